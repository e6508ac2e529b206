/*
 * Opens one address of the built app on a phone page and fails if the document, a request or the
 * console reports trouble. The listeners fill their lists while the page loads, and the lists are
 * compared with empty ones once it has settled.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, settle, useAppServer } from './harness';

describe('built page against the stand-in server', () => {
  const app = useAppServer();

  it('opens /all-tesk and runs its script without console errors', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const failed: string[] = [];
    // Registered before goto, because responses that came earlier are not replayed.
    page.on('response', (res) => {
      if (res.status() >= 500) failed.push(`${res.status()} ${res.url()}`);
    });
    page.on('requestfailed', (req) => failed.push(`${req.failure()?.errorText} ${req.url()}`));

    const response = await page.goto(`${app.server.url}/all-tesk`);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await settle(page);

    const scripts = await page.$$eval('script[type="module"]', (els) =>
      els.map((e) => (e as HTMLScriptElement).src),
    );
    expect(scripts.length).toBeGreaterThan(0);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
