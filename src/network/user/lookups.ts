// Lookups of participants by id, id list and role; copies of participant lists that screens sort,
// group and search without touching the participant store.
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { defer, eachInSlices, nextTask, sliceSpent } from '#/platform/screen/timers';
import { DataRecord, Store, getStore, sortInSlices, type SorterConfig } from '#/platform/screen/data';
import { SHELL_STORES, UserProjectModel, shellStore } from '#/shell/models';
import { STORE_IDS, namedStore } from '#/network/models';
import type { Participant } from '#/server/records/participants';
import { buildSearchKeysSoon, matchesFields, participantMatcher } from './search';
import { currentUserId, fieldsOf, text, toInt } from './shared';

/** Search filters run this long after the key-up. */
export const FILTER_DELAY_MS = 100;

export type UserMatcher = RegExp | ((value: unknown) => boolean);
type Sorter = SorterConfig<Participant>;

/** A participant list store that may carry the group function of a grouped list. */
export type UserListStore = Store<Participant> & { grouper?: (record: DataRecord) => string };

/** Role bits by role key; `people` and `visitor` are both the attendee bit. */
export const userTypes = Object.freeze({ people: 1, visitor: 1, exhibitor: 2, speaker: 8, sponsor: 4 });

/** The role bit behind each user type of the older screens: 0 attendee, 2 sponsor, 3 speaker. */
const OLDER_USER_TYPE_ROLES: Readonly<Record<number, number>> = Object.freeze({ 0: 1, 2: 4, 3: 8 });

/** Whether a participant record is of an older screen's user type: a test of its `Roles` bits. */
export function isOlderUserType(person: unknown, userType: number): boolean {
  const bit = OLDER_USER_TYPE_ROLES[userType];
  const data = fieldsOf<Participant>(person);
  const roles = data ? toInt(data.Roles) : NaN;
  return bit !== undefined && !Number.isNaN(roles) && (roles & bit) !== 0;
}

function direction(value: unknown): 'ASC' | 'DESC' {
  return String(value ?? 'ASC').toUpperCase() === 'DESC' ? 'DESC' : 'ASC';
}

/** Compares a field's values as texts by character codes; absent values are the empty text. */
function textSorter(field: string, dir: unknown): Sorter {
  return { direction: direction(dir), sortKey: (r) => text(r.data[field]) };
}

/** A test of one value from a pattern (a global pattern is tested through a copy without the flag). */
function matcherOf(pattern: UserMatcher): (value: unknown) => boolean {
  if (typeof pattern === 'function') return pattern;
  const re =
    pattern.global || pattern.sticky
      ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''))
      : pattern;
  return (value) => re.test(text(value));
}

/** Part of the participant directory `User`: lookups, sorting, grouping and search. */
export class UserLookups {
  readonly userTypes = userTypes;

  /** The participant store, registered when missing. */
  getUserProjectStore(): Store<Participant> {
    return shellStore(SHELL_STORES.participants) as Store<Participant>;
  }

  /**
   * The participant of that id (number or numeric text), as its field object, or null. The signed-in
   * user's own id gives the cached own profile when there is one.
   */
  getUserById(id: unknown): Participant | null {
    const userId = toInt(id);
    if (Number.isNaN(userId)) return null;
    const me = currentUserId();
    if (me && userId === me) {
      const own = KolvyWebApp.auth?.getUserData?.(userId);
      if (own) return own as Participant;
    }
    const record = this.getUserProjectStore().findRecordBy((r) => r.data.UserID === userId);
    return record ? record.data : null;
  }

  /** For each id, in order, the participant whose `UserID` equals it in value and type, or false. */
  getUsersByIdList(ids: unknown): (Participant | false)[] {
    if (!Array.isArray(ids)) return [];
    const participants = $store<Participant>('participants');
    return ids.map((id) => participants.findBy('UserID', id));
  }

  /** The first participant whose `UserID` equals the id or its text form; false when none. */
  getUserByKolvyId(id: unknown): Participant | false {
    const wanted = text(id);
    const found = this.getUserProjectStore()
      .getUnfiltered()
      .find((r) => r.data.UserID === id || text(r.data.UserID) === wanted);
    return found ? found.data : false;
  }

  /**
   * The participants, in store order, that hold a bit of the role (all with no role); with the flag
   * only those who let others see their profile.
   */
  getUserByUserType(role?: unknown, networkActivated?: unknown): Participant[] {
    return this.getRecordsByUserType(role, networkActivated).map((r) => r.data);
  }

  /** The participant records of `getUserByUserType`, for a list of their own (`addUsersToTempStore`). */
  getRecordsByUserType(role?: unknown, networkActivated?: unknown): DataRecord<Participant>[] {
    const out: DataRecord<Participant>[] = [];
    const test = this.userTypeTest(role, networkActivated);
    for (const r of this.getUserProjectStore().getUnfiltered()) if (test(r)) out.push(r);
    return out;
  }

  /**
   * Records of their own (`share`) of the records of `getRecordsByUserType`, in the order
   * `setSortingUserProjectStore` gives them by the field and direction, made and sorted in slices so
   * that a long directory never holds the page for long; `done` gets them (before this returns for a
   * short directory).
   */
  sortedRecordsByUserType(
    role: unknown,
    networkActivated: unknown,
    field: string,
    dir: unknown,
    done: (records: readonly DataRecord<Participant>[]) => void,
  ): void {
    const found: DataRecord<Participant>[] = [];
    const test = this.userTypeTest(role, networkActivated);
    const sort = () => sortInSlices(found, [textSorter(field || 'FirstName', dir)], done);
    let sliced = false;
    const start = performance.now();
    eachInSlices(
      this.getUserProjectStore().getUnfiltered(),
      (r) => {
        if (test(r)) found.push(r.share());
      },
      // Sorting what was found begins in a task of its own after a slice's time.
      () => (sliced || sliceSpent(start) ? void nextTask().then(sort) : sort()),
    );
    sliced = true;
  }

