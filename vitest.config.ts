import { defineConfig, type Plugin } from 'vitest/config';
import { SRC_ALIAS } from './tools/src-alias.mjs';

/**
 * Packages load their production builds, as in the app (Lit's development build warns once in every
 * test file): the development export condition that Vite and Vitest add is taken out again.
 */
function productionPackages(): Plugin {
  const development = new Set(['development', 'development|production']);
  const strip = (conditions: string[] | undefined) => {
    if (conditions) conditions.splice(0, conditions.length, ...conditions.filter((c) => !development.has(c)));
  };
  return {
    name: 'production-packages',
    configResolved(config) {
      strip(config.resolve.conditions);
      strip(config.ssr.resolve?.conditions);
      for (const environment of Object.values(config.environments)) strip(environment.resolve.conditions);
    },
  };
}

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
    alias: [SRC_ALIAS, { find: /^@panzoom\/panzoom$/, replacement: '@panzoom/panzoom/dist/panzoom.es.js' }],
  },
  plugins: [productionPackages()],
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
