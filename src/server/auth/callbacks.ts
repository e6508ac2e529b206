// The continuations the sign-in service's callers hand over: a function, or the name of one of the
// receiver's methods.
import type { Callback as AnyCallback } from '#/platform/screen/callbacks';

// Callers hand their own typed callbacks; their parameters are theirs to name.
export type Callback = AnyCallback | string | null | undefined;

/** Calls the continuation on the receiver; nothing when there is none. */
export function invoke(receiver: unknown, callback: Callback, ...args: unknown[]): unknown {
  const fn =
    typeof callback === 'string'
      ? (receiver as Record<string, unknown> | null | undefined)?.[callback]
      : callback;
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(receiver, args) : undefined;
}
