// The engine's true colour beside the look as first written (true_colour_reference.ts), pixel by
// pixel and without memo: the statistics, the look and every painted byte must be the same.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { loadPicture, processDot, results, setSlots, setTolerance, setTrueColor, unloadPicture } from './engine';
import { forgetPaintMemo, paintPixels, paintRegion, wordsOf, type PixelBuffer } from './paint';
import { copyOf } from './test_pictures';
import * as fast from './true_colour';
import * as reference from './true_colour_reference';

/**
 * Only the width is given to resize, so the height follows in proportion. A scale of 3 makes nine
 * times the pixels, with new in-between colours.
 */
async function photo(name: string, scale = 1): Promise<PixelBuffer> {
  const file = new URL(name === 'stuff' ? './photos/stuff.jpg' : `./wall_photos/${name}.jpg`, import.meta.url);
  const image = sharp(readFileSync(file));
  const { width = 0 } = await image.metadata();
  const { data, info } = await image
    .resize(width * scale)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
}

// The region painted by the reference: every listed pixel worked out on its own.
function referencePaint(source: PixelBuffer, pixels: Int32Array, look: reference.TrueColourLook): Uint8ClampedArray {
  // Reads from the source and writes to a copy, so an index listed twice gives the same bytes as
  // one listed once, and unlisted pixels keep the photograph's.
  const out = new Uint8ClampedArray(source.data);
  const n = source.width * source.height;
  for (const p of pixels) {
    // Indices off the grid are skipped, as the engine must skip them too.
    if (!(p >= 0 && p < n)) continue;
    const o = 4 * p;
    const c = reference.trueColourPixel(look, source.data[o], source.data[o + 1], source.data[o + 2]);
    out[o] = c >>> 16;
    out[o + 1] = (c >>> 8) & 255;
    out[o + 2] = c & 255;
    out[o + 3] = 255;
  }
  return out;
}

// Statistics, look and painted bytes of both, for the pixels in this order.
function expectSame(source: PixelBuffer, pixels: Int32Array, paint: Rgb): void {
  // Runs both versions in step: statistics, then the look made from them, then the bytes. Each
  // stage is checked before the next, so a failure points to the first stage that differs.
  const words = wordsOf(source);
  const stats = fast.regionLabStats(words, pixels);
  const referenceStats = reference.regionLabStats(words, pixels);
  expect(stats).toEqual(referenceStats);
  const look = fast.trueColourLook(paint, stats);
  const referenceLook = reference.trueColourLook(paint, referenceStats);
  expect(look).toEqual(referenceLook);
  const painted = copyOf(source);
  // Answers remembered from an earlier paint must not stand in for the ones under test.
  forgetPaintMemo();
  paintPixels(painted, words, pixels, pixels.length, paint, null, look);
  // Compares the whole picture, so a byte changed outside the region fails as well.
  expect(Buffer.from(painted.data).equals(Buffer.from(referencePaint(source, pixels, referenceLook)))).toBe(true);
}

