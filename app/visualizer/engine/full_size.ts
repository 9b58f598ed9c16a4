// Painting the photograph at its own size: each region's mask, made on the drawing surface, is
// scaled up to the photograph with a smooth edge one photo pixel wide, and every covered pixel takes
// the same three blend passes (or the region's true-colour look) from its own photo pixel. Inside a
// region whole runs of pixels are painted in place; only the edge pixels are kept aside and mixed.
// The work goes in bands of rows, so the scratch stays a band's edges, whatever the photograph's size.

import { regionLook, results } from './engine';
import { paintPixels, paintRuns, type PixelBuffer, type Rect } from './paint';
import type { Rgb } from './colour';
import type { TrueColourLook } from './true_colour';

export const FULL_SIZE_LIMIT = 4096; // px on the long side of a saved picture
const BAND_ROWS = 256; // rows per band

/** Which region covers each surface pixel: 0 for none, k for colours[k − 1]. */
export interface LabelMap {
  readonly width: number;
  readonly height: number;
  readonly labels: Uint16Array;
  readonly colors: readonly Rgb[];
  /** Per label, the true-colour look it is painted with (worked out on the surface), or null. */
  readonly looks?: readonly (TrueColourLook | null)[];
}

/** The size a photograph is saved at: its own, with the long side brought down to the limit. */
export function fullSizeOf(width: number, height: number, limit = FULL_SIZE_LIMIT): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The label map of the regions now painted on a surface of the given size. */
export function labelsOfResults(width: number, height: number): LabelMap {
  const labels = new Uint16Array(width * height);
  const colors: Rgb[] = [];
  const looks: (TrueColourLook | null)[] = [];
  const n = width * height;
  for (const list of results) {
    for (const region of list) {
      if (region.dots.length === 0) continue;
      colors.push(region.color);
      looks.push(regionLook(region));
      const label = colors.length;
      for (const p of region.dots) if (p >= 0 && p < n) labels[p] = label;
    }
  }
  return { width, height, labels, colors, looks };
}

// For each output column (or row): the two surface columns it falls between and the weight of the second.
function sampling(out: number, surface: number): { near: Int32Array; far: Int32Array; weight: Float32Array } {
  const near = new Int32Array(out);
  const far = new Int32Array(out);
  const weight = new Float32Array(out);
  const step = surface / out;
  for (let i = 0; i < out; i++) {
    const u = (i + 0.5) * step - 0.5;
    let a = Math.floor(u);
    let f = u - a;
    if (a < 0) {
      a = 0;
      f = 0;
    } else if (a >= surface - 1) {
      a = surface - 1;
      f = 0;
    }
    near[i] = a;
    far[i] = Math.min(a + 1, surface - 1);
    weight[i] = f;
  }
  return { near, far, weight };
}

// Scratch that grows to the largest band seen in a save and is let go of after it.
function grown<T extends Int32Array | Uint16Array | Float32Array>(a: T, need: number): T {
  if (a.length >= need) return a;
  const b = new (a.constructor as new (length: number) => T)(Math.max(need, 2 * a.length));
  b.set(a);
  return b;
}

// Groups the entries 0..count − 1 by their label (label 0 left out): `order` lists them label after
// label, entries of label l at starts[l] .. starts[l + 1] − 1.
function groupByLabel(labelOf: Uint16Array, count: number, starts: Int32Array, order: Int32Array): void {
  starts.fill(0);
  for (let k = 0; k < count; k++) if (labelOf[k] !== 0) starts[labelOf[k] + 1]++;
  for (let l = 1; l < starts.length; l++) starts[l] += starts[l - 1];
  const next = starts.slice();
  for (let k = 0; k < count; k++) if (labelOf[k] !== 0) order[next[labelOf[k]]++] = k;
}

/**
 * Paints the regions of `map` into `photo` (RGBA, in place) at the photograph's own size. A pixel
 * well inside a region takes that region's paint; along an edge it mixes the paints (or the
 * photograph) of the two sides, the mix turning over one photo pixel where the surface's edge lies.
 */
