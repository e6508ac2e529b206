// The sign-in, registration and password reminder of the running application against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../core/controllers';
import '../features';
import { KolvyWebApp } from '../core/app';
import { createApplication, uninstallLinkRouting } from '../core/launch';
import { makeEnv } from '../core/config/env';
import { $controller, $store } from '../core/globals';
import { Viewport } from '../platform/screen/viewport';
import { EventBus } from '../platform/screen/bus';
import { MessageBox, Toast } from '../platform/screen/msgbox';
import { getStore, resetStores } from '../platform/screen/data';
import type { FormPanel } from '../platform/screen/form/FormPanel';
import { setAnimationsEnabled } from '../platform/screen/motion';
import { createFakeDevice } from '../platform/device';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import type { Login } from './Login';
import { PERSONAL_DATA_OWNER_KEY } from './login/signin';

const DEMO = { user: 'demo@example.com', password: 'demo1234', id: 501 };
const TESK = 2002;

/**
 * One server serves all tests of the file, so accounts created in one test are still there in the
 * next; only the request log and the faults are emptied between tests.
 */
let api: DemoApi;
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let toast: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/**
 * One entry for each header of each fetch. `Headers` yields names in lower case, whatever case the
 * caller used.
 */
let headers: { url: string; name: string; value: string }[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `api.url` and never
  // written out.
  api = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new mock for each test; the spy forwards to whichever mock the variable holds at the time of
  // the call.
  alert = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  toast = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(Toast, 'show').mockImplementation(((...args: unknown[]) => toast(...args)) as any);
  headers = [];
  // Taken before the spy is installed: the mock passes requests on through it and would otherwise
  // call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: any, init?: RequestInit) => {
    // `fetch` accepts a string, a `Request` (which has `url`) or a `URL` object, which falls
    // through to `String()`.
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    // Headers in `init` replace those of a `Request`, as they do in `fetch` itself.
    const sent = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    sent.forEach((value, name) => headers.push({ url, name, value }));
    return realFetch(input, init);
  });
  setAnimationsEnabled(false);
  localStorage.clear();
  // Emptied in place, so whoever holds the same array sees it empty too.
  api.state.requests.length = 0;
  api.state.faults.length = 0;
});

afterEach(() => {
  uninstallLinkRouting();
  Viewport.reset();
  EventBus.clear();
  resetStores();
  setAnimationsEnabled(true);
  // Puts the real `fetch` back; otherwise the next `beforeEach` would take the spy for the real
  // one.
  vi.restoreAllMocks();
});

/**
 * Polls every 5 ms in real time and throws with `what` once `ms` has passed. The condition is
 * tested before the clock, so one that already holds returns at once.
 */
