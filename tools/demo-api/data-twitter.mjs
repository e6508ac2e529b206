// The demo tweets of a project's social-network account, newest first, and the posting account of
// the OAuth bridge stand-in.

/** Tweets per project. */
export const TWEET_COUNT = 45;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TOPICS = [
  'Doors open at 08:00, see you in the foyer',
  'Our keynote speaker just landed',
  'Coffee is served in hall B',
  'Workshop seats are filling up fast',
  'Thanks to all our sponsors',
  'The floor plan is in the app',
  'Share your photos with the event tag',
  'Networking drinks after the last session',
  'Live questions are open for the panel',
];

/** A date as the social network writes it: "Mon Dec 28 08:15:00 +0000 2026". @param {number} ms */
export function tweetDate(ms) {
  const d = new Date(ms);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${time} +0000 ${d.getUTCFullYear()}`;
}

/**
 * The account's tweets, newest (highest id) first.
 * @param {{ id: number, title: string, start: number, settings: Record<string, any> }} p
 */
export function projectTweets(p) {
  const handle = String(p.settings.TwitterPage || 'example');
  const user = {
    id: 900000 + p.id,
    name: p.title,
    screen_name: handle,
    lang: 'en',
    profile_image_url: 'images/logos/twitter.png',
    profile_image_url_https: 'images/logos/twitter.png',
  };
  return Array.from({ length: TWEET_COUNT }, (_, i) => ({
    id: p.id * 1000 + TWEET_COUNT - i,
    text: `${TOPICS[i % TOPICS.length]} — ${p.title} #${i + 1}`,
    created_at: tweetDate(p.start - (i + 1) * 5 * 3600000),
    source: 'web',
    geo: null,
    user,
  }));
}

/**
 * One page: the tweets below `max_id` (all when absent), at most `count` (20 when absent).
 * @param {Record<string, any>[]} tweets @param {unknown} maxId @param {unknown} count
 */
export function tweetPage(tweets, maxId, count) {
  const max = Number(maxId);
  const n = Number(count);
  const size = Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 20;
  const below =
    maxId !== undefined && maxId !== '' && Number.isFinite(max) ? tweets.filter((t) => t.id < max) : tweets;
  return below.slice(0, size);
}

/** The account the bridge signs in. */
export const BRIDGE_ACCOUNT = {
  id: 777001,
  name: 'Demo Visitor',
  screen_name: 'demo_visitor',
  lang: 'en',
  profile_image_url: 'images/users/501.png',
  profile_image_url_https: 'images/users/501.png',
};
