/*
 * Breaks chosen API routes while a page is open and checks that the gallery, the start-screen feed
 * and a page of tweets tell a failure as a failure, not as emptiness, and recover on a retry.
 * There, a fault goes into the server's list, the page meets it, the fault is lifted and the same
 * button must bring the content. The sign-in cases call the app's auth object inside the page and
 * record which callbacks run. The second suite injects no faults and walks the private gate's back
 * buttons and its pre-registered login.
 */
import { describe, expect, it } from 'vitest';
import { faultSwitch } from '../../tools/demo-api/faults.mjs';
import {
  animationsDone,
  newPhonePage,
  openMenuEntry,
  swipeLeft,
  tapOk,
  useAppServer,
  waitForStartScreen,
  openPrivateGateFromIntro,
} from './harness';
import { FAILED, FAILURE_LINE, useFaults } from './load-faults';

describe('feeds, the gallery and the first sign-in whose load fails are told', () => {
  const app = useAppServer();
  // `useFaults` registers a hook that empties the fault list before each test of this suite, so a
  // fault that a test leaves behind, as the sign-in cases do, does not reach the next one.
  const { faults, fail, lift } = useFaults(app);

  it('a failed gallery is no empty gallery, and Try again brings its cards', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // The fault has to be in the list before the menu entry is tapped; added later, the gallery
    // could already have its good reply.
    const fault = fail('/galleries', '500');
    await openMenuEntry(page, '#main_menu_image_gallery');
    const line = page.locator(`component-gallery ${FAILURE_LINE}`);
    await line.waitFor({ state: 'visible', timeout: 10000 });
    expect(await line.locator('.x-load-failure-text').textContent()).toBe(FAILED);
    // `count()` includes hidden matches, so the empty text may not be in the DOM at all. It is
    // read once without polling, which works because the failure line is already on show.
    expect(await page.getByText('No Gallery found.').count()).toBe(0);
    // The fault stays in force until it is taken out of the list, so it must go before the tap or
    // the retry would fail as well.
    lift(fault);
    await line.locator('button').tap();
    await page.locator('component-gallery .gallery-card').first().waitFor({ state: 'visible' });
    await context.close();
  });

  it('a failed start-screen feed is not "Be the first to post.", and Try again brings its posts', async () => {
    const { page, context } = await newPhonePage(app.browser);
    // Set before the page is opened, since the feed is part of the start screen and may be asked
    // for while that loads.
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
    // Holds the swipe back until the container's left edge is within one pixel of the viewport's.
    // While it still slides in, say at x = 40, the gesture could miss or be swallowed.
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

    // The first 20 tweets are already listed, so what fails here is the request behind the "Load
    // more" tap, matched by `max_id`.
    const fault = fail('max_id', '500');
    const more = page.locator('.connect-container .load-more-tweet');
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    expect(await tapOk(page)).toBe('Error, Please try again');
    // The label is polled because it may change only after the alert has closed. The count must
    // still be 20: a failed page neither clears the list nor adds to it.
    await expect.poll(() => more.textContent()).toBe('Load more');
    expect(await tweets()).toBe(20);

    lift(fault);
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    // The 20 tweets kept plus the 20 of the retried page make 40. A retry that replaced the list
    // would stay at 20 and run into the timeout.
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
      // A shallow copy goes into the list, so the row's own object stays out of it.
      faults().push({ ...fault });
      // Kept as a promise and not awaited yet: `takeLogin` may settle only after the alert is
      // closed, which `tapOk` does further down. Awaiting it here could leave the test waiting for
      // itself.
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
      // The exact one-element array rules out three things at once: a success callback, a failure
      // callback that ran twice (two entries) and one that was handed arguments.
      expect(await ends).toEqual(['failed with 0 arguments']);
      await context.close();
    },
  );
});

describe('no screen of the private chapter is a dead end', () => {
  const app = useAppServer();

  it('opened from the intro, back from its sign-in chooser leaves the home button to the intro', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const gate = await openPrivateGateFromIntro(page, app.server.url);
    await gate.locator('.x-toolbar button').first().tap();
    await gate.waitFor({ state: 'hidden' });
    const home = page.locator('#choose-project-btn');
    await home.waitFor({ state: 'visible' });
    // `boundingBox()` gives null for an element that is not visible, so the wait above has to come
    // first. The shorter side decides: 120 by 40 fails, 44 by 44 passes.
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
    // A mask still in the DOM could take the tap meant for the chooser.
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

    // Opening the form a second time also shows that going back left the chooser usable.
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
