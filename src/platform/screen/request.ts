import type * as JsonParts from './data/json-parts';
import type { FetchedList, PartsResult } from './data/json-parts';
import type { ListFetchRequest } from './data/json-answer';
import { successStatus } from './status';

export { successStatus };

/** Texts shorter than this are decoded on the page: a worker would cost more than it saves. */
const OFF_THREAD_MIN_LENGTH = 256 * 1024;

/** Whether `decodeListOffThread` would take the text to a worker. */
export function decodesOffThread(text: string): boolean {
  return text.length >= OFF_THREAD_MIN_LENGTH && typeof Worker === 'function';
}

let jsonParts: typeof JsonParts | undefined;

/** The long lists' page side, a chunk of its own; null when it could not be fetched (tried again next time). */
function loadJsonParts(): Promise<typeof JsonParts | null> {
  if (jsonParts) return Promise.resolve(jsonParts);
  return import('./data/json-parts').then(
    (parts) => (jsonParts = parts),
    () => null,
  );
}

/**
 * Starts the worker of the next long list now, so that its script comes beside the page's first
 * requests rather than in turn when the list is asked for (see `warmJsonWorker` of the chunk).
 */
export function warmJsonWorker(): void {
  void loadJsonParts().then((chunk) => chunk?.warmJsonWorker());
}

/**
 * Decodes a long JSON text in a worker, a list coming to `onPart` `size` items at a time; null, with no
 * part given, when no worker could run (the page decodes it then).
 */
export async function decodeListOffThread(
  text: string,
  size: number,
  onPart: (items: unknown[]) => void,
): Promise<PartsResult | null> {
  const chunk = await loadJsonParts();
  return chunk ? chunk.decodeListOffThread(text, size, onPart) : null;
}

/**
 * The request function, on `fetch` with an `AbortSignal` for time-outs and aborts.
 * Success is a 2xx or 304 status; everything else (time-outs and network errors included, status 0)
 * is a failure. The X-Requested-With header is only sent with `useDefaultXhrHeader: true`.
 */

export interface RequestResponse {
  status: number;
  statusText: string;
  responseText: string;
  /** The time limit was reached. */
  timedout?: boolean;
  /** `abort()` was called. */
  aborted?: boolean;
  /** A reply of a success status that could not be read (a page, not JSON, another shape); status 0. */
  unreadable?: 'page' | 'json' | 'shape';
  headers?: Headers;
  /**
   * How the body decoded when a worker fetched the reply (`listInParts`): its list came to `onPart`,
   * and `responseText` is empty. Absent when the page fetched it.
   */
  list?: PartsResult;
}

interface Maskable {
  setMasked(mask: unknown): unknown;
  getMasked?(): unknown;
}

export interface RequestOptions {
  url: string;
  /** Default: POST when there are params or a body, else GET. */
  method?: string;
  headers?: Record<string, string | number | null | undefined>;
  /** Sent in the address for GET, HEAD, DELETE and with a body; form-encoded as the body otherwise. */
  params?: Record<string, unknown> | string;
  /** JSON body (objects are serialised), sent as application/json. */
  jsonData?: unknown;
  /** Body sent as it is. */
  rawData?: BodyInit;
  /** Time limit in ms (default: `setDefaultTimeout`). */
  timeout?: number;
  /** Send `X-Requested-With: XMLHttpRequest` (only when true). */
  useDefaultXhrHeader?: boolean;
  /** Add a `_dc` time stamp to GET addresses. */
  disableCaching?: boolean;
  withCredentials?: boolean;
  /** The fetch cache mode (the browser's default unless given). */
  cache?: RequestCache;
  /** Masks a container (or the viewport) while the request runs; removed when it ends, in every case. */
  mask?: { target: Maskable; message?: string; cls?: string };
  success?: (response: RequestResponse, options: RequestOptions) => unknown;
  failure?: (response: RequestResponse, options: RequestOptions) => unknown;
  /** Called after success or failure. */
  callback?: (options: RequestOptions, success: boolean, response: RequestResponse) => unknown;
  scope?: unknown;
  /**
   * A long JSON list: where a worker can run, the worker sends the request and reads and decodes the
   * reply, handing a list to `onPart` `size` items at a time (each part in its own task) and the
   * decoding to `response.list`, so the body never passes the page's thread. Elsewhere the page sends
   * it as any other and `responseText` holds the body. The outcomes (statuses, time-out, no
   * connection, abort) are the same on both roads.
   */
  listInParts?: { size: number; onPart: (items: unknown[]) => void };
  /** Told the bytes of the reply's body read so far, as they come (total 0 when not announced). */
  onProgress?: (loaded: number, total: number) => void;
}

