/*
 * Checks how failed chunks are asked for again, driving `importChunkFile` against a fake importer
 * that records the addresses it receives. Loaded modules, failure counts and failed styles live at
 * module level, so `resetChunkImport` runs after each test to keep one test's retry numbers out of
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { moduleMap } from '../../tests/unit/module-map';
import { chunkAddress, importChunkFile, installChunkImport, resetChunkImport } from './chunk-import';

const base = 'https://app.test/assets/index.js';

afterEach(() => resetChunkImport());

describe('importChunkFile', () => {
  it('asks for a chunk that failed under a new address on every later try, and hands back one that loaded', async () => {
    const down = new Set(['/assets/views.js']);
    const { importer, requests } = moduleMap(down);
    installChunkImport(importer);
    await expect(importChunkFile('./views.js', base)).rejects.toThrow('Failed to fetch');
    await expect(importChunkFile('./views.js', base)).rejects.toThrow('Failed to fetch');
    down.clear();
    expect(await importChunkFile('./views.js', base)).toEqual({
      href: 'https://app.test/assets/views.js?retry=2',
    });
    // The stripped address is already in the loaded map, so this call returns the stored module
    // and adds no fourth request.
    expect(await importChunkFile('./views.js?retry=2', base)).toEqual({
      href: 'https://app.test/assets/views.js?retry=2',
    });
    expect(requests).toEqual([
      'https://app.test/assets/views.js',
      'https://app.test/assets/views.js?retry=1',
      'https://app.test/assets/views.js?retry=2',
    ]);
  });

  it('a dependency whose preload failed is asked for under a new address; a failed style sheet is put back first', async () => {
    const { importer, requests } = moduleMap(new Set());
    installChunkImport(importer);
    for (const [rel, href] of [
      ['modulepreload', 'https://app.test/assets/shared.js'],
      ['stylesheet', 'https://app.test/assets/views.css'],
    ]) {
      const link = document.createElement('link');
      link.rel = rel;
      link.href = href;
      document.head.appendChild(link);
      // A link's error event does not bubble; the document hears it only because its listener is
      // registered for the capture phase.
      link.dispatchEvent(new Event('error'));
    }
    expect(chunkAddress('https://app.test/assets/shared.js')).toBe(
      'https://app.test/assets/shared.js?retry=1',
    );
    const loading = importChunkFile('./shared.js', base);
    // The replacement sheet is appended before `importChunkFile` first awaits, so it can be found
    // at once. The import then waits until its load event is dispatched by hand.
    const sheet = document.head.querySelector<HTMLLinkElement>('link[href$="views.css?retry=1"]');
    expect(sheet).not.toBeNull();
    sheet!.dispatchEvent(new Event('load'));
    await loading;
    expect(requests).toEqual(['https://app.test/assets/shared.js?retry=1']);
  });
});
