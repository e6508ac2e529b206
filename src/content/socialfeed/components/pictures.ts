// Preparing chosen pictures for a post: drawn upright, then at most 768 pixels wide, as PNG data addresses.
import type { DrawingContext, ImageBackend } from '#/core/util/images';

const MAX_FEED_PICTURE_WIDTH = 768;

type Transformable = DrawingContext & {
  transform?(a: number, b: number, c: number, d: number, e: number, f: number): void;
};

/** The transform that shows a picture of the given size and orientation tag upright. */
function uprightTransform(orientation: number, width: number, height: number): number[] | null {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0];
    case 3:
      return [-1, 0, 0, -1, width, height];
    case 4:
      return [1, 0, 0, -1, 0, height];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, height, 0];
    case 7:
      return [0, -1, -1, 0, height, width];
    case 8:
      return [0, -1, 1, 0, 0, width];
    default:
      return null;
  }
}

/** Draws the picture upright by its orientation tag (unchanged where the web view already does that). */
export async function drawUpright(backend: ImageBackend, src: string, orientation: number): Promise<string> {
  const picture = await backend.loadImage(src);
  const turn = backend.appliesOrientation
    ? null
    : uprightTransform(orientation, picture.width, picture.height);
  const surface = backend.createSurface();
  const swap = turn !== null && orientation >= 5;
  surface.width = swap ? picture.height : picture.width;
  surface.height = swap ? picture.width : picture.height;
  const ctx = surface.getContext('2d') as Transformable | null;
  if (!ctx) throw new Error('No 2D drawing context');
  if (turn) ctx.transform?.(turn[0], turn[1], turn[2], turn[3], turn[4], turn[5]);
  ctx.drawImage(picture.source, 0, 0);
  return surface.toDataURL('image/png');
}

/** The picture at most 768 pixels wide, its height scaled by the same factor. */
export async function resizeToFeedWidth(backend: ImageBackend, src: string): Promise<string> {
  const picture = await backend.loadImage(src);
  const scale = picture.width > MAX_FEED_PICTURE_WIDTH ? MAX_FEED_PICTURE_WIDTH / picture.width : 1;
  const surface = backend.createSurface();
  surface.width = Math.round(picture.width * scale);
  surface.height = Math.round(picture.height * scale);
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing context');
  ctx.drawImage(picture.source, 0, 0, surface.width, surface.height);
  return surface.toDataURL('image/png');
}
