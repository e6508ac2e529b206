// The upcoming items of the start screen, with a fake clock. `upcoming.tz.test.ts` runs this file again
// under TZ America/New_York and Asia/Bangkok; on its own it runs in the process's zone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { resetChunks } from '#/core/chunks';
import { resetStores } from '#/platform/screen/data';
import { Viewport } from '#/platform/screen/viewport';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';
import { agendaStore } from './records';

type Rec = Record<string, unknown>;
/**
 * Goes into the suite title, so the output of a run names the zone it was made in.
 */
const zone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone;
/** 1 March 2026 at that wall-clock time of the event's zone, UTC+7. */
const eventClock = (hour: number, minute = 0, second = 0) => Date.UTC(2026, 2, 1, hour - 7, minute, second);
/**
 * The start is an absolute instant: hour 10 becomes 03:00 UTC whatever the device zone, which is
 * why the same ids are expected everywhere.
 */
const item = (id: number, hour: number, minute = 0): Rec => ({
  EventID: id,
  ShortName: `Talk ${id}`,
  StartTime: `/Date(${eventClock(hour, minute)}+0700)/`,
});
const upcoming = () =>
  agendaStore('UpcomingAgendaStore')
    .getData()
    .map((r) => r.data.EventID);

let agenda: Agenda;
beforeEach(() => {
  // Fakes the timers as well as `Date`, so the clock stands still until a test sets it or a wait
  // advances it.
  vi.useFakeTimers();
  KolvyWebApp.setting = Object.assign(new Setting(), { projectId: 2001 });
  KolvyWebApp.util = new Util();
  new AgendaController().init();
  agenda = new Agenda();
  KolvyWebApp.agenda = agenda;
  resetChunks();
});
// The feed list test begins by relying on a viewport without such a list, so the screen is emptied
// along with the stores.
afterEach(() => {
  Viewport.reset();
  resetStores();
  localStorage.clear();
  vi.useRealTimers();
});

describe(`upcoming agenda items in the device zone ${zone}`, () => {
  // Item 2 starts at 12:00 and qualifies in each row, so the fallback never applies and item 1
  // appears only on its own merit.
  it.each([
    ['10 minutes 59 seconds after the start', eventClock(10, 10, 59), [1, 2]],
    ['11 minutes after the start', eventClock(10, 11), [2]],
    ['before the start', eventClock(9, 0), [1, 2]],
  ])('%s', (_name, now, expected) => {
    agenda.generateSaveAgendaDatas([[item(1, 10), item(2, 12)]]);
    // The clock is set after the agenda is stored, because the selection reads the time when the
    // upcoming store is refilled.
    vi.setSystemTime(now);
    agenda.addUpcomingAgendaToStore();
    expect(upcoming()).toEqual(expected);
    expect(agenda.isUpcomingGenerated).toBe(true);
  });

  it('150 upcoming items: the first 100 in agenda order', () => {
    // The minutes wrap after 59, so item 61 starts at 11:00 again like item 1; a sort by start
    // would break the expected order. Item 0, two hours old at 10:00, is passed over without using
    // up one of the 100 places.
    const items = Array.from({ length: 150 }, (_, i) => item(i + 1, 11, i % 60));
    agenda.generateSaveAgendaDatas([[item(0, 8), ...items]]);
    vi.setSystemTime(eventClock(10));
    agenda.addUpcomingAgendaToStore();
    expect(upcoming()).toEqual(items.slice(0, 100).map((i) => i.EventID));
  });

  it('once everything has started, every item of the agenda again, from the first', () => {
    agenda.generateSaveAgendaDatas([[item(1, 8), item(2, 9)], [item(3, 10)]]);
    // Even the latest item is 8 hours old here, 480 minutes against a limit of 10, so the whole
    // agenda comes back across both day lists.
    vi.setSystemTime(eventClock(18));
    agenda.addUpcomingAgendaToStore();
    expect(upcoming()).toEqual([1, 2, 3]);
  });

  it('the upcoming rows go into the start screen feed list when there is one, else nothing happens', async () => {
    agenda.generateSaveAgendaDatas([[item(1, 10), item(2, 12)]]);
    // At 11:00 item 1 is 60 minutes past its start and item 2 is an hour ahead, which leaves a
    // single row with id 2.
    vi.setSystemTime(eventClock(11));
    agenda.setGenerateUpcomingEvents();
    expect(agenda.isUpcomingGenerated).toBe(false);

    await import('#/shell/views/StartScreen');
    const feed = Viewport.add({ xtype: 'phonestartscreenfeedlist' });
    // The same call as before, now with a list on the screen; the rows arrive asynchronously,
    // hence the wait.
    agenda.setGenerateUpcomingEvents();
    // The rows come once the list's chunks are in, which a cold run on a busy machine takes a while to load.
    await vi.waitFor(() => expect(feed.element.querySelectorAll('a[data-id]')).toHaveLength(1), {
      timeout: 10000,
    });
    expect(feed.element.querySelector('a')!.getAttribute('data-id')).toBe('2');
  });
});
