import { html } from 'lit/html.js';
import { $config, $controller, $store } from '../globals';
import { getDevice, type Unsubscribe } from '../../platform/device';
import { componentOf, type Component } from '../../platform/screen/component';
import { Viewport } from '../../platform/screen/viewport';
import { ComponentQuery } from '../../platform/screen/query';
import { defer } from '../../platform/screen/timers';
import { componentElementName, isRegisteredComponent, loadComponent } from '../component-registry';
import { MODULES, INFO_MODULE_IDS } from './modules';
import type { KolvyNamespace } from '../app';
import { live } from '../../platform/screen/live';
import { slideSpeed } from '../helpers';
import type { Callback } from '../../platform/screen/callbacks';

type Util = KolvyNamespace['util'];

// Continuations get their caller's arguments.
/** Host lookup of `miniActiveXtypeComponent`: the receiver, the finder of the current host, a continuation. */
export interface ComponentHostOptions {
  scope?: unknown;
  container?: (() => Component | null | undefined) | null;
  callback?: Callback | null;
}

/** A screen of the client module table. */
export interface ClientModuleScreen {
  xtype: string;
  component?: string;
  attr?: Record<string, unknown>;
}

export const MOUNT_ID_PREFIX = 'component-template-';
const HOST_SCREEN_XTYPE = 'custom-view-container';
const COMPONENT_HOST_XTYPE = 'custom-component';
export const OFFLINE_BANNER_ID = 'no-internet-alert';
const OFFLINE_TEXT = 'No Internet Connection';
const MORE_PAGE_XTYPE = 'dorvex-more-template';
const MAIN_SCREEN_XTYPE = 'phonemainwrappercontainer';
const CARD_EASING = 'ease-in-out';
const BANNER_DELAY_MS = 50;

/**
 * An input value as attribute text: objects, lists and null as JSON, anything else as text. The value
 * goes in through the DOM, so it stays raw (a parser would decode "&#34;" back to `"` anyway).
 */
function mountAttributeValue(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The wrapper of a mounted component: an element with the given id, one `data-<key>` attribute per
 * input, "max-width: 100%;", holding an empty element of the component. Keys that are not valid
 * attribute names are left out.
 */
export function createComponentMount(
  elementName: string,
  attrs: Record<string, unknown> | null | undefined,
  id: string,
): HTMLDivElement {
  const mount = document.createElement('div');
  mount.id = id;
  for (const [key, value] of Object.entries(attrs ?? {})) {
    try {
      mount.setAttribute(`data-${key}`, mountAttributeValue(value));
    } catch {
      console.warn('Component input left out:', key.slice(0, 60));
    }
  }
  mount.setAttribute('style', 'max-width: 100%;');
  mount.appendChild(document.createElement(elementName));
  return mount;
}

function hostRoot(host: unknown): HTMLElement | null {
  if (host instanceof HTMLElement) return host;
  const c = host as Component | null | undefined;
  return c && !c.isDestroyed && c.element instanceof HTMLElement ? (c.bodyElement ?? c.element) : null;
}

function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value : [];
}

/** Part of the `Util` service object: the web-component mount, the client module table, the offline banner. */
export class UtilMount {
  /** A module page was opened from the client "More" page. */
  isFromDorvexMoreTemplate = false;
  /** The device reported no network. */
  isOffline = false;
  /** @internal The network listener, added once. */
  networkListener: Unsubscribe | null = null;

  /** Whether a tag names a web component of the bundle. */
  isRegisteredComponent(tag: unknown): boolean {
    return isRegisteredComponent(tag);
  }

  /**
   * Mounts a component into the child `childId` of a host view: the child's content becomes the
   * component's wrapper with its inputs. A tag that names no component of the bundle mounts nothing.
   */
  handleWebComponent(
    childId: string,
    host: unknown,
    tag: string,
    attrs?: Record<string, unknown> | null,
  ): HTMLElement | null {
    const elementName = componentElementName(tag);
    if (!elementName) {
      console.warn('No web component registered for', String(tag).slice(0, 60));
      return null;
    }
    const root = hostRoot(host);
    const child = root
      ? Array.from(root.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === childId)
      : undefined;
    if (!child) return null;
    const target = componentOf(child)?.getContentElement() ?? child;
    const mount = createComponentMount(elementName, attrs, MOUNT_ID_PREFIX + Date.now());
    target.replaceChildren(mount);
    void loadComponent(elementName);
    return mount;
  }

  /**
   * Opens a component as the newest card of the centre container: the host screen found by the lookup
   * goes, a new one slides in from the right, an open sidebar closes, the toolbar takes the title;
   * after the slide the continuation runs and the middle cards go.
   */
  miniActiveXtypeComponent(this: Util, tag: string, title?: unknown, host: ComponentHostOptions = {}): void {
    if (!isRegisteredComponent(tag)) {
      console.warn('No web component registered for', String(tag).slice(0, 60));
      return;
    }
    const center = live(this.mainCenterContainerObj);
    if (!center) return;
    const lookup = typeof host.container === 'function' ? host.container : null;
    live(lookup?.())?.destroy();
    const added = center.add({ xtype: HOST_SCREEN_XTYPE });
    const card = live(lookup?.()) ?? added;
    const speed = slideSpeed();
    center.setActiveItem(card, { type: 'slide', direction: 'left', duration: speed, easing: CARD_EASING });
    const start = $controller('StartScreen');
    if (start.dragDirection === 'left' || start.dragDirection === 'right') start.slideLeft(false, speed);
    live(this.phoneMainToolbar)?.setTitle?.(title);
    (card as { setComponent?: (tag: unknown) => void }).setComponent?.(tag);
    defer(() => {
      if (host.scope && typeof host.callback === 'function') host.callback.call(host.scope);
      this.removeItemsInMainContainer();
    }, speed);
  }

