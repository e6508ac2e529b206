// Tweets as the social network's API sends them.

/** The author of a tweet, as the social network's API sends it. */
export interface TweetAuthor {
  id?: number | string;
  name?: string;
  screen_name?: string;
  lang?: string;
  profile_image_url?: string;
  profile_image_url_https?: string;
  [field: string]: unknown;
}

/** A tweet as the social network's API sends it. */
export interface Tweet {
  id?: number | string;
  text?: string;
  created_at?: string;
  geo?: unknown;
  source?: string;
  user?: TweetAuthor | null;
  [field: string]: unknown;
}
