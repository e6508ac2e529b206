// The social feed's components: the feed screen, its posts and likes, the new-post and comments forms.
import { defineComponent } from '#/core/component-registry';
import { SocialFeedController } from '#/content/SocialFeedController';
import { feedMessageMarkup } from '#/content/socialfeed/message';
import { ContainerFeed, SocialLike } from './ContainerFeed';
import { SocialFeed, SocialFeedList } from './SocialFeedList';
import { SocialFeedAdd, SocialFeedComments } from './SocialFeedAdd';
import './socialfeed.css';

// Posts format their text through the controller while drawing, so the operation must be there at once.
SocialFeedController.prototype.getHandleFeedMessage = function getHandleFeedMessage(text: unknown): string {
  return feedMessageMarkup(text);
};

export { ContainerFeed, SocialLike, SocialFeed, SocialFeedList, SocialFeedAdd, SocialFeedComments };
export * from './feeds';

defineComponent('button-social-like', SocialLike);
defineComponent('container-feed', ContainerFeed);
defineComponent('list-social-feed', SocialFeed);
defineComponent('social-feed-list', SocialFeedList);
defineComponent('social-feed-add', SocialFeedAdd);
defineComponent('social-feed-comments', SocialFeedComments);

declare module '../../../core/component-registry' {
  interface ScreenComponents {
    'social-feed-list': SocialFeedList;
  }
}
