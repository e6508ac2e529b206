import { KolvyWebApp } from '#/core/app';
import { $config, $store, runningController } from '#/core/globals';
import { MODULES } from '#/core/util/modules';
import { MessageBox } from '#/platform/screen/msgbox';
import type { RequestResponse } from '#/server/request';
import { query } from '#/platform/screen/query';
import { lazyOperations, loadChunk } from '#/core/chunks';
import type { DataRecord, Store } from '#/platform/screen/data';
import { currentProjectId, text } from '#/server/ajax/context';
import { authorizationHeaders, serverRequest } from '#/server/request';
import { olderGroups, type AgendaGroupOperations } from '#/components/older/day-groups';
import { isRecord, util } from '#/core/helpers';
import type { Util } from '#/core/Util';
import { agendaDayKey, convertedStart, dayLabelOf } from './days';
import {
  AGENDA_STORES,
  AGENDA_VIEW_CLASSES,
  agendaStore,
  type AgendaDayGroup,
  type AgendaItem,
  type AgendaMenuItem,
  type AgendaNote,
  type OlderDayGroup,
  type AgendaUserNote,
  type SpeakerEvents,
} from './records';
import { agendaSearchTests, type AgendaSearchTests, type Pattern } from './search';
import { addUpcomingAgendaToStore, noteAgendaLoadEnded, resetAgendaLoadState } from './upcoming';
import type { AgendaRowOperations } from './screens';
import type { AgendaEvaluationRequests } from './evaluation';
import type { AgendaRequests } from './requests';
import type { AgendaKeywordSearch } from './keyword-search';
import { agendaWrapper, callEach, decode, isMaskable, listOf, pathId, type Fn } from './service-util';

interface Call {
  method: 'GET' | 'PUT' | 'DELETE';
  path: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
  jsonData?: unknown;
  /** Runs when the request ends, whatever the outcome (also for a reply of an earlier project). */
  always?(): void;
  onSuccess(body: string): void;
  onFailure(response: RequestResponse): void;
}

/** The first record of the store, filtered out or not, whose field is strictly equal to the value. */
function findIn<T extends object>(store: Store<T>, field: string, value: unknown): DataRecord<T> | null {
  for (const record of store.getUnfiltered()) if (record.data[field] === value) return record;
  return null;
}

// The row builders (`createAgendaStore`, `getXTemplateAgendaList`, `getManualAgendaList`) come with the
// agenda screens' chunk and are absent until it has loaded.
export interface Agenda
  extends
    Partial<AgendaRowOperations>,
    Partial<AgendaGroupOperations>,
    AgendaEvaluationRequests,
    AgendaRequests,
    AgendaKeywordSearch {}

/**
 * The agenda service (service object `agenda`): the agenda items of the running project in server
 * order, the day groups and the agenda menu table, the personal agenda, the notes on agenda items,
 * and the lookups and keyword search over them.
 */
export class Agenda {
  /** All agenda items in server order, the same items as `AgendaStore`. */
  datas: AgendaItem[] = [];
  /**
   * Day key → day group of the agenda cards. The older card screens fill the same table with their
   * own groups while they run (see `olderGroups`).
   */
  dataGroups: Record<string, AgendaDayGroup> = {};
  myDatas: AgendaItem[] = [];
  myDataGroups: Record<string, OlderDayGroup> = {};
  /** The agenda menu table: key → entry, in the order of the sub-menu and the cards. */
  agendaMenus: Record<string, AgendaMenuItem> = {};
  isLoadedMyAgenda = false;
  isLoadedAgendaNote = false;
  /** The last agenda load failed; the agenda entry and screen offer "Try again". */
  isAgendaLoadFailed = false;
  /** Set once the upcoming items have been gathered. */
  isUpcomingGenerated = false;
  /** Format of the day labels: short weekday, short month, day of the month. */
  readonly agendaDateFormat = 'D M j';
  searchLocations: unknown[] = [];
  searchCategories: unknown[] = [];
  searchCategorieGroups: unknown[] = [];

  // ---- state and accessors

  setDatas(list: AgendaItem[]): void {
    this.datas = list;
  }

  getDatas(): AgendaItem[] | false {
    return this.datas.length ? this.datas : false;
  }

  setMyDats(list: AgendaItem[]): void {
    this.myDatas = list;
  }

  getMyDatas(): AgendaItem[] | false {
    return this.myDatas.length ? this.myDatas : false;
  }

  addDataGroups(key: string, title: string, items: unknown, type = 'my_agenda'): void {
    olderGroups(this)[key] = { date: title, datas: items as OlderDayGroup['datas'], type };
  }

