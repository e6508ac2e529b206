import { base64ToBytes, bytesToBase64 } from './util';
import type { SecureStorageService } from './types';

/** Raw secret store behind the cache: native keychain/keystore or the encrypted web store. */
export interface SecretBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Serialises calls to a backend and keeps a memory cache for synchronous reads. */
export function createSecureStorage(backend: SecretBackend): SecureStorageService {
  const cache = new Map<string, string | null>();
  let loaded = false;
  let tail: Promise<unknown> = Promise.resolve();
  const queue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };

  return {
    get: (key) =>
      queue(async () => {
        const value = await backend.get(key);
        cache.set(key, value);
        return value;
      }),
    set: (key, value) => {
      if (typeof value !== 'string') return Promise.reject(new TypeError('secret value must be a string'));
      cache.set(key, value);
      return queue(() => backend.set(key, value));
    },
    remove: (key) => {
      cache.set(key, null);
      return queue(() => backend.remove(key));
    },
    keys: () => queue(() => backend.keys()),
    preload: () =>
      queue(async () => {
        for (const key of await backend.keys()) cache.set(key, await backend.get(key));
        loaded = true;
      }),
    getCached: (key) => (cache.has(key) ? cache.get(key) : loaded ? null : undefined),
  };
}

// ---------------------------------------------------------------------------
// Browser: AES-GCM with a non-extractable key

/** Where the browser store keeps its CryptoKey. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | null>;
  /** Stores the key unless one is already stored; resolves to the key in force. */
  save(key: CryptoKey): Promise<CryptoKey>;
}

export function createMemoryKeyStore(): CryptoKeyStore {
  let stored: CryptoKey | null = null;
  return {
    load: async () => stored,
    save: async (key) => (stored ??= key),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps the CryptoKey object itself (structured clone) in IndexedDB; it never leaves as bytes. */
export function createIndexedDbKeyStore(
  dbName = 'kolvy-device',
  storeName = 'keys',
  keyName = 'secure-storage',
  factory: IDBFactory = indexedDB,
): CryptoKeyStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  const load = async (): Promise<CryptoKey | null> => {
    const tx = (await open()).transaction(storeName, 'readonly');
    const value = await request(tx.objectStore(storeName).get(keyName));
    return (value as CryptoKey | undefined) ?? null;
  };
  return {
    load,
    save: async (key) => {
      const tx = (await open()).transaction(storeName, 'readwrite');
      try {
        // add() fails when another tab stored a key first; that key wins.
        await request(tx.objectStore(storeName).add(key, keyName));
        return key;
      } catch {
        const existing = await load();
        if (!existing) throw new Error('secure storage: key could not be stored');
        return existing;
      }
    },
  };
}

export interface WebSecretBackendOptions {
  keyStore: CryptoKeyStore;
  storage?: Storage;
  prefix?: string;
  subtle?: SubtleCrypto;
}

interface SealedEntry {
  v: 1;
  iv: string;
  ct: string;
}

/** Secrets sealed with AES-GCM (key name as associated data); only ciphertext reaches storage. */
export function createWebSecretBackend(options: WebSecretBackendOptions): SecretBackend {
  const storage = options.storage ?? localStorage;
  const prefix = options.prefix ?? 'kolvy.secure.';
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  const getKey = () =>
    (keyPromise ??= (async () => {
      const existing = await options.keyStore.load();
      if (existing) return existing;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return options.keyStore.save(fresh);
    })().catch((error) => {
      keyPromise = undefined;
      throw error;
    }));

  return {
    async get(key) {
      const raw = storage.getItem(prefix + key);
      if (raw == null) return null;
      try {
        const entry = JSON.parse(raw) as SealedEntry;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: base64ToBytes(entry.iv), additionalData: encoder.encode(key) },
          await getKey(),
          base64ToBytes(entry.ct),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed with a lost key or tampered with: it can never be read again.
        console.warn(`secure storage: dropping unreadable entry "${key}"`);
        storage.removeItem(prefix + key);
        return null;
      }
    },
    async set(key, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const ct = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await getKey(),
        encoder.encode(value),
      );
      const entry: SealedEntry = { v: 1, iv: bytesToBase64(iv), ct: bytesToBase64(new Uint8Array(ct)) };
      storage.setItem(prefix + key, JSON.stringify(entry));
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async keys() {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) out.push(name.slice(prefix.length));
      }
      return out;
    },
  };
}

/** Key store for this page: IndexedDB when present, else memory (secrets then last for the session). */
export function defaultKeyStore(): CryptoKeyStore {
  return typeof indexedDB !== 'undefined' ? createIndexedDbKeyStore() : createMemoryKeyStore();
}
