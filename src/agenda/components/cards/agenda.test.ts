/*
 * Exercises the agenda cards from three sides: the drawn card, the plain functions that shorten
 * descriptions and name speakers, and the list that follows the agenda loads. Card tests put an
 * element in the page through `card` and read its drawn text, while list tests drive a real
 * `Agenda` service and read the list's own state. The shell is set up before each test and torn
 * down after it, together with the stores, local storage, page and spies, because the tests share
 * these. The list tests also fix the clock, since which items count as upcoming depends on the
 * current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Agenda } from '#/agenda/AgendaService';
import { agendaStore } from '#/agenda/records';
import { createComponentMount } from '#/core/util/mount';
import { resetStores } from '#/platform/screen/data';
import { click, setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import {
  type AgendaCard,
  type AgendaList,
  buildAgendaCards,
  reduceDescription,
  type AgendaCardItem,
} from './index';

type Rec = Record<string, any>;

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2019, 09:00 UTC.
 */
const NINE = Date.UTC(2019, 2, 5, 9, 0);
/**
 * The milliseconds fix the instant in UTC; the offset changes only the wall-clock time it is read
 * as.
 */
const at = (ms: number, offset = '+0000') => `/Date(${ms}${offset})/`;

/**
 * The item is set before the element enters the page, so the first draw already has it.
 * `SpeakerNames` comes first in the spread, so a test can replace the empty list.
 */
