/*
 * Runs the User directory against a demo API server started once for the whole suite, checking
 * which credentials a participant load sends, how refusals and odd records are handled, and how
 * the message poll merges new messages. Each test gets a new User and Ajax object, while the
 * harness, its settings and the start screen mock are shared and set up again or reused. A test
 * opens a project, signs in if it needs to, loads, and then reads the global stores and the
 * requests the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { setControllerGlobal } from '#/core/globals';
import { getStore } from '#/platform/screen/data';
import { Ajax } from '#/server/Ajax';
import { DEMO_USERS } from '../../tools/demo-api/data.mjs';
import { BLANK_PERSON_NUMBER, TEXT_ROLE_NUMBERS } from '../../tools/demo-api/data-network.mjs';
import { startHarness, until, type Harness } from '#/server/ajax/test-support';
import { User } from './ParticipantDirectory';
import type { Conversation } from '#/server/records/messages';
import { preloadOperations } from '#/core/chunks';

let h: Harness;
let user: User;
const startScreen = { updateRightMenuAfterLoadUserProject: vi.fn(), setupUserMessageAfterReload: vi.fn() };

beforeAll(async () => {
  // The message poll's operations are there already, as after its first tick.
  await preloadOperations(User.prototype);
  h = await startHarness();
});

afterAll(async () => {
  await h.api.close();
});

/**
 * Points the shared settings at a project, by id and path together, so it has to run before any
 * load; the returned id serves to build the expected request paths.
 */
function open(path: string): { id: number } {
  const p = h.project(path);
  h.setting.projectId = p.id;
  h.setting.projectPath = p.path;
  return p;
}

/**
 * Saves the login and also sets the user id, which the setup before each test puts back to 0.
 */
function signInAs(account = DEMO_USERS[0]): void {
  h.signIn(account.email, account.password);
  (h.setting as any).userId = h.api.state.account(account.email)!.UserID;
}

/** Asks the directory for the participants and waits for the completion step. */
async function load(): Promise<void> {
  const done = vi.fn();
  user.manageLoadUserProject(null, done);
  await until(() => done.mock.calls.length > 0, 10000);
}

/**
 * Counts 0 both for an empty store and for one that was never created.
 */
const held = () => getStore('UserProjectStore')?.getCount() ?? 0;

beforeEach(() => {
  h.reset();
  localStorage.clear();
  Object.assign(h.setting, {
    userId: 0,
    // Calls the fallback at once, so no offline copy is ever found.
    getOfflineData: (_module: string, _found: unknown, missing: () => void) => missing(),
  });
  // Reads the login data on every call, so a sign-in halfway through a test takes effect.
  Object.assign(KolvyWebApp.auth, { isLoggedIn: () => !!KolvyWebApp.auth.getLoginData() });
  KolvyWebApp.ajax = new Ajax();
  user = new User();
  KolvyWebApp.user = user;
  setControllerGlobal(((name: string) => (name === 'StartScreen' ? startScreen : undefined)) as any);
});

describe('the participant directory against the stand-in', () => {
  // In the last row both a login and a project password are present, and the password's header is
  // the one expected.
  it.each([
    ['no header for a guest', 'tesk', false, false, 'none'],
    ['the Basic header of the saved login', 'tesk', true, false, 'basic'],
    ['the Global header of a passed project password', 'tesk-vuca', true, true, 'global'],
  ])('loads with %s', async (_case, path, login, password, kind) => {
    const p = open(path);
    if (login) signInAs();
    if (password) h.storeProjectPassword();
    await load();
    user.stopIntervalLoadUserMessages();
    const sent = h.seen().filter((r) => r.path === `/api/projects/${p.id}/participants`);
    // Comparing the whole list also proves that participants were requested exactly once.
    expect(sent.map((r) => r.auth)).toEqual([kind]);
    expect(held()).toBeGreaterThan(5000);
  });

  it('a private chapter refuses a guest silently and lists its participants to a signed-in user', async () => {
    open('tesk-india');
    await load();
    expect([user.loadUserProjectStatus, held(), h.alert.mock.calls.length]).toEqual([2, 0, 0]);
    expect(startScreen.updateRightMenuAfterLoadUserProject).toHaveBeenCalled();
    expect(user.getUserByUserType(1)).toEqual([]);

    signInAs();
    // The refused load left the status at 2, so it is cleared before the same directory object
    // loads again.
    user.loadUserProjectStatus = 0;
    await load();
    user.stopIntervalLoadUserMessages();
    expect(user.getUserByUserType(1).length).toBeGreaterThan(4000);
  });

  it('reads roles sent as text as integers, and an empty search drops the person without search fields', async () => {
    const p = open('tesk');
    await load();
    // Person numbers are offset by project: id 2003 gives 30000, so person 5 there is 30005.
    const first = (p.id - 2000) * 10000;
    for (const n of TEXT_ROLE_NUMBERS) expect(typeof user.getUserById(first + n)!.Roles).toBe('number');
    expect(user.getUserByUserType(8).map((u) => u.UserID)).toContain(first + 5);
    const store = user.addUsersToTempStore(user.getUserByUserType(1, true));
    const before = store.getCount();
    user.applyUserStoreFilter(store, '');
    // An empty search still filters: 5000 records would become 4999.
    expect(store.getCount()).toBe(before - 1);
    expect(store.findRecordBy((r) => r.get('UserID') === first + BLANK_PERSON_NUMBER)).toBeNull();
  });

  it('the poll asks for messages since the newest held one and gets only newer ones', async () => {
    const p = open('tesk');
    signInAs();
    const ajax = KolvyWebApp.ajax;
    await new Promise((resolve) => ajax.loadUserMessage({}, resolve, undefined, true));
    const messages = getStore('UserMessageStore')!;
    const before = messages.getCount();
    expect(before).toBeGreaterThan(0);
    // Grouping happens before the new message is sent, so the conversation checked at the end can
    // only have got it from the poll.
    user.setUserMessageGroupToStore();

    const speaker = DEMO_USERS[1];
    const sent = await fetch(`${h.api.url}/api/projects/${p.id}/messages`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${btoa(`${speaker.email}:${speaker.password}`)}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        ToUserID: String((h.setting as any).userId),
        Subject: 'Hi',
        Content: 'Coffee?',
      }),
    });
    const newId = Number(await sent.text());

    // The spy still runs the real merge, and it must be in place before polling starts.
    const merge = vi.spyOn(user, 'afterIntervalLoadUserMessages');
    user.intervalLoadUserMessages();
    user.loadNewUserMessages();
    await until(() => merge.mock.calls.length > 0);
    user.stopIntervalLoadUserMessages();
    expect((merge.mock.calls[0][0] as any[]).map((m) => m.MessageId)).toEqual([newId]);
    expect(messages.getCount()).toBe(before + 1);
    // The time is URL-encoded, so 09:30:00.000Z appears as 09%3A30%3A00.000Z.
    expect(h.seen().at(-1)!.path).toMatch(
      /\/messages\?lastUpdate=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}Z$/,
    );
    const fromSpeaker = h.api.state.account(speaker.email)!.UserID;
    const conversation = getStore<Conversation>('UserMessageGroupStore')!.findRecordBy(
      (r) => r.get('ForUserID') === fromSpeaker,
    );
    // The newest message is expected at the head of its conversation.
    expect(conversation!.get('Messages')![0]).toMatchObject({ MessageId: newId, Content: 'Coffee?' });
  });
});
