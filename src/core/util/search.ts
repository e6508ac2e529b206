// Searches that run a moment after a key-up. The clear icon of the field drops the runs still waiting,
// so that a search typed just before it does not filter the list once the field is empty.
import { defer } from '#/platform/screen/timers';

const runs = new WeakMap<object, number>();

/** Runs `search` after `delay` ms unless `dropDelayedSearches` was called for the owner meanwhile. */
export function delayedSearch(owner: object, search: () => void, delay: number): void {
  const run = runs.get(owner) ?? 0;
  defer(() => {
    if ((runs.get(owner) ?? 0) === run) search();
  }, delay);
}

/** Drops the owner's searches still waiting (the clear icon of its field). */
export function dropDelayedSearches(owner: object): void {
  runs.set(owner, (runs.get(owner) ?? 0) + 1);
}
