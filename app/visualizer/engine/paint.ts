// Painting pixels into an RGBA buffer: each pixel starts again from the photograph's pixel and takes
// the three blend passes of its paint colour. For one paint colour the result is a function of the
// photograph's pixel alone, so it is worked out once per distinct colour and kept in a memo. The
// true-colour look (true_colour.ts) goes through the same walks and memo, one look per region.

import { applyPass, paintPlan, type PaintPlan } from './blend';
import type { Rgb } from './colour';
import { VISITED_BIT, type RegionNumbers } from './fill';
import { trueColourPixel, type TrueColourLook } from './true_colour';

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

const MEMO_BITS = 18; // log2 of the colour memo's slots
const MEMO_SHIFT = 32 - MEMO_BITS; // a hash's top MEMO_BITS bits pick the slot
const MEMO_MASK = (2 << MEMO_BITS) - 2; // wraps an offset into the memo (offsets are even)
const MEMO_MAX_USED = 1 << (MEMO_BITS - 1); // kept at most half full, so probes stay short
// A true-colour miss costs several times a blend's (Lab both ways, the gamut step): there a fuller
// memo and its longer probes pay.
const TRUE_COLOUR_MEMO_MAX_USED = 3 << (MEMO_BITS - 2);
const MEMO_CLEAR_ONE_BY_ONE = MEMO_MAX_USED >> 3; // below this many used slots, clear just those
const HASH_MULTIPLIER = 0x9e3779b1 | 0; // Fibonacci hashing (as an int32, so the multiply stays integer)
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

// The memo's key for a photograph word: its three colour bytes where they lie in the word, plus a bit
// of its fourth byte that no empty slot has. One mask and one or on the hot path.
const COLOUR_BITS = LITTLE_ENDIAN ? 0xffffff : 0xffffff00 | 0;
const KEY_PRESENT = LITTLE_ENDIAN ? 0x1000000 : 1;

// The colour memo of the current paint colour: photograph colour → painted word, open addressing
// with linear probing, key and word side by side in one slot so a hit reads one cache line; emptied
// when the paint colour changes. A fixed array: the hot loops read it without checking which it is.
const memo = new Int32Array(2 << MEMO_BITS); // key, word per slot
// The first used slots, so a memo little used is emptied cheaply (a fuller one is emptied whole).
const memoSlots = new Int32Array(MEMO_CLEAR_ONE_BY_ONE);
let memoUsed = 0;
let memoMaxUsed = MEMO_MAX_USED; // for the current plan
let cachedColour = -1;
// The true-colour look the memo answers for, or null for the three passes of cachedColour.
let cachedLook: TrueColourLook | null = null;
const LOOK_KEY = -2; // cachedColour while a look is in use: no colour has it

// Per paint colour: pass 1 per component (it is separable) as the 0..1 value of its 8-bit result.
const firstPass = new Float64Array(3 * 256);
// v / 255 for every 8-bit v: the same values the division gives.
const UNIT = Float64Array.from({ length: 256 }, (_, v) => v / 255);

/** The bytes the paint keeps between paints: its memo and tables. */
export function paintMemoBytes(): number {
  return memo.byteLength + memoSlots.byteLength + firstPass.byteLength + missed.byteLength;
}

function rgbaWord(c: number): number {
  const r = c >>> 16;
  const g = (c >>> 8) & 255;
  const b = c & 255;
  return LITTLE_ENDIAN ? (OPAQUE << 24) | (b << 16) | (g << 8) | r : (r << 24) | (g << 16) | (b << 8) | OPAQUE;
}

function emptyMemo(): void {
  if (memoUsed < MEMO_CLEAR_ONE_BY_ONE) {
    for (let k = 0; k < memoUsed; k++) memo[memoSlots[k]] = 0;
  } else {
    memo.fill(0);
  }
  memoUsed = 0;
}

