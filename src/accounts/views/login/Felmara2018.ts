// A client event's first-login questionnaire: four questions whose answers go into the user's record.
import { html, type TemplateResult } from 'lit/html.js';
import { defineClass } from '#/platform/screen/registry';
import { Panel } from '#/platform/screen/panel';
import type { ContainerConfig } from '#/platform/screen/container';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import './questionnaire.css';
// The answers are drawn with the form fields' classes.
import '#/platform/screen/form/form.css';

export const QUESTIONNAIRE_XTYPE = 'login-custom-felmara2018';
/** At most this many topics can be ticked. */
const MAX_TOPICS = 3;
/**
 * Shared by the topic boxes and the "another topic" box. The limit in the change listener counts
 * inputs by this name, and `collectAnswers` uses it as the answer's key, so both kinds of box
 * count and are joined together.
 */
const TOPIC_FIELD = 'UserHomepage';
const OTHER_TOPIC_ID = 'user-homepage-specific';
const OTHER_TOPIC_INPUT_ID = 'specific-input';

/**
 * The key becomes the input's value and, through `choiceId`, its element id; the label is only
 * shown. Keys must not contain a comma, because ticked values are joined with one.
 */
type Choice = readonly [key: string, label: string];

const EXPECTATIONS: readonly Choice[] = [
  ['new contacts', 'Meeting new business contacts'],
  ['market insight', 'Insight into the market'],
  ['inspiration', 'Inspiration and new ideas'],
  ['learning', 'Learning from the speakers'],
  ['partners', 'Finding partners and suppliers'],
  ['deals', 'Closing deals'],
];

const TOPICS: readonly Choice[] = [
  ['digitalisation', 'Digitalisation'],
  ['sustainability', 'Sustainability'],
  ['leadership', 'Leadership'],
  ['innovation', 'Innovation'],
  ['marketing', 'Marketing'],
  ['sales', 'Sales'],
  ['finance', 'Finance'],
  ['logistics', 'Logistics'],
  ['human resources', 'Human resources'],
  ['export', 'Export and trade'],
  ['legal', 'Law and regulation'],
];

/**
 * Drawn as radio buttons under one name, so at most one of these can be chosen across speakers and
 * subjects.
 */
const EXPERT_PANEL: readonly Choice[] = [
  ['anna berg', 'Anna Berg (speaker)'],
  ['jonas lind', 'Jonas Lind (speaker)'],
  ['maria holm', 'Maria Holm (speaker)'],
  ['growth', 'Growing a company'],
  ['funding', 'Funding and investors'],
  ['talent', 'Finding and keeping talent'],
];