  private userTypeTest(role: unknown, networkActivated: unknown): (r: DataRecord<Participant>) => boolean {
    const bits = toInt(role);
    return (r) =>
      (!bits || this.isUserRole(bits, r.data.Roles)) &&
      (!networkActivated || r.data.NetworkActivated === true);
  }

  /** Whether the roles value holds a bit of the role. */
  isUserRole(role: unknown, roles: unknown): boolean {
    const a = toInt(role);
    const b = toInt(roles);
    return !Number.isNaN(a) && !Number.isNaN(b) && (a & b) !== 0;
  }

  /** The logo of a participant who is only an exhibitor, else the participant's picture. */
  getUserPictureToShow(person: unknown): unknown {
    const data = fieldsOf<Participant>(person);
    if (!data) return undefined;
    const roles = data.Roles;
    const onlyExhibitor = roles === 2 || (typeof roles === 'string' && roles.trim() === '2');
    return onlyExhibitor ? data.ExhibitorLogotype : data.UserPicture;
  }

  isPublicProfile(_person?: unknown): boolean {
    return true;
  }

  // ---- lists of their own ------------------------------------------------------------------------

  /**
   * A new participant store holding the given records (or plain data) in order. A participant record
   * of another store lends the new one its converted fields and search key; one of no store is taken.
   */
  addUsersToTempStore(people: unknown): UserListStore {
    const list: DataRecord<Participant>[] = [];
    for (const p of Array.isArray(people) ? (people as unknown[]) : []) {
      if (p instanceof DataRecord && p.model === UserProjectModel) {
        list.push(p.isStored() ? (p as DataRecord<Participant>).share() : p);
        continue;
      }
      const data = fieldsOf<Participant>(p);
      if (data) list.push(new DataRecord<Participant>(data, UserProjectModel));
    }
    const store = new Store<Participant>({ model: UserProjectModel, data: list });
    buildSearchKeysSoon(store.getUnfiltered());
    return store;
  }

  /** Replaces the store's sort keys: the custom sorters, else one key on the field and direction. */
  setSortingUserProjectStore(
    store: UserListStore,
    field: string = 'FirstName',
    dir: unknown = 'ASC',
    customSorters?: readonly Sorter[] | null,
  ): UserListStore {
    const sorters =
      customSorters && customSorters.length ? customSorters : [textSorter(field || 'FirstName', dir)];
    store.sort(sorters as Sorter[]);
    return store;
  }

  /**
   * Groups the store by the upper-case first letter of `LastName` (with the flag) or `FirstName`, and
   * sorts by the groups, then by the field and direction.
   */
  groupStore(
    store: UserListStore,
    field: string = 'FirstName',
    dir: unknown = 'ASC',
    byLastName?: boolean,
  ): UserListStore {
    const nameField = byLastName ? 'LastName' : 'FirstName';
    const grouper = (record: DataRecord) => text(record.data[nameField]).charAt(0).toUpperCase();
    store.grouper = grouper;
    store.sort([{ sortKey: grouper }, textSorter(field || 'FirstName', dir)]);
    return store;
  }

  /** A sort key comparing the field's texts by locale rules, after dropping the first blank of each. */
  getSorterCustomUserField(field: string, dir?: unknown): Sorter {
    const key = (r: DataRecord) => text(r.data[field]).replace(' ', '');
    return { direction: direction(dir), sorterFn: (a, b) => key(a).localeCompare(key(b)) };
  }

  getGlobalUserSorter(): Sorter[] {
    return ['LastName', 'FirstName', 'Email'].map((f) => this.getSorterCustomUserField(f, 'ASC'));
  }

  // ---- search ------------------------------------------------------------------------------------

  /** Whether one of the eight search fields holds a non-empty text containing a match of the pattern. */
  searchUser(person: unknown, pattern: UserMatcher): boolean {
    return matchesFields(fieldsOf<Participant>(person), matcherOf(pattern));
  }

  /**
   * The store itself for a blank keyword; else the shared search store, refilled in the store's order
   * with the participants the keyword finds.
   */
  setSearchUserStore(store: Store<Participant>, keyword: unknown): Store<Participant> {
    if (text(keyword).trim() === '') return store;
    const all = store.getUnfiltered();
    const found = participantMatcher(keyword).testAll(all);
    const hits = all.filter((_, i) => found[i] === 1).map((r) => r.data);
    const search = getStore<Participant>(STORE_IDS.search) ?? namedStore(STORE_IDS.search, UserProjectModel);
    search.removeAll();
    search.add(hits);
    return search;
  }

  /** 100 ms later, filters the store to the participants the keyword finds. */
  filterUserStore(store: Store<Participant>, keyword: unknown): void {
    defer(() => this.applyUserStoreFilter(store, keyword), FILTER_DELAY_MS);
  }

  /** The filter of `filterUserStore`, at once: the store's filter is replaced by the keyword's. */
  applyUserStoreFilter(store: Store<Participant>, keyword: unknown): void {
    if (!store || (store as { isDestroyed?: boolean }).isDestroyed) return;
    const matches = participantMatcher(keyword);
    store.clearFilter(true);
    store.filterBy(matches);
  }
}
