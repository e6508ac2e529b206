// The older agenda card stack: a speakers card, a my-agenda card and one card per day, a navigation bar
// naming the neighbouring cards, swipes, a quick search per card and the search popups. Its
// operations are copied onto the agenda controller when this chunk loads.
import { KolvyWebApp } from '../../core/app';
import { $controller } from '../../core/globals';
import { MessageBox } from '../../platform/screen/msgbox';
import { Viewport } from '../../platform/screen/viewport';
import { query } from '../../platform/screen/query';
import { defer } from '../../platform/screen/timers';
import { onSwipe } from '../../platform/screen/swipe';
import { serverRequest } from '../../server/request';
import { createStore, getStore, type DataRecord, type Store } from '../../platform/screen/data';
import type { Component } from '../../platform/screen/component';
import type { Container } from '../../platform/screen/container';
import type { Button } from '../../platform/screen/form';
import type { Field, FormPanel } from '../../platform/screen/form';
import type { List } from '../../platform/screen/list';
import type { AnimationConfig } from '../../platform/screen/motion';
import { currentProjectId, text } from '../../server/ajax/context';
import type { Controllers } from '../../core/controllers';
import {
  AGENDA_STORES,
  agendaStore,
  type AgendaDayGroup,
  type AgendaItem,
  type OlderDayGroup,
} from '../records';
import type { Participant } from '../../server/records/participants';
import { dayItems, innerDays, olderGroups } from './day-groups';
import type { Pattern } from '../search';
import { AGENDA_SCREEN_XTYPE } from '../views';
import { addLoader, getPeopleDatas, removeLoader } from '../../network/older/paging';
import './groups';
import {
  BACK_BUTTON_ID,
  NAV_IDS,
  SEARCH_FIELD_ID,
  SPEAKER_FIELD_ID,
  XTYPES,
  agendaColor,
  type AgendaCardMyAgendaPanel,
  type AgendaCardPanel,
} from './views';
import { live } from '../../platform/screen/live';
import { isRecord, signedIn, slideSpeed, util } from '../../core/helpers';
import '../../platform/screen/form';

type AgendaController = Controllers['Agenda'];

type Group = OlderDayGroup;
type SearchValues = { keyword?: unknown; location?: unknown; category?: unknown };

const PAGE_SIZE = 30;
const SCROLL_END_PX = 95;
const SWIPE_PX = 50;
const DESTROY_DELAY_MS = 200;
const TEMP_STORE = 'UserProjectTempStore';
const PAGE_STORE = 'UserProjectPageStore';
const SPEAKER_ROLE = 8;

/** State of the older card stack, kept on the agenda controller. */
export interface OlderAgendaState {
  currentItem: number;
  allItems: number;
  dataGroupsArr: Group[];
  hasMyAgenda: boolean;
  agendaCurrentSearchKeywords: Record<number, string>;
  isQuickSearch: boolean;
  quickSearchDatas: unknown;
  isSearching: boolean;
  searchDatas: SearchValues | null;
  callbackHashUrl: unknown;
  currentAgenda: unknown;
  agendaDetailForm: unknown;
  onAgendaDetailBackObj: unknown;
  currentPeopleStore: Store<Participant> | null;
  peopleCurrentPage: number;
  peopleItemPerPage: number;
  havePeopleData: boolean;
  hasPeopleLoadmore: boolean;
  isLoadingPeople: boolean;
  /** The start screen's day groups, given back when the stack closes. */
  olderSavedGroups?: Record<string, AgendaDayGroup>;
}

