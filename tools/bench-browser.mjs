// Browser benchmarks of the built page (dist/) in chromium, with the stand-in server: the start of
// "/tesk" on Fast 3G and Slow 4G (CDP network emulation), the attendee list opened at 1,000 to 20,000
// participants, flings of the long lists (attendees, business cards, a day of 500 agenda items, the
// feed), search keystrokes over 5,000 and 20,000 attendees on a list just opened (a 4× round first) and
// the business-card search, each at 1× and 4× CPU (CDP Emulation.setCPUThrottlingRate); and 1,000
// list-row components created and destroyed. Prints the figures with their budgets and exits non-zero
// when one is missed.
// With --before, the same scenarios run first on another build and each figure shows that build's too;
// --breakdown prints each fling's main-thread time by kind of work; --trace <dir> writes each fling's
// trace there (for chromium's performance panel).
//   npx vite build && npm run bench:browser [-- --only attendees,feed] [-- --dist other-dist]
//     [-- --before dist-of-an-earlier-commit] [-- --breakdown] [-- --trace dir]
//     [-- --open-sizes 1000,20000] [-- --start-runs 3]
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from './find-chromium.mjs';
import { startDemoApi } from './demo-api/server.mjs';
import { DEMO_USERS } from './demo-api/data.mjs';
import { LONG_FEED_PATH } from './demo-api/data-feed.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const dist = path.resolve(option('dist') ?? path.join(root, 'dist'));
const beforeDist = option('before') && path.resolve(/** @type {string} */ (option('before')));
const only = option('only')?.split(',');
const wanted = (/** @type {string} */ name) => !only || only.includes(name);
const breakdown = args.includes('--breakdown');
const traceDir = option('trace') && path.resolve(/** @type {string} */ (option('trace')));

/** Budgets: main-thread work per frame (95th percentile) and dropped frames during a fling. */
const FLING = { rows: 2000, rowsPerFrame: 3.3, work: { 1: 8, 4: 25 }, dropped: { 1: 0.02 } };
const KEYSTROKE = { frame: { 4: 50 } };
const CARD_SEARCH_P99 = 16;
const COMPONENTS_MS = 50;
const FRAME_MS = 1000 / 60;
/** Top-level tasks of a thread in the trace (the name changed between chromium versions). */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** @type {string[]} */
const failures = [];
/** Figures of the --before build by name, while it runs and once it ran. */
/** @type {Map<string, string> | null} */
let recording = null;
/** @type {Map<string, string>} */
let before = new Map();
/** @param {string} name @param {number} value @param {number | undefined} budget @param {string} unit */
function report(name, value, budget, unit = 'ms') {
  if (!Number.isFinite(value)) {
    // A figure of no samples is no pass.
    failures.push(name);
    console.log(`✗ ${name}: nothing measured`);
    return;
  }
  const shown = unit === '%' ? `${(value * 100).toFixed(1)} %` : `${value.toFixed(1)} ${unit}`;
  if (recording) {
    recording.set(name, shown);
    return;
  }
  const limit =
    budget === undefined ? '' : unit === '%' ? ` (budget ${budget * 100} %)` : ` (budget ${budget} ${unit})`;
  const was = before.get(name);
  const over = budget !== undefined && value > budget;
  if (over) failures.push(name);
  console.log(
    `${over ? '✗' : budget === undefined ? ' ' : '✓'} ${name}: ${shown}${limit}${was ? `, before ${was}` : ''}`,
  );
}

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- page helpers

/** @param {Page} page */
async function waitForStartScreen(page) {
  await page.waitForSelector('#main-global-toolbar', { state: 'visible', timeout: 30000 });
  await page.waitForSelector('.x-phonemaincontainer', { state: 'visible', timeout: 30000 });
  await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 30000 });
}

/** @param {Page} page */
function signIn(page) {
  const { email, password } = DEMO_USERS[0];
  return page.evaluate(
    async ([name, secret]) => {
      const auth = /** @type {any} */ (window).KolvyWebApp.auth;
      const id = await new Promise((resolve, reject) => {
        auth
          .takeLogin(
            name,
            secret,
            {},
            (/** @type {number} */ userId, /** @type {string} */ user, /** @type {string} */ pass) => {
              auth.setLogin(userId, user, pass);
              resolve(userId);
            },
            (/** @type {unknown} */ why) => reject(new Error(`sign-in refused: ${String(why)}`)),
          )
          .catch(reject);
      });
      await auth.flush();
      return /** @type {number} */ (id);
    },
    [email, password],
  );
}

