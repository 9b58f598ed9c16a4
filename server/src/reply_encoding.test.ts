/*
 * Runs the choice of a reply's encoding against a table of Accept-Encoding headers, then writes
 * bodies to in-memory streams to see how they go out. The choice depends only on buffer lengths,
 * so zero-filled buffers do there. The writing cases use real bytes and a shared list of names,
 * which shows whose chunk went out when.
 */
import { describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { chooseEncoding, writeInTurns, type EncodedBody } from './reply_encoding';

const bytes = (n: number) => Buffer.alloc(n);
const BR_SMALLEST: EncodedBody = { identity: bytes(100), gzip: bytes(30), br: bytes(20) };
const GZIP_SMALLEST: EncodedBody = { identity: bytes(100), gzip: bytes(20), br: bytes(30) };
const TOO_SMALL: EncodedBody = { identity: bytes(100), gzip: null, br: null };

describe('choosing a reply encoding', () => {
  // A coding's own weight goes before "*": with "gzip;q=0, *" the 20-byte gzip is ruled out and
  // br, 30 bytes against 100, is taken through the star.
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
    // toBe compares references, so a copy of the right bytes would fail.
    expect(chosen.bytes).toBe(body[chosen.coding]);
  });
});

describe('large bodies going out', () => {
  /** A writable that keeps what it is given, and notes whose chunk each was. */
  const sink = (order: string[], name: string) => {
    const parts: Buffer[] = [];
    const out = new Writable({
      write(chunk: Buffer, _encoding, done) {
        parts.push(chunk);
        order.push(name);
        // Completing the write in a later turn delays the callback that queues the next slice, as
        // a socket that is not instantly ready would.
        setImmediate(done);
      },
    });
    const ended = new Promise<Buffer>((resolve, reject) => {
      out.on('finish', () => resolve(Buffer.concat(parts)));
      out.on('error', reject);
    });
    return { out, ended };
  };

  it('hands every reader its whole body in turns, and a reader that went away holds up no one', async () => {
    // 200,000 bytes make seven slices of at most 32 KiB; the differing seeds make a slice sent to
    // the wrong reader show up.
    const body = (seed: number) => Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * seed) & 0xff));
    const [a, b, gone] = [body(3), body(7), body(11)];
    const order: string[] = [];
    const [toA, toB, toGone] = [sink(order, 'a'), sink(order, 'b'), sink(order, 'gone')];
    // Nothing awaits this promise, so a rejection would otherwise be reported as unhandled.
    toGone.ended.catch(() => undefined);
    writeInTurns(toA.out, a);
    writeInTurns(toGone.out, gone);
    writeInTurns(toB.out, b);
    // Destroyed before the first turn runs: its queued entry is then skipped without using any of
    // the turn's budget.
    toGone.out.destroy();
    const [gotA, gotB] = await Promise.all([toA.ended, toB.ended]);
    expect(gotA.equals(a) && gotB.equals(b)).toBe(true);
    // Taking turns: b has had slices before a is done.
    expect(order.indexOf('b')).toBeLessThan(order.lastIndexOf('a'));
    expect(order).not.toContain('gone');
  });

  it('sends a small body in one write', async () => {
    const order: string[] = [];
    const small = Buffer.from('{"status":"00000"}');
    const { out, ended } = sink(order, 'small');
    writeInTurns(out, small);
    expect((await ended).equals(small)).toBe(true);
    expect(order).toEqual(['small']);
  });
});
