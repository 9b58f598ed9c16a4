// The edge map of a picture, for the fill's edge guard: a wall's edges as unbroken lines of pixels
// that a fill over horizontal and vertical neighbours cannot slip through.
//
// Canny-style, on the picture binned 2 × 2 (which averages camera noise away and quarters the work):
// Sobel gradients of all three colour channels taken together (their summed squares for the
// strength, their structure tensor for the direction), thinning to the ridge across the edge, then
// hysteresis. The thresholds come from the picture itself: most of a photograph is wall, so the
// median gradient measures its noise and shading, and an edge has to stand well above it. Lines
// too short to close any gap are dropped with the noise. Each binned edge pixel marks its 2 × 2
// pixels, so the lines come out two pixels wide and stay closed along diagonals.

const SCALE = 16; // fixed-point steps per colour level per pixel in the gradient magnitudes
const HIGH_PER_MEDIAN = 4.5; // a strong edge's gradient, in medians of the picture's gradient
const HIGH_FLOOR = 3 * SCALE; // 3 levels per pixel: the least strong edge, on a noiseless picture
const LOW_PER_HIGH = 0.4; // hysteresis: a line goes on down to this share of the strong threshold
const MIN_LINE_BINS = 6; // binned pixels; shorter lines block no leak and are mostly noise
const HISTOGRAM_BINS = 4096; // magnitudes up to 256 levels per pixel
// A ramp of 1 level per pixel gives bins 8 apart (4 pixels each, 2 pixels on), so Sobel's
// [−1 0 1] across and [1 2 1] along give 64.
const MAGNITUDE_PER_SOBEL = SCALE / 64;

import type { KernelExports } from './kernel';

const DIR_H = 0; // gradient mostly left–right: the ridge is compared with the left and right neighbours
const DIR_V = 1; // up–down
const DIR_D = 2; // along x = y (down-right)
const DIR_A = 3; // along x = −y (up-right)

const CANDIDATE = 1;
const LINE = 2;
const DROPPED = 3;

/** The value of an edge pixel in an edge map (0 elsewhere). */
export const EDGE_PIXEL = 1;

