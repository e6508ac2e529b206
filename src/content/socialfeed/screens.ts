// Screen operations of the social feed, copied onto the `SocialFeed` controller when its chunk loads.
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import { serverRequest } from '#/server/request';
import { absolute } from '#/server/ajax/context';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import { KolvyWebApp } from '#/core/app';
import {
  SOCIAL_FEED_ADD_XTYPE,
  SOCIAL_FEED_COMMENTS_XTYPE,
  type SocialFeedController,
} from '#/content/SocialFeedController';
import { defineLazyComponents } from '#/core/component-registry';
import { feedMessageMarkup } from './message';
import './views';

// The feed's chunk also brings the components of these screens (usually loaded with the feed already).
defineLazyComponents(
  'social-feed',
  ['social-feed-add', 'social-feed-comments'],
  () => import('./components'),
);

const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';
export const HIDE_CROP_DELAY_MS = 150;
const UNSUPPORTED = 'We are not support this type of file. Please change to another image.';

/** Replaces any screen of the view type by a new one and slides it in from the right. */
function openScreen(xtype: string, settings: Record<string, unknown> = {}): Component {
  // Destroying the old screens first leaves one screen per view type, so comments opened for
  // another post get a new screen with its own `feedId`.
  for (const old of query<Component>(xtype)) old.destroy();
  const screen = Viewport.add({ xtype, ...settings });
  Viewport.setActiveItem(screen, { type: 'slide', direction: 'left' });
  return screen;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * The flag is inverted for `hidden`, and an id that is not on the page is skipped.
 */
function setShown(id: string, shown: boolean): void {
  byId(id)?.toggleAttribute('hidden', !shown);
}

/**
 * Each method runs with the controller as `this`, so they reach one another and the shared
 * `comment_flag` and `$uploadCrop` through it.
 */
export const operations = {
  openAddForm(this: SocialFeedController): void {
    if (!KolvyWebApp.auth?.getUserLoginData?.()) return;
    openScreen(SOCIAL_FEED_ADD_XTYPE);
  },

  openComments(this: SocialFeedController, id: unknown): void {
    // "42" becomes 42; a missing or non-numeric id becomes 0.
    openScreen(SOCIAL_FEED_COMMENTS_XTYPE, { feedId: Number(id) || 0 });
  },

  getHandleFeedMessage(this: SocialFeedController, text: unknown): string {
    return feedMessageMarkup(text);
  },

  /** The main screen slides back in; the add and comments screens stay until replaced. */
  backToMainPage(this: SocialFeedController): void {
    KolvyWebApp.util.viewportAnimateActiveItem(
      query<Component>(MAIN_WRAPPER_XTYPE)[0],
      'slide',
      'right',
      this,
      () => {},
    );
  },

  getCropOptions(this: SocialFeedController): Record<string, unknown> {
    // The viewport is 16:9 (1024 / 576), and the boundary exceeds it by 50 in both width and
    // height.
    return {
      enableExif: true,
      enableZoom: true,
      mouseWheelZoom: true,
      showZoomer: true,
      viewport: { width: 1024, height: 576 },
      boundary: { width: 1074, height: 626 },
    };
  },

  /** The older picture form's file input: a PNG or JPEG goes into the crop widget upright. */
  addEventToFeatureImage(this: SocialFeedController): void {
    const input = byId<HTMLInputElement>('feature_image');
    if (!input) return;
    // Every call adds another listener, so the same element must not be set up twice;
    // `removeCropImage` swaps the element before calling this again.
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // A change that leaves no file selected takes the same path as a wrong type.
      if (!file || (file.type !== 'image/png' && file.type !== 'image/jpeg')) {
        MessageBox.alert('', UNSUPPORTED);
        this.hideCrop();
        return;
      }
      setShown('preview_image', true);
      setShown('add-feed-image', false);
      const reader = new FileReader();
      reader.onload = async () => {
        const url = String(reader.result);
        const exif = await KolvyWebApp.util.getEXIF(url);
        // Missing or zero orientation falls back to 1, the EXIF value for a picture that needs no
        // turning.
        const orientation = Number(exif?.Orientation) || 1;
        await this.$uploadCrop?.bind?.({ url, orientation });
        // Set only once `bind` has settled, so the zoom applies to the new picture.
        this.$uploadCrop?.setZoom?.(1);
      };
      reader.onerror = () => console.error('The picture could not be read', reader.error);
      reader.readAsDataURL(file);
    });
  },

  hideCrop(this: SocialFeedController): void {
    setShown('preview_image', false);
    const field = document.querySelector<HTMLInputElement>('input[name="image"]');
    if (field) field.value = '';
    // The preview disappears at once, while the add control returns 150 ms later.
    defer(() => setShown('add-feed-image', true), HIDE_CROP_DELAY_MS);
    this.$uploadCrop?.bind?.({ url: '' });
  },

  removeCropImage(this: SocialFeedController): void {
    this.hideCrop();
    const input = byId<HTMLInputElement>('feature_image');
    // A clone carries no listeners added by script, so the next call, which finds the input by its
    // id, attaches exactly one to it.
    if (input) input.replaceWith(input.cloneNode(true));
    this.addEventToFeatureImage();
  },

  /** The older comment form, posted by the page; one post at a time, an empty message is not sent. */
  ajaxPostComment(this: SocialFeedController, form: HTMLFormElement | null | undefined): void {
    // `comment_flag` is true while posting is allowed. It drops only after the empty-message
    // check, so an early return leaves it untouched, and both callbacks raise it again.
    if (!this.comment_flag || !form) return;
    const fields = new URLSearchParams();
    // File entries are left out because the body is URL-encoded text; repeated names are all kept.
    for (const [key, value] of new FormData(form)) if (typeof value === 'string') fields.append(key, value);
    if (!String(fields.get('message') ?? '')) return;
    this.comment_flag = false;
    const util = KolvyWebApp.util;
    util.showLoading();
    void serverRequest({
      path: absolute(form.getAttribute('data-action') ?? ''),
      method: 'POST',
      rawData: fields.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      xhrHeader: false,
      // The loading overlay stays up here, since `ajaxGetComments` removes it after the reload;
      // the failure path has to hide it itself.
      success: () => {
        this.comment_flag = true;
        const message = form.elements.namedItem('message') as HTMLTextAreaElement | null;
        if (message) message.value = '';
        void this.ajaxGetComments(fields.get('feed_id'));
      },
      failure: () => {
        this.comment_flag = true;
        util.hideLoading();
        MessageBox.alert('Error', 'Please try again.');
      },
    });
  },

  /** Loads the post's comments again on its open comments screen, then removes the loading overlay. */
  async ajaxGetComments(this: SocialFeedController, feedId: unknown): Promise<void> {
    // The form supplies the id as text and the match below is strict, so "12" must become 12
    // first.
    const id = Number(feedId);
    try {
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement & { feedId?: unknown; loadComments?: () => Promise<void> }>(
          'social-feed-comments',
        ),
      )) {
        // Awaited one by one, so the overlay lasts until the final matching screen has loaded.
        if (el.feedId === id && typeof el.loadComments === 'function') await el.loadComments();
      }
    } finally {
      // Runs also when no screen matches or a load rejects, so the overlay cannot remain; a
      // rejection still reaches the caller.
      KolvyWebApp.util.hideLoading();
    }
  },
};

export type SocialFeedOperations = typeof operations;
