// The attendee list's handlers of the `Network` controller. This module is the network chunk: the
// controller's stand-ins load it the first time one of them is called.
import { KolvyWebApp } from '#/core/app';
import { $config, $controller } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { markLoadFailed } from '#/core/loadFailure';
import { defer, nextTask, sliceSpent } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Store } from '#/platform/screen/data';
import type { Field } from '#/platform/screen/form';
import type { List } from '#/platform/screen/list';
import { FILTER_DELAY_MS } from '#/network/user/lookups';
import { prepareSearch } from '#/network/user/search';
import { sameList } from '#/network/user/search-keys';
import type { Controllers } from '#/core/controllers';
import { operations as socialPanels } from '#/network/social/screens';
import { live } from '#/platform/screen/live';

import type { Container } from '#/platform/screen/container';
import type { Participant } from '#/server/records/participants';
import { PEOPLE_SCREEN_XTYPE } from './views';

type NetworkController = Controllers['Network'];

const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';
/** The attendee role bit. */
const ATTENDEE = 1;
/** The keyword of the search run before the list shows: a letter most entries hold. */
const PRACTICE_KEYWORD = 'e';

/**
 * The latest fill of each controller's attendee list (only the latest one fills it): its count, and
 * the screen, sort field and directory records it was made for.
 */
interface Fill {
  count: number;
  screen: Component | undefined;
  field: string;
  directory: readonly unknown[];
}
const fills = new WeakMap<NetworkController, Fill>();

/** The attendee list's sort field: `Country` in the project that orders by country, else `FirstName`. */
function sortField(): string {
  const byCountry = Number(KolvyWebApp.setting.projectId) === clientExceptions.attendeeCountryOrderProjectId;
  return byCountry ? 'Country' : 'FirstName';
}

/** The configured name of the attendee entry (the back title of the participant detail). */
function attendeeLabel(): string {
  return String($config?.network?.attendeeLabel ?? 'Attendees');
}

function searchText(ctrl: NetworkController): string {
  const value = live(ctrl.getRef<Field>('peopleSearchField'))?.getValue();
  return typeof value === 'string' ? value : '';
}

/** A new search result starts at its first row. */
function toTop(ctrl: NetworkController): void {
  live(ctrl.getRef<List>('phoneNetworkNewPeopleList'))?.scrollTo(0);
}

