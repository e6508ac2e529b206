// The fault switch of the stand-in: a share of the matching requests, chosen by a seed, answer with
// a server error, an empty body, a body of the wrong shape, or only after a hang; or, asked for by
// name, a list reply comes back empty, the connection closes unanswered, or a network's own sign-in
// page answers in the server's place. A switch may lift itself after a number of faults.
import { createHash } from 'node:crypto';

/** @typedef {'500' | 'empty' | 'shape' | 'hang' | 'offline' | 'emptylist' | 'login'} FaultKind */

/** The faults a switch chooses from unless told otherwise. */
/** @type {readonly FaultKind[]} */
export const FAULT_KINDS = ['500', 'empty', 'shape', 'hang'];

/**
 * Kinds chosen only when named: `offline` closes the connection unanswered, as an unreachable server;
 * `emptylist` answers a list route with `[]` (a really empty list); `login` answers any address with
 * 200 and an HTML sign-in page, as a venue's Wi-Fi does before its terms are accepted.
 */
/** @type {readonly FaultKind[]} */
export const EXTRA_FAULT_KINDS = ['offline', 'emptylist', 'login'];

/** The page of a `login` fault. */
export const LOGIN_PAGE =
  '<!doctype html><html lang="en"><head><title>Wi-Fi sign-in</title></head>' +
  '<body><h1>Welcome to the venue Wi-Fi</h1><form method="post"><button>Accept and connect</button></form></body></html>';

/** Every kind a switch can be given. */
/** @type {readonly FaultKind[]} */
export const ALL_FAULT_KINDS = [...FAULT_KINDS, ...EXTRA_FAULT_KINDS];

/** The service addresses (REST, feed, script host); the page and its files are never faulted by default. */
export const SERVICE_ADDRESS = /^\/(api|feed|script)\//i;

export const DEFAULT_HANG_MS = 6000;

/**
 * A fault switch to push into `state.faults`.
 * @param {{ share?: number, seed?: number, kinds?: readonly FaultKind[], match?: string | RegExp, method?: string, hangMs?: number, times?: number }} [options]
 */
export function faultSwitch({
  share = 0.25,
  seed = 1,
  kinds = FAULT_KINDS,
  match = SERVICE_ADDRESS,
  method,
  hangMs = DEFAULT_HANG_MS,
  times,
} = {}) {
  const unknown = kinds.filter((k) => !ALL_FAULT_KINDS.includes(k));
  if (unknown.length || !kinds.length)
    throw new Error(`Unknown fault kinds: ${unknown.join(', ') || '(none)'}`);
  if (!(share >= 0 && share <= 1)) throw new Error(`The fault share must lie between 0 and 1: ${share}`);
  if (times !== undefined && !(Number.isInteger(times) && times >= 0))
    throw new Error(`The fault count must be a whole number: ${times}`);
  return {
    match,
    ...(method ? { method } : {}),
    share,
    seed,
    kinds: [...kinds],
    hangMs,
    /** After this many faults the switch lets every request through (never when absent). */
    ...(times !== undefined ? { times } : {}),
    /** How many faults the switch has given. */
    given: 0,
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
  if (fault.times !== undefined && (fault.given ?? 0) >= fault.times) return null;
  const key = `${method} ${url.replace(/([?&])_dc=\d+(&|$)/, '$1').replace(/[?&]$/, '')}`;
  const n = (fault.seen.get(key) ?? 0) + 1;
  fault.seen.set(key, n);
  const digest = createHash('sha256').update(`${fault.seed}\n${key}\n${n}`).digest();
  if (digest.readUInt32BE(0) / 2 ** 32 >= fault.share) return null;
  fault.given = (fault.given ?? 0) + 1;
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
 * An empty list for a JSON list body; any other body stays as it is.
 * @param {string} payload
 */
export function emptyList(payload) {
  try {
    return Array.isArray(JSON.parse(payload)) ? '[]' : payload;
  } catch {
    return payload;
  }
}

/**
 * Fault switches from a text like "share=0.25&seed=7&kinds=500,empty,shape,hang&hang=6000&match=/appinfo"
 * (the `DEMO_FAULTS` setting of `npm start`): one switch per `match` (a part of the address), or one
 * for every service address without any; `times=N` lifts each switch after N faults. An empty text
 * gives none.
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
    times: q.get('times') ? number('times', 0) : undefined,
  };
  const matches = q.getAll('match').filter(Boolean);
  return matches.length ? matches.map((match) => faultSwitch({ ...options, match })) : [faultSwitch(options)];
}
