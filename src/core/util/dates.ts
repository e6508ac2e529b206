import type dayjs from 'dayjs';
import { KolvyWebApp, type KolvyNamespace } from '#/core/app';
import { $config, $t } from '#/core/globals';
import type { ProjectSettings } from '#/core/records';
import { escapeMarkup } from '#/core/markup';
import { dateLibrary } from './date-library';

type Util = KolvyNamespace['util'];

/** A person record as far as names and thumbnails read it. */
export interface PersonLike {
  FirstName?: string | null;
  LastName?: string | null;
  UserPicture?: string | null;
  fbUserID?: string | number | null;
  [field: string]: unknown;
}

export interface DocumentLinkItem {
  label: string;
  url: string;
}

export interface RgbColor {
  r: number;
  g: number;
  b: number;
}

/** Parsed server date: the instant and the event's offset from UTC in minutes. */
interface ServerDate {
  ms: number;
  offsetMinutes: number;
}

const SERVER_DATE_INNER = /^(-?\d+)/;
const OFFSET = /^([+-])(\d{2})(\d{2})$/;

/** The text between "/Date(" and ")/". */
function innerText(text: string): string {
  return text.substring(6, text.length - 2);
}

function parseInner(inner: string): ServerDate | null {
  const ms = SERVER_DATE_INNER.exec(inner);
  const offset = OFFSET.exec(inner.slice(-5));
  if (!ms || !offset) return null;
  const sign = offset[1] === '-' ? -1 : 1;
  const minutes = sign * (Number(offset[2]) * 60 + Number(offset[3]));
  return { ms: Number(ms[1]), offsetMinutes: minutes };
}

function parseServerDate(text: unknown): ServerDate | null {
  if (typeof text !== 'string') return null;
  return parseInner(innerText(text));
}

/** The event's wall-clock time as the UTC fields of a date library value. */
function eventWallClock(date: ServerDate): dayjs.Dayjs | undefined {
  return dateLibrary()?.utc(date.ms + date.offsetMinutes * 60000);
}

const FORMAT_TOKENS: Record<string, string> = {
  d: 'DD',
  j: 'D',
  m: 'MM',
  M: 'MMM',
  Y: 'YYYY',
  H: 'HH',
  g: 'h',
  i: 'mm',
  s: 'ss',
  a: 'a',
};

/** Formats with the letters d j m M Y H g i s a; any other character is copied unchanged. */
function formatDate(value: dayjs.Dayjs, format: string): string {
  if (!format) return '';
  let pattern = '';
  for (const char of format) {
    const token = FORMAT_TOKENS[char];
    pattern += token ?? (char === ']' ? ']' : `[${char}]`);
  }
  // A literal "]" cannot sit inside brackets; dayjs copies it unchanged outside them.
  return value.format(pattern);
}

const TWENTY_FOUR_HOUR_ZONES = ['W. Europe Standard Time', 'SE Asia Standard Time'];
const HOUR_MS = 3600000;

