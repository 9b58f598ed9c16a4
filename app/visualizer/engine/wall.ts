// The whole-wall region: one tap takes the surface under it, lit and shaded parts, its texture and the
// thin lines across it, up to its boundary.
//
// Prepared once per picture: the picture smoothed by a box filter over its pixels off the edge map
// (texture and JPEG noise average out, edges are not smeared), then turned into CIELAB. A tap grows a
// region pixel by pixel from the tapped one: a neighbour joins when its hue and chroma are near the
// region's mean and near its own neighbour's (a strong colour's chroma with some more room than its
// hue), and its lightness likewise but with a wider margin, so a shadow stays on its wall while a
// frame or another surface does not join. Once the region holds a few
// per cent of the picture its mean is taken as settled: from then on whether a pixel joins no longer
// depends on the order of the walk, which goes on by runs along the rows. The edge map bounds the
// walk: an edge line is crossed only where it is thin and the surface beyond it matches the one before
// it closely (the dark line between two boards or bricks). The edge pixels along the region join it,
// and small holes inside it are closed.

import { LINEAR } from './cielab';
import { nearestOpenPixel } from './edge_guard';
import { VISITED_BIT } from './fill';

const SMOOTH_RADIUS_PER_PX = 2 / 360; // box radius per px of the picture's width
const HUE_CHROMA_LIMIT = 7; // largest a*b* distance from the region's mean
const CHROMA_WEIGHT = 0.02; // per unit of the mean's chroma: how much less a chroma difference counts in it
const LIGHTNESS_SHARE = 0.35; // largest L* distance from the region's mean, as a share of that mean
const MIN_LIGHTNESS_LIMIT = 8; // L*; the least of that distance, for very dark walls
const HUE_CHROMA_STEP = 2.5; // largest a*b* step between two neighbours (smoothed, at 360 px)
const LIGHTNESS_STEP = 4; // largest L* step between two neighbours (smoothed, at 360 px)
const LINE_WIDTH_PER_PX = 10 / 360; // widest edge line crossed, per px of the picture's width
const MIN_LINE_WIDTH = 6; // px
const JUMP_HUE_CHROMA = 2; // largest a*b* difference across a crossed line
const JUMP_LIGHTNESS = 4; // largest L* difference across a crossed line
const SETTLED_SHARE = 0.03; // the region's mean stays as it is once the region holds this share of the picture
const HOLE_SHARE = 0.002; // holes up to this share of the picture are closed
const L_SCALE = 2.5; // stored L* steps per unit
const AB_SCALE = 2; // stored a*, b* steps per unit

// The marks byte of a pixel word lies at byte 4p + 3 in memory whatever the byte order (fill.ts).
const VISITED_BYTE = VISITED_BIT >>> 24 || VISITED_BIT;

// The prepared picture: smoothed CIELAB per pixel, fixed point.
let width = 0;
let height = 0;
// One word per pixel: L* × L_SCALE in the low byte, then a* and b* × AB_SCALE + 128, clamped to a byte
// (differences and means need no offset taken off), and the pixel's links to its neighbours on top.
let lab = new Uint32Array(0);
let edgeMap: Uint8Array = new Uint8Array(0);
// Scratch.
let holeMarks = new Uint8Array(0);
let holeQueue = new Int32Array(0);
let edgeSides = new Int32Array(0); // the settled walk's pixels beside the edge map, for the border
let frameSums = new Uint32Array(0); // the preparation's scratch, kept between camera frames

