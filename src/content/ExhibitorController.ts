/*
 * Wires the exhibitor directory into the app without holding its operation bodies. The class
 * carries component queries, event bindings and one store field; the methods named in the bindings
 * are attached to its prototype by the two lazyOperations calls, which import their chunks on
 * demand. The closing statements register the class under its controller name and tie the
 * exhibitor list module to its opening operation.
 */
import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import type { Store } from '#/platform/screen/data';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import { registerModuleScreen, withTitle } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import type { ExhibitorOperations } from './exhibitor/screens';
import type { OlderExhibitorOperations } from './exhibitor/older';

export const EXHIBITOR_CARD_XTYPE = 'phoneexhibitorcontainer';
export const EXHIBITOR_LIST_XTYPE = 'phoneexhibitorlist';
export const EXHIBITOR_SEARCH_ID = 'exhibitorListSearchField';

/**
 * Merges the signatures from both chunks into the class type, so callers can name methods that the
 * class body lacks. The imports are type-only and load no chunk code.
 */
export interface ExhibitorController extends ExhibitorOperations, OlderExhibitorOperations {}

/** The exhibitor directory: the participants with the exhibitor role, by company, with a search. */
export class ExhibitorController extends Controller {
  static override refs = {
    exhibitorContainer: EXHIBITOR_CARD_XTYPE,
    exhibitorList: EXHIBITOR_LIST_XTYPE,
    exhibitorSearchField: `${EXHIBITOR_CARD_XTYPE} #${EXHIBITOR_SEARCH_ID}`,
  };

  /**
   * These handler names have to appear in the lazyOperations lists below, because the class body
   * defines none of them and the merged interface adds types only.
   */
  static override control: ControlTable<ExhibitorController> = {
    exhibitorContainer: { initialize: 'afterActiveExhibitorModuleFormMainContainer' },
    exhibitorSearchField: { keyup: 'onSearchExhibitorNew', clearicontap: 'onResetSearchExhibitorNew' },
    exhibitorList: { itemtap: 'onExhibitorItemTap' },
    phonemodulemenu: { itemtap: 'onMenuSelct' },
  };

  /** The store the exhibitor list shows; a new one at every setup. */
  peopleTempStore: Store | null = null;
}

lazyOperations(
  ExhibitorController.prototype,
  'exhibitor',
  () => import('./exhibitor/screens'),
  [
    'activeExhibitorModuleFormMainContainer',
    'afterActiveExhibitorModuleFormMainContainer',
    'setupExhibitorData',
    'activeExhibitorDatas',
    'setExhibitorListStore',
    'onSearchExhibitorNew',
    'onResetSearchExhibitorNew',
    'onExhibitorItemTap',
    'onBacktoExhibitorList',
    'afterBacktoExhibitorList',
  ],
  { views: [EXHIBITOR_CARD_XTYPE] },
);

// A separate chunk name and import keep these three operations apart from the screen operations
// above.
lazyOperations(ExhibitorController.prototype, 'exhibitor-older', () => import('./exhibitor/older'), [
  'onMenuSelct',
  'activeConnectModule',
  'onExhibitorItemSelect',
]);

declare module '../core/controllers' {
  interface Controllers {
    Exhibitor: ExhibitorController;
  }
}

defineClass(controllerClassName('Exhibitor'), ExhibitorController);

registerModuleScreen(MODULES.EXHIBITOR_LIST, {
  controller: 'Exhibitor',
  operation: 'activeExhibitorModuleFormMainContainer',
  args: withTitle,
});
