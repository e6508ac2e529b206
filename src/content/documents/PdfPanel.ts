// The PDF page viewer: one page at a time on a drawing surface inside a frame, a paging toolbar at the
// foot, pinch and double-tap zoom and scrolling of the zoomed page. The PDF library is fetched when
// the viewer starts.
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { MessageBox } from '#/platform/screen/msgbox';
import { defer } from '#/platform/screen/timers';
import type { Button } from '#/platform/screen/form/Button';
import '#/platform/screen/form';
import '#/platform/screen/toolbar';
import type { Toolbar } from '#/platform/screen/toolbar';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import type { PdfDocument, PdfDrawing, PdfSource } from './pdfjs';

export const PDF_PANEL_XTYPE = 'pdfpanel';
const PDF_SURFACE_CLS = 'pdf-page-container';
const START_DELAY_MS = 10;
const ZOOM_SETTLE_MS = 50;
/**
 * Added to the scale itself and not multiplied, so a step weighs more on a small scale than on a
 * large one.
 */
const ZOOM_STEP = 0.05;
const DOUBLE_TAP_FACTOR = 4;
/**
 * Longest gap between two taps of a pair; twice this time also decides whether a dblclick merely
 * repeats a touch double tap.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
const WHITE = 'rgb(255, 255, 255)';

export interface PdfPanelConfig extends ContainerConfig {
  src?: string | null;
  data?: ArrayBuffer | Uint8Array | null;
  password?: string;
  /**
   * Both the scale pages are drawn at and the upper limit for pinches and zoom steps. A 612 × 792
   * pt page at 1.5 gives a 918 × 1188 surface; a higher value gives sharper zoom for a larger
   * canvas.
   */
  maxPageScale?: number;
  /**
   * Only tested for being truthy: 0 or false turns double-tap zoom off, and any other number has
   * the same effect as 1.
   */
  doubleTapScale?: unknown;
  loadingMask?: boolean;
  resizeOnLoad?: boolean;
  /**
   * When true, the viewer waits for the panel to become the active card instead of starting once
   * it is painted.
   */
  initOnActivate?: boolean;
  disableWorker?: boolean;
  /**
   * {0} takes the current page and {1} the total, as in "Page {0} of {1}".
   */
  pageText?: string;
  loadingText?: string;
  hidePagingtoolbar?: boolean;
  toolbarUi?: string;
}

export interface Point {
  x: number;
  y: number;
}

/** The page change record of `change`. */
interface PageChange {
  current: number;
  total: number;
}

/** "{0}"-style placeholders filled by position. */
function format(text: string, ...values: unknown[]): string {
  // A placeholder without a value stays as written: with values 1 and 3, "{0} of {1} {2}" becomes
  // "1 of 3 {2}".
  return text.replace(/\{(\d+)\}/g, (all, i: string) => (i in values ? String(values[Number(i)]) : all));
}

/** Whether a drawing ended because it was cancelled. */
const isCancelled = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'RenderingCancelledException';

/**
 * Zero is a number and passes through; only NaN and other types become 1.
 */
const numberOr1 = (n: unknown) => (typeof n === 'number' && !Number.isNaN(n) ? n : 1);

/**
 * Events: `load` (panel) when the first page of a newly opened document is drawn, `pdfLoaded` (panel)
 * once it is fitted and shown, `change` (panel, { current, total }) after each page is drawn,
 * `beforechange` (panel, page number) before a paging button moves; a listener answering false stops it.
 */
export class PdfPanel extends Container {
  static override defaults: PdfPanelConfig = {
    cls: 'pdf-panel',
    maxPageScale: 1.5,
    doubleTapScale: 1,
    loadingMask: true,
    resizeOnLoad: true,
    initOnActivate: false,
    disableWorker: true,
    hidePagingtoolbar: false,
    toolbarUi: 'dark',
  };

  constructor(config: PdfPanelConfig = {}) {
    super(config);
  }

  /**
   * Declared without emitting fields, here and below. setup stores the values during super(), and
   * real fields could be initialised afterwards and wipe them.
   */
  declare src: string | null;
  declare data: ArrayBuffer | Uint8Array | null;
  declare password?: string;
  declare maxPageScale: number;
  declare doubleTapScale: unknown;
  declare loadingMask: boolean;
  declare resizeOnLoad: boolean;
  declare initOnActivate: boolean;
  declare disableWorker: boolean;
  declare pageText: string;
  declare loadingText: string;
  declare hidePagingtoolbar: boolean;
  declare toolbarUi: string;

