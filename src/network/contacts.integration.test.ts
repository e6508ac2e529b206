// Contacts, notes on people and the QR code of the participant directory against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { getStore } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import type { Auth } from '#/server/Auth';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { until } from '#/server/ajax/test-support';
import { TESK, DEMO, wireServices, signInDemoUser } from '../../tests/unit/services';
import { ensureAppStore } from '#/core/models';
import type { User } from './ParticipantDirectory';

/**
 * One server runs for the whole file, while the services are wired anew for each test.
 */
let server: DemoApi;
let user: User;
let auth: Auth;
let alert: Mock<(...args: unknown[]) => void>;
let me = 0;
let other = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  server = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  ({ auth, user } = wireServices(server));
  // The log is emptied in place, so index 0 is the first request of the running test.
  server.state.requests.length = 0;
  alert = vi.fn();
  // Forwarding to `alert` keeps the box from opening and lets the tests compare its exact
  // arguments.
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  const project = server.state.project(TESK.path)!;
  // Somebody who is not yet among the demo user's contacts; the add test relies on that.
  other = project.content().participants[10].UserID;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The viewport is shared, so a mask left by one test would still be there in the next.
  Viewport.setMasked(false);
});

/**
 * Sets `me`, which mine() reads, so it has to run before either is used.
 */
function signIn(): void {
  me = signInDemoUser(server, { auth, user, setting: KolvyWebApp.setting });
}

/**
 * Reads the state on the server itself, so a test can tell what was stored apart from what the
 * client shows.
 */
const mine = () => server.state.personal(me, TESK.id);
const sent = () => server.state.requests.map((r) => `${r.method} ${r.path.replace('/api/', '')}`);
const view = () => ({ setMasked: vi.fn(), isDestroyed: false });
/**
 * Any argument other than false counts as masking: [true, false] means masked once and then
 * released.
 */
const masked = (v: ReturnType<typeof view>) => v.setMasked.mock.calls.map((c) => c[0] !== false);
const errorTryAgain = ['', 'Error, Please try again'];

