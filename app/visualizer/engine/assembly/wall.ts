// The whole-wall tool's per-pixel work (wall.ts): the preparation (smoothing, CIELAB, links) and the
// walk (queue walk, settled walk, line crossings, edge border, closed holes), step for step the JS
// ones, so the prepared words and the region are the same. Its buffers and the f64 tables the JS
// makes (f's table, linear light) are laid out by the engine; the limits come from wall.ts.

import { trueColourEnd } from './true_colour';

const OPEN: u8 = 0;
const OUTSIDE: u8 = 2;
const HOLE: u8 = 3;
const CROSSED: u8 = 4;
const QUEUED: u8 = 5;
const INSIDE: u8 = 6;
const SPREAD: u8 = 7;
const BORDER: u8 = 8;
const CLOSED: u8 = 9;
const VISITED_BYTE: u8 = 1; // the marks byte's visited bit (the memory is little-endian)
const F_STEPS: f64 = 2048;
const F_RANGE: f64 = 1.1;

// The buffers: the prepared words, the walk's marks, its stack, the settled walk's edge sides, the
// near-the-mean tables, the preparation's ring of row sums and column sums, f's table, linear light.
let labAt: usize = 0;
let marksAt: usize = 0;
let stackAt: usize = 0;
let sidesAt: usize = 0;
let nearLAt: usize = 0;
let nearABAt: usize = 0;
let ringAt: usize = 0;
let columnsAt: usize = 0;
let fTableAt: usize = 0;
let linearAt: usize = 0;
let edgesAt: usize = 0;
let width: i32 = 0;
let height: i32 = 0;

// The walk's limits (wall.ts's, for this picture).
let limitAB2: f64 = 0;
let jumpL: f64 = 0;
let jumpAB2: f64 = 0;
let line: i32 = 0;
let minLimitL: f64 = 0;
let shareL: f64 = 0;
let settledCount: i32 = 0;
let holeLimit: i32 = 0;
let chromaWeight: f64 = 0;
let abScale: f64 = 0;

// The walk's state, shared by its steps.
let bytesAt: usize = 0;
let outAt: usize = 0;
let end: i32 = 0;
let top: i32 = 0;
let bottom: i32 = 0;
let left: i32 = 0;
let right: i32 = 0;
let sumL: i32 = 0;
let sumA: i32 = 0;
let sumB: i32 = 0;
let count: i32 = 0;
let sideCount: i32 = 0;
let rowsTop: i32 = 0;
let rowsBottom: i32 = 0;

/** Where the whole-wall buffers lie (byte offsets laid out by the engine). */
export function wallPlace(
  lab: usize,
  marks: usize,
  stack: usize,
  sides: usize,
  nearL: usize,
  nearAB: usize,
  ring: usize,
  columns: usize,
  fTable: usize,
  linear: usize,
): void {
  labAt = lab;
  marksAt = marks;
  stackAt = stack;
  sidesAt = sides;
  nearLAt = nearL;
  nearABAt = nearAB;
  ringAt = ring;
  columnsAt = columns;
  fTableAt = fTable;
  linearAt = linear;
}

/** The walk's limits for the picture (wall.ts's wallLimits). */
export function wallLimits(
  limitAB2Of: f64,
  jumpLOf: f64,
  jumpAB2Of: f64,
  lineOf: i32,
  minLimitLOf: f64,
  shareLOf: f64,
  settledOf: i32,
  holeLimitOf: i32,
  chromaWeightOf: f64,
  abScaleOf: f64,
): void {
  limitAB2 = limitAB2Of;
  jumpL = jumpLOf;
  jumpAB2 = jumpAB2Of;
  line = lineOf;
  minLimitL = minLimitLOf;
  shareL = shareLOf;
  settledCount = settledOf;
  holeLimit = holeLimitOf;
  chromaWeight = chromaWeightOf;
  abScale = abScaleOf;
}

/** The first row of the latest region. */
export function wallRowsTop(): i32 {
  return rowsTop;
}

/** The last row of the latest region. */
export function wallRowsBottom(): i32 {
  return rowsBottom;
}

function word(p: i32): u32 {
  return load<u32>(labAt + ((<usize>p) << 2));
}

function mark(p: i32): u8 {
  return load<u8>(marksAt + <usize>p);
}

