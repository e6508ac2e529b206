// The Twitter service of the older network and connect screens: the project's timeline in pages, the
// date text of a tweet, and the signed-in account's connection, account and posts through the OAuth
// bridge (an address of the build settings; without one nothing is connected or posted).
import dayjs from 'dayjs';
import { KolvyWebApp } from '#/core/app';
import { env, envSetting } from '#/core/config/env';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { TweetRow } from '#/network/records';
import type { Tweet, TweetAuthor } from '#/server/records/feeds';
import type { BoundCallback as Callback } from '#/platform/screen/callbacks';
import { serverRequest } from '#/server/request';
import { absolute } from '#/server/ajax/context';

/** A tweet as the bridge sends it, or a row built from one. */
/** Tweets per page of the timeline. */
export const TWEET_PAGE_SIZE = 20;
/** Characters a posted status may have. */
export const STATUS_MAX_LENGTH = 140;

/** "28 Dec 2026 08:15" for a tweet's `created_at` ("Mon Dec 28 08:15:00 +0000 2026" or ISO); "" when unreadable. */
export function getDateTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const twitter = /^\w{3} (\w{3}) (\d{1,2}) (\d{2}:\d{2}:\d{2}) ([+-]\d{4}) (\d{4})$/.exec(createdAt);
  const text = twitter ? `${twitter[2]} ${twitter[1]} ${twitter[5]} ${twitter[3]} ${twitter[4]}` : createdAt;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? '' : dayjs(ms).format('D MMM YYYY HH:mm');
}

/** A row of the tweet lists, from a tweet of the server's reply. */
export function tweetEntry(tweet: Tweet): TweetRow {
  const user = (tweet.user && typeof tweet.user === 'object' ? tweet.user : {}) as TweetAuthor;
  return {
    id: tweet.id,
    profile_image_url: user.profile_image_url,
    from_user_name: user.screen_name,
    created_at: tweet.created_at,
    text: tweet.text,
  };
}

/** The feed entry of a posted tweet. */
export function feedEntry(tweet: Tweet): TweetRow {
  const user = (tweet.user && typeof tweet.user === 'object' ? tweet.user : {}) as TweetAuthor;
  return {
    created_at: tweet.created_at,
    from_user: user.screen_name,
    from_user_id: user.id,
    from_user_id_str: user.id === undefined ? undefined : String(user.id),
    from_user_name: user.name,
    geo: tweet.geo,
    id: tweet.id,
    id_str: tweet.id === undefined ? undefined : String(tweet.id),
    iso_language_code: user.lang,
    metadata: null,
    profile_image_url: user.profile_image_url,
    profile_image_url_https: user.profile_image_url_https,
    source: tweet.source,
    text: tweet.text,
  };
}

/** The bridge's base address: the setting, else the stand-in's outside a release build ("" there). */
export function bridgeUrl(): string {
  const base = envSetting(
    'twitterBridgeUrl',
    env.mode === 'production' ? '' : `${env.apiUrl}twitter-bridge/`,
  );
  return base === '' || base.endsWith('/') ? base : `${base}/`;
}

function mask(container: unknown, on: boolean): void {
  const c = container as (Component & Container) | null | undefined;
  if (!c || typeof c !== 'object' || c.isDestroyed || typeof c.setMasked !== 'function') return;
  c.setMasked(on ? KolvyWebApp.util.getInfoMasked() : false);
}

/** A container stand-in that keeps the loading overlay away. */
const UNMASKED = { setMasked: () => undefined };

export class Twitter {
  twitterStatusPostMaxLength = STATUS_MAX_LENGTH;
  /** Feed entries of the statuses posted in this run, newest first. */
  twitterFeedData: TweetRow[] = [];
  /** More pages of the timeline exist. */
  nextPage = false;
  /** The last page was reached. */
  endLoad = false;
  /** The timeline's pages held, page 1 first (server tweets). */
  private pages: Tweet[][] = [];

  getDateTime = getDateTime;

  /** The tweets held, newest first. */
  getTwitter(): Tweet[] {
    return this.pages.flat();
  }

  /** The rows to show for a page: every tweet of pages 1 to `page`. */
  getTwitterByPage(page: number): TweetRow[] {
    return this.pages.slice(0, Math.max(0, page)).flat().map(tweetEntry);
  }

