// Fields, store getters, header wrapper, masks and the request conventions of the callback-style loaders.
import type { RequestResponse } from '../../platform/screen/request';
import { authorizationHeader, authorizationHeaders, serverRequest, type Authorization } from '../request';
import { MessageBox } from '../../platform/screen/msgbox';
import { basicAuthorization } from '../../core/util/dates';
import { defaultFeedApiDomain, text, util, type HeaderRecord } from './context';
import { STORE_IDS, clearRecords, recordOfProject, storeOf } from './stores';

export type Fn = (...args: any[]) => unknown;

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

export { basicAuthorization };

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

const instances = new Set<AjaxBase>();

export const LOADED_FLAGS = [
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

export class AjaxBase {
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

  constructor() {
    instances.add(this);
  }

  /** Resets the loaded flags of every client instance (a new project was chosen). */
  resetLoadedFlags(): void {
    for (const instance of instances) {
      for (const flag of LOADED_FLAGS) instance[flag] = false;
      instance.loadChatLastUpdate = undefined;
    }
  }

  // ---- store getters and clearers

  getWelcomeMessage(projectId: unknown): Record<string, any> | null {
    return recordOfProject(STORE_IDS.welcome, projectId);
  }

  getTheme(projectId: unknown): Record<string, any> | null {
    return recordOfProject(STORE_IDS.theme, projectId);
  }

  getUserProject() {
    return storeOf(STORE_IDS.participants);
  }

  getModule() {
    return storeOf(STORE_IDS.modules);
  }

  clearModule(): void {
    clearRecords(STORE_IDS.modules);
  }

  getProjectSetting() {
    return storeOf(STORE_IDS.projectSetting);
  }

  getUserMessage() {
    return storeOf(STORE_IDS.userMessage);
  }

  clearUserMessage(): void {
    clearRecords(STORE_IDS.userMessage);
  }

  getUserShoppingCart() {
    return storeOf(STORE_IDS.shoppingCart);
  }

  clearUserShoppingCart(): void {
    clearRecords(STORE_IDS.shoppingCart);
  }

  getPhoto() {
    return storeOf(STORE_IDS.photo);
  }

  getFloorplan() {
    return storeOf(STORE_IDS.floorplan);
  }

  getProjects() {
    return storeOf(STORE_IDS.projects);
  }

  getCategories() {
    return storeOf(STORE_IDS.categories);
  }

  getIntroPage() {
    return storeOf(STORE_IDS.introPage);
  }

  getIntroPage2() {
    return storeOf(STORE_IDS.introPage);
  }

  getProjectInterest() {
    return storeOf(STORE_IDS.projectInterest);
  }

  getSponsor() {
    return storeOf(STORE_IDS.sponsor);
  }

  getTwitter() {
    return storeOf(STORE_IDS.twitter);
  }

  // ---- headers and masks

  /** A header record holding the given Authorization value. */
  getAuthorizationHeader(value: string): HeaderRecord {
    return authorizationHeader(value);
  }

  handleShowLoading(container?: any): void {
    if (container && typeof container.setMasked === 'function') {
      const masked = util().getInfoMasked?.();
      container.setMasked(masked && typeof masked === 'object' ? masked : { message: '', indicator: true });
    } else {
      util().showLoading?.();
    }
  }

  handleHideLoading(container?: any): void {
    if (container && typeof container.setMasked === 'function') container.setMasked(false);
    else util().hideLoading?.();
  }

  /** The mask of a request. */
  protected maskFor(mode: MaskMode, container?: unknown, notShowLoading?: boolean): Mask {
    if (notShowLoading || mode === 'none') return NO_MASK;
    if (mode === 'container' && !container) return NO_MASK;
    const target = mode === 'overlay' ? undefined : container;
    return { show: () => this.handleShowLoading(target), hide: () => this.handleHideLoading(target) };
  }

  /** The header record of an authorization kind; null when the kind needs a login and none is saved. */
  protected headersFor(kind: AuthKind): HeaderRecord | null {
    return authorizationHeaders(kind);
  }

  /** The failure alert: an empty title and "Error, Please try again". */
  protected failureAlert(): void {
    MessageBox.alert('', text('ERROR_TRY_AGAIN'));
  }

  /**
   * Sends one request on the framework's request function. Returns false when nothing was sent
   * because the request needs a saved login and none is saved.
   */
  protected send(o: SendOptions): boolean {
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
  protected load(o: LoadOptions): boolean {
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
  protected refuse(onFail: ((response: RequestResponse) => void) | undefined): false {
    const response: RequestResponse = { status: 0, statusText: 'invalid request', responseText: '' };
    queueMicrotask(() => (onFail ?? (() => this.failureAlert()))(response));
    return false;
  }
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
export function asList(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) return [];
  return typeof value === 'object' ? [value] : [];
}
