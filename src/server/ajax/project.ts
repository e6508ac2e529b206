// The project: its settings, theme, welcome text, information pages, menu categories and the customer's projects.
import type { ReplyOfShape } from '#/server/replies';
import type { ModuleRecord, IntroPageRecord, ProjectRecord, ProjectSettings } from '#/core/records';
import type { AppInfo } from '#/core/Setting';
import type { RequestResponse } from '#/platform/screen/request';
import { KolvyWebApp } from '#/core/app';
import { isRecord } from '#/core/helpers';
import type { CallReply } from './http';
import { PROJECT_ID, PROJECT_PATH, callOn, callWhenBoth, type AjaxCore, type Fn } from './base';
import { apiUrl, currentProjectId, currentProjectPath, numericId, segment, setting } from './context';
import { STORE_IDS, clearRecords, replaceRecords } from './stores';

/**
 * Both replies keep their `CallReply` wrapper, so a caller has to look at each one separately;
 * either may hold null.
 */
interface InitAppPhase1 {
  appinfo: CallReply<AppInfo | null>;
  settings: CallReply<ProjectSettings | null>;
}

export interface ProjectRequests extends AjaxCore {}

export class ProjectRequests {
  loadWelcomMessage(projectId: unknown, receiver?: unknown, callback?: Fn, failureCallback?: Fn): boolean {
    const id = numericId(projectId);
    // One handler serves four cases: an id that is not numeric, an empty reply, a failed request
    // and a reply that is not a list.
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/contents?base64=false`,
      auth: 'none',
      onEmpty: fail,
      onFail: fail,
      onData: (value, response) => {
        if (!Array.isArray(value)) return fail(response);
        // Only the first record is marked, and with the `projectId` argument as the caller passed
        // it, not the checked `id`. An empty list goes to the callback unmarked.
        if (value.length > 0 && isRecord(value[0])) value[0].project_id = projectId;
        callOn(receiver, callback, value);
      },
    });
  }

  /** Loads the current project's theme; the project id argument is not used. */
  loadTheme(_projectId?: unknown, receiver?: unknown, callback?: Fn, failureCallback?: Fn): boolean {
    const id = numericId(currentProjectId());
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/themes?base64=false`,
      auth: 'global',
      onEmpty: fail,
      onFail: fail,
      onData: (value, response) => {
        // Null is let through to the callback, so a theme callback must cope with it; text,
        // numbers and other non-records count as failures.
        if (value !== null && !isRecord(value)) return fail(response);
        callOn(receiver, callback, value);
      },
    });
  }

  /**
   * Loads the project settings by project path or id. The callback gets the record, or nothing when
   * the server knows no such project; a failure goes to the failure callback with the response.
   */
  loadProjectSetting(
    pathOrId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    header?: Record<string, string> | null,
  ): boolean {
    // A numeric id is used first, and anything `numericId` turns down is treated as a project
    // path. `??` falls back only when the result is null or undefined.
    const key = numericId(pathOrId) ?? segment(pathOrId);
    // The failure callback runs only when a receiver is given as well. Otherwise the normal
    // callback is called without a record, so a caller that passes no failure callback sees the
    // same call as for an unknown project.
    const fail = (response: RequestResponse) => {
      if (receiver !== undefined && receiver !== null && typeof failureCallback === 'function') {
        failureCallback.call(receiver, response);
      } else callOn(receiver, callback);
    };
    // The store is cleared before the callback, so settings of a previously loaded project are not
    // still there when it runs. `fail` leaves the store alone.
    const none = () => {
      clearRecords(STORE_IDS.projectSetting);
      callOn(receiver, callback);
    };
    // An empty key would turn the address into `projects/?lastChanged=00`, which names no project.
    if (key === '') return this.refuse(fail);
    return this.load({
      path: `projects/${key}?lastChanged=00`,
      auth: header && typeof header === 'object' ? { header } : 'global',
      onEmpty: none,
      onFail: fail,
      onData: (value, response) => {
        // The text `null` counts the same as a real null. This test must stay ahead of the record
        // check, which would send both to `fail`.
        if (value === null || value === 'null') return none();
        if (!isRecord(value)) return fail(response);
        // The store takes a list, so the single settings record is wrapped in one.
        replaceRecords(STORE_IDS.projectSetting, [value]);
        callOn(receiver, callback, value);
      },
    });
  }

  /** Loads one content type's information pages into the `info` service's data. */
  loadInfoByContentType(
    projectId: unknown,
    contentType: unknown,
    receiver?: unknown,
    callback?: Fn,
    module?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const type = numericId(contentType);
    if (id === null || type === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/infocontents?contentType=${type}`,
      auth: 'none',
      onData: (value, response) => {
        if (!Array.isArray(value)) return this.failureAlertFor(response);
        // The service may be absent; the pages are then not kept, but the callback still gets
        // them.
        const info = KolvyWebApp.info as unknown as { data?: Record<string, unknown> } | undefined;
        if (info) {
          // Creates the holder on first use. An existing one is kept, so pages of other content
          // types survive and only the entry for this type is replaced.
          if (!isRecord(info.data)) info.data = {};
          info.data[type] = value;
        }
        callOn(receiver, callback, value, module);
      },
    });
  }

  loadProjects(customerId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(customerId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `customers/${id}/projects?base64=false`,
      auth: 'basicIfSaved',
      mask: this.maskFor('auto', container),
      projectBound: false,
      storeId: STORE_IDS.projects,
      // There is no list check or store call here, unlike in the loaders that use `onData`; this
      // method only names the store and passes the received list on.
      onList: (list) => callOn(receiver, callback, list),
    });
  }

  loadCategories(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `getCategories/${id}/00`,
      auth: 'none',
      mask: this.maskFor('auto', container),
      storeId: STORE_IDS.categories,
      onList: (list) => callOn(receiver, callback, list),
    });
  }

  /** Loads the customer's intro page; an empty reply calls back with the empty text. */
  loadIntroPage2(
    customerId: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(customerId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `customers/${id}/intropage?device=mobile&base64=false`,
      auth: 'global',
      timeout: 100000,
      mask: this.maskFor('auto', container),
      onFail: fail,
      // The callback therefore has to accept an empty text as well as the page itself, whose shape
      // is not checked here.
      onEmpty: () => callOn(receiver, callback, ''),
      onData: (value) => callOn(receiver, callback, value),
    });
  }

  /** Loads the project information of the current project path. */
  loadProjectPublicPrivate(receiver?: unknown, callback?: Fn, failureCallback?: Fn): boolean {
    const path = currentProjectPath();
    const fail = this.alertThen(receiver, failureCallback);
    // The path comes from the current context, not from an argument, so an empty one is caught
    // here before it would produce `projects//appinfo`.
    if (path === '') return this.refuse(fail);
    return this.load({
      path: `projects/${segment(path)}/appinfo`,
      auth: 'none',
      onEmpty: fail,
      onFail: fail,
      onData: (value, response) => {
        // Null is an accepted answer and reaches the callback; only other non-records are
        // failures.
        if (value !== null && !isRecord(value)) return fail(response);
        callWhenBoth(receiver, callback, value);
      },
    });
  }

  getSettings(): Promise<CallReply<ProjectSettings | null>> {
    return this.call({ url: PROJECT_PATH });
  }

  getAppInfo(): Promise<CallReply<AppInfo | null>> {
    return this.call({ url: `${PROJECT_PATH}/appinfo` });
  }

  getIntro(): Promise<CallReply<IntroPageRecord | null>> {
    const id = numericId(setting().customerId);
    // The braces are plain text in the refusal, not a filled-in template, because there is no id
    // to put there.
    if (id === null)
      return this.refused('GET', 'customers/{customerId}/intropage', 'Error: no numeric customer id');
    // This address is under the customer, not the project, so it is built from `apiUrl()` instead
    // of the project constants used by the neighbouring methods.
    return this.call({ url: `${apiUrl()}customers/${id}/intropage` });
  }

  getProjects2(customerId: unknown): Promise<CallReply<ProjectRecord[]>> {
    const id = numericId(customerId);
    if (id === null)
      return this.refused('GET', 'customers/{customerId}/projects', 'Error: no numeric customer id');
    // The customer comes from the argument but `parent_id` from the settings, so the answer
    // depends on the current `mainProjectId`.
    return this.call({
      url: `${apiUrl()}customers/${id}/projects`,
      params: { parent_id: setting().mainProjectId },
      headers: this.savedBasic(),
    });
  }

  getContents(): Promise<CallReply<ReplyOfShape['list']>> {
    return this.call({ url: `${PROJECT_ID}/contents` });
  }

  getModules(): Promise<CallReply<ModuleRecord[]>> {
    return this.call({ url: `${PROJECT_ID}/projectmodules` });
  }

  /** One request per content type, all at once; each reply (or false) under its number. */
  async getInfos(
    contentTypes: readonly unknown[] = [],
  ): Promise<Record<string, CallReply<ReplyOfShape['list'] | null>>> {
    // The default value covers only undefined; null or a single value also ends up as an empty
    // list, which sends nothing and gives an empty result.
    const list = Array.isArray(contentTypes) ? contentTypes : [];
    // `Promise.all` keeps the order of the input whichever reply arrives first, and the pairing by
    // index below relies on that. If one of the promises rejects, the whole call rejects.
    const replies = await Promise.all(
      list.map((type) => {
        const number = numericId(type);
        // A type that is not numeric still fills its place with a refusal, so the others stay
        // aligned: for `[3, 'x', 5]` the reply for 5 remains at index 2.
        if (number === null)
          return this.refused('GET', '{projectId}/infocontents', 'Error: no numeric content type');
        return this.call<ReplyOfShape['list'] | null>({
          url: `${PROJECT_ID}/infocontents`,
          params: { contentType: number },
        });
      }),
    );
    const result: Record<string, CallReply<ReplyOfShape['list'] | null>> = {};
    // The key is the text of the value as passed in, not the checked number. Duplicates each send
    // a request but share a key, so `[3, 3]` makes two requests and keeps the second reply under
    // `3`.
    list.forEach((type, i) => (result[String(type)] = replies[i]));
    return result;
  }

  /** The project information, then the project settings. */
  async getInitAppPhase1(): Promise<InitAppPhase1> {
    // The calls run one after the other: the settings request starts only once this reply is in,
    // and is not sent at all if this promise rejects.
    const appinfo = await this.getAppInfo();
    const settings = await this.getSettings();
    return { appinfo, settings };
  }
}
