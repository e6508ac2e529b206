// Reading the day groups of the older card screens.
import type { AgendaDayGroup, AgendaItem, OlderDayGroup } from '#/agenda/records';

/** The day-group table of the agenda service as the older card screens fill it. */
export function olderGroups(agenda: {
  dataGroups: Record<string, AgendaDayGroup>;
}): Record<string, OlderDayGroup> {
  return agenda.dataGroups as unknown as Record<string, OlderDayGroup>;
}

/** The items of an older day group; none for a card of its own. */
export function dayItems(group: OlderDayGroup | null | undefined): AgendaItem[] {
  const datas = group?.datas;
  return Array.isArray(datas) ? datas : [];
}

/** The day groups the personal-agenda card of the older screens holds. */
export function innerDays(group: OlderDayGroup | null | undefined): OlderDayGroup[] {
  const datas = group?.datas;
  return datas && !Array.isArray(datas) && Array.isArray(datas.inner_datas) ? datas.inner_datas : [];
}

/** The day-group builders the older screens put onto the agenda service (`groups.ts`). */
export interface AgendaGroupOperations {
  setDataGroups(items: readonly AgendaItem[] | null | undefined): Record<string, OlderDayGroup>;
  setMyDataGroups(items: readonly AgendaItem[] | null | undefined): Record<string, OlderDayGroup>;
  setGroupAgenda(
    items: readonly AgendaItem[] | null | undefined,
    format?: unknown,
  ): Record<string, OlderDayGroup>;
  initalSetDataGroups(): Record<string, OlderDayGroup>;
}
