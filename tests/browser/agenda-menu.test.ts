/*
 * Checks that the agenda entry of the left menu unfolds into the days the server holds. The
 * expected key and label of a day are computed from the start time of its first item and compared
 * with the drawn entries as one ordered list, so a missing, extra or misplaced day fails.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, tapRef, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean } from './audit';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** Day key and English label of a server date, read in the event's own zone. */
function day(startTime: string): [string, string] {
  const m = /^\/Date\((\d+)([+-])(\d{2})(\d{2})\)\/$/.exec(startTime)!;
  // The offset can move the date as well as the hour: /Date(0-0500)/ is shifted by -300 minutes to
  // 19:00 on 31 December 1969, which gives the key 31_12_1969 and the label "WED, DEC 31".
  const offset = (m[2] === '-' ? -1 : 1) * (Number(m[3]) * 60 + Number(m[4]));
  const d = new Date(Number(m[1]) + offset * 60000);
  return [
    `${d.getUTCDate()}_${d.getUTCMonth() + 1}_${d.getUTCFullYear()}`,
    `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`,
  ];
}

describe('the agenda entry of the left menu', () => {
  const app = useAppServer();

  it('opens to one sub-entry per agenda day, in server order, with English labels', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const days: Record<string, any>[][] = app.server.state.project('tesk')!.content().dayLists;
    // Each day list needs at least one item, since the first one supplies the date.
    const expected = days.map((list) => day(list[0].StartTime));

    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await page.locator('#main_menu_agenda .sidebar-item-wrapper').tap();
    const sub = page.locator('#sidebar_menu_agenda');
    await sub.waitFor({ state: 'visible', timeout: 5000 });
    // The submenu can be visible before its days are in it, so the entries are read only once one
    // with a data-id exists.
    await page.waitForSelector('#sidebar_menu_agenda .sidebar-submenu-item[data-id]', { timeout: 10000 });

    const entries = await sub
      .locator('.sidebar-submenu-item')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('data-id'), el.textContent!.trim()]));
    // A guest has no personal agenda; the project's own speakers module replaces the speakers entry.
    expect(entries).toEqual(expected);
    expect(await sub.textContent()).not.toContain('Loading...');
    expectClean([await audit(page, 'left-menu')]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
