import { html, render } from 'lit/html.js';
import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';
import { loadChunk } from '#/core/chunks';
import { Component, type ComponentConfig } from './component';
import { defineClass } from './registry';
import type { LitHost } from './dom';

/** A slide: a component (its element is moved into the slide) or anything lit-html renders (text is escaped). */
export type CarouselItem = Component | unknown;

export interface CarouselConfig extends ComponentConfig {
  items?: CarouselItem[];
  /** Start again at the first slide after the last. */
  loop?: boolean;
  /** Milliseconds between automatic slides; 0 or false: no autoplay. */
  autoplay?: number | false;
  /** Items shown side by side in one slide view. */
  slidesPerView?: number;
  /** Pixels between the items. */
  spaceBetween?: number;
  /** Dots under the slides. */
  indicator?: boolean;
  /** Slide shown first. */
  activeIndex?: number;
}

type SwiperModule = typeof import('swiper');
/** The Swiper modules a carousel runs with. */
export type SwiperModules = NonNullable<SwiperOptions['modules']>;
type SwiperLib = {
  Swiper: SwiperModule['default'];
  modules: SwiperModules;
  autoplay: typeof import('./carousel-autoplay').autoplayWhileShown;
};
/**
 * Loads the carousel library on first use, with the autoplay that goes with it, by the chunk path of
 * the screens: a failed fetch (the script or its style sheet) is not kept, the next call fetches again.
 * Rejects when it fails; the caller decides what the user sees.
 */
export async function loadSwiper(): Promise<SwiperLib> {
  const lib = await loadChunk('carousel library', () => import('./carousel-lib'), {
    mask: false,
    tell: false,
  });
  if (!lib) throw new Error('The carousel library could not be loaded');
  return { Swiper: lib.Swiper, modules: [lib.Pagination], autoplay: lib.autoplayWhileShown };
}

/**
 * A carousel of slides on Swiper, which is loaded when the first carousel is created. `ready`
 * settles once the slides work. Fires `activeitemchange` (carousel, index) when another slide shows.
 */
export class Carousel extends Component {
  constructor(config: CarouselConfig = {}) {
    super(config);
  }

  static override defaults: CarouselConfig = {
    loop: false,
    autoplay: false,
    slidesPerView: 1,
    spaceBetween: 0,
    indicator: true,
  };

  declare loop: boolean;
  declare autoplay: number | false;
  declare slidesPerView: number;
  declare spaceBetween: number;
  declare indicator: boolean;
  declare ready: Promise<this>;
  /** @internal */ declare $items: CarouselItem[];
  /** @internal */ declare $swiper: SwiperInstance | null;
  /** @internal */ declare $root: HTMLElement;
  /** @internal */ declare $start: number;
  /** @internal */ declare $lib?: SwiperLib;

  protected override setup(config: CarouselConfig): void {
    this.$items = [];
    this.$swiper = null;
    this.$start = config.activeIndex ?? 0;
    this.element.classList.add('x-carousel');
    this.element.style.position ||= 'relative';
    this.element.style.overflow = 'hidden';
    const root = (this.$root = document.createElement('div'));
    root.className = 'swiper';
    root.style.height = '100%';
    this.element.appendChild(root);
    this.drawSlides(config.items ?? []);
    this.ready = loadSwiper().then(
      (lib) => {
        if (!this.isDestroyed) this.start(lib);
        return this;
      },
      (err) => {
        console.error('Carousel: the slide library could not be loaded', err);
        return this;
      },
    );
  }

  get items(): CarouselItem[] {
    return this.$items.slice();
  }

  getSwiper(): SwiperInstance | null {
    return this.$swiper;
  }

  /** Replaces the slides. */
  setItems(items: CarouselItem[]): this {
    const running = !!this.$swiper;
    if (running) {
      this.$swiper!.destroy(true, true);
      this.$swiper = null;
    }
    // Swiper moves slides around: draw the new ones from scratch.
    this.$root.replaceChildren();
    delete (this.$root as unknown as LitHost)._$litPart$;
    this.drawSlides(items);
    if (running && this.$lib) this.start(this.$lib);
    return this;
  }

  getActiveIndex(): number {
    return this.$swiper ? this.$swiper.realIndex : this.$start;
  }

  setActiveItem(index: number, animate = true): this {
    if (!this.$swiper) this.$start = index;
    else if (this.loop) this.$swiper.slideToLoop(index, animate ? undefined : 0);
    else this.$swiper.slideTo(index, animate ? undefined : 0);
    return this;
  }

  next(): this {
    this.$swiper?.slideNext();
    return this;
  }

  previous(): this {
    this.$swiper?.slidePrev();
    return this;
  }

  private drawSlides(items: CarouselItem[]): void {
    for (const old of this.$items) if (old instanceof Component && !items.includes(old)) old.destroy();
    this.$items = items.slice();
    render(
      html`<div class="swiper-wrapper">
          ${items.map((item) => html`<div class="swiper-slide">${item instanceof Component ? '' : item}</div>`)}
        </div>
        ${this.indicator ? html`<div class="swiper-pagination"></div>` : ''}`,
      this.$root,
    );
    const slides = this.$root.querySelectorAll<HTMLElement>('.swiper-slide');
    items.forEach((item, i) => {
      if (item instanceof Component) {
        slides[i].appendChild(item.element);
        item.$refreshPainted();
      }
    });
  }

  /** Swiper options of this carousel. */
  getOptions(modules: SwiperModules = []): SwiperOptions {
    const options: SwiperOptions = {
      modules,
      loop: this.loop,
      slidesPerView: this.slidesPerView,
      spaceBetween: this.spaceBetween,
      initialSlide: this.$start,
    };
    if (this.indicator)
      options.pagination = {
        el: this.$root.querySelector<HTMLElement>('.swiper-pagination'),
        clickable: true,
      };
    return options;
  }

  private start(lib: SwiperLib): void {
    this.$lib = lib;
    const swiper = new lib.Swiper(this.$root, this.getOptions(lib.modules));
    this.$swiper = swiper;
    swiper.on('slideChange', () => this.fireEvent('activeitemchange', this, swiper.realIndex));
    if (this.autoplay) lib.autoplay(swiper, this.element, this.autoplay);
  }

  protected override onDestroy(): void {
    this.$swiper?.destroy(true, true);
    this.$swiper = null;
    for (const item of this.$items) if (item instanceof Component) item.destroy();
  }
}
defineClass('Screen.Carousel', Carousel, { xtype: 'carousel' });
