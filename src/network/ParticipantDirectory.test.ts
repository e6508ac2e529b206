import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting, offlineDataClassName, offlineProjects } from '#/core/Setting';
import { Util } from '#/core/Util';
import { setControllerGlobal } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { getLocal } from '#/core/Store';
import { MessageBox } from '#/platform/screen/msgbox';
import { defineClass } from '#/platform/screen/registry';
import { createStore, getStore, resetStores, type Store } from '#/platform/screen/data';
import type { RequestOptions } from '#/platform/screen/request';
import { User } from './ParticipantDirectory';
import type { Conversation } from '#/server/records/messages';
import { preloadOperations } from '#/core/chunks';
import { searchKey } from './user/search-keys';
import { sliceEvery } from '../../tests/unit/slice-clock';
import { nextTask } from '#/platform/screen/timers';

const net = vi.hoisted(() => ({ sent: [] as RequestOptions[], ahead: [] as RequestOptions[] }));

vi.mock('#/platform/screen/request', async (importOriginal) => {
  const original = await importOriginal<typeof import('#/platform/screen/request')>();
  return {
    ...original,
    request: vi.fn((options: RequestOptions) => {
      net.sent.push(options);
      return { abort() {}, promise: Promise.resolve({ status: 0, statusText: '', responseText: '' }) };
    }),
    prefetchList: vi.fn((options: RequestOptions) => net.ahead.push(options)),
  };
});

const PROJECT = 77;
const ME = 501;

interface World {
  user: User;
  setting: Setting;
  login: { username: string; password: string } | null;
  projectPassword: string | null;
  profile: Record<string, any> | null;
  startScreen: Record<string, any>;
  loginCtrl: Record<string, any>;
  ajax: Record<string, any>;
  util: Util;
}

let w: World;

function view() {
  return { setMasked: vi.fn(), isDestroyed: false };
}

const maskedNow = (v: ReturnType<typeof view>) => v.setMasked.mock.calls.at(-1)?.[0] !== false;

/** Answers the n-th request sent (the last one by default). */
function answer(body: unknown, status = 200, n = net.sent.length - 1): void {
  const o = net.sent[n];
  const responseText = typeof body === 'string' ? body : JSON.stringify(body);
  const response = { status, statusText: '', responseText };
  if (status >= 200 && status < 300) o.success?.(response, o);
  else o.failure?.(response, o);
}

function signIn(userId = ME): void {
  w.login = { username: 'demo@example.com', password: 'demo1234' };
  w.setting.userId = userId;
}

function participants(): Store<any> {
  return getStore('UserProjectStore')!;
}

const names = (list: Record<string, any>[]) => list.map((p) => p.FirstName);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-16T10:00:00Z'));
  resetStores();
  localStorage.clear();
  net.sent.length = 0;
  net.ahead.length = 0;
  const setting = new Setting();
  setting.projectId = PROJECT;
  setting.projectPath = 'expo';
  setting.apiUrl = 'http://api.test/';
  const util = new Util();
  vi.spyOn(util, 'showAlertMessageNotification').mockImplementation(() => undefined);
  w = {
    user: new User(),
    setting,
    login: null,
    projectPassword: null,
    profile: null,
    startScreen: { updateRightMenuAfterLoadUserProject: vi.fn(), setupUserMessageAfterReload: vi.fn() },
    loginCtrl: { setSidebarUserMessages: vi.fn() },
    ajax: { loadUserMessage: vi.fn(() => true) },
    util,
  };
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = util;
  KolvyWebApp.ajax = w.ajax as any;
  KolvyWebApp.auth = {
    isLoggedIn: () => {
      if (w.login) return true;
      return false;
    },
    getLoginData: () => w.login ?? undefined,
    getGlobalPasswordAuthorization: () =>
      w.projectPassword === null ? false : { Authorization: util.makeBaseAuth(undefined, w.projectPassword) },
    getUserData: (id: unknown) => (w.profile && id === w.profile.UserID ? w.profile : null),
  } as any;
  KolvyWebApp.user = w.user;
  const controllers: Record<string, unknown> = { StartScreen: w.startScreen, Login: w.loginCtrl };
  setControllerGlobal(((name: string) => controllers[name]) as any);
  vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
});

