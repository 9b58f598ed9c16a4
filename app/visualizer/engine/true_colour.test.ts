/*
 * Checks the true-colour look against an independent colour library and on pixels of real
 * photographs. The photograph cases read an image, take the Lab statistics of a rectangle, build a
 * look from them and paint a copy, leaving the source to compare with. They then measure how close
 * the mean colour comes to the paint and how well lightness still follows the photograph. The
 * remaining cases compare the Lab conversions with culori and run the per-pixel function on a
 * synthetic grey ramp.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { converter, differenceCiede2000 } from 'culori';
import { labToPacked } from './cielab';
import { regionLabStats, rgbToLab, trueColourLook, trueColourPixel } from './true_colour';
import { paintPixels, wordsOf, type PixelBuffer } from './paint';
import { copyOf, picture } from './test_pictures';
import type { Rgb } from './colour';

/**
 * culori's lab65 is CIELAB with a D65 white, as rgbToLab uses; its plain lab mode is D50 and would
 * give other numbers.
 */
const toLab = converter('lab65');
const deltaE = differenceCiede2000();

// The wall photographs of the whole-wall tool's tests (wall_photos/, with their sources and licences)
// and one of our own (photos/).
async function photo(name: string): Promise<PixelBuffer> {
  const file = new URL(name === 'stuff' ? './photos/stuff.jpg' : `./wall_photos/${name}.jpg`, import.meta.url);
  // The helpers below index pixels as 4 * i, so a JPEG's three channels must be widened to four.
  const { data, info } = await sharp(readFileSync(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
}

/**
 * Row by row, with the right and bottom edges left out: [62, 86, 128, 170] gives 66 × 84 = 5544
 * indices. Nothing is clipped, so a rectangle wider than the picture would run on into the next
 * row.
 */
function rectPixels(p: PixelBuffer, [x0, y0, x1, y1]: readonly number[]): Int32Array {
  const out: number[] = [];
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) out.push(y * p.width + x);
  return Int32Array.from(out);
}

function labOfPixel(p: PixelBuffer, i: number): number {
  return rgbToLab(p.data[4 * i], p.data[4 * i + 1], p.data[4 * i + 2])[0];
}

/** The region's mean colour (mean of its 8-bit components) as culori takes it. */
function meanColour(p: PixelBuffer, pixels: Int32Array) {
  let r = 0;
  let g = 0;
  let b = 0;
  for (const i of pixels) {
    r += p.data[4 * i];
    g += p.data[4 * i + 1];
    b += p.data[4 * i + 2];
  }
  // Dividing by 255 together with the count gives components in 0..1, the range culori expects.
  const n = pixels.length * 255;
  return { mode: 'rgb' as const, r: r / n, g: g / n, b: b / n };
}

/**
 * Pearson's coefficient: 1 when ys rises in a straight line with xs, whatever the slope. If either
 * list is constant the result is NaN, which fails the comparisons below.
 */
function correlation(xs: number[], ys: number[]): number {
  const n = xs.length;
  const mx = xs.reduce((s, v) => s + v, 0) / n;
  const my = ys.reduce((s, v) => s + v, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}

function rgbOf(c: Rgb) {
  return { mode: 'rgb' as const, r: c[0] / 255, g: c[1] / 255, b: c[2] / 255 };
}

// Walls of real photographs, as rectangles [x0, y0, x1, y1) on the picture scaled as the app draws it.
const WALLS = [
  { photo: 'room', what: 'white room wall, warm light across it', rect: [62, 86, 128, 170] },
  { photo: 'clapboard', what: 'white clapboard boards with dark lines', rect: [204, 4, 358, 248] },
  { photo: 'facade', what: 'yellow plastered facade, lit and shaded', rect: [312, 178, 356, 268] },
  { photo: 'hotel', what: 'white facade panels with dark joints', rect: [200, 20, 255, 130] },
  { photo: 'stuff', what: 'grey table top, light falling off to a dark corner', rect: [5, 150, 100, 265] },
] as const;

// Pale, mid and dark chips of the demo palette.
const CHIPS: readonly { name: string; rgb: Rgb }[] = [
  { name: 'pale pink Melati Hangat', rgb: [247, 212, 216] },
  { name: 'pale cream Samudra Alami', rgb: [248, 240, 211] },
  { name: 'mid orange Bunga Segar', rgb: [226, 100, 50] },
  { name: 'mid blue Bintang Kota', rgb: [112, 162, 210] },
  { name: 'dark violet Daun Desa', rgb: [70, 47, 91] },
  { name: 'dark green Fajar Malam', rgb: [34, 103, 84] },
];

/**
 * Every wall with every chip: 5 × 6 = 30 cases.
 */
const CASES = WALLS.flatMap((wall) => CHIPS.map((chip) => ({ ...wall, chip })));

describe('true colour on real photographs', () => {
  it.each(CASES)(
    '$photo ($what) in $chip.name: mean near the chip, light and shade kept',
    async ({ photo: name, rect, chip }) => {
      const source = await photo(name);
      const pixels = rectPixels(source, rect);
      const target = copyOf(source);
      const words = wordsOf(source);
      // The statistics come from the photograph's words, so the offset and the mean a*, b*
      // describe the unpainted wall.
      const look = trueColourLook(chip.rgb, regionLabStats(words, pixels));
      paintPixels(target, words, pixels, pixels.length, chip.rgb, null, look);

      const before = Array.from(pixels, (i) => labOfPixel(source, i));
      const after = Array.from(pixels, (i) => labOfPixel(target, i));
      if (process.env.TRUE_COLOUR_FIGURES) {
        // The figures for the notes: ΔE of the mean and the lightness correlation, beside the three passes.
        const passes = copyOf(source);
        // Without a look argument, for comparison with the figures of the true-colour paint.
        paintPixels(passes, words, pixels, pixels.length, chip.rgb);
        const passesL = Array.from(pixels, (i) => labOfPixel(passes, i));
        console.log(
          [name, chip.name, deltaE(rgbOf(chip.rgb), meanColour(target, pixels)), correlation(before, after)]
            .concat([deltaE(rgbOf(chip.rgb), meanColour(passes, pixels)), correlation(before, passesL)])
            .map((v) => (typeof v === 'number' ? v.toFixed(2) : v))
            .join(' | '),
        );
      }
      // Some distance is expected: the look matches the mean in Lab, while this mean is taken over
      // 8-bit sRGB components, and colours outside sRGB lose chroma.
      expect(deltaE(rgbOf(chip.rgb), meanColour(target, pixels))).toBeLessThan(5);
      // Correlation ignores the size of the contrast, so this holds the pattern of light and
      // shade, not its strength.
      expect(correlation(before, after)).toBeGreaterThanOrEqual(0.8);
    },
  );

  it('paints from the photograph, never from what was painted before', async () => {
    const source = await photo('facade');
    const pixels = rectPixels(source, WALLS[0].rect);
    const words = wordsOf(source);
    const stats = regionLabStats(words, pixels);
    const once = copyOf(source);
    paintPixels(once, words, pixels, pixels.length, CHIPS[4].rgb, null, trueColourLook(CHIPS[4].rgb, stats));
    const twice = copyOf(source);
    paintPixels(twice, words, pixels, pixels.length, CHIPS[2].rgb, null, trueColourLook(CHIPS[2].rgb, stats));
    // The second coat goes over orange but reads the same words and statistics as the single coat,
    // so the bytes must be equal.
    paintPixels(twice, words, pixels, pixels.length, CHIPS[4].rgb, null, trueColourLook(CHIPS[4].rgb, stats));
    expect(twice.data).toEqual(once.data);
  });
});

describe('the colour science', () => {
  it('converts as culori does, both ways', () => {
    // Black and white, two ordinary paints, two primaries on the edge of sRGB, and a colour dark
    // enough for the linear parts of both the sRGB and Lab curves.
    for (const c of [
      [0, 0, 0],
      [255, 255, 255],
      [247, 212, 216],
      [34, 103, 84],
      [255, 0, 0],
      [0, 0, 255],
      [3, 2, 1],
    ] as const) {
      const ours = rgbToLab(c[0], c[1], c[2]);
      const theirs = toLab(rgbOf(c));
      expect(ours[0]).toBeCloseTo(theirs.l, 3);
      expect(ours[1]).toBeCloseTo(theirs.a, 3);
      expect(ours[2]).toBeCloseTo(theirs.b, 3);
      // The packed colour is r << 16 | g << 8 | b, and the round trip must return the exact 8-bit
      // components.
      const back = labToPacked(ours[0], ours[1], ours[2]);
      expect([back >>> 16, (back >>> 8) & 255, back & 255]).toEqual([...c]);
    }
  });

  it.each([
    { chip: [255, 255, 255] as Rgb, what: 'white' },
    { chip: [12, 12, 12] as Rgb, what: 'near black' },
  ])('keeps detail on a $what paint: painted lightness in the order of the wall, spread and correlated', ({ chip }) => {
    // A wall from deep shade to full light.
    const wall = picture(256, 1, (x) => [x, x, x]);
    // Columns 16 to 239 of a one-row picture, so each index is also the pixel's grey level; the
    // maps below use v as both.
    const pixels = rectPixels(wall, [16, 0, 240, 1]);
    // Both paints lie outside the range of means the look aims for: white has L* 100 and is held
    // to 96, near black has about 3.3 and is raised to 4.
    const look = trueColourLook(chip, regionLabStats(wordsOf(wall), pixels));
    const before = Array.from(pixels, (v) => rgbToLab(v, v, v)[0]);
    const after = Array.from(pixels, (v) => {
      const c = trueColourPixel(look, v, v, v);
      return rgbToLab(c >>> 16, (c >>> 8) & 255, c & 255)[0];
    });
    // Equal neighbours are allowed, since the soft knees squeeze lightness and rounding to 8 bits
    // can merge adjacent levels.
    for (let k = 1; k < after.length; k++) expect(after[k]).toBeGreaterThanOrEqual(after[k - 1]);
    // Order alone would also hold for a flat result, so the ends must stay more than 8 L* units
    // apart.
    expect(after[after.length - 1] - after[0]).toBeGreaterThan(8);
    expect(correlation(before, after)).toBeGreaterThanOrEqual(0.8);
  });
});
