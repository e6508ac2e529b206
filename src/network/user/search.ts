// The participant search: each record's search fields folded into one key once, so a keystroke is one
// substring test per record. Results are those of the literal keyword pattern (`keywordMatcher`):
// case folded as that pattern folds it, each blank of the keyword matching one whitespace, and no
// match across two fields.
import { KolvyWebApp } from '../../core/app';
import { DataRecord } from '../../platform/screen/data';
import { eachInSlices, whenIdle } from '../../platform/screen/timers';
import { SEARCH_FIELDS } from '../models';
import type { Participant } from '../records';

/** Between the fields of a key; a keyword holding it takes the pattern instead. */
const SEPARATOR = '\u0000';
const BEYOND_ASCII = /[\u0080-\uffff]/;
/** Whitespace other than the blank: a blank of the keyword matches it, a blank of the key does not. */
const OTHER_SPACE = /[^\S ]/;

type Person = DataRecord<Participant> | Participant;

/** Whether the search fields of `d` hold the values at `at` of `values` (named reads: a keystroke runs this per record). */
function sameFields(d: Participant, values: readonly unknown[], at: number): boolean {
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

/** The folded key of one record, with the field values it was built from (a changed one builds it again). */
class SearchKey {
  readonly values: unknown[] = [];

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

function foldCase(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text.toUpperCase();
  let out = '';
  for (let i = 0; i < text.length; i++) out += foldUnit(text.charAt(i));
  return out;
}

function isEmpty(value: unknown): boolean {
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

/**
 * The search key of a participant (a record or its fields), built on first use and again after a
 * field changed. A record keeps it on itself, a plain field object in a weak table.
 */
function searchKey(person: Person): SearchKey {
  if (person instanceof DataRecord) {
    const data = person.data;
    const entry = person.derived;
    if (entry instanceof SearchKey && entry.current(data)) return entry;
    const fresh = build(data);
    person.derived = fresh;
    return fresh;
  }
  const entry = keys.get(person);
  if (entry && entry.current(person)) return entry;
  const fresh = build(person);
  keys.set(person, fresh);
  return fresh;
}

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
 * The keys of a list of participants in one text, so that a keystroke is one scan of it rather than a
 * read of every record (a keystroke over thousands is bound by memory reads): each key in list order,
 * followed by the separator, where each starts, and the field values they were built from. A record
 * whose fields changed since takes a fresh key of its own.
 */
class SearchIndex {
  private readonly people: readonly unknown[];
  private readonly fields: (Participant | undefined)[];
  private readonly values: unknown[] = [];
  private readonly text: string;
  /** Where each record's key starts in the text; one more, past its end. */
  private readonly starts: Int32Array;
  private readonly keyless: Uint8Array;
  /** Positions of keys with whitespace other than the blank. */
  private readonly otherSpace: number[] = [];
  /** Fresh keys of records whose fields changed after the index was built, by position. */
  private readonly changed = new Map<number, SearchKey>();

  constructor(people: readonly unknown[]) {
    const n = people.length;
    this.people = people.slice();
    this.fields = new Array<Participant | undefined>(n);
    this.starts = new Int32Array(n + 1);
    this.keyless = new Uint8Array(n);
    const parts = new Array<string>(n);
    let offset = 0;
    for (let i = 0; i < n; i++) {
      const person = people[i];
      const entry = person && typeof person === 'object' ? searchKey(person as Person) : null;
      if (entry) {
        this.fields[i] = fieldsOfPerson(person as Person);
        this.values.push(...entry.values);
        if (entry.otherSpace) this.otherSpace.push(i);
      } else this.values.length += 8;
      const key = entry?.key ?? null;
      if (key === null) this.keyless[i] = 1;
      parts[i] = key ?? '';
      this.starts[i] = offset;
      offset += parts[i].length + 1;
    }
    this.starts[n] = offset;
    this.text = parts.join(SEPARATOR);
  }

  /** Whether the index holds these people in this order, with few changed since. */
  serves(people: readonly unknown[]): boolean {
    const mine = this.people;
    if (people.length !== mine.length || this.changed.size > mine.length / 8) return false;
    for (let i = 0; i < mine.length; i++) if (people[i] !== mine[i]) return false;
    return true;
  }

  /** 1 for each position whose person the keyword finds. */
  testAll(wanted: string, blank: boolean, slow: (person: Person) => boolean): Uint8Array {
    const { people, fields, values, starts, text } = this;
    const n = people.length;
    for (let i = 0; i < n; i++) {
      const d = fields[i];
      if (d && !sameFields(d, values, i * 8)) {
        const entry = searchKey(people[i] as Person);
        this.changed.set(i, entry);
        for (let f = 0; f < 8; f++) values[i * 8 + f] = entry.values[f];
      }
    }
    const kept = new Uint8Array(n);
    if (wanted === '') {
      for (let i = 0; i < n; i++) kept[i] = this.keyless[i] ^ 1;
    } else {
      let i = 0;
      for (let at = text.indexOf(wanted); at >= 0; at = text.indexOf(wanted, starts[i + 1])) {
        while (starts[i + 1] <= at) i++;
        kept[i] = 1;
      }
    }
    if (blank) for (const i of this.otherSpace) kept[i] = slow(people[i] as Person) ? 1 : 0;
    for (const [i, entry] of this.changed)
      kept[i] = keyFinds(entry, people[i] as Person, wanted, blank, slow) ? 1 : 0;
    return kept;
  }
}

/** The indexes searched last, the latest first. */
const indexes: SearchIndex[] = [];

function indexFor(people: readonly unknown[]): SearchIndex {
  let index = indexes.find((x) => x.serves(people));
  if (index) indexes.splice(indexes.indexOf(index), 1);
  else index = new SearchIndex(people);
  indexes.unshift(index);
  indexes.length = Math.min(indexes.length, 2);
  return index;
}

/** The keys of a filled store wait this long at most for the page to be idle. */
const SEARCH_KEYS_IDLE_MS = 2000;

/**
 * Builds the keys of a filled store's participants in slices once the page is idle, after the fill, and
 * then their index. A keystroke before they are done builds what is missing itself.
 */
export function buildSearchKeysSoon(people: readonly unknown[]): void {
  const list = people.slice();
  if (!list.length) return;
  whenIdle(
    () =>
      eachInSlices(list, buildSearchKey, () => {
        if (list.length >= INDEX_MIN) indexFor(list);
      }),
    SEARCH_KEYS_IDLE_MS,
  );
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

function fieldsOfPerson(person: Person): Participant {
  return person instanceof DataRecord ? person.data : person;
}

/** Whether a key finds the keyword; a blank of the keyword also matches tabs, line breaks and the like, so those keys take the pattern. */
function keyFinds(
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
  const pattern = KolvyWebApp.util.keywordMatcher(keyword);
  const slow = (person: Person) => matchesFields(fieldsOfPerson(person), pattern);
  const each = (test: (person: Person) => boolean) => (people: readonly (Person | undefined)[]) =>
    Uint8Array.from(people, (person) => (person && test(person) ? 1 : 0));
  if (text.includes(SEPARATOR))
    return Object.assign((person: Person | undefined) => !!person && slow(person), { testAll: each(slow) });
  const wanted = foldCase(text);
  const blank = text.includes(' ');
  const one = (person: Person) => keyFinds(searchKey(person), person, wanted, blank, slow);
  const some = each(one);
  return Object.assign((person: Person | undefined) => !!person && one(person), {
    testAll: (people: readonly (Person | undefined)[]) =>
      people.length < INDEX_MIN ? some(people) : indexFor(people).testAll(wanted, blank, slow),
  });
}
