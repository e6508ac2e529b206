import { html, nothing, render, type PropertyValues } from 'lit';
import { virtualize } from '#/platform/screen/list/virtualize';
import { getStore, type Store } from '#/platform/screen/data';
import { loadSwiper } from '#/platform/screen/carousel';
import { loadVirtualRows } from '#/platform/screen/list/virtual-load';
import {
  afterNextFrame,
  clearTimer,
  defer,
  interval,
  nextTask,
  type TimerId,
} from '#/platform/screen/timers';
import { imageSource } from '#/shell/views/support';
import { KolvyWebApp } from '#/core/app';
import { KolvyElement } from '#/components/kit';
import { $t } from '#/core/globals';
import { loadFailureTemplate } from '#/platform/screen/failure';
import type { FeedAuthor } from '#/content/records';
import { joinFeedAuthors, type FeedItem } from './feeds';

const PARTICIPANT_POLL_MS = 500;
const CAROUSEL_DELAY_MS = 1000;
/** Between two moves of the carousel to its next photos. */
const CAROUSEL_AUTOPLAY_MS = 3000;
/** Photos in the carousel: a shuffled sample, so that a directory of thousands stays light. */
export const CAROUSEL_MAX_PHOTOS = 60;
/**
 * Photos of the carousel drawn in the task that finds the participants: more than a row shows. The
 * others, out of view, follow a batch a task (each picture starts its fetch as it is drawn).
 */
export const CAROUSEL_FIRST_PHOTOS = 10;
/** Posts given to the virtualiser in its first build, about a view's worth: it draws the rest once it measured them. */
/** A carousel whose library could not be fetched tries again this much later. */
const CAROUSEL_RETRY_MS = 5000;

export const FIRST_POSTS = 3;
const PARTICIPANT_STORE = 'UserProjectStore';
const LOGIN_STORE = 'LoginStore';
const ADD_WRAPPER = 'social-feed-add-wrapper';
const HOST = '.x-custom-component';
const LOADED = 2;

function records(store: Store<FeedAuthor> | undefined): FeedAuthor[] {
  return store ? store.getUnfiltered().map((record) => record.data) : [];
}

function shuffled<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * A chapter's social feed: the cover, a carousel of participant photos and the posts; a signed-in user
 * gets one add button on the host's outer element.
 */
export class SocialFeedList extends KolvyElement {
  static override properties = {
    showCover: { state: true },
    enableTransition: { state: true },
    enableAddButton: { state: true },
    isLoggedIn: { state: true },
    participants: { state: true },
    participantsReady: { state: true },
    participantsFailed: { state: true },
    photosShown: { state: true },
  };

