// The upcoming agenda items (`UpcomingAgendaStore`) and the news of ended agenda loads that the
// start screen's lists follow.
import { $store } from '#/core/globals';
import { AGENDA_STORES, agendaStore, type AgendaItem } from './records';

/** At most this many upcoming items are kept while any item qualifies. */
const UPCOMING_LIMIT = 100;
/** An item still counts as upcoming this many whole minutes after its start. */
const UPCOMING_GRACE_MINUTES = 10;

const START_MS = /\/Date\((-?\d+)/;

/** The real start instant of an item: the milliseconds written in its `StartTime`; NaN without them. */
export function startInstant(item: AgendaItem | null | undefined): number {
  const match = typeof item?.StartTime === 'string' ? START_MS.exec(item.StartTime) : null;
  return match ? Number(match[1]) : NaN;
}

/**
 * The items to show as upcoming, in the given order: those that start in the future or started at most
 * ten whole minutes before `now`, at most `limit` of them; when none qualifies, every item.
 */
export function selectUpcomingAgenda<T extends AgendaItem>(
  items: readonly T[],
  now: number,
  limit: number = UPCOMING_LIMIT,
): T[] {
  const upcoming: T[] = [];
  for (const item of items) {
    if (Math.floor((now - startInstant(item)) / 60000) <= UPCOMING_GRACE_MINUTES) {
      upcoming.push(item);
      if (upcoming.length >= limit) break;
    }
  }
  return upcoming.length ? upcoming : [...items];
}

/**
 * Refills `UpcomingAgendaStore` from every record of `AgendaStore` (filtered out or not) against the
 * device clock, saves it and marks the upcoming items as gathered.
 */
export function addUpcomingAgendaToStore(agenda: { isUpcomingGenerated?: boolean }): void {
  const upcoming = agendaStore(AGENDA_STORES.upcoming);
  upcoming.removeAll();
  const now = Date.now();
  const items = agendaStore(AGENDA_STORES.agenda)
    .getUnfiltered()
    .map((record) => record.data);
  $store('upcoming_agenda').set(selectUpcomingAgenda(items, now));
  agenda.isUpcomingGenerated = true;
}

// ---- ended agenda loads

type Listener = () => void;
const listeners = new Set<Listener>();
let ended = false;

/** Whether an agenda load of the current project has ended (with or without items). */
export function agendaLoadHasEnded(): boolean {
  return ended;
}

/** Calls the listener after every later agenda load that ends; returns the function that stops it. */
export function onAgendaLoadEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that an agenda load has ended. */
export function noteAgendaLoadEnded(): void {
  ended = true;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Agenda: a listener of the agenda load failed', error);
    }
  }
}

/** A new project: no agenda load has ended yet. */
export function resetAgendaLoadState(): void {
  ended = false;
}
