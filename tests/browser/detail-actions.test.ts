/*
 * Follows one participant from the business cards through the action sheet: a note is written, the
 * message screen is opened and left, and the note is looked up again in the user menu. After that
 * the user's own QR card is opened from the left menu and measured. The screens slide over each
 * other, so steps wait for the old screen to go and for animations to end before the next tap or
 * audit. The audit findings gather in one list that is checked at the end, so a finding does not
 * cut the walk short.
 */
import { describe, expect, it } from 'vitest';
import {
  newPhonePage,
  tapRef,
  waitForStartScreen,
  useAppServer,
  openLeftMenu,
  animationsDone,
  toastShown,
  signInToBusinessCards,
} from './harness';
import { audit, expectClean, type Finding } from './audit';

describe('participant actions and the QR business card', () => {
  const app = useAppServer();

  it('writes a note from a business card, opens its message screen, finds the note in the user menu and shows the own QR card', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    // Business Cards → the first card → "+" → the note.
    await signInToBusinessCards(page);
    const list = page.locator('.x-phoneusermycontactcontainer');
    await list.waitFor({ state: 'visible', timeout: 10000 });
    const row = list.locator('.x-list-item').first();
    await row.waitFor({ state: 'visible', timeout: 15000 });
    await row.tap();
    const detail = page.locator('.x-phoneuseruserdetailcontainer');
    await detail.locator('.head-title').waitFor({ state: 'visible', timeout: 10000 });
    // The button is found by its id or by its plus icon, whichever comes first in the document.
    const plus = detail.locator('#userdetailtoolbarbtn, button:has(.fa-plus)').first();
    await plus.waitFor({ state: 'visible', timeout: 5000 });
    // The button is recognised by an icon, so its label is what a screen reader has to go by.
    expect(await plus.getAttribute('aria-label')).toBe('Actions');
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    findings.push(await audit(page, 'participant-detail'));
    await plus.tap();
    const sheet = page.locator('.user-detail-actionsheet');
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'participant-actions'));
    // The person was opened from the business cards, so the sheet has to offer removal.
    expect(await sheet.getByText('Remove from Business Cards', { exact: true }).isVisible()).toBe(true);
    // Either label is accepted, so the step works whether or not a note exists for this person.
    await sheet.locator('button', { hasText: /^(Write a Note|Edit Note)$/ }).tap();
    const noteScreen = page.locator('.x-phoneuserwritenotecontainer');
    await noteScreen.waitFor({ state: 'visible', timeout: 5000 });
    // An audit during the slide would judge a half-shown screen.
    await animationsDone(page);
    findings.push(await audit(page, 'write-note'));
    const text = 'Ask about the demo booth';
    await noteScreen.locator('textarea').fill(text);
    await noteScreen.locator('#save-note').tap();
    await toastShown(page, 'Saved the note.');

    // Back to the detail, back to the list, then the user menu's notes.
    await noteScreen.locator('button[aria-label="Back"]').tap();
    await detail.waitFor({ state: 'visible', timeout: 5000 });
    // A visible detail is not enough, since the note screen can still lie over it while it slides
    // away.
    await noteScreen.waitFor({ state: 'detached', timeout: 5000 });
    await animationsDone(page);

    // The message screen of the same sheet, and back.
    await plus.tap();
    await sheet.waitFor({ state: 'visible', timeout: 5000 });
    await animationsDone(page);
    // Anchored at both ends, so a button with a longer label does not match.
    await sheet.locator('button', { hasText: /^Send Message$/ }).tap();
    const send = page.locator('.x-phoneusersendmessagecontainer');
    await send.waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'send-message'));
    await send.locator('.x-toolbar button').first().tap();
    // The detail's back button is tapped next and must not be covered by the leaving message
    // screen.
    await send.waitFor({ state: 'detached', timeout: 5000 });
    await animationsDone(page);

    await detail.locator('.user-detail-back').tap();
    await list.waitFor({ state: 'visible', timeout: 5000 });
    await animationsDone(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    await page.locator('#sidebar-user-notes-menu').tap();
    // Looked up by the text typed before, which shows that the note was stored and not just
    // confirmed by a toast.
    const note = page.locator('#sidebar-user-notes-list [data-type="user-notes"]', { hasText: text });
    await note.waitFor({ state: 'visible', timeout: 10000 });

    // The own card from the left menu.
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    // The tap before this one is on the button that opened the user menu, so that menu is put away
    // before the left one opens.
    await openLeftMenu(page);
    await page
      .locator('.main-menu-item[data-id="16"] .sidebar-item-wrapper, [data-id="16"] > .sidebar-item-wrapper')
      .first()
      .tap();
    const qr = page.locator('.x-phoneuserqrcodecontainer');
    // The svg is drawn inside the scan area, so its visibility means that the code itself is there
    // and not just the screen.
    await qr.locator('#user-qr-scan-area svg').waitFor({ state: 'visible', timeout: 10000 });
    const box = (await qr.locator('#user-qr-scan-area svg').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([350, 300]);
    // The code is centred: its margins on either side are the same.
    const left = Math.round(box.x);
    // On a 390 pixel wide page a code of 350 starts at 20 and ends at 370, so the right margin is
    // 390 - 370 = 20 and the difference 0. One pixel is allowed for rounding.
    expect(Math.abs(390 - Math.round(box.x + box.width) - left)).toBeLessThanOrEqual(1);
    expect(await qr.locator('#scan-qr-code').textContent()).toContain('Scan QR Code');
    findings.push(await audit(page, 'own-qr-card'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
