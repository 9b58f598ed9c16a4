// The whole-wall walk written plainly, one pixel at a time from a queue: kept for the tests, which
// check that the engine's faster walk takes exactly the same pixels.

import { nearestOpenPixel } from './edge_guard';
import { VISITED_BIT } from './fill';
import { type PreparedWalls } from './wall';

const HOLE_SHARE = 0.002; // holes up to this share of the picture are closed
const LINE_WIDTH_PER_PX = 10 / 360; // widest edge line crossed, per px of the picture's width
const MIN_LINE_WIDTH = 6; // px
const HUE_CHROMA_LIMIT = 7; // largest a*b* distance from the region's mean
const CHROMA_WEIGHT = 0.02; // per unit of the mean's chroma: how much less a chroma difference counts in it
const LIGHTNESS_SHARE = 0.35; // largest L* distance from the region's mean, as a share of that mean
const MIN_LIGHTNESS_LIMIT = 8; // L*; the least of that distance, for very dark walls
const HUE_CHROMA_STEP = 2.5; // largest a*b* step between two neighbours (smoothed, at 360 px)
const LIGHTNESS_STEP = 4; // largest L* step between two neighbours (smoothed, at 360 px)
const JUMP_HUE_CHROMA = 2; // largest a*b* difference across a crossed line
const JUMP_LIGHTNESS = 4; // largest L* difference across a crossed line
const SETTLED_SHARE = 0.03; // the region's mean stays as it is once the region holds this share of the picture
const CROSSED = 4; // holeMarks value of a crossed line's pixel during the walk
const L_SCALE = 2.5; // stored L* steps per unit
const AB_SCALE = 2; // stored a*, b* steps per unit
const VISITED_BYTE = VISITED_BIT >>> 24 || VISITED_BIT;

let width = 0;
let height = 0;
let lab: Uint32Array = new Uint32Array(0);
let edgeMap: Uint8Array = new Uint8Array(0);
let holeMarks = new Uint8Array(0);
let holeQueue = new Int32Array(0);

/** The whole-wall walk written plainly, over `prepared`; the arguments and result as the engine's walk. */
export function referenceWallRegion(
  prepared: PreparedWalls,
  bytes: Uint8Array,
  seed: number,
  out: Int32Array,
  start: number,
  rows: { x: number; y: number; width: number; height: number },
): number {
  ({ width, height, lab, edges: edgeMap } = prepared);
  if (holeMarks.length !== width * height) {
    holeMarks = new Uint8Array(width * height);
    holeQueue = new Int32Array(width * height);
  }
  return wallRegion(bytes, seed, out, start, rows);
}

