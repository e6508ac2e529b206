import { render } from 'lit';
import { afterNextFrame, DelayedTask } from '#/platform/screen/timers';
import { holdPictures, PICTURE_REST_MS } from './pictures';
import { drawOrder, Heights, rowRange, rowsLeaving, ScrollMotion, type RowRange } from './row-range';
import { FramePacing } from './frame-pacing';

export interface VirtualRowsOptions<T> {
  /**
   * The element that scrolls: "self" makes the host its own scroller; absent, the rows follow the
   * nearest scrolling ancestor, else the page.
   */
  scroller?: 'self' | HTMLElement;
  renderItem: (item: T, index: number) => unknown;
  /** Rows of one kind share their markup, so a row leaving the view is reused by one of its kind. */
  kindOf?: (item: T) => string;
  /** Height of a row not drawn yet, until the first rows are measured. */
  estimate?: number;
  /** Pixels drawn beyond each edge of the view. */
  overscan?: number;
  /**
   * What stays the same of an item across new items (the item itself when absent): the row holding
   * the focus follows its item to its new index.
   */
  keyOf?: (item: T) => unknown;
}

interface Slot {
  el: HTMLElement;
  kind: string;
  index: number;
  top: number;
  /** Last height the observer gave while in the page. */
  height: number;
  /**
   * Kept in the page for reuse during a fling, its content skipped (not drawn, focused or read out).
   */
  hidden: boolean;
}

