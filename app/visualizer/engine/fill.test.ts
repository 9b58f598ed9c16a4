/*
 * Holds the fast fills to slower reference fills, which must agree down to the order of the
 * pixels, and pins the limit of each tolerance button. Two suites draw small random grey pictures
 * with some pixels already marked; the last takes larger generated pictures with fixed seeds. Both
 * fills of a comparison start from equal words and marks, so a difference comes from the walk.
 * doTrampoline is given its marks in a separate grid, fillRegion in the words themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  BLOCKED_BIT,
  VISITED_BIT,
  doTrampoline,
  doTrampolineStepwise,
  fillAnyByteOrder,
  fillRegion,
  markEdges,
  packWords,
  squaredLimit,
  thresholdFor,
  type Bounds,
} from './fill';
import { noisyRoom, stepGradient } from './test_pictures';

describe('squaredLimit', () => {
  // For two greys d apart the summed squares are 3 × d²: limit 18 takes d = 2 (12) but not 3 (27),
  // 75 takes 5 exactly, and 170 takes 7 (147) but not 8 (192).
  it.each([
    [1, 18],
    [2, 75],
    [3, 170],
  ])('tolerance button %i accepts summed squares up to %i', (button, limit) => {
    expect(squaredLimit(thresholdFor(button))).toBe(limit);
  });
});

describe('doTrampoline', () => {
  it('accepts the same pixels in the same order as single doRecursive steps, leaving marked pixels alone', () => {
    // Few grey levels close together: regions with holes, rejections and pixels queued twice.
    const level = fc.integer({ min: 0, max: 4 }).map((v) => v * 3);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.array(level, { minLength: 1, maxLength: 120 }),
        fc.array(fc.boolean(), { minLength: 120, maxLength: 120 }),
        fc.nat(),
        fc.constantFrom(18, 75, 170),
        (width, levels, taken, seedPick, limit) => {
          // Rounded up to whole rows, the picture can outgrow the list, so levels repeat: 7 levels
          // at width 3 give 9 pixels, the last two reusing levels 0 and 1.
          const height = Math.ceil(levels.length / width);
          const n = width * height;
          const rgb = new Uint8Array(3 * n);
          for (let p = 0; p < n; p++) rgb.fill(levels[p % levels.length] + (p % 2), 3 * p, 3 * p + 3);
          // At most every third pixel starts marked, and the seed may be one of them. Past the 120
          // flags `taken[p]` is undefined, which leaves the pixel unmarked.
          const marks = Uint8Array.from({ length: n }, (_, p) => (taken[p] && p % 3 === 0 ? 1 : 0));
          const seed = seedPick % n;
          const words = packWords(rgb, n);
          const a = { width, height, words, checked: new Uint8Array(marks) };
          const b = { width, height, words, checked: new Uint8Array(marks) };
          const fast = doTrampoline(a, limit, seed);
          expect(fast).toEqual(doTrampolineStepwise(b, limit, seed));
          expect(a.checked).toEqual(b.checked);
          // `marks` still holds the state before the fills, since both worked on copies.
          for (const p of fast) expect(marks[p]).toBe(0);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('fillRegion', () => {
  it('gives what its form for either byte order gives: pixels, order, marks and rows', () => {
    const level = fc.integer({ min: 0, max: 4 }).map((v) => v * 3);
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.array(fc.tuple(level, fc.constantFrom(0, 0, 0, VISITED_BIT, BLOCKED_BIT)), { minLength: 1, maxLength: 120 }),
        fc.nat(),
        fc.constantFrom(18, 75, 170),
        (width, cells, seedPick, limit) => {
          const height = Math.ceil(cells.length / width);
          const n = width * height;
          const rgb = new Uint8Array(3 * n);
          for (let p = 0; p < n; p++) rgb.fill(cells[p % cells.length][0] + (p % 3), 3 * p, 3 * p + 3);
          const words = packWords(rgb, n);
          // The marks go in after packing, beside the colour bytes of the same word.
          for (let p = 0; p < n; p++) words[p] |= cells[p % cells.length][1];
          const a = { width, height, words };
          // Must come before `words` is copied for b, or the two fills would start from different
          // marks.
          markEdges(a);
          const b = { width, height, words: new Uint32Array(words) };
          // Output starts at index 2, so comparing whole arrays also shows a write before the
          // start or past the end.
          const [outA, outB] = [new Int32Array(n + 2), new Int32Array(n + 2)];
          const [rowsA, rowsB]: Bounds[] = [
            { x: 0, y: 0, width: 0, height: 0 },
            { x: 0, y: 0, width: 0, height: 0 },
          ];
          const seed = seedPick % n;
          const endA = fillRegion(a, limit, seed, outA, 2, rowsA);
          expect(fillAnyByteOrder(b, limit, seed, outB, 2, rowsB)).toBe(endA);
          expect(outA).toEqual(outB);
          expect(a.words).toEqual(b.words);
          // An end of 2 means nothing was taken, and the rows are then not compared.
          if (endA > 2) expect(rowsA).toEqual(rowsB);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('fillRegion on camera-like pictures', () => {
  // The whole-picture gradient and the noisy room at each tolerance, from a seed on its left wall.
  const gradient = stepGradient(360, 480);
  const room = noisyRoom(360, 480);
  it.each([
    ['a gradient of steps of 1', gradient, 180, 240, 18],
    ['a noisy room, button 1', room, 162, 312, 18],
    ['a noisy room, button 2', room, 162, 312, 75],
    ['a noisy room, button 3', room, 162, 312, 170],
  ] as const)('%s: the same pixels in the same order as single steps', (_, pic, x, y, limit) => {
    const n = pic.width * pic.height;
    const rgb = new Uint8Array(3 * n);
    for (let p = 0; p < n; p++) rgb.set(pic.data.subarray(4 * p, 4 * p + 3), 3 * p);
    const words = packWords(rgb, n);
    const seed = y * pic.width + x;
    const fast = doTrampoline({ width: pic.width, height: pic.height, words, checked: new Uint8Array(n) }, limit, seed);
    const plain = doTrampolineStepwise(
      { width: pic.width, height: pic.height, words, checked: new Uint8Array(n) },
      limit,
      seed,
    );
    // Keeps the comparison from passing on two empty or tiny fills.
    expect(fast.length).toBeGreaterThan(1000);
    expect(fast).toEqual(plain);
  });
});
