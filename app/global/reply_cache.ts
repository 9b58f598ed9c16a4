// Backend replies the app can show again without a connection. Each successful reply to a reusable
// request is kept; when the network fails, the kept reply answers instead, and the next reply that
// arrives replaces it. The Cache API holds only GET requests, so each request body gets its own
// GET address as its key. Works wherever the page has the Cache API: a browser over HTTPS or
// localhost, and the phone's web view.
import { replyMembers, STATUS_SUCCESS } from './envelope';
import type { BackendRequest } from '../../wire/types';
import { returnHasWireShape } from '../../wire/reply_shape';

/** Where kept replies live; a version change here drops every earlier one. */
export const REPLY_CACHE_NAME = 'pelmar-replies-v1';

// Content that stays useful offline. The store locator's answers depend on where the phone is now,
// and the videos cannot play without the network: those keep the failure banner.
const REUSABLE_ACTS: ReadonlySet<string> = new Set([
  'product_catalog',
  'visualizer',
  'color_catalog',
  'calculator',
  'panduan',
  'about_us',
]);

/** Kept reply texts by key. */
export interface ReplyStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

/** A reply store over the Cache API. */
export function cacheStorageReplyStore(storage: CacheStorage, name = REPLY_CACHE_NAME): ReplyStore {
  return {
    async read(key) {
      const kept = await (await storage.open(name)).match(key);
      return kept ? kept.text() : null;
    },
    async write(key, text) {
      await (
        await storage.open(name)
      ).put(key, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
    },
  };
}

let store: ReplyStore | null = typeof caches !== 'undefined' ? cacheStorageReplyStore(caches) : null;

/** Hands in another store, or none to send every request straight to the network (tests). */
export function useReplyStore(next: ReplyStore | null): void {
  store = next;
}

/** Whether a request's reply may be kept and shown again offline. */
export function isReusable(request: BackendRequest): boolean {
  return REUSABLE_ACTS.has(request.act);
}

/** The key of a request's kept reply: the endpoint with the request as its query. */
export function replyKey(endpoint: string, request: BackendRequest): string {
  return `${endpoint}?q=${encodeURIComponent(JSON.stringify({ act: request.act, params: request.params ?? {} }))}`;
}

/** Whether a reply text is a success whose members have the act's wire types: only such a reply replaces a kept one. */
export function worthKeeping(act: string, text: string): boolean {
  // The members as they came: a status or return that parseReply would stand in for is not kept.
  const reply = replyMembers(text);
  return reply !== null && reply.status === STATUS_SUCCESS && returnHasWireShape(act, reply.return);
}

async function keepIfWorth(act: string, key: string, reply: Response): Promise<void> {
  const text = await reply.text();
  if (worthKeeping(act, text)) await store?.write(key, text);
}

// Refusals that say the service cannot answer now (overloaded, its database away, too many requests):
// the kept reply stands in for them as for a network failure. Any other refusal stays a refusal.
const UNAVAILABLE_STATUSES: ReadonlySet<number> = new Set([429, 503]);

function keptReply(text: string): Response {
  return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * `fetch` for one backend request: the network first. A successful reusable reply is kept on the
 * way; when the network fails (no connection, time-out) or the service says it is unavailable
 * (HTTP 503 or 429), a kept reply answers as a plain 200.
 */
export async function fetchWithReplyCache(
  request: BackendRequest,
  endpoint: string,
  init: RequestInit,
): Promise<Response> {
  if (!store || !isReusable(request)) return fetch(endpoint, init);
  const key = replyKey(endpoint, request);
  const readKept = () => store?.read(key).catch(() => null) ?? Promise.resolve(null);
  let reply: Response;
  try {
    reply = await fetch(endpoint, init);
  } catch (failure) {
    const kept = await readKept();
    if (kept === null) throw failure;
    return keptReply(kept);
  }
  if (UNAVAILABLE_STATUSES.has(reply.status)) {
    const kept = await readKept();
    return kept === null ? reply : keptReply(kept);
  }
  // Keeping runs beside the caller; a full or missing store only means nothing is kept.
  if (reply.ok) void keepIfWorth(request.act, key, reply.clone()).catch(() => undefined);
  return reply;
}
