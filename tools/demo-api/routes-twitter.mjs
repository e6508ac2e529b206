// The project's tweets (paged by `max_id` and `count`) and a small OAuth bridge of the social
// network for the tweet form: connection state, sign-in page, account and posting.
import { allowed } from './auth.mjs';
import { deny, json, originOf } from './routes-api.mjs';
import { BRIDGE_ACCOUNT, projectTweets, tweetDate, tweetPage } from './data-twitter.mjs';

/**
 * An account with absolute picture addresses, as the social network sends them.
 * @param {Record<string, any>} user @param {string} origin
 */
function pictured(user, origin) {
  const url = `${origin}/api/${user.profile_image_url}`;
  return { ...user, profile_image_url: url, profile_image_url_https: url };
}

/** @param {Record<string, any>} tweet @param {string} origin */
function withPictures(tweet, origin) {
  return { ...tweet, user: pictured(tweet.user, origin) };
}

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
        const page = tweetPage(tweets.get(p.id) ?? [], req.query.max_id, req.query.count);
        return json(
          reply,
          page.map((t) => withPictures(t, originOf(req))),
        );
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
    app.get('/twitter-bridge/account', async (req, reply) =>
      json(reply, bridge.connected ? [pictured(BRIDGE_ACCOUNT, originOf(req))] : []),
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
          user: pictured(BRIDGE_ACCOUNT, originOf(req)),
        };
        bridge.posted.unshift(tweet);
        return json(reply, { success: true, data: tweet });
      },
    );
  };
}
