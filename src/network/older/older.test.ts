/*
 * Runs the network controller and its card views in a test page, with the sign-in, user, agenda
 * and server services replaced by stubs. The setup before each test builds a new controller and
 * fills shared module variables for the settings, the user record and the stores, which a test
 * changes before it opens a module. Opening goes through the controller's menu handler and then
 * lets pending work finish under fake timers. The my-agenda reply is held back until a test
 * releases it or makes it fail, because profile saves wait for it. The view tests instead create
 * components by xtype and feed them data directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { createStore, resetStores } from '#/platform/screen/data';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { create } from '#/platform/screen/registry';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form';
import { click, setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/platform/screen/form';
import '#/shell/models';
import { NetworkController } from '#/network/NetworkController';
import { Agenda } from '#/agenda/AgendaService';
import { cardSet, socialValue } from './screens';
import { XT } from './views';
import { messageSnippet } from './message-cards';
import { getDateTime } from './twitter';

type Rec = Record<string, any>;

/**
 * The signed-in user's id. The stubbed getUserData returns the record for this id and null for
 * others.
 */
const ME = 501;
let ctrl: NetworkController;
let controllers: Rec;
let record: Rec;
/**
 * Tests change this object after the setup and rely on the controller seeing the change when a
 * module is next opened.
 */
let settings: Rec;
let updateUser: ReturnType<typeof vi.fn>;
let agendaMine: Rec[];

/**
 * Call this before opening a module: the names present also decide the cards. With both 'Network'
 * and 'My Profile' listed, for example, the Network module shows PEOPLE without the user's own
 * cards. Ids are the positions counted from 1.
 */
function modules(...names: string[]): void {
  ensureAppStore('ModulesStore');
  $store('modules').set(
    names.map((n, i) => ({ ModuleID: i + 1, ModuleName: n, MenuName: '', Color: 'aa0000' })),
  );
}

/**
 * Gives every store made by the helper its own id, so that two stores in one test do not share
 * one.
 */
let storeNo = 0;
function records(data: Rec[]) {
  return createStore({ storeId: `TestStore${++storeNo}`, data });
}

