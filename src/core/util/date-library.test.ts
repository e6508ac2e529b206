import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts from modules evaluated afresh, before any screen's chunk brought the library.
beforeEach(() => {
  vi.resetModules();
});

describe('the date library of the screens that show dates', () => {
  it('is absent until its chunk is evaluated; formatting before that is a fault in development', async () => {
    const gate = await import('./date-library');
    expect(gate.dateLibraryIfLoaded()).toBeUndefined();
    expect(() => gate.dateLibrary()).toThrow('A date was formatted before the date library loaded');
    await import('./date-library-setup');
    const lib = gate.dateLibrary()!;
    expect(lib.utc(Date.UTC(2019, 2, 5, 13, 10)).format('DD MMM YYYY HH:mm')).toBe('05 Mar 2019 13:10');
  });

  it('the start reads a server date without it', async () => {
    const { Util } = await import('#/core/Util');
    const gate = await import('./date-library');
    const util = new Util();
    // 9:00 at an event five and a half hours ahead of UTC, read as the device's wall clock.
    const inner = `${Date.UTC(2019, 2, 5, 3, 30)}+0530`;
    const shifted = new Date(util.toOriginalTime(Date.UTC(2019, 2, 5, 3, 30), inner));
    expect([shifted.getHours(), shifted.getMinutes()]).toEqual([9, 0]);
    expect(gate.dateLibraryIfLoaded()).toBeUndefined();
  });
});
