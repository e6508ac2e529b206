/*
 * Exercises the util service together with the viewport, the `Custom` controller and a fake
 * device: components opened as cards, the screens behind module ids, the evaluation check and the
 * offline banner. The tap operations are loaded once onto the `Util` prototype, before the shell
 * is set up for each test. Cards and banner finish their work after a delay, so the tests move the
 * timers forward by hand before they look at the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import type { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import {
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
  click,
} from '#/shell/views/test-support';
import { Custom } from '#/shell/CustomController';
import { HOST_SCREEN_XTYPE } from '#/components/host';
import { OFFLINE_BANNER_ID } from './mount';
import { Util } from '#/core/Util';
import { preloadOperations } from '#/core/chunks';

beforeEach(() => {
  setUpShell();
  KolvyWebApp.setting.projectId = 5;
});
afterEach(() => {
  tearDownShell();
  // Empties the storage after each test, so that nothing kept there reaches the next one.
  localStorage.clear();
});

// The tap operations of the util service are there already, as after their first use.
beforeAll(() => preloadOperations(Util.prototype));

describe('opening a component as a module card', () => {
  // Builds the smallest main screen a component can open in: an active card container with a
  // docked bar and one inner card, `start`. The container must be handed to the util service, and
  // both controllers registered, before `custom.active` is called.
  function mainScreen() {
    const center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
    Viewport.setActiveItem(center);
    center.add({ xtype: 'container', docked: 'top' });
    center.add({ xtype: 'container', itemId: 'start' });
    const util = KolvyWebApp.util;
    util.mainCenterContainerObj = center;
    util.phoneMainToolbar = { setTitle: vi.fn() } as any;
    // `dragDirection` stands at "right" at first, the state in which opening a component is
    // expected to slide the start screen back.
    const start = { dragDirection: 'right' as string | null, slideLeft: vi.fn() };
    const custom = new Custom();
    useControllers({ StartScreen: start, Custom: custom });
    return { center, start, custom, util };
  }

  it('Custom.active twice leaves one host card showing the second component, then clears the middle cards', async () => {
    const { center, start, custom, util } = mainScreen();
    custom.active('qrcode', 'QR ticket');
    expect(start.slideLeft).toHaveBeenCalledWith(false, 230);
    // With no drag direction the second opening must not slide again, so the call count stays at
    // 1.
    start.dragDirection = null;
    custom.active('component-gallery', 'Gallery');
    expect(start.slideLeft).toHaveBeenCalledTimes(1);
    // Both openings share one host card, which is already active here, before any timer has run.
    const hosts = query(HOST_SCREEN_XTYPE);
    expect(hosts).toHaveLength(1);
    expect(center.getActiveItem()).toBe(hosts[0]);
    expect(util.phoneMainToolbar!.setTitle).toHaveBeenLastCalledWith('Gallery');
    // The same 230 that `slideLeft` received; the mounted content and the removal of the other
    // cards are checked after this time.
    await vi.advanceTimersByTimeAsync(230);
    const wrapper = hosts[0].getContentElement().firstElementChild!;
    expect(wrapper.id).toMatch(/^component-template-\d+$/);
    expect(wrapper.firstElementChild?.localName).toBe('component-gallery');
    // The card `start` is gone as well, leaving the host as the sole inner item.
    expect(center.getInnerItems()).toEqual([hosts[0]]);
  });

  // Covers both ways in, the controller and `openViewsAddress`, with real HTML tags that must not
  // be created as components.
  it('a tag that names no component opens nothing', () => {
    const { center, custom } = mainScreen();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    custom.active('iframe', 'x');
    KolvyWebApp.util.openViewsAddress('script');
    expect(query(HOST_SCREEN_XTYPE)).toHaveLength(0);
    // The one inner item is `start`; the docked bar is not counted among them.
    expect(center.getInnerItems()).toHaveLength(1);
  });

  it('the host card mounts a fresh component each time it is shown', async () => {
    const { center, custom } = mainScreen();
    custom.active('qrcode', 'QR');
    await vi.advanceTimersByTimeAsync(230);
    const host = query(HOST_SCREEN_XTYPE)[0];
    const first = host.getContentElement().querySelector('kolvy-qrcode');
    // Another card takes the host's place, so the next line shows the host anew. No timer is moved
    // in between: the component must be there at once.
    center.setActiveItem(center.add({ xtype: 'container' }));
    center.setActiveItem(host);
    const again = host.getContentElement().querySelectorAll('kolvy-qrcode');
    // One element that is not the earlier node means the old component was removed and a new one
    // built.
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(first);
  });
});

describe('the client module table', () => {
  // A known id is no promise of a screen: 41 is IMAGE_GALLERY in the id table, yet gives false.
  it.each([
    [1, { xtype: 'custom-component', component: 'agenda-list' }],
    [3, { xtype: 'all-agenda-list' }],
    [40, { xtype: 'custom-component', component: 'qrcode' }],
    [37, { xtype: 'custom-component', component: 'base-evaluation', attr: { type: 'project' } }],
    [999, { xtype: 'custom-component', component: 'base-project-list-image' }],
    [41, false],
  ])('module %i gives %j', (id, screen) => {
    expect(KolvyWebApp.util.dorvexGetXtypeFromModuleID(id)).toEqual(screen);
  });

  it('an information page shows the record whose ContentType is its number, else false', () => {
    // Starts from an empty store, so only the two records below can match.
    store('InfoStore').removeAll();
    store('InfoStore').add([
      { ContentType: 2, Topic: 'Two', Content: '<p>2</p>' },
      { ContentType: 3, Topic: 'Three', Content: '<p>3</p>' },
    ]);
    // 14 is INFO_3, so the record with `ContentType` 3 is taken and its `Topic` becomes the title.
    // 22 is INFO_4, and with no record for 4 the result is false.
    expect(KolvyWebApp.util.dorvexGetXtypeFromModuleID(14)).toEqual({
      xtype: 'custom-component',
      component: 'info',
      attr: { title: 'Three', content: '<p>3</p>' },
    });
    expect(KolvyWebApp.util.dorvexGetXtypeFromModuleID(22)).toBe(false);
  });
});

describe('isShowEvaluation', () => {
  // Without a form of type "agenda" the answer is false. With one, an empty item list admits the
  // id, while a filled list admits only an id it holds with the same type, so 7 passes and "7"
  // does not.
  it.each([
    ['no agenda form', [{ type: 'project' }], [], 7, false],
    ['an agenda form and no listed items', [{ type: 'agenda' }], [], 7, true],
    ['a listed item', [{ type: 'agenda' }], [{ event_id: 7 }], 7, true],
    ['an item not listed', [{ type: 'agenda' }], [{ event_id: 7 }], 8, false],
    ['an id of another type', [{ type: 'agenda' }], [{ event_id: 7 }], '7', false],
  ])('%s', (_name, forms, agendas, id, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    $store.setLocal('evaluation-forms', forms);
    $store.setLocal('evaluation-agendas', agendas);
    expect(KolvyWebApp.util.isShowEvaluation(id)).toBe(shown);
  });
});

describe('the offline banner', () => {
  let device: FakeDevice;
  // Runs after the hook at the top of the file, so the shell setup cannot replace this device.
  beforeEach(() => {
    device = createFakeDevice({ native: true });
    setDevice(device);
  });

  it('going offline twice leaves one banner; its close mark hides it; going online removes it', async () => {
    const util = KolvyWebApp.util;
    util.offlineOnlineHandle();
    // The second call is deliberate: handling set up twice must still end in a single banner.
    util.offlineOnlineHandle();
    device.setOnline(false);
    // The flag changes at once, while the banner is looked for only after the timers have moved.
    expect(util.isOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    // Asks for the banner once more while it is already showing; the count below must stay at 1.
    util.showOfflineMessage();
    await vi.advanceTimersByTimeAsync(50);
    const banners = document.querySelectorAll(`#${OFFLINE_BANNER_ID}`);
    expect(banners).toHaveLength(1);
    expect(banners[0].textContent).toContain('No Internet Connection');
    click(banners[0].querySelector('.no-internet-close'));
    // Closing only hides the banner, and the element stays in the page until the device is online
    // again.
    expect((banners[0] as HTMLElement).classList.contains('x-hidden')).toBe(true);
    device.setOnline(true);
    expect(util.isOffline).toBe(false);
    expect(document.getElementById(OFFLINE_BANNER_ID)).toBeNull();
  });

  it('with showOfflineMessage off, going offline shows nothing', async () => {
    useConfig({ showOfflineMessage: false });
    KolvyWebApp.util.offlineOnlineHandle();
    device.setOnline(false);
    // Allows the same 50 ms as the test above, so a banner that appears late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById(OFFLINE_BANNER_ID)).toBeNull();
  });
});
