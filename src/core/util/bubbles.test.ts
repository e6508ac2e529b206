/*
 * Drives the bubble operations and chat-list helpers of a real `Util` through the platform's
 * viewport, stores and registry. Two small view classes are registered under the xtypes those
 * operations query, so each test calls an operation and then reads the drawn button, the hidden
 * state or the store rows. The application state, login and controllers are plain objects rebuilt
 * before each test, and a test changes them to steer the next call. Timers are faked, so delayed
 * steps run only when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit/html.js';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import type { Component } from '#/platform/screen/component';
import { query } from '#/platform/screen/query';
import { defineClass } from '#/platform/screen/registry';
import { createStore, getStore, removeStore } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import { setControllerGlobal } from '#/core/globals';
import { ChatModel } from '#/core/models';
import { Util } from '#/core/Util';
import { preloadOperations } from '#/core/chunks';

/** Bubble views as the shell draws them: a button with the data attributes around the count. */
function bubbleClass(button: string, idAttr: string, idSetting: string) {
  // Each call returns its own class, so the two kinds differ only in button class, id attribute
  // and the setting the id is read from.
  return class extends Container {
    static override defaults = { floating: true };
    declare newMessages: number;
    declare loadNewMessage: number;
    declare changeProject: number;
    protected override template(): unknown {
      const self = this as any;
      return html`<div
        class=${button}
        data-load-new-message=${self.loadNewMessage ?? 1}
        data-change-project=${self.changeProject}
      >
        <span class="bubble">${self.newMessages}</span>
      </div>`;
    }
    /**
     * The button has to be rendered before it can be looked up. The id is set by hand because a
     * lit template cannot take an attribute name from a variable.
     */
    override initialize(): void {
      this.render();
      const btn = this.element.querySelector(`.${button}`)!;
      btn.setAttribute(idAttr, String((this as any)[idSetting] ?? ''));
    }
  };
}
// The xtype must equal `MESSAGE_XTYPE` in `./bubbles`, since the operations find their bubbles by
// it; the chat class below likewise matches `CHAT_XTYPE`.
defineClass(
  'Test.MessageNotification',
  bubbleClass('alert-message-notification-btn', 'data-user-id', 'userId'),
  {
    xtype: 'messagenotification',
  },
);
defineClass('Test.ChatNotification', bubbleClass('alert-chat-notification-btn', 'data-chat-id', 'chatId'), {
  xtype: 'chatnotification',
});

let util: Util;
let loggedIn: boolean;
/**
 * True stands for closed sidebars: the table test sets it to `!sidebarOpen`.
 */
let start: { dragAtStartPosition: boolean };
let chat: { loadChatSilent: ReturnType<typeof vi.fn> };

const messageBubbles = () => query<Component>('messagenotification');
/**
 * Queries afresh on each call, so it follows a replaced bubble; it throws when no message bubble
 * exists.
 */
const button = () =>
  messageBubbles()[0].element.querySelector<HTMLElement>('.alert-message-notification-btn')!;
const shown = () => button().querySelector('.bubble')!.textContent!.trim();

// The bubble operations are there already, as after a first arriving message.
beforeAll(() => preloadOperations(Util.prototype));

beforeEach(() => {
  vi.useFakeTimers();
  Viewport.reset();
  loggedIn = true;
  // The mock reads `loggedIn` when it is called, so a test can still change the login after this
  // setup.
  KolvyWebApp.auth = { isLoggedIn: vi.fn(() => loggedIn) } as any;
  KolvyWebApp.appState = 'startscreen';
  KolvyWebApp.setting = { slideSpeed: 230, userId: 5 } as any;
  start = { dragAtStartPosition: true };
  chat = { loadChatSilent: vi.fn() };
  // The lookup object is built on each request, so it returns the current `start` and `chat`;
  // other names give undefined.
  setControllerGlobal(((name: string) => ({ StartScreen: start, Chat: chat })[name]) as any);
  util = new Util();
});

afterEach(() => {
  Viewport.reset();
  vi.useRealTimers();
});

