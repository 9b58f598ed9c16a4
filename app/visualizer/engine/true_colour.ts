// The true-colour look: a region takes the paint colour's own CIELAB colour on average while the
// photograph's light and shade stay. Each pixel's L* is moved by one offset for the whole region,
// through a soft knee near black and white so detail survives on very dark and very pale paints;
// the offset is chosen so that the region's mean L* is the paint's. a* and b* come from the paint
// (following the pixel's lightness a little, as a shaded part of a wall is less colourful) with
// the pixel's own deviation from the region's mean kept. So the region's mean Lab is the paint's.
//
// Plain per-pixel arithmetic on tables made once: the paint memo (paint.ts) keeps the answers,
// this module only works them out.

import type { Rgb } from './colour';
import {
  encode,
  GAMUT_SLACK,
  GAMUT_STEPS,
  lab,
  LAB_E,
  LAB_K,
  labFInverse,
  labFTable,
  labOf,
  LINEAR,
  M,
  MI,
  WHITE_X,
  WHITE_Z,
  XB,
  XG,
  XR,
  ZB,
  ZG,
  ZR,
} from './cielab';

const BINS_PER_L = 4; // histogram bins per unit of L*
const L_BINS = 100 * BINS_PER_L + 1; // L* from 0 to 100
const LOW_KNEE = 22; // L* below which lightness is compressed towards black
const HIGH_KNEE = 78; // L* above which it is compressed towards white
const OFFSET_RANGE = 150; // L*: the offset is sought in ±this
const OFFSET_STEPS = 40; // bisection steps: 2·OFFSET_RANGE / 2^40, far below one L* unit
const CHROMA_FOLLOWS_LIGHTNESS = 0.5; // 0: every pixel the paint's a*, b*; 1: in proportion to its L*
const MIN_PAINT_L = 1; // L*: below this a paint's chroma is not scaled by lightness
const MAX_CHROMA = 150; // a*b* chroma beyond any sRGB colour
const MAX_CHROMA_GAIN = 4; // how far the paint's chroma may be raised where sRGB leaves room
const GAIN_STEPS = 30; // bisection steps for that gain
const MIN_CHROMA = 0.5; // a paint less colourful than this is laid as a grey
const TARGET_L_MIN = 4; // L*: the region's mean is sought no darker than this,
const TARGET_L_MAX = 96; // nor lighter than this, so some light and shade always stays
const SAMPLE_MAX = 1 << 14; // pixels a region's statistics read at most: a larger one is sampled
const HASH_MULTIPLIER = 0x9e3779b1 | 0; // picks the sample by pixel index, whatever the list's order
const SUM_SCALE = 1024; // a*, b* are summed in 1/1024 units, as whole numbers: exact in any order
const STATS_MEMO_BITS = 15; // log2 of the slots of the statistics' colour memo
const STATS_MEMO_MAX_USED = 1 << (STATS_MEMO_BITS - 1); // kept at most half full

/** CIELAB (D65) of an 8-bit sRGB colour. */
export function rgbToLab(r: number, g: number, b: number): [number, number, number] {
  labOf(r, g, b);
  return [lab[0], lab[1], lab[2]];
}

/**
 * What the look needs of a region's photograph pixels (of a sample of them, for a large region):
 * its L* histogram and its a*, b* sums.
 */
export interface LabStats {
  /** Pixels per bin of L* (BINS_PER_L bins per unit). */
  readonly histogram: Float64Array;
  /** Pixels read. */
  readonly count: number;
  /** The sums of their a* and b*, in 1/SUM_SCALE units. */
  readonly sumA: number;
  readonly sumB: number;
}

// Where red, green and blue sit in a photograph word (its fourth byte holds marks, never read).
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const SHIFT_R = LITTLE_ENDIAN ? 0 : 24;
const SHIFT_G = LITTLE_ENDIAN ? 8 : 16;
const SHIFT_B = LITTLE_ENDIAN ? 16 : 8;
const COLOUR_BITS = LITTLE_ENDIAN ? 0xffffff : 0xffffff00 | 0;

