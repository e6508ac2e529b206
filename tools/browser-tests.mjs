import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { findChromium } from './find-chromium.mjs';

// `--load`: the journeys run while one busy loop per core but one keeps the CPU busy, as on a loaded CI
// machine. `--runs N` repeats the step and stops at the first failure. Other arguments go to vitest.
const args = process.argv.slice(2);
const underLoad = args.includes('--load');
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 1;
const passOn = args.filter((a, i) => a !== '--load' && i !== runsAt && i !== runsAt + 1);

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

const loops = [];
const stopLoad = () => {
  for (const child of loops.splice(0)) child.kill('SIGKILL');
};
if (underLoad) {
  const count = Math.max(1, availableParallelism() - 1);
  for (let i = 0; i < count; i++) {
    loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopLoad();
      process.exit(1);
    });
  }
  console.log(`Browser tests under load: ${count} busy loops.`);
}

let status = 0;
for (let run = 1; run <= runs && status === 0; run++) {
  const started = Date.now();
  const res = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.browser.config.ts', ...passOn], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  status = res.status ?? 1;
  if (runs > 1 || underLoad) {
    const secs = Math.round((Date.now() - started) / 1000);
    console.log(
      `Browser run ${run} of ${runs}${underLoad ? ' under load' : ''}: ${status === 0 ? 'passed' : 'failed'} in ${secs} s.`,
    );
  }
}
stopLoad();
process.exit(status);
