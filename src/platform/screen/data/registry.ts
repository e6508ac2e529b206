import { Store, type StoreConfig } from './store';
import type { RecordData } from './record';

/** A store of any record type (`Store` is invariant in its records, so no narrower type takes them all). */
export type AnyStore = Store<any>;

const stores = new Map<string, AnyStore>();

/** Registers a store (of any record type) under its `storeId`. A store id can be taken once. */
export function registerStore<S extends AnyStore>(store: S): S {
  if (!store.storeId) throw new Error('A registered store needs a storeId');
  if (stores.has(store.storeId)) throw new Error(`Store ${store.storeId} already exists`);
  stores.set(store.storeId, store);
  return store;
}

/** Creates an in-memory store and registers it under `config.storeId`. */
export function createStore<T extends object = RecordData>(
  config: StoreConfig<T> & { storeId: string },
): Store<T> {
  return registerStore(new Store<T>(config));
}

/** The store with that id, or undefined. */
export function getStore<T extends object = RecordData>(storeId: string): Store<T> | undefined {
  return stores.get(storeId) as Store<T> | undefined;
}

/** The store with that id; throws when there is none. */
export function requireStore<T extends object = RecordData>(storeId: string): Store<T> {
  const store = getStore<T>(storeId);
  if (!store) throw new Error(`No store ${storeId}`);
  return store;
}

export function hasStore(storeId: string): boolean {
  return stores.has(storeId);
}

export function getStoreIds(): string[] {
  return [...stores.keys()];
}

/** Removes a store from the registry and destroys it. */
export function removeStore(storeId: string): void {
  const store = stores.get(storeId);
  if (!store) return;
  stores.delete(storeId);
  store.destroy();
}

/** Destroys every registered store (between tests). */
export function resetStores(): void {
  for (const id of [...stores.keys()]) removeStore(id);
}
