/*
 * Drives the outside-registration calls of an `Ajax` client against the harness's API and checks
 * both the resolved values and what that API recorded. Each test starts from a reset harness, a
 * new client and the default bridge settings, which single tests override through `useLinvora`.
 * Faults pushed into the API state make a chosen request fail, and the list of seen requests shows
 * that a later step was not reached. Persons belong to the outside system and accounts to the
 * product, so several tests sign in afterwards to check the second half.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ajax } from '#/server/Ajax';
import { lookupConfig } from '#/core/Config';
import { setConfigGlobal } from '#/core/globals';
import type { LinvoraConfig } from '#/core/config/types';
import { DEMO_USER, startHarness, type Harness } from './test-support';

const env = (globalThis as any).__KOLVY_ENV__;
const REGISTER_PASSWORD = '246810';
let h: Harness;
let ajax: Ajax;
let seq = 0;

/**
 * Installs a patched copy of the configuration. The clone keeps a patch out of the looked-up
 * object, and `patch` is spread last so that it wins over the defaults. `linvoraConfig()` reads
 * the global on each call, so a client made earlier sees the change too.
 */
function useLinvora(patch: Partial<LinvoraConfig> = {}): void {
  const config = structuredClone(lookupConfig('')) as any;
  config.linvora = { ...config.linvora, enable: true, projectId: 12329, emailFieldId: 0, ...patch };
  setConfigGlobal(config);
}

/**
 * The counter keeps two addresses apart even when both are made within the same millisecond.
 */
const freshEmail = () => `person${++seq}-${Date.now()}@example.org`;
const personOf = (email: string) => h.api.state.linvoraPersons.find((p: any) => p.Fields[0].Value === email);

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  delete env.settings.beaconScriptHost;
  delete env.settings.registrationPassword;
  await h.api.close();
});

beforeEach(() => {
  h.reset();
  // Failed calls are logged through `console.error`; the empty mock keeps expected failures out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  env.settings.beaconScriptHost = `${h.api.url}/script/`;
  env.settings.registrationPassword = REGISTER_PASSWORD;
  const project = h.project('tesk');
  h.setting.projectId = project.id;
  h.setting.projectPath = project.path;
  ajax = new Ajax();
  ajax.setBaseURL();
  // Puts the defaults back, so a patch such as `passwordAsBadge` does not reach the next test.
  useLinvora();
});

describe('linvoraAdvanceSearch', () => {
  const search = (value: string, fieldIds: unknown = 0) =>
    ajax.linvoraAdvanceSearch({ linvoraProjectId: 12329, fieldIds, searchField: 0, value });

  it('gives the first person with the configured fields, or only the badge without them', async () => {
    // Field 1 is in the reply and field 9 is not, so `Missing` reads as undefined instead of
    // making the search fail.
    useLinvora({ fields: { FirstName: 1, Missing: 9 } });
    await expect(search(DEMO_USER.email, '0,1')).resolves.toEqual({
      badgeNoMiddle: '880000',
      FirstName: DEMO_USER.first,
      Missing: undefined,
    });
    useLinvora();
    await expect(search(DEMO_USER.email)).resolves.toEqual({ badgeNoMiddle: '880000' });
    const [req] = h.seen().filter((r) => r.path.includes('linvora-advance-search'));
    expect(req.method).toBe('GET');
    expect(req.path).toContain(`value=${encodeURIComponent(DEMO_USER.email)}`);
  });

  it.each([
    ['an empty list', null],
    ['a text', { body: 'Not found', contentType: 'text/plain' }],
    ['an error status', { status: 500, body: '' }],
  ])('gives false for %s', async (_name, fault) => {
    // The null row pushes no fault and searches for an unknown address instead, which gives the
    // empty list.
    if (fault) h.api.state.faults.push({ match: 'linvora-advance-search', ...fault });
    await expect(search(fault ? DEMO_USER.email : 'nobody@example.org')).resolves.toBe(false);
  });

  it('percent-encodes the searched value', async () => {
    // Left unencoded, the `&` would end the value after `a` and start a second `value` parameter.
    await expect(search('a&value=x@example.com')).resolves.toBe(false);
  });
});

