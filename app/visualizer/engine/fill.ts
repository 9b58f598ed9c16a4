// The region fill: breadth first, generation by generation, over horizontal and vertical neighbours,
// each pixel compared with the neighbour that reached it. fillRegion, the one the engine runs, walks
// the region's own pixel list as its work list. doRecursive and doTrampolineStepwise are the plain
// form, one step per (pixel, parent pixel) entry of a reusable ring; they are kept as its reference.

import { inKernel, kernelFill } from './kernel';

const TOLERANCE_STEP = 1.45; // threshold per tolerance button number
const INITIAL_QUEUE = 1 << 12; // entries; the ring doubles when a frontier needs more

/** The fill's colour distance: the root of the summed squared component differences, over 3. */
export function calculateDiff(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let k = 0; k < 3; k++) {
    const d = (a[k] ?? 0) - (b[k] ?? 0);
    sum += d * d;
  }
  return Math.sqrt(sum) / 3;
}

/** The threshold of tolerance button 1, 2 or 3: 1.45, 2.9 or 4.35. */
export function thresholdFor(tolerance: number): number {
  return tolerance * TOLERANCE_STEP;
}

/** The largest integer sum of squared differences within `threshold`: d ≤ t ⇔ dr² + dg² + db² ≤ 9t². */
export function squaredLimit(threshold: number): number {
  return Math.floor(9 * threshold * threshold + 1e-9);
}

// Whether a Uint32Array over bytes reads them as ABGR (every current phone and PC).
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// The fill's marks live in a pixel word's fourth byte, beside its colour.
const FOURTH_BYTE = LITTLE_ENDIAN ? 24 : 0; // bit where the fourth byte starts
const COLOUR_MASK = LITTLE_ENDIAN ? 0xffffff : 0xffffff00 | 0; // a word's three colour bytes

/** The visited mark inside a pixel's word. */
export const VISITED_BIT = 1 << FOURTH_BYTE;
/** Marks the picture's first column: the walk goes no further left from there. */
export const LEFT_EDGE_BIT = 2 << FOURTH_BYTE;
/** Marks the picture's last column: the walk goes no further right from there. */
export const RIGHT_EDGE_BIT = 4 << FOURTH_BYTE;
/** Keeps a pixel out of the fill in progress as if visited (the edge guard's blocked edge pixels). */
export const BLOCKED_BIT = 8 << FOURTH_BYTE;
const CLOSED = VISITED_BIT | BLOCKED_BIT; // marks the walk never enters
const ALL_MARKS = 0xff << FOURTH_BYTE;

/** Sets the edge marks of a picture's first and last columns (once per picture). */
export function markEdges(picture: MarkedPicture): void {
  const { width, height, words } = picture;
  for (let y = 0; y < height; y++) {
    words[y * width] |= LEFT_EDGE_BIT;
    words[y * width + width - 1] |= RIGHT_EDGE_BIT;
  }
}

/** Takes every mark off a picture's words. */
export function clearMarks(words: Uint32Array): void {
  for (let p = 0; p < words.length; p++) words[p] &= ~ALL_MARKS;
}

/** A grid of region numbers, one per pixel (0 for none). */
export type RegionNumbers = Uint16Array | Int32Array;

/**
 * The picture the fill walks: one 32-bit word of packed bytes per pixel, red, green, blue and a fourth
 * byte that holds only the marks: VISITED_BIT, and the edge marks set by markEdges. One load per
 * neighbour says whether it is visited and its colour, equal neighbours, common on walls, are accepted
 * by a single comparison, and a pixel's own word says whether it lies on the left or right edge.
 */
export interface MarkedPicture {
  readonly width: number;
  readonly height: number;
  readonly words: Uint32Array;
}

/** A picture (fourth bytes 0) and a separate visited grid, 1 byte per pixel. */
export interface FillGrid {
  readonly width: number;
  readonly height: number;
  readonly words: Uint32Array;
  readonly checked: Uint8Array;
}

/** The rectangle a fill covered, in pixels. */
export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The summed squared differences of the byte lanes of two packed pixels (the fourth lanes are 0). */
function squaredDistance(a: number, b: number): number {
  const d0 = (a & 255) - (b & 255);
  const d1 = ((a >>> 8) & 255) - ((b >>> 8) & 255);
  const d2 = ((a >>> 16) & 255) - ((b >>> 16) & 255);
  const d3 = (a >>> 24) - (b >>> 24);
  return d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3;
}

