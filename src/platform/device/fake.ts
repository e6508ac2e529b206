/*
 * Provides an in-memory device whose services answer from an editable state object and log what
 * they were asked. Most service methods go through one helper that logs the call, rejects if the
 * service is switched off, and otherwise computes the answer from the state at that moment. Events
 * travel the other way: subscribers register with emitters, and the fire methods push values
 * through them. Ready signal, browser session and secure storage are the shared implementations
 * rather than imitations, so their ordering rules hold here too. State, log and emitters belong to
 * one created device, so two devices don't affect each other.
 */
import { createMemoryKeyStore, createSecureStorage, createWebSecretBackend } from './secure-storage';
import { InAppBrowserSession } from './session';
import {
  ContactCardError,
  DeviceUnavailableError,
  NfcError,
  type BeaconRegionEvent,
  type CameraPermission,
  type Device,
  type DocumentOpenResult,
  type NfcTag,
  type Picture,
  type PlatformName,
} from './types';
import { Emitter, ReadySignal } from './util';

/**
 * The args hold what the service chose to log, which can be less than it was given: opening the
 * in-app browser logs the address and title but not the callbacks.
 */
export interface FakeCall {
  service: string;
  method: string;
  args: unknown[];
}

/**
 * Derived from Device, so a service added there becomes a valid name here without a second list to
 * maintain.
 */
export type FakeServiceName = Exclude<keyof Device, 'kind' | 'isNativeShell'>;

export interface FakeDeviceOptions {
  /** Whether the fake plays the hybrid shell (default true). */
  native?: boolean;
  platform?: PlatformName;
  /** Services that answer as unavailable. */
  unavailable?: FakeServiceName[];
  /** Ready at once (default false: the test calls fireReady). */
  ready?: boolean;
}

/** What the fake answers; tests change these fields before the call. */
export interface FakeState {
  platform: PlatformName;
  /** The operating system's version that `info.getInfo` reports. */
  osVersion: string;
  /**
   * Assigning this directly changes what isOnline answers but tells no listener; setOnline does
   * both.
   */
  online: boolean;
  pushPermission: boolean;
  launchExtras: Record<string, string> | null;
  /** null: NFC on; otherwise the NfcError code. */
  nfcError: string | null;
  /**
   * Only prepare answers with this. A scan doesn't look at it, so 'denied' does not stop scan from
   * returning a result.
   */
  cameraPermission: CameraPermission;
  /** Next scan result; null means cancelled. */
  scanResult: string | null;
  picture: Picture | null;
  /** Native error value for the next contact-card add; falsy means success. */
  contactError: unknown;
  galleryPermission: boolean;
  documentResult: DocumentOpenResult;
  beaconPermission: boolean;
  socialUserId: string;
  socialProfile: Record<string, unknown>;
  /** Error of the next social sign-in (a failure or a cancel); falsy means success. */
  socialLoginError: unknown;
  /** Error of the next graph request; falsy means success. */
  socialGraphError: unknown;
  cookiesEnabled: boolean | undefined;
}

export interface FakeDevice extends Device {
  /**
   * The reference is fixed but the array grows with each logged call.
   */
  readonly calls: FakeCall[];
  readonly state: FakeState;
  /**
   * Without a method, gives the service's whole log in call order.
   */
  callsOf(service: FakeServiceName, method?: string): FakeCall[];
  fireBackButton(): void;
  fireReady(): void;
  /** Changes the network state; listeners hear only real changes. */
  setOnline(online: boolean): void;
  /** The address of the open in-app browser, or null. */
  openBrowserUrl(): string | null;
  fireBrowserLoadStop(url: string): void;
  fireBrowserExit(): void;
  fireNfcTag(tag: NfcTag): void;
  firePushOpened(extras: Record<string, string>): void;
  fireBeaconState(event: BeaconRegionEvent): void;
}

/** What the fake's services share: its state, its call log and the services switched off. */
interface FakeKit {
  state: FakeState;
  /**
   * Logs without answering, for members that return something other than a promise, such as a
   * subscription or a flag.
   */
  record(service: FakeServiceName, method: string, args: unknown[]): void;
  /** Records the call and answers, or rejects when the service is switched off. */
  call<T>(service: FakeServiceName, method: string, args: unknown[], answer: () => T): Promise<T>;
  /**
   * Builds an isAvailable function for one service. Asking it leaves no entry in the log.
   */
  available(service: FakeServiceName): () => Promise<boolean>;
}

/**
 * Which services are off is fixed at creation, while the state stays live: both this kit and the
 * test hold the same object.
 */
