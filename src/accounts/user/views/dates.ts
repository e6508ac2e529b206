import dayjs from 'dayjs';
import { itemStart } from '#/agenda/days';

/** Month abbreviation and two-digit day of an agenda item's converted start; empty texts without one. */
export function dateParts(item: { timeStampStartTime?: unknown; StartTime?: unknown }): {
  month: string;
  day: string;
} {
  const start = itemStart(item);
  if (!Number.isFinite(start)) return { month: '', day: '' };
  const d = dayjs(start);
  return { month: d.format('MMM'), day: d.format('DD') };
}
