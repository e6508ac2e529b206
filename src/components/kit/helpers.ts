// The shared functions of every web component (`ComponentHelpers`). They are plain functions so that
// code outside a component can use them too; `KolvyElement` carries all of them as methods.
import type dayjs from 'dayjs';
import { slideSpeed, util } from '#/core/helpers';
import { $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import type { Component } from '#/platform/screen/component';
import { dateLibrary } from '#/core/util/date-library';
// The pushed component screen that `openDept2` opens.
import '#/shell/views/client/CustomComponent2';

const PUSHED_SCREEN_XTYPE = 'custom-component-2';
/** How an input value is written into a mount attribute when its double quotes are escaped. */
const ESCAPED_QUOTE = '&#34;';

const PHONE = /^\+?[\d -]+$/;
const PHONE_MIN_LENGTH = 9;
const PROTOCOL = /^https?:\/\//i;
/** "/Date(", the milliseconds, then an optional offset of a sign and four digits. */
const SERVER_DATE = /\/Date\((\d+)([+-]\d{4})?/;

/** Whether the text is an e-mail address (`isEmail` of `Util`). */
function validateEmail(text: unknown): boolean {
  const u = util();
  return typeof u?.isEmail === 'function' ? u.isEmail(text) : false;
}

/** An optional "+" and then only digits, blanks and "-", at least 9 characters in all. */
export function validatePhone(text: unknown): boolean {
  return typeof text === 'string' && text.length >= PHONE_MIN_LENGTH && PHONE.test(text);
}

/** The text without one leading "http://" or "https://" (any letter case). */
export function removeProtocol(text: unknown): string {
  return String(text ?? '').replace(PROTOCOL, '');
}

/** Whether any value of the record is empty once blanks at both ends are trimmed. */
export function isAnyObjectPropertiesBlank(record: Record<string, unknown> | null | undefined): boolean {
  return Object.values(record ?? {}).some((value) => String(value ?? '').trim() === '');
}

/** The instant and the event's offset (minutes) of a server date text, or null. */
function parseServerDate(text: unknown): { ms: number; offsetMinutes: number } | null {
  if (typeof text !== 'string') return null;
  const match = SERVER_DATE.exec(text);
  if (!match) return null;
  let offsetMinutes = 0;
  if (match[2]) {
    const sign = match[2][0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(match[2].slice(1, 3)) * 60 + Number(match[2].slice(3)));
  }
  return { ms: Number(match[1]), offsetMinutes };
}

/** The milliseconds written directly after the first "/Date(" of the text; false without them. */
export function getTimestampFromDateString(text: unknown): number | false {
  const parsed = parseServerDate(text);
  return parsed ? parsed.ms : false;
}

/** A date value for the instant, read in UTC. */
export function getDateFromTimestamp(ms: number): dayjs.Dayjs | undefined {
  return dateLibrary()?.utc(ms);
}

/**
 * The event's wall-clock time of a server date (the instant moved by the offset written in the text,
 * as the app's own screens show it), as the UTC fields of a date value; null without a positive instant.
 */
function eventWallClock(text: unknown): dayjs.Dayjs | null {
  const parsed = parseServerDate(text);
  if (!parsed || !(parsed.ms > 0)) return null;
  return dateLibrary()?.utc(parsed.ms + parsed.offsetMinutes * 60000) ?? null;
}

/** "05 March 2019": the event's day of a server date; "" without one. */
export function getDisplayFeedDate(text: unknown): string {
  return eventWallClock(text)?.format('DD MMMM YYYY') ?? '';
}

/** "08.10 pm": the event's time of a server date on the 12-hour clock; "" without one. */
export function getDisplayFeedTime(text: unknown): string {
  return eventWallClock(text)?.format('hh.mm a') ?? '';
}

/** The event's wall-clock time of a server date in a dayjs format; "" without one. */
export function getEventDateText(text: unknown, format: string): string {
  return eventWallClock(text)?.format(format) ?? '';
}

/**
 * An input of the mount element: the attribute's text with each "&#34;" read back as a double quote;
 * "" when absent. A value that already holds a double quote was written as it is and comes back
 * unchanged, so JSON reads the same either way it was written.
 */
export function getAttr(element: Element | null | undefined, name: string): string {
  const value = element?.getAttribute?.(name);
  if (!value) return '';
  return value.includes('"') ? value : value.split(ESCAPED_QUOTE).join('"');
}

/** A JSON input of the mount element (see `getAttr`), or the fallback when absent or unreadable. */
export function getJsonAttr<T>(element: Element | null | undefined, name: string, fallback: T): T {
  const text = getAttr(element, name);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * Pushes a component screen over the main screen: a back toolbar titled `title` above the component
 * `tag` with the inputs `attr`. An earlier pushed screen goes first, so at most one exists.
 */
export function openDept2(tag: string, title?: unknown, attr: Record<string, unknown> = {}): Component {
  const start = $controller('StartScreen');
  const existing = start.getCustomComponent2();
  if (existing && !existing.isDestroyed) existing.destroy();
  const screen = Viewport.add({
    xtype: PUSHED_SCREEN_XTYPE,
    title: title === undefined || title === null ? '' : String(title),
    component: tag,
    attr: attr ?? {},
  });
  Viewport.setActiveItem(screen, {
    type: 'slide',
    direction: 'left',
    duration: slideSpeed(),
  });
  return screen;
}

/** The shared functions, as one record. */
export const ComponentHelpers = Object.freeze({
  validateEmail,
  validatePhone,
  removeProtocol,
  isAnyObjectPropertiesBlank,
  getTimestampFromDateString,
  getDateFromTimestamp,
  getDisplayFeedDate,
  getDisplayFeedTime,
  openDept2,
  getAttr,
});

export type ComponentHelpersApi = typeof ComponentHelpers;
