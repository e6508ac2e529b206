/*
 * Checks what the Twitter service sends to the bridge and what its callbacks receive when the
 * bridge gives no usable reply. Global fetch is replaced in each test, so the service's own
 * request path runs up to the network call. The two tables, answers and calls, are crossed: every
 * bridge call meets every kind of failure and must end in its own fallback value. This needs a
 * non-empty bridgeUrl(), since the methods otherwise answer without calling fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Twitter, bridgeUrl } from './twitter';
import { DEFAULT_REQUEST_TIMEOUT, setRequestTimeout } from '#/server/request';

type Answer = () => Promise<Response>;

/**
 * The error case carries a readable body on purpose: {"logged_in":true} with status 500 must still
 * count as no reply, so the status decides before the content does.
 */
const answers: [string, Answer][] = [
  ['an error status', async () => new Response('{"logged_in":true}', { status: 500 })],
  ['a page in its place', async () => new Response('<html><body>Sign in</body></html>', { status: 200 })],
  ['a body that is not JSON', async () => new Response('{"logged_in":', { status: 200 })],
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
];

/** The three bridge calls, each with what it answers when the bridge gave nothing it could read. */
const calls: [string, (t: Twitter, cb: (v: unknown) => void) => Promise<void>, unknown][] = [
  ['the connection check', (t, cb) => t.checkTwitterConnect(null, cb), null],
  ['the account', (t, cb) => t.getUserTwitterData(null, cb), []],
  ['a post', (t, cb) => t.postUserTwitterStatus('Hello', null, cb), { success: false }],
];

// The stubbed fetch and the fake clock are global; left in place they would leak into the next
// test, where awaited timers would stand still.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Twitter bridge outcomes', () => {
  it('sends the post as JSON with the bridge session, never from a cache', async () => {
    const fetch = vi.fn(async () => new Response('{"success":true,"data":{"id":1}}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const answer = vi.fn();
    await new Twitter().postUserTwitterStatus('Hello', null, answer);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through unknown.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${bridgeUrl()}status`);
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"status":"Hello"}',
      credentials: 'include',
      cache: 'no-store',
    });
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(answer).toHaveBeenCalledWith({ success: true, data: { id: 1 } });
  });

  describe.each(calls)('%s', (_call, run, fallback) => {
    it.each(answers)('answers as for no reply on %s', async (_case, answer) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      const cb = vi.fn();
      await run(new Twitter(), cb);
      expect(cb).toHaveBeenCalledWith(fallback);
    });

    it('gives up at the time-out of every request', async () => {
      vi.useFakeTimers();
      // Fake timers must be on before the request starts, or its time-out would run on the real
      // clock and the steps below could not reach it.
      setRequestTimeout();
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
            ),
        ),
      );
      const cb = vi.fn();
      // Not awaited: the stubbed fetch settles only on abort, and that needs the clock moved
      // below.
      void run(new Twitter(), cb);
      // One millisecond short of the limit nothing may be answered yet; the single millisecond
      // after it must bring the fallback.
      await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT - 1);
      expect(cb).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(cb).toHaveBeenCalledWith(fallback);
    });
  });
});
