// The fault switch of the stand-in: a share of the matching requests, chosen by a seed, answer with
// a server error, an empty body, a body of the wrong shape, or only after a hang.
import { createHash } from 'node:crypto';

/** @typedef {'500' | 'empty' | 'shape' | 'hang' | 'offline'} FaultKind */

/** @type {readonly FaultKind[]} */
export const FAULT_KINDS = ['500', 'empty', 'shape', 'hang'];

/** Kinds chosen only when named: `offline` closes the connection unanswered, as an unreachable server. */
/** @type {readonly FaultKind[]} */
export const EXTRA_FAULT_KINDS = ['offline'];

/** The service addresses (REST, feed, script host); the page and its files are never faulted by default. */
export const SERVICE_ADDRESS = /^\/(api|feed|script)\//i;

export const DEFAULT_HANG_MS = 6000;

/**
 * A fault switch to push into `state.faults`.
 * @param {{ share?: number, seed?: number, kinds?: readonly FaultKind[], match?: string | RegExp, method?: string, hangMs?: number }} [options]
 */
export function faultSwitch({
  share = 0.25,
  seed = 1,
  kinds = FAULT_KINDS,
  match = SERVICE_ADDRESS,
  method,
  hangMs = DEFAULT_HANG_MS,
} = {}) {
  const unknown = kinds.filter((k) => !FAULT_KINDS.includes(k) && !EXTRA_FAULT_KINDS.includes(k));
  if (unknown.length || !kinds.length)
    throw new Error(`Unknown fault kinds: ${unknown.join(', ') || '(none)'}`);
  if (!(share >= 0 && share <= 1)) throw new Error(`The fault share must lie between 0 and 1: ${share}`);
  return {
    match,
    ...(method ? { method } : {}),
    share,
    seed,
    kinds: [...kinds],
    hangMs,
    /** How often each address was seen, so that the n-th request to it gets the same verdict. */
    seen: /** @type {Map<string, number>} */ (new Map()),
  };
}

/**
 * The fault the switch gives this request, or null. The verdict depends only on the seed, the
 * method and address (without a cache-busting `_dc`) and how often that address came before, so
 * side-by-side requests get the same verdicts whatever order they arrive in.
 * @param {ReturnType<typeof faultSwitch>} fault
 * @param {string} method
 * @param {string} url
 * @returns {FaultKind | null}
 */
export function pickFault(fault, method, url) {
  const key = `${method} ${url.replace(/([?&])_dc=\d+(&|$)/, '$1').replace(/[?&]$/, '')}`;
  const n = (fault.seen.get(key) ?? 0) + 1;
  fault.seen.set(key, n);
  const digest = createHash('sha256').update(`${fault.seed}\n${key}\n${n}`).digest();
  if (digest.readUInt32BE(0) / 2 ** 32 >= fault.share) return null;
  return /** @type {FaultKind} */ (fault.kinds[digest.readUInt32BE(4) % fault.kinds.length]);
}

/**
 * A JSON body of another shape than the reply's: a record for a list, a list for a record, a record
 * for a single value. A body that is not JSON stays as it is.
 * @param {string} payload
 */
export function wrongShape(payload) {
  let value;
  try {
    value = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (Array.isArray(value)) return JSON.stringify({ Message: 'An error has occurred.' });
  if (value !== null && typeof value === 'object') return '[]';
  return JSON.stringify({ Result: false });
}

/**
 * Fault switches from a text like "share=0.25&seed=7&kinds=500,empty,shape,hang&hang=6000&match=/appinfo"
 * (the `DEMO_FAULTS` setting of `npm start`): one switch per `match` (a part of the address), or one
 * for every service address without any. An empty text gives none.
 * @param {string | undefined} text
 */
export function parseFaultSwitch(text) {
  if (!text || !text.trim()) return [];
  const q = new URLSearchParams(text.trim());
  const number = (/** @type {string} */ name, /** @type {number} */ fallback) => {
    const raw = q.get(name);
    if (raw === null || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isFinite(value)) throw new Error(`DEMO_FAULTS: ${name} is not a number: ${raw}`);
    return value;
  };
  const options = {
    share: number('share', 0.25),
    seed: number('seed', 1),
    hangMs: number('hang', DEFAULT_HANG_MS),
    kinds: /** @type {FaultKind[]} */ (
      (q.get('kinds') ?? FAULT_KINDS.join(','))
        .split(',')
        .map((k) => k.trim())
        .filter(Boolean)
    ),
    method: q.get('method') || undefined,
  };
  const matches = q.getAll('match').filter(Boolean);
  return matches.length ? matches.map((match) => faultSwitch({ ...options, match })) : [faultSwitch(options)];
}
