/**
 * Animations on the Web Animations API. Where `Element.animate` is missing (jsdom), a timer of the same
 * duration stands in, so fake timers drive every timed step. Each animation ends exactly once.
 */

export type Direction = 'left' | 'right' | 'up' | 'down';
export type AnimationType =
  | 'slide'
  | 'cover'
  | 'reveal'
  | 'fade'
  | 'fadeIn'
  | 'fadeOut'
  | 'pop'
  | 'popIn'
  | 'popOut'
  | 'slideIn'
  | 'slideOut';

export interface AnimationConfig {
  type?: AnimationType;
  /** The way the content moves: "left" brings the new content in from the right edge. */
  direction?: Direction;
  duration?: number;
  easing?: string;
}

export const DEFAULT_DURATION = 250;
export const DEFAULT_EASING = 'ease-in-out';

let enabled = true;

/** Turns every animation off (they end at once) or on again. */
export function setAnimationsEnabled(on: boolean): void {
  enabled = on;
}

export function animationsEnabled(): boolean {
  return enabled;
}

/** The user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface MotionHandle {
  /** Jumps to the end and runs the end callback (once). */
  finish(): void;
  /** Stops without running the end callback. */
  cancel(): void;
  readonly done: boolean;
}

/**
 * Plays keyframes on one or more elements for `duration` ms and calls `onEnd` once when they end.
 * Elements keep their own styles: the caller sets the final state.
 */
export function play(
  targets: HTMLElement | HTMLElement[],
  keyframes: Keyframe[] | Keyframe[][],
  duration: number,
  easing: string = DEFAULT_EASING,
  onEnd?: () => void,
): MotionHandle {
  const els = Array.isArray(targets) ? targets : [targets];
  const frames = (Array.isArray(keyframes[0]) ? keyframes : els.map(() => keyframes)) as Keyframe[][];
  const anims: Animation[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const stop = () => {
    done = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const a of anims) {
      a.onfinish = null;
      a.cancel();
    }
  };
  const handle: MotionHandle = {
    finish() {
      if (done) return;
      stop();
      onEnd?.();
    },
    cancel() {
      if (!done) stop();
    },
    get done() {
      return done;
    },
  };
  if (!enabled || duration <= 0) {
    handle.finish();
    return handle;
  }
  // Less motion: the change shows at once; the end still comes once, after the caller's step.
  if (prefersReducedMotion()) {
    timer = setTimeout(() => handle.finish(), 0);
    return handle;
  }
  const waapi = els.every((el) => typeof el.animate === 'function');
  if (waapi) {
    els.forEach((el, i) => {
      if (frames[i]?.length) anims.push(el.animate(frames[i], { duration, easing }));
    });
  }
  if (anims.length) anims[0].onfinish = () => handle.finish();
  else timer = setTimeout(() => handle.finish(), duration);
  return handle;
}

const axis = (d: Direction) => (d === 'left' || d === 'right' ? 'X' : 'Y');
const sign = (d: Direction) => (d === 'left' || d === 'up' ? 1 : -1);
const tr = (d: Direction, pct: number) => `translate${axis(d)}(${pct}%)`;

/** Keyframes for the entering and the leaving card of a card change. */
export function cardKeyframes(anim: AnimationConfig): { in: Keyframe[]; out: Keyframe[] } {
  const d = anim.direction ?? 'left';
  const s = sign(d);
  switch (anim.type ?? 'slide') {
    case 'cover':
      return { in: [{ transform: tr(d, 100 * s) }, { transform: tr(d, 0) }], out: [] };
    case 'reveal':
      return { in: [], out: [{ transform: tr(d, 0) }, { transform: tr(d, -100 * s) }] };
    case 'fade':
    case 'fadeIn':
      return { in: [{ opacity: 0 }, { opacity: 1 }], out: [{ opacity: 1 }, { opacity: 0 }] };
    case 'pop':
    case 'popIn':
      return { in: POP, out: [] };
    default:
      return {
        in: [{ transform: tr(d, 100 * s) }, { transform: tr(d, 0) }],
        out: [{ transform: tr(d, 0) }, { transform: tr(d, -100 * s) }],
      };
  }
}

const POP: Keyframe[] = [
  { transform: 'scale(0.3)', opacity: 0 },
  { transform: 'scale(1)', opacity: 1 },
];

/** Keyframes for showing (`out` false) or hiding one element. */
export function showHideKeyframes(anim: AnimationConfig, out: boolean): Keyframe[] {
  let f: Keyframe[];
  switch (anim.type) {
    case 'fade':
    case 'fadeIn':
    case 'fadeOut':
      f = [{ opacity: 0 }, { opacity: 1 }];
      break;
    case 'slide':
    case 'slideIn':
    case 'slideOut':
    case 'cover':
    case 'reveal': {
      // Shown content moves in `direction`; hidden content moves out in `direction`.
      const d = anim.direction ?? (out ? 'down' : 'up');
      f = out
        ? [{ transform: tr(d, 0) }, { transform: tr(d, -100 * sign(d)) }]
        : [{ transform: tr(d, 100 * sign(d)) }, { transform: tr(d, 0) }];
      return f;
    }
    default:
      f = POP;
  }
  return out ? [...f].reverse() : f;
}
