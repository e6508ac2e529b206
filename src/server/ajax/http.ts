// The promise-based HTTP client and the request wrapper of the promise-style calls.
import { serverRequest } from '#/server/request';
import { redactAddress, redactError } from './redact';
import { apiUrl, type HeaderRecord } from './context';

export interface ApiRequest {
  url: string;
  method?: string;
  headers?: HeaderRecord | Record<string, string | undefined>;
  /** Query values, appended to the address. */
  params?: Record<string, unknown>;
  /** Body fields, sent form-encoded. */
  data?: Record<string, unknown> | null;
  /** Body encoder; the form encoder unless replaced. */
  transformRequest?: (data: Record<string, unknown>) => string;
}

/** What a promise call resolves to: the server's reply as decoded, or false. */
export type CallReply<T = unknown> = T | false;

class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly responseText = '',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Client defaults shared by every instance of the server client. */
const defaults: { baseURL: string | null } = { baseURL: null };

/** Sets the client's base address for relative addresses. */
export function setClientBaseURL(url: string): void {
  defaults.baseURL = url;
}

/** The base address for relative addresses: as set, else the REST server's projects address. */
function clientBaseURL(): string {
  return defaults.baseURL ?? `${apiUrl()}projects/`;
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form encoding: name unescaped, "=", the value percent-encoded; pairs joined by "&". */
export function formEncode(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((name) => `${name}=${encodeURIComponent(fieldText(data[name]))}`)
    .join('&');
}

function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  return Object.keys(params)
    .filter((name) => params[name] !== undefined)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(params[name]))}`)
    .join('&');
}

/** The address a request goes to. */
function resolveAddress(url: string, params?: Record<string, unknown>): string {
  const base = /^https?:\/\//i.test(url) ? url : clientBaseURL() + url.replace(/^\/+/, '');
  const query = queryString(params);
  return query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base;
}

/**
 * The reply body: decoded from JSON when it is JSON text, else the text itself (only a resource that
 * answers plain text gets here with one: the road fails every other body that is not JSON).
 */
function decodeReply(textBody: string): unknown {
  if (textBody.trim() === '') return textBody;
  try {
    return JSON.parse(textBody);
  } catch {
    return textBody;
  }
}

/**
 * Sends one request; rejects with an `HttpError` on a status outside 200-299, when sending fails, or
 * when the reply is not one of its resource (a page, not JSON, another shape).
 */
export async function send(req: ApiRequest): Promise<unknown> {
  const method = (req.method ?? 'GET').toUpperCase();
  const headers: HeaderRecord = {};
  for (const [name, value] of Object.entries(req.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  let body: string | undefined;
  if (req.data && Object.keys(req.data).length > 0 && method !== 'GET' && method !== 'HEAD') {
    body = (req.transformRequest ?? formEncode)(req.data);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  }
  const reply = await serverRequest({
    path: resolveAddress(req.url, req.params),
    method,
    auth: { header: headers },
    rawData: body,
    cache: 'no-store',
    xhrHeader: false,
  });
  const status = reply?.status ?? 0;
  if (status === 0) {
    const unreadable = reply?.response.unreadable;
    if (unreadable) throw new HttpError(`Unreadable reply (${unreadable})`, 0);
    throw new HttpError(reply?.timedout ? 'Request timed out' : 'Network Error', 0);
  }
  if (status < 200 || status >= 300) {
    throw new HttpError(`Request failed with status code ${status}`, status, reply?.text ?? '');
  }
  return decodeReply(reply?.text ?? '');
}

/**
 * The request wrapper: resolves to the decoded reply, or to false after writing the method and
 * address (passwords redacted) and the error to the console. Never rejects.
 */
export async function callApi<T = unknown>(req: ApiRequest): Promise<CallReply<T>> {
  const description: ApiRequest = { method: 'GET', transformRequest: formEncode, ...req };
  try {
    // The road has read the reply against its resource's shape; the caller names its record type.
    return (await send(description)) as T;
  } catch (error) {
    console.error(`${description.method}: ${redactAddress(description.url)}`);
    console.error(redactError(error));
    return false;
  }
}
