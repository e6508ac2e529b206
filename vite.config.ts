import { defineConfig } from 'vite';
import { buildEnv } from './tools/build-env.mjs';

// The build environment record is injected at build time; deployment settings never enter the bundle.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __KOLVY_ENV__: JSON.stringify(buildEnv(mode)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
}));
