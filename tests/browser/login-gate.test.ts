import { describe, expect, it } from 'vitest';
import { animationsDone, newPhonePage, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean } from './audit';

describe('login gate of projects that are not open to guests', () => {
  const app = useAppServer();

  it('lands a private project on the login-type chooser, with the loading mask gone', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-india`);
    const gate = page.locator('.x-phoneprofileloginwrappercontainer');
    await gate.waitFor({ state: 'visible', timeout: 15000 });
    expect(await gate.locator('.pagename').textContent()).toBe('Please login or create new user');
    expect(await gate.locator('.login-item .name').allTextContents()).toEqual([
      'PRE REGISTERED LOGIN',
      'NEW USER',
    ]);
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    expect(await page.locator('#main-global-toolbar').count()).toBe(0);
    // The chooser's bar names the chapter; the welcome picture behind stands whole.
    expect(await gate.locator('.x-toolbar .x-title').textContent()).toBe('TESK India');
    await animationsDone(page);
    expectClean([await audit(page, 'india-gate')]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a wrong project password and enters the start screen with the right one', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });

    await form.locator('input[type="password"]').fill('vuca 2025?');
    await page.locator('#global-password-form-btn').tap();
    const box = page.locator('.x-msgbox');
    await box.waitFor({ state: 'visible', timeout: 10000 });
    expect(await box.locator('.x-msgbox-text').textContent()).toBe('Wrong passkey!');
    await box.locator('.x-msgbox-button').first().tap();
    await box.waitFor({ state: 'hidden', timeout: 5000 });
    expect(await form.isVisible()).toBe(true);

    await form.locator('input[type="password"]').fill('vuca2026');
    await page.locator('#global-password-form-btn').tap();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('VUCA');
    await page.waitForTimeout(500);
    expect(await page.locator('.x-phoneprofilelogincontainer').count()).toBe(0);

    const seen = app.server.state.requests;
    const checks = seen.filter((r) => r.path.includes('/project/authorize/'));
    expect(checks.map((r) => r.path)).toEqual([
      '/api/project/authorize/2006/***',
      '/api/project/authorize/2006/***',
    ]);
    expect(seen.some((r) => r.path.includes('vuca2026') || r.path.includes('2025'))).toBe(false);
    expect(seen.filter((r) => r.auth === 'invalid')).toEqual([]);
    expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    await context.close();
  });
});
