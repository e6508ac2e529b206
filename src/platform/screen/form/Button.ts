import { html, nothing, render } from 'lit/html.js';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { defineClass } from '#/platform/screen/registry';
import './controls.css';

export interface ButtonConfig extends ComponentConfig {
  /** Caption: a text (escaped) or a lit-html template. */
  text?: unknown;
  /** Style classes of the icon element (an icon font class such as "fa fa-bars"). */
  iconCls?: string;
  /** Accessible name; required for a button without text (pass a dictionary text). */
  ariaLabel?: string;
  /** Text of the badge; the empty text hides it. */
  badgeText?: string | number;
  /** Look: "normal", "back", "round", "action", "decline", "confirm", "plain". */
  ui?: string;
  /** Called on tap with (button, event) on `scope`. */
  handler?: (button: Button, e: Event) => unknown;
  scope?: unknown;
  pressed?: boolean;
}

/** A button with text, icon and badge. Fires `tap` (button, event); disabled buttons fire nothing. */
export class Button extends Component {
  constructor(config: ButtonConfig = {}) {
    super(config);
  }

  static override defaults: ButtonConfig = { ui: 'normal' };

  declare handler?: (button: Button, e: Event) => unknown;
  declare scope?: unknown;
  /** @internal */ declare $text?: unknown;
  /** @internal */ declare $icon: HTMLElement;
  /** @internal */ declare $label: HTMLElement;
  /** @internal */ declare $badge: HTMLElement;
  /** @internal */ declare $ui?: string;

  protected override createElement(): HTMLElement {
    const el = document.createElement('button');
    el.type = 'button';
    return el;
  }

  protected override setup(config: ButtonConfig): void {
    const el = this.element;
    el.classList.add('x-button');
    this.$icon = document.createElement('span');
    this.$icon.className = 'x-button-icon';
    this.$icon.setAttribute('aria-hidden', 'true');
    this.$label = document.createElement('span');
    this.$label.className = 'x-button-label';
    this.$badge = document.createElement('span');
    this.$badge.className = 'x-badge';
    el.append(this.$icon, this.$label, this.$badge);
    this.setText(config.text);
    this.setIconCls(config.iconCls);
    this.setBadgeText(config.badgeText);
    this.setUi(config.ui);
    if (config.ariaLabel) this.setAriaLabel(config.ariaLabel);
    if (config.pressed) this.setPressed(true);
  }

  /** Sets (or, with the empty text, removes) the accessible name. */
  setAriaLabel(name: string | null | undefined): this {
    if (name) this.element.setAttribute('aria-label', name);
    else this.element.removeAttribute('aria-label');
    return this;
  }

  get text(): unknown {
    return this.$text;
  }

  getText(): unknown {
    return this.$text;
  }

  setText(text: unknown): this {
    this.$text = text;
    const empty = text === undefined || text === null || text === '';
    render(empty ? nothing : html`${text}`, this.$label);
    this.$label.hidden = empty;
    this.markIconOnly();
    return this;
  }

  get iconCls(): string {
    return this.$icon.dataset.cls ?? '';
  }

  setIconCls(cls: string | undefined): this {
    this.$icon.className = `x-button-icon${cls ? ` ${cls}` : ''}`;
    this.$icon.dataset.cls = cls ?? '';
    this.$icon.hidden = !cls;
    this.markIconOnly();
    return this;
  }

  /** Round icon buttons: an icon and no caption. */
  private markIconOnly(): void {
    if (this.$icon && this.$label) this.element.classList.toggle('x-button-icon-only', this.$label.hidden);
  }

  get badgeText(): string {
    return this.$badge.textContent ?? '';
  }

  getBadgeText(): string {
    return this.badgeText;
  }

  setBadgeText(text: string | number | undefined | null): this {
    const t = text === undefined || text === null ? '' : String(text);
    this.$badge.textContent = t;
    this.$badge.hidden = t === '';
    this.element.classList.toggle('x-hasbadge', t !== '');
    return this;
  }

  get ui(): string | undefined {
    return this.$ui;
  }

  setUi(ui: string | undefined): this {
    if (this.$ui) this.element.classList.remove(`x-button-${this.$ui}`);
    this.$ui = ui;
    if (ui) this.element.classList.add(`x-button-${ui}`);
    return this;
  }

  isPressed(): boolean {
    return this.element.classList.contains('x-button-pressed');
  }

  setPressed(pressed: boolean): this {
    this.element.classList.toggle('x-button-pressed', pressed);
    this.element.setAttribute('aria-pressed', String(pressed));
    return this;
  }

  override setDisabled(disabled: boolean): this {
    super.setDisabled(disabled);
    (this.element as HTMLButtonElement).disabled = disabled;
    return this;
  }

  override onTap(e: Event): void {
    if (this.isDisabled()) return;
    if (this.fireEvent('tap', this, e) === false) return;
    this.handler?.call(this.scope ?? this, this, e);
  }
}
defineClass('Screen.Button', Button, { xtype: 'button' });

export interface SegmentedButtonConfig extends ContainerConfig {
  /** Several buttons may be pressed at once. */
  allowMultiple?: boolean;
  /** Tapping the pressed button un-presses it. */
  allowDepress?: boolean;
  /** Buttons pressed at first: indexes, item ids or buttons. */
  pressedButtons?: Array<number | string | Button>;
}

/** Buttons side by side of which one (or several) is pressed. Fires `toggle` (segmented, button, pressed). */
export class SegmentedButton extends Container {
  constructor(config: SegmentedButtonConfig = {}) {
    super(config);
  }

  static override defaults: SegmentedButtonConfig = {
    defaultType: 'button',
    layout: 'hbox',
    allowMultiple: false,
    allowDepress: false,
  };

  declare allowMultiple: boolean;
  declare allowDepress: boolean;

  protected override setup(config: SegmentedButtonConfig): void {
    super.setup(config);
    this.element.classList.add('x-segmentedbutton');
    for (const b of this.getButtons()) this.bindButton(b);
    this.on('add', (_c: unknown, item: unknown) => {
      if (item instanceof Button) this.bindButton(item);
    });
    if (config.pressedButtons) this.setPressedButtons(config.pressedButtons);
  }

  private bindButton(b: Button): void {
    b.on('tap', () => this.onButtonTap(b));
  }

  getButtons(): Button[] {
    return this.getInnerItems().filter((c): c is Button => c instanceof Button);
  }

  getPressedButtons(): Button[] {
    return this.getButtons().filter((b) => b.isPressed());
  }

  setPressedButtons(list: Array<number | string | Button>): this {
    const buttons = this.getButtons();
    const wanted = new Set(
      list
        .map((k) => (typeof k === 'number' ? buttons[k] : typeof k === 'string' ? this.getComponent(k) : k))
        .filter((b): b is Button => b instanceof Button),
    );
    for (const b of buttons) {
      const on = wanted.has(b);
      if (on !== b.isPressed()) {
        b.setPressed(on);
        this.fireEvent('toggle', this, b, on);
      }
    }
    return this;
  }

  private onButtonTap(b: Button): void {
    if (b.isDisabled() || this.isDisabled()) return;
    const pressed = this.getPressedButtons();
    if (b.isPressed()) {
      if (this.allowDepress) this.setPressedButtons(pressed.filter((p) => p !== b));
      return;
    }
    this.setPressedButtons(this.allowMultiple ? [...pressed, b] : [b]);
  }
}
defineClass('Screen.SegmentedButton', SegmentedButton, { xtype: 'segmentedbutton' });
