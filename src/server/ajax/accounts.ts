// Accounts: the own profile, sign-up, sign-in check and the password reminder.
import type { ReplyOfShape } from '#/server/replies';
import type { UserProfile } from '#/server/records/participants';
import type { RequestResponse } from '#/platform/screen/request';
import { basicAuthorization } from '#/core/util/dates';
import type { CallReply } from './http';
import { PROJECT_ID, PROJECT_PATH, callWhenBoth, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId } from './context';

type Fields = Record<string, unknown>;

export interface AccountRequests extends AjaxCore {}

export class AccountRequests {
  getUser(): Promise<CallReply<UserProfile | null>> {
    return this.call({
      url: `${PROJECT_ID}/myprofile`,
      params: { base64: 'true' },
      headers: this.savedBasic(),
    });
  }

  createUser(record: Fields): Promise<CallReply<ReplyOfShape['value']>> {
    return this.call({ method: 'POST', url: `${PROJECT_ID}/users`, data: record });
  }

  updateUser(record: Fields): Promise<CallReply<ReplyOfShape['value']>> {
    return this.call({
      method: 'PUT',
      url: `${PROJECT_ID}/users`,
      data: record,
      headers: this.savedBasic(),
    });
  }

  /** The own profile for typed credentials. */
  login(username: unknown, password: unknown): Promise<CallReply<UserProfile | null>> {
    const value = basicAuthorization(String(username ?? ''), String(password ?? ''));
    return this.call({
      url: `${PROJECT_ID}/myprofile`,
      headers: this.getAuthorizationHeader(value),
    });
  }

  createIfnotExists(record: Fields): Promise<CallReply<ReplyOfShape['value']>> {
    return this.call({ method: 'POST', url: `${PROJECT_PATH}/auth`, data: record });
  }

  /**
   * Asks the server to mail a password reminder; a reply of the server with a success status is
   * success. An error status also calls the failure callback (the server refuses an unknown address
   * that way); a failure without a reply only shows the failure alert.
   */
  passwordReminder(
    projectId: unknown,
    email: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const fail = (response: RequestResponse) => {
      this.failureAlert();
      // Without a reply of the server (no connection, a time-out, a page that is not the server's)
      // nothing says the address is unknown: the request's own failure text stands alone.
      if (response.status === 0) return;
      let body: unknown;
      try {
        body = response.responseText ? JSON.parse(response.responseText) : undefined;
      } catch {
        body = undefined;
      }
      if (body === undefined) callWhenBoth(receiver, failureCallback);
      else callWhenBoth(receiver, failureCallback, body);
    };
    if (id === null) return this.refuse(fail);
    const done = () => callWhenBoth(receiver, callback);
    return this.load({
      method: 'PUT',
      path: `projects/${id}/passwordreminder`,
      jsonData: JSON.stringify(String(email ?? '')),
      auth: 'global',
      mask: this.maskFor('auto', container),
      // Any reply of the server with a success status is success, an empty one too.
      onEmpty: done,
      onData: done,
      onFail: fail,
    });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(AccountRequests);
