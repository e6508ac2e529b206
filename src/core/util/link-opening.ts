// How addresses open (browsers, packaged documents, web components). Opening runs on a tap, so these
// operations of the `Util` service come with the first of them.
import { KolvyWebApp, type KolvyNamespace } from '#/core/app';
import { getDevice } from '#/platform/device';
import { operationsOf } from '#/core/compose';
import {
  CLOSE,
  CLOSE_WITH_CALLBACK,
  LINK_DEFAULTS,
  PACKAGED_DOCUMENTS,
  RESOURCES_PREFIX,
  VIEWS_PREFIX,
  fillUserPlaceholders,
  hasOpenableScheme,
  isPackagedDocumentPath,
  refuseLink,
  text,
  type LinkOptions,
} from './links';

type Util = KolvyNamespace['util'];

const COMPONENT_TAG = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/;

/** The members of other groups this one calls when they exist. */
interface Optional {
  miniActiveXtypeComponent?(tag: string, title: string, host: Record<string, unknown>): unknown;
  isRegisteredComponent?(tag: string): boolean;
}

export class UtilLinkOpening {
  /** Routes an address to a packaged document, a web component or a browser. */
  dynamicURLOpen(this: Util, url: string, options?: LinkOptions): Promise<void> {
    const opts: Required<LinkOptions> = { ...LINK_DEFAULTS, ...stripUndefined(options) };
    let address = text(url);
    const params = this.getParamsFromURL(address);
    const override = params.$type;
    if (typeof override === 'string') {
      opts.type = override;
      address = address.replace(`$type=${override}`, '');
    }
    address = fillUserPlaceholders(address, encodeURIComponent);

    if (address.startsWith(RESOURCES_PREFIX)) {
      const path = address.slice(RESOURCES_PREFIX.length);
      if (!isPackagedDocumentPath(path)) {
        refuseLink(address);
        return Promise.resolve();
      }
      const projectPath = text(KolvyWebApp.setting?.projectPath);
      return this.openPDF(`${PACKAGED_DOCUMENTS}${projectPath}/${path}`);
    }
    if (address.startsWith(VIEWS_PREFIX)) {
      this.openViewsAddress(address.slice(VIEWS_PREFIX.length), opts);
      return Promise.resolve();
    }
    switch (opts.type) {
      case 'theme':
        return KolvyWebApp.platformName === 'android'
          ? this.openInAppBrowser(address)
          : this.openThemeableBrowser(address, opts.title, opts.wait);
      case 'inapp':
        return this.openInAppBrowser(address);
      case 'system':
        return this.openWithBrowser(address);
      default:
        return Promise.resolve();
    }
  }

  /** Opens the web component named by an "http://views/" address as a card of the main screen. */
  openViewsAddress(this: Util, tag: string, options: LinkOptions = {}): void {
    const self = this as Util & Optional;
    const registered =
      COMPONENT_TAG.test(tag) &&
      (typeof self.isRegisteredComponent === 'function'
        ? self.isRegisteredComponent(tag)
        : typeof customElements !== 'undefined' && customElements.get(tag) !== undefined);
    if (!registered) {
      console.warn('No web component registered for', tag.slice(0, 60));
      return;
    }
    if (typeof self.miniActiveXtypeComponent !== 'function') {
      console.warn('Web components cannot be opened yet:', tag);
      return;
    }
    self.miniActiveXtypeComponent(tag, text(options.title), {
      ...(options.screenHost ?? {}),
      callback: () => {},
    });
  }

  /** Opens the address in the in-app browser (a new window outside the shell). */
  async openInAppBrowser(url: string): Promise<void> {
    if (!hasOpenableScheme(url)) return refuseLink(url);
    try {
      await getDevice().inAppBrowser.open(url);
    } catch (error) {
      console.error('In-app browser', error);
    }
  }

  /** The same in-app browser; title and wait do not change what opens. */
  openThemeableBrowser(this: Util, url: string, _title?: string, _wait?: boolean): Promise<void> {
    return this.openInAppBrowser(url);
  }

  /** Opens the address in the system browser (a new window outside the shell). */
  async openWithBrowser(url: string): Promise<void> {
    if (!hasOpenableScheme(url)) return refuseLink(url);
    try {
      await getDevice().systemBrowser.open(url);
    } catch (error) {
      console.error('System browser', error);
    }
  }

  /**
   * Opens the in-app browser and closes it when a page loads "mobile/close_with_callback" (after the
   * callback) or "mobile/close". Leaving the browser otherwise calls the callback unless `noCallbackOnExit`.
   * The callback runs at most once per browser.
   */
  async openInAppBrowserWithHandle(
    url: string,
    _title?: string,
    callback?: (() => void) | null,
    noCallbackOnExit?: boolean,
  ): Promise<void> {
    let address = text(url);
    if (!address.includes('http://') && !address.includes('https://')) address = `http://${address}`;
    if (!hasOpenableScheme(address)) return refuseLink(address);

    let called = false;
    const callBack = () => {
      if (called) return;
      called = true;
      try {
        callback?.();
      } catch (error) {
        console.error(error);
      }
    };
    let handle: { close(): Promise<void> } | undefined;
    let closeAsked = false;
    const close = () => {
      closeAsked = true;
      void handle?.close().catch((error) => console.error('In-app browser', error));
    };
    try {
      handle = await getDevice().inAppBrowser.open(address, {
        onLoadStop: (loaded) => {
          if (loaded.includes(CLOSE_WITH_CALLBACK)) {
            callBack();
            close();
          } else if (loaded.includes(CLOSE)) {
            close();
          }
        },
        onExit: () => {
          if (!noCallbackOnExit) callBack();
        },
      });
      // A closing page may have loaded before the browser's handle was known.
      if (closeAsked) close();
    } catch (error) {
      console.error('In-app browser', error);
    }
  }

  /** Opens the address in a new window by a click on a detached link. */
  openNewWindow(url: string): void {
    if (!hasOpenableScheme(url)) return refuseLink(url);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
    anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

function stripUndefined(options: LinkOptions | undefined): LinkOptions {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options ?? {})) if (value !== undefined) out[key] = value;
  return out as LinkOptions;
}

// Every member but the constructor, as the operations copied onto `Util`.
export const operations = operationsOf(UtilLinkOpening);
