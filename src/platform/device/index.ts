import { createBrowserDevice } from './browser';
import type { Device } from './types';

export * from './types';
export { createBrowserDevice, type BrowserDeviceOptions } from './browser';
export type { CapacitorBridge, NativeDeviceOptions } from './native';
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

/** What the hybrid shell puts on the page. */
interface ShellPage {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs in the hybrid shell's web view. The shell puts its bridge on the page before any
 * script runs: `Capacitor.isNativePlatform`, or the Android and iOS message bridges themselves.
 */
export function inNativeShell(win: unknown = globalThis): boolean {
  const page = win as ShellPage | null | undefined;
  if (typeof page?.Capacitor?.isNativePlatform === 'function')
    return page.Capacitor.isNativePlatform() === true;
  return !!(page?.androidBridge || page?.webkit?.messageHandlers?.bridge);
}

/**
 * Inside the hybrid shell, fetches the shell's adapters (they stay out of a browser's start-up) and makes
 * them the device layer; call it before the application starts. Elsewhere it does nothing.
 */
export async function prepareDevice(win: unknown = globalThis): Promise<void> {
  if (current || !inNativeShell(win)) return;
  const { createNativeDevice } = await import('./native');
  current ??= createNativeDevice();
}

/** The implementation a page gets without `prepareDevice`: the browser's. */
export function detectDevice(): Device {
  if (inNativeShell())
    console.warn('Device: the shell adapters were not prepared; using the browser fallbacks');
  return createBrowserDevice();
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
