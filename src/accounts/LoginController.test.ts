/*
 * Exercises the login controller alone, with the sign-in service, the server calls and the
 * neighbouring controllers replaced by mocks. The mocks do not answer by themselves: a test
 * submits a form, reads the continuations from the recorded arguments and calls them to play the
 * server's reply. Screens are real components in the shared `Viewport`, so tests check which one
 * is active or destroyed. Time is moved by hand, which lets them pin delays to the millisecond.
 * `beforeEach` rebuilds the mocks and the controller, and tests set configuration and project
 * before they submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../tests/unit/console';
import { KolvyWebApp } from '#/core/app';
import { setAjaxGlobal } from '#/core/globals';
import { resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { Viewport } from '#/platform/screen/viewport';
import { Container } from '#/platform/screen/container';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { createStore, getStore, type Store } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { accountFromArguments } from '#/server/auth/accounts';
import {
  setUpShell,
  tearDownShell,
  useConfig,
  useControllers,
  type ConfigPatch,
} from '#/shell/views/test-support';
import { Login } from './LoginController';
import { PERSONAL_DATA_OWNER_KEY } from './login/signin';

// Plain containers take the place of screens that are not registered, so that they can be opened
// by xtype. A class that is already registered is left alone.
for (const xtype of ['phonemainwrappercontainer', 'phonelogincontainer', 'phone-login-custom-container']) {
  if (!getClassByXtype(xtype)) defineClass(`Test.view.${xtype}`, class extends Container {}, { xtype });
}

type Fn = ReturnType<typeof vi.fn<(...args: any[]) => any>>;
type Rec = Record<string, any>;

let login: Login;
let auth: Record<string, Fn>;
let ajax: Record<string, Fn>;
let $ajax: Record<string, Fn>;
let start: Record<string, Fn>;
let agendaCtrl: Record<string, Fn>;
let alerts: Fn;
let toasts: Fn;

/**
 * Creates the store on first use, so a test can fill one that the application has not made yet.
 */
function store(id: string): Store<any> {
  return getStore(id) ?? createStore({ storeId: id });
}

/**
 * Clears before adding, so the store holds exactly one settings record and a later call replaces
 * the earlier one.
 */
function projectSettings(record: Rec): void {
  const s = store('ProjectSettingStore');
  s.removeAll();
  s.add(record);
}

/**
 * The texts of all alerts so far, in order; the text is the second argument.
 */
const alerted = () => alerts.mock.calls.map((c) => c[1]);

beforeEach(() => {
  setUpShell();
  resetChunks();
  localStorage.clear();
  // The two ids differ, so a test can tell which of them a request was sent with.
  KolvyWebApp.setting.projectId = 2002;
  KolvyWebApp.setting.mainProjectId = 2001;
  KolvyWebApp.setting.placeholderMailDomain = 'noemail.test';
  store('UserDataStore').removeAll();
  // The default is a project open to guests; tests of a required login page replace this record.
  projectSettings({ RequireLoginPage: false });
  alerts = vi.fn();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alerts(...args)) as any);
  toasts = vi.fn();
  vi.spyOn(Toast, 'show').mockImplementation(((...args: unknown[]) => toasts(...args)) as any);
  // `takeLogin` and the account calls resolve without running a continuation, so nothing moves on
  // until the test plays the answer.
  auth = {
    isLoggedIn: vi.fn(() => false),
    takeLogin: vi.fn(async () => undefined),
    linvoraPelrunLogin: vi.fn(async () => undefined),
    addUserDataStore: vi.fn(),
    setLogin: vi.fn(),
    createUser: vi.fn(async () => undefined),
    createUserByObject: vi.fn(async () => undefined),
    createLinvoraUser: vi.fn(async () => undefined),
  };
  KolvyWebApp.auth = auth as any;
  ajax = { loadUserMessage: vi.fn(() => true), passwordReminder: vi.fn(() => true) };
  KolvyWebApp.ajax = ajax as any;
  $ajax = { loginWithLinvora: vi.fn() };
  setAjaxGlobal($ajax as any);
  // Without these two services only the message load can be observed; tests of the agenda and the
  // notes put their own fakes here.
  KolvyWebApp.agenda = undefined as any;
  KolvyWebApp.user = undefined as any;
  start = {
    startMain: vi.fn(async () => true),
    onLoadModule: vi.fn(async () => undefined),
    activeMainToolbar: vi.fn(),
    onProjectSelect: vi.fn(),
    getRef: vi.fn(),
  };
  agendaCtrl = { onLoginActiveOnAgenda: vi.fn() };
  // A fresh controller for each test, so `loginSuccessMessage` and the current screen do not carry
  // over. It is registered together with its mocked neighbours, which it finds by name.
  login = new Login();
  useControllers({ Login: login, StartScreen: start, Agenda: agendaCtrl });
});

afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
});

/**
 * Opening is asynchronous, and the form can be found by reference only once the screen is there.
 * The values are set without submitting.
 */
async function openLoginForm(values: Rec): Promise<FormPanel> {
  const screen = await login.activeLoginType();
  expect(screen).not.toBeNull();
  const form = login.getRef<FormPanel>('phoneLoginLoginForm')!;
  form.setValues(values);
  return form;
}

/**
 * Works like `openLoginForm`, but on the registration screen.
 */
async function openRegisterForm(values: Rec): Promise<FormPanel> {
  await login.activeRegisterType();
  const form = login.getRef<FormPanel>('phoneLoginRegisterForm')!;
  form.setValues(values);
  return form;
}

describe('opening and leaving the screens', () => {
  it('slides the login screen in over the chooser and back out, destroying it after the slide', async () => {
    const chooser = Viewport.add<Component>({ xtype: 'phonelogincontainer' });
    Viewport.setActiveItem(chooser);
    // Opened twice on purpose: the second call must destroy the first screen, so that two login
    // forms never lie in the viewport together.
    const first = await login.activeLoginType();
    const second = await login.activeLoginType();
    expect(first!.isDestroyed).toBe(true);
    expect(Viewport.getActiveItem()).toBe(second);
    expect(login.currentSelctedLoginContainer).toBe(second);
    login.activeMainLogin();
    // The chooser is active at once, while the screen it replaces lives on until the slide has
    // ended.
    expect(Viewport.getActiveItem()).toBe(chooser);
    // The slide lasts 280 ms: at 279 the screen still exists, and one millisecond later it is
    // destroyed.
    vi.advanceTimersByTime(279);
    expect(second!.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(second!.isDestroyed).toBe(true);
    expect(chooser.isDestroyed).toBe(false);
  });

  it.each([
    ['login', 'phoneloginlogincontainer'],
    ['register', 'phoneloginregistercontainer'],
  ])('the login panel entry "%s" opens %s; other entries do nothing', async (type, xtype) => {
    // Without the Profile controller the Facebook entry can only report that it cannot start.
    const logged = holdConsole('error', 'Login: cannot start the Facebook sign-in');
    // The three entries are chosen without waiting in between; the unknown one must neither open a
    // screen nor disturb the first.
    login.onLoginItemSelect(type);
    login.onLoginItemSelect('facebook');
    login.onLoginItemSelect('twitter');
    await vi.waitFor(() => expect(login.currentSelctedLoginContainer?.xtype).toBe(xtype));
    // Just one screen in the viewport shows that the other two entries added none.
    expect(Viewport.getItems().map((c) => c.xtype)).toEqual([xtype]);
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Login: cannot start the Facebook sign-in', expect.any(Error)),
    );
  });

  it('onLeaveLogin removes the screens and the chooser, and does nothing once they are gone', async () => {
    Viewport.add({ xtype: 'phonelogincontainer' });
    const screen = await login.activeRegisterType();
    // Destroyed behind the controller's back, so leaving has to cope with a reference to a dead
    // screen.
    screen!.destroy();
    login.onLeaveLogin();
    expect(Viewport.getItems()).toEqual([]);
    // A second call finds neither screen nor chooser and must still go through.
    expect(() => login.onLeaveLogin()).not.toThrow();
    expect(login.currentSelctedLoginContainer).toBeNull();
  });
});

