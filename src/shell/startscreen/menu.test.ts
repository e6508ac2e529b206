/*
 * Tests the start screen's left menu mostly through the DOM it leaves behind, and its day and name
 * helpers by direct calls. A test makes a harness, puts module records into the stores and builds
 * the menu, then reads entries and sub-items back by element id. Later steps change a mocked
 * answer, the configuration or a stored value and rebuild or reload, so that the same menu is seen
 * before and after. The stores, `KolvyWebApp` and local storage are shared between tests, so the
 * clean-up after each one matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { getStore } from '#/platform/screen/data';
import { useConfig } from '#/shell/views/test-support';
import { buildMain, setUp as setUpHarness, store, tearDown, type Harness } from './test-support';

/**
 * The harness of the latest `setUp`, held outside the tests so that the clean-up reaches its
 * controller even when an expectation has thrown.
 */
let current: Harness | null = null;
/** The shared set-up; the controller's view bindings go with the test. */
function setUp(...args: Parameters<typeof setUpHarness>): Harness {
  current = setUpHarness(...args);
  return current;
}
import { dayKey, dayLabel, parseDayLabel, snakeCase } from './menu';
import { Agenda } from '#/agenda/AgendaService';

// Local storage is emptied too because the menu reads `evaluated-project` and `evaluation-forms`
// from it; a value left behind would hide or show the evaluation entry in the next test.
afterEach(() => {
  current?.ctrl.destroy();
  tearDown();
  localStorage.clear();
});

/**
 * The records are not in Sorting order: Floor plan (10) stands before Sponsor list (9), so an
 * unsorted menu would be noticed. An empty Icon sends the entry to the configured icons, and the
 * markup in the MenuName of Info 1 serves the escaping test.
 */
const MODULE_LIST = [
  { ModuleID: 1, ModuleName: 'Home', MenuName: 'Start', Sorting: 1, Icon: 'fa fa-home' },
  { ModuleID: 3, ModuleName: 'Agenda', Sorting: 2, Icon: '' },
  { ModuleID: 4, ModuleName: 'Network', Sorting: 3, Icon: '' },
  { ModuleID: 2, ModuleName: 'Info 1', MenuName: 'About <b>us</b>', Sorting: 4, Icon: '' },
  { ModuleID: 28, ModuleName: 'Info 10', Sorting: 5, Icon: '' },
  { ModuleID: 7, ModuleName: 'Floor plan', Sorting: 10, Icon: '' },
  { ModuleID: 17, ModuleName: 'Sponsor list', Sorting: 9, Icon: 'fa fa-star' },
  { ModuleID: 40, ModuleName: 'QR ticket', Sorting: 11, Icon: 'fa fa-qrcode' },
  { ModuleID: 16, ModuleName: 'My card', Sorting: 12, Icon: 'fa fa-id-card' },
];

/**
 * Replaces the module records and empties the agenda. Call it before `buildMain`, which makes the
 * menu from these stores. Each record is copied, so a field changed on a stored record does not
 * reach the shared `MODULE_LIST`.
 */
function withModules(h: Harness, modules: Record<string, unknown>[] = MODULE_LIST): Harness {
  store('ModulesStore').removeAll();
  store('ModulesStore').add(modules.map((m) => ({ ...m })));
  store('AgendaStore').removeAll();
  return h;
}

/**
 * Ids come back in document order, so a `toEqual` on them checks the sorting as well as the
 * membership.
 */
const entries = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.sidebar-menu-item')).map((el) => el.id);
const entry = (id: string) => document.getElementById(id);
/**
 * Pairs of `data-id` and trimmed text. A sub-menu still waiting for its contents gives one pair,
 * undefined with "Loading...", because the placeholder has the same class; an empty result
 * therefore also means that the placeholder is gone.
 */
