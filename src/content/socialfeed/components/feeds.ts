// Feed records: posts and comments as the components hold them, joined with their authors.
import type { FeedPost, FeedAuthor } from '#/content/records';

/** A post or comment of the feed server, with its author's participant record as `user`. */
export interface FeedItem extends FeedPost {
  feature_image: string[];
  is_like: boolean;
  count_like: number;
  count_comment: number;
  user: FeedAuthor;
}

/** `is_like` as the server sends it: only "0" (or a false or zero value) is not liked. */
export function likeFlag(value: unknown): boolean {
  return !(value === '0' || value === 0 || value === false || value === null || value === undefined);
}

/** The picture list of a record: a list, a single name, or nothing. */
export function pictureNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((name) => typeof name === 'string' && name !== '');
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/** Participants by `UserID`, for joining many records at once. */
export function authorMap(participants: readonly FeedAuthor[]): Map<unknown, FeedAuthor> {
  const map = new Map<unknown, FeedAuthor>();
  for (const person of participants) if (person && !map.has(person.UserID)) map.set(person.UserID, person);
  return map;
}

/** A copy of a server record with the like flag, the picture list and the author (an empty record when unknown). */
export function toFeedItem(record: FeedPost, authors: Map<unknown, FeedAuthor>): FeedItem {
  return {
    ...record,
    is_like: likeFlag(record.is_like),
    count_like: Number(record.count_like) || 0,
    count_comment: Number(record.count_comment) || 0,
    feature_image: pictureNames(record.feature_image),
    user: authors.get(record.kolvy_user_id) ?? {},
  } as FeedItem;
}

/** The posts of a feed reply, in its order, that have an author among the participants. */
export function joinFeedAuthors(reply: unknown, participants: readonly FeedAuthor[]): FeedItem[] {
  if (!Array.isArray(reply)) return [];
  const authors = authorMap(participants);
  const items: FeedItem[] = [];
  for (const record of reply as (FeedPost | null | undefined)[]) {
    if (!record || typeof record !== 'object' || !authors.has(record.kolvy_user_id)) continue;
    items.push(toFeedItem(record, authors));
  }
  return items;
}
