// The one endpoint: POST {prefix}/android/dml/dml_index.php, with its CORS preflight.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTS } from './acts/index';
import { isRefusal, type RefusalKind } from './acts/refusals';
import type { Catalog } from './catalog';
import { bodyForSocket, chooseEncoding, encodeBody, encodeBodyNow, type EncodedBody } from './reply_encoding';
import { DatabaseUnavailable, type Snapshots } from './snapshots';
import { originAllowed, type Settings } from './settings';
import { BODY_LIMIT, okReply, okReplyJson, parseRequestBody, refusalReply } from './wire';

const ENDPOINT_PATH = '/android/dml/dml_index.php';
const PREFLIGHT_MAX_AGE = 600; // s
const ALLOWED_METHODS = 'POST, OPTIONS';
// Methods answered 405 (fastify answers HEAD with the GET route).
const OTHER_METHODS = ['GET', 'PUT', 'DELETE', 'PATCH'] as const;

/** The endpoint's full path under the prefix. */
export function endpointPath(prefix: string): string {
  return `${prefix}${ENDPOINT_PATH}`;
}

function sendJson(request: FastifyRequest, reply: FastifyReply, body: EncodedBody): FastifyReply {
  reply
    .header('Content-Type', 'application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Vary', 'Accept-Encoding, Origin');
  const { coding, bytes } = chooseEncoding(body, request.headers['accept-encoding']);
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  return reply.header('Content-Length', String(bytes.length)).send(bodyForSocket(bytes));
}

/** Sends a refusal envelope with HTTP 200 (the app judges the status) and logs it for operators. */
export function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: RefusalKind,
  note: string,
  httpStatus = 200,
): FastifyReply {
  request.log.warn({ refusal: kind }, `request refused: ${note}`);
  return sendJson(request, reply.code(httpStatus), encodeBodyNow(JSON.stringify(refusalReply(kind))));
}

function corsHeaders(request: FastifyRequest, reply: FastifyReply, settings: Settings): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !originAllowed(origin, settings.allowedOrigins)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  return true;
}

/** Registers the endpoint and its preflight. */
export function registerEndpoint(app: FastifyInstance, snapshots: Snapshots, settings: Settings): void {
  const path = endpointPath(settings.prefix);
  // Replies that depend on the content alone, keyed by content version and act; each is encoded once
  // and shared by every request for it.
  let cacheVersion = -1;
  const cache = new Map<string, Promise<EncodedBody>>();

  // The app sends raw JSON under a form content type and a false gzip label: take the bytes as they are.
  const rawParser = (_req: FastifyRequest, body: Buffer, done: (err: Error | null, body?: Buffer) => void) =>
    done(null, body);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    rawParser,
  );
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, rawParser);

  app.options(path, async (request, reply) => {
    if (!corsHeaders(request, reply, settings)) {
      request.log.warn('preflight refused for a foreign origin');
      return reply.code(403).header('Vary', 'Origin').send();
    }
    return reply
      .code(204)
      .header('Vary', 'Origin')
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', 'Content-Type, Content-Encoding')
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE))
      .send();
  });

  for (const method of OTHER_METHODS) {
    app.route({
      method,
      url: path,
      handler: async (_request, reply) =>
        reply
          .code(405)
          .header('Allow', ALLOWED_METHODS)
          .type('text/plain; charset=utf-8')
          .send('Method not allowed: the endpoint takes POST'),
    });
  }

  // Only the endpoint counts towards the rate limit: pictures and app files are not requests of the app's.
  app.post(path, { config: { rateLimit: {} } }, async (request, reply) => {
    corsHeaders(request, reply, settings);
    const parsed = parseRequestBody(request.body as Buffer | undefined);
    if ('problem' in parsed)
      return sendRefusal(request, reply, parsed.tooLarge ? 'tooLarge' : 'unreadable', parsed.problem);
    const { act, params } = parsed.request;
    const handler = Object.hasOwn(ACTS, act) ? ACTS[act] : undefined;
    if (!handler) return sendRefusal(request, reply, 'unknownAct', `unknown act (${act.length} characters)`);
    let catalog: Catalog;
    try {
      catalog = snapshots.current();
    } catch (err) {
      if (!(err instanceof DatabaseUnavailable)) throw err;
      // Not 200: the app takes any other status as a transport failure, and monitors see it too.
      request.log.error({ err: err.cause }, `${err.message}: ${(err.cause as Error)?.message}`);
      return sendRefusal(request, reply, 'internal', 'database unavailable', 503);
    }
    if (catalog.version !== cacheVersion) {
      cache.clear();
      cacheVersion = catalog.version;
    }
    const outcome = handler(params, { settings, catalog });
    if (isRefusal(outcome)) return sendRefusal(request, reply, outcome.refused, outcome.note);
    if ('retJson' in outcome) return sendJson(request, reply, encodeBodyNow(okReplyJson(outcome.retJson)));
    if (outcome.cacheKey === undefined)
      return sendJson(request, reply, encodeBodyNow(JSON.stringify(okReply(outcome.ret))));
    const key = outcome.cacheKey;
    let cached = cache.get(key);
    if (!cached) {
      cached = encodeBody(JSON.stringify(okReply(outcome.ret)));
      cache.set(key, cached);
      // A failed encoding is not kept: the next request tries again.
      cached.catch(() => cache.get(key) === cached && cache.delete(key));
    }
    return sendJson(request, reply, await cached);
  });
}
