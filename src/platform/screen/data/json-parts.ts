// Decoding a long JSON list off the page's thread: the text goes to a worker, or the worker fetches
// the reply itself, and the list comes back a part at a time, each part arriving in its own task.
// A chunk of its own: the request function fetches it with the page's first long list or warm worker.
import type { JsonPartMessage, JsonWorkerRequest, ListFetchRequest } from './json-answer';

/** How the text decoded: a list (handed to `onPart` in order), another JSON value, or no JSON. */
export type PartsResult = { kind: 'list' } | { kind: 'other'; value: unknown } | { kind: 'invalid' };

/**
 * Whether the page's `fetch` is the browser's own. A hybrid shell that sends the page's requests through
 * its native HTTP patches it (Capacitor keeps the browser's own as `CapacitorWebFetch`); a worker's
 * `fetch` is never patched, so a worker must not send the page's requests there.
 */
function pageFetchIsBrowsers(): boolean {
  return (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch === undefined;
}

/** A worker running the JSON answers, or null where none can be made. */
function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** A worker started ahead of the first long list, or null. */
let warm: Worker | null = null;

/**
 * Starts the worker of the next long list now, so that its script is fetched beside the page's first
 * requests rather than in turn when the list is asked for (where the page sends that request itself,
 * it is not used). A worker that cannot start is dropped, and the list starts its own.
 */
export function warmJsonWorker(): void {
  if (warm) return;
  const worker = startWorker();
  if (!worker) return;
  warm = worker;
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (warm === worker) warm = null;
  };
}

/** The warm worker, once; else a new one. */
function takeWorker(): Worker | null {
  const worker = warm;
  warm = null;
  return worker ?? startWorker();
}

/** How long a request sent ahead keeps its reply for the request that takes it. */
export const HELD_LIST_MS = 60000;

/** A list request sent ahead of its ask: the worker holds its reply until a request the same takes it. */
interface HeldList {
  key: string;
  worker: Worker;
  timer: ReturnType<typeof setTimeout>;
}

let held: HeldList | null = null;

/** What makes two list requests the same (the request function builds both alike, headers in order). */
function requestKey(request: ListFetchRequest, size: number): string {
  return JSON.stringify([request, size]);
}

function dropHeld(): void {
  if (!held) return;
  clearTimeout(held.timer);
  held.worker.terminate();
  held = null;
}

/**
 * Sends a list request now whose ask comes later: a worker fetches and reads the reply and holds it, and
 * `fetchListOffThread` with the same request and part size takes it instead of sending another. A reply
 * that failed, or that nothing took within `HELD_LIST_MS`, is dropped, and the ask sends its own. Nothing
 * is sent where the page's requests go through the shell or no worker runs. One request is held at a time.
 */
export function prefetchListOffThread(request: ListFetchRequest, size: number): void {
  if (!pageFetchIsBrowsers()) return;
  dropHeld();
  const worker = takeWorker();
  if (!worker) return;
  const entry: HeldList = {
    key: requestKey(request, size),
    worker,
    timer: setTimeout(dropHeld, HELD_LIST_MS),
  };
  held = entry;
  const drop = () => {
    if (held === entry) dropHeld();
  };
  worker.onmessage = (event: MessageEvent<JsonPartMessage>) => {
    if (event.data.kind === 'held' && !event.data.ok) drop();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    drop();
  };
  const message: JsonWorkerRequest = { fetch: request, size, hold: true };
  worker.postMessage(message);
}

/** The worker holding this request's reply, taken; null when none does. */
function takeHeld(request: ListFetchRequest, size: number): Worker | null {
  const entry = held;
  if (entry?.key !== requestKey(request, size)) return null;
  clearTimeout(entry.timer);
  held = null;
  return entry.worker;
}

/** A part message's result, or undefined for a part or a head. */
function resultOf(message: JsonPartMessage): PartsResult | undefined {
  if (message.kind === 'end') return { kind: 'list' };
  if (message.kind === 'other') return { kind: 'other', value: message.value };
  if (message.kind === 'invalid') return { kind: 'invalid' };
  return undefined;
}

/**
 * Decodes JSON text in a worker; a list comes to `onPart` `size` items at a time, each part in its own
 * task. Resolves to null, with no part given, when no worker could run: the page decodes it then.
 */
export function decodeListOffThread(
  text: string,
  size: number,
  onPart: (items: unknown[]) => void,
): Promise<PartsResult | null> {
  const worker = takeWorker();
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    let parts = 0;
    const finish = (result: PartsResult | null) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<JsonPartMessage>) => {
      const message = event.data;
      if (message.kind === 'part') {
        parts++;
        onPart(message.items);
        return;
      }
      const result = resultOf(message);
      if (result) finish(result);
    };
    // A worker that cannot run (its file not fetched) leaves the text to the page, unless parts came.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(parts ? { kind: 'invalid' } : null);
    };
    const request: JsonWorkerRequest = { text, size };
    worker.postMessage(request);
  });
}

/** A reply a worker fetched: its status and headers, and its body's text (error status) or decoding. */
export interface FetchedList {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** The body of an error status. */
  text?: string;
  /** How the body of a success status decoded; its list came to `onPart`. */
  result?: PartsResult;
}

/** The reason a worker's fetch was given up: no answer, or the signal's abort. */
class ListFetchFailure extends Error {}

/**
 * Sends the request from a worker, which reads and decodes the reply, so that its body never passes
 * the page's thread: a list comes to `onPart` `size` items at a time, each part in its own task.
 * Resolves to null when no worker could run before it sent anything, or where the shell has patched the
 * page's `fetch` (the page sends it then); rejects
 * with a `ListFetchFailure` when no answer came or the signal aborted it.
 */
export function fetchListOffThread(
  fetch: ListFetchRequest,
  size: number,
  onPart: (items: unknown[]) => void,
  signal?: AbortSignal,
): Promise<FetchedList | null> {
  if (signal?.aborted) return Promise.reject(new ListFetchFailure('aborted'));
  if (!pageFetchIsBrowsers()) return Promise.resolve(null);
  const ahead = takeHeld(fetch, size);
  const worker = ahead ?? takeWorker();
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    let head: FetchedList | null = null;
    let done = false;
    const end = () => {
      done = true;
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      if (done) return;
      end();
      reject(new ListFetchFailure('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<JsonPartMessage>) => {
      if (done) return;
      const message = event.data;
      if (message.kind === 'part') {
        onPart(message.items);
        return;
      }
      if (message.kind === 'unreachable') {
        end();
        reject(new ListFetchFailure('unreachable'));
        return;
      }
      if (message.kind === 'head') {
        const { status, statusText, headers, text } = message;
        head = { status, statusText, headers };
        if (text === undefined) return;
        end();
        resolve({ ...head, text });
        return;
      }
      const result = resultOf(message);
      if (!result) return;
      end();
      resolve({ ...(head ?? { status: 200, statusText: '', headers: [] }), result });
    };
    // A worker that cannot run (its file not fetched) sent nothing: the page sends the request. One that
    // stops while reading the list leaves a body that did not decode.
    worker.onerror = (event) => {
      event.preventDefault();
      if (done) return;
      const got = head;
      end();
      resolve(got ? { ...got, result: { kind: 'invalid' } } : null);
    };
    const request: JsonWorkerRequest = ahead ? { release: true } : { fetch, size };
    worker.postMessage(request);
  });
}
