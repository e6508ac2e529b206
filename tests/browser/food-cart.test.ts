/*
 * Walks a signed-in user through the food cart: two items are put in storage, one is removed
 * through its dialog, and FINISH checks in the other. The cart and the login are written from
 * inside the page, then a reload makes the app start with them. Results are checked in three
 * places: the rows on screen, the check-ins the server recorded and the cart left in local
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, useAppServer, waitForStartScreen } from './harness';
import { audit, expectClean } from './audit';

describe('room-service food cart', () => {
  const app = useAppServer();

  it('removes an item through its dialog and checks the rest in with FINISH', async () => {
    const { page, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await page.evaluate(async () => {
      const auth = (window as any).KolvyWebApp.auth;
      // Turns the callback-style sign-in into a promise, so a refusal fails the test here. The
      // login is stored first and then flushed, because the reload below would otherwise race with
      // the write.
      await new Promise<void>((resolve, reject) =>
        auth.takeLogin(
          'demo@example.com',
          'demo1234',
          {},
          (id: number, name: string, pass: string) => {
            auth.setLogin(id, name, pass);
            resolve();
          },
          () => reject(new Error('sign-in refused')),
        ),
      );
      await auth.flush();
      localStorage.setItem('VORNETH_STORAGE_KEY_FOOD', JSON.stringify([7101, 7102]));
    });
    await page.reload();
    await waitForStartScreen(page);
    // Remembers how many check-ins exist before the test acts; `slice(mark)` later leaves just the
    // ones added since.
    const mark = app.server.state.checkins.length;

    await page.evaluate(() => {
      const modules = (window as any).$store('modules').get();
      (window as any).$controller('StartScreen').openCustomView(modules[0]?.ModuleID);
    });
    const rows = page.locator('.custom-view-row');
    // Waiting for the second row makes sure both items are drawn before their names are compared.
    await rows.nth(1).waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.locator('.custom-view-row-name').allTextContents()).toEqual([
      'Club sandwich',
      'Pad thai',
    ]);
    const findings = [await audit(page, 'food-cart')];

    await rows.first().tap();
    const remove = page.locator('.custom-view-modal-remove-button');
    await remove.waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'food-cart-item'));
    await remove.tap();
    // Polls because the row goes some time after the tap on the remove button.
    await expect.poll(() => page.locator('.custom-view-row-name').allTextContents()).toEqual(['Pad thai']);

    await page.locator('#custom-finish-button').tap();
    const box = page.locator('.x-msgbox');
    await box.waitFor({ state: 'visible', timeout: 10000 });
    expect(await box.locator('.x-msgbox-text').textContent()).toContain('Thank you for shopping with us.');
    // A list of one demands exactly one new check-in: 7102, as 7101 was removed before FINISH.
    expect(app.server.state.checkins.slice(mark)).toEqual([
      expect.objectContaining({ seminarId: '7102', linvoraProjectId: '12329', linvoraUserId: '770100' }),
    ]);
    expect(await page.evaluate(() => localStorage.getItem('VORNETH_STORAGE_KEY_FOOD'))).toBe('[]');
    expectClean(findings);
    expect(errors).toEqual([]);
  });
});
