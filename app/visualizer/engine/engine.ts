/**
 * The region fill and recolouring engine of the visualizer: pure code, no DOM. The screen hands it
 * plain pixel buffers ({width, height, data: Uint8ClampedArray}, as an ImageData) and puts the
 * changed rectangle on the canvas once per tap.
 *
 * How the screen drives it:
 *
 *   // once per picture, after drawing it on the canvas:
 *   const surface = ctx.getImageData(0, 0, target_width, target_height);
 *   loadPicture(surface);          // copies the photograph's pixels (alpha dropped), empties `results`;
 *                                  // painting then writes into `surface` (or a second buffer given)
 *   setTolerance(2);               // on each tolerance button tap: 1, 2 or 3; used by the next new fill
 *   setSlots(chosen, chosen_colors); // whenever the active slot or a slot's colour changes; the list
 *                                  // is kept by reference, so changing an entry in place is seen too
 *   setEdgeGuard(on);              // fills from now on stop at the picture's edges (its edge map is
 *                                  // made by loadPicture)
 *
 *   // one tap at drawing-surface pixel (x, y):
 *   resetChecked();
 *   processDot(x, y);              // repaint, remove, or fill and paint a new region
 *   const r = takeChangedRect();   // null when nothing changed
 *   if (r) ctx.putImageData(surface, 0, 0, r.x, r.y, r.width, r.height);
 *
 *   // after slot s's colour has changed (no resetChecked):
 *   for (const region of results[s]) processDot(region.pos_x, region.pos_y, true);
 *   then takeChangedRect() and putImageData once, as above.
 *
 *   // a template area, painted whole (no fill), from an untouched copy of its surface:
 *   const r = paintArea(templateSurface, templatePhoto, areaPixelIndices, color);
 *
 * `results` holds 5 lists of RegionRecord, one per slot (MAX_CHOSEN). A region's `dots` are pixel
 * indices y × width + x in acceptance order, seed first; `regionPoints` gives them as {x, y}.
 * Colours are compared by their three components: the same colour reached through two palette
 * pages counts as the same colour.
 */

import { doTrampoline, squaredLimit, thresholdFor } from './fill';
import { detectEdges } from './edges';
import { addBorder, blockEdges, edgePixelsOf, nearestOpenPixel } from './edge_guard';
import { paintPixels, unionRect, type PixelBuffer, type Rect } from './paint';
import type { Rgb } from './colour';

export { calculateDiff, doRecursive, doTrampoline, thresholdFor } from './fill';
export { paintArea, paintPixels, unionRect, type PixelBuffer, type Rect } from './paint';
export { rgbToHsl, cssHslToRgb, hslText, type Rgb } from './colour';
export { paintPlan, blendPixel, applyPass, BLEND_MODE, type PaintPlan, type BlendPass } from './blend';

export const MAX_CHOSEN = 5; // colour slots
const INITIAL_TOLERANCE = 2; // the middle tolerance button is chosen when the screen opens

/** One filled region. */
export interface RegionRecord {
  /** Column of the seed, the pixel tapped when the region was made. */
  pos_x: number;
  /** Row of the seed. */
  pos_y: number;
  /** The colour it is painted in. */
  color: Rgb;
  /** Its pixels as y × width + x, in the order the fill accepted them; empty only before its fill. */
  dots: Int32Array;
  /** The rectangle its pixels cover, known once it is filled. */
  bounds: Rect | null;
}

/** What one processDot did. */
export const DOT_OUTCOME = {
  ignored: 'ignored',
  filled: 'filled',
  repainted: 'repainted',
  removed: 'removed',
} as const;

export type DotOutcome = (typeof DOT_OUTCOME)[keyof typeof DOT_OUTCOME];

/** The regions, one list per colour slot, in the order made. */
export const results: RegionRecord[][] = Array.from({ length: MAX_CHOSEN }, () => []);

const NO_DOTS = new Int32Array(0);
const onePixel = new Int32Array(1);

