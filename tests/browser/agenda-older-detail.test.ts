/*
 * Follows a signed-in user through the older item screen: book an item, write a note on it, read
 * the note back twice, and open and close the evaluation popup. The item is picked at run time
 * from the card on show, because booking needs one that is not yet in the personal agenda. Each
 * popup is awaited until it has left the DOM before the next step, so that a later wait for it
 * sees a fresh popup and not the old one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, useAppServer, openOlderAgenda, tapOk, startSignedIn } from './harness';
import { audit, expectClean, type Finding } from './audit';

/** Id and title of an item on the day card on show that is not in the personal agenda. */
function unbooked(page: Page): Promise<{ id: string; title: string } | undefined> {
  return page.evaluate(() => {
    const agenda = (window as any).KolvyWebApp.agenda;
    const area = document.querySelector('.agenda-sub-container')!;
    const card = [...area.querySelectorAll('.agenda-older-card')].find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // The rel attribute holds the item id that isMyAgenda is asked about; the first item it denies
    // is taken, and undefined comes back when no card is on show or all its items are booked.
    const item = [...(card?.querySelectorAll('.agenda-item') ?? [])].find(
      (el) => !agenda.isMyAgenda(el.getAttribute('rel')),
    );
    if (!item) return undefined;
    return {
      id: item.getAttribute('rel') ?? '',
      title: item.querySelector('.agenda-title')?.textContent?.trim() ?? '',
    };
  });
}

describe('older agenda item screen', () => {
  const app = useAppServer();

  it('books an item from a day card and keeps a note on it; the evaluation popup', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await startSignedIn(page, `${app.server.url}/tesk`);
    await openOlderAgenda(page);

    // The card must offer an unbooked item; with none, destructuring undefined throws here.
    const { id, title } = (await unbooked(page))!;
    await page.locator(`.agenda-sub-container .agenda-item.agenda[rel="${id}"] .agenda-title`).tap();
    const detail = page.locator('.agenda-detail-container-wrapper');
    await detail.waitFor({ state: 'visible', timeout: 10000 });
    // Visible is not yet in place: the screen slides in, so its left edge must be within one pixel
    // of the page's before it is read and audited.
    await page.waitForFunction(
      () =>
        Math.abs(document.querySelector('.agenda-detail-container-wrapper')!.getBoundingClientRect().x) < 1,
    );
    expect(await detail.locator('.agenda-detail .agenda-title').textContent()).toBe(title);
    findings.push(await audit(page, 'older-detail'));

    await detail.locator('.agenda-widget-menu-btn').tap();
    await detail.locator('#add-note-btn').waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-detail-actions'));
    await detail.locator('#add-to-my-calendar-btn').tap();
    expect(await tapOk(page)).toBe('Added to your agenda.');
    // The two calendar buttons take turns: once the item is booked, remove is shown and add is
    // hidden.
    await detail.locator('#remove-my-calendar-btn').waitFor({ state: 'visible' });
    expect(await detail.locator('#add-to-my-calendar-btn').isVisible()).toBe(false);

    const note = 'Ask about the slides';
    await detail.locator('#add-note-btn').tap();
    const popup = page.locator('.agenda-add-note');
    await popup.waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-note'));
    await popup.locator('textarea').fill(note);
    await popup.locator('#save-note-btn').tap();
    expect(await tapOk(page)).toBe('Your note has been saved.');
    await popup.waitFor({ state: 'detached', timeout: 5000 });
    // The word boundaries keep a class such as "disable" from passing as "enable".
    expect(await detail.locator('#add-note-btn').getAttribute('class')).toMatch(/\benable\b/);

    // The first reopening proves that the note was stored. It is then left by the back button
    // without saving, and the second reopening proves that leaving this way does not lose it.
    await detail.locator('#add-note-btn').tap();
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('textarea').inputValue()).toBe(note);
    await popup.locator('.agenda-add-note-container-back-btn').tap();
    await popup.waitFor({ state: 'detached', timeout: 5000 });
    await detail.locator('#add-note-btn').tap();
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('textarea').inputValue()).toBe(note);
    await popup.locator('.agenda-add-note-container-back-btn').tap();
    await popup.waitFor({ state: 'detached', timeout: 5000 });

    // The evaluation popup, which its controller opens.
    await page.evaluate(() => (window as any).$controller('Agenda').onActiveAddEvaluate());
    const evaluation = page.locator('.x-phoneagendaaddevaluatecontainer');
    await evaluation.waitFor({ state: 'visible' });
    findings.push(await audit(page, 'older-evaluation'));
    // The popup is closed through the controller as well, and nothing is filled in or sent.
    await page.evaluate(() => (window as any).$controller('Agenda').onHideAddEvaluate());
    await evaluation.waitFor({ state: 'detached', timeout: 5000 });
    expectClean(findings);

    expect(errors).toEqual([]);
    await context.close();
  });
});
