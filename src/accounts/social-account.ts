// Accounts created for a social-network sign-in, shared by the sign-in screens' chunks.
import { accountFromArguments, CREATE_USER_ARGUMENTS, type AccountRecord } from '../server/auth/accounts';

/** The network's public large profile picture of an account. */
export function facebookPictureAddress(accountId: unknown): string {
  return `https://graph.facebook.com/${encodeURIComponent(String(accountId ?? ''))}/picture?type=large`;
}

/** The account record of a new user: the given fields, every other text empty and the lists empty. */
export function newAccountRecord(fields: AccountRecord): AccountRecord {
  const values: AccountRecord = {
    AdminLvlID: 0,
    LinkedInID: 0,
    NetworkActivated: true,
    TestUser: false,
    UserEvents: [],
    UserFriends: [],
    UserProfileSetting: [],
    Usertype: 0,
    ...fields,
  };
  return accountFromArguments(CREATE_USER_ARGUMENTS.map((name) => (name in values ? values[name] : '')));
}

/** A value of a social profile as a text; a missing one is the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A social network's page script kit (`FB`, `IN`) when the page has loaded it. */
// The third-party script kits are untyped; their callers check each method they call.
export function scriptKit(name: 'FB' | 'IN'): Record<string, any> | undefined {
  const kit = (globalThis as Record<string, unknown>)[name];
  return kit && typeof kit === 'object' ? (kit as Record<string, any>) : undefined;
}
