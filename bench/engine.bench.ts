// The engine's fill, paint and whole tap beside the C reference build of the same fill and blend,
// on the reference's own images, in the same run. Then taps among many regions, the edge map and a
// guarded tap beside an unguarded one, true colour beside the three passes, memory, and the whole-wall
// tool on real photos.
// Figures are printed, never asserted. The machine may be shared: read the ratios, not the times.

import { fillRegion, markEdges, squaredLimit, VISITED_BIT, type MarkedPicture } from '../app/visualizer/engine/fill';
import {
  DOT_OUTCOME,
  bufferBytes,
  loadPicture,
  processDot,
  results,
  setEdgeGuard,
  setSlots,
  setTolerance,
  setTrueColor,
  setWallTool,
  unloadPicture,
} from '../app/visualizer/engine/engine';
import { regionLabStats, trueColourLook } from '../app/visualizer/engine/true_colour';
import { kernelRegionLabStats, kernelTrueColourLook } from '../app/visualizer/engine/true_colour_kernel';
import { prepareWalls, wallRegion } from '../app/visualizer/engine/wall';
import {
  kernelPrepareWalls,
  kernelWallRegion,
  kernelWallSizes,
  placeKernelWalls,
} from '../app/visualizer/engine/wall_kernel';
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import {
  boundsOf,
  paintArea,
  paintMemoBytes,
  paintRegion,
  wordsOf,
  type PixelBuffer,
  type Rect,
} from '../app/visualizer/engine/paint';
import type { Rgb } from '../app/visualizer/engine/colour';
import { forgetKernelPaintMemo, kernelPaintRegion } from '../app/visualizer/engine/paint_kernel';
import { detectEdges, detectEdgesInKernel, kernelEdgeScratchBytes } from '../app/visualizer/engine/edges';
import { noisyRoom, stepGradient, picture } from '../app/visualizer/engine/test_pictures';
import {
  SMALL_CASE,
  prepareReference,
  referenceDir,
  referenceImage,
  referenceRegion,
  timeReferenceCase,
  type Reference,
  type ReferenceCase,
  type ReferenceTimes,
} from './c_reference';
import { median, timeRepeated } from './timing';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { activeKernel, layOut, startKernelNow, useKernel } from '../app/visualizer/engine/kernel';
import { buildKernel } from '../scripts/build-wasm.mjs';

const C_REPEATS = 15;
const TRUE_COLOUR_ONLY = process.env.BENCH_ONLY === 'true_colour';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3); // whole runs over the cases; medians of them are printed
const PALE_PAINT: Rgb = [247, 212, 216]; // a pale pink of the demo palette
const OTHER_PAINT: Rgb = [176, 196, 222]; // painted between repeats, so each timed paint starts cold
const TOLERANCE_BUTTONS = [1.45, 2.9, 4.35]; // threshold of buttons 1, 2, 3
const MEMORY_WARM_UP_TAPS = 10; // even (fills and removals in turn), so the measured tap fills a new region

function sameList(a: Int32Array, b: Int32Array, count: number): boolean {
  if (a.length !== count) return false;
  for (let k = 0; k < count; k++) if (a[k] !== b[k]) return false;
  return true;
}

const tiny = picture(1, 1, () => [0, 0, 0]);
/** Empties the paint memo, as a new paint colour does. */
function coldMemo(): void {
  paintArea(tiny, tiny, [0], OTHER_PAINT);
  forgetKernelPaintMemo();
}

function buttonFor(t: number): number {
  return TOLERANCE_BUTTONS.indexOf(t) + 1;
}

// Our copies of the reference's images, used when its folder is not there.
function ownCases(): ReferenceCase[] {
  const out: ReferenceCase[] = [];
  for (const [size, W, H] of [
    ['phone', 360, 480],
    ['large', 1080, 1440],
  ] as const) {
    const list = [
      ['uniform', 1.45, W >> 1, H >> 1],
      ['gradient', 1.45, W >> 1, H >> 1],
      ['noisy', 1.45, Math.floor(0.45 * W), Math.floor(0.65 * H)],
      ['noisy', 2.9, Math.floor(0.45 * W), Math.floor(0.65 * H)],
      ['noisy', 4.35, Math.floor(0.45 * W), Math.floor(0.65 * H)],
    ] as const;
    for (const [content, t, sx, sy] of list) {
      out.push({
        name: `${size}_${content}_t${t}`,
        content,
        image: `${size}_${content}`,
        W,
        H,
        sx,
        sy,
        t,
        maxSq: squaredLimit(t),
      });
    }
  }
  out.push(SMALL_CASE);
  return out;
}

function ownImage(c: ReferenceCase): Uint8ClampedArray {
  if (c.content === 'gradient') return stepGradient(c.W, c.H).data;
  if (c.content === 'noisy') return noisyRoom(c.W, c.H).data;
  return picture(c.W, c.H, () => [200, 180, 160]).data;
}