/** Empties the colour memo: each picture's paints start from an empty one (a full memo's hits are slower). */
export function forgetPaintMemo(): void {
  emptyMemo();
  cachedColour = -1;
  cachedLook = null;
}

// Makes the memo and the tables answer for `color`, or for `look` when there is one.
function usePlan(color: Rgb, look: TrueColourLook | null = null): void {
  if (look) {
    if (look === cachedLook) return;
    emptyMemo();
    cachedLook = look;
    cachedColour = LOOK_KEY;
    memoMaxUsed = TRUE_COLOUR_MEMO_MAX_USED;
    return;
  }
  const key = (color[0] << 16) | (color[1] << 8) | color[2];
  if (key === cachedColour) return;
  cachedLook = null;
  const plan = paintPlan(color);
  const first = plan.passes[0];
  for (let v = 0; v < 256; v++) {
    // Each component of the pass depends on that component alone.
    const c = applyPass(first, v, v, v);
    firstPass[v] = UNIT[c >>> 16];
    firstPass[256 + v] = UNIT[(c >>> 8) & 255];
    firstPass[512 + v] = UNIT[c & 255];
  }
  setPassConstants(plan);
  emptyMemo();
  cachedColour = key;
  memoMaxUsed = MEMO_MAX_USED;
}

/** The three passes of `color` as the memo's misses work them out: the first pass table and the other two passes' constants. */
export function blendTables(color: Rgb): {
  firstPass: Float64Array;
  satFill: number;
  hueR: number;
  hueG: number;
  hueB: number;
  hueRange: number;
} {
  usePlan(color);
  return { firstPass, satFill, hueR, hueG, hueB, hueRange };
}

// The saturation and hue passes of the current plan, written out for the memo's misses.
let satFill = 0; // Sat of the saturation pass's fill
let hueR = 0; // the hue pass's fill less its smallest component
let hueG = 0;
let hueB = 0;
let hueRange = 0; // its largest component less its smallest

function setPassConstants(plan: PaintPlan): void {
  const s = plan.passes[1].fillRgb;
  satFill = Math.max(s[0], s[1], s[2]) - Math.min(s[0], s[1], s[2]);
  const [r, g, b] = plan.passes[2].fillRgb;
  const n = Math.min(r, g, b);
  hueR = r - n;
  hueG = g - n;
  hueB = b - n;
  hueRange = Math.max(r, g, b) - n;
}

/**
 * A component in 0..1 stored in 8 bits: blend.ts's to8, without Math.round's extra steps. From 0.5
 * on, x + 0.5 is exact or stays below the next whole number, so truncating it rounds x half up as
 * Math.round does; below 0.5 (where it may not be exact) and from 254.5 on the answer is the clamp.
 */
export function storedLevel(v: number): number {
  const x = v * 255;
  return x < 0.5 ? 0 : x >= 254.5 ? 255 : (x + 0.5) | 0;
}

// The colour and lightness setLumClip8 works on. Handed over in an array, not as arguments, so that
// no call ever boxes them, however the compiler splits up the miss path.
const lane = new Float64Array(4); // r, g, b, l

// ClipColor(SetLum(lane's r, g, b, lane's l)) stored in 8 bits, packed.
function setLumClip8(): number {
  let r = lane[0];
  let g = lane[1];
  let b = lane[2];
  const d = lane[3] - (0.3 * r + 0.59 * g + 0.11 * b);
  r += d;
  g += d;
  b += d;
  const ll = 0.3 * r + 0.59 * g + 0.11 * b;
  let n = r < g ? r : g;
  if (b < n) n = b;
  let x = r > g ? r : g;
  if (b > x) x = b;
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
  return (storedLevel(r) << 16) | (storedLevel(g) << 8) | storedLevel(b);
}

