/*
 * Tests the device object that createNativeDevice builds, running it against in-memory plugins in
 * place of a real native shell. Each test picks the plugins by name through a fake bridge, calls a
 * device method, then checks both the arguments that reached the plugin spy and the value or error
 * that came back. Events run the other way: a test emits on the plugin and checks what the device
 * passes to its callbacks. Listener registration is asynchronous, so tests let pending promises
 * settle before they emit. Timers, mocks and one global are shared between tests and are reset
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeDevice, type CapacitorBridge } from './native';
import { joinPackagedPath, normalizeNfcTag } from './native-services';
import { ContactCardError, DeviceUnavailableError, NfcError } from './types';

type Listener = (data: unknown) => void;

/** A registered plugin whose methods are spies and whose events a test can emit. */
function mockPlugin(methods: Record<string, (options?: any) => unknown> = {}) {
  // Listeners are kept in a Set per event, so registering the same function twice still delivers
  // an event to it once.
  const listeners = new Map<string, Set<Listener>>();
  const plugin: Record<string, any> = {
    addListener: vi.fn(async (event: string, fn: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      // The remover is only reachable through the promise addListener returns, so code that
      // unsubscribes has to wait for that promise first. Tests therefore flush after unsubscribing
      // before they check the effect.
      return { remove: async () => void listeners.get(event)!.delete(fn) };
    }),
    emit(event: string, data?: unknown) {
      // Iterates over a copy, so a listener that removes itself or others while running does not
      // disturb the loop. An event without listeners is dropped, not queued for later subscribers.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(data);
    },
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
  // The async wrapper turns a synchronous throw in a test's method into a rejected promise, the
  // way a plugin call fails. Being spies, the methods can also be overridden for one call with
  // mockRejectedValueOnce or mockResolvedValueOnce.
  for (const [name, fn] of Object.entries(methods)) plugin[name] = vi.fn(async (o?: unknown) => fn(o));
  return plugin;
}

/**
 * A name left out of `plugins` is reported as unavailable and registers as undefined, so
 * `bridge({})` stands for a shell with no plugins at all. The platform is android unless a test
 * asks for another.
 */
function bridge(plugins: Record<string, unknown>, platform = 'android'): CapacitorBridge {
  return {
    registerPlugin: (name) => plugins[name],
    isPluginAvailable: (name) => name in plugins,
    getPlatform: () => platform,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so listener registration and
 * removal have finished by then. Under fake timers it would not resolve by itself; the push tests
 * advance the fake clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The contact shim lives on globalThis. Left in place, it would make contacts look available in
  // the later test that expects neither plugin nor shim.
  delete (globalThis as any).GvVCardContact;
});

describe('shell in-app browser', () => {
  it('opens without an address bar and reports loads with their address before the exit', async () => {
    const iab = mockPlugin({ openWebView: () => undefined, close: () => undefined });
    const d = createNativeDevice({ bridge: bridge({ InAppBrowser: iab }) });
    const events: string[] = [];
    await d.inAppBrowser.open('https://example.org/a', {
      title: 'T',
      onLoadStop: (url) => events.push(`load ${url}`),
      onExit: () => events.push('exit'),
    });
    expect(iab.openWebView).toHaveBeenCalledWith({
      url: 'https://example.org/a',
      title: 'T',
      toolbarType: 'blank',
    });

    // A load event without an address is reported with the last known one: first the address
    // passed to open, then, after urlChangeEvent, the /b address. A load that carries its own url
    // is reported with that url.
    iab.emit('browserPageLoaded', {});
    iab.emit('urlChangeEvent', { url: 'https://example.org/b' });
    iab.emit('browserPageLoaded', {});
    iab.emit('browserPageLoaded', { url: 'https://example.org/mobile/close' });
    iab.emit('closeEvent', {});
    // Anything after the first closeEvent must be ignored: a late load adds no entry and a second
    // close does not report a second exit.
    iab.emit('browserPageLoaded', { url: 'https://example.org/late' });
    iab.emit('closeEvent', {});

    expect(events).toEqual([
      'load https://example.org/a',
      'load https://example.org/b',
      'load https://example.org/mobile/close',
      'exit',
    ]);
    // Listener removal is asynchronous, so the count is read only after a flush. Zero shows that a
    // closed browser leaves no listener behind.
    await flush();
    expect(iab.count('browserPageLoaded')).toBe(0);
  });

  it('closes through the plugin and exits when opening fails', async () => {
    const iab = mockPlugin({ openWebView: () => undefined, close: () => undefined });
    const d = createNativeDevice({ bridge: bridge({ InAppBrowser: iab }) });
    const onExit = vi.fn();
    const handle = await d.inAppBrowser.open('https://example.org/', { onExit });
    await handle.close();
    expect(iab.close).toHaveBeenCalledTimes(1);
    // The mock's close emits no closeEvent, so this single exit comes from handle.close() itself.
    expect(onExit).toHaveBeenCalledTimes(1);

    iab.openWebView.mockRejectedValueOnce(new Error('no web view'));
    const onExit2 = vi.fn();
    await expect(d.inAppBrowser.open('https://example.org/', { onExit: onExit2 })).rejects.toThrow(
      'no web view',
    );
    // A failed open both rejects and calls onExit once, so a caller that cleans up in onExit is
    // covered in this case too.
    expect(onExit2).toHaveBeenCalledTimes(1);
  });

  it('rejects when the plugin is missing or the address runs script', async () => {
    const d = createNativeDevice({ bridge: bridge({}) });
    await expect(d.inAppBrowser.open('https://example.org/')).rejects.toBeInstanceOf(DeviceUnavailableError);
    // Matching the message shows that the address itself is refused, rather than the call failing
    // for want of a plugin.
    await expect(d.systemBrowser.open('javascript:alert(1)')).rejects.toThrow(/refusing/);
  });
});

describe('shell push', () => {
  it('hands over the push that launched the app once, later taps only to onOpened', async () => {
    vi.useFakeTimers();
    const push = mockPlugin();
    const d = createNativeDevice({ bridge: bridge({ PushNotifications: push }), launchSettleMs: 300 });
    const opened: unknown[] = [];
    d.push.onOpened((extras) => opened.push(extras));
    // Lets the device finish registering its listener; the mock keeps no events, so one emitted
    // too early would be lost.
    await vi.advanceTimersByTimeAsync(0);
    push.emit('pushNotificationActionPerformed', {
      notification: { data: { 'com.parse.Data': { action: 'm42', chat_id: 7, project_id: 3 }, flag: true } },
    });
    // The promise is awaited only after the clock has moved. Awaiting it here would hang, because
    // the fake 300 ms settle time passes only when the test advances it.
    const pending = d.push.getLaunchExtras();
    await vi.advanceTimersByTimeAsync(300);
    // Extras arrive flattened to strings: the nested object becomes JSON text and the boolean true
    // becomes 'true'.
    const launch = {
      'com.parse.Data': '{"action":"m42","chat_id":7,"project_id":3}',
      flag: 'true',
    };
    expect(await pending).toEqual(launch);
    push.emit('pushNotificationActionPerformed', { notification: { data: { chat_id: '9' } } });
    // A later tap does not replace the launch extras, and asking again gives the same answer
    // without advancing the clock. Both taps still reach onOpened, in order.
    expect(await d.push.getLaunchExtras()).toEqual(launch);
    expect(opened).toEqual([launch, { chat_id: '9' }]);
  });

  it('answers null when no push launched the app', async () => {
    vi.useFakeTimers();
    const d = createNativeDevice({
      bridge: bridge({ PushNotifications: mockPlugin() }),
      launchSettleMs: 300,
    });
    const extras = d.push.getLaunchExtras();
    await vi.advanceTimersByTimeAsync(300);
    expect(await extras).toBeNull();
  });

  // Only 'granted' counts as permission and leads to register(). 'prompt', where the user has not
  // decided, is treated like a refusal.
  it.each([
    ['granted', true, 1],
    ['denied', false, 0],
    ['prompt', false, 0],
  ])('permission %s → %s, registers %i times', async (receive, granted, registers) => {
    const push = mockPlugin({ requestPermissions: () => ({ receive }), register: () => undefined });
    const d = createNativeDevice({ bridge: bridge({ PushNotifications: push }, 'ios') });
    expect(await d.push.requestPermission()).toBe(granted);
    expect(push.register).toHaveBeenCalledTimes(registers);
  });

  it('subscribes topics through the topic plugin, unavailable without it', async () => {
    const fcm = mockPlugin({ subscribeTo: () => undefined });
    await createNativeDevice({ bridge: bridge({ FCM: fcm }) }).push.subscribe('android');
    expect(fcm.subscribeTo).toHaveBeenCalledWith({ topic: 'android' });
    await expect(createNativeDevice({ bridge: bridge({}) }).push.subscribe('all')).rejects.toBeInstanceOf(
      DeviceUnavailableError,
    );
  });
});

describe('shell NFC', () => {
  it('gives records with raw bytes from number lists and base64 alike', () => {
    const fromArrays = normalizeNfcTag({
      id: [1, 2],
      ndefMessage: [{ tnf: 1, type: [85], payload: [4, 101, 120] }],
    });
    const fromBase64 = normalizeNfcTag({
      messages: [{ records: [{ tnf: 1, type: btoa('U'), payload: btoa('\u0004ex') }] }],
    });
    for (const tag of [fromArrays, fromBase64]) {
      expect(tag.records).toHaveLength(1);
      expect(tag.records[0].tnf).toBe(1);
      expect([...tag.records[0].type]).toEqual([85]);
      expect([...tag.records[0].payload]).toEqual([4, 101, 120]);
    }
    expect(normalizeNfcTag(null).records).toEqual([]);
  });

  // The last column is the expected error code, with null meaning the check resolves. A plugin
  // that answers enabled: false must still end in a rejection carrying its reason, a thrown code
  // is passed through, and an error without a code becomes UNKNOWN.
  it.each([
    ['on', () => ({ enabled: true }), null],
    ['off', () => ({ enabled: false, reason: 'NFC_DISABLED' }), 'NFC_DISABLED'],
    [
      'absent',
      () => {
        throw Object.assign(new Error('x'), { code: 'NO_NFC' });
      },
      'NO_NFC',
    ],
    [
      'broken',
      () => {
        throw {};
      },
      'UNKNOWN',
    ],
  ])('checkEnabled when NFC is %s', async (_name, isEnabled, code) => {
    const d = createNativeDevice({ bridge: bridge({ NFC: mockPlugin({ isEnabled }) }) });
    if (code === null) await expect(d.nfc.checkEnabled()).resolves.toBeUndefined();
    else {
      // Turns the rejection into a value to inspect. If the call resolved instead, error would be
      // undefined and the next check would fail.
      const error = await d.nfc.checkEnabled().catch((e) => e);
      expect(error).toBeInstanceOf(NfcError);
      expect(error.code).toBe(code);
    }
  });

  it('starts a session only on iOS and passes tags to listeners', async () => {
    const ios = mockPlugin({ startScan: () => undefined });
    const android = mockPlugin({ startScan: () => undefined });
    await createNativeDevice({ bridge: bridge({ NFC: ios }, 'ios') }).nfc.beginSession();
    await createNativeDevice({ bridge: bridge({ NFC: android }) }).nfc.beginSession();
    expect(ios.startScan).toHaveBeenCalledTimes(1);
    expect(android.startScan).not.toHaveBeenCalled();

    const d = createNativeDevice({ bridge: bridge({ NFC: android }) });
    const seen: number[][] = [];
    const off = d.nfc.onTag((tag) => seen.push([...tag.records[0].payload]));
    // onTag returns its unsubscribe function at once while registration goes on in the background,
    // so the test waits before emitting, and again after off(). Only the first payload, [3, 97],
    // may be seen.
    await flush();
    android.emit('nfcTag', { records: [{ tnf: 1, type: [85], payload: [3, 97] }] });
    off();
    await flush();
    android.emit('nfcTag', { records: [{ tnf: 1, type: [85], payload: [3, 98] }] });
    expect(seen).toEqual([[3, 97]]);
  });
});

describe('shell contact card', () => {
  it('sends the vCard text once and maps the native error', async () => {
    const contact = mockPlugin({ add: () => undefined });
    const d = createNativeDevice({ bridge: bridge({ GvVCardContact: contact }) });
    const vcard = 'BEGIN:VCARD\r\nVERSION:3.0\r\nEND:VCARD';
    await d.contacts.add(vcard);
    expect(contact.add).toHaveBeenCalledTimes(1);
    expect(contact.add).toHaveBeenCalledWith({ vcard });

    // Rejects with a plain object, not an Error, to show that the native value is kept unchanged
    // in nativeError.
    contact.add.mockRejectedValueOnce({ code: 'PERMISSION_DENIED' });
    const error = await d.contacts.add(vcard).catch((e) => e);
    expect(error).toBeInstanceOf(ContactCardError);
    expect(error.nativeError).toEqual({ code: 'PERMISSION_DENIED' });
  });

  it('uses the page-side shim with its failure callback when only that exists', async () => {
    const add = vi.fn();
    (globalThis as any).GvVCardContact = { add };
    const d = createNativeDevice({ bridge: bridge({}) });
    expect(await d.contacts.isAvailable()).toBe(true);

    const ok = d.contacts.add('card');
    // Nothing is awaited between add and this check, so the device has to call the shim
    // synchronously. The promise stays pending until the test invokes the callback the shim was
    // given.
    expect(add).toHaveBeenCalledWith('card', expect.any(Function));
    add.mock.calls[0][1]('');
    await expect(ok).resolves.toBeUndefined();

    const refused = d.contacts.add('card');
    add.mock.calls[1][1]('no access');
    await expect(refused).rejects.toMatchObject({ nativeError: 'no access' });
  });

  it('is unavailable without plugin or shim', async () => {
    const d = createNativeDevice({ bridge: bridge({}) });
    expect(await d.contacts.isAvailable()).toBe(false);
    await expect(d.contacts.add('card')).rejects.toBeInstanceOf(DeviceUnavailableError);
  });
});

describe('shell packaged documents', () => {
  // A separator is added only when the directory does not already end in a slash or backslash, so
  // '/data/app/' and '/data/app' give the same path. Existing backslashes are kept as they are.
  it.each([
    ['/data/app/', '/data/app/public/resources/documents/p/a.pdf'],
    ['/data/app', '/data/app/public/resources/documents/p/a.pdf'],
    ['C:\\app\\', 'C:\\app\\public/resources/documents/p/a.pdf'],
  ])('joins install directory %s', (dir, expected) => {
    expect(joinPackagedPath(dir, 'resources/documents/p/a.pdf')).toBe(expected);
  });

  it('hands the PDF to the viewer and reports a missing viewer app', async () => {
    const viewer = mockPlugin({
      getInstallDirectory: () => ({ path: '/app' }),
      viewDocument: () => ({ status: 'viewer-missing', appId: 'com.example.pdf' }),
      installViewer: () => undefined,
    });
    const d = createNativeDevice({ bridge: bridge({ DocumentViewer: viewer }) });
    // A missing viewer app is a normal result, not a rejection, and its appId is what
    // installViewer takes next.
    expect(await d.documents.openPackaged('resources/documents/p/a.pdf')).toEqual({
      status: 'viewer-missing',
      appId: 'com.example.pdf',
    });
    expect(viewer.viewDocument).toHaveBeenCalledWith({
      path: '/app/public/resources/documents/p/a.pdf',
      mimeType: 'application/pdf',
    });
    await d.documents.installViewer('com.example.pdf');
    expect(viewer.installViewer).toHaveBeenCalledWith({ appId: 'com.example.pdf' });
    // A path that climbs out of the packaged folder with '..' must be rejected, not joined to the
    // install directory.
    await expect(d.documents.openPackaged('../../databases/x')).rejects.toThrow();
  });
});

describe('shell scanner, camera, network, storage', () => {
  // The plugin's status flags map to one word each, and the camera is prepared only once
  // permission is granted.
  it.each([
    [{ granted: true }, 'granted', 1],
    [{ denied: true }, 'denied', 0],
    [{ neverAsked: true }, 'prompt', 0],
  ])('prepare with %o answers %s', async (status, answer, prepares) => {
    const scanner = mockPlugin({ checkPermission: () => status, prepare: () => undefined });
    const d = createNativeDevice({ bridge: bridge({ BarcodeScanner: scanner }) });
    expect(await d.qrScanner.prepare()).toBe(answer);
    expect(scanner.checkPermission).toHaveBeenCalledWith({ force: true });
    expect(scanner.prepare).toHaveBeenCalledTimes(prepares);
  });

  it('scans, shows the camera behind the page and frees it on cancel', async () => {
    const scanner = mockPlugin({
      startScan: () => ({ hasContent: true, content: 'hello' }),
      stopScan: () => undefined,
      hideBackground: () => undefined,
      showBackground: () => undefined,
    });
    const d = createNativeDevice({ bridge: bridge({ BarcodeScanner: scanner }) });
    await d.qrScanner.show();
    expect(await d.qrScanner.scan()).toBe('hello');
    scanner.startScan.mockResolvedValueOnce({ hasContent: false });
    // A scan that ends without content gives null rather than an empty or undefined text.
    expect(await d.qrScanner.scan()).toBeNull();
    await d.qrScanner.cancel();
    // show() hides the page background once and the two scans leave it alone; cancel() then stops
    // the scan and restores the background.
    expect(scanner.hideBackground).toHaveBeenCalledTimes(1);
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(scanner.showBackground).toHaveBeenCalledTimes(1);
  });

  it('answers null for a cancelled picture and rethrows other failures', async () => {
    const camera = mockPlugin({ getPhoto: () => ({ dataUrl: 'data:image/jpeg;base64,AA', format: 'jpeg' }) });
    const d = createNativeDevice({ bridge: bridge({ Camera: camera }) });
    expect(await d.camera.getPicture({ source: 'library' })).toEqual({
      dataUrl: 'data:image/jpeg;base64,AA',
      format: 'jpeg',
    });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'dataUrl' }),
    );
    // Cancelling reaches the device as a rejection that differs from a real failure only in its
    // message, so the text decides between null and rethrowing.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await d.camera.getPicture({ source: 'camera' })).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('Camera failed'));
    await expect(d.camera.getPicture({ source: 'camera' })).rejects.toThrow('Camera failed');
  });

  it('reports network changes only when the state changes', async () => {
    const network = mockPlugin({ getStatus: () => ({ connected: false }) });
    const d = createNativeDevice({ bridge: bridge({ Network: network }) });
    expect(await d.network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    d.network.onChange((online) => seen.push(online));
    await flush();
    // Starting from offline, true, true, false must give [true, false]: the repeated true is
    // dropped.
    for (const connected of [true, true, false]) network.emit('networkStatusChange', { connected });
    expect(seen).toEqual([true, false]);
  });

  it('reads a missing secret as null and passes other keychain failures on', async () => {
    const storage = mockPlugin({
      get: ({ key }: { key: string }) => {
        // Both failures arrive as rejections. Only the missing-item one may become null; reading a
        // locked keychain as null would make a stored secret look absent.
        if (key === 'locked') throw new Error('Keychain locked');
        throw new Error('Item with given key does not exist');
      },
      set: () => undefined,
    });
    const d = createNativeDevice({ bridge: bridge({ SecureStorage: storage }) });
    expect(await d.secureStorage.get('missing')).toBeNull();
    await expect(d.secureStorage.get('locked')).rejects.toThrow('Keychain locked');
    await d.secureStorage.set('pw', 'x');
    expect(storage.set).toHaveBeenCalledWith({ key: 'pw', value: 'x' });
  });
});

describe('shell plugins as Capacitor gives them', () => {
  /** Like Capacitor's plugin proxy: every member name, `then` too, answers with a method. */
  function capacitorProxy(calls: string[]) {
    return new Proxy(
      {},
      {
        get: (_, prop) => (options?: unknown) => {
          calls.push(String(prop));
          // Resolving a promise with an object that has a `then` method calls that method. Passing
          // this proxy bare through an async function or await would therefore run into this
          // rejection.
          if (prop === 'then') return Promise.reject(new Error('"Media.then()" is not implemented'));
          return Promise.resolve(options);
        },
      },
    );
  }

  it('a plugin reached through a promise is not taken for a promise itself', async () => {
    const calls: string[] = [];
    const d = createNativeDevice({ bridge: bridge({ Media: capacitorProxy(calls) }) });
    await d.gallery.savePhoto('data:image/jpeg;base64,AAAA');
    // The exact list matters: a 'then' entry would show that the plugin had been treated as a
    // promise on its way to savePhoto.
    expect(calls).toEqual(['savePhoto']);
  });
});
