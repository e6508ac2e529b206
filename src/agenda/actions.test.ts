/*
 * Drives the agenda controller's action sheet and note screen through real components, with most
 * service calls replaced by stubs that answer at once. `setUp` builds the controller, stores,
 * sign-in state and configuration, and has to run first in a test, because the helpers and the
 * teardown work on what it leaves in `s` and `login`. A test then opens the detail or note screen
 * and moves the timers forward until the slide is over. From there it taps an entry or calls a
 * controller method, and checks the toasts, alerts, stores and remaining screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../tests/unit/console';

import { KolvyWebApp } from '#/core/app';
import { Util } from '#/core/Util';
import { preloadOperations } from '#/core/chunks';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { Viewport } from '#/platform/screen/viewport';
import type { Component } from '#/platform/screen/component';
import { useConfig, useControllers } from '#/shell/views/test-support';
import { AgendaController } from './AgendaController';
import { agendaStore } from './records';
import { DETAIL_MENU_XTYPE, NOTE_SCREEN_XTYPE } from './action-views';
import { DETAIL_SCREEN_XTYPE } from './detail-views';
import { CONFIRM_NOTE_DELETE, EMPTY_NOTE, NOTE_DELETED, NOTE_SAVED } from './actions';
import { agendaItem, setUpAgendaScreens, tearDownAgendaScreens, type AgendaScreens } from './test-support';

type Rec = Record<string, any>;

/**
 * Assigned by `setUp`, directly or through `withNotes`. The teardown below reads `s.ctl`, so a
 * test that skips the setup would fail there as well.
 */
let s: AgendaScreens;
let login: Rec;
afterEach(() => tearDownAgendaScreens(s.ctl));

/**
 * Prepares two items, 1 and 2, and returns the first with `fields` laid over it. `signedIn`
 * decides whether the sheet gets its booking, note and poll entries.
 */
async function setUp(fields: Rec = {}, signedIn = true, config: Rec = {}): Promise<Rec> {
  const item = agendaItem(1, 1, 9, { ShortName: 'Opening', ...fields });
  s = setUpAgendaScreens([[item, agendaItem(2, 1, 11)]]);
  s.auth.signedIn = signedIn;
  s.agenda.isLoadedMyAgenda = true;
  login = { updateNumberOfParticipanting: vi.fn(), setSidebarUserAgendaNotes: vi.fn() };
  useControllers({ StartScreen: s.start, Agenda: s.ctl, User: s.userCtl, Login: login });
  // Each group of `config` is laid over its own defaults. With `{ agenda: { hideMyAgenda: true }
  // }` the flag turns on while `multi.is` stays false; a missing group spreads as nothing, so `{}`
  // keeps both defaults.
  useConfig({
    agenda: { hideMyAgenda: false, ...config.agenda },
    multi: { is: false, ...config.multi },
  } as any);
  // The tests look at results right after a call, so the operations have to be on the controller
  // beforehand.
  await preloadOperations(AgendaController.prototype);
  // Only watches the calls; the real toast still runs. `toasts` depends on this spy.
  vi.spyOn(Toast, 'show');
  return item;
}

/**
 * The record travels as `data` in the fourth argument. Moving the timers by 400 lets the opening
 * finish before the test looks for the screen.
 */
async function openDetail(item: Rec): Promise<void> {
  s.ctl.onAgendaDetailSelect(undefined, undefined, undefined, { data: item });
  await vi.advanceTimersByTimeAsync(400);
}

/**
 * Replaces the whole personal agenda: `book(1)` leaves item 1 alone in it, and `book()` empties
 * it.
 */
const book = (...ids: number[]) =>
  agendaStore('MyAgendaStore').setData(ids.map((id) => agendaItem(id, 1, 9)));

/**
 * Opening discards the previous sheet and builds a new one, so each call returns buttons for the
 * current bookings. Components kept from an earlier call belong to a destroyed sheet.
 */
