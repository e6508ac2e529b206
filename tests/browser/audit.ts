// Accessibility audits of browser journeys: axe-core's WCAG 2 A/AA rules (serious and critical
// violations) and the 44 × 44 px tap-target size, with a screenshot of every audited screen.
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
      if (getComputedStyle(el).visibility !== 'visible') continue;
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

/** Audits the page with axe-core's WCAG 2 A/AA rules and measures its tap targets; saves a screenshot. */
export async function audit(page: Page, name: string): Promise<Finding> {
  // The screen stands still before it is photographed and read.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // One run inside the page over its same-origin frames: the framed pages of other sites are not ours to
  // audit, and the cross-origin run would open a blank page for every audit.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).setLegacyMode().analyze();
  const violations = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  const targets = await smallTargets(page);
  return { name, violations, small: targets.found.map((s) => `${name}: ${s}`), measured: targets.measured };
}

/** No violation and no small target on any screen; a size was measured on each but those named. */
export function expectClean(findings: Finding[], untappable: readonly string[] = []): void {
  expect(findings.flatMap((f) => [...f.violations, ...f.small])).toEqual([]);
  const untapped = findings.filter((f) => f.measured === 0).map((f) => f.name);
  expect(untapped.filter((name) => !untappable.includes(name))).toEqual([]);
}
