import { Capacitor, registerPlugin } from '@capacitor/core';
import { assertPackagedPath, createBrowserCookies, createBrowserDeviceInfo } from './browser';
import { createSecureStorage } from './secure-storage';
import { InAppBrowserSession } from './session';
import {
  ContactCardError,
  DeviceUnavailableError,
  NfcError,
  type BeaconRegion,
  type CameraPermission,
  type Device,
  type NdefRecord,
  type NfcTag,
  type PlatformName,
  type RegionState,
  type Unsubscribe,
} from './types';
import { assertOpenableUrl, base64ToBytes, Emitter, ReadySignal, toTextRecord, unavailable } from './util';

/** The parts of Capacitor the adapters use; injectable for tests. */
export interface CapacitorBridge {
  registerPlugin(name: string): unknown;
  isPluginAvailable(name: string): boolean;
  getPlatform(): string;
}

const capacitorBridge: CapacitorBridge = {
  registerPlugin: (name) => registerPlugin(name),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  getPlatform: () => Capacitor.getPlatform(),
};

interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** A registered plugin: any method takes one options object and answers with a promise. */
type Plugin = {
  addListener(event: string, fn: (data: unknown) => void): Promise<ListenerHandle> | ListenerHandle;
} & Record<string, (options?: Record<string, unknown>) => Promise<PluginReply>>;

/** What a plugin method answers: a field object, read defensively. */
type PluginReply = { [field: string]: unknown };
/** An event or record of a plugin, read defensively. */
type Fields = { [field: string]: unknown };

/** The page-side contact shim of older shells. */
function legacyContacts(): { add?: (vcard: string, onError: (error: unknown) => void) => void } | undefined {
  return (globalThis as { GvVCardContact?: ReturnType<typeof legacyContacts> }).GvVCardContact;
}

/** Plugin names used by the shell adapters. */
const PLUGINS = {
  app: 'App',
  device: 'Device',
  push: 'PushNotifications',
  pushTopics: 'FCM',
  inAppBrowser: 'InAppBrowser',
  systemBrowser: 'AppLauncher',
  browser: 'Browser',
  splash: 'SplashScreen',
  network: 'Network',
  nfc: 'NFC',
  qrScanner: 'BarcodeScanner',
  camera: 'Camera',
  contacts: 'GvVCardContact',
  gallery: 'Media',
  documents: 'DocumentViewer',
  beacons: 'IBeacon',
  socialLogin: 'SocialLogin',
  secureStorage: 'SecureStorage',
} as const;

/** Folder of the web assets inside the installed app. */
const WEB_FOLDER = 'public/';

/** Install directory + web folder + packaged path, with exactly one separator after the directory. */
export function joinPackagedPath(installDir: string, path: string): string {
  const dir = /[/\\]$/.test(installDir) ? installDir : `${installDir}/`;
  return dir + WEB_FOLDER + assertPackagedPath(path);
}

function listen(plugin: Plugin, event: string, fn: (data: unknown) => void): Unsubscribe {
  let removed = false;
  let handle: ListenerHandle | undefined;
  const release = (h: ListenerHandle) => Promise.resolve(h.remove()).catch(() => undefined);
  Promise.resolve(plugin.addListener(event, fn)).then(
    (h) => {
      handle = h;
      if (removed) void release(h);
    },
    (error) => console.error(`device: cannot listen to ${event}`, error),
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void release(handle);
  };
}

function errorCode(error: unknown): string {
  if (typeof error === 'string') return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  if (e && typeof e.code === 'string' && e.code) return e.code;
  if (e && typeof e.message === 'string') return e.message;
  return '';
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorCode(error)) || /cancel/i.test(String((error as Error)?.message ?? ''));
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return Uint8Array.from(value.map((n) => Number(n) & 0xff));
  if (typeof value === 'string') {
    try {
      return base64ToBytes(value);
    } catch {
      return new TextEncoder().encode(value);
    }
  }
  return new Uint8Array();
}

/** Tag event of the NFC plugin → records with raw bytes. */
export function normalizeNfcTag(value: unknown): NfcTag {
  const data = value as Fields | null | undefined;
  const rawRecords: (Fields | null | undefined)[] = Array.isArray(data?.records)
    ? data.records
    : Array.isArray(data?.messages)
      ? data.messages.flatMap((m: Fields | null | undefined) => (Array.isArray(m?.records) ? m.records : []))
      : Array.isArray(data?.ndefMessage)
        ? data.ndefMessage
        : [];
  const records: NdefRecord[] = rawRecords.map((r) => ({
    tnf: Number(r?.tnf ?? 0),
    type: toBytes(r?.type),
    payload: toBytes(r?.payload),
    ...(r?.id != null ? { id: toBytes(r.id) } : {}),
  }));
  return { ...(data?.id != null ? { id: toBytes(data.id) } : {}), records };
}

