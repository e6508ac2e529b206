import { KolvyWebApp } from '#/core/app';
import { isViewAvailable, loadView } from '#/core/chunks';
import { util } from '#/core/helpers';
import type { ClientModuleScreen } from '#/core/util/mount';
import type { Container } from '#/platform/screen/container';
import { getClassByXtype } from '#/platform/screen/registry';

export function isRegistered(xtype: string): boolean {
  return !!getClassByXtype(xtype);
}

/** Whether a client module screen can be built: its view type is registered or a chunk defines it. */
export function canOpenScreen(screen: ClientModuleScreen): boolean {
  return isViewAvailable(screen.xtype);
}

/**
 * Adds a client module screen to `owner`, filling it: at once when its view type is registered, else
 * once its chunk has loaded. Resolves to false when the chunk could not be fetched or the owner went
 * meanwhile.
 */
export async function addModuleScreen(owner: Container, screen: ClientModuleScreen): Promise<boolean> {
  if (!isRegistered(screen.xtype) && !(await loadView(screen.xtype))) return false;
  if (owner.isDestroyed) return false;
  owner.add({ ...screen, flex: 1 });
  return true;
}

/** A project text label (`getProjectTextLabel` of `Util`), or the default text without one. */
export function projectLabel(group: string, name: string, fallback: string): string {
  const u = util();
  const groups: Record<string, number | string> = KolvyWebApp.setting?.moduleTextLabelGroup ?? {};
  if (typeof u?.getProjectTextLabel !== 'function') return fallback;
  const label = u.getProjectTextLabel(groups[group] ?? group, name, fallback);
  return label === undefined || label === null || label === '' ? fallback : String(label);
}

/** A server picture as an image source (`getImage` of `Util`: a bare Base64 text becomes PNG data). */
export function imageSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const u = util();
  const src = typeof u?.getImage === 'function' ? u.getImage(value) : value;
  return typeof src === 'string' ? src : '';
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,[a-z0-9+/=\s]*$/i;

/** The address when it is an absolute http(s) address or a Base64 picture data address, else null. */
export function checkedPictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^data:/i.test(text)) return DATA_IMAGE.test(text) ? text.replace(/\s+/g, '') : null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** A CSS `url(...)` value of a checked picture address, or null. */
export function cssUrl(value: unknown): string | null {
  const url = checkedPictureUrl(value);
  if (!url) return null;
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

/** The start screen's cover: the welcome contents' `BackgroundImg` as a checked CSS picture, or null. */
export function coverBackground(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return cssUrl(/data:image/i.test(value) ? value : imageSource(value));
}

/** Whether a link may be handed to a browser: an absolute http(s) address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
