// The framed Facebook and Twitter pages of the centre container.
import { defineClass } from '#/platform/screen/registry';
import { Component } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import type { WebFrameConfig } from '#/platform/screen/webframe';
import '#/platform/screen/webframe';

export const SOCIAL_XT = {
  facebookContainer: 'phonenetworknewfacebookcontainer',
  facebookPanel: 'phonenetworknewfacebookpanel',
  twitterContainer: 'phonenetworknewtwittercontainer',
  twitterPanel: 'phonenetworknewtwitterpanel',
} as const;

const TWITTER_PANEL_ELEMENT = 'phonenetworknewtwitterpanelElement';

const NS = 'KolvyWebApp.view.phone.network.new.';

/**
 * A frame filling its container, masked until the page has loaded or for at most `maskTimeout` ms.
 * `localPages` also lets it frame a page packaged with the app (an address without a scheme).
 */
export function pageFrame(
  src: string,
  title: string,
  { maskTimeout = 0, localPages = false }: { maskTimeout?: number; localPages?: boolean } = {},
): WebFrameConfig {
  return { xtype: 'webframe', cls: 'social-page-frame', flex: 1, url: src, title, maskTimeout, localPages };
}

class FacebookContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'social-page' };
}
defineClass(`${NS}FacebookContainer`, FacebookContainer, { xtype: SOCIAL_XT.facebookContainer });

class FacebookPanel extends Component {}
defineClass(`${NS}FacebookPanel`, FacebookPanel, { xtype: SOCIAL_XT.facebookPanel });

class TwitterPanel extends Container {
  static override defaults: ContainerConfig = {
    id: TWITTER_PANEL_ELEMENT,
    layout: 'vbox',
    flex: 1,
  } as ContainerConfig;
}
defineClass(`${NS}TwitterPanel`, TwitterPanel, { xtype: SOCIAL_XT.twitterPanel });

class TwitterContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'social-page' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: SOCIAL_XT.twitterPanel });
  }
}
defineClass(`${NS}TwitterContainer`, TwitterContainer, { xtype: SOCIAL_XT.twitterContainer });
