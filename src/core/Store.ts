import { getStore, type Store as DataStore, type RecordLike } from '#/platform/screen/data';
import { KolvyWebApp } from './app';
import {
  decodeMirror,
  encodeMirrorInSlices,
  evictOldest,
  isBulkMirror,
  mirrorFits,
  touchProject,
  writeBulkMirror,
  writeWithRoom,
} from './local-mirror';

// A store named without a record type reads the server's fields as they come.
type Plain = Record<string, unknown>;

/** Short store names (upper case) and the ids of the stores they reach. */
const STORE = Object.freeze({
  SETTINGS: 'ProjectSettingStore',
  INTRO: 'IntroPageStore',
  USER: 'UserDataStore',
  CONTENTS: 'WelcomeMessageStore',
  PARTICIPANTS: 'UserProjectStore',
  MODULES: 'ModulesStore',
  AGENDA: 'AgendaStore',
  SOCIAL_FEEDS: 'SocialFeedStore',
  UPCOMING_AGENDA: 'UpcomingAgendaStore',
  DOCUMENT: 'DocumentStore',
  FLOORPLAN: 'FloorplanStore',
  INFO: 'InfoStore',
});

const LOCAL = Object.freeze({ INFO_EVALUATION: 'info-evaluation' });

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function projectKey(): string {
  return String(KolvyWebApp.setting?.projectId ?? 0);
}

/** Device-storage key of a name: the current project id, "-", the name as written. */
function localKey(name: string): string {
  return `${projectKey()}-${name}`;
}

/** Longest list mirrored in one go (a few milliseconds). */
export const MIRROR_AT_ONCE = 1000;

/**
 * Large mirrors read only through `getLocalLater`, which may be kept compressed when their compact text
 * does not fit the budget; a compressed copy starts with this mark.
 */
const PACKABLE: readonly string[] = ['participants'];
const PACKED = '~z:';

/** Mirrors of long lists still being written, by device-storage key. */
const pendingMirrors = new Map<string, { project: string; name: string; value: readonly unknown[] }>();

/** Writes a pending mirror of the key at once, so that a read finds the newest list. */
function flushMirror(full: string): void {
  const job = pendingMirrors.get(full);
  if (!job) return;
  pendingMirrors.delete(full);
  const s = storage();
  if (s) writeBulkMirror(s, job.project, job.name, job.value);
}

/**
 * Mirrors a list to its large device copy: a long list is encoded in slices of a few milliseconds and
 * written when done; a later write of the same key takes its place.
 */
function mirrorList(name: string, value: readonly unknown[]): void {
  const full = localKey(name);
  if (value.length <= MIRROR_AT_ONCE) {
    pendingMirrors.delete(full);
    setLocal(name, value);
    return;
  }
  const job = { project: projectKey(), name, value };
  pendingMirrors.set(full, job);
  const superseded = () => pendingMirrors.get(full) !== job;
  void encodeMirrorInSlices(value, superseded)
    .then(async (text) => {
      const s = storage();
      if (text === null || superseded() || !s) return;
      // A copy too long for the budget is kept compressed where it can be (and read back later).
      if (PACKABLE.includes(name.toLowerCase()) && !mirrorFits(s, job.project, name, text.length)) {
        const packed = await (await import('./mirror-pack')).packText(text);
        if (superseded()) return;
        if (packed !== null) text = PACKED + packed;
      }
      pendingMirrors.delete(full);
      writeBulkMirror(s, job.project, name, value, text);
    })
    .catch((error: unknown) => {
      if (superseded()) return;
      pendingMirrors.delete(full);
      console.error(`Cannot write local value ${full}`, error);
    });
}

/** The JSON value stored under the project-scoped key, or the default when absent or empty. */
export function getLocal<T = unknown>(key: string, defaultValue?: T): T | undefined {
  flushMirror(localKey(key));
  const text = storage()?.getItem(localKey(key));
  // A compressed copy is read through `getLocalLater` only.
  if (text === null || text === undefined || text === '' || text.startsWith(PACKED)) return defaultValue;
  try {
    const value = JSON.parse(text) as unknown;
    return (isBulkMirror(key) ? decodeMirror<T>(value) : value) as T;
  } catch (error) {
    console.error(`Cannot read local value ${localKey(key)}`, error);
    return defaultValue;
  }
}

