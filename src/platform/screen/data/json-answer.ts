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

export type JsonWorkerRequest =
  | { text: string; size: number }
  /** With `hold`, the reply is read but nothing is posted but `held` until a `release` comes. */
  | { fetch: ListFetchRequest; size: number; hold?: boolean }
  | { release: true };

export type JsonPartMessage =
  /** The reply's status and headers, once its body is in; an error status brings its body as text. */
  | { kind: 'head'; status: number; statusText: string; headers: Array<[string, string]>; text?: string }
  /** No reply: the network failed or the body broke off. */
  | { kind: 'unreachable' }
  | { kind: 'part'; items: unknown[] }
  | { kind: 'end'; count: number }
  | { kind: 'other'; value: unknown }
  | { kind: 'invalid' }
  /** A held request's reply is in: `ok` when it came with a success status. */
  | { kind: 'held'; ok: boolean };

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

/** Answers one request of the page through `post`, once `until` settles (a held request's release). */
async function answerListMessage(
  request: Exclude<JsonWorkerRequest, { release: true }>,
  post: (message: JsonPartMessage) => void,
  until?: Promise<void>,
): Promise<void> {
  if ('text' in request) return postList(request.text, request.size, post);
  const { url, method, headers, body, credentials, cache } = request.fetch;
  let res: Response | undefined;
  let text = '';
  try {
    res = await fetch(url, { method, headers, body, credentials, ...(cache ? { cache } : {}) });
    text = await res.text();
  } catch {
    res = undefined;
  }
  if (until) {
    post({ kind: 'held', ok: res !== undefined && successStatus(res.status) });
    await until;
  }
  if (!res) {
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

/**
 * The worker's answerer: each message of the page is a request, or the release of the held one.
 * A worker answers one request in its life.
 */
export function listAnswerer(post: (message: JsonPartMessage) => void): (request: JsonWorkerRequest) => void {
  let release: (() => void) | undefined;
  let released = false;
  return (request) => {
    if ('release' in request) {
      released = true;
      release?.();
      return;
    }
    const until =
      'fetch' in request && request.hold
        ? new Promise<void>((resolve) => (released ? resolve() : (release = resolve)))
        : undefined;
    void answerListMessage(request, post, until);
  };
}
