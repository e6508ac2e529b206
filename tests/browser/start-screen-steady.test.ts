import { describe, expect, it } from 'vitest';
import { newPhonePage, useAppServer, waitForStartScreen, type AppServer } from './harness';

/**
 * Opens a chapter's start screen and waits until its late content stands: the photo strip turning, the
 * first post with its pictures drawn. Gives the layout shift summed over the load and the warnings logged.
 */
async function openChapter(app: AppServer) {
  const { page, context, errors } = await newPhonePage(app.browser);
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) w.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(`${app.server.url}/tesk`);
  await waitForStartScreen(page);
  await page.waitForSelector('.social-feed-carousel.swiper-initialized .swiper-slide img', {
    timeout: 20000,
  });
  await page.waitForFunction(
    () => {
      const first = document.querySelector('container-feed .feed-pictures');
      const pictures = first ? [...first.querySelectorAll<HTMLImageElement>('img.feed-picture')] : [];
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    },
    null,
    { timeout: 20000 },
  );
  // Two frames after the last picture, so that a shift it caused has been reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
  const boxes = await page.evaluate(() => {
    const strip = document.querySelector('.social-feed-carousel')!.getBoundingClientRect();
    const picture = document.querySelector('container-feed img.feed-picture')!.getBoundingClientRect();
    return { strip: Math.round(strip.height), picture: Math.round((picture.width / picture.height) * 100) };
  });
  await context.close();
  return { shift, warnings, errors, boxes };
}

describe.each([
  ['compressed', true],
  ['uncompressed', false],
])('a chapter start screen with %s answers', (_name, compress) => {
  const app = useAppServer({ compress });

  it('keeps every box in place while the photos, the posts and their pictures arrive', async () => {
    const { shift, warnings, errors, boxes } = await openChapter(app);
    // One row of 44 px photos with 8 px above and below; post pictures in a 3:2 box.
    expect(boxes).toEqual({ strip: 60, picture: 150 });
    expect(shift).toBeLessThanOrEqual(0.02);
    expect(warnings.filter((text) => /swiper/i.test(text))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