function setMark(p: i32, m: u8): void {
  store<u8>(marksAt + <usize>p, m);
}

function taken(p: i32): bool {
  return (load<u8>(bytesAt + ((<usize>p) << 2) + 3) & VISITED_BYTE) != 0;
}

function onEdgeMap(p: i32): bool {
  return load<u8>(edgesAt + <usize>p) != 0;
}

function push(p: i32): void {
  store<i32>(outAt + ((<usize>end) << 2), p);
  end++;
}

function listed(k: i32): i32 {
  return load<i32>(outAt + ((<usize>k) << 2));
}

function f(t: f64): f64 {
  const at = t * (F_STEPS / F_RANGE);
  const k = <i32>at;
  const low = load<f64>(fTableAt + ((<usize>k) << 3));
  const high = load<f64>(fTableAt + ((<usize>(k + 1)) << 3));
  return low + (at - <f64>k) * (high - low);
}

function linear(v: i32): f64 {
  return load<f64>(linearAt + ((<usize>v) << 3));
}

// The latest colours converted, by a hash of their RGB: smoothed neighbours often share their means.
// It lies after the paint's and the true colour's memory, never on the runtime's heap: the paint's memo
// starts at the heap's base, so anything allocated there would be read as its entries.
const MEMO_BITS = 12;
const MEMO_SLOTS = 1 << MEMO_BITS;
const MEMO_BYTES: usize = 8 << MEMO_BITS; // a key and a word per slot

function memoKeysAt(): usize {
  return trueColourEnd();
}

function memoWordsAt(): usize {
  return trueColourEnd() + ((<usize>MEMO_SLOTS) << 2);
}

/** Where the whole-wall tool's fixed memory ends: the engine's buffers start there. */
export function wallFixedEnd(): usize {
  return (trueColourEnd() + MEMO_BYTES + 15) & ~15;
}

function forgetLabMemo(): void {
  memory.fill(memoKeysAt(), 0, (<usize>MEMO_SLOTS) << 2);
}

