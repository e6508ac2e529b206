// Readings of the module lists the start screen builds its menus from.
import type { MenuEntry } from '#/core/records';

/** The value when it is a list, else an empty list. */
export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value : [];
}

/** Module records in `Sorting` order (equal values keep their order). */
export function bySorting<T extends MenuEntry>(list: readonly T[]): T[] {
  return list
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (Number(a.m.Sorting) || 0) - (Number(b.m.Sorting) || 0) || a.i - b.i)
    .map((e) => e.m);
}