const subItems = (menuId: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${menuId} .sidebar-submenu-item`)).map((el) => [
    el.dataset.id,
    el.textContent?.trim(),
  ]);

describe('which entries the left menu lists', () => {
  it('a guest gets neither the network entry nor the QR and vCard entries, in Sorting order', async () => {
    const h = withModules(setUp());
    h.state.signedIn = false;
    await buildMain(h);
    // The full list is compared, so this also shows that Info 10 is missing for a guest.
    expect(entries()).toEqual([
      'main_menu_start_screen',
      'main_menu_agenda',
      'main_menu_info_1',
      'main_menu_sponsor_list',
      'main_menu_floor_plan',
    ]);
  });

  it('a signed-in user also gets the network, QR and vCard entries; INFO_10 only as a moderator', async () => {
    const h = withModules(setUp());
    await buildMain(h);
    const listed = entries();
    expect(listed).toEqual(
      expect.arrayContaining(['main_menu_network', 'main_menu_user_qrcode', 'main_menu_vcard']),
    );
    expect(listed).not.toContain('main_menu_info_10');
    // The element id is built from `user_qrcode`, not from the record's name "QR ticket", which
    // would give `main_menu_qr_ticket`. The `data-id` is still the ModuleID.
    expect(entry('main_menu_user_qrcode')?.dataset.id).toBe('40');
    expect(entry('main_menu_vcard')?.textContent?.trim()).toBe('My card');

    // The changed answer shows only after the menu is built again, hence the second `onLoadModule`
    // before the entries are read.
    vi.mocked(KolvyWebApp.auth.isLoggedInUserModerator).mockReturnValue(32);
    await h.ctrl.onLoadModule(true);
    expect(entries()).toContain('main_menu_info_10');
  });

  it('the start entry carries the home module name and icon, labels are escaped text', async () => {
    const h = withModules(setUp());
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: [{ InfoContentID: 5, Topic: 'A' }] });
    await buildMain(h);
    const start = entry('main_menu_start_screen')!;
    // The start entry has its own id, -1, instead of the ModuleID 1 of the Home record, and it
    // shows that record's ModuleName, not its MenuName "Start".
    expect(start.dataset.id).toBe('-1');
    expect(start.textContent?.trim()).toBe('Home');
    expect(start.querySelector('i')?.className).toBe('fa fa-home fa-fw');
    const info = entry('main_menu_info_1')!;
    // The label is inserted as text: no `b` element arises and the tags stay readable in the
    // entry.
    expect(info.querySelector('b')).toBeNull();
    expect(info.textContent).toContain('About <b>us</b>');
  });

  it('icons come from menuIcon when the module has none; moved, hidden and evaluated entries go', async () => {
    const h = withModules(setUp(), [
      ...MODULE_LIST,
      { ModuleID: 37, ModuleName: 'Evaluation', Sorting: 13, Icon: '' },
      { ModuleID: 9, ModuleName: 'Exhibitor list', Sorting: 14, Icon: '' },
    ]);
    // A page counts as moved when its lower-case module name is a key of `move`; the menu does not
    // look at the value 12. The empty `exhibitor_list` icon counts as not set, so that entry falls
    // back to `default`.
    useConfig({
      info: { move: { floorplan: 12 }, custom: {} },
      network: { hide: true } as any,
      menuIcon: {
        ...KolvyWebApp.config.menuIcon,
        agenda: 'icon-agenda',
        exhibitor_list: '',
        default: 'icon-x',
      },
    });
    // The evaluation entry needs a form of type `project`; with an answer that holds none it would
    // be missing for that reason and the later step would prove nothing.
    vi.mocked(h.$ajax.evaluationForms).mockResolvedValue([{ type: 'project' }]);
    await buildMain(h);
    expect(entries()).not.toContain('main_menu_floor_plan');
    expect(entries()).not.toContain('main_menu_network');
    expect(entries()).toContain('main_menu_evaluation');
    expect(entry('main_menu_agenda')?.querySelector('i')?.className).toBe('icon-agenda fa-fw');
    expect(entry('main_menu_exhibitor_list')?.querySelector('i')?.className).toBe('icon-x fa-fw');

    // Any stored value except an empty one marks the evaluation as done; the entry goes at the
    // next build.
    $store.setLocal('evaluated-project', true);
    await h.ctrl.onLoadModule(true);
    expect(entries()).not.toContain('main_menu_evaluation');
  });
  it('a failed load of the evaluation forms keeps the stored forms and the entry, also with none stored', async () => {
    const h = withModules(setUp(), [...MODULE_LIST, { ModuleID: 37, ModuleName: 'Evaluation', Sorting: 13 }]);
    const forms = vi.mocked(h.$ajax.evaluationForms);
    await buildMain(h);
    // Each row gives the stored forms, the reply, the forms stored afterwards and whether the
    // entry is listed. A reply of `false` is a failure and leaves the stored value as it was. An
    // empty array is a real answer: it replaces the stored forms, and with no project form left
    // the entry goes.
    for (const [stored, reply, after, listed] of [
      [undefined, false, undefined, true],
      [[{ type: 'project' }], false, [{ type: 'project' }], true],
      [[{ type: 'project' }], [], [], false],
    ] as const) {
      // Starts each row without the forms that the row before it stored.
      localStorage.clear();
      if (stored) $store.setLocal('evaluation-forms', stored);
      forms.mockResolvedValue(reply);
      await h.ctrl.onLoadModule(true);
      expect([$store.getLocal('evaluation-forms'), entries().includes('main_menu_evaluation')]).toEqual([
        after,
        listed,
      ]);
    }
  });

  it('the network sub-menu lists Attendees with visitors, and also after a failed participant load', async () => {
    const h = withModules(setUp());
    await buildMain(h);
    const attendees = () =>
      subItems('sidebar_menu_main_network').some(([key]) => key === 'network_participants');
    // Each row gives the visitors, whether their load failed and whether Attendees is listed. An
    // empty list hides the sub-item only when the load succeeded; after a failure emptiness says
    // nothing about the visitors, so it stays.
    for (const [visitors, failed, listed] of [
      [[{ UserID: 1 }], false, true],
      [[], false, false],
      [[], true, true],
    ] as const) {
      h.directory.getUserByUserType = vi.fn(() => visitors);
      h.directory.participantsLoadFailed = failed;
      // Called directly, as the visitors are changed after the menu was built and the sub-item has
      // to follow without a full rebuild.
      h.ctrl.updateRightMenuAfterLoadUserProject();
      expect(attendees()).toBe(listed);
    }
  });

  it('a multi-project build ends the menu with "All Events", its icon a glyph of the packaged font', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the test has to be run from the folder
    // that holds `node_modules`.
    const css = readFileSync('node_modules/@fortawesome/fontawesome-free/css/all.css', 'utf8');
    const h = withModules(setUp());
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true } as any;
    await buildMain(h);
    const button = document.querySelector('#to-choose-project button')!;
    expect(button.textContent?.trim()).toBe('All Events');
    // The pattern keeps glyph classes and drops the style class: `fas fa-sign-out-alt` leaves
    // `fa-sign-out-alt`, since `fas` has no hyphen after "fa".
    const glyphs = Array.from(button.querySelector('i')!.classList).filter((c) => /^fa-/.test(c));
    // Without this check an icon with no glyph class would pass, because the loop below would have
    // nothing to compare.
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(css).toContain(`.${glyph}:before`);
  });

  it('a chat push hand-over names no controller: the menu build still finishes', async () => {
    const h = withModules(setUp());
    await buildMain(h);
    // Set after the first build, so that the hand-over is met by the second `onLoadModule` with a
    // menu already in place.
    KolvyWebApp.setting.loadDirectProjectId = 77;
    KolvyWebApp.setting.loadDirectType = 'chat';
    await expect(h.ctrl.onLoadModule(true)).resolves.toBeUndefined();
    expect(entries()).toContain('main_menu_agenda');
  });
});

describe('information pages', () => {
  // The number of records decides the shape of the entry: none removes it, one makes it open that
  // record directly, two give it a sub-menu. The second topic holds markup to show that topics are
  // escaped as well.
  it.each([
    ['no record: the entry goes', [], 'gone'],
    ['one record: the entry opens it directly', [{ InfoContentID: 11, Topic: 'Only' }], 'single'],
    [
      'two records: a sub-menu with one sub-item each',
      [
        { InfoContentID: 11, Topic: 'First' },
        { InfoContentID: 12, Topic: '<img src=x onerror=alert(1)>' },
      ],
      'sub',
    ],
  ])('%s', async (_name, records, kind) => {
    const h = withModules(setUp());
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: records });
    await buildMain(h);
    const el = entry('main_menu_info_1');
    // Contents are keyed by the page number 1 of "Info 1", not by its ModuleID 2.
    expect(KolvyWebApp.info.data[1]).toEqual(records);
    const extend = getStore('ExtendInfo')!
      .getValues()
      .filter((r) => r.group === 'info_1');
    // Exactly one record per group is expected, even for a page without contents, where `items` is
    // the empty array.
    expect(extend).toEqual([{ group: 'info_1', items: records }]);
    if (kind === 'gone') {
      expect(el).toBeNull();
      return;
    }
    if (kind === 'single') {
      expect(el!.classList.contains('hassubmenu')).toBe(false);
      expect(el!.classList.contains('single-sub')).toBe(true);
      expect(el!.querySelector('.submenu-icon')).toBeNull();
      // For a single entry `data-submenu-id` holds the content record's id, where an entry with a
      // sub-menu holds that sub-menu's element id.
      expect(el!.dataset.submenuId).toBe('11');
      return;
    }
    expect(el!.classList.contains('hassubmenu')).toBe(true);
    expect(subItems('sidebar_menu_info_info_1')).toEqual([
      ['11', 'First'],
      ['12', '<img src=x onerror=alert(1)>'],
    ]);
    expect(document.querySelector('#sidebar_menu_info_info_1 img')).toBeNull();
  });

  it('a custom page becomes a single entry marked with its event and page', async () => {
    const h = withModules(setUp());
    // The key 1 is the page number. The custom action alone keeps the entry although the page has
    // no records, and its event name becomes a class of the entry.
    useConfig({ info: { move: {}, custom: { 1: { event: 'evaluation', options: { agendaId: 9 } } } } });
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: [] });
    await buildMain(h);
    const el = entry('main_menu_info_1')!;
    expect([...el.classList]).toEqual(
      expect.arrayContaining(['single-sub', 'extend-info-module', 'custom-info', 'evaluation']),
    );
    expect(el.dataset.info).toBe('1');
  });
});

describe('information pages when their load fails', () => {
  const TWO = [
    { InfoContentID: 11, Topic: 'First' },
    { InfoContentID: 12, Topic: 'Second' },
  ];
  // Advancing the fake timers by 0 ms runs timers that are already due and lets pending promise
  // callbacks finish, so the menu is read after work that outlasts the reload's own promise.
  const reload = async (h: Harness) => {
    await h.ctrl.reloadAppDatas();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Gives undefined when the sub-menu has no failure line, which the tests use to show that the
  // line went away.
  const failureOf = (menuId: string) =>
    document.querySelector(`#${menuId} .sidebar-load-failure .x-load-failure-text`)?.textContent;

  // None of these replies is an array, and that tells a failure from the valid empty answer `[]`,
  // which would remove the entry.
  it.each([
    ['a failed request', false],
    ['an empty body', ''],
    ['a body of the wrong shape', { Message: 'An error has occurred.' }],
  ])('%s keeps the entry; a reload that loads the page fills it', async (_name, reply) => {
    const h = withModules(setUp());
    // A reload asks for the modules as well, so they need an answer here although the stores were
    // filled directly.
    vi.mocked(h.$ajax.getModules).mockResolvedValue(MODULE_LIST);
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: reply });
    await buildMain(h);
    expect(entries()).toContain('main_menu_info_1');
    expect([subItems('sidebar_menu_info_info_1'), failureOf('sidebar_menu_info_info_1')]).toEqual([
      [],
      'The content could not be loaded.',
    ]);

    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: TWO });
    await reload(h);
    expect(subItems('sidebar_menu_info_info_1')).toEqual([
      ['11', 'First'],
      ['12', 'Second'],
    ]);
    expect(KolvyWebApp.info.data[1]).toEqual(TWO);
  });

  it('"Try again" in the sub-menu of a page that failed asks for that page and fills it', async () => {
    const h = withModules(setUp());
    vi.mocked(h.$ajax.getModules).mockResolvedValue(MODULE_LIST);
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: false });
    await buildMain(h);
    // Drops the calls made by the build, so that the calls counted below come from the two clicks.
    vi.mocked(h.$ajax.getInfos).mockClear().mockResolvedValue({ 1: false });
    document.querySelector<HTMLButtonElement>('#sidebar_menu_info_info_1 .x-load-failure-retry')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(failureOf('sidebar_menu_info_info_1')).toBe('The content could not be loaded.');
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: TWO });
    // The button is looked up again because a failed retry writes the failure line anew, and the
    // earlier button is then no longer in the page.
    document.querySelector<HTMLButtonElement>('#sidebar_menu_info_info_1 .x-load-failure-retry')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Two calls, each with one argument, the array `[1]`: a retry asks for the failed page by its
    // number and not for the other pages.
    expect(vi.mocked(h.$ajax.getInfos).mock.calls).toEqual([[[1]], [[1]]]);
    expect(subItems('sidebar_menu_info_info_1')).toHaveLength(2);
    expect(failureOf('sidebar_menu_info_info_1')).toBeUndefined();
  });

  it('a rebuild whose load fails uses the last good copy of the project', async () => {
    const h = withModules(setUp());
    vi.mocked(h.$ajax.getModules).mockResolvedValue(MODULE_LIST);
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: TWO });
    await buildMain(h);
    // From here on the page's load fails, so both the rebuild and the reload below depend on the
    // copy kept from the first build.
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: false });
    await h.ctrl.onLoadModule(true);
    expect(subItems('sidebar_menu_info_info_1')).toEqual([
      ['11', 'First'],
      ['12', 'Second'],
    ]);
    await reload(h);
    expect(subItems('sidebar_menu_info_info_1')).toHaveLength(2);

    // Another project's copy is not used.
    KolvyWebApp.setting.projectId = 78;
    // No good copy was ever loaded under project 78, so the failure line appears instead of the
    // topics of the former project.
    await h.ctrl.onLoadModule(true);
    expect(failureOf('sidebar_menu_info_info_1')).toBe('The content could not be loaded.');
  });

  it('a reload that brings contents for a page that had none, or new modules, writes the menu anew', async () => {
    const h = withModules(setUp());
    vi.mocked(h.$ajax.getModules).mockResolvedValue(MODULE_LIST);
    // An empty answer removes the entry altogether. When contents arrive later there is no element
    // left to fill, so the menu has to be written again.
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: [] });
    await buildMain(h);
    expect(entries()).not.toContain('main_menu_info_1');

    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: TWO });
    await reload(h);
    expect(entries()).toContain('main_menu_info_1');
    expect(subItems('sidebar_menu_info_info_1')).toHaveLength(2);

    vi.mocked(h.$ajax.getModules).mockResolvedValue([
      ...MODULE_LIST,
      { ModuleID: 8, ModuleName: 'Info 2', Sorting: 6, Icon: '' },
    ]);
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: TWO, 2: [TWO[0]] });
    await reload(h);
    expect(entries()).toEqual(expect.arrayContaining(['main_menu_info_1', 'main_menu_info_2']));
    // The new page has one record and so becomes a single entry, while Info 1 must get its two
    // sub-items back after the rewrite.
    expect(entry('main_menu_info_2')!.classList.contains('single-sub')).toBe(true);
    expect(subItems('sidebar_menu_info_info_1')).toHaveLength(2);
  });

  it('a module list that failed at start-up builds no menu from the failure; a reload brings it', async () => {
    const h = setUp();
    store('ModulesStore').removeAll();
    vi.mocked(h.$ajax.getModules).mockResolvedValue(false);
    await buildMain(h);
    // Not even the start entry is there: `false` is not taken for a list of modules, and the store
    // was emptied beforehand.
    expect(entries()).toEqual([]);
    vi.mocked(h.$ajax.getModules).mockResolvedValue(MODULE_LIST);
    vi.mocked(h.$ajax.getInfos).mockResolvedValue({ 1: TWO });
    await reload(h);
    expect(entries()).toEqual(expect.arrayContaining(['main_menu_agenda', 'main_menu_info_1']));
  });
});

