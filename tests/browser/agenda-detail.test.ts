/*
 * Walks one journey without signing in: open an item from the first agenda day, compare its detail
 * screen with the data the test server holds, visit a speaker where that screen exists, and return
 * to the day card. Expected texts are derived from the server's own state instead of fixed
 * strings, so they follow the served content. Audit findings and page errors gather along the way
 * and are judged at the end.
 */
import { describe, expect, it } from 'vitest';
import { drawnGlyphs, newPhonePage, waitForStartScreen, useAppServer, waitOnScreen } from './harness';
import { ROW, DETAIL, openFirstAgendaDay } from './agenda';
import { audit, expectClean } from './audit';

/** "g:i a" of a server date in the event's own zone. */
function eventTime(serverDate: string): string {
  // The whole string has to match, sign and four offset digits included; otherwise exec gives null
  // and the next line throws.
  const m = /^\/Date\((\d+)([+-])(\d{2})(\d{2})\)\/$/.exec(serverDate)!;
  const offset = (m[2] === '-' ? -1 : 1) * (Number(m[3]) * 60 + Number(m[4]));
  // Adding the offset and then reading with the UTC getters gives the event's wall clock whatever
  // zone the test machine is in. /Date(46800000-0500)/ is 13:00 UTC, shifted by -300 minutes to
  // 08:00, so the result is "8:00 am".
  const d = new Date(Number(m[1]) + offset * 60000);
  const h = d.getUTCHours();
  // Hours 0 and 12 both leave remainder 0 and print as 12, so midnight is 12:00 am and noon is
  // 12:00 pm.
  return `${h % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
}

describe('the agenda item detail', () => {
  const app = useAppServer();

  it('/tesk: a day card item opens with time, title, description and speakers; a speaker and back; back to the card', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openFirstAgendaDay(page);

    // The first item of the day with speakers and a description.
    const served: Record<string, any>[] = app.server.state.project('tesk')!.content().dayLists[0];
    const item = served.find((e) => e.Speakers.length > 0 && e.Description)!;
    const row = page.locator(ROW, { hasText: item.ShortName }).first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await waitOnScreen(page, DETAIL);
    const findings = [await audit(page, 'agenda-detail')];
    const detail = page.locator(DETAIL);
    // Runs of whitespace become one space so that the markup's line breaks don't matter; the
    // closing \S demands more text after the two times.
    expect((await detail.locator('.agenda-detail-time').textContent())!.replace(/\s+/g, ' ').trim()).toMatch(
      new RegExp(`^${eventTime(item.StartTime)} - ${eventTime(item.EndTime)} \\S`),
    );
    expect(await detail.locator('.agenda-detail-title').textContent()).toBe(item.ShortName);
    expect((await detail.locator('.agenda-detail-description').textContent())!.trim()).toBe(
      item.Description.replace(/<[^>]+>/g, ''),
    );
    const speakers = detail.locator('.speakers .speaker');
    expect(await speakers.count()).toBe(item.Speakers.length);
    const name = (await speakers.first().locator('.person-name').textContent())!.trim();
    expect(name).toMatch(/\S+ \S+/);
    const rowBox = await speakers.first().boundingBox();
    expect(rowBox!.height).toBeGreaterThanOrEqual(48);
    const back = detail.locator('button:has(.back-toolbar)');
    expect(await drawnGlyphs(back)).toBe(1);
    // The controller keeps the event the detail was opened from; its GroupName is the label
    // expected on the back button.
    const day = await page.evaluate(
      () => (window as any).$controller('Agenda').agendataDetailCallerData.eventData.GroupName,
    );
    expect((await back.textContent())!.trim()).toBe(day);

    // The speaker's participant screen and back to the item, when the participant screen is built.
    const participantScreen = await page.evaluate(
      () => typeof (window as any).$controller('User')?.activeUserDetailContainer === 'function',
    );
    // Without that controller method this leg is skipped and the test goes on with the way back to
    // the card.
    if (participantScreen) {
      await speakers.first().tap();
      const person = page.locator('.x-phoneuseruserdetailcontainer');
      await waitOnScreen(page, '.x-phoneuseruserdetailcontainer');
      await person.getByText(name).first().waitFor({ state: 'visible', timeout: 10000 });
      // Its back button carries the item's title.
      await person.locator('button', { hasText: item.ShortName }).first().tap();
      await waitOnScreen(page, DETAIL);
      expect(await detail.locator('.agenda-detail-title').textContent()).toBe(item.ShortName);
    }

    await back.tap();
    await waitOnScreen(page, '.x-phonemainwrappercontainer');
    await page.locator(ROW, { hasText: item.ShortName }).first().waitFor({ state: 'visible' });
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
