/*
 * Provides two forms of the social feed: one makes a post from text and pictures, the other lists
 * a post's comments and lets a signed-in user append one. Both take the user's record when they
 * are constructed, share the `writer` text area, and lower a flag while a request runs so that a
 * second tap sends nothing. Chosen pictures pass from file to data URL, are turned upright,
 * resized and kept in `images` until they are sent. Comments from the server are joined with their
 * authors from the participant store and drawn by `container-feed`. A failed request leaves the
 * typed text in place.
 */
import { html, nothing } from 'lit';
import { getStore } from '#/platform/screen/data';
import { imageSource } from '#/shell/views/support';
import { browserImageBackend, type ImageBackend } from '#/core/util/images';
import { KolvyElement } from '#/components/kit';
import { $t } from '#/core/globals';
import { loadFailureTemplate } from '#/platform/screen/failure';
import type { FeedAuthor, FeedComment } from '#/content/records';
import { authorMap, toFeedItem, type FeedItem } from './feeds';
import { drawUpright, resizeToFeedWidth } from './pictures';

const TRY_AGAIN = 'Please try again.';
const PLACEHOLDER = 'What on your mind ?';

/**
 * Wraps the reader's events in a promise. `readAsDataURL` yields a string that starts with
 * "data:", the form the later picture steps take as their source.
 */
function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Gives null when nobody is signed in or the answer is not an object, so callers read its fields
 * with `?.`.
 */
function ownProfile(element: KolvyElement): FeedAuthor | null {
  const user = element.auth?.getUserLoginData?.();
  return user && typeof user === 'object' ? (user as FeedAuthor) : null;
}

/** The signed-in user's picture beside a text area named "message". */
function writer(user: FeedAuthor | null, value: string, onInput: (text: string) => void, label: string) {
  const photo = imageSource(user?.UserPicture);
  return html`<div class="social-feed-writer">
    ${photo ? html`<img class="feed-author-photo" src=${photo} alt="" />` : nothing}
    <textarea
      name="message"
      placeholder=${PLACEHOLDER}
      aria-label=${label}
      .value=${value}
      @input=${(e: Event) => onInput((e.target as HTMLTextAreaElement).value)}
    ></textarea>
  </div>`;
}

/** A new post: text and pictures, sent to the feed server; back to the feed once it is made. */
export class SocialFeedAdd extends KolvyElement {
  /**
   * Only these three redraw the form when they are assigned. `user`, `submitFlag` and `$choice`
   * are plain properties, and changing them shows nothing by itself.
   */
  static override properties = {
    images: { state: true },
    message: { state: true },
    isLoad: { state: true },
  };

  declare user: FeedAuthor | null;
  declare images: string[];
  declare message: string;
  declare submitFlag: boolean;
  declare isLoad: boolean;
  /** @internal Counts the choices, so that pictures of a replaced one are dropped. */ declare $choice: number;

  constructor() {
    super();
    this.user = ownProfile(this);
    this.images = [];
    this.message = '';
    this.submitFlag = true;
    this.isLoad = false;
    this.$choice = 0;
  }

  private get backend(): ImageBackend {
    return this.util?.imageBackend ?? browserImageBackend;
  }

  /**
   * The file input is hidden, so the visible button clicks it. The lookup searches the element's
   * own children, which requires the template to be rendered there and not in a shadow root.
   */
  upload(): void {
    this.querySelector<HTMLInputElement>('input[type=file]')?.click();
  }