  declare showCover: boolean;
  declare enableTransition: boolean;
  declare enableAddButton: boolean;
  declare isLoggedIn: boolean;
  declare participants: FeedAuthor[];
  /** @internal */ declare $poll: ReturnType<typeof setInterval> | null;
  /** @internal Stops listening to the directory while the participants are awaited. */
  declare $unlisten: (() => void) | null;
  /** Whether the participant wait has ended. */
  declare participantsReady: boolean;
  /** The participants' load ended in a failure: the posts cannot be joined with their authors. */
  declare participantsFailed: boolean;
  /** How many photos of the carousel are drawn. */
  declare photosShown: number;
  /** @internal */ declare $carouselTimer: TimerId | null;
  /** @internal */ declare $swiper: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void } | null;
  /** @internal */ declare $addWrapper: HTMLElement | null;
  /** @internal */ declare $stops: Array<() => void>;

  constructor() {
    super();
    this.showCover = this.$config?.socialFeed?.showCover !== false;
    this.enableTransition = false;
    this.enableAddButton = false;
    this.isLoggedIn = false;
    this.participants = [];
    this.participantsReady = false;
    this.participantsFailed = false;
    this.photosShown = CAROUSEL_FIRST_PHOTOS;
    this.$poll = null;
    this.$unlisten = null;
    this.$carouselTimer = null;
    this.$swiper = null;
    this.$addWrapper = null;
    this.$stops = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.enableTransition = this.$config?.socialFeed?.networkTransition === true;
    this.startParticipantPoll();
    this.syncLogin();
    const logins = getStore(LOGIN_STORE);
    if (logins) this.$stops.push(logins.listen('change', () => this.syncLogin()));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopParticipantPoll();
    clearTimer(this.$carouselTimer);
    this.$carouselTimer = null;
    this.$swiper?.destroy(true, true);
    this.$swiper = null;
    this.removeAddButton();
    for (const stop of this.$stops.splice(0)) stop();
  }

  /** Asks the participant directory again, and waits for the participants as at the start. */
  private retryParticipants(): void {
    this.participantsReady = false;
    this.participantsFailed = false;
    KolvyWebApp.user?.manageLoadUserProject?.();
    this.startParticipantPoll();
  }

  /**
   * Looks for the participants as soon as the list mounts, then every 500 ms and whenever the directory
   * tells of them, until they are held, their load ended with none, or the component goes.
   */
  private startParticipantPoll(): void {
    this.stopParticipantPoll();
    if (this.checkParticipants()) return;
    const look = () => {
      if (this.checkParticipants()) this.stopParticipantPoll();
    };
    this.$poll = interval(look, PARTICIPANT_POLL_MS);
    this.$unlisten = KolvyWebApp.user?.listenParticipants?.(look) ?? null;
  }

  private stopParticipantPoll(): void {
    clearTimer(this.$poll);
    this.$poll = null;
    this.$unlisten?.();
    this.$unlisten = null;
  }

  /** Takes the participants when they are held or their load ended; false while they are awaited. */
  private checkParticipants(): boolean {
    const found = records(getStore<FeedAuthor>(PARTICIPANT_STORE));
    const ended = KolvyWebApp.user?.loadUserProjectStatus === LOADED;
    if (!found.length && !ended) return false;
    this.participantsFailed = !found.length && KolvyWebApp.user?.participantsLoadFailed === true;
    this.participants = shuffled(found);
    this.photosShown = CAROUSEL_FIRST_PHOTOS;
    // The carousel's first photos are drawn in this task, the posts in the next and the other photos
    // in the tasks after: none holds the page long.
    void nextTask()
      .then(() => {
        if (this.isConnected) this.participantsReady = true;
        return this.drawOtherPhotos();
      })
      .catch((error: unknown) => console.error('The photos could not be drawn.', error));
    return true;
  }

  /** Draws the carousel's photos after the first ones, a batch a task, until all are drawn. */
  private async drawOtherPhotos(): Promise<void> {
    const participants = this.participants;
    while (this.isConnected && this.participants === participants && this.photosShown < CAROUSEL_MAX_PHOTOS) {
      await nextTask();
      await this.updateComplete;
      this.photosShown += CAROUSEL_FIRST_PHOTOS;
    }
  }

  private syncLogin(): void {
    this.isLoggedIn = !!this.auth?.getUserLoginData?.();
    this.enableAddButton = this.$config?.socialFeed?.showAddButton !== false && this.isLoggedIn;
    if (this.enableAddButton) this.placeAddButton();
    else this.removeAddButton();
  }

  private placeAddButton(): void {
    if (this.$addWrapper || document.querySelector(`.${ADD_WRAPPER}`)) return;
    const host = this.closest<HTMLElement>(HOST);
    if (!host) return;
    const wrapper = document.createElement('div');
    wrapper.className = ADD_WRAPPER;
    render(
      html`<button
        type="button"
        class="social-feed-add-button"
        aria-label="Add New Feed"
        @click=${() => this.openAddView()}
      >
        <i class="fas fa-plus" aria-hidden="true"></i>
      </button>`,
      wrapper,
    );
    host.append(wrapper);
    this.$addWrapper = wrapper;
  }

  private removeAddButton(): void {
    this.$addWrapper?.remove();
    this.$addWrapper = null;
  }

  openUserDetail(participant: FeedAuthor): void {
    this.$controller('Network').onPeopleItemSelect(undefined, undefined, undefined, {
      data: participant,
    });
  }

  openAddView(): void {
    void this.$controller('SocialFeed').openAddForm();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('participants') && this.participants.length) {
      clearTimer(this.$carouselTimer);
      this.$carouselTimer = defer(() => {
        this.$carouselTimer = null;
        void this.startCarousel();
      }, CAROUSEL_DELAY_MS);
    }
  }

  private async startCarousel(): Promise<void> {
    const block = this.querySelector<HTMLElement>('.social-feed-carousel');
    if (!block || !block.querySelector('.swiper-slide')) return;
    let lib: Awaited<ReturnType<typeof loadSwiper>>;
    try {
      lib = await loadSwiper();
    } catch {
      // The photos stand still until the library comes on a later try.
      if (this.isConnected && !this.$carouselTimer)
        this.$carouselTimer = defer(() => {
          this.$carouselTimer = null;
          void this.startCarousel();
        }, CAROUSEL_RETRY_MS);
      return;
    }
    const { Swiper, modules, autoplay } = lib;
    if (!this.isConnected || !block.isConnected) return;
    this.$swiper?.destroy(true, true);
    // Ten photos side by side, fewer where ten would be smaller than a tappable size.
    const touch = parseFloat(getComputedStyle(block).getPropertyValue('--k-touch')) || 44;
    const perView = Math.max(1, Math.min(10, Math.floor((block.clientWidth || 440) / touch)));
    const slides = block.querySelectorAll('.swiper-slide').length;
    const swiper = new Swiper(block, {
      modules,
      loop: slides >= perView * 2,
      slidesPerView: perView,
      slidesPerGroup: perView,
    });
    this.$swiper = swiper;
    autoplay(swiper, block, CAROUSEL_AUTOPLAY_MS);
  }

  private photos() {
    // The first photos of the sample: a directory of thousands is not read to its end.
    const withPhoto: FeedAuthor[] = [];
    const count = Math.min(CAROUSEL_MAX_PHOTOS, this.photosShown);
    for (const p of this.participants) {
      if (withPhoto.length >= count) break;
      if (imageSource(p.UserPicture)) withPhoto.push(p);
    }
    return html`<div class="social-feed-carousel swiper">
      <div class="swiper-wrapper">
        ${withPhoto.map(
          (p) =>
            html`<div class="swiper-slide">
              <a
                href="#"
                class="not-inappbrowser social-feed-photo"
                data-user-id=${String(p.UserID)}
                aria-label=${[p.FirstName, p.LastName].filter(Boolean).join(' ') || 'Participant'}
                @click=${(e: Event) => {
                  e.preventDefault();
                  e.stopPropagation();
                  this.openUserDetail(p);
                }}
                ><img src=${imageSource(p.UserPicture)} alt=""
              /></a>
            </div>`,
        )}
      </div>
    </div>`;
  }

  override render() {
    return html`${this.showCover ? html`<kolvy-cover></kolvy-cover>` : nothing}
      ${this.enableTransition ? this.photos() : nothing}
      <list-social-feed
        .users=${this.participants}
        .usersReady=${this.participantsReady}
        .usersFailed=${this.participantsFailed}
        .retryUsers=${() => this.retryParticipants()}
      ></list-social-feed>
      <div class="social-feed-spacer"></div>`;
  }
}

