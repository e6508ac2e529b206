// Authorization of the stand-in: "Basic " base64(user:password) of a known user, or "Global "
// base64(project password) of a protected project.
import { createHash, timingSafeEqual } from 'node:crypto';
import { verifyPassword } from './data.mjs';

/**
 * @typedef {import('./data.mjs').Account} Account
 * @typedef {{ kind: 'none' } | { kind: 'invalid' } | { kind: 'basic', account: Account } | { kind: 'global', password: string }} AuthInfo
 * @typedef {'open' | 'guarded' | 'members' | 'user'} AccessLevel
 *   open: anyone (a header that is sent must still be valid);
 *   guarded: a project with a project password needs Basic or Global;
 *   members: a project that is not public (or has a project password) needs Basic or Global;
 *   user: needs Basic of a user of the project.
 */

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads the Authorization header.
 * @param {string | undefined} header
 * @param {(email: string) => Account | undefined} findAccount
 * @returns {AuthInfo}
 */
export function readAuthorization(header, findAccount) {
  if (header === undefined || header === '') return { kind: 'none' };
  const m = /^(Basic|Global) (.*)$/.exec(header);
  if (!m || !BASE64.test(m[2])) return { kind: 'invalid' };
  const decoded = decodeCredentials(Buffer.from(m[2], 'base64'));
  if (m[1] === 'Global') return { kind: 'global', password: decoded };
  const colon = decoded.indexOf(':');
  if (colon < 0) return { kind: 'invalid' };
  const account = findAccount(decoded.slice(0, colon).toLowerCase());
  if (!account || !verifyPassword(account.secret, decoded.slice(colon + 1))) return { kind: 'invalid' };
  return { kind: 'basic', account };
}

/**
 * The credentials text as the app encodes it: one byte per character when every character fits in a
 * byte, UTF-8 otherwise.
 * @param {Buffer} bytes
 */
export function decodeCredentials(bytes) {
  try {
    const utf8 = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if ([...utf8].some((ch) => ch.codePointAt(0) > 0xff)) return utf8;
  } catch {
    // not UTF-8: one byte per character
  }
  return bytes.toString('latin1');
}

/** Compares two texts in constant time. @param {string} a @param {string} b */
export function sameSecret(a, b) {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/** @param {Account} account @param {{ id: number }} project */
export function isMember(account, project) {
  return account.projects === 'all' || account.projects.has(project.id);
}

/**
 * Whether a request with this authorization may reach a route of this level of the project.
 * @param {AuthInfo} auth
 * @param {AccessLevel} level
 * @param {{ id: number, password: string, settings: { PublicEvent: boolean, UseGlobalPassword: boolean } } | undefined} project
 */
export function allowed(auth, level, project) {
  if (auth.kind === 'invalid') return false;
  if (auth.kind === 'global' && !(project && project.password && sameSecret(auth.password, project.password)))
    return false;
  if (auth.kind === 'basic' && project && !isMember(auth.account, project)) return false;
  if (level === 'open' || !project) return level !== 'user' || auth.kind === 'basic';
  if (level === 'user') return auth.kind === 'basic';
  const protectedProject = project.settings.UseGlobalPassword;
  if (level === 'guarded') return !protectedProject || auth.kind !== 'none';
  return (project.settings.PublicEvent === true && !protectedProject) || auth.kind !== 'none';
}
