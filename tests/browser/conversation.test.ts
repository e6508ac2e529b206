/*
 * Signs in, opens a conversation from the user menu and sends a message. The list is expected in
 * time order, so its last text is the newest one before sending and the sent one afterwards. The
 * vertical positions are compared as well, because order in the document alone does not prove
 * order on the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  goneFromScreen,
  newPhonePage,
  tapRef,
  toastShown,
  waitForStartScreen,
  useAppServer,
  signInThroughLoginScreen,
} from './harness';
import { audit, expectClean } from './audit';

describe('a conversation from the user menu', () => {
  const app = useAppServer();

  it('shows the newest message at the bottom and a sent one below it', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughLoginScreen(page);
    await toastShown(page, 'Login successful!');
    await goneFromScreen(page, '.x-phoneloginlogincontainer');
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    // The menu row is recognised by the (35) in its text, the same mark the newest message must
    // carry below.
    const row = page.locator('#sidebar-user-message-list [data-type="user-messages"]', { hasText: '(35)' });
    await row.waitFor({ state: 'visible', timeout: 15000 });
    await row.tap();
    const list = page.locator('.messages-screen .message-list');
    await list.locator('.message-text').first().waitFor({ state: 'visible', timeout: 10000 });
    // The screen starts with 30 messages, and (35) has to be among them as the last.
    expect(await list.locator('.message-text').count()).toBe(30);
    const newest = list.locator('.message-text').last();
    expect(await newest.textContent()).toContain('(35)');
    await animationsDone(page);
    await newest.waitFor({ state: 'visible' });
    const findings = [await audit(page, 'conversation')];

    await page.locator('.messages-screen input').fill('See you at the coffee break');
    await page.locator('#send-message-button').tap();
    // The last message is read only after this confirmation; earlier it could still be the old
    // one.
    await page
      .locator('.x-toast', { hasText: 'Your message has been sent.' })
      .waitFor({ state: 'visible', timeout: 10000 });
    const sent = list.locator('.message-text').last();
    expect(await sent.textContent()).toBe('See you at the coffee break');
    // Counted from the end, -2 is the message that was newest before sending.
    const before = (await list.locator('.message-text').nth(-2).boundingBox())!;
    const after = (await sent.boundingBox())!;
    expect(after.y).toBeGreaterThan(before.y);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
