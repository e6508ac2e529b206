/*
 * Checks the evaluation form on its own in a test shell, with the message box and the server's
 * submit call replaced by mocks. Each test puts forms into local storage, mounts the element,
 * answers through real DOM events and taps Submit. It then looks at the arguments sent, the alert
 * shown, the stored marks and the screen that follows. The shared mocks are made anew before each
 * test, and storage and the document are emptied after it. The last block calls the answer
 * collector directly, without an element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store, setAjaxGlobal } from '#/core/globals';
import { createComponentMount } from '#/core/util/mount';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { click, setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import type { Ajax } from '#/server/Ajax';
import '#/platform/screen/form/Button';
import '#/platform/screen/toolbar';
import { collectAnswers, type BaseEvaluation, type EvaluationField } from './index';

type Rec = Record<string, any>;

/**
 * Several values here exist for one check each: the `javascript:` link must lose its target, the
 * `<b>` in a label must show as plain text, and the choice with id 0 must not count as an answer.
 */
const PROJECT_FORM = {
  id: 2300,
  type: 'project',
  fields: [
    {
      id: 1,
      type: 'message',
      label: '',
      options: { html: '<p>Hello <a href="javascript:alert(1)">x</a></p>' },
    },
    {
      id: 2,
      type: 'radio',
      label: 'Rate <b>it</b>',
      choices: [
        { id: 0, label: 'None' },
        { id: 21, label: 'Good' },
      ],
    },
    {
      id: 3,
      type: 'checkbox',
      label: 'Liked',
      choices: [
        { id: 31, label: 'Talks' },
        { id: 32, label: 'Food' },
      ],
    },
    { id: 4, type: 'text', label: 'Comment', choices: [] },
    { id: 5, type: 'submit', label: 'Submit', choices: [] },
  ],
};
/**
 * With no choice question, this form can be sent without anything being answered.
 */
const AGENDA_FORM = {
  id: 2301,
  type: 'agenda',
  fields: [
    { id: 1, type: 'text', label: 'Comment', choices: [] },
    { id: 2, type: 'submit', label: 'Submit', choices: [] },
  ],
};

let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let submit: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<unknown>>>;