describe('signing in', () => {
  // Each row gives a label, a configuration patch, the project id, the typed values and the
  // expected outcome. An outcome that a row does not name must not occur: without `takeLogin`, for
  // example, that call may not be made at all.
  it.each<
    [
      string,
      ConfigPatch,
      number,
      Rec,
      { alert?: string; takeLogin?: [string, string]; badge?: [string, string] },
    ]
  >([
    [
      'an empty e-mail',
      {},
      2002,
      { email: '  ', password: 'pw' },
      { alert: 'You need to enter text for all fields' },
    ],
    [
      'a blank password',
      {},
      2002,
      { email: 'a@b.com', password: '   ' },
      { alert: 'You need to enter text for all fields' },
    ],
    [
      'a terms box unchecked',
      {},
      1413,
      { email: 'a@b.com', password: 'pw', tos_felmara_1: true },
      { alert: 'Please accept the ToC before login.' },
    ],
    [
      'both terms boxes checked',
      {},
      1503,
      { email: 'a@b.com', password: 'pw', tos_felmara_1: true, tos_felmara_2: true },
      { takeLogin: ['a@b.com', 'pw'] },
    ],
    [
      'a bare name with easyAuth',
      {},
      2002,
      { email: 'Alice', password: 'pw' },
      { takeLogin: ['alice@noemail.test', 'pw'] },
    ],
    [
      'a bare name without easyAuth',
      { easyAuth: false },
      2002,
      { email: 'alice', password: 'pw' },
      { takeLogin: ['alice', 'pw'] },
    ],
    [
      'capitals and blanks around the address',
      {},
      2002,
      { email: ' Dana@Example.COM ', password: 'pw' },
      { takeLogin: ['dana@example.com', 'pw'] },
    ],
    [
      'a long last label',
      {},
      2002,
      { email: 'x@firm.info', password: 'pw' },
      { takeLogin: ['x@firm.info', 'pw'] },
    ],
    [
      'a password with blanks, sent as typed',
      {},
      2002,
      { email: 'a@b.com', password: ' p w ' },
      { takeLogin: ['a@b.com', ' p w '] },
    ],
    [
      'the badge-login project',
      {},
      1485,
      { email: 'Bo@Club.org', password: '8800' },
      { badge: ['bo@club.org', '8800'] },
    ],
  ])('%s', async (_what, patch, projectId, values, expected) => {
    useConfig(patch);
    // The project decides which rules apply: in 1413 a single checked terms box is refused, in
    // 1503 both boxes let the sign-in pass, and 1485 goes to the badge login instead of
    // `takeLogin`.
    KolvyWebApp.setting.projectId = projectId;
    await openLoginForm(values);
    // Not awaited: in these cases the checks and the call to the service happen before the method
    // returns.
    login.onSubmitLogin();
    expect(alerted()).toEqual(expected.alert ? [expected.alert] : []);
    expect(auth.takeLogin.mock.calls.map((c) => c.slice(0, 2))).toEqual(
      expected.takeLogin ? [expected.takeLogin] : [],
    );
    expect(auth.linvoraPelrunLogin.mock.calls.map((c) => c.slice(0, 2))).toEqual(
      expected.badge ? [expected.badge] : [],
    );
    if (expected.takeLogin) {
      // The methods are handed over unbound along with their receiver, so the service has to call
      // them on that receiver.
      const [, , receiver, success, failure] = auth.takeLogin.mock.calls[0];
      expect([receiver, success, failure]).toEqual([login, login.onLoginSuccess, login.onLoginCheckError]);
    }
    // Holds for the refused rows too, so a later attempt starts with the right text.
    expect(login.loginSuccessMessage).toBe('Login successful!');
  });

  it.each([
    ['a refusal with the user name', ['bob'], ['Could not login']],
    ['a refusal with a text', ['Could not login'], ['Could not login']],
    ['a failed check, already told by the sign-in service', [], []],
  ])('the failure continuation of the credential check: %s', async (_what, args, texts) => {
    await openLoginForm({ email: 'bob', password: 'pw' });
    const hide = vi.spyOn(KolvyWebApp.util, 'hideLoading');
    // Any argument leads to the same fixed text, be it a user name or a message. No argument means
    // that the user has been told already, so no second alert appears, yet the mask is still
    // removed.
    login.onLoginCheckError(...(args as [unknown?]));
    expect(alerted()).toEqual(texts);
    expect(hide).toHaveBeenCalled();
  });

  it.each([
    [500, ['Inccorect email or ticket no.'], []],
    [400, ['The email is not found.'], []],
    [200, [], [['bob', '4711']]],
  ])('with the badge as password, an outside-system result %i', async (result, texts, signIns) => {
    useConfig({ linvora: { enable: true, passwordAsBadge: true } });
    $ajax.loginWithLinvora.mockResolvedValue(result);
    const hide = vi.spyOn(KolvyWebApp.util, 'hideLoading');
    await openLoginForm({ email: 'Bob', password: '4711' });
    await login.onSubmitLogin();
    // `Bob` is sent in lower case and without the placeholder domain, as the outside system is
    // asked before the normal sign-in.
    await vi.waitFor(() => expect($ajax.loginWithLinvora).toHaveBeenCalledWith('bob', '4711'));
    // Two turns of the microtask queue let the code that waits for the mocked result run before
    // the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(alerted()).toEqual(texts);
    // Only the result 200 leads on to `takeLogin`, with the same name and badge; 400 and 500 end
    // with their own message.
    expect(auth.takeLogin.mock.calls.map((c) => c.slice(0, 2))).toEqual(signIns);
    if (texts.length) expect(hide).toHaveBeenCalled();
  });

  it('refused credentials remove the mask and say "Could not login", leaving the screen and its values', async () => {
    const form = await openLoginForm({ email: 'a@b.com', password: 'wrong' });
    // Calls the failure continuation straight away, before `onSubmitLogin` returns, so the checks
    // below need no waiting.
    auth.takeLogin.mockImplementation(async (user, _pw, receiver, _ok, failure) =>
      failure.call(receiver, user),
    );
    const hide = vi.spyOn(KolvyWebApp.util, 'hideLoading');
    login.onSubmitLogin();
    expect(hide).toHaveBeenCalled();
    expect(alerted()).toEqual(['Could not login']);
    expect(Viewport.getActiveItem()?.xtype).toBe('phoneloginlogincontainer');
    // The typed values must survive the refusal, so that the user can correct them.
    expect(form.getValues()).toMatchObject({ email: 'a@b.com', password: 'wrong' });
    expect(auth.setLogin).not.toHaveBeenCalled();
  });
});