  /** Prepares the chosen pictures; a new choice replaces the earlier one. */
  async onChoosed(): Promise<void> {
    const input = this.querySelector<HTMLInputElement>('input[type=file]');
    // The `accept` attribute is only a hint to the file dialog, so other files are dropped here by
    // their type.
    const files = Array.from(input?.files ?? []).filter((file) => file.type.startsWith('image'));
    // Each run remembers its own number. If choice 1 is still being prepared when choice 2 starts,
    // its pictures later find 1 against a `$choice` of 2 and are dropped.
    const choice = ++this.$choice;
    this.images = [];
    this.isLoad = files.length > 0;
    // The files are prepared side by side, and each picture is appended as soon as it is ready.
    const prepared = files.map(async (file) => {
      try {
        const src = await readDataUrl(file);
        // Without `util` the orientation counts as 1, which in EXIF means that the picture is
        // already upright.
        const orientation = await new Promise<number>((resolve) =>
          this.util ? this.util.getImageFileOrientation(file, resolve) : resolve(1),
        );
        const upright = await new Promise<string>((resolve, reject) => {
          // The result comes through the callback but a failure only through the returned promise.
          // Without passing it on to `reject`, a broken picture would leave this await pending and
          // the spinner showing.
          this.resetOrientation(src, orientation, resolve).catch(reject);
        });
        const picture = await this.resizeBase64(upright);
        // Assigns a new array because Lit compares by identity; a `push` into the old one would
        // not redraw the previews.
        if (choice === this.$choice) this.images = [...this.images, picture];
      } catch (err) {
        // Caught for each file, so one unreadable picture does not make `Promise.all` reject, and
        // the others are kept.
        console.warn('A picture could not be prepared', err);
      }
    });
    await Promise.all(prepared);
    // An earlier choice that ends late must not hide the spinner of the newer one, which may still
    // be at work.
    if (choice === this.$choice) this.isLoad = false;
    // Emptied so that choosing the same file again still fires a change event. The files were
    // copied into an array before, so nothing is lost.
    if (input) input.value = '';
  }

  resetOrientation(src: string, orientation: number, done: (upright: string) => void): Promise<void> {
    return drawUpright(this.backend, src, Number(orientation) || 1).then(done);
  }

  resizeBase64(src: string): Promise<string> {
    return resizeToFeedWidth(this.backend, src);
  }

  async onSubmit(): Promise<void> {
    // Refuses to send while a request runs, while pictures are still being prepared, or when there
    // is neither text nor a picture.
    if (!this.submitFlag || this.isLoad || (!this.message && !this.images.length)) return;
    this.submitFlag = false;
    this.util?.showLoading?.();
    let reply: unknown = false;
    try {
      // The pictures travel as one JSON string of data URLs, "[]" when there are none. If the
      // request function is absent, the reply is undefined and counts as a failure.
      reply = await this.$ajax?.createFeed?.({
        kolvy_user_id: this.user?.UserID,
        message: this.message,
        images: JSON.stringify(this.images),
      });
    } catch {
      reply = false;
    }
    this.util?.hideLoading?.();
    // Only a truthy reply leaves the form. Otherwise text and pictures stay, and the flag raised
    // below allows another try.
    if (reply) void this.$controller('SocialFeed').backToMainPage();
    else this.showMessage(TRY_AGAIN);
    this.submitFlag = true;
  }

  override render() {
    const count = this.images.length;
    return html`<div class="social-feed-add">
      ${writer(this.user, this.message, (text) => (this.message = text), 'Add New Feed')}
      <input type="file" accept="image/*" multiple hidden @change=${() => void this.onChoosed()} />
      <button type="button" class="social-feed-add-images" @click=${() => this.upload()}>
        <i class="far fa-images" aria-hidden="true"></i> Add Image(s)${count ? ` - (${count})` : ''}
      </button>
      ${this.isLoad ? html`<kolvy-spinner></kolvy-spinner>` : nothing}
      <div class="social-feed-previews">${this.images.map((src) => html`<img src=${src} alt="" />`)}</div>
      <button type="button" class="social-feed-submit" @click=${() => void this.onSubmit()}>Add Feed</button>
    </div>`;
  }
}

/** A post's comments, and for a signed-in user a form that appends a new one. */
export class SocialFeedComments extends KolvyElement {
  static override properties = {
    comments: { state: true },
    message: { state: true },
    enableComment: { state: true },
    loadFailed: { state: true },
  };

  declare user: FeedAuthor | null;
  declare enableComment: boolean;
  declare feedId: number;
  declare users: FeedAuthor[];
  declare comments: FeedItem[];
  declare message: string;
  declare commentFlag: boolean;
  /** The last load of the comments failed: told above the comments held, with Try again. */
  declare loadFailed: boolean;

