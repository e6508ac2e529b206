/*
 * Checks that the environment record keeps just the known fields, falls back to defaults on bad
 * input and is frozen, and that the compiled-in value reaches `env` and `envSetting`.
 */
import { describe, expect, it } from 'vitest';
import { env, envSetting, makeEnv } from './env';

describe('build environment record', () => {
  it('carries only the fields the app reads, never the deployment settings', () => {
    const record = makeEnv({
      apiUrl: 'https://api.test/',
      baseUrl: '',
      fbAppId: '12',
      mode: 'production',
      build: { project: 'All-Tesk', lang: 'en' },
      settings: { manualPassword: 'x' },
      deploy: { password: 'y' },
    });
    expect(record).toEqual({
      apiUrl: 'https://api.test/',
      baseUrl: '',
      fbAppId: '12',
      mode: 'production',
      build: { project: 'All-Tesk', lang: 'en' },
    });
    // Freezing is shallow, so the nested `build` object has to be checked by itself.
    expect(Object.isFrozen(record) && Object.isFrozen(record.build)).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['wrong kinds', { apiUrl: 5, build: 'x', mode: 1 }],
  ])('from %s gives empty texts and no mode', (_c, raw) => {
    const record = makeEnv(raw);
    expect(record).toEqual({ apiUrl: '', baseUrl: '', fbAppId: '', build: { project: '', lang: 'en' } });
    // `toEqual` treats an undefined property like a missing one, so the absence of the key needs
    // its own check.
    expect('mode' in record).toBe(false);
  });

  it('is built from the compiled-in value', () => {
    expect(env.apiUrl).toBe('http://127.0.0.1:0/api/');
    expect(env.mode).toBe('development');
    expect(envSetting('manualPassword', 'fallback')).toBe('fallback');
  });
});
