/*
 * Checks the three places where a list can live: the data store, the list a wrapper caches, and
 * the copy in device storage under "<project id>-<name>". Tests write through a wrapper, or
 * straight to the store behind its back, and then compare the three to pin down which step
 * refreshes which. Every test begins with empty storage, project id 9 and two fresh stores, one
 * sorted and one in insertion order. Storage is read back through the mirror's decoder, because a
 * saved list need not be plain JSON records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from './app';
import { Setting } from './Setting';
import { MIRROR_AT_ONCE, Store, StoreWrapper, getLocal, setLocal, type StoreAccessor } from './Store';
import { nextTask } from '#/platform/screen/timers';
import { sliceEvery } from '../../tests/unit/slice-clock';
import { createStore, resetStores, type Store as DataStore } from '#/platform/screen/data';
import { decodeMirror } from './local-mirror';

/** Records a slice of the device copy's encoding holds under the test clock. */
const SLICE = 250;

let $store: StoreAccessor;
/**
 * Direct handle on the store behind the "modules" name, used to change it without the wrapper
 * noticing.
 */
let modules: DataStore;

const local = (key: string) => localStorage.getItem(key);
/**
 * A missing key is decoded as null instead of failing in JSON.parse.
 */
const parsed = (key: string) => decodeMirror(JSON.parse(localStorage.getItem(key) ?? 'null'));

beforeEach(() => {
  localStorage.clear();
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.setting.projectId = 9;
  resetStores();
  // Sorted by Sorting, so records come back in that order however they were added; only this store
  // and the participants' one exist at the start of a test.
  modules = createStore({ storeId: 'ModulesStore', sorters: ['Sorting'] });
  createStore({ storeId: 'UserProjectStore' });
  $store = Store.instance();
});

afterEach(() => vi.restoreAllMocks());

describe('store names', () => {
  it.each([
    ['modules', 'ModulesStore'],
    ['MODULES', 'ModulesStore'],
    ['Social_Feeds', 'SocialFeedStore'],
    ['upcoming_agenda', 'UpcomingAgendaStore'],
    ['nothing', undefined],
  ])('%s names %s', (name, id) => {
    // The lookup ignores letter case and needs no store to exist: SocialFeedStore has a name here
    // although the setup never creates it.
    expect(Store.key(name)).toBe(id);
  });

  it('two letter cases reach one store and write two keys', () => {
    $store('MODULES').set([{ ModuleID: 1, Sorting: 1 }]);
    $store('modules').add({ ModuleID: 2, Sorting: 2 }, true);
    expect(modules.getCount()).toBe(2);
    // The store lookup ignores case, but the storage key keeps the caller's spelling. The later
    // add therefore writes both records to 9-modules and leaves 9-MODULES at one, so mixed
    // spellings leave an outdated copy behind.
    expect(parsed('9-MODULES')).toEqual([{ ModuleID: 1, Sorting: 1 }]);
    expect(parsed('9-modules')).toHaveLength(2);
  });

  it('an unknown name logs and gives a wrapper without a store', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = $store('Nope');
    expect(error).toHaveBeenCalledWith('Cannot find key store: Nope');
    expect(w.raw).toBeUndefined();
    expect(w.get()).toEqual([]);
  });

  it.each([
    ['set', (w: StoreWrapper) => w.set([{ BuildingID: 2 }])],
    ['replace', (w: StoreWrapper) => w.replace({ BuildingID: 2 })],
    ['clear', (w: StoreWrapper) => w.clear()],
    ['add with flag', (w: StoreWrapper) => w.add({ BuildingID: 2 }, true)],
  ])('%s on a known store not made yet keeps the device copy and logs nothing', (_name, step) => {
    // Unlike an unknown name, a known name whose store is not made yet is a normal state and is
    // not logged. Nothing may be written in that state, or the copy from an earlier run would be
    // lost before the store could be filled from it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('9-floorplan', JSON.stringify([{ BuildingID: 1 }]));
    const w = $store('floorplan');
    expect(w.raw).toBeUndefined();
    step(w);
    expect(parsed('9-floorplan')).toEqual([{ BuildingID: 1 }]);
    expect(error).not.toHaveBeenCalled();
    // Once the loader has made the store, the mirror follows it again.
    createStore({ storeId: 'FloorplanStore' });
    $store('floorplan').set([{ BuildingID: 3 }]);
    expect(parsed('9-floorplan')).toEqual([{ BuildingID: 3 }]);
  });

  it('every call gives a new wrapper over the same store', () => {
    const a = $store('participants');
    const b = $store('participants');
    expect(a).not.toBe(b);
    expect(a.raw).toBe(b.raw);
    expect(a).toBeInstanceOf(StoreWrapper);
  });
});

