// The project's tweets (paged by `max_id` and `count`) and a small OAuth bridge of the social
// network for the tweet form: connection state, sign-in page, account and posting.
import { allowed } from './auth.mjs';
import { deny, json } from './routes-api.mjs';
import { BRIDGE_ACCOUNT, projectTweets, tweetDate, tweetPage } from './data-twitter.mjs';

/**
 * @param {import('./state.mjs').State} state
 * @returns {(app: import('fastify').FastifyInstance) => Promise<void>}
 */
export function twitterRoutes(state) {
  /** @type {Map<number, Record<string, any>[]>} */
  const tweets = new Map();
  const bridge = { connected: false, posted: /** @type {Record<string, any>[]} */ ([]), nextId: 1 };
  Object.assign(state, { twitterBridge: bridge });

  return async (app) => {
    app.get(
      '/projects/:project/twitter',
      /** @param {any} req @param {import('fastify').FastifyReply} reply */
      async (req, reply) => {
        const p = state.project(req.params.project);
        if (!p) return allowed(req.demoAuth, 'open', undefined) ? json(reply, null) : deny(reply);
        if (!allowed(req.demoAuth, 'guarded', p)) return deny(reply);
        if (!tweets.has(p.id)) tweets.set(p.id, projectTweets(p));
        return json(reply, tweetPage(tweets.get(p.id) ?? [], req.query.max_id, req.query.count));
      },
    );

    app.get('/twitter-bridge/status', async (_req, reply) => json(reply, { logged_in: bridge.connected }));
    app.get('/twitter-bridge/signin', async (_req, reply) => {
      bridge.connected = true;
      return reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Signed in</title><p>Signed in. You can close this window.</p>');
    });
    app.post('/twitter-bridge/signout', async (_req, reply) => {
      bridge.connected = false;
      return json(reply, { logged_in: false });
    });
    app.get('/twitter-bridge/account', async (_req, reply) =>
      json(reply, bridge.connected ? [BRIDGE_ACCOUNT] : []),
    );
    app.post(
      '/twitter-bridge/status',
      /** @param {any} req @param {import('fastify').FastifyReply} reply */
      async (req, reply) => {
        const text = typeof req.body?.status === 'string' ? req.body.status : '';
        if (!bridge.connected || text === '') return json(reply, { success: false });
        const tweet = {
          id: 5000000 + bridge.nextId++,
          text,
          created_at: tweetDate(Date.now()),
          source: 'web',
          geo: null,
          user: BRIDGE_ACCOUNT,
          profile_image_url: BRIDGE_ACCOUNT.profile_image_url,
          profile_image_url_https: BRIDGE_ACCOUNT.profile_image_url_https,
        };
        bridge.posted.unshift(tweet);
        return json(reply, { success: true, data: tweet });
      },
    );
  };
}
