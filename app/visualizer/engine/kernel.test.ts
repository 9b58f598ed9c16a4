/*
 * Holds the WebAssembly kernel to the JavaScript code, result for result: the fill, the edge map,
 * the paint, the colour statistics and looks, exp, and at last whole engine sessions. The helpers
 * give both sides the same input, one copy in the kernel's memory at offsets from layOut and one
 * in plain arrays, and compare the outputs exactly. The kernel instance and the switch set by
 * useKernel are shared by the tests, so the kernel is started before the first test and switched
 * on again after the last.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BLOCKED_BIT, VISITED_BIT, fillRegion, markEdges, packWords, type Bounds } from './fill';
import { activeKernel, inKernel, layOut, startKernelNow, useKernel } from './kernel';
import {
  bufferBytes,
  loadPicture,
  processDot,
  results,
  setEdgeGuard,
  setSlots,
  setTrueColor,
  setWallTool,
  setTolerance,
  unloadPicture,
} from './engine';
import { detectEdges, detectEdgesInKernel, kernelEdgeScratchBytes, latestThresholds } from './edges';
import { copyOf, noisyRoom, picture, stepGradient, twoWalls } from './test_pictures';
import { claimRegion, paintRegion, type PixelBuffer, type Rect } from './paint';
import { forgetKernelPaintMemo, kernelClaimRegion, kernelPaintRegion } from './paint_kernel';
import type { Rgb } from './colour';
import { regionLabStats, trueColourLook } from './true_colour';
import { kernelRegionLabStats, kernelTakesLooks, kernelTrueColourLook } from './true_colour_kernel';

beforeAll(() => {
  expect(startKernelNow(readFileSync(new URL('./assembly/build/kernel.wasm', import.meta.url)))).toBe(true);
});
// A session on the JS engine leaves the kernel switched off.
afterAll(() => useKernel(true));

/**
 * Each fill gets an object of its own, since fillRegion reports its rows by writing into it.
 */
const noRows = (): Bounds => ({ x: 0, y: 0, width: 0, height: 0 });

// The same fill in the kernel's memory and in plain arrays, from the same marked words.
function bothFills(width: number, height: number, words: Uint32Array, limit: number, seed: number, start: number) {
  const n = width * height;
  const k = activeKernel();
  if (!k) throw new Error('kernel not started');
  // Sizes are in bytes, four for each word or index, and out has room for start entries before a
  // region of all n pixels. The views are made after layOut because a WebAssembly memory that
  // grows detaches its old buffer.
  const [wordsAt, outAt] = layOut(k, [4 * n, 4 * (n + start)]);
  const wasmWords = new Uint32Array(k.memory.buffer, wordsAt, n);
  // Minus 7 is no pixel index, so a stray write before start or past the end of the region shows
  // up against the JS array.
  const wasmOut = new Int32Array(k.memory.buffer, outAt, n + start).fill(-7);
  wasmWords.set(words);
  const jsWords = new Uint32Array(words);
  const jsOut = new Int32Array(n + start).fill(-7);
  // fillRegion is called the same way for both, so this makes sure that one set of words lies in
  // the kernel's memory and the other does not; otherwise the test could compare one walk with
  // itself.
  expect(inKernel(wasmWords) && !inKernel(jsWords)).toBe(true);
  const [wasmRows, jsRows] = [noRows(), noRows()];
  const wasmEnd = fillRegion({ width, height, words: wasmWords }, limit, seed, wasmOut, start, wasmRows);
  const jsEnd = fillRegion({ width, height, words: jsWords }, limit, seed, jsOut, start, jsRows);
  return {
    wasm: { end: wasmEnd, out: [...wasmOut], words: [...wasmWords], rows: wasmRows },
    js: { end: jsEnd, out: [...jsOut], words: [...jsWords], rows: jsRows },
  };
}

