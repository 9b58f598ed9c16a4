// The true-colour look's walks (true_colour.ts, paint.ts) over the kernel's memory: the region's
// statistics, and the row and list walks with a colour memo of their own. The miss path is
// trueColourPixel's f64 maths operation for operation, on the tables and constants the engine writes
// here from JS (cielab.ts's), so the painted words are the same bytes. Its one transcendental step,
// the knees' exp, is the exp JS engines compute (the classic fdlibm routine, step for step); Lab's
// cube root is needed by white alone, whose f is 1. The walks paint into the three passes' band and
// list their runs there, so the engine copies them as it copies the passes'.

import { paintBand, paintBandNumbers, paintBandRuns, paintEnd } from './paint';

const MEMO_BITS = 18; // log2 of the colour memo's slots
const MEMO_SHIFT: u32 = 32 - MEMO_BITS;
const MEMO_MASK: u32 = (2 << MEMO_BITS) - 2; // wraps an offset into the memo (offsets are even)
// A miss costs several times a blend's: a fuller memo and its longer probes pay (as paint.ts's).
const MEMO_MAX_USED: i32 = 3 << (MEMO_BITS - 2);
const MEMO_CLEAR_ONE_BY_ONE: i32 = 1 << (MEMO_BITS - 4); // below this many used slots, clear just those
const HASH_MULTIPLIER: u32 = 0x9e3779b1;
const COLOUR_BITS: u32 = 0xffffff;
const KEY_PRESENT: u32 = 0x1000000; // a bit no empty slot has
const OPAQUE_BITS: u32 = 0xff000000;
const VISITED: u32 = 0x1000000;

const LINEAR_ENTRIES = 256; // 8-bit sRGB → linear light
const F_STEPS = 16384; // steps of the table of Lab's f (F_STEPS + 2 entries)
const ENCODED_ENTRIES = 65536; // linear light → 8-bit sRGB
const CONSTANTS = 40; // f64 constants the engine writes (trueColourConstants)

const L_BINS = 401; // the statistics' L* histogram, 4 bins per unit
const SUM_SCALE: f64 = 1024; // a*, b* summed in 1/1024 units, as whole numbers
const STATS_MEMO_BITS = 15; // log2 of the slots of the statistics' colour count
const STATS_MEMO_MAX_USED: i32 = 1 << (STATS_MEMO_BITS - 1);
const STATS_SHIFT: u32 = 32 - STATS_MEMO_BITS;
const STATS_MASK: u32 = (2 << STATS_MEMO_BITS) - 2;
const SAMPLE_ROOM: i32 = 1 << 16; // sampled pixels the sort holds (a sample is some 1 << 14)
const SORTED_SAMPLE_MIN: i32 = 1 << 19; // photograph pixels from which a sample is read in memory order
const BUCKET_BITS = 12; // log2 of the blocks of the photograph a sample is sorted into

// The memory, after the three passes': memo (key, word per slot), its first used slots, the
// tables, the constants, the statistics' count (key, count per slot), its used slots, its histogram.
const MEMO_BYTES: usize = 8 << MEMO_BITS;
const SLOTS_BYTES: usize = 4 * MEMO_CLEAR_ONE_BY_ONE;
const LINEAR_BYTES: usize = 8 * LINEAR_ENTRIES;
const F_BYTES: usize = 8 * (F_STEPS + 2);
const CONSTANTS_BYTES: usize = 8 * CONSTANTS;
const STATS_MEMO_BYTES: usize = 8 << STATS_MEMO_BITS;
const STATS_SLOTS_BYTES: usize = 4 * STATS_MEMO_MAX_USED;
const HISTOGRAM_BYTES: usize = 8 * (L_BINS + 3); // the bins, then pixels read and the a*, b* sums
const SAMPLE_BYTES: usize = 4 * SAMPLE_ROOM;
const LABS_BYTES: usize = 24 * STATS_MEMO_MAX_USED; // f of X, Y, Z per counted colour
const BUCKETS_BYTES: usize = 4 * ((1 << BUCKET_BITS) + 1);

const memoAt: usize = (paintEnd() + 15) & ~15;
const slotsAt: usize = memoAt + MEMO_BYTES;
const linearAt: usize = slotsAt + SLOTS_BYTES;
const fTableAt: usize = linearAt + LINEAR_BYTES;
const constantsAt: usize = fTableAt + F_BYTES;
const statsMemoAt: usize = constantsAt + CONSTANTS_BYTES;
const statsSlotsAt: usize = statsMemoAt + STATS_MEMO_BYTES;
const histogramAt: usize = statsSlotsAt + STATS_SLOTS_BYTES;
const labsAt: usize = histogramAt + HISTOGRAM_BYTES;
const sampleAt: usize = labsAt + LABS_BYTES;
const sortedAt: usize = sampleAt + SAMPLE_BYTES;
const bucketsAt: usize = sortedAt + SAMPLE_BYTES;
const encodedAt: usize = bucketsAt + BUCKETS_BYTES;
const END: usize = (encodedAt + ENCODED_ENTRIES + 15) & ~15;
let memoUsed: i32 = 0;
let statsStamp: u32 = 0;
// Whether the misses look for their colour's f values in the latest statistics' count first: where
// those read a good share of the region, most of its colours are there.
let labsShared = false;
const LABS_SHARED_MIN_KEEP: u32 = 0x2000; // of 0x10000: the share of a region read, from which they are

