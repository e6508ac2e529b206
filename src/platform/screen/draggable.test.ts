/*
 * Drives draggable containers through whole gestures, either as pointer events on the page or as
 * direct gesture calls, and checks what container listeners and controllers are told and where the
 * element ends up. The first group covers touches made while the draggable is still being fetched,
 * so it has to stay ahead of the second, which loads the class for all its tests. Fake timers run
 * throughout, and the viewport and event bus are emptied after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Container,
  Controller,
  EventBus,
  Viewport,
  defineClass,
  loadDraggable,
  type DragEvent,
} from './index';

class Center extends Container {
  /**
   * Equal limits of 0 clamp every dragged offset to 0, so tests that need movement pass a null
   * constraint or widen it during the drag.
   */
  static override defaults = {
    draggable: { direction: 'horizontal' as const, constraint: { min: { x: 0, y: 0 }, max: { x: 0, y: 0 } } },
  };
}
defineClass('Demo.view.Center', Center, { xtype: 'democenter' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Viewport.reset();
  EventBus.clear();
  vi.useRealTimers();
});

const pointer = (type: string, x: number, y = 0) =>
  new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });

// Runs first: the `Draggable` class has not been fetched yet.
describe('a touch before the draggable has come', () => {
  // Moves and the release go to the document, where the draggable listens for them. The move to
  // 105 only turns the touch into a drag; the one to 160 is the first to shift the element.
  const drag = (c: Container) => {
    c.element.dispatchEvent(pointer('pointerdown', 100));
    document.dispatchEvent(pointer('pointermove', 105));
    document.dispatchEvent(pointer('pointermove', 160));
    document.dispatchEvent(pointer('pointerup', 160));
  };
  // Listens on the container, not the draggable, so listeners can be attached before a draggable
  // exists; its events are relayed here.
  const watch = (c: Container) => {
    const seen: string[] = [];
    c.on('dragstart', (_d: unknown, e: DragEvent) => void seen.push(`start dx=${e.deltaX}`));
    c.on('drag', (_d: unknown, _e: DragEvent, x: number) => void seen.push(`drag x=${x}`));
    c.on('dragend', (_d: unknown, e: DragEvent, x: number) => void seen.push(`end dx=${e.deltaX} x=${x}`));
    return seen;
  };

  it('is dropped when what the drag needs cannot be fetched; the next touch tries again', async () => {
    const c = Viewport.add(new Center({ draggable: { constraint: null } })) as Center;
    const seen = watch(c);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    c.draggableReady = () => Promise.reject(new Error('offline'));
    drag(c);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([]);
    c.draggableReady = () => Promise.resolve();
    drag(c);
    // 105 - 100 gives the start delta of 5, and 160 - 100 gives the offset of 60.
    await vi.waitFor(() => expect(seen).toEqual(['start dx=5', 'drag x=60', 'end dx=60 x=60']));
    warn.mockRestore();
  });

  it('is held, and handed to the draggable once made: start, moves and end as they came', async () => {
    const c = Viewport.add(new Center({ draggable: { constraint: null } })) as Center;
    // The browser leaves the horizontal pan to the page from the start.
    expect(c.element.style.touchAction).toBe('pan-y pinch-zoom');
    const seen = watch(c);
    let ready = () => {};
    // `ready` becomes the real resolver only when the container calls this, so the drag must come
    // before `ready()`.
    c.draggableReady = () => new Promise<void>((resolve) => (ready = resolve));
    drag(c);
    // Even with the class loaded, the touch stays held until the container's own promise resolves.
    await loadDraggable();
    expect(seen).toEqual([]);
    ready();
    await vi.waitFor(() => expect(seen).toEqual(['start dx=5', 'drag x=60', 'end dx=60 x=60']));
    expect(c.getDraggable()!.x).toBe(60);
  });
});

