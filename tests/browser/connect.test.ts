/*
 * Opens the Connect module signed in, checks the person popup, swipes from PEOPLE to TWITTER,
 * loads a second batch of tweets and returns to the start screen. The navigation label tells which
 * list is current, and the number of tweet texts tells how much is loaded. To count popup
 * openings, the test wraps a method of the page's own Agenda controller. Both lists are audited on
 * the way, and the findings are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  newPhonePage,
  useAppServer,
  waitForStartScreen,
  swipeLeft,
  startSignedIn,
} from './harness';
import { audit, expectClean, type Finding } from './audit';

/**
 * Gives an empty string when the label is missing, so a caller sees a failed comparison rather
 * than an exception in the page.
 */
function current(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('.connect-container #network-nav-current')?.textContent?.trim() ?? '',
  );
}

const tweetCount = (page: Page) => page.locator('.connect-container .tweet-text').count();

describe('Connect screen', () => {
  const app = useAppServer();

  it('swipes to TWITTER, loads more tweets and goes back to the start screen', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await startSignedIn(page, `${app.server.url}/tesk`);

    // No menu reaches the module: it opens through its controller.
    await page.evaluate(() => (window as any).$controller('Connect').activeConnectModule());
    await page.locator('.connect-container .speakers-item-tap').first().waitFor({ timeout: 15000 });
    // The rows exist before the screen has finished sliding in; its left edge within one pixel of
    // 0 means it has arrived.
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.connect-container')!.getBoundingClientRect().x) < 1,
    );
    expect(await current(page)).toBe('PEOPLE');
    findings.push(await audit(page, 'connect-people'));

    // An attendee's tap opens the person popup once.
    await page.evaluate(() => {
      const agenda = (window as any).$controller('Agenda');
      const open = agenda.onActiveSpeakerDetail;
      (window as any).__opened = [];
      // Records the first argument and passes the call on with the same receiver and arguments, so
      // the popup still opens as usual.
      agenda.onActiveSpeakerDetail = function (...args: unknown[]) {
        (window as any).__opened.push(args[0]);
        return open.apply(this, args);
      };
    });
    const row = page.locator('.connect-container .speakers-item-tap').first();
    const id = Number(await row.getAttribute('rel'));
    await row.tap();
    const popup = page.locator('.x-phoneagendaspeakerdetailcontainer');
    await popup.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    await animationsDone(page);
    // The list must hold exactly the tapped id. A tap handled twice would give [id, id], and
    // waiting for the mask and the animations first leaves time for a second call to show.
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([id]);
    await popup.locator('.closepopup-container').tap();
    await popup.waitFor({ state: 'detached', timeout: 5000 });

    await swipeLeft(page, context, '.connect-container');
    // The swipe takes effect with a delay, so the label is polled and not read once.
    await page.waitForFunction(
      () =>
        document.querySelector('.connect-container #network-nav-current')?.textContent?.trim() === 'TWITTER',
    );
    expect(await page.locator('.connect-container #network-nav-prev').textContent()).toContain('PEOPLE');

    await page.waitForFunction(
      () => document.querySelectorAll('.connect-container .tweet-text').length === 20,
    );
    findings.push(await audit(page, 'connect-twitter'));
    const more = page.locator('.connect-container .load-more-tweet');
    // The button stands below twenty tweets and has to be brought into view for the tap.
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    // The next batch is added to the first: 20 + 20 = 40. A list that replaced its tweets would
    // stay at 20 and time out.
    await page.waitForFunction(
      () => document.querySelectorAll('.connect-container .tweet-text').length === 40,
    );
    expect(await tweetCount(page)).toBe(40);
    await expect(more.textContent()).resolves.toBe('Load more');

    await page.locator('#connect-container-back-btn').tap();
    await page.locator('.connect-container').waitFor({ state: 'detached', timeout: 5000 });
    await waitForStartScreen(page);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
