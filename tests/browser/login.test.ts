/*
 * Signs in and registers through the app's own screens and checks the result on the page, in the
 * app's user id and in the server's records. Both journeys begin as a guest on the start screen,
 * reach their form through `openFromChooser` and finish in `waitForSignedIn`, which expects a
 * submit to have just been tapped. The tests share one server, so its log and accounts can hold
 * entries from both.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, tapRef, waitForStartScreen, useAppServer, tapOk, waitOnScreen } from './harness';
import { audit, expectClean } from './audit';

/** From the start screen of a guest: the user button, then an entry of the login chooser. */
async function openFromChooser(page: Page, type: 'login' | 'register'): Promise<void> {
  await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
  const chooser = page.locator('.x-phonelogincontainer');
  await chooser.waitFor({ state: 'visible', timeout: 10000 });
  await chooser.locator(`[data-login-type="${type}"] button`).tap();
  const screen = type === 'login' ? '.x-phoneloginlogincontainer' : '.x-phoneloginregistercontainer';
  await page.locator(screen).waitFor({ state: 'visible', timeout: 10000 });
  await waitOnScreen(page, screen);
}

/**
 * Read afresh from the running app at each call. The tests expect 0 for a guest and a positive
 * number after signing in; the cast is for the compiler only and checks nothing at run time.
 */
const userId = (page: Page) => page.evaluate(() => (window as any).KolvyWebApp.setting.userId as number);

/**
 * The toast is awaited first, since it may vanish by itself while the main screen stays. The
 * chooser and both forms must then be gone from the DOM, not just hidden, and that is checked once
 * without a retry.
 */
async function waitForSignedIn(page: Page, toastText: string): Promise<void> {
  await page.locator('.x-toast', { hasText: toastText }).waitFor({ state: 'visible', timeout: 10000 });
  await page.locator('.x-phonemainwrappercontainer').waitFor({ state: 'visible', timeout: 10000 });
  expect(
    await page
      .locator('.x-phonelogincontainer, .x-phoneloginlogincontainer, .x-phoneloginregistercontainer')
      .count(),
  ).toBe(0);
  expect(await userId(page)).toBeGreaterThan(0);
}

describe('signing in and registering from the login chooser', () => {
  const app = useAppServer();

  it('refuses a wrong password, then signs the demo user in and lists Networking in the left menu', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // Gives the later wait its meaning: if Networking were listed for a guest already, finding it
    // after the sign-in would prove nothing.
    expect(await page.textContent('.x-phonesidebarmenulist')).not.toContain('Networking');

    await openFromChooser(page, 'login');
    const findings = [await audit(page, 'login-screen')];
    const screen = page.locator('.x-phoneloginlogincontainer');
    expect(await screen.locator('.x-toolbar .x-title').textContent()).toBe('Log in to your account');
    const email = screen.locator('input[name="email"]');
    expect(await email.getAttribute('placeholder')).toBe('Enter your username');
    const box = await email.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(30);
    const submit = screen.locator('#login-submit-button');
    expect((await submit.boundingBox())!.height).toBeGreaterThanOrEqual(44);

    await email.fill('demo@example.com');
    await screen.locator('input[name="password"]').fill('wrong-password');
    await submit.tap();
    expect(await tapOk(page)).toBe('Could not login');
    expect(await screen.isVisible()).toBe(true);
    // The refusal must leave the app as it was, with the form still open and the user still a
    // guest.
    expect(await userId(page)).toBe(0);

    // `fill()` replaces what the field held, so the wrong password needs no clearing, and the
    // username typed before is used again.
    await screen.locator('input[name="password"]').fill('demo1234');
    await submit.tap();
    await waitForSignedIn(page, 'Login successful!');
    await page.waitForFunction(
      () => document.querySelector('.x-phonesidebarmenulist')?.textContent?.includes('Networking'),
      null,
      { timeout: 10000 },
    );
    const sent = app.server.state.requests.filter((r) => r.path.includes('/myprofile'));
    // Asks for at least one request of each kind in any order, so further profile requests do not
    // break the test.
    expect(sent.map((r) => r.auth)).toEqual(expect.arrayContaining(['invalid', 'basic']));
    expectClean(findings);
    // The browser reports the refused sign-in's reply; nothing else went wrong.
    expect(errors).toEqual([
      'console: Failed to load resource: the server responded with a status of 401 (Unauthorized)',
    ]);
    await context.close();
  });

  it('registers a new account on a second page and lands signed in', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openFromChooser(page, 'register');
    expectClean([await audit(page, 'register-screen')]);
    const screen = page.locator('.x-phoneloginregistercontainer');
    expect(await screen.locator('.x-toolbar .x-title').textContent()).toBe('Create new account');
    // Keeps the clock's last five digits, so that a repeated run gets another name: 1700000012345
    // gives `journey12345`. Leading zeros drop out, so 1700000000042 gives `journey42`, and the
    // numbers come round again after 100 seconds.
    const name = `journey${Date.now() % 100000}`;
    await screen.locator('input[name="fullname"]').fill('Jo Journey');
    await screen.locator('input[name="email"]').fill(name);
    await screen.locator('input[name="password"]').fill('journey1');
    await screen.locator('#register-submit').tap();
    await waitForSignedIn(page, 'Register successful!');
    // The name was typed without a domain, yet the stored address is expected to continue with
    // `@`. Including that sign in the prefix also keeps `journey42` from matching `journey421@`.
    const account = [...app.server.state.accountsByEmail.values()].find((a) =>
      a.email.startsWith(`${name}@`),
    );
    // The single full name must arrive split at its space. If no account was found,
    // `account?.profile` is undefined and this check fails before the `account!` on the next line
    // is reached.
    expect(account?.profile).toMatchObject({ FirstName: 'Jo', LastName: 'Journey' });
    expect(await userId(page)).toBe(account!.UserID);
    expect(errors).toEqual([]);
    await context.close();
  });
});
