/*
 * Runs the app with its page, its services and its files on three separate origins and follows one
 * user through the main screens. A listener records every response from the start, and later steps
 * ask that record where content came from. The journey is a single test because its steps build on
 * each other: the sign-in comes before the documents, the attendees and the message. Policy
 * violations, console errors and audit findings are judged at the very end, when all screens have
 * been visited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  animationsDone,
  goneFromScreen,
  launchBrowser,
  newPhonePage,
  openInfoEntry,
  openLeftMenu,
  openMenuEntry,
  signInThroughLoginScreen,
  tapRef,
  toastShown,
  waitForStartScreen,
  waitOnScreen,
} from './harness';
import { audit, expectClean, type Finding } from './audit';
import { startSplitDemo, type SplitDemo } from '../../tools/demo-api/split.mjs';
import { INFO_VIDEO_TOPIC } from '../../tools/demo-api/data-documents.mjs';

/**
 * Used to wait for the viewer to come and go, and as a prefix for its video and audio, so that
 * media elsewhere in the page are not matched.
 */
const VIEWER = '.x-phonedocumentiframecontainer';
const DOCUMENT_ROWS = '.x-phonedocumentlistcontainer .document-item';

/** Opens a document of the list in the in-app viewer, as no screen does (through its controller). */
async function openInViewer(page: Page, name: string): Promise<void> {
  // The name is passed as an argument because the function runs in the page and cannot see the
  // test's variables. Returning the controller's result makes evaluate wait if it is a promise.
  await page.evaluate((documentName) => {
    const record = (window as any).$store('document').findBy('DocumentName', documentName);
    return (window as any).$controller('Document').activeDocumentIframeContainer(record);
  }, name);
  await waitOnScreen(page, VIEWER);
}

async function closeViewer(page: Page): Promise<void> {
  await page.locator('#documentIframeContainerBackButton').tap();
  // Waits for removal, because the next opening waits for the same selector and would otherwise be
  // satisfied by the viewer that is closing.
  await page.waitForSelector(VIEWER, { state: 'detached', timeout: 5000 });
}

/** Plays the (muted) video or audio element of the selector, as a tap on play would; its time moves on. */
async function plays(page: Page, selector: string): Promise<string> {
  const media = page.locator(selector).first();
  await media.waitFor({ state: 'attached', timeout: 10000 });
  await media.evaluate((el: HTMLMediaElement) => {
    // Muted first, since browsers let silent media start without a user's gesture. A refused play
    // is swallowed here; the clock that must pass 0.1 seconds is what decides.
    el.muted = true;
    void el.play().catch(() => undefined);
  });
  await expect
    .poll(() => media.evaluate((el: HTMLMediaElement) => el.currentTime), { timeout: 15000 })
    .toBeGreaterThan(0.1);
  // This is the full address the browser chose to load, whatever form the markup gave it, so
  // callers can match it against an origin.
  return media.evaluate((el: HTMLMediaElement) => el.currentSrc);
}

