// How long the server waits for a client: for its request, between its requests, and for it to take
// its reply. A client that stops reading holds a connection, never memory: the reply buffers are shared.
import type { Server, ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { watchReply } from './slow_readers';

/** The connection time-outs, in ms. */
export interface ConnectionTimeouts {
  /** No byte read or written: a client that stopped reading its reply, or never sent a request. */
  inactivity: number;
  /** From the first byte of a request to its last (bodies are at most 64 KiB). */
  request: number;
  /** From the first byte of a request to the end of its headers. */
  headers: number;
  /** An idle connection between requests; longer than a load balancer's usual 60 s. */
  keepAlive: number;
  /** From the start of a streamed reply to its last byte handed to the network: a reader that trickles. */
  reply: number;
}

/** Twice the app's own 60 s request time-out for a reply: past that the app has given up anyway. */
export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  inactivity: 30_000,
  request: 30_000,
  headers: 10_000,
  keepAlive: 65_000,
  reply: 120_000,
};
const CHECK_INTERVAL = 1000; // ms; how often Node checks the request and header time-outs

/** The options of the HTTP server that set its request and header time-outs. */
export function serverTimeoutOptions(t: ConnectionTimeouts): ServerOptions {
  return {
    requestTimeout: t.request,
    headersTimeout: t.headers,
    connectionsCheckingInterval: Math.min(CHECK_INTERVAL, t.headers),
  };
}

/** Sets the time-outs that are not server options. */
export function applyTimeouts(server: Server, t: ConnectionTimeouts): Server {
  server.keepAliveTimeout = t.keepAlive;
  server.setTimeout(t.inactivity);
  return server;
}

/**
 * Closes the connection of any streamed reply not written out within `ms`. A reply sent whole is handed
 * to the socket at once: a reader that stops taking it is dropped by the inactivity limit.
 */
export function dropLateReplies(app: FastifyInstance, ms: number): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isStream(payload)) watchReply(request.raw.socket, reply.raw, ms, request.ip, request.log);
    done(null, payload);
  });
}

function isStream(payload: unknown): boolean {
  return typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';
}
