// The social feed's host screens: the new-post and comments screens over the main screen, and the
// markup of a post's text.
import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import { controllerClassName } from '../core/controllers';
import { lazyOperations } from '../core/chunks';
import type { SocialFeedOperations } from './socialfeed/screens';

export const SOCIAL_FEED_ADD_XTYPE = 'social-feed-add';
export const SOCIAL_FEED_COMMENTS_XTYPE = 'social-feed-comments';
const BACK = '#social-feed-add-back-btn';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A post's text as markup: everything escaped, then each http(s) address (with the non-blank run after
 * it) an anchor whose "data-href" the page-wide "system" handler opens, then line feeds as breaks.
 */
export function feedMessageMarkup(text: unknown): string {
  return String(text ?? '')
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(
      /https?:\/\/\S*/gi,
      (url) => `<a href="#" data-href="${url}" class="link-browser not-inappbrowser system">${url}</a>`,
    )
    .replace(/\n/g, '<br>');
}

/** Opens the feed's new-post and comments screens and brings the main screen back. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SocialFeedController extends Controller {
  static override refs = {
    socialFeedAdd: SOCIAL_FEED_ADD_XTYPE,
    socialFeedComments: SOCIAL_FEED_COMMENTS_XTYPE,
  };

  static override control = {
    [`${SOCIAL_FEED_ADD_XTYPE} ${BACK}`]: { tap: 'backToMainPage' },
    [`${SOCIAL_FEED_COMMENTS_XTYPE} ${BACK}`]: { tap: 'backToMainPage' },
  };

  /** The crop widget of the older picture form; nothing creates it. */
  $uploadCrop: any = '';
  /** False while an older-form comment is being sent. */
  comment_flag = true;

  getHandleFeedMessage(text: unknown): string {
    return feedMessageMarkup(text);
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface SocialFeedController extends SocialFeedOperations {}

lazyOperations(SocialFeedController.prototype, 'socialfeed', () => import('./socialfeed/screens'), [
  'openAddForm',
  'openComments',
  'backToMainPage',
  'getCropOptions',
  'addEventToFeatureImage',
  'removeCropImage',
  'hideCrop',
  'ajaxPostComment',
  'ajaxGetComments',
]);

defineClass(controllerClassName('SocialFeed'), SocialFeedController);
