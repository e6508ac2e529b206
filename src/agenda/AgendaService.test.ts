/*
 * Checks the agenda service and the controller's search tests against stores held in memory and
 * the device's local storage, without sending a request. Before a case runs, fresh settings,
 * helpers, a service and an initialised controller are put in place, and afterwards stores,
 * storage and timers are reset. Most cases feed day lists through `generateSaveAgendaDatas`, which
 * fills `AgendaStore` and `datas`, and then read the outcome back through the service's lookups.
 * The keyword cases filter a separate card store, while speaker and category names still come from
 * the shared stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { getLocal } from '#/core/Store';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { createStore, getStore, resetStores, type Store } from '#/platform/screen/data';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';
import { AGENDA_NOTE_STORAGE, agendaStore } from './records';

type Rec = Record<string, unknown>;

const at = (utcMs: number, offset = '+0000') => `/Date(${utcMs}${offset})/`;
const JAN_1_2019_0900 = Date.UTC(2019, 0, 1, 9);

/**
 * The start lies `id` minutes after 09:00 UTC, so item 3 starts at 09:03. `fields` is spread last
 * and can therefore replace any default, including `StartTime`.
 */
function item(id: number, fields: Rec = {}): Rec {
  return { EventID: id, ShortName: `Item ${id}`, StartTime: at(JAN_1_2019_0900 + id * 60000), ...fields };
}

/**
 * Opens the store under a loose record type, so that cases can add records holding only the fields
 * they need.
 */
function store(id: string): Store<Rec> {
  return agendaStore(id);
}

let agenda: Agenda;

beforeEach(() => {
  // The settings and helpers are in place before the service and controller are built. Project id
  // 2001 later becomes the first part of the device note ids.
  const setting = new Setting();
  setting.projectId = 2001;
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
  agenda = new Agenda();
  new AgendaController().init();
  // Asked for only so that the store exists: the menu case fetches it with `getStore` and adds a
  // module to it.
  agendaStore('ModulesStore');
});

