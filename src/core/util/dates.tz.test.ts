// Runs the server-date checks again in child processes under several device time zones.
import { describe, expect, it } from 'vitest';
import { runInZones } from '../../../tests/unit/zones';

/**
 * Mixes offsets east and west of UTC, a half-hour one, and daylight saving in both hemispheres.
 */
const ZONES = [
  'UTC',
  'Asia/Bangkok',
  'Europe/Stockholm',
  'America/New_York',
  'Asia/Kolkata',
  'Pacific/Auckland',
];
const CHECK_FILE = 'src/core/util/dates.zones.test.ts';
// A run with this flag set skips the suite, so it starts no further child processes.
describe.skipIf(Boolean(process.env.DATES_ZONE_CHECK))('server dates under several device time zones', () => {
  it('pass the conversion table in every zone', { timeout: 120000 }, async () => {
    const runs = await runInZones(CHECK_FILE, 'DATES_ZONE_CHECK', ZONES);
    for (const run of runs) {
      expect(run.code, `${run.zone}:\n${run.output}`).toBe(0);
      // Exit code 0 alone would not show that tests ran, hence the passed count.
      expect(run.output).toMatch(/Tests\s+.*\d+ passed/);
    }
  });
});
