/*
 * Drives the user menu as a signed-in user would, in two independent tests with their own page and
 * context on a shared app server. The first signs in, reloads, reads the menu and logs out, so its
 * steps build on one another and must keep their order. The second starts signed in and follows
 * one session note from the menu's list to its screen and back. Both audit a screen while it is
 * showing and check the collected page errors last.
 */
import { describe, expect, it } from 'vitest';
import {
  drawnGlyphs,
  newPhonePage,
  animationsDone,
  tapRef,
  waitForStartScreen,
  useAppServer,
  signInThroughLoginScreen,
  waitOnScreen,
  toastShown,
  startSignedIn,
} from './harness';
import { audit, expectClean } from './audit';

describe('the user menu of a signed-in user', () => {
  const app = useAppServer();

  it('shows the profile, the bookings and the messages after a restart, and signs out to the login panel', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    // Sign in through the login screen.
    await signInThroughLoginScreen(page);
    // The toast marks the login as complete; flushing before it could run with no login to save.
    await toastShown(page, 'Login successful!');

    // The saved login reaches the device's credential storage before the restart.
    await page.evaluate(() => (window as any).KolvyWebApp.auth.flush());
    // Reloading discards the page's memory, so the profile read below has to come from a login
    // that outlived the page.
    await page.reload();
    await waitForStartScreen(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const menu = page.locator('.sidebar-user-menu-list');
    await menu.locator('.profile h3').waitFor({ state: 'visible', timeout: 10000 });
    expect(await menu.locator('.profile h3').textContent()).toBe('Dana Demo');
    // The number is filled in separately from the profile heading, so it is polled until it reads
    // 3. Only then can the whole sentence be compared once, without retries.
    await page.waitForFunction(
      () => document.getElementById('user_number_participanting')?.textContent === '3',
      null,
      { timeout: 10000 },
    );
    expect(await menu.locator('.profile .activity').textContent()).toBe('Participating in 3 seminars');
    const first = menu.locator('#sidebar-user-message-list [data-type="user-messages"]').first();
    await first.waitFor({ state: 'visible', timeout: 15000 });
    // The organiser's welcome heads the list although it is the oldest message. Its sender's name comes
    // from the directory once it is in, else from the message, with other white space: read as shown.
    expect((await first.locator('b').textContent())!.replace(/\s+/g, ' ').trim()).toBe('Administrator said:');
    expect(await first.locator('.msg-content').textContent()).toContain('Welcome to TESK');
    // `boundingBox()` gives null for an element that is not visible; the wait on the first message
    // above is what makes the assertion here hold.
    const box = (await first.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(await menu.locator('#sidebar_edit_user_btn').getAttribute('aria-label')).toBe('Edit profile');

    await animationsDone(page);
    // The menu has to be audited now, as logging out replaces it. The result is kept and judged
    // only near the end, so a finding does not stop the logout steps from being tested.
    const findings = [await audit(page, 'user-menu')];

    // Log out through the sheet.
    await tapRef(page, 'StartScreen', 'phoneSidebarLogoutButton');
    const sheet = page.locator('.sidebar-logout-selection-menu');
    await sheet.waitFor({ state: 'visible', timeout: 10000 });
    // Without `exact`, `getByText` also matches substrings and ignores case, so a longer label
    // containing the word could be hit as well.
    await sheet.getByText('Logout', { exact: true }).tap();
    const question = page.locator('.x-msgbox');
    await question.waitFor({ state: 'visible', timeout: 10000 });
    expect(await question.locator('.x-msgbox-text').textContent()).toBe('Are you sure you want to log out?');
    await question.getByText('Yes', { exact: true }).tap();

    const panel = page.locator('.x-phonelogincontainer .x-phoneloginpanel');
    await panel.waitFor({ state: 'visible', timeout: 10000 });
    expect(Math.round((await panel.boundingBox())!.width)).toBe(390);
    // Reads the inline width, not the computed one, which would come back in pixels instead of
    // `100%`. The element itself cannot leave the page, so plain values are returned.
    const sidebar = await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('.x-phonerightsidebarcontainer')!;
      return { width: bar.style.width, login: !!bar.querySelector('.x-phonerightbarlogincontainer') };
    });
    expect(sidebar).toEqual({ width: '100%', login: true });
    expectClean(findings);
    expect(await page.evaluate(() => (window as any).KolvyWebApp.setting.userId)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a session note from its list with one back arrow, and goes back to the menu', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await startSignedIn(page, `${app.server.url}/tesk`);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const menu = page.locator('.sidebar-user-menu-list');
    await menu.locator('#sidebar-user-agenda-notes-menu').tap();
    const row = menu.locator('[data-type="user-agenda-notes"]').first();
    await row.waitFor({ state: 'visible', timeout: 10000 });
    await row.tap();

    await waitOnScreen(page, '.x-phoneagendanewappaddagendanotecontainer');
    const note = page.locator('.x-phoneagendanewappaddagendanotecontainer');
    // The back button draws its arrow once.
    expect(await drawnGlyphs(note.locator('.x-toolbar button').first())).toBe(1);
    expectClean([await audit(page, 'session-note')]);

    // This is the same button whose arrow was counted above, so the test covers both its look and
    // its effect.
    await note.locator('.x-toolbar button').first().tap();
    // `hidden` is also met when the element has been removed, so the wait holds whether the note
    // screen is hidden or destroyed.
    await note.waitFor({ state: 'hidden', timeout: 5000 });
    await waitForStartScreen(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
