/*
 * Runs a small demo page of the screen framework in a real browser and measures one card change
 * from start to end. A Vite server and a browser are started once for the suite; the test then
 * looks at the page before, during and after the slide. The three looks build on each other: the
 * first one puts up the mask that the slide must keep until its end and that must be gone
 * afterwards.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { SRC_ALIAS } from '../../tools/src-alias.mjs';
import { launchBrowser, newPhonePage } from './harness';

const root = fileURLToPath(new URL('./fixtures/screen-demo/', import.meta.url));

describe('screen framework demo tree in chromium', () => {
  let server: ViteDevServer;
  let browser: Browser;

  beforeAll(async () => {
    // Without a config file only the options given here apply, and port 0 lets the system choose a
    // free port. The test therefore takes the address from resolvedUrls.
    server = await createServer({
      configFile: false,
      root,
      resolve: { alias: [SRC_ALIAS] },
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0 },
    });
    await server.listen();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the setup failed halfway, either variable may still be unset.
    await browser?.close();
    await server?.close();
  });

  it('masks, slides the second card in from the right over 230 ms, destroys the first and unmasks', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(server.resolvedUrls!.local[0]);
    // The page's module sets this global, so its presence tells that the script has run.
    await page.waitForFunction(() => !!(window as any).demo);

    const before = await page.evaluate(() => {
      const { cards } = (window as any).demo;
      cards.setMasked({ message: 'Loading' });
      const mask = document.querySelector('.x-mask') as HTMLElement;
      const r = mask.getBoundingClientRect();
      // Asks which element lies topmost at the mask's centre. contains is also true for the mask
      // itself, so the mask or a child of it passes.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        active: cards.getActiveItem().itemId,
        secondShown: getComputedStyle(document.getElementById('demo-second')!).display !== 'none',
        masks: document.querySelectorAll('.x-mask').length,
        message: mask.textContent?.trim(),
        maskOnTop: mask.contains(hit),
      };
    });
    expect(before).toEqual({
      active: 'first',
      secondShown: false,
      masks: 1,
      message: 'Loading',
      maskOnTop: true,
    });

    const result = await page.evaluate(() => (window as any).demo.slide(230));
    expect(result.ends).toHaveLength(1);
    // The bounds are loose on purpose of timing noise: a 230 ms slide may be measured slightly
    // short, or much longer on a busy machine.
    expect(result.ends[0]).toBeGreaterThanOrEqual(200);
    expect(result.ends[0]).toBeLessThan(1000);
    expect(result.activeAtEnd).toBe('second');
    // The mask is still up when the slide ends; the later look finds it gone.
    expect(result.maskedAtEnd).toBe(true);
    // Enters from the right edge and moves left to its place.
    const width = 390;
    expect(result.lefts.length).toBeGreaterThan(2);
    // The first sampled position must lie beyond 195, in the right half.
    expect(result.lefts[0]).toBeGreaterThan(width / 2);
    // A sample between 5 and 385 shows that the card travelled, since a jump would give only the
    // two end positions.
    expect(result.lefts.some((l: number) => l > 5 && l < width - 5)).toBe(true);
    // Each position may exceed the one before by at most half a pixel: 200 then 200.4 passes, 200
    // then 201 fails.
    for (let i = 1; i < result.lefts.length; i++)
      expect(result.lefts[i]).toBeLessThanOrEqual(result.lefts[i - 1] + 0.5);

    const after = await page.evaluate(() => {
      const { cards } = (window as any).demo;
      const second = document.getElementById('demo-second')!;
      const r = second.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        active: cards.getActiveItem().itemId,
        items: cards.getItems().map((c: any) => c.itemId),
        firstInPage: document.getElementById('demo-first') !== null,
        rect: [r.left, r.top, r.width, r.height].map(Math.round),
        secondOnTop: second.contains(hit),
        text: second.textContent?.trim(),
        masks: document.querySelectorAll('.x-mask').length,
        masked: cards.isMasked(),
        animating: cards.isAnimating(),
      };
    });
    // The second card must fill the whole 390 by 844 screen, and the first must be gone from both
    // the card list and the page.
    expect(after).toEqual({
      active: 'second',
      items: ['second'],
      firstInPage: false,
      rect: [0, 0, 390, 844],
      secondOnTop: true,
      text: 'Second card',
      masks: 0,
      masked: false,
      animating: false,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