interface Row {
  case: string;
  region: number;
  fill: number;
  fillWasm: number | null;
  paint: number;
  paintWasm: number | null;
  tap: number;
  tapWasm: number | null;
  cFill: number | null;
  cPaint: number | null;
}

function benchCase(
  c: ReferenceCase,
  rgba: Uint8ClampedArray,
  paint: Rgb,
  ref: ReferenceTimes | null,
  theirs: Int32Array | null,
): Row {
  const n = c.W * c.H;
  const photo: PixelBuffer = { width: c.W, height: c.H, data: rgba };
  // The fill alone, on the engine's layout: RGB words with the visited mark in the fourth byte.
  const words = new Uint32Array(n);
  words.set(wordsOf(photo));
  for (let p = 0; p < n; p++) words[p] &= ~(0xff * (VISITED_BIT & 0x01000001));
  const marked: MarkedPicture = { width: c.W, height: c.H, words };
  markEdges(marked);
  const dots = new Int32Array(n);
  const bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  const seed = c.sy * c.W + c.sx;
  let count = 0;
  const fill = timeRepeated(
    () => {
      count = fillRegion(marked, c.maxSq, seed, dots, 0, bounds);
    },
    () => {
      for (let k = 0; k < count; k++) words[dots[k]] &= ~VISITED_BIT;
    },
  );
  if (theirs && !sameList(theirs, dots, count))
    throw new Error(`${c.name}: C's fill found other pixels or another order`);
  // The paint alone: the region in the timed colour, from a cold memo.
  const region = dots.subarray(0, count);
  const numbers = new Uint16Array(n);
  for (const p of region) numbers[p] = 1;
  const target: PixelBuffer = { width: c.W, height: c.H, data: new Uint8ClampedArray(rgba) };
  const rect = boundsOf(region, count, c.W, n)!;
  const paintMs = timeRepeated(() => paintRegion(target, words, region, numbers, 1, rect, paint), coldMemo);
  const kernelTimes = timeKernelFill(c, words, seed, region, (kWords, kDots, kNumbers) => {
    const wasmTarget: PixelBuffer = { width: c.W, height: c.H, data: new Uint8ClampedArray(rgba) };
    const ms = timeRepeated(() => kernelPaintRegion(wasmTarget, kWords, kDots, kNumbers, 1, rect, paint), coldMemo);
    if (!sameBytes(wasmTarget.data, target.data)) throw new Error(`${c.name}: the kernel's paint gave other bytes`);
    return ms;
  });

  // The whole tap through the engine, on the JS walks and on the kernel's.
  const tap = timeTap(c, rgba, paint, false);
  const tapWasm = kernelStarted ? timeTap(c, rgba, paint, true) : null;
  const cFill = ref ? Math.min(ref.fillMs, ref.fillOutqMs) : null;
  const cPaint = ref ? Math.min(ref.blendMs, ref.blendMemoMs, ref.blendMemoMaskMs) : null;
  return {
    case: c.name,
    region: count,
    fill,
    fillWasm: kernelTimes?.fill ?? null,
    paint: paintMs,
    paintWasm: kernelTimes?.paint ?? null,
    tap,
    tapWasm,
    cFill,
    cPaint,
  };
}

function sameBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

// The fill of benchCase in the kernel's memory (null without a kernel), which must find `region`, and
// `paint` timed on the words and region it leaves there.
function timeKernelFill(
  c: ReferenceCase,
  words: Uint32Array,
  seed: number,
  region: Int32Array,
  paint: (words: Uint32Array, dots: Int32Array, numbers: Uint16Array) => number,
): { fill: number; paint: number } | null {
  const k = activeKernel();
  if (!k) return null;
  const n = c.W * c.H;
  const [wordsAt, dotsAt, numbersAt] = layOut(k, [4 * n, 4 * n, 2 * n]);
  const kWords = new Uint32Array(k.memory.buffer, wordsAt, n);
  kWords.set(words);
  for (const p of region) kWords[p] &= ~VISITED_BIT; // the JS fill's last run left its marks
  const kDots = new Int32Array(k.memory.buffer, dotsAt, n);
  const marked: MarkedPicture = { width: c.W, height: c.H, words: kWords };
  const bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  let count = 0;
  const ms = timeRepeated(
    () => {
      count = fillRegion(marked, c.maxSq, seed, kDots, 0, bounds);
    },
    () => {
      for (let j = 0; j < count; j++) kWords[kDots[j]] &= ~VISITED_BIT;
    },
  );
  if (!sameList(region, kDots, count))
    throw new Error(`${c.name}: the kernel's fill found other pixels or another order`);
  for (let j = 0; j < count; j++) kWords[kDots[j]] |= VISITED_BIT;
  // The region numbers beside them, as the engine lays them out.
  const kNumbers = new Uint16Array(k.memory.buffer, numbersAt, n).fill(0);
  for (let j = 0; j < count; j++) kNumbers[kDots[j]] = 1;
  return { fill: ms, paint: paint(kWords, kDots.subarray(0, count), kNumbers) };
}