// The painted colour of photograph colour c (r << 16 | g << 8 | b) under the current plan, worked out.
function blendMiss(c: number): number {
  // Pass 1, then saturation: SetLum(SetSat(Cb, Sat(fill)), Lum(Cb)).
  let r = firstPass[c >>> 16];
  let g = firstPass[256 + ((c >>> 8) & 255)];
  let b = firstPass[512 + (c & 255)];
  let n = r < g ? r : g;
  if (b < n) n = b;
  let x = r > g ? r : g;
  if (b > x) x = b;
  const range = x - n;
  let k = range > 0 ? satFill / range : 0;
  lane[0] = (r - n) * k;
  lane[1] = (g - n) * k;
  lane[2] = (b - n) * k;
  lane[3] = 0.3 * r + 0.59 * g + 0.11 * b;
  const c2 = setLumClip8();
  // Hue: SetLum(SetSat(fill, Sat(Cb)), Lum(Cb)).
  r = UNIT[c2 >>> 16];
  g = UNIT[(c2 >>> 8) & 255];
  b = UNIT[c2 & 255];
  n = r < g ? r : g;
  if (b < n) n = b;
  x = r > g ? r : g;
  if (b > x) x = b;
  k = hueRange > 0 ? (x - n) / hueRange : 0;
  lane[0] = hueR * k;
  lane[1] = hueG * k;
  lane[2] = hueB * k;
  lane[3] = 0.3 * r + 0.59 * g + 0.11 * b;
  return setLumClip8();
}

function trueColourMiss(look: TrueColourLook, c: number): number {
  return trueColourPixel(look, c >>> 16, (c >>> 8) & 255, c & 255);
}

// Works out the painted RGBA word for a memo key and keeps it in the memo.
function memoMiss(key: number): number {
  const c = (((key >>> SHIFT_R) & 255) << 16) | (((key >>> SHIFT_G) & 255) << 8) | ((key >>> SHIFT_B) & 255);
  const word = rgbaWord(cachedLook ? trueColourMiss(cachedLook, c) : blendMiss(c));
  // A full memo still answers every colour; the rest are worked out each time.
  if (memoUsed < memoMaxUsed) {
    let at = (Math.imul(key, HASH_MULTIPLIER) >>> MEMO_SHIFT) << 1;
    while (memo[at] !== 0) at = (at + 2) & MEMO_MASK;
    memo[at] = key;
    memo[at + 1] = word;
    if (memoUsed < MEMO_CLEAR_ONE_BY_ONE) memoSlots[memoUsed] = at;
    memoUsed++;
  }
  return word;
}

// The painted RGBA word for a memo key from the memo, or 0 (never a painted word: those are opaque)
// when its colour is not there yet. The walks write this probe out in their loops, with the memo and
// its constants in their own locals (module constants and functions are looked up and checked on
// every step), and leave the misses to paintMissed: with no call in their loops, they keep their
// values in registers.
function memoWord(key: number): number {
  let at = (Math.imul(key, HASH_MULTIPLIER) >>> MEMO_SHIFT) << 1;
  for (;;) {
    const k = memo[at];
    if (k === key) return memo[at + 1];
    if (k === 0) return 0;
    at = (at + 2) & MEMO_MASK;
  }
}

// The painted RGBA word for a photograph word under the current plan, worked out on a miss.
function paintedWord(photoWord: number): number {
  const key = (photoWord & COLOUR_BITS) | KEY_PRESENT;
  const word = memoWord(key);
  return word !== 0 ? word : memoMiss(key) | 0;
}

// The pixels a walk found no memo entry for, painted after each stretch of the walk.
const MISSED_CHUNK = 4096; // list entries per stretch of a list walk
let missed = new Int32Array(MISSED_CHUNK);

// The missed list, with room for a stretch of `n` pixels.
function missedList(n: number): Int32Array {
  if (missed.length < n) missed = new Int32Array(n);
  return missed;
}

// Paints the listed pixels from the photograph, working out their colours (and keeping them).
function paintMissed(words: Uint32Array, photo: Uint32Array, list: Int32Array, count: number): void {
  for (let k = 0; k < count; k++) {
    const p = list[k];
    words[p] = paintedWord(photo[p] | 0);
  }
}

