/*
 * Walks a signed-in phone page through the older cards in one long pass: a conversation with a
 * message sent, the business cards, the people list that loads further pages, then the Twitter and
 * Facebook cards. openModule enters the module at a named card and nextCard moves on from there,
 * so the steps depend on the card the previous one left open. Findings pile up in one array and
 * are judged after the last card.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, newPhonePage, useAppServer, startSignedIn } from './harness';
import { audit, expectClean, type Finding } from './audit';

/** Taps the next card of the module and waits until its title shows and the slide has ended. */
async function nextCard(page: Page, title: RegExp): Promise<void> {
  await page.locator('#network-nav-next').tap();
  // Only the pattern's source goes to the page, where it is rebuilt with the i flag: /^twitter$/
  // therefore matches a title shown as "TWITTER", and flags set by the caller are lost.
  await page.waitForFunction(
    (source) =>
      new RegExp(source, 'i').test(document.getElementById('network-nav-current')?.textContent?.trim() ?? ''),
    title.source,
  );
  await animationsDone(page);
}

/** No menu reaches the card module: it opens through the controller's menu-tap handler. */
async function openModule(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (moduleName) =>
      (window as any).$controller('Network').onMenuSelct(null, 0, null, { data: { ModuleName: moduleName } }),
    name,
  );
  await page.locator('.network-sub-container').waitFor({ state: 'visible', timeout: 15000 });
  // The container starts its slide away from the left edge; an x within 1 pixel of 0 means that it
  // has arrived, so later taps hit elements at rest.
  await page.waitForFunction(
    () => Math.abs(document.querySelector('.network-sub-container')!.getBoundingClientRect().x) < 1,
  );
}

describe('older MESSAGES and PEOPLE cards', () => {
  const app = useAppServer();

  it('opens a conversation, sends a message and sees it; PEOPLE pages on at the end of the list; the cards after it', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await startSignedIn(page, `${app.server.url}/tesk`);

    await openModule(page, 'My Profile');
    await page.locator('#network-nav-next').tap();
    await page.waitForFunction(() =>
      /^messages$/i.test(document.getElementById('network-nav-current')?.textContent?.trim() ?? ''),
    );
    // The row is picked by its text and not by its position, so the order of the conversations
    // does not matter.
    const row = page.locator('.message-row', { hasText: 'How did you like the pane' });
    await row.waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'older-messages'));
    await row.tap();
    const popup = page.locator('.message-popup');
    await popup.waitFor({ state: 'visible' });
    await expect.poll(() => popup.locator('.message-list-item').count()).toBeGreaterThan(30);
    // The popup then scrolls to the newest message, which asks for new ones behind a loading mask.
    await page.waitForFunction(() => {
      // Finds the first element in the popup whose content is taller than its box and whose
      // overflow is not plain visible, which is the one that scrolls. The spare pixel absorbs
      // rounding of the heights.
      const body = [...document.querySelectorAll<HTMLElement>('.message-popup *')].find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      // At the bottom, scrollTop plus the visible height reaches the full height: 600 + 400 passes
      // for a scrollHeight of 1001, but 500 + 400 does not.
      return !!body && body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
    });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    findings.push(await audit(page, 'older-conversation'));

    // The time in the text makes it differ from messages that are already in the conversation.
    const text = `See you at the bar ${Date.now()}`;
    await popup.locator('#message-text-field textarea').fill(text);
    // Listening starts before the tap, so that a quick reply is not missed.
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && /\/messages$/.test(r.url()));
    await popup.locator('#message-send-btn').tap();
    expect((await sent).status()).toBe(200);
    await popup.locator('.message-list-item.my-message', { hasText: text }).waitFor({ timeout: 10000 });
    expect(await popup.locator('#message-text-field textarea').inputValue()).toBe('');
    await popup.locator('.closepopup-container').first().tap();
    await popup.waitFor({ state: 'detached', timeout: 5000 });
    // The first 20 characters are the 19 of "See you at the bar " and one digit of the time,
    // enough to match a row that shows only the start of a message.
    await page.locator('.message-row', { hasText: text.slice(0, 20) }).waitFor();
    await nextCard(page, /^business cards$/);
    await page.locator('.network-sub-container .speakers-business-item-tap').first().waitFor();
    findings.push(await audit(page, 'older-business-cards'));

    await page.locator('.network-sub-container .back-btn').tap();
    await page.locator('.network-sub-container').waitFor({ state: 'detached', timeout: 5000 });
    await openModule(page, 'Network');
    const list = page.locator('#people-list-container');
    await list.locator('.speakers-item').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    findings.push(await audit(page, 'older-people'));
    // Attached is enough here, as the loading row may lie below the visible part of the list.
    await page.locator('#people-list-container > .loading_inline').waitFor({ state: 'attached' });
    const page2 = () => page.evaluate(() => (window as any).$controller('Network').peopleCurrentPage);
    // The counter already stands at 2 before any scrolling, so only a value above 2 proves that
    // scrolling loaded more.
    expect(await page2()).toBe(2);
    await expect
      .poll(
        async () => {
          // The scroll is repeated on each poll, because the list's height can grow between
          // attempts and the old bottom is then no longer the end.
          await list.evaluate((el) => {
            const scroller = el.querySelector('.x-list-virtual')!;
            scroller.scrollTop = scroller.scrollHeight;
          });
          return page2();
        },
        { timeout: 10000 },
      )
      .toBeGreaterThan(2);

    // The TWITTER and FACEBOOK cards follow.
    await nextCard(page, /^twitter$/);
    await page.locator('.network-sub-container .tweet-text').first().waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'older-twitter'));
    await nextCard(page, /^facebook$/);
    await page.locator('.x-phonenetworkfacebookpanel').waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-facebook'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
