/*
 * Breaks single loads of the app on purpose and checks that the screen concerned says so and
 * recovers. Most tests follow one pattern: put a fault on the server's list, open the app, find
 * the failure text, lift the fault, tap the retry and wait for the real content. The order
 * matters, since a fault must stand before the request it is meant for and be gone before the
 * retry. Messages the fault itself causes are filtered from the console list, and whatever remains
 * fails the test. Other tests cover likes on comments, markup inside records and an entry script
 * that does not arrive.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhonePage,
  openLeftMenu,
  refuse,
  startSignedIn,
  useAppServer,
  waitForStartScreen,
  waitOnScreen,
  type AppServer,
} from './harness';
import { faultSwitch, type FaultKind } from '../../tools/demo-api/faults.mjs';
import { audit, expectClean, type Finding } from './audit';

const FAILED = 'The content could not be loaded.';
const attendeeEntry = '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]';

type Manifest = Record<string, { file: string; css?: string[] }>;
/**
 * Read while the tests are being loaded, relative to the working directory. Without a finished
 * build in dist, no test here can start.
 */
const manifest: Manifest = JSON.parse(readFileSync(path.resolve('dist/.vite/manifest.json'), 'utf8'));
/**
 * The built file's name is looked up and not written out, because it may change from build to
 * build. The slash turns it into a path on the server.
 */
const entryScript = `/${manifest['index.html'].file}`;
/**
 * The key is the module's source path. If that module moves, this becomes undefined and the
 * carousel test fails on reading its file.
 */
const carouselLib = manifest['src/platform/screen/carousel-lib.ts'];

/** Puts a fault on the stand-in until the returned function lifts it. */
function fault(app: AppServer, kind: FaultKind, match: string | RegExp): () => void {
  const f = faultSwitch({ share: 1, kinds: [kind], match });
  // The server's list is changed in place, so the fault applies to requests from here on, not to
  // replies already given.
  app.server.state.faults.push(f);
  // Finds this very object, so other faults on the list stay. Call it once for each fault: for an
  // object already gone the index is -1, which splice counts from the end of the list.
  return () => app.server.state.faults.splice(app.server.state.faults.indexOf(f), 1);
}

const tesk = (app: AppServer) => app.server.state.project('tesk')!;

