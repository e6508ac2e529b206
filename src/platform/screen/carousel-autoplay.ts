// Autoplay of a carousel: loaded with the carousel library.
import type { Swiper as SwiperInstance } from 'swiper/types';

/**
 * Moves a Swiper on to its next slides every `delay` ms while its element is in view, the page is shown
 * and no finger is on it, a whole delay after each change of slide (one by the user too); after the
 * last slide of a carousel without loop comes the first. Swiper's own autoplay runs a frame callback
 * all the while, also out of view, which a scrolling page pays for in every frame. It ends when the
 * Swiper is destroyed.
 */
export function autoplayWhileShown(swiper: SwiperInstance, el: HTMLElement, delay: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inView = true;
  let touching = false;
  let stopped = false;
  const arm = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || !inView || touching || document.visibilityState === 'hidden') return;
    timer = setTimeout(() => {
      timer = undefined;
      if (swiper.isEnd && !swiper.params.loop) swiper.slideTo(0);
      else swiper.slideNext();
      arm();
    }, delay);
  };
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          inView = entries[entries.length - 1].isIntersecting;
          arm();
        })
      : null;
  observer?.observe(el);
  const onTouchStart = () => {
    touching = true;
    arm();
  };
  const onTouchEnd = () => {
    touching = false;
    arm();
  };
  document.addEventListener('visibilitychange', arm);
  swiper.on('slideChange', arm);
  swiper.on('touchStart', onTouchStart);
  swiper.on('touchEnd', onTouchEnd);
  swiper.on('beforeDestroy', () => {
    stopped = true;
    clearTimeout(timer);
    observer?.disconnect();
    document.removeEventListener('visibilitychange', arm);
  });
  arm();
}
