// Runs the upcoming-item checks again in child processes whose device time zone is fixed by TZ
// (the zone of a running process cannot be changed from a worker thread).
import { describe, expect, it } from 'vitest';
import { runInZones } from '../../tests/unit/zones';

const ZONES = ['America/New_York', 'Asia/Bangkok'];
const CHECK_FILE = 'src/agenda/upcoming.zones.test.ts';
describe.skipIf(Boolean(process.env.UPCOMING_ZONE_CHECK))(
  'upcoming agenda items under UTC-5 and UTC+7',
  () => {
    it('pass in both zones', { timeout: 120000 }, async () => {
      const runs = await runInZones(CHECK_FILE, 'UPCOMING_ZONE_CHECK', ZONES);
      for (const run of runs) {
        expect(run.code, `${run.zone}:\n${run.output}`).toBe(0);
        expect(run.output).toMatch(/Tests\s+.*\d+ passed/);
      }
    });
  },
);
