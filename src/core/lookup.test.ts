/*
 * Checks how a path, a text key or a controller name resolves, above all what comes back when
 * nothing matches. Configuration lookups run against the real `configs` table, text lookups
 * against the loaded dictionaries or one assigned by hand, and controller lookups against a stub
 * put in the static `KolvyWebApp.app`. The controller tests share that static, so it is put back
 * after each of them.
 */
import { langs } from './config/langs';
import { afterEach, describe, expect, it } from 'vitest';
import { KolvyWebApp } from './app';
import { Config, lookupConfig } from './Config';
import { configs } from './config/configs';
import { I18n, createLangAlias } from './I18n';
import { $controller, controllerLookup, outsideController, runningController } from './globals';
import { en } from './config/langs/en';

describe('configuration lookup', () => {
  // The last two names exist on every plain object through its prototype, so a bare
  // `configs[path]` would find something inherited instead of falling back to "default".
  it.each([
    ['all-tesk', 'all-tesk'],
    ['ALL-TESK', 'all-tesk'],
    ['All-Tesk', 'all-tesk'],
    ['tesk-india', 'tesk-india'],
    ['no-such-path', 'default'],
    ['', 'default'],
    ['constructor', 'default'],
    ['__proto__', 'default'],
  ])('%j gives the record "%s" itself', (path, key) => {
    expect(new Config().init(path)).toBe(configs[key]);
  });

  it('records are complete and not merged with "default"', () => {
    expect(lookupConfig('tesk-india')).not.toBe(configs.default);
    // Nothing is filled in from "default" at lookup, so a field added there must be added to this
    // record too; sorting leaves key order free.
    expect(Object.keys(lookupConfig('tesk-india')).sort()).toEqual(Object.keys(configs.default).sort());
  });
});

describe('text lookup', () => {
  const t = new I18n().init();

  // A dotted key walks into groups but not into a string: `ERROR_TRY_AGAIN.length` must give ''
  // and not 23.
  it.each([
    ['ERROR_TRY_AGAIN', 'Error, Please try again'],
    ['BACK', 'Back'],
    ['NO_SUCH_KEY', ''],
    ['', ''],
    ['ERROR_TRY_AGAIN.length', ''],
    ['TIME_AGO.missing', ''],
  ])('%j gives %j', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('a group key gives the whole group record', () => {
    // `toBe` checks identity: callers get the dictionary's own group, so changing it would change
    // the dictionary.
    expect(t('TIME_AGO')).toBe(en.TIME_AGO);
    expect(t('weekdays.0')).toBe('SUN');
  });

  it('a key whose value is empty gives the empty text', () => {
    const i18n = new I18n();
    i18n.init();
    // Replacing `langs` after `init()` works because `t` reads it at call time; 0 and false must
    // not appear as "0" or "false".
    i18n.langs = { en: { EMPTY: '', ZERO: 0, FALSE: false } };
    expect([i18n.t('EMPTY'), i18n.t('ZERO'), i18n.t('FALSE')]).toEqual(['', '', '']);
  });

  it('always reads the dictionary of currentLang ("en")', () => {
    const i18n = new I18n();
    expect(i18n.currentLang).toBe('en');
    expect(i18n.langs).toEqual([]);
    const alias = createLangAlias(i18n, i18n.init());
    expect(alias.get('BACK')).toBe('Back');
    expect(alias.getLang()).toBe('en');
  });

  it('loads another dictionary only when asked, and refuses an unknown code', async () => {
    const i18n = new I18n();
    i18n.init();
    expect(Object.keys(i18n.langs)).toEqual(['en']);
    expect(await i18n.useLang('xx')).toBe(false);
    expect(i18n.currentLang).toBe('en');
    expect(await i18n.useLang('sv')).toBe(true);
    expect(i18n.t('BACK')).toBe(langs.sv.BACK);
  });
});

describe('controller lookup', () => {
  // Read while the tests are being collected, before any of them replaces the static.
  const saved = KolvyWebApp.app;
  afterEach(() => {
    KolvyWebApp.app = saved;
  });

  it.each([
    ['StartScreen', 'KolvyWebApp.controller.phone.StartScreen'],
    ['Main', 'KolvyWebApp.controller.phone.Main'],
    ['Chat', undefined],
  ])('%s', (name, full) => {
    const controllers = new Map([
      ['KolvyWebApp.controller.phone.StartScreen', { name: 'start' }],
      ['KolvyWebApp.controller.phone.Main', { name: 'main' }],
    ]);
    KolvyWebApp.app = { getController: (n: string) => controllers.get(n) };
    expect(controllerLookup(name)).toBe(full ? controllers.get(full) : undefined);
  });

  it('gives nothing before the application exists', () => {
    KolvyWebApp.app = undefined;
    expect(controllerLookup('Main')).toBeUndefined();
  });

  it('$controller throws for a controller of the app that does not run; the explicit lookups say undefined', () => {
    const start = { name: 'start' };
    const chat = { loadChatSilent: () => 'loaded' };
    // Chat is registered outside the `phone` namespace, where `outsideController` finds it.
    const controllers = new Map<string, unknown>([
      ['KolvyWebApp.controller.phone.StartScreen', start],
      ['KolvyWebApp.controller.Chat', chat],
    ]);
    KolvyWebApp.app = { getController: (n: string) => controllers.get(n) };
    expect($controller('StartScreen')).toBe(start);
    expect(() => $controller('Agenda')).toThrow('The Agenda controller is not running');
    expect([runningController('StartScreen'), runningController('Agenda')]).toEqual([start, undefined]);
    expect([outsideController('Chat'), outsideController('Automatch')]).toEqual([chat, undefined]);
  });
});