// The whole tap through the engine: hit test, fill, paint; the region is taken off between repeats.
function timeTap(c: ReferenceCase, rgba: Uint8ClampedArray, paint: Rgb, kernel: boolean): number {
  useKernel(kernel);
  const surface: PixelBuffer = { width: c.W, height: c.H, data: new Uint8ClampedArray(rgba) };
  loadPicture(surface);
  setTolerance(buttonFor(c.t));
  setSlots(0, [paint]);
  const ms = timeRepeated(
    () => {
      if (processDot(c.sx, c.sy) !== DOT_OUTCOME.filled) throw new Error('the tap did not fill');
    },
    (k) => {
      if (k > 0) processDot(c.sx, c.sy);
      coldMemo();
    },
  );
  useKernel(true);
  return ms;
}

const ms = (v: number): string => v.toFixed(2).padStart(7);

// Per case, the median over the rounds of each time and of each ratio.
function printCases(rounds: Row[][]): void {
  console.log(
    `\nours beside C, ${rounds.length} rounds (medians over the rounds of each round's median ms, and of each round's ratio ours ÷ C;` +
      ' C = its fastest fill, its fastest paint, and the two added for the whole tap)',
  );
  console.log(
    `${'case'.padEnd(22)} ${'region px'.padStart(9)} | fill JS    wasm       C JS÷C wasm÷C | paint JS    wasm       C JS÷C wasm÷C |  tap JS    wasm       C JS÷C wasm÷C`,
  );
  for (let i = 0; i < rounds[0].length; i++) {
    const rows = rounds.map((r) => r[i]);
    const mid = (f: (r: Row) => number | null): number | null => {
      const v = rows.map(f);
      return v.some((x) => x === null) ? null : median(v as number[]);
    };
    const cTap = (r: Row): number | null => (r.cFill !== null && r.cPaint !== null ? r.cFill + r.cPaint : null);
    const cell = (v: number | null): string => (v === null ? '      –' : ms(v));
    const q = (v: number | null): string => (v === null ? '     –' : `${v.toFixed(2)}×`.padStart(6));
    const ratio = (ours: (r: Row) => number | null, c: (r: Row) => number | null): number | null =>
      mid((r) => (c(r) === null || ours(r) === null ? null : ours(r)! / c(r)!));
    // JS, WebAssembly and C, with both ratios.
    const three = (js: (r: Row) => number, wasm: (r: Row) => number | null, c: (r: Row) => number | null): string =>
      `${ms(mid(js)!)} ${cell(mid(wasm))} ${cell(mid(c))} ${q(ratio(js, c))} ${q(ratio(wasm, c))}`;
    console.log(
      `${rows[0].case.padEnd(22)} ${String(rows[0].region).padStart(9)} | ${three(
        (r) => r.fill,
        (r) => r.fillWasm,
        (r) => r.cFill,
      )} | ${three(
        (r) => r.paint,
        (r) => r.paintWasm,
        (r) => r.cPaint,
      )} | ${three(
        (r) => r.tap,
        (r) => r.tapWasm,
        cTap,
      )}`,
    );
  }
}

// Makes `others` regions away from (sx, sy)'s wall, each from its own tap at the finest tolerance.
function makeOtherRegions(w: number, h: number, others: number): void {
  setTolerance(1);
  let made = 0;
  for (let k = 0; made < others && k < 10_000; k++) {
    // Points over the right wall, the floor and the ceiling, in a scattered order.
    const u = ((k * 0.618034) % 1) * 0.999;
    const v = ((k * 0.754878) % 1) * 0.999;
    const x = Math.floor((0.64 + 0.36 * u) * w);
    const y = Math.floor(v * h);
    if (y > 0.16 * h && y < 0.82 * h && x < 0.64 * w) continue;
    setSlots(0, [k % 2 ? OTHER_PAINT : [90, 90, 200]]);
    if (processDot(Math.min(x, w - 1), y) === DOT_OUTCOME.filled) made++;
  }
}

interface ManyRow {
  size: string;
  regions: number;
  region: number;
  tap: number;
  repaint: number;
  remove: number;
}

