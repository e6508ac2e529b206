/*
 * Drives the older card module on a signed-in phone page: it checks the title and its contrast,
 * swipes to the next card and steps back, then edits the occupation and reopens the module to see
 * that the text was kept. openModule has to come first, since current reads a title that the test
 * expects only with the module open. Audit findings are gathered early and judged near the end, so
 * a finding does not cut the walk short.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, useAppServer, waitForStartScreen, swipeLeft, startSignedIn } from './harness';
import { audit, expectClean } from './audit';
import { contrastRatio, MIN_TEXT_CONTRAST } from '#/platform/screen/theme';

/** No menu reaches the module: it opens through the controller's menu-tap handler. */
async function openModule(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as any).$controller('Network').onMenuSelct(null, 0, null, { data: { ModuleName: 'My Profile' } }),
  );
  await page
    .locator('.network-sub-container input[name="Title"]')
    .waitFor({ state: 'visible', timeout: 15000 });
  // Waiting for the detached state also passes at once when no mask is on the page.
  await page.waitForSelector('.x-loadmask', { state: 'detached' });
  // The module has slid in.
  await page.waitForFunction(
    () => Math.abs(document.querySelector('.network-sub-container')!.getBoundingClientRect().x) < 1,
  );
}

function current(page: Page): Promise<string> {
  // A missing title element gives an empty string, so the match in the test fails with a readable
  // value instead of throwing.
  return page.evaluate(() => document.getElementById('network-nav-current')?.textContent?.trim() ?? '');
}

describe('older card module', () => {
  const app = useAppServer();

  it('swipes from MY PROFILE to MESSAGES, keeps an edited occupation and goes back', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await startSignedIn(page, `${app.server.url}/tesk`);

    await openModule(page);
    expect(await current(page)).toMatch(/^my profile$/i);
    // The title read here is also the exact text awaited after the swipe.
    const next = await page.evaluate(() => document.getElementById('network-nav-next')?.textContent?.trim());
    expect(next).toMatch(/^messages$/i);
    const findings = [await audit(page, 'older-my-profile')];
    // The card titles stand over the module colour: they must read on it.
    const [shade, bar] = await page.evaluate(() => {
      // Turns a computed colour such as "rgb(34, 51, 68)" into [34, 51, 68]; slice drops the alpha
      // number of an rgba value.
      const rgb = (el: Element, prop: 'color' | 'backgroundColor') =>
        getComputedStyle(el)[prop].match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];
      const shown = document.getElementById('network-nav-current')!;
      return [rgb(shown, 'color'), rgb(shown.closest('.toolbar-submenu')!, 'backgroundColor')];
    });
    expect(contrastRatio(shade, bar)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);

    // A leftward swipe with one finger shows the next card.
    await swipeLeft(page, context, '.network-sub-container');
    await page.waitForFunction(
      (title) => document.getElementById('network-nav-current')?.textContent?.trim() === title,
      next,
    );
    await page.locator('#network-nav-prev').tap();
    await page.waitForFunction(() =>
      /^my profile$/i.test(document.getElementById('network-nav-current')?.textContent?.trim() ?? ''),
    );

    // The occupation saves on leaving the field.
    const title = page.locator('.network-sub-container input[name="Title"]');
    await title.waitFor({ state: 'visible' });
    // The wait starts before the blur, because a reply that came before anyone listened would be
    // missed.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/users$/.test(r.url()));
    await title.fill('Chief tester');
    await title.evaluate((el: HTMLInputElement) => el.blur());
    expect((await saved).status()).toBe(200);

    await page.locator('.network-sub-container .back-btn').tap();
    await page.locator('.network-sub-container').waitFor({ state: 'detached', timeout: 5000 });
    // The earlier module has left the page, so the value read next belongs to the newly opened
    // one.
    await openModule(page);
    expect(await page.locator('.network-sub-container input[name="Title"]').inputValue()).toBe(
      'Chief tester',
    );

    await page.locator('.network-sub-container .back-btn').tap();
    await page.locator('.network-sub-container').waitFor({ state: 'detached', timeout: 5000 });
    await waitForStartScreen(page);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
