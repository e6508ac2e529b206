// How many rows a scrolling frame of a virtual list may draw, from the times between frames.

/**
 * Rows a frame may draw while scrolling, on average. A frame that came late cuts it, one on time
 * lets it grow again, so a slow device keeps its frame rate and draws the rows it could not in the
 * next frames. A rate under one row lets a row come every few frames.
 */
export class FramePacing {
  private perFrame = Infinity;
  /** Rows a frame may still draw. */
  private credit = 0;
  /** The last draw left rows for later. */
  private limited = false;
  /** Rows the last draw added. */
  private drawn = 0;
  private metered = false;
  private lastFrameTime = 0;
  /** The shortest time between two frames so far: the display's frame time. */
  private frameTime = Infinity;

  /** A frame begins at `time`: sets the rows it may draw from the time since the last one. */
  frame(time: number): void {
    const interval = time - this.lastFrameTime;
    this.lastFrameTime = time;
    if (!(interval > 0) || interval > 100) {
      // The first frame of a scroll.
      this.perFrame = Infinity;
      this.credit = 0;
      return;
    }
    this.frameTime = Math.min(this.frameTime, Math.max(interval, 4));
    if (interval > this.frameTime * 1.4) {
      if (this.drawn > 0) this.perFrame = Math.max(0.25, this.drawn * 0.6);
    } else if (this.limited) this.perFrame += 0.5;
  }

  /** A draw begins: the rows it may add (no limit for a redraw, or while the frames keep time). */
  allowance(scrolling: boolean): number {
    this.drawn = 0;
    this.metered = scrolling && this.perFrame !== Infinity;
    if (!this.metered) return Infinity;
    this.credit = Math.min(this.credit + this.perFrame, Math.max(1, this.perFrame));
    return Math.floor(this.credit);
  }

  /** The draw ended, having added `drawn` rows and left rows for later when `more`. */
  spent(drawn: number, more: boolean): void {
    this.drawn = drawn;
    if (this.metered) this.credit -= drawn;
    this.limited = more;
  }
}
