/*
 * Checks the arithmetic that decides which rows of a virtual list are drawn. Row heights, measured
 * or estimated, give offsets; offsets give the range of rows around the view; that range then
 * decides the order of drawing and the rows to let go. Scroll motion is tested apart, as a
 * sequence of frames. Ranges include both their ends, so an empty one has a last row of -1.
 */
import { describe, expect, it } from 'vitest';
import { drawOrder, Heights, rowRange, rowsLeaving, ScrollMotion, type RangeRequest } from './row-range';

/** Rows of 40 px (the estimate), with some measured. */
function heights(count: number, measured: Record<number, number> = {}): Heights {
  const h = new Heights(count, 40);
  for (const [i, px] of Object.entries(measured)) h.set(Number(i), px);
  return h;
}

describe('row boxes', () => {
  // Heights 40, 80, 40, 80, 40, 40. The tests of this group only read it, so they can share it.
  // The offset at index 6, one past the last row, is the total of 320.
  const h = heights(6, { 1: 80, 3: 80 });

  it('puts each row below the ones before it, measured or estimated', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => h.offset(i))).toEqual([0, 40, 120, 160, 240, 280, 320]);
  });

  // A shared edge belongs to the row above it: row 0 ends at 40, so 40 gives row 0 and 41 gives
  // row 1. Offsets outside the content are clamped to the first or last row.
  it.each([
    [-10, 0],
    [0, 0],
    [40, 0],
    [41, 1],
    [120, 1],
    [121, 2],
    [319, 5],
    [5000, 5],
  ])('the row at %i px is %i (the first whose bottom reaches it)', (y, index) => {
    expect(h.indexAt(y)).toBe(index);
  });

  // Setting a height returns the difference from the one in force: 30 - 50 = -20 against the
  // estimate, then 35 - 30 = 5 against the earlier measure.
  it('places every row by a new estimate taken before any is measured, and tells the change of a measure', () => {
    const rows = heights(6);
    rows.estimate = 50;
    expect(rows.offset(4)).toBe(200);
    expect(rows.set(4, 30)).toBe(-20);
    expect(rows.set(4, 35)).toBe(5);
    expect([rows.offset(4), rows.offset(5), rows.offset(6)]).toEqual([200, 235, 285]);
  });
});

describe('the estimate', () => {
  it('places the rows not measured by a new estimate, while those measured keep their heights', () => {
    // Measured at the estimate (no trees yet), then at another height.
    for (const other of [40, 70]) {
      const rows = heights(6, { 0: 40, 1: other });
      rows.estimate = 60;
      expect([1, 2, 3, 6].map((i) => rows.offset(i))).toEqual([40, 40 + other, 100 + other, 280 + other]);
      expect([rows.indexAt(40 + other), rows.indexAt(41 + other), rows.indexAt(5000)]).toEqual([1, 2, 5]);
    }
  });

  // A row measured again replaces its old height: 40 + 40 + 70 over 3 is 50, then 40 + 40 + 100
  // over 3 is 60. Row 6 leaves a gap, so there is no mean until rows 3 to 5 close it, when all
  // seven count: 360 / 7.
  it('is the mean of the rows measured while they are the first rows, and none once a row is measured apart', () => {
    const rows = heights(10, { 0: 40, 1: 40 });
    expect(rows.leadingMean()).toBe(40);
    rows.set(2, 70);
    expect(rows.leadingMean()).toBe(50);
    rows.set(2, 100);
    expect(rows.leadingMean()).toBe(60);
    rows.set(6, 30);
    expect(rows.leadingMean()).toBeNaN();
    for (const i of [3, 4, 5]) rows.set(i, 50);
    expect(rows.leadingMean()).toBe(360 / 7);
    expect(heights(3).leadingMean()).toBeNaN();
  });
});

// A plain row-by-row sum is the reference here, so any faster lookup must agree with it, both
// while all rows are 40 px and after one differs.
describe('rows of one height', () => {
  /** The offsets and rows at offsets of the heights, read one row after the other. */
  const naive = (px: number[]) => ({
    offset: (i: number) => px.slice(0, i).reduce((a, b) => a + b, 0),
    indexAt: (y: number) => {
      let top = 0;
      for (let i = 0; i < px.length; i++) {
        top += px[i];
        if (top >= y) return i;
      }
      return px.length - 1;
    },
  });
  const ys = [-10, 0, 1, 39, 40, 41, 79, 80, 81, 120, 200, 239, 240, 5000];

  it('are placed as rows read one by one, before and after a row of another height', () => {
    const rows = heights(6, { 0: 40, 2: 40, 5: 40 });
    const px = [40, 40, 40, 40, 40, 40];
    const check = () => {
      const ref = naive(px);
      expect([0, 1, 2, 3, 4, 5, 6].map((i) => rows.offset(i))).toEqual([0, 1, 2, 3, 4, 5, 6].map(ref.offset));
      expect(ys.map((y) => rows.indexAt(y))).toEqual(ys.map(ref.indexAt));
    };
    check();
    // Row 1 has the same height as its neighbours but counts as not measured: being measured is
    // known apart from the height.
    expect([0, 1, 2, 5].map((i) => rows.measured(i))).toEqual([true, false, true, true]);
    // Sorted here because the order is not promised while all heights are equal; after row 3
    // differs, the check below expects ascending order as it comes.
    expect(rows.measuredRows().sort()).toEqual([0, 2, 5]);
    expect(rows.set(3, 70)).toBe(30);
    px[3] = 70;
    check();
    expect(rows.measuredRows()).toEqual([0, 2, 3, 5]);
    expect([rows.get(0), rows.get(1), rows.get(3)]).toEqual([40, 40, 70]);
  });
});

