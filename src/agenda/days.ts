// Days of agenda items: the converted start, the day key and the English day labels.
import { UtilDates } from '#/core/util/dates';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SERVER_DATE = /^\/Date\((-?\d+)[+-]\d{4}\)\/$/;

const dates = new UtilDates();

/**
 * The converted start of a server date text: milliseconds that, read with the device's calendar,
 * show the event's wall-clock time. NaN for a text that is no server date.
 */
export function convertedStart(startTime: unknown): number {
  if (typeof startTime !== 'string') return NaN;
  const match = SERVER_DATE.exec(startTime);
  if (!match) return NaN;
  return dates.toOriginalTime(Number(match[1]), startTime.substring(6, startTime.length - 2));
}

/** The converted start of an agenda item: its `timeStampStartTime`, else computed from `StartTime`. */
export function itemStart(
  item: { timeStampStartTime?: unknown; StartTime?: unknown } | null | undefined,
): number {
  const stamp = item?.timeStampStartTime;
  if (typeof stamp === 'number' && Number.isFinite(stamp)) return stamp;
  return convertedStart(item?.StartTime);
}

/** The day key of a converted start ("1_1_2019"); the empty text when there is none. */
function dayKeyOf(start: number): string {
  if (!Number.isFinite(start)) return '';
  const d = new Date(start);
  return `${d.getDate()}_${d.getMonth() + 1}_${d.getFullYear()}`;
}

/** The day key of an agenda item (day, month and year of its converted start). */
export function agendaDayKey(
  item: { timeStampStartTime?: unknown; StartTime?: unknown } | null | undefined,
): string {
  return dayKeyOf(itemStart(item));
}

/** The day label of a converted start in English ("Tue Jan 1"); the empty text when there is none. */
export function dayLabelOf(start: number): string {
  if (!Number.isFinite(start)) return '';
  const d = new Date(start);
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}