  declare pdfDoc: PdfDocument | null;
  declare currentPage: number;
  /**
   * True from the request for a document until its first page is prepared or the opening fails. It
   * holds back further openings, while isRendering holds back further pages.
   */
  declare isLoading: boolean;
  declare isRendering: boolean;
  declare duringDestroy: boolean;
  declare viewerStarted: boolean;
  declare frame: HTMLDivElement;
  declare surface: HTMLCanvasElement;
  declare viewportWidth: number;
  declare viewportHeight: number;
  /**
   * The fitted scale. Code compares scale with it by exact equality, so a return to the fitted
   * page must assign this value and not recompute it.
   */
  declare baseScale: number;
  declare scale: number;
  declare translateX: number;
  declare translateY: number;
  declare baseTranslateX: number;
  declare baseTranslateY: number;
  /**
   * Zero or negative: the part of the page's offset that the scroller takes over. The position on
   * screen is translation plus scroll.
   */
  declare scrollX: number;
  declare scrollY: number;
  /**
   * What the fingers' centre was over when the pinch began: its place in the panel, its distance
   * from the page's corner in screen pixels, and the same at scale 1.
   */
  declare pinch: { panel: Point; scaled: Point; full: Point; startScale: number } | null;
  /** @internal */ declare $startPending: boolean;
  /** @internal */ declare $laidOut: boolean;
  /** @internal */ declare $opened: { src: string | null; data: unknown } | null;
  /** @internal */ declare $unlisten: (() => void)[];
  /** @internal */ declare $lastTap: { at: number; x: number; y: number } | null;
  /** @internal */ declare $lastTouchDoubleTap: number;
  /** @internal */ declare $drawing: PdfDrawing | null;

  protected override setup(cfg: PdfPanelConfig): void {
    super.setup({ ...cfg, layout: undefined });
    this.src = typeof cfg.src === 'string' ? cfg.src : null;
    this.data = cfg.data ?? null;
    this.pageText = cfg.pageText ?? $t('PDF_PAGE_TEXT');
    this.loadingText = cfg.loadingText ?? $t('PDF_LOADING_TEXT');
    this.pdfDoc = null;
    // 0 stands for no page yet. The first opening turns it into 1, and a later document starts
    // from the page reached before.
    this.currentPage = 0;
    this.isLoading = false;
    this.isRendering = false;
    this.duringDestroy = false;
    this.viewerStarted = false;
    this.viewportWidth = 0;
    this.viewportHeight = 0;
    this.baseScale = 1;
    this.scale = 1;
    this.translateX = this.translateY = 0;
    this.baseTranslateX = this.baseTranslateY = 0;
    this.scrollX = this.scrollY = 0;
    this.pinch = null;
    this.$startPending = false;
    this.$laidOut = false;
    this.$opened = null;
    this.$unlisten = [];
    this.$lastTap = null;
    this.$lastTouchDoubleTap = 0;
    this.$drawing = null;

    const frame = (this.frame = document.createElement('div'));
    frame.className = 'pdf-page-frame';
    const surface = (this.surface = document.createElement('canvas'));
    surface.className = PDF_SURFACE_CLS;
    frame.appendChild(surface);
    this.getContentElement().appendChild(frame);

    if (!this.hidePagingtoolbar) this.addPagingToolbar();
    // Either event may come more than once; scheduleStart lets only the first one through.
    this.on(this.initOnActivate ? 'activate' : 'painted', () => this.scheduleStart());
  }

