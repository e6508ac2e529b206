/*
 * Checks the content security policy from both sides: first the delivered HTML and header as text,
 * then the browser's behaviour when inline code is planted in a running page. The text test needs
 * no page at all, as it fetches the document directly.
 */
import { describe, expect, it } from 'vitest';
import { useAppServer, watchPolicyViolations } from './harness';

describe('content security policy of the built page', () => {
  const app = useAppServer();

  it('carries the policy before any script and has no inline script or event handler', async () => {
    const res = await fetch(`${app.server.url}/tesk`);
    const html = await res.text();
    // Without a policy tag the result is an empty string, and the next check fails on it.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // The closing semicolon matters: it shows that 'self' is the only source listed for scripts.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    // On an array toContain compares whole entries, so an extra source in a directive makes the
    // check fail.
    const directives = policy.split('; ');
    expect(directives).toContain("frame-src 'self' https:");
    expect(directives).toContain("form-action 'self'");
    expect(directives).toContain("media-src 'self' https: blob:");
    // The server sends the same policy as a header, which may also refuse framing by other sites.
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'self'`);
    expect(policy).not.toContain('unsafe-eval');
    expect(policy.split('; ').filter((d) => d.includes("'unsafe-inline'"))).toEqual([
      "style-src 'self' 'unsafe-inline'",
    ]);
    // This also fails when the page has no script tag, since indexOf then gives -1.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc=/);
    expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
  });

  it('blocks planted inline script and inline handlers, and reports each', async () => {
    const context = await app.browser.newContext();
    const seen: string[] = [];
    // The watcher is attached before the page exists, so it also hears violations during loading.
    await watchPolicyViolations(context, (text) => seen.push(text));
    const page = await context.newPage();
    await page.goto(`${app.server.url}/all-tesk`);
    await page.locator('.x-phoneintrocontainer').waitFor({ timeout: 15000 });
    const ran = await page.evaluate(async () => {
      const w = window as any;
      const script = document.createElement('script');
      script.textContent = 'window.plantedScript = true';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.plantedHandler = true');
      // The broken picture fails to load; a handler the policy let through would run before this listener.
      const failed = new Promise((r) => img.addEventListener('error', r, { once: true }));
      img.src = 'data:image/png;base64,AA==';
      document.body.append(img);
      await failed;
      return { script: w.plantedScript === true, handler: w.plantedHandler === true };
    });
    expect(ran).toEqual({ script: false, handler: false });
    // Reports may arrive after the planted code was refused, hence the poll; two plants need at
    // least two reports.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(2);
    // Anchored only at the start, the pattern also accepts the narrower names script-src-elem and
    // script-src-attr.
    expect(seen.every((v) => /^script-src/.test(v))).toBe(true);
    await context.close();
  });
});