/**
 * Paints `count` pixels (indices y × width + x of `target`) in `color`, each from the photograph's
 * pixel: `photo` holds one word per pixel over its R, G, B bytes (the fourth byte is not read), same
 * grid as `target`. A null colour restores the photograph's pixels. Indices outside the grid are
 * skipped. Returns the changed rectangle; pass `bounds` when the pixels' rectangle is known already.
 * With a `look`, the colour is laid in true colour (true_colour.ts) instead of the three passes.
 */
export function paintPixels(
  target: PixelBuffer,
  photo: Uint32Array,
  pixels: Int32Array,
  count: number,
  color: Rgb | null,
  bounds?: Rect | null,
  look: TrueColourLook | null = null,
): Rect | null {
  const { width, height } = target;
  const n = width * height;
  const words = wordsOf(target);
  const painted = color
    ? paintListed(words, photo, pixels, count, n, color, look)
    : restoreListed(words, photo, pixels, count, n);
  if (!painted) return null;
  if (bounds) return { ...bounds };
  return boundsOf(pixels, count, width, n);
}

// paintPixels in a colour; whether any pixel was inside the grid.
function paintListed(
  words: Uint32Array,
  photo: Uint32Array,
  pixels: Int32Array,
  count: number,
  n: number,
  color: Rgb,
  look: TrueColourLook | null,
): boolean {
  usePlan(color, look);
  const list = missedList(MISSED_CHUNK);
  const table = memo;
  const colourBits = COLOUR_BITS | 0;
  const keyPresent = KEY_PRESENT | 0;
  const hashMultiplier = HASH_MULTIPLIER | 0;
  const shift = MEMO_SHIFT | 0;
  const wrap = MEMO_MASK | 0;
  // A true pair from the start: an opaque white photograph word is −1 too.
  let lastPhoto = -1;
  let lastWord = paintedWord(-1);
  let painted = false;
  for (let start = 0; start < count; start += MISSED_CHUNK) {
    const end = Math.min(count, start + MISSED_CHUNK);
    let misses = 0;
    for (let k = start; k < end; k++) {
      const p = pixels[k];
      if (!(p >= 0 && p < n)) continue;
      painted = true;
      const c = photo[p] | 0;
      // A wall repeats its colours: the previous pixel's answer is the cheapest cache.
      if (c !== lastPhoto) {
        // memoWord, written out.
        const key = (c & colourBits) | keyPresent;
        let at = (Math.imul(key, hashMultiplier) >>> shift) << 1;
        let word = 0;
        for (let stored = table[at]; stored !== 0; stored = table[at]) {
          if (stored === key) {
            word = table[at + 1];
            break;
          }
          at = (at + 2) & wrap;
        }
        if (word === 0) {
          list[misses++] = p;
          continue;
        }
        lastPhoto = c;
        lastWord = word;
      }
      words[p] = lastWord;
    }
    if (misses > 0) paintMissed(words, photo, list, misses);
  }
  return painted;
}

/**
 * Paints runs of pixels in `color` (or `look`), each from the photograph's word at the same index:
 * `runs` holds `count` pairs of first and past-the-last index into `target` and `photo`, which may be
 * the same array (each pixel is read before it is written).
 */
