export {
  Model,
  defineModel,
  getModel,
  generateUuid,
  untypedModel,
  type Field,
  type FieldConfig,
  type FieldType,
  type IdentifierKind,
  type ModelConfig,
} from './model';
export { DataRecord, type RecordData } from './record';
export {
  Store,
  isUnchangingList,
  sortInSlices,
  type FilterConfig,
  type RecordLike,
  type RecordTest,
  type SortDirection,
  type SorterConfig,
  type StoreConfig,
  type StoreEventMap,
  type StoreEventName,
} from './store';
export {
  type AnyStore,
  createStore,
  getStore,
  getStoreIds,
  hasStore,
  registerStore,
  removeStore,
  requireStore,
  resetStores,
} from './registry';
export { MemorySecretStore, getSecretStore, setSecretStore, type SecretStore } from './secret-store';
export {
  PersistedStore,
  createPersistedStore,
  type KeyValueStorage,
  type PersistedStoreConfig,
} from './persisted-store';
export * from './app-models';
