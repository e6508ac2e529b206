// The MESSAGES card of the older card module: one row per conversation partner, the conversation popup
// with its send form, and the conversation search.
import { KolvyWebApp } from '#/core/app';
import { Store } from '#/platform/screen/data';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Controllers } from '#/core/controllers';
import type { HeldMessage } from '#/server/records/messages';
import { live } from '#/platform/screen/live';
import { XT } from './views';
import type { NetworkMessageList } from './message-cards';

type NetworkController = Controllers['Network'];

type Net = NetworkController;
/** A message as the list and the popup draw it. */
type Row = HeldMessage & { un_read_message?: number; DateCreatedTime?: number; clsName?: string };
type FieldLike = Component & { getValue(): unknown; setValue(v: unknown): unknown };

/** The conversation popup scrolls to its end this long after it was filled. */
const SCROLL_END_DELAY_MS = 700;

const bound = new WeakSet<Element>();

function userId(): number {
  return Number(KolvyWebApp.setting.userId) || 0;
}

function first<T extends Component>(selector: string): T | undefined {
  return query<T>(selector).find((c) => !c.isDestroyed);
}

function sentByMe(m: HeldMessage): boolean {
  return Number(m.FromUserID) === userId();
}

function partnerOf(m: HeldMessage): number {
  return Number(sentByMe(m) ? m.ToUserID : m.FromUserID);
}

/** Milliseconds of a server date text ("/Date(…)/"). */
export function dateCreatedTime(value: unknown): number {
  return parseInt(String(value ?? '').substring(6), 10) || 0;
}

/** Copies of the held messages: the names filled in here stay out of the shared message store. */
function messages(): HeldMessage[] {
  return (KolvyWebApp.ajax.getUserMessage()?.getUnfiltered() ?? []).map((r: { data: HeldMessage }) => ({
    ...r.data,
  }));
}

function textField(id: string): FieldLike | undefined {
  return first<FieldLike>(`#${id}`);
}

