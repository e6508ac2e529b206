import type { Callback } from './callbacks';

/**
 * Event listener: `this` is the scope given to `on`, and returning `false` cancels a cancelable event.
 * Each listener declares the arguments of its event.
 */
export type Listener = Callback;

export interface ListenerOptions {
  scope?: unknown;
  /** Remove the listener after its first call. */
  single?: boolean;
}

/**
 * `{ tap: fn, show: { fn, single: true }, scope: obj }`
 * Event names to handlers, each with the event's own arguments.
 */
export type ListenersConfig = { scope?: unknown } & Record<string, unknown>;

interface Entry {
  fn: Listener;
  scope: unknown;
  single: boolean;
}

/**
 * A minimal event source. `fireEvent` calls the listeners in the order they were added and returns
 * `false` when one of them returned `false` (the remaining ones are then skipped).
 */
function isListenerEntry(v: unknown): v is ListenerOptions & { fn: Listener } {
  return typeof v === 'object' && v !== null && typeof (v as { fn?: unknown }).fn === 'function';
}

export class Observable {
  private $events?: Map<string, Entry[]>;

  on(event: string | ListenersConfig, fn?: Listener, scope?: unknown, options?: ListenerOptions): this {
    if (typeof event !== 'string') {
      const s = event.scope;
      for (const name of Object.keys(event)) {
        if (name === 'scope') continue;
        const v = event[name];
        if (typeof v === 'function') this.on(name, v as Listener, s);
        else if (isListenerEntry(v)) this.on(name, v.fn, v.scope ?? s, v);
      }
      return this;
    }
    if (!fn) return this;
    const map = (this.$events ??= new Map());
    let list = map.get(event);
    if (!list) map.set(event, (list = []));
    list.push({ fn, scope: scope ?? options?.scope, single: !!options?.single });
    return this;
  }

  /** Adds a listener that runs once. */
  once(event: string, fn: Listener, scope?: unknown): this {
    return this.on(event, fn, scope, { single: true });
  }

  un(event: string, fn: Listener, scope?: unknown): this {
    const list = this.$events?.get(event);
    if (!list) return this;
    const i = list.findIndex((e) => e.fn === fn && (scope === undefined || e.scope === scope));
    if (i >= 0) list.splice(i, 1);
    return this;
  }

  hasListener(event: string): boolean {
    return !!this.$events?.get(event)?.length;
  }

  clearListeners(): void {
    this.$events = undefined;
  }

  fireEvent(event: string, ...args: unknown[]): boolean {
    const list = this.$events?.get(event);
    if (list && list.length) {
      for (const e of list.slice()) {
        if (e.single) {
          const i = list.indexOf(e);
          if (i < 0) continue;
          list.splice(i, 1);
        }
        if (e.fn.apply(e.scope ?? this, args) === false) return false;
      }
    }
    return this.afterListeners(event, args);
  }

  /** Hook for subclasses: runs after the own listeners of an event. */
  protected afterListeners(_event: string, _args: unknown[]): boolean {
    return true;
  }
}
