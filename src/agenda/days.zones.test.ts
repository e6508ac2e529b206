// Day keys and labels of agenda items that must hold in every device time zone. `days.tz.test.ts`
// runs this file again under TZ UTC and Asia/Bangkok (UTC+7); on its own it runs in the process's zone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { resetStores } from '#/platform/screen/data';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';

const zone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone;
/** The instant that the device's calendar reads as this wall-clock time. */
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe(`agenda days in the device zone ${zone}`, () => {
  let agenda: Agenda;
  beforeEach(() => {
    KolvyWebApp.setting = Object.assign(new Setting(), { projectId: 2001 });
    KolvyWebApp.util = new Util();
    new AgendaController().init();
    agenda = new Agenda();
  });
  afterEach(() => resetStores());

  it.each([
    ['/Date(1546333200000+0100)/', local(2019, 1, 1, 10), 'TUE JAN 1', '1_1_2019', '10:00'],
    ['/Date(1546403400000-0500)/', local(2019, 1, 1, 23, 30), 'TUE JAN 1', '1_1_2019', '23:30'],
    ['/Date(1893488400000+0000)/', local(2030, 1, 1, 9), 'TUE JAN 1', '1_1_2030', '9:00'],
    ['/Date(1575882000000+0700)/', local(2019, 12, 9, 16), 'MON DEC 9', '9_12_2019', '16:00'],
    ['/Date(1576749600000+0700)/', local(2019, 12, 19, 17), 'THU DEC 19', '19_12_2019', '17:00'],
    ['not a date', NaN, '', '', 'NaN:NaN'],
  ])('%s: start %d, %s, key %s, clock %s', (StartTime, start, label, key, time) => {
    const [item] = agenda.generateSaveAgendaDatas([[{ EventID: 1, StartTime }]]);
    expect(item.timeStampStartTime).toBe(start);
    expect([item.GroupName, agenda.getDayKey(item), clock(item.timeStampStartTime!)]).toEqual([
      label,
      key,
      time,
    ]);
  });

  it('a device seven hours ahead of UTC reads 10:00 on 1 January 2019 as 1546311600000', () => {
    if (zone !== 'Asia/Bangkok') return;
    const [item] = agenda.generateSaveAgendaDatas([
      [{ EventID: 1, StartTime: '/Date(1546333200000+0100)/' }],
    ]);
    expect(item.timeStampStartTime).toBe(1546311600000);
  });
});
