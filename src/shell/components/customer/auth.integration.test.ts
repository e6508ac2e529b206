// "LOG IN" of the client sign-in screen against the stand-in server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { setAjaxGlobal, setControllerGlobal } from '#/core/globals';
import { createComponentMount } from '#/core/util/mount';
import { Ajax } from '#/server/Ajax';
import { DEMO_USER, startHarness, until, type Harness } from '#/server/ajax/test-support';
import type { BaseAuth } from './auth';
import './index';

/**
 * One harness serves the whole file: it is started once, reset before each test and closed at the
 * end.
 */
let h: Harness;
let auth: { addUserDataStore: ReturnType<typeof vi.fn>; setLogin: ReturnType<typeof vi.fn> };
let start: { initDorvexEvent: ReturnType<typeof vi.fn> };
/**
 * Collects console output as plain lines, so a test can search it for the typed password.
 */
let logged: string[];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.api.close());

// Resets the server first, then builds the client side anew: project settings, mocked login
// storage, a new `Ajax` and a mocked start controller. The mocks are new for each test, so call
// counts start at zero.
beforeEach(() => {
  h.reset();
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
    );
  const project = h.project('tesk');
  h.setting.projectId = project.id;
  h.setting.projectPath = project.path;
  Object.assign(h.setting, { setUserId: vi.fn() });
  auth = { addUserDataStore: vi.fn(), setLogin: vi.fn() };
  Object.assign(KolvyWebApp.auth, auth);
  const ajax = new Ajax();
  ajax.setBaseURL();
  setAjaxGlobal(ajax);
  start = { initDorvexEvent: vi.fn() };
  // Only `StartScreen` resolves to a controller; other names give undefined.
  setControllerGlobal(((name: string) => (name === 'StartScreen' ? start : undefined)) as any);
  document.body.replaceChildren();
});

/**
 * Fills in and submits the form as a user would. It returns right after the click, while the
 * request is still running, so callers must wait with `until`.
 */
async function logIn(email: string, password: string): Promise<BaseAuth> {
  const wrapper = createComponentMount('dorvex-auth', {}, 'component-template-1');
  document.body.append(wrapper);
  const el = wrapper.firstElementChild as BaseAuth;
  await el.updateComplete;
  const [user, pass] = el.querySelectorAll('input');
  user.value = email;
  // Setting `value` from code fires no event, and the form copies text into its state only on
  // `input`.
  user.dispatchEvent(new Event('input'));
  pass.value = password;
  pass.dispatchEvent(new Event('input'));
  el.querySelector<HTMLButtonElement>('.auth-button')!.click();
  return el;
}

describe('LOG IN against the stand-in', () => {
  it('with the demo account stores login and profile and runs the customer start', async () => {
    await logIn(DEMO_USER.email, DEMO_USER.password);
    // `initDorvexEvent` is the last step of a sign-in, so once it has been called the profile,
    // login and user id have been handed over and can be checked.
    await until(() => start.initDorvexEvent.mock.calls.length > 0);
    const [profile] = h.seen().filter((r) => r.path.includes('/myprofile'));
    expect(profile).toMatchObject({ auth: 'basic', user: DEMO_USER.email });
    // Takes the arguments of the first call; the id is then expected to be the same in the
    // profile, in `setLogin` and in `setUserId`.
    const [[id, record]] = auth.addUserDataStore.mock.calls;
    expect(record).toMatchObject({ UserID: id, Email: DEMO_USER.email });
    expect(auth.setLogin).toHaveBeenCalledWith(id, DEMO_USER.email, DEMO_USER.password);
    expect((h.setting as any).setUserId).toHaveBeenCalledWith(id);
    expect(h.alert).not.toHaveBeenCalled();
  });

  it('with a wrong password says "Error, Please try again" and stores nothing', async () => {
    const typed = 'wrong-Pa55word';
    await logIn(DEMO_USER.email, typed);
    // The refusal message is the visible end of a failed attempt, so the checks that nothing was
    // stored wait for it.
    await until(() => h.alert.mock.calls.length > 0);
    expect(h.alert).toHaveBeenCalledWith('', 'Error, Please try again', undefined);
    expect(auth.setLogin).not.toHaveBeenCalled();
    expect(start.initDorvexEvent).not.toHaveBeenCalled();
    // The typed password must appear neither in a request path nor in the console output, even
    // when the sign-in is refused.
    for (const r of h.seen()) expect(r.path).not.toContain(typed);
    expect(logged.join('\n')).not.toContain(typed);
  });
});
