// The FACEBOOK card of the older card module.
import { defineClass } from '#/platform/screen/registry';
import { WebFrame, type WebFrameConfig } from '#/platform/screen/webframe';
import { KolvyWebApp } from '#/core/app';
import { facebookCardAddress } from '#/network/social/addresses';
import { NS, XT } from './view-names';

/** The project's page through the social network's page plugin, in a frame without permissions. */
class NetworkFacebookPanel extends WebFrame {
  static override defaults: WebFrameConfig = {
    height: 600,
    cls: 'social-frame',
    title: 'Facebook',
    scrolling: false,
    isolated: true,
  };

  override initialize(): void {
    this.url = facebookCardAddress(KolvyWebApp.setting.getProjectSettingData() ?? {});
    super.initialize();
  }
}
defineClass(`${NS}FacebookPanel`, NetworkFacebookPanel, { xtype: XT.facebook });
