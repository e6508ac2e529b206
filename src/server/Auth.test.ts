/*
 * Runs a real `Auth` over HTTP against a demo API started in the same process, with a fake device,
 * an in-memory secret store and a stubbed alert box. All tests share that one server, so its
 * request log keeps growing: a test notes the log's length before it acts and then reads only the
 * later entries. `launch` builds a new application over the current device and local storage,
 * which makes a second call in the same test a restart. Before such a restart `flush` has to be
 * awaited, and after it `ready`, when the test depends on a saved password.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import {
  MemorySecretStore,
  createGlobalPasswordStore,
  createLoginStore,
  resetStores,
  setSecretStore,
} from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { getDefaultTimeout, setDefaultTimeout } from '#/platform/screen/request';
import { Auth } from './Auth';
import { Ajax } from './Ajax';
import { startDemoApi } from '../../tools/demo-api/server.mjs';

const DEMO_USER = 'demo@example.com';
const DEMO_PASSWORD = 'demo1234';
/**
 * The slash, question mark, hash, space and percent sign all have a meaning in a URL, so the
 * server can only recognise this password if it arrives escaped as one path segment.
 */
const PROJECT_PASSWORD = 'v/u?c#a 26%';
const TESK = { id: 2002, path: 'tesk' };
/**
 * This path begins with the whole path of `TESK`, so a lookup that matched paths by prefix would
 * mix the two projects up.
 */
const VUCA = { id: 2006, path: 'tesk-vuca' };

interface DemoServer {
  url: string;
  /**
   * Tests push entries onto `faults` to replace the server's own reply for requests that fit
   * `match`: another status or body, or a delay.
   */
  state: { requests: { method: string; path: string; auth: string; user?: string }[]; faults: any[] };
  close(): Promise<void>;
}

let server: DemoServer;
let device: FakeDevice;
let alert: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from `server.url`
  // later. The password given here is the one the server accepts for a protected project.
  server = await startDemoApi({ port: 0, projectPassword: PROJECT_PASSWORD });
});

afterAll(async () => {
  await server.close();
});

/** Util as the launch makes it; mask switches that are not built yet are left as no-ops. */
function makeUtil(): any {
  const util: any = new Util();
  for (const name of ['showLoading', 'hideLoading'])
    if (typeof util[name] !== 'function') util[name] = () => {};
  if (typeof util.getInfoMasked !== 'function') util.getInfoMasked = () => ({ message: '', indicator: true });
  return util;
}

function makeAjax(): any {
  const ajax: any = new Ajax();
  // The fallback is installed only when the composed class has no such method; otherwise the real
  // header wrapper is the one under test.
  if (typeof ajax.getAuthorizationHeader !== 'function')
    ajax.getAuthorizationHeader = (v: string) => ({ Authorization: v });
  return ajax;
}

/** Starts an application instance over the current device and local storage. */
function launch(project = TESK, beforeAuth?: () => void): Auth {
  // Dropping the stores first means a relaunched application has to get its data from local
  // storage and the device, not from records the previous instance left in memory.
  resetStores();
  // The hook runs after the reset and before `Auth` is constructed, so stores it creates are
  // already there when `Auth` starts.
  beforeAuth?.();
  const setting = new Setting();
  setting.apiUrl = `${server.url}/api/`;
  setting.projectId = project.id;
  setting.projectPath = project.path;
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = makeUtil();
  KolvyWebApp.ajax = makeAjax();
  const auth = new Auth();
  KolvyWebApp.auth = auth;
  return auth;
}

/**
 * Changes the current setting in place without a relaunch, so the same `Auth` with the same stores
 * has to look up its login and project password for the new project.
 */
function switchProject(project: { id: number; path: string }): void {
  KolvyWebApp.setting.projectId = project.id;
  KolvyWebApp.setting.projectPath = project.path;
}

/**
 * `mark` is the log's length before the action. With a mark of 5 and a log that has grown to 7,
 * the result is the entries at index 5 and 6.
 */
function requestsSince(mark: number) {
  return server.state.requests.slice(mark);
}

/** Everything the page's local storage holds, keys and values. */
function localStorageText(): string {
  let out = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    out += `${key}=${localStorage.getItem(key)}\n`;
  }
  return out;
}

function signIn(
  auth: Auth,
  username = DEMO_USER,
  password = DEMO_PASSWORD,
): Promise<{ id: number; profile: any }> {
  // `takeLogin` only checks the credentials and saves nothing, so the success callback does what a
  // signed-in application needs: it saves the login, caches the profile and sets the current user
  // id. The error callback rejects, so a refused sign-in fails the test with its reason instead of
  // leaving it to hang.
  return new Promise((resolve, reject) => {
    void auth.takeLogin(
      username,
      password,
      {},
      (id: number, name: string, pass: string, profile: any) => {
        auth.setLogin(id, name, pass);
        auth.addUserDataStore(id, profile);
        KolvyWebApp.setting.userId = id;
        resolve({ id, profile });
      },
      (reason: unknown) => reject(new Error(`sign-in failed: ${String(reason)}`)),
    );
  });
}

