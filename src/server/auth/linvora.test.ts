/*
 * Runs the badge sign-in of Auth and the creation of outside persons against a demo server on a
 * local port, while device, stores, configuration, message box and login controller are replaced
 * by test versions. A test may push a fault into api.state.faults to make a matching request fail,
 * then checks the callbacks, the alert, the overlay and the requests the server saw. The server
 * runs for the whole file and keeps its accounts and persons between tests; requests, faults and
 * the client side are set up afresh before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { lookupConfig } from '#/core/Config';
import { setConfigGlobal, setControllerGlobal } from '#/core/globals';
import { createFakeDevice, setDevice } from '#/platform/device';
import { MemorySecretStore, resetStores, setSecretStore } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { setDefaultTimeout } from '#/platform/screen/request';
import { Auth } from '#/server/Auth';
import { Ajax } from '#/server/Ajax';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import { DEMO_USERS } from '../../../tools/demo-api/data.mjs';

type Mock = ReturnType<typeof fn>;
const fn = () => vi.fn<(...args: any[]) => unknown>();

/**
 * A global settings object that the tests share; beforeEach writes the script host into it and
 * afterAll takes it out again.
 */
const env = (globalThis as any).__KOLVY_ENV__;
const DEMO = DEMO_USERS[0];
/**
 * The check-in accepts this badge for the demo e-mail, but it is not the password of the demo
 * account. The test of an account with another password depends on that.
 */
const DEMO_BADGE = '880000';
let api: DemoApi;
let auth: Auth;
let alert: Mock;
let util: { showLoading: Mock; hideLoading: Mock };
let consoleLines: string[];
let onLoginSuccess: Mock;
let seq = 0;

beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  delete env.settings.beaconScriptHost;
  setControllerGlobal();
  await api.close();
});

beforeEach(() => {
  localStorage.clear();
  setDevice(createFakeDevice());
  setSecretStore(new MemorySecretStore());
  resetStores();
  // The lists are emptied in place, so the running server and the tests go on using the same
  // arrays.
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  env.settings.beaconScriptHost = `${api.url}/script/`;
  setDefaultTimeout(240000);
  // Works on a deep copy, so switching linvora on and setting its project id does not alter the
  // configuration that lookupConfig hands out.
  const config = structuredClone(lookupConfig('')) as any;
  config.linvora = { ...config.linvora, enable: true, projectId: 12329 };
  setConfigGlobal(config);
  const setting = new Setting();
  setting.apiUrl = `${api.url}/api/`;
  setting.projectId = api.state.project('tesk')!.id;
  setting.projectPath = 'tesk';
  KolvyWebApp.setting = setting;
  util = { showLoading: fn(), hideLoading: fn() };
  // The spread copies references to the same two mocks, so calls made through KolvyWebApp.util can
  // be checked on util.
  KolvyWebApp.util = {
    ...util,
    getInfoMasked: () => ({}),
    makeBaseAuth: (u?: string | null, p?: string | null) => `Basic ${btoa(`${u ?? ''}:${p ?? ''}`)}`,
  } as any;
  KolvyWebApp.ajax = { getAuthorizationHeader: (v: string) => ({ Authorization: v }) } as any;
  auth = new Auth();
  KolvyWebApp.auth = auth;
  alert = fn();
  // The arrow function looks up alert when it is called, and so reaches the mock made for the
  // current test.
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  consoleLines = [];
  // Catches console output in consoleLines, which lets tests check both that an error is logged
  // and that a badge is not.
  for (const level of ['log', 'warn', 'error', 'info'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  onLoginSuccess = fn();
  // Only the name 'Login' yields a controller; its single method is the mock that receives a
  // successful sign-in.
  setControllerGlobal(((name: string) => (name === 'Login' ? { onLoginSuccess } : undefined)) as any);
});

/**
 * Counts requests that create a product account. The request newPerson sends to create the outside
 * person is not among them, so a first sign-in gives exactly one.
 */
const accountPosts = () =>
  api.state.requests.filter((r: any) => r.method === 'POST' && r.path.endsWith('/users'));

/** A person of the outside system who has no product account yet. */
async function newPerson(): Promise<{ email: string; badge: string }> {
  // The server keeps its persons between tests, so the counter and the time together make an
  // e-mail that is not taken yet.
  const email = `badge${++seq}-${Date.now()}@example.org`;
  await new Ajax().linvoraCreateUser({
    projectId: 1,
    firstname: 'Kim',
    lastname: 'Badge',
    email,
    company: '',
    tel1: '',
    tel2: '',
  });
  // The person is found by the e-mail in the first field. The badge number is assigned by the
  // server, so it has to be read from its state.
  const person = api.state.linvoraPersons.find((p: any) => p.Fields[0].Value === email);
  return { email, badge: person.BadgeNoMiddle };
}

describe('createLinvoraUser', () => {
  it('calls back on the sign-in service with the new person', async () => {
    let self: unknown;
    // A function expression and not an arrow function, because the test needs the this value that
    // the callback is called with.
    const callback = vi.fn(function (this: unknown) {
      self = this;
    });
    await auth.createLinvoraUser(null, 'Ann', 'Lee', callback);
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ RegisteredId: expect.any(Number), BadgeNoMiddle: expect.any(String) }),
    );
    expect(self).toBe(auth);
    const [req] = api.state.requests.filter((r: any) => r.path.includes('linvora-create-user'));
    expect(req.contentType).toContain('application/x-www-form-urlencoded');
  });

  it.each([
    ['an error record', null, true],
    ['a failed request', { match: 'linvora-create-user', status: 500, body: '' }, false],
    ['a text reply', { match: 'linvora-create-user', body: 'oops', contentType: 'text/plain' }, false],
  ])('after %s removes the overlay, says try again and does not call back', async (_n, fault, logged) => {
    if (fault) api.state.faults.push(fault);
    const callback = fn();
    // Without a fault the empty last name brings about the error record. That is the one case of
    // the three that logs a line starting with "Error: ".
    await auth.createLinvoraUser(null, 'Ann', fault ? 'Lee' : '', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(util.hideLoading).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(consoleLines.some((l) => l.startsWith('Error: '))).toBe(logged);
  });
});

