/*
 * Checks the in-memory record store, its registry and the sliced sorting through their public
 * calls, judging by the visible order, the unfiltered order and the events fired. Most tests build
 * a small store, act on it and read names or ids back. The longer lists are compared with a
 * separate reference: a plain stable sort, or a second store filled by one ordinary add. Tests of
 * sliced work first check that nothing has arrived when the call returns, then wait task by task
 * for the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineModel } from './model';
import { createStore, getStore, resetStores } from './registry';
import type { DataRecord } from './record';
import { isUnchangingList, Store, sortInSlices, type StoreEventName } from './store';
import { nextTask } from '#/platform/screen/timers';
import { sliceEvery } from '../../../../tests/unit/slice-clock';

/**
 * The sorter tests give Sorting as text and as numbers in one store, and the order they expect is
 * numeric.
 */
const Module = defineModel({
  name: 'test.Module',
  fields: [
    { name: 'ModuleID', type: 'int' },
    { name: 'Sorting', type: 'int' },
    { name: 'MenuName', type: 'string' },
  ],
});

/**
 * Reads through `getRange`, so records hidden by a filter are left out; tests that need those go
 * through `getUnfiltered`.
 */
const names = (store: Store) => store.getRange().map((r) => r.get('MenuName'));

// The registry is one map shared by the whole module, so a store id left registered would make the
// next test that creates it throw. Stores made with `new Store` never enter it.
afterEach(() => resetStores());

describe('registry', () => {
  it('finds a created store by id and refuses a second store with that id', () => {
    const store = createStore({ storeId: 'ModulesStore', model: Module });
    expect(getStore('ModulesStore')).toBe(store);
    expect(getStore('Nope')).toBeUndefined();
    expect(() => createStore({ storeId: 'ModulesStore' })).toThrow();
  });
});

describe('adding, reading and removing', () => {
  // An unsorted store filled by a list and then by a single record, so positions 0 to 3 hold the
  // ids 1 to 4.
  const make = () => {
    const store = new Store({ model: Module });
    store.add([
      { ModuleID: 1, MenuName: 'a' },
      { ModuleID: 2, MenuName: 'b' },
      { ModuleID: 3, MenuName: 'c' },
    ]);
    store.add({ ModuleID: 4, MenuName: 'd' });
    return store;
  };

  it('keeps insertion order and reads by position and range (end included)', () => {
    const store = make();
    expect(store.getCount()).toBe(4);
    expect(store.getAt(1)!.get('MenuName')).toBe('b');
    // The end counts, so 1 and 2 become `slice(1, 3)` and give two records.
    expect(store.getRange(1, 2).map((r) => r.get('ModuleID'))).toEqual([2, 3]);
    expect(names(store)).toEqual(['a', 'b', 'c', 'd']);
    const seen: number[] = [];
    store.each((r, i) => {
      seen.push(i);
      // Returning false for `b` ends the loop after its own call, so positions 0 and 1 are seen
      // and 2 is not.
      return r.get('MenuName') !== 'b';
    });
    expect(seen).toEqual([0, 1]);
  });

  it('finds by field with strict equality', () => {
    const store = make();
    expect(store.find('ModuleID', 3)).toBe(2);
    // The searched value is not converted by the model: the field holds the number 3, which a text
    // never strictly equals.
    expect(store.find('ModuleID', '3')).toBe(-1);
    // Id 1 sits at position 0, before the start, so the search misses it.
    expect(store.find('ModuleID', 1, 1)).toBe(-1);
    expect(store.findRecord('MenuName', 'd')!.get('ModuleID')).toBe(4);
    expect(store.findRecord('MenuName', 'z')).toBeNull();
    expect(store.findBy((r) => (r.get('ModuleID') as number) > 2)).toBe(2);
  });

  it('removes by record, by position and all', () => {
    const store = make();
    store.remove(store.getAt(0)!);
    expect(names(store)).toEqual(['b', 'c', 'd']);
    // Positions are counted anew after the first removal: 1 is now `c`.
    store.removeAt(1);
    expect(names(store)).toEqual(['b', 'd']);
    expect(store.removeAt(9)).toEqual([]);
    store.removeAll();
    expect(store.getCount()).toBe(0);
    expect(store.first()).toBeUndefined();
  });

  it('insert places records at a position', () => {
    const store = make();
    store.insert(1, { MenuName: 'x' });
    expect(names(store)).toEqual(['a', 'x', 'b', 'c', 'd']);
  });
});

