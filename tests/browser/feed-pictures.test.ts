import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, useAppServer, startSignedIn } from './harness';

interface Photo {
  width: number;
  height: number;
  /** The orientation tag written into the photo's metadata; none when absent. */
  orientation?: number;
}

interface Prepared {
  width: number;
  height: number;
  /** Colour names at the middles of the quarters: top left, top right, bottom left, bottom right. */
  quarters: string[];
}

/**
 * Chooses camera photos in the new-post screen: JPEGs drawn red on their left half and blue on their
 * right half as stored, with an orientation tag in an Exif block where asked. The choices follow each
 * other at once; resolves when the screen has prepared its pictures.
 */
function choose(page: Page, choices: Photo[][]): Promise<Prepared[]> {
  return page.evaluate(async (sets) => {
    async function jpeg({ width, height, orientation }: Photo): Promise<File> {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = '#00f';
      ctx.fillRect(width / 2, 0, width / 2, height);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8));
      let bytes = new Uint8Array(await blob.arrayBuffer());
      if (orientation) {
        // APP1 "Exif", little-endian TIFF, one IFD entry: Orientation (0x0112), SHORT, 1.
        const tiff = [
          0x49,
          0x49,
          0x2a,
          0,
          8,
          0,
          0,
          0,
          1,
          0,
          0x12,
          0x01,
          3,
          0,
          1,
          0,
          0,
          0,
          orientation,
          0,
          0,
          0,
        ];
        tiff.push(0, 0, 0, 0);
        const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
        bytes = new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
      }
      return new File([bytes], `photo-${width}x${height}.jpg`, { type: 'image/jpeg' });
    }
    const add = document.querySelector('social-feed-add') as any;
    const input = add.querySelector('input[type=file]') as HTMLInputElement;
    const lists: FileList[] = [];
    for (const set of sets) {
      const files = new DataTransfer();
      for (const photo of set) files.items.add(await jpeg(photo));
      lists.push(files.files);
    }
    const runs = lists.map((files) => {
      input.files = files;
      return add.onChoosed() as Promise<void>;
    });
    await Promise.all(runs);
    const colour = (d: Uint8ClampedArray) =>
      d[0] > 200 && d[2] < 80 ? 'red' : d[2] > 200 && d[0] < 80 ? 'blue' : 'other';
    return Promise.all(
      (add.images as string[]).map(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const at = (fx: number, fy: number) =>
          colour(ctx.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data);
        return {
          width: canvas.width,
          height: canvas.height,
          quarters: [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)],
        };
      }),
    );
  }, choices);
}

describe('pictures of a new post', () => {
  const app = useAppServer();

  it('sends a turned camera photo upright at 768 × 1024, a small one at its size, and only the last choice', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await startSignedIn(page, `${app.server.url}/tesk`);
    const button = page.locator('.social-feed-add-button').first();
    await button.waitFor({ state: 'visible', timeout: 15000 });
    await button.scrollIntoViewIfNeeded();
    await button.tap();
    await page.locator('social-feed-add textarea').waitFor({ state: 'visible', timeout: 10000 });

    // Orientation 6: the stored left half is the top once upright.
    expect(await choose(page, [[{ width: 4032, height: 3024, orientation: 6 }]])).toEqual([
      { width: 768, height: 1024, quarters: ['red', 'red', 'blue', 'blue'] },
    ]);
    // A picture narrower than the feed width keeps its size (and the tag 1 changes nothing).
    expect(await choose(page, [[{ width: 600, height: 400, orientation: 1 }]])).toEqual([
      { width: 600, height: 400, quarters: ['red', 'blue', 'red', 'blue'] },
    ]);
    // A second choice made while the first is prepared replaces it.
    expect(
      await choose(page, [
        [
          { width: 4032, height: 3024, orientation: 6 },
          { width: 600, height: 400 },
        ],
        [{ width: 300, height: 200 }],
      ]),
    ).toEqual([{ width: 300, height: 200, quarters: ['red', 'blue', 'red', 'blue'] }]);
    expect(await page.locator('social-feed-add .social-feed-previews img').count()).toBe(1);

    expect(errors).toEqual([]);
    await context.close();
  });
});
