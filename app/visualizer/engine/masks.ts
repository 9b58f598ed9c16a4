// Run-length masks: a region's pixel set as runs of consecutive pixel indices (y × width + x),
// in rising order. A wall of a million pixels is a few thousand runs, so the history and the saved
// work hold masks instead of pixel lists.

import type { RegionNumbers } from './fill';
import type { Rect } from './paint';

/** A region's pixels as runs: pairs (first index, length), rising and never touching. */
export interface RunMask {
  readonly width: number;
  readonly height: number;
  /** first0, length0, first1, length1, … */
  readonly runs: Int32Array;
  /** How many pixels the runs hold. */
  readonly count: number;
}

let scratch = new Uint8Array(0);

/** The mask of a pixel list (any order; indices outside the grid are skipped). */
export function maskOf(dots: Int32Array, width: number, height: number, bounds?: Rect | null): RunMask {
  const n = width * height;
  if (scratch.length < n) scratch = new Uint8Array(n);
  let minY = height;
  let maxY = -1;
  for (let k = 0; k < dots.length; k++) {
    const p = dots[k];
    if (!(p >= 0 && p < n)) continue;
    scratch[p] = 1;
    if (!bounds) {
      const y = (p / width) | 0;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  const x0 = bounds ? bounds.x : 0;
  const x1 = bounds ? bounds.x + bounds.width : width;
  if (bounds) {
    minY = bounds.y;
    maxY = bounds.y + bounds.height - 1;
  }
  const runs: number[] = [];
  let count = 0;
  for (let y = minY; y <= maxY; y++) {
    let start = -1;
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const on = x < x1 && scratch[row + x] === 1;
      if (on) {
        scratch[row + x] = 0;
        if (start < 0) start = row + x;
      } else if (start >= 0) {
        runs.push(start, row + x - start);
        count += row + x - start;
        start = -1;
      }
    }
  }
  return { width, height, runs: Int32Array.from(runs), count };
}

let runScratch = new Int32Array(1024);

/**
 * The mask of the pixels inside `bounds` whose entry in `numbers` (a grid `width` wide) is `number`:
 * the same as maskOf of their list, read in memory order with no list to scatter.
 */
export function maskOfNumbered(
  numbers: RegionNumbers,
  number: number,
  width: number,
  height: number,
  bounds: Rect,
): RunMask {
  const own = number | 0;
  let runs = runScratch;
  let used = 0;
  let count = 0;
  for (let y = bounds.y; y < bounds.y + bounds.height; y++) {
    const to = y * width + bounds.x + bounds.width;
    let p = to - bounds.width;
    while (p < to) {
      while (p < to && numbers[p] !== own) p++;
      if (p === to) break;
      const first = p;
      while (p < to && numbers[p] === own) p++;
      if (used + 2 > runs.length) {
        const bigger = new Int32Array(2 * runs.length);
        bigger.set(runs);
        runs = runScratch = bigger;
      }
      runs[used++] = first;
      runs[used++] = p - first;
      count += p - first;
    }
  }
  return { width, height, runs: runs.slice(0, used), count };
}

/** The mask's pixels as a rising list of indices. */
export function dotsOf(mask: RunMask): Int32Array {
  const dots = new Int32Array(mask.count);
  let k = 0;
  for (let r = 0; r < mask.runs.length; r += 2) {
    const first = mask.runs[r];
    const end = first + mask.runs[r + 1];
    for (let p = first; p < end; p++) dots[k++] = p;
  }
  return dots;
}

/** The rectangle the mask covers, or null when empty. */
export function boundsOfMask(mask: RunMask): Rect | null {
  if (mask.runs.length === 0) return null;
  const w = mask.width;
  let minX = w;
  let maxX = -1;
  const minY = Math.floor(mask.runs[0] / w);
  let maxY = minY;
  for (let r = 0; r < mask.runs.length; r += 2) {
    const first = mask.runs[r];
    const y = Math.floor(first / w);
    const x = first - y * w;
    const last = x + mask.runs[r + 1] - 1;
    if (x < minX) minX = x;
    if (last > maxX) maxX = last;
    if (y > maxY) maxY = y;
  }
  return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Whether pixel p lies in the mask (binary search over the runs). */
export function maskHas(mask: RunMask, p: number): boolean {
  let lo = 0;
  let hi = mask.runs.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const first = mask.runs[2 * mid];
    if (p < first) hi = mid - 1;
    else if (p >= first + mask.runs[2 * mid + 1]) lo = mid + 1;
    else return true;
  }
  return false;
}

/** Bytes the mask holds. */
export function maskBytes(mask: RunMask): number {
  return mask.runs.byteLength;
}

/** The runs as plain numbers, for storing. */
export function maskToJson(mask: RunMask): number[] {
  return Array.from(mask.runs);
}

/** A mask read back from stored runs; null unless they are rising, non-touching and inside the grid. */
export function maskFromJson(runs: unknown, width: number, height: number): RunMask | null {
  if (!Array.isArray(runs) || runs.length % 2 !== 0) return null;
  const n = width * height;
  let end = 0;
  let count = 0;
  for (let r = 0; r < runs.length; r += 2) {
    const first: unknown = runs[r];
    const length: unknown = runs[r + 1];
    if (!Number.isInteger(first) || !Number.isInteger(length)) return null;
    const f = first as number;
    const l = length as number;
    if (l <= 0 || f < end || f + l > n) return null;
    end = f + l;
    count += l;
  }
  return { width, height, runs: Int32Array.from(runs as number[]), count };
}
