/*
 * Refuses one lazily loaded chunk at a time, lets the user run into the error message, lifts the
 * refusal and repeats the same tap. The chunk paths are looked up in the build manifest, since the
 * tests need the served file and not its source name. In each test the answers are recorded from
 * before the page loads, and the refusal starts once the first screen is up. The recorded statuses
 * then prove that the second try really went back to the server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answeredFiles,
  newPhonePage,
  openLeftMenu,
  refuse,
  tapOk,
  waitForStartScreen,
  useAppServer,
  useInfoPageAsEvaluation,
} from './harness';

/**
 * Keyed by source path. The entries of imports are again keys of this map, not file names, so they
 * need a second lookup to get a path.
 */
type Manifest = Record<string, { file: string; src?: string; imports?: string[] }>;

/**
 * Read while the module loads and relative to the working directory, so without a finished build
 * no test in here can start.
 */
const manifest: Manifest = JSON.parse(readFileSync(path.resolve('dist/.vite/manifest.json'), 'utf8'));
/**
 * The leading slash makes the result comparable with the request paths recorded by the tests. A
 * source that is no key of the manifest throws here.
 */
const fileOf = (src: string) => `/${manifest[src].file}`;
const galleryChunk = fileOf('src/content/gallery/components/gallery.ts');
const signInRequests = fileOf('src/server/auth/roads.ts');
/**
 * Its first import other than index.html is the one refused below; the index.html entry already
 * belongs to the start page.
 */
const evaluationViews = manifest['src/shell/views/client/evaluation-views.ts'];
/** A chunk the evaluation form shares with other screens, fetched with it. */
const sharedDependency = `/${manifest[evaluationViews.imports!.find((key) => key !== 'index.html')!].file}`;

/** The file was refused while the network was down, then fetched afresh once it was back. */
function expectRefusedThenFetched(files: { path: string; status: number }[], file: string): void {
  // The order of the answers matters: 503, 200 passes and so does 503, 503, 200. A lone 200 fails
  // because nothing was refused, and 200, 503, 200 fails because the file had already been
  // delivered before.
  const statuses = files.filter((f) => f.path === file).map((f) => f.status);
  expect(statuses.at(-1)).toBe(200);
  expect(statuses.slice(0, -1)).not.toHaveLength(0);
  expect(new Set(statuses.slice(0, -1))).toEqual(new Set([503]));
}

async function tapMenuEntry(page: Page, selector: string): Promise<void> {
  await openLeftMenu(page);
  await page.locator(selector).tap();
}

/**
 * Drops the messages that the refusal itself causes, so that what remains is a real failure.
 */
const unrelated = (errors: string[]) =>
  errors.filter((e) => !/status of 503|could not be loaded|Failed to fetch|dynamically imported/.test(e));

describe('a lazy chunk refused once comes back on the next try', () => {
  const app = useAppServer();

  it('the gallery component: its chunk is fetched afresh and the gallery shows', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const files = answeredFiles(page);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // Refused only after the start screen stands, so the start itself is not disturbed. The
    // returned function ends the refusal.
    const lift = refuse(app, galleryChunk);

    await tapMenuEntry(page, '#main_menu_image_gallery');
    expect(await tapOk(page)).toContain('Error, Please try again');
    lift();
    expect(await page.locator('component-gallery .gallery-card').count()).toBe(0);
    // The next tap goes to the menu, which a loading mask still on screen could cover.
    await page.waitForSelector('.x-loadmask', { state: 'detached' });

    await tapMenuEntry(page, '#main_menu_image_gallery');
    await page.locator('component-gallery .gallery-card').first().waitFor({ state: 'visible' });
    expectRefusedThenFetched(files, galleryChunk);
    expect(unrelated(errors)).toEqual([]);
    await context.close();
  });

  it('a shared dependency of the evaluation form: the form and the dependency are fetched afresh', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const files = answeredFiles(page);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await useInfoPageAsEvaluation(page);
    // Here the form's own chunk stays available and one of its imports fails, which makes the
    // import of the form fail as a whole.
    const lift = refuse(app, sharedDependency);

    await tapMenuEntry(page, '#main_menu_info_3 .sidebar-item-wrapper');
    expect(await tapOk(page)).toContain('Error, Please try again');
    lift();
    expect(await page.locator('.x-info-custom-evaluation:visible').count()).toBe(0);
    await page.waitForSelector('.x-loadmask', { state: 'detached' });

    await tapMenuEntry(page, '#main_menu_info_3 .sidebar-item-wrapper');
    await page.waitForSelector('.x-info-custom-evaluation', { state: 'visible' });
    expectRefusedThenFetched(files, sharedDependency);
    expect(unrelated(errors)).toEqual([]);
    await context.close();
  });

  it('the sign-in requests: the project password check tells the user once, and the next tap checks again', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const files = answeredFiles(page);
    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible' });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    await form.locator('input[type="password"]').fill('vuca2026');
    const lift = refuse(app, signInRequests);

    await page.locator('#global-password-form-btn').tap();
    expect(await tapOk(page)).toBe('Error, Please try again');
    lift();
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    // The one message was closed by tapOk, so a visible box at this point would be a second report
    // of the same failure.
    expect(await page.locator('.x-msgbox:visible').count()).toBe(0);
    expect(await form.isVisible()).toBe(true);
    // The second tap sends this kept value; the test does not type it again.
    expect(await form.locator('input[type="password"]').inputValue()).toBe('vuca2026');

    await page.locator('#global-password-form-btn').tap();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('VUCA');
    expectRefusedThenFetched(files, signInRequests);
    // This test also tolerates messages about status 401, which the other two would report.
    expect(unrelated(errors).filter((e) => !e.includes('status of 401'))).toEqual([]);
    await context.close();
  });
});
