/*
 * Checks that taps in the left menu reach the right operation of the right controller, and that
 * the sub-menus open and close on time. Tests build a harness with setUp, swap the module
 * controllers for spies through withControllers, then either call the start screen controller
 * directly or click in a menu built by buildMain. The harness, the stores and the loaded chunks
 * are shared state, so afterEach clears them between tests. Stores, config and spies have to be in
 * place before buildMain, because the built menu depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { loadedChunks, resetChunks } from '#/core/chunks';
import { $t } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { useConfig, useControllers, click } from '#/shell/views/test-support';
import { buildMain, setUp as setUpHarness, store, tearDown, type Harness } from './test-support';

/**
 * Keeps the harness of the running test, so that afterEach can reach its controller.
 */
let current: Harness | null = null;
/** The shared set-up; the controller's view bindings go with the test. */
function setUp(...args: Parameters<typeof setUpHarness>): Harness {
  current = setUpHarness(...args);
  return current;
}
import { MODULE_ACTIONS, SUBMENU_SLIDE_MS } from './dispatch';
// The modules register the screens that the menu entries open.
import '#/features';

afterEach(() => {
  // Forgetting the loaded chunks lets the evaluation tests start with nothing loaded, whatever ran
  // before. The controller is destroyed before tearDown takes the rest of the harness away.
  resetChunks();
  vi.restoreAllMocks();
  current?.ctrl.destroy();
  tearDown();
  localStorage.clear();
});

/**
 * The names matter as much as the ids: they are the titles passed to the operations, and element
 * ids derive from them, so "Floor plan" gives main_menu_floor_plan and "Info 1" gives
 * main_menu_info_1.
 */
const MODULE_LIST = [
  { ModuleID: 1, ModuleName: 'Home', Sorting: 1 },
  { ModuleID: 3, ModuleName: 'Agenda', Sorting: 2 },
  { ModuleID: 4, ModuleName: 'Network', Sorting: 3 },
  { ModuleID: 2, ModuleName: 'Info 1', Sorting: 4 },
  { ModuleID: 7, ModuleName: 'Floor plan', Sorting: 5 },
  { ModuleID: 9, ModuleName: 'Exhibitors', Sorting: 6 },
  { ModuleID: 17, ModuleName: 'Sponsors', Sorting: 7 },
  { ModuleID: 20, ModuleName: 'Documents', Sorting: 8 },
  { ModuleID: 35, ModuleName: 'Speakers', Sorting: 9 },
  { ModuleID: 41, ModuleName: 'Gallery', Sorting: 10 },
  { ModuleID: 40, ModuleName: 'QR ticket', Sorting: 11 },
  { ModuleID: 37, ModuleName: 'Evaluate', Sorting: 12 },
  { ModuleID: 38, ModuleName: 'News', Sorting: 13 },
  { ModuleID: 13, ModuleName: 'My Profile', Sorting: 14 },
  { ModuleID: 16, ModuleName: 'Card', Sorting: 15 },
];

/** Module controllers with spies for every entry operation. */
function withControllers(h: Harness) {
  store('ModulesStore').removeAll();
  // Each row is copied, so a change to a stored record does not leak into the shared list and the
  // next test.
  store('ModulesStore').add(MODULE_LIST.map((m) => ({ ...m })));
  store('AgendaStore').removeAll();
  // StartScreen is the real controller and Login the harness's own. The others hold just the
  // operations that a tap may call, so a wrong dispatch finds no function there and its expected
  // spy stays uncalled.
  const controllers: Record<string, Record<string, any>> = {
    StartScreen: h.ctrl as any,
    Login: h.login,
    Agenda: { activeModuleAgendaInMainCenterContainer: vi.fn() },
    Floorplan: { activeFloorplanModule: vi.fn() },
    Exhibitor: { activeExhibitorModuleFormMainContainer: vi.fn() },
    SponsorList: { activeInMainContainer: vi.fn() },
    Document: { active: vi.fn() },
    Custom: { active: vi.fn() },
    User: { activeUserQrScanContainer: vi.fn(), activeMyContactContainer: vi.fn() },
    Network: { activePeopleContainer: vi.fn() },
    Info: { activeModuleExtendInfo: vi.fn() },
  };
  useControllers(controllers);
  // Entries of StartScreen run on the controller itself, so the spy sits on that object. The empty
  // implementation keeps the start screen from really opening.
  const home = vi.spyOn(h.ctrl, 'activeStartScreen').mockImplementation(() => {});
  return { controllers, home };
}

