// Painting a list of pixels into an RGBA buffer: each pixel starts again from the photograph's pixel
// and takes the three blend passes of its paint colour. For one paint colour the result is a function
// of the photograph's pixel alone, so it is computed once per distinct pixel colour and cached.

import { applyPass, paintPlan, to8, type PaintPlan } from './blend';
import type { Rgb } from './colour';

/** A drawing surface's pixels, as an ImageData holds them: RGBA rows, 4 bytes per pixel. */
export interface PixelBuffer {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A rectangle of pixels, for putImageData's dirty rectangle. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const CACHE_BITS = 16; // log2 of the cache's entries (two Int32Arrays of this many entries)
const CACHE_SIZE = 1 << CACHE_BITS; // entries
const HASH_MULTIPLIER = 0x9e3779b1; // Fibonacci hashing
const KEY_PRESENT = 0x1000000; // set in every stored key, so 0 means an empty entry
const OPAQUE = 255; // alpha

// Whether a Uint32Array over RGBA bytes reads them as ABGR (every current phone and PC).
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
// Where red, green and blue sit in a word read over RGBA (or RGB-and-0) bytes.
const SHIFT_R = LITTLE_ENDIAN ? 0 : 24;
const SHIFT_G = LITTLE_ENDIAN ? 8 : 16;
const SHIFT_B = LITTLE_ENDIAN ? 16 : 8;
const OPAQUE_BITS = LITTLE_ENDIAN ? 0xff000000 | 0 : OPAQUE;

/** A pixel buffer's bytes read as one word per pixel, as paintPixels takes the photograph. */
export function wordsOf(buffer: PixelBuffer): Uint32Array {
  return new Uint32Array(buffer.data.buffer, buffer.data.byteOffset, buffer.width * buffer.height);
}

/** A photograph word as r << 16 | g << 8 | b. */
function rgbOf(word: number): number {
  return (((word >>> SHIFT_R) & 255) << 16) | (((word >>> SHIFT_G) & 255) << 8) | ((word >>> SHIFT_B) & 255);
}

const cacheKeys = new Int32Array(CACHE_SIZE);
const cacheWords = new Int32Array(CACHE_SIZE);
const firstPass = new Uint8Array(3 * 256); // pass 1 per component: it is separable
let cachedColour = -1;
let cachedPlan: PaintPlan | null = null;

function rgbaWord(c: number): number {
  const r = c >>> 16;
  const g = (c >>> 8) & 255;
  const b = c & 255;
  return LITTLE_ENDIAN ? ((OPAQUE << 24) | (b << 16) | (g << 8) | r) : ((r << 24) | (g << 16) | (b << 8) | OPAQUE);
}

// Makes the cache answer for `color`, emptying it when the colour changes.
function usePlan(color: Rgb): PaintPlan {
  const key = (color[0] << 16) | (color[1] << 8) | color[2];
  if (key === cachedColour && cachedPlan) return cachedPlan;
  const plan = paintPlan(color);
  const first = plan.passes[0];
  for (let v = 0; v < 256; v++) {
    firstPass[v] = applyPass(first, v, 0, 0) >>> 16;
    firstPass[256 + v] = (applyPass(first, 0, v, 0) >>> 8) & 255;
    firstPass[512 + v] = applyPass(first, 0, 0, v) & 255;
  }
  setPassConstants(plan);
  cacheKeys.fill(0);
  cachedColour = key;
  cachedPlan = plan;
  return plan;
}

// The saturation and hue passes of the current plan, written out for the cache's misses.
let satFill = 0; // Sat of the saturation pass's fill
let hueR = 0;
let hueG = 0;
let hueB = 0;

function setPassConstants(plan: PaintPlan): void {
  const s = plan.passes[1].fillRgb;
  satFill = Math.max(s[0], s[1], s[2]) - Math.min(s[0], s[1], s[2]);
  [hueR, hueG, hueB] = plan.passes[2].fillRgb;
}

// out := ClipColor(SetLum((r, g, b), l)) stored in 8 bits, packed.
function setLumClip8(r: number, g: number, b: number, l: number): number {
  const d = l - (0.3 * r + 0.59 * g + 0.11 * b);
  r += d;
  g += d;
  b += d;
  const ll = 0.3 * r + 0.59 * g + 0.11 * b;
  const n = Math.min(r, g, b);
  const x = Math.max(r, g, b);
  if (n < 0 && ll - n !== 0) {
    const k = ll / (ll - n);
    r = ll + (r - ll) * k;
    g = ll + (g - ll) * k;
    b = ll + (b - ll) * k;
  }
  if (x > 1 && x - ll !== 0) {
    // The standard scales by the extreme before the first clip, as blend.ts does.
    const k = (1 - ll) / (x - ll);
    r = ll + (r - ll) * k;
    g = ll + (g - ll) * k;
    b = ll + (b - ll) * k;
  }
  return (to8(r) << 16) | (to8(g) << 8) | to8(b);
}

// The painted RGBA word for photograph pixel c (r << 16 | g << 8 | b) under the current plan.
function paintedWord(c: number): number {
  const key = c | KEY_PRESENT;
  const slot = Math.imul(key, HASH_MULTIPLIER) >>> (32 - CACHE_BITS);
  if (cacheKeys[slot] === key) return cacheWords[slot];
  // Pass 1, then saturation: SetLum(SetSat(Cb, Sat(fill)), Lum(Cb)).
  let r = firstPass[c >>> 16] / 255;
  let g = firstPass[256 + ((c >>> 8) & 255)] / 255;
  let b = firstPass[512 + (c & 255)] / 255;
  let n = Math.min(r, g, b);
  let range = Math.max(r, g, b) - n;
  let k = range > 0 ? satFill / range : 0;
  let c2 = setLumClip8((r - n) * k, (g - n) * k, (b - n) * k, 0.3 * r + 0.59 * g + 0.11 * b);
  // Hue: SetLum(SetSat(fill, Sat(Cb)), Lum(Cb)).
  r = (c2 >>> 16) / 255;
  g = ((c2 >>> 8) & 255) / 255;
  b = (c2 & 255) / 255;
  n = Math.min(hueR, hueG, hueB);
  range = Math.max(hueR, hueG, hueB) - n;
  k = range > 0 ? (Math.max(r, g, b) - Math.min(r, g, b)) / range : 0;
  c2 = setLumClip8((hueR - n) * k, (hueG - n) * k, (hueB - n) * k, 0.3 * r + 0.59 * g + 0.11 * b);
  const word = rgbaWord(c2);
  cacheKeys[slot] = key;
  cacheWords[slot] = word;
  return word;
}

/**
 * Paints `count` pixels (indices y × width + x of `target`) in `color`, each from the photograph's
 * pixel: `photo` holds one word per pixel over its R, G, B bytes (the fourth byte is not read), same
 * grid as `target`. A null colour restores the photograph's pixels. Indices outside the grid are
 * skipped. Returns the changed rectangle; pass `bounds` when the pixels' rectangle is known already.
 */
export function paintPixels(
  target: PixelBuffer,
  photo: Uint32Array,
  pixels: Int32Array,
  count: number,
  color: Rgb | null,
  bounds?: Rect | null,
): Rect | null {
  const { width, height } = target;
  const n = width * height;
  const words = wordsOf(target);
  const plan = color ? usePlan(color) : null;
  let lastPhoto = -1;
  let lastWord = 0;
  let painted = false;
  for (let k = 0; k < count; k++) {
    const p = pixels[k];
    if (!(p >= 0 && p < n)) continue;
    const c = photo[p];
    // A wall repeats its colours: the previous pixel's answer is the cheapest cache.
    if (c !== lastPhoto) {
      lastPhoto = c;
      lastWord = plan ? paintedWord(rgbOf(c)) : c | OPAQUE_BITS;
    }
    words[p] = lastWord;
    painted = true;
  }
  if (!painted) return null;
  if (bounds) return { ...bounds };
  return boundsOf(pixels, count, width, n);
}

// The rectangle of the listed pixels inside the grid.
function boundsOf(pixels: Int32Array, count: number, width: number, n: number): Rect | null {
  const invWidth = 1 / width;
  let minX = width;
  let minY = n;
  let maxX = -1;
  let maxY = -1;
  for (let k = 0; k < count; k++) {
    const p = pixels[k];
    if (!(p >= 0 && p < n)) continue;
    // p + 0.5 keeps the quotient clear of whole numbers, so truncation gives the exact row.
    const y = ((p + 0.5) * invWidth) | 0;
    const x = p - y * width;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return maxX < 0 ? null : { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Paints whole areas (e.g. a template's area) in `color` from an RGBA photograph of the same grid. */
export function paintArea(target: PixelBuffer, photo: PixelBuffer, pixels: ArrayLike<number>, color: Rgb): Rect | null {
  if (photo.width !== target.width || photo.height !== target.height) return null;
  const list = pixels instanceof Int32Array ? pixels : Int32Array.from(pixels);
  return paintPixels(target, wordsOf(photo), list, list.length, color);
}

/** The smallest rectangle holding a and b. */
export function unionRect(a: Rect | null, b: Rect | null): Rect | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}
