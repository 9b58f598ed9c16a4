// Reply bodies as bytes, encoded once: every request for a cached reply writes the same buffers, so a
// reply of megabytes costs its memory once whatever the number of readers and their encodings.
import type { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';

const COMPRESS_MIN_BYTES = 1024; // bytes; smaller replies are not worth compressing
// A reply built for one request is compressed from this size: below it, the reply fits the first round
// trip of a new TCP connection (10 segments) either way, and gzip would cost more than the rest of the request.
const ONE_OFF_COMPRESS_MIN_BYTES = 8 * 1024; // bytes
const WRITE_CHUNK_BYTES = 32 * 1024; // bytes handed to a socket at a time
const TURN_BUDGET_BYTES = 256 * 1024; // bytes handed to all sockets together in one turn of the event loop
const ACCEPTING_TURN_BUDGET_BYTES = WRITE_CHUNK_BYTES; // the same in a turn that took a new connection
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

/**
 * A one-off body as it is sent: small ones as the text itself (the socket encodes it together with the
 * headers, in one write), larger ones encoded at once (gzip only: it is written to one reader).
 */
export function encodeBodyNow(text: string): EncodedBody | string {
  if (text.length < ONE_OFF_COMPRESS_MIN_BYTES / 3 || Buffer.byteLength(text) < ONE_OFF_COMPRESS_MIN_BYTES) return text;
  const identity = Buffer.from(text, 'utf8');
  return { identity, gzip: gzipSync(identity), br: null };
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

// Clients send a handful of distinct Accept-Encoding values, each on every request: parse each once.
const WEIGHTS_KEPT = 64; // header values
const weightsByHeader = new Map<string, Map<string, number>>();

function weightsOf(acceptEncoding: string | string[] | undefined): Map<string, number> {
  if (Array.isArray(acceptEncoding)) return codingWeights(acceptEncoding);
  const header = acceptEncoding ?? '';
  let weights = weightsByHeader.get(header);
  if (!weights) {
    weights = codingWeights(header);
    if (weightsByHeader.size >= WEIGHTS_KEPT) weightsByHeader.clear();
    weightsByHeader.set(header, weights);
  }
  return weights;
}

const CODINGS = ['gzip', 'br'] as const;

/** The smallest form of the body that the client accepts; identity when it accepts no other. */
export function chooseEncoding(
  body: EncodedBody,
  acceptEncoding: string | string[] | undefined,
): { coding: ContentCoding; bytes: Buffer } {
  if (body.gzip === null && body.br === null) return { coding: 'identity', bytes: body.identity };
  const weights = weightsOf(acceptEncoding);
  let best: { coding: ContentCoding; bytes: Buffer } = { coding: 'identity', bytes: body.identity };
  for (const coding of CODINGS) {
    const bytes = body[coding];
    if (bytes && bytes.length < best.bytes.length && (weights.get(coding) ?? weights.get('*') ?? 0) > 0)
      best = { coding, bytes };
  }
  return best;
}

/**
 * Writes the body to `out` and ends it: a small body at once, a large one as slices of the same buffer,
 * handed out in turns so that hundreds of readers of a reply of megabytes share the event loop. True
 * when it goes in slices (it is still on its way on return).
 */
export function writeInTurns(out: Writable, bytes: Buffer): boolean {
  if (bytes.length <= WRITE_CHUNK_BYTES) {
    out.end(bytes);
    return false;
  }
  waitForTurn({ out, bytes, at: 0 });
  return true;
}

/** A large body on its way to one reader. */
interface SlicedBody {
  out: Writable;
  bytes: Buffer;
  at: number;
}

// Module functions rather than closures per reply: a reply of megabytes is asked for by hundreds at once.
function giveSlice(body: SlicedBody): number {
  const { out, bytes } = body;
  if (out.destroyed) return 0;
  const slice = bytes.subarray(body.at, body.at + WRITE_CHUNK_BYTES);
  body.at += slice.length;
  // The next slice is asked for once this one is in the socket: a slow reader gets no more than it takes.
  if (body.at >= bytes.length) out.end(slice);
  else out.write(slice, (err) => err || waitForTurn(body));
  return slice.length;
}

// Every reader waiting for its next slice, first come first served; a turn of the event loop hands
// out at most TURN_BUDGET_BYTES between them. A socket that takes every byte at once (loopback, a fast
// network) would otherwise be fed its whole reply in one go, and hundreds of them would make each turn
// so long that new connections (accepted one a turn) and small requests wait for seconds.
let waiting: SlicedBody[] = [];
let turnAsked = false;
let acceptedSinceTurn = false;

/**
 * Call for every new connection. The server takes one new connection a turn, so while they keep coming
 * (a burst of clients) a turn hands out a single slice: the turns stay short and the burst is taken in
 * a few milliseconds instead of waiting behind the downloads.
 */
export function connectionAccepted(): void {
  acceptedSinceTurn = true;
}

function waitForTurn(body: SlicedBody): void {
  waiting.push(body);
  if (!turnAsked) {
    turnAsked = true;
    setImmediate(serveTurn);
  }
}

function serveTurn(): void {
  turnAsked = false;
  const queue = waiting;
  waiting = [];
  let budget = acceptedSinceTurn ? ACCEPTING_TURN_BUDGET_BYTES : TURN_BUDGET_BYTES;
  acceptedSinceTurn = false;
  let served = 0;
  // A reader asks again only after its slice was written (a later tick), so each gets one a turn.
  while (served < queue.length && budget > 0) budget -= giveSlice(queue[served++]);
  if (served < queue.length) waiting = queue.slice(served).concat(waiting);
  if (waiting.length > 0 && !turnAsked) {
    turnAsked = true;
    setImmediate(serveTurn);
  }
}
