// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { ajaxPost, TRANSPORT_MESSAGE } from './backend';
import type { ActName } from '../../wire/types';
import { useReplyStore, worthKeeping, type ReplyStore } from './reply_cache';
import { buildTestPage } from '../test/page';

/** The network as the tests play it: up with a reply (and its HTTP status) per act, or down. */
let network: { up: boolean; replies: Record<string, string>; httpStatus?: number; hang?: boolean };
/**
 * Backs the in-memory store; a new map for each test means that no reply is kept at its start.
 */
let kept: Map<string, string>;

const tutorial = { enabled: 1, path: '/img/tutorial/x.png' };
// A `return` of the right wire types for each act the tests use; `marker` (an extra member) tells replies apart.
const GOOD_RETURNS: Record<string, object> = {
  calculator: { group: [{ value: 10, name: 'Interior' }], tutorial },
  about_us: {
    data: [{ ou_name: 'A', ou_address: 'B', ou_phone: '1', ou_email_admin: 'a@b.c' }],
    gmaps_api: '',
    video: '',
  },
  product_catalog: { products: [], product_tutorial: tutorial, color_tutorial: tutorial },
  depo_locator: {},
  video_diy: { videos: [], tutorial },
};
/**
 * Builds a successful reply as text. `members` is spread last, so it can replace a good member: {
 * data: 'rusak' } turns the list of about_us into a text. The member order is fixed, which lets
 * the tests compare whole replies as strings.
 */
const ok = (marker: string, act = 'calculator', members: object = {}) =>
  JSON.stringify({ status: '00000', message: '', return: { ...GOOD_RETURNS[act], marker, ...members } });
/**
 * Well formed, but with a status other than the success one, so only the status can keep it out of
 * the store.
 */
const refused = JSON.stringify({ status: '50001', message: 'Tidak tersedia', return: {} });

function memoryStore(): ReplyStore {
  return {
    read: async (key) => kept.get(key) ?? null,
    write: async (key, text) => void kept.set(key, text),
  };
}

/**
 * Both conditions are needed: a banner that was never shown may have no inline display at all, and
 * then only its empty text tells that it is not up.
 */
const bannerShown = () =>
  document.getElementById('mainInformation')!.style.display !== 'none' &&
  document.getElementById('mainInfoContent')!.innerHTML !== '';
/**
 * Lets the chain of promises behind a request settle: eight microtask turns, then the timers that
 * are due now. The clock does not move, so no timeout can expire here.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * Sends one request and returns after a flush, whether or not an answer came. The callbacks write
 * into the same object that is returned, so a test can hold on to it and read a reply that arrives
 * later.
 */
async function ask(
  act: string,
  params: Record<string, unknown> = {},
  timeoutS?: number,
): Promise<{ reply?: string; failed: boolean }> {
  const result: { reply?: string; failed: boolean } = { failed: false };
  ajaxPost({
    act: act as ActName,
    params,
    onReply: (reply) => (result.reply = JSON.stringify(reply)),
    onFailure: () => (result.failed = true),
    timeoutS,
  });
  await flush();
  return result;
}

