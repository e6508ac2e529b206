/*
 * Checks that persisted stores bring their records back after a restart, with secret fields kept
 * apart from the plain ones. A typical test adds records, calls sync to write the plain fields,
 * awaits flush for the secret ones, empties the registry and creates the store again. Plain fields
 * are readable as soon as the new store exists, while secrets may follow until ready settles. The
 * tests share local storage and the `secrets` variable, both renewed before each test. The last
 * group makes one of the two storages fail and checks that the damage stays within that save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalPasswordStore, createLoginStore } from './app-models';
import { PersistedStore, type KeyValueStorage } from './persisted-store';
import { createStore, getStore, resetStores } from './registry';
import { MemorySecretStore, setSecretStore } from './secret-store';

class FullStorage implements KeyValueStorage {
  /**
   * While this is set every write is refused, even one to a key already held; reading and removing
   * go on working.
   */
  full = false;
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

let secrets: MemorySecretStore;

/** Simulates a restart: the registry and the in-memory stores are gone, the device storage stays. */
function restart() {
  // Local storage and `secrets` are left alone, so a store created next under the same id finds
  // what the last one saved.
  resetStores();
}

/**
 * Joins keys and values into one text, so a password would be found wherever it ended up, in a key
 * as well.
 */
function localStorageText(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    all += `${key}=${localStorage.getItem(key)}\n`;
  }
  return all;
}

beforeEach(() => {
  localStorage.clear();
  // A new secret store for each test lets the key counts below start from zero.
  secrets = new MemorySecretStore();
  setSecretStore(secrets);
});

afterEach(() => {
  resetStores();
  vi.restoreAllMocks();
});

