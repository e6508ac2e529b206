import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { centerX, newPhonePage, tapRef, waitForStartScreen, useAppServer } from './harness';
import { CLIENT_EVENT_TOPIC } from '../../tools/demo-api/data-info.mjs';

/** Opens the left menu (unless open) and taps an entry of the information page "About the event". */
async function openInfoEntry(page: Page, topic: string): Promise<void> {
  const entry = page.locator('#sidebar_menu_info_info .sidebar-submenu-item', { hasText: topic });
  if ((await centerX(page)) === 0) {
    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await page.waitForFunction(
      () =>
        Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) > 300,
    );
  }
  if (!(await entry.isVisible())) await page.locator('#main_menu_info').tap();
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await entry.tap();
}

async function openLink(page: Page, text: string): Promise<void> {
  await openInfoEntry(page, CLIENT_EVENT_TOPIC);
  const link = page.locator('.x-phoneinfonewinfocontainer a', { hasText: text });
  await link.waitFor({ timeout: 10000 });
  await page.waitForFunction(() => (window as any).$controller('StartScreen').dragDirection === null);
  await link.tap();
}

describe('client event pages and the module grid from an information page', () => {
  const app = useAppServer();

  it("opens the programme, then the grid, a tile's module page and back", async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openLink(page, 'Programme');
    const cards = page.locator('.x-custom-view-container event-programme-page .client-card');
    await cards.first().waitFor({ timeout: 10000 });
    expect(await cards.count()).toBe(6);
    expect(await cards.nth(1).locator('.client-time').textContent()).toContain('FROM 09:00 - 17:30');

    await openLink(page, 'All modules');
    const grid = page.locator('.x-custom-view-container dorvex-more');
    await grid.locator('.more-tile').first().waitFor({ timeout: 10000 });
    expect(await grid.locator('.more-follow-link').count()).toBe(4);
    const tile = grid.locator('button.more-tile:not(.module-999)').first();
    const box = (await tile.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await tile.tap();

    const modulePage = page.locator('.x-dorvex-more-template');
    await modulePage.waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => (document.querySelector('.x-dorvex-more-template .x-title')?.textContent ?? '') !== '',
    );
    await page.waitForFunction(() => {
      const el = document.querySelector('.x-dorvex-more-template');
      return el !== null && Math.round(el.getBoundingClientRect().x) === 0;
    });
    await modulePage.locator('.x-toolbar .x-button').first().tap();
    await page.waitForFunction(() => {
      const grid = document.querySelector('dorvex-more');
      return (
        grid !== null &&
        Math.round(grid.getBoundingClientRect().x) === 0 &&
        grid.getBoundingClientRect().width > 0
      );
    });
    expect(await grid.locator('.more-tile').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
