// Runs the upcoming-item checks again in child processes whose device time zone is fixed by TZ
// (the zone of a running process cannot be changed from a worker thread).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ZONES = ['America/New_York', 'Asia/Bangkok'];
const CHECK_FILE = 'src/agenda/upcoming.zones.test.ts';
const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function runInZone(zone: string): Promise<{ code: number | null; output: string }> {
  const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone, UPCOMING_ZONE_CHECK: '1' };
  for (const name of Object.keys(env))
    if (name.startsWith('VITEST') || name === 'NODE_OPTIONS') delete env[name];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitest, 'run', CHECK_FILE], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe.skipIf(Boolean(process.env.UPCOMING_ZONE_CHECK))(
  'upcoming agenda items under UTC-5 and UTC+7',
  () => {
    it('pass in both zones', { timeout: 120000 }, async () => {
      const runs = await Promise.all(ZONES.map(async (zone) => ({ zone, ...(await runInZone(zone)) })));
      for (const run of runs) {
        expect(run.code, `${run.zone}:\n${run.output}`).toBe(0);
        expect(run.output).toMatch(/Tests\s+.*\d+ passed/);
      }
    });
  },
);
