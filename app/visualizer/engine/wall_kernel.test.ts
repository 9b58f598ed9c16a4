import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { detectEdges } from './edges';
import { loadPicture, processDot, results, setSlots, setTolerance, setWallTool, unloadPicture } from './engine';
import { activeKernel, layOut, startKernelNow, useKernel } from './kernel';
import type { PixelBuffer } from './paint';
import { copyOf, noisyRoom, picture } from './test_pictures';
import { forgetWalls, prepareWalls, preparedWalls, wallRegion } from './wall';
import {
  kernelPrepareWalls,
  kernelPreparedWords,
  kernelWallRegion,
  kernelWallSizes,
  placeKernelWalls,
} from './wall_kernel';

const PHOTOS = fileURLToPath(new URL('./wall_photos/', import.meta.url));
const manifest = JSON.parse(readFileSync(PHOTOS + 'manifest.json', 'utf8')) as {
  photos: { file: string; wall: [number, number][]; other: [number, number][] }[];
};

beforeAll(() => {
  expect(startKernelNow(readFileSync(new URL('./assembly/build/kernel.wasm', import.meta.url)))).toBe(true);
});
afterAll(() => {
  placeKernelWalls(null, null);
  forgetWalls(true);
  useKernel(true);
});

const COLOURS: Rgb[] = [
  [200, 40, 40],
  [40, 160, 90],
];

// Regions by the written fill, then the tool turned on over them (the kernel's memory grows for its
// buffers, so every view of it is made again), whole-wall taps, a repaint and a removal of the earlier
// regions: the regions and painted bytes, and whether the kernel's memory grew on the way.
function engineSession(kernel: boolean) {
  useKernel(kernel);
  const photo = noisyRoom(400, 300);
  const surface = copyOf(photo);
  loadPicture(photo, surface);
  setTolerance(1);
  setSlots(0, COLOURS);
  for (const [x, y] of [
    [20, 20],
    [300, 250],
    [60, 150],
  ])
    processDot(x, y);
  const before = activeKernel()?.memory.buffer;
  setWallTool(true);
  const grew = before !== activeKernel()?.memory.buffer;
  setSlots(1, COLOURS);
  for (const [x, y] of [
    [99, 250],
    [200, 100],
  ])
    processDot(x, y);
  processDot(20, 20); // repainted in the second colour
  setSlots(0, COLOURS);
  processDot(300, 250); // taken off
  const regions = results.map((list) => list.map((r) => [r.pos_x, r.pos_y, ...r.dots]));
  setWallTool(false);
  unloadPicture();
  useKernel(true);
  return { regions, pixels: [...surface.data], grew };
}

describe('the engine with the whole-wall tool on the kernel', () => {
  it('turned on over regions already painted: the regions and bytes of the JS engine', () => {
    const wasm = engineSession(true);
    const js = engineSession(false);
    expect(wasm.grew).toBe(true);
    expect(wasm.regions.flat().length).toBe(4);
    expect(Math.max(...wasm.regions[1].map((r) => r.length))).toBeGreaterThan(10_000);
    expect(wasm.regions).toEqual(js.regions);
    expect(differsAt(wasm.pixels, js.pixels), 'painted byte').toBe(-1);
  });
});

async function photo(file: string, scale: number): Promise<PixelBuffer> {
  const scaled = sharp(PHOTOS + file);
  if (scale !== 1) scaled.resize((await scaled.metadata()).width! * scale);
  const { data, info } = await scaled.removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  return picture(info.width, info.height, (x, y) => {
    const o = 3 * (y * info.width + x);
    return [data[o], data[o + 1], data[o + 2]];
  });
}

// The first index where two arrays differ, or −1 (a matcher's report of millions of entries is slow).
function differsAt(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return k;
  return -1;
}

