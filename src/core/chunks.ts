// Lazy module screens: a module's views, templates and web components live in a chunk of their own that
// is fetched the first time a screen of the module is opened. Controllers stay in the entry chunk and
// their entry operations wait for the chunk through `loadChunk`.
import { Viewport } from '#/platform/screen/viewport';
import { getClassByXtype } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import type { BoundCallback } from '#/platform/screen/callbacks';
import { $t } from './globals';
import { env } from './config/env';

type Loader<T> = () => Promise<T>;

const loaded = new Map<string, unknown>();
const pending = new Map<string, Promise<unknown>>();

/** Modules whose chunk has loaded, for the start-up budget checks. */
export function loadedChunks(): string[] {
  return [...loaded.keys()];
}

/** How many chunk fetches are under way (tests wait for them to end). */
export function chunksInFlight(): number {
  return pending.size;
}

/** The chunk's exports when it has already loaded, else undefined (no fetch). */
export function chunkIfLoaded<T>(name: string): T | undefined {
  return loaded.get(name) as T | undefined;
}

/**
 * Loads a module's chunk once. While it is fetched the viewport shows the loading mask; a failed fetch
 * removes the mask, shows `ERROR_TRY_AGAIN` (unless `tell` is false: the caller tells it its own way)
 * and resolves to null, so the caller leaves the user where they were. A later call tries again.
 */
export function loadChunk<T>(
  name: string,
  load: Loader<T>,
  options: { mask?: boolean; tell?: boolean } = {},
): Promise<T | null> {
  if (loaded.has(name)) return Promise.resolve(loaded.get(name) as T);
  const mask = options.mask !== false;
  if (mask) Viewport.setMasked({ xtype: 'loadmask', message: '', indicator: true });
  let request = pending.get(name) as Promise<T | null> | undefined;
  if (!request) {
    // One fetch and, when it fails, one message for every caller waiting for it.
    request = load()
      .then(
        (module) => {
          loaded.set(name, module);
          return module;
        },
        (err: unknown) => {
          console.error(`The ${name} screens could not be loaded`, err);
          if (options.tell !== false) MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
          return null;
        },
      )
      .finally(() => pending.delete(name));
    pending.set(name, request);
  }
  if (!mask) return request;
  return request.then((module) => {
    Viewport.setMasked(false);
    return module;
  });
}

/** Forgets every loaded chunk (tests). */
export function resetChunks(): void {
  loaded.clear();
  pending.clear();
}

// An operation runs on its controller with its own parameters; the table only knows it by name.
type Operation = BoundCallback;

export interface LazyOperationOptions<Name extends string = string> {
  /** View types the chunk defines (see `loadView`). */
  views?: readonly string[];
  /** Fetch the chunk without the viewport's loading mask (operations that run unseen or mask for themselves). */
  mask?: boolean;
  /**
   * Per operation, how a call ends when its chunk cannot be fetched: called with the call's receiver and
   * arguments, it runs the operation's failure continuation (after the one `ERROR_TRY_AGAIN`), so that a
   * caller waiting for a callback is not left waiting. The stand-in resolves to its result.
   */
  onChunkFailure?: Readonly<Partial<Record<Name, Operation>>>;
}

const preloads = new WeakMap<object, (() => Promise<unknown>)[]>();
const standIns = new WeakSet<Operation>();
const standInKeys = new WeakMap<object, string[]>();

/** The operations of `target` still served by their stand-in (none once every chunk has loaded). */
export function standInNames(target: object): string[] {
  const host = target as Record<string, Operation>;
  return (standInKeys.get(target) ?? []).filter((key) => standIns.has(host[key]));
}

/** A stand-in whose chunk lacks its operation: development builds throw, a release logs it. */
function missingOperation(chunk: string, key: string): undefined {
  const message = `The ${chunk} operations have no ${key}`;
  if (env.mode !== 'production') throw new Error(message);
  console.error(message);
  return undefined;
}

