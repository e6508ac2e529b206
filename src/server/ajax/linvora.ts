// Promise-style calls of the bridge to the outside registration system, relayed by the script host.
import type { ReplyOfShape } from '#/server/replies';
import { $config } from '#/core/globals';
import { SETTING_REGISTRATION_PASSWORD, buildSetting } from '#/core/config/secrets';
import type { LinvoraConfig } from '#/core/config/types';
import { isRecord } from '#/core/helpers';
import type { CallReply } from './http';
import { operationsOf, type AjaxCore } from './base';
import type { AccountRequests } from './accounts';
import { scriptHostUrl } from './context';
import { LINVORA_FAILED, LINVORA_NOT_FOUND, LINVORA_OK } from './linvora-outcomes';

// The registration system's replies and forms: open field objects, each field checked where it is read.
type Fields = Record<string, unknown>;

/** Script paths under the script host's base address. */
export const LINVORA_SCRIPTS = Object.freeze({
  search: 'beacon/linvora-advance-search.php',
  createUser: 'beacon/linvora-create-user.php',
  confirmEmail: 'beacon/linvora-confirm-email.php',
  checkIn: 'beacon/linvora-checkin.php',
  badgeLogin: 'beacon/checkin-pelrun.php',
});

/** A person found by a search: the badge number and the configured profile fields. */
interface LinvoraPerson {
  badgeNoMiddle: unknown;
  [field: string]: unknown;
}

interface LinvoraSearch {
  linvoraProjectId: unknown;
  fieldIds: unknown;
  searchField: unknown;
  value: unknown;
}

interface LinvoraNewPerson {
  projectId: unknown;
  firstname: unknown;
  lastname: unknown;
  email: unknown;
  company: unknown;
  tel1: unknown;
  tel2: unknown;
}

interface LinvoraCheckIn {
  linvoraProjectId: unknown;
  badgeNoMiddle: unknown;
  seminarId: unknown;
}

/** The fixed password of accounts registered with the badge number as password (a deployment setting). */
export function registrationPassword(): string {
  return buildSetting(SETTING_REGISTRATION_PASSWORD, '');
}

/** The configuration group of the bridge, with its defaults for missing keys. */
export function linvoraConfig(): LinvoraConfig {
  const group: Partial<LinvoraConfig> = $config?.linvora ?? {};
  return {
    enable: group.enable === true,
    projectId: group.projectId ?? 0,
    badgeQR: group.badgeQR === true,
    badgeField: group.badgeField || 'OtherSystemId',
    passwordAsBadge: group.passwordAsBadge === true,
    emailFieldId: group.emailFieldId ?? 0,
    fields: group.fields,
  };
}

/** The address of a script of the script host. */
export function scriptAddress(script: string): string {
  return `${scriptHostUrl()}${script}`;
}

/** The person of a search reply: the first of a non-empty list, else false. */
function personFromSearch(
  reply: unknown,
  fields: Record<string, unknown> | undefined,
): LinvoraPerson | false {
  if (!Array.isArray(reply) || reply.length === 0 || !isRecord(reply[0])) return false;
  const found = reply[0];
  const person: LinvoraPerson = { badgeNoMiddle: found.BadgeNoMiddle };
  const list: Fields[] = Array.isArray(found.Fields) ? found.Fields.filter(isRecord) : [];
  for (const [name, fieldId] of Object.entries(fields ?? {})) {
    person[name] = list.find((f) => String(f.FieldId) === String(fieldId))?.Value;
  }
  return person;
}

/** The bridge members of the server client. */
export interface LinvoraRequests extends AjaxCore, AccountRequests {}

/** The registration system's calls of the server client. */
export class LinvoraRequests {
  linvoraAdvanceSearch({
    linvoraProjectId,
    fieldIds,
    searchField,
    value,
  }: LinvoraSearch): Promise<LinvoraPerson | false> {
    return this.call({
      url: scriptAddress(LINVORA_SCRIPTS.search),
      params: { linvoraProjectId, fieldIds, searchField, value },
    }).then((reply) => personFromSearch(reply, linvoraConfig().fields));
  }

  linvoraCreateUser({
    projectId,
    firstname,
    lastname,
    email,
    company,
    tel1,
    tel2,
  }: LinvoraNewPerson): Promise<CallReply<ReplyOfShape['record']>> {
    return this.call({
      method: 'POST',
      url: scriptAddress(LINVORA_SCRIPTS.createUser),
      data: { ProjectId: projectId, firstname, lastname, email, company, tel1, tel2 },
    });
  }

  linvoraCheckIn({
    linvoraProjectId,
    badgeNoMiddle,
    seminarId,
  }: LinvoraCheckIn): Promise<CallReply<ReplyOfShape['record']>> {
    return this.call({
      method: 'POST',
      url: scriptAddress(LINVORA_SCRIPTS.checkIn),
      data: { projectId: linvoraProjectId, badgeNoMiddle, seminarId },
    });
  }

  /** Looks a person up by e-mail in the configured e-mail field. */
  linvoraSearchByEmail(email: unknown): Promise<LinvoraPerson | false> {
    const config = linvoraConfig();
    return this.linvoraAdvanceSearch({
      linvoraProjectId: config.projectId,
      fieldIds: config.emailFieldId,
      searchField: config.emailFieldId,
      value: email,
    });
  }

  /**
   * Sign-in with the badge number as password: 400 when the outside system knows no such e-mail;
   * 200 when the product login works or the missing account was made with the badge number as its
   * password; 500 when that account could not be made.
   */
  async loginWithLinvora(email: unknown, password: unknown): Promise<number> {
    const person = await this.linvoraSearchByEmail(email);
    if (!person) return LINVORA_NOT_FOUND;
    if (await this.login(email, password)) return LINVORA_OK;
    const badge = person.badgeNoMiddle;
    const created = await this.createUser({
      Email: email,
      Password: badge,
      [linvoraConfig().badgeField]: badge,
    });
    return created ? LINVORA_OK : LINVORA_FAILED;
  }

  /**
   * Creates the person in the outside system and the product account, then confirms the e-mail.
   * Resolves to the account record with its `UserID`, 400 when the e-mail is already known
   * outside, or 500 when a creation failed.
   */
  async linvoraKolvyCreateUser(account: Fields = {}): Promise<Fields | number> {
    const config = linvoraConfig();
    const record: Fields = {
      FirstName: '',
      LastName: '',
      CompanyName: '',
      Title: '',
      Email: '',
      Phone: '',
      Password: registrationPassword(),
      ...account,
    };
    if (await this.linvoraSearchByEmail(record.Email)) return LINVORA_NOT_FOUND;
    const person = await this.linvoraCreateUser({
      projectId: config.projectId,
      firstname: record.FirstName,
      lastname: record.LastName,
      email: record.Email,
      company: record.CompanyName,
      tel1: record.Title,
      tel2: record.Phone,
    });
    // A text, a failed call or an error record carries no new person.
    if (!isRecord(person) || person.Message !== undefined) return LINVORA_FAILED;
    if (config.passwordAsBadge) record.Password = person.BadgeNoMiddle;
    record[config.badgeField] = person.BadgeNoMiddle;
    const userId = await this.createUser(record);
    if (!userId) return LINVORA_FAILED;
    record.UserID = userId;
    await this.call({
      method: 'POST',
      url: scriptAddress(LINVORA_SCRIPTS.confirmEmail),
      data: { projectId: config.projectId, registerId: person.RegisteredId },
    });
    return record;
  }
}

export const operations = operationsOf(LinvoraRequests);
