// Figures of the import graph of src/ (tests and benchmarks left out, as in the lint rules):
// imports from the lower layers into a module, and the import cycles dependency-cruiser finds.
// Run: node tools/import-figures.mjs [--list]
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';

const LOWER = /^src\/(platform|core|server)\//;
const MODULE = /^src\/(accounts|agenda|network|content|components|shell)\//;

const { options } = createRequire(import.meta.url)('../.dependency-cruiser.cjs');
const { output } = await cruise(['src'], { ...options, ruleSet: {}, outputType: 'json' });
const { modules } = typeof output === 'string' ? JSON.parse(output) : output;

const kind = (types) =>
  types.includes('dynamic-import') ? 'dynamic' : types.includes('type-only') ? 'type' : 'value';

const upward = { value: [], type: [], dynamic: [] };
// dependency-cruiser names one cycle for each import that closes one; a cycle is counted once,
// whichever of its imports it was found from.
const cycles = new Map();
for (const from of modules) {
  for (const dep of from.dependencies) {
    if (LOWER.test(from.source) && MODULE.test(dep.resolved)) {
      upward[kind(dep.dependencyTypes)].push(`${from.source} -> ${dep.resolved}`);
    }
    if (!dep.circular) continue;
    const names = [from.source, ...dep.cycle.map((step) => step.name)].slice(0, -1);
    // Each step of a cycle carries the types of the import that leads to it.
    const kinds = dep.cycle.map((step) => kind(step.dependencyTypes));
    let key = null;
    for (let i = 0; i < names.length; i += 1) {
      const turned = [...names.slice(i), ...names.slice(0, i)].join(' > ');
      if (key === null || turned < key) key = turned;
    }
    cycles.set(key, { names, kinds });
  }
}

const all = [...cycles.entries()];
const withType = all.filter(([, c]) => c.kinds.includes('type'));
const through = withType.filter(([, c]) => c.names.includes('src/core/controllers.ts'));
// A cycle with a dynamic import in it runs only through a lazy chunk's seam.
const figure = (list) =>
  `${list.length} (${list.filter(([, c]) => !c.kinds.includes('dynamic')).length} static)`;

console.log(`imports from src/core, src/server, src/platform into a module:`);
console.log(
  `  by value ${upward.value.length}, type-only ${upward.type.length}, dynamic ${upward.dynamic.length}`,
);
console.log(`import cycles: ${figure(all)}`);
console.log(`  with a type-only import: ${figure(withType)}`);
console.log(`  with a type-only import, through src/core/controllers.ts: ${figure(through)}`);
if (process.argv.includes('--list')) {
  for (const line of [...upward.value, ...upward.type, ...upward.dynamic]) console.log(`upward: ${line}`);
  for (const [key] of withType) console.log(`cycle: ${key}`);
}