function storeLab(p: i32, r: i32, g: i32, b: i32): void {
  // Keys carry a bit no empty slot has.
  const key = (<u32>r) | ((<u32>g) << 8) | ((<u32>b) << 16) | 0x1000000;
  const slot = <i32>((key * 0x9e3779b1) >> (32 - MEMO_BITS));
  if (load<u32>(memoKeysAt() + ((<usize>slot) << 2)) == key) {
    store<u32>(labAt + ((<usize>p) << 2), load<u32>(memoWordsAt() + ((<usize>slot) << 2)));
    return;
  }
  const lr = linear(r);
  const lg = linear(g);
  const lb = linear(b);
  const fx = f((0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / 0.95047);
  const fy = f(0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb);
  const fz = f((0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / 1.08883);
  const lightness = <i32>Math.min(255, Math.round((116 * fy - 16) * 2.5));
  const redGreen = <i32>Math.max(0, Math.min(255, Math.round(500 * (fx - fy) * 2) + 128));
  const yellowBlue = <i32>Math.max(0, Math.min(255, Math.round(200 * (fy - fz) * 2) + 128));
  const stored = <u32>(lightness | (redGreen << 8) | (yellowBlue << 16));
  store<u32>(labAt + ((<usize>p) << 2), stored);
  store<u32>(memoKeysAt() + ((<usize>slot) << 2), key);
  store<u32>(memoWordsAt() + ((<usize>slot) << 2), stored);
}

/**
 * prepareWalls: the RGB(x) picture at `bytes` (w × h) over its edge map at `edges`, smoothed by a box
 * of radius `r` over the pixels off the edge map, in CIELAB, with its links (steps `stepL`, `stepAB2`).
 */
export function wallPrepare(bytes: usize, w: i32, h: i32, edges: usize, r: i32, stepL: f64, stepAB2: f64): void {
  width = w;
  height = h;
  edgesAt = edges;
  const w4 = 4 * w;
  const ringRows = 2 * r + 2;
  forgetLabMemo();
  memory.fill(columnsAt, 0, (<usize>w4) << 2);
  for (let y = -r; y < h; y++) {
    const add = y + r;
    if (add < h) {
      // The row's horizontal box sums of R, G, B and the count, into its place in the ring.
      const sums = ringAt + ((<usize>((add % ringRows) * w4)) << 2);
      const row = add * w;
      let sr = 0;
      let sg = 0;
      let sb = 0;
      let sn = 0;
      for (let x = -r; x < w; x++) {
        const plus = x + r;
        if (plus < w && load<u8>(edges + <usize>(row + plus)) == 0) {
          const o = bytes + ((<usize>(row + plus)) << 2);
          sr += <i32>load<u8>(o);
          sg += <i32>load<u8>(o + 1);
          sb += <i32>load<u8>(o + 2);
          sn++;
        }
        const drop = x - r - 1;
        if (drop >= 0 && load<u8>(edges + <usize>(row + drop)) == 0) {
          const o = bytes + ((<usize>(row + drop)) << 2);
          sr -= <i32>load<u8>(o);
          sg -= <i32>load<u8>(o + 1);
          sb -= <i32>load<u8>(o + 2);
          sn--;
        }
        if (x >= 0) {
          const s = sums + ((<usize>x) << 4);
          store<i32>(s, sr);
          store<i32>(s, sg, 4);
          store<i32>(s, sb, 8);
          store<i32>(s, sn, 12);
        }
      }
      for (let c = 0; c < w4; c++) {
        const at = columnsAt + ((<usize>c) << 2);
        store<u32>(at, load<u32>(at) + load<u32>(sums + ((<usize>c) << 2)));
      }
    }
    const drop = y - r - 1;
    if (drop >= 0) {
      const sums = ringAt + ((<usize>((drop % ringRows) * w4)) << 2);
      for (let c = 0; c < w4; c++) {
        const at = columnsAt + ((<usize>c) << 2);
        store<u32>(at, load<u32>(at) - load<u32>(sums + ((<usize>c) << 2)));
      }
    }
    if (y < 0) continue;
    for (let x = 0, p = y * w; x < w; x++, p++) {
      const c = columnsAt + ((<usize>x) << 4);
      const n = load<u32>(c, 12);
      if (n > 0) {
        const inverse = 1 / <f64>n;
        storeLab(
          p,
          <i32>(<f64>load<u32>(c) * inverse + 0.5),
          <i32>(<f64>load<u32>(c, 4) * inverse + 0.5),
          <i32>(<f64>load<u32>(c, 8) * inverse + 0.5),
        );
      } else {
        const o = bytes + ((<usize>p) << 2);
        storeLab(p, <i32>load<u8>(o), <i32>load<u8>(o + 1), <i32>load<u8>(o + 2));
      }
    }
  }
  storeLinks(stepL, stepAB2);
}

// The links in the words' top bytes (wall.ts's storeLinks), pixel by pixel: a pixel steps to a
// neighbour off the edge map when the step between them is small (the test is the same both ways), and
// knows which neighbours lie on it. The steps' f64 limits, against whole-number differences, are their floors.
function storeLinks(stepL: f64, stepAB2: f64): void {
  const w = width;
  const h = height;
  stepLimitL = <i32>Math.floor(stepL);
  stepLimitAB = <i32>Math.floor(stepAB2);
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w; x < w; x++, p++) {
      const at = labAt + ((<usize>p) << 2);
      const pWord = load<u32>(at);
      let links: u32 = 0;
      if (x + 1 < w) links |= linkTo(pWord, p + 1, 1, 16);
      if (x > 0) links |= linkTo(pWord, p - 1, 2, 32);
      if (y > 0) links |= linkTo(pWord, p - w, 4, 64);
      if (y + 1 < h) links |= linkTo(pWord, p + w, 8, 128);
      store<u32>(at, pWord | (links << 24), 0);
    }
  }
}

let stepLimitL: i32 = 0;
let stepLimitAB: i32 = 0;

function linkTo(pWord: u32, q: i32, link: u32, edgeBit: u32): u32 {
  if (onEdgeMap(q)) return edgeBit;
  const qWord = word(q) & 0xffffff;
  const dL = <i32>(qWord & 255) - <i32>(pWord & 255);
  const dA = <i32>((qWord >> 8) & 255) - <i32>((pWord >> 8) & 255);
  const dB = <i32>(qWord >> 16) - <i32>((pWord >> 16) & 255);
  return dL > stepLimitL || dL < -stepLimitL || dA * dA + dB * dB > stepLimitAB ? 0 : link;
}

