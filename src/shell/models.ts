// Records and stores of the start-up: project settings, welcome contents, participants, the module
// list and the cached own profiles. Each store is registered once; an existing one is kept.
import {
  createStore,
  defineModel,
  getModel,
  getStore,
  type DataRecord,
  type RecordData,
  type Model,
  type ModelConfig,
  type Store,
  type StoreConfig,
} from '#/platform/screen/data';
import { $config } from '#/core/globals';

const MODEL_NS = 'KolvyWebApp.model.';

function model(config: ModelConfig): Model {
  return getModel(config.name) ?? defineModel(config);
}

export const SHELL_STORES = {
  settings: 'ProjectSettingStore',
  welcome: 'WelcomeMessageStore',
  participants: 'UserProjectStore',
  modules: 'ModulesStore',
  user: 'UserDataStore',
  intro: 'IntroPageStore',
  theme: 'ThemeStore',
} as const;

/** The project settings as the server sends them (one record: the running project's). */
const ProjectSettingModel = model({
  name: `${MODEL_NS}ProjectSettingModel`,
  fields: [
    'ProjectID',
    'ProjectPath',
    'ProjectName',
    'CustomerID',
    'TemplateID',
    'StartPageTemplate',
    'PublicEvent',
    'UseGlobalPassword',
    'LoginType',
    'RequireLoginPage',
    'AuthenticationMethods',
    'DenyNewRegistrations',
    'FacebookFanPage',
    'TwitterPage',
    'TimeZoneID',
    'UseShoppingCart',
    'ThemeColor',
  ],
});

/** A welcome contents record of the project; the first one carries `project_id`. */
const WelcomeMessageModel = model({
  name: `${MODEL_NS}WelcomeMessageModel`,
  fields: ['project_id', 'BackgroundImg'],
});

/** A participant of the project; `UserID` and `Roles` sent as numeric text become integers. */
export const UserProjectModel = model({
  name: `${MODEL_NS}UserProjectModel`,
  fields: [
    { name: 'UserID', type: 'int' },
    'FirstName',
    'LastName',
    'Title',
    'CompanyName',
    'Email',
    'Phone',
    'PhoneAreaCode',
    'Description',
    'UserPicture',
    'ExhibitorLogotype',
    'Logotype',
    'StandNo',
    'MapLocations',
    'SortOrder',
    'SponsorLevelID',
    'DocumentLink',
    { name: 'Roles', type: 'int' },
    'NetworkActivated',
    'UserProfileSettings',
    'Address',
    'AddressLine2',
    'City',
    'USstate',
    'ZipCode',
    'Country',
    'FbUserID',
    'LinkedInID',
    'LinkedInPage',
    'UserFacebook',
    'UserTwitter',
    'UserHomepage',
    'InstagramPage',
    'Youtube',
  ],
});

/** One menu entry of the project's module list. */
const ModulesModel = model({
  name: `${MODEL_NS}ModulesModel`,
  fields: ['CustomMenuColor', 'MenuName', 'ModuleID', 'ModuleName', { name: 'Sorting', type: 'int' }, 'Icon'],
});

/** The fields of a user record that the own profile and the participant records share. */
export const USER_RECORD_FIELDS = [
  'ExhibitorLogotype',
  'Logotype',
  'MapLocations',
  'SortOrder',
  'SponsorLevelID',
  'AddressLine2',
  'NetworkActivated',
  'PhoneAreaCode',
  'Roles',
  { name: 'UserID', type: 'int' },
  'Address',
  'City',
  'CompanyName',
  'Country',
  'Description',
  'DocumentLink',
  'Email',
  'FbUserID',
  'LinkedInID',
  'LinkedInPage',
  'Phone',
  'StandNo',
  'Title',
  'UserFacebook',
  'UserHomepage',
  'UserTwitter',
  'USstate',
  'ZipCode',
  'UserProfileSettings',
  'FirstName',
  'LastName',
  'UserPicture',
] as const;

/** The own profile of a signed-in user; only `UserID` is converted. */
const UserDataModel = model({
  name: `${MODEL_NS}UserDataModel`,
  fields: [...USER_RECORD_FIELDS, 'UserRelations', 'Projects', 'InstagramPage', 'Youtube', 'OtherSystemId'],
});

// The stores' models and sorters; their records are read as the server sends them.
const STORE_CONFIGS: Record<string, Omit<StoreConfig, 'storeId'>> = {
  [SHELL_STORES.settings]: { model: ProjectSettingModel },
  [SHELL_STORES.welcome]: { model: WelcomeMessageModel },
  [SHELL_STORES.participants]: { model: UserProjectModel },
  [SHELL_STORES.modules]: { model: ModulesModel, sorters: ['Sorting'] },
  [SHELL_STORES.user]: { model: UserDataModel },
};

/** Registers the shell's stores that do not exist yet. */
export function ensureShellStores(): void {
  for (const [storeId, config] of Object.entries(STORE_CONFIGS)) {
    if (!getStore(storeId)) createStore({ storeId, ...config });
  }
}

/** The store of that id; a plain in-memory one is registered when there is none yet. */
export function shellStore(storeId: string): Store {
  const existing = getStore(storeId);
  if (existing) return existing;
  const config = STORE_CONFIGS[storeId];
  return createStore({ storeId, ...(config ?? {}) });
}

/** Empties the store and saves it, then adds the records (objects only) and saves again. */
export function replaceStore(storeId: string, records: unknown): Store {
  const store = shellStore(storeId);
  store.removeAll();
  store.sync();
  const list = (Array.isArray(records) ? records : [records]).filter(
    (r) => r !== null && typeof r === 'object',
  );
  if (list.length) {
    store.add(list as RecordData[]);
    store.sync();
  }
  return store;
}

/** The first record of the store, or null. */
export function firstRecord<T extends object = RecordData>(storeId: string): DataRecord<T> | null {
  return getStore<T>(storeId)?.getAt(0) ?? null;
}

/**
 * `InstagramPage` of a profile record, without "http://" when the configuration shows it in place of the e-mail.
 * @public
 */
export function getInstagramPage(record: Record<string, unknown> | null | undefined): string {
  const page = String(record?.InstagramPage ?? '');
  return $config?.user?.switchEmailWithInstragram ? page.replace('http://', '') : page;
}

ensureShellStores();
