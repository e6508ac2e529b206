import { KolvyWebApp, type KolvyNamespace } from '#/core/app';
import { $store, $t } from '#/core/globals';
import type { InappBrowserStyle } from '#/core/clientExceptions';
import { toast } from '#/platform/screen/msgbox';
import type { Callback } from '#/platform/screen/callbacks';

type Util = KolvyNamespace['util'];

/** Browser choice of a link: "theme" and "inapp" open the in-app browser, "system" the system one. */
type LinkType = 'theme' | 'inapp' | 'system' | (string & {});

/** Where an "http://views/" component opens: the receiver and the lookup of its existing host screen. */
interface ScreenHost {
  scope?: unknown;
  // Called with the caller's own arguments; `any[]` lets it declare them.
  container?: Callback;
  [key: string]: unknown;
}

/** Options of `dynamicURLOpen`; missing fields take the defaults. */
export interface LinkOptions {
  type?: LinkType;
  title?: string;
  wait?: boolean;
  screenHost?: ScreenHost;
}

export const LINK_DEFAULTS: Readonly<Required<LinkOptions>> = Object.freeze({
  type: 'theme',
  title: '',
  wait: false,
  screenHost: {},
});

export const RESOURCES_PREFIX = 'http://resources/';
export const VIEWS_PREFIX = 'http://views/';
export const PACKAGED_DOCUMENTS = 'resources/documents/';
export const CLOSE_WITH_CALLBACK = 'mobile/close_with_callback';
export const CLOSE = 'mobile/close';

/** Schemes a link may open with. */
const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

const DEFAULT_TOOLBAR_COLOR: InappBrowserStyle = Object.freeze({
  bg_color: '#000000',
  font_color: '#ffffff',
});

/** Placeholder name and how its value comes from the own user record. */
const USER_PLACEHOLDERS: ReadonlyArray<[string, (user: Record<string, unknown>) => unknown]> = [
  ['id', (u) => u.UserID],
  ['userid', (u) => u.UserID],
  ['firstname', (u) => u.FirstName],
  ['lastname', (u) => u.LastName],
  ['email', (u) => u.Email],
  ['address', (u) => u.Address],
  ['city', (u) => u.City],
  [
    'facebook',
    (u) => (u.UserFacebook == null ? u.UserFacebook : String(u.UserFacebook).replace('http://', '')),
  ],
  ['userfacebook', (u) => u.UserFacebook],
];

const PLACEHOLDER_PATTERNS = USER_PLACEHOLDERS.map(
  ([name, value]) => [new RegExp(`\\{${name}\\}|\\[${name}\\]`, 'gi'), value] as const,
);

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The address as a browser reads it: without tabs and line breaks, and without leading blanks. */
function normalised(url: string): string {
  let out = url.replace(/[\t\n\r]/g, '');
  while (out.length > 0 && out.charCodeAt(0) <= 0x20) out = out.slice(1);
  return out;
}

/** Whether the address names one of the openable schemes. */
export function hasOpenableScheme(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(normalised(url));
  return !!match && OPENABLE_SCHEMES.includes(match[1].toLowerCase());
}

/** Leaves a refused address unopened and tells the user so. */
export function refuseLink(url: unknown): void {
  console.warn('Link not opened:', String(url).slice(0, 120));
  toast($t('LINK_CANNOT_BE_OPENED'), KolvyWebApp.setting?.toastTimeout);
}

