/*
 * Tests the right sidebar's user menu through a real `Login` controller and the DOM it writes,
 * with sign-in and the neighbouring controllers replaced by stubs. A typical test fills stores,
 * opens the menu, calls a builder such as `setSidebarUserNotes`, and reads the rows back as text.
 * The menu's markup arrives with a chunk loaded on demand, so a test has to wait with `settle`
 * before it looks at the result. The `own` profile, `signedIn`, `login` and `loadUserData` are
 * shared at module level; all but `own` are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { loadedChunks, resetChunks } from '#/core/chunks';
import { Agenda } from '#/agenda/AgendaService';
import { agendaStore } from '#/agenda/records';
import { User } from '#/network/ParticipantDirectory';
import { Viewport } from '#/platform/screen/viewport';
import { resetStores } from '#/platform/screen/data';
import type { Container } from '#/platform/screen/container';
import {
  click,
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
} from '#/shell/views/test-support';
import '#/shell/views/UserMenu';
import { Login } from '#/accounts/LoginController';

type Rec = Record<string, unknown>;

const ME = 30;
/**
 * The auth stub hands out this very object, so a test that changes it must put it back.
 */
const own: Rec = { UserID: ME, FirstName: 'Dana', LastName: 'Demo', UserPicture: 'https://pics.test/me.png' };
/**
 * The auth stub reads this at call time, so a test can sign the user out after the setup has run.
 */
let signedIn: boolean;
let login: Login;
let loadUserData: ReturnType<typeof vi.fn>;

/** Lets the menu's chunk arrive and its operations run. */
async function settle(): Promise<void> {
  // Operations run in promise callbacks after an import and may start another import, so one wait
  // is not enough. Each round waits for the imports and then lets ten queued microtask turns pass.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    for (let j = 0; j < 10; j++) await Promise.resolve();
  }
}

function menuList(): HTMLElement {
  return document.querySelector<HTMLElement>('.sidebar-user-menu-list')!;
}

/**
 * Looks inside the menu alone. Despite its type it gives null when nothing matches, which the test
 * of a failed profile load relies on.
 */
function el(selector: string): HTMLElement {
  return menuList().querySelector<HTMLElement>(selector)!;
}

/** Each row of a list as its texts (label, content) joined by " | ". */
function texts(listId: string): string[] {
  return [...el(`#${listId}`).children].map((row) => {
    const parts = [...row.querySelectorAll('b, .msg-content')].map((p) => p.textContent);
    // A row without label or content, such as "Loading..." or "- EMPTY -", gives its whole text
    // instead.
    return parts.length ? parts.join(' | ') : row.textContent!;
  });
}

const at = (hoursAgo: number) => `/Date(${Date.now() - hoursAgo * 3600000})/`;

/**
 * `extra` is spread last, so it can replace a default: message 3 below gets its own `Content` in
 * place of "m3".
 */
function message(id: number, from: number, to: number, hoursAgo: number, extra: Rec = {}): Rec {
  return {
    MessageId: id,
    FromUserID: from,
    ToUserID: to,
    DateCreated: at(hoursAgo),
    Content: `m${id}`,
    ...extra,
  };
}

function participants(list: Rec[]): void {
  KolvyWebApp.user.getUserProjectStore().setData(list);
}

/** The signed-in user's menu, written into a fresh user-menu container. */
async function openMenu(): Promise<void> {
  // The container has to exist first, since the controller finds the menu's elements through it.
  Viewport.add<Container>({ xtype: 'phoneusermenucontainer' });
  login.setUserMenu();
  await settle();
}

beforeEach(() => {
  setUpShell();
  resetStores();
  // Forgets the loaded chunks, so the menu's chunk is on its way again in each test and a test can
  // check that it was not fetched.
  resetChunks();
  signedIn = true;
  KolvyWebApp.setting.projectId = 77;
  KolvyWebApp.setting.userId = ME;
  // Resolves without ever running the callback it is given; the test of an uncached profile takes
  // that callback from the recorded call and runs it itself.
  loadUserData = vi.fn(async () => undefined);
  KolvyWebApp.auth = {
    isLoggedIn: () => signedIn,
    getLoginData: () => (signedIn ? { user_id: ME } : undefined),
    getUserData: (id: unknown) => (Number(id) === ME ? own : null),
    loadUserData,
  } as any;
  KolvyWebApp.user = new User();
  KolvyWebApp.agenda = new Agenda();
  login = new Login();
  useControllers({ Login: login });
});

afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
  resetStores();
});

describe('the menu', () => {
  it('shows the header, the three sections with "Loading..." and the participation count of the latest load', async () => {
    // The menu's chunk comes without the loading mask over the start screen.
    const masks = vi.spyOn(Viewport, 'setMasked');
    await openMenu();
    expect(masks).not.toHaveBeenCalled();
    expect(el('.profile h3').textContent).toBe('Dana Demo');
    expect(el('.profile .activity').textContent).toBe('Participating in 0 seminars');
    expect(el('#user-menu-sidebar-avatar').style.backgroundImage).toBe('url("https://pics.test/me.png")');
    expect(el('#sidebar_edit_user_btn').getAttribute('aria-label')).toBe('Edit profile');
    // No builder has run yet, so the three lists still hold the text that came with the markup.
    for (const key of ['message', 'agenda-notes', 'notes'])
      expect(texts(`sidebar-user-${key}-list`)).toEqual(['Loading...']);
    expect(el('#sidebar-user-message-menu').classList.contains('active')).toBe(true);

    const mine = agendaStore('MyAgendaStore');
    mine.setData([{ EventID: 1 }, { EventID: 2 }, { EventID: 3 }]);
    login.afterLoadUserMyAgenda();
    // A second load with fewer items: the counter has to show 2, the latest count, and neither
    // keep 3 nor add up to 5.
    mine.setData([{ EventID: 1 }, { EventID: 2 }]);
    login.afterLoadUserMyAgenda();
    expect(el('#user_number_participanting').textContent).toBe('2');
    expect(login.numberOfParticipanting).toBe(2);
  });

  it('a picture that fails to load marks its block', async () => {
    await openMenu();
    const avatar = el('#user-menu-sidebar-avatar');
    expect(avatar.classList.contains('default-img')).toBe(false);
    // The picture is never really fetched here, so the failure is raised by hand on the image
    // element.
    avatar.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(avatar.classList.contains('default-img')).toBe(true);
  });

  it('fills the extra lines escaped, the configured markup kept', async () => {
    // The first name is user data and must end up as text, while the link in `additionInfos` is
    // configuration and must stay markup.
    own.FirstName = '<img src=x onerror=alert(1)>';
    useConfig({ rightMenu: { additionInfos: ['<a href="https://x.test/?u={id}">Hello {firstname}</a>'] } });
    try {
      await openMenu();
    } finally {
      // Restored even when opening the menu throws, otherwise the later tests would see the
      // changed name.
      own.FirstName = 'Dana';
    }
    const line = el('.special-menu a');
    expect(line.getAttribute('href')).toBe('https://x.test/?u=30');
    expect(line.textContent).toBe('Hello <img src=x onerror=alert(1)>');
    // An element with this source would mean that the name had been parsed as HTML.
    expect(menuList().querySelector('img[src="x"]')).toBeNull();
    expect(el('.profile h3').textContent).toBe('<img src=x onerror=alert(1)> Demo');
  });

  it('loads the own profile when it is not cached; a failed load builds nothing', async () => {
    KolvyWebApp.auth.getUserData = () => null;
    await openMenu();
    expect(loadUserData).toHaveBeenCalledTimes(1);
    // `setUserMenu` passes the user id, the controller and its `write` function. The test plays
    // the loader: `false` is not an object, so `write` returns at once, and a later call with a
    // profile still builds the menu.
    const [, receiver, callback] = loadUserData.mock.calls[0];
    callback.call(receiver, false);
    await settle();
    expect(el('.profile')).toBeNull();
    callback.call(receiver, { ...own, FirstName: 'Fresh' });
    await settle();
    expect(el('.profile h3').textContent).toBe('Fresh Demo');
  });

  it('writes lists and the counter asked for while the menu was on its way', async () => {
    store('UserNoteStore').setData([{ UserID: 40, Text: 'booth' }]);
    participants([{ UserID: 40, FirstName: 'Ann', LastName: 'Lee' }]);
    agendaStore('MyAgendaStore').setData([{ EventID: 1 }]);
    Viewport.add<Container>({ xtype: 'phoneusermenucontainer' });
    login.setUserMenu();
    // The markup is not there yet, so this call and the next one are kept in `pendingMenuParts`
    // and written once the menu arrives. The message list was not asked for and therefore keeps
    // "Loading...".
    login.setSidebarUserNotes();
    login.afterLoadUserMyAgenda();
    await settle();
    expect(texts('sidebar-user-notes-list')).toEqual(['Note: Ann Lee | booth']);
    expect(el('#user_number_participanting').textContent).toBe('1');
    expect(texts('sidebar-user-message-list')).toEqual(['Loading...']);
  });

  it('while nobody is signed in builds nothing, and the builders write nothing nor fetch the menu', async () => {
    signedIn = false;
    const list = Viewport.add<Container>({ xtype: 'phoneusermenucontainer' });
    // Returns before it creates `pendingMenuParts`. The builders below then find neither an
    // element nor a set to add to, so their requests leave no trace.
    login.setUserMenu();
    login.setSidebarUserMessages();
    login.setSidebarUserNotes();
    login.setSidebarUserAgendaNotes();
    login.afterLoadUserMyAgenda();
    await settle();
    expect(menuList().querySelector('.profile, .row')).toBeNull();
    expect(loadedChunks().filter((name) => name.startsWith('usermenu'))).toEqual([]);
    // Shows that the menu is empty because nothing was built, and not because its container went
    // away.
    expect(list.isDestroyed).toBe(false);
  });
});

