/*
 * Checks when a class text makes the icon font load its full faces. `install` sets a subset of
 * three names and three utilities with a mock loader, and the tests pass class texts and count the
 * loads. The subset and the pending load are module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureIconClasses, fullIconFontRequested, needsFullIconFont, resetIconFont, useIconSubset } from '.';

afterEach(() => {
  resetIconFont();
  vi.restoreAllMocks();
});

const install = (load = vi.fn(async () => ({}))) => {
  useIconSubset(['bars', 'user', 'calendar'], ['fw', 'lg', 'spin'], load);
  return load;
};

describe('icon font on demand', () => {
  // Tokens without the `fa-` prefix, such as `fas` or `right`, are ignored, and one unknown name
  // among known ones is enough for true.
  it.each([
    ['fas fa-bars', false],
    ['far fa-calendar fa-fw', false],
    ['fas fa-user fa-lg fa-spin right', false],
    ['icon-doc', false],
    ['', false],
    [undefined, false],
    ['fas fa-clipboard-list', true],
    ['fa fa-bars fa-rocket', true],
  ])('"%s" needs the full faces: %s', (cls, expected) => {
    install();
    expect(needsFullIconFont(cls)).toBe(expected);
  });

  it('the first unknown server class loads the full faces once; known ones load nothing', async () => {
    const load = install();
    ensureIconClasses('fas fa-bars', 'far fa-calendar fa-fw');
    expect(load).not.toHaveBeenCalled();
    ensureIconClasses('fas fa-clipboard-list');
    ensureIconClasses('fas fa-rocket');
    await Promise.resolve();
    // `twitter` is outside the subset too, but the load already requested blocks another.
    ensureIconClasses('fab fa-twitter');
    expect(load).toHaveBeenCalledTimes(1);
    expect(fullIconFontRequested()).toBe(true);
  });

  it('a failed load is tried again by the next unknown class', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = install(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({}));
    ensureIconClasses('fas fa-rocket');
    // The rejection clears the stored promise asynchronously; a call made before that would return
    // early without a retry.
    await vi.waitFor(() => expect(fullIconFontRequested()).toBe(false));
    ensureIconClasses('fas fa-rocket');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without a subset (development, tests) nothing is loaded', () => {
    expect(needsFullIconFont('fas fa-rocket')).toBe(false);
    expect(() => ensureIconClasses('fas fa-rocket')).not.toThrow();
  });
});
