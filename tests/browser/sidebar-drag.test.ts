import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { centerX, newPhonePage, tapRef, touchGesture, waitForStartScreen, useAppServer } from './harness';

/** A one-finger horizontal drag through the browser's touch input, as a phone delivers it. */
function touchDrag(cdp: CDPSession, y: number, fromX: number, toX: number, steps = 13): Promise<void> {
  const points = Array.from({ length: steps + 1 }, (_, i) => ({ x: fromX + ((toX - fromX) * i) / steps, y }));
  return touchGesture(cdp, points);
}

/** Waits until the centre container's left edge rests at x (in px). */
function waitForCenterAt(page: Page, x: number): Promise<unknown> {
  return page.waitForFunction(
    (want) => {
      const el = document.querySelector('.x-phonemaincentercontainer');
      return !!el && Math.round(el.getBoundingClientRect().x) === want;
    },
    x,
    { timeout: 5000 },
  );
}

const visibility = (page: Page, selector: string) =>
  page.$eval(selector, (el) => getComputedStyle(el).visibility);

describe('sidebars of the main screen with touch', () => {
  const app = useAppServer();

  it('opens the module menu by a drag, closes it with the menu button and slides to the user menu', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const dragCode: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/drag(gable)?-[^/]*\.js/.test(r.url())) dragCode.push(r.url());
    });
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const cdp = await context.newCDPSession(page);
    const sidebarWidth = Math.round(390 * 0.8);
    // The drag's code comes with the first touch: this drag is the page's first.
    expect(dragCode).toEqual([]);

    // Started inside the start card's scroller, the drag belongs to the centre container, not the page.
    await touchDrag(cdp, 400, 40, 300);
    await waitForCenterAt(page, sidebarWidth);
    expect(dragCode).toHaveLength(2);
    expect(page.url()).toBe(`${app.server.url}/tesk`);
    expect(
      await page.$eval('.x-phoneleftsidebarcontainer', (el) => Math.round(el.getBoundingClientRect().width)),
    ).toBe(sidebarWidth);
    expect(await visibility(page, '.x-phoneleftsidebarcontainer')).toBe('visible');
    expect(await page.isVisible('#main_menu_agenda')).toBe(true);

    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await waitForCenterAt(page, 0);

    // A guest's user menu slides in from the right, then the login chooser takes the screen.
    const lowest = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let min = 0;
          const start = performance.now();
          const step = () => {
            const el = document.querySelector('.x-phonemaincentercontainer');
            if (el) min = Math.min(min, el.getBoundingClientRect().x);
            if (performance.now() - start < 1500) requestAnimationFrame(step);
            else resolve(Math.round(min));
          };
          requestAnimationFrame(step);
        }),
    );
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    expect(await lowest).toBeLessThan(-200);
    await page.waitForSelector('.x-phonelogincontainer', { state: 'visible', timeout: 5000 });
    expect(await page.textContent('.x-phonelogincontainer .x-toolbar')).toContain('Login by');
    expect(await centerX(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