describe('MODULE_ACTIONS', () => {
  // Columns are the tapped id, the controller, its operation and the arguments expected. The
  // arguments come from the entry's own args function: module 7 passes its title on, module 3
  // drops it, and module 35 sends the fixed word "speakers" instead of "Speakers".
  it.each([
    [-1, 'StartScreen', 'activeStartScreen', []],
    [1, 'StartScreen', 'activeStartScreen', []],
    [3, 'Agenda', 'activeModuleAgendaInMainCenterContainer', []],
    [7, 'Floorplan', 'activeFloorplanModule', ['Floor plan']],
    [9, 'Exhibitor', 'activeExhibitorModuleFormMainContainer', ['Exhibitors']],
    [17, 'SponsorList', 'activeInMainContainer', ['Sponsors']],
    [20, 'Document', 'active', ['Documents']],
    [35, 'Agenda', 'activeModuleAgendaInMainCenterContainer', ['speakers']],
    [41, 'Custom', 'active', ['component-gallery', 'Gallery']],
    [40, 'Custom', 'active', ['qrcode', 'QR ticket']],
    [37, 'Custom', 'active', ['base-evaluation', 'Evaluate']],
    [38, 'Custom', 'active', ['social-feed-list', 'News']],
  ])('entry %i runs %s.%s with %j', async (id, controller, operation, args) => {
    const h = setUp();
    const { controllers, home } = withControllers(h);
    // Needed by the row for -1: that id is replaced with this one before the record lookup, so it
    // ends at module 1, "Home".
    h.ctrl.readlHomeModuleId = 1;
    await h.ctrl.onSidebarMenuItemSelect(id);
    const spy = controller === 'StartScreen' ? home : controllers[controller][operation];
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual(args);
    // Math.abs maps -1 to 1, since the list has no row with a negative id.
    expect(h.ctrl.currentActiveMenu).toBe(MODULE_LIST.find((m) => m.ModuleID === Math.abs(id))!.ModuleName);
  });

  it('covers exactly the modules that open a screen', () => {
    // Object keys are strings, and "-1" is not an integer index, so it would not come first by
    // itself. Converting to numbers and sorting gives a fixed order whatever order the modules
    // registered in.
    expect(
      Object.keys(MODULE_ACTIONS)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([-1, 1, 3, 7, 9, 17, 20, 35, 37, 38, 40, 41]);
  });

  it('a module whose controller lacks its entry operation leaves the screen as it is', () => {
    const h = setUp();
    const { controllers } = withControllers(h);
    // Two different gaps: Floorplan stays but loses its operation, while Document goes as a whole.
    delete controllers.Floorplan.activeFloorplanModule;
    delete controllers.Document;
    expect(() => h.ctrl.onSidebarMenuItemSelect(7)).not.toThrow();
    expect(() => h.ctrl.onSidebarMenuItemSelect(20)).not.toThrow();
    // Module 13 is in the list but has no entry in MODULE_ACTIONS, so the call returns before a
    // controller is looked up.
    expect(h.ctrl.mainMenuActions(13, 'My Profile')).toBeUndefined();
  });

  it('the vCard entry opens the QR business card; the NFC module opens the tag reader', async () => {
    const h = setUp();
    const { controllers } = withControllers(h);
    // Module 2 is also the "Info 1" row. The NFC check comes before the record is used, so the tag
    // reader wins and no module screen opens.
    useConfig({ nfc: { enable: true, module: 2 } });
    const nfc = vi.spyOn(KolvyWebApp.util, 'openNFCOpenUrl').mockResolvedValue();
    await h.ctrl.onSidebarMenuItemSelect(16);
    expect(controllers.User.activeUserQrScanContainer).toHaveBeenCalledTimes(1);
    h.ctrl.onSidebarMenuItemSelect(2);
    expect(nfc).toHaveBeenCalledTimes(1);
    expect(controllers.Custom.active).not.toHaveBeenCalled();
  });

  it('after the sponsor list was opened, an entry tap destroys the sponsor screen first', async () => {
    const h = setUp();
    withControllers(h);
    const sponsor = { isDestroyed: false, destroy: vi.fn() };
    // All other refs come back undefined, so hiding the toolbar buttons is skipped without error.
    vi.spyOn(h.ctrl, 'getRef').mockImplementation((name: string) =>
      name === 'phoneSponsorContainer' ? sponsor : undefined,
    );
    await h.ctrl.onSidebarMenuItemSelect(3);
    expect(sponsor.destroy).not.toHaveBeenCalled();
    // The sponsor screen is destroyed just when this field holds "sponsorlist"; the same tap
    // before it left the screen alone.
    KolvyWebApp.util.menuSelectForm = 'sponsorlist';
    h.ctrl.onSidebarMenuItemSelect(3);
    expect(sponsor.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('sub-item taps in the built menu', () => {
  async function built(config = {}) {
    const h = setUp(config);
    const { controllers } = withControllers(h);
    // These topics become the sub-items with data-id 11 and 12 that the tests click, so the reply
    // must be set before buildMain.
    h.$ajax.getInfos.mockResolvedValue({
      1: [
        { InfoContentID: 11, Topic: 'Venue' },
        { InfoContentID: 12, Topic: 'Map' },
      ],
    });
    vi.mocked(KolvyWebApp.auth.getUserLoginData).mockReturnValue({ UserID: 5 } as any);
    await buildMain(h);
    return { h, controllers };
  }
  const sub = (menu: string, key: string) =>
    document.querySelector<HTMLElement>(`#${menu} .sidebar-submenu-item[data-id="${key}"]`);

  it('information, network and agenda sub-items reach their modules', async () => {
    const { h, controllers } = await built();
    click(sub('sidebar_menu_info_info_1', '11'));
    // The record is looked up by module id, the key "11" is turned into the number 11, and "Info
    // 1" becomes "info_1".
    expect(controllers.Info.activeModuleExtendInfo).toHaveBeenCalledWith(
      expect.objectContaining({ ModuleID: 2 }),
      11,
      'info_1',
    );
    expect(sub('sidebar_menu_info_info_1', '11')!.classList.contains('active')).toBe(true);
    click(sub('sidebar_menu_main_network', 'network_participants'));
    click(sub('sidebar_menu_main_network', 'network_my_contact'));
    expect(controllers.Network.activePeopleContainer).toHaveBeenCalledTimes(1);
    expect(controllers.User.activeMyContactContainer).toHaveBeenCalledTimes(1);
    // Each sub-item tap first clears the active mark in the whole menu, not just in its own
    // sub-menu.
    expect(sub('sidebar_menu_info_info_1', '11')!.classList.contains('active')).toBe(false);
    // Called directly with no element; the key itself is handed to the agenda operation in place
    // of a title.
    await h.ctrl.onSidebarSubMenuItemSelect(3, '5_1_2019', null);
    expect(controllers.Agenda.activeModuleAgendaInMainCenterContainer).toHaveBeenCalledWith('5_1_2019');
  });

  it('a sub-item moved by info.move opens that module titled with the sub-item text', async () => {
    // The tapped key "12" is compared with the move values as text. A match turns "floorplan" into
    // the key FLOORPLAN of MODULES, and the handler returns before the information branch.
    const { controllers } = await built({ info: { move: { floorplan: 12 }, custom: {} } });
    click(sub('sidebar_menu_info_info_1', '12'));
    expect(controllers.Floorplan.activeFloorplanModule).toHaveBeenCalledWith('Map');
    expect(controllers.Info.activeModuleExtendInfo).not.toHaveBeenCalled();
  });

  it('a custom evaluation page opens the evaluation form with its agenda item', async () => {
    const { h } = await built({
      info: { move: {}, custom: { 1: { event: 'evaluation', options: { agendaId: 9 } } } },
    });
    // The form itself is not built; the spy records the request to open it. The chunk loads
    // asynchronously, hence the waiting below.
    const open = vi.spyOn(KolvyWebApp.util, 'miniActiveXtype').mockImplementation(() => {});
    click(document.getElementById('main_menu_info_1'));
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith('info-custom-evaluation', 'Evaluation', expect.any(Function)),
    );
    expect(h.ctrl.eventId).toBe(9);
    // A second tap opens the form again, yet the chunk is still listed once.
    click(document.getElementById('main_menu_info_1'));
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // besides the start card's own component
    expect(loadedChunks().filter((name) => name !== 'agenda-cards')).toEqual(['evaluation']);
  });

  it('a failed fetch of the evaluation form leaves the user where they were with the error text', async () => {
    const { h } = await built({
      info: { move: {}, custom: { 1: { event: 'evaluation', options: { agendaId: 9 } } } },
    });
    // vi.doMock is not hoisted: it takes effect for imports made after it, here the dynamic one
    // started by the click.
    vi.doMock('#/shell/views/client/evaluation-views', () => {
      throw new Error('chunk refused');
    });
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = vi.spyOn(KolvyWebApp.util, 'miniActiveXtype').mockImplementation(() => {});
    // Read before the click, because eventId may be set only once the views have arrived; a failed
    // load must leave it as it was.
    const eventId = h.ctrl.eventId;
    click(document.getElementById('main_menu_info_1'));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('', $t('ERROR_TRY_AGAIN')));
    expect(open).not.toHaveBeenCalled();
    expect(h.ctrl.eventId).toBe(eventId);
    expect(Viewport.isMasked()).toBe(false);
    // vi.restoreAllMocks in afterEach does not undo a module mock, so it is removed here.
    vi.doUnmock('../views/client/evaluation-views');
  });
});

describe('the accordion', () => {
  it('opens one sub-menu at a time over 400 ms and closes an open one on a second tap', async () => {
    const h = setUp();
    withControllers(h);
    await buildMain(h);
    const agenda = document.getElementById('main_menu_agenda')!;
    const network = document.getElementById('main_menu_network')!;
    const agendaSub = document.getElementById('sidebar_menu_agenda')!;
    const networkSub = document.getElementById('sidebar_menu_main_network')!;
    expect([agendaSub.style.display, networkSub.style.display]).toEqual(['none', 'none']);

    click(agenda.querySelector('.sidebar-item-wrapper'));
    expect([...agenda.classList]).toEqual(expect.arrayContaining(['expanded', 'active']));
    // The sub-menu is shown as soon as the slide starts and is clipped while it runs; the clipping
    // goes when the 400 ms are over.
    expect(agendaSub.style.display).toBe('');
    expect(agendaSub.style.overflow).toBe('hidden');
    await vi.advanceTimersByTimeAsync(SUBMENU_SLIDE_MS);
    expect(agendaSub.style.overflow).toBe('');

    click(network.querySelector('.sidebar-item-wrapper'));
    // The class goes at once, but the closing sub-menu stays displayed until its slide up has
    // ended.
    expect(agenda.classList.contains('expanded')).toBe(false);
    expect(network.classList.contains('expanded')).toBe(true);
    expect(agendaSub.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(SUBMENU_SLIDE_MS);
    expect([agendaSub.style.display, networkSub.style.display]).toEqual(['none', '']);

    click(network.querySelector('.sidebar-item-wrapper'));
    expect(network.classList.contains('expanded')).toBe(false);
    // When an entry is closed by its own tap, "active" is removed in the callback at the end of
    // the slide, so it outlives "expanded" by 400 ms.
    expect(network.classList.contains('active')).toBe(true);
    // Stops at 399 ms, where the sub-menu must still be displayed; the one millisecond after it
    // completes the slide.
    await vi.advanceTimersByTimeAsync(SUBMENU_SLIDE_MS - 1);
    expect(networkSub.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(networkSub.style.display).toBe('none');
    expect(network.classList.contains('active')).toBe(false);
  });

  it('an entry tap closes every expanded entry', async () => {
    const h = setUp();
    withControllers(h);
    await buildMain(h);
    const agenda = document.getElementById('main_menu_agenda')!;
    click(agenda);
    await vi.advanceTimersByTimeAsync(SUBMENU_SLIDE_MS);
    // Floor plan has no sub-menu here, so its tap opens a module, and closing the expanded entries
    // is a step of that same handler.
    click(document.getElementById('main_menu_floor_plan'));
    expect(agenda.classList.contains('expanded')).toBe(false);
    await vi.advanceTimersByTimeAsync(SUBMENU_SLIDE_MS);
    expect(document.getElementById('sidebar_menu_agenda')!.style.display).toBe('none');
  });
});
