import { describe, expect, it } from 'vitest';
import type { Readable } from 'node:stream';
import { bodyForSocket, chooseEncoding, type EncodedBody } from './reply_encoding';

const bytes = (n: number) => Buffer.alloc(n);
const BR_SMALLEST: EncodedBody = { identity: bytes(100), gzip: bytes(30), br: bytes(20) };
const GZIP_SMALLEST: EncodedBody = { identity: bytes(100), gzip: bytes(20), br: bytes(30) };
const TOO_SMALL: EncodedBody = { identity: bytes(100), gzip: null, br: null };

describe('choosing a reply encoding', () => {
  it.each<[string | undefined, string, EncodedBody]>([
    [undefined, 'identity', BR_SMALLEST],
    ['', 'identity', BR_SMALLEST],
    ['gzip', 'gzip', BR_SMALLEST],
    ['GZIP;q=0.5', 'gzip', BR_SMALLEST],
    ['gzip, deflate, br', 'br', BR_SMALLEST],
    ['gzip, deflate, br', 'gzip', GZIP_SMALLEST],
    ['br;q=0, gzip', 'gzip', BR_SMALLEST],
    ['*', 'br', BR_SMALLEST],
    ['gzip;q=0, *', 'br', GZIP_SMALLEST],
    ['*;q=0', 'identity', BR_SMALLEST],
    ['gzip;q=0, br;q=0', 'identity', BR_SMALLEST],
    ['deflate', 'identity', BR_SMALLEST],
    ['gzip, br', 'identity', TOO_SMALL],
  ])('Accept-Encoding %j takes %s', (header, coding, body) => {
    const chosen = chooseEncoding(body, header);
    expect(chosen.coding).toBe(coding);
    expect(chosen.bytes).toBe(body[chosen.coding]);
  });
});

describe('large bodies going out', () => {
  const collect = (stream: Readable, order: string[], name: string) =>
    new Promise<Buffer>((resolve, reject) => {
      const parts: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => (parts.push(chunk), order.push(name)));
      stream.on('end', () => resolve(Buffer.concat(parts)));
      stream.on('error', reject);
    });

  it('hands every reader its whole body in turns, and a reader that went away holds up no one', async () => {
    const body = (seed: number) => Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * seed) & 0xff));
    const [a, b, gone] = [body(3), body(7), body(11)];
    const order: string[] = [];
    const streams = [a, b, gone].map((bytes) => bodyForSocket(bytes) as Readable);
    streams[2].resume();
    streams[2].destroy();
    const [gotA, gotB] = await Promise.all([collect(streams[0], order, 'a'), collect(streams[1], order, 'b')]);
    expect(gotA.equals(a) && gotB.equals(b)).toBe(true);
    // Taking turns: b has had slices before a is done.
    expect(order.indexOf('b')).toBeLessThan(order.lastIndexOf('a'));
  });

  it('sends a small body as it is', () => {
    const small = Buffer.from('{"status":"00000"}');
    expect(bodyForSocket(small)).toBe(small);
  });
});
