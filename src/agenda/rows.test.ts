/*
 * Checks what the agenda rows, the feed markup, the speakers card and the whole-agenda list draw,
 * against stores filled by hand. Before each test the agenda screens are set up with two
 * participants and an empty agenda, and afterwards they are torn down through the same controller.
 * Row tests pass raw items through the list store, which resolves speaker ids to participants,
 * then render the template into a detached element and read its text. Card and list tests add the
 * real view to the viewport and read its store, so stores must be filled before the view is added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { render } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { Viewport } from '#/platform/screen/viewport';
import type { List } from '#/platform/screen/list';
import '#/shell/views/StartScreen';
// The sanitiser's chunk has loaded: markup is drawn at once.
import '#/core/sanitize';
import type { FeedList } from '#/shell/views/StartScreen';
import { useConfig } from '#/shell/views/test-support';
import { agendaStore } from './records';
import { agendaRow, createAgendaStore, speakerRow, speakerSortKey } from './rows';
import { ALL_AGENDA_LIST_XTYPE, SPEAKER_LIST_XTYPE } from './views';
import './screens';
import {
  agendaItem,
  person,
  setUpAgendaScreens,
  tearDownAgendaScreens,
  type AgendaScreens,
} from './test-support';

type Rec = Record<string, unknown>;
/**
 * Parsed as markup, this text would make an image whose failed load sets a flag on the window.
 * Bound as text it makes no element, so the tests look for both an `img` and the flag.
 */
const XSS = '<img src=x onerror="window.__xss=1">';

let s: AgendaScreens;
beforeEach(() => {
  // Participant 11 takes the default `Roles` of 8, the speaker bit. Participant 12 has 1, and 1 &
  // 8 is 0, so rows treat that person as no speaker.
  s = setUpAgendaScreens([], [person(11, 'Anna', 'Berg'), person(12, 'Bo', 'Ek', { Roles: 1 })]);
});
afterEach(() => {
  // The flag lives on the window, which outlasts a test, so it is removed lest a later test read
  // an earlier result.
  delete (window as any).__xss;
  tearDownAgendaScreens(s.ctl);
});

function draw(template: unknown): HTMLElement {
  const host = document.createElement('div');
  render(template, host);
  return host;
}

/** The lines of an agenda row: [kind, text] per line of the information column. */
function lines(item: Rec): string[][] {
  // Going through the store matters: `createAgendaStore` writes `speakerNameList` into the item,
  // and `agendaRow` draws speaker lines from that list, not from `Speakers`.
  const row = draw(agendaRow(createAgendaStore([item]).first()!.data));
  return [...row.querySelectorAll('.agenda-line')].map((el) => [
    el.className.replace('agenda-line ', ''),
    el.textContent!.replace(/\s+/g, ' ').trim(),
  ]);
}

