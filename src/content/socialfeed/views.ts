// The feed's full-screen host screens: a back toolbar over one web component.
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import '#/platform/screen/form';
import { $t } from '#/core/globals';
import { COMPONENT_HOST_XTYPE } from '#/components/host/ComponentHost';
import { SOCIAL_FEED_ADD_XTYPE, SOCIAL_FEED_COMMENTS_XTYPE } from '#/content/SocialFeedController';

const NS = 'KolvyWebApp.view.phone.socialfeed.';
const SOCIAL_FEED_TOOLBAR_XTYPE = 'social-feed-toolbar';
const BACK_BUTTON_ID = 'social-feed-add-back-btn';

/** The main-toolbar style bar: back on the left, the title, an empty balancing button on the right. */
class SocialFeedToolbar extends Toolbar {
  protected override setup(cfg: ToolbarConfig): void {
    super.setup({
      docked: 'top',
      cls: 'main-toolbar',
      ...cfg,
      items: [
        {
          xtype: 'button',
          itemId: BACK_BUTTON_ID,
          iconCls: 'fa fa-arrow-left',
          text: '',
          ariaLabel: $t('A11Y_PREVIOUS'),
        },
        { xtype: 'button', itemId: 'social-feed-balance', align: 'right', text: '', disabled: true },
      ],
    });
    // The right button only balances the back button.
    this.getComponent('social-feed-balance')?.element.setAttribute('aria-hidden', 'true');
  }
}
defineClass(`${NS}Toolbar`, SocialFeedToolbar, { xtype: SOCIAL_FEED_TOOLBAR_XTYPE });

function hostScreen(owner: Container, title: string, component: string, attr: Record<string, unknown>): void {
  owner.add({ xtype: SOCIAL_FEED_TOOLBAR_XTYPE, title });
  owner.add({ xtype: COMPONENT_HOST_XTYPE, component, attr, flex: 1 });
}

/** The new-post screen. */
class SocialFeedAdd extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox' };

  override initialize(): void {
    super.initialize();
    hostScreen(this, 'Add New Feed', 'social-feed-add', {});
  }
}
defineClass(`${NS}SocialFeedAdd`, SocialFeedAdd, { xtype: SOCIAL_FEED_ADD_XTYPE });

/** A post's comments screen; `feedId` names the post. */
class Comments extends Container {
  static override defaults: ContainerConfig & { feedId?: number } = { layout: 'vbox', feedId: 0 };

  declare feedId: number;

  override initialize(): void {
    super.initialize();
    hostScreen(this, 'Comments', 'social-feed-comments', { id: this.feedId });
  }
}
defineClass(`${NS}Comments`, Comments, { xtype: SOCIAL_FEED_COMMENTS_XTYPE });