afterEach(() => {
  resetStores();
  // Filling the agenda also writes it to local storage under "agenda", which would otherwise carry
  // over into the next case.
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('agenda items from the reply', () => {
  it('flattens the day lists in server order with row and type; an empty day leaves no trace', () => {
    // Ids and start times both run against the list order (09:03, 09:01, 09:02), so sorting by
    // either would show up as 1, 2, 3.
    const [a, b, c] = [item(3), item(1), item(2)];
    const flat = agenda.generateSaveAgendaDatas([[], [a, b], [c]]);
    // `row` counts across days: item 2 is the first of its day but gets row 2, and the empty first
    // day uses up no number.
    expect(flat.map((i) => [i.EventID, i.row, i.type])).toEqual([
      [3, 0, 'agenda'],
      [1, 1, 'agenda'],
      [2, 2, 'agenda'],
    ]);
    expect(store('AgendaStore').getValues()).toEqual(flat);
    expect(agenda.datas).toBe(flat);
    expect(getLocal<Rec[]>('agenda')!.map((i) => i.EventID)).toEqual([3, 1, 2]);
  });

  it('replaces the earlier items; [] empties the agenda', () => {
    agenda.generateSaveAgendaDatas([[item(1), item(2)]]);
    agenda.generateSaveAgendaDatas([[item(5)]]);
    expect(
      store('AgendaStore')
        .getValues()
        .map((i) => i.EventID),
    ).toEqual([5]);
    agenda.generateSaveAgendaDatas([]);
    expect(store('AgendaStore').getCount()).toBe(0);
    // An empty agenda is reported as `false`, not as an empty list.
    expect(agenda.getDatas()).toBe(false);
  });

  it('gives the day label in English upper case and the day key from the converted start', () => {
    const [first, second] = agenda.generateSaveAgendaDatas([
      [item(1), item(2, { StartTime: at(Date.UTC(2030, 0, 1, 9)) })],
    ]);
    // January 1 is a Tuesday in both 2019 and 2030, and the label carries no year, so the labels
    // coincide. Only the day key tells the two days apart.
    expect([first.GroupName, second.GroupName]).toEqual(['TUE JAN 1', 'TUE JAN 1']);
    expect([agenda.getDayKey(first), agenda.getDayKey(second)]).toEqual(['1_1_2019', '1_1_2030']);
  });
});

describe('the menu table', () => {
  it('starts with speakers (module name, else the configured label) and my agenda', () => {
    agenda.setAgendaInitalMenus();
    expect(Object.values(agenda.getAgendaInitalMenus())).toEqual([
      {
        key: 'speakers',
        title: 'Speakers',
        store: null,
        viewClass: 'KolvyWebApp.view.phone.agenda.newapp.SpeakerListContainer',
        listClass: 'KolvyWebApp.view.phone.agenda.newapp.SpeakerList',
        type: 'speaker',
      },
      {
        key: 'myagenda',
        title: 'My Agenda',
        store: null,
        viewClass: 'KolvyWebApp.view.phone.agenda.newapp.AgendaListContainer',
        listClass: 'KolvyWebApp.view.phone.agenda.newapp.AgendaList',
        type: 'agenda',
      },
    ]);
    getStore('ModulesStore')!.add({ ModuleID: 35, ModuleName: 'Talare' });
    // Keeps the old table to show that a rebuild assigns a new object instead of changing the one
    // already handed out.
    const before = agenda.getAgendaInitalMenus();
    agenda.setAgendaInitalMenus();
    expect(agenda.getAgendaInitalMenus()).not.toBe(before);
    expect(agenda.getAgendaInitalMenuByKey('speakers')?.title).toBe('Talare');
  });

  // 'toString' exists on every plain object by inheritance, so the lookup has to accept own keys
  // only. A day key such as '1_1_2019' belongs to the day groups, not to this table.
  it.each([[undefined], ['1_1_2019'], ['toString']])('has no entry for %s', (key) => {
    agenda.setAgendaInitalMenus();
    expect(agenda.getAgendaInitalMenuByKey(key)).toBeNull();
  });
});

describe('lookups', () => {
  beforeEach(() => {
    agenda.generateSaveAgendaDatas([[item(7), item(8)]]);
    store('MyAgendaStore').add({ ...item(8) });
    store('AgendaUserNoteStore').add({ EventID: 7, Text: 'Note' });
  });

  it('find items by number or numeric text; notes only by the id as given', () => {
    expect(agenda.getAgendaById('8')?.data.EventID).toBe(8);
    expect(agenda.getAgendaById(9)).toBeNull();
    expect([agenda.isMyAgenda('8'), agenda.isMyAgenda(7)]).toEqual([true, false]);
    expect(agenda.getAgendaByEventId('7')?.ShortName).toBe('Item 7');
    expect(agenda.getAgendaNoteById(7)).toEqual({ EventID: 7, Text: 'Note' });
    // `getAgendaById` turns '8' into 8 before comparing, but the note lookup compares strictly, so
    // '7' does not find the note stored under 7.
    expect(agenda.getAgendaNoteById('7')).toBeNull();
  });

  // A result of 0 is ambiguous: callers cannot tell from it whether the item is first or missing.
  it('getEventIndex gives 0 for the first item and for one that is absent', () => {
    const list = agenda.datas;
    expect([
      agenda.getEventIndex(list, 7),
      agenda.getEventIndex(list, 8),
      agenda.getEventIndex(list, 99),
    ]).toEqual([0, 1, 0]);
  });

  it('the device notes are read from "agenda-note-storage"; an empty store finds nothing', () => {
    // The note id is joined from project, user, item and type, here 2001_501_7_agenda_note, so the
    // user must be set before the lookup.
    KolvyWebApp.setting.userId = 501;
    expect(agenda.getAgendaNote('agenda_note', 7)).toBe(false);
    const note = {
      note_id: '2001_501_7_agenda_note',
      user_id: 501,
      event_id: 7,
      note: 'Kept',
      type: 'agenda_note',
    };
    // Written after the first lookup has failed; the second finds it because `getAgendaNote`
    // reloads the store on every call.
    localStorage.setItem(AGENDA_NOTE_STORAGE, JSON.stringify([note]));
    expect(agenda.getAgendaNote('agenda_note', 7)).toMatchObject({ data: { note: 'Kept' } });
  });

  it('a project switch empties the lists, groups, stores and load flags', () => {
    store('SpeakerEventStore').add({ user_id: 1, events: [7] });
    Object.assign(agenda, { isLoadedMyAgenda: true, isLoadedAgendaNote: true, dataGroups: { a: {} } });
    agenda.resetProject();
    for (const id of ['AgendaStore', 'MyAgendaStore', 'AgendaUserNoteStore', 'SpeakerEventStore'])
      expect(store(id).getCount(), id).toBe(0);
    expect([agenda.datas, agenda.dataGroups, agenda.isLoadedMyAgenda, agenda.isLoadedAgendaNote]).toEqual([
      [],
      {},
      false,
      false,
    ]);
  });
});

describe('stores from start-up', () => {
  it('the controller declares the agenda stores; the device notes come from "agenda-note-storage"', () => {
    // Drops the stores declared by the shared set-up, so that `init` declares them again with the
    // device notes already in storage.
    resetStores();
    localStorage.setItem(AGENDA_NOTE_STORAGE, JSON.stringify([{ id: 'u1', note_id: 'x', note: 'Old' }]));
    new AgendaController().init();
    expect(getStore('AgendaNoteStore')?.getValues()).toEqual([{ id: 'u1', note_id: 'x', note: 'Old' }]);
    expect(getStore('SpeakerEventStore')?.getCount()).toBe(0);
    expect(getStore('UserProjectSearchStore')?.getCount()).toBe(0);
    expect(getStore('AgendaStore')?.getCount()).toBe(0);
  });
});

describe('speaker items and category names', () => {
  it('a speaker record is computed anew each time, holding exact ids only', () => {
    // Item 2 names its speaker as the text '42', which the strict comparison with the number 42
    // leaves out.
    agenda.generateSaveAgendaDatas([[item(1, { Speakers: [42] }), item(2, { Speakers: ['42'] }), item(3)]]);
    const callback = vi.fn();
    const receiver = {};
    agenda.loadSpeakerEvents(42, receiver, callback);
    agenda.generateSaveAgendaDatas([[item(1, { Speakers: [42] }), item(4, { Speakers: [42] })]]);
    expect(agenda.loadSpeakerEvents(42, receiver, callback)).toEqual([1, 4]);
    expect(callback.mock.calls).toEqual([[[1]], [[1, 4]]]);
    expect(callback.mock.contexts[0]).toBe(receiver);
    // The earlier record of the user is removed before the new one is added, so two loads leave
    // one record.
    expect(store('SpeakerEventStore').getValues()).toEqual([{ user_id: 42, events: [1, 4] }]);
    expect(agenda.loadSpeakerEvents(77)).toEqual([]);
    // A user without items still gets a record with an empty list, and that lookup does read '77'
    // as a number.
    expect(agenda.getSpeakerEventsByUser('77')?.data.events).toEqual([]);
  });

  it('names come from the category stores, skipping unknown ids', () => {
    store('CategoryStore').add([
      { EventInfoCategoryID: 3, CategoryName: 'Keynote' },
      { EventInfoCategoryID: 7, CategoryName: 'Panel' },
    ]);
    expect(agenda.getCategoryNames([3, '7', 99])).toBe('Keynote, Panel');
    expect(agenda.getCategoryNames(undefined)).toBe('');
    store('EventCategoryStore').add({ EventInfoCategoryID: 3, CategoryName: 'Talk' });
    // Here ids are compared as they are, so '3' is skipped and 'Talk' appears once;
    // `getCategoryNames` above accepted '7' for 7.
    expect(agenda.getEventCategoriesText([3, '3'])).toBe('Talk');
  });
});

describe('keyword search', () => {
  // Item 3 has two spaces in 'New  York' and item 4 spreads the words over two fields, so 'new
  // york' keeps only item 2. Item 4's speaker '42' is still matched to participant 42, and
  // participant 11 has no name at all.
  const items = [
    item(1, { ShortName: 'Opening Keynote', Speakers: [10] }),
    item(2, { ShortName: 'Lunch', Location: 'New York Hall' }),
    item(3, { ShortName: 'Panel', Location: 'New  York', Category: 'KEYNOTE track' }),
    item(4, { ShortName: 'New ideas', Location: 'York room', Speakers: ['42', 11] }),
    item(5, { ShortName: 'Workshop', Categories: [6] }),
  ];
  let list: Store<Rec>;

  beforeEach(() => {
    store('UserProjectStore').add([
      { UserID: 10, FirstName: 'Bo', LastName: 'Annan' },
      { UserID: 42, FirstName: 'Anna', LastName: 'Berg' },
      { UserID: 11 },
    ]);
    list = createStore({ storeId: 'CardStore', data: items.map((i) => ({ ...i })) });
  });

  const shown = () => list.getValues().map((i) => i.EventID);

  // 'annan' keeps nothing although it is the last name of item 1's speaker, so last names do not
  // count. The lone '(' gives an empty list instead of failing as a broken pattern.
  it.each([
    ['keynote', [1, 3]],
    ['new york', [2]],
    ['anna', [4]],
    ['annan', []],
    ['workshop-track', []],
    ['(', []],
  ])('"%s" keeps %j', (keyword, ids) => {
    agenda.applyAgendaFilter(list, keyword);
    expect(shown()).toEqual(ids);
  });

  it('a category name matches only while the category store holds it', () => {
    agenda.applyAgendaFilter(list, 'hands-on');
    expect(shown()).toEqual([]);
    store('CategoryStore').add({ EventInfoCategoryID: 6, CategoryName: 'Hands-on' });
    agenda.applyAgendaFilter(list, 'hands-on');
    expect(shown()).toEqual([5]);
  });

  it('each key-up filters 100 ms later, the last keyword deciding', async () => {
    // The search operations are there already, as after a first search.
    await agenda.searchAgenda(list, '');
    // The fake clock starts only after the awaited search, because that search loads its code
    // through a dynamic import, while the 100 ms wait must run on the fake clock.
    vi.useFakeTimers();
    agenda.filterAgendaStore(list, 'ke');
    agenda.filterAgendaStore(list, 'keyn');
    vi.advanceTimersByTime(99);
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([1, 3]);
  });

  it('the participant index follows changes of the participants', () => {
    agenda.applyAgendaFilter(list, 'carla');
    expect(shown()).toEqual([]);
    // The first search has already looked through the old participants, so a name index kept from
    // then would miss Carla, now the speaker of item 1.
    store('UserProjectStore').setData([{ UserID: 10, FirstName: 'Carla' }]);
    agenda.applyAgendaFilter(list, 'carla');
    expect(shown()).toEqual([1]);
  });

  it('a global pattern finds every match in a row (no test starts where the last one stopped)', () => {
    const controller = new AgendaController();
    const pattern = KolvyWebApp.util.getKeywordReq('anna');
    // A global regular expression remembers in `lastIndex` where its last match ended; without a
    // restart, the second call on the same name would fail.
    expect([1, 2, 3].map(() => controller.searchSpekersOnAgenda([42], pattern))).toEqual([true, true, true]);
    expect(controller.searchByField(pattern, '')).toBe(false);
    expect(controller.searchCategoriesNameOnAgenda(undefined, pattern)).toBe(false);
  });

  it('searchAgenda copies the items matching any word, not by Category', async () => {
    // 'lunch' finds item 2 and 'anna' finds item 4 through its speaker. 'track' stands only in
    // item 3's `Category`, which this search ignores, unlike `applyAgendaFilter`.
    const found = await agenda.searchAgenda(list, 'lunch anna track');
    expect(found.getValues().map((i) => i.EventID)).toEqual([2, 4]);
    // An empty keyword yields an empty result, not a copy of the whole list.
    expect((await agenda.searchAgenda(list, '')).getCount()).toBe(0);
  });
});
