import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  animationsDone,
  newPhonePage,
  signInThroughService,
  useAppServer,
  waitForStartScreen,
  waitOnScreen,
} from './harness';

/** A site of another origin; its pages come from the stand-in's outside pages. */
const OUTSIDE = 'https://pages.example.test';
const TAKE_OVER = `${OUTSIDE}/outside/take-over.html`;
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const REFUSED = /navigation of the top-level window is sandboxed/;

/** Serves every https page the app frames from the stand-in's hostile outside page. */
async function serveOutsidePages(context: BrowserContext, standIn: string, asked: string[]): Promise<void> {
  await context.route(/^https:\/\//, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.href);
    const path = url.pathname.startsWith('/outside/') ? url.pathname : '/outside/take-over.html';
    await route.fulfill({ response: await route.fetch({ url: `${standIn}${path}` }) });
  });
}

interface FrameBox {
  src: string;
  sandbox: string | null;
  referrer: string | null;
  title: string;
  frame: { x: number; y: number; width: number; height: number };
  view: { x: number; y: number; width: number; height: number };
  box: { x: number; y: number; width: number; height: number };
}

/** Every frame on show: its attributes, its box and the box of the area that holds its view. */
function framesOnShow(page: Page): Promise<FrameBox[]> {
  return page.$$eval('iframe', (frames) =>
    frames
      .filter((f) => f.getClientRects().length > 0 && !f.closest('.x-hidden, .x-card-hidden'))
      .map((f) => {
        const rect = (el: Element) => {
          const r = el.getBoundingClientRect();
          return {
            x: Math.round(r.x),
            y: Math.round(r.y),
            width: Math.round(r.width),
            height: Math.round(r.height),
          };
        };
        const view = f.closest('.x-webframe') ?? f.parentElement!;
        return {
          src: f.getAttribute('src') ?? '',
          sandbox: f.getAttribute('sandbox'),
          referrer: f.getAttribute('referrerpolicy'),
          title: f.title,
          frame: rect(f),
          view: rect(view),
          box: rect(view.parentElement!),
        };
      }),
  );
}

/** Waits until the one frame of the address is on show with its mask gone; gives what it found. */
async function frameOf(page: Page, src: string): Promise<FrameBox> {
  await page.waitForFunction(
    (address) =>
      [...document.querySelectorAll('iframe')].some(
        (f) => f.getAttribute('src') === address && !f.closest('.x-webframe')?.querySelector('.x-mask'),
      ),
    src,
    { timeout: 15000 },
  );
  const frames = (await framesOnShow(page)).filter((f) => f.src === src);
  expect(frames).toHaveLength(1);
  return frames[0];
}

/**
 * The frame is sandboxed, named, sends no referrer and fills its view, which fills the area its screen
 * gives it (unless the view has a size of its own).
 */
function expectConfined(frame: FrameBox, sandbox = SANDBOX, ownSize = false): void {
  expect(frame.sandbox).toBe(sandbox);
  expect(frame.referrer).toBe('no-referrer');
  expect(frame.title).not.toBe('');
  expect(frame.frame).toEqual(frame.view);
  if (!ownSize) expect(frame.view).toEqual(frame.box);
}

