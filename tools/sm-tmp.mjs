/*
 * Splits a generated file's text among its sources by source map, then prints the largest with
 * their length and gzipped size.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
const file = process.argv[2];
const code = fs.readFileSync(file, 'utf8');
const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'));
const c = new SourceMapConsumer(map);
const lines = code.split('\n');
const by = new Map();
let prev = null;
c.eachMapping((m) => {
  if (prev) {
    const src = prev.source;
    let text;
    // A mapping's text ends where the next begins, so each step credits the previous one.
    // Generated lines count from 1, the array from 0.
    if (prev.generatedLine === m.generatedLine) text = lines[prev.generatedLine - 1].slice(prev.generatedColumn, m.generatedColumn);
    else text = lines[prev.generatedLine - 1].slice(prev.generatedColumn);
    by.set(src, (by.get(src) ?? '') + text);
  }
  prev = m;
});
const rows = [...by].map(([s, t]) => [s, t.length, zlib.gzipSync(t).length]).sort((a, b) => b[1] - a[1]);
for (const [s, n, g] of rows.slice(0, +process.argv[3] || 40)) console.log(String(n).padStart(7), String(g).padStart(6), s);