/** The operations of the older card stack. */
export type OlderAgendaOperations = {
  onMenuSelct(list: unknown, index: unknown, target: unknown, record: unknown): void;
  activeAgendaModule(hash?: unknown): void;
  onLoadMyAgenda(reply?: unknown): void;
  loadAgendas(): void;
  onRender(): void;
  afterLoadUserProject(): void;
  onLoadCategories(): void;
  generateAgendaCards(card?: number): void;
  setAgendCards(groups: readonly Group[]): void;
  getSpeakerList(): Store<Participant>;
  groupSpeakerList(): Store<Participant>;
  setPeopleStore(page: number): void;
  getPeopleDatas(store: Store<Participant> | null, page: number): void;
  addPeopleLoader(): void;
  removePeopleLoader(): void;
  detectPeoplePanelScroll(list: List): void;
  activeSepkerListSearch(): void;
  generateSearchDatas(): void;
  onSearchAgenda(): void;
  onSearchAgendaGenerate(keyword: unknown): void;
  onAgendaSearchClear(): void;
  searchAgendaData(item: AgendaItem, pattern: Pattern): boolean;
  setActiveCard(index: number, animation?: AnimationConfig | null): void;
  onToolbarNavBtnActive(direction: unknown): void;
  onActiveStartScreen(): void;
  activeOnLoad(): void;
  activeOnUnLoad(): void;
  getStore(): Store<AgendaItem>;
  isCategoryExistInGroups(name: unknown): number | false;
  checkLocationExist(location: unknown): boolean;
  onAgendaAdvancedSeach(): void;
  onAgendaSearchSubmit(): void;
  onAgendaSearchSubmitGenerate(values: SearchValues): void;
  agendaSearchByLocations(item: AgendaItem, ticked: unknown): boolean;
  agendaSearchByCategories(item: AgendaItem, ticked: unknown): boolean;
  resetAgendaAdvancedSearch(): void;
  onActiveSpeakerListSearch(): void;
  onAgendaSeachCmd(): void;
  onAgendaClearSeachCmd(): void;
  onSubmitSpeakerListForm(): void;
  onAgendaClearAdvancedSearch(): void;
  setActiveAgendaSearchButtons(enabled?: unknown): void;
  isLocationsSearchEmpty(): void;
};

type Self = AgendaController & OlderAgendaState & OlderAgendaOperations;

function first<T extends Component>(selector: string): T | undefined {
  return query<T>(selector).find((c) => !c.isDestroyed);
}

function namedStore(storeId: string): Store<Participant> {
  return getStore<Participant>(storeId) ?? createStore<Participant>({ storeId });
}

/** The ticked entries of a form value: none, one value, or a list with empty entries for unticked boxes. */
function ticked(value: unknown): unknown[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list.filter((v) => v !== '' && v !== undefined && v !== null && v !== false);
}

function screen(): Container | undefined {
  return first<Container>(AGENDA_SCREEN_XTYPE);
}

function cards(): Container | undefined {
  return first<Container>(XTYPES.cards);
}

function field(id: string): Field | undefined {
  return first<Field>(`#${id}`);
}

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
  onSwipe(area.element, SWIPE_PX, (direction) => {
    if (direction === 'left' || direction === 'right')
      self.onToolbarNavBtnActive(direction === 'left' ? 'next' : 'prev');
  });
}

