// The detail actions and the QR business card against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { setControllerGlobal } from '#/core/globals';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { ensureAppStore } from '#/core/models';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import { until } from '#/server/ajax/test-support';
import { TESK, wireServices, signInDemoUser, strangerTo } from '../../../tests/unit/services';
import { UserController } from '#/accounts/UserController';

let server: DemoApi;
let ctrl: UserController;
/**
 * Receives each call to MessageBox.alert through the spy set in beforeEach. Tests wait on
 * alert.mock.calls as a sign that a failure has surfaced, or assert that it stayed empty.
 */
let alert: Mock<(...args: unknown[]) => void>;
let toasts: string[];
let login: { setSidebarUserNotes: Mock; setSidebarUserMessages: Mock };
let me = 0;
let other = 0;

// One server instance serves all tests here, so what a test stores on it can outlast that test.
// Only the request log is emptied before each one.
beforeAll(async () => {
  server = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  const services = wireServices(server);
  setAnimationsEnabled(false);
  ensureAppStore('UserNoteStore');
  ctrl = new UserController();
  await preloadOperations(UserController.prototype);
  login = { setSidebarUserNotes: vi.fn(), setSidebarUserMessages: vi.fn() };
  // Only the names User and Login resolve; any other lookup gives undefined. Login is a pair of
  // mocks because the sidebar refresh is the last step these tests wait for after a note or
  // message.
  setControllerGlobal(((name: string) => ({ User: ctrl, Login: login })[name]) as any);
  alert = vi.fn();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation(((t: unknown) => toasts.push(String(t))) as any);
  me = signInDemoUser(server, services);
  other = strangerTo(server, me);
  // The card handlers are called without an id, so this is where they learn whom to act on. The
  // expected paths below end in this same id.
  ctrl.currentCallerData = { userData: { UserID: other } };
  // Emptying comes last so that sent() lists only what the test itself causes, not sign-in
  // traffic. Setting the length keeps the same array object, so the server goes on logging into
  // it.
  server.state.requests.length = 0;
});

afterEach(() => {
  ctrl.destroy();
  Viewport.reset();
  setAnimationsEnabled(true);
  setControllerGlobal();
  vi.restoreAllMocks();
});

/**
 * Reduces each logged request to method and path without the first "/api/", keeping the query
 * string: "PUT /api/projects/5/messages" becomes "PUT projects/5/messages". Comparing whole arrays
 * checks order and also catches extra requests.
 */
const sent = () => server.state.requests.map((r) => `${r.method} ${r.path.replace('/api/', '')}`);
const profileReload = `GET projects/${TESK.id}/myprofile?base64=false`;

describe('detail actions against the stand-in', () => {
  it('adds and removes the business card, each followed by the profile reload', async () => {
    ctrl.onAddUserToBusinessCard();
    await until(() => KolvyWebApp.user.isFriendForCurrentLoginUser(other));
    expect(toasts).toEqual(['Business Card added']);
    // Answers the confirmation at once with "yes", so the removal starts inside the handler call
    // on the next line and no dialog needs tapping.
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: unknown, _m: unknown, fn: any) =>
      fn('yes')) as any);
    ctrl.onRemoveUserFromBusinessCard();
    await until(() => !KolvyWebApp.user.isFriendForCurrentLoginUser(other));
    expect(sent()).toEqual([
      `PUT projects/${TESK.id}/userrelations/${other}?scanned=false`,
      profileReload,
      `DELETE projects/${TESK.id}/userrelations/${other}`,
      profileReload,
    ]);
    expect(toasts).toEqual(['Business Card added', 'Removed from business cards']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('saves a note as a JSON string, then reloads the notes', async () => {
    await ctrl.onWriteNote({ UserID: other });
    await until(() => document.getElementById('save-note') !== null);
    const field = (Viewport.getActiveItem() as any).down('#saveNoteField');
    // The leading blank, the quotes and the semicolon are deliberate: the text must come back
    // unchanged from the reload, which fails if it is trimmed or badly escaped on the way.
    field.setValue(' Met "here"; call back');
    ctrl.onSubmitSaveNote();
    // The sidebar update follows the reload, so once it has been called both the PUT and the GET
    // are in the log.
    await until(() => login.setSidebarUserNotes.mock.calls.length > 0);
    expect(sent()).toEqual([
      `PUT projects/${TESK.id}/userusernotes/${other}`,
      `GET projects/${TESK.id}/userusernotes`,
    ]);
    expect(server.state.requests[0].contentType).toContain('application/json');
    expect(KolvyWebApp.user.getUserNoteByUserId(other)?.Text).toBe(' Met "here"; call back');
    expect(toasts).toEqual(['Saved the note.']);
  });

  it('sends a message, then reloads the messages', async () => {
    await ctrl.onSelectSendMessage();
    await until(() => document.getElementById('send-message-button') !== null);
    const field = (Viewport.getActiveItem() as any).down('#saveMessageField');
    field.setValue('Hello there');
    ctrl.onSubmitSendMessage();
    await until(() => login.setSidebarUserMessages.mock.calls.length > 0);
    expect(sent()).toEqual([
      `POST projects/${TESK.id}/messages`,
      `GET projects/${TESK.id}/messages?lastUpdate=00`,
    ]);
    // This is the field object filled before sending; a successful send empties it.
    expect(field.getValue()).toBe('');
    expect(toasts).toEqual(['Message sent']);
  });

  it('a scanned card of this system adds its owner as scanned', async () => {
    const add = vi.fn();
    (window as any).GvVCardContact = { add };
    vi.spyOn(KolvyWebApp.util, 'closeActiveViewPortQRCodeScanner').mockImplementation(() => {});
    // The USERID line carries the id that marks the card as one of this system. It must end up in
    // the PUT path with scanned=true, whereas the plain add sends scanned=false.
    ctrl.callbackQRCodeScan(`BEGIN:VCARD\r\nVERSION:3.0\r\nUSERID;CHARSET=UTF-8:${other}\r\nEND:VCARD`);
    await until(() => KolvyWebApp.user.isFriendForCurrentLoginUser(other));
    delete (window as any).GvVCardContact;
    expect(sent()).toEqual([`PUT projects/${TESK.id}/userrelations/${other}?scanned=true`, profileReload]);
    expect(server.state.personal(me, TESK.id).scanned.get(other)).toBe(true);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('the own-code request failing shows the failure and draws no code', async () => {
    // The fault has to be queued before the call below, because that call starts the request. The
    // alert then serves as the signal that the failure was handled, after which no image may be
    // set.
    server.state.faults.push({ match: '/qrcode', status: 500 });
    ctrl.afterActiveUserQrScanContainer();
    await until(() => alert.mock.calls.length > 0);
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(ctrl.userQrCodeImage).toBeNull();
  });
});
