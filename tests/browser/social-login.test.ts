/*
 * Checks two ways of signing in: with a name and password on a project that asks for them first,
 * and through the dialog of an outside service. The first test stays on one page, so the failed
 * attempt and the good one use the same open form. The second answers the outside host itself,
 * which lets it read the address the app leaves for without reaching the real service.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, tapRef, waitForStartScreen, useAppServer, tapOk, animationsDone } from './harness';
import { audit, expectClean, type Finding } from './audit';

describe('login popup sub-forms and the social sign-in', () => {
  const app = useAppServer();

  it('on the members project a wrong password is told and the demo user ends on the start screen', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk-members`);
    const gate = page.locator('.x-phoneprofileloginwrappercontainer');
    await gate.waitFor({ state: 'visible', timeout: 15000 });
    expect(await gate.locator('.pagename').textContent()).toBe('Please login or create new user');
    expect(await gate.locator('.login-item .name').allTextContents()).toEqual([
      'PRE REGISTERED LOGIN',
      'NEW USER',
    ]);
    // Passes at once if no mask is there. The audit should see the gate uncovered.
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    findings.push(await audit(page, 'members-gate'));

    await gate.locator('[rel="pre-register-login"]').tap();
    const form = page.locator('.x-phoneprofileloginpreregisterform');
    await form.waitFor({ state: 'visible', timeout: 10000 });
    // The form pops in.
    await animationsDone(page);
    findings.push(await audit(page, 'pre-register-login'));
    expect(await form.locator('.x-title').textContent()).toBe('Pre registered login');
    const submit = page.locator('#pre-register-form-btn');
    // Touch targets need at least 44 px. The size is rounded first, so 43.6 passes as 44 and 43.4
    // fails.
    expect(Math.round((await submit.boundingBox())!.height)).toBeGreaterThanOrEqual(44);
    expect(
      Math.round((await page.locator('#login-form-toolbar-back-btn').boundingBox())!.width),
    ).toBeGreaterThanOrEqual(44);

    await form.locator('input[name="username"]').fill('demo@example.com');
    await form.locator('input[name="password"]').fill('wrong-password');
    await submit.tap();
    expect(await tapOk(page)).toBe('Could not login');
    // The form has to outlast the refusal: the second attempt changes the password alone and
    // relies on the name still standing in its field.
    expect(await form.isVisible()).toBe(true);

    await form.locator('input[name="password"]').fill('demo1234');
    await submit.tap();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('Members');
    // Polled, since the start screen may be ready before the login containers have gone. A count
    // of 0 means they were removed from the page and not merely hidden.
    await expect
      .poll(() => page.locator('.x-phoneprofileloginwrappercontainer, .x-phoneprofilelogincontainer').count())
      .toBe(0);
    expect(await page.evaluate(() => (window as any).KolvyWebApp.setting.userId)).toBe(501);
    expectClean(findings);
    // The browser itself logs the refused attempt. The list is compared exactly, so a second 401
    // or any other message fails the test.
    expect(errors).toEqual([
      'console: Failed to load resource: the server responded with a status of 401 (Unauthorized)',
    ]);
    await context.close();
  });

  it('on the four-method chapter the "facebook" entry leaves for the configured dialog', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const dialogs: string[] = [];
    // Set before the page opens, and on the context, so it holds for every page in it. The small
    // reply lets the navigation finish, and each address asked for is kept.
    await context.route('https://m.facebook.com/**', async (route) => {
      dialogs.push(route.request().url());
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Sign in</title>',
      });
    });
    await page.goto(`${app.server.url}/tesk-cambodia`);
    await waitForStartScreen(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const chooser = page.locator('.x-phonelogincontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    // The order of the entries is part of the check, not just their presence.
    expect(
      await chooser
        .locator('[data-login-type]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-login-type'))),
    ).toEqual(['login', 'register', 'facebook', 'linkedin']);

    await chooser.locator('[data-login-type="facebook"] button').tap();
    await page.waitForURL(/^https:\/\/m\.facebook\.com\/dialog\/oauth\?/, { timeout: 10000 });
    // One tap must lead to one request; a repeated redirect would add a second address.
    expect(dialogs).toHaveLength(1);
    const address = new URL(dialogs[0]);
    // Compares names and order, and a parameter given twice would appear twice.
    expect([...address.searchParams.keys()]).toEqual([
      'display',
      'domain',
      'api_key',
      'app_id',
      'locale',
      'sdk',
      'client_id',
      'redirect_uri',
      'origin',
      'response_type',
      'scope',
    ]);
    // The development build has no base address: the return address is its query alone.
    expect(address.searchParams.get('redirect_uri')).toBe('?login_type=facebook&project_id=2013');
    // The value is read decoded, so an encoded comma in the address also matches.
    expect(address.searchParams.get('response_type')).toBe('token,signed_request');
    expect(errors).toEqual([]);
    await context.close();
  });
});
