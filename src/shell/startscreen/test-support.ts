// Shared set-up of the start screen controller tests: services, stubs of other subsystems, views.
import { vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { Info } from '#/core/Info';
import { setAjaxGlobal } from '#/core/globals';
import { useConfig, useControllers, type ConfigPatch } from '#/shell/views/test-support';
import { Viewport } from '#/platform/screen/viewport';
import { Container } from '#/platform/screen/container';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { getStore, createStore, type Store } from '#/platform/screen/data';
import { createFakeDevice, setDevice } from '#/platform/device';
import { StartScreen } from '#/shell/StartScreenController';
import { resetStartScreenRun } from './build';
import '#/shell/views/MainWrapper';
import '#/shell/views/StartScreen';

// Views of other subsystems that the start screen shows (the web-component host is its body).
for (const xtype of [
  'phonelogincontainer',
  'phone-login-custom-container',
  'phonerightbarlogincontainer',
  'custom-component',
]) {
  // A class already registered for the xtype is kept; an empty container fills in only where there
  // is none.
  if (!getClassByXtype(xtype)) defineClass(`Test.view.${xtype}`, class extends Container {}, { xtype });
}

export function store(storeId: string): Store<any> {
  return getStore(storeId) ?? createStore({ storeId });
}

/**
 * Holds the very objects `setUp` installs, so a test can change a reply or a field after the
 * set-up and the controller meets the change at its next call.
 */
export interface Harness {
  ctrl: StartScreen;
  /**
   * `isLoggedIn` reads this at each call, so setting it to false signs the user out in mid-test.
   */
  state: { signedIn: boolean };
  ajax: Record<string, any>;
  $ajax: Record<string, any>;
  directory: Record<string, any>;
  agenda: Record<string, any>;
  login: Record<string, any>;
  userCtrl: Record<string, any>;
  agendaCtrl: Record<string, any>;
}

/** Services and controllers with spies; the other subsystems' operations are stand-ins. */
export function setUp(config: ConfigPatch = {}): Harness {
  // Timers are faked before anything is built, so that delays started from here on pass only when
  // a test advances them.
  vi.useFakeTimers();
  setDevice(createFakeDevice({ native: false }));
  useConfig(config);
  const state = { signedIn: true };
  KolvyWebApp.appState = 'init';
  KolvyWebApp.platformName = '';
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.setting.projectId = 77;
  KolvyWebApp.util = new Util();
  KolvyWebApp.info = new Info();
  // With `getUserLoginData` returning false, `generateChatData` leaves the picture of the user's
  // own messages as it is.
  KolvyWebApp.auth = {
    isLoggedIn: vi.fn(() => state.signedIn),
    getUserLoginData: vi.fn(() => false),
    getUserData: vi.fn(() => null),
    isLoggedInUserModerator: vi.fn(() => false),
  } as any;
  // `reloadAppDatas` takes the `true` of the user message and welcome message loaders as
  // "started"; a falsy value there ends the reload through `failReload`. No spy runs the callbacks
  // it receives, so a test must call them itself to complete the join.
  const ajax: Record<string, any> = {
    loadUserMessage: vi.fn(() => true),
    loadPushMessage: vi.fn(() => true),
    loadWelcomMessage: vi.fn(() => true),
    loadDocument: vi.fn(() => true),
    loadSponsorLevel: vi.fn(() => true),
    loadSponsor: vi.fn(() => true),
  };
  KolvyWebApp.ajax = ajax as any;
  // The modules come out of order on purpose of sorting: `bySorting` puts Home (1) before Agenda
  // (2).
  const $ajax: Record<string, any> = {
    getModules: vi.fn(async () => [
      { ModuleID: 3, ModuleName: 'Agenda', Sorting: 2 },
      { ModuleID: 1, ModuleName: 'Home', Sorting: 1 },
    ]),
    evaluationForms: vi.fn(async () => []),
    getInfos: vi.fn(async () => ({})),
  };
  setAjaxGlobal($ajax as any);
  // The chat list waits until this status is 2, so a test of `afterLoadChat` has to raise it from
  // 0.
  const directory: Record<string, any> = {
    loadUserProjectStatus: 0,
    resetLoadUserCallback: vi.fn(),
    manageLoadUserProject: vi.fn(),
    loadUserProject: vi.fn(() => true),
    getUserNotes: vi.fn(),
    setUserMessageGroupToStore: vi.fn(),
  };
  KolvyWebApp.user = directory as any;
  const agenda: Record<string, any> = {
    isLoadedAgendaNote: false,
    isLoadedMyAgenda: false,
    loadAgendas: vi.fn(),
    loadAgendaNotes: vi.fn(),
    getMyAgenda: vi.fn(),
    setGenerateUpcomingEvents: vi.fn(),
    resetDataGroups: vi.fn(),
  };
  KolvyWebApp.agenda = agenda as any;
  // Stores are looked up by id and can still hold records of an earlier test, so they are emptied
  // before the project record is added. Its ProjectID 77 matches `setting.projectId` above.
  for (const id of ['ProjectSettingStore', 'ModulesStore', 'WelcomeMessageStore', 'UserDataStore']) {
    store(id).removeAll();
  }
  store('ProjectSettingStore').add({ ProjectID: 77, ProjectName: 'Expo', RequireLoginPage: false });

  const ctrl = new StartScreen();
  ctrl.init();
  const login: Record<string, any> = {
    setUserMenu: vi.fn(),
    setSidebarUserNotes: vi.fn(),
    setSidebarUserAgendaNotes: vi.fn(),
    setSidebarUserMessages: vi.fn(),
    setSidebarPushNotification: vi.fn(),
    afterLoadUserMyAgenda: vi.fn(),
  };
  const userCtrl: Record<string, any> = { activeMessageContainer: vi.fn() };
  const agendaCtrl: Record<string, any> = {
    activeAgendataDetailContainer: vi.fn(),
    destroyAgendaDetailContainer: vi.fn(),
  };
  useControllers({ StartScreen: ctrl, Login: login, User: userCtrl, Agenda: agendaCtrl });
  // Only the latest controller is remembered: a second `setUp` within one test would leave the
  // first one undestroyed.
  current = ctrl;
  return { ctrl, state, ajax, $ajax, directory, agenda, login, userCtrl, agendaCtrl };
}

/** The controller of the running test; its view bindings go at tear-down. */
let current: StartScreen | null = null;

/**
 * Also works when no controller was set up. Going back to real timers discards the fake ones still
 * pending, so no delayed step of one test runs in the next.
 */
export function tearDown(): void {
  current?.destroy();
  current = null;
  resetStartScreenRun();
  Viewport.reset();
  document.body.className = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Gives a component's element a laid-out width. */
function setWidth(el: HTMLElement | undefined, width: number): void {
  if (!el) return;
  // The rectangle is fixed and starts at 0, so `right` equals the width; later style changes do
  // not alter it.
  el.getBoundingClientRect = () =>
    ({ width, height: 600, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 600, toJSON() {} }) as DOMRect;
}

/** Builds the main screen and waits for the menu build. */
/** Fetches the drag and slide operations of the start screen, as its first touch or slide does. */
export async function loadSlide(): Promise<void> {
  // Called on the prototype, so it needs no controller instance. The result is dropped: a load
  // that resolves to nothing does not reject here.
  await Promise.resolve(StartScreen.prototype.loadSlide());
}

/**
 * Needs `setUp` first, for the services and the fake timers. Resolves to what `startMain`
 * returned.
 */
export async function buildMain(h: Harness, widths = { left: 300, right: 300 }): Promise<boolean> {
  const result = await h.ctrl.startMain();
  // Advancing by 0 ms runs the timers already due and lets pending promises settle. The widths
  // follow the build because they are put on the elements of the sidebars present by then.
  await vi.advanceTimersByTimeAsync(0);
  const util = KolvyWebApp.util;
  setWidth(util.leftSidebarContainerObj?.element, widths.left);
  setWidth(util.rightSidebarContainerObj?.element, widths.right);
  return result;
}