function benchMany(w: number, h: number, rgba: Uint8ClampedArray, paint: Rgb, regions: number): ManyRow {
  const surface: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(rgba) };
  loadPicture(surface);
  makeOtherRegions(w, h, regions - 1);
  const sx = Math.floor(0.45 * w);
  const sy = Math.floor(0.65 * h);
  setTolerance(2);
  const tapOn = (color: Rgb): DotOutcome => {
    setSlots(1, [paint, color]);
    return processDot(sx, sy);
  };
  // New region (a removal between repeats), then repaint in turn, then removal.
  const tap = timeRepeated(
    () => tapOn(paint),
    (k) => {
      if (k > 0) tapOn(paint);
      coldMemo();
    },
  );
  const region = results[1][0]?.dots.length ?? 0;
  const repaint = timeRepeated((k) => tapOn(k % 2 ? paint : OTHER_PAINT), coldMemo);
  const remove = timeRepeated(
    () => tapOn(results[1][0].color),
    () => {
      if (results[1].length === 0) tapOn(paint);
    },
  );
  return { size: `${w}×${h}`, regions, region, tap, repaint, remove };
}
type DotOutcome = ReturnType<typeof processDot>;

interface GuardRow {
  case: string;
  edgeMap: number;
  edgePixels: number;
  tapOff: number;
  tapOn: number;
  regionOff: number;
  regionOn: number;
}

// The edge map of a picture (made once per picture), and the same tap with the guard off and on.
function guardCase(c: ReferenceCase, rgba: Uint8ClampedArray, paint: Rgb): GuardRow {
  const pic: PixelBuffer = { width: c.W, height: c.H, data: rgba };
  let edges: Uint8Array = new Uint8Array(0);
  const edgeMap = timeRepeated(() => {
    edges = detectEdges(pic);
  });
  loadPicture({ width: c.W, height: c.H, data: new Uint8ClampedArray(rgba) });
  setTolerance(buttonFor(c.t));
  setSlots(0, [paint]);
  const region = { on: 0, off: 0 };
  const tapWith = (on: boolean): number => {
    setEdgeGuard(on);
    const ms = timeRepeated(
      () => processDot(c.sx, c.sy),
      (k) => {
        if (k > 0) processDot(c.sx, c.sy);
        coldMemo();
      },
    );
    region[on ? 'on' : 'off'] = results[0][0]?.dots.length ?? 0;
    processDot(c.sx, c.sy);
    return ms;
  };
  // The two in turn, so the machine's other load falls on both alike.
  const off: number[] = [];
  const on: number[] = [];
  for (let round = 0; round < 5; round++) {
    off.push(tapWith(false));
    on.push(tapWith(true));
  }
  setEdgeGuard(false);
  let edgePixels = 0;
  for (const e of edges) edgePixels += e;
  return {
    case: c.name,
    edgeMap,
    edgePixels,
    tapOff: median(off),
    tapOn: median(on),
    regionOff: region.off,
    regionOn: region.on,
  };
}

// The edge map on the JS passes and on the kernel's, in turn (median ms of each).
function benchEdgeMap(pic: PixelBuffer): { js: number; wasm: number | null } {
  const js: number[] = [];
  const wasm: number[] = [];
  const k = activeKernel();
  const n = pic.width * pic.height;
  let run: (() => void) | null = null;
  if (k) {
    const [srcAt, scratchAt, outAt] = layOut(k, [4 * n, kernelEdgeScratchBytes(pic.width, pic.height), n]);
    const data = new Uint8Array(k.memory.buffer, srcAt, 4 * n);
    data.set(pic.data);
    const out = new Uint8Array(k.memory.buffer, outAt, n);
    run = () => detectEdgesInKernel(k, { width: pic.width, height: pic.height, data }, out, scratchAt);
  }
  for (let round = 0; round < 3; round++) {
    js.push(timeRepeated(() => detectEdges(pic)));
    if (run) wasm.push(timeRepeated(run));
  }
  return { js: median(js), wasm: run ? median(wasm) : null };
}

interface TrueCase {
  name: string;
  w: number;
  h: number;
  rgba: Uint8ClampedArray;
  sx: number;
  sy: number;
  t: number;
}

interface TrueRow {
  case: string;
  region: number;
  paintPasses: number;
  paintTrue: number;
  stats: number;
  wasmPasses: number | null;
  wasmTrue: number | null;
  wasmStats: number | null;
  tapOff: number;
  tapOn: number;
}

