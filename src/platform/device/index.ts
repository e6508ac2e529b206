import { Capacitor } from '@capacitor/core';
import { createBrowserDevice } from './browser';
import { createNativeDevice } from './native';
import type { Device } from './types';

export * from './types';
export { createBrowserDevice, type BrowserDeviceOptions } from './browser';
export {
  createNativeDevice,
  capacitorBridge,
  joinPackagedPath,
  normalizeNfcTag,
  PLUGINS,
  type CapacitorBridge,
  type NativeDeviceOptions,
} from './native';
export {
  createFakeDevice,
  memoryStorage,
  type FakeCall,
  type FakeDevice,
  type FakeDeviceOptions,
  type FakeServiceName,
  type FakeState,
} from './fake';
export {
  createIndexedDbKeyStore,
  createMemoryKeyStore,
  createSecureStorage,
  createWebSecretBackend,
  type CryptoKeyStore,
  type SecretBackend,
} from './secure-storage';
export { onOrientationChange } from './orientation';

let current: Device | undefined;

/** Picks the implementation from what the page has: the hybrid shell, or a plain browser. */
export function detectDevice(): Device {
  return Capacitor.isNativePlatform() ? createNativeDevice() : createBrowserDevice();
}

/** The device layer of this run, chosen once on first use. */
export function getDevice(): Device {
  return (current ??= detectDevice());
}

/** Replaces the device layer (tests swap in createFakeDevice()). */
export function setDevice(device: Device): void {
  current = device;
}

/** Forgets the chosen device so that the next getDevice() detects again. */
export function resetDevice(): void {
  current = undefined;
}