/**
 * `getLocal` of a large mirror that may be kept compressed: settles with the value (a list still being
 * written is the newest), or the default when absent, empty or unreadable.
 */
export async function getLocalLater<T = unknown>(key: string, defaultValue?: T): Promise<T | undefined> {
  const full = localKey(key);
  const job = pendingMirrors.get(full);
  if (job) return job.value as T;
  const text = storage()?.getItem(full);
  if (!text?.startsWith(PACKED)) return getLocal(key, defaultValue);
  try {
    const plain = await (await import('./mirror-pack')).unpackText(text.slice(PACKED.length));
    if (plain === null) throw new Error('the compressed copy does not read');
    return decodeMirror<T>(JSON.parse(plain));
  } catch (error) {
    console.error(`Cannot read local value ${full}`, error);
    return defaultValue;
  }
}

/**
 * Writes the value as JSON under the project-scoped key. The large mirrors (participants, agenda,
 * feed) are written compact and within their budget; a full device storage costs other projects'
 * large mirrors first. A write that still fails leaves the earlier value as it was and gives false.
 */
export function setLocal(key: string, value: unknown): boolean {
  const full = localKey(key);
  pendingMirrors.delete(full);
  try {
    const s = storage();
    if (!s) return false;
    if (isBulkMirror(key)) return writeBulkMirror(s, projectKey(), key, value);
    if (writeWithRoom(s, projectKey(), full, JSON.stringify(value))) return true;
    console.warn(`Device storage is full: ${full} is not saved`);
    return false;
  } catch (error) {
    console.error(`Cannot write local value ${full}`, error);
    return false;
  }
}

/**
 * Makes room in device storage by giving up the large mirrors of one project (other projects before
 * the current one, the one visited longest ago first); false when there are none left.
 */
export function makeLocalRoom(): boolean {
  const s = storage();
  return !!s && (evictOldest(s, projectKey()) || evictOldest(s));
}

/** One view of a named store: cached field records, lookups by one field, and the device mirror. */
export class StoreWrapper<T extends Plain = Plain> {
  /** The name as the caller wrote it; it names the device-storage key. */
  readonly key: string;
  readonly raw: DataStore<T> | undefined;
  /** Cached field records; undefined (or false after `setFromLocal` found nothing) until built. */
  data: T[] | false | undefined = undefined;

  constructor(key: string, raw: DataStore<T> | undefined) {
    this.key = key;
    this.raw = raw;
  }

  private build(): T[] {
    const records = this.raw ? this.raw.getUnfiltered() : [];
    const list = new Array<T>(records.length);
    for (let i = 0; i < records.length; i++) list[i] = records[i].data;
    return list;
  }

  /** The store's records as their own field objects, built once and kept until refreshed. */
  get(): T[] {
    if (!this.data) this.data = this.build();
    return this.data;
  }

  first(): T | false {
    const list = this.get();
    return list.length ? list[0] : false;
  }

  last(): T | false {
    const list = this.get();
    return list.length ? list[list.length - 1] : false;
  }

  /** Position of the first record whose field is strictly equal to the value; -1 when none. */
  findIndex(field: string, value: unknown): number {
    const list = this.get();
    for (let i = 0; i < list.length; i++) if (list[i][field] === value) return i;
    return -1;
  }

  findBy(field: string, value: unknown): T | false {
    const i = this.findIndex(field, value);
    return i < 0 ? false : this.get()[i];
  }

  /** Adds one record or several; with the flag, syncs afterwards. */
  add(value: T | readonly T[], flag = false): this {
    this.raw?.add(value as RecordLike<T> | ReadonlyArray<RecordLike<T>>);
    if (flag) this.sync();
    return this;
  }

  /** Replaces the store's contents, then syncs. */
  set(list: readonly T[]): this {
    this.raw?.setData(list as ReadonlyArray<RecordLike<T>>);
    return this.sync();
  }

