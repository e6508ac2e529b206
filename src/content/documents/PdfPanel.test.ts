/*
 * Checks the PDF panel from opening a document to destroying it, with real PDF bytes, a fake 2-D
 * context and a fixed panel size. Most cases open a panel through the helpers, which show it in
 * the Viewport and wait for its events, then drive its methods or touch events and compare scale,
 * translation and scroll with values worked out from the page and panel sizes. Starting and
 * zooming run on short timers, so the tests wait a little longer than those delays. The hooks put
 * fresh settings, an empty fill record and new spies in place for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { pdfDocument } from '../../../tools/demo-api/pdf.mjs';
import { PdfPanel, type PdfPanelConfig } from './PdfPanel';

// Letter pages (612 × 792 pt) drawn at 1.5 give a 918 × 1188 surface; the panel gets 390 × 700.
const VIEW = { width: 390, height: 700 };
const SURFACE = { width: 918, height: 1188 };
/**
 * The smaller ratio wins so that the whole page fits: 390 / 918 = 0.42484 against 700 / 1188 =
 * 0.58923, so the width decides.
 */
const BASE = Math.min(VIEW.width / SURFACE.width, VIEW.height / SURFACE.height);
/**
 * The fitted page is 0.42484 × 1188 = 504.71 high, which leaves 195.29 spare and 97.65 above it.
 * Across the width nothing is spare, so the left offset is 0.
 */
const BASE_Y = (VIEW.height - BASE * SURFACE.height) / 2;

const bytes = (buf: Buffer) => new Uint8Array(buf);
const THREE = bytes(pdfDocument({ pages: ['One', 'Two', 'Three'] }));
const ONE = bytes(pdfDocument({ pages: ['Only'] }));
const LOCKED = bytes(pdfDocument({ pages: ['Secret'], password: 'open-sesame' }));
/**
 * It starts with a PDF header but has no page tree and no usable trailer, so opening it has to
 * fail.
 */
const BROKEN = bytes(Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >>\ntrailer garbage', 'latin1'));

/** What the panel did to the 2-D context: the calls it made itself, everything else ignored. */
const fills: unknown[][] = [];
beforeAll(() => {
  // A plain function rather than an arrow, because each context must point back to the canvas it
  // was asked from.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const target: Record<string | symbol, any> = {
      canvas: this,
      fillStyle: '',
      // The fill colour is read at the moment of the call, so a record shows the colour that was
      // really in force.
      fillRect: (...args: unknown[]) => fills.push([target.fillStyle, ...args]),
    };
    return new Proxy(target, {
      // Members that were never set read as a function returning undefined, so any drawing call
      // can be made without being listed here.
      get: (t, key) => (key in t ? t[key] : () => undefined),
      // The comma expression answers true; a set trap with a falsy answer throws a TypeError in
      // strict code.
      set: (t, key, value) => ((t[key] = value), true),
    });
  } as any;
});

let alert: ReturnType<typeof vi.spyOn>;
let measure: ReturnType<typeof vi.spyOn>;
// The library's drawing needs a real canvas; on the fake one it gives up, which is only logged.
const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
afterAll(() => quiet.mockRestore());
beforeEach(() => {
  setAnimationsEnabled(false);
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.util = new Util();
  KolvyWebApp.platformName = '';
  // Emptied in place, since the fake contexts push to this very array.
  fills.length = 0;
  alert = vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
  // With the size fixed, the expected scales depend on VIEW alone and not on what the test DOM
  // lays out.
  measure = vi.spyOn(PdfPanel.prototype, 'measureViewport').mockReturnValue({ ...VIEW });
});
afterEach(() => {
  Viewport.reset();
  setAnimationsEnabled(true);
  alert.mockRestore();
  measure.mockRestore();
});

/**
 * Resolves with the arguments of the next firing only; an event that fired before the call is
 * missed. Calling it straight after moveNext is in time, because the page arrives through a
 * promise.
 */
function next(panel: PdfPanel, event: string): Promise<unknown[]> {
  return new Promise((resolve) =>
    panel.on(event, (...args: unknown[]) => resolve(args), undefined, { single: true }),
  );
}

/** A panel shown as a screen of its own, so it paints and starts. */
function open(config: PdfPanelConfig): PdfPanel {
  const panel = new PdfPanel(config);
  Viewport.add(panel);
  Viewport.setActiveItem(panel);
  return panel;
}