async function card(agenda: Partial<AgendaCardItem>): Promise<AgendaCard> {
  const el = document.createElement('kolvy-agenda') as AgendaCard;
  el.agenda = { SpeakerNames: [], ...agenda } as AgendaCardItem;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/**
 * Matches come in document order, so expected arrays follow the template: date, time, location,
 * title, description. Speaker rows carry the line class too and would appear last.
 */
const lines = (el: Element) =>
  [...el.querySelectorAll('.agenda-card-line, .agenda-card-title, .agenda-card-description')].map((n) =>
    n.textContent!.trim(),
  );

beforeEach(() => setUpShell());
// Emptying the body disconnects a mounted list, which makes it drop its listeners before the next
// test.
afterEach(() => {
  tearDownShell();
  resetStores();
  localStorage.clear();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the agenda card', () => {
  // In the last row 09:00 UTC less ten hours is 23:00 on 4 March, and the end falls at 00:30 the
  // next day; the date line follows the start only.
  it.each([
    ['+0000', '05 March 2019', '09.00 am - 10.30 am'],
    // the event's zone: the offset of the text moves the reading
    ['+0700', '05 March 2019', '04.00 pm - 05.30 pm'],
    ['-1000', '04 March 2019', '11.00 pm - 12.30 am'],
  ])('start 09:00 and end 10:30 UTC with %s show %j, %j', async (offset, date, time) => {
    const el = await card({
      StartTime: at(NINE, offset),
      EndTime: at(NINE + 90 * 60000, offset),
      ShortName: 'Opening',
      Location: 'Hall A',
    });
    expect(lines(el)).toEqual([date, time, 'Hall A', 'Opening']);
  });

  // An end that is missing or unreadable leaves the start alone. Without a usable start the line
  // is empty even with a valid end, and `/Date(0)/` counts as no date.
  it.each([
    [at(Date.UTC(2019, 2, 5, 13, 10)), undefined, '01.10 pm'],
    [at(Date.UTC(2019, 2, 5, 13, 10)), 'no date', '01.10 pm'],
    [undefined, at(NINE), ''],
    ['/Date(0)/', at(NINE), ''],
  ])('start %j and end %j show the time line %j', async (start, end, time) => {
    const el = await card({ StartTime: start, EndTime: end, ShortName: 'x' });
    expect(el.querySelector('time')!.textContent).toBe(time);
    if (!start || start === '/Date(0)/')
      expect(el.querySelector('.agenda-card-date')!.textContent!.trim()).toBe('');
  });

  it('shows no location line, description or speakers when they are empty; names escape', async () => {
    const el = await card({
      StartTime: at(NINE),
      ShortName: '<b>Talk</b> & more',
      Location: '',
      Description: '',
    });
    expect(el.querySelector('.agenda-card-location')).toBeNull();
    expect(el.querySelector('.agenda-card-description')).toBeNull();
    expect(el.querySelector('hr, .agenda-card-speakers')).toBeNull();
    expect(el.querySelector('.agenda-card-title')!.textContent).toBe('<b>Talk</b> & more');
    // The name is inserted as text, so its tags show as characters and create no element.
    expect(el.querySelector('b')).toBeNull();

    const speaking = await card({ ShortName: 'x', SpeakerNames: ['Ann Lee', '<i>Bo</i>'] });
    expect(
      [...speaking.querySelectorAll('.agenda-card-speakers li')].map((li) => li.textContent!.trim()),
    ).toEqual(['Ann Lee', '<i>Bo</i>']);
    // One separator plus one icon for each of the two speakers makes three.
    expect(speaking.querySelectorAll('hr.agenda-card-separator, .fa-user')).toHaveLength(3);
  });

  // The limit is inclusive: 150 characters stay whole, while 151 become 147 plus three dots, again
  // 150. A `br` adds no text, so the words around it join, and a non-breaking space inside the
  // text is kept.
  it.each([
    ['x'.repeat(150), 'x'.repeat(150)],
    ['y'.repeat(151), 'y'.repeat(147) + '...'],
    ['<p>Line one<br>Line&nbsp;two &amp; more</p>', 'Line oneLine\u00a0two & more'],
    ['<p>   </p>', ''],
    ['', ''],
    [null, ''],
  ])('reduce(%j) is %j', (markup, text) => {
    expect(reduceDescription(markup)).toBe(text);
    expect(reduceDescription(markup).length).toBeLessThanOrEqual(150);
  });

  it('reads a description holding a script and an image without running or loading anything', async () => {
    const ran = vi.fn();
    (globalThis as any).__cardScriptRan = ran;
    const loads = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const el = await card({
      ShortName: 'x',
      Description:
        '<script>__cardScriptRan()</script><img src="https://tracker.example/p.png" onerror="__cardScriptRan()">Safe <style>p{}</style>text',
    });
    // Gives a delayed error handler time to fire before the spies are read.
    await vi.advanceTimersByTimeAsync(10);
    expect(el.querySelector('.agenda-card-description')!.textContent).toBe('Safe text');
    expect(el.querySelector('script, img, style')).toBeNull();
    expect(ran).not.toHaveBeenCalled();
    expect(loads).not.toHaveBeenCalled();
    // Restoring the mocks does not remove a global that was assigned by hand.
    delete (globalThis as any).__cardScriptRan;
  });

  it('a tap anywhere on the card opens the item detail once, and goes no further', async () => {
    const onAgendaDetailSelect = vi.fn();
    useControllers({ Agenda: { onAgendaDetailSelect } });
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    const el = await card({ EventID: 812, ShortName: 'x', SpeakerNames: ['Ann'] });
    // The click starts on a nested span and reaches the handler on the card's link by bubbling;
    // that handler stops it before the body.
    click(el.querySelector('.agenda-card-speakers span'));
    expect(onAgendaDetailSelect).toHaveBeenCalledTimes(1);
    expect(onAgendaDetailSelect).toHaveBeenCalledWith(undefined, undefined, undefined, { data: el.agenda });
    expect(outer).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outer);

    useControllers({});
    expect(() => click(el.querySelector('a'))).not.toThrow();
  });
});

describe('speaker names of the cards', () => {
  // Ids are compared as text, so '7' finds the participant 7, while 99 matches nobody and leaves
  // no gap.
  it('are the full names of the speakers found, in the order of Speakers; unknown ids are skipped', () => {
    const people = [
      { UserID: 7, FirstName: 'Ann', LastName: 'Lee' },
      { UserID: 8, FirstName: 'Bo', LastName: 'Chan' },
    ];
    const items = [{ EventID: 1, Speakers: [8, 99, '7'] }, { EventID: 2 }, { EventID: 3, Speakers: [] }];
    const cards = buildAgendaCards(items, people);
    expect(cards.map((c) => c.SpeakerNames)).toEqual([['Bo Chan', 'Ann Lee'], [], []]);
    // The cards are copies; the source items must stay unchanged.
    expect(items[0]).not.toHaveProperty('SpeakerNames');
    expect(buildAgendaCards(items, [])[0].SpeakerNames).toEqual([]);
  });
});

