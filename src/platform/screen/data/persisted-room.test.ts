/*
 * Checks how a persisted store copes when its storage refuses a write. A quota error makes the
 * store ask makeRoom, and onSaveFailed is told when the save still cannot be done; another kind of
 * error is reported without asking. Two fakes refuse with the quota error: one for the plain
 * records, which sync writes at once, and one for the secret fields, whose outcome is known after
 * flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoginStore } from './app-models';
import type { KeyValueStorage } from './persisted-store';
import { resetStores } from './registry';
import { MemorySecretStore, type SecretStore } from './secret-store';

/** Holds a number of items at most; a further one fails as a full storage does. */
class SmallStorage implements KeyValueStorage {
  values = new Map<string, string>();
  constructor(public room: number) {}
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Overwriting a key that is already held works even at the limit; a new key is what gets
    // refused. With room 1 and 'bulk' stored, saving the LoginStore key throws until 'bulk' is
    // removed.
    if (!this.values.has(key) && this.values.size >= this.room)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

/** A secret store that fails like a full storage until room is made. */
class FullSecrets extends MemorySecretStore {
  full = true;
  /**
   * Being async, this rejects its promise instead of throwing to the caller, so the failure shows
   * up later than one from setItem.
   */
  override async set(key: string, value: string): Promise<void> {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}

beforeEach(() => {
  resetStores();
  // The failures here are provoked, so their logged errors are kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('a persisted store on a full storage', () => {
  it.each([
    { name: 'room is made at the first ask', freed: 1, saved: true },
    { name: 'no room can be made', freed: 0, saved: false },
  ])('when $name the records are saved: $saved', ({ freed, saved }) => {
    const storage = new SmallStorage(1);
    storage.setItem('bulk', 'x');
    let left = freed;
    // Frees the space at most `freed` times. With freed 1 the first call sees 1 > 0, removes
    // 'bulk' and returns true, and a second would see 0 > 0 and return false; with freed 0 the
    // first call already returns false.
    const makeRoom = vi.fn(() => left-- > 0 && (storage.removeItem('bulk'), true));
    const onSaveFailed = vi.fn();
    const store = createLoginStore({ storage, makeRoom, onSaveFailed, secretStore: new MemorySecretStore() });
    store.add({ user_id: 1, project: 2, username: 'a@example.com' });
    expect(store.sync()).toBe(saved);
    expect(storage.getItem('store.LoginStore') !== null).toBe(saved);
    expect(onSaveFailed).toHaveBeenCalledTimes(saved ? 0 : 1);
  });

  it('asks for room for a secret field too, and tells when none can be made', async () => {
    // Ten places are plenty for the records, so the secret store is the one that runs full.
    const storage = new SmallStorage(10);
    const secrets = new FullSecrets();
    const onSaveFailed = vi.fn();
    const makeRoom = vi.fn(() => false);
    const store = createLoginStore({ storage, makeRoom, onSaveFailed, secretStore: secrets as SecretStore });
    store.add({ user_id: 1, project: 2, username: 'a@example.com', password: 'secret' });
    store.sync();
    await store.flush();
    expect(makeRoom).toHaveBeenCalled();
    expect(onSaveFailed).toHaveBeenCalled();

    secrets.full = false;
    // Drops the calls counted in the first half, so that the last expectation speaks for the
    // second save alone.
    onSaveFailed.mockClear();
    makeRoom.mockImplementation(() => true);
    store.sync();
    await store.flush();
    expect(onSaveFailed).not.toHaveBeenCalled();
  });

  it('makes no room for a failure that is not a full storage', () => {
    const storage = new SmallStorage(10);
    // The error has the same class as a full storage's but another name, so the name is what must
    // tell them apart.
    storage.setItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const makeRoom = vi.fn(() => true);
    const onSaveFailed = vi.fn();
    const store = createLoginStore({ storage, makeRoom, onSaveFailed, secretStore: new MemorySecretStore() });
    store.add({ user_id: 1, project: 2, username: 'a@example.com' });
    expect(store.sync()).toBe(false);
    expect(makeRoom).not.toHaveBeenCalled();
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
  });
});
