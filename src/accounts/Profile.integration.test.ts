// The login popup's sub-forms and the native Facebook sign-in of the running application against the
// stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../core/controllers';
import '../features';
import { KolvyWebApp } from '../core/app';
import { createApplication, uninstallLinkRouting } from '../core/launch';
import { makeEnv } from '../core/config/env';
import { resetChunks } from '../core/chunks';
import { $controller } from '../core/globals';
import { Viewport } from '../platform/screen/viewport';
import { EventBus } from '../platform/screen/bus';
import { MessageBox, Toast } from '../platform/screen/msgbox';
import { resetStores } from '../platform/screen/data';
import { query } from '../platform/screen/query';
import type { FormPanel } from '../platform/screen/form/FormPanel';
import { setAnimationsEnabled } from '../platform/screen/motion';
import { createFakeDevice, type FakeDevice } from '../platform/device';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import type { Login } from './Login';

/**
 * The server is expected to know this account; its id is what `setting.userId` must equal after a
 * pre-registered sign-in.
 */
const DEMO = { user: 'demo@example.com', password: 'demo1234', id: 501 };
/**
 * `start` installs this as `manualPassword`, and the Facebook test expects to find it as the
 * password in the stored login data.
 */
const SOCIAL_PASSWORD = 'fb-built-in';

let api: DemoApi;
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let toast: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let headers: { url: string; value: string }[];

beforeAll(async () => {
  // Port 0 asks the system for a free port, so addresses have to be built from `api.url`. This one
  // server lasts for all tests here, and accounts created by one test are still there in the next.
  api = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  alert = vi.fn<(...args: unknown[]) => void>();
  // The spy reads the `alert` variable at call time and passes the arguments on unchanged, which
  // is why tests find the message text at index 1 of a call.
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  toast = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(Toast, 'show').mockImplementation(((...args: unknown[]) => toast(...args)) as any);
  headers = [];
  // Taken before the spy goes in; calling `globalThis.fetch` inside the mock would call the mock
  // again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: any, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    // Only headers given through `init` are seen here; those carried by a `Request` object are not
    // recorded.
    const value = new Headers(init?.headers).get('Authorization');
    if (value) headers.push({ url, value });
    return realFetch(input, init);
  });
  setAnimationsEnabled(false);
  localStorage.clear();
  resetChunks();
  // Empties the existing array in place, so `api.state.requests` remains the same object.
  api.state.requests.length = 0;
});

afterEach(async () => {
  // Let the start screen's own loads end before the next application starts.
  let seen = -1;
  // Ends once the request count has stayed the same for one 100 ms pause, or after 40 pauses,
  // about 4 seconds. With counts 5, 7, 7 it pauses twice and stops at the third check. Starting
  // `seen` at -1 guarantees at least one pause, even with no requests.
  for (let i = 0; i < 40 && seen !== api.state.requests.length; i++) {
    seen = api.state.requests.length;
    await new Promise((r) => setTimeout(r, 100));
  }
  uninstallLinkRouting();
  Viewport.reset();
  EventBus.clear();
  resetStores();
  setAnimationsEnabled(true);
  // Puts the real `fetch` back, so the next `beforeEach` wraps that and not the previous test's
  // spy.
  vi.restoreAllMocks();
});

/**
 * Polls every 5 ms and checks the condition before the deadline, so one that already holds returns
 * at once. On timeout, `what` names the missed step in the error.
 */