const older: OlderAgendaOperations & ThisType<Self> = {
  onMenuSelct(_list, _index, _target, record) {
    const data = (record as DataRecord)?.data ?? record;
    if (isRecord(data) && data.ModuleName === this.moduleName) this.activeAgendaModule();
  },

  activeAgendaModule(hash) {
    this.callbackHashUrl = hash ?? null;
    this.currentAgenda = null;
    this.agendaDetailForm = null;
    this.onAgendaDetailBackObj = null;
    this.isSearching = false;
    this.searchDatas = null;
    this.isQuickSearch = false;
    this.quickSearchDatas = null;
    this.agendaCurrentSearchKeywords = {};
    this.currentItem = 0;
    this.dataGroupsArr = [];
    this.allItems = 0;
    this.peopleItemPerPage = PAGE_SIZE;
    this.isLoadingPeople = false;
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
    this.olderSavedGroups = agenda.dataGroups;
    agenda.resetDataGroups();
    agenda.addDataGroups('speakers', label('speakers', 'SPEAKERS'), { inner_datas: [] }, 'speakers');
    if (signedIn()) {
      agenda.getMyAgenda(KolvyWebApp.setting?.userId, this, this.onLoadMyAgenda);
    } else {
      this.hasMyAgenda = false;
      this.loadAgendas();
    }
  },

  onLoadMyAgenda(reply) {
    const agenda = KolvyWebApp.agenda;
    // The server lists the booked ids; entries without a start take the agenda item's fields.
    const entries: AgendaItem[] = [];
    for (const entry of Array.isArray(reply) ? reply : []) {
      if (!isRecord<AgendaItem>(entry)) continue;
      const item = entry.StartTime ? entry : agenda.getAgendaByEventId(entry.EventID);
      if (item) entries.push({ ...item, ...entry, StartTime: item.StartTime });
    }
    entries.forEach((entry, row) => Object.assign(entry, { row, type: 'my_agenda' }));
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

  loadAgendas() {
    const agenda = KolvyWebApp.agenda;
    if (agenda.getDatas()) {
      this.onRender();
      return;
    }
    const projectId = String(currentProjectId() ?? '');
    if (!/^\d+$/.test(projectId)) {
      MessageBox.alert('', text('ERROR_TRY_AGAIN'));
      return;
    }
    this.activeOnLoad();
    void serverRequest({
      path: `agenda/getall/${projectId}/00?html=true`,
      xhrHeader: false,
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
    if (!ajax?.loadCategories?.(currentProjectId(), this, this.onLoadCategories, screen()))
      this.onLoadCategories();
  },

  onLoadCategories() {
    if (!live(screen())) return;
    this.generateAgendaCards();
    this.generateSearchDatas();
  },

  generateAgendaCards(card) {
    const agenda = KolvyWebApp.agenda;
    agenda.setDataGroups!(agenda.datas);
    this.dataGroupsArr = Object.values(olderGroups(agenda));
    this.allItems = this.dataGroupsArr.length;
    this.setAgendCards(this.dataGroupsArr);
    const fallback = Math.min(this.hasMyAgenda ? 2 : 1, Math.max(this.allItems - 1, 0));
    this.currentItem = typeof card === 'number' && card >= 0 && card < this.allItems ? card : fallback;
    // A search result stays on the cards after a rebuild.
    if (this.isSearching && this.searchDatas) this.onAgendaSearchSubmitGenerate(this.searchDatas);
    else this.setActiveCard(this.currentItem);
  },

  setAgendCards(groups) {
    const area = cards();
    if (!area) return;
    area.removeAll(true);
    for (const group of groups) {
      if (group.type === 'speakers') {
        const card = area.add<Container>({ xtype: XTYPES.speakers, group });
        const list = card.down<List>(XTYPES.speakerList);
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
    const speakers = agendaStore(AGENDA_STORES.participants)
      .getUnfiltered()
      .map((record) => record.data)
      .filter((person) => (Number(person.Roles) & SPEAKER_ROLE) !== 0)
      .sort((a, b) => {
        const x = String(a.LastName ?? '');
        const y = String(b.LastName ?? '');
        return x < y ? -1 : x > y ? 1 : 0;
      });
    temp.add(speakers.map((person) => ({ ...person })));
    return this.groupSpeakerList();
  },

  groupSpeakerList() {
    const temp = namedStore(TEMP_STORE);
    KolvyWebApp.user?.groupStore(temp, 'LastName', 'ASC', true);
    return temp;
  },

  getPeopleDatas(store, page) {
    getPeopleDatas(this, store, page);
  },

  setPeopleStore(page) {
    const pages = namedStore(PAGE_STORE);
    if (page <= 1) {
      pages.removeAll();
      this.peopleCurrentPage = 1;
    }
    this.isLoadingPeople = true;
    this.getPeopleDatas(this.currentPeopleStore, Math.max(page, 1));
    KolvyWebApp.user?.groupStore(pages, 'LastName', 'ASC', true);
    const list = first<List>(XTYPES.speakerList);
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
    el.addEventListener('scroll', () => {
      if (this.isLoadingPeople || !this.havePeopleData || !this.hasPeopleLoadmore) return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= SCROLL_END_PX)
        this.setPeopleStore(this.peopleCurrentPage);
    });
  },

  activeSepkerListSearch() {
    const input = field(SPEAKER_FIELD_ID);
    if (!input) return;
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

  generateSearchDatas() {
    const agenda = KolvyWebApp.agenda;
    const items = agendaStore(AGENDA_STORES.agenda)
      .getUnfiltered()
      .map((record) => record.data);
    const locations: string[] = [];
    const ids: unknown[] = [];
    for (const item of items) {
      const location = typeof item.Location === 'string' ? item.Location.trim() : '';
      if (location && !locations.includes(location)) locations.push(location);
      for (const id of Array.isArray(item.Categories) ? item.Categories : [])
        if (!ids.includes(id)) ids.push(id);
    }
    const categories = agendaStore(AGENDA_STORES.categories).getUnfiltered();
    const groups: { ids: unknown[]; name: string }[] = [];
    for (const id of ids) {
      const record = categories.find((r) => r.data.EventInfoCategoryID === id);
      if (!record) continue;
      const name = String(record.data.CategoryName ?? '').trim();
      const group = groups.find((g) => g.name === name);
      if (group) group.ids.push(id);
      else groups.push({ ids: [id], name });
    }
    agenda.searchLocations = locations;
    agenda.searchCategories = ids;
    agenda.searchCategorieGroups = groups;
  },

  onSearchAgenda() {
    this.onSearchAgendaGenerate(field(SEARCH_FIELD_ID)?.getValue() ?? '');
  },

  onSearchAgendaGenerate(keyword) {
    if (this.isSearching) this.resetAgendaAdvancedSearch();
    const words = String(keyword ?? '');
    if (words.trim() === '') {
      this.onAgendaSearchClear();
      return;
    }
    const index = this.currentItem;
    const group = this.dataGroupsArr[index];
    const panel = cards()?.getInnerItems()[index] as AgendaCardPanel | undefined;
    if (!group || !panel || typeof panel.setGroup !== 'function') return;
    const pattern = this.getKeywordReq(words);
    const match = (item: AgendaItem) => this.searchAgendaData(item, pattern);
    if (group.type === 'my_agenda') {
      const days = innerDays(group);
      panel.setGroup({
        ...group,
        datas: { inner_datas: days.map((day) => ({ ...day, datas: dayItems(day).filter(match) })) },
      });
    } else if (group.type === 'agenda') {
      panel.setGroup({ ...group, datas: dayItems(group).filter(match) });
    } else return;
    this.isQuickSearch = true;
    this.quickSearchDatas = words;
    this.agendaCurrentSearchKeywords[index] = words;
  },

  onAgendaSearchClear() {
    const index = this.currentItem;
    const panel = cards()?.getInnerItems()[index] as AgendaCardPanel | undefined;
    if (panel && typeof panel.setGroup === 'function') panel.setGroup(this.dataGroupsArr[index]);
    this.agendaCurrentSearchKeywords[index] = '';
    this.isQuickSearch = false;
  },

  searchAgendaData(item, pattern) {
    return (
      this.searchSpekersOnAgenda(item.Speakers, pattern) ||
      this.searchCategoriesNameOnAgenda(item.Categories, pattern) ||
      this.searchByField(pattern, item.ShortName) ||
      this.searchByField(pattern, item.Location)
    );
  },

  setActiveCard(index, animation) {
    const area = cards();
    const groups = this.dataGroupsArr;
    if (!area || !groups.length) return;
    const i = Math.min(Math.max(index, 0), groups.length - 1);
    this.currentItem = i;
    const card = area.getInnerItems()[i];
    if (card) area.setActiveItem(card, animation ?? null);
    field(SEARCH_FIELD_ID)?.setValue(this.agendaCurrentSearchKeywords[i] ?? '');
    const searchable = groups[i].type === 'agenda' || groups[i].type === 'my_agenda';
    for (const xtype of [XTYPES.searchToolbar, XTYPES.searchToolbarBottom]) {
      const bar = first<Component>(xtype);
      if (searchable) bar?.show();
      else bar?.hide();
    }
    const labels = [groups[i - 1]?.date ?? '', groups[i].date ?? '', groups[i + 1]?.date ?? ''];
    [NAV_IDS.prev, NAV_IDS.current, NAV_IDS.next].forEach((id, n) => {
      const button = first<Button>(`#${id}`);
      button?.setText(labels[n]);
      if (n !== 1) button?.setDisabled?.(labels[n] === '');
    });
  },

  onToolbarNavBtnActive(direction) {
    if (direction === 'prev') {
      if (this.currentItem > 0) this.setActiveCard(this.currentItem - 1, slide('right'));
    } else if (this.currentItem < this.allItems - 1) this.setActiveCard(this.currentItem + 1, slide('left'));
  },

  onActiveStartScreen() {
    $controller('StartScreen').initMain('back');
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
    first<Component>(XTYPES.navToolbar)?.hide();
  },

  activeOnUnLoad() {
    screen()?.setMasked(false);
    first<Component>(XTYPES.navToolbar)?.show();
  },

  getStore() {
    return agendaStore(AGENDA_STORES.agenda);
  },

  isCategoryExistInGroups(name) {
    const groups = KolvyWebApp.agenda.searchCategorieGroups as { name: string }[];
    const index = groups.findIndex((group) => group.name === name);
    return index < 0 ? false : index;
  },

  checkLocationExist(location) {
    return KolvyWebApp.agenda.searchLocations.includes(location);
  },

  onAgendaAdvancedSeach() {
    for (const old of query<Component>(XTYPES.search)) old.destroy();
    const popup = Viewport.add<FormPanel>({
      xtype: XTYPES.search,
      showAnimation: KolvyWebApp.animate?.animatePopupShow,
      hideAnimation: KolvyWebApp.animate?.animatePopupHide,
    });
    const agenda = KolvyWebApp.agenda;
    const locations = (agenda.searchLocations as string[]).sort();
    const box = (name: string, boxValue: unknown, boxLabel: string) => ({
      xtype: 'checkboxfield',
      name,
      boxValue,
      label: boxLabel,
      labelAlign: 'right',
      labelWidth: '80%',
    });
    popup.down<Container>(XTYPES.locations)?.add(locations.map((l) => box('location', l, l)) as never);
    popup
      .down<Container>(XTYPES.categories)
      ?.add(
        (agenda.searchCategorieGroups as { name: string }[]).map((g, n) =>
          box('category', n + 1, g.name),
        ) as never,
      );
    popup.down<Button>('#agenda-search-submit-btn')?.on('tap', () => this.onAgendaSearchSubmit());
    popup.on('submit', () => this.onAgendaSearchSubmit());
    popup.show();
    util().closePopup?.(popup);
  },

  onAgendaSearchSubmit() {
    const popup = first<FormPanel>(XTYPES.search);
    if (!popup) return;
    const values: SearchValues = { keyword: popup.getFields('keyword')?.getValue() ?? '' };
    for (const name of ['location', 'category'] as const) {
      values[name] = popup
        .getFieldList()
        .filter((f) => f.name === name)
        .map((f) => (f.getValue() ? (f as Field & { boxValue: unknown }).boxValue : ''));
    }
    this.onAgendaSearchSubmitGenerate(values);
  },

  onAgendaSearchSubmitGenerate(values) {
    const keyword = String(values?.keyword ?? '').trim();
    const locations = ticked(values?.location);
    const categories = ticked(values?.category);
    if (!keyword && !locations.length && !categories.length) {
      this.resetAgendaAdvancedSearch();
    } else {
      const pattern = this.getKeywordReq(keyword);
      const match = (item: AgendaItem) =>
        (keyword !== '' && this.searchAgendaData(item, pattern)) ||
        (locations.length > 0 && this.agendaSearchByLocations(item, values.location)) ||
        (categories.length > 0 && this.agendaSearchByCategories(item, values.category));
      const groups = this.dataGroupsArr.map((group): Group => {
        if (group.type === 'agenda') return { ...group, datas: dayItems(group).filter(match) };
        if (group.type === 'my_agenda') {
          const days = innerDays(group);
          return {
            ...group,
            datas: { inner_datas: days.map((day) => ({ ...day, datas: dayItems(day).filter(match) })) },
          };
        }
        return group;
      });
      this.searchDatas = values;
      this.setAgendCards(groups);
      this.setActiveCard(this.currentItem);
      this.setActiveAgendaSearchButtons(false);
      this.isSearching = true;
    }
    live(first<Component>(XTYPES.search))?.hide();
  },

  agendaSearchByLocations(item, tickedLocations) {
    if (typeof item?.Location !== 'string') return false;
    const location = item.Location.trim();
    return ticked(tickedLocations).some((entry) => typeof entry === 'string' && entry.trim() === location);
  },

  agendaSearchByCategories(item, tickedCategories) {
    const categories = item?.Categories;
    if (!Array.isArray(categories)) return false;
    const groups = KolvyWebApp.agenda.searchCategorieGroups as { ids: unknown[] }[];
    return ticked(tickedCategories).some((n) => {
      const group = groups[Number(n) - 1];
      return !!group && categories.some((id) => group.ids.includes(id));
    });
  },

  resetAgendaAdvancedSearch() {
    this.setAgendCards(this.dataGroupsArr);
    this.setActiveCard(this.currentItem);
    this.isSearching = false;
  },

  onActiveSpeakerListSearch() {
    for (const old of query<Component>(XTYPES.speakerSearch)) old.destroy();
    const popup = Viewport.add<Component>({
      xtype: XTYPES.speakerSearch,
      showAnimation: KolvyWebApp.animate?.animatePopupShow,
      hideAnimation: KolvyWebApp.animate?.animatePopupHide,
    });
    popup.show();
    util().closePopup?.(popup);
  },

  onAgendaSeachCmd() {
    this.onAgendaAdvancedSeach();
  },

  onAgendaClearSeachCmd() {
    this.resetAgendaAdvancedSearch();
  },

  onSubmitSpeakerListForm() {
    field(SPEAKER_FIELD_ID)?.getValue();
  },

  onAgendaClearAdvancedSearch() {},

  setActiveAgendaSearchButtons() {},

  isLocationsSearchEmpty() {},
};

export const operations: OlderAgendaOperations = older;
