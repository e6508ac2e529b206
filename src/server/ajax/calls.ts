// Promise-style calls: each resolves to the decoded reply or to false and never rejects.
import { AjaxLoaders } from './loaders';
import { basicAuthorization } from './base';
import { apiUrl, currentProjectPath, numericId, segment, setting, signedInUserId } from './context';
import { callApi, setClientBaseURL, type ApiRequest } from './http';

type Fields = Record<string, unknown>;

/**
 * Either member can be false on its own: getInitAppPhase1 asks for the settings even when the
 * project information failed. With an empty project path both are false.
 */
export interface InitAppPhase1 {
  appinfo: any;
  settings: any;
}

/**
 * Addresses come in two kinds. Relative ones such as `12/contents` count on setBaseURL having set
 * the client's base address first; those built on apiUrl() or feedBase() carry their own base.
 * Calls that need the current project go through projectCall (by number) or pathCall (by path),
 * which check the setting before a request is built.
 */
export class AjaxCalls extends AjaxLoaders {
  /** Sets the promise-based client's base address: the REST server's projects address. */
  setBaseURL(): void {
    // apiUrl() already ends in a slash unless it is empty, so `projects/` joins directly, and its
    // own trailing slash lets `12/contents` follow. The address is worked out at this moment; a
    // later change of the setting reaches relative calls when this runs again.
    setClientBaseURL(`${apiUrl()}projects/`);
  }

  callApi(req: ApiRequest): Promise<any> {
    // This is the imported function, not a recursive call. The methods below send through this
    // wrapper, so an override in a subclass affects them all.
    return callApi(req);
  }

  /** Resolves to false, after the two console lines of a failed call, without sending. */
  protected refused(method: string, url: string, reason: string): Promise<false> {
    // The address is a template such as `{projectId}`, because the value that would fill it is the
    // one that failed the check.
    console.error(`${method}: ${url}`);
    console.error(reason);
    // Resolving instead of rejecting matters to getInfos, where one rejection would make
    // Promise.all drop the other replies.
    return Promise.resolve(false);
  }

  /** The current project id as text, or null when it is not a number. */
  protected projectIdText(): string | null {
    // Read from the settings at each call, so a project switch takes effect with the next request.
    // 12 and " 12 " both give "12"; 1.5 and "abc" give null.
    return numericId(setting().projectId);
  }

  /** A call under the current project; false without a numeric project id. */
  protected projectCall(method: string, make: (id: string) => ApiRequest): Promise<any> {
    // `make` runs after the check, so the address builders can rely on a numeric id.
    const id = this.projectIdText();
    if (id === null) return this.refused(method, '{projectId}', 'Error: no numeric project id');
    // The spread comes after `method`, so a method returned by `make` would win over the argument.
    return this.callApi({ method, ...make(id) });
  }

  protected savedBasic(): Record<string, string> {
    // Falls back to an empty object, so the callers can pass the result as `headers` without a
    // check of their own.
    return this.headersFor('basicIfSaved') ?? {};
  }

  protected pathCall(method: string, suffix: string, data?: Fields): Promise<any> {
    const path = currentProjectPath();
    // Without this check an empty path would leave just the suffix, for example `/appinfo`, with
    // no project in the address.
    if (path === '') return this.refused(method, `{projectPath}${suffix}`, 'Error: no project path');
    // The path is encoded as one segment while the suffix is added as it stands: "a/b" with
    // `/appinfo` becomes `a%2Fb/appinfo`.
    return this.callApi({ method, url: `${segment(path)}${suffix}`, data });
  }

  getSettings(): Promise<any> {
    return this.pathCall('GET', '');
  }

  getAppInfo(): Promise<any> {
    return this.pathCall('GET', '/appinfo');
  }

  getIntro(): Promise<any> {
    const id = numericId(setting().customerId);
    if (id === null)
      return this.refused('GET', 'customers/{customerId}/intropage', 'Error: no numeric customer id');
    // Built on apiUrl() because customers lie beside `projects/`, not under it, so the client's
    // base address does not fit.
    return this.callApi({ url: `${apiUrl()}customers/${id}/intropage` });
  }

  /**
   * The customer comes from the argument, unlike in getIntro, but the parent project still comes
   * from the settings.
   */
  getProjects2(customerId: unknown): Promise<any> {
    const id = numericId(customerId);
    if (id === null)
      return this.refused('GET', 'customers/{customerId}/projects', 'Error: no numeric customer id');
    return this.callApi({
      url: `${apiUrl()}customers/${id}/projects`,
      params: { parent_id: setting().mainProjectId },
      headers: this.savedBasic(),
    });
  }

