/*
 * Checks the zoom picture through a real `Viewport`, with pointer events sent to its image and a
 * fake `Image` in place of the browser's loader. A test asks for an address, then calls `finish`
 * to let that load succeed or fail, so the order of the replies is its own choice. The pictures
 * made are collected in a static list, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from './viewport';
import { type ZoomImage, DOUBLE_TAP_MS } from './zoom-image';

/** Pictures that load when the test says so. */
class FakePicture {
  static made: FakePicture[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakePicture.made.push(this);
  }
}
function finish(src: string, ok = true): void {
  // Picks the first picture made for this address, so an address asked for twice would run the
  // handler of the earlier one.
  const probe = FakePicture.made.find((p) => p.src === src);
  if (!probe) throw new Error(`no picture ${src}`);
  (ok ? probe.onload : probe.onerror)?.();
}

function pointer(type: string, target: Element, id: number, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, cancelable: true }),
  );
}

/** Two fingers from 100 px apart to `to` px apart about (200, 300). */
function pinch(target: Element, to: number): void {
  pointer('pointerdown', target, 1, 150, 300);
  pointer('pointerdown', target, 2, 250, 300);
  // Five even steps: towards 400 px the gap goes 160, 220, 280, 340, 400, each finger standing
  // half of it from x = 200.
  for (let step = 1; step <= 5; step++) {
    const half = (100 + ((to - 100) * step) / 5) / 2;
    pointer('pointermove', target, 1, 200 - half, 300);
    pointer('pointermove', target, 2, 200 + half, 300);
  }
  pointer('pointerup', target, 2, 200 + to / 2, 300);
  pointer('pointerup', target, 1, 200 - to / 2, 300);
}

function view(): ZoomImage {
  const v = Viewport.add<ZoomImage>({ xtype: 'zoomimage', src: 'a.png' });
  // `zoomTo` does nothing before `painted` has created the zoom object, so the view has to be on
  // show first.
  Viewport.setActiveItem(v);
  return v;
}

beforeEach(() => {
  FakePicture.made = [];
  vi.stubGlobal('Image', FakePicture);
  Viewport.attach();
});
afterEach(() => {
  Viewport.reset();
  vi.unstubAllGlobals();
});

describe('the pinch-zoom picture', () => {
  it('shows a new address once it has loaded; the latest address wins; an empty one is ignored', () => {
    const v = view();
    const img = v.element.querySelector('img')!;
    const loads: string[] = [];
    v.on('load', (_v: unknown, src: string) => loads.push(src));
    expect(v.getSrc()).toBe('');
    finish('a.png');
    expect([v.getSrc(), img.getAttribute('src')]).toEqual(['a.png', 'a.png']);

    v.setSrc('b.png');
    v.setSrc('');
    v.setSrc(null);
    expect(v.getSrc()).toBe('a.png');
    v.setSrc('c.png');
    // The handler of b.png finds c.png pending and returns, so the late picture changes nothing.
    finish('b.png');
    expect(v.getSrc()).toBe('a.png');
    finish('c.png');
    expect(v.getSrc()).toBe('c.png');

    v.setSrc('broken.png');
    finish('broken.png', false);
    expect(img.getAttribute('src')).toBe('c.png');
    expect(loads).toEqual(['a.png', 'c.png']);
  });

  it('zooms never below the fitted size and returns to it with a double tap, not with two slow taps', () => {
    const v = view();
    const img = v.element.querySelector('img')!;
    pinch(img, 40);
    expect(v.getScale()).toBe(1);
    pinch(img, 400);
    expect(v.getScale()).toBeGreaterThan(2);
    v.zoomTo(0.5);
    expect(v.getScale()).toBe(1);
    v.zoomTo(3);

    const tap = (x: number) => {
      pointer('pointerdown', img, 1, x, 100);
      pointer('pointerup', img, 1, x, 100);
    };
    vi.useFakeTimers();
    try {
      tap(100);
      vi.advanceTimersByTime(DOUBLE_TAP_MS + 50);
      tap(100);
      expect(v.getScale()).toBe(3);
      // The slow second tap was kept as the last tap; this one lies 4 px from it, within the 30 px
      // allowed, and completes a double tap.
      tap(104);
      expect(v.getScale()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a two-finger touch is no tap', () => {
    const v = view();
    const img = v.element.querySelector('img')!;
    v.zoomTo(2);
    pointer('pointerdown', img, 1, 100, 100);
    pointer('pointerdown', img, 2, 140, 100);
    // One finger is still down, so `$multi` stays set and the second release is no tap either. The
    // single tap after it then finds no earlier tap to pair with.
    pointer('pointerup', img, 2, 140, 100);
    pointer('pointerup', img, 1, 100, 100);
    pointer('pointerdown', img, 3, 100, 100);
    pointer('pointerup', img, 3, 100, 100);
    expect(v.getScale()).toBe(2);
  });
});
