// Screen operations of the conversation screen, loaded with its views the first time a conversation opens.
import type { Container } from '#/platform/screen/container';
import type { List } from '#/platform/screen/list';
import type { Component } from '#/platform/screen/component';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { defer } from '#/platform/screen/timers';
import { getStore, type Store } from '#/platform/screen/data';
import { live } from '#/platform/screen/live';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { projectLabel } from '#/shell/views/support';
import { STORE_IDS } from '#/network/models';
import type { Controllers } from '#/core/controllers';
import type { Participant, UserProfile } from '#/server/records/participants';
import type { HeldMessage } from '#/server/records/messages';
import {
  MESSAGE_CONTAINER_XTYPE,
  MESSAGE_FIELD_ID,
  MESSAGE_LIST_XTYPE,
  NOTIFICATION_MESSAGE_XTYPE,
  SEND_TOOLBAR_ID,
  destroyDirectMessageScreens,
} from './views/conversation';

/**
 * All the operations declare this controller as `this`, so they have to be called on it. Where one
 * is handed over as a callback, the controller goes along as the receiver, because the function
 * itself is passed unbound.
 */
type UserController = Controllers['User'];

/** A conversation shows at most this many of its newest messages. */
export const MAX_MESSAGES = 30;
/**
 * Wait between giving the list its store and scrolling to the end, in `afterLoadUserMessage`.
 */
export const SCROLL_DELAY_MS = 200;
export const SCROLL_AFTER_SEND_MS = 50;
/**
 * Wait before the start screen's own follow-up, in both paths that reload and then render.
 */
