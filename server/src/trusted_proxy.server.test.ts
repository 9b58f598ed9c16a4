// TRUST_PROXY over real sockets: the rate limit and the logs go by the forwarded client behind a
// trusted balancer, and by the peer for anyone else, whatever X-Forwarded-For says.
import { request } from 'node:http';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureApp, type Running } from './testing/fixture';

/**
 * One server serves all the tests below, so its rate counters carry over from one test to the
 * next. That is why the tests use different client addresses: a reused one could start with its
 * allowance spent.
 */
let srv: Running;
/**
 * Parsed log records, pushed by the logger's stream. Tests empty it with length = 0, which keeps
 * the same array the stream writes to.
 */
const lines: { msg: string; req?: { ip?: string; remoteAddress?: string } }[] = [];
beforeAll(async () => {
  srv = await startFixtureApp({ RATE_LIMIT_MAX: '2', TRUST_PROXY: '127.0.0.9, 10.0.0.0/8' }, undefined, {
    logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
  });
});
afterAll(() => srv.close());

/** One request from a loopback address of its own, with the given X-Forwarded-For. */
function send(
  from: string,
  forwardedFor: string | undefined,
  path = new URL(srv.endpoint).pathname,
  method = 'POST',
): Promise<{ status: number; body: string }> {
  // node:http is used because localAddress sets the peer address the server sees; agent: false
  // gives each request a connection of its own.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (forwardedFor !== undefined) headers['X-Forwarded-For'] = forwardedFor;
    const req = request(
      {
        host: '127.0.0.1',
        port: Number(new URL(srv.base).port),
        path,
        method,
        localAddress: from,
        headers,
        agent: false,
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? 'q={"act":"about_us","params":{}}' : undefined);
  });
}

const statuses = async (from: string, header: string | undefined, n: number) => {
  // Requests run one after another, so the position of a 429 in the result is fixed.
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await send(from, header)).status);
  return out;
};

describe('TRUST_PROXY', () => {
  it('behind the trusted balancer each forwarded client has its own limit; elsewhere the header is ignored', async () => {
    // The limit is 2, so the third request of the same forwarded client is refused.
    expect(await statuses('127.0.0.9', '198.51.100.1', 3)).toEqual([200, 200, 429]);
    expect(await statuses('127.0.0.9', '6.6.6.6, 198.51.100.2', 2)).toEqual([200, 200]); // its own entry counts
    // An untrusted peer cannot take another identity by writing the header.
    expect(await statuses('127.0.0.20', '198.51.100.3', 1)).toEqual([200]);
    expect(await statuses('127.0.0.20', '198.51.100.4', 2)).toEqual([200, 429]);
  });

  it('logs the client address, for the endpoint and for the files', async () => {
    lines.length = 0;
    await send('127.0.0.9', '198.51.100.77');
    await send('127.0.0.9', '198.51.100.78', '/healthz', 'GET');
    // Log records carry the address as ip or as remoteAddress, so whichever is present is taken.
    const ips = lines.filter((l) => l.msg === 'incoming request').map((l) => l.req?.ip ?? l.req?.remoteAddress);
    expect(ips).toEqual(['198.51.100.77', '198.51.100.78']);
  });

  // Where the framework's own walk of the header once read otherwise: an entry that is no address, ports.
  it.each([
    ['unknown', '127.0.0.9'],
    ['198.51.100.81:4711', '198.51.100.81'],
    ['198.51.100.82, 10.1.2.3:80', '198.51.100.82'],
    ['[2001:db8::5]:443', '2001:db8::5'],
  ])('X-Forwarded-For %j: the endpoint and the files log the client %s', async (header, client) => {
    lines.length = 0;
    await send('127.0.0.9', header);
    await send('127.0.0.9', header, '/healthz', 'GET');
    const ips = lines.filter((l) => l.msg === 'incoming request').map((l) => l.req?.ip ?? l.req?.remoteAddress);
    expect(ips).toEqual([client, client]);
  });

  it('any X-Forwarded-For from the balancer gets an envelope or the rate refusal, never a failure', async () => {
    // Line breaks and NUL are filtered out because node refuses them in a header value; the
    // replace below drops whatever else is not printable ASCII.
    const entry = fc.oneof(
      fc.ipV4(),
      fc.ipV6(),
      fc.string({ maxLength: 20 }).filter((s) => !/[\r\n\0]/.test(s)),
      fc.constantFrom('unknown', '[::1]:80', '10.1.2.3', ' , ', '999.1.1.1', '::ffff:10.0.0.1'),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 8 }), async (entries) => {
        const header = entries.join(', ').replace(/[^\x20-\x7e]/g, '');
        const { status, body } = await send('127.0.0.9', header);
        // Clients repeat across the runs and share the limit of 2, so 429 is as valid as 200.
        expect([200, 429]).toContain(status);
        expect(JSON.parse(body)).toHaveProperty('status');
      }),
      { numRuns: 150 },
    );
  });
});
