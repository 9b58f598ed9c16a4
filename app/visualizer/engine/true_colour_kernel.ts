// The true-colour look on the WebAssembly kernel (assembly/true_colour.ts): its tables and constants
// written into the kernel's memory once, the look handed over when it changes, and the statistics of
// a region whose pixels lie in the kernel's memory. The walks themselves are paint_kernel.ts's.

import { ENCODED, F_TABLE, LINEAR } from './cielab';
import type { Rgb } from './colour';
import { activeKernel, kernelHolding, type KernelExports } from './kernel';
import {
  LAB_HISTOGRAM_BINS,
  regionLabStats,
  sampleKeepBelow,
  trueColourConstants,
  trueColourLook,
  type LabStats,
  type TrueColourLook,
} from './true_colour';

// The kernel whose tables are written, and the look its memo answers for.
let tablesKernel: KernelExports | null = null;
let lookKernel: KernelExports | null = null;
let lookInKernel: TrueColourLook | null = null;

function tablesIn(k: KernelExports): void {
  if (k === tablesKernel) return;
  const buffer = k.memory.buffer;
  new Float64Array(buffer, k.trueColourLinear(), LINEAR.length).set(LINEAR);
  new Float64Array(buffer, k.trueColourF(), F_TABLE.length).set(F_TABLE);
  new Uint8Array(buffer, k.trueColourEncoded(), ENCODED.length).set(ENCODED);
  const constants = trueColourConstants();
  new Float64Array(buffer, k.trueColourConstants(), constants.length).set(constants);
  k.trueColourTables();
  tablesKernel = k;
}

// The kernel's exp is the routine this JS engine was seen to use; where Math.exp differs from it (an
// engine with another library), the looks are painted by the JS walks, so every engine paints its
// own reference's bytes.
const EXP_CHECKS = 4096; // arguments compared, over the knees' range
let checkedKernel: KernelExports | null = null;
let kernelExpAgrees = false;

/** Whether the kernel paints looks: its exp gives this engine's Math.exp. */
export function kernelTakesLooks(k: KernelExports): boolean {
  if (k !== checkedKernel) {
    checkedKernel = k;
    kernelExpAgrees = true;
    for (let i = 0; i < EXP_CHECKS && kernelExpAgrees; i++) {
      const x = -8 * ((i * 0.6180339887498949) % 1);
      kernelExpAgrees = k.exactExp(x) === Math.exp(x);
    }
  }
  return kernelExpAgrees;
}

/** Makes the kernel's true-colour memo answer for `look` (emptied when the look changes). */
export function useLookIn(k: KernelExports, look: TrueColourLook): void {
  tablesIn(k);
  if (k === lookKernel && look === lookInKernel) return;
  k.trueColourLook(look.offset, look.paintL, look.paintA, look.paintB, look.meanA, look.meanB, look.chromaGain);
  lookKernel = k;
  lookInKernel = look;
}

/** Empties the kernel's true-colour memo before its next paint. */
export function forgetKernelLook(): void {
  lookInKernel = null;
}

/** regionLabStats (true_colour.ts), in the kernel where the photograph and the list lie in its memory. */
export function kernelRegionLabStats(photo: Uint32Array, pixels: Int32Array): LabStats {
  const k = kernelHolding(photo);
  if (!k || pixels.buffer !== photo.buffer || pixels.length === 0) return regionLabStats(photo, pixels);
  tablesIn(k);
  const count = pixels.length;
  k.trueColourStats(photo.byteOffset, pixels.byteOffset, count, photo.length, sampleKeepBelow(count));
  const out = new Float64Array(k.memory.buffer, k.trueColourHistogram(), LAB_HISTOGRAM_BINS + 3);
  return {
    histogram: out.slice(0, LAB_HISTOGRAM_BINS),
    count: out[LAB_HISTOGRAM_BINS],
    sumA: out[LAB_HISTOGRAM_BINS + 1],
    sumB: out[LAB_HISTOGRAM_BINS + 2],
  };
}

/** trueColourLook (true_colour.ts), its chroma gain found in the kernel when one is started. */
export function kernelTrueColourLook(color: Rgb, stats: LabStats): TrueColourLook {
  const k = activeKernel();
  if (!k || !kernelTakesLooks(k)) return trueColourLook(color, stats);
  tablesIn(k);
  return trueColourLook(color, stats, (s, offset, paintL, ua, ub, chroma) => {
    new Float64Array(k.memory.buffer, k.trueColourHistogram(), LAB_HISTOGRAM_BINS).set(s.histogram);
    return k.trueColourGain(offset, paintL, ua, ub, chroma, s.count);
  });
}
