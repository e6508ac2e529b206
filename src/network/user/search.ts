// The participant search: each record's search fields folded into one key once, so a keystroke is one
// substring test per record. Results are those of the literal keyword pattern (`keywordMatcher`):
// case folded as that pattern folds it, each blank of the keyword matching one whitespace, and no
// match across two fields.
import { KolvyWebApp } from '../../core/app';
import { SEARCH_FIELDS } from '../models';
import type { Rec } from './shared';

/** Between the fields of a key; a keyword holding it takes the pattern instead. */
const SEPARATOR = '\u0000';
const BEYOND_ASCII = /[\u0080-\uffff]/;
/** Whitespace other than the blank: a blank of the keyword matches it, a blank of the key does not. */
const OTHER_SPACE = /[^\S ]/;

interface SearchKey {
  /** The field values the key was built from (a changed one builds it again). */
  values: unknown[];
  /** The folded non-empty fields joined by the separator; null when every field is empty. */
  key: string | null;
  otherSpace: boolean;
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

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function fieldValues(data: Rec): unknown[] {
  const values = new Array<unknown>(SEARCH_FIELDS.length);
  for (let i = 0; i < SEARCH_FIELDS.length; i++) values[i] = data[SEARCH_FIELDS[i]];
  return values;
}

function build(data: Rec, values: unknown[]): SearchKey {
  const parts: string[] = [];
  for (const value of values) if (!isEmpty(value)) parts.push(foldCase(String(value)));
  const key = parts.length ? parts.join(SEPARATOR) : null;
  const entry = { values, key, otherSpace: key !== null && OTHER_SPACE.test(key) };
  keys.set(data, entry);
  return entry;
}

/** The search key of a participant's fields, built on first use and again after a field changed. */
function searchKey(data: Rec): SearchKey {
  const entry = keys.get(data);
  if (entry) {
    let same = true;
    for (let i = 0; i < SEARCH_FIELDS.length; i++) {
      if (entry.values[i] !== data[SEARCH_FIELDS[i]]) {
        same = false;
        break;
      }
    }
    if (same) return entry;
  }
  return build(data, fieldValues(data));
}

/** Builds the keys of freshly stored participants, so that the first keystroke finds them ready. */
export function buildSearchKeys(people: readonly unknown[]): void {
  for (const p of people) if (p && typeof p === 'object') searchKey(p as Rec);
}

/** Whether one of the search fields holds a non-empty text the test accepts. */
export function matchesFields(data: Rec | undefined, test: (value: unknown) => boolean): boolean {
  if (!data) return false;
  for (const field of SEARCH_FIELDS) {
    const value = data[field];
    if (isEmpty(value)) continue;
    if (test(value)) return true;
  }
  return false;
}

/** The test of a participant's fields against a keyword, with the results of the literal pattern. */
export function participantMatcher(keyword: unknown): (data: Rec | undefined) => boolean {
  const text = keyword === undefined || keyword === null ? '' : String(keyword);
  const pattern = KolvyWebApp.util.keywordMatcher(keyword);
  const slow = (data: Rec | undefined) => matchesFields(data, pattern);
  if (text.includes(SEPARATOR)) return slow;
  const wanted = foldCase(text);
  const blank = text.includes(' ');
  return (data) => {
    if (!data) return false;
    const entry = searchKey(data);
    if (entry.key === null) return false;
    // A blank of the keyword also matches tabs, line breaks and the like: those keys take the pattern.
    if (blank && entry.otherSpace) return slow(data);
    return entry.key.includes(wanted);
  };
}
