/*
 * Opens the built page at three paths and checks what a visitor first meets: a chapter's start
 * screen, a not-found popup or a customer intro. The tests share one app server and browser, but
 * each opens its own page and context and closes them at the end. The expected screen is awaited
 * before the page is read, because a count or text taken earlier could describe a half-loaded
 * page.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, newPhonePage, settle, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean } from './audit';

describe('start-up of the built page', () => {
  const app = useAppServer();

  it('lands a public chapter on its start screen', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('TESK Global');
    // `count()` answers at once without waiting, so zero tells something only because the start
    // screen has already been reached.
    expect(await page.locator('.x-phoneprojectnotfoundpopup, .x-phoneintrocontainer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the not-found popup for a path that names no project', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const missing: string[] = [];
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(new URL(res.url()).pathname);
    });
    await page.goto(`${app.server.url}/no-such-project`);
    const popup = page.locator('.x-phoneprojectnotfoundpopup');
    await popup.waitFor({ state: 'visible', timeout: 15000 });
    expect(await popup.textContent()).toContain('Welcome to Gevello');
    // Every start-up request has been answered, and the notice still stands alone.
    await settle(page);
    // A popup still in motion could be measured at a passing size or position, so the audit waits
    // for the animations.
    await animationsDone(page);
    expect(await page.locator('#main-global-toolbar').count()).toBe(0);
    expect(await popup.isVisible()).toBe(true);
    // The not-found notice has no way out, so nothing there to measure.
    expectClean([await audit(page, 'startup-popup')], ['startup-popup']);
    expect(missing).toEqual([]);
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    await context.close();
  });

  it('shows the customer intro for the start project of several', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/all-tesk`);
    const intro = page.locator('.x-phoneintrocontainer');
    await intro.waitFor({ state: 'visible', timeout: 15000 });
    // The intro container can be visible before its content, so the button is awaited before the
    // single exact comparison of the topic.
    await page.locator('.intro-menu-btn', { hasText: 'Start' }).waitFor();
    expect(await page.textContent('.intro-topic')).toBe('Welcome to TESK');
    expect(await page.locator('#main-global-toolbar').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