describe('draggable container', () => {
  beforeAll(async () => {
    await loadDraggable();
  });

  it('reports start, offsets and present x; the constraint can change during a drag', () => {
    const c = Viewport.add(new Center()) as Center;
    const d = c.getDraggable()!;
    const seen: string[] = [];
    c.on('dragstart', (_d: unknown, e: DragEvent, x: number) => {
      seen.push(`start ${e.startPageX} dx=${e.deltaX} x=${x}`);
      e.preventDefault();
    });
    c.on('drag', (_d: unknown, e: DragEvent, x: number) => {
      seen.push(`drag ${e.pageX} x=${x}`);
      // Listeners run after the move's offset is set, so limits widened at 140 (delta 40) first
      // show at 180. Offsets count from where the touch began, hence x jumps from 0 to 80.
      if (e.deltaX >= 35) d.setConstraint({ min: { x: -300, y: 0 }, max: { x: 300, y: 0 } });
    });
    c.on('dragend', (_d: unknown, e: DragEvent, x: number) =>
      seen.push(`end ${e.startPageX}->${e.pageX} dy=${e.deltaY} x=${x}`),
    );
    c.element.dispatchEvent(pointer('pointerdown', 100));
    document.dispatchEvent(pointer('pointermove', 105, 2));
    document.dispatchEvent(pointer('pointermove', 134, 3));
    document.dispatchEvent(pointer('pointermove', 140, 3));
    document.dispatchEvent(pointer('pointermove', 180, 4));
    document.dispatchEvent(pointer('pointerup', 180, 4));
    expect(seen).toEqual([
      'start 100 dx=5 x=0',
      'drag 134 x=0',
      'drag 140 x=0',
      'drag 180 x=80',
      'end 100->180 dy=4 x=80',
    ]);
    expect(d.x).toBe(80);
    expect(c.element.style.transform).toBe('translate3d(80px, 0px, 0)');
  });

  it('a drag start listener returning false cancels the drag; vertical moves never move it', () => {
    const c = Viewport.add(new Center({ draggable: { constraint: null } })) as Center;
    const d = c.getDraggable()!;
    const drag = vi.fn();
    c.on('drag', drag);
    c.on('dragend', drag);
    // With `single` the veto covers the first gesture only; the second one goes through.
    c.on('dragstart', () => false, null, { single: true });
    d.gestureStart(0, 0);
    d.gestureMove(50, 0);
    d.gestureMove(90, 0);
    d.gestureEnd();
    expect(drag).not.toHaveBeenCalled();
    d.gestureStart(0, 0);
    d.gestureMove(10, 0);
    // The 200 px of vertical travel is dropped because a horizontal drag keeps its starting y.
    d.gestureMove(60, 200);
    d.gestureEnd();
    expect(d.getOffset()).toEqual({ x: 60, y: 0 });
  });

  it('moves at once or animated (180 ms by default); only animated moves end with a signal', () => {
    const c = Viewport.add(new Center()) as Center;
    const d = c.getDraggable()!;
    const end = vi.fn();
    c.on('moveend', end);
    // `moveTo` bypasses the constraint, so 240 is reached despite the limits of 0.
    d.moveTo(240);
    vi.advanceTimersByTime(1000);
    expect(end).not.toHaveBeenCalled();
    expect(d.x).toBe(240);
    d.moveTo(0, true);
    vi.advanceTimersByTime(179);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
    d.moveTo(100, { duration: 230 });
    vi.advanceTimersByTime(100);
    d.moveTo(0, { duration: 230 }); // replaces the running move: one end only
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalledTimes(2);
    expect(end).toHaveBeenLastCalledWith(d, 0, 0);
  });

  it('drag events reach controller bindings', () => {
    const calls: number[] = [];
    class Ctl extends Controller {
      static override control = { democenter: { dragend: 'onDragEnd' } };
      onDragEnd(_d: unknown, e: DragEvent) {
        calls.push(e.deltaX);
      }
    }
    new Ctl();
    const d = (Viewport.add(new Center()) as Center).getDraggable()!;
    d.gestureStart(10, 0);
    d.gestureMove(20, 0);
    // The delta is the raw pointer travel, -30 - 10 = -40, although the constraint holds x at 0.
    d.gestureMove(-30, 0);
    d.gestureEnd();
    expect(calls).toEqual([-40]);
  });
});
