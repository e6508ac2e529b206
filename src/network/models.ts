// Records of the participant directory: its search fields, store ids and the purchase history. The
// participant store is registered by the shell's stores with its `UserProjectModel`; the message,
// category and interest models are the application's (`core/models`).
import {
  createStore,
  defineModel,
  getModel,
  getStore,
  type FieldConfig,
  type Model,
  type RecordData,
  type SorterConfig,
  type Store,
} from '#/platform/screen/data';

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

const UserShoppingCartModelHistory = model('UserShoppingCartModelHistory', [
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
export function namedStore<T extends object = RecordData>(
  storeId: string,
  storeModel: Model,
  extra: { sorters?: SorterConfig<T>[] } = {},
): Store<T> {
  return getStore<T>(storeId) ?? createStore<T>({ storeId, model: storeModel, ...extra });
}

/**
 * The purchase history, newest cart first; nothing fills it.
 * @public
 */
export function userShoppingCartStoreHistory(): Store {
  return namedStore(STORE_IDS.shoppingHistory, UserShoppingCartModelHistory, {
    sorters: [{ property: 'ShoppingCartID', direction: 'DESC' }],
  });
}
