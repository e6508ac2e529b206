/*
 * Runs the login popup's sub-forms, the new-user registration and the Facebook and LinkedIn
 * sign-ins through a real `Profile` and a real `Auth`, with the network replaced at `fetch`. A
 * test first sets its answers with `serve`, then opens and submits a form or calls the controller,
 * waits for the visible result, and at last reads the requests kept in `sent`. The message box and
 * the two neighbouring controllers are fakes, so alerts and the entry to the start screen are seen
 * as recorded calls. The module-level variables are filled anew before each test, and the globals
 * changed along the way are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { resetChunks } from '#/core/chunks';
import { Auth } from '#/server/Auth';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { MemorySecretStore, resetStores, setSecretStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { createFakeDevice, setDevice } from '#/platform/device';
import { click, store, useControllers } from '#/shell/views/test-support';
import { Profile } from '#/accounts/ProfileController';
import { linkedinAccountFields, pageNavigation } from './screens';
import {
  NEW_USER_FORM_XTYPE,
  NEW_USER_PAGE_XTYPE,
  PRE_REGISTER_FORM_XTYPE,
  PRE_REGISTER_PAGE_XTYPE,
} from './views';

type Rec = Record<string, unknown>;
type Fn = ReturnType<typeof vi.fn<(...args: any[]) => any>>;
/**
 * One request as it left the client. `path` keeps its query string, and `authorization` is null
 * when no such header was sent, so a test can tell an absent header from an empty one.
 */
interface Sent {
  method: string;
  path: string;
  authorization: string | null;
  body: string;
}
/**
 * A plain string is short for status 200 with that body; the object form is for other statuses.
 */
type Answer = { status?: number; body: string } | string;

const PROJECT = 2015;
const ERROR_TRY_AGAIN = 'Error, Please try again';
const COULD_NOT_LOGIN = 'Could not login';

let profile: Profile;
let login: Record<string, Fn>;
let startScreen: Record<string, Fn>;
let alerts: Fn;
let sent: Sent[];
/** Answers by "METHOD path" (path without the query); each list is used up in order, the last one repeats. */
let answers: Record<string, Answer[]>;

/**
 * Takes the second argument of each alert, which is the message, and leaves the title out.
 * Comparing the whole list also proves that no further alert was shown.
 */
const alerted = () => alerts.mock.calls.map((c) => c[1]);

/**
 * Replaces the whole table, so routes from an earlier call are gone. Call it before the action
 * that sends requests. The lists are shortened as they are used, so each test needs lists of its
 * own.
 */
function serve(routes: Record<string, Answer[]>): void {
  answers = routes;
}

/**
 * Keeps every request in `sent` and answers it from `answers`. The record holds the path with its
 * query, but the answer is looked up without it, so `myprofile` and `myprofile?base64=false` draw
 * on the same list, one after the other.
 */
function installFetch(): void {
  sent = [];
  answers = {};
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input: any, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\//, '');
    const headers = new Headers(init?.headers);
    const method = init?.method ?? 'GET';
    sent.push({
      method,
      path: `${path}${url.search}`,
      authorization: headers.get('Authorization'),
      body: typeof init?.body === 'string' ? init.body : '',
    });
    const list = answers[`${method} ${path}`] ?? [];
    // With two answers left the first is removed and returned; with one left it stays for later
    // requests. A route without answers gives 404 and an empty body, so a forgotten route appears
    // as a failed request and not as a hanging test.
    const answer = (list.length > 1 ? list.shift() : list[0]) ?? { status: 404, body: '' };
    const { status = 200, body } = typeof answer === 'string' ? { body: answer } : answer;
    // `Response` accepts statuses from 200 to 599 and throws for a bodiless status such as 204
    // when it is given a body, even an empty string. Answers have to keep to statuses that may
    // carry one.
    return new Response(body, { status });
  });
}

/**
 * The old records go first, so the store holds just this one and code that reads the first record
 * cannot meet an earlier one.
 */
function settings(record: Rec): void {
  const s = store('ProjectSettingStore');
  s.removeAll();
  s.add(record);
}