/** Waits until no animation runs (slides of cards and menus). @param {Page} page */
function still(page) {
  return page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
}

/** Opens the left menu, unfolds a main entry and taps its sub-entry. @param {Page} page */
async function openFromMenu(page, /** @type {string} */ main, /** @type {string} */ sub) {
  await still(page);
  const x = () => page.$eval('.x-phonemaincentercontainer', (el) => Math.round(el.getBoundingClientRect().x));
  if ((await x()) === 0) {
    const box = await page.evaluate(() => {
      const el = /** @type {any} */ (window).$controller('StartScreen').getRef('mainMenuMainToolbar').element;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.touchscreen.tap(box.x, box.y);
    await page.waitForFunction(
      () => document.querySelector('.x-phonemaincentercontainer')?.getBoundingClientRect().x > 300,
    );
    await still(page);
  }
  const entry = page.locator(sub).first();
  await entry.waitFor({ state: 'attached', timeout: 30000 });
  if (!(await entry.isVisible())) await page.locator(main).tap();
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await entry.tap();
}

// ---- tracing: main-thread work per frame

/** @param {CDPSession} cdp */
async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] },
    transferMode: 'ReturnAsStream',
  });
}

/** @param {CDPSession} cdp @returns {Promise<any[]>} */
async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = /** @type {any} */ (await done);
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return JSON.parse(text).traceEvents ?? JSON.parse(text);
}

/**
 * Busy time of the page's main thread in each of its frames between the marks "bench-start" and
 * "bench-end": the parts of its top-level tasks between one animation frame's start and the next.
 * @param {any[]} events
 */
