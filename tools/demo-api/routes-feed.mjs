// The product's social-feed server: posts, likes and comments of a project, and their pictures.
import { allowed } from './auth.mjs';
import { deny, fieldsOf, json, cachedPng } from './routes-api.mjs';

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./state.mjs').Project} Project
 * @typedef {import('./routes-api.mjs').Req} Req
 * @typedef {import('./routes-api.mjs').Reply} Reply
 * @typedef {Record<string, any>} Rec
 */

const PAGE = 10;
const PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/;

/** @param {State} state @returns {(app: import('fastify').FastifyInstance) => Promise<void>} */
export function feedRoutes(state) {
  return async (app) => {
    /** @param {Rec} post @param {number} viewer */
    const postOut = (post, viewer) => ({
      id: post.id,
      kolvy_user_id: post.kolvy_user_id,
      message: post.message,
      feature_image: post.feature_image,
      images: post.images ?? (post.feature_image ? [post.feature_image] : []),
      is_like: post.likes.has(viewer),
      count_like: post.likes.size,
      count_comment: post.comments.length,
      created_at: post.created_at,
    });

    /** A post of the newer list: its pictures as a list of names and the like as "0"/"1". @param {Rec} post @param {number} viewer */
    const postOutV2 = (post, viewer) => {
      const { images, ...out } = postOut(post, viewer);
      return { ...out, feature_image: images, is_like: out.is_like ? '1' : '0' };
    };

    /** The likes of a post or comment (a comment gets its set with its first like). @param {Rec} item */
    const likesOf = (item) => /** @type {Set<number>} */ (item.likes ??= new Set());

    /** A comment, liked as a post of the newer list is ("0"/"1"). @param {Rec} post @param {Rec} c @param {number} viewer */
    const commentOut = (post, c, viewer) => ({
      id: c.id,
      post_id: post.id,
      kolvy_user_id: c.kolvy_user_id,
      message: c.message,
      is_like: likesOf(c).has(viewer) ? '1' : '0',
      count_like: likesOf(c).size,
      created_at: c.created_at,
    });

    /**
     * The acting user named by `kolvy_user_id`: a participant of the project; when the request carries
     * a Basic login it must be that user. Sends the error reply and gives null when it does not fit.
     * @param {Req} req @param {Reply} reply @param {Project} p @param {boolean} required
     */
    const actor = (req, reply, p, required) => {
      const id = Number(fieldsOf(req).kolvy_user_id ?? 0);
      const auth = req.demoAuth;
      if (!allowed(auth, 'open', undefined)) return (deny(reply), null);
      if (!Number.isInteger(id) || id < 0 || (required && id === 0))
        return (json(reply, { message: 'kolvy_user_id is required.' }, 400), null);
      if (id > 0 && !state.participant(p, id)) return (json(reply, { message: 'Unknown user.' }, 400), null);
      if (auth.kind === 'basic' && auth.account.UserID !== id)
        return (json(reply, { message: 'Not your user id.' }, 403), null);
      return id;
    };

    /**
     * @param {(req: Req, reply: Reply, p: Project, posts: Rec[]) => unknown} handler
     */
    const inProject =
      (handler) =>
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const p = state.project(req.params.project);
        if (!p) return json(reply, { message: 'Project not found.' }, 404);
        return handler(req, reply, p, p.content().posts);
      };

    /** @param {Rec[]} posts @param {unknown} id */
    const findPost = (posts, id) => posts.find((x) => x.id === Number(id));

    /** A post, or a comment of one, by its id: both are liked by the same address. @param {Rec[]} posts @param {unknown} id */
    const findLikeable = (posts, id) =>
      findPost(posts, id) ??
      posts.flatMap((x) => x.comments).find((/** @type {Rec} */ c) => c.id === Number(id));

    // Older paged list: newest first, `bottom_id` > 0 continues below that post.
    app.get(
      '/api/feeds/:project',
      inProject((req, reply, p, posts) => {
        const viewer = actor(req, reply, p, false);
        if (viewer === null) return reply;
        const bottom = Number(fieldsOf(req).bottom_id ?? 0);
        const list = bottom > 0 ? posts.filter((x) => x.id < bottom) : posts;
        return json(
          reply,
          list.slice(0, PAGE).map((x) => postOut(x, viewer)),
        );
      }),
    );
    app.get(
      '/api/feeds/:project/v2',
      inProject((req, reply, p, posts) => {
        const viewer = actor(req, reply, p, false);
        if (viewer === null) return reply;
        return json(
          reply,
          posts.map((x) => postOutV2(x, viewer)),
        );
      }),
    );
    app.post(
      '/api/feeds/:project/v2/create',
      inProject((req, reply, p, posts) => {
        const author = actor(req, reply, p, true);
        if (author === null) return reply;
        const f = fieldsOf(req);
        /** @type {unknown} */
        let images = f.images ?? [];
        if (typeof images === 'string') {
          try {
            images = images ? JSON.parse(images) : [];
          } catch {
            return json(reply, { message: 'images must be a JSON list.' }, 400);
          }
        }
        if (!Array.isArray(images)) return json(reply, { message: 'images must be a JSON list.' }, 400);
        const message = String(f.message ?? '').trim();
        if (!message && images.length === 0)
          return json(reply, { message: 'A message or a picture is required.' }, 400);
        const id = Math.max(0, ...posts.map((x) => x.id)) + 1;
        /** @type {string[]} */
        const names = [];
        for (const [i, img] of images.entries()) {
          const m = PICTURE.exec(String(img));
          if (!m)
            return json(reply, { message: 'Pictures must be PNG, JPEG, GIF or WebP data addresses.' }, 400);
          const name = `upload-${id}-${i + 1}.${m[1] === 'jpeg' ? 'jpg' : m[1]}`;
          state.feedUploads.set(name, { type: `image/${m[1]}`, data: Buffer.from(m[2], 'base64') });
          names.push(name);
        }
        const post = {
          id,
          kolvy_user_id: author,
          message,
          feature_image: names[0] ?? '',
          images: names,
          likes: new Set(),
          comments: [],
          created_at: new Date().toISOString(),
        };
        posts.unshift(post);
        return json(reply, postOutV2(post, author));
      }),
    );
    app.get(
      '/api/feeds/:project/v2/:postId',
      inProject((req, reply, p, posts) => {
        const viewer = actor(req, reply, p, false);
        if (viewer === null) return reply;
        const post = findPost(posts, /** @type {Rec} */ (req.params).postId);
        if (!post) return json(reply, { message: 'Post not found.' }, 404);
        return json(
          reply,
          post.comments.map((/** @type {Rec} */ c) => commentOut(post, c, viewer)),
        );
      }),
    );
    for (const action of ['like', 'unlike']) {
      app.post(
        `/api/feeds/:project/:postId/${action}`,
        inProject((req, reply, p, posts) => {
          const user = actor(req, reply, p, true);
          if (user === null) return reply;
          const item = findLikeable(posts, /** @type {Rec} */ (req.params).postId);
          if (!item) return json(reply, { message: 'Post not found.' }, 404);
          const likes = likesOf(item);
          if (action === 'like') likes.add(user);
          else likes.delete(user);
          return json(reply, { success: true, is_like: likes.has(user), count_like: likes.size });
        }),
      );
    }
    app.post(
      '/api/feeds/:project/:postId/comment',
      inProject((req, reply, p, posts) => {
        const user = actor(req, reply, p, true);
        if (user === null) return reply;
        const post = findPost(posts, /** @type {Rec} */ (req.params).postId);
        if (!post) return json(reply, { message: 'Post not found.' }, 404);
        const message = String(fieldsOf(req).message ?? '').trim();
        if (!message) return json(reply, { message: 'A message is required.' }, 400);
        const comment = {
          id: state.newId(),
          kolvy_user_id: user,
          message,
          created_at: new Date().toISOString(),
        };
        post.comments.push(comment);
        return json(reply, commentOut(post, comment, user));
      }),
    );

    app.get(
      '/images/feeds/:name',
      /** @param {any} req @param {Reply} reply */
      async (req, reply) => {
        const name = String(req.params.name);
        const upload = state.feedUploads.get(name);
        if (upload) return reply.type(upload.type).send(upload.data);
        if (/^post-\d+(-\d+)?\.png$/.test(name))
          return reply.type('image/png').send(cachedPng(`feed/${name}`, 480, 320));
        return json(reply, { message: 'Picture not found.' }, 404);
      },
    );
  };
}
