import { afterEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '../platform/screen/viewport';
import { MessageBox } from '../platform/screen/msgbox';
import { loadChunk, loadedChunks, resetChunks } from './chunks';

afterEach(() => {
  resetChunks();
  vi.restoreAllMocks();
});

describe('loadChunk', () => {
  it('fetches a chunk once, masking the viewport while it loads', async () => {
    const mask = vi.spyOn(Viewport, 'setMasked');
    const load = vi.fn(async () => ({ views: 1 }));
    const [a, b] = await Promise.all([loadChunk('agenda', load), loadChunk('agenda', load)]);
    expect(a).toEqual({ views: 1 });
    expect(b).toBe(a);
    expect(await loadChunk('agenda', load)).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect(mask).toHaveBeenLastCalledWith(false);
    expect(loadedChunks()).toEqual(['agenda']);
  });

  it('a failed fetch removes the mask, tells the user and lets a later call try again', async () => {
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mask = vi.spyOn(Viewport, 'setMasked');
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true });
    expect(await loadChunk('documents', load)).toBeNull();
    expect(mask).toHaveBeenLastCalledWith(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await loadChunk('documents', load)).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