async function until(condition: () => boolean, what: string, ms = 8000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const activeXtype = () => (Viewport.getActiveItem?.() as any)?.xtype;
const login = () => $controller<Login>('Login')!;
/**
 * Gives an empty string while there is no menu, so a wait on its text just goes on.
 */
const menuText = () => document.querySelector('.x-phonesidebarmenulist')?.textContent ?? '';

/** Starts the application on the chapter "tesk" and waits for its start screen. */
async function startAtChapter(): Promise<void> {
  EventBus.clear();
  Viewport.reset();
  resetStores();
  createApplication({
    env: makeEnv({ apiUrl: `${api.url}/api/`, baseUrl: '', fbAppId: '', build: { project: '', lang: 'en' } }),
    device: createFakeDevice({ native: false }),
    href: 'http://localhost/tesk',
    prompt: () => null,
    navigate: () => {},
  });
  // `setBaseURL` takes no argument, so the address is put into the setting before the call.
  KolvyWebApp.setting.apiUrl = `${api.url}/api/`;
  KolvyWebApp.setting.placeholderMailDomain = 'noemail.example.com';
  KolvyWebApp.ajax.setBaseURL();
  // Both are awaited because the state and the active screen are separate facts, and the tests go
  // on to use the screen.
  await until(
    () => KolvyWebApp.appState === 'startscreen' && activeXtype() === 'phonemainwrappercontainer',
    'start screen',
  );
}

/** The login chooser, then the login or registration screen from its panel. */
async function openScreen(type: 'login' | 'register'): Promise<FormPanel> {
  $controller('StartScreen')!.showLogin();
  // The entry is chosen only once the chooser is the active screen. The second wait below is
  // needed because `onLoginItemSelect` does not hand back the screen it opens.
  await until(() => activeXtype() === 'phonelogincontainer', 'login chooser');
  login().onLoginItemSelect(type);
  const xtype = type === 'login' ? 'phoneloginlogincontainer' : 'phoneloginregistercontainer';
  await until(() => activeXtype() === xtype, xtype);
  return login().getRef<FormPanel>(type === 'login' ? 'phoneLoginLoginForm' : 'phoneLoginRegisterForm')!;
}

async function signIn(email: string, password: string): Promise<void> {
  const form = await openScreen('login');
  form.setValues({ email, password });
  // Returns without waiting for the server's answer; each caller waits for the outcome it expects.
  login().onSubmitLogin();
}

/**
 * The user id alone would not show that the login screens have been left, so the active screen is
 * checked as well.
 */
const signedIn = () => KolvyWebApp.setting.userId > 0 && activeXtype() === 'phonemainwrappercontainer';

describe('signing in', () => {
  it('sends Basic of exactly the sent credentials and lands signed in on the main screen', async () => {
    await startAtChapter();
    // Waiting for a guest entry first gives the next check its meaning: an empty menu would lack
    // "Networking" too.
    await until(() => menuText().includes('Agenda'), 'guest menu');
    expect(menuText()).not.toContain('Networking');
    await signIn('  Demo@Example.COM ', DEMO.password);
    await until(signedIn, 'signed in');
    expect(KolvyWebApp.setting.userId).toBe(DEMO.id);
    const sent = headers.filter(
      (h) => h.url.includes(`projects/${TESK}/myprofile`) && h.name.toLowerCase() === 'authorization',
    );
    expect(sent[0].value).toBe(`Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}`);
    expect(KolvyWebApp.auth.getLoginData()).toMatchObject({ user_id: DEMO.id, username: DEMO.user });
    expect(toast.mock.calls[0][0]).toBe('Login successful!');
    expect(document.querySelector('.x-phonelogincontainer, .x-phoneloginlogincontainer')).toBeNull();
    // The menu was rebuilt for a signed-in user: the network module is listed.
    await until(() => menuText().includes('Networking'), 'network entry');
  });

  it('a wrong password says "Could not login" and stays on the login screen', async () => {
    await startAtChapter();
    await signIn(DEMO.user, 'wrong');
    await until(() => alert.mock.calls.length > 0, 'alert');
    // The text is the second argument of `MessageBox.alert`. Comparing the whole list also proves
    // that there was just one alert.
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['Could not login']);
    expect(activeXtype()).toBe('phoneloginlogincontainer');
    expect(KolvyWebApp.auth.isLoggedIn(true)).toBe(false);
    // A single entry: the refused credentials were tried once and not sent again.
    expect(api.state.requests.filter((r) => r.path.includes('/myprofile')).map((r) => r.auth)).toEqual([
      'invalid',
    ]);
  });

  it('runs the three loads side by side; a failing one leaves its store as it was', async () => {
    await startAtChapter();
    // Messages of an earlier sign-in of the same user are kept; their reload fails.
    $store.setLocal(PERSONAL_DATA_OWNER_KEY, DEMO.id);
    // Has to follow `startAtChapter`, which resets the stores.
    getStore('UserMessageStore')!.setData([{ MessageId: 1, Content: 'kept' }]);
    // The messages request is answered with status 500, and only after 150 ms, when the other
    // loads are already under way.
    api.state.faults.push({ match: `projects/${TESK}/messages`, delayMs: 150, status: 500 });
    const arrived: string[] = [];
    const auth = () => ({ Authorization: `Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}` });
    // Sends a real request after `delay` ms, notes its arrival and then runs the continuation, so
    // `arrived` shows the order of the replies.
    const later = (path: string, delay: number, what: string, then: () => void) =>
      setTimeout(() => {
        fetch(`${api.url}/api/projects/${TESK}/${path}`, { headers: auth() })
          .then((r) => r.json())
          .then(() => {
            arrived.push(what);
            then();
          });
      }, delay);
    const rebuilt: string[] = [];
    // The loads are replaced by timed ones that answer only when the login controller is the
    // receiver; a request on behalf of another object starts nothing.
    Object.assign(KolvyWebApp.agenda as any, {
      loadAgendaNotes: (receiver: any, callback: () => void) =>
        receiver === login() && later('usereventnotes', 60, 'agenda notes', () => callback.call(receiver)),
    });
    Object.assign(KolvyWebApp.user as any, {
      getUserNotes: (_id: number, receiver: any, callback: () => void) =>
        receiver === login() && later('userusernotes', 0, 'notes', () => callback.call(receiver)),
    });
    Object.assign(login(), {
      setSidebarUserNotes: () => rebuilt.push('notes'),
      setSidebarUserAgendaNotes: () => rebuilt.push('agenda notes'),
    });
    // Only what the sign-in's loads tell counts here.
    alert.mockClear();
    await signIn(DEMO.user, DEMO.password);
    await until(signedIn, 'signed in');
    await until(() => arrived.length >= 2, 'notes');
    await until(() => api.state.requests.some((r) => r.path.includes('/messages')), 'messages request');
    // Longer than the 150 ms delay of the failing reply, so its failure has been handled before
    // the store and the alerts are checked.
    await new Promise((r) => setTimeout(r, 300));
    // Notes wait 0 ms and agenda notes 60 ms, so this order shows that neither load waits for the
    // other.
    expect(arrived).toEqual(['notes', 'agenda notes']);
    expect(rebuilt).toEqual(expect.arrayContaining(['notes', 'agenda notes']));
    expect(
      getStore('UserMessageStore')!
        .getRange()
        .map((r) => r.get('Content')),
    ).toEqual(['kept']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('creates the account, signs in with it and says "Register successful!"; the same name again is taken', async () => {
    await startAtChapter();
    // The last five digits of the clock, for example `Reg12345`, keep the name apart from accounts
    // the server already has.
    const name = `Reg${Date.now() % 100000}`;
    let form = await openScreen('register');
    form.setValues({ fullname: 'Rita Gale', email: name, password: 'rita123' });
    login().onSubmitRegister();
    await until(signedIn, 'signed in after registration');
    // The server is asked in lower case, while the profile keeps the typed form: `reg12345@…`
    // finds the account whose `Email` is `Reg12345@…`.
    const account = api.state.account(`${name.toLowerCase()}@noemail.example.com`)!;
    expect(account.profile).toMatchObject({
      FirstName: 'Rita',
      LastName: 'Gale',
      Email: `${name}@noemail.example.com`,
    });
    expect(KolvyWebApp.setting.userId).toBe(account.UserID);
    expect(toast.mock.calls.at(-1)![0]).toBe('Register successful!');

    form = await openScreen('register');
    form.setValues({ fullname: 'Rita Gale', email: name, password: 'rita123' });
    login().onSubmitRegister();
    await until(() => alert.mock.calls.length > 0, 'alert');
    // The list covers the whole test, so the first registration must not have raised an alert
    // either.
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['The email is already taken.']);
    expect(activeXtype()).toBe('phoneloginregistercontainer');
  });
});

describe('password reminder', () => {
  it.each([
    [DEMO.user, ['Reset password successfully, Please check your inbox.']],
    ['nobody@example.com', ['Email not found in our database.']],
  ])('for %s', async (email, texts) => {
    await startAtChapter();
    await openScreen('login');
    login().onForgotPasswordShowForm();
    login().getRef<any>('phoneForgotPasswordEmailField').setValue(email);
    // A refused reminder is also logged as an error; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    login().onForgotPasswordSend();
    // Waits for an alert whose text is one of the two possible answers, so an unrelated message
    // does not end the wait.
    await until(
      () =>
        alert.mock.calls.length >= texts.length &&
        !!alert.mock.calls
          .at(-1)?.[1]
          ?.toString()
          .match(/Reset|not found/),
      'answer',
    );
    expect(alert.mock.calls.at(-1)![1]).toBe(texts[0]);
    // One PUT in both cases: an unknown address is refused by the server, not before sending.
    expect(
      api.state.requests.filter((r) => r.path.includes('passwordreminder')).map((r) => r.method),
    ).toEqual(['PUT']);
  });
});
