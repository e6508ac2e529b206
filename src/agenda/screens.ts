// The agenda module's chunk: the screen operations of the agenda controller (copied onto it by its
// stand-ins) and the agenda service's row builders (put onto the service when the chunk loads).
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $store } from '#/core/globals';
import { MODULES } from '#/core/util/modules';
import { useEmptyText } from '#/core/emptyText';
import { markLoadFailed, showLoadFailed } from '#/core/loadFailure';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { defer } from '#/platform/screen/timers';
import { getClass } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { DataRecord, Store } from '#/platform/screen/data';
import { InfiniteList, type ItemTemplate, type List } from '#/platform/screen/list';
import type { Controllers } from '#/core/controllers';
import type { Participant } from '#/server/records/participants';
import { live } from '#/platform/screen/live';
import { signedIn, slideSpeed, util } from '#/core/helpers';
import { Agenda } from './AgendaService';
import { AGENDA_STORES, agendaStore, type AgendaItem, type AgendaMenuItem } from './records';
import { agendaRow, createAgendaStore, listIcons, manualAgendaList, type RowVariant } from './rows';
import { AGENDA_SCREEN_XTYPE, SEARCH_TOOLBAR_XTYPE, SpeakerList } from './views';

type AgendaController = Controllers['Agenda'];

export const PAGE_NOT_FOUND = 'Page not found!';
/**
 * Quiet time after the last key-up before the list is filtered.
 */
const SEARCH_DELAY_MS = 100;
const CARD_EASING = 'ease-in-out';

/** One card of the agenda screen. */
export interface AgendaCardItem {
  /**
   * Also the property name of the card in `agendaCardItems`; a day such as "1_1_2019", "speakers"
   * or "myagenda".
   */
  key: string;
  title: string;
  view: Container;
  /**
   * Position from 0 in menu order. Previous and next look for this number plus or minus one, so
   * the numbers must have no gaps.
   */
  itemIndex: number;
  /**
   * The menu entry the card was built from; its `type` decides how the list is filled and
   * searched.
   */
  info: AgendaMenuItem;
}

/** Row builders of the agenda service that live with the screens. */
export interface AgendaRowOperations {
  createAgendaStore(items: readonly AgendaItem[] | null | undefined): Store<AgendaItem>;
  getXTemplateAgendaList(variant: RowVariant): ItemTemplate;
  getManualAgendaList(store: Store<AgendaItem> | null | undefined, variant?: RowVariant): string;
}

const rowOperations: AgendaRowOperations = {
  createAgendaStore,
  // Looks the icons up once for the template instead of once for each row it draws.
  getXTemplateAgendaList(variant) {
    const icons = listIcons();
    return (data) => agendaRow(data, variant, false, icons);
  },
  getManualAgendaList: manualAgendaList,
};
// Written to the prototype, so a service object created before this chunk loaded gains the methods
// too.
Object.assign(Agenda.prototype, rowOperations);

/** The screen operations of the agenda controller. */
export type AgendaOperations = {
  activeModuleAgendaInMainCenterContainer(key?: unknown): void;
  setupMainAgenda(): void;
  onActiveModuleAgendaInMainCenterContainer(): void;
  afterLoadEventCategories(): void;
  initialAgenda(): void;
  showAgendaToolbarButtons(): void;
  setAgendaContainerTitle(title: unknown): void;
  initialAgendaCardItems(key?: unknown): void;
  setActiveAgendaCardItem(card: AgendaCardItem, type?: string, direction?: string): void;
  initialAgendaToolbarButtons(): void;
  onAgendaPreviosButtonTap(): void;
  onAgendaNextButton(): void;
  getCardItemButIndex(index: number): AgendaCardItem | undefined;
  removeAllListInAgendaCards(): void;
  onLoadMyAgendaNew(reply?: unknown, flag?: unknown, data?: { listView?: List }): void;
  setStoreToMyAgendaList(list?: List): void;
  onSearchAgendaNew(): void;
  resetAgendaSearch(): void;
  onSpeakerLisItemtSelect(
    list: unknown,
    index: unknown,
    target: unknown,
    record: DataRecord<Participant> | Participant,
  ): void;
  backToAgendaContainer(): void;
  afterBackToAgendaContainer(): void;
  setSpeakerStore(): void;
};

// Every key-up, clearing and card switch takes a new ticket; a filter runs only under its own ticket,
// so a filter still waiting never lands after the field was cleared or on another card's store.
let searchTicket = 0;

function button(self: AgendaController, ref: 'agendaPreviosButton' | 'agendaNextButton') {
  return self.getRef<Component>(ref);
}

/** The type of the card on show: "agenda" or "speaker". */
function activeType(self: AgendaController): string | undefined {
  return self.currentActiveAgendaCardItem ? self.currentActiveAgendaCardItem.info.type : undefined;
}