describe('an agenda item row', () => {
  it('writes its times again when the item moves or the time format changes', () => {
    // The same item object is drawn three times on purpose. Row times are kept per object, so a
    // fresh item for each draw would never meet a kept entry.
    const item = createAgendaStore([agendaItem(7, 1, 9)]).first()!.data;
    const times = () => {
      const row = draw(agendaRow(item));
      return [row.querySelector('.start-time')!.textContent, row.querySelector('.end-time')!.textContent];
    };
    expect(times()).toEqual(['From: 9:00 am', 'To: 10:00 am']);
    // Only the start changes, in place. The kept entry no longer matches and both texts are built
    // again, yet the end still reads 10:00 am.
    item.StartTime = agendaItem(7, 1, 11).StartTime;
    expect(times()).toEqual(['From: 11:00 am', 'To: 10:00 am']);
    // Here neither time changes; the differing format alone must make the kept entry stale.
    useConfig({ timeFormat: 'H:i' });
    expect(times()).toEqual(['From: 11:00', 'To: 10:00']);
  });

  it('shows the link, the times in the event zone, "Upcoming", the title, speakers, tag and location', () => {
    const row = draw(agendaRow(createAgendaStore([agendaItem(7, 1, 9, { Speakers: [11] })]).first()!.data));
    const link = row.querySelector('a.not-inappbrowser')!;
    expect(link.getAttribute('data-id')).toBe('7');
    expect(link.querySelector('.row.row-agenda')).not.toBeNull();
    expect(row.querySelector('.start-time')!.textContent!.replace(/\s+/g, '')).toBe('From:9:00am');
    expect(row.querySelector('.end-time')!.textContent!.replace(/\s+/g, '')).toBe('To:10:00am');
    expect(row.querySelector('.customlabel')!.textContent).toBe('Upcoming');
    expect(row.querySelector('.agenda-title')!.textContent).toBe('Talk 7');
    expect(row.querySelector('.agenda-time .far.fa-calendar')).not.toBeNull();
    expect(row.querySelector('.agenda-date')).toBeNull();
    // The default `Categories` is an empty array, which is neither null nor undefined, so the
    // categories line is drawn without text.
    expect(lines(agendaItem(7, 1, 9, { Speakers: [11] }))).toEqual([
      ['agenda-speaker', 'Anna Berg'],
      ['agenda-tag', 'Keynote'],
      ['agenda-location', 'Room A'],
      ['agenda-categories', ''],
    ]);
  });

  // Each speaker id yields one line even when it finds nobody: 12 lacks the speaker bit, 99 is not
  // stored, and the text '11' does not equal the numeric key 11 in the index. A blank category or
  // location drops its line, and so does an undefined `Categories`.
  it.each([
    {
      name: 'a speaker id no stored speaker has (an attendee, an unknown id, a text id)',
      fields: { Speakers: [12, 99, '11'], Categories: undefined },
      expected: [
        ['agenda-speaker', ''],
        ['agenda-speaker', ''],
        ['agenda-speaker', ''],
        ['agenda-tag', 'Keynote'],
        ['agenda-location', 'Room A'],
      ],
    },
    {
      name: 'no category, no location',
      fields: { Category: '', Location: '', Categories: undefined },
      expected: [],
    },
    {
      name: 'categories with names not loaded',
      fields: { Category: '', Location: null, Categories: [3] },
      expected: [['agenda-categories', '']],
    },
  ])('$name', ({ fields, expected }) => {
    expect(lines(agendaItem(7, 1, 9, fields))).toEqual(expected);
  });

  it('with hideTags no row shows its category; category names come from the event categories', () => {
    // The item keeps its category 'Keynote', so the missing tag line can only come from this
    // setting.
    useConfig({ agenda: { hideTags: true } as any });
    agendaStore('EventCategoryStore').setData([{ EventInfoCategoryID: 3, CategoryName: 'Health' }]);
    expect(lines(agendaItem(7, 1, 9, { Categories: [3] }))).toEqual([
      ['agenda-location', 'Room A'],
      ['agenda-categories', 'Health'],
    ]);
  });

  it('the categories block shows the tag icon only with names to show', () => {
    // Draws anew at each call, so the second count sees the categories stored in between. The item
    // skips the list store here; without `speakerNameList` a row counts as having no speakers.
    const icons = () =>
      draw(agendaRow(agendaItem(7, 1, 9, { Categories: [3] }))).querySelectorAll(
        '.agenda-categories .fa-tags',
      ).length;
    expect(icons()).toBe(0);
    agendaStore('EventCategoryStore').setData([{ EventInfoCategoryID: 3, CategoryName: 'Health' }]);
    expect(icons()).toBe(1);
  });

  it('with no participants stored no row shows speaker lines', () => {
    // Emptying the store also drops the participant index built from it. Id 11 then resolves to
    // the empty text and leaves one blank speaker line.
    s.user.getUserProjectStore().removeAll();
    expect(lines(agendaItem(7, 1, 9, { Speakers: [11], Categories: undefined }))).toEqual([
      ['agenda-speaker', ''],
      ['agenda-tag', 'Keynote'],
      ['agenda-location', 'Room A'],
    ]);
  });

  it('server markup in the title, location and speaker names shows as text, in a row and in the feed', () => {
    s.user.getUserProjectStore().setData([person(11, XSS, XSS)]);
    const item = agendaItem(7, 1, 9, { ShortName: XSS, Location: XSS, Category: XSS, Speakers: [11] });
    const row = draw(agendaRow(createAgendaStore([item]).first()!.data));
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.agenda-title')!.textContent).toBe(XSS);
    expect(row.querySelector('.agenda-speaker')!.textContent).toContain(`${XSS} ${XSS}`);

    agendaStore('UpcomingAgendaStore').setData([item]);
    const feed = Viewport.add<FeedList>({ xtype: 'phonestartscreenfeedlist' });
    expect(feed.element.querySelector('img')).toBeNull();
    expect(feed.element.querySelector('.agenda-title')!.textContent).toBe(XSS);
    expect(feed.element.querySelector('.agenda-location')!.textContent).toContain(XSS);
    expect((window as any).__xss).toBeUndefined();
  });
});

describe('the feed rows', () => {
  it('carry the date, the extra class and no speaker lines; an EventID 0 gives an empty data id', () => {
    // The first item names a stored speaker, so the lack of speaker lines below is due to the
    // feed's form and not to missing data.
    const items = createAgendaStore([agendaItem(0, 1, 9, { Speakers: [11] }), agendaItem(8, 2, 14)]);
    const markup = KolvyWebApp.agenda.getManualAgendaList!(items, 'main');
    const host = document.createElement('div');
    host.innerHTML = markup;
    expect(host.firstElementChild!.className).toBe('home-bg');
    // Rendering leaves comment markers in the host element; `manualAgendaList` removes them before
    // it returns the string.
    expect(markup).not.toContain('<!--');
    const rows = [...host.querySelectorAll('a.not-inappbrowser')];
    // `fieldText` writes any falsy value as empty, hence '' for the id 0 and '8' for the next row.
    expect(rows.map((a) => a.getAttribute('data-id'))).toEqual(['', '8']);
    expect(rows.map((a) => a.querySelector('.agenda-date')!.textContent)).toEqual([
      '01 Jan 2019',
      '02 Jan 2019',
    ]);
    expect(host.querySelectorAll('.manual-handle-xtemplate')).toHaveLength(2);
    expect(host.querySelector('.agenda-speaker')).toBeNull();
  });
});

