/*
 * Exercises the floor plan controller on a real component tree with a faked server client, so the
 * test decides when a reply arrives and in which order. A typical test builds the main screen,
 * opens the module, answers the buildings request, then the picture request, and reads the result
 * from the components. The controller and the client are made anew before each test, while
 * FloorplanStore is reused and emptied. Timers are advanced by hand, which is how the 200 ms
 * removals are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import type { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { List } from '#/platform/screen/list';
import { createStore, getStore } from '#/platform/screen/data';
import { click, setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/shell/views/Sponsor';
import '#/shell/views/MainToolbar';
import type { ZoomImage } from '#/platform/screen/zoom-image';
import {
  BLANK_PICTURE,
  BUILDING_POPUP_XTYPE,
  CHOOSE_MAP_MENU_XTYPE,
  FLOORPLAN_IMAGE_XTYPE,
  FLOORPLAN_SCREEN_XTYPE,
  SEARCH_POPUP_XTYPE,
  SELECTION_MENU_XTYPE,
} from './floorplan/views';
import { BUILDING_NOT_FOUND, EMPTY_FLOORPLAN, FloorplanController } from './FloorplanController';
import type { FloorplanRecord } from './floorplan/models';

/** Where the server's plan pictures sit (the tests name them by their file). */
const PLANS = 'https://api.example/plans/';

/** Pictures load as soon as they are asked for. */
class InstantPicture {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  #src = '';
  get src() {
    return this.#src;
  }
  /**
   * Runs onload inside the assignment, so the handler has to be attached before src is set. In
   * return, a picture is on show as soon as answerImage returns, and the tests can read it without
   * waiting.
   */
  set src(value: string) {
    this.#src = value;
    this.onload?.();
  }
}

/**
 * One recorded request. The receiver is kept beside the callback so that the reply can run with
 * the `this` the controller passed; id is set for picture requests only.
 */
interface Call {
  receiver: unknown;
  callback: (...args: any[]) => void;
  container: unknown;
  id?: unknown;
}

/** The server API client as the floor plans use it; replies come when the test gives them. */
class FakeAjax {
  /**
   * While this is false an opening asks for the buildings; answerBuildings sets it, and the
   * project-switch test clears it by hand.
   */
  isLoadedFloorplan = false;
  buildingCalls: Call[] = [];
  imageCalls: Call[] = [];

  /**
   * Records the request and returns; nothing is answered until the test calls answerBuildings or
   * failBuildings.
   */
  loadFloorplan(_project: unknown, receiver: unknown, callback: any, container: unknown): boolean {
    this.buildingCalls.push({ receiver, callback, container });
    return true;
  }

  loadFloorplanImage(id: unknown, receiver: unknown, callback: any, container: unknown): boolean {
    this.imageCalls.push({ id, receiver, callback, container });
    return true;
  }

  /** The reply of the oldest buildings request: the store is replaced, the flag set, the callback run. */
  answerBuildings(list: FloorplanRecord[]): void {
    // Requests are answered first in, first out. With none pending, call is undefined and the
    // callback line below throws, which fails the test.
    const call = this.buildingCalls.shift()!;
    // The store gets its own copy, so changes to it can't reach the shared THREE list and the next
    // test. Store and flag are both set before the callback runs, so it finds the loaded state.
    getStore('FloorplanStore')!.setData(structuredClone(list));
    this.isLoadedFloorplan = true;
    call.callback.call(call.receiver, list);
  }

  /** A failed request: the failure message, no callback. */
  failBuildings(): void {
    // Drops the request while the flag stays false and the store untouched; that is why the next
    // opening asks again.
    this.buildingCalls.shift();
    MessageBox.alert('', 'Error, Please try again');
  }

  /** The reply of the picture request of that image id (the oldest one). */
  answerImage(id: number, record: Record<string, unknown> = { ImageUrl: `${PLANS}${id}.svg` }): void {
    // Searches by image id instead of age, so a test can answer out of order, for example 23
    // before 21. An id with no pending request throws here, close to the cause.
    const at = this.imageCalls.findIndex((c) => c.id === id);
    if (at < 0) throw new Error(`no request for picture ${id}`);
    const [call] = this.imageCalls.splice(at, 1);
    call.callback.call(call.receiver, id, record);
  }
}