async function opened(config: PdfPanelConfig): Promise<PdfPanel> {
  const panel = open(config);
  // The change event of the first page fires in the same synchronous run as pdfLoaded, before the
  // awaiting test goes on. A change listener added after this helper therefore sees later pages
  // only.
  await next(panel, 'pdfLoaded');
  return panel;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const title = (panel: PdfPanel) => panel.getPagingToolbar()!.getTitle();
/**
 * The pair is previous, next: [true, false] means the first of several pages.
 */
const disabled = (panel: PdfPanel) =>
  (['prev', 'next'] as const).map((id) => panel.getPagingToolbar()!.getComponent(id)!.isDisabled());
/** Where the surface point `u` is drawn in the panel: translation, scroll and scale together. */
const drawnAt = (panel: PdfPanel, u: { x: number; y: number }) => ({
  x: panel.translateX + panel.scrollX + panel.scale * u.x,
  y: panel.translateY + panel.scrollY + panel.scale * u.y,
});
/**
 * The inverse of drawnAt. Neither takes the panel's own position into account, so the tests use
 * page coordinates as panel coordinates, which holds for a panel at the page's origin.
 */
const surfacePointUnder = (panel: PdfPanel, p: { x: number; y: number }) => ({
  x: (p.x - panel.translateX - panel.scrollX) / panel.scale,
  y: (p.y - panel.translateY - panel.scrollY) / panel.scale,
});

describe('opening and paging', () => {
  it('opens under its mask, draws page 1 on white, fits it and pages through three pages', async () => {
    const panel = open({ data: THREE });
    const events: string[] = [];
    for (const e of ['load', 'pdfLoaded', 'change']) panel.on(e, () => events.push(e));
    const changes: unknown[] = [];
    panel.on('change', (_p: unknown, change: unknown) => changes.push(change));
    // Longer than the 10 ms start delay, so the viewer has started and put up its mask, while the
    // document is expected to be still opening.
    await wait(20);
    expect(panel.getMasked()?.message).toBe('Opening the PDF file, please wait.');
    await next(panel, 'pdfLoaded');
    // The panel fires pdfLoaded from inside its own load handler, and change only after the render
    // callback has returned.
    expect(events).toEqual(['load', 'pdfLoaded', 'change']);
    expect(panel.getMasked()).toBeUndefined();
    expect(panel.surface.style.visibility).toBe('visible');
    expect(panel.surface.className).toBe('pdf-page-container');
    expect([panel.surface.width, panel.surface.height]).toEqual([SURFACE.width, SURFACE.height]);
    // The first record is the panel's own white ground, painted before the library gets the
    // context.
    expect(fills[0]).toEqual(['rgb(255, 255, 255)', 0, 0, SURFACE.width, SURFACE.height]);
    expect(title(panel)).toBe('Page 1 of 3');
    expect(disabled(panel)).toEqual([true, false]);

    panel.moveNext();
    await next(panel, 'change');
    panel.moveNext();
    await next(panel, 'change');
    expect(title(panel)).toBe('Page 3 of 3');
    expect(disabled(panel)).toEqual([false, true]);
    // Page 4 would lie beyond the total, so the call returns early; the wait gives a wrongly
    // started page time to show up.
    panel.moveNext();
    await wait(10);
    expect(panel.currentPage).toBe(3);
    expect(changes.slice(-2)).toEqual([
      { current: 2, total: 3 },
      { current: 3, total: 3 },
    ]);
    // A page change keeps the zoom.
    expect(panel.scale).toBe(BASE);
  });

  it('a beforechange listener answering false keeps the page; the texts may be given', async () => {
    const panel = await opened({ data: THREE, pageText: 'Sida {0} av {1}' });
    const asked: unknown[] = [];
    // The listener notes the page asked for and, by the comma expression, answers false.
    panel.on('beforechange', (_p: unknown, page: unknown) => (asked.push(page), false));
    panel.moveNext();
    panel.movePrevious();
    await wait(10);
    // Only moveNext gets as far as asking, for page 2. movePrevious works out page 0 and returns
    // before the event.
    expect(asked).toEqual([2]);
    expect(title(panel)).toBe('Sida 1 av 3');
  });

  it('drops a second page request while one is being prepared', async () => {
    const panel = await opened({ data: THREE });
    const changes: unknown[] = [];
    panel.on('change', (_p: unknown, c: unknown) => changes.push(c));
    // The first call sets isRendering at once, before its page arrives, so the second returns
    // without a trace and is not queued.
    panel.renderPage(2);
    panel.renderPage(3);
    await wait(30);
    expect(changes).toEqual([{ current: 2, total: 3 }]);
    expect(title(panel)).toBe('Page 2 of 3');
  });

  it('a source given during an opening opens when that opening is over', async () => {
    const panel = open({ data: THREE });
    // Called directly, ahead of the start timer; when the timer runs later, viewerStarted makes
    // its call do nothing.
    panel.initViewer();
    expect(panel.isLoading).toBe(true);
    // The bytes are stored, but loadPdf returns because an opening is under way. When that one
    // ends, the panel sees that its source has changed and opens again.
    panel.setData(ONE);
    expect(panel.getData()).toBe(ONE);
    // The first event belongs to the three-page document, the second to the one stored meanwhile.
    await next(panel, 'pdfLoaded');
    await next(panel, 'pdfLoaded');
    expect(panel.pdfDoc?.numPages).toBe(1);
    expect(title(panel)).toBe('Page 1 of 1');
  });

  it('with initOnActivate it starts when its card becomes the active one', async () => {
    const cards = Viewport.add({
      xtype: 'container',
      layout: 'card',
      items: [{ xtype: 'container' }],
    }) as any;
    Viewport.setActiveItem(cards);
    const panel = cards.add(new PdfPanel({ data: ONE, initOnActivate: true })) as PdfPanel;
    // Three times the start delay: being added to the card container without becoming its active
    // card must not start the viewer.
    await wait(30);
    expect(panel.viewerStarted).toBe(false);
    cards.setActiveItem(panel);
    await next(panel, 'pdfLoaded');
    expect(title(panel)).toBe('Page 1 of 1');
  });

  // The panel is never shown, so its viewer has not started and storing an address requests
  // nothing.
  it('setSrc clears the bytes and setData the address', () => {
    const panel = new PdfPanel({ src: 'https://a.example/x.pdf' });
    panel.setData(ONE);
    expect([panel.getSrc(), panel.getData()]).toEqual([null, ONE]);
    panel.setSrc('https://a.example/y.pdf');
    expect([panel.getSrc(), panel.getData()]).toEqual(['https://a.example/y.pdf', null]);
    panel.destroy();
  });
});

describe('documents that do not open', () => {
  it('opens the protected fixture with its password', async () => {
    const panel = await opened({ data: LOCKED, password: 'open-sesame' });
    expect(title(panel)).toBe('Page 1 of 1');
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the protected fixture without its password', LOCKED],
    ['a broken file', BROKEN],
  ])('%s: the mask goes, the user is told, a later document opens', async (_label, data) => {
    const panel = open({ data });
    // The alert comes after the mask is taken away and just before isLoading is cleared, all in
    // one synchronous run, so the checks below hold as soon as this wait ends.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('', 'Error, Please try again'), {
      timeout: 5000,
    });
    expect(panel.getMasked()).toBeUndefined();
    expect(panel.isLoading).toBe(false);
    panel.setData(ONE);
    await next(panel, 'pdfLoaded');
    expect(title(panel)).toBe('Page 1 of 1');
  });

  it('a page that fails to arrive: the mask goes, the user is told, paging still works', async () => {
    const panel = await opened({ data: THREE });
    const doc = panel.pdfDoc!;
    const getPage = doc.getPage;
    // Replaces the method on the open document only, so the next page request is rejected while
    // the document stays usable.
    doc.getPage = () => Promise.reject(new Error('lost'));
    // Paging puts up no mask of its own, so one is shown by hand for the failure to take away.
    panel.showLoader();
    panel.moveNext();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(panel.getMasked()).toBeUndefined();
    doc.getPage = getPage;
    panel.moveNext();
    await next(panel, 'change');
    // The failed move had already set currentPage to 2 before asking for the page, so the next
    // move lands on 3.
    expect(panel.currentPage).toBe(3);
  });
});

