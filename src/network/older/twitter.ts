// The Twitter service of the older network screens: so far the date text of a tweet.
import dayjs from 'dayjs';

/** "28 Dec 2026 08:15" for a tweet's `created_at` ("Mon Dec 28 08:15:00 +0000 2026" or ISO); "" when unreadable. */
export function getDateTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const twitter = /^\w{3} (\w{3}) (\d{1,2}) (\d{2}:\d{2}:\d{2}) ([+-]\d{4}) (\d{4})$/.exec(createdAt);
  const text = twitter ? `${twitter[2]} ${twitter[1]} ${twitter[5]} ${twitter[3]} ${twitter[4]}` : createdAt;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? '' : dayjs(ms).format('D MMM YYYY HH:mm');
}
