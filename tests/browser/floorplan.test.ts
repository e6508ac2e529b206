/*
 * Drives the floor plan screen in a phone-sized chromium page with real touch input and checks how
 * zooming, dragging and plan switching behave. Gestures go through a CDP session: `pinch` sends
 * two-finger events itself, while `drag` builds a list of points and hands it to the harness.
 * After a gesture the plan's zoom is read from the picture's transform and the page's own zoom
 * from `visualViewport`, which tells apart who took the pinch. The first test is one long journey
 * whose steps depend on the state left by the step before; its audit findings are gathered on the
 * way and judged at the end.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  animationsDone,
  centerX,
  openMenuEntry,
  newPhonePage,
  tapRef,
  touchGesture,
  waitForStartScreen,
  useAppServer,
} from './harness';
import { audit, expectClean, type Finding } from './audit';

const PICTURE = '.x-phonefloorplancontainer .x-zoomimage-picture';

type Point = { x: number; y: number };

/** Touch points through chromium's touch input, as a phone delivers them. */
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  // The array index serves as the touch id, so a finger keeps its identity between events as long
  // as the points are passed in the same order.
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ ...p, id })),
  });
}

/** Two fingers about a centre point, from `from` to `to` px apart. */
async function pinch(cdp: CDPSession, centre: Point, from: number, to: number, steps = 10): Promise<void> {
  // The fingers lie on one horizontal line, half the gap to either side of the centre: a gap of 80
  // about x 195 puts them at 155 and 235.
  const at = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  // The gap changes in equal steps: from 80 to 240 in 10 steps, the first move is at 96 and the
  // last at 240. The closing `touchEnd` has an empty list because both fingers lift together.
  await touch(cdp, 'touchStart', at(from));
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', at(from + ((to - from) * i) / steps));
  await touch(cdp, 'touchEnd', []);
}

/** A one-finger horizontal drag. */
function drag(cdp: CDPSession, y: number, fromX: number, toX: number, steps = 12): Promise<void> {
  // Gives `steps + 1` points, both ends included; `touchGesture` uses the first as the touch start
  // and the others as moves.
  const points = Array.from({ length: steps + 1 }, (_, i) => ({ x: fromX + ((toX - fromX) * i) / steps, y }));
  return touchGesture(cdp, points);
}

/** The zoom of the plan picture, read from its transform. */
function scale(page: Page): Promise<number> {
  // `a` is the horizontal scale factor of the matrix. An element without a transform computes to
  // `none`, which parses as the identity matrix and so reads as 1.
  return page.$eval(PICTURE, (el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

function pictureSrc(page: Page): Promise<string> {
  return page.$eval(PICTURE, (el) => (el as HTMLImageElement).src);
}

describe('the floor plan screen with touch', () => {
  const app = useAppServer();

  it('opens the default plan, pinches to zoom, double taps back, switches plans; drags open no sidebar', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const cdp = await context.newCDPSession(page);
    const buildings: any[] = app.server.state.project('tesk')!.content().floorplans;
    // The rest of the journey relies on this building having at least three plans, with the second
    // as the default; the next line checks the latter.
    const [lower, ground, first] = buildings[1].FlorPlanImages;
    expect(ground.DefaultPlan).toBe(true);

    await openMenuEntry(page, '#main_menu_floorplan');
    // The picture is matched by the end of its address, since the host and folder come before the
    // image id. A picture not yet in the page gives undefined, which keeps the wait polling.
    await page.waitForFunction(
      ([selector, id]) =>
        (document.querySelector(selector) as HTMLImageElement | null)?.src.endsWith(`/${id}.svg`),
      [PICTURE, ground.ImageID] as const,
      { timeout: 10000 },
    );
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    await page.waitForFunction(
      () =>
        (window as any).$controller('StartScreen').dragDirection === null &&
        Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) === 0,
    );
    expect(await page.textContent('#main-global-toolbar .x-title')).toBe('Floorplan');
    expect(await scale(page)).toBe(1);
    findings.push(await audit(page, 'floorplan'));

    const box = (await page.locator(PICTURE).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger gap triples here; the check below asks for a zoom above 1.5, which leaves room
    // for a gesture recognised late.
    await pinch(cdp, centre, 80, 240);
    const zoomed = await scale(page);
    expect(zoomed).toBeGreaterThan(1.5);
    // The plan takes the pinch: the page itself keeps its size.
    expect(await page.evaluate(() => visualViewport!.scale)).toBe(1);
    // The gap shrinks to a sixth, more than the earlier spread enlarged it, yet the zoom must be
    // exactly 1: the plan stops at its original size.
    await pinch(cdp, centre, 240, 40);
    expect(await scale(page)).toBe(1);
    // Zooms in again so that the double tap below has a zoom to undo.
    await pinch(cdp, centre, 80, 240);
    expect(await scale(page)).toBeGreaterThan(1.5);

    // The two taps follow each other with no wait between them, so that they count as a double
    // tap.
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForFunction((selector) => {
      const el = document.querySelector(selector)!;
      return new DOMMatrix(getComputedStyle(el).transform).a === 1;
    }, PICTURE);

    // A drag from the left edge over the plan stays with the plan.
    await drag(cdp, centre.y, 20, 300);
    await animationsDone(page);
    expect(await centerX(page)).toBe(0);
    expect(await page.evaluate(() => (window as any).$controller('StartScreen').dragDirection)).toBeNull();

    await tapRef(page, 'Floorplan', 'floorplanMenuButton');
    const sheet = page.locator('.floorplan-choose-map-menu');
    await sheet.waitFor({ state: 'visible' });
    findings.push(await audit(page, 'floorplan-choose-map'));
    // `toEqual` fixes the order as well as the names: plans in the order of the data, then Cancel.
    expect(await sheet.locator('.x-button').allTextContents()).toEqual([
      lower.CustomFloorPlanName,
      ground.CustomFloorPlanName,
      first.CustomFloorPlanName,
      'Cancel',
    ]);
    await sheet.locator('.x-button', { hasText: first.CustomFloorPlanName }).tap();
    await page.waitForFunction(
      ([selector, id]) =>
        (document.querySelector(selector) as HTMLImageElement | null)?.src.endsWith(`/${id}.svg`),
      [PICTURE, first.ImageID] as const,
      { timeout: 10000 },
    );
    // The plan has already changed at this point; the sheet must also be gone before the next
    // screen is opened and audited.
    await sheet.waitFor({ state: 'hidden' });
    expect(await pictureSrc(page)).toContain('/images/floorplans/');

    // The building picker, which no screen opens.
    await page.evaluate(() => (window as any).$controller('Floorplan').onActiveSearchFloorplan());
    await page.locator('.x-phonefloorplansearchcontainer').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'floorplan-buildings'));
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('zooms the page with two fingers outside the plan', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const cdp = await context.newCDPSession(page);
    // The point is halfway across the 390 px wide start screen. The fingers go from x 155 and 235
    // to 75 and 315, so they stay inside the viewport.
    await pinch(cdp, { x: 195, y: 500 }, 80, 240);
    await page.waitForFunction(() => visualViewport!.scale > 1.2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
