/*
 * Drives the older day cards by swipe and by search popup. The test reads the page through two
 * snapshots, the navigation labels and the items of the one card on show, and compares them before
 * and after each action. Several cards can be in the DOM at once, so it waits for each slide to
 * end before reading; otherwise the snapshot could be empty or belong to the wrong card.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, newPhonePage, useAppServer, waitForStartScreen, swipeLeft } from './harness';
import { audit, expectClean, type Finding } from './audit';

/** The labels of the navigation bar: previous, current and next card. */
function labels(page: Page): Promise<string[]> {
  // A label that isn't in the page reads as an empty string, so the result has three entries in a
  // fixed order.
  return page.evaluate(() =>
    ['network-nav-prev', 'network-nav-current', 'network-nav-next'].map(
      (id) => document.getElementById(id)?.textContent?.trim() ?? '',
    ),
  );
}

/** The titles and locations of the card on show. */
function shownItems(page: Page): Promise<{ title: string; location: string }[]> {
  return page.evaluate(() => {
    const area = document.querySelector('.agenda-sub-container') as HTMLElement;
    const shown = [...area.querySelectorAll<HTMLElement>('.agenda-older-card')].filter(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // While two cards have a width, as during a slide, neither is chosen and the result is an
    // empty list.
    const card = shown.length === 1 ? shown[0] : undefined;
    return [...(card?.querySelectorAll('.agenda-item') ?? [])].map((el) => ({
      title: el.querySelector('.agenda-title')?.textContent?.trim() ?? '',
      location: el.querySelector('.agenda-location')?.textContent?.trim() ?? '',
    }));
  });
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('.x-phoneagendasearchtoolbarbottom .x-button', { hasText: 'Search' }).tap();
  await page.locator('.agenda-search-popup').waitFor({ state: 'visible' });
  await animationsDone(page);
}

async function runSearch(page: Page): Promise<void> {
  await page.locator('#agenda-search-submit-btn').tap();
  // The popup must leave the DOM before the card is read or the search is opened again.
  await page.locator('.agenda-search-popup').waitFor({ state: 'detached', timeout: 5000 });
}

describe('older agenda card stack', () => {
  const app = useAppServer();

  it('swipes to the next day and filters the day card by a ticked room', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await page.evaluate(() => (window as any).$controller('Agenda').activeAgendaModule());
    await page
      .locator('.agenda-sub-container .agenda-item')
      .first()
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });

    // The stack has slid in.
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.agenda-sub-container')!.getBoundingClientRect().x) < 1,
    );
    await animationsDone(page);
    findings.push(await audit(page, 'older-day'));
    // The swipe should shift these labels by one place: from [SPEAKERS, A, B] the previous label
    // becomes A and the current one B. That is why a next label has to exist before swiping.
    const before = await labels(page);
    expect(before[0]).toBe('SPEAKERS');
    expect(before[2]).not.toBe('');
    await swipeLeft(page, context, '.agenda-sub-container');
    await page.waitForFunction(
      (current) => document.getElementById('network-nav-prev')?.textContent?.trim() === current,
      before[1],
    );
    expect((await labels(page))[1]).toBe(before[2]);

    // The slide has ended: one card on show, and it names a room.
    await page.waitForFunction(() => {
      const area = document.querySelector('.agenda-sub-container')!;
      const shown = [...area.querySelectorAll('.agenda-older-card')].filter(
        (el) => el.getBoundingClientRect().width > 0,
      );
      return shown.length === 1 && !!shown[0].querySelector('.agenda-location');
    });
    const all = await shownItems(page);
    // The room is taken from the card itself, so the filter is sure to have a match.
    const room = all.find((item) => item.location)!.location;
    // An item outside that room is needed too; if all shared it, an unfiltered card would pass the
    // check below.
    expect(all.some((item) => item.location !== room)).toBe(true);

    await openSearch(page);
    findings.push(await audit(page, 'older-day-search'));
    await page
      .locator('.agenda-search-popup .x-field-checkbox', { hasText: room })
      .first()
      .locator('input')
      .check();
    await runSearch(page);
    const filtered = await shownItems(page);
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every((item) => item.location === room)).toBe(true);

    await openSearch(page);
    // Opening the popup again starts with no room ticked, and submitting it like that brings back
    // the full list in its earlier order.
    expect(await page.locator('.agenda-search-popup input[type=checkbox]:checked').count()).toBe(0);
    await runSearch(page);
    expect(await shownItems(page)).toEqual(all);
    expectClean(findings);

    expect(errors).toEqual([]);
    await context.close();
  });
});
