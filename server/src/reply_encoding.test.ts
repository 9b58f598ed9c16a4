import { describe, expect, it } from 'vitest';
import { chooseEncoding, type EncodedBody } from './reply_encoding';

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