describe('the fill in WebAssembly', () => {
  it('accepts the pixels of the JS fill in its order, with its marks and rows, on any marked picture', () => {
    // Few levels close together: holes, rejections, pixels reached twice; visited and blocked pixels.
    const level = fc.integer({ min: 0, max: 4 }).map((v) => v * 3);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 14 }),
        fc.array(fc.tuple(level, fc.constantFrom(0, 0, 0, VISITED_BIT, BLOCKED_BIT)), { minLength: 1, maxLength: 160 }),
        fc.integer({ min: -3, max: 200 }),
        fc.constantFrom(0, 18, 75, 170),
        fc.integer({ min: 0, max: 3 }),
        (width, cells, seed, limit, start) => {
          // The last row is filled by starting over with the cells: 10 cells at width 4 give 3
          // rows, and pixels 10 and 11 take cells 0 and 1.
          const height = Math.ceil(cells.length / width);
          const n = width * height;
          const rgb = new Uint8Array(3 * n);
          for (let p = 0; p < n; p++) {
            const v = cells[p % cells.length][0];
            rgb.set([v + (p % 3), v, v + (p % 2)], 3 * p);
          }
          const words = packWords(rgb, n);
          // The marks are added after packWords, which builds the words from the colours alone,
          // and before markEdges and the copies, so both fills start from identical words.
          for (let p = 0; p < n; p++) words[p] |= cells[p % cells.length][1];
          markEdges({ width, height, words });
          // The seed may lie off the grid on either side, from -3 up to 200, while the largest
          // grid has 169 pixels.
          const { wasm, js } = bothFills(width, height, words, limit, seed, start);
          expect(wasm).toEqual(js);
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['a gradient of steps of 1', stepGradient(360, 480), 180, 240, 18],
    ['a noisy room, button 1', noisyRoom(360, 480), 162, 312, 18],
    ['a noisy room, button 3', noisyRoom(360, 480), 162, 312, 170],
  ] as const)('%s: the same region in the same order', (_, pic, x, y, limit) => {
    const n = pic.width * pic.height;
    const rgb = new Uint8Array(3 * n);
    for (let p = 0; p < n; p++) rgb.set(pic.data.subarray(4 * p, 4 * p + 3), 3 * p);
    const words = packWords(rgb, n);
    markEdges({ width: pic.width, height: pic.height, words });
    const { wasm, js } = bothFills(pic.width, pic.height, words, limit, y * pic.width + x, 0);
    // A region of some size is demanded first, as two empty results would also agree.
    expect(js.end).toBeGreaterThan(1000);
    expect(wasm.end).toBe(js.end);
    expect(wasm.out).toEqual(js.out);
    expect(wasm.words).toEqual(js.words);
    expect(wasm.rows).toEqual(js.rows);
  });
});