// The order matters: stores and chunks are cleared before anything fills them, the `KolvyWebApp`
// members are in place before the controller is made, and the controller is registered together
// with its fake neighbours before a test can call it.
beforeEach(() => {
  setAnimationsEnabled(false);
  localStorage.clear();
  resetStores();
  resetChunks();
  setDevice(createFakeDevice({ native: false }));
  setSecretStore(new MemorySecretStore());
  const setting = new Setting();
  setting.apiUrl = 'http://api.test/api/';
  setting.projectId = PROJECT;
  setting.projectPath = 'tesk-members';
  // Defined on the instance and not assigned, so the values hold even where the class offers these
  // names through a getter alone.
  Object.defineProperties(setting, {
    manualPassword: { value: 'fb-built-in' },
    manualLinkedinPassword: { value: 'li-built-in' },
  });
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
  KolvyWebApp.animate = new Animate();
  // Hands the value back unchanged as the header, so the tests see the very credentials that the
  // sign-in code built.
  KolvyWebApp.ajax = { getAuthorizationHeader: (v: string) => ({ Authorization: v }) } as any;
  KolvyWebApp.auth = new Auth();
  settings({ ProjectID: PROJECT, LoginType: 2, UseGlobalPassword: false });
  profile = new Profile();
  login = { initialUserLoggedIn: vi.fn(), onLoginSuccess: vi.fn() };
  startScreen = { onProjectSelect: vi.fn() };
  useControllers({ Profile: profile, Login: login, StartScreen: startScreen });
  alerts = vi.fn();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alerts(...args)) as any);
  // Silences the error log, since several tests provoke failures on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  installFetch();
});

