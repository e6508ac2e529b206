// The page's Content-Security-Policy, written into index.html as a meta tag at build time (a page
// packaged in the native shell gets no response header). Its connect-src allows https hosts (the
// documents the server names may sit on any) and names the origins of the configured server, feed and
// script-host addresses and of each outside address setting (which may be http or wss).

/** Settings of the build environment record that name an address the page connects to. */
export const CONNECT_SETTINGS = [
  'feedApiDomain',
  'beaconScriptHost',
  // social sign-in bridge, live-question site, seminar file host
  'linkedinConnectUrl',
  'socketUrl',
  'seminarFileHost',
  // OAuth bridge of the tweet form
  'twitterBridgeUrl',
];

/**
 * The origin of an absolute http(s) or ws(s) address, or null for a relative one (same origin).
 * @param {unknown} address
 */
function originOf(address) {
  if (typeof address !== 'string' || !/^(https?|wss?):\/\//i.test(address.trim())) return null;
  try {
    return new URL(address.trim()).origin;
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
}

/** The WebSocket origin that belongs to an http(s) origin. @param {string} origin */
function socketOrigin(origin) {
  return origin.replace(/^http(s?):/i, 'ws$1:');
}

/**
 * The connect-src origins of a build environment record, in setting order, without repeats.
 * @param {{ apiUrl?: unknown, settings?: Record<string, unknown> }} env
 */
export function connectOrigins(env) {
  const settings = env.settings ?? {};
  /** @type {string[]} */
  const origins = [];
  const add = (/** @type {string | null} */ origin) => {
    if (origin && !origins.includes(origin)) origins.push(origin);
  };
  add(originOf(env.apiUrl));
  for (const name of CONNECT_SETTINGS) {
    const origin = originOf(settings[name]);
    add(origin);
    // The live-question site is reached over a WebSocket.
    if (name === 'socketUrl' && origin) add(socketOrigin(origin));
  }
  return origins;
}

/**
 * The policy text. `dev` (Vite's dev server only) also allows the dev server's WebSocket on loopback.
 * @param {{ apiUrl?: unknown, settings?: Record<string, unknown> }} env
 * @param {{ dev?: boolean }} [options]
 */
export function contentSecurityPolicy(env, { dev = false } = {}) {
  const connect = ["'self'", 'https:', ...connectOrigins(env).filter((o) => !o.startsWith('https:'))];
  if (dev) connect.push('ws://localhost:*', 'ws://127.0.0.1:*');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: blob:",
    "frame-src 'self' https:",
    "form-action 'self'",
    `connect-src ${connect.join(' ')}`,
  ].join('; ');
}

/** @param {string} text */
const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The policy that a server sends as a header with the page: the page's own, which also keeps the page
 * from being framed by another site (a meta tag cannot say that).
 * @param {string} policy
 */
export function headerPolicy(policy) {
  return `${policy}; frame-ancestors 'self'`;
}

/**
 * The policy of a built page's meta tag, or null.
 * @param {string} html
 */
export function policyOfPage(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (!match) return null;
  return match[1]
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The page with the policy as a meta tag right after its charset declaration (or first in the head).
 * @param {string} html
 * @param {string} policy
 */
export function withPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  if (/<meta\s+charset[^>]*>/i.test(html)) return html.replace(/(<meta\s+charset[^>]*>)/i, `$1\n    ${tag}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
}

/**
 * The Vite plugin that writes the policy into the page before any script.
 * @param {{ apiUrl?: unknown, settings?: Record<string, unknown> }} env
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicyPlugin(env) {
  return {
    name: 'kolvy-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => withPolicy(html, contentSecurityPolicy(env, { dev: Boolean(ctx.server) })),
    },
  };
}