// One region painted from a cold memo with the three passes and in true colour (its statistics and
// look included), on the JS walks and on the kernel's (the photograph, list and numbers in its
// memory, as the engine lays them out), and the same whole tap with the tool off and on, on the
// walks the app runs (the kernel's once it is started).
function trueColourCase(
  name: string,
  w: number,
  h: number,
  rgba: Uint8ClampedArray,
  sx: number,
  sy: number,
  t: number,
  paint: Rgb,
): TrueRow {
  const n = w * h;
  const surface: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(rgba) };
  const load = () => {
    loadPicture(surface);
    setTolerance(t);
    setSlots(0, [paint]);
  };
  load();
  processDot(sx, sy);
  const region = results[0][0];
  const photo = wordsOf({ width: w, height: h, data: rgba });
  const numbers = new Uint16Array(n);
  for (const p of region.dots) numbers[p] = 1;
  const target: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(rgba) };
  const rect = region.bounds!;
  const dots = Int32Array.from(region.dots);
  processDot(sx, sy);
  const passesOnce = () => paintRegion(target, photo, dots, numbers, 1, rect, paint);
  const trueOnce = () =>
    paintRegion(target, photo, dots, numbers, 1, rect, paint, trueColourLook(paint, regionLabStats(photo, dots)));
  const stats = timeRepeated(() => regionLabStats(photo, dots));
  // The same paints on the kernel's walks; its layout overwrites the engine's picture, so the taps
  // load it again.
  const k = activeKernel();
  const kernelPaints = () => {
    if (!k) return null;
    const [wordsAt, dotsAt, numbersAt] = layOut(k, [4 * n, 4 * dots.length, 2 * n]);
    const kPhoto = new Uint32Array(k.memory.buffer, wordsAt, n);
    kPhoto.set(photo);
    for (let p = 0; p < n; p++) kPhoto[p] &= 0xffffff;
    for (const p of dots) kPhoto[p] |= VISITED_BIT;
    const kDots = new Int32Array(k.memory.buffer, dotsAt, dots.length);
    kDots.set(dots);
    const kNumbers = new Uint16Array(k.memory.buffer, numbersAt, n);
    kNumbers.set(numbers);
    const kTarget: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(rgba) };
    const passes = timeRepeated(() => kernelPaintRegion(kTarget, kPhoto, kDots, kNumbers, 1, rect, paint), coldMemo);
    const inTrue = timeRepeated(
      () =>
        kernelPaintRegion(
          kTarget,
          kPhoto,
          kDots,
          kNumbers,
          1,
          rect,
          paint,
          kernelTrueColourLook(paint, kernelRegionLabStats(kPhoto, kDots)),
        ),
      coldMemo,
    );
    trueOnce();
    if (!sameBytes(kTarget.data, target.data)) throw new Error(`${name}: the kernel's true colour gave other bytes`);
    return { passes, inTrue, stats: timeRepeated(() => kernelRegionLabStats(kPhoto, kDots)) };
  };
  const tapWith = (on: boolean): number => {
    setTrueColor(on);
    const ms = timeRepeated(
      () => processDot(sx, sy),
      (k) => {
        if (k > 0) processDot(sx, sy);
        coldMemo();
      },
    );
    processDot(sx, sy);
    return ms;
  };
  // In turn, so the machine's other load falls on all alike.
  const times = {
    passes: [] as number[],
    true: [] as number[],
    wasmPasses: [] as number[],
    wasmTrue: [] as number[],
    wasmStats: [] as number[],
    off: [] as number[],
    on: [] as number[],
  };
  for (let round = 0; round < 5; round++) {
    times.passes.push(timeRepeated(passesOnce, coldMemo));
    times.true.push(timeRepeated(trueOnce, coldMemo));
    const wasm = kernelPaints();
    if (wasm) {
      times.wasmPasses.push(wasm.passes);
      times.wasmTrue.push(wasm.inTrue);
      times.wasmStats.push(wasm.stats);
    }
    load();
    times.off.push(tapWith(false));
    times.on.push(tapWith(true));
  }
  setTrueColor(false);
  return {
    case: name,
    region: dots.length,
    paintPasses: median(times.passes),
    paintTrue: median(times.true),
    stats,
    wasmPasses: k ? median(times.wasmPasses) : null,
    wasmTrue: k ? median(times.wasmTrue) : null,
    wasmStats: k ? median(times.wasmStats) : null,
    tapOff: median(times.off),
    tapOn: median(times.on),
  };
}

function bytes(v: number): string {
  return `${(v / 1e6).toFixed(1)} MB`;
}

function benchMemory(w: number, h: number, rgba: Uint8ClampedArray, paint: Rgb): void {
  const surface: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(rgba) };
  loadPicture(surface);
  setSlots(0, [paint]);
  setTolerance(2);
  const at = [Math.floor(0.45 * w), Math.floor(0.65 * h)] as const;
  // Enough taps first that the compiler is done with the tap's code: its work is no tap's garbage.
  for (let k = 0; k < MEMORY_WARM_UP_TAPS; k++) processDot(...at);
  // One more tap, nothing collected in between: what it leaves or allocates.
  const m0 = process.memoryUsage();
  processDot(...at);
  const m1 = process.memoryUsage();
  const perTap = m1.heapUsed + m1.arrayBuffers - m0.heapUsed - m0.arrayBuffers;
  const buffers = bufferBytes();
  console.log(
    `\nmemory at ${w}×${h}: engine buffers ${bytes(buffers)} (${(buffers / (w * h)).toFixed(1)} B per picture pixel: ` +
      `photograph words 4, region numbers 2, region pixel list 4, edge map 1, and the paint memo ${bytes(paintMemoBytes())}); ` +
      `one tap allocates ${perTap < 4096 ? `${Math.max(perTap, 0)} B` : bytes(perTap)} (its region lives in the pixel list)`,
  );
}

