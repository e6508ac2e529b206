// Record models and stores of the agenda module, and the shape of the agenda menu table.
import { USER_RECORD_FIELDS } from '#/shell/models';
import type { Participant } from '#/server/records/participants';
import {
  createPersistedStore,
  createStore,
  defineModel,
  getModel,
  getStore,
  type Model,
  type ModelConfig,
  type RecordData,
  type Store,
} from '#/platform/screen/data';
import { ensureAppStore } from '#/core/models';

const NS = 'KolvyWebApp.model.';

function model(config: ModelConfig): Model {
  return getModel(config.name) ?? defineModel(config);
}

/** A note on an agenda item or a speaker kept on the device (read by the older popups only). */
const AgendaNoteModel = model({
  name: `${NS}AgendaNoteModel`,
  fields: ['note_id', 'user_id', 'project_id', 'event_id', 'note', 'type'],
  identifier: 'uuid',
});

/** The agenda items one speaker speaks at. */
const SpeakerEventModel = model({
  name: `${NS}SpeakerEventModel`,
  fields: [{ name: 'user_id', type: 'int' }, 'events'],
});

/** A participant found by the older speaker search. */
const UserProjectSearchModel = model({
  name: `${NS}UserProjectSearchModel`,
  fields: [...USER_RECORD_FIELDS],
});

export const AGENDA_STORES = {
  agenda: 'AgendaStore',
  myAgenda: 'MyAgendaStore',
  userNotes: 'AgendaUserNoteStore',
  localNotes: 'AgendaNoteStore',
  speakerEvents: 'SpeakerEventStore',
  upcoming: 'UpcomingAgendaStore',
  agendaTemp: 'AgendaTempStore',
  search: 'SearchAgendaStore',
  speakerSearch: 'UserProjectSearchStore',
  categories: 'CategoryStore',
  eventCategories: 'EventCategoryStore',
  participants: 'UserProjectStore',
} as const;

/** Device-storage key of the local agenda notes. */
export const AGENDA_NOTE_STORAGE = 'agenda-note-storage';

/** The record of each agenda store. */
export interface AgendaStoreRecords {
  AgendaStore: AgendaItem;
  MyAgendaStore: AgendaItem;
  AgendaUserNoteStore: AgendaUserNote;
  AgendaNoteStore: AgendaNote;
  SpeakerEventStore: SpeakerEvents;
  UpcomingAgendaStore: AgendaItem;
  AgendaTempStore: AgendaItem;
  SearchAgendaStore: AgendaItem;
  UserProjectSearchStore: Participant;
  CategoryStore: AgendaCategory;
  EventCategoryStore: AgendaCategory;
  UserProjectStore: Participant;
}

/** The store of that id, created (with its model) when it does not exist yet. */
export function agendaStore<K extends keyof AgendaStoreRecords>(storeId: K): Store<AgendaStoreRecords[K]>;
export function agendaStore<T extends object = RecordData>(storeId: string): Store<T>;
export function agendaStore<T extends object = RecordData>(storeId: string): Store<T> {
  const existing = getStore<T>(storeId);
  if (existing) return existing;
  switch (storeId) {
    case AGENDA_STORES.localNotes:
      return createPersistedStore<T>({
        storeId,
        storageKey: AGENDA_NOTE_STORAGE,
        model: AgendaNoteModel,
      }) as unknown as Store<T>;
    case AGENDA_STORES.speakerEvents:
      return createStore<T>({ storeId, model: SpeakerEventModel });
    case AGENDA_STORES.speakerSearch:
      return createStore<T>({ storeId, model: UserProjectSearchModel });
    default:
      return ensureAppStore(storeId) as unknown as Store<T>;
  }
}

/** Creates the stores the agenda module declares, so that they exist from start-up. */
export function declareAgendaStores(): void {
  for (const id of [
    AGENDA_STORES.agenda,
    AGENDA_STORES.localNotes,
    AGENDA_STORES.speakerEvents,
    AGENDA_STORES.speakerSearch,
  ])
    agendaStore(id);
}

// Classes of the agenda card views and their lists.
const VIEW_NS = 'KolvyWebApp.view.phone.agenda.newapp.';
export const AGENDA_VIEW_CLASSES = {
  agendaListContainer: `${VIEW_NS}AgendaListContainer`,
  agendaList: `${VIEW_NS}AgendaList`,
  speakerListContainer: `${VIEW_NS}SpeakerListContainer`,
  speakerList: `${VIEW_NS}SpeakerList`,
} as const;

/** An entry of the agenda menu table: a day, the speakers or the personal agenda. */
export interface AgendaMenuItem {
  key: string;
  title: string;
  store: null;
  viewClass: string;
  listClass: string;
  type: 'speaker' | 'agenda';
}

/** A day group of the agenda cards. */
export interface AgendaDayGroup {
  date: string;
  data: AgendaItem[];
  type: 'agenda';
}

/**
 * A group of the older card screens: a day's items with its label, or a card of its own (the
 * speakers, the personal agenda) whose `datas` holds `{ inner_datas }`.
 */
export interface OlderDayGroup {
  date: string;
  datas: AgendaItem[] | { inner_datas: OlderDayGroup[] };
  type: string;
}

/** An item's moderator as the server writes it: a record of its own, not a participant id. */
export interface AgendaModerator {
  id?: number | string;
  name?: string;
  userPicture?: string;
  companyName?: string;
  title?: string;
  [field: string]: unknown;
}

/** One item of the agenda as the server sends it, with the fields the app adds while loading. */
export interface AgendaItem {
  EventID?: number | string;
  ProjectID?: number | string;
  ShortName?: string;
  Description?: string;
  Location?: string;
  /** The server's local date-time text ("YYYY-MM-DDTHH:mm:ss"). */
  StartTime?: string;
  EndTime?: string;
  Category?: string;
  /** Ids of the item's categories. */
  Categories?: (number | string)[];
  /** User ids of the item's speakers. */
  Speakers?: (number | string)[];
  Moderators?: AgendaModerator[];
  Image?: string;
  PollWebLink?: string;
  QALink?: string;
  /** Document links separated by ";". */
  DocumentLink?: string;
  /** The converted start (ms), the day label, the running number and the list kind the loader writes. */
  timeStampStartTime?: number;
  GroupName?: string;
  row?: number;
  type?: string;
  /** Per id of `Speakers`, the stored speaker of that id or the empty text (the card rows). */
  speakerNameList?: (Participant | '')[];
  /** The item's speakers as participants (the older item card). */
  SpeakersDetail?: Participant[];
  /** The group key the older lists write. */
  RowId?: string;
  [field: string]: unknown;
}

/** A category of agenda items. */
export interface AgendaCategory {
  EventInfoCategoryID?: number | string;
  CategoryName?: string;
  [field: string]: unknown;
}

/** A booking of the personal agenda. */
export interface PersonalAgendaEntry {
  EventID?: number | string;
  UserID?: number | string;
  GotBookedSeat?: boolean;
  [field: string]: unknown;
}

/** The signed-in user's note on an agenda item, as the server keeps it. */
export interface AgendaUserNote {
  EventID?: number | string;
  Text?: string;
  [field: string]: unknown;
}

/** A note on an agenda item or a speaker kept on the device. */
export interface AgendaNote {
  note_id?: string;
  user_id?: number | string;
  project_id?: number | string;
  event_id?: number | string;
  note?: string;
  type?: string;
  [field: string]: unknown;
}

/** The agenda items one speaker speaks at. */
export interface SpeakerEvents {
  user_id?: number;
  events?: AgendaItem['EventID'][];
  [field: string]: unknown;
}