export const AFTER_RELOAD_DELAY_MS = 500;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2018". */
export function messageDate(date: Date): string {
  // An invalid date gives an empty string; without this test the row would read "NaN undefined
  // NaN".
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Rendering a conversation and adding a just-sent row both go through the store of this name, so
 * they must keep using the same one.
 */
function rowStore(): Store {
  return ensureAppStore('GenerateMessageStore');
}

function container(ctrl: UserController): Container | undefined {
  return live(ctrl.getRef<Container>('phoneUserMessageContainer'));
}

function listOf(ctrl: UserController): List | undefined {
  return container(ctrl)?.down<List>(MESSAGE_LIST_XTYPE) ?? undefined;
}

function fieldOf(
  ctrl: UserController,
): (Component & { getValue(): unknown; setValue(v: unknown): unknown }) | undefined {
  return (
    container(ctrl)?.down<Component & { getValue(): unknown; setValue(v: unknown): unknown }>(
      `#${MESSAGE_FIELD_ID}`,
    ) ?? undefined
  );
}

/**
 * Null and undefined become NaN, and "12abc" becomes 12. NaN equals nothing, itself included, so
 * two missing IDs compared with `===` do not match.
 */
function toInt(value: unknown): number {
  return parseInt(String(value ?? ''), 10);
}

/** The signed-in user's own profile record: name and picture of the own rows. */
function ownProfile(): UserProfile {
  // Without a profile the own rows still render: the empty object gives a name of one space and no
  // picture value.
  return KolvyWebApp.auth?.getUserData?.(KolvyWebApp.setting.userId) ?? {};
}

function fullName(record: Participant): string {
  return `${record.FirstName ?? ''} ${record.LastName ?? ''}`;
}

/** Reloads all messages without mask; the continuation runs on the controller. */
function reloadMessages(ctrl: UserController, then: () => void): void {
  KolvyWebApp.ajax?.loadUserMessage(ctrl, then, undefined, true);
}

export const operations = {
  /**
   * Opens the conversation with the participant: full screen over everything when `loadDirectMessage`
   * (reusing an open conversation view), else as a card of the main centre container.
   */
  activeMessageContainer(
    this: UserController,
    forUserId?: unknown,
    loadDirectMessage?: unknown,
    loadNewMessage?: unknown,
  ): void {
    // The request is kept on the controller first, because the steps after the screen change take
    // no arguments and read it from these fields.
    this.messagesForUserId = forUserId;
    this.loadDirectMessage = !!loadDirectMessage;
    this.loadNewMessage = loadNewMessage;
    if (this.loadDirectMessage) {
      if (!container(this)) {
        destroyDirectMessageScreens();
        const screen = Viewport.add<Container>({ xtype: NOTIFICATION_MESSAGE_XTYPE });
        Viewport.setActiveItem(screen);
      }
      // Called directly here, since no screen change carries it; the other branch hands the same
      // method over as a callback.
      this.afterActiveMessageContainer();
    } else {
      KolvyWebApp.util.activeItemInMainContainer(
        MESSAGE_CONTAINER_XTYPE,
        'left',
        null,
        this,
        this.afterActiveMessageContainer,
        () => this.getRef<Container>('phoneUserMessageContainer'),
        null,
        true,
      );
    }
    // A push message opens its conversation once.
    const setting = KolvyWebApp.setting;
    // The operations here find the partner through `messagesForUserId`, so clearing these settings
    // does not change which conversation they render.
    setting.loadDirectType = '';
    setting.loadDirectUserId = null;
    setting.loadDirectProjectId = null;
    setting.loadDirectChatId = null;
  },

  afterActiveMessageContainer(this: UserController): void {
    KolvyWebApp.util.phoneMainToolbar?.setTitle?.(projectLabel('connect_tabs', 'messages', 'Messages'));
    this.setupUpUserMessage();
  },

  /** The full-screen form asked to reload first reloads with the list masked; else renders at once. */
  setupUpUserMessage(this: UserController): void {
    // Both conditions are needed: a conversation opened as a card renders what is already held. 1
    // and "1" ask for a reload, while `true` does not, as it parses to NaN.
    if (this.loadDirectMessage && toInt(this.loadNewMessage) === 1) {
      // The list is no container: the mask covers the conversation view around it.
      KolvyWebApp.ajax?.loadUserMessage(this, this.afterLoadUserMessageDirect, container(this), false);
      return;
    }
    this.afterLoadUserMessage();
  },

  afterLoadUserMessageDirect(this: UserController): void {
    // Regrouping comes before rendering, because the render looks the conversation up in the
    // conversations store.
    KolvyWebApp.user.setUserMessageGroupToStore();
    this.afterLoadUserMessage();
    defer(() => $controller('StartScreen').setupUserMessageAfterReload(), AFTER_RELOAD_DELAY_MS);
  },

  /** Renders the 30 newest messages of the conversation with `messagesForUserId`, oldest first. */
  afterLoadUserMessage(this: UserController): void {
    const partnerId = toInt(this.messagesForUserId);
    const directory = KolvyWebApp.user;
    const conversation = getStore(STORE_IDS.conversations)?.findRecordBy(
      (r) => toInt(r.get('ForUserID')) === partnerId,
    );
    const partner = directory.getUserById(partnerId);
    // The flag serves one opening. It is reset before the early return below, so it does not stay
    // set when no conversation is found.
    this.loadDirectMessage = false;
    if (!conversation) {
      MessageBox.alert('', 'Message not found!');
      return;
    }
    const util = KolvyWebApp.util;
    const me = toInt(KolvyWebApp.setting.userId);
    const own = ownProfile();
    // The array is copied so that sorting cannot reorder the one held by the record. After the
    // ascending sort the newest stand last: of 45 messages, indexes 15 to 44 remain; of 10, all
    // remain.
    const messages = directory
      .sortUserMessages([...((conversation.get('Messages') as HeldMessage[]) ?? [])], 'asc')
      .slice(-MAX_MESSAGES);
    const store = rowStore();
    // Emptied first, or the rows of the conversation rendered before would stay above the new
    // ones.
    store.removeAll();
    store.add(
      messages.map((m) => {
        // Name and picture follow `WhoMessage`, while the row class compares `FromUserID` with the
        // signed-in user.
        const other = m.WhoMessage === 'other';
        return {
          MessageID: m.MessageId,
          Message: m.Content,
          SentDate: messageDate(util.getDateObjFromStr(m.DateCreated as string)),
          FromUserID: m.FromUserID,
          SenderName: fullName(other ? m : own),
          UserImage: util.getImage(other ? m.UserPicture : own.UserPicture),
          ItemCls: toInt(m.FromUserID) === me ? 'row' : 'row other',
        };
      }),
    );
    const list = listOf(this);
    // The view can be gone by the time a reload answers; the rows are then in the store, but there
    // is nothing to bind or scroll.
    if (!list) return;
    list.setStore(store);
    // The scroll method looks the list up again when the timer fires, so a view closed during the
    // wait just ends that call.
    defer(() => this.setMessageListScrollToButtom(), SCROLL_DELAY_MS);
    // Someone no longer among the participants cannot be written to.
    container(this)?.down<Component>(`#${SEND_TOOLBAR_ID}`)?.setHidden(!partner);
  },

  setMessageListScrollToButtom(this: UserController): void {
    const list = listOf(this);
    if (!list) return;
    const el = list.getScrollElement();
    // Uses the element's own smooth scrolling where it exists, else the list's `scrollTo`. Both
    // aim at the maximum position, which is read at the time of the call.
    if (typeof el.scrollTo === 'function')
      el.scrollTo({ top: list.getMaxScrollPosition(), behavior: 'smooth' });
    else list.scrollTo(list.getMaxScrollPosition());
  },

  /** Sends the field's text to the open conversation's partner. */
  onSendMessage(this: UserController): void {
    const value = fieldOf(this)?.getValue();
    // Anything but a string counts as empty. Trimming serves only the test below: " hi " is sent
    // with its spaces.
    const text = typeof value === 'string' ? value : '';
    if (text.trim() === '') {
      MessageBox.alert('', 'Please enter a message.');
      return;
    }
    const to = toInt(this.messagesForUserId);
    // Catches 0 as well as the NaN of a missing partner.
    if (!to) {
      MessageBox.alert('', 'Could not send a message.');
      return;
    }
    // The text and the time of pressing send travel along as the data `afterSendMessage` builds
    // its row from, so the row does not depend on what the field holds later.
    void KolvyWebApp.auth?.sendMessage(
      { ToUserID: to, Subject: 'No subject', Content: text, MessageTypeID: 1 },
      this,
      this.afterSendMessage,
      { text, time: new Date() },
    );
  },

  /** Shows the sent message at once, then reloads the messages for the conversation lists. */
  afterSendMessage(this: UserController, _id?: unknown, sendData?: { text?: unknown; time?: Date }): void {
    toast($t('SENT_MESSAGE'), KolvyWebApp.setting.toastTimeout);
    // Cleared here and not in `onSendMessage`, so the text stays in the field until this callback
    // runs.
    fieldOf(this)?.setValue('');
    const own = ownProfile();
    // A provisional row with ID 0. The reload below does not render again, so it stays until
    // `afterLoadUserMessage` next empties the store.
    rowStore().add({
      MessageID: 0,
      Message: sendData?.text ?? '',
      SentDate: messageDate(sendData?.time ?? new Date()),
      FromUserID: KolvyWebApp.setting.userId,
      SenderName: fullName(own),
      UserImage: KolvyWebApp.util.getImage(own.UserPicture),
      ItemCls: 'row',
    });
    defer(() => this.setMessageListScrollToButtom(), SCROLL_AFTER_SEND_MS);
    reloadMessages(this, this.afterReloadUserMessage);
  },

  // Leaves the open list alone and refreshes only the grouped messages and the sidebar;
  // `afterUpdateNewMessages` is the variant that also renders.
  afterReloadUserMessage(this: UserController): void {
    KolvyWebApp.user.setUserMessageGroupToStore();
    $controller('Login').setSidebarUserMessages();
  },

  /** Reloads the messages and renders the open conversation again. */
  updateNewMessages(this: UserController): void {
    reloadMessages(this, this.afterUpdateNewMessages);
  },

  afterUpdateNewMessages(this: UserController): void {
    KolvyWebApp.user.setUserMessageGroupToStore();
    this.afterLoadUserMessage();
    defer(() => $controller('StartScreen').setupUserMessageAfterReload(), AFTER_RELOAD_DELAY_MS);
  },
};

export type ConversationOperations = typeof operations;