export function paintRuns(
  target: Uint32Array,
  photo: Uint32Array,
  runs: Int32Array,
  count: number,
  color: Rgb,
  look: TrueColourLook | null = null,
): void {
  usePlan(color, look);
  const table = memo;
  const colourBits = COLOUR_BITS | 0;
  const keyPresent = KEY_PRESENT | 0;
  const hashMultiplier = HASH_MULTIPLIER | 0;
  const shift = MEMO_SHIFT | 0;
  const wrap = MEMO_MASK | 0;
  // A true pair from the start: an opaque white photograph word is −1 too.
  let lastPhoto = -1;
  let lastWord = paintedWord(-1);
  for (let r = 0; r < 2 * count; r += 2) {
    const end = runs[r + 1];
    for (let p = runs[r]; p < end; p++) {
      const c = photo[p] | 0;
      if (c !== lastPhoto) {
        // memoWord, written out; a miss is worked out at once (a run's colours repeat).
        const key = (c & colourBits) | keyPresent;
        let at = (Math.imul(key, hashMultiplier) >>> shift) << 1;
        let word = 0;
        for (let stored = table[at]; stored !== 0; stored = table[at]) {
          if (stored === key) {
            word = table[at + 1];
            break;
          }
          at = (at + 2) & wrap;
        }
        lastPhoto = c;
        lastWord = word !== 0 ? word : memoMiss(key) | 0;
      }
      target[p] = lastWord;
    }
  }
}

// paintPixels with the photograph's own pixels; whether any pixel was inside the grid.
function restoreListed(words: Uint32Array, photo: Uint32Array, pixels: Int32Array, count: number, n: number): boolean {
  const opaque = OPAQUE_BITS | 0;
  let painted = false;
  for (let k = 0; k < count; k++) {
    const p = pixels[k];
    if (!(p >= 0 && p < n)) continue;
    words[p] = photo[p] | opaque;
    painted = true;
  }
  return painted;
}

// Walking the rectangle costs a comparison per pixel of it, walking the list a scattered access per
// pixel of the region; the rectangle wins while the region covers at least this share of it.
export const ROW_WALK_MIN_COVER = 1 / 4;

/**
 * Paints region `number`, whose pixels are `dots` inside `bounds`, in `color` (null: the photograph's
 * own pixels), each from the photograph's pixel. Walks the rectangle row by row over `numbers` when
 * the region covers enough of it (memory order; neighbours share colours), else the list.
 */
export function paintRegion(
  target: PixelBuffer,
  photo: Uint32Array,
  dots: Int32Array,
  numbers: RegionNumbers,
  number: number,
  bounds: Rect,
  color: Rgb | null,
  look: TrueColourLook | null = null,
): Rect | null {
  if (dots.length === 0) return null;
  if (dots.length < ROW_WALK_MIN_COVER * bounds.width * bounds.height) {
    return paintPixels(target, photo, dots, dots.length, color, bounds, look);
  }
  if (!color) return takeRegionOffSurface(target, photo, numbers, number, bounds);
  usePlan(color, look);
  const words = wordsOf(target);
  const width = target.width;
  const list = missedList(bounds.width);
  const own = number | 0;
  const table = memo;
  const colourBits = COLOUR_BITS | 0;
  const keyPresent = KEY_PRESENT | 0;
  const hashMultiplier = HASH_MULTIPLIER | 0;
  const shift = MEMO_SHIFT | 0;
  const wrap = MEMO_MASK | 0;
  const x0 = bounds.x;
  const y0 = bounds.y;
  const y1 = y0 + bounds.height;
  const span = bounds.width;
  // A true pair from the start: an opaque white photograph word is −1 too.
  let lastPhoto = -1;
  let lastWord = paintedWord(-1);
  for (let y = y0; y < y1; y++) {
    const from = y * width + x0;
    const to = from + span;
    let misses = 0;
    for (let p = from; p < to; p++) {
      if (numbers[p] !== own) continue;
      const c = photo[p] | 0;
      if (c === lastPhoto) {
        p = paintRun(words, photo, numbers, own, p, to, lastWord) - 1;
        continue;
      }
      // memoWord, written out.
      const key = (c & colourBits) | keyPresent;
      let at = (Math.imul(key, hashMultiplier) >>> shift) << 1;
      let word = 0;
      for (let stored = table[at]; stored !== 0; stored = table[at]) {
        if (stored === key) {
          word = table[at + 1];
          break;
        }
        at = (at + 2) & wrap;
      }
      if (word === 0) {
        list[misses++] = p;
        continue;
      }
      lastPhoto = c;
      lastWord = word;
      words[p] = word;
    }
    if (misses > 0) paintMissed(words, photo, list, misses);
  }
  return { ...bounds };
}

