/*
 * Draws a picture, as an element background or an inner img, and a line of plain text. Setup picks
 * the picture's form once from `mode`; after that setSrc tells the two apart by whether `$img`
 * exists, and both report `load` and `error` with the same argument.
 */
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { defineClass } from '#/platform/screen/registry';
import './controls.css';

export interface ImageConfig extends ComponentConfig {
  src?: string;
  /** "background" (default: the picture covers the element as its background) or "img". */
  mode?: 'background' | 'img';
  alt?: string;
}

/** A picture; fires `tap` (image, event), `load` and `error` (image). */
export class Image extends Component {
  constructor(config: ImageConfig = {}) {
    super(config);
  }

  static override defaults: ImageConfig = { mode: 'background' };

  declare mode: 'background' | 'img';
  /** @internal */ declare $src: string;
  /** @internal */ declare $img?: HTMLImageElement;

  protected override setup(config: ImageConfig): void {
    // Set first, so that `src` is a string even when the config gives none.
    this.$src = '';
    this.element.classList.add('x-img', `x-img-${this.mode}`);
    if (this.mode === 'img') {
      // Must exist before the setSrc call below, which would otherwise paint the background.
      const img = (this.$img = document.createElement('img'));
      img.alt = config.alt ?? '';
      img.addEventListener('load', () => this.fireEvent('load', this));
      img.addEventListener('error', () => this.fireEvent('error', this));
      this.element.appendChild(img);
    }
    if (config.src) this.setSrc(config.src);
  }

  get src(): string {
    return this.$src;
  }

  getSrc(): string {
    return this.$src;
  }

  setSrc(src: string | null | undefined): this {
    this.$src = src ?? '';
    if (this.$img) {
      if (this.$src) this.$img.src = this.$src;
      else this.$img.removeAttribute('src');
    } else {
      // JSON.stringify puts the URL in quotes: `a (1).png` becomes `url("a (1).png")`, where bare
      // brackets would break the CSS value.
      this.element.style.backgroundImage = this.$src ? `url(${JSON.stringify(this.$src)})` : '';
      if (this.$src) {
        // A CSS background fires no load events, so a second, detached image loads the same URL to
        // report them. `window.` is needed because the class here hides the global Image.
        const probe = new window.Image();
        probe.onload = () => this.fireEvent('load', this);
        probe.onerror = () => this.fireEvent('error', this);
        probe.src = this.$src;
      }
    }
    return this;
  }
}
defineClass('Screen.Image', Image, { xtype: 'image' });

export interface LabelConfig extends ComponentConfig {
  /** Plain text (escaped). `html` is also accepted, as for every component. */
  text?: string;
}

/** A line of text. */
export class Label extends Component {
  constructor(config: LabelConfig = {}) {
    super(config);
  }

  protected override setup(config: LabelConfig): void {
    this.element.classList.add('x-label');
    if (config.text !== undefined) this.setText(config.text);
  }

  get text(): string {
    return this.element.textContent ?? '';
  }

  setText(text: string): this {
    this.html = undefined;
    this.getContentElement().textContent = text;
    return this;
  }
}
defineClass('Screen.Label', Label, { xtype: 'label' });