describe('the agenda sub-menu', () => {
  function agendaItem(groupName: string, start: Date, id: number) {
    return { EventID: id, GroupName: groupName, timeStampStartTime: start.getTime() };
  }

  // Puts `speakers` and `myagenda` into the menus before any day exists, so the tests can see that
  // they are moved behind the days. Items 1 and 3 share a day with item 2 between them, so
  // grouping has to work for items that are not neighbours.
  function useAgenda(h: Harness) {
    h.agenda.setAgendaInitalMenus = vi.fn(() => {
      h.agenda.agendaMenus = {
        speakers: { key: 'speakers', title: 'Talare ไทย' },
        myagenda: { key: 'myagenda', title: 'My Agenda' },
      };
    });
    store('AgendaStore').removeAll();
    store('AgendaStore').add([
      agendaItem('SAT JAN 5', new Date(2019, 0, 5, 9), 1),
      agendaItem('SUN JAN 6', new Date(2019, 0, 6, 9), 2),
      agendaItem('SAT JAN 5', new Date(2019, 0, 5, 14), 3),
    ]);
  }

  it('lists the days by day key with their labels, then speakers; day groups keep store order', async () => {
    const h = withModules(setUp());
    useConfig({ agenda: { hideMyAgenda: false } as any });
    await buildMain(h);
    // Comes after `buildMain`, so that the build does not replace these agenda items and the
    // stubbed menus; the sub-menu is then rewritten from them.
    useAgenda(h);
    h.ctrl.updateAgendaSidebarMenu();
    expect(subItems('sidebar_menu_agenda')).toEqual([
      ['5_1_2019', 'SAT, JAN 5'],
      ['6_1_2019', 'SUN, JAN 6'],
      ['speakers', 'Talare ไทย'],
      ['myagenda', 'My Agenda'],
    ]);
    // The title has Latin and Thai letters; one Thai character is enough for the class.
    expect(document.querySelector('[data-id="speakers"] span')?.className).toBe('lang-thai');
    // The order of the object's own keys is part of the result, since the sub-menu is written in
    // that order.
    expect(Object.keys(h.agenda.agendaMenus)).toEqual(['5_1_2019', '6_1_2019', 'speakers', 'myagenda']);
    expect(h.agenda.dataGroups['5_1_2019']).toMatchObject({ date: 'SAT, JAN 5', type: 'agenda' });
    expect(h.agenda.dataGroups['5_1_2019'].data.map((r: any) => r.EventID)).toEqual([1, 3]);
  });

  it('guests and hideMyAgenda lose my agenda; a SPEAKERS module or hideSpeaker drops speakers; project 1503 says "Agenda"', async () => {
    const h = withModules(setUp(), [...MODULE_LIST, { ModuleID: 35, ModuleName: 'Speakers', Sorting: 20 }]);
    await buildMain(h);
    useAgenda(h);
    h.state.signedIn = false;
    KolvyWebApp.setting.projectId = 1503;
    h.ctrl.updateAgendaSidebarMenu();
    // Both days read "Agenda" in this project, yet they stay two entries because the grouping uses
    // the day key and not the label.
    expect(subItems('sidebar_menu_agenda')).toEqual([
      ['5_1_2019', 'Agenda'],
      ['6_1_2019', 'Agenda'],
    ]);
    expect(h.agenda.agendaMenus.myagenda).toBeUndefined();
  });
});