export interface RequestHandle {
  abort(): void;
  /** Settles with the response once the callbacks ran (rejects only when a callback threw). */
  promise: Promise<RequestResponse>;
}

let defaultTimeout = 30000;

export function setDefaultTimeout(ms: number): void {
  defaultTimeout = ms;
}

export function getDefaultTimeout(): number {
  return defaultTimeout;
}

/** Encodes parameters as a query text (undefined values are left out, objects as JSON). */
export function toQueryString(params: Record<string, unknown> | string | undefined): string {
  if (!params) return '';
  if (typeof params === 'string') return params;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    const list = Array.isArray(v) ? v : [v];
    for (const x of list)
      q.append(k, x === null ? '' : typeof x === 'object' ? JSON.stringify(x) : String(x));
  }
  return q.toString();
}

function appendQuery(url: string, query: string): string {
  return query ? url + (url.includes('?') ? '&' : '?') + query : url;
}

/** The address as the page resolves it: a worker would resolve a relative one against its own file. */
function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

function fetchedResponse(reply: FetchedList): RequestResponse {
  return {
    status: reply.status,
    statusText: reply.statusText,
    responseText: reply.text ?? '',
    headers: new Headers(reply.headers),
    ...(reply.result ? { list: reply.result } : {}),
  };
}

/** What is sent: the method, the address with its query, the headers and the body. */
interface Outgoing {
  method: string;
  url: string;
  headers: Headers;
  body: BodyInit | undefined;
  credentials: RequestCredentials;
  cache: RequestCache | undefined;
}

function outgoing(options: RequestOptions): Outgoing {
  const hasBody = options.jsonData !== undefined || options.rawData !== undefined;
  const method = (options.method ?? (hasBody || options.params ? 'POST' : 'GET')).toUpperCase();
  const headers = new Headers();
  for (const [k, v] of Object.entries(options.headers ?? {}))
    if (v !== undefined && v !== null) headers.set(k, String(v));
  if (options.useDefaultXhrHeader === true) headers.set('X-Requested-With', 'XMLHttpRequest');
  else headers.delete('X-Requested-With');

  let url = options.url;
  let body: BodyInit | undefined;
  const query = toQueryString(options.params);
  if (options.jsonData !== undefined) {
    body = typeof options.jsonData === 'string' ? options.jsonData : JSON.stringify(options.jsonData);
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    url = appendQuery(url, query);
  } else if (options.rawData !== undefined) {
    body = options.rawData;
    url = appendQuery(url, query);
  } else if (query && method !== 'GET' && method !== 'HEAD' && method !== 'DELETE') {
    body = query;
    if (!headers.has('Content-Type'))
      headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  } else url = appendQuery(url, query);
  if (options.disableCaching && method === 'GET') url = appendQuery(url, `_dc=${Date.now()}`);
  const credentials: RequestCredentials = options.withCredentials ? 'include' : 'same-origin';
  return { method, url, headers, body, credentials, cache: options.cache };
}

/** The body as text, its bytes told as they come. */
async function readCounting(
  res: Response,
  onProgress: (loaded: number, total: number) => void,
): Promise<string> {
  if (!res.body) return res.text();
  const total = Number(res.headers.get('Content-Length')) || 0;
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let loaded = 0;
  let text = '';
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    loaded += part.value.byteLength;
    text += decoder.decode(part.value, { stream: true });
    onProgress(loaded, total);
  }
  return text + decoder.decode();
}

