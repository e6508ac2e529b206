/*
 * Checks what a guest meets at projects that ask for a login first: the login-type chooser, the
 * splash behind it and the project password form. Each test opens its own page and ends by
 * comparing the errors gathered on it, so a journey that looks right but logs an error still
 * fails. Audits are taken at points where the page has come to rest. The password test also reads
 * the server's request log to see how the passwords travelled.
 */
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  newPhonePage,
  waitForStartScreen,
  useAppServer,
  messageBoxShown,
  tapMessageBox,
  openPrivateGateFromIntro,
} from './harness';
import { audit, expectClean, type Finding } from './audit';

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
    // `count()` sees hidden elements too, so the start screen's toolbar must not exist yet, not
    // merely be covered by the gate.
    expect(await page.locator('#main-global-toolbar').count()).toBe(0);
    // The chooser's bar names the chapter; the welcome picture behind stands whole.
    expect(await gate.locator('.x-toolbar .x-title').textContent()).toBe('TESK India');
    await animationsDone(page);
    expectClean([await audit(page, 'login-gate')]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened from the intro, shows its home button on the bar of the gate and of the splash behind it', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const gate = await openPrivateGateFromIntro(page, app.server.url);
    await animationsDone(page);
    const findings = [await audit(page, 'login-gate-from-intro')];
    await gate.locator('.x-toolbar button').first().tap();
    await gate.waitFor({ state: 'hidden' });
    await page.locator('#choose-project-btn').waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'login-gate-splash'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a wrong project password and enters the start screen with the right one', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // Collected along the way and judged after the last step, so a finding on the form does not
    // keep the password check from running.
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    findings.push(await audit(page, 'project-password'));

    await form.locator('input[type="password"]').fill('vuca 2025?');
    await page.locator('#global-password-form-btn').tap();
    // The box is read but left open, so that the audit after it covers the error while it is on
    // show; only then is it closed.
    expect(await messageBoxShown(page)).toBe('Wrong passkey!');
    findings.push(await audit(page, 'project-password-error'));
    await tapMessageBox(page, 'OK');
    expect(await form.isVisible()).toBe(true);

    await form.locator('input[type="password"]').fill('vuca2026');
    await page.locator('#global-password-form-btn').tap();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('VUCA');
    await page.locator('.x-phoneprofilelogincontainer').waitFor({ state: 'detached', timeout: 5000 });

    const seen = app.server.state.requests;
    const checks = seen.filter((r) => r.path.includes('/project/authorize/'));
    // Exactly two entries, one for the wrong and one for the right password, and both masked. An
    // attempt sent twice would fail here too.
    expect(checks.map((r) => r.path)).toEqual([
      '/api/project/authorize/2006/***',
      '/api/project/authorize/2006/***',
    ]);
    // Searches the whole log, not just the authorize calls. The wrong password is looked for by
    // its digits because its space and question mark may be percent-encoded: `vuca 2025?` would
    // become `vuca%202025%3F`, which still contains `2025`.
    expect(seen.some((r) => r.path.includes('vuca2026') || r.path.includes('2025'))).toBe(false);
    expect(seen.filter((r) => r.auth === 'invalid')).toEqual([]);
    expectClean(findings);
    // The refused password leaves a 401 message behind, so lines with that text are dropped and
    // the rest must be empty.
    expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    await context.close();
  });
});
