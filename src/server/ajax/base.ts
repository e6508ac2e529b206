// The server client's fields and loaded flags, the header wrapper, the masks and the request conventions
// of the callback-style loaders and the promise calls.
import type { RequestResponse } from '../../platform/screen/request';
import { authorizationHeader, authorizationHeaders, serverRequest, type Authorization } from '../request';
import { MessageBox } from '../../platform/screen/msgbox';
import { isRecord, util } from '../../core/helpers';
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
import type { Callback } from '../../platform/screen/callbacks';

type Fields = Record<string, unknown>;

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

export interface SendOptions {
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
  onReply(response: RequestResponse): void;
  onFailure(response: RequestResponse): void;
}

export interface LoadOptions extends Omit<SendOptions, 'onReply' | 'onFailure'> {
  /** Runs on a reply with a success status whose body is JSON of the expected kind, before it is handled. */
  onSuccessStatus?(response: RequestResponse): void;
  onData(value: unknown, response: RequestResponse): void;
  /** Whether a decoded reply is of the expected kind; any other takes the failure path. */
  accepts?(value: unknown): boolean;
  /** Empty body; the failure alert when left out. */
  onEmpty?(response: RequestResponse): void;
  /** Error status, no connection, time-out or a body that is not JSON; the failure alert when left out. */
  onFail?(response: RequestResponse): void;
}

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
   * Sends one request on the framework's request function. Returns false when nothing was sent
   * because the request needs a saved login and none is saved.
   */
  send(o: SendOptions): boolean {
    return (
      serverRequest({
        method: o.method,
        path: o.path,
        auth: o.auth,
        jsonData: o.jsonData,
        params: o.params,
        timeout: o.timeout,
        mask: o.mask,
        projectBound: o.projectBound,
        success: (reply) => o.onReply(reply.response),
        failure: (reply) => o.onFailure(reply.response),
      }) !== null
    );
  }

  /** A request whose reply body is JSON: empty, invalid and failed replies take their own paths. */
  load(o: LoadOptions): boolean {
    const onFail = o.onFail ?? (() => this.failureAlert());
    return this.send({
      ...o,
      onReply: (response) => {
        const body = decodeBody(response.responseText);
        if (body.kind === 'invalid') return onFail(response);
        if (body.kind === 'json' && o.accepts && !o.accepts(body.value)) return onFail(response);
        if (body.kind === 'empty') return (o.onEmpty ?? (() => this.failureAlert()))(response);
        o.onSuccessStatus?.(response);
        o.onData(body.value, response);
      },
      onFailure: onFail,
    });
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

  /**
   * The common list loader: masks (container or overlay), replaces the store's records with the
   * reply's when it arrives and hands the list on. `acceptNull` takes the JSON value null as an
   * empty list (the callback then gets null).
   */
  loadList(o: {
    path: string;
    params?: Record<string, unknown>;
    auth: 'none' | 'global' | 'basicIfSaved';
    storeId: string;
    container?: unknown;
    notShowLoading?: boolean;
    mask?: Mask;
    projectBound?: boolean;
    acceptNull?: boolean;
    prepare?: (record: Record<string, unknown>) => void;
    onSuccessStatus?: () => void;
    onFail?: (response: RequestResponse) => void;
    onEmpty?: (response: RequestResponse) => void;
    done: (list: unknown[] | null) => void;
  }): boolean {
    const onFail = o.onFail ?? (() => this.failureAlert());
    return this.load({
      path: o.path,
      params: o.params,
      auth: o.auth,
      mask: o.mask ?? this.maskFor('auto', o.container, o.notShowLoading),
      projectBound: o.projectBound ?? true,
      onSuccessStatus: o.onSuccessStatus,
      onFail,
      onEmpty: o.onEmpty,
      accepts: (value) => Array.isArray(value) || (value === null && o.acceptNull === true),
      onData: (value) => {
        if (!Array.isArray(value)) {
          replaceRecords(o.storeId, []);
          return o.done(null);
        }
        if (o.prepare) for (const rec of value) if (isRecord(rec)) o.prepare(rec);
        replaceRecords(o.storeId, asList(value));
        o.done(value);
      },
    });
  }

  /** Sets the promise-based client's base address: the REST server's projects address. */
  setBaseURL(): void {
    setClientBaseURL(`${apiUrl()}projects/`);
  }

  callApi(req: ApiRequest): Promise<CallReply> {
    return callApi(req);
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

  /** A call under the current project; false without a numeric project id. */
  projectCall(method: string, make: (id: string) => ApiRequest): Promise<CallReply> {
    const id = this.projectIdText();
    if (id === null) return this.refused(method, '{projectId}', 'Error: no numeric project id');
    return this.callApi({ method, ...make(id) });
  }

  savedBasic(): Record<string, string> {
    return this.headersFor('basicIfSaved') ?? {};
  }

  pathCall(method: string, suffix: string, data?: Fields): Promise<CallReply> {
    const path = currentProjectPath();
    if (path === '') return this.refused(method, `{projectPath}${suffix}`, 'Error: no project path');
    return this.callApi({ method, url: `${segment(path)}${suffix}`, data });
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

/** The operations of a part class, as a lazily loaded chunk exports them. */
export function operationsOf(part: { prototype: object }): Record<string, (...args: never[]) => unknown> {
  const operations: Record<string, (...args: never[]) => unknown> = {};
  for (const name of Object.getOwnPropertyNames(part.prototype)) {
    const value: unknown = Object.getOwnPropertyDescriptor(part.prototype, name)?.value;
    if (name !== 'constructor' && typeof value === 'function')
      operations[name] = value as (...args: never[]) => unknown;
  }
  return operations;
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
