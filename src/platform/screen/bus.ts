import { is, parseSelector } from './query';
import type { Queryable } from './manager';

/**
 * Selector bindings of controllers: every event fired by a component is also offered to the bindings
 * whose selector matches it at that moment, so bindings hold for components created later too.
 */
interface Binding {
  selector: string;
  fn: Function;
  scope: unknown;
}

const bindings = new Map<string, Binding[]>();

export const EventBus = {
  listen(selector: string, event: string, fn: Function, scope: unknown): void {
    parseSelector(selector);
    let list = bindings.get(event);
    if (!list) bindings.set(event, (list = []));
    list.push({ selector, fn, scope });
  },
  /** Removes every binding of a scope (a destroyed controller). */
  unlistenScope(scope: unknown): void {
    for (const [event, list] of bindings) {
      const rest = list.filter((b) => b.scope !== scope);
      if (rest.length) bindings.set(event, rest);
      else bindings.delete(event);
    }
  },
  has(event: string): boolean {
    return bindings.has(event);
  },
  dispatch(c: Queryable, event: string, args: unknown[]): boolean {
    const list = bindings.get(event);
    if (!list) return true;
    for (const b of list.slice()) {
      if (c.isDestroyed && event !== 'destroy') break;
      if (is(c, b.selector) && b.fn.apply(b.scope, args) === false) return false;
    }
    return true;
  },
  clear(): void {
    bindings.clear();
  },
};
