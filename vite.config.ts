import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildEnv } from './tools/build-env.mjs';
import { iconFontPlugin } from './tools/icon-font.mjs';

// The build environment record is injected at build time; deployment settings never enter the bundle.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [iconFontPlugin({ root: fileURLToPath(new URL('.', import.meta.url)) })],
  define: {
    __KOLVY_ENV__: JSON.stringify(buildEnv(mode)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Read by tools/size-report.mjs for the start-up budget.
    manifest: true,
  },
}));