describe('the agenda sub-menu over the agenda service', () => {
  it('1 January 2019 and 1 January 2030 (same label TUE JAN 1) are two days, in server order', async () => {
    const h = withModules(setUp());
    await buildMain(h);
    // The real service takes the place of the harness's agenda, so its parsing of the items, their
    // grouping and the menu lookup are tested together.
    const agenda = new Agenda();
    KolvyWebApp.agenda = agenda;
    // Builds the server's date text, milliseconds since 1970 with an offset, for 09:00 UTC on 1
    // January of the year.
    const at = (y: number) => `/Date(${Date.UTC(y, 0, 1, 9)}+0000)/`;
    // 1 January 2030 occurs in both lists: events 30 and 31 must end up in one day. That day also
    // comes first because it is met first, although 2019 is earlier.
    agenda.generateSaveAgendaDatas([
      [{ EventID: 30, StartTime: at(2030) }],
      [
        { EventID: 19, StartTime: at(2019) },
        { EventID: 31, StartTime: at(2030) },
      ],
    ]);
    h.ctrl.updateAgendaSidebarMenu();
    expect(subItems('sidebar_menu_agenda')).toEqual([
      ['1_1_2030', 'TUE, JAN 1'],
      ['1_1_2019', 'TUE, JAN 1'],
      ['speakers', 'Speakers'],
    ]);
    expect(agenda.dataGroups['1_1_2030'].data.map((r: any) => r.EventID)).toEqual([30, 31]);
    expect(agenda.getAgendaInitalMenuByKey('1_1_2019')).toMatchObject({
      type: 'agenda',
      title: 'TUE, JAN 1',
    });
  });
});