/**
 * The name follows from the id, as does the default reply in answerImage: plan(21) is listed as
 * "Plan 21" and its picture is 21.svg.
 */
const plan = (ImageID: number, DefaultPlan = false) => ({
  ImageID,
  CustomFloorPlanName: `Plan ${ImageID}`,
  DefaultPlan,
});
const building = (BuildingID: number, plans: ReturnType<typeof plan>[] | undefined): FloorplanRecord => ({
  BuildingID,
  BuildingName: `Building ${BuildingID}`,
  FlorPlanImages: plans,
});

/** The demo's shape: one plan, then the default building with three, then two without a default. */
const THREE = [
  building(1, [plan(11)]),
  building(2, [plan(21), plan(22, true), plan(23)]),
  building(3, [plan(31), plan(32)]),
];

let ajax: FakeAjax;
let floorplan: FloorplanController;

/**
 * Needs the floorplan controller from beforeEach, which it registers next to a stubbed start
 * screen. A dragDirection of 'left' means the sidebar is open and has to slide shut first; null
 * means it is shut already.
 */
function mainScreen(dragDirection: 'left' | null = 'left') {
  const center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
  Viewport.setActiveItem(center);
  const holder = center.add<Container>({ xtype: 'container', docked: 'top' });
  const toolbar = holder.add<Container>({ xtype: 'phonemaintoolbar' });
  center.add({ xtype: 'container', itemId: 'start' });
  const util = KolvyWebApp.util;
  util.mainCenterContainerObj = center;
  util.mainToolbarContainer = holder;
  util.phoneMainToolbar = toolbar as any;
  const start: Record<string, any> = {
    dragDirection,
    slideRight: vi.fn(),
    slideLeft: vi.fn(),
    slideEndCallbackObj: null,
    slideEndCallbackFunc: null,
    initMain: vi.fn(),
  };
  useControllers({ StartScreen: start, Floorplan: floorplan });
  return { center, start, util, toolbar };
}

/**
 * The five zero-length advances let chained promises and chunk imports finish before the clock
 * really moves. Only then is ms added, so settle(199) followed by settle(1) tests both sides of a
 * 200 ms delay.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

/** Opens the module from the menu; the left menu was open, so the continuation runs at its slide end. */
async function open(start: Record<string, any>): Promise<void> {
  // Set again at each call because the last statement below leaves it null. With 'left' the
  // controller parks its continuation in slideEndCallbackFunc, and this helper runs it as the end
  // of the slide would.
  start.dragDirection = 'left';
  await floorplan.activeFloorplanModule('Floor plans');
  start.slideEndCallbackFunc?.call(start.slideEndCallbackObj);
  start.dragDirection = null;
}

/**
 * Looked up afresh on each call: a second opening destroys the earlier screen, so a kept reference
 * would point at a dead component.
 */
const screen = () => query<Container>(FLOORPLAN_SCREEN_XTYPE)[0];
const picture = () => screen()?.down<ZoomImage>(FLOORPLAN_IMAGE_XTYPE);
/**
 * Cuts the common prefix, so expectations read "22.svg". A source without that prefix comes back
 * unchanged, and a screen with no picture view gives undefined.
 */
const shown = () => picture()?.getSrc()?.replace(PLANS, '');
const menuButton = () => query<Component>('phonemaintoolbar #floorplan_menu_button')[0];
const sheet = () => query<Container>(CHOOSE_MAP_MENU_XTYPE)[0];
const sheetTexts = () =>
  sheet()
    ?.getInnerItems()
    .map((b) => b.element.textContent?.trim());
/**
 * Takes the second argument of each alert, where the floor plan code puts its message. Relies on
 * the spy set in beforeEach.
 */
const alerts = () => vi.mocked(MessageBox.alert).mock.calls.map((c) => c[1]);