describe('the Messages list', () => {
  const ADMIN = 90;
  // The roles decide which picture is expected: role 2 takes the exhibitor logotype, roles 1 and 3
  // the user picture.
  const people = [
    { UserID: ADMIN, FirstName: 'Administrator', LastName: '' },
    { UserID: 41, FirstName: 'Ann', LastName: 'Lee', Roles: 1, UserPicture: 'https://pics.test/41.png' },
    {
      UserID: 42,
      FirstName: 'Expo',
      LastName: 'Co',
      Roles: 2,
      ExhibitorLogotype: 'https://pics.test/logo.png',
    },
    { UserID: 43, FirstName: 'Both', LastName: 'Roles', Roles: 3, UserPicture: 'https://pics.test/43.png' },
  ];

  // Runs after the outer setup, so it fills fresh stores. Messages 2 and 3 belong to the same
  // conversation with person 41, which makes four conversations out of five messages.
  beforeEach(() => {
    store('UserMessageStore').setData([
      message(1, ADMIN, ME, 90, { FirstName: 'Administrator' }),
      message(2, 41, ME, 10, { FirstName: 'Ann' }),
      message(3, ME, 41, 5, { FirstName: 'Dana', Content: '<b>bold</b> & more' }),
      message(4, 42, ME, 3, { FirstName: 'Expo' }),
      message(5, 43, ME, 20, { FirstName: 'Both' }),
    ]);
    // The list is built from the groups, so this has to run again whenever a test replaces the
    // messages.
    KolvyWebApp.user.setUserMessageGroupToStore();
  });

  it('messages that could not be loaded show the failure line instead of an empty list', async () => {
    participants(people);
    await openMenu();
    const retry = vi.fn();
    store('UserMessageStore').setData([]);
    KolvyWebApp.user.setUserMessageGroupToStore();
    login.setSidebarMessagesFailed(retry);
    expect(el('#sidebar-user-message-list .x-load-failure-text').textContent).toBe(
      'The content could not be loaded.',
    );
    el('#sidebar-user-message-list .x-load-failure-retry').dispatchEvent(new MouseEvent('click'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Null after a failure triggers one more rebuild, which replaces the failure line with the
    // normal list, empty here.
    login.setSidebarMessagesFailed(null);
    expect(texts('sidebar-user-message-list')).toEqual(['- EMPTY -']);
  });

  it('shows the newest message of each conversation, the administrator first, each group newest first', async () => {
    participants(people);
    await openMenu();
    login.setSidebarUserMessages();
    // The administrator leads although that message is 90 hours old. The others follow by the age
    // of their newest message: 3, 5 and 20 hours.
    expect(texts('sidebar-user-message-list')).toEqual([
      'Administrator  said:  | m1',
      'Expo Co said:  | m4',
      'Me to Ann Lee:  | <b>bold</b> & more',
      'Both Roles said:  | m5',
    ]);
    // The shown time depends on the clock, so the row is compared with the text on the record
    // instead of a fixed string.
    const time = store('UserMessageStore').findRecord('MessageId', 4)!.get('TimeStr');
    expect(time).not.toBe('');
    expect(el('#sidebar-user-message-list [data-id="42"] .date').textContent).toBe(time);
    const ids = [...el('#sidebar-user-message-list').children].map((r) => r.getAttribute('data-id'));
    expect(ids).toEqual([String(ADMIN), '42', '41', '43']);
    const picture = (id: string) =>
      (el(`#sidebar-user-message-list [data-id="${id}"] .user-picture`) as HTMLElement).style.backgroundImage;
    expect(picture('42')).toBe('url("https://pics.test/logo.png")');
    expect(picture('43')).toBe('url("https://pics.test/43.png")');
    // The newest message with person 41 was sent by the signed-in user, so the row shows the own
    // picture, not the one of person 41.
    expect(picture('41')).toBe('url("https://pics.test/me.png")');
    // Counts conversations, not messages: 4 rather than 5.
    expect(el('#right-menu-message-count').textContent).toBe('4');
    const badge = el('#sidebar-new-messages-badge-42');
    expect([badge.hidden, badge.textContent]).toEqual([true, '0']);
  });

  it('before the participants load, shows the messages own names and no pictures', async () => {
    await openMenu();
    login.setSidebarUserMessages();
    const rows = texts('sidebar-user-message-list');
    expect(rows[1]).toBe('Expo said:  | m4');
    // Without participants the name comes from the message itself, and message 3 carries its
    // sender's name, "Dana".
    expect(rows[2]).toBe('Me to Dana:  | <b>bold</b> & more');
    expect(el('#sidebar-user-message-list [data-id="42"] .user-picture').classList).toContain('default-img');
  });

  it('a tap on a row whose badge shows 3 resets it to a hidden "0" and opens the conversation', async () => {
    const userCtrl = { activeMessageContainer: vi.fn() };
    useControllers({ Login: login, User: userCtrl });
    const bubbles = vi.spyOn(KolvyWebApp.util, 'destroyAlertMessageNotification');
    participants(people);
    await openMenu();
    login.setSidebarUserMessages();
    const badge = el('#sidebar-new-messages-badge-41');
    // Puts the badge into its unread state by hand. Visibility lies in both `hidden` and the
    // display style, so both are set here and both are checked after the tap.
    Object.assign(badge, { hidden: false, textContent: '3' });
    badge.style.display = '';
    // Taps a child of the row, so the handler has to find the row around it.
    click(el('#sidebar-user-message-list [data-id="41"] .msg-content'));
    await settle();
    expect([badge.hidden, badge.style.display, badge.textContent]).toEqual([true, 'none', '0']);
    // The id arrives as a number, although the row's `data-id` attribute is text.
    expect(userCtrl.activeMessageContainer).toHaveBeenCalledWith(41);
    expect(bubbles).toHaveBeenCalled();
  });
});

describe('the note lists', () => {
  it('list known people and agenda items, count every note, and show one EMPTY row when none is known', async () => {
    participants([{ UserID: 40, FirstName: 'Ann', LastName: '<Lee>' }]);
    agendaStore('AgendaStore').setData([{ EventID: 5, ShortName: 'Keynote & <Q>' }]);
    store('UserNoteStore').setData([
      { UserID: 40, Text: '<i>met</i>' },
      { UserID: 999, Text: 'somebody gone' },
    ]);
    agendaStore('AgendaUserNoteStore').setData([{ EventID: 77, Text: 'unknown item' }]);
    await openMenu();
    login.setSidebarUserNotes();
    login.setSidebarUserAgendaNotes();
    expect(texts('sidebar-user-notes-list')).toEqual(['Note: Ann <Lee> | <i>met</i>']);
    expect(el('#right-menu-notes-count').textContent).toBe('2');
    expect(texts('sidebar-user-agenda-notes-list')).toEqual(['- EMPTY -']);
    expect(el('#right-menu-agenda-notes-count').textContent).toBe('1');

    agendaStore('AgendaUserNoteStore').setData([{ EventID: 5, Text: 'slides' }]);
    // A rebuild replaces the former content, so the EMPTY row is gone and one real row is left.
    login.setSidebarUserAgendaNotes();
    expect(texts('sidebar-user-agenda-notes-list')).toEqual(['Keynote & <Q> | slides']);
    const row = el('#sidebar-user-agenda-notes-list .row');
    expect([row.getAttribute('data-type'), row.getAttribute('data-id')]).toEqual(['user-agenda-notes', '5']);
  });

  it('count with thousands separators; no conversation gives the EMPTY row and 0', async () => {
    // None of these people is known, which shows that the counter does not depend on the rows.
    store('UserNoteStore').setData(Array.from({ length: 1234 }, (_, i) => ({ UserID: 5000 + i, Text: 'x' })));
    await openMenu();
    login.setSidebarUserNotes();
    login.setSidebarUserMessages();
    expect(el('#right-menu-notes-count').textContent).toBe('1,234');
    expect(texts('sidebar-user-message-list')).toEqual(['- EMPTY -']);
    expect(el('#right-menu-message-count').textContent).toBe('0');
  });

  it('rows open the agenda note and the note on a person, whose back slides the main screen in again', async () => {
    const agendaCtrl = { onAddNoteNew: vi.fn() };
    const userCtrl = { onWriteNote: vi.fn(), activeInMainContainer: vi.fn() };
    useControllers({ Login: login, Agenda: agendaCtrl, User: userCtrl });
    participants([{ UserID: 40, FirstName: 'Ann', LastName: 'Lee' }]);
    agendaStore('AgendaStore').setData([{ EventID: 5, ShortName: 'Keynote' }]);
    store('UserNoteStore').setData([{ UserID: 40, Text: 'met' }]);
    agendaStore('AgendaUserNoteStore').setData([{ EventID: 5, Text: 'slides' }]);
    await openMenu();
    login.setSidebarUserNotes();
    login.setSidebarUserAgendaNotes();
    const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');

    click(el('#sidebar-user-agenda-notes-list .row'));
    click(el('#sidebar-user-notes-list .row b'));
    await settle();
    expect(agendaCtrl.onAddNoteNew).toHaveBeenCalledWith({ EventID: 5, BackCallBack: expect.any(Function) });
    expect(userCtrl.onWriteNote).toHaveBeenCalledWith({ UserID: 40, BackCallBack: expect.any(Function) });
    // The stubs never go back by themselves, so the test runs the callback that each screen was
    // handed.
    agendaCtrl.onAddNoteNew.mock.calls[0][0].BackCallBack();
    userCtrl.onWriteNote.mock.calls[0][0].BackCallBack();
    expect(slide).toHaveBeenCalledTimes(2);
    // Compares the effect and the direction and leaves out the first argument, the item shown.
    for (const call of slide.mock.calls) expect(call.slice(1, 3)).toEqual(['slide', 'right']);

    // Taps the icon inside the button; the count of one below makes sure the tap is not handled
    // twice.
    click(el('#sidebar_edit_user_btn i'));
    await settle();
    expect(userCtrl.activeInMainContainer).toHaveBeenCalledWith(null, 'right');
    expect(userCtrl.activeInMainContainer).toHaveBeenCalledTimes(1);
  });

  it('a row tap does nothing more when the screen it opens cannot load; an unknown row does nothing', async () => {
    // A failed chunk: the note screen's stand-in resolves to nothing.
    const userCtrl = { onWriteNote: vi.fn(async () => undefined) };
    useControllers({ Login: login, User: userCtrl });
    participants([{ UserID: 40, FirstName: 'Ann', LastName: 'Lee' }]);
    store('UserNoteStore').setData([{ UserID: 40, Text: 'met' }]);
    await openMenu();
    login.setSidebarUserNotes();
    click(el('#sidebar-user-notes-list .row'));
    await settle();
    expect(userCtrl.onWriteNote).toHaveBeenCalledWith({ UserID: 40, BackCallBack: expect.any(Function) });
    // Called directly, since no row in the menu has this type.
    expect(() => login.onSidebarUserMenuSubItemSelect('other', 40)).not.toThrow();
  });
});
