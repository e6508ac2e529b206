import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { componentOf } from '#/platform/screen/component';
import { ComponentManager } from '#/platform/screen/manager';
import { MODULES } from '#/core/util/modules';
import { sanitizeMarkup } from '#/core/sanitize';
import { KolvyElement } from '#/components/kit';
import { $t } from '#/core/globals';
import { loadFailureTemplate } from '#/platform/screen/failure';
// Its fields are drawn with the form fields' classes.
import '#/platform/screen/form/form.css';

/** A question or block of an evaluation form. */
export interface EvaluationField {
  id?: unknown;
  type?: string;
  label?: unknown;
  choices?: Array<{ id?: unknown; label?: unknown }>;
  options?: { html?: unknown; [option: string]: unknown };
  /** The answer given on this device: a choice id, a list of choice ids or the trimmed text. */
  value?: unknown;
  [field: string]: unknown;
}

/** An evaluation form of the project, as kept under "evaluation-forms". */
export interface EvaluationForm {
  id?: unknown;
  type?: string;
  fields?: EvaluationField[];
  [field: string]: unknown;
}

export interface EvaluationAnswer {
  id: unknown;
  value: unknown;
  type: unknown;
}

export const NO_FORM_TEXT = 'Something went wrong, please try again later.';
export const INCOMPLETE_TEXT = 'Each question with choices is required.';
export const THANKS_TEXT = 'Thank you for your evaluation.';
export const SEND_FAILED_TEXT = 'Something went wrong. Please try again later.';
export const AGENDA_BACK_BUTTON_CLS = 'agenda-evaluation-back-button';
const CUSTOMER_SCREEN_CLS = 'base-evaluation';
const MENU_ID = 'sidebarmenulistpanel';

function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value : [];
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The answer list of the fields (blocks other than "message", in order) and whether a question with
 * choices is unanswered.
 */
export function collectAnswers(fields: readonly EvaluationField[]): {
  answers: EvaluationAnswer[];
  incomplete: boolean;
} {
  const answers: EvaluationAnswer[] = [];
  let incomplete = false;
  for (const field of fields) {
    if (!field || field.type === 'message') continue;
    if (field.type === 'submit') {
      answers.push({ id: field.id, value: '', type: field.type });
    } else if (field.type === 'text') {
      if (!empty(field.value)) answers.push({ id: field.id, value: field.value, type: field.type });
    } else {
      answers.push({ id: field.id, value: field.value, type: field.type });
      if (
        empty(field.value) ||
        (field.type === 'radio' && !(Number(field.value) > 0)) ||
        (field.type === 'checkbox' && list(field.value).length === 0)
      )
        incomplete = true;
    }
  }
  return { answers, incomplete };
}

/**
 * One evaluation form of the project ("project", the default, or "agenda" for the agenda item of
 * `event-id`), read from the forms kept on the device, and the sending of its answers.
 */
export class BaseEvaluation extends KolvyElement {
  static override properties = {
    eventId: { state: true },
    form: { state: true },
    fields: { state: true },
    loading: { state: true },
    loadFailed: { state: true },
  };

  declare eventId: number;
  declare form: EvaluationForm | null;
  declare fields: EvaluationField[];
  /** The forms are asked for: none is kept on the device. */
  declare loading: boolean;
  /** Asking for the forms failed; the failure line offers to ask again. */
  declare loadFailed: boolean;
  /** @internal */ declare $started: boolean;
  /** @internal A send is running. */ declare $sending: boolean;

