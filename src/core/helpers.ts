// Small readings of the app's services, shared by every module.
import { KolvyWebApp, type KolvyNamespace } from './app';

/**
 * Whether a value is a plain field object (not null, not an array); a caller with a record type names
 * it, else each field is `unknown` until checked.
 */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The field object of a list row's record: its `data` when it has one, else the value itself (an item
 * tap hands either a store record or plain fields); undefined for no value.
 */
export function recordFields<T extends object>(record: unknown): T | undefined {
  if (record === null || record === undefined) return undefined;
  return ((record as { data?: unknown }).data ?? record) as T;
}

/** The `util` service object, typed (unset before the launch). */
export function util(): KolvyNamespace['util'] {
  return KolvyWebApp.util;
}

/** Whether a user is signed in to the running project (without loading the own profile). */
export function signedIn(): boolean {
  return KolvyWebApp.auth?.isLoggedIn?.(true) === true;
}

/** The length of a card slide in ms: the setting, 230 before the settings exist. */
export function slideSpeed(): number {
  return Number(KolvyWebApp.setting?.slideSpeed ?? 230);
}
