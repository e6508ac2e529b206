import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, settle, startServer, type DemoApi } from './harness';

describe('application launch in the built page', () => {
  let server: DemoApi;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens /all-tesk, publishes the globals and raises no console error', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(`${server.url}/all-tesk`);
    await settle(page);
    const state = await page.evaluate(() => {
      const w = window as any;
      return {
        globals: ['$store', '$config', '$t', '$ajax', '$controller'].map((n) => typeof w[n]),
        back: w.$t('BACK'),
        hasStartScreen: !!w.$controller('StartScreen'),
        chat: w.$controller('Chat') === undefined,
        prefix: typeof w.$store.getLocal,
      };
    });
    expect(state).toEqual({
      globals: ['function', 'object', 'function', 'object', 'function'],
      back: 'Back',
      hasStartScreen: true,
      chat: true,
      prefix: 'function',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
