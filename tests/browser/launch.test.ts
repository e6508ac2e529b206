/*
 * Loads the built page once and checks that the globals it puts on window have the expected types,
 * that the text lookup and controller lookup answer, and that no error was recorded.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, settle, useAppServer } from './harness';

describe('application launch in the built page', () => {
  const app = useAppServer();

  it('opens /all-tesk, publishes the globals and raises no console error', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/all-tesk`);
    await settle(page);
    // Functions cannot be returned from the page to the test, so only their type names and plain
    // results are.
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
    // Here chat is true when looking up the Chat controller gives undefined.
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
