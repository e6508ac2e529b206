/*
 * Checks that `agendaTextColor` returns the module's colour only where it reads well on the page,
 * by swapping in a `util` that supplies the colour and changing the theme's background token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { agendaTextColor } from './agenda-cards';

const app = KolvyWebApp as any;
const held = app.util;
// Both changes are global and would otherwise leak into the next test.
afterEach(() => {
  app.util = held;
  document.documentElement.style.removeProperty('--k-color-bg');
});

describe('the agenda colour as a text colour of the older screens', () => {
  it.each([
    ['a dark colour is kept', '1f5fbf', '#1f5fbf'],
    ['an orange too light for text on white gives way', '#b8692f', undefined],
    ['a light yellow gives way', 'ffe066', undefined],
    ['no colour', '', undefined],
    ['a colour with alpha cannot be judged', '1f5fbf80', undefined],
  ])('%s', (_, color, expected) => {
    app.util = { getModuleColor: () => color };
    expect(agendaTextColor()).toBe(expected);
  });

  it('is judged on the theme background too', () => {
    app.util = { getModuleColor: () => '#6b6b6b' };
    expect(agendaTextColor()).toBe('#6b6b6b');
    // The grey has about 5.3:1 on white but only about 2.9:1 on #c0c0c0, below the required 4.5:1.
    document.documentElement.style.setProperty('--k-color-bg', '#c0c0c0');
    expect(agendaTextColor()).toBeUndefined();
  });
});
