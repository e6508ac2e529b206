import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Prints the gzipped size of the JavaScript that the page loads first and of the lazy chunks, and of the
// style sheets the page links (the icon font's files aside), which must stay within CSS_BUDGET.
const CSS_BUDGET = 25 * 1024;
const dir = 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
let first = 0;
let lazy = 0;
for (const f of readdirSync(join(dir, 'assets'))) {
  if (!f.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(dir, 'assets', f))).length;
  if (initial.has(`assets/${f}`)) first += size;
  else lazy += size;
}
const sheets = [...html.matchAll(/href="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => m[1]);
const css = sheets.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
console.log(
  `initial JavaScript: ${(first / 1024).toFixed(1)} KB gzipped; lazy chunks: ${(lazy / 1024).toFixed(1)} KB gzipped; initial CSS: ${(css / 1024).toFixed(1)} KB gzipped`,
);
if (css > CSS_BUDGET) {
  console.error(`initial CSS is over its budget of ${CSS_BUDGET / 1024} KB gzipped`);
  process.exit(1);
}