// The constants (cielab.ts's and true_colour.ts's, as JS computed them), read in by trueColourTables.
let XR: f64 = 0;
let XG: f64 = 0;
let XB: f64 = 0;
let YR: f64 = 0;
let YG: f64 = 0;
let YB: f64 = 0;
let ZR: f64 = 0;
let ZG: f64 = 0;
let ZB: f64 = 0;
let MI0: f64 = 0;
let MI1: f64 = 0;
let MI2: f64 = 0;
let MI3: f64 = 0;
let MI4: f64 = 0;
let MI5: f64 = 0;
let MI6: f64 = 0;
let MI7: f64 = 0;
let MI8: f64 = 0;
let WHITE_X: f64 = 0;
let WHITE_Z: f64 = 0;
let LAB_E: f64 = 0;
let LAB_K: f64 = 0;
let LAB_KE: f64 = 0;
let GAMUT_LOW: f64 = 0; // −slack
let MAX_LINEAR: f64 = 0; // 1 + slack
let KX0: f64 = 0;
let KX1: f64 = 0;
let KX2: f64 = 0;
let KY0: f64 = 0;
let KY1: f64 = 0;
let KY2: f64 = 0;
let KZ0: f64 = 0;
let KZ1: f64 = 0;
let KZ2: f64 = 0;
let KNEE_F: f64 = 0; // Lab's f at its knee
let KNEE_SLOPE: f64 = 0; // its inverse's slope below the knee
let SURE_INSIDE: f64 = 0;
let SURE_SLOPE: f64 = 0;
let LOW_SURE: f64 = 0; // GAMUT_LOW + SURE_INSIDE
let HIGH_SURE: f64 = 0; // MAX_LINEAR − SURE_INSIDE

// The look of the memo's answers.
let offset: f64 = 0;
let paintL: f64 = 0;
let paintA: f64 = 0;
let paintB: f64 = 0;
let meanA: f64 = 0;
let meanB: f64 = 0;
let chromaGain: f64 = 0;

const LOW_KNEE: f64 = 22;
const HIGH_KNEE: f64 = 78;
const MIN_PAINT_L: f64 = 1;
const CHROMA_FOLLOWS_LIGHTNESS: f64 = 0.5;
const GAMUT_STEPS = 6;
const SCALES: f64 = 64; // 1 << GAMUT_STEPS
const NEWTON_STEPS = 2;

let minX: i32 = 0;
let maxX: i32 = 0;
let minY: i32 = 0;
let maxY: i32 = 0;

/** Where the true colour's memory ends: the engine's buffers start there. */
export function trueColourEnd(): usize {
  return END;
}

/** Makes room for the true colour's memory; once, after paintStart. */
export function trueColourStart(): void {
  const pages = <i32>((END + 0xffff) >> 16);
  if (memory.size() < pages) memory.grow(pages - memory.size());
  memoUsed = 0;
  memory.fill(memoAt, 0, MEMO_BYTES);
  memory.fill(statsMemoAt, 0, STATS_MEMO_BYTES);
  statsStamp = 0;
}

/** Where the engine writes the linear table (256 f64), f's table (16386 f64) and the constants (40 f64). */
export function trueColourLinear(): usize {
  return linearAt;
}
export function trueColourF(): usize {
  return fTableAt;
}
export function trueColourConstants(): usize {
  return constantsAt;
}
/** Where the engine writes the linear → 8-bit table (65536 u8). */
export function trueColourEncoded(): usize {
  return encodedAt;
}
/** The latest statistics: 401 f64 bins, then pixels read, the a* sum and the b* sum. */
export function trueColourHistogram(): usize {
  return histogramAt;
}

function constant(k: i32): f64 {
  return load<f64>(constantsAt + ((<usize>k) << 3));
}

/** Reads in the constants the engine wrote, once its tables are written. */
export function trueColourTables(): void {
  XR = constant(0);
  XG = constant(1);
  XB = constant(2);
  YR = constant(3);
  YG = constant(4);
  YB = constant(5);
  ZR = constant(6);
  ZG = constant(7);
  ZB = constant(8);
  MI0 = constant(9);
  MI1 = constant(10);
  MI2 = constant(11);
  MI3 = constant(12);
  MI4 = constant(13);
  MI5 = constant(14);
  MI6 = constant(15);
  MI7 = constant(16);
  MI8 = constant(17);
  WHITE_X = constant(18);
  WHITE_Z = constant(19);
  LAB_E = constant(20);
  LAB_K = constant(21);
  LAB_KE = constant(22);
  GAMUT_LOW = constant(23);
  MAX_LINEAR = constant(24);
  KX0 = constant(25);
  KX1 = constant(26);
  KX2 = constant(27);
  KY0 = constant(28);
  KY1 = constant(29);
  KY2 = constant(30);
  KZ0 = constant(31);
  KZ1 = constant(32);
  KZ2 = constant(33);
  KNEE_F = constant(34);
  KNEE_SLOPE = constant(35);
  SURE_INSIDE = constant(36);
  SURE_SLOPE = constant(37);
  LOW_SURE = GAMUT_LOW + SURE_INSIDE;
  HIGH_SURE = MAX_LINEAR - SURE_INSIDE;
}

