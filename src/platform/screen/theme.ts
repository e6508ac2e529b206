/**
 * Theme colours: a project colour sets the primary and toolbar tokens of screen.css, with black or white
 * text over it, whichever reaches a contrast of 4.5:1 (WCAG AA for body text).
 */

export const MIN_TEXT_CONTRAST = 4.5;
const BLACK = '#000000';
const WHITE = '#ffffff';
const THEME_TOKENS = [
  '--k-color-primary',
  '--k-color-on-primary',
  '--k-color-toolbar',
  '--k-color-on-toolbar',
] as const;

/** Red, green and blue (0–255) of "#rgb" or "#rrggbb" (the "#" optional), or null. */
export function parseHexColor(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string') return null;
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** Relative luminance (0 black to 1 white) of an sRGB colour. */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio (1 to 21) of two colours. */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Text colour over a background: white when it reaches 4.5:1, else black (one of the two always does);
 * null for a value that is not a hexadecimal colour.
 */
export function textColorOn(background: unknown): typeof BLACK | typeof WHITE | null {
  const rgb = parseHexColor(background);
  if (!rgb) return null;
  return contrastRatio(rgb, [255, 255, 255]) >= MIN_TEXT_CONTRAST ? WHITE : BLACK;
}

/**
 * Sets the primary and toolbar colours (and their text colours) on the page root; a value that is not
 * a hexadecimal colour puts the theme's own colours back.
 */
export function setThemeColor(color: unknown, root: HTMLElement = document.documentElement): boolean {
  const rgb = parseHexColor(color);
  const on = textColorOn(color);
  if (!rgb || !on) {
    for (const token of THEME_TOKENS) root.style.removeProperty(token);
    return false;
  }
  const hex = `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  root.style.setProperty('--k-color-primary', hex);
  root.style.setProperty('--k-color-on-primary', on);
  root.style.setProperty('--k-color-toolbar', hex);
  root.style.setProperty('--k-color-on-toolbar', on);
  return true;
}

/**
 * Paints a bar (toolbar or navigation bar) in a colour of its own, a module's say: its text and icons
 * take black or white, whichever reads on it. A value that is not a hexadecimal colour leaves the bar
 * in the theme's toolbar colours.
 */
export function paintBar(bar: HTMLElement, color: unknown): boolean {
  const rgb = parseHexColor(color);
  const on = textColorOn(color);
  if (!rgb || !on) return false;
  const hex = `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  bar.style.setProperty('--k-color-toolbar', hex);
  bar.style.setProperty('--k-color-on-toolbar', on);
  bar.style.backgroundColor = hex;
  bar.style.color = on;
  return true;
}
