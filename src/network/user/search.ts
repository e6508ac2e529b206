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

/** The folded key of one record, with the field values it was built from (a changed one builds it again). */
class SearchKey {
  constructor(
    data: Participant,
    /** The folded non-empty fields joined by the separator; null when every field is empty. */
    readonly key: string | null,
    readonly otherSpace: boolean,
    private readonly firstName = data.FirstName,
    private readonly lastName = data.LastName,
    private readonly companyName = data.CompanyName,
    private readonly title = data.Title,
    private readonly city = data.City,
    private readonly address = data.Address,
    private readonly linkedInPage = data.LinkedInPage,
    private readonly standNo = data.StandNo,
  ) {}

  /** Whether the record's search fields still hold the values of the key (named reads: a keystroke runs this per record). */
  current(d: Participant): boolean {
    return (
      this.firstName === d.FirstName &&
      this.lastName === d.LastName &&
      this.companyName === d.CompanyName &&
      this.title === d.Title &&
      this.city === d.City &&
      this.address === d.Address &&
      this.linkedInPage === d.LinkedInPage &&
      this.standNo === d.StandNo
    );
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
function searchKey(person: DataRecord<Participant> | Participant): SearchKey {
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
  if (person && typeof person === 'object') searchKey(person as DataRecord<Participant> | Participant);
}

/** Builds the keys of freshly stored participants, so that the first keystroke finds them ready. */
export function buildSearchKeys(people: readonly unknown[]): void {
  for (const person of people) buildSearchKey(person);
}

/** The keys of a filled store wait this long at most for the page to be idle. */
const SEARCH_KEYS_IDLE_MS = 2000;

/**
 * Builds the keys of a filled store's participants in slices once the page is idle, after the fill. A keystroke
 * before they are done builds the missing ones itself.
 */
export function buildSearchKeysSoon(people: readonly unknown[]): void {
  const list = people.slice();
  if (list.length) whenIdle(() => eachInSlices(list, buildSearchKey, () => undefined), SEARCH_KEYS_IDLE_MS);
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

/**
 * The test of a participant (a record, or its fields) against a keyword, with the results of the
 * literal pattern.
 */
export function participantMatcher(
  keyword: unknown,
): (person: DataRecord<Participant> | Participant | undefined) => boolean {
  const text = keyword === undefined || keyword === null ? '' : String(keyword);
  const pattern = KolvyWebApp.util.keywordMatcher(keyword);
  type Person = DataRecord<Participant> | Participant;
  const fields = (person: Person) => (person instanceof DataRecord ? person.data : person);
  const slow = (person: Person | undefined) => !!person && matchesFields(fields(person), pattern);
  if (text.includes(SEPARATOR)) return slow;
  const wanted = foldCase(text);
  const blank = text.includes(' ');
  return (person) => {
    if (!person) return false;
    const entry = searchKey(person);
    if (entry.key === null) return false;
    // A blank of the keyword also matches tabs, line breaks and the like: those keys take the pattern.
    if (blank && entry.otherSpace) return slow(person);
    return entry.key.includes(wanted);
  };
}
