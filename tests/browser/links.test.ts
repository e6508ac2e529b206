import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, settle, useAppServer } from './harness';

/** Puts an information text with one link on top of the page and watches what its click does. */
async function injectLink(page: Page, href: string): Promise<void> {
  await page.evaluate((address) => {
    const w = window as any;
    document.getElementById('journey-info')?.remove();
    const box = document.createElement('div');
    box.id = 'journey-info';
    box.style.cssText = 'position:fixed;inset:0 0 auto 0;z-index:2147483647;background:#fff;padding:16px';
    box.innerHTML = '<p>More about the venue: <a id="journey-link">read here</a></p>';
    box.querySelector('a')!.setAttribute('href', address);
    document.body.append(box);

    w.journey = { opened: [] as string[], defaultPrevented: [] as boolean[] };
    if (!w.journeyOpen) {
      const realOpen = (w.journeyOpen = window.open);
      window.open = function (this: Window, ...args: Parameters<Window['open']>) {
        w.journey.opened.push(String(args[0]));
        return realOpen.apply(this, args);
      };
    }
  }, href);
}

describe('links in the built page', () => {
  const app = useAppServer();

  it('opens an information text link in a new window and leaves a tel: link to the page', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const target = `${app.server.url}/journey/venue?from=info`;
    await context.route(`${app.server.url}/journey/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Venue</title><p>Venue</p>' }),
    );
    await page.goto(`${app.server.url}/all-tesk`);
    await settle(page);
    await page.waitForFunction(() => typeof (window as any).$controller === 'function');
    const home = page.url();

    // The app's routing runs on the document; this window listener runs after it and records its verdict.
    // It then stops any navigation that is left, so a tel: address never reaches the system.
    await page.evaluate(() => {
      window.addEventListener('click', (event) => {
        const w = window as any;
        if (!(event.target as Element).closest?.('#journey-link')) return;
        w.journey.defaultPrevented.push(event.defaultPrevented);
        event.preventDefault();
      });
    });

    await injectLink(page, target);
    const popupPromise = context.waitForEvent('page', { timeout: 10000 });
    await page.click('#journey-link');
    const popup = await popupPromise;
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(target);
    expect(await popup.title()).toBe('Venue');
    expect(page.url()).toBe(home);
    expect(await page.evaluate(() => (window as any).journey)).toMatchObject({
      opened: [target],
      defaultPrevented: [true],
    });
    await popup.close();

    const pages: string[] = [];
    context.on('page', (p) => pages.push(p.url()));
    await injectLink(page, 'tel:+4930123456');
    await page.click('#journey-link');
    // The click has run through the app's routing and the recording listener.
    await page.waitForFunction(() => (window as any).journey.defaultPrevented.length === 1);
    expect(await page.evaluate(() => (window as any).journey)).toMatchObject({
      opened: [],
      defaultPrevented: [false],
    });
    expect(pages).toEqual([]);
    expect(page.url()).toBe(home);
    expect(errors).toEqual([]);
    await context.close();
  });
});
