// Full-size gallery pictures: 1200 × 800 PNGs, with the page's CORS headers except for the gallery that
// a picture host without CORS serves.
import { cachedPng, json } from './routes-api.mjs';
import { ORIGINAL_SIZE, servedWithoutCors } from './data-gallery.mjs';

/** @returns {(app: import('fastify').FastifyInstance) => Promise<void>} */
export function galleryRoutes() {
  return async (app) => {
    app.get(
      '/images/gallery-originals/:file',
      /** @param {any} req @param {import('fastify').FastifyReply} reply */
      async (req, reply) => {
        const match = /^(\d+)-(\d+)\.png$/.exec(String(req.params.file));
        if (!match) return json(reply, { Message: 'Image not found.' }, 404);
        if (servedWithoutCors(Number(match[1]))) {
          for (const name of [
            'Access-Control-Allow-Origin',
            'Access-Control-Allow-Headers',
            'Access-Control-Allow-Methods',
            'Access-Control-Max-Age',
          ])
            reply.removeHeader(name);
        }
        const [w, h] = ORIGINAL_SIZE;
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=3600')
          .send(cachedPng(`gallery-originals/${req.params.file}`, w, h));
      },
    );
  };
}
