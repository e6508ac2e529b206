/*
 * Tests the QR card operations of the user controller: the vCard text, the value the code holds,
 * the drawn code, and what follows a scanned card or a refused camera. Each test gets a fresh
 * controller in a small shell whose user requests are mocks, so a test supplies the answer by
 * calling the callback itself. The operations are loaded before each test, which lets most of them
 * be called and checked without waiting. Screen changes and promise chains run on fake timers and
 * need `settle` before their results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/unit/console';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import { resetStores } from '#/platform/screen/data';
import { setUpShell, tearDownShell, useConfig, useControllers } from '#/shell/views/test-support';
import { UserController } from '#/accounts/UserController';
import { buildVCard, escapeVCard, qrCodeText, CONTACT_ADDED_MESSAGE, PLUGIN_MISSING_MESSAGE } from './qrcard';
import { QR_AREA_ID } from './views/qrcard';

type Rec = Record<string, unknown>;

// The registry outlives a single test file's setup steps, so the class is defined only if its
// xtype is not registered yet; a plain container is enough here.
if (!getClassByXtype('phonemainwrappercontainer'))
  defineClass('Test.MainWrapper', class extends Container {}, { xtype: 'phonemainwrappercontainer' });

/**
 * Shared by the tests, so variants are made by spreading it, not by changing it. The company name
 * holds a semicolon and a comma to exercise escaping, and two pages carry a scheme that the
 * expected values lack.
 */
const profile: Rec = {
  UserID: 123,
  FirstName: 'Ann',
  LastName: 'Lee',
  Email: 'ann@example.net',
  PhoneAreaCode: '66',
  Phone: '812345678',
  Title: 'CTO',
  CompanyName: 'Acme; Inc, Ltd',
  UserHomepage: 'https://acme.example',
  InstagramPage: 'http://instagram.com/ann',
  USstate: 'TX',
  FbUserID: 'B-77',
  OtherSystemId: 'https://badge.example/991',
};

let ctrl: UserController;
let center: Container;

