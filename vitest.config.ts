import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __KOLVY_ENV__: JSON.stringify({
      apiUrl: 'http://127.0.0.1:0/api/',
      baseUrl: 'http://localhost/',
      fbAppId: '',
      mode: 'development',
      build: { project: '', lang: 'en' },
      settings: {},
    }),
  },
  resolve: {
    // The package's main file is a UMD script that Node cannot import; use its ES module.
    alias: [{ find: /^@panzoom\/panzoom$/, replacement: '@panzoom/panzoom/dist/panzoom.es.js' }],
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tools/**/*.test.ts'],
    benchmark: { include: ['src/**/*.bench.ts', 'tests/bench/**/*.bench.ts'] },
    pool: 'threads',
    // The integration tests boot the app against the stand-in; half the cores keeps them from starving.
    maxWorkers: '50%',
    testTimeout: 20000,
  },
});
