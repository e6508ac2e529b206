// Builds one class out of several concern classes: their prototype members are copied onto the target,
// and their instance fields are set up by `initParts`. Static `refs` and `control` tables of controller
// parts are merged into the target's tables.

export type PartClass = new () => object;

export function composeClass(target: { prototype: object }, parts: readonly PartClass[]): void {
  for (const Part of parts) {
    for (const name of Object.getOwnPropertyNames(Part.prototype)) {
      if (name === 'constructor') continue;
      Object.defineProperty(target.prototype, name, Object.getOwnPropertyDescriptor(Part.prototype, name)!);
    }
  }
}

/** Copies each part's instance fields (their initial values) onto `self`. */
export function initParts(self: object, parts: readonly PartClass[]): void {
  for (const Part of parts) Object.assign(self, new Part());
}

type Table = Record<string, Record<string, unknown>>;

/** Merges the static `refs` and `control` tables of controller parts (later parts add events). */
export function mergeControllerTables(parts: readonly PartClass[]): {
  refs: Record<string, string>;
  control: Table;
} {
  const refs: Record<string, string> = {};
  const control: Table = {};
  for (const Part of parts) Object.assign(refs, (Part as { refs?: Record<string, string> }).refs ?? {});
  // A ref name and the selector it stands for name the same views: merge them under the selector, so
  // that one event of one view runs one operation.
  for (const Part of parts) {
    for (const [key, events] of Object.entries(((Part as { control?: Table }).control ?? {}) as Table)) {
      const selector = refs[key] ?? key;
      control[selector] = { ...(control[selector] ?? {}), ...events };
    }
  }
  return { refs, control };
}

/** The methods of a class, as the table of a lazily loaded chunk's operations. */
export type MethodsOf<P> = {
  [K in keyof P as P[K] extends (...args: never[]) => unknown ? K : never]: P[K];
};

/** The methods of a class's prototype (its constructor left out), typed by the class. */
export function operationsOf<P extends object>(part: { prototype: P }): MethodsOf<P> {
  const operations: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(part.prototype)) {
    const value: unknown = Object.getOwnPropertyDescriptor(part.prototype, name)?.value;
    if (name !== 'constructor' && typeof value === 'function') operations[name] = value;
  }
  return operations as MethodsOf<P>;
}
