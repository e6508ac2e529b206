// The older agenda card stack: a speakers card, a my-agenda card and one card per day, a navigation bar
// naming the neighbouring cards, swipes and the paged speaker list; with the searches of the cards
// (`card-search.ts`) its operations are copied onto the agenda controller when this chunk loads.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import { onSwipe } from '#/platform/screen/swipe';
import { serverRequest } from '#/server/request';
import { createStore, getStore, type DataRecord, type Store } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Button } from '#/platform/screen/form';
import type { Field } from '#/platform/screen/form';
import type { List } from '#/platform/screen/list';
import type { AnimationConfig } from '#/platform/screen/motion';
import { currentProjectId, text } from '#/server/ajax/context';
import { AGENDA_STORES, agendaStore, type AgendaItem } from '#/agenda/records';
import type { Participant } from '#/server/records/participants';
import { olderGroups } from '#/components/older/day-groups';
import { AGENDA_SCREEN_XTYPE } from '#/agenda/views';
import { addLoader, getPeopleDatas, removeLoader } from '#/components/older/paging';
import '#/components/older/groups';
import { agendaColor, type AgendaCardMyAgendaPanel } from '#/components/older/agenda-cards';
import { live } from '#/platform/screen/live';
import { isRecord, signedIn, slideSpeed, util } from '#/core/helpers';
import {
  BACK_BUTTON_ID,
  NAV_IDS,
  SEARCH_FIELD_ID,
  SPEAKER_FIELD_ID,
  XTYPES,
  type AgendaCardPanel,
} from './views';
import '#/platform/screen/form';
import {
  cards,
  field,
  first,
  type OlderAgendaOperations,
  type OlderStackOperations,
  type Self,
} from './state';
import { searchOperations } from './card-search';

/**
 * Speakers added to the list per page; the controller carries it as `peopleItemPerPage`.
 */
const PAGE_SIZE = 30;
/**
 * The next page loads when this many pixels or fewer are left below the visible part of the list.
 */
const SCROLL_END_PX = 95;
const SWIPE_PX = 50;
const DESTROY_DELAY_MS = 200;
/**
 * Holds all speakers, sorted. The page store below holds just the rows loaded so far and is the
 * one bound to the list.
 */
const TEMP_STORE = 'UserProjectTempStore';
const PAGE_STORE = 'UserProjectPageStore';
/**
 * A bit in `Roles`, tested with a mask: 9 (8 + 1) is a speaker, 1 is not.
 */
const SPEAKER_ROLE = 8;

/**
 * Looks the store up before creating it, so callers using the same id share one store and its
 * records.
 */
function namedStore(storeId: string): Store<Participant> {
  return getStore<Participant>(storeId) ?? createStore<Participant>({ storeId });
}

function screen(): Container | undefined {
  return first<Container>(AGENDA_SCREEN_XTYPE);
}

/**
 * Falls back twice over: when the label function is absent and when it returns null or undefined.
 */
function label(name: string, fallback: string): string {
  return String(util().getProjectTextLabel?.('agenda', name, fallback) ?? fallback);
}

function slide(direction: 'left' | 'right'): AnimationConfig {
  return { type: 'slide', direction, duration: slideSpeed() };
}

/** Swipes across the card area move one card, within the ends. */
function bindSwipes(self: Self, area: Container): void {
  // Vertical scrolling stays with the browser; horizontal moves come to the handlers.
  area.element.style.touchAction = 'pan-y pinch-zoom';
  // The content follows the finger, so a swipe to the left brings the next card. The limits at
  // both ends are kept by `onToolbarNavBtnActive`.
  onSwipe(area.element, SWIPE_PX, (direction) => {
    if (direction === 'left' || direction === 'right')
      self.onToolbarNavBtnActive(direction === 'left' ? 'next' : 'prev');
  });
}

/**
 * `ThisType` makes `this` the agenda controller in these methods, since they are copied onto it
 * and work on its fields.
 */
