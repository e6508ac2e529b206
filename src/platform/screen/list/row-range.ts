// The rows a virtual list draws: their heights and tops, the range around the view, the order in
// which a scrolling frame draws them, and which drawn rows leave.

/**
 * Scrolling faster than this (px/ms, about two views a second) is a fling: until the list rests, row
 * pictures wait, and rows keep their place in the page (a row moved in the page is styled and laid
 * out anew), so the page holds them in reading order again once it rests.
 */
const FLING_SPEED = 1.5;
/**
 * Heights of rows: those measured in two Fenwick trees (their sum and their count below each row),
 * the others at the estimate. Offsets and the row at an offset cost log(n), and a new estimate costs
 * nothing. While every row measured is as high as the estimate, there are no trees: a list of rows of
 * one height costs nothing per row, whatever its length.
 */
export class Heights {
  private sums: Float64Array | null = null;
  private counts: Int32Array | null = null;
  private own: Float64Array | null = null;
  /** Rows measured at the estimate while there are no trees. */
  private readonly atEstimate = new Set<number>();
  private guess: number;
  /** The first row not measured. */
  private prefixEnd = 0;
  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.guess = estimate;
  }

  /** Height of a row not measured. */
  get estimate(): number {
    return this.guess;
  }

  set estimate(h: number) {
    if (h === this.guess) return;
    // The rows measured at the old estimate keep their heights.
    if (!this.own && this.atEstimate.size) this.makeTrees();
    this.guess = h;
  }

  /**
   * The mean height of the rows measured, while they are the first rows of the list (no row measured
   * below one that is not): a new estimate then moves only rows below all those measured. NaN when
   * there is none, or once a row is measured apart from them.
   */
  leadingMean(): number {
    const n = this.prefixEnd;
    return n && this.measuredCount() === n ? this.offset(n) / n : NaN;
  }

  /** How many rows are measured. */
  private measuredCount(): number {
    const counts = this.counts;
    if (!counts) return this.atEstimate.size;
    let n = 0;
    for (let k = this.count; k > 0; k -= k & -k) n += counts[k];
    return n;
  }

  get(i: number): number {
    const h = this.own ? this.own[i] : NaN;
    return Number.isNaN(h) ? this.guess : h;
  }

  measured(i: number): boolean {
    return this.own ? !Number.isNaN(this.own[i]) : this.atEstimate.has(i);
  }

  /** The rows measured, in no particular order. */
  measuredRows(): number[] {
    const own = this.own;
    if (!own) return [...this.atEstimate];
    const rows: number[] = [];
    for (let i = 0; i < own.length; i++) if (!Number.isNaN(own[i])) rows.push(i);
    return rows;
  }

  set(i: number, h: number): number {
    const before = this.get(i);
    const was = this.measured(i);
    if (!this.own) {
      if (h === this.guess) {
        this.atEstimate.add(i);
        this.advancePrefix(i);
        return 0;
      }
      this.makeTrees();
    }
    const own = this.own!;
    const sums = this.sums!;
    const counts = this.counts!;
    const delta = was ? h - own[i] : h;
    own[i] = h;
    for (let k = i + 1; k <= this.count; k += k & -k) {
      sums[k] += delta;
      if (!was) counts[k]++;
    }
    this.advancePrefix(i);
    return h - before;
  }

  /** Row i is measured: the prefix of measured rows grows past it when it ended there. */
  private advancePrefix(i: number): void {
    if (i === this.prefixEnd)
      while (this.prefixEnd < this.count && this.measured(this.prefixEnd)) this.prefixEnd++;
  }

  private makeTrees(): void {
    this.sums = new Float64Array(this.count + 1);
    this.counts = new Int32Array(this.count + 1);
    this.own = new Float64Array(this.count).fill(NaN);
    for (const i of this.atEstimate) {
      this.own[i] = this.guess;
      for (let k = i + 1; k <= this.count; k += k & -k) {
        this.sums[k] += this.guess;
        this.counts[k]++;
      }
    }
    this.atEstimate.clear();
  }

  /** Top of row i (the total height for i = count). */
  offset(i: number): number {
    const sums = this.sums;
    const counts = this.counts;
    if (!sums || !counts) return i * this.guess;
    let sum = 0;
    let measured = 0;
    for (let k = i; k > 0; k -= k & -k) {
      sum += sums[k];
      measured += counts[k];
    }
    return sum + (i - measured) * this.guess;
  }

  /** The first row whose bottom is below the offset (clamped to the rows). */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    const sums = this.sums;
    const counts = this.counts;
    if (!sums || !counts) {
      // The rows above it are those whose bottoms, i * estimate, are above the offset.
      if (!(y > 0)) return 0;
      const above = this.guess > 0 ? Math.ceil(y / this.guess) - 1 : this.count;
      return Math.min(above, this.count - 1);
    }
    let pos = 0;
    let rest = y;
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.count) {
        const block = sums[next] + (step - counts[next]) * this.guess;
        if (block < rest) {
          pos = next;
          rest -= block;
        }
      }
    }
    return Math.min(pos, this.count - 1);
  }
}

