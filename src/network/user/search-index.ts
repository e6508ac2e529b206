// The index of a long participant list: its search keys in one text, so that a keystroke is one scan.
import { isUnchangingList } from '#/platform/screen/data';
import { eachInSlices, nextTask, whenIdle } from '#/platform/screen/timers';
import type { Participant } from '#/server/records/participants';
import {
  fieldsOfPerson,
  keptKey,
  keyFinds,
  sameFields,
  sameList,
  searchKey,
  SEPARATOR,
  type SearchKey,
  type Person,
} from './search-keys';

/** The scans an index keeps (`SearchIndex.scan`). */
const SCANS_KEPT = 8;

/** Room for the positions of a list beside a key's build count in one number (below 2^53). */
const POSITIONS = 2 ** 22;

/** The key of each person (a record or fields object), null for anything else. */
function keyOf(person: unknown): SearchKey | null {
  return person && typeof person === 'object' ? searchKey(person as Person) : null;
}

/** Keys joined into the text at a time (`readParts`). */
const STRETCH = 1024;

/** What an index reads of its people's keys (`readParts`). */
interface IndexParts {
  checked: Int32Array;
  fields: Participant[];
  values: unknown[];
  text: string;
  starts: Int32Array;
  keyless: Uint8Array;
  otherSpace: number[];
}

/** A loop over a list that calls `done` after it: at once (`atOnce`), or in slices (`eachInSlices`). */
type Loop = <T>(items: readonly T[], step: (item: T, index: number) => void, done: () => void) => void;

const atOnce: Loop = (items, step, done) => {
  for (let i = 0; i < items.length; i++) step(items[i], i);
  done();
};

/**
 * Reads the parts of an index from the people and their keys, in two passes of `loop` (the keys in
 * list order, then the fields in the order the keys were built); `done` gets them.
 */
function readParts(
  people: readonly unknown[],
  entries: readonly (SearchKey | null)[],
  loop: Loop,
  done: (parts: IndexParts) => void,
): void {
  const n = people.length;
  const starts = new Int32Array(n + 1);
  const keyless = new Uint8Array(n);
  const otherSpace: number[] = [];
  // The text is joined a stretch of keys at a time, and the stretches at the end.
  const stretches: string[] = [];
  let stretch: string[] = [];
  // Positions in the order their keys were built: each as (made × POSITIONS + position), sorted as
  // numbers.
  const order = new Float64Array(n);
  let withFields = 0;
  let offset = 0;
  loop(
    entries,
    (entry, i) => {
      const key = entry?.key ?? null;
      if (entry) order[withFields++] = entry.made * POSITIONS + i;
      if (entry?.otherSpace) otherSpace.push(i);
      if (key === null) keyless[i] = 1;
      stretch.push(key ?? '');
      if (stretch.length === STRETCH) {
        stretches.push(stretch.join(SEPARATOR));
        stretch = [];
      }
      starts[i] = offset;
      offset += (key?.length ?? 0) + 1;
    },
    () => {
      starts[n] = offset;
      if (stretch.length || !stretches.length) stretches.push(stretch.join(SEPARATOR));
      const text = stretches.join(SEPARATOR);
      const built = order.subarray(0, withFields).sort();
      const checked = new Int32Array(withFields);
      for (let k = 0; k < withFields; k++) checked[k] = built[k] % POSITIONS;
      const fields: Participant[] = [];
      const values: unknown[] = [];
      loop(
        Array.from(checked),
        (i) => {
          fields.push(fieldsOfPerson(people[i] as Person));
          const v = entries[i]!.values;
          values.push(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7]);
        },
        () => done({ checked, fields, values, text, starts, keyless, otherSpace }),
      );
    },
  );
}