  resetDataGroups(): void {
    this.dataGroups = {};
  }

  getDataGroups(): Record<string, AgendaDayGroup> {
    return this.dataGroups;
  }

  getMyDataGroups(): Record<string, OlderDayGroup> {
    return this.myDataGroups;
  }

  getDataGroupByKey(key: string): AgendaDayGroup | null {
    return Object.prototype.hasOwnProperty.call(this.dataGroups, key) ? this.dataGroups[key] : null;
  }

  getMyDataGroupsByKey(key: string): OlderDayGroup | null {
    return Object.prototype.hasOwnProperty.call(this.myDataGroups, key) ? this.myDataGroups[key] : null;
  }

  getMyDataGroupsArray(): OlderDayGroup[] {
    return Object.keys(this.myDataGroups).map((key) => this.myDataGroups[key]);
  }

  /** The day key of an agenda item: day, month and year of its converted start ("1_1_2019"). */
  getDayKey(item: AgendaItem | null | undefined): string {
    return agendaDayKey(item);
  }

  /**
   * Forgets the project's agenda for a newly chosen project: the item lists, day groups, the agenda,
   * personal-agenda, note, speaker and upcoming stores and both load flags.
   */
  resetProject(): void {
    this.datas = [];
    this.myDatas = [];
    this.dataGroups = {};
    this.myDataGroups = {};
    this.isLoadedMyAgenda = false;
    this.isLoadedAgendaNote = false;
    this.isAgendaLoadFailed = false;
    this.isUpcomingGenerated = false;
    resetAgendaLoadState();
    for (const id of [
      AGENDA_STORES.agenda,
      AGENDA_STORES.myAgenda,
      AGENDA_STORES.userNotes,
      AGENDA_STORES.speakerEvents,
      AGENDA_STORES.upcoming,
    ])
      agendaStore(id).removeAll();
  }

  // ---- lookups

  /** The first item of `datas` whose `EventID` equals the id (a number and its text compare equal). */
  getAgendaByEventId(id: unknown): AgendaItem | undefined {
    const wanted = String(id);
    return this.datas.find((item) => item && String(item.EventID) === wanted);
  }

  /** The `AgendaStore` record whose `EventID` is the id read as a whole number, or null. */
  getAgendaById(id: unknown): DataRecord<AgendaItem> | null {
    return findIn(agendaStore(AGENDA_STORES.agenda), 'EventID', parseInt(String(id), 10));
  }

  isMyAgenda(id: unknown): boolean {
    return findIn(agendaStore(AGENDA_STORES.myAgenda), 'EventID', parseInt(String(id), 10)) !== null;
  }

  /** The note (`EventID`, `Text`) whose `EventID` is the id as given, or null. */
  getAgendaNoteById(id: unknown): AgendaUserNote | null {
    return findIn(agendaStore(AGENDA_STORES.userNotes), 'EventID', id)?.data ?? null;
  }

  getAgendaNoteId(type: string, id: unknown): string {
    return [KolvyWebApp.setting?.projectId, KolvyWebApp.setting?.userId, id, type].join('_');
  }

  /** The device-kept note of that type on that item or speaker (read again from the device), or false. */
  getAgendaNote(type: string, id: unknown): DataRecord<AgendaNote> | false {
    const store: Store<AgendaNote> & { load?(): unknown } = agendaStore(AGENDA_STORES.localNotes);
    store.load?.();
    return findIn(store, 'note_id', this.getAgendaNoteId(type, id)) ?? false;
  }

  /** Index of the first item whose `EventID` equals the id; 0 when none does. */
  getEventIndex(list: readonly AgendaItem[] | null | undefined, id: unknown): number {
    const wanted = String(id);
    const index = (list ?? []).findIndex((item) => item && String(item.EventID) === wanted);
    return index < 0 ? 0 : index;
  }

  /** The `SpeakerEventStore` record of that user id (read as a whole number), or null. */
  getSpeakerEventsByUser(userId: unknown): DataRecord<SpeakerEvents> | null {
    return findIn(agendaStore(AGENDA_STORES.speakerEvents), 'user_id', parseInt(String(userId), 10));
  }

  // ---- the menu table

  _setAgendaMenuItem(
    key: string,
    title: string,
    store: null,
    viewClass: string,
    listClass: string,
    type: AgendaMenuItem['type'],
  ): void {
    this.agendaMenus[key] = { key, title, store, viewClass, listClass, type };
  }

