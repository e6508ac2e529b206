// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir, precompressPlugin } from './precompress.mjs';

/**
 * Runs the precompression on real temporary folders, once directly on a hand-made tree and once as
 * a plugin inside a Vite build. Copies are checked by decompressing them and comparing the bytes
 * with the file beside them. Folders made by tempDir are recorded in dirs, so that afterAll can
 * remove them.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Long and repetitive on purpose: above the 1024-byte minimum and sure to shrink under both
 * formats.
 */
const script = `export const rows = [${Array.from({ length: 600 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(',')}];\n`;
const style = `${Array.from({ length: 80 }, (_, i) => `.row-${i} { padding: ${i}px; color: #333; }`).join('\n')}\n`;

describe('precompressDir', () => {
  const dir = tempDir();
  /** [file, content, whether copies are written] */
  const files: [string, Buffer, boolean][] = [
    ['index.html', Buffer.from(`<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`), true],
    ['assets/index-a1.js', Buffer.from(script), true],
    ['assets/index-a1.css', Buffer.from(style), true],
    ['resources/icons/mark.svg', Buffer.from(`<svg>${'<path d="M0 0h1v1z"/>'.repeat(100)}</svg>`), true],
    // too small to gain from compression
    ['assets/tiny-b2.js', Buffer.from('export const a = 1;'), false],
    // not text
    ['resources/images/photo.png', Buffer.from(script), false],
    // the build's own records stay out of the served folder's copies
    ['.vite/manifest.json', Buffer.from(JSON.stringify({ rows: script })), false],
    // random bytes do not shrink
    ['assets/noise-c3.js', randomBytes(4096), false],
  ];
  for (const [file, data] of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), data);
  }
  // One run serves all the cases below, which await the same promise. It starts only after the
  // synchronous writes above, so the scan finds the whole tree.
  const written = precompressDir(dir);

  it.each(files)('%s', async (file, data, copied) => {
    // Results name files with forward slashes on any system, so they match the table's paths
    // directly.
    const done = (await written).find((w) => w.file === file);
    const full = path.join(dir, file);
    expect([existsSync(`${full}.br`), existsSync(`${full}.gz`)]).toEqual([copied, copied]);
    // The uncopied files differ in the result: the tiny and the random one are listed with a size
    // alone, the image and the manifest not at all.
    if (!copied) return;
    const br = readFileSync(`${full}.br`);
    const gz = readFileSync(`${full}.gz`);
    expect(brotliDecompressSync(br).equals(data)).toBe(true);
    expect(gunzipSync(gz).equals(data)).toBe(true);
    expect(done).toEqual({ file, size: data.length, br: br.length, gz: gz.length });
  });

  it('writes copies only of the files it names', async () => {
    // Filtering on br drops the listed files that got no copy. Both sides are in sorted order, so
    // the lists compare directly.
    expect((await written).filter((w) => w.br).map((w) => w.file)).toEqual(
      files
        .filter(([, , copied]) => copied)
        .map(([file]) => file)
        .sort(),
    );
  });
});

describe('precompressPlugin', () => {
  it('stores copies of the written build, the page and the public files included', async () => {
    const root = tempDir();
    mkdirSync(path.join(root, 'public'));
    // Vite copies public files without bundling them, so a copy of this page shows that the plugin
    // also covers files outside the bundle.
    writeFileSync(path.join(root, 'public', 'widget.html'), `<!doctype html>${'<p>widget</p>'.repeat(200)}`);
    writeFileSync(path.join(root, 'main.js'), script);
    writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}<script type="module" src="./main.js"></script>`,
    );
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [precompressPlugin()],
      build: { outDir: 'dist', minify: false },
    });
    const out = path.join(root, 'dist');
    // The built name carries a hash, so it is looked up; the .js ending leaves out the .js.br and
    // .js.gz copies.
    const assets = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(assets).toHaveLength(1);
    for (const file of ['index.html', 'widget.html', `assets/${assets[0]}`]) {
      const full = path.join(out, file);
      // Compared with the built file, not the source, because Vite rewrites the page and the
      // script.
      expect(brotliDecompressSync(readFileSync(`${full}.br`)).equals(readFileSync(full))).toBe(true);
      expect(gunzipSync(readFileSync(`${full}.gz`)).equals(readFileSync(full))).toBe(true);
    }
  });
});
