// What each resource answers. A reply with a success status is read here before any caller sees it:
// a page (a network's own sign-in page, a proxy's notice), a body that is not JSON, or JSON of another
// shape than its resource returns is no reply of the server, and takes the failure road. An empty
// body passes: each caller decides what an empty reply means.
import type { RequestResponse } from '#/platform/screen/request';

/**
 * `list`: a JSON list; `record`: a JSON object; `value`: a number, text or true/false (a save's
 * answer); `json`: any JSON; `text`: any text but a page.
 */
type ReplyShape = 'list' | 'record' | 'value' | 'json' | 'text';

/** What a reply of each shape is once read here; a call whose records have no type of their own says so. */
export interface ReplyOfShape {
  list: unknown[];
  record: Record<string, unknown>;
  value: number | string | boolean;
  json: unknown;
  text: string;
}

interface ReplyRule {
  /** The method, or "*" for any. */
  method: string;
  /** Matched against the end of the address's path. */
  path: RegExp;
  shape: ReplyShape;
  /** The JSON value null (or the text "null") is also a reply: a missing project, no categories. */
  orNull?: boolean;
}

const ID = '[^/]+';
const rule = (method: string, path: string, shape: ReplyShape, orNull?: true): ReplyRule => ({
  method,
  path: new RegExp(`/${path}/?$`, 'i'),
  shape,
  ...(orNull ? { orNull } : {}),
});

/** The resources, most specific first; the first that matches method and path holds. */
const REPLY_RULES: readonly ReplyRule[] = [
  // Project, start data and customer.
  rule('GET', `projects/${ID}`, 'record', true),
  rule('GET', `projects/${ID}/appinfo`, 'record', true),
  rule('GET', `projects/${ID}/contents`, 'list'),
  rule('GET', `projects/${ID}/themes`, 'record'),
  rule('GET', `projects/${ID}/projectmodules`, 'list'),
  rule('GET', `projects/${ID}/infocontents`, 'list', true),
  rule('GET', `customers/${ID}/intropage`, 'record', true),
  rule('GET', `customers/${ID}/projects`, 'list'),
  rule('GET', `project/authorize/${ID}/${ID}`, 'value'),
  // Accounts.
  rule('GET', `projects/${ID}/myprofile`, 'record', true),
  rule('POST', `login/${ID}`, 'record', true),
  rule('POST', `projects/${ID}/users`, 'value'),
  rule('POST', `user/add/${ID}`, 'value'),
  rule('POST', `projects/${ID}/auth`, 'value'),
  rule('PUT', `projects/${ID}/users`, 'value'),
  rule('PUT', `projects/${ID}/passwordreminder`, 'value'),
  // Participants, messages, contacts and notes on people.
  rule('GET', `projects/${ID}/userids`, 'list'),
  rule('GET', `projects/${ID}/participants`, 'list'),
  rule('GET', `projects/${ID}/messages`, 'list', true),
  rule('POST', `projects/${ID}/messages`, 'value'),
  rule('GET', `messages/setread/${ID}/${ID}`, 'value'),
  rule('GET', `projects/${ID}/userusernotes`, 'list', true),
  rule('PUT', `projects/${ID}/userusernotes/${ID}`, 'value'),
  rule('*', `projects/${ID}/userrelations/${ID}`, 'value'),
  rule('GET', `projects/${ID}/qrcode`, 'record'),
  rule('GET', `projects/${ID}/match`, 'list', true),
  // Agenda, personal agenda, notes and evaluations.
  rule('GET', `projects/${ID}/agenda`, 'list', true),
  rule('*', `agenda/${ID}`, 'value'),
  rule('GET', `projects/${ID}/usereventnotes`, 'list', true),
  rule('*', `usereventnotes/${ID}`, 'value'),
  rule('GET', `projects/${ID}/events`, 'list'),
  rule('GET', `agenda/getall/${ID}/00`, 'list'),
  rule('GET', `projects/${ID}/eventinfocategories`, 'list', true),
  rule('GET', `getcategories/${ID}/00`, 'list', true),
  rule('GET', `v2/projects/${ID}/evaluations`, 'list', true),
  rule('GET', `v2/projects/${ID}/evaluations/agendas`, 'list', true),
  rule('GET', `v2/projects/${ID}/evaluations/${ID}`, 'record'),
  rule('POST', `v2/projects/${ID}/evaluations/${ID}`, 'value'),
  rule('POST', `events/${ID}/evaluations`, 'value'),
  rule('POST', `evaluation/add`, 'value'),
  // Content modules.
  rule('GET', `projects/${ID}/documents`, 'list', true),
  rule('GET', `projects/${ID}/floorplanbuildings`, 'list'),
  rule('GET', `floorplanimages/${ID}`, 'record'),
  rule('GET', `projects/${ID}/sponsorlevels`, 'list', true),
  rule('GET', `projects/${ID}/sponsors`, 'record', true),
  rule('GET', `projects/${ID}/profilesettingvalues`, 'list', true),
  rule('GET', `projects/${ID}/pushmessages`, 'list', true),
  rule('GET', `projects/${ID}/projectpicturecategories`, 'record', true),
  rule('GET', `projects/${ID}/galleries`, 'list', true),
  rule('GET', `photos/get/${ID}/00`, 'list', true),
  rule('POST', `projects/${ID}/pictures`, 'value'),
  rule('GET', `projects/${ID}/users/${ID}/shoppingcarts/00`, 'list', true),
  rule('GET', `projects/${ID}/chat`, 'list', true),
  rule('POST', `projects/${ID}/chat`, 'value'),
  rule('GET', `projects/${ID}/twitter`, 'list', true),
  // The feed server (its likes answer a record).
  rule('GET', `feeds/${ID}/v2/${ID}`, 'list'),
  rule('GET', `feeds/${ID}/v2`, 'list'),
  rule('GET', `feeds/${ID}`, 'list'),
  rule('POST', `feeds/${ID}/v2/create`, 'record'),
  rule('POST', `feeds/${ID}/${ID}/(like|unlike)`, 'record'),
  rule('POST', `feeds/${ID}/${ID}/comment`, 'record'),
  // The script host: a check-in by QR code answers a plain text when the code is unknown.
  rule('POST', `beacon/checkin-pelrun\\.php`, 'text'),
  rule('GET', `beacon/linvora-advance-search\\.php`, 'list', true),
  rule('GET', `beacon/${ID}\\.php`, 'list'),
  rule('GET', `beacon/vorneth/foods\\.php`, 'list'),
  rule('POST', `beacon/${ID}\\.php`, 'record'),
  // The seminar file of the live-question prompt, on its static file host.
  rule('GET', `json/seminars/${ID}\\.json`, 'record', true),
];

