// Pictures named by the replies, served read-only from the content's img/ folder.
import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const PICTURE_MAX_AGE = 86_400; // s
const PICTURE_EXTENSIONS = /\.(png|jpe?g|gif|svg|webp)$/i;

/** True when the real location of a file under root stays inside root (no symlink out). */
export function insideRoot(realRoot: string, file: string): boolean {
  try {
    const real = realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + sep);
  } catch {
    return false; // missing files fall through to the 404 below
  }
}

/** Serves {prefix}/img/… from contentDir/img. */
export async function registerPictures(app: FastifyInstance, contentDir: string, prefix: string): Promise<void> {
  const root = join(contentDir, 'img');
  let realRoot = root;
  try {
    realRoot = realpathSync(root);
  } catch {
    app.log.warn(`picture folder ${root} does not exist yet`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: `${prefix}/img/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    serveDotFiles: false,
    allowedPath: (pathName: string) =>
      PICTURE_EXTENSIONS.test(pathName) && insideRoot(realRoot, join(realRoot, pathName)),
    setHeaders: (reply) => {
      reply.header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE}`);
      // The app draws template pictures on a canvas and reads the pixels back: they must be CORS-readable.
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    },
  });
}
