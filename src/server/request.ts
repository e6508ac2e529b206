// The one road to the server: every request of the app is sent by `serverRequest`, which builds the
// Authorization value, sets the time-out and gives every outcome the same shape.
import {
  prefetchList,
  request,
  setDefaultTimeout,
  successStatus,
  type RequestOptions,
  type RequestResponse,
} from '#/platform/screen/request';
import { basicAuthorization } from '#/core/util/dates';
import { util } from '#/core/helpers';
import {
  apiUrl,
  auth,
  currentProjectId,
  savedLogin,
  setting,
  useDefaultXhrHeader,
  type HeaderRecord,
} from './ajax/context';
import { readReply, unreadableResponse } from './replies';

export type { HeaderRecord, RequestResponse };

/** Request time-out of every request that sets none. */
export const DEFAULT_REQUEST_TIMEOUT = 240000;

/** Sets the time-out of every request that sets none (the app's default unless given). */
export function setRequestTimeout(ms: number = DEFAULT_REQUEST_TIMEOUT): void {
  setDefaultTimeout(ms);
}

/** Which Authorization a request sends. */
export type Authorization =
  /** No Authorization header. */
  | 'none'
  /** The project password's header while one is stored, else none. */
  | 'global'
  /** The saved login's Basic header; nothing is sent without a saved login. */
  | 'basic'
  /** The saved login's Basic header when a login is saved, else none. */
  | 'basicIfSaved'
  /** The saved login's header as the sign-in service builds it; nothing is sent without one. */
  | 'loginHeader'
  /** The saved login's Basic header, replaced by the project password's header while one is stored. */
  | 'globalOverBasic'
  /** The project password's header of a typed password. */
  | { projectPassword: string }
  /** A header the caller was given. */
  | { header: HeaderRecord };

/** A header record holding the given Authorization value. */
export function authorizationHeader(value: string): HeaderRecord {
  return { Authorization: value };
}

function savedLoginValue(): string {
  const login = savedLogin();
  if (!login) return '';
  const user = String(login.username ?? '');
  const pass = String(login.password ?? '');
  const value = user && pass ? util()?.makeBaseAuth?.(user, pass) : undefined;
  if (typeof value === 'string' && value.startsWith('Basic ')) return value;
  return basicAuthorization(user, pass);
}

function copyOf(header: unknown): HeaderRecord {
  return header && typeof header === 'object' ? { ...(header as HeaderRecord) } : {};
}

/** The header record of an authorization; null when it needs a login and none is saved. */
export function authorizationHeaders(kind: Authorization): HeaderRecord | null {
  if (typeof kind === 'object') {
    if ('header' in kind) return copyOf(kind.header);
    const value = util()?.makeBaseAuth?.(undefined, kind.projectPassword);
    return value ? authorizationHeader(value) : {};
  }
  switch (kind) {
    case 'none':
      return {};
    case 'global':
      return copyOf(auth().getGlobalPasswordAuthorization?.());
    case 'loginHeader': {
      const a = auth();
      if (!savedLogin()) return null;
      if (typeof a.getCurretLoginUserAuthorizationHeader !== 'function') return authorizationHeaders('basic');
      const header = a.getCurretLoginUserAuthorizationHeader();
      return header && typeof header === 'object' && header.Authorization ? { ...header } : null;
    }
    case 'globalOverBasic': {
      const global = copyOf(auth().getGlobalPasswordAuthorization?.()).Authorization;
      if (typeof global === 'string' && global !== '') return authorizationHeader(global);
      return authorizationHeaders('basicIfSaved');
    }
    case 'basic':
    case 'basicIfSaved': {
      const value = savedLoginValue();
      if (value) return authorizationHeader(value);
      return kind === 'basic' ? null : {};
    }
  }
}

/** Every outcome of a request. */
export interface ServerReply {
  /** A success status came back (2xx or 304). */
  ok: boolean;
  /** HTTP status; 0 for no connection, a time-out or an abort. */
  status: number;
  timedout: boolean;
  /** The body as text. */
  text: string;
  /** The body decoded as JSON on a success status; undefined when empty or not JSON. */
  data: unknown;
  /** The project (or, when bound to it, the signed-in user) changed while the request ran. */
  stale: boolean;
  /** The request function's response, as failure callbacks are given it. */
  response: RequestResponse;
}