// The queue walk's mean, taken when a pixel first needs it.
let mL: f64 = -1;
let mA: f64 = 0;
let mB: f64 = 0;
let limitL: f64 = 0;
let mC: f64 = 0;
let keep: f64 = 0;

function takeMean(): void {
  mL = <f64>sumL / <f64>count;
  mA = <f64>sumA / <f64>count;
  mB = <f64>sumB / <f64>count;
  limitL = shareL * mL > minLimitL ? shareL * mL : minLimitL;
  mC = meanChroma(mA, mB);
  keep = chromaKeep(mC);
}

// wall.ts's offMeanAB2: the a*b* distance from the mean, squared, the chroma difference counted less.
function offMeanAB2(a: i32, b: i32, meanA: f64, meanB: f64, meanC: f64, keepOf: f64): f64 {
  const eA = <f64>a - meanA;
  const eB = <f64>b - meanB;
  const dC = Math.sqrt(<f64>((a - 128) * (a - 128) + (b - 128) * (b - 128))) - meanC;
  return eA * eA + eB * eB - keepOf * dC * dC;
}

function meanChroma(meanA: f64, meanB: f64): f64 {
  return Math.sqrt((meanA - 128) * (meanA - 128) + (meanB - 128) * (meanB - 128));
}

function chromaKeep(meanC: f64): f64 {
  const s = 1 + (chromaWeight * meanC) / abScale;
  return 1 - 1 / (s * s);
}

// One neighbour of p in the queue walk (`link`: the link bit, `edgeBit`: its on-the-edge-map bit);
// true when the region has just settled.
function queueStep(p: i32, links: u32, step: i32, link: u32, edgeBit: u32): bool {
  const q0 = p + step;
  if ((links & (link | edgeBit)) == 0 || mark(q0) != OPEN || taken(q0)) return false;
  if (mL < 0) takeMean();
  let q = q0;
  let joins = true;
  if ((links & link) != 0) {
    const qWord = word(q);
    const eL = <f64>(qWord & 255) - mL;
    joins = !(
      eL > limitL ||
      eL < -limitL ||
      offMeanAB2(<i32>((qWord >> 8) & 255), <i32>((qWord >> 16) & 255), mA, mB, mC, keep) > limitAB2
    );
  } else {
    const t = crossLine(p, step, mL, mA, mB, mC, keep, limitL, false);
    if (t < 0) joins = false;
    else {
      for (let s = q; s != t; s += step) {
        setMark(s, CROSSED);
        push(s);
      }
      q = t;
    }
  }
  if (!joins) return false;
  setMark(q, INSIDE);
  push(q);
  if (q < top) top = q;
  if (q > bottom) bottom = q;
  const joined = word(q);
  sumL += <i32>(joined & 255);
  sumA += <i32>((joined >> 8) & 255);
  sumB += <i32>((joined >> 16) & 255);
  return ++count == settledCount;
}

/**
 * wallRegion on the prepared picture: from `seed` (not taken, checked by the caller; `beside` the
 * nearest pixel off the edge map when the seed lies on it, else −1) into the list at `out` from
 * `start` on. Returns the index after the last pixel written; wallRowsTop and wallRowsBottom give its rows.
 */
export function wallWalk(bytes: usize, seed: i32, beside: i32, out: usize, start: i32): i32 {
  bytesAt = bytes;
  outAt = out;
  const w = width;
  const n = w * height;
  memory.fill(marksAt, OPEN, <usize>n);
  setMark(seed, INSIDE);
  end = start;
  push(seed);
  top = seed;
  bottom = seed;
  let from = seed;
  if (beside >= 0 && !taken(beside)) {
    from = beside;
    setMark(seed, CROSSED);
    setMark(beside, INSIDE);
    push(beside);
    if (beside < top) top = beside;
    if (beside > bottom) bottom = beside;
  }
  const seedWord = word(from);
  sumL = <i32>(seedWord & 255);
  sumA = <i32>((seedWord >> 8) & 255);
  sumB = <i32>((seedWord >> 16) & 255);
  count = 1;
  let settled = false;
  for (let k = start; k < end; k++) {
    const p = listed(k);
    if (mark(p) == CROSSED) continue;
    const links = word(p) >> 24;
    if (links == 0) continue;
    mL = -1;
    if (queueStep(p, links, 1, 1, 16) || queueStep(p, links, -1, 2, 32)) {
      settled = true;
      break;
    }
    if (queueStep(p, links, -w, 4, 64) || queueStep(p, links, w, 8, 128)) {
      settled = true;
      break;
    }
  }
  if (settled) {
    const meanL = <f64>sumL / <f64>count;
    const limit = shareL * meanL > minLimitL ? shareL * meanL : minLimitL;
    settledWalk(start, meanL, <f64>sumA / <f64>count, <f64>sumB / <f64>count, limit);
    return addEdgeBorder(sideCount);
  }
  return addEdgeBorder(-1);
}

