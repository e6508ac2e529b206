// The server client's fields and loaded flags, the header wrapper, the masks and the request conventions
// of the callback-style loaders and the promise calls.
import type { RequestResponse } from '#/platform/screen/request';
import {
  authorizationHeader,
  authorizationHeaders,
  serverRequest,
  type Authorization,
} from '#/server/request';
import { MessageBox } from '#/platform/screen/msgbox';
import { isRecord, util } from '#/core/helpers';
export { operationsOf } from '#/core/compose';
import type { Callback } from '#/platform/screen/callbacks';
import {
  apiUrl,
  currentProjectPath,
  defaultFeedApiDomain,
  numericId,
  segment,
  setting,
  text,
  type HeaderRecord,
} from './context';
import { replaceRecords } from './stores';
import { callApi, setClientBaseURL, type ApiRequest, type CallReply } from './http';

// Callers hand their own typed callbacks; their parameters are theirs to name.
export type Fn = Callback;

/** Which Authorization a request sends. */
export type AuthKind = Authorization;

/** How a request masks: a container given by the caller or the overlay, only a container, always the overlay, or nothing. */
export type MaskMode = 'auto' | 'container' | 'overlay' | 'none';

export interface Mask {
  show(): void;
  hide(): void;
}

export type Body = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'invalid' };

/** Decodes a reply body: empty, JSON, or not JSON. */
export function decodeBody(textBody: string | undefined | null): Body {
  const raw = textBody ?? '';
  if (raw.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(raw) };
  } catch {
    return { kind: 'invalid' };
  }
}

interface LoadCommon {
  method?: string;
  /** Path under the REST server's base address, or an absolute address. */
  path: string;
  auth: AuthKind;
  jsonData?: unknown;
  params?: Record<string, unknown>;
  timeout?: number;
  mask?: Mask;
  /** Drop the reply when the current project changed while the request ran. */
  projectBound?: boolean;
  /** Runs on a reply with a success status whose body is JSON of the expected kind, before it is handled. */
  onSuccessStatus?(response: RequestResponse): void;
  /** Empty body; the failure alert when left out. */
  onEmpty?(response: RequestResponse): void;
  /** Error status, no connection, time-out or a body that is not JSON; the failure alert when left out. */
  onFail?(response: RequestResponse): void;
}

/** A load whose reply is any JSON value its handler reads. */
export interface JsonLoad extends LoadCommon {
  onData(value: unknown, response: RequestResponse): void;
  /** Whether a decoded reply is of the expected kind; any other takes the failure path. */
  accepts?(value: unknown): boolean;
  storeId?: never;
}

/**
 * A load of a list that replaces the records of a store when it arrives, and is dropped when the
 * project changed meanwhile unless `projectBound` says otherwise. `acceptNull` takes the JSON value
 * null as an empty list (the handler then gets null).
 */
export interface ListLoad extends LoadCommon {
  storeId: string;
  acceptNull?: boolean;
  prepare?(record: Record<string, unknown>): void;
  onList(list: unknown[] | null): void;
}

export type LoadOptions = JsonLoad | ListLoad;

/** Placeholders of a promise call's address: the current project's numeric id and its path. */
export const PROJECT_ID = '{projectId}';
export const PROJECT_PATH = '{projectPath}';

const NO_MASK: Mask = { show() {}, hide() {} };

function isMaskable(container: unknown): container is { setMasked(mask: unknown): unknown } {
  return isRecord(container) && typeof container.setMasked === 'function';
}

const instances = new Set<AjaxCore>();

const LOADED_FLAGS = [
  'isUserMessageLoaded',
  'isLoadPhoto',
  'isLoadedFloorplan',
  'isLoadProjectInterest',
  'isTwitterLoaded',
  'isLoadEventCategories',
  'isLoadSponsorLevel',
  'isLoadDocument',
  'isLoadChat',
  'checkChatComplete',
  'isLoadProductCategories',
] as const;

/**
 * The request conventions every resource part of the server client uses (the Authorization kinds,
 * masks, the JSON loaders and the promise calls), and the client's fields and loaded flags.
 */
export class AjaxCore {
  /** Base address of the social-feed server, ending in "/". */
  feedApiDomain: string = defaultFeedApiDomain();
  feedApiPath = 'api/feeds/';
  isUserMessageLoaded = false;
  isLoadPhoto = false;
  isLoadedFloorplan = false;
  isLoadProjectInterest = false;
  isTwitterLoaded = false;
  isLoadEventCategories = false;
  isLoadSponsorLevel = false;
  isLoadDocument = false;
  isLoadChat = false;
  checkChatComplete = false;
  isLoadProductCategories = false;
  /** Time of the last chat reply, in ms since 1970. */
  loadChatLastUpdate?: number;

  /** Resets the loaded flags of every client instance (a new project was chosen). */
  resetLoadedFlags(): void {
    for (const instance of instances) {
      for (const flag of LOADED_FLAGS) instance[flag] = false;
      instance.loadChatLastUpdate = undefined;
    }
  }

  /** A header record holding the given Authorization value. */
  getAuthorizationHeader(value: string): HeaderRecord {
    return authorizationHeader(value);
  }

  handleShowLoading(container?: unknown): void {
    if (isMaskable(container)) {
      const masked = util()?.getInfoMasked?.();
      container.setMasked(masked && typeof masked === 'object' ? masked : { message: '', indicator: true });
    } else {
      util()?.showLoading?.();
    }
  }

  handleHideLoading(container?: unknown): void {
    if (isMaskable(container)) container.setMasked(false);
    else util()?.hideLoading?.();
  }

