// One factory per device service of the hybrid shell, each on its Capacitor plugin.
import { assertPackagedPath, createBrowserDeviceInfo } from './browser';
import { createSecureStorage } from './secure-storage';
import { InAppBrowserSession } from './session';
import {
  ContactCardError,
  DeviceUnavailableError,
  NfcError,
  type BackButtonService,
  type BeaconRegion,
  type BeaconService,
  type CameraPermission,
  type CameraService,
  type ContactCardService,
  type DeviceInfoService,
  type DocumentViewerService,
  type GallerySaverService,
  type InAppBrowserService,
  type NdefRecord,
  type NetworkService,
  type NfcService,
  type NfcTag,
  type PushService,
  type QrScannerService,
  type RegionState,
  type SecureStorageService,
  type SocialLoginService,
  type SplashScreenService,
  type SystemBrowserService,
  type Unsubscribe,
} from './types';
import { assertOpenableUrl, base64ToBytes, Emitter, toTextRecord, unavailable } from './util';
import {
  errorCode,
  isCancel,
  listen,
  noop,
  PLUGINS,
  toPlatform,
  type Fields,
  type PluginReply,
  type Plugins,
} from './native-plugins';

/** The page-side contact shim of older shells. */
function legacyContacts(): { add?: (vcard: string, onError: (error: unknown) => void) => void } | undefined {
  // Looked up on each call, so a shim that is put on the page later is still found.
  return (globalThis as { GvVCardContact?: ReturnType<typeof legacyContacts> }).GvVCardContact;
}

/** Folder of the web assets inside the installed app. */
const WEB_FOLDER = 'public/';

/** Install directory + web folder + packaged path, with exactly one separator after the directory. */
export function joinPackagedPath(installDir: string, path: string): string {
  // Either slash counts as a separator already present. With the path 'a.pdf' accepted unchanged,
  // both '/data/app' and '/data/app/' lead to '/data/app/public/a.pdf'.
  const dir = /[/\\]$/.test(installDir) ? installDir : `${installDir}/`;
  return dir + WEB_FOLDER + assertPackagedPath(path);
}

/**
 * Brings the forms in which a plugin may send binary data to one type; a Uint8Array is passed on
 * without a copy.
 */
function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  // The mask maps signed bytes to unsigned ones: -1 becomes 255, and 65 stays 65.
  if (Array.isArray(value)) return Uint8Array.from(value.map((n) => Number(n) & 0xff));
  if (typeof value === 'string') {
    try {
      // Base64 is tried first. A string is taken as plain text, in UTF-8, only when the decoder
      // throws.
      return base64ToBytes(value);
    } catch {
      return new TextEncoder().encode(value);
    }
  }
  // A missing value or an unknown type gives an empty array, so record fields can be read without
  // a null check.
  return new Uint8Array();
}

/** Tag event of the NFC plugin → records with raw bytes. */
export function normalizeNfcTag(value: unknown): NfcTag {
  const data = value as Fields | null | undefined;
  // Accepts three event shapes in this order: records directly, messages that each hold records,
  // or a bare ndefMessage. Messages are flattened, so one with two records and one with a single
  // record give three in order. Anything else gives an empty list, not an error.
  const rawRecords: (Fields | null | undefined)[] = Array.isArray(data?.records)
    ? data.records
    : Array.isArray(data?.messages)
      ? data.messages.flatMap((m: Fields | null | undefined) => (Array.isArray(m?.records) ? m.records : []))
      : Array.isArray(data?.ndefMessage)
        ? data.ndefMessage
        : [];
  // A null entry still gives a record, with tnf 0 and empty bytes, so positions match the plugin's
  // list. The id is left out when absent instead of being set to undefined.
  const records: NdefRecord[] = rawRecords.map((r) => ({
    tnf: Number(r?.tnf ?? 0),
    type: toBytes(r?.type),
    payload: toBytes(r?.payload),
    ...(r?.id != null ? { id: toBytes(r.id) } : {}),
  }));
  return { ...(data?.id != null ? { id: toBytes(data.id) } : {}), records };
}

