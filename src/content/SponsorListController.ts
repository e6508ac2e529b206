/*
 * Registers the controller behind the sponsor directory and its detail screen. The class itself
 * holds only component selectors, an event table and the record last tapped; its operations live
 * in two modules that are reached through import() functions and are named here as strings. An
 * event such as itemtap on the list leads through the control table to an operation name, which
 * one of the two lazyOperations calls ties to its module. The closing calls register the class by
 * name and make activeInMainContainer the entry for the module's screen.
 */
import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import type { Sponsor } from '#/server/records/sponsors';
import { registerModuleScreen, withTitle } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import type { OlderSponsorOperations } from './sponsor/older';
import type { SponsorOperations } from './sponsor/screens';

export const SPONSOR_CARD_XTYPE = 'phonesponsorcontainer';
export const SPONSOR_LIST_XTYPE = 'phonesponsorlist';
export const SPONSOR_DETAIL_SCREEN_XTYPE = 'phonesponsorlistsponsordetailcontainer';
export const SPONSOR_DETAIL_TOOLBAR_XTYPE = 'phonesponsorlistsponsordetailtoolbar';
export const SPONSOR_DETAIL_XTYPE = 'phonesponsorlistsponsordetail';
export const SPONSOR_BACK_ID = 'sponsorDetailBackBtn';
/** Fired by the sponsor detail when its "Visit Sponsor" button is tapped. */
export const HOMEPAGE_TAP_EVENT = 'homepagetap';

/**
 * Merges with the class below, so the operations type-check on it although its body has none. The
 * compiler does not compare this with the name lists further down, so a new operation has to be
 * added there by hand.
 */
export interface SponsorListController extends SponsorOperations, OlderSponsorOperations {}

/** The sponsor directory: the sponsors' logos by sponsor level, and a sponsor's detail screen. */
export class SponsorListController extends Controller {
  static override refs = {
    sponsorContainer: SPONSOR_CARD_XTYPE,
    sponsorList: SPONSOR_LIST_XTYPE,
    sponsorDetailContainer: SPONSOR_DETAIL_SCREEN_XTYPE,
    sponsorDetailToolbar: SPONSOR_DETAIL_TOOLBAR_XTYPE,
    sponsorDetail: SPONSOR_DETAIL_XTYPE,
    sponsorDetailBackButton: `${SPONSOR_DETAIL_TOOLBAR_XTYPE} #${SPONSOR_BACK_ID}`,
  };

  /**
   * Keys are names from refs, except phonemodulemenu, which has no entry there. Each value must
   * match an operation name letter for letter.
   */
  static override control: ControlTable<SponsorListController> = {
    sponsorContainer: { initialize: 'afterActiveInMainContainer' },
    sponsorList: { itemtap: 'activeSponsorDetail' },
    sponsorDetailBackButton: { tap: 'onSponsorDetailBack' },
    sponsorDetail: { [HOMEPAGE_TAP_EVENT]: 'onUserHomePageLinkSelect' },
    phonemodulemenu: { itemtap: 'onMenuSelct' },
  };

  /** The data of the sponsor tapped last (the directory's own record data). */
  currentSponsorData: Sponsor | null = null;
}

lazyOperations(
  SponsorListController.prototype,
  'sponsorlist',
  () => import('./sponsor/screens'),
  [
    'activeInMainContainer',
    'afterActiveInMainContainer',
    'setupSponsorData',
    'loadSponsorLevelFromOffline',
    'afterLoadSponsorLevel',
    'afterLoadSponsorLevelFailure',
    'initialSponsor',
    'activeSponsorDetail',
    'afterActiveSponsorDetail',
    'onSponsorDetailBack',
    'afterSponsorDetailBack',
    'onUserHomePageLinkSelect',
  ],
  { views: [SPONSOR_CARD_XTYPE] },
);

// The spelling onMenuSelct is shared with the control table; renaming it in one place alone breaks
// the menu tap.
lazyOperations(SponsorListController.prototype, 'sponsorlist-older', () => import('./sponsor/older'), [
  'onMenuSelct',
  'activeConnectModule',
  'activeExhibitorDatas',
  'onExhibitorItemSelect',
]);

declare module '../core/controllers' {
  interface Controllers {
    SponsorList: SponsorListController;
  }
}

defineClass(controllerClassName('SponsorList'), SponsorListController);

registerModuleScreen(MODULES.SPONSOR_LIST, {
  controller: 'SponsorList',
  operation: 'activeInMainContainer',
  args: withTitle,
});
