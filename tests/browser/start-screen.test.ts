/*
 * Measures the start screen in a window of 390 by 844 px and takes its picture. The sponsor strip
 * is checked twice, hidden before its data and shown after the test has the controller load it, so
 * the order of the steps matters.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, waitForStartScreen, useAppServer } from './harness';

/**
 * Gives the window position and size of the first match, rounded so that fractions of a pixel do
 * not break exact comparisons.
 */
function box(page: Page, selector: string) {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  });
}

describe('start screen at a phone size', () => {
  const app = useAppServer();

  it('lays out the toolbar, the start card and the sponsor strip, and is photographed', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    const toolbar = await box(page, '#main-global-toolbar');
    expect(toolbar).toMatchObject({ x: 0, y: 0, width: 390 });
    expect(toolbar.height).toBeGreaterThan(30);
    const card = await box(page, '.x-phonemaincontainer');
    // The card fills what the toolbar leaves: under a toolbar of 50 px it starts at 50 and is 794
    // high.
    expect(card).toMatchObject({ x: 0, y: toolbar.height, width: 390, height: 844 - toolbar.height });

    // Without sponsor data the strip stands hidden at the bottom of the start card.
    const strip = page.locator('.x-phonemaincontainer > .x-phonesponsor');
    expect(await strip.count()).toBe(1);
    expect(await strip.getAttribute('class')).toMatch(/\bx-docked-bottom\b/);
    expect(await strip.isVisible()).toBe(false);

    // With the sponsors loaded the banner shows in a 50 px strip along the bottom edge.
    await page.evaluate(() => (window as any).$controller('StartScreen').loadSponsor());
    await page.waitForSelector('.x-phonesponsor .mainSponsorLink', { state: 'visible', timeout: 10000 });
    expect(await page.locator('.x-phonesponsor').count()).toBe(1);
    expect(await box(page, '.x-phonesponsor')).toEqual({ x: 0, y: 844 - 50, width: 390, height: 50 });
    expect(
      await page.$eval('.x-phonesponsor .mainSponsorLink', (el) => getComputedStyle(el).backgroundImage),
    ).toMatch(/^url\(".*\/images\/banners\/\d+\.png"\)$/);

    mkdirSync('test-results', { recursive: true });
    const png = await page.screenshot({ path: 'test-results/start-screen.png' });
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian. At two device
    // pixels per CSS pixel they are 780 and 1688.
    expect(png.readUInt32BE(16)).toBe(390 * 2);
    expect(png.readUInt32BE(20)).toBe(844 * 2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