function toRegionState(state: unknown): RegionState {
  const s = String(state ?? '').toLowerCase();
  // Matches part of the text so that longer names work: 'CLRegionStateInside' gives 'inside'. The
  // order of the two tests doesn't matter, since 'outside' does not contain 'inside'. 'enter' and
  // 'exit' must match whole.
  if (s.includes('inside') || s === 'enter') return 'inside';
  if (s.includes('outside') || s === 'exit') return 'outside';
  return 'unknown';
}

/**
 * Push messages. Taps are listened to from the start: the first within the launch window is the launch
 * hand-over, and all go to `onOpened`.
 */
export function nativePush({ has, plugin, need }: Plugins, launchSettleMs = 300): PushService {
  const pushOpened = new Emitter<Record<string, string>>();
  let launchExtras: Record<string, string> | null = null;
  // Stays open until getLaunchExtras has been asked for the first time; the timer alone doesn't
  // close it.
  let launchWindowOpen = true;
  let launchSettled: Promise<void> = Promise.resolve();
  if (has(PLUGINS.push)) {
    const p = plugin(PLUGINS.push);
    // Settles launchSettleMs after the listener is in place, which gives the shell time to deliver
    // the tap that started the application. If listening fails there is nothing to wait for and it
    // settles at once, so getLaunchExtras isn't left hanging.
    launchSettled = Promise.resolve(
      p.addListener('pushNotificationActionPerformed', (action: unknown) => {
        const extras = toTextRecord((action as { notification?: Fields } | null)?.notification?.data);
        // A tap without usable data is dropped entirely: it neither becomes the launch hand-over
        // nor reaches subscribers.
        if (!extras) return;
        // Only the first tap is kept. With two taps before the first getLaunchExtras, the earlier
        // one is the launch hand-over and the later one is only emitted.
        if (launchWindowOpen && !launchExtras) launchExtras = extras;
        pushOpened.emit(extras);
      }),
    ).then(
      () => new Promise<void>((resolve) => setTimeout(resolve, launchSettleMs)),
      () => undefined,
    );
  }
  return {
    isAvailable: async () => has(PLUGINS.push),
    async requestPermission() {
      if (!has(PLUGINS.push)) return false;
      const p = plugin(PLUGINS.push);
      try {
        const result = await p.requestPermissions();
        // Registration follows only after 'granted'. Any other reply counts as a refusal.
        if (result?.receive !== 'granted') return false;
        // Inside the try on purpose: a failed registration also gives false, because permission
        // alone brings no messages.
        await p.register();
        return true;
      } catch (error) {
        console.error('push: permission request failed', error);
        return false;
      }
    },
    subscribe: async (topic) => {
      // Topics belong to a different plugin from permission and taps, so push can be available
      // while this rejects. The rejection still names 'push', the service the caller knows.
      await (await need(PLUGINS.pushTopics, 'push')).subscribeTo({ topic });
    },
    unsubscribe: async (topic) => {
      await (await need(PLUGINS.pushTopics, 'push')).unsubscribeFrom({ topic });
    },
    async getLaunchExtras() {
      // The wait must come before the window is closed, or a tap arriving during it would not be
      // kept. Later calls return the same extras again.
      await launchSettled;
      launchWindowOpen = false;
      return launchExtras;
    },
    onOpened: (handler) => pushOpened.on(handler),
  };
}

/** The hardware back button, through the app plugin. */
export function nativeBackButton({ has, plugin }: Plugins): BackButtonService {
  return {
    // Without the plugin the caller still gets a function to call, so unsubscribing needs no
    // check.
    onBackButton: (handler) =>
      has(PLUGINS.app) ? listen(plugin(PLUGINS.app), 'backButton', () => handler()) : noop,
  };
}