const WALL_PHOTOS = fileURLToPath(new URL('../app/visualizer/engine/wall_photos/', import.meta.url));
const WALL_SIZES = [
  [360, 640],
  [1080, 1440],
] as const;
// Each photo cropped to the size, and its first wall point where the crop puts it.
const WALL_CASES = [
  { file: 'clapboard.jpg', at: [280, 110] },
  { file: 'room.jpg', at: [90, 110] },
  { file: 'corridor.jpg', at: [200, 100] },
] as const;

// The photo scaled to cover w × h and cropped in the middle, as RGBA, and where `at` lands in it.
async function photoAt(file: string, w: number, h: number, at: readonly [number, number]) {
  const meta = await sharp(WALL_PHOTOS + file).metadata();
  const scale = Math.max(w / meta.width!, h / meta.height!);
  const left = Math.round((meta.width! * scale - w) / 2);
  const top = Math.round((meta.height! * scale - h) / 2);
  const { data } = await sharp(WALL_PHOTOS + file)
    .resize(Math.round(meta.width! * scale), Math.round(meta.height! * scale))
    .extract({ left, top, width: w, height: h })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const x = Math.min(w - 1, Math.max(0, Math.round(at[0] * scale) - left));
  const y = Math.min(h - 1, Math.max(0, Math.round(at[1] * scale) - top));
  return { rgba: new Uint8ClampedArray(data), x, y };
}

// The whole-wall walk's result on a fresh copy of the marks: its pixels in order and its rows.
function wallResult(walk: () => number, out: Int32Array, rows: { y: number; height: number }): string {
  const end = walk();
  return `${end}:${rows.y}:${rows.height}:${out.subarray(0, end).join(',')}`;
}

// The whole-wall tool: its preparation of a picture and its walk, by wall.ts and by the kernel, and a tap
// with it (fill and paint) on either beside a tap without.
async function benchWalls(paint: Rgb): Promise<void> {
  if (!kernelStarted) {
    try {
      kernelStarted = startKernelNow(readFileSync(await buildKernel()));
    } catch (err) {
      console.log(`WebAssembly kernel not started (${String(err)}): JS walks alone`);
    }
  }
  console.log(
    '\nwhole-wall tool on real photos, JS | WebAssembly (median ms; goals: preparation 40 / 250, whole-wall tap 10 / 40)',
  );
  const paths = kernelStarted ? [false, true] : [false];
  for (const [w, h] of WALL_SIZES) {
    for (const c of WALL_CASES) {
      const { rgba, x, y } = await photoAt(c.file, w, h, c.at);
      const n = w * h;
      setWallTool(false);
      useKernel(true);
      const surface: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(rgba) };
      const load = timeRepeated(() => loadPicture(surface));
      unloadPicture();
      const jsBytes = new Uint8Array(4 * n);
      jsBytes.set(rgba);
      const jsEdges = detectEdges({ width: w, height: h, data: jsBytes });
      const jsOut = new Int32Array(n);
      const rows = { x: 0, y: 0, width: 0, height: 0 };
      const clear = (bytes: Uint8Array) => () => {
        for (let k = 3; k < bytes.length; k += 4) bytes[k] = 0;
      };
      const prepare = [timeRepeated(() => prepareWalls(jsBytes, w, h, jsEdges))];
      // The whole-wall walk alone (the region, its border and its closed holes; no paint, no bookkeeping).
      const walk = [timeRepeated(() => wallRegion(jsBytes, y * w + x, jsOut, 0, rows), clear(jsBytes))];
      clear(jsBytes)();
      const jsRegion = wallResult(() => wallRegion(jsBytes, y * w + x, jsOut, 0, rows), jsOut, rows);
      const k = activeKernel();
      if (k) {
        // The picture, its edge map, the list and the tool's buffers in the kernel's memory.
        const [bytesAt, outAt, edgesAt, ...wallAt] = layOut(k, [4 * n, 4 * n, n, ...kernelWallSizes(w, h)]);
        placeKernelWalls(k, wallAt, w, h);
        const bytes = new Uint8Array(k.memory.buffer, bytesAt, 4 * n);
        bytes.set(rgba);
        const edges = new Uint8Array(k.memory.buffer, edgesAt, n);
        edges.set(jsEdges);
        const out = new Int32Array(k.memory.buffer, outAt, n);
        prepare.push(timeRepeated(() => kernelPrepareWalls(bytes, w, h, edges)));
        walk.push(timeRepeated(() => kernelWallRegion(bytes, y * w + x, out, 0, rows), clear(bytes)));
        clear(bytes)();
        if (wallResult(() => kernelWallRegion(bytes, y * w + x, out, 0, rows), out, rows) !== jsRegion)
          throw new Error(`${w}×${h} ${c.file}: the kernel's whole-wall region is not wall.ts's`);
        placeKernelWalls(null, null);
      }
      setSlots(0, [paint]);
      const tapWith = (on: boolean, kernel: boolean): { ms: number; px: number } => {
        useKernel(kernel);
        setWallTool(on);
        // A tap paints the surface in place: each tool starts from the photo as taken.
        surface.data.set(rgba);
        loadPicture(surface);
        const ms = timeRepeated(
          () => processDot(x, y),
          (k) => {
            if (k > 0) processDot(x, y);
            coldMemo();
          },
        );
        const px = results[0][0]?.dots.length ?? 0;
        setWallTool(false);
        unloadPicture();
        return { ms, px };
      };
      const off = paths.map((kernel) => tapWith(false, kernel));
      const on = paths.map((kernel) => tapWith(true, kernel));
      useKernel(true);
      const both = (a: readonly number[]) => a.map(ms).join(' | ');
      const share = (px: number) => `${((100 * px) / n).toFixed(1)} %`;
      console.log(
        `${`${w}×${h} ${c.file}`.padEnd(24)} load ${ms(load)} | preparation ${both(prepare)} | ` +
          `walk ${both(walk)} | whole-wall tap ${both(on.map((t) => t.ms))} (${share(on[0].px)}) | ` +
          `tap without ${both(off.map((t) => t.ms))} (${share(off[0].px)})`,
      );
    }
  }
  if (kernelStarted) console.log("every whole-wall region in the kernel was wall.ts's, pixel for pixel in its order");
}

