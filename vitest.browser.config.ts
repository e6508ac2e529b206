import { defineConfig } from 'vitest/config';

// Browser journeys: Node drives Debian's chromium through playwright-core against the built page
// served with the stand-in server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // Each file drives its own chromium; more at once starves the timed journeys.
    maxWorkers: 4,
  },
});
