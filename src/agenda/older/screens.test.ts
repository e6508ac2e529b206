/*
 * Drives the older agenda card stack through its controller and checks the resulting cards,
 * labels, stores and page elements. Most tests begin with `open`, which fills the stores with two
 * days of items and some people, starts the module and lets pending timers and promises run. The
 * small helpers read the controller or the component tree afresh at each call, so they stay right
 * after the cards are rebuilt. The shared `s` holds the current set-up: each test assigns it and
 * the hook after the test tears it down. Time is moved by hand, so delays can be checked to the
 * millisecond.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules below already receive the mock.
// Spreading the original first keeps its other exports real; only `request` is replaced.
vi.mock('#/platform/screen/request', async (importOriginal) => {
  const original = await importOriginal<Record<string, unknown>>();
  return { ...original, request: vi.fn() };
});
import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { request } from '#/platform/screen/request';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Field, FormPanel } from '#/platform/screen/form';
import type { List } from '#/platform/screen/list';
import { AgendaController } from '#/agenda/AgendaController';
import { Agenda } from '#/agenda/AgendaService';
import { agendaStore, type OlderDayGroup } from '#/agenda/records';
import {
  agendaItem,
  person,
  setUpAgendaScreens,
  tearDownAgendaScreens,
  type AgendaScreens,
} from '#/agenda/test-support';
import './screens';
import { NAV_IDS, SEARCH_FIELD_ID, SPEAKER_FIELD_ID, XTYPES } from './views';
import { Util } from '#/core/Util';

// The tap operations of the util service are there already, as after their first use.
beforeAll(() => preloadOperations(Util.prototype));

type Rec = Record<string, any>;

let s: AgendaScreens;
afterEach(() => tearDownAgendaScreens(s.ctl));

/**
 * A function rather than a constant, because grouping writes `RowId` onto the items and some tests
 * change `Location`. The blanks in ' Hall ' and the lower-case 'hall' are there for the trimming
 * and exact-case checks.
 */
const twoDays = () => [
  [
    agendaItem(1, 1, 9, { ShortName: 'Opening', Location: ' Hall ', Categories: [5], Speakers: [11] }),
    agendaItem(2, 1, 10, { ShortName: 'Workshop', Location: 'Garden', Categories: [6] }),
  ],
  [agendaItem(3, 2, 9, { ShortName: 'Closing', Location: 'hall', Categories: [] })],
];
/**
 * The padded last names make text order equal number order, as in Last002 before Last010. Nora has
 * `Roles` 1, which lacks the bit 8 of a speaker, so n stays the number of speakers expected in the
 * list.
 */
const people = (n = 2) =>
  Array.from({ length: n }, (_, i) =>
    person(100 + i, `First${i}`, `Last${String(i).padStart(3, '0')}`, { City: i === 0 ? 'Oslo' : '' }),
  ).concat([person(99, 'Nora', 'Attendee', { Roles: 1 })]);
/**
 * Ids 5 and 6 differ in name only by blanks and must end up in one group; 7 is used by no item and
 * must not appear in the search lists.
 */
const categories = [
  { EventInfoCategoryID: 5, CategoryName: 'Talk ' },
  { EventInfoCategoryID: 6, CategoryName: ' Talk' },
  { EventInfoCategoryID: 7, CategoryName: 'Unused' },
];

/**
 * Leaving out `speakers` passes undefined, so `people` falls back to 2, while an explicit 0 gives
 * a list without speakers.
 */
async function open(options: { signedIn?: boolean; speakers?: number; held?: boolean } = {}) {
  s = setUpAgendaScreens(options.held === false ? [] : twoDays(), people(options.speakers));
  await preloadOperations(AgendaController.prototype);
  s.user.isLoadedUser = true;
  s.auth.signedIn = !!options.signedIn;
  agendaStore('CategoryStore').setData(categories);
  // Answers at once with a bare booking: an event id and no start time. The controller has to
  // complete it from agenda item 3, 'Closing' on January 2.
  vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation((_u, receiver, callback) => {
    (callback as any).call(receiver, [{ EventID: 3, UserID: 1 }], true);
    return true;
  });
  s.ctl.activeAgendaModule();
  // Moving the clock by 0 ms also lets waiting promises settle, so the cards are built when `open`
  // returns.
  await vi.advanceTimersByTimeAsync(0);
}

