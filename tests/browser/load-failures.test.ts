import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { faultSwitch, type FaultKind } from '../../tools/demo-api/faults.mjs';
import type { DemoFault } from '../../tools/demo-api/server.mjs';
import {
  animationsDone,
  newPhonePage,
  openLeftMenu,
  tapOk,
  useAppServer,
  waitForStartScreen,
  swipeLeft,
} from './harness';

const FAILED = 'The content could not be loaded.';
const FAILURE_LINE = '.x-load-failure';

/** Opens an entry of the left menu and waits until its screen has slid in. */
async function openEntry(page: Page, id: string): Promise<void> {
  await openLeftMenu(page);
  const entry = page.locator(`#${id}`);
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await entry.tap();
  await page.waitForFunction(
    () => Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) === 0,
  );
  await animationsDone(page);
}

/** The visible failure line's text, or null. */
function failureText(page: Page, scope = ''): Promise<string | null> {
  return page.evaluate(
    ([sel]) => {
      const line = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((el) => el.offsetParent);
      return line?.querySelector('.x-load-failure-text')?.textContent ?? null;
    },
    [`${scope} ${FAILURE_LINE}`.trim()],
  );
}

/** The visible empty texts of the lists on show. */
function emptyTexts(page: Page): Promise<string[]> {
  return page.$$eval('.x-list-emptytext', (els) =>
    els.filter((el) => (el as HTMLElement).offsetParent).map((el) => el.textContent!.trim()),
  );
}

