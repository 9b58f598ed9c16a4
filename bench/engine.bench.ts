// The engine's fill and paint against a plain transcription of the written algorithm, on generated
// pictures: whole-picture regions (uniform, gradient) and a typical wall region (a shaded wall with
// sensor noise and an anti-aliased door); then the edge map per picture and a guarded tap beside an
// unguarded one. Figures are printed, never asserted.

import { packWords } from '../app/visualizer/engine/fill';
import { doTrampoline, loadPicture, paintPixels, processDot, resetChecked, results, setEdgeGuard, setSlots, setTolerance } from '../app/visualizer/engine/engine';
import { detectEdges } from '../app/visualizer/engine/edges';
import type { PixelBuffer } from '../app/visualizer/engine/paint';
import type { Rgb } from '../app/visualizer/engine/colour';
import { plainFill, plainPaint, plainPicture, plainResetChecked, type PlainState } from './transcription';

const SIZES = [
  [360, 480],
  [1080, 1440],
] as const;
const PAINT_A: Rgb = [20, 80, 160];
const PAINT_B: Rgb = [230, 220, 200];
const LIMIT_2_9 = 75; // squared-distance limit of the middle tolerance
const MIN_BENCH_MS = 300; // ms of repeats per engine figure

type Content = 'uniform' | 'gradient' | 'wall';

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makePicture(content: Content, w: number, h: number): PixelBuffer {
  const data = new Uint8ClampedArray(4 * w * h);
  const rnd = random(w * 31 + h);
  // The door: a dark rectangle whose edges are blended over one pixel, as a camera sees them.
  const door = { x0: w * 0.55, x1: w * 0.8, y0: h * 0.35, y1: h * 0.92 };
  const cover = (x: number, y: number): number => {
    const fx = Math.min(Math.max(Math.min(x + 1 - door.x0, door.x1 - x), 0), 1);
    const fy = Math.min(Math.max(Math.min(y + 1 - door.y0, door.y1 - y), 0), 1);
    return fx * fy;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r: number;
      let g: number;
      let b: number;
      if (content === 'uniform') {
        [r, g, b] = [182, 170, 150];
      } else if (content === 'gradient') {
        // Steps of at most 1 between neighbours, across the whole picture.
        r = 60 + Math.floor((120 * x) / w);
        g = 80 + Math.floor((100 * y) / h);
        b = 100 + Math.floor((60 * (x + y)) / (w + h));
      } else {
        const shade = 0.82 + 0.18 * Math.cos((x / w) * 2.2) * Math.cos((y / h) * 1.7 - 0.4);
        const c = cover(x, y);
        const noise = (): number => Math.round((rnd() + rnd() - 1) * 1.6);
        r = (1 - c) * 205 * shade + c * 92 + noise();
        g = (1 - c) * 190 * shade + c * 60 + noise();
        b = (1 - c) * 165 * shade + c * 40 + noise();
      }
      const o = 4 * (y * w + x);
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return { width: w, height: h, data };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function timeRepeated(run: (k: number) => void, prepare: (k: number) => void = () => {}): number {
  const times: number[] = [];
  const until = performance.now() + MIN_BENCH_MS;
  for (let k = 0; k < 3 || (performance.now() < until && k < 200); k++) {
    prepare(k);
    const t0 = performance.now();
    run(k);
    times.push(performance.now() - t0);
  }
  return median(times);
}

interface Row {
  case: string;
  pixels: number;
  fill: number;
  paint: number;
  tap: number;
  plainFill: number;
  plainPaint: number;
  tapBytesPerPixel: number;
}

function benchCase(content: Content, w: number, h: number): Row {
  const picture = makePicture(content, w, h);
  const seed = { x: Math.floor(w * 0.2), y: Math.floor(h * 0.3) };
  const rgb = new Uint8Array(3 * w * h);
  for (let p = 0; p < w * h; p++) rgb.set(picture.data.subarray(4 * p, 4 * p + 3), 3 * p);
  const checked = new Uint8Array(w * h);
  const words = packWords(rgb, w * h);
  const grid = { width: w, height: h, words, checked };
  const seedPixel = seed.y * w + seed.x;

  let dots: Int32Array = new Int32Array(0);
  const fill = timeRepeated(
    () => {
      dots = doTrampoline(grid, LIMIT_2_9, seedPixel);
    },
    () => checked.fill(0),
  );
  const surface: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(picture.data) };
  // Alternating colours empties the per-colour cache each time: every figure is a cold paint.
  const paint = timeRepeated((k) => paintPixels(surface, words, dots, dots.length, k % 2 ? PAINT_A : PAINT_B));

  loadPicture(surface);
  setTolerance(2);
  const tap = timeRepeated(
    () => {
      resetChecked();
      processDot(seed.x, seed.y);
    },
    (k) => {
      for (const list of results) list.length = 0;
      setSlots(0, [k % 2 ? PAINT_A : PAINT_B]);
    },
  );
  // Memory that one tap leaves or allocates, no collection in between.
  for (const list of results) list.length = 0;
  setSlots(0, [PAINT_A]);
  const before = process.memoryUsage();
  resetChecked();
  processDot(seed.x, seed.y);
  const after = process.memoryUsage();
  const grown = after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers;

  const state: PlainState = {
    bigdata: plainPicture(w, h, picture.data),
    checked: [],
    threshold: 0,
    results: [[], [], [], [], []],
    surface: { width: w, data: new Uint8ClampedArray(picture.data) },
  };
  const plainRuns = w * h > 1e6 ? 1 : 3;
  const plainFills: number[] = [];
  const plainPaints: number[] = [];
  for (let k = 0; k < plainRuns; k++) {
    plainResetChecked(state);
    state.results = [[], [], [], [], []];
    let t0 = performance.now();
    const region = plainFill(state, 0, seed.x, seed.y, [...PAINT_A], 2);
    plainFills.push(performance.now() - t0);
    if (region.dots.length !== dots.length) throw new Error(`the transcription found ${region.dots.length} pixels, the engine ${dots.length}`);
    t0 = performance.now();
    plainPaint(state, region);
    plainPaints.push(performance.now() - t0);
  }
  return {
    case: `${content} ${w}×${h}`,
    pixels: dots.length,
    fill,
    paint,
    tap,
    plainFill: median(plainFills),
    plainPaint: median(plainPaints),
    tapBytesPerPixel: grown / (w * h),
  };
}

const ns = (ms: number, n: number): string => ((ms * 1e6) / n).toFixed(1);
const rows: Row[] = [];
for (const [w, h] of SIZES) for (const content of ['uniform', 'gradient', 'wall'] as const) rows.push(benchCase(content, w, h));

console.log('engine vs transcription (median ms; ns per region pixel in brackets; × = transcription ÷ engine)');
for (const r of rows) {
  console.log(
    `${r.case.padEnd(20)} region ${String(r.pixels).padStart(8)} px | ` +
      `fill ${r.fill.toFixed(2)} ms (${ns(r.fill, r.pixels)}) vs ${r.plainFill.toFixed(0)} ms (${ns(r.plainFill, r.pixels)}) ${(r.plainFill / r.fill).toFixed(0)}× | ` +
      `paint ${r.paint.toFixed(2)} ms (${ns(r.paint, r.pixels)}) vs ${r.plainPaint.toFixed(0)} ms (${ns(r.plainPaint, r.pixels)}) ${(r.plainPaint / r.paint).toFixed(0)}× | ` +
      `whole tap ${r.tap.toFixed(2)} ms | tap memory ${r.tapBytesPerPixel.toFixed(1)} B per picture pixel`,
  );
}

// The edge guard: the edge map once per picture, and a whole tap with the guard on and off.
interface GuardRow {
  case: string;
  edgeMap: number;
  edgePixels: number;
  tapOff: number;
  tapOn: number;
  regionOff: number;
  regionOn: number;
}

function guardCase(content: Content, w: number, h: number): GuardRow {
  const picture = makePicture(content, w, h);
  const seed = { x: Math.floor(w * 0.2), y: Math.floor(h * 0.3) };
  let edges: Uint8Array = new Uint8Array(0);
  const edgeMap = timeRepeated(() => {
    edges = detectEdges(picture);
  });
  const surface: PixelBuffer = { width: w, height: h, data: new Uint8ClampedArray(picture.data) };
  loadPicture(surface);
  setTolerance(2);
  const regions = { on: 0, off: 0 };
  const tapWith = (on: boolean): number => {
    setEdgeGuard(on);
    return timeRepeated(
      () => {
        resetChecked();
        processDot(seed.x, seed.y);
      },
      (k) => {
        for (const list of results) list.length = 0;
        setSlots(0, [k % 2 ? PAINT_A : PAINT_B]);
      },
    );
  };
  // Alternating the two, so the machine's other load falls on both alike.
  const off: number[] = [];
  const on: number[] = [];
  for (let round = 0; round < 5; round++) {
    off.push(tapWith(false));
    regions.off = results[0][0].dots.length;
    on.push(tapWith(true));
    regions.on = results[0][0].dots.length;
  }
  setEdgeGuard(false);
  let edgePixels = 0;
  for (const e of edges) edgePixels += e;
  return { case: `${content} ${w}×${h}`, edgeMap, edgePixels, tapOff: median(off), tapOn: median(on), regionOff: regions.off, regionOn: regions.on };
}

const guardRows: GuardRow[] = [];
for (const [w, h] of SIZES) for (const content of ['uniform', 'wall'] as const) guardRows.push(guardCase(content, w, h));
console.log('edge guard (median ms)');
for (const r of guardRows) {
  console.log(
    `${r.case.padEnd(20)} edge map ${r.edgeMap.toFixed(2)} ms (${r.edgePixels} edge px) | ` +
      `tap off ${r.tapOff.toFixed(2)} ms (${r.regionOff} px) | tap on ${r.tapOn.toFixed(2)} ms (${r.regionOn} px) | on ÷ off ${(r.tapOn / r.tapOff).toFixed(3)}`,
  );
}
