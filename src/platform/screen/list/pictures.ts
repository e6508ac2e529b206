import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { DelayedTask } from '#/platform/screen/timers';

/**
 * Pictures of list rows wait while a list is flung: fetching and decoding a picture for every row
 * that flies past would cost more than the rows themselves. A row drawn meanwhile shows its picture
 * box empty (never the picture of the row it was reused from); the pictures of the rows still in the
 * page come once the list has slowed down.
 */

/**
 * What a waiting picture shows: a transparent pixel. An img without a source is a broken picture to
 * the browser, which draws its broken-picture icon and frame in the box, from boxes of their own.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const waiting = new Map<HTMLImageElement, string>();
let held = false;
const release = new DelayedTask(() => releasePictures());

/** How long after the last fast frame the pictures come. */
export const PICTURE_REST_MS = 120;

function show(img: HTMLImageElement, src: string): void {
  if (img.getAttribute('src') !== src) img.setAttribute('src', src);
}

/** Holds the pictures of rows drawn from now until the list has not moved fast for a while. */
export function holdPictures(): void {
  held = true;
  release.delay(PICTURE_REST_MS);
}

/** Shows the pictures that wait, in the rows still in the page. */
export function releasePictures(): void {
  release.cancel();
  held = false;
  for (const [img, src] of waiting) if (img.isConnected) show(img, src);
  waiting.clear();
}

class RowPicture extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('rowPicture belongs on an img element');
  }

  render(_src: string): unknown {
    return noChange;
  }

  override update(part: ElementPart, [src]: [string]): unknown {
    const img = part.element as HTMLImageElement;
    if (!held || img.getAttribute('src') === src) {
      waiting.delete(img);
      show(img, src);
      return noChange;
    }
    show(img, NO_PICTURE);
    waiting.set(img, src);
    return noChange;
  }
}

/** The picture of a list row: `<img ${rowPicture(url)} alt="">`, deferred while the list is flung. */
export const rowPicture = directive(RowPicture);