// A stretch of one photograph word is common on flat walls; measured and written at once, it costs
// a fraction of the pixel by pixel walk. Out of line, so that the walks' own loops stay small.
const RUN_FILL_MIN = 8; // pixels from which one fill beats single stores

// Paints from p on, in `word`, the region's pixels of the same photograph word as p, up to `to`;
// returns the index after them.
function paintRun(
  words: Uint32Array,
  photo: Uint32Array,
  numbers: RegionNumbers,
  number: number,
  p: number,
  to: number,
  word: number,
): number {
  const c = photo[p] | 0;
  let end = p + 1;
  while (end < to && (photo[end] | 0) === c && numbers[end] === number) end++;
  fillWords(words, word, p, end);
  return end;
}

// claimRegion's paintRun: the same photograph word (so visited, too) and no number yet, numbered.
function claimRun(
  words: Uint32Array,
  photo: Uint32Array,
  numbers: RegionNumbers,
  number: number,
  p: number,
  to: number,
  word: number,
): number {
  const c = photo[p] | 0;
  let end = p + 1;
  while (end < to && (photo[end] | 0) === c && numbers[end] === 0) end++;
  if (end - p >= RUN_FILL_MIN) numbers.fill(number, p, end);
  else for (let q = p; q < end; q++) numbers[q] = number;
  fillWords(words, word, p, end);
  return end;
}

function fillWords(words: Uint32Array, word: number, from: number, to: number): void {
  if (to - from >= RUN_FILL_MIN) words.fill(word, from, to);
  else for (let q = from; q < to; q++) words[q] = word;
}

// The photograph's pixels back on the region's pixels of `target`, walking its rectangle.
function takeRegionOffSurface(
  target: PixelBuffer,
  photo: Uint32Array,
  numbers: RegionNumbers,
  number: number,
  bounds: Rect,
): Rect {
  const words = wordsOf(target);
  const width = target.width;
  const opaque = OPAQUE_BITS | 0;
  for (let y = bounds.y; y < bounds.y + bounds.height; y++) {
    const from = y * width + bounds.x;
    const to = from + bounds.width;
    for (let p = from; p < to; p++) if (numbers[p] === number) words[p] = photo[p] | opaque;
  }
  return { ...bounds };
}

/**
 * Gives a region just filled its number on each of its pixels (the visited ones without a number yet)
 * and, when there is a target, paints it in `color`, in one walk: along the rows it spans when it
 * covers enough of them, else along its list. Returns the rectangle it covers.
 */