// The statistics' colour count: photograph colour → how many of the pixels read have it. The Lab
// of each colour is worked out once, after the walk, so a pixel costs one probe and one increment.
// A slot's key is the colour with the call's stamp in the word's free byte: a slot of an earlier
// call never matches, so a call never has to empty it.
const SLOT = 2; // key, count
const SLOT_SHIFT = 1; // log2 of SLOT
const STAMP_SHIFT = LITTLE_ENDIAN ? 24 : 0; // where the free byte lies
const STAMPS = 255; // stamps 1..255, then the memo is emptied once
const statsMemo = new Int32Array(SLOT << STATS_MEMO_BITS);
const statsSlots = new Int32Array(STATS_MEMO_MAX_USED); // the slots this call filled
let stamp = 0;

/**
 * The Lab statistics of the listed pixels (indices into `photo`, one word per pixel over R, G, B);
 * indices outside it are skipped. Of a large region, a sample picked by pixel index is read, so
 * the same pixels in any order give the same statistics.
 */
export function regionLabStats(photo: Uint32Array, pixels: Int32Array, count = pixels.length): LabStats {
  const histogram = new Float64Array(L_BINS);
  const keepBelow = sampleKeepBelow(count);
  if (keepBelow === 0x10000 || photo.length < SORTED_SAMPLE_MIN) {
    accumulate(photo, pixels, count, keepBelow, histogram, sums);
  } else {
    // The sample read in memory order: in the list's order nearly every read of it misses the cache.
    const sample = sampleOf(photo.length, pixels, count, keepBelow);
    accumulate(photo, sample, sample.length, 0x10000, histogram, sums);
  }
  return { histogram, count: sums[0], sumA: sums[1], sumB: sums[2] };
}

/** A listed pixel is read when its hash (Math.imul(p, 0x9e3779b1) >>> 16, 0..65535) falls below this. */
export function sampleKeepBelow(count: number): number {
  return count <= SAMPLE_MAX ? 0x10000 : Math.floor((0x10000 * SAMPLE_MAX) / count);
}

/** The bins of the L* histogram. */
export const LAB_HISTOGRAM_BINS = L_BINS;

// Pixels of a photograph from which a sample is sorted before it is read: a smaller photograph
// stays in the cache in any order, and there one walk of the list, hashing as it goes, is quicker.
const SORTED_SAMPLE_MIN = 1 << 19;

const BUCKET_BITS = 12; // log2 of the blocks of the picture a sample is sorted into
let sampleScratch = new Int32Array(2 * SAMPLE_MAX);
let sortedScratch = new Int32Array(2 * SAMPLE_MAX);
const bucketStarts = new Int32Array((1 << BUCKET_BITS) + 1);

// The listed pixels inside a grid of n whose hash falls below keepBelow, by block of the grid
// (memory order but within a block): the statistics do not depend on the order.
function sampleOf(n: number, pixels: Int32Array, count: number, keepBelow: number): Int32Array {
  const hashMultiplier = HASH_MULTIPLIER;
  let list = sampleScratch;
  let taken = 0;
  for (let k = 0; k < count; k++) {
    const p = pixels[k];
    if (!(p >= 0 && p < n)) continue;
    if (Math.imul(p, hashMultiplier) >>> 16 >= keepBelow) continue;
    if (taken === list.length) {
      const wider = new Int32Array(2 * list.length);
      wider.set(list);
      sampleScratch = list = wider;
    }
    list[taken++] = p;
  }
  if (sortedScratch.length < taken) sortedScratch = new Int32Array(list.length);
  const sorted = sortedScratch;
  let shift = 0;
  while ((n - 1) >>> shift >= 1 << BUCKET_BITS) shift++;
  const starts = bucketStarts;
  starts.fill(0);
  for (let k = 0; k < taken; k++) starts[(list[k] >>> shift) + 1]++;
  for (let b = 1; b <= 1 << BUCKET_BITS; b++) starts[b] += starts[b - 1];
  for (let k = 0; k < taken; k++) {
    const p = list[k];
    sorted[starts[p >>> shift]++] = p;
  }
  return sorted.subarray(0, taken);
}

// The histogram's bin of an L*.
function binOf(l: number): number {
  const bin = (l * BINS_PER_L + 0.5) | 0;
  return bin < 0 ? 0 : bin >= L_BINS ? L_BINS - 1 : bin;
}

// Pixels read, the sums of a* and b*: what accumulate hands back beside the histogram.
const sums = new Float64Array(3);

