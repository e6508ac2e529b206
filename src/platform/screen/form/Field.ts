/*
 * Provides form fields that wrap a native input, textarea or select and report the user's edits as
 * component events. `setup` gets the control from `createInput`, which subclasses override, and
 * builds the label, clear icon and listeners around it. Values are read through `getValue`, so a
 * subclass decides their type. `$last` holds the value the next edit is compared with, and
 * `$initial` the one `reset` restores. Setting a value from code moves `$last` but fires no
 * `change`.
 */
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { defineClass } from '#/platform/screen/registry';
import './form.css';

export interface FieldConfig extends ComponentConfig {
  /** Key of the value in `getValues`/`setValues` of the form. */
  name?: string;
  label?: string;
  placeholder?: string;
  /** Shows the required mark and sets `required` on the input. */
  required?: boolean;
  readOnly?: boolean;
  value?: unknown;
  /** Adds a clear icon that empties the field (fires `clearicontap`). */
  clearIcon?: boolean;
  /** Style classes of the input element. */
  inputCls?: string;
  autoComplete?: string;
  maxLength?: number;
  /** A line of help under the input. */
  hint?: string;
  /** Error text under the input (see `setError`). */
  error?: string;
  /** Accessible name of a field without a visible label (pass a dictionary text). */
  ariaLabel?: string;
  /** Accessible name of the clear icon (default `Field.clearLabel`). */
  clearLabel?: string;
}

type InputElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Base of the form fields: an optional label (with a required mark) and an input. Events: `change`
 * (field, value, old value) when the user changes the value, `keyup` (field, event) and `input`
 * (field, value) on every keystroke, `action` (field, event) on Enter, `focus` and `blur` (field, event),
 * `clearicontap` (field, event).
 */
export class Field extends Component {
  constructor(config: FieldConfig = {}) {
    super(config);
  }

  static override defaults: FieldConfig = {};

  /**
   * `declare` emits no field. A real one could be initialised after `super()` returns and
   * overwrite what was set on the instance during that call.
   */
  declare name?: string;
  declare label?: string;
  declare placeholder?: string;
  declare required?: boolean;
  declare inputElement: InputElement;
  declare labelElement: HTMLLabelElement;
  /** Name of every clear icon without a `clearLabel` of its own; the app sets it from its texts. */
  static clearLabel = 'Clear';
  /** @internal */ declare $hint?: HTMLElement;
  /** @internal */ declare $error?: HTMLElement;
  /** @internal */ declare $last: unknown;
  /** @internal */ declare $initial: unknown;

  /**
   * Builds the DOM in a fixed order: the label and input must exist before the setters below touch
   * them, and the starting value is read last, once the control is fully configured.
   */
  protected override setup(config: FieldConfig): void {
    const el = this.element;
    el.classList.add('x-field');
    const label = (this.labelElement = document.createElement('label'));
    label.className = 'x-form-label';
    const wrap = document.createElement('div');
    wrap.className = 'x-component-outer';
    const input = (this.inputElement = this.createInput(config));
    input.classList.add('x-input-el');
    // `classList.add` throws on an empty token, so stray spaces are filtered out: "a  b " gives
    // "a" and "b".
    if (config.inputCls) input.classList.add(...config.inputCls.split(/\s+/).filter(Boolean));
    input.id = `${this.id}-input`;
    label.htmlFor = input.id;
    if (config.name) input.name = config.name;
    // A select element has no `readOnly` property, so the setting is skipped there.
    if (config.readOnly && 'readOnly' in input) input.readOnly = true;
    if (config.autoComplete) input.setAttribute('autocomplete', config.autoComplete);
    // Compared with undefined, so that a limit of 0 is still applied.
    if (config.maxLength !== undefined) input.setAttribute('maxlength', String(config.maxLength));
    wrap.appendChild(input);
    if (config.ariaLabel) input.setAttribute('aria-label', config.ariaLabel);
    if (config.clearIcon) {
      const clear = document.createElement('button');
      clear.type = 'button';
      clear.className = 'x-clear-icon';
      clear.setAttribute('aria-label', config.clearLabel ?? Field.clearLabel);
      clear.addEventListener('click', (e) => {
        e.stopPropagation();
        // Read before `setValue`, which moves `$last` to the emptied value. A text field holding
        // "abc" fires `clearicontap` and then `change` with "" and "abc"; one that is already
        // empty fires only `clearicontap`.
        const old = this.getValue();
        this.setValue(null);
        this.fireEvent('clearicontap', this, e);
        this.fireChange(old);
      });
      wrap.appendChild(clear);
    }
    el.append(label, wrap);
    this.setLabel(config.label);
    this.setPlaceholder(config.placeholder);
    this.setRequired(!!config.required);
    if (config.hint) this.setHint(config.hint);
    if (config.error) this.setError(config.error);
    // `$last` is still the value before the edit, because the `input` listener does not move it.
    // Typing "a" on to "abc" and leaving the field gives one `change` with "abc" and the old value
    // "a".
    input.addEventListener('change', () => this.fireChange(this.$last));
    input.addEventListener('input', () => this.fireEvent('input', this, this.getValue()));
    input.addEventListener('keyup', (e) => {
      this.fireEvent('keyup', this, e);
      if ((e as KeyboardEvent).key === 'Enter') this.fireEvent('action', this, e);
    });
    input.addEventListener('focus', (e) => this.fireEvent('focus', this, e));
    input.addEventListener('blur', (e) => this.fireEvent('blur', this, e));
    if (config.value !== undefined) this.setValue(config.value);
    // Read back through `getValue` instead of taken from the config, so both values have the
    // field's own type: a text field created with 5 remembers "5", a number field 5.
    this.$last = this.getValue();
    this.$initial = this.$last;
  }

