/*
 * Serves a fixture page from a Vite dev server and scrolls its list of 5000 rows to the end in a
 * real browser, to check that the DOM holds only a small part of them. The server and the browser
 * start once and are shared through module variables. Each scroll step is followed by a wait for a
 * visible row and then a sample, and the assertions judge the highest row count and the last row
 * seen.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { SRC_ALIAS } from '../../tools/src-alias.mjs';
import { launchBrowser } from './harness';

const root = fileURLToPath(new URL('./fixtures/infinite-list/', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH;

let server: ViteDevServer;
let browser: Browser;

// Without CHROMIUM_PATH the suite is skipped with its hooks, so neither server nor browser starts.
describe.skipIf(!executablePath)('infinite list in a browser', () => {
  beforeAll(async () => {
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
    // The optional calls matter when the setup fails halfway and leaves one of the two unset.
    await browser?.close();
    await server?.close();
  });

  it('keeps fewer than 300 rows of 5000 in the page from top to bottom', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.resolvedUrls!.local[0]);
    await page.waitForSelector('.x-list-item');

    let most = 0;
    let lastSeen = '';
    // The step count is only a cap: 2000 steps of 2500 px cover 5,000,000 px, or 1000 px per row.
    // If the end is never reached, the loop still stops and the check for P4999 fails.
    for (let step = 0; step < 2000; step++) {
      await page.evaluate(() => {
        (document.querySelector('.x-list-virtual') as HTMLElement).scrollTop += 2500;
      });
      // The list has drawn the rows of the new view.
      await page.waitForFunction(() => {
        const view = document.querySelector('.x-list-virtual')!.getBoundingClientRect();
        return [...document.querySelectorAll('.x-list-item')].some((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
      });
      const state = await page.evaluate(() => {
        const host = document.querySelector('.x-list-virtual') as HTMLElement;
        const rows = [...document.querySelectorAll('.x-list-item b')];
        return {
          rows: rows.length,
          last: rows[rows.length - 1]?.textContent ?? '',
          atEnd: host.scrollTop + host.clientHeight >= host.scrollHeight - 1,
        };
      });
      most = Math.max(most, state.rows);
      lastSeen = state.last;
      if (state.atEnd && lastSeen === 'P4999') break;
    }
    // Rows differ in height: the first short one and a four-line one measure differently.
    const heights = await page.evaluate(() =>
      [...document.querySelectorAll('.x-list-item')]
        .slice(0, 4)
        .map((el) => el.getBoundingClientRect().height),
    );
    // Rounding to whole pixels keeps sub-pixel differences from counting as different heights.
    expect(new Set(heights.map(Math.round)).size).toBeGreaterThan(1);
    expect(lastSeen).toBe('P4999');
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(300);
    expect(errors).toEqual([]);
    await page.close();
  });
});
