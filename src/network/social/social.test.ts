/*
 * Opens the Facebook and Twitter panels through a NetworkController inside a card container and
 * checks the resulting DOM: frame address, title call and load mask. Each test starts with a new
 * controller, centre container and title spy, which the helpers share as module variables. A test
 * first stores the settings it needs, then opens a panel, lets pending work settle and only then
 * looks at the elements. Time moves only through vi's timers, so the mask limit is tested without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import { Viewport } from '#/platform/screen/viewport';
import type { Container } from '#/platform/screen/container';
import { createStore, resetStores } from '#/platform/screen/data';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/shell/models';
import '#/shell/views/Sponsor';
import { NetworkController } from '#/network/NetworkController';
import { TWITTER_FRAME_LIMIT_MS } from './screens';
import { SOCIAL_XT } from './views';
import { pageName } from './addresses';

type Rec = Record<string, unknown>;

let ctrl: NetworkController;
let title: ReturnType<typeof vi.fn>;
let center: Container;

/**
 * Six rounds let work that is queued by an earlier round, such as a timer set in a promise
 * callback, run in a later one. Each round advances by 0 ms, so settling uses up nothing of the
 * 2000 ms mask limit.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Call this before opening a panel, because the settings record is read while the panel opens.
 */
function settingsRecord(rec: Rec): void {
  createStore({ storeId: 'ProjectSettingStore' }).add(rec);
}

const frame = (xtype: string) => center.element.querySelector<HTMLIFrameElement>(`.x-${xtype} iframe`);

beforeEach(() => {
  setUpShell();
  resetChunks();
  resetStores();
  ctrl = new NetworkController();
  useControllers({ Network: ctrl, StartScreen: { initMain: vi.fn() } });
  center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
  Viewport.setActiveItem(center);
  // Gives the card container an item of its own before a panel opens, so a newly opened screen is
  // found as the last item.
  center.add({ xtype: 'container', itemId: 'start' });
  title = vi.fn();
  KolvyWebApp.util.mainCenterContainerObj = center;
  KolvyWebApp.util.phoneMainToolbar = { setTitle: title } as any;
  KolvyWebApp.setting.projectId = 11;
});

afterEach(() => {
  ctrl.destroy();
  tearDownShell();
});

describe('Facebook page panel', () => {
  // Case one drops the trailing slash; case two cuts the query, keeps only the last segment and
  // encodes the blank as %20. A missing page leaves the bare host address. Project 260 takes the
  // Trovik branch, which ignores the page in the record.
  it.each([
    ['https://www.facebook.com/kolvy.events/', 11, 'https://www.facebook.com/kolvy.events'],
    ['https://www.facebook.com/pages/Kolvy Events?ref=x', 11, 'https://www.facebook.com/Kolvy%20Events'],
    [undefined, 11, 'https://www.facebook.com/'],
    ['https://www.facebook.com/kolvy', 260, 'https://m.facebook.com/trovik'],
  ])('%s in project %i frames the page plugin for %s', async (page, projectId, href) => {
    KolvyWebApp.setting.projectId = projectId;
    settingsRecord({ FacebookFanPage: page });
    await ctrl.activeFacebookInMainContainer();
    await settle();
    expect(title).toHaveBeenCalledWith('Facebook');
    const src = frame(SOCIAL_XT.facebookContainer)!.getAttribute('src')!;
    // The page address is encoded a second time as a query value, so the %20 of 'Kolvy Events'
    // appears as %2520 in src. Reading it through searchParams undoes one layer and gives %20
    // again.
    expect(src).toBe(`https://www.facebook.com/plugins/likebox.php?href=${encodeURIComponent(href)}`);
    expect(new URL(src).searchParams.get('href')).toBe(href);
  });

  it('frames nothing without a project settings record', async () => {
    await ctrl.activeFacebookInMainContainer();
    await settle();
    // The screen itself still opens; only the frame is left out.
    expect(center.getItems().at(-1)!.isXType(SOCIAL_XT.facebookContainer)).toBe(true);
    expect(frame(SOCIAL_XT.facebookContainer)).toBeNull();
  });

  it('takes the last path segment of the page address', () => {
    expect(['a/b/c', 'https://x.com/p/?q=1#h', '', null].map(pageName)).toEqual(['c', 'p', '', '']);
  });
});

describe('Twitter page panel', () => {
  async function open(): Promise<Container> {
    await ctrl.activeTwitterInMainContainer();
    await settle();
    return ctrl.getRef<Container>('phoneNetworkNewTwitterPanel')!;
  }
  // A mask element that stays in the DOM with the x-hidden class counts as unmasked.
  const masked = (panel: Container) => Boolean(panel.element.querySelector('.x-loadmask:not(.x-hidden)'));

  it('frames the widget page under the base address, masked until it loads', async () => {
    const panel = await open();
    expect(title).toHaveBeenCalledWith('Twitter');
    expect(panel.element.id).toBe('phonenetworknewtwitterpanelElement');
    expect(frame(SOCIAL_XT.twitterPanel)!.getAttribute('src')).toBe(
      `${KolvyWebApp.setting.baseUrl}twitter_widget.html`,
    );
    expect(masked(panel)).toBe(true);
    // Only 10 ms have passed when the load event fires, so it is the event and not the time limit
    // that removes the mask.
    await vi.advanceTimersByTimeAsync(10);
    frame(SOCIAL_XT.twitterPanel)!.dispatchEvent(new Event('load'));
    expect(masked(panel)).toBe(false);
  });

  it('a page that never loads is unmasked after 2000 ms, and opening again leaves one frame', async () => {
    let panel = await open();
    // Checks both sides of the limit: still masked at 1900 ms, unmasked at 2100 ms.
    await vi.advanceTimersByTimeAsync(TWITTER_FRAME_LIMIT_MS - 100);
    expect(masked(panel)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(masked(panel)).toBe(false);
    panel = await open();
    // Counts over the whole centre container, so a frame left behind by the first opening would
    // make it two.
    expect(center.element.querySelectorAll('iframe')).toHaveLength(1);
  });
});
