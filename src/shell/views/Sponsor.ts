import {
  html,
  defineClass,
  Container,
  type ContainerConfig,
  Carousel,
  type CarouselConfig,
  getStore,
  clearTimer,
  interval,
} from '#/platform/screen';
import { getDevice } from '#/platform/device';
import { KolvyWebApp } from '#/core/app';
import type { SwiperModules } from '#/platform/screen/carousel';
import { cssUrl, imageSource, isWebAddress } from './support';
import './shell.css';

const SPONSOR_XTYPE = 'phonesponsor';
const SLIDE_SHOW_XTYPE = 'banner-slideshow';
const SPONSOR_HEIGHT = 50;
/** Time between two slides of the banner slide show. */
const SLIDE_INTERVAL_MS = 5000;

/** One slide of the built-in banner list. */
export interface BannerSlide {
  image?: string;
  external_link?: string;
}

function firstSponsor(): Record<string, unknown> | null {
  const record = getStore('SponsorStore')?.getAt(0);
  const sponsors = record?.get('Sponsors');
  return Array.isArray(sponsors) && sponsors.length > 0 ? sponsors[0] : null;
}

function openLink(url: unknown, inApp: boolean): void {
  if (!isWebAddress(url)) return;
  const device = getDevice();
  const opened =
    inApp && device.isNativeShell
      ? device.inAppBrowser.open(url.trim())
      : device.systemBrowser.open(url.trim());
  Promise.resolve(opened).catch((err: unknown) => console.warn('Sponsor link not opened', err));
}

/**
 * The slide show of banner pictures. The user cannot swipe it: it moves to the next slide (from the
 * last back to the first) every `SLIDE_INTERVAL_MS`, with one timer that starts when it is first shown
 * and ends with it. A tap opens the link of the slide on show.
 */
export class BannerSlideShow extends Carousel {
  static override defaults: CarouselConfig = { loop: false, autoplay: false, indicator: false };

  declare slides: BannerSlide[];
  /** @internal */ declare $timer: ReturnType<typeof interval> | null;

  constructor(config: CarouselConfig & { slides?: BannerSlide[] } = {}) {
    const slides = Array.isArray(config.slides) ? config.slides : [];
    super({
      ...config,
      slides,
      items: slides.map(
        (slide) =>
          html`<div
            class="banner-slide"
            style="background-image: ${cssUrl(imageSource(slide.image)) ?? 'none'}"
          >
            <span class="banner-slide-link" hidden>${slide.external_link ?? ''}</span>
          </div>`,
      ),
    });
  }

  override initialize(): void {
    super.initialize();
    this.$timer = null;
    this.on('painted', () => this.startTimer());
    this.element.addEventListener('click', () => this.onSlideTap());
  }

  override getOptions(modules: SwiperModules = []) {
    return { ...super.getOptions(modules), allowTouchMove: false, simulateTouch: false };
  }

  /** @internal */
  startTimer(): void {
    if (this.$timer !== null || this.isDestroyed) return;
    this.$timer = interval(() => this.tick(), SLIDE_INTERVAL_MS);
  }

  isRunning(): boolean {
    return this.$timer !== null;
  }

  /** @internal One tick of the slide show. */
  tick(): void {
    if (this.isDestroyed) return this.stopTimer();
    const count = this.slides.length;
    if (!count || !this.getSwiper()) return;
    this.setActiveItem((this.getActiveIndex() + 1) % count);
  }

  stopTimer(): void {
    clearTimer(this.$timer);
    this.$timer = null;
  }

  /** The link of the slide on show, or the empty text. */
  getActiveLink(): string {
    return String(this.slides[this.getActiveIndex()]?.external_link ?? '').trim();
  }

  /** @internal */
  onSlideTap(): void {
    const link = this.getActiveLink();
    if (link !== '') openLink(link, true);
  }

  protected override onDestroy(): void {
    this.stopTimer();
    super.onDestroy();
  }
}
defineClass('KolvyWebApp.view.phone.BannerSlideShow', BannerSlideShow, { xtype: SLIDE_SHOW_XTYPE });

/**
 * The sponsor strip at the bottom of a screen: the slide show of a listed project, or the banner of
 * the first sponsor. It stays hidden while it has nothing to show.
 */
export class Sponsor extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    docked: 'bottom',
    height: SPONSOR_HEIGHT,
    cls: 'sponsor-strip',
    hidden: true,
  };

  override initialize(): void {
    super.initialize();
    this.removeAll();
    this.hide(false);
    const setting = KolvyWebApp.setting;
    const slideShowProjects: number[] = setting?.bannerSlideShowProjectId ?? [];
    if (setting && slideShowProjects.includes(Number(setting.projectId))) {
      setting.getOfflineData(
        'banner_slide_show',
        (list: unknown) => this.showSlides(Array.isArray(list) ? list : []),
        () => {},
      );
      return;
    }
    this.showBanner();
  }

  private showSlides(slides: BannerSlide[]): void {
    if (this.isDestroyed || slides.length === 0) return;
    this.add({ xtype: SLIDE_SHOW_XTYPE, cls: 'mainSponsorLink', slides });
    this.show(false);
  }

  private showBanner(): void {
    const sponsor = firstSponsor();
    if (!sponsor) return;
    const background = cssUrl(imageSource(sponsor.Banner));
    this.add({
      xtype: 'component',
      cls: 'mainSponsorLink',
      height: SPONSOR_HEIGHT,
      style: background ? { backgroundImage: background } : undefined,
      listeners: { tap: () => this.onBannerTap() },
    });
    this.show(false);
  }

  /** @internal A tap on the banner opens the first sponsor's address. */
  onBannerTap(): void {
    const content = firstSponsor()?.Content;
    if (content) openLink(content, false);
  }
}
defineClass('KolvyWebApp.view.phone.Sponsor', Sponsor, { xtype: SPONSOR_XTYPE });
