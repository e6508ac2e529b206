// The news list: a cover picture, then the pinned news and the other news as cards. The news come
// from the mount inputs "cover", "pinned" and "news" (lists of entries written as JSON).
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { sanitizeMarkup } from '#/core/sanitize';
import { checkedPictureUrl } from '#/shell/views/support';
import './news.css';

export const NO_NEWS_TEXT = 'No news at the moment.';
export const CALENDAR_PICTURE = 'resources/images/client/calendar.svg';

/**
 * Every field is optional and unchecked: `entries` only makes sure that an entry is an object, so
 * code that reads a field has to cope with a missing or mistyped value.
 */
export interface NewsEntry {
  id?: unknown;
  cover?: string;
  title?: string;
  short_desc?: string;
}

/** The entries of a mount input: objects only. */
function entries(value: unknown): NewsEntry[] {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out by name. For
  // example, `[null, 3, [], { title: 'A' }]` leaves only the last entry, and a value that is not
  // an array gives an empty list.
  return Array.isArray(value)
    ? value.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
    : [];
}

/**
 * The result goes into `unsafeHTML`, which inserts it without escaping, so text from an entry must
 * pass through here first. Anything but a string becomes empty text.
 */
function markup(value: unknown): string {
  return sanitizeMarkup(typeof value === 'string' ? value : '');
}

/** One news card; a tap calls `toFeedDetail`. */
export class NewsFeed extends KolvyElement {
  static override properties = {
    feed: { attribute: false },
    type: { type: String },
  };

  /**
   * `declare` emits no class field. A real field could hide the reactive accessor that Lit defines
   * on the prototype, and changes would then no longer redraw; starting values are therefore set
   * in the constructor.
   */
  declare feed: NewsEntry | null;
  declare type: string | undefined;

  constructor() {
    super();
    this.feed = null;
  }

  /** A news entry has no detail screen. */
  toFeedDetail(): void {}

  override render() {
    const feed = this.feed ?? {};
    const cover = checkedPictureUrl(feed.cover);
    const pinned = this.type === 'pinned';
    return html`<div
      class=${pinned ? 'news-card news-card-pinned' : 'news-card'}
      @click=${() => this.toFeedDetail()}
    >
      ${cover ? html`<img class="news-card-cover" src=${cover} alt="" />` : nothing}
      ${
        feed.title
          ? html`<div class="news-card-body">
              <div class="news-card-title">
                <img class="news-card-icon" src=${CALENDAR_PICTURE} alt="" />
                <div class="x-markup">${unsafeHTML(markup(feed.title))}</div>
              </div>
              <div class="news-card-text x-markup">${unsafeHTML(markup(feed.short_desc))}</div>
            </div>`
          : nothing
      }
    </div>`;
  }
}

/** The project's news under a cover picture. */
export class NewsFeedList extends KolvyElement {
  static override properties = {
    CoverImage: { state: true },
    isMounted: { state: true },
    pinned: { state: true },
    feeds: { state: true },
  };

  declare CoverImage: string;
  declare isMounted: boolean;
  declare pinned: NewsEntry[];
  declare feeds: NewsEntry[];

  constructor() {
    super();
    this.CoverImage = '';
    this.isMounted = false;
    this.pinned = [];
    this.feeds = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The callback runs again when the element is moved in the document. The mount inputs are read
    // the first time only, and until then `render` shows the spinner.
    if (this.isMounted) return;
    this.CoverImage = this.mountAttr('cover');
    this.pinned = entries(this.mountJson<unknown>('pinned', []));
    this.feeds = entries(this.mountJson<unknown>('news', []));
    this.isMounted = true;
  }

  /**
   * `nothing` removes the `type` attribute, which leaves a plain card. The key uses `??`, so an id
   * of 0 gives "0", while a null or missing id falls back to the position in its own list.
   */
  private card(feed: NewsEntry, index: number, pinned: boolean) {
    return html`<news-feed
      .feed=${feed}
      type=${pinned ? 'pinned' : nothing}
      data-key=${String(feed.id ?? index)}
    ></news-feed>`;
  }

  override render() {
    const cover = checkedPictureUrl(this.CoverImage);
    return html`<div class="news-list">
      ${cover ? html`<img class="news-list-cover" src=${cover} alt="" />` : nothing}
      ${
        !this.isMounted
          ? html`<kolvy-spinner></kolvy-spinner>`
          : this.feeds.length === 0
            ? html`<p class="news-list-empty">${NO_NEWS_TEXT}</p>`
            : html`${this.pinned.map((f, i) => this.card(f, i, true))}${this.feeds.map((f, i) => this.card(f, i, false))}`
      }
    </div>`;
  }
}

defineComponent('news-feed', NewsFeed);
defineComponent('NewsFeedList', NewsFeedList);
