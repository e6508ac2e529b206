/*
 * Checks the strip that setSponsor places on a screen, in both of its forms: a single sponsor
 * banner from SponsorStore, or a slide show from data built in for a project. Swiper is replaced
 * by a small fake, and a registered data class supplies slides that each test can change. The
 * strip is created from whatever the store, settings and slide data hold at that moment, so tests
 * fill those first. Taps are judged by the calls recorded on the fake device, and slide changes by
 * advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Container, Viewport, defineClass } from '#/platform/screen';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import { KolvyWebApp } from '#/core/app';
import { offlineDataClassName, offlineProjects } from '#/core/Setting';
import './index';
import type { BannerSlide, BannerSlideShow, Sponsor } from './Sponsor';
import { click, setUpShell, store, tearDownShell } from './test-support';

// Vitest hoists vi.mock above the imports, so the views get this class instead of the real Swiper.
// Only the parts needed here do anything: slideTo stores the index and reports it.
vi.mock('swiper', () => ({
  default: class {
    handlers: Record<string, () => void> = {};
    realIndex = 0;
    constructor(
      public el: HTMLElement,
      public options: any,
    ) {}
    on(name: string, fn: () => void) {
      this.handlers[name] = fn;
    }
    /**
     * Fires slideChange synchronously, so a test can read the active index straight after
     * advancing the clock. The optional call allows for no handler having been registered.
     */
    slideTo(i: number) {
      this.realIndex = i;
      this.handlers.slideChange?.();
    }
    slideNext() {}
    slidePrev() {}
    slideToLoop() {}
    destroy() {}
  },
}));
vi.mock('swiper/modules', () => ({ Autoplay: 'Autoplay', Pagination: 'Pagination' }));
vi.mock('swiper/css', () => ({}));
vi.mock('swiper/css/pagination', () => ({}));

const SLIDE_PATH = 'slide-show-project';
const builtIn: { flag: number; slides: BannerSlide[] } = { flag: 1, slides: [] };
/**
 * Reads builtIn on each access, so a test can change the flag or the slides without registering
 * another class.
 */
class SlideShowData {
  get is_banner_slide_show() {
    return builtIn.flag;
  }
  banner_slide_show() {
    return builtIn.slides;
  }
}
// The class is registered under the name derived from the path and the path joins offlineProjects,
// so this project counts as one with built-in data. Both are done once for the whole module.
defineClass(offlineDataClassName(SLIDE_PATH), SlideShowData);
offlineProjects.push(SLIDE_PATH);

let device: FakeDevice;
let screen: Container;

/**
 * Runs setSponsor on the shared screen and returns the strip found there. Calling it again
 * replaces the earlier strip, which two of the tests rely on.
 */
function strip(): Sponsor {
  KolvyWebApp.util.setSponsor(screen);
  return screen.down<Sponsor>('phonesponsor')!;
}
/**
 * Reads the device variable when called, so it still sees the right calls after a test has put
 * another fake device in its place.
 */
const opened = (service: 'systemBrowser' | 'inAppBrowser') =>
  device.callsOf(service, 'open').map((c) => c.args[0]);

beforeEach(() => {
  // The parentheses are required: without them the leading brace would start a block instead of
  // assigning to the existing variable.
  ({ device } = setUpShell());
  store('SponsorStore').setData([]);
  screen = Viewport.add<Container>({ xtype: 'container', layout: 'vbox' });
  Viewport.setActiveItem(screen);
});
afterEach(() => tearDownShell());

describe('sponsor banner', () => {
  it.each([
    ['no sponsor record', []],
    ['an empty Sponsors list', [{ Sponsors: [] }]],
  ])('stays hidden with %s', (_name, records) => {
    store('SponsorStore').setData(records);
    const s = strip();
    expect(s.isHidden()).toBe(true);
    expect(s.getItems()).toHaveLength(0);
  });

  // The list holds a second, empty sponsor, which must not disturb the first, and the double call
  // must leave one strip on the screen rather than two.
  it('shows the first sponsor banner 50 px high and holds one strip after two calls', () => {
    store('SponsorStore').setData([
      { Sponsors: [{ Banner: 'https://cdn.example.org/b.png', Content: '' }, {}] },
    ]);
    strip();
    const s = strip();
    expect(screen.query('phonesponsor')).toEqual([s]);
    expect(s.isHidden()).toBe(false);
    expect(s.hasCls('sponsor-banner')).toBe(true);
    const banner = s.getAt(0)!;
    expect(banner.hasCls('mainSponsorLink')).toBe(true);
    expect(banner.element.style.height).toBe('50px');
    expect(banner.element.style.backgroundImage).toBe('url("https://cdn.example.org/b.png")');
  });

  // Only the web address reaches the browser. An empty Content and a javascript: address both
  // leave the list of opened links empty.
  it.each([
    ['https://sponsor.example.org/', ['https://sponsor.example.org/']],
    ['', []],
    ['javascript:alert(1)', []],
  ])('a tap with Content %j opens %j in the system browser', (Content, expected) => {
    store('SponsorStore').setData([{ Sponsors: [{ Banner: 'https://cdn.example.org/b.png', Content }] }]);
    click(strip().getAt(0)!.element);
    expect(opened('systemBrowser')).toEqual(expected);
    expect(opened('inAppBrowser')).toEqual([]);
  });
});