/** The index of the people and their keys, built now. */
function indexNow(people: readonly unknown[], entries: readonly (SearchKey | null)[]): SearchIndex {
  let index!: SearchIndex;
  readParts(people, entries, atOnce, (parts) => (index = new SearchIndex(people, entries, parts)));
  return index;
}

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
  private readonly fields: Participant[];
  /** The eight search field values of each, in that order. */
  private readonly values: unknown[];
  private readonly text: string;
  /** Where each record's key starts in the text; one more, past its end. */
  private readonly starts: Int32Array;
  private readonly keyless: Uint8Array;
  /** Positions of keys with whitespace other than the blank. */
  private readonly otherSpace: number[];
  /** Fresh keys of records whose fields changed after the index was built, by position. */
  private readonly changed = new Map<number, SearchKey>();

  /**
   * The index of the people, with the key of each (null for one that is no record or fields object),
   * from the parts read of them (`readParts`).
   */
  constructor(people: readonly unknown[], entries: readonly (SearchKey | null)[], parts: IndexParts) {
    const n = people.length;
    this.people = people.slice();
    ({
      checked: this.checked,
      fields: this.fields,
      values: this.values,
      text: this.text,
      starts: this.starts,
      keyless: this.keyless,
      otherSpace: this.otherSpace,
    } = parts);
    // A key tells its position in the widest index kept that holds it.
    for (let i = 0; i < n; i++) {
      const entry = entries[i];
      if (!entry) continue;
      const other = entry.slotIn as SearchIndex | null;
      if (!other || other.size < n || !indexes.includes(other)) {
        entry.slotIn = this;
        entry.slot = i;
      }
    }
  }

  get size(): number {
    return this.people.length;
  }

  /** Whether the index was built from the key (and the key knows its position in it). */
  holds(entry: SearchKey): boolean {
    return entry.slotIn === this;
  }

  /**
   * 1 for each of other people the keyword finds: through the index for each whose key it holds (the
   * key of the same fields object, whose fields the index checks), one key at a time for the others;
   * and how many were tested on their own.
   */
  testOthers(
    people: readonly unknown[],
    wanted: string,
    blank: boolean,
    slow: (person: Person) => boolean,
  ): { kept: Uint8Array; misses: number } {
    const own = this.testAll(wanted, blank, slow);
    const slots = this.slotsOf(people);
    const kept = new Uint8Array(people.length);
    let misses = 0;
    for (let i = 0; i < people.length; i++) {
      const slot = slots[i];
      if (slot >= 0) {
        kept[i] = own[slot];
        continue;
      }
      const person = people[i];
      if (!person || typeof person !== 'object') continue;
      misses++;
      kept[i] = keyFinds(searchKey(person as Person), person as Person, wanted, blank, slow) ? 1 : 0;
    }
    return { kept, misses };
  }

  /** The other list last searched through the index, and each of its people's positions in it. */
  private other: { people: readonly unknown[]; slots: Int32Array; held: number } | null = null;

  /**
   * The position in the index of each of other people (-1 for one whose key it does not hold), kept
   * for the list searched last while it holds the same people. A position stays right while the
   * record lives: it is that of the record's own fields object, whose changes the index follows, so
   * the key kept for it tells the position even when it is out of date.
   */
  private slotsOf(people: readonly unknown[]): Int32Array {
    const last = this.other;
    if (last && sameList(last.people, people)) return last.slots;
    const slots = new Int32Array(people.length);
    for (let i = 0; i < people.length; i++) slots[i] = this.slotOf(people[i]);
    this.remember(people, slots);
    return slots;
  }

  /** The position of a person in the index, or -1. */
  slotOf(person: unknown): number {
    const entry = person && typeof person === 'object' ? keptKey(person as Person) : undefined;
    return entry && entry.slotIn === this ? entry.slot : -1;
  }

  /** Whether the index covers these people (`covered`) and keeps their positions, in this order. */
  remembers(people: readonly unknown[]): boolean {
    const last = this.other;
    return !!last && covered(this, people.length, last.held) && sameList(last.people, people);
  }

  /** Keeps the positions of other people (`slotsOf`), for their next search. */
  remember(people: readonly unknown[], slots: Int32Array): void {
    let held = 0;
    for (const slot of slots) if (slot >= 0) held++;
    this.other = { people: people.slice(), slots, held };
  }

  /** A list found to hold the index's people in its order, which its store never changes. */
  private same: readonly unknown[] | null = null;

  /** Whether the index holds these people in this order, with few changed since. */
  serves(people: readonly unknown[]): boolean {
    const mine = this.people;
    if (people.length !== mine.length || this.changed.size > mine.length / 8) return false;
    if (people === this.same) return true;
    if (!sameList(people, mine)) return false;
    if (isUnchangingList(people)) this.same = people;
    return true;
  }

  /** Reads the search fields of every person: one whose fields changed takes a fresh key. */
  checkFields(): void {
    const { people, checked, fields, values } = this;
    for (let k = 0; k < checked.length; k++) {
      if (sameFields(fields[k], values, k * 8)) continue;
      const i = checked[k];
      const entry = searchKey(people[i] as Person);
      this.changed.set(i, entry);
      for (let f = 0; f < 8; f++) values[k * 8 + f] = entry.values[f];
    }
  }

  /** The scans of the text for the keywords searched last, the latest last. */
  private readonly scans = new Map<string, Uint8Array>();

  /**
   * 1 for each position whose key in the text holds the keyword. The text never changes, so the scans
   * of the last keywords are kept: a keyword typed again, or met again while deleting, is not scanned
   * again.
   */
  private scan(wanted: string): Uint8Array {
    const { scans, starts, text } = this;
    const known = scans.get(wanted);
    if (known) {
      scans.delete(wanted);
      scans.set(wanted, known);
      return known;
    }
    const n = this.people.length;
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
    scans.set(wanted, kept);
    if (scans.size > SCANS_KEPT) scans.delete(scans.keys().next().value!);
    return kept;
  }

  /** 1 for each position whose person the keyword finds. */
  testAll(wanted: string, blank: boolean, slow: (person: Person) => boolean): Uint8Array {
    const people = this.people;
    this.checkFields();
    const kept = this.scan(wanted).slice();
    if (blank) for (const i of this.otherSpace) kept[i] = slow(people[i] as Person) ? 1 : 0;
    for (const [i, entry] of this.changed)
      kept[i] = keyFinds(entry, people[i] as Person, wanted, blank, slow) ? 1 : 0;
    return kept;
  }
}