describe('sorters', () => {
  const unsorted = [
    { MenuName: 'c', Sorting: '30' },
    { MenuName: 'a', Sorting: '10' },
    { MenuName: 'b', Sorting: '20' },
  ];

  it('keeps a sorted store in order after single and bulk adds', () => {
    const store = new Store({ model: Module, sorters: [{ property: 'Sorting', direction: 'ASC' }] });
    store.add(unsorted);
    expect(names(store)).toEqual(['a', 'b', 'c']);
    // Takes the single-record path, a binary search: among 10, 20 and 30 the key 15 is below 20
    // and not below 10, so it goes to position 1.
    store.add({ MenuName: 'ab', Sorting: 15 });
    store.add({ MenuName: 'first', Sorting: '1' });
    store.add({ MenuName: 'last', Sorting: 99 });
    // A list is appended and the whole store sorted again, unlike the single adds above.
    store.add([
      { MenuName: 'bc', Sorting: 25 },
      { MenuName: 'zero', Sorting: 0 },
    ]);
    expect(names(store)).toEqual(['zero', 'first', 'a', 'ab', 'b', 'bc', 'c', 'last']);
  });

  it('inserts a record with an equal key after the existing ones', () => {
    const store = new Store({ model: Module, sorters: ['Sorting'] });
    store.add([
      { MenuName: 'x1', Sorting: 1 },
      { MenuName: 'y', Sorting: 2 },
    ]);
    // The search moves right past equal keys, so in the keys 1, 2 the new 1 lands at position 1,
    // behind `x1` and before `y`.
    store.add({ MenuName: 'x2', Sorting: 1 });
    expect(names(store)).toEqual(['x1', 'x2', 'y']);
  });

  it('sort() sets a field and direction and keeps it; set() of the sort field moves the record', () => {
    const store = new Store({ model: Module });
    store.add(unsorted);
    store.sort('Sorting', 'DESC');
    expect(names(store)).toEqual(['c', 'b', 'a']);
    store.add({ MenuName: 'm', Sorting: 25 });
    expect(names(store)).toEqual(['c', 'm', 'b', 'a']);
    // Changing a sort field takes the record out and searches its place again; in descending order
    // 100 goes before 30.
    store.findRecord('MenuName', 'a')!.set('Sorting', 100);
    expect(names(store)).toEqual(['a', 'c', 'm', 'b']);
  });

  it('a sorterFn and several sorters', () => {
    const store = new Store({
      model: Module,
      sorters: [
        { property: 'Sorting' },
        { sorterFn: (a, b) => String(a.get('MenuName')).localeCompare(String(b.get('MenuName'))) },
      ],
    });
    // The second sorter is asked only on a tie of the first: the two records with Sorting 1 are
    // ordered by name, and the `a` with 2 stays last.
    store.add([
      { MenuName: 'b', Sorting: 1 },
      { MenuName: 'a', Sorting: 2 },
      { MenuName: 'a', Sorting: 1 },
    ]);
    expect(store.getRange().map((r) => `${r.get('MenuName')}${r.get('Sorting')}`)).toEqual([
      'a1',
      'b1',
      'a2',
    ]);
  });
});

