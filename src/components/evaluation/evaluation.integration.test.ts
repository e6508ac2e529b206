// The evaluation form of the running application against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../core/controllers';
import '../../features';
import { KolvyWebApp } from '../../core/app';
import { createApplication, uninstallLinkRouting } from '../../core/launch';
import { makeEnv } from '../../core/config/env';
import { $controller, $store } from '../../core/globals';
import { Viewport } from '../../platform/screen/viewport';
import { EventBus } from '../../platform/screen/bus';
import { MessageBox, Toast } from '../../platform/screen/msgbox';
import { resetStores } from '../../platform/screen/data';
import { setAnimationsEnabled } from '../../platform/screen/motion';
import { createFakeDevice } from '../../platform/device';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import type { BaseEvaluation } from './BaseEvaluation';

/**
 * The id is what `setting.userId` must hold after the login and what the sent evaluations must
 * carry as `user_id`.
 */
const DEMO = { user: 'demo@example.com', password: 'demo1234', id: 501 };
const TESK = 2002;
/**
 * The script, the image's onerror and the javascript link would each set `window.__evalRan`, so
 * one flag shows whether any of them ran. The https link is the counterpart that has to survive.
 */
const HOSTILE =
  '<p>Welcome</p><script>window.__evalRan = 1</script><img src="x" onerror="window.__evalRan = 1"><a href="javascript:window.__evalRan=1">go</a><a href="https://example.com/a">site</a>';

let api: DemoApi;
/**
 * Made anew in `beforeEach`. The mocked `MessageBox.alert` forwards its arguments here, so index 1
 * of a call is the message text and index 0 the title.
 */
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

// Port 0 lets the system pick a free port, so the address is read from `api.url` later. The
// message field is changed before an application starts, and this one server, with its recorded
// requests and evaluations, serves both tests.
beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
  const tesk = api.state.data.projects.find((p) => p.id === TESK)!;
  tesk.content().evaluations[0].fields[0].options.html = HOSTILE;
});
afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  alert = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  vi.spyOn(Toast, 'show').mockImplementation((() => undefined) as any);
  setAnimationsEnabled(false);
  localStorage.clear();
  // Truncating keeps the same array object, so a fault left by a failed test is dropped without
  // replacing the server's list.
  api.state.faults.length = 0;
});
afterEach(() => {
  uninstallLinkRouting();
  Viewport.reset();
  EventBus.clear();
  resetStores();
  setAnimationsEnabled(true);
  vi.restoreAllMocks();
  delete (window as any).__evalRan;
});

/**
 * Checks before the first wait, so a condition that already holds returns without a timer, then
 * polls about every 5 ms. After `ms` it throws with `what`, which names the step that hung.
 */