describe('cached list', () => {
  type Step = (w: StoreWrapper) => void;
  // Each change below goes to the store behind the wrapper's back, then `refresh` runs on the wrapper.
  const cases: Array<[string, Step | null, boolean]> = [
    ['no refresh', null, false],
    ['add without flag', (w) => w.add({ ModuleID: 99, Sorting: 9 }), false],
    ['removeOneBy', (w) => w.removeOneBy('ModuleID', 1), false],
    ['add with flag', (w) => w.add({ ModuleID: 99, Sorting: 9 }, true), true],
    ['sync', (w) => w.sync(), true],
    ['set', (w) => w.set(w.raw!.getValues()), true],
    ['replace', (w) => w.replace(w.raw!.getValues()), true],
    ['clear', (w) => w.clear(), true],
  ];

  // The wrapper hands out the same array until a step refreshes it, so identity tells whether the
  // cache was rebuilt. Without a refresh the list stays at 2 records, even after removeOneBy has
  // taken one out of the store.
  it.each(cases)('%s: refreshed %s', (_name, refresh, refreshed) => {
    $store('modules').set([
      { ModuleID: 1, Sorting: 1 },
      { ModuleID: 2, Sorting: 2 },
    ]);
    const w = $store('modules');
    const before = w.get();
    modules.add({ ModuleID: 3, Sorting: 3 });
    refresh?.(w);
    const after = w.get();
    expect(after === before).toBe(!refreshed);
    // Compared with the store and not with a fixed count, because the steps leave different
    // contents: clear leaves none, set keeps all three.
    if (refreshed) expect(after).toEqual(modules.getUnfiltered().map((r) => r.data));
    else expect(after).toHaveLength(2);
  });

  it('gives the records own field objects, in store order, ignoring filters', () => {
    $store('modules').set([
      { ModuleID: 2, Sorting: 2 },
      { ModuleID: 1, Sorting: 1 },
    ]);
    // The filter hides record 1 from the store's filtered view; the wrapper's list must still hold
    // both, sorted as 1, 2 although they were set as 2, 1.
    modules.filter('ModuleID', 2);
    const list = $store('modules').get();
    expect(list.map((r) => r.ModuleID)).toEqual([1, 2]);
    // The list holds the live field objects, not copies, so a caller that edits an entry edits the
    // store's record without any save.
    list[0].Name = 'x';
    expect(modules.getUnfiltered()[0].get('Name')).toBe('x');
  });

  it.each([
    ['device storage holds an empty list', '[]', []],
    ['device storage holds a list', '[{"ModuleID":5}]', [{ ModuleID: 5 }]],
    ['device storage holds nothing', null, [{ ModuleID: 1, Sorting: 1 }]],
  ])('setFromLocal when %s', (_c, stored, expected) => {
    modules.add({ ModuleID: 1, Sorting: 1 });
    if (stored !== null) localStorage.setItem('9-modules', stored);
    const w = $store('modules').setFromLocal();
    expect(w.get()).toEqual(expected);
    // Only the wrapper's list is loaded from device storage; the store keeps its one record in all
    // three rows. A saved empty list counts as a value, and only a missing key falls back to the
    // store.
    expect(modules.getCount()).toBe(1);
  });
});

