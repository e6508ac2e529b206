/*
 * Checks the copies of project lists in the device storage: their compact text form, which
 * projects give way when space runs out, and what happens when a write does not fit. Most tests
 * set a project and fill its participants through `visit`, then look at which copies remain or
 * read them back with `getLocal`. A `QuotaStorage` replaces `localStorage`, so a test can choose
 * how much fits. The budget in `mirrorBudget` is changed in place by some tests and restored after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sliceEvery } from '../../tests/unit/slice-clock';
import { KolvyWebApp } from './app';
import { Setting } from './Setting';
import {
  CompressionStream as NodeCompressionStream,
  DecompressionStream as NodeDecompressionStream,
} from 'node:stream/web';
import { Store, getLocal, getLocalLater, makeLocalRoom, setLocal } from './Store';
import { createStore, resetStores } from '#/platform/screen/data';
import {
  decodeMirror,
  encodeMirror,
  encodeMirrorInSlices,
  evictionOrder,
  mirrorBudget,
} from './local-mirror';
import { createDemoData } from '../../tools/demo-api/data.mjs';
import { QuotaStorage } from '../../tests/unit/quota-storage';

/**
 * A copy of the values, not a reference, because the tests write into `mirrorBudget` itself.
 */
const budget = { ...mirrorBudget };
let storage: QuotaStorage;

/**
 * The ids contain the project (2001 starts at 200100000), so reading another project's copy by
 * mistake would not pass as equal.
 */
function people(count: number, project: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    UserID: project * 100000 + i,
    FirstName: `First${i}`,
    LastName: `Last${i}`,
    CompanyName: 'Company',
    UserProfileSettings: [i],
  }));
}

/** Opens the project and fills its participants, as the directory's loader does. */
function visit(project: number, count = 50): void {
  // The project must be set before the list, because the storage key is made from the current
  // project, as in "2001-participants".
  KolvyWebApp.setting.projectId = project;
  Store.instance()('participants').set(people(count, project));
}

/**
 * Reads the projects from the storage keys. The result is sorted by number, so it tells which
 * copies remain but not the order of the visits.
 */
function keptProjects(): number[] {
  return [
    ...new Set(
      Object.keys(Object.fromEntries(allItems())).flatMap((k) =>
        /^(\d+)-participants$/.exec(k) ? [Number(k.split('-')[0])] : [],
      ),
    ),
  ].sort((a, b) => a - b);
}

function allItems(): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) out.push([storage.key(i)!, storage.getItem(storage.key(i)!)!]);
  return out;
}

beforeEach(() => {
  // Every test starts with an empty storage. The stores in memory are reset as well, so that lists
  // of an earlier test are not taken for this one's.
  storage = new QuotaStorage(1_000_000);
  vi.stubGlobal('localStorage', storage);
  KolvyWebApp.setting = new Setting();
  resetStores();
  createStore({ storeId: 'UserProjectStore' });
  createStore({ storeId: 'AgendaStore' });
});

