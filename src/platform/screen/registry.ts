/**
 * The class registry: classes by their full dotted name (`App.view.phone.Main`), component classes also
 * by a lower-case view type (`xtype`). `create` makes a component from a view type or from a config
 * object carrying `xtype`.
 */

import type { Component } from './component';

// A class of any constructor signature: every constructor accepts a `never[]` parameter list.
type AnyClass = abstract new (...args: never[]) => unknown;
type Ctor = new (config?: Record<string, unknown>) => unknown;
/** The static fields the registry keeps on a class. */
type ClassFields = {
  $defaults?: Record<string, unknown>;
  $className?: string;
  defaults?: Record<string, unknown>;
};

export interface DefineOptions {
  /** View type (or several) the class is created by. */
  xtype?: string | string[];
}

const byName = new Map<string, AnyClass>();
const byXtype = new Map<string, Ctor>();

/** Merged `static defaults` of a class and its ancestors, base first. */
export function collectDefaults(cls: Function): Record<string, unknown> {
  const fields = cls as Function & ClassFields;
  if (Object.prototype.hasOwnProperty.call(cls, '$defaults')) return fields.$defaults!;
  const chain: (Function & ClassFields)[] = [];
  for (let c = fields; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) chain.unshift(c);
  const out: Record<string, unknown> = {};
  for (const c of chain) {
    if (Object.prototype.hasOwnProperty.call(c, 'defaults') && c.defaults) Object.assign(out, c.defaults);
  }
  Object.freeze(out);
  Object.defineProperty(cls, '$defaults', { value: out, configurable: true });
  return out;
}

/**
 * Registers a class under its full dotted name and, for components, its view type(s). The class's
 * `static defaults` (and those of its ancestors) are fixed now: later changes to them are not seen.
 */
export function defineClass<T extends AnyClass>(name: string, cls: T, options: DefineOptions = {}): T {
  const c = cls as unknown as Ctor & ClassFields;
  Object.defineProperty(c, '$className', { value: name, configurable: true });
  if (options.xtype) {
    const types = Array.isArray(options.xtype) ? options.xtype : [options.xtype];
    Object.defineProperty(c, 'xtype', { value: types[0], configurable: true, writable: true });
    Object.defineProperty(c, 'xtypes', { value: types, configurable: true });
    for (const t of types) byXtype.set(t, c);
  }
  delete c.$defaults;
  collectDefaults(c);
  byName.set(name, cls);
  return cls;
}

/** The class registered under a full dotted name (or a view type), or `undefined`. */
export function getClass<T = unknown>(name: string): T | undefined {
  return (byName.get(name) ?? byXtype.get(name)) as T | undefined;
}

export function getClassByXtype<T = unknown>(xtype: string): T | undefined {
  return byXtype.get(xtype) as T | undefined;
}

/** Full name of a registered class (`undefined` for unregistered ones). */
export function getClassName(clsOrInstance: unknown): string | undefined {
  if (!clsOrInstance) return undefined;
  const c = (typeof clsOrInstance === 'function' ? clsOrInstance : clsOrInstance.constructor) as ClassFields;
  return Object.prototype.hasOwnProperty.call(c, '$className') ? c.$className : undefined;
}

/**
 * Creates a component from a view type (`'phonemaincontainer'`), a config object (`{ xtype, ...settings }`)
 * or returns an existing component unchanged. `defaultType` applies when the config names no type.
 */
export function create<T = Component>(
  spec: string | Record<string, unknown> | { isComponent: true },
  defaultType = 'component',
): T {
  if (spec && (spec as { isComponent?: unknown }).isComponent) return spec as T;
  const config: Record<string, unknown> =
    typeof spec === 'string' ? { xtype: spec } : { ...(spec as object) };
  const type = (config.xtype ?? config.xclass ?? defaultType) as string;
  const C = (byXtype.get(type) ?? byName.get(type)) as Ctor | undefined;
  if (!C) throw new Error(`screen: unknown view type "${type}"`);
  delete config.xclass;
  delete config.xtype;
  return new C(config) as T;
}