function wallRegion(
  bytes: Uint8Array,
  seed: number,
  out: Int32Array,
  start: number,
  rows: { x: number; y: number; width: number; height: number },
): number {
  const w = width;
  const n = w * height;
  if (!(seed >= 0 && seed < n) || bytes[4 * seed + 3] & VISITED_BYTE) return start;
  const scale = 360 / w; // the steps are per pixel of a 360 px picture
  const stepL = Math.max(1, LIGHTNESS_STEP * L_SCALE * scale);
  const stepAB2 = (HUE_CHROMA_STEP * AB_SCALE * scale) ** 2;
  const limitAB2 = (HUE_CHROMA_LIMIT * AB_SCALE) ** 2;
  const jumpL = JUMP_LIGHTNESS * L_SCALE;
  const jumpAB2 = (JUMP_HUE_CHROMA * AB_SCALE) ** 2;
  const line = Math.max(MIN_LINE_WIDTH, Math.round(LINE_WIDTH_PER_PX * w));
  const edges = edgeMap;
  // The walk reads only locals: module bindings are looked up and checked at every use.
  const words = lab;
  const visited = VISITED_BYTE;
  const crossedMark = CROSSED;
  const minLimitL = MIN_LIGHTNESS_LIMIT * L_SCALE;
  const shareL = LIGHTNESS_SHARE;
  const invW = 1 / w;
  const crossing = holeMarks; // CROSSED on the pixels of crossed lines, until closeHoles
  crossing[seed] = 0;

  bytes[4 * seed + 3] |= visited;
  out[start] = seed;
  let end = start + 1;
  // A seed on an edge line has the colours of neither side: the walk starts from the nearest pixel
  // off it (the seed stays in the region, first, but does not spread it).
  let from = seed;
  if (edges[seed] !== 0) {
    const open = nearestOpenPixel(edges, w, height, seed);
    if (open >= 0 && (bytes[4 * open + 3] & visited) === 0) {
      from = open;
      crossing[seed] = crossedMark;
      crossing[open] = 0;
      bytes[4 * open + 3] |= visited;
      out[end++] = open;
    }
  }
  const seedWord = words[from];
  let sumL = seedWord & 255;
  let sumA = (seedWord >>> 8) & 255;
  let sumB = seedWord >>> 16;
  let count = 1;
  const settledCount = Math.max(2, Math.floor(SETTLED_SHARE * n));

  walk: for (let k = start; k < end; k++) {
    const p = out[k];
    // The pixels of a crossed line (and a seed on an edge) are in the region but do not spread it.
    if (crossing[p] === crossedMark) continue;
    // p + 0.5 keeps the quotient clear of whole numbers, so truncation gives the exact row.
    const x = p - (((p + 0.5) * invW) | 0) * w;
    const pWord = words[p];
    const pL = pWord & 255;
    const pA = (pWord >>> 8) & 255;
    const pB = pWord >>> 16;
    const mL = sumL / count;
    const mA = sumA / count;
    const mB = sumB / count;
    const limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
    for (let d = 0; d < 4; d++) {
      let step: number;
      if (d === 0) step = x + 1 < w ? 1 : 0;
      else if (d === 1) step = x > 0 ? -1 : 0;
      else if (d === 2) step = p >= w ? -w : 0;
      else step = p + w < n ? w : 0;
      if (step === 0) continue;
      let q = p + step;
      if (bytes[4 * q + 3] & visited) continue;
      if (edges[q] === 0) {
        const qWord = words[q];
        const qL = qWord & 255;
        const qA = (qWord >>> 8) & 255;
        const qB = qWord >>> 16;
        const dL = qL - pL;
        const dA = qA - pA;
        const dB = qB - pB;
        if (dL > stepL || dL < -stepL || dA * dA + dB * dB > stepAB2) continue;
        const eL = qL - mL;
        if (eL > limitL || eL < -limitL || offMeanAB2(qA, qB, mA, mB) > limitAB2) continue;
      } else {
        const t = crossLine(bytes, p, step, line, jumpL, jumpAB2, mL, mA, mB, limitL, limitAB2);
        if (t < 0) continue;
        for (let s = q; s !== t; s += step) {
          bytes[4 * s + 3] |= visited;
          crossing[s] = crossedMark;
          out[end++] = s;
        }
        q = t;
      }
      bytes[4 * q + 3] |= visited;
      crossing[q] = 0;
      out[end++] = q;
      const joined = words[q];
      sumL += joined & 255;
      sumA += (joined >>> 8) & 255;
      sumB += joined >>> 16;
      count++;
      if (count === settledCount) break walk;
    }
  }
  if (count === settledCount) {
    const mL = sumL / count;
    end = settledWalk(
      bytes,
      out,
      start,
      end,
      mL,
      sumA / count,
      sumB / count,
      shareL * mL > minLimitL ? shareL * mL : minLimitL,
    );
  }
  end = addEdgeBorder(bytes, out, start, end);
  end = closeHoles(bytes, out, start, end);

  let top = n;
  let bottom = 0;
  for (let k = start; k < end; k++) {
    const p = out[k];
    if (p < top) top = p;
    if (p > bottom) bottom = p;
  }
  rows.x = 0;
  rows.y = (top - (top % w)) / w;
  rows.width = w;
  rows.height = (bottom - (bottom % w)) / w - rows.y + 1;
  return end;
}

// The a*b* distance from the mean (mA, mB), squared, of a stored (a, b): the chroma difference counts
// at 1 / (1 + CHROMA_WEIGHT × the mean's chroma), the rest of the difference (hue) in full.
function offMeanAB2(a: number, b: number, mA: number, mB: number): number {
  const eA = a - mA;
  const eB = b - mB;
  const mC = Math.sqrt((mA - 128) * (mA - 128) + (mB - 128) * (mB - 128));
  const dC = Math.sqrt((a - 128) * (a - 128) + (b - 128) * (b - 128)) - mC;
  const s = 1 + (CHROMA_WEIGHT * mC) / AB_SCALE;
  return eA * eA + eB * eB - (1 - 1 / (s * s)) * dC * dC;
}

// Across a thin line that the edge map marks, from pixel p in direction `step`: the first pixel off
// the edge map within `line` px that matches p closely and the region's mean, or −1. The seam itself
// may lie a pixel or two beside the edge map's marks; beyond them only a seam darker than the wall is
// crossed on.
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
  limitL: number,
  limitAB2: number,
): number {
  const w = width;
  const n = w * height;
  const row = p - (p % w);
  const horizontal = step === 1 || step === -1;
  for (let t = p + 2 * step, crossed = 1; crossed <= line; crossed++, t += step) {
    if (t < 0 || t >= n || (horizontal && t - (t % w) !== row) || bytes[4 * t + 3] & VISITED_BYTE) return -1;
    if (edgeMap[t] !== 0) continue;
    const tw = lab[t];
    const pw = lab[p];
    const tL = tw & 255;
    const tA = (tw >>> 8) & 255;
    const tB = tw >>> 16;
    const jL = tL - (pw & 255);
    const jA = tA - ((pw >>> 8) & 255);
    const jB = tB - (pw >>> 16);
    if (jL <= jumpL && jL >= -jumpL && jA * jA + jB * jB <= jumpAB2) {
      const eL = tL - mL;
      if (eL <= limitL && eL >= -limitL && offMeanAB2(tA, tB, mA, mB) <= limitAB2) return t;
    }
    if (jL >= 0) return -1;
  }
  return -1;
}

