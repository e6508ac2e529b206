// The sign-in, registration and password reminder of the running application against the stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $controller, $store } from '#/core/globals';
import { getStore } from '#/platform/screen/data';
import {
  DEMO,
  TESK,
  activeXtype,
  openLoginScreen,
  startApp,
  submitLogin,
  until,
  useDemoApp,
} from '../../tests/unit/app';
import { PERSONAL_DATA_OWNER_KEY } from './login/signin';

/**
 * The tests reach the server and the alert and toast mocks through this object whenever they need
 * them.
 */
const app = useDemoApp();
let headers: { url: string; name: string; value: string }[];

beforeEach(() => {
  headers = [];
  // Kept from before the spy, so that the mock can send the request on for real.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: any, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    // `init` is looked at first; the headers of a `Request` count only when `init` brings none.
    const sent = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    sent.forEach((value, name) => headers.push({ url, name, value }));
    return realFetch(input, init);
  });
});

const login = () => $controller('Login');
/**
 * Read from the document at each call, so a wait sees the menu change when it is rebuilt.
 */
const menuText = () => document.querySelector('.x-phonesidebarmenulist')?.textContent ?? '';

/** Starts the application on the chapter "tesk" and waits for its start screen. */
async function startAtChapter(): Promise<void> {
  await startApp(app.api);
  KolvyWebApp.setting.placeholderMailDomain = 'noemail.example.com';
}

/**
 * Tells the finished sign-in from its middle: the id must be set and the main screen must be the
 * active one.
 */
const signedIn = () => KolvyWebApp.setting.userId > 0 && activeXtype() === 'phonemainwrappercontainer';

