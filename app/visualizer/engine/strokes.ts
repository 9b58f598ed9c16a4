// Brush and eraser strokes. While the finger moves, each stretch of the path adds the pixels of a
// round-ended band to the stroke (each pixel once) and paints just those. When the finger lifts,
// the stroke becomes run-length masks like the fills': the brush's stroke is a new region of the
// active slot, cut out of every region under it; the eraser's only cuts. Regions never share a pixel.

import { paintLoosePixels, paintsTrueColor, pictureSize } from './engine';
import { restoreRegions, snapshotRegions, type RegionShot, type RegionsSnapshot } from './history';
import { maskOf, type RunMask } from './masks';
import type { Rgb } from './colour';

/** A stroke in progress: its pixels so far, and which pixels of the picture they are. */
export interface Stroke {
  readonly width: number;
  readonly height: number;
  /** 1 for a pixel the stroke holds. */
  readonly marks: Uint8Array;
  /** The pixels in the order the stroke reached them; `count` of them are in use. */
  dots: Int32Array;
  count: number;
  /** The brush's colour, or null for the eraser. */
  readonly color: Rgb | null;
  /** Where the path was last, in surface pixels. */
  lastX: number;
  lastY: number;
  readonly radius: number;
}

/** A new stroke on a picture of the given size, `radius` surface pixels, in `color` (null: the eraser). */
export function beginStroke(width: number, height: number, radius: number, color: Rgb | null): Stroke {
  return {
    width,
    height,
    marks: new Uint8Array(width * height),
    dots: new Int32Array(1024),
    count: 0,
    color,
    lastX: Number.NaN,
    lastY: Number.NaN,
    radius: Math.max(0.5, radius),
  };
}

/**
 * Adds the band from the last point to (x, y) (a disc at the first point) and returns where its new
 * pixels start in `stroke.dots`; the new ones run from there to `stroke.count`.
 */
export function extendStroke(stroke: Stroke, x: number, y: number): number {
  const from = stroke.count;
  const x0 = Number.isNaN(stroke.lastX) ? x : stroke.lastX;
  const y0 = Number.isNaN(stroke.lastY) ? y : stroke.lastY;
  stroke.lastX = x;
  stroke.lastY = y;
  const r = stroke.radius;
  const { width, height, marks } = stroke;
  const left = Math.max(0, Math.floor(Math.min(x0, x) - r));
  const right = Math.min(width - 1, Math.ceil(Math.max(x0, x) + r));
  const top = Math.max(0, Math.floor(Math.min(y0, y) - r));
  const bottom = Math.min(height - 1, Math.ceil(Math.max(y0, y) + r));
  const dx = x - x0;
  const dy = y - y0;
  const length2 = dx * dx + dy * dy;
  const r2 = r * r;
  for (let py = top; py <= bottom; py++) {
    for (let px = left; px <= right; px++) {
      const p = py * width + px;
      if (marks[p]) continue;
      // Distance from the pixel's centre to the nearest point of the segment.
      const cx = px + 0.5 - x0;
      const cy = py + 0.5 - y0;
      const t = length2 > 0 ? Math.max(0, Math.min(1, (cx * dx + cy * dy) / length2)) : 0;
      const ex = cx - t * dx;
      const ey = cy - t * dy;
      if (ex * ex + ey * ey > r2) continue;
      marks[p] = 1;
      if (stroke.count === stroke.dots.length) {
        const bigger = new Int32Array(2 * stroke.dots.length);
        bigger.set(stroke.dots);
        stroke.dots = bigger;
      }
      stroke.dots[stroke.count++] = p;
    }
  }
  return from;
}

/** Extends the stroke to (x, y) and paints its new pixels on the drawing surface (the photo's own for the eraser). */
export function drawStrokeTo(stroke: Stroke, x: number, y: number): void {
  const from = extendStroke(stroke, x, y);
  if (stroke.count > from) paintLoosePixels(stroke.dots.subarray(from, stroke.count), stroke.color);
}

/** The mask's pixels that are not marked, as a mask (the same mask when none is marked). */
export function maskWithout(mask: RunMask, marks: Uint8Array): RunMask {
  const runs: number[] = [];
  let count = 0;
  let touched = false;
  for (let r = 0; r < mask.runs.length; r += 2) {
    const end = mask.runs[r] + mask.runs[r + 1];
    let start = -1;
    for (let p = mask.runs[r]; p <= end; p++) {
      const keep = p < end && marks[p] === 0;
      if (p < end && !keep) touched = true;
      if (keep && start < 0) start = p;
      else if (!keep && start >= 0) {
        runs.push(start, p - start);
        count += p - start;
        start = -1;
      }
    }
  }
  if (!touched) return mask;
  return { width: mask.width, height: mask.height, runs: Int32Array.from(runs), count };
}

function firstPixel(mask: RunMask): { x: number; y: number } {
  const p = mask.runs[0];
  return { x: p % mask.width, y: Math.floor(p / mask.width) };
}

/**
 * The regions after a stroke: every region loses the stroke's pixels (one left with none is gone,
 * one whose seed went is seeded at its first pixel), and the brush's stroke joins slot `slot`.
 */
export function regionsAfterStroke(
  before: RegionsSnapshot,
  marks: Uint8Array,
  strokeMask: RunMask,
  color: Rgb | null,
  slot: number,
  trueColor = false,
): RegionsSnapshot {
  const after = before.map((list) =>
    list.flatMap((shot): RegionShot[] => {
      const mask = maskWithout(shot.mask, marks);
      if (mask === shot.mask) return [shot];
      if (mask.count === 0) return [];
      const seedGone = marks[shot.pos_y * mask.width + shot.pos_x] === 1;
      const seed = seedGone ? firstPixel(mask) : { x: shot.pos_x, y: shot.pos_y };
      return [{ ...shot, pos_x: seed.x, pos_y: seed.y, mask }];
    }),
  );
  if (color && strokeMask.count > 0 && slot >= 0 && slot < after.length) {
    const seed = firstPixel(strokeMask);
    after[slot] = [
      ...after[slot],
      {
        pos_x: seed.x,
        pos_y: seed.y,
        color: [color[0], color[1], color[2]],
        mask: strokeMask,
        ...(trueColor ? { true_color: true } : {}),
      },
    ];
  }
  return after;
}

/** Ends the stroke: its pixels become masks in the regions (the changed rectangle is left for takeChangedRect). */
export function finishStroke(stroke: Stroke, slot: number): void {
  const { width, height } = pictureSize();
  if (stroke.count === 0 || width !== stroke.width || height !== stroke.height) return;
  const mask = maskOf(stroke.dots.subarray(0, stroke.count), width, height);
  restoreRegions(regionsAfterStroke(snapshotRegions(), stroke.marks, mask, stroke.color, slot, paintsTrueColor()));
}

/** Takes a stroke in progress back: its pixels show what they showed before it (a pinch began). */
export function discardStroke(stroke: Stroke): void {
  const { width, height } = pictureSize();
  if (stroke.count === 0 || width !== stroke.width || height !== stroke.height) return;
  paintLoosePixels(stroke.dots.subarray(0, stroke.count), null);
  // The regions under it are cut and put back whole, which paints them again.
  const before = snapshotRegions();
  const none: RunMask = { width, height, runs: new Int32Array(0), count: 0 };
  restoreRegions(regionsAfterStroke(before, stroke.marks, none, null, -1));
  restoreRegions(before);
}