  private addPagingToolbar(): void {
    const css = KolvyWebApp.util?.getThemeBackgroundCss?.() ?? '';
    const bar = this.add<Toolbar>({
      xtype: 'titlebar',
      docked: 'bottom',
      itemId: 'pagingToolbar',
      cls: `pdf-paging-toolbar x-toolbar-${this.toolbarUi}`,
      title: format(this.pageText, 1, 1),
      items: [
        {
          xtype: 'button',
          itemId: 'prev',
          cls: 'arrow',
          text: '<',
          align: 'left',
          disabled: true,
          // The arrow is bound to the panel, so the handler works whatever the button uses as
          // this.
          handler: () => this.movePrevious(),
        },
        {
          xtype: 'button',
          itemId: 'next',
          cls: 'arrow',
          text: '>',
          align: 'right',
          disabled: true,
          handler: () => this.moveNext(),
        },
      ],
    });
    // Appended to the inline style, so declarations the bar already has are kept.
    bar.element.style.cssText += css;
    for (const [id, label] of [
      ['prev', 'PDF_PREVIOUS_PAGE'],
      ['next', 'PDF_NEXT_PAGE'],
    ] as const) {
      const button = bar.getComponent<Button>(id);
      if (!button) continue;
      button.element.style.cssText += css;
      button.element.setAttribute('aria-label', $t(label));
    }
  }

  /** The panel is activated when a card container makes it its active card (fires `activate`). */
  override $added(parent: Container): void {
    super.$added(parent);
    const onChange = (_c: unknown, item: unknown) => {
      // The container reports each change of its active card, so only those that bring this panel
      // forward count.
      if (item === this) this.fireEvent('activate', this);
    };
    parent.on('activeitemchange', onChange);
    // The container can outlive the panel, so its listener is removed on destroy.
    this.$unlisten.push(() => parent.un('activeitemchange', onChange));
  }

  /** The frame and the surface are the panel's whole content: there is no markup to render. */
  override render(): this {
    // Rendering markup into the content element could replace the frame that setup put there.
    return this;
  }

  getPagingToolbar(): Toolbar | undefined {
    return this.getComponent<Toolbar>('pagingToolbar');
  }

  private button(id: 'prev' | 'next'): Button | undefined {
    return this.getPagingToolbar()?.getComponent<Button>(id);
  }

  // ---- start -------------------------------------------------------------------------------------

  private scheduleStart(): void {
    // $startPending covers the time between the event and the timer, when viewerStarted is still
    // false.
    if (this.viewerStarted || this.$startPending) return;
    this.$startPending = true;
    defer(() => this.initViewer(), START_DELAY_MS);
  }

  /** Starts the viewer once: gestures and resizes are listened to, then the stored source opens. */
  initViewer(): void {
    // The panel may have been destroyed during the start delay.
    if (this.viewerStarted || this.isDestroyed) return;
    this.viewerStarted = true;
    this.setScrollerEnabled(false);
    const style = this.surface.style;
    // Hidden until onPdfLoad has placed the page, so it is not seen at full size in the corner
    // first.
    style.visibility = 'hidden';
    // All translations are worked out for scaling from the top left corner; the browser's default
    // origin is the centre.
    style.transformOrigin = '0 0';
    this.surface.draggable = false;
    // Has to be registered before loadPdf, as the layout of the first page hangs on this event.
    this.on('load', this.onPdfLoad, this);
    this.listenGestures();
    if (typeof ResizeObserver !== 'undefined') {
      let first = true;
      const observer = new ResizeObserver(() => {
        // A ResizeObserver reports once when observation begins. That report is no change of size
        // and is skipped.
        if (first) first = false;
        else this.onResize();
      });
      observer.observe(this.element);
      this.$unlisten.push(() => observer.disconnect());
    }
    this.loadPdf();
  }

