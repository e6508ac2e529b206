/*
 * Exercises the browser secret store on WebCrypto and localStorage, with its key held in memory,
 * then the call queue alone on hand-written backends. Two instances given one key store act like
 * successive page loads; separate key stores act like a lost key. The first group shares
 * localStorage, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStorage } from './browser';
import {
  createMemoryKeyStore,
  createSecureStorage,
  type CryptoKeyStore,
  type SecretBackend,
} from './secure-storage';

/**
 * Each umlaut takes two bytes in UTF-8, so the percent-encoded and base64 forms differ from the
 * plain text.
 */
const secret = 'S3cr3t-Pässwörd!';

/**
 * Key names are included, so a secret that slipped into a name is found too.
 */
function allStoredText(storage: Storage): string {
  let text = '';
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    text += `${key}=${storage.getItem(key)}\n`;
  }
  return text;
}

/** Every encoding a careless store might use for the secret. */
function leaks(text: string, value: string): boolean {
  // btoa takes only characters up to 255, so each UTF-8 byte first becomes one character.
  const utf8 = String.fromCharCode(...new TextEncoder().encode(value));
  return [value, encodeURIComponent(value), JSON.stringify(value), btoa(utf8)].some((form) =>
    text.includes(form),
  );
}

describe('browser secure storage', () => {
  afterEach(() => localStorage.clear());

  it('keeps only ciphertext in localStorage and reads the secret back', async () => {
    const keyStore = createMemoryKeyStore();
    const store = createBrowserSecureStorage({ keyStore });
    await store.set('login-1', secret);

    const stored = allStoredText(localStorage);
    // Without this, a store that wrote nothing would pass the leak check.
    expect(stored).not.toBe('');
    expect(leaks(stored, secret)).toBe(false);
    expect(await store.get('login-1')).toBe(secret);

    // A fresh instance (next page load) with the same key store reads it too.
    expect(await createBrowserSecureStorage({ keyStore }).get('login-1')).toBe(secret);
  });

  it('uses a fresh IV for every write', async () => {
    const store = createBrowserSecureStorage({ keyStore: createMemoryKeyStore() });
    await store.set('a', secret);
    // Name, text and key stay the same, so only the IV can make the entries differ; AES-GCM loses
    // its protection when an IV repeats under one key.
    const first = localStorage.getItem('kolvy.secure.a');
    await store.set('a', secret);
    expect(localStorage.getItem('kolvy.secure.a')).not.toBe(first);
  });

  it('keeps its key non-extractable', async () => {
    const keyStore = createMemoryKeyStore();
    await createBrowserSecureStorage({ keyStore }).set('a', secret);
    // The key is created on first use, so load() would give null before the set above.
    const key = (await keyStore.load())!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses ciphertext moved to another key name', async () => {
    const store = createBrowserSecureStorage({ keyStore: createMemoryKeyStore() });
    await store.set('a', secret);
    // The name is sealed in as associated data: text sealed for "a" fails authentication when
    // opened as "b". Only the "b" copy is dropped, so "a" still reads.
    localStorage.setItem('kolvy.secure.b', localStorage.getItem('kolvy.secure.a')!);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.get('b')).toBeNull();
    expect(await store.get('a')).toBe(secret);
  });

  it('drops entries that a lost key can no longer open', async () => {
    await createBrowserSecureStorage({ keyStore: createMemoryKeyStore() }).set('a', secret);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The empty key store makes this instance generate its own key, which cannot open the entry;
    // the failed read also deletes it.
    const other = createBrowserSecureStorage({ keyStore: createMemoryKeyStore() });
    expect(await other.get('a')).toBeNull();
    expect(localStorage.getItem('kolvy.secure.a')).toBeNull();
  });

  it('lists, removes and preloads for synchronous reads', async () => {
    const keyStore = createMemoryKeyStore();
    const store = createBrowserSecureStorage({ keyStore });
    await store.set('a', 'one');
    await store.set('b', 'two');
    localStorage.setItem('unrelated', 'x');
    expect((await store.keys()).sort()).toEqual(['a', 'b']);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();

    const next = createBrowserSecureStorage({ keyStore });
    // Undefined means not loaded yet; after preload, null means there is no such secret.
    expect(next.getCached('b')).toBeUndefined();
    await next.preload();
    expect(next.getCached('b')).toBe('two');
    expect(next.getCached('a')).toBeNull();
  });

  it('stores one key even when two writes race for it', async () => {
    let stored: CryptoKey | null = null;
    const slowKeyStore: CryptoKeyStore = {
      load: async () => stored,
      // The first key saved wins and is returned to both callers. Had an instance sealed with its
      // own losing key, the crosswise reads below would give null.
      save: async (key) => (stored ??= key),
    };
    const one = createBrowserSecureStorage({ keyStore: slowKeyStore });
    const two = createBrowserSecureStorage({ keyStore: slowKeyStore });
    await Promise.all([one.set('a', 'from-one'), two.set('b', 'from-two')]);
    expect(await two.get('a')).toBe('from-one');
    expect(await one.get('b')).toBe('from-two');
  });
});

describe('secure storage queue', () => {
  it('runs calls in order and answers a read after a write with the written value', async () => {
    const data = new Map<string, string>();
    const log: string[] = [];
    const backend: SecretBackend = {
      get: async (k) => {
        log.push(`get ${k}`);
        return data.get(k) ?? null;
      },
      set: async (k, v) => {
        // The delay makes order visible: without the queue, the read would run first and find
        // nothing.
        await new Promise((r) => setTimeout(r, 5));
        log.push(`set ${k}`);
        data.set(k, v);
      },
      remove: async (k) => {
        log.push(`remove ${k}`);
        data.delete(k);
      },
      keys: async () => [...data.keys()],
    };
    const store = createSecureStorage(backend);
    const write = store.set('k', 'v1');
    // The cache is filled before the backend write finishes.
    expect(store.getCached('k')).toBe('v1');
    const read = store.get('k');
    const removal = store.remove('k');
    const reread = store.get('k');
    // The removal was already requested, yet this read was queued ahead of it and still gets "v1".
    expect(await read).toBe('v1');
    expect(await reread).toBeNull();
    await Promise.all([write, removal]);
    expect(log).toEqual(['set k', 'get k', 'remove k', 'get k']);
  });

  it('keeps going after a failed call and rejects non-text values', async () => {
    const backend: SecretBackend = {
      get: async () => 'ok',
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
      keys: async () => [],
    };
    const store = createSecureStorage(backend);
    await expect(store.set('a', 'x')).rejects.toThrow('disk full');
    // The failed write rejects for its caller only; the queue swallows the error and runs the next
    // call.
    expect(await store.get('a')).toBe('ok');
    await expect(store.set('a', 42 as unknown as string)).rejects.toThrow(TypeError);
  });
});
