// The agenda service against the stand-in server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, called, until, type Harness } from '#/server/ajax/test-support';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';
import { agendaStore } from './records';
import { SEEDED_NOTE, seededBookings } from '../../tools/demo-api/agenda.mjs';

type Rec = Record<string, any>;

/**
 * One harness serves all the tests. It is reset before each of them, while the service is built
 * anew, so `datas` and the loaded flags do not carry over.
 */
let h: Harness;
let agenda: Agenda;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h.api.close();
});

beforeEach(() => {
  h.reset();
  // The controller's `init` declares the agenda stores, so it has to run before a test loads or
  // reads them.
  new AgendaController().init();
  agendaStore('ModulesStore');
  agenda = new Agenda();
  useProject('tesk');
});

/**
 * Points the settings at one of the harness's projects. The service reads the current project from
 * there, so calling this in the middle of a test acts as a project switch.
 */
function useProject(path: string) {
  const p = h.project(path);
  h.setting.projectId = p.id;
  h.setting.projectPath = p.path;
  return p;
}

const ids = (id: string) =>
  agendaStore(id)
    .getValues()
    .map((r) => r.EventID);
const dayLists = (path: string): Rec[][] => (h.project(path) as any).content().dayLists;
/**
 * A container that only records its `setMasked` calls; the argument `false` takes the mask down.
 */
const mask = () => ({ setMasked: vi.fn() });

/** Loads the agenda of the current project and waits for the callback. */
async function loadAgenda(): Promise<Rec[]> {
  // Only a success callback is passed, and a failed load does not call it, so this helper suits
  // loads that are expected to succeed.
  const done = called<[Rec[], unknown, boolean]>();
  agenda.loadAgendas(0, {}, done.fn);
  return (await done.done)[0];
}

