/*
 * Runs the real Main controller against a local demo API server and checks where the start-up
 * ends. The neighbouring controllers are replaced by doubles that log their calls, so a landing
 * shows up as an entry in a shared list. Each test calls boot, which builds new service objects
 * and starts an Application, then waits for log entries, requests or message boxes. Server, log,
 * stores and viewport are shared between tests, so beforeEach has to empty them. Faults pushed
 * into the server's state delay or break chosen requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { DEMO_USERS, DEFAULT_PROJECT_PASSWORD } from '../../tools/demo-api/data.mjs';
import { KolvyWebApp } from '#/core/app';
import { Setting, offlineDataClassName, offlineProjects } from '#/core/Setting';
import { Util } from '#/core/Util';
import { Agenda } from '#/agenda/AgendaService';
import { User } from '#/network/ParticipantDirectory';
import { Auth } from '#/server/Auth';
import { Ajax } from '#/server/Ajax';
import { setAjaxGlobal, setConfigGlobal } from '#/core/globals';
import { lookupConfig } from '#/core/Config';
import { defineLazyComponents } from '#/core/component-registry';
import { resetChunks } from '#/core/chunks';
import { controllerClassName } from '#/core/controllers';
import { Application } from '#/platform/screen/application';
import { Controller } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { getStore, resetStores } from '#/platform/screen/data';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import './MainController';
import type { Main } from './MainController';
import { PROJECT_NOT_FOUND_XTYPE, WELCOME_HEADING } from './views/popups/StartupPopups';

/** Landing and intro calls of the neighbouring controllers, in order. */
const calls: { op: string; args: unknown[] }[] = [];
/**
 * Returns a function that logs its call under the given name; the log keeps call order across the
 * doubles.
 */
const record =
  (op: string) =>
  (...args: unknown[]) =>
    calls.push({ op, args });

// The doubles are registered under the names that Main looks up through $controller, and they must
// exist before boot starts the application. They carry just the methods whose calls the tests want
// to see.
defineClass(
  controllerClassName('Intro'),
  class extends Controller {
    activeIntro = record('activeIntro');
  },
);
defineClass(
  controllerClassName('Profile'),
  class extends Controller {
    initLogin = record('initLogin');
  },
);
defineClass(
  controllerClassName('StartScreen'),
  class extends Controller {
    onProjectSelect = record('onProjectSelect');
    initMain = record('StartScreen.initMain');
  },
);

const DEMO = DEMO_USERS[0];
/**
 * The id boot signs the demo user in with; the landing test expects it back from getUserLoginData.
 */
const DEMO_USER_ID = 501;

let api: DemoApi;
let alert: ReturnType<typeof vi.fn>;
let device: FakeDevice;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so boot has to read the address from api.url.
  api = await startDemoApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  // Emptied in place, because the doubles hold on to this very array.
  calls.length = 0;
  api.state.requests.length = 0;
  // A fault left by a failed test would otherwise hit requests of the next one.
  api.state.faults.length = 0;
  localStorage.clear();
  resetStores();
  Viewport.reset();
  alert = vi.fn();
  // No real box opens. The test reads the text and the OK callback from the recorded arguments and
  // taps OK by calling that callback.
  vi.spyOn(MessageBox, 'alert').mockImplementation(alert as any);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The default is a plain browser, where launch starts at once without waiting for a device-ready
  // event. Tests for other platforms replace the device before they call boot.
  device = createFakeDevice({ native: false, platform: 'web' });
  setDevice(device);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The iOS cases put push parameters into the page address, which must not reach later tests.
  history.replaceState(null, '', '/');
});

/**
 * The non-null assertion holds only for paths the demo data knows; use api.state.project directly
 * for a path that may be missing.
 */
const project = (path: string) => api.state.project(path)!;
const paths = () => api.state.requests.map((r) => r.path);
/**
 * Leaves out activeIntro, so the list holds just the calls made to the login and start screen
 * doubles.
 */
const landings = () => calls.filter((c) => c.op !== 'activeIntro').map((c) => c.op);