/** Loads every operations chunk put behind stand-ins on `target` (tests that call them synchronously). */
export async function preloadOperations(target: object): Promise<void> {
  for (const load of preloads.get(target) ?? []) await load();
}

/**
 * Puts a controller's screen operations behind its module chunk. Each named operation on `target` (a
 * controller prototype) starts as a stand-in that loads the chunk, copies every operation the chunk
 * exports in `operations` onto `target` (so later calls are plain, synchronous calls) and then runs the
 * called one. A stand-in resolves to the operation's result; when the chunk failed, to what its
 * `onChunkFailure` handler returns (undefined without one). A
 * chunk without the called operation is a fault: the stand-in rejects in development builds and logs it
 * in a release (resolving to undefined).
 */
export function lazyOperations<Ops extends object>(
  target: object,
  name: string,
  load: Loader<{ operations: Ops }>,
  listed: readonly (keyof Ops & string)[],
  options: LazyOperationOptions<NoInfer<keyof Ops & string>> = {},
): void {
  const names: readonly string[] = listed;
  const host = target as Record<string, Operation>;
  // Keyed apart from the module's view chunk, which may carry the same name.
  const chunk = `${name} operations`;
  const chunkOptions = { mask: options.mask !== false };
  const failures: Readonly<Record<string, Operation | undefined>> = options.onChunkFailure ?? {};
  for (const key of Object.keys(failures))
    if (!names.includes(key)) throw new Error(`The ${name} operations have no stand-in ${key}`);
  if (options.views) defineLazyViews(chunk, options.views, load);
  const loaders = preloads.get(target) ?? [];
  loaders.push(() =>
    loadChunk(chunk, load, chunkOptions).then((module) => module && install(module.operations)),
  );
  preloads.set(target, loaders);
  // A chunk's operations are functions called on the target.
  const install = (operations: Ops) => {
    for (const [key, fn] of Object.entries(operations)) host[key] = fn as Operation;
  };
  for (const key of names) {
    host[key] = function (this: unknown, ...args: unknown[]) {
      return loadChunk(chunk, load, chunkOptions).then((module) => {
        if (!module) return failures[key]?.apply(this, args);
        install(module.operations);
        const real = host[key];
        if (typeof real !== 'function' || real === stand) return missingOperation(name, key);
        return real.apply(this, args);
      });
    };
    const stand = host[key];
    standIns.add(stand);
  }
  standInKeys.set(target, [...(standInKeys.get(target) ?? []), ...names]);
}

/** Where the class of a view type that is defined by a module chunk comes from. */
interface LazyView {
  chunk: string;
  load: Loader<unknown>;
}

const lazyViews = new Map<string, LazyView>();

/**
 * Names view types whose classes a module chunk defines: `load` imports the chunk under the name
 * `chunk` (the name its controller loads it by, so that it is fetched once).
 */
export function defineLazyViews(chunk: string, xtypes: readonly string[], load: Loader<unknown>): void {
  for (const xtype of xtypes) if (!lazyViews.has(xtype)) lazyViews.set(xtype, { chunk, load });
}

/** Whether a screen of the view type can be built: its class is registered or a chunk defines it. */
export function isViewAvailable(xtype: unknown): boolean {
  return typeof xtype === 'string' && (!!getClassByXtype(xtype) || lazyViews.has(xtype));
}

/**
 * Makes sure the view type's class is registered, fetching the chunk that defines it (loading mask on,
 * `ERROR_TRY_AGAIN` on a failed fetch). Resolves to whether the class is registered afterwards.
 */
export async function loadView(xtype: unknown): Promise<boolean> {
  if (typeof xtype !== 'string') return false;
  if (getClassByXtype(xtype)) return true;
  const lazy = lazyViews.get(xtype);
  if (!lazy) return false;
  await loadChunk(lazy.chunk, lazy.load);
  return !!getClassByXtype(xtype);
}
