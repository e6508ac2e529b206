/**
 * An account record as the server and the screens exchange it: the account forms write the values
 * as they are typed, so no field has a fixed type yet.
 */
export type AccountRecord = Record<string, unknown>;

/** The 28 account values of `createUser`, in the order of its arguments. */
export const CREATE_USER_ARGUMENTS = [
  'Address',
  'AdminLvlID',
  'City',
  'CompanyName',
  'Country',
  'Description',
  'Email',
  'FirstName',
  'LastName',
  'LinkedInID',
  'NetworkActivated',
  'Password',
  'Phone',
  'StandNo',
  'TestUser',
  'Title',
  'USstate',
  'UserEvents',
  'UserFriends',
  'UserName',
  'UserPicture',
  'UserProfileSetting',
  'Usertype',
  'ZipCode',
  'fbUserID',
  'userFacebook',
  'userHomepage',
  'userTwitter',
] as const;

/** Builds the account record that `createUser` sends from its 28 values. */
export function accountFromArguments(values: readonly unknown[]): AccountRecord {
  const v: AccountRecord = {};
  CREATE_USER_ARGUMENTS.forEach((name, i) => (v[name] = values[i]));
  return {
    Phone: v.Phone,
    userFacebook: v.userFacebook,
    Password: v.Password,
    UserName: v.UserName,
    LinkedInID: v.LinkedInID,
    LastName: v.LastName,
    UserEvents: v.UserEvents,
    userHomepage: v.userHomepage,
    NetworkActivated: true,
    UserProfileSetting: v.UserProfileSetting,
    fbUserID: v.fbUserID,
    userTwitter: v.userTwitter,
    FirstName: v.FirstName,
    TestUser: false,
    Usertype: v.Usertype,
    AdminLvlID: v.AdminLvlID,
    Description: v.Description,
    UserPicture: v.UserPicture,
    CompanyName: v.CompanyName,
    Country: v.Country,
    Title: v.Title,
    City: v.City,
    StandNo: v.StandNo,
    UserRelations: v.UserFriends,
    Email: v.Email,
    Address: v.Address,
    ZipCode: v.ZipCode,
  };
}

/** Defaults of a partial account record; every field the record has keeps its value. */
export function prepareUserObject(record: AccountRecord | null | undefined): AccountRecord {
  const defaults: AccountRecord = {
    Title: '',
    FirstName: '',
    LastName: '',
    Description: '',
    UserPicture: '',
    Phone: '',
    CompanyName: '',
    Address: '',
    City: '',
    Country: '',
    ZipCode: '',
    UserHomepage: '',
    UserFacebook: '',
    UserTwitter: '',
    FbUserID: '',
    LinkedInID: '',
    StandNo: '',
    NetworkActivated: true,
    TestUser: false,
    UserProfileSetting: [],
    UserEvents: [],
    UserRelations: [],
    Usertype: 0,
    AdminLvlID: 0,
  };
  const out: AccountRecord = { ...defaults };
  for (const [key, value] of Object.entries(record ?? {})) if (value !== undefined) out[key] = value;
  return out;
}

/** The creation reply read as an integer (NaN when it is not a number). */
export function creationReplyValue(text: string): number {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = text;
  }
  return parseInt(String(value), 10);
}

export interface SavedLoginChange {
  username: string;
  password: string;
}

/**
 * The saved login after an update record was accepted, or null when neither the user name nor the
 * password changes.
 */
export function savedLoginAfterUpdate(
  record: AccountRecord,
  isUsernameChanged: boolean,
  isPasswordChanged: boolean,
  username: string,
  password: string,
): SavedLoginChange | null {
  if (!isUsernameChanged && !isPasswordChanged) return null;
  return {
    username: isUsernameChanged ? String(record.Email) : username,
    password: isPasswordChanged ? String(record.Password) : password,
  };
}

const REPLACEABLE = new Set([
  'Address',
  'Title',
  'City',
  'CompanyName',
  'Country',
  'Description',
  'Email',
  'FirstName',
  'LastName',
  'LinkedInID',
  'NetworkActivated',
  'Phone',
  'userFacebook',
  'userTwitter',
  'ZipCode',
]);

/** A complete update record from a user record with one replaceable field set to a new value. */
export function userDataField(
  fieldName: string,
  value: unknown,
  user: AccountRecord | null | undefined,
  userId: number,
): AccountRecord {
  const u = user ?? {};
  const or = (v: unknown, fallback: unknown) => v || fallback;
  const out: AccountRecord = {
    Address: or(u.Address, ''),
    Title: u.Title,
    City: u.City,
    CompanyName: u.CompanyName,
    Country: u.Country,
    Description: u.Description,
    Email: u.Email,
    FirstName: u.FirstName,
    LastName: u.LastName,
    LinkedInID: u.LinkedInID,
    NetworkActivated: u.NetworkActivated,
    Phone: u.Phone,
    userFacebook: u.userFacebook,
    userTwitter: u.userTwitter,
    ZipCode: or(u.ZipCode, ''),
    UserID: userId,
    AdminLvlID: or(u.AdminLvlID, 0),
    StandNo: or(u.StandNo, 0),
    TestUser: or(u.TestUser, 0),
    Usertype: or(u.Usertype, 0),
    Password: or(u.Password, ''),
    USstate: or(u.USstate, ''),
    UserEvents: or(u.UserEvents, ''),
    UserName: or(u.UserName, ''),
    UserPicture: or(u.UserPicture, ''),
    fbUserID: or(u.fbUserID, ''),
    userHomepage: or(u.userHomepage, ''),
    UserRelations: u.UserRelations,
    UserProfileSetting: u.UserProfileSettings,
  };
  if (REPLACEABLE.has(fieldName)) out[fieldName] = value;
  return out;
}

/** Fields that never enter the cached own profile (it may be mirrored to local storage). */
const SECRET_PROFILE_FIELDS = ['Password', 'password'];

/** The record itself, or a copy without its secret fields when it has any. */
export function withoutSecrets(record: AccountRecord): AccountRecord {
  if (!SECRET_PROFILE_FIELDS.some((f) => f in record)) return record;
  const out = { ...record };
  for (const f of SECRET_PROFILE_FIELDS) delete out[f];
  return out;
}