/** Packs RGB bytes (3 per pixel) into the fill's words. */
export function packWords(rgb: Uint8Array, pixels: number): Uint32Array {
  const bytes = new Uint8Array(4 * pixels);
  for (let p = 0; p < pixels; p++) {
    bytes[4 * p] = rgb[3 * p];
    bytes[4 * p + 1] = rgb[3 * p + 1];
    bytes[4 * p + 2] = rgb[3 * p + 2];
  }
  return new Uint32Array(bytes.buffer);
}

let queue = new Int32Array(2 * INITIAL_QUEUE); // pairs: pixel, parent pixel
let queueMask = INITIAL_QUEUE - 1;
let head = 0;
let size = 0;
let dots = new Int32Array(0); // the accepted pixels of the fill in progress
let accepted = 0; // how many of dots are in use

// The grid of the fill in progress, set by doTrampoline.
let width = 0;
let pixels = 0;
let invWidth = 0;
const NO_BYTES = new Uint8Array(0);
const NO_WORDS = new Uint32Array(0);
let words: Uint32Array = NO_WORDS;
let checked: Uint8Array = NO_BYTES;
let limit = 0;

function growQueue(): void {
  const capacity = queueMask + 1;
  const bigger = new Int32Array(4 * capacity);
  for (let k = 0; k < size; k++) {
    const from = ((head + k) & queueMask) << 1;
    bigger[2 * k] = queue[from];
    bigger[2 * k + 1] = queue[from + 1];
  }
  queue = bigger;
  queueMask = 2 * capacity - 1;
  head = 0;
}

function enqueue(pixel: number, parent: number): void {
  const t = ((head + size) & queueMask) << 1;
  queue[t] = pixel;
  queue[t + 1] = parent;
  size++;
}

/**
 * One step of the fill in progress: tests `pixel` against the colour of `parent`; when accepted,
 * marks it visited, records it and queues its unvisited neighbours right, left, up, down.
 */
export function doRecursive(pixel: number, parent: number): void {
  // Queued more than once in a generation and accepted meanwhile.
  if (checked[pixel]) return;
  // Rejected pixels stay unvisited, so another accepted neighbour tests them against its own colour.
  if (squaredDistance(words[pixel], words[parent]) > limit) return;
  checked[pixel] = 1;
  dots[accepted++] = pixel;
  if (size + 4 > queueMask) growQueue();
  // pixel + 0.5 keeps the quotient clear of whole numbers, so truncation gives the exact row.
  const y = ((pixel + 0.5) * invWidth) | 0;
  const x = pixel - y * width;
  if (x + 1 < width && !checked[pixel + 1]) enqueue(pixel + 1, pixel);
  if (x > 0 && !checked[pixel - 1]) enqueue(pixel - 1, pixel);
  if (pixel >= width && !checked[pixel - width]) enqueue(pixel - width, pixel);
  if (pixel + width < pixels && !checked[pixel + width]) enqueue(pixel + width, pixel);
}

// The summed squared differences of the byte lanes of two colours (words with their marks masked off,
// so the fourth lanes are 0 and which lane is which does not matter). Small, so the fill takes it in line.
function sumOfSquares(x: number, y: number): number {
  const d0 = (x & 255) - (y & 255);
  const d1 = ((x >>> 8) & 255) - ((y >>> 8) & 255);
  const d2 = ((x >>> 16) & 255) - ((y >>> 16) & 255);
  const d3 = (x >>> 24) - (y >>> 24);
  return Math.imul(d0, d0) + Math.imul(d1, d1) + Math.imul(d2, d2) + Math.imul(d3, d3);
}

// sumOfSquares of colours in a word's three low bytes (the fourth 0), as a little-endian word holds them.
function lowSumOfSquares(x: number, y: number): number {
  const d0 = (x & 255) - (y & 255);
  const d1 = ((x >>> 8) & 255) - ((y >>> 8) & 255);
  const d2 = (x >>> 16) - (y >>> 16);
  return Math.imul(d0, d0) + Math.imul(d1, d1) + Math.imul(d2, d2);
}

