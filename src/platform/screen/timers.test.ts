import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedTask, defer, interval, clearTimer } from './index';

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
    vi.advanceTimersByTime(120000);
    clearTimer(id);
    vi.advanceTimersByTime(120000);
    expect(calls).toEqual(['o!', 'tick', 'tick']);
  });
});
