// Feed loads of the page's own requests and the note deletion on the promise-based client.
import { AjaxBase, type Fn } from './base';
import { absolute, apiUrl, currentProjectId, numericId, signedInUserId, withSlash } from './context';
import { STORE_IDS, storeOf } from './stores';
import { send } from './http';
import { redactError } from './redact';

type Authors = Map<string, { fullname: string; picture: string }>;

function authorsOf(participants: unknown): Authors {
  const map: Authors = new Map();
  if (!Array.isArray(participants)) return map;
  for (const p of participants) {
    const user = p && typeof p === 'object' ? ((p as any).data ?? p) : null;
    if (!user || user.UserID === undefined || user.UserID === null) continue;
    map.set(String(user.UserID), {
      fullname: `${user.FirstName ?? ''} ${user.LastName ?? ''}`,
      picture: String(user.UserPicture ?? ''),
    });
  }
  return map;
}

export interface SocialFeedOptions {
  /** Kept for callers; the request never blocks the page. */
  isAsync?: boolean;
  completeCallback?: () => unknown;
  bottom_id?: number;
}

export class AjaxFeeds extends AjaxBase {
  /** The feed interface's base address (feed server plus `feedApiPath`). */
  feedBase(): string {
    return withSlash(absolute(this.feedApiDomain)) + this.feedApiPath;
  }

  /** Loads the participants, then the feed, and fills the feed store with each item's author. */
  async loadSocialFeedsInit(): Promise<void> {
    const id = numericId(currentProjectId());
    if (id === null) return;
    try {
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
    const bottomId = Number(options.bottom_id ?? 0) || 0;
    const authors = authorsOf(storeOf(STORE_IDS.participants).getValues());
    try {
      const feed = await send({
        url: `${this.feedBase()}${id}`,
        params: { kolvy_user_id: signedInUserId(), bottom_id: bottomId },
      });
      if (!Array.isArray(feed)) return;
      this.fillFeedStore(feed, authors, bottomId <= 0);
      options.completeCallback?.();
    } catch {
      // A failed feed load changes nothing.
    }
  }

  private fillFeedStore(feed: unknown[], authors: Authors, replace: boolean): void {
    const store = storeOf(STORE_IDS.socialFeed);
    const items = feed.filter((item): item is Record<string, any> => !!item && typeof item === 'object');
    for (const item of items) {
      const author = authors.get(String(item.kolvy_user_id));
      item.fullname = author?.fullname ?? '';
      item.picture_image = author?.picture ?? '';
    }
    if (replace) store.setData(items);
    else if (items.length) store.add(items);
    store.sync();
  }

  /** Deletes the note on an agenda item; runs success or error, then complete, on the receiver. */
  deleteAgendaNote(
    agendaItemId: unknown,
    receiver?: unknown,
    handlers: { success?: Fn; error?: Fn; complete?: Fn } = {},
  ): Promise<void> {
    const noop = () => {};
    const success = handlers?.success ?? noop;
    const error = handlers?.error ?? noop;
    const complete = handlers?.complete ?? noop;
    const id = numericId(agendaItemId);
    const run = async () => {
      if (id === null) {
        console.error('DELETE: usereventnotes/ needs a numeric id');
        error.call(receiver);
      } else {
        try {
          const reply = await send({
            url: `${apiUrl()}usereventnotes/${id}`,
            method: 'DELETE',
            headers: this.basicAuthHeader(),
          });
          success.call(receiver, reply);
        } catch (err) {
          console.error(redactError(err));
          error.call(receiver, err);
        }
      }
      complete.call(receiver);
    };
    return run();
  }

  /** The saved login's header, or no header at all. */
  protected basicAuthHeader(): Record<string, string> {
    return this.headersFor('basicIfSaved') ?? {};
  }
}
