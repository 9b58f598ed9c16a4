// Pictures named by the replies, served from the snapshot the replies come from: every instance has
// the same pictures as its content, whatever its own disk holds, and never those of another version.
import type { FastifyInstance } from 'fastify';
import type { Snapshots } from './snapshots';

const PICTURE_MAX_AGE = 86_400; // s

/** True when an If-None-Match header names the ETag (weak comparison, as that header asks). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag);
}

/** Serves {prefix}/img/… from the current snapshot, with its ETag. */
export function registerPictures(app: FastifyInstance, snapshots: Snapshots, prefix: string): void {
  app.get(`${prefix}/img/*`, async (request, reply) => {
    // From memory whatever the database does (snapshots.ts).
    const { pictures } = snapshots.current();
    // The router has decoded the path once; the stored paths need no decoding.
    const picture = pictures.get(`img/${(request.params as { '*': string })['*']}`);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply
      .header('ETag', picture.etag)
      .header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE}`)
      // The app draws template pictures on a canvas and reads the pixels back: they must be CORS-readable.
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (etagMatches(request.headers['if-none-match'], picture.etag)) return reply.code(304).send();
    return reply.type(picture.contentType).header('Content-Length', picture.size).send(picture.bytes);
  });
}
