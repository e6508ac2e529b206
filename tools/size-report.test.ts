// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { formatReport, measureBuild } from './size-report.mjs';

/**
 * Measures a small made-up build and checks the sizes, file lists and budget verdicts of its
 * report. beforeAll writes the assets and a Vite manifest into one temporary folder, which the
 * tests only read, varying the budgets instead. The last case runs the tool as its own process to
 * see the exit code.
 */
let dir: string;
const write = (file: string, content: string | Buffer) => {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), content);
};

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'size-report-'));
  // Random bytes do not shrink: each file weighs about its length gzipped.
  write('assets/index.js', randomBytes(40 * 1024));
  // Imported by both the entry and the agenda chunk, so it must count as initial and not again as
  // lazy.
  write('assets/shared.js', randomBytes(10 * 1024));
  // The font address is relative to the style sheet, so it resolves to assets/solid.subset.woff2.
  write('assets/index.css', '.fa{font-family:x}@font-face{src:url(./solid.subset.woff2) format("woff2")}');
  write('assets/solid.subset.woff2', randomBytes(3000));
  write('assets/agenda.js', randomBytes(20 * 1024));
  write('assets/agenda.css', randomBytes(2 * 1024));
  // Its manifest record has no isDynamicEntry mark; it counts as lazy because it is a style sheet
  // the entry does not load.
  write('assets/all-icons.css', randomBytes(5 * 1024));
  write(
    '.vite/manifest.json',
    JSON.stringify({
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js'],
        dynamicImports: ['src/agenda/views/index.ts'],
        css: ['assets/index.css'],
      },
      '_shared.js': { file: 'assets/shared.js' },
      'src/agenda/views/index.ts': {
        file: 'assets/agenda.js',
        name: 'index',
        isDynamicEntry: true,
        imports: ['_shared.js'],
        css: ['assets/agenda.css'],
      },
      'src/core/icons/all-icons.ts': { file: 'assets/all-icons.css', src: 'src/core/icons/all-icons.ts' },
    }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('size report', () => {
  it('counts the entry with its static imports and styles, the first fonts, and each lazy chunk', () => {
    const report = measureBuild(dir);
    expect(report.initialFiles).toEqual(['assets/index.js', 'assets/index.css', 'assets/shared.js']);
    // 40 KiB and 10 KiB of random bytes make 50 KiB; the small style sheet and gzip's overhead add
    // a little.
    expect(report.initial).toBeGreaterThan(50 * 1024);
    expect(report.initial).toBeLessThan(52 * 1024);
    expect(report.fonts).toEqual([{ file: 'assets/solid.subset.woff2', size: 3000 }]);
    expect(report.lazy.map((c) => [c.name, c.files])).toEqual([
      ['all-icons', ['assets/all-icons.css']],
      ['index', ['assets/agenda.js', 'assets/agenda.css']],
    ]);
    expect(report.ok).toBe(true);
    expect(formatReport(report)).toMatch(
      /initial JavaScript \+ CSS: 5\d\.\d KiB gzipped \(budget 120\.0 KiB\)/,
    );
  });

  // Each case breaks one limit: the initial files come to just over 50 KiB, and the font's 3000
  // bytes exceed 2000.
  it.each([
    [{ initialBudget: 50 * 1024 }, 'The initial JavaScript + CSS exceeds the budget'],
    [{ fontBudget: 2000 }, "The first screen's icon fonts exceed the budget"],
  ])('fails above the budget %o', (budget, message) => {
    const report = measureBuild(dir, budget);
    expect(report.ok).toBe(false);
    expect(formatReport(report)).toContain(message);
  });

  it('the command exits non-zero on a build without a manifest', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'size-report-'));
    // Running the script directly triggers its command-line part, which an import does not. The
    // path resolves from the working directory, so the tests must start at the project root.
    const res = spawnSync(process.execPath, [path.resolve('tools/size-report.mjs'), empty], {
      encoding: 'utf8',
    });
    // Removed before the checks, so a failing one leaves no folder behind.
    rmSync(empty, { recursive: true, force: true });
    expect(res.status).not.toBe(0);
    expect(res.stderr).toContain('manifest');
  });
});