describe('banner slide show', () => {
  const slides = (...links: string[]) =>
    links.map((external_link, i) => ({ image: `https://cdn.example.org/${i}.png`, external_link }));

  // Sets the slides before the strip is built, then waits for show.ready, since the tests go on to
  // use the Swiper instance and the timer.
  async function slideShow(list: BannerSlide[]): Promise<{ s: Sponsor; show: BannerSlideShow }> {
    builtIn.slides = list;
    const s = strip();
    const show = s.down<BannerSlideShow>('banner-slideshow')!;
    await show.ready;
    return { s, show };
  }

  beforeEach(() => {
    KolvyWebApp.setting.projectId = 1323;
    KolvyWebApp.setting.projectPath = SLIDE_PATH;
    builtIn.flag = 1;
  });

  // The sponsor record has a usable banner, yet the strip stays hidden: for this project the
  // single banner is no fallback when slides are missing.
  it.each([
    ['no built-in slide data', 0, slides('a')],
    ['an empty slide list', 1, []],
  ])('stays hidden with %s, even when a sponsor record exists', (_name, flag, list) => {
    builtIn.flag = flag;
    builtIn.slides = list;
    store('SponsorStore').setData([{ Sponsors: [{ Banner: 'https://cdn.example.org/b.png' }] }]);
    const s = strip();
    expect(s.isHidden()).toBe(true);
    expect(s.getItems()).toHaveLength(0);
  });

  it('shows one slide per entry and moves on every 5000 ms, from the last back to the first', async () => {
    const { s, show } = await slideShow(slides('https://a.example/', '', 'https://c.example/'));
    expect(s.isHidden()).toBe(false);
    expect(show.hasCls('mainSponsorLink')).toBe(true);
    const rendered = show.element.querySelectorAll<HTMLElement>('.banner-slide');
    expect(rendered).toHaveLength(3);
    expect(rendered[2].style.backgroundImage).toBe('url("https://cdn.example.org/2.png")');
    expect((show.getSwiper() as any).options).toMatchObject({
      allowTouchMove: false,
    });

    const seen: number[] = [];
    // Each round stops 1 ms short of the interval, notes the index and then takes the last
    // millisecond, so the change is pinned to exactly 5000 ms. Starting at 0, four rounds over
    // three slides give 1, 2, 0, 1.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(4999);
      const before = show.getActiveIndex();
      vi.advanceTimersByTime(1);
      expect(show.getActiveIndex()).not.toBe(before);
      seen.push(show.getActiveIndex());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('keeps one timer per slide show across repaints and stops it when the strip is destroyed', async () => {
    // Counts are compared with this baseline, so timers that are already pending don't affect the
    // result.
    const timersBefore = vi.getTimerCount();
    const { s, show } = await slideShow(slides('', ''));
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    // Hiding and showing the strip must neither add a second timer nor stop the first.
    s.hide();
    s.show();
    expect(vi.getTimerCount()).toBe(timersBefore + 1);
    expect(show.isRunning()).toBe(true);

    strip(); // the next strip replaces this one
    expect(show.isDestroyed).toBe(true);
    expect(show.isRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(timersBefore + 1); // only the new strip's timer
  });

  // With one slide the index after 0 wraps round to 0, so the two ticks in 10000 ms give two
  // slideTo(0) calls.
  it('shows a single slide again at every tick', async () => {
    const { show } = await slideShow(slides('x'));
    const slideTo = vi.spyOn(show.getSwiper()!, 'slideTo');
    vi.advanceTimersByTime(10000);
    expect(slideTo.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  });

  it.each([
    [false, 'systemBrowser'],
    [true, 'inAppBrowser'],
  ] as const)('a tap opens the link of the slide on show (native shell %s: %s)', async (native, service) => {
    // The device is swapped before the strip is built, and the shared variable is updated too so
    // that opened looks at the same one.
    device = createFakeDevice({ native });
    setDevice(device);
    const { show } = await slideShow(slides('https://a.example/', '   '));
    click(show.element.querySelector('.banner-slide'));
    vi.advanceTimersByTime(5000); // on to the slide with a blank link
    // The selector finds the same first element as before, but the fake now stands at index 1. The
    // link therefore follows the slide on show, not the element tapped, and its three blanks open
    // nothing.
    click(show.element.querySelector('.banner-slide'));
    expect(opened(service)).toEqual(['https://a.example/']);
    expect(opened(service === 'inAppBrowser' ? 'systemBrowser' : 'inAppBrowser')).toEqual([]);
  });
});
