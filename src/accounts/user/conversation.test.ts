/*
 * Tests the message conversation of the User controller through the rendered page. Each test puts
 * server-style messages into the app store, opens a conversation with a partner and reads rows,
 * toolbar and field from the DOM. The server side is mocked: loading and sending never call back
 * by themselves, so a test plays the answer by invoking the callback it was handed. Time is driven
 * by hand, hence the call to `settle` after each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { User } from '#/network/ParticipantDirectory';
import { STORE_IDS } from '#/network/models';
import type { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { resetStores } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import { setUpShell, tearDownShell, useControllers, click } from '#/shell/views/test-support';
import { UserController } from '#/accounts/UserController';
import { messageDate } from './conversation';

type Rec = Record<string, unknown>;

const ME = 501;
const PARTNER = 20001;
/**
 * Has no entry in `people`, so the user lookup gives null for it.
 */
const GONE = 900;
const DAY = 24 * 3600000;
/**
 * Months count from 0, so this is 5 March 2018, 03:00 UTC.
 */
const BASE = Date.UTC(2018, 2, 5, 3, 0, 0);

let ctrl: UserController;
let login: { setSidebarUserMessages: ReturnType<typeof vi.fn> };
let people: Record<number, Rec>;
let ajax: { loadUserMessage: ReturnType<typeof vi.fn> };
let sendMessage: ReturnType<typeof vi.fn>;

/** A server message between the signed-in user and `other`, `n` days after the base date. */
function message(id: number, other: number, n: number, fromMe: boolean, fields: Rec = {}): Rec {
  // The date has the server's `/Date(ms+0000)/` form: with `n` = 1 it lies 86,400,000 ms after the
  // base. `fields` comes last, so a test can override any value.
  return {
    MessageId: id,
    FromUserID: fromMe ? ME : other,
    ToUserID: fromMe ? other : ME,
    Content: `text ${id}`,
    DateCreated: `/Date(${BASE + n * DAY}+0000)/`,
    FirstName: fromMe ? 'Dana' : 'Pat',
    LastName: fromMe ? 'Demo' : 'Partner',
    UserPicture: fromMe ? '' : `https://img.example.net/${other}.png`,
    ...fields,
  };
}

/** Holds the messages and rebuilds the conversations from them. */
function hold(messages: Rec[]): void {
  const store = ensureAppStore(STORE_IDS.messages);
  // Emptied first, so a second call replaces the messages instead of adding to them.
  store.removeAll();
  store.add(messages);
  KolvyWebApp.user.setUserMessageGroupToStore();
}

/** `count` messages with the partner, held in shuffled order; ids follow time. */
function conversation(count: number, other = PARTNER): Rec[] {
  // Odd positions are sent by the signed-in user, even ones by the partner.
  const list = Array.from({ length: count }, (_, i) => message(1000 + i, other, i, i % 2 === 1));
  // Positions divisible by 3 come first: five messages are held as 0, 3, 1, 2, 4. The screen
  // therefore has to sort them; up to three messages stay in order.
  return [...list.filter((_, i) => i % 3 === 0), ...list.filter((_, i) => i % 3 !== 0)];
}

const directScreens = () => query<Container>('notificationmessagecontainer');
const texts = () => [...document.querySelectorAll('.message-text')].map((e) => e.textContent);
const field = () => query<any>('phoneusermessagecontainer #messageTextField')[0];
const sendToolbar = () => query<Component>('phoneusermessagecontainer #sendMessageToolbar')[0];

