/*
 * Drives module screens of the built page through failing, hanging, empty and fruitless loads, and
 * checks the words each one shows. Tests put a fault on a server route, open the screen from the
 * left menu and read the failure line, the alert or the empty text. The recovery tests then lift
 * the fault and tap Try again. One server and one browser serve the whole suite, while each test
 * opens a phone page in its own context and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  newPhonePage,
  useAppServer,
  openMenuEntry,
  tapOk,
  tapMessageBox,
  waitForStartScreen,
} from './harness';
import { faultSwitch } from '../../tools/demo-api/faults.mjs';
import { audit, expectClean } from './audit';
import { FAILED, FAILURE_LINE, failureText, emptyTexts, useFaults } from './load-faults';

describe('module screens whose load fails are told, and empty ones say so', () => {
  // The returned object is still empty here, since a `beforeAll` hook fills in `server` and
  // `browser`. Read `app.server` and `app.browser` only inside a test.
  const app = useAppServer();
  const { faults, requestsTo, fail, lift } = useFaults(app);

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
      // The fault is set only after the start screen stands, so the page starts up without it and
      // the load behind the menu entry meets it.
      const fault = fail(route, 'shape');
      await openMenuEntry(page, `#${entry}`);
      // `tapOk` reads the text before it dismisses the box, then waits until the box has gone, so
      // the line below is tapped with nothing over it.
      expect(await tapOk(page)).toBe('Error, Please try again');
      const line = page.locator(`${screen} ${FAILURE_LINE}`);
      await line.waitFor({ state: 'visible' });
      expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
      // A failed load must not pass for an empty one: the failure line stands alone, without a "No
      // documents yet." beside it.
      expect(await emptyTexts(page)).toEqual([]);

      lift(fault);
      // Counted after the alert and just before the tap, so only the retry adds to it: with 2
      // requests so far the total must be 3, and a retry that asked twice would give 4 and fail.
      const before = requestsTo(route);
      await line.locator('button').tap();
      await page.locator(`${screen} ${item}`).first().waitFor({ state: 'attached', timeout: 15000 });
      expect(requestsTo(route)).toBe(before + 1);
      expect(await failureText(page)).toBeNull();
      await context.close();
    },
  );

  // Screen, menu entry, route, screen selector, an item of its content.
  const SCREENS = [
    ['exhibitors', 'main_menu_exhibitor_list', '/participants', '.x-phoneexhibitorcontainer', '.x-list-item'],
    ['sponsors', 'main_menu_sponsor_list', '/sponsorlevels', '.x-phonesponsorcontainer', '.x-list-item'],
    ['documents', 'main_menu_documents', '/documents', '.x-phonedocumentlistcontainer', '.x-list-item'],
    ['floor plans', 'main_menu_floorplan', '/floorplanbuildings', '.x-phonefloorplancontainer', 'img'],
    ['the gallery', 'main_menu_image_gallery', '/galleries', 'component-gallery', '.gallery-card'],
  ] as const;

  it.each(SCREENS)(
    '%s with the server out of reach: told on the screen, and Try again brings them once it is back',
    async (_n, entry, route, screen, item) => {
      const { page, context } = await newPhonePage(app.browser);
      // Set before the page is opened, unlike the 'shape' fault above, so requests to the route
      // during start-up fail as well.
      const fault = fail(route, 'offline');
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      await openMenuEntry(page, `#${entry}`);
      const line = page.locator(`${screen} ${FAILURE_LINE}`);
      // Some screens also alert the failure before they show their line.
      const alert = page.locator('.x-msgbox');
      // Either sign may come first, and both can be on show together; `first()` keeps the wait to
      // one element, as Playwright refuses a locator that matches several.
      await line.or(alert).first().waitFor({ state: 'visible', timeout: 15000 });
      if (await alert.isVisible()) await tapMessageBox(page, 'OK');
      await line.waitFor({ state: 'visible', timeout: 15000 });
      expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
      expect(await emptyTexts(page)).toEqual([]);
      // Taken while the failure line is on show but judged at the end, so the recovery is
      // exercised first.
      const findings = [await audit(page, `offline-${entry}`)];

      lift(fault);
      await line.locator('button').tap();
      await page.locator(`${screen} ${item}`).first().waitFor({ state: 'attached', timeout: 15000 });
      expect(await failureText(page)).toBeNull();
      expectClean(findings);
      await context.close();
    },
  );

  it.each(SCREENS)(
    '%s whose load hangs: the screen waits, then shows them without a failure',
    async (_n, entry, route, screen, item) => {
      const { page, context } = await newPhonePage(app.browser);
      // The fault is limited to one use and a 3000 ms hang, well inside the 20 s allowed for the
      // first item below.
      faults().push(faultSwitch({ share: 1, kinds: ['hang'], hangMs: 3000, match: route, times: 1 }));
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      await openMenuEntry(page, `#${entry}`);
      // While the reply is awaited the screen says neither that it failed nor that it is empty.
      expect([await failureText(page), await emptyTexts(page)]).toEqual([null, []]);
      await page.locator(`${screen} ${item}`).first().waitFor({ state: 'attached', timeout: 20000 });
      expect(await failureText(page)).toBeNull();
      expect(await page.locator('.x-msgbox:visible').count()).toBe(0);
      expect(await emptyTexts(page)).toEqual([]);
      await context.close();
    },
  );

  // The sponsors' row empties `/participants`, whereas the failure tables above break
  // `/sponsorlevels` for the same screen.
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
    // An element inside a `display: none` parent has no `offsetParent`, so the empty text of a
    // hidden screen does not count. The text must match in full once trimmed.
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
    // Rows must be there before the typing starts; otherwise an empty result could come from a
    // list not yet loaded instead of from the search.
    await page.locator('.x-phonedocumentlistcontainer .x-list-item').first().waitFor();
    const field = page.locator('.x-phonedocumentlistcontainer input[type="search"]');
    await field.tap();
    // Sends real key events for each letter, 20 ms apart, so the search sees the text grow as it
    // does under a person's typing.
    await field.pressSequentially('zzqx', { delay: 20 });
    await page.getByText('Nothing found.').waitFor({ state: 'visible' });
    // No row is shown: rows that left wait out of sight (aria-hidden) for the next frame.
    const shown = await page.evaluate(
      () =>
        [...document.querySelectorAll('.x-phonedocumentlistcontainer .x-list-item')].filter(
          (row) => !row.closest('[aria-hidden]'),
        ).length,
    );
    expect(shown).toBe(0);
    await context.close();
  });
});
