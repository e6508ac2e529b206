// In-memory state of a running stand-in: the demo data plus everything requests change.
import { createDemoData, hashPassword, userRecord } from './data.mjs';

/**
 * @typedef {import('./data.mjs').Account} Account
 * @typedef {Record<string, any>} Rec
 * @typedef {ReturnType<typeof createDemoData>['projects'][number]} Project
 * @typedef {{ relations: (number | string)[], agenda: Map<number, Rec>, eventNotes: Map<number, string>, userNotes: Map<number, string>, scanned: Map<number, boolean> }} Personal
 * @typedef {{ method?: string, match: string | RegExp, delayMs?: number, status?: number, body?: string, contentType?: string, once?: boolean, share?: number, seed?: number, kinds?: string[], hangMs?: number, seen?: Map<string, number> }} Fault
 * @typedef {{ method: string, path: string, auth: string, user?: string, contentType?: string }} SeenRequest
 */

/** @param {{ seed?: number, projectPassword?: string, now?: number }} [options] */
export function createState(options = {}) {
  const data = createDemoData(options);
  /** @type {Map<string, Account>} */
  const accountsByEmail = new Map(data.accounts.map((a) => [a.email, a]));
  /** @type {Map<string, Personal>} */
  const personal = new Map();
  let nextUserId = 700001;
  let nextId = 9000001;

  const state = {
    data,
    accountsByEmail,
    /** Requests seen, newest last (method, path with secrets redacted, authorization kind). @type {SeenRequest[]} */
    requests: /** @type {SeenRequest[]} */ ([]),
    /** Faults to inject, for tests: matching requests are delayed and/or answered with a fixed reply. @type {Fault[]} */
    faults: /** @type {Fault[]} */ ([]),
    /** Pictures uploaded to the feed server, by file name. @type {Map<string, { type: string, data: Buffer }>} */
    feedUploads: new Map(),
    /** Check-ins received by the script host. @type {Rec[]} */
    checkins: /** @type {Rec[]} */ ([]),
    /** Evaluations received. @type {Rec[]} */
    evaluations: /** @type {Rec[]} */ ([]),
    /** Persons of the outside registration system. @type {Rec[]} */
    linvoraPersons: data.accounts.map((a, i) => ({
      RegisteredId: 40001 + i,
      BadgeNoMiddle: a.profile.OtherSystemId,
      Fields: [
        { FieldId: 0, Value: a.profile.Email },
        { FieldId: 1, Value: a.profile.FirstName },
        { FieldId: 2, Value: a.profile.LastName },
        { FieldId: 3, Value: a.profile.CompanyName },
      ],
    })),
    newId: () => nextId++,

    /** @param {string | number} key project id or path (any letter case) @returns {Project | undefined} */
    project(key) {
      const text = String(key);
      if (/^\d+$/.test(text)) return data.projects.find((p) => p.id === Number(text));
      return data.projects.find((p) => p.path === text.toLowerCase());
    },

    /** The project an id of an agenda item, floor-plan image or the like belongs to. @param {number} id @param {number} unit */
    projectOfId(id, unit) {
      return data.projects[Math.floor(id / unit) - 1];
    },

    /** @param {string} email */
    account(email) {
      return accountsByEmail.get(email.toLowerCase());
    },

    /** @param {number} userId */
    accountById(userId) {
      return data.accounts.find((a) => a.UserID === userId);
    },

    /** @param {number} userId @param {number} projectId @returns {Personal} */
    personal(userId, projectId) {
      const key = `${userId}:${projectId}`;
      let p = personal.get(key);
      if (!p) {
        p = {
          relations: [],
          agenda: new Map(),
          eventNotes: new Map(),
          userNotes: new Map(),
          scanned: new Map(),
        };
        personal.set(key, p);
      }
      return p;
    },

    /** Accounts that take part in a project. @param {Project} project */
    projectAccounts(project) {
      return data.accounts.filter((a) => a.projects === 'all' || a.projects.has(project.id));
    },

    /** @param {Project} project @param {number} userId @returns {Rec | undefined} */
    participant(project, userId) {
      const account = state.projectAccounts(project).find((a) => a.UserID === userId);
      if (account) return account.profile;
      const list = project.content().participants;
      const first = list[0]?.UserID ?? 0;
      const rec = list[userId - first];
      return rec && rec.UserID === userId ? rec : list.find((/** @type {Rec} */ u) => u.UserID === userId);
    },

    /**
     * Creates an account in a project. Gives -1 when the user name or e-mail is taken.
     * @param {Project} project
     * @param {Rec} fields
     */
    createAccount(project, fields) {
      const email = String(fields.Email || fields.UserName || '').trim();
      const username = String(fields.UserName || fields.Email || '').trim();
      if (accountsByEmail.has(username.toLowerCase()) || accountsByEmail.has(email.toLowerCase())) return -1;
      const UserID = nextUserId++;
      /** @type {Rec} */
      const profile = userRecord({ UserID, Email: email, Roles: 1 });
      for (const key of PROFILE_FIELDS) if (key in fields && key !== 'UserID') profile[key] = fields[key];
      profile.Email = email;
      profile.NetworkActivated =
        fields.NetworkActivated === undefined ? true : asFlag(fields.NetworkActivated);
      /** @type {Account} */
      const account = {
        UserID,
        email: username.toLowerCase(),
        secret: hashPassword(String(fields.Password ?? '')),
        projects: new Set([project.id]),
        profile,
      };
      data.accounts.push(account);
      accountsByEmail.set(account.email, account);
      if (email.toLowerCase() !== account.email) accountsByEmail.set(email.toLowerCase(), account);
      if (Array.isArray(fields.UserRelations))
        state.personal(UserID, project.id).relations = fields.UserRelations.slice();
      return UserID;
    },

    /**
     * Applies an update record to an account. Gives false when the new e-mail belongs to someone else.
     * @param {Account} account
     * @param {Project} project
     * @param {Rec} fields
     */
    updateAccount(account, project, fields) {
      if (
        typeof fields.Email === 'string' &&
        fields.Email.trim() &&
        fields.Email.trim().toLowerCase() !== account.email
      ) {
        const email = fields.Email.trim();
        const other = accountsByEmail.get(email.toLowerCase());
        if (other && other !== account) return false;
        for (const [key, a] of accountsByEmail) if (a === account) accountsByEmail.delete(key);
        account.email = email.toLowerCase();
        accountsByEmail.set(account.email, account);
        account.profile.Email = email;
      }
      if (typeof fields.Password === 'string' && fields.Password !== '')
        account.secret = hashPassword(fields.Password);
      for (const key of PROFILE_FIELDS)
        if (key in fields && key !== 'UserID' && key !== 'Email') account.profile[key] = fields[key];
      if (Array.isArray(fields.UserRelations))
        state.personal(account.UserID, project.id).relations = fields.UserRelations.slice();
      return true;
    },
  };
  return state;
}