/**
 * Needs fake timers. Each zero-length step runs due timers and lets pending promise callbacks
 * continue, so five of them carry a chain of awaits forward; `ms` then passes real delays such as
 * a slide.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  setUpShell();
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  ctrl = new UserController();
  // Loaded up front because tests such as those of `callbackQRCodeScan` call an operation and
  // check its effects in the same tick.
  await preloadOperations(UserController.prototype);
  KolvyWebApp.auth = { getUserLoginData: () => profile } as any;
  KolvyWebApp.user = { loadUserQrCode: vi.fn(), qrScanAddFriend: vi.fn() } as any;
  KolvyWebApp.setting.userId = 123;
  KolvyWebApp.setting.projectId = 2002;
  useControllers({ User: ctrl, StartScreen: { dragDirection: null } });
  const wrapper = Viewport.add({ xtype: 'phonemainwrappercontainer', layout: 'fit' }) as Container;
  Viewport.setActiveItem(wrapper);
  // A centre with a docked bar and a start card, handed to the utilities by hand below, as no main
  // screen builds one here.
  center = wrapper.add({ xtype: 'container', layout: 'card' }) as Container;
  center.add({ xtype: 'container', docked: 'top' });
  center.add({ xtype: 'container', itemId: 'start' });
  KolvyWebApp.util.mainCenterContainerObj = center;
  KolvyWebApp.util.phoneMainToolbar = { setTitle: vi.fn() } as any;
  vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
});

afterEach(() => {
  ctrl.destroy();
  // Restoring mocks does not remove a property set on `window`. Left behind, it would break the
  // test that expects no contact book.
  delete (window as any).GvVCardContact;
  tearDownShell();
  vi.restoreAllMocks();
});

describe('the own card', () => {
  it('is a vCard 3.0 text, line by line', () => {
    useConfig({ vcard: { note: '' } } as any);
    // Months count from 0, so 2 is March and the expected stamp starts with 2018-03-05.
    const now = new Date(2018, 2, 5, 14, 7, 9);
    // The title carries a line break and a forged USERID line. Escaping has to keep it on one
    // line, so splitting at CR LF still gives 13 lines with a single real USERID line.
    const lines = buildVCard({ ...profile, Title: 'Head\r\nUSERID;CHARSET=UTF-8:9' }, now).split('\r\n');
    // The offset is matched by shape only, as it depends on the time zone of the machine.
    const zone = /^REV:2018-03-05T14:07:09[+-]\d\d:\d\d$/;
    expect(lines).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN;CHARSET=UTF-8:Ann Lee',
      'N;CHARSET=UTF-8:Lee;Ann;;;',
      'EMAIL;CHARSET=UTF-8;type=HOME,INTERNET:ann@example.net',
      'TEL;TYPE=CELL:66812345678',
      'TITLE;CHARSET=UTF-8:Head\\nUSERID\\;CHARSET=UTF-8:9',
      'ORG;CHARSET=UTF-8:Acme\\; Inc\\, Ltd',
      'URL;CHARSET=UTF-8:https://acme.example',
      'NOTE;CHARSET=UTF-8:',
      expect.stringMatching(zone),
      'USERID;CHARSET=UTF-8:123',
      'END:VCARD',
    ]);
  });

  it('writes the Instagram page as the e-mail when asked, and empty fields as nothing', () => {
    useConfig({ user: { switchEmailWithInstragram: true } } as any);
    // With no phone number only the area code is left, hence TEL 66. The line breaks around the
    // expected texts make sure the whole line matches.
    const text = buildVCard({ ...profile, Phone: null });
    expect(text).toContain('\r\nEMAIL;CHARSET=UTF-8;type=HOME,INTERNET:instagram.com/ann\r\n');
    expect(text).toContain('\r\nTEL;TYPE=CELL:66\r\n');
    expect(escapeVCard('a\\b')).toBe('a\\\\b');
  });

  // Badge mode is on in all three rows, so the first two show that the project number takes
  // precedence over it.
  it.each<[string, number, Rec, string]>([
    ['project 1481', 1481, { badgeQR: true }, 'TX'],
    ['project 1485', 1485, { badgeQR: true }, 'B-77'],
    ['badge mode', 2002, { badgeQR: true }, 'badge.example/991'],
  ])('%s holds one value', (_n, project, linvora, expected) => {
    useConfig({ linvora } as any);
    expect(qrCodeText(profile, project)).toBe(expected);
  });

  it.each([
    ['ios', '330'],
    ['android', '350'],
  ])('on %s the code is %s by 300', async (platform, width) => {
    KolvyWebApp.platformName = platform;
    await ctrl.activeUserQrScanContainer();
    await settle(400);
    // The request takes the user ID, the receiver and the callback; calling the callback on that
    // receiver plays the server's answer.
    const [, receiver, cb] = (KolvyWebApp.user as any).loadUserQrCode.mock.calls[0];
    expect((KolvyWebApp.user as any).loadUserQrCode.mock.calls[0][0]).toBe(123);
    cb.call(receiver, { image: 'x' });
    const code = document.querySelector(`#${QR_AREA_ID} svg`)!;
    expect([code.getAttribute('width'), code.getAttribute('height')]).toEqual([width, '300']);
    expect(code.querySelector('path')!.getAttribute('d')).not.toBe('');
    expect(document.getElementById('scan-qr-code')!.textContent).toContain('Scan QR Code');
  });

  it('the own-code request answering nothing draws no code', async () => {
    await ctrl.activeUserQrScanContainer();
    await settle(400);
    ctrl.afterLoadUserQrCode(null);
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(document.querySelector(`#${QR_AREA_ID} svg`)).toBeNull();
  });
});

describe('a scanned card', () => {
  // The name has no line break after it, so each tail must begin with its own CR LF.
  const card = (tail: string) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Bo${tail}`;

  // Columns are the text, the ID expected in the friend request, and whether the card reaches the
  // contact book. In the third row another line stands between the digits and END:VCARD, so no ID
  // is taken though the card is stored. In the fourth a single trailing CR LF makes the card
  // invalid.
  it.each<[string, string, string | null, boolean]>([
    ['USERID 123 with CR LF', card('\r\nUSERID;CHARSET=UTF-8:123\r\nEND:VCARD'), '123', true],
    ['no USERID', card('\r\nEND:VCARD'), null, true],
    ['a non-digit USERID', card('\r\nUSERID;CHARSET=UTF-8:12\r\nX:3\r\nEND:VCARD'), null, true],
    ['text after END:VCARD', card('\r\nUSERID;CHARSET=UTF-8:1\r\nEND:VCARD\r\n'), null, false],
    ['a web address', 'https://example.net/x', null, false],
  ])('%s', (_n, text, id, stored) => {
    const add = vi.fn();
    (window as any).GvVCardContact = { add };
    const close = vi.spyOn(KolvyWebApp.util, 'closeActiveViewPortQRCodeScanner').mockImplementation(() => {});
    ctrl.callbackQRCodeScan(text);
    const friend = (KolvyWebApp.user as any).qrScanAddFriend;
    if (id) expect(friend).toHaveBeenCalledWith(id);
    else expect(friend).not.toHaveBeenCalled();
    expect(add).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(close).toHaveBeenCalled();
    if (!stored) expect(MessageBox.alert).toHaveBeenCalledWith('', 'Invalid vCard format.');
  });

  it('without the contact book tells to install it and sends nothing', () => {
    // This message goes through the browser's `alert`, not the `MessageBox` spied on in the setup.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(KolvyWebApp.util, 'closeActiveViewPortQRCodeScanner').mockImplementation(() => {});
    ctrl.callbackQRCodeScan(card('\r\nUSERID;CHARSET=UTF-8:123\r\nEND:VCARD'));
    expect(alert).toHaveBeenCalledWith(PLUGIN_MISSING_MESSAGE);
    // The card holds a valid USERID, so the missing contact book alone must hold back the friend
    // request.
    expect((KolvyWebApp.user as any).qrScanAddFriend).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', new Error('denied'), /not allow app to access contacts/],
    ['stored', undefined, new RegExp(CONTACT_ADDED_MESSAGE)],
  ])('the contact book %s', (_n, error, message) => {
    // Calls back at once: an error means refused, undefined means stored.
    (window as any).GvVCardContact = { add: (_t: string, cb: (e?: unknown) => void) => cb(error) };
    vi.spyOn(KolvyWebApp.util, 'closeActiveViewPortQRCodeScanner').mockImplementation(() => {});
    ctrl.callbackQRCodeScan(card('\r\nEND:VCARD'));
    expect(MessageBox.alert).toHaveBeenCalledWith('', expect.stringMatching(message));
  });

  it('a refused camera shows the camera message and no scanner', async () => {
    // The scanner's operations are there already, as after a first scan.
    await preloadOperations(Object.getPrototypeOf(KolvyWebApp.util));
    const { device } = { device: (await import('#/platform/device')).getDevice() as any };
    // The device must count as native and have a scanner, so that the refused permission is what
    // stops the opening.
    device.state.native = true;
    device.state.available = { ...(device.state.available ?? {}), qrScanner: true };
    device.state.cameraPermission = Promise.reject(new Error('no'));
    const screen = vi.spyOn(KolvyWebApp.util, 'activeViewPortQRCodeScanner');
    const logged = holdConsole('error', 'QR scanner');
    ctrl.openQRCodeScanner();
    // The refusal arrives as a rejected promise, so its handler runs only after the call has
    // returned.
    await settle();
    expect(MessageBox.alert).toHaveBeenCalledWith('', expect.stringMatching(/not allow app to use camera/));
    expect(logged).toHaveBeenCalledWith('QR scanner', new Error('no'));
    expect(screen).not.toHaveBeenCalled();
  });
});
