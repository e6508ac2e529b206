// Precompressed copies of the built text files: next to each one a `.br` at brotli's best quality and a
// `.gz` at gzip's best level, for a static host that sends a stored copy instead of compressing each
// answer on the fly. A copy is written only when it is smaller than the file.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing, by extension. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/i;

/** Below this size a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

/** @param {Buffer} data */
function brotliBest(data) {
  return brotli(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  });
}

/** @param {Buffer} data */
function gzipBest(data) {
  return gzipAsync(data, { level: constants.Z_BEST_COMPRESSION });
}

/** Every file below `dir`, as paths relative to it. @param {string} dir */
async function filesOf(dir) {
  const names = await readdir(dir, { recursive: true });
  const kinds = await Promise.all(names.map((name) => stat(path.join(dir, name))));
  return names.filter((_name, i) => kinds[i].isFile());
}

/**
 * Writes the `.br` and `.gz` copies of the text files below `dir` and returns what it wrote, in
 * file order.
 * @param {string} dir
 * @returns {Promise<{ file: string, size: number, br?: number, gz?: number }[]>}
 */
export async function precompressDir(dir) {
  const files = (await filesOf(dir))
    .filter((f) => COMPRESSIBLE.test(f) && !f.split(path.sep).some((part) => part.startsWith('.')))
    .sort();
  return Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      const data = await readFile(full);
      /** @type {{ file: string, size: number, br?: number, gz?: number }} */
      const written = { file: file.split(path.sep).join('/'), size: data.length };
      if (data.length < MIN_BYTES) return written;
      const [br, gz] = await Promise.all([brotliBest(data), gzipBest(data)]);
      if (br.length < data.length) {
        await writeFile(`${full}.br`, br);
        written.br = br.length;
      }
      if (gz.length < data.length) {
        await writeFile(`${full}.gz`, gz);
        written.gz = gz.length;
      }
      return written;
    }),
  );
}

/**
 * The Vite plugin that precompresses a production build once all of it is written (the page, the
 * chunks, the styles and the copied public files).
 * @returns {import('vite').Plugin}
 */
export function precompressPlugin() {
  /** @type {string} */
  let outDir = '';
  return {
    name: 'kolvy-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