function emptyMemo(): void {
  if (memoUsed < MEMO_CLEAR_ONE_BY_ONE) {
    for (let k = 0; k < memoUsed; k++) store<u32>(memoAt + ((<usize>load<i32>(slotsAt + ((<usize>k) << 2))) << 2), 0);
  } else {
    memory.fill(memoAt, 0, MEMO_BYTES);
  }
  memoUsed = 0;
}

/** Takes a new look (true_colour.ts's TrueColourLook) and empties the memo. */
export function trueColourLook(o: f64, l: f64, a: f64, b: f64, ma: f64, mb: f64, gain: f64): void {
  offset = o;
  paintL = l;
  paintA = a;
  paintB = b;
  meanA = ma;
  meanB = mb;
  chromaGain = gain;
  emptyMemo();
}

// exp as fdlibm's __ieee754_exp computes it (the routine of the JS engine), for |x| below 709.
const LN2_HI: f64 = 6.9314718036912381649e-1;
const LN2_LO: f64 = 1.90821492927058770002e-10;
const INV_LN2: f64 = 1.442695040888963387;
const P1: f64 = 1.66666666666666019037e-1;
const P2: f64 = -2.77777777770155933842e-3;
const P3: f64 = 6.61375632143793436117e-5;
const P4: f64 = -1.6533902205465251539e-6;
const P5: f64 = 4.13813679705723846039e-8;

/** Math.exp of the JS engines, for |x| < 709. */
export function exactExp(x: f64): f64 {
  let hx = <u32>(reinterpret<u64>(x) >> 32);
  const negative = hx >> 31 != 0;
  hx &= 0x7fffffff;
  let hi: f64 = 0;
  let lo: f64 = 0;
  let k: i32 = 0;
  if (hx > 0x3fd62e42) {
    if (hx < 0x3ff0a2b2) {
      // The JS engine's one change to the routine: exp(1) is e, rounded correctly.
      if (x == 1) return Math.E;
      hi = x - (negative ? -LN2_HI : LN2_HI);
      lo = negative ? -LN2_LO : LN2_LO;
      k = negative ? -1 : 1;
    } else {
      k = <i32>(INV_LN2 * x + (negative ? -0.5 : 0.5));
      const t = <f64>k;
      hi = x - t * LN2_HI;
      lo = t * LN2_LO;
    }
    x = hi - lo;
  } else if (hx < 0x3e300000) {
    return 1 + x;
  }
  const t = x * x;
  const c = x - t * (P1 + t * (P2 + t * (P3 + t * (P4 + t * P5))));
  if (k == 0) return 1 - ((x * c) / (c - 2.0) - x);
  const y = 1 - (lo - (x * c) / (2.0 - c) - hi);
  return reinterpret<f64>(reinterpret<u64>(y) + ((<u64>(<i64>k)) << 52));
}

function linear(v: u32): f64 {
  return load<f64>(linearAt + ((<usize>v) << 3));
}

// cielab.ts's labFTable. Only white reaches f's cube-root branch, at exactly 1.
function labFTable(t: f64): f64 {
  const x = t * <f64>F_STEPS;
  if (!(x < <f64>F_STEPS)) return t == 1 ? 1 : Math.cbrt(t);
  const i = <i32>x;
  const at = fTableAt + ((<usize>i) << 3);
  const lo = load<f64>(at);
  return lo + (load<f64>(at, 8) - lo) * (x - <f64>i);
}

function labFInverse(f: f64): f64 {
  const cube = f * f * f;
  return cube > LAB_E ? cube : (116 * f - 16) / LAB_K;
}

function kneeInverse(f: f64): f64 {
  return f > KNEE_F ? f * f * f : (116 * f - 16) / LAB_K;
}

function encode(c: f64): u32 {
  const i = c <= 0 ? 0 : c >= 1 ? ENCODED_ENTRIES - 1 : <i32>(c * <f64>(ENCODED_ENTRIES - 1) + 0.5);
  return <u32>load<u8>(encodedAt + <usize>i);
}

function shiftedLightness(l: f64): f64 {
  const t = l + offset;
  if (t > HIGH_KNEE) return HIGH_KNEE + (100 - HIGH_KNEE) * (1 - exactExp(-(t - HIGH_KNEE) / (100 - HIGH_KNEE)));
  if (t < LOW_KNEE) return LOW_KNEE * exactExp((t - LOW_KNEE) / LOW_KNEE);
  return t;
}

// The painted word (RGBA as the surface holds it) of linear components, clamped into sRGB.
function wordOf(r: f64, g: f64, b: f64): u32 {
  return OPAQUE_BITS | (encode(b) << 16) | (encode(g) << 8) | encode(r);
}

function packedAt(fy: f64, y: f64, a: f64, b: f64): u32 {
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  return wordOf(MI0 * x + MI1 * y + MI2 * z, MI3 * x + MI4 * y + MI5 * z, MI6 * x + MI7 * y + MI8 * z);
}

// packedAt where the colour fits sRGB, else 0 (never a painted word: those are opaque).
function packedIfFits(fy: f64, y: f64, a: f64, b: f64): u32 {
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  const r = MI0 * x + MI1 * y + MI2 * z;
  if (!(r >= GAMUT_LOW && r <= MAX_LINEAR)) return 0;
  const g = MI3 * x + MI4 * y + MI5 * z;
  if (!(g >= GAMUT_LOW && g <= MAX_LINEAR)) return 0;
  const bl = MI6 * x + MI7 * y + MI8 * z;
  if (!(bl >= GAMUT_LOW && bl <= MAX_LINEAR)) return 0;
  return wordOf(r, g, bl);
}