  /**
   * Supplies the control for `setup`. It runs before `inputElement` is assigned, so an override
   * may use `this.element` but must not count on `this.inputElement` unless it sets that itself,
   * as the select field does.
   */
  protected createInput(_config: FieldConfig): InputElement {
    const input = document.createElement('input');
    input.type = 'text';
    return input;
  }

  get value(): unknown {
    return this.getValue();
  }

  getName(): string | undefined {
    return this.name;
  }

  getValue(): unknown {
    return this.inputElement.value;
  }

  setValue(value: unknown): this {
    // Only null and undefined empty the field; 0 and false are written as "0" and "false".
    this.inputElement.value = value === null || value === undefined ? '' : String(value);
    // Keeps the comparison value in step, so that the next user edit reports this value as the old
    // one.
    this.$last = this.getValue();
    return this;
  }

  /** Back to the value the field was created with. */
  reset(): this {
    return this.setValue(this.$initial);
  }

  setLabel(label: string | undefined): this {
    this.label = label;
    const el = this.labelElement;
    // Setting `textContent` drops the label's children, the required mark among them, which is why
    // the mark is added again below.
    el.textContent = label ?? '';
    el.hidden = !label;
    this.element.classList.toggle('x-label-none', !label);
    if (this.required) this.addRequiredMark();
    return this;
  }

  /** Help text under the input; the empty text removes it. */
  setHint(text: string | null | undefined): this {
    this.$hint = this.note(this.$hint, 'x-field-hint', text);
    return this;
  }

  /** Error text under the input (announced, the input marked invalid); the empty text clears it. */
  setError(text: string | null | undefined): this {
    // `note` returns undefined for an empty text, so the role is then skipped and `getError` gives
    // the empty text.
    this.$error = this.note(this.$error, 'x-field-error', text);
    this.$error?.setAttribute('role', 'alert');
    this.element.classList.toggle('x-field-invalid', !!text);
    if (text) this.inputElement.setAttribute('aria-invalid', 'true');
    else this.inputElement.removeAttribute('aria-invalid');
    return this;
  }

  getError(): string {
    return this.$error?.textContent ?? '';
  }

  /**
   * Creates, updates or removes one line under the input and returns the element for the caller to
   * store. Callers must keep the result: passing a stale undefined would append a second line with
   * the same id.
   */
  private note(
    el: HTMLElement | undefined,
    cls: string,
    text: string | null | undefined,
  ): HTMLElement | undefined {
    if (text) {
      if (!el) {
        el = document.createElement('div');
        el.className = cls;
        // Cutting the 8 characters of "x-field-" turns "x-field-hint" into "hint", so a field with
        // the id "f1" gets "f1-hint".
        el.id = `${this.id}-${cls.slice('x-field-'.length)}`;
        this.element.appendChild(el);
      }
      el.textContent = text;
    } else {
      el?.remove();
      el = undefined;
    }
    // Collected from the DOM on each call, so hint and error can come and go independently. With
    // both present the input is described by two ids, in the order the lines were added.
    const ids = Array.from(
      this.element.querySelectorAll(':scope > .x-field-hint, :scope > .x-field-error'),
      (n) => n.id,
    );
    if (ids.length) this.inputElement.setAttribute('aria-describedby', ids.join(' '));
    else this.inputElement.removeAttribute('aria-describedby');
    return el;
  }

  setPlaceholder(text: string | undefined): this {
    this.placeholder = text;
    if (text) this.inputElement.setAttribute('placeholder', text);
    else this.inputElement.removeAttribute('placeholder');
    return this;
  }

  setRequired(required: boolean): this {
    this.required = required;
    this.inputElement.required = required;
    this.element.classList.toggle('x-field-required', required);
    // The old mark goes first, so repeated calls leave at most one and `false` leaves none.
    this.labelElement.querySelector('.x-required-mark')?.remove();
    if (required) this.addRequiredMark();
    return this;
  }