describe('loads that fail are told and can be tried again', () => {
  const app = useAppServer();
  const faults = () => app.server.state.faults;
  const requestsTo = (part: string) => app.server.state.requests.filter((r) => r.path.includes(part)).length;
  /** Every request matching `match` fails with `kind` until lifted. */
  const fail = (match: string, kind: FaultKind): DemoFault => {
    const fault = faultSwitch({ share: 1, kinds: [kind], match });
    faults().push(fault);
    return fault;
  };
  const lift = (fault: DemoFault) => faults().splice(faults().indexOf(fault), 1);

  beforeEach(() => {
    faults().length = 0;
  });

  it('asks for the module list again on OK after the project password, and builds the menu from the good reply', async () => {
    const { page, context } = await newPhonePage(app.browser);
    faults().push(faultSwitch({ share: 1, kinds: ['shape'], match: '/projectmodules', times: 1 }));
    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    await form.locator('input[type="password"]').fill('vuca2026');
    await page.locator('#global-password-form-btn').tap();
    expect(await tapOk(page)).toBe('Error, Please try again');
    await waitForStartScreen(page);
    await page.waitForFunction(() => document.querySelectorAll('.sidebar-menu-item').length > 5);
    expect(requestsTo('/projectmodules')).toBe(2);
    const ids = await page.$$eval('.sidebar-menu-item', (els) => els.map((el) => el.id));
    expect(ids).toEqual(expect.arrayContaining(['main_menu_agenda', 'main_menu_documents']));
    await context.close();
  });

  it.each([
    ['an error status', '500'],
    ['an empty body', 'empty'],
    ['a body of the wrong shape', 'shape'],
  ] as const)(
    'after participants that fail with %s, Speakers and Exhibitors say so and Try again fills them',
    async (_n, kind) => {
      const { page, context } = await newPhonePage(app.browser);
      const fault = fail('/participants', kind);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);

      await openEntry(page, 'main_menu_exhibitor_list');
      await page.waitForFunction(() => !document.querySelector('.x-loadmask'));
      expect(await failureText(page, '.x-phoneexhibitorcontainer')).toBe(FAILED);
      expect(await emptyTexts(page)).toEqual([]);

      // Opening another screen of the participants asks again.
      const before = requestsTo('/participants');
      await openEntry(page, 'main_menu_speaker_list');
      await page.waitForFunction(() => !document.querySelector('.x-loadmask'));
      expect(requestsTo('/participants')).toBeGreaterThan(before);
      await page.locator(`.x-phoneagendacontainer ${FAILURE_LINE}`).waitFor({ state: 'visible' });
      expect(await emptyTexts(page)).toEqual([]);

      lift(fault);
      await page.locator(`.x-phoneagendacontainer ${FAILURE_LINE} button`).tap();
      await page.locator('.speaker-list-screen .x-list-item').first().waitFor({ timeout: 20000 });
      expect(await failureText(page)).toBeNull();

      await openEntry(page, 'main_menu_exhibitor_list');
      await page.locator('.x-phoneexhibitorcontainer .x-list-item').first().waitFor({ timeout: 20000 });
      expect(await failureText(page)).toBeNull();
      await context.close();
    },
  );

  it('an agenda that fails gives the agenda entry a line with Try again instead of days', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const fault = fail('/events', 'empty');
    await page.goto(`${app.server.url}/tesk`);
    expect(await tapOk(page)).toBe('Error, Please try again');
    await waitForStartScreen(page);
    await openLeftMenu(page);
    const line = page.locator(`#main_menu_agenda ${FAILURE_LINE}`);
    await line.waitFor({ state: 'attached' });
    expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
    if (!(await line.isVisible())) await page.locator('#main_menu_agenda').tap();
    await line.waitFor({ state: 'visible' });
    const days = () => page.locator('#main_menu_agenda .sidebar-submenu-item').count();
    expect(await days()).toBeLessThanOrEqual(2);

    lift(fault);
    const before = requestsTo('/events');
    await line.locator('button').tap();
    await line.waitFor({ state: 'detached', timeout: 15000 });
    expect(requestsTo('/events')).toBe(before + 1);
    await expect.poll(days).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it.each([
    ['sponsors', 'main_menu_sponsor_list', '/sponsorlevels', '.x-phonesponsorcontainer', '.x-list-item'],
    ['floor plans', 'main_menu_floorplan', '/floorplanbuildings', '.x-phonefloorplancontainer', 'img'],
    ['documents', 'main_menu_documents', '/documents', '.x-phonedocumentlistcontainer', '.x-list-item'],
  ])(
    '%s that fail keep the alert, then a line whose Try again brings them',
    async (_n, entry, route, screen, item) => {
      const { page, context } = await newPhonePage(app.browser);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      const fault = fail(route, 'shape');
      await openEntry(page, entry);
      expect(await tapOk(page)).toBe('Error, Please try again');
      const line = page.locator(`${screen} ${FAILURE_LINE}`);
      await line.waitFor({ state: 'visible' });
      expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
      expect(await emptyTexts(page)).toEqual([]);

      lift(fault);
      const before = requestsTo(route);
      await line.locator('button').tap();
      await page.locator(`${screen} ${item}`).first().waitFor({ state: 'attached', timeout: 15000 });
      expect(requestsTo(route)).toBe(before + 1);
      expect(await failureText(page)).toBeNull();
      await context.close();
    },
  );

  it.each([
    ['documents', 'main_menu_documents', '/documents', 'No documents yet.'],
    ['exhibitors', 'main_menu_exhibitor_list', '/participants', 'No exhibitors yet.'],
    ['sponsors', 'main_menu_sponsor_list', '/participants', 'No sponsors yet.'],
    ['floor plans', 'main_menu_floorplan', '/floorplanbuildings', 'No floor plans yet.'],
  ])('really empty %s say so, never as a failure', async (_n, entry, route, text) => {
    const { page, context } = await newPhonePage(app.browser);
    fail(route, 'emptylist');
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openEntry(page, entry);
    await page.waitForFunction(
      (t) =>
        Array.from(document.querySelectorAll<HTMLElement>('.x-list-emptytext')).some(
          (el) => el.offsetParent && el.textContent!.trim() === t,
        ),
      text,
    );
    expect(await failureText(page)).toBeNull();
    expect(await page.locator('.x-msgbox:visible').count()).toBe(0);
    await context.close();
  });

  it('a search that finds nothing says so', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await openEntry(page, 'main_menu_documents');
    await page.locator('.x-phonedocumentlistcontainer .x-list-item').first().waitFor();
    const field = page.locator('.x-phonedocumentlistcontainer input[type="search"]');
    await field.tap();
    await field.pressSequentially('zzqx', { delay: 20 });
    await page.getByText('Nothing found.').waitFor({ state: 'visible' });
    expect(await page.locator('.x-phonedocumentlistcontainer .x-list-item').count()).toBe(0);
    await context.close();
  });

  it('a failed gallery is no empty gallery, and Try again brings its cards', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const fault = fail('/galleries', '500');
    await openEntry(page, 'main_menu_image_gallery');
    const line = page.locator(`component-gallery ${FAILURE_LINE}`);
    await line.waitFor({ state: 'visible', timeout: 10000 });
    expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
    expect(await page.getByText('No Gallery found.').count()).toBe(0);
    lift(fault);
    await line.locator('button').tap();
    await page.locator('component-gallery .gallery-card').first().waitFor({ state: 'visible' });
    await context.close();
  });

  it('a failed start-screen feed is not "Be the first to post.", and Try again brings its posts', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const fault = fail('/feed/', '500');
    await page.goto(`${app.server.url}/tesk-mongolia`);
    await waitForStartScreen(page);
    const line = page.locator(`list-social-feed ${FAILURE_LINE}`);
    await line.waitFor({ state: 'visible', timeout: 15000 });
    expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
    expect(await page.getByText('Be the first to post.').count()).toBe(0);
    lift(fault);
    await line.locator('button').tap();
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    await context.close();
  });

  it('a failed page of tweets shows the failure and "Load more" again, which then loads it', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // No menu reaches the module: it opens through its controller.
    await page.evaluate(() => (window as any).$controller('Connect').activeConnectModule());
    await page.locator('.connect-container .speakers-item-tap').first().waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => Math.abs(document.querySelector('.connect-container')!.getBoundingClientRect().x) < 1,
    );
    // A swipe to the left brings the TWITTER card.
    await swipeLeft(page, context, '.connect-container');
    await page.waitForFunction(
      () =>
        document.querySelector('.connect-container #network-nav-current')?.textContent?.trim() === 'TWITTER',
    );
    const tweets = () => page.locator('.connect-container .tweet-text').count();
    await expect.poll(tweets, { timeout: 15000 }).toBe(20);

    const fault = fail('max_id', '500');
    const more = page.locator('.connect-container .load-more-tweet');
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    expect(await tapOk(page)).toBe('Error, Please try again');
    await expect.poll(() => more.textContent()).toBe('Load more');
    expect(await tweets()).toBe(20);

    lift(fault);
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    await expect.poll(tweets, { timeout: 15000 }).toBe(40);
    await context.close();
  });

  it.each([
    ['hangs and then answers garbage', { match: '/myprofile', delayMs: 1500, body: 'Server Error<br>' }],
    ['answers an empty body', faultSwitch({ share: 1, kinds: ['empty'], match: '/myprofile' })],
    ['answers JSON of the wrong shape', faultSwitch({ share: 1, kinds: ['shape'], match: '/myprofile' })],
    ['answers an error status', faultSwitch({ share: 1, kinds: ['500'], match: '/myprofile' })],
  ] as const)(
    'a first sign-in against a server that %s ends in its failure continuation, once',
    async (_n, fault) => {
      const { page, context } = await newPhonePage(app.browser);
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      faults().push({ ...fault });
      const ends = page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const seen: string[] = [];
            const auth = (window as any).KolvyWebApp.auth;
            void auth
              .takeLogin(
                'demo@example.com',
                'demo1234',
                {},
                () => seen.push('signed in'),
                (...args: unknown[]) => seen.push(`failed with ${args.length} arguments`),
              )
              .then(() => resolve(seen));
          }),
      );
      expect(await tapOk(page)).toBe('Error, Please try again');
      expect(await ends).toEqual(['failed with 0 arguments']);
      await context.close();
    },
  );
});

