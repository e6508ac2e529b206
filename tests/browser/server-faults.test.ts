import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { faultSwitch } from '../../tools/demo-api/faults.mjs';
import { newPhonePage, touchGesture, useAppServer, watchNetwork, type NetworkWatch } from './harness';

/** Information page number of each information module id. */
const INFO_PAGES: Record<number, number> = { 2: 1, 8: 2, 14: 3, 22: 4, 23: 5, 24: 6, 25: 7, 26: 8, 27: 9 };
// This seed fails the first settings, contents and theme requests of the start-up, among others.
const SEED = Number(process.env.FAULT_SEED ?? 8);

/** A one-finger drag through the browser's touch input. */
function touchDrag(cdp: CDPSession, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  }));
  return touchGesture(cdp, points);
}

/** The text of the message box on show, or null. */
function messageOnShow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.x-msgbox');
    if (!box || box.offsetParent === null || getComputedStyle(box).visibility === 'hidden') return null;
    return box.querySelector('.x-msgbox-text')?.textContent ?? '';
  });
}

/** Taps OK; a retry that fails at once may bring the message straight back. */
async function tapOk(page: Page): Promise<void> {
  await page.locator('.x-msgbox .x-msgbox-button').first().tap();
  await page
    .locator('.x-msgbox')
    .waitFor({ state: 'hidden', timeout: 1000 })
    .catch(() => undefined);
}

/** Taps OK on every failure message until the start screen stands; gives the messages seen. */
async function startScreenAfterRetries(
  page: Page,
  network: NetworkWatch,
  timeout = 45000,
): Promise<string[]> {
  const seen: string[] = [];
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    // A message, or the start screen standing.
    await page.waitForFunction(
      () =>
        !!document.querySelector('.x-msgbox:not(.x-hidden)') ||
        (!!document.querySelector('#main-global-toolbar') &&
          !!document.querySelector('.x-phonemaincontainer') &&
          !document.querySelector('.x-loadmask')),
      undefined,
      { timeout: Math.max(1, end - Date.now()) },
    );
    const message = await messageOnShow(page);
    if (message !== null) {
      seen.push(message);
      await tapOk(page);
      continue;
    }
    // A late reply may still fail: every request answered, the network idle, and still no message.
    await network.idle(Math.max(1, end - Date.now()));
    if ((await messageOnShow(page)) === null && !(await page.$('.x-loadmask'))) return seen;
  }
  throw new Error(`The start screen did not stand; messages: ${seen.join(' | ')}`);
}

