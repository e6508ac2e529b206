import { serverRequest, type ServerReply } from '#/server/request';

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

/** Every outcome of a request (see `ServerReply`). */
export type ApiReply = Omit<ServerReply, 'stale'>;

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
 * Sends one request with the REST server conventions: the address is the API base address and the
 * path, the body as JSON or as form fields. Never rejects: every outcome comes back as a reply.
 */
export async function sendApiRequest(req: ApiRequest): Promise<ApiReply> {
  const reply = await serverRequest({
    path: req.path,
    method: req.method,
    auth: { header: req.headers || {} },
    params: req.params,
    jsonData: req.jsonData,
    timeout: req.timeout,
  });
  // Without a login to send nothing is refused here: the header was given.
  return reply!;
}
