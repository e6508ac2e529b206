/*
 * Exercises the older item screen through the real controller and views, with the agenda service's
 * calls replaced by spies where a server would answer. Each test starts with `openStack`, which
 * builds two days of items, sets the sign-in state and opens the card stack. The test then opens
 * an item, clicks real buttons and checks the resulting elements, alerts or service arguments. The
 * variables `s`, `profile` and `booked` are shared and refilled by `openStack`, so no helper may
 * be used before it. Delays run on simulated time, which is why closing and sliding can be checked
 * to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the modules loaded below already receive the
// replacement. The other exports stay real; only `request` becomes a function that does nothing
// and returns undefined.
vi.mock('#/platform/screen/request', async (importOriginal) => {
  const original = await importOriginal<Record<string, unknown>>();
  return { ...original, request: vi.fn() };
});
import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form';
import { useControllers } from '#/shell/views/test-support';
import { AgendaController } from '#/agenda/AgendaController';
import { agendaStore } from '#/agenda/records';
import {
  agendaItem,
  person,
  setUpAgendaScreens,
  tearDownAgendaScreens,
  type AgendaScreens,
} from '#/agenda/test-support';
import { XTYPES } from './views';
import { DETAIL_XTYPES, MENU_BUTTON_CLS, SAVE_NOTE_ID, WIDGET_IDS } from './detail-views';

type Rec = Record<string, any>;

let s: AgendaScreens;
let profile: Rec;
/**
 * Event ids in the personal agenda. The `getMyAgenda` mock reads this list on every call, so a
 * test changes it to decide what the next reload returns.
 */
let booked: number[];
afterEach(() => {
  tearDownAgendaScreens(s.ctl);
  // Notes are kept in local storage, and one left behind would prefill the popup in a later test.
  localStorage.clear();
});

/**
 * Day one holds items 1 and 2, day two holds item 3. The speakers of item 1 mix a number, a
 * numeric string and an id with no participant, so matching has to cope with all three. `first`
 * overrides fields of item 1 only.
 */
const twoDays = (first: Rec = {}) => [
  [
    agendaItem(1, 1, 9, { ShortName: 'Opening', Speakers: [101, '100', 999], ...first }),
    agendaItem(2, 1, 10, { ShortName: 'Workshop', Location: 'Garden' }),
  ],
  [agendaItem(3, 2, 9, { ShortName: 'Closing' })],
];
/**
 * Bo has an empty title and company, which lets one list show both a full and a reduced speaker
 * row.
 */
const people = [person(100, 'Ada', 'Lovelace'), person(101, 'Bo', 'Berg', { Title: '', CompanyName: '' })];

/**
 * Opens the card stack and leaves it settled. Login state, user id and the `getMyAgenda` mock must
 * be in place before `activeAgendaModule`, because the cards are built from them. With the
 * defaults the user is signed in and has item 3 booked.
 */
async function openStack(options: { signedIn?: boolean; first?: Rec } = {}) {
  s = setUpAgendaScreens(twoDays(options.first), people);
  profile = { initLogin: vi.fn() };
  useControllers({ StartScreen: s.start, Agenda: s.ctl, User: s.userCtl, Profile: profile });
  await preloadOperations(AgendaController.prototype);
  s.user.isLoadedUser = true;
  s.auth.signedIn = options.signedIn ?? true;
  KolvyWebApp.setting.userId = 7;
  booked = [3];
  vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation((_u, receiver, callback) => {
    // The store is filled before the callback runs, so code that rebuilds the cards from the
    // callback already sees the new list. The spread hands over copies of the agenda records.
    agendaStore('MyAgendaStore').setData(booked.map((id) => ({ ...s.agenda.getAgendaByEventId(id) })));
    (callback as any).call(
      receiver,
      booked.map((EventID) => ({ EventID, UserID: 7 })),
      true,
    );
    return true;
  });
  s.ctl.activeAgendaModule();
  // Advancing by zero moves no clock but lets waiting promises and zero-delay timers finish.
  await vi.advanceTimersByTimeAsync(0);
}