describe('loginWithLinvora', () => {
  it('is 400 for an e-mail the outside system does not know', async () => {
    await expect(ajax.loginWithLinvora('nobody@example.org', 'x')).resolves.toBe(400);
  });

  it('is 200 without creating anything when the product password is right', async () => {
    await expect(ajax.loginWithLinvora(DEMO_USER.email, DEMO_USER.password)).resolves.toBe(200);
    // The product login is tried before any creation, so a right password must leave no POST to
    // the users address.
    expect(h.seen().some((r) => r.method === 'POST' && r.path.endsWith('/users'))).toBe(false);
  });

  it('creates the missing account with the badge number as its password', async () => {
    const email = freshEmail();
    // Makes the person in the outside system only, so the product login fails and the sign-in has
    // to create the account.
    await ajax.linvoraCreateUser({
      projectId: 12329,
      firstname: 'Pat',
      lastname: 'New',
      email,
      company: '',
      tel1: '',
      tel2: '',
    });
    const badge = personOf(email).BadgeNoMiddle;
    await expect(ajax.loginWithLinvora(email, 'typed-wrong')).resolves.toBe(200);
    // The typed password must not become the account's password; only the badge number opens it.
    await expect(ajax.login(email, 'typed-wrong')).resolves.toBe(false);
    const profile = await ajax.login(email, badge);
    expect(profile).toMatchObject({ Email: email, OtherSystemId: badge });
  });

  it('is 500 when the account cannot be created', async () => {
    // The demo user is known outside and the password is wrong, so the flow gets as far as the
    // POST that fails here.
    h.api.state.faults.push({ match: '/users', method: 'POST', status: 500, body: '' });
    await expect(ajax.loginWithLinvora(DEMO_USER.email, 'wrong')).resolves.toBe(500);
  });
});

describe('linvoraKolvyCreateUser', () => {
  it('is 400 when the e-mail is already known outside, creating nothing', async () => {
    const before = h.api.state.linvoraPersons.length;
    await expect(ajax.linvoraKolvyCreateUser({ Email: DEMO_USER.email })).resolves.toBe(400);
    expect(h.api.state.linvoraPersons.length).toBe(before);
  });

  // `badge` is a marker, not a password: the number exists only once the person has been created,
  // so the test body looks it up.
  it.each([
    ['badge as password', true, undefined, 'badge'],
    ['given password kept', false, 'chosen-pw', 'chosen-pw'],
    ['register password by default', false, undefined, REGISTER_PASSWORD],
  ])('creates person and account, confirms the e-mail: %s', async (_n, passwordAsBadge, given, expected) => {
    useLinvora({ passwordAsBadge });
    const email = freshEmail();
    // `Password` is left out rather than passed as undefined, because the account is spread over
    // the defaults and an undefined key would wipe out the registration password.
    const result: any = await ajax.linvoraKolvyCreateUser({
      Email: email,
      UserName: email,
      FirstName: 'Ann',
      LastName: 'Lee',
      ...(given ? { Password: given } : {}),
    });
    const person = personOf(email);
    const password = expected === 'badge' ? person.BadgeNoMiddle : expected;
    expect(result).toMatchObject({ Email: email, OtherSystemId: person.BadgeNoMiddle, Password: password });
    expect(result.UserID).toBeGreaterThan(0);
    expect(person.confirmed).toBe(true);
    await expect(ajax.login(email, password)).resolves.toMatchObject({ UserID: result.UserID });
  });

  it.each([
    ['a text reply', { body: 'Server down', contentType: 'text/plain' }],
    ['an error record', { body: '{"Message":"Invalid"}', contentType: 'application/json' }],
    ['a failed request', { status: 502, body: '' }],
  ])('is 500 and makes no account after %s from the creation script', async (_n, fault) => {
    // Each reply lacks a usable person: a text is no record, a `Message` marks an error record,
    // and a 502 makes the call false.
    h.api.state.faults.push({ match: 'linvora-create-user', ...fault });
    await expect(ajax.linvoraKolvyCreateUser({ Email: freshEmail() })).resolves.toBe(500);
    expect(h.seen().some((r) => r.method === 'POST' && r.path.endsWith('/users'))).toBe(false);
  });
});

describe('linvoraCheckIn', () => {
  it('sends the badge check-in and hands back the reply', async () => {
    const reply = await ajax.linvoraCheckIn({
      linvoraProjectId: 12329,
      badgeNoMiddle: '880001',
      seminarId: 7001,
    });
    expect(reply).toEqual({ isChecked: true });
    // The ids arrive as text because the form encoding turns the number 7001 into `7001` in the
    // body.
    expect(h.api.state.checkins.at(-1)).toMatchObject({
      kind: 'badge',
      badgeNoMiddle: '880001',
      projectId: '12329',
      seminarId: '7001',
    });
  });
});
