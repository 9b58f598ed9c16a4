// Reply bodies as bytes, encoded once: every request for a cached reply writes the same buffers, so a
// reply of megabytes costs its memory once whatever the number of readers and their encodings.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';

const COMPRESS_MIN_BYTES = 1024; // bytes; smaller replies are not worth compressing
const WRITE_CHUNK_BYTES = 32 * 1024; // bytes handed to a socket at a time
const BROTLI_QUALITY = 9; // 0..11; 11 takes seconds on a reply of megabytes for a few per cent
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type ContentCoding = 'identity' | 'gzip' | 'br';

/** One reply body in each encoding worth sending. */
export interface EncodedBody {
  identity: Buffer;
  gzip: Buffer | null;
  br: Buffer | null;
}

/** Encodes a body on the thread pool, so a large reply never stalls the other requests. */
export async function encodeBody(text: string): Promise<EncodedBody> {
  const identity = Buffer.from(text, 'utf8');
  if (identity.length < COMPRESS_MIN_BYTES) return { identity, gzip: null, br: null };
  const [gz, br] = await Promise.all([
    gzipAsync(identity),
    brotliAsync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  ]);
  return { identity, gzip: gz, br };
}

/** Encodes a small one-off body at once (gzip only: it is written to one reader). */
export function encodeBodyNow(text: string): EncodedBody {
  const identity = Buffer.from(text, 'utf8');
  return { identity, gzip: identity.length < COMPRESS_MIN_BYTES ? null : gzipSync(identity), br: null };
}

/** The weight of each coding named in an Accept-Encoding header ("*" stands for the others). */
export function codingWeights(header: string | string[] | undefined): Map<string, number> {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of value.split(',')) {
    const [coding, ...rest] = part.trim().toLowerCase().split(';');
    if (coding === '') continue;
    const q = rest.map((r) => r.trim()).find((r) => r.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/** The smallest form of the body that the client accepts; identity when it accepts no other. */
export function chooseEncoding(
  body: EncodedBody,
  acceptEncoding: string | string[] | undefined,
): { coding: ContentCoding; bytes: Buffer } {
  const weights = codingWeights(acceptEncoding);
  const takes = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  let best: { coding: ContentCoding; bytes: Buffer } = { coding: 'identity', bytes: body.identity };
  for (const coding of ['gzip', 'br'] as const) {
    const bytes = body[coding];
    if (bytes && takes(coding) && bytes.length < best.bytes.length) best = { coding, bytes };
  }
  return best;
}

/**
 * The bytes as they go to the socket: a small body whole, a large one as slices of the same buffer,
 * so that hundreds of readers of a reply of megabytes take turns instead of one filling the event loop.
 */
export function bodyForSocket(bytes: Buffer): Buffer | Readable {
  if (bytes.length <= WRITE_CHUNK_BYTES) return bytes;
  return Readable.from(slices(bytes), { objectMode: false, highWaterMark: WRITE_CHUNK_BYTES });
}

// One slice per turn of the event loop: a socket that takes every byte at once (loopback, a fast
// network) would otherwise be fed its whole reply before any other request is read.
async function* slices(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += WRITE_CHUNK_BYTES) {
    if (at > 0) await nextTurn();
    yield bytes.subarray(at, at + WRITE_CHUNK_BYTES);
  }
}