/** One byte per character when every character fits in a byte, UTF-8 otherwise. */
export function toBase64(text: string): string {
  let oneByte = true;
  for (let i = 0; i < text.length && oneByte; i++) oneByte = text.charCodeAt(i) <= 0xff;
  if (oneByte) return btoa(text);
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** "Basic " and Base64 of user name, ":" and password (UTF-8 when a character does not fit in a byte). */
export function basicAuthorization(username: string, password: string): string {
  return `Basic ${toBase64(`${username}:${password}`)}`;
}

function globalAuthorization(password: string): string {
  return `Global ${toBase64(password)}`;
}

/** The members of the sign-in service read here. */
interface SignInService {
  getLoginData?(): Record<string, unknown> | null | undefined | false;
  getGlobalPassWord?(): string | false | null | undefined;
}

function signIn(): SignInService | undefined {
  return KolvyWebApp.auth as unknown as SignInService | undefined;
}

/** The saved login of the current project as the Basic value, or nothing (plain data or a store record). */
function savedLoginAuthorization(): string | undefined {
  const login = signIn()?.getLoginData?.();
  if (!login) return undefined;
  const read = (field: string) =>
    String(
      (typeof login.get === 'function'
        ? login.get(field)
        : ((login.data ?? login) as Record<string, unknown>)[field]) ?? '',
    );
  return basicAuthorization(read('username'), read('password'));
}

function projectSettings(): ProjectSettings | null {
  return KolvyWebApp.setting?.getProjectSettingData?.() ?? null;
}

function isNameMissing(part: unknown): boolean {
  return part === undefined || part === null || String(part).trim() === '' || part === 'null';
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const PROFILE_ICON = '<span class="iconic profile-menu-item"></span>';
/** Marks a profile picture that gives way to the profile icon when it cannot be loaded. */
const PROFILE_PICTURE_CLASS = 'profile-picture';
let fallbackDocument: Document | null = null;

/**
 * One capturing listener on the page (load errors do not bubble) swaps a failed profile picture for
 * the profile icon; no inline handler, so a Content-Security-Policy need not allow them.
 */
function installProfilePictureFallback(): void {
  if (typeof document === 'undefined' || fallbackDocument === document) return;
  fallbackDocument = document;
  document.addEventListener(
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains(PROFILE_PICTURE_CLASS)) return;
      const icon = img.ownerDocument.createElement('span');
      icon.className = 'iconic profile-menu-item';
      img.replaceWith(icon);
    },
    true,
  );
}

/** Part of the `Util` service object: server dates, names, relative times and authorization. */
/** The format of the times shown: the configured one, else the language's. */
export function timeFormat(): unknown {
  const configured = $config?.timeFormat;
  return typeof configured === 'string' && configured !== '' ? configured : $t('timeFormat');
}

export class UtilDates {
  /** Milliseconds that, read in the device's zone, show the event's wall-clock time of the instant. */
  toOriginalTime(date: Date | number, inner: string): number {
    const parsed = parseInner(inner);
    const ms = typeof date === 'number' ? date : date.getTime();
    if (!parsed) return NaN;
    // The event's wall-clock time as the UTC fields of a date.
    const wall = new Date(ms + parsed.offsetMinutes * 60000);
    // Built from the wall-clock fields, so a daylight-saving change between the instant and the
    // shifted time cannot move the reading by an hour.
    return new Date(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate(),
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
      wall.getUTCMilliseconds(),
    ).getTime();
  }

  getDate(date?: string | null, time?: boolean, format = 'd M Y'): string {
    if (date === undefined || date === null || date === '') return '';
    const parsed = parseServerDate(date);
    const wall = parsed && eventWallClock(parsed);
    return wall ? formatDate(wall, time ? `${format} (H:i:s)` : format) : '';
  }

  getTime(date?: string | null): string {
    try {
      const parsed = parseServerDate(date);
      if (!parsed) return '';
      const format = timeFormat();
      if (typeof format !== 'string') return '';
      const wall = eventWallClock(parsed);
      return wall ? formatDate(wall, format) : '';
    } catch {
      return '';
    }
  }

  getDateObjFromStr(this: Util, date: string): Date {
    return new Date(this.toOriginalTime(this.getDateObj(date), innerText(date)));
  }

  getDateObj(date: string): Date {
    const parsed = parseServerDate(date);
    return new Date(parsed ? parsed.ms : NaN);
  }

  getPassedDate(date: Date | number): string {
    const lib = dateLibrary();
    if (!lib) return '';
    const then = lib(date);
    const hours = Math.floor((Date.now() - then.valueOf()) / HOUR_MS);
    if (hours < 24) {
      const zone = projectSettings()?.TimeZoneID;
      return formatDate(then, TWENTY_FOUR_HOUR_ZONES.includes(zone as string) ? 'H:i' : 'g:i a');
    }
    if (hours < 48) return 'Yesterday';
    return formatDate(then, then.year() === lib().year() ? 'd/m' : 'd/m/Y');
  }

  getPassedDateFromStr(this: Util, date: string): string {
    return this.getPassedDate(this.getDateObj(date));
  }