describe('the speakers card', () => {
  const names = (list: List) =>
    list
      .getStore()!
      .getData()
      .map((r) => r.data.fullName);

  it('sorts by name without a leading title, capitals first; attendees are left out', () => {
    // Keys are compared by code unit, so 'Zoe Alm' comes before 'anna Lind'. 'Drake' keeps its
    // first letters because a title needs a dot or white space after 'dr'. `Roles` 9 is 8 + 1 and
    // still holds the speaker bit, while 1 does not.
    s.user
      .getUserProjectStore()
      .setData([
        person(1, 'anna', 'Lind'),
        person(2, 'Professor Zoe', 'Alm'),
        person(3, 'Anna', 'Lind'),
        person(4, 'dr. Bo', 'Ek'),
        person(5, 'Drake', 'Ny'),
        person(6, 'Ada', 'Ahl', { Roles: 1 }),
        person(7, 'Dr Carl', 'Berg', { Roles: 9 }),
      ]);
    const list = Viewport.add<List>({ xtype: SPEAKER_LIST_XTYPE });
    expect(names(list)).toEqual(['Anna Lind', 'Bo Ek', 'Carl Berg', 'Drake Ny', 'Zoe Alm', 'anna Lind']);
    // The key is written into the stored participant itself, whereas the sort reorders a separate
    // array: the professor is still second in the store.
    expect(s.user.getUserProjectStore().getAt(1)!.data.fullName).toBe('Zoe Alm');
  });

  // The title is cut from the joined first and last name. 'Professor' with 'Anna' therefore gives
  // 'Anna', and 'Dr.Anna' with an empty last name loses its trailing blank to the trim.
  it.each([
    ['Professor', 'Anna', 'Anna'],
    ['PROFESSOR Anna', 'Berg', 'Anna Berg'],
    ['Dr.Anna', '', 'Anna'],
    ['Drottning', 'Ek', 'Drottning Ek'],
    ['', '', ''],
  ])('the sort key of %j %j is %j', (first, last, key) => {
    expect(speakerSortKey({ FirstName: first, LastName: last })).toBe(key);
  });

  it('with no speaker the list is empty', () => {
    s.user.getUserProjectStore().setData([person(6, 'Ada', 'Ahl', { Roles: 1 })]);
    expect(Viewport.add<List>({ xtype: SPEAKER_LIST_XTYPE }).getStore()!.getCount()).toBe(0);
  });

  it('a speaker row: picture, name, company line only when there is a company, always the position', () => {
    const rows = [
      person(1, 'Anna', 'Berg', { UserPicture: 'https://pics.example/anna.png' }),
      person(2, 'Bo', 'Ek', { CompanyName: '', Title: '' }),
    ].map((p) => draw(speakerRow(p)));
    expect(rows[0].querySelector<HTMLElement>('.thumb')!.style.backgroundImage).toContain('anna.png');
    expect(rows.map((r) => r.querySelector('.speaker-name')!.textContent)).toEqual(['Anna Berg', 'Bo Ek']);
    // The second person has neither company nor position: the company entry is left out, but the
    // position entry stays as an empty one.
    expect(rows.map((r) => [...r.querySelectorAll('li')].map((li) => li.textContent!.trim()))).toEqual([
      ['Kolvy', 'CTO'],
      [''],
    ]);
  });
});

describe('the whole-agenda list', () => {
  it('shows a store of day lists as one flat list in stored order, with speaker names', () => {
    const day1 = [agendaItem(1, 1, 9, { Speakers: [11] }), agendaItem(2, 1, 10)];
    // Two records go in, one array per day, and the list must come out as three items.
    $storeAgenda([day1, [agendaItem(3, 2, 9)]]);
    const list = Viewport.add<List>({ xtype: ALL_AGENDA_LIST_XTYPE });
    const data = list
      .getStore()!
      .getData()
      .map((r) => r.data);
    expect(data.map((d) => d.EventID)).toEqual([1, 2, 3]);
    expect(data[0].speakerNameList.map((p: Rec) => p.FirstName)).toEqual(['Anna']);
  });
});

/** The agenda store as the customer-mode start writes it: the server's day lists as records. */
function $storeAgenda(days: Rec[][]): void {
  // The cast is needed because each record here is an array of items, not a single item.
  agendaStore('AgendaStore').setData(days as any);
}