describe('the app under server faults', () => {
  const app = useAppServer();
  beforeEach(() => {
    app.server.state.faults.length = 0;
  });

  it('reaches the start screen by OK after failed start-up requests and regains every information entry', async () => {
    const state = app.server.state;
    const project = state.project('tesk')!;
    const content = project.content();
    const expected = (content.modules as { ModuleID: number }[])
      .filter((m) => INFO_PAGES[m.ModuleID] && content.infocontents[INFO_PAGES[m.ModuleID]]?.length)
      .map((m) => ({ id: String(m.ModuleID), count: content.infocontents[INFO_PAGES[m.ModuleID]].length }));
    expect(expected.length).toBeGreaterThan(1);
    const topics = Object.fromEntries(
      expected.map(({ id }) => [
        id,
        content.infocontents[INFO_PAGES[Number(id)]].map((r: { Topic: string }) => r.Topic),
      ]),
    );

    const entryIds = () =>
      page.$$eval('.sidebar-menu-item', (els) => els.map((el) => (el as HTMLElement).dataset.id));
    const faults = faultSwitch({ share: 0.25, seed: SEED, hangMs: 1500 });
    state.faults.push(faults);
    const { page, context, errors } = await newPhonePage(app.browser);
    const network = watchNetwork(page);
    await page.goto(`${app.server.url}/tesk`);
    const messages = await startScreenAfterRetries(page, network);
    // The seed fails at least one start-up request, and every failure said so.
    expect(messages.length).toBeGreaterThan(0);
    expect(new Set(messages)).toEqual(new Set(['Error, Please try again']));
    const retried = state.requests.filter((r) => /\/(appinfo|contents|themes)\b|\?lastChanged/.test(r.path));
    expect(retried.length).toBeGreaterThan(5);

    // Information entries whose pages failed to load are kept.
    await page.waitForFunction(() => !document.querySelector('.x-loadmask'));
    expect(await entryIds()).toEqual(expect.arrayContaining(expected.map((e) => e.id)));

    // With the server well again, a pull on the left menu brings every information page back.
    state.faults.splice(state.faults.indexOf(faults), 1);
    const cdp = await context.newCDPSession(page);
    await touchDrag(cdp, [40, 400], [300, 400]);
    await page.waitForFunction(
      () =>
        Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) > 250,
      undefined,
      { timeout: 5000 },
    );
    const mark = state.requests.length;
    await touchDrag(cdp, [150, 200], [150, 420], 16);
    // The reload ends with its toast, or with a message when a part of it cannot be loaded.
    await page.waitForFunction(
      () =>
        document.body.textContent?.includes('New app data loaded.') ||
        !!document.querySelector('.x-msgbox:not(.x-hidden)'),
      undefined,
      { timeout: 15000 },
    );
    await page.waitForFunction(() => !document.querySelector('.x-loadmask'), undefined, { timeout: 10000 });
    if ((await messageOnShow(page)) !== null) await tapOk(page);
    const infoRequests = () => state.requests.slice(mark).filter((r) => r.path.includes('/infocontents'));
    await expect
      .poll(() => infoRequests().length, { timeout: 10000 })
      .toBeGreaterThanOrEqual(expected.length);
    const shown = () =>
      page.evaluate(
        (ids) =>
          ids.map((id) => {
            const el = document.querySelector<HTMLElement>(`.sidebar-menu-item[data-id="${id}"]`);
            return el?.classList.contains('single-sub')
              ? 'single'
              : Array.from(el?.querySelectorAll('.sidebar-submenu-item') ?? []).map((s) =>
                  s.textContent!.trim(),
                );
          }),
        expected.map((e) => e.id),
      );
    // The menu is rebuilt from the answers: a single page stands as one entry, more as sub-entries.
    await expect
      .poll(shown, { timeout: 10000 })
      .toEqual(expected.map(({ id, count }) => (count === 1 ? 'single' : topics[id])));
    expect(await messageOnShow(page)).toBeNull();
    // Failed requests are logged (their lines are expected here); nothing else went wrong.
    expect(
      errors.filter((e) => !/^console: (Failed to load resource|(GET|POST): |HttpError: )/.test(e)),
    ).toEqual([]);
    await context.close();
  });

  it('never lets a wrong project password in, whatever the check answers', async () => {
    const state = app.server.state;
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });

    const attempt = async (password: string, kind?: '500' | 'empty' | 'shape' | 'hang') => {
      const fault =
        kind && faultSwitch({ share: 1, kinds: [kind], match: '/project/authorize/', hangMs: 1500 });
      if (fault) state.faults.push(fault);
      await form.locator('input[type="password"]').fill(password);
      await page.locator('#global-password-form-btn').tap();
      await page.locator('.x-msgbox').waitFor({ state: 'visible', timeout: 10000 });
      const text = await messageOnShow(page);
      await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
      await tapOk(page);
      if (fault) state.faults.splice(state.faults.indexOf(fault), 1);
      expect(await form.isVisible()).toBe(true);
      expect(await page.locator('#main-global-toolbar').count()).toBe(0);
      return text;
    };
    for (const kind of ['500', 'empty', 'shape'] as const) {
      expect(await attempt('wrong', kind), kind).toBe('Error, Please try again');
    }
    // A hang only holds the verdict back, under the mask.
    expect(await attempt('wrong', 'hang')).toBe('Wrong passkey!');
    // The right password is not let in either while the check cannot be read.
    expect(await attempt('vuca2026', 'shape')).toBe('Error, Please try again');
    expect(await attempt('wrong')).toBe('Wrong passkey!');
    expect(await page.evaluate(() => (window as any).KolvyWebApp.auth.isGlobalPasswordLoggedIn())).toBe(
      false,
    );
    expect(state.requests.some((r) => r.path.includes('wrong') || r.path.includes('vuca2026'))).toBe(false);
    await context.close();
  });
});
