// The index of a long participant list: its search keys in one text, so that a keystroke is one scan.
import { whenIdle } from '../../platform/screen/timers';
import {
  fieldsOfPerson,
  keyFinds,
  sameFields,
  searchKey,
  SEPARATOR,
  type Person,
  type SearchKey,
} from './search-keys';
import type { Participant } from '../records';

/**
 * The keys of a list of participants in one text, so that a keystroke is one scan of it rather than a
 * read of every record (a keystroke over thousands is bound by memory reads): each key in list order,
 * followed by the separator, and where each starts. The fields each key was built from are checked at
 * every search, in the order the keys were built rather than list order (a sorted list reads the field
 * objects all over memory; in the order they were stored in, far fewer reads miss the cache). A record
 * whose fields changed since takes a fresh key of its own.
 */
class SearchIndex {
  private readonly people: readonly unknown[];
  /** The positions of the people with fields, in the order their keys were built. */
  private readonly checked: Int32Array;
  /** Their field objects, in that order. */
  private readonly fields: Participant[] = [];
  /** The eight search field values of each, in that order. */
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
    this.starts = new Int32Array(n + 1);
    this.keyless = new Uint8Array(n);
    const entries = new Array<SearchKey | null>(n);
    const parts = new Array<string>(n);
    let offset = 0;
    let withFields = 0;
    for (let i = 0; i < n; i++) {
      const person = people[i];
      const entry = person && typeof person === 'object' ? searchKey(person as Person) : null;
      entries[i] = entry;
      if (entry) withFields++;
      if (entry?.otherSpace) this.otherSpace.push(i);
      const key = entry?.key ?? null;
      if (key === null) this.keyless[i] = 1;
      parts[i] = key ?? '';
      this.starts[i] = offset;
      offset += parts[i].length + 1;
    }
    this.starts[n] = offset;
    this.text = parts.join(SEPARATOR);
    const checked = new Int32Array(withFields);
    for (let i = 0, k = 0; i < n; i++) if (entries[i]) checked[k++] = i;
    checked.sort((a, b) => entries[a]!.made - entries[b]!.made);
    this.checked = checked;
    for (const i of checked) {
      this.fields.push(fieldsOfPerson(people[i] as Person));
      this.values.push(...entries[i]!.values);
    }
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
    const { people, checked, fields, values, starts, text } = this;
    const n = people.length;
    for (let k = 0; k < checked.length; k++) {
      if (sameFields(fields[k], values, k * 8)) continue;
      const i = checked[k];
      const entry = searchKey(people[i] as Person);
      this.changed.set(i, entry);
      for (let f = 0; f < 8; f++) values[k * 8 + f] = entry.values[f];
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
/** An index waiting to be built waits this long at most for the page to be idle. */
const BUILD_IDLE_MS = 1000;
let building = false;

/** The index that serves these people, moved to the front of those kept; undefined when none does. */
function served(people: readonly unknown[]): SearchIndex | undefined {
  const at = indexes.findIndex((x) => x.serves(people));
  if (at < 0) return undefined;
  const [index] = indexes.splice(at, 1);
  indexes.unshift(index);
  return index;
}

/** The index of these people, built now when none is. */
export function indexFor(people: readonly unknown[]): SearchIndex {
  let index = served(people);
  if (!index) {
    index = new SearchIndex(people);
    indexes.unshift(index);
    indexes.length = Math.min(indexes.length, 2);
  }
  return index;
}

/**
 * The index of these people when one is built; else null, and one is built once the page is idle (a
 * keystroke does not wait for it: it tests one key at a time meanwhile).
 */
export function builtIndex(people: readonly unknown[]): SearchIndex | null {
  const index = served(people);
  if (index) return index;
  if (!building) {
    building = true;
    const list = people.slice();
    whenIdle(() => {
      building = false;
      indexFor(list);
    }, BUILD_IDLE_MS);
  }
  return null;
}
