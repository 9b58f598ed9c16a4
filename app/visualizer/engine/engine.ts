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
 *   setTrueColor(on);              // regions painted from now on (new, or repainted in a colour)
 *                                  // take the paint's own colour on average (true_colour.ts)
 *   setWallTool(on);               // taps from now on take the whole surface under them (prepared
 *                                  // by loadPicture while on, or here)
 *   lastFillWasSmall();            // after a tap that filled: it took too little to see
 *
 *   // one tap at drawing-surface pixel (x, y):
 *   processDot(x, y);              // repaint, remove, or fill and paint a new region
 *   const r = takeChangedRect();   // null when nothing changed
 *   if (r) ctx.putImageData(surface, 0, 0, r.x, r.y, r.width, r.height);
 *
 *   // after slot s's colour has changed:
 *   for (const region of results[s]) processDot(region.pos_x, region.pos_y, true);
 *   then takeChangedRect() and putImageData once, as above.
 *
 *   // a template area, painted whole (no fill), from an untouched copy of its surface:
 *   const r = paintArea(templateSurface, templatePhoto, areaPixelIndices, color);
 *
 * `results` holds 5 lists of RegionRecord, one per slot (MAX_CHOSEN); read it, never change it: the
 * engine keeps every region's pixels marked and numbered in step with it, so a tap costs what its own
 * region costs however many regions there are. A region's `dots` are pixel indices y × width + x in
 * acceptance order, seed first; `regionPoints` gives them as {x, y}. They are a view into one list
 * the engine owns: a later fill may move them (the record then gets the new view), and a region taken
 * off has none.
 * Colours are compared by their three components: the same colour reached through two palette
 * pages counts as the same colour.
 */

import {
  VISITED_BIT,
  fillRegion,
  markEdges,
  squaredLimit,
  thresholdFor,
  type MarkedPicture,
  type RegionNumbers,
} from './fill';
import { detectEdges, detectEdgesInKernel, kernelEdgeScratchBytes } from './edges';
import { edgePixelsOf, guardedFill, nearestOpenPixel } from './edge_guard';
import {
  boundsOf,
  forgetPaintMemo,
  paintMemoBytes,
  paintPixels,
  takeRegionOff,
  unionRect,
  type PixelBuffer,
  type Rect,
} from './paint';
import { forgetKernelPaintMemo, kernelClaimRegion, kernelPaintRegion } from './paint_kernel';
import { maskOfNumbered, type RunMask } from './masks';
import { activeKernel, inKernel, kernelBytes, kernelHolding, layOut, layOutFrom } from './kernel';
import {
  kernelForgetWalls,
  kernelPrepareWalls,
  kernelWallBytes,
  kernelWallRegion,
  kernelWallRoom,
  kernelWallSizes,
  kernelWallsPrepared,
  placeKernelWalls,
} from './wall_kernel';
import type { LabStats, TrueColourLook } from './true_colour';
import { kernelRegionLabStats, kernelTrueColourLook } from './true_colour_kernel';
import type { Rgb } from './colour';

export { startKernel } from './kernel';
export { calculateDiff } from './fill';
export { type PixelBuffer, type Rect } from './paint';
export { type Rgb } from './colour';

export const MAX_CHOSEN = 5; // colour slots
const INITIAL_TOLERANCE = 2; // the middle tolerance button is chosen when the screen opens
/** A new fill under this share of the picture is too small to see. */
export const SMALL_FILL_SHARE = 0.0005;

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
  /** Painted in true colour (the paint's own colour on average); absent for the three passes. */
  true_color?: boolean;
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
const MAX_SMALL_NUMBER = 0xffff; // region numbers that fit the 2-byte grid; more widen it

