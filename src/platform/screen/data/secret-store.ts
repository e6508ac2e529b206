/**
 * Protected storage for secrets (passwords). Persisted stores write their secret fields here and
 * never into local storage. The application installs the device's credential storage at start-up
 * with `setSecretStore`; until then secrets live in memory for the run only.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Synchronous read of values already loaded; undefined when not known yet. */
  getCached?(key: string): string | null | undefined;
}

export class MemorySecretStore implements SecretStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  getCached(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Keys held (for tests and diagnostics; never the values). */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

let current: SecretStore = new MemorySecretStore();

export function setSecretStore(store: SecretStore): void {
  current = store;
}

export function getSecretStore(): SecretStore {
  return current;
}
