// Types of the stand-in's fault switch for TypeScript callers.
import type { DemoFault } from './server.mjs';

export type FaultKind = '500' | 'empty' | 'shape' | 'hang' | 'offline' | 'emptylist' | 'login';
export const FAULT_KINDS: readonly FaultKind[];
/**
 * Kinds chosen only when named (`offline`: the connection closes unanswered; `emptylist`: a list answers
 * `[]`; `login`: 200 with an HTML sign-in page, for any address).
 */
export const EXTRA_FAULT_KINDS: readonly FaultKind[];
export const ALL_FAULT_KINDS: readonly FaultKind[];
export const SERVICE_ADDRESS: RegExp;
export const DEFAULT_HANG_MS: number;
/** The page of a `login` fault. */
export const LOGIN_PAGE: string;

export interface FaultSwitchOptions {
  /** Share of the matching requests that fail, 0 to 1 (default 0.25). */
  share?: number;
  /** Chooses which requests fail and how (default 1). */
  seed?: number;
  /** The faults to choose from (default all four). */
  kinds?: readonly FaultKind[];
  /** Part of the address, or a pattern (default every service address). */
  match?: string | RegExp;
  method?: string;
  /** How long a hang holds the reply back (default 6000 ms). */
  hangMs?: number;
  /** Lift the switch after this many faults (never when absent). */
  times?: number;
}

export function faultSwitch(options?: FaultSwitchOptions): DemoFault;
export function pickFault(fault: DemoFault, method: string, url: string): FaultKind | null;
export function wrongShape(payload: string): string;
export function emptyList(payload: string): string;
export function parseFaultSwitch(text: string | undefined): DemoFault[];