function workPerFrame(events) {
  const start = events.find((e) => e.name === 'bench-start');
  const end = events.find((e) => e.name === 'bench-end');
  if (!start || !end) throw new Error('the trace holds no bench marks');
  const pid = start.pid;
  const main = events.find(
    (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  const t0 = start.ts;
  const t1 = end.ts;
  const edges = [
    t0,
    ...events
      .filter((e) => e.pid === pid && e.name === 'AnimationFrame' && e.ph === 'b' && e.ts > t0 && e.ts < t1)
      .map((e) => e.ts)
      .sort((a, b) => a - b),
    t1,
  ];
  const frames = new Float64Array(edges.length - 1);
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === main && e.ph === 'X' && TASKS.has(e.name) && e.dur)
    .sort((a, b) => a.ts - b.ts);
  // A fling always costs the page some work: none found means the trace was not read right.
  if (!tasks.some((e) => e.ts < t1 && e.ts + e.dur > t0)) {
    throw new Error('the trace holds no main-thread task between the bench marks');
  }
  let f = 0;
  for (const e of tasks) {
    let a = Math.max(e.ts, t0);
    const b = Math.min(e.ts + e.dur, t1);
    while (f < frames.length - 1 && edges[f + 1] <= a) f++;
    for (let i = f; a < b && i < frames.length; i++) {
      const edge = Math.min(b, edges[i + 1]);
      if (edge > a) frames[i] += edge - a;
      a = Math.max(a, edge);
    }
  }
  return [...frames].map((us) => us / 1000);
}

/**
 * With --breakdown: main-thread time between the bench marks by kind of work (nested kinds count in
 * each of theirs), the largest first.
 * @param {any[]} events
 */
function printBreakdown(events) {
  const start = events.find((e) => e.name === 'bench-start');
  const end = events.find((e) => e.name === 'bench-end');
  const main = events.find(
    (e) =>
      e.pid === start.pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  /** @type {Map<string, [number, number]>} */
  const kinds = new Map();
  for (const e of events) {
    if (e.pid !== start.pid || e.tid !== main || e.ph !== 'X' || !e.dur) continue;
    if (e.ts < start.ts || e.ts > end.ts) continue;
    const name = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName || ''}` : e.name;
    const kind = kinds.get(name) ?? [0, 0];
    kind[0] += e.dur / 1000;
    kind[1]++;
    kinds.set(name, kind);
  }
  const frames = events.filter(
    (e) =>
      e.pid === start.pid && e.name === 'AnimationFrame' && e.ph === 'b' && e.ts > start.ts && e.ts < end.ts,
  ).length;
  const cpu = events
    .filter((e) => e.pid === start.pid && e.tid === main && e.ph === 'X' && TASKS.has(e.name))
    .filter((e) => e.ts >= start.ts && e.ts <= end.ts)
    .reduce((sum, e) => sum + (e.tdur ?? 0), 0);
  console.log(`    ${(cpu / 1000 / Math.max(1, frames)).toFixed(2)} ms of thread time a frame in tasks`);
  const top = [...kinds].sort((a, b) => b[1][0] - a[1][0]).slice(0, 16);
  for (const [name, [ms, n]] of top)
    console.log(`    ${(ms / Math.max(1, frames)).toFixed(2)} ms a frame  ${n}×  ${name}`);
}

/**
 * Flings the scroller (CDP synthesizeScrollGesture, a wheel gesture: headless chromium does not pan
 * these scrollers with a synthetic touch) over `rows` rows at `rowsPerFrame` rows a frame, or to the
 * end of the list when it comes first; gives the share of frames missed. A row is `rowHeight` high,
 * else the median of the rows shown at the top.
 * @param {Page} page @param {CDPSession} cdp @param {string} scroller @param {number} [rowHeight]
 */
async function fling(page, cdp, scroller, rowHeight, rows = FLING.rows) {
  await page.evaluate(async (sel) => {
    const el = /** @type {HTMLElement | null} */ (document.querySelector(sel));
    if (!el) throw new Error(`no scroller ${sel}`);
    el.scrollTop = 0;
    // The rows at the top are drawn and measured in the next frames.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, scroller);
  await still(page);
  const setup = await page.evaluate(
    ([sel, count, given]) => {
      const el = /** @type {HTMLElement} */ (document.querySelector(sel));
      // The median height of the rows shown (not those kept hidden for reuse).
      const heights = [...el.querySelectorAll('.x-list-item, kolvy-agenda, container-feed')]
        .filter((row) => !row.closest('[aria-hidden="true"]'))
        .map((row) => row.getBoundingClientRect().height)
        .filter((h) => h > 0)
        .sort((a, b) => a - b);
      const height = given || (heights.length ? heights[Math.floor(heights.length / 2)] : 60);
      const r = el.getBoundingClientRect();
      return {
        x: r.x + r.width / 2,
        y: r.y + Math.min(r.height, window.innerHeight - r.y) * 0.8,
        height,
        distance: Math.min(height * count, el.scrollHeight - el.clientHeight),
      };
    },
    /** @type {[string, number, number]} */ ([scroller, rows, rowHeight ?? 0]),
  );
  const speed = Math.round(setup.height * FLING.rowsPerFrame * 60);
  await page.evaluate((sel) => {
    const w = /** @type {any} */ (window);
    const el = /** @type {HTMLElement} */ (document.querySelector(sel));
    w.__frames = 0;
    w.__counting = true;
    w.__end = null;
    let last = -1;
    let unmoved = 0;
    const tick = () => {
      if (!w.__counting) return;
      w.__frames++;
      // A list that ends before the gesture does stops the measure there: the frames after it move
      // nothing. (The layout is done when this runs, first of a frame's callbacks.)
      const top = el.scrollTop;
      unmoved = top === last ? unmoved + 1 : 0;
      last = top;
      if (unmoved >= 2 && top > 0 && top >= el.scrollHeight - el.clientHeight - 1) {
        w.__counting = false;
        performance.mark('bench-end');
        w.__end = { frames: w.__frames, elapsed: performance.now() - w.__t0, moved: top };
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__t0 = performance.now();
    performance.mark('bench-start');
  }, scroller);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(setup.x),
    y: Math.round(setup.y),
    yDistance: -Math.round(setup.distance),
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const { frames, elapsed, moved, ended } = await page.evaluate((sel) => {
    const w = /** @type {any} */ (window);
    if (w.__end) return { ...w.__end, ended: true };
    performance.mark('bench-end');
    w.__counting = false;
    return {
      frames: w.__frames,
      elapsed: performance.now() - w.__t0,
      moved: /** @type {HTMLElement} */ (document.querySelector(sel)).scrollTop,
      ended: false,
    };
  }, scroller);
  const expected = Math.max(1, Math.round(elapsed / FRAME_MS));
  if (moved < setup.distance / 2 && !ended) {
    throw new Error(`the fling moved ${moved} of ${setup.distance} px`);
  }
  return {
    dropped: Math.max(0, expected - frames) / expected,
    moved,
    rowHeight: setup.height,
    speed,
    ended,
  };
}

/**
 * @param {string} name @param {Page} page @param {CDPSession} cdp @param {string} scroller
 * @param {number} [rowHeight]
 */
async function benchFling(name, page, cdp, scroller, rowHeight) {
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await startTrace(cdp);
    const result = await fling(page, cdp, scroller, rowHeight);
    const events = await stopTrace(cdp);
    if (traceDir && !recording) {
      mkdirSync(traceDir, { recursive: true });
      const file = `${name.split(' ')[0]}-${rate}x.json`;
      writeFileSync(path.join(traceDir, file), JSON.stringify({ traceEvents: events }));
    }
    const work = workPerFrame(events);
    if (breakdown) printBreakdown(events);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rows = Math.round(result.moved / result.rowHeight);
    console.log(
      `  ${name} at ${rate}×: ${rows} rows of ${result.rowHeight.toFixed(0)} px at ${result.speed} px/s` +
        (result.ended ? ', to the end of the list' : ''),
    );
    report(
      `${name} fling at ${rate}×: main-thread work per frame, 95th percentile`,
      percentile(work, 95),
      FLING.work[rate],
    );
    report(`${name} fling at ${rate}×: main-thread work per frame, median`, percentile(work, 50), undefined);
    report(
      `${name} fling at ${rate}×: main-thread work per frame, mean`,
      work.reduce((a, b) => a + b, 0) / work.length,
      undefined,
    );
    report(`${name} fling at ${rate}×: frames dropped`, result.dropped, FLING.dropped[rate], '%');
  }
}

/**
 * Keystrokes through a search function of the page: the time of the filter (with the list's redraw)
 * and from its start to the next frame. After the timed keys, the longest word must show fewer records
 * than the empty one (as counted by `shown`), or the search did nothing.
 * @param {Page} page @param {CDPSession} cdp @param {string} run source of a function (keyword) => void
 * @param {string} shown source of a function () => number: the records the list shows
 */
async function keystrokes(page, cdp, run, shown, rate, /** @type {string[]} */ words, repeat = 5) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times = await page.evaluate(
    async ([source, countSource, list, rounds]) => {
      const search = new Function('keyword', source);
      const count = new Function(countSource);
      const sync = [];
      const filter = [];
      const frame = [];
      for (let r = 0; r < rounds; r++) {
        for (const word of list) {
          // Start on a fresh frame, as a key-up does.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
          const t0 = performance.now();
          search(word);
          sync.push(performance.now() - t0);
          // The list redraws in a microtask after the store's change.
          await Promise.resolve();
          filter.push(performance.now() - t0);
          await new Promise((resolve) => requestAnimationFrame(resolve));
          frame.push(performance.now() - t0);
        }
      }
      // Checked after the timed keys, so that the first of them still meets a list never searched.
      const longest = list.reduce((a, b) => (b.length > a.length ? b : a));
      search(longest);
      await Promise.resolve();
      const found = count();
      search('');
      await Promise.resolve();
      const all = count();
      if (!(found < all)) throw new Error(`the search for "${longest}" shows ${found} of ${all}`);
      return { sync, filter, frame };
    },
    [run, shown, words, repeat],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return times;
}

// ---- scenarios

/** A phone-sized page with its CDP session, on no address yet. @param {import('playwright-core').Browser} browser */
async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** @param {import('playwright-core').Browser} browser @param {string} url */
async function phonePage(browser, url) {
  const { context, page, cdp } = await phoneContext(browser);
  await page.goto(url);
  await waitForStartScreen(page);
  return { context, page, cdp };
}

const ATTENDEES = '.x-phonenetworknewpeoplecontainer';
const CARDS = '.x-phoneusermycontactcontainer';
const AGENDA_CARD = '.x-phoneagendanewagendamaincontainer > .x-body > :not(.x-card-hidden)';

/**
 * A phone page signed in as after a restart, with the attendee list opened from the menu and at rest.
 * @param {import('playwright-core').Browser} browser @param {any} api
 */
async function openAttendeeList(browser, api) {
  const opened = await phonePage(browser, `${api.url}/tesk`);
  const { page } = opened;
  await signIn(page);
  await page.reload();
  await waitForStartScreen(page);
  await openFromMenu(
    page,
    '#main_menu_network',
    '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]',
  );
  await page.locator(`${ATTENDEES} .x-list-item`).first().waitFor({ timeout: 60000 });
  await still(page);
  return opened;
}

/** @param {import('playwright-core').Browser} browser @param {any} api */
async function attendees(browser, api) {
  const { context, page, cdp } = await openAttendeeList(browser, api);
  const count = await page.evaluate(() =>
    /** @type {any} */ (window).$controller('Network').peopleTempStore.getCount(),
  );
  console.log(`attendees: ${count} in the list`);
  if (wanted('attendees')) await benchFling('attendees', page, cdp, `${ATTENDEES} .x-list-virtual`);
  await context.close();
}

/** The keystroke budgets of the attendee search at 4× by list size, first key included. */
const SEARCH_P95 = [
  [5000, 8],
  [20000, 16],
];

/**
 * Keystrokes of the attendee search on a list just opened (a 4× round first, its first key included,
 * then a 1× round), over the chapter's participants and over 20,000.
 * @param {import('playwright-core').Browser} browser @param {any} api
 */
async function attendeeSearch(browser, api) {
  for (const size of [undefined, 20000]) {
    const restore = size ? participantsOf(api, size) : () => {};
    try {
      const { context, page, cdp } = await openAttendeeList(browser, api);
      const count = await page.evaluate(() =>
        /** @type {any} */ (window).$controller('Network').peopleTempStore.getUnfilteredCount(),
      );
      const all = size ?? 5000;
      const run = `const w = window; const store = w.$controller('Network').peopleTempStore;
        w.KolvyWebApp.user.applyUserStoreFilter(store, keyword);`;
      const shown = `return window.$controller('Network').peopleTempStore.getCount();`;
      const words = ['m', 'ma', 'mar', 'mari', 'maria', 'mari', 'mar', 'ma', 'm', ''];
      for (const rate of [4, 1]) {
        const t = await keystrokes(page, cdp, run, shown, rate, words);
        const budget = rate === 4 ? SEARCH_P95.find(([n]) => n === all)?.[1] : undefined;
        const over = `attendee search keystroke over ${count} of ${all} at ${rate}×`;
        if (rate === 4) report(`${over}: the first key`, t.sync[0], undefined);
        report(`${over}: filter, 95th percentile`, percentile(t.sync, 95), budget);
        report(`${over}: filter and redraw, 95th percentile`, percentile(t.filter, 95), undefined);
        report(
          `${over}: next frame after the filter's start, 95th percentile`,
          percentile(t.frame, 95),
          KEYSTROKE.frame[rate],
        );
      }
      await context.close();
    } finally {
      restore();
    }
  }
}

