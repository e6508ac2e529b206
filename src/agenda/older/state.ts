// The state and the operations of the older agenda card stack, and the lookups its parts share.
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Field } from '#/platform/screen/form';
import type { List } from '#/platform/screen/list';
import type { AnimationConfig } from '#/platform/screen/motion';
import type { Store } from '#/platform/screen/data';
import { query } from '#/platform/screen/query';
import type { Controllers } from '#/core/controllers';
import type { AgendaDayGroup, AgendaItem, OlderDayGroup } from '#/agenda/records';
import type { Participant } from '#/server/records/participants';
import type { Pattern } from '#/agenda/search';
import { XTYPES } from './views';

type AgendaController = Controllers['Agenda'];

/**
 * The `datas` of a group is either an array of items or an object with `inner_datas`. Code that
 * walks a group has to tell the two apart first, for instance with `Array.isArray`, because the
 * object form has no length and cannot be iterated.
 */
export type Group = OlderDayGroup;
/**
 * Raw form values: a field may be absent or of another type than text, so a reader has to narrow
 * it before use.
 */
export type SearchValues = { keyword?: unknown; location?: unknown; category?: unknown };

/** State of the older card stack, kept on the agenda controller. */
export interface OlderAgendaState {
  currentItem: number;
  allItems: number;
  dataGroupsArr: Group[];
  hasMyAgenda: boolean;
  /**
   * A number with no entry reads as undefined at run time, although the value type says string.
   */
  agendaCurrentSearchKeywords: Record<number, string>;
  isQuickSearch: boolean;
  quickSearchDatas: unknown;
  isSearching: boolean;
  /**
   * Null is a state apart from an object whose fields are all unset, so a check for null alone
   * does not tell whether a value was entered.
   */
  searchDatas: SearchValues | null;
  callbackHashUrl: unknown;
  currentAgenda: unknown;
  agendaDetailForm: unknown;
  onAgendaDetailBackObj: unknown;
  /**
   * Null is a legal value here, and `getPeopleDatas` accepts it for that reason.
   */
  currentPeopleStore: Store<Participant> | null;
  peopleCurrentPage: number;
  peopleItemPerPage: number;
  havePeopleData: boolean;
  hasPeopleLoadmore: boolean;
  isLoadingPeople: boolean;
  /** The start screen's day groups, given back when the stack closes. */
  olderSavedGroups?: Record<string, AgendaDayGroup>;
}

/** The operations of the cards, their navigation bar and the speakers card. */
export type OlderStackOperations = {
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
  setActiveCard(index: number, animation?: AnimationConfig | null): void;
  onToolbarNavBtnActive(direction: unknown): void;
  onActiveStartScreen(): void;
  activeOnLoad(): void;
  activeOnUnLoad(): void;
  getStore(): Store<AgendaItem>;
};

/** The quick search of a card and the search popups. */
export type OlderSearchOperations = {
  generateSearchDatas(): void;
  onSearchAgenda(): void;
  onSearchAgendaGenerate(keyword: unknown): void;
  onAgendaSearchClear(): void;
  searchAgendaData(item: AgendaItem, pattern: Pattern): boolean;
  /**
   * The result needs a strict comparison with false: 0 is a legal number here and is just as
   * falsy, so a plain truth test would take it for a miss.
   */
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

/** The operations of the older card stack. */
export type OlderAgendaOperations = OlderStackOperations & OlderSearchOperations;

/**
 * The controller, its state and its operations are typed as one object, so an operation reaches
 * the state and the other operations through a single reference. The intersection exists for the
 * type checker only and gives no field a starting value.
 */
export type Self = AgendaController & OlderAgendaState & OlderAgendaOperations;

/**
 * The type argument is the caller's claim about what the selector matches; nothing checks it at
 * run time.
 */
export function first<T extends Component>(selector: string): T | undefined {
  // Destroyed components are skipped, so when the query gives a destroyed match followed by a live
  // one, the live one is returned. With no live match the result is undefined, which callers have
  // to handle.
  return query<T>(selector).find((c) => !c.isDestroyed);
}

/**
 * The stack is looked up again on each call instead of being kept, so a stack that was destroyed
 * and built anew is found without a stale reference.
 */
export function cards(): Container | undefined {
  return first<Container>(XTYPES.cards);
}

/**
 * Takes the bare id and adds the "#" itself: "agenda-list-search-field" is looked up as
 * "#agenda-list-search-field". An id passed with its own "#" would get two.
 */
export function field(id: string): Field | undefined {
  return first<Field>(`#${id}`);
}
