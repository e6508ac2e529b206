// Record models and stores that the application declares. The models with fields are defined by the
// data layer; the stores are registered as classes so that the application creates each one once.
import {
  AgendaUserNoteModel,
  AutomatchModel,
  ChatModel,
  DocumentModel,
  EventCategoryModel,
  GenerateMessageModel,
  GlobalPasswordModel,
  LoginModel,
  SponsorLevelModel,
  SponsorModel,
  ThemeModel,
  UserMessageGroupModel,
  UserNoteModel,
  UserVisitedModel,
  createGlobalPasswordStore,
  createLoginStore,
  createStore,
  defineModel,
  getModel,
  getStore,
  type FieldConfig,
  type Model,
  type Store,
} from '#/platform/screen/data';
import { defineClass } from '#/platform/screen/registry';
import { loginStoreRoom, passwordStoreRoom } from './login-room';

export { ChatModel };

const MODEL_NS = 'KolvyWebApp.model.';
const STORE_NS = 'KolvyWebApp.store.';

/** A model of records whose fields the filling code gives; defined once by name. */
function untyped(name: string): Model {
  return getModel(MODEL_NS + name) ?? defineModel({ name: MODEL_NS + name });
}

/** A model with the fields the client reads; defined once by name. */
function withFields(name: string, fields: ReadonlyArray<string | FieldConfig>): Model {
  return getModel(MODEL_NS + name) ?? defineModel({ name: MODEL_NS + name, fields });
}

/** A message of the signed-in user; ids are integers, the client adds `WhoMessage`, `DateCreatedTimeStamp`, `TimeStr`. */
const UserMessageModel = withFields('UserMessageModel', [
  { name: 'MessageId', type: 'int' },
  { name: 'FromUserID', type: 'int' },
  { name: 'ToUserID', type: 'int' },
  'Subject',
  'Content',
  'MessageTypeID',
  'Status',
  'DateCreated',
  'DateRead',
  'FirstName',
  'LastName',
  'CompanyName',
  'UserPicture',
  'WhoMessage',
  'DateCreatedTimeStamp',
  'TimeStr',
]);

const CategoryModel = withFields('CategoryModel', ['CategoryName', 'EventInfoCategoryID']);

const ProjectInterestModel = withFields('ProjectInterestModel', ['ProfileSettingValueID', 'ValueLabel']);

const PhotoCategoryModel = untyped('PhotoCategoryModel');
const ExtendInfo = untyped('ExtendInfo');
const PushMessage = untyped('PushMessage');
const SocialFeedModel = untyped('SocialFeedModel');
const CustomViewModel = untyped('CustomViewModel');

/** The record models of the application, in its order. */
export const MODELS = [
  'LoginModel',
  'UserVisitedModel',
  'ThemeModel',
  'GlobalPasswordModel',
  'SponsorModel',
  'EventCategoryModel',
  'GenerateMessageModel',
  'AutomatchModel',
  'UserNoteModel',
  'AgendaUserNoteModel',
  'UserMessageGroupModel',
  'SponsorLevelModel',
  'DocumentModel',
  'ChatModel',
  'PhotoCategoryModel',
  'ExtendInfo',
  'PushMessage',
  'SocialFeedModel',
  'CustomViewModel',
] as const;

/** Model of each store of the application (stores without one take any fields). */
const STORE_MODELS: Record<string, Model | undefined> = {
  LoginStore: LoginModel,
  UserVisitedStore: UserVisitedModel,
  ThemeStore: ThemeModel,
  GlobalPasswordStore: GlobalPasswordModel,
  SponsorStore: SponsorModel,
  UserProjectPageStore: undefined,
  MyAgendaStore: undefined,
  SearchAgendaStore: undefined,
  EventCategoryStore: EventCategoryModel,
  AgendaTempStore: undefined,
  UpcomingAgendaStore: undefined,
  GenerateMessageStore: GenerateMessageModel,
  AutomatchStore: AutomatchModel,
  UserNoteStore: UserNoteModel,
  AgendaUserNoteStore: AgendaUserNoteModel,
  UserMessageGroupStore: UserMessageGroupModel,
  SponsorLevelStore: SponsorLevelModel,
  UserPagingStore: undefined,
  UpcomingAgendaPagingStore: undefined,
  DocumentStore: DocumentModel,
  ChatStore: ChatModel,
  PhotoCategoryStore: PhotoCategoryModel,
  ExtendInfo: ExtendInfo,
  ChatPagingStore: undefined,
  PushMessage: PushMessage,
  SocialFeedStore: SocialFeedModel,
  CustomViewStore: CustomViewModel,
  InfoStore: undefined,
  UserMessageStore: UserMessageModel,
  CategoryStore: CategoryModel,
  ProjectInterestStore: ProjectInterestModel,
};

/** The record stores of the application, in its order. */
export const STORES = Object.keys(STORE_MODELS);

/** Creates the store of that id unless it exists; the saved logins and project passwords persist. */
export function ensureAppStore(storeId: string): Store {
  const existing = getStore(storeId);
  if (existing) return existing;
  if (storeId === 'LoginStore')
    return createLoginStore({ autoSync: true, ...loginStoreRoom }) as unknown as Store;
  if (storeId === 'GlobalPasswordStore')
    return createGlobalPasswordStore({ autoSync: true, ...passwordStoreRoom }) as unknown as Store;
  const model = STORE_MODELS[storeId];
  return createStore(model ? { storeId, model } : { storeId });
}

// Store classes: creating one gives the registered store (made on first use).
for (const storeId of STORES) {
  const StoreClass = function AppStore() {
    return ensureAppStore(storeId);
  } as unknown as new () => Store;
  defineClass(STORE_NS + storeId, StoreClass);
}
