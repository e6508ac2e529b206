// Records of the participant directory: messages and the small records of the network module. The
// participant store is registered by the shell's stores with its `UserProjectModel`.
import {
  createStore,
  defineModel,
  getModel,
  getStore,
  type FieldConfig,
  type Model,
  type Store,
} from '../platform/screen/data';

const MODEL_NS = 'KolvyWebApp.model.';

function model(name: string, fields: ReadonlyArray<string | FieldConfig>): Model {
  return getModel(MODEL_NS + name) ?? defineModel({ name: MODEL_NS + name, fields });
}

/** The fields a participant search looks in, in this order. */
export const SEARCH_FIELDS = [
  'FirstName',
  'LastName',
  'CompanyName',
  'Title',
  'City',
  'Address',
  'LinkedInPage',
  'StandNo',
] as const;

/** A message of the signed-in user; ids are integers, the client adds `WhoMessage`, `DateCreatedTimeStamp`, `TimeStr`. */
export const UserMessageModel = model('UserMessageModel', [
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

export const CategoryModel = model('CategoryModel', ['CategoryName', 'EventInfoCategoryID']);

export const ProjectInterestModel = model('ProjectInterestModel', ['ProfileSettingValueID', 'ValueLabel']);

export const UserShoppingCartModelHistory = model('UserShoppingCartModelHistory', [
  'DatePaid',
  'ShoppingCartStatusID',
  'TransactionID',
  'TransactionTypeID',
  'VerificationCode',
  'DateChanged',
  'DateCreated',
  'ShoppingCartID',
  'ShoppingCartRows',
]);

export const STORE_IDS = {
  participants: 'UserProjectStore',
  temp: 'UserProjectTempStore',
  search: 'UserProjectTempSearchStore',
  messages: 'UserMessageStore',
  conversations: 'UserMessageGroupStore',
  notes: 'UserNoteStore',
  shoppingHistory: 'UserShoppingCartStoreHistory',
} as const;

/** The registered store of that id, created with the model when it does not exist yet. */
export function namedStore(storeId: string, storeModel: Model, extra: { sorters?: any[] } = {}): Store<any> {
  return getStore(storeId) ?? createStore({ storeId, model: storeModel, ...extra });
}

/** The purchase history, newest cart first; nothing fills it. */
export function userShoppingCartStoreHistory(): Store<any> {
  return namedStore(STORE_IDS.shoppingHistory, UserShoppingCartModelHistory, {
    sorters: [{ property: 'ShoppingCartID', direction: 'DESC' }],
  });
}