function fits(fy: f64, y: f64, a: f64, b: f64): bool {
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  const r = MI0 * x + MI1 * y + MI2 * z;
  if (!(r >= GAMUT_LOW && r <= MAX_LINEAR)) return false;
  const g = MI3 * x + MI4 * y + MI5 * z;
  if (!(g >= GAMUT_LOW && g <= MAX_LINEAR)) return false;
  const bl = MI6 * x + MI7 * y + MI8 * z;
  return bl >= GAMUT_LOW && bl <= MAX_LINEAR;
}

// The ends of u's and v's ranges along the line (monotoneScale's), squared, for the components.
let uLow: f64 = 0;
let uHigh: f64 = 0;
let vLow: f64 = 0;
let vHigh: f64 = 0;

// One component of true_colour.ts's monotoneScale: -1 where it cannot be sure, 2 where the line stays
// inside, else the scale where it leaves.
function crossing(kx: f64, kyRow: f64, kz: f64, fy: f64, y: f64, da: f64, db: f64, g0: f64, gu1: f64, gv1: f64): f64 {
  const ky = kyRow * y;
  const at0 = kx * g0 + ky + kz * g0;
  const at1 = kx * gu1 + ky + kz * gv1;
  if (!(at0 > LOW_SURE && at0 < HIGH_SURE)) return -1;
  const px = kx * da;
  const pz = -kz * db;
  const x = Math.abs(px);
  const z = Math.abs(pz);
  const least = 3 * (px * pz >= 0 ? x * uLow + z * vLow : Math.max(x * uLow - z * vHigh, z * vLow - x * uHigh));
  if (!(least > 0)) return -1;
  if (at1 > LOW_SURE && at1 < HIGH_SURE) return 2;
  if (at1 >= GAMUT_LOW && at1 <= MAX_LINEAR) return -1;
  if (!(least > SURE_SLOPE)) return -1;
  const bound = at1 > MAX_LINEAR ? MAX_LINEAR : GAMUT_LOW;
  let s = (bound - at0) / (at1 - at0);
  for (let k = 0; k < NEWTON_STEPS; k++) {
    const u = fy + s * da;
    const v = fy - s * db;
    const value = kx * kneeInverse(u) + ky + kz * kneeInverse(v) - bound;
    const slope = px * (u > KNEE_F ? 3 * u * u : KNEE_SLOPE) + pz * (v > KNEE_F ? 3 * v * v : KNEE_SLOPE);
    s -= value / slope;
    s = s < 0 ? 0 : s > 1 ? 1 : s;
  }
  return s;
}

function maxOf3(p: f64, q: f64, r: f64): f64 {
  return Math.max(Math.max(p, q), r);
}

function monotoneScale(fy: f64, y: f64, a: f64, b: f64): f64 {
  const da = a / 500;
  const db = b / 200;
  const u1 = fy + da;
  const v1 = fy - db;
  const g0 = kneeInverse(fy);
  const gu1 = kneeInverse(u1);
  const gv1 = kneeInverse(v1);
  const uSmall = Math.max(Math.min(fy, u1), KNEE_F);
  const uLarge = maxOf3(fy, u1, KNEE_F);
  const vSmall = Math.max(Math.min(fy, v1), KNEE_F);
  const vLarge = maxOf3(fy, v1, KNEE_F);
  uLow = uSmall * uSmall;
  uHigh = uLarge * uLarge;
  vLow = vSmall * vSmall;
  vHigh = vLarge * vLarge;
  let first: f64 = 2;
  let s = crossing(KX0, KY0, KZ0, fy, y, da, db, g0, gu1, gv1);
  if (s < 0) return -1;
  if (s < first) first = s;
  s = crossing(KX1, KY1, KZ1, fy, y, da, db, g0, gu1, gv1);
  if (s < 0) return -1;
  if (s < first) first = s;
  s = crossing(KX2, KY2, KZ2, fy, y, da, db, g0, gu1, gv1);
  if (s < 0) return -1;
  if (s < first) first = s;
  if (!(first <= 1)) return -1;
  let j = Math.floor(first * SCALES);
  if (j > SCALES - 1) j = SCALES - 1;
  const lo = j / SCALES;
  const hi = (j + 1) / SCALES;
  if (j < SCALES - 1 && fits(fy, y, a * hi, b * hi)) return -1;
  return lo;
}

function packedOf(l: f64, a: f64, b: f64): u32 {
  const fy = (l + 16) / 116;
  const y = l > LAB_KE ? fy * fy * fy : l / LAB_K;
  const inside = packedIfFits(fy, y, a, b);
  if (inside != 0) return inside;
  const scale = monotoneScale(fy, y, a, b);
  if (scale == 0) return packedAt(fy, y, a * scale, b * scale);
  if (scale > 0) {
    const word = packedIfFits(fy, y, a * scale, b * scale);
    if (word != 0) return word;
  }
  let lo: f64 = 0;
  let hi: f64 = 1;
  for (let k = 0; k < GAMUT_STEPS; k++) {
    const mid = (lo + hi) / 2;
    if (fits(fy, y, a * mid, b * mid)) lo = mid;
    else hi = mid;
  }
  return packedAt(fy, y, a * lo, b * lo);
}