  /** The rows of exactly that page; empty when it is not held. */
  getTwitterByExactPage(page: number): TweetRow[] {
    return (this.pages[page - 1] ?? []).map(tweetEntry);
  }

  /**
   * Loads the first page of the timeline when a page name is given, else the next page. The callback
   * gets the rows of the pages held and the page number. `container` is masked, unless "no_masked".
   * A failed page is alerted and goes to the failure callback; the pages held stay.
   */
  loadTwitter(
    pageName: unknown,
    _unused: unknown,
    receiver: unknown,
    callback: Callback | null | undefined,
    container?: unknown,
    failureCallback?: Callback | null,
  ): boolean {
    const fresh = typeof pageName === 'string' && pageName !== '';
    if (fresh) this.reset();
    if (!fresh && this.endLoad) return false;
    const last = this.pages.at(-1)?.at(-1);
    const page = this.pages.length + 1;
    return KolvyWebApp.ajax.loadTwitter(
      KolvyWebApp.setting.projectId,
      this,
      (list: unknown) => {
        // A second tap's reply for a page already held changes nothing.
        if (this.pages.length >= page) return;
        const tweets = (Array.isArray(list) ? list : []).filter(
          (t): t is Tweet => t !== null && typeof t === 'object',
        );
        if (tweets.length) this.pages.push(tweets);
        this.nextPage = tweets.length >= TWEET_PAGE_SIZE;
        this.endLoad = !this.nextPage;
        callback?.call(receiver, this.getTwitterByPage(page), Math.min(page, this.pages.length || 1));
      },
      container === 'no_masked' ? UNMASKED : container,
      undefined,
      undefined,
      undefined,
      last?.id,
      TWEET_PAGE_SIZE,
      () => failureCallback?.call(receiver),
    );
  }

  /** Forgets the timeline held. */
  reset(): void {
    this.pages = [];
    this.nextPage = false;
    this.endLoad = false;
  }

  /** Answers the callback with {logged_in}, or nothing when the bridge did not answer. */
  async checkTwitterConnect(receiver: unknown, callback: Callback): Promise<void> {
    if (bridgeUrl() === '') return void callback.call(receiver, { logged_in: false });
    const reply = await this.bridge('status');
    callback.call(receiver, reply && typeof reply === 'object' ? reply : null);
  }

  /** The bridge's sign-in page ("" without a bridge). */
  getSignInUrl(): string {
    const base = bridgeUrl();
    return base === '' ? '' : `${base}signin?callback=`;
  }

  /** Answers with a list whose first entry is the signed-in account, or an empty list. */
  async getUserTwitterData(receiver: unknown, callback: Callback, container?: unknown): Promise<void> {
    if (bridgeUrl() === '') return void callback.call(receiver, []);
    mask(container, true);
    const reply = await this.bridge('account');
    mask(container, false);
    const list = Array.isArray(reply) ? reply.filter((a) => a && typeof a === 'object') : [];
    callback.call(receiver, list);
  }

  /** Posts a status; answers {success, data: the posted tweet}. */
  async postUserTwitterStatus(
    text: string,
    receiver: unknown,
    callback: Callback,
    container?: unknown,
  ): Promise<void> {
    if (bridgeUrl() === '') return void callback.call(receiver, { success: false });
    mask(container, true);
    const reply = await this.bridge('status', text);
    mask(container, false);
    callback.call(receiver, reply && typeof reply === 'object' ? reply : { success: false });
  }

  /** The bridge's answer as read JSON; null when it failed or could not be read. */
  private async bridge(path: string, status?: string): Promise<unknown> {
    const reply = await serverRequest({
      method: status === undefined ? 'GET' : 'POST',
      path: absolute(`${bridgeUrl()}${path}`),
      ...(status === undefined ? {} : { jsonData: { status } }),
      cache: 'no-store',
      withCredentials: true,
      xhrHeader: false,
    });
    return reply?.ok ? (reply.data ?? null) : null;
  }
}

/** The application's Twitter service, created on first use. */
export function twitter(): Twitter {
  return (KolvyWebApp.twitter ??= new Twitter()) as Twitter;
}
