// claimRegion and paintRegion on the WebAssembly kernel's walks (assembly/paint.ts) where the picture
// lies in its memory and the region takes the three passes; paint.ts's own walks everywhere else,
// and they are the reference the kernel's are held to. The surface stays in the JS heap: a band of
// rows is painted in the kernel's scratch and the runs it painted are copied onto the surface. The
// region numbers lie in the kernel's memory with the picture and are walked in place (where they do
// not, a band of them is copied in and back).

import type { Rgb } from './colour';
import type { RegionNumbers } from './fill';
import { kernelHolding, type KernelExports } from './kernel';
import {
  ROW_WALK_MIN_COVER,
  blendTables,
  claimRegion,
  paintRegion,
  wordsOf,
  type PixelBuffer,
  type Rect,
} from './paint';
import type { TrueColourLook } from './true_colour';
import { forgetKernelLook, kernelTakesLooks, useLookIn } from './true_colour_kernel';

const TABLE_ENTRIES = 3 * 256; // the first pass table's f64 entries

// The kernel and colour its memo answers for (-1: none yet, or the memo is to be emptied).
let planKernel: KernelExports | null = null;
let planColour = -1;

// Views of the kernel's bands, made again whenever its memory grows (that detaches the old ones).
interface Bands {
  words: Uint32Array;
  numbers: Uint16Array;
  runs: Int32Array;
}
let bands: (Bands & { buffer: ArrayBuffer }) | null = null;

function bandsOf(k: KernelExports): Bands {
  const buffer = k.memory.buffer;
  if (!bands || bands.buffer !== buffer) {
    const pixels = k.paintBandPixels();
    bands = {
      buffer,
      words: new Uint32Array(buffer, k.paintBand(), pixels),
      numbers: new Uint16Array(buffer, k.paintBandNumbers(), pixels),
      runs: new Int32Array(buffer, k.paintBandRuns(), 2 * pixels),
    };
  }
  return bands;
}

const RUN_COPY_MIN = 16; // pixels from which one copy beats single stores

// The runs a row walk painted, from the band (which starts at pixel `from`) onto the surface.
function copyRuns(surface: Uint32Array, band: Bands, count: number, from: number): void {
  const { words, runs } = band;
  for (let r = 0; r < 2 * count; r += 2) {
    const start = runs[r];
    const end = runs[r + 1];
    if (end - start >= RUN_COPY_MIN) surface.set(words.subarray(start - from, end - from), start);
    else for (let p = start; p < end; p++) surface[p] = words[p - from];
  }
}

// The latest colour's tables, kept: the JS paint may have moved on to another colour meanwhile.
let tablesColour = -1;
let tables: ReturnType<typeof blendTables> | null = null;

function usePlanIn(k: KernelExports, color: Rgb): void {
  const key = (color[0] << 16) | (color[1] << 8) | color[2];
  if (k === planKernel && key === planColour) return;
  if (!tables || key !== tablesColour) {
    const t = blendTables(color);
    tables = { ...t, firstPass: new Float64Array(t.firstPass) };
    tablesColour = key;
  }
  const t = tables;
  new Float64Array(k.memory.buffer, k.paintTable(), TABLE_ENTRIES).set(t.firstPass);
  k.paintColour(t.satFill, t.hueR, t.hueG, t.hueB, t.hueRange);
  planKernel = k;
  planColour = key;
}

/** Empties the kernel's colour memos before its next paint (each picture starts from empty ones). */
export function forgetKernelPaintMemo(): void {
  planColour = -1;
  forgetKernelLook();
}

// The kernel's walks for one paint: the three passes' or the true-colour look's (each with its memo).
interface Walks {
  claimRows: KernelExports['claimRows'];
  paintRows: KernelExports['paintRows'];
  paintList: KernelExports['paintList'];
  minX(): number;
  maxX(): number;
  minY(): number;
  maxY(): number;
}

// Both sets of walks of the latest kernel, made once (a paint allocates nothing).
let walksKernel: KernelExports | null = null;
let passWalks: Walks | null = null;
let lookWalks: Walks | null = null;

// The walks of `color` (or of `look`), their memo answering for it.
function walksFor(k: KernelExports, color: Rgb, look: TrueColourLook | null): Walks {
  if (k !== walksKernel) {
    walksKernel = k;
    passWalks = {
      claimRows: k.claimRows,
      paintRows: k.paintRows,
      paintList: k.paintList,
      minX: k.paintMinX,
      maxX: k.paintMaxX,
      minY: k.paintMinY,
      maxY: k.paintMaxY,
    };
    lookWalks = {
      claimRows: k.trueColourClaimRows,
      paintRows: k.trueColourPaintRows,
      paintList: k.trueColourPaintList,
      minX: k.trueColourMinX,
      maxX: k.trueColourMaxX,
      minY: k.trueColourMinY,
      maxY: k.trueColourMaxY,
    };
  }
  if (look) {
    useLookIn(k, look);
    return lookWalks as Walks;
  }
  usePlanIn(k, color);
  return passWalks as Walks;
}

// The kernel, when the photograph and the region's list lie in its memory, the numbers are 16-bit,
// a row fits its band and it paints the look there is; else null.
function kernelFor(
  target: PixelBuffer | null,
  photo: Uint32Array,
  dots: Int32Array,
  numbers: RegionNumbers,
  look: TrueColourLook | null,
): KernelExports | null {
  if (!target || dots.length === 0 || !(numbers instanceof Uint16Array)) return null;
  const k = kernelHolding(photo);
  if (!k || dots.buffer !== photo.buffer || target.width > k.paintBandPixels()) return null;
  return look && !kernelTakesLooks(k) ? null : k;
}