/** Which way the list scrolls and whether it is flung, from the view's top at each draw. */
export class ScrollMotion {
  /** The list last moved down (or has not moved). */
  down = true;
  private top = 0;
  private at = 0;

  /**
   * Takes the view's top. With the time of a frame's draw, tells whether the list moved faster than a
   * fling since the last frame; a redraw between frames (no time) only takes the top.
   */
  see(top: number, now?: number): boolean {
    if (top !== this.top) this.down = top > this.top;
    let flung = false;
    if (now !== undefined) {
      const elapsed = now - this.at;
      flung = elapsed > 0 && elapsed < 100 && Math.abs(top - this.top) / elapsed > FLING_SPEED;
      this.at = now;
    }
    this.top = top;
    return flung;
  }
}

export interface RangeRequest {
  /** Top and height of the view in the list's coordinates. */
  top: number;
  height: number;
  /** The list scrolls down. */
  down: boolean;
  /** Pixels drawn ahead of the view in the way it scrolls (a quarter of it behind); 0 for a redraw. */
  overscan: number;
  /**
   * While scrolling: the most rows a range has held since the items or heights changed. The range
   * keeps that many rows, so that the row leaving at one edge takes the one coming in at the other.
   * Absent for a redraw.
   */
  span?: number;
}

export interface RowRange {
  /** The rows drawn, first to last (last is -1 for no rows). */
  first: number;
  last: number;
  /** The rows in view, within first and last. */
  viewFirst: number;
  viewLast: number;
  /** The span the next scrolling range keeps (0 after a redraw, which keeps none). */
  span: number;
}

/** The rows to draw for a view. */
export function rowRange(heights: Heights, r: RangeRequest): RowRange {
  const count = heights.count;
  const ahead = r.overscan;
  const behind = Math.round(r.overscan / 4);
  const above = r.down ? behind : ahead;
  const below = r.down ? ahead : behind;
  let first = count ? heights.indexAt(Math.max(0, r.top - above)) : 0;
  let last = count ? heights.indexAt(Math.max(0, r.top + r.height + below)) : -1;
  let span = r.span ?? 0;
  if (r.span !== undefined && count) {
    span = Math.max(r.span, last - first + 1);
    last = Math.min(count - 1, first + span - 1);
    first = Math.max(0, last - span + 1);
  }
  const viewFirst = count ? Math.max(first, heights.indexAt(r.top)) : 0;
  const viewLast = count ? Math.min(last, heights.indexAt(r.top + r.height)) : -1;
  return { first, last, viewFirst, viewLast, span };
}

/**
 * The order in which a scrolling frame draws a range: the rows in view in the way the list scrolls,
 * then those ahead of the view, then those behind it (nearest first).
 */
export function drawOrder(range: RowRange, down: boolean): number[] {
  const { first, last, viewFirst, viewLast } = range;
  const order: number[] = [];
  const run = (from: number, to: number, dir: number) => {
    for (let i = from; dir > 0 ? i <= to : i >= to; i += dir) order.push(i);
  };
  const step = down ? 1 : -1;
  if (down) run(viewFirst, viewLast, step);
  else run(viewLast, viewFirst, step);
  if (down) run(viewLast + 1, last, step);
  else run(viewFirst - 1, first, step);
  if (down) run(viewFirst - 1, first, -step);
  else run(viewLast + 1, last, -step);
  return order;
}

/**
 * The drawn rows (by the index they are kept under) that leave for a range: those outside it and
 * those kept under another index than their own. The row holding the focus stays where it is, with
 * its item, while that item is among the `count` items: it is `held`, and never leaves.
 */
export function rowsLeaving<S extends { index: number }>(
  drawn: ReadonlyMap<number, S>,
  range: Pick<RowRange, 'first' | 'last'>,
  count: number,
  focused: S | null,
): { leaving: number[]; held: S | null } {
  const leaving: number[] = [];
  let held: S | null = null;
  for (const [index, slot] of drawn) {
    if (index >= range.first && index <= range.last && slot.index === index) continue;
    if (slot === focused && index < count) held = slot;
    else leaving.push(index);
  }
  return { leaving, held };
}
