// Day groups of the older card screens, put onto the agenda service when their chunk loads.
import { Agenda } from '../Agenda';
import { agendaDayKey, dayLabelOf, itemStart } from '../days';
import { AGENDA_STORES, agendaStore } from '../records';

type Rec = Record<string, any>;

/** A day group of the older cards: its label, its items and the card type. */
export interface OlderDayGroup {
  date: string;
  datas: Rec[];
  type: string;
}

export interface AgendaGroupOperations {
  setDataGroups(items: readonly Rec[] | null | undefined): Record<string, Rec>;
  setMyDataGroups(items: readonly Rec[] | null | undefined): Record<string, Rec>;
  setGroupAgenda(items: readonly Rec[] | null | undefined, format?: unknown): Record<string, OlderDayGroup>;
  initalSetDataGroups(): Record<string, Rec>;
}

/** Adds the items to the groups by day key, creating missing groups; each item gets `RowId`. */
function groupInto(
  groups: Record<string, Rec>,
  items: readonly Rec[] | null | undefined,
  type: string,
  upper: boolean,
): void {
  for (const item of Array.isArray(items) ? items : []) {
    if (!item || typeof item !== 'object') continue;
    const key = agendaDayKey(item);
    if (!key) continue;
    if (!groups[key]) {
      const label = dayLabelOf(itemStart(item));
      groups[key] = { type, date: upper ? label.toUpperCase() : label, datas: [] };
    }
    groups[key].datas.push(item);
    item.RowId = key;
  }
}

export const groupOperations: AgendaGroupOperations & ThisType<Agenda> = {
  setDataGroups(items) {
    groupInto(this.dataGroups as Record<string, Rec>, items, 'agenda', true);
    return this.dataGroups;
  },

  setMyDataGroups(items) {
    this.myDataGroups = {};
    groupInto(this.myDataGroups, items, 'my_agenda', false);
    return this.myDataGroups;
  },

  setGroupAgenda(items) {
    const groups: Record<string, Rec> = {};
    groupInto(groups, items, 'my_agenda', false);
    return groups as Record<string, OlderDayGroup>;
  },

  initalSetDataGroups() {
    const items = agendaStore(AGENDA_STORES.agenda)
      .getUnfiltered()
      .map((record) => record.data as Rec);
    return groupOperations.setDataGroups.call(this, items);
  },
};

Object.assign(Agenda.prototype, groupOperations);
