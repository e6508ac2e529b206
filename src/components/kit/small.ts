// The small components used inside the others: spinners, pictures that pre-load, the project cover.
import { html, nothing, type PropertyValues } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineComponent } from '#/core/component-registry';
import { cssUrl } from '#/shell/views/support';
import { KolvyElement } from './KolvyElement';

/** One spinning spinner icon in the theme's primary colour. */
class Spinner extends KolvyElement {
  override render() {
    return html`<span class="kit-spinner" role="status" aria-label="Loading"
      ><i class="fa fa-spinner fa-spin" aria-hidden="true"></i
    ></span>`;
  }
}

/** A spinner in the middle of its parent's space. */
class SpinnerCenter extends KolvyElement {
  override render() {
    return html`<div class="kit-spinner-center"><kolvy-spinner class="spinner"></kolvy-spinner></div>`;
  }
}

/**
 * A picture that shows `pre-load` first and swaps to `image` once that has loaded; a load that fails
 * leaves the pre-load picture. A component removed before the load ends stops listening.
 */
export class PreLoadImage extends KolvyElement {
  static override properties = {
    preLoad: { type: String, attribute: 'pre-load' },
    image: { type: String },
    source: { state: true },
  };

  declare preLoad: string;
  declare image: string;
  /** The picture on show. */
  declare source: string;
  /** @internal The pending full picture. */ declare $loader: HTMLImageElement | null;

  constructor() {
    super();
    this.preLoad = '';
    this.image = '';
    this.source = '';
    this.$loader = null;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('preLoad') || changed.has('image') || !this.hasUpdated) this.startLoad();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated && this.source !== this.image && !this.$loader) this.startLoad();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopLoad();
  }

  private startLoad(): void {
    this.stopLoad();
    this.source = this.preLoad;
    if (!this.image) return;
    const loader = new Image();
    const wanted = this.image;
    loader.onload = () => {
      if (this.$loader !== loader) return;
      this.$loader = null;
      this.source = wanted;
    };
    loader.onerror = () => {
      if (this.$loader === loader) this.$loader = null;
    };
    this.$loader = loader;
    loader.src = wanted;
  }

  private stopLoad(): void {
    if (!this.$loader) return;
    this.$loader.onload = null;
    this.$loader.onerror = null;
    this.$loader = null;
  }

  override render() {
    return this.source ? html`<img class="pre-load-image" src=${this.source} alt="" />` : nothing;
  }
}

/** `pre-load-image` as a block whose background is the picture on show. */
class PreLoadBackground extends PreLoadImage {
  override render() {
    const url = cssUrl(this.source);
    return html`<div
      class="pre-load-background"
      style=${styleMap(url ? { backgroundImage: url } : {})}
    ></div>`;
  }
}

/** The project's cover: `BackgroundImg` of the first record of the `contents` store, read once. */
class Cover extends KolvyElement {
  /** @internal */ declare $picture: string;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.$picture === undefined) {
      const first = this.$store('contents').first();
      this.$picture = first ? String(first.BackgroundImg ?? '') : '';
    }
  }

  override render() {
    const url = cssUrl(this.$picture);
    return url
      ? html`<div
          class="kit-cover"
          role="img"
          aria-label="Cover"
          style=${styleMap({ backgroundImage: url })}
        ></div>`
      : html`<div class="kit-cover"></div>`;
  }
}

defineComponent('spinner', Spinner);
defineComponent('spinner-center', SpinnerCenter);
defineComponent('pre-load-image', PreLoadImage);
defineComponent('pre-load-background', PreLoadBackground);
defineComponent('cover', Cover);
