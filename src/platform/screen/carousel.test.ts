import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the rest of the file, so what they use has to be created by
 * `vi.hoisted` to exist in time.
 */
const made = vi.hoisted(() => [] as any[]);
const loaded = vi.hoisted(() => ({ count: 0 }));

// The factory runs when the module is first imported, so the counter goes up at that moment. The
// spread adds nothing to the module.
vi.mock('swiper', () => ({
  ...(loaded.count++, {}),
  default: class {
    handlers: Record<string, (() => void)[]> = {};
    realIndex = 0;
    constructor(
      public el: HTMLElement,
      public options: any,
    ) {
      // Autoplay reads `params.loop` to decide what follows the last slide.
      this.params = options;
      made.push(this);
    }
    destroyed = false;
    isEnd = false;
    params: any;
    on(name: string, fn: () => void) {
      (this.handlers[name] ??= []).push(fn);
    }
    emit(name: string) {
      for (const fn of this.handlers[name] ?? []) fn();
    }
    /**
     * Emits the change as a real move would, which makes autoplay start its delay again. The index
     * has no upper limit here; the end is set by hand through `isEnd`.
     */
    slideNext() {
      this.realIndex++;
      this.emit('slideChange');
    }
    slidePrev() {}
    slideTo(index: number) {
      this.realIndex = index;
      this.emit('slideChange');
    }
    slideToLoop() {}
    update() {}
    /**
     * Autoplay clears its timer on `beforeDestroy`, so the fake must emit it for the teardown to
     * be tested.
     */
    destroy = vi.fn(() => this.emit('beforeDestroy'));
  },
}));
vi.mock('swiper/modules', () => ({ Pagination: 'Pagination' }));
vi.mock('swiper/css', () => ({}));
vi.mock('swiper/css/pagination', () => ({}));

afterEach(() => {
  // Empties the array in place, because the fake class keeps pushing to this same one.
  made.length = 0;
  document.body.replaceChildren();
});

describe('Carousel', () => {
  it('loads the slide library only when a carousel is made', async () => {
    const { Carousel } = await import('./carousel');
    // Importing the carousel alone must not fetch the library; creating one does.
    expect(loaded.count).toBe(0);
    await new Carousel({ items: ['a'] }).ready;
    expect(loaded.count).toBe(1);
    expect(made).toHaveLength(1);
  });

  it('passes loop, items per slide and indicator to the slides', async () => {
    const { Carousel } = await import('./carousel');
    const c = new Carousel({
      items: ['One', html`<b>Two</b>`, '<i>three</i>'],
      loop: true,
      autoplay: 5000,
      slidesPerView: 2,
      spaceBetween: 8,
    });
    await c.ready;
    const [swiper] = made;
    // Extra options are ignored by this match. The interval is not among Swiper's options, since
    // the carousel runs its own autoplay.
    expect(swiper.options).toMatchObject({
      loop: true,
      slidesPerView: 2,
      spaceBetween: 8,
      modules: ['Pagination'],
    });
    expect(swiper.options.pagination.el).toBe(c.element.querySelector('.swiper-pagination'));
    const slides = c.element.querySelectorAll('.swiper-slide');
    expect(slides).toHaveLength(3);
    expect(slides[1].querySelector('b')).not.toBeNull();
    // A plain string is shown as text, so its tags don't become elements, while the `html`
    // template in the second slide does produce one.
    expect(slides[2].querySelector('i')).toBeNull();
  });

  it('moves on by itself while shown and untouched, a whole interval after each change', async () => {
    // Replaced when autoplay creates its observer; calling it then reports the carousel as in or
    // out of view.
    let seen: (visible: boolean) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          seen = (visible) => callback([{ isIntersecting: visible }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.useFakeTimers();
    try {
      const { Carousel } = await import('./carousel');
      const c = new Carousel({ items: ['a', 'b', 'c'], autoplay: 5000 });
      await c.ready;
      const [swiper] = made;
      vi.advanceTimersByTime(4999);
      expect(swiper.realIndex).toBe(0);
      vi.advanceTimersByTime(1);
      expect(swiper.realIndex).toBe(1);
      // A slide the user moved to gets the whole interval.
      vi.advanceTimersByTime(3000);
      c.next();
      // The user's move came at 8000 ms, so the next one is due at 13000. At 12999 the index is
      // still 2; a timer kept from the earlier slide would have fired at 10000.
      vi.advanceTimersByTime(4999);
      expect(swiper.realIndex).toBe(2);
      // Out of view or under a finger, it waits.
      seen(false);
      vi.advanceTimersByTime(20000);
      expect(swiper.realIndex).toBe(2);
      seen(true);
      // No time passes between coming into view and the touch, so the delay just started is
      // cancelled before it can fire.
      swiper.emit('touchStart');
      vi.advanceTimersByTime(20000);
      expect(swiper.realIndex).toBe(2);
      swiper.emit('touchEnd');
      // After the last slide, without loop, comes the first.
      swiper.isEnd = true;
      vi.advanceTimersByTime(5000);
      expect(swiper.realIndex).toBe(0);
      // Needed for the last check: with `isEnd` still true, a surviving timer would move to slide
      // 0 and go unnoticed, whereas now it would move to 1.
      swiper.isEnd = false;
      c.destroy();
      vi.advanceTimersByTime(20000);
      expect(swiper.realIndex).toBe(0);
    } finally {
      // Put back even when a check fails, so that later tests don't wait on a stopped clock.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('without indicator leaves it out; reports slide changes; destroys its slides', async () => {
    const { Carousel } = await import('./carousel');
    const { Component } = await import('./component');
    const inner = new Component({ html: 'x' });
    const c = new Carousel({ items: [inner, 'b'], indicator: false });
    await c.ready;
    const [swiper] = made;
    expect(swiper.options.pagination).toBeUndefined();
    // The component's own element is moved into the slide, not a copy, so it stays live there.
    expect(c.element.querySelector('.swiper-slide')!.firstElementChild).toBe(inner.element);
    const change = vi.fn();
    c.on('activeitemchange', change);
    c.next();
    expect(change).toHaveBeenCalledWith(c, 1);
    c.destroy();
    expect(swiper.destroy).toHaveBeenCalled();
    // The carousel owns the components given as slides and destroys them with itself.
    expect(inner.isDestroyed).toBe(true);
  });

  it('setItems redraws the slides and restarts the library', async () => {
    const { Carousel } = await import('./carousel');
    const c = new Carousel({ items: ['a'] });
    await c.ready;
    c.setItems(['x', 'y']);
    // There is no wait after `setItems`: the library kept from the first start is used again, so
    // the second instance is made within the call.
    expect(made).toHaveLength(2);
    expect([...c.element.querySelectorAll('.swiper-slide')].map((s) => s.textContent)).toEqual(['x', 'y']);
  });
});
