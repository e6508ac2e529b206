/*
 * Follows a saved login through sign-in, reload and sign-out, once for a private chapter behind a
 * gate and once for a chapter chosen from an intro. Each test compares three views of the same
 * state: the screen, the user id held by the app and the contents of local storage. The first also
 * reads the server's request log to see which credentials were sent. The reload between sign-in
 * and sign-out matters, because only then must the login come from storage and not from memory.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  goneFromScreen,
  newPhonePage,
  tapRef,
  waitForStartScreen,
  useAppServer,
  signInThroughService,
} from './harness';

const REFUSED = 'Failed to load resource: the server responded with a status of 401 (Unauthorized)';

const USER = 'demo@example.com';
const PASSWORD = 'demo1234';

/** What local storage holds: every key and value, and the saved logins of that project. */
function readLocalStorage(page: Page, projectId: number) {
  // The callback runs inside the browser page and cannot see this function's variables, so the
  // project id is handed over as an argument.
  return page.evaluate((project) => {
    let text = '';
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      text += `${key}=${localStorage.getItem(key)}\n`;
    }
    // A missing store reads as an empty list, so "no saved login" gives [] whether the key is
    // absent or holds an empty array.
    const logins = JSON.parse(localStorage.getItem('store.LoginStore') ?? '[]') as {
      project: unknown;
      username?: unknown;
      password?: unknown;
    }[];
    // Both sides are compared as strings, so a project stored as 2014 or as "2014" matches.
    return { text, logins: logins.filter((r) => String(r.project) === String(project)) };
  }, projectId);
}

function userId(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).KolvyWebApp.setting.userId as number);
}

/** Opens the user menu, taps its logout button, "Logout" in the sheet and "Yes" in the question. */
async function signOutThroughMenu(page: Page): Promise<void> {
  await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
  await page.locator('.x-phonesidebarlogoutbutton').waitFor({ state: 'visible', timeout: 10000 });
  // The button can be visible while the menu is still sliding; the tap waits until it has come to
  // rest.
  await animationsDone(page);
  await tapRef(page, 'StartScreen', 'phoneSidebarLogoutButton');
  const sheet = page.locator('.sidebar-logout-selection-menu');
  await sheet.waitFor({ state: 'visible', timeout: 10000 });
  await sheet.getByText('Logout', { exact: true }).tap();
  const box = page.locator('.x-msgbox');
  await box.waitFor({ state: 'visible', timeout: 10000 });
  // Checking the question first ensures that "Yes" confirms the logout and not some other message.
  expect(await box.locator('.x-msgbox-text').textContent()).toBe('Are you sure you want to log out?');
  await box.getByText('Yes', { exact: true }).tap();
  await box.waitFor({ state: 'hidden', timeout: 5000 });
}