  private addRequiredMark(): void {
    // `setLabel` and `setRequired` both end up here, so a mark that is already there is kept and
    // not doubled.
    if (this.labelElement.querySelector('.x-required-mark')) return;
    const mark = document.createElement('span');
    mark.className = 'x-required-mark';
    mark.textContent = '*';
    // Hidden from screen readers, since the input's own `required` already tells them.
    mark.setAttribute('aria-hidden', 'true');
    this.labelElement.appendChild(mark);
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    // The input is skipped while it does not exist yet, so the method can also run before `setup`
    // has created it.
    if (this.inputElement) this.inputElement.disabled = disabled;
    return this;
  }

  focus(): this {
    this.inputElement.focus();
    return this;
  }

  blur(): this {
    this.inputElement.blur();
    return this;
  }

  /** Empty required fields fail; the result says whether the field is valid. */
  isValid(): boolean {
    if (!this.required) return true;
    const v = this.getValue();
    // The number 0 counts as filled, and so does a text of spaces only. False fails, and null
    // covers a number field without a number or a select without a choice.
    return !(v === null || v === undefined || v === '' || v === false);
  }

  /**
   * Reports an edit if the value really differs. The old value is a parameter because the clear
   * icon has already moved `$last` by then. `$last` is updated before the event, so a listener
   * that calls `setValue` is not overwritten afterwards.
   */
  protected fireChange(old: unknown): void {
    const value = this.getValue();
    this.$last = value;
    if (!Object.is(value, old)) this.fireEvent('change', this, value, old);
  }

  // Taps inside a field belong to its input.
  override onTap(_e: Event): void {}
}
defineClass('Screen.form.Field', Field, { xtype: 'field' });

export class TextField extends Field {}
defineClass('Screen.form.Text', TextField, { xtype: 'textfield' });

export class PasswordField extends TextField {
  protected override createInput(config: FieldConfig): InputElement {
    // The parent's plain text input is reused and only its type and capitalisation change; the
    // email and search fields work the same way.
    const input = super.createInput(config) as HTMLInputElement;
    input.type = 'password';
    input.autocapitalize = 'off';
    return input;
  }
}
defineClass('Screen.form.Password', PasswordField, { xtype: 'passwordfield' });

export class EmailField extends TextField {
  protected override createInput(config: FieldConfig): InputElement {
    const input = super.createInput(config) as HTMLInputElement;
    input.type = 'email';
    input.autocapitalize = 'off';
    return input;
  }
}
defineClass('Screen.form.Email', EmailField, { xtype: 'emailfield' });

export interface NumberFieldConfig extends FieldConfig {
  minValue?: number;
  maxValue?: number;
  stepValue?: number;
}

/** A number field: `getValue` gives a number, or null when empty or not a number. */
export class NumberField extends TextField {
  constructor(config: NumberFieldConfig = {}) {
    super(config);
  }

  protected override createInput(config: NumberFieldConfig): InputElement {
    const input = super.createInput(config) as HTMLInputElement;
    input.type = 'number';
    // These limits go to the native input only; `getValue` returns the number as it stands,
    // without clamping.
    if (config.minValue !== undefined) input.min = String(config.minValue);
    if (config.maxValue !== undefined) input.max = String(config.maxValue);
    if (config.stepValue !== undefined) input.step = String(config.stepValue);
    return input;
  }

  /**
   * `setup` and `fireChange` read through this override, so `change` carries numbers or null too.
   * An empty text is caught first because `Number('')` would give 0.
   */
  override getValue(): number | null {
    const text = this.inputElement.value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
}
defineClass('Screen.form.Number', NumberField, { xtype: 'numberfield' });

/** A search field: `keyup` and `input` fire on every keystroke; it has a clear icon by default. */
export class SearchField extends TextField {
  static override defaults: FieldConfig = { clearIcon: true };

  protected override createInput(config: FieldConfig): InputElement {
    const input = super.createInput(config) as HTMLInputElement;
    input.type = 'search';
    input.autocapitalize = 'off';
    // Possible here because `this.element` exists before `setup` asks for the input.
    this.element.classList.add('x-field-search');
    return input;
  }
}
defineClass('Screen.form.Search', SearchField, { xtype: 'searchfield' });

export interface TextAreaFieldConfig extends FieldConfig {
  maxRows?: number;
}

export class TextAreaField extends Field {
  constructor(config: TextAreaFieldConfig = {}) {
    super(config);
  }