// trueColourPixel: the painted word of a memo key (its colour bytes as the photograph word holds them).
function lookMiss(key: u32): u32 {
  if (labsShared) {
    const labs = countedLabs(key & COLOUR_BITS);
    if (labs != 0) return lookOf(load<f64>(labs), load<f64>(labs, 8), load<f64>(labs, 16));
  }
  const lr = linear(key & 255);
  const lg = linear((key >> 8) & 255);
  const lb = linear((key >> 16) & 255);
  return lookOf(
    labFTable(XR * lr + XG * lg + XB * lb),
    labFTable(YR * lr + YG * lg + YB * lb),
    labFTable(ZR * lr + ZG * lg + ZB * lb),
  );
}

// Where the latest statistics keep colour c's f values, or 0 when they did not count it.
function countedLabs(c: u32): usize {
  const key = c | own;
  let at = ((c * HASH_MULTIPLIER) >> STATS_SHIFT) << 1;
  for (;;) {
    const slot = statsMemoAt + ((<usize>at) << 2);
    const held = load<u32>(slot);
    if (held == key) return labsAt + 24 * <usize>load<u32>(slot, 4);
    if ((held & 0xff000000) != own) return 0;
    at = (at + 2) & STATS_MASK;
  }
  return 0;
}

// trueColourPixel from the pixel's f values on.
function lookOf(fx: f64, fy: f64, fz: f64): u32 {
  const l = shiftedLightness(116 * fy - 16);
  const k = chromaGain * (paintL >= MIN_PAINT_L ? 1 + CHROMA_FOLLOWS_LIGHTNESS * (l / paintL - 1) : 1);
  const a = paintA * k + (500 * (fx - fy) - meanA);
  const b = paintB * k + (200 * (fy - fz) - meanB);
  return packedOf(l, a, b);
}

/** The painted word (RGBA) of a photograph colour (r | g << 8 | b << 16) under the current look. */
export function trueColourWord(colour: u32): u32 {
  return lookMiss(colour & COLOUR_BITS);
}

// A miss, at the empty slot its probe ended on: worked out and kept there (a full memo still
// answers; the rest are worked out each time).
function memoMiss(key: u32, at: u32): u32 {
  const word = lookMiss(key);
  if (memoUsed < MEMO_MAX_USED) {
    store<u32>(memoAt + ((<usize>at) << 2), key);
    store<u32>(memoAt + ((<usize>at) << 2), word, 4);
    if (memoUsed < MEMO_CLEAR_ONE_BY_ONE) store<u32>(slotsAt + ((<usize>memoUsed) << 2), at);
    memoUsed++;
  }
  return word;
}

// The memo's answer for a photograph word, worked out on a miss.
function painted(c: u32): u32 {
  const key = (c & COLOUR_BITS) | KEY_PRESENT;
  let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
  for (;;) {
    const slot = memoAt + ((<usize>at) << 2);
    const stored = load<u32>(slot);
    if (stored == key) return load<u32>(slot, 4);
    if (stored == 0) return memoMiss(key, at);
    at = (at + 2) & MEMO_MASK;
  }
  return 0;
}

function keepRun(runs: i32, start: i32, end: i32): i32 {
  const at = paintBandRuns() + ((<usize>runs) << 3);
  store<i32>(at, start);
  store<i32>(at, end, 4);
  return runs + 1;
}

/** The latest walk's bounds: smallest and largest column and row of its pixels. */
export function trueColourMinX(): i32 {
  return minX;
}
export function trueColourMaxX(): i32 {
  return maxX;
}
export function trueColourMinY(): i32 {
  return minY;
}
export function trueColourMaxY(): i32 {
  return maxY;
}

/** paint.ts's claimRows under the current look. */
export function trueColourClaimRows(
  photo: usize,
  grid: usize,
  width: i32,
  from: i32,
  to: i32,
  number: u32,
  first: bool,
): i32 {
  const visited = i32x4.splat(VISITED);
  let runs = 0;
  let runStart = -1;
  let runEnd = -1;
  if (first) {
    minX = width;
    maxX = -1;
  }
  let lastPhoto: u32 = 0xffffffff;
  let lastWord = painted(0xffffffff);
  const band = paintBand() - ((<usize>from) << 2);
  const numbers = grid != 0 ? grid : paintBandNumbers() - ((<usize>from) << 1);
  for (let row = from; row < to; row += width) {
    const end = row + width;
    let firstHit = -1;
    let lastHit = -1;
    for (let p = row; p < end; p++) {
      const c = load<u32>(photo + ((<usize>p) << 2));
      if ((c & VISITED) == 0) {
        while (p + 4 < end && !v128.any_true(v128.and(v128.load(photo + ((<usize>(p + 1)) << 2)), visited))) p += 4;
        continue;
      }
      const numberAt = numbers + ((<usize>p) << 1);
      if (load<u16>(numberAt) != 0) continue;
      store<u16>(numberAt, number);
      if (firstHit < 0) firstHit = p;
      lastHit = p;
      if (p != runEnd) {
        if (runStart >= 0) runs = keepRun(runs, runStart, runEnd);
        runStart = p;
      }
      runEnd = p + 1;
      if (c != lastPhoto) {
        lastPhoto = c;
        // The memo's probe, written out: as a call it would not be inlined.
        const key = (c & COLOUR_BITS) | KEY_PRESENT;
        let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
        for (;;) {
          const slot = memoAt + ((<usize>at) << 2);
          const stored = load<u32>(slot);
          if (stored == key) {
            lastWord = load<u32>(slot, 4);
            break;
          }
          if (stored == 0) {
            lastWord = memoMiss(key, at);
            break;
          }
          at = (at + 2) & MEMO_MASK;
        }
      }
      store<u32>(band + ((<usize>p) << 2), lastWord);
    }
    if (firstHit >= 0) {
      if (firstHit - row < minX) minX = firstHit - row;
      if (lastHit - row > maxX) maxX = lastHit - row;
    }
  }
  return runStart >= 0 ? keepRun(runs, runStart, runEnd) : runs;
}

