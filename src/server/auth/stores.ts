import { loginStoreRoom, passwordStoreRoom } from '#/core/login-room';
import { getDevice } from '#/platform/device';
import type { Participant, UserProfile } from '#/server/records/participants';
import {
  createGlobalPasswordStore,
  createLoginStore,
  createStore,
  getStore,
  type GlobalPasswordData,
  type LoginData,
  type PersistedStore,
  type SecretStore,
  type Store,
} from '#/platform/screen/data';

/**
 * The device's protected credential storage as the secret store of the sign-in stores: passwords
 * are encrypted at rest there and never written to local storage.
 */
export function deviceSecretStore(): SecretStore {
  const storage = () => getDevice().secureStorage;
  return {
    get: (key) => storage().get(key),
    set: (key, value) => storage().set(key, value),
    remove: (key) => storage().remove(key),
  };
}

/** `LoginStore`, read from the device when it does not exist yet in this run. */
export function openLoginStore(): PersistedStore<LoginData> {
  const existing = getStore<LoginData>('LoginStore');
  if (existing) return existing as PersistedStore<LoginData>;
  return createLoginStore({ autoSync: true, secretStore: deviceSecretStore(), ...loginStoreRoom });
}

/** `GlobalPasswordStore`, read from the device when it does not exist yet in this run. */
export function openGlobalPasswordStore(): PersistedStore<GlobalPasswordData> {
  const existing = getStore<GlobalPasswordData>('GlobalPasswordStore');
  if (existing) return existing as PersistedStore<GlobalPasswordData>;
  return createGlobalPasswordStore({
    autoSync: true,
    secretStore: deviceSecretStore(),
    ...passwordStoreRoom,
  });
}

/** Settles when the store's secret fields are read (stores without secrets settle at once). */
export function storeReady(store: object): Promise<void> {
  return (store as Partial<PersistedStore>).ready ?? Promise.resolve();
}

/** Settles when every pending secret write of the store has ended. */
export function storeFlushed(store: object): Promise<void> {
  return (store as Partial<PersistedStore>).flush?.() ?? Promise.resolve();
}

/** The cached own profiles (`UserDataStore`); an in-memory store when no screen declared it. */
export function userDataStore(): Store<UserProfile> {
  return getStore('UserDataStore') ?? createStore({ storeId: 'UserDataStore' });
}

/** The participants (`UserProjectStore`), when loaded. */
export function userProjectStore(): Store<Participant> | undefined {
  return getStore('UserProjectStore');
}
