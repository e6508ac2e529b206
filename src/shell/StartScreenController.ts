import { Controller, type ControlTable } from '#/platform/screen/controller';
import type { Application } from '#/platform/screen/application';
import { defineClass } from '#/platform/screen/registry';
import { composeClass, initParts, mergeControllerTables } from '#/core/compose';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import { loadDraggable } from '#/platform/screen/container';
import { registerModuleScreen } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import { StartScreenBuild } from './startscreen/build';
import { StartScreenSlide } from './startscreen/slide';
import type { StartScreenDrag } from './startscreen/drag';
import { StartScreenMenu } from './startscreen/menu';
import type { StartScreenDispatch } from './startscreen/dispatch';
import { StartScreenSignIn } from './startscreen/signin';
import type { CartHost, operations as cartOperations } from './startscreen/cart';
import type { StartScreenLater } from './startscreen/later';

/**
 * The start screen controller. Its operations are grouped by concern in `./startscreen/*`: the main
 * screen build and start data, sidebar drag and slide, the left menu, module dispatch, and sign-in.
 * Each group may declare static `refs` and `control` tables; they are merged here.
 */
const parts = [StartScreenBuild, StartScreenSlide, StartScreenMenu, StartScreenSignIn] as const;
const tables = mergeControllerTables(parts);

export interface StartScreen
  extends
    StartScreenBuild,
    StartScreenSlide,
    StartScreenDrag,
    StartScreenMenu,
    StartScreenDispatch,
    StartScreenSignIn,
    StartScreenLater,
    Omit<CartHost, 'getRef' | 'currentActiveMenu'>,
    CartOperations {}

// The cart's operations are copied on when its chunk loads.
type CartOperations = { [K in keyof typeof cartOperations]: OmitThisParameter<(typeof cartOperations)[K]> };

export class StartScreen extends Controller {
  static override refs = tables.refs;
  static override control = tables.control as ControlTable;

  constructor(application?: Application) {
    super(application);
    initParts(this, parts);
    this.vornethFoods = [];
    this.customViewStore = null;
    this.customPanelModal = null;
    this.checkinFlag = true;
  }
}

composeClass(StartScreen, parts);
// Dragging and sliding the centre container come with its first touch or the first slide; the
// `Draggable` class comes beside them.
lazyOperations(
  StartScreen.prototype,
  'start screen drag',
  () => Promise.all([import('./startscreen/drag'), loadDraggable()]).then(([module]) => module),
  [
    'loadSlide',
    'onSlideEnd',
    'runSlideEndCallback',
    'onDragStart',
    'onDrag',
    'onDragEnd',
    'getSidebarWidth',
    'enableMainCenterContainerDraggable',
    'disableMainCenterContainerDraggable',
    'toOriginMainCenterContainer',
    'getXDirection',
    'calAvergaeDeltaY',
    'initialSlideSidebarDatas',
    'activeLeftSidebar',
    'activeRightSidebar',
    'slideRight',
    'slideLeft',
    'moveMainCenterContainer',
    'onMainMenuTap',
    'onUserMenuTap',
  ],
  { mask: false },
);
// The room-service food cart loads with its screen.
lazyOperations(StartScreen.prototype, 'cart', () => import('./startscreen/cart'), [
  'openCustomView',
  'afterOpenCustomView',
  'getStorageFood',
  'setStorageFood',
  'addFoodToStorage',
  'getFoodFromID',
  'getFoodFromIDIndex',
  'getModifiedFoodWithIndex',
  'getFoodDataFromStorage',
  'handleCustomViewUI',
  'openCustomQRScanner',
  'callbackQRCodeScan',
  'openAddModalWithFoodData',
  'customViewListItemTap',
  'setCustomPanelModalByType',
  'addRowToCart',
  'removeRowFromCart',
  'closeFoodDialog',
  'checkoutCart',
]);
// What a tap in the left menu opens comes with the first tap.
lazyOperations(StartScreen.prototype, 'start screen menu dispatch', () => import('./startscreen/dispatch'), [
  'mainMenuActions',
  'runEntryOperation',
  'onSidebarMenuItemSelect',
  'collapseMenuEntries',
  'onSidebarMenuItemSelectExpandSubMenu',
  'onSidebarSubMenuItemSelect',
  'hideButtonsInMainToolbar',
  'destroyAnyContainersWhenSelectMenu',
  'handleAutomatchMenu',
  'afterLoginOnAutomatchMenu',
]);
// The pull-to-reload, the feed's agenda detail, the chat list and the start screen of customer mode come
// with the first of their operations.
lazyOperations(StartScreen.prototype, 'start screen later', () => import('./startscreen/later'), [
  'reloadAppDatas',
  'reloadMenu',
  'failReload',
  'afterReloadAppDatas',
  'afterReloadUserProject',
  'afterReloadUserMessage',
  'onReLoadAgenda',
  'onReloadDocument',
  'afterReLoadSponsorLevel',
  'onReLoadSponsor',
  'onLoadWelcomeMessage',
  'onDoneLoadWelcomeMessage',
  'onFeedItemSelect',
  'onAgendaDetailBack',
  'afterOnAgendaDetailBack',
  'afterLoadChat',
  'setChatList',
  'generateChatData',
  'initDorvexEvent',
]);
declare module '../core/controllers' {
  interface Controllers {
    StartScreen: StartScreen;
  }
}

defineClass(controllerClassName('StartScreen'), StartScreen);

// The start entry (-1) and the home module open the start screen card.
for (const id of [MODULES.HOMe, MODULES.HOME]) {
  registerModuleScreen(id, { controller: 'StartScreen', operation: 'activeStartScreen' });
}
