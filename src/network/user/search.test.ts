/*
 * Compares the key-based participant search with a plain reference, `patternSearch`, which runs
 * the literal keyword pattern on the fields one by one. A table of awkward records is crossed with
 * a table of awkward keywords, and both sides must agree. Single tests go through
 * `participantMatcher(keyword)(person)`, lists through `testAll`, which turns to the joined index
 * from 64 records on. The later tests change fields, reorder stores or share records after keys
 * and indexes exist, so that a stale key would show up as a difference.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { DataRecord, Store } from '#/platform/screen/data';
import { Util } from '#/core/Util';
import { SEARCH_FIELDS } from '#/network/models';
import { buildSearchKeys, loadSearchIndex, matchesFields, participantMatcher, prepareSearch } from './search';
import { builtIndex, indexFor, indexInSlices } from './search-index';
import { sliceEvery } from '../../../tests/unit/slice-clock';

// `keywordMatcher` is read from `KolvyWebApp.util`, so the reference needs it set first. The index
// must be loaded through `loadSearchIndex`, since only that sets the module `testAll` consults;
// without it long lists would be tested one key at a time.
beforeAll(async () => {
  KolvyWebApp.util = new Util();
  await loadSearchIndex();
});

/** The search before the keys: the literal pattern tested on each non-empty search field. */
const patternSearch = (keyword: unknown, data: Record<string, unknown>) =>
  matchesFields(data, KolvyWebApp.util.keywordMatcher(keyword));

const people: Record<string, unknown>[] = [
  { FirstName: 'Anna', LastName: 'Smith', CompanyName: 'ACME Oy', City: 'Helsinki' },
  { FirstName: 'anna-maria', LastName: "O'Brien", Title: 'C++ dev (lead)', StandNo: 12 },
  { FirstName: 'Jürgen', LastName: 'Straße', City: 'MÜNCHEN', Address: 'Ring 1\nFloor 2' },
  { FirstName: 'İlker', LastName: 'Kaya', CompanyName: 'ſtar', Title: 'K\u212Aelvin' },
  { FirstName: 'Mai', LastName: 'Tran\tVan', CompanyName: 'a\u00A0b', LinkedInPage: 'linkedin.com/in/mai' },
  { FirstName: '', LastName: null, CompanyName: undefined, Title: 0, City: false },
  { FirstName: null, LastName: undefined, Email: 'hidden@example.com' },
  { FirstName: 'Sep\u0000arated', LastName: 'Ann', CompanyName: 'Smith & Co' },
  { FirstName: 'Δημήτρης', LastName: 'ΠΑΠΑΔΌΠΟΥΛΟΣ', City: 'Αθήνα' },
];

const keywords: unknown[] = [
  '',
  ' ',
  'a',
  'ANNA',
  'anna smith',
  'Ann Smith',
  'smith',
  'acme oy',
  'acme  oy',
  'c++',
  '(lead)',
  '.*',
  '[',
  '12',
  1,
  0,
  '0',
  'false',
  'null',
  'undefined',
  'hidden',
  'jürgen',
  'JÜRGEN',
  'strasse',
  'STRASSE',
  'straße',
  'STRAßE',
  'münchen',
  'ring 1 floor',
  'ring 1\nfloor',
  'i̇lker',
  'ilker',
  'İLKER',
  'star',
  'ſtar',
  'STAR',
  'kelvin',
  'k\u212Aelvin',
  'KKELVIN',
  'tran van',
  'tran\tvan',
  'a b',
  'a\u00A0b',
  'sep',
  'sep\u0000arated',
  'p\u0000a',
  'linkedin.com/in',
  'δημήτρης',
  'παπαδόπουλος',
  'ΑΘΉΝΑ',
  null,
  undefined,
  "o'brien",
  'O’BRIEN',
];