beforeEach(() => {
  // Empty local storage, a new device and a new secret store make each test begin as a first
  // start, with no login left from the test before.
  localStorage.clear();
  device = createFakeDevice();
  setDevice(device);
  setSecretStore(new MemorySecretStore());
  // Emptied in place, so the server keeps working with the same array. A fault that one test left
  // unused would otherwise answer a request of the next.
  server.state.faults.length = 0;
  // The stub keeps a message box from opening and records its arguments, which is how the tests
  // check what the user is told.
  alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
});

afterEach(() => {
  // Also undoes the spies that tests put on the console, on `fetch` and on `Auth` methods, so a
  // test need not clean up after a failed assertion.
  vi.restoreAllMocks();
  resetStores();
});

describe('saved login across restarts', () => {
  it('stays signed in after a restart, with the password only in the credential storage', async () => {
    // Recording starts before the sign-in, so the check at the end covers console output from the
    // sign-in, the restart and the profile load.
    const consoleCalls: unknown[][] = [];
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
    }
    let auth = launch();
    const { id } = await signIn(auth);
    expect(id).toBeGreaterThan(0);
    expect(auth.isLoggedIn(true)).toBe(true);
    // Waits for the pending credential writes. Without it the restart below could look for the
    // password before it has been stored.
    await auth.flush();

    // A new application instance over the same device.
    auth = launch();
    // The order of these three checks matters: a fresh setting has user id 0, and it is the
    // `isLoggedIn` call that finds the saved login and puts its user id into the setting.
    expect(KolvyWebApp.setting.userId).toBe(0);
    expect(auth.isLoggedIn(true)).toBe(true);
    expect(KolvyWebApp.setting.userId).toBe(id);
    // The login record is already found before this point, but its password is read back
    // asynchronously and can be relied on only once `ready` has resolved.
    await auth.ready();
    expect(auth.getLoginData()).toMatchObject({
      username: DEMO_USER,
      password: DEMO_PASSWORD,
      project: TESK.id,
    });
    expect(await device.secureStorage.keys()).not.toHaveLength(0);

    const mark = server.state.requests.length;
    const profile = await new Promise<any>(
      (resolve) => void auth.loadUserData(id, null, (p: any) => resolve(p)),
    );
    expect(profile.UserID).toBe(id);
    // Exactly one request, signed with Basic credentials for the demo user. The restarted instance
    // can only build those from the password it read back.
    expect(requestsSince(mark)).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: `/api/projects/${TESK.id}/myprofile?base64=false`,
        auth: 'basic',
        user: DEMO_USER,
      }),
    ]);
    expect(auth.getUserLoginData()).toMatchObject({ UserID: id, Email: DEMO_USER });

    const stored = localStorageText();
    // Finding the user name shows that the login really was written here, so the missing password
    // below is not just the result of empty storage.
    expect(stored).toContain(DEMO_USER);
    expect(stored).not.toContain(DEMO_PASSWORD);
    // The Base64 text of `user:password` is what a Basic header carries, so a stored ready-made
    // header would give the password away as well.
    expect(stored).not.toContain(btoa(`${DEMO_USER}:${DEMO_PASSWORD}`));
    expect(JSON.stringify(consoleCalls)).not.toContain(DEMO_PASSWORD);
  });

  it('reads the passwords back into login stores created in the same start-up step', async () => {
    let auth = launch();
    await signIn(auth);
    await auth.flush();
    // A new, empty secret store drops the passwords held in memory, so they have to come back from
    // what `flush` wrote to the device.
    setSecretStore(new MemorySecretStore());
    // Both stores exist before `Auth` does and load their records without a password at first;
    // `ready` has to fill in the password in these stores too.
    auth = launch(TESK, () => {
      createLoginStore({ autoSync: true });
      createGlobalPasswordStore({ autoSync: true });
    });
    await auth.ready();
    expect(auth.getLoginData()).toMatchObject({ username: DEMO_USER, password: DEMO_PASSWORD });
  });

  it('keeps one saved login per project', async () => {
    const auth = launch();
    auth.setLogin(1, 'a@example.com', 'first');
    // A second login for the same project replaces the first, which is why user 2 and not user 1
    // is found after switching back.
    auth.setLogin(2, 'b@example.com', 'second');
    switchProject(VUCA);
    expect(auth.isLoggedIn(true)).toBe(false);
    auth.setLogin(3, 'c@example.com', 'third');
    switchProject(TESK);
    expect(auth.getLoginData()).toMatchObject({ user_id: 2, username: 'b@example.com', password: 'second' });
    // Removes the login of the current project only: `TESK` is signed out while the login of
    // `VUCA` survives until `clearAllLogin`.
    auth.unsetLogin();
    expect(auth.isLoggedIn(true)).toBe(false);
    switchProject(VUCA);
    expect(auth.isLoggedIn(true)).toBe(true);
    auth.clearAllLogin();
    expect(auth.isLoggedIn(true)).toBe(false);
  });

  it('loads the missing profile in the background only when asked to', async () => {
    const auth = launch();
    let mark = server.state.requests.length;
    expect(auth.isLoggedIn()).toBe(false);
    const { id } = await signIn(auth);
    // Removes the cached profile but leaves the saved login, the state in which `isLoggedIn` has
    // something to load.
    auth.clearUserDataStore(id);
    mark = server.state.requests.length;
    expect(auth.isLoggedIn(true)).toBe(true);
    // A background request would start after `isLoggedIn` has returned, so the log gets 50 ms to
    // show one. Checking at once would pass even if a request were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsSince(mark)).toHaveLength(0);

    mark = server.state.requests.length;
    // Without the `true` argument the answer still comes at once from the saved login, and the
    // missing profile is fetched in the background. `waitFor` polls until it is cached, then the
    // log must show that single request.
    expect(auth.isLoggedIn()).toBe(true);
    await vi.waitFor(() => expect(auth.getUserLoginData()).toMatchObject({ UserID: id }));
    expect(requestsSince(mark).map((r) => r.path)).toEqual([
      `/api/projects/${TESK.id}/myprofile?base64=false`,
    ]);
  });
});