beforeEach(() => {
  setUpShell();
  resetChunks();
  MessageBox.animated = false;
  vi.stubGlobal('Image', InstantPicture);
  // The spy has no replacement body, so real message boxes still open, and afterEach has to hide
  // them.
  vi.spyOn(MessageBox, 'alert');
  // The store may still be registered from an earlier test, so it is created only when absent and
  // emptied in either case.
  if (!getStore('FloorplanStore')) createStore({ storeId: 'FloorplanStore' });
  getStore('FloorplanStore')!.removeAll();
  ajax = new FakeAjax();
  KolvyWebApp.ajax = ajax as any;
  KolvyWebApp.setting.projectId = 101;
  // A new controller starts with an empty picture cache and no current building or latest plan, so
  // no choice carries over between tests.
  floorplan = new FloorplanController();
});
afterEach(() => {
  floorplan.destroy();
  MessageBox.hide();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  tearDownShell();
});

describe('the floor plan screen', () => {
  // The rows pin down which plan comes first. The last building with a default plan wins, and
  // inside it the first default plan: in the second row buildings 1 and 2 both have one, so
  // building 2 is taken, and of its defaults 22 and 23 plan 22 shows. With no default, the first
  // plan of the first building is used. The button depends on the chosen building alone: in the
  // last row it stays hidden, since building 2 has one plan although building 1 has three.
  it.each([
    {
      name: 'one building with one plan',
      list: [building(1, [plan(11)])],
      shows: 11,
      button: false,
      sheet: ['Plan 11', 'Cancel'],
    },
    {
      name: 'two buildings with a default plan each: the later one',
      list: [
        building(1, [plan(11), plan(12, true)]),
        building(2, [plan(21), plan(22, true), plan(23, true)]),
      ],
      shows: 22,
      button: true,
      sheet: ['Plan 21', 'Plan 22', 'Plan 23', 'Cancel'],
    },
    {
      name: 'no default plan anywhere: the first plan of the first building',
      list: [building(1, [plan(11), plan(12)]), building(2, [plan(21)])],
      shows: 11,
      button: true,
      sheet: ['Plan 11', 'Plan 12', 'Cancel'],
    },
    {
      name: 'the first building has one plan, the default building three',
      list: THREE,
      shows: 22,
      button: true,
      sheet: ['Plan 21', 'Plan 22', 'Plan 23', 'Cancel'],
    },
    {
      name: 'the first building has three plans, the default building one',
      list: [building(1, [plan(11), plan(12), plan(13)]), building(2, [plan(21, true)])],
      shows: 21,
      button: false,
      sheet: ['Plan 21', 'Cancel'],
    },
  ])('$name', async ({ list, shows, button, sheet: entries }) => {
    const { start } = mainScreen();
    await open(start);
    expect(ajax.buildingCalls).toHaveLength(1);
    expect(ajax.buildingCalls[0].container).toBe(screen());
    ajax.answerBuildings(list);
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([shows]);
    // The picture is requested but not answered yet, so the blank picture holds its place.
    expect(shown()).toBe(BLANK_PICTURE);
    ajax.answerImage(shows);
    expect(shown()).toBe(`${shows}.svg`);
    expect(menuButton().isHidden()).toBe(!button);
    expect(menuButton().element.getAttribute('aria-label')).toBe('Choose floor plan');

    await floorplan.showMapMenu();
    expect(sheetTexts()).toEqual(entries);
    expect(sheet().isHidden()).toBe(false);
    // Sheet entries carry the plan's ImageID in their item id, such as floorplanimageid_21 for the
    // first plan of building 2. onChooseFloorplanImage is given ids of this form.
    expect(sheet().getInnerItems()[0].itemId).toBe(
      `floorplanimageid_${list.find((b) => b.BuildingID === floorplan.currentBuildingId)!.FlorPlanImages![0].ImageID}`,
    );
  });

  it('a plan chosen again comes from the cache; the next opening asks for the pictures, not the buildings', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    ajax.answerImage(22);

    await floorplan.showMapMenu();
    click(sheet().getInnerItems()[2].element);
    expect(sheet().isHidden()).toBe(true);
    ajax.answerImage(23);
    expect(shown()).toBe('23.svg');

    await floorplan.showMapMenu();
    // Entry 1 is plan 22, whose picture was answered at the opening, so it comes from the cache
    // and no request goes out.
    click(sheet().getInnerItems()[1].element);
    expect(ajax.imageCalls).toHaveLength(0);
    expect(shown()).toBe('22.svg');
    await floorplan.showMapMenu();
    click(sheet().getInnerItems().at(-1)!.element);
    expect([sheet().isHidden(), shown()]).toEqual([true, '22.svg']);

    const first = screen();
    // Opening from the menu empties the picture cache, so 22 is requested again. The loaded flag
    // is still true, so the buildings are taken from the store.
    await open(start);
    expect(first.isDestroyed).toBe(true);
    expect(ajax.buildingCalls).toHaveLength(0);
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([22]);
    ajax.answerImage(22);
    expect(shown()).toBe('22.svg');
  });

  it('a failed buildings request leaves the banner alone on the screen; the next opening asks again', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.failBuildings();
    expect(screen().down('phonesponsor')).toBeDefined();
    // The picture view is absent after a failure, whereas an empty but successful reply, tested
    // next, does create it.
    expect(picture()).toBeUndefined();
    expect(menuButton().isHidden()).toBe(true);

    await open(start);
    expect(ajax.buildingCalls).toHaveLength(1);
    ajax.answerBuildings(THREE);
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([22]);
  });

  it('an empty list: the blank picture, no button, no message, and the buildings are not asked again', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.answerBuildings([]);
    expect([shown(), menuButton().isHidden(), alerts()]).toEqual([BLANK_PICTURE, true, []]);
    await open(start);
    // An empty reply still sets the loaded flag, so the buildings aren't requested again, and
    // without a plan there is no picture to ask for.
    expect([ajax.buildingCalls.length, ajax.imageCalls.length]).toEqual([0, 0]);
    expect(shown()).toBe(BLANK_PICTURE);
  });

  it('the sidebar already shut: both runs of the loader come at once and share the one request', async () => {
    const { start } = mainScreen(null);
    await floorplan.activeFloorplanModule('Floor plans');
    // With no slide to wait for, nothing is parked in the callback and the loader runs at once.
    // The single request, and the single banner checked below, show that the second run neither
    // asks again nor fills the screen twice.
    expect(start.slideEndCallbackFunc).toBeNull();
    expect(ajax.buildingCalls).toHaveLength(1);
    ajax.answerBuildings(THREE);
    expect(ajax.imageCalls).toHaveLength(1);
    expect(query('phonesponsor')).toHaveLength(1);
  });

  it('a late picture reply for an earlier choice is cached and not shown', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    ajax.answerImage(22);
    floorplan.loadSelectFloorplanItem(plan(21));
    floorplan.loadSelectFloorplanItem(plan(23));
    // Plan 23 was chosen last, so its reply is shown. The reply for 21 comes after it and must not
    // replace it; that it was still cached shows below, where choosing 21 sends no request.
    ajax.answerImage(23);
    ajax.answerImage(21);
    expect(shown()).toBe('23.svg');
    floorplan.loadSelectFloorplanItem(plan(21));
    expect(ajax.imageCalls).toHaveLength(0);
    expect(shown()).toBe('21.svg');
  });

  it('a failed or empty picture reply keeps the picture on show and caches nothing', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    ajax.answerImage(22);
    floorplan.loadSelectFloorplanItem(plan(21));
    ajax.answerImage(21, { ImageUrl: '' });
    expect(shown()).toBe('22.svg');
    // Choosing 21 again sends a new request, which proves that the empty address was not put in
    // the cache.
    floorplan.loadSelectFloorplanItem(plan(21));
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([21]);
  });

  it('a plan address that is no web or picture data address is never shown', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    ajax.answerImage(22);
    floorplan.loadSelectFloorplanItem(plan(21));
    // Plan 21 is the latest choice here, so a reply for it would normally be shown; only the check
    // of the address keeps 22 in place.
    ajax.answerImage(21, { ImageUrl: 'javascript:alert(1)' });
    expect(shown()).toBe('22.svg');
  });

  it('the picture cache belongs to the project: a screen made without the menu asks again after a switch', async () => {
    const { start, center } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    ajax.answerImage(22);
    floorplan.loadSelectFloorplanItem(plan(21));

    // The client module page creates the screen itself: the cache is not emptied on that road.
    center.add({ xtype: FLOORPLAN_SCREEN_XTYPE });
    // The one pending request is the earlier one for 21. The new screen wanted the default plan 22
    // and found it in the cache.
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([21]);

    // The project changes while the request for 21 is still open, so the reply below belongs to
    // project 101 but arrives under 202.
    KolvyWebApp.setting.projectId = 202;
    ajax.isLoadedFloorplan = false;
    ajax.answerImage(21);
    center.add({ xtype: FLOORPLAN_SCREEN_XTYPE });
    ajax.answerBuildings(THREE);
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([22]);
    floorplan.loadSelectFloorplanItem(plan(21));
    // Plan 21 has to be requested again: the late reply from the earlier project was not kept for
    // the new one.
    expect(ajax.imageCalls.map((c) => c.id)).toEqual([22, 21]);
  });

  it('"Building not found!" and "Empty floorplan image!" leave the plan on show', async () => {
    const { start } = mainScreen();
    await open(start);
    // Covers both forms of a building without plans, a missing list and an empty one; neither may
    // lead to a picture request.
    ajax.answerBuildings([building(1, undefined), building(2, [])]);
    expect(ajax.imageCalls).toHaveLength(0);
    await floorplan.showMapMenu();
    expect(sheet().isHidden()).toBe(true);

    // Puts usable buildings in the store and reruns the selection directly, without another
    // opening, so that plan 22 is on show for the next steps.
    getStore('FloorplanStore')!.setData(structuredClone(THREE));
    floorplan.setFloorplanSelecrtOptions();
    ajax.answerImage(22);
    floorplan.onChooseFloorplanImage({ itemId: 'floorplanimageid_99' });
    // The store now holds building 7 alone while the controller still has building 2 as its
    // current one. Opening the sheet and choosing from it therefore both fail to find their
    // building.
    getStore('FloorplanStore')!.setData([building(7, [plan(71)])]);
    await floorplan.showMapMenu();
    floorplan.onChooseFloorplanImage({ itemId: 'floorplanimageid_21' });
    expect(sheet().isHidden()).toBe(true);
    expect(alerts()).toEqual([EMPTY_FLOORPLAN, EMPTY_FLOORPLAN, BUILDING_NOT_FOUND, BUILDING_NOT_FOUND]);
    expect([shown(), ajax.imageCalls.length]).toEqual(['22.svg', 0]);
  });

  it('the choose-map button is hidden again when another module screen opens; it opens the sheet', async () => {
    const { start, util } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    click(menuButton().element);
    await settle();
    expect(sheetTexts()).toHaveLength(4);
    // The button sits in the main toolbar, which outlives the floor plan screen, so it has to be
    // hidden explicitly when another item takes the centre.
    util.activeItemInMainContainer('container', 'left', null, null, null, null, null, true);
    expect(menuButton().isHidden()).toBe(true);
  });
});

