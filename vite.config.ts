import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildEnv } from './tools/build-env.mjs';
import { iconFontPlugin } from './tools/icon-font.mjs';
import { contentSecurityPolicyPlugin } from './tools/csp.mjs';
import { chunkRetryPlugin } from './tools/chunk-retry.mjs';
import { SRC_ALIAS } from './tools/src-alias.mjs';
import { precompressPlugin } from './tools/precompress.mjs';

// The build environment record is injected at build time; deployment settings never enter the bundle.
export default defineConfig(({ mode }) => {
  const env = buildEnv(mode);
  return {
    base: './',
    resolve: { alias: [SRC_ALIAS] },
    define: {
      __KOLVY_ENV__: JSON.stringify(env),
    },
    plugins: [
      iconFontPlugin({ root: fileURLToPath(new URL('.', import.meta.url)) }),
      contentSecurityPolicyPlugin(env),
      chunkRetryPlugin(),
      precompressPlugin(),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // Read by tools/size-report.mjs for the start-up budget.
      manifest: true,
      // The start-up budget (tools/size-report.mjs) judges what the first screen loads; a large lazy
      // chunk (the PDF library) is fetched only when used and gets no warning of its own.
      chunkSizeWarningLimit: 1024,
      // The precompressed copies (tools/precompress.mjs) take most of a build by design; the bundler's
      // note on slow plugin hooks would name them at every build.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
  };
});
