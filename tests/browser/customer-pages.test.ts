/*
 * Goes through the links of the client event page and through the module grid behind its "All
 * modules" link. One test audits the linked pages and a single tile's page with the way back; the
 * other taps each tile in turn and compares what appeared with a table. The shared helpers begin
 * at the information entry each time, so a link can be opened whatever page was left on screen.
 * The waits look at positions as well as presence, since pages slide in and out and stay in the
 * document meanwhile.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, tapOk, waitForStartScreen, useAppServer, openInfoEntry } from './harness';
import { CLIENT_EVENT_TOPIC } from '../../tools/demo-api/data-info.mjs';
import { audit, expectClean, type Finding } from './audit';

/** Opens a link of the client event page; audits that page first when `findings` are asked for. */
async function openLink(page: Page, text: string, findings?: Finding[]): Promise<void> {
  await openInfoEntry(page, CLIENT_EVENT_TOPIC);
  const link = page.locator('.x-phoneinfonewinfocontainer a', { hasText: text });
  await link.waitFor({ timeout: 10000 });
  // The link is tapped once the start screen's controller holds no drag direction any more, so the
  // tap does not fall into an unfinished drag.
  await page.waitForFunction(() => (window as any).$controller('StartScreen').dragDirection === null);
  if (findings) findings.push(await audit(page, 'client-event-info'));
  await link.tap();
}

/** Opens the grid of every module from the client event page "All modules". */
async function openGrid(page: Page) {
  await openLink(page, 'All modules');
  const grid = page.locator('.x-custom-view-container dorvex-more');
  await grid.locator('.more-tile').first().waitFor({ timeout: 10000 });
  return grid;
}

/** Waits until the module page stands at the left edge, its slide over. */
async function waitForModulePage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector('.x-dorvex-more-template');
    // Rounding accepts a rest below half a pixel: 0.4 counts as arrived, 390 does not.
    return el !== null && Math.round(el.getBoundingClientRect().x) === 0;
  });
}

/**
 * Used both as the selector to wait for and as the expected value in the table below.
 */
const UNSUPPORTED = '.unsupported-module';
/** Each tile of the demo event's grid and what its page shows: the module's content, or no screen. */
const TILES: [tile: string, content: string][] = [
  ['Networking', '.x-phonenetworknewpeoplelist .people-row .people-name'],
  ['Exhibitors', '.x-phoneexhibitorlist .exhibitor-row .exhibitor-title'],
  ['Sponsors', '.x-phonesponsorlist .x-list-item .sponsor-logo'],
  ['Floor plans', '.x-phonefloorplanimage img.x-zoomimage-picture[src]:not([src$="blank.gif"])'],
  ['Documents', '.x-phonedocumentlist .document-item'],
  // No information contents are held for the grid outside the customer start: no screen.
  ['About the event', UNSUPPORTED],
  ['Venue', UNSUPPORTED],
  ['FAQ', UNSUPPORTED],
  // Modules the client module table has no screen for.
  ['Community', UNSUPPORTED],
  ['Gallery', UNSUPPORTED],
  ['My ticket', 'kolvy-qrcode .qr-ticket'],
  ['Business cards', UNSUPPORTED],
  ['My profile', '.x-phoneuseraccountsettingform input[name]'],
  ['Evaluation', 'base-evaluation .evaluation-field'],
  ['All Events', 'base-project-list-image .project-list-empty'],
];
/**
 * These tiles raise a message box before their page. The names must match those in the table, or
 * the box stays open and blocks the steps after it.
 */
const INFO_TILES = ['About the event', 'Venue', 'FAQ'];

/** Waits until the page of a client event link stands, with its content and no loading mask. */
async function pageShown(page: Page, tag: string): Promise<void> {
  // The tag alone can be there before it is filled, so a first child is awaited.
  await page.locator(`.x-custom-view-container ${tag} > *`).first().waitFor({ timeout: 10000 });
  await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 10000 });
}

