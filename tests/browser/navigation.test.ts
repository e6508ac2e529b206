import { describe, expect, it } from 'vitest';
import { animationsDone, newPhonePage, waitForStartScreen, useAppServer } from './harness';

// A module card slides into the centre container over the start card, then the start screen comes back.
describe('main-container navigation', () => {
  const app = useAppServer();

  it('slides a module card in and returns to a new start card', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    const cards = () =>
      page.evaluate(() => {
        const center = (window as any).KolvyWebApp.util.mainCenterContainerObj;
        const active = center.getActiveItem?.();
        return {
          types: center.getItems().map((c: any) => c.xtype),
          active: active?.xtype,
        };
      });
    const before = await cards();
    expect(before.active).toBe('phonemaincontainer');

    // Open a plain card as a module screen: it slides in from the right over 230 ms.
    const timing = await page.evaluate(
      () =>
        new Promise<{ ended: number; started: number }>((resolve) => {
          const util = (window as any).KolvyWebApp.util;
          const center = util.mainCenterContainerObj;
          const started = performance.now();
          const lookup = () => center.getItems().find((c: any) => c.xtype === 'component');
          util.activeItemInMainContainer(
            'component',
            'left',
            null,
            {},
            () => resolve({ started, ended: performance.now() }),
            lookup,
          );
        }),
    );
    expect(timing.ended - timing.started).toBeGreaterThanOrEqual(220);
    await animationsDone(page);
    const opened = await cards();
    expect(opened.active).toBe('component');
    expect(opened.types).toEqual(['container', 'component']);

    // Back to the start screen: a new start card replaces the module card.
    await page.evaluate(() => (window as any).$controller('StartScreen').activeStartScreen('right'));
    await expect.poll(async () => (await cards()).types.includes('component')).toBe(false);
    await animationsDone(page);
    const back = await cards();
    expect(back.active).toBe('phonemaincontainer');
    expect(back.types).not.toContain('component');
    expect(await page.locator('.x-phonemaincontainer').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