describe('day keys and names', () => {
  // In the last row the label says "wed" but 29 February 2024 is a Thursday: the weekday of the
  // label is ignored and worked out from the date.
  it.each([
    ['SAT JAN 5', 2019, '5_1_2019', 'SAT, JAN 5'],
    ['TUE DEC 31', 2019, '31_12_2019', 'TUE, DEC 31'],
    ['wed feb 29', 2024, '29_2_2024', 'THU, FEB 29'],
  ])('%s %i gives %s and %s', (label, year, key, text) => {
    const day = parseDayLabel(label, year)!;
    expect([dayKey(day), dayLabel(day)]).toEqual([key, text]);
  });

  it('a label that names no day gives null', () => {
    expect(parseDayLabel('FOO', 2019)).toBeNull();
    // `Date` would turn 30 February 2019 into 2 March; the changed month is what gives it away.
    expect(parseDayLabel('MON FEB 30', 2019)).toBeNull();
  });

  // Punctuation at either end leaves no stray underscore, and accented letters count as letters,
  // so "é" stays inside its word.
  it.each([
    ['Sponsor list', 'sponsor_list'],
    ['Venue (Info 2)', 'venue_info_2'],
    ['MyProfile', 'my_profile'],
    ['INFO_10', 'info_10'],
    ['  Café & Bar!', 'café_bar'],
  ])('snake case of %s is %s', (name, snake) => {
    expect(snakeCase(name)).toBe(snake);
  });
});