// The controller's bus listeners are removed by scope, because the next test makes a new `Profile`
// and the old one would otherwise go on reacting to events. Real timers are restored here as well,
// for a test that fails while the clock is faked.
afterEach(() => {
  EventBus.unlistenScope(profile);
  Viewport.reset();
  setAnimationsEnabled(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetStores();
  // The script kits are set on `globalThis` by plain assignment, which `restoreAllMocks` does not
  // undo. Left in place, they would reach the next test.
  delete (globalThis as Rec).FB;
  delete (globalThis as Rec).IN;
});

/**
 * A function and not a constant, because `profile` is replaced before each test.
 */
const popup = () => profile.loginPopup as Container;

/**
 * Needs the chooser on screen, so `initLogin` has to run first. The wait ends as soon as some page
 * of that type is found; when a form is reopened, the earlier page must already be gone, or the
 * wait would end at once with the old one.
 */
async function openForm(rel: 'pre-register-login' | 'new-user-login', pageXtype: string): Promise<Component> {
  click(document.querySelector(`[rel="${rel}"]`));
  await vi.waitFor(() => expect(query(pageXtype).length).toBeGreaterThan(0));
  return query<Component>(pageXtype).pop()!;
}

/**
 * Opens the page and sets the values on the form inside it. A page type other than the
 * pre-registered one is taken as the new-user page.
 */
async function fill(pageXtype: string, formXtype: string, values: Rec): Promise<void> {
  const rel = pageXtype === PRE_REGISTER_PAGE_XTYPE ? 'pre-register-login' : 'new-user-login';
  const page = await openForm(rel, pageXtype);
  page.down<FormPanel>(formXtype)!.setValues(values);
}

/**
 * Resolves after the click, not after the request that it starts. Callers must therefore wait for
 * an alert or a controller call before they check the outcome.
 */
async function submit(id: 'pre-register-form-btn' | 'new-user-form-btn'): Promise<void> {
  click(document.getElementById(id));
}

/**
 * The expected header for a user name and password joined by a colon: `a` and `b` give `Basic
 * YTpi`. `btoa` throws for characters beyond Latin-1, so test credentials have to stay within that
 * range.
 */
const basic = (user: string, password: string) => `Basic ${btoa(`${user}:${password}`)}`;
/**
 * Matches by the start of the path, so it finds both the credentials check and the profile load
 * with `?base64=false`. The length of the result tells how far a sign-in went.
 */
const profileReads = () => sent.filter((r) => r.path.startsWith(`projects/${PROJECT}/myprofile`));

describe('sub-forms', () => {
  it.each([
    [
      'pre-register-login',
      PRE_REGISTER_PAGE_XTYPE,
      PRE_REGISTER_FORM_XTYPE,
      'Pre registered login',
      'username',
    ],
    ['new-user-login', NEW_USER_PAGE_XTYPE, NEW_USER_FORM_XTYPE, 'Create new user', 'email'],
  ] as const)(
    '%s slides in over the chooser; back returns to it, and a reopened form is empty',
    async (rel, pageXtype, formXtype, title, field) => {
      await profile.initLogin();
      const chooser = profile.currentLoginContainer!;
      const page = await openForm(rel, pageXtype);
      expect(popup().getActiveItem()).toBe(page);
      expect(page.element.querySelector('.x-title')!.textContent).toBe(title);
      page.down<FormPanel>(formXtype)!.setValues({ [field]: 'typed@example.com', password: 'secret' });

      // The clock is faked only now, after the page has loaded in real time, and before the click
      // that schedules the delayed destroy. The page must still exist at 199 ms and be gone at 200
      // ms.
      vi.useFakeTimers();
      click(page.element.querySelector('#login-form-toolbar-back-btn'));
      expect(popup().getActiveItem()).toBe(chooser);
      vi.advanceTimersByTime(199);
      expect(page.isDestroyed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(page.isDestroyed).toBe(true);
      vi.useRealTimers();

      // The first page was left with typed values, so empty fields here show that a new form was
      // built and not the old one shown again.
      const again = await openForm(rel, pageXtype);
      expect(again).not.toBe(page);
      expect(again.down<FormPanel>(formXtype)!.getValues()).toMatchObject({ [field]: '', password: '' });
    },
  );
});

describe('pre-registered sign-in', () => {
  // Runs after the outer `beforeEach`, which has made the controller. The arrow returns the result
  // of `initLogin`, so the runner waits for it before the test starts.
  beforeEach(() => profile.initLogin());

  // The e-mail field itself drops outer blanks (the browser's rule for e-mail inputs); nothing else changes.
  it('checks the user name exactly as typed, saves it, loads the own profile and enters the start screen', async () => {
    const own = { UserID: 501, Email: 'demo@example.com', FirstName: 'Dana' };
    serve({ [`GET projects/${PROJECT}/myprofile`]: [JSON.stringify(own)] });
    await fill(PRE_REGISTER_PAGE_XTYPE, PRE_REGISTER_FORM_XTYPE, {
      username: 'Demo@Example.COM',
      password: ' p w ',
    });
    await submit('pre-register-form-btn');
    await vi.waitFor(() => expect(startScreen.onProjectSelect).toHaveBeenCalledTimes(1));

    // Two reads with the same credentials: the first checks them, the second loads the profile.
    // Capitals and the blanks around the password must survive in both, as the header is built
    // from the text as typed.
    expect(profileReads().map((r) => [r.path, r.authorization])).toEqual([
      [`projects/${PROJECT}/myprofile`, basic('Demo@Example.COM', ' p w ')],
      [`projects/${PROJECT}/myprofile?base64=false`, basic('Demo@Example.COM', ' p w ')],
    ]);
    expect(login.initialUserLoggedIn).toHaveBeenCalledWith(501, 'Demo@Example.COM', ' p w ', own);
    expect(KolvyWebApp.setting.userId).toBe(501);
    expect(KolvyWebApp.auth.getLoginData()).toMatchObject({ user_id: 501, username: 'Demo@Example.COM' });
    expect(alerts).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(popup().isDestroyed).toBe(true));
  });

  it.each([
    ['no user name', '', 'pw', `Global ${btoa('pw')}`],
    // "Global " and nothing: the request drops the trailing blank.
    ['no password', 'demo@example.com', '', 'Global'],
  ])('with %s the check sends the "Global" header', async (_label, username, password, header) => {
    serve({ [`GET projects/${PROJECT}/myprofile`]: [{ status: 401, body: '{}' }] });
    await fill(PRE_REGISTER_PAGE_XTYPE, PRE_REGISTER_FORM_XTYPE, { username, password });
    await submit('pre-register-form-btn');
    await vi.waitFor(() => expect(alerted()).toEqual([COULD_NOT_LOGIN]));
    // The list has a single entry, which also shows that a refused check is not followed by the
    // profile load. With an empty password the typed user name does not reach the header at all.
    expect(profileReads().map((r) => r.authorization)).toEqual([header]);
  });

  it.each([
    ['refused', { status: 401, body: '{"Message":"denied"}' }, COULD_NOT_LOGIN],
    ['answered without a user id', '{}', COULD_NOT_LOGIN],
    ['failed', { status: 500, body: '' }, ERROR_TRY_AGAIN],
    ['answered unreadably', '<html>', ERROR_TRY_AGAIN],
  ])('a check %s tells it and signs nobody in; the form stays', async (_label, answer, message) => {
    // The message depends on the kind of failure. A 401, or readable JSON without a user id, means
    // the login was not accepted; a 500, or a 200 whose body is not JSON, asks the user to try
    // again.
    serve({ [`GET projects/${PROJECT}/myprofile`]: [answer] });
    await fill(PRE_REGISTER_PAGE_XTYPE, PRE_REGISTER_FORM_XTYPE, {
      username: 'demo@example.com',
      password: 'pw',
    });
    await submit('pre-register-form-btn');
    await vi.waitFor(() => expect(alerted()).toEqual([message]));
    expect(KolvyWebApp.auth.getLoginData()).toBeUndefined();
    expect(startScreen.onProjectSelect).not.toHaveBeenCalled();
    expect(query<FormPanel>(PRE_REGISTER_FORM_XTYPE)[0].getValues().username).toBe('demo@example.com');
  });

  it('a passed check whose profile load fails removes the saved login again', async () => {
    // The first read gets the user id and passes the check; the second, the profile load, gets
    // status 500.
    serve({ [`GET projects/${PROJECT}/myprofile`]: ['{"UserID":501}', { status: 500, body: '' }] });
    await fill(PRE_REGISTER_PAGE_XTYPE, PRE_REGISTER_FORM_XTYPE, {
      username: 'demo@example.com',
      password: 'pw',
    });
    await submit('pre-register-form-btn');
    await vi.waitFor(() => expect(alerted()).toEqual([ERROR_TRY_AGAIN]));
    expect(KolvyWebApp.auth.getLoginData()).toBeUndefined();
    // The user id has to return to 0 along with the saved login, or the application would still
    // count user 501 as signed in.
    expect(KolvyWebApp.setting.userId).toBe(0);
    expect(login.initialUserLoggedIn).not.toHaveBeenCalled();
  });
});

describe('new-user registration', () => {
  beforeEach(() => profile.initLogin());

  const created = () => sent.filter((r) => r.method === 'POST' && r.path === `projects/${PROJECT}/users`);

  it('sends the new-account record, then signs in with the new account and enters the start screen', async () => {
    const own = { UserID: 777, Email: 'new@example.com' };
    serve({
      [`POST projects/${PROJECT}/users`]: ['777'],
      [`GET projects/${PROJECT}/myprofile`]: [JSON.stringify(own)],
    });
    await fill(NEW_USER_PAGE_XTYPE, NEW_USER_FORM_XTYPE, {
      email: 'New@Example.com',
      password: 'pw 1',
      name: 'Ann Lee Smith',
    });
    await submit('new-user-form-btn');
    await vi.waitFor(() => expect(startScreen.onProjectSelect).toHaveBeenCalledTimes(1));

    const record = JSON.parse(created()[0].body);
    // Entries are compared as a list because `toEqual` on an object ignores key order. The full
    // name goes undivided into `FirstName`, leaving `LastName` empty. Unlike the record of the
    // older registration, this one carries the typed password, has `TestUser` false and
    // `LinkedInID` 0, and contains no `UserID`.
    expect(Object.entries(record)).toEqual([
      ['Phone', ''],
      ['userFacebook', ''],
      ['Password', 'pw 1'],
      ['UserName', 'New@Example.com'],
      ['LinkedInID', 0],
      ['LastName', ''],
      ['UserEvents', []],
      ['userHomepage', ''],
      ['NetworkActivated', true],
      ['UserProfileSetting', []],
      ['fbUserID', ''],
      ['userTwitter', ''],
      ['FirstName', 'Ann Lee Smith'],
      ['TestUser', false],
      ['Usertype', 0],
      ['AdminLvlID', 0],
      ['Description', ''],
      ['UserPicture', ''],
      ['CompanyName', ''],
      ['Country', ''],
      ['Title', ''],
      ['City', ''],
      ['StandNo', ''],
      ['UserRelations', []],
      ['Email', 'New@Example.com'],
      ['Address', ''],
      ['ZipCode', ''],
    ]);
    expect(profileReads()[0].authorization).toBe(basic('New@Example.com', 'pw 1'));
    expect(login.initialUserLoggedIn).toHaveBeenCalledWith(777, 'New@Example.com', 'pw 1', own);
  });

  it.each([
    ['-1', '-1', 'The email is already taken.'],
    ['0', '0', ERROR_TRY_AGAIN],
    ['a failed request', { status: 500, body: '{"Message":"boom"}' }, ERROR_TRY_AGAIN],
  ])(
    'a reply of %s tells it and keeps the form; empty fields are sent as empty texts',
    async (_label, answer, message) => {
      serve({ [`POST projects/${PROJECT}/users`]: [answer] });
      await fill(NEW_USER_PAGE_XTYPE, NEW_USER_FORM_XTYPE, { email: '', password: '', name: '' });
      await submit('new-user-form-btn');
      await vi.waitFor(() => expect(alerted()).toEqual([message]));
      // Empty fields do not stop this form: the request goes out and the server's reply decides.
      // The older registration, by contrast, refuses empty fields before sending anything.
      expect(JSON.parse(created()[0].body)).toMatchObject({
        Email: '',
        UserName: '',
        Password: '',
        FirstName: '',
      });
      expect(profileReads()).toEqual([]);
      expect(query(NEW_USER_PAGE_XTYPE)).toHaveLength(1);
    },
  );
});

describe('social-network redirects', () => {
  let go: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Records the address in place of leaving the page.
    go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => {});
    Object.assign(KolvyWebApp.setting, {
      baseUrl: 'https://app.example.org/',
      fbAppId: '4242',
      facebookDialogHost: 'https://m.social.test',
      linkedinConnectUrl: 'https://bridge.example.net/LinkedInHandler.aspx',
    });
  });

  const address = () => String(go.mock.calls[0][0]);

  it('sends the page to the dialog with the return address encoded once as redirect_uri', async () => {
    await profile.activeFacebookLogin();
    // This address has its own `?` and `&`. Encoded once they become `%3F` and `%26`, so the
    // dialog reads it as one parameter; a second encoding would turn `%3F` into `%253F`.
    const back = `https://app.example.org/?login_type=facebook&project_id=${PROJECT}`;
    expect(address()).toBe(
      'https://m.social.test/dialog/oauth?display=touch&domain=localhost&api_key=4242&app_id=4242' +
        `&locale=en_US&sdk=joey&client_id=4242&redirect_uri=${encodeURIComponent(back)}` +
        '&origin=2&response_type=token%2Csigned_request&scope=email',
    );
  });

  it.each([
    ['no kept task data', undefined, `?login_type=facebook&project_id=${PROJECT}`],
    [
      'kept task data',
      { callback: 'network', user_id: 4, task: 'send_message' },
      `?login_type=facebook&callback=network&user_id=4&task=send_message&project_id=${PROJECT}`,
    ],
    [
      'task data with its own project id',
      { project_id: 1, callback: 'agenda_detail', event_id: 7 },
      `?login_type=facebook&project_id=${PROJECT}&callback=agenda_detail&event_id=7`,
    ],
  ])('with %s the return query is %s', async (_label, task, returnQuery) => {
    KolvyWebApp.setting.baseUrl = '';
    // The fifth argument is the task data kept for the return. Without a project id of its own,
    // the current one is added at the end; with one, the key keeps its place but its value
    // changes, here from 1 to 2015.
    await profile.initLogin(undefined, true, null, null, task);
    await profile.activeFacebookLogin();
    // The match stops at the next `&`, which works because those inside the encoded return address
    // are written as `%26`.
    const redirect = address().match(/redirect_uri=([^&]*)/)![1];
    // An empty base address: the return address is the query itself.
    expect(decodeURIComponent(redirect)).toBe(returnQuery);
  });

  it('appends the LinkedIn return address to the handler address without encoding it', async () => {
    await profile.initLogin(undefined, true, null, null, {
      callback: 'agenda_detail',
      event_id: 7,
      task: 'add_agenda',
    });
    await profile.activeLinkedInLogin();
    expect(address()).toBe(
      'https://bridge.example.net/LinkedInHandler.aspx?back_url=https://app.example.org/tesk-members' +
        `?login_type=linkedin&callback=agenda_detail&event_id=7&task=add_agenda&project_id=${PROJECT}`,
    );
    KolvyWebApp.setting.baseUrl = '';
    await profile.activeLinkedInLogin();
    // Reads the second call, since `address` looks at the first alone. With an empty base address
    // the return address starts directly with the project path, without a slash.
    expect(String(go.mock.calls[1][0])).toMatch(/\?back_url=tesk-members\?login_type=linkedin&/);
  });
});

