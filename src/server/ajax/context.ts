// Typed access to the service objects and build settings the server client reads.
import { KolvyWebApp } from '#/core/app';
import { buildSetting } from '#/core/config/secrets';
import { en } from '#/core/config/langs/en';

declare const __KOLVY_ENV__: Record<string, unknown> | undefined;

export type HeaderRecord = Record<string, string>;

export interface LoginRecordLike {
  username?: string;
  password?: string;
  [key: string]: unknown;
}

/** What the client reads of the run-time settings. */
export interface SettingLike {
  projectId?: number | string;
  userId?: number | string;
  projectPath?: string;
  customerId?: number | string;
  mainProjectId?: number | string;
  useDefaultXhrHeader?: boolean;
  getApiUrl?(): string;
}

/** What the client reads of the sign-in service. */
export interface AuthLike {
  getLoginData?():
    { data?: LoginRecordLike; get?(name: string): unknown } | LoginRecordLike | null | undefined | false;
  isGlobalPasswordLoggedIn?(): boolean;
  getGlobalPasswordAuthorization?(): HeaderRecord | false | null | undefined;
  getUserLoginData?(): Record<string, unknown> | false | null | undefined;
  getCurretLoginUserAuthorizationHeader?(): HeaderRecord | false | null | undefined;
}

export function setting(): SettingLike {
  return (KolvyWebApp.setting ?? {}) as unknown as SettingLike;
}

export function auth(): AuthLike {
  return (KolvyWebApp.auth ?? {}) as unknown as AuthLike;
}

function envRecord(): Record<string, unknown> {
  return typeof __KOLVY_ENV__ !== 'undefined' ? __KOLVY_ENV__ : {};
}

/** The REST server's base address, ending in "/". */
export function apiUrl(): string {
  const s = setting();
  const url = typeof s.getApiUrl === 'function' ? s.getApiUrl() : envRecord().apiUrl;
  return withSlash(absolute(String(url ?? '')));
}

export function currentProjectId(): number | string | undefined {
  return setting().projectId;
}

export function currentProjectPath(): string {
  return String(setting().projectPath ?? '');
}

export function useDefaultXhrHeader(): boolean {
  return setting().useDefaultXhrHeader === true;
}

/** The feed server's base address from the build settings. */
export function defaultFeedApiDomain(): string {
  return withSlash(buildSetting('feedApiDomain', ''));
}

/** The script host's base address from the build settings (https by default). */
export function scriptHostUrl(): string {
  return withSlash(absolute(buildSetting('beaconScriptHost', 'https://script.example.invalid/')));
}

/** A dictionary text (through `$t` when published). */
export function text(key: string): string {
  const lookup = (globalThis as { $t?: unknown }).$t;
  const value = typeof lookup === 'function' ? lookup(key) : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return String((en as Record<string, unknown>)[key] ?? '');
}

/** Resolves an address without a scheme against the page. */
export function absolute(url: string): string {
  if (url === '' || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

export function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

/** An id as text when it is a whole number, else null. */
export function numericId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return value.trim();
  return null;
}

/** A value as one percent-encoded path segment or query value. */
export function segment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/** Field data of a saved login, whether given as a record or as plain data. */
function loginFields(login: unknown): LoginRecordLike | null {
  if (!login || typeof login !== 'object') return null;
  const rec = login as { data?: LoginRecordLike; get?: (name: string) => unknown };
  if (rec.data && typeof rec.data === 'object') return rec.data;
  if (typeof rec.get === 'function') {
    return { username: rec.get('username') as string, password: rec.get('password') as string };
  }
  return login as LoginRecordLike;
}

/** The saved login of the current project, or null. */
export function savedLogin(): LoginRecordLike | null {
  const a = auth();
  return typeof a.getLoginData === 'function' ? loginFields(a.getLoginData()) : null;
}

/** `UserID` of the cached own profile, or 0 for a guest. */
export function signedInUserId(): number | string {
  const a = auth();
  const profile = typeof a.getUserLoginData === 'function' ? a.getUserLoginData() : false;
  const id = profile && typeof profile === 'object' ? profile.UserID : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 0;
}
