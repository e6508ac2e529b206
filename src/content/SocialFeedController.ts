// The social feed's host screens: the new-post and comments screens over the main screen.
import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import type { SocialFeedOperations } from './socialfeed/screens';

export const SOCIAL_FEED_ADD_XTYPE = 'social-feed-add';
export const SOCIAL_FEED_COMMENTS_XTYPE = 'social-feed-comments';
const BACK = '#social-feed-add-back-btn';

/** The crop widget of the older picture form. */
interface CropWidget {
  bind?(options: { url: string; orientation?: unknown }): unknown;
  setZoom?(zoom: number): unknown;
}

/** Opens the feed's new-post and comments screens and brings the main screen back. */
export class SocialFeedController extends Controller {
  // The back button of the new-post and the comments screens.
  static override control: ControlTable<SocialFeedController> = {
    [`${SOCIAL_FEED_ADD_XTYPE} ${BACK}, ${SOCIAL_FEED_COMMENTS_XTYPE} ${BACK}`]: { tap: 'backToMainPage' },
  };

  /** The crop widget of the older picture form; nothing creates it. */
  $uploadCrop: CropWidget | null = null;
  /** False while an older-form comment is being sent. */
  comment_flag = true;
}

export interface SocialFeedController extends SocialFeedOperations {}

// The older post-form operations, which nothing calls, arrive with the chunk; `getHandleFeedMessage`
// also comes with the feed's components, which call it while drawing.
lazyOperations(SocialFeedController.prototype, 'socialfeed', () => import('./socialfeed/screens'), [
  'openAddForm',
  'openComments',
  'backToMainPage',
]);

declare module '../core/controllers' {
  interface Controllers {
    SocialFeed: SocialFeedController;
  }
}

defineClass(controllerClassName('SocialFeed'), SocialFeedController);
