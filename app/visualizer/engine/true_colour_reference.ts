// The true-colour look as it was first written, per pixel and without shortcuts: the tests hold
// the engine's faster true_colour.ts to the very same bytes. (Its two helpers that the tests do not
// need, rgbToLab and mergeLabStats, are left out; the colour science both use is cielab.ts.)
//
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
import { GAMUT_STEPS, inGamut, lab, labOf, labToPacked, linearOf } from './cielab';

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

// The statistics' colour memo: photograph colour → its L* bin and scaled a*, b*, four numbers a
// slot so that a probe reads one cache line. A slot's key is the colour with the call's stamp in
// the word's free byte: a slot of an earlier call never matches, so a call never has to empty it.
const SLOT = 4; // key, bin, a*, b*
const SLOT_SHIFT = 2; // log2 of SLOT
const STAMP_SHIFT = LITTLE_ENDIAN ? 24 : 0; // where the free byte lies
const STAMPS = 255; // stamps 1..255, then the memo is emptied once
const statsMemo = new Int32Array(SLOT << STATS_MEMO_BITS);
let stamp = 0;

/**
 * The Lab statistics of the listed pixels (indices into `photo`, one word per pixel over R, G, B);
 * indices outside it are skipped. Of a large region, a sample picked by pixel index is read, so
 * the same pixels in any order give the same statistics.
 */
export function regionLabStats(photo: Uint32Array, pixels: Int32Array, count = pixels.length): LabStats {
  const histogram = new Float64Array(L_BINS);
  // A pixel is read when its hash, 0..65535, falls below this.
  const keepBelow = count <= SAMPLE_MAX ? 0x10000 : Math.floor((0x10000 * SAMPLE_MAX) / count);
  accumulate(photo, pixels, count, keepBelow, histogram, sums);
  return { histogram, count: sums[0], sumA: sums[1], sumB: sums[2] };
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
  const colourBits = COLOUR_BITS;
  let stored = 0;
  let sumA = 0;
  let sumB = 0;
  let used = 0;
  let last = -1;
  let lastBin = 0;
  let lastA = 0;
  let lastB = 0;
  for (let k = 0; k < count; k++) {
    const p = pixels[k];
    if (!(p >= 0 && p < n)) continue;
    if (Math.imul(p, hashMultiplier) >>> 16 >= keepBelow) continue;
    const c = photo[p] & colourBits;
    // Neighbours on a wall share colours: the previous answer is the cheapest cache, then the memo.
    if (c !== last) {
      const key = c | own;
      let at = (Math.imul(c, hashMultiplier) >>> shift) << SLOT_SHIFT;
      // A slot of this call holds its stamp; any other is free.
      let held = table[at];
      while (held !== key && (held & stampBits) === own) {
        at = (at + SLOT) & wrap;
        held = table[at];
      }
      if (held === key) {
        lastBin = table[at + 1];
        lastA = table[at + 2];
        lastB = table[at + 3];
      } else {
        labOf((c >>> SHIFT_R) & 255, (c >>> SHIFT_G) & 255, (c >>> SHIFT_B) & 255);
        const bin = (lab[0] * BINS_PER_L + 0.5) | 0;
        lastBin = bin < 0 ? 0 : bin >= L_BINS ? L_BINS - 1 : bin;
        lastA = Math.round(lab[1] * SUM_SCALE);
        lastB = Math.round(lab[2] * SUM_SCALE);
        if (stored < STATS_MEMO_MAX_USED) {
          table[at] = key;
          table[at + 1] = lastBin;
          table[at + 2] = lastA;
          table[at + 3] = lastB;
          stored++;
        }
      }
      last = c;
    }
    histogram[lastBin] += 1;
    sumA += lastA;
    sumB += lastB;
    used++;
  }
  out[0] = used;
  out[1] = sumA;
  out[2] = sumB;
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
  let lo = 0;
  let hi = MAX_CHROMA;
  for (let k = 0; k < GAMUT_STEPS + 4; k++) {
    const mid = (lo + hi) / 2;
    linearOf(l, ua * mid, ub * mid);
    if (inGamut()) lo = mid;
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

function meanShifted(histogram: Float64Array, count: number, offset: number): number {
  let sum = 0;
  for (let i = 0; i < L_BINS; i++) {
    const w = histogram[i];
    if (w !== 0) sum += w * shiftedLightness(i / BINS_PER_L, offset);
  }
  return sum / count;
}

/** The look of `color` on a region with statistics `stats` (an empty region takes the paint's L* as it is). */
export function trueColourLook(color: Rgb, stats: LabStats): TrueColourLook {
  labOf(color[0], color[1], color[2]);
  const paintL = lab[0];
  const paintA = lab[1];
  const paintB = lab[2];
  if (stats.count === 0) return { paintL, paintA, paintB, offset: 0, meanA: 0, meanB: 0, chromaGain: 1 };
  // The region's mean L* after the shift rises with the offset: bisect for the paint's L*.
  const target = Math.min(TARGET_L_MAX, Math.max(TARGET_L_MIN, paintL));
  let lo = -OFFSET_RANGE;
  let hi = OFFSET_RANGE;
  for (let k = 0; k < OFFSET_STEPS; k++) {
    const mid = (lo + hi) / 2;
    if (meanShifted(stats.histogram, stats.count, mid) < target) lo = mid;
    else hi = mid;
  }
  const offset = (lo + hi) / 2;
  const chroma = Math.hypot(paintA, paintB);
  const chromaGain =
    chroma < MIN_CHROMA ? 1 : chromaGainFor(stats, offset, paintL, paintA / chroma, paintB / chroma, chroma);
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

/** The painted colour (packed r << 16 | g << 8 | b) of photograph pixel (r, g, b) under `look`. */
export function trueColourPixel(look: TrueColourLook, r: number, g: number, b: number): number {
  labOf(r, g, b);
  const l = shiftedLightness(lab[0], look.offset);
  const k = look.chromaGain * follow(l, look.paintL);
  const a = look.paintA * k + (lab[1] - look.meanA);
  const bb = look.paintB * k + (lab[2] - look.meanB);
  return labToPacked(l, a, bb);
}
