// Sign-in service operations of the bridge to the outside registration system: person creation at
// registration and the badge login of one client event. Badge numbers serve as passwords here and
// are never logged.
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { request, type RequestResponse } from '#/platform/screen/request';
import { LINVORA_SCRIPTS, linvoraConfig, scriptAddress } from '#/server/ajax/linvora';
import { isRecord, util } from '#/core/helpers';
import type { AccountRecord } from './accounts';
import { decodeBody, sendApiRequest } from './http';
import { invoke, type Callback } from './callbacks';

/** What these operations use of the sign-in service. */
export interface LinvoraAuthHost {
  takeLogin(
    username: string,
    password: string,
    receiver?: unknown,
    callback?: Callback,
    errorCallback?: Callback,
    noMask?: boolean,
  ): Promise<void>;
}

const WRONG_BADGE_REPLY = 'Wrong QR code';
/** Language of persons created at registration in the outside system. */
const REGISTRATION_LANGUAGE_ID = 2;

function errorTryAgain(): void {
  MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
}

interface ScriptReply {
  ok: boolean;
  text: string;
}

/** Posts form fields to a script of the script host; never rejects. */
async function postScript(script: string, fields: Record<string, unknown>): Promise<ScriptReply> {
  let response: RequestResponse;
  try {
    response = await request({
      url: scriptAddress(script),
      method: 'POST',
      params: fields,
      useDefaultXhrHeader: KolvyWebApp.setting?.useDefaultXhrHeader === true,
    }).promise;
  } catch {
    response = { status: 0, statusText: '', responseText: '' };
  }
  const ok = (response.status >= 200 && response.status < 300) || response.status === 304;
  return { ok, text: response.responseText ?? '' };
}

/**
 * Creates the person in the outside system from the register form's names; the callback runs on
 * the sign-in service with the new person's record. An error reply or a failed request removes the
 * loading overlay, shows the try-again message and does not call back.
 */
export async function createLinvoraUser(
  auth: LinvoraAuthHost,
  firstname: unknown,
  lastname: unknown,
  callback?: Callback,
): Promise<void> {
  const reply = await postScript(LINVORA_SCRIPTS.createUser, {
    ProjectId: linvoraConfig().projectId,
    LanguageId: REGISTRATION_LANGUAGE_ID,
    firstname,
    lastname,
  });
  const record = reply.ok ? decodeBody(reply.text) : undefined;
  if (isRecord(record) && record.Message === undefined) {
    invoke(auth, callback, record);
    return;
  }
  if (isRecord(record)) console.error(`Error: ${String(record.Message)}`);
  util()?.hideLoading?.();
  errorTryAgain();
}

/** Whether an account-creation reply reads as a whole number of -1 or more. */
function isAccountReply(text: string): boolean {
  const value = decodeBody(text);
  const number = typeof value === 'number' ? value : /^\s*-?\d+\s*$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(number) && number >= -1;
}

/** The account of a badge holder, password and `fbUserID` the badge number. */
function badgeAccount(email: string, badge: string, firstName: unknown, lastName: unknown): AccountRecord {
  const empty = [
    'Phone',
    'userFacebook',
    'LinkedInID',
    'userHomepage',
    'userTwitter',
    'Description',
    'UserPicture',
    'CompanyName',
    'Country',
    'Title',
    'City',
    'StandNo',
    'Address',
    'ZipCode',
  ];
  const record: AccountRecord = {
    UserName: email,
    Email: email,
    Password: badge,
    FirstName: firstName ?? '',
    LastName: lastName ?? '',
    fbUserID: badge,
    NetworkActivated: false,
    TestUser: false,
    Usertype: 0,
    AdminLvlID: 0,
    UserEvents: [],
    UserProfileSetting: [],
    UserRelations: [],
  };
  for (const name of empty) record[name] = '';
  return record;
}

/**
 * Badge login of the client event: the badge is checked by the script host, the holder's account
 * is created when needed and the user is signed in with the e-mail and the badge number. A
 * successful sign-in continues in `onLoginSuccess` of the login controller.
 */
export async function linvoraPelrunLogin(
  auth: LinvoraAuthHost,
  email: string,
  badge: string,
  receiver?: unknown,
  errorCallback?: Callback,
  noMask?: boolean,
): Promise<void> {
  const hide = () => {
    if (!noMask) util()?.hideLoading?.();
  };
  if (!noMask) util()?.showLoading?.();
  const reply = await postScript(LINVORA_SCRIPTS.badgeLogin, { badgeNoMiddle: badge });
  if (!reply.ok) {
    hide();
    if (receiver && errorCallback) invoke(receiver, errorCallback);
    return;
  }
  if (reply.text === WRONG_BADGE_REPLY) {
    hide();
    invoke(receiver, errorCallback);
    return;
  }
  const decoded = decodeBody(reply.text);
  const list: unknown[] = isRecord(decoded) && Array.isArray(decoded.fieldList) ? decoded.fieldList : [];
  const value = (i: number) => (isRecord(list[i]) ? list[i].Value : undefined);
  if (list.length < 3 || value(2) !== email) {
    hide();
    invoke(receiver, errorCallback);
    return;
  }
  const created = await sendApiRequest({
    method: 'POST',
    path: `projects/${KolvyWebApp.setting.projectId}/users`,
    jsonData: badgeAccount(email, badge, value(0), value(1)),
    headers: { 'Content-Type': 'application/json' },
  });
  if (created.ok && !isAccountReply(created.text)) {
    hide();
    if (errorCallback) invoke(receiver, errorCallback, decodeBody(created.text) ?? created.text);
    else errorTryAgain();
    return;
  }
  // A new account, an existing one (-1) or a failed creation request: try the sign-in.
  await auth.takeLogin(
    email,
    badge,
    {},
    (userId: unknown, username: string, password: string, profile: Record<string, unknown>) =>
      $controller('Login').onLoginSuccess(userId, username, password, profile),
    // Without an argument the check failed, and the sign-in service has told it.
    (refused?: unknown) => {
      if (refused !== undefined) errorTryAgain();
    },
    noMask,
  );
}
