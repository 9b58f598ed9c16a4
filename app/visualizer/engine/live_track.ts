// Following a point on the wall from one camera frame to the next while the hand shakes. A wall is
// mostly plain, so a patch around the point alone matches almost anywhere: the frame's own shift is
// found first by block matching the whole frame (coarse to fine, within ±16 px), and a point whose
// patch has texture of its own then refines it locally.

/** How far a point may move between two frames, in px each way. */
export const SEARCH_RADIUS = 16; // px
const COARSE = 4; // the coarse level is a quarter of the frame's size each way
const FINE_RADIUS = 2; // px searched around the coarse shift at full size (half its step)
const FINE_STEP = 2; // px between the pixels compared at full size
const PATCH_RADIUS = 8; // px: a 17 × 17 patch around a point
const PATCH_RADIUS_SEARCH = 3; // px around the frame's shift
const TEXTURE_MIN = 6; // mean absolute deviation of the patch's luma below which it is too plain to match
const STRAY_COST = 4; // luma difference per patch pixel charged for each px a point strays from the frame's shift

/** A frame's luma, one byte per pixel. */
export interface LumaFrame {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8Array;
}

/** A shift in px: content at (x, y) in one frame is at (x + dx, y + dy) in the next. */
export interface Shift {
  dx: number;
  dy: number;
}

/** The luma of RGBA pixels (0.3, 0.59, 0.11 in fixed point), into `out` when it has the room. */
export function lumaOf(rgba: ArrayLike<number>, width: number, height: number, out?: Uint8Array): LumaFrame {
  const n = width * height;
  const luma = out && out.length >= n ? out.subarray(0, n) : new Uint8Array(n);
  for (let p = 0, s = 0; p < n; p++, s += 4) luma[p] = (77 * rgba[s] + 151 * rgba[s + 1] + 28 * rgba[s + 2]) >> 8;
  return { width, height, luma };
}

// The frame reduced by COARSE each way, each pixel the mean of its block.
function reduced(frame: LumaFrame): LumaFrame {
  const w = Math.floor(frame.width / COARSE);
  const h = Math.floor(frame.height / COARSE);
  const out = new Uint8Array(w * h);
  const src = frame.luma;
  const fw = frame.width;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let j = 0; j < COARSE; j++) {
        const row = (y * COARSE + j) * fw + x * COARSE;
        for (let i = 0; i < COARSE; i++) sum += src[row + i];
      }
      out[y * w + x] = (sum / (COARSE * COARSE) + 0.5) | 0;
    }
  }
  return { width: w, height: h, luma: out };
}

// Mean absolute difference between `a` around its interior and `b` shifted by (dx, dy), sampled every
// `step` px. Integers throughout: the loop runs some two million times a frame.
function meanDifference(a: LumaFrame, b: LumaFrame, dx: number, dy: number, margin: number, step: number): number {
  const w = a.width | 0;
  const pa = a.luma;
  const pb = b.luma;
  const shift = (dy * w + dx) | 0;
  const xEnd = (w - margin) | 0;
  const yEnd = (a.height - margin) | 0;
  let sum = 0;
  let count = 0;
  for (let y = margin | 0; y < yEnd; y = (y + step) | 0) {
    const ra = (y * w) | 0;
    for (let x = margin | 0; x < xEnd; x = (x + step) | 0) {
      const i = (ra + x) | 0;
      const d = (pa[i] - pb[(i + shift) | 0]) | 0;
      const sign = d >> 31;
      sum = (sum + ((d ^ sign) - sign)) | 0;
      count = (count + 1) | 0;
    }
  }
  return count > 0 ? sum / count : Infinity;
}