describe('return operations over the script kits', () => {
  const manual = () => KolvyWebApp.setting.manualPassword;
  const facebookProfile = { id: 'fb9', first_name: 'Fay', last_name: 'Bee', email: 'fay@example.com' };

  // Both fakes call back at once, within the call itself. `status` decides whether the login
  // counts as connected, and `answer` is what the profile request then receives.
  function facebookKit(status: string, answer: Rec): void {
    (globalThis as Rec).FB = {
      getLoginStatus: (cb: (s: Rec) => void) => cb({ status }),
      api: (_path: string, _params: Rec, cb: (a: Rec) => void) => cb(answer),
    };
  }

  it.each([
    ['a created account', '812', '{"UserID":812}', true],
    ['an existing account', '-1', '{"UserID":640}', true],
    ['a refused check', '-1', { status: 401, body: '' }, false],
  ])(
    '%s: the account is made from the profile and signs in with the social password',
    async (_label, creation, check, signsIn) => {
      facebookKit('connected', facebookProfile);
      // A reply of -1 is no error here, unlike in the new-user form: the account exists already,
      // so the flow goes on to the check with the same e-mail and social password.
      serve({
        [`POST projects/${PROJECT}/users`]: [creation],
        [`GET projects/${PROJECT}/myprofile`]: [check],
      });
      await profile.facebookLogin(vi.fn());
      await vi.waitFor(() => expect(profileReads()).toHaveLength(1));
      const record = JSON.parse(sent.find((r) => r.method === 'POST')!.body);
      expect(record).toMatchObject({
        Email: 'fay@example.com',
        UserName: 'fay@example.com',
        FirstName: 'Fay',
        LastName: 'Bee',
        Password: manual(),
        UserPicture: 'https://graph.facebook.com/fb9/picture?type=large',
      });
      expect(profileReads()[0].authorization).toBe(basic('fay@example.com', manual()));
      if (signsIn) {
        await vi.waitFor(() => expect(login.onLoginSuccess).toHaveBeenCalledTimes(1));
        expect(login.onLoginSuccess.mock.calls[0].slice(1, 3)).toEqual(['fay@example.com', manual()]);
      } else {
        // A call that must not happen cannot be waited for, so a short real delay gives pending
        // handlers time to run before the check.
        await new Promise((r) => setTimeout(r, 20));
        expect(login.onLoginSuccess).not.toHaveBeenCalled();
      }
      expect(alerted()).toEqual([]);
      expect(profile.tempFbData).toBeNull();
    },
  );

  it.each([
    ['not connected', 'unknown', {}, ['', 'Facebook error!']],
    [
      'an error answer',
      'connected',
      { error: { message: 'Session expired' } },
      ['Facebook error!', 'Session expired'],
    ],
  ])('%s is told and creates nothing', async (_label, status, answer, told) => {
    facebookKit(status, answer);
    await profile.facebookLogin();
    // The same text serves as the message when nobody is connected and as the title when the kit
    // gives its own error message.
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(told);
    expect(sent).toEqual([]);
  });

  it('an id lookup without an id creates the account and stops; one with an id signs that user in', async () => {
    serve({
      [`POST projects/${PROJECT}/users`]: ['900'],
      [`GET projects/${PROJECT}/myprofile`]: ['{"UserID":42,"Email":"fay@example.com"}'],
    });
    // An empty lookup result means that no user has this Facebook id, so the account is created
    // with it. The single request shows that no sign-in follows.
    await profile.onCheckUserSocialAccount([], facebookProfile);
    expect(JSON.parse(sent[0].body)).toMatchObject({ fbUserID: 'fb9', Password: manual() });
    expect(sent).toHaveLength(1);

    await profile.onCheckUserSocialAccount([42], facebookProfile);
    await vi.waitFor(() => expect(startScreen.onProjectSelect).toHaveBeenCalledTimes(1));
    // `sent` still holds the earlier creation request; filtering by path leaves just the read made
    // for user 42.
    expect(profileReads().map((r) => r.authorization)).toEqual([basic('fay@example.com', manual())]);
    expect(login.initialUserLoggedIn.mock.calls[0].slice(0, 3)).toEqual([42, 'fay@example.com', manual()]);
  });

  it('LinkedIn: the kit profile becomes an account with the LinkedIn password and signs in', async () => {
    const member = {
      id: 'li7',
      firstName: 'Lin',
      lastName: 'Kim',
      emailAddress: 'lin@example.com',
      pictureUrl: 'https://media.example/lin.png',
      location: { name: 'Bangkok, Thailand', country: { code: 'th' } },
      summary: 'Builds bridges.',
      positions: { values: [{ title: 'CTO', company: { name: 'Bridges Co' } }] },
      siteStandardProfileRequest: { url: 'https://www.example.com/lin' },
    };
    // Returns the object it is called on, so that `.result` can be chained after `.fields` as with
    // the real kit.
    const fields = vi.fn().mockReturnThis();
    (globalThis as Rec).IN = {
      API: { Profile: () => ({ fields, result: (cb: (a: Rec) => void) => cb({ values: [member] }) }) },
    };
    serve({
      [`POST projects/${PROJECT}/users`]: ['-1'],
      [`GET projects/${PROJECT}/myprofile`]: ['{"UserID":77}'],
    });
    await profile.onLinkedInAuth();
    await vi.waitFor(() => expect(login.onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(JSON.parse(sent[0].body)).toMatchObject({
      Email: 'lin@example.com',
      Password: KolvyWebApp.setting.manualLinkedinPassword,
      City: 'Bangkok, Thailand',
      Country: 'Thailand',
      Description: 'Builds bridges.',
      CompanyName: 'Bridges Co',
      Title: 'CTO',
      userHomepage: 'https://www.example.com/lin',
      UserPicture: 'https://media.example/lin.png',
    });
    expect(profileReads()[0].authorization).toBe(
      basic('lin@example.com', KolvyWebApp.setting.manualLinkedinPassword),
    );
  });

  it.each([
    [{ name: 'Bangkok, Thailand', country: { code: 'th' } }, 'Bangkok, Thailand', 'Thailand'],
    [{ name: 'Greater Bangkok Area', country: { code: 'th' } }, 'Greater Bangkok Area', 'th'],
    [{ name: 'Soho, London, United Kingdom', country: { code: 'gb' } }, 'Soho, London, United Kingdom', 'gb'],
    [{ name: 'Lyon,  France ' }, 'Lyon,  France ', 'France'],
    [undefined, '', ''],
  ])('LinkedIn location %j gives city %j and country %j', (location, city, country) => {
    // The city is the location name as given, outer blanks included. A name of two comma-separated
    // parts gives its second part, trimmed, as the country: `Lyon,  France ` gives `France`. With
    // one or three parts the country code is used, and without a location both fields are empty
    // texts.
    expect(linkedinAccountFields({ location })).toMatchObject({
      City: city,
      Country: country,
      CompanyName: '',
    });
  });

  it('a kit answer without an id does nothing', async () => {
    // Neither a member without an id nor a missing answer may lead to a request, as there is
    // nobody to create an account for.
    await profile.checkLinkedinLoggedIn({ values: [{ firstName: 'No id' }] });
    profile.checkLinkedinLoggedIn(undefined);
    expect(sent).toEqual([]);
  });
});
