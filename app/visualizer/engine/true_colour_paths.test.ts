// True colour through every way the engine paints: taps, repaints, undo, the full-size save and
// template areas. Off, each of these is the three passes (their own tests hold that).
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { differenceCiede2000 } from 'culori';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blendPixel, paintPlan } from './blend';
import type { Rgb } from './colour';
import {
  loadPicture,
  processDot,
  results,
  setSlots,
  setTolerance,
  setTrueColor,
  setWallTool,
  type RegionRecord,
} from './engine';
import { restoreRegions, snapshotRegions } from './history';
import { labelsOfResults, paintFullSize } from './full_size';
import { paintTemplateArea, templateSurface, type AreaMask } from './area';
import type { PixelBuffer } from './paint';
import { copyOf, pixelAt } from './test_pictures';

/**
 * Its inputs are culori rgb objects with channels from 0 to 1, so bytes have to be divided by 255
 * first.
 */
const deltaE = differenceCiede2000();

const PINK: Rgb = [247, 212, 216];
const ORANGE: Rgb = [226, 100, 50];
const VIOLET: Rgb = [70, 47, 91];
const FACADE = { x: 330, y: 230 }; // on the yellow wall of facade.jpg
const SKY = { x: 60, y: 40 };

/**
 * ensureAlpha gives four bytes per pixel even for a JPEG, which has no alpha; every 4 * p offset
 * below counts on that.
 */
