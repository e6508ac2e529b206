import { Observable } from '#/platform/screen/observable';
import { eachInSlices, nextTask } from '#/platform/screen/timers';
import { Model, untypedModel, type FieldConfig } from './model';
import { DataRecord, type RecordData, type RecordOwner } from './record';

export type SortDirection = 'ASC' | 'DESC';

export interface SorterConfig<T extends object = RecordData> {
  property?: keyof T & string;
  direction?: SortDirection;
  /** Compares two records; wins over `sortKey` and `property`. */
  sorterFn?: (a: DataRecord<T>, b: DataRecord<T>) => number;
  /**
   * A record's key, compared by character codes; wins over `property`. A long list sorted only by keys
   * reads each record's keys once rather than at every comparison.
   */
  sortKey?: (record: DataRecord<T>) => string;
}

function compareKeys(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface FilterConfig<T extends object = RecordData> {
  id?: string;
  property?: keyof T & string;
  value?: unknown;
  /** With a text value: the field contains the value (case-insensitive unless `caseSensitive`). */
  anyMatch?: boolean;
  caseSensitive?: boolean;
  /** Keeps the records it returns true for; wins over `property`. */
  filterFn?: RecordTest<T>;
}

/**
 * A test of one record. One that also has `testAll` answers for a whole list in one call (1 for each
 * record it keeps, in list order), which a store filtering by it alone uses instead of a call per record.
 */
export type RecordTest<T extends object = RecordData> = ((record: DataRecord<T>) => boolean) & {
  testAll?: (records: readonly DataRecord<T>[]) => ArrayLike<number>;
};

/** Lists of records a store handed to `testAll`: it never changes them afterwards (a change makes a new list). */
const handedOut = new WeakSet<readonly object[]>();

/**
 * Whether the list is one a store handed to a whole-list test (`RecordTest.testAll`) and never changes
 * afterwards, so that a test meeting the same list again may take it to hold the same records in the
 * same order without comparing them.
 */
export function isUnchangingList(list: readonly unknown[]): boolean {
  return handedOut.has(list as readonly object[]);
}

export type RecordLike<T extends object = RecordData> = DataRecord<T> | T;

export interface StoreConfig<T extends object = RecordData> {
  storeId?: string;
  model?: Model;
  /** Fields of an anonymous model, used when no `model` is given. */
  fields?: ReadonlyArray<string | FieldConfig>;
  sorters?: ReadonlyArray<SorterConfig<NoInfer<T>> | (keyof NoInfer<T> & string)>;
  filters?: ReadonlyArray<FilterConfig<NoInfer<T>>>;
  data?: ReadonlyArray<RecordLike<NoInfer<T>>>;
}

export interface StoreEventMap<T extends object = RecordData> {
  /** Records added and visible under the current filters; `index` is the first one's position. */
  add: { store: Store<T>; records: DataRecord<T>[]; index: number };
  remove: { store: Store<T>; records: DataRecord<T>[]; indices: number[] };
  update: { store: Store<T>; record: DataRecord<T>; fields: string[] };
  /** Contents replaced, re-sorted or re-filtered. */
  refresh: { store: Store<T> };
  clear: { store: Store<T>; records: DataRecord<T>[] };
  /** After every one of the above. */
  change: { store: Store<T>; type: 'add' | 'remove' | 'update' | 'refresh' | 'clear' };
}

export type StoreEventName = keyof StoreEventMap;

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number | string) < (b as number | string)
    ? -1
    : (a as number | string) > (b as number | string)
      ? 1
      : 0;
}

function compileSorters<T extends object>(
  sorters: readonly SorterConfig<T>[],
): ((a: DataRecord<T>, b: DataRecord<T>) => number) | null {
  if (!sorters.length) return null;
  const fns = sorters.map((s) => {
    const sign = s.direction === 'DESC' ? -1 : 1;
    if (s.sorterFn) {
      const fn = s.sorterFn;
      return (a: DataRecord<T>, b: DataRecord<T>) => sign * fn(a, b);
    }
    if (s.sortKey) {
      const key = s.sortKey;
      return (a: DataRecord<T>, b: DataRecord<T>) => sign * compareKeys(key(a), key(b));
    }
    const p = s.property as string;
    return (a: DataRecord<T>, b: DataRecord<T>) => sign * compareValues(a.data[p], b.data[p]);
  });
  if (fns.length === 1) return fns[0];
  return (a, b) => {
    for (const fn of fns) {
      const r = fn(a, b);
      if (r !== 0) return r;
    }
    return 0;
  };
}

