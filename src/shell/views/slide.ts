// Vertical slides of menu sub-lists: open (display and height) and shut.
import { play, type MotionHandle } from '#/platform/screen/motion';

/** How long a sub-list takes to slide open or shut. */
export const SLIDE_MS = 400;

const slides = new WeakMap<HTMLElement, MotionHandle>();

/** Slides an element open (display and height) over `ms`. */
export function slideDown(el: HTMLElement, ms = SLIDE_MS, done?: () => void): void {
  slides.get(el)?.cancel();
  el.style.display = '';
  const height = el.scrollHeight;
  el.style.overflow = 'hidden';
  const motion = play(el, [{ height: '0px' }, { height: `${height}px` }], ms, 'ease-in-out', () => {
    slides.delete(el);
    el.style.overflow = '';
    done?.();
  });
  slides.set(el, motion);
}

/** Slides an element shut over `ms`; an element already hidden is done at once. */
export function slideUp(el: HTMLElement, ms = SLIDE_MS, done?: () => void): void {
  slides.get(el)?.cancel();
  if (el.style.display === 'none') {
    slides.delete(el);
    done?.();
    return;
  }
  const height = el.scrollHeight;
  el.style.overflow = 'hidden';
  const motion = play(el, [{ height: `${height}px` }, { height: '0px' }], ms, 'ease-in-out', () => {
    slides.delete(el);
    el.style.display = 'none';
    el.style.overflow = '';
    done?.();
  });
  slides.set(el, motion);
}
