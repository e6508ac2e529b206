// The framed Facebook and Twitter pages of the centre container.
import { html } from 'lit';
import { defineClass } from '../../platform/screen/registry';
import { Component, type ComponentConfig } from '../../platform/screen/component';
import { Container, type ContainerConfig } from '../../platform/screen/container';

export const SOCIAL_XT = {
  facebookContainer: 'phonenetworknewfacebookcontainer',
  facebookPanel: 'phonenetworknewfacebookpanel',
  twitterContainer: 'phonenetworknewtwittercontainer',
  twitterPanel: 'phonenetworknewtwitterpanel',
} as const;

export const TWITTER_PANEL_ELEMENT = 'phonenetworknewtwitterpanelElement';

const NS = 'KolvyWebApp.view.phone.network.new.';

/** A frame filling its container. */
export function pageFrame(src: string, title: string): Record<string, unknown> {
  return {
    xtype: 'component',
    cls: 'social-page-frame',
    flex: 1,
    html: html`<iframe class="social-frame" src=${src} title=${title} width="100%" height="100%"></iframe>`,
  };
}

export class FacebookContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'social-page' };
}
defineClass(`${NS}FacebookContainer`, FacebookContainer, { xtype: SOCIAL_XT.facebookContainer });

export class FacebookPanel extends Component {}
defineClass(`${NS}FacebookPanel`, FacebookPanel, { xtype: SOCIAL_XT.facebookPanel });

export class TwitterPanel extends Container {
  static override defaults: ContainerConfig = {
    id: TWITTER_PANEL_ELEMENT,
    layout: 'vbox',
    flex: 1,
  } as ContainerConfig;
}
defineClass(`${NS}TwitterPanel`, TwitterPanel, { xtype: SOCIAL_XT.twitterPanel });

export class TwitterContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'social-page' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: SOCIAL_XT.twitterPanel });
  }
}
defineClass(`${NS}TwitterContainer`, TwitterContainer, { xtype: SOCIAL_XT.twitterContainer });

export type { ComponentConfig };
