/*
 * Walks a phone-sized page through the exhibitor list, an exhibitor's detail, the sponsor list and
 * a sponsor's detail, in one test whose steps build on each other. Menu entries are opened through
 * the harness, which also returns the entry's label; that label is compared with what the next
 * screens show. Before a screen is audited or measured, the test waits for its slide or loading to
 * end. Audit findings pile up in one array and are judged together at the end, with the page's
 * errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, newPhonePage, openMenuEntry, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean, type Finding } from './audit';
import { ACCENTED_COMPANIES } from '../../tools/demo-api/data-exhibitor.mjs';

/**
 * Rejects when the toolbar has no title element yet, so call it only once a screen is up.
 */
function title(page: Page): Promise<string> {
  return page.$eval('#main-global-toolbar .x-title', (el) => el.textContent ?? '');
}

/**
 * Also handed to document.querySelectorAll inside the page, so it has to stay plain CSS without
 * Playwright's own selector extensions.
 */
const rows = '.x-phoneexhibitorlist .x-list-item';

describe('exhibitor and sponsor directories', () => {
  const app = useAppServer();

  it('searches the exhibitors, opens one and comes back; shows the sponsors by level and a sponsor detail', async () => {
    const { page, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    // The menu label and the card title differ: "Exhibitors" here, "Exhibitor list" in the
    // toolbar.
    const exhibitors = await openMenuEntry(page, '#main_menu_exhibitor_list > .sidebar-item-wrapper');
    await page.locator(rows).first().waitFor({ timeout: 15000 });
    // The dispatch titles the card with the module's name.
    expect(await title(page)).toBe('Exhibitor list');
    expect(exhibitors).toBe('Exhibitors');
    expect(await page.locator('.x-phoneexhibitorcontainer').boundingBox()).toMatchObject({
      x: 0,
      width: 390,
    });
    // Company order with the locale comparison: the accented names stand among their letters.
    const firstTitles = await page.$$eval(`${rows} .exhibitor-title`, (els) => els.map((e) => e.textContent));
    // Makes sure an accented name is among the drawn rows; without one, the order check below
    // would pass without testing accents at all.
    expect(firstTitles).toContain(ACCENTED_COMPANIES[48]);
    // Sorts a copy, because sort works in place: sorting firstTitles itself would compare the
    // array with itself and pass in whatever order the rows came.
    expect(firstTitles).toEqual([...firstTitles].sort((a, b) => a!.localeCompare(b!)));
    expect(await page.locator(rows).count()).toBeLessThan(40);
    findings.push(await audit(page, 'exhibitors'));

    const field = page.locator('.x-phoneexhibitorcontainer input[type="search"]');
    // The tap gives the field the focus; the keystrokes that follow go to whatever element has it.
    await field.tap();
    await page.keyboard.type('École', { delay: 20 });
    // The selector travels as an argument because the function runs in the page and cannot see
    // this module's constants.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, rows, { timeout: 5000 });
    const row = page.locator(rows).first();
    expect(await row.locator('.exhibitor-title').textContent()).toBe(ACCENTED_COMPANIES[53]);
    const rowBox = await row.boundingBox();
    expect(rowBox!.height).toBeGreaterThanOrEqual(48);

    // Without this controller method the detail part is skipped. The checks after the block hold
    // either way: the list was never left, or it was returned to.
    const hasDetail = await page.evaluate(
      () => typeof (window as any).$controller('User')?.activeUserDetailContainer === 'function',
    );
    if (hasDetail) {
      await row.tap();
      const detail = page.locator('.x-phoneuseruserdetailcontainer');
      await detail.waitFor({ state: 'visible', timeout: 10000 });
      // Polled, since the container can be visible before the exhibitor's text has arrived in it.
      await expect.poll(() => detail.textContent(), { timeout: 5000 }).toContain(ACCENTED_COMPANIES[53]);
      // Waits for the slide to end, so that the audit does not measure a moving screen. Rounding
      // accepts a rest of a fraction of a pixel: 0.4 counts as 0, 12.7 does not.
      await page.waitForFunction(
        () =>
          Math.round(document.querySelector('.x-phoneuseruserdetailcontainer')!.getBoundingClientRect().x) ===
          0,
      );
      await page.waitForSelector('.x-loadmask', { state: 'detached' });
      findings.push(await audit(page, 'exhibitor-detail'));
      const back = detail.locator('.x-button').first();
      await back.tap();
      await page.locator('.x-phonemainwrappercontainer').waitFor({ state: 'visible', timeout: 10000 });
      await page.waitForFunction(
        () =>
          Math.round(document.querySelector('.x-phonemainwrappercontainer')!.getBoundingClientRect().x) === 0,
      );
    }
    // The list, its filter and the search text are as they were.
    expect(await field.inputValue()).toBe('École');
    expect(await page.locator(rows).count()).toBe(1);

    // 5,000 exhibitors keep only the rows in view in the page.
    await page.evaluate(() => {
      const w = window as any;
      // Gives UserIDs 1 to 5000 and names "Firm 0" to "Firm 4999"; the records pass through the
      // app's user store before the exhibitor controller receives them.
      const many = Array.from({ length: 5000 }, (_, i) => ({
        UserID: i + 1,
        Roles: 2,
        CompanyName: `Firm ${i}`,
      }));
      w.$controller('Exhibitor').setExhibitorListStore(w.KolvyWebApp.user.addUsersToTempStore(many));
    });
    // Looks for the new names instead of counting rows, because rows of the previous list could
    // still stand in the page.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(sel)].filter((el) => el.textContent?.includes('Firm')).length > 5,
      rows,
    );
    await animationsDone(page);
    const drawn = await page.locator(rows).count();
    // The lower bound keeps an empty list from passing as a short one; the upper bound fails if
    // all 5,000 rows are drawn.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(300);

    // The label is kept for the detail screen, whose back button has to carry it.
    const sponsors = await openMenuEntry(page, '#main_menu_sponsor_list > .sidebar-item-wrapper');
    const list = page.locator('.x-phonesponsorlist');
    await list.waitFor({ state: 'visible', timeout: 15000 });
    expect(await title(page)).toBe('Sponsor list');
    // The exhibitor screen must be gone from the page, not just hidden behind the sponsors.
    expect(await page.locator('.x-phoneexhibitorcontainer').count()).toBe(0);
    const headings = await list.locator('.x-list-header').allTextContents();
    expect(headings).toEqual(['Platinum', 'Gold', 'Silver', 'Bronze', 'Media Partner']);
    // Groups of one and three centre their last logo; the sponsor without a level stands last under no
    // heading, centred alone in its row below the last group's one sponsor.
    expect(await list.locator('.x-list-item.center-block').count()).toBe(4);
    const items = list.locator('.x-list-item');
    expect(await items.count()).toBe(12);
    // Indexes 10 and 11 are the last two of the twelve items: the last group's only sponsor and
    // the one without a level.
    const lastTwo = await Promise.all([10, 11].map((i) => items.nth(i).boundingBox()));
    // The top of item 11 lies at or below the bottom of item 10, so the two cannot share a row;
    // both also span the full 390 pixels.
    expect(lastTwo[1]!.y).toBeGreaterThanOrEqual(lastTwo[0]!.y + lastTwo[0]!.height);
    expect(lastTwo.map((box) => box!.width)).toEqual([390, 390]);
    expect(await items.nth(11).locator('img').getAttribute('alt')).toBe('Globex Group');
    const lastHeading = (await list.locator('.x-list-header').last().boundingBox())!;
    // With the last heading above item 10, no heading can stand between items 10 and 11.
    expect(lastHeading.y).toBeLessThan(lastTwo[0]!.y);
    const only = await list.locator('.x-list-item').first().boundingBox();
    expect(only).toMatchObject({ width: 390 });
    // Resolves once the first logo can be painted and rejects if it cannot be decoded.
    await page
      .locator('.x-list-item img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    findings.push(await audit(page, 'sponsors'));

    await items.nth(1).tap();
    const detail = page.locator('.x-phonesponsorlistsponsordetailcontainer');
    await detail.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForFunction(
      () =>
        Math.round(
          document.querySelector('.x-phonesponsorlistsponsordetailcontainer')!.getBoundingClientRect().x,
        ) === 0,
    );
    findings.push(await audit(page, 'sponsor-detail'));
    const company = await detail.locator('.sponsor-company').textContent();
    expect(company).toBeTruthy();
    expect(await detail.locator('.sponsor-description br').count()).toBe(3);
    expect(await detail.locator('.sponsor-links a.link-available').count()).toBe(3);
    expect(await detail.locator('a.user-homepage-link').textContent()).toBe('Visit Sponsor');
    // A selector list matches in document order, so first() takes whichever button stands earlier
    // in the detail, not the id by preference.
    const back = detail.locator('#sponsorDetailBackBtn, .x-button').first();
    expect(await back.textContent()).toContain(sponsors);
    await back.tap();
    await page.waitForFunction(
      () =>
        Math.round(document.querySelector('.x-phonemainwrappercontainer')!.getBoundingClientRect().x) === 0,
    );
    // The detail has to leave the page after the slide back, while the sponsor list is visible
    // again.
    await detail.waitFor({ state: 'detached', timeout: 5000 });
    expect(await list.isVisible()).toBe(true);
    expectClean(findings);
    expect(errors).toEqual([]);
  });
});
