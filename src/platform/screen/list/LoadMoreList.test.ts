/*
 * These cases check that LoadMoreList copies a source store into a list page by page, driven by
 * scroll events. Each case builds a pager on a fresh list, then moves a faked scroll position and
 * fires `scroll`, which the pager answers by starting a timer on the fake clock. Advancing that
 * clock by 200 ms lets the page arrive, and the paging store is read afterwards. The list's scroll
 * methods are spies, so they also record where the pager wanted to go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { defineModel, Store } from '#/platform/screen/data';
import { List } from '.';
import { getClass } from '#/platform/screen/registry';
import { LoadMoreList } from './LoadMoreList';

const Row = defineModel({ name: 'test.PagedRow', fields: [{ name: 'n', type: 'int' }] });
/**
 * Each `n` equals the record's source index, so the values shown tell which records were paged in
 * and in what order.
 */
const source = (count: number) =>
  new Store({ model: Row, data: Array.from({ length: count }, (_, i) => ({ n: i })) });

let list: List;
let position: number;
const MAX = 500;

function makeList(): List {
  const l = new List({ itemTpl: (d: any) => html`${d.n}`, renderTo: document.body });
  // jsdom has no layout: the scroller reports the position the test sets.
  vi.spyOn(l, 'getScrollPosition').mockImplementation(() => position);
  vi.spyOn(l, 'getMaxScrollPosition').mockImplementation(() => MAX);
  vi.spyOn(l, 'scrollTo').mockImplementation(function (this: List) {
    return this;
  });
  // The real method would call `scrollTo` too; stubbed, the recorded `scrollTo` calls come from
  // the pager alone.
  vi.spyOn(l, 'scrollToRecord').mockImplementation(function (this: List) {
    return this;
  });
  return l;
}

/** Pulls the list `beyond` pixels past its end. */
function pull(beyond = 11): void {
  // The position has to be set before the event, as the pager's listener reads it during the
  // dispatch. The default 11 gives 511, just past the limit of 500 + 10.
  position = MAX + beyond;
  list.getScrollElement().dispatchEvent(new Event('scroll'));
}

const shown = (pager: LoadMoreList) => pager.pagingStore!.getValues().map((v) => v.n);
const loadingRows = () => list.element.querySelectorAll('.x-list-loadmore');

beforeEach(() => {
  vi.useFakeTimers();
  position = 0;
  list = makeList();
});

afterEach(() => {
  vi.useRealTimers();
  list.destroy();
  document.body.replaceChildren();
});

describe('LoadMoreList paging', () => {
  // With 45 records the pages hold 20, 20 and 5, and the fourth pull adds nothing. With exactly
  // 40, the second page finds no record at index 40, so `page` becomes null without an empty third
  // page.
  it.each([
    [45, [20, 40, 45, 45]],
    [20, [20, 20]],
    [40, [20, 40, 40]],
    [0, [0, 0]],
  ])('a source of %i records shows %j after each pull', (count, counts) => {
    const pager = new LoadMoreList({ listContainer: list, model: Row, store: source(count) });
    expect(list.getStore()).toBe(pager.pagingStore);
    const seen = [pager.pagingStore!.getCount()];
    for (let i = 1; i < counts.length; i++) {
      pull();
      vi.advanceTimersByTime(200);
      seen.push(pager.pagingStore!.getCount());
    }
    expect(seen).toEqual(counts);
    expect(pager.page).toBeNull();
    expect(shown(pager)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('draws the pages in the list and keeps the last record of the page before in view', () => {
    const pager = new LoadMoreList({ listContainer: list, model: Row, store: source(45) });
    pull();
    vi.advanceTimersByTime(200);
    // No waiting is needed here: `paging` refreshes the list itself instead of leaving it to the
    // queued redraw.
    expect(list.element.querySelectorAll('.x-list-item')).toHaveLength(40);
    pull();
    vi.advanceTimersByTime(200);
    const targets = vi.mocked(list.scrollToRecord).mock.calls.map(([r]) => r.get('n'));
    // Pages two and three start at 20 and 40, so the records before them are 19 and 39. The first
    // page starts at 0 and scrolls nowhere.
    expect(targets).toEqual([19, 39]);
    expect(pager.lastDataIndex).toBe(40);
  });

  it('shows the loading row for 200 ms and ignores small pulls and pulls while loading', () => {
    const pager = new LoadMoreList({ listContainer: list, model: Row, store: source(100), itemPerPage: 10 });
    // Position 510 is not beyond 500 + 10, as the comparison is strict.
    pull(10);
    vi.advanceTimersByTime(1000);
    expect(pager.pagingStore!.getCount()).toBe(10);
    expect(loadingRows()).toHaveLength(0);

    pull();
    expect(pager.isLoading).toBe(true);
    expect(list.scrollTo).toHaveBeenLastCalledWith(MAX + 50);
    expect(loadingRows()).toHaveLength(1);
    expect(loadingRows()[0].textContent).toBe('Loading...');
    vi.advanceTimersByTime(199);
    // One millisecond before the page is due, `isLoading` makes the listener return early, so no
    // second timer starts. The long wait at the end would reveal one.
    pull(80);
    expect(pager.pagingStore!.getCount()).toBe(10);
    vi.advanceTimersByTime(1);
    expect(pager.pagingStore!.getCount()).toBe(20);
    expect(pager.isLoading).toBe(false);
    expect(loadingRows()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(pager.pagingStore!.getCount()).toBe(20);
  });

  it('setListStore starts over at page 1 and drops a pending page', () => {
    const pager = new LoadMoreList({ listContainer: list, model: Row, store: source(45) });
    pull();
    const next = source(5);
    // Marks the new store's first record, which would otherwise look like the old store's.
    next.getAt(0)!.set('n', 99);
    pager.setListStore(next);
    vi.advanceTimersByTime(200);
    expect(shown(pager)).toEqual([99, 1, 2, 3, 4]);
    expect(list.getStore()).toBe(pager.pagingStore);
    expect(pager.page).toBeNull();
    expect(loadingRows()).toHaveLength(0);
  });

  it('is registered under its class name', () => {
    expect(getClass('KolvyWebApp.classes.LoadMoreList')).toBe(LoadMoreList);
  });
});
