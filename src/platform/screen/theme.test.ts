/*
 * Checks how a colour value becomes theme tokens on the page root or the paint of a single bar,
 * and which text colour goes over it. The cases cover both sides of the 4.5:1 limit, values that
 * are refused, and the return to the stylesheet's colours. The page root is shared by the tests,
 * so its inline tokens are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio, paintBar, parseHexColor, setThemeColor, textColorOn } from './theme';

const root = () => document.documentElement;
// Null is no colour, so this takes the invalid-value path, which removes all four tokens.
afterEach(() => setThemeColor(null));

describe('text colour over a server colour', () => {
  it.each([
    ['ffffff', '#000000'], // white
    ['FFF8DC', '#000000'], // light
    ['f5b301', '#000000'], // bright yellow
    ['000000', '#ffffff'], // black
    ['1f5fbf', '#ffffff'], // dark blue
    ['#0f1a33', '#ffffff'], // dark, with "#"
    ['767676', '#ffffff'], // mid-grey: white just reaches 4.5:1
    ['777777', '#000000'], // mid-grey: white falls short, black reaches it
    ['b8a92f', '#000000'], // demo olive
    ['abc', '#000000'], // three digits
  ])('%s takes %s', (color, text) => {
    expect(textColorOn(color)).toBe(text);
    const rgb = parseHexColor(color)!;
    // Measures the chosen pair as well: 767676 gives about 4.54 with white, while 777777 gives
    // 4.48 with white but 4.69 with black.
    expect(contrastRatio(rgb, parseHexColor(text)!)).toBeGreaterThanOrEqual(4.5);
  });

  // The number 123456 is refused for its type, though the same digits as a string would be a
  // colour.
  it.each([[''], ['red'], ['12345'], ['#12345g'], ['1234567'], [null], [123456], ['url(x)']])(
    'refuses %o',
    (color) => {
      expect(textColorOn(color)).toBeNull();
    },
  );

  it('sets the primary and toolbar tokens, and puts the defaults back for an invalid colour', () => {
    expect(setThemeColor('F5B301')).toBe(true);
    // The token is rebuilt from the parsed numbers, hence the lower case and the added "#".
    expect(root().style.getPropertyValue('--k-color-primary')).toBe('#f5b301');
    expect(root().style.getPropertyValue('--k-color-toolbar')).toBe('#f5b301');
    expect(root().style.getPropertyValue('--k-color-on-primary')).toBe('#000000');
    expect(root().style.getPropertyValue('--k-color-on-toolbar')).toBe('#000000');
    expect(setThemeColor('javascript:alert(1)')).toBe(false);
    expect(root().style.getPropertyValue('--k-color-primary')).toBe('');
    expect(root().style.getPropertyValue('--k-color-on-toolbar')).toBe('');
  });
});

describe('a bar in a colour of its own', () => {
  it.each([
    ['#39b82e', 'rgb(57, 184, 46)', 'rgb(0, 0, 0)'], // bright green: dark text
    ['#1f5fbf', 'rgb(31, 95, 191)', 'rgb(255, 255, 255)'],
  ])('%s keeps its colour with text that reads on it', (color, background, text) => {
    const bar = document.createElement('div');
    expect(paintBar(bar, color)).toBe(true);
    // Style colours read back as rgb(), while the custom property below keeps its hexadecimal
    // text.
    expect([bar.style.backgroundColor, bar.style.color]).toEqual([background, text]);
    expect(bar.style.getPropertyValue('--k-color-on-toolbar')).toBe(
      text === 'rgb(0, 0, 0)' ? '#000000' : '#ffffff',
    );
  });

  it.each([['#39b82e80'], ['green'], [undefined]])('%s leaves the theme colours', (color) => {
    const bar = document.createElement('div');
    expect(paintBar(bar, color)).toBe(false);
    // No style attribute at all shows that the bar was refused before anything was written to it.
    expect(bar.getAttribute('style')).toBeNull();
  });
});
