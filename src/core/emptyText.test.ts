/*
 * Checks which text an empty list shows, against real Store and List objects placed in the shared
 * Viewport. Each test binds a list with `useEmptyText`, changes the store's records or filter,
 * then reads the text back from the list's DOM. The last test also counts draws, so it leaves
 * redrawing to the store changes and never calls `refresh` itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '#/platform/screen/viewport';
import { List } from '#/platform/screen/list';
import { Store } from '#/platform/screen/data';
import { useEmptyText } from './emptyText';

afterEach(() => Viewport.reset());

/**
 * Null means no empty-text element was drawn, which differs from an element with an empty text.
 */
const text = (list: List) => list.element.querySelector('.x-list-emptytext')?.textContent ?? null;

describe('empty texts of the list screens', () => {
  it.each([
    ['no records', [], undefined, 'No documents yet.'],
    ['a search that hides every record', [{ name: 'Programme' }], 'zz', 'Nothing found.'],
    ['a search that finds some', [{ name: 'Programme' }], 'Prog', null],
  ])('%s', async (_n, data, keyword, expected) => {
    const store = new Store({ data });
    const list = Viewport.add(new List({ store })) as List;
    useEmptyText(list, 'EMPTY_DOCUMENTS');
    // "zz" leaves 0 of 1 records, so the search text wins; "Prog" leaves 1, so no text is drawn.
    if (keyword) store.filterBy((r) => String(r.get('name')).includes(keyword));
    await Promise.resolve();
    list.refresh();
    expect(text(list)).toBe(expected);
  });

  it('follows the search as it changes, and a second key replaces the first', async () => {
    const store = new Store({ data: [{ name: 'Programme' }] });
    const list = Viewport.add(new List({ store })) as List;
    useEmptyText(list, 'EMPTY_DOCUMENTS');
    store.filterBy(() => false);
    list.refresh();
    expect(text(list)).toBe('Nothing found.');
    store.clearFilter();
    store.removeAll();
    list.refresh();
    expect(text(list)).toBe('No documents yet.');
    // No `refresh` follows: for a list already bound, `useEmptyText` redraws it itself.
    useEmptyText(list, 'EMPTY_SPEAKERS');
    expect(text(list)).toBe('No speakers yet.');
  });

  it('draws the list once when a search comes to hide every record, and once when it finds some again', async () => {
    const store = new Store({ data: [{ name: 'Programme' }, { name: 'Speakers' }] });
    const list = Viewport.add(new List({ store })) as List;
    useEmptyText(list, 'EMPTY_DOCUMENTS');
    // Spying starts after the binding, so earlier draws are not counted.
    const draw = vi.spyOn(list, 'render');
    const rows = () => list.element.querySelectorAll('.x-list-item').length;
    store.filterBy(() => false);
    await Promise.resolve();
    expect([draw.mock.calls.length, text(list), rows()]).toEqual([1, 'Nothing found.', 0]);
    store.filterBy((r) => r.get('name') === 'Speakers');
    await Promise.resolve();
    expect([draw.mock.calls.length, text(list), rows()]).toEqual([2, null, 1]);
    // Both changes happen before the await and must share one draw, taking the count from 2 to 3.
    store.clearFilter();
    store.removeAll();
    await Promise.resolve();
    expect([draw.mock.calls.length, text(list), rows()]).toEqual([3, 'No documents yet.', 0]);
  });
});