let width = 0;
let height = 0;
let bigdata = new Uint8Array(0); // the photograph, 4 bytes per pixel: R, G, B and 0
let bigwords = new Uint32Array(0); // the same bytes, one word per pixel, for the fill and the paint
let checked = new Uint8Array(0); // the visited grid, 1 byte per pixel
let edges: Uint8Array = new Uint8Array(0); // the photograph's edge map, 1 byte per pixel
let edgePixels: Int32Array = new Int32Array(0); // where its edge pixels are
let edgeGuard = false;
let surface: PixelBuffer | null = null;
let tolerance = INITIAL_TOLERANCE;
let threshold = thresholdFor(INITIAL_TOLERANCE);
let chosen = -1;
let chosenColors: readonly (Rgb | undefined)[] = [];
let changed: Rect | null = null;

/** Takes a new picture: copies its pixels as the photograph, paints into `target` from now on, empties results. */
export function loadPicture(picture: PixelBuffer, target: PixelBuffer = picture): void {
  const n = picture.width * picture.height;
  width = picture.width;
  height = picture.height;
  bigdata = new Uint8Array(4 * n);
  const src = picture.data;
  for (let s = 0; s < 4 * n; s += 4) {
    bigdata[s] = src[s];
    bigdata[s + 1] = src[s + 1];
    bigdata[s + 2] = src[s + 2];
  }
  bigwords = new Uint32Array(bigdata.buffer);
  checked = new Uint8Array(n);
  edges = detectEdges({ width, height, data: bigdata });
  edgePixels = edgePixelsOf(edges);
  surface = target.width === width && target.height === height ? target : null;
  for (const list of results) list.length = 0;
  changed = null;
}

/** Forgets the picture and its regions (the screen is left). */
export function unloadPicture(): void {
  width = height = 0;
  bigdata = new Uint8Array(0);
  bigwords = new Uint32Array(0);
  checked = new Uint8Array(0);
  edges = new Uint8Array(0);
  edgePixels = new Int32Array(0);
  surface = null;
  for (const list of results) list.length = 0;
  changed = null;
}

/** Whether a picture is loaded. */
export function hasPicture(): boolean {
  return width > 0 && height > 0;
}

/** Chooses the tolerance button (1, 2 or 3) for the next new fill. */
export function setTolerance(button: number): void {
  if (button === 1 || button === 2 || button === 3) tolerance = button;
}

/** Turns the edge guard on or off for the next new fills: on, a fill never enters an edge pixel. */
export function setEdgeGuard(on: boolean): void {
  edgeGuard = on;
}

/** The threshold of the latest new fill (1.45, 2.9 or 4.35). */
export function getThreshold(): number {
  return threshold;
}

/** Tells the engine the active slot (−1 for none) and the slots' colours. */
export function setSlots(active: number, colors: readonly (Rgb | undefined)[]): void {
  chosen = active;
  chosenColors = colors;
}

/** The rectangle changed since the last call, or null; the screen puts it on the canvas. */
export function takeChangedRect(): Rect | null {
  const r = changed;
  changed = null;
  return r;
}

/** Rebuilds the visited grid, all unvisited. */
export function resetChecked(): void {
  checked.fill(0);
}

/** The region's pixels as {x, y}. */
export function regionPoints(region: RegionRecord): { x: number; y: number }[] {
  return Array.from(region.dots, (p) => ({ x: p % width, y: Math.floor(p / width) }));
}

function sameColor(a: Rgb, b: Rgb): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

function inside(x: number, y: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < width && y < height;
}