  /** The screen of a module in the client module table, or false. */
  dorvexGetXtypeFromModuleID(moduleId: unknown): ClientModuleScreen | false {
    const id = Number(moduleId);
    switch (id) {
      case MODULES.HOME:
        return { xtype: COMPONENT_HOST_XTYPE, component: 'agenda-list' };
      case MODULES.AGENDA:
        return { xtype: 'all-agenda-list' };
      case MODULES.NETWORK:
        return { xtype: 'phonenetworknewpeoplecontainer' };
      case MODULES.EXHIBITOR_LIST:
        return { xtype: 'phoneexhibitorcontainer' };
      case MODULES.SPONSOR_LIST:
        return { xtype: 'phonesponsorcontainer' };
      case MODULES.SPEAKERS:
        return { xtype: 'phoneagendanewappspeakerlist' };
      case MODULES.FLOORPLAN:
        return { xtype: 'phonefloorplancontainer' };
      case MODULES.DOCUMENTS:
        return { xtype: 'phonedocumentlistcontainer' };
      case MODULES.QR_SCAN:
        return { xtype: COMPONENT_HOST_XTYPE, component: 'qrcode' };
      case MODULES.MYPROFILE:
        return { xtype: 'phoneuseraccountsettingcontainer' };
      case MODULES.EVALUATION:
        return { xtype: COMPONENT_HOST_XTYPE, component: 'base-evaluation', attr: { type: 'project' } };
      case MODULES.ALLEVNETS:
        return { xtype: COMPONENT_HOST_XTYPE, component: $config?.multi?.projectList ?? '' };
    }
    const page = INFO_MODULE_IDS.indexOf(id) + 1;
    if (page === 0) return false;
    const record = $store('info')
      .get()
      .find((r) => Number(r.ContentType) === page);
    if (!record) return false;
    return {
      xtype: COMPONENT_HOST_XTYPE,
      component: 'info',
      attr: { title: record.Topic, content: record.Content },
    };
  }

  /** Back from a client module page: to the "More" page when it was opened from there, else to the client start. */
  dorvexBack(this: Util, receiver?: unknown): void {
    const start = $controller('StartScreen');
    const active = Viewport.getActiveItem();
    const scope = receiver ?? this;
    if (this.isFromDorvexMoreTemplate && !active?.isXType?.(MORE_PAGE_XTYPE)) {
      this.viewportAnimateActiveItem(start.getDorvexMoreTemplate(), 'slide', 'right', scope, () => {});
      return;
    }
    // Outside customer mode a module page goes back to the main screen.
    const home = start.getDorvexStartScreen() ?? ComponentQuery.first<Component>(MAIN_SCREEN_XTYPE);
    this.viewportAnimateActiveItem(home, 'slide', 'right', scope, () => {});
    this.isFromDorvexMoreTemplate = false;
  }

  /** Whether an agenda item shows its evaluation button. */
  isShowEvaluation(eventId: unknown, _unused?: unknown, _unused2?: unknown): boolean {
    console.warn('Util - isShowEvaluation: is deprecated.');
    const forms = listOf<{ type?: unknown } | null>($store.getLocal('evaluation-forms'));
    if (!forms.some((form) => form?.type === 'agenda')) return false;
    const agendas = listOf<{ event_id?: unknown } | null>($store.getLocal('evaluation-agendas'));
    if (agendas.length === 0) return true;
    return agendas.some((record) => record?.event_id === eventId);
  }

  /** Listens to the device's network changes (once). */
  offlineOnlineHandle(this: Util): void {
    if (this.networkListener) return;
    this.networkListener = getDevice().network.onChange((online) => {
      if (online) {
        this.isOffline = false;
        this.removeOfflineMessage();
      } else {
        this.isOffline = true;
        if ($config?.showOfflineMessage) this.showOfflineMessage();
      }
    });
  }

  /** Shows the offline banner (one at most). */
  showOfflineMessage(this: Util): void {
    this.removeOfflineMessage();
    defer(() => {
      if (document.getElementById(OFFLINE_BANNER_ID)) return;
      const banner: Component = Viewport.add({
        xtype: 'component',
        id: OFFLINE_BANNER_ID,
        floating: true,
        hidden: false,
        cls: ['no-border', 'no-internet-block'],
        style: { position: 'absolute', top: '50px', left: '0', width: '100%' },
        zIndex: 999999,
        html: html`${OFFLINE_TEXT}<span class="no-internet-close" @click=${() => banner.hide()}>X</span>`,
      });
    }, BANNER_DELAY_MS);
  }

  /** Destroys the offline banner when it exists. */
  removeOfflineMessage(): void {
    const el = document.getElementById(OFFLINE_BANNER_ID);
    if (!el) return;
    const banner = componentOf(el);
    if (banner) banner.destroy();
    else el.remove();
  }
}