/** paint.ts's paintRows under the current look. */
export function trueColourPaintRows(
  photo: usize,
  grid: usize,
  width: i32,
  from: i32,
  to: i32,
  x0: i32,
  span: i32,
  number: u32,
): i32 {
  const own = i16x8.splat(<i16>number);
  let runs = 0;
  let runStart = -1;
  let runEnd = -1;
  let lastPhoto: u32 = 0xffffffff;
  let lastWord = painted(0xffffffff);
  const band = paintBand() - ((<usize>from) << 2);
  const numbers = grid != 0 ? grid : paintBandNumbers() - ((<usize>from) << 1);
  for (let row = from; row < to; row += width) {
    const end = row + x0 + span;
    for (let p = row + x0; p < end; p++) {
      if (<u32>load<u16>(numbers + ((<usize>p) << 1)) != number) {
        while (p + 8 < end && !v128.any_true(i16x8.eq(v128.load(numbers + ((<usize>(p + 1)) << 1)), own))) p += 8;
        continue;
      }
      if (p != runEnd) {
        if (runStart >= 0) runs = keepRun(runs, runStart, runEnd);
        runStart = p;
      }
      runEnd = p + 1;
      const c = load<u32>(photo + ((<usize>p) << 2));
      if (c != lastPhoto) {
        lastPhoto = c;
        // The memo's probe, written out: as a call it would not be inlined.
        const key = (c & COLOUR_BITS) | KEY_PRESENT;
        let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
        for (;;) {
          const slot = memoAt + ((<usize>at) << 2);
          const stored = load<u32>(slot);
          if (stored == key) {
            lastWord = load<u32>(slot, 4);
            break;
          }
          if (stored == 0) {
            lastWord = memoMiss(key, at);
            break;
          }
          at = (at + 2) & MEMO_MASK;
        }
      }
      store<u32>(band + ((<usize>p) << 2), lastWord);
    }
  }
  return runStart >= 0 ? keepRun(runs, runStart, runEnd) : runs;
}

