// Demo posts of the social feed: picture lists, links, line breaks, a markup payload and, in one
// chapter, a long feed.

/** @typedef {Record<string, any>} Rec */

/** The chapter whose feed holds 500 posts. */
export const LONG_FEED_PATH = 'tesk-mongolia';
export const LONG_FEED_POSTS = 500;

const EXTRA_MESSAGES = [
  'Slides are up: https://example.com/slides?day=1&track=a',
  'Day one notes:\n- keynote\n- panel\n- networking dinner',
  'Registration opens at 8.\nSee https://example.org/agenda for the rooms.',
  '<img src=x onerror="alert(1)"><script>alert(2)</script> <b>bold?</b> & "quotes"',
];

/**
 * Gives every post a picture list of 0 to 4 names (some with "images/feeds/"), adds the messages
 * above to the first posts and, in the long-feed chapter, fills the feed to 500 posts.
 * @param {Rec[]} posts newest first @param {{ path: string, index: number }} p
 * @param {Rec[]} authors @param {number} now
 */
export function shapeFeedPosts(posts, p, authors, now) {
  // Its own sequence, so that the rest of the seeded data stays as it was.
  let seed = 7919 * (p.index + 1);
  const rng = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const base = (p.index + 1) * 100;
  if (p.path === LONG_FEED_PATH && authors.length) {
    const first = base * 10 + 1000;
    for (let i = posts.length; i < LONG_FEED_POSTS; i++) {
      const n = first + i;
      posts.push({
        id: n,
        kolvy_user_id: authors[Math.floor(rng() * authors.length)].UserID,
        message: `Post number ${i + 1} of the chapter feed.`,
        feature_image: '',
        likes: new Set(),
        comments: [],
        created_at: new Date(now - (i + 40) * 3600000).toISOString(),
      });
    }
  }
  posts.forEach((post, i) => {
    if (i < EXTRA_MESSAGES.length) post.message = EXTRA_MESSAGES[i];
    const count = i < 5 ? [3, 2, 1, 0, 4][i] : post.feature_image ? 1 + Math.floor(rng() * 4) : 0;
    post.images = Array.from({ length: count }, (_, k) =>
      k % 2 ? `images/feeds/post-${post.id}-${k + 1}.png` : `post-${post.id}-${k + 1}.png`,
    );
    post.feature_image = post.images[0] ?? '';
  });
}