export function claimRegion(
  target: PixelBuffer | null,
  photo: Uint32Array,
  width: number,
  dots: Int32Array,
  numbers: RegionNumbers,
  number: number,
  rows: { y: number; height: number },
  color: Rgb,
  look: TrueColourLook | null = null,
): Rect | null {
  if (dots.length === 0) return null;
  if (!target || dots.length < ROW_WALK_MIN_COVER * width * rows.height) {
    for (let k = 0; k < dots.length; k++) numbers[dots[k]] = number;
    const rect = boundsOf(dots, dots.length, width, photo.length);
    if (target) paintPixels(target, photo, dots, dots.length, color, rect, look);
    return rect;
  }
  usePlan(color, look);
  const words = wordsOf(target);
  const list = missedList(width);
  const own = number | 0;
  const table = memo;
  const colourBits = COLOUR_BITS | 0;
  const keyPresent = KEY_PRESENT | 0;
  const hashMultiplier = HASH_MULTIPLIER | 0;
  const shift = MEMO_SHIFT | 0;
  const wrap = MEMO_MASK | 0;
  const visited = VISITED_BIT | 0;
  const y0 = rows.y;
  const y1 = y0 + rows.height;
  let minX = width;
  let maxX = -1;
  // A true pair from the start: an opaque white photograph word is −1 too.
  let lastPhoto = -1;
  let lastWord = paintedWord(-1);
  for (let y = y0; y < y1; y++) {
    const from = y * width;
    const to = from + width;
    let firstHit = -1;
    let lastHit = -1;
    let misses = 0;
    for (let p = from; p < to; p++) {
      const c = photo[p] | 0;
      if ((c & visited) === 0 || numbers[p] !== 0) continue;
      if (firstHit < 0) firstHit = p;
      if (c === lastPhoto) {
        p = claimRun(words, photo, numbers, own, p, to, lastWord) - 1;
        lastHit = p;
        continue;
      }
      numbers[p] = own;
      lastHit = p;
      // memoWord, written out.
      const key = (c & colourBits) | keyPresent;
      let at = (Math.imul(key, hashMultiplier) >>> shift) << 1;
      let word = 0;
      for (let stored = table[at]; stored !== 0; stored = table[at]) {
        if (stored === key) {
          word = table[at + 1];
          break;
        }
        at = (at + 2) & wrap;
      }
      if (word === 0) {
        list[misses++] = p;
        continue;
      }
      lastPhoto = c;
      lastWord = word;
      words[p] = word;
    }
    if (misses > 0) paintMissed(words, photo, list, misses);
    if (firstHit >= 0) {
      if (firstHit - from < minX) minX = firstHit - from;
      if (lastHit - from > maxX) maxX = lastHit - from;
    }
  }
  return { x: minX, y: y0, width: maxX - minX + 1, height: rows.height };
}

/**
 * Takes region `number` off a picture `width` pixels wide: puts the photograph's pixels back on
 * `target` (when there is one) and clears the region's number and visited mark from its pixels, in
 * one walk chosen as paintRegion chooses.
 */
export function takeRegionOff(
  target: PixelBuffer | null,
  photo: Uint32Array,
  width: number,
  dots: Int32Array,
  numbers: RegionNumbers,
  number: number,
  bounds: Rect,
): Rect | null {
  if (dots.length === 0) return null;
  const words = target ? wordsOf(target) : null;
  const unmark = ~VISITED_BIT;
  const opaque = OPAQUE_BITS | 0;
  if (dots.length < ROW_WALK_MIN_COVER * bounds.width * bounds.height) {
    for (let k = 0; k < dots.length; k++) {
      const p = dots[k];
      const c = photo[p] & unmark;
      if (words) words[p] = c | opaque;
      photo[p] = c;
      numbers[p] = 0;
    }
  } else {
    for (let y = bounds.y; y < bounds.y + bounds.height; y++) {
      const from = y * width + bounds.x;
      const to = from + bounds.width;
      for (let p = from; p < to; p++) {
        if (numbers[p] !== number) continue;
        const c = photo[p] & unmark;
        if (words) words[p] = c | opaque;
        photo[p] = c;
        numbers[p] = 0;
      }
    }
  }
  return target ? { ...bounds } : null;
}

/** The rectangle of the listed pixels inside a grid `width` wide of `n` pixels, or null. */
export function boundsOf(pixels: Int32Array, count: number, width: number, n: number): Rect | null {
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

/** Paints whole areas (e.g. a template's area) in `color` (with `look`, in true colour) from an RGBA photograph of the same grid. */
export function paintArea(
  target: PixelBuffer,
  photo: PixelBuffer,
  pixels: ArrayLike<number>,
  color: Rgb,
  look: TrueColourLook | null = null,
): Rect | null {
  if (photo.width !== target.width || photo.height !== target.height) return null;
  const list = pixels instanceof Int32Array ? pixels : Int32Array.from(pixels);
  return paintPixels(target, wordsOf(photo), list, list.length, color, null, look);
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
