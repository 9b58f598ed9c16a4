// Thousands of malformed and random bodies against the endpoint: every one gets a reply envelope,
// never a crash (5xx other than 503, which a failing store answers), a stack trace or a server path.
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTS } from './acts/index';
import { startFixtureApp, type Running } from './testing/fixture';

const RUNS = 4000;
const STORE_FAILURE = 503;
/**
 * Marks of a leak: stack frames, Node internals, source positions, and the temporary and working
 * folders. The two paths have their special characters escaped so that they match literally, a dot
 * as a dot.
 */
const LEAKS = [
  /\n\s+at /,
  /node:internal/,
  /node_modules/,
  /\.ts:\d+/,
  new RegExp(tmpdir().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')),
  new RegExp(process.cwd().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')),
];

let srv: Running;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
beforeAll(async () => {
  // All the requests come from one client, so the limit is set far above RUNS; otherwise most
  // replies would come from the rate limiter.
  srv = await startFixtureApp({ RATE_LIMIT_MAX: '10000000' });
});
afterAll(async () => {
  // The agent goes first, so that its kept-alive socket is not still open when the server closes.
  agent.destroy();
  await srv.close();
});

/** Posts the bytes as they are, with exactly these headers, over one kept-alive connection. */
function post(
  headers: Record<string, string>,
  payload: string | Buffer,
): Promise<{ statusCode: number; body: string }> {
  // Any HTTP status resolves; only a broken connection rejects, which fails the run as a crash of
  // the server would.
  return new Promise((resolve, reject) => {
    const req = request(srv.endpoint, { method: 'POST', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const paramName = fc.constantFrom(
  'get_colors',
  'sub_act',
  'latitude',
  'longitude',
  'ou_id',
  '__proto__',
  'constructor',
  'x',
);
/**
 * Arbitrary JSON mixed with fixed values at the edges of what an act may expect. A double can also
 * be NaN or infinite, which JSON.stringify writes as null.
 */
const paramValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    0,
    1,
    -1,
    2,
    1e308,
    -1e308,
    0.5,
    '1',
    '0',
    'init_awal',
    'search_depo',
    '1 OR 1=1',
    '../../etc/passwd',
    '<script>alert(1)</script>',
    null,
    [],
    {},
  ),
  fc.double(),
);
/**
 * With no required keys, act or params may be missing. The real act names let some runs get past
 * the look-up, while names such as constructor try one that finds inherited properties.
 */
const envelope = fc.record(
  {
    act: fc.oneof(fc.constantFrom(...Object.keys(ACTS), 'constructor', '__proto__', 'toString', ''), fc.string()),
    params: fc.oneof(fc.dictionary(paramName, paramValue), fc.jsonValue()),
  },
  { requiredKeys: [] },
);
const jsonText = fc.oneof(
  envelope.map((e) => JSON.stringify(e)),
  fc.json(),
  fc.string(),
);
/**
 * From nearly valid to noise: q unencoded, where an & in the text splits the form, then encoded,
 * sent twice, left out or gzipped; then random bytes, bytes that merely start like gzip, and text
 * of any code points.
 */
const body = fc.oneof(
  jsonText.map((t) => `q=${t}`),
  jsonText.map((t) => `q=${encodeURIComponent(t)}`),
  jsonText.map((t) => `q=${t}&q=${t}`),
  jsonText,
  jsonText.map((t) => gzipSync(`q=${t}`)),
  fc.uint8Array({ maxLength: 2048 }).map((b) => Buffer.from(b)),
  fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.concat([Buffer.from([0x1f, 0x8b]), Buffer.from(b)])),
  fc.string({ unit: 'binary', maxLength: 512 }).map((t) => `q=${t}`),
);
const contentType = fc.constantFrom(
  'application/x-www-form-urlencoded; charset=UTF-8',
  'application/x-www-form-urlencoded',
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  undefined,
);

describe('the endpoint under random bodies', () => {
  it(`answers ${RUNS} malformed and random bodies with an envelope and no leak`, async () => {
    await fc.assert(
      fc.asyncProperty(body, contentType, fc.boolean(), async (payload, type, labelGzip) => {
        const headers: Record<string, string> = {};
        if (type) headers['content-type'] = type;
        // The label is drawn apart from the payload, so plain bodies get marked as gzip and
        // gzipped ones go unmarked.
        if (labelGzip) headers['content-encoding'] = 'gzip';
        const res = await post(headers, payload);
        expect(res.statusCode < 500 || res.statusCode === STORE_FAILURE, `HTTP ${res.statusCode}`).toBe(true);
        for (const leak of LEAKS) expect(res.body).not.toMatch(leak);
        // A reply that is not JSON throws here and so fails the property too.
        const reply = JSON.parse(res.body) as { status: unknown; message: unknown; return: unknown };
        expect(reply).toEqual({
          status: expect.stringMatching(/^\d{5}$/),
          message: expect.any(String),
          return: expect.any(Object),
        });
        // Any status but 00000 has to come with a message that is not empty.
        if (reply.status !== '00000') expect(reply.message).not.toBe('');
      }),
      { numRuns: RUNS },
    );
  });
});
