// How the shell adapters reach Capacitor's plugins: by name, once registered, with their listeners.
import { unavailable } from './util';
import type { PlatformName, Unsubscribe } from './types';

interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** A registered plugin: any method takes one options object and answers with a promise. */
export type Plugin = {
  addListener(event: string, fn: (data: unknown) => void): Promise<ListenerHandle> | ListenerHandle;
} & Record<string, (options?: Record<string, unknown>) => Promise<PluginReply>>;

/** What a plugin method answers: a field object, read defensively. */
export type PluginReply = { [field: string]: unknown };
/** An event or record of a plugin, read defensively. */
export type Fields = { [field: string]: unknown };

/** Plugin names used by the shell adapters. */
export const PLUGINS = {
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

/** The shell's plugins as each service's factory reaches them. */
export interface Plugins {
  platform: PlatformName;
  /** Whether the shell has the plugin. */
  has(name: string): boolean;
  /** The registered plugin (registered on first use). */
  plugin(name: string): Plugin;
  /** The plugin, or a rejection naming the missing service. */
  need(name: string, service: string): Promise<Plugin>;
}

/** The plugins of a bridge to Capacitor, each registered once. */
export function pluginsOf(bridge: {
  registerPlugin(name: string): unknown;
  isPluginAvailable(name: string): boolean;
  platform: PlatformName;
}): Plugins {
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
  const need = (name: string, service: string): Promise<Plugin> =>
    has(name) ? Promise.resolve(plugin(name)) : unavailable(service);
  return { platform: bridge.platform, has, plugin, need };
}

/** The unsubscribe of a listener that was never added. */
export const noop = (): void => {};

export function listen(plugin: Plugin, event: string, fn: (data: unknown) => void): Unsubscribe {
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

export function errorCode(error: unknown): string {
  if (typeof error === 'string') return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  if (e && typeof e.code === 'string' && e.code) return e.code;
  if (e && typeof e.message === 'string') return e.message;
  return '';
}

export function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorCode(error)) || /cancel/i.test(String((error as Error)?.message ?? ''));
}

export function toPlatform(name: string): PlatformName {
  const lower = String(name).toLowerCase();
  return lower === 'ios' || lower === 'android' ? lower : 'web';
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
