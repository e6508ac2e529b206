import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}
const res = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.browser.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(res.status ?? 1);