describe('loading the own profile', () => {
  // A failed load calls back with `false`, so this promise resolves for failures too. With no
  // saved login the callback does not run at all, so that case cannot use this helper.
  async function load(auth: Auth): Promise<unknown> {
    return new Promise((resolve) => void auth.loadUserData(0, null, (p: unknown) => resolve(p)));
  }

  // A 401 or 403 means the server rejected the credentials, so the saved login is dropped. A 500
  // or a time-out says nothing about the password, and signing the user out for it would lose a
  // login that may still be valid.
  it.each([
    { name: 'a refused login (401)', fault: { match: 'myprofile', status: 401, body: '{}' }, kept: false },
    { name: 'a forbidden login (403)', fault: { match: 'myprofile', status: 403, body: '{}' }, kept: false },
    { name: 'a server error', fault: { match: 'myprofile', status: 500, body: '{}' }, kept: true },
    { name: 'a time-out', fault: { match: 'myprofile', delayMs: 1000 }, kept: true },
  ])('after $name the login is kept: $kept', async ({ fault, kept }) => {
    const auth = launch();
    auth.setLogin(500001, DEMO_USER, DEMO_PASSWORD);
    server.state.faults.push(fault);
    const timeout = getDefaultTimeout();
    // 200 ms is well below the 1000 ms delay of the time-out row, so that request is given up
    // before its reply. The default applies to all requests, hence the restore in `finally` even
    // when the assertion fails.
    setDefaultTimeout(200);
    try {
      expect(await load(auth)).toBe(false);
    } finally {
      setDefaultTimeout(timeout);
    }
    expect(auth.isLoggedIn(true)).toBe(kept);
    expect(auth.getUserLoginData()).toBe(false);
  });

  it('keeps the login when the server cannot be reached', async () => {
    const auth = launch();
    auth.setLogin(500001, DEMO_USER, DEMO_PASSWORD);
    // A request to this port fails without any reply, and a missing reply must not be treated as a
    // refused password.
    KolvyWebApp.setting.apiUrl = 'http://127.0.0.1:9/api/';
    expect(await load(auth)).toBe(false);
    expect(auth.isLoggedIn(true)).toBe(true);
  });

  it('signs out when the server refuses the saved password', async () => {
    const auth = launch();
    // No fault is queued here: the demo server itself rejects the outdated password.
    auth.setLogin(500001, DEMO_USER, 'outdated');
    expect(await load(auth)).toBe(false);
    expect(auth.isLoggedIn(true)).toBe(false);
  });

  it('without a saved login says so and sends nothing', async () => {
    const auth = launch();
    const mark = server.state.requests.length;
    const callback = vi.fn();
    await auth.loadUserData(0, null, callback);
    expect(alert).toHaveBeenCalledWith('Error!', 'Authentication failed!');
    expect(callback).not.toHaveBeenCalled();
    expect(requestsSince(mark)).toHaveLength(0);
  });
});