/** The longest subsequence of the slots whose indices increase (patience sorting, n log n). */
function increasingRun(slots: readonly Slot[]): Slot[] {
  const tails: number[] = [];
  const before = new Int32Array(slots.length).fill(-1);
  for (let i = 0; i < slots.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (slots[tails[mid]].index < slots[i].index) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const run: Slot[] = [];
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) run.push(slots[i]);
  return run.reverse();
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Draws only the rows near the view of a long list. Row elements are kept in pools by kind and reused
 * (lit updates the values of the markup in place); rows are placed with transforms and measured by a
 * ResizeObserver, so neither scrolling nor drawing reads the layout before it is done. Work per frame
 * grows with the rows that come into view, not with the length of the list.
 */
export class VirtualRows<T> {
  readonly host: HTMLElement;
  private readonly layer: HTMLElement;
  private readonly options: VirtualRowsOptions<T>;
  private items: readonly T[] = [];
  private heights = new Heights(0, 48);
  private estimated = false;
  private readonly slots = new Map<number, Slot>();
  private readonly pools = new Map<string, Slot[]>();
  /** Rows of the last drawn range that are out of the new one, while a draw runs. */
  private readonly leaving: Slot[] = [];
  /** Rows a scrolled range holds, since the items or heights last changed. */
  private span = 0;
  private readonly motion = new ScrollMotion();
  /** Set while the list is flung; cleared when it rests. */
  private readonly resting = new DelayedTask(() => this.rest());
  private readonly pacing = new FramePacing();
  private readonly bySlotEl = new WeakMap<Element, Slot>();
  private readonly observer: ResizeObserver | null;
  private scroller: HTMLElement | null = null;
  private scrollerFound = false;
  private lastTop = 0;
  private ownScroller: boolean;
  private viewHeight = 0;
  private frame = 0;
  private layerHeight = -1;
  /** The next sizing gives the layer the rows' height even when it is near. */
  private sizeExact = true;
  private listening: EventTarget | null = null;
  private destroyed = false;
  /**
   * New items wait for their rows beyond the view to be drawn after the next frame; until then rows
   * leaving the view stay in the page (parked).
   */
  private beyondViewPending = false;
  /** The next frame was asked for by more than the observer's new heights. */
  private frameDrawsBeyond = false;
  private readonly onScroll = () => {
    // Scroll events come at the start of a frame, before anything of it wrote to the page.
    if (this.ownScroller) this.lastTop = this.host.scrollTop;
    this.schedule();
  };

  constructor(host: HTMLElement, options: VirtualRowsOptions<T>) {
    this.host = host;
    this.options = options;
    this.ownScroller = options.scroller === 'self';
    this.layer = document.createElement('div');
    this.layer.className = 'x-virtual-layer';
    // Rows laid out and painted inside the layer never make the page around it lay out again.
    this.layer.style.cssText = 'position:relative;overflow-anchor:none;contain:strict';
    if (this.ownScroller) {
      host.style.overflowY = 'auto';
      host.style.overflowAnchor = 'none';
    }
    host.appendChild(this.layer);
    // A row that held the focus out of the range goes once the focus leaves it.
    this.layer.addEventListener('focusout', () => this.schedule());
    this.heights = new Heights(0, options.estimate ?? 48);
    this.observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.onResize(entries)) : null;
  }

  private get overscan(): number {
    return this.options.overscan ?? 600;
  }

  /** Replaces the rows; rows in view are redrawn with their new items, their elements kept. */
  setItems(items: readonly T[]): void {
    if (this.destroyed) return;
    const same = items.length === this.items.length;
    const old = this.heights;
    this.follow(this.focused(), items);
    this.items = items;
    this.heights = new Heights(items.length, old.estimate);
    // Keep measured heights of rows that stay the same item at the same place.
    if (same) for (const i of old.measuredRows()) this.heights.set(i, old.get(i));
    this.sizeExact = true;
    this.span = 0;
    // The rows beyond the view leave it now and are drawn again after the frame: they wait in the page,
    // where their elements are taken again without being inserted, styled and laid out anew.
    this.drawBeyondViewSoon();
    this.update(true);
  }

  getItems(): readonly T[] {
    return this.items;
  }

  /** The drawn row element of an index, or null. */
  element(index: number): HTMLElement | null {
    return (this.slots.get(index)?.el.firstElementChild as HTMLElement | null) ?? null;
  }

  /** Scrolls so that the row's top is at the top of the view, drawing it first. */
  scrollToIndex(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    const y = this.heights.offset(index);
    if (this.ownScroller) {
      this.host.scrollTop = y;
      this.lastTop = y;
      this.update(true);
    } else {
      const top = this.layer.getBoundingClientRect().top;
      const scroller = this.findScroller();
      if (scroller) scroller.scrollTop += top - scroller.getBoundingClientRect().top + y;
      else window.scrollBy(0, top + y);
    }
    this.schedule();
  }

  destroy(): void {
    this.destroyed = true;
    this.resting.cancel();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
    this.listening?.removeEventListener('scroll', this.onScroll);
    this.layer.remove();
  }

  /** The drawn row holding the focus, or null. */
  private focused(): Slot | null {
    const active = document.activeElement;
    if (!active || !this.layer.contains(active)) return null;
    const el = active.closest('.x-virtual-row');
    const slot = el ? this.bySlotEl.get(el) : undefined;
    return slot && slot.index >= 0 && this.slots.get(slot.index) === slot ? slot : null;
  }

  /**
   * Moves the focused row to the index of its item among the new items. When its item is gone the
   * row goes, and the focus stays in the list (on the host).
   */
  private follow(slot: Slot | null, items: readonly T[]): void {
    if (!slot) return;
    const keyOf = this.options.keyOf ?? ((item: T) => item);
    const key = keyOf(this.items[slot.index]);
    const index =
      slot.index < items.length && keyOf(items[slot.index]) === key
        ? slot.index
        : items.findIndex((item) => keyOf(item) === key);
    if (index === slot.index) return;
    this.slots.delete(slot.index);
    if (index < 0) {
      this.leaving.push(slot);
      if (!this.host.hasAttribute('tabindex')) this.host.tabIndex = -1;
      this.host.focus({ preventScroll: true });
      return;
    }
    const other = this.slots.get(index);
    if (other) {
      this.slots.delete(index);
      this.leaving.push(other);
    }
    slot.index = index;
    this.slots.set(index, slot);
  }

  private findScroller(): HTMLElement | null {
    if (this.ownScroller) return this.host;
    if (this.options.scroller instanceof HTMLElement) return this.options.scroller;
    if (!this.scrollerFound || (this.scroller && !this.scroller.contains(this.host))) {
      this.scroller = scrollParent(this.host);
      this.scrollerFound = true;
    }
    return this.scroller;
  }

  private listen(): void {
    const target: EventTarget = this.findScroller() ?? window;
    if (this.listening === target) return;
    this.listening?.removeEventListener('scroll', this.onScroll);
    target.addEventListener('scroll', this.onScroll, { passive: true });
    this.listening = target;
    const el = target instanceof HTMLElement ? target : null;
    if (el) this.observer?.observe(el);
  }

  /**
   * Draws the rows beyond the view once the frame showing those in it is drawn: drawn in that frame's
   * callbacks, they would be laid out and painted with it.
   */
  private drawBeyondViewSoon(): void {
    if (this.beyondViewPending || this.destroyed) return;
    this.beyondViewPending = true;
    void afterNextFrame().then(() => {
      if (this.destroyed) return;
      if (!this.frame) this.update(false);
      this.beyondViewPending = false;
      if (!this.resting.isPending()) this.removePooled();
    });
  }

  private schedule(measured = false): void {
    if (!measured) this.frameDrawsBeyond = true;
    if (this.frame || this.destroyed) return;
    if (typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame((time) => {
      this.frame = 0;
      this.pacing.frame(time);
      // A frame only the observer asked for, before new items' rows beyond the view are drawn, draws
      // only those in it: the others come in the task after it.
      const viewOnly = this.beyondViewPending && !this.frameDrawsBeyond;
      this.frameDrawsBeyond = false;
      this.update(false, viewOnly);
    });
  }

  /**
   * Top and height of the view in the layer's coordinates. A list that scrolls itself keeps the top of
   * its scroll events; otherwise only a frame reads it from the page (its layout is done then). A
   * redraw between frames takes the last one, so it forces no layout.
   */
  private view(read: boolean): [number, number] {
    const scroller = this.findScroller();
    if (!this.viewHeight)
      this.viewHeight = (this.ownScroller ? 0 : scroller?.clientHeight) || window.innerHeight || 800;
    const height = this.ownScroller || scroller ? this.viewHeight : window.innerHeight;
    if (!read || !this.host.isConnected) return [this.lastTop, height];
    if (!this.ownScroller) {
      const top = this.layer.getBoundingClientRect().top;
      this.lastTop = (scroller ? scroller.getBoundingClientRect().top : 0) - top;
    }
    return [this.lastTop, height];
  }

  /** Draws the rows near the view (`redraw`: those in it anew; `viewOnly`: none beyond it). */
  private update(redraw: boolean, viewOnly = redraw): void {
    if (this.destroyed) return;
    if (this.host.isConnected) this.listen();
    const count = this.items.length;
    const [top, height] = this.view(!redraw);
    if (this.motion.see(top, redraw ? undefined : performance.now())) this.flung();
    // New items draw the rows in view at once and those beyond its edges after the next frame, so that
    // the frame after a change (a search keystroke, say) comes sooner and lays out fewer rows.
    // Rows are drawn ahead of the view in the way it scrolls, and a few behind it.
    const range = rowRange(this.heights, {
      top,
      height,
      down: this.motion.down,
      overscan: viewOnly ? 0 : this.overscan,
      span: viewOnly ? undefined : this.span,
    });
    if (!viewOnly) this.span = range.span;

    // Rows leaving the view stay in the page and take the rows coming in: their elements, styles and
    // layout boxes are kept, only the values of their markup change. The row holding the focus stays
    // where it is, with its item, until the focus leaves it.
    const { leaving, held } = rowsLeaving(this.slots, range, count, this.focused());
    const allowed = this.pacing.allowance(!redraw);
    // A flung frame that may draw none of the rows it lacks keeps the rows leaving as they are, drawn
    // with their items at their places: the next frame that draws takes them for the rows coming in,
    // so that a row is parked or reused in that one frame, and this one changes nothing in the page.
    const keep = !redraw && allowed < 1 && this.resting.isPending() && this.lacks(range);
    for (const index of leaving) {
      const slot = this.slots.get(index)!;
      if (keep && slot.index === index) continue;
      this.leaving.push(slot);
      this.slots.delete(index);
    }
    const { drawn, more } = redraw ? this.drawAll(range) : this.drawPaced(range, allowed);
    if (held && redraw) this.place(this.draw(held.index, held));
    for (const slot of this.leaving) this.release(slot);
    this.leaving.length = 0;
    // Only rows drawn by this update can be out of place.
    if (!this.resting.isPending()) {
      if (redraw || drawn > 0) this.order();
    } else for (const slot of this.slots.values()) if (!slot.el.isConnected) this.layer.append(slot.el);
    this.sizeLayer();
    this.pacing.spent(drawn, more);
    if (more) this.schedule();
  }

  /** Whether a row of the range is not drawn. */
  private lacks(range: RowRange): boolean {
    for (let i = range.first; i <= range.last; i++) if (!this.slots.has(i)) return true;
    return false;
  }

  /** A fast scroll: pictures wait, and rows keep their place in the page, until the list rests. */
  private flung(): void {
    holdPictures();
    this.resting.delay(PICTURE_REST_MS);
  }

  /** Draws every row of the range anew (rows drawn by a redraw are not counted). */
  private drawAll(range: RowRange): { drawn: number; more: boolean } {
    for (let i = range.first; i <= range.last; i++) this.place(this.draw(i, this.slots.get(i)));
    return { drawn: 0, more: false };
  }

  /** Draws the rows of the range not drawn yet, as many as allowed, in the order of a scrolling frame. */
  private drawPaced(range: RowRange, allowed: number): { drawn: number; more: boolean } {
    let drawn = 0;
    let more = false;
    for (const i of drawOrder(range, this.motion.down)) {
      let slot = this.slots.get(i);
      if (!slot) {
        if (drawn >= allowed) {
          more = true;
          continue;
        }
        slot = this.draw(i, undefined);
        drawn++;
      }
      this.place(slot);
    }
    return { drawn, more };
  }

  /**
   * Puts the rows drawn in the page in the order of their indices (for reading and keyboard order).
   * Only the rows out of order move (a row moved in the page is styled and laid out anew): those
   * outside the longest run of rows whose page order already follows their indices. The row holding
   * the focus never moves (a moved element loses the focus): the run is taken among the rows in
   * order with it.
   */
  private order(): void {
    const focused = this.focused();
    const inPage: Slot[] = [];
    let after = false;
    for (const el of this.layer.children) {
      const slot = this.bySlotEl.get(el);
      if (!slot || slot.index < 0) continue;
      if (slot === focused) after = true;
      else if (!focused || (after ? slot.index > focused.index : slot.index < focused.index))
        inPage.push(slot);
    }
    const keep = new Set(increasingRun(inPage));
    if (focused) keep.add(focused);
    const drawn = [...this.slots.values()].sort((a, b) => a.index - b.index);
    let next: Slot | null = null;
    for (let k = drawn.length - 1; k >= 0; k--) {
      const slot = drawn[k];
      if (!keep.has(slot) || !slot.el.isConnected) this.layer.insertBefore(slot.el, next?.el ?? null);
      next = slot;
    }
  }

  /** After a fling: the rows kept for reuse leave the page, and the rows drawn go in reading order. */
  private rest(): void {
    if (this.destroyed) return;
    this.removePooled();
    this.order();
    this.sizeExact = true;
    this.sizeLayer();
  }

  /** The rows kept for reuse leave the page. */
  private removePooled(): void {
    for (const pool of this.pools.values()) for (const slot of pool) slot.el.remove();
  }

  /** A row that left the view, of the kind, taken from those leaving (null when none is). */
  private takeLeaving(kind: string): Slot | null {
    const leaving = this.leaving;
    for (let k = leaving.length - 1; k >= 0; k--) {
      const slot = leaving[k];
      if (slot.kind !== kind) continue;
      leaving[k] = leaving[leaving.length - 1];
      leaving.pop();
      return slot;
    }
    return null;
  }

  private draw(index: number, current: Slot | undefined): Slot {
    const item = this.items[index];
    const kind = this.options.kindOf?.(item) ?? '';
    let slot = current && current.kind === kind ? current : undefined;
    if (current && !slot) {
      this.slots.delete(index);
      this.release(current);
    }
    slot ??= this.takeLeaving(kind) ?? this.pools.get(kind)?.pop() ?? this.create(kind);
    slot.index = index;
    this.slots.set(index, slot);
    if (slot.hidden) {
      slot.hidden = false;
      slot.el.removeAttribute('aria-hidden');
      slot.el.style.removeProperty('content-visibility');
      slot.el.style.removeProperty('contain-intrinsic-block-size');
    }
    render(this.options.renderItem(item, index), slot.el);
    // The observer tells only changes: until it does, the row is as high as the slot was.
    if (slot.height && !this.heights.measured(index)) this.heights.set(index, slot.height);
    return slot;
  }

  private create(kind: string): Slot {
    const el = document.createElement('div');
    el.className = 'x-virtual-row';
    el.style.cssText = 'position:absolute;top:0;left:0;right:0;contain:content';
    const slot: Slot = { el, kind, index: -1, top: NaN, height: 0, hidden: false };
    this.bySlotEl.set(el, slot);
    this.observer?.observe(el);
    return slot;
  }

  private place(slot: Slot): void {
    const y = this.heights.offset(slot.index);
    if (y === slot.top) return;
    slot.top = y;
    slot.el.style.transform = `translateY(${y}px)`;
  }

  private release(slot: Slot): void {
    // Out of the page until reused: queries and the accessibility tree see only the rows drawn.
    // While flung, or until new items are drawn beyond the view, it stays in the page out of sight, so
    // that reusing it restyles and lays out nothing.
    slot.index = -1;
    if (!this.resting.isPending() && !this.beyondViewPending) slot.el.remove();
    else if (!slot.hidden) {
      slot.hidden = true;
      // Its content is skipped, keeping its styles and layout boxes: neither the keyboard nor a tap
      // reaches it, and only the row's own style changes (an inert row would be styled anew, content
      // and all, when parked and again when reused). It stays where it was, as high as it was: the
      // list around it is not laid out again for it, and the observer has nothing to tell.
      slot.el.style.setProperty('content-visibility', 'hidden');
      if (slot.height) slot.el.style.setProperty('contain-intrinsic-block-size', `${slot.height}px`);
      slot.el.setAttribute('aria-hidden', 'true');
    }
    let pool = this.pools.get(slot.kind);
    if (!pool) this.pools.set(slot.kind, (pool = []));
    if (!pool.includes(slot)) pool.push(slot);
  }

  /**
   * Gives the layer the height of the rows. A new height lays out the layer and every row in it again,
   * and the page around it, so while rows measured one by one move the total by a little, it is kept
   * until the last row is drawn or the total is a view's height away. While flung, the last row drawn
   * makes the layer higher only when the rows would not fit it; a layer higher than the rows keeps its
   * height until the view would pass their end (the page past the last row stays out of view).
   */
  private sizeLayer(): void {
    const count = this.items.length;
    const total = Math.round(this.heights.offset(count));
    const last = count > 0 && this.slots.has(count - 1);
    const flung = this.resting.isPending();
    const pastEnd = total < this.layerHeight && this.lastTop + this.viewHeight > total;
    const exact = this.sizeExact || (flung && pastEnd) || (last && (total > this.layerHeight || !flung));
    this.sizeExact = false;
    if (total === this.layerHeight) return;
    if (!exact && Math.abs(total - this.layerHeight) < Math.max(this.viewHeight, 200)) return;
    // A fling measures many rows a frame: the layer keeps its height while the rows drawn stay well
    // short of its end, and takes the rows' height when the list rests.
    if (!exact && flung && this.drawnBottom() + this.viewHeight * 2 < this.layerHeight) return;
    this.layerHeight = total;
    this.layer.style.height = `${total}px`;
  }

  /** Bottom of the lowest row drawn. */
  private drawnBottom(): number {
    let last = -1;
    for (const index of this.slots.keys()) if (index > last) last = index;
    return last < 0 ? 0 : this.heights.offset(last + 1);
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    if (this.destroyed) return;
    let moved = false;
    let anchorShift = 0;
    const top = this.ownScroller ? this.host.scrollTop : NaN;
    if (this.ownScroller) this.lastTop = top;
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const h = box ? box.blockSize : entry.contentRect.height;
      if (entry.target === this.listening || (this.ownScroller && entry.target === this.host)) {
        this.viewHeight = h;
        moved = true;
        continue;
      }
      const slot = this.bySlotEl.get(entry.target);
      // A hidden list measures 0: its rows keep the heights they had when shown.
      if (!slot || slot.index < 0 || !slot.el.isConnected || h === 0) continue;
      slot.height = h;
      if (this.heights.measured(slot.index) && this.heights.get(slot.index) === h) continue;
      if (!this.estimated) {
        this.heights.estimate = h;
        this.estimated = true;
      }
      const delta = this.heights.set(slot.index, h);
      // A row above the view that grows or shrinks would move what the user looks at.
      if (this.heights.offset(slot.index) + h - delta <= top) anchorShift += delta;
      moved = true;
    }
    if (!moved) return;
    // Rows not measured are reckoned at the mean height of those measured, while these are the first
    // rows of the list: all the rows it moves are below them, out of view.
    const mean = this.heights.leadingMean();
    if (!Number.isNaN(mean)) this.heights.estimate = mean;
    // New heights (the view's or rows') make the range need a new number of rows.
    this.span = 0;
    for (const slot of this.slots.values()) this.place(slot);
    this.sizeLayer();
    if (anchorShift) {
      this.host.scrollTop = top + anchorShift;
      this.lastTop = top + anchorShift;
    }
    this.schedule(true);
  }
}
