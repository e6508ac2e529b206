/*
 * Builds a device out of ordinary web features, so that code written for the native shell can run
 * in a plain page. `createBrowserDevice` assembles the services: some work through windows, links,
 * file inputs and navigator, while others are constants that report themselves unavailable. Those
 * constants answer questions with false or null, reject requests through `unavailable`, and hand
 * back a do-nothing unsubscriber. Addresses and paths are checked before they reach a window or a
 * link. Readiness is signalled during creation, and secure storage is created only when first
 * read.
 */
import {
  createSecureStorage,
  createWebSecretBackend,
  defaultKeyStore,
  type CryptoKeyStore,
} from './secure-storage';
import { InAppBrowserSession } from './session';
import type {
  BackButtonService,
  BeaconService,
  CameraService,
  ContactCardService,
  CookiesService,
  Device,
  DeviceInfo,
  DeviceInfoService,
  DocumentViewerService,
  GallerySaverService,
  InAppBrowserService,
  NetworkService,
  NfcService,
  PlatformName,
  Picture,
  PushService,
  QrScannerService,
  SecureStorageService,
  SocialLoginService,
  SplashScreenService,
  SystemBrowserService,
} from './types';
import { assertOpenableUrl, ReadySignal, unavailable } from './util';

export interface BrowserDeviceOptions {
  /** Where the credential store keeps its CryptoKey (default: IndexedDB, or memory without it). */
  keyStore?: CryptoKeyStore;
  /** Where sealed secrets go (default: localStorage). */
  storage?: Storage;
  /** How often an opened in-app window is checked for loads and closing. */
  pollIntervalMs?: number;
}

const noop = () => {};

/**
 * The order matters because user agents overlap: iPhone ones contain "like Mac OS X" and Android
 * ones contain "Linux", so the narrower names are tested first. No match gives "unknown".
 */
export function guessOperatingSystem(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('android')) return 'android';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('mac os')) return 'mac';
  if (ua.includes('linux')) return 'linux';
  return 'unknown';
}

export function createBrowserDeviceInfo(): DeviceInfoService {
  const info = (): DeviceInfo => ({
    platform: 'web',
    operatingSystem: guessOperatingSystem(navigator.userAgent),
    osVersion: '',
    model: '',
  });
  return {
    getPlatform: async (): Promise<PlatformName> => 'web',
    getInfo: async () => info(),
  };
}

