import { html, nothing } from 'lit';
import { checkedPictureUrl, imageSource } from '#/shell/views/support';
import { feedMessageMarkup } from '#/content/socialfeed/message';
import { KolvyElement } from '#/components/kit';
import { rowPicture } from '#/platform/screen/list/pictures';
import type { FeedItem } from './feeds';
import { markupContent } from './markup';

const FEED_PICTURES = 'images/feeds/';

/** Whether a user is signed in. */
function signedIn(element: KolvyElement): boolean {
  return !!element.auth?.getUserLoginData?.();
}

/** Stops a tap where it was handled: no bubbling to the list, no link followed. */
function handled(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

/** One post of the feed, or one entry of a post's comments (`is-comments`). */
export class ContainerFeed extends KolvyElement {
  static override properties = {
    feed: { attribute: false },
    isComments: { type: Boolean, attribute: 'is-comments' },
    index: { type: Number },
    enableComment: { state: true },
  };

  declare feed: FeedItem;
  declare isComments: boolean;
  declare index: number;
  declare enableComment: boolean;

  constructor() {
    super();
    this.isComments = false;
    this.index = 0;
    this.enableComment = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.enableComment = this.$config?.socialFeed?.showAddCommentButton !== false;
  }

  /** The post's text as markup: escaped, with its web addresses as links and its line breaks. */
  handleFeedMessage(text: unknown): string {
    return feedMessageMarkup(text);
  }

  /** The picture's address on the feed host, checked as every picture address is; '' for none. */
  getImageUrl(name: unknown): string {
    const base = String(this.ajax?.feedApiDomain ?? '');
    const address = `${base}${FEED_PICTURES}${String(name ?? '').replace(FEED_PICTURES, '')}`;
    try {
      // The feed host may be named relative to the page.
      return checkedPictureUrl(new URL(address, document.baseURI).href) ?? '';
    } catch {
      return '';
    }
  }

  /** In the comments: the picture opens in the system browser; in the feed: the post's comments open. */
  seeComments(feed: FeedItem, picture?: string): void {
    if (this.isComments) {
      const address = picture ? this.getImageUrl(picture) : '';
      if (address) void this.util?.dynamicURLOpen?.(address, { type: 'system' });
      return;
    }
    void this.$controller('SocialFeed').openComments(feed.id);
  }

  private picture(feed: FeedItem, name: string) {
    const src = this.getImageUrl(name);
    if (!src) return nothing;
    // The first post's pictures are the largest thing the start screen draws: fetched before the photos.
    const first = !this.isComments && this.index === 0;
    return html`<img
      class="feed-picture"
      ${rowPicture(src)}
      fetchpriority=${first ? 'high' : 'auto'}
      alt=""
      @click=${(e: Event) => {
        handled(e);
        this.seeComments(feed, name);
      }}
    />`;
  }

  private pictures(feed: FeedItem) {
    const names = feed.feature_image ?? [];
    if (!names.length) return nothing;
    if (this.isComments)
      return html`<div class="feed-pictures">${names.map((n) => this.picture(feed, n))}</div>`;
    // The second picture under the count of the others: a row picture, so it waits while the list is
    // flung as the others do.
    const behind = names.length > 2 ? this.getImageUrl(names[1]) : '';
    const more =
      names.length > 2
        ? html`<button
            type="button"
            class="feed-picture-more"
            @click=${(e: Event) => {
              handled(e);
              this.seeComments(feed);
            }}
          >
            ${behind ? html`<img class="feed-picture-more-photo" ${rowPicture(behind)} alt="" />` : nothing}
            <span class="feed-picture-more-count">+ ${names.length - 1}</span>
          </button>`
        : names.length === 2
          ? this.picture(feed, names[1])
          : nothing;
    return html`<div class="feed-pictures">${this.picture(feed, names[0])}${more}</div>`;
  }

  override render() {
    const feed = this.feed;
    if (!feed) return nothing;
    const user = feed.user ?? {};
    const photo = imageSource(user.UserPicture);
    const count = Number(feed.count_comment) || 0;
    return html`<article class="feed-item">
      <header class="feed-author">
        ${photo ? html`<img class="feed-author-photo" ${rowPicture(photo)} alt="" />` : nothing}
        <b class="feed-author-name">${`${user.FirstName ?? ''} ${user.LastName ?? ''}`}</b>
      </header>
      ${feed.message ? html`<div class="feed-message" ${markupContent(this.handleFeedMessage(feed.message))}></div>` : nothing}
      ${this.pictures(feed)}
      <hr class="feed-divider" />
      <div class="feed-actions">
        <button-social-like .feed=${feed}></button-social-like>
        ${
          !this.isComments && this.enableComment
            ? html`<button
                type="button"
                class="feed-comment-button"
                @click=${(e: Event) => {
                  handled(e);
                  this.seeComments(feed);
                }}
              >
                <i class="far fa-comment" aria-hidden="true"></i>
                ${`${count} ${count > 1 ? 'Comments' : 'Comment'}`}
              </button>`
            : nothing
        }
      </div>
    </article>`;
  }
}

/** The like button of a post: toggles at once and tells the feed server, without awaiting it. */
export class SocialLike extends KolvyElement {
  static override properties = { feed: { attribute: false } };

  declare feed: FeedItem;

  isFeedLike(value: unknown): boolean {
    return Number(value) > 0 && signedIn(this);
  }

  likeUnlike(feed: FeedItem): void {
    if (!feed || !signedIn(this)) return;
    feed.is_like = !this.isFeedLike(feed.is_like);
    feed.count_like = (Number(feed.count_like) || 0) + (feed.is_like ? 1 : -1);
    void this.$ajax?.likeUnlikeFeed?.(feed.id, feed.is_like)?.catch?.(() => undefined);
    this.updateViews(this.closest<ContainerFeed>('container-feed'));
  }

  override render() {
    const feed = this.feed;
    if (!feed) return nothing;
    const liked = this.isFeedLike(feed.is_like);
    return html`<button
      type="button"
      class="feed-like-button${liked ? ' is-liked' : ''}"
      aria-pressed=${liked ? 'true' : 'false'}
      @click=${(e: Event) => {
        handled(e);
        this.likeUnlike(feed);
      }}
    >
      <i class=${liked ? 'fas fa-thumbs-up' : 'far fa-thumbs-up'} aria-hidden="true"></i>
      ${`${Number(feed.count_like) || 0} ${Number(feed.count_like) === 1 ? 'Like' : 'Likes'}`}
    </button>`;
  }
}
