// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { ajaxPost, ENDPOINT, TECHNICAL_MESSAGE, TRANSPORT_MESSAGE } from './backend';
import { eventForBackButton, currentBackHandler } from './backbutton';
import { encodeEnvelope } from './envelope';
import { buildTestPage } from '../test/page';

type FetchArgs = [string, RequestInit];
let calls: FetchArgs[] = [];

/**
 * Builds a new Response for every call, because a body can be read only once. Each call's URL and
 * init are kept in `calls`, so a test can look at what was sent.
 */
function replyWith(body: string, status = 200): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return Promise.resolve(new Response(body, { status }));
  });
}

/**
 * The promise settles only when the request's own signal aborts, and then rejects with an
 * AbortError as the real fetch does. That makes the timeout and the caller's abort the only ways
 * out.
 */
function neverReply(): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return new Promise((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
}

const bannerText = () => document.getElementById('mainInfoContent')!.innerHTML;
const loaderShown = () => document.getElementById('mainLoader')!.style.display === 'block';
/**
 * Lets the promise chain in `ajaxPost` run to its end: five microtask turns, then the timers
 * already due. The fake clock moves by 0 ms, so flushing never uses up part of a request's
 * timeout.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

describe('request channel', () => {
  // Page, clock and `calls` start afresh, but the request counters and the kept handler inside
  // backend.ts live on between tests. Each test must therefore let its requests end, or the next
  // one would start with `inFlight` above 0 and keep no handler of its own.
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
    calls = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends "q=" and the compact envelope, not percent-encoded, with the form type and the gzip header', async () => {
    replyWith('{}');
    const onReply = vi.fn();
    ajaxPost({ act: 'about_us', onReply });
    await flush();
    const [url, init] = calls[0]!;
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe('POST');
    // Without `params` the envelope still carries an empty object.
    expect(init.body).toBe('q={"act":"about_us","params":{}}');
    const headers = init.headers as Record<string, string>;
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(headers['Content-Encoding']).toBe('gzip');
    // `{}` counts as a readable reply: `parseReply` fills in an empty status, an empty message and
    // an empty `return`, so the caller is called and no banner appears.
    expect(onReply).toHaveBeenCalledWith({ status: '', message: '', return: {} });
    expect(encodeEnvelope('x', { a: '1+2%&' })).toBe('q={"act":"x","params":{"a":"1+2%&"}}');
  });

  // Each case passes a function, so its fetch stub is installed inside the test, after the setup.
  // Only a 429 has its envelope read: the 503 carries one too and still gets the transport
  // message, as does the 500 whose body says "00000".
  it.each([
    ['an empty body', () => replyWith(''), TECHNICAL_MESSAGE],
    ['a body that is not JSON', () => replyWith('<html>oops</html>'), TECHNICAL_MESSAGE],
    ['JSON that is no envelope', () => replyWith('5'), TECHNICAL_MESSAGE],
    ['an HTTP 500', () => replyWith('{"status":"00000"}', 500), TRANSPORT_MESSAGE],
    [
      "an HTTP 429 with the endpoint's envelope",
      () =>
        replyWith(
          '{"status":"10029","message":"Terlalu banyak permintaan<br>Cobalah beberapa saat lagi","return":{}}',
          429,
        ),
      'Terlalu banyak permintaan<br>Cobalah beberapa saat lagi',
    ],
    ['an HTTP 429 without an envelope', () => replyWith('Too Many Requests', 429), TRANSPORT_MESSAGE],
    [
      'an HTTP 503 with an envelope',
      () => replyWith('{"status":"19999","message":"Terjadi masalah teknis","return":{}}', 503),
      TRANSPORT_MESSAGE,
    ],
    [
      'a network failure',
      () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline'))),
      TRANSPORT_MESSAGE,
    ],
  ])('%s shows its banner and calls the error action when the banner closes', async (_name, arrange, message) => {
    arrange();
    const onReply = vi.fn();
    const failed = vi.fn();
    ajaxPost({ act: 'about_us', onReply, onFailure: failed });
    await flush();
    expect(onReply).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(false);
    expect(bannerText()).toBe(message);
    // The error action waits for the banner to close, so the clock has to move on by 4500 ms in
    // all before it is expected.
    await vi.advanceTimersByTimeAsync(250 + 4000 + 250);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [10, 'start-up'],
    [60, 'default'],
  ])('gives up after %i s (%s)', async (seconds) => {
    neverReply();
    const failed = vi.fn();
    // The 60 s case leaves `timeoutS` out, so it checks DEFAULT_TIMEOUT_S; the 10 s case passes
    // its own value.
    if (seconds === 60) ajaxPost({ act: 'about_us', onReply: vi.fn(), onFailure: failed });
    else
      ajaxPost({
        act: 'product_catalog',
        params: { get_colors: 1 },
        onReply: vi.fn(),
        onFailure: failed,
        timeoutS: 10,
      });
    // One millisecond short of the limit (9999 or 59999 ms) the request must still be out. The
    // next millisecond fires the abort, and the flush carries the rejection to the banner.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(bannerText()).toBe('');
    expect(loaderShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(bannerText()).toBe(TRANSPORT_MESSAGE);
  });

  it('silences the back button during a request and restores it before the callback runs', async () => {
    replyWith('{}');
    const screenBack = vi.fn();
    eventForBackButton(screenBack);
    let handlerInCallback: unknown = null;
    ajaxPost({ act: 'about_us', onReply: () => (handlerInCallback = currentBackHandler()) });
    // Stands for a press while the request is out: the slot holds `doNothing`, so the screen's
    // handler stays untouched.
    currentBackHandler()?.();
    expect(screenBack).not.toHaveBeenCalled();
    await flush();
    // `finish` puts the handler back before `onReply` runs. In the other order, a handler
    // installed by the callback would be overwritten by the old one.
    expect(handlerInCallback).toBe(screenBack);
  });

  it('two overlapping requests: the loader stays until the last ends and the first kept handler returns', async () => {
    // Collects one resolver per fetch in the order of the calls, so the test chooses which request
    // ends first. `release[0]` is used without a flush before it, which relies on `ajaxPost`
    // reaching fetch synchronously.
    let release: Array<() => void> = [];
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => release.push(() => resolve(new Response('{}')))));
    const screenBack = vi.fn();
    eventForBackButton(screenBack);
    ajaxPost({ act: 'about_us', onReply: vi.fn() });
    // `inFlight` is already 1 here, so this request must not save the current handler: that is
    // `doNothing`, and restoring it would leave the back button dead.
    ajaxPost({ act: 'calculator', onReply: vi.fn() });
    release[0]!();
    await flush();
    expect(loaderShown()).toBe(true);
    currentBackHandler()?.();
    expect(screenBack).not.toHaveBeenCalled();
    release[1]!();
    await flush();
    expect(loaderShown()).toBe(false);
    expect(currentBackHandler()).toBe(screenBack);
    release = [];
  });

  it('a request its caller aborts is dropped: no reply, no banner, the loader gone and the back button back', async () => {
    neverReply();
    const screenBack = vi.fn();
    eventForBackButton(screenBack);
    const leaving = new AbortController();
    const onReply = vi.fn();
    const failed = vi.fn();
    ajaxPost({ act: 'panduan', onReply, onFailure: failed, signal: leaving.signal });
    // The caller's signal aborts the inner controller and fetch rejects. The failure branch still
    // runs `finish`, which clears the loader and restores the handler, and only then stops because
    // the request was dropped.
    leaving.abort();
    await flush();
    // Longer than the 4500 ms a banner needs to close, so a late call of `onFailure` would show up
    // too.
    await vi.advanceTimersByTimeAsync(5000);
    expect([onReply.mock.calls.length, failed.mock.calls.length, bannerText(), loaderShown()]).toEqual([
      0,
      0,
      '',
      false,
    ]);
    expect(currentBackHandler()).toBe(screenBack);
  });
});