describe('credential check', () => {
  // `refused` is the argument the error callback must receive. Rows without it are replies that
  // are neither a profile nor a refusal; for those `takeLogin` shows the alert itself and calls
  // the error callback with no argument.
  it.each([
    { name: 'a reply without UserID', status: 200, body: '{"FirstName":"X"}', refused: 'Could not login' },
    { name: 'a reply with UserID 0', status: 200, body: '{"UserID":0}', refused: 'Could not login' },
    { name: 'a refusal (403)', status: 403, body: '{}', refused: DEMO_USER },
    { name: 'an empty reply', status: 200, body: '' },
    { name: 'a reply that is not JSON', status: 200, body: '<html>' },
    { name: 'a list', status: 200, body: '[]' },
    { name: 'the text "true"', status: 200, body: '"true"' },
    { name: 'a server error', status: 500, body: '{}' },
  ])('with valid credentials, $name', async ({ status, body, refused }) => {
    const auth = launch();
    server.state.faults.push({ match: 'myprofile', status, body });
    const callback = vi.fn();
    const errorCallback = vi.fn();
    await auth.takeLogin(DEMO_USER, DEMO_PASSWORD, {}, callback, errorCallback);
    expect(callback).not.toHaveBeenCalled();
    if (refused) {
      // A refusal is the caller's to tell ("Could not login").
      expect(errorCallback).toHaveBeenCalledWith(refused);
      expect(alert).not.toHaveBeenCalled();
    } else {
      // The failure is told here; the caller's failure continuation runs once, with nothing.
      expect(errorCallback).toHaveBeenCalledTimes(1);
      expect(errorCallback).toHaveBeenCalledWith();
      expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    }
    // A failed check must leave no saved login behind, whichever way it failed.
    expect(auth.getLoginData()).toBeUndefined();
  });

  it('passes the user name to the error callback when the server refuses the credentials', async () => {
    const auth = launch();
    const callback = vi.fn();
    const errorCallback = vi.fn();
    await auth.takeLogin(DEMO_USER, 'wrong', {}, callback, errorCallback);
    expect(callback).not.toHaveBeenCalled();
    expect(errorCallback).toHaveBeenCalledWith(DEMO_USER);
    expect(auth.isLoggedIn(true)).toBe(false);
  });

  it('gives the user id as a number with the typed credentials and the profile', async () => {
    const auth = launch();
    const callback = vi.fn();
    await auth.takeLogin(DEMO_USER, DEMO_PASSWORD, {}, callback);
    expect(callback).toHaveBeenCalledWith(
      expect.any(Number),
      DEMO_USER,
      DEMO_PASSWORD,
      expect.objectContaining({ Email: DEMO_USER }),
    );
    // Even a successful check saves nothing; the caller has to pass the values on to `setLogin`.
    expect(auth.getLoginData()).toBeUndefined();
  });
});