/** The indexes searched last, the latest first. */
const indexes: SearchIndex[] = [];
const INDEXES_KEPT = 2;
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

/** Keeps an index in front; of the others, the widest (the directory's, covering its lists) stays. */
function keep(index: SearchIndex): SearchIndex {
  indexes.unshift(index);
  const wide = widest();
  if (indexes.length > INDEXES_KEPT) {
    const last = indexes.length - 1;
    indexes.splice(indexes[last] === wide && last > 1 ? last - 1 : last, 1);
  }
  return index;
}

/** The index of these people, built now when none is. */
export function indexFor(people: readonly unknown[]): SearchIndex {
  return served(people) ?? keep(indexNow(people, people.map(keyOf)));
}

/** Lists whose index (or positions in a larger index) is being made, with the calls waiting for it. */
const underWay: { list: readonly unknown[]; waiting: (() => void)[] }[] = [];

/** The index of the most people kept. */
function widest(): SearchIndex | undefined {
  let best: SearchIndex | undefined;
  for (const index of indexes) if (!best || index.size > best.size) best = index;
  return best;
}

/** Whether a list is searched well enough through a larger index: one holding the keys of all but an eighth of it. */
function covered(wide: SearchIndex | undefined, size: number, held: number): boolean {
  return !!wide && indexes.includes(wide) && wide.size > size && size - held <= size / 8;
}

/**
 * Makes the search of these people ready, in slices (`eachInSlices`) so that a long list never holds
 * the page for long, then calls `done`; a search meanwhile tests one key at a time. A list that a
 * larger index covers (the directory for a list of its participants) gets no index of its own: that
 * index keeps the people's positions in it, read from the keys they share with its own people, and
 * the few people it does not hold get their keys. Any other list gets an index of its own, and so
 * does a list asked for with `ownIndex` (a list searched key after key, whose own index is read faster
 * than positions in a larger one).
 */
export function indexInSlices(
  people: readonly unknown[],
  done: () => void = () => {},
  ownIndex = false,
): void {
  const wide = widest();
  if (served(people) || (!ownIndex && wide?.remembers(people))) return done();
  const under = underWay.find((job) => sameList(job.list, people));
  if (under) {
    under.waiting.push(done);
    return;
  }
  const list = people.slice();
  const job = { list, waiting: [done] };
  underWay.push(job);
  const finish = () => {
    underWay.splice(underWay.indexOf(job), 1);
    // In a task of its own, the list is searched once for the empty keyword, as a keystroke searches
    // it: its fields are read, and its first keystroke runs a search that ran before.
    void nextTask().then(() => {
      searchAll(list, '', false, () => false);
      for (const waiting of job.waiting) waiting();
    });
  };
  const own = () => {
    const entries = new Array<SearchKey | null>(list.length);
    eachInSlices(
      list,
      (person, i) => {
        entries[i] = keyOf(person);
      },
      () =>
        readParts(list, entries, eachInSlices, (parts) => {
          if (!served(list)) keep(new SearchIndex(list, entries, parts));
          finish();
        }),
    );
  };
  if (!wide || ownIndex) return own();
  const slots = new Int32Array(list.length);
  let held = 0;
  eachInSlices(
    list,
    (person, i) => {
      slots[i] = wide.slotOf(person);
      if (slots[i] >= 0) held++;
      else keyOf(person);
    },
    () => {
      if (served(list)) return finish();
      if (!covered(wide, list.length, held)) return own();
      wide.remember(list, slots);
      finish();
    },
  );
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
      indexInSlices(list);
    }, BUILD_IDLE_MS);
  }
  return null;
}

/**
 * 1 for each of the people the keyword finds, through an index: their own, else the widest kept (see
 * `testOthers`); null when none is kept. An index of their own is built once the page is idle when
 * they have none and the widest holds too few of their keys.
 */
export function searchAll(
  people: readonly unknown[],
  wanted: string,
  blank: boolean,
  slow: (person: Person) => boolean,
): Uint8Array | null {
  const own = served(people);
  if (own) return own.testAll(wanted, blank, slow);
  const wide = widest();
  if (!wide) {
    builtIndex(people);
    return null;
  }
  const { kept, misses } = wide.testOthers(people, wanted, blank, slow);
  if (misses > people.length / 8) builtIndex(people);
  return kept;
}
