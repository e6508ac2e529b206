/*
 * Checks `request` and its `Ajax` alias against a stubbed `fetch`: what is sent for given options,
 * and how replies, time-outs, aborts and streamed bodies come back. The handle's promise settles
 * after the callbacks have run, so tests await it before reading the mocks. The default time-out
 * is module state, restored after each test along with the globals and the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ajax, getDefaultTimeout, request, setDefaultTimeout } from './request';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // 30000 is the value the request module starts with; a test below raises it.
  setDefaultTimeout(30000);
});

/**
 * Builds a new `Response` per call, since a body can be read just once.
 */
function stubFetch(status = 200, body = '{"a":1}') {
  const f = vi.fn(
    async (_url: string, _init: RequestInit) =>
      new Response(body, { status, statusText: status === 200 ? 'OK' : 'ERR' }),
  );
  vi.stubGlobal('fetch', f);
  return f;
}

describe('request', () => {
  it('sends a JSON body with its content type and never X-Requested-With', async () => {
    const f = stubFetch();
    const success = vi.fn();
    const scope = {};
    await request({
      url: 'http://h/api/x',
      method: 'PUT',
      headers: { Authorization: 'Basic abc', 'X-Requested-With': 'XMLHttpRequest' },
      jsonData: { FirstName: 'Ann' },
      params: { q: 'a b' },
      useDefaultXhrHeader: false,
      success,
      scope,
    }).promise;
    const [url, init] = f.mock.calls[0];
    const h = init.headers as Headers;
    // The JSON takes the body, so the params move to the address, where the space is encoded as
    // `+`.
    expect(url).toBe('http://h/api/x?q=a+b');
    expect(init.method).toBe('PUT');
    expect(init.body).toBe('{"FirstName":"Ann"}');
    expect(h.get('content-type')).toBe('application/json');
    expect(h.get('authorization')).toBe('Basic abc');
    expect(h.has('x-requested-with')).toBe(false);
    expect(success.mock.calls[0][0]).toMatchObject({
      status: 200,
      statusText: 'OK',
      responseText: '{"a":1}',
    });
    expect(success.mock.contexts[0]).toBe(scope);
  });

  // Rows give options, expected address and expected body. Arrays repeat their key, undefined
  // values are left out, and DELETE keeps its params in the address like GET.
  it.each<[{ method?: string; params?: Record<string, unknown> }, string, string | undefined]>([
    [{ method: 'GET', params: { lastChanged: '00' } }, '/p?lastChanged=00', undefined],
    [{ params: { a: 1, b: [2, 3], skip: undefined } }, '/p', 'a=1&b=2&b=3'],
    [{ method: 'DELETE', params: { id: 4 } }, '/p?id=4', undefined],
    [{}, '/p', undefined],
  ])('places params %j', async (opts, url, body) => {
    const f = stubFetch();
    await Ajax.request({ url: '/p', ...opts }).promise;
    expect(f.mock.calls[0][0]).toBe(url);
    expect(f.mock.calls[0][1].body).toBe(body);
    // With no method given, params alone are enough to make it a POST.
    expect(f.mock.calls[0][1].method).toBe(opts.method ?? (opts.params ? 'POST' : 'GET'));
  });

  it('reports a non-2xx status as failure with the body text', async () => {
    stubFetch(404, 'missing');
    const success = vi.fn();
    const failure = vi.fn();
    const callback = vi.fn();
    // A 404 still resolves the promise; the outcome shows in which callback runs and in the flag
    // passed to `callback`.
    await request({ url: '/x', success, failure, callback }).promise;
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls[0][0]).toMatchObject({ status: 404, responseText: 'missing' });
    expect(callback.mock.calls[0][1]).toBe(false);
  });

  it('times out after the per-request limit, else the global default', async () => {
    vi.useFakeTimers();
    const hang = vi.fn(
      (_u: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('abort'))),
        ),
    );
    vi.stubGlobal('fetch', hang);
    // Must come before the requests: the default is read when a request starts, not when its timer
    // fires.
    setDefaultTimeout(240000);
    expect(getDefaultTimeout()).toBe(240000);
    const failure = vi.fn();
    // Both requests share one `failure` mock, so its count tells how many have timed out: `b` at
    // 120000 ms, `a` at the default 240000.
    const a = request({ url: '/a', failure });
    const b = request({ url: '/b', timeout: 120000, failure });
    // The async variant also lets promise callbacks run, which the abort needs to travel on to
    // `failure`.
    await vi.advanceTimersByTimeAsync(120000);
    await b.promise;
    expect(failure).toHaveBeenCalledTimes(1);
    // 120000 + 119999 is 239999, one short of the default, so `a` must still be waiting.
    await vi.advanceTimersByTimeAsync(119999);
    expect(failure).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await a.promise;
    expect(failure).toHaveBeenCalledTimes(2);
    // The full comparison also shows that a time-out is not marked `aborted`, although it ends
    // through the same signal.
    expect(failure.mock.calls[1][0]).toEqual({ status: 0, statusText: '', responseText: '', timedout: true });
  });

  it('abort ends with a failure marked aborted', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise<Response>((_r, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('abort'))),
          ),
      ),
    );
    const failure = vi.fn();
    const h = request({ url: '/a', failure });
    // Works right after the call because `request` reaches `fetch` synchronously, so the stub is
    // already listening for the abort.
    h.abort();
    await h.promise;
    expect(failure.mock.calls[0][0]).toMatchObject({ status: 0, aborted: true });
  });

  it('tells the bytes of the body as they come, and reads a character split between them', async () => {
    const bytes = new TextEncoder().encode('{"name":"Zoë"}');
    // Cuts inside the two-byte `ë`: its first byte is at index 11, so the first part has 12 of the
    // 15 bytes.
    const split = bytes.indexOf(0xc3) + 1;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, split));
        c.enqueue(bytes.slice(split));
        c.close();
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(body, { status: 200, headers: { 'Content-Length': String(bytes.length) } }),
      ),
    );
    const told: [number, number][] = [];
    const response = await request({ url: '/x', onProgress: (loaded, total) => told.push([loaded, total]) })
      .promise;
    // Counts are bytes read so far, not part sizes: 12 of 15, then 15 of 15.
    expect(told).toEqual([
      [split, bytes.length],
      [bytes.length, bytes.length],
    ]);
    // Holds because the decoder keeps the unfinished byte until the next part; decoding the parts
    // separately would garble the character.
    expect(response.responseText).toBe('{"name":"Zoë"}');
  });
});
