// The demo as deployed: the page, the services (REST server, feed, script host) and a files host on
// three loopback origins. The services and the files host speak https with a certificate made here
// (openssl), as the release policy takes pictures, media and documents from https hosts only; the page
// is built as a release pointed at the services.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { createDemoState, startDemoApi } from './server.mjs';
import { fileRoutes } from './routes-api.mjs';
import { galleryRoutes } from './routes-gallery.mjs';

/** A self-signed certificate for 127.0.0.1 and localhost, made with openssl in a new folder. */
export function demoCertificate() {
  const dir = mkdtempSync(path.join(tmpdir(), 'kolvy-demo-tls-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  // prettier-ignore
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '7', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
  ], { stdio: 'ignore' });
  try {
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A files host: the documents and pictures the records point at, with CORS for every origin (pdf.js
 * reads a PDF's bytes), as a public file or picture host sends them.
 * @param {{ state: any, tls: { key: string, cert: string }, port?: number }} options
 */
export async function startFilesHost({ state, tls, port = 0 }) {
  const app = Fastify({ https: tls, forceCloseConnections: true });
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Length, Content-Range');
    reply.header('X-Content-Type-Options', 'nosniff');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Headers', 'Range');
      return reply.code(204).send();
    }
  });
  await app.register(fileRoutes(state));
  await app.register(galleryRoutes());
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { url: `https://127.0.0.1:${actual}`, close: () => app.close() };
}

/**
 * Builds the page as a release of `project` (a release opens its own project, whatever the address)
 * talking to `apiUrl`, into `outDir`.
 * @param {string} root @param {string} outDir @param {string} apiUrl @param {string} project
 */
export function buildSplitPage(root, outDir, apiUrl, project) {
  // A release build, also when a test runner set its own mode.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITEST')),
  );
  const env = {
    ...inherited,
    KOLVY_RELEASE: '1',
    KOLVY_PROJECT: project,
    KOLVY_API_URL: `${apiUrl}/api/`,
    KOLVY_FEED_URL: `${apiUrl}/feed/`,
    KOLVY_SCRIPT_HOST: `${apiUrl}/script/`,
    // The demo's own built-in passwords (those of a development build).
    KOLVY_MANUAL_PASSWORD: process.env.KOLVY_MANUAL_PASSWORD || 'demo-manual-password',
    KOLVY_MANUAL_LINKEDIN_PASSWORD: process.env.KOLVY_MANUAL_LINKEDIN_PASSWORD || 'demo-linkedin-password',
    KOLVY_REGISTRATION_PASSWORD: process.env.KOLVY_REGISTRATION_PASSWORD || '000000',
  };
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--mode',
    'production',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`The release build failed:\n${errors}`)),
    );
  });
}

/**
 * Starts the split demo: files host, services, the page's release build of `project` and the page host.
 * @param {{ root: string, project?: string, pagePort?: number, compress?: boolean, projectPassword?: string }} options
 */
export async function startSplitDemo({
  root,
  project = process.env.KOLVY_PROJECT || 'all-tesk',
  pagePort = 0,
  compress,
  projectPassword,
}) {
  const tls = demoCertificate();
  const state = createDemoState({ projectPassword });
  const files = await startFilesHost({ state, tls });
  const api = await startDemoApi({ state, tls, filesUrl: files.url, compress });
  const outDir = mkdtempSync(path.join(tmpdir(), 'kolvy-split-page-'));
  try {
    await buildSplitPage(root, outDir, api.url, project);
    const pageHost = (/** @type {number} */ port) =>
      startDemoApi({ port, state, staticDir: outDir, pageOnly: true, compress });
    const page = await pageHost(pagePort).catch((err) => {
      // A busy port: a free one.
      if (pagePort === 0 || err?.code !== 'EADDRINUSE') throw err;
      return pageHost(0);
    });
    return {
      pageUrl: page.url,
      apiUrl: api.url,
      filesUrl: files.url,
      state,
      close: async () => {
        await page.close();
        await api.close();
        await files.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await api.close();
    await files.close();
    rmSync(outDir, { recursive: true, force: true });
    throw err;
  }
}