describe('lookups', () => {
  // The ids 12, "12" and 0 differ only under strict comparison, so a loose match would find the
  // wrong record: false would hit 0, and "12" would hit the number at index 0.
  beforeEach(() => {
    $store('participants').set([
      { UserID: 12, FirstName: 'Ann' },
      { UserID: '12', FirstName: 'Text' },
      { UserID: 0, FirstName: 'Zero' },
    ]);
  });

  // In the last row no record has the field, so undefined equals undefined and the first record
  // matches. A caller passing a misspelt field with an undefined value gets a record, not a miss.
  it.each([
    ['UserID', 12, 0, 'Ann'],
    ['UserID', '12', 1, 'Text'],
    ['UserID', 0, 2, 'Zero'],
    ['UserID', false, -1, undefined],
    ['UserID', 13, -1, undefined],
    ['Missing', undefined, 0, 'Ann'],
  ])('findIndex / findBy %s === %j', (field, value, index, name) => {
    const w = $store('participants');
    expect(w.findIndex(field, value)).toBe(index);
    const found = w.findBy(field, value);
    if (name === undefined) expect(found).toBe(false);
    else expect(found && found.FirstName).toBe(name);
  });

  it('first and last of an empty store give false', () => {
    const w = $store('participants').clear();
    expect(w.first()).toBe(false);
    expect(w.last()).toBe(false);
    expect(w.findBy('UserID', 12)).toBe(false);
    expect(w.findIndex('UserID', 12)).toBe(-1);
  });

  it('first and last give the ends', () => {
    const w = $store('participants');
    expect(w.first()).toMatchObject({ FirstName: 'Ann' });
    expect(w.last()).toMatchObject({ FirstName: 'Zero' });
  });

  it('removeOneBy removes the matching record of the store even when the cached list is stale', () => {
    const w = $store('participants');
    w.get();
    // Another writer puts a record in front: the cached positions no longer match the store.
    $store('participants').raw!.insert(0, { UserID: 99, FirstName: 'New' });
    // The cached list has Zero at position 2, but after the insert position 2 of the store is
    // Text. Removing by cached position would delete the wrong participant, so the match has to be
    // made in the store itself.
    w.removeOneBy('UserID', 0);
    expect(w.raw!.getValues().map((r) => r.FirstName)).toEqual(['New', 'Ann', 'Text']);
    // No record has this id, so the count must stay at 3; an unchecked index of -1 could remove
    // something else.
    w.removeOneBy('UserID', 1234);
    expect(w.raw!.getCount()).toBe(3);
    expect(parsed('9-participants')).toHaveLength(3);
  });
});

