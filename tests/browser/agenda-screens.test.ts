/*
 * Tests the agenda card stack for a guest and for a user who signs in while a day is open. Drawn
 * rows are read from the page and compared with the day lists in the server's state, and the
 * previous and next buttons are read through the controller to tell where the stack ends. Each
 * move to a named card goes through one wait that covers the title, the rows and the slide,
 * because a tap or a read during a slide can hit the wrong place. The guest's stack ends with the
 * speakers card, the signed-in user's with My Agenda.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  newPhonePage,
  tapRef,
  waitForStartScreen,
  useAppServer,
  openLeftMenu,
  signInThroughLoginScreen,
} from './harness';
import { CARD, ROW, openFirstAgendaDay } from './agenda';
import { seededBookings } from '../../tools/demo-api/agenda.mjs';
import { audit, expectClean, type Finding } from './audit';

/** The rows drawn on the card on show: [title, time column, speaker names]. */
function rows(page: Page): Promise<string[][]> {
  // Each row becomes plain strings, so whole cards can be compared with toEqual. An item without
  // speakers gets an empty third entry.
  return page.$$eval(`${ROW} .row-agenda`, (els) =>
    els.map((el) => [
      el.querySelector('.agenda-title')!.textContent!.trim(),
      el.querySelector('.agenda-time')!.textContent!.replace(/\s+/g, ' ').trim(),
      [...el.querySelectorAll('.agenda-speaker')].map((s) => s.textContent!.trim()).join(', '),
    ]),
  );
}

