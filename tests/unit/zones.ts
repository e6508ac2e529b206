// Runs a check file again in child processes whose device time zone is fixed by TZ (the zone of a
// running process cannot be changed from a worker thread). `flag` is set in the child, so the calling
// file can skip itself there.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ZoneRun {
  zone: string;
  code: number | null;
  output: string;
}

const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function runInZone(checkFile: string, flag: string, zone: string): Promise<ZoneRun> {
  const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: zone, [flag]: '1' };
  for (const name of Object.keys(env))
    if (name.startsWith('VITEST') || name === 'NODE_OPTIONS') delete env[name];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitest, 'run', checkFile], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ zone, code, output }));
  });
}

/** Runs `checkFile` once per zone, side by side. */
export function runInZones(checkFile: string, flag: string, zones: readonly string[]): Promise<ZoneRun[]> {
  return Promise.all(zones.map((zone) => runInZone(checkFile, flag, zone)));
}