async function until(condition: () => boolean, what: string, ms = 8000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const activeXtype = () => (Viewport.getActiveItem?.() as any)?.xtype;
const onStartScreen = () =>
  KolvyWebApp.appState === 'startscreen' && activeXtype() === 'phonemainwrappercontainer';
const projectId = (path: string) => (api.state as any).project(path).id as number;

/**
 * Clears the bus, viewport and stores itself, because the Facebook test starts two applications
 * within one test, with no `afterEach` between them.
 */
function start(path: string, device: FakeDevice = createFakeDevice({ native: false })): void {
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
  // Defining the property again with the same constant is accepted even if it is read-only by
  // then, so repeated starts do not throw; a differing value could.
  Object.defineProperty(KolvyWebApp.setting, 'manualPassword', { value: SOCIAL_PASSWORD });
  KolvyWebApp.ajax.setBaseURL();
}

/** The members project lands on the popup's login-or-register page; opens one of its sub-forms. */
async function openSubForm(
  rel: 'pre-register-login' | 'new-user-login',
  formXtype: string,
): Promise<FormPanel> {
  start('tesk-members');
  await until(() => document.querySelectorAll('.login-item').length === 2, 'login-type chooser');
  expect(document.querySelector('.login-popup .pagename')!.textContent).toBe(
    'Please login or create new user',
  );
  (document.querySelector(`[rel="${rel}"]`) as HTMLElement).click();
  // Waits for exactly one instance, so the form returned at index 0 is unambiguous.
  await until(() => query(formXtype).length === 1, formXtype);
  return query<FormPanel>(formXtype)[0];
}

describe('login popup of the members project', () => {
  it('is not in the intro project list, and its settings offer both forms', async () => {
    const list = await (await fetch(`${api.url}/api/customers/${api.state.data.customerId}/projects`)).json();
    expect(list.map((p: any) => p.ProjectPath)).not.toContain('tesk-members');
    expect(list).toHaveLength(13);
    const settings = await (await fetch(`${api.url}/api/projects/tesk-members?lastChanged=00`)).json();
    expect(settings).toMatchObject({ ProjectID: 2016, LoginType: 2, PublicEvent: false });
  });

  it('pre-registered: Basic of the typed credentials, then the profile reload, then the start screen', async () => {
    const form = await openSubForm('pre-register-login', 'phoneprofileloginpreregisterform');
    const id = projectId('tesk-members');
    form.setValues({ username: DEMO.user, password: 'wrong' });
    document.getElementById('pre-register-form-btn')!.click();
    await until(() => alert.mock.calls.length > 0, 'refusal');
    // Comparing the whole list also proves that the refusal raised a single alert.
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['Could not login']);

    form.setValues({ username: DEMO.user, password: DEMO.password });
    document.getElementById('pre-register-form-btn')!.click();
    await until(onStartScreen, 'start screen');
    const reads = api.state.requests.filter((r: any) => r.path.startsWith(`/api/projects/${id}/myprofile`));
    // The order matters: the refused attempt, the accepted one, then the profile reload, which
    // must carry the same kind of credentials.
    expect(reads.map((r: any) => [r.path, r.auth])).toEqual([
      [`/api/projects/${id}/myprofile`, 'invalid'],
      [`/api/projects/${id}/myprofile`, 'basic'],
      [`/api/projects/${id}/myprofile?base64=false`, 'basic'],
    ]);
    const sent = headers.filter((h) => h.url.includes(`projects/${id}/myprofile`)).map((h) => h.value);
    // The first header belongs to the wrong password and is sliced off; the two left must both
    // encode the correct credentials.
    expect(sent.slice(1)).toEqual([
      `Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}`,
      `Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}`,
    ]);
    expect(KolvyWebApp.setting.userId).toBe(DEMO.id);
    expect(KolvyWebApp.auth.getUserLoginData()).toMatchObject({ UserID: DEMO.id });
    await until(() => query('phoneprofileloginwrappercontainer').length === 0, 'popup gone');
  });

  it('registration: a taken e-mail is told; a new one creates the account, signs in and enters the start screen', async () => {
    const email = `member.${Date.now()}@example.com`;
    const form = await openSubForm('new-user-login', 'phoneprofileloginnewuserform');
    form.setValues({ email: DEMO.user, password: 'member-pass', name: 'Mia Member' });
    document.getElementById('new-user-form-btn')!.click();
    await until(() => alert.mock.calls.length > 0, 'taken');
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['The email is already taken.']);
    expect(KolvyWebApp.setting.userId).toBe(0);

    // Only the email is replaced; the name and password from the first attempt have to survive the
    // refusal, which the `FirstName` check below confirms for the name.
    form.setValues({ email });
    document.getElementById('new-user-form-btn')!.click();
    await until(onStartScreen, 'start screen');
    const account = (api.state as any).account(email);
    expect(account.profile).toMatchObject({ FirstName: 'Mia Member', Email: email });
    expect(KolvyWebApp.setting.userId).toBe(account.UserID);
    // The one alert is the earlier refusal, so the successful registration raised none.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('native Facebook sign-in on the chapter', () => {
  it('creates the account the first time and signs the existing one in the next time', async () => {
    const email = `fay.${Date.now()}@example.com`;
    for (const [round, message] of [
      [1, 'Register successful!'],
      [2, 'Login successful!'],
    ] as const) {
      // Drops what the first round stored, so the second has to sign in through Facebook again.
      // The account itself stays on the server.
      localStorage.clear();
      toast.mockClear();
      const device = createFakeDevice({ native: true, ready: true });
      device.state.socialUserId = '7001';
      // Id and email are the same in both rounds, while the last name changes from `Round1` to
      // `Round2` to show which round wrote the profile.
      device.state.socialProfile = { id: '7001', email, first_name: 'Fay', last_name: `Round${round}` };
      start('tesk', device);
      await until(onStartScreen, 'start screen');
      await $controller<Login>('Login')!.activeFacebookType();
      // The toast was cleared at the start of the round, so requiring it together with the user id
      // ties the wait to this sign-in.
      await until(
        () => KolvyWebApp.setting.userId > 0 && toast.mock.calls.length > 0,
        `signed in (${round})`,
      );
      expect(toast.mock.calls[0][0]).toBe(message);
      expect(KolvyWebApp.auth.getLoginData()).toMatchObject({ username: email, password: SOCIAL_PASSWORD });
    }
    expect(alert).not.toHaveBeenCalled();
    const account = (api.state as any).account(email);
    // Still `Round1` after the second sign-in, so the existing account was reused and its last
    // name not overwritten.
    expect(account.profile).toMatchObject({ LastName: 'Round1' });
    expect(String(account.profile.UserPicture)).toContain('graph.facebook.com/7001/picture');
  });
});
