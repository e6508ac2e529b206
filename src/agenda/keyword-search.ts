// The agenda service's delayed keyword filter and its copying search; they load with the first of them.
import { defer } from '#/platform/screen/timers';
import type { Store } from '#/platform/screen/data';
import type { ModuleServices } from '#/core/moduleServices';
import { AGENDA_STORES, agendaStore, type AgendaItem } from './records';

type Agenda = ModuleServices['agenda'];

const SEARCH_DELAY_MS = 100;
const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** Part of the agenda service, loaded with its first search (see `Agenda`). */
export class AgendaKeywordSearch {
  /** 100 ms later, filters the store to the items that match the keyword (each call its own filter). */
  filterAgendaStore(this: Agenda, store: Store<AgendaItem> | null | undefined, keyword: unknown): void {
    defer(() => this.applyAgendaFilter(store, keyword), SEARCH_DELAY_MS);
  }

  /** Copies the items that match any word of the keyword into `SearchAgendaStore` and returns it. */
  searchAgenda(
    this: Agenda,
    store: Store<AgendaItem> | null | undefined,
    keyword: unknown,
  ): Store<AgendaItem> {
    const result = agendaStore(AGENDA_STORES.search);
    result.removeAll();
    result.sync();
    const words = String(keyword ?? '')
      .split(' ')
      .filter(Boolean)
      .map((w) => w.replace(REGEXP_SPECIAL, '\\$&'));
    if (!store || !words.length) return result;
    const pattern = new RegExp(words.join('|'), 'i');
    const tests = this.searchTests();
    const found = store.getUnfiltered().filter((record) => {
      const item = record.data;
      return (
        tests.searchSpekersOnAgenda(item.Speakers, pattern) ||
        tests.searchCategoriesNameOnAgenda(item.Categories, pattern) ||
        tests.searchByField(pattern, item.ShortName) ||
        tests.searchByField(pattern, item.Location)
      );
    });
    result.add(found.map((record) => ({ ...record.data })));
    result.sync();
    return result;
  }
}

/** The part's operations, copied onto the service when the first of them is called. */
export const operations = {
  filterAgendaStore: AgendaKeywordSearch.prototype.filterAgendaStore,
  searchAgenda: AgendaKeywordSearch.prototype.searchAgenda,
};