async function settle(ms = 0): Promise<void> {
  // Several rounds without advancing the clock let chained promises and zero-delay timers finish,
  // since one may start the next; only then does the requested time pass.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  setUpShell();
  // Loaded chunks and stores outlive a test, so both are cleared before anything new is built on
  // them.
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  // Alerts and toasts are replaced by mocks: nothing opens, and the tests read the calls instead.
  vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
  vi.spyOn(Toast, 'show').mockImplementation((() => undefined) as any);
  const user = new User();
  // Replaced so that its real body does not run during the tests.
  user.intervalLoadUserMessages = vi.fn();
  people = { [PARTNER]: { UserID: PARTNER, FirstName: 'Other', LastName: 'Name' } };
  // Reads `people` at the time of the call, so a test can add a participant later; ids may come as
  // text or number.
  user.getUserById = ((id: unknown) => people[Number(id)] ?? null) as any;
  KolvyWebApp.user = user;
  KolvyWebApp.setting.userId = ME;
  sendMessage = vi.fn();
  KolvyWebApp.auth = {
    isLoggedIn: () => true,
    getUserData: (id: unknown) =>
      Number(id) === ME
        ? { FirstName: 'Dana', LastName: 'Demo', UserPicture: 'https://img.example.net/me.png' }
        : null,
    sendMessage,
  } as any;
  // Returns true but does not run the callback, which leaves the moment of the reload's end to the
  // test.
  ajax = { loadUserMessage: vi.fn(() => true) };
  KolvyWebApp.ajax = ajax as any;
  ctrl = new UserController();
  login = { setSidebarUserMessages: vi.fn() };
  useControllers({ User: ctrl, Login: login, StartScreen: { dragDirection: null } });
  const wrapper = Viewport.add({ xtype: 'container', layout: 'fit' }) as Container;
  Viewport.setActiveItem(wrapper);
  // Stands in for the app's main area: a card container with a docked bar and a start card, into
  // which the normal form of the conversation opens.
  const center = wrapper.add({ xtype: 'container', layout: 'card' }) as Container;
  center.add({ xtype: 'container', docked: 'top' });
  center.add({ xtype: 'container', itemId: 'start' });
  KolvyWebApp.util.mainCenterContainerObj = center;
  KolvyWebApp.util.phoneMainToolbar = { setTitle: vi.fn() } as any;
  // Loads the controller's operations ahead, so the tests can call them without waiting for a
  // chunk.
  await preloadOperations(UserController.prototype);
});

afterEach(() => {
  // The controller goes before the shell it works on is torn down.
  ctrl.destroy();
  tearDownShell();
  vi.restoreAllMocks();
});