function near(e: u32): bool {
  return (load<u8>(nearLAt + <usize>(e & 255)) & load<u8>(nearABAt + <usize>((e >> 8) & 0xffff))) != 0;
}

function side(p: i32): void {
  store<i32>(sidesAt + ((<usize>sideCount) << 2), p);
  sideCount++;
}

function stackAtDepth(d: i32): usize {
  return stackAt + ((<usize>d) << 2);
}

// wall.ts's settledWalk; sets top, bottom, left, right and the edge sides.
function settledWalk(start: i32, meanL: f64, meanA: f64, meanB: f64, limit: f64): void {
  const w = width;
  for (let v = 0; v < 256; v++) {
    const eL = <f64>v - meanL;
    store<u8>(nearLAt + <usize>v, eL > limit || eL < -limit ? 0 : 1);
  }
  const meanC = meanChroma(meanA, meanB);
  const keepOf = chromaKeep(meanC);
  // Only a box round the mean can be near it (wall.ts's box, the same bounds).
  const reach = Math.sqrt(limitAB2) / Math.sqrt(1 - keepOf) + 2;
  memory.fill(nearABAt, 0, 256 * 256);
  const b0 = <i32>Math.max(0, Math.floor(meanB - reach));
  const b1 = <i32>Math.min(255, Math.ceil(meanB + reach));
  const a0 = <i32>Math.max(0, Math.floor(meanA - reach));
  const a1 = <i32>Math.min(255, Math.ceil(meanA + reach));
  for (let b = b0; b <= b1; b++) {
    for (let a = a0, k = 256 * b + a0; a <= a1; a++, k++) {
      store<u8>(nearABAt + <usize>k, offMeanAB2(a, b, meanA, meanB, meanC, keepOf) > limitAB2 ? 0 : 1);
    }
  }
  top = w * height;
  bottom = -1;
  left = w;
  right = -1;
  sideCount = 0;
  let depth = 0;
  for (let k = start; k < end; k++) {
    const p = listed(k);
    if (p < top) top = p;
    if (p > bottom) bottom = p;
    const x = p % w;
    if (x < left) left = x;
    if (x > right) right = x;
    if (mark(p) == INSIDE) store<i32>(stackAtDepth(depth++), p);
    else if (word(p) >> 28 != 0) side(p);
  }
  while (depth > 0) {
    const p = load<i32>(stackAtDepth(--depth));
    if (mark(p) != INSIDE) continue;
    setMark(p, SPREAD);
    let a = p;
    for (;;) {
      if (((word(a) >> 24) & 2) != 0) {
        const q = a - 1;
        const m = mark(q);
        if (m == INSIDE) {
          setMark(q, SPREAD);
          a = q;
          continue;
        }
        if (m != SPREAD && !taken(q) && near(word(q))) {
          if (m == OPEN) push(q);
          setMark(q, SPREAD);
          a = q;
          continue;
        }
      }
      break;
    }
    let b = p;
    for (;;) {
      if (((word(b) >> 24) & 1) != 0) {
        const q = b + 1;
        const m = mark(q);
        if (m == INSIDE) {
          setMark(q, SPREAD);
          b = q;
          continue;
        }
        if (m != SPREAD && !taken(q) && near(word(q))) {
          if (m == OPEN) push(q);
          setMark(q, SPREAD);
          b = q;
          continue;
        }
      }
      break;
    }
    if (a < top) top = a;
    if (b > bottom) bottom = b;
    const rowStart = a - (a % w);
    if (a - rowStart < left) left = a - rowStart;
    if (b - rowStart > right) right = b - rowStart;
    let upJoined = false;
    let downJoined = false;
    for (let r = a; r <= b; r++) {
      const links = word(r) >> 24;
      let up = false;
      if ((links & 4) != 0) {
        const q = r - w;
        const m = mark(q);
        if (m == INSIDE) up = true;
        else if (m != SPREAD && !taken(q) && near(word(q))) {
          if (m == OPEN) push(q);
          setMark(q, INSIDE);
          if (!(upJoined && ((word(q - 1) >> 24) & 1) != 0)) store<i32>(stackAtDepth(depth++), q);
          if (q < top) top = q;
          up = true;
        }
      }
      upJoined = up;
      let down = false;
      if ((links & 8) != 0) {
        const q = r + w;
        const m = mark(q);
        if (m == INSIDE) down = true;
        else if (m != SPREAD && !taken(q) && near(word(q))) {
          if (m == OPEN) push(q);
          setMark(q, INSIDE);
          if (!(downJoined && ((word(q - 1) >> 24) & 1) != 0)) store<i32>(stackAtDepth(depth++), q);
          if (q > bottom) bottom = q;
          down = true;
        }
      }
      downJoined = down;
      const onEdge = links >> 4;
      if (onEdge == 0) continue;
      side(r);
      for (let d = 0; d < 4; d++) {
        if (((onEdge >> d) & 1) == 0) continue;
        const step = d == 0 ? 1 : d == 1 ? -1 : d == 2 ? -w : w;
        const q = r + step;
        if (mark(q) == OPEN && taken(q)) continue;
        const t = crossLine(r, step, meanL, meanA, meanB, meanC, keepOf, limit, true);
        if (t < 0) continue;
        for (let s = q; s != t; s += step) {
          if (mark(s) != OPEN) continue;
          setMark(s, CROSSED);
          push(s);
          if (word(s) >> 28 != 0) side(s);
        }
        const m = mark(t);
        if (m == INSIDE || m == SPREAD) continue;
        if (m == OPEN) push(t);
        setMark(t, INSIDE);
        store<i32>(stackAtDepth(depth++), t);
        if (t < top) top = t;
        if (t > bottom) bottom = t;
      }
    }
  }
}