const ctl = () => s.ctl as AgendaController & Rec;
const screen = () => query<Container>(DETAIL_XTYPES.container)[0];
const panel = () => screen().element.querySelector(`.x-${DETAIL_XTYPES.panel}`) as HTMLElement;
/**
 * Takes the last match, the button of the most recently added card, since an outgoing card may
 * still carry the same id.
 */
const button = (id: string) => query<Component>(`${DETAIL_XTYPES.card} #${id}`).at(-1)!;
/**
 * Looks at each button's own hidden flag and not at the toolbar around it, so the result is the
 * same whether the menu is folded or open.
 */
const shownWidgets = () => Object.values(WIDGET_IDS).filter((id) => !button(id).isHidden());
const alerts = () => vi.mocked(MessageBox.alert).mock.calls.map((c) => [c[0], c[1]]);
/**
 * The third argument of an alert is what runs when the user dismisses it. The mock never calls it,
 * so a test does that by hand.
 */
const lastAlertCallback = () => vi.mocked(MessageBox.alert).mock.calls.at(-1)![2] as () => void;
/**
 * Counts positions in the card stack, where 0 is the speakers card. Signed in, 1 is "My Agenda"
 * and 2 is the first day; signed out, the first day moves up to 1.
 */
const cardTitles = (index: number) =>
  Array.from(
    query<Container>(XTYPES.cards)[0].getInnerItems()[index].element.querySelectorAll('.agenda-title'),
  ).map((e) => e.textContent);

