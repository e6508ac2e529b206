/*
 * Writes records through replaceStore and reads the stores back, checking sort order, field
 * conversion and that existing stores survive a second set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStore, resetStores } from '#/platform/screen/data';
import { ensureShellStores, replaceStore } from './models';

beforeEach(() => {
  resetStores();
  ensureShellStores();
});

describe('shell stores', () => {
  it('lists modules by their position as a number', () => {
    // Compared as text, '10' would come before '2'; as integers the order is 2, 9, 10, which gives
    // modules 7, 1, 3.
    replaceStore('ModulesStore', [
      { ModuleID: 3, Sorting: '10' },
      { ModuleID: 1, Sorting: 9 },
      { ModuleID: 7, Sorting: '2' },
    ]);
    expect(
      getStore('ModulesStore')!
        .getValues()
        .map((m: any) => m.ModuleID),
    ).toEqual([7, 1, 3]);
  });

  it('keeps an own profile under a whole-number user id and every other field as sent', () => {
    replaceStore('UserDataStore', { UserID: '501', Roles: '33', Extra: 'kept' });
    expect(getStore('UserDataStore')!.getAt(0)!.data).toMatchObject({
      UserID: 501,
      Roles: '33',
      Extra: 'kept',
    });
  });

  it('keeps a store registered elsewhere and its records', () => {
    resetStores();
    // replaceStore registers the store itself, so ensureShellStores finds it and skips it.
    replaceStore('WelcomeMessageStore', [{ a: 1 }]);
    expect(() => ensureShellStores()).not.toThrow();
    expect(getStore('WelcomeMessageStore')!.getCount()).toBe(1);
  });
});