// One picture prepared by wall.ts and by the kernel (its bytes, edge map, list and the tool's buffers
// in the kernel's memory, the list and the tool's buffers filled with garbage first), then taps at
// `seeds` in turn on both, earlier regions left in place: the same prepared words, and each time the
// same region in the same order, the same rows, and in the end the same marks in the pixel words.
function sameOnBoth({ width: w, height: h, data }: PixelBuffer, seeds: readonly number[]): number {
  const n = w * h;
  const k = activeKernel();
  if (!k) throw new Error('kernel not started');
  const [bytesAt, outAt, edgesAt, ...wallAt] = layOut(k, [4 * n, 4 * n, n, ...kernelWallSizes(w, h)]);
  const memory = k.memory.buffer;
  new Uint8Array(memory, outAt, wallAt[wallAt.length - 1] - outAt).fill(0xa5);
  placeKernelWalls(k, wallAt, w, h);
  const jsBytes = new Uint8Array(data.buffer.slice(0));
  for (let s = 3; s < jsBytes.length; s += 4) jsBytes[s] = 0; // the marks byte: no region yet
  const kernelBytes = new Uint8Array(memory, bytesAt, 4 * n);
  kernelBytes.set(jsBytes);
  const jsEdges = detectEdges({ width: w, height: h, data: jsBytes });
  const kernelEdges = new Uint8Array(memory, edgesAt, n);
  kernelEdges.set(jsEdges);

  prepareWalls(jsBytes, w, h, jsEdges);
  const jsWords = preparedWalls(true).lab;
  kernelPrepareWalls(kernelBytes, w, h, kernelEdges);
  expect(differsAt(kernelPreparedWords(), jsWords), 'prepared word').toBe(-1);

  const jsOut = new Int32Array(n);
  const kernelOut = new Int32Array(memory, outAt, n);
  const jsRows = { x: 0, y: 0, width: 0, height: 0 };
  const kernelRows = { x: 0, y: 0, width: 0, height: 0 };
  let taken = 0;
  for (const seed of seeds) {
    const jsEnd = wallRegion(jsBytes, seed, jsOut, 0, jsRows);
    const kernelEnd = kernelWallRegion(kernelBytes, seed, kernelOut, 0, kernelRows);
    expect(kernelEnd, `tap at ${seed}`).toBe(jsEnd);
    expect(differsAt(kernelOut.subarray(0, jsEnd), jsOut.subarray(0, jsEnd)), `tap at ${seed}: pixel`).toBe(-1);
    expect(kernelRows).toEqual(jsRows);
    taken += jsEnd;
  }
  expect(differsAt(kernelBytes, jsBytes), 'marks byte').toBe(-1);
  return taken;
}

// A small deterministic stream of taps over the picture (the same on every run).
function randomSeeds(n: number, count: number, seed: number): number[] {
  let s = seed >>> 0;
  return Array.from({ length: count }, () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  });
}

describe('the whole-wall tool in WebAssembly', () => {
  // Every marked point and then random taps, at the photo's size and at three times it (1080 px wide).
  it.each(manifest.photos.flatMap((p) => [1, 3].map((scale) => [p.file, scale, p] as const)))(
    'prepares and walks %s at %d× as wall.ts does',
    async (file, scale, marked) => {
      const shot = await photo(file, scale);
      const w = shot.width;
      const points = [...marked.wall, ...marked.other].map(
        ([x, y]) => Math.min(shot.height - 1, y * scale) * w + x * scale,
      );
      const taken = sameOnBoth(shot, [...points, ...randomSeeds(w * shot.height, 8, w + file.length)]);
      expect(taken).toBeGreaterThan(points.length);
    },
    60_000,
  );

  it('with taps on edge lines, hemmed in by earlier regions, and outside the picture', () => {
    const w = 384;
    const seeds = [99 + 250 * w, 99 + 251 * w, 60 + 60 * w, 300 + 400 * w, 98 + 250 * w, -1, w * 504, 99 + 250 * w];
    sameOnBoth(noisyRoom(w, 504), seeds);
  });

  it('prepared in the kernel, walked on a picture outside it: wall.ts prepares and walks that one', () => {
    const shot = noisyRoom(120, 90);
    const n = shot.width * shot.height;
    sameOnBoth(shot, [60 * 120 + 30]);
    const bytes = new Uint8Array(shot.data.buffer.slice(0)).map((v, i) => (i % 4 === 3 ? 0 : v));
    const out = new Int32Array(n);
    const rows = { x: 0, y: 0, width: 0, height: 0 };
    const end = kernelWallRegion(bytes, 30 * 120 + 30, out, 0, rows);
    const again = new Uint8Array(shot.data.buffer.slice(0)).map((v, i) => (i % 4 === 3 ? 0 : v));
    prepareWalls(again, 120, 90, detectEdges({ width: 120, height: 90, data: again }));
    const jsOut = new Int32Array(n);
    expect(end).toBe(wallRegion(again, 30 * 120 + 30, jsOut, 0, { ...rows }));
    expect(end).toBeGreaterThan(100);
    expect(differsAt(out, jsOut)).toBe(-1);
  });

  it('on random small pictures of a few close colours (lines crossed, holes closed, walks settled)', () => {
    const level = fc.integer({ min: 0, max: 5 }).map((v) => 60 + 18 * v);
    fc.assert(
      fc.property(
        fc.integer({ min: 8, max: 40 }),
        fc.integer({ min: 8, max: 40 }),
        fc.array(fc.tuple(level, level, level), { minLength: 4, maxLength: 4 }),
        fc.integer({ min: 1, max: 2 ** 31 }),
        (w, h, tones, salt) => {
          // Blocks of the tones with thin dark lines and specks: the walks meet lines, holes and each other.
          const shot = picture(w, h, (x, y) => {
            const hash = Math.imul(x * 73856093 + y * 19349663, salt) >>> 27;
            if (hash === 0) return [20, 20, 20];
            if (x % 9 === 4) return [40, 40, 45];
            const [r, g, b] = tones[(((x / 13) | 0) % 2) + 2 * (((y / 11) | 0) % 2)];
            return [r + (hash & 3), g, b - (hash & 1)];
          });
          sameOnBoth(shot, randomSeeds(w * h, 6, salt));
        },
      ),
      { numRuns: 150 },
    );
  });
});