describe('the conversation', () => {
  // At most the 30 newest messages are shown: of 31 held, `text 1000` is dropped and the rows
  // start at `text 1001`, while 30 or fewer all appear.
  it.each([
    [31, 30, 'text 1001', 'text 1030'],
    [30, 30, 'text 1000', 'text 1029'],
    [3, 3, 'text 1000', 'text 1002'],
  ])('%i messages show %i rows, oldest at the top', async (held, shown, top, bottom) => {
    hold(conversation(held));
    ctrl.activeMessageContainer(PARTNER);
    await settle(300);
    const t = texts();
    expect(t).toHaveLength(shown);
    expect([t[0], t.at(-1)]).toEqual([top, bottom]);
    expect(KolvyWebApp.util.phoneMainToolbar!.setTitle).toHaveBeenCalledWith('Messages');
  });

  it("names and pictures: own rows from the own profile, the partner's from the message records", async () => {
    // The record's name differs from the participant's "Other Name", and the own record carries a
    // wrong first name, so the expected texts reveal which source was used.
    hold([
      message(1, PARTNER, 0, false, { Content: '<b>hi</b>', FirstName: 'Rec', LastName: 'Ord' }),
      message(2, PARTNER, 1, true, { FirstName: 'ignored' }),
    ]);
    ctrl.activeMessageContainer(PARTNER);
    await settle(300);
    // The partner's message is a day older, so its row comes first.
    const [theirs, mine] = [...document.querySelectorAll<HTMLElement>('.message-list .row')];
    expect(theirs.className).toBe('row other');
    expect(theirs.querySelector('.sender')!.textContent).toBe('Rec Ord');
    expect(theirs.querySelector('img')!.getAttribute('src')).toBe(`https://img.example.net/${PARTNER}.png`);
    // Markup in a message has to appear as plain text, so no `b` element may arise from it.
    expect(theirs.querySelector('.message-text')!.textContent).toBe('<b>hi</b>');
    expect(theirs.querySelector('.message-text b')).toBeNull();
    expect(theirs.querySelector('.date')!.textContent).toMatch(/^[56] Mar 2018$/);
    expect(mine.className).toBe('row');
    expect(mine.querySelector('.sender')!.textContent).toBe('Dana Demo');
    expect(mine.querySelector('img')!.getAttribute('src')).toBe('https://img.example.net/me.png');
    expect(sendToolbar().isHidden()).toBe(false);
  });

  it('writes dates as day, month and year', () => {
    // The dates are built in local time, so the expected day does not depend on the time zone.
    expect(messageDate(new Date(2018, 2, 5, 12))).toBe('5 Mar 2018');
    expect(messageDate(new Date(2019, 11, 31))).toBe('31 Dec 2019');
    // An invalid date gives an empty string, not "NaN" or "Invalid Date".
    expect(messageDate(new Date(NaN))).toBe('');
  });

  it('"Message not found!" leaves the list as it was', async () => {
    hold(conversation(3));
    // The second argument asks for the full-screen form; a third argument of 0 renders at once, 1
    // reloads the messages first.
    ctrl.activeMessageContainer(PARTNER, true, 0);
    await settle(300);
    // No message is held for this id, so the open conversation must stay as it is.
    ctrl.activeMessageContainer(4242, true, 0);
    await settle(300);
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Message not found!');
    expect(texts()).toEqual(['text 1000', 'text 1001', 'text 1002']);
    expect(ctrl.loadDirectMessage).toBe(false);
  });

  it('a partner who is no participant keeps the conversation but not the send toolbar', async () => {
    // The name can only come from the message record here, as the person is not among the
    // participants.
    hold([message(1, GONE, 0, false, { FirstName: 'Frida', LastName: 'Former' })]);
    ctrl.activeMessageContainer(GONE);
    await settle(300);
    expect(document.querySelector('.sender')!.textContent).toBe('Frida Former');
    expect(sendToolbar().isHidden()).toBe(true);
  });

  // Covers the three argument forms: the partner alone, full screen without a reload, and full
  // screen with one.
  it.each([
    ['menu card', [PARTNER]],
    ['badge', [PARTNER, true, 0]],
    ['push message', [PARTNER, true, 1]],
  ])('every opening (%s) clears the push hand-over', async (_name, args) => {
    hold(conversation(2));
    // Leftovers of a push message; if they survived an opening, they could lead to this
    // conversation again.
    Object.assign(KolvyWebApp.setting, {
      loadDirectType: 'message',
      loadDirectUserId: PARTNER,
      loadDirectProjectId: 2002,
      loadDirectChatId: 3,
    });
    (ctrl.activeMessageContainer as any)(...args);
    // In the push case the reload never answers, because the mock does not call back, so the
    // fields must be cleared without waiting for it.
    await settle(300);
    const s = KolvyWebApp.setting;
    expect([s.loadDirectType, s.loadDirectUserId, s.loadDirectProjectId, s.loadDirectChatId]).toEqual([
      '',
      null,
      null,
      null,
    ]);
  });
});