// Names repeat every 6 rows and Sorting every 5, so each pair of keys recurs at least once in 30
// rows. Ties therefore remain even under two sorters, and the unique ModuleID shows whether they
// kept their order.
describe('sorting by keys', () => {
  // Long enough for the keyed sort; few distinct keys, so that many records tie.
  const rows = Array.from({ length: 300 }, (_, i) => ({
    MenuName: ['b', 'B', 'a', 'ä', '', 'b'][(i * 7) % 6],
    Sorting: (i * 13) % 5,
    ModuleID: i,
  }));
  // Sorting holds only the digits 0 to 4, so comparing it as text gives the same order as
  // comparing numbers.
  const text = (field: 'MenuName' | 'Sorting') => (r: DataRecord) => String(r.data[field]);
  const ids = (list: readonly DataRecord[]) => list.map((r) => r.get('ModuleID'));
  /** The order a plain stable sort by the same comparisons gives. */
  const expected = (dirs: ('ASC' | 'DESC')[], list = rows) =>
    list
      .map((r) => ({ ...r }))
      .sort((a, b) => {
        // The pairs stand in the order of the sorters; the number of directions decides how many
        // are used, so with one direction Sorting plays no part.
        const keys = [
          [a.MenuName, b.MenuName],
          [String(a.Sorting), String(b.Sorting)],
        ];
        for (let j = 0; j < dirs.length; j++) {
          const [x, y] = keys[j];
          // Plain `<` goes by character codes, which puts `B` before `a`; a locale comparison
          // would give another reference order.
          const r = x < y ? -1 : x > y ? 1 : 0;
          if (r) return dirs[j] === 'DESC' ? -r : r;
        }
        // A zero leaves the tied rows to the built-in sort, which is stable, so they stay in input
        // order.
        return 0;
      })
      .map((r) => r.ModuleID);

  it.each([[['ASC'] as const], [['DESC'] as const], [['ASC', 'DESC'] as const], [['DESC', 'ASC'] as const]])(
    'orders as a stable sort by character codes (%s), and a list in order stays as it is',
    (dirs) => {
      const sorters = dirs.map((direction, j) => ({
        direction,
        sortKey: text(j === 0 ? 'MenuName' : 'Sorting'),
      }));
      // Each row is copied because a record adopts the object it is given and converts it in
      // place; the shared rows must stay unchanged for the other direction sets.
      const store = new Store({ model: Module, sorters, data: rows.map((r) => ({ ...r })) });
      expect(ids(store.getRange())).toEqual(expected([...dirs]));
      // The list is in order already, so the keyed sort returns after its check and ties must not
      // move.
      store.sort(sorters);
      expect(ids(store.getRange())).toEqual(expected([...dirs]));
      // A single add skips the keyed sort and searches by the comparator, yet must land where a
      // stable sort puts a row appended last: behind the others with the same keys.
      const extra = { MenuName: 'b', Sorting: 0, ModuleID: 999 };
      store.add({ ...extra });
      expect(ids(store.getRange())).toEqual(expected([...dirs], [...rows, extra]));
    },
  );

  it('sortInSlices gives the order of the store, after later tasks for a long list', async () => {
    const sorters = [{ sortKey: text('MenuName') }, { sortKey: text('Sorting'), direction: 'DESC' as const }];
    const records = new Store({ model: Module, data: rows.map((r) => ({ ...r })) }).getRange();
    sliceEvery(50);
    let sorted: readonly DataRecord[] | null = null;
    sortInSlices(records, sorters, (list) => (sorted = list));
    // A list done in one slice would have called back before the return; null shows that it took
    // several.
    expect(sorted).toBeNull();
    // After the last slice, ordering runs in one task and the callback in a later one, so the loop
    // yields until the result is there.
    while (!sorted) await nextTask();
    vi.restoreAllMocks();
    expect(ids(sorted)).toEqual(expected(['ASC', 'DESC']));
  });
});

// Sorting cycles through 0 to 3, so a filter dropping 3 hides 50 of the 200 rows and leaves 150.
describe('adding in slices', () => {
  const rows = Array.from({ length: 200 }, (_, i) => ({
    MenuName: 'abcde'[(i * 7) % 5],
    Sorting: i % 4,
    ModuleID: i,
  }));
  const byName = (r: DataRecord) => String(r.data.MenuName);
  const ids = (list: readonly DataRecord[]) => list.map((r) => r.get('ModuleID'));
  // Input in this order lets an empty sorted store take the list over without sorting; the
  // unsorted `rows` force the sort.
  const ordered = [...rows].sort((a, b) => (a.MenuName < b.MenuName ? -1 : a.MenuName > b.MenuName ? 1 : 0));

  it.each([
    ['a sorted store, the list in its order', true, ordered],
    ['a sorted store, the list out of order', true, rows],
    ['an unsorted store holding two', false, rows],
  ])('%s: after the last slice, as add would, with one add event', async (_, sorted, input) => {
    const store = new Store({ model: Module, sorters: sorted ? [{ sortKey: byName }] : [] });
    const held = sorted ? [] : store.add([{ ModuleID: 900 }, { ModuleID: 901 }]);
    store.filterBy((r) => r.get('Sorting') !== 3);
    const reference = new Store({ model: Module, sorters: sorted ? [{ sortKey: byName }] : [] });
    // The reference gets the same records in one `add` and is filtered afterwards, while the
    // tested store is filtered beforehand; both must show the same order. Copies keep the two
    // stores from sharing field objects.
    reference.add([...held.map((r) => ({ ...r.data })), ...input.map((r) => ({ ...r }))]);
    reference.filterBy((r) => r.get('Sorting') !== 3);
    const added: unknown[] = [];
    store.on('add', (e: { index: number; records: DataRecord[] }) => added.push([e.index, e.records.length]));
    sliceEvery(50);
    const done: DataRecord[][] = [];
    store.addInSlices(
      input.map((r) => ({ ...r })),
      (records) => done.push(records),
    );
    // Records are joined to the store during the slices but enter its list only after the last
    // one, so the count is still that of the records held before.
    expect([done.length, store.getUnfilteredCount()]).toEqual([0, held.length]);
    while (!done.length) await nextTask();
    vi.restoreAllMocks();
    expect(ids(store.getRange())).toEqual(ids(reference.getRange()));
    // One event covers the whole list and names only its visible records; the first shows at 0 in
    // the empty store and at 2 behind the two held ones.
    expect(added).toEqual([[sorted ? 0 : 2, 150]]);
    expect(done[0].every((r) => r.isStored())).toBe(true);
  });
});

