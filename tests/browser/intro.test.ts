/*
 * Walks a guest from the customer intro through the project chooser to a chapter's start screen
 * and back, then repeats the first step with reduced motion. Both tests share one app server but
 * open their own browser context. The first test also measures layout shift, audits each screen it
 * passes and reads the server's request log; the second looks at running animations and at how
 * soon the intro is hidden.
 */
import { describe, expect, it } from 'vitest';
import { goneFromScreen, newPhonePage, tapRef, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean, type Finding } from './audit';

describe('customer intro and project chooser', () => {
  const app = useAppServer();

  it('chooses a chapter from the intro, lands on its start screen and returns to the intro', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    // Init scripts run before the page's own scripts, so the counter exists from the first paint.
    // Every layout shift adds its score to window.shift, and buffered also delivers entries
    // recorded before the observer started.
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          w.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(`${app.server.url}/all-tesk`);
    const start = page.locator('.intro-menu-btn', { hasText: 'Start' });
    await start.waitFor({ timeout: 15000 });
    // The intro stands still while its text and the icon font arrive.
    await page.locator('.intro-text p').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // A callback for the next frame runs before that frame is painted. The second one, requested
    // inside the first, runs a frame later, so a shift caused by the last font has been laid out
    // by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    // The sum must be exactly zero: a single shift scored 0.01 fails the test.
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBe(0);
    findings.push(await audit(page, 'intro'));
    await start.tap();

    const chooser = page.locator('.x-phoneintroprojectscontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'chooser'));
    expect(await chooser.locator('.x-toolbar').textContent()).toContain('Select Events');
    const names = await chooser.locator('.intro-project-name').allTextContents();
    expect(names).toHaveLength(13);
    expect(names).toContain('TESK Myanmar');
    // On an array toContain compares whole entries, so this rules out a row named exactly TESK
    // Global and not other names that include it.
    expect(names).not.toContain('TESK Global');
    // The password-protected and the private chapter carry the padlock.
    const locked = await chooser
      .locator('.intro-project-row:has(.intro-project-lock) .intro-project-name')
      .allTextContents();
    // Sorting makes the check independent of the order of rows in the chooser.
    expect(locked.sort()).toEqual(['TESK India', 'TESK VUCA Leadership']);

    await chooser.locator('.intro-project-name', { hasText: 'TESK Myanmar' }).tap();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('TESK Myanmar');
    findings.push(await audit(page, 'start-screen'));
    // The server's own log shows that the tap on the row fetched the contents of project 2003,
    // which the toolbar title alone would not prove.
    const loaded = app.server.state.requests.map((r) => r.path);
    expect(loaded).toContain('/api/projects/2003/contents?base64=false');

    // A guest's user menu leads to the login chooser, whose sign-in sheet goes back to the intro.
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const signIn = page.locator('.x-phonelogincontainer .x-phonesidebarloginbutton');
    await signIn.waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'sign-in-chooser'));
    await signIn.tap({ timeout: 15000 });
    await page.getByText('Return to start page', { exact: true }).tap({ timeout: 15000 });
    await page.locator('.x-phoneintrocontainer').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.textContent('.intro-topic')).toBe('Welcome to TESK');
    // Leaving the screen may take a moment, so the count comes after this wait. It looks at
    // visible elements only, which lets the containers stay in the DOM as long as they are hidden.
    await goneFromScreen(page, '.x-phonemainwrappercontainer, .x-phonelogincontainer');
    expect(
      await page.locator('.x-phonemainwrappercontainer:visible, .x-phonelogincontainer:visible').count(),
    ).toBe(0);
    expectClean(findings);
    expect(errors).toEqual([]);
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
    // The count is taken as soon as the chooser is visible, since a slide still under way would
    // show up here as a running animation. CSS transitions are included in getAnimations.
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
