import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhonePage,
  tapRef,
  waitForStartScreen,
  useAppServer,
  animationsDone,
  waitOnScreen,
} from './harness';

const CARD = '.x-phoneagendanewagendamaincontainer > .x-body > :not(.x-card-hidden)';
const ROW = `${CARD} .x-list-item`;
const DETAIL = '.x-phoneagendanewdetailcontainer';
const EVALUATION = '.x-phoneagendanewappevaluationcontainer';

async function tapOk(page: Page): Promise<string | null> {
  const box = page.locator('.x-msgbox');
  await box.waitFor({ state: 'visible', timeout: 10000 });
  const text = await box.locator('.x-msgbox-text').textContent();
  await box.getByText('OK', { exact: true }).tap();
  await box.waitFor({ state: 'hidden', timeout: 5000 });
  return text;
}

describe('the agenda item evaluation', () => {
  const app = useAppServer();

  it('/tesk: EVALUATION opens the form; after sending the item is back with the button disabled, also when reopened', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await animationsDone(page);
    await page.locator('#main_menu_agenda .sidebar-item-wrapper').tap();
    const entry = page.locator('#sidebar_menu_agenda .sidebar-submenu-item[data-id]').first();
    await entry.waitFor({ state: 'visible', timeout: 10000 });
    await entry.tap();
    await page.waitForSelector(ROW, { timeout: 10000 });
    await animationsDone(page);

    const served: Record<string, any>[] = app.server.state.project('tesk')!.content().dayLists[0];
    const item = served[0];
    const row = page.locator(ROW, { hasText: item.ShortName }).first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await waitOnScreen(page, DETAIL);
    const button = page.locator(`${DETAIL} button.evaluation`);
    expect(await button.isDisabled()).toBe(false);
    await button.tap();
    await waitOnScreen(page, EVALUATION);

    const mount = page.locator(`${EVALUATION} [data-type="agenda"]`);
    await mount.waitFor({ state: 'attached', timeout: 10000 });
    expect(await mount.getAttribute('data-event-id')).toBe(String(item.EventID));
    const form = page.locator(`${EVALUATION} base-evaluation .evaluation-form`);
    await form.waitFor({ state: 'visible', timeout: 10000 });
    await form.locator('.evaluation-choice', { hasText: '4' }).locator('input').tap();
    await form.locator('textarea').fill('Clear and useful');
    await form.locator('.evaluation-submit').tap();
    expect(await tapOk(page)).toBe('Thank you for your evaluation.');

    await waitOnScreen(page, DETAIL);
    expect(await page.locator(EVALUATION).count()).toBe(0);
    expect(await button.isDisabled()).toBe(true);
    expect(app.server.state.evaluations.at(-1)).toMatchObject({ event_id: item.EventID });

    await page.locator(`${DETAIL} button:has(.back-toolbar)`).tap();
    await waitOnScreen(page, '.x-phonemainwrappercontainer');
    await page.locator(ROW, { hasText: item.ShortName }).first().tap();
    await waitOnScreen(page, DETAIL);
    expect(await page.locator(`${DETAIL} button.evaluation`).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
