// The search keys of participants: each record's search fields case-folded and joined into one key,
// built once and again after a field changed.
import { DataRecord } from '#/platform/screen/data';
import { SEARCH_FIELDS } from '#/network/models';
import type { Participant } from '#/server/records/participants';

/** Between the fields of a key; a keyword holding it takes the pattern instead. */
export const SEPARATOR = '\u0000';
const BEYOND_ASCII = /[\u0080-\uffff]/;
/** Whitespace other than the blank: a blank of the keyword matches it, a blank of the key does not. */
const OTHER_SPACE = /[^\S ]/;

/** Whether the two lists hold the same items in the same order. */
export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export type Person = DataRecord<Participant> | Participant;

/** Whether the search fields of `d` hold the values at `at` of `values` (named reads: a keystroke runs this per record). */
export function sameFields(d: Participant, values: readonly unknown[], at: number): boolean {
  return (
    d.FirstName === values[at] &&
    d.LastName === values[at + 1] &&
    d.CompanyName === values[at + 2] &&
    d.Title === values[at + 3] &&
    d.City === values[at + 4] &&
    d.Address === values[at + 5] &&
    d.LinkedInPage === values[at + 6] &&
    d.StandNo === values[at + 7]
  );
}

/** Appends the search field values of `d` in the order `sameFields` reads them. */
function pushFields(values: unknown[], d: Participant): void {
  values.push(d.FirstName, d.LastName, d.CompanyName, d.Title, d.City, d.Address, d.LinkedInPage, d.StandNo);
}

let built = 0;

/** The folded key of one record, with the field values it was built from (a changed one builds it again). */
export class SearchKey {
  readonly values: unknown[] = [];
  /**
   * How many keys were built before this one. Keys are built as records are stored, mostly in the order
   * their field objects were made, which is near their order in memory.
   */
  readonly made = built++;
  /** The widest index built from the key (`./search-index`), and the key's position in it. */
  slotIn: object | null = null;
  slot = -1;

  constructor(
    data: Participant,
    /** The folded non-empty fields joined by the separator; null when every field is empty. */
    readonly key: string | null,
    readonly otherSpace: boolean,
  ) {
    pushFields(this.values, data);
  }

  /** Whether the record's search fields still hold the values of the key. */
  current(d: Participant): boolean {
    return sameFields(d, this.values, 0);
  }
}

const keys = new WeakMap<object, SearchKey>();
const folded = new Map<string, string>();

/**
 * Case folding of a case-insensitive pattern without the unicode flag: each code unit to its upper
 * case when that is one code unit, and not from beyond ASCII into it.
 */
function foldUnit(ch: string): string {
  let f = folded.get(ch);
  if (f === undefined) {
    const u = ch.toUpperCase();
    f = u.length !== 1 || (ch.charCodeAt(0) >= 128 && u.charCodeAt(0) < 128) ? ch : u;
    folded.set(ch, f);
  }
  return f;
}

export function foldCase(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text.toUpperCase();
  let out = '';
  for (let i = 0; i < text.length; i++) out += foldUnit(text.charAt(i));
  return out;
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function build(data: Participant): SearchKey {
  const parts: string[] = [];
  for (const field of SEARCH_FIELDS) {
    const value = data[field];
    if (!isEmpty(value)) parts.push(foldCase(String(value)));
  }
  const key = parts.length ? parts.join(SEPARATOR) : null;
  return new SearchKey(data, key, key !== null && OTHER_SPACE.test(key));
}

/** The key of a field object from the weak table, built when missing or out of date. */
function keyOfFields(data: Participant): SearchKey {
  const entry = keys.get(data);
  if (entry && entry.current(data)) return entry;
  const fresh = build(data);
  keys.set(data, fresh);
  return fresh;
}

/**
 * The search key of a participant (a record or its fields), built on first use and again after a
 * field changed. Keys are kept by field object in a weak table, so records sharing their fields share
 * the key; a record also keeps it on itself for a quick read.
 */
export function searchKey(person: Person): SearchKey {
  if (person instanceof DataRecord) {
    const data = person.data;
    const entry = person.derived;
    if (entry instanceof SearchKey && entry.current(data)) return entry;
    const fresh = keyOfFields(data);
    person.derived = fresh;
    return fresh;
  }
  return keyOfFields(person);
}

/**
 * The key kept for a participant, as it is (perhaps out of date), or undefined when none was built:
 * what an index built from it knows of the participant's fields object.
 */
export function keptKey(person: Person): SearchKey | undefined {
  if (person instanceof DataRecord) {
    const entry = person.derived;
    return entry instanceof SearchKey ? entry : keys.get(person.data);
  }
  return keys.get(person);
}

export function fieldsOfPerson(person: Person): Participant {
  return person instanceof DataRecord ? person.data : person;
}

/** Whether a key finds the keyword; a blank of the keyword also matches tabs, line breaks and the like, so those keys take the pattern. */
export function keyFinds(
  entry: SearchKey,
  person: Person,
  wanted: string,
  blank: boolean,
  slow: (person: Person) => boolean,
): boolean {
  if (entry.key === null) return false;
  if (blank && entry.otherSpace) return slow(person);
  return entry.key.includes(wanted);
}
