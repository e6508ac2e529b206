/*
 * Drives list requests end to end through `request` and `prefetchList`, with the global `Worker`
 * and `fetch` replaced. The substitute worker runs the same `listAnswerer` as the JSON worker, so
 * the message protocol is exercised while only the thread is missing. `send` makes the ask and
 * gathers parts, outcome and response; the tests compare these with the number of fetches and the
 * workers made and terminated. A warm or held worker lives in `json-parts` and outlasts a test, so
 * a test that starts one must also see it taken or dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchList, request, type RequestResponse } from '#/platform/screen/request';
import { listAnswerer, type JsonPartMessage, type JsonWorkerRequest } from './json-answer';
import { HELD_LIST_MS, warmJsonWorker } from './json-parts';

/** A worker that answers in this thread as the JSON worker would, each message in a task of its own. */
class InThreadWorker {
  /**
   * In order of construction, so a test can index a worker by when it was started.
   */
  static made: InThreadWorker[] = [];
  static failsToStart = false;
  onmessage: ((event: { data: JsonPartMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  /**
   * `terminated` is read when the timer fires, not when the message is posted, so messages still
   * queued at `terminate` are lost. The clone gives the page its own copy of the items, as a
   * message between threads would.
   */
  private answer = listAnswerer((message) =>
    setTimeout(() => !this.terminated && this.onmessage?.({ data: structuredClone(message) }), 0),
  );
  constructor() {
    InThreadWorker.made.push(this);
  }
  postMessage(data: JsonWorkerRequest): void {
    // Returns before the answerer sees the request, so a worker that fails this way never calls
    // `fetch`.
    if (InThreadWorker.failsToStart) {
      setTimeout(() => this.onerror?.({ preventDefault() {} }), 0);
      return;
    }
    this.answer(data);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  InThreadWorker.made = [];
  InThreadWorker.failsToStart = false;
});

/**
 * Worker and page share this one global, so its call count covers requests sent from either side.
 * `respond` runs anew for each call because the body of a `Response` can be read only once.
 */
function stubFetch(respond: () => Promise<Response>) {
  const f = vi.fn((_url: string, _init?: RequestInit) => respond());
  vi.stubGlobal('fetch', f);
  return f;
}

const LIST_URL = '/api/projects/1/participants';

/** Sends a list request; the parts it got, and how it ended. */
async function send(timeout?: number, url = LIST_URL) {
  const parts: unknown[][] = [];
  // Stays undefined if neither callback runs, which tells a request without an outcome from a
  // failed one.
  let ok: boolean | undefined;
  const response: RequestResponse = await request({
    url,
    headers: { Authorization: 'Basic abc' },
    timeout,
    listInParts: { size: 2, onPart: (items) => parts.push(items) },
    success: () => (ok = true),
    failure: () => (ok = false),
  }).promise;
  return { parts, ok, response };
}

describe('a long JSON list fetched by a worker', () => {
  // Columns: name, reply, expected response fields, expected parts, expected outcome. With a part
  // size of 2, three items arrive as two and then one. Text that is no JSON still counts as
  // success under status 200: the outcome follows the status, and `list` tells how the body
  // decoded.
  it.each<[string, () => Promise<Response>, Partial<RequestResponse>, unknown[][], boolean]>([
    [
      'a list, a part at a time',
      async () => new Response('[{"a":1},{"a":2},{"a":3}]', { status: 200, statusText: 'OK' }),
      { status: 200, responseText: '', list: { kind: 'list' } },
      [[{ a: 1 }, { a: 2 }], [{ a: 3 }]],
      true,
    ],
    [
      'another value',
      async () => new Response('{"a":1}', { status: 200 }),
      { status: 200, list: { kind: 'other', value: { a: 1 } } },
      [],
      true,
    ],
    ['no JSON', async () => new Response('<html>', { status: 200 }), { list: { kind: 'invalid' } }, [], true],
    ['an empty body', async () => new Response('', { status: 200 }), { list: { kind: 'invalid' } }, [], true],
    [
      'an error status, with its body',
      async () => new Response('no such project', { status: 404, statusText: 'Not Found' }),
      { status: 404, statusText: 'Not Found', responseText: 'no such project' },
      [],
      false,
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { status: 0, responseText: '' },
      [],
      false,
    ],
  ])('%s', async (_name, respond, expected, parts, ok) => {
    vi.stubGlobal('Worker', InThreadWorker);
    const f = stubFetch(respond);
    const got = await send();
    expect(got.response).toMatchObject(expected);
    // `toMatchObject` ignores fields that the row leaves out, so this line makes sure that the
    // error and no-connection rows carry no `list` at all.
    expect([got.response.list, got.response.timedout]).toEqual([expected.list, undefined]);
    expect(got.parts).toEqual(parts);
    expect(got.ok).toBe(ok);
    // The worker sent it, with the page's address resolved and the request's headers.
    const [url, init] = f.mock.calls[0];
    // A worker resolves a relative address against its own script, so the page has to make it
    // absolute first.
    expect(url).toBe(new URL('/api/projects/1/participants', document.baseURI).href);
    expect(new Headers(init?.headers).get('authorization')).toBe('Basic abc');
    expect(InThreadWorker.made).toHaveLength(1);
    expect(InThreadWorker.made[0].terminated).toBe(true);
  });

  it('takes the worker started ahead once; one that failed to start is replaced', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    stubFetch(async () => new Response('[{"a":1}]', { status: 200 }));
    warmJsonWorker();
    warmJsonWorker();
    expect(InThreadWorker.made).toHaveLength(1);
    expect((await send()).parts).toEqual([[{ a: 1 }]]);
    // Still one: the first ask used the warm worker. Taking it clears the slot, so the second ask
    // has to start another.
    expect(InThreadWorker.made).toHaveLength(1);
    expect((await send()).parts).toEqual([[{ a: 1 }]]);
    expect(InThreadWorker.made).toHaveLength(2);
    warmJsonWorker();
    // Fails the warm worker while it is idle, before any request. Its handler empties the slot, so
    // the next ask makes the fourth worker instead of posting to a dead one.
    InThreadWorker.made[2].onerror?.({ preventDefault() {} });
    expect(InThreadWorker.made[2].terminated).toBe(true);
    expect((await send()).parts).toEqual([[{ a: 1 }]]);
    expect(InThreadWorker.made).toHaveLength(4);
  });

  it('times out as the page would, and the worker is stopped', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Worker', InThreadWorker);
    stubFetch(() => new Promise<Response>(() => {}));
    // Not awaited yet: the reply never comes, so only the clock advanced below can end the
    // request.
    const sent = send(1000);
    await vi.advanceTimersByTimeAsync(1000);
    const got = await sent;
    expect(got.response).toMatchObject({ status: 0, timedout: true, responseText: '' });
    expect(got.ok).toBe(false);
    expect(InThreadWorker.made[0].terminated).toBe(true);
  });

  it.each([
    ['no worker at all', () => vi.stubGlobal('Worker', undefined)],
    [
      'a worker that cannot start',
      () => {
        vi.stubGlobal('Worker', InThreadWorker);
        InThreadWorker.failsToStart = true;
      },
    ],
  ])('with %s, the page fetches the reply and holds its text', async (_name, setUp) => {
    setUp();
    const f = stubFetch(async () => new Response('[{"a":1}]', { status: 200 }));
    const got = await send();
    expect(got.response).toMatchObject({ status: 200, responseText: '[{"a":1}]' });
    // No `list` tells the caller that `responseText` is still to be decoded.
    expect(got.response.list).toBeUndefined();
    expect(got.parts).toEqual([]);
    expect(got.ok).toBe(true);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Response>, Partial<RequestResponse>, boolean]>([
    [
      'a list',
      async () => new Response('[{"a":1},{"a":2},{"a":3}]', { status: 200 }),
      { status: 200, responseText: '[{"a":1},{"a":2},{"a":3}]' },
      true,
    ],
    [
      'an error status',
      async () => new Response('no', { status: 500 }),
      { status: 500, responseText: 'no' },
      false,
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { status: 0, responseText: '' },
      false,
    ],
  ])(
    'where the shell has patched fetch with its native HTTP, the page sends it: %s',
    async (_name, respond, expected, ok) => {
      vi.stubGlobal('Worker', InThreadWorker);
      // The shell keeps the browser's own fetch aside; a request that bypasses the patch is refused.
      const unpatched = vi.fn(() => Promise.reject(new TypeError('not sent through the shell')));
      // Its mere presence marks the page's `fetch` as patched; the check comes before a worker is
      // taken, hence none is made.
      vi.stubGlobal('CapacitorWebFetch', unpatched);
      const patched = stubFetch(respond);
      const got = await send();
      expect(got.response).toMatchObject(expected);
      expect(got.response.list).toBeUndefined();
      expect([got.parts, got.ok]).toEqual([[], ok]);
      expect(patched).toHaveBeenCalledTimes(1);
      expect(InThreadWorker.made).toHaveLength(0);
      expect(unpatched).not.toHaveBeenCalled();
    },
  );

  describe('sent ahead of its ask', () => {
    // The part size belongs to what identifies a held request, so the default of 2 matches `send`.
    // The empty `onPart` is never fed: the parts go to the callback of the ask.
    const ahead = (url = LIST_URL, size = 2) =>
      prefetchList({ url, headers: { Authorization: 'Basic abc' }, listInParts: { size, onPart: () => {} } });

    it('the ask takes the held reply: one fetch, the same parts and outcome, the worker stopped after', async () => {
      vi.stubGlobal('Worker', InThreadWorker);
      const f = stubFetch(async () => new Response('[{"a":1},{"a":2},{"a":3}]', { status: 200 }));
      ahead();
      // Sending ahead gives no promise to await, so the test polls until the fetch has gone out.
      await vi.waitFor(() => expect(f).toHaveBeenCalledTimes(1));
      // Nothing reaches the page before the ask.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const got = await send();
      expect([got.parts, got.ok, got.response.list]).toEqual([
        [[{ a: 1 }, { a: 2 }], [{ a: 3 }]],
        true,
        { kind: 'list' },
      ]);
      expect(f).toHaveBeenCalledTimes(1);
      expect(InThreadWorker.made).toHaveLength(1);
      expect(InThreadWorker.made[0].terminated).toBe(true);
      // Taken once: the next ask sends its own.
      await send();
      expect(f).toHaveBeenCalledTimes(2);
    });

    it.each<[string, () => Promise<Response>]>([
      ['an error status', async () => new Response('busy', { status: 503 })],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('a held reply of %s is dropped, and the ask sends its own', async (_name, first) => {
      vi.stubGlobal('Worker', InThreadWorker);
      const f = stubFetch(first);
      ahead();
      // The `held` message with `ok` false makes the page terminate the holder. Until a worker
      // exists the index throws, and `waitFor` simply tries again.
      await vi.waitFor(() => expect(InThreadWorker.made[0].terminated).toBe(true));
      f.mockImplementation(async () => new Response('[{"a":1}]', { status: 200 }));
      const got = await send();
      expect([got.parts, got.ok]).toEqual([[[{ a: 1 }]], true]);
      expect(f).toHaveBeenCalledTimes(2);
    });

    it('another request, another part size or a late ask does not take it', async () => {
      vi.useFakeTimers();
      vi.stubGlobal('Worker', InThreadWorker);
      const f = stubFetch(async () => new Response('[{"a":1}]', { status: 200 }));
      // The fake worker answers in timer tasks: they run a millisecond at a time until the ask ends.
      const settled = async <T>(sent: Promise<T>): Promise<T> => {
        let done = false;
        void sent.finally(() => (done = true));
        while (!done) await vi.advanceTimersByTimeAsync(1);
        return sent;
      };
      ahead(LIST_URL, 5);
      await settled(send());
      // One fetch sent ahead with size 5 and one by the ask with size 2, whose key differs.
      expect(f).toHaveBeenCalledTimes(2);
      ahead();
      await settled(send(undefined, '/api/projects/2/participants'));
      expect(f).toHaveBeenCalledTimes(4);
      // Each ask here started its own worker after the holder, so the holder is the last but one.
      const holder = InThreadWorker.made.at(-2)!;
      expect(holder.terminated).toBe(false);
      // The holding time began at `ahead`, so a full period from now is certain to pass its end.
      await vi.advanceTimersByTimeAsync(HELD_LIST_MS);
      expect(holder.terminated).toBe(true);
      await settled(send());
      // Four so far plus this one: the expired reply is gone and the ask sends its own.
      expect(f).toHaveBeenCalledTimes(5);
    });

    it('where the shell has patched fetch, nothing is sent ahead', async () => {
      vi.stubGlobal('Worker', InThreadWorker);
      vi.stubGlobal('CapacitorWebFetch', vi.fn());
      const f = stubFetch(async () => new Response('[]'));
      ahead();
      // Leaves time for a stray request to show before the counts are read.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect([f.mock.calls.length, InThreadWorker.made.length]).toEqual([0, 0]);
    });
  });
});
