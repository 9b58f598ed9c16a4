// Template areas painted whole. An area's points are pixels of the template picture; the drawing
// surface shows that picture scaled by `ratio`, so each point covers a ratio × ratio square of the
// surface. Surface pixels an area covers wholly are painted with the engine's blend; the few along
// its outline that it covers in part are mixed with what the neighbouring areas put there, so the
// outline stays as smooth as the scaled picture itself.

import { paintArea, unionRect, wordsOf, type PixelBuffer, type Rect } from './paint';
import { mergeLabStats, regionLabStats, trueColourLook } from './true_colour';
import type { Rgb } from './colour';

/** The surface pixels of one area at one scale. */
export interface AreaMask {
  /** Pixels (y × width + x) the area covers wholly. */
  full: Int32Array;
  /** Pixels it covers in part, with the part (0..1) at the same index of `cover`. */
  edge: Int32Array;
  cover: Float32Array;
  /** The rectangle of all its pixels, or null when none fall on the surface. */
  bounds: Rect | null;
}

const COVER_EPSILON = 1e-4; // slivers this thin come from rounding, not from the area

/** The points {x, y} of an area's JSON text as [x0, y0, x1, y1, …]; null unless it is a list of whole-number points. */
export function parsePoints(text: unknown): Float64Array | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out = new Float64Array(2 * list.length);
  for (let i = 0; i < list.length; i++) {
    const p = list[i] as { x?: unknown; y?: unknown } | null;
    if (typeof p !== 'object' || p === null || !Number.isInteger(p.x) || !Number.isInteger(p.y)) return null;
    out[2 * i] = p.x as number;
    out[2 * i + 1] = p.y as number;
  }
  return out;
}

/**
 * The area's surface pixels: point (x, y) of a picture of pictureWidth × pictureHeight covers
 * [x·ratio, (x+1)·ratio) × [y·ratio, (y+1)·ratio) of a surface of surfaceWidth × surfaceHeight.
 * Points outside the picture are left out.
 */
export function scaledMask(
  points: Float64Array,
  pictureWidth: number,
  pictureHeight: number,
  ratio: number,
  surfaceWidth: number,
  surfaceHeight: number,
): AreaMask {
  const cover = new Float32Array(surfaceWidth * surfaceHeight);
  let minX = surfaceWidth;
  let minY = surfaceHeight;
  let maxX = -1;
  let maxY = -1;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i];
    const y = points[i + 1];
    if (x < 0 || y < 0 || x >= pictureWidth || y >= pictureHeight) continue;
    const x0 = x * ratio;
    const x1 = x0 + ratio;
    const y0 = y * ratio;
    const y1 = y0 + ratio;
    const c0 = Math.floor(x0);
    const c1 = Math.min(Math.ceil(x1), surfaceWidth);
    const r0 = Math.floor(y0);
    const r1 = Math.min(Math.ceil(y1), surfaceHeight);
    for (let r = r0; r < r1; r++) {
      const dy = Math.min(y1, r + 1) - Math.max(y0, r);
      if (dy <= 0) continue;
      const row = r * surfaceWidth;
      for (let c = c0; c < c1; c++) {
        const dx = Math.min(x1, c + 1) - Math.max(x0, c);
        if (dx > 0) cover[row + c] += dx * dy;
      }
    }
    if (c0 < minX) minX = c0;
    if (c1 - 1 > maxX) maxX = c1 - 1;
    if (r0 < minY) minY = r0;
    if (r1 - 1 > maxY) maxY = r1 - 1;
  }
  const full: number[] = [];
  const edge: number[] = [];
  const parts: number[] = [];
  for (let r = minY; r <= maxY; r++) {
    for (let c = minX, p = r * surfaceWidth + minX; c <= maxX; c++, p++) {
      const v = cover[p];
      if (v >= 1 - COVER_EPSILON) full.push(p);
      else if (v > COVER_EPSILON) {
        edge.push(p);
        parts.push(v);
      }
    }
  }
  const bounds =
    full.length + edge.length > 0 ? { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 } : null;
  return { full: Int32Array.from(full), edge: Int32Array.from(edge), cover: Float32Array.from(parts), bounds };
}

