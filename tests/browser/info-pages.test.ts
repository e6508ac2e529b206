/*
 * Follows three kinds of entry from the phone's information menu: a text page, an external link
 * and a component. One page goes through them in order, and the order matters because the link
 * must leave the text page in place while the component must replace it. Audit findings and page
 * errors are gathered on the way and judged at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, waitForStartScreen, useAppServer, openInfoEntry } from './harness';
import { VENUE_SITE_URL } from '../../tools/demo-api/data-info.mjs';
import { audit, expectClean, type Finding } from './audit';

function title(page: Page): Promise<string> {
  return page.$eval('#main-global-toolbar .x-title', (el) => el.textContent ?? '');
}

describe('information pages from the left menu', () => {
  const app = useAppServer();

  it('shows a page under its topic, opens a link in a new window and a component link in the host', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    // The route is set on the context, not the page, so it also answers for the new window, and
    // the test needs no network for the venue site.
    await context.route(`${VENUE_SITE_URL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Venue site</title><p>Venue</p>' }),
    );
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openInfoEntry(page, 'Code of conduct');
    const paragraph = page.locator('.x-phoneinfonewinfocontainer .about .paragraph');
    await paragraph.locator('h2', { hasText: 'Code of conduct' }).waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => document.querySelector('#main-global-toolbar .x-title')?.textContent === 'Code of conduct',
    );
    // The title can change before the start screen has finished its drag, so the card is measured
    // only once no drag direction is left.
    await page.waitForFunction(() => (window as any).$controller('StartScreen').dragDirection === null);
    expect(await page.locator('.x-phoneinfonewinfocontainer .x-phonesponsor').count()).toBe(1);
    const cardBox = await page.locator('.x-phoneinfonewinfocontainer').boundingBox();
    expect(cardBox).toMatchObject({ x: 0, width: 390 });
    findings.push(await audit(page, 'info-page'));

    // The wait for the new window starts before the tap, because a window opened earlier than the
    // listener would be missed.
    const popupPromise = context.waitForEvent('page', { timeout: 10000 });
    await openInfoEntry(page, 'Venue website', true);
    const popup = await popupPromise;
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(VENUE_SITE_URL);
    await popup.close();
    expect(await paragraph.locator('h2').textContent()).toBe('Code of conduct');
    expect(await title(page)).toBe('Code of conduct');

    await openInfoEntry(page, 'Event cover');
    await page.locator('.x-custom-view-container kolvy-cover .kit-cover').waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => document.querySelector('#main-global-toolbar .x-title')?.textContent === 'Event cover',
    );
    // Detached means removed from the DOM, so a card that is merely hidden behind the cover would
    // time out here.
    await page.waitForSelector('.x-phoneinfonewinfocontainer', { state: 'detached', timeout: 5000 });
    const cover = await page.$eval(
      '.x-custom-view-container .kit-cover',
      (el) => getComputedStyle(el).backgroundImage,
    );
    expect(cover).toMatch(/^url\("data:image\/svg\+xml;base64,/);
    await page.waitForFunction(() => (window as any).$controller('StartScreen').dragDirection === null);
    findings.push(await audit(page, 'info-cover'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