function compileFilters<T extends object>(filters: readonly FilterConfig<T>[]): RecordTest<T> | null {
  if (!filters.length) return null;
  const fns = filters.map((f): RecordTest<T> => {
    if (f.filterFn) return f.filterFn;
    const p = f.property as string;
    const value = f.value;
    if (f.anyMatch && typeof value === 'string') {
      const needle = f.caseSensitive ? value : value.toLowerCase();
      return (r) => {
        const v = r.data[p];
        if (v === undefined || v === null) return false;
        const s = String(v);
        return (f.caseSensitive ? s : s.toLowerCase()).includes(needle);
      };
    }
    return (r) => r.data[p] === value;
  });
  if (fns.length === 1) return fns[0];
  return (r) => fns.every((fn) => fn(r));
}

/** Lists at least this long sorted only by keys read each record's keys once. */
const KEYED_SORT_MIN = 64;

function keyed<T extends object>(sorters: readonly SorterConfig<T>[]): boolean {
  return sorters.length > 0 && sorters.every((s) => s.sortKey && !s.sorterFn);
}

/** The keys of the records by the sorters, `width` (one per sorter) for each record in turn. */
class SortKeys<T extends object> {
  readonly width: number;
  readonly keys: string[];
  private readonly fns: ((record: DataRecord<T>) => string)[];
  private readonly signs: number[];

  constructor(sorters: readonly SorterConfig<T>[], count: number) {
    this.width = sorters.length;
    this.fns = sorters.map((s) => s.sortKey!);
    this.signs = sorters.map((s) => (s.direction === 'DESC' ? -1 : 1));
    this.keys = new Array<string>(count * this.width);
  }

  read(record: DataRecord<T>, index: number): void {
    for (let j = 0; j < this.width; j++) this.keys[index * this.width + j] = this.fns[j](record);
  }

  /** Compares the keys of two positions from the sorter `from` on. */
  compare(a: number, b: number, from = 0): number {
    const { keys, width } = this;
    for (let j = from; j < width; j++) {
      const r = compareKeys(keys[a * width + j], keys[b * width + j]);
      if (r !== 0) return this.signs[j] * r;
    }
    return 0;
  }

  /**
   * The records in the order of their keys (equal keys keep their order): those with the same first
   * key are put together, so that only the distinct first keys are sorted, then each group by the
   * other keys.
   */
  order(list: readonly DataRecord<T>[]): readonly DataRecord<T>[] {
    const n = list.length;
    const { keys, width } = this;
    const groups = new Map<string, number[]>();
    for (let i = 0; i < n; i++) {
      const first = keys[i * width];
      const group = groups.get(first);
      if (group) group.push(i);
      else groups.set(first, [i]);
    }
    const sign = this.signs[0];
    const firsts = [...groups.keys()].sort((x, y) => sign * compareKeys(x, y));
    const byRest = (a: number, b: number) => this.compare(a, b, 1) || a - b;
    const out = new Array<DataRecord<T>>(n);
    let at = 0;
    for (const first of firsts) {
      const group = groups.get(first)!;
      if (width > 1 && group.length > 1) group.sort(byRest);
      for (const i of group) out[at++] = list[i];
    }
    return out;
  }
}

/** Whether the list is in the order of the sorters' keys already: one read of each record's keys. */
function inOrder<T extends object>(
  list: readonly DataRecord<T>[],
  sorters: readonly SorterConfig<T>[],
): boolean {
  if (sorters.length === 1) {
    const key = sorters[0].sortKey!;
    const sign = sorters[0].direction === 'DESC' ? -1 : 1;
    let last = list.length ? key(list[0]) : '';
    for (let i = 1; i < list.length; i++) {
      const next = key(list[i]);
      if (sign * compareKeys(last, next) > 0) return false;
      last = next;
    }
    return true;
  }
  const keys = new SortKeys(sorters, 2);
  if (list.length) keys.read(list[0], 0);
  for (let i = 1; i < list.length; i++) {
    keys.read(list[i], i & 1);
    if (keys.compare((i - 1) & 1, i & 1) > 0) return false;
  }
  return true;
}

