// What the JSON worker answers: the decoding of a text, or the fetch of a reply and the decoding of
// its body. Kept apart from the worker's entry so that the page can run it where no worker can.
import { successStatus } from '#/platform/screen/status';

/** A request the worker sends itself; the page built it (address, headers, body). */
export interface ListFetchRequest {
  url: string;
  method: string;
  headers: Array<[string, string]>;
  body?: string;
  credentials: RequestCredentials;
  cache?: RequestCache;
}

export type JsonWorkerRequest = { text: string; size: number } | { fetch: ListFetchRequest; size: number };

export type JsonPartMessage =
  /** The reply's status and headers, once its body is in; an error status brings its body as text. */
  | { kind: 'head'; status: number; statusText: string; headers: Array<[string, string]>; text?: string }
  /** No reply: the network failed or the body broke off. */
  | { kind: 'unreachable' }
  | { kind: 'part'; items: unknown[] }
  | { kind: 'end'; count: number }
  | { kind: 'other'; value: unknown }
  | { kind: 'invalid' };

/** Decodes the text and posts the list a part at a time, or the other value, or that it is no JSON. */
function postList(text: string, size: number, post: (message: JsonPartMessage) => void): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    post({ kind: 'invalid' });
    return;
  }
  if (!Array.isArray(value)) {
    post({ kind: 'other', value });
    return;
  }
  for (let i = 0; i < value.length; i += size) post({ kind: 'part', items: value.slice(i, i + size) });
  post({ kind: 'end', count: value.length });
}

/** Answers one request of the page through `post`. */
export async function answerListMessage(
  request: JsonWorkerRequest,
  post: (message: JsonPartMessage) => void,
): Promise<void> {
  if ('text' in request) return postList(request.text, request.size, post);
  const { url, method, headers, body, credentials, cache } = request.fetch;
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { method, headers, body, credentials, ...(cache ? { cache } : {}) });
    text = await res.text();
  } catch {
    post({ kind: 'unreachable' });
    return;
  }
  const head = { status: res.status, statusText: res.statusText, headers: [...res.headers] };
  if (!successStatus(res.status)) {
    post({ kind: 'head', ...head, text });
    return;
  }
  post({ kind: 'head', ...head });
  postList(text, request.size, post);
}
