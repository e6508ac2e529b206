/*
 * Checks where the project colour comes from and that every main toolbar button has its own
 * non-blank name in each configured language. The colour cases run applyProjectTheme together with
 * the real setThemeColor and read the result back from the inline custom properties on the root
 * element. Both the colour and the global text function outlive a single test, so the afterEach
 * hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '#/core/I18n';
import { setTextGlobal } from '#/core/globals';
import { langs } from '#/core/config/langs';
import type { Button } from '#/platform/screen/form/Button';
import { create } from '#/platform/screen/registry';
import { setThemeColor } from '#/platform/screen/theme';
import { MAIN_TOOLBAR_BUTTONS, type MainToolbar } from './views/MainToolbar';
import { setUpShell, store, tearDownShell } from './views/test-support';
import { applyProjectTheme } from './theme';

const token = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => setUpShell());
afterEach(() => {
  setThemeColor(null);
  tearDownShell();
});

describe('project theme colour', () => {
  it('takes the theme reply, else the project settings, and keeps the defaults for anything else', () => {
    store('ProjectSettingStore').add({ ProjectID: 1, ThemeColor: '0F1A33' });
    expect(applyProjectTheme({ ThemeColor: 'F5B301' })).toBe(true);
    expect([token('--k-color-toolbar'), token('--k-color-on-toolbar')]).toEqual(['#f5b301', '#000000']);
    expect(applyProjectTheme({ Icon: 'x.png' })).toBe(true);
    expect([token('--k-color-primary'), token('--k-color-on-primary')]).toEqual(['#0f1a33', '#ffffff']);
    // The value is present, so applyProjectTheme doesn't turn to the stored 0F1A33; only an
    // undefined, null or empty ThemeColor does that. The refusal also clears the colour applied
    // just before.
    expect(applyProjectTheme({ ThemeColor: 'red;background:url(x)' })).toBe(false);
    expect(token('--k-color-toolbar')).toBe('');
  });
});

describe('names of the main toolbar buttons', () => {
  afterEach(() => setTextGlobal(new I18n().init()));

  it.each(Object.keys(langs))('every button has a name in %s', async (lang) => {
    const i18n = new I18n();
    const t = i18n.init();
    await i18n.useLang(lang);
    setTextGlobal(t);
    const toolbar = create<MainToolbar>({ xtype: 'phonemaintoolbar' });
    const names = MAIN_TOOLBAR_BUTTONS.map(
      (id) => toolbar.getComponent<Button>(id)!.element.getAttribute('aria-label') ?? '',
    );
    expect(names.filter((n) => n.trim() === '')).toEqual([]);
    // A Set drops duplicates, so equal sizes mean that no two buttons share a name in this
    // language.
    expect(new Set(names).size).toBe(names.length);
  });
});
