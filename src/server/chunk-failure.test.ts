// The request chunks of the server client and the sign-in service that cannot be fetched: the user is told once, every
// callback-style operation ends in its failure callback, and a later call fetches again.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The tests pick methods by name from tables, so both classes are viewed as plain maps of
 * functions.
 */
type Client = Record<string, (...args: unknown[]) => unknown>;

/**
 * Read inside the mock factories at the time a chunk is imported, so a test can change it after
 * `start` and affect the next fetch.
 */
let offline = true;

// The factory throws while offline, which makes the dynamic import reject as a failed download
// would; otherwise it hands over the real module.
vi.mock('./ajax/chat', async (original) => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return original();
});
vi.mock('./ajax/gallery', async (original) => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return original();
});
vi.mock('./ajax/linvora', async (original) => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return original();
});
// The sign-in operations are in this one chunk, so failing it covers every row of the sign-in
// table below.
vi.mock('./auth/roads', async (original) => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return original();
});
vi.mock('./ajax/floorplans', async (original) => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return original();
});

/** A fresh client and message box, as after a start of the app. */
async function start() {
  // Drops modules loaded by earlier tests, including chunks already fetched. The message box is
  // imported after this so that the spy sits on the same instance the freshly imported classes
  // use.
  vi.resetModules();
  const { MessageBox } = await import('#/platform/screen/msgbox');
  const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { Ajax } = await import('./Ajax');
  const { Auth } = await import('./Auth');
  // The sign-in methods are called on the prototype, without running the constructor, so the
  // failure path has to work without an instance's own state.
  return { client: new Ajax() as unknown as Client, auth: Auth.prototype as unknown as Client, alert };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a resource chunk that cannot be fetched', () => {
  // Each row builds the arguments in the order of its method, because the failure callback's
  // position differs: `loadFloorplan` takes another value between the success and failure
  // callbacks.
  it.each([
    ['loadChat', (receiver: object, ok: unknown, fail: unknown) => [1, receiver, ok, fail]],
    ['sendChatMessage', (receiver: object, ok: unknown, fail: unknown) => [1, {}, receiver, ok, fail]],
    ['addPicture', (receiver: object, ok: unknown, fail: unknown) => [1, {}, receiver, ok, fail]],
    ['loadProductCategories', (receiver: object, ok: unknown, fail: unknown) => [1, receiver, ok, fail]],
    ['loadFloorplan', (receiver: object, ok: unknown, fail: unknown) => [1, receiver, ok, {}, fail]],
  ])('%s ends in its failure callback after one message', async (name, args) => {
    offline = true;
    const { client, alert } = await start();
    const receiver = {};
    const ok = vi.fn();
    const fail = vi.fn();
    // The call resolves to false rather than rejecting, so a caller that ignores the promise
    // causes no unhandled rejection.
    expect(await client[name](...args(receiver, ok, fail))).toBe(false);
    expect(fail).toHaveBeenCalledOnce();
    // The callback must run with the receiver as `this`, just as when the operation itself calls
    // it.
    expect(fail.mock.contexts[0]).toBe(receiver);
    expect(ok).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith('', expect.any(String));
  });

  // These calls take no callbacks, so the resolved value is the only sign of failure: false, or
  // the status 500 for the last two.
  it.each([
    ['galleries', false],
    ['getFloorPlans', false],
    ['linvoraSearchByEmail', false],
    ['linvoraCheckIn', false],
    // The registration system's sign-in and creation answer as when it cannot be reached.
    ['loginWithLinvora', 500],
    ['linvoraKolvyCreateUser', 500],
  ])('the promise call %s resolves to %s', async (name, failed) => {
    offline = true;
    const { client } = await start();
    expect(await client[name]({})).toBe(failed);
  });

  it('a later call fetches the chunk again and runs the operation', async () => {
    offline = true;
    const { client } = await start();
    // This first call fails offline; the same client is then used again, which shows that the
    // failed import is not remembered.
    await client.loadChat('x', {}, vi.fn(), vi.fn());
    offline = false;
    // A new mock, so that the failure of the offline call is not counted here.
    const fail = vi.fn();
    // A project id that is not a number: the real loader refuses it on its failure path.
    expect(await client.loadChat('x', {}, vi.fn(), fail)).toBe(false);
    // The call's result does not wait for the operation to end, so its failure callback is polled
    // for.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce());
  });
});

describe('a sign-in chunk that cannot be fetched', () => {
  // In the `checkGlobalPassword` row the last callback is the done callback, which has to run
  // after a failure as well; `checkSocialUser` takes its extra data before the error callback.
  it.each([
    ['takeLogin', (receiver: object, ok: unknown, fail: unknown) => ['ada', 'pw', receiver, ok, fail]],
    [
      'checkSocialUser',
      (receiver: object, ok: unknown, fail: unknown) => [0, 1, 0, 0, receiver, ok, {}, fail],
    ],
    ['sendCreateUserAjax', (receiver: object, ok: unknown, fail: unknown) => [{}, receiver, ok, fail]],
    ['checkGlobalPassword', (receiver: object, ok: unknown, done: unknown) => ['pw', receiver, ok, done]],
    [
      'linvoraPelrunLogin',
      (receiver: object, ok: unknown, fail: unknown) => ['a@b.c', '7', receiver, ok, fail],
    ],
  ])('%s ends in its failure continuation after one message', async (name, args) => {
    offline = true;
    const { auth, alert } = await start();
    const receiver = {};
    const ok = vi.fn();
    const fail = vi.fn();
    // Only the callbacks and the alert are checked, since the sign-in operations resolve without a
    // value.
    await auth[name](...args(receiver, ok, fail));
    expect(fail).toHaveBeenCalledOnce();
    expect(fail.mock.contexts[0]).toBe(receiver);
    expect(ok).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledOnce();
  });

  it('a continuation named by the receiver is called on it', async () => {
    offline = true;
    const { auth } = await start();
    const receiver = { onLoginFailure: vi.fn() };
    // Continuations may be given as method names; here the name has to be looked up on the
    // receiver even though the chunk never loaded.
    await auth.takeLogin('ada', 'pw', receiver, 'onLoginSuccess', 'onLoginFailure');
    expect(receiver.onLoginFailure).toHaveBeenCalledOnce();
  });
});