export const conversationOperations = {
  /** Binds the reload at the top of the list once, then fills it (after a load when none is held). */
  setupUserMessages(this: Net): void {
    const list = first<Component>(XT.messageList);
    if (list && !bound.has(list.element)) {
      bound.add(list.element);
      list.element.addEventListener('scrollend', () => {
        if (list.element.scrollTop === 0) this.reloadUserMessages();
      });
    }
    if (messages().length) this.onLoadUserMessage();
    else this.reloadUserMessages();
  },

  /** Reloads the messages (the MESSAGES card masked) and rebuilds the conversations. */
  reloadUserMessages(this: Net): void {
    const card = first<Container>(XT.messages);
    KolvyWebApp.ajax.loadUserMessage(this, () => this.onLoadUserMessage(), card);
  },

  /** Groups the messages by partner with the unread counts and refills the list. */
  onLoadUserMessage(this: Net): void {
    this.userMessage = {};
    this.userMessageUnread = {};
    const all = messages();
    this.currentMessageNum = all.length;
    textField('message-list-search-field')?.setValue('');
    const auth = KolvyWebApp.auth;
    for (const m of all) {
      if (!sentByMe(m)) {
        this.setUserMessageGroup(partnerOf(m), m);
        continue;
      }
      // A partner no longer in the directory stays under the id, without a name or picture.
      const partner = auth.getUserDataProject(partnerOf(m)) ?? {};
      for (const f of ['FirstName', 'LastName', 'CompanyName', 'UserPicture']) m[f] = partner[f] ?? '';
      this.setUserMessageGroup(partnerOf(m), m);
    }
    this.setMessageListStore(this.userMessage);
  },

  setUserMessageGroup(this: Net, partner: number, message: HeldMessage): void {
    const key = String(partner);
    (this.userMessage[key] ??= []).push(message);
    this.userMessageUnread[key] ??= 0;
    if (Number(message.Status) === 0 && !sentByMe(message)) this.userMessageUnread[key] += 1;
  },

  getLastMessageData(this: Net, list: HeldMessage[]): Row | undefined {
    return list[list.length - 1];
  },

  /** The list: each partner's last message with the unread count, newest first. */
  setMessageListStore(this: Net, map: Record<string, HeldMessage[]>): void {
    const rows = Object.keys(map)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => {
        const last = this.getLastMessageData(map[key]);
        if (!last) return null;
        last.un_read_message = this.userMessageUnread[key] ?? 0;
        last.DateCreatedTime = dateCreatedTime(last.DateCreated);
        return last;
      })
      .filter((r): r is Row => !!r)
      .sort((a, b) => (b.DateCreatedTime ?? 0) - (a.DateCreatedTime ?? 0));
    live(this.getRef<NetworkMessageList>('phoneNetworkMessageList'))?.setStore(
      new Store<Row>({ data: rows }),
    );
  },

  /** A row tap opens that conversation in a popup. */
  onMessageDetailActive(
    this: Net,
    _list?: unknown,
    _index?: unknown,
    target?: unknown,
    record?: unknown,
  ): void {
    const el = target as Element | null | undefined;
    if (el?.classList?.[0] === 'remove-message-btn') return;
    const data = (record as { data?: HeldMessage } | undefined)?.data;
    if (!data) return;
    this.currentMessageUserId = partnerOf(data);
    for (const old of query<Component>(XT.messageDetail)) old.destroy();
    const ns = KolvyWebApp;
    const popup = Viewport.add<Container>({
      xtype: XT.messageDetail,
      showAnimation: ns.animate?.animatePopupShow,
      hideAnimation: ns.animate?.animatePopupHide,
    });
    popup.show();
    ns.util.closePopup?.(popup);
    this.updateMessageDetailData();
    this.detectMessagePanelScroll();
  },

  /** Fills the popup with the partner's messages; 700 ms later it shows the newest. */
  updateMessageDetailData(this: Net): void {
    const panel = first<Component>(XT.messageDetailPanel);
    if (!panel) return;
    const list = this.userMessage[String(this.currentMessageUserId)] ?? [];
    panel.setData(list.map((m) => this.getMessageData(m)));
    defer(() => {
      const el = live(panel)?.bodyElement;
      if (el) el.scrollTop = el.scrollHeight;
    }, SCROLL_END_DELAY_MS);
  },

  /** A message as the popup draws it: the user's own ones as "Me". */
  getMessageData(this: Net, message: HeldMessage): Row {
    const m: Row = { ...message, clsName: 'friend-message' };
    if (!sentByMe(message)) return m;
    const me = KolvyWebApp.auth.getUserDataProject(userId());
    return {
      ...m,
      FirstName: 'Me',
      LastName: '',
      clsName: 'my-message',
      UserPicture: me ? me.UserPicture : m.UserPicture,
    };
  },

  /** Scrolling the popup to its end looks for new messages. */
  detectMessagePanelScroll(this: Net): void {
    const el = first<Component>(XT.messageDetailPanel)?.bodyElement;
    if (!el || bound.has(el)) return;
    bound.add(el);
    el.addEventListener('scrollend', () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) this.onSubmitSendMessage();
    });
  },

  /** Sends the text area's text; the area empties once the server took it. Blank texts are not sent. */
  onSendMessage(this: Net): void {
    const field = textField('message-text-field');
    const content = String(field?.getValue() ?? '');
    if (content.trim() === '') return;
    void KolvyWebApp.auth.sendMessage(
      { ToUserID: this.currentMessageUserId, Subject: '...', Content: content, MessageTypeID: 1 },
      this,
      () => {
        field?.setValue('');
        this.onSubmitSendMessage();
      },
    );
  },

  onSubmitSendMessage(this: Net): void {
    KolvyWebApp.ajax.loadUserMessage(this, this.onloadUserMessageFromSend);
  },

  /** With new messages: rebuilds the conversations and refills the popup. */
  onloadUserMessageFromSend(this: Net, reply?: unknown): void {
    if (!Array.isArray(reply) || reply.length <= this.currentMessageNum) return;
    this.onLoadUserMessage();
    this.updateMessageDetailData();
  },

  /** Keeps the conversations whose partner's first name or last message holds the typed text. */
  onSearchMessage(this: Net, field?: unknown): void {
    const source = (field as FieldLike | undefined)?.getValue ? (field as FieldLike) : undefined;
    const keyword = source?.getValue() ?? textField('message-list-search-field')?.getValue() ?? '';
    const matches = KolvyWebApp.util.keywordMatcher(keyword);
    const kept: Record<string, HeldMessage[]> = {};
    for (const [key, list] of Object.entries(this.userMessage)) {
      const partner = KolvyWebApp.auth.getUserDataProject(Number(key));
      const last = this.getLastMessageData(list);
      if ((partner && matches(partner.FirstName)) || matches(last?.Content)) kept[key] = list;
    }
    this.setMessageListStore(kept);
  },

  onCloseMessageDetail(this: Net): void {
    for (const popup of query<Component>(XT.messageDetail)) popup.destroy();
  },
};
