/*
 * Runs the NFC, PDF and QR scanner operations of `Util` against a fake device, without building
 * the whole service object. The operations are copied from four part classes onto a small test
 * class. Before each test a new util, fake device and config are set up; the code reaches the
 * device through `setDevice` and the config through the mocked globals. Results are read from the
 * fake's call log, the `MessageBox.alert` spy and the active `Viewport` item, often after a flush,
 * because some work goes on in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import type { Util } from '#/core/Util';
import {
  createFakeDevice,
  resetDevice,
  setDevice,
  type FakeDevice,
  type NdefRecord,
} from '#/platform/device';
import { Container } from '#/platform/screen/container';
import { defineClass } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';

/**
 * `vi.mock` factories are lifted above the imports, so the object they share with the tests has to
 * come from `vi.hoisted` to exist by then.
 */
const state = vi.hoisted(() => ({ config: {} as Record<string, any> }));

vi.mock('#/core/globals', async () => {
  const { langs } = await import('#/core/config/langs');
  return {
    // A getter, because tests replace `state.config` as a whole; a plain property would keep the
    // object present when the mock was built.
    get $config() {
      return state.config;
    },
    $store: () => ({ last: () => false }),
    $t: (key: string) => (langs.en as Record<string, unknown>)[key],
  };
});

const { UtilLinks } = await import('./links');
const { UtilLinkOpening } = await import('./link-opening');
const { UtilDevice } = await import('./device');
const {
  UtilDeviceActions,
  decodeNfcUri,
  nfcTagAddress,
  NFC_MESSAGES,
  CAMERA_DENIED_MESSAGE,
  DOCUMENT_PLUGINS_MISSING,
} = await import('./device-actions');

class MainWrapper extends Container {}
// The xtype must equal `MAIN_WRAPPER_XTYPE` in `./device`: the scanner tests create the wrapper by
// it and expect it to be hidden and brought back.
defineClass('Test.view.phone.MainWrapperContainer', MainWrapper, { xtype: 'phonemainwrappercontainer' });

class TestUtil {}
// Class methods are not enumerable, so `Object.assign` would miss them; whole descriptors are
// copied by name instead. If two parts define the same name, the later one in this list wins.
for (const Group of [UtilLinks, UtilLinkOpening, UtilDevice, UtilDeviceActions]) {
  for (const name of Object.getOwnPropertyNames(Group.prototype)) {
    if (name !== 'constructor')
      Object.defineProperty(
        TestUtil.prototype,
        name,
        Object.getOwnPropertyDescriptor(Group.prototype, name)!,
      );
  }
}
/**
 * The copied prototypes carry no instance fields, so those of a new `UtilDevice` are added:
 * `nfcTagListener` and `qrScannerScreen`, both null. Its `declare` members emit nothing and so
 * cannot hide the copied methods.
 */
const newUtil = () => Object.assign(new TestUtil(), new UtilDevice()) as unknown as Util;

let device: FakeDevice;
let util: Util;
let alertBox: ReturnType<typeof vi.spyOn>;

/**
 * Resolves in a later timer task, after the promise callbacks already queued, and those they queue
 * in turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An NFC URI payload: one prefix code byte, then the rest in UTF-8. `bytes(4, 'x.com')` gives six
 * bytes.
 */
const bytes = (code: number, rest: string) => new Uint8Array([code, ...new TextEncoder().encode(rest)]);
/**
 * The defaults make a valid URI record; tests override `type` or `tnf` to get records that must be
 * ignored.
 */
const uri = (code: number, rest: string, type = 'U', tnf = 1): NdefRecord => ({
  tnf,
  type: new TextEncoder().encode(type),
  payload: bytes(code, rest),
});
const opened = () =>
  device.calls
    .filter((c) => (c.service === 'inAppBrowser' || c.service === 'systemBrowser') && c.method === 'open')
    .map((c) => `${c.service} ${c.args[0]}`);

/**
 * Points `device` at a new fake, so its call log starts empty. A test may call this again midway;
 * `options` are spread last and can override the platform.
 */