describe('device mirror', () => {
  it('set writes the whole list; an empty list writes []', () => {
    $store('participants').set([{ UserID: 1 }]);
    expect(parsed('9-participants')).toEqual([{ UserID: 1 }]);
    $store('participants').set([]);
    expect(local('9-participants')).toBe('[]');
  });

  it('a long list is written a slice a task; a read before it is done finds the newest list', async () => {
    sliceEvery(SLICE);
    const list = (n: number, name: string) =>
      Array.from({ length: n }, (_, i) => ({ UserID: i, Name: name }));
    // Two slices longer than the limit for writing at once, so the save spans several tasks; until
    // it is done, storage still holds the previous one-record list.
    const long = list(MIRROR_AT_ONCE + SLICE * 2, 'a');
    $store('participants').set([{ UserID: 1 }]);
    $store('participants').set(long);
    expect(parsed('9-participants')).toEqual([{ UserID: 1 }]);
    await vi.waitFor(() => expect(parsed('9-participants')).toEqual(long));

    const newer = list(MIRROR_AT_ONCE + SLICE, 'b');
    $store('participants').set(list(MIRROR_AT_ONCE + SLICE, 'c'));
    // One task lets the write of the "c" list get under way before the newer list replaces it.
    await nextTask();
    $store('participants').set(newer);
    // The newest list is returned while its write is still pending, so readers do not see the
    // older copy.
    expect($store.getLocal('participants')).toEqual(newer);
    // Spare tasks give the overtaken write every chance to finish; the final check proves that it
    // does not land over the newer list.
    for (let i = 0; i < 8; i++) await nextTask();
    expect(parsed('9-participants')).toEqual(newer);
  });

  it('clear then getLocal gives an empty list, not the default', () => {
    $store('participants')
      .set([{ UserID: 1 }])
      .clear();
    expect($store.getLocal('participants', 'default')).toEqual([]);
  });

  it('replace with one record leaves exactly that record', () => {
    $store('participants').set([{ UserID: 1 }, { UserID: 2 }]);
    const w = $store('participants').replace({ UserID: 3 });
    expect(w.raw!.getValues()).toEqual([{ UserID: 3 }]);
    expect(parsed('9-participants')).toEqual([{ UserID: 3 }]);
  });

  it('add without flag leaves device storage unchanged; with the flag writes it', () => {
    $store('participants').set([{ UserID: 1 }]);
    $store('participants').add([{ UserID: 2 }]);
    expect(parsed('9-participants')).toEqual([{ UserID: 1 }]);
    $store('participants').add({ UserID: 3 }, true);
    // The flagged add writes the whole store, so record 2, left out of storage by the earlier add,
    // is saved along with record 3.
    expect(parsed('9-participants')).toHaveLength(3);
  });

  it('the key follows the project id at the time of the call', () => {
    // Project id 0 is a usable key prefix and must not be treated as missing.
    KolvyWebApp.setting.projectId = 0;
    setLocal('evaluation-forms', [{ type: 'agenda' }]);
    $store('participants').set([{ UserID: 1 }]);
    expect(local('0-evaluation-forms')).toBe('[{"type":"agenda"}]');
    expect(parsed('0-participants')).toEqual([{ UserID: 1 }]);
    KolvyWebApp.setting.projectId = 5;
    expect(getLocal('evaluation-forms')).toBeUndefined();
    expect(getLocal('evaluation-forms', [])).toEqual([]);
    // Writing under project 5 leaves the entry of project 0 alone, since the prefix is read anew
    // on each call.
    setLocal('evaluation-forms', 7);
    expect(local('0-evaluation-forms')).toBe('[{"type":"agenda"}]');
    expect(getLocal('evaluation-forms')).toBe(7);
  });

  // Only a missing item or empty text gives the default. Stored false and 0 are real values and
  // come back as they are, so a plain truthiness test on the parsed value would break two rows.
  it.each([
    ['absent', null, 'd'],
    ['empty', '', 'd'],
    ['false', 'false', false],
    ['zero', '0', 0],
    ['a record', '{"a":1}', { a: 1 }],
  ])('getLocal of an %s item', (_c, stored, expected) => {
    if (stored !== null) localStorage.setItem('9-k', stored);
    expect(getLocal('k', 'd')).toEqual(expected);
  });

  it('a full device storage fails that write only: told, the store kept, the caller goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    $store('participants').set([{ UserID: 1 }]);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const w = $store('participants');
    expect(() => w.set([{ UserID: 1 }, { UserID: 2 }])).not.toThrow();
    expect(w.raw!.getCount()).toBe(2);
    expect(w.get()).toHaveLength(2);
    expect(setLocal('other', 1)).toBe(false);
    // One warning for the failed list save and one for the failed setLocal, which also reports the
    // failure by returning false.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(error).not.toHaveBeenCalled();
    setItem.mockRestore();
    // The failed write leaves the earlier copy intact, so storage is one record behind the store
    // until a later save succeeds.
    expect(parsed('9-participants')).toEqual([{ UserID: 1 }]);
    expect(setLocal('other', 1)).toBe(true);
  });
});