function createBrowserNetwork(): NetworkService {
  return {
    isOnline: async () => navigator.onLine,
    onChange(handler) {
      // Each subscription keeps its own last state, starting from the state at the time of
      // subscribing, so a handler hears only changes: offline, offline, online yields false, then
      // true.
      let last = navigator.onLine;
      const listener = (event: Event) => {
        const online = event.type === 'online';
        if (online === last) return;
        last = online;
        handler(online);
      };
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

/** A new window stands in for the in-app browser; its loads and closing are found by polling. */
function createBrowserInAppBrowser(pollIntervalMs = 500): InAppBrowserService {
  return {
    async open(url, options = {}) {
      assertOpenableUrl(url, 'inAppBrowser');
      // No noopener feature is passed here, because the browser would then return null and there
      // would be no window to poll or close. The link back is cut by hand below instead.
      const win = window.open(url, '_blank');
      if (!win) throw new Error('inAppBrowser: the window was blocked');
      try {
        // Cut the link back to this page while the new window is still same-origin.
        win.opener = null;
      } catch {}
      // Stays empty until a load has been reported; the poll uses that both to skip repeats and to
      // tell whether an unreadable page was already announced.
      let lastUrl = '';
      let timer: ReturnType<typeof setInterval> | undefined;
      const stop = () => {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      };
      // Runs when the session is closed from this side. The interval is stopped first, so no later
      // poll reports on a window that is being closed.
      const session = new InAppBrowserSession(options, () => {
        stop();
        win.close();
      });
      const poll = () => {
        // Comes before the address is read, so a window the user closed produces an exit and no
        // further load.
        if (win.closed) {
          stop();
          session.exit();
          return;
        }
        let href: string | undefined;
        try {
          // A page still loading gives undefined and is looked at again on the next tick. For
          // another origin, reading the document throws, which leads to the catch.
          href = win.document.readyState === 'complete' ? win.location.href : undefined;
        } catch {
          // Another origin: its address cannot be read, so report the opened one once.
          href = lastUrl ? undefined : url;
        }
        // The initial blank page is not a load, and an address equal to the last reported one is
        // not announced again.
        if (href && href !== 'about:blank' && href !== lastUrl) {
          lastUrl = href;
          session.loadStop(href);
        }
      };
      // The first look happens one interval after opening, 500 ms by default, so no load is
      // reported before the caller has had time to receive the session.
      timer = setInterval(poll, pollIntervalMs);
      return session;
    },
  };
}

function createBrowserSystemBrowser(): SystemBrowserService {
  return {
    async open(url) {
      assertOpenableUrl(url, 'systemBrowser');
      // Matches http and https addresses, those starting with a slash or a dot, and those without
      // a colon, such as mobile/page. An address like tel:+123 has a colon but none of these
      // starts, so it goes to the link below.
      if (/^(https?:|\/|\.|[^:]*$)/i.test(url)) {
        // With noopener the browser returns null even when the window opens, so the result cannot
        // tell whether it was blocked.
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      // tel:, mailto:, sms: and the like: let the browser hand them to the system.
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
    },
  };
}

/** File input standing in for camera and library; the picture comes back as a data address. */
function createBrowserCamera(): CameraService {
  return {
    getPicture(options) {
      return new Promise<Picture | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        // The single way out of the picker: the first call settles the promise and removes the
        // input, and later calls do nothing. An error takes precedence over the result.
        const finish = (result: Picture | null, error?: unknown) => {
          if (settled) return;
          settled = true;
          input.remove();
          if (error) reject(error);
          else resolve(result);
        };
        input.addEventListener('cancel', () => finish(null));
        input.addEventListener('change', () => {
          // A change event with an empty selection counts as a cancelled choice and gives null.
          const file = input.files?.[0];
          if (!file) return finish(null);
          const reader = new FileReader();
          reader.onload = () =>
            finish({ dataUrl: String(reader.result), format: file.type.split('/')[1] ?? '', file });
          // The fallback error guarantees a truthy value; without one, `finish` would resolve with
          // null and a failed read would look like a cancelled picker.
          reader.onerror = () => finish(null, reader.error ?? new Error('camera: file could not be read'));
          reader.readAsDataURL(file);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** Rejects absolute paths, schemes and ".." so only files of the web folder can be named. */
export function assertPackagedPath(path: string): string {
  // Normalizing comes before the checks so they see one form: .\docs\a.pdf becomes docs/a.pdf, and
  // C:\x.pdf becomes C:/x.pdf, which the scheme test then rejects. Parent references are compared
  // as whole segments, so a name like a..b.pdf passes.
  const clean = String(path).replace(/\\/g, '/').replace(/^\.\//, '');
  if (
    !clean ||
    /^[a-z][a-z0-9+.-]*:/i.test(clean) ||
    clean.startsWith('/') ||
    clean.split('/').includes('..')
  ) {
    // The message quotes at most the first 80 characters of the path, escaped, so a long or odd
    // value stays readable in a log.
    throw new Error(`documents: not a packaged path: ${JSON.stringify(String(path).slice(0, 80))}`);
  }
  return clean;
}

function createBrowserDocuments(): DocumentViewerService {
  return {
    isAvailable: async () => true,
    // Being async turns the throw of `assertPackagedPath` into a rejection, so callers handle a
    // bad path like any other failed opening.
    async openPackaged(path) {
      window.open(assertPackagedPath(path), '_blank');
      return { status: 'shown' };
    },
    installViewer: () => unavailable('documents'),
  };
}

function createBrowserGallery(): GallerySaverService {
  return {
    isAvailable: async () => true,
    requestPermission: async () => true,
    async savePhoto(url) {
      // A picture's data address is fine for a download; other data: and script addresses are not.
      if (!/^data:image\//i.test(url)) assertOpenableUrl(url, 'gallery');
      const anchor = document.createElement('a');
      anchor.href = url;
      // An empty download attribute asks for a download while leaving the file name to the
      // browser.
      anchor.download = '';
      anchor.rel = 'noopener';
      anchor.click();
    },
  };
}

export function createBrowserCookies(): CookiesService {
  return {
    // A missing or non-boolean flag becomes undefined, which keeps "not known" distinct from
    // "disabled".
    enabledFlag: () => (typeof navigator.cookieEnabled === 'boolean' ? navigator.cookieEnabled : undefined),
  };
}

const browserPush: PushService = {
  isAvailable: async () => false,
  requestPermission: async () => false,
  subscribe: () => unavailable('push'),
  unsubscribe: () => unavailable('push'),
  getLaunchExtras: async () => null,
  onOpened: () => noop,
};

const browserNfc: NfcService = {
  isAvailable: async () => false,
  checkEnabled: () => unavailable('nfc'),
  beginSession: () => unavailable('nfc'),
  onTag: () => noop,
};

const browserQr: QrScannerService = {
  isAvailable: async () => false,
  prepare: () => unavailable('qrScanner'),
  scan: () => unavailable('qrScanner'),
  show: () => unavailable('qrScanner'),
  // Stopping and hiding have nothing to undo here.
  cancel: async () => {},
  hide: async () => {},
};

const browserContacts: ContactCardService = {
  isAvailable: async () => false,
  add: () => unavailable('contacts'),
};

const browserBeacons: BeaconService = {
  isAvailable: async () => false,
  requestPermission: async () => false,
  startMonitoring: () => unavailable('beacons'),
  stopMonitoring: () => unavailable('beacons'),
  requestState: () => unavailable('beacons'),
  onRegionState: () => noop,
};

const browserSocialLogin: SocialLoginService = {
  isAvailable: async () => false,
  login: () => unavailable('socialLogin'),
  graphRequest: () => unavailable('socialLogin'),
  // Resolves instead of rejecting, since no login can have succeeded here and sign-out code can
  // call it unconditionally.
  logout: async () => {},
};

const browserBackButton: BackButtonService = { onBackButton: () => noop };
const browserSplash: SplashScreenService = { hide: async () => {} };

/**
 * The default key store is asked for only when none is given; a missing storage is passed on as
 * undefined.
 */
export function createBrowserSecureStorage(
  options: Pick<BrowserDeviceOptions, 'keyStore' | 'storage'> = {},
): SecureStorageService {
  return createSecureStorage(
    createWebSecretBackend({ keyStore: options.keyStore ?? defaultKeyStore(), storage: options.storage }),
  );
}

export function createBrowserDevice(options: BrowserDeviceOptions = {}): Device {
  const ready = new ReadySignal();
  // Without the shell the page is ready as soon as it runs.
  ready.fire();
  let secureStorage: SecureStorageService | undefined;
  return {
    kind: 'browser',
    isNativeShell: false,
    backButton: browserBackButton,
    ready,
    info: createBrowserDeviceInfo(),
    push: browserPush,
    inAppBrowser: createBrowserInAppBrowser(options.pollIntervalMs),
    systemBrowser: createBrowserSystemBrowser(),
    splash: browserSplash,
    network: createBrowserNetwork(),
    nfc: browserNfc,
    qrScanner: browserQr,
    camera: createBrowserCamera(),
    contacts: browserContacts,
    gallery: createBrowserGallery(),
    documents: createBrowserDocuments(),
    beacons: browserBeacons,
    socialLogin: browserSocialLogin,
    // Created on first use so that pages that never touch secrets never open IndexedDB.
    get secureStorage() {
      // The first read creates the storage and later reads return the same object. Spreading the
      // device into a new object would run this getter too and create the storage early.
      return (secureStorage ??= createBrowserSecureStorage(options));
    },
    cookies: createBrowserCookies(),
  };
}