/** The shift of the whole frame from `prev` to `next` (same size), within ±SEARCH_RADIUS px each way. */
export function frameShift(prev: LumaFrame, next: LumaFrame): Shift {
  const coarseRadius = Math.ceil(SEARCH_RADIUS / COARSE);
  const a = reduced(prev);
  const b = reduced(next);
  let best = { dx: 0, dy: 0 };
  if (a.width > 2 * coarseRadius && a.height > 2 * coarseRadius) {
    let bestCost = Infinity;
    for (let dy = -coarseRadius; dy <= coarseRadius; dy++) {
      for (let dx = -coarseRadius; dx <= coarseRadius; dx++) {
        // A small preference for no movement settles ties on a plain picture.
        const cost = meanDifference(a, b, dx, dy, coarseRadius, 1) + 0.01 * (Math.abs(dx) + Math.abs(dy));
        if (cost < bestCost) {
          bestCost = cost;
          best = { dx: dx * COARSE, dy: dy * COARSE };
        }
      }
    }
  }
  const margin = SEARCH_RADIUS + FINE_RADIUS;
  if (prev.width <= 2 * margin || prev.height <= 2 * margin) return best;
  const centre = best;
  let bestCost = Infinity;
  for (let dy = centre.dy - FINE_RADIUS; dy <= centre.dy + FINE_RADIUS; dy++) {
    for (let dx = centre.dx - FINE_RADIUS; dx <= centre.dx + FINE_RADIUS; dx++) {
      if (Math.abs(dx) > SEARCH_RADIUS || Math.abs(dy) > SEARCH_RADIUS) continue;
      const cost = meanDifference(prev, next, dx, dy, margin, FINE_STEP) + 0.01 * (Math.abs(dx) + Math.abs(dy));
      if (cost < bestCost) {
        bestCost = cost;
        best = { dx, dy };
      }
    }
  }
  return best;
}

// Mean absolute deviation of the patch around (cx, cy) from its mean: how much there is to match.
function texture(frame: LumaFrame, cx: number, cy: number): number {
  const { width, luma } = frame;
  let sum = 0;
  let count = 0;
  for (let y = cy - PATCH_RADIUS; y <= cy + PATCH_RADIUS; y++)
    for (let x = cx - PATCH_RADIUS; x <= cx + PATCH_RADIUS; x++) {
      sum += luma[y * width + x];
      count++;
    }
  const mean = sum / count;
  let dev = 0;
  for (let y = cy - PATCH_RADIUS; y <= cy + PATCH_RADIUS; y++)
    for (let x = cx - PATCH_RADIUS; x <= cx + PATCH_RADIUS; x++) dev += Math.abs(luma[y * width + x] - mean);
  return dev / count;
}

function patchDifference(prev: LumaFrame, next: LumaFrame, cx: number, cy: number, dx: number, dy: number): number {
  const w = prev.width;
  let sum = 0;
  for (let y = cy - PATCH_RADIUS; y <= cy + PATCH_RADIUS; y++) {
    const ra = y * w;
    const rb = (y + dy) * w + dx;
    for (let x = cx - PATCH_RADIUS; x <= cx + PATCH_RADIUS; x++) {
      const d = prev.luma[ra + x] - next.luma[rb + x];
      sum += d < 0 ? -d : d;
    }
  }
  return sum / ((2 * PATCH_RADIUS + 1) * (2 * PATCH_RADIUS + 1));
}

/**
 * Where the point (x, y) of `prev` is in `next`: the frame's shift, refined by block matching the
 * point's own patch when it has texture enough to match. The result lies inside the frame.
 */
export function trackPoint(
  prev: LumaFrame,
  next: LumaFrame,
  x: number,
  y: number,
  frame: Shift,
): { x: number; y: number } {
  const { width, height } = prev;
  let move = frame;
  const reach = PATCH_RADIUS + SEARCH_RADIUS + PATCH_RADIUS_SEARCH;
  const inner = x >= reach && y >= reach && x < width - reach && y < height - reach;
  if (inner && texture(prev, x, y) >= TEXTURE_MIN) {
    let bestCost = Infinity;
    for (let dy = frame.dy - PATCH_RADIUS_SEARCH; dy <= frame.dy + PATCH_RADIUS_SEARCH; dy++) {
      for (let dx = frame.dx - PATCH_RADIUS_SEARCH; dx <= frame.dx + PATCH_RADIUS_SEARCH; dx++) {
        if (Math.abs(dx) > SEARCH_RADIUS || Math.abs(dy) > SEARCH_RADIUS) continue;
        const stray = Math.abs(dx - frame.dx) + Math.abs(dy - frame.dy);
        const cost = patchDifference(prev, next, x, y, dx, dy) + (STRAY_COST * stray) / 10;
        if (cost < bestCost) {
          bestCost = cost;
          move = { dx, dy };
        }
      }
    }
  }
  return {
    x: Math.min(width - 1, Math.max(0, x + move.dx)),
    y: Math.min(height - 1, Math.max(0, y + move.dy)),
  };
}
