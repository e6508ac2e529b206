// Screen operations of the business cards list, loaded with its views the first time it opens.
import type { Container } from '#/platform/screen/container';
import type { List } from '#/platform/screen/list';
import type { DataRecord, Store } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import { markLoadFailed } from '#/core/loadFailure';
import { projectLabel } from '#/shell/views/support';
import { FILTER_DELAY_MS } from '#/network/user/lookups';
import { delayedSearch, dropDelayedSearches } from '#/core/util/search';
import type { Controllers } from '#/core/controllers';
import type { Participant } from '#/server/records/participants';
import type { BusinessCard } from '#/accounts/records';
import { MY_CONTACT_XTYPE } from './views/cards';

type UserController = Controllers['User'];

/** The project's label of the screen, also the back title of the detail screens opened from it. */
function businessCardsLabel(): string {
  return projectLabel('connect_tabs', 'business_cards', 'Business Cards');
}

/**
 * The contacts' own temporary store of each filling: searches run over it and the reset shows it again,
 * so a keystroke does not rebuild the records.
 */
const contactStores = new WeakMap<UserController, Store<Participant>>();

function listOf(ctrl: UserController): List | undefined {
  return ctrl.getRef<List>('phoneUserMyContactList');
}

/** Makes the store the list's store when it is not already, else lets the list follow its change. */
function showStore(ctrl: UserController, store: Store<Participant>): void {
  const list = listOf(ctrl);
  if (list && list.getStore() !== store) list.setStore(store);
}

export const operations = {
  /** Opens the screen as a card of the main centre container, closing the open sidebar. */
  activeMyContactContainer(this: UserController): void {
    const util = KolvyWebApp.util;
    util.phoneMainToolbar?.setTitle?.(businessCardsLabel());
    util.activeItemInMainContainer(
      MY_CONTACT_XTYPE,
      'left',
      null,
      this,
      this.afterActiveMyContactContainer,
      () => this.getRef<Container>('phoneUserMyContactContainer'),
      null,
      true,
    );
  },

  /** Fills the list once the participants are held (masked while they load). */
  afterActiveMyContactContainer(this: UserController): void {
    KolvyWebApp.user.manageLoadUserProject(listOf(this), () => this.setUpMyContactData());
  },

  /** The own profile's `UserRelations`, in order, as the participants found; unknown ids give no row. */
  setUpMyContactData(this: UserController): void {
    const util = KolvyWebApp.util;
    const user = KolvyWebApp.user;
    util.setSponsor(this.getRef<Container>('phoneUserMyContactContainer'));
    markLoadFailed(this.getRef<Container>('phoneUserMyContactContainer'), user.participantsLoadFailed, () =>
      this.afterActiveMyContactContainer(),
    );
    const contacts: BusinessCard[] = [];
    this.tempMyContactDatas = contacts;
    const own = KolvyWebApp.auth?.getUserData(KolvyWebApp.setting.userId);
    if (own && Array.isArray(own.UserRelations)) {
      for (const id of own.UserRelations) {
        const person = user.getUserById(parseInt(String(id), 10));
        if (person) contacts.push(person);
      }
    }
    const store = user.addUsersToTempStore(contacts);
    contactStores.set(this, store);
    listOf(this)?.setStore(store);
  },

  /** A key-up in the search field: the search runs a moment later with the field's text then. */
  onSearchMyContact(this: UserController, field?: { getValue?(): unknown }): void {
    delayedSearch(this, () => this.searchMyContact(field?.getValue?.()), FILTER_DELAY_MS);
  },

  /**
   * Lists the contacts whose searched fields hold the keyword (the directory's literal search); a blank
   * keyword lists them all. The contacts' store is filtered in place, so a keystroke creates no records.
   */
  searchMyContact(this: UserController, keyword: unknown): void {
    const text = typeof keyword === 'string' ? keyword.trim() : '';
    if (text === '') {
      this.onResetSearchMyContact();
      return;
    }
    const store = contactStores.get(this);
    if (!this.tempMyContactDatas?.length || !store) return;
    KolvyWebApp.user.applyUserStoreFilter(store, text);
    showStore(this, store);
  },

  onResetSearchMyContact(this: UserController): void {
    dropDelayedSearches(this);
    const store = contactStores.get(this);
    if (!this.tempMyContactDatas?.length || !store) return;
    store.clearFilter();
    showStore(this, store);
  },

  /** A tap on a card opens the person's detail screen; its back returns here. */
  onMyContactItemSelect(
    this: UserController,
    _list?: unknown,
    _index?: unknown,
    _target?: unknown,
    record?: DataRecord | null,
  ): void {
    if (!record?.data) return;
    void this.activeUserDetailContainer(1, {
      obj: this,
      onBack: this.onBackMyContactContainer,
      backTitle: businessCardsLabel(),
      userData: record.data,
    });
  },

  onBackMyContactContainer(this: UserController): void {
    KolvyWebApp.util.viewportAnimateActiveItem(
      this.getRef<Container>('phoneMainWrapperContainer'),
      'slide',
      'right',
      this,
      this.afterBackMyContactContainer,
    );
  },

  afterBackMyContactContainer(this: UserController): void {
    this.destroyUserDetailContainer();
  },
};

export type CardOperations = typeof operations;
