// Icon font of the page (Font Awesome 5 Free): at build time the faces are cut down to the glyphs that
// the app's sources name (code, configuration records, module table, CSS `content` codes), with a style
// sheet that holds only those icon classes. The full faces stay available as a lazy style sheet.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
export const FA_DIR = path.dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));

/** The faces of the package: style-sheet file, font file, family, weight, class prefixes. */
export const FACES = [
  { key: 'solid', css: 'solid.css', font: 'fa-solid-900.woff2', prefixes: ['fa', 'fas'] },
  { key: 'regular', css: 'regular.css', font: 'fa-regular-400.woff2', prefixes: ['far'] },
  { key: 'brands', css: 'brands.css', font: 'fa-brands-400.woff2', prefixes: ['fab'] },
];

const ICON_RULE = /\.fa-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";?\s*\}\s*/g;
const CLASS_TOKEN = /(?<![\w-])fa[srb]?(?:\s+fa-[a-z0-9-]+)+/g;
const CSS_CODE = /content:\s*['"]\\(f[0-9a-f]{3})['"]/gi;

/** Icon names of the package with their code points, and the names of its other (utility) classes. */
export function readIconTable() {
  const css = readFileSync(path.join(FA_DIR, 'css', 'fontawesome.css'), 'utf8');
  /** @type {Map<string, number>} */
  const icons = new Map();
  for (const m of css.matchAll(ICON_RULE)) icons.set(m[1], parseInt(m[2], 16));
  const utilities = new Set();
  for (const m of css.replace(ICON_RULE, '').matchAll(/\.fa-([a-z0-9-]+)/g)) utilities.add(m[1]);
  return { icons, utilities: [...utilities].sort() };
}

/** Files of the app's sources that ship (tests and their helpers excluded). @param {string} dir */
function sourceFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(file));
    else if (/\.(ts|css)$/.test(entry.name) && !/(\.test\.ts|\.bench\.ts|test-support\.ts)$/.test(entry.name))
      out.push(file);
  }
  return out;
}

/**
 * Icon class texts ("fas fa-user fa-fw") and CSS content code points that the sources name.
 * @param {string} srcDir
 */
export function collectIconUses(srcDir) {
  const classes = new Set();
  const codes = new Set();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(CLASS_TOKEN)) classes.add(m[0].replace(/\s+/g, ' '));
    if (file.endsWith('.css')) for (const m of text.matchAll(CSS_CODE)) codes.add(parseInt(m[1], 16));
  }
  return { classes: [...classes].sort(), codes: [...codes].sort((a, b) => a - b) };
}

/** The icon names ("user") of a class text, without the prefix and utility classes. @param {string} cls @param {Iterable<string>} utilities */
export function iconNamesOf(cls, utilities) {
  const skip = new Set(utilities);
  return String(cls)
    .split(/\s+/)
    .filter((t) => t.startsWith('fa-'))
    .map((t) => t.slice(3))
    .filter((name) => !skip.has(name));
}

/** @param {string} css */
const withoutFontFaces = (css) => css.replace(/@font-face\s*\{[^}]*\}\s*/g, '');

/**
 * Builds the subset faces and their style sheet.
 * @param {{ classes: string[], codes: number[] }} uses
 * @returns {Promise<{ css: string, names: string[], utilities: string[], missing: string[], fonts: { key: string, file: string, data: Buffer, codes: number[] }[] }>}
 */
export async function buildIconFont(uses) {
  const { icons, utilities } = readIconTable();
  const wanted = new Set(uses.classes.flatMap((cls) => iconNamesOf(cls, utilities)));
  const names = [...wanted].filter((n) => icons.has(n)).sort();
  const missing = [...wanted].filter((n) => !icons.has(n)).sort();
  const codes = new Set([...names.map((n) => /** @type {number} */ (icons.get(n))), ...uses.codes]);
  const text = String.fromCodePoint(...codes);

  const fonts = [];
  let css = readFileSync(path.join(FA_DIR, 'css', 'fontawesome.css'), 'utf8').replace(
    ICON_RULE,
    (rule, name) => (wanted.has(name) ? rule : ''),
  );
  for (const face of FACES) {
    const source = readFileSync(path.join(FA_DIR, 'css', face.css), 'utf8');
    const fontFace = /@font-face\s*\{[^}]*\}/.exec(source)?.[0] ?? '';
    const family = /font-family:\s*([^;]+);/.exec(fontFace)?.[1] ?? "'Font Awesome 5 Free'";
    const weight = /font-weight:\s*(\d+)/.exec(fontFace)?.[1] ?? '400';
    const data = await subsetFont(readFileSync(path.join(FA_DIR, 'webfonts', face.font)), text, {
      targetFormat: 'woff2',
    });
    const file = face.font.replace('.woff2', '.subset.woff2');
    fonts.push({ key: face.key, file, data, codes: [...codes] });
    css +=
      `\n@font-face {\n  font-family: ${family};\n  font-style: normal;\n  font-weight: ${weight};\n` +
      `  font-display: block;\n  src: url("./${file}") format("woff2"); }\n` +
      withoutFontFaces(source).replace(/\/\*![\s\S]*?\*\//, '');
  }
  return { css, names, utilities, missing, fonts };
}

/**
 * Vite plugin: writes the subset faces and their style sheet to a cache folder at the start of a build
 * and serves `virtual:icon-font`, which loads that sheet and exports the icon and utility names.
 * @param {{ root: string }} options
 */
export function iconFontPlugin({ root }) {
  const outDir = path.join(root, 'node_modules', '.cache', 'icon-font');
  const VIRTUAL = 'virtual:icon-font';
  const RESOLVED = '\0' + VIRTUAL;
  /** @type {{ names: string[], utilities: string[] } | null} */
  let built = null;
  return {
    name: 'icon-font-subset',
    config() {
      // The faces stay files, so that the browser fetches each only when a glyph of it is drawn.
      return {
        build: {
          /** @param {string} file */
          assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
        },
      };
    },
    async buildStart() {
      const result = await buildIconFont(collectIconUses(path.join(root, 'src')));
      mkdirSync(outDir, { recursive: true });
      for (const font of result.fonts) writeFileSync(path.join(outDir, font.file), font.data);
      writeFileSync(path.join(outDir, 'icons.css'), result.css);
      if (result.missing.length)
        this.warn(
          `icon classes without a glyph in the icon font: ${result.missing.map((n) => `fa-${n}`).join(', ')}`,
        );
      built = { names: result.names, utilities: result.utilities };
    },
    /** @param {string} id */
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined;
    },
    /** @param {string} id */
    load(id) {
      if (id !== RESOLVED || !built) return undefined;
      return [
        `import ${JSON.stringify(path.join(outDir, 'icons.css').split(path.sep).join('/'))};`,
        `export const iconNames = ${JSON.stringify(built.names)};`,
        `export const iconUtilities = ${JSON.stringify(built.utilities)};`,
      ].join('\n');
    },
  };
}
