import type Exifr from 'exifr';

// The metadata reader loads with the first picture that needs it.
let exifrModule: typeof Exifr | undefined;
function loadExifr(): Promise<typeof Exifr> {
  return exifrModule ? Promise.resolve(exifrModule) : import('exifr').then((m) => (exifrModule = m.default));
}
import type { Util } from '../Util';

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

export const MAX_ROTATED_WIDTH = 800;

/** Angle in radians for an orientation tag; only 3, 6 and 8 turn. */
export function orientationAngle(tag: unknown): number {
  switch (Number(tag)) {
    case 8:
      return -Math.PI / 2;
    case 3:
      return Math.PI;
    case 6:
      return Math.PI / 2;
    default:
      return 0;
  }
}

/** Size of a picture brought to at most `maxWidth` wide, keeping its aspect (height rounded down). */
export function fitToWidth(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  return { width: maxWidth, height: Math.floor(height * (maxWidth / width)) };
}

/** Draws the picture scaled to the surface's size, turned by `angle` about the surface's centre. */
export function drawTurned(
  ctx: DrawingContext,
  picture: unknown,
  width: number,
  height: number,
  angle: number,
): void {
  if (angle) {
    ctx.translate(width / 2, height / 2);
    ctx.rotate(angle);
    ctx.translate(-width / 2, -height / 2);
  }
  ctx.drawImage(picture, 0, 0, width, height);
}

/** Draws the picture upside down into the top-left area of its own size. */
export function drawUpsideDown(ctx: DrawingContext, picture: LoadedPicture): void {
  ctx.translate(picture.width, picture.height);
  ctx.rotate(Math.PI);
  ctx.drawImage(picture.source, 0, 0);
}

const DATA_HEAD = /^data:[^,]*;base64,/;

function readFile(file: Blob, as: 'dataUrl' | 'buffer'): Promise<string | ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string | ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'));
    if (as === 'dataUrl') reader.readAsDataURL(file);
    else reader.readAsArrayBuffer(file);
  });
}

function context(surface: DrawingSurface): DrawingContext {
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing context');
  return ctx;
}

function report(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

/** Part of the `Util` service object: see Util.ts. */
export class UtilImages {
  imageBackend: ImageBackend = browserImageBackend;

  /** Calls back with the file's orientation tag, 1 when it has none. */
  getImageFileOrientation(this: Util, file: Blob, callback: (orientation: number) => void): void {
    readFile(file, 'buffer')
      .then(async (buffer) => (await loadExifr()).orientation(buffer as ArrayBuffer))
      .catch(() => undefined)
      .then((tag) => callback(typeof tag === 'number' ? tag : 1))
      .catch(report('getImageFileOrientation'));
  }

  /** Draws the file upright, at most 800 pixels wide, on the named surface; calls back with a PNG data address. */
  rotateImageFile(
    this: Util,
    file: Blob,
    orientation: number,
    canvasId: string,
    callback: (dataUrl: string) => void,
  ): void {
    const backend = this.imageBackend;
    loadExifr()
      .catch(() => undefined)
      .then(() => readFile(file, 'dataUrl'))
      .then((src) => backend.loadImage(src as string))
      .then((picture) => {
        const surface = backend.surfaceById(canvasId);
        if (!surface) throw new Error(`No drawing surface ${canvasId}`);
        const size = fitToWidth(picture.width, picture.height, MAX_ROTATED_WIDTH);
        surface.width = size.width;
        surface.height = size.height;
        const angle = backend.appliesOrientation ? 0 : orientationAngle(orientation);
        drawTurned(context(surface), picture.source, size.width, size.height, angle);
        callback(surface.toDataURL('image/png'));
      })
      .catch(report('rotateImageFile'));
  }

  /** All image-metadata tags of the picture (values untranslated); empty when it has none. */
  async getEXIF(this: Util, image: string): Promise<Record<string, unknown>> {
    try {
      const exifr = await loadExifr();
      return (await exifr.parse(this.base64ToArrayBuffer(image), { translateValues: false })) ?? {};
    } catch {
      return {};
    }
  }

  /** The picture's orientation tag, or false when it has none. */
  async getEXITOrientation(this: Util, image: string): Promise<number | false> {
    try {
      const tag = await (await loadExifr()).orientation(this.base64ToArrayBuffer(image));
      return typeof tag === 'number' ? tag : false;
    } catch {
      return false;
    }
  }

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

  /** Reads the file as a data address and calls `callback` on `receiver` with it and `callbackData`. */
  fileToBaase64Image(
    this: Util,
    file: Blob | null | undefined,
    receiver: object | null | undefined,
    callback: ((dataUrl: string, data: unknown) => void) | null | undefined,
    callbackData?: unknown,
  ): void {
    if (!file) return;
    readFile(file, 'dataUrl')
      .then((dataUrl) => {
        if (receiver && callback) callback.call(receiver, dataUrl as string, callbackData);
      })
      .catch(report('fileToBaase64Image'));
  }

  /** Draws the picture turned by 180 degrees on the named surface; calls back with a PNG data address. */
  rotateBase64Image(
    this: Util,
    dataUrl: string,
    callback: (dataUrl: string) => void,
    canvasId: string,
  ): void {
    const backend = this.imageBackend;
    backend
      .loadImage(dataUrl)
      .then((picture) => {
        const surface = backend.surfaceById(canvasId);
        if (!surface) throw new Error(`No drawing surface ${canvasId}`);
        drawUpsideDown(context(surface), picture);
        callback(surface.toDataURL('image/png'));
      })
      .catch(report('rotateBase64Image'));
  }

  /** The picture brought down to `width` as a JPEG data address; a picture not wider is passed on unchanged. */
  resizeImageToSpecificWidth(
    this: Util,
    width: number,
    src: string,
    callback: (result: string) => void,
  ): void {
    const backend = this.imageBackend;
    backend
      .loadImage(src)
      .then((picture) => {
        if (picture.width <= width) {
          callback(src);
          return;
        }
        const size = fitToWidth(picture.width, picture.height, width);
        const surface = backend.createSurface();
        surface.width = size.width;
        surface.height = size.height;
        context(surface).drawImage(picture.source, 0, 0, size.width, size.height);
        callback(surface.toDataURL('image/jpeg'));
      })
      .catch(report('resizeImageToSpecificWidth'));
  }

  /** The top-left region of the picture of the given size, at full scale, as a PNG data address. */
  cropCanvasImage(
    this: Util,
    dataUrl: string,
    width: number,
    height: number,
    callback: (dataUrl: string) => void,
  ): void {
    const backend = this.imageBackend;
    backend
      .loadImage(dataUrl)
      .then((picture) => {
        const surface = backend.createSurface();
        surface.width = width;
        surface.height = height;
        context(surface).drawImage(picture.source, 0, 0);
        callback(surface.toDataURL('image/png'));
      })
      .catch(report('cropCanvasImage'));
  }
}