beforeEach(() => {
  setUpShell();
  useControllers({ StartScreen: { activeStartScreen: vi.fn() } });
  KolvyWebApp.setting.projectId = 2002;
  alert = vi.fn<(...args: unknown[]) => void>();
  // The spy looks up `alert` when it is called, so it reaches the mock made for the current test.
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  // A reply of true stands for a successful send; tests that need a failure or a pending reply
  // replace this.
  submit = vi.fn<(...args: unknown[]) => Promise<unknown>>(async () => true);
  setAjaxGlobal({ evaluationSubmit: submit } as unknown as Ajax);
  // The agenda form comes first, so a test of the project form passes only if the form is picked
  // by type and not by position.
  $store.setLocal('evaluation-forms', [AGENDA_FORM, PROJECT_FORM]);
});
afterEach(() => {
  tearDownShell();
  localStorage.clear();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Forms and mocks must be in place before this is called. It returns after the element's first
 * render, so callers can query its contents at once.
 */
async function mount(attrs: Rec = {}): Promise<BaseEvaluation> {
  const wrapper = createComponentMount('base-evaluation', attrs, 'component-template-1');
  document.body.append(wrapper);
  const el = wrapper.firstElementChild as BaseEvaluation;
  await el.updateComplete;
  return el;
}

/**
 * Runs of white space, such as template line breaks, become one space so that texts compare
 * exactly.
 */
const texts = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());

/**
 * The state is set first and the change event sent after it, because assigning `checked` fires
 * none. A second call with the same tick box label takes the tick away.
 */
function choose(el: Element, label: string): void {
  const line = [...el.querySelectorAll('.evaluation-choice')].find((l) => l.textContent!.trim() === label)!;
  const input = line.querySelector('input')!;
  input.checked = !input.checked || input.type === 'radio';
  input.dispatchEvent(new Event('change'));
}

function type(el: Element, text: string): void {
  const area = el.querySelector('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
}

/**
 * Advancing the timers by 0 ms lets the promise steps started by the tap run without moving the
 * clock on.
 */
async function send(el: BaseEvaluation): Promise<void> {
  click(el.querySelector('.evaluation-submit'));
  await vi.advanceTimersByTimeAsync(0);
}

describe('the evaluation form', () => {
  it('shows the project form by default: a safe message block, required choices, a text area and Submit', async () => {
    const el = await mount();
    // Without attributes the event id is 0 and the project form is taken, although it is second in
    // the list.
    expect([el.eventId, el.form?.id]).toEqual([0, 2300]);
    const blocks = [...el.querySelectorAll('.evaluation-field')].map((b) => b.className);
    expect(blocks).toEqual([
      'evaluation-field field-message x-markup',
      'evaluation-field field-radio',
      'evaluation-field field-checkbox',
      'evaluation-field field-text',
      'evaluation-field field-submit',
    ]);
    // The link keeps its text "x" and loses its `href`.
    expect(el.querySelector('.field-message p')!.textContent).toBe('Hello x');
    expect(el.querySelector('.field-message a')!.hasAttribute('href')).toBe(false);
    // The tags in the label appear literally, and the star marks a required question.
    expect(texts(el, 'legend')).toEqual(['Rate <b>it</b>*', 'Liked*']);
    expect(el.querySelector('legend b')).toBeNull();
    expect(el.querySelectorAll('input[type="radio"]')).toHaveLength(2);
    expect(el.querySelector('textarea')!.rows).toBe(3);
    expect(texts(el, 'button')).toEqual(['Submit']);
  });

  it('shows the agenda form for its event id', async () => {
    // The attribute is given as text and read back as the number 812.
    const el = await mount({ type: 'agenda', 'event-id': '812' });
    expect([el.eventId, el.form?.id]).toEqual([812, 2301]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('without a form of its type says so, shows no Submit and sends nothing', async () => {
    $store.setLocal('evaluation-forms', [AGENDA_FORM]);
    const el = await mount();
    expect(alert).toHaveBeenCalledWith('', 'Something went wrong, please try again later.', undefined);
    expect(el.querySelector('button')).toBeNull();
    // There is no button to tap, so the handler is called directly to prove that it sends nothing
    // by itself.
    await el.onSubmit();
    expect(submit).not.toHaveBeenCalled();
  });

  // Both choice questions need an answer, and the text is never required. "None" has id 0 and
  // counts as unanswered even with "Talks" ticked; "Talks" tapped twice leaves an empty list,
  // which is incomplete as well.
  it.each([
    ['nothing answered', true, []],
    ['the choice with id 0', true, ['None', 'Talks']],
    ['a tick box ticked and unticked again', true, ['Good', 'Talks', 'Talks']],
    ['every choice question answered', false, ['Good', 'Food']],
  ])('with %s the form is incomplete: %s', async (_what, incomplete, taps) => {
    const el = await mount();
    for (const label of taps as string[]) choose(el, label);
    await send(el);
    if (incomplete) {
      expect(alert).toHaveBeenCalledWith('', 'Each question with choices is required.', undefined);
      expect(submit).not.toHaveBeenCalled();
    } else {
      expect(submit).toHaveBeenCalledTimes(1);
    }
  });

  it('with no forms kept asks for them: a failure shows the failure line, "Try again" brings the form', async () => {
    localStorage.clear();
    // The first request fails by resolving to false, and the second, made by the retry, brings the
    // list.
    const forms = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce([PROJECT_FORM]);
    setAjaxGlobal({ evaluationSubmit: submit, evaluationForms: forms } as unknown as Ajax);
    const el = await mount();
    await vi.waitFor(() =>
      expect(el.querySelector('.x-load-failure-text')?.textContent).toBe('The content could not be loaded.'),
    );
    // After the failure nothing is stored and no alert appears; the failure line in the form is
    // the whole message.
    expect([el.form, alert.mock.calls.length, $store.getLocal('evaluation-forms')]).toEqual([
      null,
      0,
      undefined,
    ]);
    click(el.querySelector('.x-load-failure-retry'));
    await vi.waitFor(() => expect(el.querySelector('.evaluation-submit')).not.toBeNull());
    expect([forms.mock.calls.length, el.form?.id, $store.getLocal('evaluation-forms')]).toEqual([
      2,
      2300,
      [PROJECT_FORM],
    ]);
  });

  it('keeps the answers given when it is incomplete', async () => {
    const el = await mount();
    choose(el, 'Food');
    type(el, 'ok');
    await send(el);
    // Index 2 is the tick box question, and "Food" has the id 32.
    expect(el.fields[2].value).toEqual([32]);
    expect(el.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[1].checked).toBe(true);
    expect(el.querySelector('textarea')!.value).toBe('ok');
  });

  it('sends the answers, the text trimmed, marks the project and returns to the start screen', async () => {
    const activeStartScreen = vi.fn();
    useControllers({ StartScreen: { activeStartScreen } });
    const menu = document.createElement('div');
    menu.id = 'sidebarmenulistpanel';
    // Entry 37 must disappear after the send while its neighbour stays.
    menu.innerHTML = '<div data-id="37">Evaluation</div><div data-id="1">Home</div>';
    document.body.append(menu);
    const el = await mount();
    choose(el, 'Good');
    choose(el, 'Talks');
    choose(el, 'Food');
    type(el, '  Great day \n');
    await send(el);
    // The arguments are the form id, the event id (0 for a project) and the answers as JSON text.
    // The message block is left out, and the spaces and line break around "Great day" are gone.
    expect(submit).toHaveBeenCalledWith(2300, 0, {
      fields: JSON.stringify([
        { id: 2, value: 21, type: 'radio' },
        { id: 3, value: [31, 32], type: 'checkbox' },
        { id: 4, value: 'Great day', type: 'text' },
        { id: 5, value: '', type: 'submit' },
      ]),
    });
    expect(alert).toHaveBeenCalledWith('', 'Thank you for your evaluation.', undefined);
    expect($store.getLocal('evaluated-project')).toBe(true);
    expect(menu.querySelector('[data-id="37"]')).toBeNull();
    expect(menu.querySelector('[data-id="1"]')).not.toBeNull();
    expect(activeStartScreen).toHaveBeenCalledTimes(1);
  });

  it('an agenda form sent for item 812 adds it to "evaluated-agendas", leaves its screen and disables its button', async () => {
    // An earlier mark is stored so that the test shows the new id being appended: [5] becomes [5,
    // 812].
    $store.setLocal('evaluated-agendas', [5]);
    const back = vi.fn();
    const backButton = Viewport.add({ xtype: 'button', cls: 'agenda-evaluation-back-button', handler: back });
    const item = Viewport.add({ xtype: 'button', cls: 'evaluation', text: 'EVALUATION' });
    // Two buttons with different ids show that the item sent is the one disabled, not every button
    // of that class.
    item.element.dataset.id = '812';
    const other = Viewport.add({ xtype: 'button', cls: 'evaluation', text: 'EVALUATION' });
    other.element.dataset.id = '9';
    const el = await mount({ type: 'agenda', 'event-id': 812 });
    await send(el);
    expect(submit).toHaveBeenCalledWith(2301, 812, {
      fields: JSON.stringify([{ id: 2, value: '', type: 'submit' }]),
    });
    expect($store.getLocal('evaluated-agendas')).toEqual([5, 812]);
    expect(back).toHaveBeenCalledTimes(1);
    expect([item.isDisabled(), other.isDisabled()]).toEqual([true, false]);
    expect(backButton.isDestroyed).toBe(false);
  });

  it('inside a customer-mode page it taps the page back button and disables the EVALUATION tile', async () => {
    const back = vi.fn();
    // The form is placed inside a page with this class and a docked toolbar, whose arrow button is
    // the way back that the send has to tap.
    const page = Viewport.add({
      xtype: 'container',
      cls: 'base-evaluation',
      items: [
        {
          xtype: 'toolbar',
          docked: 'top',
          items: [{ xtype: 'button', iconCls: 'fa fa-arrow-left', handler: back }],
        },
      ],
    });
    const tile = document.createElement('div');
    tile.className = 'module-37';
    document.body.append(tile);
    const activeStartScreen = vi.fn();
    useControllers({ StartScreen: { activeStartScreen } });
    const wrapper = createComponentMount('base-evaluation', { type: 'project' }, 'component-template-2');
    page.getContentElement().append(wrapper);
    const el = wrapper.firstElementChild as BaseEvaluation;
    await el.updateComplete;
    choose(el, 'Good');
    choose(el, 'Talks');
    await send(el);
    expect(back).toHaveBeenCalledTimes(1);
    expect(tile.classList.contains('disabled')).toBe(true);
    // Leaving through the page's own button replaces the jump to the start screen.
    expect(activeStartScreen).not.toHaveBeenCalled();
  });

  it('a failed send keeps the answers and writes no mark; a second tap while sending is ignored', async () => {
    let answer!: (reply: unknown) => void;
    // The promise stays open until the test calls `answer`, which holds the send in progress for
    // the second tap.
    submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const loading = vi.spyOn(KolvyWebApp.util, 'showLoading');
    const done = vi.spyOn(KolvyWebApp.util, 'hideLoading');
    const el = await mount({ type: 'agenda', 'event-id': 3 });
    type(el, 'Nice');
    await send(el);
    await send(el);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(loading).toHaveBeenCalledTimes(1);
    // The failure is a reply of false, not a rejected promise.
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(alert).toHaveBeenCalledWith('', 'Something went wrong. Please try again later.', undefined);
    expect(done).toHaveBeenCalledTimes(1);
    expect($store.getLocal('evaluated-agendas')).toBeUndefined();
    expect(el.querySelector('textarea')!.value).toBe('Nice');
    // A further send has to go through after the failure, so the guard against double taps must
    // have been lifted.
    submit.mockResolvedValue(true);
    await send(el);
    expect(submit).toHaveBeenCalledTimes(2);
    expect($store.getLocal('evaluated-agendas')).toEqual([3]);
  });
});

describe('the answer list', () => {
  // Each row gives the fields, the expected answers and the incomplete flag. An empty text is
  // dropped without making the form incomplete. A radio value of -2 is still listed but sets the
  // flag, and so does an unknown type with no value.
  it.each<[string, EvaluationField[], unknown[], boolean]>([
    [
      'only empty text questions give only the submit entries',
      [
        { id: 1, type: 'text', value: '' },
        { id: 2, type: 'text' },
        { id: 3, type: 'submit' },
      ],
      [{ id: 3, value: '', type: 'submit' }],
      false,
    ],
    ['no fields', [], [], false],
    [
      'a radio with a negative id',
      [{ id: 1, type: 'radio', value: -2 }],
      [{ id: 1, value: -2, type: 'radio' }],
      true,
    ],
    [
      'another type without a value',
      [{ id: 1, type: 'select' }],
      [{ id: 1, value: undefined, type: 'select' }],
      true,
    ],
  ])('%s', (_what, fields, answers, incomplete) => {
    expect(collectAnswers(fields)).toEqual({ answers, incomplete });
  });
});
