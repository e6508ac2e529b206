/*
 * Drives the user detail screen and the screens opened from it through rendered buttons and
 * fields, with the network side replaced by fakes. Before each test a fresh shell, User, auth stub
 * and controller are built; the helpers then open a person, tap entries and move the timers on.
 * Many fakes call their callbacks synchronously, while others hold them back so that a test can
 * look at the state in between. Tests that use the action sheet set the configuration before they
 * open the detail screen. Module variables such as signedIn and own are read by the auth stub at
 * call time, so a test can change them after the set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { User } from '#/network/ParticipantDirectory';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { resetStores, createStore } from '#/platform/screen/data';
import type { Field } from '#/platform/screen/form';
import type { Component } from '#/platform/screen/component';
import { setUpShell, tearDownShell, useConfig, useControllers, click } from '#/shell/views/test-support';
import '#/shell/views/Sponsor';
import { UserController } from '#/accounts/UserController';
import { USER_DETAIL_XTYPE } from './views/detail';
import { DOCUMENT_LINK_XTYPE, SEND_MESSAGE_XTYPE, WRITE_NOTE_XTYPE } from './views/actions';

type Rec = Record<string, any>;

// The guard leaves an already registered definition in place. The set-up below adds a component by
// this xtype, so one must exist before the first test runs.
if (!getClassByXtype('phonemainwrappercontainer'))
  defineClass('Test.MainWrapper', class extends Container {}, { xtype: 'phonemainwrappercontainer' });

const ME = 501;
let ctrl: UserController;
let signedIn: boolean;
let own: Rec;
let login: Rec;
let toasts: string[];

/**
 * The given fields are spread last and win over the defaults: person(8, { DocumentLink: 'x' })
 * keeps the name First8 Last8 but replaces the empty link.
 */
const person = (id: number, fields: Rec = {}): Rec => ({
  UserID: id,
  FirstName: `First${id}`,
  LastName: `Last${id}`,
  Roles: 1,
  DocumentLink: '',
  ...fields,
});

/**
 * Five zero-length passes let chains of promises and zero-delay timers finish, since each pass may
 * schedule the next link. Only then does the clock move by ms, so a delay started during those
 * passes is counted in full: settle(300) runs five passes, then 300 ms.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

async function openDetail(data: Rec, caller: Rec = {}): Promise<void> {
  // Spread order matters: caller may replace obj and onBack, but userData comes last and is always
  // the person passed in.
  await ctrl.activeUserDetailContainer(data.UserID, { obj: {}, onBack: () => {}, ...caller, userData: data });
  await settle(300);
}

/**
 * Entries that do not apply can stay in the DOM with the x-hidden class, so they are filtered out.
 * The helpers built on this list therefore see only what a user could tap, in display order.
 */
const sheetButtons = () =>
  [...document.querySelectorAll<HTMLElement>('.user-detail-actionsheet button')].filter(
    (b) => !b.classList.contains('x-hidden'),
  );
const sheetTexts = () => sheetButtons().map((b) => b.textContent!.trim());
const tapEntry = (text: string) => click(sheetButtons().find((b) => b.textContent!.trim() === text));
/**
 * Climbs from the icon to its button. The optional chaining gives undefined when the screen or the
 * icon is missing, which lets a test assert that no plus button is offered.
 */
const plus = () =>
  query<Container>(USER_DETAIL_XTYPE)[0]?.element.querySelector<HTMLElement>('.fa-plus')?.closest('button');

/**
 * Takes the first open screen of that xtype and throws if there is none, so let the screen settle
 * before calling it.
 */
function field(xtype: string, id: string): Field {
  return query<Container>(xtype)[0].down(`#${id}`) as Field;
}
function button(xtype: string, id: string): HTMLElement {
  return (query<Container>(xtype)[0].down(`#${id}`) as Component).element;
}