describe('framed pages of other sites', () => {
  const app = useAppServer();

  it('a framed page that sets top.location on a tap leaves the app where it was', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const asked: string[] = [];
    await serveOutsidePages(context, app.server.url, asked);
    const address = `${app.server.url}/tesk`;
    await page.goto(address);
    await waitForStartScreen(page);

    await page.evaluate(
      (url) =>
        (window as any).$controller('Document').activeDocumentIframeContainer({
          DocumentName: 'Prize draw',
          DocumentLink: url,
          MimeType: 'text/html',
        }),
      TAKE_OVER,
    );
    await waitOnScreen(page, '.x-phonedocumentiframecontainer');
    const frame = await frameOf(page, TAKE_OVER);
    expectConfined(frame);
    // Below the viewer's toolbar down to the bottom of the phone, edge to edge.
    expect(frame.frame.width).toBe(390);
    expect(frame.frame.y + frame.frame.height).toBe(844);
    const toolbar = (await page.locator('.x-phonedocumentiframecontainer .x-toolbar').first().boundingBox())!;
    expect(frame.frame.y).toBe(Math.round(toolbar.y + toolbar.height));

    const refused = page.waitForEvent('console', {
      predicate: (m) => REFUSED.test(m.text()),
      timeout: 10000,
    });
    const button = page.frameLocator('.x-phonedocumentiframecontainer iframe').locator('#take-over');
    await button.tap();
    await expect.poll(() => button.textContent(), { timeout: 10000 }).toMatch(/^Tapped: /);
    await refused;

    expect(page.url()).toBe(address);
    expect(asked.filter((url) => url.endsWith('/taken.html'))).toEqual([]);
    expect(await page.locator('.x-phonedocumentiframecontainer .x-toolbar').first().isVisible()).toBe(true);
    expect(await page.title()).not.toBe('Taken over');
    // The app still answers a tap: back to the main screen.
    await page.locator('#documentIframeContainerBackButton').tap();
    await page.waitForSelector('.x-phonedocumentiframecontainer', { state: 'detached', timeout: 5000 });
    expect(errors.filter((e) => !REFUSED.test(e))).toEqual([]);
    await context.close();
  });

  it('every frame the app draws is sandboxed and fills its screen', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await serveOutsidePages(context, app.server.url, []);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const seen: string[] = [];

    // An agenda item's document page, which no screen opens: a stand-in of its chunk's operations
    // (going back, with no item open) brings the chunk first.
    const agendaDocument = `${OUTSIDE}/agenda/slides`;
    await page.evaluate(() => (window as any).$controller('Agenda').onDocumentLinkBack());
    await page.evaluate(
      (url) => (window as any).$controller('Agenda').activeDocumentLinkContainer(url),
      agendaDocument,
    );
    await waitOnScreen(page, '.x-phoneagendanewappdocumentlinkcontainer');
    expectConfined(await frameOf(page, agendaDocument));
    seen.push('agenda document');

    // A participant's document page.
    const personDocument = `${OUTSIDE}/people/ada/profile`;
    await page.evaluate(
      (links) =>
        (window as any).$controller('User').activeUserDetailContainer(9001, {
          userData: { UserID: 9001, FirstName: 'Ada', LastName: 'Lovelace', DocumentLink: links },
        }),
      `${personDocument};${OUTSIDE}/people/ada/second`,
    );
    await waitOnScreen(page, '.x-phoneuseruserdetailcontainer');
    await page.locator('.x-phoneuseruserdetailcontainer').getByRole('button', { name: 'Actions' }).tap();
    const entry = page.locator('.x-phoneuseruserdetailtoolbarmenu').getByRole('button', { name: 'Document' });
    await entry.waitFor({ state: 'visible', timeout: 10000 });
    await animationsDone(page);
    await entry.tap();
    await waitOnScreen(page, '.x-phoneuserdocumentlinkcontainer');
    const person = await frameOf(page, personDocument);
    expectConfined(person);
    expect(person.frame.width).toBe(390);
    expect(person.frame.y + person.frame.height).toBe(844);
    seen.push('participant document');

    // The older agenda's poll popup.
    const poll = `${OUTSIDE}/poll/vote?a=1`;
    await page.evaluate(
      (url) => (window as any).$controller('Agenda').onPollLinkSelect(encodeURIComponent(url)),
      poll,
    );
    const popup = await frameOf(page, poll);
    expectConfined(popup);
    const body = (await page.locator('#phoneagendapolllinkcontainerElement > .x-body').boundingBox())!;
    expect(popup.frame.width).toBe(Math.round(body.width));
    expect(popup.frame.height).toBeGreaterThan(600);
    await page.locator('#phoneagendapolllinkcontainerElement .closepopup-container').first().tap();
    await page.waitForSelector('#phoneagendapolllinkcontainerElement', { state: 'hidden', timeout: 5000 });
    seen.push('poll popup');

    // The social pages of the main screen's centre container.
    await page.reload();
    await waitForStartScreen(page);
    await page.evaluate(() => (window as any).$controller('Network').activeFacebookInMainContainer());
    const facebook = await page.waitForFunction(
      () => document.querySelector('.x-phonenetworknewfacebookcontainer iframe')?.getAttribute('src'),
      undefined,
      { timeout: 15000 },
    );
    const social = await frameOf(page, (await facebook.jsonValue()) as string);
    expectConfined(social);
    expect(social.frame.width).toBe(390);
    expect(social.frame.y + social.frame.height).toBe(844);
    seen.push('Facebook page');

    await page.evaluate(() => (window as any).$controller('Network').activeTwitterInMainContainer());
    const twitter = await page.waitForFunction(
      () => document.querySelector('#phonenetworknewtwitterpanelElement iframe')?.getAttribute('src'),
      undefined,
      { timeout: 15000 },
    );
    // The widget page packaged with the app runs as no origin: it is on the app's own.
    const widget = await frameOf(page, (await twitter.jsonValue()) as string);
    expectConfined(widget, 'allow-scripts allow-forms allow-popups');
    expect(widget.frame.width).toBe(390);
    expect(widget.frame.y + widget.frame.height).toBe(844);
    seen.push('Twitter page');

    // The older network module's FACEBOOK card (for a signed-in user) frames the page plugin with no
    // permission at all.
    await signInThroughService(page);
    await page.reload();
    await waitForStartScreen(page);
    await page.evaluate(() =>
      (window as any).$controller('Network').onMenuSelct(null, 0, null, { data: { ModuleName: 'Network' } }),
    );
    const current = page.locator('#network-nav-current');
    await current.waitFor({ state: 'visible', timeout: 15000 });
    for (let i = 0; i < 4 && !/^facebook$/i.test(((await current.textContent()) ?? '').trim()); i++) {
      const before = ((await current.textContent()) ?? '').trim();
      await page.locator('#network-nav-next').tap();
      await expect.poll(async () => ((await current.textContent()) ?? '').trim()).not.toBe(before);
    }
    expect(((await current.textContent()) ?? '').trim()).toMatch(/^facebook$/i);
    await animationsDone(page);
    const card = await page.$eval('.x-phonenetworkfacebookpanel iframe', (f) => f.getAttribute('src')!);
    const plugin = await frameOf(page, card);
    expectConfined(plugin, '', true);
    expect(plugin.frame.width).toBe(390);
    expect(plugin.frame.height).toBe(600);
    seen.push('FACEBOOK card');

    expect(seen).toHaveLength(6);
    // Only the card's page was kept from running its script.
    const blocked = /frame is sandboxed and the 'allow-scripts' permission is not set/;
    expect(errors.filter((e) => blocked.test(e)).map((e) => e.includes('/plugins/likebox.php'))).toEqual([
      true,
    ]);
    expect(errors.filter((e) => !blocked.test(e))).toEqual([]);
    await context.close();
  });
});
