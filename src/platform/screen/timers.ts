// A timed function gets the arguments it was scheduled with; `any[]` lets it declare them.
import type { Callback } from './callbacks';
type Fn = Callback;
export type TimerId = ReturnType<typeof setTimeout>;

/**
 * A task that runs once, `ms` after it was last scheduled: scheduling again while it waits restarts
 * the wait (it still runs once). A task put off again and again (every frame) keeps one timer, which
 * waits for the rest of the time when it ends early.
 */
export class DelayedTask {
  private timer?: TimerId;
  /** When the task is due (`performance.now()`). */
  private due = 0;

  constructor(
    private fn?: Fn,
    private scope?: unknown,
    private args: unknown[] = [],
  ) {}

  /** (Re)schedules the task; the optional arguments replace the function, receiver and arguments. */
  delay(ms: number, fn?: Fn, scope?: unknown, args?: unknown[]): this {
    if (fn) this.fn = fn;
    if (scope !== undefined) this.scope = scope;
    if (args) this.args = args;
    const due = performance.now() + ms;
    const kept = this.timer !== undefined && this.due <= due;
    this.due = due;
    if (!kept) {
      this.cancel();
      this.wait(ms);
    }
    return this;
  }

  private wait(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.due - performance.now();
      if (left > 0) return this.wait(left);
      this.timer = undefined;
      this.fn?.apply(this.scope, this.args);
    }, ms);
  }

  cancel(): this {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return this;
  }

  isPending(): boolean {
    return this.timer !== undefined;
  }
}

/** Runs `fn` on `scope` after `ms`. */
export function defer(fn: Fn, ms: number, scope?: unknown, args: unknown[] = []): TimerId {
  return setTimeout(() => fn.apply(scope, args), ms);
}

/** Runs `fn` on `scope` every `ms`. */
export function interval(
  fn: Fn,
  ms: number,
  scope?: unknown,
  args: unknown[] = [],
): ReturnType<typeof setInterval> {
  return setInterval(() => fn.apply(scope, args), ms);
}

export function clearTimer(id: TimerId | ReturnType<typeof setInterval> | undefined | null): void {
  if (id !== undefined && id !== null) {
    clearTimeout(id as TimerId);
    clearInterval(id as ReturnType<typeof setInterval>);
  }
}

/**
 * Settles in a later task, after the page has had its turn at input and drawing: `scheduler.yield()`
 * where the browser has it, else a message through a channel (not held back by the 4 ms timer clamp).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Settles in a task after the next frame was drawn (its layout done and its resize observers told);
 * where the browser draws no frames, in a later task.
 */
export function afterNextFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof frame !== 'function') return nextTask();
  return new Promise<void>((resolve) => frame(() => resolve())).then(nextTask);
}

/** Longest run of a sliced loop before it gives the page its turn, in ms of the page's clock. */
export const SLICE_MS = 8;

/** Whether a slice that began at `start` has used its time. */
export function sliceSpent(start: number): boolean {
  return performance.now() - start >= SLICE_MS;
}

/**
 * Runs `step` over the items, each slice in its own task and ending once it has run `SLICE_MS` (so a
 * slower device gets smaller slices), then `done`. A list done within the first slice runs at once and
 * `done` is called before this returns.
 */
export function eachInSlices<T>(
  items: readonly T[],
  step: (item: T, index: number) => void,
  done: () => void,
): void {
  let index = 0;
  const slice = () => {
    const start = performance.now();
    while (index < items.length) {
      step(items[index], index);
      index++;
      if (sliceSpent(start)) break;
    }
  };
  slice();
  if (index >= items.length) {
    done();
    return;
  }
  const rest = async () => {
    while (index < items.length) {
      await nextTask();
      slice();
    }
    done();
  };
  void rest();
}

/**
 * Runs `fn` once the page is idle, or after `timeout` ms at the latest; where the browser has no idle
 * callback, in a later task.
 */
export function whenIdle(fn: () => void, timeout: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(() => fn(), { timeout });
  else setTimeout(fn, 0);
}