describe('loading the agenda', () => {
  it('sends no authorization for a signed-in user; masks the containers and calls every callback', async () => {
    h.signIn();
    const feed = mask();
    // Only the first callback is awaited. The second is checked straight afterwards, which works
    // because the callbacks of a list run one after the other.
    const first = called<[Rec[], unknown, boolean]>();
    const second = vi.fn();
    const receiver = {};
    agenda.loadAgendas(1, receiver, [first.fn, second], [feed], 'modules');
    const [flat, data, flag] = await first.done;
    expect([data, flag]).toEqual(['modules', true]);
    expect(second).toHaveBeenCalledWith(flat, 'modules', true);
    // The second argument of `loadAgendas` becomes `this` inside the callbacks.
    expect(second.mock.contexts[0]).toBe(receiver);
    expect(flat.map((i) => i.EventID)).toEqual(
      dayLists('tesk')
        .flat()
        .map((e) => e.EventID),
    );
    expect(ids('AgendaStore')).toEqual(flat.map((i) => i.EventID));
    // Two calls are expected: one that puts the mask up (its argument is not `false`) and one with
    // `false` that takes it down.
    expect(feed.setMasked.mock.calls.map((c) => c[0] === false)).toEqual([false, true]);
    expect(h.seen()).toEqual([
      { method: 'GET', path: `/api/projects/${h.setting.projectId}/events?lastUpdate=00`, auth: 'none' },
    ]);
  });

  it('sends the project password as "Global"; without masks with the no-mask flag', async () => {
    useProject('tesk-vuca');
    h.storeProjectPassword();
    const done = called();
    agenda.loadAgendas(0, {}, done.fn, undefined, undefined, true);
    await done.done;
    expect(h.seen()[0].auth).toBe('global');
    expect(h.showLoading).not.toHaveBeenCalled();
    expect(h.hideLoading).not.toHaveBeenCalled();
    expect(agenda.datas.length).toBe(dayLists('tesk-vuca').flat().length);
  });

  it.each([
    ['an error status', { status: 500, body: '{"Message":"down"}' }],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }],
  ])(
    '%s keeps the agenda and datas, shows the failure message and calls only the failure',
    async (_name, fault) => {
      const before = await loadAgenda();
      // Added after the first load, so that one succeeds and leaves data which the failing load
      // could damage.
      h.api.state.faults.push({ match: '/events', ...fault });
      const callback = vi.fn();
      const failed = vi.fn();
      agenda.loadAgendas(0, {}, callback, undefined, undefined, undefined, failed);
      await until(() => h.alert.mock.calls.length > 0);
      expect(h.alert).toHaveBeenCalledWith('', 'Error, Please try again');
      expect(callback).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledTimes(1);
      // Two each: one for the load that succeeded and one for the load that failed. The overlay
      // therefore comes down after a failure as well.
      expect(h.showLoading).toHaveBeenCalledTimes(2);
      expect(h.hideLoading).toHaveBeenCalledTimes(2);
      // `toBe` asks for the same array object, so replacing `datas` with an equal copy would fail
      // too.
      expect(agenda.datas).toBe(before);
      expect(ids('AgendaStore')).toEqual(before.map((i) => i.EventID));
    },
  );

  it('a reply [] empties the agenda and calls back with an empty list', async () => {
    await loadAgenda();
    // An empty list is a valid reply, unlike the empty body above, which counts as a failure and
    // keeps the old items.
    h.api.state.faults.push({ match: '/events', body: '[]' });
    expect(await loadAgenda()).toEqual([]);
    expect(agenda.datas).toEqual([]);
    expect(ids('AgendaStore')).toEqual([]);
  });

  it('of two overlapping loads the reply that arrives last wins', async () => {
    const late = { EventID: 77, StartTime: '/Date(1546333200000+0100)/' };
    // `once` lets the fault hit the first request only, which gets the late one-item reply while
    // the second gets the full agenda. The item sits in two arrays because a reply is a list of
    // day lists.
    h.api.state.faults.push({ match: '/events', delayMs: 150, body: JSON.stringify([[late]]), once: true });
    const slow = called<[Rec[]]>();
    const quick = called<[Rec[]]>();
    agenda.loadAgendas(0, {}, slow.fn);
    agenda.loadAgendas(0, {}, quick.fn);
    expect((await quick.done)[0].length).toBeGreaterThan(1);
    await slow.done;
    // The older request answered last, so its single item has replaced the full list that the
    // quick one stored.
    expect(ids('AgendaStore')).toEqual([77]);
    expect(agenda.datas.map((i) => i.EventID)).toEqual([77]);
  });

  it('a reply that arrives after another project was chosen fills nothing', async () => {
    const before = await loadAgenda();
    // This fault has no body of its own: it only holds the reply back for long enough to switch
    // project while the request is under way.
    h.api.state.faults.push({ match: '/events', delayMs: 150, once: true });
    const callback = vi.fn();
    const feed = mask();
    agenda.loadAgendas(0, {}, callback, feed);
    useProject('tesk-france');
    // The second `setMasked` call shows that the late reply has been dealt with: the mask comes
    // down even though the reply is dropped. The short wait after it gives an unwanted callback
    // time to show up.
    await until(() => feed.setMasked.mock.calls.length === 2);
    await new Promise((r) => setTimeout(r, 20));
    expect(callback).not.toHaveBeenCalled();
    expect(ids('AgendaStore')).toEqual(before.map((i) => i.EventID));
    expect(h.alert).not.toHaveBeenCalled();
  });
});

