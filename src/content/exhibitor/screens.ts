// Screen operations of the exhibitor directory, copied onto the `Exhibitor` controller when its chunk
// loads.
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Store } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { markLoadFailed } from '#/core/loadFailure';
import { userTypes } from '#/network/ParticipantDirectory';
import { FILTER_DELAY_MS } from '#/network/user/lookups';
import { fieldsOf } from '#/network/user/shared';
import { delayedSearch, dropDelayedSearches } from '#/core/util/search';
import { EXHIBITOR_CARD_XTYPE, type ExhibitorController } from '#/content/ExhibitorController';
import './views';

type ListView = Component & { setStore(store: Store | null): unknown };
type FieldView = Component & { getValue(): unknown };

const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';

export const operations = {
  /** The entry of the left menu: the exhibitor card in sidebar mode, then the setup again. */
  activeExhibitorModuleFormMainContainer(this: ExhibitorController, title?: unknown): void {
    const util = KolvyWebApp.util;
    util.phoneMainToolbar?.setTitle?.(title);
    util.activeItemInMainContainer(
      EXHIBITOR_CARD_XTYPE,
      'left',
      null,
      this,
      this.afterActiveExhibitorModuleFormMainContainer,
      () => this.getRef<Component>('exhibitorContainer'),
      null,
      true,
    );
  },

  /** The setup: the participants are made sure of (the card masked meanwhile), then the list is built. */
  afterActiveExhibitorModuleFormMainContainer(this: ExhibitorController): void {
    const card = this.getRef<Container>('exhibitorContainer');
    if (!card) return;
    KolvyWebApp.user?.manageLoadUserProject(card, () => this.setupExhibitorData());
  },

  setupExhibitorData(this: ExhibitorController): void {
    const card = this.getRef<Container>('exhibitorContainer');
    if (!card) return;
    KolvyWebApp.util.setSponsor(card);
    markLoadFailed(card, KolvyWebApp.user.participantsLoadFailed, () =>
      this.afterActiveExhibitorModuleFormMainContainer(),
    );
    this.activeExhibitorDatas();
  },

  /** The exhibitors of the directory, in its order, into a new store for the list. */
  activeExhibitorDatas(this: ExhibitorController): void {
    const util = KolvyWebApp.util;
    const user = KolvyWebApp.user;
    util.showLoading();
    try {
      const store = user.addUsersToTempStore(user.getUserByUserType(userTypes.exhibitor));
      this.peopleTempStore = store;
      this.setExhibitorListStore(store);
    } finally {
      util.hideLoading();
    }
  },

  /** Sorts the store by company name with the locale comparison and gives it to the list. */
  setExhibitorListStore(this: ExhibitorController, store: Store): void {
    const user = KolvyWebApp.user;
    user.setSortingUserProjectStore(store, 'CompanyName', 'ASC', [
      user.getSorterCustomUserField('CompanyName', 'ASC'),
    ]);
    this.getRef<ListView>('exhibitorList')?.setStore(store);
  },

  /** A key-up: 100 ms later the list is filtered by the field's text of that moment. */
  onSearchExhibitorNew(this: ExhibitorController, field?: unknown): void {
    const store = this.peopleTempStore;
    if (!store) return;
    const source = (field as FieldView | undefined)?.getValue
      ? (field as FieldView)
      : this.getRef<FieldView>('exhibitorSearchField');
    const keyword = source?.getValue() ?? '';
    delayedSearch(
      this,
      () => {
        if (store === this.peopleTempStore) KolvyWebApp.user.applyUserStoreFilter(store, keyword);
      },
      FILTER_DELAY_MS,
    );
  },

  /** The clear icon: every exhibitor at once; searches still waiting are dropped. */
  onResetSearchExhibitorNew(this: ExhibitorController): void {
    dropDelayedSearches(this);
    this.peopleTempStore?.clearFilter();
  },

  /** Opens the participant detail in its exhibitor form. */
  onExhibitorItemTap(
    this: ExhibitorController,
    _list?: unknown,
    _index?: unknown,
    _target?: unknown,
    record?: unknown,
  ): void {
    const data = fieldsOf(record);
    if (!data) return;
    $controller('User').activeUserDetailContainer(1, {
      obj: this,
      onBack: this.onBacktoExhibitorList,
      backTitle: data.CompanyName,
      userData: data,
      exhibitor: true,
    });
  },

  /** Back from the detail: the main wrapper slides in again; list, filter and text stay. */
  onBacktoExhibitorList(this: ExhibitorController): void {
    KolvyWebApp.util.viewportAnimateActiveItem(
      query<Component>(MAIN_WRAPPER_XTYPE)[0],
      'slide',
      'right',
      this,
      this.afterBacktoExhibitorList,
    );
  },

  afterBacktoExhibitorList(this: ExhibitorController): void {
    $controller('User').destroyUserDetailContainer();
  },
};

export type ExhibitorOperations = typeof operations;