  constructor() {
    super();
    this.loadFailed = false;
    this.user = ownProfile(this);
    this.enableComment = false;
    this.feedId = 0;
    this.users = [];
    this.comments = [];
    this.message = '';
    this.commentFlag = true;
    // The overlay raised here is lowered by `loadComments`, which starts once the element is
    // connected.
    this.util?.showLoading?.();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.enableComment = this.$config?.socialFeed?.showAddCommentButton !== false;
    // A missing or non-numeric id parses to NaN and becomes 0; "42" gives 42.
    this.feedId = parseInt(this.mountAttr('id'), 10) || 0;
    const store = getStore<FeedAuthor>('UserProjectStore');
    // Reads past any filter set on the store, so an author hidden by a filter is still found. The
    // list is taken on connecting, so people added to the store later are not in it.
    this.users = store ? store.getUnfiltered().map((record) => record.data) : [];
    void this.loadComments();
  }

  /** A comment of the server with its like flag and its author (an empty record when unknown). */
  handleFeed(comment: FeedComment): FeedItem {
    return toFeedItem(comment, authorMap(this.users));
  }

  /**
   * Fetches the post's comments again; the loading overlay goes in every case. A failed load keeps the
   * comments held and is told, so that it never reads as a post without comments.
   */
  async loadComments(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.$ajax?.feedComments?.(this.feedId);
    } catch {
      reply = undefined;
    } finally {
      // This method only lowers the overlay. Whoever starts a load raises it first: the
      // constructor for the first one, the Try again action for later ones.
      this.util?.hideLoading?.();
    }
    // An empty array is a successful load of a post without comments; anything that is not an
    // array, including the undefined of a thrown request, is a failure.
    this.loadFailed = !Array.isArray(reply);
    if (!Array.isArray(reply)) return;
    // Built once for the whole reply, whereas `handleFeed` builds the map anew and suits a single
    // comment.
    const authors = authorMap(this.users);
    this.comments = reply.filter((c) => c && typeof c === 'object').map((c) => toFeedItem(c, authors));
  }

  async onComment(): Promise<void> {
    // Trimming only decides whether there is something to send; the text itself goes out as typed.
    if (!this.commentFlag || !this.message.trim()) return;
    this.commentFlag = false;
    this.util?.showLoading?.();
    let reply: unknown = false;
    try {
      reply = await this.$ajax?.feedCreateComment?.(this.feedId, {
        kolvy_user_id: this.user?.UserID,
        message: this.message,
      });
    } catch {
      reply = false;
    }
    // The reply is the new comment itself, so it is appended without loading the list again. The
    // text is cleared only in this case.
    if (reply && typeof reply === 'object') {
      this.comments = [...this.comments, this.handleFeed(reply as FeedComment)];
      this.message = '';
    } else {
      this.showMessage(TRY_AGAIN);
    }
    this.util?.hideLoading?.();
    this.commentFlag = true;
  }

  override render() {
    // `user` dates from construction, so the sign-in is asked again at each drawing; after signing
    // out, the next one omits the form.
    const canComment = this.enableComment && !!this.user && !!this.auth?.getUserLoginData?.();
    return html`<div class="social-feed-comments">
      ${
        this.loadFailed
          ? loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), () => {
              this.util?.showLoading?.();
              void this.loadComments();
            })
          : nothing
      }
      ${this.comments.map(
        (comment, index) =>
          html`<container-feed .feed=${comment} is-comments .index=${index}></container-feed>`,
      )}
      ${
        canComment
          ? html`<div class="social-feed-comment-form">
              ${writer(this.user, this.message, (text) => (this.message = text), 'Comment')}
              <button type="button" class="social-feed-comment-send" @click=${() => void this.onComment()}>
                <i class="fas fa-plus" aria-hidden="true"></i> Comment
              </button>
            </div>`
          : nothing
      }
    </div>`;
  }
}
