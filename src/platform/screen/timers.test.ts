/*
 * Checks the delayed task, the one-off and repeating timers, the sliced loop and the idle call by
 * moving a fake clock and counting calls. Times are stepped to 1 ms before a call is due and then
 * onto it, so both an early and a late call fail. The sliced loop is instead followed turn by
 * turn, recording which items ran in which task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedTask, defer, interval, clearTimer } from './index';
import { eachInSlices, nextTask, whenIdle } from './timers';
import { sliceEvery } from '../../../tests/unit/slice-clock';

// `DelayedTask` compares `performance.now()` with its due time when a `setTimeout` ends, so both
// have to follow the same clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers', () => {
  it('a delayed task scheduled again restarts and runs once', () => {
    const fn = vi.fn();
    const scope = {};
    const t = new DelayedTask(fn, scope, [1]);
    t.delay(200);
    vi.advanceTimersByTime(150);
    t.delay(200);
    // The second call at 150 ms moves the due time to 350; the first timer ends at 200, finds 150
    // ms left and waits again. This stops at 349.
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    expect(t.isPending()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(1);
    expect(fn.mock.contexts[0]).toBe(scope);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    t.delay(10);
    t.cancel();
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
    // A shorter wait than the one left brings the task forward.
    t.delay(200);
    vi.advanceTimersByTime(50);
    // Due at 50 + 20 = 70 ms, before the 200 already set, so the waiting timer is replaced instead
    // of kept.
    t.delay(20);
    vi.advanceTimersByTime(20);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a task put off every frame keeps one timer', () => {
    const fn = vi.fn();
    const t = new DelayedTask(fn);
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // Seven frames: the last puts it off to 96 + 120 ms.
    for (let i = 0; i < 7; i++) {
      t.delay(120);
      vi.advanceTimersByTime(16);
    }
    // The clock is at 7 × 16 = 112 ms and the first timer ends at 120, so no second one has been
    // needed yet.
    expect(timers).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(216 - 112 - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('defer and interval call on the scope; clearTimer stops them', () => {
    const calls: string[] = [];
    const obj = { name: 'o' };
    defer(
      function (this: typeof obj, a: string) {
        calls.push(`${this.name}${a}`);
      },
      10,
      obj,
      ['!'],
    );
    const id = interval(() => calls.push('tick'), 60000);
    // Ticks fall at 60000 and 120000 ms, the second exactly on the end of this advance.
    vi.advanceTimersByTime(120000);
    clearTimer(id);
    vi.advanceTimersByTime(120000);
    expect(calls).toEqual(['o!', 'tick', 'tick']);
  });
});

describe('sliced loops', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a list within one slice runs at once', 3, 5, [[0, 1, 2]]],
    ['a longer list gives the page its turn after each slice', 7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
    ['one item a slice on a slow page', 2, 1, [[0], [1]]],
  ])('%s', async (_case, length, size, slices) => {
    sliceEvery(size);
    const items = Array.from({ length }, (_, i) => i);
    const seen: number[][] = [[]];
    let turns = 0;
    const done = vi.fn();
    eachInSlices(
      items,
      (item, i) => {
        expect(i).toBe(item);
        seen[turns].push(item);
      },
      done,
    );
    // `done` runs before this returns only when the list fitted one slice.
    expect(done).toHaveBeenCalledTimes(slices.length === 1 ? 1 : 0);
    while (!done.mock.calls.length) {
      // Moves on before waiting: the loop asked for its next task first, so its slice runs during
      // this wait and must land in the new list.
      turns++;
      seen.push([]);
      await nextTask();
    }
    expect(seen.filter((s) => s.length)).toEqual(slices);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an idle task runs by its time-out at the latest, and by a later task where there is no idle callback', () => {
    const fn = vi.fn();
    // Models a page that is not idle before the time-out.
    const idle = vi.fn((cb: () => void, o: { timeout: number }) => setTimeout(cb, o.timeout));
    vi.stubGlobal('requestIdleCallback', idle);
    whenIdle(fn, 500);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 });
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
    vi.stubGlobal('requestIdleCallback', undefined);
    whenIdle(fn, 500);
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