/**
 * The longest stretch of the page's main thread between the bench marks, in ms: its outermost events
 * (tasks, and the microtask checkpoints that run outside a task), each with what runs inside it.
 * @param {any[]} events
 */
function longestTask(events) {
  const start = events.find((e) => e.name === 'bench-start');
  const end = events.find((e) => e.name === 'bench-end');
  if (!start || !end) throw new Error('the trace holds no bench marks');
  const main = events.find(
    (e) =>
      e.pid === start.pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  const spans = events
    .filter((e) => e.pid === start.pid && e.tid === main && e.ph === 'X' && e.dur)
    .filter((e) => e.ts + e.dur >= start.ts && e.ts <= end.ts)
    .sort((a, b) => a.ts - b.ts);
  let longest = 0;
  let outerEnd = -Infinity;
  for (const e of spans) {
    if (e.ts < outerEnd) continue;
    outerEnd = e.ts + e.dur;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/**
 * The chapter's participants grown (copies with ids of their own) or cut to `count`; gives the function
 * that puts the list back. @param {any} api @param {number} count
 */
function participantsOf(api, count) {
  const content = api.state.project('tesk').content();
  const list = content.participants;
  const saved = list.slice();
  let next = Math.max(...saved.map((/** @type {any} */ u) => u.UserID)) + 1;
  if (count < list.length) list.length = count;
  for (let n = 0; list.length < count; n++) {
    const from = saved[n % saved.length];
    list.push({ ...from, UserID: next++, Email: `copy.${n}.${from.Email}` });
  }
  return () => {
    list.length = 0;
    list.push(...saved);
  };
}

const OPEN_SIZES = (option('open-sizes') ?? '1000,5000,10000,20000').split(',').map(Number);
const OPEN_TASK = { 1: 50, 4: 150 };

/**
 * Opens the attendee list from the menu with the directory loaded and idle: the longest task from the
 * menu's opening until the list rests, at 1× and 4×, for each chapter size.
 * @param {import('playwright-core').Browser} browser @param {any} api
 */
async function attendeeOpen(browser, api) {
  for (const size of OPEN_SIZES) {
    const restore = participantsOf(api, size);
    try {
      for (const rate of [1, 4]) {
        const { context, page, cdp } = await phonePage(browser, `${api.url}/tesk`);
        await signIn(page);
        await page.reload();
        await waitForStartScreen(page);
        await page.waitForFunction(
          () => /** @type {any} */ (window).KolvyWebApp.user.loadUserProjectStatus === 2,
          undefined,
          { timeout: 60000 },
        );
        // The slices after the fill (keys, the device copy) end before the open.
        await page.evaluate(async () => {
          for (let i = 0; i < 6; i++) {
            await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 }));
            await new Promise((resolve) => setTimeout(resolve, 200));
          }
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await startTrace(cdp);
        await page.evaluate(() => performance.mark('bench-start'));
        await openFromMenu(
          page,
          '#main_menu_network',
          '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]',
        );
        await page.locator(`${ATTENDEES} .x-list-item`).first().waitFor({ timeout: 60000 });
        await still(page);
        // What the open leaves for later (sorting, keys, the index) runs within this second.
        await page.evaluate(async () => {
          await new Promise((resolve) => setTimeout(resolve, 1000));
          await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 }));
          performance.mark('bench-end');
        });
        const events = await stopTrace(cdp);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const shown = await page.evaluate(() =>
          /** @type {any} */ (window).$controller('Network').peopleTempStore.getCount(),
        );
        if (rate === 1) console.log(`  attendee list open over ${size}: ${shown} attendees shown`);
        if (breakdown) printBreakdown(events);
        report(
          `attendee list open over ${size} at ${rate}×: longest task`,
          longestTask(events),
          OPEN_TASK[rate],
        );
        await context.close();
      }
    } finally {
      restore();
    }
  }
}

