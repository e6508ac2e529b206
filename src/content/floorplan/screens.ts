import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { AnyStore, DataRecord } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { loadChunk } from '#/core/chunks';
import { clearLoadFailed, showLoadFailed } from '#/core/loadFailure';
import { FloorplanState, BUILDING_NOT_FOUND, EMPTY_FLOORPLAN } from '#/content/FloorplanController';
import { live } from '#/platform/screen/live';
import { checkedPictureUrl } from '#/shell/views/support';
import type { ModuleRecord } from '#/core/records';
import { operationsOf } from '#/core/compose';
import {
  BUILDING_NAME_CLS,
  BUILDING_POPUP_XTYPE,
  CHOOSE_MAP_MENU_XTYPE,
  FLOORPLAN_IMAGE_XTYPE,
  FLOORPLAN_SCREEN_XTYPE,
  FLOORPLAN_SUB_XTYPE,
  PLAN_ENTRY_PREFIX,
  SEARCH_POPUP_XTYPE,
  SELECTION_MENU_XTYPE,
} from './xtypes';
import {
  buildingOptionStore,
  buildings,
  planStore,
  plansOf,
  type BuildingOption,
  type FloorplanEntry,
  type FloorplanRecord,
  type PlanPicture,
} from './models';

const DESTROY_DELAY_MS = 200;

type PictureView = Component & { setSrc(src: string): unknown };
// A list takes a store of any record type.
type ListView = Component & { setStore(store: AnyStore | null): unknown };

function discard(c: Component): void {
  if (c.isDestroyed) return;
  if (c.parent === Viewport) Viewport.remove(c, true);
  else c.destroy();
}

function currentProject(): unknown {
  return KolvyWebApp.setting?.projectId;
}

/** The floor plan screens and the building picker, loaded with their views. */
class FloorplanScreens extends FloorplanState {
  views(): Promise<unknown> {
    return loadChunk('floorplan', () => import('./views'));
  }

  /** The newest live floor plan screen. */
  getFloorplanScreen(): Container | undefined {
    return live(query<Container>(FLOORPLAN_SCREEN_XTYPE).at(-1));
  }

  getPictureView(): PictureView | undefined {
    return live(this.getFloorplanScreen()?.down<PictureView>(FLOORPLAN_IMAGE_XTYPE));
  }

  /** Empties the picture cache when it holds the pictures of another project. */
  checkCacheProject(): void {
    const project = currentProject();
    if (this.cacheProjectId === project) return;
    this.floorplanImages.clear();
    this.cacheProjectId = project;
  }

  clearCache(): void {
    this.floorplanImages.clear();
    this.cacheProjectId = currentProject();
    this.latestImageId = undefined;
  }

  // ---- the floor plan screen

  /** The entry of the module menu: opens the floor plan screen with the default plan. */
  async activeFloorplanModule(title?: unknown): Promise<void> {
    const views = await this.views();
    const util = KolvyWebApp.util;
    if (!views || !util) return;
    this.clearCache();
    util.phoneMainToolbar?.setTitle?.(title ?? '');
    util.activeItemInMainContainer(
      FLOORPLAN_SCREEN_XTYPE,
      'left',
      null,
      this,
      this.loadDatas,
      () => this.getFloorplanScreen(),
      null,
      true,
    );
  }

  /**
   * Puts the sponsor banner into the floor plan screen and shows the buildings, asking the server for
   * them until they were loaded once. A second run for the same screen sends nothing: the first
   * run's reply fills it.
   */
  loadDatas(): void {
    const screen = this.getFloorplanScreen();
    KolvyWebApp.util?.setSponsor(screen);
    this.checkCacheProject();
    if (screen && this.dataScreen === screen) return;
    this.dataScreen = screen ?? null;
    const ajax = KolvyWebApp.ajax;
    if (ajax && !ajax.isLoadedFloorplan) {
      ajax.loadFloorplan(
        currentProject(),
        this,
        this.onLoadFloorplanData,
        screen,
        this.onLoadFloorplanFailure,
      );
      return;
    }
    this.onLoadFloorplanData();
  }

