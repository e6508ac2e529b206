// Browser benchmark of a chapter's start screen ("/tesk" by default) as the built page (dist/) and the
// stand-in serve it: the longest main-thread task once the start screen stands (while the participants,
// the feed and its pictures arrive), the longest before it (the start-up), and the layout shift summed
// over the load, at 1x and at 4x CPU slowdown, with the blocking time after the start screen (each task's
// time over 50 ms, summed, as Lighthouse counts it). Budgets at 1x: no task from data (the participants, the
// feed and its join, filled after the start screen stands) over 50 ms, a layout shift of at most 0.02;
// the 4x figures and the start-up are shown beside them. Exits non-zero when
// a budget is exceeded or the carousel warns. `node tools/bench-start-screen.mjs [--runs 3] [--path /tesk] [--no-compress] [--dist dist]`
import { chromium } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { startDemoApi } from './demo-api/server.mjs';

export const LONGEST_TASK_BUDGET_MS = 50;
export const LAYOUT_SHIFT_BUDGET = 0.02;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', '3'));
const pagePath = option('--path', '/tesk');
const compress = !args.includes('--no-compress');
const dist = path.resolve(root, option('--dist', 'dist'));

const executablePath = findChromium();
if (!executablePath) {
  console.log('No chromium found (set CHROMIUM_PATH): start-screen benchmark skipped.');
  process.exit(0);
}

/** One load: the tasks over 50 ms, the longest task and the summed layout shift until the feed stands. */
async function measure(browser, url, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const warnings = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && /swiper/i.test(msg.text())) warnings.push(msg.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.benchTasks = [];
    w.benchShift = 0;
    w.benchStood = Infinity;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // The time the start screen stands: the start card on show and the loading mask gone.
    const watch = () => {
      const card = document.querySelector('.x-phonemaincontainer');
      if (card && card.getBoundingClientRect().height > 0 && !document.querySelector('.x-loadmask'))
        w.benchStood = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    new PerformanceObserver((list) => {
      for (const e of /** @type {any[]} */ (list.getEntries()))
        if (!e.hadRecentInput) w.benchShift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(url);
  await page.waitForSelector('.social-feed-carousel.swiper-initialized', { timeout: 60000 });
  await page.waitForFunction(
    () => {
      const first = document.querySelector('container-feed .feed-pictures');
      const pictures = first ? [...first.querySelectorAll('img.feed-picture')] : [];
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    },
    null,
    { timeout: 60000 },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { tasks, shift, stood } = await page.evaluate(() => ({
    tasks: /** @type {any} */ (window).benchTasks,
    shift: /** @type {any} */ (window).benchShift,
    stood: /** @type {any} */ (window).benchStood,
  }));
  await context.close();
  const after = tasks.filter(([start]) => start >= stood).map(([, d]) => d);
  const before = tasks.filter(([start]) => start < stood).map(([, d]) => d);
  return {
    longest: Math.max(0, ...after),
    // As Lighthouse counts its blocking time: each task's time over 50 ms, here from the start screen on.
    blocking: after.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    startup: Math.max(0, ...before),
    count: tasks.length,
    shift,
    warnings,
  };
}

const server = await startDemoApi({ staticDir: dist, compress });
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
let failed = false;
try {
  for (const rate of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, `${server.url}${pagePath}`, rate));
    const longest = results.map((r) => r.longest).sort((a, b) => a - b);
    const startup = results.map((r) => r.startup).sort((a, b) => a - b);
    const shifts = results.map((r) => r.shift).sort((a, b) => a - b);
    const blocking = results.map((r) => r.blocking).sort((a, b) => a - b);
    const median = (list) => list[Math.floor(list.length / 2)];
    const warnings = results.flatMap((r) => r.warnings);
    const over =
      rate === 1 && (median(longest) > LONGEST_TASK_BUDGET_MS || median(shifts) > LAYOUT_SHIFT_BUDGET);
    if (over || warnings.length) failed = true;
    console.log(
      `${pagePath} at ${rate}x CPU (${runs} runs, ${compress ? 'compressed' : 'uncompressed'} answers): ` +
        `longest task from data (after the start screen) median ${median(longest).toFixed(0)} ms ` +
        `(runs ${longest.map((n) => n.toFixed(0)).join(', ')})` +
        `${rate === 1 ? `, budget: no task from data over ${LONGEST_TASK_BUDGET_MS} ms at 1x` : ''}; ` +
        `blocking time after the start screen median ${median(blocking).toFixed(0)} ms; ` +
        `start-up task median ${median(startup).toFixed(0)} ms; ` +
        `tasks over 50 ms ${results.map((r) => r.count).join(', ')}; ` +
        `layout shift median ${median(shifts).toFixed(4)}${rate === 1 ? `, budget ${LAYOUT_SHIFT_BUDGET}` : ''}` +
        `${warnings.length ? `; carousel warnings: ${warnings[0]}` : ''}${over ? '  OVER BUDGET' : ''}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
