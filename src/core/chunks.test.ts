import { afterEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { importChunkFile, installChunkImport, resetChunkImport } from '#/platform/chunk-import';
import { moduleMap } from '../../tests/unit/module-map';
import { lazyOperations, loadChunk, loadedChunks, resetChunks, standInNames } from './chunks';

// Several tests use the chunk name `map`; without the reset a later one would be handed the
// operations an earlier one loaded, and its own loader would never run.
afterEach(() => {
  resetChunks();
  resetChunkImport();
  vi.restoreAllMocks();
});

describe('loadChunk', () => {
  it('fetches a chunk once, masking the viewport while it loads', async () => {
    const mask = vi.spyOn(Viewport, 'setMasked');
    const load = vi.fn(async () => ({ views: 1 }));
    // Both calls start before the loader settles, so the second finds the pending request and
    // shares it. Each sets the mask and each removes it.
    const [a, b] = await Promise.all([loadChunk('agenda', load), loadChunk('agenda', load)]);
    expect(a).toEqual({ views: 1 });
    expect(b).toBe(a);
    // This call is answered from the loaded map and returns before the mask is touched, so the
    // last mask call is still the `false` of the first two.
    expect(await loadChunk('agenda', load)).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect(mask).toHaveBeenLastCalledWith(false);
    expect(loadedChunks()).toEqual(['agenda']);
  });

  it('a failed fetch removes the mask, tells the user and lets a later call try again', async () => {
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mask = vi.spyOn(Viewport, 'setMasked');
    const down = new Set(['/assets/documents.js']);
    const { importer, requests } = moduleMap(down);
    installChunkImport(importer);
    // As the build makes it: the import goes through the page's chunk hook.
    const load = () => importChunkFile('./documents.js', 'https://app.test/assets/index.js');
    expect(await loadChunk('documents', load)).toBeNull();
    expect(mask).toHaveBeenLastCalledWith(false);
    expect(alert).toHaveBeenCalledTimes(1);
    down.clear();
    // The pending entry is deleted before the first promise settles, so this call starts a new
    // fetch: one failed request plus one retry makes the two counted below.
    expect(await loadChunk('documents', load)).toEqual({
      href: 'https://app.test/assets/documents.js?retry=1',
    });
    expect(requests).toHaveLength(2);
  });
});

describe('lazyOperations', () => {
  it('loads the chunk on the first call, then calls the real operations directly', async () => {
    class Screen {
      label = 'agenda';
      declare open: (day: string) => unknown;
      declare close: () => unknown;
    }
    const load = vi.fn(async () => ({
      operations: {
        open(this: Screen, day: string) {
          return `${this.label}:${day}`;
        },
        close() {
          return 'closed';
        },
      },
    }));
    lazyOperations(Screen.prototype, 'agenda-screens', load, ['open', 'close']);
    const screen = new Screen();
    expect(await screen.open('1_3_2026')).toBe('agenda:1_3_2026');
    // `close` was never called before, yet it answers without a promise: the call to `open` copied
    // every operation of the chunk onto the prototype.
    expect(screen.close()).toBe('closed');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed chunk leaves the stand-ins, so a later call tries again', async () => {
    vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target: Record<string, any> = {};
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ operations: { go: () => 'went' } });
    lazyOperations(target, 'map', load, ['go']);
    // No `onChunkFailure` is given, so the failed call resolves to undefined rather than
    // rejecting.
    expect(await target.go()).toBeUndefined();
    expect(await target.go()).toBe('went');
    expect(target.go()).toBe('went');
  });

  it.each([
    [{}, true],
    [{ mask: false }, false],
  ])('with options %o the first call masks the viewport: %s', async (options, masked) => {
    const mask = vi.spyOn(Viewport, 'setMasked');
    const target: Record<string, any> = {};
    lazyOperations(
      target,
      'requests',
      async () => ({ operations: { send: () => 'sent' } }),
      ['send'],
      options,
    );
    expect(await target.send()).toBe('sent');
    // Any call counts, on or off, so the `false` row proves the viewport is left alone altogether.
    expect(mask.mock.calls.length > 0).toBe(masked);
  });

  it('a failed chunk ends a callback operation in its failure continuation, after one message', async () => {
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target: Record<string, any> = { label: 'login' };
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({
        operations: { take: (_name: string, success: (v: string) => void) => success('signed in') },
      });
    lazyOperations(target, 'sign-in', load, ['take', 'other'], {
      mask: false,
      onChunkFailure: {
        take(this: { label: string }, name: string, _success: unknown, failure: (why: string) => void) {
          failure(`${this.label}:${name}`);
          return false;
        },
      },
    });
    const success = vi.fn();
    const failure = vi.fn();
    expect(await target.take('ada', success, failure)).toBe(false);
    expect(failure).toHaveBeenCalledExactlyOnceWith('login:ada');
    expect(success).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    // A later call fetches again and runs the operation itself.
    await target.take('ada', success, failure);
    expect(success).toHaveBeenCalledExactlyOnceWith('signed in');
    expect(failure).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the type check refuses a list naming an operation its chunk lacks', () => {
    const target: Record<string, unknown> = {};
    const load = async () => ({ operations: { go() {} } });
    // @ts-expect-error "zoom" is no operation of the chunk
    lazyOperations(target, 'map', load, ['go', 'zoom']);
    expect(Object.keys(target)).toEqual(['go', 'zoom']);
  });

  it('a failure continuation for a name that has no stand-in is refused', () => {
    expect(() =>
      lazyOperations({}, 'map', async () => ({ operations: { go() {} } }), ['go'], {
        // @ts-expect-error the type check refuses it too
        onChunkFailure: { zoom() {} },
      }),
    ).toThrow('The map operations have no stand-in zoom');
  });

  it('a development build rejects a call whose operation its chunk lacks', async () => {
    const target: Record<string, any> = {};
    // A chunk that lost an operation its list still names (the type check refuses the list otherwise).
    const operations: Record<string, () => unknown> = { go: () => 'went' };
    lazyOperations(target, 'map', async () => ({ operations }), ['go', 'zoom']);
    await expect(target.zoom()).rejects.toThrow('The map operations have no zoom');
    expect(standInNames(target)).toEqual(['zoom']);
    expect(target.go()).toBe('went');
  });

  it('a release logs a call whose operation its chunk lacks and resolves to undefined', async () => {
    vi.resetModules();
    // `doMock` affects only later imports, so the module registry is reset first and `chunks` is
    // imported again below. That fresh copy reads the production mode and has its own maps; the
    // copy imported at the top keeps its environment.
    vi.doMock('./config/env', () => ({ env: { mode: 'production' } }));
    try {
      const release = await import('./chunks');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const target: Record<string, any> = {};
      const operations: Record<string, () => unknown> = {};
      release.lazyOperations(target, 'map', async () => ({ operations }), ['zoom']);
      expect(await target.zoom()).toBeUndefined();
      expect(logged).toHaveBeenCalledWith('The map operations have no zoom');
    } finally {
      // Runs even when an expectation fails, so that later imports do not get the production
      // environment.
      vi.doUnmock('./config/env');
      vi.resetModules();
    }
  });
});
