// Accessibility and layout audits of browser journeys: axe-core's WCAG 2 A/AA rules (serious and
// critical violations), the 44 × 44 px tap-target size and the layout checks below, with a screenshot
// of every audited screen.
import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const SHOTS = 'test-results/screens';
const TAPPABLE =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"]), input:not([type="hidden"]), select, textarea';

export interface Finding {
  name: string;
  violations: string[];
  small: string[];
  /** Layout faults: "<check> <element> <detail>" (see `layoutFaults`). */
  layout: string[];
  measured: number;
}

/** Visible tappable elements (the top element at their centre) smaller than 44 × 44 CSS px. */
function smallTargets(page: Page): Promise<{ found: string[]; measured: number }> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    let measured = 0;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible') continue;
      // A link in a sentence is sized by the line of text it sits in.
      const text = el.parentElement?.textContent?.trim() ?? '';
      if (el.tagName === 'A' && cs.display === 'inline' && text !== (el.textContent?.trim() ?? '')) continue;
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(el === top || el.contains(top))) continue;
      measured++;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')}`;
        found.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return { found, measured };
  }, TAPPABLE);
}

/**
 * Layout faults of what the screen shows, each "<check> <element> <detail>":
 * - frame: a frame drawn at the browser's default 300 × 150;
 * - picture: an `img` or an element with a background picture drawn with no width or height inside a
 *   box wider than 40 px;
 * - edge: visible text starting within 4 px of the screen's left edge or ending within 4 px of its right;
 * - overflow: a visible element running past the screen's right edge with no parent clipping it;
 * - button: a button drawn with the browser's default face (13.33 px text or the default grey).
 * Only what is on the screen counts: elements off it (screens slid away, hidden slides) and elements
 * covered by another screen or popup are skipped.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const faults: string[] = [];
    const label = (el: Element) => {
      const cls = [...el.classList].slice(0, 3).join('.');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls ? `.${cls}` : ''}`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
    // The part of the screen that the element and its clipping ancestors leave visible.
    const clipOf = (el: Element) => {
      let left = 0;
      let top = 0;
      let right = W;
      let bottom = H;
      for (let p: Element | null = el; p && p !== document.documentElement; p = p.parentElement) {
        const cs = getComputedStyle(p);
        const clipped = cs.clipPath !== 'none';
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible' && !clipped) continue;
        const r = p.getBoundingClientRect();
        if (cs.overflowX !== 'visible' || clipped) {
          // Text cut off by an ellipsis ends where the box's padding begins.
          const ellipsis = cs.textOverflow === 'ellipsis' && cs.overflowX !== 'visible';
          left = Math.max(left, r.left + (ellipsis ? parseFloat(cs.paddingLeft) || 0 : 0));
          right = Math.min(right, r.right - (ellipsis ? parseFloat(cs.paddingRight) || 0 : 0));
        }
        if (cs.overflowY !== 'visible' || clipped) {
          top = Math.max(top, r.top);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    // Something of the element is on top at a point (not covered by another screen or popup).
    const onTop = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(Math.min(Math.max(x, 0), W - 1), Math.min(Math.max(y, 0), H - 1));
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    };
    // Inside a whole screen moved sideways: one sliding in or out, or pushed aside by a side menu.
    const displaced = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const r = p.getBoundingClientRect();
        if (r.width >= W - 1 && Math.abs(r.left) >= 1) return true;
      }
      return false;
    };
    // A parent that cuts the element off on purpose: a box of its own that hides what runs past it,
    // or a strip that scrolls sideways only. Full-screen frames and vertical scrollers do not count.
    const isClipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.clipPath === 'none') continue;
        const r = p.getBoundingClientRect();
        if (r.right > W + 1) continue;
        if (r.width >= W - 1 && r.height >= H - 1) continue;
        const hides = cs.overflowX === 'hidden' || cs.overflowX === 'clip' || cs.clipPath !== 'none';
        const vertical = p.scrollHeight > p.clientHeight + 1 && /auto|scroll/.test(cs.overflowY);
        if (hides || !vertical) return true;
      }
      return false;
    };

    for (const el of document.querySelectorAll('iframe, frame')) {
      const r = el.getBoundingClientRect();
      const atDefault = el.clientWidth === 300 && el.clientHeight === 150;
      if (atDefault && shown(el) && r.right > 0 && r.left < W) faults.push(`frame ${label(el)} 300x150`);
    }

    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const isImg = el instanceof HTMLImageElement && !!el.getAttribute('src');
      const bg = getComputedStyle(el).backgroundImage;
      if (!isImg && !/url\(/.test(bg)) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) continue;
      const box = el.parentElement;
      if (!box || !shown(box) || getComputedStyle(el).display === 'none') continue;
      const b = box.getBoundingClientRect();
      if (b.width <= 40 || b.right <= 0 || b.left >= W || b.bottom <= 0 || b.top >= H) continue;
      const c = box.parentElement ? clipOf(box.parentElement) : { left: 0, top: 0, right: W, bottom: H };
      if (b.right <= c.left || b.left >= c.right || b.bottom <= c.top || b.top >= c.bottom) continue;
      faults.push(
        `picture ${label(el)} ${Math.round(r.width)}x${Math.round(r.height)} in ${Math.round(b.width)} px`,
      );
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const reported = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || reported.has(parent)) continue;
      if (parent.closest('script, style, noscript, template, option') || !shown(parent)) continue;
      if (displaced(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const c = clipOf(parent);
      for (const rect of range.getClientRects()) {
        const left = Math.max(rect.left, c.left);
        const right = Math.min(rect.right, c.right);
        const top = Math.max(rect.top, c.top);
        const bottom = Math.min(rect.bottom, c.bottom);
        if (right - left < 1 || bottom - top < 1) continue;
        if (left >= 4 && right <= W - 4) continue;
        if (!onTop(parent, (left + right) / 2, (top + bottom) / 2)) continue;
        const text = node.textContent.trim().slice(0, 24);
        faults.push(`edge ${label(parent)} "${text}" ${Math.round(left)}..${Math.round(right)}`);
        reported.add(parent);
        break;
      }
    }

    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.right <= W + 1 || r.left >= W || r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.top >= H || !shown(el) || isClipped(el) || displaced(el)) continue;
      if ([...el.children].some((child) => child.getBoundingClientRect().right > W + 1)) continue;
      const y = Math.min(Math.max(r.top, 0), H) + Math.min(r.height, H) / 2;
      if (!onTop(el, Math.min(r.right, W) - 2, Math.min(y, H - 1))) continue;
      faults.push(`overflow ${label(el)} right ${Math.round(r.right)}`);
    }

    for (const el of document.querySelectorAll<HTMLElement>(
      'button, input[type="button"], input[type="submit"], input[type="reset"]',
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H)
        continue;
      if (!shown(el) || !onTop(el, r.left + r.width / 2, r.top + r.height / 2)) continue;
      const cs = getComputedStyle(el);
      const grey = cs.backgroundColor === 'rgb(239, 239, 239)' || cs.backgroundColor === 'rgb(221, 221, 221)';
      if (Math.abs(parseFloat(cs.fontSize) - 13.333) < 0.01 || grey)
        faults.push(`button ${label(el)} ${cs.fontSize} ${cs.backgroundColor}`);
    }
    return faults;
  });
}

/**
 * Waits until the screen has settled: no animation or transition running (an endless one, such as a
 * spinner's, aside) and the boxes of the tappable elements the same over two frames. An animation that
 * has not started yet (a popup shown a task ago, a slide started by a timer) moves those boxes, so it is
 * waited for too.
 */