describe('signing in', () => {
  it('sends Basic of exactly the sent credentials and lands signed in on the main screen', async () => {
    await startAtChapter();
    // The guest menu has to be filled before its lack of "Networking" proves anything.
    await until(() => menuText().includes('Agenda'), 'guest menu');
    expect(menuText()).not.toContain('Networking');
    await submitLogin('  Demo@Example.COM ', DEMO.password);
    await until(signedIn, 'signed in');
    expect(KolvyWebApp.setting.userId).toBe(DEMO.id);
    // Only the profile request is looked at, since it carries the credentials that are being
    // checked.
    const sent = headers.filter(
      (h) => h.url.includes(`projects/${TESK}/myprofile`) && h.name.toLowerCase() === 'authorization',
    );
    expect(sent[0].value).toBe(`Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}`);
    expect(KolvyWebApp.auth.getLoginData()).toMatchObject({ user_id: DEMO.id, username: DEMO.user });
    expect(app.toast.mock.calls[0][0]).toBe('Login successful!');
    // Neither the chooser nor the login form may stay behind in the document.
    expect(document.querySelector('.x-phonelogincontainer, .x-phoneloginlogincontainer')).toBeNull();
    // The menu was rebuilt for a signed-in user: the network module is listed.
    await until(() => menuText().includes('Networking'), 'network entry');
  });

  it('a wrong password says "Could not login" and stays on the login screen', async () => {
    await startAtChapter();
    await submitLogin(DEMO.user, 'wrong');
    await until(() => app.alert.mock.calls.length > 0, 'alert');
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['Could not login']);
    expect(activeXtype()).toBe('phoneloginlogincontainer');
    expect(KolvyWebApp.auth.isLoggedIn(true)).toBe(false);
    // The server saw the wrong password once, and no second attempt followed.
    expect(app.api.state.requests.filter((r) => r.path.includes('/myprofile')).map((r) => r.auth)).toEqual([
      'invalid',
    ]);
  });

  it('runs the three loads side by side; a failing one leaves its store as it was', async () => {
    await startAtChapter();
    // Messages of an earlier sign-in of the same user are kept; their reload fails.
    $store.setLocal(PERSONAL_DATA_OWNER_KEY, DEMO.id);
    // The owner key above names the same user who signs in below, so the sign-in does not empty
    // this store.
    getStore('UserMessageStore')!.setData([{ MessageId: 1, Content: 'kept' }]);
    // The late failure arrives after the other two loads, which must neither wait for it nor be
    // undone by it.
    app.api.state.faults.push({ match: `projects/${TESK}/messages`, delayMs: 150, status: 500 });
    const arrived: string[] = [];
    const auth = () => ({ Authorization: `Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}` });
    // `what` is recorded before `then` runs, so the list reflects replies and not the rebuilding
    // that follows them.
    const later = (path: string, delay: number, what: string, then: () => void) =>
      setTimeout(() => {
        fetch(`${app.api.url}/api/projects/${TESK}/${path}`, { headers: auth() })
          .then((r) => r.json())
          .then(() => {
            arrived.push(what);
            then();
          });
      }, delay);
    const rebuilt: string[] = [];
    // Replaces the real load on the running service; the callback is called on the receiver, as
    // the controller's methods need their `this`.
    Object.assign(KolvyWebApp.agenda as any, {
      loadAgendaNotes: (receiver: any, callback: () => void) =>
        receiver === login() && later('usereventnotes', 60, 'agenda notes', () => callback.call(receiver)),
    });
    Object.assign(KolvyWebApp.user as any, {
      getUserNotes: (_id: number, receiver: any, callback: () => void) =>
        receiver === login() && later('userusernotes', 0, 'notes', () => callback.call(receiver)),
    });
    // Recorders stand in for the list rebuilding, so the test sees that each reply reached its own
    // method.
    Object.assign(login(), {
      setSidebarUserNotes: () => rebuilt.push('notes'),
      setSidebarUserAgendaNotes: () => rebuilt.push('agenda notes'),
    });
    // Only what the sign-in's loads tell counts here.
    app.alert.mockClear();
    await submitLogin(DEMO.user, DEMO.password);
    await until(signedIn, 'signed in');
    await until(() => arrived.length >= 2, 'notes');
    await until(() => app.api.state.requests.some((r) => r.path.includes('/messages')), 'messages request');
    // Leaves time for the reply held back for 150 ms, as the checks below are about what its
    // failure did not do.
    await new Promise((r) => setTimeout(r, 300));
    expect(arrived).toEqual(['notes', 'agenda notes']);
    // Order is left open here; `arrived` has already settled it.
    expect(rebuilt).toEqual(expect.arrayContaining(['notes', 'agenda notes']));
    expect(
      getStore('UserMessageStore')!
        .getRange()
        .map((r) => r.get('Content')),
    ).toEqual(['kept']);
    // A failed background load must not interrupt a successful sign-in with a message.
    expect(app.alert).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('creates the account, signs in with it and says "Register successful!"; the same name again is taken', async () => {
    await startAtChapter();
    // Accounts stay on the server while it runs, so a fixed name could already be taken.
    const name = `Reg${Date.now() % 100000}`;
    let form = await openLoginScreen('register');
    form.setValues({ fullname: 'Rita Gale', email: name, password: 'rita123' });
    login().onSubmitRegister();
    await until(signedIn, 'signed in after registration');
    const account = app.api.state.account(`${name.toLowerCase()}@noemail.example.com`)!;
    // "Rita Gale" is split at the blank into first and last name, and the bare login name is
    // completed with the placeholder domain.
    expect(account.profile).toMatchObject({
      FirstName: 'Rita',
      LastName: 'Gale',
      Email: `${name}@noemail.example.com`,
    });
    expect(KolvyWebApp.setting.userId).toBe(account.UserID);
    expect(app.toast.mock.calls.at(-1)![0]).toBe('Register successful!');

    // The same values once more; now the server holds the account and has to refuse it.
    form = await openLoginScreen('register');
    form.setValues({ fullname: 'Rita Gale', email: name, password: 'rita123' });
    login().onSubmitRegister();
    await until(() => app.alert.mock.calls.length > 0, 'alert');
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['The email is already taken.']);
    // After the refusal the user is still on the form and can choose another name.
    expect(activeXtype()).toBe('phoneloginregistercontainer');
  });
});

describe('password reminder', () => {
  it.each([
    [DEMO.user, ['Reset password successfully, Please check your inbox.']],
    ['nobody@example.com', ['Email not found in our database.']],
  ])('for %s', async (email, texts) => {
    await startAtChapter();
    await openLoginScreen('login');
    login().onForgotPasswordShowForm();
    login().getRef<any>('phoneForgotPasswordEmailField').setValue(email);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    login().onForgotPasswordSend();
    // The answer comes from the server, so the test polls until the last alert carries one of the
    // two texts.
    await until(
      () =>
        app.alert.mock.calls.length >= texts.length &&
        !!app.alert.mock.calls
          .at(-1)?.[1]
          ?.toString()
          .match(/Reset|not found/),
      'answer',
    );
    expect(app.alert.mock.calls.at(-1)![1]).toBe(texts[0]);
    // Exactly one reminder request is sent, whether or not the address is known.
    expect(
      app.api.state.requests.filter((r) => r.path.includes('passwordreminder')).map((r) => r.method),
    ).toEqual(['PUT']);
  });
});
