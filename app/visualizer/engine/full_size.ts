// Painting the photograph at its own size: each region's mask, made on the drawing surface, is
// scaled up to the photograph with a smooth edge one photo pixel wide, and every covered pixel takes
// the same three blend passes (or the region's true-colour look) from its own photo pixel. The work goes in bands of rows, so the
// scratch memory stays a few bands, whatever the photograph's size.

import { regionLook, results } from './engine';
import { paintPixels, type PixelBuffer, type Rect } from './paint';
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
  if (map.colors.length === 0 || W === 0 || H === 0 || sw === 0 || sh === 0) return;
  const cols = sampling(W, sw);
  const rows = sampling(H, sh);
  const sharpness = Math.max(W / sw, H / sh) / 2;
  const L = map.labels;
  const bandPixels = W * Math.min(BAND_ROWS, H);
  const first = new Uint16Array(bandPixels);
  const second = new Uint16Array(bandPixels);
  const mix = new Float32Array(bandPixels); // share of the first side, 1 away from edges
  const order = new Int32Array(bandPixels);
  const counts = new Int32Array(map.colors.length + 2);
  const sideA = new Uint8ClampedArray(4 * bandPixels);
  const sideB = new Uint8ClampedArray(4 * bandPixels);
  const ls = [0, 0, 0, 0];
  const ws = [0, 0, 0, 0];

  for (let y0 = 0; y0 < H; y0 += BAND_ROWS) {
    const bandRows = Math.min(BAND_ROWS, H - y0);
    const n = W * bandRows;
    let edges = 0;
    for (let r = 0; r < bandRows; r++) {
      const y = y0 + r;
      const top = rows.near[y] * sw;
      const bottom = rows.far[y] * sw;
      const fy = rows.weight[y];
      for (let x = 0; x < W; x++) {
        const i = r * W + x;
        const left = cols.near[x];
        const right = cols.far[x];
        const a = L[top + left];
        const b = L[top + right];
        const c = L[bottom + left];
        const d = L[bottom + right];
        if (a === b && a === c && a === d) {
          first[i] = a;
          second[i] = a;
          mix[i] = 1;
          continue;
        }
        const fx = cols.weight[x];
        ls[0] = a;
        ws[0] = (1 - fx) * (1 - fy);
        let k = 1;
        const add = (label: number, w: number) => {
          for (let j = 0; j < k; j++) {
            if (ls[j] === label) {
              ws[j] += w;
              return;
            }
          }
          ls[k] = label;
          ws[k] = w;
          k++;
        };
        add(b, fx * (1 - fy));
        add(c, (1 - fx) * fy);
        add(d, fx * fy);
        let best = 0;
        for (let j = 1; j < k; j++) if (ws[j] > ws[best]) best = j;
        let next = best === 0 ? 1 : 0;
        for (let j = 0; j < k; j++) if (j !== best && ws[j] > ws[next]) next = j;
        first[i] = ls[best];
        second[i] = ls[next];
        const share = Math.min(1, 0.5 + (ws[best] - ws[next]) * sharpness);
        mix[i] = share;
        if (share < 1) edges++;
      }
    }
    const offset = 4 * W * y0;
    const band = photo.data.subarray(offset, offset + 4 * n);
    const words = new Uint32Array(photo.data.buffer, photo.data.byteOffset + offset, n);
    sideA.set(band);
    paintSide(sideA, first, null);
    if (edges > 0) {
      sideB.set(band);
      paintSide(sideB, second, mix);
    }
    band.set(sideA.subarray(0, 4 * n));
    if (edges > 0) {
      for (let i = 0; i < n; i++) {
        const t = mix[i];
        if (t >= 1) continue;
        const o = 4 * i;
        band[o] = t * sideA[o] + (1 - t) * sideB[o];
        band[o + 1] = t * sideA[o + 1] + (1 - t) * sideB[o + 1];
        band[o + 2] = t * sideA[o + 2] + (1 - t) * sideB[o + 2];
      }
    }

    // Paints each pixel of the band in the colour of its label, grouped by label so each colour's
    // plan is made once per band; with `only`, just the pixels on an edge.
    function paintSide(target: Uint8ClampedArray, labelOf: Uint16Array, only: Float32Array | null): void {
      counts.fill(0);
      for (let i = 0; i < n; i++) if (labelOf[i] !== 0 && (!only || only[i] < 1)) counts[labelOf[i] + 1]++;
      for (let l = 1; l < counts.length; l++) counts[l] += counts[l - 1];
      const starts = counts.slice();
      for (let i = 0; i < n; i++) if (labelOf[i] !== 0 && (!only || only[i] < 1)) order[starts[labelOf[i]]++] = i;
      const buffer: PixelBuffer = { width: W, height: bandRows, data: target };
      const whole: Rect = { x: 0, y: 0, width: W, height: bandRows };
      for (let l = 1; l <= map.colors.length; l++) {
        const from = counts[l];
        const to = counts[l + 1];
        if (to > from) {
          const look = map.looks?.[l - 1] ?? null;
          paintPixels(buffer, words, order.subarray(from, to), to - from, map.colors[l - 1], whole, look);
        }
      }
    }
  }
}