describe('client event pages and the module grid from an information page', () => {
  const app = useAppServer();

  it("opens the programme, the venue and the activities, then the grid, a tile's module page and back", async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openLink(page, 'Programme', findings);
    const cards = page.locator('.x-custom-view-container event-programme-page .client-card');
    await cards.first().waitFor({ timeout: 10000 });
    expect(await cards.count()).toBe(6);
    // The second card is read, as index 1 counts from zero.
    expect(await cards.nth(1).locator('.client-time').textContent()).toContain('FROM 09:00 - 17:30');
    await pageShown(page, 'event-programme-page');
    findings.push(await audit(page, 'event-programme-page'));

    for (const [link, tag] of [
      ['Venue', 'event-venue-page'],
      ['Activities', 'event-activities-page'],
    ]) {
      // No step back is needed between the links, because openLink goes through the information
      // entry again.
      await openLink(page, link);
      await pageShown(page, tag);
      findings.push(await audit(page, tag));
    }

    await openLink(page, 'All modules');
    const grid = page.locator('.x-custom-view-container dorvex-more');
    await grid.locator('.more-tile').first().waitFor({ timeout: 10000 });
    await pageShown(page, 'dorvex-more');
    findings.push(await audit(page, 'dorvex-more'));
    expect(await grid.locator('.more-follow-link').count()).toBe(4);
    const tile = grid.locator('button.more-tile:not(.module-999)').first();
    const box = (await tile.boundingBox())!;
    // A tile must be at least 44 pixels high to be a fair touch target.
    expect(box.height).toBeGreaterThanOrEqual(44);
    await tile.tap();

    const modulePage = page.locator('.x-dorvex-more-template');
    await modulePage.waitFor({ timeout: 10000 });
    // The page can stand there before its title is set, and the audit should see the finished
    // page.
    await page.waitForFunction(
      () => (document.querySelector('.x-dorvex-more-template .x-title')?.textContent ?? '') !== '',
    );
    await page.waitForFunction(() => {
      const el = document.querySelector('.x-dorvex-more-template');
      return el !== null && Math.round(el.getBoundingClientRect().x) === 0;
    });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 10000 });
    findings.push(await audit(page, 'module-page'));
    await modulePage.locator('.x-toolbar .x-button').first().tap();
    // A hidden element reports a box of zeros, so x = 0 alone would also be true while the grid is
    // not displayed. The width tells the two cases apart.
    await page.waitForFunction(() => {
      const grid = document.querySelector('dorvex-more');
      return (
        grid !== null &&
        Math.round(grid.getBoundingClientRect().x) === 0 &&
        grid.getBoundingClientRect().width > 0
      );
    });
    expect(await grid.locator('.more-tile').count()).toBeGreaterThan(0);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens every tile of the grid on a cold start and shows its module behind it', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const grid = await openGrid(page);
    const names = (await grid.locator('button.more-tile .more-tile-name').allTextContents()).map((t) =>
      t.trim(),
    );
    // Names and order must equal the table. A tile added to the demo event without a row there
    // fails here and is not silently skipped.
    expect(names).toEqual(TILES.map(([tile]) => tile));

    const modulePage = page.locator('.x-dorvex-more-template');
    const shown: [string, string][] = [];
    for (const [tile, content] of TILES) {
      // The text matches as a part of the tile's label and the tap needs a single match, so a tile
      // name contained in another one would throw.
      await grid.locator('button.more-tile', { hasText: tile }).tap();
      // An information tile without content says so before its page.
      if (INFO_TILES.includes(tile)) {
        await page.locator('.x-msgbox').waitFor();
        // The box has to be closed before the module page can be used.
        expect(await page.locator('.x-msgbox').innerText()).toContain('Content not found.');
        await tapOk(page);
      }
      await waitForModulePage(page);
      // Hidden matches are left out, so content that exists but is not displayed does not count.
      await modulePage.locator(content).filter({ visible: true }).first().waitFor({ timeout: 15000 });
      await page.waitForSelector('.x-loadmask', { state: 'detached' });
      // Records what is really there: if Documents showed its list and the notice as well, the
      // pair would be Documents with .unsupported-module, and the final comparison would name that
      // tile.
      shown.push([tile, (await modulePage.locator(UNSUPPORTED).count()) ? UNSUPPORTED : content]);
      await modulePage.locator('.x-toolbar .x-button').first().tap();
      // The next round taps the grid again, so it must be back at the left edge and displayed.
      await page.waitForFunction(() => {
        const box = document.querySelector('dorvex-more')?.getBoundingClientRect();
        return box !== undefined && Math.round(box.x) === 0 && box.width > 0;
      });
    }
    // One comparison for the whole table, so a failure lists all differing tiles together.
    expect(shown).toEqual(TILES);
    expect(errors).toEqual([]);
    await context.close();
  });
});
