import { describe, expect, it } from 'vitest';
import { newPhonePage, signInThroughService, tapRef, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean, type Finding } from './audit';

describe('accessibility and tap targets of the shell at a phone size', () => {
  const app = useAppServer();

  it('the intro, the chooser, a chapter, its left menu and the sign-in chooser', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/all-tesk`);
    await page.locator('.intro-menu-btn', { hasText: 'Start' }).waitFor({ timeout: 15000 });
    findings.push(await audit(page, 'intro'));

    await page.locator('.intro-menu-btn', { hasText: 'Start' }).tap();
    const chooser = page.locator('.x-phoneintroprojectscontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'chooser'));

    await chooser.locator('.intro-project-name', { hasText: 'TESK Myanmar' }).tap();
    await waitForStartScreen(page);
    findings.push(await audit(page, 'start-screen'));

    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await page.locator('#main_menu_agenda').waitFor({ state: 'visible', timeout: 5000 });
    await page.locator('#main_menu_agenda .sidebar-item-wrapper').tap();
    await page.locator('#sidebar_menu_agenda').waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'left-menu'));

    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await page.waitForTimeout(400);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    await page.locator('.x-phonelogincontainer').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'sign-in-chooser'));
    expectClean(findings);
    await context.close();
  });

  it('the user menu of a signed-in user', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughService(page);
    await page.reload();
    await waitForStartScreen(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    await page.locator('.x-phoneusermenucontainer').waitFor({ state: 'visible', timeout: 10000 });
    expectClean([await audit(page, 'user-menu')]);
    await context.close();
  });

  it('the login gate, the project-password form with its error and a start-up popup', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk-india`);
    await page.locator('.x-phoneprofileloginwrappercontainer').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    findings.push(await audit(page, 'login-gate'));

    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    findings.push(await audit(page, 'project-password'));
    await form.locator('input[type="password"]').fill('wrong');
    await page.locator('#global-password-form-btn').tap();
    await page.locator('.x-msgbox').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'project-password-error'));

    await page.goto(`${app.server.url}/no-such-project`);
    await page.locator('.x-phoneprojectnotfoundpopup').waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'startup-popup'));
    // The not-found notice has no way out, so nothing there to measure.
    expectClean(findings, ['startup-popup']);
    await context.close();
  });

  it('with less motion the chooser replaces the intro at once, and the intro is put away once', async () => {
    const { page, context, errors } = await newPhonePage(app.browser, { reducedMotion: 'reduce' });
    await page.goto(`${app.server.url}/all-tesk`);
    const start = page.locator('.intro-menu-btn', { hasText: 'Start' });
    await start.waitFor({ timeout: 15000 });
    await start.tap();
    const chooser = page.locator('.x-phoneintroprojectscontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    const moving = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(moving).toBe(0);
    await page.locator('.x-phoneintrocontainer').waitFor({ state: 'hidden', timeout: 2000 });
    expect(await chooser.locator('.intro-project-name').count()).toBe(13);
    expect(errors).toEqual([]);
    await context.close();
  });
});
