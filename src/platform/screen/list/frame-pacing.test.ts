/*
 * These cases feed FramePacing made-up frame times and check how many rows it allows each frame.
 * The instance remembers the last draw, so every expected number depends on the frames before it.
 * Each frame follows one order: `frame` sets the rate, `allowance` gives the limit, `spent`
 * reports the draw.
 */
import { describe, expect, it } from 'vitest';
import { FramePacing } from './frame-pacing';

/**
 * Frames of a scroll, each at a time and needing rows: what each frame was allowed, when it drew as
 * many of those rows as allowed.
 */
function allowances(frames: [time: number, needed: number][]): number[] {
  const pacing = new FramePacing();
  return frames.map(([time, needed]) => {
    pacing.frame(time);
    const allowed = pacing.allowance(true);
    const drawn = Math.min(needed, allowed);
    // A draw cut short reports rows left over, which is what lets the next frame on time raise the
    // rate.
    pacing.spent(drawn, drawn < needed);
    return allowed;
  });
}

describe('frame pacing', () => {
  // In the third case the gap of 50 ms exceeds 1.4 × 16, so the rate falls to 1 × 0.6 and rounds
  // down to no row. The next frame raises it to 1.1, which allows one.
  it.each<[string, [number, number][], number[]]>([
    [
      'frames on time draw what they need',
      [
        [1000, 10],
        [1016, 10],
        [1032, 10],
      ],
      [Infinity, Infinity, Infinity],
    ],
    [
      'a late frame cuts the rate to 0.6 of what the frame before drew; frames on time while rows wait raise it by half a row',
      [
        [1000, 10],
        [1016, 10],
        [1056, 10],
        [1072, 4],
        [1088, 10],
      ],
      [Infinity, Infinity, 6, 6, 6],
    ],
    [
      'a rate under one row lets a row come every few frames',
      [
        [1000, 1],
        [1016, 1],
        [1066, 3],
        [1082, 3],
        [1098, 2],
      ],
      [Infinity, Infinity, 0, 1, 1],
    ],
    [
      'a late frame after one that drew nothing keeps the rate',
      [
        [1000, 0],
        [1016, 0],
        [1060, 5],
      ],
      [Infinity, Infinity, Infinity],
    ],
    [
      'a pause of over 100 ms starts a new scroll without a limit',
      [
        [1000, 10],
        [1016, 10],
        [1056, 10],
        [1300, 10],
      ],
      [Infinity, Infinity, 6, Infinity],
    ],
  ])('%s', (_case, frames, allowed) => {
    expect(allowances(frames)).toEqual(allowed);
  });

  it('never limits a redraw, and a redraw spends none of the credit', () => {
    const pacing = new FramePacing();
    for (const [time, drawn] of [
      [1000, 10],
      [1016, 10],
      [1056, 0],
    ]) {
      pacing.frame(time);
      pacing.spent(Math.min(drawn, pacing.allowance(true)), false);
    }
    expect(pacing.allowance(false)).toBe(Infinity);
    // Charging these 8 rows would leave the credit at -2 and the next frame with 4 rows instead of
    // 6.
    pacing.spent(8, false);
    pacing.frame(1072);
    expect(pacing.allowance(true)).toBe(6);
  });
});
