import { KolvyWebApp } from '../../core/app';
import { request, type RequestResponse } from '../../platform/screen/request';

export type Headers = Record<string, string>;

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path under the REST server's base address; ids are put in as they are. */
  path: string;
  headers?: Headers | false;
  params?: Record<string, unknown>;
  jsonData?: unknown;
  /** Own time limit in ms; the framework default otherwise. */
  timeout?: number;
}

export interface ApiReply {
  /** A success status came back. */
  ok: boolean;
  /** HTTP status; 0 for no connection, a time-out or an abort. */
  status: number;
  timedout: boolean;
  /** The body as text. */
  text: string;
  /** The body decoded as JSON; undefined when empty or not JSON. */
  data: unknown;
  /** The framework's response, handed to failure callbacks. */
  response: RequestResponse;
}

/** The JSON value of a reply body; undefined for an empty body or one that is not JSON. */
export function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether a status says the server refused the credentials. */
export function isRejected(status: number): boolean {
  return status === 401 || status === 403;
}

/**
 * Sends one request on the framework's request function with the REST server conventions: the
 * address is the API base address and the path, no X-Requested-With header, the body as JSON or as
 * form fields. Never rejects: every outcome comes back as a reply.
 */
export async function sendApiRequest(req: ApiRequest): Promise<ApiReply> {
  const setting = KolvyWebApp.setting;
  let response: RequestResponse;
  try {
    response = await request({
      url: `${setting.getApiUrl()}${req.path}`,
      method: req.method,
      headers: req.headers || undefined,
      params: req.params,
      jsonData: req.jsonData,
      timeout: req.timeout,
      useDefaultXhrHeader: setting.useDefaultXhrHeader,
    }).promise;
  } catch {
    response = { status: 0, statusText: '', responseText: '' };
  }
  const ok = (response.status >= 200 && response.status < 300) || response.status === 304;
  const text = response.responseText ?? '';
  return {
    ok,
    status: response.status,
    timedout: response.timedout === true,
    text,
    data: ok ? decodeBody(text) : undefined,
    response,
  };
}
