// Stand-in of the product's REST server (/api/), social-feed server (/feed/) and script host
// (/script/), optionally serving the built app with a fallback to its index.html.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readAuthorization } from './auth.mjs';
import { apiRoutes, cachedPng, json } from './routes-api.mjs';
import { feedRoutes } from './routes-feed.mjs';
import { scriptRoutes } from './routes-script.mjs';
import { galleryRoutes } from './routes-gallery.mjs';
import { twitterRoutes } from './routes-twitter.mjs';
import { outsideRoutes } from './routes-outside.mjs';
import { createState } from './state.mjs';
import { seedPeopleNotes } from './data-login.mjs';
import { seedWelcomeMessages } from './data-messages.mjs';
import { seedConversations } from './data-conversations.mjs';
import { seedBusinessCards } from './data-cards.mjs';
import { installAgenda } from './agenda.mjs';
import { LOGIN_PAGE, emptyList, parseFaultSwitch, pickFault, wrongShape } from './faults.mjs';
import { headerPolicy, policyOfPage } from '../csp.mjs';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const SERVICE_PATH = /^\/(api|feed|script)(\/|$)/i;
const OUTSIDE_PATH = /^\/outside\//i;

/** Whether answers go out compressed: on unless DEMO_COMPRESS is "0", "off" or "false". @param {string | undefined} value */
export function parseCompressSwitch(value) {
  return !/^(0|off|false|no)$/i.test(String(value ?? '').trim());
}

