// `npm start`: builds the app (unless --no-build) and serves it with the stand-in server on loopback.
// `npm run dev` (--dev): the stand-in on a free port behind Vite's dev server.
// `DEMO_SPLIT=1 npm start` (--split): the page, the services and a files host on three origins.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCompressSwitch, startDemoApi } from './demo-api/server.mjs';
import { parseFaultSwitch } from './demo-api/faults.mjs';
import { startSplitDemo } from './demo-api/split.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const noBuild = args.includes('--no-build');
const split =
  args.includes('--split') || /^(1|on|true|yes)$/i.test(String(process.env.DEMO_SPLIT ?? '').trim());
const projectPath = process.env.KOLVY_PROJECT || 'all-tesk';
const projectPassword = process.env.DEMO_PROJECT_PASSWORD || undefined;
const wanted = Number(process.env.PORT || (dev ? 5173 : 8080));
// DEMO_FAULTS="share=0.25&seed=7" makes a seeded share of the stand-in's requests fail (tools/demo-api/faults.mjs).
const faults = parseFaultSwitch(process.env.DEMO_FAULTS);
// DEMO_COMPRESS=0 sends the stand-in's answers uncompressed.
const compress = parseCompressSwitch(process.env.DEMO_COMPRESS);

/**
 * Starts the stand-in on the wanted port, or on a free one when that is taken.
 * @param {number} port
 * @param {string} [staticDir]
 */
async function startOnPort(port, staticDir) {
  try {
    return await startDemoApi({ port, staticDir, projectPassword, compress });
  } catch (err) {
    if (/** @type {{ code?: string }} */ (err).code !== 'EADDRINUSE') throw err;
    console.log(`Port ${port} is busy; using a free port.`);
    return startDemoApi({ port: 0, staticDir, projectPassword, compress });
  }
}

process.chdir(root);
const vite = await import('vite');

if (split) {
  const demo = await startSplitDemo({
    root,
    project: projectPath,
    pagePort: wanted,
    compress,
    projectPassword,
  });
  demo.state.faults.push(...faults);
  console.log(
    `Page ${demo.pageUrl}, services ${demo.apiUrl} (/api/, /feed/, /script/), files ${demo.filesUrl}`,
  );
  console.log(
    `The services and the files host use a certificate made for this run: open ${demo.apiUrl}/api/ and ${demo.filesUrl}/ once and accept it.`,
  );
  console.log(`Open ${demo.pageUrl}/ (a release build of ${projectPath})`);
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else if (dev) {
  const api = await startDemoApi({
    port: Number(process.env.DEMO_API_PORT || 0),
    projectPassword,
    compress,
  });
  api.state.faults.push(...faults);
  const proxy = Object.fromEntries(
    ['/api', '/feed', '/script'].map((prefix) => [prefix, { target: api.url }]),
  );
  const server = await vite.createServer({ server: { port: wanted, host: '127.0.0.1', proxy } });
  await server.listen();
  const port = server.config.server.port ?? wanted;
  const address = server.httpServer?.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Stand-in server on ${api.url} (proxied under /api/, /feed/, /script/)`);
  console.log(`Open http://localhost:${actual}/${projectPath}`);
  const stop = async () => {
    await server.close();
    await api.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  if (!noBuild) await vite.build({ root, logLevel: 'warn' });
  const api = await startOnPort(wanted, path.join(root, 'dist'));
  api.state.faults.push(...faults);
  console.log(`Stand-in server: REST ${api.url}/api/, feed ${api.url}/feed/, scripts ${api.url}/script/`);
  console.log(`Open http://localhost:${api.port}/${projectPath}`);
  if (faults.length) console.log(`Fault switch on: ${process.env.DEMO_FAULTS}`);
  const stop = async () => {
    await api.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
