// Reading and redrawing the pictures the user picks: these `Util` operations come with the first of them.
import type { KolvyNamespace } from '#/core/app';
import { operationsOf } from '#/core/compose';
import { loadExifr, type DrawingContext, type DrawingSurface, type LoadedPicture } from './images';

type Util = KolvyNamespace['util'];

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
/** Part of the `Util` service object, loaded with the first picture the user picks (see `./images`). */
export class UtilImageActions {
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

/** The part's operations, copied onto `Util` when the first of them is called. */
export const operations = operationsOf(UtilImageActions);