  /** The buildings could not be loaded: the screen says so, and "Try again" asks once more. */
  onLoadFloorplanFailure(): void {
    const screen = this.getFloorplanScreen();
    showLoadFailed(screen, () => {
      if (this.dataScreen === screen) this.dataScreen = null;
      this.loadDatas();
    });
  }

  /** Puts a new picture view in place, shows the default plan and, when it has company, the button. */
  onLoadFloorplanData(): void {
    const screen = this.getFloorplanScreen();
    const sub = live(screen?.down<Container>(FLOORPLAN_SUB_XTYPE));
    if (!sub) return;
    clearLoadFailed(screen);
    sub.removeAll(true);
    const view = sub.add({ xtype: FLOORPLAN_IMAGE_XTYPE }) as Component;
    // A picture that cannot be shown (refused, missing, not a picture) is told on the screen.
    view.on('error', () => this.onFloorplanPictureFailure());
    view.on('load', () => clearLoadFailed(this.getFloorplanScreen()));
    if (!buildings().length) {
      sub.add({ docked: 'top', html: $t('EMPTY_FLOORPLANS'), cls: 'x-list-emptytext' });
      this.setFloorplanButtons(false);
      return;
    }
    this.setFloorplanSelecrtOptions();
    const building = this.getBuildingDataById(this.currentBuildingId);
    this.setFloorplanButtons(plansOf(building).length > 1);
  }

  /** Shows or hides the choose-map buttons of the main toolbar and of the client module page. */
  setFloorplanButtons(visible: boolean): void {
    for (const ref of ['floorplanMenuButton', 'dorvexFloorplanMenuButton']) {
      const button = this.getRef<Component>(ref);
      if (!button) continue;
      button.element.setAttribute('aria-label', $t('A11Y_FLOORPLANS'));
      button.setHidden(!visible);
    }
  }

  /**
   * Chooses the default building: the last building holding a plan marked as default, or the first
   * building when none is marked.
   */
  getDefualtFloorplan(): void {
    const list = buildings();
    this.defaultBuildingIndex = 0;
    this.currentBuildingId = list[0]?.BuildingID;
    list.forEach((building, index) => {
      if (plansOf(building).some((e) => e.DefaultPlan === true)) {
        this.defaultBuildingIndex = index;
        this.currentBuildingId = building.BuildingID;
      }
    });
  }

  /** Shows the default plan of the default building (its first marked plan, else its first plan). */
  setFloorplanSelecrtOptions(): void {
    this.getDefualtFloorplan();
    const plans = plansOf(buildings()[this.defaultBuildingIndex]);
    const plan = plans.find((e) => e.DefaultPlan === true) ?? plans[0];
    if (plan) this.loadSelectFloorplanItem(plan);
  }

  /** Shows a plan: from the picture cache, else from the server. */
  loadSelectFloorplanItem(entry: FloorplanEntry | null | undefined): void {
    if (!entry) return;
    const imageId = Number(entry.ImageID);
    this.checkCacheProject();
    this.latestImageId = imageId;
    const cached = this.floorplanImages.get(imageId);
    if (cached) {
      this.setFloorplanImage(cached);
      return;
    }
    const project = currentProject();
    KolvyWebApp.ajax?.loadFloorplanImage(
      entry.ImageID,
      this,
      (id: unknown, record: PlanPicture) => {
        // A reply for the project that was left is dropped.
        if (currentProject() === project) this.onFloorplanImageLoaded(id, record);
      },
      this.getFloorplanScreen(),
    );
  }

