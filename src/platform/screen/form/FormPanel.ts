import { Container, type ContainerConfig } from '#/platform/screen/container';
import type { Component } from '#/platform/screen/component';
import { defineClass } from '#/platform/screen/registry';
import { Field } from './Field';

export interface FieldSetConfig extends ContainerConfig {
  title?: string;
  /** Text under the fields. */
  instructions?: string;
}

/** A titled group of fields. */
export class FieldSet extends Container {
  constructor(config: FieldSetConfig = {}) {
    super(config);
  }

  static override defaults: FieldSetConfig = { defaultType: 'textfield' };

  declare title?: string;
  declare instructions?: string;
  /** @internal */ declare $title: HTMLElement;
  /** @internal */ declare $instructions: HTMLElement;

  protected override setup(config: FieldSetConfig): void {
    const title = (this.$title = document.createElement('div'));
    title.className = 'x-form-fieldset-title';
    this.element.appendChild(title);
    super.setup(config);
    const instructions = (this.$instructions = document.createElement('div'));
    instructions.className = 'x-form-fieldset-instructions';
    this.element.insertBefore(instructions, this.bodyElement.nextSibling);
    this.element.classList.add('x-form-fieldset');
    this.setTitle(config.title);
    this.setInstructions(config.instructions);
  }

  setTitle(title: string | undefined): this {
    this.title = title;
    this.$title.textContent = title ?? '';
    this.$title.hidden = !title;
    return this;
  }

  setInstructions(text: string | undefined): this {
    this.instructions = text;
    this.$instructions.textContent = text ?? '';
    this.$instructions.hidden = !text;
    return this;
  }
}
defineClass('Screen.form.FieldSet', FieldSet, { xtype: 'fieldset' });

function collectFields(c: Component, out: Field[]): Field[] {
  for (const item of c.getRefItems()) {
    if (item instanceof Field) out.push(item);
    else collectFields(item, out);
  }
  return out;
}

/**
 * A form: reads and writes the values of all fields inside it (also in field sets) by field name.
 * Submitting (Enter in a field) fires `submit` (form, values, event) and never leaves the page.
 */
export class FormPanel extends Container {
  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  static override defaults: ContainerConfig = { defaultType: 'textfield', scrollable: 'vertical' };

  protected override createElement(): HTMLElement {
    const form = document.createElement('form');
    form.noValidate = true;
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      this.fireEvent('submit', this, this.getValues(), e);
    });
    return form;
  }

  protected override setup(config: ContainerConfig): void {
    super.setup(config);
    this.element.classList.add('x-form');
  }

  /** Every field inside the form, in item order. */
  getFieldList(): Field[] {
    return collectFields(this, []);
  }

  /** Fields by name (fields without a name are left out). */
  getFields(): { [name: string]: Field };
  getFields(name: string): Field | undefined;
  getFields(name?: string): { [name: string]: Field } | Field | undefined {
    const byName: { [name: string]: Field } = {};
    for (const f of this.getFieldList()) if (f.name) byName[f.name] = f;
    return name === undefined ? byName : byName[name];
  }

  /** Values by field name. */
  getValues(): { [name: string]: unknown } {
    const values: { [name: string]: unknown } = {};
    for (const f of this.getFieldList()) if (f.name) values[f.name] = f.getValue();
    return values;
  }

  /** Sets the fields named in `values`; other fields keep their values. */
  setValues(values: { [name: string]: unknown }): this {
    for (const f of this.getFieldList()) {
      if (f.name && Object.prototype.hasOwnProperty.call(values, f.name)) f.setValue(values[f.name]);
    }
    return this;
  }

  reset(): this {
    for (const f of this.getFieldList()) f.reset();
    return this;
  }

  /** Names of the required fields that are empty. */
  getInvalidFields(): Field[] {
    return this.getFieldList().filter((f) => !f.isValid());
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    for (const f of this.getFieldList()) f.setDisabled(disabled);
    return this;
  }
}
defineClass('Screen.form.Panel', FormPanel, { xtype: 'formpanel' });