/** The page's road: `fetch` on the page's thread, the body read as text. */
async function fetchOnPage(
  out: Outgoing,
  signal: AbortSignal,
  onProgress?: RequestOptions['onProgress'],
): Promise<RequestResponse> {
  const res = await fetch(out.url, {
    method: out.method,
    headers: out.headers,
    body: out.body,
    signal,
    credentials: out.credentials,
    ...(out.cache ? { cache: out.cache } : {}),
  });
  const text = onProgress ? await readCounting(res, onProgress) : await res.text();
  return { status: res.status, statusText: res.statusText, responseText: text, headers: res.headers };
}

/** The request as a worker sends it; null when its body cannot go to one. */
function listFetch(out: Outgoing): ListFetchRequest | null {
  if (out.body !== undefined && typeof out.body !== 'string') return null;
  const { url, method, headers, body, credentials, cache } = out;
  return { url: absolute(url), method, headers: [...headers], body, credentials, cache };
}

/** The worker's road for a long list; null where no worker runs or the body cannot go to one. */
async function fetchInWorker(
  out: Outgoing,
  parts: NonNullable<RequestOptions['listInParts']>,
  signal: AbortSignal,
): Promise<RequestResponse | null> {
  const fetch = listFetch(out);
  const chunk = fetch && (await loadJsonParts());
  if (!fetch || !chunk) return null;
  const off = await chunk.fetchListOffThread(fetch, parts.size, parts.onPart, signal);
  return off ? fetchedResponse(off) : null;
}

/**
 * Sends a long list's request (`listInParts`) ahead of its ask: a worker holds the reply, and the same
 * request sent later through `request` takes it instead of going out again. Where the page would send
 * it itself, nothing is sent. The options' callbacks are not called.
 */
export function prefetchList(options: RequestOptions): void {
  const parts = options.listInParts;
  const fetch = parts ? listFetch(outgoing(options)) : null;
  if (parts && fetch) void loadJsonParts().then((chunk) => chunk?.prefetchListOffThread(fetch, parts.size));
}

/** Masks the options' target; the returned function takes off that mask (and no later one). */
function masking(options: RequestOptions): () => void {
  const m = options.mask;
  if (!m?.target) return () => undefined;
  m.target.setMasked({ message: m.message ?? '', cls: m.cls, indicator: true });
  const maskObj = m.target.getMasked?.();
  return () => {
    if (!m.target.getMasked || m.target.getMasked() === maskObj) m.target.setMasked(false);
  };
}

/** Runs the callbacks of a response: success or failure by its status, then `callback`. */
async function answer(options: RequestOptions, response: RequestResponse, unmask: () => void): Promise<void> {
  const ok = successStatus(response.status);
  try {
    unmask();
    if (ok) await options.success?.call(options.scope, response, options);
    else await options.failure?.call(options.scope, response, options);
  } finally {
    await options.callback?.call(options.scope, options, ok, response);
  }
}

export function request(options: RequestOptions): RequestHandle {
  const out = outgoing(options);
  const controller = new AbortController();
  let timedout = false;
  let aborted = false;
  const timer = setTimeout(() => {
    timedout = true;
    controller.abort();
  }, options.timeout ?? defaultTimeout);
  const unmask = masking(options);

  const run = async (): Promise<RequestResponse> => {
    let response: RequestResponse;
    try {
      const parts = options.listInParts;
      response =
        (parts ? await fetchInWorker(out, parts, controller.signal) : null) ??
        (await fetchOnPage(out, controller.signal, options.onProgress));
    } catch {
      response = { status: 0, statusText: '', responseText: '' };
      if (timedout) response.timedout = true;
      if (aborted) response.aborted = true;
    } finally {
      clearTimeout(timer);
    }
    if (timedout && !response.timedout)
      response = { status: 0, statusText: '', responseText: '', timedout: true };
    await answer(options, response, unmask);
    return response;
  };

  return {
    abort() {
      aborted = true;
      controller.abort();
    },
    promise: run(),
  };
}

/** `Ajax.request(options)` style access to the request function. */
export const Ajax = { request, setDefaultTimeout, getDefaultTimeout };