/** Handles a tap at pixel (x, y), or in refresh mode repaints the region there in its slot's colour. */
export function processDot(x: number, y: number, refresh = false): DotOutcome {
  const active = chosen >= 0 ? chosenColors[chosen] : undefined;
  if (!inside(x, y) || !active) return DOT_OUTCOME.ignored;
  if (edgeGuard) ({ x, y } = guardedTapPoint(x, y));
  const tapped = y * width + x;

  // Mark every region's pixels, so the fill stays out of them, and find the one under the tap.
  let target: RegionRecord | null = null;
  let targetSlot = -1;
  for (let s = 0; s < results.length; s++) {
    for (const region of results[s]) {
      const dots = region.dots;
      let k = 0;
      if (!target) {
        if (region.pos_x === x && region.pos_y === y) target = region;
        for (; k < dots.length && !target; k++) {
          checked[dots[k]] = 1;
          if (dots[k] === tapped) target = region;
        }
        if (target) targetSlot = s;
      }
      for (; k < dots.length; k++) checked[dots[k]] = 1;
    }
  }

  let outcome: DotOutcome = DOT_OUTCOME.repainted;
  if (target) {
    if (!sameColor(target.color, active)) {
      target.color = [active[0], active[1], active[2]];
    } else if (target.dots.length > 0 && !refresh) {
      removeRegion(targetSlot, target);
      return DOT_OUTCOME.removed;
    }
  } else {
    target = { pos_x: x, pos_y: y, color: [active[0], active[1], active[2]], dots: NO_DOTS, bounds: null };
    targetSlot = chosen;
    results[chosen].push(target);
  }

  if (target.dots.length === 0) {
    threshold = thresholdFor(tolerance);
    const seed = target.pos_y * width + target.pos_x;
    const bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
    if (edgeGuard) blockEdges(edgePixels, checked, width, height);
    target.dots = doTrampoline({ width, height, words: bigwords, checked }, squaredLimit(threshold), seed, bounds);
    if (edgeGuard) target.dots = addBorder(target.dots, edgePixels, checked, width, height, target.dots.length > 0 ? bounds : null);
    target.bounds = target.dots.length > 0 ? bounds : null;
    outcome = DOT_OUTCOME.filled;
  }
  coloringResult(targetSlot, results[targetSlot].indexOf(target));
  return outcome;
}

// Under the guard, a tap on an edge pixel that no region holds starts at the nearest pixel off the edge.
function guardedTapPoint(x: number, y: number): { x: number; y: number } {
  const tapped = y * width + x;
  if (!edges[tapped] || results.some((list) => list.some((region) => region.dots.includes(tapped)))) return { x, y };
  const open = nearestOpenPixel(edges, width, height, tapped);
  return open < 0 ? { x, y } : { x: open % width, y: (open - (open % width)) / width };
}

function removeRegion(slot: number, region: RegionRecord): void {
  const dots = region.dots;
  if (surface) changed = unionRect(changed, paintPixels(surface, bigwords, dots, dots.length, null, region.bounds));
  for (let k = 0; k < dots.length; k++) checked[dots[k]] = 0;
  results[slot].splice(results[slot].indexOf(region), 1);
}

/** Paints the photograph's pixel back at (x, y) of the drawing surface. */
export function clearPixel(x: number, y: number): void {
  if (!surface || !inside(x, y)) return;
  onePixel[0] = y * width + x;
  changed = unionRect(changed, paintPixels(surface, bigwords, onePixel, 1, null));
}

/** Paints region j of slot i in its colour, each pixel from the photograph's own. */
export function coloringResult(i: number, j: number): void {
  const region = results[i]?.[j];
  if (!region || !surface) return;
  changed = unionRect(changed, paintPixels(surface, bigwords, region.dots, region.dots.length, region.color, region.bounds));
}

// For the modules beside the engine (history, saved work, before and after, colour pick).

/** Paints a pixel list in a colour (null: the photograph) and adds it to the changed rectangle. */
export function paintDots(dots: Int32Array, color: Rgb | null, bounds: Rect | null): void {
  if (surface) changed = unionRect(changed, paintPixels(surface, bigwords, dots, dots.length, color, bounds));
}

/** The loaded picture's size (0 × 0 before one). */
export function pictureSize(): { width: number; height: number } {
  return { width, height };
}

/** The photograph's pixels, one word per pixel over its R, G, B bytes (the fourth byte is 0). */
export function photoWords(): Uint32Array {
  return bigwords;
}