export interface ServerRequest {
  method?: string;
  /** Path under the REST server's base address, or an absolute address. */
  path: string;
  /** Default: none. */
  auth?: Authorization;
  /** Further headers (a content type). */
  headers?: HeaderRecord;
  params?: Record<string, unknown>;
  jsonData?: unknown;
  /** Body sent as it is. */
  rawData?: string;
  /** Own time limit in ms; the app's default otherwise. */
  timeout?: number;
  /** Send X-Requested-With; the setting's choice unless given. */
  xhrHeader?: boolean;
  cache?: RequestCache;
  /** Send the cookies of another origin too (an OAuth bridge's session). */
  withCredentials?: boolean;
  /** Shown when the request is sent, hidden when it ends. */
  mask?: { show(): void; hide(): void };
  /** Drop the callbacks of a reply that arrives after another project was chosen. */
  projectBound?: boolean;
  /** Also after another user signed in. */
  userBound?: boolean;
  /**
   * A long JSON list, fetched and decoded by a worker where one runs: its items come to `onPart` and
   * the decoding to `response.list` (the reply's `text` is then empty); see the request function.
   */
  listInParts?: RequestOptions['listInParts'];
  /** Told the bytes of the body read so far (not for a list a worker reads). */
  onProgress?: RequestOptions['onProgress'];
  success?(reply: ServerReply): void;
  failure?(reply: ServerReply): void;
}

/** The JSON value of a reply body; undefined for an empty body or one that is not JSON. */
function jsonOf(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The address, method and headers a request goes out with; null when it needs a login and none is saved. */
function addressed(o: ServerRequest): { url: string; method: string; headers: HeaderRecord } | null {
  const authorization = authorizationHeaders(o.auth ?? 'none');
  if (authorization === null) return null;
  const url = /^[a-z][a-z0-9+.-]*:/i.test(o.path) ? o.path : apiUrl() + o.path;
  return {
    url,
    method: (o.method ?? 'GET').toUpperCase(),
    headers: { ...(o.headers ?? {}), ...authorization },
  };
}

/** The options of the request function, less the callbacks. */
function requestOptions(o: ServerRequest, to: NonNullable<ReturnType<typeof addressed>>): RequestOptions {
  const { url, method, headers } = to;
  return {
    url,
    method,
    headers: Object.keys(headers).length > 0 ? headers : undefined,
    params: o.params,
    jsonData: o.jsonData,
    rawData: o.rawData,
    timeout: o.timeout,
    cache: o.cache,
    withCredentials: o.withCredentials,
    listInParts: o.listInParts,
    onProgress: o.onProgress,
    useDefaultXhrHeader: o.xhrHeader ?? useDefaultXhrHeader(),
  };
}

/**
 * Sends a long list's request (`listInParts`) now whose ask comes later: the same request sent by
 * `serverRequest` then takes its reply instead of going out again (see `prefetchList`).
 */
export function prefetchServerRequest(o: ServerRequest): void {
  const to = addressed(o);
  if (to && o.listInParts) prefetchList(requestOptions(o, to));
}

/**
 * Sends one request. Resolves to the reply (never rejects); the callbacks run first unless the reply
 * is stale. Null when nothing was sent because the authorization needs a saved login and none is saved.
 */
export function serverRequest(o: ServerRequest): Promise<ServerReply> | null {
  const to = addressed(o);
  if (to === null) return null;
  const { url, method } = to;
  const projectAtSend = String(currentProjectId());
  const userAtSend = String(setting().userId);
  const stale = () =>
    (o.projectBound === true || o.userBound === true) &&
    (String(currentProjectId()) !== projectAtSend ||
      (o.userBound === true && String(setting().userId) !== userAtSend));
  o.mask?.show();
  const ended = (response: RequestResponse, read?: { value: unknown }): ServerReply => {
    o.mask?.hide();
    const ok = successStatus(response.status);
    const text = response.responseText ?? '';
    // Decoded on first read (a short body already by its check): a caller that decodes a long body
    // elsewhere never holds the page for it.
    let decoded: { value: unknown } | undefined = read;
    return {
      ok,
      status: response.status,
      timedout: response.timedout === true,
      text,
      get data() {
        decoded ??= { value: ok ? jsonOf(text) : undefined };
        return decoded.value;
      },
      stale: stale(),
      response,
    };
  };
  let reply: ServerReply | undefined;
  const handle = request({
    ...requestOptions(o, to),
    success: (response) => {
      // A reply that is not one of its resource fails as an error status does.
      const { unreadable, decoded } = readReply(method, url, response);
      reply = unreadable ? ended(unreadableResponse(response, unreadable)) : ended(response, decoded);
      if (!reply.stale) (unreadable ? o.failure : o.success)?.(reply);
    },
    failure: (response) => {
      reply = ended(response);
      if (!reply.stale) o.failure?.(reply);
    },
  });
  return handle.promise.then(
    (response) => reply ?? ended(response),
    // A callback threw: the reply was handled as far as it went.
    (err: unknown) => {
      console.error(err);
      return reply ?? ended({ status: 0, statusText: '', responseText: '' });
    },
  );
}
