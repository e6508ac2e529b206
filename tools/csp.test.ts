// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildEnv } from './build-env.mjs';
import { connectOrigins, contentSecurityPolicy, headerPolicy, policyOfPage, withPolicy } from './csp.mjs';

/**
 * Turns a policy into a map from directive name to its values, so tests compare directives without
 * depending on their order. A repeated name would keep only its last values.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('content security policy', () => {
  it('allows only the page itself to script and send forms; pictures, media, documents and pages also from https', () => {
    const d = directives(contentSecurityPolicy(buildEnv('production', {})));
    // Compares the whole map, so a directive added to or dropped from the policy fails here too.
    expect(d).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https:', 'blob:'],
      'frame-src': ["'self'", 'https:'],
      'form-action': ["'self'"],
      'connect-src': ["'self'", 'https:'],
    });
  });

  it('connects to the configured server, feed, script host and each outside address of a release', () => {
    const env = buildEnv('production', {
      KOLVY_RELEASE: '1',
      KOLVY_API_URL: 'https://api.example.org/api/',
      KOLVY_FEED_URL: 'https://feed.example.org/',
      KOLVY_SCRIPT_HOST: 'https://api.example.org/scripts/',
      KOLVY_LINKEDIN_CONNECT_URL: 'https://bridge.example.net/LinkedInHandler.aspx',
      KOLVY_SOCKET_URL: 'https://live.example.com:8443/',
      KOLVY_SEMINAR_FILE_HOST: 'https://files.example.com/seminars/',
      KOLVY_MANUAL_PASSWORD: 'x',
      KOLVY_MANUAL_LINKEDIN_PASSWORD: 'x',
      KOLVY_REGISTRATION_PASSWORD: 'x',
    });
    // The API address comes first, then the settings in CONNECT_SETTINGS order. The script host
    // shares the API origin and adds no second entry, paths are dropped, port 8443 stays, and the
    // socket address also yields its wss twin.
    expect(connectOrigins(env)).toEqual([
      'https://api.example.org',
      'https://feed.example.org',
      'https://bridge.example.net',
      'https://live.example.com:8443',
      'wss://live.example.com:8443',
      'https://files.example.com',
    ]);
    const d = directives(contentSecurityPolicy(env));
    // https covers the https origins; a WebSocket origin is named.
    expect(d['connect-src']).toEqual(["'self'", 'https:', 'wss://live.example.com:8443']);
    // A plain http origin is not covered by `https:`, so the policy has to name it.
    const local = buildEnv('development', { KOLVY_API_URL: 'http://127.0.0.1:9000/api/' });
    expect(directives(contentSecurityPolicy(local))['connect-src']).toEqual([
      "'self'",
      'https:',
      'http://127.0.0.1:9000',
    ]);
    // A configured script host widens connect-src only; script-src still allows just the page
    // itself.
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it('the social sign-in dialog is left for, not connected to: its host adds no origin', () => {
    const env = buildEnv('development', { KOLVY_FB_DIALOG_HOST: 'https://m.social.example/' });
    // Shows that the setting is really present, so the empty list below comes from its absence in
    // CONNECT_SETTINGS and not from a missing value.
    expect(env.settings).toMatchObject({ facebookDialogHost: 'https://m.social.example/' });
    expect(connectOrigins(env)).toEqual([]);
  });

  it('relative addresses are the page origin; only the dev server may add its socket', () => {
    const env = buildEnv('development', {});
    expect(connectOrigins(env)).toEqual([]);
    expect(directives(contentSecurityPolicy(env, { dev: true }))['connect-src']).toEqual([
      "'self'",
      'https:',
      'ws://localhost:*',
      'ws://127.0.0.1:*',
    ]);
    // The address passes the scheme check but has a space in its host, so URL parsing throws and
    // the error names the address instead of skipping it.
    expect(() => connectOrigins({ apiUrl: 'https://exa mple.org/' })).toThrow(/Not an address/);
  });

  it('writes the policy after the charset declaration, escaped', () => {
    const page = '<html><head>\n    <meta charset="utf-8" />\n<title>x</title></head></html>';
    const out = withPolicy(page, `default-src 'self' "x"`);
    expect(out).toContain(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self' &quot;x&quot;" />`,
    );
    // Without a charset declaration the tag goes right after the opening head tag.
    expect(withPolicy('<head></head>', 'a')).toContain('<head>\n    <meta http-equiv');
    // Reading the policy back undoes the escaping, so `&quot;x&quot;` is `"x"` again.
    expect(policyOfPage(out)).toBe(`default-src 'self' "x"`);
    expect(policyOfPage(page)).toBeNull();
    expect(headerPolicy("default-src 'self'")).toBe("default-src 'self'; frame-ancestors 'self'");
  });
});