describe('signing out of a saved login', () => {
  const app = useAppServer();

  it('keeps a signed-in user of a private chapter past the gate and puts the gate back on sign-out', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-india`);
    const gate = page.locator('.x-phoneprofileloginwrappercontainer');
    await gate.waitFor({ state: 'visible', timeout: 15000 });

    const id = await signInThroughService(page);
    expect(id).toBeGreaterThan(0);
    const saved = await readLocalStorage(page, 2014);
    // Comparing with a one-element array also rules out a duplicate login for the project.
    expect(saved.logins).toEqual([expect.objectContaining({ username: USER })]);
    expect(saved.logins[0]).not.toHaveProperty('password');
    // Searches every key and value, so a password kept outside the login store would be found too.
    expect(saved.text).not.toContain(PASSWORD);

    // Marks the end of the log before the reload, so the sign-in's own requests cannot satisfy the
    // later check for a basic login.
    const mark = app.server.state.requests.length;
    await page.reload();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('TESK India');
    expect(await gate.count()).toBe(0);
    expect(await userId(page)).toBe(id);
    // This is a reference to the log, not a copy: the checks at the end of the test rely on it to
    // include requests sent after sign-out.
    const seen = app.server.state.requests;
    // After the restart the saved login (its password read back from the credential storage) is sent.
    expect(seen.slice(mark).some((r) => r.auth === 'basic' && r.user === USER)).toBe(true);

    await signOutThroughMenu(page);
    await page
      .locator('.x-phonelogincontainer .x-phoneloginpanel')
      .waitFor({ state: 'visible', timeout: 10000 });
    await goneFromScreen(page, '.x-phonemainwrappercontainer');
    expect(await page.locator('.x-phonemainwrappercontainer:visible').count()).toBe(0);
    expect(await userId(page)).toBe(0);
    const after = await readLocalStorage(page, 2014);
    expect(after.logins).toEqual([]);
    expect(after.text).not.toContain(PASSWORD);

    // The sign-out outlasts a restart: the private chapter is gated again.
    await page.reload();
    await gate.waitFor({ state: 'visible', timeout: 15000 });
    // The toolbar count below is taken once, without retrying, so loading has to be over first.
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    expect(await page.locator('#main-global-toolbar').count()).toBe(0);
    expect(await userId(page)).toBe(0);
    expect(seen.filter((r) => r.auth === 'invalid')).toEqual([]);
    // The rebuilt menu asks for the participants again as a guest, which the private chapter refuses.
    expect(
      seen.filter((r) => r.path === '/api/projects/2014/participants' && r.auth === 'none'),
    ).toHaveLength(1);
    // Its refusal is logged by the JSON worker that sends that request, or by the page where no worker runs.
    expect(errors.filter((e) => e !== `console: ${REFUSED}`)).toEqual([]);
    // The filter above would let any number of refusals through; this limits them to one.
    expect(errors.length).toBeLessThanOrEqual(1);
    await context.close();
  });

  it('returns a user signed in to a chapter chosen from the customer intro to the intro on sign-out', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // Needed twice, because a reload leads back to the intro and the chapter has to be chosen
    // again.
    const openChapter = async () => {
      await page.locator('.intro-menu-btn', { hasText: 'Start' }).tap();
      const chooser = page.locator('.x-phoneintroprojectscontainer');
      await chooser.waitFor({ state: 'visible', timeout: 10000 });
      await chooser.locator('.intro-project-name', { hasText: 'TESK Myanmar' }).tap();
      await waitForStartScreen(page);
    };
    await page.goto(`${app.server.url}/all-tesk`);
    await openChapter();

    // Without the build's customer mode the login is kept under the chosen chapter.
    const id = await signInThroughService(page);
    // The login is looked up under 2003, the chosen chapter's project id.
    const saved = await readLocalStorage(page, 2003);
    expect(saved.logins).toEqual([expect.objectContaining({ username: USER })]);
    expect(saved.text).not.toContain(PASSWORD);

    await page.reload();
    await openChapter();
    expect(await page.textContent('#main-global-toolbar')).toContain('TESK Myanmar');
    // The same id after the reload shows that the user was restored without signing in again.
    expect(await userId(page)).toBe(id);

    await signOutThroughMenu(page);
    await page.locator('.x-phoneintrocontainer').waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.textContent('.intro-topic')).toBe('Welcome to TESK');
    // Both the main screen and the login screen must go, since here sign-out ends at the intro,
    // while the private chapter ends at the login panel.
    await goneFromScreen(page, '.x-phonemainwrappercontainer, .x-phonelogincontainer');
    expect(
      await page.locator('.x-phonemainwrappercontainer:visible, .x-phonelogincontainer:visible').count(),
    ).toBe(0);
    expect(await userId(page)).toBe(0);
    const after = await readLocalStorage(page, 2003);
    expect(after.logins).toEqual([]);
    expect(after.text).not.toContain(PASSWORD);
    // No refused request is tolerated here, unlike in the private chapter's test.
    expect(errors).toEqual([]);
    await context.close();
  });
});