/** The rule of a request, or undefined: an address no rule names takes any JSON. */
function replyRule(method: string, url: string): ReplyRule | undefined {
  let path = url.split(/[?#]/)[0];
  try {
    path = new URL(url, 'http://x/').pathname;
  } catch {
    // An address the URL reader refuses is matched as it stands.
  }
  const verb = method.toUpperCase();
  return REPLY_RULES.find((r) => (r.method === '*' || r.method === verb) && r.path.test(path));
}

/** Why a reply cannot be read: a page, a body that is not JSON, or another shape than expected. */
export type Unreadable = NonNullable<RequestResponse['unreadable']>;

function isPage(response: RequestResponse): boolean {
  const type = response.headers?.get('content-type') ?? '';
  return /text\/html|application\/xhtml/i.test(type) || /^\s*</.test(response.responseText ?? '');
}

function fitsShape(value: unknown, r: ReplyRule | undefined): boolean {
  if (r?.orNull && (value === null || value === 'null')) return true;
  if (value === null && (!r || r.shape === 'json')) return true;
  switch (r?.shape ?? 'json') {
    case 'list':
      return Array.isArray(value);
    case 'record':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'value':
      return typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean';
    default:
      return true;
  }
}

/** How a reply of a success status reads: what is wrong with it, and its body when decoded here. */
export interface ReplyReading {
  unreadable: Unreadable | null;
  decoded?: { value: unknown };
}

/**
 * Reads the reply of a success status against its resource. An empty body is never wrong here; a
 * list a worker decoded is judged by how it decoded; a long body is judged by its ends and left to
 * its caller to decode.
 */
export function readReply(method: string, url: string, response: RequestResponse): ReplyReading {
  const r = replyRule(method, url);
  const verdict = (value: unknown): Unreadable | null => (fitsShape(value, r) ? null : 'shape');
  if (response.list) {
    if (response.list.kind === 'invalid') return { unreadable: isPage(response) ? 'page' : 'json' };
    return { unreadable: verdict(response.list.kind === 'list' ? [] : response.list.value) };
  }
  const body = response.responseText ?? '';
  if (body.trim() === '') return { unreadable: null };
  if (isPage(response)) return { unreadable: 'page' };
  if (r?.shape === 'text') return { unreadable: null };
  if (body.length > FULL_READ_MAX) return { unreadable: bracketsVerdict(body, r) };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { unreadable: 'json' };
  }
  return { unreadable: verdict(value), decoded: { value } };
}

/** Bodies up to this length are decoded here; a longer one, decoded by its caller, only by its ends. */
const FULL_READ_MAX = 64 * 1024;

/** A long body by its first and last characters: a whole list, record or text, of the right kind. */
function bracketsVerdict(body: string, r: ReplyRule | undefined): Unreadable | null {
  const ends = /^\s*(\S)[\s\S]*(\S)\s*$/.exec(body.slice(0, 64) + body.slice(-64));
  const sample = ({ '[]': [], '{}': {}, '""': '' } as Record<string, unknown>)[ends ? ends[1] + ends[2] : ''];
  if (sample === undefined) return 'json';
  return fitsShape(sample, r) ? null : 'shape';
}

/** The failure a reply that cannot be read becomes: no status, as when nothing of the server came back. */
export function unreadableResponse(response: RequestResponse, why: Unreadable): RequestResponse {
  return {
    status: 0,
    statusText: `unreadable reply (${why})`,
    responseText: '',
    unreadable: why,
    ...(response.headers ? { headers: response.headers } : {}),
  };
}
