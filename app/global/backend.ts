import { server_path } from '../config';
import { trusted, type SafeHtml } from './html';
import { showLoader, hideLoader, showInformation } from './overlays';
import { eventForBackButton, currentBackHandler, doNothing, type BackHandler } from './backbutton';
import { encodeEnvelope, parseReply, rateLimitMessage, STATUS_SUCCESS } from './envelope';
import type { ActName, ActReturns, BackendReply, BackendRequest } from '../../wire/types';
import { fetchWithReplyCache } from './reply_cache';
import { sanitized } from './sanitize';

export const backend = `${server_path}/android/dml/`;
export const ENDPOINT = `${backend}dml_index.php`;
export const DEFAULT_TIMEOUT_S = 60; // s
export const TRANSPORT_MESSAGE = 'Terjadi masalah pada saat pengiriman data<br>Cobalah beberapa saat lagi';
export const TECHNICAL_MESSAGE = 'Terjadi masalah teknis<br>Cobalah beberapa saat lagi';

/** The reply an act's caller gets: the envelope with the act's members, any of which may be missing. */
export type ActReply<A extends ActName> = BackendReply<Partial<ActReturns[A]>>;

/** One request to the endpoint and what to do with its outcome. */
export interface PostOptions<A extends ActName> {
  act: A;
  params?: Record<string, unknown>;
  /** Gets every readable reply, refusals included: the caller decides what a status means. */
  // A method, so a handler may name the one reply shape it asks for (the store locator's sub-acts).
  onReply(reply: ActReply<A>): void;
  /** Runs when the failure banner (transport failure or unreadable reply) has closed. */
  onFailure?: () => void;
  /** Shows the loader while the request is out (default true). */
  loader?: boolean;
  /** Gives up after this many seconds (default 60). */
  timeoutS?: number;
  /** Aborting drops the request quietly: no reply, no banner (the screen that asked has gone). */
  signal?: AbortSignal;
}

// Requests do not overlap in this app; if two ever do, the loader stays until the last ends and
// the back-button handler kept by the first comes back only then (never the silenced one).
let inFlight = 0;
let loaderRequests = 0;
let keptHandler: BackHandler | null = null;

function finish(withLoader: boolean): void {
  inFlight -= 1;
  if (withLoader) {
    loaderRequests -= 1;
    if (loaderRequests === 0) hideLoader();
  }
  if (inFlight === 0) {
    const handler = keptHandler;
    keptHandler = null;
    eventForBackButton(handler);
  }
}

/**
 * What the banner says for a reply the screen cannot use: the backend's own message (as sanitised
 * markup) for a refusal that has one, else the technical message, so the user is never left with a blank banner.
 */
export function refusalMessage(reply: BackendReply<unknown>): SafeHtml {
  return reply.status !== STATUS_SUCCESS && reply.message !== ''
    ? sanitized(reply.message)
    : trusted(TECHNICAL_MESSAGE);
}

/** Sends one request to the endpoint; `onReply` gets the parsed reply, or a banner says why there is none. */
export function ajaxPost<A extends ActName>(options: PostOptions<A>): void {
  const withLoader = options.loader ?? true;
  const request: BackendRequest = { act: options.act, params: options.params ?? {} };
  if (withLoader) {
    loaderRequests += 1;
    showLoader();
  }
  if (inFlight === 0) keptHandler = currentBackHandler();
  inFlight += 1;
  eventForBackButton(doNothing);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), (options.timeoutS ?? DEFAULT_TIMEOUT_S) * 1000);
  const dropped = () => options.signal?.aborted === true;
  options.signal?.addEventListener('abort', () => controller.abort(), { once: true });
  const failed = (message: string) => showInformation(trusted(message), options.onFailure ?? null);

  // Reusable replies are kept and answer again when the network fails.
  fetchWithReplyCache(request, ENDPOINT, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      // The endpoint expects this header although the body is not compressed.
      'Content-Encoding': 'gzip',
    },
    body: encodeEnvelope(request.act, request.params),
    signal: controller.signal,
  })
    .then(async (reply) => {
      if (reply.ok) return reply.text();
      // Over the rate limit the endpoint still sends its envelope: its message tells the user why.
      const limited = rateLimitMessage(reply.status, await reply.text().catch(() => ''));
      throw limited === null ? new Error(`HTTP ${reply.status}`) : { limited };
    })
    .then(
      (text) => {
        clearTimeout(timer);
        finish(withLoader);
        if (dropped()) return;
        const reply = parseReply<Partial<ActReturns[A]>>(text);
        if (reply) options.onReply(reply);
        else failed(TECHNICAL_MESSAGE);
      },
      (failure: { limited?: string }) => {
        clearTimeout(timer);
        finish(withLoader);
        if (dropped()) return;
        if (typeof failure?.limited === 'string')
          showInformation(sanitized(failure.limited), options.onFailure ?? null);
        else failed(TRANSPORT_MESSAGE);
      },
    );
}