  protected override createInput(config: TextAreaFieldConfig): InputElement {
    const area = document.createElement('textarea');
    // Sets the visible height in rows; it does not limit the length of the text.
    if (config.maxRows !== undefined) area.rows = config.maxRows;
    return area;
  }
}
defineClass('Screen.form.TextArea', TextAreaField, { xtype: 'textareafield' });

export interface SelectOption {
  text: string;
  value: unknown;
}

export interface SelectFieldConfig extends FieldConfig {
  options?: SelectOption[];
}

/** A select field; `getValue` gives the option's own value (not its text form), or null. */
export class SelectField extends Field {
  constructor(config: SelectFieldConfig = {}) {
    super(config);
  }

  /** @internal */ declare $options: SelectOption[];

  protected override createInput(config: SelectFieldConfig): InputElement {
    // Must be set before `setOptions`, which reads its length.
    this.$options = [];
    const select = document.createElement('select');
    // Assigned here already, because `setOptions` works on `inputElement` and `setup` assigns it
    // only after this method returns.
    this.inputElement = select;
    this.setOptions(config.options ?? []);
    return select;
  }

  setOptions(options: SelectOption[]): this {
    const select = this.inputElement as HTMLSelectElement;
    // Read before `$options` is replaced, since `getValue` looks up the selected index in the old
    // list. With 20 chosen from 10 and 20, new options 20 and 30 select index 0. If the value is
    // gone, nothing is selected and `getValue` gives null. A list that was empty has nothing to
    // keep, so the browser's default choice stands.
    const current = this.$options.length ? this.getValue() : undefined;
    // A copy, so that later changes to the caller's array cannot shift the indexes; the option
    // objects themselves are shared.
    this.$options = options.slice();
    select.replaceChildren(
      ...options.map((o, i) => {
        const opt = document.createElement('option');
        // The DOM option carries its index, not its value, so numbers or objects never pass
        // through a string.
        opt.value = String(i);
        opt.textContent = o.text;
        return opt;
      }),
    );
    if (current !== undefined) this.setValue(current);
    return this;
  }

  getOptions(): SelectOption[] {
    return this.$options.slice();
  }

  override getValue(): unknown {
    const i = (this.inputElement as HTMLSelectElement).selectedIndex;
    return i >= 0 && i < this.$options.length ? this.$options[i].value : null;
  }

  override setValue(value: unknown): this {
    const select = this.inputElement as HTMLSelectElement;
    let i = this.$options.findIndex((o) => o.value === value);
    // The exact match goes first, so 2 and "2" can be separate options. Only without one does the
    // text form count: "2" then selects the option 2, and `getValue` returns the number.
    if (i < 0) i = this.$options.findIndex((o) => String(o.value) === String(value));
    // An index of -1, for a value without an option, clears the selection.
    select.selectedIndex = i;
    this.$last = this.getValue();
    return this;
  }
}
defineClass('Screen.form.Select', SelectField, { xtype: 'selectfield' });

export interface CheckboxFieldConfig extends FieldConfig {
  checked?: boolean;
}

/** A checkbox: `getValue` gives true or false. */
export class CheckboxField extends Field {
  constructor(config: CheckboxFieldConfig = {}) {
    super(config);
  }

  protected override createInput(_config: CheckboxFieldConfig): InputElement {
    const input = document.createElement('input');
    input.type = 'checkbox';
    this.element.classList.add('x-field-checkbox');
    return input;
  }

  protected override setup(config: CheckboxFieldConfig): void {
    super.setup(config);
    // `value` wins over `checked` when both are given. `$initial` is moved as well, because the
    // parent's `setup` recorded the state before this one, and `reset` would return to that.
    if (config.checked !== undefined && config.value === undefined) {
      this.setValue(config.checked);
      this.$initial = this.$last;
    }
  }

  isChecked(): boolean {
    return (this.inputElement as HTMLInputElement).checked;
  }

  setChecked(checked: boolean): this {
    return this.setValue(checked);
  }

  override getValue(): boolean {
    return (this.inputElement as HTMLInputElement).checked;
  }

  override setValue(value: unknown): this {
    // Only these five forms check the box; anything else, such as 2 or "yes", unchecks it.
    (this.inputElement as HTMLInputElement).checked =
      value === true || value === 1 || value === '1' || value === 'true' || value === 'on';
    this.$last = this.getValue();
    return this;
  }

  override isValid(): boolean {
    return !this.required || this.isChecked();
  }
}
defineClass('Screen.form.Checkbox', CheckboxField, { xtype: 'checkboxfield' });

/** An on/off switch; values as for the checkbox. */
export class ToggleField extends CheckboxField {
  protected override createInput(config: CheckboxFieldConfig): InputElement {
    // Stays a native checkbox with the same values; only the role and an extra class differ, and
    // the checkbox class remains on the element.
    const input = super.createInput(config) as HTMLInputElement;
    input.setAttribute('role', 'switch');
    this.element.classList.add('x-field-toggle');
    return input;
  }
}
defineClass('Screen.form.Toggle', ToggleField, { xtype: 'togglefield' });
