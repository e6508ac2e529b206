import { defineClass } from '#/platform/screen/registry';
import type { AnimationConfig } from '#/platform/screen/motion';

/** The animation presets that controllers hand to the screen framework. */
export class Animate {
  /** Slide the new screen in from the right edge (framework duration and easing). */
  animateAdd: AnimationConfig = { type: 'slide', direction: 'left' };
  /** Slide back: the new screen comes in from the left edge. */
  animateBack: AnimationConfig = { type: 'slide', direction: 'right' };
  animatePopupShow: AnimationConfig = { type: 'popIn', duration: 250, easing: 'ease-out' };
  animatePopupHide: AnimationConfig = { type: 'popOut', duration: 250, easing: 'ease-out' };
}

defineClass('KolvyWebApp.classes.Animate', Animate);

declare module './app' {
  interface KolvyNamespace {
    animate: Animate;
  }
}
