// The new-message and chat bubbles as messages arrive, and the chat list helpers: these `Util`
// operations come with the first of them.
import { KolvyWebApp, type KolvyNamespace } from '#/core/app';
import { $controller, outsideController } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { defer } from '#/platform/screen/timers';
import { Store, getStore, type DataRecord } from '#/platform/screen/data';
import { ChatModel } from '#/core/models';
import { signedIn } from '#/core/helpers';
import { operationsOf } from '#/core/compose';
import { CHAT_XTYPE, MESSAGE_XTYPE, bubbles, type ChatItem } from './bubbles';
import { bounce } from './bubble-views';
// Dates are formatted with the date library.
import './date-library-setup';

type Util = KolvyNamespace['util'];

const CHAT_LIST_XTYPE = 'phonechatlistcontainer';
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The two bubble kinds: view type, button class and the data attribute of the id a tap opens. */
interface BubbleKind {
  xtype: string;
  button: string;
  idSetting: 'userId' | 'chatId';
  idAttribute: string;
}

const MESSAGE: BubbleKind = {
  xtype: MESSAGE_XTYPE,
  button: 'alert-message-notification-btn',
  idSetting: 'userId',
  idAttribute: 'data-user-id',
};
const CHAT: BubbleKind = {
  xtype: CHAT_XTYPE,
  button: 'alert-chat-notification-btn',
  idSetting: 'chatId',
  idAttribute: 'data-chat-id',
};

/** "5 MAR 2018" in the device's time. */
function chatDateText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Creates the bubble of the kind, or adds the count to the existing ones. */
function updateOrCreateBubble(
  kind: BubbleKind,
  count: number | null | undefined,
  loadNewMessage: number | undefined,
  id: number | undefined,
  change: 0 | 1,
): void {
  const n = Number(count) || 0;
  const offScreen = KolvyWebApp.appState !== 'startscreen';
  const existing = bubbles(kind.xtype);
  if (existing.length) {
    for (const bubble of existing) {
      const counter = bubble.element.querySelector<HTMLElement>(`.${kind.button} .bubble`);
      if (counter) counter.textContent = String((parseInt(counter.textContent ?? '', 10) || 0) + n);
    }
    document.querySelectorAll<HTMLElement>(`.${kind.button} .bubble`).forEach(bounce);
    for (const bubble of existing) {
      const button = bubble.element.querySelector<HTMLElement>(`.${kind.button}`);
      if (button) {
        button.setAttribute('data-load-new-message', String(loadNewMessage ?? 1));
        button.setAttribute(kind.idAttribute, String(id ?? ''));
        button.setAttribute('data-change-project', String(change));
      }
      bubble.setHidden(offScreen);
    }
    return;
  }
  const sidebarOpen = $controller('StartScreen').dragAtStartPosition === false;
  Viewport.add({
    xtype: kind.xtype,
    newMessages: n,
    hidden: offScreen || sidebarOpen,
    loadNewMessage,
    [kind.idSetting]: id,
    changeProject: change,
  });
}

/** Part of the `Util` service object, loaded with the first bubble or chat list (see `./bubbles`). */
export class UtilBubbleActions {
  /** Creates the new-message bubble, or adds the count to the existing ones. */
  showAlertMessageNotification(
    this: Util,
    count?: number | null,
    loadNewMessage?: number,
    userId?: number,
    changeProject?: unknown,
  ): void {
    const change = changeProject ? 1 : 0;
    if (!signedIn()) return;
    updateOrCreateBubble(MESSAGE, count, loadNewMessage, userId, change);
  }

  /** The same for the chat bubble; while the chat list is open it reloads the list instead. */
  showAlertChatNotification(
    this: Util,
    count?: number | null,
    loadNewMessage?: number,
    chatId?: number,
    changeProject?: unknown,
  ): void {
    const change = changeProject ? 1 : 0;
    if (!signedIn()) return;
    if (this.currentXtype === CHAT_LIST_XTYPE) {
      outsideController('Chat')?.loadChatSilent?.();
      return;
    }
    updateOrCreateBubble(CHAT, count, loadNewMessage, chatId, change);
  }

  autoLoadNewChat(this: Util, chatList: unknown, loadToStore: boolean): void {
    this.currentChatListObj = chatList;
    this.isLoadToStore = loadToStore;
    document
      .querySelectorAll<HTMLElement>('.newChatNotificationBox, .newChatNotificationBoxChatModule')
      .forEach((el) => (el.style.display = 'none'));
    this.setChatLastId();
    this.stopAutoLoadNewChat();
  }

  /** Keeps the highest `ChatID` of the chat store; an empty store keeps the value held. */
  setChatLastId(this: Util): void {
    const chats = getStore<ChatItem>('ChatStore');
    if (!chats?.getUnfilteredCount()) return;
    const sorted = new Store<ChatItem>({
      model: ChatModel,
      data: chats.getUnfiltered().map((r) => r.getValues()),
    });
    sorted.sort('ChatID', 'DESC');
    this.loadedChatLastId = sorted.first()!.get('ChatID');
  }

  /** Completes the waiting chat items from the participants and adds them to the chat store. */
  generateNewChatListToStore(this: Util): void {
    const chats = getStore('ChatStore');
    const people = getStore('UserProjectStore');
    const me = KolvyWebApp.setting?.userId;
    for (const item of this.tempNewChatItems) {
      const person: DataRecord | null | undefined = people?.findRecordBy(
        (r) => r.get('UserID') === item.UserID,
      );
      if (!person) continue;
      const timestamp = parseInt(String(item.DateCreated ?? '').substring(6), 10);
      const date = new Date(timestamp);
      const mine = item.UserID === me;
      chats?.add({
        ...item,
        UserPicture: person.get('UserPicture'),
        JobTitle: person.get('Title'),
        DateTimestamp: timestamp,
        TimeStr: this.getAgoTime(date),
        DateStr: chatDateText(date),
        cls: mine ? 'me' : 'other',
        UserName: mine ? 'Me' : `${person.get('FirstName')} ${person.get('LastName')}`,
      });
    }
    chats?.save();
    this.tempNewChatItems = [];
    this.setChatLastId();
  }

  addTempChatToStore(this: Util): void {
    this.generateNewChatListToStore();
  }

  removeChatEmptyPanel(this: Util): void {
    const panel = this.chatEmptyPanelObj;
    if (!panel) return;
    if (!panel.isDestroyed) panel.destroy();
    defer(() => {
      this.chatEmptyPanelObj = null;
    }, 200);
  }
}

/** The part's operations, copied onto `Util` when the first of them is called. */
export const operations = operationsOf(UtilBubbleActions);