afterEach(() => {
  w.user.stopIntervalLoadUserMessages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PEOPLE = [
  { UserID: '42', FirstName: 'Ann', LastName: 'Lee', Roles: '1', NetworkActivated: true },
  { UserID: 43, FirstName: 'Bo', Roles: 3, NetworkActivated: false },
];

// The message poll's operations are there already, as after its first tick.
beforeAll(() => preloadOperations(User.prototype));

describe('participant loading', () => {
  /** Records a slice builds under the test clock. */
  const SLICE = 500;
  beforeEach(() => sliceEvery(SLICE));
  const many = Array.from({ length: SLICE * 2 + 1 }, (_, i) => ({
    UserID: String(i + 1),
    FirstName: `P${i}`,
    Roles: '1',
  }));

  /** Lets the page run tasks until the check holds (at most 20). */
  async function tasksUntil(check: () => boolean): Promise<void> {
    for (let i = 0; i < 20 && !check(); i++) await nextTask();
  }

  it('builds a long list a slice at a time and writes the store and its copy once, after the last slice', async () => {
    const done = vi.fn();
    w.user.manageLoadUserProject(view(), done);
    const refreshes = vi.fn();
    participants().on('refresh', refreshes);
    answer(many);
    // The reply's task ends after the first slice: the page takes its turn with the store still empty
    // and nothing written over the device copy.
    expect([participants().getCount(), localStorage.getItem(`${PROJECT}-participants`)]).toEqual([0, null]);
    await tasksUntil(() => participants().getCount() > 0);
    expect(participants().getCount()).toBe(many.length);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(participants().getAt(SLICE * 2)!.data).toMatchObject({ UserID: many.length, Roles: 1 });
    expect(getLocal('participants')).toHaveLength(many.length);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect([w.user.loadUserProjectStatus, done.mock.calls.length]).toEqual([2, 1]);
  });

  /** Answers the last request as the worker road does: the list's parts, then how the body decoded. */
  function answerFromWorker(text: string): void {
    const o = net.sent.at(-1)!;
    let value: unknown;
    let list: { kind: 'list' } | { kind: 'other'; value: unknown } | { kind: 'invalid' };
    try {
      value = JSON.parse(text);
      list = Array.isArray(value) ? { kind: 'list' } : { kind: 'other', value };
    } catch {
      list = { kind: 'invalid' };
    }
    if (Array.isArray(value))
      for (let i = 0; i < value.length; i += 2) o.listInParts!.onPart(value.slice(i, i + 2));
    o.success?.({ status: 200, statusText: 'OK', responseText: '', list }, o);
  }

  it.each([
    ['a list', JSON.stringify([...PEOPLE, { UserID: 44, FirstName: 'Cy' }])],
    ['another value', '{"UserID":1}'],
    ['no JSON', '<html>'],
    ['an empty body', ''],
  ])('%s fetched by the worker fills and ends as the same body read on the page', async (name, text) => {
    const outcome = async (road: (text: string) => void) => {
      resetStores();
      localStorage.clear();
      w.user = KolvyWebApp.user = new User();
      const done = vi.fn();
      w.user.manageLoadUserProject(view(), done);
      expect(net.sent.at(-1)!.listInParts?.size).toBeGreaterThan(0);
      road(text);
      await tasksUntil(() => false);
      vi.advanceTimersByTime(10);
      return {
        records: participants()
          .getUnfiltered()
          .map((r) => r.data),
        failed: w.user.participantsLoadFailed,
        state: w.user.loadUserProjectStatus,
        calledBack: done.mock.calls.length,
        copy: getLocal('participants') ?? null,
      };
    };
    const onPage = await outcome((body) => answer(body));
    const fromWorker = await outcome(answerFromWorker);
    expect(fromWorker).toEqual(onPage);
    expect([onPage.records.length, onPage.failed]).toEqual(name === 'a list' ? [3, false] : [0, true]);
  });

  it('a reset while a long reply is being filled writes nothing and calls nobody back', async () => {
    const done = vi.fn();
    w.user.manageLoadUserProject(view(), done);
    answer(many);
    w.user.loadUserProjectStatus = 0;
    await tasksUntil(() => false);
    vi.advanceTimersByTime(10);
    expect([participants().getCount(), done.mock.calls.length, w.user.loadUserProjectStatus]).toEqual([
      0, 0, 0,
    ]);
  });

  it('loads once: masks the caller, fills the store 10 ms before calling back, and rewrites the menu', () => {
    const screen = view();
    const done = vi.fn();
    w.user.manageLoadUserProject(screen, done);
    expect(w.user.loadUserProjectStatus).toBe(1);
    expect(maskedNow(screen)).toBe(true);
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0]).toMatchObject({
      url: `http://api.test/projects/${PROJECT}/participants`,
      method: 'GET',
      timeout: 120000,
      headers: {},
    });

    answer(PEOPLE);
    expect(participants().getCount()).toBe(2);
    expect(participants().getAt(0)!.data).toMatchObject({ UserID: 42, Roles: 1 });
    expect(getLocal('participants')).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(w.user.loadUserProjectStatus).toBe(2);
    expect(maskedNow(screen)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.startScreen.updateRightMenuAfterLoadUserProject).toHaveBeenCalledTimes(1);
    // A guest gets neither the sidebar messages nor the poll.
    expect(w.loginCtrl.setSidebarUserMessages).not.toHaveBeenCalled();
    expect(w.user.intervalLoadUserMessagesObj).toBeNull();
  });

  it.each([
    ['a guest', null, null, undefined],
    ['a saved login', 'demo@example.com', null, `Basic ${btoa('demo@example.com:demo1234')}`],
    [
      'a saved login and a passed project password',
      'demo@example.com',
      'vuca2026',
      `Global ${btoa('vuca2026')}`,
    ],
    ['a passed project password only', null, 'vuca2026', `Global ${btoa('vuca2026')}`],
  ])('sends the header of %s', (_case, username, password, header) => {
    if (username) w.login = { username, password: 'demo1234' };
    w.projectPassword = password;
    w.user.manageLoadUserProject(null, null);
    expect(net.sent[0].headers?.Authorization).toBe(header);
  });

  it('tells its listeners when the participants are written and when a load ends, until they stop', () => {
    const told: Array<[number, number, boolean]> = [];
    const stop = w.user.listenParticipants(() =>
      told.push([
        participants()?.getCount() ?? 0,
        w.user.loadUserProjectStatus,
        w.user.participantsLoadFailed,
      ]),
    );
    w.user.manageLoadUserProject(null, null);
    answer('', 503);
    vi.advanceTimersByTime(10);
    // A failed load is told once it has ended, so a waiting screen can show the failure.
    expect(told).toEqual([[0, 2, true]]);
    w.user.manageLoadUserProject(null, null);
    answer(PEOPLE);
    // The written records are told at once, before the completion step 10 ms later.
    expect(told.at(-1)).toEqual([2, 1, false]);
    vi.advanceTimersByTime(10);
    expect(told.at(-1)).toEqual([2, 2, false]);
    stop();
    w.user.loadUserProject(PROJECT);
    answer([PEOPLE[1]]);
    vi.advanceTimersByTime(10);
    expect(told).toHaveLength(3);
  });

  it('two screens ask while a load runs: both masked, only the second called back, neither left masked', () => {
    const [first, second] = [view(), view()];
    const [a, b] = [vi.fn(), vi.fn()];
    w.user.manageLoadUserProject(first, a);
    w.user.manageLoadUserProject(second, b);
    expect(net.sent).toHaveLength(1);
    expect([maskedNow(first), maskedNow(second)]).toEqual([true, true]);
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect([maskedNow(first), maskedNow(second)]).toEqual([false, false]);
  });

  it('the start screen passes no callback, so a screen that asked earlier is not called back', () => {
    const screen = vi.fn();
    w.user.manageLoadUserProject(view(), screen);
    w.user.manageLoadUserProject(null, null);
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    expect(screen).not.toHaveBeenCalled();
  });

  it('with the participants held, calls back before returning and masks nothing', () => {
    w.user.manageLoadUserProject(null, null);
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    const screen = view();
    const order: string[] = [];
    w.user.manageLoadUserProject(screen, () => order.push('callback'));
    order.push('returned');
    expect(order).toEqual(['callback', 'returned']);
    expect(screen.setMasked).not.toHaveBeenCalled();
    expect(net.sent).toHaveLength(1);
  });

  it('sends the request ahead as its ask will send it, and nothing once a load runs', () => {
    signIn();
    w.user.prefetchParticipants();
    w.user.manageLoadUserProject(null, null);
    w.user.prefetchParticipants();
    expect([net.ahead.length, net.sent.length]).toEqual([1, 1]);
    const sent = (o: RequestOptions) => [
      o.url,
      o.method,
      o.headers,
      o.listInParts?.size,
      o.useDefaultXhrHeader,
    ];
    expect(sent(net.ahead[0])).toEqual(sent(net.sent[0]));
    expect(net.ahead[0].url).toBe(`http://api.test/projects/${PROJECT}/participants`);
  });

  it('takes built-in participants without a request; the completion still waits 10 ms', () => {
    class Builtin {
      is_user = 1;
      user() {
        return [{ UserID: 7, FirstName: 'Built', Roles: 1 }];
      }
    }
    defineClass(offlineDataClassName('builtin-expo'), Builtin);
    offlineProjects.push('builtin-expo');
    try {
      w.setting.projectPath = 'builtin-expo';
      w.user.prefetchParticipants();
      const done = vi.fn();
      w.user.manageLoadUserProject(null, done);
      expect([net.sent.length, net.ahead.length]).toEqual([0, 0]);
      expect(participants().getAt(0)!.get('UserID')).toBe(7);
      vi.advanceTimersByTime(9);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(done).toHaveBeenCalled();
    } finally {
      offlineProjects.splice(offlineProjects.indexOf('builtin-expo'), 1);
    }
  });

  it.each([
    ['an error status', '{"Message":"no"}', 500],
    ['an empty body', '', 200],
    ['a body that is not a list', '{"UserID":1}', 200],
    ['a body that is not JSON', '<html>', 200],
  ])('ends %s as a failure that the next ask sends again, with no participants', (_case, body, status) => {
    const done = vi.fn();
    const screen = view();
    w.user.manageLoadUserProject(screen, done);
    answer(body, status);
    vi.advanceTimersByTime(10);
    expect(w.user.loadUserProjectStatus).toBe(2);
    expect(w.user.participantsLoadFailed).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(maskedNow(screen)).toBe(false);
    expect(MessageBox.alert).not.toHaveBeenCalled();
    expect(participants().getCount()).toBe(0);
    expect(w.user.getUserByUserType(1)).toEqual([]);
    expect(w.startScreen.updateRightMenuAfterLoadUserProject).toHaveBeenCalled();
    const sent = net.sent.length;
    w.user.manageLoadUserProject(screen, done);
    expect(net.sent.length).toBe(sent + 1);
    answer(JSON.stringify(PEOPLE));
    vi.advanceTimersByTime(10);
    expect(w.user.participantsLoadFailed).toBe(false);
    expect(participants().getCount()).toBe(2);
  });

  it('a failed reload keeps the participants shown, runs the completion and tells the reload at once', () => {
    w.user.manageLoadUserProject(null, null);
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    const reload = { done: vi.fn(), failed: vi.fn() };
    w.user.loadUserProject(PROJECT, reload, reload.done, undefined, reload.failed);
    expect(participants().getCount()).toBe(2);
    answer('', 503);
    expect(reload.failed).toHaveBeenCalledTimes(1);
    expect(reload.done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(participants().getCount()).toBe(2);
    expect(w.startScreen.updateRightMenuAfterLoadUserProject).toHaveBeenCalledTimes(2);

    w.user.loadUserProject(PROJECT, reload, reload.done);
    answer([PEOPLE[1]]);
    expect(reload.done).toHaveBeenCalledTimes(1);
    expect(participants().getCount()).toBe(1);
  });

  it.each([
    ['a sign-out', () => (w.user.loadUserProjectStatus = 0), 0],
    ['the intro or the project chooser', () => (w.user.loadUserProjectStatus = 0), 0],
    ['the customer start loading them itself', () => (w.user.loadUserProjectStatus = 2), 2],
    ['a switch of project without a reset', () => (w.setting.projectId = 78), 0],
  ])('a reply overtaken by %s fills nothing and calls nobody; its mask comes off', (_case, reset, state) => {
    const screen = view();
    const done = vi.fn();
    w.user.manageLoadUserProject(screen, done);
    reset();
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    expect(participants()?.getCount() ?? 0).toBe(0);
    expect(done).not.toHaveBeenCalled();
    expect(w.startScreen.updateRightMenuAfterLoadUserProject).not.toHaveBeenCalled();
    expect(maskedNow(screen)).toBe(false);
    expect(w.user.loadUserProjectStatus).toBe(state);
  });

  it('a late reply of the first project after a project switch leaves the new project its own participants', () => {
    w.user.manageLoadUserProject(null, null);
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    w.user.manageLoadUserProject(null, null); // state 2: nothing sent
    w.setting.projectId = 78;
    w.user.loadUserProjectStatus = 0;
    const late = view();
    w.user.manageLoadUserProject(late, null);
    // A newly chosen project starts empty.
    expect(participants().getCount()).toBe(0);
    const reloadOfOld = net.sent.length;
    w.setting.projectId = PROJECT;
    w.user.loadUserProject(PROJECT, {}, vi.fn());
    w.setting.projectId = 78;
    answer([{ UserID: 9, FirstName: 'Old' }], 200, reloadOfOld);
    answer([{ UserID: 80, FirstName: 'New' }], 200, 1);
    vi.advanceTimersByTime(10);
    expect(names(w.user.getUserByUserType())).toEqual(['New']);
    expect(maskedNow(late)).toBe(false);
  });

  it('signed in, the end of a load rebuilds the sidebar messages and starts the poll', () => {
    signIn();
    w.user.manageLoadUserProject(null, null);
    answer(PEOPLE);
    vi.advanceTimersByTime(10);
    expect(w.loginCtrl.setSidebarUserMessages).toHaveBeenCalledTimes(1);
    expect(w.user.isPollRunningFor(ME, PROJECT)).toBe(true);
  });

  it('the older loader loads once, masks while loading and calls every caller back', () => {
    const showLoading = vi.spyOn(w.util, 'showLoading').mockImplementation(() => undefined);
    const hideLoading = vi.spyOn(w.util, 'hideLoading').mockImplementation(() => undefined);
    const card = view();
    const receiver = { got: vi.fn() };
    w.user.callLoadUserProject(receiver.got, receiver, card);
    w.user.callLoadUserProject(receiver.got, receiver);
    expect(net.sent).toHaveLength(1);
    expect(showLoading).toHaveBeenCalledTimes(1);
    answer(PEOPLE);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(receiver.got).toHaveBeenCalledTimes(1);
    w.user.callLoadUserProject(receiver.got, receiver, card);
    expect(receiver.got).toHaveBeenCalledTimes(2);
    expect(net.sent).toHaveLength(1);

    w.user.resetLoadUser();
    expect([w.user.isLoadedUser, w.user.loadUserCallback, w.user.loadUserObj]).toEqual([false, null, null]);
    w.user.callLoadUserProject(receiver.got, receiver, card);
    expect(net.sent).toHaveLength(2);
    answer('', 500);
    expect(maskedNow(card)).toBe(false);
    expect(w.user.isLoadingUser).toBe(false);
  });

  it.each([
    ['the participants arrive', 200, 1],
    ['the load fails', 500, 0],
  ])(
    'an older caller asking during the start screen load is unmasked once %s, called back %i time(s)',
    (_end, status, calls) => {
      const card = view();
      const receiver = { got: vi.fn() };
      w.user.manageLoadUserProject(null, null);
      w.user.callLoadUserProject(receiver.got, receiver, card);
      expect([net.sent.length, maskedNow(card)]).toEqual([1, true]);
      answer(status === 200 ? PEOPLE : '', status);
      vi.advanceTimersByTime(10);
      expect([maskedNow(card), receiver.got.mock.calls.length]).toEqual([false, calls]);
      w.user.callLoadUserProject(receiver.got, receiver, card);
      expect(receiver.got).toHaveBeenCalledTimes(status === 200 ? 2 : 0);
    },
  );
});

describe('participant lookups', () => {
  beforeEach(() => {
    w.user.generateAddUserData([
      {
        UserID: '42',
        FirstName: 'Ann',
        Roles: 3,
        NetworkActivated: true,
        UserPicture: 'a.png',
        ExhibitorLogotype: 'logo.png',
      },
      { UserID: 43, FirstName: 'Bea', Roles: '10', NetworkActivated: true },
      {
        UserID: 44,
        FirstName: 'Cy',
        Roles: 6,
        NetworkActivated: true,
        UserPicture: 'c.png',
        ExhibitorLogotype: 'l.png',
      },
      { UserID: 45, FirstName: 'Di', Roles: 9, NetworkActivated: false },
      { UserID: 46, FirstName: 'Ed', Roles: '2', UserPicture: 'e.png', ExhibitorLogotype: 'logo-e.png' },
      { UserID: ME, FirstName: 'Me as listed', Roles: 1, NetworkActivated: true },
    ]);
  });

  it.each([
    [1, false, ['Ann', 'Di', 'Me as listed']],
    [1, true, ['Ann', 'Me as listed']],
    [2, false, ['Ann', 'Bea', 'Cy', 'Ed']],
    [4, false, ['Cy']],
    [8, false, ['Bea', 'Di']],
    [0, false, ['Ann', 'Bea', 'Cy', 'Di', 'Ed', 'Me as listed']],
  ])('getUserByUserType(%s, visible %s)', (role, visible, expected) => {
    expect(names(w.user.getUserByUserType(role, visible))).toEqual(expected);
  });

  it('finds a participant by id as text or number; the own id gives the own profile', () => {
    expect(w.user.getUserById('42')).toBe(w.user.getUserById(42));
    expect(w.user.getUserById(42)!.FirstName).toBe('Ann');
    expect(w.user.getUserById(999)).toBeNull();
    expect(w.user.getUserById('x')).toBeNull();
    signIn();
    w.profile = { UserID: ME, FirstName: 'Me as profile' };
    expect(w.user.getUserById(String(ME))!.FirstName).toBe('Me as profile');
    w.profile = null;
    expect(w.user.getUserById(ME)!.FirstName).toBe('Me as listed');
  });

  it('an id list compares value and type; the own id finds the participant record', () => {
    signIn();
    w.profile = { UserID: ME, FirstName: 'Me as profile' };
    const found = w.user.getUsersByIdList([42, '42', 999, ME]);
    expect(found.map((p) => p && p.FirstName)).toEqual(['Ann', false, false, 'Me as listed']);
    expect(w.user.getUserByKolvyId('43')).toMatchObject({ FirstName: 'Bea' });
    expect(w.user.getUserByKolvyId(1)).toBe(false);
  });

  it.each([
    [{ Roles: 2, UserPicture: 'p', ExhibitorLogotype: 'logo' }, 'logo'],
    [{ Roles: '2', UserPicture: 'p', ExhibitorLogotype: 'logo' }, 'logo'],
    [{ Roles: 3, UserPicture: 'p', ExhibitorLogotype: 'logo' }, 'p'],
    [{ Roles: 6, UserPicture: 'p', ExhibitorLogotype: 'logo' }, 'p'],
  ])('the picture of %j is %s', (person, expected) => {
    expect(w.user.getUserPictureToShow(person)).toBe(expected);
  });

  it('role tests read numeric text; the role table has the five keys', () => {
    expect(w.user.isUserRole(8, '10')).toBe(true);
    expect(w.user.isUserRole(1, '10')).toBe(false);
    expect(w.user.isUserRole(4, 'x')).toBe(false);
    expect(Object.entries(w.user.userTypes)).toEqual([
      ['people', 1],
      ['visitor', 1],
      ['exhibitor', 2],
      ['speaker', 8],
      ['sponsor', 4],
    ]);
  });
});

describe('participant search and sorting', () => {
  const people = [
    { UserID: 1, FirstName: 'Ann Lee' },
    { UserID: 2, FirstName: 'ANN LEE' },
    { UserID: 3, FirstName: 'Ann  Lee' },
    { UserID: 4, FirstName: 'AnnLee' },
    { UserID: 5, LastName: "O'Neil" },
    { UserID: 6, CompanyName: 'a.b' },
    { UserID: 7, CompanyName: 'axb' },
    { UserID: 8, Title: '(retired)' },
    { UserID: 9, City: 'Annecy', Email: 'never@searched.example' },
    { UserID: 10, Description: 'Ann Lee', Email: 'ann@lee.example' },
    { UserID: 11, StandNo: 'B12', Address: 'Main st', LinkedInPage: 'https://in/ann' },
  ];
  const ids = (store: Store<any>) => store.getRange().map((r) => r.get('UserID'));

  it.each([
    ['ann lee', [1, 2]],
    ["o'neil", [5]],
    ['a.b', [6]],
    ['(', [8]],
    ['b12', [11]],
    ['main', [11]],
    ['in/ann', [11]],
    ['ann', [1, 2, 3, 4, 9, 11]],
    ['', [1, 2, 3, 4, 5, 6, 7, 8, 9, 11]],
  ])('filterUserStore with %j keeps %j, 100 ms after the key-up', (keyword, expected) => {
    const store = w.user.addUsersToTempStore(people);
    w.user.filterUserStore(store, keyword);
    vi.advanceTimersByTime(99);
    expect(store.getCount()).toBe(people.length);
    vi.advanceTimersByTime(1);
    expect(ids(store)).toEqual(expected);
  });

  it('searchUser takes the global pattern of getKeywordReq and still finds two records in a row', () => {
    const pattern = w.util.getKeywordReq('lee');
    expect(pattern.global).toBe(true);
    expect([people[0], people[1], people[2]].map((p) => w.user.searchUser(p, pattern))).toEqual([
      true,
      true,
      true,
    ]);
    expect(w.user.searchUser(people[9], pattern)).toBe(false);
  });

  it('a new keyword replaces the filter; the search store is refilled in order and leaves the list alone', () => {
    const store = w.user.addUsersToTempStore(people);
    w.user.filterUserStore(store, 'ann');
    w.user.filterUserStore(store, 'lee');
    vi.advanceTimersByTime(100);
    expect(ids(store)).toEqual([1, 2, 3, 4]);

    const list = w.user.addUsersToTempStore(people);
    expect(w.user.setSearchUserStore(list, '   ')).toBe(list);
    const hits = w.user.setSearchUserStore(list, 'a.b');
    expect(hits.storeId).toBe('UserProjectTempSearchStore');
    expect(ids(hits)).toEqual([6]);
    expect(ids(w.user.setSearchUserStore(list, 'ann lee'))).toEqual([1, 2]);
    expect(list.getCount()).toBe(people.length);
  });

  it('copies sort and group on their own; fields compare by character codes, custom keys by locale', () => {
    w.user.generateAddUserData([
      { UserID: 1, FirstName: 'bert', LastName: 'Zorn', CompanyName: 'Öl AG' },
      { UserID: 2, FirstName: 'Anna', LastName: 'Berg', CompanyName: 'Ola' },
      { UserID: 3, FirstName: 'Carl', LastName: 'Berg', CompanyName: ' Acme' },
      { UserID: 4, LastName: 'Ahl', CompanyName: 'Zeta' },
    ]);
    const copy = w.user.addUsersToTempStore(w.user.getUserByUserType());
    w.user.setSortingUserProjectStore(copy);
    expect(ids(copy)).toEqual([4, 2, 3, 1]);
    expect(
      participants()
        .getRange()
        .map((r) => r.get('UserID')),
    ).toEqual([1, 2, 3, 4]);
    w.user.setSortingUserProjectStore(copy, 'LastName', 'DESC');
    expect(ids(copy)).toEqual([1, 2, 3, 4]);
    w.user.setSortingUserProjectStore(copy, undefined, undefined, [
      w.user.getSorterCustomUserField('CompanyName', 'ASC'),
    ]);
    expect(ids(copy)).toEqual([3, 2, 1, 4]);

    const grouped = w.user.groupStore(
      w.user.addUsersToTempStore(w.user.getUserByUserType()),
      undefined,
      undefined,
      true,
    );
    expect(ids(grouped)).toEqual([4, 2, 3, 1]);
    expect(grouped.getRange().map((r) => grouped.grouper!(r))).toEqual(['A', 'B', 'B', 'Z']);
  });
  it('a long directory gives its attendees in slices, by first name, as records sharing fields and keys', async () => {
    const names = ['bea', 'Anna', 'Carl', 'anna', 'Ömer', ''];
    w.user.generateAddUserData(
      Array.from({ length: 120 }, (_, i) => ({
        UserID: String(i + 1),
        FirstName: names[i % names.length],
        Roles: i % 10 === 0 ? 2 : 1,
        NetworkActivated: i % 7 !== 0,
      })),
    );
    const own = new Map(
      participants()
        .getRange()
        .map((r) => [r.data, r]),
    );
    const keyed = participants().getAt(1)!;
    const key = searchKey(keyed);
    sliceEvery(25);
    let found: readonly any[] | null = null;
    w.user.sortedRecordsByUserType(1, true, 'FirstName', 'ASC', (records) => (found = records));
    expect(found).toBeNull();
    while (!found) await nextTask();
    vi.restoreAllMocks();
    const list: any[] = found;
    const wanted = w.user
      .getUserByUserType(1, true)
      .slice()
      .sort((a, b) => {
        const [x, y] = [String(a.FirstName), String(b.FirstName)];
        return x < y ? -1 : x > y ? 1 : 0;
      });
    expect(list.map((r) => r.data)).toEqual(wanted);
    expect(list.every((r) => own.has(r.data) && own.get(r.data) !== r)).toBe(true);
    // The list store takes them as they are: the fields are not converted again (UserID stays the
    // number the directory made of the text) and each record keeps the key built on the directory's.
    const store = w.user.addUsersToTempStore(list);
    expect(store.getRange()).toEqual(list);
    expect(store.getAt(0)!.get('UserID')).toBeTypeOf('number');
    const twin = list.find((r) => r.data === keyed.data);
    expect(searchKey(twin)).toBe(key);
  });
});

describe('conversations and the message poll', () => {
  const at = (ms: number) => `/Date(${ms}+0100)/`;
  const T0 = Date.parse('2026-03-16T08:00:00Z');
  const message = (id: number | string, from: number, to: number, minutes: number) => ({
    MessageId: id,
    FromUserID: from,
    ToUserID: to,
    Content: `m${id}`,
    DateCreated: at(T0 + minutes * 60000),
  });

  function holdMessages(list: Record<string, any>[]): Store<any> {
    const store = ensureAppStore('UserMessageStore');
    store.removeAll();
    store.add(list);
    return store;
  }

  const groups = () =>
    getStore<Conversation>('UserMessageGroupStore')!
      .getRange()
      .map((r) => r.data);

  beforeEach(() => signIn());

  it('builds one conversation per other participant, in ascending id, messages newest first', () => {
    holdMessages([message(1, 12, ME, 1), message(2, ME, 7, 2), message(3, 7, ME, 3), message(4, 12, ME, 0)]);
    w.user.setUserMessageGroupToStore();
    const built = groups();
    expect(built.map((g) => [g.ForUserID, g.WhoMessage])).toEqual([
      [7, 'me'],
      [12, 'other'],
    ]);
    expect(built[0].Messages!.map((m) => m.MessageId)).toEqual([3, 2]);
    expect(built[1].Messages!.map((m) => m.MessageId)).toEqual([1, 4]);
    const first = built[0].Messages![1];
    expect(first.WhoMessage).toBe('me');
    expect(first.TimeStr).toBe(w.util.getAgoTime(new Date(T0 + 120000)));
    expect(first.DateCreatedTimeStamp).toBe(w.util.toOriginalTime(T0 + 120000, `${T0 + 120000}+0100`));
  });

  it('sorts messages by time in either direction and takes the highest id as a number', () => {
    const list = [{ DateCreatedTimeStamp: 2 }, { DateCreatedTimeStamp: 3 }, { DateCreatedTimeStamp: 1 }];
    expect(w.user.sortUserMessages(list, 'asc').map((m) => m.DateCreatedTimeStamp)).toEqual([1, 2, 3]);
    expect(w.user.sortUserMessages(list).map((m) => m.DateCreatedTimeStamp)).toEqual([3, 2, 1]);
    expect(w.user.getUserMessageLastId()).toBeNull();
    holdMessages([message('9', 7, ME, 1), message('10', 7, ME, 0)]);
    expect(w.user.getUserMessageLastId()).toBe(10);
  });

  it('the poll asks every 60 s for the messages since the newest one, in UTC', () => {
    holdMessages([message(3, 7, ME, 5), message(2, 7, ME, 9)]);
    w.user.intervalLoadUserMessages();
    vi.advanceTimersByTime(59999);
    expect(w.ajax.loadUserMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(w.ajax.loadUserMessage).toHaveBeenCalledWith(
      w.user,
      expect.any(Function),
      undefined,
      true,
      true,
      '2026-03-16T08:05:00.000Z',
    );
  });

  it('with no message held the poll never asks', () => {
    w.user.intervalLoadUserMessages();
    vi.advanceTimersByTime(180000);
    expect(w.ajax.loadUserMessage).not.toHaveBeenCalled();
  });

  it('two starts leave one timer', () => {
    holdMessages([message(3, 7, ME, 5)]);
    w.user.intervalLoadUserMessages();
    w.user.intervalLoadUserMessages();
    vi.advanceTimersByTime(120000);
    expect(w.ajax.loadUserMessage).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a sign-out', () => (w.login = null)],
    ["another user's sign-in", () => signIn(502)],
    ['a switch of project', () => (w.setting.projectId = 78)],
  ])('after %s the next tick stops the poll and sends nothing', (_case, change) => {
    holdMessages([message(3, 7, ME, 5)]);
    w.user.intervalLoadUserMessages();
    change();
    vi.advanceTimersByTime(180000);
    expect(w.ajax.loadUserMessage).not.toHaveBeenCalled();
    expect(w.user.intervalLoadUserMessagesObj).toBeNull();
  });

  it('a user who signs in after a guest load gets the poll when the participants are next asked for', () => {
    w.login = null;
    w.user.manageLoadUserProject(null, null);
    answer([]);
    vi.advanceTimersByTime(10);
    expect(w.user.intervalLoadUserMessagesObj).toBeNull();
    signIn();
    w.user.manageLoadUserProject(null, null);
    expect(w.user.isPollRunningFor(ME, PROJECT)).toBe(true);
  });

  it('merges a reply: two new messages from 7 show 2 on its badge and add 2 to the bubble', () => {
    holdMessages([message(3, 7, ME, 5)]);
    document.body.innerHTML = '<span id="sidebar-new-messages-badge-7" hidden>0</span>';
    w.user.afterIntervalLoadUserMessages([
      message(3, 7, ME, 5),
      message('4', 7, ME, 6),
      message(5, 7, ME, 7),
    ]);
    const store = getStore('UserMessageStore')!;
    expect(store.getRange().map((r) => r.get('MessageId'))).toEqual([3, 4, 5]);
    expect(groups()[0].Messages).toHaveLength(3);
    vi.advanceTimersByTime(200);
    expect(w.startScreen.setupUserMessageAfterReload).toHaveBeenCalledTimes(1);
    expect(w.util.showAlertMessageNotification).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    const badge = document.getElementById('sidebar-new-messages-badge-7')!;
    expect([badge.hidden, badge.textContent]).toEqual([false, '2']);
    expect(w.util.showAlertMessageNotification).toHaveBeenCalledWith(2, 0, 7);
  });

  it('a reply of known messages only rebuilds; one sent from elsewhere bumps its recipient', () => {
    holdMessages([message(3, 7, ME, 5)]);
    document.body.innerHTML = '<span id="sidebar-new-messages-badge-9" hidden>0</span>';
    w.user.afterIntervalLoadUserMessages([message(3, 7, ME, 5)]);
    expect(groups()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(w.startScreen.setupUserMessageAfterReload).not.toHaveBeenCalled();

    w.user.afterIntervalLoadUserMessages([message(6, ME, 9, 8)]);
    vi.advanceTimersByTime(300);
    expect(document.getElementById('sidebar-new-messages-badge-9')!.textContent).toBe('1');
    expect(w.util.showAlertMessageNotification).toHaveBeenCalledWith(1, 0, 9);
  });

  it('a poll reply arriving after the user changed is dropped', () => {
    holdMessages([message(3, 7, ME, 5)]);
    w.user.intervalLoadUserMessages();
    vi.advanceTimersByTime(60000);
    const continuation = w.ajax.loadUserMessage.mock.calls[0][1];
    signIn(502);
    continuation.call(w.user, [message(4, 7, ME, 6)]);
    expect(getStore('UserMessageStore')!.getCount()).toBe(1);
  });

  it("keeps the held data for the same user and empties it before another user's data load", () => {
    holdMessages([message(3, 7, ME, 5)]);
    w.user.setUserMessageGroupToStore();
    createStore({ storeId: 'UserNoteStore', data: [{ UserID: 7, Text: 'met' }] });
    w.user.clearHeldUserData(ME);
    expect(getStore('UserMessageStore')!.getCount()).toBe(1);
    w.user.clearHeldUserData(502);
    for (const id of ['UserMessageStore', 'UserMessageGroupStore', 'UserNoteStore'])
      expect(getStore(id)!.getCount()).toBe(0);
  });
});