/**
 * Sorts the list in place by the sorters, as `cmp` (their comparator) would; a long list whose sorters
 * all have keys reads each record's keys once (`SortKeys`).
 */
function sortRecords<T extends object>(
  list: DataRecord<T>[],
  sorters: readonly SorterConfig<T>[],
  cmp: (a: DataRecord<T>, b: DataRecord<T>) => number,
): void {
  if (list.length < KEYED_SORT_MIN || !keyed(sorters)) {
    list.sort(cmp);
    return;
  }
  if (inOrder(list, sorters)) return;
  const keys = new SortKeys(sorters, list.length);
  for (let i = 0; i < list.length; i++) keys.read(list[i], i);
  const sorted = keys.order(list);
  if (sorted !== list) for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
}

/**
 * The records in the order a store with these sorters keeps, their keys read in slices
 * (`eachInSlices`), so that sorting a long list holds the page for no more than one pass over it;
 * `done` gets them, before this returns when the list takes one slice, else in a task after the one
 * that orders them. Sorters without keys sort in one go.
 */
export function sortInSlices<T extends object>(
  records: readonly DataRecord<T>[],
  sorters: readonly SorterConfig<T>[],
  done: (sorted: readonly DataRecord<T>[]) => void,
): void {
  if (!keyed(sorters)) {
    const cmp = compileSorters([...sorters]);
    done(cmp ? records.slice().sort(cmp) : records);
    return;
  }
  const keys = new SortKeys(sorters, records.length);
  let sliced = false;
  eachInSlices(
    records,
    (record, i) => keys.read(record, i),
    () => {
      if (!sliced) {
        done(keys.order(records));
        return;
      }
      // A list read in slices is put in order in a task of its own, and `done` runs in the next.
      void nextTask()
        .then(() => {
          const sorted = keys.order(records);
          return nextTask().then(() => sorted);
        })
        .then(done);
    },
  );
  sliced = true;
}