describe('opening the older item screen', () => {
  it('alerts "Agenda not found." for an unknown id and opens nothing', async () => {
    await openStack();
    ctl().onActiveItemDetail(99, 'agenda', false);
    expect(alerts()).toEqual([['Error!', 'Agenda not found.']]);
    expect(query(DETAIL_XTYPES.container)).toHaveLength(0);
  });

  it('shows the item under its start date, with the speakers that are participants in order', async () => {
    await openStack();
    ctl().onActiveItemDetail(1, 'agenda', true);
    expect(Viewport.getActiveItem()).toBe(screen());
    expect(screen().element.querySelector('.x-title')?.textContent).toBe('Tue Jan 1');
    expect(panel().querySelector('.agenda-title')?.textContent).toBe('Opening');
    const rows = Array.from(panel().querySelectorAll('.speakers-item-tap'));
    // The order follows the item's list, 101 before 100, and not the order of `people`. The id 999
    // matches nobody and is dropped.
    expect(rows.map((r) => [r.getAttribute('rel'), r.querySelector('.speaker-name')?.textContent])).toEqual([
      ['101', 'Bo Berg'],
      ['100', 'Ada Lovelace'],
    ]);
    expect(rows[0].querySelector('.speaker-title')).toBeNull();
    expect(rows[1].textContent).toContain('Work at');
    expect(panel().querySelector('.speakers-heading')?.textContent).toBe('Speakers');
    // The position counts within the item's own day: item 1 is at index 0 of two, and item 3
    // belongs to the next day.
    expect([ctl().currentDetailCardIndex, ctl().allDetailCards]).toEqual([0, 2]);
    expect([ctl().currentOnOverAgendaId, ctl().currentOnOverAgendaType]).toEqual([1, 'agenda']);
  });

  // `it.each` spreads the outer array of each row, so the extra brackets make the whole speaker
  // list one argument. The second row has entries, but none matches a participant.
  it.each([[[]], [[999, 'x']]])('shows no speakers block for the speakers %j', async (speakers) => {
    await openStack({ first: { Speakers: speakers } });
    ctl().onActiveItemDetail(1, 'agenda', true);
    expect(panel().querySelector('.agenda-speakers')).toBeNull();
    expect(panel().textContent).not.toContain('Speakers');
  });

  it.each([
    ['neither link', {}, []],
    ['a poll link "null"', { PollWebLink: 'null', DocumentLink: '' }, []],
    ['only a document link', { DocumentLink: 'https://docs.example/a.pdf' }, ['Document link']],
    [
      'both',
      { PollWebLink: 'https://poll.example/q', DocumentLink: 'https://d.example' },
      ['Poll', 'Document link'],
    ],
  ])('attachment block with %s', async (_name, fields, titles) => {
    await openStack({ first: fields });
    ctl().onActiveItemDetail(1, 'agenda', true);
    const block = panel().querySelector('.agenda-attachments');
    expect(!!block).toBe(titles.length > 0);
    const shown = Array.from(block?.querySelectorAll('.poll_web_link_title, .document_link_title') ?? []);
    expect(shown.map((e) => e.textContent)).toEqual(titles);
  });

  it('cleans the description and escapes every other value; the document link opens through the app', async () => {
    await openStack({
      first: {
        ShortName: '<i>Title</i>',
        Description: '<b>Bold</b><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">j</a>',
        DocumentLink: 'https://docs.example/a.pdf',
      },
    });
    const open = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue(undefined);
    ctl().onActiveItemDetail(1, 'agenda', true);
    const description = panel().querySelector('.agenda-description')!;
    expect(description.querySelector('b')?.textContent).toBe('Bold');
    expect(description.innerHTML).not.toMatch(/onerror|javascript:/);
    expect(panel().querySelector('.agenda-title')?.textContent).toBe('<i>Title</i>');
    // The click goes to a span inside the link, so the handler has to climb to the anchor. The
    // event must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const link = panel().querySelector<HTMLElement>('.document-link span')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://docs.example/a.pdf');
  });

  it('shows remove for a booked item and add for any other; the menu button unfolds them', async () => {
    await openStack();
    ctl().onActiveItemDetail(3, 'my_agenda', true);
    expect(shownWidgets()).toEqual([WIDGET_IDS.remove, WIDGET_IDS.note, WIDGET_IDS.evaluate]);
    ctl().onActiveItemDetail(1, 'agenda', true);
    // Opening a second item replaces the screen; it does not stack another one on top.
    expect(query(DETAIL_XTYPES.container)).toHaveLength(1);
    expect(shownWidgets()).toEqual([WIDGET_IDS.add, WIDGET_IDS.note, WIDGET_IDS.evaluate]);
    const widgets = query<Component>(DETAIL_XTYPES.widgets)[0];
    // The three buttons count as shown although their toolbar is still folded, because the two
    // flags are independent.
    expect(widgets.isHidden()).toBe(true);
    button(MENU_BUTTON_CLS).element.click();
    expect(widgets.isHidden()).toBe(false);
    button(MENU_BUTTON_CLS).element.click();
    expect(widgets.isHidden()).toBe(true);
  });

  it('goes back to the cards and destroys the screen 200 ms later', async () => {
    await openStack();
    ctl().onActiveItemDetail(1, 'agenda', true);
    query<Component>(`${DETAIL_XTYPES.toolbar} #agenda-detail-container-back-btn`)[0].element.click();
    expect(Viewport.getActiveItem()).toBe(query('phoneagendacontainer')[0]);
    // The current item is cleared at once, while the screen itself stays until its 200 ms are
    // over.
    expect([ctl().currentOnOverAgendaId, ctl().currentOnOverAgendaType]).toEqual([null, null]);
    // Checking at 199 ms and again one millisecond later pins the delay exactly: present before,
    // gone after.
    await vi.advanceTimersByTimeAsync(199);
    expect(query(DETAIL_XTYPES.container)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(query(DETAIL_XTYPES.container)).toHaveLength(0);
  });

  it('moves to another item of the day only within the bounds', async () => {
    await openStack();
    ctl().onActiveItemDetail(1, 'agenda', true);
    const cards = () => screen().down<Container>(DETAIL_XTYPES.cards)!.getInnerItems();
    // The day has two items, so the valid indexes are 0 and 1. Both -1 and 2 must leave item 1 and
    // its single card untouched.
    for (const index of [-1, 2]) ctl().setActiveDetailCardActive(index, null);
    expect([(ctl().currentAgenda as Rec).EventID, cards()]).toEqual([1, expect.any(Array)]);
    expect(cards()).toHaveLength(1);
    ctl().setActiveDetailCardActive(1, { type: 'slide', direction: 'left' });
    // During the slide both cards exist, so the count is 2; after 200 ms only the new card is
    // left.
    expect([(ctl().currentAgenda as Rec).EventID, ctl().currentDetailCardIndex, cards().length]).toEqual([
      2, 1, 2,
    ]);
    await vi.advanceTimersByTimeAsync(200);
    expect(cards()).toHaveLength(1);
    expect(cards()[0].element.querySelector('.agenda-title')?.textContent).toBe('Workshop');
  });
});

describe('booking and removal', () => {
  it('books the item, rebuilds the cards from the reloaded personal agenda and shows remove', async () => {
    await openStack();
    const add = vi.spyOn(s.agenda, 'addToMyAgenda').mockImplementation((_r, receiver, callback) => {
      // Puts item 1 at the front before reporting success, so the reload returns 1 and then 3.
      // That gives the titles "Opening" and "Closing" in the "My Agenda" card.
      booked.unshift(1);
      (callback as any).call(receiver);
      return true;
    });
    ctl().onActiveItemDetail(1, 'agenda', true);
    button(WIDGET_IDS.add).element.click();
    expect(add).toHaveBeenCalledWith(
      { EventID: 1, GotBookedSeat: true, UserID: 7 },
      ctl(),
      expect.any(Function),
    );
    expect(alerts()).toEqual([['Success!', 'Added to your agenda.']]);
    expect(shownWidgets()[0]).toBe(WIDGET_IDS.remove);
    expect(cardTitles(1)).toEqual(['Opening', 'Closing']);
  });

  it('a signed-out add opens the login popup with the booking task', async () => {
    await openStack({ signedIn: false });
    ctl().onActiveItemDetail(1, 'agenda', true);
    button(WIDGET_IDS.add).element.click();
    // The last argument records what the user was about to do: which screen, which item and which
    // task. It is handed over together with `onAfterLogin`.
    expect(profile.initLogin).toHaveBeenCalledWith(null, true, ctl(), ctl().onAfterLogin, {
      callback: 'agenda_detail',
      event_id: 1,
      task: 'add_agenda',
    });
  });

  it.each([
    ['no', false],
    ['yes', true],
  ])('the removal confirm answered "%s"', async (answer, removed) => {
    await openStack();
    const remove = vi.spyOn(s.agenda, 'deleteMyAgenda').mockImplementation((_id, receiver, callback) => {
      booked = [];
      (callback as any).call(receiver);
      return true;
    });
    // Answers the question immediately, so the results can be checked right after the click.
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((t: string, m: string, fn: any) =>
      fn(answer)) as any);
    ctl().onActiveItemDetail(3, 'my_agenda', true);
    button(WIDGET_IDS.remove).element.click();
    expect(vi.mocked(MessageBox.confirm).mock.calls[0].slice(0, 2)).toEqual([
      'Remove?',
      'Are your sure to remove from your agenda?',
    ]);
    // With "no" there is no service call and no alert, and remove stays on show; with "yes" there
    // is one call and the button changes to add.
    expect(remove).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(alerts()).toEqual(removed ? [['Success!', 'Removed from your agenda.']] : []);
    expect(shownWidgets()[0]).toBe(removed ? WIDGET_IDS.add : WIDGET_IDS.remove);
  });

  it('a removal without a current item alerts and sends nothing', async () => {
    await openStack();
    const remove = vi.spyOn(s.agenda, 'deleteMyAgenda');
    // No item has been opened, so neither call has a current item to work on. Each raises its own
    // alert, hence two identical entries.
    ctl().onRemeoveMyAgenda(99);
    ctl().saveAddToMyAgenda();
    expect(alerts()).toEqual([
      ['Error!', 'Agenda not found.'],
      ['Error!', 'Agenda not found.'],
    ]);
    expect(remove).not.toHaveBeenCalled();
  });

  it('rebuilding after a sign-in puts the "My Agenda" card in front and keeps the day on show', async () => {
    await openStack({ signedIn: false });
    // Signed out there is no "My Agenda" card, so index 1 is the first day.
    expect([ctl().currentItem, ctl().dataGroupsArr.map((g: Rec) => g.type)]).toEqual([
      1,
      ['speakers', 'agenda', 'agenda'],
    ]);
    s.auth.signedIn = true;
    ctl().newMyAgenda = true;
    ctl().updateMyAgenda([{ ...s.agenda.getAgendaByEventId(2) }], 'add');
    expect(ctl().dataGroupsArr.map((g: Rec) => g.type)).toEqual([
      'speakers',
      'my_agenda',
      'agenda',
      'agenda',
    ]);
    // The new card takes index 1 and pushes the first day to 2. The current index has to move with
    // it, or the user would suddenly see a different card. The flag is cleared so that the shift
    // happens once.
    expect([ctl().currentItem, ctl().newMyAgenda]).toEqual([2, false]);
    expect(cardTitles(1)).toEqual(['Workshop']);
  });

  it('rebuilding runs a kept quick search again', async () => {
    await openStack();
    ctl().onSearchAgendaGenerate('work');
    expect(cardTitles(2)).toEqual(['Workshop']);
    // The rebuild makes new cards, so the filter must be applied again. Without that, the first
    // day would list "Opening" as well as "Workshop".
    ctl().updateMyAgenda([{ ...s.agenda.getAgendaByEventId(3) }], 'remove');
    expect(ctl().currentItem).toBe(2);
    expect(cardTitles(2)).toEqual(['Workshop']);
  });
});

