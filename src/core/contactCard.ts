// The page-side `GvVCardContact` object: hands a vCard text to the phone's contact book through the
// device layer. It is published on `window` only when the device offers a contact book, so callers
// test for the global to learn whether the plugin is there.
import { ContactCardError, getDevice, type Device } from '#/platform/device';

/** Called with the native error value when storing fails, and without one when the card was stored. */
type ContactCardCallback = (error?: unknown) => void;

interface ContactCardPlugin {
  add(vcard: string, error?: ContactCardCallback): void;
}

declare global {
  interface Window {
    GvVCardContact?: ContactCardPlugin;
  }
}

const OURS = Symbol('contactCard');

function errorValue(error: unknown): unknown {
  return error instanceof ContactCardError && error.nativeError ? error.nativeError : error;
}

function run(callback: ContactCardCallback | undefined, ...args: unknown[]): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    console.error('Contact card callback', error);
  }
}

/** The page-side object over a device's contact book; `add` never throws. */
function createContactCard(device: Device = getDevice()): ContactCardPlugin {
  const plugin: ContactCardPlugin = {
    add(vcard, error) {
      Promise.resolve()
        .then(() => device.contacts.add(String(vcard ?? '')))
        .then(
          () => run(error),
          (failure: unknown) => run(error, errorValue(failure)),
        );
    },
  };
  Object.defineProperty(plugin, OURS, { value: true });
  return plugin;
}

function isOurs(value: unknown): boolean {
  return !!value && (value as Record<symbol, unknown>)[OURS] === true;
}

/**
 * Publishes `window.GvVCardContact` when the device has a contact book; a shim the shell put there
 * itself is kept. Resolves to whether the global exists afterwards.
 */
export async function publishContactCard(device: Device = getDevice()): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const existing = window.GvVCardContact;
  if (existing && !isOurs(existing)) return true;
  // Our own earlier object must not count as the shell's plugin while the device is asked.
  delete window.GvVCardContact;
  const available = await device.contacts.isAvailable().catch(() => false);
  if (available && !window.GvVCardContact) window.GvVCardContact = createContactCard(device);
  return !!window.GvVCardContact;
}
