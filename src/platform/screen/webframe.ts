import { Container, type ContainerConfig } from './container';
import { defineClass } from './registry';
import { clearTimer, defer, type TimerId } from './timers';

/**
 * What a framed page of another site may do: run its scripts as its own origin, send its forms and open
 * popups that are windows of their own. Never the top window: a framed page cannot take the
 * application away.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * A framed page on the application's own origin runs as no origin at all: with its own origin it could
 * read the application's storage, reach into the application and lift its own sandbox. Its popups stay
 * sandboxed for the same reason.
 */
const SAME_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The pages packaged with the application that a frame may show (`localPages`), relative to it. */
const PACKAGED_PAGES: readonly string[] = ['twitter_widget.html'];

export interface WebFrameConfig extends ContainerConfig {
  /** The page's address; only http(s) addresses are framed. */
  url?: unknown;
  /** The frame's accessible name. */
  title?: string;
  /** Element id of the frame. */
  frameId?: string;
  /** Masks the view until the page has loaded, at most this many ms; none when 0. */
  maskTimeout?: number;
  /** A sandbox without any permission (no script, no form, no popup). */
  isolated?: boolean;
  /** False turns the frame's scroll bars off. */
  scrolling?: boolean;
  /** Also frames the application's own pages of `PACKAGED_PAGES`, named without a scheme or host. */
  localPages?: boolean;
}

/** True for an http(s) address, the only kind a frame shows. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/**
 * True for an address relative to the page itself: no scheme and no host, read the way the browser
 * reads it (tabs and line breaks dropped, leading blanks and control characters trimmed).
 */
function isLocalPageAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  // eslint-disable-next-line no-control-regex
  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return text !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[\\/]{2}/.test(text);
}

/** The address read against the page's own, or null. */
function resolved(url: string): URL | null {
  try {
    return new URL(url, document.baseURI);
  } catch {
    return null;
  }
}

/** Whether a relative address names one of the pages packaged with the application. */
function isPackagedPage(url: unknown): url is string {
  if (!isLocalPageAddress(url)) return false;
  const page = resolved(url.trim());
  return PACKAGED_PAGES.some((name) => {
    const packaged = resolved(name);
    return !!page && !!packaged && page.origin === packaged.origin && page.pathname === packaged.pathname;
  });
}

/**
 * The page of one web address in a frame filling the view: sandboxed, sent without a referrer, named
 * for assistive technology and, with `maskTimeout`, masked until it has loaded.
 */
export class WebFrame extends Container {
  static override defaults: WebFrameConfig = {
    maskTimeout: 0,
    isolated: false,
    scrolling: true,
    localPages: false,
  };

  declare url?: unknown;
  declare title?: string;
  declare frameId?: string;
  declare maskTimeout: number;
  declare isolated: boolean;
  declare scrolling: boolean;
  declare localPages: boolean;
  declare private $frame: HTMLIFrameElement | null;
  declare private $unmaskTimer?: TimerId;

  constructor(config: WebFrameConfig = {}) {
    super(config);
  }

  override initialize(): void {
    super.initialize();
    this.on('destroy', () => clearTimer(this.$unmaskTimer));
    this.setUrl(this.url);
  }

  /** The frame, or null while the address is not a web address. */
  getFrame(): HTMLIFrameElement | null {
    return this.$frame ?? null;
  }

  /** Frames the address (replacing the page shown); null and an empty view for any other address. */
  setUrl(url: unknown, title?: string): HTMLIFrameElement | null {
    if (title !== undefined) this.title = title;
    this.url = url;
    this.$frame?.remove();
    this.$frame = null;
    clearTimer(this.$unmaskTimer);
    this.setMasked(false);
    if (!isWebAddress(url) && !(this.localPages && isPackagedPage(url))) return null;
    const frame = document.createElement('iframe');
    frame.className = 'x-webframe-frame';
    if (this.frameId) frame.id = this.frameId;
    frame.title = this.title ?? '';
    const ownOrigin = resolved(url.trim())?.origin === location.origin;
    frame.setAttribute('sandbox', this.isolated ? '' : ownOrigin ? SAME_ORIGIN_FRAME_SANDBOX : FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.setAttribute('referrerpolicy', 'no-referrer');
    if (this.scrolling === false) frame.setAttribute('scrolling', 'no');
    frame.src = url.trim();
    this.$frame = frame;
    if (this.maskTimeout > 0) {
      this.setMasked({ message: '', indicator: true });
      const unmask = () => {
        clearTimer(this.$unmaskTimer);
        if (!this.isDestroyed && this.$frame === frame) this.setMasked(false);
      };
      frame.addEventListener('load', unmask, { once: true });
      this.$unmaskTimer = defer(unmask, this.maskTimeout);
    }
    this.bodyElement.prepend(frame);
    return frame;
  }
}
defineClass('Screen.WebFrame', WebFrame, { xtype: 'webframe' });
