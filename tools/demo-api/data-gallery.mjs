// The stand-in's image galleries: each picture has a preview, a list picture and a full-size original
// (1200 × 800). One gallery is empty; the originals of the "Press photos" gallery go out without CORS
// headers, as from a picture host that sends none.

/** Size of a full-size gallery picture. */
export const ORIGINAL_SIZE = /** @type {const} */ ([1200, 800]);
/** Offset (from the project's id base) of the gallery whose originals are served without CORS. */
export const NO_CORS_GALLERY = 53;

/** @param {number} galleryId @param {number} count */
function pictures(galleryId, count) {
  return Array.from({ length: count }, (_, n) => {
    const i = n + 1;
    return {
      id: galleryId * 10 + i,
      image: `images/gallery/${galleryId}-${i}.png`,
      preload_image: `images/gallery/${galleryId}-${i}-small.png`,
      original_image: `images/gallery-originals/${galleryId}-${i}.png`,
    };
  });
}

/** @param {number} idBase */
export function galleryData(idBase) {
  return [
    { id: idBase + 50, name: 'Day one', images: pictures(idBase + 50, 4) },
    { id: idBase + 51, name: 'Workshops', images: [] },
    { id: idBase + 52, name: 'Networking night', images: pictures(idBase + 52, 3) },
    { id: idBase + NO_CORS_GALLERY, name: 'Press photos', images: pictures(idBase + NO_CORS_GALLERY, 2) },
  ];
}

/** Whether the originals of the gallery go out without CORS headers. @param {number} galleryId */
export function servedWithoutCors(galleryId) {
  return galleryId % 10000 === NO_CORS_GALLERY;
}