// wall.ts's crossLine.
function crossLine(
  p: i32,
  step: i32,
  meanL: f64,
  meanA: f64,
  meanB: f64,
  meanC: f64,
  keepOf: f64,
  limit: f64,
  settled: bool,
): i32 {
  const w = width;
  const n = w * height;
  const row = p - (p % w);
  const horizontal = step == 1 || step == -1;
  const pw = word(p);
  const pL = <i32>(pw & 255);
  const pA = <i32>((pw >> 8) & 255);
  const pB = <i32>((pw >> 16) & 255);
  for (let t = p + 2 * step, crossed = 1; crossed <= line; crossed++, t += step) {
    if (t < 0 || t >= n || (horizontal && t - (t % w) != row)) return -1;
    const open = mark(t) == OPEN;
    const visited = taken(t);
    if (settled ? open && visited : !open || visited) return -1;
    if (onEdgeMap(t)) continue;
    const tw = word(t);
    const tL = <i32>(tw & 255);
    const tA = <i32>((tw >> 8) & 255);
    const tB = <i32>((tw >> 16) & 255);
    const jL = tL - pL;
    const jA = tA - pA;
    const jB = tB - pB;
    if (<f64>jL <= jumpL && <f64>jL >= -jumpL && <f64>(jA * jA + jB * jB) <= jumpAB2) {
      const eL = <f64>tL - meanL;
      if (eL <= limit && eL >= -limit && offMeanAB2(tA, tB, meanA, meanB, meanC, keepOf) <= limitAB2) return t;
    }
    if (jL >= 0) return -1;
  }
  return -1;
}

// The open, untaken neighbours of p on the edge map join as BORDER.
function borderOf(p: i32): void {
  const w = width;
  const onEdge = word(p) >> 28;
  for (let d = 0; d < 4; d++) {
    if (((onEdge >> d) & 1) == 0) continue;
    const q = p + (d == 0 ? 1 : d == 1 ? -1 : d == 2 ? -w : w);
    if (mark(q) != OPEN || taken(q)) continue;
    setMark(q, BORDER);
    push(q);
  }
}