// CIELAB's f(t), the cube root above a small linear start, tabulated over the range of X/Xn, Y/Yn
// and Z/Zn for sRGB colours and read with linear interpolation (a thousandth of a unit of L* at most).
const F_STEPS = 2048;
const F_RANGE = 1.1;
export const F_TABLE = new Float64Array(F_STEPS + 2);
for (let k = 0; k < F_TABLE.length; k++) {
  const t = (k * F_RANGE) / F_STEPS;
  F_TABLE[k] = t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/** The whole-wall rule's limits for a picture of the size, as the walks here use them (the kernel's walk takes these). */
export function wallLimits(pictureWidth: number, pictureHeight: number) {
  const n = pictureWidth * pictureHeight;
  const scale = 360 / pictureWidth;
  return {
    radius: Math.max(1, Math.round(SMOOTH_RADIUS_PER_PX * pictureWidth)),
    stepL: Math.max(1, LIGHTNESS_STEP * L_SCALE * scale),
    stepAB2: (HUE_CHROMA_STEP * AB_SCALE * scale) ** 2,
    limitAB2: (HUE_CHROMA_LIMIT * AB_SCALE) ** 2,
    jumpL: JUMP_LIGHTNESS * L_SCALE,
    jumpAB2: (JUMP_HUE_CHROMA * AB_SCALE) ** 2,
    line: Math.max(MIN_LINE_WIDTH, Math.round(LINE_WIDTH_PER_PX * pictureWidth)),
    minLimitL: MIN_LIGHTNESS_LIMIT * L_SCALE,
    shareL: LIGHTNESS_SHARE,
    settled: Math.max(2, Math.floor(SETTLED_SHARE * n)),
    holeLimit: Math.max(1, Math.floor(HOLE_SHARE * pictureWidth * pictureHeight)),
    chromaWeight: CHROMA_WEIGHT,
    abScale: AB_SCALE,
  };
}

function f(t: number): number {
  const at = t * (F_STEPS / F_RANGE);
  const k = at | 0;
  return F_TABLE[k] + (at - k) * (F_TABLE[k + 1] - F_TABLE[k]);
}

/**
 * Prepares a picture for whole-wall taps: its pixels as RGB(x) bytes, 4 per pixel, and its edge map
 * (1 byte per pixel, non-zero on an edge). `everyFrame` keeps the preparation's scratch for the next
 * picture of the size (camera frames), else it goes with the preparation.
 */
export function prepareWalls(
  bytes: Uint8Array,
  pictureWidth: number,
  pictureHeight: number,
  edges: Uint8Array,
  everyFrame = false,
): void {
  width = pictureWidth;
  height = pictureHeight;
  const n = width * height;
  if (lab.length !== n) {
    lab = new Uint32Array(n);
    holeMarks = new Uint8Array(n);
    holeQueue = new Int32Array(n);
  }
  edgeMap = edges;
  // The horizontal box sums per channel and count, 4 per pixel: scratch of the preparation.
  const sums = frameSums.length === 4 * n ? frameSums : new Uint32Array(4 * n);
  frameSums = everyFrame ? sums : new Uint32Array(0);
  const r = Math.max(1, Math.round(SMOOTH_RADIUS_PER_PX * width));
  // Horizontal box sums of R, G, B and the count, over pixels off the edge map.
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sr = 0;
    let sg = 0;
    let sb = 0;
    let sn = 0;
    for (let x = -r; x < width; x++) {
      const add = x + r;
      if (add < width && edges[row + add] === 0) {
        const o = 4 * (row + add);
        sr += bytes[o];
        sg += bytes[o + 1];
        sb += bytes[o + 2];
        sn++;
      }
      const drop = x - r - 1;
      if (drop >= 0 && edges[row + drop] === 0) {
        const o = 4 * (row + drop);
        sr -= bytes[o];
        sg -= bytes[o + 1];
        sb -= bytes[o + 2];
        sn--;
      }
      if (x >= 0) {
        const s = 4 * (row + x);
        sums[s] = sr;
        sums[s + 1] = sg;
        sums[s + 2] = sb;
        sums[s + 3] = sn;
      }
    }
  }
  // Vertical sums of those, row by row (a running sum per column), then the mean in CIELAB.
  const columns = new Uint32Array(4 * width);
  const w4 = 4 * width;
  for (let y = -r; y < height; y++) {
    const add = y + r;
    if (add < height) {
      for (let s = add * w4, c = 0; c < w4; s++, c++) columns[c] += sums[s];
    }
    const drop = y - r - 1;
    if (drop >= 0) {
      for (let s = drop * w4, c = 0; c < w4; s++, c++) columns[c] -= sums[s];
    }
    if (y < 0) continue;
    for (let x = 0, c = 0, p = y * width; x < width; x++, c += 4, p++) {
      const count = columns[c + 3];
      if (count > 0) {
        const inverse = 1 / count;
        storeLab(
          p,
          (columns[c] * inverse + 0.5) | 0,
          (columns[c + 1] * inverse + 0.5) | 0,
          (columns[c + 2] * inverse + 0.5) | 0,
        );
      } else {
        storeLab(p, bytes[4 * p], bytes[4 * p + 1], bytes[4 * p + 2]);
      }
    }
  }
  storeLinks();
}

// The top byte of each pixel word: which of its neighbours (right, left, up, down) a walk through it
// may step to (bits 0–3: off the edge map, and the step between the two small enough) and which lie
// on the edge map (bits 4–7). Neither depends on the region, so a tap does not test them again.
function storeLinks(): void {
  const w = width;
  const n = w * height;
  const words = lab;
  const edges = edgeMap;
  const scale = 360 / w; // the steps are per pixel of a 360 px picture
  const stepL = Math.max(1, LIGHTNESS_STEP * L_SCALE * scale);
  const stepAB2 = (HUE_CHROMA_STEP * AB_SCALE * scale) ** 2;
  // Each pair of neighbours once (the step is the same both ways): p and the pixel right of it, then
  // p and the pixel below it. The words' top bytes are 0 from storeLab.
  for (let p = 0, x = 0; p < n; p++, x = x + 1 === w ? 0 : x + 1) {
    const pWord = words[p];
    const pL = pWord & 255;
    const pA = (pWord >>> 8) & 255;
    const pB = (pWord >>> 16) & 255;
    const pOnEdge = edges[p] !== 0;
    if (x + 1 < w) {
      const q = p + 1;
      const qOnEdge = edges[q] !== 0;
      if (qOnEdge) words[p] |= 16 << 24;
      if (pOnEdge) words[q] |= 32 << 24;
      // A step onto an edge pixel is never taken (the line is crossed instead); off it, both ways alike.
      if (!(pOnEdge && qOnEdge)) {
        const qWord = words[q];
        const dL = (qWord & 255) - pL;
        const dA = ((qWord >>> 8) & 255) - pA;
        const dB = ((qWord >>> 16) & 255) - pB;
        if (!(dL > stepL || dL < -stepL || dA * dA + dB * dB > stepAB2)) {
          if (!qOnEdge) words[p] |= 1 << 24;
          if (!pOnEdge) words[q] |= 2 << 24;
        }
      }
    }
    if (p + w < n) {
      const q = p + w;
      const qOnEdge = edges[q] !== 0;
      if (qOnEdge) words[p] |= 128 << 24;
      if (pOnEdge) words[q] |= 64 << 24;
      // A step onto an edge pixel is never taken (the line is crossed instead); off it, both ways alike.
      if (!(pOnEdge && qOnEdge)) {
        const qWord = words[q];
        const dL = (qWord & 255) - pL;
        const dA = ((qWord >>> 8) & 255) - pA;
        const dB = ((qWord >>> 16) & 255) - pB;
        if (!(dL > stepL || dL < -stepL || dA * dA + dB * dB > stepAB2)) {
          if (!qOnEdge) words[p] |= 8 << 24;
          if (!pOnEdge) words[q] |= 4 << 24;
        }
      }
    }
  }
}

