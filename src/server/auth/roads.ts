// The sign-in service's requests: the credential check, the own profile, messages, account creation and
// update, the project-password check and the outside registration system. They load with their first use.
import { $t } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { isRecord, util } from '#/core/helpers';
import type { KolvyNamespace } from '#/core/app';
import { storeReady } from './stores';
import { creationReplyValue, withoutSecrets, type AccountRecord } from './accounts';
import { decodeBody, isRejected, sendApiRequest } from './http';
import { createLinvoraUser, linvoraPelrunLogin } from './linvora';
import { invoke, type Callback } from './callbacks';

type Auth = KolvyNamespace['auth'];

const PROFILE_UPDATE_TIMEOUT_MS = 60000;

function toInt(value: unknown): number {
  return parseInt(String(value), 10);
}

function errorTryAgain(title = ''): void {
  MessageBox.alert(title, $t('ERROR_TRY_AGAIN'));
}

/**
 * A text percent-encoded as one path segment. Dots are encoded too, so that a lone "." or ".."
 * is not read as a dot segment by a parser that keeps "%2E".
 */
export function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(/\./g, '%2E');
}

/** Whether the address of base and path, as the address parser reads it, still ends in the path's last segment. */
export function keepsLastSegment(base: string, path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    const parsed = new URL(base + path, globalThis.location?.href ?? 'http://localhost/');
    return parsed.pathname.endsWith(`/${last}`) && last !== '';
  } catch {
    return false;
  }
}

/**
 * The server's answer to a project password: true or "true" opens the project, false or "false"
 * is a wrong password; any other body (empty, not JSON, a record) is undefined, an error.
 */