  /** The plan's picture could not be shown: the screen says so; "Try again" asks for the plan again. */
  onFloorplanPictureFailure(): void {
    const id = this.latestImageId;
    showLoadFailed(this.getFloorplanScreen(), () => {
      this.floorplanImages.delete(Number(id));
      this.loadSelectFloorplanItem({ ImageID: id } as FloorplanEntry);
    });
  }

  /** Caches a received picture; shows it when it is the plan chosen last. */
  onFloorplanImageLoaded(imageId: unknown, record: PlanPicture | null | undefined): void {
    if (!record || typeof record !== 'object' || typeof record.ImageUrl !== 'string' || !record.ImageUrl)
      return;
    const id = Number(imageId);
    this.checkCacheProject();
    this.floorplanImages.set(id, record);
    if (id === this.latestImageId) this.setFloorplanImage(record);
  }

  /**
   * Sets the picture view's address to the record's `ImageUrl`, checked as every picture address is;
   * without one the picture stays.
   */
  setFloorplanImage(record: PlanPicture | null | undefined): void {
    const url = checkedPictureUrl(record?.ImageUrl);
    if (!url) return;
    this.getPictureView()?.setSrc(url);
  }

  /** The data of the first building with that `BuildingID` (strict equality), or null. */
  getBuildingDataById(id: unknown): FloorplanRecord | null {
    return buildings().find((b) => b.BuildingID === id) ?? null;
  }

  /** Fills and shows the choose-map sheet with the plans of the current building and "Cancel". */
  async showMapMenu(): Promise<void> {
    if (!(await this.views())) return;
    for (const old of query(CHOOSE_MAP_MENU_XTYPE)) discard(old);
    const sheet = Viewport.add<Container>({ xtype: CHOOSE_MAP_MENU_XTYPE });
    const building = this.getBuildingDataById(this.currentBuildingId);
    if (!building) {
      MessageBox.alert('', BUILDING_NOT_FOUND);
      return;
    }
    const plans = plansOf(building);
    if (!plans.length) {
      MessageBox.alert('', EMPTY_FLOORPLAN);
      return;
    }
    sheet.add([
      ...plans.map((plan) => ({
        xtype: 'button',
        text: String(plan.CustomFloorPlanName ?? ''),
        itemId: `${PLAN_ENTRY_PREFIX}${plan.ImageID}`,
        cls: 'white-btn',
        handler: (button: Component) => {
          sheet.hide();
          this.onChooseFloorplanImage(button);
        },
      })),
      { xtype: 'button', text: $t('CANCEL'), cls: ['button', 'cancel-btn'], handler: () => sheet.hide() },
    ]);
    sheet.show();
  }

  /** Shows the plan of a tapped sheet entry, read back from the entry's identifier. */
  onChooseFloorplanImage(entry: Component | { itemId?: string } | null | undefined): void {
    const itemId = String(entry?.itemId ?? '');
    const imageId = parseInt(itemId.slice(itemId.indexOf('_') + 1), 10);
    const building = this.getBuildingDataById(this.currentBuildingId);
    if (!building) {
      MessageBox.alert('', BUILDING_NOT_FOUND);
      return;
    }
    const plan = plansOf(building).find((e) => Number(e.ImageID) === imageId);
    if (!plan) {
      MessageBox.alert('', EMPTY_FLOORPLAN);
      return;
    }
    this.loadSelectFloorplanItem(plan);
  }

  // ---- the building picker

  /** Shows the search popup (a new one when there is none) with the default building and its plans. */
  async onActiveSearchFloorplan(): Promise<void> {
    if (!(await this.views())) return;
    let popup = live(this.getRef<Component>('searchPopup'));
    if (!popup) {
      popup = Viewport.add<Component>({ xtype: SEARCH_POPUP_XTYPE });
      KolvyWebApp.util?.closePopup(popup);
    }
    popup.show();
    this.setSearchDatas();
  }

  setSearchDatas(): void {
    this.getDefualtFloorplan();
    this.setBuildingOptions();
  }

