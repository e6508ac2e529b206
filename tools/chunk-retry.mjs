// Build step that lets a lazy chunk come back after a failed fetch. A browser keeps a failed module in
// its module map for the life of the page, so every import of a chunk has to be able to ask for the file
// under a new address. After bundling:
// - every dynamic import of a chunk becomes a call of the page's chunk hook (src/platform/chunk-import.ts);
// - a static import between two lazy chunks becomes an awaited call of the hook at the top of the
//   importing chunk, so that a dependency that failed is fetched again when its importer is retried.
// Imports of the chunks the entry loads at start stay static: they are always there.
// The build fails when no import matched, or when a lazy chunk is named by no import that was rewritten:
// the bundler's output has changed and that chunk would load around the hook.
import path from 'node:path';
import { init, parse } from 'es-module-lexer';

export const CHUNK_IMPORT_HOOK = '__kolvyImportChunk';

const NAME = /^[A-Za-z_$][\w$]*$/;

/** The names of a braced list (`{a as b,c}`), each as `{ name, as }`. */
function namedSpecifiers(braced, spec) {
  return braced
    .slice(1, -1)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((item) => {
      const m = /^([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/.exec(item);
      if (!m) throw new Error(`chunk-retry: unsupported name "${item}" imported from ${spec}`);
      return { name: m[1], as: m[2] ?? m[1] };
    });
}

function bindings(clause, spec) {
  // `{a as b,c}`, `* as ns`, `def`, `def,{a as b}`
  const fail = () => {
    throw new Error(`chunk-retry: unsupported import clause "${clause}" of ${spec}`);
  };
  let text = clause.trim();
  const parts = [];
  const comma = text.indexOf(',');
  if (comma > 0 && !text.startsWith('{')) {
    parts.push(`default:${text.slice(0, comma).trim()}`);
    text = text.slice(comma + 1).trim();
  }
  if (text.startsWith('{')) {
    if (!text.endsWith('}')) fail();
    for (const { name, as } of namedSpecifiers(text, spec)) parts.push(name === as ? name : `${name}:${as}`);
  } else if (text.startsWith('*')) {
    const m = /^\*\s*as\s+([A-Za-z_$][\w$]*)$/.exec(text);
    if (!m || parts.length) fail();
    return m[1];
  } else if (NAME.test(text)) {
    parts.push(`default:${text}`);
  } else fail();
  return `{${parts.join(',')}}`;
}

/**
 * Rewrites one chunk's code. `isChunk(spec)` tells whether a relative specifier names a chunk of the
 * bundle, `isLazy(spec)` whether that chunk is one of the lazy ones; `rewritten(spec)`, when given, is
 * told each specifier whose import became a call of the hook.
 */
export async function rewriteChunkImports(code, { lazy, isChunk, isLazy, rewritten = () => {} }) {
  await init;
  const [imports] = parse(code);
  const call = (spec) => {
    rewritten(spec);
    return `${CHUNK_IMPORT_HOOK}(${JSON.stringify(spec)},import.meta.url)`;
  };
  let out = code;
  let exported = 0;
  for (const item of [...imports].reverse()) {
    const spec = item.n;
    if (typeof spec !== 'string' || !spec.startsWith('.') || !isChunk(spec)) continue;
    if (item.d >= 0) {
      out = out.slice(0, item.ss) + call(spec) + out.slice(item.se);
      continue;
    }
    if (item.d !== -1 || !lazy || !isLazy(spec)) continue;
    const statement = out.slice(item.ss, item.se);
    // What stands before the specifier's opening quote.
    const head = statement.slice(0, item.s - item.ss - 1);
    const from = /^(import|export)\s*([\s\S]*?)\s*from\s*$/.exec(head);
    let replacement;
    if (/^import\s*$/.test(head)) {
      replacement = `await ${call(spec)};`;
    } else if (from && from[1] === 'import') {
      replacement = `const ${bindings(from[2], spec)}=await ${call(spec)};`;
    } else if (from && from[1] === 'export' && from[2].startsWith('{')) {
      const names = namedSpecifiers(from[2], spec).map((n) => ({
        ...n,
        local: `__chunkReexport${exported++}`,
      }));
      replacement =
        `const{${names.map((n) => `${n.name}:${n.local}`).join(',')}}=await ${call(spec)};` +
        `export{${names.map((n) => `${n.local} as ${n.as}`).join(',')}};`;
    } else {
      throw new Error(`chunk-retry: unsupported import "${statement}"`);
    }
    // The statement may end without a semicolon before the next one.
    out = out.slice(0, item.ss) + replacement + out.slice(item.se).replace(/^;/, '');
  }
  return out;
}

/** The files of the entry chunks and of every chunk they import statically (loaded at start). */
export function startChunks(bundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const start = new Set();
  const visit = (file) => {
    if (start.has(file)) return;
    start.add(file);
    for (const dep of bundle[file]?.imports ?? []) visit(dep);
  };
  for (const c of chunks) if (c.isEntry) visit(c.fileName);
  return start;
}

function checkNoCycle(bundle, lazyFiles) {
  // Awaited imports between lazy chunks would wait for each other for good in a cycle.
  const state = new Map();
  const visit = (file, trail) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open')
      throw new Error(`chunk-retry: lazy chunks import each other: ${[...trail, file].join(' -> ')}`);
    state.set(file, 'open');
    for (const dep of bundle[file].imports) if (lazyFiles.has(dep)) visit(dep, [...trail, file]);
    state.set(file, 'done');
  };
  for (const file of lazyFiles) visit(file, []);
}

/** Vite plugin: rewrites the bundle's chunk imports after bundling (production builds). */
export function chunkRetryPlugin() {
  return {
    name: 'kolvy-chunk-retry',
    apply: 'build',
    enforce: 'post',
    // After the bundler has written the preload lists of the dynamic imports.
    generateBundle: { order: 'post', handler: rewriteBundle },
  };
}

/** Rewrites the chunks of a bundle (file name → output chunk or asset) in place. */
export async function rewriteBundle(_options, bundle) {
  const files = new Set(
    Object.values(bundle)
      .filter((c) => c.type === 'chunk')
      .map((c) => c.fileName),
  );
  const start = startChunks(bundle);
  const lazyFiles = new Set([...files].filter((f) => !start.has(f)));
  checkNoCycle(bundle, lazyFiles);
  const reached = new Set();
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const dir = path.posix.dirname(chunk.fileName);
    const target = (spec) => path.posix.normalize(path.posix.join(dir, spec));
    chunk.code = await rewriteChunkImports(chunk.code, {
      lazy: lazyFiles.has(chunk.fileName),
      isChunk: (spec) => files.has(target(spec)),
      isLazy: (spec) => lazyFiles.has(target(spec)),
      rewritten: (spec) => reached.add(target(spec)),
    });
  }
  if (reached.size === 0) throw new Error('chunk-retry: no chunk import of the bundle matched the rewrite');
  const missed = [...lazyFiles].filter((file) => !reached.has(file));
  if (missed.length) {
    throw new Error(`chunk-retry: no import of the lazy chunk(s) ${missed.join(', ')} matched the rewrite`);
  }
}
