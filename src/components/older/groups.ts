// Day groups of the older card screens, put onto the agenda service when their chunk loads.
import { Agenda } from '#/agenda/AgendaService';
import { agendaDayKey, dayLabelOf, itemStart } from '#/agenda/days';
import { AGENDA_STORES, agendaStore, type AgendaItem, type OlderDayGroup } from '#/agenda/records';
import { dayItems, olderGroups, type AgendaGroupOperations } from './day-groups';

/** Adds the items to the groups by day key, creating missing groups; each item gets `RowId`. */
function groupInto(
  groups: Record<string, OlderDayGroup>,
  items: readonly AgendaItem[] | null | undefined,
  type: string,
  upper: boolean,
): void {
  // A value that is not an array counts as no items, so null leaves the groups as they were.
  for (const item of Array.isArray(items) ? items : []) {
    if (!item || typeof item !== 'object') continue;
    const key = agendaDayKey(item);
    if (!key) continue;
    if (!groups[key]) {
      // The first item of a day gives the group its label; later items with the same key join
      // without changing it.
      const label = dayLabelOf(itemStart(item));
      groups[key] = { type, date: upper ? label.toUpperCase() : label, datas: [] };
    }
    // For an array `dayItems` returns the group's own one, so the push changes the group itself.
    dayItems(groups[key]).push(item);
    item.RowId = key;
  }
}

const groupOperations: AgendaGroupOperations & ThisType<Agenda> = {
  setDataGroups(items) {
    // This is the service's own table, so new items join the groups it already holds.
    const groups = olderGroups(this);
    groupInto(groups, items, 'agenda', true);
    return groups;
  },

  setMyDataGroups(items) {
    // A fresh table drops the groups of an earlier call.
    this.myDataGroups = {};
    groupInto(this.myDataGroups, items, 'my_agenda', false);
    return this.myDataGroups;
  },

  setGroupAgenda(items) {
    const groups: Record<string, OlderDayGroup> = {};
    groupInto(groups, items, 'my_agenda', false);
    return groups;
  },

  initalSetDataGroups() {
    // Unfiltered records keep a filter on the store from hiding items from the groups.
    const items = agendaStore(AGENDA_STORES.agenda)
      .getUnfiltered()
      .map((record) => record.data);
    return groupOperations.setDataGroups.call(this, items);
  },
};

Object.assign(Agenda.prototype, groupOperations);