  /** The mask of a request. */
  maskFor(mode: MaskMode, container?: unknown, notShowLoading?: boolean): Mask {
    if (notShowLoading || mode === 'none') return NO_MASK;
    if (mode === 'container' && !container) return NO_MASK;
    const target = mode === 'overlay' ? undefined : container;
    return { show: () => this.handleShowLoading(target), hide: () => this.handleHideLoading(target) };
  }

  /** The header record of an authorization kind; null when the kind needs a login and none is saved. */
  headersFor(kind: AuthKind): HeaderRecord | null {
    return authorizationHeaders(kind);
  }

  /** The failure alert: an empty title and "Error, Please try again". */
  failureAlert(): void {
    MessageBox.alert('', text('ERROR_TRY_AGAIN'));
  }

  /**
   * The callback road: one request whose reply body is JSON (empty, invalid and failed replies take
   * their own paths), or a list for a store. Returns false when nothing was sent because the request
   * needs a saved login and none is saved.
   */
  load(o: LoadOptions): boolean {
    const json = o.storeId === undefined ? o : this.listLoad(o);
    const onFail = json.onFail ?? (() => this.failureAlert());
    return (
      serverRequest({
        method: json.method,
        path: json.path,
        auth: json.auth,
        jsonData: json.jsonData,
        params: json.params,
        timeout: json.timeout,
        mask: json.mask,
        projectBound: json.projectBound,
        success: ({ response }) => {
          const body = decodeBody(response.responseText);
          if (body.kind === 'invalid') return onFail(response);
          if (body.kind === 'json' && json.accepts && !json.accepts(body.value)) return onFail(response);
          if (body.kind === 'empty') return (json.onEmpty ?? (() => this.failureAlert()))(response);
          json.onSuccessStatus?.(response);
          json.onData(body.value, response);
        },
        failure: ({ response }) => onFail(response),
      }) !== null
    );
  }

  /** A list load as the JSON load it runs on. */
  private listLoad({ storeId, acceptNull, prepare, onList, ...common }: ListLoad): JsonLoad {
    return {
      ...common,
      projectBound: common.projectBound ?? true,
      accepts: (value) => Array.isArray(value) || (value === null && acceptNull === true),
      onData: (value) => {
        if (!Array.isArray(value)) {
          replaceRecords(storeId, []);
          return onList(null);
        }
        if (prepare) for (const rec of value) if (isRecord(rec)) prepare(rec);
        replaceRecords(storeId, asList(value));
        onList(value);
      },
    };
  }

  /** Runs the failure path of a request that cannot be sent (an id that is not a number). */
  refuse(onFail: ((response: RequestResponse) => void) | undefined): false {
    const response: RequestResponse = { status: 0, statusText: 'invalid request', responseText: '' };
    queueMicrotask(() => (onFail ?? (() => this.failureAlert()))(response));
    return false;
  }

  /** The failure alert, then the failure callback with nothing when receiver and callback were given. */
  alertThen(receiver: unknown, failureCallback: unknown): (response: RequestResponse) => void {
    return () => {
      this.failureAlert();
      callWhenBoth(receiver, failureCallback);
    };
  }

  failureAlertFor(_response?: RequestResponse): void {
    this.failureAlert();
  }

  /** Sets the promise-based client's base address: the REST server's projects address. */
  setBaseURL(): void {
    setClientBaseURL(`${apiUrl()}projects/`);
  }

  /** Resolves to false, after the two console lines of a failed call, without sending. */
  refused(method: string, url: string, reason: string): Promise<false> {
    console.error(`${method}: ${url}`);
    console.error(reason);
    return Promise.resolve(false);
  }

  /** The current project id as text, or null when it is not a number. */
  projectIdText(): string | null {
    return numericId(setting().projectId);
  }

  /**
   * The promise road: one call that resolves to the reply (of its resource's shape, as the road
   * checked it) or false. `PROJECT_ID` and `PROJECT_PATH` in the address stand for the current
   * project's; without a numeric id or a path the call resolves to false unsent.
   */
  call<T = unknown>(req: ApiRequest): Promise<CallReply<T>> {
    const method = req.method ?? 'GET';
    let url = req.url;
    if (url.includes(PROJECT_ID)) {
      const id = this.projectIdText();
      if (id === null) return this.refused(method, url, 'Error: no numeric project id');
      url = url.split(PROJECT_ID).join(id);
    }
    if (url.includes(PROJECT_PATH)) {
      const path = currentProjectPath();
      if (path === '') return this.refused(method, url, 'Error: no project path');
      url = url.split(PROJECT_PATH).join(segment(path));
    }
    return callApi<T>({ ...req, method, url });
  }

  savedBasic(): Record<string, string> {
    return this.headersFor('basicIfSaved') ?? {};
  }

  /** The saved login's header, or no header at all. */
  basicAuthHeader(): Record<string, string> {
    return this.headersFor('basicIfSaved') ?? {};
  }
}

/** Registers a client instance, so that `resetLoadedFlags` reaches it. */
export function registerClient(client: AjaxCore): void {
  instances.add(client);
}

/** Calls fn on the receiver. */
export function callOn(receiver: unknown, fn: unknown, ...args: unknown[]): void {
  if (typeof fn === 'function') fn.apply(receiver, args);
}

/** Calls fn on the receiver only when both were given. */
export function callWhenBoth(receiver: unknown, fn: unknown, ...args: unknown[]): void {
  if (receiver !== undefined && receiver !== null && typeof fn === 'function') fn.apply(receiver, args);
}

/** The decoded reply as a list of records (a single record becomes a list of one). */
function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) return [];
  return typeof value === 'object' ? [value] : [];
}