/** The element id of a choice: its value key in snake case. */
function choiceId(key: string): string {
  // 'human resources' becomes `human_resources`. Hyphens are replaced too, so a result can't equal
  // a hyphenated id such as `form-submit` or `user-homepage-specific`. Keys must still differ
  // across all three lists, since their ids share one page and each label finds its input by id.
  return key
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

function choiceRow(type: 'checkbox' | 'radio', name: string, [key, label]: Choice): TemplateResult {
  const id = choiceId(key);
  const input =
    type === 'checkbox'
      ? html`<input class="x-input-el" type="checkbox" id=${id} name=${name} .value=${key} />`
      : html`<input type="radio" id=${id} name=${name} .value=${key} />`;
  return html`<div class="x-field x-field-checkbox questionnaire-choice">
    <label class="x-form-label" for=${id}>${label}</label>
    <div class="x-component-outer">${input}</div>
  </div>`;
}

/**
 * The title's id names the group for assistive technology. The free-text question uses the same id
 * again to label its textarea.
 */
function question(id: string, title: string, body: TemplateResult | TemplateResult[]): TemplateResult {
  return html`<div class="x-form-fieldset" role="group" aria-labelledby=${id}>
    <div class="x-form-fieldset-title" id=${id}>${title}</div>
    <div class="x-body">${body}</div>
  </div>`;
}

/**
 * The text input for another topic has no `name`, so `collectAnswers` never reads it directly. Its
 * text reaches the answers through the value of the "another topic" box, which starts empty.
 */
function markup(eventName: string): TemplateResult {
  return html`<div class="form-pre-submit">
    ${question(
      'question-expectations',
      `What do you expect from ${eventName}?`,
      EXPECTATIONS.map((c) => choiceRow('checkbox', 'UserTwitter', c)),
    )}
    ${question('question-topics', `Which topics interest you most? (at most ${MAX_TOPICS})`, [
      ...TOPICS.map((c) => choiceRow('checkbox', TOPIC_FIELD, c)),
      html`<div class="x-field x-field-checkbox questionnaire-choice">
          <label class="x-form-label" for=${OTHER_TOPIC_ID}>Another topic</label>
          <div class="x-component-outer">
            <input class="x-input-el" type="checkbox" id=${OTHER_TOPIC_ID} name=${TOPIC_FIELD} .value=${''} />
          </div>
        </div>
        <div class="x-field x-disabled questionnaire-other">
          <div class="x-component-outer">
            <input
              class="x-input-el"
              type="text"
              id=${OTHER_TOPIC_INPUT_ID}
              aria-label="Another topic"
              placeholder="Another topic"
              disabled
            />
          </div>
        </div>`,
    ])}
    ${question(
      'question-expert-panel',
      'Whom or what would you like to ask the expert panel about?',
      EXPERT_PANEL.map((c) => choiceRow('radio', 'LinkedInPage', c)),
    )}
    ${question(
      'question-specific',
      'Your specific question',
      html`<div class="x-field">
        <div class="x-component-outer">
          <textarea class="x-input-el" name="Youtube" aria-labelledby="question-specific"></textarea>
        </div>
      </div>`,
    )}
    <button type="button" id="form-submit" class="x-button x-button-action">
      <span class="x-button-label">submit</span>
    </button>
  </div>`;
}

/** The answers by field name: ticked values of a name in page order joined with ",", the chosen radio, the text. */
export function collectAnswers(root: ParentNode): Record<string, string> {
  // A name gets an entry as soon as one of its inputs is checked, even if nothing is added to the
  // list. Ticking only an empty "another topic" box therefore yields an empty string, while
  // ticking no topic leaves the key out altogether.
  const picked = new Map<string, string[]>();
  for (const input of root.querySelectorAll<HTMLInputElement>('input[name]:checked')) {
    const list = picked.get(input.name) ?? [];
    // An empty "another topic" box adds nothing.
    if (input.value.trim() !== '') list.push(input.value);
    picked.set(input.name, list);
  }
  const answers: Record<string, string> = {};
  for (const [name, values] of picked) answers[name] = values.join(',');
  // Text areas are reported even when empty, and their text is not trimmed.
  for (const area of root.querySelectorAll<HTMLTextAreaElement>('textarea[name]'))
    answers[area.name] = area.value;
  return answers;
}

/**
 * The form keeps no state of its own: ticks, text and disabled flags live in the page elements.
 * The listeners sit on the panel's element and look the inputs up on each event, and
 * `collectAnswers` reads the same elements later.
 */
class Felmara2018 extends Panel {
  static override defaults: ContainerConfig = {
    itemId: 'login-custom-form',
    scrollable: 'vertical',
    cls: 'login-custom-questionnaire',
  };

  override initialize(): void {
    super.initialize();
    // A missing, empty or blank project title falls back to 'the event', so the first question
    // still reads as a sentence.
    const name = String(KolvyWebApp.util?.getProjectTitle?.() ?? '').trim() || 'the event';
    this.setHtml(markup(name));
    const el = this.element;
    const topics = () => Array.from(el.querySelectorAll<HTMLInputElement>(`input[name="${TOPIC_FIELD}"]`));
    const other = () => el.querySelector<HTMLInputElement>(`#${OTHER_TOPIC_INPUT_ID}`);
    el.addEventListener('change', (e) => {
      const box = e.target;
      if (!(box instanceof HTMLInputElement) || box.name !== TOPIC_FIELD) return;
      const all = topics();
      // With three of the twelve boxes ticked, the nine others are disabled. Unticking one brings
      // the count to two and enables them all again.
      const full = all.filter((b) => b.checked).length >= MAX_TOPICS;
      for (const b of all) {
        // Ticked boxes stay enabled at the limit, otherwise the user could not take a choice back.
        b.disabled = full && !b.checked;
        b.closest('.x-field')?.classList.toggle('x-disabled', b.disabled);
      }
      // The text input is usable only while its box is ticked. Unticking keeps the typed text and
      // the box's value, but an unticked box is not collected; ticking it again brings the same
      // text back.
      if (box.id === OTHER_TOPIC_ID) {
        const input = other();
        if (!input) return;
        input.disabled = !box.checked;
        input.closest('.x-field')?.classList.toggle('x-disabled', !box.checked);
      }
    });
    // Check boxes fire `input` events as well, so the id is tested first. Copying the text on each
    // keystroke keeps the box's value current for `collectAnswers`.
    el.addEventListener('input', (e) => {
      const input = e.target;
      if (!(input instanceof HTMLInputElement) || input.id !== OTHER_TOPIC_INPUT_ID) return;
      const box = el.querySelector<HTMLInputElement>(`#${OTHER_TOPIC_ID}`);
      if (box) box.value = input.value;
    });
    // The click may land on the label span inside the button, hence `closest` rather than a
    // comparison with the target.
    el.addEventListener('click', (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('#form-submit')) return;
      const login = $controller('Login');
      // The panel hands itself to the controller and does not wait for the outcome. No answer is
      // checked or required here.
      void login.onFirstLoginQuestionnaireSubmit(this);
    });
  }
}
defineClass('KolvyWebApp.view.phone.login.custom.Felmara2018', Felmara2018, { xtype: QUESTIONNAIRE_XTYPE });
