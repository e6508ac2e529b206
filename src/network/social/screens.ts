// The Facebook and Twitter page panels of the `Network` controller. Loaded the first time one opens.
import { KolvyWebApp } from '#/core/app';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';
import { facebookPanelAddress, twitterWidgetAddress } from './addresses';
import { SOCIAL_XT, pageFrame } from './views';

type NetworkController = Controllers['Network'];

/** The Twitter panel stays masked this long at most while its page loads. */
export const TWITTER_FRAME_LIMIT_MS = 2000;

function open(ctrl: NetworkController, xtype: string, ref: string, after: () => void): void {
  KolvyWebApp.util.activeItemInMainContainer(
    xtype,
    'left',
    null,
    ctrl,
    after,
    () => ctrl.getRef<Component>(ref),
    null,
    true,
  );
}

export const operations = {
  activeFacebookInMainContainer(this: NetworkController): void {
    open(
      this,
      SOCIAL_XT.facebookContainer,
      'phoneNetworkNewFacebookContainer',
      this.afterActiveFacebookInMainContainer,
    );
  },

  /** Frames the project's page through the page plugin; nothing without a settings record. */
  afterActiveFacebookInMainContainer(this: NetworkController): void {
    const util = KolvyWebApp.util;
    util.phoneMainToolbar?.setTitle?.('Facebook');
    const screen = live(this.getRef<Container>('phoneNetworkNewFacebookContainer'));
    if (!screen) return;
    util.setSponsor(screen);
    const settings = KolvyWebApp.setting.getProjectSettingData();
    if (!settings) return;
    screen.add(pageFrame(facebookPanelAddress(settings, KolvyWebApp.setting.projectId), 'Facebook'));
  },

  activeTwitterInMainContainer(this: NetworkController): void {
    open(
      this,
      SOCIAL_XT.twitterContainer,
      'phoneNetworkNewTwitterContainer',
      this.afterActiveTwitterInMainContainer,
    );
  },

  /** Frames the widget page, masked until it has loaded or for at most 2000 ms. */
  afterActiveTwitterInMainContainer(this: NetworkController): void {
    const util = KolvyWebApp.util;
    util.phoneMainToolbar?.setTitle?.('Twitter');
    const screen = live(this.getRef<Container>('phoneNetworkNewTwitterContainer'));
    if (screen) util.setSponsor(screen);
    const panel = live(this.getRef<Container>('phoneNetworkNewTwitterPanel'));
    if (!panel) return;
    panel.removeAll(true);
    // The widget page is packaged with the app unless a build names another.
    panel.add(
      pageFrame(twitterWidgetAddress(), 'Twitter', { maskTimeout: TWITTER_FRAME_LIMIT_MS, localPages: true }),
    );
  },
};
