// A piece of the bundle fetched on first use, in a chunk of its own.

export interface LazyModule<T> {
  /** Fetches it once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** What the fetch gave once it has come, else undefined (no fetch). */
  loaded(): T | undefined;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (module) => (value = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
