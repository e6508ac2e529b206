// Empty texts of the list screens: the list's own text, or "Nothing found." while a search hides every row.
import type { List } from '#/platform/screen/list/List';
import { $t } from './globals';

/** The dictionary key of each list's empty text. */
const keys = new WeakMap<List, string>();

/** Whether the list's store holds records that its filters hide all of. */
function searchHidesAll(list: List): boolean {
  const store = list.getStore();
  return !!store && store.getCount() === 0 && store.getUnfilteredCount() > 0;
}

/**
 * Gives the list the empty text of the dictionary key, and "Nothing found." while a search hides every
 * record; the text is chosen before each redraw of the list, so that a change draws the list once.
 */
export function useEmptyText(list: List, key: string): void {
  const bound = keys.has(list);
  keys.set(list, key);
  const pick = () => $t(searchHidesAll(list) ? 'EMPTY_SEARCH' : (keys.get(list) ?? key));
  list.emptyText = pick();
  if (bound) {
    list.refresh();
    return;
  }
  list.on('beforerefresh', () => {
    list.emptyText = pick();
  });
}
