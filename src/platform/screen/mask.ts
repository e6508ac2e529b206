import { html } from 'lit/html.js';
import { Component, type ComponentConfig } from './component';
import { defineClass } from './registry';

export interface LoadMaskConfig extends ComponentConfig {
  /** Text under the indicator; the empty text shows none. */
  message?: string;
  /** Show the spinning indicator (default true). */
  indicator?: boolean;
}

/** A mask over a container (or the viewport) with an optional spinner and message. */
export class LoadMask extends Component {
  static override defaults: LoadMaskConfig = { message: '', indicator: true };
  declare message: string;
  declare indicator: boolean;

  constructor(config: LoadMaskConfig = {}) {
    super(config);
  }

  protected override template(): unknown {
    return html`<div class="x-mask-inner">
      ${this.indicator ? html`<div class="x-spinner"></div>` : null}
      ${this.message ? html`<div class="x-mask-message">${this.message}</div>` : null}
    </div>`;
  }

  protected override setup(): void {
    this.element.classList.add('x-mask');
    this.render();
  }

  setMessage(message: string): this {
    this.message = message;
    return this.render();
  }
}
defineClass('Screen.LoadMask', LoadMask, { xtype: 'loadmask' });

export type MaskSpec = boolean | null | undefined | LoadMaskConfig | LoadMask;
