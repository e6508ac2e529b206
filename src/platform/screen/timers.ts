type Fn = (...args: any[]) => unknown;
export type TimerId = ReturnType<typeof setTimeout>;

/**
 * A task that runs once, `ms` after it was last scheduled: scheduling again while it waits restarts
 * the wait (it still runs once).
 */
export class DelayedTask {
  private timer?: TimerId;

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
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fn?.apply(this.scope, this.args);
    }, ms);
    return this;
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
