/*
 * Checks how server markup is handed over before, after and without its sanitiser. Each test
 * imports a fresh module, because the loaded sanitiser and the pending load are module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Both the handler and the script set `window.__xss`, so running either leaves a trace.
 */
const HOSTILE = '<p>Doors at <b>9</b></p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';

/** A fresh copy of the module, so that the sanitiser has not loaded yet. */
async function freshMarkup() {
  vi.resetModules();
  return import('./markup');
}

function shown(markup: (typeof import('./markup'))['withSanitized'], value: unknown): Promise<string> {
  return new Promise((resolve) => markup(value, resolve));
}

// `vi.resetModules` keeps registered mocks, so the failing `./sanitize` has to be unmocked here
// even when a test stops early.
afterEach(() => {
  vi.doUnmock('./sanitize');
  vi.restoreAllMocks();
});

describe('server markup before its sanitiser has loaded', () => {
  it('is handed over sanitised once the sanitiser has loaded, then at once', async () => {
    const { withSanitized, sanitizerIfLoaded } = await freshMarkup();
    expect(sanitizerIfLoaded()).toBeUndefined();
    const calls: string[] = [];
    withSanitized(HOSTILE, (m) => calls.push(m));
    // Still empty, since a promise callback cannot run before this synchronous code ends.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toBe('<p>Doors at <b>9</b></p><img>');
    withSanitized('<i>a</i>', (m) => calls.push(m));
    // No waiting here: once loaded, `show` is called before `withSanitized` returns.
    expect(calls[1]).toBe('<i>a</i>');
  });

  it('shows as escaped text when the sanitiser cannot be loaded, and a later call tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.doMock('./sanitize', () => {
      throw new Error('offline');
    });
    const { withSanitized, loadSanitizer } = await freshMarkup();
    const markup = await shown(withSanitized, HOSTILE);
    expect(markup).toBe('Doors at 9');
    const host = document.createElement('div');
    // The text `a & b <img>` is escaped to `a &amp; b &lt;img&gt;`, so parsing it creates no
    // element.
    host.innerHTML = await shown(withSanitized, '<b>a &amp; b</b> <i>&lt;img&gt;</i>');
    expect(host.children).toHaveLength(0);
    expect(host.textContent).toBe('a & b <img>');
    expect((window as any).__xss).toBeUndefined();

    vi.doUnmock('./sanitize');
    // This is the same module instance, so it passes only if the failed load cleared `pending`.
    await expect(loadSanitizer()).resolves.toBeTypeOf('function');
  });
});