/** A text with the markup a server that lets its editors' markup through would send around it. */
const marked = (text: string) => `<b>${text}</b><img src=x onerror="alert(1)">`;
/** Addresses, picture names, times and colours stay as they are: they are no texts to read. */
const NO_TEXT = /^(https?:|data:|images\/|documents\/|post-|\d{4}-\d\d-\d\d|#?[0-9a-f]{6}$)/i;

/** Puts markup around every text of the records, in place. */
function withMarkup(value: any): void {
  // Ends the recursion: numbers, null and plain strings have no fields to change, and Sets, such
  // as the ids in a post's likes, are left alone. Arrays are walked by their indexes like any
  // other object.
  if (!value || typeof value !== 'object' || value instanceof Set) return;
  for (const key of Object.keys(value)) {
    const field = value[key];
    // 'Welcome' is wrapped, while 'images/a.png' and '#ffcc00' stay. The hash is optional in the
    // pattern, so a bare word of six hex letters such as 'facade' stays as well. Strings that are
    // not wrapped go on to the recursive call, which returns at once.
    if (typeof field === 'string' && field !== '' && !NO_TEXT.test(field)) value[key] = marked(field);
    else withMarkup(field);
  }
}

async function tapEntry(page: Page, selector: string): Promise<void> {
  // The entry sits in the left menu, which has to be open before the entry can become visible.
  await openLeftMenu(page);
  const entry = page.locator(selector);
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await entry.tap();
}

/** Waits until the floor plan's picture is the plan's own. */
async function planShown(page: Page): Promise<void> {
  // Another picture, or no element yet, does not end the wait. It looks at the address alone and
  // does not tell whether the picture has finished loading.
  await page.waitForFunction(
    () =>
      /\/images\/floorplan/.test(
        (document.querySelector('.x-zoomimage-picture') as HTMLImageElement)?.src ?? '',
      ),
    null,
    { timeout: 15000 },
  );
}

describe('loads at start that get no readable reply', () => {
  const app = useAppServer();

  it.each(['login', '500'] as const)(
    'evaluation forms answered by %s: the entry stays; with none kept its screen tells it and Try again brings the form',
    async (kind) => {
      const { page, context, errors } = await newPhonePage(app.browser);
      // The fault stands before the app opens because the forms are loaded during the start. The
      // pattern ends at the path's end or a query, so '/evaluations?x=1' is hit and
      // '/evaluations/5' is not.
      const lift = fault(app, kind, /\/evaluations(\?|$)/);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      await tapEntry(page, '#main_menu_evaluation');
      const failure = page.locator('base-evaluation .x-load-failure-text');
      await failure.waitFor({ state: 'visible', timeout: 10000 });
      expect(await failure.textContent()).toBe(FAILED);
      const findings: Finding[] = [await audit(page, `evaluation-failed-${kind}`)];
      // Lifted before the retry is tapped, or the second request would get the same answer.
      lift();
      await page.locator('base-evaluation .x-load-failure-retry').tap();
      await page.locator('base-evaluation .evaluation-form').waitFor({ state: 'visible', timeout: 10000 });

      // Kept on the device, the forms outlast a failed load at the next start.
      const again = fault(app, kind, /\/evaluations(\?|$)/);
      // A reload keeps the context and what it has stored. A new context would start empty and
      // show the failure text again.
      await page.reload();
      await waitForStartScreen(page);
      await tapEntry(page, '#main_menu_evaluation');
      await page.locator('base-evaluation .evaluation-form').waitFor({ state: 'visible', timeout: 10000 });
      // The fault holds until the form is visible, so the form cannot have come from a fresh
      // reply.
      again();
      expectClean(findings);
      // Drops the messages that the failed loads are expected to leave. Any other one remains in
      // the list and is printed by the comparison.
      expect(errors.filter((e) => !/status (of|code) 500|Unreadable reply|console: GET: /.test(e))).toEqual(
        [],
      );
      await context.close();
    },
  );

  it('participants answered by a sign-in page: Attendees stays and tells it, the feed says no "Be the first to post."', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // The sign-in runs undisturbed first. The fault comes after it, and the reload then makes the
    // app ask for the participants again.
    await startSignedIn(page, `${app.server.url}/tesk`);
    const lift = fault(app, 'login', /\/participants/);
    await page.reload();
    await waitForStartScreen(page);
    const feedFailure = page.locator('list-social-feed .x-load-failure-text');
    await feedFailure.waitFor({ state: 'visible', timeout: 15000 });
    // A feed that could not be loaded must not pose as an empty one.
    expect(await page.locator('.social-feed-empty').count()).toBe(0);
    // The menu is closed at this point, so the entry is expected in the page but not on the
    // screen.
    await page.locator(attendeeEntry).waitFor({ state: 'attached', timeout: 15000 });
    const findings: Finding[] = [await audit(page, 'feed-participants-failed')];

    lift();
    await page.locator('list-social-feed .x-load-failure-retry').tap();
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    // Content alone is not enough: the failure notice must have been taken away and not left
    // beside the posts.
    expect(await page.locator('list-social-feed .x-load-failure').count()).toBe(0);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['login', 'offline'] as const)(
    'information pages answered by %s: their sub-menu tells it instead of "Loading...", and Try again fills it',
    async (kind) => {
      const { page, context, errors } = await newPhonePage(app.browser);
      const lift = fault(app, kind, '/infocontents');
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      await tapEntry(page, '#main_menu_info .sidebar-item-wrapper');
      const failure = page.locator('#sidebar_menu_info_info .x-load-failure-text');
      await failure.waitFor({ state: 'visible', timeout: 10000 });
      // The waiting text must be replaced by the failure, not stand next to it.
      expect(await page.locator('#sidebar_menu_info_info').textContent()).not.toContain('Loading...');
      const findings: Finding[] = [await audit(page, `info-menu-failed-${kind}`)];
      lift();
      await page.locator('#sidebar_menu_info_info .x-load-failure-retry').tap();
      // The expected topic is taken from the server's own records, so the test follows the demo
      // data when it changes.
      const topics = tesk(app)
        .content()
        .infocontents[1].map((p: any) => p.Topic);
      await page
        .locator('#sidebar_menu_info_info .sidebar-submenu-item', { hasText: topics[0] })
        .waitFor({ state: 'visible', timeout: 10000 });
      expectClean(findings);
      // One filter serves both kinds: the offline case leaves network messages and the sign-in
      // page leaves unreadable replies.
      expect(
        errors.filter((e) => !/Failed to fetch|ERR_|console: GET: |Unreadable reply|Network Error/.test(e)),
      ).toEqual([]);
      await context.close();
    },
  );

  it('a comment is liked as a post is, and the stand-in keeps the like', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const userId = await startSignedIn(page, `${app.server.url}/tesk`);
    // Holds the server's own record and not a copy from the page. The comment added to it is what
    // the page will be served, and the like is read back through the same object.
    const post = tesk(app).content().posts[0];
    // Added before the comments are opened, so that they are drawn with it. The id is chosen here
    // so that the request for its like can be recognised by its path.
    post.comments.push({
      id: 7700001,
      kolvy_user_id: post.kolvy_user_id,
      message: 'Liked comment',
      created_at: new Date().toISOString(),
    });
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('container-feed').first().locator('.feed-comment-button').tap();
    const comment = page.locator('social-feed-comments container-feed', { hasText: 'Liked comment' });
    await comment.waitFor({ state: 'visible', timeout: 10000 });
    await comment.locator('.feed-like-button').tap();
    // The new comment starts without likes. Until the server adds them the optional call gives
    // undefined, which the comparison turns into false so that the poll goes on.
    await expect.poll(() => post.comments.at(-1).likes?.has(userId) === true).toBe(true);
    // Exactly one request: a tap handled twice would show here even if the like ended up set.
    expect(app.server.state.requests.filter((r) => r.path.includes('/7700001/like'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the carousel library refused while the start screen loads: nothing uncaught, and the photo strip slides once it comes', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // The script and each of its style sheets are refused separately, so there is one function per
    // file to lift them again.
    const lifts = [carouselLib.file, ...(carouselLib.css ?? [])].map((file) => refuse(app, `/${file}`));
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const strip = page.locator('.social-feed-carousel');
    await strip.waitFor({ state: 'attached', timeout: 15000 });
    // Waits until the page has asked for the library. Lifting the refusals earlier could let the
    // first request succeed, and the test would then prove nothing about recovery.
    await page.waitForFunction(
      (file) => performance.getEntriesByType('resource').some((r) => r.name.includes(file)),
      carouselLib.file,
      { timeout: 15000 },
    );
    for (const lift of lifts) lift();
    // The class is set by Swiper once the strip is running, so it proves more than the strip's
    // presence. No retry is tapped: the page has to ask again by itself.
    await page
      .locator('.social-feed-carousel.swiper-initialized')
      .waitFor({ state: 'attached', timeout: 20000 });
    // The refused files' own messages: a style sheet answered 503 is also refused as a wrong type.
    const refusal =
      /status of 503|could not be loaded|Failed to fetch|dynamically imported|preload CSS|Refused to apply style/;
    expect(errors.filter((e) => !refusal.test(e))).toEqual([]);
    // Goes over the whole list again, because an uncaught error with a text such as 'Failed to
    // fetch' would slip through the filter above.
    expect(errors.filter((e) => /^page:|uncaught/i.test(e))).toEqual([]);
    await context.close();
  });

  it.each([
    ['refused', { status: 503, body: '' }],
    ['missing', { status: 404, body: '{"Message":"Image not found."}', contentType: 'application/json' }],
    ['not a picture', { status: 200, body: '<html>Wi-Fi</html>', contentType: 'text/html' }],
  ])('a floor-plan picture %s: the screen tells it, and Try again shows the plan', async (_label, answer) => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // A fixed answer is put on the list directly, without a fault switch. The third case has
    // status 200, so a check of the status alone would not notice it; the bytes have to prove to
    // be a picture.
    const picture = { match: '/api/images/floorplan', ...answer };
    app.server.state.faults.push(picture);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await tapEntry(page, '#main_menu_floorplan');
    const failure = page.locator('.x-phonefloorplancontainer .x-load-failure-text');
    await failure.waitFor({ state: 'visible', timeout: 15000 });
    expect(await failure.textContent()).toBe(FAILED);
    const findings: Finding[] = [await audit(page, 'floorplan-picture-failed')];
    // Removed by identity, which is why the object is kept in a variable and not built inside the
    // push.
    app.server.state.faults.splice(app.server.state.faults.indexOf(picture), 1);
    await page.locator('.x-phonefloorplancontainer .x-load-failure-retry').tap();
    await planShown(page);
    expect(await page.locator('.x-phonefloorplancontainer .x-load-failure').count()).toBe(0);
    expectClean(findings);
    // The 200 case has no message to excuse, so its list must be empty by itself.
    expect(errors.filter((e) => !/status of (503|404)/.test(e))).toEqual([]);
    await context.close();
  });

  it('a floor plan whose buildings hang: the screen waits under its mask and then shows the plan', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // This fault is not lifted by hand. The reply is held for 3 seconds, well within the 15 that
    // the wait for the plan allows.
    const hang = faultSwitch({
      share: 1,
      kinds: ['hang'],
      hangMs: 3000,
      match: '/floorplanbuildings',
      times: 1,
    });
    app.server.state.faults.push(hang);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await tapEntry(page, '#main_menu_floorplan');
    // Either kind of mask will do, but one that is present and hidden does not count. Taking the
    // first avoids an error when several match.
    await page
      .locator('.x-loadmask, .x-loading-mask:not(.x-hidden)')
      .first()
      .waitFor({ state: 'attached', timeout: 10000 });
    await planShown(page);
    expect(await page.locator('.x-phonefloorplancontainer .x-load-failure').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a server whose records carry markup in every text: the News module draws its posts as text, and a failed feed is told with Try again', async () => {
    // Uses a chapter of its own, since its records are rewritten in place and the other tests here
    // read the 'tesk' chapter.
    const chapter = app.server.state.project('tesk-myanmar')!;
    const content = chapter.content();
    const feedModule = content.modules.find((m: any) => m.ModuleID === 39);
    // Makes a second feed module from the existing one, with its own id and names. The menu entry
    // is then found by that id.
    content.modules.push({ ...feedModule, ModuleID: 38, ModuleName: 'News feeds', MenuName: 'News' });
    // Runs after the module was added, so that its names get markup too, and before the page
    // opens, so that the app never sees the plain records.
    for (const records of [content.modules, [chapter.settings], content.posts, content.participants])
      withMarkup(records);
    const { page, context, errors } = await newPhonePage(app.browser);
    const lift = fault(app, 'login', /\/v2(\?|$)/);
    await page.goto(`${app.server.url}/tesk-myanmar`);
    await waitForStartScreen(page);
    await tapEntry(page, '.sidebar-menu-item[data-id="38"] .sidebar-item-wrapper');
    const screen = page.locator('.x-custom-view-container social-feed-list');
    const failure = screen.locator('.x-load-failure-text');
    await failure.waitFor({ state: 'visible', timeout: 15000 });
    expect(await failure.textContent()).toBe(FAILED);
    const findings: Finding[] = [await audit(page, 'news-feed-failed')];

    lift();
    await screen.locator('.x-load-failure-retry').tap();
    const post = screen.locator('container-feed').first();
    await post.waitFor({ state: 'visible', timeout: 15000 });
    // The record's message now contains tags. If the page had parsed them, they would be missing
    // from the text content and the two would differ.
    expect((await post.locator('.feed-message').textContent())?.trim()).toBe(content.posts[0].message);
    expect(await screen.locator('kolvy-spinner, .x-load-failure').count()).toBe(0);
    // The title has to show the tags as plain characters, just as the posts do.
    expect(await page.locator('#main-global-toolbar .x-title').textContent()).toBe(marked('News feeds'));
    // The markup forms no element: what it would have drawn or run is not there.
    expect(
      await page
        .locator('img[src="x"], .x-title b, container-feed b:not(.feed-author-name), .feed-author-name *')
        .count(),
    ).toBe(0);
    findings.push(await audit(page, 'news-feed-markup'));
    expectClean(findings);
    expect(errors.filter((e) => !/Unreadable reply|console: GET: /.test(e))).toEqual([]);
    await context.close();
  });

  it('an entry script that never runs: the page says after a while to reload, and the app that stands says nothing', async () => {
    // The error list is not taken, because refusing the entry script is bound to leave messages in
    // it.
    const { page, context } = await newPhonePage(app.browser);
    const lift = refuse(app, entryScript);
    await page.goto(`${app.server.url}/tesk`);
    const fallback = page.locator('.app-start-fallback');
    // The notice appears after a delay, so the wait is longer than the usual ones.
    await fallback.waitFor({ state: 'visible', timeout: 25000 });
    expect((await fallback.textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      'Still starting… If nothing happens, reload.',
    );
    const findings: Finding[] = [await audit(page, 'start-fallback')];
    // Must come before the link is tapped, since the reload asks for the same script again.
    lift();
    await fallback.getByRole('link', { name: 'reload' }).tap();
    await waitForStartScreen(page);
    await waitOnScreen(page, '.x-phonemainwrappercontainer');
    // The running app has to be rid of the notice altogether; a hidden one would still be counted.
    expect(await page.locator('.app-start-fallback').count()).toBe(0);
    expectClean(findings);
    await context.close();
  });
});
