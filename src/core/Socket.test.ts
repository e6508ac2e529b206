/*
 * Runs the live-question prompt against a fake socket client. Tests start an instance through one
 * helper, which sets the project path and configuration before the instance reads them, then play
 * the server by calling the event handlers the prompt registered. Outcomes are read from the
 * seminar id, the message box and the mocked functions. The connection belongs to the module and
 * outlives an instance, so it has to be reset between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from './app';
import { Setting } from './Setting';
import { Socket, resetSocketConnection } from './Socket';
import { setConfigGlobal } from './globals';
import { configs } from './config/configs';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { preloadOperations } from './chunks';
import { DEFAULT_REQUEST_TIMEOUT, setRequestTimeout } from '#/server/request';

const handlers = new Map<string, (data?: any) => void>();
const connect = vi.fn((_url: string) => ({
  on: (event: string, fn: (data?: any) => void) => handlers.set(event, fn),
  close: vi.fn(),
}));
vi.mock('./socketClient', () => ({ connect: (url: string) => connect(url) }));

function socketConfig(on: boolean) {
  // Works on a copy, since switching the socket flag on the shared default would carry over into
  // later tests.
  const config = structuredClone(configs.default);
  config.socket = on;
  setConfigGlobal(config);
}

async function started(path: string, on = true): Promise<Socket> {
  KolvyWebApp.setting.projectPath = path;
  socketConfig(on);
  const socket = new Socket();
  // The address must be in place before init, which returns without connecting when it is empty.
  socket.socketUrl = 'https://ask.test/';
  socket.seminarFileHost = 'https://files.test/';
  socket.init();
  // init returns before its dynamic import resolves; this waits for the import, and the extra
  // microtask gives the chained callbacks a turn.
  await vi.dynamicImportSettled();
  await Promise.resolve();
  return socket;
}

// The prompt's handlers are there already, as once a connection has opened.
beforeAll(() => preloadOperations(Socket.prototype));

beforeEach(() => {
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.setting.projectId = 77;
  KolvyWebApp.util = { dynamicURLOpen: vi.fn() } as any;
  MessageBox.animated = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Without this the previous test's connection would still be set, and init would return early
  // without calling connect.
  await resetSocketConnection();
  handlers.clear();
  connect.mockClear();
  setConfigGlobal(configs.default);
  MessageBox.hide();
  Viewport.reset();
  vi.restoreAllMocks();
});

describe('live-question prompt', () => {
  // Paths are looked up as own keys of the flow table in exact letter case, so neither "Dorvex"
  // nor "init", the name of a method, finds a flow. The first row has the right path and is
  // stopped by the configuration alone.
  it.each([
    ['switch off', 'dorvex', false],
    ['another project path', 'all-tesk', true],
    ['the path in capitals', 'Dorvex', true],
    ['a path naming an operation', 'init', true],
  ])('%s: no connection', async (_c, path, on) => {
    await started(path, on);
    expect(connect).not.toHaveBeenCalled();
  });

  it('connects once per run, however many instances start', async () => {
    const socket = await started('dorvex');
    await started('dorvex');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith('https://ask.test/');
    expect(socket.socket).toBeDefined();
    expect([...handlers.keys()].sort()).toEqual(['connect', 'disconnect', 'seminar_set_active']);
  });

  it('prompts for an active seminar, opens the question page on Yes, and hides only for that seminar', async () => {
    const socket = await started('dorvex');
    handlers.get('seminar_set_active')!({ id: 5, active: 1 });
    expect(socket.quendraSeminarId).toBe(5);
    expect(MessageBox.isVisible()).toBe(true);
    expect(MessageBox.getPanel().element.textContent).toContain('Ask any questions?');

    handlers.get('seminar_set_active')!({ id: 6, active: 0 });
    expect(MessageBox.isVisible()).toBe(true);

    // The expected address joins the socket address, the project path and seminar id 5; {email} is
    // handed on unfilled to dynamicURLOpen.
    (MessageBox.getPanel().element.querySelector('[data-id="yes"]') as HTMLElement).click();
    expect(KolvyWebApp.util.dynamicURLOpen).toHaveBeenCalledWith(
      'https://ask.test/dorvex/ask_speaker/5/user/{email}',
    );

    handlers.get('seminar_set_active')!({ id: 5, active: 1 });
    handlers.get('seminar_set_active')!({ id: 5, active: 0 });
    expect(MessageBox.isVisible()).toBe(false);
  });

  // The flag is compared without conversion: the text "1" neither stores the id nor opens the
  // prompt, although the type allows text.
  it('"1" as text is not an active seminar', async () => {
    const socket = await started('dorvex');
    handlers.get('seminar_set_active')!({ id: 5, active: '1' });
    expect(socket.quendraSeminarId).toBe(0);
    expect(MessageBox.isVisible()).toBe(false);
  });

  it('on connect reads the project seminar file, never from a cache', async () => {
    const fetch = vi.fn(async () => new Response('{"id":3,"active":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const socket = await started('dorvex');
    handlers.get('connect')!();
    // The request is still running when the handler returns, hence the polling. The 77 in the
    // expected address is the project id from the setup.
    await vi.waitFor(() => expect(socket.quendraSeminarId).toBe(3));
    expect(fetch).toHaveBeenCalledWith(
      'https://files.test/json/seminars/77.json',
      expect.objectContaining({ method: 'GET', cache: 'no-store' }),
    );
    vi.unstubAllGlobals();
  });

  it.each<[string, () => Promise<Response>]>([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['a page in its place', async () => new Response('<html><body>Sign in</body></html>', { status: 200 })],
    ['a body that is not JSON', async () => new Response('{"id":3,', { status: 200 })],
    ['a record that is no seminar', async () => new Response('null', { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s prompts nothing', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const socket = await started('dorvex');
    // The promise has to resolve for every row, the rejected fetch included; a rejection would
    // fail the test here.
    await socket.quendraJSONSeminar();
    expect(socket.quendraSeminarId).toBe(0);
    expect(MessageBox.isVisible()).toBe(false);
    vi.unstubAllGlobals();
  });

  it('a seminar file that never comes is given up at the time-out of every request', async () => {
    const socket = await started('dorvex');
    // Fake timers start only once the connection is up. The stubbed fetch never answers by itself
    // and rejects only on abort, so the request time-out is what settles the call: still pending
    // one millisecond before it, done when it is reached.
    vi.useFakeTimers();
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
    let settled = false;
    void socket.quendraJSONSeminar().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(socket.quendraSeminarId).toBe(0);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
