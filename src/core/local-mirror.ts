// The large store mirrors in device storage: kept compact, within a budget per project and in all,
// and given up for the projects visited longest ago when room runs out. Only these mirrors are ever
// removed: saved logins, notes, the personal agenda, messages and every other value stay.
import { nextTask, sliceSpent } from '#/platform/screen/timers';

/** Short store names whose mirrors are large (compared in lower case). */
const BULK_MIRRORS: readonly string[] = ['participants', 'agenda', 'social_feeds', 'upcoming_agenda'];

/**
 * Room for the large mirrors, in characters of key and value. A browser keeps about 5.2 million
 * characters per origin; what is left over stays for logins, notes and the small values.
 */
export const mirrorBudget = { total: 4_200_000, project: 2_800_000 };

/** Name of each project's bookkeeping value: its last visit and the sizes of its mirrors. */
const VISIT_NAME = 'visited';

const BULK_KEY = new RegExp(`^(\\d+)-(${BULK_MIRRORS.join('|')})$`, 'i');

/** Field-name table and rows of a compact list: each row is the index of its names, then the values. */
const SHAPES = '~k';
const ROWS = '~r';

interface Visit {
  seq: number;
  sizes: Record<string, number>;
}

interface BulkEntry {
  project: string;
  key: string;
  name: string;
}

export function isBulkMirror(name: string): boolean {
  return BULK_MIRRORS.includes(String(name).toLowerCase());
}

function isQuotaError(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  return (
    !!e &&
    (e.name === 'QuotaExceededError' ||
      e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
      e.code === 22 ||
      e.code === 1014)
  );
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record as its shape's number and its values; a new shape joins the list. */
function compactRow(
  record: Record<string, unknown>,
  shapes: string[][],
  index: Map<string, number>,
): unknown[] {
  // Like JSON, a record keeps no undefined fields.
  const names = Object.keys(record).filter((name) => record[name] !== undefined);
  const signature = names.join('\u0000');
  let shape = index.get(signature);
  if (shape === undefined) {
    shape = shapes.length;
    shapes.push(names);
    index.set(signature, shape);
  }
  const row = new Array<unknown>(names.length + 1);
  row[0] = shape;
  for (let j = 0; j < names.length; j++) row[j + 1] = record[names[j]];
  return row;
}

/**
 * The JSON text of a list of records without repeating their field names: records with the same
 * names in the same order share one entry of the name table. Any other value is plain JSON.
 */
export function encodeMirror(value: unknown): string {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isPlainRecord))
    return JSON.stringify(value);
  const shapes: string[][] = [];
  const index = new Map<string, number>();
  const rows = new Array<unknown[]>(value.length);
  for (let i = 0; i < value.length; i++) {
    rows[i] = compactRow(value[i] as Record<string, unknown>, shapes, index);
  }
  return JSON.stringify({ [SHAPES]: shapes, [ROWS]: rows });
}

/**
 * `encodeMirror` of a list of records in slices of a few milliseconds, each in a task of its own (the
 * first too), so that a long list never holds the page for long; the text is the same. Resolves to null
 * when `cancelled` turns true before a slice.
 */
export async function encodeMirrorInSlices(
  value: readonly unknown[],
  cancelled: () => boolean,
): Promise<string | null> {
  if (!value.every(isPlainRecord)) return encodeMirror(value);
  const shapes: string[][] = [];
  const index = new Map<string, number>();
  const parts: string[] = [];
  let i = 0;
  while (i < value.length) {
    // The first slice too waits for a task of its own: the caller has just filled a store.
    await nextTask();
    if (cancelled()) return null;
    const started = performance.now();
    while (i < value.length) {
      const row = compactRow(value[i++] as Record<string, unknown>, shapes, index);
      // Each row is written within the slice's time.
      parts.push(JSON.stringify(row));
      if (sliceSpent(started)) break;
    }
  }
  if (parts.length === 0) return encodeMirror(value);
  // The text is joined (and written by the caller) in a task of its own too.
  await nextTask();
  if (cancelled()) return null;
  return `{${JSON.stringify(SHAPES)}:${JSON.stringify(shapes)},${JSON.stringify(ROWS)}:[${parts.join(',')}]}`;
}

/** The value of a parsed mirror: a compact list becomes its records again. */
export function decodeMirror<T = unknown>(parsed: unknown): T {
  if (!isPlainRecord(parsed) || !Array.isArray(parsed[SHAPES]) || !Array.isArray(parsed[ROWS])) {
    return parsed as T;
  }
  const shapes = parsed[SHAPES] as string[][];
  const rows = parsed[ROWS] as unknown[][];
  const list = new Array<Record<string, unknown>>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const names = shapes[row[0] as number] ?? [];
    const record: Record<string, unknown> = {};
    for (let j = 0; j < names.length; j++) record[names[j]] = row[j + 1];
    list[i] = record;
  }
  return list as T;
}

function visitKey(project: string): string {
  return `${project}-${VISIT_NAME}`;
}

function readVisit(storage: Storage, project: string): Visit {
  try {
    const value = JSON.parse(storage.getItem(visitKey(project)) ?? 'null');
    if (isPlainRecord(value) && typeof value.seq === 'number' && isPlainRecord(value.sizes)) {
      return { seq: value.seq, sizes: value.sizes as Record<string, number> };
    }
  } catch {
    // An unreadable record counts as never visited.
  }
  return { seq: 0, sizes: {} };
}