/** The platform and model, from the device plugin; the browser's reading without it. */
export function nativeInfo({ has, plugin, platform }: Plugins): DeviceInfoService {
  return {
    getPlatform: async () => platform,
    async getInfo() {
      // The shell's platform is spread last so that it replaces the one the browser guessed.
      if (!has(PLUGINS.device)) return { ...(await createBrowserDeviceInfo().getInfo()), platform };
      const info = await plugin(PLUGINS.device).getInfo();
      // Each field has its own fallback, so a partial reply still gives a complete answer. A
      // platform name that is neither iOS nor Android reads as 'web'.
      return {
        platform: toPlatform((info?.platform as string | undefined) ?? platform),
        operatingSystem: String(info?.operatingSystem ?? platform),
        osVersion: String(info?.osVersion ?? ''),
        model: String(info?.model ?? ''),
      };
    },
  };
}

/** One in-app browser at a time, its page loads and its closing reported to the session. */
export function nativeInAppBrowser({ need }: Plugins): InAppBrowserService {
  let currentBrowser: InAppBrowserSession | undefined;
  return {
    async open(url, opts = {}) {
      // The address and then the plugin are checked before the open browser is ended, so a refused
      // call leaves that one running.
      assertOpenableUrl(url, 'inAppBrowser');
      const p = await need(PLUGINS.inAppBrowser, 'inAppBrowser');
      // The plugin shows one browser at a time.
      currentBrowser?.exit();
      let lastUrl = url;
      const offs: Unsubscribe[] = [];
      const session = new InAppBrowserSession(opts, () => p.close().then(() => undefined));
      // Removes the listeners once this session ends, however it ends; otherwise they would report
      // the next browser's events to the old session. The list is filled below, before this
      // callback can run.
      void session.exited.then(() => offs.forEach((off) => off()));
      // Listening starts before the web view is opened so that the first page load isn't missed.
      offs.push(
        listen(p, 'urlChangeEvent', (e) => {
          const url = (e as Fields | null)?.url;
          if (typeof url === 'string') lastUrl = url;
        }),
        listen(p, 'browserPageLoaded', (e) => {
          const url = (e as Fields | null)?.url;
          // A load event without an address is reported with the last one seen. After a change to
          // '/done', such a load counts as '/done'; before any change it is the address that was
          // opened.
          session.loadStop(typeof url === 'string' ? url : lastUrl);
        }),
        listen(p, 'closeEvent', () => session.exit()),
      );
      // Set before waiting for the web view, so another open in the meantime ends this session
      // too.
      currentBrowser = session;
      try {
        await p.openWebView({ url, title: opts.title ?? '', toolbarType: 'blank' });
      } catch (error) {
        // Ends the session so that its listeners are removed and it doesn't pass for open, then
        // hands the plugin's error to the caller.
        session.exit();
        throw error;
      }
      return session;
    },
  };
}

/** The system browser, through the app launcher or else the browser plugin. */
export function nativeSystemBrowser({ has, plugin }: Plugins): SystemBrowserService {
  return {
    async open(url) {
      assertOpenableUrl(url, 'systemBrowser');
      // The choice depends on which plugin the shell has, not on success: if the launcher rejects,
      // the browser plugin isn't tried.
      if (has(PLUGINS.systemBrowser)) {
        await plugin(PLUGINS.systemBrowser).openUrl({ url });
      } else if (has(PLUGINS.browser)) {
        await plugin(PLUGINS.browser).open({ url });
      } else {
        throw new DeviceUnavailableError('systemBrowser');
      }
    },
  };
}

/** The start-up image. */
export function nativeSplash({ has, plugin }: Plugins): SplashScreenService {
  return {
    hide: async () => {
      // Without the plugin there is no image to hide, so the call succeeds and does nothing.
      if (has(PLUGINS.splash)) await plugin(PLUGINS.splash).hide();
    },
  };
}

/** The connection state, each change reported once. */
export function nativeNetwork({ has, plugin }: Plugins): NetworkService {
  return {
    async isOnline() {
      if (!has(PLUGINS.network)) return navigator.onLine;
      // A reply without a connected field counts as offline.
      return Boolean((await plugin(PLUGINS.network).getStatus())?.connected);
    },
    onChange(handler) {
      if (!has(PLUGINS.network)) return noop;
      // Kept per subscription and unset at first, so the first event is passed on whatever it
      // says. Events of true, true, false reach the handler as true, false.
      let last: boolean | undefined;
      return listen(plugin(PLUGINS.network), 'networkStatusChange', (status) => {
        const online = Boolean((status as Fields | null)?.connected);
        if (online === last) return;
        last = online;
        handler(online);
      });
    },
  };
}

