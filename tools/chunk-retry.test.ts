/*
 * Checks the rewriting of chunk imports into awaited calls of a page hook, first on single code
 * strings and then on a small in-memory bundle. The string cases compare exact output, with the
 * lazy flag deciding whether static imports change too. The bundle cases cover the in-place edit
 * and the build errors raised when an import or a lazy chunk goes unmatched.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_IMPORT_HOOK, rewriteBundle, rewriteChunkImports, type RewriteBundle } from './chunk-retry.mjs';
import { CHUNK_IMPORT_HOOK as PAGE_HOOK } from '../src/platform/chunk-import';

/**
 * The hook name is spelled out here, so changing the constant alone makes the expectations fail.
 * The module's own URL goes along because a relative spec means nothing without it.
 */
const hook = (spec: string) => `__kolvyImportChunk("${spec}",import.meta.url)`;
const options = (lazy: boolean) => ({
  lazy,
  isChunk: (spec: string) => /^\.\/(index|views|shared|lib)\.js$/.test(spec),
  // The index chunk passes isChunk but not isLazy, which is why its static import stays as it is
  // even in lazy code.
  isLazy: (spec: string) => spec !== './index.js',
});

describe('rewriteChunkImports', () => {
  it('calls the hook the page installs', () => {
    expect(CHUNK_IMPORT_HOOK).toBe(PAGE_HOOK);
  });

  // The flag in each row is `lazy`: the same `import{a}from"./shared.js"` form stays static with
  // false and becomes a destructured await with true.
  it.each([
    [
      'a dynamic import of a chunk',
      false,
      'const m=P(()=>import(`./views.js`),[]);',
      `const m=P(()=>${hook('./views.js')},[]);`,
    ],
    [
      'a computed or outside import is left',
      false,
      'import(x);import("https://x.test/a.js");',
      'import(x);import("https://x.test/a.js");',
    ],
    [
      'an entry chunk stays static',
      true,
      'import{a as b}from"./index.js";b();',
      'import{a as b}from"./index.js";b();',
    ],
    [
      'named bindings',
      true,
      'import{a as b,c}from"./shared.js";b(c);',
      `const {a:b,c}=await ${hook('./shared.js')};b(c);`,
    ],
    [
      'a namespace',
      true,
      'import*as ns from"./lib.js";ns.x();',
      `const ns=await ${hook('./lib.js')};ns.x();`,
    ],
    [
      'a default and names',
      true,
      'import d,{e as f}from"./lib.js";',
      `const {default:d,e:f}=await ${hook('./lib.js')};`,
    ],
    ['a side effect only', true, 'import"./shared.js";go();', `await ${hook('./shared.js')};go();`],
    [
      'a re-export',
      true,
      'export{q as r}from"./shared.js";',
      `const{q:__chunkReexport0}=await ${hook('./shared.js')};export{__chunkReexport0 as r};`,
    ],
    [
      'an entry chunk imports a lazy one only dynamically',
      false,
      'import{a}from"./shared.js";',
      'import{a}from"./shared.js";',
    ],
  ])('%s', async (_name, lazy, code, expected) => {
    expect(await rewriteChunkImports(code, options(lazy))).toBe(expected);
  });
});

describe('rewriteBundle', () => {
  const chunk = (fileName: string, code: string, isEntry = false): RewriteBundle[string] => ({
    type: 'chunk',
    fileName,
    code,
    isEntry,
    imports: [],
  });
  /** An entry chunk with the given code, the lazy chunks named, and a style sheet. */
  const bundle = (entry: string, lazy: string[] = ['assets/views.js']): RewriteBundle => ({
    'assets/index.js': chunk('assets/index.js', entry, true),
    ...Object.fromEntries(lazy.map((file) => [file, chunk(file, 'export{};')])),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
  });

  it('rewrites the imports of the lazy chunks', async () => {
    const files = bundle('P(()=>import("./views.js"));');
    // The result is read back from `files`, since the rewrite replaces the code inside the bundle
    // object it is given.
    await rewriteBundle({}, files);
    expect((files['assets/index.js'] as { code: string }).code).toBe(`P(()=>${hook('./views.js')});`);
  });

  it.each([
    [
      'no import matched',
      'P(()=>import(base+"views.js"));',
      undefined,
      'no chunk import of the bundle matched',
    ],
    [
      'a lazy chunk that no rewritten import names',
      'P(()=>import("./views.js"));',
      ['assets/views.js', 'assets/other.js'],
      'no import of the lazy chunk(s) assets/other.js matched',
    ],
  ])('fails the build when %s', async (_name, entry, lazy, message) => {
    // An undefined `lazy` falls back to the default list holding only assets/views.js.
    await expect(rewriteBundle({}, bundle(entry, lazy))).rejects.toThrow(message);
  });
});