/**
 * The functions run as methods of the controller, so `this` is the controller and the fields they
 * share live there. Callbacks that use `this` are arrow functions or are passed together with the
 * controller as their scope.
 */
const screenOperations: AgendaOperations & ThisType<AgendaController> = {
  activeModuleAgendaInMainCenterContainer(key) {
    // Stored first, because `setupMainAgenda` takes no argument and may run later, once the
    // participants have arrived.
    this.currentAgendaELementId = key;
    const directory = KolvyWebApp.user;
    if (key === 'speakers' && directory) {
      directory.manageLoadUserProject(Viewport, () => this.setupMainAgenda());
      return;
    }
    this.setupMainAgenda();
  },

  setupMainAgenda() {
    const agenda = KolvyWebApp.agenda;
    let entry = agenda?.getAgendaInitalMenuByKey(this.currentAgendaELementId);
    if (!entry && signedIn()) {
      // A sign-in that skipped the start screen's agenda-menu step left the guest's table behind.
      $controller('StartScreen').updateAgendaSidebarMenu();
      entry = agenda?.getAgendaInitalMenuByKey(this.currentAgendaELementId);
    }
    // Reached without an entry when the key is unknown, also after a rebuild of the menu for a
    // signed-in user. The screen that is open stays as it is.
    if (!entry) {
      MessageBox.alert('', PAGE_NOT_FOUND);
      return;
    }
    // Must be set before the switch below: the callback reads the title and the first card to show
    // from it.
    this.comingCurrentMenu = entry;
    this.destroyAgendaDetailContainer();
    util().activeItemInMainContainer(
      AGENDA_SCREEN_XTYPE,
      'left',
      null,
      this,
      this.onActiveModuleAgendaInMainCenterContainer,
      () => this.getRef<Component>('phoneAgenDaContainer'),
      null,
      true,
    );
  },

  // Runs once the agenda container is in place, which can be later than the call that opened it,
  // for example after the sidebar has slid shut.
  onActiveModuleAgendaInMainCenterContainer() {
    this.afterLoadEventCategories();
    util().setSponsor?.(this.getRef<Container>('phoneAgenDaContainer'));
  },

  afterLoadEventCategories() {
    this.initialAgenda();
  },

  // Both buttons are shown and enabled first. Building the cards then disables the one that has
  // nowhere to go, so the reverse order would lose that state.
  initialAgenda() {
    this.showAgendaToolbarButtons();
    this.setAgendaContainerTitle(this.comingCurrentMenu?.title);
    this.initialAgendaCardItems();
  },

  showAgendaToolbarButtons() {
    for (const ref of ['agendaPreviosButton', 'agendaNextButton'] as const)
      button(this, ref)?.show().enable();
  },

  setAgendaContainerTitle(title) {
    live(util().phoneMainToolbar as (Component & { setTitle?(t: unknown): unknown }) | null)?.setTitle?.(
      title,
    );
  },

  // Builds one card per menu entry and shows the wanted one: `key` if it is a text that is not
  // empty, otherwise the entry the screen was opened with. The cards start without contents; only
  // `setActiveAgendaCardItem` gives a card its search field and list.
  initialAgendaCardItems(key) {
    const cards = this.getRef<Container>('phoneAgendaNewAgendaMainContainer');
    if (!cards) return;
    cards.removeAll(true);
    const menus = KolvyWebApp.agenda?.getAgendaInitalMenus() ?? {};
    // Removes the entry from the service's own table, so later lookups of "myagenda" fail until
    // the menu is built again.
    if (!signedIn()) delete menus.myagenda;
    this.agendaCardItems = {};
    let index = 0;
    // Keys such as "1_1_2019" are no integers, so the object yields them in the order they were
    // added, and that order becomes the order of the cards.
    for (const entry of Object.values(menus)) {
      const View = getClass<new () => Container>(entry.viewClass);
      // A view class that is not registered gives a plain container, so the card still exists and
      // the numbering has no gap.
      const view = cards.add<Container>(View ? new View() : { xtype: 'container', layout: 'fit' });
      this.agendaCardItems[entry.key] = {
        key: entry.key,
        title: entry.title,
        view,
        itemIndex: index++,
        info: entry,
      };
    }
    // With four cards this is 3; with an empty menu table it is -1 and no card is shown.
    this.lastAgendaCardItemIndex = index - 1;
    const items = this.agendaCardItems;
    const wanted = typeof key === 'string' && key ? key : this.comingCurrentMenu?.key;
    // A key the table lost meanwhile (the personal agenda after a sign-out) opens the first card.
    const card = (wanted !== undefined && items[wanted]) || this.getCardItemButIndex(0);
    if (card) this.setActiveAgendaCardItem(card);
    this.initialAgendaToolbarButtons();
  },

  // Makes `card` the current one, gives it a new search field and list, fills the list according
  // to the card's type and brings its view to the front. `type` and `direction` describe the
  // animation; without `type` the card changes at once. The current card is set before anything
  // else, so a quick second tap already counts from the new position.
  setActiveAgendaCardItem(card, type, direction) {
    this.currentActiveCardKey = card.key;
    this.currentActiveAgendaCardItem = card;
    // Cancels a filter still waiting from the card that is being left.
    searchTicket++;
    // Empties every card, so there is one search field and one list at a time, and no old list
    // remains on the day store when that is refilled below.
    this.removeAllListInAgendaCards();
    const ListView = getClass<new () => List>(card.info.listClass) ?? InfiniteList;
    const list = new ListView();
    // Set before the personal agenda is requested: its reply and its failure handler compare their
    // list with this one to see whether the user has moved on.
    this.currentAgendaList = list;
    if (card.info.type === 'agenda')
      useEmptyText(list, card.key === 'myagenda' ? 'EMPTY_MY_AGENDA' : 'EMPTY_AGENDA_DAY');
    card.view.add({ xtype: SEARCH_TOOLBAR_XTYPE });
    card.view.add(list);
    // The speakers come from the participants: a failed load of them leaves the line with "Try again".
    markLoadFailed(
      this.getRef<Container>('phoneAgenDaContainer'),
      card.info.type !== 'agenda' && !!KolvyWebApp.user?.participantsLoadFailed,
      () => this.activeModuleAgendaInMainCenterContainer('speakers'),
    );
    const agenda = KolvyWebApp.agenda;
    if (card.info.type === 'agenda') {
      if (card.key === 'myagenda') {
        // The first showing requests the items, and the list stays without a store until the reply
        // arrives. Once they are loaded, the store is attached directly.
        if (!agenda.isLoadedMyAgenda) {
          agenda.getMyAgenda(
            KolvyWebApp.setting?.userId,
            this,
            this.onLoadMyAgendaNew,
            null,
            null,
            this.getRef('phoneAgendaNewAgendaMainContainer'),
            { listView: list },
            false,
            () => {
              // The alert has told it; the card keeps the line while it is on show.
              if (list !== this.currentAgendaList) return;
              // Trying again shows the same card from the start, with a new list and a new
              // request.
              showLoadFailed(this.getRef<Container>('phoneAgenDaContainer'), () =>
                this.setActiveAgendaCardItem(card),
              );
            },
          );
        } else this.setStoreToMyAgendaList(list);
      } else {
        const group = agenda.getDataGroupByKey(card.key);
        if (group && Array.isArray(group.data)) {
          // All day cards share this one store, which is refilled at each showing. Speaker names
          // are therefore resolved against the participants held at that moment.
          const store = createAgendaStore(group.data);
          this.agendaCurrentStore = store;
          list.setStore(store);
        }
      }
    } else {
      // A list of this kind brings its own store; it is kept here so that the search can filter
      // it.
      this.speakerTempStore = list.getStore() ?? undefined;
    }
    this.setAgendaContainerTitle(card.title);
    const cards = this.getRef<Container>('phoneAgendaNewAgendaMainContainer');
    // Comes last, so the view slides in with its search field and list already in place.
    cards?.setActiveItem(
      card.view,
      type
        ? {
            type: type as 'slide',
            direction: direction as 'left',
            duration: slideSpeed(),
            easing: CARD_EASING,
          }
        : null,
    );
  },

  // Only disables, and so relies on both buttons having been enabled before. With three cards,
  // index 0 disables previous and index 2 disables next; a single card disables both.
  initialAgendaToolbarButtons() {
    const index = this.currentActiveAgendaCardItem ? this.currentActiveAgendaCardItem.itemIndex : -1;
    if (index < 0) return;
    if (index === 0) button(this, 'agendaPreviosButton')?.disable();
    if (index === this.lastAgendaCardItemIndex) button(this, 'agendaNextButton')?.disable();
  },

  onAgendaPreviosButtonTap() {
    const card = this.currentActiveAgendaCardItem;
    if (!card) return;
    const i = card.itemIndex;
    const previous = button(this, 'agendaPreviosButton');
    if (i === 0) {
      previous?.disable();
      return;
    }
    // The step from card 1 leads to card 0, so previous is switched off before the slide starts,
    // and a quick second tap finds it disabled.
    if (i === 1) previous?.disable();
    button(this, 'agendaNextButton')?.enable();
    const target = this.getCardItemButIndex(i - 1);
    if (target) this.setActiveAgendaCardItem(target, 'slide', 'right');
  },

  onAgendaNextButton() {
    const card = this.currentActiveAgendaCardItem;
    if (!card) return;
    const i = card.itemIndex;
    const last = this.lastAgendaCardItemIndex;
    const next = button(this, 'agendaNextButton');
    // Holds even if the handler is called while the button is enabled. With four cards the last
    // index is 3: a call at 3 only disables the button, and a call at 2 disables it and moves on
    // to 3.
    if (i >= last) {
      next?.disable();
      return;
    }
    if (i === last - 1) next?.disable();
    button(this, 'agendaPreviosButton')?.enable();
    const target = this.getCardItemButIndex(i + 1);
    if (target) this.setActiveAgendaCardItem(target, 'slide', 'left');
  },

  // Gives undefined for an index outside the cards, or when there are none; callers then change
  // nothing.
  getCardItemButIndex(index) {
    return Object.values(this.agendaCardItems).find((card) => card.itemIndex === index);
  },

  // Clears the contents but leaves the card views in place, so their order and indexes stay valid.
  removeAllListInAgendaCards() {
    for (const card of Object.values(this.agendaCardItems)) live(card.view)?.removeAll(true, true);
  },

  // `data` is the bag given to `getMyAgenda`; it carries the list that was on show when the
  // request began.
  onLoadMyAgendaNew(_reply, _flag, data) {
    this.setStoreToMyAgendaList(data?.listView);
  },

  setStoreToMyAgendaList(list) {
    // A reply that comes after the user moved to another card is not shown.
    if (!live(list) || list !== this.currentAgendaList) return;
    const store = agendaStore(AGENDA_STORES.myAgenda);
    // A search made earlier may have left its filter on this lasting store, which would hide items
    // from the new list.
    store.clearFilter(true);
    this.agendaCurrentStore = store;
    list!.setStore(store);
  },

  // Filters the current card's store after a short pause in typing. Key-ups at 0, 50 and 90 ms
  // each take a ticket, and only the last one still holds the current ticket when its timer fires,
  // at 190 ms. A keyword of nothing but blanks resets the list at once; any other is passed on
  // untrimmed.
  onSearchAgendaNew() {
    const field = this.getRef<Component & { getValue(): unknown }>('agendaSearchFieldNew');
    const value = field?.getValue();
    const keyword = value === undefined || value === null ? '' : String(value);
    if (keyword.trim() === '') {
      this.resetAgendaSearch();
      return;
    }
    const ticket = ++searchTicket;
    const type = activeType(this);
    // Chosen at the key-up, not when the timer fires. That is sound only because a card switch in
    // between makes the ticket outdated.
    const store = type === 'speaker' ? this.speakerTempStore : this.agendaCurrentStore;
    defer(() => {
      if (ticket !== searchTicket || !store) return;
      if (type === 'agenda') KolvyWebApp.agenda.applyAgendaFilter(store, keyword);
      else if (type === 'speaker') KolvyWebApp.user?.applyUserStoreFilter(store, keyword);
    }, SEARCH_DELAY_MS);
  },

  // Shows all rows again without the search delay. The new ticket comes first, so a filter still
  // waiting cannot hide them afterwards.
  resetAgendaSearch() {
    searchTicket++;
    const type = activeType(this);
    const store =
      type === 'speaker' ? this.speakerTempStore : type === 'agenda' ? this.agendaCurrentStore : null;
    store?.clearFilter();
  },

  onSpeakerLisItemtSelect(_list, _index, _target, record) {
    // Accepts a store record, whose fields are under `data`, or a bare participant.
    const data = (record as DataRecord<Participant>)?.data ?? record;
    if (!data) return;
    const module = $store('modules').findBy('ModuleID', MODULES.SPEAKERS) as Record<string, unknown> | false;
    // The lookup gives false if the project has no such module; the configured label is used then,
    // and "Speakers" if there is none.
    const backTitle = module ? module.ModuleName : ($config?.agenda?.speakersLebal ?? 'Speakers');
    $controller('User').activeUserDetailContainer(
      data.UserID,
      { obj: this, onBack: this.backToAgendaContainer, backTitle, userData: data, showSpeakerEvents: true },
      'left',
    );
  },

  backToAgendaContainer() {
    util().viewportAnimateActiveItem(
      this.getRef<Component>('phoneMainWrapperContainer'),
      'slide',
      'right',
      this,
      this.afterBackToAgendaContainer,
    );
  },

  // Runs at the end of the slide, so the detail stays visible while it moves out.
  afterBackToAgendaContainer() {
    $controller('User').destroyUserDetailContainer();
  },

  setSpeakerStore() {
    const wrapper = this.getRef<Container>('speakerListWrapperContainer');
    if (!wrapper) return;
    wrapper.removeAll(true);
    const list = wrapper.add<SpeakerList>(new SpeakerList());
    // The search filters this store, so it must be pointed at the new list; the old list has just
    // been removed.
    this.speakerTempStore = list.getStore() ?? undefined;
  },
};

export const operations: AgendaOperations = screenOperations;
