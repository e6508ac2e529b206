/*
 * Exercises the evaluation flow in two halves. The first drives the controller and its screens
 * under advanced timers: an item is opened, its evaluation button clicked, and the clock moved on
 * to see which screen is active and whether a toast appeared. The second sends the service's two
 * requests over HTTP to a local demo server, which records what arrives and can be told to answer
 * with a chosen body. Screen tests must call `setUp` first, because it fills the shared `s`;
 * request tests get a new service from `beforeEach`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { preloadOperations } from '#/core/chunks';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { componentOf, type Component } from '#/platform/screen/component';
import { resetStores } from '#/platform/screen/data';
import { click, store, useConfig } from '#/shell/views/test-support';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';
import { DETAIL_SCREEN_XTYPE } from './detail-views';
import { EVALUATION_FORM_XTYPE, EVALUATION_SCREEN_XTYPE } from './evaluation-views';
import { agendaItem, setUpAgendaScreens, tearDownAgendaScreens, type AgendaScreens } from './test-support';

type Rec = Record<string, any>;

describe('the evaluation screen', () => {
  // Replaced by `setUp` in each test; the teardown below relies on that having happened.
  let s: AgendaScreens;
  afterEach(() => tearDownAgendaScreens(s.ctl));

  // Prepares item 7 as the sole agenda item and returns its data, so a test can choose whether to
  // open the detail.
  async function setUp(): Promise<Rec> {
    const item = agendaItem(7, 1, 9, { ShortName: 'Opening' });
    s = setUpAgendaScreens([[item]]);
    s.agenda.isLoadedMyAgenda = true;
    // Lists a form of type 'agenda', the same type the screen hands to the form component.
    $store.setLocal('evaluation-forms', [{ type: 'agenda' }]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Toast, 'show').mockImplementation((() => undefined) as any);
    // Awaited so that the controller's operations are ready: several tests call them and check the
    // result in the next line, with no wait between.
    await preloadOperations(AgendaController.prototype);
    return item;
  }

  async function openItem(data: Rec): Promise<void> {
    s.ctl.onAgendaDetailSelect(undefined, undefined, undefined, { data });
    // Runs the timers of the next 400 ms, so that the detail is in place before a test looks for
    // its button.
    await vi.advanceTimersByTimeAsync(400);
  }

  const detailButton = () =>
    s.ctl.getRef<Component>('agendaDetail')!.element.querySelector<HTMLButtonElement>('.evaluation')!;
  // Skips destroyed instances, so a length of 0 means the screen was really cleaned up and not
  // just hidden.
  const evaluationScreens = () => query<Component>(EVALUATION_SCREEN_XTYPE).filter((c) => !c.isDestroyed);
  const mount = () => document.querySelector<HTMLElement>('[data-type="agenda"]');
  const backButton = () => document.querySelector<HTMLElement>('.agenda-evaluation-back-button')!;

  /** What the form component does after a successful send of an agenda evaluation. */
  function componentSent(eventId: string): void {
    // The order matters: the id is stored before the tap starts the way back, and the buttons are
    // disabled last, while the slide is still pending.
    $store.setLocal('evaluated-agendas', [eventId]);
    componentOf(backButton())!.onTap(new Event('tap'));
    document.querySelectorAll<HTMLButtonElement>(`.evaluation[data-id="${eventId}"]`).forEach((b) => {
      b.disabled = true;
    });
  }

  async function openEvaluation(): Promise<void> {
    const item = await setUp();
    await openItem(item);
    click(detailButton());
    // Advances by 1 ms to let the click take effect while the mount, due after 250 ms, is still
    // pending.
    await vi.advanceTimersByTimeAsync(1);
  }

  it('EVALUATION slides in the screen, which mounts the form component for the item 250 ms later', async () => {
    await openEvaluation();
    expect((Viewport.getActiveItem() as Component).isXType(EVALUATION_SCREEN_XTYPE)).toBe(true);
    expect(evaluationScreens()).toHaveLength(1);
    // Together with the 1 ms from `openEvaluation` this makes 241 ms, just short of the 250 ms
    // delay; the next 20 ms bring it to 261 and past it.
    await vi.advanceTimersByTimeAsync(240);
    expect(mount()).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    // The `event-id` attribute shows up as `dataset.eventId`, and as text.
    expect(mount()?.dataset).toMatchObject({ eventId: '7', type: 'agenda' });
    expect(mount()!.querySelector('base-evaluation')).not.toBeNull();
    expect(backButton().getAttribute('aria-label')).toBe('Back');
  });

  it('after a send through the component the detail is back without toast, its button disabled', async () => {
    await openEvaluation();
    await vi.advanceTimersByTimeAsync(400);
    componentSent('7');
    await vi.advanceTimersByTimeAsync(400);
    expect((Viewport.getActiveItem() as Component).isXType(DETAIL_SCREEN_XTYPE)).toBe(true);
    expect(evaluationScreens()).toHaveLength(0);
    expect(detailButton().disabled).toBe(true);
    // The way back was a plain button tap and carried no `sentEvaluation`, so the toast branch is
    // not taken.
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('the back button without sending returns to the detail and destroys the screen', async () => {
    await openEvaluation();
    await vi.advanceTimersByTimeAsync(400);
    click(backButton());
    await vi.advanceTimersByTimeAsync(400);
    expect((Viewport.getActiveItem() as Component).isXType(DETAIL_SCREEN_XTYPE)).toBe(true);
    expect(evaluationScreens()).toHaveLength(0);
    expect(detailButton().disabled).toBe(false);
  });

  it('without a detail screen: "More" of the multi-project page goes back there, else the main screen', async () => {
    await setUp();
    const util = KolvyWebApp.util as unknown as Rec;
    const dorvexBack = vi.spyOn(util, 'dorvexBack').mockImplementation(() => {});
    const wrapper = Viewport.add({ xtype: 'container' }) as Component;
    // No item was opened, so there is no detail screen to return to. Answering for the main
    // wrapper alone leaves the two remaining ways back to be told apart.
    vi.spyOn(s.ctl, 'getRef').mockImplementation(((name: string) =>
      name === 'phoneMainWrapperContainer' ? wrapper : undefined) as any);

    useConfig({ multi: { is: true } } as any);
    // This flag stays true for the rest of the test, so the second half shows that the
    // multi-project setting is needed as well.
    util.isFromDorvexMoreTemplate = true;
    s.ctl.onEvaluationNew({ id: '9' });
    await vi.advanceTimersByTimeAsync(400);
    s.ctl.onEvaluationBack();
    expect(dorvexBack).toHaveBeenCalledTimes(1);

    useConfig({ multi: { is: false } } as any);
    s.ctl.onEvaluationBack();
    await vi.advanceTimersByTimeAsync(400);
    // Still one call, the one from the first half: the second way back went to the wrapper.
    expect(dorvexBack).toHaveBeenCalledTimes(1);
    expect(Viewport.getActiveItem()).toBe(wrapper);
    expect(evaluationScreens()).toHaveLength(0);
  });

  it('afterEvaluationBack with a sent evaluation toasts for the toast time; without a record it does not', async () => {
    await setUp();
    // Without a record there is nothing to announce, and without an evaluation screen the cleanup
    // returns early.
    s.ctl.afterEvaluationBack();
    expect(Toast.show).not.toHaveBeenCalled();
    s.ctl.afterEvaluationBack({ sentEvaluation: true });
    expect(vi.mocked(Toast.show).mock.calls[0].slice(0, 2)).toEqual(['Your evaluation has been sent', 1800]);
  });

  it('the fixed form sends its ratings for the open item and goes back with the toast', async () => {
    const item = await setUp();
    await openItem(item);
    // Answers at once with id 5, so the way back starts within the click on the send button.
    const send = vi.spyOn(s.agenda, 'sendEvaluation').mockImplementation((_id, _r, receiver, cb) => {
      cb!.call(receiver, 5);
      return true;
    });
    const form = Viewport.add({ xtype: EVALUATION_FORM_XTYPE }) as Component;
    const stars = form.element.querySelectorAll<HTMLElement>('.rating-star');
    // Three ratings with five stars each.
    expect(stars).toHaveLength(15);
    // The fourth star of the first rating gives 4. The other two keep their initial 0, which is
    // raised to 1 in the expected record below.
    click(stars[3]);
    click(form.element.querySelector('#send-evaluation-btn'));
    expect(send.mock.calls[0].slice(0, 2)).toEqual([
      7,
      { ValueQuestion1: 4, ValueQuestion2: 1, ValueQuestion3: 1, TextQuestion1: '' },
    ]);
    await vi.advanceTimersByTimeAsync(400);
    expect((Viewport.getActiveItem() as Component).isXType(DETAIL_SCREEN_XTYPE)).toBe(true);
    expect(vi.mocked(Toast.show).mock.calls[0].slice(0, 2)).toEqual(['Your evaluation has been sent', 1800]);
    // The way back destroys the evaluation screen, not this form, which the test added to the
    // viewport itself.
    form.destroy();
  });

  it('the project evaluation (item 0) marks the project evaluated and drops the menu entry', async () => {
    await setUp();
    // Two entries, so the test can tell removing the evaluation's entry from emptying the whole
    // menu.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="sidebarmenulistpanel"><div data-id="37">EVALUATION</div><div data-id="2">Agenda</div></div>',
    );
    // Replaced because no detail is open here; it is enough that the call is made.
    const back = vi.spyOn(s.ctl, 'onAgendaDetailBack').mockImplementation(() => {});
    s.ctl.afterSubmitSendEvaluation(0);
    expect($store.getLocal('evaluated-project')).toBe(true);
    expect(document.querySelector('#sidebarmenulistpanel [data-id="37"]')).toBeNull();
    expect(document.querySelector('#sidebarmenulistpanel [data-id="2"]')).not.toBeNull();
    expect(back).toHaveBeenCalled();
    document.getElementById('sidebarmenulistpanel')!.remove();
  });
});

