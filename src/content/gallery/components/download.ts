// Saving a gallery picture to the phone's photo gallery: the picture is drawn whole onto a surface of its
// own size and handed to the device's gallery saver as JPEG data.
import { getDevice, type Device } from '#/platform/device';
import { checkedPictureUrl } from '#/shell/views/support';

/** JPEG quality of a saved picture. */
const SAVE_QUALITY = 0.8;
/** The last Android version that needs the storage permission to write into the photo gallery. */
const LAST_ANDROID_WITH_STORAGE_PERMISSION = 9;

/** Whether the saver of the hybrid shell is there (a plain browser has none). */
export async function gallerySaverAvailable(device: Device = getDevice()): Promise<boolean> {
  if (!device.isNativeShell) return false;
  return device.gallery.isAvailable().catch(() => false);
}

/**
 * Whether the storage permission must be asked before saving: only on Android 9 and older (newer
 * Android and iOS save into the gallery without it). An Android whose version is unknown is asked.
 */
export async function needsStoragePermission(device: Device = getDevice()): Promise<boolean> {
  const info = await device.info.getInfo().catch(() => null);
  const platform = info?.platform ?? (await device.info.getPlatform().catch(() => 'web'));
  if (platform !== 'android') return false;
  const major = Number.parseInt(String(info?.osVersion ?? ''), 10);
  return !Number.isFinite(major) || major <= LAST_ANDROID_WITH_STORAGE_PERMISSION;
}

/**
 * Loads the picture without credentials and draws it whole at the top-left corner of a surface of
 * exactly its size; resolves to the surface as JPEG data. Rejects when the address is no picture
 * address, the picture fails to load or its drawing cannot be read back (served without CORS).
 */
export function pictureData(address: unknown): Promise<string> {
  const url = checkedPictureUrl(address);
  if (!url) return Promise.reject(new Error('No picture address'));
  return new Promise<string>((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => {
      try {
        const surface = document.createElement('canvas');
        surface.width = picture.naturalWidth;
        surface.height = picture.naturalHeight;
        const context = surface.getContext('2d');
        if (!context || !surface.width || !surface.height) throw new Error('No drawing surface');
        context.drawImage(picture, 0, 0);
        resolve(surface.toDataURL('image/jpeg', SAVE_QUALITY));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    picture.onerror = () => reject(new Error('The picture could not be loaded'));
    picture.src = url;
  });
}
