// The conversation screen, its full-screen form opened by a new-message badge, and the empty-chat panel.
import { html, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { List, type ListConfig } from '#/platform/screen/list';
import { Viewport } from '#/platform/screen/viewport';
import { $t } from '#/core/globals';
import { checkedPictureUrl, cssUrl } from '#/shell/views/support';
import '#/platform/screen/form';
import './conversation.css';
import type { HeldMessage } from '#/server/records/messages';

export const MESSAGE_CONTAINER_XTYPE = 'phoneusermessagecontainer';
export const MESSAGE_LIST_XTYPE = 'phoneusermessagelist';
export const NOTIFICATION_MESSAGE_XTYPE = 'notificationmessagecontainer';
const DIRECT_MESSAGE_TOOLBAR_XTYPE = 'directmessagetoolbar';
const EMPTY_CHAT_XTYPE = 'phonechatemptychatpanel';
export const SEND_TOOLBAR_ID = 'sendMessageToolbar';
export const MESSAGE_FIELD_ID = 'messageTextField';
const SEND_BUTTON_ID = 'send-message-button';

function markBroken(e: Event): void {
  (e.target as HTMLElement).closest('.avatar')?.classList.add('default-img');
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One message: the avatar, the sender's name, the date and the text (all escaped). */
function messageRow(data: HeldMessage): TemplateResult {
  const src = checkedPictureUrl(data.UserImage);
  const background = cssUrl(src);
  return html`<div class=${text(data.ItemCls) || 'row'}>
    <div
      class="avatar ${src ? '' : 'default-img'}"
      style=${styleMap(background ? { backgroundImage: background } : {})}
    >
      ${src ? html`<img src=${src} alt="" loading="lazy" @error=${markBroken} />` : ''}
    </div>
    <div class="message-body">
      <div class="message-head">
        <span class="sender">${text(data.SenderName)}</span>
        <span class="date">${text(data.SentDate)}</span>
      </div>
      <div class="message-text">${text(data.Message)}</div>
    </div>
  </div>`;
}

/** The messages, all of them drawn (a conversation shows at most 30). */
class MessageList extends List {
  static override defaults: ListConfig = {
    ...List.defaults,
    cls: 'message-list',
    disableSelection: true,
    focusableRows: false,
    itemTpl: messageRow,
  };

  override initialize(): void {
    super.initialize();
    // Rows take no focus: the list itself does, so it scrolls from the keyboard.
    this.element.tabIndex = 0;
  }
}
defineClass('KolvyWebApp.view.phone.user.MessageList', MessageList, { xtype: MESSAGE_LIST_XTYPE });

/** The list over the send toolbar (a text field and the Send button). */
class MessageContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    height: '100%',
    cls: ['messages', 'messages-screen'],
  };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'toolbar',
        docked: 'bottom',
        itemId: SEND_TOOLBAR_ID,
        cls: 'secondary-toolbar',
        items: [
          {
            xtype: 'textfield',
            itemId: MESSAGE_FIELD_ID,
            flex: 1,
            placeholder: $t('CHAT_PLACEHOLDER'),
            ariaLabel: $t('CHAT_PLACEHOLDER'),
          },
          { xtype: 'button', id: SEND_BUTTON_ID, text: $t('SEND'), ui: 'action' },
        ],
      },
      { xtype: MESSAGE_LIST_XTYPE },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.user.MessageContainer', MessageContainer, {
  xtype: MESSAGE_CONTAINER_XTYPE,
});

/** Destroys every direct-conversation screen. */
export function destroyDirectMessageScreens(): void {
  for (const screen of Viewport.query<Component>(NOTIFICATION_MESSAGE_XTYPE)) screen.destroy();
}

/** The toolbar of the direct-conversation screen: its one button closes the screen. */
class DirectMessageToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar' };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'button',
      cls: 'main-toolbar',
      iconCls: 'fas fa-times',
      text: $t('CANCEL'),
      handler: destroyDirectMessageScreens,
    });
  }
}
defineClass('KolvyWebApp.view.phone.DirectMessageToolbar', DirectMessageToolbar, {
  xtype: DIRECT_MESSAGE_TOOLBAR_XTYPE,
});

/** The full-screen conversation: the toolbar over one conversation view. */
class NotificationMessageContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'notification-message-screen' };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: DIRECT_MESSAGE_TOOLBAR_XTYPE }, { xtype: MESSAGE_CONTAINER_XTYPE }]);
  }
}
defineClass('KolvyWebApp.view.phone.NotificationMessageContainer', NotificationMessageContainer, {
  xtype: NOTIFICATION_MESSAGE_XTYPE,
});

/** The panel of a chat without messages: a text and a link to start one. */
class EmptyChatPanel extends Component {
  static override defaults: ComponentConfig = { cls: 'empty-chat-panel' };

  override initialize(): void {
    super.initialize();
    this.render();
  }

  protected override template(): unknown {
    return html`${$t('EMPTY_CHAT_TEXT')}
      <a class="not-inappbrowser" role="button" tabindex="0">${$t('EMPTY_CHAT_START_HERE_TEXT')}</a>`;
  }
}
defineClass('KolvyWebApp.view.phone.chat.EmptyChatPanel', EmptyChatPanel, { xtype: EMPTY_CHAT_XTYPE });