describe('the range around the view', () => {
  // The view spans 400 to 600. Row 9 ends exactly at 400 and so counts as in view; row 14 holds
  // 600. Scrolling down with an overscan of 100 reaches from 375 to 700, rows 9 to 17, a span of 9
  // rows; scrolling up reaches from 300 to 625, rows 7 to 15.
  const view = { top: 400, height: 200 };
  // 100 rows of 40 px: 4000 px in all.
  it.each<[string, RangeRequest, number, ReturnType<typeof rowRange>]>([
    [
      'a redraw: the rows in view only',
      { ...view, down: true, overscan: 0 },
      100,
      { first: 9, last: 14, viewFirst: 9, viewLast: 14, span: 0 },
    ],
    [
      'scrolling down: the overscan below, a quarter of it above',
      { ...view, down: true, overscan: 100, span: 0 },
      100,
      { first: 9, last: 17, viewFirst: 9, viewLast: 14, span: 9 },
    ],
    [
      'scrolling up: the overscan above, a quarter of it below',
      { ...view, down: false, overscan: 100, span: 0 },
      100,
      { first: 7, last: 15, viewFirst: 9, viewLast: 14, span: 9 },
    ],
    [
      'a wider span held so far keeps its rows',
      { ...view, down: true, overscan: 100, span: 12 },
      100,
      { first: 9, last: 20, viewFirst: 9, viewLast: 14, span: 12 },
    ],
    [
      'at the end the span reaches back',
      { top: 3800, height: 200, down: true, overscan: 100, span: 12 },
      100,
      { first: 88, last: 99, viewFirst: 94, viewLast: 99, span: 12 },
    ],
    [
      'no rows',
      { ...view, down: true, overscan: 100, span: 5 },
      0,
      { first: 0, last: -1, viewFirst: 0, viewLast: -1, span: 5 },
    ],
  ])('%s', (_case, request, count, range) => {
    expect(rowRange(heights(count), request)).toEqual(range);
  });
});

// Rows in view come first, so a draw that stops after four rows has still filled the view, 8 to
// 11. The side being scrolled towards follows, and the side left behind comes last.
describe('the order of a scrolling draw', () => {
  const range = { first: 5, last: 15, viewFirst: 8, viewLast: 11, span: 11 };
  it.each([
    [
      'down: the view downwards, then below it, then above it upwards',
      true,
      [8, 9, 10, 11, 12, 13, 14, 15, 7, 6, 5],
    ],
    [
      'up: the view upwards, then above it, then below it downwards',
      false,
      [11, 10, 9, 8, 7, 6, 5, 12, 13, 14, 15],
    ],
  ])('%s', (_case, down, order) => {
    expect(drawOrder(range, down)).toEqual(order);
  });

  it('draws nothing for no rows', () => {
    expect(drawOrder({ first: 0, last: -1, viewFirst: 0, viewLast: -1, span: 0 }, true)).toEqual([]);
  });
});

describe('the rows that leave', () => {
  type Row = { index: number; name: string };
  // Built anew for each case, since one test below changes a row in place.
  const drawn = () =>
    new Map<number, Row>(Array.from({ length: 10 }, (_, i) => [i, { index: i, name: `r${i}` }]));
  const range = { first: 3, last: 6 };

  // A focused row is held only when it is outside the range and its index is still below the
  // count: row 8 is held with 10 items but leaves with 8.
  it.each<[string, number | null, number, number[], string | null]>([
    ['without focus: every row out of the range', null, 10, [0, 1, 2, 7, 8, 9], null],
    ['the focused row out of the range stays, held', 8, 10, [0, 1, 2, 7, 9], 'r8'],
    ['the focused row in the range stays as any other', 5, 10, [0, 1, 2, 7, 8, 9], null],
    ['the focused row goes once its index is past the items', 8, 8, [0, 1, 2, 7, 8, 9], null],
  ])('%s', (_case, focus, count, leaving, held) => {
    const rows = drawn();
    const result = rowsLeaving(rows, range, count, focus === null ? null : rows.get(focus)!);
    expect(result.leaving).toEqual(leaving);
    expect(result.held?.name ?? null).toBe(held);
  });

  // Key 4 and index 5 both lie within the range 3 to 6, yet the row leaves, reported by its key: a
  // row whose index no longer matches its key can't be kept in place.
  it('lets go of a row kept under another index than its own', () => {
    const rows = drawn();
    rows.get(4)!.index = 5;
    expect(rowsLeaving(rows, range, 10, null).leaving).toEqual([0, 1, 2, 4, 7, 8, 9]);
  });
});

describe('scroll motion', () => {
  // One motion object takes all the steps, so each depends on those before it. The last covers 400
  // px in 200 ms, 2 px/ms, faster than the 1.875 that counted as a fling, but after such a pause
  // it does not count as one.
  it('tells the way and a fling from the tops of successive frames', () => {
    const motion = new ScrollMotion();
    // [top, frame time (none for a redraw), flung, down]
    const steps: [number, number | undefined, boolean, boolean][] = [
      [10, 1000, false, true], // the first frame: nothing to compare with
      [30, 1016, false, true], // 1.25 px/ms
      [60, 1032, true, true], // 1.875 px/ms
      [40, undefined, false, false], // a redraw takes the top only
      [0, 1048, true, false], // 40 px in 16 ms since the last frame
      [0, 1200, false, false], // still: the way stays
      [400, 1400, false, true], // a frame after a pause of 200 ms
    ];
    // The top is passed in before the direction is read, so each pair describes the same step.
    expect(steps.map(([top, now]) => [motion.see(top, now), motion.down])).toEqual(
      steps.map(([, , flung, down]) => [flung, down]),
    );
  });
});
