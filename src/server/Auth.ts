import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { resetLoginNotice } from '#/core/login-room';
import {
  MemorySecretStore,
  getSecretStore,
  setSecretStore,
  type DataRecord,
  type GlobalPasswordData,
  type LoginData,
  type PersistedStore,
} from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { defineClass } from '#/platform/screen/registry';
import { lazyOperations } from '#/core/chunks';
import { util } from '#/core/helpers';
import {
  accountFromArguments,
  prepareUserObject,
  savedLoginAfterUpdate,
  userDataField,
  withoutSecrets,
  type AccountRecord,
} from './auth/accounts';
import { isRejected, sendApiRequest, type Headers } from './auth/http';
import type { AuthRoads } from './auth/roads';
import type { Participant } from './records/participants';
import {
  deviceSecretStore,
  openGlobalPasswordStore,
  openLoginStore,
  storeFlushed,
  storeReady,
  userDataStore,
  userProjectStore,
} from './auth/stores';
import { invoke, type Callback } from './auth/callbacks';

/** A callback as the callers pass it: a function, or the name of an operation of the receiver. */
export type { Callback };

/** A container that can be masked. */
export interface Maskable {
  setMasked(mask: unknown): unknown;
}

/** What the sign-in service uses of `ajax`. */
interface AjaxServices {
  getAuthorizationHeader(value: string): Headers;
}

const MODERATOR_ROLE = 32;