let kernelStarted = false;

async function main(photos: TrueCase[]): Promise<Rgb> {
  try {
    kernelStarted = startKernelNow(readFileSync(await buildKernel()));
  } catch (err) {
    console.log(`WebAssembly kernel not started (${String(err)}): JS walks alone`);
  }
  const dir = referenceDir();
  let ref: Reference | null = null;
  if (!dir)
    console.log(
      'C reference not found (../shared/perf-limit or PERF_LIMIT_DIR): our engine alone, on our copies of its images',
    );
  else {
    ref = prepareReference(dir);
    if (ref.skipped) console.log(ref.skipped);
  }
  const cases = ref ? ref.cases : ownCases();
  const paint: Rgb = ref ? ref.paint : [140, 70, 60];
  const images = new Map<string, Uint8ClampedArray>();
  const imageOf = (c: ReferenceCase): Uint8ClampedArray => {
    let img = images.get(c.image);
    if (!img) images.set(c.image, (img = ref ? referenceImage(ref, c.image) : ownImage(c)));
    return img;
  };
  if (TRUE_COLOUR_ONLY) {
    benchTrueColour(cases, imageOf, paint, photos);
    return paint;
  }
  // C and ours case by case, so both see the same load on a shared machine.
  const rounds: Row[][] = [];
  for (let k = 0; k < ROUNDS; k++) {
    rounds.push(
      cases.map((c) => {
        const times = ref ? timeReferenceCase(ref, c.name, C_REPEATS) : null;
        return benchCase(c, imageOf(c), paint, times, times && ref ? referenceRegion(ref, c.name) : null);
      }),
    );
  }
  printCases(rounds);
  if (ref?.binary) console.log('every fill found the same pixels in the same order as the C fill');
  if (process.env.BENCH_ONLY === 'cases') return paint;

  console.log('\nwhole taps on the noisy room at t = 2.9 among other regions (median ms)');
  console.log(
    `${'picture'.padEnd(10)} ${'regions'.padStart(7)} ${'region px'.padStart(9)} | new region | repaint | removal`,
  );
  for (const c of cases.filter((k) => k.content === 'noisy' && k.t === 2.9)) {
    for (const n of [1, 20, 100]) {
      const r = benchMany(c.W, c.H, imageOf(c), paint, n);
      console.log(
        `${r.size.padEnd(10)} ${String(r.regions).padStart(7)} ${String(r.region).padStart(9)} |    ${ms(r.tap)} | ${ms(r.repaint)} | ${ms(r.remove)}`,
      );
    }
  }
  console.log('\nedge guard (median ms)');
  for (const c of cases.filter((k) => k.content === 'uniform' || (k.content === 'noisy' && k.t === 2.9))) {
    const r = guardCase(c, imageOf(c), paint);
    console.log(
      `${r.case.padEnd(22)} edge map ${ms(r.edgeMap)} ms (${r.edgePixels} edge px) | ` +
        `tap off ${ms(r.tapOff)} ms (${r.regionOff} px) | tap on ${ms(r.tapOn)} ms (${r.regionOn} px) | on ÷ off ${(r.tapOn / r.tapOff).toFixed(3)}`,
    );
  }
  benchTrueColour(cases, imageOf, paint, photos);
  const large = cases.find((k) => k.content === 'noisy' && k.W === 1080);
  // Before the 12-megapixel edge map, which grows the kernel's memory to its size.
  if (large) benchMemory(large.W, large.H, imageOf(large), paint);
  console.log('\nedge map, JS beside WebAssembly (median ms of interleaved runs)');
  const edgePictures: [string, PixelBuffer][] = [
    ['noisy room 1080×1440', large ? { width: large.W, height: large.H, data: imageOf(large) } : noisyRoom(1080, 1440)],
    ['noisy room 4000×3000', noisyRoom(4000, 3000)],
  ];
  for (const [name, pic] of edgePictures) {
    const r = benchEdgeMap(pic);
    console.log(`${name.padEnd(22)} JS ${ms(r.js)} | wasm ${r.wasm === null ? '      –' : ms(r.wasm)}`);
  }
  processMemory();
  return paint;
}