export function paintFullSize(photo: PixelBuffer, map: LabelMap): void {
  const W = photo.width;
  const H = photo.height;
  const sw = map.width;
  const sh = map.height;
  const labelCount = map.colors.length;
  if (labelCount === 0 || W === 0 || H === 0 || sw === 0 || sh === 0) return;
  const cols = sampling(W, sw);
  const rows = sampling(H, sh);
  const sharpness = Math.max(W / sw, H / sh) / 2;
  const L = map.labels;
  // The output columns between surface columns j and j + 1 (or on j at the borders): groupStart[j] ..
  // groupStart[j + 1] − 1. Away from an edge all four corners agree and the whole group is one label.
  const groupStart = new Int32Array(sw + 1);
  for (let j = 0, x = 0; j <= sw; j++) {
    while (x < W && cols.near[x] < j) x++;
    groupStart[j] = x;
  }
  // Per band: runs of pixels wholly inside one region (first, past-the-last index; its label), and
  // the edge pixels (index, the two sides' labels, the first side's share, the photograph's word).
  let runs: Int32Array = new Int32Array(2 * 4096);
  let runLabel: Uint16Array = new Uint16Array(4096);
  let runOrder: Int32Array = new Int32Array(4096);
  let runList: Int32Array = new Int32Array(2 * 4096);
  let edgeAt: Int32Array = new Int32Array(4096);
  let edgeFirst: Uint16Array = new Uint16Array(4096);
  let edgeSecond: Uint16Array = new Uint16Array(4096);
  let edgeMix: Float32Array = new Float32Array(4096);
  let edgeOrder: Int32Array = new Int32Array(4096);
  let edgePhoto = new Uint32Array(0);
  let sideA = new Uint32Array(0);
  let sideB = new Uint32Array(0);
  const starts = new Int32Array(labelCount + 2);
  const ls = new Uint16Array(4);
  const ws = new Float64Array(4);
  const cornerWeight = new Float64Array(3); // the other three corners' weights, in corner order

  for (let y0 = 0; y0 < H; y0 += BAND_ROWS) {
    const bandRows = Math.min(BAND_ROWS, H - y0);
    let runCount = 0;
    let edgeCount = 0;
    for (let r = 0; r < bandRows; r++) {
      const y = y0 + r;
      const top = rows.near[y] * sw;
      const bottom = rows.far[y] * sw;
      const fy = rows.weight[y];
      const rowStart = r * W;
      // The open run: its label (−1 for none) and its end.
      let open = -1;
      let openEnd = 0;
      runs = grown(runs, 2 * (runCount + W + 1));
      runLabel = grown(runLabel, runCount + W + 1);
      for (let j = 0; j < sw; j++) {
        const x0 = groupStart[j];
        const x1 = groupStart[j + 1];
        if (x0 === x1) continue;
        const jr = j + 1 < sw ? j + 1 : sw - 1;
        const a = L[top + j];
        const b = L[top + jr];
        const c = L[bottom + j];
        const d = L[bottom + jr];
        if (a === b && a === c && a === d) {
          if (a === open && openEnd === rowStart + x0) {
            openEnd = rowStart + x1;
          } else {
            if (open > 0) {
              runs[2 * runCount + 1] = openEnd;
              runLabel[runCount++] = open;
            }
            open = a;
            runs[2 * runCount] = rowStart + x0;
            openEnd = rowStart + x1;
          }
          continue;
        }
        edgeAt = grown(edgeAt, edgeCount + x1 - x0);
        edgeFirst = grown(edgeFirst, edgeCount + x1 - x0);
        edgeSecond = grown(edgeSecond, edgeCount + x1 - x0);
        edgeMix = grown(edgeMix, edgeCount + x1 - x0);
        for (let x = x0; x < x1; x++) {
          const i = rowStart + x;
          const fx = cols.weight[x];
          // The corners' labels with their summed weights, in corner order.
          ls[0] = a;
          ws[0] = (1 - fx) * (1 - fy);
          let k = 1;
          cornerWeight[0] = fx * (1 - fy);
          cornerWeight[1] = (1 - fx) * fy;
          cornerWeight[2] = fx * fy;
          for (let corner = 0; corner < 3; corner++) {
            const label = corner === 0 ? b : corner === 1 ? c : d;
            let j2 = 0;
            while (j2 < k && ls[j2] !== label) j2++;
            if (j2 < k) {
              ws[j2] += cornerWeight[corner];
            } else {
              ls[k] = label;
              ws[k] = cornerWeight[corner];
              k++;
            }
          }
          let best = 0;
          for (let q = 1; q < k; q++) if (ws[q] > ws[best]) best = q;
          let next = best === 0 ? 1 : 0;
          for (let q = 0; q < k; q++) if (q !== best && ws[q] > ws[next]) next = q;
          const share = Math.fround(Math.min(1, 0.5 + (ws[best] - ws[next]) * sharpness));
          const first = ls[best];
          if (share >= 1) {
            // Inside after all: part of a run of its label.
            if (first === open && openEnd === i) {
              openEnd = i + 1;
            } else {
              if (open > 0) {
                runs[2 * runCount + 1] = openEnd;
                runLabel[runCount++] = open;
              }
              open = first;
              runs[2 * runCount] = i;
              openEnd = i + 1;
            }
            continue;
          }
          if (open > 0) {
            runs[2 * runCount + 1] = openEnd;
            runLabel[runCount++] = open;
          }
          open = -1;
          edgeAt[edgeCount] = i;
          edgeFirst[edgeCount] = first;
          edgeSecond[edgeCount] = ls[next];
          edgeMix[edgeCount] = share;
          edgeCount++;
        }
      }
      if (open > 0) {
        runs[2 * runCount + 1] = openEnd;
        runLabel[runCount++] = open;
      }
    }

    const offset = 4 * W * y0;
    const n = W * bandRows;
    const band = photo.data.subarray(offset, offset + 4 * n);
    const words = new Uint32Array(photo.data.buffer, photo.data.byteOffset + offset, n);
    // Both sides of an edge start from the photograph's own pixel, kept before the runs are painted.
    if (edgePhoto.length < edgeCount) {
      edgePhoto = new Uint32Array(Math.max(edgeCount, 2 * edgePhoto.length));
      sideA = new Uint32Array(edgePhoto.length);
      sideB = new Uint32Array(edgePhoto.length);
    }
    for (let k = 0; k < edgeCount; k++) edgePhoto[k] = words[edgeAt[k]];
    sideA.set(edgePhoto.subarray(0, edgeCount));
    sideB.set(edgePhoto.subarray(0, edgeCount));

    // Runs, label after label, so each colour's plan is made once per band.
    runOrder = grown(runOrder, runCount);
    runList = grown(runList, 2 * runCount);
    groupByLabel(runLabel, runCount, starts, runOrder);
    for (let k = 0; k < starts[labelCount + 1]; k++) {
      runList[2 * k] = runs[2 * runOrder[k]];
      runList[2 * k + 1] = runs[2 * runOrder[k] + 1];
    }
    const runStarts = starts.slice();
    const aSide: PixelBuffer = {
      width: edgeCount,
      height: 1,
      data: new Uint8ClampedArray(sideA.buffer, 0, 4 * edgeCount),
    };
    const bSide: PixelBuffer = {
      width: edgeCount,
      height: 1,
      data: new Uint8ClampedArray(sideB.buffer, 0, 4 * edgeCount),
    };
    const whole: Rect = { x: 0, y: 0, width: edgeCount, height: 1 };
    edgeOrder = grown(edgeOrder, 2 * edgeCount);
    const firstOrder = edgeOrder.subarray(0, edgeCount);
    const secondOrder = edgeOrder.subarray(edgeCount, 2 * edgeCount);
    groupByLabel(edgeFirst, edgeCount, starts, firstOrder);
    const firstStarts = starts.slice();
    groupByLabel(edgeSecond, edgeCount, starts, secondOrder);
    const secondStarts = starts;
    for (let l = 1; l <= labelCount; l++) {
      const color = map.colors[l - 1]!;
      const look = map.looks?.[l - 1] ?? null;
      const runFrom = runStarts[l];
      if (runStarts[l + 1] > runFrom) {
        paintRuns(words, words, runList.subarray(2 * runFrom), runStarts[l + 1] - runFrom, color, look);
      }
      const aFrom = firstStarts[l];
      if (firstStarts[l + 1] > aFrom) {
        paintPixels(aSide, edgePhoto, firstOrder.subarray(aFrom), firstStarts[l + 1] - aFrom, color, whole, look);
      }
      const bFrom = secondStarts[l];
      if (secondStarts[l + 1] > bFrom) {
        paintPixels(bSide, edgePhoto, secondOrder.subarray(bFrom), secondStarts[l + 1] - bFrom, color, whole, look);
      }
    }
    // The edges: the first side's word (its alpha kept), its colour mixed with the second side's.
    const a8 = aSide.data;
    const b8 = bSide.data;
    for (let k = 0; k < edgeCount; k++) {
      const i = edgeAt[k];
      const t = edgeMix[k];
      words[i] = sideA[k];
      const o = 4 * i;
      const e = 4 * k;
      band[o] = t * a8[e] + (1 - t) * b8[e];
      band[o + 1] = t * a8[e + 1] + (1 - t) * b8[e + 1];
      band[o + 2] = t * a8[e + 2] + (1 - t) * b8[e + 2];
    }
  }
}