const ctl = () => s.ctl as AgendaController & Rec;
const cardArea = () => query<Container>(XTYPES.cards)[0];
const types = () => ctl().dataGroupsArr.map((g: Rec) => g.type);
const labels = () =>
  [NAV_IDS.prev, NAV_IDS.current, NAV_IDS.next].map((id) =>
    query<Component>(`#${id}`)[0].element.textContent?.trim(),
  );
/**
 * The default index is worked out at each call, so `shown()` follows the card that is current at
 * that moment.
 */
const shown = (index = ctl().currentItem) => {
  const card = cardArea().getInnerItems()[index];
  return Array.from(card.element.querySelectorAll('.agenda-title')).map((e) => e.textContent);
};
const speakerList = () => query<List>(XTYPES.speakerList)[0];
/**
 * Reads the store bound to the list, that is the pages loaded so far, and not the full set of
 * speakers.
 */
const speakerNames = () => (speakerList().getStore()?.getRange() ?? []).map((r) => r.data.FirstName);
const loader = () => speakerList().element.querySelector('.loading_inline .loading-icon');

describe('day groups of the service', () => {
  it('groups by day: upper-case labels in the cards, labels as formatted for the user, nothing stored by setGroupAgenda', () => {
    s = setUpAgendaScreens();
    const agenda = new Agenda();
    const [[a, b], [c]] = twoDays();
    agenda.setDataGroups!([a, b, c]);
    expect(Object.keys(agenda.dataGroups)).toEqual(['1_1_2019', '2_1_2019']);
    expect(agenda.dataGroups['1_1_2019']).toMatchObject({ type: 'agenda', date: 'TUE JAN 1' });
    expect((agenda.dataGroups['1_1_2019'] as Rec).datas).toEqual([a, b]);
    expect([a.RowId, c.RowId]).toEqual(['1_1_2019', '2_1_2019']);
    // The leftover group shows that `setMyDataGroups` starts from an empty object, whereas
    // `setDataGroups` adds to the groups already there.
    agenda.myDataGroups = { old: {} as OlderDayGroup };
    agenda.setMyDataGroups!([c]);
    expect(agenda.myDataGroups).toEqual({ '2_1_2019': { type: 'my_agenda', date: 'Wed Jan 2', datas: [c] } });
    // The text form catches a change at any depth. `setGroupAgenda` does write `RowId` on the
    // items again, but with the same day key, so the two texts stay equal.
    const before = JSON.stringify([agenda.dataGroups, agenda.myDataGroups]);
    expect(Object.keys(agenda.setGroupAgenda!([a, c], 'M d'))).toEqual(['1_1_2019', '2_1_2019']);
    expect(JSON.stringify([agenda.dataGroups, agenda.myDataGroups])).toBe(before);
  });
});