describe('no screen of the private chapter is a dead end', () => {
  const app = useAppServer();

  it('opened from the intro, back from its sign-in chooser leaves the home button to the intro', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/all-tesk`);
    await page.locator('.intro-menu-btn', { hasText: 'Start' }).tap();
    const chooser = page.locator('.x-phoneintroprojectscontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    await chooser.locator('.intro-project-name', { hasText: 'TESK India' }).tap();
    const gate = page.locator('.x-phoneprofileloginwrappercontainer');
    await gate.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    await gate.locator('.x-toolbar button').first().tap();
    await gate.waitFor({ state: 'hidden' });
    const home = page.locator('#choose-project-btn');
    await home.waitFor({ state: 'visible' });
    const box = (await home.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await home.tap();
    await page.locator('.x-msgbox').getByText('Yes', { exact: true }).tap();
    await page.locator('.x-phoneintrocontainer').waitFor({ state: 'visible', timeout: 10000 });
    await context.close();
  });

  it('opened by its address, back lands on the chooser, whose pre-registered login lets a demo user in', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-india`);
    const gate = page.locator('.x-phoneprofileloginwrappercontainer');
    await gate.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    await gate.locator('.login-item[rel="pre-register-login"]').tap();
    const form = page.locator('.x-phoneprofileloginpreregisterformcontainer');
    await form.waitFor({ state: 'visible' });
    await animationsDone(page);
    await form.locator('#login-form-toolbar-back-btn').tap();
    await form.waitFor({ state: 'hidden' });
    await animationsDone(page);
    expect(await gate.locator('.pagename').isVisible()).toBe(true);
    // Back on the chooser page itself leaves the chooser on show: nothing else would remain.
    await gate.locator('.x-toolbar button').first().tap();
    await animationsDone(page);
    expect(await gate.locator('.pagename').isVisible()).toBe(true);

    await gate.locator('.login-item[rel="pre-register-login"]').tap();
    await form.waitFor({ state: 'visible' });
    await animationsDone(page);
    await form.locator('input[name="username"]').fill('demo@example.com');
    await form.locator('input[name="password"]').fill('demo1234');
    await form.locator('.x-button-action').first().tap();
    await waitForStartScreen(page);
    expect(await page.textContent('#main-global-toolbar')).toContain('TESK India');
    await context.close();
  });
});
