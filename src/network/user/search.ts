// The participant search: each record's search fields folded into one key once, so a keystroke is one
// substring test per record (or one scan of a long list's joined keys). Results are those of the
// literal keyword pattern (`keywordMatcher`): case folded as that pattern folds it, each blank of the
// keyword matching one whitespace, and no match across two fields.
import { KolvyWebApp } from '#/core/app';
import { eachInSlices, whenIdle } from '#/platform/screen/timers';
import { SEARCH_FIELDS } from '#/network/models';
import type { Participant } from '#/server/records/participants';
import {
  fieldsOfPerson,
  foldCase,
  isEmpty,
  keyFinds,
  searchKey,
  SEPARATOR,
  type Person,
} from './search-keys';

function buildSearchKey(person: unknown): void {
  if (person && typeof person === 'object') searchKey(person as Person);
}

/** Builds the keys of freshly stored participants, so that the first keystroke finds them ready. */
export function buildSearchKeys(people: readonly unknown[]): void {
  for (const person of people) buildSearchKey(person);
}

/** Lists shorter than this are searched a key at a time, longer ones through an index. */
const INDEX_MIN = 64;

/**
 * The index of long lists (`./search-index`), once its chunk is loaded: it is fetched once a long list
 * is filled and the page is idle, or at the first search of a long list (a search before the chunk
 * arrives tests one key at a time).
 */
let indexing: typeof import('./search-index') | null = null;
let indexLoad: Promise<void> | null = null;

/** Loads the index of long lists (once; again after a failed fetch). */
export function loadSearchIndex(): Promise<void> {
  indexLoad ??= import('./search-index').then(
    (module) => {
      indexing = module;
    },
    (err: unknown) => {
      // The search stays exact without it; a later search fetches it again.
      console.warn('The search index could not be loaded', err);
      indexLoad = null;
    },
  );
  return indexLoad;
}

/** The keys of a filled store wait this long at most for the page to be idle. */
const SEARCH_KEYS_IDLE_MS = 2000;

/**
 * Builds the keys of a filled store's participants in slices once the page is idle, after the fill, and
 * then the index of a long list in slices (its chunk fetched first when it is not there yet), so that
 * the first keystroke finds them ready. A keystroke before they are done builds what is missing.
 */
export function buildSearchKeysSoon(people: readonly unknown[]): void {
  const list = people.slice();
  if (!list.length) return;
  // The chunk is fetched at once, so that a list opened before the page is idle finds it.
  if (list.length >= INDEX_MIN) void loadSearchIndex();
  whenIdle(() => {
    if (list.length < INDEX_MIN) return eachInSlices(list, buildSearchKey, () => {});
    // The index reads (and builds) the keys itself.
    if (indexing) return indexing.indexInSlices(list);
    const loading = loadSearchIndex();
    eachInSlices(list, buildSearchKey, () => void loading.then(() => indexing?.indexInSlices(list)));
  }, SEARCH_KEYS_IDLE_MS);
}

/**
 * Makes the search of a list ready now, in slices, and calls `done` once it is, so that a list shown
 * after it finds its first keystroke served: the keys of a short list, the index of a long one.
 * Without the index chunk (fetched once a long directory
 * is filled), `done` runs at once, and the list is made ready when the chunk comes (keystrokes before
 * then test one key at a time).
 */
export function prepareSearch(people: readonly unknown[], done: () => void): void {
  if (people.length < INDEX_MIN) {
    buildSearchKeys(people);
    return done();
  }
  const list = people.slice();
  if (indexing) return indexing.indexInSlices(list, done, true);
  done();
  void loadSearchIndex().then(() => indexing?.indexInSlices(list, undefined, true));
}

/** Whether one of the search fields holds a non-empty text the test accepts. */
export function matchesFields(data: Participant | undefined, test: (value: unknown) => boolean): boolean {
  if (!data) return false;
  for (const field of SEARCH_FIELDS) {
    const value = data[field];
    if (isEmpty(value)) continue;
    if (test(value)) return true;
  }
  return false;
}

/** A test of one participant, and of a list of them at once (1 for each one found, in list order). */
export type ParticipantTest = ((person: Person | undefined) => boolean) & {
  testAll(people: readonly (Person | undefined)[]): Uint8Array;
};

/**
 * The test of a participant (a record, or its fields) against a keyword, with the results of the
 * literal pattern.
 */
export function participantMatcher(keyword: unknown): ParticipantTest {
  const text = keyword === undefined || keyword === null ? '' : String(keyword);
  // The pattern is made for the few records the keys cannot judge.
  let pattern: ((value: unknown) => boolean) | undefined;
  const slow = (person: Person) =>
    matchesFields(fieldsOfPerson(person), (pattern ??= KolvyWebApp.util.keywordMatcher(keyword)));
  const each = (test: (person: Person) => boolean) => (people: readonly (Person | undefined)[]) =>
    Uint8Array.from(people, (person) => (person && test(person) ? 1 : 0));
  if (text.includes(SEPARATOR))
    return Object.assign((person: Person | undefined) => !!person && slow(person), { testAll: each(slow) });
  const wanted = foldCase(text);
  const blank = text.includes(' ');
  const one = (person: Person) => keyFinds(searchKey(person), person, wanted, blank, slow);
  const some = each(one);
  return Object.assign((person: Person | undefined) => !!person && one(person), {
    testAll: (people: readonly (Person | undefined)[]) => {
      if (people.length < INDEX_MIN) return some(people);
      if (!indexing) {
        void loadSearchIndex();
        return some(people);
      }
      return indexing.searchAll(people, wanted, blank, slow) ?? some(people);
    },
  });
}
