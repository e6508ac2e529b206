// The categories of the event information.
import { callWhenBoth, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId, segment } from './context';
import { STORE_IDS } from './stores';

/**
 * Declares the core members for `this`; they come from the client the methods are copied onto.
 */
export interface EventInfoLoaders extends AjaxCore {}

export class EventInfoLoaders {
  loadEventCategories(
    projectId: unknown,
    categoryType: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(projectId);
    // This loader takes no failure callback, so there is none to pass on.
    if (id === null) return this.refuse(undefined);
    // A missing category type leaves the last parameter empty; "a b" is sent as `a%20b`.
    return this.load({
      path: `projects/${id}/eventinfocategories?lastUpdate=00&eventInfoCategoryType=${segment(categoryType ?? '')}`,
      auth: 'global',
      mask: this.maskFor('auto', container, notShowLoading),
      acceptNull: true,
      storeId: STORE_IDS.eventCategory,
      onList: (list) => {
        // A null list leaves the flag as it was, but the callback still runs and must cope with
        // null.
        if (list !== null) this.isLoadEventCategories = true;
        callWhenBoth(receiver, callback, list);
      },
    });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(EventInfoLoaders);