// The kernel's list walk over `dots`, its words scattered onto `surface` (and `number` onto `numbers`
// when given); whether any listed pixel lies in the grid. With `bounds`, the kernel keeps their bounds.
function paintListIn(
  k: KernelExports,
  walks: Walks,
  surface: Uint32Array,
  photo: Uint32Array,
  dots: Int32Array,
  width: number,
  numbers: Uint16Array | null,
  number: number,
  bounds: boolean,
): boolean {
  const out = bandsOf(k).words;
  const n = photo.length;
  let painted = false;
  for (let start = 0; start < dots.length; start += out.length) {
    const count = Math.min(out.length, dots.length - start);
    walks.paintList(
      photo.byteOffset,
      dots.byteOffset + 4 * start,
      count,
      n,
      out.byteOffset,
      width,
      bounds,
      start === 0,
    );
    for (let j = 0; j < count; j++) {
      const p = dots[start + j];
      if (!(p >= 0 && p < n)) continue;
      if (numbers) numbers[p] = number;
      surface[p] = out[j];
      painted = true;
    }
  }
  return painted;
}

// A band whose painted pixels lie in more runs than this share of its pixels is copied in whole
// before its walk and back whole after it: there the copies cost less than the runs one by one.
const RUNS_PER_PIXEL_FOR_WHOLE_BAND = 1 / 16;

// Walks rows [y0, y1) of a picture `width` wide band by band: `walk` paints pixels [from, to) in the
// band and returns the count of its runs; they reach the surface run by run, or the band whole when
// the band before had many runs (a region's texture changes little from band to band).
function walkBands(
  surface: Uint32Array,
  band: Bands,
  width: number,
  y0: number,
  y1: number,
  walk: (from: number, to: number, first: boolean) => number,
): void {
  const bandRows = Math.floor(band.words.length / width);
  let whole = false;
  for (let y = y0; y < y1; y += bandRows) {
    const from = y * width;
    const to = Math.min(y1, y + bandRows) * width;
    if (whole) band.words.set(surface.subarray(from, to));
    const runs = walk(from, to, y === y0);
    if (whole) surface.set(band.words.subarray(0, to - from), from);
    else copyRuns(surface, band, runs, from);
    whole = runs > RUNS_PER_PIXEL_FOR_WHOLE_BAND * (to - from);
  }
}

/** claimRegion (paint.ts), on the kernel's walks where the picture lies in its memory. */
export function kernelClaimRegion(
  target: PixelBuffer | null,
  photo: Uint32Array,
  width: number,
  dots: Int32Array,
  numbers: RegionNumbers,
  number: number,
  rows: { y: number; height: number },
  color: Rgb,
  look: TrueColourLook | null = null,
): Rect | null {
  const k = kernelFor(target, photo, dots, numbers, look);
  if (!k || !target) return claimRegion(target, photo, width, dots, numbers, number, rows, color, look);
  const walks = walksFor(k, color, look);
  const surface = wordsOf(target);
  const grid = numbers as Uint16Array;
  if (dots.length < ROW_WALK_MIN_COVER * width * rows.height) {
    if (!paintListIn(k, walks, surface, photo, dots, width, grid, number, true)) return null;
    const x = walks.minX();
    const y = walks.minY();
    return { x, y, width: walks.maxX() - x + 1, height: walks.maxY() - y + 1 };
  }
  const band = bandsOf(k);
  const inPlace = grid.buffer === photo.buffer;
  walkBands(surface, band, width, rows.y, rows.y + rows.height, (from, to, first) => {
    if (!inPlace) band.numbers.set(grid.subarray(from, to));
    const runs = walks.claimRows(photo.byteOffset, inPlace ? grid.byteOffset : 0, width, from, to, number, first);
    if (!inPlace) grid.set(band.numbers.subarray(0, to - from), from);
    return runs;
  });
  const x = walks.minX();
  return { x, y: rows.y, width: walks.maxX() - x + 1, height: rows.height };
}

// In the kernel a repaint's list walk costs about as much per pixel as its row walk does per pixel of
// the rectangle with the runs copied: measured, the list wins below about 0.55 of the rectangle and
// the rows from about 0.85 (paint.ts's JS walks cross over at a quarter).
const KERNEL_ROW_WALK_MIN_COVER = 0.7;

/** paintRegion (paint.ts), on the kernel's walks where the picture lies in its memory. */
export function kernelPaintRegion(
  target: PixelBuffer,
  photo: Uint32Array,
  dots: Int32Array,
  numbers: RegionNumbers,
  number: number,
  bounds: Rect,
  color: Rgb | null,
  look: TrueColourLook | null = null,
): Rect | null {
  const k = color ? kernelFor(target, photo, dots, numbers, look) : null;
  if (!k || !color) return paintRegion(target, photo, dots, numbers, number, bounds, color, look);
  const walks = walksFor(k, color, look);
  const surface = wordsOf(target);
  const width = target.width;
  if (dots.length < KERNEL_ROW_WALK_MIN_COVER * bounds.width * bounds.height) {
    return paintListIn(k, walks, surface, photo, dots, width, null, 0, false) ? { ...bounds } : null;
  }
  const band = bandsOf(k);
  const grid = numbers as Uint16Array;
  const inPlace = grid.buffer === photo.buffer;
  walkBands(surface, band, width, bounds.y, bounds.y + bounds.height, (from, to) => {
    if (!inPlace) band.numbers.set(grid.subarray(from, to));
    const grids = inPlace ? grid.byteOffset : 0;
    return walks.paintRows(photo.byteOffset, grids, width, from, to, bounds.x, bounds.width, number);
  });
  return { ...bounds };
}