describe('the evaluation requests against the stand-in server', () => {
  let api: DemoApi;
  let agenda: Agenda;
  let eventId: number;
  // Id of the demo project whose first event supplies `eventId`.
  const TESK = 2002;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `api.url`.
    api = await startDemoApi({ port: 0 });
    eventId = api.state.data.projects.find((p: Rec) => p.id === TESK)!.content().events[0].EventID;
  });
  afterAll(async () => {
    await api.close();
  });
  beforeEach(() => {
    KolvyWebApp.setting.apiUrl = `${api.url}/api/`;
    KolvyWebApp.setting.projectId = 80;
    // With no global password to offer, even a request sent with `auth: 'global'` reaches the
    // server without authorization.
    KolvyWebApp.auth = { getGlobalPasswordAuthorization: () => null } as any;
    vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
    agenda = new Agenda();
    // Drops any unused fault, which would otherwise answer a request of the next test.
    api.state.faults.length = 0;
  });
  afterEach(() => {
    resetStores();
    vi.restoreAllMocks();
  });

  const ones = { ValueQuestion1: 1, ValueQuestion2: 1, ValueQuestion3: 1, TextQuestion1: '' };

  // Settles on success alone: a failed send alerts without calling back, so a test awaiting it
  // would time out. The `{}` is needed, since the service skips the callback without a receiver.
  function sent(): Promise<unknown> {
    return new Promise((resolve) => {
      void agenda.sendEvaluation(eventId, ones, {}, resolve);
    });
  }

  // Polls up to 400 times, 5 ms apart, so for about two seconds. It gives up silently and leaves
  // it to the following `expect` to fail.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it.each([
    ['user 35', [{ UserID: 35 }], 35],
    ['nobody signed in', [], 0],
  ])('sendEvaluation for %s sends the record, its user and the project', async (_case, users, userId) => {
    store('UserDataStore').setData(users);
    // The request takes the user from the last record of this store, so it must be up to date
    // before sending.
    $store('user').sync();
    const id = await sent();
    expect(Number.isInteger(id) && (id as number) > 0).toBe(true);
    expect(api.state.evaluations.at(-1)).toMatchObject({ ...ones, user_id: userId, project_id: 80 });
    const seen = api.state.requests.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', auth: 'none' });
    expect(seen.contentType).toContain('application/json');
  });

  it('a reply 0 alerts and calls nothing back; 17 calls back with 17', async () => {
    // `once` limits the fault to a single request; the reply 17 further down is queued separately.
    api.state.faults.push({ method: 'POST', match: /evaluations/, status: 200, body: '0', once: true });
    const callback = vi.fn();
    agenda.sendEvaluation(eventId, ones, {}, callback);
    await until(() => vi.mocked(MessageBox.alert).mock.calls.length > 0);
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Could not post your evaluation, please try again');
    expect(callback).not.toHaveBeenCalled();

    api.state.faults.push({ method: 'POST', match: /evaluations/, status: 200, body: '17', once: true });
    expect(await sent()).toBe(17);
  });

  it('addEvaluate posts the fields form-encoded without authorization; an empty body alerts', async () => {
    const fields = { EventID: eventId, Name: 'Ann', TextQuestion1: 'Good', ValueQuestion1: 5 };
    // The callback gets the decoded reply, hence the boolean `true` and not the text.
    const reply = await new Promise((resolve) => agenda.addEvaluate(fields, {}, resolve));
    expect(reply).toBe(true);
    const seen = api.state.requests.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', auth: 'none' });
    expect(seen.contentType).toContain('application/x-www-form-urlencoded');
    // Form encoding turns values into text, so the numeric event id comes back as a string.
    expect(api.state.evaluations.at(-1)).toMatchObject({ EventID: String(eventId), Name: 'Ann' });

    api.state.faults.push({ method: 'POST', match: /evaluation\/add/, status: 200, body: '', once: true });
    const callback = vi.fn();
    agenda.addEvaluate(fields, {}, callback);
    await until(() => vi.mocked(MessageBox.alert).mock.calls.length > 0);
    expect(MessageBox.alert).toHaveBeenCalledWith('', 'Error, Please try again');
    // Checked after the alert has appeared, so the reply has been handled by then and a callback
    // would have been seen.
    expect(callback).not.toHaveBeenCalled();
  });
});