function openSheet(): Component[] {
  s.ctl.onAgendaDetailToolbarMenuButtonSelect();
  return query<Component & Rec>(DETAIL_MENU_XTYPE)[0].getItems() as Component[];
}
/**
 * Entries that do not apply are still created as hidden buttons, so they are filtered out before
 * the labels are compared.
 */
const visible = () =>
  openSheet()
    .filter((b) => !b.isHidden())
    .map((b) => (b as Rec).getText());
const tap = (label: string) =>
  (openSheet().find((b) => (b as Rec).getText() === label) as Rec).config?.handler?.() ??
  (openSheet().find((b) => (b as Rec).getText() === label) as Rec).handler();
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => c[0]);
/**
 * Makes the confirmation answer at once with `reply`. The spy is returned so that a test can give
 * a different answer later.
 */
const answer = (reply: string) =>
  vi.spyOn(MessageBox, 'confirm').mockImplementation((_t, _m, fn: any) => (fn?.(reply), undefined as any));
const menuButton = () =>
  query<Component>(DETAIL_SCREEN_XTYPE)[0].down<Component>('#agendaDetailToolbarMenuButton')!;

describe('the action sheet', () => {
  // Switches the document entry on. Without it the sheet has no such entry, even for an item that
  // has a document address.
  const DOC = { agenda: { detail: { actionSheets: { document: { show: true } } } } };
  // Each row holds the name, signed in or not, item fields, configuration, booked ids, expected
  // labels, and whether the menu button is hidden. The button is hidden in just those rows where
  // Cancel is the only label left. With `multi.is` on the note entry is left out, and
  // `hideMyAgenda` hides both booking entries, so that row ends with Cancel alone.
  it.each([
    ['signed out, no document configured', false, {}, {}, [], ['Cancel'], true],
    ['signed out, a document', false, { DocumentLink: 'a.pdf' }, DOC, [], ['Document', 'Cancel'], false],
    ['signed out, an empty document', false, { DocumentLink: '' }, DOC, [], ['Cancel'], true],
    ['signed in, not booked', true, {}, {}, [], ['Add to My Agenda', 'Write A Note', 'Cancel'], false],
    ['signed in, booked', true, {}, {}, [1], ['Remove from My Agenda', 'Write A Note', 'Cancel'], false],
    [
      'hideMyAgenda on, booked',
      true,
      {},
      { agenda: { hideMyAgenda: true } },
      [1],
      ['Write A Note', 'Cancel'],
      false,
    ],
    [
      'multi.is on and hideMyAgenda',
      true,
      {},
      { agenda: { hideMyAgenda: true }, multi: { is: true } },
      [],
      ['Cancel'],
      true,
    ],
    [
      'a poll and a document',
      true,
      { PollWebLink: 'https://poll.test/', DocumentLink: 'a.pdf' },
      DOC,
      [],
      ['Add to My Agenda', 'Write A Note', 'Document', 'Poll & Quiz', 'Cancel'],
      false,
    ],
    [
      'a blank poll address',
      true,
      { PollWebLink: '' },
      {},
      [],
      ['Add to My Agenda', 'Write A Note', 'Cancel'],
      false,
    ],
  ])('%s', async (_name, signedIn, fields, config, booked, labels, buttonHidden) => {
    const item = await setUp(fields, signedIn, config);
    // The bookings go in before the detail opens, since the state of the menu button is checked on
    // the opened screen.
    book(...booked);
    await openDetail(item);
    expect(menuButton().isHidden()).toBe(buttonHidden);
    expect(visible()).toEqual(labels);
    // One sheet at a time.
    expect(query(DETAIL_MENU_XTYPE)).toHaveLength(1);
  });

  it('books the item, reloads the personal agenda and toasts; the next opening offers the removal', async () => {
    const item = await setUp();
    await openDetail(item);
    // Both stubs call back at once, so booking, reload and toast are finished when the tap
    // returns.
    const add = vi
      .spyOn(s.agenda, 'addToMyAgenda')
      .mockImplementation((_r, recv, cb: any) => (cb.call(recv), true));
    // Stands for the reload: it puts item 1 into the personal agenda, which is why the next sheet
    // offers the removal.
    vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation(
      (_u, recv, cb: any) => (book(1), cb.call(recv), true),
    );
    tap('Add to My Agenda');
    expect(add.mock.calls[0][0]).toEqual({
      EventID: 1,
      GotBookedSeat: true,
      UserID: KolvyWebApp.setting.userId,
    });
    expect(toasts()).toEqual(['The event is added to your agenda']);
    expect(visible()).toEqual(['Remove from My Agenda', 'Write A Note', 'Cancel']);
  });

  it('a failed booking shows no toast', async () => {
    const item = await setUp();
    await openDetail(item);
    // Returns false and never calls back. The missing callback is what stops the chain, since the
    // controller does not look at the returned value.
    vi.spyOn(s.agenda, 'addToMyAgenda').mockReturnValue(false);
    const reload = vi.spyOn(s.agenda, 'getMyAgenda');
    tap('Add to My Agenda');
    expect(reload).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('removal: declined changes nothing; accepted unbooks, reloads, toasts, opens My Agenda, recounts', async () => {
    const item = await setUp();
    book(1);
    await openDetail(item);
    const del = vi
      .spyOn(s.agenda, 'deleteMyAgenda')
      .mockImplementation((_id, recv, cb: any) => (cb.call(recv), true));
    // The reload leaves an empty personal agenda, as it would be after the only booking was
    // deleted.
    vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation(
      (_u, recv, cb: any) => (book(), cb.call(recv), true),
    );
    // Stubbed so that the request to open My Agenda can be checked without switching screens.
    const cards = vi
      .spyOn(s.ctl, 'activeModuleAgendaInMainCenterContainer')
      .mockImplementation(() => undefined);
    // The same spy serves both halves of the test: it answers "no" first and is switched to "yes"
    // further down.
    const confirm = answer('no');
    tap('Remove from My Agenda');
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['', 'Are you sure?']);
    expect(del).not.toHaveBeenCalled();
    confirm.mockImplementation((_t, _m, fn: any) => (fn?.('yes'), undefined as any));
    tap('Remove from My Agenda');
    expect(del.mock.calls[0][0]).toBe(1);
    expect(toasts()).toEqual(['Removed from my agenda']);
    expect(cards).toHaveBeenCalledWith('myagenda');
    expect(login.updateNumberOfParticipanting).toHaveBeenCalled();
  });

  // The number is the count of windows opened: the script address is refused and gives 0, the
  // https one opens and gives 1.
  it.each([
    ['javascript:alert(1)', 0],
    ['https://poll.test/q', 1],
  ])('the poll %s opens %i windows', async (url, count) => {
    const item = await setUp({ PollWebLink: url });
    await openDetail(item);
    // An address is opened by dispatching an event on a link element, so counting those events
    // counts the windows.
    const opened = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent');
    const refused = holdConsole('warn', 'Link not opened:');
    // Opening an address comes with its own chunk: loaded first, the tap opens (or refuses) at once.
    await preloadOperations(Util.prototype);
    tap('Poll & Quiz');
    expect(opened).toHaveBeenCalledTimes(count);
    // A refused address leaves exactly one warning that names it, and an opened one leaves none.
    expect(refused.mock.calls.filter((c) => c[0] === 'Link not opened:')).toEqual(
      count ? [] : [['Link not opened:', url]],
    );
  });

  // Runs signed out, which also shows that the document entry does not depend on a login. Of
  // `a.pdf;b.pdf` only the part before the semicolon is opened.
  it('two document addresses open the first', async () => {
    const item = await setUp({ DocumentLink: 'https://d.test/a.pdf;https://d.test/b.pdf' }, false, DOC);
    await openDetail(item);
    const open = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue(undefined as any);
    tap('Document');
    expect(open).toHaveBeenCalledWith('https://d.test/a.pdf');
  });
});

/**
 * Replaces the whole ajax object with one that has this single method, and returns the mock so the
 * test can decide how the request ends. Reloading the notes has to be stubbed separately in a test
 * that gets that far.
 */
function deleteNote() {
  const ajax = { deleteAgendaNote: vi.fn() };
  KolvyWebApp.ajax = ajax as any;
  return ajax.deleteAgendaNote;
}

describe('the note screen', () => {
  // These are functions because each opening destroys the old note screen and builds another. A
  // stored component would point at the destroyed one.
  const screen = () => query<Component>(NOTE_SCREEN_XTYPE)[0];
  const field = () => screen().down<Component & Rec>('#saveAgendaNoteField')!;
  const deleteShown = () => !screen().down<Component>('#delete-note-btn-container')!.isHidden();

  // Opens the note screen for an item and hands over `back` as its way back. The timers must move
  // on, because the text is filled in only after the slide has ended.
  async function openNote(id: unknown, back = vi.fn()): Promise<ReturnType<typeof vi.fn>> {
    s.ctl.onAddNoteNew({ EventID: id, BackCallBack: back });
    await vi.advanceTimersByTimeAsync(500);
    return back;
  }

  // Marks the notes as loaded, so the screen takes its text from the store and does not ask the
  // service.
  async function withNotes(notes: Rec[]) {
    const item = await setUp();
    agendaStore('AgendaUserNoteStore').setData(notes);
    s.agenda.isLoadedAgendaNote = true;
    return item;
  }

  it('shows the item note with DELETE, and an empty screen without DELETE for an item without one', async () => {
    await withNotes([{ EventID: 1, Text: 'Mine' }]);
    await openNote(1);
    expect([field().getValue(), deleteShown()]).toEqual(['Mine', true]);
    // Item 2 has no note. The new screen must not keep the text or the DELETE button of item 1.
    await openNote(2);
    expect(query(NOTE_SCREEN_XTYPE)).toHaveLength(1);
    expect([field().getValue(), deleteShown()]).toEqual(['', false]);
  });

  it('loads the notes when not loaded in this run', async () => {
    await setUp();
    // The notes are not marked as loaded here, so opening the screen goes through this call. It
    // fills the store before calling back, as the screen reads the note from there.
    const load = vi.spyOn(s.agenda, 'loadAgendaNotes').mockImplementation((recv, cb: any) => {
      agendaStore('AgendaUserNoteStore').setData([{ EventID: 1, Text: 'Loaded' }]);
      cb.call(recv);
      return true;
    });
    await openNote(1);
    expect(load).toHaveBeenCalled();
    expect(field().getValue()).toBe('Loaded');
  });

  it('without a saved login asks to sign in', async () => {
    await setUp({}, false);
    // No timers are moved: the controller alerts and returns before it creates a screen.
    s.ctl.onAddNoteNew({ EventID: 1 });
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Please login');
    expect(query(NOTE_SCREEN_XTYPE)).toHaveLength(0);
  });

  // Three blanks trim down to nothing and count as empty, just like no text at all.
  it.each([['   '], ['']])('blank text %j is not sent', async (text) => {
    await withNotes([]);
    await openNote(1);
    const save = vi.spyOn(s.agenda, 'saveAgendaNote');
    field().setValue(text);
    s.ctl.onSaveAgendaNote();
    expect(MessageBox.alert).toHaveBeenCalledWith('', EMPTY_NOTE);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves the text with its blanks, toasts, shows DELETE and rebuilds the user menu list', async () => {
    await withNotes([]);
    await openNote(1);
    const save = vi
      .spyOn(s.agenda, 'saveAgendaNote')
      .mockImplementation((_id, _n, recv, cb: any) => (cb.call(recv), true));
    // Calls back without putting a note into the store. DELETE still appears, because the save's
    // own callback shows it.
    vi.spyOn(s.agenda, 'loadAgendaNotes').mockImplementation((recv, cb: any) => (cb.call(recv), true));
    field().setValue('  a note  ');
    s.ctl.onSaveAgendaNote();
    // Trimming is used only to test for emptiness, so the two blanks on either side of the text
    // are sent as typed.
    expect(save.mock.calls[0].slice(0, 2)).toEqual([1, '  a note  ']);
    expect(toasts()).toEqual([NOTE_SAVED]);
    expect(deleteShown()).toBe(true);
    expect(login.setSidebarUserAgendaNotes).toHaveBeenCalled();
  });

  it('a failed save keeps the screen without a toast', async () => {
    await withNotes([]);
    await openNote(1);
    // Never calls back, so the toast and the DELETE button, which both wait for the callbacks, do
    // not appear.
    vi.spyOn(s.agenda, 'saveAgendaNote').mockReturnValue(false);
    field().setValue('x');
    s.ctl.onSaveAgendaNote();
    expect([toasts(), deleteShown()]).toEqual([[], false]);
  });

  it('deletes after the question, toasts, rebuilds the list and goes back', async () => {
    await withNotes([{ EventID: 1, Text: 'Mine' }]);
    const back = await openNote(1);
    // Plays a successful request: `success` first, then `complete`, each called on the receiver
    // that was passed in.
    const del = deleteNote().mockImplementation(async (_id, recv, h: any) => {
      h.success.call(recv);
      h.complete.call(recv);
    });
    vi.spyOn(s.agenda, 'loadAgendaNotes').mockImplementation((recv, cb: any) => {
      agendaStore('AgendaUserNoteStore').setData([]);
      cb.call(recv);
      return true;
    });
    const confirm = answer('no');
    s.ctl.onDeleteAgendaNote();
    expect(confirm.mock.calls[0][1]).toBe(CONFIRM_NOTE_DELETE);
    expect(del).not.toHaveBeenCalled();
    confirm.mockImplementation((_t, _m, fn: any) => (fn?.('yes'), undefined as any));
    s.ctl.onDeleteAgendaNote();
    expect(del.mock.calls[0][0]).toBe(1);
    expect(toasts()).toEqual([NOTE_DELETED]);
    expect(login.setSidebarUserAgendaNotes).toHaveBeenCalled();
    // The way back runs because the screen still belongs to the opener that was current when the
    // question was asked.
    expect(back).toHaveBeenCalled();
  });

  it('a failed deletion says so and stays', async () => {
    await withNotes([{ EventID: 1, Text: 'Mine' }]);
    const back = await openNote(1);
    // Plays a failed request. `success` is never called, so there is no toast, no reload and no
    // way back.
    deleteNote().mockImplementation(async (_id, recv, h: any) => {
      h.error.call(recv);
      h.complete.call(recv);
    });
    answer('yes');
    s.ctl.onDeleteAgendaNote();
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect([toasts(), back.mock.calls.length, field().getValue()]).toEqual([[], 0, 'Mine']);
  });

  it('the way back to the detail slides it in and destroys the note screen', async () => {
    const item = await withNotes([]);
    await openDetail(item);
    // Passes the controller's real method, not a mock, so the slide and the clean-up behind it are
    // tested as well.
    s.ctl.onAddNoteNew({ EventID: 1, BackCallBack: s.ctl.onAgendaNoteBackFromAgendaDetail });
    await vi.advanceTimersByTimeAsync(500);
    s.ctl.onAddAgendaNoteBack();
    // The note screen is destroyed only in the callback after the slide, so the timers must move
    // on before it can be gone.
    await vi.advanceTimersByTimeAsync(500);
    expect(query(NOTE_SCREEN_XTYPE)).toHaveLength(0);
    expect(Viewport.getActiveItem()).toBe(query(DETAIL_SCREEN_XTYPE)[0]);
  });
});
