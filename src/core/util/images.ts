import type Exifr from 'exifr';

// The metadata reader loads with the first picture that needs it.
let exifrModule: typeof Exifr | undefined;
export function loadExifr(): Promise<typeof Exifr> {
  return exifrModule ? Promise.resolve(exifrModule) : import('exifr').then((m) => (exifrModule = m.default));
}
import type { KolvyNamespace } from '#/core/app';

type Util = KolvyNamespace['util'];

/** The part of a 2D drawing context the picture operations use. */
export interface DrawingContext {
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  // A picture element in the page, or a stand-in picture in tests and workers.
  drawImage(image: any, dx: number, dy: number, dw?: number, dh?: number): void;
}

/** A drawing surface: a canvas element or a stand-in of the same shape. */
export interface DrawingSurface {
  width: number;
  height: number;
  getContext(type: '2d'): DrawingContext | null;
  toDataURL(type?: string, quality?: number): string;
}

/** A decoded picture with its drawn size. */
export interface LoadedPicture {
  source: unknown;
  width: number;
  height: number;
}

/** Where pictures are decoded and drawn; the browser's by default. */
export interface ImageBackend {
  loadImage(src: string): Promise<LoadedPicture>;
  createSurface(): DrawingSurface;
  surfaceById(id: string): DrawingSurface | null;
  /** The web view already turns a decoded picture upright by its orientation tag. */
  appliesOrientation: boolean;
}

export const browserImageBackend: ImageBackend = {
  loadImage: (src) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () =>
        resolve({
          source: img,
          width: img.naturalWidth || img.width,
          height: img.naturalHeight || img.height,
        });
      img.onerror = () => reject(new Error('Picture did not load'));
      img.src = src;
    }),
  createSurface: () => document.createElement('canvas') as unknown as DrawingSurface,
  surfaceById: (id) => {
    const el = document.getElementById(id);
    return el && typeof (el as HTMLCanvasElement).getContext === 'function'
      ? (el as unknown as DrawingSurface)
      : null;
  },
  // exifr knows from the user agent whether drawing a picture still needs the turn.
  get appliesOrientation() {
    return exifrModule ? !exifrModule.rotateCanvas : false;
  },
};

const DATA_HEAD = /^data:[^,]*;base64,/;

/** Part of the `Util` service object: picture orientation, rotation, resizing and cropping. */
export class UtilImages {
  imageBackend: ImageBackend = browserImageBackend;

  // Reading and redrawing a picture runs when the user picks one: these come with the first of them
  // (see `./image-actions`).
  declare getImageFileOrientation: (file: Blob, callback: (orientation: number) => void) => void;
  declare rotateImageFile: (
    file: Blob,
    orientation: number,
    canvasId: string,
    callback: (dataUrl: string) => void,
  ) => void;
  declare getEXIF: (image: string) => Promise<Record<string, unknown>>;
  declare getEXITOrientation: (image: string) => Promise<number | false>;
  declare fileToBaase64Image: (
    file: Blob | null | undefined,
    receiver: object | null | undefined,
    callback: ((dataUrl: string, data: unknown) => void) | null | undefined,
    callbackData?: unknown,
  ) => void;
  declare rotateBase64Image: (dataUrl: string, callback: (dataUrl: string) => void, canvasId: string) => void;
  declare resizeImageToSpecificWidth: (
    width: number,
    src: string,
    callback: (result: string) => void,
  ) => void;
  declare cropCanvasImage: (
    dataUrl: string,
    width: number,
    height: number,
    callback: (dataUrl: string) => void,
  ) => void;

  /** The bytes of a data address or bare Base64 text. */
  base64ToArrayBuffer(this: Util, base64: string): ArrayBuffer {
    const binary = atob(String(base64 ?? '').replace(DATA_HEAD, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.buffer;
  }

  /** An image source: a bare Base64 text becomes a PNG data address, anything else is kept. */
  getImage<T>(this: Util, image: T): T | string {
    if (typeof image === 'string' && image !== '' && !image.includes('.') && !image.includes('data:')) {
      return `data:image/png;base64,${image}`;
    }
    return image;
  }
}
