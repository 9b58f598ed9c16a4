// Backend replies the app can show again without a connection. Each successful reply to a reusable
// request is kept; when the network fails, the kept reply answers instead, and the next reply that
// arrives replaces it. The Cache API holds only GET requests, so each request body gets its own
// GET address as its key. Works wherever the page has the Cache API: a browser over HTTPS or
// localhost, and the phone's web view.
import { parseReply, STATUS_SUCCESS } from './envelope';
import type { BackendRequest } from '../../wire/types';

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

async function keepIfSuccessful(key: string, reply: Response): Promise<void> {
  const text = await reply.text();
  if (parseReply(text)?.status !== STATUS_SUCCESS) return; // a refusal never replaces good content
  await store?.write(key, text);
}

/**
 * `fetch` for one backend request: the network first. A successful reusable reply is kept on the
 * way; when the network fails (no connection, time-out) a kept reply answers as a plain 200.
 */
export async function fetchWithReplyCache(
  request: BackendRequest,
  endpoint: string,
  init: RequestInit,
): Promise<Response> {
  if (!store || !isReusable(request)) return fetch(endpoint, init);
  const key = replyKey(endpoint, request);
  let reply: Response;
  try {
    reply = await fetch(endpoint, init);
  } catch (failure) {
    const kept = await store.read(key).catch(() => null);
    if (kept === null) throw failure;
    return new Response(kept, { status: 200, headers: { 'Content-Type': 'application/json' } });
  }
  // Keeping runs beside the caller; a full or missing store only means nothing is kept.
  if (reply.ok) void keepIfSuccessful(key, reply.clone()).catch(() => undefined);
  return reply;
}
