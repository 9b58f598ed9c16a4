// The engine's per-pixel walks in WebAssembly, over buffers the engine lays out in this module's
// memory. Each walk is the JS walk of the same name step for step, so the two give the same result;
// the JS one stays as the reference and for engines without WebAssembly.

import { wallFixedEnd } from './wall';

// A pixel word's marks, in its fourth byte (the memory is little-endian).
const VISITED: u32 = 0x1000000;
const LEFT_EDGE: u32 = 0x2000000;
const RIGHT_EDGE: u32 = 0x4000000;
const CLOSED: u32 = 0x9000000; // visited or blocked
const COLOUR: u32 = 0xffffff;

let fillTopPixel: i32 = 0;
let fillBottomPixel: i32 = 0;

/** Where the engine may start laying out its buffers: after the paint's, the true colour's and the whole-wall tool's fixed memory. */
export function heapBase(): usize {
  return wallFixedEnd();
}

/** A pixel of the top row of the latest fill. */
export function fillTop(): i32 {
  return fillTopPixel;
}

/** A pixel of the bottom row of the latest fill. */
export function fillBottom(): i32 {
  return fillBottomPixel;
}

// The summed squared differences of the three low bytes of two colours (their fourth bytes 0).
function sumOfSquares(x: u32, y: u32): i32 {
  const d0 = <i32>(x & 255) - <i32>(y & 255);
  const d1 = <i32>((x >> 8) & 255) - <i32>((y >> 8) & 255);
  const d2 = <i32>(x >> 16) - <i32>(y >> 16);
  return d0 * d0 + d1 * d1 + d2 * d2;
}

/**
 * The region fill (fillRegion): from `seed` over horizontal and vertical neighbours, each compared with
 * the pixel that reached it, the accepted pixels written from `start` on in acceptance order. Returns
 * the index after the last one; fillTop and fillBottom then give pixels of its first and last rows.
 */
export function fill(words: usize, width: i32, height: i32, limit: i32, seed: i32, out: usize, start: i32): i32 {
  const n = width * height;
  if (seed < 0 || seed >= n) return start;
  const seedAt = words + ((<usize>seed) << 2);
  const s = load<u32>(seedAt);
  if ((s & CLOSED) != 0) return start;
  store<u32>(seedAt, s | VISITED);
  store<i32>(out + ((<usize>start) << 2), seed);
  let end = start + 1;
  let top = seed;
  let bottom = seed;
  for (let k = start; k < end; k++) {
    const p = load<i32>(out + ((<usize>k) << 2));
    const c = load<u32>(words + ((<usize>p) << 2));
    const colour = c & COLOUR;
    // Right, left, up, down, as the JS walk; each neighbour's test written out so it stays in line.
    let q: i32;
    q = p + 1;
    if ((c & RIGHT_EDGE) == 0) {
      const at = words + ((<usize>q) << 2);
      const a = load<u32>(at);
      if ((a & CLOSED) == 0) {
        const x = a & COLOUR;
        if (x == colour || sumOfSquares(x, colour) <= limit) {
          store<u32>(at, a | VISITED);
          store<i32>(out + ((<usize>end) << 2), q);
          end++;
        }
      }
    }
    q = p - 1;
    if ((c & LEFT_EDGE) == 0) {
      const at = words + ((<usize>q) << 2);
      const a = load<u32>(at);
      if ((a & CLOSED) == 0) {
        const x = a & COLOUR;
        if (x == colour || sumOfSquares(x, colour) <= limit) {
          store<u32>(at, a | VISITED);
          store<i32>(out + ((<usize>end) << 2), q);
          end++;
        }
      }
    }
    q = p - width;
    if (q >= 0) {
      const at = words + ((<usize>q) << 2);
      const a = load<u32>(at);
      if ((a & CLOSED) == 0) {
        const x = a & COLOUR;
        if (x == colour || sumOfSquares(x, colour) <= limit) {
          store<u32>(at, a | VISITED);
          store<i32>(out + ((<usize>end) << 2), q);
          end++;
          if (q < top) top = q;
        }
      }
    }
    q = p + width;
    if (q < n) {
      const at = words + ((<usize>q) << 2);
      const a = load<u32>(at);
      if ((a & CLOSED) == 0) {
        const x = a & COLOUR;
        if (x == colour || sumOfSquares(x, colour) <= limit) {
          store<u32>(at, a | VISITED);
          store<i32>(out + ((<usize>end) << 2), q);
          end++;
          if (q > bottom) bottom = q;
        }
      }
    }
  }
  fillTopPixel = top;
  fillBottomPixel = bottom;
  return end;
}

export { edgeBins, edgeGradients, edgeThin, edgeMarks } from './edges';
export {
  paintStart,
  paintTable,
  paintBand,
  paintBandNumbers,
  paintBandPixels,
  paintBandRuns,
  paintMinX,
  paintMaxX,
  paintMinY,
  paintMaxY,
  paintColour,
  claimRows,
  paintRows,
  paintList,
} from './paint';
export {
  trueColourStart,
  trueColourLinear,
  trueColourF,
  trueColourConstants,
  trueColourEncoded,
  trueColourHistogram,
  trueColourTables,
  trueColourLook,
  trueColourWord,
  trueColourMinX,
  trueColourMaxX,
  trueColourMinY,
  trueColourMaxY,
  trueColourClaimRows,
  trueColourPaintRows,
  trueColourPaintList,
  trueColourStats,
  trueColourGain,
  exactExp,
} from './true_colour';
export { wallPlace, wallLimits, wallPrepare, wallWalk, wallRowsTop, wallRowsBottom } from './wall';