beforeEach(async () => {
  setUpShell();
  resetChunks();
  // Must run before the UserNoteStore is created below, or the new store would be dropped again.
  resetStores();
  MessageBox.animated = false;
  createStore({ storeId: 'UserNoteStore' });
  // Tests replace methods on this object by plain assignment, which restoreAllMocks does not undo.
  // A new User for each test is what discards those replacements.
  const user = new User();
  user.intervalLoadUserMessages = vi.fn();
  KolvyWebApp.user = user;
  KolvyWebApp.setting.userId = ME;
  KolvyWebApp.setting.toastTimeout = 1800;
  signedIn = true;
  // Relation 7 makes person 7 an existing contact, while person 8, used in most tests, is not one.
  // The sheet's add or remove entry depends on this.
  own = { UserID: ME, UserRelations: [7] };
  ctrl = new UserController();
  await preloadOperations(UserController.prototype);
  KolvyWebApp.auth = {
    isLoggedIn: () => signedIn,
    // Comparing through Number accepts the id as 501 or "501"; every other id gives null.
    getUserData: (id: unknown) => (Number(id) === ME ? own : null),
    getUserLoginData: () => own,
    sendMessage: vi.fn(async () => undefined),
  } as any;
  login = { setSidebarUserNotes: vi.fn(), setSidebarUserMessages: vi.fn() };
  useControllers({ User: ctrl, Login: login, StartScreen: { dragDirection: null } });
  const wrapper = Viewport.add({ xtype: 'phonemainwrappercontainer', layout: 'fit' }) as Container;
  Viewport.setActiveItem(wrapper);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation(((t: unknown) => toasts.push(String(t))) as any);
  vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
});

afterEach(() => {
  ctrl.destroy();
  MessageBox.hide();
  tearDownShell();
  vi.restoreAllMocks();
});

describe('the detail action sheet', () => {
  // Columns are the case name, whether someone is signed in, the person's fields, extra
  // configuration and the expected labels in display order. An empty label list means the plus
  // button itself must be absent.
  it.each<[string, boolean, Rec, Rec, string[]]>([
    ['guest, no document', false, {}, {}, []],
    ['guest with a document', false, { DocumentLink: 'https://a.example/x.pdf' }, {}, ['Document', 'Cancel']],
    [
      'signed in, not a contact',
      true,
      {},
      {},
      ['Add to Business Cards', 'Write a Note', 'Send Message', 'Cancel'],
    ],
    [
      'signed in, a contact with a note',
      true,
      { UserID: 7, note: 'hi' },
      {},
      ['Remove from Business Cards', 'Edit Note', 'Send Message', 'Cancel'],
    ],
    [
      'business cards hidden in the network',
      true,
      {},
      { businessCard: { hideInNetwork: true } },
      ['Write a Note', 'Send Message', 'Cancel'],
    ],
    [
      'messages switched off',
      true,
      {},
      { user: { showSendMessage: false } },
      ['Add to Business Cards', 'Write a Note', 'Cancel'],
    ],
  ])('%s', async (_name, on, fields, config, texts) => {
    // The merge is shallow: a row adds whole top-level sections beside exhibitor, and a row with
    // its own exhibitor section would replace showToolbarMenu.
    useConfig({ exhibitor: { showToolbarMenu: true }, ...config });
    signedIn = on;
    // The note is not part of the person record, so it is split off and served by the lookup
    // below. In the contact row, UserID 7 with note "hi" makes the lookup return { Text: "hi" }
    // for 7 only, which turns "Write a Note" into "Edit Note". Rows without an id use person 8.
    const { note, ...rest } = fields;
    const data = person(rest.UserID ?? 8, rest);
    if (note)
      (KolvyWebApp.user as any).getUserNoteByUserId = (id: unknown) =>
        id === data.UserID ? { Text: note } : null;
    await openDetail(data);
    expect(!!plus()).toBe(texts.length > 0);
    if (!texts.length) return;
    click(plus());
    await settle();
    expect(sheetTexts()).toEqual(texts);
    tapEntry('Cancel');
    await settle(300);
    expect(query('phoneuseruserdetailtoolbarmenu')).toHaveLength(0);
  });

  it('adds the card: toast first, entries swap, the sheet goes with the reloaded profile', async () => {
    useConfig({ exhibitor: { showToolbarMenu: true } });
    let profileDone: (() => void) | undefined;
    const user = KolvyWebApp.user as any;
    // Reports the add as done at once but stores the profile callback, so the test can check the
    // state between the two: toast shown, entry swapped, sheet still open. Calling profileDone
    // then lets the sheet close.
    user.addFriend = vi.fn((_id, receiver, cb, _c, profileCb) => {
      profileDone = () => profileCb.call(receiver);
      cb.call(receiver);
      return true;
    });
    await openDetail(person(8));
    click(plus());
    tapEntry('Add to Business Cards');
    expect(user.addFriend).toHaveBeenCalledWith(8, ctrl, expect.any(Function), null, expect.any(Function));
    expect(toasts).toEqual(['Business Card added']);
    expect(sheetTexts()[0]).toBe('Remove from Business Cards');
    expect(query('phoneuseruserdetailtoolbarmenu')).toHaveLength(1);
    profileDone!();
    await settle(300);
    expect(query('phoneuseruserdetailtoolbarmenu')).toHaveLength(0);
    // A sheet opened again shows the entries as they now stand.
    click(plus());
    expect(sheetTexts()[0]).toBe('Remove from Business Cards');
  });

  // Both "ok" and "yes" count as consent, while "no" leaves the contact, the toasts and the entry
  // untouched. Person 7 is used because only an existing contact has the remove entry.
  it.each([
    ['ok', 1],
    ['yes', 1],
    ['no', 0],
  ])('removing asks first; %s removes %i times', async (answer, times) => {
    useConfig({ exhibitor: { showToolbarMenu: true } });
    const user = KolvyWebApp.user as any;
    // The comma expression runs the success callback first and then returns true, so the toast and
    // the swapped entry can be checked without waiting.
    user.removeFriend = vi.fn((_id, receiver, cb) => (cb.call(receiver), true));
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: unknown, _m: unknown, fn: any) =>
      fn(answer)) as any);
    await openDetail(person(7));
    click(plus());
    tapEntry('Remove from Business Cards');
    expect(MessageBox.confirm).toHaveBeenCalledWith('', 'Are you sure to remove?', expect.any(Function));
    expect(user.removeFriend).toHaveBeenCalledTimes(times);
    expect(toasts).toEqual(times ? ['Removed from business cards'] : []);
    expect(sheetTexts()[0]).toBe(times ? 'Add to Business Cards' : 'Remove from Business Cards');
  });

  it('a failed add keeps the sheet with its entries', async () => {
    useConfig({ exhibitor: { showToolbarMenu: true } });
    // Returns true but never calls back, which is how a failure looks to the controller. The entry
    // must then change only on the callback, not on the return value.
    (KolvyWebApp.user as any).addFriend = vi.fn(() => true);
    await openDetail(person(8));
    click(plus());
    tapEntry('Add to Business Cards');
    await settle(300);
    expect(sheetTexts()[0]).toBe('Add to Business Cards');
    expect(toasts).toEqual([]);
  });
});

