// The screens of the participant detail's actions: the action sheet, the note and send-message
// screens and the in-app frames of a person's document and home page.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig, type ItemSpec } from '#/platform/screen/container';
import { WebFrame, type WebFrameConfig } from '#/platform/screen/webframe';
import { ActionSheet } from '#/platform/screen/panel';
import { $t } from '#/core/globals';
import { KolvyWebApp } from '#/core/app';
import type { Toolbar } from '#/platform/screen/toolbar';
import '#/platform/screen/toolbar';
import '#/platform/screen/form';

export const ACTION_SHEET_XTYPE = 'phoneuseruserdetailtoolbarmenu';
export const WRITE_NOTE_XTYPE = 'phoneuserwritenotecontainer';
export const SEND_MESSAGE_XTYPE = 'phoneusersendmessagecontainer';
export const DOCUMENT_LINK_XTYPE = 'phoneuserdocumentlinkcontainer';
export const HOME_PAGE_XTYPE = 'phoneuserhomepagecontainer';
export const USER_FRAME_XTYPE = 'phoneuserlinkframe';

const NS = 'KolvyWebApp.view.phone.user.';

/** The sheet of the detail's "+" button; hidden by a tap on its mask. */
class UserDetailToolbarMenu extends ActionSheet {}
defineClass(`${NS}UserDetailToolbarMenu`, UserDetailToolbarMenu, { xtype: ACTION_SHEET_XTYPE });

/** A frame loading one http(s) address (`href`); any other address loads nothing. */
class UserLinkFrame extends WebFrame {
  static override defaults: WebFrameConfig = { cls: 'user-link-frame' };

  constructor(config: WebFrameConfig & { href?: unknown } = {}) {
    super({ ...config, url: config.href });
  }
}
defineClass(`${NS}UserLinkFrame`, UserLinkFrame, { xtype: USER_FRAME_XTYPE });

/** A form of one text area and its button; `name` is the text area's accessible name. */
function textScreen(
  field: string,
  itemId: string,
  buttonId: string,
  label: string,
  name: string,
  heading?: string,
) {
  return {
    xtype: 'formpanel',
    cls: 'normal-form',
    items: [
      ...(heading ? [{ xtype: 'component', html: html`<h2>${heading}</h2>` }] : []),
      {
        xtype: 'fieldset',
        items: [
          { xtype: 'textareafield', name: field, itemId, clearIcon: false, ariaLabel: name },
          { xtype: 'button', id: buttonId, cls: 'button', ui: 'action', text: $t(label) },
        ],
      },
    ],
  };
}

/** The note about a person. */
class WriteNoteContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: ['user-detail-note', 'user-detail-note-screen'],
  };

  override initialize(): void {
    super.initialize();
    this.add([
      backToolbar('writeNoteBackButton', false),
      textScreen('note', 'saveNoteField', 'save-note', 'SAVE', 'Write A Note', 'Write A Note'),
    ]);
  }
}
defineClass(`${NS}WriteNoteContainer`, WriteNoteContainer, { xtype: WRITE_NOTE_XTYPE });

/** A message to the person of the detail screen, named in its toolbar under the screen's title. */
export class SendMessageContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: ['user-detail-note', 'user-detail-note-screen'],
  };

  override initialize(): void {
    super.initialize();
    this.add([
      backToolbar('sendMessageBackButton'),
      textScreen('message', 'saveMessageField', 'send-message-button', 'SEND', sendMessageTitle()),
    ]);
    this.setRecipient('');
  }

  /** Shows the person the message goes to (a blank name as the unknown name). */
  setRecipient(name: string): void {
    const toolbar = this.down('toolbar') as Toolbar | null;
    toolbar?.setTitle(
      html`${sendMessageTitle()}<span class="x-subtitle">${name.trim() ? name : $t('UNKNOWN')}</span>`,
    );
  }
}

function sendMessageTitle(): string {
  return KolvyWebApp.util.getProjectTextLabel(13, 'send_message', 'Send Message');
}
defineClass(`${NS}SendMessageContainer`, SendMessageContainer, { xtype: SEND_MESSAGE_XTYPE });

/** The top bar with the back button, named by its text or (icon only) by its accessible name. */
function backToolbar(itemId: string, withText = true): ItemSpec {
  const name = $t('BACK');
  return {
    xtype: 'toolbar',
    docked: 'top',
    cls: 'main-toolbar',
    items: [
      {
        xtype: 'button',
        itemId,
        ui: 'back',
        iconCls: 'fas fa-arrow-left',
        ...(withText ? { text: name } : { ariaLabel: name }),
      },
    ],
  };
}

function frameScreen(back: string, area: string): ItemSpec[] {
  return [backToolbar(back), { xtype: 'container', layout: 'fit', itemId: area }];
}

/** A person's document inside the app; one at a time. */
class DocumentLinkContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: 'account',
    id: 'phoneuserdocumentlinkcontainer-element',
  };

  override initialize(): void {
    super.initialize();
    this.add(frameScreen('documentLinkBackButton', 'documentLinkContainerIframeArea'));
  }
}
defineClass(`${NS}DocumentLinkContainer`, DocumentLinkContainer, { xtype: DOCUMENT_LINK_XTYPE });

/** A person's home page inside the app; one at a time. */
class UserHomePageContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: 'account',
    id: 'phoneuserhomepagecontainer-element',
  };

  override initialize(): void {
    super.initialize();
    this.add(frameScreen('userHomePageLinkBackButton', 'userHomePageLinkContainerIframeArea'));
  }
}
defineClass(`${NS}UserHomePageContainer`, UserHomePageContainer, { xtype: HOME_PAGE_XTYPE });