/** One open template picture on its drawing surface, with what each painted area adds along its outline. */
export interface TemplateSurface {
  /** The pixels the canvas shows; painting writes here. */
  readonly surface: PixelBuffer;
  /** The picture as first drawn on the surface, never painted. */
  readonly picture: PixelBuffer;
  /** Scratch for the painted colour of outline pixels. */
  readonly scratch: PixelBuffer;
  /** Per pixel and component: the sum over painted areas of part × (painted − picture). */
  readonly outline: Float64Array;
  /** Per painted area: its outline pixels and what it added to `outline` there. */
  readonly painted: Map<number, { edge: Int32Array; added: Float64Array }>;
}

function copyOf(p: PixelBuffer): PixelBuffer {
  return { width: p.width, height: p.height, data: new Uint8ClampedArray(p.data) };
}

/** Takes a freshly drawn surface and a copy of its pixels, the unpainted picture. */
export function templateSurface(surface: PixelBuffer, picture: PixelBuffer = copyOf(surface)): TemplateSurface {
  return {
    surface,
    picture,
    scratch: copyOf(surface),
    outline: new Float64Array(3 * surface.width * surface.height),
    painted: new Map(),
  };
}

/**
 * Paints area `area` in `color`, from the picture's own pixels: a repaint replaces the area's
 * earlier colour. With `trueColor`, in the paint's own colour on average over the area. Returns
 * the rectangle to put on the canvas, or null when nothing changed.
 */
export function paintTemplateArea(
  t: TemplateSurface,
  area: number,
  mask: AreaMask,
  color: Rgb,
  trueColor = false,
): Rect | null {
  const { surface, picture, scratch, outline } = t;
  const look = trueColor ? areaLook(picture, mask, color) : null;
  let changed = mask.full.length > 0 ? paintArea(surface, picture, mask.full, color, look) : null;
  const before = t.painted.get(area);
  if (before) {
    for (let i = 0; i < before.edge.length; i++) {
      const o = 3 * before.edge[i];
      outline[o] -= before.added[3 * i];
      outline[o + 1] -= before.added[3 * i + 1];
      outline[o + 2] -= before.added[3 * i + 2];
    }
  }
  const added = new Float64Array(3 * mask.edge.length);
  if (mask.edge.length > 0) paintArea(scratch, picture, mask.edge, color, look);
  const pic = picture.data;
  const out = scratch.data;
  for (let i = 0; i < mask.edge.length; i++) {
    const p = mask.edge[i];
    const part = mask.cover[i];
    for (let k = 0; k < 3; k++) {
      const d = part * (out[4 * p + k] - pic[4 * p + k]);
      added[3 * i + k] = d;
      outline[3 * p + k] += d;
    }
  }
  t.painted.set(area, { edge: mask.edge, added });
  const dst = surface.data;
  const settle = (edge: Int32Array) => {
    for (let i = 0; i < edge.length; i++) {
      const p = edge[i];
      for (let k = 0; k < 3; k++) dst[4 * p + k] = Math.round(pic[4 * p + k] + outline[3 * p + k]);
      dst[4 * p + 3] = 255;
    }
  };
  if (before) settle(before.edge);
  settle(mask.edge);
  if (mask.edge.length > 0) changed = unionRect(changed, mask.bounds);
  return changed;
}

// The look of a colour over an area: its whole pixels and its outline pixels together.
function areaLook(picture: PixelBuffer, mask: AreaMask, color: Rgb) {
  const words = wordsOf(picture);
  const whole = regionLabStats(words, mask.full);
  if (mask.edge.length === 0) return trueColourLook(color, whole);
  const edge = regionLabStats(words, mask.edge);
  return trueColourLook(color, mergeLabStats(whole, edge));
}
