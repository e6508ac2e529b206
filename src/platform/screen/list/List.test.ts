/*
 * Checks List, InfiniteList and PullRefresh by comparing the drawn rows with the records of real
 * stores. A store change is drawn later, in a microtask, so the cases change the store, await
 * tick() and then read the DOM; building a List and calling refresh() draw at once and need no
 * wait. The pull cases send made-up touch events to a bare element. After each case the stores are
 * reset and the page emptied, since a list can find its store by id.
 */
import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore, defineModel, resetStores, Store } from '#/platform/screen/data';
import { InfiniteList } from './InfiniteList';
import { List } from './List';
import { PullRefresh, attachPullRefresh } from './PullRefresh';

const Person = defineModel({
  name: 'test.ListPerson',
  fields: [{ name: 'UserID', type: 'int' }, { name: 'FirstName', type: 'string' }, 'Group'],
});

/**
 * Microtasks run in the order they were queued, so a redraw queued by a store change is done when
 * this resolves. Call it after the change, not before.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));
const rowTexts = (list: List) =>
  [...list.element.querySelectorAll('.x-list-item')].map((el) => el.textContent!.trim());

function makeStore(names: string[]) {
  return new Store({ model: Person, data: names.map((n, i) => ({ UserID: i + 1, FirstName: n })) });
}

const itemTpl = (d: any) => html`<span class="name">${d.FirstName}</span>`;

afterEach(() => {
  resetStores();
  document.body.replaceChildren();
});

describe('List', () => {
  it('draws a row per record and redraws after every kind of store change', async () => {
    const store = makeStore(['Ann', 'Bob']);
    const list = new List({ store, itemTpl, renderTo: document.body });
    expect(rowTexts(list)).toEqual(['Ann', 'Bob']);

    // Each step starts from what the one before left, so their order matters. The sort and the
    // filter stay on the store: setData gives Dan, Cid and Eve, the filter drops Cid, and the
    // descending sort puts Eve before Dan.
    const steps: [() => void, string[]][] = [
      [() => store.add({ FirstName: 'Cid' }), ['Ann', 'Bob', 'Cid']],
      [() => store.removeAt(0), ['Bob', 'Cid']],
      [() => store.getAt(0)!.set('FirstName', 'Bea'), ['Bea', 'Cid']],
      [() => store.sort('FirstName', 'DESC'), ['Cid', 'Bea']],
      [() => store.filterBy((r) => r.get('FirstName') !== 'Cid'), ['Bea']],
      // Still sorted and filtered.
      [
        () => store.setData([{ FirstName: 'Dan' }, { FirstName: 'Cid' }, { FirstName: 'Eve' }]),
        ['Eve', 'Dan'],
      ],
      [() => store.removeAll(), []],
    ];
    for (const [change, expected] of steps) {
      change();
      await tick();
      expect(rowTexts(list)).toEqual(expected);
    }
  });

  it('draws many changes of one task once, and refresh() draws at once', async () => {
    const store = makeStore([]);
    const list = new List({ store, itemTpl });
    const drawn = vi.fn();
    list.on('refresh', drawn);
    // Fifty adds in one task ask for one redraw. refresh() does it before the task ends, so the
    // later tick must not draw again: the spy counts one call in all.
    for (let i = 0; i < 50; i++) store.add({ FirstName: `P${i}` });
    list.refresh();
    expect(rowTexts(list)).toHaveLength(50);
    await tick();
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('escapes text from records', () => {
    const store = makeStore(['<img src=x onerror=alert(1)>']);
    const list = new List({ store, itemTpl: (d) => d.FirstName });
    expect(list.element.querySelector('img')).toBeNull();
    expect(rowTexts(list)).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('finds its store by id and follows a store swap', async () => {
    const byId = createStore({ storeId: 'PeopleStore', model: Person, data: [{ FirstName: 'Zed' }] });
    const list = new List({ store: 'PeopleStore', itemTpl });
    expect(rowTexts(list)).toEqual(['Zed']);
    const other = makeStore(['Ann']);
    list.setStore(other);
    // The old store changes after the swap. Were the list still bound to it, this could queue a
    // redraw; the rows must come from the new store.
    byId.add({ FirstName: 'Ignored' });
    await tick();
    expect(rowTexts(list)).toEqual(['Ann']);
  });

  it('shows the empty text only without records', async () => {
    const store = makeStore([]);
    const list = new List({ store, itemTpl, emptyText: 'No participants' });
    expect(list.element.querySelector('.x-list-emptytext')!.textContent).toBe('No participants');
    store.add({ FirstName: 'Ann' });
    await tick();
    expect(list.element.querySelector('.x-list-emptytext')).toBeNull();
  });

  it('puts a header before each group', () => {
    // The sorter brings the records into group order first: Ann and Anna share the header A, and
    // Bob, given first, comes after them.
    const store = new Store({
      model: Person,
      sorters: ['FirstName'],
      data: ['Bob', 'Ann', 'Anna', 'Cid'].map((FirstName) => ({ FirstName })),
    });
    const list = new List({ store, itemTpl, grouped: true, grouper: (r) => String(r.get('FirstName'))[0] });
    const texts = [...list.element.querySelectorAll('.x-list-header, .x-list-item')].map(
      (el) => `${el.classList.contains('x-list-header') ? '#' : ''}${el.textContent!.trim()}`,
    );
    expect(texts).toEqual(['#A', 'Ann', 'Anna', '#B', 'Bob', '#C', 'Cid']);
  });

  it('itemtap gives the list, index, row, record and event; without selection nothing is selected', () => {
    const store = makeStore(['Ann', 'Bob']);
    const list = new List({ store, itemTpl, disableSelection: true, renderTo: document.body });
    const tap = vi.fn();
    list.on('itemtap', tap);
    // Clicks the span inside the second row, so the list has to find the row and its index from an
    // inner element.
    (list.element.querySelectorAll('.name')[1] as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
    const [l, index, row, record] = tap.mock.calls[0];
    expect(l).toBe(list);
    expect(index).toBe(1);
    expect((row as HTMLElement).classList.contains('x-list-item')).toBe(true);
    expect(record).toBe(store.getAt(1));
    expect(list.getSelection()).toEqual([]);
    expect(list.element.querySelector('.x-item-selected')).toBeNull();
  });

  it('selects the tapped record when selection is on', () => {
    const store = makeStore(['Ann', 'Bob']);
    const list = new List({ store, itemTpl, renderTo: document.body });
    const select = vi.fn();
    list.on('select', select);
    (list.getItemElement(0) as HTMLElement).click();
    expect(select).toHaveBeenCalledWith(list, store.getAt(0));
    expect(list.getItemElement(0)!.classList.contains('x-item-selected')).toBe(true);
  });

  it('stops listening to the store when destroyed', async () => {
    const store = makeStore(['Ann']);
    const list = new List({ store, itemTpl });
    list.destroy();
    store.add({ FirstName: 'Bob' });
    await tick();
    expect(store.hasListener('change')).toBe(false);
  });
});

describe('InfiniteList', () => {
  // Scrolling with real layout is covered by the browser test; jsdom measures nothing.
  it('never draws the whole of a long store', async () => {
    const store = makeStore(Array.from({ length: 3000 }, (_, i) => `P${i}`));
    const list = new InfiniteList({ store, itemTpl, height: 400, renderTo: document.body });
    // The virtualiser is loaded on the first draw and rows appear after it arrives, which can take
    // more than a microtask.
    await new Promise((r) => setTimeout(r, 20));
    // Had the load failed, the list would draw every row, 3000 of them, and miss this limit.
    expect(list.element.querySelectorAll('.x-list-item').length).toBeLessThan(300);
    store.removeAll();
    await tick();
    expect(list.getRows()).toEqual([]);
  });

  it('shows the empty text without records', () => {
    // No wait is needed: render() writes the empty text even while the virtualiser is still
    // loading.
    const list = new InfiniteList({ store: makeStore([]), itemTpl, emptyText: 'Nothing here' });
    expect(list.element.querySelector('.x-list-emptytext')!.textContent).toBe('Nothing here');
  });
});

describe('PullRefresh', () => {
  function touch(el: HTMLElement, type: string, y: number) {
    const e = new Event(type, { bubbles: true }) as any;
    // On touchend the finger is gone from `touches`; its last position is in `changedTouches`.
    e.touches = type === 'touchend' ? [] : [{ clientY: y }];
    e.changedTouches = [{ clientY: y }];
    el.dispatchEvent(e);
  }

  it.each([
    ['past the release threshold', 100, true],
    ['only to the hint', 50, false],
    ['upwards', -100, false],
  ])('a pull %s fires release: %s', (_name, distance, fires) => {
    const el = document.createElement('div');
    const pull = new PullRefresh(el, { pullText: 'Pull', releaseText: 'Release', loadingText: 'Loading' });
    const release = vi.fn();
    pull.on('release', release);
    touch(el, 'touchstart', 200);
    touch(el, 'touchmove', 200 + distance / 2);
    touch(el, 'touchmove', 200 + distance);
    // From 85 the hint asks to release, from 20 it asks to pull: 100 gives 'Release', 50 gives
    // 'Pull', and for -100 no text is checked.
    if (distance >= 85) expect(pull.hintElement.textContent).toBe('Release');
    else if (distance >= 20) expect(pull.hintElement.textContent).toBe('Pull');
    touch(el, 'touchend', 200 + distance);
    expect(release).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(pull.isLoading()).toBe(fires);
  });

  it('does not start while the content is scrolled down, and stays loading until the promise settles', async () => {
    const el = document.createElement('div');
    let finish!: () => void;
    // The promise's executor runs when onRelease is called, so `finish` has no value until the
    // second pull is released.
    const onRelease = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const pull = new PullRefresh(el, { onRelease });
    el.scrollTop = 0;
    // An own property stands in for real scrolling, as jsdom has no layout; `configurable` lets it
    // be redefined as 0 below.
    Object.defineProperty(el, 'scrollTop', { value: 40, configurable: true });
    touch(el, 'touchstart', 0);
    touch(el, 'touchmove', 150);
    touch(el, 'touchend', 150);
    expect(onRelease).not.toHaveBeenCalled();

    Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true });
    touch(el, 'touchstart', 0);
    touch(el, 'touchmove', 150);
    touch(el, 'touchend', 150);
    expect(onRelease).toHaveBeenCalledTimes(1);
    // A second pull while loading does nothing.
    touch(el, 'touchstart', 0);
    touch(el, 'touchmove', 150);
    touch(el, 'touchend', 150);
    expect(onRelease).toHaveBeenCalledTimes(1);
    finish();
    // The handlers of a settled promise run in later microtasks; two turns let a chained one run
    // as well.
    await Promise.resolve();
    await Promise.resolve();
    expect(pull.getState()).toBe('idle');
    expect(pull.hintElement.classList.contains('x-hidden')).toBe(true);
  });

  it('attaches to a list and goes with it', () => {
    const list = new List({ store: makeStore(['Ann']), itemTpl });
    const pull = attachPullRefresh(list, { id: 'list_loader' });
    // The id given in the options is that of the hint element, which sits inside the list.
    expect(list.element.querySelector('#list_loader')).toBe(pull.hintElement);
    list.destroy();
    expect(pull.hintElement.isConnected).toBe(false);
  });
});