/**
 * Runs the fill from `seed`, compared with its own colour, to the end, writing the accepted pixels
 * into `out` from `start` on, seed first, in acceptance order, and setting VISITED_BIT in their words.
 * Returns the index after the last one written. Pixels marked visited or blocked are never entered. `bounds`
 * receives the rows the region spans, across the picture's whole width.
 *
 * `out` is its own work list: a pixel's neighbours are tested when the walk reaches it, each against
 * that pixel's colour, and marked as they are accepted. That accepts exactly the pixels, in exactly the
 * order, of the generation lists (a neighbour queued there is tested in the same order, and one
 * accepted meanwhile is skipped there too), with no second list and no pixel queued twice.
 * `out` needs room for every unmarked pixel from `start` on. Buffers in the WebAssembly kernel's
 * memory are walked there, by the same steps.
 */
export function fillRegion(
  picture: MarkedPicture,
  limit2: number,
  seed: number,
  out: Int32Array,
  start: number,
  bounds?: Bounds,
): number {
  if (inKernel(picture.words) && inKernel(out)) return kernelFill(picture, limit2, seed, out, start, bounds);
  return LITTLE_ENDIAN
    ? fillLittleEndian(picture, limit2, seed, out, start, bounds)
    : fillAnyByteOrder(picture, limit2, seed, out, start, bounds);
}

function fillLittleEndian(
  picture: MarkedPicture,
  limit2: number,
  seed: number,
  out: Int32Array,
  start: number,
  bounds?: Bounds,
): number {
  const w = picture.width | 0;
  const n = (w * picture.height) | 0;
  const px = picture.words;
  if (!(seed >= 0 && seed < n) || (px[seed] & CLOSED) !== 0) return start;
  // fillAnyByteOrder with the marks and the colour bytes of a little-endian word as literals, which
  // the compiler puts in the instructions, leaving its registers to the walk (a quarter faster on a
  // wall of a large picture). The two stay in step; a test holds them to the same result.
  const limit = limit2 | 0;
  px[seed] |= 0x1000000; // VISITED_BIT
  out[start] = seed;
  let end = start + 1;
  let top = seed; // a pixel of the region's top row: only a step up reaches a higher row
  let bottom = seed; // and of its bottom row
  for (let k = start; k < end; k++) {
    const p = out[k];
    const c = px[p] | 0;
    const colour = c & 0xffffff;
    // Right, left, up, down; a rejected neighbour stays unmarked for the next pixel that reaches it.
    // Equal colours, common on walls, are taken by one comparison.
    let q: number;
    q = p + 1;
    if ((c & 0x4000000) === 0 /* RIGHT_EDGE_BIT */) {
      const a = px[q] | 0;
      if ((a & 0x9000000) === 0 /* CLOSED */) {
        const x = a & 0xffffff;
        if (x === colour || lowSumOfSquares(x, colour) <= limit) {
          px[q] = a | 0x1000000;
          out[end++] = q;
        }
      }
    }
    q = p - 1;
    if ((c & 0x2000000) === 0 /* LEFT_EDGE_BIT */) {
      const a = px[q] | 0;
      if ((a & 0x9000000) === 0 /* CLOSED */) {
        const x = a & 0xffffff;
        if (x === colour || lowSumOfSquares(x, colour) <= limit) {
          px[q] = a | 0x1000000;
          out[end++] = q;
        }
      }
    }
    q = p - w;
    if (q >= 0) {
      const a = px[q] | 0;
      if ((a & 0x9000000) === 0 /* CLOSED */) {
        const x = a & 0xffffff;
        if (x === colour || lowSumOfSquares(x, colour) <= limit) {
          px[q] = a | 0x1000000;
          out[end++] = q;
          if (q < top) top = q;
        }
      }
    }
    q = p + w;
    if (q < n) {
      const a = px[q] | 0;
      if ((a & 0x9000000) === 0 /* CLOSED */) {
        const x = a & 0xffffff;
        if (x === colour || lowSumOfSquares(x, colour) <= limit) {
          px[q] = a | 0x1000000;
          out[end++] = q;
          if (q > bottom) bottom = q;
        }
      }
    }
  }
  if (bounds) {
    bounds.x = 0;
    bounds.y = Math.floor(top / w);
    bounds.width = w;
    bounds.height = Math.floor(bottom / w) - bounds.y + 1;
  }
  return end;
}

