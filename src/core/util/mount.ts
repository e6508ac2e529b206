import { html } from 'lit/html.js';
import { $config, $store } from '#/core/globals';
import { getDevice, type Unsubscribe } from '#/platform/device';
import { componentOf, type Component } from '#/platform/screen/component';
import { Viewport } from '#/platform/screen/viewport';
import { defer } from '#/platform/screen/timers';
import { componentElementName, isRegisteredComponent, loadComponent } from '#/core/component-registry';
import type { KolvyNamespace } from '#/core/app';
import type { Callback } from '#/platform/screen/callbacks';
import { MODULES, INFO_MODULE_IDS } from './modules';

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
const COMPONENT_HOST_XTYPE = 'custom-component';
export const OFFLINE_BANNER_ID = 'no-internet-alert';
const OFFLINE_TEXT = 'No Internet Connection';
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

  // Opening a component screen and the client pages' back run on a tap: they come with the first of
  // them (see `./navigation-actions`).
  declare miniActiveXtypeComponent: (tag: string, title?: unknown, host?: ComponentHostOptions) => void;
  declare dorvexBack: (receiver?: unknown) => void;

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
