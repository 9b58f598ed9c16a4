// The one endpoint: POST {prefix}/android/dml/dml_index.php, with its CORS preflight. It is almost all of
// the service's traffic, so it is answered on node:http itself: the framework's routing, hooks and
// promises cost more per request than the act (the nearest stores included). The app's files, the
// pictures and the probes stay with fastify.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { ACTS } from './acts/index';
import { isRefusal, type RefusalKind } from './acts/refusals';
import type { Catalog } from './catalog';
import { createRateLimiter, type RateCount } from './rate_limit';
import { chooseEncoding, encodeBody, encodeBodyNow, writeInTurns, type EncodedBody } from './reply_encoding';
import type { Snapshots } from './snapshots';
import { originAllowed, type Settings } from './settings';
import { watchReply } from './slow_readers';
import { requestAddress } from './trusted_proxy';
import { BODY_LIMIT, okReply, okReplyJson, parseRequestBody, refusalReply } from './wire';

const ENDPOINT_PATH = '/android/dml/dml_index.php';
const PREFLIGHT_MAX_AGE = 600; // s
const ALLOWED_METHODS = 'POST, OPTIONS';
const RATE_WINDOW_MS = 60_000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** The endpoint's full path under the prefix. */
export function endpointPath(prefix: string): string {
  return `${prefix}${ENDPOINT_PATH}`;
}

/** The log calls the endpoint makes (the app's pino logger). */
export interface EndpointLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
  /** Absent on the framework's silent logger. */
  isLevelEnabled?(level: string): boolean;
}

export interface Endpoint {
  /**
   * Answers one request for the endpoint's path, whatever its method. One that waits for
   * "100 Continue" (continueAsked) is invited to send its body only once it may; `address` is the
   * client's, when the caller has worked it out already.
   */
  handle(req: IncomingMessage, res: ServerResponse, continueAsked?: boolean, address?: string): void;
  /** From now on every reply closes its connection: the server is stopping. */
  drain(): void;
}

export interface EndpointOptions {
  snapshots: Snapshots;
  settings: Settings;
  log: EndpointLog;
  /** ms from the start of a streamed reply to its last byte; a reader slower than that is dropped. */
  replyTimeoutMs: number;
}

/** One request as the endpoint sees it: where replies go and what they are sent with. */
interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  id: number;
  origin: string | null;
  rate: RateCount | null;
  /** The client's address (behind a trusted proxy, the forwarded one). */
  address: string | undefined;
  /** The client waits for "100 Continue" before it sends the body. */
  continueAsked: boolean;
}

