// Runs the agenda day checks again in child processes whose device time zone is fixed by TZ
// (the zone of a running process cannot be changed from a worker thread).
import { describe, expect, it } from 'vitest';
import { runInZones } from '../../tests/unit/zones';

const ZONES = ['UTC', 'Asia/Bangkok'];
const CHECK_FILE = 'src/agenda/days.zones.test.ts';
describe.skipIf(Boolean(process.env.AGENDA_ZONE_CHECK))('agenda days under UTC and UTC+7', () => {
  it('pass the day table in both zones', { timeout: 120000 }, async () => {
    const runs = await runInZones(CHECK_FILE, 'AGENDA_ZONE_CHECK', ZONES);
    for (const run of runs) {
      expect(run.code, `${run.zone}:\n${run.output}`).toBe(0);
      expect(run.output).toMatch(/Tests\s+.*\d+ passed/);
    }
  });
});