describe('project-wide password', () => {
  // `done` has to run exactly once whether the password is accepted, wrong or the request fails,
  // so the helper asserts it for every test that uses it. The returned callback stays uncalled
  // unless the password was accepted.
  async function check(auth: Auth, password: string) {
    const callback = vi.fn();
    const done = vi.fn();
    await auth.checkGlobalPassword(password, {}, callback, done);
    expect(done).toHaveBeenCalledTimes(1);
    return callback;
  }

  it('checks the password as one path segment and stores nothing', async () => {
    const auth = launch(VUCA);
    const wrong = await check(auth, 'nope');
    expect(wrong).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Wrong passkey!');

    const right = await check(auth, PROJECT_PASSWORD);
    expect(right).toHaveBeenCalledWith(true, PROJECT_PASSWORD);
    // Acceptance alone does not mark the project as passed; that takes a call of
    // `setGlobalPasswordLogin`.
    expect(auth.isGlobalPasswordLoggedIn()).toBe(false);
  });

  const ACCEPTED = 'accepted';
  // The rejected outcomes are written as the alert's argument list, so they can be compared with
  // its recorded calls directly.
  const WRONG = ['', 'Wrong passkey!'];
  const ERROR = ['Error!', 'Error, Please try again'];
  // Only the JSON value true or the text "true" lets the user in, and only false or "false" counts
  // as a wrong password. Other replies, including truthy ones such as 1 or an object, are errors,
  // so an unexpected reply cannot open a project.
  it.each([
    ['true', { body: 'true' }, ACCEPTED],
    ['"true"', { body: '"true"' }, ACCEPTED],
    ['false', { body: 'false' }, WRONG],
    ['"false"', { body: '"false"' }, WRONG],
    ['{}', { body: '{}' }, ERROR],
    ['{"Result":false}', { body: '{"Result":false}' }, ERROR],
    ['{"Result":true}', { body: '{"Result":true}' }, ERROR],
    ['1', { body: '1' }, ERROR],
    ['garbage', { body: 'garbage', contentType: 'text/plain' }, ERROR],
    ['empty', { body: '' }, ERROR],
    ['500', { status: 500, body: 'true' }, ERROR],
    ['hang', { delayMs: 400 }, ERROR],
  ])('a reply of %s to a password check', async (_name, fault, expected) => {
    const auth = launch(VUCA);
    const timeout = getDefaultTimeout();
    // The "hang" row delays its reply by 400 ms, so a limit of 150 ms turns it into a time-out.
    setDefaultTimeout(150);
    // The row is spread last so that its own status replaces the 200. The row with status 500 has
    // the body `true`, which shows that a failed status outweighs an accepting body.
    server.state.faults.push({ match: 'project/authorize', status: 200, ...fault });
    const log = vi.spyOn(console, 'error');
    let callback: ReturnType<typeof vi.fn>;
    try {
      callback = await check(auth, 'typed secret');
    } finally {
      setDefaultTimeout(timeout);
    }
    if (expected === ACCEPTED) {
      expect(callback).toHaveBeenCalledWith(true, 'typed secret');
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(callback).not.toHaveBeenCalled();
      // Comparing the whole call list also rules out a second alert for the same failure.
      expect(alert.mock.calls).toEqual([expected]);
    }
    expect(auth.isGlobalPasswordLoggedIn()).toBe(false);
    // Looks for the first word only, so the password would be noticed even if its space had been
    // escaped.
    expect(JSON.stringify(log.mock.calls)).not.toContain('typed');
    // Waits out the delay of the "hang" row so that its late reply does not fall into the next
    // test; the other rows wait 0 ms.
    await new Promise((r) => setTimeout(r, (fault as { delayMs?: number }).delayMs ?? 0));
  });

  // In the first row the slash, question mark, hash, space and percent sign become %2F, %3F, %23,
  // %20 and %25. The second row needs a step of its own, because `encodeURIComponent` leaves a dot
  // as it is.
  it.each([
    ['a/b?c#d e%', '/api/project/authorize/2006/a%2Fb%3Fc%23d%20e%25'],
    ['v.1', '/api/project/authorize/2006/v%2E1'],
  ])('sends %s as one segment and never keeps it in a request line', async (password, sent) => {
    const auth = launch(VUCA);
    const seen: string[] = [];
    const realFetch = globalThis.fetch;
    // The server's log shows the password as `***`, so the escaped form can only be seen where the
    // request leaves the client. `pathname` keeps the escapes, and the call still goes through to
    // the real `fetch`.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      seen.push(new URL(String(input)).pathname);
      return realFetch(input, init);
    });
    const mark = server.state.requests.length;
    await check(auth, password);
    spy.mockRestore();
    expect(seen).toEqual([sent]);
    expect(requestsSince(mark).map((r) => r.path)).toEqual(['/api/project/authorize/2006/***']);
  });

  // URL parsing treats `.` and `..` as path steps and removes them, even when written as %2E. Such
  // a password cannot be sent as a segment, so it is answered as wrong locally.
  it.each(['.', '..'])('answers a password of %s as wrong without a request', async (password) => {
    const auth = launch(VUCA);
    const mark = server.state.requests.length;
    const callback = await check(auth, password);
    expect(callback).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Wrong passkey!');
    expect(requestsSince(mark)).toEqual([]);
  });

  it('sends a passed password only for its own project, also after a restart', async () => {
    let auth = launch(VUCA);
    auth.setGlobalPasswordLogin(PROJECT_PASSWORD);
    expect(auth.getGlobalPasswordAuthorization()).toEqual({
      Authorization: `Global ${btoa(PROJECT_PASSWORD)}`,
    });
    await auth.flush();

    auth = launch(VUCA);
    // That a password was passed is known right after the restart; the password itself is awaited
    // on the next line.
    expect(auth.isGlobalPasswordLoggedIn()).toBe(true);
    await auth.ready();
    expect(localStorageText()).not.toContain(PROJECT_PASSWORD);
    expect(localStorageText()).not.toContain(btoa(PROJECT_PASSWORD));

    let mark = server.state.requests.length;
    const ids = vi.fn();
    // This lookup serves as a sample request: no user is signed in, so the only authorization it
    // can carry is the project password's.
    await auth.checkSocialUser('', 'fb-1', '', '', {}, ids);
    expect(ids).toHaveBeenCalledWith([], undefined);
    expect(requestsSince(mark)).toEqual([
      expect.objectContaining({
        path: expect.stringContaining(`/projects/${VUCA.id}/userids`),
        auth: 'global',
      }),
    ]);

    switchProject(TESK);
    expect(auth.isGlobalPasswordLoggedIn()).toBe(false);
    // With no password passed for this project there is no header at all, and the same lookup goes
    // out with `none` in the log.
    expect(auth.getGlobalPasswordAuthorization()).toBe(false);
    mark = server.state.requests.length;
    await auth.checkSocialUser('', 'fb-1', '', '', {}, ids);
    expect(requestsSince(mark)).toEqual([
      expect.objectContaining({
        path: expect.stringContaining(`/projects/${TESK.id}/userids`),
        auth: 'none',
      }),
    ]);
  });

  it('finds and deletes a password by project path in any letter case', () => {
    // The id differs from that of `VUCA` and the path differs only in letter case. Finding
    // "second" below shows that the path decides, not the id, and that a second password replaces
    // the first.
    const auth = launch({ id: 9999, path: 'Tesk-VUCA' });
    auth.setGlobalPasswordLogin('first');
    auth.setGlobalPasswordLogin('second');
    switchProject(VUCA);
    expect(auth.getGlobalPassWord()).toBe('second');
    switchProject(TESK);
    auth.setGlobalPasswordLogin('other');
    switchProject({ id: VUCA.id, path: 'TESK-vuca' });
    // Deleting under a third spelling removes the entry of this path only; the one saved for
    // `TESK` is still found afterwards.
    auth.deletetGlobalPassWord();
    expect(auth.isGlobalPasswordLoggedIn()).toBe(false);
    switchProject(TESK);
    expect(auth.getGlobalPassWord()).toBe('other');
  });

  it('never counts a password stored without a path as passed for another project', () => {
    // Both projects here have an empty path. If two empty paths counted as a match, project 9997
    // would get the password of 9998, and its delete call would remove it.
    const auth = launch({ id: 9998, path: '' });
    auth.setGlobalPasswordLogin('pathless');
    switchProject({ id: 9997, path: '' });
    expect(auth.isGlobalPasswordLoggedIn()).toBe(false);
    auth.deletetGlobalPassWord();
    switchProject({ id: 9998, path: '' });
    expect(auth.getGlobalPassWord()).toBe('pathless');
  });

  it('gives no header for a stored empty password', () => {
    const auth = launch(VUCA);
    auth.setGlobalPasswordLogin('');
    // An empty password counts as passed, since an entry exists, yet it yields no header; callers
    // must not conclude from one that the other is there.
    expect(auth.isGlobalPasswordLoggedIn()).toBe(true);
    expect(auth.getGlobalPasswordAuthorization()).toBe(false);
  });
});

