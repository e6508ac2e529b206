// Helpers the parts of the participant directory share.
import { KolvyWebApp } from '#/core/app';
import type { Store } from '#/platform/screen/data';
import type { Callback } from '#/platform/screen/callbacks';

export { signedIn } from '#/core/helpers';

// Callers pass callbacks of any parameter list.
export type { Callback };

/** Something a load can mask: a view or the viewport. */
export interface Maskable {
  setMasked(mask: unknown): unknown;
  isDestroyed?: boolean;
}

/** An id or a role value as an integer: numbers and numeric texts; anything else is NaN. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string' && /^\s*[-+]?\d+/.test(value)) return parseInt(value, 10);
  return NaN;
}

/** A value as text; absent values give the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The fields of a framework record, or the plain object itself. */
export function fieldsOf<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as { data?: unknown; get?: unknown };
  if (typeof r.get === 'function' && r.data && typeof r.data === 'object') return r.data as T;
  return value as T;
}

/** Calls fn on the receiver when both are given. */
export function callWhenBoth(receiver: unknown, fn: unknown, ...args: unknown[]): void {
  if (receiver !== undefined && receiver !== null && typeof fn === 'function') fn.apply(receiver, args);
}

export function isMaskable(value: unknown): value is Maskable {
  return !!value && typeof (value as Maskable).setMasked === 'function';
}

/** Removes the container's mask unless it was destroyed meanwhile. */
export function unmask(container: unknown): void {
  if (isMaskable(container) && !container.isDestroyed) container.setMasked(false);
}

export function currentUserId(): number {
  const id = toInt(KolvyWebApp.setting?.userId);
  return Number.isNaN(id) ? 0 : id;
}

export function currentProjectId(): number | string | undefined {
  return KolvyWebApp.setting?.projectId;
}

/** Every record of a store, filters ignored, as field objects. */
export function allData<T extends object>(store: Store<T> | null | undefined): T[] {
  return store ? store.getUnfiltered().map((r) => r.data) : [];
}
