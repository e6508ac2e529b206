// Accounts created for a social-network sign-in, shared by the sign-in screens' chunks.
import { accountFromArguments, CREATE_USER_ARGUMENTS, type AccountRecord } from '#/server/auth/accounts';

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

/** What the app calls on the social networks' page script kits; each answer is checked where it is read. */
interface ScriptKits {
  FB: {
    getLoginStatus(done: (status: { status?: unknown } | undefined) => void): void;
    api(path: string, params: Record<string, string>, done: (answer: unknown) => void): void;
  };
  IN: {
    API?: {
      Profile?(who: string): {
        fields(names: readonly string[]): { result(done: (answer: unknown) => void): void };
      };
    };
  };
}

/** A social network's page script kit (`FB`, `IN`) when the page has loaded it. */
export function scriptKit<K extends keyof ScriptKits>(name: K): ScriptKits[K] | undefined {
  const kit = (globalThis as Record<string, unknown>)[name];
  // A third-party script: its callers check the methods they call before calling them.
  return kit && typeof kit === 'object' ? (kit as ScriptKits[K]) : undefined;
}
