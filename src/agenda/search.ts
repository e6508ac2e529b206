// Keyword tests of the agenda search: text fields, speakers' first names and category names.
import type { Store } from '#/platform/screen/data';
import type { Participant } from '#/server/records/participants';
import { AGENDA_STORES, agendaStore, type AgendaCategory } from './records';

/** A keyword test: a matcher function (`keywordMatcher` of Util) or a regular expression. */
export type Pattern = RegExp | ((value: unknown) => boolean);

/** An index of a store's records by one field, rebuilt after every change of the store. */
class FieldIndex<T extends object> {
  private readonly cache = new WeakMap<Store<T>, Map<unknown, T>>();
  private readonly watched = new WeakSet<Store<T>>();

  constructor(private readonly field: keyof T & string) {}

  of(store: Store<T>): Map<unknown, T> {
    let index = this.cache.get(store);
    if (index) return index;
    index = new Map();
    for (const record of store.getUnfiltered()) {
      const key = record.data[this.field];
      // The first record of a key is the one a walk over the store would find.
      if (!index.has(key)) index.set(key, record.data);
    }
    this.cache.set(store, index);
    if (!this.watched.has(store)) {
      this.watched.add(store);
      store.listen('change', () => this.cache.delete(store));
    }
    return index;
  }
}

const participantsById = new FieldIndex<Participant>('UserID');
const categoriesById = new FieldIndex<AgendaCategory>('EventInfoCategoryID');

/** The participant of `UserProjectStore` with that `UserID`, or undefined. */
export function participantById(userId: number): Participant | undefined {
  return participantsById.of(agendaStore(AGENDA_STORES.participants)).get(userId);
}

/** The `CategoryStore` record with that `EventInfoCategoryID`, or undefined. */
function categoryById(categoryId: number): AgendaCategory | undefined {
  return categoriesById.of(agendaStore(AGENDA_STORES.categories)).get(categoryId);
}

function test(pattern: Pattern, value: string): boolean {
  if (typeof pattern === 'function') return pattern(value);
  // A global expression would start the next test where this one stopped.
  pattern.lastIndex = 0;
  return pattern.test(value);
}

/** True when the value is a non-empty text in which the pattern is found. */
export function searchByField(pattern: Pattern, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return test(pattern, String(value));
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** True when one of the speakers (participants by id) has a first name that matches. */
export function searchSpekersOnAgenda(speakers: unknown, pattern: Pattern): boolean {
  if (!Array.isArray(speakers)) return false;
  for (const id of speakers) {
    const person = participantById(parseInt(String(id), 10));
    if (person && isText(person.FirstName) && test(pattern, person.FirstName)) return true;
  }
  return false;
}

/** True when one of the categories (of `CategoryStore`) has a name that matches. */
export function searchCategoriesNameOnAgenda(categories: unknown, pattern: Pattern): boolean {
  if (!Array.isArray(categories)) return false;
  for (const id of categories) {
    const category = categoryById(parseInt(String(id), 10));
    if (category && isText(category.CategoryName) && test(pattern, category.CategoryName)) return true;
  }
  return false;
}

/** The three name and text tests, as the agenda controller offers them. */
export interface AgendaSearchTests {
  searchSpekersOnAgenda(speakers: unknown, pattern: Pattern): boolean;
  searchCategoriesNameOnAgenda(categories: unknown, pattern: Pattern): boolean;
  searchByField(pattern: Pattern, value: unknown): boolean;
}

export const agendaSearchTests: AgendaSearchTests = {
  searchSpekersOnAgenda,
  searchCategoriesNameOnAgenda,
  searchByField,
};