/** fillRegion on words of either byte order, reading the marks from their constants. */
export function fillAnyByteOrder(
  picture: MarkedPicture,
  limit2: number,
  seed: number,
  out: Int32Array,
  start: number,
  bounds?: Bounds,
): number {
  const w = picture.width | 0;
  const n = (w * picture.height) | 0;
  const px = picture.words;
  if (!(seed >= 0 && seed < n) || (px[seed] & CLOSED) !== 0) return start;
  // The loop reads only locals, made integers here: module constants and helper functions would be
  // looked up and checked on every step, and values of unknown type checked at every use. Each
  // neighbour's test is written out for the same reason.
  const limit = limit2 | 0;
  const colourMask = COLOUR_MASK | 0;
  const closed = CLOSED | 0;
  const visited = VISITED_BIT | 0;
  const leftEdge = LEFT_EDGE_BIT | 0;
  const rightEdge = RIGHT_EDGE_BIT | 0;
  px[seed] |= visited;
  out[start] = seed;
  let end = start + 1;
  let top = seed; // a pixel of the region's top row: only a step up reaches a higher row
  let bottom = seed; // and of its bottom row
  for (let k = start; k < end; k++) {
    const p = out[k];
    const c = px[p] | 0;
    const colour = c & colourMask;
    // Right, left, up, down; a rejected neighbour stays unmarked for the next pixel that reaches it.
    // Equal colours, common on walls, are taken by one comparison.
    let q: number;
    q = p + 1;
    if ((c & rightEdge) === 0) {
      const a = px[q] | 0;
      if ((a & closed) === 0) {
        const x = a & colourMask;
        if (x === colour || sumOfSquares(x, colour) <= limit) {
          px[q] = a | visited;
          out[end++] = q;
        }
      }
    }
    q = p - 1;
    if ((c & leftEdge) === 0) {
      const a = px[q] | 0;
      if ((a & closed) === 0) {
        const x = a & colourMask;
        if (x === colour || sumOfSquares(x, colour) <= limit) {
          px[q] = a | visited;
          out[end++] = q;
        }
      }
    }
    q = p - w;
    if (q >= 0) {
      const a = px[q] | 0;
      if ((a & closed) === 0) {
        const x = a & colourMask;
        if (x === colour || sumOfSquares(x, colour) <= limit) {
          px[q] = a | visited;
          out[end++] = q;
          if (q < top) top = q;
        }
      }
    }
    q = p + w;
    if (q < n) {
      const a = px[q] | 0;
      if ((a & closed) === 0) {
        const x = a & colourMask;
        if (x === colour || sumOfSquares(x, colour) <= limit) {
          px[q] = a | visited;
          out[end++] = q;
          if (q > bottom) bottom = q;
        }
      }
    }
  }
  if (bounds) {
    bounds.x = 0;
    bounds.y = Math.floor(top / w);
    bounds.width = w;
    bounds.height = Math.floor(bottom / w) - bounds.y + 1;
  }
  return end;
}

/**
 * Runs the fill from `seed`, compared with its own colour, to the end: marks the accepted pixels in
 * grid.checked and returns them, seed first, in acceptance order. Visited pixels are never entered.
 * grid.words is left as it was. `bounds` receives the rows the region spans, across the whole width.
 */
export function doTrampoline(grid: FillGrid, limit2: number, seed: number, bounds?: Bounds): Int32Array {
  const n = grid.width * grid.height;
  const { words, checked } = grid;
  if (!(seed >= 0 && seed < n) || checked[seed] !== 0) return new Int32Array(0);
  if (dots.length < n) dots = new Int32Array(n);
  for (let p = 0; p < n; p++) if (checked[p] !== 0) words[p] |= VISITED_BIT;
  markEdges(grid);
  const count = fillRegion(grid, limit2, seed, dots, 0, bounds);
  for (let k = 0; k < count; k++) checked[dots[k]] = 1;
  clearMarks(words);
  return dots.slice(0, count);
}

/** Runs a fill one doRecursive step at a time: the plain form of doTrampoline, with the same result. */
export function doTrampolineStepwise(grid: FillGrid, limit2: number, seed: number): Int32Array {
  pixels = grid.width * grid.height;
  if (!(seed >= 0 && seed < pixels) || grid.checked[seed]) return new Int32Array(0);
  width = grid.width;
  invWidth = 1 / width;
  words = grid.words;
  checked = grid.checked;
  limit = limit2;
  if (dots.length < pixels) dots = new Int32Array(pixels);
  accepted = 0;
  head = 0;
  size = 0;
  enqueue(seed, seed);
  while (size > 0) {
    const at = head << 1;
    head = (head + 1) & queueMask;
    size--;
    doRecursive(queue[at], queue[at + 1]);
  }
  // Let go of the picture; the scratch lists stay for the next fill.
  words = NO_WORDS;
  checked = NO_BYTES;
  return dots.slice(0, accepted);
}