// The picture and the regions on it. Between taps the visited marks hold exactly the pixels of the
// existing regions: a fill adds its own, a removal takes its own off. So a tap never clears or
// re-marks the grid, and its cost depends on its own region, not on how many there are.
let width = 0;
let height = 0;
// The photograph, one word per pixel over R, G, B and a fourth byte that holds the visited mark.
let bigwords = new Uint32Array(0);
// The visited grid as region numbers: 0 for a pixel in no region, else the number of its region.
let checked: RegionNumbers = new Uint16Array(0);
let picture: MarkedPicture = { width: 0, height: 0, words: bigwords };
const regionByNumber: (RegionRecord | undefined)[] = [undefined];
const freeNumbers: number[] = [];
// Every region's dots are a view into this one list; regions never share a pixel, so it never needs
// more than one entry per pixel. A removal leaves a gap, closed before a fill that might need it.
let dotList = new Int32Array(0);
let dotsEnd = 0; // entries in use or in gaps
let dotsLive = 0; // entries in use
let pictureEnd = 0; // where the picture's buffers end in the kernel's memory (the whole-wall tool's go there)
let edges: Uint8Array = new Uint8Array(0); // the photograph's edge map, 1 byte per pixel
let edgePixels: Int32Array = new Int32Array(0); // where its edge pixels are
let edgeGuard = false;
let trueColor = false;
let wallTool = false;
let lastFillPixels = 0; // pixels the latest new fill took
let surface: PixelBuffer | null = null;
let tolerance = INITIAL_TOLERANCE;
let threshold = thresholdFor(INITIAL_TOLERANCE);
let chosen = -1;
let chosenColors: readonly (Rgb | undefined)[] = [];
let changed: Rect | null = null;

function forgetRegions(
  pixels: number,
  dots: Int32Array<ArrayBuffer>,
  numbers: RegionNumbers = new Uint16Array(pixels),
): void {
  for (const list of results) list.length = 0;
  regionByNumber.length = 1;
  freeNumbers.length = 0;
  checked = numbers;
  picture = { width, height, words: bigwords };
  dotList = dots;
  dotsEnd = 0;
  dotsLive = 0;
  changed = null;
}

/** Takes a new picture: copies its pixels as the photograph, paints into `target` from now on, empties results. */
export function loadPicture(source: PixelBuffer, target: PixelBuffer = source): void {
  const n = source.width * source.height;
  width = source.width;
  height = source.height;
  // The photograph's words and the dot list in the WebAssembly kernel's memory, where its walks run,
  // once it is started; else in the JS heap.
  // The edge map's scratch lies where the dot list will be: no fill has run yet.
  const k = activeKernel();
  let bytes: Uint8Array<ArrayBuffer>;
  let dots: Int32Array<ArrayBuffer>;
  let numbers: RegionNumbers | undefined;
  let edgeAt = -1;
  if (k && n > 0) {
    const [wordsAt, dotsAt, edgesAt, numbersAt, endAt] = layOut(k, [
      4 * n,
      Math.max(4 * n, kernelEdgeScratchBytes(width, height)),
      n,
      2 * n,
      0,
    ]);
    pictureEnd = endAt;
    bytes = new Uint8Array(k.memory.buffer, wordsAt, 4 * n);
    dots = new Int32Array(k.memory.buffer, dotsAt, n);
    edges = new Uint8Array(k.memory.buffer, edgesAt, n);
    // The region numbers too, where the paint's walks read them in place; an earlier picture's are there.
    numbers = new Uint16Array(k.memory.buffer, numbersAt, n).fill(0);
    edgeAt = dotsAt;
  } else {
    bytes = new Uint8Array(4 * n);
    dots = new Int32Array(n);
  }
  const src = source.data;
  for (let s = 0; s < 4 * n; s += 4) {
    bytes[s] = src[s];
    bytes[s + 1] = src[s + 1];
    bytes[s + 2] = src[s + 2];
    bytes[s + 3] = 0;
  }
  bigwords = new Uint32Array(bytes.buffer, bytes.byteOffset, n);
  if (k && edgeAt >= 0) detectEdgesInKernel(k, { width, height, data: bytes }, edges, edgeAt);
  else edges = detectEdges({ width, height, data: bytes });
  edgePixels = edgePixelsOf(edges);
  surface = target.width === width && target.height === height ? target : null;
  forgetRegions(n, dots, numbers);
  forgetPaintMemo();
  forgetKernelPaintMemo();
  markEdges(picture);
  kernelForgetWalls();
  placeKernelWalls(null, null);
  if (wallTool) prepareWholeWalls();
}

// Prepares the picture for the whole-wall tool: in the kernel when the picture lies there, its
// buffers laid out after the picture's first.
function prepareWholeWalls(): void {
  const k = kernelHolding(bigwords);
  if (k && !kernelWallRoom(width, height)) {
    const viewAgain = kernelViewsAgain(k.memory.buffer);
    const offsets = layOutFrom(k, pictureEnd, kernelWallSizes(width, height));
    viewAgain(k.memory.buffer);
    placeKernelWalls(k, offsets, width, height);
  }
  kernelPrepareWalls(photoBytes(), width, height, edges);
}

