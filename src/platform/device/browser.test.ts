/*
 * Exercises the browser device through its public services, with `window.open`, element clicks and
 * navigator properties replaced by spies. The in-app browser tests run on fake timers, because
 * loads and closing are noticed only by an interval; changing the fake window's fields between
 * timer steps plays the part of the user and the network. The fallback tests run on real timers
 * and check results, rejections and leftover elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assertPackagedPath, createBrowserDevice, guessOperatingSystem } from './browser';
import { createMemoryKeyStore } from './secure-storage';
import { DeviceUnavailableError, type Device } from './types';

/**
 * A 100 ms poll makes one timer step of 100 equal exactly one look at the window, and the memory
 * key store avoids any need for IndexedDB.
 */
function device(): Device {
  return createBrowserDevice({ keyStore: createMemoryKeyStore(), pollIntervalMs: 100 });
}

/** A stand-in for a window opened by window.open. */
function fakeWindow(initial = 'about:blank') {
  // Mutable fields let a test change the window between polls; the opener starts as an object so
  // that a later null proves it was cut.
  const win = {
    closed: false,
    opener: {} as unknown,
    crossOrigin: false,
    href: initial,
    readyState: 'loading',
    close: vi.fn(() => {
      win.closed = true;
    }),
    // Getters are used so the access itself throws, as a real window of another origin does; a
    // plain field could not imitate that.
    get location() {
      if (win.crossOrigin) throw new DOMException('Blocked', 'SecurityError');
      return { href: win.href };
    },
    get document() {
      if (win.crossOrigin) throw new DOMException('Blocked', 'SecurityError');
      return { readyState: win.readyState };
    },
  };
  return win;
}

describe('browser in-app browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Traces the poll tick by tick: loading gives nothing, a complete page gives one load, the same
  // address gives nothing, a new address gives a second load, and a closed window gives the exit.
  it('reports each finished load, then the exit once, and nothing after it', async () => {
    const win = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const events: string[] = [];
    const handle = await device().inAppBrowser.open('/page-a', {
      onLoadStop: (url) => events.push(`load ${url}`),
      onExit: () => events.push('exit'),
    });
    expect(open).toHaveBeenCalledWith('/page-a', '_blank');
    expect(win.opener).toBeNull();

    await vi.advanceTimersByTimeAsync(100); // still loading
    win.href = 'http://localhost/page-a';
    win.readyState = 'complete';
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(100); // same page: no repeat
    win.href = 'http://localhost/mobile/close';
    await vi.advanceTimersByTimeAsync(100);
    win.closed = true;
    // The address changes together with closing, which shows that the closed check comes before
    // the address is read and that the interval has stopped.
    win.href = 'http://localhost/late';
    await vi.advanceTimersByTimeAsync(500);

    expect(events).toEqual(['load http://localhost/page-a', 'load http://localhost/mobile/close', 'exit']);
    expect(handle.isClosed()).toBe(true);
    await expect(handle.exited).resolves.toBeUndefined();
  });

  it('reports the opened address once for a page of another origin', async () => {
    const win = fakeWindow();
    win.crossOrigin = true;
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const loads: string[] = [];
    await device().inAppBrowser.open('https://example.org/x', { onLoadStop: (u) => loads.push(u) });
    // Ten polls run here. The first finds no earlier address and reports the opened one; the other
    // nine find it set and stay silent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual(['https://example.org/x']);
  });

  it('closes the window on close() and exits without further loads', async () => {
    const win = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const events: string[] = [];
    const handle = await device().inAppBrowser.open('/a', {
      onLoadStop: (u) => events.push(u),
      onExit: () => events.push('exit'),
    });
    await handle.close();
    // The second call must be harmless: the window's own close is expected once in total.
    await handle.close();
    // Makes the fake look open and fully loaded again, so silence from here on can only come from
    // the stopped interval, not from the closed check.
    win.closed = false;
    win.readyState = 'complete';
    win.href = 'http://localhost/after';
    await vi.advanceTimersByTimeAsync(500);
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['exit']);
  });

  it.each([
    ['a blocked window', '/a', null, /blocked/],
    ['a script address', 'javascript:alert(1)', fakeWindow(), /refusing/],
    ['a data address', 'data:text/html,<script>x</script>', fakeWindow(), /refusing/],
  ])('rejects %s without throwing', async (_name, url, win, message) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    let promise: Promise<unknown> | undefined;
    // The call itself must return a promise; callers that only attach a rejection handler would
    // miss a synchronous throw.
    expect(() => (promise = device().inAppBrowser.open(url))).not.toThrow();
    await expect(promise).rejects.toThrow(message);
    // Refused addresses must be stopped before a window exists. The blocked case is excluded
    // because there `window.open` has to be called to return null.
    if (win) expect(open).not.toHaveBeenCalled();
  });
});

