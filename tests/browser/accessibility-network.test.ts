/*
 * Drives a phone page through the login, network, messaging and account screens and audits each
 * once it has settled. The helpers share one pattern: trigger the screen, then wait for a sign in
 * the page that it is really there, because a tap or a controller call returns before the screen
 * has arrived. Each test keeps its own findings array, adds one labelled audit per stop and hands
 * the lot to expectClean at the end. Order matters within a test, since most stops start from the
 * screen the previous one left open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhonePage,
  signInThroughLoginScreen,
  signInThroughService,
  tapRef,
  useAppServer,
  waitForStartScreen,
  openLeftMenu,
} from './harness';
import { audit, expectClean, type Finding } from './audit';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../src/platform/screen/theme';

/** The left menu open, the network entry unfolded, one of its sub-entries tapped. */
async function openNetworkEntry(page: Page, id: string): Promise<void> {
  // The sub-entry is looked up by its data-id under the network entry, so the id passed in must be
  // one the menu really carries, such as network_participants. The menu has to be opened first,
  // because the final tap needs a visible target.
  await openLeftMenu(page);
  const entry = page.locator(`#sidebar_menu_main_network .sidebar-submenu-item[data-id="${id}"]`);
  await entry.waitFor({ state: 'attached', timeout: 15000 });
  // isVisible answers at once instead of waiting, which is why the entry must already be attached
  // here. Without that wait a menu still being built would look the same as a folded one. The
  // parent is tapped only when the sub-entry is hidden.
  if (!(await entry.isVisible())) await page.locator('#main_menu_network .sidebar-item-wrapper').tap();
  await entry.waitFor({ state: 'visible', timeout: 5000 });
  await entry.tap();
}

/** The older card module through its menu-tap handler, slid in. */
async function openOlderModule(
  page: Page,
  name: string,
  container = '.network-sub-container',
): Promise<void> {
  // Calls the controller's menu handler directly, with a stand-alone object as the fourth argument
  // that carries only data.ModuleName. The name goes in as an argument because a function run in
  // the page can't see variables of the test process.
  await page.evaluate(
    (moduleName) =>
      (window as any).$controller('Network').onMenuSelct(null, 0, null, { data: { ModuleName: moduleName } }),
    name,
  );
  await page.locator(container).waitFor({ state: 'visible', timeout: 15000 });
  // Waiting for the detached state passes immediately when no mask is present, so this costs
  // nothing on a module that loads without one.
  await page.waitForSelector('.x-loadmask', { state: 'detached' });
  // An element counts as visible while it is still sliding, so the left edge is polled as well. A
  // container at x = 200 keeps the wait going, one at x = 0.4 ends it.
  await page.waitForFunction(
    (sel) => Math.abs(document.querySelector(sel)!.getBoundingClientRect().x) < 1,
    container,
  );
}

/** Taps the next card of the older module and waits for its title. */
async function nextCard(page: Page, title: RegExp): Promise<void> {
  // Only the pattern's source goes into the page and the i flag is set there, so /^messages$/ also
  // accepts "MESSAGES". The text is trimmed before the match, and a missing title element reads as
  // an empty string, which the anchored patterns used here don't match, so polling simply goes on.
  await page.locator('#network-nav-next').tap();
  await page.waitForFunction(
    (source) =>
      new RegExp(source, 'i').test(document.getElementById('network-nav-current')?.textContent?.trim() ?? ''),
    title.source,
  );
}

/**
 * Leaves the page on a start screen that was loaded after the sign-in. The first load must be
 * complete before the service sign-in runs, and the reload then makes the app start again with the
 * user already signed in.
 */
async function signedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForStartScreen(page);
  await signInThroughService(page);
  await page.reload();
  await waitForStartScreen(page);
}