  private listenGestures(): void {
    const el = this.surface;
    // Each gesture handler reads its own event type (touch or wheel); one helper adds them all.
    const add = <E extends Event>(type: string, handler: (e: E) => void) => {
      const fn = handler as EventListener;
      // touchmove must not be passive, because the pinch handler calls preventDefault to keep the
      // browser from scrolling or zooming as well.
      el.addEventListener(type, fn, { passive: type !== 'touchmove' });
      this.$unlisten.push(() => el.removeEventListener(type, fn));
    };
    let startDistance = 0;
    const mid = (t: TouchList): Point => ({
      x: (t[0].pageX + t[1].pageX) / 2,
      y: (t[0].pageY + t[1].pageY) / 2,
    });
    // Two touches on the same spot give 0, which would make the later division infinite; 1 stands
    // in for it.
    const distance = (t: TouchList) => Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY) || 1;
    add('touchstart', (e: TouchEvent) => {
      if (e.touches.length === 2) {
        startDistance = distance(e.touches);
        this.onPinchStart(mid(e.touches));
      }
    });
    add('touchmove', (e: TouchEvent) => {
      if (e.touches.length === 2 && this.pinch) {
        e.preventDefault();
        // The spread is always measured against the start of the pinch, so fingers going from 100
        // to 200 px apart give 2 however many moves lie between.
        this.onPinch(distance(e.touches) / startDistance);
      }
    });
    add('touchend', (e: TouchEvent) => {
      if (this.pinch) {
        // Lifting one of two fingers ends the pinch. The return below keeps that touchend from
        // being counted as a tap.
        if (e.touches.length < 2) this.onPinchEnd();
        return;
      }
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0 && this.isDoubleTap(t.pageX, t.pageY)) {
        this.$lastTouchDoubleTap = Date.now();
        this.onDoubleTap({ x: t.pageX, y: t.pageY });
      }
    });
    add('dblclick', (e: MouseEvent) => {
      // Browsers can send a dblclick after a touch double tap. Within 600 ms of one it is ignored,
      // or the zoom just made would be undone.
      if (Date.now() - this.$lastTouchDoubleTap < 2 * DOUBLE_TAP_MS) return;
      this.onDoubleTap({ x: e.pageX, y: e.pageY });
    });
  }

  private isDoubleTap(x: number, y: number): boolean {
    const now = Date.now();
    const last = this.$lastTap;
    const hit =
      !!last &&
      now - last.at <= DOUBLE_TAP_MS &&
      Math.abs(x - last.x) <= DOUBLE_TAP_SLOP_PX &&
      Math.abs(y - last.y) <= DOUBLE_TAP_SLOP_PX;
    // A hit clears the memory, so a third quick tap starts a new pair: taps at 0, 200 and 350 ms
    // give one double tap, at 200.
    this.$lastTap = hit ? null : { at: now, x, y };
    return hit;
  }

  // ---- sources -----------------------------------------------------------------------------------

  setSrc(src: string | null | undefined): this {
    this.src = src ?? null;
    // The bytes are dropped only for a real address. Passing null or undefined clears the address
    // and leaves stored bytes to be opened.
    if (src !== undefined && src !== null) this.data = null;
    this.loadPdf();
    return this;
  }

  getSrc(): string | null {
    return this.src;
  }

  override setData(data: ArrayBuffer | Uint8Array | null | undefined): this {
    // Without this a stored address would win over the new bytes, as loadPdf looks at the address
    // first.
    if (data !== undefined && data !== null) this.src = null;
    this.data = data ?? null;
    this.loadPdf();
    return this;
  }

  getData(): ArrayBuffer | Uint8Array | null {
    return this.data;
  }

  /**
   * Opens the document (the stored address, bytes and password unless given). Nothing happens before
   * the viewer has started, without a source, or while another document opens; a source stored during
   * an opening opens when that one is over.
   */
  loadPdf(src?: string | null, data?: ArrayBuffer | Uint8Array | null, password?: string): this {
    // Callers need not check the state first: the setters store their value before calling, and
    // the start or the end of the current opening picks it up.
    if (!this.viewerStarted || this.isDestroyed || this.isLoading) return this;
    const url = src ?? this.src;
    const bytes = data ?? this.data;
    const source: PdfSource = { password: password ?? this.password, disableWorker: this.disableWorker };
    // An empty address counts as none and lets the bytes have their turn.
    if (typeof url === 'string' && url !== '') source.url = url;
    else if (bytes instanceof ArrayBuffer || ArrayBuffer.isView(bytes)) source.data = bytes as Uint8Array;
    else return this;
    this.isLoading = true;
    // Remembers the stored source rather than the arguments, so that endLoading can tell whether a
    // setter ran meanwhile.
    this.$opened = { src: this.src, data: this.data };
    if (this.loadingMask) this.showLoader();
    // The import comes after the checks, so the library is not fetched for a panel without a
    // source. Later openings reuse the loaded module.
    import('./pdfjs')
      .then(({ openPdf }) => openPdf(source))
      .then(
        (doc) => {
          // The document arrived too late for anyone to use it, so it is released at once.
          if (this.isDestroyed) return doc.destroy();
          // The previous document is let go only when the new one is there; after a failed opening
          // it remains in place.
          this.pdfDoc?.destroy();
          this.pdfDoc = doc;
          if (doc.numPages === 0) {
            this.currentPage = 0;
            this.updatePaging();
            // The mask goes before endLoading, which may start another opening with a mask of its
            // own.
            if (this.loadingMask) this.hideLoader();
            this.endLoading();
            return;
          }
          // Keeps the current page number within the new document: on page 3, a file with one page
          // gives min(max(3, 1), 1) = 1.
          const page = Math.min(Math.max(this.currentPage || 1, 1), doc.numPages);
          this.renderPage(page, () => {
            this.endLoading();
            this.fireEvent('load', this);
          });
        },
        (error: unknown) => this.failed('The PDF document could not be opened', error),
      );
    return this;
  }

  private endLoading(): void {
    this.isLoading = false;
    const opened = this.$opened;
    // Compared by identity. An unchanged source is not opened again, so a file that fails does not
    // loop.
    if (opened && (opened.src !== this.src || opened.data !== this.data)) this.loadPdf();
  }

  /** A document or page that did not arrive: the mask goes, the user is told, the panel stays usable. */
  private failed(what: string, error: unknown): void {
    console.error(`${what}:`, error);
    // Cleared even for a destroyed panel and before anything else can start, since a flag left on
    // would block every later page.
    this.isRendering = false;
    if (this.isDestroyed) return;
    if (this.loadingMask) this.hideLoader();
    MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
    this.endLoading();
  }

  // ---- pages -------------------------------------------------------------------------------------

  private updatePaging(): void {
    const total = this.pdfDoc?.numPages ?? 0;
    this.getPagingToolbar()?.setTitle(format(this.pageText, numberOr1(this.currentPage), numberOr1(total)));
    // Without a document, or with an empty one, both buttons are off.
    this.button('prev')?.setDisabled(total === 0 || this.currentPage <= 1);
    this.button('next')?.setDisabled(total === 0 || this.currentPage >= total);
  }

  /** Shows a page; a call while another page is being prepared is dropped. */
  renderPage(num: number, callback?: () => void): void {
    const doc = this.pdfDoc;
    if (this.isRendering || !doc || this.isDestroyed) return;
    this.isRendering = true;
    // Set before the page arrives, so the toolbar answers at once. A page that then fails leaves
    // the new number in place, and paging goes on from there.
    this.currentPage = num;
    this.updatePaging();
    doc.getPage(num).then(
      (page) => {
        if (this.isDestroyed) return;
        // The surface takes one drawing at a time: a page still being drawn gives way.
        this.$drawing?.cancel();
        // Forgotten before the new drawing is stored, so it cannot be cancelled twice.
        this.$drawing = null;
        const scale = this.maxPageScale;
        const { width, height } = page.getSize(scale);
        const surface = this.surface;
        // Setting a canvas size also clears the canvas and resets its context, so the white ground
        // and the drawing have to come after this.
        surface.width = width;
        surface.height = height;
        const context = surface.getContext('2d');
        if (context) {
          context.fillStyle = WHITE;
          context.fillRect(0, 0, width, height);
          const drawing = (this.$drawing = page.draw(context, scale));
          drawing.promise.then(
            () => {
              // A cancelled drawing can settle after its successor has been stored; the comparison
              // keeps it from wiping the newer one.
              if (this.$drawing === drawing) this.$drawing = null;
            },
            (error: unknown) => {
              if (this.$drawing === drawing) this.$drawing = null;
              // Cancelling is the normal end of a drawing overtaken by the next page and is not
              // logged.
              if (!isCancelled(error)) console.error('PDF page drawing:', error);
            },
          );
        }
        // Cleared once the drawing has begun, not when it is finished, so the user can page on
        // during a slow one. It precedes the callback and the event so that listeners may ask for
        // another page.
        this.isRendering = false;
        callback?.();
        if (this.element.isConnected)
          this.fireEvent('change', this, { current: this.currentPage, total: doc.numPages } as PageChange);
      },
      (error: unknown) => this.failed('The PDF page could not be read', error),
    );
  }

  movePrevious(): void {
    const page = this.currentPage - 1;
    // The range is checked first, so listeners are asked only about pages that exist.
    if (page <= 0 || this.fireEvent('beforechange', this, page) === false) return;
    this.renderPage(page);
  }

  moveNext(): void {
    const page = this.currentPage + 1;
    // Without a document the total is 0, so the call ends here and no event fires.
    const total = this.pdfDoc?.numPages ?? 0;
    if (page > total || this.fireEvent('beforechange', this, page) === false) return;
    this.renderPage(page);
  }

  // ---- layout ------------------------------------------------------------------------------------

  /** The area for the page: the panel's size (its parent's while it has none) less its docked bars. */
  measureViewport(): { width: number; height: number } {
    let width = this.element.clientWidth;
    let height = this.element.clientHeight;
    // If either side is 0, both are taken from the parent, so the two always belong to the same
    // element.
    if (!width || !height) {
      const parent = this.element.parentElement;
      width = parent?.clientWidth ?? 0;
      height = parent?.clientHeight ?? 0;
    }
    // With a height of 800 and one docked bar of 50, 750 remain for the page. Bars taller than the
    // panel give 0, not a negative height.
    for (const item of this.getItems()) if (item.docked) height -= item.element.offsetHeight;
    return { width, height: Math.max(0, height) };
  }

  private workOutViewport(keep: boolean): void {
    // A further document reuses the measured size; a resize passes false and measures anew. A size
    // with a 0 in it is never reused.
    if (keep && this.viewportWidth > 0 && this.viewportHeight > 0) return;
    const { width, height } = this.measureViewport();
    this.viewportWidth = width;
    this.viewportHeight = height;
  }

  /** Fits the page and centres it; the base values that a reset goes back to. */
  private fit(): void {
    const w = this.surface.width;
    const h = this.surface.height;
    // The smaller ratio lets the whole page fit: 918 × 1188 in 390 × 700 gives 0.42484, left 0 and
    // top 97.65. A viewport of 0 would give scale 0, by which later code divides, so it becomes 1.
    this.baseScale =
      this.resizeOnLoad && w > 0 && h > 0
        ? Math.min(this.viewportWidth / w, this.viewportHeight / h) || 1
        : 1;
    this.scale = this.baseScale;
    this.setTranslation(
      (this.viewportWidth - this.baseScale * w) / 2,
      (this.viewportHeight - this.baseScale * h) / 2,
    );
    // Read back after setTranslation has split the values, so they are never negative. A page
    // wider than the panel at scale 1 gets 0 here, and going back to the base shows its left edge.
    this.baseTranslateX = this.translateX;
    this.baseTranslateY = this.translateY;
  }

  /** @internal The layout after the first page of a document. */
  onPdfLoad(): void {
    // The order matters: the size feeds the fit, the fit feeds transform and scroller, and only
    // then is the surface shown and the mask removed.
    this.workOutViewport(true);
    this.fit();
    this.$laidOut = true;
    this.surface.style.transformOrigin = '0 0';
    this.applyTransform();
    this.adjustScroller();
    this.surface.style.visibility = 'visible';
    if (this.loadingMask) this.hideLoader();
    this.fireEvent('pdfLoaded', this);
  }

  /** A new size ends any zoom: the page is fitted and centred again. */
  onResize(): void {
    // Before the first layout there is no page to fit; onPdfLoad will measure for itself.
    if (!this.$laidOut || this.duringDestroy) return;
    this.workOutViewport(false);
    this.fit();
    this.applyTransform();
    this.adjustScroller();
  }

  /** Stores the translation; a negative part becomes a scroll position instead. */
  setTranslation(x: number, y: number): void {
    this.translateX = x;
    this.translateY = y;
    this.scrollX = 0;
    this.scrollY = 0;
    // A scroller cannot reach content that lies left of or above its origin. So x = -600 is stored
    // as translation 0 and scroll -600, and the sum stays the same.
    if (x < 0) {
      this.scrollX = x;
      this.translateX = 0;
    }
    if (y < 0) {
      this.scrollY = y;
      this.translateY = 0;
    }
  }

  applyTransform(): void {
    const s = this.scale.toFixed(8);
    const x = this.translateX.toFixed(5);
    const y = this.translateY.toFixed(5);
    // Both forms give the same matrix. The translation stands before the scale, so it is in screen
    // pixels and is not scaled.
    this.surface.style.transform =
      KolvyWebApp.platformName === 'android'
        ? `matrix(${s}, 0, 0, ${s}, ${x}, ${y})`
        : `translate3d(${x}px, ${y}px, 0px) scale3d(${s}, ${s}, 1)`;
  }

  private setScrollerEnabled(on: boolean): void {
    // The style is also the only record of the state; isScrollerEnabled reads it back.
    this.bodyElement.style.overflow = on ? 'auto' : 'hidden';
  }

  isScrollerEnabled(): boolean {
    return this.bodyElement.style.overflow === 'auto';
  }

  /** The scroller is on only away from the fitted scale; the frame grows with the scaled page. */
  adjustScroller(): void {
    this.setScrollerEnabled(this.scale !== this.baseScale);
    // Adds the left margin on both sides, so a centred page stays centred, and never falls below
    // the viewport. At scale 1.6993 with no margin, 918 becomes 1560 px.
    const width = Math.max(this.surface.width * this.scale + 2 * this.translateX, this.viewportWidth);
    const height = Math.max(this.surface.height * this.scale + 2 * this.translateY, this.viewportHeight);
    this.frame.style.width = `${width}px`;
    this.frame.style.height = `${height}px`;
    const body = this.bodyElement;
    // Must follow the overflow and the frame size: the browser limits a scroll position to the
    // range that exists when it is set.
    body.scrollLeft = -this.scrollX;
    body.scrollTop = -this.scrollY;
  }

  /** Where the scroller stands. */
  getScrollPosition(): Point {
    return { x: this.bodyElement.scrollLeft, y: this.bodyElement.scrollTop };
  }

  /** The panel's position in the page. */
  getPagePosition(): Point {
    const rect = this.element.getBoundingClientRect();
    // Touch and mouse points come as pageX and pageY, so the window's scroll is added to the
    // rectangle, which is relative to the window.
    return { x: rect.left + window.scrollX, y: rect.top + window.scrollY };
  }

  // ---- zoom --------------------------------------------------------------------------------------

  onPinchStart(center: Point): void {
    const body = this.bodyElement;
    body.scrollTo?.({ left: body.scrollLeft, top: body.scrollTop });
    // From here the fingers move the page by transform alone. Scrolling as well would shift it a
    // second time.
    this.setScrollerEnabled(false);
    const pos = this.getPagePosition();
    const scroll = this.getScrollPosition();
    const panel = { x: center.x - pos.x, y: center.y - pos.y };
    // Distance from the page's corner as now scaled; dividing by the scale gives the same point on
    // the unscaled surface.
    const scaled = { x: panel.x + scroll.x - this.translateX, y: panel.y + scroll.y - this.translateY };
    const full = { x: scaled.x / this.scale, y: scaled.y / this.scale };
    this.pinch = { panel, scaled, full, startScale: this.scale };
    // Moving the transform origin to the fingers would make the page jump by (1 - scale) × origin,
    // so this is taken off beforehand. At scale 0.5 with the point at 400, the translation drops
    // by 200 and each point stays where it was.
    this.translateX -= (1 - this.scale) * full.x;
    this.translateY -= (1 - this.scale) * full.y;
    this.surface.style.transformOrigin = `${full.x}px ${full.y}px`;
    this.applyTransform();
  }

  /** `gestureScale`: the fingers' spread since the pinch started. */
  onPinch(gestureScale: number): void {
    const pinch = this.pinch;
    if (!pinch) return;
    const wanted = pinch.startScale * gestureScale;
    // The lower bound is 2 below the fitted scale, so the page can shrink visibly under the
    // fingers; onPinchEnd then deals with a page that is too small.
    this.scale = Math.min(Math.max(wanted, this.baseScale - 2), this.maxPageScale);
    this.applyTransform();
  }

  onPinchEnd(): void {
    const pinch = this.pinch;
    if (!pinch) return;
    // Cleared first, so every way out of the method leaves the pinch finished.
    this.pinch = null;
    if (this.scale === this.baseScale) {
      // Back at exactly the fitted scale, only the shift made by onPinchStart has to be undone.
      this.setTranslation(this.baseTranslateX, this.baseTranslateY);
    } else if (this.scale < this.baseScale && this.resizeOnLoad) {
      // This sets origin, transform and scroller itself, hence the return. Without resizeOnLoad
      // the smaller size is kept and handled below.
      this.resetZoom();
      return;
    } else {
      // Worked out for the corner origin again. Centre 195 and distance 195 at ratio 3.5308 give
      // 195 - 688.5 = -493.5, which becomes scroll, so the point under the fingers stays put.
      const ratio = this.scale / pinch.startScale;
      this.setTranslation(pinch.panel.x - pinch.scaled.x * ratio, pinch.panel.y - pinch.scaled.y * ratio);
    }
    // The translation just stored holds for the corner origin only, so this must be set before the
    // transform is next painted.
    this.surface.style.transformOrigin = '0 0';
    this.applyTransform();
    this.adjustScroller();
  }

  /** Zooms to the scale keeping the point (page coordinates) where it is. */
  zoomPage(point: Point | null | undefined, newScale: number): void {
    const pos = this.getPagePosition();
    // Without a point the panel's top left corner stays in place.
    const panel = point ? { x: point.x - pos.x, y: point.y - pos.y } : { x: 0, y: 0 };
    const scroll = this.getScrollPosition();
    const ratio = newScale / this.scale;
    // Distance from the page's corner to the point after the zoom: 200 px at four times the scale
    // becomes 800, which puts the corner at 200 - 800 = -600.
    const grown = {
      x: (panel.x + scroll.x - this.translateX) * ratio,
      y: (panel.y + scroll.y - this.translateY) * ratio,
    };
    // Set at once, so quick steps add up and callers can read the new scale, although the page is
    // redrawn only when the timer runs.
    this.scale = newScale;
    defer(() => {
      if (this.isDestroyed) return;
      this.setTranslation(panel.x - grown.x, panel.y - grown.y);
      this.applyTransform();
      this.adjustScroller();
    }, ZOOM_SETTLE_MS);
  }

  private centrePoint(): Point {
    return { x: this.viewportWidth / 2, y: this.viewportHeight / 2 };
  }

  onZoomIn(): void {
    this.zoomPage(this.centrePoint(), Math.min(this.scale + ZOOM_STEP, this.maxPageScale));
  }

  onZoomOut(): void {
    // The limit is baseScale itself, so the last step ends exactly on it and adjustScroller turns
    // the scroller off.
    this.zoomPage(this.centrePoint(), Math.max(this.scale - ZOOM_STEP, this.baseScale));
  }

  /** Above the fitted scale back to it; else four times the fitted scale about the tap. */
  onDoubleTap(point: Point): void {
    // Before the first layout the fitted scale is not known yet.
    if (!this.doubleTapScale || !this.$laidOut) return;
    if (this.scale > this.baseScale) {
      this.scale = this.baseScale;
      this.setTranslation(this.baseTranslateX, this.baseTranslateY);
      this.applyTransform();
      this.adjustScroller();
      return;
    }
    // Not held to maxPageScale: a fitted scale of 0.42484 goes to 1.6993 even when the maximum is
    // 1.5.
    this.zoomPage(point, DOUBLE_TAP_FACTOR * this.baseScale);
  }

  resetZoom(): void {
    if (this.duringDestroy) return;
    this.scale = this.baseScale;
    this.setTranslation(this.baseTranslateX, this.baseTranslateY);
    // A pinch leaves the origin at the fingers, and the base translation is right only for the
    // corner.
    this.surface.style.transformOrigin = '0 0';
    this.applyTransform();
    this.adjustScroller();
  }

  // ---- mask and lifecycle ------------------------------------------------------------------------

  showLoader(): void {
    this.setMasked({ message: this.loadingText, indicator: true });
  }

  hideLoader(): void {
    this.setMasked(false);
  }

  protected override onDestroy(): void {
    // Set first, so a resize or a zoom reset during the teardown does nothing.
    this.duringDestroy = true;
    // Taking the functions out of the list before running them means none can run twice.
    for (const off of this.$unlisten.splice(0)) off();
    this.un('load', this.onPdfLoad, this);
    // The drawing is stopped before the document it reads from is destroyed.
    this.$drawing?.cancel();
    this.$drawing = null;
    this.pdfDoc?.destroy();
    this.pdfDoc = null;
    this.frame.remove();
    super.onDestroy();
  }
}
defineClass('KolvyWebApp.view.phone.document.PdfPanel', PdfPanel, { xtype: PDF_PANEL_XTYPE });
