/*
 * Tests the functions that build and read account records: the record for a new account, the
 * defaults of a partial one, the reply to a creation, the login to save after an update, and the
 * update of a single field. They work on plain values, so no server or shared state is needed.
 * Several cases pin down the difference between a missing field and one that is given but empty.
 */
import { describe, expect, it } from 'vitest';
import {
  CREATE_USER_ARGUMENTS,
  accountFromArguments,
  creationReplyValue,
  prepareUserObject,
  savedLoginAfterUpdate,
  userDataField,
  withoutSecrets,
} from './accounts';

describe('account record of createUser', () => {
  // Each value carries the name of its own argument, as in 'v-Address', so a value that lands in
  // the wrong field shows up by its text.
  const values = CREATE_USER_ARGUMENTS.map((name) => `v-${name}`);
  const record = accountFromArguments(values);

  it('always activates networking, never marks a test user, and leaves USstate out', () => {
    expect(record.NetworkActivated).toBe(true);
    expect(record.TestUser).toBe(false);
    expect(record).not.toHaveProperty('USstate');
    // The friends argument is sent under another name, UserRelations; a field called UserFriends
    // must not go out as well.
    expect(record).not.toHaveProperty('UserFriends');
    expect(record.UserRelations).toBe('v-UserFriends');
  });

  it('takes every other value from its place in the argument list', () => {
    for (const name of CREATE_USER_ARGUMENTS) {
      if (['NetworkActivated', 'TestUser', 'USstate', 'UserFriends'].includes(name)) continue;
      expect(record[name]).toBe(`v-${name}`);
    }
    // 28 arguments less USstate make 27; UserFriends is renamed and so does not change the count.
    expect(Object.keys(record)).toHaveLength(27);
  });
});

describe('prepareUserObject', () => {
  it('fills only missing fields; given empty texts and false stay', () => {
    // Only undefined counts as missing: the empty title and the false flag beat the defaults ''
    // and true.
    const out = prepareUserObject({ Title: '', NetworkActivated: false, Email: 'a@b.c' });
    expect(out).toMatchObject({
      Title: '',
      NetworkActivated: false,
      Email: 'a@b.c',
      TestUser: false,
      Usertype: 0,
    });
    expect(out.UserEvents).toEqual([]);
    expect(out.UserHomepage).toBe('');
  });

  it('gives fresh lists to every record', () => {
    const a = prepareUserObject({});
    const b = prepareUserObject({});
    // Changes one record's list to show that the default lists are made anew on each call and not
    // shared.
    (a.UserRelations as unknown[]).push(1);
    expect(b.UserRelations).toEqual([]);
  });
});

// The text is parsed as JSON first, so '"-1"' loses its quotes and reads as -1. Text that is not
// JSON goes to parseInt as it is, which gives NaN for '' and 'oops'; toBe treats NaN as equal to
// itself.
describe('creation reply', () => {
  it.each([
    ['42', 42],
    ['-1', -1],
    ['"-1"', -1],
    ['0', 0],
    ['', NaN],
    ['oops', NaN],
  ])('%j reads as %d', (text, value) => {
    expect(creationReplyValue(text)).toBe(value);
  });
});

describe('saved login after an update', () => {
  const record = { Email: 'new@x.y', Password: 'new-pw' };
  it.each([
    [true, true, { username: 'new@x.y', password: 'new-pw' }],
    [false, true, { username: 'old@x.y', password: 'new-pw' }],
    [true, false, { username: 'new@x.y', password: 'old-pw' }],
    [false, false, null],
  ])('user name changed %s, password changed %s', (nameChanged, passwordChanged, expected) => {
    expect(savedLoginAfterUpdate(record, nameChanged, passwordChanged, 'old@x.y', 'old-pw')).toEqual(
      expected,
    );
  });
});

describe('userDataField', () => {
  const user = {
    FirstName: 'Ann',
    Email: 'ann@x.y',
    Address: '',
    StandNo: null,
    UserRelations: [3],
    UserProfileSettings: [{ id: 1 }],
    Roles: 1,
  };

  // The null StandNo becomes 0 and the absent ZipCode ''. The settings are read from
  // UserProfileSettings but written to UserProfileSetting, and Roles has no place in the result.
  it('copies the record with fallbacks for false values and the user id of the settings', () => {
    const out = userDataField('FirstName', 'Anna', user, 77);
    expect(out).toMatchObject({
      FirstName: 'Anna',
      Email: 'ann@x.y',
      Address: '',
      ZipCode: '',
      StandNo: 0,
      TestUser: 0,
      Password: '',
      UserID: 77,
      UserRelations: [3],
      UserProfileSetting: [{ id: 1 }],
    });
    expect(out).not.toHaveProperty('Roles');
  });

  it.each(['UserID', 'Password', 'UserName', 'Roles'])('does not replace %s', (field) => {
    const out = userDataField(field, 'changed', user, 77);
    // Looks through all values and not just the named field, so the test also fails if the new
    // value ends up under another key.
    expect(Object.values(out)).not.toContain('changed');
  });
});

describe('withoutSecrets', () => {
  it('keeps a record without secrets as it is and copies one with a password', () => {
    const plain = { UserID: 1 };
    // toBe asks for the very same object: without a secret no copy is made.
    expect(withoutSecrets(plain)).toBe(plain);
    const secret = { UserID: 1, Password: 'x' };
    expect(withoutSecrets(secret)).toEqual({ UserID: 1 });
    // The password is deleted from a copy, so the caller's record still has it.
    expect(secret.Password).toBe('x');
  });
});