describe('browser fallbacks', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is ready at once, also for late subscribers, exactly once', async () => {
    const d = device();
    const calls = vi.fn();
    // The device signals readiness while it is being created, so this subscriber is already a late
    // one.
    d.ready.onReady(calls);
    await d.ready.whenReady();
    // One more microtask turn gives a wrongly repeated call the chance to show up before the count
    // is checked.
    await Promise.resolve();
    expect(calls).toHaveBeenCalledTimes(1);
    expect(d.isNativeShell).toBe(false);
    expect(await d.info.getPlatform()).toBe('web');
  });

  it('reports network changes from online/offline events, without repeats', async () => {
    const d = device();
    const seen: boolean[] = [];
    const off = d.network.onChange((online) => seen.push(online));
    expect(await d.network.isOnline()).toBe(navigator.onLine);
    // Dispatching the event leaves `navigator.onLine` unchanged, so the service has to go by the
    // event type. The second offline event equals the last reported state and is dropped.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('sends http addresses to a new window and other schemes through a link', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicks: string[] = [];
    // Recording the address instead of clicking keeps the test from attempting a real navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href);
    });
    const d = device();
    await d.systemBrowser.open('https://example.org/');
    await d.systemBrowser.open('tel:+4930123');
    await expect(d.systemBrowser.open('javascript:void 0')).rejects.toThrow();
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    expect(clicks).toEqual(['tel:+4930123']);
  });

  it('picks a picture through a file input and gives it as a data address', async () => {
    // The fake picker answers inside `click()`, which works only because the listeners are
    // attached before the input is clicked. The files property is defined on the element itself to
    // shadow the built-in getter.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const file = new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' });
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picture = await device().camera.getPicture({ source: 'camera' });
    // The four bytes 137, 80, 78, 71 encode to iVBORw== in base64, and the format is the part of
    // image/png after the slash.
    expect(picture?.dataUrl).toBe('data:image/png;base64,iVBORw==');
    expect(picture?.format).toBe('png');
    expect(picture?.file?.name).toBe('p.png');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the picker is cancelled', async () => {
    let input: HTMLInputElement | undefined;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      input = this;
    });
    const pending = device().camera.getPicture({ source: 'library' });
    // The input is already captured here, since a promise's executor runs synchronously within the
    // `getPicture` call.
    expect(input?.accept).toBe('image/*');
    expect(input?.hasAttribute('capture')).toBe(false);
    input!.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });

  it('opens packaged documents in a new window and refuses paths leaving the web folder', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const d = device();
    expect(await d.documents.openPackaged('resources/documents/all-tesk/a.pdf')).toEqual({ status: 'shown' });
    expect(open).toHaveBeenCalledWith('resources/documents/all-tesk/a.pdf', '_blank');
    // Covers each ground for refusal: a parent segment at the start or in the middle, a leading
    // slash, a scheme, a drive letter that reads as a one-letter scheme, and an empty path.
    for (const bad of [
      '../secret.pdf',
      'resources/../../x.pdf',
      '/etc/passwd',
      'file:///x.pdf',
      'C:\\x.pdf',
      '',
    ]) {
      expect(() => assertPackagedPath(bad), bad).toThrow();
    }
  });

  it('reports services a browser lacks as unavailable, never by a synchronous throw', async () => {
    const d = device();
    const rejecting: Array<[string, () => Promise<unknown>]> = [
      ['push.subscribe', () => d.push.subscribe('all')],
      ['nfc.checkEnabled', () => d.nfc.checkEnabled()],
      ['nfc.beginSession', () => d.nfc.beginSession()],
      ['qrScanner.prepare', () => d.qrScanner.prepare()],
      ['qrScanner.scan', () => d.qrScanner.scan()],
      ['qrScanner.show', () => d.qrScanner.show()],
      ['contacts.add', () => d.contacts.add('BEGIN:VCARD\r\nEND:VCARD')],
      ['documents.installViewer', () => d.documents.installViewer('x')],
      ['beacons.startMonitoring', () => d.beacons.startMonitoring({ identifier: 'a', uuid: 'u' })],
      ['socialLogin.login', () => d.socialLogin.login('facebook', ['email'])],
    ];
    for (const [name, run] of rejecting) {
      // The function is run while the argument is evaluated, so a synchronous throw would fail the
      // test instead of counting as a rejection.
      await expect(run(), name).rejects.toBeInstanceOf(DeviceUnavailableError);
    }
    // Questions about availability or permission answer with a plain value, and stopping or hiding
    // resolves, so callers can use these without a catch.
    expect(await d.push.requestPermission()).toBe(false);
    expect(await d.push.getLaunchExtras()).toBeNull();
    expect(await d.nfc.isAvailable()).toBe(false);
    expect(await d.beacons.requestPermission()).toBe(false);
    await expect(d.qrScanner.cancel()).resolves.toBeUndefined();
    await expect(d.splash.hide()).resolves.toBeUndefined();
    expect(typeof d.backButton.onBackButton(() => {})).toBe('function');
  });

  it('gives the web view cookie flag, or undefined without one', () => {
    const d = device();
    expect(d.cookies.enabledFlag()).toBe(navigator.cookieEnabled);
    vi.spyOn(navigator, 'cookieEnabled', 'get').mockReturnValue(undefined as unknown as boolean);
    expect(d.cookies.enabledFlag()).toBeUndefined();
  });

  // The first two rows guard the order of the checks: the iPhone text also contains "Mac OS X",
  // and the Android text also contains "Linux".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'mac'],
    ['curl/8', 'unknown'],
  ])('guesses the operating system of %s', (ua, os) => {
    expect(guessOperatingSystem(ua)).toBe(os);
  });
});
