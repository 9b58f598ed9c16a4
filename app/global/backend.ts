import { server_path } from '../config';
import { trusted } from './html';
import { showLoader, hideLoader, showInformation } from './overlays';
import { eventForBackButton, currentBackHandler, doNothing, type BackHandler } from './backbutton';
import { encodeEnvelope, isJsonText, rateLimitMessage } from './envelope';
import { fetchWithReplyCache } from './reply_cache';
import { sanitized } from './sanitize';

export const backend = `${server_path}/android/dml/`;
export const ENDPOINT = `${backend}dml_index.php`;
export const DEFAULT_TIMEOUT_S = 60; // s
export const TRANSPORT_MESSAGE = 'Terjadi masalah pada saat pengiriman data<br>Cobalah beberapa saat lagi';
export const TECHNICAL_MESSAGE = 'Terjadi masalah teknis<br>Cobalah beberapa saat lagi';

export interface BackendRequest {
  act: string;
  params?: Record<string, unknown>;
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

/** Sends one request to the endpoint; `callback` gets the reply text when it is JSON, else a banner shows. */
export function ajaxPost(
  content: BackendRequest,
  callback: (text: string) => void,
  callbackError?: (() => void) | null,
  _isLoader = true,
  timeout_in_sec = DEFAULT_TIMEOUT_S,
): void {
  if (_isLoader) {
    loaderRequests += 1;
    showLoader();
  }
  if (inFlight === 0) keptHandler = currentBackHandler();
  inFlight += 1;
  eventForBackButton(doNothing);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout_in_sec * 1000);
  const onError = typeof callbackError === 'function' ? callbackError : null;

  // Reusable replies are kept and answer again when the network fails.
  fetchWithReplyCache(content, ENDPOINT, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      // The endpoint expects this header although the body is not compressed.
      'Content-Encoding': 'gzip',
    },
    body: encodeEnvelope(content.act, content.params ?? {}),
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
        finish(_isLoader);
        if (isJsonText(text)) callback(text);
        else showInformation(trusted(TECHNICAL_MESSAGE), onError);
      },
      (failure: { limited?: string }) => {
        clearTimeout(timer);
        finish(_isLoader);
        showInformation(typeof failure?.limited === 'string' ? sanitized(failure.limited) : trusted(TRANSPORT_MESSAGE), onError);
      },
    );
}