async function facade(name = 'facade'): Promise<PixelBuffer> {
  const file = new URL(`./wall_photos/${name}.jpg`, import.meta.url);
  const { data, info } = await sharp(readFileSync(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
}

/**
 * Averages the encoded bytes of the listed pixels and compares that one mean colour with the chip.
 * The look balances its means in CIELAB instead, so the tests allow a small distance rather than
 * zero. An empty list divides 0 by 0 and gives NaN.
 */
function distanceToChip(p: PixelBuffer, dots: ArrayLike<number>, chip: Rgb): number {
  let r = 0;
  let g = 0;
  let b = 0;
  for (let k = 0; k < dots.length; k++) {
    const o = 4 * dots[k];
    r += p.data[o];
    g += p.data[o + 1];
    b += p.data[o + 2];
  }
  // Folds the mean and the scaling to 0..1 into one divisor: two dots with red 100 and 200 give
  // 300 / 510 = 0.588.
  const n = dots.length * 255;
  return deltaE(
    { mode: 'rgb', r: chip[0] / 255, g: chip[1] / 255, b: chip[2] / 255 },
    { mode: 'rgb', r: r / n, g: g / n, b: b / n },
  );
}

/**
 * What the look without true colour makes of pixel p. It must be given the untouched photograph,
 * since a surface already painted would be blended a second time.
 */
function threePasses(photo: PixelBuffer, p: number, chip: Rgb): number[] {
  const o = 4 * p;
  const c = blendPixel(paintPlan(chip), photo.data[o], photo.data[o + 1], photo.data[o + 2]);
  return [c >>> 16, (c >>> 8) & 255, c & 255];
}

function pixelsOf(p: PixelBuffer, dots: ArrayLike<number>): number[] {
  return Array.from(dots, (i) => pixelAt(p, i % p.width, Math.floor(i / p.width))).flat();
}

/**
 * `photo` stays untouched as the reference, while the engine paints into `surface` in place.
 */
let photo: PixelBuffer;
let surface: PixelBuffer;
/**
 * Tests change an entry in place and tap without calling setSlots again, so they rely on the
 * engine reading this very array.
 */
const colours: Rgb[] = [PINK, ORANGE];

beforeEach(async () => {
  photo = await facade();
  surface = copyOf(photo);
  loadPicture(surface);
  setTolerance(3);
  colours[0] = PINK;
  colours[1] = ORANGE;
  setSlots(0, colours);
});

// Both settings live in the engine's module and would otherwise carry over into the next test.
afterEach(() => {
  setTrueColor(false);
  setWallTool(false);
});

function wall(): RegionRecord {
  return results[0][0];
}

describe('true colour in the engine', () => {
  it('a tap paints the wall in the chip colour on average, where the three passes leave it far off', () => {
    setTrueColor(true);
    colours[0] = VIOLET;
    processDot(FACADE.x, FACADE.y);
    const region = wall();
    expect(region.true_color).toBe(true);
    expect(region.dots.length).toBeGreaterThan(500);
    expect(distanceToChip(surface, region.dots, VIOLET)).toBeLessThan(5);

    // The same region painted by the three passes must miss the limit that true colour has just
    // met; otherwise a limit of 5 would prove nothing.
    const written = copyOf(photo);
    for (const p of region.dots) written.data.set(threePasses(photo, p, VIOLET), 4 * p);
    expect(distanceToChip(written, region.dots, VIOLET)).toBeGreaterThan(5);
  });

  it('changes only what is painted from then on: a repaint takes the setting of its moment, others keep their look', () => {
    setTrueColor(true);
    processDot(FACADE.x, FACADE.y);
    // Slot 1 takes the next tap, so the sky's record lands in results[1] and the wall's stays in
    // results[0].
    setSlots(1, colours);
    processDot(SKY.x, SKY.y);
    const sky = results[1][0];
    const skyBefore = pixelsOf(surface, sky.dots);
    setTrueColor(false);

    // Slot 0's colour changes: its region is repainted with the three passes now; the sky stays.
    colours[0] = VIOLET;
    setSlots(0, colours);
    // The third argument makes this a repaint; a plain second tap on a painted region takes the
    // paint off.
    processDot(FACADE.x, FACADE.y, true);
    // A region in the three passes carries no flag at all, rather than false.
    expect(wall().true_color).toBeUndefined();
    expect(pixelsOf(surface, wall().dots)).toEqual(
      Array.from(wall().dots, (p) => threePasses(photo, p, VIOLET)).flat(),
    );
    expect(pixelsOf(surface, sky.dots)).toEqual(skyBefore);
    expect(sky.true_color).toBe(true);
  });

  it('undo puts a region back in the look it had, and redo in the other', () => {
    setTrueColor(true);
    processDot(FACADE.x, FACADE.y);
    const trueShot = snapshotRegions();
    const truePixels = pixelsOf(surface, wall().dots);
    setTrueColor(false);
    colours[0] = VIOLET;
    processDot(FACADE.x, FACADE.y, true);
    // Back to the first chip, so the two snapshots differ in look and not in colour.
    colours[0] = PINK;
    processDot(FACADE.x, FACADE.y, true);
    const writtenShot = snapshotRegions();
    const writtenPixels = pixelsOf(surface, wall().dots);
    expect(writtenPixels).not.toEqual(truePixels);

    restoreRegions(trueShot);
    expect(pixelsOf(surface, wall().dots)).toEqual(truePixels);
    restoreRegions(writtenShot);
    expect(pixelsOf(surface, wall().dots)).toEqual(writtenPixels);
  });

  it('the full-size save paints each region in its own look, as the screen shows it', () => {
    setTrueColor(true);
    processDot(FACADE.x, FACADE.y);
    setTrueColor(false);
    setSlots(1, colours);
    processDot(SKY.x, SKY.y);
    // At the surface's own size the saved picture is the screen, pixel for pixel, inside the regions.
    const full = copyOf(photo);
    paintFullSize(full, labelsOfResults(photo.width, photo.height));
    // Leaves out two columns at the left and right borders: for a width of 600, only x from 2 to
    // 597 is compared.
    const inner = (r: RegionRecord) =>
      Array.from(r.dots).filter((p) => p % photo.width > 1 && p % photo.width < photo.width - 2);
    for (const region of [wall(), results[1][0]]) {
      const dots = inner(region);
      expect(pixelsOf(full, dots)).toEqual(pixelsOf(surface, dots));
    }
  });
});

describe('true colour with the whole-wall tool', () => {
  it('one tap on the white room wall paints the whole wall in the pale chip on average', async () => {
    photo = await facade('room');
    surface = copyOf(photo);
    loadPicture(surface);
    setWallTool(true);
    setTrueColor(true);
    processDot(90, 110); // the room photo's first marked wall point
    const region = wall();
    expect(region.dots.length).toBeGreaterThan(5000);
    expect(distanceToChip(surface, region.dots, PINK)).toBeLessThan(5);
  });
});

describe('true colour on a template area', () => {
  it('paints the area in the chip colour on average; off, the three passes', () => {
    const rows: number[] = [];
    // 88 rows of 44 pixels, 3872 in all, matching the bounds below. With no edge pixels, the whole
    // area is fully covered.
    for (let y = 180; y < 268; y++) for (let x = 312; x < 356; x++) rows.push(y * photo.width + x);
    const mask: AreaMask = {
      full: Int32Array.from(rows),
      edge: new Int32Array(0),
      cover: new Float32Array(0),
      bounds: { x: 312, y: 180, width: 44, height: 88 },
    };
    const t = templateSurface(copyOf(photo), copyOf(photo));
    paintTemplateArea(t, 0, mask, ORANGE, true);
    expect(distanceToChip(t.surface, mask.full, ORANGE)).toBeLessThan(5);
    // Painted over the true-colour result, yet expected to equal the three passes on the
    // photograph: each paint must start from the photograph, not from what the surface shows.
    paintTemplateArea(t, 0, mask, ORANGE, false);
    expect(pixelsOf(t.surface, mask.full)).toEqual(Array.from(mask.full, (p) => threePasses(photo, p, ORANGE)).flat());
  });
});
