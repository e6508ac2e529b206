import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { SRC_ALIAS } from './tools/src-alias.mjs';

// Browser journeys: Node drives Debian's chromium through playwright-core against the built page
// served with the stand-in server. Each file starts its own server and chromium; two cores are left to
// the browsers' own processes so that the journeys that measure a slide or a start-up are not starved
// (six files at once on an 8-core machine). The files of a worker share its loaded modules.
export default defineConfig({
  resolve: { alias: [SRC_ALIAS] },
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    isolate: false,
    maxWorkers: Math.max(2, Math.min(6, availableParallelism() - 2)),
  },
});