describe('opening the card stack', () => {
  // Without a personal agenda the default is card 1, with one it is card 2, so both cases open on
  // the first day. The last column gives the labels of the previous, current and next card.
  it.each([
    [false, ['speakers', 'agenda', 'agenda'], 1, ['SPEAKERS', 'TUE JAN 1', 'WED JAN 2']],
    [true, ['speakers', 'my_agenda', 'agenda', 'agenda'], 2, ['My Agenda', 'TUE JAN 1', 'WED JAN 2']],
  ])('signed in %s: cards %j, default card %i', async (signedIn, order, index, nav) => {
    await open({ signedIn });
    expect(types()).toEqual(order);
    expect(ctl().currentItem).toBe(index);
    expect(labels()).toEqual(nav);
    expect(cardArea().getActiveItem()).toBe(cardArea().getInnerItems()[index]);
    if (signedIn) {
      // The stubbed booking carries neither date nor title, so finding both here proves that it
      // was merged with its agenda item.
      const my = cardArea().getInnerItems()[1].element;
      expect(my.querySelector('.agenda-day')?.textContent).toBe('Wed Jan 2');
      expect(my.textContent).toContain('Closing');
    }
  });

  it('asks the server for the agenda only when none is held, and the categories only when none are held', async () => {
    s = setUpAgendaScreens([], people());
    await preloadOperations(AgendaController.prototype);
    s.user.isLoadedUser = true;
    // Returning true tells the controller that the callback is taken care of; a falsy result would
    // make it go on by itself and build the cards a second time.
    const loadCategories = vi.fn((_p, receiver, callback) => {
      agendaStore('CategoryStore').setData(categories);
      callback.call(receiver, categories);
      return true;
    });
    (KolvyWebApp as any).ajax = { loadCategories };
    // Replies inside the call itself, with one list of items per day, the nested form that the
    // controller passes on unchanged.
    vi.mocked(request).mockImplementation((o: any) => {
      o.success({ status: 200, responseText: JSON.stringify(twoDays()) });
      return { abort() {}, promise: Promise.resolve() } as any;
    });
    s.ctl.activeAgendaModule();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(request)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(request).mock.calls[0][0].url).toMatch(/agenda\/getall\/101\/00\?html=true$/);
    expect(vi.mocked(request).mock.calls[0][0].headers).toBeUndefined();
    expect(types()).toEqual(['speakers', 'agenda', 'agenda']);
    // The second opening finds both the agenda and the categories held, so neither count rises.
    // The earlier screen is destroyed on the way, which leaves a single card stack.
    s.ctl.activeAgendaModule();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(request)).toHaveBeenCalledTimes(1);
    expect(loadCategories).toHaveBeenCalledTimes(1);
    expect(query(XTYPES.cards)).toHaveLength(1);
  });

  it('opens from a module menu row of the Agenda module only', async () => {
    await open();
    // Clears the screen made by `open`, so that a container found afterwards can only come from
    // the menu row.
    for (const c of query<Component>('phoneagendacontainer')) c.destroy();
    ctl().onMenuSelct(null, 0, null, { data: { ModuleName: 'Floorplan' } });
    expect(query('phoneagendacontainer')).toHaveLength(0);
    ctl().onMenuSelct(null, 0, null, { data: { ModuleName: 'Agenda' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(query(XTYPES.cards)).toHaveLength(1);
  });

  it('moves between the cards within the ends, by the bar and by swipes', async () => {
    await open();
    ctl().onToolbarNavBtnActive('prev');
    // Card 0 has no left neighbour, hence the first empty label; one more 'prev' has to stay
    // there.
    expect([ctl().currentItem, labels()]).toEqual([0, ['', 'SPEAKERS', 'TUE JAN 1']]);
    ctl().onToolbarNavBtnActive('prev');
    expect(ctl().currentItem).toBe(0);
    // A negative `dx` is a swipe to the left, which leads to the next card. The 10 px of vertical
    // drift must not spoil the gesture.
    const swipe = (dx: number) => {
      const el = cardArea().element;
      const pointer = (type: string, clientX: number, clientY: number) =>
        el.dispatchEvent(Object.assign(new MouseEvent(type, { clientX, clientY }), { pointerType: 'mouse' }));
      pointer('pointerdown', 200, 100);
      pointer('pointerup', 200 + dx, 110);
    };
    // From card 0 the first two swipes reach card 2, the last one, and the third has nowhere to
    // go. The later 20 px move is under the 50 px threshold and changes nothing.
    swipe(-120);
    swipe(-120);
    swipe(-120);
    expect([ctl().currentItem, labels()]).toEqual([2, ['TUE JAN 1', 'WED JAN 2', '']]);
    swipe(20);
    expect(ctl().currentItem).toBe(2);
    swipe(120);
    expect(ctl().currentItem).toBe(1);
  });

  it('goes back to the start screen and removes the stack 200 ms later', async () => {
    await open();
    const initMain = vi.fn();
    (s.start as Rec).initMain = initMain;
    ctl().onActiveStartScreen();
    expect(initMain).toHaveBeenCalledWith('back');
    // At 199 ms the stack must still exist; the one remaining millisecond below completes the 200
    // ms delay.
    await vi.advanceTimersByTimeAsync(199);
    expect(query(XTYPES.cards)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(query(XTYPES.cards)).toHaveLength(0);
    expect(query('phoneagendacontainer')).toHaveLength(0);
  });
});

describe('the speaker list', () => {
  // Gives the element fixed sizes so that `fromEnd` is exactly the distance left to scroll: for
  // 96, 1000 - 404 - 500 = 96. The properties are configurable because a test scrolls twice.
  const scroll = (fromEnd: number) => {
    const el = speakerList().getScrollElement();
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
    Object.defineProperty(el, 'scrollTop', { value: 500 - fromEnd, configurable: true });
    el.dispatchEvent(new Event('scroll'));
  };

  // Pages hold 30 speakers. Exactly 30 fit on one page, so there is no indicator; 31 leave one for
  // the second page; 61 still have a third page to come after one scroll.
  it.each([
    [0, 0, false, 0],
    [30, 30, false, 30],
    [31, 30, true, 31],
    [61, 30, true, 60],
  ])(
    '%i speakers: first page %i, indicator %s, %i after a scroll to the end',
    async (n, page, more, next) => {
      await open({ speakers: n });
      expect(speakerNames()).toHaveLength(page);
      expect(!!loader()).toBe(more);
      expect(speakerList().element.textContent).toContain(n ? '' : 'Speaker not found.');
      // 96 px is one more than the limit and loads nothing; 95 px, just below, is the largest
      // distance that loads the next page.
      scroll(96);
      expect(speakerNames()).toHaveLength(page);
      scroll(95);
      expect(speakerNames()).toHaveLength(next);
    },
  );

  it('takes the speakers by last name and searches five fields, clearing gives all back', async () => {
    await open({ speakers: 3 });
    expect(speakerNames()).toEqual(['First0', 'First1', 'First2']);
    const f = query<Field>(`#${SPEAKER_FIELD_ID}`)[0];
    const type = (text: string) => {
      f.setValue(text);
      f.inputElement.dispatchEvent(new KeyboardEvent('keyup', { key: 'x' }));
    };
    // The words are alternatives and may match different fields: 'oslo' finds First0 by its city
    // and 'first2' finds First2 by its first name.
    type('oslo first2');
    expect(speakerNames()).toEqual(['First0', 'First2']);
    // A lone bracket is not a valid regular expression, so this passes only if the typed text is
    // escaped before the pattern is built.
    type('(');
    expect(speakerNames()).toEqual([]);
    // The field still holds the bracket here; the clear handler goes back to the full list without
    // reading it.
    f.fireEvent('clearicontap', f);
    expect(speakerNames()).toHaveLength(3);
  });
});

describe('search lists and the quick search', () => {
  it('builds the locations, category ids and category groups', async () => {
    await open();
    // Locations are trimmed but keep their case and the order of the items, so 'Hall' and 'hall'
    // are two entries.
    expect(s.agenda.searchLocations).toEqual(['Hall', 'Garden', 'hall']);
    expect(s.agenda.searchCategories).toEqual([5, 6]);
    expect(s.agenda.searchCategorieGroups).toEqual([{ ids: [5, 6], name: 'Talk' }]);
    // Found means the position in the list, here 0, and not found means false. A plain truth test
    // would confuse the two.
    expect(ctl().isCategoryExistInGroups('Talk')).toBe(0);
    expect(ctl().isCategoryExistInGroups('None')).toBe(false);
  });

  // Signed in, the stack opens on card 2, the first day; card 1 is the personal agenda with only
  // 'Closing' in it.
  it('filters the card on show, keeps the keyword per card and clears', async () => {
    await open({ signedIn: true });
    ctl().onSearchAgendaGenerate('work');
    expect(shown()).toEqual(['Workshop']);
    ctl().onToolbarNavBtnActive('prev');
    expect(query<Field>(`#${SEARCH_FIELD_ID}`)[0].getValue()).toBe('');
    ctl().onSearchAgendaGenerate('nothing');
    // Filtering takes away the items but leaves the heading of the day in place.
    expect(cardArea().getInnerItems()[1].element.querySelectorAll('.agenda-day')).toHaveLength(1);
    expect(shown()).toEqual([]);
    ctl().onToolbarNavBtnActive('next');
    expect(query<Field>(`#${SEARCH_FIELD_ID}`)[0].getValue()).toBe('work');
    expect(shown()).toEqual(['Workshop']);
    ctl().onSearchAgendaGenerate('');
    expect(shown()).toEqual(['Opening', 'Workshop']);
    expect(ctl().isQuickSearch).toBe(false);
    // Card 0 is the speakers card, which has a search of its own, so the agenda search bar has to
    // stay hidden even when a quick search is run there.
    ctl().setActiveCard(0);
    ctl().onSearchAgendaGenerate('x');
    expect(query<Component>(XTYPES.searchToolbar)[0].isHidden()).toBe(true);
  });
});

describe('the search popup', () => {
  // One list of titles per card, in the order speakers, personal agenda, January 1, January 2. The
  // speakers card has no agenda titles and gives an empty list.
  const cardTitles = () =>
    cardArea()
      .getInnerItems()
      .map((_c, i) => shown(i));

  // Keyword and locations widen each other: 'closing' or 'Garden' keeps Closing and Workshop.
  // Category 1 names the single group 'Talk', which stands for the ids 5 and 6.
  it.each([
    [
      'nothing restores every card',
      { keyword: '', location: ['', ''], category: [] },
      false,
      [[], ['Closing'], ['Opening', 'Workshop'], ['Closing']],
    ],
    [
      'a keyword or a ticked location',
      { keyword: 'closing', location: ['Garden', ''] },
      true,
      [[], ['Closing'], ['Workshop'], ['Closing']],
    ],
    [
      'a location with blanks around it, given as text',
      { location: 'Hall' },
      true,
      [[], [], ['Opening'], []],
    ],
    [
      'a ticked category group matches both ids',
      { category: 1 },
      true,
      [[], [], ['Opening', 'Workshop'], []],
    ],
    ['an unknown category group', { category: ['', 9] }, true, [[], [], [], []]],
  ])('%s', async (_name, values, searching, titles) => {
    await open({ signedIn: true });
    // Leaves just 'Workshop' on the cards, so the search after it has to start from the full
    // groups and not from this reduced result.
    ctl().onAgendaSearchSubmitGenerate({ keyword: 'zzz', location: 'Garden' });
    ctl().onAgendaSearchSubmitGenerate(values);
    expect(cardTitles()).toEqual(titles);
    expect(ctl().isSearching).toBe(searching);
    // The speakers card and the emptied personal day stay.
    expect(types()).toEqual(['speakers', 'my_agenda', 'agenda', 'agenda']);
    expect(cardArea().getInnerItems()[1].element.querySelectorAll('.agenda-day')).toHaveLength(1);
    expect(query(XTYPES.speakers)).toHaveLength(1);
  });

  it('matches locations by exact case and never items without location or categories', async () => {
    await open();
    const item = { Location: 'hall ', Categories: undefined };
    // Blanks are cut on both sides of the comparison: 'hall ' in the item equals ' hall' in the
    // list, while 'Hall' does not match.
    expect(ctl().agendaSearchByLocations(item, ['Hall', ' hall'])).toBe(true);
    expect(ctl().agendaSearchByLocations(item, 'HALL')).toBe(false);
    expect(ctl().agendaSearchByLocations({}, ['Hall'])).toBe(false);
    expect(ctl().agendaSearchByCategories(item, [1])).toBe(false);
  });

  it('is rebuilt at each opening, runs from its form and is destroyed 200 ms after hiding', async () => {
    await open();
    ctl().onAgendaAdvancedSeach();
    let popup = query<FormPanel>(XTYPES.search)[0];
    const boxes = popup.getFieldList().filter((f) => f.name === 'location');
    // The boxes are sorted, with 'Hall' before 'hall', unlike `searchLocations`, which keeps the
    // order of the items.
    expect(boxes.map((b) => b.labelElement.textContent)).toEqual(['Garden', 'Hall', 'hall']);
    boxes[0].setValue(true);
    popup.down<Component>('#agenda-search-submit-btn')!.element.click();
    expect(cardTitlesNow()).toEqual([[], ['Workshop'], []]);
    await vi.advanceTimersByTimeAsync(199);
    expect(query(XTYPES.search)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(query(XTYPES.search)).toHaveLength(0);
    ctl().onAgendaAdvancedSeach();
    // This is a new form without the earlier tick, so submitting it is an empty search and brings
    // all items back.
    popup = query<FormPanel>(XTYPES.search)[0];
    expect(popup.getFieldList().some((f) => f.name === 'location' && f.getValue())).toBe(false);
    popup.down<Component>('#agenda-search-submit-btn')!.element.click();
    expect(cardTitlesNow()).toEqual([[], ['Opening', 'Workshop'], ['Closing']]);
  });

  // Used by the test above although declared after it: test bodies run once the whole `describe`
  // body has finished.
  const cardTitlesNow = () =>
    cardArea()
      .getInnerItems()
      .map((_c, i) => shown(i));

  it('runs again when the cards are rebuilt after a change of the personal agenda', async () => {
    await open({ signedIn: true });
    ctl().onAgendaSearchSubmitGenerate({ location: 'Garden' });
    // The groups are emptied and the two leading ones added again before the rebuild, because
    // `generateAgendaCards` appends the days to whatever groups it finds.
    s.agenda.resetDataGroups();
    s.agenda.addDataGroups('speakers', 'SPEAKERS', { inner_datas: [] }, 'speakers');
    s.agenda.addDataGroups('my_agenda', 'My Agenda', { inner_datas: [] }, 'my_agenda');
    ctl().generateAgendaCards(2);
    expect(shown(2)).toEqual(['Workshop']);
  });
});

describe('the card views', () => {
  it('escape server text and fire only the remove event from the minus sign', async () => {
    await open({ signedIn: true });
    const [item] = s.agenda.datas;
    // The day groups hold the item objects themselves, so a change here shows after the cards are
    // drawn again.
    item.Location = '<b>Room</b>';
    ctl().setAgendCards(ctl().dataGroupsArr);
    const day = cardArea().getInnerItems()[2].element;
    expect(day.querySelector('b')).toBeNull();
    expect(day.textContent).toContain('<b>Room</b>');
    const select = vi.fn();
    const remove = vi.fn();
    Object.assign(ctl(), { onActiveItemDetail: select, onRemeoveMyAgenda: remove });
    ctl().setAgendCards(ctl().dataGroupsArr);
    // The sign sits inside a row that can itself be tapped, so the click must reach the remove
    // handler with event id 3 without also opening the item.
    cardArea().getInnerItems()[1].element.querySelector<HTMLElement>('.agenda-remove span')!.click();
    expect([select.mock.calls, remove.mock.calls]).toEqual([[], [[3]]]);
    cardArea().getInnerItems()[1].element.querySelector<HTMLElement>('.agenda-title')!.click();
    expect(select).toHaveBeenCalledWith(3, 'my_agenda', false);
  });

  // The text 'null' counts as no location, just like blanks. The first day has two items and
  // 'Opening' keeps its own location, hence exactly one line.
  it.each([['null'], ['  '], ['']])('shows no location line for %j', async (location) => {
    await open();
    s.agenda.datas[1].Location = location;
    ctl().setAgendCards(ctl().dataGroupsArr);
    expect(cardArea().getInnerItems()[1].element.querySelectorAll('.agenda-location')).toHaveLength(1);
  });
});