describe('accounts', () => {
  // `createUser` takes the fields as positional arguments, followed by the three that the test
  // adds. The order list below has to match its parameters, because a dropped name would shift the
  // later values and the callbacks into the wrong places.
  function createArgs(email: string, password: string): unknown[] {
    const values: Record<string, unknown> = {
      Email: email,
      UserName: email,
      Password: password,
      FirstName: 'Nora',
      LastName: 'New',
      NetworkActivated: false,
      TestUser: true,
      UserEvents: [],
      UserFriends: [],
      UserProfileSetting: [],
    };
    const order = [
      'Address',
      'AdminLvlID',
      'City',
      'CompanyName',
      'Country',
      'Description',
      'Email',
      'FirstName',
      'LastName',
      'LinkedInID',
      'NetworkActivated',
      'Password',
      'Phone',
      'StandNo',
      'TestUser',
      'Title',
      'USstate',
      'UserEvents',
      'UserFriends',
      'UserName',
      'UserPicture',
      'UserProfileSetting',
      'Usertype',
      'ZipCode',
      'fbUserID',
      'userFacebook',
      'userHomepage',
      'userTwitter',
    ];
    // `??` replaces only missing values with an empty text, so `NetworkActivated` stays `false`.
    return order.map((name) => values[name] ?? '');
  }

  it('creates an account that can sign in; a taken e-mail is told and calls nothing', async () => {
    const auth = launch();
    // The time stamp gives an address the shared server has not seen yet.
    const email = `nora.${Date.now()}@example.com`;
    const created = vi.fn();
    const failed = vi.fn();
    const mark = server.state.requests.length;
    await auth.createUser(...createArgs(email, 'nora-pass-1'), {}, created, failed);
    expect(created).toHaveBeenCalledWith(expect.any(Number), email, 'nora-pass-1');
    expect(created.mock.calls[0][0]).toBeGreaterThan(0);
    expect(requestsSince(mark)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/api/projects/${TESK.id}/users`,
        auth: 'none',
        contentType: expect.stringContaining('application/json'),
      }),
    ]);
    const { id } = await signIn(auth, email, 'nora-pass-1');
    // Signing in with the new credentials must give the same id the creation reported.
    expect(id).toBe(created.mock.calls[0][0]);

    created.mockClear();
    await auth.createUserByObject({ Email: email, UserName: email, Password: 'x' }, {}, created, failed);
    expect(alert).toHaveBeenCalledWith('', 'The email is already taken.');
    expect(created).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();

    // A social sign-in asks for a taken e-mail as a failure: that account exists.
    alert.mockClear();
    const record = auth.getPrepareUserObject({ Email: email, UserName: email, Password: 'x' });
    // The last argument switches a taken e-mail from an alert to the error callback, which then
    // receives -1 in place of an id.
    await auth.sendCreateUserAjax(record, {}, created, failed, true);
    expect(failed).toHaveBeenCalledWith(-1);
    expect(alert).not.toHaveBeenCalled();
  });

  // A successful creation returns the new user's id, so a reply of 0 means none was made and is
  // handed on as it is. A failed request hands over an object with its status instead.
  it.each([
    { name: 'a reply of 0', fault: { match: '/users', status: 200, body: '0' }, value: 0 },
    {
      name: 'a failed request',
      fault: { match: '/users', status: 500, body: '{}' },
      value: expect.objectContaining({ status: 500 }),
    },
  ])('hands $name to the error callback', async ({ fault, value }) => {
    const auth = launch();
    server.state.faults.push(fault);
    const created = vi.fn();
    const failed = vi.fn();
    await auth.createUserByObject({ Email: 'z@example.com', Password: 'z' }, {}, created, failed);
    expect(created).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(value);
  });

  it('sends the project password header with a creation in a protected project', async () => {
    const auth = launch(VUCA);
    auth.setGlobalPasswordLogin(PROJECT_PASSWORD);
    const mark = server.state.requests.length;
    // The header is added from the stored project password; the caller passes nothing for it, and
    // nobody is signed in.
    await auth.createUserByObject({ Email: `v.${Date.now()}@example.com`, Password: 'pw-1' }, {}, () => {});
    expect(requestsSince(mark)).toEqual([expect.objectContaining({ auth: 'global' })]);
  });

  it('changes the password: the saved login follows and the cached profile merges the sent fields', async () => {
    let auth = launch();
    const email = `pat.${Date.now()}@example.com`;
    const created = vi.fn();
    await auth.createUserByObject(
      { Email: email, UserName: email, Password: 'old-pass', FirstName: 'Pat' },
      {},
      created,
    );
    await signIn(auth, email, 'old-pass');
    const id = KolvyWebApp.setting.userId;
    expect(auth.getUserData(id)).toMatchObject({ FirstName: 'Pat' });

    const done = vi.fn();
    await auth.updateUser(id, { UserID: id, Title: 'Chair', Password: 'new-pass' }, {}, done);
    expect(done).toHaveBeenCalledWith(true);
    expect(auth.getLoginData()).toMatchObject({ username: email, password: 'new-pass' });
    // The cached record keeps `FirstName`, which was not sent, and takes `Title` from the update.
    // The password goes to the saved login and is kept out of the cached profile.
    expect(auth.getUserData(id)).toMatchObject({ UserID: id, FirstName: 'Pat', Title: 'Chair' });
    expect(auth.getUserData(id)).not.toHaveProperty('Password');
    await auth.flush();

    // The server takes the new password, and so does the saved login after a restart.
    auth = launch();
    expect(auth.isLoggedIn(true)).toBe(true);
    await auth.ready();
    const profile = await new Promise<any>(
      (resolve) => void auth.loadUserData(id, null, (p: any) => resolve(p)),
    );
    expect(profile).toMatchObject({ UserID: id, Title: 'Chair' });
    expect(localStorageText()).not.toContain('new-pass');

    // A new e-mail without a password keeps the saved password.
    const newEmail = `pat2.${Date.now()}@example.com`;
    // Only the e-mail is sent, so the saved login must combine the new user name with the password
    // it already had. The check that follows proves that the server accepts this pair.
    await auth.updateUser(id, { Email: newEmail }, {}, done);
    expect(auth.getLoginData()).toMatchObject({ username: newEmail, password: 'new-pass' });
    const check = vi.fn();
    await auth.takeLogin(newEmail, 'new-pass', {}, check);
    expect(check).toHaveBeenCalledWith(id, newEmail, 'new-pass', expect.anything());
  });

  it('leaves the saved login and the cache alone when an update fails', async () => {
    const auth = launch();
    await signIn(auth);
    const id = KolvyWebApp.setting.userId;
    // A copy is needed because `getUserData` hands out the cached record itself; comparing that
    // with itself would hold even after a change.
    const before = { ...auth.getUserData(id) };
    // Limited to PUT, so the fault hits the update and no other request to the same path.
    server.state.faults.push({ method: 'PUT', match: '/users', status: 500, body: '{}' });
    const done = vi.fn();
    await auth.updateUser(id, { Password: 'never', FirstName: 'Changed' }, {}, done);
    expect(done).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(auth.getLoginData()).toMatchObject({ username: DEMO_USER, password: DEMO_PASSWORD });
    expect(auth.getUserData(id)).toEqual(before);
  });

  it('keeps the saved login when the e-mail is unchanged and no password is sent', async () => {
    const auth = launch();
    await signIn(auth);
    const id = KolvyWebApp.setting.userId;
    // The spy still calls through; it only shows whether the login was saved again without need.
    const setLogin = vi.spyOn(auth, 'setLogin');
    await auth.updateUser(id, { Email: DEMO_USER, Title: 'Product Manager' }, {}, () => {});
    expect(setLogin).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('sends a message with the saved login and hands back the new id', async () => {
    const auth = launch();
    await signIn(auth);
    const mark = server.state.requests.length;
    const message: Record<string, unknown> = {
      ToUserID: KolvyWebApp.setting.userId,
      Subject: 'Hi',
      Content: 'Hello',
      MessageTypeID: 1,
    };
    const sent = vi.fn();
    await auth.sendMessage(message, {}, sent, 'data');
    // `sendMessage` writes the status into the caller's own object.
    expect(message.Status).toBe(0);
    // The fourth argument comes back unchanged behind the new id, so a caller can tell which
    // message was sent.
    expect(sent).toHaveBeenCalledWith(expect.any(Number), 'data');
    expect(requestsSince(mark)).toEqual([
      expect.objectContaining({ method: 'POST', auth: 'basic', user: DEMO_USER }),
    ]);
  });

  // A success needs an id in the reply. The last row carries a usable number, 7, with status 500,
  // so it fails on the status alone.
  it.each([
    ['not JSON', { body: 'OK', contentType: 'text/plain' }],
    ['empty', { body: '' }],
    ['null', { body: 'null' }],
    ['a server error', { status: 500, body: '7' }],
  ])('a reply that is %s is a failure', async (_name, fault) => {
    const auth = launch();
    await signIn(auth);
    server.state.faults.push({ match: '/messages', status: 200, ...fault });
    const sent = vi.fn();
    await auth.sendMessage({ ToUserID: 1, Content: 'x' }, {}, sent);
    expect(sent).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
  });
});

describe('profile lookups', () => {
  it('finds the own profile only for the saved login and reads its moderator bit', () => {
    const auth = launch();
    auth.addUserDataStore(7, { UserID: 7, Roles: 33 });
    // A cached profile is not enough: without a saved login nobody counts as signed in. Below,
    // saving a login for user 8 does not make the profile of user 7 the own one either.
    expect(auth.getUserLoginData()).toBe(false);
    expect(auth.isLoggedInUserModerator()).toBe(false);
    auth.setLogin('8', 'u@x.y', 'p');
    expect(auth.getUserLoginData()).toBe(false);
    auth.addUserDataStore('8', { UserID: '8', Roles: 1 });
    // The id was given as the text '8' in both calls and comes back as a number, so callers may
    // use either form.
    expect(auth.getUserLoginData()).toMatchObject({ UserID: 8 });
    // The result is the masked bit, not a boolean: 1 & 32 is 0, and for roles of 33, which is 32 +
    // 1, it is 32. Only a missing own profile gives `false`.
    expect(auth.isLoggedInUserModerator()).toBe(0);
    auth.addUserDataStore(8, { UserID: 8, Roles: 33, Password: 'p' });
    expect(auth.isLoggedInUserModerator()).toBe(32);
    expect(auth.getUserData(8)).not.toHaveProperty('Password');
    // Both getters return the same live record, so an edit made through one shows in the other
    // without being stored again.
    auth.getUserData(8)!.Title = 'edited';
    expect(auth.getUserLoginData()).toMatchObject({ Title: 'edited' });
  });

  // Ids match whether they are numbers or texts on either side, and a user without a relations
  // list has no friends instead of causing an error.
  it.each([
    { relations: [1, 2, 3], target: '2', friend: true },
    { relations: ['1', '2'], target: 2, friend: true },
    { relations: ['1'], target: 5, friend: false },
    { relations: undefined, target: 1, friend: false },
  ])('checkUserIsFriend($relations, $target) is $friend', ({ relations, target, friend }) => {
    const auth = launch();
    expect(auth.checkUserIsFriend({ UserRelations: relations }, target)).toBe(friend);
  });

  it('gives a participant with its contact ids as texts', async () => {
    const auth = launch();
    const { createStore } = await import('#/platform/screen/data');
    // `getUserDataProject` finds this store by its id, so it has to be registered before the
    // lookup. The numeric contact ids come out as texts, and an unknown user gives null.
    createStore({ storeId: 'UserProjectStore', data: [{ UserID: 4, UserRelations: [1, 2] }] });
    expect(auth.getUserDataProject(4)).toMatchObject({ UserID: 4, UserRelations: ['1', '2'] });
    expect(auth.getUserDataProject(5)).toBeNull();
  });
});