/** Request path with secrets taken out (the project password travels in one address). @param {string} url */
export function redactUrl(url) {
  return url.replace(/(\/project\/authorize\/[^/?#]*\/)[^/?#]*/i, '$1***');
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The demo data and the in-memory state, with the seeded notes, messages, conversations and cards.
 * @param {{ seed?: number, projectPassword?: string, now?: number }} [options]
 */
export function createDemoState(options = {}) {
  const state = createState(options);
  seedPeopleNotes(state);
  seedWelcomeMessages(state);
  seedConversations(state);
  seedBusinessCards(state);
  return state;
}

/**
 * @typedef {{ staticDir?: string, seed?: number, projectPassword?: string, now?: number, compress?: boolean,
 *   filesUrl?: string, tls?: { key: string, cert: string }, pageOnly?: boolean, state?: any }} BuildOptions
 */

/**
 * Builds the server without listening. `filesUrl` names a files host for documents and some pictures,
 * `tls` serves https, `pageOnly` serves only the page (no REST server, feed or script host).
 * @param {BuildOptions} [options]
 */
export async function buildDemoApi({
  staticDir,
  seed,
  projectPassword,
  now,
  compress = true,
  filesUrl,
  tls,
  pageOnly = false,
  state: given,
} = {}) {
  const state = given ?? createDemoState({ seed, projectPassword, now });
  const app = Fastify({
    ...(tls ? { https: tls } : {}),
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    // Closing ends every connection, also one whose client stopped reading a compressed answer midway.
    forceCloseConnections: true,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });
  app.decorateRequest('demoAuth', null);

  // Bodies: JSON for the callback-style requests, form fields for the promise-style ones, anything else as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // A form body sent with another content type still gives its fields.
      done(null, /^[^=&\s]+=[^\s]*$/.test(text) ? Object.fromEntries(new URLSearchParams(text)) : text);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Requested-With');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
    const auth = readAuthorization(req.headers.authorization, (email) => state.account(email));
    /** @type {any} */ (req).demoAuth = auth;
    const url = redactUrl(req.url);
    if (SERVICE_PATH.test(url)) {
      state.requests.push({
        method: req.method,
        path: url,
        auth: auth.kind,
        ...(auth.kind === 'basic' ? { user: auth.account.email } : {}),
        ...(req.headers['content-type'] ? { contentType: String(req.headers['content-type']) } : {}),
      });
      // Bounded for long runs; tests that mark a position stay far below the bound.
      if (state.requests.length > 50000) state.requests.splice(0, 10000);
    }
    for (const fault of state.faults) {
      if (fault.method && fault.method.toUpperCase() !== req.method) continue;
      if (typeof fault.match === 'string' ? !url.includes(fault.match) : !fault.match.test(url)) continue;
      if (fault.share !== undefined) {
        // A fault switch: only its seeded share of the matching requests fails.
        const kind = pickFault(fault, req.method, url);
        if (!kind) continue;
        if (kind === '500') return json(reply, { Message: 'An error has occurred.' }, 500);
        if (kind === 'empty') return reply.code(200).type('application/json; charset=utf-8').send('');
        if (kind === 'login')
          return reply
            .code(200)
            .header('Cache-Control', 'no-store')
            .type('text/html; charset=utf-8')
            .send(LOGIN_PAGE);
        if (kind === 'offline') {
          reply.hijack();
          req.raw.socket.destroy();
          return;
        }
        if (kind === 'hang') await sleep(fault.hangMs ?? 6000);
        else if (kind === 'emptylist') /** @type {any} */ (req).demoEmptyList = true;
        else /** @type {any} */ (req).demoWrongShape = true;
        break;
      }
      if (fault.once) state.faults.splice(state.faults.indexOf(fault), 1);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status !== undefined || fault.body !== undefined) {
        return reply
          .code(fault.status ?? 200)
          .type(fault.contentType ?? 'application/json; charset=utf-8')
          .send(fault.body ?? '');
      }
      break;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const r = /** @type {any} */ (req);
    if (!(r.demoWrongShape || r.demoEmptyList) || typeof payload !== 'string') return payload;
    if (!/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    return r.demoEmptyList ? emptyList(payload) : wrongShape(payload);
  });

  app.setErrorHandler((error, _req, reply) => {
    const err = /** @type {{ statusCode?: number, message?: string }} */ (error);
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    return json(reply, { Message: code === 500 ? 'Internal server error.' : err.message }, code);
  });

  // The page and the service answers go out compressed (brotli or gzip, as the client accepts), as a
  // release host sends them; `compress: false` sends every answer as it is.
  if (compress) await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  if (!pageOnly) {
    installAgenda(app, state);
    await app.register(apiRoutes(state, { filesUrl }), { prefix: '/api' });
    await app.register(galleryRoutes(), { prefix: '/api' });
    await app.register(twitterRoutes(state), { prefix: '/api' });
    await app.register(feedRoutes(state), { prefix: '/feed' });
    await app.register(scriptRoutes(state), { prefix: '/script' });
  }
  await app.register(outsideRoutes(), { prefix: '/outside' });

  const root = staticDir ? path.resolve(staticDir) : undefined;
  if (root) {
    if (!existsSync(path.join(root, 'index.html')))
      throw new Error(`No index.html in ${root}: build the app first (npx vite build).`);
    // The build stores a `.br` and a `.gz` of each text file (tools/precompress.mjs); those go out as
    // they are, the other files are compressed on the fly like any answer.
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: compress,
    });
    // The headers a web deployment sends with the page: its policy (which also refuses framing by
    // other sites), no content-type guessing and no referrer.
    const policy = policyOfPage(readFileSync(path.join(root, 'index.html'), 'utf8'));
    app.addHook('onSend', async (req, reply, payload) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      // A stored copy is one encoding of the file: caches keep one per Accept-Encoding.
      if (
        reply.hasHeader('Content-Encoding') &&
        !/accept-encoding/i.test(String(reply.getHeader('Vary') ?? ''))
      )
        reply.header('Vary', [reply.getHeader('Vary'), 'accept-encoding'].filter(Boolean).join(', '));
      const page = !SERVICE_PATH.test(req.url) && !OUTSIDE_PATH.test(req.url);
      if (policy && page && /^text\/html/i.test(String(reply.getHeader('content-type') ?? '')))
        reply.header('Content-Security-Policy', headerPolicy(policy));
      return payload;
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0];
    // The page names no icon; browsers ask for one anyway.
    if (pathOnly === '/favicon.ico') return reply.type('image/png').send(cachedPng('favicon', 32));
    const page = root && (req.method === 'GET' || req.method === 'HEAD') && !SERVICE_PATH.test(pathOnly);
    if (page && !path.posix.basename(pathOnly).includes('.')) {
      return reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return json(reply, { Message: 'Not found.' }, 404);
  });

  return { app, state };
}

/**
 * Starts the stand-in on loopback.
 * @param {BuildOptions & { port?: number, host?: string }} [options]
 */
export async function startDemoApi({ port = 0, host = '127.0.0.1', ...options } = {}) {
  const { app, state } = await buildDemoApi(options);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${options.tls ? 'https' : 'http'}://${shownHost}:${actualPort}`,
    port: actualPort,
    state,
    app,
    close: () => app.close(),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const staticIndex = args.indexOf('--static');
  const server = await startDemoApi({
    port: Number(process.env.PORT || 8080),
    host: process.env.HOST || '127.0.0.1',
    staticDir: staticIndex >= 0 ? args[staticIndex + 1] : undefined,
    projectPassword: process.env.DEMO_PROJECT_PASSWORD || undefined,
    compress: parseCompressSwitch(process.env.DEMO_COMPRESS),
  });
  server.state.faults.push(...parseFaultSwitch(process.env.DEMO_FAULTS));
  console.log(
    `Demo API on ${server.url}: REST ${server.url}/api/, feed ${server.url}/feed/, scripts ${server.url}/script/`,
  );
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