/** @typedef {ReturnType<typeof createState>} State */

/** Profile fields that account creation and update may set. */
export const PROFILE_FIELDS = [
  'FirstName',
  'LastName',
  'Title',
  'CompanyName',
  'Email',
  'Phone',
  'PhoneAreaCode',
  'Address',
  'AddressLine2',
  'City',
  'USstate',
  'ZipCode',
  'Country',
  'Description',
  'UserPicture',
  'StandNo',
  'NetworkActivated',
  'UserProfileSettings',
  'FbUserID',
  'LinkedInID',
  'LinkedInPage',
  'UserFacebook',
  'UserTwitter',
  'UserHomepage',
  'InstagramPage',
  'Youtube',
  'OtherSystemId',
];

const ALIASES = {
  fbUserID: 'FbUserID',
  userFacebook: 'UserFacebook',
  userHomepage: 'UserHomepage',
  userTwitter: 'UserTwitter',
  UserProfileSetting: 'UserProfileSettings',
};

/**
 * Account fields as the server keeps them: lower-case aliases mapped, list fields sent as JSON text decoded.
 * @param {Rec} fields
 */
export function normalizeAccountFields(fields) {
  /** @type {Rec} */
  const out = {};
  for (const [key, value] of Object.entries(fields)) {
    const name = /** @type {Record<string, string>} */ (ALIASES)[key] ?? key;
    if (name in out && key !== name) continue;
    out[name] = value;
  }
  for (const key of ['UserRelations', 'UserEvents', 'UserProfileSettings']) {
    if (typeof out[key] === 'string') {
      try {
        const parsed = JSON.parse(out[key]);
        out[key] = Array.isArray(parsed) ? parsed : out[key].split(',').filter(Boolean);
      } catch {
        out[key] = out[key].split(',').filter(Boolean);
      }
    }
  }
  return out;
}

/** A flag sent as JSON or as form text. @param {unknown} v */
export function asFlag(v) {
  return v === true || v === 'true' || v === 1 || v === '1';
}