function useDevice(options: Parameters<typeof createFakeDevice>[0] = {}) {
  device = createFakeDevice({ platform: 'ios', ...options });
  setDevice(device);
}

beforeEach(() => {
  useDevice();
  util = newUtil();
  KolvyWebApp.platformName = 'ios';
  state.config = { nfc: { enable: true, module: 12 } };
  alertBox = vi.spyOn(MessageBox, 'alert').mockImplementation(() => ({}) as any);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
  Viewport.reset();
});

describe('NFC tags', () => {
  // Code 0x00 adds no prefix, and codes past 0x23 are treated the same: 0x24 with `example.com`
  // gives `example.com`. The `ä` takes two bytes, so its row fails unless the payload is decoded
  // as UTF-8.
  it.each([
    [0x00, 'example.com', 'example.com'],
    [0x01, 'example.com', 'http://www.example.com'],
    [0x02, 'example.com', 'https://www.example.com'],
    [0x03, 'example.com', 'http://example.com'],
    [0x04, 'example.com/ä?x=1', 'https://example.com/ä?x=1'],
    [0x05, '+491234', 'tel:+491234'],
    [0x06, 'a@b.com', 'mailto:a@b.com'],
    [0x07, 'x', 'ftp://anonymous:anonymous@x'],
    [0x0d, 'x', 'ftp://x'],
    [0x13, 'isbn:1', 'urn:isbn:1'],
    [0x1d, '/x', 'file:///x'],
    [0x1e, '1', 'urn:epc:id:1'],
    [0x23, 'sn:1', 'urn:nfc:sn:1'],
    [0x24, 'example.com', 'example.com'],
    [0xff, 'example.com', 'example.com'],
  ])('prefix code 0x%s of "%s" gives %s', (code, rest, expected) => {
    expect(decodeNfcUri(bytes(code, rest))).toBe(expected);
  });

  it.each([
    ['a URI record', [uri(0x04, 'x.com')], 'https://x.com'],
    ['an address without a scheme', [uri(0x00, 'x.com/a')], 'https://x.com/a'],
    [
      'the first URI record after a text record',
      [uri(0x02, 'text', 'T'), uri(0x00, 'a.com'), uri(0x04, 'b.com')],
      'https://a.com',
    ],
    ['the "http://www." prefix code', [uri(0x01, 'x.com')], 'https://www.x.com'],
    ['the "http://" prefix code', [uri(0x03, 'x.com/a')], 'https://x.com/a'],
    ['a spelled-out http address', [uri(0x00, 'http://x.com')], 'http://x.com'],
    ['a telephone address', [uri(0x05, '+491234')], 'tel:+491234'],
    ['only a text record', [uri(0x04, 'x.com', 'T')], null],
    ['a URI type of another format', [uri(0x04, 'x.com', 'U', 3)], null],
    ['an empty type', [uri(0x04, 'x.com', '')], null],
    ['no records', [], null],
  ])('a tag with %s', (_name, records, expected) => {
    expect(nfcTagAddress({ records })).toBe(expected);
  });

  it.each([
    [12, true],
    ['12', false],
    [13, false],
  ])('isNFCModule(%j) is %s while enabled, and false while disabled', (id, expected) => {
    expect(util.isNFCModule(id)).toBe(expected);
    state.config = { nfc: { enable: false, module: 12 } };
    expect(util.isNFCModule(id)).toBe(false);
  });

  it('opens the https addresses of the tags read and tells the user of the others, with one listener', async () => {
    await util.openNFCOpenUrl();
    // A second call starts another session but must not add a second listener, or each tag would
    // be handled twice.
    await util.openNFCOpenUrl();
    expect(device.callsOf('nfc', 'beginSession')).toHaveLength(2);
    expect(device.callsOf('nfc', 'onTag')).toHaveLength(1);
    // Of these eight tags, five yield an https address and are opened. The telephone and
    // `javascript:` addresses get an alert each, and the text record has no address, so it leads
    // to neither.
    for (const record of [
      uri(0x04, 'a.com/x'),
      uri(0x00, 'b.com'),
      uri(0x02, 'c.com'),
      uri(0x01, 'd.com'),
      uri(0x03, 'e.com'),
      uri(0x05, '+491234'),
      uri(0x00, 'javascript:alert(1)'),
      uri(0x04, 'f.com', 'T'),
    ])
      device.fireNfcTag({ records: [record] });
    await flush();
    expect(opened()).toEqual([
      'inAppBrowser https://a.com/x',
      'inAppBrowser https://b.com',
      'inAppBrowser https://www.c.com',
      'inAppBrowser https://www.d.com',
      'inAppBrowser https://e.com',
    ]);
    expect(alertBox.mock.calls).toEqual([
      ['', "This tag's address cannot be opened."],
      ['', "This tag's address cannot be opened."],
    ]);
  });

  // `BUSY` has no message of its own here and falls back to `other`.
  it.each([
    ['NO_NFC', NFC_MESSAGES.NO_NFC],
    ['NFC_DISABLED', NFC_MESSAGES.NFC_DISABLED],
    ['BUSY', NFC_MESSAGES.other],
  ])('NFC state %s shows "%s" and listens to nothing', async (code, message) => {
    device.state.nfcError = code;
    await util.openNFCOpenUrl();
    expect(alertBox).toHaveBeenCalledWith('', message);
    expect(device.callsOf('nfc', 'onTag')).toHaveLength(0);
  });

  it('without the shell alerts in the page, without the plugin stays silent', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    useDevice({ native: false });
    await util.openNFCOpenUrl();
    expect(alert).toHaveBeenCalledWith(NFC_MESSAGES.noShell);
    useDevice({ unavailable: ['nfc'] });
    await util.openNFCOpenUrl();
    // The spy outlives the device change, so a count still at 1 shows that the second call added
    // no alert.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alertBox).not.toHaveBeenCalled();
    expect(device.callsOf('nfc', 'onTag')).toHaveLength(0);
  });
});