  replace(values: T | readonly T[]): this {
    this.clear();
    return this.set(Array.isArray(values) ? values : [values as T]);
  }

  /** Removes the first record of the store whose field is strictly equal to the value. */
  removeOneBy(field: string, value: unknown): this {
    const raw = this.raw;
    if (!raw) return this;
    const record = raw.getUnfiltered().find((r) => r.data[field] === value);
    if (record) raw.remove(record);
    return this;
  }

  /**
   * Rebuilds the cache, mirrors it to device storage and saves the store. A store that does not exist
   * yet (its loader has not run) leaves the device copy as it is. A long list of a large mirror is
   * written over a few tasks (see `mirrorList`).
   */
  sync(): this {
    if (!this.raw) return this;
    this.data = this.build();
    if (isBulkMirror(this.key)) mirrorList(this.key, this.data);
    else setLocal(this.key, this.data);
    this.raw?.sync();
    return this;
  }

  /** Takes the cached list from device storage (false when it holds none); the store is not touched. */
  setFromLocal(): this {
    const value = getLocal<T[]>(this.key);
    this.data = Array.isArray(value) ? value : false;
    return this;
  }

  clear(): this {
    this.raw?.removeAll();
    return this.sync();
  }

  /** Empties the store only: the device copy stays as it is. */
  clearKeepingCopy(): this {
    this.raw?.removeAll();
    this.data = undefined;
    return this;
  }

  /**
   * Fills the store from its device copy without writing it back; false when the device holds no
   * non-empty list for the key (a compressed copy is read by `fillFromLocalLater`).
   */
  fillFromLocal(): boolean {
    return this.fillWith(getLocal<T[]>(this.key));
  }

  /** `fillFromLocal` that also reads a compressed copy. */
  async fillFromLocalLater(): Promise<boolean> {
    return this.fillWith(await getLocalLater<T[]>(this.key));
  }

  private fillWith(value: T[] | undefined): boolean {
    if (!this.raw || !Array.isArray(value) || value.length === 0) return false;
    this.raw.setData(value as ReadonlyArray<RecordLike<T>>);
    this.data = undefined;
    // Showing the copy is a visit: it is not the next to give way.
    const s = storage();
    if (s) touchProject(s, projectKey());
    return true;
  }
}

/** The store accessor `$store`, with the device-storage helpers attached. */
export interface StoreAccessor {
  <T extends Plain = Plain>(name: string): StoreWrapper<T>;
  getLocal: typeof getLocal;
  setLocal: typeof setLocal;
}

/** Store accessors and the project-scoped device storage. */
export class Store {
  static readonly STORE = STORE;
  static readonly LOCAL = LOCAL;
  readonly STORE = STORE;
  readonly LOCAL = LOCAL;

  /** The store id of a short name (any letter case), or undefined. */
  static key(name: string): string | undefined {
    const upper = String(name ?? '').toUpperCase();
    return Object.prototype.hasOwnProperty.call(STORE, upper)
      ? STORE[upper as keyof typeof STORE]
      : undefined;
  }

  key(name: string): string | undefined {
    return Store.key(name);
  }

  getLocal<T = unknown>(key: string, defaultValue?: T): T | undefined {
    return getLocal(key, defaultValue);
  }

  setLocal(key: string, value: unknown): boolean {
    return setLocal(key, value);
  }

  /** Creates the function `$store`. */
  static instance(): StoreAccessor {
    const accessor = (<T extends Plain = Plain>(name: string): StoreWrapper<T> => {
      const id = Store.key(name);
      const raw = id ? getStore<T>(id) : undefined;
      // A known name whose store is made later (by its loader) is no error.
      if (!id) console.error('Cannot find key store: ' + name);
      return new StoreWrapper<T>(name, raw);
    }) as StoreAccessor;
    accessor.getLocal = getLocal;
    accessor.setLocal = setLocal;
    return accessor;
  }

  instance(): StoreAccessor {
    return Store.instance();
  }
}
