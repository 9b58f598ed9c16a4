// Reading one content file as JSON without losing a byte unnoticed: bytes that are not UTF-8 would
// otherwise turn into U+FFFD in the database. The problem names the record and field they stand in.
import { pointerToRecord } from './validate';

const strict = new TextDecoder('utf-8', { fatal: true });
const lenient = new TextDecoder('utf-8');

/** What reading a file found: its value, or where and why it is not readable. */
export type JsonFileResult = { value: unknown } | { record: string; field: string; message: string };

/** Byte offset of the first byte that does not belong to a UTF-8 sequence, or -1. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const length =
      b < 0x80 ? 1 : b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    try {
      strict.decode(bytes.subarray(i, i + length)); // overlong forms, surrogates, beyond U+10FFFF
    } catch {
      return i;
    }
    for (let k = 1; k < length; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    i += length;
  }
  return -1;
}

/** The JSON pointer of the first string (member name or value) that holds `marker`, or null. */
function pointerTo(value: unknown, marker: string, at = ''): string | null {
  if (typeof value === 'string') return value.includes(marker) ? at : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, member] of Object.entries(value)) {
    const here = `${at}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`;
    if (key.includes(marker)) return here;
    const found = pointerTo(member, marker, here);
    if (found !== null) return found;
  }
  return null;
}

function lineAndColumn(text: string, index: number): string {
  const before = text.slice(0, index);
  const line = before.split('\n').length;
  return `line ${line}, column ${index - before.lastIndexOf('\n')}`;
}

/** Parses a content file's bytes: strict UTF-8, then JSON. */
export function parseJsonFile(bytes: Uint8Array): JsonFileResult {
  let text: string | null = null;
  try {
    text = strict.decode(bytes);
  } catch {
    // Found below, byte by byte.
  }
  const bad = text === null ? firstInvalidUtf8(bytes) : -1;
  if (text !== null || bad < 0) {
    try {
      return { value: JSON.parse(text ?? lenient.decode(bytes)) };
    } catch (err) {
      return { record: '', field: '', message: `is not valid JSON (${(err as Error).message})` };
    }
  }
  // Where the bad bytes stand: the same text with a marker in their place, parsed, tells the record.
  const before = lenient.decode(bytes.subarray(0, bad));
  const message = `holds bytes that are not UTF-8 (byte ${bad}, ${lineAndColumn(before, before.length)}); save the file as UTF-8`;
  const marker = `\u{F8FF}not-utf8-${bytes.length}\u{F8FF}`;
  const rest = lenient.decode(bytes.subarray(bad)).replace(/^\uFFFD+/, '');
  try {
    const pointer = pointerTo(JSON.parse(before + marker + rest), marker);
    if (pointer !== null) return { ...pointerToRecord(pointer), message };
  } catch {
    // Not JSON around them either: the position is all there is to say.
  }
  return { record: '', field: '', message };
}
