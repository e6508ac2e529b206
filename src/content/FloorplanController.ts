import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import type { DataRecord, Store } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import { controllerClassName } from '#/core/controllers';
import { defineLazyViews, lazyOperations } from '#/core/chunks';
import { registerModuleScreen, withTitle } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import type { FloorplanOperations } from './floorplan/screens';
import type { BuildingOption, FloorplanEntry, PlanPicture } from './floorplan/models';
import {
  BACK_EVENT,
  BUILDING_LIST_XTYPE,
  BUILDING_POPUP_XTYPE,
  BUILDING_SELECTOR_XTYPE,
  BUILDING_TAP_EVENT,
  FLOORPLAN_SCREEN_XTYPE,
  FLOORPLAN_SUB_TOOLBAR_XTYPE,
  MODULE_MENU_XTYPE,
  PLAN_LIST_XTYPE,
  SEARCH_POPUP_XTYPE,
} from './floorplan/xtypes';

export const BUILDING_NOT_FOUND = 'Building not found!';
export const EMPTY_FLOORPLAN = 'Empty floorplan image!';
/** The floor plans' state, shared by the controller and its screens' operations. */
export class FloorplanState extends Controller {
  readonly moduleName = 'Floorplan';
  /** Position in `FloorplanStore` of the default building. */
  defaultBuildingIndex = 0;
  /** `BuildingID` of the building whose plans the choose-map sheet lists. */
  currentBuildingId: unknown = undefined;
  /** Plan pictures by `ImageID`, of the project `cacheProjectId`. */
  floorplanImages = new Map<number, PlanPicture>();
  cacheProjectId: unknown = undefined;
  /** The plan chosen last; only its picture reply is shown. */
  latestImageId: number | undefined = undefined;
  /** The building options of the picker, made anew at each opening of the search popup. */
  buldingTempStore: Store<BuildingOption> | null = null;
  /** The floor plan screen whose buildings were asked for (or shown): a second run for it waits. */
  dataScreen: Component | null = null;
}

/**
 * The floor plans: one plan picture of the current building at a time, zoomable, with a sheet that
 * switches between the building's plans; and a building picker that no screen opens.
 */
export class FloorplanController extends FloorplanState {
  static override refs = {
    floorplanMenuButton: 'phonemaintoolbar #floorplan_menu_button',
    dorvexFloorplanMenuButton: 'dorvex-more-template #floorplan_menu_button',
    searchPopup: SEARCH_POPUP_XTYPE,
    buildingPopup: BUILDING_POPUP_XTYPE,
    planList: `${SEARCH_POPUP_XTYPE} ${PLAN_LIST_XTYPE}`,
    buildingList: `${BUILDING_POPUP_XTYPE} ${BUILDING_LIST_XTYPE}`,
  };

  static override control: ControlTable<FloorplanController> = {
    floorplanMenuButton: { tap: 'showMapMenu' },
    dorvexFloorplanMenuButton: { tap: 'showMapMenu' },
    [`${FLOORPLAN_SUB_TOOLBAR_XTYPE} #search-floorplan-btn`]: { tap: 'onActiveSearchFloorplan' },
    [BUILDING_SELECTOR_XTYPE]: { [BUILDING_TAP_EVENT]: 'onActiveBuildingSelect' },
    [PLAN_LIST_XTYPE]: {
      itemtap(this: FloorplanController, _list: unknown, _index: number, _row: unknown, record: DataRecord) {
        this.onSelectFloorplanItem(record.data as FloorplanEntry);
      },
    },
    [BUILDING_LIST_XTYPE]: {
      itemtap(
        this: FloorplanController,
        _list: unknown,
        _index: number,
        _row: unknown,
        record: DataRecord<BuildingOption>,
      ) {
        this.onBuildingSelect(record.data);
      },
    },
    [MODULE_MENU_XTYPE]: { itemtap: 'onMenuSelct' },
    [FLOORPLAN_SCREEN_XTYPE]: { [BACK_EVENT]: 'activeStartScreen' },
  };

  /** Hides the main toolbar's choose-map button (when the main toolbar exists). */
  hideFloorplanToolbarButtons(): void {
    this.getRef<Component>('floorplanMenuButton')?.hide();
  }
}

export interface FloorplanController extends FloorplanOperations {}

// The screens' operations load with the floor-plan chunk.
lazyOperations(FloorplanController.prototype, 'floorplan', () => import('./floorplan/screens'), [
  'views',
  'getFloorplanScreen',
  'getPictureView',
  'checkCacheProject',
  'clearCache',
  'activeFloorplanModule',
  'loadDatas',
  'onLoadFloorplanData',
  'onLoadFloorplanFailure',
  'setFloorplanButtons',
  'getDefualtFloorplan',
  'setFloorplanSelecrtOptions',
  'loadSelectFloorplanItem',
  'onFloorplanImageLoaded',
  'setFloorplanImage',
  'getBuildingDataById',
  'showMapMenu',
  'onChooseFloorplanImage',
  'onActiveSearchFloorplan',
  'setSearchDatas',
  'setBuildingOptions',
  'setSelectedBuildingName',
  'setFloorplanDatas',
  'onSelectFloorplanItem',
  'onActiveBuildingSelect',
  'onBuildingSelect',
  'onShowFloorplanMenu',
  'onMenuSelct',
  'activeStartScreen',
  'activeDestroyFloorplan',
]);

defineLazyViews('floorplan', [FLOORPLAN_SCREEN_XTYPE], () => import('./floorplan/views'));

declare module '../core/controllers' {
  interface Controllers {
    Floorplan: FloorplanController;
  }
}

defineClass(controllerClassName('Floorplan'), FloorplanController);

registerModuleScreen(MODULES.FLOORPLAN, {
  controller: 'Floorplan',
  operation: 'activeFloorplanModule',
  args: withTitle,
});
