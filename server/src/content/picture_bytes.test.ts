/*
 * Feeds storedPicture small in-memory buffers and checks both of its outcomes: the record to
 * store, or the reason for refusing it. Accepted rows pair each extension with bytes of that type,
 * and refused rows put other bytes under a valid name. The last test covers the size limit from
 * both sides.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_BYTES, PNG_BYTES } from '../testing/fixture';
import { etagOf, PICTURE_BYTES_MAX, storedPicture } from './picture_bytes';

/**
 * A byte order mark, an XML declaration, a comment and a doctype all stand before the root
 * element, and a newline rather than a space follows "<svg".
 */
const SVG_WITH_PROLOGUE = Buffer.from(
  '\uFEFF<?xml version="1.0"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg>\n<svg\nviewBox="0 0 1 1"></svg>',
);
const take = (path: string, bytes: Buffer) => storedPicture(path, bytes.length, () => bytes);

describe('a content picture', () => {
  it.each<[string, Buffer, string]>([
    ['img/a.png', PNG_BYTES, 'image/png'],
    ['img/a.JPG', PICTURE_BYTES.jpg, 'image/jpeg'],
    ['img/a.jpeg', PICTURE_BYTES.jpg, 'image/jpeg'],
    ['img/a.gif', PICTURE_BYTES.gif, 'image/gif'],
    ['img/a.webp', PICTURE_BYTES.webp, 'image/webp'],
    ['img/a.svg', PICTURE_BYTES.svg, 'image/svg+xml'],
    ['img/a.svg', SVG_WITH_PROLOGUE, 'image/svg+xml'],
  ])('takes %s as %s with a strong ETag of its bytes', (path, bytes, type) => {
    expect(take(path, bytes)).toEqual({ path, contentType: type, size: bytes.length, etag: etagOf(bytes), bytes });
    // A SHA-256 hash is 32 bytes, which base64url writes as 43 characters without padding; the
    // quotes are part of the tag.
    expect(etagOf(bytes)).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
  });

  // Near misses matter here: "GIF90a" is neither GIF87a nor GIF89a, and the WAVE row shares WebP's
  // RIFF start, so bytes 8 to 11 decide.
  it.each<[string, Buffer, string]>([
    ['img/a.png', PICTURE_BYTES.jpg, 'picture img/a.png is not the PNG image its name says'],
    ['img/a.jpg', PNG_BYTES, 'picture img/a.jpg is not the JPEG image its name says'],
    ['img/a.gif', Buffer.from('GIF90a'), 'picture img/a.gif is not the GIF image its name says'],
    ['img/a.webp', Buffer.from('RIFF\0\0\0\0WAVE'), 'picture img/a.webp is not the WebP image its name says'],
    ['img/a.svg', Buffer.from('<html><svg></svg></html>'), 'picture img/a.svg is not the SVG image its name says'],
    ['img/a.png', Buffer.alloc(0), 'picture img/a.png is not the PNG image its name says'],
  ])('refuses %s holding other bytes', (path, bytes, problem) => {
    expect(take(path, bytes)).toEqual({ problem });
  });

  it('refuses a picture over 10 MB without reading it', () => {
    const read = () => {
      throw new Error('read');
    };
    expect(storedPicture('img/big.png', PICTURE_BYTES_MAX + 1, read)).toEqual({
      problem: `picture img/big.png is larger than 10 MB (${PICTURE_BYTES_MAX + 1} bytes)`,
    });
    // Exactly at the limit is still accepted, and zeros after the PNG signature do no harm because
    // only the signature is compared.
    const atLimit = Buffer.concat([PNG_BYTES, Buffer.alloc(PICTURE_BYTES_MAX - PNG_BYTES.length)]);
    expect('etag' in take('img/big.png', atLimit)).toBe(true);
  });
});
