// Helpers of the agenda service and its requests.
import { $store } from '#/core/globals';
import type { Callback } from '#/platform/screen/callbacks';
import { AGENDA_STORES, agendaStore } from './records';

export type Fn = Callback;

export interface Maskable {
  setMasked(mask: unknown): unknown;
}

export function listOf<T>(value: T | readonly T[] | null | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? [...value] : [value as T];
}

/** A whole-number id as text for a request path, else null. */
export function pathId(value: unknown): string | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(t) ? t : null;
}

/** Decodes a JSON reply body; undefined when it is not JSON. */
export function decode(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** `$store` agenda, its store created first. */
export function agendaWrapper() {
  agendaStore(AGENDA_STORES.agenda);
  return $store('agenda');
}

export function isMaskable(value: unknown): value is Maskable {
  return !!value && typeof (value as Maskable).setMasked === 'function';
}

export function callEach(
  receiver: unknown,
  callbacks: Fn | readonly Fn[] | null | undefined,
  ...args: unknown[]
) {
  for (const fn of listOf(callbacks)) if (typeof fn === 'function') fn.apply(receiver, args);
}