describe('the full-screen form', () => {
  it('a badge tap while a conversation screen exists switches it to the new partner', async () => {
    // The second partner needs a participant entry of their own.
    people[20002] = { UserID: 20002 };
    hold([...conversation(2), message(50, 20002, 9, false, { Content: 'from the second' })]);
    ctrl.activeMessageContainer(PARTNER, true, 0);
    await settle(300);
    expect(Viewport.getActiveItem()).toBe(directScreens()[0]);
    expect(texts()).toEqual(['text 1000', 'text 1001']);
    ctrl.activeMessageContainer(20002, true, 0);
    await settle(300);
    // Exactly one screen and one message view may remain; a second pair would leave two
    // conversations in the page.
    expect(directScreens()).toHaveLength(1);
    expect(query('phoneusermessagecontainer')).toHaveLength(1);
    expect(texts()).toEqual(['from the second']);
  });

  it('reloads first with the list masked when asked, then renders', async () => {
    hold(conversation(2));
    ctrl.activeMessageContainer(PARTNER, true, 1);
    await settle();
    expect(ajax.loadUserMessage).toHaveBeenCalledTimes(1);
    // The arguments are positional: receiver, callback, container to mask and a flag that
    // suppresses the loading display.
    const [receiver, callback, container, notShowLoading] = ajax.loadUserMessage.mock.calls[0];
    expect(receiver).toBe(ctrl);
    expect(container).toBe(query('phoneusermessagecontainer')[0]);
    expect(notShowLoading).toBe(false);
    // No row may appear before the reload has answered, although the messages are already held.
    expect(texts()).toEqual([]);
    // Plays the server's answer, with the receiver as `this`.
    callback.call(receiver);
    await settle(300);
    expect(texts()).toEqual(['text 1000', 'text 1001']);
  });

  it('Cancel leaves no direct-conversation screen', async () => {
    hold(conversation(2));
    ctrl.activeMessageContainer(PARTNER, true, 0);
    await settle(300);
    const cancel = directScreens()[0].element.querySelector<HTMLElement>('.x-directmessagetoolbar button')!;
    expect(cancel.textContent).toContain('Cancel');
    click(cancel);
    // Checked right after the click without advancing the clock, so the screen has to be gone
    // synchronously.
    expect(directScreens()).toHaveLength(0);
  });
});

describe('sending', () => {
  async function openWith(text: string): Promise<void> {
    // Opens the normal form with two messages, `text 1000` and `text 1001`, and leaves the given
    // text unsent in the field.
    hold(conversation(2));
    ctrl.activeMessageContainer(PARTNER);
    await settle(300);
    field().setValue(text);
  }

  it.each([
    ['a blank text', '   ', PARTNER, 'Please enter a message.'],
    ['no partner', 'hello', 0, 'Could not send a message.'],
  ])('%s sends nothing', async (_name, text, partner, alert) => {
    await openWith(text);
    // Set after opening, since opening stores the partner itself; 0 stands for no partner.
    ctrl.messagesForUserId = partner;
    click(document.getElementById('send-message-button'));
    expect(MessageBox.alert).toHaveBeenCalledWith('', alert);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('adds the row at the bottom at once, then reloads for the menu', async () => {
    await openWith(' hello ');
    click(document.getElementById('send-message-button'));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    // The fourth argument has to come back to the callback, so it is taken from the call and
    // passed on below.
    const [record, receiver, callback, data] = sendMessage.mock.calls[0];
    expect(record).toEqual({
      ToUserID: PARTNER,
      Subject: 'No subject',
      Content: ' hello ',
      MessageTypeID: 1,
    });
    // Plays a successful answer with 77 as its result; only now may the row appear and the field
    // be emptied.
    callback.call(receiver, 77, data);
    await settle(100);
    expect(Toast.show).toHaveBeenCalled();
    // The blanks around the text are kept, both in the record sent and in the new row.
    expect(texts()).toEqual(['text 1000', 'text 1001', ' hello ']);
    const last = [...document.querySelectorAll('.message-list .row')].at(-1)!;
    expect(last.className).toBe('row');
    expect(last.querySelector('.date')!.textContent).toBe(messageDate(new Date()));
    expect(field().getValue()).toBe('');
    // Position 1 holds the reload's callback and position 3 the flag that keeps the loading
    // display away.
    const [, reload, , quiet] = ajax.loadUserMessage.mock.calls[0];
    expect(quiet).toBe(true);
    // The menu is refreshed in this callback, so it has to be run by hand.
    reload.call(ctrl);
    expect(login.setSidebarUserMessages).toHaveBeenCalled();
  });

  it('a failed send keeps the text and adds no row', async () => {
    await openWith('hello');
    click(document.getElementById('send-message-button'));
    // The mock returns nothing and its callback is not run, which is how a failed send looks to
    // the screen. The text stays, so the user can send it again.
    await settle(100);
    expect(texts()).toEqual(['text 1000', 'text 1001']);
    expect(field().getValue()).toBe('hello');
  });
});