// Growing the kernel's memory detaches every view of it: the engine's views of `before`, taken down
// now, to be made again over the grown memory (a detached view's place reads 0).
function kernelViewsAgain(before: ArrayBuffer): (after: ArrayBuffer) => void {
  const n = width * height;
  const wordsAt = bigwords.byteOffset;
  const edgesAt = edges.byteOffset;
  const dotsAt = dotList.byteOffset;
  const numbersAt = checked.buffer === before ? checked.byteOffset : -1;
  const regions = results.flat().filter((region) => region.dots.buffer === before);
  const places = regions.map((region) => [region.dots.byteOffset, region.dots.length] as const);
  return (after) => {
    if (after === before) return;
    bigwords = new Uint32Array(after, wordsAt, n);
    picture = { width, height, words: bigwords };
    edges = new Uint8Array(after, edgesAt, n);
    dotList = new Int32Array(after, dotsAt, n);
    if (numbersAt >= 0) checked = new Uint16Array(after, numbersAt, n);
    regions.forEach((region, i) => (region.dots = new Int32Array(after, places[i][0], places[i][1])));
  };
}

// The photograph's words as bytes (they need not start their buffer: the kernel's memory holds more).
function photoBytes(): Uint8Array {
  return new Uint8Array(bigwords.buffer, bigwords.byteOffset, bigwords.byteLength);
}

/** Forgets the picture and its regions (the screen is left). */
export function unloadPicture(): void {
  width = height = 0;
  bigwords = new Uint32Array(0);
  edges = new Uint8Array(0);
  edgePixels = new Int32Array(0);
  surface = null;
  forgetRegions(0, new Int32Array(0));
  kernelForgetWalls(true);
  placeKernelWalls(null, null);
}
/**
 * The bytes of the engine's buffers for the loaded picture, the paint's memo included, and the
 * WebAssembly kernel's whole memory when the picture lies there (it keeps the largest picture's size).
 */