describe('participant search keys', () => {
  it('find exactly what the literal keyword pattern finds, for every keyword and record', () => {
    // The spread gives the records field objects of their own, so they do not share weak table
    // entries with the plain rows.
    const records = people.map((p) => new DataRecord({ ...p }));
    buildSearchKeys(people);
    buildSearchKeys(records);
    for (const keyword of keywords) {
      const matches = participantMatcher(keyword);
      const expected = people.map((p) => patternSearch(keyword, p));
      // The keyword stands on both sides of the comparison only so that a failure names it.
      expect([keyword, people.map((p) => matches(p))]).toEqual([keyword, expected]);
      expect([keyword, records.map((r) => matches(r))]).toEqual([keyword, expected]);
    }
  });

  it('find the same through the index of a long list, for every keyword', () => {
    // Copies of the table, long enough to be searched through the joined index.
    const list = Array.from({ length: 8 }, () => people.map((p) => new DataRecord({ ...p }))).flat();
    // Eight copies of nine rows make 72 records, past the limit of 64.
    indexFor(list);
    for (const keyword of keywords) {
      const expected = list.map((r) => (patternSearch(keyword, r.data) ? 1 : 0));
      expect([keyword, Array.from(participantMatcher(keyword).testAll(list))]).toEqual([keyword, expected]);
    }
  });

  it('search a long list key by key until its index is built, once the page is idle', async () => {
    const list = Array.from({ length: 100 }, (_, i) => new DataRecord({ FirstName: `Idle ${i}` }));
    expect(builtIndex(list)).toBeNull();
    // 'idle 7' finds Idle 7 and Idle 70 to 79, eleven in all.
    expect(Array.from(participantMatcher('idle 7').testAll(list)).filter(Boolean)).toHaveLength(11);
    await vi.waitFor(() => expect(builtIndex(list)).not.toBeNull());
  });

  it('follow changes of the fields in a long list searched before', () => {
    const list = Array.from({ length: 100 }, (_, i) => new DataRecord({ FirstName: `Person ${i}` }));
    indexFor(list);
    const found = (keyword: string) =>
      Array.from(participantMatcher(keyword).testAll(list)).flatMap((hit, i) => (hit ? [i] : []));
    expect(found('person 42')).toEqual([42]);
    // Three ways to change a field: through `set`, written straight into `data`, and a value with
    // a tab. The last also turns on the key's `otherSpace`, so 'line break' reaches record 9
    // through the pattern.
    list[42].set('FirstName', 'Jones');
    list[7].data.LastName = 'Jones';
    list[9].data.City = 'Line\tbreak';
    expect(found('jones')).toEqual([7, 42]);
    expect(found('person 42')).toEqual([]);
    expect(found('line break')).toEqual([9]);
    expect(found('')).toHaveLength(100);
  });

  it("search a store's records through their index after the store adds, reorders and drops records", () => {
    const store = new Store();
    // Names are added from 99 down to 0, so the later sort really moves the records.
    store.add(Array.from({ length: 100 }, (_, i) => ({ FirstName: `Person ${99 - i}` })));
    indexFor(store.getUnfiltered());
    const shown = (keyword: string) => {
      store.filterBy(participantMatcher(keyword));
      return store.getRange().map((r) => r.get('FirstName'));
    };
    const expected = (keyword: string) =>
      store
        .getUnfiltered()
        .filter((r) => patternSearch(keyword, r.data))
        .map((r) => r.get('FirstName'));
    // Narrowing to 'person 42' and widening again shows that the second filter starts from the
    // whole store, not from the records left by the first.
    for (const keyword of ['person 4', 'person 42', 'person 4'])
      expect(shown(keyword)).toEqual(expected(keyword));
    store.sort('FirstName');
    expect(shown('person 4')).toEqual(expected('person 4'));
    expect(shown('person 4').slice(0, 2)).toEqual(['Person 4', 'Person 40']);
    store.add({ FirstName: 'Person 4 again' });
    expect(shown('person 4')).toEqual(expected('person 4'));
    expect(shown('again')).toEqual(['Person 4 again']);
    store.remove(store.getUnfiltered().slice(0, 50));
    expect(shown('person 4')).toEqual(expected('person 4'));
  });

  // `sameFields` names its fields by hand, apart from `SEARCH_FIELDS`. A field in the list but not
  // compared there would keep its old key, and this run per field would catch it.
  it.each(SEARCH_FIELDS)('follow a change of %s after the keys were built', (field) => {
    const person: Record<string, unknown> = { [field]: 'Smith' };
    const record = new DataRecord({ [field]: 'Smith' });
    const written = new DataRecord({ [field]: 'Smith' });
    buildSearchKeys([person, record, written]);
    // Searching before the change makes sure that a key holding 'Smith' exists to go stale.
    for (const p of [person, record, written]) expect(participantMatcher('smith')(p)).toBe(true);
    person[field] = 'Jones';
    record.set(field, 'Jones');
    // Written into the fields without `set`: the key still follows.
    written.data[field] = 'Jones';
    for (const p of [person, record, written]) {
      expect(participantMatcher('smith')(p)).toBe(false);
      expect(participantMatcher('jones')(p)).toBe(true);
    }
  });

  it("search a list of the directory's records through the directory's index, following its changes", () => {
    const directory = Array.from({ length: 16 }, () => people.map((p) => new DataRecord({ ...p }))).flat();
    indexFor(directory);
    // The list: shares of every other record, in another order, and one record of no directory.
    const outsider = new DataRecord({ FirstName: 'Anna Outside' });
    // 72 shares of the 144 directory records plus the outsider make 73.
    const list = [
      ...directory
        .filter((_, i) => i % 2 === 0)
        .map((r) => r.share())
        .reverse(),
      outsider,
    ];
    const expected = (keyword: unknown) => list.map((r) => (patternSearch(keyword, r.data) ? 1 : 0));
    for (const keyword of keywords)
      expect([keyword, Array.from(participantMatcher(keyword).testAll(list))]).toEqual([
        keyword,
        expected(keyword),
      ]);
    // Written into a shared fields object, and set on the directory's record.
    list[0].data.City = 'Jones town';
    directory[2].set('Title', 'Jones');
    expect(Array.from(participantMatcher('jones').testAll(list))).toEqual(expected('jones'));
    // The count proves that the set on `directory[2]` reached its share; otherwise both sides
    // could agree on too few hits.
    expect(expected('jones').filter(Boolean)).toHaveLength(2);
  });

  it("search a list the directory's index covers from its first key, after changes made once its positions were kept", () => {
    const directory = Array.from({ length: 16 }, () => people.map((p) => new DataRecord({ ...p }))).flat();
    indexFor(directory);
    const list = directory.filter((_, i) => i % 3 === 0).map((r) => r.share());
    // Filled and idle: the list's keys are read and its positions in the directory's index kept.
    indexInSlices(list);
    list[0].data.City = 'Jones town';
    list[1].set('Title', 'Jones');
    // `directory[6]` is `list[2]`, a copy of the row without search text, so its key goes from
    // null to JONES.
    directory[6].set('LastName', 'Jones');
    const expected = (keyword: unknown) => list.map((r) => (patternSearch(keyword, r.data) ? 1 : 0));
    expect(expected('jones').filter(Boolean)).toHaveLength(3);
    for (const keyword of ['jones', 'anna', 'smith', ''])
      expect([keyword, Array.from(participantMatcher(keyword).testAll(list))]).toEqual([
        keyword,
        expected(keyword),
      ]);
  });

  it("make a list of the directory's records ready in slices, once for the same list, then search it as the pattern does", async () => {
    const directory = Array.from({ length: 240 }, () => people.map((p) => new DataRecord({ ...p }))).flat();
    indexFor(directory);
    const list = directory.filter((_, i) => i % 2 === 1).map((r) => r.share());
    sliceEvery(50);
    const ready = vi.fn();
    prepareSearch(list, ready);
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    vi.restoreAllMocks();
    const again = vi.fn();
    // A copied array with the same records must count as ready at once, so readiness cannot depend
    // on the array's identity.
    prepareSearch(list.slice(), again);
    expect(again).toHaveBeenCalledTimes(1);
    list[3].data.City = 'Jones town';
    for (const keyword of ['jones', 'anna', ''])
      expect([keyword, Array.from(participantMatcher(keyword).testAll(list))]).toEqual([
        keyword,
        list.map((r) => (patternSearch(keyword, r.data) ? 1 : 0)),
      ]);
  });

  it('search the same eight fields as before', () => {
    // With a single field filled, a hit can come from that field alone.
    const only = (field: string) => ({ [field]: 'needle' });
    for (const field of [...SEARCH_FIELDS, 'Email', 'Phone']) {
      expect([field, participantMatcher('needle')(only(field))]).toEqual([
        field,
        patternSearch('needle', only(field)),
      ]);
    }
  });
});