describe('persisted stores across a restart', () => {
  it('saved logins are readable as soon as the store exists; the password follows from the secret store', async () => {
    const logins = createLoginStore();
    logins.add({ user_id: 7, project: 12, username: 'ann@example.org', password: 's3cret!pw' });
    expect(logins.sync()).toBe(true);
    // The password is written asynchronously, after sync has returned; a restart without this wait
    // could come before it is stored.
    await logins.flush();

    restart();
    const again = createLoginStore();
    expect(getStore('LoginStore')).toBe(again);
    expect(again.getCount()).toBe(1);
    expect(again.getAt(0)!.data).toMatchObject({ user_id: 7, project: 12, username: 'ann@example.org' });
    // The memory secret store has its values cached: the password is there at once.
    expect(again.getAt(0)!.get('password')).toBe('s3cret!pw');
  });

  it('with a secret store that only reads asynchronously, the password arrives when ready settles', async () => {
    // Passes on just the three asynchronous methods, so the store cannot get at the values
    // `secrets` holds in memory. The data is still kept there and outlives the restart.
    const asyncOnly = {
      get: (key: string) => secrets.get(key),
      set: (key: string, value: string) => secrets.set(key, value),
      remove: (key: string) => secrets.remove(key),
    };
    setSecretStore(asyncOnly);
    const logins = createLoginStore();
    logins.add({ user_id: 7, project: 12, username: 'ann', password: 'pw-async' });
    logins.sync();
    await logins.flush();

    restart();
    const again = createLoginStore();
    const updated = vi.fn();
    // The listener is attached and the missing password checked before anything is awaited, so the
    // secret cannot have arrived yet. One record then gains its password, hence one update event.
    again.on('update', updated);
    expect(again.getAt(0)!.get('username')).toBe('ann');
    expect(again.getAt(0)!.get('password')).toBeUndefined();
    await again.ready;
    expect(again.getAt(0)!.get('password')).toBe('pw-async');
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('never writes a password to local storage, and forgets it in the secret store when the record goes', async () => {
    const logins = createLoginStore();
    const passwords = createGlobalPasswordStore();
    logins.add({ user_id: 1, project: 5, username: 'bob', password: 'login-pass-123' });
    passwords.add({ project: 5, password: 'project-pass-456', project_path: 'demo' });
    logins.sync();
    passwords.sync();
    await Promise.all([logins.flush(), passwords.flush()]);

    const text = localStorageText();
    expect(text).toContain('bob');
    expect(text).toContain('demo');
    expect(text).not.toContain('login-pass-123');
    expect(text).not.toContain('project-pass-456');
    // One secret for each of the two records, which sit in different stores.
    expect(secrets.keys()).toHaveLength(2);
    // The record in memory keeps its password.
    expect(logins.getAt(0)!.get('password')).toBe('login-pass-123');

    // The removal reaches the secret store through sync and flush. The count falls from 2 to 1:
    // the login's password goes, the project's stays.
    logins.removeAll();
    logins.sync();
    await logins.flush();
    expect(secrets.keys()).toHaveLength(1);
  });

  it('a change made before the secrets arrive is not overwritten, and a save then keeps both', async () => {
    const first = createGlobalPasswordStore();
    first.add([
      { project: 1, password: 'old', project_path: 'a' },
      { project: 2, password: 'kept', project_path: 'b' },
    ]);
    first.sync();
    await first.flush();

    restart();
    const again = createGlobalPasswordStore();
    // Changes the first record without awaiting ready. The second is left alone, so the save that
    // follows must neither put 'old' back nor lose 'kept'.
    again.getAt(0)!.set('password', 'new');
    again.sync();
    await again.flush();
    expect(again.getRange().map((r) => r.get('password'))).toEqual(['new', 'kept']);

    restart();
    // A third start reads from the storages again, which shows that both values were really saved
    // and not just held in memory.
    const third = createGlobalPasswordStore();
    await third.ready;
    expect(third.getRange().map((r) => r.get('password'))).toEqual(['new', 'kept']);
  });

  it('autoSync saves after every change', () => {
    const store = new PersistedStore({ storeId: 'Auto', fields: ['a'], autoSync: true });
    store.add({ a: 1 });
    // No sync is called here: the add alone has already written the text when it returns. The
    // saved form is an array of plain field objects.
    expect(JSON.parse(localStorage.getItem('store.Auto')!)).toEqual([{ a: 1 }]);
  });

  it('reloading an autoSync store keeps its stored secrets', async () => {
    const config = {
      storeId: 'AutoSecret',
      fields: ['id', 'password'],
      secretFields: ['password'],
      autoSync: true,
    };
    const store = new PersistedStore(config);
    store.add({ id: 'a', password: 'pw' });
    await store.flush();
    // The text in local storage has no password in it, so records read from it lack one at first.
    // A save set off by the reload must not take that for a deleted secret; the flush after it
    // lets any such write finish before the check.
    await store.load();
    await store.flush();
    expect(store.getAt(0)!.get('password')).toBe('pw');
    restart();
    const again = new PersistedStore(config);
    await again.ready;
    expect(again.getAt(0)!.get('password')).toBe('pw');
  });

  it('unreadable saved text starts the store empty with a logged error', () => {
    // Text that makes JSON.parse throw. Creating the store must survive it, since the store reads
    // its saved text as soon as it is created.
    localStorage.setItem('store.Broken', '{not json');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new PersistedStore({ storeId: 'Broken' });
    expect(store.getCount()).toBe(0);
    expect(error).toHaveBeenCalled();
  });
});

describe('full device storage', () => {
  it('fails that save with a logged error and breaks nothing else', async () => {
    const storage = new FullStorage();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createLoginStore({ storage });
    store.add({ user_id: 1, project: 1, username: 'a', password: 'p1' });
    expect(store.sync()).toBe(true);
    // Kept to compare with after the failed save: a refused write must leave the earlier text
    // exactly as it was.
    const saved = storage.getItem('store.LoginStore');

    storage.full = true;
    store.add({ user_id: 2, project: 2, username: 'b', password: 'p2' });
    expect(store.sync()).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('LoginStore'), expect.any(DOMException));
    // Memory and the earlier saved copy are intact; other stores work on.
    expect(store.getCount()).toBe(2);
    expect(storage.getItem('store.LoginStore')).toBe(saved);
    const other = createStore({ storeId: 'Other' });
    other.add({ x: 1 });
    expect(other.getCount()).toBe(1);

    storage.full = false;
    // The second record is still in memory, so a plain retry is enough to save both once there is
    // space.
    expect(store.sync()).toBe(true);
    expect(JSON.parse(storage.getItem('store.LoginStore')!)).toHaveLength(2);
  });

  it('a failing secret store is logged and does not reject the save', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createLoginStore({
      secretStore: {
        get: async () => null,
        // Rejects as a locked store would. sync still returns true, since its result speaks for
        // the plain records, and flush has to resolve: a rejection there would fail the test at
        // the await.
        set: async () => {
          throw new Error('locked');
        },
        remove: async () => {},
      },
    });
    store.add({ user_id: 1, project: 1, username: 'a', password: 'p' });
    expect(store.sync()).toBe(true);
    await store.flush();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('secret'), expect.any(Error));
  });
});
