import { afterEach, describe, expect, it } from 'vitest';
import { KolvyWebApp } from './app';
import { isRecord, recordFields, signedIn, slideSpeed, util } from './helpers';
import { live } from '#/platform/screen/live';
import { Component } from '#/platform/screen/component';

/**
 * Taken once at import, before any test assigns a field. `Object.assign` also copies undefined
 * values, so a service that was unset becomes undefined again.
 */
const saved = { auth: KolvyWebApp.auth, setting: KolvyWebApp.setting, util: KolvyWebApp.util };
afterEach(() => Object.assign(KolvyWebApp, saved));

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ UserID: 3 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ UserID: 3 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
    [() => ({}), false],
  ])('%o → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('recordFields', () => {
  const fields = { ModuleName: 'Info' };
  // A null `data` falls through `??` to the record itself, so the third row returns the whole
  // object with its null field.
  it.each([
    ['a store record', { data: fields, id: 1 }, fields],
    ['plain fields', fields, fields],
    ['a record without data', { data: null, ModuleName: 'Info' }, { data: null, ModuleName: 'Info' }],
    ['nothing', null, undefined],
    ['no value', undefined, undefined],
  ])('of %s', (_name, record, expected) => {
    expect(recordFields(record)).toEqual(expected);
  });

  // Identity matters here: a caller that writes to the result changes the record's own fields.
  it('hands back the live field object of a store record', () => {
    expect(recordFields({ data: fields })).toBe(fields);
  });
});

describe('signedIn', () => {
  it.each([
    ['signed in', () => true, true],
    ['signed out', () => false, false],
  ])('%s', (_name, isLoggedIn, expected) => {
    KolvyWebApp.auth = { isLoggedIn } as any;
    expect(signedIn()).toBe(expected);
  });

  it('asks without loading the own profile, and is false before the sign-in service can tell', () => {
    const asked: unknown[] = [];
    KolvyWebApp.auth = { isLoggedIn: (noLoad?: boolean) => (asked.push(noLoad), true) } as any;
    signedIn();
    expect(asked).toEqual([true]);
    KolvyWebApp.auth = undefined as any;
    expect(signedIn()).toBe(false);
    // With an `auth` object that lacks the method, the optional call gives undefined, and the
    // comparison with `true` turns that into false.
    KolvyWebApp.auth = {} as any;
    expect(signedIn()).toBe(false);
  });
});

describe('slideSpeed', () => {
  // Only null or undefined gives way to 230, so a speed of 0 stays 0.
  it.each([
    ['the setting', { slideSpeed: 300 }, 300],
    ['a zero setting', { slideSpeed: 0 }, 0],
    ['no value in the setting', {}, 230],
    ['no settings yet', undefined, 230],
    ['a numeric text', { slideSpeed: '300' }, 300],
  ])('%s', (_name, setting, expected) => {
    KolvyWebApp.setting = setting as any;
    expect(slideSpeed()).toBe(expected);
    // Proves the result is a number: the text '300' gives 350 here, where an unconverted text
    // would join to '30050'.
    expect(slideSpeed() + 50).toBe(expected + 50);
  });
});

describe('util', () => {
  it('reads the service object at each call', () => {
    const first = { isEmail: () => true } as any;
    KolvyWebApp.util = first;
    expect(util()).toBe(first);
    const second = { isEmail: () => false } as any;
    KolvyWebApp.util = second;
    expect(util()).toBe(second);
  });
});

describe('live', () => {
  it('keeps a component until it is destroyed, and passes nothing through', () => {
    const c = new Component({});
    expect(live(c)).toBe(c);
    c.destroy();
    expect(live(c)).toBeUndefined();
    expect(live(null)).toBeUndefined();
    expect(live(undefined)).toBeUndefined();
  });
});