describe('message bubble', () => {
  // Counts add up on one bubble: 3, then 3 + 2 = 5, and an undefined count leaves 5. The other
  // values are replaced, not merged: the third call omits `changeProject`, so the flag goes from 1
  // back to 0. A `loadNewMessage` of 0 must stay 0 and not become the default of 1.
  it('counts up one bubble and carries the last update on its button', () => {
    util.showAlertMessageNotification(3, 0, 11);
    expect(shown()).toBe('3');
    util.showAlertMessageNotification(2, 0, 12, true);
    expect(messageBubbles()).toHaveLength(1);
    expect(shown()).toBe('5');
    expect(button().dataset).toMatchObject({ userId: '12', loadNewMessage: '0', changeProject: '1' });
    util.showAlertMessageNotification(undefined, 0, 13);
    expect(shown()).toBe('5');
    expect(button().dataset.changeProject).toBe('0');
    expect(KolvyWebApp.auth.isLoggedIn).toHaveBeenCalledWith(true);
  });

  // A new bubble starts hidden in the intro or while a sidebar is open. The explicit show
  // operation then reveals it whatever the state.
  it.each([
    { state: 'startscreen', sidebarOpen: false, hidden: false },
    { state: 'intro', sidebarOpen: false, hidden: true },
    { state: 'startscreen', sidebarOpen: true, hidden: true },
  ] as const)(
    'a new bubble in $state, sidebar open $sidebarOpen: hidden $hidden',
    ({ state, sidebarOpen, hidden }) => {
      KolvyWebApp.appState = state;
      start.dragAtStartPosition = !sidebarOpen;
      util.showAlertMessageNotification(1, 0, 1);
      expect(messageBubbles()[0].isHidden()).toBe(hidden);
      util.handleShowAlertNotificationMessage();
      expect(messageBubbles()[0].isHidden()).toBe(false);
    },
  );

  // The sidebar counts only at creation. Here the bubble exists and is hidden by hand, and the
  // update shows it although a sidebar is open; only the change to the intro hides it again.
  it('an update follows the application state alone, not the sidebars', () => {
    util.showAlertMessageNotification(1, 0, 1);
    start.dragAtStartPosition = false;
    util.hideAlertNotificationMessage();
    util.showAlertMessageNotification(1, 0, 1);
    expect(messageBubbles()[0].isHidden()).toBe(false);
    KolvyWebApp.appState = 'intro';
    util.showAlertMessageNotification(1, 0, 1);
    expect(messageBubbles()[0].isHidden()).toBe(true);
  });

  it('without a saved login nothing is created', () => {
    loggedIn = false;
    util.showAlertMessageNotification(3, 0, 11);
    expect(messageBubbles()).toHaveLength(0);
  });

  it('hide, show and destroy act on every bubble of both kinds, and do nothing without any', () => {
    util.hideAlertNotificationMessage();
    util.destroyAlertMessageNotification();
    // Two message bubbles are added directly, because the show operation would reuse the first
    // one. This proves that the operations loop over all matches.
    Viewport.add([
      { xtype: 'messagenotification', hidden: false },
      { xtype: 'messagenotification', hidden: false },
      { xtype: 'chatnotification', hidden: false },
    ]);
    util.hideAlertNotificationMessage();
    expect([...messageBubbles(), ...query('chatnotification')].every((b) => b.isHidden())).toBe(true);
    util.handleShowAlertNotificationMessage();
    expect([...messageBubbles(), ...query('chatnotification')].every((b) => !b.isHidden())).toBe(true);
    util.destroyAlertMessageNotification();
    expect(messageBubbles()).toHaveLength(0);
    // Destroying the message bubbles must leave the chat bubble alone.
    expect(query('chatnotification')).toHaveLength(1);
    util.destroyAlertChatNotification();
    expect(query('chatnotification')).toHaveLength(0);
  });
});

describe('chat bubble', () => {
  it('is counted like the message bubble, with the chat id', () => {
    util.showAlertChatNotification(2, 1, 40);
    util.showAlertChatNotification(1, 1, 41);
    const b = query<Component>('chatnotification');
    expect(b).toHaveLength(1);
    expect(b[0].element.querySelector('.bubble')!.textContent!.trim()).toBe('3');
    expect(b[0].element.querySelector<HTMLElement>('.alert-chat-notification-btn')!.dataset.chatId).toBe(
      '41',
    );
  });

  it('while the chat list is open reloads the list instead', () => {
    // With this xtype current, the arriving chat goes to the controller's silent reload and no
    // bubble is made.
    util.currentXtype = 'phonechatlistcontainer';
    util.showAlertChatNotification(2, 1, 40);
    expect(chat.loadChatSilent).toHaveBeenCalledTimes(1);
    expect(query('chatnotification')).toHaveLength(0);
  });
});