function fakeKit(state: FakeState, calls: FakeCall[], off: ReadonlySet<FakeServiceName>): FakeKit {
  const record = (service: FakeServiceName, method: string, args: unknown[]) =>
    void calls.push({ service, method, args });
  const call = <T>(
    service: FakeServiceName,
    method: string,
    args: unknown[],
    answer: () => T,
  ): Promise<T> => {
    // Logging comes first so that a test can see an attempt on a service that is switched off.
    record(service, method, args);
    if (off.has(service)) return Promise.reject(new DeviceUnavailableError(service));
    // An answer may throw to play a failure. Turning that into a rejection means callers see a
    // failed promise, as with an asynchronous plugin, and not a synchronous exception.
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const available = (service: FakeServiceName) => async () => !off.has(service);
  return { state, record, call, available };
}

type Hardware =
  'nfc' | 'qrScanner' | 'camera' | 'contacts' | 'gallery' | 'documents' | 'beacons' | 'socialLogin';

/** The fake's NFC, scanner, camera, contacts, gallery, documents, beacons and social sign-in. */
function fakeHardware(
  { state, record, call, available }: FakeKit,
  nfcTags: Emitter<NfcTag>,
  beaconStates: Emitter<BeaconRegionEvent>,
): Pick<Device, Hardware> {
  // Each answer is a function and not a value, so the state is read when the call is made. Passing
  // the value itself would freeze what was set at creation.
  return {
    nfc: {
      isAvailable: available('nfc'),
      checkEnabled: () =>
        call('nfc', 'checkEnabled', [], () => {
          if (state.nfcError) throw new NfcError(state.nfcError);
        }),
      beginSession: () => call('nfc', 'beginSession', [], () => undefined),
      // Subscribing works even when the service is switched off; nothing is rejected here.
      onTag(handler) {
        record('nfc', 'onTag', []);
        return nfcTags.on(handler);
      },
    },
    qrScanner: {
      isAvailable: available('qrScanner'),
      prepare: () => call('qrScanner', 'prepare', [], () => state.cameraPermission),
      // The result is not used up: a second scan gives the same text until the test changes the
      // state.
      scan: () => call('qrScanner', 'scan', [], () => state.scanResult),
      // Swallows the rejection of a switched-off scanner so that clean-up code can call it freely;
      // hide does the same.
      cancel: () => call('qrScanner', 'cancel', [], () => undefined).catch(() => undefined),
      show: () => call('qrScanner', 'show', [], () => undefined),
      hide: () => call('qrScanner', 'hide', [], () => undefined).catch(() => undefined),
    },
    camera: { getPicture: (o) => call('camera', 'getPicture', [o], () => state.picture) },
    contacts: {
      isAvailable: available('contacts'),
      add: (vcard) =>
        call('contacts', 'add', [vcard], () => {
          // Any falsy value, the empty string included, means the card was added.
          if (state.contactError) throw new ContactCardError(state.contactError);
        }),
    },
    gallery: {
      isAvailable: available('gallery'),
      requestPermission: () =>
        call('gallery', 'requestPermission', [], () => state.galleryPermission).catch(() => false),
      savePhoto: (url, album) => call('gallery', 'savePhoto', [url, album], () => undefined),
    },
    documents: {
      isAvailable: available('documents'),
      // The answer is the same for any path; the path only goes into the log.
      openPackaged: (path) => call('documents', 'openPackaged', [path], () => state.documentResult),
      installViewer: (appId) => call('documents', 'installViewer', [appId], () => undefined),
    },
    beacons: {
      isAvailable: available('beacons'),
      requestPermission: () =>
        call('beacons', 'requestPermission', [], () => state.beaconPermission).catch(() => false),
      // Monitoring is only logged. Region states reach subscribers when the test calls
      // fireBeaconState, whether or not the region is monitored.
      startMonitoring: (region) => call('beacons', 'startMonitoring', [region], () => undefined),
      stopMonitoring: (region) => call('beacons', 'stopMonitoring', [region], () => undefined),
      requestState: (region) => call('beacons', 'requestState', [region], () => undefined),
      onRegionState: (handler) => beaconStates.on(handler),
    },
    socialLogin: {
      isAvailable: available('socialLogin'),
      login: (provider, permissions) =>
        call('socialLogin', 'login', [provider, permissions], () => {
          // Thrown as it is, without a wrapper, so the caller's catch receives the very value the
          // test put in.
          if (state.socialLoginError) throw state.socialLoginError;
          return { provider, userId: state.socialUserId, accessToken: 'fake-token' };
        }),
      graphRequest: (provider, path, fields, permissions) =>
        call('socialLogin', 'graphRequest', [provider, path, fields, permissions], () => {
          if (state.socialGraphError) throw state.socialGraphError;
          // A shallow copy, so fields the caller adds or replaces don't leak into the state. The
          // requested fields are logged but don't filter the profile.
          return { ...state.socialProfile };
        }),
      logout: (provider) => call('socialLogin', 'logout', [provider], () => undefined),
    },
  };
}

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const calls: FakeCall[] = [];
  const state: FakeState = {
    platform: options.platform ?? 'android',
    osVersion: '',
    online: true,
    pushPermission: true,
    launchExtras: null,
    nfcError: null,
    cameraPermission: 'granted',
    scanResult: null,
    picture: null,
    contactError: null,
    galleryPermission: true,
    documentResult: { status: 'shown' },
    beaconPermission: true,
    socialUserId: '1000',
    socialProfile: {},
    socialLoginError: null,
    socialGraphError: null,
    cookiesEnabled: true,
  };
  const kit = fakeKit(state, calls, new Set(options.unavailable ?? []));
  const { record, call, available } = kit;

  const back = new Emitter<void>();
  const ready = new ReadySignal();
  // Nobody can have subscribed yet, so on a device that starts ready each onReady counts as late
  // and is called asynchronously.
  if (options.ready) ready.fire();
  const network = new Emitter<boolean>();
  const nfcTags = new Emitter<NfcTag>();
  const pushOpened = new Emitter<Record<string, string>>();
  const beaconStates = new Emitter<BeaconRegionEvent>();
  // Stays set after the browser ends. Whether it is still open is asked of the session.
  let browser: { url: string; session: InAppBrowserSession } | null = null;
  // The usual secret storage on its own memory-held key and entries. It doesn't pass through the
  // call helper, so its use is not logged and listing it as unavailable has no effect.
  const secureStorage = createSecureStorage(
    createWebSecretBackend({ keyStore: createMemoryKeyStore(), storage: memoryStorage() }),
  );

  const device: FakeDevice = {
    kind: 'fake',
    isNativeShell: options.native ?? true,
    calls,
    state,
    callsOf: (service, method) =>
      calls.filter((c) => c.service === service && (method === undefined || c.method === method)),

    backButton: {
      onBackButton(handler) {
        record('backButton', 'onBackButton', []);
        return back.on(() => handler());
      },
    },
    ready,
    info: {
      getPlatform: () => call('info', 'getPlatform', [], () => state.platform),
      getInfo: () =>
        call('info', 'getInfo', [], () => ({
          platform: state.platform,
          operatingSystem: state.platform === 'web' ? 'unknown' : state.platform,
          osVersion: state.osVersion,
          model: 'fake',
        })),
    },
    push: {
      isAvailable: available('push'),
      requestPermission: () =>
        call('push', 'requestPermission', [], () => state.pushPermission).catch(() => false),
      subscribe: (topic) => call('push', 'subscribe', [topic], () => undefined),
      unsubscribe: (topic) => call('push', 'unsubscribe', [topic], () => undefined),
      getLaunchExtras: () => call('push', 'getLaunchExtras', [], () => state.launchExtras).catch(() => null),
      onOpened: (handler) => pushOpened.on(handler),
    },
    inAppBrowser: {
      open: (url, opts = {}) =>
        call('inAppBrowser', 'open', [url, opts.title], () => {
          // Ends the previous session before the new one exists, so its onExit comes first. This
          // runs inside the answer, so a switched-off service leaves an open browser alone.
          browser?.session.exit();
          // The second argument runs when the application closes the browser through its handle,
          // and that is what puts 'close' in the log.
          const session = new InAppBrowserSession(opts, () => {
            record('inAppBrowser', 'close', []);
          });
          browser = { url, session };
          return session;
        }),
    },
    systemBrowser: { open: (url) => call('systemBrowser', 'open', [url], () => undefined) },
    splash: { hide: () => call('splash', 'hide', [], () => undefined) },
    network: {
      isOnline: () => call('network', 'isOnline', [], () => state.online),
      onChange: (handler) => network.on(handler),
    },
    ...fakeHardware(kit, nfcTags, beaconStates),
    secureStorage,
    cookies: {
      enabledFlag: () => {
        // Logged by hand because the flag is returned synchronously, while the call helper gives a
        // promise.
        record('cookies', 'enabledFlag', []);
        return state.cookiesEnabled;
      },
    },

    fireBackButton: () => back.emit(),
    fireReady: () => ready.fire(),
    setOnline(online) {
      if (state.online === online) return;
      // Written before the event goes out, so a listener that asks isOnline gets the new value.
      state.online = online;
      network.emit(online);
    },
    // An exited browser is still remembered, so the session has to be asked as well.
    openBrowserUrl: () => (browser && !browser.session.isClosed() ? browser.url : null),
    fireBrowserLoadStop(url) {
      browser?.session.loadStop(url);
    },
    fireBrowserExit() {
      browser?.session.exit();
    },
    fireNfcTag: (tag) => nfcTags.emit(tag),
    firePushOpened: (extras) => pushOpened.emit(extras),
    fireBeaconState: (event) => beaconStates.emit(event),
  };
  return device;
}

/** A Storage held in memory. */
export function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // A getter, so the length follows the map; a plain property would stay at 0.
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Only a missing key becomes null. A stored empty string comes back as it is.
    getItem: (key) => map.get(key) ?? null,
    // Keys come in insertion order. With two entries, key(1) gives the second and key(2) gives
    // null.
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    // Storage holds text only, so the number 5 reads back as '5'.
    setItem: (key, value) => void map.set(key, String(value)),
  };
}
