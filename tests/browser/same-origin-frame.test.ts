/*
 * Opens a page from the app's own server in the document viewer and checks that the frame's
 * sandbox keeps it apart from the app, although both share an address. The framed page tries its
 * attempts itself and lists the outcomes, which the test reads through the frame.
 */
import { describe, expect, it } from 'vitest';
import {
  newPhonePage,
  signInThroughService,
  useAppServer,
  waitForStartScreen,
  waitOnScreen,
} from './harness';
import { audit, expectClean } from './audit';

const VIEWER = '.x-phonedocumentiframecontainer';
/**
 * Matches the browser's console error for a refused top-level navigation. One such error is
 * expected here and must not fail the test.
 */
const REFUSED = /navigation of the top-level window is sandboxed/;

describe('a framed page on the app’s own origin', () => {
  const app = useAppServer();

  it('cannot read the app’s storage, reach into the app, lift its sandbox or replace the app', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const address = `${app.server.url}/tesk`;
    await page.goto(address);
    await waitForStartScreen(page);
    // A saved login is what such a page would be after.
    await signInThroughService(page);
    // With empty storage, a refusal to read it would say little.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    const notes = `${app.server.url}/outside/reach-app.html`;
    await page.evaluate(
      (url) =>
        (window as any).$controller('Document').activeDocumentIframeContainer({
          DocumentName: 'Framed notes',
          DocumentLink: url,
          MimeType: 'text/html',
        }),
      notes,
    );
    await waitOnScreen(page, VIEWER);
    const frame = page.frameLocator(`${VIEWER} iframe`);
    // The list is read only after the framed page has marked its body.
    await frame.locator('body[data-done]').waitFor({ timeout: 15000 });
    expect(await frame.locator('#attempts li').allTextContents()).toEqual([
      'storage: refused',
      'app: refused',
      'sandbox: refused',
      'top: refused',
    ]);

    const sandbox = await page.$eval(`${VIEWER} iframe`, (f) => f.getAttribute('sandbox'));
    // Leaving out allow-same-origin gives the frame an opaque origin, and leaving out
    // allow-top-navigation stops it from replacing the app.
    expect(sandbox).toBe('allow-scripts allow-forms allow-popups');
    expect(page.url()).toBe(address);
    await page.locator(`${VIEWER} .x-toolbar`).first().waitFor({ state: 'visible' });
    expectClean([await audit(page, 'same-origin-frame')]);

    await page.locator('#documentIframeContainerBackButton').tap();
    await page.waitForSelector(VIEWER, { state: 'detached', timeout: 5000 });
    expect(errors.filter((e) => !REFUSED.test(e))).toEqual([]);
    await context.close();
  });
});