/** A picture's pixels as rows of 4 bytes per pixel: red, green, blue and one more (alpha, or 0). */
export interface EdgeSource {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The thresholds a detection chose, in colour levels per pixel. */
export interface EdgeThresholds {
  median: number;
  high: number;
  low: number;
}

let lastThresholds: EdgeThresholds = { median: 0, high: 0, low: 0 };

// Scratch of the detection in progress.
let bins = new Int32Array(0);
let magnitudes = new Uint16Array(0);
let directions = new Uint8Array(0);
let marks = new Uint8Array(0);
const histogram = new Int32Array(HISTOGRAM_BINS);
const strong: number[] = [];
const line: number[] = [];

/** The thresholds of the latest detection. */
export function latestThresholds(): EdgeThresholds {
  return { ...lastThresholds };
}

// Sums each 2 × 2 block per channel into `bins` (3 per bin), on a grid with a frame of one bin
// around the picture's bins that repeats its neighbours, so lines run on to the picture's edge.
// An odd last row or column counts twice.
function binPicture(src: Uint8Array | Uint8ClampedArray, w: number, h: number, gw: number, gh: number): void {
  const out = bins;
  for (let by = 1; by < gh - 1; by++) {
    const top = 4 * w * 2 * (by - 1);
    const bottom = 2 * by - 1 < h ? top + 4 * w : top;
    for (let bx = 1, o = 3 * (gw * by + 1); bx < gw - 1; bx++, o += 3) {
      const l = 8 * (bx - 1);
      const r = 2 * bx - 1 < w ? l + 4 : l;
      out[o] = src[top + l] + src[top + r] + src[bottom + l] + src[bottom + r];
      out[o + 1] = src[top + l + 1] + src[top + r + 1] + src[bottom + l + 1] + src[bottom + r + 1];
      out[o + 2] = src[top + l + 2] + src[top + r + 2] + src[bottom + l + 2] + src[bottom + r + 2];
    }
    const row = 3 * gw * by;
    out.copyWithin(row, row + 3, row + 6);
    out.copyWithin(row + 3 * (gw - 1), row + 3 * (gw - 2), row + 3 * (gw - 1));
  }
  out.copyWithin(0, 3 * gw, 6 * gw);
  out.copyWithin(3 * gw * (gh - 1), 3 * gw * (gh - 2), 3 * gw * (gh - 1));
}

// Sobel on the bins, per channel; the magnitude of the three together (SCALE steps per level per
// pixel) into `magnitudes`, the direction of the strongest change into `directions`, the
// magnitudes' counts into `histogram`. The frame keeps 0.
function gradients(gw: number, gh: number): void {
  const b = bins;
  const mag = magnitudes;
  const dir = directions;
  const hist = histogram;
  const s = 3 * gw;
  for (let y = 1; y < gh - 1; y++) {
    for (let x = 1, p = y * gw + 1, q = 3 * p; x < gw - 1; x++, p++, q += 3) {
      // |gx|, |gy| ≤ 4 · 4 · 255 per channel: every sum below stays well inside 32 bits.
      let tl = b[q - s - 3];
      let tr = b[q - s + 3];
      let bl = b[q + s - 3];
      let br = b[q + s + 3];
      const gxR = tr - tl + 2 * (b[q + 3] - b[q - 3]) + br - bl;
      const gyR = bl - tl + 2 * (b[q + s] - b[q - s]) + br - tr;
      tl = b[q - s - 2];
      tr = b[q - s + 4];
      bl = b[q + s - 2];
      br = b[q + s + 4];
      const gxG = tr - tl + 2 * (b[q + 4] - b[q - 2]) + br - bl;
      const gyG = bl - tl + 2 * (b[q + s + 1] - b[q - s + 1]) + br - tr;
      tl = b[q - s - 1];
      tr = b[q - s + 5];
      bl = b[q + s - 1];
      br = b[q + s + 5];
      const gxB = tr - tl + 2 * (b[q + 5] - b[q - 1]) + br - bl;
      const gyB = bl - tl + 2 * (b[q + s + 2] - b[q - s + 2]) + br - tr;
      const gxx = gxR * gxR + gxG * gxG + gxB * gxB;
      const gyy = gyR * gyR + gyG * gyG + gyB * gyB;
      const gxy = gxR * gyR + gxG * gyG + gxB * gyB;
      // ≤ √6 · 4080 / 4 < HISTOGRAM_BINS.
      const m = (Math.sqrt(gxx + gyy) * MAGNITUDE_PER_SOBEL) | 0;
      mag[p] = m;
      hist[m]++;
      // The tensor's main axis at twice its angle is (gxx − gyy, 2 gxy): four sectors of 45°.
      const a = gxx - gyy;
      const c = 2 * gxy;
      const absA = a < 0 ? -a : a;
      const absC = c < 0 ? -c : c;
      dir[p] = absA >= absC ? (a >= 0 ? DIR_H : DIR_V) : c > 0 ? DIR_D : DIR_A;
    }
  }
}

function chooseThresholds(count: number, counts: Int32Array = histogram): { high: number; low: number } {
  let median = 0;
  for (let seen = 0; median < HISTOGRAM_BINS - 1; median++) {
    seen += counts[median];
    if (2 * seen >= count) break;
  }
  const high = Math.max(HIGH_FLOOR, Math.ceil(HIGH_PER_MEDIAN * median));
  const low = Math.max(1, Math.floor(LOW_PER_HIGH * high));
  lastThresholds = { median: median / SCALE, high: high / SCALE, low: low / SCALE };
  return { high, low };
}

// Thinning: a bin stays a candidate where its magnitude is a ridge across the edge (of two equal
// neighbours along the gradient, the first keeps it); strong candidates start the lines.
function thin(gw: number, gh: number, high: number, low: number): void {
  const mag = magnitudes;
  const dir = directions;
  const m8 = marks;
  for (let y = 1; y < gh - 1; y++) {
    for (let x = 1, p = y * gw + 1; x < gw - 1; x++, p++) {
      const m = mag[p];
      if (m < low) continue;
      const d = dir[p];
      const step = d === DIR_H ? 1 : d === DIR_V ? gw : d === DIR_D ? gw + 1 : 1 - gw;
      if (m <= mag[p - step] || m < mag[p + step]) continue;
      m8[p] = CANDIDATE;
      if (m >= high) strong.push(p);
    }
  }
}

// Hysteresis: each line grows from a strong bin over 8-neighbour candidates; a short line is dropped.
function traceLines(gw: number, m8: Uint8Array = marks, starts: ArrayLike<number> = strong): void {
  const around = [1, -1, gw, -gw, gw + 1, gw - 1, 1 - gw, -1 - gw];
  for (let s = 0; s < starts.length; s++) {
    const start = starts[s];
    if (m8[start] !== CANDIDATE) continue;
    line.length = 0;
    m8[start] = LINE;
    line.push(start);
    for (let k = 0; k < line.length; k++) {
      const p = line[k];
      for (const d of around) {
        // Candidates are never in the frame, so p + d stays inside the grid.
        if (m8[p + d] === CANDIDATE) {
          m8[p + d] = LINE;
          line.push(p + d);
        }
      }
    }
    if (line.length < MIN_LINE_BINS) for (const p of line) m8[p] = DROPPED;
  }
}

/**
 * The edge map of a picture: 1 byte per pixel, EDGE_PIXEL on an edge, 0 elsewhere. `everyFrame`
 * keeps the scratch for the next call (a camera's frames, all of one size) instead of freeing it.
 */
export function detectEdges(picture: EdgeSource, everyFrame = false): Uint8Array {
  const w = picture.width;
  const h = picture.height;
  const out = new Uint8Array(w * h);
  if (w < 2 || h < 2) return out;
  // The bins, 2 × 2 pixels each, and their frame.
  const gw = ((w + 1) >> 1) + 2;
  const gh = ((h + 1) >> 1) + 2;
  const n = gw * gh;
  if (everyFrame && marks.length === n) {
    bins.fill(0);
    magnitudes.fill(0);
    directions.fill(0);
    marks.fill(0);
  } else {
    bins = new Int32Array(3 * n);
    magnitudes = new Uint16Array(n);
    directions = new Uint8Array(n);
    marks = new Uint8Array(n);
  }
  histogram.fill(0);
  strong.length = 0;

  binPicture(picture.data, w, h, gw, gh);
  gradients(gw, gh);
  const { high, low } = chooseThresholds((gw - 2) * (gh - 2));
  thin(gw, gh, high, low);
  traceLines(gw);

  // Each line bin marks its 2 × 2 pixels.
  for (let by = 1; by < gh - 1; by++) {
    for (let bx = 1, p = by * gw + 1; bx < gw - 1; bx++, p++) {
      if (marks[p] !== LINE) continue;
      const x = 2 * (bx - 1);
      const y = 2 * (by - 1);
      const o = y * w + x;
      out[o] = EDGE_PIXEL;
      if (x + 1 < w) out[o + 1] = EDGE_PIXEL;
      if (y + 1 < h) {
        out[o + w] = EDGE_PIXEL;
        if (x + 1 < w) out[o + w + 1] = EDGE_PIXEL;
      }
    }
  }
  // Its scratch (about 4 bytes a pixel) goes with the detection: a picture's map is made once.
  if (everyFrame) return out;
  bins = new Int32Array(0);
  magnitudes = new Uint16Array(0);
  directions = new Uint8Array(0);
  marks = new Uint8Array(0);
  strong.length = 0;
  return out;
}

// The kernel's scratch for a picture: the bins' three planes (u16), magnitudes (u16), directions,
// marks, the histogram and the strong list, each from a 16-byte boundary.
function kernelScratch(w: number, h: number, at: number) {
  const gw = ((w + 1) >> 1) + 2;
  const gh = ((h + 1) >> 1) + 2;
  const n = gw * gh;
  const up = (bytes: number) => Math.ceil(bytes / 16) * 16;
  const bins = at;
  const mag = bins + up(6 * n);
  const dir = mag + up(2 * n);
  const m8 = dir + up(n);
  const hist = m8 + up(n);
  const strongAt = hist + 4 * HISTOGRAM_BINS;
  return { gw, gh, n, bins, mag, dir, marks: m8, hist, strong: strongAt, end: strongAt + 4 * n };
}

/** The bytes of scratch detectEdgesInKernel needs for a w × h picture. */
export function kernelEdgeScratchBytes(w: number, h: number): number {
  return kernelScratch(w, h, 0).end;
}

/**
 * detectEdges by the WebAssembly kernel, with the same result: `picture.data` and `out` (w × h bytes)
 * lie in its memory, as does its scratch from byte `scratchAt` on (kernelEdgeScratchBytes).
 */
export function detectEdgesInKernel(k: KernelExports, picture: EdgeSource, out: Uint8Array, scratchAt: number): void {
  const w = picture.width;
  const h = picture.height;
  out.fill(0);
  if (w < 2 || h < 2) return;
  const at = kernelScratch(w, h, scratchAt);
  const memory = k.memory.buffer;
  new Uint8Array(memory, at.mag, at.hist + 4 * HISTOGRAM_BINS - at.mag).fill(0);
  k.edgeBins(picture.data.byteOffset, w, h, at.gw, at.gh, at.bins);
  k.edgeGradients(at.bins, at.gw, at.gh, at.mag, at.dir, at.hist);
  const { high, low } = chooseThresholds((at.gw - 2) * (at.gh - 2), new Int32Array(memory, at.hist, HISTOGRAM_BINS));
  const count = k.edgeThin(at.gw, at.gh, at.mag, at.dir, at.marks, high, low, at.strong);
  traceLines(at.gw, new Uint8Array(memory, at.marks, at.n), new Int32Array(memory, at.strong, count));
  k.edgeMarks(w, h, at.gw, at.gh, at.marks, out.byteOffset);
}
