// Booking and removal from the action sheet against the stand-in server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, until, type Harness } from '#/server/ajax/test-support';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { useConfig, useControllers } from '#/shell/views/test-support';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';
import { agendaStore } from './records';

type Rec = Record<string, any>;

/**
 * One harness serves all the tests here, while the controller and the login stub are made anew
 * before each of them.
 */
let h: Harness;
let ctl: AgendaController;
let login: Rec;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h.api.close();
});

// Puts the server, the mocks and the controller back to a known state, then signs in and loads the
// data. The loads come last because they need the project, the user and the controllers set up
// above.
beforeEach(async () => {
  h.reset();
  vi.clearAllMocks();
  vi.useRealTimers();
  ctl = new AgendaController();
  ctl.init();
  agendaStore('ModulesStore');
  KolvyWebApp.agenda = new Agenda();
  // The booking entries are in the action sheet only for a signed-in user.
  (KolvyWebApp.auth as Rec).isLoggedIn = () => true;
  const p = h.project('tesk');
  h.setting.projectId = p.id;
  h.setting.projectPath = p.path;
  (h.setting as Rec).toastTimeout = 1800;
  h.signIn();
  login = { updateNumberOfParticipanting: vi.fn() };
  useControllers({ Agenda: ctl, Login: login });
  useConfig({ agenda: { hideMyAgenda: false } } as any);
  // `labels` uses the returned entries at once, so the controller's operations have to be loaded
  // before a test calls them.
  await preloadOperations(AgendaController.prototype);
  // Replaced by a no-op, so a test can check that My Agenda was asked for without building its
  // screens.
  vi.spyOn(ctl, 'activeModuleAgendaInMainCenterContainer').mockImplementation(() => undefined);
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined as any);
  // The load methods report through callbacks, so each is wrapped in a promise. Both stores must
  // be filled before a test runs, since `freeItem` compares one with the other.
  const loaded = new Promise<void>((done) => KolvyWebApp.agenda.loadAgendas(0, {}, () => done()));
  await loaded;
  const mine = new Promise<void>((done) => KolvyWebApp.agenda.getMyAgenda(1, {}, () => done()));
  await mine;
});

const booked = () =>
  agendaStore('MyAgendaStore')
    .getValues()
    .map((r) => r.EventID);
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => c[0]);
const requests = (method: string) =>
  h.seen().filter((r) => r.method === method && r.path.includes('/agenda/'));

/**
 * Sets the field from which the actions read the open item, so no detail screen is needed.
 */
function open(item: Rec): void {
  ctl.agendataDetailCallerData = { eventData: item };
}

/**
 * The entries are built anew on each call, so the labels follow the bookings as they stand at that
 * moment.
 */
const labels = () =>
  ctl
    .getAgendaDetailMenus()
    .filter((e) => !e.hidden)
    .map((e) => e.text);

/**
 * Needs at least one item in the server's data that the user has not booked.
 */
function freeItem(): Rec {
  const mine = new Set(booked());
  return agendaStore('AgendaStore')
    .getValues()
    .find((r) => !mine.has(r.EventID))!;
}

describe('booking and removal on the stand-in', () => {
  it('books an item, then removes it on the next opening', async () => {
    const item = freeItem();
    open(item);
    expect(labels()).toContain('Add to My Agenda');
    ctl.onAddToMyAgendaNew();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['The event is added to your agenda']);
    expect(booked()).toContain(item.EventID);
    expect(labels()).toContain('Remove from My Agenda');

    // Answers the question with "yes" at once, so the removal starts within the call below.
    vi.spyOn(MessageBox, 'confirm').mockImplementation((_t, _m, fn: any) => (fn?.('yes'), undefined as any));
    ctl.onRemoveFormMyAgendaNew();
    // The toast from the booking is still in the list, so the removal is done when a second one
    // appears.
    await until(() => toasts().length > 1);
    expect(requests('DELETE')).toHaveLength(1);
    expect(toasts()[1]).toBe('Removed from my agenda');
    expect(booked()).not.toContain(item.EventID);
    expect(ctl.activeModuleAgendaInMainCenterContainer).toHaveBeenCalledWith('myagenda');
    expect(login.updateNumberOfParticipanting).toHaveBeenCalled();
  });

  // The first row fails the booking request itself; the second lets it pass and fails the reload
  // after it. The toast is shown from the reload's callback, so neither case reaches it.
  it.each([
    ['booking', 'PUT', () => ctl.onAddToMyAgendaNew()],
    ['reload', 'GET', () => ctl.onAddToMyAgendaNew()],
  ])('a failed %s alerts and toasts nothing', async (_name, method, run) => {
    const item = freeItem();
    open(item);
    const match = method === 'PUT' ? `/agenda/${item.EventID}` : '/agenda?';
    // Set after the loads in `beforeEach`, so the failing GET is the reload that follows the
    // booking.
    h.api.state.faults.push({ method, match, status: 500, once: true } as any);
    run();
    await until(() => h.alert.mock.calls.length > 0);
    expect(h.alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(toasts()).toEqual([]);
    expect(ctl.activeModuleAgendaInMainCenterContainer).not.toHaveBeenCalled();
  });

  it('a failed removal alerts and keeps the booking', async () => {
    // Takes an item the user has booked from the start, so the server's data must hold at least
    // one.
    const [id] = booked();
    open(
      agendaStore('AgendaStore')
        .getValues()
        .find((r) => r.EventID === id)!,
    );
    h.api.state.faults.push({ method: 'DELETE', match: `/agenda/${id}`, status: 500, once: true } as any);
    vi.spyOn(MessageBox, 'confirm').mockImplementation((_t, _m, fn: any) => (fn?.('yes'), undefined as any));
    ctl.onRemoveFormMyAgendaNew();
    await until(() => h.alert.mock.calls.length > 0);
    expect(toasts()).toEqual([]);
    // The personal agenda is reloaded only from the deletion's callback, so the store keeps the
    // booking.
    expect(booked()).toContain(id);
    expect(ctl.activeModuleAgendaInMainCenterContainer).not.toHaveBeenCalled();
  });
});