  getContents(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/contents` }));
  }

  getAgendas(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/events` }));
  }

  getParticipants(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/participants` }));
  }

  getDocuments(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/documents` }));
  }

  getFloorPlans(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/floorplanbuildings` }));
  }

  getUser(): Promise<any> {
    // Reads the same address as login, but with the saved credentials instead of typed ones.
    return this.projectCall('GET', (id) => ({
      url: `${id}/myprofile`,
      params: { base64: 'true' },
      headers: this.savedBasic(),
    }));
  }

  getModules(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/projectmodules` }));
  }

  /** One request per content type, all at once; each reply (or false) under its number. */
  async getInfos(contentTypes: readonly unknown[] = []): Promise<Record<string, any>> {
    // The default value covers undefined alone; this also turns null or a single value into an
    // empty list, which yields an empty result without a request.
    const list = Array.isArray(contentTypes) ? contentTypes : [];
    const replies = await Promise.all(
      list.map((type) => {
        // A bad content type is refused by itself and the others are still requested.
        const number = numericId(type);
        if (number === null)
          return this.refused('GET', '{projectId}/infocontents', 'Error: no numeric content type');
        return this.projectCall('GET', (id) => ({
          url: `${id}/infocontents`,
          params: { contentType: number },
        }));
      }),
    );
    const result: Record<string, any> = {};
    // Promise.all keeps the order of the list, so index i pairs a type with its reply. Keys are
    // the values as given, not the checked number: [3, "x"] gives the reply under "3" and false
    // under "x". A repeated type is requested twice and the later entry stays.
    list.forEach((type, i) => (result[String(type)] = replies[i]));
    return result;
  }

  createUser(record: Fields): Promise<any> {
    return this.projectCall('POST', (id) => ({ url: `${id}/users`, data: record }));
  }

  updateUser(record: Fields): Promise<any> {
    // Sends the saved login along, which createUser does not.
    return this.projectCall('PUT', (id) => ({
      url: `${id}/users`,
      data: record,
      headers: this.savedBasic(),
    }));
  }

  /** The own profile for typed credentials. */
  login(username: unknown, password: unknown): Promise<any> {
    // Null and undefined become empty text, so they do not turn into the words "null" or
    // "undefined" in the credentials.
    const value = basicAuthorization(String(username ?? ''), String(password ?? ''));
    return this.projectCall('GET', (id) => ({
      url: `${id}/myprofile`,
      headers: this.getAuthorizationHeader(value),
    }));
  }

  galleries(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${id}/galleries` }));
  }

  socialFeeds(): Promise<any> {
    return this.projectCall('GET', (id) => ({
      url: `${this.feedBase()}${id}/v2`,
      params: { kolvy_user_id: signedInUserId() },
    }));
  }

  likeUnlikeFeed(postId: unknown, like: unknown): Promise<any> {
    // Just the boolean true likes; 1 or "true" gives `unlike`.
    const action = like === true ? 'like' : 'unlike';
    return this.projectCall('POST', (id) => ({
      url: `${this.feedBase()}${id}/${segment(postId)}/${action}`,
      data: { kolvy_user_id: signedInUserId() },
    }));
  }

  createFeed(record: Fields): Promise<any> {
    return this.projectCall('POST', (id) => ({ url: `${this.feedBase()}${id}/v2/create`, data: record }));
  }

  feedComments(postId: unknown): Promise<any> {
    return this.projectCall('GET', (id) => ({
      url: `${this.feedBase()}${id}/v2/${segment(postId)}`,
      params: { kolvy_user_id: signedInUserId() },
    }));
  }

  feedCreateComment(postId: unknown, record: Fields): Promise<any> {
    return this.projectCall('POST', (id) => ({
      url: `${this.feedBase()}${id}/${segment(postId)}/comment`,
      data: record,
    }));
  }

  /** Evaluation addresses: the REST server's base address (ending in "/") followed by "v2/projects/". */
  protected evaluationsUrl(id: string): string {
    return `${apiUrl()}v2/projects/${id}/evaluations`;
  }

  evaluationForms(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: this.evaluationsUrl(id) }));
  }

  evaluationFormById(formId: unknown): Promise<any> {
    // Warns before the project check, so a refused call logs the warning as well.
    console.warn('Ajax - evaluationFormById: is deprecated.');
    return this.projectCall('GET', (id) => ({ url: `${this.evaluationsUrl(id)}/${segment(formId)}` }));
  }

  evaluationAgendas(): Promise<any> {
    return this.projectCall('GET', (id) => ({ url: `${this.evaluationsUrl(id)}/agendas` }));
  }

  /** Writes `user_id` and `event_id` into the record and sends it. */
  evaluationSubmit(formId: unknown, agendaItemId: unknown, record: Fields = {}): Promise<any> {
    // Changes the caller's own object and overwrites both fields if present. This happens before
    // the project check, so the record is altered even when the call is refused.
    record.user_id = signedInUserId();
    record.event_id = agendaItemId;
    return this.projectCall('POST', (id) => ({
      url: `${this.evaluationsUrl(id)}/${segment(formId)}`,
      data: record,
    }));
  }

  /** The project information, then the project settings. */
  async getInitAppPhase1(): Promise<InitAppPhase1> {
    // The requests run one after the other; the settings are not asked for until the first reply
    // is in.
    const appinfo = await this.getAppInfo();
    const settings = await this.getSettings();
    return { appinfo, settings };
  }

  createIfnotExists(record: Fields): Promise<any> {
    return this.pathCall('POST', '/auth', record);
  }
}
