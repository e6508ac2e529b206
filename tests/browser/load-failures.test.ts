/*
 * Breaks loads that reach beyond a single screen, namely the module list, the participants and the
 * agenda's events, and checks that the app tells the failure and then fills what depended on them.
 * Recovery takes two paths: closing the alert is enough to ask for the module list again, while
 * participants and events wait for the Try again button. The server's request log is compared
 * before and after, which shows that a new request really went out.
 */
import { describe, expect, it } from 'vitest';
import { faultSwitch } from '../../tools/demo-api/faults.mjs';
import {
  newPhonePage,
  useAppServer,
  openLeftMenu,
  openMenuEntry,
  tapOk,
  waitForStartScreen,
} from './harness';
import { FAILED, FAILURE_LINE, failureText, emptyTexts, useFaults } from './load-faults';

describe('loads that fail are told and can be tried again', () => {
  const app = useAppServer();
  const { faults, requestsTo, fail, lift } = useFaults(app);

  it('asks for the module list again on OK after the project password, and builds the menu from the good reply', async () => {
    const { page, context } = await newPhonePage(app.browser);
    // With `times: 1` the fault is used up by the first request, so it needs no lifting. That
    // gives the count of 2 checked below: one spoilt reply and one good one.
    faults().push(faultSwitch({ share: 1, kinds: ['shape'], match: '/projectmodules', times: 1 }));
    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    await form.locator('input[type="password"]').fill('vuca2026');
    await page.locator('#global-password-form-btn').tap();
    expect(await tapOk(page)).toBe('Error, Please try again');
    await waitForStartScreen(page);
    // The ids are read once, without polling, so the menu must be filled first; more than 5 means
    // at least 6 entries.
    await page.waitForFunction(() => document.querySelectorAll('.sidebar-menu-item').length > 5);
    expect(requestsTo('/projectmodules')).toBe(2);
    const ids = await page.$$eval('.sidebar-menu-item', (els) => els.map((el) => el.id));
    expect(ids).toEqual(expect.arrayContaining(['main_menu_agenda', 'main_menu_documents']));
    await context.close();
  });

  it.each([
    ['an error status', '500'],
    ['an empty body', 'empty'],
    ['a body of the wrong shape', 'shape'],
  ] as const)(
    'after participants that fail with %s, Speakers and Exhibitors say so and Try again fills them',
    async (_n, kind) => {
      const { page, context } = await newPhonePage(app.browser);
      const fault = fail('/participants', kind);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);

      await openMenuEntry(page, '#main_menu_exhibitor_list');
      // The next line reads the failure text a single time. With the loading mask still up, it
      // could come back as null.
      await page.waitForFunction(() => !document.querySelector('.x-loadmask'));
      expect(await failureText(page, '.x-phoneexhibitorcontainer')).toBe(FAILED);
      expect(await emptyTexts(page)).toEqual([]);

      // Opening another screen of the participants asks again.
      const before = requestsTo('/participants');
      await openMenuEntry(page, '#main_menu_speaker_list');
      await page.waitForFunction(() => !document.querySelector('.x-loadmask'));
      // Only a rise is required, not an exact number: after one earlier request, both 2 and 3
      // pass.
      expect(requestsTo('/participants')).toBeGreaterThan(before);
      await page.locator(`.x-phoneagendacontainer ${FAILURE_LINE}`).waitFor({ state: 'visible' });
      expect(await emptyTexts(page)).toEqual([]);

      lift(fault);
      await page.locator(`.x-phoneagendacontainer ${FAILURE_LINE} button`).tap();
      await page.locator('.speaker-list-screen .x-list-item').first().waitFor({ timeout: 20000 });
      expect(await failureText(page)).toBeNull();

      // No Try again is tapped on this screen: after the retry made on Speakers it has to fill by
      // itself.
      await openMenuEntry(page, '#main_menu_exhibitor_list');
      await page.locator('.x-phoneexhibitorcontainer .x-list-item').first().waitFor({ timeout: 20000 });
      expect(await failureText(page)).toBeNull();
      await context.close();
    },
  );

  it('an agenda that fails gives the agenda entry a line with Try again instead of days', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const fault = fail('/events', 'empty');
    await page.goto(`${app.server.url}/tesk`);
    // This alert comes up without any menu being opened, so it is closed before the start screen
    // is awaited.
    expect(await tapOk(page)).toBe('Error, Please try again');
    await waitForStartScreen(page);
    await openLeftMenu(page);
    const line = page.locator(`#main_menu_agenda ${FAILURE_LINE}`);
    // Attached is enough here, as the line may sit inside a folded entry. The entry is tapped only
    // when the line is not on show, because a tap on an open one could fold it.
    await line.waitFor({ state: 'attached' });
    expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
    if (!(await line.isVisible())) await page.locator('#main_menu_agenda').tap();
    await line.waitFor({ state: 'visible' });
    // The bounds do not overlap: at most 2 submenu items while the agenda is missing, at least 3
    // once it has loaded.
    const days = () => page.locator('#main_menu_agenda .sidebar-submenu-item').count();
    expect(await days()).toBeLessThanOrEqual(2);

    lift(fault);
    const before = requestsTo('/events');
    await line.locator('button').tap();
    await line.waitFor({ state: 'detached', timeout: 15000 });
    expect(requestsTo('/events')).toBe(before + 1);
    await expect.poll(days).toBeGreaterThanOrEqual(3);
    await context.close();
  });
});
