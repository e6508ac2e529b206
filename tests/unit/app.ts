// The running application against the stand-in server, for integration tests: one stand-in per
// test file, a quiet application around each test, start-up and the demo user's sign-in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import '#/core/controllers';
import '#/features';
import '#/services';
import { KolvyWebApp } from '#/core/app';
import { createApplication, uninstallLinkRouting } from '#/core/launch';
import { chunksInFlight } from '#/core/chunks';
import { makeEnv } from '#/core/config/env';
import { $ajax, $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { resetStores } from '#/platform/screen/data';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { createFakeDevice, type FakeDevice } from '#/platform/device';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { holdConsole } from './console';

export const DEMO = { user: 'demo@example.com', password: 'demo1234', id: 501 };
export const TESK = 2002;

type Spy = ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

export interface DemoApp {
  api: DemoApi;
  /** Every `MessageBox.alert`, answered by nobody. */
  alert: Spy;
  /** Every `Toast.show`. */
  toast: Spy;
}

/**
 * Starts the stand-in for the test file and resets the application around each test. A test ends only
 * once the page's requests are answered, the stand-in is quiet and no chunk is being fetched (see
 * `settle`), so that the loads of one test's application, and the alerts they end in, never reach the
 * next test.
 */
export function useDemoApp(): DemoApp {
  const app = {} as DemoApp;
  beforeAll(async () => {
    app.api = await startDemoApi({ port: 0 });
  });
  afterAll(async () => {
    await app.api.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The feed's photo strip starts a Swiper, which finds no layout in jsdom and warns of its loop
    // mode whatever the number of photos.
    holdConsole('warn', 'Swiper Loop Warning:');
    app.alert = vi.fn<(...args: unknown[]) => void>();
    vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => app.alert(...args)) as any);
    app.toast = vi.fn<(...args: unknown[]) => void>();
    vi.spyOn(Toast, 'show').mockImplementation(((...args: unknown[]) => app.toast(...args)) as any);
    setAnimationsEnabled(false);
    localStorage.clear();
    app.api.state.requests.length = 0;
    app.api.state.faults.length = 0;
  });
  afterEach(async () => {
    await settle(app.api);
    uninstallLinkRouting();
    Viewport.reset();
    EventBus.clear();
    resetStores();
    setAnimationsEnabled(true);
    vi.restoreAllMocks();
  });
  return app;
}

// The page's requests still waiting for their answer: `settle` waits for them, so that an application
// started next does not abort the loads of the one before (which tell their failure).
let openFetches = 0;
const pageFetch = globalThis.fetch;
globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
  openFetches++;
  return pageFetch(...args).finally(() => {
    openFetches--;
  });
}) as typeof fetch;

/**
 * Resolves once no request of the page waits for its answer, the stand-in has had no new request for
 * 300 ms and no chunk is being fetched (at most 15 s): on a busy machine the step from one answer to the
 * next request, or a chunk that comes slowly, can outlast a shorter quiet spell.
 */
export async function settle(api: DemoApi): Promise<void> {
  let seen = -1;
  let quiet = 0;
  for (let i = 0; i < 150 && quiet < 3; i++) {
    const still = seen === api.state.requests.length && openFetches === 0 && chunksInFlight() === 0;
    quiet = still ? quiet + 1 : 0;
    seen = api.state.requests.length;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits, polling every 5 ms, until the condition holds; fails naming what was awaited. */
export async function until(condition: () => boolean, what: string, ms = 30000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const activeXtype = (): string | undefined => (Viewport.getActiveItem?.() as any)?.xtype;

export const onStartScreen = (): boolean =>
  KolvyWebApp.appState === 'startscreen' && activeXtype() === 'phonemainwrappercontainer';

/** Launches the application at a path of the stand-in (without waiting for it). */
export function launchApp(
  api: DemoApi,
  path = 'tesk',
  device: FakeDevice = createFakeDevice({ native: false }),
): void {
  EventBus.clear();
  Viewport.reset();
  resetStores();
  createApplication({
    env: makeEnv({ apiUrl: `${api.url}/api/`, baseUrl: '', fbAppId: '', build: { project: '', lang: 'en' } }),
    device,
    href: `http://localhost/${path}`,
    prompt: () => null,
    navigate: () => {},
  });
  KolvyWebApp.setting.apiUrl = `${api.url}/api/`;
  KolvyWebApp.ajax.setBaseURL();
  // The feed server is the stand-in's too (the web build's default is the page's /feed/).
  KolvyWebApp.ajax.feedApiDomain = $ajax.feedApiDomain = `${api.url}/feed/`;
}

/** Launches the application at a path and waits for its start screen. */
export async function startApp(api: DemoApi, path = 'tesk', device?: FakeDevice): Promise<void> {
  launchApp(api, path, device);
  await until(onStartScreen, 'start screen');
}

/** The login chooser, then the login or registration screen from its panel. */
export async function openLoginScreen(type: 'login' | 'register'): Promise<FormPanel> {
  const login = $controller('Login');
  $controller('StartScreen').showLogin();
  await until(() => activeXtype() === 'phonelogincontainer', 'login chooser');
  login.onLoginItemSelect(type);
  const xtype = type === 'login' ? 'phoneloginlogincontainer' : 'phoneloginregistercontainer';
  await until(() => activeXtype() === xtype, xtype);
  return login.getRef<FormPanel>(type === 'login' ? 'phoneLoginLoginForm' : 'phoneLoginRegisterForm')!;
}

/** Submits the login screen with the account (the screen must be open). */
export async function submitLogin(email: string, password: string): Promise<void> {
  const form = await openLoginScreen('login');
  form.setValues({ email, password });
  $controller('Login').onSubmitLogin();
}

/** Starts the application on "tesk" and signs the demo user in through the login screen. */
export async function signInDemo(api: DemoApi): Promise<void> {
  await startApp(api);
  await submitLogin(DEMO.user, DEMO.password);
  await until(() => KolvyWebApp.setting.userId === DEMO.id && onStartScreen(), 'signed in');
}