function el(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

/**
 * Reads the previous, current and next titles in that order. An arrow that is missing or has no
 * title reads as an empty string.
 */
function navText(): string[] {
  return ['prev', 'current', 'next'].map((w) => el(`#network-nav-${w}`)?.textContent?.trim() ?? '');
}

/**
 * Each round runs the timers that are due and the promise callbacks waiting, and five rounds cover
 * callbacks that start further ones. The clock itself does not move, so the delayed removal after
 * 200 ms is not triggered here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Only the record argument matters to these tests; the others are placeholders for what a menu
 * list passes. A second call in the same test opens the module again with the current settings.
 */
async function open(module: string): Promise<void> {
  ctrl.onMenuSelct(null, 0, null, { data: { ModuleName: module } });
  await settle();
}

/**
 * Presses a message box button by its id, such as 'ok', 'cancel' or 'yes'.
 */
function answer(button: string): void {
  click(document.querySelector(`.x-msgbox-button[data-id="${button}"]`));
}

beforeEach(async () => {
  setUpShell();
  resetChunks();
  resetStores();
  // Without animation a test can look for the box and press its buttons right after the call that
  // opens it.
  MessageBox.animated = false;
  ctrl = new NetworkController();
  // Awaited up front because tests call controller operations such as onCardSwipe and check the
  // result on the next line, with no wait between.
  await preloadOperations(NetworkController.prototype);
  // The controllers that the network controller hands over to are spies, so a test can see where
  // it went without running their screens.
  controllers = {
    Network: ctrl,
    StartScreen: { initMain: vi.fn() },
    Profile: { initLogin: vi.fn() },
    Main: { initMain: vi.fn() },
    Agenda: { activeSpeakersDetail: vi.fn(), onActiveSpeakerDetail: vi.fn() },
  };
  useControllers(controllers);
  KolvyWebApp.setting.userId = ME;
  settings = { UseShoppingCart: true, PublicEvent: false };
  createStore({ storeId: 'ProjectSettingStore' }).add(settings);
  record = { UserID: ME, FirstName: 'Demo', Title: 'Host', Password: 'secret', NetworkActivated: true };
  updateUser = vi.fn(async () => undefined);
  let signedIn = true;
  KolvyWebApp.auth = {
    // Clears the flag that isLoggedIn reads, so the controller meets a signed-out user from then
    // on.
    isLoggedIn: () => signedIn,
    unsetLogin: vi.fn(() => (signedIn = false)),
    // The id is converted first, so "501" finds the record as well as 501.
    getUserData: (id: unknown) => (Number(id) === ME ? record : null),
    loadUserData: vi.fn(async () => undefined),
    updateUser,
  } as any;
  const qr = ensureAppStore('UserQrCodeStore');
  KolvyWebApp.user = {
    loadUserProjectStatus: 2,
    // Reads the store at each call, so a test that empties the store gets null from then on. The
    // comparison is strict: the id must have the same type as the stored one.
    getUserQrCode: (id: unknown) => qr.getUnfiltered().find((r: any) => r.data.user_id === id)?.data ?? null,
    loadUserQrCode: vi.fn((_id, receiver, cb) => cb.call(receiver, { user_id: ME, qr_code: 'iVBORw0K' })),
  } as any;
  // The single event behind the my-agenda reply; its id 7 is what saves later send as UserEvents.
  // Months count from 0 in Date.UTC, so 11 is December.
  agendaMine = [{ EventID: 7, ShortName: 'Keynote', timeStampStartTime: Date.UTC(2026, 11, 28, 9) }];
  let myAgendaReply: (() => void) | null = null;
  const agenda = new Agenda();
  // Records how to answer instead of answering. The success and failure callbacks wait until a
  // test runs one of them, and a later request replaces both.
  agenda.getMyAgenda = vi.fn((_u, receiver, cb, _a, _b, _c, _d, _e, onFailed) => {
    myAgendaReply = () => (cb as any).call(receiver, agendaMine, true);
    (globalThis as any).__failMyAgenda = onFailed;
    return true;
  }) as any;
  // Answers at once, unlike the my-agenda stub: every callback in the given list gets an empty
  // agenda.
  agenda.loadAgendas = vi.fn((_p, receiver, cbs: any, _c, mine) => {
    for (const cb of cbs) cb.call(receiver, [], mine, true);
    return true;
  }) as any;
  KolvyWebApp.agenda = agenda;
  // Looks up the held reply when it is called, and does nothing if no request has been made yet.
  (globalThis as any).__replyMyAgenda = () => myAgendaReply?.();
  // The stub hands out this one store at every call, so carts added by a test are there when the
  // module is opened again.
  const carts = createStore({ storeId: 'UserShoppingCartStore' });
  KolvyWebApp.ajax = {
    getUserShoppingCart: () => carts,
    loadUserShoppingCart: vi.fn(),
    loadTwitter: vi.fn(() => true),
    getProjectInterest: () => ensureAppStore('ProjectInterestStore'),
    getUserMessage: () => ensureAppStore('UserMessageStore'),
    loadUserMessage: vi.fn(() => true),
    getUserProject: () => ensureAppStore('UserProjectStore'),
  } as any;
});

// The controller is destroyed while the shell still stands. The message box is shared by all
// tests, so one left open would show up in the next.
afterEach(() => {
  ctrl.destroy();
  MessageBox.hide();
  tearDownShell();
});

const replyMyAgenda = () => (globalThis as any).__replyMyAgenda();

describe('card sets', () => {
  // Reduces a card set to its titles, the index of the first card shown and whether the HISTORY
  // flag is exactly true.
  const titles = (m: string, s: Rec, has: string[]) => {
    const set = cardSet(m, s, (n) => has.includes(n));
    return [set.cards.map((c) => c.title).join(','), set.first, set.flags.HISTORY === true];
  };
  // Only the boolean true adds the HISTORY card; the string 'true' does not. The extra card moves
  // MY PROFILE from index 1 to 2. The flag in the last column is separate from the card: it is
  // true wherever the user's own cards are in the set, even with no HISTORY among them. FACEBOOK
  // joins My Profile only when there is no Network module.
  it.each([
    [
      'My Profile',
      { UseShoppingCart: true },
      [],
      'MY AGENDA,HISTORY,MY PROFILE,MESSAGES,BUSINESS CARDS',
      2,
      true,
    ],
    ['My Profile', { UseShoppingCart: 'true' }, [], 'MY AGENDA,MY PROFILE,MESSAGES,BUSINESS CARDS', 1, true],
    [
      'My Profile',
      { FacebookFanPage: 'fb' },
      [],
      'MY AGENDA,MY PROFILE,MESSAGES,BUSINESS CARDS,FACEBOOK',
      1,
      true,
    ],
    [
      'My Profile',
      { FacebookFanPage: 'fb' },
      ['Network'],
      'MY AGENDA,MY PROFILE,MESSAGES,BUSINESS CARDS',
      1,
      true,
    ],
    ['Network', { TwitterPage: '', FacebookFanPage: '' }, ['My Profile'], 'PEOPLE', 0, false],
    [
      'Network',
      { TwitterPage: 't', FacebookFanPage: 'f' },
      ['My Profile'],
      'PEOPLE,TWITTER,FACEBOOK',
      0,
      false,
    ],
    [
      'Network',
      { TwitterPage: 't' },
      [],
      'MY AGENDA,MY PROFILE,MESSAGES,BUSINESS CARDS,PEOPLE,TWITTER',
      1,
      true,
    ],
  ])('%s %j with modules %j', (m, s, has, expected, first, history) => {
    expect(titles(m, s, has)).toEqual([expected, first, history]);
  });
});

describe('the module', () => {
  it('opens only for its two module names, full screen, on MY PROFILE with the neighbours on the arrows', async () => {
    modules('My Profile', 'Agenda');
    ctrl.onMenuSelct(null, 0, null, { data: { ModuleName: 'Agenda' } });
    await settle();
    // 'Agenda' is in the module store but is not one of the two names this controller opens, so no
    // container appears.
    expect(query(XT.container)).toHaveLength(0);
    await open('My Profile');
    expect(query(XT.container)).toHaveLength(1);
    expect(el('.nav-title')?.textContent?.trim()).toBe('My Profile');
    // The cart is on in the default settings, so HISTORY stands just before MY PROFILE.
    expect(navText()).toEqual(['HISTORY', 'MY PROFILE', 'MESSAGES']);
    click(el('#network-nav-next'));
    expect(navText()).toEqual(['MY PROFILE', 'MESSAGES', 'BUSINESS CARDS']);
    expect(ctrl.getRef<any>('phoneNetworkSubContainer').getActiveItem().xtype).toBe(XT.messages);
  });

  it('a swipe beyond the ends changes nothing, and the next one the other way moves one card', async () => {
    modules('Network', 'My Profile');
    await open('Network');
    // A single card has no neighbours, so both arrows are blank.
    expect(navText()).toEqual(['', 'PEOPLE', '']);
    // Opening again with a Twitter page set gives two cards, the least that allows a real step.
    settings.TwitterPage = 'kolvy';
    await open('Network');
    // At index 0 a swipe to the right stays at 0. The first swipe to the left then reaches index
    // 1, and the second stays there because it is the last card.
    ctrl.onCardSwipe('right');
    expect(ctrl.currentItem).toBe(0);
    ctrl.onCardSwipe('left');
    ctrl.onCardSwipe('left');
    expect([ctrl.currentItem, ...navText()]).toEqual([1, 'PEOPLE', 'TWITTER', '']);
    // If the surplus swipe had been counted, this step back would end on 1 instead of 0.
    ctrl.onCardSwipe('up');
    expect(ctrl.currentItem).toBe(0);
  });

  it('asks a signed-out user to sign in first, with the module as the task', async () => {
    modules('My Profile');
    // Signing out must come before opening, since the controller checks the sign-in when the menu
    // entry is chosen.
    (KolvyWebApp.auth as any).unsetLogin();
    await open('My Profile');
    expect(query(XT.container)).toHaveLength(0);
    // The task handed to the login names the module to return to, with the blank in its name
    // written as 0_0.
    expect(controllers.Profile.initLogin).toHaveBeenCalledWith(
      null,
      true,
      ctrl,
      ctrl.onrender,
      { callback: 'network', module: 'My0_0Profile' },
      true,
    );
  });

  it('without a cart the carts are still asked for; held carts show at once with their statuses', async () => {
    modules('My Profile');
    settings.UseShoppingCart = false;
    await open('My Profile');
    // MY PROFILE is still the first card shown, although no HISTORY card precedes it now.
    expect(navText()[1]).toBe('MY PROFILE');
    expect(KolvyWebApp.ajax.loadUserShoppingCart).toHaveBeenCalledWith(
      KolvyWebApp.setting.projectId,
      ME,
      ctrl,
      ctrl.onLoadUserShoppingCart,
      expect.anything(),
    );
    // Added after the first opening, so they show up through the second one. The status 1 cart
    // must stay hidden, and the transaction id contains markup to check that it comes out as plain
    // text.
    KolvyWebApp.ajax.getUserShoppingCart().add([
      { ShoppingCartStatusID: 1, TransactionID: 'OPEN', ShoppingCartRows: [] },
      {
        ShoppingCartStatusID: 2,
        TransactionID: '<b>T2</b>',
        DateCreated: '2026-12-18T10:30:00',
        ShoppingCartRows: [
          { Price: 12.5, Quantity: 2 },
          { Price: 8, Quantity: 1 },
        ],
      },
      { ShoppingCartStatusID: 4, TransactionID: 'T4', ShoppingCartRows: [{ Price: 1000, Quantity: 1 }] },
    ]);
    await open('My Profile');
    const list = el('.my-account .my-message-container')!;
    expect(list.textContent).not.toContain('OPEN');
    expect(list.querySelector('b')).toBeNull();
    expect(list.textContent).toContain('Transaction ID: <b>T2</b>');
    // 12.5 × 2 + 8 × 1 is 33, and the quantities 2 and 1 make the 3 items checked next.
    expect(list.textContent).toContain('Total: $33.00');
    expect(list.textContent).toContain('3 items');
    expect(list.textContent).toContain('Total: $1,000.00');
    // Three carts were added, but the open one gets no row, so two statuses remain.
    expect(list.querySelectorAll('.history-status')).toHaveLength(2);
  });

  it('shows "No transaction!" without a paid cart', () => {
    const list = create({ xtype: XT.historyList }) as any;
    // The ids 1 and 5 lie just outside the range 2 to 4 on either side.
    list.setStore(records([{ ShoppingCartStatusID: 1 }, { ShoppingCartStatusID: 5 }]));
    expect(list.element.textContent).toContain('No transaction!');
  });

  it('the my-agenda card shows the user items by day, and "Empty." without any', async () => {
    modules('My Profile');
    await open('My Profile');
    // Until this reply is released the card has no items to show.
    replyMyAgenda();
    const card = () => el('.my-agenda-group')!.textContent ?? '';
    expect(card()).toContain('Keynote');
    // The event came with neither row nor type; both are filled in while the reply is handled.
    expect(KolvyWebApp.agenda.myDatas.map((e: Rec) => [e.EventID, e.row, e.type])).toEqual([
      [7, 0, 'my_agenda'],
    ]);
    ctrl.onLoadAllAgendas([], []);
    expect(card()).toContain('Empty.');
  });

  it('back enters the start screen and the module goes 200 ms later', async () => {
    modules('My Profile');
    await open('My Profile');
    ctrl.getRef<Component>('phoneNetworkContainer')!.fireEvent('onBackBtnTap');
    expect(controllers.StartScreen.initMain).toHaveBeenCalledWith('back');
    // The container must still be there right after the tap, while the start screen is already
    // coming in. Only moving the clock by 200 ms removes it.
    expect(query(XT.container)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(query(XT.container)).toHaveLength(0);
  });
});

describe('own profile', () => {
  async function openProfile(): Promise<void> {
    modules('My Profile');
    await open('My Profile');
  }
  const input = (name: string) => el(`.network-input-field[name="${name}"]`) as HTMLInputElement;
  // The second argument of the latest updateUser call, which is the data sent. It throws when
  // nothing has been sent, so check the call first where that is in doubt.
  const sent = () => updateUser.mock.calls.at(-1)![1] as Rec;

  it('shows the record, no last-name input, and the QR code from the reply', async () => {
    await openProfile();
    expect(input('FirstName').value).toBe('Demo');
    expect(input('Title').value).toBe('Host');
    expect(el('.network-input-field[name="LastName"]')).toBeNull();
    expect(el('.my-profile-qrcode-box')!.style.backgroundImage).toContain('data:image/png;base64,iVBORw0K');
    expect((ctrl.getRef<Field>('networkActivatedField') as any).getValue()).toBe(true);
  });

  it('a save waits for the my-agenda load and never sends the password, even for an unchanged field', async () => {
    await openProfile();
    input('Title').dispatchEvent(new Event('blur'));
    // Lets everything that can run do so, which shows that the save is really waiting and not
    // merely slow.
    await settle();
    expect(updateUser).not.toHaveBeenCalled();
    replyMyAgenda();
    await settle();
    // The waiting save goes out once when the agenda arrives. It goes out although Title still
    // holds 'Host'.
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(sent()).toMatchObject({ Title: 'Host', UserEvents: [7] });
    // The user record does contain a password, so its absence here shows that it was taken out
    // before sending.
    expect(sent()).not.toHaveProperty('Password');
    input('Title').value = 'Chair';
    input('Title').dispatchEvent(new Event('blur'));
    await settle();
    expect(sent()).toMatchObject({ Title: 'Chair', UserEvents: [7] });
    expect(record.Title).toBe('Chair');
  });

  it('a save after a failed my-agenda load is not sent: the field is restored and the user told', async () => {
    await openProfile();
    // Runs the failure callback of the request made on opening, so the save below finds no loaded
    // agenda to take its UserEvents from.
    (globalThis as any).__failMyAgenda();
    input('Title').value = 'Chair';
    input('Title').dispatchEvent(new Event('blur'));
    await settle();
    expect(updateUser).not.toHaveBeenCalled();
    // The typed 'Chair' must not stay in the record when it was never sent.
    expect(record.Title).toBe('Host');
    expect(el('.x-msgbox')?.textContent).toContain('Error, Please try again');
  });

  // A bare name gets the address of its network in front. A value that already looks like an
  // address stays as typed, whatever the case of its scheme, and a LinkedIn id gets no prefix. An
  // empty value is saved too and switches the icon off.
  it.each([
    ['userFacebook', 'demo', 'https://www.facebook.com/demo'],
    ['userTwitter', 'demo', 'https://twitter.com/demo'],
    ['userFacebook', 'www.facebook.com/x', 'www.facebook.com/x'],
    ['userTwitter', 'HTTPS://t.co/x', 'HTTPS://t.co/x'],
    ['LinkedInID', 'demo', 'demo'],
    ['userTwitter', '', ''],
  ])('the %s prompt saves %j as %j', async (field, typed, saved) => {
    await openProfile();
    // Released before the prompt opens, because the save would otherwise wait and nothing would
    // have been sent to check.
    replyMyAgenda();
    const icon = el(`.network-social-icons[rel="${field}"]`)!;
    click(icon);
    const box = el('.x-msgbox-input') as HTMLInputElement;
    box.value = typed;
    // Setting a value from script fires no event, so the one that typing would cause is sent by
    // hand.
    box.dispatchEvent(new Event('input'));
    answer('ok');
    await settle();
    expect(sent()[field]).toBe(saved);
    expect(icon.classList.contains('enable')).toBe(saved !== '');
    if (saved === '') expect(icon.style.color).toBe('rgb(211, 211, 211)');
  });

  it('a cancelled prompt changes nothing', async () => {
    await openProfile();
    click(el('.network-social-icons[rel="userTwitter"]'));
    // Cancelling must not count as entering an empty value, which would be saved.
    answer('cancel');
    await settle();
    expect(updateUser).not.toHaveBeenCalled();
    expect(socialValue('userTwitter', 'x')).toBe('https://twitter.com/x');
  });

  it('one toggle per interest, also after a second fill; a change saves the chosen ids; privacy saves', async () => {
    ensureAppStore('ProjectInterestStore').add([
      { ProfileSettingValueID: 11, ValueLabel: 'AI' },
      { ProfileSettingValueID: 12, ValueLabel: 'Food' },
    ]);
    // Set before opening, so that the first fill already shows the second interest as chosen.
    record.UserProfileSettings = [12];
    await openProfile();
    replyMyAgenda();
    // Fills the form a second time. The check that follows would find four toggles instead of two
    // if the old ones were kept.
    ctrl.updateUserProfile();
    const toggles = () => query<Field>(`${XT.interests} togglefield`);
    expect(toggles().map((t) => t.getValue())).toEqual([false, true]);
    toggles()[0].setValue(true);
    // Fired by hand with the field, the new value and the old one, so the save does not depend on
    // setValue raising the event.
    toggles()[0].fireEvent('change', toggles()[0], true, false);
    await settle();
    // The whole selection is sent and not just the change: 12 was already chosen and 11 joins it.
    expect(sent().UserProfileSettings).toEqual([11, 12]);
    const privacy = ctrl.getRef<Field>('networkActivatedField') as any;
    // Clears the save made by the interest toggle, so the count below covers the privacy change
    // alone.
    updateUser.mockClear();
    privacy.setValue(false);
    privacy.fireEvent('change', privacy, false, true);
    await settle();
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(sent().NetworkActivated).toBe(false);
  });

  it('hides the interest heading in a project without interests', async () => {
    await openProfile();
    // No interests were added and the stores are reset before each test, so the heading would
    // stand over nothing.
    expect(ctrl.getRef<any>('phoneNetworkMyaccount').getComponent('interestHeading').isHidden()).toBe(true);
  });

  it('the magnifier opens the QR popup, or says "User not found!" without a code', async () => {
    await openProfile();
    ctrl.getRef<Component>('phoneNetworkMyaccountDetailPanel')!.fireEvent('onMyProfileQrCodeTap');
    expect(query(XT.qrPopup)).toHaveLength(1);
    expect((query<any>(XT.qrPanel)[0].element as HTMLElement).style.backgroundImage).toContain('iVBORw0K');
    // With the store emptied, the same request finds no code and must tell the user instead of
    // opening a popup.
    ensureAppStore('UserQrCodeStore').removeAll();
    ctrl.onMyProfileQrCodeActive();
    expect(el('.x-msgbox-text')?.textContent).toBe('User not found!');
  });

  // PublicEvent decides where signing out leads: to the login when it is false, to the start
  // screen when it is true. Both call counts are checked, so going to both screens would fail.
  it.each([
    [false, 'login'],
    [true, 'start'],
  ])('the card sign-out (public %s) ends the signed-in state and goes to the %s screen', async (pub, to) => {
    settings.PublicEvent = pub;
    await openProfile();
    click(el('#signout-btn'));
    expect(el('.x-msgbox-title')?.textContent).toBe('Sign out?');
    answer('yes');
    expect(KolvyWebApp.setting.userId).toBe(0);
    expect(KolvyWebApp.auth.unsetLogin).toHaveBeenCalled();
    // The setup starts this at 2, so the 0 shows that the sign-out reset it.
    expect((KolvyWebApp.user as any).loadUserProjectStatus).toBe(0);
    expect(controllers.Profile.initLogin).toHaveBeenCalledTimes(to === 'login' ? 1 : 0);
    expect(controllers.StartScreen.initMain).toHaveBeenCalledTimes(to === 'start' ? 1 : 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(query(XT.container)).toHaveLength(0);
  });

  it('the form sign-out event asks, then starts the project signed out', async () => {
    await openProfile();
    ctrl.getRef<Component>('phoneNetworkMyaccount')!.fireEvent('onSignout');
    expect(el('.x-msgbox-text')?.textContent).toBe('Are you sure?');
    answer('yes');
    expect(KolvyWebApp.setting.userId).toBe(0);
    // This sign-out hands over to the Main controller, unlike the one on the card, which goes to
    // the login or the start screen.
    expect(controllers.Main.initMain).toHaveBeenCalled();
  });
});

describe('views', () => {
  it('the message list: breaks as blanks, the cut, the counter and the empty text', () => {
    // The break becomes a blank before the cut, and the 25 characters end exactly after "long".
    expect(messageSnippet('line one\nline two is long enough')).toBe('line one line two is long...');
    expect(messageSnippet('short')).toBe('short');
    const list = create({ xtype: XT.messageList }) as any;
    list.setStore(records([]));
    expect(list.element.textContent).toContain('No new message!');
    const onTap = vi.fn();
    list.on('itemtap', onTap);
    list.setStore(
      records([
        { FirstName: '<i>A</i>', LastName: 'B', Content: 'hi', un_read_message: 3 },
        { FirstName: 'C', LastName: 'D', Content: 'yo', un_read_message: 0 },
        { Content: 'from no one', un_read_message: 0 },
      ]),
    );
    // The name contains markup, which must appear as text and create no element.
    expect(list.element.querySelector('.message-name i')).toBeNull();
    // A message without a sender names the sender unknown.
    expect(list.element.querySelectorAll('.message-name')[2].textContent!.trim()).toBe('Unknown');
    expect(list.element.textContent).toContain('<i>A</i>');
    // Only the first message has unread ones; a count of 0 shows no badge.
    expect([...list.element.querySelectorAll('.message-counter')].map((c: any) => c.textContent)).toEqual([
      '3',
    ]);
    click(list.element.querySelectorAll('.message-row')[1]);
    // The second argument of itemtap is the row index, counted from 0.
    expect(onTap.mock.calls[0][1]).toBe(1);
  });

  it('people: the tap with the user id, and the empty text', () => {
    const panel = Viewport.add({ xtype: XT.peoplePanel, height: 400 }) as any;
    panel.setStore(records([]));
    expect(panel.element.textContent).toContain('Speaker not found.');
    // The id is a string here, while the listener below must receive the number 42.
    const store = records([{ UserID: '42', FirstName: 'Ann', Title: 'CTO' }]);
    panel.setStore(store);
    const onTap = vi.fn();
    panel.on('onPeopleListTap', onTap);
    // Fired without a DOM event, which the panel's own handler has to accept.
    panel.fireEvent('itemtap', panel, 0, null, store.getAt(0));
    expect(onTap).toHaveBeenCalledWith(42);
  });

  it('business cards show the default icon without a picture; tweets without more have no "Load more"', () => {
    const cards = create({ xtype: XT.businessCardsList }) as any;
    cards.setDatas([{ UserID: 1, FirstName: 'A', LastName: 'B' }]);
    // A person without a picture gets the default icon inside the row that carries the id.
    expect(cards.element.querySelector('.speakers-business-item-tap[rel="1"] .fa-user')).not.toBeNull();
    const tweets = create({ xtype: XT.twitterList }) as any;
    tweets.setData({
      datas: [{ text: '<b>x</b>', created_at: 'Mon Dec 28 08:15:00 +0000 2026' }],
      more_items: false,
    });
    expect(tweets.element.querySelector('.load-more-tweet')).toBeNull();
    expect(tweets.element.querySelector('b')).toBeNull();
    // The button depends on more_items alone, so it appears even under an empty list.
    tweets.setData({ datas: [], more_items: true });
    expect(tweets.element.querySelector('.load-more-tweet')?.textContent).toBe('Load more');
    // The pattern fixes the date and the minutes but leaves the hour open. Text that is not a date
    // gives an empty string.
    expect(getDateTime('Mon Dec 28 08:15:00 +0000 2026')).toMatch(/^28 Dec 2026 \d\d:15$/);
    expect(getDateTime('nonsense')).toBe('');
  });

  it('the QR panel takes PNG data only', () => {
    const panel = create({ xtype: XT.qrPanel }) as any;
    // The quote and bracket in this value would end the url() of the style early, so the panel
    // must set no background at all.
    panel.setQrCode('x") ; background:url(http://evil');
    expect(panel.element.style.backgroundImage).toBe('');
  });

  it('the card toolbar arrows raise the direction', () => {
    const bar = Viewport.add({ xtype: XT.cardToolbar }) as any;
    const onNav = vi.fn();
    bar.on('onToolbarNavBtnTap', onNav);
    click(bar.element.querySelector('#network-nav-prev'));
    click(bar.element.querySelector('#network-nav-current'));
    click(bar.element.querySelector('#network-nav-next'));
    // Three clicks give two events: the title in the middle raises none.
    expect(onNav.mock.calls.map((c) => c[0])).toEqual(['prev', 'next']);
  });
});
