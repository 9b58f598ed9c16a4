// The bytes of a content picture: its type by name, whether the bytes are that image, and its ETag.
import { createHash } from 'node:crypto';

/** The largest picture an import takes. */
export const PICTURE_BYTES_MAX = 10 * 1024 * 1024; // bytes

/** A picture as the store keeps it. */
export interface StoredPicture {
  /** The path the content names, "img/…". */
  path: string;
  contentType: string;
  size: number;
  /** Strong ETag (quoted) from the bytes' hash: equal tags mean equal bytes. */
  etag: string;
  bytes: Buffer;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};
const TYPE_NAMES: Record<string, string> = {
  'image/png': 'PNG',
  'image/jpeg': 'JPEG',
  'image/gif': 'GIF',
  'image/webp': 'WebP',
  'image/svg+xml': 'SVG',
};

const startsWith = (bytes: Buffer, at: number, ascii: string) =>
  bytes.length >= at + ascii.length && bytes.toString('latin1', at, at + ascii.length) === ascii;

// Before an SVG's root element: a byte order mark, space, an XML declaration, comments, a doctype.
const SVG_PROLOGUE = /^\uFEFF?(?:\s+|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*<svg[\s>]/i;
const SVG_SNIFF = 4096; // bytes read for the root element

/** Whether the bytes are an image of the given type, judged by its signature (the SVG by its root element). */
function isImage(contentType: string, bytes: Buffer): boolean {
  switch (contentType) {
    case 'image/png':
      return startsWith(bytes, 0, '\x89PNG\r\n\x1a\n');
    case 'image/jpeg':
      return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'image/gif':
      return startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a');
    case 'image/webp':
      return startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP');
    case 'image/svg+xml':
      return SVG_PROLOGUE.test(bytes.toString('utf8', 0, SVG_SNIFF));
    default:
      return false;
  }
}

/** The content type a picture path's extension names, or null for none of ours. */
export function pictureType(path: string): string | null {
  const ext = /\.([a-z]+)$/i.exec(path)?.[1].toLowerCase() ?? '';
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : null;
}

/** The strong ETag of some bytes. */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url')}"`;
}

/** The picture as stored, or why the import refuses it; read is called only for a size within the limit. */
export function storedPicture(path: string, size: number, read: () => Buffer): StoredPicture | { problem: string } {
  const contentType = pictureType(path);
  if (contentType === null) return { problem: `picture ${path} is not a PNG, JPEG, GIF, WebP or SVG file name` };
  if (size > PICTURE_BYTES_MAX) {
    return { problem: `picture ${path} is larger than ${PICTURE_BYTES_MAX / 1024 / 1024} MB (${size} bytes)` };
  }
  const bytes = read();
  if (!isImage(contentType, bytes)) {
    return { problem: `picture ${path} is not the ${TYPE_NAMES[contentType]} image its name says` };
  }
  return { path, contentType, size: bytes.length, etag: etagOf(bytes), bytes };
}
