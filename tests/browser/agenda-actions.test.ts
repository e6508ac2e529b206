/*
 * Takes one agenda item through its whole round as a signed-in user: booked, given a note, reread
 * and removed again. Each action starts from the item's detail screen through its sheet, so the
 * test has to return to the detail before the next one. The last step leaves the detail by itself
 * and ends on the main screen.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, useAppServer, waitOnScreen } from './harness';
import { ROW, DETAIL, agendaSheetEntry, openAgendaItemSignedIn } from './agenda';
import { audit, expectClean, type Finding } from './audit';

const NOTE = '.x-phoneagendanewappaddagendanotecontainer';

describe('acting on an agenda item', () => {
  const app = useAppServer();

  it('/tesk: books an item, writes and rereads its note, removes it and lands on My Agenda', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    const item = await openAgendaItemSignedIn(
      page,
      app.server.url,
      app.server.state.project('tesk')!.content().dayLists,
    );

    await agendaSheetEntry(page, 'Add to My Agenda', findings);
    await page.getByText('The event is added to your agenda').waitFor({ timeout: 10000 });

    await agendaSheetEntry(page, 'Write A Note');
    await waitOnScreen(page, NOTE);
    findings.push(await audit(page, 'agenda-note'));
    await page.locator(`${NOTE} textarea`).fill('Bring questions');
    await page.locator('#saveAgendaNoteBtn').tap();
    await page.getByText('The note have been saved.').waitFor({ timeout: 10000 });
    await page.locator(`${NOTE} .x-toolbar button`).first().tap();
    await waitOnScreen(page, DETAIL);

    await agendaSheetEntry(page, 'Write A Note');
    await waitOnScreen(page, NOTE);
    // The note screen can be in place before its text is, so the value is polled. Finding the text
    // in a newly opened screen shows that it was saved.
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLTextAreaElement>(`${sel} textarea`)?.value === 'Bring questions',
      NOTE,
    );
    await page.locator(`${NOTE} .x-toolbar button`).first().tap();
    await waitOnScreen(page, DETAIL);

    await agendaSheetEntry(page, 'Remove from My Agenda');
    await page.getByRole('button', { name: 'Yes' }).tap();
    await page.getByText('Removed from my agenda').waitFor({ timeout: 10000 });
    await waitOnScreen(page, '.x-phonemainwrappercontainer');
    // count answers at once without waiting, so both checks rely on the main screen having
    // arrived. The item's name was kept from the start to look for its row here.
    expect(await page.locator(DETAIL).count()).toBe(0);
    expect(await page.locator(ROW, { hasText: item.ShortName }).count()).toBe(0);
    findings.push(await audit(page, 'agenda-my-agenda'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
