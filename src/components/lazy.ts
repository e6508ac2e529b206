// Web components whose definitions are fetched the first time one of them is mounted, and the
// left-menu modules that open one of them.
import { defineLazyComponents } from '#/core/component-registry';
import { registerModuleScreen } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';

registerModuleScreen(MODULES.QR_SCAN, { component: 'qrcode' });
defineLazyComponents('component-qrcode', ['qrcode'], () => import('#/content/ticket/components/qrcode'));
defineLazyComponents('component-info', ['info'], () => import('#/content/ticket/components/info'));
registerModuleScreen(MODULES.IMAGE_GALLERY, { component: 'component-gallery' });
defineLazyComponents(
  'component-gallery',
  ['component-gallery', 'GalleryImages'],
  () => import('#/content/gallery/components/gallery'),
);
// The start card's agenda cards load while the start screen is built, under no mask.
defineLazyComponents('agenda-cards', ['agenda-list', 'agenda'], () => import('#/agenda/components/cards'), {
  mask: false,
});
registerModuleScreen(MODULES.EVALUATION, { component: 'base-evaluation' });
defineLazyComponents('evaluation-form', ['base-evaluation'], () => import('#/agenda/components/evaluation'));
defineLazyComponents(
  'customer',
  [
    'base-more',
    'dorvex-more',
    'base-more-logo',
    'base-project-list-image',
    'base-project-list',
    'dorvex-auth',
    'Auth',
    'BaseAuth',
  ],
  () => import('#/shell/components/customer'),
);
defineLazyComponents('news', ['NewsFeedList', 'news-feed'], () => import('#/content/news/components/news'));
defineLazyComponents(
  'client',
  ['EventProgrammePage', 'EventVenuePage', 'EventActivitiesPage'],
  () => import('#/shell/components/client/pages'),
);
registerModuleScreen(MODULES.NEWS_FEEDS, { component: 'social-feed-list' });
// The feed is a chapter's start card: it loads while the start screen is built, under no mask.
defineLazyComponents('social-feed', ['social-feed-list'], () => import('#/content/socialfeed/components'), {
  mask: false,
});
// The kit's small components come with every component module; mounted by name they load on their own.
defineLazyComponents(
  'kit',
  ['spinner', 'spinner-center', 'pre-load-image', 'pre-load-background', 'cover'],
  () => import('./kit'),
  { mask: false },
);
