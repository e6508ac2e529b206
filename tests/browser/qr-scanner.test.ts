/*
 * Opens the scanner from the user's own QR card, checks where its close button sits and what it
 * says without a camera, then closes it and expects the card again. The card has to be drawn
 * first, as the scan button belongs to it.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, newPhonePage, openLeftMenu, useAppServer, startSignedIn } from './harness';
import { audit, expectClean } from './audit';

describe('the QR scanner of the browser', () => {
  const app = useAppServer();

  it('opens over the own QR card with its close button at the top right, and closes back to the card', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await startSignedIn(page, `${app.server.url}/tesk`);

    await openLeftMenu(page);
    await page.locator('[data-id="16"] > .sidebar-item-wrapper').first().tap();
    const card = page.locator('.x-phoneuserqrcodecontainer');
    await card.locator('#user-qr-scan-area svg').waitFor({ state: 'visible', timeout: 10000 });
    await card.locator('#scan-qr-code').tap();

    const close = page.locator('#scan-close-button');
    await close.waitFor({ state: 'visible', timeout: 10000 });
    // The button is measured only once the screen is at rest.
    await animationsDone(page);
    expect(await close.getAttribute('aria-label')).toBe('Close');
    const box = (await close.boundingBox())!;
    // The phone page is 390 wide, so the button's left edge must lie beyond 195, in the right
    // half.
    expect(box.x).toBeGreaterThan(390 / 2);
    expect(box.y).toBeLessThan(80);
    // The browser has no camera scanner: the screen says so.
    expect(await page.locator('.x-scanner-none').textContent()).toBe('No camera scanner is available here.');
    expectClean([await audit(page, 'qr-scanner')]);

    await close.tap();
    // The scanner must leave the page, not merely be hidden.
    await close.waitFor({ state: 'detached', timeout: 5000 });
    await card.waitFor({ state: 'visible', timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