function toPlatform(name: string): PlatformName {
  const lower = String(name).toLowerCase();
  return lower === 'ios' || lower === 'android' ? lower : 'web';
}

function toRegionState(state: unknown): RegionState {
  const s = String(state ?? '').toLowerCase();
  if (s.includes('inside') || s === 'enter') return 'inside';
  if (s.includes('outside') || s === 'exit') return 'outside';
  return 'unknown';
}

/**
 * A Capacitor plugin proxy answers every member name with a method, `then` too, so a promise resolved
 * with one would call `then` and never settle. The view given out has no `then`.
 */
function thenless(plugin: Plugin): Plugin {
  if (plugin === null || typeof plugin !== 'object') return plugin;
  return new Proxy(plugin, {
    get: (target, prop) => (prop === 'then' ? undefined : Reflect.get(target, prop)),
    has: (target, prop) => prop !== 'then' && Reflect.has(target, prop),
  });
}

export interface NativeDeviceOptions {
  bridge?: CapacitorBridge;
  /** Time given to the shell to deliver a push that launched the app. */
  launchSettleMs?: number;
}

export function createNativeDevice(options: NativeDeviceOptions = {}): Device {
  const bridge = options.bridge ?? capacitorBridge;
  const cache = new Map<string, Plugin>();
  const has = (name: string) => bridge.isPluginAvailable(name);
  const plugin = (name: string): Plugin => {
    let p = cache.get(name);
    if (!p) {
      p = thenless(bridge.registerPlugin(name) as Plugin);
      cache.set(name, p);
    }
    return p;
  };
  /** The plugin, or a rejection naming the missing service. */
  const need = (name: string, service: string): Promise<Plugin> =>
    has(name) ? Promise.resolve(plugin(name)) : unavailable(service);
  const platform = toPlatform(bridge.getPlatform());
  const noop = () => {};

  // Capacitor has the plugins ready when the page runs.
  const ready = new ReadySignal();
  ready.fire();

  // Push taps: the first within the launch window is the launch hand-over; all go to onOpened.
  const pushOpened = new Emitter<Record<string, string>>();
  let launchExtras: Record<string, string> | null = null;
  let launchWindowOpen = true;
  let launchSettled: Promise<void> = Promise.resolve();
  if (has(PLUGINS.push)) {
    const p = plugin(PLUGINS.push);
    launchSettled = Promise.resolve(
      p.addListener('pushNotificationActionPerformed', (action: unknown) => {
        const extras = toTextRecord((action as { notification?: Fields } | null)?.notification?.data);
        if (!extras) return;
        if (launchWindowOpen && !launchExtras) launchExtras = extras;
        pushOpened.emit(extras);
      }),
    ).then(
      () => new Promise<void>((resolve) => setTimeout(resolve, options.launchSettleMs ?? 300)),
      () => undefined,
    );
  }

  let currentBrowser: InAppBrowserSession | undefined;
  const secretPlugin = () => need(PLUGINS.secureStorage, 'secureStorage');

  return {
    kind: 'native',
    isNativeShell: true,
    backButton: {
      onBackButton: (handler) =>
        has(PLUGINS.app) ? listen(plugin(PLUGINS.app), 'backButton', () => handler()) : noop,
    },
    ready,
    info: {
      getPlatform: async () => platform,
      async getInfo() {
        if (!has(PLUGINS.device)) return { ...(await createBrowserDeviceInfo().getInfo()), platform };
        const info = await plugin(PLUGINS.device).getInfo();
        return {
          platform: toPlatform((info?.platform as string | undefined) ?? platform),
          operatingSystem: String(info?.operatingSystem ?? platform),
          osVersion: String(info?.osVersion ?? ''),
          model: String(info?.model ?? ''),
        };
      },
    },
    push: {
      isAvailable: async () => has(PLUGINS.push),
      async requestPermission() {
        if (!has(PLUGINS.push)) return false;
        const p = plugin(PLUGINS.push);
        try {
          const result = await p.requestPermissions();
          if (result?.receive !== 'granted') return false;
          await p.register();
          return true;
        } catch (error) {
          console.error('push: permission request failed', error);
          return false;
        }
      },
      subscribe: async (topic) => {
        await (await need(PLUGINS.pushTopics, 'push')).subscribeTo({ topic });
      },
      unsubscribe: async (topic) => {
        await (await need(PLUGINS.pushTopics, 'push')).unsubscribeFrom({ topic });
      },
      async getLaunchExtras() {
        await launchSettled;
        launchWindowOpen = false;
        return launchExtras;
      },
      onOpened: (handler) => pushOpened.on(handler),
    },
    inAppBrowser: {
      async open(url, opts = {}) {
        assertOpenableUrl(url, 'inAppBrowser');
        const p = await need(PLUGINS.inAppBrowser, 'inAppBrowser');
        // The plugin shows one browser at a time.
        currentBrowser?.exit();
        let lastUrl = url;
        const offs: Unsubscribe[] = [];
        const session = new InAppBrowserSession(opts, () => p.close().then(() => undefined));
        void session.exited.then(() => offs.forEach((off) => off()));
        offs.push(
          listen(p, 'urlChangeEvent', (e) => {
            const url = (e as Fields | null)?.url;
            if (typeof url === 'string') lastUrl = url;
          }),
          listen(p, 'browserPageLoaded', (e) => {
            const url = (e as Fields | null)?.url;
            session.loadStop(typeof url === 'string' ? url : lastUrl);
          }),
          listen(p, 'closeEvent', () => session.exit()),
        );
        currentBrowser = session;
        try {
          await p.openWebView({ url, title: opts.title ?? '', toolbarType: 'blank' });
        } catch (error) {
          session.exit();
          throw error;
        }
        return session;
      },
    },
    systemBrowser: {
      async open(url) {
        assertOpenableUrl(url, 'systemBrowser');
        if (has(PLUGINS.systemBrowser)) {
          await plugin(PLUGINS.systemBrowser).openUrl({ url });
        } else if (has(PLUGINS.browser)) {
          await plugin(PLUGINS.browser).open({ url });
        } else {
          throw new DeviceUnavailableError('systemBrowser');
        }
      },
    },
    splash: {
      hide: async () => {
        if (has(PLUGINS.splash)) await plugin(PLUGINS.splash).hide();
      },
    },
    network: {
      async isOnline() {
        if (!has(PLUGINS.network)) return navigator.onLine;
        return Boolean((await plugin(PLUGINS.network).getStatus())?.connected);
      },
      onChange(handler) {
        if (!has(PLUGINS.network)) return noop;
        let last: boolean | undefined;
        return listen(plugin(PLUGINS.network), 'networkStatusChange', (status) => {
          const online = Boolean((status as Fields | null)?.connected);
          if (online === last) return;
          last = online;
          handler(online);
        });
      },
    },
    nfc: {
      isAvailable: async () => has(PLUGINS.nfc),
      async checkEnabled() {
        const p = await need(PLUGINS.nfc, 'nfc');
        let result: PluginReply | undefined;
        try {
          result = await p.isEnabled();
        } catch (error) {
          throw new NfcError(errorCode(error) || 'UNKNOWN');
        }
        if (!result?.enabled) throw new NfcError(String(result?.reason ?? result?.status ?? 'NFC_DISABLED'));
      },
      async beginSession() {
        const p = await need(PLUGINS.nfc, 'nfc');
        if (platform === 'ios') await p.startScan();
      },
      onTag: (handler) =>
        has(PLUGINS.nfc)
          ? listen(plugin(PLUGINS.nfc), 'nfcTag', (data) => handler(normalizeNfcTag(data)))
          : noop,
    },
    qrScanner: {
      isAvailable: async () => has(PLUGINS.qrScanner),
      async prepare(): Promise<CameraPermission> {
        const p = await need(PLUGINS.qrScanner, 'qrScanner');
        const status = await p.checkPermission({ force: true });
        if (status?.granted) {
          await p.prepare();
          return 'granted';
        }
        return status?.denied || status?.restricted ? 'denied' : 'prompt';
      },
      async scan() {
        const p = await need(PLUGINS.qrScanner, 'qrScanner');
        const result = await p.startScan();
        return result?.hasContent && typeof result.content === 'string' ? result.content : null;
      },
      async cancel() {
        if (!has(PLUGINS.qrScanner)) return;
        const p = plugin(PLUGINS.qrScanner);
        await p.stopScan();
        await p.showBackground();
      },
      show: async () => {
        await (await need(PLUGINS.qrScanner, 'qrScanner')).hideBackground();
      },
      hide: async () => {
        if (has(PLUGINS.qrScanner)) await plugin(PLUGINS.qrScanner).showBackground();
      },
    },
    camera: {
      async getPicture(o) {
        const p = await need(PLUGINS.camera, 'camera');
        try {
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
          if (isCancel(error)) return null;
          throw error;
        }
      },
    },
    contacts: {
      isAvailable: async () => has(PLUGINS.contacts) || typeof legacyContacts()?.add === 'function',
      add(vcard) {
        if (has(PLUGINS.contacts)) {
          return plugin(PLUGINS.contacts)
            .add({ vcard })
            .then(
              () => undefined,
              (error: unknown) => {
                if (errorCode(error)) throw new ContactCardError(error);
              },
            );
        }
        const legacy = legacyContacts();
        const addCard = legacy?.add;
        if (typeof addCard !== 'function') return unavailable('contacts');
        // The page-side shim takes a failure callback only; an empty error there means success.
        return new Promise<void>((resolve, reject) => {
          addCard.call(legacy, vcard, (error: unknown) =>
            error ? reject(new ContactCardError(error)) : resolve(),
          );
        });
      },
    },
    gallery: {
      isAvailable: async () => has(PLUGINS.gallery),
      async requestPermission() {
        if (!has(PLUGINS.gallery)) return false;
        try {
          const result = await plugin(PLUGINS.gallery).requestPermissions();
          const states = Object.values(result ?? {});
          return states.length === 0 || states.some((s) => s === 'granted' || s === 'limited');
        } catch (error) {
          // Plugins without a permission step need none.
          if (errorCode(error) === 'UNIMPLEMENTED') return true;
          console.error('gallery: permission request failed', error);
          return false;
        }
      },
      savePhoto: async (url, album) => {
        await (await need(PLUGINS.gallery, 'gallery')).savePhoto({ path: url, albumIdentifier: album });
      },
    },
    documents: {
      isAvailable: async () => has(PLUGINS.documents),
      async openPackaged(path) {
        const p = await need(PLUGINS.documents, 'documents');
        const { path: installDir } = await p.getInstallDirectory();
        const result = await p.viewDocument({
          path: joinPackagedPath(String(installDir), path),
          mimeType: 'application/pdf',
        });
        if (result?.status === 'viewer-missing')
          return { status: 'viewer-missing', appId: String(result.appId ?? '') };
        return { status: 'shown' };
      },
      installViewer: async (appId) => {
        await (await need(PLUGINS.documents, 'documents')).installViewer({ appId });
      },
    },
    beacons: {
      isAvailable: async () => has(PLUGINS.beacons),
      async requestPermission() {
        if (!has(PLUGINS.beacons)) return false;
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
      onRegionState: (handler) =>
        has(PLUGINS.beacons)
          ? listen(plugin(PLUGINS.beacons), 'regionState', (e) =>
              handler({
                region: (e as Fields | null)?.region as BeaconRegion,
                state: toRegionState((e as Fields | null)?.state),
              }),
            )
          : noop,
    },
    socialLogin: {
      isAvailable: async () => has(PLUGINS.socialLogin),
      async login(provider, permissions) {
        const p = await need(PLUGINS.socialLogin, 'socialLogin');
        const response = await p.login({ provider, options: { permissions } });
        type Result = { accessToken?: { userId?: unknown; token?: unknown }; profile?: { id?: unknown } };
        const result = response?.result as Result | undefined;
        const token = result?.accessToken ?? {};
        const userId = String(token.userId ?? result?.profile?.id ?? '');
        if (!token.token || !userId) throw new Error('socialLogin: sign-in gave no account');
        return { provider, userId, accessToken: String(token.token) };
      },
      async graphRequest(provider, path, fields, permissions) {
        const p = await need(PLUGINS.socialLogin, 'socialLogin');
        const response = await p.graphRequest({ provider, path, fields, permissions });
        return (response?.data ?? response ?? {}) as Record<string, unknown>;
      },
      logout: async (provider) => {
        if (has(PLUGINS.socialLogin)) await plugin(PLUGINS.socialLogin).logout({ provider });
      },
    },
    secureStorage: createSecureStorage({
      async get(key) {
        const p = await secretPlugin();
        try {
          const { value } = await p.get({ key });
          return typeof value === 'string' ? value : null;
        } catch (error) {
          // The keychain plugin rejects reads of missing keys.
          if (/not exist|not found|missing/i.test(errorCode(error))) return null;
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
          if (!/not exist|not found|missing/i.test(errorCode(error))) throw error;
        }
      },
      async keys() {
        const result = await (await secretPlugin()).keys();
        return Array.isArray(result?.value) ? result.value.map(String) : [];
      },
    }),
    cookies: createBrowserCookies(),
  };
}