  constructor() {
    super();
    this.eventId = 0;
    this.form = null;
    this.fields = [];
    this.loading = false;
    this.loadFailed = false;
    this.$started = false;
    this.$sending = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.$started) return;
    this.$started = true;
    this.startUp();
  }

  /**
   * Finds the first form of the wanted type among the forms kept on the device; without one the
   * start-up message shows. With no forms kept (their load at start failed) they are asked for.
   */
  startUp(): void {
    const id = parseInt(this.mountAttr('event-id'), 10);
    this.eventId = Number.isNaN(id) ? 0 : id;
    const kept: unknown = this.$store.getLocal('evaluation-forms');
    if (Array.isArray(kept)) this.useForms(kept);
    else void this.loadForms();
  }

  /** Asks for the forms; a failure shows the failure line, forms that arrive are kept and used. */
  async loadForms(): Promise<void> {
    this.loadFailed = false;
    this.loading = true;
    let forms: unknown = false;
    try {
      forms = await this.$ajax.evaluationForms();
    } catch (error) {
      console.error('Evaluation: the forms could not be loaded', error);
    }
    this.loading = false;
    if (!Array.isArray(forms)) {
      this.loadFailed = true;
      return;
    }
    this.$store.setLocal('evaluation-forms', forms);
    this.useForms(forms);
  }

  private useForms(forms: unknown[]): void {
    const type = this.mountAttr('type') || 'project';
    const form = list<EvaluationForm>(forms).find((f) => f && typeof f === 'object' && f.type === type);
    if (form) {
      this.form = form;
      this.fields = list<EvaluationField>(form.fields).filter((f) => f && typeof f === 'object');
    } else {
      this.showMessage(NO_FORM_TEXT);
    }
  }

  /** Ticks or unticks a choice of a "checkbox" question and redraws the form. */
  checkboxInput(index: number, choiceId: unknown, checkbox: { checked: boolean }): void {
    const field = this.fields[index];
    if (!field) return;
    const ticked = list(field.value);
    field.value = checkbox.checked ? [...ticked, choiceId] : ticked.filter((id) => id !== choiceId);
    this.fields = [...this.fields];
  }

  private radioInput(index: number, choiceId: unknown): void {
    const field = this.fields[index];
    if (!field) return;
    field.value = choiceId;
    this.fields = [...this.fields];
  }

  private textInput(index: number, text: string): void {
    const field = this.fields[index];
    if (field) field.value = text.trim();
  }

  /** Fires the tap of the screen framework's component with that element id, when there is one. */
  trigBackButton(id: string): void {
    const byId = ComponentManager.get(id) as { onTap?(e: Event): void } | undefined;
    const target = byId ?? componentOf(document.getElementById(id));
    target?.onTap?.(new Event('tap'));
  }

  /** Checks the answers and sends them; a second tap while a send runs is ignored. */
  async onSubmit(): Promise<void> {
    const form = this.form;
    if (this.$sending || !form || empty(form.id)) return;
    const { answers, incomplete } = collectAnswers(this.fields);
    if (incomplete) {
      this.showMessage(INCOMPLETE_TEXT);
      return;
    }
    this.$sending = true;
    this.util?.showLoading();
    try {
      let reply: unknown = false;
      try {
        reply = await this.$ajax.evaluationSubmit(form.id, this.eventId, { fields: JSON.stringify(answers) });
      } catch (error) {
        console.error('Evaluation: the answers could not be sent', error);
      }
      if (reply) {
        this.showMessage(THANKS_TEXT);
        if (form.type === 'agenda') this.markAgendaEvaluated();
        else this.markProjectEvaluated();
      } else {
        this.showMessage(SEND_FAILED_TEXT);
      }
    } finally {
      this.util?.hideLoading();
      this.$sending = false;
    }
  }

  private markProjectEvaluated(): void {
    this.$store.setLocal('evaluated-project', true);
    const screen = this.closest<HTMLElement>(`.${CUSTOMER_SCREEN_CLS}`);
    if (screen) {
      this.tapButtonOf(screen.querySelector('.x-toolbar .x-button'));
      document
        .querySelectorAll(`.module-${MODULES.EVALUATION}`)
        .forEach((tile) => tile.classList.add('disabled'));
      return;
    }
    const menu = document.getElementById(MENU_ID);
    menu?.querySelectorAll(`[data-id="${MODULES.EVALUATION}"]`).forEach((entry) => entry.remove());
    this.$controller('StartScreen').activeStartScreen();
  }

  private markAgendaEvaluated(): void {
    const done = list(this.$store.getLocal('evaluated-agendas', []));
    done.push(this.eventId);
    this.$store.setLocal('evaluated-agendas', done);
    this.tapButtonOf(document.querySelector(`.${AGENDA_BACK_BUTTON_CLS}`));
    document.querySelectorAll<HTMLElement>('.evaluation').forEach((button) => {
      if (button.dataset.id !== String(this.eventId)) return;
      const component = componentOf(button) as
        { element?: Element; setDisabled?(d: boolean): unknown } | undefined;
      if (component?.element === button && typeof component.setDisabled === 'function')
        component.setDisabled(true);
      else button.setAttribute('disabled', '');
    });
  }

  private tapButtonOf(element: Element | null): void {
    const component = element ? componentOf(element) : undefined;
    if (component) this.trigBackButton(component.id);
  }

  private renderField(field: EvaluationField, index: number) {
    const type = String(field.type ?? '');
    const choices = list<{ id?: unknown; label?: unknown }>(field.choices);
    const cls = `evaluation-field field-${type}`;
    if (type === 'message')
      return html`<div class="${cls} x-markup">${unsafeHTML(sanitizeMarkup(field.options?.html))}</div>`;
    if (type === 'submit') return html`<div class=${cls}></div>`;
    if (choices.length) {
      const name = `evaluation-field-${String(field.id)}-${index}`;
      const input = (choice: { id?: unknown }) =>
        type === 'radio'
          ? html`<input
              type="radio"
              name=${name}
              .checked=${field.value === choice.id}
              @change=${() => this.radioInput(index, choice.id)}
            />`
          : type === 'checkbox'
            ? html`<input
                type="checkbox"
                .checked=${list(field.value).includes(choice.id)}
                @change=${(e: Event) => this.checkboxInput(index, choice.id, e.target as HTMLInputElement)}
              />`
            : nothing;
      // A group of radios is a required radiogroup; a group of checkboxes cannot carry the state.
      return html`<fieldset
        class=${cls}
        role=${type === 'radio' ? 'radiogroup' : nothing}
        aria-required=${type === 'radio' ? 'true' : nothing}
      >
        <legend class="x-form-label">
          ${field.label}<span class="x-required-mark" aria-hidden="true">*</span>
        </legend>
        ${choices.map(
          (choice) =>
            html`<label class="evaluation-choice"><span>${choice.label}</span>${input(choice)}</label>`,
        )}
      </fieldset>`;
    }
    if (type === 'text')
      return html`<label class=${cls}>
        <span class="x-form-label">${field.label}</span>
        <textarea
          rows="3"
          .value=${String(field.value ?? '')}
          @input=${(e: Event) => this.textInput(index, (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </label>`;
    return nothing;
  }

  override render() {
    if (this.loadFailed)
      return loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), () => this.loadForms());
    if (this.loading) return html`<spinner-center></spinner-center>`;
    if (!this.form) return nothing;
    return html`<form class="evaluation-form" @submit=${(e: Event) => e.preventDefault()}>
      ${this.fields.map((field, index) => this.renderField(field, index))}
      <button
        type="button"
        class="x-button x-button-action evaluation-submit"
        @click=${() => this.onSubmit()}
      >
        <span class="x-button-label">Submit</span>
      </button>
    </form>`;
  }
}
