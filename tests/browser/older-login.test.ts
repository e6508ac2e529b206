/*
 * Opens the two older login screens through the Profile controller, audits both and checks their
 * layout by measured boxes. The page is reloaded between them, so the second screen starts from a
 * new start screen and not on top of the popup. Boxes are read only after the animations have
 * ended, since a moving panel would give passing positions.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, newPhonePage, useAppServer, waitForStartScreen } from './harness';
import { audit, expectClean, type Finding } from './audit';

describe('the older login screens', () => {
  const app = useAppServer();

  it('show the sign-in popup panel and the create-account form on the theme', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    // No shipped configuration opens them: put them on screen through the controller.
    await page.evaluate(() => (window as any).$controller('Profile').onActiveLoginPopup());
    const popup = page.locator('.x-phoneprofileloginpopuppanel');
    await popup.locator('#login-popup-panel-btn').waitFor({ state: 'visible', timeout: 10000 });
    await animationsDone(page);
    findings.push(await audit(page, 'older-login-popup'));
    const button = (await popup.locator('#login-popup-panel-btn').boundingBox())!;
    // boundingBox gives null for an element that is not visible; the waits above make the
    // assertion hold.
    const panel = (await popup.boundingBox())!;
    // The main action spans the form inside its padding.
    expect(button.width).toBeGreaterThan(panel.width - 2 * 24);
    // Reloading clears the popup from the page.
    await page.reload();
    await waitForStartScreen(page);

    await page.evaluate(() => (window as any).$controller('Profile').activeCreateAccount());
    const form = page.locator('.x-phoneprofilecreateaccount');
    await form.locator('#submit-btn').waitFor({ state: 'visible', timeout: 10000 });
    await animationsDone(page);
    // The form is headed by a toolbar with its title, its first field below it.
    const bar = form.locator('.x-toolbar.x-docked-top');
    expect(await bar.locator('.x-title').textContent()).toBe('Create new account');
    const barBox = (await bar.boundingBox())!;
    // Half a pixel is allowed for rounding at the top edge.
    expect(barBox.y).toBeLessThanOrEqual(0.5);
    // The bar's lower edge is y plus height: a bar at 0 that is 50 high needs the first input to
    // start beyond 50.
    expect((await form.locator('input').first().boundingBox())!.y).toBeGreaterThan(barBox.y + barBox.height);
    findings.push(await audit(page, 'older-create-account'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