describe('accessibility and tap targets of the network and account screens', () => {
  // The tests share this browser and server, while each opens its own page and context through
  // newPhonePage and closes that context itself.
  const app = useAppServer();

  it('the login and registration screens and the login popup forms', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // Both passes begin on the start screen with nothing open. The reload at the end of a pass is
    // what clears the login screen away before the chooser is opened for registration.
    for (const type of ['login', 'register'] as const) {
      await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
      const chooser = page.locator('.x-phonelogincontainer');
      await chooser.waitFor({ state: 'visible', timeout: 10000 });
      await chooser.locator(`[data-login-type="${type}"] button`).tap();
      const screen = type === 'login' ? '.x-phoneloginlogincontainer' : '.x-phoneloginregistercontainer';
      await page.locator(screen).waitFor({ state: 'visible', timeout: 10000 });
      findings.push(await audit(page, `${type}-screen`));
      await page.reload();
      await waitForStartScreen(page);
    }

    // Each form is reached by loading the members page anew, because the tap on the gate leads
    // away from it.
    for (const [rel, form] of [
      ['pre-register-login', '.x-phoneprofileloginpreregisterform'],
      ['new-user-login', '.x-phoneprofileloginnewuserform'],
    ] as const) {
      await page.goto(`${app.server.url}/tesk-members`);
      const gate = page.locator('.x-phoneprofileloginwrappercontainer');
      await gate.waitFor({ state: 'visible', timeout: 15000 });
      await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
      // The gate looks the same on both passes, so it is audited on the first only and
      // "members-gate" enters the findings once.
      if (rel === 'pre-register-login') findings.push(await audit(page, 'members-gate'));
      await gate.locator(`[rel="${rel}"]`).tap();
      await page.locator(form).waitFor({ state: 'visible', timeout: 10000 });
      findings.push(await audit(page, rel));
    }
    expectClean(findings);
    await context.close();
  });

  it('the attendee list, a participant detail with its sheet, note and message screens, cards and the own QR card', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughLoginScreen(page);
    // The login screen has to give way to the main screen before the left menu is used.
    await page.locator('.x-phonemainwrappercontainer').waitFor({ state: 'visible', timeout: 10000 });

    await openNetworkEntry(page, 'network_my_contact');
    const cards = page.locator('.x-phoneusermycontactcontainer');
    await cards.locator('.x-list-item').first().waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'business-cards'));

    await openLeftMenu(page);
    // The selector allows two placements of the wrapper, inside a main menu item or directly under
    // any element with that data-id. One element can satisfy both and several can match, so
    // first() is needed: tap refuses a locator that resolves to more than one element.
    await page
      .locator('.main-menu-item[data-id="16"] .sidebar-item-wrapper, [data-id="16"] > .sidebar-item-wrapper')
      .first()
      .tap();
    const qr = page.locator('.x-phoneuserqrcodecontainer');
    // Waits for the svg and not just its container, so the audit covers the card with its code
    // drawn.
    await qr.locator('#user-qr-scan-area svg').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'own-qr-card'));

    await openNetworkEntry(page, 'network_participants');
    const people = page.locator('.x-phonenetworknewpeoplecontainer');
    await people.locator('.x-list-item').first().waitFor({ timeout: 20000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    findings.push(await audit(page, 'attendees'));

    await people.locator('.x-list-item').first().tap();
    const detail = page.locator('.x-phoneuseruserdetailcontainer');
    await detail.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    findings.push(await audit(page, 'participant-detail'));
    // A locator is resolved afresh on each use, so this one still works for the second tap, after
    // the note screen has been opened and left.
    const plus = detail.locator('#userdetailtoolbarbtn, button:has(.fa-plus)').first();
    await plus.tap();
    const sheet = page.locator('.user-detail-actionsheet');
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'participant-actions'));
    // The button reads one way or the other, and both wordings are accepted. The anchors keep out
    // buttons that merely contain these words.
    await sheet.locator('button', { hasText: /^(Write a Note|Edit Note)$/ }).tap();
    const note = page.locator('.x-phoneuserwritenotecontainer');
    await note.waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'write-note'));
    await note.locator('button[aria-label="Back"]').tap();
    await detail.waitFor({ state: 'visible', timeout: 5000 });
    // The visible check above says nothing about movement, so a fixed pause is left before the
    // plus button is tapped again.
    await page.waitForTimeout(400);
    await plus.tap();
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    await sheet.locator('button', { hasText: /^Send Message$/ }).tap();
    const send = page.locator('.x-phoneusersendmessagecontainer');
    await send.waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'send-message'));

    expectClean(findings);
    await context.close();
  });

  it('the conversation, the account settings, the older card module and Connect', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await signedIn(page, `${app.server.url}/tesk`);

    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    // The conversation is picked by "(35)" appearing anywhere in its row. Exactly one row may
    // contain it, as the wait and the tap both reject several matches.
    const row = page.locator('#sidebar-user-message-list [data-type="user-messages"]', { hasText: '(35)' });
    await row.waitFor({ state: 'visible', timeout: 15000 });
    await row.tap();
    await page
      .locator('.messages-screen .message-text')
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'conversation'));

    // Reloading closes the conversation and the menu while the sign-in stays, so the next stop
    // again starts from the start screen. The same step is repeated before the older module.
    await page.reload();
    await waitForStartScreen(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const edit = page.locator('#sidebar_edit_user_btn');
    await edit.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(400);
    await edit.tap();
    await page.locator('.x-phoneuseraccountsettingform').waitFor({ state: 'visible', timeout: 10000 });
    // The form can be visible before the user's data is in it, so the audit waits for the first
    // name to be filled. The null takes the argument slot; without it the options object would be
    // passed to the function and the timeout would not apply.
    await page.waitForFunction(
      () => (document.querySelector('#FirstName input') as HTMLInputElement | null)?.value === 'Dana',
      null,
      { timeout: 10000 },
    );
    findings.push(await audit(page, 'account-settings'));

    await page.reload();
    await waitForStartScreen(page);
    await openOlderModule(page, 'My Profile');
    await page.locator('.network-sub-container input[name="Title"]').waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-my-profile'));
    // The card titles stand over the module colour: they must read on it.
    const [title, bar] = await page.evaluate(() => {
      // Takes the first three runs of digits from the computed colour, so "rgb(255, 128, 0)"
      // becomes [255, 128, 0]. A fourth alpha value is cut off by the slice and plays no part in
      // the ratio.
      const rgb = (el: Element, prop: 'color' | 'backgroundColor') =>
        getComputedStyle(el)[prop].match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];
      const current = document.getElementById('network-nav-current')!;
      return [rgb(current, 'color'), rgb(current.closest('.toolbar-submenu')!, 'backgroundColor')];
    });
    expect(contrastRatio(title, bar)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // nextCard moves one card forward, so the expected titles must follow the module's own order:
    // My Profile, messages, business cards.
    await nextCard(page, /^messages$/);
    const message = page.locator('.message-row').first();
    await message.waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'older-messages'));
    await message.tap();
    const popup = page.locator('.message-popup');
    await popup.locator('.message-list-item').first().waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'older-conversation'));
    await popup.locator('.closepopup-container').first().tap();
    // The popup must be gone before the next card is asked for, since it lies over the module
    // whose button is tapped next.
    await popup.waitFor({ state: 'detached', timeout: 5000 });
    await nextCard(page, /^business cards$/);
    // nextCard waits for the title alone, and no row of this card is awaited, so a fixed pause
    // gives the content time to settle.
    await page.waitForTimeout(600);
    findings.push(await audit(page, 'older-business-cards'));
    await page.locator('.network-sub-container .back-btn').tap();
    // The next call opens a container of the same class. If the old one were still there, its
    // waits could be met by the module that is closing.
    await page.locator('.network-sub-container').waitFor({ state: 'detached', timeout: 5000 });

    await openOlderModule(page, 'Network');
    await page.locator('#people-list-container .speakers-item').first().waitFor({ timeout: 15000 });
    findings.push(await audit(page, 'older-people'));
    await nextCard(page, /^twitter$/);
    await page.locator('.network-sub-container .tweet-text').first().waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'older-twitter'));
    await nextCard(page, /^facebook$/);
    await page.waitForTimeout(600);
    findings.push(await audit(page, 'older-facebook'));
    await page.locator('.network-sub-container .back-btn').tap();
    await page.locator('.network-sub-container').waitFor({ state: 'detached', timeout: 5000 });

    // Connect has its own entry point and container, so openOlderModule doesn't fit, but the same
    // left-edge check is made before the audit.
    await page.evaluate(() => (window as any).$controller('Connect').activeConnectModule());
    await page.locator('.connect-container .speakers-item-tap').first().waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.connect-container')!.getBoundingClientRect().x) < 1,
    );
    findings.push(await audit(page, 'connect-people'));
    // Connect moves between its cards by swipes only.
    const area = (await page.locator('.connect-container').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // The x values count from the container's left edge and y is its middle: with the container at
    // x = 0, y = 100 and 600 high, touch('touchStart', 320) lands at (320, 400). The protocol
    // wants an empty point list on touchEnd, so the x of that call is unused.
    const touch = (type: string, x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: area.x + x, y: area.y + area.height / 2 }],
      } as any);
    // One finger travels 260 pixels to the left, from 320 to 60, in five moves. Each event is
    // awaited so that they arrive in order, and the tweet text awaited afterwards shows that the
    // swipe changed the card.
    await touch('touchStart', 320);
    for (const x of [280, 220, 160, 100, 60]) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await page.locator('.connect-container .tweet-text').first().waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'connect-twitter'));
    expectClean(findings);
    await context.close();
  });
});