describe('completion', () => {
  // Builds the state before a sign-in completes: the main screen lies in the viewport, the chooser
  // is active above it, and a continuation may be waiting. The configuration and the project
  // record are set first because completion reads them.
  function setScene(requireLogin: boolean, firstLoginForm: boolean, pending: boolean) {
    useConfig({ formFirstTimeLogin: { enable: firstLoginForm, fields: ['Title'] } });
    projectSettings({ RequireLoginPage: requireLogin });
    const wrapper = Viewport.add<Component>({ xtype: 'phonemainwrappercontainer' });
    const chooser = Viewport.add<Component>({ xtype: 'phonelogincontainer' });
    Viewport.setActiveItem(chooser);
    const continuation = vi.fn();
    // The second argument is given back to the continuation when it runs, which the test checks
    // below.
    if (pending) KolvyWebApp.util.setAfterLoginCallback(continuation, { task: 'add_agenda' });
    return { wrapper, chooser, continuation };
  }

  // The required login page is decided first: then the first-login form wins, or else the start
  // screen, and a waiting continuation does not run. Without that requirement the form is ignored;
  // a continuation runs if there is one, otherwise the main screen returns.
  it.each([
    [true, true, false, 'form'],
    [true, true, true, 'form'],
    [true, false, false, 'start'],
    [true, false, true, 'start'],
    [false, true, true, 'continuation'],
    [false, false, true, 'continuation'],
    [false, true, false, 'main'],
    [false, false, false, 'main'],
  ])(
    'login page required %s, first-login form %s, continuation %s: lands on %s',
    async (required, form, pending, where) => {
      const { wrapper, chooser, continuation } = setScene(required, form, pending);
      const screen = await login.activeLoginType();
      login.onLoginSuccess(42, 'dana@example.com', 'pw', { UserID: 42, FirstName: 'Dana' });

      expect(auth.addUserDataStore).toHaveBeenCalledWith(42, { UserID: 42, FirstName: 'Dana' });
      expect(auth.setLogin).toHaveBeenCalledWith(42, 'dana@example.com', 'pw');
      expect(KolvyWebApp.setting.userId).toBe(42);
      // Unlike going back to the chooser, completion destroys both login screens at once, without
      // waiting for a slide.
      expect(screen!.isDestroyed && chooser.isDestroyed).toBe(true);
      expect(Viewport.getActiveItem()?.xtype).toBe(
        where === 'form' ? 'phone-login-custom-container' : 'phonemainwrappercontainer',
      );
      expect(start.startMain).toHaveBeenCalledTimes(where === 'start' ? 1 : 0);
      expect(continuation.mock.calls).toEqual(where === 'continuation' ? [[{ task: 'add_agenda' }]] : []);
      // The toast appears only where the login page is not required.
      expect(toasts.mock.calls).toEqual(required ? [] : [['Login successful!', 1800, undefined]]);

      // The continuation has already run, but it is forgotten only at 50 ms: at 49 it is still
      // registered.
      vi.advanceTimersByTime(49);
      expect(!!KolvyWebApp.util.getAfterLoginCallback()).toBe(pending);
      vi.advanceTimersByTime(1);
      // Only a continuation that ran is forgotten; under a required login page it stays pending.
      expect(!!KolvyWebApp.util.getAfterLoginCallback()).toBe(pending && required);
      // Brings the clock to 199 ms. The toolbar is restored at 200, and only when the user lands
      // on the main screen without a continuation.
      vi.advanceTimersByTime(149);
      expect(start.activeMainToolbar).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(start.activeMainToolbar).toHaveBeenCalledTimes(where === 'main' ? 1 : 0);
      expect(wrapper.isDestroyed).toBe(false);
      expect(continuation).toHaveBeenCalledTimes(where === 'continuation' ? 1 : 0);
    },
  );

  it.each([
    ['the start card', true],
    ['a module screen', false],
  ])('back on the main screen with %s, the main toolbar takes the project title: %s', (_on, titled) => {
    // No required page, no form and no continuation: the one path on which the toolbar is touched.
    setScene(false, false, false);
    const center = Viewport.add<Container>({ xtype: 'container', layout: 'card' });
    const startCard = center.add<Component>({ xtype: 'container' });
    const moduleScreen = center.add<Component>({ xtype: 'container' });
    // The active card is the only difference between the two rows; over a module screen the
    // toolbar must be left as it is.
    center.setActiveItem(titled ? startCard : moduleScreen);
    KolvyWebApp.util.mainCenterContainerObj = center;
    // Changes the object already registered as the `StartScreen` controller, so the login
    // controller sees the new `getRef`.
    start.getRef = vi.fn((name: string) => (name === 'mainContainer' ? startCard : undefined));
    login.onLoginSuccess(42, 'u', 'p', { UserID: 42 });
    vi.advanceTimersByTime(200);
    expect(start.activeMainToolbar).toHaveBeenCalledTimes(titled ? 1 : 0);
  });

  it('an account just registered says "Register successful!"', () => {
    // Signs the new account in with the address as it was registered, capitals included, and
    // changes the text for the toast. The mock does not answer, so the success is played by hand
    // below.
    login.onSuccessCreateUser(9, 'Ann@Example.com', 'pw1');
    expect(auth.takeLogin.mock.calls[0].slice(0, 2)).toEqual(['Ann@Example.com', 'pw1']);
    login.onLoginSuccess(9, 'Ann@Example.com', 'pw1', { UserID: 9 });
    expect(toasts.mock.calls[0][0]).toBe('Register successful!');
  });

  it('a sign-in before any main screen exists enters the start screen', () => {
    // The viewport holds no main screen here, so completion has to build one through
    // `onProjectSelect` instead of reloading the menu of an existing one.
    login.onLoginSuccess(42, 'u', 'p', { UserID: 42 });
    expect(start.onProjectSelect).toHaveBeenCalledTimes(1);
    expect(start.onLoadModule).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});

describe('signed-in set-up', () => {
  it('turns the sidebar into the user menu, rebuilds the menus and starts the three loads', () => {
    // All mocks write into this one list, so it shows the order across controllers and services.
    const order: string[] = [];
    const sidebar = Viewport.add<Container & Rec>({ xtype: 'container' });
    // The plain container claims to be the sidebar and nothing else, so type checks on it succeed.
    sidebar.isXType = ((t: string) => t === 'phonerightsidebarcontainer') as any;
    Viewport.add({ xtype: 'phonemainwrappercontainer' });
    const apply = vi.fn(() => order.push('sidebar'));
    // Every name other than the sidebar's yields the main screen, which the set-up needs to find
    // before it rebuilds the menus.
    vi.spyOn(login, 'getRef').mockImplementation(((name: string) =>
      name === 'phoneRightSidebarContainer'
        ? Object.assign(sidebar, { applySignInState: apply })
        : Viewport.getItems().find((c) => c.xtype === 'phonemainwrappercontainer')) as any);
    // `Object.assign` returns its target, so `menu` is the controller itself, now with recording
    // methods.
    const menu = Object.assign(login, {
      setUserMenu: vi.fn(() => order.push('menu')),
      setSidebarUserMessages: vi.fn(() => order.push('messages list')),
      setSidebarUserAgendaNotes: vi.fn(() => order.push('agenda notes list')),
      setSidebarUserNotes: vi.fn(() => order.push('notes list')),
    });
    start.onLoadModule.mockImplementation(async () => void order.push('left menu'));
    agendaCtrl.onLoginActiveOnAgenda.mockImplementation(() => order.push('agenda'));
    const agenda = { loadAgendaNotes: vi.fn((..._a: any[]) => order.push('load agenda notes')) };
    const directory = {
      getUserNotes: vi.fn((..._a: any[]) => order.push('load notes')),
      setUserMessageGroupToStore: vi.fn(() => order.push('conversations')),
    };
    Object.assign(KolvyWebApp, { agenda, user: directory });
    ajax.loadUserMessage.mockImplementation(() => order.push('load messages'));

    login.initialUserLoggedIn(7, 'u', 'p', { UserID: 7 });
    expect(apply).toHaveBeenCalledWith(true);
    expect(start.onLoadModule).toHaveBeenCalledWith(true);
    // Sidebar and menus come before the loads. The agenda's own entry is missing at this point
    // because the open screen is rebuilt later.
    expect(order).toEqual([
      'sidebar',
      'menu',
      'left menu',
      'load messages',
      'load agenda notes',
      'load notes',
    ]);
    // The second argument continues a successful load and the seventh a failed one; the test calls
    // both further down.
    expect(ajax.loadUserMessage.mock.calls[0]).toEqual([
      login,
      expect.any(Function),
      undefined,
      true,
      false,
      null,
      expect.any(Function),
    ]);
    expect(agenda.loadAgendaNotes.mock.calls[0]).toEqual([login, login.afterLoadAgendaNotes, true, true]);
    expect(directory.getUserNotes.mock.calls[0]).toEqual([
      7,
      login,
      login.afterLoadUserNotes,
      undefined,
      true,
      true,
    ]);

    // The replies come in any order; each rebuilds its own list.
    order.length = 0;
    // The replies are played in a different order from the requests, each on the controller as
    // receiver.
    directory.getUserNotes.mock.calls[0][2].call(login);
    ajax.loadUserMessage.mock.calls[0][1].call(login);
    agenda.loadAgendaNotes.mock.calls[0][1].call(login);
    // The message reply first regroups the conversations and then rebuilds its list, which is the
    // only order the replies have to keep within themselves.
    expect(order).toEqual(['notes list', 'conversations', 'messages list', 'agenda notes list']);
    // Still one call: the replies rebuild lists, not the user menu.
    expect(menu.setUserMenu).toHaveBeenCalledTimes(1);

    // A failed load leaves a "Try again" in the message list, which sends the load again.
    ajax.loadUserMessage.mock.calls[0][6].call(login);
    expect(typeof login.messagesRetry).toBe('function');
    // The retry sends the message load again without a new sign-in, which makes two calls in all.
    login.messagesRetry!();
    expect(ajax.loadUserMessage).toHaveBeenCalledTimes(2);
  });

  it('rebuilds the open screen only after the menu table and the personal agenda have come', async () => {
    Viewport.add({ xtype: 'phonemainwrappercontainer' });
    // Only the main screen can be found; the sidebar is absent, and the set-up has to go on
    // without it.
    vi.spyOn(login, 'getRef').mockImplementation(((name: string) =>
      name === 'phoneMainWrapperContainer'
        ? Viewport.getItems().find((c) => c.xtype === 'phonemainwrappercontainer')
        : undefined) as any);
    const order: string[] = [];
    // Assigned when `onLoadModule` is called, so the test decides when the menu table has come.
    let menuBuilt!: () => void;
    start.onLoadModule.mockImplementation(
      () => new Promise<void>((resolve) => (menuBuilt = () => (order.push('menu table'), resolve()))),
    );
    // Reads the count at the moment of the call, which shows whether the agenda had been counted
    // by then.
    agendaCtrl.onLoginActiveOnAgenda.mockImplementation(() =>
      order.push(`open screen, ${login.numberOfParticipanting} booked`),
    );
    let agendaLoaded!: () => void;
    const agenda = {
      isLoadedMyAgenda: false,
      loadAgendaNotes: vi.fn(),
      getMyAgenda: vi.fn((_id: unknown, receiver: unknown, callback: () => void) => {
        order.push('personal agenda asked');
        agendaLoaded = () => {
          // The store is filled before the callback runs, since the count of 3 is taken from these
          // records.
          ensureAppStore('MyAgendaStore').setData([{ EventID: 1 }, { EventID: 2 }, { EventID: 3 }]);
          callback.call(receiver);
        };
        return true;
      }),
    };
    Object.assign(KolvyWebApp, { agenda });

    login.initialUserLoggedIn(7, 'u', 'p', { UserID: 7 });
    // Moving the clock by 0 ms lets waiting promises continue. Nothing may have happened yet, as
    // the menu table is still outstanding.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    menuBuilt();
    await vi.advanceTimersByTimeAsync(0);
    // The personal agenda is asked for only after the menu table, and the open screen waits for
    // both.
    expect(order).toEqual(['menu table', 'personal agenda asked']);
    agendaLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['menu table', 'personal agenda asked', 'open screen, 3 booked']);
    expect(agenda.getMyAgenda.mock.calls[0][0]).toBe(7);
  });

  it('under a required login page only stores the state and starts the loads', () => {
    projectSettings({ RequireLoginPage: true });
    Viewport.add({ xtype: 'phonemainwrappercontainer' });
    login.initialUserLoggedIn(7, 'u', 'p', { UserID: 7 });
    // The menus and the open screen are left alone, but the personal data is still fetched.
    expect(start.onLoadModule).not.toHaveBeenCalled();
    expect(agendaCtrl.onLoginActiveOnAgenda).not.toHaveBeenCalled();
    expect(ajax.loadUserMessage).toHaveBeenCalledTimes(1);
  });

  it('empties the personal stores for a different user before the loads, and keeps them for the same one', () => {
    const ids = [
      'UserMessageStore',
      'UserMessageGroupStore',
      'UserNoteStore',
      'AgendaUserNoteStore',
      'MyAgendaStore',
    ];
    // One record in each store, so a count of 1 means kept and 0 means emptied.
    const fill = () => ids.forEach((id) => store(id).setData([{ UserID: 1, Text: id }]));
    const counts = () => ids.map((id) => store(id).getCount());
    let atLoad: number[] = [];
    // The counts are taken at the moment the load starts. Emptying after that point could wipe out
    // records the load had just brought.
    ajax.loadUserMessage.mockImplementation(() => (atLoad = counts()));

    fill();
    login.initialUserLoggedIn(7, 'u', 'p', { UserID: 7 });
    expect(atLoad).toEqual([0, 0, 0, 0, 0]);
    // The owner is remembered under a key that begins with the project id, here 2002, so each
    // project has its own owner.
    expect(localStorage.getItem(`2002-${PERSONAL_DATA_OWNER_KEY}`)).toBe('7');

    fill();
    // User 7 is already the stored owner, so the records stay.
    login.initialUserLoggedIn(7, 'u', 'p', { UserID: 7 });
    expect(atLoad).toEqual([1, 1, 1, 1, 1]);

    // The stores are still full from the step before, and the change from 7 to 8 alone has to
    // empty them.
    login.initialUserLoggedIn(8, 'v', 'q', { UserID: 8 });
    expect(atLoad).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('registration', () => {
  it.each<[string, ConfigPatch, Rec, string]>([
    ['a blank name', {}, { fullname: '  ', email: 'a@b.com', password: 'pw' }, 'All fields is required.'],
    ['a blank address', {}, { fullname: 'Ann', email: ' ', password: 'pw' }, 'All fields is required.'],
    [
      'a blank password',
      {},
      { fullname: 'Ann', email: 'a@b.com', password: '  ' },
      'All fields is required.',
    ],
    [
      'a bad address without easyAuth',
      { easyAuth: false },
      { fullname: 'Ann', email: 'ann', password: 'pw' },
      'Please enter valid email.',
    ],
  ])('%s is refused', async (_what, patch, values, text) => {
    useConfig(patch);
    await openRegisterForm(values);
    // The refusal happens before the method returns, so the alert can be checked without waiting.
    login.onSubmitRegister();
    expect(alerted()).toEqual([text]);
    expect(auth.createUser).not.toHaveBeenCalled();
  });

  it.each([
    ['Ann Marie Lee', 'Ann@Example.com ', {}, ['Ann', 'Marie', 'Ann@Example.com']],
    ['Cher', 'cher', {}, ['Cher', '', 'cher@noemail.test']],
    ['  Bo   Ek ', 'bo@ek.se', { easyAuth: false }, ['Bo', 'Ek', 'bo@ek.se']],
  ])('"%s" with "%s" creates the account', async (fullname, email, patch, [first, last, user]) => {
    useConfig(patch);
    await openRegisterForm({ fullname, email, password: ' Secret1' });
    login.onSubmitRegister();
    expect(alerted()).toEqual([]);
    const args = auth.createUser.mock.calls[0];
    // The call takes 28 account values by position, followed by the receiver and its two
    // continuations.
    expect(args.slice(28)).toEqual([login, login.onSuccessCreateUser, login.onErrorCreateUser]);
    // Turns the positional values into a named record, so the checks below do not depend on their
    // places.
    const record = accountFromArguments(args.slice(0, 28));
    // `  Bo   Ek ` gives `Bo` and `Ek`, and a single name leaves the last name empty. The address
    // is trimmed but keeps its capitals, and the password keeps its leading blank.
    expect(record).toMatchObject({
      Email: user,
      UserName: user,
      FirstName: first,
      LastName: last,
      Password: ' Secret1',
      LinkedInID: 0,
      fbUserID: 0,
      AdminLvlID: 0,
      Usertype: 0,
      UserEvents: [],
      UserRelations: [],
      UserProfileSetting: [],
      Phone: '',
      CompanyName: '',
    });
  });

  it('with the outside registration system, registers the person and sends the badge number', async () => {
    useConfig({ linvora: { enable: true, badgeField: 'OtherSystemId' } });
    // Answers through the fourth argument, as the outside system would, with the number that has
    // to reach the account.
    auth.createLinvoraUser.mockImplementation(async (_u, _f, _l, callback) =>
      callback({ BadgeNoMiddle: '55501' }),
    );
    await openRegisterForm({ fullname: 'Ann Lee', email: 'ann@lee.se', password: 'pw' });
    login.onSubmitRegister();
    // The account is created only after the outside registration has answered, so the test waits
    // for the second call.
    await vi.waitFor(() => expect(auth.createUserByObject).toHaveBeenCalled());
    expect(auth.createLinvoraUser.mock.calls[0].slice(1, 3)).toEqual(['Ann', 'Lee']);
    // `badgeField` names the property that receives the number: with `OtherSystemId` configured,
    // `55501` is stored under that name. The comparison is exact, so no further fields may be
    // sent.
    expect(auth.createUserByObject.mock.calls[0][0]).toEqual({
      Email: 'ann@lee.se',
      UserName: 'ann@lee.se',
      Password: 'pw',
      FirstName: 'Ann',
      LastName: 'Lee',
      OtherSystemId: '55501',
    });
  });

  it.each<[string, unknown, boolean, string]>([
    [
      'a JSON body with a Message, easyAuth on',
      { responseText: '{"Message":"Taken"}' },
      true,
      'Username is already registered in this project. Username must be unique.',
    ],
    ['a JSON body with a Message, easyAuth off', { responseText: '{"Message":"Taken"}' }, false, 'Taken'],
    ['no body', { responseText: '' }, true, 'Error, Please try again'],
    ['a body without Message', { responseText: '{"Error":1}' }, false, 'Error, Please try again'],
    ['a result of 0', 0, true, 'Error, Please try again'],
  ])('a failed creation with %s', (_what, failure, easyAuth, text) => {
    useConfig({ easyAuth });
    // The failure may be a response object or a bare 0. A `Message` in the body is shown as it is
    // with `easyAuth` off and replaced by the fixed user name text with it on; anything else gives
    // the general error.
    login.onErrorCreateUser(failure);
    expect(alerted()).toEqual([text]);
  });
});

describe('forgotten password', () => {
  it('switches between the fieldsets, checks the address and sends the reminder masking the screen', async () => {
    // With no project chosen, the reminder has to fall back to `mainProjectId`, which is why 2001
    // is expected below.
    KolvyWebApp.setting.projectId = 0;
    await login.activeLoginType();
    const fieldset = (name: string) => login.getRef<Component>(name)!;
    login.onForgotPasswordShowForm();
    // The two fieldsets share one screen and are shown in turn: opening the reminder hides the
    // login fields.
    expect([
      fieldset('phoneLoginFieldset').isHidden(),
      fieldset('phoneForgotPasswordFieldset').isHidden(),
    ]).toEqual([true, false]);
    const field = login.getRef<Rec>('phoneForgotPasswordEmailField')!;
    field.setValue('not-an-address');
    login.onForgotPasswordSend();
    expect(alerted()).toEqual(['Please enter a valid email address']);
    // A malformed address is stopped on the client, and nothing is sent.
    expect(ajax.passwordReminder).not.toHaveBeenCalled();

    field.setValue(' dana@example.com ');
    login.onForgotPasswordSend();
    // The address arrives without its blanks. The two continuations are taken from the recorded
    // call, and the login screen is passed along as the part to mask.
    const [projectId, email, receiver, ok, failed, container] = ajax.passwordReminder.mock.calls[0];
    expect([projectId, email, receiver]).toEqual([2001, 'dana@example.com', login]);
    expect(container).toBe(login.getRef('phoneLoginLoginContainer'));

    const logged = holdConsole('error', 'Login: the password reminder failed');
    // The user sees the fixed text rather than the server's own, while the original answer goes to
    // the log.
    failed.call(receiver, { Message: 'Email not found.' });
    expect(alerts.mock.calls.at(-1)![1]).toBe('Email not found in our database.');
    expect(logged).toHaveBeenCalledWith('Login: the password reminder failed', {
      Message: 'Email not found.',
    });
    ok.call(receiver);
    expect(alerts.mock.calls.at(-1)![1]).toBe('Reset password successfully, Please check your inbox.');
    // Success brings the login fields back and clears the address, so the reminder form is empty
    // when it is next opened.
    expect([
      fieldset('phoneLoginFieldset').isHidden(),
      fieldset('phoneForgotPasswordFieldset').isHidden(),
    ]).toEqual([false, true]);
    expect(field.getValue()).toBe('');
  });
});