/** @param {import('playwright-core').Browser} browser @param {any} api */
async function businessCards(browser, api) {
  const project = api.state.project('tesk');
  const { context, page, cdp } = await phonePage(browser, `${api.url}/tesk`);
  const me = await signIn(page);
  // A user who collected every participant of the chapter.
  api.state.personal(me, project.id).relations = project
    .content()
    .participants.map((/** @type {any} */ p) => p.UserID);
  await page.reload();
  await waitForStartScreen(page);
  // What the menu entry runs (the screen, not the way to it, is measured here).
  await page.evaluate(() => /** @type {any} */ (window).$controller('User').activeMyContactContainer());
  await page.locator(`${CARDS} .x-list-item`).first().waitFor({ timeout: 30000 });
  await still(page);
  const count = await page.evaluate(() =>
    /** @type {any} */ (window).$controller('User').getRef('phoneUserMyContactList').getStore().getCount(),
  );
  console.log(`business cards: ${count} in the list`);
  if (wanted('cards')) await benchFling('business cards', page, cdp, `${CARDS} .x-list-virtual`);
  if (wanted('card-search')) {
    const run = `window.$controller('User').searchMyContact(keyword);`;
    const shown = `return window.$controller('User').getRef('phoneUserMyContactList').getStore().getCount();`;
    const words = ['a', 'an', 'ann', 'anna', 'ann', 'an', 'a', ''];
    for (const rate of [1, 4]) {
      const t = await keystrokes(page, cdp, run, shown, rate, words, 10);
      report(
        `business-card search over ${count} at ${rate}×: keystroke, 99th percentile`,
        percentile(t.filter, 99),
        rate === 1 ? CARD_SEARCH_P99 : undefined,
      );
    }
  }
  await context.close();
}

