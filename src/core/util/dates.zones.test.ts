// Server-date conversion checks that must hold in every device time zone. `dates.tz.test.ts` runs
// this file again with TZ set to several zones; on its own it runs in the process's zone.
import { describe, expect, it, vi } from 'vitest';
import type { Util } from '#/core/Util';

const state = vi.hoisted(() => ({
  config: { timeFormat: '' } as Record<string, any>,
  dict: { timeFormat: 'g:i a' } as Record<string, any>,
}));

vi.mock('#/core/globals', () => ({
  get $config() {
    return state.config;
  },
  $t: (key: string) => state.dict[key] || '',
  $store: () => ({ findBy: () => false, last: () => false }),
}));

const { UtilDates } = await import('./dates');
const util = new UtilDates() as unknown as Util;

const serverDate = (utcMs: number, offset: string) => `/Date(${utcMs}${offset})/`;
const JAN_2_0900_UTC = Date.UTC(2019, 0, 2, 9, 0, 0);

describe(
  'server dates in the device zone ' + (process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone),
  () => {
    it('runs in the zone it was started for', () => {
      if (!process.env.DATES_ZONE_CHECK) return;
      const canonical = new Intl.DateTimeFormat('en', { timeZone: process.env.TZ }).resolvedOptions()
        .timeZone;
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(canonical);
    });

    it.each([
      // instant, offset, date, time, date with time
      [JAN_2_0900_UTC, '+0700', '02 Jan 2019', '4:00 pm', '02 Jan 2019 (16:00:00)'],
      [JAN_2_0900_UTC, '+0530', '02 Jan 2019', '2:30 pm', '02 Jan 2019 (14:30:00)'],
      [JAN_2_0900_UTC, '-0500', '02 Jan 2019', '4:00 am', '02 Jan 2019 (04:00:00)'],
      [JAN_2_0900_UTC, '+0000', '02 Jan 2019', '9:00 am', '02 Jan 2019 (09:00:00)'],
      [JAN_2_0900_UTC, '-0930', '01 Jan 2019', '11:30 pm', '01 Jan 2019 (23:30:00)'],
      [Date.UTC(2019, 2, 5, 2, 30), '-0500', '04 Mar 2019', '9:30 pm', '04 Mar 2019 (21:30:00)'],
      [Date.UTC(1969, 11, 31, 20, 0), '+0700', '01 Jan 1970', '3:00 am', '01 Jan 1970 (03:00:00)'],
    ])('%s %s reads %s %s', (ms, offset, date, time, dateTime) => {
      const text = serverDate(ms, offset);
      expect(util.getDate(text)).toBe(date);
      expect(util.getTime(text)).toBe(time);
      expect(util.getDate(text, true)).toBe(dateTime);
    });

    it('takes the format letters and copies other characters', () => {
      const text = serverDate(JAN_2_0900_UTC, '+0700');
      expect(util.getDate(text, false, 'j M Y')).toBe('2 Jan 2019');
      expect(util.getDate(text, false, 'd/m/Y H:i:s a g')).toBe('02/01/2019 16:00:00 pm 4');
      expect(util.getDate(text, false, 'Day: D, [x] A')).toBe('Dpmy: D, [x] A');
    });

    it.each([
      // event wall-clock time and offset; the instant is derived from them
      ['+0700', 2019, 5, 10, 23, 30],
      ['-0500', 2019, 5, 10, 23, 30],
      ['+0530', 2019, 11, 31, 23, 30],
      ['-1000', 2019, 0, 1, 0, 15],
      // Stockholm's clock moves forward at 01:00 UTC on 31 March 2019
      ['+0700', 2019, 2, 31, 7, 30],
      ['+0000', 2019, 2, 31, 1, 30],
      ['+0000', 2019, 2, 31, 2, 30],
      // and back at 01:00 UTC on 27 October 2019
      ['+0100', 2019, 9, 27, 1, 30],
    ])(
      'an item at event time %s %i-%i-%i %i:%i keeps its day and time on the device',
      (offset, y, mo, d, h, mi) => {
        const sign = offset[0] === '-' ? -1 : 1;
        const offsetMs = sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3))) * 60000;
        const text = serverDate(Date.UTC(y, mo, d, h, mi) - offsetMs, offset);
        const shown = util.getDateObjFromStr(text);
        // A local time that does not exist on the device (inside a spring-forward gap) moves forward.
        const expected = new Date(y, mo, d, h, mi);
        expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([y, mo, d]);
        expect([shown.getHours(), shown.getMinutes()]).toEqual([expected.getHours(), expected.getMinutes()]);
      },
    );

    it('gives the plain instant from getDateObj and the same shift from toOriginalTime', () => {
      const text = serverDate(JAN_2_0900_UTC, '+0700');
      expect(util.getDateObj(text).getTime()).toBe(JAN_2_0900_UTC);
      expect(util.toOriginalTime(new Date(JAN_2_0900_UTC), `${JAN_2_0900_UTC}+0700`)).toBe(
        new Date(2019, 0, 2, 16).getTime(),
      );
    });
  },
);
