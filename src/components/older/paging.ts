// Paging and search of the older people lists (the network PEOPLE card, the older agenda's speakers card,
// the older exhibitor and sponsor lists): 30 people at a time into a page store, a loader row while more
// follow, a word search.
import { Store, createStore, getStore, type RecordData } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import { $t } from '#/core/globals';
import type { Participant } from '#/server/records/participants';

const PAGE_SIZE = 30;
const SCROLL_END_PX = 95;
const TEMP_STORE = 'UserProjectTempStore';
export const PAGE_STORE = 'UserProjectPageStore';
const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** The paging fields a controller keeps. */
export interface PagingState {
  peopleCurrentPage: number;
  peopleItemPerPage: number;
  havePeopleData: boolean;
  hasPeopleLoadmore?: boolean;
  isLoadingPeople?: boolean;
  currentPeopleStore: Store<Participant> | null;
}

type PagedList = Component & {
  getStore(): Store<Participant> | null;
  setStore(s: Store<Participant>): unknown;
  refresh(): unknown;
};

/** The store of that id, created when missing (the people stores hold participants). */
export function namedStore<T extends object = RecordData>(storeId: string): Store<T> {
  return getStore<T>(storeId) ?? createStore<T>({ storeId });
}

/** Refills the temp store with copies of the people and makes it the store being paged. */
export function startPaging(state: PagingState, people: Participant[]): Store<Participant> {
  const temp = namedStore<Participant>(TEMP_STORE);
  temp.removeAll();
  namedStore<Participant>(PAGE_STORE).removeAll();
  temp.add(people.map((p) => ({ ...p })));
  state.currentPeopleStore = temp;
  return temp;
}

/** Appends the page (from 1) of the store to the page store; more follow while the store holds others. */
export function getPeopleDatas(state: PagingState, store: Store<Participant> | null, page: number): void {
  const pages = namedStore<Participant>(PAGE_STORE);
  const size = state.peopleItemPerPage || PAGE_SIZE;
  const records = store ? store.getRange() : [];
  const from = (page - 1) * size;
  if (records[from]) {
    state.isLoadingPeople = true;
    state.peopleCurrentPage = page + 1;
    state.havePeopleData = true;
    pages.add(records.slice(from, from + size).map((r) => ({ ...r.data })));
  } else state.havePeopleData = false;
  state.hasPeopleLoadmore = records.length > pages.getCount();
}

/** Removes the loader row of the list. */
export function removeLoader(list: Component | undefined): void {
  list?.element.querySelectorAll(':scope > .loading_inline').forEach((el) => el.remove());
}

/** The loader row at the end of the list while more people follow. */
export function addLoader(state: PagingState, list: Component | undefined): void {
  removeLoader(list);
  if (!list || !state.havePeopleData || !state.hasPeopleLoadmore) return;
  const block = document.createElement('div');
  block.className = 'loading_inline';
  const icon = document.createElement('div');
  icon.className = 'loading-icon';
  icon.setAttribute('role', 'progressbar');
  icon.setAttribute('aria-label', $t('LOADING'));
  block.appendChild(icon);
  list.element.appendChild(block);
}

/**
 * Shows the page: page 1 starts again from the current store, later pages are added; `group` orders the
 * page store for the list.
 */
export function showPage(
  state: PagingState,
  page: number,
  list: PagedList | undefined,
  group: (pages: Store<Participant>) => void,
): void {
  const pages = namedStore<Participant>(PAGE_STORE);
  if (page <= 1) {
    pages.removeAll();
    state.peopleCurrentPage = 1;
  }
  getPeopleDatas(state, state.currentPeopleStore, Math.max(page, 1));
  group(pages);
  if (list && list.getStore() !== pages) list.setStore(pages);
  else list?.refresh();
  addLoader(state, list);
  state.isLoadingPeople = false;
}

/** Calls `next` when a scroll of the element ends within 95 px of its end; the unbinding is returned. */
export function watchListEnd(el: HTMLElement, next: () => void): () => void {
  const onScroll = () => {
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= SCROLL_END_PX) next();
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => el.removeEventListener('scroll', onScroll);
}

/** A test for texts holding any of the keyword's blank-separated words literally; null without words. */
export function wordsMatcher(keyword: unknown): ((value: unknown) => boolean) | null {
  const words = String(keyword ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w.replace(REGEXP_SPECIAL, '\\$&'));
  if (!words.length) return null;
  const re = new RegExp(words.join('|'), 'i');
  return (value) => typeof value === 'string' && value !== '' && re.test(value);
}

/** The people of the store with a field the keyword's words match, in a new store; null without words. */
function searchPeople(
  source: Store<Participant>,
  keyword: unknown,
  fields: readonly string[],
): Store<Participant> | null {
  const hit = wordsMatcher(keyword);
  if (!hit) return null;
  const found = new Store<Participant>({});
  found.add(
    source
      .getRange()
      .map((r) => r.data)
      .filter((p) => fields.some((f) => hit(p[f])))
      .map((p) => ({ ...p })),
  );
  return found;
}

/**
 * Makes the people the keyword's words match (all the people without words) the store being paged,
 * from page 1 on; the caller then shows page 1.
 */
export function startSearch(state: PagingState, keyword: unknown, fields: readonly string[]): void {
  const all = namedStore<Participant>(TEMP_STORE);
  namedStore<Participant>(PAGE_STORE).removeAll();
  state.currentPeopleStore = searchPeople(all, keyword, fields) ?? all;
}
