/*
 * Runs the real sign-in service against a storage with a small quota and checks what is kept of a
 * login when space runs out. Each test launches an application instance, fills the storage to a
 * chosen remainder, calls `setLogin` and awaits `flush` before looking at the storage and the
 * alerts. The login record and the sealed password share one storage object, so both compete with
 * the participants mirrors for the same quota. A second launch over that storage stands for a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/unit/console';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Store } from '#/core/Store';
import { createFakeDevice, setDevice } from '#/platform/device';
import {
  createMemoryKeyStore,
  createSecureStorage,
  createWebSecretBackend,
} from '#/platform/device/secure-storage';
import { createStore, resetStores } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { en } from '#/core/config/langs/en';
import { Auth } from '#/server/Auth';
import { QuotaStorage } from '../../../tests/unit/quota-storage';

const TESK = 2002;
let storage: QuotaStorage;
let keyStore: ReturnType<typeof createMemoryKeyStore>;
let alert: ReturnType<typeof vi.spyOn>;

/** Starts an application instance over the same device storage, as a restart does. */
function launch(): Auth {
  // Without this the new instance would find the previous run's `LoginStore` in memory, and the
  // restart test would pass without reading the device.
  resetStores();
  const device = createFakeDevice({ native: false });
  // The key store and the storage outlive a launch, so a password sealed in one run can be opened
  // in the next.
  setDevice({ ...device, secureStorage: createSecureStorage(createWebSecretBackend({ keyStore, storage })) });
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.setting.projectId = TESK;
  createStore({ storeId: 'UserProjectStore' });
  const auth = new Auth();
  KolvyWebApp.auth = auth;
  return auth;
}

/** The participants mirror of a project, as its directory's loader writes it. */
function mirror(project: number, count: number): void {
  // The mirror's storage key starts with the current project id, giving for example
  // `2003-participants`, so the id is switched for the write and put back to `TESK` afterwards.
  KolvyWebApp.setting.projectId = project;
  Store.instance()('participants').set(
    Array.from({ length: count }, (_, i) => ({ UserID: i, FirstName: `First${i}`, LastName: `Last${i}` })),
  );
  KolvyWebApp.setting.projectId = TESK;
}

beforeEach(() => {
  // A new storage and key store for each test: launches within one test share them, tests do not.
  storage = new QuotaStorage(60_000);
  keyStore = createMemoryKeyStore();
  vi.stubGlobal('localStorage', storage);
  alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the saved login on a full device storage', () => {
  it('gives up other projects’ large mirrors and survives a restart', async () => {
    let auth = launch();
    for (const p of [2003, 2004, TESK]) mirror(p, 300);
    // Whatever else fills the rest of the storage leaves no room for the login.
    storage.setItem('other', 'x'.repeat(storage.quota - storage.used() - 40));
    auth.setLogin(500001, 'demo@example.com', 'demo1234');
    // The password is written asynchronously; the assertions hold only once the pending writes
    // have ended.
    await auth.flush();
    expect(alert).not.toHaveBeenCalled();
    expect(storage.getItem('2003-participants')).toBeNull();
    // The current project's mirror stays, although it is as large as the ones given up.
    expect(storage.getItem(`${TESK}-participants`)).not.toBeNull();

    auth = launch();
    // The password is read back asynchronously, so the login data is complete only after `ready`.
    await auth.ready();
    expect(auth.isLoggedIn(true)).toBe(true);
    expect(auth.getLoginData()).toMatchObject({ username: 'demo@example.com', password: 'demo1234' });
  });

  it('tells the user once when even that leaves no room, and keeps them signed in for this run', async () => {
    const auth = launch();
    // One participant makes a tiny mirror: removing it does not free enough for the login.
    mirror(2003, 1);
    storage.setItem('other', 'x'.repeat(storage.quota - storage.used() - 20));
    const failed = holdConsole('error', 'Store LoginStore: could not be saved');
    auth.setLogin(500001, 'demo@example.com', 'demo1234');
    await auth.flush();
    expect(storage.getItem('2003-participants')).toBeNull();
    // Only mirrors may be given up for the login; an unrelated entry stays even when the login
    // then cannot be saved.
    expect(storage.getItem('other')).not.toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toBe(en.LOGIN_NOT_SAVED);
    // The login still holds in memory, so a failed save does not sign the user out during this
    // run.
    expect(auth.isLoggedIn(true)).toBe(true);

    // A later sign-in that cannot be kept either is told again.
    auth.setLogin(500001, 'demo@example.com', 'demo1234');
    await auth.flush();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledWith('Store LoginStore: could not be saved', expect.anything());
  });

  it('tells the user when the password alone cannot be kept', async () => {
    const auth = launch();
    // Room for the login record, none for the sealed password.
    storage.setItem('other', 'x'.repeat(storage.quota - storage.used() - 200));
    const failed = holdConsole('error', 'Store LoginStore: secret storage failed');
    auth.setLogin(500001, 'demo@example.com', 'demo1234');
    await auth.flush();
    // The record was written, so the single alert comes from the password's failure alone.
    expect(storage.getItem('store.LoginStore')).toContain('demo@example.com');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('Store LoginStore: secret storage failed', expect.anything());
  });
});