// wall.ts's addEdgeBorder; then closeHoles.
function addEdgeBorder(sides: i32): i32 {
  const w = width;
  const invW = 1 / <f64>w;
  let y0 = <i32>((<f64>top + 0.5) * invW);
  let y1 = <i32>((<f64>bottom + 0.5) * invW);
  let x0 = w;
  let x1 = -1;
  const firstLayer = end;
  if (sides >= 0) {
    x0 = left;
    x1 = right;
    for (let k = 0; k < sides; k++) borderOf(load<i32>(sidesAt + ((<usize>k) << 2)));
  }
  for (let y = sides >= 0 ? y1 + 1 : y0; y <= y1; y++) {
    for (let x = 0, p = y * w; x < w; x++, p++) {
      const m = mark(p);
      if (m != INSIDE && m != CROSSED && m != SPREAD) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (word(p) >> 28 == 0) continue;
      borderOf(p);
    }
  }
  const secondLayer = end;
  for (let k = firstLayer; k < secondLayer; k++) borderOf(listed(k));
  for (let k = firstLayer; k < end; k++) {
    const p = listed(k);
    const y = <i32>((<f64>p + 0.5) * invW);
    const x = p - y * w;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  rowsTop = y0;
  rowsBottom = y1;
  return closeHoles(x0, x1, y0, y1);
}

// wall.ts's closeHoles.
function closeHoles(x0: i32, x1: i32, y0: i32, y1: i32): i32 {
  const w = width;
  for (let y = y0; y <= y1; y++) {
    const edge = y == y0 || y == y1;
    for (let x = x0; x <= x1; x += edge || x == x1 ? 1 : x1 - x0) {
      const p = y * w + x;
      if (mark(p) == OPEN && !taken(p)) floodSpans(p, OUTSIDE, x0, x1, y0, y1, -1);
    }
  }
  for (let y = y0; y <= y1; y++) {
    for (let p = y * w + x0, last = y * w + x1; p <= last; p++) {
      let m = mark(p);
      if (m == OPEN) {
        if (taken(p)) continue;
        const size = floodSpans(p, HOLE, x0, x1, y0, y1, end);
        if (size <= holeLimit) {
          for (let k = end, stop = end + size; k < stop; k++) setMark(listed(k), CLOSED);
          end += size;
        }
        m = mark(p);
      }
      if (m >= CROSSED && m != QUEUED) {
        const at = bytesAt + ((<usize>p) << 2) + 3;
        store<u8>(at, load<u8>(at) | VISITED_BYTE);
      }
    }
  }
  return end;
}

// wall.ts's floodSpans.
function floodSpans(seed: i32, markOf: u8, x0: i32, x1: i32, y0: i32, y1: i32, at: i32): i32 {
  const w = width;
  const invW = 1 / <f64>w;
  setMark(seed, QUEUED);
  store<i32>(stackAt, seed);
  let depth = 1;
  let size = 0;
  while (depth > 0) {
    const p = load<i32>(stackAtDepth(--depth));
    if (mark(p) != QUEUED) continue;
    const y = <i32>((<f64>p + 0.5) * invW);
    const row = y * w;
    let l = p;
    for (; l > row + x0; l--) {
      const m = mark(l - 1);
      if (m != QUEUED && (m != OPEN || taken(l - 1))) break;
    }
    let r = p;
    for (; r < row + x1; r++) {
      const m = mark(r + 1);
      if (m != QUEUED && (m != OPEN || taken(r + 1))) break;
    }
    memory.fill(marksAt + <usize>l, markOf, <usize>(r - l + 1));
    if (at >= 0) for (let s = l; s <= r; s++) store<i32>(outAt + ((<usize>(at + size++)) << 2), s);
    else size += r - l + 1;
    for (let sideOf = 0; sideOf < 2; sideOf++) {
      if (sideOf == 0 ? y == y0 : y == y1) continue;
      const shift = sideOf == 0 ? -w : w;
      let inRun = false;
      for (let s = l + shift, last = r + shift; s <= last; s++) {
        const m = mark(s);
        if (m == OPEN && !taken(s)) {
          if (!inRun) {
            setMark(s, QUEUED);
            store<i32>(stackAtDepth(depth++), s);
          }
          inRun = true;
        } else inRun = m == QUEUED;
      }
    }
  }
  return size;
}