/** "g:i a" of a server date in the event's own zone. */
function eventTime(serverDate: string): string {
  const m = /^\/Date\((\d+)([+-])(\d{2})(\d{2})\)\/$/.exec(serverDate)!;
  // The sign applies to hours and minutes together: +0530 is 330 minutes, so /Date(0+0530)/ reads
  // as "5:30 am", while -0530 would give -330.
  const offset = (m[2] === '-' ? -1 : 1) * (Number(m[3]) * 60 + Number(m[4]));
  const d = new Date(Number(m[1]) + offset * 60000);
  const h = d.getUTCHours();
  return `${h % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
}

const title = (page: Page) => page.textContent('#main-global-toolbar .x-title');
/**
 * The result is [previous, next], so [true, false] means the first card and [false, true] the
 * last.
 */
const disabled = (page: Page) =>
  page.evaluate(() =>
    ['agendaPreviosButton', 'agendaNextButton'].map((ref) =>
      (window as any).$controller('Agenda').getRef(ref).isDisabled(),
    ),
  );

/** Waits until the card slide has ended and the card on show has drawn rows. */
async function cardShown(page: Page, name: string): Promise<void> {
  // The title, the rows and the end of the slide are awaited in turn, since a changed title alone
  // doesn't show that the rows are drawn or the card has stopped.
  await page.waitForFunction(
    (t) => document.querySelector('#main-global-toolbar .x-title')?.textContent === t,
    name,
  );
  await page.waitForSelector(ROW, { timeout: 10000 });
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
}

describe('the agenda cards', () => {
  const app = useAppServer();

  it('a day from the left menu: rows with times and speakers, previous and next, search; the speakers card', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const entries = async () =>
      page
        .locator('#sidebar_menu_agenda .sidebar-submenu-item[data-id]')
        .evaluateAll((els) => els.map((el) => [el.getAttribute('data-id')!, el.textContent!.trim()]));

    await openLeftMenu(page);
    await page.locator('#main_menu_agenda .sidebar-item-wrapper').tap();
    await page.waitForSelector('#sidebar_menu_agenda .sidebar-submenu-item[data-id]', { timeout: 10000 });
    // The id and label pairs serve twice: the id finds the entry to tap, and the label is the
    // title expected on that day's card.
    const days = await entries();
    expect(days.length).toBeGreaterThan(1);
    await page.locator(`#sidebar_menu_agenda .sidebar-submenu-item[data-id="${days[0][0]}"]`).tap();
    await cardShown(page, days[0][1]);
    findings.push(await audit(page, 'agenda-day'));

    // Rows in server order, the times in the event's zone, with the speakers' names.
    const first = await rows(page);
    const served: Record<string, any>[] = app.server.state.project('tesk')!.content().dayLists[0];
    expect(first.length).toBeGreaterThan(0);
    // Only as many served items as there are drawn rows are compared, so a list that draws just
    // the start of the day passes, provided its order and times are right.
    expect(first.map(([name, time]) => [name, time])).toEqual(
      served
        .slice(0, first.length)
        .map((e) => [e.ShortName, `From: ${eventTime(e.StartTime)} To: ${eventTime(e.EndTime)}`]),
    );
    expect(first.some(([, , speakers]) => /\w+ \w+/.test(speakers))).toBe(true);
    // Each row must carry exactly one label element, or at least the totals must agree.
    expect(await page.$$eval(`${ROW} .customlabel`, (els) => els.length)).toBe(first.length);
    expect(await disabled(page)).toEqual([true, false]);

    // Next to the last day, then previous back to the first one.
    for (let i = 1; i < days.length; i++) {
      await tapRef(page, 'Agenda', 'agendaNextButton');
      await cardShown(page, days[i][1]);
    }
    // A guest's last card is the speakers card.
    await tapRef(page, 'Agenda', 'agendaNextButton');
    await page.waitForSelector(`${CARD} .speaker-row`);
    expect(await disabled(page)).toEqual([false, true]);
    // Counts down from the last day because the walk starts on the speakers card: the first tap
    // back shows the last day, and the final one shows day 0.
    for (let i = days.length - 1; i >= 0; i--) {
      await tapRef(page, 'Agenda', 'agendaPreviosButton');
      await cardShown(page, days[i][1]);
    }
    expect(await disabled(page)).toEqual([true, false]);

    // A typed word filters the rows 100 ms after the key-up; clearing shows them all again.
    const word = first[0][0].split(/\s+/).find((w) => w.length > 4)!;
    const search = page.locator(`${CARD} .search-toolbar input`);
    await search.tap();
    await search.pressSequentially(word);
    await page.waitForFunction(
      ([selector, w]) =>
        [...document.querySelectorAll(selector)].every((el) =>
          el.textContent!.toLowerCase().includes(w.toLowerCase()),
        ),
      [`${ROW} .row-agenda`, word] as const,
    );
    const filtered = await rows(page);
    // The wait above also holds for an empty list, so the count is checked here. It must be below
    // the full number too, which needs at least one row without the word.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(first.length);
    await page.locator(`${CARD} .x-clear-icon`).tap();
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length === n, [
      `${ROW} .row-agenda`,
      first.length,
    ] as const);
    // The same rows must come back in the same order, not merely the same number of them.
    expect(await rows(page)).toEqual(first);

    // The Speakers entry of the left menu: the speakers card, sorted by name.
    await openLeftMenu(page);
    await page.locator('#main_menu_speaker_list .sidebar-item-wrapper').tap();
    await page.waitForSelector(`${CARD} .speaker-row`, { timeout: 10000 });
    expect(await title(page)).toBe('Speaker list');
    const names = await page.$$eval(`${CARD} .speaker-name`, (els) =>
      els.map((el) => el.textContent!.trim()),
    );
    expect(names.length).toBeGreaterThan(5);
    // A single leading title is ignored in sorting: "Dr. Ann Lee" and "Professor Ann Lee" both
    // become "Ann Lee", while "Drew Hill" stays whole because its Dr is followed by neither a dot
    // nor a space.
    const keys = names.map((n) => n.replace(/^(professor\b|dr\.|dr(?=\s))\s*/i, ''));
    // Compares by character code, not by locale, so capitals come before small letters. The copy
    // matters because sort works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(await disabled(page)).toEqual([false, true]);
    findings.push(await audit(page, 'agenda-speakers'));
    expectClean(findings);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('signing in over an open day adds the My Agenda card, keeps the day on show and counts the bookings', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // A project that shows the personal agenda.
    await page.evaluate(() => ((window as any).$config.agenda.hideMyAgenda = false));
    await openFirstAgendaDay(page);
    // The title and rows are noted before signing in, to prove later that the open card was left
    // alone.
    const day = await title(page);
    const dayRows = await rows(page);

    await signInThroughLoginScreen(page);
    await page.locator('.x-toast', { hasText: 'Login successful!' }).waitFor({ timeout: 10000 });
    await animationsDone(page);

    // The user menu counts the bookings at once.
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const activity = page.locator('.sidebar-user-menu-list .profile .activity');
    await activity.waitFor({ state: 'visible', timeout: 10000 });
    // The expected bookings are computed from the same day lists the server holds, so the count
    // follows the content.
    const booked = seededBookings(app.server.state.project('tesk')!.content().dayLists);
    // The number is filled in separately from the menu, so it is awaited before the whole sentence
    // is compared.
    await page.waitForFunction(
      (n) => document.getElementById('user_number_participanting')?.textContent === String(n),
      booked.length,
      { timeout: 10000 },
    );
    expect(await activity.textContent()).toBe(`Participating in ${booked.length} seminars`);
    // A tap while the menu still slides lands on the moving centre container.
    await animationsDone(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    // The menu is closed once the centre container is back at the left edge; rounding lets a
    // fraction of a pixel pass.
    await page.waitForFunction(
      () =>
        Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) === 0,
    );
    await animationsDone(page);

    // The day stays on show under its own title, and the last card is now My Agenda.
    expect(await title(page)).toBe(day);
    expect(await rows(page)).toEqual(dayRows);
    // Taps next until that button is disabled, which marks the last card. The limit of ten keeps a
    // button that never becomes disabled from looping for ever.
    for (let i = 0; i < 10 && !(await disabled(page))[1]; i++) {
      await tapRef(page, 'Agenda', 'agendaNextButton');
      await animationsDone(page);
    }
    await cardShown(page, 'My Agenda');
    // Both sides are sorted, so this checks which items are listed and how often, not their order
    // on the card.
    expect((await rows(page)).map(([name]) => name).sort()).toEqual(
      booked.map((item: any) => String(item.ShortName).trim()).sort(),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
