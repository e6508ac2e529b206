// Selectors of the agenda module screens and opening a day from the left menu, for the journeys.
import type { Page } from 'playwright-core';
import { animationsDone, openLeftMenu } from './harness';

/** The agenda card on show. */
export const CARD = '.x-phoneagendanewagendamaincontainer > .x-body > :not(.x-card-hidden)';
/** The rows of the agenda card on show. */
export const ROW = `${CARD} .x-list-item`;
/** The agenda item detail screen. */
export const DETAIL = '.x-phoneagendanewdetailcontainer';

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