/** The posts of the project's feed, loaded once per mount, joined with their authors among `users`. */
export class SocialFeed extends KolvyElement {
  static override properties = {
    users: { attribute: false },
    usersReady: { attribute: false },
    usersFailed: { attribute: false },
    retryUsers: { attribute: false },
    feeds: { state: true },
    finishLoadedFeed: { state: true },
    loadFailed: { state: true },
    postsShown: { state: true },
  };

  /** The last load gave no list of posts (no reply, an error, a body of another shape). */
  declare loadFailed: boolean;

  declare users: FeedAuthor[];
  /** False while the authors are still awaited. */
  declare usersReady: boolean;
  /** The authors could not be loaded: posts without them are a failure, not an empty feed. */
  declare usersFailed: boolean;
  /** Asks for the authors again. */
  declare retryUsers: (() => void) | undefined;
  declare feeds: FeedItem[];
  declare finishLoadedFeed: boolean;
  /** @internal The feed server's reply. */ declare $reply: unknown[];
  /** @internal */ declare $loading: boolean;
  /** How many posts the virtualiser holds: the first ones until it has drawn and measured them. */
  declare postsShown: number;
  /** @internal The first build of the posts is done or under way. */ declare $firstBuild: boolean;

  constructor() {
    super();
    this.postsShown = FIRST_POSTS;
    this.$firstBuild = false;
    this.users = [];
    this.usersReady = true;
    this.usersFailed = false;
    this.retryUsers = undefined;
    this.feeds = [];
    this.finishLoadedFeed = false;
    this.loadFailed = false;
    this.$reply = [];
    this.$loading = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.$loading && !this.finishLoadedFeed) void this.loadFeeds();
    // The posts' virtualiser is fetched while the posts and their authors are awaited.
    if (typeof ResizeObserver === 'function')
      loadVirtualRows().catch((error: unknown) => console.error('The list could not load.', error));
  }

  async loadFeeds(): Promise<void> {
    this.$loading = true;
    this.finishLoadedFeed = false;
    const reply = await this.$ajax?.socialFeeds?.().catch(() => false);
    this.$loading = false;
    this.loadFailed = !Array.isArray(reply);
    this.$reply = Array.isArray(reply) ? reply : [];
    this.feeds = joinFeedAuthors(this.$reply, this.users);
    this.finishLoadedFeed = true;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('users') && this.finishLoadedFeed) this.feeds = joinFeedAuthors(this.$reply, this.users);
  }

  protected override firstUpdated(): void {
    // The posts are drawn once their container stands in the page (see `render`).
    if (this.finishLoadedFeed && this.usersReady && this.feeds.length) this.requestUpdate();
  }

  protected override updated(): void {
    if (this.$firstBuild || !this.drawsPosts() || this.feeds.length <= this.postsShown) return;
    // The virtualiser sizes the rows it has not measured by a row of a plain list and would build as
    // many as fill the view by that size: it gets the first posts until it has drawn them, a frame
    // later the others, which it then draws as their measured neighbours tell.
    this.$firstBuild = true;
    void loadVirtualRows()
      .then(afterNextFrame)
      .then(() => {
        if (this.isConnected) this.postsShown = Infinity;
      })
      .catch(() => {
        this.postsShown = Infinity;
      });
  }

  /** Whether the posts are drawn (not waited for, failed or none), through the virtualiser. */
  private drawsPosts(): boolean {
    return (
      this.finishLoadedFeed &&
      this.usersReady &&
      !this.loadFailed &&
      this.feeds.length > 0 &&
      this.hasUpdated &&
      typeof ResizeObserver === 'function'
    );
  }

  /** Posts came, but none could be joined with its author because the authors failed to load. */
  private authorsMissing(): boolean {
    return this.usersFailed && this.$reply.length > 0 && this.feeds.length === 0;
  }

  private retry(): void {
    if (this.loadFailed) void this.loadFeeds();
    else this.retryUsers?.();
  }

  override render() {
    const waiting = !this.finishLoadedFeed || !this.usersReady;
    const failed = !waiting && (this.loadFailed || this.authorsMissing());
    const empty = !waiting && !failed && !this.feeds.length;
    const row = (item: FeedItem, index: number) =>
      html`<container-feed .feed=${item} .index=${index}></container-feed>`;
    // The virtualiser finds its scrolling ancestors when it starts: it starts only in a container that
    // already stands in the page, never in one this same render makes. Without ResizeObserver a web view
    // gets the plain rows.
    const posts =
      waiting || failed || empty || !this.hasUpdated
        ? nothing
        : typeof ResizeObserver === 'function'
          ? virtualize<FeedItem>({
              items: this.feeds.length > this.postsShown ? this.feeds.slice(0, this.postsShown) : this.feeds,
              renderItem: row,
            })
          : this.feeds.map(row);
    return html`${waiting ? html`<div class="social-feed-loading"><kolvy-spinner></kolvy-spinner></div>` : nothing}
      ${failed ? loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), () => this.retry()) : nothing}
      ${empty ? html`<p class="social-feed-empty">${$t('EMPTY_FEED')}</p>` : nothing}
      <div class="social-feed-posts">${posts}</div>`;
  }
}
