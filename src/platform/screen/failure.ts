// The line a screen keeps when its content could not be loaded: the reason and a button that asks again.
import { html, type TemplateResult } from 'lit/html.js';
import { Component, type ComponentConfig } from './component';
import type { Container } from './container';
import { defineClass } from './registry';
import './failure.css';

export interface LoadFailureConfig extends ComponentConfig {
  /** The sentence saying that the content could not be loaded. */
  text?: string;
  /** The button's text ("Try again" in the user's language). */
  retryText?: string;
  /** Runs on a tap of the button; the line goes first. */
  onRetry?: () => void;
}

/** The failure sentence and its button. */
function failureContent(text: string, retryText: string, onTap: (e: Event) => void): TemplateResult {
  return html`<p class="x-load-failure-text">${text}</p>
    <button type="button" class="x-button x-button-action x-load-failure-retry" @click=${onTap}>
      <span class="x-button-label">${retryText}</span>
    </button>`;
}

/** The failure line as a template, for web components that draw their own content. */
export function loadFailureTemplate(text: string, retryText: string, onRetry: () => void): TemplateResult {
  return html`<div class="x-load-failure" role="alert">
    ${failureContent(text, retryText, (e) => {
      e.stopPropagation();
      onRetry();
    })}
  </div>`;
}

/** A docked line with the failure sentence and its "Try again" button. */
export class LoadFailure extends Component {
  constructor(config: LoadFailureConfig = {}) {
    super(config);
  }

  static override defaults: LoadFailureConfig = { cls: 'x-load-failure' };

  declare text?: string;
  declare retryText?: string;
  declare onRetry?: () => void;

  protected override setup(): void {
    this.element.setAttribute('role', 'alert');
    this.render();
  }

  protected override template(): unknown {
    return failureContent(this.text ?? '', this.retryText ?? '', () => this.retry());
  }

  /** Takes the line away and asks again. */
  retry(): void {
    const onRetry = this.onRetry;
    const host = this.parent;
    if (host) clearLoadFailure(host);
    onRetry?.();
  }
}

defineClass('Screen.LoadFailure', LoadFailure, { xtype: 'loadfailure' });

/** The container that holds a screen's failure line: the component itself, or a plain component's parent. */
function hostOf(target: Component): Container | null {
  const t = target as Partial<Container> & Component;
  if (typeof t.insert === 'function' && typeof t.getDockedItems === 'function') return t as Container;
  return target.getParent();
}

/** The failure line of a screen, when one is shown. */
export function loadFailureOf(target: Component | null | undefined): LoadFailure | undefined {
  if (!target || target.isDestroyed) return undefined;
  const host = hostOf(target);
  return host?.getDockedItems().find((c): c is LoadFailure => c instanceof LoadFailure);
}

/**
 * Shows the failure line on top of a screen (below its toolbars), or updates the one shown. While it
 * shows, the screen's lists do not show their empty texts.
 */
export function showLoadFailure(
  target: Component | null | undefined,
  o: { text: string; retryText: string; onRetry: () => void },
): LoadFailure | undefined {
  if (!target || target.isDestroyed) return undefined;
  const host = hostOf(target);
  if (!host || host.isDestroyed) return undefined;
  const shown = loadFailureOf(host);
  host.addCls('x-load-failed');
  if (shown) {
    shown.text = o.text;
    shown.retryText = o.retryText;
    shown.onRetry = o.onRetry;
    shown.render();
    return shown;
  }
  const line = new LoadFailure({ docked: 'top', ...o });
  host.insert(host.getDockedItems().length, line);
  return line;
}

/** Takes a screen's failure line away. */
export function clearLoadFailure(target: Component | null | undefined): void {
  if (!target || target.isDestroyed) return;
  const host = hostOf(target);
  if (!host || host.isDestroyed) return;
  host.removeCls('x-load-failed');
  const shown = loadFailureOf(host);
  if (shown) host.remove(shown, true);
}