function toInt(value: unknown): number {
  return parseInt(String(value), 10);
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * The sign-in service (`auth`): the saved login per project, the credential check at sign-in, the
 * cached own profile, the project-wide password, and account creation and update.
 *
 * Passwords of saved logins and of passed project passwords are kept only in the device's protected
 * credential storage; `ready` settles once they are read back after a restart.
 */
export class Auth {
  /** Receiver of the social-network profile callbacks of the old login popup; nothing assigns it. */
  currentControl: unknown = null;

  constructor() {
    ensureDeviceSecretStore();
  }

  // ---- stores

  /** @internal */
  loginStore(): PersistedStore<LoginData> {
    return openLoginStore();
  }

  /** @internal */
  globalPasswordStore(): PersistedStore<GlobalPasswordData> {
    return openGlobalPasswordStore();
  }

  /** Settles when the saved passwords are read from the device's credential storage. */
  ready(): Promise<void> {
    return Promise.all([storeReady(this.loginStore()), storeReady(this.globalPasswordStore())]).then(
      () => undefined,
    );
  }

  /** Settles when every pending write to the device's credential storage has ended. */
  flush(): Promise<void> {
    return Promise.all([storeFlushed(this.loginStore()), storeFlushed(this.globalPasswordStore())]).then(
      () => undefined,
    );
  }

  /** @internal */
  setting() {
    return KolvyWebApp.setting;
  }

  /** @internal */
  ajax(): AjaxServices {
    return KolvyWebApp.ajax as unknown as AjaxServices;
  }

  /** The project id that keys the saved login: the main project's in customer mode. */
  /** @internal */
  loginProjectId(): number {
    const setting = this.setting();
    return $config?.multi?.is ? setting.mainProjectId : setting.projectId;
  }

  /** @internal */
  loginRecord(): DataRecord<LoginData> | null {
    const project = this.loginProjectId();
    return this.loginStore().findRecordBy((r) => sameId(r.data.project, project));
  }

  private removeLogins(match: (record: DataRecord<LoginData>) => boolean): void {
    const store = this.loginStore();
    const gone = store.getUnfiltered().filter(match);
    if (gone.length) store.remove(gone);
  }

  /** @internal */
  authorizationHeader(value: string): Headers | undefined {
    return value ? this.ajax().getAuthorizationHeader(value) : undefined;
  }

  /** The Basic header of the saved login, or none without one. */
  /** @internal */
  savedLoginHeader(): Headers | undefined {
    const login = this.getLoginData();
    if (!login) return undefined;
    return this.authorizationHeader(
      util().makeBaseAuth(String(login.username ?? ''), String(login.password ?? '')),
    );
  }

  /** @internal */
  showMask(container: Maskable | null | undefined): void {
    if (container && typeof container.setMasked === 'function') container.setMasked(util().getInfoMasked());
    else util().showLoading();
  }

  /** @internal */
  hideMask(container: Maskable | null | undefined): void {
    if (container && typeof container.setMasked === 'function') container.setMasked(false);
    else util().hideLoading();
  }

  // ---- saved logins

  /**
   * Whether a login is saved for the current project. When one is, sets `userId` of the settings
   * from it and, unless told not to or the profile is cached, loads the own profile in the background.
   */
  isLoggedIn(noLoadUserData?: boolean): boolean {
    const login = this.loginRecord();
    if (!login) return false;
    const userId = toInt(login.data.user_id);
    this.setting().userId = userId;
    if (!noLoadUserData && !this.findUserRecord(userId)) {
      this.loadUserData(userId, this, this.updateUserProfile).catch((err) => console.error(err));
    }
    return true;
  }

  /** The saved login of the current project, or undefined. */
  getLoginData(): LoginData | undefined {
    return this.loginRecord()?.data;
  }

  /** Replaces the saved login of the current project. */
  setLogin(userId: unknown, username: string, password: string): void {
    resetLoginNotice();
    const project = this.loginProjectId();
    this.removeLogins((r) => sameId(r.data.project, project));
    this.loginStore().add({ user_id: userId, project, username, password });
    this.loginStore().sync();
  }

  /** Removes the saved login of the current project; nothing when there is none. */
  unsetLogin(): void {
    const project = this.loginProjectId();
    this.removeLogins((r) => sameId(r.data.project, project));
    this.loginStore().sync();
  }

  /** Removes the saved logins of every project. */
  clearAllLogin(): void {
    this.loginStore().removeAll();
    this.loginStore().sync();
  }

  /** The authorization header of the saved login. */
  getCurretLoginUserAuthorizationHeader(): Headers {
    const login = this.getLoginData();
    const value = util().makeBaseAuth(String(login?.username ?? ''), String(login?.password ?? ''));
    return this.ajax().getAuthorizationHeader(value);
  }

  // ---- own profile

  private findUserRecord(userId: unknown): DataRecord<AccountRecord> | null {
    const id = toInt(userId);
    return userDataStore().findRecordBy((r) => r.data.UserID === id);
  }

  /** The cached own profile of the signed-in user, or false. */
  getUserLoginData(): AccountRecord | false {
    const login = this.getLoginData();
    if (!login) return false;
    const record = userDataStore().findRecordBy((r) => sameId(r.data.UserID, login.user_id));
    return record ? record.data : false;
  }

  /** The moderator bit of the own profile's roles, or false without a cached profile. */
  isLoggedInUserModerator(): number | false {
    const profile = this.getUserLoginData();
    return profile ? toInt(profile.Roles) & MODERATOR_ROLE : false;
  }

  /** The cached profile of that user itself (edits change the cache), or null. */
  getUserData(userId: unknown): AccountRecord | null {
    return this.findUserRecord(userId)?.data ?? null;
  }

  /** Caches the profile of that user in place of the one cached before. */
  addUserDataStore(userId: unknown, record: AccountRecord): void {
    const store = userDataStore();
    const profile = withoutSecrets(record);
    const id = toInt(profile.UserID ?? userId);
    profile.UserID = Number.isNaN(id) ? toInt(userId) : id;
    this.clearUserDataStore(profile.UserID);
    this.clearUserDataStore(userId);
    store.add(profile);
    store.sync();
  }

  /** Removes the cached profile of that user. */
  clearUserDataStore(userId: unknown): void {
    const record = this.findUserRecord(userId);
    if (record) userDataStore().remove(record);
  }

  /** The participant with that id, its contacts' ids turned into texts, or null. */
  getUserDataProject(userId: unknown): Participant | null {
    const record = userProjectStore()?.findRecordBy((r) => r.data.UserID === userId);
    if (!record) return null;
    const relations = record.data.UserRelations;
    if (Array.isArray(relations)) relations.forEach((v, i) => (relations[i] = String(v)));
    return record.data;
  }

  /** Whether the user record lists the target among its contacts. */
  checkUserIsFriend(user: AccountRecord | null | undefined, targetId: unknown): boolean {
    const relations = user?.UserRelations;
    if (!Array.isArray(relations)) return false;
    const target = toInt(targetId);
    return relations.some((v) => toInt(v) === target);
  }

  /** The callback of the background profile load. */
  updateUserProfile(): void {}

  /**
   * Loads the own profile with the saved login and caches it. The callback gets the profile and the
   * extra data, or false. The saved login is removed only when the server refuses it (401, 403); a
   * failed connection or a time-out keeps the user signed in.
   */
  async loadUserData(
    _userId?: unknown,
    receiver?: unknown,
    callback?: Callback,
    container?: Maskable | null,
    extra?: unknown,
    _username?: unknown,
    _password?: unknown,
    noMask?: boolean,
    noCache?: boolean,
  ): Promise<void> {
    if (!this.loginRecord()) {
      MessageBox.alert('Error!', 'Authentication failed!');
      return;
    }
    if (!noMask) this.showMask(container);
    await storeReady(this.loginStore());
    const login = this.loginRecord();
    const reply = await sendApiRequest({
      method: 'GET',
      path: `projects/${this.loginProjectId()}/myprofile`,
      params: { base64: 'false' },
      headers: this.savedLoginHeader(),
    });
    if (!reply.ok && isRejected(reply.status) && login) {
      // Only the login that was refused; a newer one saved meanwhile stays.
      const store = this.loginStore();
      if (store.indexOf(login) >= 0) {
        store.remove(login);
        store.sync();
      }
    }
    if (!noMask) this.hideMask(container);
    const profile = reply.data;
    if (reply.ok && profile && typeof profile === 'object') {
      if (!noCache) this.addUserDataStore((profile as AccountRecord).UserID, profile as AccountRecord);
      invoke(receiver, callback, profile, extra);
    } else {
      invoke(receiver, callback, false);
    }
  }

  // ---- accounts

  /** Creates an account from its 28 values; the callback gets the new id, the user name and the password. */
  createUser(...args: unknown[]): Promise<void> {
    const record = accountFromArguments(args.slice(0, 28));
    return this.sendCreateUserAjax(record, args[28], args[29] as Callback, args[30] as Callback);
  }

  /** The record with every missing account field set to its default. */
  getPrepareUserObject(record: AccountRecord | null | undefined): AccountRecord {
    return prepareUserObject(record);
  }

  /** Creates an account from a partial record. */
  createUserByObject(
    record: AccountRecord,
    receiver?: unknown,
    callback?: Callback,
    errorCallback?: Callback,
  ): Promise<void> {
    return this.sendCreateUserAjax(this.getPrepareUserObject(record), receiver, callback, errorCallback);
  }

  /** Rewrites the saved login after an update changed the user name or the password. */
  updateSavedUserPassword(
    record: AccountRecord,
    isUsernameChanged: boolean,
    isPasswordChanged: boolean,
    username: string,
    password: string,
  ): void {
    const change = savedLoginAfterUpdate(record, isUsernameChanged, isPasswordChanged, username, password);
    if (change) this.setLogin(this.setting().userId, change.username, change.password);
  }

  /** A complete update record from the user record with one field replaced. */
  getUserDataField(fieldName: string, value: unknown, user: AccountRecord | null | undefined): AccountRecord {
    return userDataField(fieldName, value, user, this.setting().userId);
  }

  // ---- project-wide password

  private globalPasswordRecord(): DataRecord<GlobalPasswordData> | null {
    const { projectId, projectPath } = this.setting();
    const store = this.globalPasswordStore();
    const path = String(projectPath ?? '').toLowerCase();
    // An empty path names no project: it must never match a record stored without one.
    return (
      store.findRecordBy((r) => sameId(r.data.project, projectId)) ??
      (path ? store.findRecordBy((r) => String(r.data.project_path ?? '') === path) : null)
    );
  }

  /** Whether the project-wide password of the current project was passed on this device. */
  isGlobalPasswordLoggedIn(): boolean {
    return this.globalPasswordRecord() !== null;
  }

  /** Stores the passed project-wide password for the current project. */
  setGlobalPasswordLogin(password: string): void {
    const { projectId, projectPath } = this.setting();
    const store = this.globalPasswordStore();
    const old = store.getUnfiltered().filter((r) => sameId(r.data.project, projectId));
    if (old.length) store.remove(old);
    store.sync();
    store.add({ project: projectId, password, project_path: String(projectPath ?? '').toLowerCase() });
    store.sync();
  }

  /** The passed password of the current project, or false. */
  getGlobalPassWord(): string | false {
    const record = this.globalPasswordRecord();
    if (!record) return false;
    const password = record.data.password;
    return typeof password === 'string' ? password : '';
  }

  /** Forgets the passed password of the current project path. */
  deletetGlobalPassWord(): void {
    const path = String(this.setting().projectPath ?? '').toLowerCase();
    const store = this.globalPasswordStore();
    const record = path ? store.findRecordBy((r) => String(r.data.project_path ?? '') === path) : null;
    if (!record) return;
    store.remove(record);
    store.sync();
  }

  /** The header of the passed project-wide password of the current project, or false. */
  getGlobalPasswordAuthorization(): Headers | false {
    if (!this.isGlobalPasswordLoggedIn()) return false;
    const password = this.getGlobalPassWord();
    if (typeof password !== 'string' || password === '') return false;
    return this.ajax().getAuthorizationHeader(util().makeBaseAuth(undefined, password));
  }
}

/**
 * Installs the device's credential storage as the secret store of the persisted stores when none
 * was installed. Stores read their secrets on the next tick, so stores created in the same tick
 * before the sign-in service still read them from the device.
 */
function ensureDeviceSecretStore(): void {
  if (getSecretStore() instanceof MemorySecretStore) setSecretStore(deviceSecretStore());
}

// The sign-in service's requests load with the first of them.
export interface Auth extends AuthRoads {}

/** A road whose chunk cannot be fetched ends in its failure continuation (the user was told once). */
function endIn(receiverAt: number, continuationAt: number, ...args: unknown[]) {
  return (...call: unknown[]): void => {
    invoke(call[receiverAt], call[continuationAt] as Callback, ...args);
  };
}

lazyOperations(
  Auth.prototype,
  'auth requests',
  () => import('./auth/roads'),
  [
    'takeLogin',
    'sendMessage',
    'checkSocialUser',
    'sendCreateUserAjax',
    'updateUser',
    'checkGlobalPassword',
    'createLinvoraUser',
    'linvoraPelrunLogin',
  ],
  {
    mask: false,
    onChunkFailure: {
      takeLogin: endIn(2, 4),
      checkSocialUser: endIn(4, 7),
      sendCreateUserAjax: endIn(1, 3, { status: 0, statusText: '', responseText: '' }),
      checkGlobalPassword: endIn(1, 3),
      linvoraPelrunLogin: endIn(2, 4),
    },
  },
);

defineClass('KolvyWebApp.classes.Auth', Auth);

declare module '../core/app' {
  interface KolvyNamespace {
    auth: Auth;
  }
}