describe('replies kept for offline use', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
    kept = new Map();
    network = { up: true, replies: {} };
    useReplyStore(memoryStore());
    // Stands in for the network and reads `network` at each call, so a test can change the
    // conditions between two requests.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      // A hanging request settles only when its signal aborts, so it ends only if the caller's own
      // timeout fires.
      if (network.hang)
        return new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      // A real fetch also rejects with a TypeError when the network cannot be reached; an HTTP
      // error status does not reject.
      if (!network.up) return Promise.reject(new TypeError('Failed to fetch'));
      // The JSON starts after the first two characters of the body. Its act picks the reply, and
      // an act without one gets an empty object.
      const act = JSON.parse(String(init.body).slice(2)).act as string;
      return Promise.resolve(new Response(network.replies[act] ?? '{}', { status: network.httpStatus ?? 200 }));
    });
  });
  // The store and the fetch stub are set globally, so both are taken back for the tests that
  // follow.
  afterEach(() => {
    useReplyStore(null);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('offline, the last good reply answers; back online, a changed reply is delivered and kept', async () => {
    network.replies.calculator = ok('first');
    expect((await ask('calculator')).reply).toBe(ok('first'));

    network.up = false;
    expect((await ask('calculator')).reply).toBe(ok('first'));
    expect(bannerShown()).toBe(false);
    expect(document.getElementById('mainLoader')!.style.display).not.toBe('block');

    network.up = true;
    // Online, the network's reply has to win over the kept one. Going down again afterwards shows
    // that "second" has also replaced "first" in the store.
    network.replies.calculator = ok('second');
    expect((await ask('calculator')).reply).toBe(ok('second'));
    network.up = false;
    expect((await ask('calculator')).reply).toBe(ok('second'));
  });

  it.each([
    ['a refusal', refused],
    ['a success whose list is a text', ok('bad', 'about_us', { data: 'rusak' })],
    ['a success with a member missing', JSON.stringify({ status: '00000', message: '', return: { data: [] } })],
    ['a success with a depot field of the wrong type', ok('bad', 'about_us', { data: [{ ou_name: 1 }] })],
    ['a success without its return', JSON.stringify({ status: '00000', message: '' })],
  ])('%s reaches its caller but never replaces the kept reply', async (_case, reply) => {
    // Three steps: a good reply is kept, the bad one is delivered to its caller, then the network
    // goes down. If the bad reply had been stored, the last request would return it instead of the
    // good one.
    network.replies.about_us = ok('good', 'about_us');
    await ask('about_us');
    network.replies.about_us = reply;
    const delivered = (await ask('about_us')).reply;
    expect(JSON.parse(delivered!).status).toBe(JSON.parse(reply).status);
    network.up = false;
    expect((await ask('about_us')).reply).toBe(ok('good', 'about_us'));
  });

  it.each([
    [503, 'Terjadi masalah teknis'],
    [429, 'Terlalu banyak permintaan'],
  ])('an HTTP %i after a good visit answers from the kept reply, without a banner', async (httpStatus, message) => {
    network.replies.calculator = ok('kept');
    await ask('calculator');
    // The body is a proper reply with a message of its own, so the check for no banner also shows
    // that this message is dropped in favour of the kept reply.
    network.replies.calculator = JSON.stringify({ status: '19999', message, return: {} });
    network.httpStatus = httpStatus;
    const result = await ask('calculator');
    expect(result.reply).toBe(ok('kept'));
    expect(bannerShown()).toBe(false);
  });

  it.each([500, 404])('an HTTP %i stays a failure even with a kept reply', async (httpStatus) => {
    network.replies.calculator = ok('kept');
    await ask('calculator');
    // The body is still the good reply from before, so the HTTP status alone makes this request
    // fail.
    network.httpStatus = httpStatus;
    const result = await ask('calculator');
    expect(result.reply).toBeUndefined();
    expect(document.getElementById('mainInfoContent')!.innerHTML).toBe(TRANSPORT_MESSAGE);
  });

  // The counterpart of the 429 case above: with an empty store there is nothing to fall back on,
  // so the banner shows the message from the body and not the transport text.
  it("an HTTP 429 with nothing kept still shows the endpoint's message", async () => {
    network.replies.calculator = JSON.stringify({ status: '19998', message: 'Terlalu banyak permintaan', return: {} });
    network.httpStatus = 429;
    await ask('calculator');
    expect(document.getElementById('mainInfoContent')!.innerHTML).toBe('Terlalu banyak permintaan');
  });

  it('a request that timed out is answered from the kept reply', async () => {
    network.replies.product_catalog = ok('palette', 'product_catalog');
    await ask('product_catalog', { get_colors: 1 });
    network.hang = true;
    // The timeout is given in seconds. The flush inside ask does not move the clock, so the
    // request is still open when ask returns and the reply is undefined.
    const result = await ask('product_catalog', { get_colors: 1 }, 10);
    expect(result.reply).toBeUndefined();
    // 10 s in ms: the timeout aborts the hanging fetch, and the kept reply then lands in the
    // result object obtained earlier. The parameters match those of the first request, which the
    // kept reply depends on.
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(result.reply).toBe(ok('palette', 'product_catalog'));
  });

  // Each case first gets a good reply online, so the failure offline comes from the act or its
  // parameters and not from a visit that never succeeded. In the last case only get_colors
  // differs, 1 against 0.
  it.each([
    [
      'the store locator, whose answer depends on the position',
      'depo_locator',
      { sub_act: 'init_awal' },
      { sub_act: 'init_awal' },
    ],
    ['the videos, which cannot play offline', 'video_diy', {}, {}],
    ['other parameters than the kept reply had', 'product_catalog', { get_colors: 1 }, { get_colors: 0 }],
  ])('%s: offline shows the transport banner as before', async (_case, act, onlineParams, offlineParams) => {
    network.replies[act] = ok('x', act);
    await ask(act, onlineParams);
    network.up = false;
    const result = await ask(act, offlineParams);
    expect(result.reply).toBeUndefined();
    expect(document.getElementById('mainInfoContent')!.innerHTML).toBe(TRANSPORT_MESSAGE);
  });
});

// Calls the check directly, with no network, store or timers. Every case starts from a valid
// calculator return, and the members given replace whole entries, so { group: 'x' } stands in for
// the entire return.
describe('which replies replace a kept one', () => {
  const reply = (members: object) => JSON.stringify({ message: '', return: GOOD_RETURNS.calculator, ...members });
  it.each([
    ['a success of the wire types', reply({ status: '00000' }), true],
    ['not JSON', '<html>', false],
    ['a refusal', reply({ status: '50001' }), false],
    ['a success of other types', reply({ status: '00000', return: { group: 'x' } }), false],
    // The reply reader takes this status for its text; a kept reply must have it as written.
    ['a status that is text only when converted', reply({ status: ['00000'] }), false],
  ])('%s: %s', (_, text, keep) => {
    expect(worthKeeping('calculator', text)).toBe(keep);
  });
});