export function createEndpoint({ snapshots, settings, log, replyTimeoutMs }: EndpointOptions): Endpoint {
  const limiter = createRateLimiter(settings.rateLimitMax, RATE_WINDOW_MS);
  // The framework logs two lines for each request it answers; so does the endpoint, at the same level.
  const logRequests = log.isLevelEnabled?.('info') ?? false;
  let draining = false;
  let lastId = 0;
  // Replies that depend on the content alone, keyed by content version and act; each is encoded once
  // and shared by every request for it.
  let cacheVersion = -1;
  // Each entry is the encoding while it runs, then its result (sent without waiting a turn).
  const cache = new Map<string, Promise<EncodedBody> | EncodedBody>();

  const requestLog = (ex: Exchange) => ({ reqId: `endpoint-${ex.id}` });

  function allowedOrigin(req: IncomingMessage): string | null {
    const origin = req.headers.origin;
    return typeof origin === 'string' && originAllowed(origin, settings.allowedOrigins) ? origin : null;
  }

  function headersFor(ex: Exchange, extra: OutgoingHttpHeaders): OutgoingHttpHeaders {
    const headers: OutgoingHttpHeaders = { 'X-Content-Type-Options': 'nosniff', ...extra };
    if (ex.origin !== null) headers['Access-Control-Allow-Origin'] = ex.origin;
    if (ex.rate !== null) {
      headers['x-ratelimit-limit'] = ex.rate.limit;
      headers['x-ratelimit-remaining'] = ex.rate.remaining;
      headers['x-ratelimit-reset'] = ex.rate.resetSeconds;
      if (ex.rate.exceeded) headers['retry-after'] = String(ex.rate.resetSeconds);
    }
    if (draining) headers.Connection = 'close';
    return headers;
  }

  function sendJson(ex: Exchange, httpStatus: number, body: EncodedBody | string, closeAfter = false): void {
    const { coding, bytes } =
      typeof body === 'string'
        ? { coding: 'identity', bytes: body }
        : chooseEncoding(body, ex.req.headers['accept-encoding']);
    const extra: OutgoingHttpHeaders = {
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding, Origin',
      'Content-Length': typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length,
    };
    if (coding !== 'identity') extra['Content-Encoding'] = coding;
    if (closeAfter) extra.Connection = 'close';
    const { res } = ex;
    // The client left while its reply was being made (an encoding after an import): nothing to send.
    if (ex.req.socket.destroyed) return;
    res.writeHead(httpStatus, headersFor(ex, extra));
    if (typeof bytes === 'string') {
      res.end(bytes);
      return;
    }
    // Sent in slices over many turns: a reader that takes longer than the limit loses its connection.
    if (writeInTurns(res, bytes)) watchReply(ex.req.socket, res, replyTimeoutMs, ex.address, log);
  }

  /** Sends a refusal envelope (HTTP 200 unless said: the app judges the status) and logs it for operators. */
  function refuse(ex: Exchange, kind: RefusalKind, note: string, httpStatus = 200, closeAfter = false): void {
    log.warn({ ...requestLog(ex), refusal: kind }, `request refused: ${note}`);
    sendJson(ex, httpStatus, encodeBodyNow(JSON.stringify(refusalReply(kind))), closeAfter);
  }

  function answer(ex: Exchange, body: Buffer): void {
    const parsed = parseRequestBody(body);
    if ('problem' in parsed) return refuse(ex, parsed.tooLarge ? 'tooLarge' : 'unreadable', parsed.problem);
    const { act, params } = parsed.request;
    const handler = Object.hasOwn(ACTS, act) ? ACTS[act] : undefined;
    if (!handler) return refuse(ex, 'unknownAct', `unknown act (${act.length} characters)`);
    // From memory whatever the database does (snapshots.ts).
    const catalog: Catalog = snapshots.current();
    if (catalog.version !== cacheVersion) {
      cache.clear();
      cacheVersion = catalog.version;
    }
    const outcome = handler(params, { settings, catalog });
    if (isRefusal(outcome)) return refuse(ex, outcome.refused, outcome.note);
    if ('retJson' in outcome) return sendJson(ex, 200, encodeBodyNow(okReplyJson(outcome.retJson)));
    if (outcome.cacheKey === undefined) return sendJson(ex, 200, encodeBodyNow(JSON.stringify(okReply(outcome.ret))));
    const key = outcome.cacheKey;
    let cached = cache.get(key);
    if (cached && !(cached instanceof Promise)) return sendJson(ex, 200, cached);
    if (!cached) {
      const encoding = encodeBody(JSON.stringify(okReply(outcome.ret)));
      cached = encoding;
      cache.set(key, encoding);
      encoding.then(
        (body) => cache.get(key) === encoding && cache.set(key, body),
        // A failed encoding is not kept: the next request tries again.
        () => cache.get(key) === encoding && cache.delete(key),
      );
    }
    cached.then((encoded) => sendJson(ex, 200, encoded)).catch((err: unknown) => fail(ex, err));
  }

  function fail(ex: Exchange, err: unknown): void {
    log.error({ ...requestLog(ex), err }, 'endpoint failure');
    try {
      if (!ex.res.headersSent) return refuse(ex, 'internal', 'internal failure');
    } catch {
      // Not even the refusal could be sent: the connection is all that is left to end.
    }
    ex.res.destroy();
  }

  function receive(ex: Exchange): void {
    const { req } = ex;
    ex.rate = limiter.hit(ex.address);
    // The body is left unread: the connection closes after the refusal rather than take it in.
    if (ex.rate.exceeded) return refuse(ex, 'tooMany', 'rate limit reached', 429, true);
    // A client that waits before sending learns by the status alone, and never sends the body.
    if (Number(req.headers['content-length']) > BODY_LIMIT)
      return refuse(ex, 'tooLarge', 'body over the size limit', ex.continueAsked ? 413 : 200, true);
    if (ex.continueAsked) ex.res.writeContinue();
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else if (!ex.res.headersSent) {
        chunks.length = 0;
        try {
          refuse(ex, 'tooLarge', 'body over the size limit', 200, true);
        } catch (err) {
          fail(ex, err);
        }
      }
    });
    req.on('end', () => {
      if (size > BODY_LIMIT) return;
      try {
        answer(ex, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
      } catch (err) {
        fail(ex, err);
      }
    });
    // A client that went away mid-body: there is no one to answer.
    req.on('error', () => ex.res.destroy());
  }

  function preflight(ex: Exchange): void {
    if (ex.origin === null) {
      log.warn(requestLog(ex), 'preflight refused for a foreign origin');
      ex.res.writeHead(403, headersFor(ex, { Vary: 'Origin', 'Content-Length': 0 })).end();
      return;
    }
    ex.res
      .writeHead(
        204,
        headersFor(ex, {
          Vary: 'Origin',
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': 'Content-Type, Content-Encoding',
          'Access-Control-Max-Age': PREFLIGHT_MAX_AGE,
        }),
      )
      .end();
  }

  function wrongMethod(ex: Exchange): void {
    const text = 'Method not allowed: the endpoint takes POST';
    ex.res
      .writeHead(
        405,
        headersFor(ex, {
          Allow: ALLOWED_METHODS,
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': Buffer.byteLength(text),
        }),
      )
      .end(ex.req.method === 'HEAD' ? undefined : text);
  }

  return {
    handle(req, res, continueAsked = false, address = requestAddress(req, settings.trustProxy)) {
      const ex: Exchange = {
        req,
        res,
        id: ++lastId,
        origin: allowedOrigin(req),
        rate: null,
        address,
        continueAsked,
      };
      // Nothing that fails here may reach the server's own events: it would end the process.
      try {
        if (logRequests) logExchange(ex, log, requestLog(ex));
        if (req.method === 'POST') receive(ex);
        else if (req.method === 'OPTIONS') preflight(ex);
        else wrongMethod(ex);
      } catch (err) {
        fail(ex, err);
      }
    },
    drain() {
      draining = true;
    },
  };
}

/** The two lines per request that the framework logs for its own routes. */
function logExchange(ex: Exchange, log: EndpointLog, ids: object): void {
  const started = performance.now();
  const { req, res } = ex;
  log.info(
    {
      ...ids,
      // The framework's own request serializer reads these names.
      req: {
        method: req.method,
        url: req.url,
        host: req.headers.host,
        ip: ex.address,
        socket: req.socket,
      },
    },
    'incoming request',
  );
  res.once('finish', () =>
    log.info(
      { ...ids, res: { statusCode: res.statusCode }, responseTime: performance.now() - started },
      'request completed',
    ),
  );
}
