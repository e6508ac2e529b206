// The TWITTER card of the older card module: the project's tweets 20 at a time with "Load more",
// the project's page, and the tweet form. Loaded the first time one of them is called.
import type { Button } from '#/platform/screen/form';
import type { Component } from '#/platform/screen/component';
import { KolvyWebApp } from '#/core/app';
import { clearLoadFailed, showLoadFailed } from '#/core/loadFailure';
import type { Controllers } from '#/core/controllers';
import type { TweetRow } from '#/network/records';
import type { Tweet } from '#/server/records/feeds';
import { XT } from './views';
import { TWEET_PAGE_SIZE, tweetEntry, twitter } from './twitter';
import { tweetFormOperations, twitterCard } from './tweet-form';

type NetworkController = Controllers['Network'];

type Net = NetworkController;

const card = () => twitterCard(XT.container);

/** Controllers whose last reply ended the timeline. */
const ended = new WeakSet<object>();
/** Buttons already wired. */
const wired = new WeakSet<object>();

function loadMoreElement(): HTMLElement | null {
  return card()?.element.querySelector<HTMLElement>('.load-more-tweet') ?? null;
}

function wire(ctrl: Net, id: string, fn: () => void): void {
  const btn = card()?.down<Button & Component>(`#${id}`);
  if (!btn || wired.has(btn)) return;
  wired.add(btn);
  btn.on('tap', fn);
}

/**
 * Asks the server for a page of tweets (below `maxId` when given) into the card, masked. A failed
 * first page leaves the card's failure line; a failed later page shows "Load more" again.
 */
function loadPage(ctrl: Net, maxId?: unknown): void {
  KolvyWebApp.ajax.loadTwitter(
    KolvyWebApp.setting.projectId,
    ctrl,
    (tweets: unknown) => {
      clearLoadFailed(card());
      ctrl.appendTwitterData(tweets);
    },
    card(),
    undefined,
    undefined,
    undefined,
    maxId,
    TWEET_PAGE_SIZE,
    () => {
      if (ctrl.twitterDatas.length === 0) showLoadFailed(card(), () => loadPage(ctrl, maxId));
      ctrl.onLoadTwitter();
    },
  );
}

export const operations = {
  ...tweetFormOperations(XT.container, (ctrl) => ctrl.onLoadTwitter()),

  /** Fills the card: the tweets the Twitter service holds, else the first 20 from the server. */
  activeTwitterCard(this: Net): void {
    this.twitterDatas = [];
    this.nextMaxId = null;
    ended.delete(this);
    wire(this, 'connect-twitter-twit_btn', () => this.activeCheckTwitterConnect());
    wire(this, 'connect-twitter-page_btn', () => this.onActiveTwit());
    const held = twitter().getTwitter();
    if (held.length) {
      this.appendTwitterData(held);
      return;
    }
    loadPage(this);
  },

  /**
   * Appends a reply. A full page's last tweet is left for the next page (asked below the last shown);
   * a shorter page is the end of the timeline and is shown whole.
   */
  appendTwitterData(this: Net, tweets?: unknown): void {
    const list = (Array.isArray(tweets) ? tweets : []).filter(
      (t): t is Tweet => t !== null && typeof t === 'object',
    );
    if (list.length) {
      for (const t of list) this.twitterDatas.push(tweetEntry(t));
      if (list.length >= TWEET_PAGE_SIZE) this.twitterDatas.pop();
    }
    if (Array.isArray(tweets) && list.length < TWEET_PAGE_SIZE) ended.add(this);
    const last = this.twitterDatas.at(-1) as TweetRow | undefined;
    if (last) this.nextMaxId = last.id;
    this.onLoadTwitter();
  },

  /** Draws the list; "Load more" is hidden when nothing is shown or the end was reached. */
  onLoadTwitter(this: Net): void {
    const list = card()?.down<Component>(XT.twitterList);
    if (!list || list.isDestroyed) return;
    list.setData({ datas: [...this.twitterDatas], more_items: true });
    const more = loadMoreElement();
    if (!more) return;
    more.textContent = 'Load more';
    more.hidden = this.twitterDatas.length === 0 || ended.has(this);
    this.activeLoadMoreTwitter();
  },

  /** A tap on "Load more" asks for the 20 tweets below the last one shown. */
  activeLoadMoreTwitter(this: Net): void {
    const more = loadMoreElement();
    if (!more) return;
    more.onclick = () => {
      if (this.nextMaxId === null || this.nextMaxId === undefined) return;
      more.textContent = 'Loading.....';
      loadPage(this, this.nextMaxId);
    };
  },
};
