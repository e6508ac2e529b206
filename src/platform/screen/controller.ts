import { EventBus } from './bus';
import { query } from './query';
import type { Application } from './application';
import type { Component } from './component';
import type { Callback } from './callbacks';

/** The names of a controller's operations; any name when no controller is given. */
type OperationName<C> = unknown extends C
  ? string
  : { [K in keyof C & string]: C[K] extends (...args: never[]) => unknown ? K : never }[keyof C & string];

/**
 * Selector (view type, "#id", item id, or a ref name) → { event: operation name or function }. A bound
 * function gets the event's own arguments (`any[]` lets it declare them). With the controller given,
 * a name it has no operation of fails the type check.
 */
export type ControlTable<C = unknown> = Record<string, Record<string, OperationName<C> | Callback>>;

/** A control table of any controller (the base class's, which each controller's table narrows). */
type AnyControlTable = { [selector: string]: { [event: string]: string | Callback } };

/**
 * The base of controllers. `static refs` maps names to selectors; `getRef(name)` (and a generated
 * `get<Name>()` getter) gives the first live component matching, or `undefined`. `static control`
 * binds component events to operations; bindings apply to components created later too.
 * `init()` runs when the controller is created, `launch()` after the application's launch.
 */
export class Controller {
  static refs?: Record<string, string>;
  static control?: AnyControlTable;

  application?: Application;
  private readonly $refs: Record<string, string> = {};
  private $bound = false;

  constructor(application?: Application) {
    this.application = application;
    type ControllerClass = Function & { refs?: Record<string, string>; control?: AnyControlTable };
    const chain: ControllerClass[] = [];
    for (
      let c: ControllerClass | null = this.constructor;
      c && c !== Object && c !== Function.prototype;
      c = Object.getPrototypeOf(c)
    )
      chain.unshift(c);
    for (const c of chain)
      if (Object.prototype.hasOwnProperty.call(c, 'refs') && c.refs) this.addRefs(c.refs);
    for (const c of chain)
      if (Object.prototype.hasOwnProperty.call(c, 'control') && c.control) this.control(c.control);
  }

  getApplication(): Application | undefined {
    return this.application;
  }

  /** Adds named references (and their `get<Name>()` getters unless the class defines one). */
  addRefs(refs: Record<string, string>): void {
    for (const [name, selector] of Object.entries(refs)) {
      this.$refs[name] = selector;
      const getter = 'get' + name.charAt(0).toUpperCase() + name.slice(1);
      if (!(getter in this)) (this as unknown as Record<string, unknown>)[getter] = () => this.getRef(name);
    }
  }

  /** First live (not destroyed) component matching the named reference, or `undefined`. */
  getRef<T = Component>(name: string): T | undefined {
    const sel = this.$refs[name];
    return sel ? query<T>(sel)[0] : undefined;
  }

  /** Binds events of the components matching each selector (ref names allowed) to operations. */
  control(table: AnyControlTable): void {
    this.$bound = true;
    for (const [key, events] of Object.entries(table)) {
      const selector = this.$refs[key] ?? key;
      for (const [event, handler] of Object.entries(events)) {
        const fn =
          typeof handler === 'function'
            ? handler
            : (...args: unknown[]) => {
                const op = (this as unknown as Record<string, unknown>)[handler];
                if (typeof op !== 'function')
                  throw new Error(`screen: controller has no operation "${handler}"`);
                return op.apply(this, args);
              };
        EventBus.listen(selector, event, fn, this);
      }
    }
  }

  /** Runs once when the controller is created. */
  init(): void {}

  /** Runs after the application's launch, in the profile's controller order. */
  launch(): void {}

  /** Removes the controller's bindings. */
  destroy(): void {
    if (this.$bound) EventBus.unlistenScope(this);
  }
}
