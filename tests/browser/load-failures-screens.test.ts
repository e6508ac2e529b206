import { describe, expect, it } from 'vitest';
import { newPhonePage, useAppServer, openMenuEntry, tapOk, waitForStartScreen } from './harness';
import { FAILED, FAILURE_LINE, failureText, emptyTexts, useFaults } from './load-faults';

describe('module screens whose load fails are told, and empty ones say so', () => {
  const app = useAppServer();
  const { requestsTo, fail, lift } = useFaults(app);

  it.each([
    ['sponsors', 'main_menu_sponsor_list', '/sponsorlevels', '.x-phonesponsorcontainer', '.x-list-item'],
    ['floor plans', 'main_menu_floorplan', '/floorplanbuildings', '.x-phonefloorplancontainer', 'img'],
    ['documents', 'main_menu_documents', '/documents', '.x-phonedocumentlistcontainer', '.x-list-item'],
  ])(
    '%s that fail keep the alert, then a line whose Try again brings them',
    async (_n, entry, route, screen, item) => {
      const { page, context } = await newPhonePage(app.browser);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      const fault = fail(route, 'shape');
      await openMenuEntry(page, `#${entry}`);
      expect(await tapOk(page)).toBe('Error, Please try again');
      const line = page.locator(`${screen} ${FAILURE_LINE}`);
      await line.waitFor({ state: 'visible' });
      expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
      expect(await emptyTexts(page)).toEqual([]);

      lift(fault);
      const before = requestsTo(route);
      await line.locator('button').tap();
      await page.locator(`${screen} ${item}`).first().waitFor({ state: 'attached', timeout: 15000 });
      expect(requestsTo(route)).toBe(before + 1);
      expect(await failureText(page)).toBeNull();
      await context.close();
    },
  );

  it.each([
    ['documents', 'main_menu_documents', '/documents', 'No documents yet.'],
    ['exhibitors', 'main_menu_exhibitor_list', '/participants', 'No exhibitors yet.'],
    ['sponsors', 'main_menu_sponsor_list', '/participants', 'No sponsors yet.'],
    ['floor plans', 'main_menu_floorplan', '/floorplanbuildings', 'No floor plans yet.'],
  ])('really empty %s say so, never as a failure', async (_n, entry, route, text) => {
    const { page, context } = await newPhonePage(app.browser);
    fail(route, 'emptylist');
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openMenuEntry(page, `#${entry}`);
    await page.waitForFunction(
      (t) =>
        Array.from(document.querySelectorAll<HTMLElement>('.x-list-emptytext')).some(
          (el) => el.offsetParent && el.textContent!.trim() === t,
        ),
      text,
    );
    expect(await failureText(page)).toBeNull();
    expect(await page.locator('.x-msgbox:visible').count()).toBe(0);
    await context.close();
  });

  it('a search that finds nothing says so', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openMenuEntry(page, '#main_menu_documents');
    await page.locator('.x-phonedocumentlistcontainer .x-list-item').first().waitFor();
    const field = page.locator('.x-phonedocumentlistcontainer input[type="search"]');
    await field.tap();
    await field.pressSequentially('zzqx', { delay: 20 });
    await page.getByText('Nothing found.').waitFor({ state: 'visible' });
    expect(await page.locator('.x-phonedocumentlistcontainer .x-list-item').count()).toBe(0);
    await context.close();
  });
});
