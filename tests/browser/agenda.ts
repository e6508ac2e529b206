// Selectors of the agenda module screens and opening a day from the left menu, for the journeys.
import type { Page } from 'playwright-core';
import {
  animationsDone,
  openLeftMenu,
  signInThroughService,
  waitForStartScreen,
  waitOnScreen,
} from './harness';
import { seededBookings } from '../../tools/demo-api/agenda.mjs';
import { audit, type Finding } from './audit';

/** The agenda card on show. */
export const CARD = '.x-phoneagendanewagendamaincontainer > .x-body > :not(.x-card-hidden)';
/** The rows of the agenda card on show. */
export const ROW = `${CARD} .x-list-item`;
/** The agenda item detail screen. */
export const DETAIL = '.x-phoneagendanewdetailcontainer';
/** The action sheet of the agenda item detail. */
const SHEET = '.x-phoneagendanewappagendadetailmenu';

type DayItem = { EventID: number; ShortName: string };

/** Opens the first day of the left menu's agenda entry and waits until its rows stand. */
export async function openFirstAgendaDay(page: Page): Promise<void> {
  await openLeftMenu(page);
  await page.locator('#main_menu_agenda .sidebar-item-wrapper').tap();
  const day = page.locator('#sidebar_menu_agenda .sidebar-submenu-item[data-id]').first();
  await day.waitFor({ state: 'visible', timeout: 10000 });
  await day.tap();
  await page.waitForSelector(ROW, { timeout: 10000 });
  await animationsDone(page);
}

/**
 * Starts /tesk signed in through the service with My Agenda on (the agenda menu rebuilt as a sign-in does),
 * opens the first day and one of its items: the first the demo user has not booked, or the day's first.
 */
export async function openAgendaItemSignedIn(
  page: Page,
  url: string,
  dayLists: DayItem[][],
  first = false,
): Promise<DayItem> {
  await page.goto(`${url}/tesk`);
  await waitForStartScreen(page);
  await signInThroughService(page);
  await page.evaluate(() => {
    const w = window as any;
    w.$config.agenda.hideMyAgenda = false;
    w.$controller('StartScreen').updateAgendaSidebarMenu();
  });
  await openFirstAgendaDay(page);
  const mine = new Set(seededBookings(dayLists).map((e: DayItem) => e.EventID));
  const item = first ? dayLists[0][0] : dayLists[0].find((e) => !mine.has(e.EventID))!;
  const row = page.locator(ROW, { hasText: item.ShortName }).first();
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await waitOnScreen(page, DETAIL);
  return item;
}

/** Opens the item's action sheet and taps one of its entries; audits the open sheet when `findings` are asked for. */
export async function agendaSheetEntry(page: Page, label: string, findings?: Finding[]): Promise<void> {
  await page.locator(DETAIL).getByRole('button', { name: 'Agenda item actions' }).tap();
  const entry = page.locator(SHEET).getByRole('button', { name: label, exact: true });
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await animationsDone(page);
  if (findings) findings.push(await audit(page, 'agenda-detail-actions'));
  await entry.tap();
}
