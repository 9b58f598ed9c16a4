/*
 * Checks the colour-picking rules against fixed numbers. A table of reference pairs tests the
 * distance function by itself. The remaining tests share a hand-built 6 × 4 pixel buffer and a
 * small set of colour families, which paletteCandidates flattens into the list that nearestColours
 * then ranks, so the ranking test also relies on the listing rule.
 */
import { describe, expect, it } from 'vitest';
import type { ColorType, PaletteColor } from '../../wire/types';
import { deltaE2000Lab, deltaEText, meanColour, nearestColours, paletteCandidates } from './pick_rules';

// The published CIEDE2000 test pairs (L*, a*, b* of each colour, and ΔE00 to four decimals).
const REFERENCE_PAIRS: [number[], number[], number][] = [
  [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
  [[50, 3.1571, -77.2803], [50, 0, -82.7485], 2.8615],
  [[50, 2.8361, -74.02], [50, 0, -82.7485], 3.4412],
  [[50, -1.3802, -84.2814], [50, 0, -82.7485], 1.0],
  [[50, -1.1848, -84.8006], [50, 0, -82.7485], 1.0],
  [[50, -0.9009, -85.5211], [50, 0, -82.7485], 1.0],
  [[50, 0, 0], [50, -1, 2], 2.3669],
  [[50, -1, 2], [50, 0, 0], 2.3669],
  [[50, 2.49, -0.001], [50, -2.49, 0.0009], 7.1792],
  [[50, 2.49, -0.001], [50, -2.49, 0.001], 7.1792],
  [[50, 2.49, -0.001], [50, -2.49, 0.0011], 7.2195],
  [[50, 2.49, -0.001], [50, -2.49, 0.0012], 7.2195],
  [[50, -0.001, 2.49], [50, 0.0009, -2.49], 4.8045],
  [[50, -0.001, 2.49], [50, 0.001, -2.49], 4.8045],
  [[50, -0.001, 2.49], [50, 0.0011, -2.49], 4.7461],
  [[50, 2.5, 0], [50, 0, -2.5], 4.3065],
  [[50, 2.5, 0], [73, 25, -18], 27.1492],
  [[50, 2.5, 0], [61, -5, 29], 22.8977],
  [[50, 2.5, 0], [56, -27, -3], 31.903],
  [[50, 2.5, 0], [58, 24, 15], 19.4535],
  [[50, 2.5, 0], [50, 3.1736, 0.5854], 1.0],
  [[50, 2.5, 0], [50, 3.2972, 0], 1.0],
  [[50, 2.5, 0], [50, 1.8634, 0.5757], 1.0],
  [[50, 2.5, 0], [50, 3.2592, 0.335], 1.0],
  [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
  [[63.0109, -31.0961, -5.8663], [62.8187, -29.7946, -4.0864], 1.263],
  [[61.2901, 3.7196, -5.3901], [61.4292, 2.248, -4.962], 1.8731],
  [[35.0831, -44.1164, 3.7933], [35.0232, -40.0716, 1.5901], 1.8645],
  [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
  [[36.4612, 47.858, 18.3852], [36.2715, 50.5065, 21.2231], 1.4146],
  [[90.8027, -2.0831, 1.441], [91.1528, -1.6435, 0.0447], 1.4441],
  [[90.9257, -0.5406, -0.9208], [88.6381, -0.8985, -0.7239], 1.5381],
  [[6.7747, -0.2908, -2.4247], [5.8714, -0.0985, -2.2286], 0.6377],
  [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
];

/**
 * The hexa is '000000' whatever the rgb, so a distance between two of these colours can come only
 * from their rgb bytes.
 */
function colour(id: number, rgb: [number, number, number]): PaletteColor {
  return { id, code: `C${id}`, name: `Warna ${id}`, hexa: '000000', rgb, fandeck_page: 1 };
}

/**
 * Colour 1 stands in both families on purpose: the listing has to keep its place in the first and
 * skip the repeat after colour 4.
 */
const FAMILIES = [
  { name: 'Biru', icon: '', primers: [{ hexa: '', colors: [colour(1, [20, 80, 160]), colour(2, [30, 90, 170])] }] },
  {
    name: 'Krem',
    icon: '',
    primers: [
      { hexa: '', colors: [colour(3, [230, 220, 200])] },
      { hexa: '', colors: [colour(4, [200, 50, 50]), colour(1, [20, 80, 160])] },
    ],
  },
] as unknown as ColorType[];

describe('CIEDE2000', () => {
  // With 4 digits toBeCloseTo accepts a difference below 0.00005, which is the rounding of the
  // expected values.
  it.each(REFERENCE_PAIRS)('%j and %j are %d apart', (a, b, expected) => {
    expect(deltaE2000Lab(a, b)).toBeCloseTo(expected, 4);
  });
});

describe('the colour from the photograph', () => {
  // 6 × 4: left three columns (20, 80, 160), the rest (200, 50, 50), one odd pixel at (0, 0).
  const bytes = new Uint8Array(6 * 4 * 4);
  // p counts pixels row by row, so p % 6 is the column and 4 * p the byte offset. Pixel 8 is
  // column 2 of row 1: blue, written at byte 32.
  for (let p = 0; p < 24; p++) bytes.set(p % 6 < 3 ? [20, 80, 160, 0] : [200, 50, 50, 0], 4 * p);
  bytes.set([0, 0, 0, 0], 0);
  // A view on the same memory, not a copy. meanColour reads it back as bytes, so the machine's
  // byte order does not affect the result.
  const words = new Uint32Array(bytes.buffer);

  // The 11 blue pixels are the 16 less 4 red and 1 black. For red that gives (220 + 800) / 16 =
  // 63.75, rounded to 64; the black pixel adds nothing to the sum but still counts in the divisor.
  it('is the rounded mean of the 5 × 5 window, clipped at the picture’s edges', () => {
    // Around (1, 1): columns 0..3, rows 0..3 — 16 pixels, 4 of them red, one black.
    expect(meanColour(words, 6, 4, 1, 1)).toEqual([
      Math.round((11 * 20 + 4 * 200) / 16),
      Math.round((11 * 80 + 4 * 50) / 16),
      Math.round((11 * 160 + 4 * 50) / 16),
    ]);
    // Columns run 0 to 5, so x = 6 is outside. A centre outside the picture gives null, even
    // though its window would still overlap columns 4 and 5.
    expect(meanColour(words, 6, 4, 6, 0)).toBeNull();
    // Radius 0 reads one pixel. Column 2 is the last blue one, so a wider window would mix in red.
    expect(meanColour(words, 6, 4, 2, 2, 0)).toEqual([20, 80, 160]);
  });

  it('lists each palette colour once, at its first place in the drawer', () => {
    const list = paletteCandidates(FAMILIES);
    // After 'color' a place holds the family, primer and colour indexes, then the colour's id.
    expect(list.map((c) => [c.color.id, c.where])).toEqual([
      [1, ['color', 0, 0, 0, 1]],
      [2, ['color', 0, 0, 1, 2]],
      [3, ['color', 1, 0, 0, 3]],
      [4, ['color', 1, 1, 0, 4]],
    ]);
  });

  it('passes over a colour without its bytes, so a later place of its id stands for it', () => {
    // The family put in front shifts the others by one, so the last family has index 3, which is
    // the place expected below.
    const families = [
      { name: 'Abu', icon: '', primers: [{ hexa: '', colors: [{ ...colour(5, [0, 0, 0]), rgb: null }] }] },
      ...FAMILIES,
      { name: 'Hijau', icon: '', primers: [{ hexa: '', colors: [colour(5, [40, 160, 60])] }] },
    ] as unknown as ColorType[];
    expect(paletteCandidates(families).find((c) => c.color.id === 5)?.where).toEqual(['color', 3, 0, 0, 5]);
  });

  it('finds a swatch’s own colour as the nearest, at ΔE 0.0, then the next nearest', () => {
    // No count is passed, so the default of 3 applies and the farthest of the four candidates,
    // colour 3, is cut off.
    const matches = nearestColours([20, 80, 160], paletteCandidates(FAMILIES));
    expect(matches.map((m) => m.color.id)).toEqual([1, 2, 4]);
    expect(deltaEText(matches[0]!.deltaE)).toBe('ΔE 0.0');
    expect(matches[1]!.deltaE).toBeGreaterThan(0);
    expect(matches[1]!.deltaE).toBeLessThan(matches[2]!.deltaE);
  });
});
