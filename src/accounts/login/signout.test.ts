/*
 * Exercises signing out through the `Login` controller on a shell built for the test, with module
 * loading, the start screen's return and the intro replaced by mocks. Each test begins signed in
 * as user 30 of project 77, with a second login held for project 78, since the shared setup
 * rebuilds shell, stores, controllers and that state. The first two tests tap through the logout
 * button, its sheet and the question; the others call `doLogout` directly and check which screen
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { $store, setAjaxGlobal } from '#/core/globals';
import { resetChunks } from '#/core/chunks';
import { User } from '#/network/ParticipantDirectory';
import { Auth } from '#/server/Auth';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { query } from '#/platform/screen/query';
import { MemorySecretStore, resetStores, setSecretStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { click, setUpShell, store, tearDownShell, useControllers } from '#/shell/views/test-support';
import { StartScreen } from '#/shell/StartScreenController';
import '#/shell/views/MainWrapper';
import { Login } from '#/accounts/LoginController';

const CHOOSER = 'phonelogincontainer';

let start: StartScreen;
let login: Login;
let intro: { activeIntro: ReturnType<typeof vi.fn> };
let auth: Auth;
/**
 * Two separate objects carry the same flag, one for `KolvyWebApp.ajax` and one for the global
 * `$ajax`, so a reset that reached just one of them would show.
 */
let ajax: { isUserMessageLoaded: boolean };
let $ajax: { isUserMessageLoaded: boolean };
let onLoadModule: ReturnType<typeof vi.fn>;
let activeStartScreen: ReturnType<typeof vi.fn>;

/** Lets the sign-out's chunk arrive and its operations run. */
async function settle(): Promise<void> {
  // Up to three imports in a row can settle here, with ten microtask turns after each for chained
  // awaits. The counts are fixed, so a longer chain in the sign-out would need more rounds.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    for (let j = 0; j < 10; j++) await Promise.resolve();
  }
}

/**
 * Looked up afresh at each call; undefined when no chooser exists, which the intro test relies on.
 */
function chooser(): Component | undefined {
  return query(CHOOSER)[0];
}

/** A signed-in user of project 77 with a login to project 78, a project password and held data. */
function signInEverywhere(): void {
  // The project id is switched before each `setLogin` because logins are held per project: user 31
  // goes under 78 and user 30 under 77. Project 77 comes last, as the rest of the setup and the
  // tests run in it.
  const setting = KolvyWebApp.setting;
  setting.projectId = 78;
  auth.setLogin(31, 'other@example.com', 'other-pw');
  setting.projectId = 77;
  auth.setLogin(30, 'demo@example.com', 'demo-pw');
  auth.setGlobalPasswordLogin('project-pw');
  auth.isLoggedIn(true);
  setting.setNewUser(false);
  store('UserDataStore').add({ UserID: 30 });
  $store('user').sync();
  // Each of these five stores needs at least one record, as the sign-out test expects them all to
  // be still filled afterwards.
  store('UserProjectStore').add([{ UserID: 30 }, { UserID: 40 }]);
  store('UserMessageStore').add({ MessageId: 1, FromUserID: 40, ToUserID: 30 });
  store('UserNoteStore').add({ UserID: 40, Text: 'met at the booth' });
  store('AgendaUserNoteStore').add({ EventID: 5, Text: 'ask about slides' });
  store('MyAgendaStore').add({ EventID: 5 });
  // This flag and the status 2 below are set away from their signed-out values, so the change to
  // false and 0 can be seen.
  (KolvyWebApp.agenda as any).isLoadedMyAgenda = true;
  KolvyWebApp.user.loadUserProjectStatus = 2;
  start.currentActiveMenu = 'My Profile';
}

/** Taps the user menu's logout button, "Logout" in its sheet and the answer in the question. */
async function logoutFromSheet(answer: 'yes' | 'no'): Promise<Component> {
  click(Viewport.add({ xtype: 'phonesidebarlogoutbutton', hidden: false }).element);
  const sheet = query('phonesidebarlogoutselectionmenu')[0];
  click(sheet.element.querySelector('button'));
  // The question appears once the sign-out's chunk has arrived; without this wait the answer's
  // button would not be found.
  await settle();
  click(document.querySelector(`.x-msgbox-button[data-id="${answer}"]`));
  // Handed back so the caller can check whether the answer closed the sheet.
  return sheet;
}

