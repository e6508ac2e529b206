/*
 * Sends an evaluation for the first item of the first agenda day and checks both ends: the page
 * returns to the item with its button disabled, and the server has stored an entry for that event.
 * The item is then left and opened again, to show that the button stays disabled beyond the first
 * visit.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, waitForStartScreen, useAppServer, waitOnScreen, tapOk } from './harness';
import { ROW, DETAIL, openFirstAgendaDay } from './agenda';
import { audit, expectClean } from './audit';

const EVALUATION = '.x-phoneagendanewappevaluationcontainer';

describe('the agenda item evaluation', () => {
  const app = useAppServer();

  it('/tesk: EVALUATION opens the form; after sending the item is back with the button disabled, also when reopened', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openFirstAgendaDay(page);

    const served: Record<string, any>[] = app.server.state.project('tesk')!.content().dayLists[0];
    const item = served[0];
    const row = page.locator(ROW, { hasText: item.ShortName }).first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await waitOnScreen(page, DETAIL);
    // A locator is resolved again at each use, so this one also reads the button's state after the
    // form has closed.
    const button = page.locator(`${DETAIL} button.evaluation`);
    expect(await button.isDisabled()).toBe(false);
    await button.tap();
    await waitOnScreen(page, EVALUATION);

    const mount = page.locator(`${EVALUATION} [data-type="agenda"]`);
    await mount.waitFor({ state: 'attached', timeout: 10000 });
    expect(await mount.getAttribute('data-event-id')).toBe(String(item.EventID));
    const form = page.locator(`${EVALUATION} base-evaluation .evaluation-form`);
    await form.waitFor({ state: 'visible', timeout: 10000 });
    const findings = [await audit(page, 'agenda-evaluation')];
    // hasText matches part of a text and a tap needs exactly one match, so just one choice may
    // contain a 4.
    await form.locator('.evaluation-choice', { hasText: '4' }).locator('input').tap();
    await form.locator('textarea').fill('Clear and useful');
    await form.locator('.evaluation-submit').tap();
    expect(await tapOk(page)).toBe('Thank you for your evaluation.');

    await waitOnScreen(page, DETAIL);
    // The form has to be gone from the DOM, not merely covered by the detail.
    expect(await page.locator(EVALUATION).count()).toBe(0);
    expect(await button.isDisabled()).toBe(true);
    // The newest stored entry is compared by event_id alone; the chosen score and the text are not
    // checked here.
    expect(app.server.state.evaluations.at(-1)).toMatchObject({ event_id: item.EventID });

    await page.locator(`${DETAIL} button:has(.back-toolbar)`).tap();
    await waitOnScreen(page, '.x-phonemainwrappercontainer');
    await page.locator(ROW, { hasText: item.ShortName }).first().tap();
    await waitOnScreen(page, DETAIL);
    expect(await page.locator(`${DETAIL} button.evaluation`).isDisabled()).toBe(true);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