/** @param {import('playwright-core').Browser} browser @param {any} api */
async function agendaDay(browser, api) {
  // The first day of the chapter grows to 500 items: its own, then copies an hour apart in turn.
  const content = api.state.project('tesk').content();
  const day = content.dayLists[0];
  const base = day.slice();
  let next = Math.max(...content.events.map((/** @type {any} */ e) => e.EventID)) + 1;
  while (day.length < 500) {
    const from = base[day.length % base.length];
    const copy = { ...from, EventID: next++, ShortName: `${from.ShortName} (${day.length + 1})` };
    day.push(copy);
    content.events.push(copy);
  }
  const { context, page, cdp } = await phonePage(browser, `${api.url}/tesk`);
  await openFromMenu(
    page,
    '#main_menu_agenda .sidebar-item-wrapper',
    '#sidebar_menu_agenda .sidebar-submenu-item[data-id]',
  );
  await page.waitForSelector(`${AGENDA_CARD} .x-list-item`, { timeout: 30000 });
  await still(page);
  await benchFling('agenda day of 500 items', page, cdp, `${AGENDA_CARD} .x-list-virtual`);
  await context.close();
}

/**
 * The long feed opened and settled, with its scroller marked.
 * @param {import('playwright-core').Browser} browser @param {any} api
 */
