import { Observable } from './observable';
import { play, DEFAULT_EASING, type MotionHandle } from './motion';
import { markDraggable } from './draggable-element';

export interface Point {
  x: number;
  y: number;
}
/** Offset limits; `min.x === max.x` locks the x offset. */
export interface Constraint {
  min: Point;
  max: Point;
}

export interface DraggableConfig {
  direction?: 'horizontal' | 'vertical' | 'both';
  /** Ignore a gesture whose first movement is mostly across the drag direction. */
  directionLock?: boolean;
  constraint?: Constraint | null;
  /** Movement (px) before a gesture becomes a drag (default 1). */
  minDistance?: number;
}

export interface MoveAnimation {
  duration?: number;
  easing?: string;
}

/** What drag listeners receive as their second argument. */
export interface DragEvent {
  /** Page coordinates where the touch began. */
  startPageX: number;
  startPageY: number;
  /** Present page coordinates of the touch (`x`/`y` are the same values). */
  pageX: number;
  pageY: number;
  x: number;
  y: number;
  /** Offsets of the touch from where it began. */
  deltaX: number;
  deltaY: number;
  absDeltaX: number;
  absDeltaY: number;
  browserEvent?: Event;
  /** Prevents the browser's default action of the touch (the drag itself goes on). */
  preventDefault(): void;
}

const DEFAULT_MOVE_DURATION = 180;
const EVENTS = new Set(['dragstart', 'drag', 'dragend', 'moveend']);

/**
 * Moves an element with the pointer within a constraint that may change at any time. Events, each
 * with (draggable, event, offset x, offset y): `dragstart` before anything moves (a listener returning
 * false cancels the drag), `drag`, `dragend`; `moveend` (draggable, x, y) at the end of an animated
 * `setOffset` only.
 */
export class Draggable extends Observable {
  readonly element: HTMLElement;
  direction: 'horizontal' | 'vertical' | 'both';
  directionLock: boolean;
  minDistance: number;
  private constraint: Constraint | null;
  private offset: Point = { x: 0, y: 0 };
  private start?: { x: number; y: number; offset: Point };
  private state: 'idle' | 'pending' | 'dragging' | 'ignored' = 'idle';
  private motion?: MotionHandle;
  private relay?: Observable;
  private readonly listeners: [string, EventListener, EventTarget][];

  constructor(element: HTMLElement, config: DraggableConfig = {}) {
    super();
    this.element = element;
    this.direction = config.direction ?? 'horizontal';
    this.directionLock = !!config.directionLock;
    this.minDistance = config.minDistance ?? 1;
    this.constraint = config.constraint ?? null;
    markDraggable(element, this.direction);
    const down = (e: Event) => {
      const p = e as PointerEvent;
      if (p.button > 0) return;
      this.gestureStart(p.pageX, p.pageY, e);
    };
    const move = (e: Event) => this.gestureMove((e as PointerEvent).pageX, (e as PointerEvent).pageY, e);
    const up = (e: Event) => this.gestureEnd(e);
    const doc = element.ownerDocument;
    this.listeners = [
      ['pointerdown', down, element],
      ['pointermove', move, doc],
      ['pointerup', up, doc],
      ['pointercancel', up, doc],
    ];
    for (const [n, fn, t] of this.listeners) t.addEventListener(n, fn);
  }

  /** Also fires the drag events on another event source (the container). */
  relayTo(target: Observable): void {
    this.relay = target;
  }

  protected override afterListeners(event: string, args: unknown[]): boolean {
    return this.relay && EVENTS.has(event) ? this.relay.fireEvent(event, ...args) : true;
  }

  getConstraint(): Constraint | null {
    return this.constraint;
  }

  /** Changes the limits; applies to every later move, also during a drag. */
  setConstraint(c: Constraint | null): void {
    this.constraint = c;
  }

  getOffset(): Point {
    return { ...this.offset };
  }

  /** Present x offset. */
  get x(): number {
    return this.offset.x;
  }

  get y(): number {
    return this.offset.y;
  }

  isDragging(): boolean {
    return this.state === 'dragging';
  }

  isAnimating(): boolean {
    return !!this.motion && !this.motion.done;
  }

  /**
   * Moves the element to the offset: at once, or animated (`true` for 180 ms, or duration and easing).
   * Only an animated move that reaches its end fires `moveend`; a later move replaces a running one.
   */
  setOffset(x: number, y = 0, animation?: boolean | MoveAnimation | null): void {
    this.motion?.cancel();
    this.motion = undefined;
    const from = this.transform();
    this.offset = { x, y };
    const to = this.transform();
    this.element.style.transform = to;
    if (!animation) return;
    const a = animation === true ? {} : animation;
    this.element.classList.add('x-moving');
    // Declared first: with animations off the end callback runs inside `play`.
    let handle: MotionHandle | undefined = undefined;
    handle = play(
      this.element,
      [{ transform: from }, { transform: to }],
      a.duration ?? DEFAULT_MOVE_DURATION,
      a.easing ?? DEFAULT_EASING,
      () => {
        if (this.motion === handle) this.motion = undefined;
        this.element.classList.remove('x-moving');
        this.fireEvent('moveend', this, x, y);
      },
    );
    if (!handle.done) this.motion = handle;
  }

