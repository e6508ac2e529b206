// A picture that can be zoomed with two fingers, over @panzoom/panzoom. Import it from this file (it is
// not part of index.ts), so that the library is fetched only with the screens that show one.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { Component, type ComponentConfig } from './component';
import { defineClass } from './registry';
import './zoom-image.css';

export interface ZoomImageConfig extends ComponentConfig {
  /** Address of the picture; an empty one is ignored. */
  src?: string;
  /** Text alternative of the picture. */
  alt?: string;
  /** Largest zoom, as a multiple of the fitted size. */
  maxScale?: number;
}

/** Two taps closer together than this (in time and in px) make a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

interface TapStart {
  x: number;
  y: number;
  at: number;
}

/**
 * One picture given by its address, drawn whole and centred in the component's area. A pinch zooms
 * about the fingers, never below the fitted size; a drag pans while zoomed; a double tap returns to
 * the fitted picture; the mouse wheel zooms too. A new address replaces the picture once it has
 * loaded (the latest address wins). Fires `load` (view, src), `error` (view, src) and `zoomchange`
 * (view, scale).
 */
export class ZoomImage extends Component {
  constructor(config: ZoomImageConfig = {}) {
    super(config);
  }

  static override defaults: ZoomImageConfig = { maxScale: 5 };

  declare maxScale: number;
  /** @internal */ declare $src: string;
  /** @internal */ declare $pendingSrc: string;
  /** @internal */ declare $stage: HTMLElement;
  /** @internal */ declare $img: HTMLImageElement;
  /** @internal */ declare $panzoom: PanzoomObject | null;
  /** @internal */ declare $taps: Map<number, TapStart>;
  /** @internal */ declare $multi: boolean;
  /** @internal */ declare $lastTap: TapStart | null;

  protected override setup(config: ZoomImageConfig): void {
    this.$src = '';
    this.$pendingSrc = '';
    this.$panzoom = null;
    this.$taps = new Map();
    this.$multi = false;
    this.$lastTap = null;
    this.element.classList.add('x-zoomimage');
    const stage = (this.$stage = document.createElement('div'));
    stage.className = 'x-zoomimage-stage';
    const img = (this.$img = document.createElement('img'));
    img.className = 'x-zoomimage-picture';
    img.alt = config.alt ?? '';
    img.draggable = false;
    stage.appendChild(img);
    this.element.appendChild(stage);
    // Capture on the stage: the zoom library stops the pointer events at the picture.
    stage.addEventListener('pointerdown', (e) => this.onPointerDown(e), true);
    stage.addEventListener('pointerup', (e) => this.onPointerUp(e), true);
    stage.addEventListener('pointercancel', (e) => this.forgetPointer(e), true);
    stage.addEventListener('wheel', (e) => this.$panzoom?.zoomWithWheel(e), { passive: false });
    img.addEventListener('panzoomchange', () => this.fireEvent('zoomchange', this, this.getScale()));
    if (config.src) this.setSrc(config.src);
  }

  override initialize(): void {
    super.initialize();
    // The zoom library needs the picture in the page.
    this.on('painted', () => this.attachZoom());
  }

  /** @internal */
  attachZoom(): void {
    if (this.$panzoom || this.isDestroyed || !this.$img.isConnected) return;
    this.$panzoom = Panzoom(this.$img, {
      minScale: 1,
      maxScale: this.maxScale,
      startScale: 1,
      contain: 'outside',
      panOnlyWhenZoomed: true,
      cursor: 'default',
    });
  }

  get src(): string {
    return this.$src;
  }

  /** The address on show. */
  getSrc(): string {
    return this.$src;
  }

  /** Shows the picture of the address once it has loaded; an empty address changes nothing. */
  setSrc(src: string | null | undefined): this {
    if (typeof src !== 'string' || !src || this.isDestroyed) return this;
    if (src === this.$pendingSrc) return this;
    if (src === this.$src) {
      // The picture on show wins over one still loading.
      this.$pendingSrc = '';
      return this;
    }
    this.$pendingSrc = src;
    const probe = new window.Image();
    probe.onload = () => {
      if (this.isDestroyed || this.$pendingSrc !== src) return;
      this.$pendingSrc = '';
      this.$src = src;
      this.$img.src = src;
      this.resetZoom(false);
      this.fireEvent('load', this, src);
    };
    probe.onerror = () => {
      if (this.isDestroyed || this.$pendingSrc !== src) return;
      this.$pendingSrc = '';
      this.fireEvent('error', this, src);
    };
    probe.src = src;
    return this;
  }

  /** The zoom as a multiple of the fitted size (1 before the view was first shown). */
  getScale(): number {
    return this.$panzoom?.getScale() ?? 1;
  }

  /** Zooms to the scale about a point of the page (clientX/clientY), or about the centre. */
  zoomTo(scale: number, point?: { clientX: number; clientY: number }): this {
    if (!this.$panzoom) return this;
    if (point) this.$panzoom.zoomToPoint(scale, point, { animate: false });
    else this.$panzoom.zoom(scale, { animate: false });
    return this;
  }

  /** Back to the fitted, centred picture. */
  resetZoom(animate = true): this {
    this.$panzoom?.reset({ animate });
    return this;
  }

  /** @internal The underlying zoom object, once the view was shown. */
  getPanzoom(): PanzoomObject | null {
    return this.$panzoom;
  }

  private onPointerDown(e: PointerEvent): void {
    this.$taps.set(e.pointerId, { x: e.clientX, y: e.clientY, at: e.timeStamp || Date.now() });
    if (this.$taps.size > 1) this.$multi = true;
  }

  private onPointerUp(e: PointerEvent): void {
    const start = this.$taps.get(e.pointerId);
    this.forgetPointer(e);
    const multi = this.$multi;
    if (this.$taps.size === 0) this.$multi = false;
    if (!start || multi) {
      this.$lastTap = null;
      return;
    }
    const now = e.timeStamp || Date.now();
    const moved = Math.hypot(e.clientX - start.x, e.clientY - start.y);
    if (moved > TAP_SLOP || now - start.at > DOUBLE_TAP_MS) {
      this.$lastTap = null;
      return;
    }
    const last = this.$lastTap;
    const tap = { x: e.clientX, y: e.clientY, at: now };
    if (
      last &&
      now - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP
    ) {
      this.$lastTap = null;
      this.resetZoom();
      return;
    }
    this.$lastTap = tap;
  }

  private forgetPointer(e: PointerEvent): void {
    this.$taps.delete(e.pointerId);
  }

  protected override onDestroy(): void {
    this.$pendingSrc = '';
    this.$panzoom?.destroy();
    this.$panzoom = null;
    super.onDestroy();
  }
}
defineClass('Screen.ZoomImage', ZoomImage, { xtype: 'zoomimage' });
