// Screen operations of the sponsor directory, copied onto the `SponsorList` controller when its chunk
// loads.
import { defer } from '#/platform/screen/timers';
import { query } from '#/platform/screen/query';
import { getStore, type DataRecord, type SorterConfig, type Store } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { clientExceptions } from '#/core/clientExceptions';
import { markLoadFailed, showLoadFailed } from '#/core/loadFailure';
import { userTypes } from '#/network/ParticipantDirectory';
import { STORE_IDS, namedStore } from '#/network/models';
import { fieldsOf } from '#/network/user/shared';
import { UserProjectModel } from '#/shell/models';
import {
  SPONSOR_BACK_ID,
  SPONSOR_CARD_XTYPE,
  SPONSOR_DETAIL_SCREEN_XTYPE,
  type SponsorListController,
} from '#/content/SponsorListController';
import type { Sponsor } from '#/server/records/sponsors';
import { openableAddress } from './views';

type ListView = Component & { setStore(store: Store | null): unknown };

const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';
const LEVEL_STORE = 'SponsorLevelStore';
const PAGE_STORE = 'UserProjectPageStore';
/** The detail screen is destroyed this long after the back slide. */
export const DETAIL_DESTROY_DELAY_MS = 100;
const LINK_CLASSES = ['userFacebookActiveCls', 'userTwitterActiveCls', 'LinkedInIDActiveCls'] as const;

/** Compares two values as they are: numbers as numbers, texts by character codes; absent first. */
function compareRaw(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number | string) < (b as number | string)
    ? -1
    : (a as number | string) > (b as number | string)
      ? 1
      : 0;
}

function hasLevel(r: DataRecord): boolean {
  return r.data.sponsorCat !== undefined && r.data.sponsorCat !== null;
}

/**
 * Groups by level (`sponsorCatIndex`, then the name so that equal indexes stay apart), sponsors of no
 * level last; inside a group by `SortOrder`, or by `CompanyName` in the projects that ask for it.
 */
export function sponsorSorters(projectId: unknown): SorterConfig<Sponsor>[] {
  const byCompany = clientExceptions.sponsorCompanyOrderProjectIds.includes(Number(projectId));
  const inGroup = byCompany ? 'CompanyName' : 'SortOrder';
  return [
    { sorterFn: (a, b) => Number(!hasLevel(a)) - Number(!hasLevel(b)) },
    { sorterFn: (a, b) => compareRaw(a.data.sponsorCatIndex, b.data.sponsorCatIndex) },
    { sorterFn: (a, b) => compareRaw(a.data.sponsorCat, b.data.sponsorCat) },
    { sorterFn: (a, b) => compareRaw(a.data[inGroup], b.data[inGroup]) },
  ];
}

