/** Removes a listener. Calling it more than once is harmless. */
export type Unsubscribe = () => void;

/** Which implementation of the device layer is in use. */
export type DeviceKind = 'native' | 'browser' | 'fake';

/** Lower-case platform name, as used for push topics. */
export type PlatformName = 'ios' | 'android' | 'web';

/** A device service that the running page cannot offer (no shell, or the plugin is missing). */
export class DeviceUnavailableError extends Error {
  readonly service: string;
  constructor(service: string, message?: string) {
    super(message ?? `${service} is not available on this device`);
    this.name = 'DeviceUnavailableError';
    this.service = service;
  }
}

// ---------------------------------------------------------------------------
// Hardware back button, device ready, device information

export interface BackButtonService {
  /** Registering any handler stops the button from leaving the app. */
  onBackButton(handler: () => void): Unsubscribe;
}

export interface ReadyService {
  /** Resolves once the device has reported ready. */
  whenReady(): Promise<void>;
  /** Calls the handler exactly once: after ready, or soon after subscribing when ready already happened. */
  onReady(handler: () => void): Unsubscribe;
  isReady(): boolean;
}

export interface DeviceInfo {
  platform: PlatformName;
  /** Operating system name, e.g. "ios", "android", "windows", "mac", "unknown". */
  operatingSystem: string;
  osVersion: string;
  model: string;
}

export interface DeviceInfoService {
  getPlatform(): Promise<PlatformName>;
  getInfo(): Promise<DeviceInfo>;
}

// ---------------------------------------------------------------------------
// Push messages

