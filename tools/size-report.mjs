// Start-up budget of the built page: the gzipped JavaScript and CSS that the page loads before its first
// screen (the entry chunk, its static imports and their styles), the icon-font files that first CSS
// names, and each lazy chunk. Exits non-zero when the initial size or the first fonts exceed the budget.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Initial JavaScript plus CSS, gzipped. */
export const INITIAL_BUDGET = 120 * 1024;
/** Initial CSS, gzipped (the icon font's files aside). */
export const CSS_BUDGET = 25 * 1024;
/** Font files that the first screen's CSS names (the woff2 faces), as stored. */
export const FIRST_FONT_BUDGET = 30 * 1024;

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Measures a build directory from its Vite manifest (.vite/manifest.json).
 * @param {string} dir
 * @param {{ initialBudget?: number, fontBudget?: number, cssBudget?: number }} [budget]
 */
export function measureBuild(
  dir,
  { initialBudget = INITIAL_BUDGET, fontBudget = FIRST_FONT_BUDGET, cssBudget = CSS_BUDGET } = {},
) {
  const manifestPath = path.join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`No ${manifestPath}: build with build.manifest on.`);
  /** @type {Record<string, { file: string, name?: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[] }>} */
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  /** @type {Map<string, number>} */
  const gzCache = new Map();
  /** @param {string} file */
  const gz = (file) => {
    let size = gzCache.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
      gzCache.set(file, size);
    }
    return size;
  };

  /** Files a chunk loads with it: itself, its static imports and their CSS, not yet counted. */
  const closure = (/** @type {string} */ key, /** @type {Set<string>} */ seen) => {
    /** @type {string[]} */
    const files = [];
    const walk = (/** @type {string} */ k) => {
      const chunk = manifest[k];
      if (!chunk || seen.has(k)) return;
      seen.add(k);
      for (const file of [chunk.file, ...(chunk.css ?? [])]) {
        if (!seen.has(file)) {
          seen.add(file);
          files.push(file);
        }
      }
      for (const dep of chunk.imports ?? []) walk(dep);
    };
    walk(key);
    return files;
  };

  const initialSeen = new Set();
  const initialFiles = Object.keys(manifest)
    .filter((k) => manifest[k].isEntry)
    .flatMap((k) => closure(k, initialSeen));
  const initial = initialFiles.reduce((sum, f) => sum + gz(f), 0);
  const css = initialFiles.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);

  const fontFiles = new Set();
  for (const file of initialFiles.filter((f) => f.endsWith('.css'))) {
    const css = readFileSync(path.join(dir, file), 'utf8');
    for (const m of css.matchAll(/url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g)) {
      fontFiles.add(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  const fonts = [...fontFiles].map((file) => ({ file, size: statSync(path.join(dir, file)).size }));
  const fontTotal = fonts.reduce((sum, f) => sum + f.size, 0);

  const lazy = Object.keys(manifest)
    // Dynamic imports; one that holds only styles has no `isDynamicEntry` mark.
    .filter((k) => manifest[k].isDynamicEntry || (!initialSeen.has(k) && manifest[k].file.endsWith('.css')))
    .map((k) => {
      const files = closure(k, new Set(initialSeen));
      return {
        name: manifest[k].name ?? path.posix.basename(manifest[k].src ?? k).replace(/\.[^.]+$/, ''),
        files,
        size: files.reduce((sum, f) => sum + gz(f), 0),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));

  return {
    initial,
    css,
    cssBudget,
    initialFiles,
    fonts,
    fontTotal,
    lazy,
    initialBudget,
    fontBudget,
    ok: initial <= initialBudget && fontTotal <= fontBudget && css <= cssBudget,
  };
}

/** @param {ReturnType<typeof measureBuild>} report */
export function formatReport(report) {
  const lines = [
    `initial JavaScript + CSS: ${kib(report.initial)} gzipped (budget ${kib(report.initialBudget)})`,
    ...report.initialFiles.map((f) => `  ${f}`),
    `initial CSS: ${kib(report.css)} gzipped (budget ${kib(report.cssBudget)}, icon-font files aside)`,
    `icon fonts of the first screen: ${kib(report.fontTotal)} (budget ${kib(report.fontBudget)})`,
    ...report.fonts.map((f) => `  ${f.file} ${kib(f.size)}`),
    'lazy chunks (gzipped, with the files they load that the first screen has not):',
    ...report.lazy.map((c) => `  ${c.name}: ${kib(c.size)} (${c.files.join(', ')})`),
  ];
  if (report.initial > report.initialBudget)
    lines.push(`The initial JavaScript + CSS exceeds the budget of ${kib(report.initialBudget)}.`);
  if (report.css > report.cssBudget)
    lines.push(`The initial CSS exceeds the budget of ${kib(report.cssBudget)}.`);
  if (report.fontTotal > report.fontBudget)
    lines.push(`The first screen's icon fonts exceed the budget of ${kib(report.fontBudget)}.`);
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const report = measureBuild(process.argv[2] ?? 'dist');
  console.log(formatReport(report));
  if (!report.ok) process.exit(1);
}