  getAgoTime(this: Util, date: Date | number | string): string {
    const lib = dateLibrary();
    if (!lib) return '';
    const then = lib(date).startOf('second');
    const now = lib().startOf('second');
    const words = this.timeAgoWords();
    const ago = (count: number, unit: string) => `${count} ${unit} ${words.AGO ?? ''}`;

    const minutes = now.diff(then, 'minute');
    if (minutes < 1) return words.JUST_NOW ?? '';
    if (minutes < 60) return ago(minutes, this.getMinuteUnitText(minutes));
    const days = now.diff(then, 'day');
    if (days < 1) return formatDate(then, this.getTimeZoneFormat());
    if (days < 7) return ago(days, this.getDayUnitText(days));
    const weeks = now.diff(then, 'week');
    const months = now.diff(then, 'month');
    if (months < 1) return ago(weeks, this.getWeekUnitText(weeks));
    const years = now.diff(then, 'year');
    if (years < 1) return ago(months, this.getMonthUnitText(months));
    return ago(years, this.getYearUnitText(years));
  }

  /** The `TIME_AGO` group of the dictionary (an empty record when missing). */
  timeAgoWords(): Record<string, string> {
    const group = $t('TIME_AGO');
    return group && typeof group === 'object' ? (group as Record<string, string>) : {};
  }

  getMinuteUnitText(this: Util, count: number): string {
    return this.unitText(count, 'MINUTE', 'MINUTES');
  }

  getHourUnitText(this: Util, count: number): string {
    return this.unitText(count, 'HOUR', 'HOURS');
  }

  getDayUnitText(this: Util, count: number): string {
    return this.unitText(count, 'DAY', 'DAYS');
  }

  getWeekUnitText(this: Util, count: number): string {
    return this.unitText(count, 'WEEK', 'WEEKS');
  }

  getMonthUnitText(this: Util, count: number): string {
    return this.unitText(count, 'MONTH', 'MONTHS');
  }

  getYearUnitText(this: Util, count: number): string {
    return this.unitText(count, 'YEAR', 'YEARS');
  }

  unitText(this: Util, count: number, singular: string, plural: string): string {
    return this.timeAgoWords()[count <= 1 ? singular : plural] ?? '';
  }

  getTimeZoneFormat(): string {
    const format = $t('timeFormat');
    return typeof format === 'string' ? format : '';
  }

  /**
   * Formats a date with the date library's own tokens ("DD", "MMM", "hh:mm a"). A server date text
   * shows in the event's wall-clock time; an unreadable date gives the empty text.
   */
  getDisplayDateTime(date: string | number | Date, format: string): string {
    const lib = dateLibrary();
    if (!lib) return '';
    const parsed = parseServerDate(date);
    const value = parsed ? eventWallClock(parsed)! : lib(date);
    return value.isValid() ? value.format(format) : '';
  }

  getUserFullName(
    user?: PersonLike | null,
    _beginWithLastName?: boolean,
    _separateByComma?: boolean,
  ): string {
    if (!user) return '';
    const first = user.FirstName ?? '';
    const last = user.LastName ?? '';
    if (projectSettings()?.TimeZoneID === 'SE Asia Standard Time') return `${first} ${last}`;
    const options = $config?.fullName ?? {};
    const separator = options.seperateByComma === true ? ', ' : ' ';
    if (options.beginWithLastName === true) {
      return [user.LastName, user.FirstName].filter((part) => !isNameMissing(part)).join(separator);
    }
    return `${first}${separator}${last}`;
  }

  getUserFullNameFromFirstnameLastname(firstName: string, lastName: string): string {
    return `${firstName} ${lastName}`;
  }

  /** Thumbnail markup, decorative beside the name; every server value is escaped into attributes. */
  getUserProfilePicture(user?: PersonLike | null): string {
    const picture = user?.UserPicture;
    const fbId = user?.fbUserID;
    let inner = PROFILE_ICON;
    if (typeof picture === 'string' && picture !== '') {
      installProfilePictureFallback();
      inner = `<img class="${PROFILE_PICTURE_CLASS}" src="${escapeMarkup(picture)}" alt="" />`;
    } else if (fbId !== undefined && fbId !== null && fbId !== '' && fbId !== 'null') {
      const src = `https://graph.facebook.com/${encodeURIComponent(String(fbId))}/picture?type=large`;
      inner = `<img src="${escapeMarkup(src)}" alt="" />`;
    }
    return `<div class="thumb">${inner}</div>`;
  }