interface BootOptions {
  signIn?: boolean;
  /** Project-wide password stored as passed before the start. */
  password?: string;
  /**
   * Makes checkDevice stop before entryMain, so no project load starts by itself.
   */
  emptyProject?: boolean;
}

/** Creates the service objects for the project path and starts the profile's controllers. */
function boot(path: string, options: BootOptions = {}): Main {
  const setting = new Setting();
  setting.apiUrl = `${api.url}/api/`;
  setting.projectPath = path;
  setting.emptyProject = options.emptyProject ?? false;
  // Replaces the services on the shared KolvyWebApp object, so settings and sign-in objects of an
  // earlier boot are not reused.
  Object.assign(KolvyWebApp, {
    isNativeShell: device.isNativeShell,
    setting,
    util: new Util(),
    auth: new Auth(),
    ajax: new Ajax(),
    agenda: new Agenda(),
    user: new User(),
  });
  // Main.launch sets the base address on this global instance, while its project requests go
  // through KolvyWebApp.ajax.
  setAjaxGlobal(new Ajax());
  const known = api.state.project(path);
  if (known && (options.signIn || options.password)) {
    // The credentials are stored while projectId names the project. It then goes back to 0, so the
    // start knows only the path and has to take the id from the settings reply.
    setting.projectId = known.id;
    if (options.signIn) KolvyWebApp.auth.setLogin(DEMO_USER_ID, DEMO.email, DEMO.password);
    if (options.password) KolvyWebApp.auth.setGlobalPasswordLogin(options.password);
    setting.projectId = 0;
  }
  const app = new Application({
    name: 'KolvyWebApp',
    namespace: KolvyWebApp,
    profiles: [
      {
        name: 'Phone',
        isActive: () => true,
        controllers: ['Main', 'Intro', 'Profile', 'StartScreen'].map(controllerClassName),
      },
    ],
  });
  app.start();
  // The start goes on after this returns, since checkDevice awaits the device information first;
  // callers have to wait for its effects.
  return app.getController<Main>(controllerClassName('Main'))!;
}

