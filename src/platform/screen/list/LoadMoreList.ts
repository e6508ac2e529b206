// Defined with the list classes, so it is there once a screen that shows a list has loaded them.
import { defineClass } from '#/platform/screen/registry';
import { Store, type DataRecord, type Model } from '#/platform/screen/data';
import type { List } from './List';

export interface LoadMoreListConfig {
  listContainer?: List | null;
  itemPerPage?: number;
  model?: Model | null;
  store?: Store | null;
}

/** Pull past the end by more than this many pixels to ask for the next page. */
const PULL_THRESHOLD = 10;
const LOADING_HEIGHT = 50;
const LOADING_DELAY = 200;
const LOADING_CLS = 'x-list-loadmore';

/**
 * Pages a fully loaded store into a list: the first page at once, one more page each time the user
 * pulls the list past its end. Nothing is requested; the source store is only read.
 */
export class LoadMoreList {
  listContainer: List | null = null;
  itemPerPage = 20;
  model: Model | null = null;
  store: Store | null = null;

  /** Next page to add, from 1; null once the source has nothing beyond the pages added. */
  page: number | null = 1;
  pagingStore: Store | null = null;
  /** Source index of the first record of the page added last. */
  lastDataIndex = 0;
  isLoading = false;

  private unwatch?: () => void;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(config: LoadMoreListConfig = {}) {
    if (config.listContainer !== undefined) this.listContainer = config.listContainer;
    if (config.itemPerPage !== undefined) this.itemPerPage = config.itemPerPage;
    if (config.model !== undefined) this.model = config.model;
    if (config.store !== undefined) this.store = config.store;
    this.init();
  }

  /** Starts over at page 1 with an empty paging store on the list. */
  init(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.isLoading = false;
    this.page = 1;
    this.lastDataIndex = 0;
    this.createPagingStore();
    this.setStoreToList();
    this.paging();
    this.detectListScrollEvent();
  }

  setListStore(store: Store | null): void {
    this.store = store;
    this.init();
  }

  createPagingStore(): Store {
    this.pagingStore = new Store(this.model ? { model: this.model } : {});
    return this.pagingStore;
  }

  setStoreToList(): void {
    this.listContainer?.setStore(this.pagingStore);
  }

  getOffset(): number {
    return ((this.page ?? 1) - 1) * this.itemPerPage;
  }

  isHasRecord(index: number): boolean {
    return !!this.store && index >= 0 && index < this.store.getCount();
  }

  /** The next page of the source; null once the last page was taken. */
  getDatasByPaging(): DataRecord[] | null {
    if (!this.page) {
      this.lastDataIndex = 0;
      return null;
    }
    const start = this.getOffset();
    const end = start + this.itemPerPage - 1;
    this.lastDataIndex = start;
    const records: DataRecord[] = [];
    for (let i = start; i <= end && this.isHasRecord(i); i++) records.push(this.store!.getAt(i)!);
    this.page = this.isHasRecord(end + 1) ? this.page + 1 : null;
    return records;
  }

  /** Adds the next page and keeps the last record of the page before in view. */
  paging(): void {
    this.timer = undefined;
    const records = this.getDatasByPaging();
    if (records?.length) this.pagingStore?.add(records);
    this.removeLoading();
    this.isLoading = false;
    if (!records || this.lastDataIndex <= 0) return;
    const list = this.listContainer;
    const previous = this.pagingStore?.getAt(this.lastDataIndex - 1);
    if (!list || !previous) return;
    list.refresh();
    list.scrollToRecord(previous);
  }

  detectListScrollEvent(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    const list = this.listContainer;
    const scroller = list?.getScrollElement();
    if (!list || !scroller) return;
    const onScroll = () => {
      if (this.isLoading || !this.page) return;
      const max = list.getMaxScrollPosition();
      if (list.getScrollPosition() <= max + PULL_THRESHOLD) return;
      this.isLoading = true;
      this.addLoading();
      list.scrollTo(max + LOADING_HEIGHT);
      this.timer = setTimeout(() => this.paging(), LOADING_DELAY);
    };
    scroller.addEventListener('scroll', onScroll);
    this.unwatch = () => scroller.removeEventListener('scroll', onScroll);
  }

  addLoading(): void {
    const content = this.listContainer?.getScrollElement();
    if (!content) return;
    const row = document.createElement('div');
    row.className = LOADING_CLS;
    row.style.height = `${LOADING_HEIGHT}px`;
    row.textContent = 'Loading...';
    content.appendChild(row);
  }

  removeLoading(): void {
    this.listContainer?.element.querySelector(`.${LOADING_CLS}`)?.remove();
  }

  /** Stops watching the list and drops a pending page. */
  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
  }
}

defineClass('KolvyWebApp.classes.LoadMoreList', LoadMoreList);
