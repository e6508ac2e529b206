/*
 * Tests the choice of upcoming items on two levels. The first group hands a list and a clock value
 * straight to the selection; the second goes through the agenda service, which takes the time from
 * `Date` and writes to the stores and local storage. Both use the same instant, so one item
 * builder with minute offsets serves them. The ended-load flag lives in the module rather than in
 * the agenda object, so the set-up calls `resetProject` on each new agenda to clear what an
 * earlier test left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { getLocal } from '#/core/Store';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { resetStores } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { Agenda } from './AgendaService';
import { agendaStore } from './records';
import { agendaLoadHasEnded, onAgendaLoadEnded, selectUpcomingAgenda, startInstant } from './upcoming';

type Rec = Record<string, unknown>;

const NOW = Date.UTC(2026, 4, 12, 9, 0);
const MIN = 60000;
/** An item starting `minutes` after NOW (the text carries an offset that must not move it). */
const item = (id: number, minutes: number, offset = '+0700'): Rec => ({
  EventID: id,
  StartTime: `/Date(${NOW + minutes * MIN}${offset})/`,
});
const ids = (list: Rec[]) => list.map((i) => i.EventID);

describe('selectUpcomingAgenda', () => {
  it.each([
    ['started 10 min 59 s ago', -10 * MIN - 59000, true],
    ['started 11 min ago', -11 * MIN, false],
    ['starts now', 0, true],
    ['starts tomorrow', 24 * 60 * MIN, true],
  ])('an item that %s is upcoming: %s', (_what, delta, upcoming) => {
    // Item 1 started an hour ago and never qualifies, so its presence in the result shows that the
    // fallback to the whole list was taken. A delay of 10 min 59 s floors to 10 and passes the
    // limit of 10; 11 min does not.
    const list = [item(1, -60), { EventID: 2, StartTime: `/Date(${NOW + delta}-0500)/` }];
    expect(ids(selectUpcomingAgenda(list, NOW))).toEqual(upcoming ? [2] : [1, 2]);
  });

  it('keeps the first 100 upcoming items in the given order', () => {
    // The starts run backwards, from 150 minutes ahead down to 1, so sorting by time before the
    // cut would give ids 150 to 51 instead of 1 to 100.
    const list = [item(0, -30), ...Array.from({ length: 150 }, (_, i) => item(i + 1, 150 - i))];
    const picked = selectUpcomingAgenda(list, NOW);
    expect(picked).toHaveLength(100);
    expect(ids(picked)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  it('gives every item, from the first, once the last one started more than 10 minutes ago', () => {
    const list = [item(3, -300), item(1, -120), item(2, -11)];
    expect(ids(selectUpcomingAgenda(list, NOW))).toEqual([3, 1, 2]);
    expect(selectUpcomingAgenda([], NOW)).toEqual([]);
  });

  it('compares the instant of the text, never moved by its offset; an unreadable start never qualifies', () => {
    expect(startInstant(item(1, 5, '+0700'))).toBe(NOW + 5 * MIN);
    expect(startInstant(item(1, 5, '-1100'))).toBe(NOW + 5 * MIN);
    // Both unreadable starts give NaN, and `NaN <= 10` is false. Item 3 has to qualify, or the
    // fallback would return all three.
    const list = [{ EventID: 1, StartTime: '' }, { EventID: 2 }, item(3, 1)];
    expect(ids(selectUpcomingAgenda(list, NOW))).toEqual([3]);
  });
});

describe('the agenda service', () => {
  let agenda: Agenda;
  beforeEach(() => {
    // Only `Date` is faked, so timers keep running for real while `Date.now()` stays at NOW.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const setting = new Setting();
    setting.projectId = 2001;
    KolvyWebApp.setting = setting;
    KolvyWebApp.util = new Util();
    agenda = new Agenda();
    agenda.resetProject();
  });
  afterEach(() => {
    resetStores();
    localStorage.clear();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refills UpcomingAgendaStore from every agenda item, filtered out or not, and saves it', () => {
    agenda.generateSaveAgendaDatas([
      [item(1, -60), item(2, 30)],
      [item(3, 5), item(4, -20)],
    ]);
    // Hides every record from the filtered view; the refill must still see them through
    // `getUnfiltered`.
    agendaStore('AgendaStore').filterBy(() => false);
    // A leftover record that must be gone after the refill.
    agendaStore('UpcomingAgendaStore').add({ EventID: 99 });
    agenda.addUpcomingAgendaToStore();
    expect(ids(agendaStore('UpcomingAgendaStore').getValues())).toEqual([2, 3]);
    expect(ids(getLocal<Rec[]>('upcoming_agenda')!)).toEqual([2, 3]);
    expect(agenda.isUpcomingGenerated).toBe(true);
  });

  it('tells the listeners each time an agenda load ends, also a failed one; a new project starts over', () => {
    vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
    const heard = vi.fn();
    const stop = onAgendaLoadEnded(heard);
    expect(agendaLoadHasEnded()).toBe(false);
    agenda.setGenerateUpcomingEvents();
    expect([agendaLoadHasEnded(), heard.mock.calls.length]).toEqual([true, 1]);
    (agenda as any).agendaLoadFailed();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(MessageBox.alert).toHaveBeenCalledTimes(1);
    agenda.resetProject();
    expect(agendaLoadHasEnded()).toBe(false);
    expect(agenda.isUpcomingGenerated).toBe(false);
    // Once stopped, the listener misses the next ended load, so its count stays at 2.
    stop();
    agenda.setGenerateUpcomingEvents();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