export async function screenSettled(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const w = window as unknown as { __settle?: { at: string; frames: number } };
      // A spinner's endless turn moves no box: only animations that end are waited for.
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      let at = running ? 'running' : `${innerWidth}x${innerHeight}`;
      if (!running) {
        for (const el of document.querySelectorAll(selector)) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) at += `|${r.x},${r.y},${r.width},${r.height}`;
        }
      }
      const last = w.__settle;
      w.__settle = { at, frames: last && last.at === at ? last.frames + 1 : 0 };
      if (running || w.__settle.frames < 2) return false;
      delete w.__settle;
      return true;
    },
    TAPPABLE,
    { polling: 'raf', timeout },
  );
}

/**
 * Contrast on bars, which axe does not measure for icon glyphs: on every visible toolbar or navigation
 * bar (`.x-toolbar`, `[role="toolbar"]`, `nav`, `.x-tabbar`), each text must reach 4.5:1 (3:1 when
 * large) and each icon (a font glyph, an SVG drawn in its colour, an icon-only button's face) 3:1
 * against the colour it sits on: the first opaque background from it up through the bar and beyond.
 * Disabled controls are left out.
 * Each fault is "contrast <element> <ratio> <colour> on <background>".
 */
function barContrastFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const faults: string[] = [];
    const label = (el: Element) => {
      const cls = [...el.classList].slice(0, 3).join('.');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls ? `.${cls}` : ''}`;
    };
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(value);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, below: [number, number, number]): [number, number, number] =>
      [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])) as [number, number, number];
    const lum = (rgb: [number, number, number]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
    };
    const ratio = (a: [number, number, number], b: [number, number, number]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = (rgb: [number, number, number]) =>
      `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    // The colour under an element: its own and its ancestors' backgrounds, laid over one another up to
    // the first opaque one (white under them all).
    const backgroundOf = (el: Element): [number, number, number] => {
      const layers: Rgba[] = [];
      for (let p: Element | null = el; p; p = p.parentElement) {
        const c = parse(getComputedStyle(p).backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      let rgb: [number, number, number] = [255, 255, 255];
      for (const layer of layers.reverse()) rgb = over(layer, rgb);
      return rgb;
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let p: Element | null = el; p; p = p.parentElement) o *= Number(getComputedStyle(p).opacity);
      return o;
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H)
        return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), W - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), H - 1),
      );
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    };
    const check = (el: Element, colour: string, min: number, kind: string) => {
      // A control that cannot be used asks for no contrast.
      if (el.closest(':disabled, [aria-disabled="true"], .x-disabled')) return;
      const fg = parse(colour);
      if (!fg) return;
      const bg = backgroundOf(el);
      const shown = over([fg[0], fg[1], fg[2], fg[3] * opacityOf(el)], bg);
      const r = ratio(shown, bg);
      if (r < min) faults.push(`contrast ${kind} ${label(el)} ${r.toFixed(2)} ${hex(shown)} on ${hex(bg)}`);
    };
    const bars = document.querySelectorAll('.x-toolbar, [role="toolbar"], nav, .x-tabbar');
    const seen = new Set<Element>();
    for (const bar of bars) {
      if (!visible(bar)) continue;
      // Icons: font glyphs and SVGs drawn in their colour.
      for (const icon of bar.querySelectorAll('i[class*="fa-"], .x-button-icon, [class*="fa-"]:empty, svg')) {
        if (seen.has(icon) || !visible(icon)) continue;
        seen.add(icon);
        const cs = getComputedStyle(icon);
        if (icon instanceof SVGElement) {
          check(icon, cs.fill !== 'none' ? cs.fill : cs.stroke, 3, 'icon');
          continue;
        }
        const glyph = getComputedStyle(icon, '::before').content;
        if ((!glyph || glyph === 'none' || glyph === 'normal') && cs.backgroundImage === 'none') continue;
        check(icon, cs.color, 3, 'icon');
      }
      // Texts.
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || seen.has(parent) || !visible(parent)) continue;
        if (parent.closest('input, textarea, select, [aria-hidden="true"]')) continue;
        seen.add(parent);
        const cs = getComputedStyle(parent);
        const size = parseFloat(cs.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
        check(parent, cs.color, large ? 3 : 4.5, 'text');
      }
    }
    return faults;
  });
}

/**
 * Audits the page with axe-core's WCAG 2 A/AA rules, measures its tap targets and checks its layout;
 * saves a screenshot.
 */
export async function audit(page: Page, name: string): Promise<Finding> {
  // The screen stands still before it is photographed and read.
  await screenSettled(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // One run inside the page over its same-origin frames: the framed pages of other sites are not ours to
  // audit, and the cross-origin run would open a blank page for every audit.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).setLegacyMode().analyze();
  const violations = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  const targets = await smallTargets(page);
  const layout = [...(await layoutFaults(page)), ...(await barContrastFaults(page))].map(
    (s) => `${name}: ${s}`,
  );
  return {
    name,
    violations,
    small: targets.found.map((s) => `${name}: ${s}`),
    layout,
    measured: targets.measured,
  };
}

/**
 * No violation, no small target and no layout fault on any screen; a size was measured on each but
 * those named.
 */
export function expectClean(findings: Finding[], untappable: readonly string[] = []): void {
  expect(findings.flatMap((f) => [...f.violations, ...f.small, ...f.layout])).toEqual([]);
  const untapped = findings.filter((f) => f.measured === 0).map((f) => f.name);
  expect(untapped.filter((name) => !untappable.includes(name))).toEqual([]);
}
