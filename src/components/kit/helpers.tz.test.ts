// Runs the kit's date checks again in child processes whose device time zone is fixed by TZ (the zone
// of a running process cannot be changed from a worker thread).
import { describe, expect, it } from 'vitest';
import { runInZones } from '../../../tests/unit/zones';

const ZONES = [
  'UTC',
  'Asia/Bangkok',
  'Europe/Stockholm',
  'America/New_York',
  'Asia/Kolkata',
  'Pacific/Auckland',
];
const CHECK_FILE = 'src/components/kit/helpers.zones.test.ts';
describe.skipIf(Boolean(process.env.KIT_ZONE_CHECK))('component kit dates under several device zones', () => {
  it('pass the kit tables in every zone', { timeout: 120000 }, async () => {
    const runs = await runInZones(CHECK_FILE, 'KIT_ZONE_CHECK', ZONES);
    for (const run of runs) {
      expect(run.code, `${run.zone}:\n${run.output}`).toBe(0);
      expect(run.output).toMatch(/Tests\s+.*\d+ passed/);
    }
  });
});