/** First position in a list sorted by `cmp` where `record` can go after its equals. */
function upperBound<T extends object>(
  list: DataRecord<T>[],
  record: DataRecord<T>,
  cmp: (a: DataRecord<T>, b: DataRecord<T>) => number,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(list[mid], record) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A record store: an ordered list of records of one model, optionally kept sorted and filtered.
 * Reading operations (`getAt`, `getCount`, `getRange`, `each`, `find`...) see the filtered records;
 * `getUnfiltered` gives every record. Saving an in-memory store does nothing.
 */
export class Store<T extends object = RecordData> extends Observable implements RecordOwner<T> {
  readonly storeId: string;
  readonly model: Model;
  private all: DataRecord<T>[] = [];
  private visible: DataRecord<T>[] | null = null;
  private sorters: SorterConfig<T>[] = [];
  private filters: FilterConfig<T>[] = [];
  private comparator: ((a: DataRecord<T>, b: DataRecord<T>) => number) | null = null;
  private predicate: RecordTest<T> | null = null;

  constructor(config: StoreConfig<T> = {}) {
    super();
    this.storeId = config.storeId ?? '';
    this.model =
      config.model ??
      (config.fields ? new Model({ name: this.storeId, fields: config.fields }) : untypedModel);
    this.sorters = (config.sorters ?? []).map((s) => (typeof s === 'string' ? { property: s } : { ...s }));
    this.filters = (config.filters ?? []).map((f) => ({ ...f }));
    this.comparator = compileSorters(this.sorters);
    this.predicate = compileFilters(this.filters);
    if (this.predicate) this.visible = [];
    if (config.data?.length) this.insertRecords(this.toRecords(config.data));
  }

  // ---- events

  /**
   * Typed subscription; returns the function that unsubscribes. `on`/`un` of `Observable` reach the
   * same events (the listener gets the one event object).
   */
  listen<K extends StoreEventName>(name: K, fn: (event: StoreEventMap<T>[K]) => void): () => void {
    this.on(name, fn);
    return () => this.un(name, fn);
  }

  protected fire<K extends StoreEventName>(name: K, event: StoreEventMap<T>[K]): void {
    this.emit(name, event);
    if (name !== 'change')
      this.emit('change', { store: this, type: name as StoreEventMap['change']['type'] });
  }

  private emit(name: string, event: unknown): void {
    try {
      this.fireEvent(name, event);
    } catch (err) {
      console.error(`Store ${this.storeId}: ${name} listener failed`, err);
    }
  }

  // ---- reading

  getCount(): number {
    return this.view.length;
  }

  getAt(index: number): DataRecord<T> | undefined {
    return this.view[index];
  }

  /** Records from `start` to `end`, both included; all records without arguments. */
  getRange(start = 0, end?: number): DataRecord<T>[] {
    const list = this.view;
    return list.slice(Math.max(0, start), end === undefined ? list.length : end + 1);
  }

  /** The visible records, in store order. */
  getData(): DataRecord<T>[] {
    return this.view.slice();
  }

  /** Every record, also those hidden by filters, in store order. */
  getUnfiltered(): DataRecord<T>[] {
    return this.all.slice();
  }

  getUnfilteredCount(): number {
    return this.all.length;
  }

  /** The records' field objects (the live objects, not copies), in store order. */
  getValues(): T[] {
    return this.view.map((r) => r.data);
  }

  first(): DataRecord<T> | undefined {
    return this.view[0];
  }

  last(): DataRecord<T> | undefined {
    return this.view[this.view.length - 1];
  }

  /** Calls `fn` for each visible record; returning false stops. */
  each(fn: (record: DataRecord<T>, index: number) => boolean | void): void {
    const list = this.view.slice();
    for (let i = 0; i < list.length; i++) if (fn(list[i], i) === false) return;
  }

  indexOf(record: DataRecord<T>): number {
    return this.view.indexOf(record);
  }

  /** Finds among all records, also filtered-out ones. */
  getById(id: string | number): DataRecord<T> | undefined {
    return this.all.find((r) => r.id === id);
  }

  /** Position of the first visible record whose field strictly equals `value`, from `start`; -1 when none. */
  find(field: keyof T & string, value: unknown, start = 0): number {
    const list = this.view;
    for (let i = Math.max(0, start); i < list.length; i++) if (list[i].data[field] === value) return i;
    return -1;
  }

  findRecord(field: keyof T & string, value: unknown, start = 0): DataRecord<T> | null {
    const i = this.find(field, value, start);
    return i < 0 ? null : this.view[i];
  }

  findBy(fn: (record: DataRecord<T>, index: number) => boolean, start = 0): number {
    const list = this.view;
    for (let i = Math.max(0, start); i < list.length; i++) if (fn(list[i], i)) return i;
    return -1;
  }

  findRecordBy(fn: (record: DataRecord<T>, index: number) => boolean, start = 0): DataRecord<T> | null {
    const i = this.findBy(fn, start);
    return i < 0 ? null : this.view[i];
  }

  // ---- changing

  /** Adds one record or plain object, or a list of them. Sorted stores put them in place. */
  add(input: RecordLike<T> | ReadonlyArray<RecordLike<T>>): DataRecord<T>[] {
    const records = this.toRecords(Array.isArray(input) ? input : [input as RecordLike<T>]);
    if (!records.length) return records;
    this.insertRecords(records);
    this.afterAdd(records);
    return records;
  }

  /**
   * Adds the records (or plain objects) as `add` does, a slice at a time (`eachInSlices`) so that a
   * long list never holds the page for long: each record is made and joined, and its order against
   * the one before checked by the sorters, in the slices. After the last slice they go in at once, put
   * in order only when they were out of it, and `done` gets them (before this returns when the list
   * takes one slice).
   */
  addInSlices(input: ReadonlyArray<RecordLike<T>>, done: (records: DataRecord<T>[]) => void): void {
    const records = new Array<DataRecord<T>>(input.length);
    const cmp = this.comparator;
    let ordered = true;
    eachInSlices(
      input,
      (item, i) => {
        const record = item instanceof DataRecord ? item : new DataRecord<T>(item as T, this.model);
        record.join(this);
        records[i] = record;
        if (ordered && cmp && i > 0 && cmp(records[i - 1], record) > 0) ordered = false;
      },
      () => {
        if (records.length) {
          if (ordered && cmp === this.comparator && !this.all.length) {
            this.all = records.slice();
            this.refilter();
          } else this.insertRecords(records);
          this.afterAdd(records);
        }
        done(records);
      },
    );
  }

  /** Inserts at a visible position; a sorted store places the records by its sorters instead. */
  insert(index: number, input: RecordLike<T> | ReadonlyArray<RecordLike<T>>): DataRecord<T>[] {
    if (this.comparator) return this.add(input);
    const records = this.toRecords(Array.isArray(input) ? input : [input as RecordLike<T>]);
    if (!records.length) return records;
    const view = this.view;
    const at = Math.max(0, Math.min(index, view.length));
    const all = this.writable();
    const allAt = at < view.length ? all.indexOf(view[at]) : all.length;
    all.splice(allAt, 0, ...records);
    if (this.visible) this.visible.splice(at, 0, ...records.filter(this.predicate!));
    this.afterAdd(records);
    return records;
  }

  remove(input: DataRecord<T> | ReadonlyArray<DataRecord<T>>): DataRecord<T>[] {
    const targets = new Set(Array.isArray(input) ? input : [input as DataRecord<T>]);
    const indices: number[] = [];
    this.view.forEach((r, i) => {
      if (targets.has(r)) indices.push(i);
    });
    const removed: DataRecord<T>[] = [];
    this.all = this.all.filter((r) => {
      if (!targets.has(r)) return true;
      r.unjoin(this);
      removed.push(r);
      return false;
    });
    if (!removed.length) return removed;
    if (this.visible) this.visible = this.visible.filter((r) => !targets.has(r));
    this.fire('remove', { store: this, records: removed, indices });
    return removed;
  }

  /** Removes `count` visible records from `index`. */
  removeAt(index: number, count = 1): DataRecord<T>[] {
    if (index < 0 || count <= 0) return [];
    return this.remove(this.view.slice(index, index + count));
  }

  /** Removes every record, also filtered-out ones. */
  removeAll(silent = false): DataRecord<T>[] {
    const records = this.all;
    for (const r of records) r.unjoin(this);
    this.all = [];
    if (this.visible) this.visible = [];
    // A list handed to a test stays as it was.
    const removed = handedOut.has(records) ? records.slice() : records;
    if (!silent) this.fire('clear', { store: this, records: removed });
    return removed;
  }

  /** Replaces the whole contents. */
  setData(input: ReadonlyArray<RecordLike<T>>): DataRecord<T>[] {
    this.removeAll(true);
    const records = this.toRecords(input);
    this.insertRecords(records);
    this.fire('refresh', { store: this });
    return records;
  }

  // ---- sorting

  getSorters(): SorterConfig<T>[] {
    return this.sorters.map((s) => ({ ...s }));
  }

  /**
   * Sets the sorters (a field name and direction, or sorter configs) and re-sorts; the store stays
   * sorted on later adds. Without arguments re-sorts by the current sorters.
   */
  sort(
    sorters?: (keyof T & string) | SorterConfig<T> | ReadonlyArray<SorterConfig<T>>,
    direction: SortDirection = 'ASC',
  ): void {
    if (sorters !== undefined) {
      const list =
        typeof sorters === 'string'
          ? [{ property: sorters, direction }]
          : Array.isArray(sorters)
            ? sorters.map((s) => ({ ...s }))
            : [{ ...(sorters as SorterConfig<T>) }];
      this.sorters = list;
      this.comparator = compileSorters(this.sorters);
    }
    if (this.comparator) {
      sortRecords(this.writable(), this.sorters, this.comparator);
      this.refilter();
    }
    this.fire('refresh', { store: this });
  }

  /** Drops the sorters; the current order stays. */
  clearSorters(): void {
    this.sorters = [];
    this.comparator = null;
  }

  isSorted(): boolean {
    return this.comparator !== null;
  }

  // ---- filtering

  getFilters(): FilterConfig<T>[] {
    return this.filters.map((f) => ({ ...f }));
  }

  /** Adds filters (a field and value, or filter configs); a filter with the id of an existing one replaces it. */
  filter(
    filters: (keyof T & string) | FilterConfig<T> | ReadonlyArray<FilterConfig<T>>,
    value?: unknown,
  ): void {
    const list: FilterConfig<T>[] =
      typeof filters === 'string'
        ? [{ property: filters, value }]
        : Array.isArray(filters)
          ? filters.map((f) => ({ ...f }))
          : [{ ...(filters as FilterConfig<T>) }];
    for (const f of list) {
      const at = f.id === undefined ? -1 : this.filters.findIndex((g) => g.id === f.id);
      if (at >= 0) this.filters[at] = f;
      else this.filters.push(f);
    }
    this.applyFilters();
  }

  /** Replaces every filter by one function. */
  filterBy(fn: RecordTest<T>): void {
    this.filters = [{ filterFn: fn }];
    this.applyFilters();
  }

  removeFilter(id: string): void {
    const before = this.filters.length;
    this.filters = this.filters.filter((f) => f.id !== id);
    if (this.filters.length !== before) this.applyFilters();
  }

  clearFilter(silent = false): void {
    if (!this.filters.length) return;
    this.filters = [];
    this.predicate = null;
    this.visible = null;
    if (!silent) this.fire('refresh', { store: this });
  }

  isFiltered(): boolean {
    return this.predicate !== null;
  }

  // ---- persistence

  /** Writes the store to its storage; true when done. In-memory stores have nothing to write. */
  sync(): boolean {
    return true;
  }

  save(): boolean {
    return this.sync();
  }

  destroy(): void {
    this.clearListeners();
    this.removeAll(true);
  }

  /** @internal Called by records of this store when `set` changed fields. */
  afterRecordChange(record: DataRecord<T>, fields: string[]): void {
    const r = record as DataRecord<T>;
    if (this.comparator && this.sorters.some((s) => s.sorterFn || fields.includes(s.property as string))) {
      const at = this.all.indexOf(r);
      if (at >= 0) {
        const all = this.writable();
        all.splice(at, 1);
        all.splice(upperBound(all, r, this.comparator), 0, r);
      }
      this.refilter();
    } else if (this.predicate) {
      this.refilter();
    }
    this.fire('update', { store: this, record: r, fields });
  }

  // ---- internals

  protected get view(): DataRecord<T>[] {
    return this.visible ?? this.all;
  }

  protected toRecords(input: ReadonlyArray<RecordLike<T>>): DataRecord<T>[] {
    const records: DataRecord<T>[] = new Array(input.length);
    for (let i = 0; i < input.length; i++) {
      const item = input[i];
      const record = item instanceof DataRecord ? item : new DataRecord<T>(item as T, this.model);
      record.join(this);
      records[i] = record;
    }
    return records;
  }

  private insertRecords(records: DataRecord<T>[]): void {
    const cmp = this.comparator;
    const all = this.writable();
    if (cmp && records.length === 1 && all.length > 0) {
      const r = records[0];
      all.splice(upperBound(all, r, cmp), 0, r);
      if (this.visible && this.predicate!(r)) this.visible.splice(upperBound(this.visible, r, cmp), 0, r);
      return;
    }
    for (const r of records) all.push(r);
    if (cmp) {
      sortRecords(all, this.sorters, cmp);
      this.refilter();
    } else if (this.visible) {
      for (const r of records) if (this.predicate!(r)) this.visible.push(r);
    }
  }

  private afterAdd(records: DataRecord<T>[]): void {
    const visible = this.visible ? records.filter((r) => this.predicate!(r)) : records;
    if (!visible.length) return;
    const view = this.view;
    // Where the first of them shows: at the end of an unsorted store (or all of a store that held
    // none), anywhere in a sorted one.
    let index = view.length - visible.length;
    if ((this.comparator && index > 0) || view[index] !== visible[0]) {
      const added = new Set(visible);
      index = view.findIndex((r) => added.has(r));
    }
    this.fire('add', { store: this, records: visible, index });
  }

  /** The list of every record, to change in place: a copy when it was handed to a test. */
  private writable(): DataRecord<T>[] {
    if (handedOut.has(this.all)) this.all = this.all.slice();
    return this.all;
  }

  private refilter(): void {
    const test = this.predicate;
    if (test?.testAll) {
      const all = this.all;
      handedOut.add(all);
      const kept = test.testAll(all);
      const visible: DataRecord<T>[] = [];
      for (let i = 0; i < all.length; i++) if (kept[i] === 1) visible.push(all[i]);
      this.visible = visible;
    } else this.visible = test ? this.all.filter(test) : null;
  }

  private applyFilters(): void {
    this.predicate = compileFilters(this.filters);
    this.refilter();
    this.fire('refresh', { store: this });
  }
}