function writeVisit(storage: Storage, project: string, visit: Visit): void {
  try {
    storage.setItem(visitKey(project), JSON.stringify(visit));
  } catch {
    // Bookkeeping only: sizes are measured again when needed.
  }
}

function bulkEntries(storage: Storage): BulkEntry[] {
  const out: BulkEntry[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const m = key ? BULK_KEY.exec(key) : null;
    if (m) out.push({ project: m[1], key: key!, name: key!.slice(m[1].length + 1) });
  }
  return out;
}

/** Characters an entry takes; measured once and kept in its project's record. */
function entrySize(storage: Storage, entry: BulkEntry, visits: Map<string, Visit>): number {
  let visit = visits.get(entry.project);
  if (!visit) visits.set(entry.project, (visit = readVisit(storage, entry.project)));
  const known = visit.sizes[entry.name];
  if (typeof known === 'number') return known;
  const size = entry.key.length + (storage.getItem(entry.key)?.length ?? 0);
  visit.sizes[entry.name] = size;
  writeVisit(storage, entry.project, visit);
  return size;
}

/** Marks the project as the one visited last. */
export function touchProject(storage: Storage, project: string): void {
  let seq = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.endsWith(`-${VISIT_NAME}`))
      seq = Math.max(seq, readVisit(storage, key.slice(0, -VISIT_NAME.length - 1)).seq);
  }
  const visit = readVisit(storage, project);
  if (visit.seq === seq && seq > 0) return;
  visit.seq = seq + 1;
  writeVisit(storage, project, visit);
}

/** Projects with large mirrors, the one visited longest ago first (then the lower id). */
export function evictionOrder(storage: Storage): string[] {
  const projects = [...new Set(bulkEntries(storage).map((e) => e.project))];
  const seq = new Map(projects.map((p) => [p, readVisit(storage, p).seq]));
  return projects.sort((a, b) => seq.get(a)! - seq.get(b)! || Number(a) - Number(b));
}

/** Removes every large mirror of the project. */
function dropProject(storage: Storage, project: string): void {
  for (const entry of bulkEntries(storage)) if (entry.project === project) storage.removeItem(entry.key);
  const visit = readVisit(storage, project);
  visit.sizes = {};
  writeVisit(storage, project, visit);
}

/**
 * Gives up the large mirrors of the project visited longest ago, other than `keep`; false when there
 * is none to give up.
 */
export function evictOldest(storage: Storage, keep?: string): boolean {
  const victim = evictionOrder(storage).find((p) => p !== keep);
  if (victim === undefined) return false;
  dropProject(storage, victim);
  return true;
}

/** Keys whose copy could not be kept, told once each. */
const told = new Set<string>();

function tooLarge(key: string): false {
  if (!told.has(key)) console.warn(`Device storage: no room for ${key}; the earlier copy is kept`);
  told.add(key);
  return false;
}

/** Whether a mirror of that many characters fits the project's budget beside its other mirrors. */
export function mirrorFits(storage: Storage, project: string, name: string, length: number): boolean {
  const key = `${project}-${name}`;
  const visits = new Map<string, Visit>();
  let own = 0;
  for (const entry of bulkEntries(storage))
    if (entry.project === project && entry.key !== key) own += entrySize(storage, entry, visits);
  return own + key.length + length <= mirrorBudget.project;
}

/**
 * Writes a large mirror of the project. It must fit the project's budget with the project's other
 * mirrors; room in the total budget, or after a full storage, is made by giving up other projects'
 * mirrors, the one visited longest ago first. A write that cannot be made leaves the earlier copy
 * as it was (a storage write is whole or not at all) and gives false.
 */
export function writeBulkMirror(
  storage: Storage,
  project: string,
  name: string,
  value: unknown,
  text = encodeMirror(value),
): boolean {
  const key = `${project}-${name}`;
  const size = key.length + text.length;
  touchProject(storage, project);
  const visits = new Map<string, Visit>();
  const entries = bulkEntries(storage);
  let own = 0;
  let total = 0;
  for (const entry of entries) {
    if (entry.key === key) continue;
    const s = entrySize(storage, entry, visits);
    total += s;
    if (entry.project === project) own += s;
  }
  if (own + size > mirrorBudget.project) return tooLarge(key);
  while (total + size > mirrorBudget.total) {
    const victim = evictionOrder(storage).find((p) => p !== project);
    if (victim === undefined) return tooLarge(key);
    for (const entry of entries)
      if (entry.project === victim) total -= visits.get(victim)?.sizes[entry.name] ?? 0;
    dropProject(storage, victim);
  }
  for (;;) {
    try {
      storage.setItem(key, text);
      break;
    } catch (error) {
      if (!isQuotaError(error) || !evictOldest(storage, project)) return tooLarge(key);
    }
  }
  const visit = readVisit(storage, project);
  visit.sizes[name] = size;
  writeVisit(storage, project, visit);
  return true;
}

/** Writes any other value; a full storage first costs other projects' large mirrors. False when it still does not fit. */
export function writeWithRoom(storage: Storage, project: string, key: string, text: string): boolean {
  for (;;) {
    try {
      storage.setItem(key, text);
      return true;
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      if (!evictOldest(storage, project)) return false;
    }
  }
}