describe('the app as deployed: page, services and files on three origins', () => {
  let demo: SplitDemo;
  let browser: Browser;
  beforeAll(async () => {
    demo = await startSplitDemo({ root: process.cwd(), project: 'tesk' });
    browser = await launchBrowser();
  }, 60000);
  afterAll(async () => {
    // Either may be unset if the setup failed halfway. The browser goes first, so that no open
    // page keeps asking servers that are closing.
    await browser?.close();
    await demo?.close();
  });

  it('walks the main road with the release policy and breaks no policy', async () => {
    // The services and the files host have a certificate of their own making.
    const { page, context, errors, violations } = await newPhonePage(browser, { ignoreHTTPSErrors: true });
    const findings: Finding[] = [];
    const answered: { url: string; status: number }[] = [];
    page.on('response', (r) => answered.push({ url: r.url(), status: r.status() }));
    // Filters the record anew at each call, so it can be polled. Only status 200 counts: a 206
    // reply to a range of a video is left out.
    const fromFiles = (part: string) =>
      answered.filter((r) => r.url.startsWith(`${demo.filesUrl}/${part}`) && r.status === 200);
    // A release opens the project it was built for.
    await page.goto(`${demo.pageUrl}/`);
    await waitForStartScreen(page);
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (m) =>
      m.getAttribute('content'),
    );
    // Split into whole directives, so that each check is exact: a directive with one more source
    // added would no longer match.
    const directives = policy!.split('; ');
    expect(directives).toContain("connect-src 'self' https:");
    expect(directives).toContain("media-src 'self' https: blob:");

    // A feed post's picture comes from the services' origin.
    const picture = page.locator('container-feed .feed-picture').first();
    await picture.waitFor({ state: 'visible', timeout: 15000 });
    // An image that failed to load is complete too; a natural width above 0 tells a drawn picture
    // from a broken one.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 15000,
      })
      .toBe(true);
    // Reads the attribute as written, so the address must already name the services' origin in
    // full.
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${demo.apiUrl}/feed/`));
    findings.push(await audit(page, 'split-start'));

    await signInThroughLoginScreen(page);
    await toastShown(page, 'Login successful!');
    // The login screen must have left before the menu is opened, or it could still lie over the
    // start screen.
    await goneFromScreen(page, '.x-phoneloginlogincontainer');
    // Signed-in requests carry the login across origins (a preflighted Authorization header).
    expect(demo.state.requests.some((r) => r.auth === 'basic')).toBe(true);

    // The documents list; a tap opens the document's address (on the files host) in a new window.
    await openMenuEntry(page, '#main_menu_documents');
    await page.locator(DOCUMENT_ROWS).first().waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'split-documents'));
    const programme = page.locator(DOCUMENT_ROWS, { hasText: 'Programme (PDF)' });
    // Begins listening before the tap, as the new window could open before a later wait was in
    // place.
    const popupPromise = context.waitForEvent('page', { timeout: 10000 });
    await programme.tap();
    const popup = await popupPromise;
    // A new window can start out blank, so its address is waited for and not read at once.
    await popup.waitForURL(new RegExp(`^${demo.filesUrl}/documents/\\d+\\.pdf$`), { timeout: 10000 });
    await popup.close();

    // The in-app viewer: the PDF draws its page, the video and the audio play.
    await openInViewer(page, 'Programme (PDF)');
    // The canvas exists before its page is drawn. As long as it is absent or its inline visibility
    // is anything else, the condition is false and the wait goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('.x-pdfpanel canvas') as HTMLElement | null)?.style.visibility === 'visible',
      undefined,
      { timeout: 15000 },
    );
    expect(await page.locator('.x-pdfpanel .pdf-paging-toolbar .x-title').textContent()).toBe('Page 1 of 3');
    await page.waitForFunction(() => !document.querySelector('.x-pdfpanel .x-mask'));
    findings.push(await audit(page, 'split-pdf'));
    await closeViewer(page);

    await openInViewer(page, 'Keynote recording');
    // Checks the address as well as the playing: the recording must come from the files host under
    // a numbered name.
    expect(await plays(page, `${VIEWER} video`)).toMatch(
      new RegExp(`^${demo.filesUrl}/documents/\\d+\\.webm$`),
    );
    findings.push(await audit(page, 'split-video'));
    await closeViewer(page);
    await openInViewer(page, 'Podcast: day one');
    expect(await plays(page, `${VIEWER} audio`)).toMatch(
      new RegExp(`^${demo.filesUrl}/documents/\\d+\\.wav$`),
    );
    await closeViewer(page);

    // The information page with the keynote video of the files host.
    await openInfoEntry(page, INFO_VIDEO_TOPIC);
    await page
      .locator('.x-phoneinfonewinfocontainer h2', { hasText: INFO_VIDEO_TOPIC })
      .waitFor({ timeout: 10000 });
    await page.waitForFunction(() => (window as any).$controller('StartScreen').dragDirection === null);
    expect(await plays(page, '.x-phoneinfonewinfocontainer video')).toMatch(
      new RegExp(`^${demo.filesUrl}/documents/\\d+\\.webm$`),
    );
    findings.push(await audit(page, 'split-info-video'));

    // The gallery's pictures come from the files host.
    await openMenuEntry(page, '#main_menu_image_gallery');
    const cards = page.locator('component-gallery .gallery-card');
    await cards.first().waitFor({ state: 'visible', timeout: 10000 });
    // The cards can be visible before their pictures are answered, so the record is polled and not
    // read once.
    await expect.poll(() => fromFiles('images/gallery/').length, { timeout: 10000 }).toBeGreaterThan(0);
    findings.push(await audit(page, 'split-gallery'));

    // The attendees, and a message.
    await openLeftMenu(page);
    const attendees = page.locator(
      '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]',
    );
    await attendees.waitFor({ state: 'attached', timeout: 20000 });
    // The entry may be in the page while its sub-menu is folded. The parent is tapped only then,
    // so a sub-menu that is already open gets no extra tap.
    if (!(await attendees.isVisible())) await page.locator('#main_menu_network').tap();
    await attendees.waitFor({ state: 'visible', timeout: 10000 });
    await attendees.tap();
    await page.locator('.x-phonenetworknewpeoplecontainer .x-list-item').first().waitFor({ timeout: 20000 });
    // The first rows appear before the list is complete. While the store does not exist, the
    // comparison with undefined is false and the wait continues.
    await page.waitForFunction(
      () => (window as any).$controller('Network').peopleTempStore?.getCount() > 4000,
    );
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    await animationsDone(page);
    findings.push(await audit(page, 'split-attendees'));

    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const row = page.locator('#sidebar-user-message-list [data-type="user-messages"]', { hasText: '(35)' });
    await row.waitFor({ state: 'visible', timeout: 15000 });
    await row.tap();
    const list = page.locator('.messages-screen .message-list');
    await list.locator('.message-text').first().waitFor({ state: 'visible', timeout: 10000 });
    await page.locator('.messages-screen input').fill('See you at the keynote');
    await page.locator('#send-message-button').tap();
    await toastShown(page, 'Your message has been sent.');
    // The sent text has to be at the end of the conversation, not just somewhere in it.
    expect(await list.locator('.message-text').last().textContent()).toBe('See you at the keynote');

    // Every document and picture above came from the files host; nothing was asked of the page's origin
    // but the page itself.
    expect(fromFiles('documents/').length).toBeGreaterThanOrEqual(3);
    // Looks for service paths under the page's own origin. Comparing the entries with an empty
    // list, instead of counting them, puts any stray address into the failure message.
    expect(
      answered.filter((r) => r.url.startsWith(demo.pageUrl) && /\/(api|feed|script)\//.test(r.url)),
    ).toEqual([]);
    expectClean(findings);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