describe('linvoraPelrunLogin', () => {
  it('creates the badge holder account and signs in through the login controller', async () => {
    const { email, badge } = await newPerson();
    const errorCallback = fn();
    await auth.linvoraPelrunLogin(email, badge, {}, undefined, errorCallback);
    expect(errorCallback).not.toHaveBeenCalled();
    // The badge number serves as the password of the new account and is stored in FbUserID too.
    expect(onLoginSuccess).toHaveBeenCalledWith(
      expect.any(Number),
      email,
      badge,
      expect.objectContaining({ Email: email, FirstName: 'Kim', LastName: 'Badge', FbUserID: badge }),
    );
    expect(accountPosts()).toHaveLength(1);
    expect(accountPosts()[0].auth).toBe('none');
    // The badge is also the password, so it must not appear in any console line.
    expect(consoleLines.join('\n')).not.toContain(badge);
  });

  it('signs an existing account in when the badge is its password', async () => {
    const { email, badge } = await newPerson();
    await auth.linvoraPelrunLogin(email, badge, {}, undefined, fn());
    // The first sign-in creates the account and calls the mock once; clearing it makes the count
    // below cover the second sign-in alone.
    onLoginSuccess.mockClear();
    await auth.linvoraPelrunLogin(email, badge, {}, undefined, fn());
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });

  it('says try again when the account exists with another password', async () => {
    // The check-in accepts e-mail and badge, but the existing account has a different password, so
    // the user gets the alert and no sign-in follows.
    await auth.linvoraPelrunLogin(DEMO.email, DEMO_BADGE, {}, undefined, fn());
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
  });

  it.each([
    ['a wrong badge', DEMO.email, 'no-such-badge'],
    ['an e-mail in another letter case', DEMO.email.toUpperCase(), DEMO_BADGE],
  ])('gives %s to the error callback without creating an account', async (_n, email, badge) => {
    const errorCallback = fn();
    await auth.linvoraPelrunLogin(email, badge, {}, undefined, errorCallback);
    // With no arguments listed, this passes only if the callback was called without any.
    expect(errorCallback).toHaveBeenCalledWith();
    expect(accountPosts()).toHaveLength(0);
    // Exactly one show and one hide: the overlay must not be left standing, nor be removed twice.
    expect(util.showLoading).toHaveBeenCalledTimes(1);
    expect(util.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('keeps the overlay alone with the no-mask flag and skips the error callback without receiver', async () => {
    api.state.faults.push({ match: 'checkin-pelrun', status: 503, body: '' });
    const errorCallback = fn();
    // Covers two rules in one call: the null receiver keeps the error callback from running, and
    // the final true keeps the overlay from being shown or hidden.
    await auth.linvoraPelrunLogin(DEMO.email, DEMO_BADGE, null, undefined, errorCallback, true);
    expect(errorCallback).not.toHaveBeenCalled();
    expect(util.showLoading).not.toHaveBeenCalled();
    expect(util.hideLoading).not.toHaveBeenCalled();
  });

  it('hands an unexpected creation reply to the error callback', async () => {
    const { email, badge } = await newPerson();
    // Pushed after newPerson has finished, so the fault cannot hit the requests made there. The
    // body is a JSON string, which is why the error callback gets no without the quotes.
    api.state.faults.push({ match: '/users', method: 'POST', body: '"no"', contentType: 'application/json' });
    const errorCallback = fn();
    await auth.linvoraPelrunLogin(email, badge, {}, undefined, errorCallback);
    expect(errorCallback).toHaveBeenCalledWith('no');
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });
});
