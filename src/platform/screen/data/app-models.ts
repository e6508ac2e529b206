/*
 * Declares the record shapes of the application's data and builds two persisted stores on them.
 * Each model is defined once, when the module loads, and lists its fields as bare names or with a
 * type. The two factories tie a fixed store id to a model and name the field to keep secret, while
 * the caller supplies the remaining options. The data interfaces repeat their models' field names
 * by hand, so both must change together.
 */
import { defineModel } from './model';
import { createPersistedStore, type PersistedStore, type PersistedStoreConfig } from './persisted-store';

/**
 * Each model name below starts with this prefix, so changing it renames them all, and a lookup by
 * full name has to follow.
 */
const NS = 'KolvyWebApp.model.';

export const LoginModel = defineModel({
  name: `${NS}LoginModel`,
  fields: ['user_id', 'project', 'username', 'password', 'projects'],
  identifier: 'uuid',
});

export const UserVisitedModel = defineModel({
  name: `${NS}UserVisitedModel`,
  fields: ['user_id'],
  identifier: 'uuid',
});

export const ThemeModel = defineModel({
  name: `${NS}ThemeModel`,
  fields: ['project_id', 'Icon', 'Splash', 'StartPageTemplate'],
});

export const GlobalPasswordModel = defineModel({
  name: `${NS}GlobalPasswordModel`,
  fields: ['project', 'password', 'project_path'],
  identifier: 'uuid',
});

export const SponsorModel = defineModel({
  name: `${NS}SponsorModel`,
  fields: ['BannerChangeIntervall', 'Sponsors'],
});

export const EventCategoryModel = defineModel({
  name: `${NS}EventCategoryModel`,
  fields: ['EventInfoCategoryID', 'CategoryName'],
});

export const GenerateMessageModel = defineModel({
  name: `${NS}GenerateMessageModel`,
  fields: ['MessageID', 'Message', 'SentDate', 'FromUserID', 'SenderName', 'UserImage', 'ItemCls'],
});

export const AutomatchModel = defineModel({
  name: `${NS}AutomatchModel`,
  fields: ['EventMatches', 'UserMatches'],
});

export const UserNoteModel = defineModel({
  name: `${NS}UserNoteModel`,
  fields: [
    { name: 'UserID', type: 'int' },
    { name: 'Text', type: 'string' },
  ],
});

export const AgendaUserNoteModel = defineModel({
  name: `${NS}AgendaUserNoteModel`,
  fields: [
    { name: 'EventID', type: 'int' },
    { name: 'Text', type: 'string' },
  ],
});

export const UserMessageGroupModel = defineModel({
  name: `${NS}UserMessageGroupModel`,
  fields: [{ name: 'ForUserID', type: 'int' }, { name: 'WhoMessage', type: 'string' }, 'Messages', 'TimeStr'],
});

export const SponsorLevelModel = defineModel({
  name: `${NS}SponsorLevelModel`,
  fields: [
    { name: 'Name', type: 'string' },
    { name: 'SortOrder', type: 'int' },
    { name: 'SponsorLevelID', type: 'int' },
  ],
});

/**
 * The `map` turns each bare name into a typed field: 'Icon' becomes `{ name: 'Icon', type:
 * 'string' }`. Without `as const` the type would widen from the literal 'string' to any string.
 */
export const DocumentModel = defineModel({
  name: `${NS}DocumentModel`,
  fields: [
    { name: 'DocumentID', type: 'int' },
    ...['DocumentName', 'DocumentLink', 'Sorting', 'LastChanged', 'MimeType', 'Icon'].map((name) => ({
      name,
      type: 'string' as const,
    })),
  ],
});

export const ChatModel = defineModel({
  name: `${NS}ChatModel`,
  fields: [
    { name: 'ChatID', type: 'int' },
    { name: 'DateCreated', type: 'string' },
    { name: 'Message', type: 'string' },
    { name: 'UserID', type: 'int' },
    { name: 'UserPicture', type: 'string' },
    { name: 'UserName', type: 'string' },
    { name: 'DateTimestamp', type: 'int' },
    ...['TimeStr', 'DateStr', 'JobTitle', 'cls'].map((name) => ({ name, type: 'string' as const })),
  ],
});

export interface LoginData {
  id?: string;
  user_id: unknown;
  project: number | string;
  username: string;
  password?: string;
  projects?: unknown;
}

export interface GlobalPasswordData {
  id?: string;
  project: number | string;
  password?: string;
  project_path: string;
}

/**
 * Leaves out the keys the factories set themselves, and `fields`, because the model brings those.
 */
type StoreOptions = Omit<PersistedStoreConfig, 'storeId' | 'model' | 'secretFields' | 'fields'>;

/** Saved logins, one per project; the passwords go to the secret store. */
export function createLoginStore(options: StoreOptions = {}): PersistedStore<LoginData> {
  // The caller's options are spread first so that the fixed keys after them win, even if an
  // untyped caller passes its own `storeId`. `secretFields` must keep matching the model's field
  // name when `password` is renamed.
  return createPersistedStore<LoginData>({
    ...(options as PersistedStoreConfig<LoginData>),
    storeId: 'LoginStore',
    model: LoginModel,
    secretFields: ['password'],
  });
}

/** Passed project-wide passwords, one per project; the passwords go to the secret store. */
export function createGlobalPasswordStore(options: StoreOptions = {}): PersistedStore<GlobalPasswordData> {
  return createPersistedStore<GlobalPasswordData>({
    ...(options as PersistedStoreConfig<GlobalPasswordData>),
    storeId: 'GlobalPasswordStore',
    model: GlobalPasswordModel,
    secretFields: ['password'],
  });
}
