import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRows } from './virtual-rows';
import { PICTURE_REST_MS } from './pictures';

// jsdom lays nothing out: the observer below reports the heights a browser would measure.
let observers: FakeObserver[] = [];
class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  report(sizes: [Element, number][]): void {
    const entries = sizes.map(([target, h]) => ({ target, borderBoxSize: [{ blockSize: h }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

const items = Array.from({ length: 2000 }, (_, i) => ({ name: `P${i}`, tall: i % 2 === 1 }));
type Item = (typeof items)[number];

function setup() {
  const host = document.createElement('div');
  let scrollTop = 0;
  Object.defineProperty(host, 'scrollTop', { get: () => scrollTop, set: (v) => (scrollTop = v) });
  document.body.appendChild(host);
  const rows = new VirtualRows<Item>(host, {
    scroller: 'self',
    renderItem: (item) => html`<p class="row" tabindex="0">${item.name}</p>`,
    overscan: 100,
  });
  rows.setItems(items);
  // Rows a fling keeps hidden for reuse are not drawn.
  const drawn = () => [...host.querySelectorAll<HTMLElement>('.x-virtual-row:not([aria-hidden])')];
  const inPage = () => [...host.querySelectorAll<HTMLElement>('.x-virtual-row')];
  const names = () => drawn().map((el) => el.textContent!.trim());
  const scroll = (y: number) => {
    scrollTop = y;
    host.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
  };
  // The host is 500 px high; rows measure 40 px, the tall ones 80.
  const measure = () =>
    observers[0].report([
      [host, 500],
      ...drawn().map((el): [Element, number] => [el, Number(el.textContent!.trim().slice(1)) % 2 ? 80 : 40]),
    ]);
  const top = (el: HTMLElement) => Number(el.style.transform.match(/[\d.]+/)![0]);
  return { host, rows, drawn, inPage, names, scroll, measure, top };
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('VirtualRows', () => {
  it('draws the rows near the view and reuses their elements while scrolling', () => {
    const { drawn, names, scroll } = setup();
    const first = drawn().length;
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(100);
    expect(names()[0]).toBe('P0');

    const seen = new Set(drawn());
    for (let y = 0; y <= 48 * 1000; y += 160) {
      scroll(y);
      for (const el of drawn()) seen.add(el);
    }
    expect(names()).toContain('P1000');
    expect(names()).not.toContain('P0');
    // A thousand rows went by; the elements are no more than one view holds (768 px of the page and
    // 100 px beyond each edge, rows of 48 px, a part row at each end).
    expect(seen.size).toBeLessThanOrEqual(Math.ceil((768 + 200) / 48) + 2);
  });

  it('places rows by their measured heights and keeps the view still when a row above it changes', () => {
    const { host, drawn, measure, scroll, top } = setup();
    measure();
    const tops = drawn().map((el) => el.style.transform);
    // 40, 80, 40, 80 … from the top.
    expect(tops.slice(0, 4)).toEqual([
      'translateY(0px)',
      'translateY(40px)',
      'translateY(120px)',
      'translateY(160px)',
    ]);
    // Scrolling up: the rows drawn ahead of the view are above it.
    scroll(1400);
    scroll(1200);
    measure();
    const rows = drawn().sort((a, b) => top(a) - top(b));
    const above = rows[0];
    const seen = rows.find((el) => top(el) >= 1200)!;
    expect(top(above) + 40 + 40).toBeLessThanOrEqual(1200);
    // A row above the view grows: the rows below it move and so does the scroll position, by as much.
    const before = top(seen);
    const scrolled = host.scrollTop;
    const height = Number(above.textContent!.trim().slice(1)) % 2 ? 80 : 40;
    observers[0].report([[above, height + 20]]);
    expect(top(seen)).toBe(before + 20);
    expect(host.scrollTop).toBe(scrolled + 20);
  });

  it('reckons the rows not measured at the mean of the first rows, and keeps it once a fling measures rows apart', () => {
    const { host, drawn, measure, scroll } = setup();
    const layer = host.querySelector<HTMLElement>('.x-virtual-layer')!;
    measure();
    // The first rows: 40, 80, 40, 80 … px.
    const first = drawn().map((el) => (Number(el.textContent!.trim().slice(1)) % 2 ? 80 : 40));
    const sum = first.reduce((a, b) => a + b, 0);
    expect(Number.parseFloat(layer.style.height)).toBeCloseTo(
      sum + (2000 - first.length) * (sum / first.length),
      0,
    );
    // Rows measured apart from the first ones leave the others where they were reckoned: the layer is
    // the first rows, those measured at 200 px (drawn in the fling and after it, at rest) and the rest
    // at the first rows' mean.
    scroll(40000);
    observers[0].report(drawn().map((el): [Element, number] => [el, 200]));
    const apart = drawn().length;
    vi.advanceTimersByTime(PICTURE_REST_MS);
    const mean = sum / first.length;
    const at200 = (Number.parseFloat(layer.style.height) - sum - (2000 - first.length) * mean) / (200 - mean);
    expect(Math.abs(at200 - Math.round(at200))).toBeLessThan(0.01);
    expect(Math.round(at200)).toBeGreaterThanOrEqual(apart);
    expect(Math.round(at200)).toBeLessThan(apart + 20);
  });

  it('keeps rows in reading order while scrolling slowly: a row leaving takes the one coming in', () => {
    const { drawn, names, scroll } = setup();
    const rows = new Set<HTMLElement>();
    // 20 px a frame: a reading speed.
    for (const y of Array.from({ length: 300 }, (_, k) => k * 20)) {
      scroll(y);
      for (const el of drawn()) rows.add(el);
      expect([...rows].every((el) => el.isConnected)).toBe(true);
      // The page holds the rows in their order, for reading and the keyboard.
      const numbers = names().map((name) => Number(name.slice(1)));
      expect(numbers).toEqual(numbers.map((_, k) => numbers[0] + k));
    }
    expect(names()).toContain('P130');
  });

  it('moves no row in the page during a fling, and puts them in reading order once it rests', () => {
    const { host, drawn, inPage, names, scroll } = setup();
    const inOrder = () => {
      const numbers = names().map((name) => Number(name.slice(1)));
      return numbers.every((n, k) => k === 0 || n === numbers[k - 1] + 1);
    };
    scroll(0);
    const layer = host.querySelector('.x-virtual-layer')!;
    const moves = vi.spyOn(layer, 'insertBefore');
    const appends = vi.spyOn(layer, 'append');
    for (const y of [...Array.from({ length: 200 }, (_, k) => k * 120), 20000, 12000, 100]) {
      scroll(y);
      // Rows that left the view wait in the page with their content skipped, out of the
      // accessibility tree.
      for (const el of inPage())
        if (!drawn().includes(el))
          expect([el.style.getPropertyValue('content-visibility'), el.getAttribute('aria-hidden')]).toEqual([
            'hidden',
            'true',
          ]);
    }
    expect(moves).not.toHaveBeenCalled();
    // Only rows the fling needed beyond those it had are added.
    expect(appends.mock.calls.length).toBeLessThan(inPage().length);
    expect(inOrder()).toBe(false);
    vi.advanceTimersByTime(PICTURE_REST_MS);
    expect(inOrder()).toBe(true);
    expect(inPage()).toEqual(drawn());
    expect(names()).toContain('P2');
  });

  it('keeps a row hidden for reuse as high as it was, and lets it take its own height when drawn again', () => {
    const { inPage, scroll, measure } = setup();
    scroll(0);
    measure();
    let parked = 0;
    for (let k = 1; k <= 40; k++) {
      scroll(k * 600);
      measure();
      for (const el of inPage()) {
        const kept = el.style.getPropertyValue('contain-intrinsic-block-size');
        if (!el.hasAttribute('aria-hidden')) expect(kept).toBe('');
        else {
          parked++;
          expect(['40px', '80px']).toContain(kept);
        }
      }
    }
    expect(parked).toBeGreaterThan(0);
  });

  it('after a steady fling, moves only the rows out of order', () => {
    const { host, drawn, names, scroll } = setup();
    scroll(0);
    for (let k = 1; k <= 50; k++) scroll(k * 120);
    const moves = vi.spyOn(host.querySelector('.x-virtual-layer')!, 'insertBefore');
    vi.advanceTimersByTime(PICTURE_REST_MS);
    const numbers = names().map((name) => Number(name.slice(1)));
    expect(numbers).toEqual(numbers.map((_, k) => numbers[0] + k));
    expect(moves.mock.calls.length).toBeLessThanOrEqual(drawn().length / 2);
  });

  it('draws fewer rows in a frame after a late one, in view first, and the rest in the next frames', () => {
    const host = document.createElement('div');
    let scrollTop = 0;
    Object.defineProperty(host, 'scrollTop', { get: () => scrollTop, set: (v) => (scrollTop = v) });
    document.body.appendChild(host);
    let drawnInFrame: string[] = [];
    const rows = new VirtualRows<Item>(host, {
      scroller: 'self',
      renderItem: (item) => {
        drawnInFrame.push(item.name);
        return html`<p>${item.name}</p>`;
      },
      estimate: 40,
      overscan: 400,
    });
    rows.setItems(items);
    observers[0].report([[host, 400]]);
    const frame = (y: number, late = 0) => {
      vi.advanceTimersByTime(late);
      drawnInFrame = [];
      scrollTop = y;
      host.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
      return drawnInFrame;
    };
    frame(0);
    // On time, 10 rows (400 px) a frame: every row coming in is drawn.
    let onTime = 0;
    for (let y = 400; y <= 4000; y += 400) expect((onTime = frame(y).length)).toBeGreaterThanOrEqual(10);
    // A frame 50 ms late draws at most 60 % of the rows of the frame before, those in view first (the
    // rows ahead drawn before reach down to row 119; row 120 is at the view's bottom edge), and the
    // frame after it one more.
    const late = frame(4400, 50);
    expect(late.length).toBeLessThanOrEqual(Math.ceil(onTime * 0.6));
    expect(late[0]).toBe('P120');
    expect(frame(4800).length).toBeLessThanOrEqual(late.length + 1);
    // With the list at rest the rows left out come in the frames after.
    for (let k = 0; k < 10; k++) vi.advanceTimersToNextFrame();
    const shown = [...host.querySelectorAll('.x-virtual-row:not([aria-hidden])')].map((el) =>
      Number(el.textContent!.trim().slice(1)),
    );
    for (let i = 120; i < 140; i++) expect(shown).toContain(i);
  });

  it('changes nothing in the page in a late frame that may draw no row', () => {
    // Frames run here, at the times given.
    let callbacks: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
    let now = 0;
    const frame = (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
      const due = callbacks;
      callbacks = [];
      for (const cb of due) cb(now);
    };
    const host = document.createElement('div');
    let scrollTop = 0;
    Object.defineProperty(host, 'scrollTop', { get: () => scrollTop, set: (v) => (scrollTop = v) });
    document.body.appendChild(host);
    let drawnInFrame = 0;
    const rows = new VirtualRows<Item>(host, {
      scroller: 'self',
      renderItem: (item) => {
        drawnInFrame++;
        return html`<p>${item.name}</p>`;
      },
      estimate: 40,
      overscan: 400,
    });
    rows.setItems(items);
    observers[0].report([[host, 400]]);
    for (let k = 0; k < 3; k++) frame(16);
    const changes = new MutationObserver(() => {});
    changes.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
    // Flung 200 px a frame, the frames 50 ms apart: soon under a row a frame.
    const seen: [number, number][] = [];
    for (let k = 1; k <= 30; k++) {
      drawnInFrame = 0;
      scrollTop = k * 200;
      host.dispatchEvent(new Event('scroll'));
      frame(k === 1 ? 16 : 50);
      seen.push([drawnInFrame, changes.takeRecords().length]);
    }
    const idle = seen.filter(([drawn]) => drawn === 0);
    expect(idle.length).toBeGreaterThan(5);
    expect(idle.every(([, changed]) => changed === 0)).toBe(true);
    // Every row kept shows its own item at its place.
    for (const el of host.querySelectorAll<HTMLElement>('.x-virtual-row:not([aria-hidden])'))
      expect(el.style.transform).toBe(`translateY(${Number(el.textContent!.trim().slice(1)) * 40}px)`);
    rows.destroy();
  });

  it('draws rows ahead of the view in the way it scrolls and fewer behind it', () => {
    const { drawn, scroll, top } = setup();
    const extent = () => {
      const tops = drawn().map(top);
      return [Math.min(...tops), Math.max(...tops)];
    };
    // The view is 768 px high, rows 48 px, overscan 100 px.
    scroll(4800);
    const [downTop, downBottom] = extent();
    expect(4800 - downTop).toBeLessThan(48 + 25);
    expect(downBottom).toBeGreaterThan(4800 + 768 + 100 - 48);
    scroll(4700);
    const [upTop] = extent();
    expect(4700 - upTop).toBeGreaterThanOrEqual(100 - 48);
  });

  it('keeps the layer height while rows measured one by one move it by less than a view', () => {
    const { host, drawn, scroll } = setup();
    const layer = host.querySelector<HTMLElement>('.x-virtual-layer')!;
    const report = (h: (el: HTMLElement) => number) =>
      observers[0].report([[host, 500], ...drawn().map((el): [Element, number] => [el, h(el)])]);
    report(() => 50);
    expect(layer.style.height).toBe(`${2000 * 50}px`);
    scroll(600);
    report(() => 51);
    // Each drawn row is 1 px higher than the others: the total is off by less than a view.
    expect(layer.style.height).toBe(`${2000 * 50}px`);
    const kept = drawn().length;
    scroll(2000 * 50);
    report(() => 51);
    expect(drawn().length).toBeGreaterThan(0);
    const measured = new Set(drawn()).size;
    expect(Number.parseInt(layer.style.height)).toBeGreaterThan(2000 * 50 + Math.min(kept, measured) - 1);
  });

  it('keeps the layer height through a fling over rows shorter than it reckoned, fits it once the view would pass their end, and at rest', () => {
    const { host, drawn, scroll } = setup();
    const layer = host.querySelector<HTMLElement>('.x-virtual-layer')!;
    const height = () => Number.parseInt(layer.style.height);
    const short = new Set<string>();
    const report = () => {
      for (const el of drawn()) short.add(el.textContent!.trim());
      observers[0].report([[host, 500], ...drawn().map((el): [Element, number] => [el, 20])]);
    };
    observers[0].report([[host, 500], ...drawn().map((el): [Element, number] => [el, 50])]);
    const first = height();
    // The rows' height: those measured at 20 px, the others at 50 (as reckoned).
    const rows = () => 2000 * 50 - 30 * short.size;
    for (let y = 1000; y <= 20000; y += 1000) {
      scroll(y);
      report();
    }
    // Hundreds of rows measured 30 px less than reckoned: a layer laid out anew at each frame would
    // have followed them.
    expect(height()).toBe(first);
    // Short of their end by a view and more, it still keeps its height.
    scroll(rows() - 1500);
    report();
    expect(height()).toBe(first);
    // A view that would pass it makes the layer take their height in that frame: the page past the
    // last row stays out of view.
    scroll(rows() - 300);
    report();
    expect(height()).toBe(rows());
    expect(height()).toBeLessThan(first - 500);
    // At rest it follows the rows drawn since (a reused row lends them its height until measured).
    vi.advanceTimersByTime(PICTURE_REST_MS);
    expect(height()).toBeLessThanOrEqual(rows());
  });

  it('draws new items in view at once and those beyond it only after the frame showing them', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const rows = new VirtualRows<Item>(host, {
      scroller: 'self',
      renderItem: (item) => html`<p>${item.name}</p>`,
      estimate: 40,
      overscan: 400,
    });
    observers[0].report([[host, 400]]);
    vi.advanceTimersToNextFrame();
    const inPage = () => [...host.querySelectorAll<HTMLElement>('.x-virtual-row')];
    const shown = () => inPage().filter((el) => !el.hasAttribute('aria-hidden'));
    const last = () => Math.max(...shown().map((el) => Number(el.textContent!.trim().slice(1))));
    rows.setItems(items);
    await vi.waitFor(() => expect(last()).toBeGreaterThanOrEqual(19));
    const before = inPage();
    rows.setItems(items.slice(1000));
    const inView = last();
    // The view is 400 px high and the rows 40.
    expect(inView).toBeGreaterThanOrEqual(1009);
    expect(inView).toBeLessThanOrEqual(1011);
    // The rows beyond it wait in the page, hidden.
    expect(inPage()).toEqual(before);
    // Nor does the list's own frame draw them, one its observer asks for (the rows measured, say).
    observers[0].report([[host, 400]]);
    vi.advanceTimersToNextFrame();
    expect(last()).toBe(inView);
    // Then, in a task after it, 400 px ahead of the view, in the same elements.
    await vi.waitFor(() => expect(last()).toBeGreaterThanOrEqual(inView + 10));
    expect(inPage().every((el) => before.includes(el))).toBe(true);
    expect(shown()).toEqual(inPage());
  });

  it('keeps the focused row with its item through flings and scrolls until the focus leaves it', () => {
    const { host, drawn, inPage, names, scroll } = setup();
    scroll(0);
    const row = drawn()[3].querySelector<HTMLElement>('.row')!;
    row.focus();
    const focusedOn = () => [document.activeElement === row, row.isConnected, row.textContent!.trim()];
    for (const y of [...Array.from({ length: 100 }, (_, k) => k * 120), 12000, 12020, 12040]) {
      scroll(y);
      expect(focusedOn()).toEqual([true, true, 'P3']);
      // Rows kept out of sight skip their content: out of the keyboard's reach.
      for (const el of inPage())
        expect(el.style.getPropertyValue('content-visibility')).toBe(
          el.hasAttribute('aria-hidden') ? 'hidden' : '',
        );
    }
    vi.advanceTimersByTime(PICTURE_REST_MS);
    expect(focusedOn()).toEqual([true, true, 'P3']);
    expect(inPage().every((el) => !el.style.getPropertyValue('content-visibility'))).toBe(true);
    // Back at the top the row is in its place again, drawn once.
    scroll(40);
    scroll(0);
    expect(names().filter((name) => name === 'P3')).toEqual(['P3']);
    expect(focusedOn()).toEqual([true, true, 'P3']);
    scroll(12000);
    expect(focusedOn()).toEqual([true, true, 'P3']);
    row.blur();
    vi.advanceTimersToNextFrame();
    expect(drawn().some((el) => el.contains(row))).toBe(false);
    vi.advanceTimersByTime(PICTURE_REST_MS);
    expect(host.contains(row)).toBe(false);
  });

  it('moves the focused row to its item among new items, and lets it go when its item is gone', () => {
    const { host, rows, drawn, names, scroll } = setup();
    scroll(0);
    const row = drawn()[3].querySelector<HTMLElement>('.row')!;
    row.focus();
    rows.setItems(items.slice(2));
    expect([document.activeElement, row.textContent!.trim()]).toEqual([row, 'P3']);
    expect(names().slice(0, 3)).toEqual(['P2', 'P3', 'P4']);
    // The item far out of the new range: the row holds it where it was.
    rows.setItems([...items.slice(1000), items[3]]);
    expect([document.activeElement, row.textContent!.trim()]).toEqual([row, 'P3']);
    expect(names().filter((name) => name === 'P3')).toEqual(['P3']);
    // Its item gone, the row goes and the focus stays in the list.
    rows.setItems(items.slice(4));
    expect(document.activeElement).toBe(host);
    expect(drawn().some((el) => el.contains(row))).toBe(false);
  });

  it('redraws rows in place when the items change and draws none for an empty list', () => {
    const { rows, drawn, names } = setup();
    const before = drawn();
    rows.setItems(items.slice(500, 503));
    expect(names()).toEqual(['P500', 'P501', 'P502']);
    expect(drawn().every((el) => before.includes(el))).toBe(true);
    rows.setItems([]);
    expect(drawn()).toEqual([]);
  });
});