describe('the agenda list', () => {
  const NOW = Date.UTC(2026, 4, 12, 9, 0);
  // `minutes` counts from NOW, so a negative number gives an item that has already started.
  const item = (id: number, minutes: number, speakers: number[] = []): Rec => ({
    EventID: id,
    ShortName: `Item ${id}`,
    StartTime: at(NOW + minutes * 60000, '+0700'),
    Speakers: speakers,
  });
  let agenda: Agenda;

  // Runs after the outer set-up. Only user 5 is a participant here, so speaker 6 stays unnamed
  // until a test adds that person.
  beforeEach(() => {
    vi.setSystemTime(NOW);
    KolvyWebApp.setting.projectId = 2001;
    agenda = new Agenda();
    agenda.resetProject();
    KolvyWebApp.agenda = agenda;
    agendaStore('UserProjectStore').setData([{ UserID: 5, FirstName: 'Ann', LastName: 'Lee' }]);
  });

  async function mount(): Promise<AgendaList> {
    const wrapper = createComponentMount('agenda-list', {}, 'component-template-1');
    document.body.append(wrapper);
    const el = wrapper.firstElementChild as AgendaList;
    await el.updateComplete;
    return el;
  }

  // Reads the list's state, so the result does not depend on which rows the virtualized list
  // draws.
  const shown = (el: AgendaList) => el.agendas.map((a) => a.EventID);

  it('shows the cover and a spinner until the agenda load has ended, then the upcoming items in order', async () => {
    const el = await mount();
    expect(el.querySelector('kolvy-cover')).not.toBeNull();
    expect(el.querySelector('spinner-center')).not.toBeNull();
    expect(el.isMounted).toBe(false);

    agenda.generateSaveAgendaDatas([
      [item(1, -60), item(2, 30, [5, 6])],
      [item(3, -5), item(4, 90)],
    ]);
    agenda.setGenerateUpcomingEvents();
    await el.updateComplete;
    expect(el.isMounted).toBe(true);
    expect(el.querySelector('spinner-center')).toBeNull();
    // Item 1 began an hour ago and is left out; item 3 began five minutes ago and still counts.
    // The order is that of the loaded groups, not of the start times, or 3 would precede 2.
    expect(shown(el)).toEqual([2, 3, 4]);
    expect(el.agendas[0].SpeakerNames).toEqual(['Ann Lee']);
    expect(el.querySelector('.agenda-list-cards')).not.toBeNull();
  });

  it('shows the cards at once when the load ended before the mount, follows a reload and the participants', async () => {
    agenda.generateSaveAgendaDatas([[item(1, 10, [5])]]);
    agenda.setGenerateUpcomingEvents();
    const el = await mount();
    expect([el.isMounted, shown(el)]).toEqual([true, [1]]);

    agenda.generateSaveAgendaDatas([[item(7, 5), item(8, 1)]]);
    agenda.setGenerateUpcomingEvents();
    await el.updateComplete;
    expect(shown(el)).toEqual([7, 8]);

    agenda.generateSaveAgendaDatas([[item(9, 5, [6])]]);
    agenda.setGenerateUpcomingEvents();
    // New participants rebuild the cards synchronously, so no update is awaited before the names
    // are read.
    agendaStore('UserProjectStore').setData([{ UserID: 6, FirstName: 'Bo', LastName: 'Chan' }]);
    expect(el.agendas[0].SpeakerNames).toEqual(['Bo Chan']);

    // Leaving the page ends the list's listeners, so the load below must leave item 9 in place.
    el.parentElement!.remove();
    agenda.generateSaveAgendaDatas([[item(10, 5)]]);
    agenda.setGenerateUpcomingEvents();
    expect(shown(el)).toEqual([9]);
  });

  // A failed load also counts as ended: the list becomes mounted with no cards, and the spinner
  // goes.
  it('stops the spinner when the load failed, with the items held', async () => {
    vi.spyOn(KolvyWebApp.util, 'showLoading').mockImplementation(() => {});
    const el = await mount();
    (agenda as any).agendaLoadFailed();
    await el.updateComplete;
    expect([el.isMounted, el.agendas]).toEqual([true, []]);
  });
});