beforeEach(() => {
  setUpShell();
  resetStores();
  resetChunks();
  setSecretStore(new MemorySecretStore());
  localStorage.clear();
  KolvyWebApp.animate = new Animate();
  KolvyWebApp.user = new User();
  KolvyWebApp.agenda = {} as any;
  KolvyWebApp.setting.projectId = 77;
  KolvyWebApp.setting.projectPath = 'tesk';
  store('ProjectSettingStore').add({ ProjectID: 77 });
  auth = new Auth();
  KolvyWebApp.auth = auth;
  ajax = { isUserMessageLoaded: true };
  $ajax = { isUserMessageLoaded: true };
  KolvyWebApp.ajax = ajax as any;
  setAjaxGlobal($ajax as any);

  start = new StartScreen();
  login = new Login();
  intro = { activeIntro: vi.fn() };
  useControllers({ StartScreen: start, Login: login, Intro: intro });
  // Async because callers wait for `onLoadModule`; the mock resolves at once without building a
  // module.
  onLoadModule = vi.fn(async () => undefined);
  activeStartScreen = vi.fn();
  // Laid over the instance after construction, so the rest of the start screen controller stays
  // real while these two calls are counted.
  Object.assign(start, { onLoadModule, activeStartScreen });
  const wrapper = Viewport.add<Container>({ xtype: 'phonemainwrappercontainer' });
  Viewport.setActiveItem(wrapper);
  // The sidebar can be found only after the main wrapper has been added above.
  KolvyWebApp.util.rightSidebarContainerObj = query<Container>('phonerightsidebarcontainer')[0];
  // Comes last because it uses the stores, `auth` and `start` prepared above.
  signInEverywhere();
});

// The bus outlives a test, so the old controllers' listeners are dropped before the next test
// makes new ones.
afterEach(() => {
  EventBus.unlistenScope(start);
  EventBus.unlistenScope(login);
  tearDownShell();
  vi.restoreAllMocks();
  resetStores();
});

describe('signing out', () => {
  it('answering no keeps everything signed in and the sheet open', async () => {
    const sheet = await logoutFromSheet('no');
    expect(auth.isLoggedIn(true)).toBe(true);
    expect(KolvyWebApp.setting.userId).toBe(30);
    expect(sheet.isHidden()).toBe(false);
    expect(onLoadModule).not.toHaveBeenCalled();
    expect(query('phonerightbarlogincontainer')).toHaveLength(0);
  });

  it('clears the sign-in state and keeps the held data, other logins and project passwords', async () => {
    const sheet = await logoutFromSheet('yes');
    const setting = KolvyWebApp.setting;

    expect(sheet.isHidden()).toBe(true);
    expect(setting.userId).toBe(0);
    expect(auth.getLoginData()).toBeUndefined();
    expect(setting.newUser).toBe(true);
    expect((KolvyWebApp.agenda as any).isLoadedMyAgenda).toBe(false);
    expect([ajax.isUserMessageLoaded, $ajax.isUserMessageLoaded]).toEqual([false, false]);
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect($store('user').get()).toEqual([]);
    // The stored copy is expected to be an empty list under the key prefixed with the project id,
    // not a missing entry.
    expect(localStorage.getItem('77-user')).toBe('[]');

    expect(auth.isGlobalPasswordLoggedIn()).toBe(true);
    for (const id of [
      'UserProjectStore',
      'UserMessageStore',
      'UserNoteStore',
      'AgendaUserNoteStore',
      'MyAgendaStore',
    ])
      expect(store(id).getCount(), id).toBeGreaterThan(0);
    // Login data is read for the current project, so the id moves to 78 to look at the other login
    // and then back to 77.
    setting.projectId = 78;
    expect(auth.getLoginData()?.user_id).toBe(31);
    setting.projectId = 77;

    const sidebar = KolvyWebApp.util.rightSidebarContainerObj!;
    expect(query('phonerightbarlogincontainer', sidebar)).toHaveLength(1);
    expect(query('phoneusermenucontainer', sidebar)).toHaveLength(0);
    // Full width belongs to the login options; the signed-in user menu uses 80%.
    expect(sidebar.element.style.width).toBe('100%');
    expect(onLoadModule).toHaveBeenCalledWith(true);
    expect(start.dragAtStartPosition).toBe(true);
    expect(Viewport.getActiveItem()).toBe(chooser());
    expect(intro.activeIntro).not.toHaveBeenCalled();
  });

  // The last column is the expected number of `activeStartScreen` calls: the two personal screens
  // give way to the start screen, while the agenda stays open. The active menu is emptied in all
  // three cases.
  it.each([
    ['the account settings', 'My Profile', 1],
    ['the QR card', 'user_qrcode', 1],
    ['the agenda', 'Agenda', 0],
  ])('with %s open puts the start screen back %i times', async (_what, menu, times) => {
    start.currentActiveMenu = menu;
    await login.doLogout(null);
    expect(activeStartScreen).toHaveBeenCalledTimes(times);
    expect(start.currentActiveMenu).toBe('');
  });

  it('a customer with several projects gets the intro instead of the chooser', async () => {
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    await login.doLogout(null);
    expect(intro.activeIntro).toHaveBeenCalledTimes(1);
    expect(chooser()).toBeUndefined();
  });
});