describe('filters', () => {
  // The sorter puts them as Network, Documents, Agenda, whatever order they are added in.
  const make = () => {
    const store = new Store({ model: Module, sorters: ['Sorting'] });
    store.add([
      { MenuName: 'Agenda', Sorting: 3, ModuleID: 3 },
      { MenuName: 'Network', Sorting: 1, ModuleID: 4 },
      { MenuName: 'Documents', Sorting: 2, ModuleID: 20 },
    ]);
    return store;
  };

  it('hides records from reads but not from the unfiltered access', () => {
    const store = make();
    // The match ignores case, and all three names contain an `n`, so nothing is hidden yet.
    store.filter({ property: 'MenuName', value: 'N', anyMatch: true });
    expect(names(store)).toEqual(['Network', 'Documents', 'Agenda']);
    // A filter without an id is added to the earlier one, so a record must pass both.
    store.filter('ModuleID', 3);
    expect(names(store)).toEqual(['Agenda']);
    expect(store.getCount()).toBe(1);
    expect(store.getUnfiltered().map((r) => r.get('MenuName'))).toEqual(['Network', 'Documents', 'Agenda']);
    expect(store.getUnfilteredCount()).toBe(3);
    // The first unfiltered record is Network, which is hidden here; lookup by id still finds it.
    expect(store.getById(store.getUnfiltered()[0].id)).toBeDefined();
    store.clearFilter();
    expect(store.getCount()).toBe(3);
  });

  it('applies to records added later, which still reach the unfiltered data in order', () => {
    const store = make();
    store.filterBy((r) => (r.get('Sorting') as number) > 1);
    store.add({ MenuName: 'Hidden', Sorting: 0 });
    store.add({ MenuName: 'Shown', Sorting: 5 });
    expect(names(store)).toEqual(['Documents', 'Agenda', 'Shown']);
    expect(store.getUnfiltered().map((r) => r.get('MenuName'))).toEqual([
      'Hidden',
      'Network',
      'Documents',
      'Agenda',
      'Shown',
    ]);
  });

  it('asks a test that answers for a whole list once per filtering, and each record it adds later', () => {
    const store = make();
    const one = vi.fn((r: DataRecord) => (r.get('Sorting') as number) > 1);
    const testAll = vi.fn((records: readonly DataRecord[]) => records.map((r) => (one(r) ? 1 : 0)));
    // The store uses `testAll` only when this is its sole filter: several filters are joined into
    // a new function that lacks it.
    store.filterBy(Object.assign((r: DataRecord) => one(r), { testAll }));
    expect(names(store)).toEqual(['Documents', 'Agenda']);
    expect(testAll).toHaveBeenCalledTimes(1);
    // A single record added to a sorted store that is not empty goes through the plain test, so
    // the whole-list count stays at one.
    store.add({ MenuName: 'Shown', Sorting: 5 });
    expect(names(store)).toEqual(['Documents', 'Agenda', 'Shown']);
    expect(testAll).toHaveBeenCalledTimes(1);
  });

  it('never changes a list it handed to a whole-list test, whatever it does afterwards', () => {
    const store = make();
    // Keeps the very array that was handed over beside a copy of its contents at that moment, so a
    // later change in place would show as a difference.
    const handed: { list: readonly DataRecord[]; was: DataRecord[] }[] = [];
    const testAll = (records: readonly DataRecord[]) => {
      handed.push({ list: records, was: records.slice() });
      return records.map((r) => ((r.get('Sorting') as number) > 1 ? 1 : 0));
    };
    const filter = () =>
      store.filterBy(Object.assign((r: DataRecord) => (r.get('Sorting') as number) > 1, { testAll }));
    const unfiltered = () => store.getUnfiltered().map((r) => r.get('MenuName'));
    filter();
    // The full list has just been handed to the test, so the store must insert into a fresh copy
    // of it.
    store.add({ MenuName: 'Shown', Sorting: 5 });
    store.add([
      { MenuName: 'First', Sorting: 0 },
      { MenuName: 'Last', Sorting: 9 },
    ]);
    filter();
    store.getAt(0)!.set('Sorting', 8);
    store.sort('MenuName');
    filter();
    // A sorted store ignores the position given to `insert`, so the sorters have to go first.
    store.clearSorters();
    store.insert(0, { MenuName: 'Top', Sorting: 4 });
    expect(unfiltered()).toEqual(['Top', 'Agenda', 'Documents', 'First', 'Last', 'Network', 'Shown']);
    filter();
    const removed = store.removeAll();
    // Were the returned array the handed one, this `pop` would shorten it and the comparison below
    // would fail.
    removed.pop();
    // Keeps the loop below from passing because too few lists were recorded.
    expect(handed.length).toBeGreaterThan(3);
    for (const { list, was } of handed) {
      expect(isUnchangingList(list)).toBe(true);
      expect(list).toEqual(was);
    }
    expect(isUnchangingList(store.getUnfiltered())).toBe(false);
  });

  it('removeAll also clears hidden records; removeAt works on visible positions', () => {
    const store = make();
    store.filterBy((r) => (r.get('Sorting') as number) > 1);
    // Visible position 0 is Documents, although Network comes first in the full list.
    store.removeAt(0);
    expect(store.getUnfiltered().map((r) => r.get('MenuName'))).toEqual(['Network', 'Agenda']);
    store.removeAll();
    expect(store.getUnfilteredCount()).toBe(0);
  });

  it('a filter with an id replaces the filter of that id', () => {
    const store = make();
    store.filter({ id: 'q', property: 'MenuName', value: 'a', anyMatch: true });
    // If both filters applied, nothing would be left, since no name contains both `a` and `doc`.
    store.filter({ id: 'q', property: 'MenuName', value: 'doc', anyMatch: true });
    expect(names(store)).toEqual(['Documents']);
    store.removeFilter('q');
    expect(store.getCount()).toBe(3);
  });
});