// A deterministic shuffle, so a region's list comes in no memory order (as a fill's does).
function shuffled(list: Int32Array, seed: number): Int32Array {
  const out = Int32Array.from(list);
  // Xorshift never leaves zero, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  for (let i = out.length - 1; i > 0; i--) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // Fisher–Yates: j falls in 0..i, so the result holds the same indices, repeats included, in
    // another order.
    const j = (s >>> 0) % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function allPixels(p: PixelBuffer): Int32Array {
  return Int32Array.from({ length: p.width * p.height }, (_, i) => i);
}

/**
 * White and black reach the special cases: their chroma is under 0.5, so the gain stays 1, and
 * their L* is held to 96 and 4 as the target mean.
 */
const CHIPS: readonly Rgb[] = [
  [247, 212, 216], // pale pink
  [248, 240, 211], // pale cream
  [226, 100, 50], // mid orange
  [112, 162, 210], // mid blue
  [70, 47, 91], // dark violet
  [34, 103, 84], // dark green
  [255, 255, 255],
  [0, 0, 0],
];

describe('true colour, byte for byte as first written', () => {
  it.each(['room', 'clapboard', 'facade', 'hotel', 'stuff'])(
    'on the %s photograph: a wall-sized patch and the whole picture (sampled), every chip',
    async (name) => {
      const source = await photo(name);
      const whole = shuffled(allPixels(source), 7);
      // 12000 is below the 16384 pixels the statistics read at most, so the patch is read in full.
      // A list of 65536 would keep only hashes below 16384, about a quarter.
      const patch = whole.subarray(0, 12000);
      for (const paint of CHIPS) {
        expectSame(source, patch, paint);
        expectSame(source, whole, paint);
      }
    },
  );

  it('on a photograph of more colours than the memo holds, through the row walk', async () => {
    const source = await photo('facade', 3);
    const words = wordsOf(source);
    const pixels = allPixels(source);
    // Each pixel carries region number 1, the number handed to paintRegion, so the walk over the
    // full bounds paints the whole picture.
    const numbers = new Uint16Array(pixels.length).fill(1);
    const paint = CHIPS[0];
    const look = fast.trueColourLook(paint, fast.regionLabStats(words, pixels));
    const referenceLook = reference.trueColourLook(paint, reference.regionLabStats(words, pixels));
    expect(look).toEqual(referenceLook);
    const painted = copyOf(source);
    forgetPaintMemo();
    const bounds = { x: 0, y: 0, width: source.width, height: source.height };
    paintRegion(painted, words, pixels, numbers, 1, bounds, paint, look);
    expect(Buffer.from(painted.data).equals(Buffer.from(referencePaint(source, pixels, referenceLook)))).toBe(true);
  });

  it('through a tap: the region the fill found, painted by the engine as the reference paints it', async () => {
    // At 3× the picture is large enough for the sorted sample and the tap's region for the row walk.
    for (const scale of [1, 3]) {
      const source = await photo('facade', scale);
      const surface = copyOf(source);
      loadPicture(surface);
      setTolerance(3);
      setTrueColor(true);
      for (const paint of [CHIPS[0], CHIPS[2]]) {
        setSlots(0, [paint]);
        processDot(330 * scale, 230 * scale);
        // Copied before the second tap removes the region. The reference look is then worked out
        // from the very pixels the fill chose.
        const dots = Int32Array.from(results[0][0].dots);
        // Both the tap point and this minimum grow with the scale: at 3× it is 45000 pixels, well
        // past the 16384 at which sampling starts.
        expect(dots.length).toBeGreaterThan(scale * scale * 5000);
        const look = reference.trueColourLook(paint, reference.regionLabStats(wordsOf(source), dots));
        expect(Buffer.from(surface.data).equals(Buffer.from(referencePaint(source, dots, look)))).toBe(true);
        processDot(330 * scale, 230 * scale); // takes it off again
      }
      setTrueColor(false);
      unloadPicture();
    }
  });

  it('on random pictures and regions: any order, repeats, pixels off the grid, small and sampled', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        fc.record({
          width: fc.integer({ min: 1, max: 300 }),
          height: fc.integer({ min: 1, max: 200 }),
          // Few colours (a wall) or any.
          levels: fc.constantFrom(2, 8, 256),
          share: fc.double({ min: 0, max: 1, noNaN: true }),
          seed: fc.integer({ min: 1, max: 0x7fffffff }),
          paint: fc.tuple(byte, byte, byte),
        }),
        ({ width, height, levels, share, seed, paint }) => {
          const n = width * height;
          // The seed's range starts at 1, because this generator would return 0 forever from a
          // zero state.
          let s = seed;
          const next = (): number => {
            s ^= s << 13;
            s ^= s >>> 17;
            s ^= s << 5;
            return (s >>> 0) / 0x100000000;
          };
          // Spreads the levels over 0..255: 2 levels give only 0 and 255, 8 give steps of about
          // 36.4, and 256 give every byte.
          const step = 255 / (levels - 1);
          const data = new Uint8ClampedArray(4 * n);
          for (let i = 0; i < 4 * n; i++) data[i] = i % 4 === 3 ? 255 : Math.round(Math.floor(next() * levels) * step);
          const source = { width, height, data };
          const list: number[] = [];
          for (let p = 0; p < n; p++) if (next() < share) list.push(p);
          // A few repeats and pixels off the grid, as a caller's list may hold.
          if (list.length > 0) list.push(list[0], -1, n, n + 5);
          // The extra indices are not read, but they do count towards the list's length, which
          // decides the sampling, so both versions must count them alike. An empty list tests the
          // look of an empty region.
          expectSame(source, shuffled(Int32Array.from(list), seed), paint as Rgb);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('for any statistics and any look: the same look, and the same colour of every pixel', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    const statistics = fc
      .record({
        // Lightness bins at random, often at the ends, where the knees and the gamut's edge lie.
        bins: fc.array(fc.tuple(fc.integer({ min: 0, max: 400 }), fc.integer({ min: 1, max: 5000 })), {
          minLength: 1,
          maxLength: 60,
        }),
        meanA: fc.integer({ min: -60_000, max: 60_000 }),
        meanB: fc.integer({ min: -60_000, max: 60_000 }),
      })
      .map(({ bins, meanA, meanB }) => {
        // 401 bins: four per unit of L* from 0 to 100, both ends included.
        const histogram = new Float64Array(401);
        for (const [bin, weight] of bins) histogram[bin] += weight;
        // Taken from the bins so that the means agree with the histogram. At least one bin has
        // weight, so it is never 0.
        const count = histogram.reduce((sum, w) => sum + w, 0);
        // The sums are in 1/1024 units, so a mean of 60000 stands for an a* of about 58.6.
        return { histogram, count, sumA: meanA * count, sumB: meanB * count };
      });
    fc.assert(
      fc.property(
        statistics,
        fc.tuple(byte, byte, byte),
        fc.integer({ min: 1, max: 0x7fffffff }),
        (stats, paint, seed) => {
          const look = fast.trueColourLook(paint as Rgb, stats);
          expect(look).toEqual(reference.trueColourLook(paint as Rgb, stats));
          let s = seed;
          for (let k = 0; k < 3000; k++) {
            s ^= s << 13;
            s ^= s >>> 17;
            s ^= s << 5;
            const c = s & 0xffffff;
            const [r, g, b] = [c >>> 16, (c >>> 8) & 255, c & 255];
            // Compared with a plain test first, since up to 450000 expect calls would be slow; on
            // a mismatch, the expect below reports the colour along with both answers.
            if (fast.trueColourPixel(look, r, g, b) !== reference.trueColourPixel(look, r, g, b)) {
              expect([r, g, b, fast.trueColourPixel(look, r, g, b)]).toEqual([
                r,
                g,
                b,
                reference.trueColourPixel(look, r, g, b),
              ]);
            }
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