describe('the note popup', () => {
  it('signed out opens only the login popup', async () => {
    await openStack({ signedIn: false });
    ctl().onActiveItemDetail(1, 'agenda', true);
    button(WIDGET_IDS.note).element.click();
    expect(query(DETAIL_XTYPES.note)).toHaveLength(0);
    // The callback is the method that opens the note popup, so the login is given the interrupted
    // action itself.
    expect(profile.initLogin).toHaveBeenCalledWith(null, true, ctl(), ctl().onActiveAddNode, {
      callback: 'agenda_detail',
      event_id: 1,
      task: 'add_agenda_note',
    });
  });

  it('saves the note on the device, reads it back, prefills and marks the note button', async () => {
    await openStack();
    ctl().onActiveItemDetail(1, 'agenda', true);
    expect(button(WIDGET_IDS.note).element.classList.contains('enable')).toBe(false);
    button(WIDGET_IDS.note).element.click();
    let popup = query<FormPanel>(DETAIL_XTYPES.note)[0];
    expect(popup.getFields('note')!.getValue()).toBe('');
    popup.getFields('note')!.setValue('Bring questions');
    popup.down<Component>(`#${SAVE_NOTE_ID}`)!.element.click();
    expect(alerts()).toEqual([['Success!', 'Your note has been saved.']]);
    expect(JSON.parse(localStorage.getItem('agenda-note-storage')!)).toEqual([
      expect.objectContaining({
        note_id: '101_7_1_agenda_note',
        note: 'Bring questions',
        type: 'agenda_note',
        event_id: 1,
        user_id: 7,
        project_id: 101,
      }),
    ]);
    expect(s.agenda.getAgendaNote('agenda_note', 1)).toMatchObject({ data: { note: 'Bring questions' } });
    expect(button(WIDGET_IDS.note).element.classList.contains('enable')).toBe(true);
    // Dismissing the alert is what closes the popup: it hides at once and is destroyed 200 ms
    // later.
    lastAlertCallback()();
    expect(popup.isHidden()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(popup.isDestroyed).toBe(true);

    // Opening the item again builds a new card, so both the marked button and the prefilled text
    // must come from the stored note.
    ctl().onActiveItemDetail(1, 'agenda', true);
    expect(button(WIDGET_IDS.note).element.classList.contains('enable')).toBe(true);
    button(WIDGET_IDS.note).element.click();
    popup = query<FormPanel>(DETAIL_XTYPES.note)[0];
    expect(popup.getFields('note')!.getValue()).toBe('Bring questions');
    popup.getFields('note')!.setValue('Changed');
    popup.down<Component>(`#${SAVE_NOTE_ID}`)!.element.click();
    // The same project, user and item give the same id, so saving again replaces the record and
    // the list still has one entry.
    expect(JSON.parse(localStorage.getItem('agenda-note-storage')!).map((r: Rec) => r.note)).toEqual([
      'Changed',
    ]);
  });
});

describe('the evaluation popup', () => {
  it('opens once and sends the chosen stars, 0 for none, with the name and comment', async () => {
    await openStack();
    const send = vi.spyOn(s.agenda, 'addEvaluate').mockReturnValue(true);
    ctl().onActiveItemDetail(1, 'agenda', true);
    button(WIDGET_IDS.evaluate).element.click();
    // The second click must find the popup already open and not create another.
    button(WIDGET_IDS.evaluate).element.click();
    expect(query(DETAIL_XTYPES.evaluate)).toHaveLength(1);
    const popup = query<FormPanel>(DETAIL_XTYPES.evaluate)[0];
    expect(popup.element.textContent).toContain('Share your thoughts about this session');
    // Stars are indexed from 0, so index 2 is a rating of 3 and index 4 a rating of 5. The
    // remaining rating is left alone and must be sent as 0, not left out.
    popup.getFields('the_presentor_rating')!.element.querySelectorAll<HTMLElement>('.rating-star')[2].click();
    popup.getFields('the_relevance_rating')!.element.querySelectorAll<HTMLElement>('.rating-star')[4].click();
    popup.getFields('name_field')!.setValue('Ann');
    popup.getFields('comment_field')!.setValue('Good');
    popup.element.querySelector<HTMLElement>('.save-evaluate-btn')!.click();
    expect(send).toHaveBeenCalledWith(
      {
        EventID: 1,
        Name: 'Ann',
        TextQuestion1: 'Good',
        ValueQuestion1: 3,
        ValueQuestion2: 0,
        ValueQuestion3: 5,
      },
      ctl(),
      ctl().onAddEvaluateCallback,
    );
    // The spied `addEvaluate` never calls back, so the test reports the success itself.
    ctl().onAddEvaluateCallback(1);
    expect(alerts()).toEqual([['Success!', 'Thank you for your evaluation.']]);
    lastAlertCallback()();
    expect(popup.isHidden()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(query(DETAIL_XTYPES.evaluate)).toHaveLength(0);
  });
});

describe('the poll popup', () => {
  // The query separators and the non-ASCII letter change under encoding, so a missing or doubled
  // encoding step would alter the address and be noticed.
  const address = 'https://poll.example/vote?a=1&b=två';

  it('frames the address as loaded 500 ms after the tap, also on a second opening', async () => {
    await openStack({ first: { PollWebLink: address } });
    // The second round shows that the first left nothing behind: still one popup, again empty
    // until 500 ms have passed, and the record holds the address in its original, unencoded form.
    for (let round = 0; round < 2; round++) {
      ctl().onActiveItemDetail(1, 'agenda', true);
      expect(panel().querySelector('.agenda-poll-link')?.getAttribute('rel')).toBe(
        encodeURIComponent(address),
      );
      panel().querySelector<HTMLElement>('.agenda-poll-link span')!.click();
      await vi.advanceTimersByTimeAsync(499);
      const popup = query<Component>(DETAIL_XTYPES.poll);
      expect(popup).toHaveLength(1);
      expect(popup[0].element.querySelector('iframe')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(popup[0].element.querySelector('iframe')?.getAttribute('src')).toBe(address);
      expect(s.agenda.getAgendaByEventId(1)!.PollWebLink).toBe(address);
    }
  });

  it('frames no address other than a web page', async () => {
    await openStack();
    // The value is encoded as the poll block's `rel` would be, so it takes the same path as a tap.
    // The popup still opens, but it stays without a frame.
    ctl().onPollLinkSelect(encodeURIComponent('javascript:alert(1)'));
    await vi.advanceTimersByTimeAsync(500);
    expect(query<Component>(DETAIL_XTYPES.poll)[0].element.querySelector('iframe')).toBeNull();
  });
});