describe('contacts', () => {
  it('adding and removing tell the server, and the own profile shows the change only once reloaded', async () => {
    signIn();
    const container = view();
    const order: string[] = [];
    const receiver = {};
    let friendAtCallback: boolean | undefined;
    const callback = vi.fn(() => {
      order.push('callback');
      // Recorded inside the callback, because the answer changes soon after, when the reloaded
      // profile arrives.
      friendAtCallback = user.isFriendForCurrentLoginUser(other);
    });
    const profile = vi.fn((record: any) => order.push(`profile ${record.UserRelations.includes(other)}`));
    // The demo user's seeded business cards stay as they are.
    const seeded = [...mine().relations];
    await user.addFriend(other, receiver, callback, container, profile);
    // The profile reload is waited for separately, since the change reports its own success before
    // the reload is through.
    await until(() => profile.mock.calls.length > 0);
    expect(order).toEqual(['callback', 'profile true']);
    expect(callback.mock.contexts[0]).toBe(receiver);
    expect(friendAtCallback).toBe(false);
    expect(user.isFriendForCurrentLoginUser(other)).toBe(true);
    expect(masked(container)).toEqual([true, false]);
    // The change goes out first and the profile is fetched after it; the other way round the
    // reload would miss the new contact.
    expect(sent()).toEqual([
      `PUT projects/${TESK.id}/userrelations/${other}?scanned=false`,
      `GET projects/${TESK.id}/myprofile?base64=false`,
    ]);
    expect(server.state.requests[0]).toMatchObject({ auth: 'basic', user: DEMO.email });
    expect(mine().scanned.get(other)).toBe(false);

    const removed = vi.fn();
    // The id is given as text here and has to lead to the same path as the number.
    await user.removeFriend(String(other), receiver, () => undefined, undefined, removed);
    await until(() => removed.mock.calls.length > 0);
    expect(sent()[2]).toBe(`DELETE projects/${TESK.id}/userrelations/${other}`);
    // Back to the seeded list: the removal takes out the added contact and leaves the others
    // alone.
    expect(mine().relations).toEqual(seeded);
    expect(user.isFriendForCurrentLoginUser(other)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a scanned card adds the contact marked as scanned, without mask or message', async () => {
    signIn();
    const profileLoad = vi.spyOn(auth, 'loadUserData');
    // The leading space is deliberate: a scanned id with white space around it still counts, and
    // the path carries the bare number.
    await user.qrScanAddFriend(` ${other}`);
    await until(() => user.isFriendForCurrentLoginUser(other));
    expect(sent()[0]).toBe(`PUT projects/${TESK.id}/userrelations/${other}?scanned=true`);
    expect(mine().scanned.get(other)).toBe(true);
    expect(profileLoad).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // '7; DROP' begins with a digit, so a lenient parse would take it for 7, and 12.5 is a number
  // but not a whole one. Both have to be turned down before anything is sent.
  it.each([['abc'], [''], [undefined], [12.5], ['7; DROP']])(
    'a scanned code without a whole-number id (%j) adds nothing and sends nothing',
    async (id) => {
      signIn();
      expect(await user.qrScanAddFriend(id)).toBe(false);
      expect(sent()).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a contact held as a text counts for its number; no profile or no list is no contact', async () => {
    signIn();
    expect(user.isFriendForCurrentLoginUser(42)).toBe(false);
    // The list mixes the text '42' with the number 7, and each is found whether it is asked for as
    // text or as number.
    auth.addUserDataStore(me, { UserID: me, UserRelations: ['42', 7] } as any);
    expect([42, '42', 7, '7', 43, ''].map((id) => user.isFriendForCurrentLoginUser(id))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // A profile without UserRelations has to answer false instead of failing.
    auth.addUserDataStore(me, { UserID: me } as any);
    expect(user.isFriendForCurrentLoginUser(42)).toBe(false);
  });

  // The table is built before any hook has run, so each row holds a function that reads `user`,
  // `me` and `other` only when it is called. All of them take the container and the callback in
  // the same way, so one body serves the five operations.
  it.each([
    ['addFriend', 'PUT', (c: unknown, cb: unknown) => user.addFriend(other, {}, cb, c)],
    ['removeFriend', 'DELETE', (c: unknown, cb: unknown) => user.removeFriend(other, {}, cb, c)],
    ['saveUserNote', 'PUT', (c: unknown, cb: unknown) => user.saveUserNote(other, 'Hi', {}, cb, c)],
    ['loadUserQrCode', 'GET', (c: unknown, cb: unknown) => user.loadUserQrCode(me, {}, cb, c)],
    ['getUserNotes', 'GET', (c: unknown, cb: unknown) => user.getUserNotes(me, {}, cb, c)],
  ])('%s: a failed request shows the message box and leaves no mask', async (_name, method, run) => {
    signIn();
    // The fault is limited to one method on this project's paths and answers with status 500.
    server.state.faults.push({ match: `/projects/${TESK.id}/`, method, status: 500 });
    const container = view();
    const callback = vi.fn();
    await run(container, callback);
    // Waits for the message itself, as the call may return before the request has ended.
    await until(() => alert.mock.calls.length > 0);
    expect(alert.mock.calls).toEqual([errorTryAgain]);
    expect(masked(container)).toEqual([true, false]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('an id that is not a whole number sends nothing and fails like a refused request', async () => {
    signIn();
    const container = view();
    const callback = vi.fn();
    // Put into the path as it stands, this text would address something else, so it must not get
    // that far.
    await user.addFriend('12/../13', {}, callback, container);
    await user.saveUserNote(null, 'Hi', {}, callback, container);
    expect(sent()).toEqual([]);
    expect(alert.mock.calls).toEqual([errorTryAgain, errorTryAgain]);
    // Both calls share one container, hence two pairs: each masks and releases it even though no
    // request is made.
    expect(masked(container)).toEqual([true, false, true, false]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a failed reload of the own profile after a change keeps the user signed in', async () => {
    signIn();
    // Only the profile request fails; the PUT before it succeeds, so the contact is stored on the
    // server.
    server.state.faults.push({ match: '/myprofile', status: 500 });
    const profile = vi.fn();
    await user.addFriend(other, {}, () => undefined, undefined, profile);
    await until(() => profile.mock.calls.length > 0);
    // The profile callback still runs after a failed reload and gets false in place of a record.
    expect(profile).toHaveBeenCalledWith(false);
    expect(auth.getLoginData()).toMatchObject({ user_id: me });
    // The contact is there exactly once, so the failed reload did not make the change go out
    // again.
    expect(mine().relations.filter((id: unknown) => id === other)).toEqual([other]);
  });

  it('signed out, nothing is sent and nothing is masked', async () => {
    const container = view();
    const callback = vi.fn();
    // A note left over from earlier: asking for notes while signed out has to clear it, as the
    // count of 0 at the end shows.
    getStore('UserNoteStore')?.add({ UserID: 5, Text: 'old' });
    const results = [
      await user.addFriend(other, {}, callback, container),
      await user.removeFriend(other, {}, callback, container),
      await user.qrScanAddFriend(other),
      await user.saveUserNote(other, 'Hi', {}, callback, container),
      await user.loadUserQrCode(0, {}, callback, container),
      user.getUserNotes(0, {}, callback, container),
    ];
    expect(results).toEqual([false, false, false, false, false, false]);
    expect(sent()).toEqual([]);
    expect(container.setMasked).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(getStore('UserNoteStore')?.getCount() ?? 0).toBe(0);
  });
});

describe('notes on people', () => {
  // The flags follow the container: the first turns the mask off, the second the error message.
  // The result is what the callback receives as its first argument.
  async function loadNotes(...flags: unknown[]): Promise<unknown[]> {
    const done = vi.fn();
    user.getUserNotes(me, {}, done, undefined, ...flags);
    await until(() => done.mock.calls.length > 0);
    return done.mock.calls[0][0] as unknown[];
  }

  it('a note with quotes and a line break is sent as one JSON string and read back', async () => {
    signIn();
    // Quotes, a line break and a backslash all need escaping in JSON, so leaving it out or doing
    // it twice would change the text.
    const note = 'Met at "the booth"\nCall back on Monday \\ soon';
    const saved = vi.fn();
    await user.saveUserNote(other, note, {}, saved);
    await until(() => saved.mock.calls.length > 0);
    const put = server.state.requests[0];
    expect(put).toMatchObject({ method: 'PUT', contentType: 'application/json' });
    // The server holds the very same text, which shows that it was encoded exactly once.
    expect(mine().userNotes.get(other)).toBe(note);

    const reply = await loadNotes(true, true);
    expect(reply).toContainEqual({ UserID: other, Text: note });
    expect(user.getUserNoteByUserId(other)).toEqual({ UserID: other, Text: note });
    // This lookup compares strictly: the id as text finds nothing, whereas the contact check
    // accepts both forms.
    expect(user.getUserNoteByUserId(String(other))).toBeNull();
    expect(getStore('UserNoteStore')!.getCount()).toBe(reply.length);
  });

  it('replaces the store when the reply arrives; a failed load keeps the notes shown', async () => {
    signIn();
    const notes = ensureAppStore('UserNoteStore');
    notes.setData([{ UserID: 1, Text: 'held' }]);
    const done = vi.fn();
    user.getUserNotes(me, {}, done);
    // Checked right after the call, before a reply can have arrived: the old note has to stay
    // visible until then.
    expect(notes.getCount()).toBe(1);
    await until(() => done.mock.calls.length > 0);
    expect(notes.getCount()).toBe(mine().userNotes.size);
    // The held note for person 1 is gone, so the reply replaces the store's content and is not
    // merged into it.
    expect(user.getUserNoteByUserId(1)).toBeNull();

    const before = notes.getCount();
    // Four ways to fail: an error status, a body that is no JSON, an empty body, and an error
    // status with the message turned off.
    for (const [fault, noError] of [
      [{ status: 500 }, false],
      [{ body: 'not json' }, false],
      [{ body: '' }, false],
      [{ status: 500 }, true],
    ] as const) {
      alert.mockClear();
      // With `once` each fault is used up by its own load and does not reach the next round.
      server.state.faults.push({ match: '/userusernotes', once: true, ...fault });
      const callback = vi.fn();
      const mark = server.state.requests.length;
      user.getUserNotes(me, {}, callback, undefined, true, noError);
      // The callback must not run, so it cannot signal the end. The test waits until the request
      // is logged and then gives the client 50 ms to deal with the reply.
      await until(() => server.state.requests.length > mark);
      await new Promise((r) => setTimeout(r, 50));
      expect(notes.getCount()).toBe(before);
      expect(callback).not.toHaveBeenCalled();
      expect(alert.mock.calls).toEqual(noError ? [] : [errorTryAgain]);
    }
  });

  it('the no-mask flag leaves the container alone; without it the container is masked', async () => {
    signIn();
    const quiet = view();
    const done = vi.fn();
    // Both loads run at the same time and share `done`, so two calls mean that both have finished.
    user.getUserNotes(me, {}, done, quiet, true, true);
    const loud = view();
    user.getUserNotes(me, {}, done, loud);
    await until(() => done.mock.calls.length === 2);
    expect(quiet.setMasked).not.toHaveBeenCalled();
    expect(masked(loud)).toEqual([true, false]);
  });
});

describe('own QR code', () => {
  it('asks with the fixed query and calls back with the reply; an empty body is a failure', async () => {
    signIn();
    const container = view();
    const done = vi.fn();
    await user.loadUserQrCode(me, {}, done, container);
    await until(() => done.mock.calls.length > 0);
    expect(sent()).toEqual([
      `GET projects/${TESK.id}/qrcode?errorCorrectionLevel=M&imageScale=12&imageFormat=png`,
    ]);
    expect(done.mock.calls[0][0]).toMatchObject({ user_id: me, qr_code: expect.stringMatching(/^iVBOR/) });
    expect(masked(container)).toEqual([true, false]);
    // The code is handed over through the callback only; the lookup still finds nothing after a
    // successful load.
    expect(user.getUserQrCode(me)).toBeNull();

    // The fault gives only an empty body, so the missing content alone has to count as a failure.
    server.state.faults.push({ match: '/qrcode', body: '', once: true });
    const none = vi.fn();
    await user.loadUserQrCode(me, {}, none, container);
    await until(() => alert.mock.calls.length > 0);
    expect(none).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([errorTryAgain]);
    // The container already went through the first load, so only its last state is checked.
    expect(masked(container).at(-1)).toBe(false);
  });
});
