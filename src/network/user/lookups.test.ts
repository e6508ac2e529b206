/*
 * Checks the `Roles` bit test on plain and record-like people.
 */
import { describe, expect, it } from 'vitest';
import { isOlderUserType } from './lookups';

describe('isOlderUserType', () => {
  // Type 3 tests bit 8, so 9 passes (9 & 8 = 8); type 1 maps to no bit.
  it.each([
    [{ Roles: 1 }, 0, true],
    [{ Roles: 9 }, 3, true],
    [{ Roles: '4' }, 2, true],
    [{ Roles: 8 }, 0, false],
    [{ Roles: 2 }, 2, false],
    [{ Roles: null }, 0, false],
    [{ Roles: 1 }, 1, false],
    [{ data: { Roles: 8 }, get() {} }, 3, true],
  ])('%j of user type %i: %s', (person, type, expected) => {
    expect(isOlderUserType(person, type)).toBe(expected);
  });
});
