import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answeredFiles,
  messageBoxShown,
  newPhonePage,
  openLeftMenu,
  refuse,
  settle,
  tapOk,
  waitForStartScreen,
  waitOnScreen,
  useAppServer,
  useInfoPageAsEvaluation,
} from './harness';

type Manifest = Record<string, { file: string; src?: string; isDynamicEntry?: boolean; css?: string[] }>;

const manifest: Manifest = JSON.parse(readFileSync(path.resolve('dist/.vite/manifest.json'), 'utf8'));
/** Lazy chunks of module screens: every dynamic import of the app outside the frame's own libraries. */
const moduleChunks = Object.values(manifest)
  .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/') && !/^src\/(platform|core)\//.test(c.src))
  .map((c) => ({ src: c.src!, file: `/${c.file}` }));
const evaluationChunk = moduleChunks.find((c) => c.src === 'src/shell/views/client/evaluation-views.ts')!;
const fullIconCss = `/${manifest['src/core/icons/all-icons.ts'].file}`;

/** Records, from the first script on, when the start card is first drawn and when no mask covers it. */
function watchStartScreen(page: Page) {
  return page.addInitScript(() => {
    const marks: { drawn?: number; usable?: number } = {};
    (window as any).__startMarks = marks;
    const check = () => {
      if (marks.drawn === undefined && document.querySelector('.x-phonemaincontainer'))
        marks.drawn = performance.now();
      if (marks.drawn !== undefined && marks.usable === undefined && !document.querySelector('.x-loadmask'))
        marks.usable = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
}

/** Paths of the page's own files fetched so far (no service calls). */
function fetchedFiles(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const p = new URL(req.url()).pathname;
    if (p.startsWith('/assets/')) seen.push(p);
  });
  return seen;
}

describe('start-up budget in a browser', () => {
  const app = useAppServer();

  it('the chapter start screen is usable without the splash wait, and no module chunk comes before a module opens', async () => {
    expect(evaluationChunk).toBeDefined();
    const { page, context, errors } = await newPhonePage(app.browser);
    await watchStartScreen(page);
    const files = fetchedFiles(page);
    const participantRequests: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/participants')) participantRequests.push(req.url());
    });
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const marks = await page.evaluate(
      () => (window as any).__startMarks as { drawn: number; usable: number },
    );
    console.log(
      `chapter start screen: drawn ${Math.round(marks.drawn)} ms, usable ${Math.round(marks.usable)} ms after navigation`,
    );
    expect(marks.usable - marks.drawn).toBeLessThan(400);

    // Every request of the start-up has been answered. The participants, sent for while the menu is
    // built, are asked for once.
    await page.waitForFunction(() => (window as any).KolvyWebApp.user.loadUserProjectStatus === 2);
    await settle(page);
    expect(participantRequests).toHaveLength(1);
    // The chapter's start card, the social feed, is the one chunk the start screen brings; the search
    // index of the participants comes once they are in, so that it is built before the first search.
    const modules = moduleChunks
      .filter((c) => c.src !== 'src/content/socialfeed/components/index.ts')
      .filter((c) => c.src !== 'src/network/user/search-index.ts')
      .map((c) => c.file);
    expect(files.filter((f) => modules.includes(f))).toEqual([]);
    expect(files).not.toContain(fullIconCss);
    const fonts = files.filter((f) => /\.(woff2?|ttf|eot|svg)$/.test(f));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((f) => f.includes('.subset-'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the evaluation form from the left menu fetches its chunk once; a refused chunk leaves the user where they were', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const files = answeredFiles(page);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await useInfoPageAsEvaluation(page);
    const active = () =>
      page.evaluate(() => (window as any).KolvyWebApp.util.mainCenterContainerObj.getActiveItem()?.xtype);
    const openEntry = async () => {
      // The menu may still be open from an entry that could not be opened.
      await openLeftMenu(page);
      await page.locator('#main_menu_info_3 .sidebar-item-wrapper').tap();
    };

    const lift = refuse(app, evaluationChunk.file);
    await openEntry();
    await messageBoxShown(page);
    expect(await page.locator('.x-msgbox').textContent()).toContain('Error, Please try again');
    expect(await active()).toBe('phonemaincontainer');
    expect(await page.locator('.x-loadmask').count()).toBe(0);
    await tapOk(page);
    lift();

    await openEntry();
    await page.waitForSelector('.x-info-custom-evaluation', { state: 'visible', timeout: 10000 });
    await page.evaluate(() => (window as any).$controller('StartScreen').activeStartScreen('right'));
    await waitOnScreen(page, '.x-phonemaincentercontainer');
    await openEntry();
    await page.waitForSelector('.x-info-custom-evaluation', { state: 'visible', timeout: 10000 });
    // Refused while down, then fetched once: the second opening asks for nothing.
    const answers = files.filter((f) => f.path === evaluationChunk.file).map((f) => f.status);
    expect(answers.filter((status) => status === 200)).toHaveLength(1);
    expect(answers.at(-1)).toBe(200);
    expect(
      errors.filter((e) => !/status of 503|could not be loaded|Failed to fetch|dynamically imported/.test(e)),
    ).toEqual([]);
    await context.close();
  });

  it('an icon class from the server outside the subset loads the full faces once', async () => {
    const modules = await (await fetch(`${app.server.url}/api/projects/tesk/projectmodules`)).text();
    const list = JSON.parse(modules);
    expect(Array.isArray(list)).toBe(true);
    list[1].Icon = 'fas fa-rocket';
    list[2].Icon = 'fas fa-anchor';
    const { page, context } = await newPhonePage(app.browser);
    const files = fetchedFiles(page);
    app.server.state.faults.push({ match: /\/projectmodules$/, status: 200, body: JSON.stringify(list) });
    try {
      const full = page.waitForResponse((r) => new URL(r.url()).pathname === fullIconCss);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      await full;
      // Every request of the start-up has been answered: a second fetch would be seen.
      await settle(page);
    } finally {
      app.server.state.faults.length = 0;
    }
    expect(files.filter((f) => f === fullIconCss)).toHaveLength(1);
    // The rocket's class rule comes only with the full style sheet.
    const rocket = await page.$eval('.fa-rocket', (el) => getComputedStyle(el, '::before').content);
    expect(rocket).not.toBe('none');
    await context.close();
  });
});