// The loop of regionLabStats, on its own so that the compiler keeps it whole and its values in
// registers; it hands back numbers in arrays only.
function accumulate(
  photo: Uint32Array,
  pixels: Int32Array,
  count: number,
  keepBelow: number,
  histogram: Float64Array,
  out: Float64Array,
): void {
  const n = photo.length;
  const hashMultiplier = HASH_MULTIPLIER;
  const shift = 32 - STATS_MEMO_BITS;
  const wrap = (SLOT << STATS_MEMO_BITS) - 1;
  if (++stamp > STAMPS) {
    statsMemo.fill(0);
    stamp = 1;
  }
  const own = stamp << STAMP_SHIFT;
  const stampBits = ~COLOUR_BITS;
  // The memo in locals: module bindings are looked up and checked on every step of a hot loop.
  const table = statsMemo;
  const slots = statsSlots;
  const colourBits = COLOUR_BITS;
  let stored = 0;
  let sumA = 0;
  let sumB = 0;
  let used = 0;
  let last = -1; // never a colour: those have a free byte of 0
  let lastAt = -1; // the last colour's slot, or -1 when the memo had no room for it
  let lastBin = 0; // then its bin, a* and b*
  let lastA = 0;
  let lastB = 0;
  for (let k = 0; k < count; k++) {
    const p = pixels[k];
    if (!(p >= 0 && p < n)) continue;
    if (Math.imul(p, hashMultiplier) >>> 16 >= keepBelow) continue;
    used++;
    const c = photo[p] & colourBits;
    // Neighbours on a wall share colours: the previous colour's slot is the cheapest cache.
    if (c !== last) {
      last = c;
      const key = c | own;
      let at = (Math.imul(c, hashMultiplier) >>> shift) << SLOT_SHIFT;
      // A slot of this call holds its stamp; any other is free.
      let held = table[at];
      while (held !== key && (held & stampBits) === own) {
        at = (at + SLOT) & wrap;
        held = table[at];
      }
      if (held !== key) {
        if (stored < STATS_MEMO_MAX_USED) {
          table[at] = key;
          table[at + 1] = 0;
          slots[stored++] = at;
        } else {
          // No room: this colour is counted pixel by pixel.
          at = -1;
          labOf((c >>> SHIFT_R) & 255, (c >>> SHIFT_G) & 255, (c >>> SHIFT_B) & 255);
          lastBin = binOf(lab[0]);
          lastA = Math.round(lab[1] * SUM_SCALE);
          lastB = Math.round(lab[2] * SUM_SCALE);
        }
      }
      lastAt = at;
    }
    if (lastAt >= 0) table[lastAt + 1]++;
    else {
      histogram[lastBin] += 1;
      sumA += lastA;
      sumB += lastB;
    }
  }
  // Each counted colour's share, as whole numbers: the same sums as pixel by pixel, in any order.
  for (let k = 0; k < stored; k++) {
    const at = slots[k];
    const c = table[at] & colourBits;
    const times = table[at + 1];
    labOf((c >>> SHIFT_R) & 255, (c >>> SHIFT_G) & 255, (c >>> SHIFT_B) & 255);
    histogram[binOf(lab[0])] += times;
    sumA += times * Math.round(lab[1] * SUM_SCALE);
    sumB += times * Math.round(lab[2] * SUM_SCALE);
  }
  out[0] = used;
  out[1] = sumA;
  out[2] = sumB;
}

/** The statistics of several sets together (a template area's whole and outline pixels). */
export function mergeLabStats(a: LabStats, b: LabStats): LabStats {
  const histogram = new Float64Array(L_BINS);
  for (let i = 0; i < L_BINS; i++) histogram[i] = a.histogram[i] + b.histogram[i];
  return { histogram, count: a.count + b.count, sumA: a.sumA + b.sumA, sumB: a.sumB + b.sumB };
}

/** L* after the offset, through the soft knees: slope 1 between them, never reaching 0 or 100. */
export function shiftedLightness(l: number, offset: number): number {
  const t = l + offset;
  if (t > HIGH_KNEE) return HIGH_KNEE + (100 - HIGH_KNEE) * (1 - Math.exp(-(t - HIGH_KNEE) / (100 - HIGH_KNEE)));
  if (t < LOW_KNEE) return LOW_KNEE * Math.exp((t - LOW_KNEE) / LOW_KNEE);
  return t;
}