export function passwordVerdict(text: string): boolean | undefined {
  const value = decodeBody(text);
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** The operations, run on the sign-in service. */
const roads = {
  /**
   * Checks typed credentials with the server. The callback gets the user id, the user name, the
   * password and the profile; a refused or failed check goes to the error callback. Stores nothing.
   */
  async takeLogin(
    username: string,
    password: string,
    receiver?: unknown,
    callback?: Callback,
    errorCallback?: Callback,
    noMask?: boolean,
  ): Promise<void> {
    if (!noMask) util().showLoading();
    const reply = await sendApiRequest({
      method: 'GET',
      path: `projects/${this.setting().projectId}/myprofile`,
      headers: this.authorizationHeader(util().makeBaseAuth(username, password)),
    });
    if (!noMask) util().hideLoading();
    const profile = reply.data;
    if (reply.ok && isRecord(profile)) {
      const userId = toInt(profile.UserID);
      if (userId) invoke(receiver, callback, userId, username, password, profile);
      else invoke(receiver, errorCallback, $t('LOGIN_ERROR_2_TEXT'));
    } else if (isRejected(reply.status)) {
      invoke(receiver, errorCallback, username);
    } else {
      // A reply that cannot be read or a failed request says nothing about the credentials: the
      // failure is told here, and the failure continuation gets no argument.
      util().hideLoading();
      errorTryAgain();
      invoke(receiver, errorCallback);
    }
  },

  /** Sends a message to another participant; the callback gets the new message's id. */
  async sendMessage(
    message: AccountRecord,
    receiver?: unknown,
    callback?: Callback,
    callbackData?: unknown,
  ): Promise<void> {
    message.Status = 0;
    util().showLoading();
    await storeReady(this.loginStore());
    const reply = await sendApiRequest({
      method: 'POST',
      path: `projects/${this.setting().projectId}/messages`,
      params: { ...message },
      headers: this.savedLoginHeader(),
    });
    util().hideLoading();
    // The new message's id: a body that is not JSON is a failure, not a success without an id.
    const id = reply.ok ? reply.data : undefined;
    if (id !== undefined && id !== null) invoke(receiver, callback, id, callbackData);
    else errorTryAgain();
  },

  /** Looks up the user ids of a Facebook account. */
  async checkSocialUser(
    _email: unknown,
    facebookId: unknown,
    _linkedInId: unknown,
    _twitterId: unknown,
    receiver?: unknown,
    callback?: Callback,
    facebookData?: unknown,
    errorCallback?: Callback,
  ): Promise<void> {
    util().showLoading();
    await storeReady(this.globalPasswordStore());
    const reply = await sendApiRequest({
      method: 'GET',
      path: `projects/${this.setting().projectId}/userids`,
      params: { facebook: facebookId },
      headers: this.getGlobalPasswordAuthorization() || undefined,
    });
    util().hideLoading();
    if (reply.ok) invoke(receiver, callback, reply.data, facebookData);
    else if (errorCallback) invoke(receiver, errorCallback);
    else errorTryAgain();
  },

  /**
   * Sends an account record to the server. A new id goes to the callback with the record's user
   * name and password; -1 means the e-mail is taken (told, or with `takenToError` handed to the error
   * callback as -1); anything else goes to the error callback.
   */
  async sendCreateUserAjax(
    record: AccountRecord,
    receiver?: unknown,
    callback?: Callback,
    errorCallback?: Callback,
    takenToError?: boolean,
  ): Promise<void> {
    util().showLoading();
    await storeReady(this.globalPasswordStore());
    const reply = await sendApiRequest({
      method: 'POST',
      path: `projects/${this.setting().projectId}/users`,
      jsonData: record,
      headers: { 'Content-Type': 'application/json', ...(this.getGlobalPasswordAuthorization() || {}) },
    });
    util().hideLoading();
    if (!reply.ok) {
      if (errorCallback) invoke(receiver, errorCallback, reply.response);
      else errorTryAgain();
      return;
    }
    const value = creationReplyValue(reply.text);
    if (value === -1 && !(takenToError && errorCallback)) MessageBox.alert('', 'The email is already taken.');
    else if (value > 0) invoke(receiver, callback, value, record.UserName, record.Password);
    else if (errorCallback) invoke(receiver, errorCallback, value);
    else errorTryAgain();
  },

  /**
   * Sends changes of the own profile. On success the saved login follows a changed e-mail or
   * password, the sent fields are merged into the cached profile and the callback gets true.
   */
  async updateUser(
    userId: unknown,
    record: AccountRecord,
    receiver?: unknown,
    callback?: Callback,
    noMask?: boolean,
  ): Promise<void> {
    if (!noMask) util().showLoading();
    await storeReady(this.loginStore());
    const reply = await sendApiRequest({
      method: 'PUT',
      path: `projects/${this.setting().projectId}/users`,
      jsonData: record,
      headers: this.savedLoginHeader(),
      timeout: PROFILE_UPDATE_TIMEOUT_MS,
    });
    if (!reply.ok) {
      util().hideLoading();
      errorTryAgain();
      return;
    }
    if (!noMask) util().hideLoading();
    const login = this.getLoginData();
    const username = String(login?.username ?? '');
    const password = String(login?.password ?? '');
    const isUsernameChanged = typeof record.Email === 'string' && record.Email !== username;
    const isPasswordChanged = typeof record.Password === 'string';
    if (isUsernameChanged || isPasswordChanged) {
      this.updateSavedUserPassword(record, isUsernameChanged, isPasswordChanged, username, password);
    }
    const cached = this.getUserData(userId);
    const sent = withoutSecrets(record);
    this.addUserDataStore(
      userId,
      cached ? Object.assign(cached, sent, { UserID: cached.UserID }) : { ...sent },
    );
    invoke(receiver, callback, true);
  },

  /**
   * Asks the server whether the password opens the current project; the callback gets true and the
   * password. Stores nothing. The done callback runs after every outcome.
   */
  async checkGlobalPassword(
    password: string,
    receiver?: unknown,
    callback?: Callback,
    done?: Callback,
  ): Promise<void> {
    const path = `project/authorize/${this.setting().projectId}/${pathSegment(String(password ?? ''))}`;
    if (!keepsLastSegment(this.setting().getApiUrl(), path)) {
      // The address parser folds a dot segment even when encoded: such a password cannot be asked.
      MessageBox.alert('', $t('WRONG_PASSKEY'));
      invoke(receiver, done);
      return;
    }
    util().showLoading();
    const reply = await sendApiRequest({ method: 'GET', path });
    util().hideLoading();
    const verdict = reply.ok ? passwordVerdict(reply.text) : undefined;
    if (verdict === true) invoke(receiver, callback, true, password);
    else if (verdict === false) MessageBox.alert('', $t('WRONG_PASSKEY'));
    else errorTryAgain('Error!');
    invoke(receiver, done);
  },

  // ---- outside registration system

  /** Creates the person at registration; the callback runs on this service with the reply record. */
  createLinvoraUser(
    _unused: unknown,
    firstname: unknown,
    lastname: unknown,
    callback?: Callback,
  ): Promise<void> {
    return createLinvoraUser(this, firstname, lastname, callback);
  },

  /** Badge login of the client event; success always continues in the login controller. */
  linvoraPelrunLogin(
    email: string,
    badge: string,
    receiver?: unknown,
    _callback?: Callback,
    errorCallback?: Callback,
    noMask?: boolean,
  ): Promise<void> {
    return linvoraPelrunLogin(this, email, badge, receiver, errorCallback, noMask);
  },
  // Each road names its own parameters; the table only says every road is a method of the service.
} satisfies ThisType<Auth> & Record<string, (this: Auth, ...args: never[]) => Promise<void>>;

export type AuthRoads = typeof roads;

export const operations: AuthRoads = roads;
