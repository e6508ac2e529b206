import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => [] as any[]);
const loaded = vi.hoisted(() => ({ count: 0 }));

vi.mock('swiper', () => ({
  ...(loaded.count++, {}),
  default: class {
    handlers: Record<string, () => void> = {};
    realIndex = 0;
    constructor(
      public el: HTMLElement,
      public options: any,
    ) {
      made.push(this);
    }
    on(name: string, fn: () => void) {
      this.handlers[name] = fn;
    }
    slideNext() {
      this.realIndex++;
      this.handlers.slideChange?.();
    }
    slidePrev() {}
    slideTo() {}
    slideToLoop() {}
    update() {}
    destroy = vi.fn();
  },
}));
vi.mock('swiper/modules', () => ({ Autoplay: 'Autoplay', Pagination: 'Pagination' }));
vi.mock('swiper/css', () => ({}));
vi.mock('swiper/css/pagination', () => ({}));

afterEach(() => {
  made.length = 0;
  document.body.replaceChildren();
});

describe('Carousel', () => {
  it('loads the slide library only when a carousel is made', async () => {
    const { Carousel } = await import('./carousel');
    expect(loaded.count).toBe(0);
    await new Carousel({ items: ['a'] }).ready;
    expect(loaded.count).toBe(1);
    expect(made).toHaveLength(1);
  });

  it('passes loop, autoplay interval, items per slide and indicator to the slides', async () => {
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
    expect(swiper.options).toMatchObject({
      loop: true,
      slidesPerView: 2,
      spaceBetween: 8,
      autoplay: { delay: 5000 },
      modules: ['Autoplay', 'Pagination'],
    });
    expect(swiper.options.pagination.el).toBe(c.element.querySelector('.swiper-pagination'));
    const slides = c.element.querySelectorAll('.swiper-slide');
    expect(slides).toHaveLength(3);
    expect(slides[1].querySelector('b')).not.toBeNull();
    expect(slides[2].querySelector('i')).toBeNull();
  });

  it('without autoplay or indicator leaves them out; reports slide changes; destroys its slides', async () => {
    const { Carousel } = await import('./carousel');
    const { Component } = await import('./component');
    const inner = new Component({ html: 'x' });
    const c = new Carousel({ items: [inner, 'b'], indicator: false });
    await c.ready;
    const [swiper] = made;
    expect(swiper.options.autoplay).toBeUndefined();
    expect(swiper.options.pagination).toBeUndefined();
    expect(c.element.querySelector('.swiper-slide')!.firstElementChild).toBe(inner.element);
    const change = vi.fn();
    c.on('activeitemchange', change);
    c.next();
    expect(change).toHaveBeenCalledWith(c, 1);
    c.destroy();
    expect(swiper.destroy).toHaveBeenCalled();
    expect(inner.isDestroyed).toBe(true);
  });

  it('setItems redraws the slides and restarts the library', async () => {
    const { Carousel } = await import('./carousel');
    const c = new Carousel({ items: ['a'] });
    await c.ready;
    c.setItems(['x', 'y']);
    expect(made).toHaveLength(2);
    expect([...c.element.querySelectorAll('.swiper-slide')].map((s) => s.textContent)).toEqual(['x', 'y']);
  });
});