describe('fitting and zoom', () => {
  it.each([
    [
      'ios',
      `translate3d(0.00000px, ${BASE_Y.toFixed(5)}px, 0px) scale3d(${BASE.toFixed(8)}, ${BASE.toFixed(8)}, 1)`,
    ],
    ['android', `matrix(${BASE.toFixed(8)}, 0, 0, ${BASE.toFixed(8)}, 0.00000, ${BASE_Y.toFixed(5)})`],
  ])('centres the fitted page (%s transform form)', async (platform, transform) => {
    KolvyWebApp.platformName = platform;
    const panel = await opened({ data: ONE });
    expect(panel.baseScale).toBe(BASE);
    expect([panel.baseTranslateX, panel.baseTranslateY]).toEqual([0, BASE_Y]);
    // Runs of white space are folded into one blank, so the test does not depend on how the DOM
    // writes the value back.
    expect(panel.surface.style.transform.replace(/\s+/g, ' ')).toBe(transform);
  });

  it('double tap zooms to four times the fitted scale about the tap, and a second one fits again', async () => {
    const panel = await opened({ data: ONE });
    const tap = { x: 200, y: 300 };
    // Taken before the zoom: the tap at (200, 300) lies over surface point (470.8, 476.3).
    const under = surfacePointUnder(panel, tap);
    panel.onDoubleTap(tap);
    // The scale changes at once, but translation and scroller follow after 50 ms.
    await wait(60);
    // 4 × 0.42484 = 1.6993, which is above maxPageScale: that limit applies to pinches and zoom
    // steps, not to a double tap.
    expect(panel.scale).toBeCloseTo(4 * BASE, 10);
    const at = drawnAt(panel, under);
    expect(at.x).toBeCloseTo(tap.x, 6);
    expect(at.y).toBeCloseTo(tap.y, 6);
    expect(panel.isScrollerEnabled()).toBe(true);
    // 918 × 1.6993 = 1560 px. The left translation is 0 here because the negative part became a
    // scroll position.
    expect(parseFloat(panel.frame.style.width)).toBeCloseTo(SURFACE.width * 4 * BASE, 6);

    // Going back to the fitted page involves no timer, so the checks follow directly.
    panel.onDoubleTap(tap);
    expect(panel.scale).toBe(BASE);
    expect([panel.translateX, panel.translateY, panel.scrollX, panel.scrollY]).toEqual([0, BASE_Y, 0, 0]);
    expect(panel.isScrollerEnabled()).toBe(false);
    expect(panel.frame.style.width).toBe(`${VIEW.width}px`);
  });

  it('double tap zoom is off with a false doubleTapScale', async () => {
    const panel = await opened({ data: ONE, doubleTapScale: 0 });
    panel.onDoubleTap({ x: 10, y: 10 });
    await wait(60);
    expect(panel.scale).toBe(BASE);
  });

  it('a pinch keeps its centre in place, stops at maxPageScale and snaps back to the fitted page below it', async () => {
    const panel = await opened({ data: ONE });
    const centre = { x: 195, y: 350 };
    const under = surfacePointUnder(panel, centre);
    panel.onPinchStart(centre);
    panel.onPinch(10);
    // 0.42484 × 10 would be 4.2484 and is cut to maxPageScale.
    expect(panel.scale).toBe(1.5);
    panel.onPinchEnd();
    const at = drawnAt(panel, under);
    expect(at.x).toBeCloseTo(centre.x, 6);
    expect(at.y).toBeCloseTo(centre.y, 6);
    // The DOM may write the zero origin with or without units.
    expect(panel.surface.style.transformOrigin).toMatch(/^0(px)? 0(px)?$/);

    panel.onPinchStart(centre);
    panel.onPinch(0.1);
    // 1.5 × 0.1 = 0.15. During the pinch the page may shrink below the fitted scale; only lifting
    // the fingers brings it back.
    expect(panel.scale).toBeCloseTo(0.15, 10);
    panel.onPinchEnd();
    expect(panel.scale).toBe(BASE);
    expect([panel.translateX, panel.translateY]).toEqual([0, BASE_Y]);

    panel.onPinchStart(centre);
    // A pinch without any spread still shifts the translation when it starts, so ending it has to
    // restore the fitted position.
    panel.onPinch(1);
    panel.onPinchEnd();
    expect([panel.scale, panel.translateX, panel.translateY]).toEqual([BASE, 0, BASE_Y]);
  });

  it('reads pinches and double taps from the touches on the surface', async () => {
    const panel = await opened({ data: ONE });
    // A plain Event with the touch lists attached by hand; the panel reads only pageX and pageY
    // from them. Without a third argument the changed touches are the same as the current ones.
    const touch = (type: string, points: number[][], changed = points) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as any;
      e.touches = points.map(([pageX, pageY]) => ({ pageX, pageY }));
      e.changedTouches = changed.map(([pageX, pageY]) => ({ pageX, pageY }));
      panel.surface.dispatchEvent(e);
    };
    touch('touchstart', [
      [150, 300],
      [250, 300],
    ]);
    touch('touchmove', [
      [100, 300],
      [300, 300],
    ]);
    // The fingers move from 100 to 200 px apart, which doubles the scale.
    expect(panel.scale).toBeCloseTo(2 * BASE, 10);
    touch('touchend', [], [[300, 300]]);
    expect(panel.pinch).toBeNull();
    expect(panel.isScrollerEnabled()).toBe(true);

    // The touchend that closed the pinch was not remembered as a tap, so these two form the double
    // tap: 2 px and 1 px apart and well within 300 ms. As the page is zoomed, it goes back to the
    // fitted scale.
    touch('touchend', [], [[50, 50]]);
    touch('touchend', [], [[52, 51]]);
    expect(panel.scale).toBe(BASE);
  });

  it('zoom steps stop at 1.5 going in and at the fitted scale going out', async () => {
    const panel = await opened({ data: ONE });
    // From 0.42484 to 1.5 takes 22 steps of 0.05, so 30 run into the limit. No wait is needed
    // between them because each step sets the scale at once.
    for (let i = 0; i < 30; i++) panel.onZoomIn();
    expect(panel.scale).toBe(1.5);
    for (let i = 0; i < 30; i++) panel.onZoomOut();
    expect(panel.scale).toBe(BASE);
    panel.onZoomIn();
    expect(panel.scale).toBeCloseTo(BASE + 0.05, 10);
    await wait(60);
    expect(panel.isScrollerEnabled()).toBe(true);
  });

  it('a resize ends the zoom and fits the page to the new size', async () => {
    const panel = await opened({ data: ONE });
    panel.onDoubleTap({ x: 100, y: 100 });
    await wait(60);
    vi.mocked(panel.measureViewport).mockReturnValue({ width: 700, height: 390 });
    panel.onResize();
    // Now the height decides: 390 / 1188 = 0.32828 against 700 / 918 = 0.76253. The page is 301.4
    // wide and stands 199.3 from the left.
    const base = Math.min(700 / SURFACE.width, 390 / SURFACE.height);
    expect(panel.scale).toBe(base);
    expect(panel.baseTranslateY).toBe(0);
    expect(panel.baseTranslateX).toBeCloseTo((700 - base * SURFACE.width) / 2, 10);
    expect(panel.isScrollerEnabled()).toBe(false);
  });

  it('without resizeOnLoad the page shows at scale 1', async () => {
    const panel = await opened({ data: ONE, resizeOnLoad: false });
    expect([panel.baseScale, panel.scale]).toEqual([1, 1]);
  });
});

