// Web components whose definitions are fetched the first time one of them is mounted.
import { defineLazyComponents } from '../core/component-registry';

defineLazyComponents('component-qrcode', ['qrcode'], () => import('./ticket/qrcode'));
defineLazyComponents('component-info', ['info'], () => import('./ticket/info'));
defineLazyComponents(
  'component-gallery',
  ['component-gallery', 'GalleryImages'],
  () => import('./gallery/gallery'),
);
// The start card's agenda cards load while the start screen is built, under no mask.
defineLazyComponents('agenda-cards', ['agenda-list', 'agenda'], () => import('./agenda'), { mask: false });
defineLazyComponents('evaluation-form', ['base-evaluation'], () => import('./evaluation'));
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
  () => import('./customer'),
);
defineLazyComponents('news', ['NewsFeedList', 'news-feed'], () => import('./news/news'));
defineLazyComponents(
  'client',
  ['EventProgrammePage', 'EventVenuePage', 'EventActivitiesPage'],
  () => import('./client/pages'),
);
// The feed is a chapter's start card: it loads while the start screen is built, under no mask.
defineLazyComponents('social-feed', ['social-feed-list'], () => import('./socialfeed'), { mask: false });