// The rest of the walk once the mean has settled: every pixel in the region so far spreads it again,
// now against the settled mean, and whatever joins spreads it in turn. A neighbour joins when it is
// linked by a small step and near the mean, or lies beyond a crossed line; a line's pixels join
// without spreading it unless a step reaches them too. The result does not depend on the order.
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
  const n = w * height;
  const scale = 360 / w;
  const stepL = Math.max(1, LIGHTNESS_STEP * L_SCALE * scale);
  const stepAB2 = (HUE_CHROMA_STEP * AB_SCALE * scale) ** 2;
  const limitAB2 = (HUE_CHROMA_LIMIT * AB_SCALE) ** 2;
  const jumpL = JUMP_LIGHTNESS * L_SCALE;
  const jumpAB2 = (JUMP_HUE_CHROMA * AB_SCALE) ** 2;
  const line = Math.max(MIN_LINE_WIDTH, Math.round(LINE_WIDTH_PER_PX * w));
  const edges = edgeMap;
  const words = lab;
  // 0: not in the region (another region's if its marks byte says visited), 1: a crossed line's, 2: spreading.
  const own = new Uint8Array(n);
  const queue: number[] = [];
  for (let k = start; k < end; k++) {
    const p = out[k];
    own[p] = holeMarks[p] === CROSSED ? 1 : 2;
    if (own[p] === 2) queue.push(p);
  }
  const near = (q: number): boolean => {
    const e = words[q];
    const eL = (e & 255) - mL;
    return !(eL > limitL || eL < -limitL || offMeanAB2((e >>> 8) & 255, e >>> 16, mA, mB) > limitAB2);
  };
  const others = (q: number): boolean => own[q] === 0 && (bytes[4 * q + 3] & VISITED_BYTE) !== 0;
  const join = (q: number): void => {
    if (own[q] === 0) {
      bytes[4 * q + 3] |= VISITED_BYTE;
      out[end++] = q;
    }
    own[q] = 2;
    holeMarks[q] = 0;
    queue.push(q);
  };
  for (let k = 0; k < queue.length; k++) {
    const p = queue[k];
    const x = p % w;
    const pWord = words[p];
    for (let d = 0; d < 4; d++) {
      let step: number;
      if (d === 0) step = x + 1 < w ? 1 : 0;
      else if (d === 1) step = x > 0 ? -1 : 0;
      else if (d === 2) step = p >= w ? -w : 0;
      else step = p + w < n ? w : 0;
      if (step === 0) continue;
      const q = p + step;
      if (others(q)) continue;
      if (edges[q] === 0) {
        if (own[q] === 2) continue;
        const qWord = words[q];
        const dL = (qWord & 255) - (pWord & 255);
        const dA = ((qWord >>> 8) & 255) - ((pWord >>> 8) & 255);
        const dB = (qWord >>> 16) - (pWord >>> 16);
        if (dL > stepL || dL < -stepL || dA * dA + dB * dB > stepAB2 || !near(q)) continue;
        join(q);
      } else {
        const t = settledCrossing(bytes, own, p, step, line, jumpL, jumpAB2, mL, mA, mB, limitL, limitAB2);
        if (t < 0) continue;
        for (let s = q; s !== t; s += step) {
          if (own[s] !== 0) continue;
          own[s] = 1;
          holeMarks[s] = CROSSED;
          bytes[4 * s + 3] |= VISITED_BYTE;
          out[end++] = s;
        }
        if (own[t] !== 2) join(t);
      }
    }
  }
  return end;
}

