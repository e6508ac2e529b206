// @vitest-environment node
// The import-graph check of `npm run lint`, run over a small tree that breaks and keeps each rule.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));
const fixture = fileURLToPath(new URL('./import-graph/', import.meta.url));

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/** Runs the check as lint does (`err`, whose exit status counts the errors) or for its `json` report. */
function depcruise(outputType: 'err' | 'json') {
  const cli = `${root}node_modules/dependency-cruiser/bin/dependency-cruise.mjs`;
  const config = `${root}.dependency-cruiser.cjs`;
  return spawnSync(process.execPath, [cli, 'src', '--config', config, '--output-type', outputType], {
    cwd: fixture,
    encoding: 'utf8',
  });
}

describe('the import-graph check', () => {
  it("fails on a value cycle, any import from a lower layer up and a reach into another module's older folder, and on nothing else", () => {
    const report = JSON.parse(depcruise('json').stdout) as { summary: { violations: Violation[] } };
    const violations = report.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
    // Up from the lower layers: a value, a re-export, a type-only import, a type of `import()` and a
    // lazy import. Left alone: type-only imports in a cycle, a lazy import closing a cycle, a module
    // importing core, and older screens importing their own folder and the shared one.
    expect(violations.sort()).toEqual([
      'lower-layer-imports-module: src/core/reaches-up.ts -> src/agenda/thing.ts',
      'lower-layer-imports-module: src/core/types-up.ts -> src/agenda/thing.ts',
      'lower-layer-imports-module: src/platform/reaches-components.ts -> src/components/widget.ts',
      'lower-layer-imports-module: src/server/lazy-up.ts -> src/shell/screen.ts',
      'lower-layer-imports-module: src/server/typeof-up.ts -> src/shell/screen.ts',
      'no-value-cycle: src/core/cycle-a.ts -> src/core/cycle-b.ts',
      'older-screens-of-another-module: src/agenda/older/screens.ts -> src/network/older/views.ts',
    ]);
    expect(depcruise('err').status).toBe(7);
  });
});
