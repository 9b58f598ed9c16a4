// Reads the request envelope from the raw body and writes reply envelopes.
import { gunzipSync } from 'node:zlib';
import { STATUS_OK, type BackendReply, type BackendRequest } from '../../wire/types';
import { REFUSALS, type RefusalKind } from './acts/refusals';

export const BODY_LIMIT = 64 * 1024; // bytes, before and after gunzip
const GZIP_MAGIC_0 = 0x1f;
const GZIP_MAGIC_1 = 0x8b;

/** The envelope, or the English reason why the body is not one. */
export type ParsedRequest = { request: BackendRequest } | { problem: string; tooLarge?: boolean };

function envelopeOf(value: unknown): BackendRequest | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the JSON is not an object';
  const { act, params } = value as { act?: unknown; params?: unknown };
  if (typeof act !== 'string') return 'act is missing or not a text';
  if (params === undefined) return { act, params: {} };
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return 'params is not an object';
  return { act, params: params as Record<string, unknown> };
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Parses a body: "q=" + raw JSON as the app sends it, or the percent-encoded form; gzip when it really is. */
export function parseRequestBody(body: Buffer | string | undefined): ParsedRequest {
  let bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : (body ?? Buffer.alloc(0));
  // The app labels every body gzip but sends it plain; only the bytes tell.
  if (bytes.length >= 2 && bytes[0] === GZIP_MAGIC_0 && bytes[1] === GZIP_MAGIC_1) {
    try {
      bytes = gunzipSync(bytes, { maxOutputLength: BODY_LIMIT });
    } catch (err) {
      const tooLarge = (err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE';
      return {
        problem: tooLarge ? 'gzip body expands beyond the limit' : 'body starts like gzip but does not inflate',
        tooLarge,
      };
    }
  }
  const text = bytes.toString('utf8');
  if (!text.startsWith('q=')) return { problem: 'body does not start with "q="' };
  // Raw JSON first: a form decoder would turn "+" and "%xx" inside it into other characters.
  let value = tryJson(text.slice(2));
  if (value === undefined) {
    const q = new URLSearchParams(text).get('q');
    value = q === null ? undefined : tryJson(q);
  }
  if (value === undefined) return { problem: 'q is not JSON' };
  const envelope = envelopeOf(value);
  return typeof envelope === 'string' ? { problem: envelope } : { request: envelope };
}

/** A success envelope. */
export function okReply(ret: object): BackendReply<object> {
  return { status: STATUS_OK, message: '', return: ret };
}

const OK_REPLY_HEAD = JSON.stringify(okReply({})).slice(0, -3); // up to and with `"return":`

/** The JSON of okReply(ret), given the JSON of ret. */
export function okReplyJson(retJson: string): string {
  return `${OK_REPLY_HEAD}${retJson}}`;
}

/** A refusal envelope with its Indonesian message. */
export function refusalReply(kind: RefusalKind): BackendReply<object> {
  return { status: REFUSALS[kind].status, message: REFUSALS[kind].message, return: {} };
}