describe('the edge map in WebAssembly', () => {
  // The JS map and thresholds beside the kernel's, from the picture copied into its memory.
  function bothMaps(pic: PixelBuffer) {
    const js = detectEdges(pic);
    // Read at once, since the next detection replaces them.
    const jsThresholds = latestThresholds();
    const k = activeKernel()!;
    const n = pic.width * pic.height;
    const [srcAt, scratchAt, outAt] = layOut(k, [4 * n, kernelEdgeScratchBytes(pic.width, pic.height), n]);
    const data = new Uint8Array(k.memory.buffer, srcAt, 4 * n);
    data.set(pic.data);
    // A pixel the kernel leaves unwritten keeps its 9, which the comparison with the JS map can
    // then show.
    const out = new Uint8Array(k.memory.buffer, outAt, n).fill(9);
    // Leftovers of an earlier picture in the scratch must not matter.
    new Uint8Array(k.memory.buffer, scratchAt, kernelEdgeScratchBytes(pic.width, pic.height)).fill(0xa5);
    detectEdgesInKernel(k, { width: pic.width, height: pic.height, data }, out, scratchAt);
    // The map is copied out, because out is only a view of kernel memory that a later layout may
    // use again.
    return { js, jsThresholds, wasm: new Uint8Array(out), wasmThresholds: latestThresholds() };
  }

  it.each([
    ['a noisy room', noisyRoom(360, 480)],
    ['a noisy room of odd size', noisyRoom(301, 217)],
    ['two walls', twoWalls(97, 64, { split: 40, step: [30, 20, 10], sigma: 2 })],
    ['a gradient', stepGradient(120, 90)],
  ])('%s: the same edge pixels and thresholds as the JS map', (_, pic) => {
    const { js, jsThresholds, wasm, wasmThresholds } = bothMaps(pic as PixelBuffer);
    expect(wasmThresholds).toEqual(jsThresholds);
    expect(wasm).toEqual(js);
  });

  it('gives the JS map on any small picture, strong colour steps and thin ones included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 1, max: 30 }),
        fc.array(fc.constantFrom(0, 3, 40, 128, 255), { minLength: 1, maxLength: 64 }),
        (width, height, levels) => {
          const pic = picture(width, height, (x, y) => {
            // With two levels this is a checkerboard, as 7x + 3y is even just when x + y is. The
            // other channels wrap round: where v is 0, green goes from 255 at x = 15 to 16 at x =
            // 16, a strong step.
            const v = levels[(x * 7 + y * 3) % levels.length];
            return [v, (v + 17 * x) & 255, (v + 29 * y) & 255];
          });
          const { js, jsThresholds, wasm, wasmThresholds } = bothMaps(pic);
          expect(wasmThresholds).toEqual(jsThresholds);
          expect(wasm).toEqual(js);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the paint in WebAssembly', () => {
  // A region claimed, then repainted, by the JS walks on JS arrays and by the kernel's on its memory,
  // from the same photograph words (visited marks in them), numbers and surface.
  function bothPaints(
    width: number,
    height: number,
    words: Uint32Array,
    numbers: Uint16Array,
    claim: Rgb,
    repaint: Rgb,
    trueColour = false,
  ) {
    const n = width * height;
    // The region is the visited pixels that no other region holds, in rising order; the rows below
    // are taken from its first and last entry and rely on that order.
    const dots = Int32Array.from(words.keys()).filter((p) => (words[p] & VISITED_BIT) !== 0 && numbers[p] === 0);
    // In true colour, the looks of the region's own statistics (the kernel's, held to the JS ones).
    const stats = regionLabStats(words, dots);
    const looks = trueColour ? [trueColourLook(claim, stats), trueColourLook(repaint, stats)] : [null, null];
    // At width 10, a list from 23 to 47 gives y = 2 and height 4 - 2 + 1 = 3.
    const rows = dots.length ? { y: Math.floor(dots[0] / width), height: 0 } : { y: 0, height: 0 };
    if (dots.length) rows.height = Math.floor(dots[dots.length - 1] / width) - rows.y + 1;
    // The surface starts with a pattern of its own, alpha included, so a byte written outside the
    // region or missed inside it can show in the result.
    const surfaceBytes = Uint8ClampedArray.from({ length: 4 * n }, (_, i) => (i * 37) & 255);
    // walks: 0 the JS walks, 1 the kernel's with the numbers copied in, 2 with them in its memory.
    const run = (walks: 0 | 1 | 2) => {
      const kernel = walks > 0;
      const k = activeKernel()!;
      const [wordsAt, dotsAt, numbersAt] = layOut(k, [4 * n, 4 * Math.max(1, dots.length), 2 * n]);
      const photo = kernel ? new Uint32Array(k.memory.buffer, wordsAt, n) : new Uint32Array(n);
      photo.set(words);
      const list = kernel ? new Int32Array(k.memory.buffer, dotsAt, dots.length) : new Int32Array(dots.length);
      list.set(dots);
      const grid = walks === 2 ? new Uint16Array(k.memory.buffer, numbersAt, n) : new Uint16Array(n);
      grid.set(numbers);
      // The surface is a plain array in all three runs, so the kernel's paint has to get its bytes
      // out of its own memory.
      const surface: PixelBuffer = { width, height, data: new Uint8ClampedArray(surfaceBytes) };
      // The memo is forgotten so that no run is helped, or misled, by results left from the one
      // before.
      forgetKernelPaintMemo();
      if (kernel && trueColour) expect(kernelRegionLabStats(photo, list)).toEqual(stats);
      const claimRect = (kernel ? kernelClaimRegion : claimRegion)(
        surface,
        photo,
        width,
        list,
        grid,
        7,
        rows,
        claim,
        looks[0],
      );
      // Copied now, because the repaint writes into the same surface.
      const claimed = [...surface.data];
      let repainted: number[] = [];
      let repaintRect: Rect | null = null;
      // A claim without a rectangle gets no repaint; null and an empty list then stand for it in
      // the comparison.
      if (claimRect) {
        repaintRect = (kernel ? kernelPaintRegion : paintRegion)(
          surface,
          photo,
          list,
          grid,
          7,
          claimRect,
          repaint,
          looks[1],
        );
        repainted = [...surface.data];
      }
      // The grid may lie in kernel memory, which the next run fills again, so its numbers leave as
      // a copy.
      return { claimRect, claimed, numbers: [...grid], repaintRect, repainted };
    };
    const js = run(0);
    return { copied: run(1), inPlace: run(2), js, dots: dots.length };
  }

  type Painted = ReturnType<typeof bothPaints>['js'];
  // The same rectangles, and the first byte or number that differs (a diff of whole pictures is slow).
  function expectSamePaint(a: Painted, b: Painted): void {
    expect([a.claimRect, a.repaintRect]).toEqual([b.claimRect, b.repaintRect]);
    for (const key of ['claimed', 'numbers', 'repainted'] as const) {
      // If b is longer, no index differs and at is -1, so the lengths are compared as well. If b
      // is shorter, reading past its end gives undefined, which differs.
      const at = a[key].findIndex((v, i) => v !== b[key][i]);
      expect(at === -1 && a[key].length === b[key].length, `${key} differ from index ${at}`).toBe(true);
    }
  }

  const channel = fc.constantFrom(0, 1, 2, 127, 128, 200, 254, 255);
  const paint = fc.tuple(channel, channel, channel) as fc.Arbitrary<Rgb>;

  it('gives the bytes, numbers and rectangles of the JS walks on any region, by rows and by list', () => {
    // Each cell: a colour (few levels, so the memo both hits and misses), whether the fill took it, and
    // whether another region holds it already.
    const cell = fc.tuple(fc.tuple(channel, channel, channel), fc.boolean(), fc.constantFrom(0, 0, 0, 3));
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.array(cell, { minLength: 1, maxLength: 300 }),
        fc.integer({ min: 1, max: 9 }),
        paint,
        paint,
        fc.boolean(),
        (width, cells, density, claim, repaint, trueColour) => {
          const height = Math.ceil(cells.length / width);
          const n = width * height;
          const words = new Uint32Array(n);
          const numbers = new Uint16Array(n);
          for (let p = 0; p < n; p++) {
            const [[r, g, b], taken, other] = cells[p % cells.length];
            words[p] = r | (g << 8) | (b << 16);
            // Sparse regions take the list walk, dense ones the row walk.
            if (taken && p % density === 0) words[p] |= VISITED_BIT;
            // A pixel of another region is visited too, but its number keeps it out of the list,
            // so a walk over whole rows must tell it apart by the number.
            if (other) {
              words[p] |= VISITED_BIT;
              numbers[p] = other;
            }
          }
          const { copied, inPlace, js } = bothPaints(width, height, words, numbers, claim, repaint, trueColour);
          expectSamePaint(copied, js);
          expectSamePaint(inPlace, js);
        },
      ),
      { numRuns: 300 },
    );
  });

  const PASTEL: Rgb = [176, 40, 60];
  // The kernel's memo is keyed by the first pass's results: a grey's first pass keeps the most levels.
  const GREY: Rgb = [128, 128, 128];
  it.each([
    ['more colours than the memo holds', 640, 400, GREY, (p: number) => (Math.imul(p, 0x9e3779b1) >>> 8) & 0xffffff],
    ['opaque white', 64, 48, PASTEL, () => 0xffffff],
    ['a gradient', 360, 480, PASTEL, (p: number) => ((p % 360) + Math.floor(p / 360)) * 0x010101],
    // Holes in every row, over several bands: bands go to the surface whole, not run by run.
    ['a region full of holes', 480, 400, PASTEL, (p: number) => (p % 5 === 0 ? -1 : p & 0xffff)],
  ])(
    '%s: the same bytes as the JS walks, with the three passes and in true colour',
    (_, width, height, claim, colour) => {
      const n = width * height;
      // A negative colour makes a hole: grey without the visited mark, so it stays out of the
      // list. With every fifth pixel a hole, 192000 pixels leave a region of 153600.
      const words = Uint32Array.from({ length: n }, (_, p) =>
        colour(p) < 0 ? 0x808080 : (colour(p) & 0xffffff) | VISITED_BIT,
      );
      for (const trueColour of [false, true]) {
        const { copied, inPlace, js, dots } = bothPaints(
          width,
          height,
          words,
          new Uint16Array(n),
          claim,
          [250, 250, 240],
          trueColour,
        );
        expect(dots).toBe(words.filter((w) => (w & VISITED_BIT) !== 0).length);
        expectSamePaint(copied, js);
        expectSamePaint(inPlace, js);
      }
    },
  );

  it('gives the JS statistics of any list: sampled or not, in any order, repeats and indices off the grid', () => {
    // 1024 × 512 is large enough for the sorted sample.
    for (const [width, height] of [
      [300, 200],
      [1024, 512],
    ]) {
      const n = width * height;
      const k = activeKernel()!;
      const [wordsAt, listAt] = layOut(k, [4 * n, 4 * 2 * n]);
      const photo = new Uint32Array(k.memory.buffer, wordsAt, n);
      const full = new Int32Array(k.memory.buffer, listAt, 2 * n);
      fc.assert(
        fc.property(fc.integer({ min: 1, max: 0x7fffffff }), fc.integer({ min: 1, max: 2 * n }), (seed, count) => {
          // The seed starts at 1 because a xorshift state of 0 stays 0 for good.
          let s = seed;
          const next = (): number => {
            s ^= s << 13;
            s ^= s >>> 17;
            s ^= s << 5;
            return s >>> 0;
          };
          // Few colours (most counted once each) or many (some pixel by pixel once the count is full).
          const mask = next() % 2 === 0 ? 0x0f0f0f : 0xffffff;
          for (let p = 0; p < n; p++) photo[p] = next() & mask;
          // Every 97th entry falls between n - 2 and n + 2, so three of its five values lie past
          // the last pixel; the others are random pixels, repeats included.
          for (let j = 0; j < count; j++) full[j] = j % 97 === 0 ? n + (next() % 5) - 2 : next() % n;
          const list = full.subarray(0, count);
          expect(kernelRegionLabStats(photo, list)).toEqual(regionLabStats(photo, list));
        }),
        { numRuns: 12 },
      );
    }
  });

  it('finds the JS look for any statistics and paint (the chroma gain in the kernel)', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    // Bins anywhere or crowded at the light end (where the gain is raised), weights of any size.
    const bins = fc.array(fc.tuple(fc.integer({ min: 0, max: 400 }), fc.integer({ min: 1, max: 5000 })), {
      minLength: 1,
      maxLength: 60,
    });
    fc.assert(
      fc.property(
        bins,
        fc.boolean(),
        fc.tuple(byte, byte, byte),
        fc.integer({ min: -60, max: 60 }),
        (list, pale, paint, mean) => {
          const histogram = new Float64Array(401);
          let count = 0;
          for (const [bin, weight] of list) {
            // Pale moves the bins to 360 through 400: bin 400 goes to 360 + 400 % 41 = 391.
            // Entries that meet in one bin add up, and count stays the sum of all weights.
            histogram[pale ? 360 + (bin % 41) : bin] += weight;
            count += weight;
          }
          // The two sums have opposite signs and grow with count, so a mean of 10 over a count of
          // 3 gives 30720 and -15360.
          const stats = { histogram, count, sumA: mean * 1024 * count, sumB: -mean * 512 * count };
          expect(kernelTrueColourLook(paint as Rgb, stats)).toEqual(trueColourLook(paint as Rgb, stats));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("computes exp as the JS engine does, over the knees' arguments and the edges of its ranges", () => {
    const k = activeKernel()!;
    const ln2 = Math.LN2;
    const edges = [
      0,
      -0,
      1e-300,
      -1e-20,
      2 ** -28,
      -(2 ** -28),
      0.5 * ln2,
      -0.5 * ln2,
      1.5 * ln2,
      -1.5 * ln2,
      -7.9,
      1,
      -1,
    ];
    // toBe demands the same double. The shift of 1e-16 moves values such as 0.5 * ln2, but is lost
    // in rounding at -7.9. ECMAScript leaves the accuracy of Math.exp to the engine, so this holds
    // for the engine that runs the tests.
    for (const x of edges) for (const d of [-1e-16, 0, 1e-16]) expect(k.exactExp(x + d)).toBe(Math.exp(x + d));
    fc.assert(
      fc.property(fc.double({ min: -8, max: 1, noNaN: true }), (x) => k.exactExp(x) === Math.exp(x)),
      { numRuns: 20000 },
    );
  });
});

describe('the engine on the WebAssembly kernel', () => {
  const COLOURS: Rgb[] = [
    [200, 40, 40],
    [40, 160, 90],
    [250, 250, 245], // pale: true colour takes the upper knee on most of the wall
  ];
  // A run of taps (fills, repaints, removals) on a fresh copy of the picture; its regions and surface.
  // The tools: edge guard, whole wall, true colour.
  type Tools = readonly [boolean, boolean, boolean];
  function session(kernel: boolean, taps: readonly [number, number, number, number][], tools: Tools) {
    const [guard, wall, trueColour] = tools;
    // Chosen before loadPicture, so the picture is loaded and painted under the same kernel
    // setting.
    useKernel(kernel);
    const photo = noisyRoom(120, 90);
    const surface = copyOf(photo);
    loadPicture(photo, surface);
    setEdgeGuard(guard);
    setWallTool(wall);
    setTrueColor(trueColour);
    for (const [x, y, slot, button] of taps) {
      setTolerance(button);
      setSlots(slot, COLOURS);
      processDot(x, y);
    }
    const regions = results.map((list) => list.map((r) => ({ x: r.pos_x, y: r.pos_y, dots: [...r.dots] })));
    const pixels = [...surface.data];
    const bytes = bufferBytes();
    // The tools are engine state that outlasts the session, so they are switched off for the next
    // one.
    setEdgeGuard(false);
    setWallTool(false);
    setTrueColor(false);
    unloadPicture();
    return { regions, pixels, bytes };
  }

  it('gives the regions and painted bytes of the JS engine for any run of taps, with any of the tools', () => {
    const tap = fc.tuple(
      fc.integer({ min: 0, max: 119 }),
      fc.integer({ min: 0, max: 89 }),
      fc.integer({ min: 0, max: 1 }),
      fc.integer({ min: 1, max: 3 }),
    );
    fc.assert(
      fc.property(
        fc.array(tap, { minLength: 1, maxLength: 8 }),
        fc.tuple(fc.boolean(), fc.boolean(), fc.boolean()),
        (taps, tools) => {
          const wasm = session(true, taps, tools);
          const js = session(false, taps, tools);
          expect(wasm.regions).toEqual(js.regions);
          expect(wasm.pixels).toEqual(js.pixels);
        },
      ),
      { numRuns: 40 },
    );
  });

  it("paints looks on the JS walks, to the JS bytes, where the engine's Math.exp is not the kernel's", () => {
    // Kept aside because the mock must call the real function; Math.exp inside it would call the
    // mock again.
    const exp = Math.exp;
    // Only negative arguments are off, by 1 percent: exp(-1) becomes about 0.3716 instead of
    // 0.3679.
    const other = vi.spyOn(Math, 'exp').mockImplementation((x) => (x < 0 ? exp(x) * 1.01 : exp(x)));
    try {
      // A fresh instance checks its exp again.
      startKernelNow(readFileSync(new URL('./assembly/build/kernel.wasm', import.meta.url)));
      useKernel(true);
      // The new instance was started under the altered exp, so it must turn looks down; the
      // sessions below then have to agree with JS all the same.
      expect(kernelTakesLooks(activeKernel()!)).toBe(false);
      const taps: [number, number, number, number][] = [
        [30, 20, 2, 3],
        [90, 60, 2, 3],
        [30, 20, 0, 3],
      ];
      const wasm = session(true, taps, [false, false, true]);
      const js = session(false, taps, [false, false, true]);
      expect(wasm.regions).toEqual(js.regions);
      expect(wasm.pixels).toEqual(js.pixels);
    } finally {
      // The real exp comes back first, so that the kernel started next is checked against it and
      // not against the mock.
      other.mockRestore();
      startKernelNow(readFileSync(new URL('./assembly/build/kernel.wasm', import.meta.url)));
    }
  });

  it("counts the kernel's memory in bufferBytes", () => {
    const wasm = session(true, [[10, 10, 0, 2]], [false, false, false]);
    const js = session(false, [[10, 10, 0, 2]], [false, false, false]);
    // Its memory holds the words and the dot list (8 bytes a pixel) and more from earlier layouts.
    expect(wasm.bytes).toBeGreaterThanOrEqual(js.bytes);
  });
});