describe('the personal agenda', () => {
  // The personal agenda is put together from items the agenda already holds, so the agenda has to
  // be loaded first. The request log and overlay counts are then cleared, so that a test sees its
  // own calls only.
  beforeEach(async () => {
    h.signIn();
    await loadAgenda();
    h.api.state.requests.length = 0;
    h.showLoading.mockClear();
    h.hideLoading.mockClear();
  });

  async function loadMine(data?: unknown): Promise<[Rec[], boolean, unknown]> {
    // These callbacks get the reply, the flag and then the data, whereas those of `loadAgendas`
    // get the data before the flag.
    const done = called<[Rec[], boolean, unknown]>();
    agenda.getMyAgenda(0, {}, [done.fn], undefined, undefined, undefined, data, true);
    return done.done;
  }

  it('fills MyAgendaStore with the held items of the seeded bookings, in reply order, with Basic', async () => {
    // The device copy is removed first, so finding it again at the end proves that loading the
    // personal agenda wrote it.
    localStorage.removeItem(`${h.setting.projectId}-agenda`);
    const [reply, flag, data] = await loadMine('data');
    const booked = seededBookings(dayLists('tesk')).map((e) => e.EventID);
    expect(reply.map((r) => r.EventID)).toEqual(booked);
    expect([flag, data, agenda.isLoadedMyAgenda]).toEqual([true, 'data', true]);
    expect(ids('MyAgendaStore')).toEqual(booked);
    expect(agendaStore('MyAgendaStore').first()!.data).toMatchObject({
      GroupName: expect.any(String),
      row: 0,
    });
    expect(h.seen()[0]).toMatchObject({ auth: 'basic', user: 'demo@example.com' });
    expect(localStorage.getItem(`${h.setting.projectId}-agenda`)).not.toBeNull();
    // The no-mask flag still takes down an overlay that another operation put up.
    expect(h.showLoading).not.toHaveBeenCalled();
    expect(h.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('leaves out items the agenda does not hold; a reply [] empties the store and sets the flag', async () => {
    const held = dayLists('tesk')[1][2].EventID;
    // One id the agenda does not hold, and one it does hold but sent as text. The callback gets
    // both unchanged, while the store ends up with the held item under its numeric id, so the
    // lookup has to match text and number.
    const body = JSON.stringify([{ EventID: 999999 }, { EventID: String(held) }]);
    h.api.state.faults.push({ match: '/agenda?', body, once: true });
    const [reply] = await loadMine();
    expect(reply).toEqual([{ EventID: 999999 }, { EventID: String(held) }]);
    expect(ids('MyAgendaStore')).toEqual([held]);
    h.api.state.faults.push({ match: '/agenda?', body: '[]', once: true });
    expect((await loadMine())[0]).toEqual([]);
    expect(ids('MyAgendaStore')).toEqual([]);
    expect(agenda.isLoadedMyAgenda).toBe(true);
  });

  it('an empty body keeps the store and the flag as they were and shows the failure message', async () => {
    await loadMine();
    // Cleared by hand after a good load; otherwise it would still be true and could not show
    // whether the failed load had set it.
    agenda.isLoadedMyAgenda = false;
    h.api.state.faults.push({ match: '/agenda?', body: '', once: true });
    const callback = vi.fn();
    agenda.getMyAgenda(0, {}, callback);
    await until(() => h.alert.mock.calls.length > 0);
    expect(callback).not.toHaveBeenCalled();
    expect(agenda.isLoadedMyAgenda).toBe(false);
    // The three seeded bookings from the load at the start of the test.
    expect(ids('MyAgendaStore').length).toBe(3);
  });

  it('books 812 for 35 as form fields; the refused booking only shows the failure message', async () => {
    const callback = vi.fn();
    agenda.addToMyAgenda({ EventID: 812, GotBookedSeat: true, UserID: 35 }, {}, callback);
    await until(() => h.alert.mock.calls.length > 0);
    // The server noted the request before refusing it, so the fields can be checked. They are all
    // text, since a form body carries no numbers or booleans: 35 arrives as '35'.
    expect(h.api.state.bookings).toEqual([
      {
        path: 'agenda/812',
        contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
        fields: { EventID: '812', GotBookedSeat: 'true', UserID: '35' },
      },
    ]);
    expect(h.seen()[0]).toMatchObject({ method: 'PUT', auth: 'basic' });
    expect(callback).not.toHaveBeenCalled();
    expect([h.showLoading.mock.calls.length, h.hideLoading.mock.calls.length]).toEqual([1, 1]);
  });

  it('books and unbooks an item; the reloaded personal agenda follows', async () => {
    const item = dayLists('tesk')[0][3];
    const added = called();
    agenda.addToMyAgenda({ EventID: item.EventID, GotBookedSeat: true, UserID: 501 }, {}, added.fn);
    expect(await added.done).toEqual([]);
    // Booking does not touch the store by itself. The new item appears only after the personal
    // agenda is loaded again, so a caller that wants to show it has to reload.
    expect(ids('MyAgendaStore')).toEqual([]);
    await loadMine();
    expect(ids('MyAgendaStore')).toContain(item.EventID);

    const removed = called();
    const further = { receiver: {}, callback: () => undefined };
    agenda.deleteMyAgenda(item.EventID, {}, removed.fn, further.receiver, further.callback);
    // The extra receiver and callback are not run by the service but passed on to the first
    // callback as its second and third arguments.
    expect(await removed.done).toEqual([undefined, further.receiver, further.callback]);
    await loadMine();
    expect(ids('MyAgendaStore')).not.toContain(item.EventID);
    expect(h.alert).not.toHaveBeenCalled();
  });
});

describe('notes on agenda items', () => {
  beforeEach(async () => {
    h.signIn();
    await loadAgenda();
    h.api.state.requests.length = 0;
    h.showLoading.mockClear();
    h.hideLoading.mockClear();
  });

  async function loadNotes(): Promise<void> {
    const done = called();
    // With both flags set, a failed load neither shows a message nor calls back, so this promise
    // settles on a good reply only.
    agenda.loadAgendaNotes({}, done.fn, true, true);
    await done.done;
  }

  it('loads the seeded note; a note with quotes and line breaks is sent as one JSON string', async () => {
    await loadNotes();
    expect(agendaStore('AgendaUserNoteStore').getValues()).toEqual([
      { EventID: seededBookings(dayLists('tesk'))[0].EventID, Text: SEEDED_NOTE },
    ]);
    expect(agenda.isLoadedAgendaNote).toBe(true);

    // Quotes, a line break and a backslash all have to be escaped in JSON, so a body joined
    // together by hand would break on this text.
    const text = 'Ask "why"\nand \\ how';
    const id = dayLists('tesk')[0][4].EventID;
    const saved = called();
    agenda.saveAgendaNote(id, text, {}, saved.fn);
    await saved.done;
    // Looked up by method, because the log also holds the GET request of `loadNotes`.
    expect(h.seen().find((r) => r.method === 'PUT')).toMatchObject({
      path: `/api/usereventnotes/${id}`,
      auth: 'basic',
      contentType: 'application/json',
    });
    // The notes are fetched again before the comparison, so the text has made the whole trip to
    // the server and back.
    await loadNotes();
    expect(agenda.getAgendaNoteById(id)).toEqual({ EventID: id, Text: text });
  });

  it('signed out: empties the notes, shows no overlay, sends nothing and calls nothing', async () => {
    // Notes are loaded while signed in, so the count of 0 below means they were removed and not
    // that they were never there.
    await loadNotes();
    h.signOut();
    h.api.state.requests.length = 0;
    const callback = vi.fn();
    agenda.loadAgendaNotes({}, callback);
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a stray
    // request or callback time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(agendaStore('AgendaUserNoteStore').getCount()).toBe(0);
    expect([callback.mock.calls.length, h.showLoading.mock.calls.length, h.seen().length]).toEqual([0, 0, 0]);
  });

  it('a reply [] empties the notes; an empty body keeps them, silent with the no-message flag', async () => {
    await loadNotes();
    const held = ids('AgendaUserNoteStore');
    // Without at least one note, the check that the empty body keeps them would pass on an empty
    // store.
    expect(held.length).toBeGreaterThan(0);
    h.api.state.faults.push({ match: 'usereventnotes', body: '', once: true });
    const callback = vi.fn();
    agenda.loadAgendaNotes({}, callback, true, true);
    await until(() => h.seen().length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect([callback.mock.calls.length, h.alert.mock.calls.length]).toEqual([0, 0]);
    expect(ids('AgendaUserNoteStore')).toEqual(held);
    h.api.state.faults.push({ match: 'usereventnotes', body: '[]', once: true });
    await loadNotes();
    expect(agendaStore('AgendaUserNoteStore').getCount()).toBe(0);
  });
});

describe('failed requests', () => {
  beforeEach(async () => {
    h.signIn();
    await loadAgenda();
    // The personal agenda and the notes are loaded too, so the stores have contents to lose and
    // both flags are already set when the requests start to fail.
    await new Promise<void>((resolve) => agenda.getMyAgenda(0, {}, () => resolve()));
    await new Promise<void>((resolve) => agenda.loadAgendaNotes({}, () => resolve()));
    h.showLoading.mockClear();
    h.hideLoading.mockClear();
  });

  // A function, because the table below is built while the tests are being collected, before
  // `beforeAll` has set `h`. The calls in the table are wrapped in functions for the same reason.
  const item = () => dayLists('tesk')[1][0].EventID;
  it.each([
    ['getMyAgenda', () => agenda.getMyAgenda(0, {}, () => undefined)],
    [
      'addToMyAgenda',
      () => agenda.addToMyAgenda({ EventID: item(), GotBookedSeat: true, UserID: 501 }, {}, () => undefined),
    ],
    ['deleteMyAgenda', () => agenda.deleteMyAgenda(item(), {}, () => undefined)],
    ['saveAgendaNote', () => agenda.saveAgendaNote(item(), 'x', {}, () => undefined)],
    ['loadAgendaNotes', () => agenda.loadAgendaNotes({}, () => undefined)],
  ])('%s: the overlay goes, the failure message shows, the stores stay', async (_name, run) => {
    const stores = ['AgendaStore', 'MyAgendaStore', 'AgendaUserNoteStore'].map((id) => ids(id));
    const flags = [agenda.isLoadedMyAgenda, agenda.isLoadedAgendaNote];
    // One pattern covers the booking, personal agenda and note requests. It is added after the
    // setup loads, which have to succeed.
    h.api.state.faults.push({ match: /agenda|usereventnotes/, status: 500, body: '{}' });
    run();
    await until(() => h.alert.mock.calls.length > 0);
    expect(h.alert).toHaveBeenCalledWith('', 'Error, Please try again');
    // Compares the two counts with each other, so each overlay that was put up must have been
    // taken down again.
    expect(h.showLoading.mock.calls.length).toBe(h.hideLoading.mock.calls.length);
    expect(['AgendaStore', 'MyAgendaStore', 'AgendaUserNoteStore'].map((id) => ids(id))).toEqual(stores);
    expect([agenda.isLoadedMyAgenda, agenda.isLoadedAgendaNote]).toEqual(flags);
  });

  it.each([
    ['a server error', { status: 500, body: '{}' }],
    ['an empty reply', { body: '' }],
  ])(
    'getMyAgenda after %s calls its failure callback once, after the alert, and no success callback',
    async (_n, fault) => {
      const done = vi.fn();
      // The check inside the callback fixes the order: the message must already have been shown
      // once when the failure callback runs.
      const failed = vi.fn(() => expect(h.alert).toHaveBeenCalledTimes(1));
      h.api.state.faults.push({ match: /agenda/, ...fault });
      agenda.getMyAgenda(0, {}, done, null, null, null, null, false, failed);
      await until(() => failed.mock.calls.length > 0);
      expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    },
  );
});
