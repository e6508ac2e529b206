import { generateUuid } from './model';
import type { DataRecord, RecordData } from './record';
import { getSecretStore, type SecretStore } from './secret-store';
import { registerStore } from './registry';
import { Store, type StoreConfig } from './store';

/** The part of the Web Storage interface that persisted stores use. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PersistedStoreConfig<T extends object = RecordData> extends StoreConfig<T> {
  storeId: string;
  /** Local-storage key of the records; "store." followed by the store id by default. */
  storageKey?: string;
  /** Fields kept in the secret store instead of local storage. */
  secretFields?: ReadonlyArray<keyof T & string>;
  /** Secret store to use; the one installed with `setSecretStore` (at the time of use) by default. */
  secretStore?: SecretStore;
  /** Local storage to use; `localStorage` by default. */
  storage?: KeyValueStorage;
  /** Save after every change. */
  autoSync?: boolean;
  /** Frees room after a write failed on a full storage; true when the write is worth another try. */
  makeRoom?: () => boolean;
  /** Told once a save could not be made (records or secret fields), after any room was made. */
  onSaveFailed?: (error: unknown) => void;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isQuotaError(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  return !!e && (e.name === 'QuotaExceededError' || e.code === 22 || e.code === 1014);
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * A store whose records survive restarts. The records are read from local storage when the store is
 * created, so they are readable at once; secret fields are read from the secret store afterwards
 * (`ready`) and are never written to local storage.
 */
export class PersistedStore<T extends object = RecordData> extends Store<T> {
  readonly storageKey: string;
  readonly secretFields: readonly string[];
  /** Settles when the secret fields of the records read at creation (or by `load`) are filled in. */
  ready: Promise<void>;
  private readonly storage: KeyValueStorage | null;
  private readonly ownSecretStore?: SecretStore;
  private secretKeys = new Set<string>();
  private pending: Promise<void> = Promise.resolve();
  private readonly makeRoom?: () => boolean;
  private readonly onSaveFailed?: (error: unknown) => void;

  constructor(config: PersistedStoreConfig<T>) {
    const { data: _data, ...rest } = config;
    super(rest);
    this.storageKey = config.storageKey ?? `store.${config.storeId}`;
    this.secretFields = [...(config.secretFields ?? [])];
    this.ownSecretStore = config.secretStore;
    this.storage = config.storage ?? defaultStorage();
    this.makeRoom = config.makeRoom;
    this.onSaveFailed = config.onSaveFailed;
    this.readLocal();
    this.ready = this.readSecrets();
    if (config.autoSync) this.listen('change', () => !this.reading && this.sync());
  }

  private reading = false;

  get secretStore(): SecretStore {
    return this.ownSecretStore ?? getSecretStore();
  }

  /** True once the saved records were read (at creation). */
  isLoaded(): boolean {
    return true;
  }

  /** Reads the records again from the device, replacing the contents. */
  load(): Promise<void> {
    // Re-reading must not save: the secret fields are still empty until they are read back.
    this.reading = true;
    try {
      this.readLocal();
    } finally {
      this.reading = false;
    }
    this.ready = this.readSecrets();
    return this.ready;
  }

  /**
   * Writes the records (without secret fields) to local storage, then their secret fields to the
   * secret store. A full storage is first given the chance to make room. A failed write is logged
   * and gives false; the records in memory and the last saved copy stay as they were.
   */
  override sync(): boolean {
    const records = this.getUnfiltered();
    try {
      const text = JSON.stringify(records.map((r) => this.plainCopy(r)));
      const storage = this.storage;
      if (storage) this.withRoom(() => storage.setItem(this.storageKey, text));
    } catch (err) {
      console.error(`Store ${this.storeId}: could not be saved`, err);
      this.onSaveFailed?.(err);
      return false;
    }
    if (this.secretFields.length) {
      this.queue(async () => {
        try {
          await this.withRoomAsync(() => this.writeSecrets(records));
        } catch (err) {
          this.onSaveFailed?.(err);
          throw err;
        }
      });
    }
    return true;
  }

  /** Runs the write again after each room made on a full storage, until it succeeds or no room is left. */
  private withRoom(write: () => void): void {
    for (;;) {
      try {
        return write();
      } catch (err) {
        if (!isQuotaError(err) || !this.makeRoom?.()) throw err;
      }
    }
  }

  private async withRoomAsync(write: () => Promise<void>): Promise<void> {
    for (;;) {
      try {
        return await write();
      } catch (err) {
        if (!isQuotaError(err) || !this.makeRoom?.()) throw err;
      }
    }
  }

  /** Settles when every secret write started so far has ended. */
  flush(): Promise<void> {
    return this.pending;
  }

  private plainCopy(record: DataRecord<T>): RecordData {
    if (this.secretFields.length) this.ensureId(record);
    const copy: RecordData = { ...record.data };
    for (const f of this.secretFields) delete copy[f];
    return copy;
  }

  /** Secret keys are built from record ids, so every record of a store with secrets keeps one in its data. */
  private ensureId(record: DataRecord<T>): void {
    const idProperty = this.model.idProperty;
    if (isEmpty(record.data[idProperty])) (record.data as RecordData)[idProperty] = generateUuid();
  }

  private secretKey(record: DataRecord<T>, field: string): string {
    return `${this.storageKey}/${String(record.data[this.model.idProperty])}/${field}`;
  }

  private readLocal(): void {
    let list: unknown = [];
    try {
      const text = this.storage?.getItem(this.storageKey);
      if (text) list = JSON.parse(text);
    } catch (err) {
      console.error(`Store ${this.storeId}: saved records could not be read`, err);
    }
    const records = Array.isArray(list) ? (list as T[]) : [];
    for (const r of records) for (const f of this.secretFields) delete (r as RecordData)[f];
    this.setData(records);
  }

  private queue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch((err) => {
      console.error(`Store ${this.storeId}: secret storage failed`, err);
    });
  }

  /** Fills secret fields at once from a secret store that has them cached (e.g. preloaded at start-up). */
  private readCachedSecrets(): void {
    const secrets = this.secretStore;
    if (!this.secretFields.length || typeof secrets.getCached !== 'function') return;
    for (const record of this.getUnfiltered()) {
      if (isEmpty(record.data[this.model.idProperty])) continue;
      for (const field of this.secretFields) {
        const key = this.secretKey(record, field);
        const value = secrets.getCached(key);
        if (value === undefined || value === null) continue;
        this.secretKeys.add(key);
        if (isEmpty(record.data[field]))
          (record.data as RecordData)[field] = this.model.convert(field, value);
      }
    }
  }

  private readSecrets(): Promise<void> {
    if (!this.secretFields.length) return Promise.resolve();
    this.readCachedSecrets();
    const records = this.getUnfiltered();
    this.queue(async () => {
      const secrets = this.secretStore;
      for (const record of records) {
        if (isEmpty(record.data[this.model.idProperty])) continue;
        for (const field of this.secretFields) {
          const key = this.secretKey(record, field);
          const value = await secrets.get(key);
          if (value === null) continue;
          this.secretKeys.add(key);
          // A value set since the store was read wins over the stored one.
          if (isEmpty(record.data[field])) record.set(field, value);
        }
      }
    });
    return this.pending;
  }

  private async writeSecrets(records: DataRecord<T>[]): Promise<void> {
    const secrets = this.secretStore;
    const keep = new Set<string>();
    for (const record of records) {
      for (const field of this.secretFields) {
        const value = record.data[field];
        if (isEmpty(value)) continue;
        const key = this.secretKey(record, field);
        keep.add(key);
        await secrets.set(key, String(value));
      }
    }
    for (const key of this.secretKeys) if (!keep.has(key)) await secrets.remove(key);
    this.secretKeys = keep;
  }
}

/** Creates a persisted store and registers it under its store id. */
export function createPersistedStore<T extends object = RecordData>(
  config: PersistedStoreConfig<T>,
): PersistedStore<T> {
  return registerStore(new PersistedStore<T>(config));
}
