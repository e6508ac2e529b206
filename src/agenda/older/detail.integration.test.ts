// Booking and removal from the older item screen against the stand-in server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, until, type Harness } from '#/server/ajax/test-support';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { useControllers } from '#/shell/views/test-support';
import { Agenda } from '#/agenda/AgendaService';
import { AgendaController } from '#/agenda/AgendaController';
import { agendaStore } from '#/agenda/records';

type Rec = Record<string, any>;

let h: Harness;
let ctl: AgendaController & Rec;

beforeAll(async () => {
  // One server serves the whole file; `reset` before each test returns it to a known state, and
  // `afterAll` closes it.
  h = await startHarness();
});

afterAll(async () => {
  await h.api.close();
});

beforeEach(async () => {
  h.reset();
  // Old spies must be removed before the alert spy below is installed, or this call would remove
  // that one too.
  vi.restoreAllMocks();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) =>
    (h.alert as any)(...args)) as any);
  // `until` and the 50 ms pause in the test need time that really passes.
  vi.useRealTimers();
  Viewport.reset();
  ctl = new AgendaController() as AgendaController & Rec;
  ctl.init();
  agendaStore('ModulesStore');
  KolvyWebApp.agenda = new Agenda();
  (KolvyWebApp.auth as Rec).isLoggedIn = () => true;
  const p = h.project('tesk');
  h.setting.projectId = p.id;
  h.setting.projectPath = p.path;
  h.signIn();
  useControllers({ Agenda: ctl });
  await preloadOperations(AgendaController.prototype);
  // The loaders report through callbacks, so each is wrapped in a promise. Both lists must be in
  // their stores before the test picks an item that is not booked yet.
  await new Promise<void>((done) => KolvyWebApp.agenda.loadAgendas(0, {}, () => done()));
  await new Promise<void>((done) => KolvyWebApp.agenda.getMyAgenda(1, {}, () => done()));
});

const booked = () =>
  agendaStore('MyAgendaStore')
    .getValues()
    .map((r) => r.EventID);
const deletes = () => h.seen().filter((r) => r.method === 'DELETE' && r.path.includes('/agenda/'));
/**
 * Keeps the message, the second argument, of the alerts titled "Success!". Error alerts are
 * ignored, so a failed booking shows up as a timeout.
 */
const successes = () => h.alert.mock.calls.filter((c) => c[0] === 'Success!').map((c) => c[1]);

describe('the older item screen on the stand-in', () => {
  it('books an item and then removes it after "Remove?" answered "yes", not "no"', async () => {
    const item = agendaStore('AgendaStore')
      .getValues()
      .find((r) => !booked().includes(r.EventID))!;
    ctl.onActiveItemDetail(item.EventID, 'agenda', true);
    ctl.onActiveAddToMyCalendar();
    await until(() => successes().length > 0);
    expect(successes()).toEqual(['Added to your agenda.']);
    expect(booked()).toContain(item.EventID);
    expect(KolvyWebApp.agenda.myDatas.map((e) => e.EventID)).toContain(item.EventID);

    // The mock reads this variable when it is called, so assigning "yes" later changes the reply
    // without a second spy.
    let answer = 'no';
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: string, _m: string, fn: any) =>
      fn(answer)) as any);
    ctl.onActiveRemoveFromMyCalendar(ctl, ctl.onRemoveAgendaInside);
    // A refusal leaves no event to wait for, so a fixed pause gives a wrongly sent request time to
    // show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(deletes()).toHaveLength(0);
    expect(booked()).toContain(item.EventID);

    answer = 'yes';
    ctl.onActiveRemoveFromMyCalendar(ctl, ctl.onRemoveAgendaInside);
    // The booking already produced one success, so the removal is finished only when there are
    // two.
    await until(() => successes().length > 1);
    expect(deletes()).toHaveLength(1);
    expect(successes()[1]).toBe('Removed from your agenda.');
    // The removal has to reach both the store and the service's own `myDatas` list.
    expect(booked()).not.toContain(item.EventID);
    expect(KolvyWebApp.agenda.myDatas.map((e) => e.EventID)).not.toContain(item.EventID);
  });
});
