// The device of the hybrid shell: each service from its factory, on Capacitor's plugins.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { createBrowserCookies } from './browser';
import type { Device } from './types';
import { ReadySignal } from './util';
import { pluginsOf, toPlatform } from './native-plugins';
import {
  nativeBackButton,
  nativeBeacons,
  nativeCamera,
  nativeContacts,
  nativeDocuments,
  nativeGallery,
  nativeInAppBrowser,
  nativeInfo,
  nativeNetwork,
  nativeNfc,
  nativePush,
  nativeQrScanner,
  nativeSecureStorage,
  nativeSocialLogin,
  nativeSplash,
  nativeSystemBrowser,
} from './native-services';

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

export interface NativeDeviceOptions {
  bridge?: CapacitorBridge;
  /** Time given to the shell to deliver a push that launched the app. */
  launchSettleMs?: number;
}

export function createNativeDevice(options: NativeDeviceOptions = {}): Device {
  const bridge = options.bridge ?? capacitorBridge;
  const plugins = pluginsOf({
    registerPlugin: (name) => bridge.registerPlugin(name),
    isPluginAvailable: (name) => bridge.isPluginAvailable(name),
    platform: toPlatform(bridge.getPlatform()),
  });
  // Capacitor has the plugins ready when the page runs.
  const ready = new ReadySignal();
  ready.fire();
  return {
    kind: 'native',
    isNativeShell: true,
    backButton: nativeBackButton(plugins),
    ready,
    info: nativeInfo(plugins),
    push: nativePush(plugins, options.launchSettleMs),
    inAppBrowser: nativeInAppBrowser(plugins),
    systemBrowser: nativeSystemBrowser(plugins),
    splash: nativeSplash(plugins),
    network: nativeNetwork(plugins),
    nfc: nativeNfc(plugins),
    qrScanner: nativeQrScanner(plugins),
    camera: nativeCamera(plugins),
    contacts: nativeContacts(plugins),
    gallery: nativeGallery(plugins),
    documents: nativeDocuments(plugins),
    beacons: nativeBeacons(plugins),
    socialLogin: nativeSocialLogin(plugins),
    secureStorage: nativeSecureStorage(plugins),
    cookies: createBrowserCookies(),
  };
}