describe('the building picker', () => {
  // Answers the buildings but leaves the picture request pending; a test that needs the picture on
  // show answers it itself.
  async function loaded(list: FloorplanRecord[]) {
    const ctx = mainScreen();
    await open(ctx.start);
    ajax.answerBuildings(list);
    return ctx;
  }
  const searchPopup = () => query<Container>(SEARCH_POPUP_XTYPE)[0];
  const buildingPopup = () => query<Container>(BUILDING_POPUP_XTYPE)[0];
  // A missing list gives an empty array, so a failed lookup shows up as a readable mismatch
  // instead of an exception.
  const rows = (list: List | undefined) =>
    Array.from(list?.element.querySelectorAll('.x-list-item') ?? []).map((r) => r.textContent?.trim());
  const barText = () => searchPopup().element.querySelector('.building-name-selected')?.textContent;

  it('one building: the building popup lists it alone', async () => {
    await loaded([building(1, [plan(11)])]);
    await floorplan.onActiveSearchFloorplan();
    await floorplan.onActiveBuildingSelect();
    expect(rows(buildingPopup().down('phonefloorplanbuildinglist'))).toEqual(['Building 1']);
  });

  it('lists the default building first; a picked building fills the plans and names the bar', async () => {
    await loaded(THREE);
    await floorplan.onActiveSearchFloorplan();
    expect(barText()).toBe('Building 2');
    const plans = () => rows(searchPopup().down('phonefloorplanlist'));
    expect(plans()).toEqual(['Plan 21', 'Plan 22', 'Plan 23']);

    click(searchPopup().element.querySelector('.select-building'));
    await settle();
    const list = buildingPopup().down<List>('phonefloorplanbuildinglist')!;
    // The default building moves to the front and the others keep their order, so 1, 2, 3 becomes
    // 2, 1, 3. The row with index 2, clicked next, is building 3.
    expect(rows(list)).toEqual(['Building 2', 'Building 1', 'Building 3']);
    click(list.element.querySelectorAll('.x-list-item')[2]);
    await settle();
    expect(plans()).toEqual(['Plan 31', 'Plan 32']);
    expect(barText()).toBe('Building 3');
    expect(buildingPopup().isHidden()).toBe(true);
    // Picking hides the popup at once but destroys it after a delay, hence the hidden check before
    // this wait and the lookup after it.
    await settle(200);
    expect(buildingPopup()).toBeUndefined();
    // Picking a building changes what the popup lists, not the building behind the choose-map
    // sheet, which is still 2.
    expect(floorplan.currentBuildingId).toBe(2);
  });

  it('a picked plan closes the popup and shows, from the cache when it holds it', async () => {
    await loaded(THREE);
    ajax.answerImage(22);
    // Puts 23 on show with 22 and 23 both cached, so the later return to 22 is a visible change
    // that needs no request.
    floorplan.loadSelectFloorplanItem(plan(23));
    ajax.answerImage(23);
    await floorplan.onActiveSearchFloorplan();
    const popup = searchPopup();
    click(popup.down('phonefloorplanlist')!.element.querySelectorAll('.x-list-item')[1]);
    expect([popup.isHidden(), shown(), ajax.imageCalls.length]).toEqual([true, '22.svg', 0]);
    // One millisecond short of the 200 ms delay the popup is hidden but still alive; the next
    // millisecond destroys it.
    await settle(199);
    expect(popup.isDestroyed).toBe(false);
    await settle(1);
    expect(popup.isDestroyed).toBe(true);

    await floorplan.onActiveSearchFloorplan();
    click(searchPopup().element.querySelector('.closepopup-container'));
    await settle(200);
    expect(searchPopup()).toBeUndefined();
  });

  it('the older selection sheet opens only once the buildings are loaded and leads to the choose-map sheet', async () => {
    const { start } = mainScreen();
    await open(start);
    await floorplan.onShowFloorplanMenu();
    expect(query(SELECTION_MENU_XTYPE)).toHaveLength(0);
    ajax.answerBuildings(THREE);
    await floorplan.onShowFloorplanMenu();
    // The repeated call must not add a second sheet, which the count below checks.
    await floorplan.onShowFloorplanMenu();
    const menus = query<Container>(SELECTION_MENU_XTYPE);
    expect(menus).toHaveLength(1);
    expect(menus[0].getInnerItems().map((b) => b.element.textContent?.trim())).toEqual([
      'Choose Map',
      'Cancel',
    ]);
    click(menus[0].getInnerItems()[0].element);
    await settle();
    expect(menus[0].isHidden()).toBe(true);
    expect(sheetTexts()).toEqual(['Plan 21', 'Plan 22', 'Plan 23', 'Cancel']);
  });

  it('the back handler returns to the start screen and drops the screen and the cache 200 ms later', async () => {
    const { start } = mainScreen();
    await open(start);
    ajax.answerBuildings(THREE);
    ajax.answerImage(22);
    // Fires the screen's own event instead of calling the handler, so the binding in the control
    // table is tested along with activeStartScreen.
    screen().fireEvent('onBackBtnTap');
    expect(start.initMain).toHaveBeenCalledWith('back');
    await settle(200);
    expect([screen(), floorplan.floorplanImages.size]).toEqual([undefined, 0]);
  });
});
