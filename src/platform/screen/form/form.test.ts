/*
 * Checks forms, fields, buttons, pictures and labels through their DOM: events are dispatched on
 * real elements, and the results are read back from values, spies and markup. The form cases share
 * buildForm, which makes a fresh nine-field form each time, so no case sees another's values; text
 * entry goes through type(). The components are built without being attached to the page, since
 * dispatched events reach listeners on detached elements too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create } from '#/platform/screen/registry';
import { Button, SegmentedButton } from './Button';
import {
  CheckboxField,
  EmailField,
  type Field,
  NumberField,
  PasswordField,
  SearchField,
  SelectField,
  TextAreaField,
  TextField,
  ToggleField,
} from './Field';
import { FieldSet, FormPanel } from './FormPanel';
import { Image, Label } from './Image';

afterEach(() => document.body.replaceChildren());

/**
 * Imitates a user's typing: the value grows by one character with an `input` and a `keyup` each,
 * and a single `change` follows at the end, as browsers send it when the field is left. Typing
 * 'Bo' gives two inputs, two keyups and one change.
 */
function type(field: Field, text: string) {
  const input = field.inputElement as HTMLInputElement;
  for (const ch of text) {
    input.value += ch;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: ch }));
  }
  input.dispatchEvent(new Event('change'));
}

/**
 * Holds the cases the value methods must tell apart: fields nested in a field set and directly in
 * the form, a select without a set value, a toggle that starts on, and a field without a name.
 */
const buildForm = () =>
  new FormPanel({
    items: [
      {
        xtype: 'fieldset',
        title: 'Account',
        items: [
          {
            xtype: 'textfield',
            name: 'FirstName',
            label: 'First name',
            required: true,
            placeholder: 'First',
          },
          { xtype: 'emailfield', name: 'Email', label: 'E-mail' },
          { xtype: 'passwordfield', name: 'Password', label: 'Password' },
        ],
      },
      { xtype: 'numberfield', name: 'Age' },
      { xtype: 'textareafield', name: 'Description' },
      {
        xtype: 'selectfield',
        name: 'Role',
        options: [
          { text: 'Attendee', value: 1 },
          { text: 'Speaker', value: 8 },
        ],
      },
      { xtype: 'checkboxfield', name: 'Visible' },
      { xtype: 'togglefield', name: 'Notify', value: true },
      { xtype: 'textfield', label: 'Unnamed' },
    ],
  });