// crossLine for the settled walk: the region's own pixels do not stop it, so that it finds the same
// pixel whichever way the walk came.
function settledCrossing(
  bytes: Uint8Array,
  own: Uint8Array,
  p: number,
  step: number,
  line: number,
  jumpL: number,
  jumpAB2: number,
  mL: number,
  mA: number,
  mB: number,
  limitL: number,
  limitAB2: number,
): number {
  const w = width;
  const n = w * height;
  const row = p - (p % w);
  const horizontal = step === 1 || step === -1;
  const pw = lab[p];
  for (let t = p + 2 * step, crossed = 1; crossed <= line; crossed++, t += step) {
    if (t < 0 || t >= n || (horizontal && t - (t % w) !== row)) return -1;
    if (own[t] === 0 && bytes[4 * t + 3] & VISITED_BYTE) return -1;
    if (edgeMap[t] !== 0) continue;
    const tw = lab[t];
    const tL = tw & 255;
    const tA = (tw >>> 8) & 255;
    const tB = tw >>> 16;
    const jL = tL - (pw & 255);
    const jA = tA - ((pw >>> 8) & 255);
    const jB = tB - (pw >>> 16);
    if (jL <= jumpL && jL >= -jumpL && jA * jA + jB * jB <= jumpAB2) {
      const eL = tL - mL;
      if (eL <= limitL && eL >= -limitL && offMeanAB2(tA, tB, mA, mB) <= limitAB2) return t;
    }
    if (jL >= 0) return -1;
  }
  return -1;
}

// The edge pixels next to the region join it, twice over (the edge map's lines are two pixels wide),
// so no line of unpainted photograph stays along its boundary.
function addEdgeBorder(bytes: Uint8Array, out: Int32Array, start: number, end: number): number {
  const w = width;
  const n = w * height;
  const edges = edgeMap;
  const visited = VISITED_BYTE;
  let from = start;
  for (let pass = 0; pass < 2; pass++) {
    const to = end;
    for (let k = from; k < to; k++) {
      const p = out[k];
      const x = p % w;
      for (let d = 0; d < 4; d++) {
        let q: number;
        if (d === 0) q = x + 1 < w ? p + 1 : -1;
        else if (d === 1) q = x > 0 ? p - 1 : -1;
        else if (d === 2) q = p - w;
        else q = p + w < n ? p + w : -1;
        if (q < 0 || edges[q] === 0 || bytes[4 * q + 3] & visited) continue;
        bytes[4 * q + 3] |= visited;
        out[end++] = q;
      }
    }
    from = to;
  }
  return end;
}

// Closes the region's small holes: groups of pixels in no region that the region encloses and that
// hold at most HOLE_SHARE of the picture. The outside is flooded from the frame of the region's
// bounding box; what it does not reach is a hole.
function closeHoles(bytes: Uint8Array, out: Int32Array, start: number, end: number): number {
  const w = width;
  const visited = VISITED_BYTE;
  let x0 = w;
  let x1 = 0;
  let y0 = height;
  let y1 = 0;
  for (let k = start; k < end; k++) {
    const p = out[k];
    const x = p % w;
    const y = (p - x) / w;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  const marks = holeMarks;
  const queue = holeQueue;
  // 0 open, 1 region or another region's, 2 outside.
  for (let y = y0; y <= y1; y++) {
    for (let p = y * w + x0, last = y * w + x1; p <= last; p++) marks[p] = bytes[4 * p + 3] & visited ? 1 : 0;
  }
  let qEnd = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (y !== y0 && y !== y1 && x !== x0 && x !== x1) continue;
      const p = y * w + x;
      if (marks[p] === 0) {
        marks[p] = 2;
        queue[qEnd++] = p;
      }
    }
  }
  flood(queue, 0, qEnd, x0, x1, y0, y1, 2);
  const limit = Math.max(1, Math.floor(HOLE_SHARE * w * height));
  for (let y = y0 + 1; y < y1; y++) {
    for (let p = y * w + x0 + 1, last = y * w + x1; p < last; p++) {
      if (marks[p] !== 0) continue;
      marks[p] = 3;
      queue[0] = p;
      const size = flood(queue, 0, 1, x0, x1, y0, y1, 3);
      if (size > limit) continue;
      for (let k = 0; k < size; k++) {
        const h = queue[k];
        bytes[4 * h + 3] |= visited;
        out[end++] = h;
      }
    }
  }
  return end;
}

// Floods the open (0) pixels inside the box from queue[from, to), marking them `mark`; returns the end.
function flood(
  queue: Int32Array,
  from: number,
  to: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  mark: number,
): number {
  const w = width;
  const invW = 1 / w;
  const marks = holeMarks;
  let end = to;
  for (let k = from; k < end; k++) {
    const p = queue[k];
    // p + 0.5 keeps the quotient clear of whole numbers, so truncation gives the exact row.
    const y = ((p + 0.5) * invW) | 0;
    const x = p - y * w;
    if (x < x1 && marks[p + 1] === 0) {
      marks[p + 1] = mark;
      queue[end++] = p + 1;
    }
    if (x > x0 && marks[p - 1] === 0) {
      marks[p - 1] = mark;
      queue[end++] = p - 1;
    }
    if (y > y0 && marks[p - w] === 0) {
      marks[p - w] = mark;
      queue[end++] = p - w;
    }
    if (y < y1 && marks[p + w] === 0) {
      marks[p + w] = mark;
      queue[end++] = p + w;
    }
  }
  return end;
}
