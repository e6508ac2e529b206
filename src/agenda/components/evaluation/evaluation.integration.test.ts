// The evaluation form of the running application against the stand-in server.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { holdConsole } from '../../../../tests/unit/console';
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { DEMO, TESK, signInDemo, until, useDemoApp } from '../../../../tests/unit/app';
import type { BaseEvaluation } from './BaseEvaluation';

/**
 * Three pieces here would set `__evalRan` if they took effect: the script element, the `onerror`
 * handler and the `javascript:` link. The plain https link is the counter-check, because it has to
 * survive when the others are stripped.
 */
const HOSTILE =
  '<p>Welcome</p><script>window.__evalRan = 1</script><img src="x" onerror="window.__evalRan = 1"><a href="javascript:window.__evalRan=1">go</a><a href="https://example.com/a">site</a>';

const app = useDemoApp();

beforeAll(() => {
  const tesk = app.api.state.data.projects.find((p) => p.id === TESK)!;
  tesk.content().evaluations[0].fields[0].options.html = HOSTILE;
});
// The mark lives on the window, so one left by a test would otherwise still be there for the next.
afterEach(() => {
  delete (window as any).__evalRan;
});

/**
 * Both lookups query the document at call time, since the entry and the form appear and disappear
 * while a test runs.
 */
const evaluationEntry = () => document.querySelector('#sidebarmenulistpanel [data-id="37"]');
const form = () => document.querySelector<BaseEvaluation>('base-evaluation');

/** Starts the application on "tesk" signed in as the demo user and waits for its menu. */
async function startSignedIn(): Promise<void> {
  await signInDemo(app.api);
  await until(() => evaluationEntry() !== null, 'EVALUATION entry');
}

/**
 * Setting `checked` from code fires no event, so the change event is sent by hand. A radio always
 * ends up checked, while a tick box flips, so choosing the same label twice unticks it.
 */
function choose(label: string): void {
  // The search runs over the choices of the whole form and takes the first whose trimmed text
  // equals the label exactly.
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
 * The request count is taken before the click, so an earlier request cannot end the wait. The
 * alert count is not compared with an earlier one, so callers clear the mock first; an old alert
 * would otherwise satisfy that half at once.
 */
async function submit(): Promise<void> {
  const sent = app.api.state.requests.length;
  form()!.querySelector<HTMLButtonElement>('.evaluation-submit')!.click();
  await until(() => app.alert.mock.calls.length > 0 && app.api.state.requests.length > sent, 'reply');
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
    // The outer spaces are there to show that the text is trimmed before it is sent.
    type('  More coffee  ');
    app.alert.mockClear();
    await submit();
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['Thank you for your evaluation.']);
    const got = app.api.state.evaluations.at(-1)!;
    const projectForm = app.api.state.data.projects.find((p) => p.id === TESK)!.content().evaluations[0];
    expect(got).toMatchObject({ projectId: TESK, formId: projectForm.id, user_id: DEMO.id, event_id: 0 });
    // `fields` travels as JSON text. The choice "4" arrives as the single id 204, the tick box as
    // a list of ids, and the submit field with an empty value.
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
    // The first loaded agenda item supplies the id; 1 is used when the list is empty.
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
    // The fault makes the send fail with status 500, and the list is emptied below before the
    // second attempt.
    app.api.state.faults.push({ match: '/evaluations/', status: 500 } as any);
    const before = app.api.state.evaluations.length;
    app.alert.mockClear();
    const logged = holdConsole('error', 'POST: ', 'HttpError: ');
    await submit();
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['Something went wrong. Please try again later.']);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^POST: .*\/evaluations\/\d+$/));
    // The stored count is unchanged, so the failed send left no evaluation behind on the server
    // side.
    expect(app.api.state.evaluations).toHaveLength(before);
    expect($store.getLocal('evaluated-agendas')).toBeUndefined();
    expect(form()!.querySelector('textarea')!.value).toBe('Clear and useful');
    expect(form()!.querySelector<HTMLInputElement>('input[type="radio"]:checked')).not.toBeNull();

    // Setting the length to 0 empties the existing array, so other holders of it see the change
    // too.
    app.api.state.faults.length = 0;
    app.alert.mockClear();
    await submit();
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['Thank you for your evaluation.']);
    expect(app.api.state.evaluations.at(-1)).toMatchObject({ user_id: DEMO.id, event_id: eventId });
    // Entry 0 belongs to the rating chosen above, so the text answer is at index 1.
    expect(JSON.parse(app.api.state.evaluations.at(-1)!.fields)[1]).toEqual({
      id: 3,
      value: 'Clear and useful',
      type: 'text',
    });
    expect($store.getLocal('evaluated-agendas')).toEqual([eventId]);
  });
});