export const operations = {
  /** The entry of the left menu: the sponsor card in sidebar mode (it fills itself when created). */
  activeInMainContainer(this: SponsorListController, title?: unknown, direction: unknown = 'left'): void {
    const util = KolvyWebApp.util;
    util.menuSelectForm = 'sponsorlist';
    util.phoneMainToolbar?.setTitle?.(title);
    util.activeItemInMainContainer(
      SPONSOR_CARD_XTYPE,
      typeof direction === 'string' && direction ? direction : 'left',
      null,
      this,
      null,
      () => this.getRef<Component>('sponsorContainer'),
      null,
      true,
    );
  },

  /** The setup of a new sponsor card: the participants are made sure of, masking the list. */
  afterActiveInMainContainer(this: SponsorListController): void {
    const list = this.getRef<Component>('sponsorList');
    if (!list) return;
    KolvyWebApp.user?.manageLoadUserProject(list, () => this.setupSponsorData());
  },

  /** The banner, dragging allowed, then the levels: held, built-in, or asked of the server. */
  setupSponsorData(this: SponsorListController): void {
    const util = KolvyWebApp.util;
    const card = this.getRef<Container>('sponsorContainer');
    if (!card) return;
    util.setSponsor(card);
    util.setMainCenterContainerDraggable(true);
    markLoadFailed(card, KolvyWebApp.user.participantsLoadFailed, () => this.afterActiveInMainContainer());
    const ajax = KolvyWebApp.ajax;
    if (ajax?.isLoadSponsorLevel) {
      this.afterLoadSponsorLevel();
      return;
    }
    KolvyWebApp.setting.getOfflineData(
      'sponsorlevels',
      (levels) => {
        this.loadSponsorLevelFromOffline(levels);
        this.afterLoadSponsorLevel();
      },
      () =>
        ajax?.loadSponsorLevel(
          this,
          this.afterLoadSponsorLevel,
          this.getRef('sponsorList'),
          false,
          this.afterLoadSponsorLevelFailure,
        ),
    );
  },

  /** The levels could not be loaded: the card says so and "Try again" asks once more. */
  afterLoadSponsorLevelFailure(this: SponsorListController): void {
    showLoadFailed(this.getRef<Container>('sponsorContainer'), () => this.setupSponsorData());
  },

  /** Replaces the held levels by the built-in ones, in their order. */
  loadSponsorLevelFromOffline(this: SponsorListController, levels?: unknown): void {
    const store = ensureAppStore(LEVEL_STORE);
    store.removeAll();
    if (Array.isArray(levels)) store.add(levels.filter((l) => l !== null && typeof l === 'object'));
  },

  afterLoadSponsorLevel(this: SponsorListController): void {
    this.initialSponsor();
  },

  /** Writes each sponsor's level into its record and shows the sponsors grouped by level. */
  initialSponsor(this: SponsorListController): void {
    const sponsors = KolvyWebApp.user.getUserByUserType(userTypes.sponsor);
    const temp = namedStore(STORE_IDS.temp, UserProjectModel);
    temp.clearFilter(true);
    temp.removeAll();
    getStore(PAGE_STORE)?.removeAll();
    const levels = (getStore(LEVEL_STORE)?.getUnfiltered() ?? []).map((r) => r.data);
    for (const sponsor of sponsors) {
      const level = levels.find((l) => l.SponsorLevelID === sponsor.SponsorLevelID);
      if (!level) continue;
      sponsor.sponsorCat = level.Name;
      sponsor.sponsorCatIndex = level.SortOrder;
    }
    temp.sort(sponsorSorters(KolvyWebApp.setting?.projectId));
    temp.add(sponsors);
    this.getRef<ListView>('sponsorList')?.setStore(temp);
  },

  /** A tap on a sponsor: nothing, its home page, or the detail screen, as configured. */
  activeSponsorDetail(
    this: SponsorListController,
    _list?: unknown,
    _index?: unknown,
    _target?: unknown,
    record?: unknown,
  ): void {
    const data = fieldsOf(record);
    if (!data) return;
    this.currentSponsorData = data;
    const util = KolvyWebApp.util;
    const mode = $config?.sponsorList?.onItemTap;
    if (mode === 'none') return;
    if (mode === 'open-homepage') {
      const home = openableAddress(data.UserHomepage);
      if (home) void util.openThemeableBrowser(home, '');
      return;
    }
    util.viewportAnimateActiveItem2(
      SPONSOR_DETAIL_SCREEN_XTYPE,
      () => this.getRef<Component>('sponsorDetailContainer'),
      'slide',
      'left',
      this,
      this.afterActiveSponsorDetail,
      false,
      this.fillSponsorDetail,
    );
  },

  /** After the slide: dragging off, and the detail filled (again). */
  afterActiveSponsorDetail(this: SponsorListController): void {
    KolvyWebApp.util.setMainCenterContainerDraggable(false);
    this.fillSponsorDetail();
  },

  /** The back button and the tapped sponsor's data in the detail screen. */
  fillSponsorDetail(this: SponsorListController): void {
    const util = KolvyWebApp.util;
    const toolbar = this.getRef<Container>('sponsorDetailToolbar');
    if (toolbar) {
      toolbar.removeAll(true);
      toolbar.add({
        xtype: 'button',
        docked: 'left',
        itemId: SPONSOR_BACK_ID,
        iconCls: 'fa fa-arrow-left',
        text: util.getModuleNameFromStore('Sponsor list', 'Sponsors'),
      });
    }
    const data = this.currentSponsorData;
    if (!data) return;
    $controller('User').generateUserData(data, true);
    for (const cls of LINK_CLASSES) if (data[cls]) data[cls] = 'link-available';
    this.getRef<Component>('sponsorDetail')?.setData(data);
  },

  /** Back: the main wrapper slides in again (the customer build's own way back under `multi.is`). */
  onSponsorDetailBack(this: SponsorListController): void {
    const util = KolvyWebApp.util;
    if ($config?.multi?.is) {
      util.dorvexBack(this);
      return;
    }
    util.viewportAnimateActiveItem(
      query<Component>(MAIN_WRAPPER_XTYPE)[0],
      'slide',
      'right',
      this,
      this.afterSponsorDetailBack,
    );
  },

  /** 100 ms after the back slide the detail screen goes. */
  afterSponsorDetailBack(this: SponsorListController): void {
    defer(() => {
      const screen = this.getRef<Container>('sponsorDetailContainer');
      if (!screen) return;
      screen.removeAll(true);
      KolvyWebApp.util.viewportRemoveItem(screen);
    }, DETAIL_DESTROY_DELAY_MS);
  },

  /** "Visit Sponsor": the trimmed home page in a new window, when the link rules open it. */
  onUserHomePageLinkSelect(this: SponsorListController): void {
    const home = openableAddress(this.currentSponsorData?.UserHomepage);
    if (home) KolvyWebApp.util.openNewWindow(home);
  },
};

export type SponsorOperations = typeof operations;
