import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhonePage,
  waitForStartScreen,
  useAppServer,
  signInThroughService,
  animationsDone,
  waitOnScreen,
} from './harness';
import { ROW, DETAIL, openFirstAgendaDay } from './agenda';
import { seededBookings } from '../../tools/demo-api/agenda.mjs';
import { audit, expectClean, type Finding } from './audit';

const SHEET = '.x-phoneagendanewappagendadetailmenu';
const ACTIONS = 'Agenda item actions';
const NOTE = '.x-phoneagendanewappaddagendanotecontainer';

/** Opens the action sheet and taps one of its entries; audits the open sheet when `findings` are asked for. */
async function sheetEntry(page: Page, label: string, findings?: Finding[]): Promise<void> {
  await page.locator(DETAIL).getByRole('button', { name: ACTIONS }).tap();
  const entry = page.locator(SHEET).getByRole('button', { name: label, exact: true });
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await animationsDone(page);
  if (findings) findings.push(await audit(page, 'agenda-detail-actions'));
  await entry.tap();
}

describe('acting on an agenda item', () => {
  const app = useAppServer();

  it('/tesk: books an item, writes and rereads its note, removes it and lands on My Agenda', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughService(page);
    // My Agenda on, and the agenda menu rebuilt for the signed-in user as a sign-in does.
    await page.evaluate(() => {
      const w = window as any;
      w.$config.agenda.hideMyAgenda = false;
      w.$controller('StartScreen').updateAgendaSidebarMenu();
    });
    await openFirstAgendaDay(page);

    const dayLists = app.server.state.project('tesk')!.content().dayLists;
    const mine = new Set(seededBookings(dayLists).map((e: any) => e.EventID));
    const item = dayLists[0].find((e: any) => !mine.has(e.EventID))!;
    const row = page.locator(ROW, { hasText: item.ShortName }).first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await waitOnScreen(page, DETAIL);

    await sheetEntry(page, 'Add to My Agenda', findings);
    await page.getByText('The event is added to your agenda').waitFor({ timeout: 10000 });

    await sheetEntry(page, 'Write A Note');
    await waitOnScreen(page, NOTE);
    findings.push(await audit(page, 'agenda-note'));
    await page.locator(`${NOTE} textarea`).fill('Bring questions');
    await page.locator('#saveAgendaNoteBtn').tap();
    await page.getByText('The note have been saved.').waitFor({ timeout: 10000 });
    await page.locator(`${NOTE} .x-toolbar button`).first().tap();
    await waitOnScreen(page, DETAIL);

    await sheetEntry(page, 'Write A Note');
    await waitOnScreen(page, NOTE);
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLTextAreaElement>(`${sel} textarea`)?.value === 'Bring questions',
      NOTE,
    );
    await page.locator(`${NOTE} .x-toolbar button`).first().tap();
    await waitOnScreen(page, DETAIL);

    await sheetEntry(page, 'Remove from My Agenda');
    await page.getByRole('button', { name: 'Yes' }).tap();
    await page.getByText('Removed from my agenda').waitFor({ timeout: 10000 });
    await waitOnScreen(page, '.x-phonemainwrappercontainer');
    expect(await page.locator(DETAIL).count()).toBe(0);
    expect(await page.locator(ROW, { hasText: item.ShortName }).count()).toBe(0);
    findings.push(await audit(page, 'agenda-my-agenda'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
