import { bench, type BenchOptions } from 'vitest';

// An async body (one that returns a promise) is timed until it settles.
type Body = () => void;

/**
 * A benchmark that measures what it names: before timing, the body runs once and `check` confirms
 * its work (it throws, e.g. through `expect`, when the records are not there or the copy was not
 * written). A body that throws, then or while timed, fails the run instead of leaving the benchmark
 * without a figure.
 */
export function measure(name: string, body: Body, check: () => unknown, options: BenchOptions = {}): void {
  let checked = false;
  bench(name, body, {
    ...options,
    throws: true,
    async setup(task, mode) {
      await options.setup?.(task, mode);
      if (checked) return;
      checked = true;
      await body();
      await check();
    },
  });
}

/** Waiters for the next device-storage write of each key. */
const writes = new Map<string, () => void>();
let watching = false;

/**
 * Settles when device storage is next written under the key (a long list's copy is written a few
 * tasks after its save); fails when no write came within `ms`. Call it before the save: a short list
 * is written at once.
 */
export function nextWrite(key: string, ms = 5000): Promise<void> {
  if (!watching) {
    watching = true;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      setItem.call(this, name, value);
      writes.get(name)?.();
    };
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      writes.delete(key);
      reject(new Error(`${key} was not written within ${ms} ms`));
    }, ms);
    writes.set(key, () => {
      writes.delete(key);
      clearTimeout(timer);
      resolve();
    });
  });
}