  getAgendaInitalMenus(): Record<string, AgendaMenuItem> {
    return this.agendaMenus;
  }

  getAgendaInitalMenuByKey(key?: unknown): AgendaMenuItem | null {
    if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(this.agendaMenus, key)) return null;
    return this.agendaMenus[key];
  }

  /** A new menu table with the speakers entry, then the personal-agenda entry. */
  setAgendaInitalMenus(): void {
    const speakers = $store('modules').findBy('ModuleID', MODULES.SPEAKERS) as
      Record<string, unknown> | false;
    const title = speakers ? speakers.ModuleName : ($config?.agenda?.speakersLebal ?? 'Speakers');
    this.agendaMenus = {};
    const v = AGENDA_VIEW_CLASSES;
    this._setAgendaMenuItem(
      'speakers',
      String(title),
      null,
      v.speakerListContainer,
      v.speakerList,
      'speaker',
    );
    this._setAgendaMenuItem('myagenda', 'My Agenda', null, v.agendaListContainer, v.agendaList, 'agenda');
  }

  /** Gathers the upcoming items for the start screen's lists; the agenda load has ended. */
  setGenerateUpcomingEvents(): void {
    this.generateUpcomingEvents();
    noteAgendaLoadEnded();
  }

  /** When the start screen's feed list is there: gathers the upcoming items and shows their rows in it. */
  generateUpcomingEvents(): void {
    const feed = query<{ isDestroyed: boolean; refresh?(): unknown }>('phonestartscreenfeedlist')[0];
    if (!feed) return;
    this.addUpcomingAgendaToStore();
    // The rows are drawn by the agenda screens' chunk.
    void loadChunk('agenda', () => import('./screens'), { mask: false }).then((chunk) => {
      if (chunk && !feed.isDestroyed) feed.refresh?.();
    });
  }

  /** Refills `UpcomingAgendaStore` with the upcoming agenda items. */
  addUpcomingAgendaToStore(): void {
    addUpcomingAgendaToStore(this);
  }

  // ---- loading the agenda

  /**
   * Loads the agenda of the current project (the project id argument is not read) and calls every
   * callback on the receiver with (flat list, attached data, true); `onFailed` runs after a failed load.
   */
  loadAgendas(
    _projectId?: unknown,
    receiver?: unknown,
    callbacks?: Fn | readonly Fn[] | null,
    containers?: unknown,
    attached?: unknown,
    noMask?: boolean,
    onFailed?: () => void,
  ): boolean {
    const masks = listOf(containers).filter(isMaskable);
    const show = () => {
      if (noMask) return;
      if (masks.length) for (const c of masks) c.setMasked(this.util()?.getInfoMasked?.() ?? true);
      else this.util()?.showLoading?.();
    };
    const hide = () => {
      if (noMask) return;
      if (masks.length) for (const c of masks) c.setMasked(false);
      else this.util()?.hideLoading?.();
    };
    const projectId = pathId(currentProjectId());
    if (projectId === null) return this.refuse(() => (this.failureAlert(), onFailed?.()));
    show();
    const failed = () => {
      this.agendaLoadFailed();
      onFailed?.();
    };
    return this.call({
      method: 'GET',
      path: `projects/${projectId}/events?lastUpdate=00`,
      headers: this.globalHeader(),
      always: hide,
      onSuccess: (body) => {
        // An empty or broken reply keeps the agenda that is held.
        const reply = body.trim() === '' ? undefined : decode(body);
        if (!Array.isArray(reply)) return failed();
        this.isAgendaLoadFailed = false;
        const flat = this.generateSaveAgendaDatas(reply);
        callEach(receiver, callbacks, flat, attached, true);
      },
      onFailure: failed,
    });
  }

  /**
   * Replaces `AgendaStore` by the items of the day lists in reply order, each with its converted
   * start, day label, running `row` and `type`; keeps the flat list as `datas` and returns it.
   */
  generateSaveAgendaDatas(reply: unknown): AgendaItem[] {
    const flat: AgendaItem[] = [];
    for (const day of Array.isArray(reply) ? reply : []) {
      if (!Array.isArray(day)) continue;
      for (const item of day) {
        if (!isRecord<AgendaItem>(item)) continue;
        const start = convertedStart(item.StartTime);
        item.timeStampStartTime = start;
        item.GroupName = dayLabelOf(start).toUpperCase();
        item.row = flat.length;
        item.type = 'agenda';
        flat.push(item);
      }
    }
    const agenda = agendaWrapper();
    agenda.raw?.setData(flat);
    agenda.sync();
    this.setDatas(flat);
    return flat;
  }

  // ---- personal agenda

  /**
   * Loads the signed-in user's booked items into `MyAgendaStore` and calls every callback on the
   * receiver with (reply, true, callback data); `onFailed` runs after the alert of a failed load.
   */
  getMyAgenda(
    _userId?: unknown,
    receiver?: unknown,
    callbacks?: Fn | readonly Fn[] | null,
    _unused1?: unknown,
    _unused2?: unknown,
    container?: unknown,
    callbackData?: unknown,
    noMask?: boolean,
    onFailed?: () => void,
  ): boolean {
    const target = isMaskable(container) ? container : null;
    const failed = () => {
      this.failureAlert();
      onFailed?.();
    };
    const hide = () => {
      if (target) target.setMasked(false);
      else this.util()?.hideLoading?.();
    };
    if (!noMask) {
      if (target) target.setMasked(this.util()?.getInfoMasked?.() ?? true);
      else this.util()?.showLoading?.();
    }
    const projectId = pathId(currentProjectId());
    const headers = this.basicHeader();
    if (projectId === null || !headers) return this.refuse(() => (hide(), failed()));
    return this.call({
      method: 'GET',
      path: `projects/${projectId}/agenda?lastUpdate=00`,
      headers,
      always: hide,
      onSuccess: (body) => {
        if (body.trim() === '') {
          this.failureAlert();
          agendaWrapper().sync();
          return onFailed?.();
        }
        const reply = decode(body);
        if (!Array.isArray(reply)) return failed();
        this.isLoadedMyAgenda = true;
        const booked: AgendaItem[] = [];
        for (const entry of reply) {
          const record = isRecord<Record<string, unknown>>(entry) ? this.getAgendaById(entry.EventID) : null;
          if (record) booked.push({ ...record.data });
        }
        const mine = agendaStore(AGENDA_STORES.myAgenda);
        mine.setData(booked);
        mine.sync();
        callEach(receiver, callbacks, reply, true, callbackData);
        agendaWrapper().sync();
      },
      onFailure: failed,
    });
  }

  /** Loads all notes of the signed-in user into `AgendaUserNoteStore`; the callback gets no arguments. */
  loadAgendaNotes(receiver?: unknown, callback?: Fn, noOverlay?: boolean, noMessage?: boolean): boolean {
    const notes = agendaStore(AGENDA_STORES.userNotes);
    const projectId = pathId(currentProjectId());
    const headers = this.basicHeader();
    if (!headers) {
      // Signed out: the last user's notes are not shown.
      notes.removeAll();
      notes.sync();
      return false;
    }
    const util = this.util();
    const fail = () => {
      if (!noMessage) this.failureAlert();
    };
    if (!noOverlay) util?.showLoading?.();
    const hide = () => {
      if (!noOverlay) util?.hideLoading?.();
    };
    if (projectId === null) return this.refuse(() => (hide(), fail()));
    return this.call({
      method: 'GET',
      path: `projects/${projectId}/usereventnotes`,
      headers,
      always: hide,
      onSuccess: (body) => {
        const reply = body.trim() === '' ? undefined : decode(body);
        if (!Array.isArray(reply)) return fail();
        this.isLoadedAgendaNote = true;
        notes.setData(
          reply.filter((n) => isRecord<AgendaUserNote>(n)).map((n) => ({ EventID: n.EventID, Text: n.Text })),
        );
        notes.sync();
        if (receiver !== undefined && receiver !== null && typeof callback === 'function')
          callback.call(receiver);
      },
      onFailure: fail,
    });
  }

  // ---- speaker events and categories

  /** Computes anew which agenda items the user speaks at and calls back with their `EventID`s. */
  loadSpeakerEvents(
    userId: unknown,
    receiver?: unknown,
    callback?: Fn,
    _container?: unknown,
  ): AgendaItem['EventID'][] {
    const store = agendaStore(AGENDA_STORES.speakerEvents);
    const old = store.getUnfiltered().filter((r) => r.data.user_id === userId);
    if (old.length) store.remove(old);
    const events: AgendaItem['EventID'][] = [];
    for (const record of agendaStore(AGENDA_STORES.agenda).getUnfiltered()) {
      const speakers: unknown = record.data.Speakers;
      if (Array.isArray(speakers) && speakers.includes(userId)) events.push(record.data.EventID);
    }
    // The model converts the user id to a number.
    store.add({ user_id: userId as number, events });
    store.sync();
    callEach(receiver, callback, events);
    return events;
  }

  /** Names of the categories of `CategoryStore` (ids read as whole numbers), joined by ", ". */
  getCategoryNames(ids?: unknown): string {
    if (!Array.isArray(ids)) return '';
    const store = agendaStore(AGENDA_STORES.categories);
    const names: string[] = [];
    for (const id of ids) {
      const record = findIn(store, 'EventInfoCategoryID', parseInt(String(id), 10));
      if (record) names.push(String(record.data.CategoryName ?? ''));
    }
    return names.join(', ');
  }

  /** Names of the categories of `EventCategoryStore` (ids compared as they are), joined by ", ". */
  getEventCategoriesText(ids?: unknown): string {
    if (!Array.isArray(ids)) return '';
    const store = agendaStore(AGENDA_STORES.eventCategories);
    const names: string[] = [];
    for (const id of ids) {
      const record = findIn(store, 'EventInfoCategoryID', id);
      if (record) names.push(String(record.data.CategoryName ?? ''));
    }
    return names.join(', ');
  }

  // ---- search

  /** Replaces the store's filter by the keyword filter at once. */
  applyAgendaFilter(store: Store<AgendaItem> | null | undefined, keyword: unknown): void {
    if (!store || typeof store.filterBy !== 'function') return;
    let matches: Pattern;
    try {
      matches = this.util()?.keywordMatcher?.(keyword) ?? (() => false);
    } catch {
      return;
    }
    const tests = this.searchTests();
    store.filterBy((record) => {
      const item = record.data;
      return (
        tests.searchSpekersOnAgenda(item.Speakers, matches) ||
        tests.searchCategoriesNameOnAgenda(item.Categories, matches) ||
        tests.searchByField(matches, item.ShortName) ||
        tests.searchByField(matches, item.Location) ||
        tests.searchByField(matches, item.Category)
      );
    });
  }

  // ---- requests

  /** @internal */
  util(): Util | undefined {
    return util();
  }

  /** The name tests of the agenda controller; the built-in ones before the controller exists. */
  /** @internal */
  searchTests(): AgendaSearchTests {
    return runningController('Agenda') ?? agendaSearchTests;
  }

  /** The project password's header while one is stored, else none. */
  /** @internal */
  globalHeader(): Record<string, string> {
    return authorizationHeaders('global') ?? {};
  }

  /** The saved login's Basic header, or null when no login is saved. */
  /** @internal */
  basicHeader(): Record<string, string> | null {
    return authorizationHeaders('basic');
  }

  /** @internal */
  failureAlert(): void {
    MessageBox.alert('', text('ERROR_TRY_AGAIN'));
  }

  /** A failed agenda load: the alert, and the load has ended with the items held. */
  /** @internal */
  agendaLoadFailed(): void {
    this.isAgendaLoadFailed = true;
    this.failureAlert();
    noteAgendaLoadEnded();
    // The agenda entry of the left menu offers "Try again" instead of days (the service also loads
    // without the screens).
    runningController('StartScreen')?.updateAgendaSidebarMenu();
  }

  /** A request that cannot be sent ends as a failed one, on a later turn. */
  /** @internal */
  refuse(end: () => void): false {
    queueMicrotask(end);
    return false;
  }

  /** Sends one request; a reply that arrives after another project was chosen is dropped. */
  /** @internal */
  call(o: Call): true {
    void serverRequest({
      path: o.path,
      method: o.method,
      auth: { header: o.headers },
      params: o.params,
      jsonData: o.jsonData,
      mask: o.always && { show: () => undefined, hide: o.always },
      projectBound: true,
      success: (reply) => o.onSuccess(reply.text),
      failure: (reply) => o.onFailure(reply.response),
    });
    return true;
  }
}

lazyOperations(
  Agenda.prototype,
  'agenda evaluation requests',
  () => import('./evaluation').then((m) => ({ operations: m.serviceOperations })),
  ['sendEvaluation', 'addEvaluate'],
);

// The delayed filter and the copying search load with the first of them.
lazyOperations(Agenda.prototype, 'agenda keyword search', () => import('./keyword-search'), [
  'filterAgendaStore',
  'searchAgenda',
]);

// Booking, removing and the note saves load with the first of them.
lazyOperations(
  Agenda.prototype,
  'agenda requests',
  () => import('./requests'),
  ['addToMyAgenda', 'deleteMyAgenda', 'saveAgendaNote', 'saveAgendaNoteToServer'],
  { mask: false },
);

declare module '../core/moduleServices' {
  interface ModuleServices {
    agenda: Agenda;
  }
}
