/**
 * Types a project's galleries and the check that tells by gallery id whose originals lack CORS
 * headers.
 */
export const ORIGINAL_SIZE: readonly [1200, 800];
export const NO_CORS_GALLERY: number;
export function galleryData(idBase: number): {
  id: number;
  name: string;
  images: { id: number; image: string; preload_image: string; original_image: string }[];
}[];
export function servedWithoutCors(galleryId: number): boolean;