/** NFC tags; iOS scans only in a session the app begins. */
export function nativeNfc({ has, plugin, need, platform }: Plugins): NfcService {
  return {
    isAvailable: async () => has(PLUGINS.nfc),
    async checkEnabled() {
      // Stays outside the try so that a missing plugin is reported as such and isn't turned into
      // an NfcError.
      const p = await need(PLUGINS.nfc, 'nfc');
      let result: PluginReply | undefined;
      try {
        result = await p.isEnabled();
      } catch (error) {
        throw new NfcError(errorCode(error) || 'UNKNOWN');
      }
      // Takes the most specific text there is: the reason, then the status, then 'NFC_DISABLED'. A
      // reply of enabled false with status 'OFF' gives the code 'OFF'.
      if (!result?.enabled) throw new NfcError(String(result?.reason ?? result?.status ?? 'NFC_DISABLED'));
    },
    async beginSession() {
      const p = await need(PLUGINS.nfc, 'nfc');
      // On other platforms this resolves without a plugin call, so callers can begin a session
      // everywhere.
      if (platform === 'ios') await p.startScan();
    },
    onTag: (handler) =>
      has(PLUGINS.nfc)
        ? listen(plugin(PLUGINS.nfc), 'nfcTag', (data) => handler(normalizeNfcTag(data)))
        : noop,
  };
}

/** The QR scanner, which shows the camera behind the page. */
export function nativeQrScanner({ has, plugin, need }: Plugins): QrScannerService {
  return {
    isAvailable: async () => has(PLUGINS.qrScanner),
    async prepare(): Promise<CameraPermission> {
      const p = await need(PLUGINS.qrScanner, 'qrScanner');
      const status = await p.checkPermission({ force: true });
      if (status?.granted) {
        // The camera is prepared only once access is granted; the other outcomes leave it
        // untouched.
        await p.prepare();
        return 'granted';
      }
      // A restricted camera counts as denied, since asking again wouldn't help. With neither flag
      // set the question is still open, hence 'prompt'.
      return status?.denied || status?.restricted ? 'denied' : 'prompt';
    },
    async scan() {
      const p = await need(PLUGINS.qrScanner, 'qrScanner');
      const result = await p.startScan();
      // Null stands for a scan that ended without content. Both the flag and a text value are
      // required.
      return result?.hasContent && typeof result.content === 'string' ? result.content : null;
    },
    async cancel() {
      // Returns quietly without the plugin, unlike scan, so that leaving a page can cancel in any
      // case.
      if (!has(PLUGINS.qrScanner)) return;
      const p = plugin(PLUGINS.qrScanner);
      await p.stopScan();
      // The page's background was made transparent for the camera, so it has to be restored after
      // the scan stops.
      await p.showBackground();
    },
    show: async () => {
      // The names run opposite ways: showing the camera means hiding the page's background, and
      // hide below brings that background back.
      await (await need(PLUGINS.qrScanner, 'qrScanner')).hideBackground();
    },
    hide: async () => {
      if (has(PLUGINS.qrScanner)) await plugin(PLUGINS.qrScanner).showBackground();
    },
  };
}