  /** The building options (the default building first), its name in the bar and its plans in the list. */
  setBuildingOptions(): void {
    const list = buildings();
    const building = list[this.defaultBuildingIndex];
    if (!building) return;
    const options: BuildingOption[] = [
      { value: this.defaultBuildingIndex, text: String(building.BuildingName ?? '') },
    ];
    list.forEach((b, index) => {
      if (b.BuildingID !== building.BuildingID)
        options.push({ value: index, text: String(b.BuildingName ?? '') });
    });
    this.buldingTempStore = buildingOptionStore(options);
    this.setSelectedBuildingName(building);
    this.setFloorplanDatas(this.defaultBuildingIndex);
  }

  setSelectedBuildingName(building: FloorplanRecord): void {
    const popup = live(this.getRef<Component>('searchPopup'));
    const bar = popup?.element.querySelector(`.${BUILDING_NAME_CLS}`);
    if (bar) bar.textContent = String(building.BuildingName ?? '');
  }

  /** Lists the plans of the building at that position. */
  setFloorplanDatas(position: number): void {
    const building = buildings()[position];
    const list = live(this.getRef<ListView>('planList'));
    if (!list) return;
    list.setStore(planStore(plansOf(building)));
  }

  /** A plan picked in the search popup: the popup closes and the plan shows. */
  onSelectFloorplanItem(entry: FloorplanEntry): void {
    live(this.getRef<Component>('searchPopup'))?.hide();
    this.loadSelectFloorplanItem(entry);
  }

  /** Opens a new building popup listing the building options. */
  async onActiveBuildingSelect(): Promise<void> {
    if (!(await this.views())) return;
    for (const old of query(BUILDING_POPUP_XTYPE)) discard(old);
    const popup = Viewport.add<Component>({ xtype: BUILDING_POPUP_XTYPE });
    popup.show();
    live(this.getRef<ListView>('buildingList'))?.setStore(this.buldingTempStore);
    KolvyWebApp.util?.closePopup(popup);
  }

  /** A picked building: its plans fill the list, its name the bar, and the building popup closes. */
  onBuildingSelect(option: BuildingOption): void {
    const building = buildings()[option.value];
    this.setFloorplanDatas(option.value);
    if (building) this.setSelectedBuildingName(building);
    live(this.getRef<Component>('buildingPopup'))?.hide();
  }

  /** The older selection sheet, once the buildings are loaded. */
  async onShowFloorplanMenu(): Promise<void> {
    if (!KolvyWebApp.ajax?.isLoadedFloorplan) return;
    if (!(await this.views())) return;
    for (const old of query(SELECTION_MENU_XTYPE)) discard(old);
    Viewport.add<Component>({ xtype: SELECTION_MENU_XTYPE }).show();
  }

  /** An item tap of the old module list: the floor plan entry opens the module. */
  onMenuSelct(
    _list: unknown,
    _index: unknown,
    _target: unknown,
    record: DataRecord<ModuleRecord> | ModuleRecord | null,
  ): void {
    const data: ModuleRecord | null | undefined =
      record && 'data' in record ? (record as DataRecord<ModuleRecord>).data : record;
    if (data?.ModuleName === this.moduleName) void this.activeFloorplanModule();
  }

  /** Back from the floor plan screen to the start screen. */
  activeStartScreen(): void {
    $controller('StartScreen').initMain('back');
    this.activeDestroyFloorplan();
  }

  /** 200 ms later: drops the picture cache and destroys the floor plan screen. */
  activeDestroyFloorplan(): void {
    defer(() => {
      this.floorplanImages.clear();
      this.getFloorplanScreen()?.destroy();
    }, DESTROY_DELAY_MS);
  }
}

type Operations = Omit<FloorplanScreens, keyof FloorplanState>;
export type FloorplanOperations = { [K in keyof Operations]: Operations[K] };

/** The operations the controller takes over when this chunk loads. */
export const operations = operationsOf(FloorplanScreens);