/** paint.ts's paintList under the current look. */
export function trueColourPaintList(
  photo: usize,
  list: usize,
  count: i32,
  n: i32,
  out: usize,
  width: i32,
  bounds: bool,
  first: bool,
): void {
  if (first) {
    minX = width;
    maxX = -1;
    minY = n;
    maxY = -1;
  }
  let lastPhoto: u32 = 0xffffffff;
  let lastWord = painted(0xffffffff);
  for (let k = 0; k < count; k++) {
    const p = load<i32>(list + ((<usize>k) << 2));
    if (<u32>p >= <u32>n) continue;
    const c = load<u32>(photo + ((<usize>p) << 2));
    if (c != lastPhoto) {
      lastPhoto = c;
      // The memo's probe, written out: as a call it would not be inlined.
      const key = (c & COLOUR_BITS) | KEY_PRESENT;
      let at = ((key * HASH_MULTIPLIER) >> MEMO_SHIFT) << 1;
      for (;;) {
        const slot = memoAt + ((<usize>at) << 2);
        const stored = load<u32>(slot);
        if (stored == key) {
          lastWord = load<u32>(slot, 4);
          break;
        }
        if (stored == 0) {
          lastWord = memoMiss(key, at);
          break;
        }
        at = (at + 2) & MEMO_MASK;
      }
    }
    store<u32>(out + ((<usize>k) << 2), lastWord);
    if (bounds) {
      const y = p / width;
      const x = p - y * width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
}

// Math.round of JS: the nearest whole number, halves up.
function roundHalfUp(x: f64): f64 {
  const r = Math.floor(x);
  return x - r >= 0.5 ? r + 1 : r;
}

// Adds one pixel of colour c (photograph bytes) to the histogram and the sums: a colour the count had
// no room for.
function countColour(c: u32): void {
  const lr = linear(c & 255);
  const lg = linear((c >> 8) & 255);
  const lb = linear((c >> 16) & 255);
  const fx = labFTable(XR * lr + XG * lg + XB * lb);
  const fy = labFTable(YR * lr + YG * lg + YB * lb);
  const fz = labFTable(ZR * lr + ZG * lg + ZB * lb);
  let bin = <i32>((116 * fy - 16) * 4 + 0.5);
  bin = bin < 0 ? 0 : bin >= L_BINS ? L_BINS - 1 : bin;
  const at = histogramAt + ((<usize>bin) << 3);
  store<f64>(at, load<f64>(at) + 1);
  const sums = histogramAt + ((<usize>L_BINS) << 3);
  store<f64>(sums, load<f64>(sums, 8) + roundHalfUp(500 * (fx - fy) * SUM_SCALE), 8);
  store<f64>(sums, load<f64>(sums, 16) + roundHalfUp(200 * (fy - fz) * SUM_SCALE), 16);
}

// The statistics' colour count: the stamp of the current call in the key's free byte, so a slot of an
// earlier call never matches and the count is never emptied between calls.
let own: u32 = 0;
let stored: i32 = 0; // slots this call filled
let last: u32 = 0xffffffff; // the latest colour (never a colour: those have a free byte of 0)
let lastAt: i32 = -1; // its slot, or -1 when the count had no room for it

// Counts the pixel word at p.
function countPixel(photo: usize, p: i32): void {
  const c = load<u32>(photo + ((<usize>p) << 2)) & COLOUR_BITS;
  if (c != last) {
    last = c;
    const key = c | own;
    let at = ((c * HASH_MULTIPLIER) >> STATS_SHIFT) << 1;
    let held = load<u32>(statsMemoAt + ((<usize>at) << 2));
    while (held != key && (held & 0xff000000) == own) {
      at = (at + 2) & STATS_MASK;
      held = load<u32>(statsMemoAt + ((<usize>at) << 2));
    }
    if (held == key) lastAt = at;
    else if (stored < STATS_MEMO_MAX_USED) {
      store<u32>(statsMemoAt + ((<usize>at) << 2), key);
      store<u32>(statsMemoAt + ((<usize>at) << 2), 0, 4);
      store<u32>(statsSlotsAt + ((<usize>stored) << 2), at);
      stored++;
      lastAt = at;
    } else lastAt = -1;
  }
  if (lastAt >= 0) {
    const slot = statsMemoAt + ((<usize>lastAt) << 2);
    store<u32>(slot, load<u32>(slot, 4) + 1, 4);
  } else {
    countColour(c);
  }
}

// The listed pixels inside the grid whose hash falls below keepBelow, into the sample list, four
// entries tested at a time; their count, or -1 when they do not fit it.
function sampleOf(list: usize, count: i32, n: i32, keepBelow: u32): i32 {
  const multiplier = i32x4.splat(HASH_MULTIPLIER);
  const below = i32x4.splat(keepBelow);
  const inside = i32x4.splat(n);
  let taken = 0;
  let k = 0;
  for (; k + 4 <= count; k += 4) {
    const at = list + ((<usize>k) << 2);
    const v = v128.load(at);
    const keep = i32x4.bitmask(
      v128.and(i32x4.lt_u(i32x4.shr_u(i32x4.mul(v, multiplier), 16), below), i32x4.lt_u(v, inside)),
    );
    if (keep == 0) continue;
    if (taken + 4 > SAMPLE_ROOM) return -1;
    // Each lane stored where the next kept one goes; only kept ones move that on.
    store<i32>(sampleAt + ((<usize>taken) << 2), i32x4.extract_lane(v, 0));
    taken += keep & 1;
    store<i32>(sampleAt + ((<usize>taken) << 2), i32x4.extract_lane(v, 1));
    taken += (keep >> 1) & 1;
    store<i32>(sampleAt + ((<usize>taken) << 2), i32x4.extract_lane(v, 2));
    taken += (keep >> 2) & 1;
    store<i32>(sampleAt + ((<usize>taken) << 2), i32x4.extract_lane(v, 3));
    taken += keep >> 3;
  }
  for (; k < count; k++) {
    const p = load<i32>(list + ((<usize>k) << 2));
    if (<u32>p >= <u32>n || (<u32>p * HASH_MULTIPLIER) >> 16 >= keepBelow) continue;
    if (taken == SAMPLE_ROOM) return -1;
    store<i32>(sampleAt + ((<usize>taken) << 2), p);
    taken++;
  }
  return taken;
}

// The sample list sorted by block of the grid (memory order but within a block), into the sorted list.
function sortSample(taken: i32, n: i32): void {
  let shift = 0;
  while ((<u32>(n - 1)) >> shift >= 1 << BUCKET_BITS) shift++;
  memory.fill(bucketsAt, 0, BUCKETS_BYTES);
  for (let k = 0; k < taken; k++) {
    const at = bucketsAt + ((<usize>(((<u32>load<i32>(sampleAt + ((<usize>k) << 2))) >> shift) + 1)) << 2);
    store<i32>(at, load<i32>(at) + 1);
  }
  for (let b = 1; b <= 1 << BUCKET_BITS; b++) {
    const at = bucketsAt + ((<usize>b) << 2);
    store<i32>(at, load<i32>(at) + load<i32>(at - 4));
  }
  for (let k = 0; k < taken; k++) {
    const p = load<i32>(sampleAt + ((<usize>k) << 2));
    const at = bucketsAt + ((<usize>((<u32>p) >> shift)) << 2);
    const to = load<i32>(at);
    store<i32>(at, to + 1);
    store<i32>(sortedAt + ((<usize>to) << 2), p);
  }
}

/**
 * true_colour.ts's regionLabStats over `count` listed pixels (indices into a grid of `n`; others
 * skipped), those whose hash falls below keepBelow: into trueColourHistogram. Every sum is of whole
 * numbers, so it is the JS one to the bit in any order.
 */
export function trueColourStats(photo: usize, list: usize, count: i32, n: i32, keepBelow: u32): void {
  memory.fill(histogramAt, 0, HISTOGRAM_BYTES);
  statsStamp++;
  if (statsStamp > 255) {
    memory.fill(statsMemoAt, 0, STATS_MEMO_BYTES);
    statsStamp = 1;
  }
  own = statsStamp << 24;
  stored = 0;
  last = 0xffffffff;
  lastAt = -1;
  let used = 0;
  const taken = keepBelow < 0x10000 ? sampleOf(list, count, n, keepBelow) : -1;
  if (taken >= 0) {
    // A sample, read from its list: in memory order where the photograph is large (in the list's
    // order nearly every read would miss the cache).
    let from = sampleAt;
    if (n >= SORTED_SAMPLE_MIN) {
      sortSample(taken, n);
      from = sortedAt;
    }
    for (let k = 0; k < taken; k++) countPixel(photo, load<i32>(from + ((<usize>k) << 2)));
    used = taken;
  } else {
    for (let k = 0; k < count; k++) {
      const p = load<i32>(list + ((<usize>k) << 2));
      if (<u32>p >= <u32>n || (<u32>p * HASH_MULTIPLIER) >> 16 >= keepBelow) continue;
      used++;
      countPixel(photo, p);
    }
  }
  // Each counted colour's share, its f values kept and its count's place taken by their index. The
  // sums stay in locals here: added up in memory, each step would wait for the one before.
  let sumA: f64 = 0;
  let sumB: f64 = 0;
  for (let k = 0; k < stored; k++) {
    const slot = statsMemoAt + ((<usize>load<u32>(statsSlotsAt + ((<usize>k) << 2))) << 2);
    const c = load<u32>(slot) & COLOUR_BITS;
    const times = <f64>load<u32>(slot, 4);
    store<u32>(slot, k, 4);
    const lr = linear(c & 255);
    const lg = linear((c >> 8) & 255);
    const lb = linear((c >> 16) & 255);
    const fx = labFTable(XR * lr + XG * lg + XB * lb);
    const fy = labFTable(YR * lr + YG * lg + YB * lb);
    const fz = labFTable(ZR * lr + ZG * lg + ZB * lb);
    const labs = labsAt + 24 * <usize>k;
    store<f64>(labs, fx);
    store<f64>(labs, fy, 8);
    store<f64>(labs, fz, 16);
    let bin = <i32>((116 * fy - 16) * 4 + 0.5);
    bin = bin < 0 ? 0 : bin >= L_BINS ? L_BINS - 1 : bin;
    const at = histogramAt + ((<usize>bin) << 3);
    store<f64>(at, load<f64>(at) + times);
    sumA += times * roundHalfUp(500 * (fx - fy) * SUM_SCALE);
    sumB += times * roundHalfUp(200 * (fy - fz) * SUM_SCALE);
  }
  const sums = histogramAt + ((<usize>L_BINS) << 3);
  store<f64>(sums, load<f64>(sums, 8) + sumA, 8);
  store<f64>(sums, load<f64>(sums, 16) + sumB, 16);
  labsShared = keepBelow >= LABS_SHARED_MIN_KEEP;
  store<f64>(histogramAt + ((<usize>L_BINS) << 3), <f64>used);
}

// The look's chroma gain (true_colour.ts's chromaGainFor), on the histogram at trueColourHistogram:
// per occupied bin its weight, wanted chroma and the most sRGB holds, in the bins' order.
const MAX_CHROMA: f64 = 150;
const MAX_CHROMA_GAIN: f64 = 4;
const GAIN_STEPS = 30;
let occupied: i32 = 0;

function maxChroma(l: f64, ua: f64, ub: f64): f64 {
  const fy = (l + 16) / 116;
  const y = l > LAB_KE ? fy * fy * fy : l / LAB_K;
  let lo: f64 = 0;
  let hi = MAX_CHROMA;
  for (let k = 0; k < GAMUT_STEPS + 4; k++) {
    const mid = (lo + hi) / 2;
    if (fits(fy, y, ua * mid, ub * mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

function meanAt(gain: f64, count: f64): f64 {
  let sum: f64 = 0;
  for (let k = 0; k < occupied; k++) {
    const at = sampleAt + 24 * <usize>k;
    sum += load<f64>(at) * Math.min(gain * load<f64>(at, 8), load<f64>(at, 16));
  }
  return sum / count;
}

/**
 * chromaGainFor of true_colour.ts: the gain for a paint of chroma c in hue (ua, ub) on the region whose
 * histogram (count pixels) the engine wrote at trueColourHistogram, its L* moved by `shift`.
 */
export function trueColourGain(shift: f64, l: f64, ua: f64, ub: f64, c: f64, count: f64): f64 {
  // The memo's look keeps its offset.
  const kept = offset;
  offset = shift;
  occupied = 0;
  for (let i = 0; i < L_BINS; i++) {
    const w = load<f64>(histogramAt + ((<usize>i) << 3));
    if (w == 0) continue;
    const shifted = shiftedLightness(<f64>i / 4);
    const at = sampleAt + 24 * <usize>occupied;
    store<f64>(at, w);
    store<f64>(at, c * (l >= MIN_PAINT_L ? 1 + CHROMA_FOLLOWS_LIGHTNESS * (shifted / l - 1) : 1), 8);
    store<f64>(at, maxChroma(shifted, ua, ub), 16);
    occupied++;
  }
  offset = kept;
  if (meanAt(1, count) >= c) return 1;
  let lo: f64 = 1;
  let hi = MAX_CHROMA_GAIN;
  for (let k = 0; k < GAIN_STEPS; k++) {
    const mid = (lo + hi) / 2;
    if (meanAt(mid, count) < c) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}