/** How one paint colour is laid on one region: worked out once per region and colour. */
export interface TrueColourLook {
  readonly paintL: number;
  readonly paintA: number;
  readonly paintB: number;
  /** The L* offset for the region. */
  readonly offset: number;
  /** The region's mean a*, b* in the photograph. */
  readonly meanA: number;
  readonly meanB: number;
  /** The paint's chroma is raised by this where sRGB leaves room, making up for the light and dark
   * pixels that cannot hold it, so that the region's mean chroma is still the paint's. */
  readonly chromaGain: number;
}

function follow(l: number, paintL: number): number {
  // Chroma follows the shifted lightness in part; its mean over the region stays the paint's,
  // since the shifted L* averages to the paint's L*.
  return paintL >= MIN_PAINT_L ? 1 + CHROMA_FOLLOWS_LIGHTNESS * (l / paintL - 1) : 1;
}

/** The largest chroma that sRGB holds at lightness l in the hue (ua, ub) (a unit vector). */
function maxChroma(l: number, ua: number, ub: number): number {
  const fy = (l + 16) / 116;
  const y = l > LAB_KE ? fy * fy * fy : l / LAB_K;
  let lo = 0;
  let hi = MAX_CHROMA;
  for (let k = 0; k < GAMUT_STEPS + 4; k++) {
    const mid = (lo + hi) / 2;
    if (fits(fy, y, ua * mid, ub * mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

// The gain by which the paint's chroma c must be raised so that, pixels clipped to what sRGB holds
// at their lightness, the region's mean chroma is c.
function chromaGainFor(stats: LabStats, offset: number, paintL: number, ua: number, ub: number, c: number): number {
  const weights: number[] = [];
  const wanted: number[] = [];
  const room: number[] = [];
  for (let i = 0; i < L_BINS; i++) {
    const w = stats.histogram[i];
    if (w === 0) continue;
    const l = shiftedLightness(i / BINS_PER_L, offset);
    weights.push(w);
    wanted.push(c * follow(l, paintL));
    room.push(maxChroma(l, ua, ub));
  }
  const meanAt = (gain: number): number => {
    let sum = 0;
    for (let k = 0; k < weights.length; k++) sum += weights[k] * Math.min(gain * wanted[k], room[k]);
    return sum / stats.count;
  };
  if (meanAt(1) >= c) return 1;
  let lo = 1;
  let hi = MAX_CHROMA_GAIN;
  for (let k = 0; k < GAIN_STEPS; k++) {
    const mid = (lo + hi) / 2;
    if (meanAt(mid) < c) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

// The region's mean L* after the offset, over its occupied bins alone (lightness, weight), in the
// histogram's order: the sums of the whole histogram to the bit, at a fraction of the steps.
function meanShifted(lightness: Float64Array, weight: Float64Array, count: number, offset: number): number {
  let sum = 0;
  for (let k = 0; k < lightness.length; k++) sum += weight[k] * shiftedLightness(lightness[k], offset);
  return sum / count;
}

// A step's mean needs an exp per bin beyond a knee. As exp(u + v) = exp(u) · exp(v) to within a
// few units of the last place, the bins' parts are summed once (the occupied bins come in rising
// L*, so those beyond each knee are an end of the list) and each step costs two exps and two
// searches. Its mean is some 1e-12 from meanShifted's, so it decides every step whose mean is clear
// of the target by DECIDED_MARGIN; a step closer than that (the last few) is left to meanShifted.
const DECIDED_MARGIN = 1e-9; // L*
const KNEE_SPAN = 100 - HIGH_KNEE;

// The bisection for the offset whose meanShifted is target: the same steps, the same answer.
function offsetFor(lightness: Float64Array, weight: Float64Array, count: number, target: number): number {
  const bins = lightness.length;
  // Sums over the bins before k (weight; weight · L*, quarters: exact; weight · exp((l − LOW_KNEE) /
  // LOW_KNEE)) and from k on (weight · exp(−(l − HIGH_KNEE) / KNEE_SPAN)).
  const weightBefore = new Float64Array(bins + 1);
  const lightBefore = new Float64Array(bins + 1);
  const lowBefore = new Float64Array(bins + 1);
  const highFrom = new Float64Array(bins + 1);
  for (let k = 0; k < bins; k++) {
    weightBefore[k + 1] = weightBefore[k] + weight[k];
    lightBefore[k + 1] = lightBefore[k] + weight[k] * lightness[k];
    lowBefore[k + 1] = lowBefore[k] + weight[k] * Math.exp((lightness[k] - LOW_KNEE) / LOW_KNEE);
  }
  for (let k = bins - 1; k >= 0; k--) {
    highFrom[k] = highFrom[k + 1] + weight[k] * Math.exp(-(lightness[k] - HIGH_KNEE) / KNEE_SPAN);
  }
  let lo = -OFFSET_RANGE;
  let hi = OFFSET_RANGE;
  for (let step = 0; step < OFFSET_STEPS; step++) {
    const mid = (lo + hi) / 2;
    // The first bin not below the low knee and the first beyond the high one, by the tests
    // shiftedLightness makes.
    let low = 0;
    while (low < bins && lightness[low] + mid < LOW_KNEE) low++;
    let high = bins;
    while (high > low && lightness[high - 1] + mid > HIGH_KNEE) high--;
    const sum =
      LOW_KNEE * Math.exp(mid / LOW_KNEE) * lowBefore[low] +
      (lightBefore[high] - lightBefore[low] + mid * (weightBefore[high] - weightBefore[low])) +
      (100 * (weightBefore[bins] - weightBefore[high]) - KNEE_SPAN * Math.exp(-mid / KNEE_SPAN) * highFrom[high]);
    const mean = sum / count;
    const below =
      mean < target - DECIDED_MARGIN
        ? true
        : mean > target + DECIDED_MARGIN
          ? false
          : meanShifted(lightness, weight, count, mid) < target;
    if (below) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** How a look's chroma gain is found: chromaGainFor's arguments, its answer to the bit. */
export type ChromaGainSolver = (
  stats: LabStats,
  offset: number,
  paintL: number,
  ua: number,
  ub: number,
  chroma: number,
) => number;

/** The look of `color` on a region with statistics `stats` (an empty region takes the paint's L* as it is). */
export function trueColourLook(color: Rgb, stats: LabStats, gainFor: ChromaGainSolver = chromaGainFor): TrueColourLook {
  labOf(color[0], color[1], color[2]);
  const paintL = lab[0];
  const paintA = lab[1];
  const paintB = lab[2];
  if (stats.count === 0) return { paintL, paintA, paintB, offset: 0, meanA: 0, meanB: 0, chromaGain: 1 };
  let occupied = 0;
  for (let i = 0; i < L_BINS; i++) if (stats.histogram[i] !== 0) occupied++;
  const lightness = new Float64Array(occupied);
  const weight = new Float64Array(occupied);
  for (let i = 0, k = 0; i < L_BINS; i++) {
    const w = stats.histogram[i];
    if (w === 0) continue;
    lightness[k] = i / BINS_PER_L;
    weight[k++] = w;
  }
  // The region's mean L* after the shift rises with the offset: bisect for the paint's L*.
  const target = Math.min(TARGET_L_MAX, Math.max(TARGET_L_MIN, paintL));
  const offset = offsetFor(lightness, weight, stats.count, target);
  const chroma = Math.hypot(paintA, paintB);
  const chromaGain = chroma < MIN_CHROMA ? 1 : gainFor(stats, offset, paintL, paintA / chroma, paintB / chroma, chroma);
  return {
    paintL,
    paintA,
    paintB,
    offset,
    meanA: stats.sumA / SUM_SCALE / stats.count,
    meanB: stats.sumB / SUM_SCALE / stats.count,
    chromaGain,
  };
}

// The matrices' entries as plain constants, for the per-pixel code.
const YR = M[3];
const YG = M[4];
const YB = M[5];
const [MI0, MI1, MI2, MI3, MI4, MI5, MI6, MI7, MI8] = MI;
const LAB_KE = LAB_K * LAB_E;
const MAX_LINEAR = 1 + GAMUT_SLACK;

/** The painted colour (packed r << 16 | g << 8 | b) of photograph pixel (r, g, b) under `look`. */
export function trueColourPixel(look: TrueColourLook, r: number, g: number, b: number): number {
  // labOf, shiftedLightness, follow and labToPacked written out, every step as there, so the
  // answer is the same to the bit; with no arrays between them it costs a fraction.
  const lr = LINEAR[r];
  const lg = LINEAR[g];
  const lb = LINEAR[b];
  const fx = labFTable(XR * lr + XG * lg + XB * lb);
  const fy = labFTable(YR * lr + YG * lg + YB * lb);
  const fz = labFTable(ZR * lr + ZG * lg + ZB * lb);
  const l = shiftedLightness(116 * fy - 16, look.offset);
  const paintL = look.paintL;
  const k = look.chromaGain * (paintL >= MIN_PAINT_L ? 1 + CHROMA_FOLLOWS_LIGHTNESS * (l / paintL - 1) : 1);
  const a = look.paintA * k + (500 * (fx - fy) - look.meanA);
  const bb = look.paintB * k + (200 * (fy - fz) - look.meanB);
  return packedOf(l, a, bb);
}

// labToPacked without the arrays: L*'s part of the conversion is worked out once, and a gamut test
// that holds hands on its linear components, which are the colour's own (the same sums).
function packedOf(l: number, a: number, b: number): number {
  const fy = (l + 16) / 116;
  const y = l > LAB_KE ? fy * fy * fy : l / LAB_K;
  const inside = packedIfFits(fy, y, a, b);
  if (inside >= 0) return inside;
  const scale = monotoneScale(fy, y, a, b);
  if (scale === 0) return packedAt(fy, y, a * scale, b * scale);
  if (scale > 0) {
    const word = packedIfFits(fy, y, a * scale, b * scale);
    if (word >= 0) return word;
  }
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < GAMUT_STEPS; k++) {
    const mid = (lo + hi) / 2;
    if (fits(fy, y, a * mid, b * mid)) lo = mid;
    else hi = mid;
  }
  return packedAt(fy, y, a * lo, b * lo);
}

// The 8-bit colour of the Lab colour (fy, y from its L*; a, b), clamped into sRGB.
function packedAt(fy: number, y: number, a: number, b: number): number {
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  return (
    (encode(MI0 * x + MI1 * y + MI2 * z) << 16) |
    (encode(MI3 * x + MI4 * y + MI5 * z) << 8) |
    encode(MI6 * x + MI7 * y + MI8 * z)
  );
}

// packedAt where fits holds, else -1.
function packedIfFits(fy: number, y: number, a: number, b: number): number {
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  const r = MI0 * x + MI1 * y + MI2 * z;
  if (!(r >= -GAMUT_SLACK && r <= MAX_LINEAR)) return -1;
  const g = MI3 * x + MI4 * y + MI5 * z;
  if (!(g >= -GAMUT_SLACK && g <= MAX_LINEAR)) return -1;
  const bl = MI6 * x + MI7 * y + MI8 * z;
  if (!(bl >= -GAMUT_SLACK && bl <= MAX_LINEAR)) return -1;
  return (encode(r) << 16) | (encode(g) << 8) | encode(bl);
}

// The gamut step without its six dependent tests. Along the line from grey (scale 0) to the colour
// (scale 1) each linear component is kx · g(u) + ky · y + kz · g(v), with g Lab's inverse f,
// u = fy + s · a / 500 and v = fy − s · b / 200. g rises with a slope of at least 3 · (6/29)², so
// a component is monotonic along the line when its two terms rise together or one outweighs the
// other. When every component is, and none lies within rounding of a bound where that could
// matter, fits holds from scale 0 up to one point and nowhere after; rounding moves that point by
// some 1e-14, never across two of the steps' scales, and the bisection's answer is the last step
// scale j / 64 that fits. It is found by Newton's method on the components that leave the gamut
// and confirmed by fits itself at (j + 1) / 64 (the caller tests j / 64). -1 where any of this
// is not so.
const SCALES = 1 << GAMUT_STEPS; // the bisection's answers are j / SCALES
const KNEE_F = 6 / 29; // Lab's f at its knee
const KNEE_SLOPE = 116 / LAB_K; // g's slope below the knee
const NEWTON_STEPS = 2;
const SURE_INSIDE = 1e-12; // linear light: far above rounding, so a component this far inside is inside
const SURE_SLOPE = 1e-9; // linear light per unit of scale: a crossing this steep is moved by rounding only
const GAMUT_LOW = -GAMUT_SLACK;
// The components' rows with the white point folded in: x = kx · g(u), z = kz · g(v).
const KX = [MI0 * WHITE_X, MI3 * WHITE_X, MI6 * WHITE_X] as const;
const KY = [MI1, MI4, MI7] as const;
const KZ = [MI2 * WHITE_Z, MI5 * WHITE_Z, MI8 * WHITE_Z] as const;

function kneeInverse(f: number): number {
  return f > KNEE_F ? f * f * f : (116 * f - 16) / LAB_K;
}

function monotoneScale(fy: number, y: number, a: number, b: number): number {
  const da = a / 500;
  const db = b / 200;
  const u1 = fy + da;
  const v1 = fy - db;
  const g0 = kneeInverse(fy);
  const gu1 = kneeInverse(u1);
  const gv1 = kneeInverse(v1);
  // g's slope / 3 at the ends of u's and v's ranges (the least and the most along the line).
  const uSmall = Math.max(Math.min(fy, u1), KNEE_F);
  const uLarge = Math.max(fy, u1, KNEE_F);
  const vSmall = Math.max(Math.min(fy, v1), KNEE_F);
  const vLarge = Math.max(fy, v1, KNEE_F);
  const uLow = uSmall * uSmall;
  const uHigh = uLarge * uLarge;
  const vLow = vSmall * vSmall;
  const vHigh = vLarge * vLarge;
  let first = 2; // the scale where the line leaves the gamut, found so far
  for (let c = 0; c < 3; c++) {
    const kx = KX[c];
    const ky = KY[c] * y;
    const kz = KZ[c];
    const at0 = kx * g0 + ky + kz * g0;
    const at1 = kx * gu1 + ky + kz * gv1;
    if (!(at0 > GAMUT_LOW + SURE_INSIDE && at0 < MAX_LINEAR - SURE_INSIDE)) return -1;
    // The slope is 3 · (px · g'(u) / 3 + pz · g'(v) / 3): its least size along the line.
    const px = kx * da;
    const pz = -kz * db;
    const x = Math.abs(px);
    const z = Math.abs(pz);
    const least = 3 * (px * pz >= 0 ? x * uLow + z * vLow : Math.max(x * uLow - z * vHigh, z * vLow - x * uHigh));
    if (!(least > 0)) return -1;
    if (at1 > GAMUT_LOW + SURE_INSIDE && at1 < MAX_LINEAR - SURE_INSIDE) continue; // inside all along
    if (at1 >= GAMUT_LOW && at1 <= MAX_LINEAR) return -1; // inside, but by too little to be sure of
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
    if (s < first) first = s;
  }
  if (!(first <= 1)) return -1;
  let j = Math.floor(first * SCALES);
  if (j > SCALES - 1) j = SCALES - 1;
  const lo = j / SCALES;
  const hi = (j + 1) / SCALES;
  // Whether lo fits is for the caller to see, as it paints the colour there.
  if (j < SCALES - 1 && fits(fy, y, a * hi, b * hi)) return -1;
  return lo;
}

// inGamut of the Lab colour (fy, y from its L*; a, b).
function fits(fy: number, y: number, a: number, b: number): boolean {
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  const r = MI0 * x + MI1 * y + MI2 * z;
  if (!(r >= -GAMUT_SLACK && r <= MAX_LINEAR)) return false;
  const g = MI3 * x + MI4 * y + MI5 * z;
  if (!(g >= -GAMUT_SLACK && g <= MAX_LINEAR)) return false;
  const bl = MI6 * x + MI7 * y + MI8 * z;
  return bl >= -GAMUT_SLACK && bl <= MAX_LINEAR;
}

/**
 * The constants of trueColourPixel and regionLabStats, as this engine computes them, in the order
 * the WebAssembly kernel reads them (assembly/true_colour.ts, trueColourTables).
 */
export function trueColourConstants(): Float64Array {
  return Float64Array.from([
    XR,
    XG,
    XB,
    YR,
    YG,
    YB,
    ZR,
    ZG,
    ZB,
    MI0,
    MI1,
    MI2,
    MI3,
    MI4,
    MI5,
    MI6,
    MI7,
    MI8,
    WHITE_X,
    WHITE_Z,
    LAB_E,
    LAB_K,
    LAB_KE,
    GAMUT_LOW,
    MAX_LINEAR,
    ...KX,
    ...KY,
    ...KZ,
    KNEE_F,
    KNEE_SLOPE,
    SURE_INSIDE,
    SURE_SLOPE,
  ]);
}
