/*
 * Plays a phone user's journeys through a chapter's social feed and checks two sides of each: what
 * the page draws and what the demo server's state holds. The journeys share one app server, but
 * each opens its own page and context, and ends by expecting no page errors before it closes the
 * context. The first goes from guest to signed-in user, then likes, posts and comments, with each
 * step relying on the one before. The later ones open a participant from the photo strip and
 * scroll a long chapter, where only part of the posts may be in the page at once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, settle, useAppServer, waitForStartScreen, signInThroughService } from './harness';
import { audit, expectClean, type Finding } from './audit';

/**
 * Taps the first match only, once it is visible and scrolled into view, so it also serves controls
 * that appear late. One that stays hidden for ten seconds fails the test here.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 10000 });
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

describe('the social feed of a chapter', () => {
  const app = useAppServer();

  it('shows the feed; the demo user likes a post, adds one with a photo and comments on it', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    // A guest gets no way to add a post; the same wrapper is awaited after the sign-in, so its
    // appearance there is due to the signed-in user.
    expect(await page.locator('.social-feed-add-wrapper').count()).toBe(0);
    // The markup payload of the demo posts forms no element.
    expect(await page.locator('.feed-message img, .feed-message script, .feed-message b').count()).toBe(0);

    const userId = await signInThroughService(page);
    // The signed-in user opens the app again.
    await page.reload();
    // From the body's first frame the cover shows once at its top, over the page colour: its repeat
    // down the screen never shows alone while the feed loads.
    const body = await page.waitForFunction(() => {
      // Returning null keeps the wait polling. The first object returned ends it, so the styles
      // are read in the same pass that first finds the body.
      const el = document.querySelector('.welcome .start-body > .x-body');
      if (!el) return null;
      const cs = getComputedStyle(el);
      // An unset background gives an empty string, and every string starts with that; the
      // `!!cover` test below keeps a missing cover from counting as a match.
      const cover = (el.closest('.welcome') as HTMLElement).style.backgroundImage;
      // The first layer is the cover's picture, once.
      return {
        colour: cs.backgroundColor,
        repeat: cs.backgroundRepeat.split(',')[0],
        same: !!cover && cs.backgroundImage.startsWith(cover),
      };
    });
    expect(await body.jsonValue()).toEqual({ colour: 'rgb(242, 243, 245)', repeat: 'no-repeat', same: true });
    await waitForStartScreen(page);
    await page.locator('.social-feed-add-wrapper').waitFor({ state: 'visible', timeout: 10000 });
    const project = app.server.state.data.projects.find((p: any) => p.path === 'tesk')!;
    // Read anew on each call, so that the polls below see what the server has stored since the
    // last look.
    const posts = () => project.content().posts as any[];

    const first = page.locator('container-feed').first();
    await first.waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'social-feed'));
    // Kept to show later that the new post went in ahead of this one and did not overwrite it.
    const postId = posts()[0].id;
    // The tap toggles the like, so the expected result is the opposite of whatever the demo data
    // starts with.
    const likedBefore = posts()[0].likes.has(userId);
    await first.locator('.feed-like-button').tap();
    await expect.poll(() => posts()[0].likes.has(userId)).toBe(!likedBefore);

    await tap(page, '.social-feed-add-button');
    const add = page.locator('social-feed-add');
    await add.locator('textarea').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'social-feed-add'));
    await add.locator('textarea').fill('Hello from the journey');
    const photo = Buffer.from(
      await (await fetch(`${app.server.url}/feed/images/feeds/post-101.png`)).arrayBuffer(),
    );
    await add
      .locator('input[type=file]')
      .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    // Sending waits for the preview, so the picked photo has been taken in by the form before the
    // post goes out.
    await expect.poll(() => add.locator('.social-feed-previews img').count(), { timeout: 10000 }).toBe(1);
    await add.getByText('Add Feed', { exact: true }).tap();
    await expect.poll(() => posts()[0].message, { timeout: 10000 }).toBe('Hello from the journey');
    expect(posts()[0].images).toHaveLength(1);
    expect(posts()[0].id).not.toBe(postId);

    // Found by its text, since its place among the drawn posts is not assumed.
    const mine = page.locator('container-feed').filter({ hasText: 'Hello from the journey' });
    await mine.first().waitFor({ state: 'visible', timeout: 15000 });
    await mine.first().locator('.feed-picture').first().waitFor({ state: 'visible', timeout: 10000 });
    await mine.first().locator('.feed-comment-button').tap();
    const comments = page.locator('social-feed-comments');
    await comments.locator('textarea').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'social-feed-comments'));
    await comments.locator('textarea').fill('First comment');
    await comments.locator('.social-feed-comment-send').tap();
    await comments.locator('container-feed').filter({ hasText: 'First comment' }).waitFor({ timeout: 10000 });
    expect(posts()[0].comments.map((c: any) => c.message)).toEqual(['First comment']);
    expect(await comments.locator('textarea').inputValue()).toBe('');
    // The findings of all three screens are judged together, once the journey's steps are through.
    expectClean(findings);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('a carousel photo opens the participant', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const photo = page.locator('.social-feed-photo').first();
    await photo.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page, 3000);
    // Read before the tap, because the controller may arrive at any moment after it. With no
    // controller the optional chaining gives 'undefined', and only the unchanged address and the
    // absence of errors are checked.
    const detail = await page.evaluate(
      () => typeof (window as any).$controller('Network')?.onPeopleItemSelect,
    );
    await photo.tap();
    // The participant detail comes with the attendee list; until then the tap stays on the feed.
    if (detail === 'function')
      await page.locator('.x-phoneuseruserdetailcontainer').first().waitFor({ timeout: 10000 });
    expect(page.url()).toBe(`${app.server.url}/tesk`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the posts at the middle of a 500-post chapter and keeps fewer than 300 in the page', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-mongolia`);
    await waitForStartScreen(page);
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    // The element's own list counts all posts, drawn or not; more than 400 here gives the limit of
    // 300 drawn ones its meaning.
    const count = await page.evaluate(() => (document.querySelector('list-social-feed') as any).feeds.length);
    expect(count).toBeGreaterThan(400);
    await page.evaluate(() => {
      const scroller = document
        .querySelector('list-social-feed')!
        .closest('.x-scroll-v, .x-custom-component') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    // The list has drawn the posts at the middle.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('container-feed')].some((el) => {
          // True when any part of a post overlaps the view's height: with a view of 800, a post
          // from -50 to 100 counts, one starting at 900 does not, nor does one scrolled off above.
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        }),
      undefined,
      { timeout: 10000 },
    );
    expect(await page.locator('container-feed').count()).toBeLessThan(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops a fling down the 500 posts at the last one', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-mongolia`);
    await waitForStartScreen(page);
    const first = page.locator('container-feed').first();
    await first.waitFor({ state: 'visible', timeout: 15000 });
    // A handle to the live element, so each frame's reading skips the lookup.
    const scroller = await page.evaluateHandle(
      () =>
        document
          .querySelector('list-social-feed')!
          .closest('.x-scroll-v, .x-custom-component') as HTMLElement,
    );
    // Wheel input goes to whatever lies under the pointer, so the pointer is first put over a post
    // inside the scroller.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel steps of three views a frame, a fling, until the list stands at its end; after each frame,
    // where the view stands.
    let last = -1;
    let furthest = 0;
    // Ends after three frames in a row at rest at the end, or after 400 steps. Running out of
    // steps fails nothing here; the check for the last post does that.
    for (let k = 0, unmoved = 0; k < 400 && unmoved < 3; k++) {
      await page.mouse.wheel(0, 2500);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const [top, end] = await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
      // Standing still is not enough, as a frame may pass before the wheel step takes effect; the
      // view must also be at the end, within 1 px for fractional positions. With an end of 9000,
      // two readings of 8999.5 count as one unmoved frame, and any movement starts the count
      // again.
      unmoved = top === last && top >= end - 1 ? unmoved + 1 : 0;
      last = top;
      furthest = Math.max(furthest, top);
    }
    // At rest the last post is in view. While flung, the view went no further than a few views past
    // where it rests: the last rows, reckoned at the first posts' mean height until drawn, measure less
    // (the first posts carry pictures: the layer was reckoned at about twice the posts' height).
    await page.waitForFunction(() => !document.querySelector('.x-virtual-row[aria-hidden]'));
    const posts = await page.evaluate(() => (document.querySelector('list-social-feed') as any).feeds.length);
    // Posts are indexed from 0, so of 500 the last is 499. Its top edge above the bottom of the
    // view is enough.
    await expect
      .poll(() =>
        page
          .locator('container-feed')
          .evaluateAll(
            (els, n) =>
              els.some((el) => (el as any).index === n - 1 && el.getBoundingClientRect().top < innerHeight),
            posts,
          ),
      )
      .toBe(true);
    // Measured again now that the last rows have their real heights; the end seen during the fling
    // may have been further down. With a view of 700 and an end of 60000, the fling may have
    // reached 63500 at most.
    const [end, view] = await scroller.evaluate((el) => [el.scrollHeight - el.clientHeight, el.clientHeight]);
    expect(furthest).toBeLessThanOrEqual(end + 5 * view);
    expect(errors).toEqual([]);
    await context.close();
  });
});