async function openFeed(browser, api) {
  const { context, page, cdp } = await phonePage(browser, `${api.url}/${LONG_FEED_PATH}`);
  await page.locator('container-feed').first().waitFor({ timeout: 30000 });
  // The photo strip over the posts starts a second after the participants come (its library and
  // styles are fetched then): the fling is measured on the settled screen.
  await page
    .waitForSelector('.social-feed-carousel.swiper-initialized', { timeout: 10000 })
    .catch(() => console.log('  (the feed shows no photo strip)'));
  await still(page);
  const scroller = await page.evaluate(() => {
    const post = /** @type {HTMLElement} */ (document.querySelector('container-feed'));
    for (let p = post.parentElement; p; p = p.parentElement) {
      const { overflowY } = getComputedStyle(p);
      if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) {
        p.setAttribute('data-bench-scroller', '');
        return '[data-bench-scroller]';
      }
    }
    return null;
  });
  if (!scroller) throw new Error('the feed has no scroller');
  return { context, page, cdp, scroller };
}

/**
 * The median height of the feed's posts, over the whole feed: scrolled through a view at a time on a
 * page of its own, so that the page measured meets its posts unmeasured.
 * @param {import('playwright-core').Browser} browser @param {any} api
 */
async function medianPostHeight(browser, api) {
  const { context, page, scroller } = await openFeed(browser, api);
  const { median, posts } = await page.evaluate(async (sel) => {
    const el = /** @type {HTMLElement} */ (document.querySelector(sel));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    /** @type {Map<unknown, number>} */
    const heights = new Map();
    for (let unmoved = 0; unmoved < 3;) {
      for (const row of el.querySelectorAll('container-feed')) {
        const feed = /** @type {any} */ (row).feed;
        const h = row.getBoundingClientRect().height;
        if (feed && h > 0 && !row.closest('[aria-hidden="true"]')) heights.set(feed.id, h);
      }
      const top = el.scrollTop;
      el.scrollTop = top + el.clientHeight;
      await frame();
      await frame();
      unmoved = el.scrollTop === top ? unmoved + 1 : 0;
    }
    const sorted = [...heights.values()].sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, posts: sorted.length };
  }, scroller);
  await context.close();
  if (!median) throw new Error('no post of the feed was measured');
  console.log(`  ${posts} posts of the feed measure ${median.toFixed(0)} px at the median`);
  return median;
}

/** @param {import('playwright-core').Browser} browser @param {any} api */
async function feed(browser, api) {
  // The feed's first posts carry pictures and are three or four times as high as most: a fling of
  // their height a row would pass several posts a frame.
  const rowHeight = await medianPostHeight(browser, api);
  const { context, page, cdp, scroller } = await openFeed(browser, api);
  await benchFling('feed of 500 posts', page, cdp, scroller, rowHeight);
  await context.close();
}

/**
 * Network conditions of the start (CDP Network.emulateNetworkConditions): DevTools' classic Fast 3G,
 * and Slow 4G as Lighthouse's mobile run takes it (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up).
 * Budgets: the first post.
 */
const NETWORKS = [
  { name: 'Fast 3G', latency: 562.5, down: (1.6e6 / 8) * 0.9, up: (750e3 / 8) * 0.9, post: 7000 },
  { name: 'Slow 4G', latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, post: 3300 },
];
const START_RUNS = Number(option('start-runs') ?? 3);