function safeDecode(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/** A document path below the packaged documents folder: relative, without ".." or a scheme. */
export function isPackagedDocumentPath(path: string): boolean {
  const clean = safeDecode(path).replace(/\\/g, '/');
  if (!clean || clean.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(clean)) return false;
  return !clean.split('/').some((segment) => segment === '..' || segment === '.');
}

function ownUserRecord(): Record<string, unknown> | false {
  try {
    return $store<Record<string, unknown>>('user').last() ?? false;
  } catch {
    return false;
  }
}

/** Fills the user placeholders from the user record (the own one by default); unchanged without one. */
export function fillUserPlaceholders(
  template: string,
  encode: (value: string) => string,
  user: Record<string, unknown> | false | null = ownUserRecord(),
): string {
  if (!user) return template;
  let out = template;
  for (const [pattern, value] of PLACEHOLDER_PATTERNS) {
    out = out.replace(pattern, () => encode(text(value(user))));
  }
  return out;
}

/** Part of the `Util` service object: how addresses open (browsers, packaged documents, web components). */
export class UtilLinks {
  // Opening an address runs on a tap: these come with the first of them (see `./link-opening`).
  declare dynamicURLOpen: (url: string, options?: LinkOptions) => Promise<void>;
  declare openViewsAddress: (tag: string, options?: LinkOptions) => void | Promise<void>;
  declare openInAppBrowser: (url: string) => Promise<void>;
  declare openThemeableBrowser: (url: string, title?: string, wait?: boolean) => Promise<void>;
  declare openWithBrowser: (url: string) => Promise<void>;
  declare openInAppBrowserWithHandle: (
    url: string,
    title?: string,
    callback?: (() => void) | null,
    noCallbackOnExit?: boolean,
  ) => Promise<void>;
  declare openNewWindow: (url: string) => void | Promise<void>;

  /** Query parameters of an address, undecoded; a later key overwrites an earlier one. */
  getParamsFromURL(url: string): Record<string, string | undefined> {
    const address = text(url);
    const start = address.indexOf('?');
    const params: Record<string, string | undefined> = Object.create(null);
    if (start === -1) return params;
    for (const piece of address.slice(start + 1).split('&')) {
      const [key, value] = piece.split('=');
      params[key] = value;
    }
    return params;
  }

  /** The text with the own user's placeholders filled in as they are; unchanged when signed out. */
  getInjectedUserTemplate(template: string): string {
    return fillUserPlaceholders(text(template), (value) => value);
  }

  /** Puts a scheme in front of an address that has no "http" in it. */
  extendHttp(url: string, https?: boolean): string {
    const address = text(url);
    if (/http/i.test(address)) return address;
    return (https ? 'https://' : 'http://') + address;
  }

  /** A query parameter of the page address, decoded; null when absent. */
  getParameterByName(
    name: string,
    href: string = typeof location !== 'undefined' ? location.href : '',
  ): string | null {
    const hashAt = href.indexOf('#');
    const beforeHash = hashAt === -1 ? href : href.slice(0, hashAt);
    const hash = hashAt === -1 ? '' : href.slice(hashAt + 1);
    const queries = [beforeHash, hash].map((part) => {
      const at = part.indexOf('?');
      return at === -1 ? '' : part.slice(at + 1);
    });
    for (const query of queries) {
      const value = new URLSearchParams(query).get(name);
      if (value !== null) return value;
    }
    return null;
  }

  /** The in-app browser toolbar colours of the running project, else black and white. */
  getInappBrowserToolbarColor(): InappBrowserStyle {
    const setting = KolvyWebApp.setting;
    return setting?.getInappBrowserColor?.(setting.projectId) ?? { ...DEFAULT_TOOLBAR_COLOR };
  }
}

function closestFrom(target: EventTarget | null, selector: string): Element | null {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return el ? el.closest(selector) : null;
}

/** Addresses the web view opens itself: those that start with one of these schemes. */
const LEFT_TO_WEB_VIEW = /^(?:tel|mailto|sms):/i;

/**
 * The page-wide link rules, delegated on the document so they hold for elements added later:
 * anchors go through `dynamicURLOpen` ("system-browser": the system browser) unless they carry
 * "not-inappbrowser" or a tel:, mailto: or sms: address; anchors with "inappbrowser" open in the
 * in-app browser that closes on "mobile/close"; elements with "system" open their "data-href" in the
 * system browser. A tap reaches these rules as its click. Gives the function that removes them.
 */
export function installLinkRouting(
  doc: Document = document,
  util: () => Util = () => KolvyWebApp.util,
): () => void {
  const onClick = (event: Event) => {
    const u = util();
    if (!u) return;
    const system = closestFrom(event.target, '.system');
    if (system) {
      event.preventDefault();
      void u.openWithBrowser(system.getAttribute('data-href') ?? '');
      return;
    }
    const anchor = closestFrom(event.target, 'a');
    if (!anchor) return;
    const href = anchor.getAttribute('href');
    if (anchor.classList.contains('inappbrowser')) {
      event.preventDefault();
      void u.openInAppBrowserWithHandle(href ?? '', undefined, () => {}, true);
      return;
    }
    if (anchor.classList.contains('not-inappbrowser') || !href || LEFT_TO_WEB_VIEW.test(normalised(href)))
      return;
    event.preventDefault();
    void u.dynamicURLOpen(href, anchor.classList.contains('system-browser') ? { type: 'system' } : undefined);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