async function until(condition: () => boolean, what: string, ms = 8000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const activeXtype = () => (Viewport.getActiveItem?.() as any)?.xtype;
const evaluationEntry = () => document.querySelector('#sidebarmenulistpanel [data-id="37"]');
const form = () => document.querySelector<BaseEvaluation>('base-evaluation');

/** Starts the application on "tesk" signed in as the demo user and waits for its menu. */
async function startSignedIn(): Promise<void> {
  EventBus.clear();
  Viewport.reset();
  resetStores();
  createApplication({
    env: makeEnv({ apiUrl: `${api.url}/api/`, baseUrl: '', fbAppId: '', build: { project: '', lang: 'en' } }),
    device: createFakeDevice({ native: false }),
    href: 'http://localhost/tesk',
    prompt: () => null,
    navigate: () => {},
  });
  // `setBaseURL` is passed nothing, so the URL has to be on the setting before the call.
  KolvyWebApp.setting.apiUrl = `${api.url}/api/`;
  KolvyWebApp.ajax.setBaseURL();
  await until(() => activeXtype() === 'phonemainwrappercontainer', 'start screen');
  $controller('StartScreen')!.showLogin();
  await until(() => activeXtype() === 'phonelogincontainer', 'login chooser');
  const login = $controller('Login')!;
  login.onLoginItemSelect('login');
  await until(() => activeXtype() === 'phoneloginlogincontainer', 'login screen');
  login.getRef('phoneLoginLoginForm').setValues({ email: DEMO.user, password: DEMO.password });
  login.onSubmitLogin();
  // The same wrapper screen was already active before the login, so its xtype alone would prove
  // nothing; the user id tells the two states apart.
  await until(
    () => KolvyWebApp.setting.userId === DEMO.id && activeXtype() === 'phonemainwrappercontainer',
    'signed in',
  );
  await until(() => evaluationEntry() !== null, 'EVALUATION entry');
}

/**
 * Compares the whole trimmed label, so '4' does not pick a line reading '14'. A checkbox is
 * toggled, while a radio ends up checked whatever it was. Setting `checked` from script fires no
 * event, so `change` is dispatched by hand for the form to notice.
 */
function choose(label: string): void {
  const line = [...form()!.querySelectorAll('.evaluation-choice')].find(
    (l) => l.textContent!.trim() === label,
  );
  const input = line!.querySelector('input')!;
  input.checked = !input.checked || input.type === 'radio';
  input.dispatchEvent(new Event('change'));
}

function type(text: string): void {
  const area = form()!.querySelector('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
}

/**
 * Callers clear `alert` first, since an older message would already meet half of the condition.
 * The request count is taken before the click, so the requests of the login do not count as the
 * reply.
 */
async function submit(): Promise<void> {
  const sent = api.state.requests.length;
  form()!.querySelector<HTMLButtonElement>('.evaluation-submit')!.click();
  await until(() => alert.mock.calls.length > 0 && api.state.requests.length > sent, 'reply');
}

describe('the project evaluation from the left menu', () => {
  it('sends the answers of the signed-in user, marks the device, drops the menu entry and shows the start screen', async () => {
    await startSignedIn();
    evaluationEntry()!.querySelector<HTMLElement>('.sidebar-item-wrapper')!.click();
    await until(() => !!form()?.querySelector('.evaluation-form'), 'the form');
    // the hostile message block shows its text and runs nothing
    const message = form()!.querySelector('.field-message')!;
    expect(message.textContent).toContain('Welcome');
    expect(message.querySelector('script, img[onerror], [onerror]')).toBeNull();
    expect(message.querySelector('a[href^="javascript"]')).toBeNull();
    expect(message.querySelector('a[href="https://example.com/a"]')).not.toBeNull();
    expect((window as any).__evalRan).toBeUndefined();

    choose('4');
    choose('Networking');
    type('  More coffee  ');
    alert.mockClear();
    await submit();
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['Thank you for your evaluation.']);
    const got = api.state.evaluations.at(-1)!;
    const projectForm = api.state.data.projects.find((p) => p.id === TESK)!.content().evaluations[0];
    // A project evaluation carries event id 0; the agenda test below expects the item's own id
    // instead.
    expect(got).toMatchObject({ projectId: TESK, formId: projectForm.id, user_id: DEMO.id, event_id: 0 });
    // `fields` arrives as JSON text. A radio sends one option id, a checkbox an array even for a
    // single choice, the typed text comes trimmed, and the submit field goes along with an empty
    // value. The message block has no entry.
    expect(JSON.parse(got.fields)).toEqual([
      { id: 2, value: 204, type: 'radio' },
      { id: 3, value: [303], type: 'checkbox' },
      { id: 4, value: 'More coffee', type: 'text' },
      { id: 5, value: '', type: 'submit' },
    ]);
    expect($store.getLocal('evaluated-project')).toBe(true);
    expect(evaluationEntry()).toBeNull();
    await until(() => document.querySelector('.x-phonemaincontainer') !== null, 'start card');
  });
});

describe('the agenda evaluation and a failed send', () => {
  it('a failure keeps the answers and writes no mark; sent again it marks the agenda item', async () => {
    await startSignedIn();
    const eventId = (KolvyWebApp.agenda as any).datas[0]?.EventID ?? 1;
    const host = Viewport.add({ xtype: 'container', items: [{ xtype: 'component', id: 'eval-child' }] });
    KolvyWebApp.util.handleWebComponent('eval-child', host, 'base-evaluation', {
      type: 'agenda',
      'event-id': eventId,
    });
    await until(() => !!form()?.querySelector('.evaluation-form'), 'the agenda form');
    expect(form()!.eventId).toBe(eventId);
    choose('5');
    type('Clear and useful');
    api.state.faults.push({ match: '/evaluations/', status: 500 } as any);
    // The server is shared with the test above, so the failed send is judged by an unchanged
    // count, not by an empty list.
    const before = api.state.evaluations.length;
    alert.mockClear();
    await submit();
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['Something went wrong. Please try again later.']);
    expect(api.state.evaluations).toHaveLength(before);
    expect($store.getLocal('evaluated-agendas')).toBeUndefined();
    expect(form()!.querySelector('textarea')!.value).toBe('Clear and useful');
    expect(form()!.querySelector<HTMLInputElement>('input[type="radio"]:checked')).not.toBeNull();

    api.state.faults.length = 0;
    alert.mockClear();
    // Nothing is chosen or typed again, so this send can only carry the answers the form kept
    // through the failure.
    await submit();
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['Thank you for your evaluation.']);
    expect(api.state.evaluations.at(-1)).toMatchObject({ user_id: DEMO.id, event_id: eventId });
    // Index 1 is the text field. Its id here is 3, which in the project form belongs to the
    // checkbox, so field ids hold only within one form.
    expect(JSON.parse(api.state.evaluations.at(-1)!.fields)[1]).toEqual({
      id: 3,
      value: 'Clear and useful',
      type: 'text',
    });
    // Unlike the project's plain `true`, the agenda mark is a list of item ids.
    expect($store.getLocal('evaluated-agendas')).toEqual([eventId]);
  });
});