const older: OlderStackOperations & ThisType<Self> = {
  onMenuSelct(_list, _index, _target, record) {
    // Accepts a store record, whose fields sit under `data`, as well as a plain object with the
    // fields on it. Anything else fails the check below and opens nothing.
    const data = (record as DataRecord)?.data ?? record;
    if (isRecord(data) && data.ModuleName === this.moduleName) this.activeAgendaModule();
  },

  // Resets the state, builds an empty screen and then starts a chain: personal agenda if signed
  // in, agenda items, people, categories, cards. Each step calls the next one, directly or as a
  // callback, and `generateAgendaCards` fills the card area at the end.
  activeAgendaModule(hash) {
    this.callbackHashUrl = hash ?? null;
    this.currentAgenda = null;
    this.agendaDetailForm = null;
    this.onAgendaDetailBackObj = null;
    this.isSearching = false;
    this.searchDatas = null;
    this.isQuickSearch = false;
    this.quickSearchDatas = null;
    // Quick search keywords by card index, read back by `setActiveCard` when a card is shown
    // again.
    this.agendaCurrentSearchKeywords = {};
    this.currentItem = 0;
    this.dataGroupsArr = [];
    this.allItems = 0;
    this.peopleItemPerPage = PAGE_SIZE;
    this.isLoadingPeople = false;
    // Components are looked up by xtype and id, and the first hit is taken, so an older screen
    // left in place could be found instead of the new one.
    for (const old of query<Component>(AGENDA_SCREEN_XTYPE)) old.destroy();

    const view = Viewport.add<Container>({ xtype: AGENDA_SCREEN_XTYPE, cls: 'agenda-older' });
    view.removeAll(true);
    const title = view.add<Component & { setTitle(t: unknown): unknown }>({ xtype: XTYPES.titleToolbar });
    const nav = view.add<Container>({ xtype: XTYPES.navToolbar });
    const search = view.add<Container>({ xtype: XTYPES.searchToolbar });
    view.add({ xtype: XTYPES.searchToolbarBottom });
    const area = view.add<Container>({ xtype: XTYPES.cards });
    title.down<Button>(`#${BACK_BUTTON_ID}`)?.on('tap', () => this.onActiveStartScreen());
    nav.on('onToolbarNavBtnTap', (direction: unknown) => this.onToolbarNavBtnActive(direction));
    const quick = search.down<Field>(`#${SEARCH_FIELD_ID}`);
    quick?.on('keyup', () => this.onSearchAgenda());
    quick?.on('clearicontap', () => this.onAgendaSearchClear());
    view.down(XTYPES.searchToolbarBottom)?.on('onAgendaSeachCmd', () => this.onAgendaSeachCmd());
    view.down(XTYPES.searchToolbarBottom)?.on('onAgendaClearSeachCmd', () => this.onAgendaClearSeachCmd());
    // Painting can happen before the data has arrived; without groups there is no card to activate
    // yet.
    view.on('painted', () => {
      if (this.dataGroupsArr.length) this.setActiveCard(this.currentItem);
    });
    bindSwipes(this, area);

    const module = util().getModuleData?.('Agenda') as Record<string, string | undefined> | null;
    if (module) {
      title.setTitle(module.MenuName || module.ModuleName || '');
      const color = agendaColor();
      if (color) {
        nav.element.style.backgroundColor = color;
        for (const id of Object.values(NAV_IDS)) {
          const button = nav.down<Button>(`#${id}`);
          if (button) button.element.style.backgroundColor = color;
        }
      }
    }
    Viewport.setActiveItem(view, KolvyWebApp.animate?.animateAdd ?? null);

    const agenda = KolvyWebApp.agenda;
    // Kept before the reset so that `onActiveStartScreen` can give the service its former groups
    // back when the stack is left.
    this.olderSavedGroups = agenda.dataGroups;
    agenda.resetDataGroups();
    // The order of adding is the order of the cards: speakers, then the personal agenda, then the
    // days. The group has no items because the speakers card fills its list from the participant
    // store.
    agenda.addDataGroups('speakers', label('speakers', 'SPEAKERS'), { inner_datas: [] }, 'speakers');
    if (signedIn()) {
      agenda.getMyAgenda(KolvyWebApp.setting?.userId, this, this.onLoadMyAgenda);
    } else {
      // Besides skipping the personal card, this moves the default card from index 2 to 1 in
      // `generateAgendaCards`.
      this.hasMyAgenda = false;
      this.loadAgendas();
    }
  },

  // A reply that is not a list counts as no bookings; the personal card is still added and loading
  // goes on.
  onLoadMyAgenda(reply) {
    const agenda = KolvyWebApp.agenda;
    // The server lists the booked ids; entries without a start take the agenda item's fields.
    const entries: AgendaItem[] = [];
    for (const entry of Array.isArray(reply) ? reply : []) {
      if (!isRecord<AgendaItem>(entry)) continue;
      // An entry with its own start time is used as it is. Otherwise its agenda item is looked up,
      // and an entry without one is dropped.
      const item = entry.StartTime ? entry : agenda.getAgendaByEventId(entry.EventID);
      // The fields of the entry win over those of the item, except `StartTime`, which is set last
      // so that an empty one in the entry cannot wipe it out. Spreading into a new object also
      // keeps `row` and `type`, assigned below, off the shared agenda item.
      if (item) entries.push({ ...item, ...entry, StartTime: item.StartTime });
    }
    entries.forEach((entry, row) => Object.assign(entry, { row, type: 'my_agenda' }));
    // Replaces the personal groups instead of adding to them, so opening the module again does not
    // list a booking twice.
    agenda.setMyDataGroups!(entries);
    agenda.setMyDats(entries);
    agenda.addDataGroups(
      'my_agenda',
      label('my_agenda', 'My Agenda'),
      { inner_datas: agenda.getMyDataGroupsArray() },
      'my_agenda',
    );
    this.hasMyAgenda = true;
    this.loadAgendas();
  },

  // Items already held go straight to `onRender` without a request.
  loadAgendas() {
    const agenda = KolvyWebApp.agenda;
    if (agenda.getDatas()) {
      this.onRender();
      return;
    }
    const projectId = String(currentProjectId() ?? '');
    // The id becomes part of the request path, so it must consist of digits. An empty id fails
    // here too and ends the loading with an alert.
    if (!/^\d+$/.test(projectId)) {
      MessageBox.alert('', text('ERROR_TRY_AGAIN'));
      return;
    }
    this.activeOnLoad();
    void serverRequest({
      path: `agenda/getall/${projectId}/00?html=true`,
      xhrHeader: false,
      // A reply that arrives but is not a list ends like a failed request. The mask comes off
      // first in either case, so the screen does not stay blocked.
      success: ({ data: reply }) => {
        this.activeOnUnLoad();
        if (!Array.isArray(reply)) {
          MessageBox.alert('', text('ERROR_TRY_AGAIN'));
          return;
        }
        // Day lists, or one flat list.
        agenda.generateSaveAgendaDatas(reply.some(Array.isArray) ? reply : [reply]);
        this.onRender();
      },
      failure: () => {
        this.activeOnUnLoad();
        MessageBox.alert('', text('ERROR_TRY_AGAIN'));
      },
    });
  },

  onRender() {
    const directory = KolvyWebApp.user as typeof KolvyWebApp.user | undefined;
    // Loading the people comes before the cards, because the speakers card reads the participant
    // store while it is built. Without a user service the chain simply moves on.
    if (directory?.callLoadUserProject) {
      directory.callLoadUserProject(this.afterLoadUserProject, this, screen());
    } else this.afterLoadUserProject();
  },

  afterLoadUserProject() {
    if (agendaStore(AGENDA_STORES.categories).getCount() > 0) {
      this.onLoadCategories();
      return;
    }
    const ajax = KolvyWebApp.ajax as Partial<typeof KolvyWebApp.ajax> | undefined;
    // A truthy result means that the loader will call back. Otherwise the step is called here, so
    // the cards appear even when categories cannot be loaded.
    if (!ajax?.loadCategories?.(currentProjectId(), this, this.onLoadCategories, screen()))
      this.onLoadCategories();
  },

  onLoadCategories() {
    // The user may have left while the data was loading; cards are not built for a screen that is
    // gone.
    if (!live(screen())) return;
    this.generateAgendaCards();
    this.generateSearchDatas();
  },

  generateAgendaCards(card) {
    const agenda = KolvyWebApp.agenda;
    // Appends the items to the existing groups, so the groups of the service must be reset before
    // this method runs again, or every item would appear twice.
    agenda.setDataGroups!(agenda.datas);
    this.dataGroupsArr = Object.values(olderGroups(agenda));
    this.allItems = this.dataGroupsArr.length;
    this.setAgendCards(this.dataGroupsArr);
    // With a personal agenda and two days there are 4 cards and min(2, 3) gives 2, the first day.
    // With the speakers card alone, min(1, 0) gives 0.
    const fallback = Math.min(this.hasMyAgenda ? 2 : 1, Math.max(this.allItems - 1, 0));
    // The type check lets card 0 through, which a plain truth test would treat as missing. A
    // number outside the stack gives the default card.
    this.currentItem = typeof card === 'number' && card >= 0 && card < this.allItems ? card : fallback;
    // A search result stays on the cards after a rebuild.
    if (this.isSearching && this.searchDatas) this.onAgendaSearchSubmitGenerate(this.searchDatas);
    else this.setActiveCard(this.currentItem);
  },

  // Adds exactly one card per group, in order. `setActiveCard` relies on this, since it uses the
  // same index for the card and its group.
  setAgendCards(groups) {
    const area = cards();
    if (!area) return;
    area.removeAll(true);
    for (const group of groups) {
      if (group.type === 'speakers') {
        const card = area.add<Container>({ xtype: XTYPES.speakers, group });
        const list = card.down<List>(XTYPES.speakerList);
        // The order matters: the full list must exist before its first page is taken from it.
        this.currentPeopleStore = this.getSpeakerList();
        this.setPeopleStore(1);
        if (list) this.detectPeoplePanelScroll(list);
        list?.on('itemtap', (_l: unknown, _i: unknown, _t: unknown, record: DataRecord) =>
          this.onActiveSpeakerDetail?.(record?.data?.UserID, 'speakers'),
        );
        this.activeSepkerListSearch();
        continue;
      }
      const xtype = group.type === 'my_agenda' ? XTYPES.myAgendaCard : XTYPES.dayCard;
      const panel = area.add<AgendaCardPanel | AgendaCardMyAgendaPanel>({ xtype });
      panel.setGroup(group);
      // The optional call looks the operation up when the event fires, so a tap does nothing if
      // the controller does not have it.
      panel.on('onAgendaSelect', (id: number, type: string, noAnimation: boolean) =>
        this.onActiveItemDetail?.(id, type, noAnimation),
      );
      panel.on('onMyAgendaRemove', (id: number) => this.onRemeoveMyAgenda?.(id));
    }
  },

  getSpeakerList() {
    const temp = namedStore(TEMP_STORE);
    temp.removeAll();
    namedStore(PAGE_STORE).removeAll();
    // Reads past any filter set on the participant store. A missing `Roles` becomes NaN, and NaN &
    // 8 is 0, so such a person is left out.
    const speakers = agendaStore(AGENDA_STORES.participants)
      .getUnfiltered()
      .map((record) => record.data)
      .filter((person) => (Number(person.Roles) & SPEAKER_ROLE) !== 0)
      .sort((a, b) => {
        // Compares by character code, so capitals come before lower-case letters, and people
        // without a last name come first.
        const x = String(a.LastName ?? '');
        const y = String(b.LastName ?? '');
        return x < y ? -1 : x > y ? 1 : 0;
      });
    // Copies, so that records changed in the working store do not alter the participants.
    temp.add(speakers.map((person) => ({ ...person })));
    return this.groupSpeakerList();
  },

  groupSpeakerList() {
    const temp = namedStore(TEMP_STORE);
    KolvyWebApp.user?.groupStore(temp, 'LastName', 'ASC', true);
    return temp;
  },

  getPeopleDatas(store, page) {
    // Inside the method the bare name means the imported paging function and not the method
    // itself, so this does not recurse.
    getPeopleDatas(this, store, page);
  },

  // Page 1 or lower starts over with an empty page store; a higher page adds its rows to those
  // already shown.
  setPeopleStore(page) {
    const pages = namedStore(PAGE_STORE);
    if (page <= 1) {
      pages.removeAll();
      this.peopleCurrentPage = 1;
    }
    // Stops the scroll handler from asking for another page while the store and the list are
    // changing.
    this.isLoadingPeople = true;
    this.getPeopleDatas(this.currentPeopleStore, Math.max(page, 1));
    KolvyWebApp.user?.groupStore(pages, 'LastName', 'ASC', true);
    const list = first<List>(XTYPES.speakerList);
    // The page store is bound once per list; later pages only need a redraw, as it is the same
    // store.
    if (list && list.getStore() !== pages) list.setStore(pages);
    else list?.refresh();
    this.addPeopleLoader();
    this.isLoadingPeople = false;
  },

  addPeopleLoader() {
    addLoader(this, first<List>(XTYPES.speakerList));
  },

  removePeopleLoader() {
    removeLoader(first<List>(XTYPES.speakerList));
  },

  detectPeoplePanelScroll(list) {
    const el = list.getScrollElement();
    // Each rebuilt speakers card has a new list with its own element, so listeners do not pile up.
    el.addEventListener('scroll', () => {
      if (this.isLoadingPeople || !this.havePeopleData || !this.hasPeopleLoadmore) return;
      // With a height of 1000, a scroll position of 405 and 500 visible, 95 px remain and the next
      // page loads; at 404 it does not. `peopleCurrentPage` is by then the number of the page to
      // fetch.
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= SCROLL_END_PX)
        this.setPeopleStore(this.peopleCurrentPage);
    });
  },

  activeSepkerListSearch() {
    const input = field(SPEAKER_FIELD_ID);
    if (!input) return;
    // Goes back to the working store with all speakers, which searching leaves untouched, and
    // shows its first page.
    const all = () => {
      this.currentPeopleStore = namedStore(TEMP_STORE);
      this.setPeopleStore(1);
    };
    input.on('keyup', () => {
      const keyword = String(input.getValue() ?? '');
      if (keyword === '') return all();
      const pattern = this.getKeywordReq(keyword);
      const found = agendaStore(AGENDA_STORES.speakerSearch);
      found.removeAll();
      const hit = (value: unknown) => typeof value === 'string' && value !== '' && pattern.test(value);
      // Each key searches the full working store and not the last result, so deleting letters
      // widens the list again. One matching field of the five is enough.
      found.add(
        namedStore(TEMP_STORE)
          .getRange()
          .map((record) => record.data)
          .filter((p) => [p.FirstName, p.CompanyName, p.Title, p.City, p.Address].some(hit))
          .map((p) => ({ ...p })),
      );
      this.currentPeopleStore = found;
      this.setPeopleStore(1);
    });
    input.on('clearicontap', all);
  },

  // Moves an index outside the stack to the nearest end: with 4 cards, 7 becomes 3 and -1 becomes
  // 0. Without cards or groups nothing happens.
  setActiveCard(index, animation) {
    const area = cards();
    const groups = this.dataGroupsArr;
    if (!area || !groups.length) return;
    const i = Math.min(Math.max(index, 0), groups.length - 1);
    this.currentItem = i;
    const card = area.getInnerItems()[i];
    if (card) area.setActiveItem(card, animation ?? null);
    field(SEARCH_FIELD_ID)?.setValue(this.agendaCurrentSearchKeywords[i] ?? '');
    // The quick search and its popup work on agenda items, so both bars are hidden on the speakers
    // card, which has its own search field.
    const searchable = groups[i].type === 'agenda' || groups[i].type === 'my_agenda';
    for (const xtype of [XTYPES.searchToolbar, XTYPES.searchToolbarBottom]) {
      const bar = first<Component>(xtype);
      if (searchable) bar?.show();
      else bar?.hide();
    }
    // Beyond either end the group is undefined and the label becomes empty, which also disables
    // that button below. The middle button is never disabled.
    const labels = [groups[i - 1]?.date ?? '', groups[i].date ?? '', groups[i + 1]?.date ?? ''];
    [NAV_IDS.prev, NAV_IDS.current, NAV_IDS.next].forEach((id, n) => {
      const button = first<Button>(`#${id}`);
      button?.setText(labels[n]);
      if (n !== 1) button?.setDisabled?.(labels[n] === '');
    });
  },

  onToolbarNavBtnActive(direction) {
    if (direction === 'prev') {
      // Anything but 'prev' counts as forward. Before the cards are built `allItems` is 0, so
      // neither direction does anything.
      if (this.currentItem > 0) this.setActiveCard(this.currentItem - 1, slide('right'));
    } else if (this.currentItem < this.allItems - 1) this.setActiveCard(this.currentItem + 1, slide('left'));
  },

  onActiveStartScreen() {
    $controller('StartScreen').initMain('back');
    // The stack stays in place while the start screen comes in and is destroyed after the delay;
    // the saved groups go back to the service in the same step.
    defer(() => {
      live(cards())?.destroy();
      live(screen())?.destroy();
      const agenda = KolvyWebApp.agenda;
      if (this.olderSavedGroups) agenda.dataGroups = this.olderSavedGroups;
      this.olderSavedGroups = undefined;
    }, DESTROY_DELAY_MS);
  },

  activeOnLoad() {
    screen()?.setMasked(util().getInfoMasked?.() ?? { xtype: 'loadmask', indicator: true });
    // Hides the navigation bar together with showing the mask; `activeOnUnLoad` has to undo both
    // on success and on failure.
    first<Component>(XTYPES.navToolbar)?.hide();
  },

  activeOnUnLoad() {
    screen()?.setMasked(false);
    first<Component>(XTYPES.navToolbar)?.show();
  },

  getStore() {
    return agendaStore(AGENDA_STORES.agenda);
  },
};

/**
 * On a name present in both sets, the search operation wins because it is spread last.
 */
export const operations: OlderAgendaOperations = { ...older, ...searchOperations };