const waitFor = (condition: () => boolean, timeout = 5000) =>
  vi.waitFor(
    () => {
      // vi.waitFor tries again as long as the callback throws, so a false condition is turned into
      // an error.
      if (!condition()) throw new Error('not yet');
    },
    { timeout, interval: 5 },
  );
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('landing', () => {
  // The expected call follows landsOnStartScreen. A project-wide password outranks the sign-in:
  // tesk-vuca sends a signed-in user without the password to initLogin, while tesk-india lets the
  // same user in.
  it.each([
    ['guest of a public event', 'tesk', {}, 'onProjectSelect'],
    ['guest of a private event', 'tesk-india', {}, 'initLogin'],
    ['signed-in user of a private event', 'tesk-india', { signIn: true }, 'onProjectSelect'],
    ['project password passed', 'tesk-vuca', { password: DEFAULT_PROJECT_PASSWORD }, 'onProjectSelect'],
    ['project password not passed, signed in', 'tesk-vuca', { signIn: true }, 'initLogin'],
  ] as [string, string, BootOptions, string][])('%s lands once on %s', async (_name, path, options, op) => {
    boot(path, options);
    await waitFor(() => landings().length > 0);
    // Gives a second landing time to appear; updateMain must land once per generation even if more
    // replies come in.
    await sleep(50);
    expect(landings()).toEqual([op]);
    const p = project(path);
    expect(KolvyWebApp.setting.projectId).toBe(p.id);
    expect(document.title).toBe(p.settings.ProjectName);
    // The first settings request goes by path, the second by id.
    expect(paths()).toEqual(
      expect.arrayContaining([
        `/api/projects/${path}/appinfo`,
        `/api/projects/${path}?lastChanged=00`,
        `/api/projects/${p.id}?lastChanged=00`,
        `/api/projects/${p.id}/contents?base64=false`,
        `/api/projects/${p.id}/themes?base64=false`,
      ]),
    );
    // The id is not taken from the reply: onDoneLoadWelcomeMessage writes the running project's id
    // into the first record.
    expect(getStore('WelcomeMessageStore')!.getAt(0)!.get('project_id')).toBe(p.id);
    expect(KolvyWebApp.ajax.getTheme(p.id)).not.toBeNull();
    // Only a signed-in user has an own profile to fetch. For the others loadOwnRecord sets its
    // join flag at once, without a request.
    if (options.signIn) {
      expect(api.state.requests.find((r) => r.path.includes('/myprofile'))?.user).toBe(DEMO.email);
      expect(KolvyWebApp.auth.getUserLoginData()).toMatchObject({ UserID: DEMO_USER_ID });
    } else expect(paths().some((x) => x.includes('/myprofile'))).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it("asks for the start card's chunk once the project's settings are in, before the landing and once", async () => {
    const asked: unknown[] = [];
    // The loader notes the state at the moment it is asked for, which is how the test sees the
    // order of events.
    defineLazyComponents('start-card-probe', ['base-more-logo'], async () => {
      asked.push({ projectId: KolvyWebApp.setting.projectId, landed: landings().length });
      return {};
    });
    // A copy is changed, so the configuration object that lookupConfig returns stays as it was.
    const config = structuredClone(lookupConfig(''));
    config.startscreen.component = 'base-more-logo';
    setConfigGlobal(config);
    try {
      boot('tesk');
      await waitFor(() => landings().length > 0);
      await sleep(50);
      expect(landings()).toEqual(['onProjectSelect']);
      // Project id already set and no landing yet: activeChooseProject preloads the component
      // after sending its requests and before their replies complete the join. A single entry
      // shows it was asked for once.
      expect(asked).toEqual([{ projectId: project('tesk').id, landed: 0 }]);
    } finally {
      // beforeEach resets neither the global configuration nor the chunks, so this has to happen
      // even when an expectation fails.
      setConfigGlobal(lookupConfig(''));
      resetChunks();
    }
  });

  it('a stored project password the server refuses is removed and the login follows', async () => {
    boot('tesk-vuca', { password: 'outdated' });
    await waitFor(() => landings().length > 0);
    expect(landings()).toEqual(['initLogin']);
    expect(KolvyWebApp.auth.isGlobalPasswordLoggedIn()).toBe(false);
    const settings = api.state.requests.filter((r) => r.path === '/api/projects/tesk-vuca?lastChanged=00');
    // The first request carries the stored password and is refused. onLoadProjectError deletes the
    // password and sends the request once more without it, which then succeeds, and the landing
    // rule picks the login.
    expect(settings.map((r) => r.auth)).toEqual(['global', 'none']);
  });

  it('lands inside the project load when every module is built in', () => {
    const path = 'built-in-event';
    offlineProjects.push(path);
    const settings = { ProjectID: 77, ProjectPath: path, ProjectName: 'Built in', PublicEvent: true };
    defineClass(
      offlineDataClassName(path),
      class {
        /**
         * The names match the modules Main asks for through offlineOr. There is no intro module,
         * so that step takes the server branch.
         */
        is_app_info = 1;
        is_project = 1;
        is_welcome = 1;
        is_theme = 1;
        /**
         * With IsMulti false the server branch of initMain skips the intro page, so no request is
         * needed there either.
         */
        app_info = () => ({ IsMulti: false });
        /**
         * Main asks for the project twice, in loadProjectData and in loadSettingsById, and gets a
         * new copy each time.
         */
        project = () => ({ ...settings });
        welcome = () => [{ BackgroundImg: '' }];
        /**
         * Built-in theme data is stored as it comes, so it has to bring its own project_id; only
         * server replies get one added.
         */
        theme = () => ({ project_id: 77, Icon: 'i.png', Splash: 's.png' });
      },
    );
    try {
      // emptyProject keeps the launch from loading, which leaves prepareData to run the whole
      // chain synchronously. The landing can therefore be checked on the next line without
      // waiting.
      const main = boot(path, { emptyProject: true });
      main.prepareData();
      expect(landings()).toEqual(['onProjectSelect']);
      expect(KolvyWebApp.setting.projectId).toBe(77);
      expect(api.state.requests).toHaveLength(0);
    } finally {
      offlineProjects.splice(offlineProjects.indexOf(path), 1);
    }
  });
});

describe('intro and project switch', () => {
  it('shows the intro for the start project, then a chosen project loads, late replies of an earlier choice are dropped', async () => {
    const main = boot('all-tesk');
    await waitFor(() => calls.length > 0);
    const start = project('all-tesk');
    const setting = KolvyWebApp.setting;
    expect(calls.map((c) => c.op)).toEqual(['activeIntro']);
    expect(setting.multiProjects).toBe(true);
    expect(setting.mainProjectId).toBe(start.id);
    expect(paths()).toContain(
      `/api/customers/${start.settings.CustomerID}/intropage?device=mobile&base64=false`,
    );
    // While the intro shows, the side-by-side project load has not begun.
    expect(paths().some((x) => x.includes('/contents'))).toBe(false);

    // First choice: its contents, theme and settings by id answer late.
    const slow = project('tesk-australia');
    // Only requests by id are delayed. The settings request by path answers normally, so the first
    // choice does reach its side-by-side load.
    for (const suffix of ['/contents', '/themes', '?lastChanged=00'])
      api.state.faults.push({ match: `/projects/${slow.id}${suffix}`, delayMs: 600 });
    // Does what a choice in the project list needs: id and path are set first, then the switch
    // starts from the project information.
    const choose = (path: string) => {
      setting.projectId = project(path).id;
      setting.projectPath = path;
      main.activeChooseProject(undefined, true);
    };
    choose('tesk-australia');
    // The first choice's requests must be on their way before the second choice, or there would be
    // no late replies to drop.
    await waitFor(() => paths().includes(`/api/projects/${slow.id}/contents?base64=false`));

    // Second choice before those replies arrive.
    const chosen = project('tesk-france');
    choose('tesk-france');
    await waitFor(() => landings().length > 0);
    // Longer than the 600 ms delay, so the late replies arrive before the checks below.
    await sleep(800);

    expect(landings()).toEqual(['onProjectSelect']);
    expect(setting.projectId).toBe(chosen.id);
    expect(setting.multiProjects).toBe(false);
    // mainProjectInfoData is filled only while empty and so still describes the start project,
    // whereas projectInfoData is replaced with each load.
    expect(setting.mainProjectInfoData?.IsMulti).toBe(true);
    expect(setting.projectInfoData?.IsMulti).toBeFalsy();
    // The loader stores a settings reply before Main can reject it, so this also checks that
    // currentSettings puts the accepted record back.
    expect(getStore('ProjectSettingStore')!.getAt(0)!.get('ProjectID')).toBe(chosen.id);
    const welcome = getStore('WelcomeMessageStore')!;
    expect(welcome.getAt(0)!.get('project_id')).toBe(chosen.id);
    // The id alone would prove little, because Main stamps the current project's id on whatever
    // reply it accepts. The topic shows whose content it is, as the icon does for the theme.
    expect(welcome.getAt(0)!.get('Topic')).toBe(chosen.content().contents[0].Topic);
    const themes = getStore('ThemeStore')!;
    expect(themes.getCount()).toBe(1);
    expect(themes.getAt(0)!.get('project_id')).toBe(chosen.id);
    expect(themes.getAt(0)!.get('Icon')).toContain(`${chosen.id}-icon`);
    expect(document.title).toBe(chosen.settings.ProjectName);
  });
});

describe('not found and failures', () => {
  it('an unknown project path shows only the not-found popup, overlay removed', async () => {
    boot('no-such-event');
    await waitFor(() => query(PROJECT_NOT_FOUND_XTYPE).length > 0);
    const popup = query<any>(PROJECT_NOT_FOUND_XTYPE)[0];
    expect(popup.isHidden()).toBe(false);
    expect(popup.element.textContent).toContain(WELCOME_HEADING);
    expect(Viewport.isMasked()).toBe(false);
    expect(calls).toEqual([]);
    // No message box means the start did not take the path that offers another try.
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives a name, a piece of the request address and changes to the default reply of
  // status 500. The rows with status 200 check that an empty or wrongly shaped body counts as a
  // failure too.
  it.each([
    ['project information', '/appinfo', {}],
    ['project settings', '/projects/tesk-vuca?lastChanged', {}],
    ['settings by id', '/projects/2006?lastChanged', {}],
    ['welcome contents', '/contents', {}],
    ['welcome contents (empty)', '/contents', { status: 200, body: '' }],
    ['theme', '/themes', {}],
    ['theme (wrong shape)', '/themes', { status: 200, body: '[]' }],
    ['intro page', '/intropage', {}],
  ])(
    'a failed %s request asks to try again; each OK sends it once more until it goes through',
    async (_name, match, reply) => {
      // Kept in a variable because the same object is looked up later to remove it from the list.
      const fault = { match, status: 500, body: '{"Message":"boom"}', ...reply };
      api.state.faults.push(fault);
      // The intro page is requested only for a customer with several projects, hence the other
      // path for that row.
      const path = match === '/intropage' ? 'all-tesk' : 'tesk-vuca';
      boot(path, path === 'tesk-vuca' ? { password: DEFAULT_PROJECT_PASSWORD } : {});
      const attempts = () => paths().filter((p) => p.includes(match)).length;
      await waitFor(() => alert.mock.calls.length > 0);
      // Leaves time for an automatic retry, which must not happen.
      await sleep(100);
      expect(alert.mock.calls.every((c) => c[0] === '' && c[1] === 'Error, Please try again')).toBe(true);
      expect(Viewport.isMasked()).toBe(false);
      expect(calls).toEqual([]);
      expect(query(PROJECT_NOT_FOUND_XTYPE)).toHaveLength(0);
      // The server did not refuse the password, so it is kept.
      if (path === 'tesk-vuca') expect(KolvyWebApp.auth.isGlobalPasswordLoggedIn()).toBe(true);
      // Nothing is sent again by itself.
      expect(attempts()).toBe(1);

      const tapOk = () => {
        // The newest box is the one whose third argument is Main's retry callback.
        const ok = alert.mock.calls.at(-1)![2] as (id: string) => void;
        // Cleared after the callback is taken and before it runs, so the next wait sees only boxes
        // raised by the retry.
        alert.mockClear();
        ok('ok');
      };
      tapOk();
      // Holds right after the tap, since retryFailedSteps shows the overlay before it runs the
      // steps.
      expect(Viewport.isMasked()).toBe(true);
      await waitFor(() => alert.mock.calls.length > 0);
      expect(attempts()).toBe(2);

      // With the fault gone the third attempt passes: one at the start, one for each of the two
      // taps.
      api.state.faults.splice(api.state.faults.indexOf(fault), 1);
      tapOk();
      await waitFor(() => calls.length > 0);
      await sleep(50);
      expect(attempts()).toBe(3);
      expect(calls.map((c) => c.op)).toEqual([path === 'all-tesk' ? 'activeIntro' : 'onProjectSelect']);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('one OK retries every step that failed meanwhile', async () => {
    api.state.faults.push(
      { match: '/contents', status: 500, body: '{}', once: true },
      { match: '/themes', status: 500, body: '{}', once: true },
    );
    boot('tesk');
    await waitFor(
      () => paths().some((p) => p.includes('/contents')) && paths().some((p) => p.includes('/themes')),
    );
    // Two failures make four boxes: the server client shows one for each, and Main adds one with
    // the retry callback. Waiting for all four ensures both steps are recorded before OK is
    // tapped.
    await waitFor(() => alert.mock.calls.length >= 4);
    (alert.mock.calls.at(-1)![2] as (id: string) => void)('ok');
    await waitFor(() => landings().length > 0);
    expect(landings()).toEqual(['onProjectSelect']);
    // Two requests that failed plus one retry of each.
    expect(paths().filter((p) => p.includes('/contents') || p.includes('/themes'))).toHaveLength(4);
  });

  it('a project the settings request does not find shows the not-found popup', async () => {
    // The question mark in the match keeps the fault to the request by path and away from other
    // paths that begin with tesk.
    api.state.faults.push({ match: '/projects/tesk?lastChanged', status: 404, body: '{}' });
    boot('tesk');
    await waitFor(() => query(PROJECT_NOT_FOUND_XTYPE).length > 0);
    expect(Viewport.isMasked()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('push hand-over and cookie check', () => {
  // leadingInt reads only leading digits, so 12x gives 12, and u345 loses its first character and
  // gives 345. The chat id stays text here. An empty type ends the read before anything is set.
  it.each([
    [
      '/all-tesk?type=chat&project_id=12&chat_id=7',
      { type: 'chat', projectId: 12, chatId: '7', userId: null },
    ],
    [
      '/all-tesk?type=message&project_id=12x&push_data=u345',
      { type: 'message', projectId: 12, chatId: null, userId: 345 },
    ],
    ['/all-tesk?type=message&project_id=3', { type: 'message', projectId: 3, chatId: null, userId: null }],
    ['/all-tesk?type=', { type: '', projectId: null, chatId: null, userId: null }],
  ])('iOS page address %s', async (address, expected) => {
    device = createFakeDevice({ native: false, platform: 'ios' });
    setDevice(device);
    // Has to come before boot, because the launch reads the page address too.
    history.replaceState(null, '', address);
    const main = boot('all-tesk', { emptyProject: true });
    await main.checkDevice();
    const s = KolvyWebApp.setting;
    expect({
      type: s.loadDirectType,
      projectId: s.loadDirectProjectId,
      chatId: s.loadDirectChatId,
      userId: s.loadDirectUserId,
    }).toEqual(expected);
    expect(api.state.requests).toHaveLength(0);
  });

  // A chat payload has its ids turned into numbers, so '41' becomes 41. For u88 the user is 88 and
  // the project comes from setting.projectId, which is 0 here, not from the payload's 5. Action x
  // is ignored even with a chat id.
  it.each([
    [
      { action: 'u88', project_id: 5 },
      { type: 'message', projectId: 0, chatId: null, userId: 88 },
    ],
    [
      { chat_id: '41', project_id: '2007' },
      { type: 'chat', projectId: 2007, chatId: 41, userId: null },
    ],
    [
      { action: 'x', chat_id: 3 },
      { type: '', projectId: null, chatId: null, userId: null },
    ],
    ['not json', { type: '', projectId: null, chatId: null, userId: null }],
  ])('Android payload %j', async (payload, expected) => {
    // The device never reports ready, so only this read runs.
    device = createFakeDevice({ native: true, platform: 'android' });
    setDevice(device);
    const main = boot('all-tesk');
    // Checks that an earlier chat id is cleared even when the payload turns out to be unusable.
    KolvyWebApp.setting.loadDirectChatId = 'old';
    device.state.launchExtras = {
      'com.parse.Data': typeof payload === 'string' ? payload : JSON.stringify(payload),
    };
    // Resolves even for the text that is not JSON, because the parse error is caught and logged
    // inside.
    await main.listenPushDataAndroid();
    const s = KolvyWebApp.setting;
    expect({
      type: s.loadDirectType,
      projectId: s.loadDirectProjectId,
      chatId: s.loadDirectChatId,
      userId: s.loadDirectUserId,
    }).toEqual(expected);
  });

  it('without cookies the start-up stops with the browser alert', async () => {
    // Set before boot, since the launch runs the cookie check as well as the direct call below.
    device.state.cookiesEnabled = false;
    const browserAlert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const main = boot('tesk');
    await main.checkDevice();
    expect(browserAlert).toHaveBeenCalledWith('You not enabled cookie!');
    // Lets the launch's own run finish, so the missing requests hold for both runs.
    await sleep(50);
    expect(api.state.requests).toHaveLength(0);
  });
});
