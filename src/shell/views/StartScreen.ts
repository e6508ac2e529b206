import {
  defineClass,
  getClassByXtype,
  Container,
  type ContainerConfig,
  getStore,
  type ComponentConfig,
} from '#/platform/screen';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller } from '#/core/globals';
import type { ProjectConfig } from '#/core/config/types';
import { util } from '#/core/helpers';
import type { ModuleServices } from '#/core/moduleServices';
import { withSanitized } from '#/core/markup';
import { live } from '#/platform/screen/live';
import { coverBackground } from './support';

export { coverBackground };
import './Sponsor';
import './shell.css';

type Agenda = ModuleServices['agenda'];

export const START_SCREEN_XTYPE = 'phonemaincontainer';
export const FEED_LIST_XTYPE = 'phonestartscreenfeedlist';
export const SOCIAL_FEED_LIST_XTYPE = 'social-feed-list';
export const COMPONENT_HOST_XTYPE = 'custom-component';
/** Share of the start screen's height that the body takes. */
export const START_BODY_FLEX = 7;

/**
 * The start screen's body, by the configuration: the start web component; else the configured view
 * type; else the social feed when it is on; else the list of upcoming agenda items.
 */
export function startBodyItem(config: Partial<ProjectConfig> | undefined): ComponentConfig {
  const start = config?.startscreen;
  if (start?.component)
    return { xtype: COMPONENT_HOST_XTYPE, component: start.component, flex: START_BODY_FLEX };
  if (start?.customXType) return { xtype: start.customXType, flex: START_BODY_FLEX };
  if (config?.socialFeed?.enable) return { xtype: SOCIAL_FEED_LIST_XTYPE, flex: START_BODY_FLEX };
  return { xtype: FEED_LIST_XTYPE, flex: START_BODY_FLEX };
}

/** The start screen card: the cover picture, the body chosen by the configuration and the sponsor strip. */
export class StartScreenContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'vbox',
    width: '100%',
    height: '100%',
    cls: 'welcome',
  };

  override initialize(): void {
    super.initialize();
    this.updateContent(this);
  }

  /** Sets the cover, adds the body and puts the sponsor strip into the container. */
  updateContent(container: Container = this): void {
    if ($config?.startscreen?.stickyCover !== false) {
      const welcome = KolvyWebApp.ajax?.getWelcomeMessage?.(KolvyWebApp.setting?.projectId);
      this.setCover(welcome?.get('BackgroundImg'), container);
    }
    // The body covers the cover's repeat from its first frame (see `.start-body`).
    container.add(this.bodyItem()).addCls('start-body');
    util()?.setSponsor?.(container);
  }

  /**
   * Shows a picture as the cover (centred at the top, full width, repeated downwards); other values
   * clear it. The body shows it once at its top (`--start-cover`), over the page colour.
   */
  setCover(value: unknown, container: Container = this): void {
    const background = coverBackground(value);
    const style = container.element.style;
    style.backgroundImage = background ?? '';
    if (!background) {
      style.removeProperty('--start-cover');
      return;
    }
    style.setProperty('--start-cover', background);
    style.backgroundPosition = 'center top';
    style.backgroundSize = '100%';
    style.backgroundRepeat = 'repeat-y';
  }

  /** The configured body, falling back along the choice order past view types nobody registered. */
  private bodyItem(): ComponentConfig {
    const config: Partial<ProjectConfig> = { ...$config };
    for (;;) {
      const item = startBodyItem(config);
      if (getClassByXtype(item.xtype!) || item.xtype === FEED_LIST_XTYPE) return item;
      console.error(`Start screen: no view type ${item.xtype}`);
      const start = { ...config.startscreen! };
      if (start.component) start.component = '';
      else if (start.customXType) start.customXType = '';
      else config.socialFeed = { ...config.socialFeed!, enable: false };
      config.startscreen = start;
    }
  }
}
defineClass('KolvyWebApp.view.phone.startscreen.StartScreenContainer', StartScreenContainer, {
  xtype: START_SCREEN_XTYPE,
});

/** The start screen's list of upcoming agenda items; a tap on an item opens its detail. */
export class FeedList extends Container {
  static override defaults: ContainerConfig = { cls: 'main-screen-feed', scrollable: 'vertical' };

  override initialize(): void {
    super.initialize();
    this.element.addEventListener('click', (e) => this.onLinkClick(e));
    this.refresh();
  }

  /** Writes the rows of the upcoming agenda items again. */
  refresh(): this {
    const agenda = KolvyWebApp.agenda as Agenda | undefined;
    const markup = agenda?.getManualAgendaList?.(getStore('UpcomingAgendaStore'), 'main');
    if (typeof markup !== 'string') return this.setHtml('');
    this.markup = markup;
    withSanitized(markup, (safe) => {
      if (live(this) && this.markup === markup) this.setHtml(safe);
    });
    return this;
  }

  private markup?: string;

  /** @internal */
  onLinkClick(e: Event): void {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link || !this.element.contains(link)) return;
    e.preventDefault();
    e.stopPropagation();
    const id = parseInt(link.getAttribute('data-id') ?? '', 10);
    if (Number.isNaN(id)) return;
    const record = getStore('AgendaStore')?.findRecordBy((r) => Number(r.get('EventID')) === id);
    if (record) $controller('StartScreen').onFeedItemSelect(undefined, undefined, undefined, record);
  }
}
defineClass('KolvyWebApp.view.phone.startscreen.FeedList', FeedList, { xtype: FEED_LIST_XTYPE });

/** The social feed as a start-screen body: its web component in a host view. */
export class SocialFeedList extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox' };

  override initialize(): void {
    super.initialize();
    if (!getClassByXtype(COMPONENT_HOST_XTYPE)) {
      console.error(`Social feed: no view type ${COMPONENT_HOST_XTYPE}`);
      return;
    }
    this.add({ xtype: COMPONENT_HOST_XTYPE, component: 'social-feed-list', flex: 1 });
  }
}
defineClass('KolvyWebApp.view.phone.SocialFeedList', SocialFeedList, { xtype: SOCIAL_FEED_LIST_XTYPE });

/** Start-screen views registered with the others; nothing creates them. */
export class StartScreenBg extends Container {
  static override defaults: ContainerConfig = { cls: 'module-bg', width: '100%', height: '100%' };
}
defineClass('KolvyWebApp.view.phone.startscreen.StartScreenBg', StartScreenBg, { xtype: 'phonemodulebg' });

export class StartScreenMenu extends Container {
  static override defaults: ContainerConfig = { cls: 'module-menu', layout: 'vbox' };
}
defineClass('KolvyWebApp.view.phone.startscreen.StartScreenMenu', StartScreenMenu, {
  xtype: 'phonemodulemenu',
});
