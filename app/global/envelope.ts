// The request envelope as the endpoint reads it; pure.

/** The request body: "q=" and the compact JSON of {act, params}, not percent-encoded. */
export function encodeEnvelope(act: string, params: Record<string, unknown> = {}): string {
  return `q=${JSON.stringify({ act, params })}`;
}

/** A reply's members as they came, or null when the text is not a JSON object. */
export function replyMembers(text: string): { status?: unknown; message?: unknown; return?: unknown } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? value : null;
}

/** Parses a reply; anything that is not an object with a text status yields null. */
export function parseReply<R = Record<string, unknown>>(
  text: string,
): { status: string; message: string; return: R } | null {
  const reply = replyMembers(text);
  if (!reply) return null;
  try {
    return {
      status: typeof reply.status === 'string' ? reply.status : String(reply.status ?? ''),
      message: typeof reply.message === 'string' ? reply.message : '',
      return: (typeof reply.return === 'object' && reply.return !== null ? reply.return : {}) as R,
    };
  } catch {
    // A status that cannot be made text, such as {"toString": 1}.
    return null;
  }
}

const HTTP_TOO_MANY_REQUESTS = 429;

/** The message of the refusal envelope that comes with an HTTP 429 (too many requests); null for any other failure. */
export function rateLimitMessage(httpStatus: number, text: string): string | null {
  if (httpStatus !== HTTP_TOO_MANY_REQUESTS) return null;
  const reply = parseReply(text);
  return reply && reply.message !== '' ? reply.message : null;
}

/** The status of a successful reply. */
export { STATUS_OK as STATUS_SUCCESS } from '../../wire/types';