export const operations = {
  ...socialPanels,
  /** Opens the attendee list in the centre container; it fills once the sidebar has slid shut. */
  activePeopleContainer(this: NetworkController): void {
    const util = KolvyWebApp.util;
    const group = KolvyWebApp.setting.moduleTextLabelGroup.connect_tabs;
    const title = util.getProjectTextLabel(group, 'attendees', attendeeLabel()) || attendeeLabel();
    util.phoneMainToolbar?.setTitle?.(title);
    util.activeItemInMainContainer(
      PEOPLE_SCREEN_XTYPE,
      'left',
      null,
      this,
      this.afterActivePeopleContainer,
      () => this.getRef<Component>('phoneNetworkNewPeopleContainer'),
      null,
      true,
    );
  },

  /** Asks the directory for the participants, masking the attendee screen while they load. */
  afterActivePeopleContainer(this: NetworkController): void {
    const screen = live(this.getRef<Component>('phoneNetworkNewPeopleContainer'));
    KolvyWebApp.user?.manageLoadUserProject(screen ?? null, () => this.setupPeopleData());
  },

  /**
   * Fills the list with a fresh copy of the visible attendees, in list order. A search typed before
   * is applied to the new copy at once, so the list always agrees with the search field. A fill for
   * the same screen from the same directory records as the one before (the directory's call back
   * after the screen's creation, with nothing loaded in between) leaves that fill, done or under way.
   */
  setupPeopleData(this: NetworkController): void {
    const screen = live(this.getRef<Component>('phoneNetworkNewPeopleContainer'));
    KolvyWebApp.util.setSponsor(screen as Container | undefined);
    const dir = KolvyWebApp.user;
    markLoadFailed(screen, dir.participantsLoadFailed, () => this.afterActivePeopleContainer());
    const field = sortField();
    const directory = dir.getUserProjectStore().getUnfiltered();
    const last = fills.get(this);
    if (last && last.screen === screen && last.field === field && sameList(last.directory, directory)) return;
    // A long directory is gone through in slices (found and put in list order), and the list store
    // takes them in slices with its sort key set first, so that it never sorts them again; then the
    // list's search is made ready, and the list store with its search, and the drawing of the list
    // take a task each. A later fill or a closed screen drops what is under way.
    const fill: Fill = { count: (last?.count ?? 0) + 1, screen, field, directory };
    fills.set(this, fill);
    const current = () => fills.get(this) === fill && (!screen || live(screen));
    let sliced = false;
    const then = (step: () => void) => (sliced ? void nextTask().then(() => current() && step()) : step());
    // A step that would follow a slice's time spent in the same task waits for a task of its own.
    let since = performance.now();
    const next = (step: () => void) => {
      if (!sliceSpent(since)) return step();
      void nextTask().then(() => {
        since = performance.now();
        if (current()) step();
      });
    };
    dir.sortedRecordsByUserType(ATTENDEE, true, field, 'ASC', (records) =>
      next(() => {
        if (!current()) return;
        const store = dir.addUsersToTempStore([]);
        this.sortPeopleListStore(store);
        store.addInSlices(records, () =>
          next(() => {
            if (!current()) return;
            // The search is ready before the list shows, so that its first key is served as the others.
            prepareSearch(store.getUnfiltered(), () =>
              then(() => {
                this.peopleTempStore = store;
                this.peopleSearchRun++;
                const keyword = searchText(this);
                if (keyword !== '') dir.applyUserStoreFilter(store, keyword);
                else {
                  // A keystroke's search runs once unseen, before the list shows the store, so that the
                  // first key typed runs code that ran before rather than code run for the first time.
                  dir.applyUserStoreFilter(store, PRACTICE_KEYWORD);
                  store.clearFilter(true);
                }
                then(() => this.peopleTempStore === store && this.setPeopleListStore(store));
              }),
            );
          }),
        );
      }),
    );
    sliced = true;
  },

  /** One sort key: `Country` in the project that orders by country, else `FirstName`. */
  sortPeopleListStore(this: NetworkController, store: Store<Participant>): Store<Participant> {
    return KolvyWebApp.user.setSortingUserProjectStore(store, sortField(), 'ASC');
  },

  /** Gives the list the store. */
  setPeopleListStore(this: NetworkController, store: Store<Participant>): void {
    live(this.getRef<List>('phoneNetworkNewPeopleList'))?.setStore(store);
  },

  /** Opens the participant detail of a row (or of a record holding only `data`). */
  onPeopleItemSelect(
    this: NetworkController,
    _list?: unknown,
    _index?: unknown,
    _target?: unknown,
    record?: unknown,
  ): void {
    const userData = (record as { data?: Participant } | null | undefined)?.data;
    if (!userData || typeof userData !== 'object') return;
    $controller('User').activeUserDetailContainer(1, {
      obj: this,
      onBack: this.onBackPeopleContainer,
      backTitle: attendeeLabel(),
      userData,
    });
  },

  /** Back from the participant detail: the main wrapper slides in again, the list as it was. */
  onBackPeopleContainer(this: NetworkController): void {
    KolvyWebApp.util.viewportAnimateActiveItem2(
      MAIN_WRAPPER_XTYPE,
      () => this.getRef<Component>('phoneMainWrapperContainer'),
      'slide',
      'right',
      this,
      this.afterBackPeopleContainer,
    );
  },

  afterBackPeopleContainer(this: NetworkController): void {
    $controller('User').destroyUserDetailContainer();
  },

  /** Each key-up filters the list 100 ms later by the field's text and shows it from the top. */
  onSearchPeople(this: NetworkController, field?: Field): void {
    const store = this.peopleTempStore;
    if (!store) return;
    const keyword = field?.getValue?.() ?? searchText(this);
    const run = this.peopleSearchRun;
    defer(() => {
      if (run !== this.peopleSearchRun) return;
      KolvyWebApp.user.applyUserStoreFilter(store, keyword);
      toTop(this);
    }, FILTER_DELAY_MS);
  },

  /** The clear icon: the whole list at once; filters of earlier key-ups still waiting are dropped. */
  onResetSearchPeople(this: NetworkController): void {
    this.peopleSearchRun++;
    this.peopleTempStore?.clearFilter();
    toTop(this);
  },
};

export type PeopleOperations = typeof operations;