describe('events', () => {
  it.each<[StoreEventName, (s: Store) => void]>([
    ['add', (s) => s.add({ MenuName: 'n' })],
    ['remove', (s) => s.removeAt(0)],
    ['clear', (s) => s.removeAll()],
    ['refresh', (s) => s.sort('MenuName')],
    ['refresh', (s) => s.filterBy(() => true)],
    ['refresh', (s) => s.setData([{ MenuName: 'x' }])],
    ['update', (s) => s.getAt(0)!.set('MenuName', 'q')],
  ])('%s, followed by change', (name, act) => {
    // Records given to the constructor fire nothing, and the listeners are attached afterwards, so
    // only the action under test is recorded.
    const store = new Store({ model: Module, data: [{ MenuName: 'a' }] });
    const seen: string[] = [];
    store.listen(name, () => seen.push(name));
    store.on('change', (e: any) => seen.push(`change:${e.type}`));
    act(store);
    // The exact list also proves that the action fires no second event, and that `change` comes
    // after the specific one.
    expect(seen).toEqual([name, `change:${name}`]);
  });

  it('a failing listener is logged and the change stands', () => {
    const store = new Store({ model: Module });
    // Silences the log the store writes when it catches a listener's error, and records that it
    // was written.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.on('add', () => {
      throw new Error('boom');
    });
    store.add({ MenuName: 'a' });
    // The record is in the list before the event fires, so the error cannot undo the add.
    expect(store.getCount()).toBe(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('the unsubscribe of listen stops the listener; sync of an in-memory store does nothing', () => {
    const store = new Store();
    const fn = vi.fn();
    const stop = store.listen('add', fn);
    stop();
    store.add({ a: 1 });
    expect(fn).not.toHaveBeenCalled();
    // The base `sync` writes nothing and reports success.
    expect(store.sync()).toBe(true);
  });
});