  /** The Authorization value: Basic for a user name and password, Global for a project password. */
  makeBaseAuth(username?: string | null, password?: string | null): string {
    if (typeof username === 'string' && username !== '' && typeof password === 'string' && password !== '') {
      return basicAuthorization(username, password);
    }
    if (typeof password === 'string') return globalAuthorization(password);
    const saved = savedLoginAuthorization();
    if (saved) return saved;
    const projectPassword = signIn()?.getGlobalPassWord?.();
    if (typeof projectPassword === 'string') return globalAuthorization(projectPassword);
    return '';
  }

  getBasicAuth(): { Authorization?: string } {
    const saved = savedLoginAuthorization();
    return saved ? { Authorization: saved } : {};
  }

  joinWith(separator?: string, ...parts: unknown[]): string {
    return parts
      .filter((part) => part !== undefined && part !== null && part !== '' && part !== 0 && part !== false)
      .join(separator ?? '');
  }

  getHashUrl(record?: Record<string, unknown> | null, leading?: string): string {
    const members = Object.entries(record ?? {})
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    if (leading) return `?${leading}${members ? `&${members}` : ''}`;
    return members ? `?${members}` : '';
  }

  urlToMultiUrlObjects(text?: string | null): DocumentLinkItem[] {
    let links = (text ?? '').trim();
    if (links.endsWith(';')) links = links.slice(0, -1);
    if (links === '') return [];
    const pieces = links.split(';');
    const label = $config?.agenda?.documentLabel ?? '';
    return pieces.map((url, index) => ({
      url,
      label: pieces.length > 1 ? `${label} - ${index + 1}` : label,
    }));
  }

  formatCurrency(value: string | number | null | undefined): string | number | null | undefined {
    if (value === undefined || value === null || value === 'NULL' || value === '' || value === 0)
      return value;
    const [whole, decimals] = splitOnce(String(value), '.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return decimals === undefined ? grouped : `${grouped}.${decimals.substring(0, 2)}`;
  }

  priceDecimal(value: string | number): string {
    return parseFloat(String(value)).toFixed(2);
  }

  numberWithCommas(value: number | string): string {
    return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  }

  hexToRgb(hex: string): RgbColor | null {
    const match = /^#?([a-f\d]{2})([a-f\d]{2})([a-f\d]{2})$/i.exec(String(hex ?? ''));
    if (!match) return null;
    return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16) };
  }

  componentToHex(value: number): string {
    return value.toString(16).toLowerCase().padStart(2, '0');
  }

  rgbToHex(this: Util, r: number, g: number, b: number): string {
    return `#${this.componentToHex(r)}${this.componentToHex(g)}${this.componentToHex(b)}`;
  }

  calcLightness(lightness: number, r: number, g: number, b: number): RgbColor {
    const lighter = [r, g, b].map((channel) => (255 - channel) * lightness + channel);
    if (lighter.some((channel) => channel > 255)) return { r, g, b };
    const [nr, ng, nb] = lighter.map((channel) => Math.trunc(channel));
    return { r: nr, g: ng, b: nb };
  }

  getCookie(name: string): string | undefined {
    for (const cookie of document.cookie ? document.cookie.split(';') : []) {
      const at = cookie.indexOf('=');
      const key = (at < 0 ? cookie : cookie.substring(0, at)).trim();
      if (key === name) return decodeSafely(at < 0 ? '' : cookie.substring(at + 1).trim());
    }
    return undefined;
  }

  getParameterFromURL(query: string, name: string): string | boolean {
    const text = decodeSafely(String(query ?? '').substring(1));
    for (const piece of text.split('&')) {
      const parts = piece.split('=');
      if (parts[0] === name) return parts.length < 2 ? true : parts[1];
    }
    return false;
  }
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.substring(0, at), text.substring(at + 1)];
}
