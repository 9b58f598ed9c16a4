// The one endpoint: POST {prefix}/android/dml/dml_index.php, with its CORS preflight.
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTS } from './acts/index';
import { isRefusal, type RefusalKind } from './acts/refusals';
import type { Catalog } from './catalog';
import { DatabaseUnavailable, type Snapshots } from './snapshots';
import { originAllowed, type Settings } from './settings';
import { BODY_LIMIT, okReply, parseRequestBody, refusalReply } from './wire';

const ENDPOINT_PATH = '/android/dml/dml_index.php';
const GZIP_MIN_BYTES = 1024; // bytes; smaller replies are not worth compressing
const PREFLIGHT_MAX_AGE = 600; // s

/** The endpoint's full path under the prefix. */
export function endpointPath(prefix: string): string {
  return `${prefix}${ENDPOINT_PATH}`;
}

interface CachedReply {
  json: string;
  gz?: Buffer;
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : header ?? '';
  return value.split(',').some((part) => {
    const [coding, ...rest] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = rest.map((r) => r.trim()).find((r) => r.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function sendJson(request: FastifyRequest, reply: FastifyReply, cached: CachedReply): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', 'no-store').header('Vary', 'Accept-Encoding, Origin');
  if (Buffer.byteLength(cached.json) >= GZIP_MIN_BYTES && acceptsGzip(request)) {
    cached.gz ??= gzipSync(cached.json);
    return reply.header('Content-Encoding', 'gzip').send(cached.gz);
  }
  return reply.send(cached.json);
}

/** Sends a refusal envelope with HTTP 200 (the app judges the status) and logs it for operators. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, kind: RefusalKind, note: string, httpStatus = 200): FastifyReply {
  request.log.warn({ refusal: kind }, `request refused: ${note}`);
  return sendJson(request, reply.code(httpStatus), { json: JSON.stringify(refusalReply(kind)) });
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
  // Replies that depend on the content alone, keyed by content version and act.
  let cacheVersion = -1;
  const cache = new Map<string, CachedReply>();

  // The app sends raw JSON under a form content type and a false gzip label: take the bytes as they are.
  const rawParser = (_req: FastifyRequest, body: Buffer, done: (err: Error | null, body?: Buffer) => void) => done(null, body);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, rawParser);
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, rawParser);

  app.options(path, async (request, reply) => {
    if (!corsHeaders(request, reply, settings)) {
      request.log.warn('preflight refused for a foreign origin');
      return reply.code(403).header('Vary', 'Origin').send();
    }
    return reply
      .code(204)
      .header('Vary', 'Origin')
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Content-Encoding')
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE))
      .send();
  });

  app.post(path, async (request, reply) => {
    corsHeaders(request, reply, settings);
    const parsed = parseRequestBody(request.body as Buffer | undefined);
    if ('problem' in parsed) return sendRefusal(request, reply, parsed.tooLarge ? 'tooLarge' : 'unreadable', parsed.problem);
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
    if (outcome.cacheKey === undefined) return sendJson(request, reply, { json: JSON.stringify(okReply(outcome.ret)) });
    let cached = cache.get(outcome.cacheKey);
    if (!cached) cache.set(outcome.cacheKey, (cached = { json: JSON.stringify(okReply(outcome.ret)) }));
    return sendJson(request, reply, cached);
  });
}