export interface PushService {
  isAvailable(): Promise<boolean>;
  /** Asks for notification permission (a real prompt on iOS); resolves false when refused or unavailable. */
  requestPermission(): Promise<boolean>;
  /** Rejects with DeviceUnavailableError without a push service. */
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /**
   * Android: the extras of the intent that launched the app from a push (values as text), or null.
   * iOS hands its push data to the page address, which the app reads itself.
   */
  getLaunchExtras(): Promise<Record<string, string> | null>;
  /** A push tapped while the app runs; receives its data as text values. */
  onOpened(handler: (extras: Record<string, string>) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Browsers

export interface InAppBrowserOptions {
  title?: string;
  /** Each finished page load, with its address; never called after onExit. */
  onLoadStop?: (url: string) => void;
  /** The browser closed (by the user or by close()); called once, last. */
  onExit?: () => void;
}

export interface InAppBrowserHandle {
  close(): Promise<void>;
  /** Resolves when the browser has closed. */
  readonly exited: Promise<void>;
  isClosed(): boolean;
}

export interface InAppBrowserService {
  /** Opens the address without an address bar. Rejects when it cannot be opened. */
  open(url: string, options?: InAppBrowserOptions): Promise<InAppBrowserHandle>;
}

export interface SystemBrowserService {
  /** Hands the address to the system (browser, phone, mail, ...). */
  open(url: string): Promise<void>;
}

export interface SplashScreenService {
  hide(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Network

export interface NetworkService {
  isOnline(): Promise<boolean>;
  /** Called with the new state on each change between online and offline. */
  onChange(handler: (online: boolean) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// NFC

export interface NdefRecord {
  /** Type name format (1 = well known). */
  tnf: number;
  type: Uint8Array;
  /** Raw payload; for URI records its first byte is the prefix code. */
  payload: Uint8Array;
  id?: Uint8Array;
}

export interface NfcTag {
  id?: Uint8Array;
  records: NdefRecord[];
}

/** NFC state errors; code is "NO_NFC", "NFC_DISABLED" or another native code. */
export class NfcError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'NfcError';
    this.code = code;
  }
}

export interface NfcService {
  isAvailable(): Promise<boolean>;
  /** Resolves when NFC is on; rejects with NfcError (off/absent) or DeviceUnavailableError (no plugin). */
  checkEnabled(): Promise<void>;
  /** Starts a reading session (needed on iOS; elsewhere resolves at once). */
  beginSession(): Promise<void>;
  /** NDEF tags read from now on. */
  onTag(handler: (tag: NfcTag) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// QR scanner (camera shown behind a transparent page)

export type CameraPermission = 'granted' | 'denied' | 'prompt';

export interface QrScannerService {
  isAvailable(): Promise<boolean>;
  /** Prepares the camera, asking for permission when needed. */
  prepare(): Promise<CameraPermission>;
  /** One scan: the text read, or null when cancelled. */
  scan(): Promise<string | null>;
  /** Stops a running scan and frees the camera. */
  cancel(): Promise<void>;
  /** Shows the camera picture behind the page. */
  show(): Promise<void>;
  /** Hides the camera picture again. */
  hide(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Camera and photo library

export interface PictureOptions {
  source: 'camera' | 'library';
  /** JPEG quality 0-100. */
  quality?: number;
  width?: number;
  height?: number;
  allowEditing?: boolean;
}

export interface Picture {
  /** data: address of the picture. */
  dataUrl: string;
  /** e.g. "jpeg", "png". */
  format: string;
  /** The picked file, where the picker gives one (browser). */
  file?: File;
}

export interface CameraService {
  /** The picture, or null when the user cancelled. */
  getPicture(options: PictureOptions): Promise<Picture | null>;
}

// ---------------------------------------------------------------------------
// Contact book (GvVCardContact)

/** The contact-card plugin reported a failure; nativeError is its error value. */
export class ContactCardError extends Error {
  readonly nativeError: unknown;
  constructor(nativeError: unknown) {
    super(typeof nativeError === 'string' ? nativeError : 'Contact card could not be added');
    this.name = 'ContactCardError';
    this.nativeError = nativeError;
  }
}

export interface ContactCardService {
  isAvailable(): Promise<boolean>;
  /** Adds one vCard text to the contact book; rejects with ContactCardError on a native failure. */
  add(vcard: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Photo gallery

export interface GallerySaverService {
  isAvailable(): Promise<boolean>;
  /** Runtime permission to write to the gallery; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Saves a picture given by address (http(s), data: or blob:). */
  savePhoto(url: string, album?: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Packaged documents

export type DocumentOpenResult =
  | { status: 'shown' }
  /** Android without a PDF viewer app: the app may offer installViewer(appId). */
  | { status: 'viewer-missing'; appId: string };

export interface DocumentViewerService {
  isAvailable(): Promise<boolean>;
  /** Opens a PDF packaged with the app, by path relative to the web folder. */
  openPackaged(path: string): Promise<DocumentOpenResult>;
  installViewer(appId: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// iBeacon

export interface BeaconRegion {
  identifier: string;
  uuid: string;
  major?: number;
  minor?: number;
}

export type RegionState = 'inside' | 'outside' | 'unknown';

export interface BeaconRegionEvent {
  region: BeaconRegion;
  state: RegionState;
}

export interface BeaconService {
  isAvailable(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  startMonitoring(region: BeaconRegion): Promise<void>;
  stopMonitoring(region: BeaconRegion): Promise<void>;
  /** Asks for the current state; it arrives through onRegionState. */
  requestState(region: BeaconRegion): Promise<void>;
  onRegionState(handler: (event: BeaconRegionEvent) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Native social sign-in

export type SocialProvider = 'facebook' | 'google' | 'apple' | 'linkedin';

export interface SocialLoginResult {
  provider: SocialProvider;
  userId: string;
  accessToken: string;
}

export interface SocialLoginService {
  isAvailable(provider?: SocialProvider): Promise<boolean>;
  /** Rejects when the sign-in fails or is cancelled. */
  login(provider: SocialProvider, permissions: string[]): Promise<SocialLoginResult>;
  /** Graph request of the signed-in account, e.g. path "me" with fields "id,email". */
  graphRequest(
    provider: SocialProvider,
    path: string,
    fields: string,
    permissions: string[],
  ): Promise<Record<string, unknown>>;
  logout(provider: SocialProvider): Promise<void>;
}

// ---------------------------------------------------------------------------
// Protected credential storage

export interface SecureStorageService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Decrypts every stored secret into the memory cache read by getCached. */
  preload(): Promise<void>;
  /** Synchronous read of the memory cache; undefined when not loaded yet. */
  getCached(key: string): string | null | undefined;
}

// ---------------------------------------------------------------------------
// Cookies

export interface CookiesService {
  /** The web view's own cookie-enabled flag, or undefined when it has none. */
  enabledFlag(): boolean | undefined;
}

// ---------------------------------------------------------------------------

export interface Device {
  readonly kind: DeviceKind;
  /** True inside the hybrid shell. */
  readonly isNativeShell: boolean;
  readonly backButton: BackButtonService;
  readonly ready: ReadyService;
  readonly info: DeviceInfoService;
  readonly push: PushService;
  readonly inAppBrowser: InAppBrowserService;
  readonly systemBrowser: SystemBrowserService;
  readonly splash: SplashScreenService;
  readonly network: NetworkService;
  readonly nfc: NfcService;
  readonly qrScanner: QrScannerService;
  readonly camera: CameraService;
  readonly contacts: ContactCardService;
  readonly gallery: GallerySaverService;
  readonly documents: DocumentViewerService;
  readonly beacons: BeaconService;
  readonly socialLogin: SocialLoginService;
  readonly secureStorage: SecureStorageService;
  readonly cookies: CookiesService;
}