describe('the panel itself', () => {
  it('leaves the paging toolbar out on request and styles its bar and buttons from the theme', async () => {
    expect(new PdfPanel({ hidePagingtoolbar: true }).getPagingToolbar()).toBeUndefined();
    const panel = new PdfPanel({});
    const bar = panel.getPagingToolbar()!;
    expect(bar.element.style.backgroundColor).toBe('var(--k-color-toolbar)');
    const prev = bar.getComponent('prev')!;
    expect([prev.element.textContent?.trim(), prev.element.getAttribute('aria-label')]).toEqual([
      '<',
      'Previous page',
    ]);
    expect(prev.element.classList.contains('arrow')).toBe(true);
    panel.destroy();
  });

  it('destroy lets go of the document and of the surface listeners', async () => {
    const panel = await opened({ data: ONE });
    const doc = panel.pdfDoc!;
    const destroyDoc = vi.spyOn(doc, 'destroy');
    const removed = vi.spyOn(panel.surface, 'removeEventListener');
    panel.destroy();
    expect(destroyDoc).toHaveBeenCalledTimes(1);
    // The order is that in which the gestures were added, since the panel runs its removal
    // functions first to last.
    expect(removed.mock.calls.map((c) => c[0])).toEqual(['touchstart', 'touchmove', 'touchend', 'dblclick']);
    // Must be harmless after destroy: it returns before touching the surface.
    panel.resetZoom();
    expect(panel.isDestroyed).toBe(true);
  });
});
