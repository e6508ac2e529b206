/*
 * Finds components by CSS-like selectors. A selector text is parsed once into lists of steps and
 * cached; `is` then tests a component against its last step and climbs the parents for the earlier
 * ones. `query` filters a pool of components through `is`, and a `root` bounds both the pool and
 * the climb.
 */
import { ComponentManager, type Queryable } from './manager';
import type { Component } from './component';

/**
 * Component selectors: view type (`phonemaintoolbar`, `custom-component`, `*`), `#id` (item id or
 * component id), `[attr]`, `[attr=value]`, combined (`button#main_menu[hidden=false]`), descendant
 * (`a b`) and child (`a > b`) combinators, and comma lists.
 */

interface Simple {
  type?: string;
  ids: string[];
  attrs: { name: string; value?: string; op?: '=' | '!=' }[];
}
interface Step {
  simple: Simple;
  /** Combinator that links this step to the previous (left) one. */
  comb: ' ' | '>';
}
/**
 * The outer list holds the comma alternatives, the inner ones their steps from left to right: `a,
 * b > c` gives `[a]` and `[b, c]`, with `>` kept on `c`.
 */
type Parsed = Step[][];

const cache = new Map<string, Parsed>();
/**
 * The `>` and comma branch comes first so that it takes the spaces around it; otherwise they would
 * read as a descendant combinator.
 */
const TOKEN =
  /\s*(>|,)\s*|\s+|([\w-]+|\*)|#([\w-]+)|\[\s*([\w-]+)\s*(?:(!?=)\s*(?:"([^"]*)"|'([^']*)'|([^\]\s]*))\s*)?\]/y;

export type { Queryable };

export function parseSelector(selector: string): Parsed {
  let parsed = cache.get(selector);
  if (parsed) return parsed;
  parsed = [];
  let steps: Step[] = [];
  let cur: Simple | null = null;
  let comb: ' ' | '>' = ' ';
  const text = selector.trim();
  // The sticky pattern is shared by all calls and ends a parse at the end of its text, so the next
  // parse must start it from 0.
  TOKEN.lastIndex = 0;
  const flush = () => {
    const c: Simple | null = cur;
    if (c) steps.push({ simple: c, comb });
    cur = null;
    comb = ' ';
  };
  while (TOKEN.lastIndex < text.length) {
    const at = TOKEN.lastIndex;
    const m = TOKEN.exec(text);
    if (!m || TOKEN.lastIndex === at) throw new Error(`screen: bad selector "${selector}"`);
    if (m[1] === ',') {
      flush();
      parsed.push(steps);
      steps = [];
    } else if (m[1] === '>') {
      flush();
      // Must follow `flush`, which sets the combinator back to a space.
      comb = '>';
    } else if (m[0].trim() === '') {
      const keep: ' ' | '>' = comb;
      flush();
      comb = keep;
    } else {
      cur ??= { ids: [], attrs: [] };
      if (m[2]) cur.type = m[2];
      else if (m[3]) cur.ids.push(m[3]);
      else cur.attrs.push({ name: m[4], op: m[5] as '=' | '!=', value: m[6] ?? m[7] ?? m[8] });
    }
  }
  flush();
  parsed.push(steps);
  // Bounds the cache by emptying it whole; parsed results are shared between callers, so they must
  // not be changed.
  if (cache.size > 500) cache.clear();
  cache.set(selector, parsed);
  return parsed;
}

/**
 * A getter wins over the field: `title` asks `getTitle()` if there is one, else reads `title`.
 */
function attrValue(c: Queryable, name: string): unknown {
  const fields = c as unknown as Record<string, unknown>;
  const getter = fields['get' + name.charAt(0).toUpperCase() + name.slice(1)];
  if (typeof getter === 'function') return getter.call(c);
  return fields[name];
}

function matchSimple(c: Queryable, s: Simple): boolean {
  if (s.type && s.type !== '*' && !c.isXType(s.type)) return false;
  for (const id of s.ids) if (c.itemId !== id && c.id !== id) return false;
  for (const a of s.attrs) {
    const v = attrValue(c, a.name);
    if (!a.op) {
      if (v === undefined || v === null) return false;
    } else if ((String(v) === a.value) !== (a.op === '=')) return false;
  }
  return true;
}

/**
 * Matches right to left. For a space it tries every ancestor below `root`, backtracking when the
 * earlier steps fail higher up; for `>` it stops after the direct parent. `root` itself never
 * matches a step.
 */
function matchSteps(c: Queryable, steps: Step[], i: number, root?: Queryable): boolean {
  if (!matchSimple(c, steps[i].simple)) return false;
  if (i === 0) return true;
  const comb = steps[i].comb;
  for (let p = c.parent; p && p !== root; p = p.parent) {
    if (matchSteps(p, steps, i - 1, root)) return true;
    if (comb === '>') return false;
  }
  return false;
}

/** Whether a component matches a selector (ancestors above `root` are not looked at). */
export function is(c: Queryable, selector: string, root?: Queryable): boolean {
  for (const steps of parseSelector(selector)) {
    // An empty selector, or an empty part after a comma, parses to no steps and matches nothing.
    if (steps.length && matchSteps(c, steps, steps.length - 1, root)) return true;
  }
  return false;
}

/**
 * Depth first: a component comes before its own children, and those before its next sibling.
 * `root` is left out.
 */
function descendants(root: Queryable, out: Queryable[] = []): Queryable[] {
  for (const c of root.getRefItems()) {
    out.push(c);
    descendants(c, out);
  }
  return out;
}

/** Components matching the selector: below `root` in item order, or all live ones in creation order. */
export function query<T = Component>(selector: string, root?: Queryable): T[] {
  const pool = root ? descendants(root) : ComponentManager.all();
  // Selectors are parsed inside `is`, so a malformed one throws only when the pool has a live
  // component to test.
  return pool.filter((c) => !c.isDestroyed && is(c, selector, root)) as T[];
}

export const ComponentQuery = {
  query,
  is,
  /** First match or `undefined`. */
  first<T = Component>(selector: string, root?: Queryable): T | undefined {
    // Runs the full query before taking the first match, so it costs as much as `query`.
    return query<T>(selector, root)[0];
  },
};
