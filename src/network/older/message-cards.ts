// The MESSAGES card of the older card module: the conversations, and the popup of one conversation.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import type { ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import '#/platform/screen/toolbar';
import { closeBar, POPUP } from '#/components/older/qr-code';
import { NS, XT } from './view-names';
import { cardView, passed, picture, rowName, searchBar, StoreList, text, type Person } from './view-parts';

/** The message text of a list row: line breaks as blanks, cut after 25 characters. */
export function messageSnippet(message: unknown): string {
  // The two-character break comes first in the pattern, so it becomes one blank and not two.
  const s = text(message).replace(/\r\n|\r|\n/g, ' ');
  // The three dots come on top of the 25 characters, and a text of exactly 25 stays whole.
  return s.length > 25 ? `${s.slice(0, 25)}...` : s;
}

export class NetworkMessageList extends StoreList {
  static override defaults: ComponentConfig = {
    cls: 'my-message-container',
    scrollable: 'vertical',
  } as ComponentConfig;

  protected override template(): unknown {
    const rows = this.records();
    if (!rows.length) return html`<div class="x-list-emptytext">No new message!</div>`;
    // The index given to tapRow is the row's position in the records, so filtering or sorting here
    // would make a tap report another position.
    return rows.map(({ data }, i) => {
      // A missing or unreadable count becomes 0, which shows no counter.
      const unread = Number(data.un_read_message) || 0;
      return html`<div
        class="message-row"
        role="button"
        tabindex="0"
        @click=${(e: Event) => this.tapRow(i, e)}
      >
        ${picture(data)}
        <div class="message-text">
          <div class="message-name">${rowName(data)}</div>
          <div class="message-time">${passed(data.DateCreated)}</div>
          <div class="message-snippet">${messageSnippet(data.Content)}</div>
        </div>
        ${unread !== 0 ? html`<span class="message-counter">${unread}</span>` : null}
      </div>`;
    });
  }
}
defineClass(`${NS}MessageList`, NetworkMessageList, { xtype: XT.messageList });

class NetworkMessageDetailPanel extends Component {
  static override defaults: ComponentConfig = {
    cls: 'message-detail-panel',
    scrollable: 'vertical',
  } as ComponentConfig;
  /**
   * Only typed here, with `declare`: a plain class field could be set to undefined after the base
   * constructor has run and wipe a value stored there.
   */
  declare data: Person[] | null;

  override initialize(): void {
    super.initialize();
    // The messages take no focus: the panel itself does, so it scrolls from the keyboard.
    this.element.tabIndex = 0;
  }

  protected override template(): unknown {
    // The panel stays empty until its data is an array. Each message can bring its own CSS class
    // in clsName.
    const list = Array.isArray(this.data) ? this.data : [];
    return list.map(
      (m) =>
        html`<div class="message-list-item ${text(m.clsName)}">
          ${picture(m)}<i class="fas fa-caret-right" aria-hidden="true"></i>
          <div class="message-name">${rowName(m)}</div>
          <div class="message-time">${passed(m.DateCreated)}</div>
          <div class="message-body">${text(m.Content)}</div>
        </div>`,
    );
  }
}
defineClass(`${NS}MessageDetailPanel`, NetworkMessageDetailPanel, { xtype: XT.messageDetailPanel });

class NetworkMessageDetailContainer extends Panel {
  /**
   * POPUP is spread first so that the class and layout given below win over its own.
   */
  static override defaults: ContainerConfig = {
    ...POPUP,
    cls: 'speaker-popup message-popup',
    layout: 'fit',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    // The children are added after the base setup. The text field and the send button have fixed
    // ids, so two of these popups open together would put duplicate ids on the page.
    this.add([
      closeBar(),
      { xtype: XT.messageDetailPanel },
      {
        xtype: 'toolbar',
        docked: 'bottom',
        height: 50,
        items: [
          { xtype: 'textareafield', id: 'message-text-field', width: '80%', ariaLabel: 'Message' },
          { xtype: 'button', id: 'message-send-btn', text: 'Send' },
        ],
      },
    ]);
  }
}
defineClass(`${NS}MessageDetailContainer`, NetworkMessageDetailContainer, { xtype: XT.messageDetail });

cardView('MessageContainer', XT.messages, { layout: 'fit', cls: 'my-profile' }, () => [
  searchBar('message-list-search-field', 'Search...'),
  { xtype: XT.messageList },
]);
