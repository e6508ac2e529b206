/*
 * Checks the scripted device double that other tests can use in place of a real shell, then the
 * module-level choice of device and the event emitter under it. Each case drives the double from
 * both sides: application code subscribes or calls a service, and the test fires events or edits
 * the state that answers are read from. The call log is compared where the fact that a call was
 * made matters. Device selection lives in one shared variable, so the blocks that touch it reset
 * it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice } from './fake';
import { getDevice, inNativeShell, prepareDevice, resetDevice, setDevice } from './index';
import { ContactCardError, DeviceUnavailableError, NfcError } from './types';
import { Emitter } from './util';

describe('fake device: ready', () => {
  it('calls early and late subscribers exactly once, even when fired twice', async () => {
    const d = createFakeDevice();
    const early = vi.fn();
    const cancelled = vi.fn();
    d.ready.onReady(early);
    // The returned unsubscribe is called at once, so this callback is gone before the signal
    // fires.
    d.ready.onReady(cancelled)();
    expect(d.ready.isReady()).toBe(false);

    d.fireReady();
    d.fireReady();
    const late = vi.fn();
    d.ready.onReady(late);
    expect(late).not.toHaveBeenCalled(); // never synchronously inside onReady
    // One turn of the microtask queue is enough for the late callback. The further fire below then
    // checks that it isn't called a second time.
    await Promise.resolve();
    d.fireReady();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    await expect(d.ready.whenReady()).resolves.toBeUndefined();
  });

  it('drops a late subscriber removed before its turn', async () => {
    const d = createFakeDevice({ ready: true });
    const late = vi.fn();
    // The device is ready from creation, so the call is already queued when the unsubscribe runs;
    // it must still be held back.
    d.ready.onReady(late)();
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('fake device: in-app browser', () => {
  it('delivers loads before the single exit and ignores loads after it', async () => {
    const d = createFakeDevice();
    const events: string[] = [];
    const handle = await d.inAppBrowser.open('https://example.org/form', {
      title: '',
      onLoadStop: (url) => events.push(`load ${url}`),
      onExit: () => events.push('exit'),
    });
    expect(d.openBrowserUrl()).toBe('https://example.org/form');
    d.fireBrowserLoadStop('https://example.org/form');
    d.fireBrowserLoadStop('https://example.org/mobile/close');
    d.fireBrowserExit();
    // This load and the second exit come after the session ended, so neither may show up in the
    // log.
    d.fireBrowserLoadStop('https://example.org/late');
    d.fireBrowserExit();
    expect(events).toEqual([
      'load https://example.org/form',
      'load https://example.org/mobile/close',
      'exit',
    ]);
    expect(handle.isClosed()).toBe(true);
    expect(d.openBrowserUrl()).toBeNull();
  });

  it('exits the previous browser when a new one opens, and records close()', async () => {
    const d = createFakeDevice();
    const exits: string[] = [];
    await d.inAppBrowser.open('/one', { onExit: () => exits.push('one') });
    const two = await d.inAppBrowser.open('/two', { onExit: () => exits.push('two') });
    // Opening the second browser ended the first, with no close() from the test.
    expect(exits).toEqual(['one']);
    await two.close();
    expect(exits).toEqual(['one', 'two']);
    // Only a close() through the handle is logged. The first browser ended by being replaced, so
    // two opens leave a single close.
    expect(d.callsOf('inAppBrowser').map((c) => c.method)).toEqual(['open', 'open', 'close']);
  });
});

describe('fake device: events and answers', () => {
  it('fires back button, network changes, NFC tags, push taps and beacon states to subscribers', () => {
    const d = createFakeDevice();
    const log: unknown[] = [];
    const offBack = d.backButton.onBackButton(() => log.push('back'));
    d.network.onChange((online) => log.push(online ? 'online' : 'offline'));
    d.nfc.onTag((tag) => log.push(tag.records[0].payload[0]));
    d.push.onOpened((extras) => log.push(extras.chat_id));
    d.beacons.onRegionState((e) => log.push(`${e.region.identifier}:${e.state}`));

    d.fireBackButton();
    // After this the second press must leave no trace, which is why 'back' stands only once in the
    // expected log.
    offBack();
    d.fireBackButton();
    d.setOnline(true); // unchanged: no event
    d.setOnline(false);
    d.setOnline(true);
    // The subscriber logs the first payload byte of the first record, so this tag adds 4.
    d.fireNfcTag({ records: [{ tnf: 1, type: new Uint8Array([85]), payload: new Uint8Array([4, 120]) }] });
    d.firePushOpened({ chat_id: '7' });
    d.fireBeaconState({ region: { identifier: 'hall', uuid: 'u' }, state: 'inside' });

    expect(log).toEqual(['back', 'offline', 'online', 4, '7', 'hall:inside']);
  });

  it('answers from its state and records each call with its arguments', async () => {
    const d = createFakeDevice({ platform: 'ios' });
    d.state.launchExtras = { 'com.parse.Data': '{"action":"x"}' };
    d.state.scanResult = 'BEGIN:VCARD\r\nEND:VCARD';
    expect(await d.info.getPlatform()).toBe('ios');
    // Answers are read from the state at the time of the call, so a change between two calls shows
    // in the second.
    d.state.platform = 'android';
    expect(await d.info.getPlatform()).toBe('android');
    expect(await d.push.getLaunchExtras()).toEqual({ 'com.parse.Data': '{"action":"x"}' });
    await d.push.subscribe('all');
    expect(await d.qrScanner.scan()).toBe('BEGIN:VCARD\r\nEND:VCARD');
    // Matching with both service and method leaves out the getLaunchExtras call made just before
    // on the same service.
    expect(d.callsOf('push', 'subscribe')).toEqual([{ service: 'push', method: 'subscribe', args: ['all'] }]);

    d.state.nfcError = 'NFC_DISABLED';
    // A non-empty nfcError turns into a rejection that carries the same text as its code.
    await expect(d.nfc.checkEnabled()).rejects.toMatchObject({ code: 'NFC_DISABLED' });
    await expect(d.nfc.checkEnabled()).rejects.toBeInstanceOf(NfcError);
    d.state.contactError = 'denied';
    await expect(d.contacts.add('BEGIN:VCARD')).rejects.toBeInstanceOf(ContactCardError);
  });

  it('plays unavailable services as the browser fallback does', async () => {
    const d = createFakeDevice({ native: false, unavailable: ['push', 'nfc', 'contacts'] });
    expect(d.isNativeShell).toBe(false);
    expect(await d.nfc.isAvailable()).toBe(false);
    await expect(d.push.subscribe('all')).rejects.toBeInstanceOf(DeviceUnavailableError);
    await expect(d.contacts.add('x')).rejects.toBeInstanceOf(DeviceUnavailableError);
    // Permission and launch extras fall back to false and null where subscribe rejects, so
    // start-up code can ask without a catch.
    expect(await d.push.requestPermission()).toBe(false);
    expect(await d.push.getLaunchExtras()).toBeNull();
    // A refused call is logged too, because the log entry is written before availability is
    // checked.
    expect(d.callsOf('contacts', 'add')).toHaveLength(1);
  });

  it('keeps its secrets encrypted like the browser store', async () => {
    const d = createFakeDevice();
    await d.secureStorage.set('pw', 'hunter2');
    expect(await d.secureStorage.get('pw')).toBe('hunter2');
    expect(JSON.stringify(localStorage)).not.toContain('hunter2');
  });
});

describe('device selection', () => {
  afterEach(() => resetDevice());

  it('detects the browser in a plain page, once, and lets tests swap in a fake', () => {
    const first = getDevice();
    expect(first.kind).toBe('browser');
    // The second call must return the very same object, not merely another browser device.
    expect(getDevice()).toBe(first);
    const fake = createFakeDevice();
    setDevice(fake);
    expect(getDevice()).toBe(fake);
  });
});

describe('Emitter', () => {
  it('keeps calling the other listeners when one throws', () => {
    const e = new Emitter<number>();
    const seen: number[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing listener is registered first, so the second one sees 1 only if emit carries on
    // past the error.
    e.on(() => {
      throw new Error('boom');
    });
    e.on((n) => seen.push(n));
    e.emit(1);
    expect(seen).toEqual([1]);
  });
});

describe('the hybrid shell', () => {
  afterEach(() => resetDevice());

  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{}, false],
  ])('is told apart from a browser by its bridge (%j)', (win, shell) => {
    // The window is passed in, so the cases need no changes to globals. Where isNativePlatform is
    // a function its answer decides alone; the bridges count only without it.
    expect(inNativeShell(win)).toBe(shell);
  });

  it('prepares the shell adapters only inside the shell', async () => {
    await prepareDevice({});
    expect(getDevice().isNativeShell).toBe(false);
    // getDevice has just stored the browser device, and prepareDevice returns early while one is
    // stored. Without this reset the shell adapters would not be loaded.
    resetDevice();
    await prepareDevice({ androidBridge: {} });
    expect(getDevice().isNativeShell).toBe(true);
  });
});
