/*
 * Takes a signed-in user from the speakers card to a speaker's popup, adds that speaker as a
 * contact and removes them again, then visits the card's search popup and the My Agenda card. The
 * speaker is chosen from the client's own data so that the popup has talks to list and the add
 * button is on offer. Removing the contact is part of the test but also its cleanup, so a failure
 * between the two steps leaves the contact on the shared server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, useAppServer, openOlderAgenda, tapOk, animationsDone, startSignedIn } from './harness';
import { audit, expectClean, type Finding } from './audit';

const current = (page: Page) =>
  page.evaluate(() => document.getElementById('network-nav-current')?.textContent?.trim() ?? '');

describe('older speaker popup', () => {
  const app = useAppServer();

  it('opens a speaker from the speakers card, adds them as a contact and closes; the search popup and My Agenda', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await startSignedIn(page, `${app.server.url}/tesk`);

    // No menu reaches the older module: it opens through the controller.
    await openOlderAgenda(page);
    // Steps back until the speakers card is current, at most three times, so that a missing card
    // ends in the failed check below and not in an endless loop.
    for (let i = 0; i < 3 && (await current(page)) !== 'SPEAKERS'; i++) {
      const before = await current(page);
      await page.locator('#network-nav-prev').tap();
      // Without this wait the next turn could read the old label and tap once too often.
      await page.waitForFunction(
        (b) => document.getElementById('network-nav-current')?.textContent?.trim() !== b,
        before,
      );
    }
    expect(await current(page)).toBe('SPEAKERS');
    await page.locator('.speakers-item').first().waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-speakers'));

    // A listed speaker who speaks at an item and is no contact of the user yet.
    const speaker = await page.evaluate(() => {
      const ns = (window as any).KolvyWebApp;
      // Ids are compared as numbers: the contacts are converted here and the rel attribute below,
      // since a Set would not match "12" with 12.
      const speaking = new Set<number>(ns.agenda.datas.flatMap((item: any) => item.Speakers ?? []));
      // User data or relations that are absent count as no contacts.
      const contacts = new Set(
        (ns.auth.getUserData(ns.setting.userId)?.UserRelations ?? []).map((r: unknown) => Number(r)),
      );
      const row = [...document.querySelectorAll('.speakers-item')].find((el) => {
        const id = Number(el.getAttribute('rel'));
        return speaking.has(id) && !contacts.has(id);
      });
      return row
        ? { id: row.getAttribute('rel')!, name: row.querySelector('.speaker-name')!.textContent!.trim() }
        : null;
    });
    // The search gives null when no listed speaker meets both conditions, and that stops the test
    // here.
    expect(speaker).not.toBeNull();
    await page.locator(`.speakers-item[rel="${speaker!.id}"]`).tap();

    const popup = page.locator('.x-phoneagendaspeakerdetailcontainer');
    await popup.waitFor({ state: 'visible', timeout: 10000 });
    expect((await popup.locator('.user-detail-title').textContent())?.trim()).toBe(speaker!.name);
    await popup.locator('.speaks-at-title-inner', { hasText: 'Speaks at' }).waitFor();
    expect(await popup.locator('.agenda-speaker-item').count()).toBeGreaterThan(0);

    const add = popup.locator('#speaker-add-friend-btn');
    const remove = popup.locator('#speaker-remove-friend-btn');
    await add.waitFor({ state: 'visible' });
    // The load mask must be gone before the audit and the tap, as it could cover the button.
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    findings.push(await audit(page, 'older-speaker'));
    await add.tap();
    expect(await tapOk(page)).toBe('Contact added.');
    // The remove button replaces the add button after the confirmation, so its arrival is awaited
    // before add is checked as hidden.
    await remove.waitFor({ state: 'visible', timeout: 10000 });
    expect(await add.isVisible()).toBe(false);
    // The journeys share one server: the demo user's contacts are left as they were.
    await remove.tap();
    expect(await tapOk(page)).toBe('Contact removed.');
    await add.waitFor({ state: 'visible', timeout: 10000 });

    await popup.locator('.closepopup-container').tap();
    await popup.waitFor({ state: 'detached', timeout: 5000 });

    // The speakers card's search popup, which its controller opens.
    await page.evaluate(() => (window as any).$controller('Agenda').onActiveSpeakerListSearch());
    const search = page.locator('.x-phoneagendaspeakerlistsearchpanel');
    await search.waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-speakers-search'));
    await search.locator('.closepopup-container').tap();
    // Hidden is enough here, whether the panel is destroyed on closing or kept in the DOM, unlike
    // the speaker popup above.
    await search.waitFor({ state: 'hidden', timeout: 5000 });
    // A signed-in user's My Agenda card follows the speakers card.
    await page.locator('#network-nav-next').tap();
    // The label has to change first; otherwise the audit could still run on the speakers card.
    await page.waitForFunction(
      () => document.getElementById('network-nav-current')?.textContent?.trim() !== 'SPEAKERS',
    );
    await animationsDone(page);
    findings.push(await audit(page, 'older-my-agenda'));
    expectClean(findings);

    expect(errors).toEqual([]);
    await context.close();
  });
});
