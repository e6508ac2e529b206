import { html } from 'lit/html.js';
import { Component } from './component';
import { Panel, POP_IN, POP_OUT } from './panel';
import { Viewport } from './viewport';
import { defineClass } from './registry';

export type ButtonId = 'ok' | 'yes' | 'no' | 'cancel' | (string & {});
export interface MessageBoxButton {
  itemId: ButtonId;
  text?: string;
  ui?: string;
}
export interface MessageBoxOptions {
  title?: unknown;
  /** A text (escaped) or a lit-html template. */
  message?: unknown;
  buttons?: MessageBoxButton[];
  /** Called with the id of the tapped button, after the box was hidden. */
  fn?: (buttonId: ButtonId) => unknown;
  scope?: unknown;
  cls?: string;
}

/** The message box panel (one instance, reused by every call). */
export class MessageBoxPanel extends Panel {
  static override defaults = { modal: true, centered: true, hideOnMaskTap: false, cls: 'x-msgbox' };
}
defineClass('Screen.MessageBox', MessageBoxPanel, { xtype: 'messagebox' });

let panel: MessageBoxPanel | undefined;
let pending: MessageBoxOptions | undefined;
let customCls: string | undefined;

function box(): MessageBoxPanel {
  if (!panel || panel.isDestroyed) {
    panel = new MessageBoxPanel();
    Viewport.add(panel);
  }
  return panel;
}

function onButton(id: ButtonId): void {
  const opts = pending;
  pending = undefined;
  MessageBox.hide();
  opts?.fn?.call(opts.scope, id);
}

/**
 * Alerts and confirmations. `alert` has an OK button, `confirm` Yes and No; the callback gets the
 * button id ("ok", "yes", "no", "cancel"). Set `MessageBox.animated = false` to show and hide at once.
 */
export const MessageBox = {
  OK: [{ itemId: 'ok' }] as MessageBoxButton[],
  YESNO: [{ itemId: 'yes' }, { itemId: 'no' }] as MessageBoxButton[],
  OKCANCEL: [{ itemId: 'ok' }, { itemId: 'cancel' }] as MessageBoxButton[],
  YESNOCANCEL: [{ itemId: 'yes' }, { itemId: 'no' }, { itemId: 'cancel' }] as MessageBoxButton[],
  /** Button captions by id. */
  buttonText: { ok: 'OK', yes: 'Yes', no: 'No', cancel: 'Cancel' } as Record<string, string>,
  /** Show and hide animations (pop in and out, 250 ms). */
  animated: true,

  show(options: MessageBoxOptions): MessageBoxPanel {
    const p = box();
    pending = options;
    const buttons = options.buttons ?? MessageBox.OK;
    const title = options.title;
    if (customCls) p.removeCls(customCls);
    customCls = options.cls;
    if (customCls) p.addCls(customCls);
    p.setHtml(
      html`${title !== undefined && title !== null && title !== '' ? html`<div class="x-msgbox-title">${title}</div>` : null}
        <div class="x-msgbox-text">${options.message ?? ''}</div>
        <div class="x-msgbox-buttons">
          ${buttons.map(
            (b) =>
              html`<button
                type="button"
                class="x-button x-msgbox-button ${b.ui ? `x-button-${b.ui}` : ''}"
                data-id=${b.itemId}
                @click=${() => onButton(b.itemId)}
              >
                ${b.text ?? MessageBox.buttonText[b.itemId] ?? b.itemId}
              </button>`,
          )}
        </div>`,
    );
    if (p.isHidden()) p.show(MessageBox.animated ? POP_IN : false);
    return p;
  },

  alert(
    title: unknown,
    message: unknown,
    fn?: (buttonId: ButtonId) => unknown,
    scope?: unknown,
  ): MessageBoxPanel {
    return MessageBox.show({ title, message, buttons: MessageBox.OK, fn, scope });
  },

  confirm(
    title: unknown,
    message: unknown,
    fn?: (buttonId: ButtonId) => unknown,
    scope?: unknown,
  ): MessageBoxPanel {
    return MessageBox.show({ title, message, buttons: MessageBox.YESNO, fn, scope });
  },

  /** Hides the box without calling its callback. */
  hide(): void {
    pending = undefined;
    if (panel && !panel.isDestroyed) panel.hide(MessageBox.animated ? POP_OUT : false);
  },

  isVisible(): boolean {
    return !!panel && !panel.isDestroyed && !panel.isHidden();
  },

  /** The panel (created on first use). */
  getPanel(): MessageBoxPanel {
    return box();
  },
};

/** A short message in the middle of the screen that hides itself after `duration` ms and is destroyed. */
export class Toast extends Component {
  static override defaults = { floating: true, centered: true, cls: 'x-toast' };

  static show(message: unknown, duration = 2000, cls?: string): Toast {
    const t = new Toast({ cls });
    t.setHtml(html`${message}`);
    Viewport.add(t);
    t.show();
    setTimeout(() => {
      t.hide();
      t.destroy();
    }, duration);
    return t;
  }
}
defineClass('Screen.Toast', Toast, { xtype: 'toast' });

/** Shows a toast (see `Toast.show`). */
export function toast(message: unknown, duration?: number, cls?: string): Toast {
  return Toast.show(message, duration, cls);
}