describe('notes and messages', () => {
  it('opens the note with its text; blank notes are refused, leading blanks are kept', async () => {
    useConfig({ exhibitor: { showToolbarMenu: true } });
    const user = KolvyWebApp.user as any;
    user.getUserNoteByUserId = (id: unknown) => (id === 8 ? { UserID: 8, Text: 'old' } : null);
    user.saveUserNote = vi.fn((_id, _t, receiver, cb) => (cb.call(receiver), true));
    // Hands back an empty list at once, which lets the step after saving reach the sidebar update
    // checked below.
    user.getUserNotes = vi.fn((_id, receiver, cb) => (cb.call(receiver, []), true));
    await openDetail(person(8));
    click(plus());
    tapEntry('Edit Note');
    await settle(400);
    const note = field(WRITE_NOTE_XTYPE, 'saveNoteField');
    expect(note.getValue()).toBe('old');
    // Three blanks count as empty, so the alert appears and nothing is saved. The next value shows
    // that trimming serves this check only: its two leading blanks are passed on to saveUserNote.
    note.setValue('   ');
    click(button(WRITE_NOTE_XTYPE, 'save-note'));
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Please enter the note.');
    expect(user.saveUserNote).not.toHaveBeenCalled();
    note.setValue('  met at the stand');
    click(button(WRITE_NOTE_XTYPE, 'save-note'));
    expect(user.saveUserNote).toHaveBeenCalledWith(8, '  met at the stand', ctrl, expect.any(Function));
    expect(toasts).toEqual(['Saved the note.']);
    expect(login.setSidebarUserNotes).toHaveBeenCalled();
    click(button(WRITE_NOTE_XTYPE, 'writeNoteBackButton'));
    await settle(400);
    expect(query(WRITE_NOTE_XTYPE)).toHaveLength(0);
    // With no back operation given, leaving the note returns to the detail screen it was opened
    // from.
    expect((Viewport.getActiveItem() as Component).xtype).toBe(USER_DETAIL_XTYPE);
  });

  it('runs the back operation the user menu passes', async () => {
    const back = vi.fn();
    // No detail screen is opened first: the person comes from the argument, and the back button
    // must run the function passed with it.
    await ctrl.onWriteNote({ UserID: 3, BackCallBack: back });
    await settle(400);
    click(button(WRITE_NOTE_XTYPE, 'writeNoteBackButton'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends a message; blanks empty the field; a failed send keeps the text', async () => {
    const auth = KolvyWebApp.auth as any;
    (KolvyWebApp as any).ajax = { loadUserMessage: vi.fn((receiver, cb) => (cb.call(receiver), true)) };
    const user = KolvyWebApp.user as any;
    user.setUserMessageGroupToStore = vi.fn();
    await openDetail(person(8));
    await ctrl.onSelectSendMessage();
    await settle(400);
    // The toolbar names the screen and the person the message goes to.
    expect(document.querySelector(`.x-${SEND_MESSAGE_XTYPE} .x-toolbar .x-title`)!.textContent).toBe(
      'Send MessageFirst8 Last8',
    );
    const msg = field(SEND_MESSAGE_XTYPE, 'saveMessageField');
    // Blanks and a line break count as no message. The field is emptied as well as refused, and
    // auth.sendMessage is not reached.
    msg.setValue('  \n ');
    click(button(SEND_MESSAGE_XTYPE, 'send-message-button'));
    expect(msg.getValue()).toBe('');
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Please enter the message.');
    expect(auth.sendMessage).not.toHaveBeenCalled();
    msg.setValue('Hello');
    click(button(SEND_MESSAGE_XTYPE, 'send-message-button'));
    expect(auth.sendMessage).toHaveBeenCalledWith(
      { ToUserID: 8, Subject: 'No subject', Content: 'Hello', MessageTypeID: 1 },
      ctrl,
      expect.any(Function),
    );
    // The stub's promise resolves without the callback having run, so the text must still be
    // there. Clearing it before the callback would lose the message when a send fails.
    expect(msg.getValue()).toBe('Hello');
    // Takes the receiver and callback from the recorded call and runs them by hand with 55 as the
    // result. Only this step may empty the field, show the toast and refresh the sidebar.
    const [, receiver, done] = auth.sendMessage.mock.calls[0];
    done.call(receiver, 55);
    expect(msg.getValue()).toBe('');
    expect(toasts).toEqual(['Message sent']);
    expect(user.setUserMessageGroupToStore).toHaveBeenCalled();
    expect(login.setSidebarUserMessages).toHaveBeenCalled();
  });
});

describe('the document screen', () => {
  const frame = () =>
    document.querySelector<HTMLIFrameElement>(`${'#phoneuserdocumentlinkcontainer-element'} iframe`);
  const area = () =>
    query<Container>(DOCUMENT_LINK_XTYPE)[0].down('#documentLinkContainerIframeArea') as Container;

  it('loads the first address, masked for 3000 ms at most, and is rebuilt at the next opening', async () => {
    // Two addresses are joined by a semicolon, and only the part before it may reach the iframe.
    await openDetail(person(8, { DocumentLink: 'https://a.example/one.pdf;https://a.example/two.pdf' }));
    await ctrl.onDocumentLinkSelect();
    await settle(400);
    expect(frame()!.getAttribute('src')).toBe('https://a.example/one.pdf');
    expect(area().element.querySelector('.x-mask, .x-loading-mask, [class*="mask"]')).not.toBeNull();
    // The 400 ms already passed plus these 3100 ms exceed the 3000 ms limit, so the mask must be
    // gone by then. The check that follows accepts a mask that was removed or one that is merely
    // hidden.
    await settle(3100);
    expect(area().element.querySelector('[class*="mask"]:not([hidden])')).toBeNull();
    // Kept for an identity check: after going back and opening again, the query must return a
    // different object, which proves the screen was rebuilt and not reused.
    const first = query(DOCUMENT_LINK_XTYPE)[0];
    click(button(DOCUMENT_LINK_XTYPE, 'documentLinkBackButton'));
    await settle(400);
    expect(query(DOCUMENT_LINK_XTYPE)).toHaveLength(0);
    await ctrl.onDocumentLinkSelect();
    await settle(400);
    expect(query(DOCUMENT_LINK_XTYPE)[0]).not.toBe(first);
    expect(frame()!.getAttribute('src')).toBe('https://a.example/one.pdf');
  });

  it('loads nothing for an address that is not http(s)', async () => {
    // The scheme here is javascript:, so even after the screen has had its usual 400 ms to open,
    // no iframe may exist.
    await openDetail(person(8, { DocumentLink: 'javascript:alert(1)' }));
    await ctrl.onDocumentLinkSelect();
    await settle(400);
    expect(frame()).toBeNull();
  });
});