// The true-colour section: the noisy room at the middle tolerance and the real photos in the timed
// paint, the photos again in a pale paint (most of whose bright pixels leave sRGB: the gamut step).
function benchTrueColour(
  cases: ReferenceCase[],
  imageOf: (c: ReferenceCase) => Uint8ClampedArray,
  paint: Rgb,
  photos: TrueCase[],
): void {
  console.log(
    '\ntrue colour beside the three passes (median ms; paint from a cold memo, true colour with its statistics and look; ' +
      'the tap on the walks the app runs)',
  );
  const trueCases: TrueCase[] = cases
    .filter((k) => k.content === 'noisy' && k.t === 2.9)
    .map((c) => ({ name: c.name, w: c.W, h: c.H, rgba: imageOf(c), sx: c.sx, sy: c.sy, t: buttonFor(c.t) }));
  const runs: [TrueCase, Rgb][] = [
    ...[...trueCases, ...photos].map((c): [TrueCase, Rgb] => [c, paint]),
    ...photos.map((c): [TrueCase, Rgb] => [{ ...c, name: `${c.name}_pale` }, PALE_PAINT]),
  ];
  const ratio = (a: number | null, b: number | null): string => (a && b ? `${(a / b).toFixed(2)}×` : '  –  ');
  const opt = (v: number | null): string => (v === null ? '      –' : ms(v));
  for (const [c, colour] of runs) {
    const r = trueColourCase(c.name, c.w, c.h, c.rgba, c.sx, c.sy, c.t, colour);
    console.log(
      `${r.case.padEnd(22)} ${String(r.region).padStart(7)} px | paint JS: passes ${ms(r.paintPasses)} true ${ms(r.paintTrue)} ` +
        `(${ratio(r.paintTrue, r.paintPasses)}; statistics ${ms(r.stats)}) | paint wasm: passes ${opt(r.wasmPasses)} ` +
        `true ${opt(r.wasmTrue)} (${ratio(r.wasmTrue, r.wasmPasses)}; statistics ${opt(r.wasmStats)}) | ` +
        `tap${kernelStarted ? ' (wasm)' : ' (JS)'} off ${ms(r.tapOff)} on ${ms(r.tapOn)} (${ratio(r.tapOn, r.tapOff)})`,
    );
  }
}

// The process's own growth for one picture and its taps, in a fresh process per path.
function processMemory(): void {
  for (const path of kernelStarted ? ['js', 'wasm'] : ['js']) {
    const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/engine_memory.ts', path]);
    const { growth, reported } = JSON.parse(out.toString()) as { growth: number; reported: number };
    console.log(
      `engine memory at 1080×1440 on the ${path === 'js' ? 'JS walks' : 'WebAssembly kernel'}: the process grows ` +
        `${growth.toFixed(1)} B per pixel, bufferBytes() reports ${reported.toFixed(1)}`,
    );
  }
}

// The yellow facade of a real photograph (engine/wall_photos), as drawn and at three times that size.
async function realPhotoCases(): Promise<TrueCase[]> {
  const file = fileURLToPath(new URL('../app/visualizer/engine/wall_photos/facade.jpg', import.meta.url));
  const out: TrueCase[] = [];
  for (const scale of [1, 3]) {
    const w = 360 * scale;
    const h = 270 * scale;
    const raw = await sharp(file).resize(w, h).ensureAlpha().raw().toBuffer();
    out.push({
      name: `photo_facade_${w}`,
      w,
      h,
      rgba: new Uint8ClampedArray(raw),
      sx: 330 * scale,
      sy: 230 * scale,
      t: 3,
    });
  }
  return out;
}

// BENCH_ONLY=walls runs the whole-wall section alone, BENCH_ONLY=true_colour the true-colour one,
// BENCH_ONLY=cases the cases beside C alone.
if (process.env.BENCH_ONLY === 'walls') await benchWalls([140, 70, 60]);
else if (TRUE_COLOUR_ONLY) await main(await realPhotoCases());
else if (process.env.BENCH_ONLY === 'cases') await main([]);
else await benchWalls(await main(await realPhotoCases()));