describe('openPDF', () => {
  it('hands the packaged path to the document viewer, in the shell and outside it', async () => {
    await util.openPDF('resources/documents/demo/a.pdf');
    useDevice({ native: false });
    await util.openPDF('resources/documents/demo/b.pdf');
    expect(device.callsOf('documents', 'openPackaged').map((c) => c.args[0])).toEqual([
      'resources/documents/demo/b.pdf',
    ]);
  });

  it('alerts when the viewer plugins are missing in the shell', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    useDevice({ unavailable: ['documents'] });
    await util.openPDF('resources/documents/demo/a.pdf');
    expect(alert).toHaveBeenCalledWith(DOCUMENT_PLUGINS_MISSING);
    expect(device.callsOf('documents', 'openPackaged')).toHaveLength(0);
  });

  it.each([
    [true, ['com.viewer.pdf']],
    [false, []],
  ])('a missing viewer app is installed only on confirmation (%s)', async (answer, installed) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    // Makes the viewer report a missing app. The `appId` then appears in the question and goes to
    // `installViewer` if the user agrees.
    device.state.documentResult = { status: 'viewer-missing', appId: 'com.viewer.pdf' };
    await util.openPDF('resources/documents/demo/a.pdf');
    expect(confirm).toHaveBeenCalledWith(
      'Do you want to install the free PDF Viewer App com.viewer.pdf for Android?',
    );
    expect(device.callsOf('documents', 'installViewer').map((c) => c.args[0])).toEqual(installed);
  });

  it('a viewer failure is only logged', async () => {
    // The rejection must end inside `openPDF`: its promise still resolves, and the error goes to
    // the console spy set up before each test.
    vi.spyOn(device.documents, 'openPackaged').mockRejectedValue(new Error('broken file'));
    await expect(util.openPDF('resources/documents/demo/a.pdf')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('QR scanner', () => {
  let wrapper: MainWrapper;
  const scannerScreen = () => Viewport.getActiveItem()!;
  const closeButton = () => document.getElementById('scan-close-button');

  // Runs after the outer `beforeEach`. The wrapper has to be active first, as it is the screen the
  // scanner hides and returns to.
  beforeEach(() => {
    wrapper = Viewport.add({ xtype: 'phonemainwrappercontainer' });
    Viewport.setActiveItem(wrapper);
  });

  it('a scan hands its text to the callback, then closes the scanner screen and the device scanner', async () => {
    expect(document.querySelector('.x-scanner-none')).toBeNull();
    let resolveScan!: (text: string) => void;
    // Holds the scan pending so that the open scanner can be inspected; `openQRCodeScanner` must
    // therefore resolve without waiting for the scan result.
    vi.spyOn(device.qrScanner, 'scan').mockReturnValue(new Promise((resolve) => (resolveScan = resolve)));
    const callback = vi.fn();
    await util.openQRCodeScanner(callback);
    await flush();
    // Kept now, because after closing the active item is the wrapper again, while `isDestroyed`
    // must be checked on this screen.
    const screen = scannerScreen();
    expect(screen).not.toBe(wrapper);
    expect(screen.hasCls('im-is-transparent') && screen.hasCls('im-is-bg-none')).toBe(true);
    expect(wrapper.isHidden()).toBe(true);
    expect(closeButton()?.getAttribute('aria-label')).toBe('Close');
    expect(device.callsOf('qrScanner', 'show')).toHaveLength(1);

    resolveScan('BEGIN:VCARD');
    await flush();
    expect(callback).toHaveBeenCalledWith('BEGIN:VCARD');
    expect(scannerScreen()).toBe(wrapper);
    expect(wrapper.isHidden()).toBe(false);
    expect(screen.isDestroyed).toBe(true);
    expect(device.callsOf('qrScanner', 'cancel')).toHaveLength(1);
  });

  it('the close button closes the scanner; a scan error leaves it open', async () => {
    vi.spyOn(device.qrScanner, 'scan').mockRejectedValue(new Error('camera busy'));
    await util.openQRCodeScanner(() => {});
    await flush();
    expect(closeButton()).not.toBeNull();
    // The click swaps the screens and removes the button at once, so both are checked before the
    // flush; the device's `cancel` is checked after it.
    closeButton()!.click();
    expect(scannerScreen()).toBe(wrapper);
    expect(closeButton()).toBeNull();
    await flush();
    expect(device.callsOf('qrScanner', 'cancel')).toHaveLength(1);
  });

  it.each(['denied', 'prompt'])('camera permission %s starts nothing', async (permission) => {
    device.state.cameraPermission = permission as any;
    await util.openQRCodeScanner(() => {});
    await flush();
    expect(device.callsOf('qrScanner', 'scan')).toHaveLength(0);
    expect(scannerScreen()).toBe(wrapper);
  });

  it('a failed preparation shows the camera message', async () => {
    vi.spyOn(device.qrScanner, 'prepare').mockRejectedValue(new Error('no camera'));
    await util.openQRCodeScanner(() => {});
    expect(alertBox).toHaveBeenCalledWith('', CAMERA_DENIED_MESSAGE);
    expect(scannerScreen()).toBe(wrapper);
  });

  it('without the scanner plugin shows the scanner screen saying so', async () => {
    // The missing plugin is noticed before `prepare`, yet a screen with a close button still
    // opens, so the user gets an explanation and a way back.
    useDevice({ unavailable: ['qrScanner'] });
    await util.openQRCodeScanner(() => {});
    expect(device.callsOf('qrScanner', 'prepare')).toHaveLength(0);
    expect(closeButton()).not.toBeNull();
    expect(document.querySelector('.x-scanner-none')?.textContent).toBe(
      'No camera scanner is available here.',
    );
    // Cancelling without the plugin must resolve without calling the device.
    await util.cancelDeviceQRScanner();
    expect(device.callsOf('qrScanner', 'cancel')).toHaveLength(0);
  });
});