describe('form values by name', () => {
  it('reads every named field, also inside field sets, with typed values', () => {
    const form = buildForm();
    // toEqual also rejects extra keys, so this shows that the unnamed field is left out. Role is 1
    // because no value was given and the first option counts as chosen.
    expect(form.getValues()).toEqual({
      FirstName: '',
      Email: '',
      Password: '',
      Age: null,
      Description: '',
      Role: 1,
      Visible: false,
      Notify: true,
    });
  });

  it('setValues writes the named fields and keeps the others', () => {
    const form = buildForm();
    // Age goes in as the string '42' and must come out as the number 42. Unknown matches no field;
    // setValues walks the fields, not the keys, so it is passed over.
    form.setValues({ FirstName: 'Ann', Age: '42', Role: 8, Visible: true, Unknown: 'x' });
    form.setValues({ Email: 'ann@example.org' });
    expect(form.getValues()).toMatchObject({
      FirstName: 'Ann',
      Email: 'ann@example.org',
      Age: 42,
      Role: 8,
      Visible: true,
    });
    // Reset means the configured start, not empty: Notify is true, and Role, set to 8 above, is 1
    // again.
    form.reset();
    expect(form.getValues()).toMatchObject({ FirstName: '', Role: 1, Notify: true });
  });

  it('user input reaches getValues and fires change once per change', () => {
    const form = buildForm();
    const first = form.getFields('FirstName')!;
    const change = vi.fn();
    first.on('change', change);
    type(first, 'Bo');
    expect(form.getValues().FirstName).toBe('Bo');
    // The arguments are field, new value and old value; the old one is '' and not 'B', since the
    // two keystrokes count as one change.
    expect(change).toHaveBeenCalledWith(first, 'Bo', '');
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('lists empty required fields and disables every field with the form', () => {
    const form = buildForm();
    expect(form.getInvalidFields().map((f) => f.name)).toEqual(['FirstName']);
    form.setValues({ FirstName: 'A' });
    expect(form.getInvalidFields()).toEqual([]);
    form.setDisabled(true);
    expect(form.getFieldList().every((f) => f.inputElement.disabled)).toBe(true);
  });

  it('a submit stays on the page and fires submit with the values', () => {
    const form = buildForm();
    const submit = vi.fn();
    form.on('submit', submit);
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false.
    const event = new Event('submit', { cancelable: true });
    form.element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(submit.mock.calls[0][1]).toMatchObject({ Role: 1 });
  });
});

describe('fields', () => {
  it.each([
    [TextField, 'text'],
    [PasswordField, 'password'],
    [EmailField, 'email'],
    [NumberField, 'number'],
    [SearchField, 'search'],
    [CheckboxField, 'checkbox'],
    [ToggleField, 'checkbox'],
  ])('%o uses an input of type %s', (Cls, inputType) => {
    expect((new Cls({}).inputElement as HTMLInputElement).type).toBe(inputType);
  });

  it('label, required mark, placeholder and disabled state', () => {
    const f = new TextField({ label: 'Name', required: true, placeholder: 'Your name', disabled: true });
    expect(f.labelElement.textContent).toBe('Name*');
    expect(f.labelElement.querySelector('.x-required-mark')).not.toBeNull();
    expect(f.inputElement.getAttribute('placeholder')).toBe('Your name');
    expect(f.inputElement.disabled).toBe(true);
    f.setRequired(false).setDisabled(false);
    expect(f.labelElement.textContent).toBe('Name');
    expect(f.inputElement.disabled).toBe(false);
  });

  it('the label is text, not markup', () => {
    const f = new TextField({ label: '<b>x</b>' });
    expect(f.labelElement.querySelector('b')).toBeNull();
  });

  it('a number field gives null for an empty value', () => {
    const f = new NumberField({ value: '' });
    expect(f.getValue()).toBeNull();
    f.setValue(3.5);
    expect(f.getValue()).toBe(3.5);
  });

  it('the text area and select fields', () => {
    const area = new TextAreaField({ value: 'a\nb' });
    expect(area.inputElement.tagName).toBe('TEXTAREA');
    expect(area.getValue()).toBe('a\nb');
    // One value is a string and one a number, while the DOM holds option values as strings:
    // getValue has to give back the option's own value, 2 and not '2'.
    const select = new SelectField({
      options: [
        { text: 'One', value: '1' },
        { text: 'Two', value: 2 },
      ],
      value: 2,
    });
    expect(select.getValue()).toBe(2);
    select.setValue('1');
    expect(select.getValue()).toBe('1');
    // No option has this value, so nothing is chosen and the result is null rather than the
    // previous '1'.
    select.setValue('nope');
    expect(select.getValue()).toBeNull();
  });

  it('a search field fires keyup and input on each keystroke, and its clear icon empties it', () => {
    const f = new SearchField({ placeholder: 'Search' });
    const keyup = vi.fn();
    const input = vi.fn();
    const clear = vi.fn();
    f.on({ keyup, input, clearicontap: clear });
    type(f, 'ann');
    expect(keyup).toHaveBeenCalledTimes(3);
    expect(input.mock.calls.map((c) => c[1])).toEqual(['a', 'an', 'ann']);
    (f.element.querySelector('.x-clear-icon') as HTMLElement).click();
    expect(f.getValue()).toBe('');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('fields are created by view type', () => {
    expect(create({ xtype: 'togglefield' })).toBeInstanceOf(ToggleField);
    expect(create('fieldset')).toBeInstanceOf(FieldSet);
  });
});

describe('buttons, images and labels', () => {
  it('a button shows text, icon and badge and calls its handler on tap, not when disabled', () => {
    const scope = {};
    // A plain function, since an arrow function would ignore the `scope` it is called with.
    const handler = vi.fn(function (this: unknown) {
      expect(this).toBe(scope);
    });
    const b = new Button({ text: 'Save', iconCls: 'fa fa-check', badgeText: 3, handler, scope });
    const tap = vi.fn();
    b.on('tap', tap);
    expect(b.element.querySelector('.x-button-label')!.textContent).toBe('Save');
    expect(b.element.querySelector('.x-button-icon')!.className).toBe('x-button-icon fa fa-check');
    expect(b.element.querySelector('.x-badge')!.textContent).toBe('3');
    b.element.click();
    expect(tap).toHaveBeenCalledWith(b, expect.any(Event));
    expect(handler).toHaveBeenCalledTimes(1);
    b.setBadgeText('');
    expect((b.element.querySelector('.x-badge') as HTMLElement).hidden).toBe(true);
    b.setDisabled(true);
    // Calls onTap directly because click() on a disabled button dispatches nothing, so it would
    // not show that onTap itself respects the disabled state.
    b.onTap(new Event('click'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a button inside a form does not submit it', () => {
    const form = new FormPanel({ items: [{ xtype: 'button', text: 'Go' }] });
    // A button element defaults to type submit, which would send the form on a tap.
    expect((form.down('button')!.element as HTMLButtonElement).type).toBe('button');
  });

  it('a segmented button keeps one button pressed', () => {
    const seg = new SegmentedButton({
      items: [
        { text: 'Day', itemId: 'day' },
        { text: 'Week', itemId: 'week' },
      ],
      pressedButtons: ['day'],
    });
    const toggle = vi.fn();
    seg.on('toggle', toggle);
    const [day, week] = seg.getButtons();
    week.element.click();
    expect(seg.getPressedButtons()).toEqual([week]);
    // Releasing the old button is reported before pressing the new one.
    expect(toggle.mock.calls.map((c) => [c[1].itemId, c[2]])).toEqual([
      ['day', false],
      ['week', true],
    ]);
    // Tapping the pressed button again must not release it, or none would be pressed.
    week.element.click();
    expect(seg.getPressedButtons()).toEqual([week]);
    day.element.click();
    expect(day.isPressed()).toBe(true);
  });

  it('an image sets its picture and fires tap; a label escapes its text', () => {
    const img = new Image({ src: 'https://example.org/a.png' });
    expect(img.element.style.backgroundImage).toContain('https://example.org/a.png');
    const tag = new Image({ src: 'b.png', mode: 'img' });
    // The attribute is read because the `src` property would give the resolved absolute URL.
    expect(tag.element.querySelector('img')!.getAttribute('src')).toBe('b.png');
    const tap = vi.fn();
    img.on('tap', tap);
    img.element.click();
    expect(tap).toHaveBeenCalled();
    const label = new Label({ text: '<i>hi</i>' });
    expect(label.element.querySelector('i')).toBeNull();
    expect(label.text).toBe('<i>hi</i>');
  });
});