describe('chat-list helpers', () => {
  beforeEach(() => {
    // Stores are looked up by id across tests, so the old ones are removed before fresh ones take
    // the same ids.
    removeStore('ChatStore');
    removeStore('UserProjectStore');
    createStore({ storeId: 'ChatStore', model: ChatModel });
    createStore({
      storeId: 'UserProjectStore',
      data: [
        { UserID: 5, FirstName: 'Ann', LastName: 'Lee', Title: 'CTO', UserPicture: 'a.png' },
        { UserID: 8, FirstName: 'Bo', LastName: 'Kim', Title: 'Chef', UserPicture: 'b.png' },
      ],
    });
  });

  it('setChatLastId keeps the highest id; an empty store keeps the value held', () => {
    util.loadedChatLastId = 3;
    util.setChatLastId();
    expect(util.loadedChatLastId).toBe(3);
    // The highest id stands in the middle, so taking the last row would give 7 instead of 9. The
    // check below also makes sure that finding it does not reorder the rows.
    getStore('ChatStore')!.add([{ ChatID: 4 }, { ChatID: 9 }, { ChatID: 7 }]);
    util.setChatLastId();
    expect(util.loadedChatLastId).toBe(9);
    expect(
      getStore('ChatStore')!
        .getUnfiltered()
        .map((r) => r.get('ChatID')),
    ).toEqual([4, 9, 7]);
  });

  it('completes waiting items from the participants, drops unknown senders and updates the last id', () => {
    const created = new Date(2018, 2, 5, 10, 0).getTime();
    // User 5 is the signed-in user in the settings, so item 20 becomes "Me" with class "me". User
    // 99 is not among the participants, so item 21 is dropped. Item 22 gets its name from user 8
    // and, as the highest id stored, becomes the last id. The queue must end empty, or the same
    // items would be added again.
    util.tempNewChatItems = [
      { ChatID: 20, UserID: 5, DateCreated: `/Date(${created}+0700)/`, Message: 'mine' },
      { ChatID: 21, UserID: 99, DateCreated: `/Date(${created})/`, Message: 'unknown' },
      { ChatID: 22, UserID: 8, DateCreated: `/Date(${created})/`, Message: 'theirs' },
    ];
    util.addTempChatToStore();
    const rows = getStore('ChatStore')!
      .getUnfiltered()
      .map((r) => r.getValues());
    expect(rows.map((r) => r.ChatID)).toEqual([20, 22]);
    expect(rows[0]).toMatchObject({ cls: 'me', UserName: 'Me', UserPicture: 'a.png', JobTitle: 'CTO' });
    expect(rows[1]).toMatchObject({
      cls: 'other',
      UserName: 'Bo Kim',
      DateTimestamp: created,
      DateStr: '5 MAR 2018',
    });
    expect(typeof rows[1].TimeStr).toBe('string');
    expect(util.tempNewChatItems).toEqual([]);
    expect(util.loadedChatLastId).toBe(22);
  });

  it('autoLoadNewChat keeps the list, hides the new-chat boxes and removeChatEmptyPanel empties its field 200 ms later', () => {
    // Replaces the whole body, so these two boxes are the divs the check below finds.
    document.body.innerHTML =
      '<div class="newChatNotificationBox"></div><div class="newChatNotificationBoxChatModule"></div>';
    const list = {};
    util.autoLoadNewChat(list, true);
    expect(util.currentChatListObj).toBe(list);
    expect(util.isLoadToStore).toBe(true);
    expect(
      [...document.querySelectorAll<HTMLElement>('div')].every((el) => el.style.display === 'none'),
    ).toBe(true);

    const panel = Viewport.add({ xtype: 'container' });
    util.chatEmptyPanelObj = panel;
    util.removeChatEmptyPanel();
    expect(panel.isDestroyed).toBe(true);
    // The panel is destroyed at once, but the field still holds it at 199 ms and becomes null at
    // 200 ms.
    vi.advanceTimersByTime(199);
    expect(util.chatEmptyPanelObj).toBe(panel);
    vi.advanceTimersByTime(1);
    expect(util.chatEmptyPanelObj).toBeNull();
    document.body.innerHTML = '';
  });
});