function storeLab(p: number, r: number, g: number, b: number): void {
  const lr = LINEAR[r];
  const lg = LINEAR[g];
  const lb = LINEAR[b];
  // D65, the sRGB primaries.
  const fx = f((0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047);
  const fy = f(0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb);
  const fz = f((0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883);
  const lightness = Math.min(255, Math.round((116 * fy - 16) * L_SCALE));
  const redGreen = Math.max(0, Math.min(255, Math.round(500 * (fx - fy) * AB_SCALE) + 128));
  const yellowBlue = Math.max(0, Math.min(255, Math.round(200 * (fy - fz) * AB_SCALE) + 128));
  lab[p] = lightness | (redGreen << 8) | (yellowBlue << 16);
}

/** The prepared picture as a walk reads it: its size, its CIELAB words (3 bytes each) and its edge map. */
export interface PreparedWalls {
  width: number;
  height: number;
  lab: Uint32Array;
  edges: Uint8Array;
}

/**
 * A copy of the prepared picture's colours, without the links unless `withLinks` (for checking one
 * walk or preparation against another).
 */
export function preparedWalls(withLinks = false): PreparedWalls {
  return { width, height, lab: withLinks ? lab.slice() : lab.map((word) => word & 0xffffff), edges: edgeMap };
}

/** The bytes the prepared picture keeps between taps. */
export function wallBytes(): number {
  return lab.byteLength + holeMarks.byteLength + holeQueue.byteLength + edgeSides.byteLength + frameSums.byteLength;
}

/** Forgets the prepared picture; `release` lets its buffers go too (kept otherwise for the next picture). */
export function forgetWalls(release = false): void {
  width = height = 0;
  edgeMap = new Uint8Array(0);
  if (!release) return;
  lab = new Uint32Array(0);
  holeMarks = new Uint8Array(0);
  holeQueue = new Int32Array(0);
  edgeSides = new Int32Array(0);
  frameSums = new Uint32Array(0);
}

/**
 * Whether the picture with this edge map is the one prepared (the camera's frames, painted on the page
 * where there is no worker, prepare over a photo's preparation).
 */
export function wallsPrepared(edges: Uint8Array): boolean {
  return edgeMap === edges && width > 0;
}

/**
 * Grows the whole-wall region from `seed` on the prepared picture, whose pixel words' marks byte
 * holds VISITED_BIT for the pixels of other regions (they are left out). Writes its pixels into
 * `out` from `start` on, the seed first, marks them visited, and sets `rows` to the rows it spans.
 * Returns the index after the last one written; `out` needs room for every unmarked pixel.
 */
export function wallRegion(
  bytes: Uint8Array,
  seed: number,
  out: Int32Array,
  start: number,
  rows: { x: number; y: number; width: number; height: number },
): number {
  const w = width;
  const n = w * height;
  if (!(seed >= 0 && seed < n) || bytes[4 * seed + 3] & VISITED_BYTE) return start;
  const limitAB2 = (HUE_CHROMA_LIMIT * AB_SCALE) ** 2;
  const jumpL = JUMP_LIGHTNESS * L_SCALE;
  const jumpAB2 = (JUMP_HUE_CHROMA * AB_SCALE) ** 2;
  const line = Math.max(MIN_LINE_WIDTH, Math.round(LINE_WIDTH_PER_PX * w));
  const edges = edgeMap;
  // The walk reads only locals: module bindings are looked up and checked at every use.
  const words = lab;
  const open = OPEN;
  const inside = INSIDE;
  const crossed = CROSSED;
  const minLimitL = MIN_LIGHTNESS_LIMIT * L_SCALE;
  const shareL = LIGHTNESS_SHARE;
  // The walk keeps its own byte per pixel: a pixel it has taken is known from that byte alone; only a
  // pixel it has not is looked up in the pixel words (another region's?). Their marks byte is set
  // once at the end.
  const marks = holeMarks;
  marks.fill(open);
  const visited = VISITED_BYTE;

  marks[seed] = inside;
  out[start] = seed;
  let end = start + 1;
  let top = seed;
  let bottom = seed;
  // A seed on an edge line has the colours of neither side: the walk starts from the nearest pixel
  // off it (the seed stays in the region, first, but does not spread it).
  let from = seed;
  if (edges[seed] !== 0) {
    const beside = nearestOpenPixel(edges, w, height, seed);
    if (beside >= 0 && (bytes[4 * beside + 3] & visited) === 0) {
      from = beside;
      marks[seed] = crossed;
      marks[beside] = inside;
      out[end++] = beside;
      if (beside < top) top = beside;
      if (beside > bottom) bottom = beside;
    }
  }
  const seedWord = words[from];
  let sumL = seedWord & 255;
  let sumA = (seedWord >>> 8) & 255;
  let sumB = (seedWord >>> 16) & 255;
  let count = 1;
  const settled = Math.max(2, Math.floor(SETTLED_SHARE * n));

  // In the order of a queue, one pixel at a time: whether a neighbour joins depends on the region's
  // mean when it is reached, so the order is part of the result, until the mean settles.
  walk: for (let k = start; k < end; k++) {
    const p = out[k];
    // The pixels of a crossed line (and a seed on an edge) are in the region but do not spread it.
    if (marks[p] === crossed) continue;
    const pWord = words[p];
    const links = pWord >>> 24;
    if (links === 0) continue;
    // The region's mean as this pixel is taken out (taken when first needed, before any neighbour joins).
    let mL = -1;
    let mA = 0;
    let mB = 0;
    let limitL = 0;
    let mC = 0;
    let keep = 0;
    // right
    if (links & 17 && marks[p + 1] === open && (bytes[4 * (p + 1) + 3] & visited) === 0) {
      if (mL < 0) {
        mL = sumL / count;
        mA = sumA / count;
        mB = sumB / count;
        limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
        mC = meanChroma(mA, mB);
        keep = chromaKeep(mC);
      }
      let q = p + 1;
      let joins = true;
      if (links & 1) {
        const qWord = words[q];
        const eL = (qWord & 255) - mL;
        joins = !(
          eL > limitL ||
          eL < -limitL ||
          offMeanAB2((qWord >>> 8) & 255, (qWord >>> 16) & 255, mA, mB, mC, keep) > limitAB2
        );
      } else {
        const t = crossLine(bytes, p, 1, line, jumpL, jumpAB2, mL, mA, mB, mC, keep, limitL, limitAB2);
        if (t < 0) joins = false;
        else {
          for (let s = q; s !== t; s += 1) {
            marks[s] = crossed;
            out[end++] = s;
          }
          q = t;
        }
      }
      if (joins) {
        marks[q] = inside;
        out[end++] = q;
        if (q < top) top = q;
        if (q > bottom) bottom = q;
        const joined = words[q];
        sumL += joined & 255;
        sumA += (joined >>> 8) & 255;
        sumB += (joined >>> 16) & 255;
        if (++count === settled) break walk;
      }
    }
    // left
    if (links & 34 && marks[p + -1] === open && (bytes[4 * (p + -1) + 3] & visited) === 0) {
      if (mL < 0) {
        mL = sumL / count;
        mA = sumA / count;
        mB = sumB / count;
        limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
        mC = meanChroma(mA, mB);
        keep = chromaKeep(mC);
      }
      let q = p + -1;
      let joins = true;
      if (links & 2) {
        const qWord = words[q];
        const eL = (qWord & 255) - mL;
        joins = !(
          eL > limitL ||
          eL < -limitL ||
          offMeanAB2((qWord >>> 8) & 255, (qWord >>> 16) & 255, mA, mB, mC, keep) > limitAB2
        );
      } else {
        const t = crossLine(bytes, p, -1, line, jumpL, jumpAB2, mL, mA, mB, mC, keep, limitL, limitAB2);
        if (t < 0) joins = false;
        else {
          for (let s = q; s !== t; s += -1) {
            marks[s] = crossed;
            out[end++] = s;
          }
          q = t;
        }
      }
      if (joins) {
        marks[q] = inside;
        out[end++] = q;
        if (q < top) top = q;
        if (q > bottom) bottom = q;
        const joined = words[q];
        sumL += joined & 255;
        sumA += (joined >>> 8) & 255;
        sumB += (joined >>> 16) & 255;
        if (++count === settled) break walk;
      }
    }
    // up
    if (links & 68 && marks[p + -w] === open && (bytes[4 * (p + -w) + 3] & visited) === 0) {
      if (mL < 0) {
        mL = sumL / count;
        mA = sumA / count;
        mB = sumB / count;
        limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
        mC = meanChroma(mA, mB);
        keep = chromaKeep(mC);
      }
      let q = p + -w;
      let joins = true;
      if (links & 4) {
        const qWord = words[q];
        const eL = (qWord & 255) - mL;
        joins = !(
          eL > limitL ||
          eL < -limitL ||
          offMeanAB2((qWord >>> 8) & 255, (qWord >>> 16) & 255, mA, mB, mC, keep) > limitAB2
        );
      } else {
        const t = crossLine(bytes, p, -w, line, jumpL, jumpAB2, mL, mA, mB, mC, keep, limitL, limitAB2);
        if (t < 0) joins = false;
        else {
          for (let s = q; s !== t; s += -w) {
            marks[s] = crossed;
            out[end++] = s;
          }
          q = t;
        }
      }
      if (joins) {
        marks[q] = inside;
        out[end++] = q;
        if (q < top) top = q;
        if (q > bottom) bottom = q;
        const joined = words[q];
        sumL += joined & 255;
        sumA += (joined >>> 8) & 255;
        sumB += (joined >>> 16) & 255;
        if (++count === settled) break walk;
      }
    }
    // down
    if (links & 136 && marks[p + w] === open && (bytes[4 * (p + w) + 3] & visited) === 0) {
      if (mL < 0) {
        mL = sumL / count;
        mA = sumA / count;
        mB = sumB / count;
        limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
        mC = meanChroma(mA, mB);
        keep = chromaKeep(mC);
      }
      let q = p + w;
      let joins = true;
      if (links & 8) {
        const qWord = words[q];
        const eL = (qWord & 255) - mL;
        joins = !(
          eL > limitL ||
          eL < -limitL ||
          offMeanAB2((qWord >>> 8) & 255, (qWord >>> 16) & 255, mA, mB, mC, keep) > limitAB2
        );
      } else {
        const t = crossLine(bytes, p, w, line, jumpL, jumpAB2, mL, mA, mB, mC, keep, limitL, limitAB2);
        if (t < 0) joins = false;
        else {
          for (let s = q; s !== t; s += w) {
            marks[s] = crossed;
            out[end++] = s;
          }
          q = t;
        }
      }
      if (joins) {
        marks[q] = inside;
        out[end++] = q;
        if (q < top) top = q;
        if (q > bottom) bottom = q;
        const joined = words[q];
        sumL += joined & 255;
        sumA += (joined >>> 8) & 255;
        sumB += (joined >>> 16) & 255;
        if (++count === settled) break walk;
      }
    }
  }
  if (count === settled) {
    const mL = sumL / count;
    const limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
    end = settledWalk(bytes, out, start, end, mL, sumA / count, sumB / count, limitL);
    top = settledTop;
    bottom = settledBottom;
    return addEdgeBorder(bytes, out, end, top, bottom, rows, settledSides);
  }
  // The crossed lines' pixels lie between joined ones, so the rows are those of the joined pixels.
  return addEdgeBorder(bytes, out, end, top, bottom, rows, -1);
}

// The a*b* distance from the region's mean, squared, of a stored (a*, b*), with the difference in
// chroma counted at 1 / (1 + CHROMA_WEIGHT × the mean's chroma): sunlight and shade on a strong colour
// move its chroma more than its hue. `mC` is the mean's chroma (stored units) and `keep` the share
// of the squared chroma difference taken off (chromaKeep).
function offMeanAB2(a: number, b: number, mA: number, mB: number, mC: number, keep: number): number {
  const eA = a - mA;
  const eB = b - mB;
  const dC = Math.sqrt((a - 128) * (a - 128) + (b - 128) * (b - 128)) - mC;
  return eA * eA + eB * eB - keep * dC * dC;
}

function meanChroma(mA: number, mB: number): number {
  return Math.sqrt((mA - 128) * (mA - 128) + (mB - 128) * (mB - 128));
}

function chromaKeep(mC: number): number {
  const s = 1 + (CHROMA_WEIGHT * mC) / AB_SCALE;
  return 1 - 1 / (s * s);
}

const NEAR_L = new Uint8Array(256);
const NEAR_AB = new Uint8Array(256 * 256);
let settledTop = 0;
let settledBottom = 0;
let settledSides = 0;
let settledLeft = 0;
let settledRight = 0;

// The rest of the walk once the region's mean has settled: every pixel taken so far spreads the region
// again, now against that mean, and so does every pixel that joins. As a neighbour's joining no longer
// depends on when it is reached, the walk goes by runs along the rows. A neighbour joins when a link
// (a small step off the edge map) leads to it and it is near the mean, or when it lies beyond a crossed
// line; a line's pixels join without spreading the region unless a link reaches them too. Sets
// settledTop and settledBottom to the first and last pixel joined, settledLeft and settledRight to the
// columns it spans, and lists in edgeSides the settledSides pixels of the region beside the edge map.
function settledWalk(
  bytes: Uint8Array,
  out: Int32Array,
  start: number,
  end: number,
  mL: number,
  mA: number,
  mB: number,
  limitL: number,
): number {
  const w = width;
  const words = lab;
  const marks = holeMarks;
  const stack = holeQueue;
  const visited = VISITED_BYTE;
  const open = OPEN;
  const crossed = CROSSED;
  const inside = INSIDE;
  const spread = SPREAD;
  const limitAB2 = (HUE_CHROMA_LIMIT * AB_SCALE) ** 2;
  const jumpL = JUMP_LIGHTNESS * L_SCALE;
  const jumpAB2 = (JUMP_HUE_CHROMA * AB_SCALE) ** 2;
  const line = Math.max(MIN_LINE_WIDTH, Math.round(LINE_WIDTH_PER_PX * w));
  // Near the settled mean, by L* and by a*b*: tables over the stored values, the same test as the walk's.
  const nearL = NEAR_L;
  const nearAB = NEAR_AB;
  for (let v = 0; v < 256; v++) {
    const eL = v - mL;
    nearL[v] = eL > limitL || eL < -limitL ? 0 : 1;
  }
  const mC = meanChroma(mA, mB);
  const keep = chromaKeep(mC);
  // Only a box round the mean can be near it: the distance is at least the plain one / (1 + weight × C*).
  const reach = Math.sqrt(limitAB2) / Math.sqrt(1 - keep) + 2;
  nearAB.fill(0);
  const b0 = Math.max(0, Math.floor(mB - reach));
  const b1 = Math.min(255, Math.ceil(mB + reach));
  const a0 = Math.max(0, Math.floor(mA - reach));
  const a1 = Math.min(255, Math.ceil(mA + reach));
  for (let b = b0; b <= b1; b++) {
    for (let a = a0, k = 256 * b + a0; a <= a1; a++, k++) {
      nearAB[k] = offMeanAB2(a, b, mA, mB, mC, keep) > limitAB2 ? 0 : 1;
    }
  }
  let top = w * height;
  let bottom = -1;
  let left = w;
  let right = -1;
  if (edgeSides.length !== w * height) edgeSides = new Int32Array(w * height);
  const sides = edgeSides;
  let sideCount = 0;
  // Each pixel is put on the stack once, as it becomes INSIDE (so the stack fits the picture-sized scratch).
  let depth = 0;
  for (let k = start; k < end; k++) {
    const p = out[k];
    if (p < top) top = p;
    if (p > bottom) bottom = p;
    const x = p % w;
    if (x < left) left = x;
    if (x > right) right = x;
    if (marks[p] === inside) stack[depth++] = p;
    else if (words[p] >>> 28 !== 0) sides[sideCount++] = p; // a crossed line's pixel (the others are run)
  }
  while (depth > 0) {
    const p = stack[--depth];
    if (marks[p] !== inside) continue;
    // The run along the row through p, over links, taking the pixels that join.
    marks[p] = spread;
    let a = p;
    for (;;) {
      if ((words[a] >>> 24) & 2) {
        const q = a - 1;
        const m = marks[q];
        if (m === inside) {
          marks[q] = spread;
          a = q;
          continue;
        }
        if (m !== spread && (bytes[4 * q + 3] & visited) === 0) {
          const e = words[q];
          if (nearL[e & 255] & nearAB[(e >>> 8) & 0xffff]) {
            if (m === open) out[end++] = q;
            marks[q] = spread;
            a = q;
            continue;
          }
        }
      }
      break;
    }
    let b = p;
    for (;;) {
      if ((words[b] >>> 24) & 1) {
        const q = b + 1;
        const m = marks[q];
        if (m === inside) {
          marks[q] = spread;
          b = q;
          continue;
        }
        if (m !== spread && (bytes[4 * q + 3] & visited) === 0) {
          const e = words[q];
          if (nearL[e & 255] & nearAB[(e >>> 8) & 0xffff]) {
            if (m === open) out[end++] = q;
            marks[q] = spread;
            b = q;
            continue;
          }
        }
      }
      break;
    }
    if (a < top) top = a;
    if (b > bottom) bottom = b;
    const rowStart = a - (a % w);
    if (a - rowStart < left) left = a - rowStart;
    if (b - rowStart > right) right = b - rowStart;
    // The rows above and below the run, and the lines beside it. Of a row of pixels that join one after
    // another, linked, only the first goes on the stack: the run through it takes the others.
    let upJoined = false;
    let downJoined = false;
    for (let r = a; r <= b; r++) {
      const links = words[r] >>> 24;
      let up = false;
      if (links & 4) {
        const q = r - w;
        const m = marks[q];
        if (m === inside) up = true;
        else if (m !== spread && (bytes[4 * q + 3] & visited) === 0) {
          const e = words[q];
          if (nearL[e & 255] & nearAB[(e >>> 8) & 0xffff]) {
            if (m === open) out[end++] = q;
            marks[q] = inside;
            if (!(upJoined && (words[q - 1] >>> 24) & 1)) stack[depth++] = q;
            if (q < top) top = q;
            up = true;
          }
        }
      }
      upJoined = up;
      let down = false;
      if (links & 8) {
        const q = r + w;
        const m = marks[q];
        if (m === inside) down = true;
        else if (m !== spread && (bytes[4 * q + 3] & visited) === 0) {
          const e = words[q];
          if (nearL[e & 255] & nearAB[(e >>> 8) & 0xffff]) {
            if (m === open) out[end++] = q;
            marks[q] = inside;
            if (!(downJoined && (words[q - 1] >>> 24) & 1)) stack[depth++] = q;
            if (q > bottom) bottom = q;
            down = true;
          }
        }
      }
      downJoined = down;
      const onEdge = links >>> 4;
      if (onEdge === 0) continue;
      sides[sideCount++] = r;
      for (let d = 0; d < 4; d++) {
        if (((onEdge >>> d) & 1) === 0) continue;
        const step = d === 0 ? 1 : d === 1 ? -1 : d === 2 ? -w : w;
        const q = r + step;
        if (marks[q] === open && (bytes[4 * q + 3] & visited) !== 0) continue;
        const t = crossLine(bytes, r, step, line, jumpL, jumpAB2, mL, mA, mB, mC, keep, limitL, limitAB2, true);
        if (t < 0) continue;
        for (let s = q; s !== t; s += step) {
          if (marks[s] !== open) continue;
          marks[s] = crossed;
          out[end++] = s;
          if (words[s] >>> 28 !== 0) sides[sideCount++] = s;
        }
        const m = marks[t];
        if (m === inside || m === spread) continue;
        if (m === open) out[end++] = t;
        marks[t] = inside;
        stack[depth++] = t;
        if (t < top) top = t;
        if (t > bottom) bottom = t;
      }
    }
  }
  settledTop = top;
  settledBottom = bottom;
  settledLeft = left;
  settledRight = right;
  settledSides = sideCount;
  return end;
}

// Across a thin line that the edge map marks, from pixel p in direction `step`: the first pixel off
// the edge map within `line` px that matches p closely and the region's mean, or −1. The seam itself
// may lie a pixel or two beside the edge map's marks; beyond them only a seam darker than the wall is
// crossed on. For the `settled` walk the region's own pixels do not stop it, so it finds the same
// pixel whichever way the walk reached p.
function crossLine(
  bytes: Uint8Array,
  p: number,
  step: number,
  line: number,
  jumpL: number,
  jumpAB2: number,
  mL: number,
  mA: number,
  mB: number,
  mC: number,
  keep: number,
  limitL: number,
  limitAB2: number,
  settled = false,
): number {
  const w = width;
  const n = w * height;
  const row = p - (p % w);
  const horizontal = step === 1 || step === -1;
  const pw = lab[p];
  const pL = pw & 255;
  const pA = (pw >>> 8) & 255;
  const pB = (pw >>> 16) & 255;
  for (let t = p + 2 * step, crossed = 1; crossed <= line; crossed++, t += step) {
    if (t < 0 || t >= n || (horizontal && t - (t % w) !== row)) return -1;
    const open = holeMarks[t] === OPEN;
    const visited = (bytes[4 * t + 3] & VISITED_BYTE) !== 0;
    if (settled ? open && visited : !open || visited) return -1;
    if (edgeMap[t] !== 0) continue;
    const tw = lab[t];
    const tL = tw & 255;
    const tA = (tw >>> 8) & 255;
    const tB = (tw >>> 16) & 255;
    const jL = tL - pL;
    const jA = tA - pA;
    const jB = tB - pB;
    if (jL <= jumpL && jL >= -jumpL && jA * jA + jB * jB <= jumpAB2) {
      const eL = tL - mL;
      if (eL <= limitL && eL >= -limitL && offMeanAB2(tA, tB, mA, mB, mC, keep) <= limitAB2) return t;
    }
    if (jL >= 0) return -1;
  }
  return -1;
}

// The edge pixels next to the region join it, twice over (the edge map's lines are two pixels wide),
// so no line of unpainted photograph stays along its boundary; then its holes are closed. The first
// layer is found from the settled walk's list of the region's pixels beside the edge map (`sides` of
// them), or without one (`sides` −1) row by row over the region's rows; the second from the first's list.
function addEdgeBorder(
  bytes: Uint8Array,
  out: Int32Array,
  end: number,
  top: number,
  bottom: number,
  rows: { x: number; y: number; width: number; height: number },
  sides: number,
): number {
  const w = width;
  const invW = 1 / w;
  const words = lab;
  const marks = holeMarks;
  const open = OPEN;
  let y0 = ((top + 0.5) * invW) | 0;
  let y1 = ((bottom + 0.5) * invW) | 0;
  let x0 = w;
  let x1 = -1;
  const firstLayer = end;
  if (sides >= 0) {
    x0 = settledLeft;
    x1 = settledRight;
    for (let k = 0; k < sides; k++) {
      const p = edgeSides[k];
      const onEdge = words[p] >>> 28;
      for (let d = 0; d < 4; d++) {
        if (((onEdge >>> d) & 1) === 0) continue;
        const q = p + (d === 0 ? 1 : d === 1 ? -1 : d === 2 ? -w : w);
        if (marks[q] !== open || bytes[4 * q + 3] & VISITED_BYTE) continue;
        marks[q] = BORDER;
        out[end++] = q;
      }
    }
  }
  for (let y = sides >= 0 ? y1 + 1 : y0; y <= y1; y++) {
    for (let x = 0, p = y * w; x < w; x++, p++) {
      const m = marks[p];
      if (m !== INSIDE && m !== CROSSED && m !== SPREAD) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      // Bits 4–7 of the links: the neighbours on the edge map; most of a wall has none.
      const onEdge = words[p] >>> 28;
      if (onEdge === 0) continue;
      for (let d = 0; d < 4; d++) {
        if (((onEdge >>> d) & 1) === 0) continue;
        const q = p + (d === 0 ? 1 : d === 1 ? -1 : d === 2 ? -w : w);
        if (marks[q] !== open || bytes[4 * q + 3] & VISITED_BYTE) continue;
        marks[q] = BORDER;
        out[end++] = q;
      }
    }
  }
  const secondLayer = end;
  for (let k = firstLayer; k < secondLayer; k++) {
    const p = out[k];
    const onEdge = words[p] >>> 28;
    for (let d = 0; d < 4; d++) {
      if (((onEdge >>> d) & 1) === 0) continue;
      const q = p + (d === 0 ? 1 : d === 1 ? -1 : d === 2 ? -w : w);
      if (marks[q] !== open || bytes[4 * q + 3] & VISITED_BYTE) continue;
      marks[q] = BORDER;
      out[end++] = q;
    }
  }
  for (let k = firstLayer; k < end; k++) {
    const p = out[k];
    const y = ((p + 0.5) * invW) | 0;
    const x = p - y * w;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  rows.x = 0;
  rows.y = y0;
  rows.width = w;
  rows.height = y1 - y0 + 1;
  return closeHoles(bytes, out, end, x0, x1, y0, y1);
}

const OPEN = 0; // holeMarks: in no region
const OUTSIDE = 2; // open and reached from the bounding box's frame
const HOLE = 3; // open and enclosed
const CROSSED = 4; // a crossed line's pixel, in the region but not spreading it (during the walk)
const QUEUED = 5; // open and waiting on the flood's stack
const INSIDE = 6; // in the region, spreading it (during the walk)
const SPREAD = 7; // in the region, its neighbours done (the walk after the mean settled)
const BORDER = 8; // an edge pixel along the region, in it
const CLOSED = 9; // a closed hole's pixel, in the region (from CROSSED on, all but QUEUED are in it)

// Closes the region's small holes: groups of pixels in no region that the region encloses and that
// hold at most HOLE_SHARE of the picture. The outside is flooded from the frame of the region's
// bounding box; what it does not reach is a hole. Another region's pixels are told by their marks
// byte, the region's own by holeMarks; they are marked visited on the way.
function closeHoles(
  bytes: Uint8Array,
  out: Int32Array,
  end: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): number {
  const w = width;
  const visited = VISITED_BYTE;
  const marks = holeMarks;
  for (let y = y0; y <= y1; y++) {
    const edge = y === y0 || y === y1;
    for (let x = x0; x <= x1; x += edge || x === x1 ? 1 : x1 - x0) {
      const p = y * w + x;
      if (marks[p] === OPEN && (bytes[4 * p + 3] & visited) === 0)
        floodSpans(bytes, p, OUTSIDE, x0, x1, y0, y1, out, -1);
    }
  }
  // Then row by row: an open pixel left is in a hole (the frame's are outside), whose pixels come
  // after it in this order; the region's pixels and the closed holes' are marked visited on the way.
  const limit = Math.max(1, Math.floor(HOLE_SHARE * w * height));
  const inRegion = CROSSED;
  for (let y = y0; y <= y1; y++) {
    for (let p = y * w + x0, last = y * w + x1; p <= last; p++) {
      let m = marks[p];
      if (m === OPEN) {
        if (bytes[4 * p + 3] & visited) continue; // another region's
        // The hole's pixels go after the region's; they count only if it is small.
        const size = floodSpans(bytes, p, HOLE, x0, x1, y0, y1, out, end);
        if (size <= limit) {
          for (let k = end, last = end + size; k < last; k++) marks[out[k]] = CLOSED;
          end += size;
        }
        m = marks[p];
      }
      if (m >= inRegion && m !== QUEUED) bytes[4 * p + 3] |= visited;
    }
  }
  return end;
}

// Floods the open pixels inside the box that `seed` reaches, a row's span at a time, marking them
// `mark`, and writes them to `list` from `at` on (unless `at` is −1). Returns how many it marked.
function floodSpans(
  bytes: Uint8Array,
  seed: number,
  mark: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  list: Int32Array,
  at: number,
): number {
  const w = width;
  const invW = 1 / w;
  const marks = holeMarks;
  const stack = holeQueue;
  const queued = QUEUED;
  const open = OPEN;
  const visited = VISITED_BYTE;
  // Each pixel is put on the stack at most once (marked QUEUED), so it needs no more room than the picture.
  marks[seed] = queued;
  stack[0] = seed;
  let depth = 1;
  let size = 0;
  while (depth > 0) {
    const p = stack[--depth];
    if (marks[p] !== queued) continue;
    const y = ((p + 0.5) * invW) | 0;
    const row = y * w;
    let left = p;
    for (; left > row + x0; left--) {
      const m = marks[left - 1];
      if (m !== queued && (m !== open || bytes[4 * left - 1] & visited)) break;
    }
    let right = p;
    for (; right < row + x1; right++) {
      const m = marks[right + 1];
      if (m !== queued && (m !== open || bytes[4 * right + 7] & visited)) break;
    }
    for (let s = left; s <= right; s++) marks[s] = mark;
    if (at >= 0) for (let s = left; s <= right; s++) list[at + size++] = s;
    else size += right - left + 1;
    // One seed per run of open pixels in the rows above and below the span.
    for (let side = 0; side < 2; side++) {
      if (side === 0 ? y === y0 : y === y1) continue;
      const shift = side === 0 ? -w : w;
      let inRun = false;
      for (let s = left + shift, last = right + shift; s <= last; s++) {
        const m = marks[s];
        if (m === open && (bytes[4 * s + 3] & visited) === 0) {
          if (!inRun) {
            marks[s] = queued;
            stack[depth++] = s;
          }
          inRun = true;
        } else inRun = m === queued;
      }
    }
  }
  return size;
}
