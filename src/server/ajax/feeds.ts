// The social feed (on the feed server), its posts and comments, and the tweets.
import { isRecord } from '#/core/helpers';
import type { ReplyOfShape } from '#/server/replies';
import { PROJECT_ID, callOn, type AjaxCore, type Fn } from './base';
import { absolute, apiUrl, currentProjectId, numericId, segment, signedInUserId, withSlash } from './context';
import { STORE_IDS, storeOf } from './stores';
import { send, type CallReply } from './http';

type Fields = Record<string, unknown>;

/**
 * Keyed by the user id as text, so that 5 from one server and "5" from the other meet.
 */
type Authors = Map<string, { fullname: string; picture: string }>;

function authorsOf(participants: unknown): Authors {
  const map: Authors = new Map();
  // Anything but an array gives an empty map; the feed can then still be filled, with blank
  // authors.
  if (!Array.isArray(participants)) return map;
  for (const p of participants) {
    // Accepts plain records from a reply as well as store records that hold their fields under
    // `data`.
    const user = isRecord(p) ? (isRecord(p.data) ? p.data : p) : null;
    if (!user || user.UserID === undefined || user.UserID === null) continue;
    // A repeated UserID keeps the later entry. A missing name part leaves its side of the space
    // empty: the last name "Lee" alone gives " Lee".
    map.set(String(user.UserID), {
      fullname: `${user.FirstName ?? ''} ${user.LastName ?? ''}`,
      picture: String(user.UserPicture ?? ''),
    });
  }
  return map;
}

interface SocialFeedOptions {
  /** Kept for callers; the request never blocks the page. */
  isAsync?: boolean;
  /**
   * Called after the store has been filled; a failed request, a reply that is not an array or a
   * missing project id skips it.
   */
  completeCallback?: () => unknown;
  bottom_id?: number;
}

export interface FeedRequests extends AjaxCore {}

/**
 * The load methods fill stores, while the methods from socialFeeds on return the reply as a
 * promise and leave the stores alone. fillFeedStore is the shared last step of both feed loaders.
 */
export class FeedRequests {
  /** The feed interface's base address (feed server plus `feedApiPath`). */
  feedBase(): string {
    // The project id is appended directly to this result, so `feedApiPath` has to bring its own
    // trailing slash.
    return withSlash(absolute(this.feedApiDomain)) + this.feedApiPath;
  }

  /** Loads the participants, then the feed, and fills the feed store with each item's author. */
  async loadSocialFeedsInit(): Promise<void> {
    const id = numericId(currentProjectId());
    // Ends quietly, with no request and no message.
    if (id === null) return;
    try {
      // Awaited before the feed: if it throws, the feed is not requested and the store keeps its
      // items.
      const participants = await send({ url: `${apiUrl()}projects/${id}/participants` });
      const feed = await send({
        url: `${this.feedBase()}${id}`,
        params: { kolvy_user_id: signedInUserId() },
      });
      if (!Array.isArray(feed)) return;
      this.fillFeedStore(feed, authorsOf(participants), true);
    } catch {
      // A failed feed load changes nothing.
    }
  }

  /** Loads a feed page; `bottom_id` 0 replaces the feed store, a later page is appended. */
  async loadSocialFeeds(options: SocialFeedOptions = {}): Promise<void> {
    const id = numericId(currentProjectId());
    if (id === null) return;
    // Missing or non-numeric values become 0, and text such as "40" becomes 40.
    const bottomId = Number(options.bottom_id ?? 0) || 0;
    // Authors come from the participants store and not from a request, so that store must be
    // filled beforehand or the names stay blank.
    const authors = authorsOf(storeOf(STORE_IDS.participants).getValues());
    try {
      const feed = await send({
        url: `${this.feedBase()}${id}`,
        params: { kolvy_user_id: signedInUserId(), bottom_id: bottomId },
      });
      if (!Array.isArray(feed)) return;
      // 0 or less replaces the store's content; 40 appends the page to it.
      this.fillFeedStore(feed, authors, bottomId <= 0);
      options.completeCallback?.();
    } catch {
      // A failed feed load changes nothing.
    }
  }

  fillFeedStore(feed: unknown[], authors: Authors, replace: boolean): void {
    const store = storeOf(STORE_IDS.socialFeed);
    // Entries that are not records are dropped, as the fields below could not be written on them.
    const items = feed.filter((item): item is Record<string, unknown> => isRecord(item));
    for (const item of items) {
      // The id is turned into text to match the map's keys. An unknown author gives empty texts
      // rather than undefined.
      const author = authors.get(String(item.kolvy_user_id));
      item.fullname = author?.fullname ?? '';
      item.picture_image = author?.picture ?? '';
    }
    // On replacement an empty feed clears the store; an empty later page adds nothing.
    if (replace) store.setData(items);
    else if (items.length) store.add(items);
    store.sync();
  }

  /**
   * Loads the current project's relayed social-network messages; `maxId` and `count` page them. A
   * failure alerts, then calls the failure callback when given.
   */
  loadTwitter(
    _projectId?: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    animate?: unknown,
    noCheckCallback?: unknown,
    _sinceId?: unknown,
    maxId?: unknown,
    count?: unknown,
    failureCallback?: Fn,
  ): boolean {
    // The project comes from the settings; the `_projectId` argument is ignored.
    const id = numericId(currentProjectId());
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/twitter`,
      params: { max_id: maxId, count },
      auth: 'global',
      mask: this.maskFor('auto', container),
      acceptNull: true,
      storeId: STORE_IDS.twitter,
      onFail: fail,
      onEmpty: fail,
      onList: (list) => {
        this.isTwitterLoaded = true;
        // `animate` and `noCheckCallback` are not used here, just passed on to the callback after
        // the list.
        callOn(receiver, callback, list, animate, noCheckCallback);
      },
    });
  }

  socialFeeds(): Promise<CallReply<ReplyOfShape['list']>> {
    // The items come back without the `fullname` and `picture_image` that fillFeedStore would add.
    return this.call({
      url: `${this.feedBase()}${PROJECT_ID}/v2`,
      params: { kolvy_user_id: signedInUserId() },
    });
  }

  likeUnlikeFeed(postId: unknown, like: unknown): Promise<CallReply<ReplyOfShape['record']>> {
    // Strict comparison: a truthy value such as 1 sends `unlike`.
    const action = like === true ? 'like' : 'unlike';
    return this.call({
      method: 'POST',
      url: `${this.feedBase()}${PROJECT_ID}/${segment(postId)}/${action}`,
      data: { kolvy_user_id: signedInUserId() },
    });
  }

  createFeed(record: Fields): Promise<CallReply<ReplyOfShape['record']>> {
    return this.call({ method: 'POST', url: `${this.feedBase()}${PROJECT_ID}/v2/create`, data: record });
  }

  feedComments(postId: unknown): Promise<CallReply<ReplyOfShape['list']>> {
    // The post id is encoded, so a slash in it cannot split the address into further segments.
    return this.call({
      url: `${this.feedBase()}${PROJECT_ID}/v2/${segment(postId)}`,
      params: { kolvy_user_id: signedInUserId() },
    });
  }

  feedCreateComment(postId: unknown, record: Fields): Promise<CallReply<ReplyOfShape['record']>> {
    return this.call({
      method: 'POST',
      url: `${this.feedBase()}${PROJECT_ID}/${segment(postId)}/comment`,
      data: record,
    });
  }
}
