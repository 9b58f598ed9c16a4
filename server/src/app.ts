// Builds the HTTP app: the endpoint, the pictures and the built app's pages. Tests build it too.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  applyTimeouts,
  DEFAULT_TIMEOUTS,
  dropLateReplies,
  serverTimeoutOptions,
  type ConnectionTimeouts,
} from './connection_limits';
import { connectionsTotalFor, createConnectionCaps, fileLimit, type ConnectionCaps } from './connection_caps';
import { createEndpoint, endpointPath, type Endpoint } from './endpoint';
import { connectionAccepted } from './reply_encoding';
import { answerUnknownRoutes } from './not_found';
import { noSniffEverywhere, pageHeaders } from './page_headers';
import { registerPictures } from './pictures';
import { registerProbes } from './probes';
import type { Settings } from './settings';
import { inactiveConnection } from './slow_readers';
import type { Snapshots } from './snapshots';
import { forwardClientOnly, requestAddress } from './trusted_proxy';

export interface AppOptions {
  settings: Settings;
  snapshots: Snapshots;
  /** Pino logger options, or false for none. */
  logger?: boolean | object;
  /** The connection time-outs; the defaults suit a public service (tests shorten them). */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Connections open at once; by default as many as the file limit leaves room for (tests lower it). */
  connectionsTotal?: number;
}

/** The URL with runs of "/" in its path made single; the query is left alone. */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  return pathOf(url) + (q < 0 ? '' : url.slice(q));
}

/** The path of a request URL with runs of "/" made single, without its query. */
function pathOf(url = '/'): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return path.includes('//') ? path.replace(/\/{2,}/g, '/') : path;
}

const HASHED_NAME = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/; // the build names these after their content
const YEAR = 31_536_000; // s

/** Cache-Control for a file of the built app: kept for a year when its name changes with its content, else revalidated. */
export function appFileCaching(path: string): string {
  return HASHED_NAME.test(path) ? `public, max-age=${YEAR}, immutable` : 'no-cache';
}

const drains = new WeakMap<FastifyInstance, () => void>();

/** Marks the app as stopping: /readyz answers 503 and every reply closes its connection; serving goes on. */
export function startDraining(app: FastifyInstance): void {
  drains.get(app)?.();
}

// What of the built app's folder is served: the page, its service worker and manifest, the built
// assets, the pictures and the font. Anything else the build copies there (the public folder's
// README.md, the page policy file the server reads) is not part of the app and answers 404.
const APP_FILE =
  /^\/(?:(?:index\.html|sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest)?|assets\/[\w.-]+\.(?:js|css|wasm|png|jpe?g|gif|svg|webp|ttf|woff2?)|img\/[\w./-]+\.(?:png|jpe?g|gif|svg|webp|ico)|font\/[\w.-]+\.(?:ttf|woff2?))$/;

/** True when a request path names a file of the app (server/README.md lists them). */
export function isAppFile(path: string): boolean {
  return APP_FILE.test(path) && !path.includes('..');
}

/** Builds the fastify app on a server that answers the endpoint itself; call listen() on the result. */
export async function buildApp({
  settings,
  snapshots,
  logger = false,
  timeouts = {},
  connectionsTotal,
}: AppOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const path = endpointPath(settings.prefix);
  let endpoint: Endpoint | null = null; // made once the app's logger exists, before the first request
  let caps: ConnectionCaps | null = null; // the same
  // Every request, with or without "Expect: 100-continue": the client's address once, the caps, then the
  // endpoint (which invites a body only when it will take it) or the framework.
  const dispatch = (
    req: IncomingMessage,
    res: ServerResponse,
    continueAsked: boolean,
    toFastify: (req: IncomingMessage, res: ServerResponse) => void,
  ): void => {
    const address = requestAddress(req, settings.trustProxy);
    if (caps !== null && !caps.requestStarted(req, res, address)) return;
    if (endpoint !== null && pathOf(req.url) === path) return endpoint.handle(req, res, continueAsked, address);
    if (continueAsked) res.writeContinue();
    forwardClientOnly(req, address, settings.trustProxy);
    toFastify(req, res);
  };
  const app = Fastify({
    logger,
    // The framework's request.ip (its logs, the pictures' and app files' replies): from a trusted proxy,
    // the one forwarded address that forwardClientOnly leaves it.
    trustProxy: (address: string) => settings.trustProxy.trusts(address),
    // The endpoint's requests never reach the framework: see endpoint.ts.
    serverFactory: (toFastify) =>
      applyTimeouts(
        createServer(serverTimeoutOptions(limits), (req, res) => dispatch(req, res, false, toFastify))
          .on('connection', connectionAccepted)
          .on('connection', (socket: Socket) => caps?.connected(socket))
          // "Expect: 100-continue": the endpoint invites the body only when it will take it.
          .on('checkContinue', (req, res) => dispatch(req, res, true, toFastify)),
        limits,
      ),
    // The app joins server_path and a template path with its own "/", so "//" reaches us.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    // Requests on connections still open while stopping are answered, not refused (see startDraining).
    return503OnClosing: false,
  });
  endpoint = createEndpoint({ snapshots, settings, log: app.log, replyTimeoutMs: limits.reply });
  const files = fileLimit();
  const total = connectionsTotal ?? connectionsTotalFor(files);
  app.log.info(
    `at most ${total} connections at once (${files} open files allowed), ${settings.connectionsPerAddress} per address`,
  );
  caps = createConnectionCaps({
    perAddress: settings.connectionsPerAddress,
    total,
    proxies: settings.trustProxy,
    log: app.log,
  });
  app.server.on('timeout', (socket: Socket) => inactiveConnection(socket, limits.inactivity, app.log));
  const served = endpoint;
  let draining = false;
  const drain = () => {
    draining = true;
    served.drain();
  };
  drains.set(app, drain);
  app.addHook('preClose', (done) => {
    drain();
    done();
  });
  // While stopping, every reply ends its connection: a client's next request goes to another instance.
  app.addHook('onRequest', (_request, reply, done) => {
    if (draining) reply.header('Connection', 'close');
    done();
  });
  dropLateReplies(app, limits.reply);
  noSniffEverywhere(app);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error, 'request failure');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal error' : error.message);
  });

  answerUnknownRoutes(app);
  snapshots.useLog(app.log);
  registerProbes(app, snapshots, () => draining);
  registerPictures(app, snapshots, settings.prefix);

  if (existsSync(settings.appDir)) {
    const headers = pageHeaders(settings.appDir, (message) => app.log.warn(message));
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
      dotfiles: 'ignore',
      allowedPath: (path: string) => isAppFile(path),
      preCompressed: true, // the .br and .gz files written at build time
      setHeaders: (res: { header(name: string, value: string): void }, path: string) => {
        for (const [name, value] of Object.entries(headers)) res.header(name, value);
        res.header('Cache-Control', appFileCaching(path));
      },
    });
  } else {
    app.log.warn(`app folder ${settings.appDir} does not exist; build the app first`);
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app has not been built.'),
    );
  }
  return app;
}