  /** Moves horizontally (see `setOffset`). */
  moveTo(x: number, animation?: boolean | MoveAnimation | null): void {
    this.setOffset(x, this.offset.y, animation);
  }

  private transform(): string {
    return `translate3d(${this.offset.x}px, ${this.offset.y}px, 0)`;
  }

  private clamp(p: Point): Point {
    const c = this.constraint;
    if (!c) return p;
    return {
      x: Math.min(Math.max(p.x, c.min.x), c.max.x),
      y: Math.min(Math.max(p.y, c.min.y), c.max.y),
    };
  }

  private makeEvent(pageX: number, pageY: number, browserEvent?: Event): DragEvent {
    const s = this.start!;
    const deltaX = pageX - s.x;
    const deltaY = pageY - s.y;
    return {
      startPageX: s.x,
      startPageY: s.y,
      pageX,
      pageY,
      x: pageX,
      y: pageY,
      deltaX,
      deltaY,
      absDeltaX: Math.abs(deltaX),
      absDeltaY: Math.abs(deltaY),
      browserEvent,
      preventDefault: () => browserEvent?.preventDefault(),
    };
  }

  /** Begins a gesture at page coordinates (pointer down). */
  gestureStart(pageX: number, pageY: number, browserEvent?: Event): void {
    this.start = { x: pageX, y: pageY, offset: this.getOffset() };
    this.state = 'pending';
    this.last = { x: pageX, y: pageY };
    void browserEvent;
  }

  private last?: { x: number; y: number };

  /** Takes a touch that began before the draggable was made: its pointer events, as they came. */
  replay(events: readonly PointerEvent[]): void {
    for (const e of events)
      if (e.type === 'pointerdown') this.gestureStart(e.pageX, e.pageY, e);
      else if (e.type === 'pointermove') this.gestureMove(e.pageX, e.pageY, e);
      else this.gestureEnd(e);
  }

  /** Pointer moved to page coordinates. */
  gestureMove(pageX: number, pageY: number, browserEvent?: Event): void {
    if (!this.start || this.state === 'idle' || this.state === 'ignored') return;
    this.last = { x: pageX, y: pageY };
    const e = this.makeEvent(pageX, pageY, browserEvent);
    if (this.state === 'pending') {
      if (Math.max(e.absDeltaX, e.absDeltaY) < this.minDistance) return;
      if (this.directionLock && this.direction !== 'both') {
        const across =
          this.direction === 'horizontal' ? e.absDeltaY > e.absDeltaX : e.absDeltaX > e.absDeltaY;
        if (across) {
          this.state = 'ignored';
          return;
        }
      }
      if (this.motion) {
        this.motion.cancel();
        this.motion = undefined;
        this.element.classList.remove('x-moving');
      }
      this.start.offset = this.getOffset();
      if (this.fireEvent('dragstart', this, e, this.offset.x, this.offset.y) === false) {
        this.state = 'ignored';
        return;
      }
      this.state = 'dragging';
      this.element.classList.add('x-dragging');
      return;
    }
    const o = this.start.offset;
    const next = this.clamp({
      x: this.direction === 'vertical' ? o.x : o.x + e.deltaX,
      y: this.direction === 'horizontal' ? o.y : o.y + e.deltaY,
    });
    this.offset = next;
    this.element.style.transform = this.transform();
    this.fireEvent('drag', this, e, next.x, next.y);
  }

  /** Pointer released (or cancelled). */
  gestureEnd(browserEvent?: Event): void {
    const wasDragging = this.state === 'dragging';
    const last = this.last;
    if (wasDragging && this.start && last) {
      const e = this.makeEvent(last.x, last.y, browserEvent);
      this.state = 'idle';
      this.element.classList.remove('x-dragging');
      this.suppressClick();
      this.fireEvent('dragend', this, e, this.offset.x, this.offset.y);
    }
    this.state = 'idle';
    this.start = undefined;
  }

  private suppressClick(): void {
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    this.element.addEventListener('click', stop, { capture: true, once: true });
    setTimeout(() => this.element.removeEventListener('click', stop, { capture: true }), 0);
  }

  destroy(): void {
    this.motion?.cancel();
    for (const [n, fn, t] of this.listeners) t.removeEventListener(n, fn);
    this.clearListeners();
    this.relay = undefined;
  }
}