/**
 * The chapter's start over a slow network, from the navigation: when the start screen stands (its card
 * shown and the loading mask gone) and when the feed shows its first post. Medians of a few runs.
 * @param {import('playwright-core').Browser} browser @param {any} api
 */
async function slowStart(browser, api) {
  for (const net of NETWORKS) {
    /** @type {{ stood: number, post: number }[]} */
    const runs = [];
    for (let i = 0; i < START_RUNS; i++) {
      const { context, page, cdp } = await phoneContext(browser);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: net.latency,
        downloadThroughput: net.down,
        uploadThroughput: net.up,
      });
      await page.addInitScript(() => {
        const w = /** @type {any} */ (window);
        w.benchStood = 0;
        w.benchPost = 0;
        const watch = () => {
          const card = document.querySelector('.x-phonemaincontainer');
          if (
            !w.benchStood &&
            card &&
            card.getBoundingClientRect().height > 0 &&
            !document.querySelector('.x-loadmask')
          )
            w.benchStood = performance.now();
          const post = document.querySelector('container-feed');
          if (!w.benchPost && post && post.getBoundingClientRect().height > 0)
            w.benchPost = performance.now();
          if (!w.benchStood || !w.benchPost) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await page.goto(`${api.url}/tesk`, { timeout: 120000 });
      await page.waitForFunction(
        () => /** @type {any} */ (window).benchStood && /** @type {any} */ (window).benchPost,
        undefined,
        {
          timeout: 120000,
        },
      );
      runs.push(
        await page.evaluate(() => ({
          stood: /** @type {any} */ (window).benchStood,
          post: /** @type {any} */ (window).benchPost,
        })),
      );
      await context.close();
    }
    const median = (/** @type {number[]} */ list) => percentile(list, 50);
    report(`start on ${net.name}: the start screen stands`, median(runs.map((r) => r.stood)), undefined);
    report(`start on ${net.name}: the first post shows`, median(runs.map((r) => r.post)), net.post);
  }
}

/** 1,000 list-row components created and destroyed, detached and in the page (with style and layout). */
async function components(/** @type {import('playwright-core').Browser} */ browser) {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-components-'));
  try {
    await build({
      configFile: false,
      root: path.join(root, 'tests/bench/browser/components'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    });
    const api = await startDemoApi({ port: 0, staticDir: out });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${api.url}/`);
    await page.waitForFunction(() => typeof (/** @type {any} */ (window).bench) === 'function');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const attached of [false, true]) {
        const times = await page.evaluate(async (inPage) => {
          const w = /** @type {any} */ (window);
          const out = [];
          for (let i = 0; i < 30; i++) {
            await new Promise((resolve) => setTimeout(resolve));
            const round = w.bench(inPage);
            if (round.rows !== 1000) throw new Error(`a round drew ${round.rows} of 1,000 rows`);
            out.push(round.ms);
          }
          return out;
        }, attached);
        const what = attached ? 'in the page, with style and layout' : 'detached';
        report(
          `1,000 list-row components at ${rate}× (${what}): median`,
          percentile(times, 50),
          rate === 1 ? COMPONENTS_MS : undefined,
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    await api.close();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// ---- run

for (const dir of [beforeDist, dist]) {
  if (dir && !existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: build the page first (npx vite build).`);
    process.exit(1);
  }
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
/** The scenarios of one build of the page. @param {string} dir */
async function runAll(dir) {
  const api = await startDemoApi({ port: 0, staticDir: dir });
  try {
    if (wanted('start')) await slowStart(browser, api);
    if (wanted('open')) await attendeeOpen(browser, api);
    if (wanted('keystroke')) await attendeeSearch(browser, api);
    if (wanted('attendees')) await attendees(browser, api);
    if (wanted('cards') || wanted('card-search')) await businessCards(browser, api);
    if (wanted('agenda')) await agendaDay(browser, api);
    if (wanted('feed')) await feed(browser, api);
  } finally {
    await api.close();
  }
}
try {
  if (beforeDist) {
    console.log(`The build before: ${beforeDist}`);
    recording = new Map();
    await runAll(beforeDist);
    before = recording;
    recording = null;
    console.log(`\nThe build measured: ${dist}`);
  }
  await runAll(dist);
  if (wanted('components')) await components(browser);
} finally {
  await browser.close();
}
if (failures.length) {
  console.log(`\n${failures.length} over budget.`);
  process.exit(1);
}