export function bufferBytes(): number {
  const inWasm = inKernel(bigwords);
  return (
    (inWasm ? kernelBytes() : bigwords.byteLength + dotList.byteLength + edges.byteLength) +
    (inKernel(checked) ? 0 : checked.byteLength) +
    edgePixels.byteLength +
    kernelWallBytes() +
    paintMemoBytes()
  );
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

/** Turns true colour on or off for the regions painted from now on. */
export function setTrueColor(on: boolean): void {
  trueColor = on;
}

/** Whether what is painted now takes the true-colour look. */
export function paintsTrueColor(): boolean {
  return trueColor;
}

/**
 * Turns the whole-wall tool on or off for the next new fills: on, a tap takes the whole surface under
 * it. The picture is prepared for it now if it has not been (loadPicture prepares it while the tool is on).
 */
export function setWallTool(on: boolean): void {
  wallTool = on;
  if (on && hasPicture() && !kernelWallsPrepared(edges)) prepareWholeWalls();
}

/** Whether the latest new fill took under SMALL_FILL_SHARE of the picture (the screen then says so). */
export function lastFillWasSmall(): boolean {
  return lastFillPixels < SMALL_FILL_SHARE * width * height;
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
  if (edgeGuard && !wallTool) ({ x, y } = guardedTapPoint(x, y));

  // The region under the tap: the first, slot 0 first, whose seed is the tap or that holds it.
  const holder = regionByNumber[checked[y * width + x]];
  let target: RegionRecord | null = null;
  let targetSlot = -1;
  for (let s = 0; s < results.length && !target; s++) {
    for (const region of results[s]) {
      if (region === holder || (region.pos_x === x && region.pos_y === y)) {
        target = region;
        targetSlot = s;
        break;
      }
    }
  }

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
  // Whatever is painted now takes the tool's setting; the other regions keep their look.
  setLook(target, trueColor);

  if (target.dots.length === 0) {
    threshold = thresholdFor(tolerance);
    // A new region is numbered and painted in one walk.
    fillAndPaint(target);
    return DOT_OUTCOME.filled;
  }
  coloringResult(targetSlot, results[targetSlot].indexOf(target));
  return DOT_OUTCOME.repainted;
}

// Grows the region from its seed into the free end of the dot list, gives it a number and paints it.
function fillAndPaint(region: RegionRecord): void {
  // The fill may take every pixel that no region holds: make sure the free end can hold them.
  if (dotsEnd > dotsLive) closeGaps();
  const start = dotsEnd;
  const bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  const seed = region.pos_y * width + region.pos_x;
  if (wallTool) {
    if (!kernelWallsPrepared(edges)) prepareWholeWalls();
    finishFill(region, start, kernelWallRegion(photoBytes(), seed, dotList, start, bounds), bounds);
    return;
  }
  const limit2 = squaredLimit(threshold);
  const end = edgeGuard
    ? guardedFill(picture, limit2, seed, edgePixels, checked, dotList, start, bounds)
    : fillRegion(picture, limit2, seed, dotList, start, bounds);
  finishFill(region, start, end, bounds);
}

// Gives a filled region its dots in [start, end) of the dot list, its number and its paint.
function finishFill(region: RegionRecord, start: number, end: number, bounds: Rect): void {
  lastFillPixels = end - start;
  if (end === start) return;
  const number = takeNumber();
  regionByNumber[number] = region;
  region.dots = dotList.subarray(start, end);
  dotsEnd = end;
  dotsLive += end - start;
  region.bounds = kernelClaimRegion(
    surface,
    bigwords,
    width,
    region.dots,
    checked,
    number,
    bounds,
    region.color,
    regionLook(region),
  );
  if (surface) changed = unionRect(changed, region.bounds);
}

function setLook(region: RegionRecord, on: boolean): void {
  if (on) region.true_color = true;
  else delete region.true_color;
}

// Per region: its photograph statistics (its pixels never change once filled) and its latest look.
const lookCache = new WeakMap<RegionRecord, { stats: LabStats; color: Rgb; look: TrueColourLook }>();

/** The true-colour look of a region in its colour, or null when it is painted with the three passes. */
export function regionLook(region: RegionRecord): TrueColourLook | null {
  if (!region.true_color || region.dots.length === 0) return null;
  const cached = lookCache.get(region);
  if (cached && sameColor(cached.color, region.color)) return cached.look;
  const stats = cached?.stats ?? kernelRegionLabStats(bigwords, region.dots);
  const look = kernelTrueColourLook(region.color, stats);
  lookCache.set(region, { stats, color: region.color, look });
  return look;
}

// Under the guard, a tap on an edge pixel that no region holds starts at the nearest pixel off the edge.
function guardedTapPoint(x: number, y: number): { x: number; y: number } {
  const tapped = y * width + x;
  if (!edges[tapped] || checked[tapped] !== 0) return { x, y };
  const open = nearestOpenPixel(edges, width, height, tapped);
  return open < 0 ? { x, y } : { x: open % width, y: (open - (open % width)) / width };
}

function takeNumber(): number {
  const reused = freeNumbers.pop();
  if (reused !== undefined) return reused;
  const number = regionByNumber.length;
  // More regions than the 2-byte grid can number: widen it once.
  if (number > MAX_SMALL_NUMBER && checked instanceof Uint16Array) checked = Int32Array.from(checked);
  regionByNumber.push(undefined);
  return number;
}

// Where a region's dots start in the dot list (which need not start its buffer).
function indexInDotList(dots: Int32Array): number {
  return (dots.byteOffset - dotList.byteOffset) >> 2;
}

// Moves every region's dots to the front of the list, in list order, leaving one free end.
function closeGaps(): void {
  const regions = results.flat().filter((r) => r.dots.length > 0);
  regions.sort((a, b) => a.dots.byteOffset - b.dots.byteOffset);
  let at = 0;
  for (const region of regions) {
    const from = indexInDotList(region.dots);
    const count = region.dots.length;
    if (from !== at) dotList.copyWithin(at, from, from + count);
    region.dots = dotList.subarray(at, at + count);
    at += count;
  }
  dotsEnd = at;
}

function numberOf(region: RegionRecord): number {
  return region.dots.length > 0 ? checked[region.dots[0]] : 0;
}

function paintWhole(region: RegionRecord, color: Rgb | null): void {
  if (!surface || !region.bounds) return;
  const look = color ? regionLook(region) : null;
  const rect = kernelPaintRegion(surface, bigwords, region.dots, checked, numberOf(region), region.bounds, color, look);
  changed = unionRect(changed, rect);
}

function removeRegion(slot: number, region: RegionRecord): void {
  const dots = region.dots;
  const number = numberOf(region);
  if (region.bounds) {
    changed = unionRect(changed, takeRegionOff(surface, bigwords, width, dots, checked, number, region.bounds));
  }
  regionByNumber[number] = undefined;
  freeNumbers.push(number);
  dotsLive -= dots.length;
  // The latest region taken off again leaves no gap.
  if (indexInDotList(dots) + dots.length === dotsEnd) dotsEnd -= dots.length;
  region.dots = NO_DOTS;
  region.bounds = null;
  results[slot].splice(results[slot].indexOf(region), 1);
}

/**
 * Paints pixels that belong to no region yet (a stroke in progress) in `color` with the fills' own
 * blend, or the photograph's own with null; the changed rectangle is left for takeChangedRect.
 */
export function paintLoosePixels(pixels: Int32Array, color: Rgb | null): void {
  if (!surface || pixels.length === 0) return;
  changed = unionRect(changed, paintPixels(surface, bigwords, pixels, pixels.length, color));
}

/** Paints region j of slot i in its colour, each pixel from the photograph's own. */
export function coloringResult(i: number, j: number): void {
  const region = results[i]?.[j];
  if (region) paintWhole(region, region.color);
}

// For the modules beside the engine (history, saved work, before and after, colour pick).

/**
 * Puts a whole set of regions in place (undo, redo, restored work): `lists` holds, per slot, live
 * regions to keep and new records whose `dots` are their pixels (any order, disjoint from all
 * others). Regions left out are taken off; new ones and kept ones whose colour differs from
 * `paintedColor`, or whose true colour differs from `paintedTrue`, are painted.
 */
export function replaceRegions(
  lists: readonly RegionRecord[][],
  paintedColor: ReadonlyMap<RegionRecord, Rgb>,
  paintedTrue: ReadonlyMap<RegionRecord, boolean> = new Map(),
): void {
  const listed = new Set(lists.flat());
  for (let s = 0; s < results.length; s++) {
    for (const region of [...results[s]]) if (!listed.has(region)) removeRegion(s, region);
  }
  const live = new Set(results.flat());
  for (const region of listed) {
    if (live.has(region)) {
      const before = paintedColor.get(region);
      const lookChanged = (paintedTrue.get(region) ?? false) !== (region.true_color ?? false);
      if (!before || !sameColor(before, region.color) || lookChanged) paintWhole(region, region.color);
    } else {
      claimDots(region);
    }
  }
  for (let s = 0; s < results.length; s++) {
    results[s].length = 0;
    results[s].push(...(lists[s] ?? []));
  }
}

// Gives a region made from known pixels its place in the dot list, its number and its paint.
function claimDots(region: RegionRecord): void {
  const pixels = region.dots;
  if (pixels.length === 0) return;
  if (dotsEnd > dotsLive) closeGaps();
  const start = dotsEnd;
  dotList.set(pixels, start);
  region.dots = dotList.subarray(start, start + pixels.length);
  dotsEnd += pixels.length;
  dotsLive += pixels.length;
  const number = takeNumber();
  regionByNumber[number] = region;
  // claimRegion numbers the visited pixels that have no number yet: this region's alone.
  for (let k = 0; k < pixels.length; k++) bigwords[pixels[k]] |= VISITED_BIT;
  const rows = boundsOf(pixels, pixels.length, width, width * height) ?? { y: 0, height: 0 };
  region.bounds = kernelClaimRegion(
    surface,
    bigwords,
    width,
    region.dots,
    checked,
    number,
    rows,
    region.color,
    regionLook(region),
  );
  if (surface) changed = unionRect(changed, region.bounds);
}

/** A live region's pixels as a run-length mask (empty for a region taken off). */
export function liveRegionMask(region: RegionRecord): RunMask {
  if (!region.bounds || region.dots.length === 0) return { width, height, runs: new Int32Array(0), count: 0 };
  return maskOfNumbered(checked, numberOf(region), width, height, region.bounds);
}

/** The loaded picture's size (0 × 0 before one). */
export function pictureSize(): { width: number; height: number } {
  return { width, height };
}

/** The photograph's pixels, one word per pixel over its R, G, B bytes (the fourth byte is 0). */
export function photoWords(): Uint32Array {
  return bigwords;
}