afterEach(() => {
  Object.assign(mirrorBudget, budget);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('compact mirror', () => {
  it.each([
    [
      'one shape',
      [
        { a: 1, b: 'x' },
        { a: 2, b: 'y' },
      ],
    ],
    ['several shapes and field orders', [{ a: 1 }, { b: 2, a: 1 }, { a: 1, b: 2 }, {}]],
    ['nested values and nulls', [{ a: [1, { c: 'd' }], b: null, e: { f: true } }]],
    ['undefined fields dropped as JSON drops them', [{ a: 1, b: undefined }]],
    ['an empty list', []],
    ['not only records', [{ a: 1 }, 2, 'three', null]],
    ['a record', { a: 1 }],
    ['a number', 5],
  ])('%s reads back as JSON would give it', (_case, value) => {
    // The expected value is itself passed through JSON, because a field set to `undefined` does
    // not survive there: `{ a: 1, b: undefined }` comes back as `{ a: 1 }`.
    const text = encodeMirror(value);
    expect(decodeMirror(JSON.parse(text))).toEqual(JSON.parse(JSON.stringify(value)));
  });

  // Neighbouring records differ in their fields or field order, so slices of one put every such
  // change on a slice boundary.
  const mixed = [
    { a: 1 },
    { b: 2, a: 1 },
    { a: 1, b: 2 },
    {},
    { a: [1, { c: 'd' }], b: null },
    { a: 3 },
    { x: undefined, b: 1 },
  ];
  it.each([
    ['slices of one', mixed, 1],
    ['slices of three', mixed, 3],
    ['one slice', mixed, 100],
    ['not only records', [{ a: 1 }, 2, 'three', null], 1],
  ])('in %s gives the same text', async (_case, value, size) => {
    sliceEvery(size);
    await expect(encodeMirrorInSlices(value, () => false)).resolves.toBe(encodeMirror(value));
  });

  // The callback is asked before each slice and cancels once its count exceeds `run`. With `run` 0
  // the first question cancels (1 > 0); with `run` 1 the first passes and the second cancels (2 >
  // 1). Ten records in slices of three would need four slices, so the work really ends early.
  it.each([
    ['before the first slice', 0, 1],
    ['between two slices', 1, 2],
  ])('in slices stops when cancelled %s', async (_case, run, checks) => {
    let slices = 0;
    sliceEvery(3);
    const text = encodeMirrorInSlices(people(10, 1), () => ++slices > run);
    await expect(text).resolves.toBeNull();
    expect(slices).toBe(checks);
  });

  it('writes a list of records in well under half the characters of plain JSON', () => {
    const list = people(1000, 1).map((p) => ({ ...p, Email: '', Phone: '', Address: '', City: 'Bangkok' }));
    expect(encodeMirror(list).length).toBeLessThan(JSON.stringify(list).length / 2);
  });
});

describe('room for the large mirrors', () => {
  // The total budget holds about three projects' participants; each project fits alone.
  const fill = () => {
    // The key counts towards the size too. Three copies take 3 sizes and fit into 3.5, a fourth
    // does not; the project budget of 2 sizes keeps a single copy clear of its own limit.
    const size = encodeMirror(people(50, 2001)).length + '2001-participants'.length;
    mirrorBudget.total = Math.floor(size * 3.5);
    mirrorBudget.project = size * 2;
  };

  // In the third row, visiting 2004 removes 2001 and visiting 2005 removes 2002, which leaves
  // 2003, 2004 and 2005. Returning to 2001 then removes 2003, now the one visited longest ago.
  it.each([
    ['in order of first visit', [2001, 2002, 2003, 2004], [2002, 2003, 2004]],
    ['a project visited again is kept', [2001, 2002, 2003, 2001, 2004], [2001, 2003, 2004]],
    [
      'the current project is kept however long ago it was first opened',
      [2001, 2002, 2003, 2004, 2005, 2001],
      [2001, 2004, 2005],
    ],
    ['six projects keep the three visited last', [2001, 2002, 2003, 2004, 2005, 2006], [2004, 2005, 2006]],
  ])('%s', (_case, visits, kept) => {
    fill();
    for (const p of visits) visit(p);
    expect(keptProjects()).toEqual(kept);
    for (const p of kept) {
      // `getLocal` reads for the current project, so each remaining project is made current before
      // its copy is compared.
      KolvyWebApp.setting.projectId = p;
      expect(getLocal('participants')).toEqual(people(50, p));
    }
  });

  // The second visit moves 2003 from the front of the order to its end.
  it('gives the eviction order of the projects, the one visited longest ago first', () => {
    fill();
    for (const p of [2003, 2001, 2002, 2003]) visit(p);
    expect(evictionOrder(storage)).toEqual(['2001', '2002', '2003']);
  });

  // Several of these keys belong to project 2001, whose participants do give way during the five
  // visits. Only the large copy may go; the small values under the same project number must stay.
  it('never gives up logins, notes, the personal agenda, messages or small values', () => {
    const kept: [string, string][] = [
      ['store.LoginStore', '[{"user_id":7,"project":2001}]'],
      ['kolvy.secure.store.LoginStore/1/password', '{"v":1}'],
      ['store.GlobalPasswordStore', '[]'],
      ['agenda-note-storage', '[{"EventID":1,"Text":"bring slides"}]'],
      ['2001-user', '[{"UserID":7}]'],
      ['2001-evaluation-forms', '[]'],
      ['2001-my_agenda', '[1,2]'],
      ['2001-messages', '[{"MessageID":1}]'],
    ];
    for (const [k, v] of kept) storage.setItem(k, v);
    fill();
    for (const p of [2001, 2002, 2003, 2004, 2005]) visit(p);
    for (const [k, v] of kept) expect(storage.getItem(k)).toBe(v);
  });

  it('keeps the earlier copy of a project whose mirrors exceed its own budget, and says so without an error', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    visit(2001, 10);
    // Lowered only after the first visit, so that a good earlier copy exists when the list of 500
    // turns out too large.
    mirrorBudget.project = 2000;
    visit(2001, 500);
    expect(getLocal('participants')).toEqual(people(10, 2001));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a full device storage', () => {
  // No other project is stored, so there is nothing to give up and the larger copy cannot be
  // written. The list in memory still has its 200 records, and the stored copy remains the one
  // with 10.
  it('a quota error in the middle of a write leaves the earlier copy readable', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    visit(2001, 10);
    const earlier = getLocal('participants');
    // Something else fills the storage; the next, larger copy does not fit.
    storage.setItem('other-app', 'x'.repeat(storage.quota - storage.used() - 500));
    visit(2001, 200);
    expect(Store.instance()('participants').get()).toHaveLength(200);
    expect(getLocal('participants')).toEqual(earlier);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/QuotaExceeded/);
    expect(error).not.toHaveBeenCalled();
  });

  it('gives up other projects before the write fails, the one visited longest ago first', () => {
    for (const p of [2001, 2002, 2003]) visit(p, 100);
    // The copy of 2003 grows by 30 records, which needs more than the 200 left. Removing 2001
    // frees enough, so 2002 stays.
    storage.quota = storage.used() + 200;
    visit(2003, 130);
    KolvyWebApp.setting.projectId = 2003;
    expect(getLocal('participants')).toEqual(people(130, 2003));
    expect(keptProjects()).toEqual([2002, 2003]);
  });

  // The first value does not fit into the 10 left, so 2001 gives way. The second is as long as the
  // whole quota and can't fit whatever is removed; the call returns `false` and the current
  // project 2002 keeps its copy.
  it('makes room for a small value from other projects only', () => {
    for (const p of [2001, 2002]) visit(p, 100);
    storage.quota = storage.used() + 10;
    expect(setLocal('evaluation-forms', [{ id: 1 }, { id: 2 }])).toBe(true);
    expect(keptProjects()).toEqual([2002]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(setLocal('evaluation-agendas', 'y'.repeat(storage.quota))).toBe(false);
    expect(keptProjects()).toEqual([2002]);
  });

  // Each successful call removes one project, and the loop ends when nothing is left to remove.
  // Although 2001 was visited first, it is the current project, so 2002 and 2003 go before it.
  it('makes room for a login from every project, the current one last', () => {
    for (const p of [2001, 2002, 2003]) visit(p, 20);
    KolvyWebApp.setting.projectId = 2001;
    const gone: number[][] = [];
    while (makeLocalRoom()) gone.push(keptProjects());
    expect(gone).toEqual([[2001, 2003], [2001], []]);
  });
});

describe('a browser-sized device storage', () => {
  it('keeps a chapter of 10,000 participants as the stand-in sends them, beside a saved login', () => {
    storage.quota = 5_242_880;
    const [a, b] = createDemoData().projects.slice(1, 3);
    const base = 'http://127.0.0.1:41234/';
    // The full picture address makes each record as long as it would be when received from a
    // server.
    const list = [...a.content().participants, ...b.content().participants].map((p: any) => ({
      ...p,
      UserPicture: base + p.UserPicture,
    }));
    expect(list).toHaveLength(10000);
    // Confirms that plain JSON would not fit, so the copy below can only exist thanks to the
    // compact form.
    expect(JSON.stringify(list).length).toBeGreaterThan(storage.quota);
    storage.setItem('store.LoginStore', '[{"user_id":7,"project":2002}]');
    KolvyWebApp.setting.projectId = 2002;
    Store.instance()('participants').set(list);
    expect(getLocal('participants')).toEqual(list);
    // The margin of 10,000 leaves room for the login and other small entries beside the large
    // copies.
    expect(storage.used()).toBeLessThan(mirrorBudget.total + 10_000);
    expect(setLocal('evaluation-forms', [{ id: 1 }])).toBe(true);
  });
});

describe('a chapter too large for its compact copy', () => {
  const chapter = () => {
    // Four projects joined give 20,000 records, too many for the project budget even in compact
    // form.
    const base = 'http://127.0.0.1:41234/';
    return createDemoData()
      .projects.slice(1, 5)
      .flatMap((p: any) => p.content().participants)
      .map((p: any) => ({ ...p, UserPicture: base + p.UserPicture }));
  };
  const copy = () => storage.getItem('2002-participants');

  it('keeps 20,000 participants compressed within the budget, and reads them back', async () => {
    // Compression needs these stream classes as globals, so Node's own are put in place for this
    // test.
    vi.stubGlobal('CompressionStream', NodeCompressionStream);
    vi.stubGlobal('DecompressionStream', NodeDecompressionStream);
    storage.quota = 5_242_880;
    const list = chapter();
    expect(list).toHaveLength(20000);
    expect(encodeMirror(list).length).toBeGreaterThan(mirrorBudget.project);
    KolvyWebApp.setting.projectId = 2002;
    Store.instance()('participants').set(list);
    // The list still being written is the one read.
    expect(await getLocalLater('participants')).toEqual(list);
    // Compression goes on after `set` has returned, so the copy appears in the storage only later.
    await vi.waitFor(() => expect(copy()).not.toBeNull(), { timeout: 20000 });
    expect(copy()!.length).toBeLessThan(mirrorBudget.project);
    // Empties the stores in memory, so the list must now come from the storage. `fillFromLocal`
    // returns `false` because a compressed copy can't be read at once; `fillFromLocalLater` waits
    // for it and succeeds.
    resetStores();
    createStore({ storeId: 'UserProjectStore' });
    const kept = Store.instance()('participants');
    expect(kept.fillFromLocal()).toBe(false);
    expect(await kept.fillFromLocalLater()).toBe(true);
    expect(kept.get()).toEqual(list);
  }, 30000);

  it('says once that no copy can be kept where the browser cannot compress', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.quota = 5_242_880;
    const list = chapter().slice(0, 12000);
    KolvyWebApp.setting.projectId = 2002;
    for (let i = 0; i < 2; i++) {
      Store.instance()('participants').set(list);
      await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 20000 });
    }
    // In the second round the wait above ends at once, since the first warning is already there.
    // This pause gives a second warning time to appear before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(copy()).toBeNull();
  }, 30000);
});

describe('a copy shown without the server', () => {
  // After three visits 2001 would be the next to go. Filling its list from the stored copy makes
  // it the latest, so visiting 2004 removes 2002 instead.
  it('counts as a visit, so it is not the next to give way', () => {
    const size = encodeMirror(people(50, 2001)).length + '2001-participants'.length;
    mirrorBudget.total = Math.floor(size * 3.5);
    for (const p of [2001, 2002, 2003]) visit(p);
    KolvyWebApp.setting.projectId = 2001;
    expect(Store.instance()('participants').fillFromLocal()).toBe(true);
    visit(2004);
    expect(keptProjects()).toEqual([2001, 2003, 2004]);
  });
});