/** A picture from the camera or the photos; null when the user cancels. */
export function nativeCamera({ need }: Plugins): CameraService {
  return {
    async getPicture(o) {
      const p = await need(PLUGINS.camera, 'camera');
      try {
        // Any source other than 'camera' opens the photos. Without options the quality is 90 and
        // editing is off; width and height are passed on even when undefined.
        const photo = await p.getPhoto({
          resultType: 'dataUrl',
          source: o.source === 'camera' ? 'CAMERA' : 'PHOTOS',
          quality: o.quality ?? 90,
          width: o.width,
          height: o.height,
          allowEditing: o.allowEditing ?? false,
          correctOrientation: true,
        });
        return { dataUrl: String(photo.dataUrl), format: String(photo.format ?? 'jpeg') };
      } catch (error) {
        // The plugin reports a cancel as an error, recognised by 'cancel' in its code or message.
        // Other errors go on to the caller.
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}

/** Contact cards, through the plugin or the page-side shim of older shells. */
export function nativeContacts({ has, plugin }: Plugins): ContactCardService {
  return {
    isAvailable: async () => has(PLUGINS.contacts) || typeof legacyContacts()?.add === 'function',
    add(vcard) {
      // The plugin takes precedence; the shim is tried only where the shell lacks it.
      if (has(PLUGINS.contacts)) {
        return plugin(PLUGINS.contacts)
          .add({ vcard })
          .then(
            () => undefined,
            (error: unknown) => {
              // A rejection without a code or message counts as success: the handler returns and
              // the promise resolves. This matches the shim's rule below.
              if (errorCode(error)) throw new ContactCardError(error);
            },
          );
      }
      const legacy = legacyContacts();
      const addCard = legacy?.add;
      if (typeof addCard !== 'function') return unavailable('contacts');
      // The page-side shim takes a failure callback only; an empty error there means success.
      return new Promise<void>((resolve, reject) => {
        // Called with the shim as its receiver, since the method was taken off the object above.
        // The promise settles only when the shim calls back.
        addCard.call(legacy, vcard, (error: unknown) =>
          error ? reject(new ContactCardError(error)) : resolve(),
        );
      });
    },
  };
}

/** Saving pictures into the photo gallery. */
export function nativeGallery({ has, plugin, need }: Plugins): GallerySaverService {
  return {
    isAvailable: async () => has(PLUGINS.gallery),
    async requestPermission() {
      if (!has(PLUGINS.gallery)) return false;
      try {
        const result = await plugin(PLUGINS.gallery).requestPermissions();
        const states = Object.values(result ?? {});
        // An empty reply means there was nothing to ask for. Otherwise one usable state is enough:
        // 'denied' beside 'limited' still gives true.
        return states.length === 0 || states.some((s) => s === 'granted' || s === 'limited');
      } catch (error) {
        // Plugins without a permission step need none.
        if (errorCode(error) === 'UNIMPLEMENTED') return true;
        console.error('gallery: permission request failed', error);
        return false;
      }
    },
    savePhoto: async (url, album) => {
      // Rejects without the plugin, whereas requestPermission answers false, so callers should ask
      // for permission first.
      await (await need(PLUGINS.gallery, 'gallery')).savePhoto({ path: url, albumIdentifier: album });
    },
  };
}

/** Packaged PDF documents in the system viewer. */
export function nativeDocuments({ has, need }: Plugins): DocumentViewerService {
  return {
    isAvailable: async () => has(PLUGINS.documents),
    async openPackaged(path) {
      const p = await need(PLUGINS.documents, 'documents');
      // The viewer needs a full file path and packaged files are named relative to the web folder,
      // so the install directory is fetched first.
      const { path: installDir } = await p.getInstallDirectory();
      const result = await p.viewDocument({
        path: joinPackagedPath(String(installDir), path),
        mimeType: 'application/pdf',
      });
      // Only this status is reported as a problem, with the id that installViewer takes. Any other
      // reply counts as shown.
      if (result?.status === 'viewer-missing')
        return { status: 'viewer-missing', appId: String(result.appId ?? '') };
      return { status: 'shown' };
    },
    installViewer: async (appId) => {
      await (await need(PLUGINS.documents, 'documents')).installViewer({ appId });
    },
  };
}

/** Beacon regions and their states. */
export function nativeBeacons({ has, plugin, need }: Plugins): BeaconService {
  return {
    isAvailable: async () => has(PLUGINS.beacons),
    async requestPermission() {
      if (!has(PLUGINS.beacons)) return false;
      // Only a missing plugin or a refusal gives false. If the plugin itself rejects, that reaches
      // the caller.
      const result = await plugin(PLUGINS.beacons).requestPermission();
      return Boolean(result?.granted);
    },
    startMonitoring: async (region) => {
      await (await need(PLUGINS.beacons, 'beacons')).startMonitoring({ region });
    },
    stopMonitoring: async (region) => {
      await (await need(PLUGINS.beacons, 'beacons')).stopMonitoring({ region });
    },
    requestState: async (region) => {
      await (await need(PLUGINS.beacons, 'beacons')).requestStateForRegion({ region });
    },
    // The region is handed on as the plugin sent it; only the state is normalised.
    onRegionState: (handler) =>
      has(PLUGINS.beacons)
        ? listen(plugin(PLUGINS.beacons), 'regionState', (e) =>
            handler({
              region: (e as Fields | null)?.region as BeaconRegion,
              state: toRegionState((e as Fields | null)?.state),
            }),
          )
        : noop,
  };
}

/** Sign-in with a social network and its graph requests. */
export function nativeSocialLogin({ has, plugin, need }: Plugins): SocialLoginService {
  return {
    isAvailable: async () => has(PLUGINS.socialLogin),
    async login(provider, permissions) {
      const p = await need(PLUGINS.socialLogin, 'socialLogin');
      const response = await p.login({ provider, options: { permissions } });
      type Result = { accessToken?: { userId?: unknown; token?: unknown }; profile?: { id?: unknown } };
      const result = response?.result as Result | undefined;
      const token = result?.accessToken ?? {};
      // The token's user id is preferred and the profile's id is the fallback. A numeric id such
      // as 42 becomes '42'.
      const userId = String(token.userId ?? result?.profile?.id ?? '');
      // A sign-in counts only with both a token and a user id, so callers never receive half an
      // account.
      if (!token.token || !userId) throw new Error('socialLogin: sign-in gave no account');
      return { provider, userId, accessToken: String(token.token) };
    },
    async graphRequest(provider, path, fields, permissions) {
      const p = await need(PLUGINS.socialLogin, 'socialLogin');
      const response = await p.graphRequest({ provider, path, fields, permissions });
      // Accepts a reply that wraps the profile in data as well as one that is the profile itself;
      // no reply gives an empty object.
      return (response?.data ?? response ?? {}) as Record<string, unknown>;
    },
    logout: async (provider) => {
      // Without the plugin there is no session to end, so sign-out succeeds.
      if (has(PLUGINS.socialLogin)) await plugin(PLUGINS.socialLogin).logout({ provider });
    },
  };
}

/** Secrets in the keychain plugin; a missing key reads as null and removes as nothing. */
export function nativeSecureStorage({ need }: Plugins): SecureStorageService {
  // Looked up for each operation, so a shell without the plugin fails when a secret is used and
  // not when the service is created.
  const secretPlugin = () => need(PLUGINS.secureStorage, 'secureStorage');
  return createSecureStorage({
    async get(key) {
      // Kept outside the try so that the rejection for an absent plugin isn't mistaken for an
      // absent key.
      const p = await secretPlugin();
      try {
        const { value } = await p.get({ key });
        return typeof value === 'string' ? value : null;
      } catch (error) {
        // The keychain plugin rejects reads of missing keys.
        if (/not exist|not found|missing/i.test(errorCode(error))) return null;
        // Other failures must reach the caller: returning null would make an unreadable secret
        // look like one that was never stored.
        throw error;
      }
    },
    set: async (key, value) => {
      await (await secretPlugin()).set({ key, value });
    },
    async remove(key) {
      try {
        await (await secretPlugin()).remove({ key });
      } catch (error) {
        // Removing a key that isn't there succeeds, so a removal can be repeated.
        if (!/not exist|not found|missing/i.test(errorCode(error))) throw error;
      }
    },
    async keys() {
      const result = await (await secretPlugin()).keys();
      // A reply without a list reads as no keys.
      return Array.isArray(result?.value) ? result.value.map(String) : [];
    },
  });
}
