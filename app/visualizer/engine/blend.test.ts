/*
 * Checks the recolouring arithmetic from single passes up to whole pictures. Plans are compared as
 * fill text, the first pass runs over all 256 levels, and blendPixel is compared with a second
 * implementation on random colours. After that blendPixel is itself the yardstick: the painting
 * functions must store its result, computed from the photograph and not from what the target
 * already holds. The last block ties storedLevel to to8, the rounding that blendPixel uses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyPass, blendPixel, paintPlan, to8 } from './blend';
import { rgbToHsl, type Rgb } from './colour';
import { VISITED_BIT } from './fill';
import { claimRegion, paintArea, paintPixels, paintRegion, storedLevel, wordsOf } from './paint';
import { picture, seededRandom } from './test_pictures';
import type { PixelBuffer } from './paint';

const unpack = (c: number): number[] => [c >>> 16, (c >>> 8) & 255, c & 255];

// The expected texts follow from rgbToHsl. For [20, 80, 160] the lightness is 180 / 510 × 150 =
// 52.9, so 52 and a burn; the saturation is 140 / 180, so 77; the hue is 214.3, so 214. For [230,
// 220, 200] the lightness is 126, so a dodge with 126 − 100 = 26. Greys 169 and 170 sit on either
// side of the switch, with lightness 99 and 100.
describe('paintPlan', () => {
  it.each([
    [[20, 80, 160], ['color-burn', 'hsl(0, 50%, 52%)'], 'hsl(0, 77%, 50%)', 'hsl(214, 1%, 50%)'],
    [[230, 220, 200], ['color-dodge', 'hsl(0, 50%, 26%)'], 'hsl(0, 37%, 50%)', 'hsl(40, 1%, 50%)'],
    [[170, 170, 170], ['color-dodge', 'hsl(0, 50%, 0%)'], 'hsl(0, 0%, 50%)', 'hsl(0, 1%, 50%)'],
    [[169, 169, 169], ['color-burn', 'hsl(0, 50%, 99%)'], 'hsl(0, 0%, 50%)', 'hsl(0, 1%, 50%)'],
    [[255, 255, 255], ['color-dodge', 'hsl(0, 50%, 50%)'], 'hsl(0, 0%, 50%)', 'hsl(0, 1%, 50%)'],
    [[0, 0, 0], ['color-burn', 'hsl(0, 50%, 0%)'], 'hsl(0, 0%, 50%)', 'hsl(0, 1%, 50%)'],
  ])('%j: %j, then saturation %s, then hue %s', (color, [mode, first], second, third) => {
    const plan = paintPlan(color as unknown as Rgb);
    expect(plan.passes.map((p) => [p.mode, p.fill])).toEqual([
      [mode, first],
      ['saturation', second],
      ['hue', third],
    ]);
  });
});

describe('the first pass', () => {
  // Runs passes[0] alone on the grey (v, v, v). The three results may still differ, because the
  // first fill is a half-saturated red and each component is blended with its own fill component.
  const firstOn = (color: Rgb, v: number): number[] => unpack(applyPass(paintPlan(color).passes[0], v, v, v));
  const levels = Array.from({ length: 256 }, (_, v) => v);

  it('leaves every component unchanged for L = 100 (a dodge with a black fill)', () => {
    expect(levels.map((v) => firstOn([170, 170, 170], v))).toEqual(levels.map((v) => [v, v, v]));
  });

  // The fill is (0.995, 0.985, 0.985), so green and blue lose (255 − v) × (1 / 0.985 − 1), at most
  // about 3.9 levels before rounding. For v = 10 that is 3.73, and 6.27 is stored as 6, a drop of
  // 4.
  it('darkens by at most 4 levels for L = 99 (a burn with lightness 99%), so the switch makes no jump', () => {
    for (const v of levels) {
      for (const c of firstOn([169, 169, 169], v)) {
        expect(c).toBeLessThanOrEqual(v);
        expect(v - c).toBeLessThanOrEqual(4);
      }
    }
  });

  // The fill is black here, and colorBurn tests for a full backdrop before it tests for a zero
  // source. That order is why 255 stays 255 while 254 drops to 0.
  it('turns every component below 255 to 0 for black paint', () => {
    expect(levels.map((v) => firstOn([0, 0, 0], v))).toEqual(levels.map((v) => (v === 255 ? [v, v, v] : [0, 0, 0])));
  });

  // White has L = 150, so the dodge fill is hsl(0, 50%, 50%) = (0.75, 0.25, 0.25). Level 40
  // becomes 40 / 0.25 = 160 in red and 53 in green; paint 235 gives 93 and 49. Results stop at
  // 255, so the comparison between paints has to allow equality.
  it('lightens most for white paint', () => {
    for (const v of [40, 128, 200]) {
      const white = firstOn([255, 255, 255], v);
      const light = firstOn([235, 235, 235], v);
      for (let k = 0; k < 3; k++) expect(white[k]).toBeGreaterThanOrEqual(light[k]);
      expect(white[0]).toBeGreaterThan(v);
    }
  });
});

// A slow, plain reading of the standard, for comparison. Returns null when a value falls within
// rounding noise of a half level, where two correct orders of arithmetic may round differently.
function reference(color: Rgb, pixel: readonly number[]): number[] | null {
  // H, S and L come from the same rgbToHsl that paintPlan uses, so this comparison cannot reveal a
  // mistake in that function; the literal fills tested above cover it.
  const [H, S, L] = rgbToHsl(color[0], color[1], color[2]);
  // CSS Color 3's algorithm (a different one from the code's).
  const hsl = (h: number, s: number, l: number): number[] => {
    const hh = (h % 360) / 360;
    const ss = s / 100;
    const ll = l / 100;
    // m2 is the largest component and m1 the smallest: hsl(0, 50%, 50%) gives m2 = 0.75 and m1 =
    // 0.25.
    const m2 = ll <= 0.5 ? ll * (ss + 1) : ll + ss - ll * ss;
    const m1 = ll * 2 - m2;
    const hue = (t: number): number => {
      // The callers pass hh plus or minus a third, which can leave 0..1 by less than one turn, so
      // a single correction is enough.
      if (t < 0) t += 1;
      if (t > 1) t -= 1;
      if (t * 6 < 1) return m1 + (m2 - m1) * t * 6;
      if (t * 2 < 1) return m2;
      if (t * 3 < 2) return m1 + (m2 - m1) * (2 / 3 - t) * 6;
      return m1;
    };
    return [hue(hh + 1 / 3), hue(hh), hue(hh - 1 / 3)];
  };
  const lumOf = (c: number[]): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
  // Pulls the components towards their luminosity l until they fit 0..1, which leaves l unchanged.
  // With l = 0.2 and n = −0.1 the factor is 0.2 / 0.3, and the smallest component lands on 0. n
  // and x are taken before either step; saturations here are at most 1, so only one end can
  // overflow.
  const clip = (c: number[]): number[] => {
    const l = lumOf(c);
    const n = Math.min(...c);
    const x = Math.max(...c);
    let out = c;
    if (n < 0) out = out.map((v) => l + ((v - l) * l) / (l - n));
    if (x > 1) out = out.map((v) => l + ((v - l) * (1 - l)) / (x - l));
    return out;
  };
  const setLum = (c: number[], l: number): number[] => clip(c.map((v) => v + l - lumOf(c)));
  const satOf = (c: number[]): number => Math.max(...c) - Math.min(...c);
  const setSat = (c: number[], s: number): number[] => {
    // Sorts the component indices, not the values, so the results can be written back to the right
    // channels. The smallest keeps the 0 that out starts with.
    const order = [0, 1, 2].sort((a, b) => c[a] - c[b]);
    const [lo, mid, hi] = order;
    const out = [0, 0, 0];
    // A grey has no range to scale, so it stays at three zeros instead of dividing by zero.
    if (c[hi] > c[lo]) {
      out[mid] = ((c[mid] - c[lo]) * s) / (c[hi] - c[lo]);
      out[hi] = s;
    }
    return out;
  };
  const burn = (b: number, s: number): number => (b === 1 ? 1 : s === 0 ? 0 : 1 - Math.min(1, (1 - b) / s));
  const dodge = (b: number, s: number): number => (b === 0 ? 0 : s === 1 ? 1 : Math.min(1, b / (1 - s)));
  // Set by any of the three stores and never cleared: a level that differs after an early pass
  // changes the input of the later ones, so one near-tie discards the whole case.
  let tie = false;
  const store = (c: number[]): number[] =>
    c.map((v) => {
      const scaled = Math.min(Math.max(v, 0), 1) * 255;
      // Measures the distance of the fraction from one half: 12.4999999 is 1e-7 away and counts as
      // a tie, 12.49 does not.
      if (Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-6) tie = true;
      return Math.round(scaled);
    });
  let c = pixel.map((v) => v / 255);
  const f1 = L < 100 ? hsl(0, 50, L) : hsl(0, 50, L - 100);
  // Each pass goes through store before the next one starts. Carrying unrounded values from pass
  // to pass would give different levels from blendPixel, which also rounds three times.
  c = store(c.map((v, k) => (L < 100 ? burn(v, f1[k]) : dodge(v, f1[k])))).map((v) => v / 255);
  c = store(setLum(setSat(c, satOf(hsl(0, S, 50))), lumOf(c))).map((v) => v / 255);
  // The roles are swapped against the line before: the fill supplies the hue and the backdrop the
  // saturation. The fill's own 1% is scaled away by setSat and only has to be above zero.
  c = store(setLum(setSat(hsl(H, 1, 50), satOf(c)), lumOf(c)));
  return tie ? null : c;
}

const channel = fc.integer({ min: 0, max: 255 });
const rgb = fc.tuple(channel, channel, channel);
// Paint colours with the extremes well represented: greys, very dark and very light ones.
const paint = fc.oneof(
  rgb,
  channel.map((v) => [v, v, v] as [number, number, number]),
  fc.tuple(fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 12 }), fc.integer({ min: 0, max: 12 })),
  fc.tuple(fc.integer({ min: 240, max: 255 }), fc.integer({ min: 240, max: 255 }), fc.integer({ min: 240, max: 255 })),
);

describe('blendPixel', () => {
  it('agrees with a plain reading of the standard', () => {
    fc.assert(
      fc.property(paint, rgb, (color, pixel) => {
        const want = reference(color, pixel);
        // A case without a reliable answer is skipped and another is drawn in its place, so it
        // neither passes nor fails.
        fc.pre(want !== null);
        expect(unpack(blendPixel(paintPlan(color), pixel[0], pixel[1], pixel[2]))).toEqual(want);
      }),
      { numRuns: 5000 },
    );
  });

  // The first pass may tint the pixel red. Grey paint has S = 0, so the saturation pass collapses
  // the three components to one value, and the hue pass then scales its fill to a saturation of 0.
  it('gives grey pixels for a grey paint colour', () => {
    fc.assert(
      fc.property(channel, rgb, (v, pixel) => {
        const [r, g, b] = unpack(blendPixel(paintPlan([v, v, v]), pixel[0], pixel[1], pixel[2]));
        expect(g).toBe(r);
        expect(b).toBe(r);
      }),
    );
  });
});

describe('paintPixels', () => {
  it('writes blendPixel of the photograph for each listed pixel, from cache or not, and nothing else', () => {
    // A few colours repeated (cache hits, runs) beside many distinct ones (misses, collisions).
    const photoPixel = fc.oneof(fc.constantFrom([10, 20, 30], [200, 100, 50]), rgb);
    fc.assert(
      fc.property(fc.array(photoPixel, { minLength: 1, maxLength: 300 }), paint, paint, (pixels, a, b) => {
        const w = 20;
        const h = Math.ceil(pixels.length / w);
        // The last row is filled up with [1, 2, 3]: 45 pixels make 3 rows of 20, and indices 45 to
        // 59 are never listed.
        const photo = picture(w, h, (x, y) => pixels[y * w + x] ?? [1, 2, 3]);
        const target = picture(w, h, () => [7, 7, 7]);
        const listed = pixels.map((_, k) => k).filter((k) => k % 3 !== 1);
        // Painting with a first leaves a's colours in the target, so the second call passes only
        // if it starts again from the photograph and reuses no result that belongs to a.
        paintArea(target, photo, listed, a);
        const rect = paintArea(target, photo, listed, b);
        const planB = paintPlan(b);
        for (let k = 0; k < w * h; k++) {
          const o = 4 * k;
          const got = [target.data[o], target.data[o + 1], target.data[o + 2], target.data[o + 3]];
          const want = listed.includes(k)
            ? [...unpack(blendPixel(planB, photo.data[o], photo.data[o + 1], photo.data[o + 2])), 255]
            : [7, 7, 7, 255];
          expect(got).toEqual(want);
        }
        // Index 0 is always listed, since there is at least one pixel and 0 % 3 is not 1, so there
        // is always a rectangle to report.
        expect(rect).not.toBeNull();
      }),
      { numRuns: 200 },
    );
  });

  it('paints white pixels first in the list of an opaque photograph (a word of all ones)', () => {
    const photo = picture(3, 1, (x) => (x < 2 ? [255, 255, 255] : [90, 90, 90]));
    const target = picture(3, 1, () => [7, 7, 7]);
    const color: Rgb = [140, 70, 60];
    paintArea(target, photo, [0, 1, 2], color);
    const white = [...unpack(blendPixel(paintPlan(color), 255, 255, 255)), 255];
    expect([...target.data.subarray(0, 8)]).toEqual([...white, ...white]);
  });

  it('restores the photograph with no colour, skips pixels outside and reports the changed rectangle', () => {
    const photo = picture(6, 4, (x, y) => [x * 40, y * 60, 90]);
    const target = picture(6, 4, () => [0, 0, 0]);
    // The picture has 24 pixels, so 24 is the first index past its end. Index 8 is (2, 1) and 21
    // is (3, 3), which gives the rectangle from (2, 1), 2 wide and 3 high.
    const rect = paintPixels(target, wordsOf(photo), Int32Array.from([-1, 8, 21, 24, 1e9]), 5, null);
    expect(rect).toEqual({ x: 2, y: 1, width: 2, height: 3 });
    expect([...target.data.subarray(32, 35)]).toEqual([80, 60, 90]);
    expect([...target.data.subarray(84, 87)]).toEqual([120, 180, 90]);
    expect(paintPixels(target, wordsOf(photo), Int32Array.from([-5]), 1, [1, 2, 3])).toBeNull();
  });
});

describe('the walks of a whole region', () => {
  // More distinct colours than the memo keeps, and more pixels than a stretch of the list walk, with
  // bands of one colour: every pixel must still be blendPixel of its photograph pixel.
  const w = 420;
  const h = 400;
  const photo = picture(w, h, (x, y) => {
    if (y % 50 < 3) return [200, 180, 160];
    // Math.imul keeps the low 32 bits of the product, and the unsigned shift leaves 24 of them,
    // one byte for each component.
    const c = Math.imul(y * w + x, 2654435761) >>> 8;
    return [c >>> 16, (c >>> 8) & 255, c & 255];
  });
  const all = Int32Array.from({ length: w * h }, (_, k) => k);
  const whole = { x: 0, y: 0, width: w, height: h };
  const color: Rgb = [140, 70, 60];

  it.each([
    ['the list walk', (target: PixelBuffer) => paintPixels(target, wordsOf(photo), all, all.length, color)],
    [
      'the row walk',
      (target: PixelBuffer) =>
        paintRegion(target, wordsOf(photo), all, new Uint16Array(w * h).fill(3), 3, whole, color),
    ],
    [
      'the numbering walk',
      (target: PixelBuffer) => {
        const marked = new Uint32Array(wordsOf(photo));
        // Clears the eight bits from VISITED_BIT upwards and sets the lowest again, so every pixel
        // counts as marked with nothing else in that byte. This is done on a copy, which keeps the
        // photograph's own words intact for the comparison.
        for (let k = 0; k < marked.length; k++) marked[k] = (marked[k] & ~(0xff * VISITED_BIT)) | VISITED_BIT;
        const numbers = new Uint16Array(w * h);
        const rect = claimRegion(target, marked, w, all, numbers, 5, { y: 0, height: h }, color);
        expect(numbers.every((n) => n === 5)).toBe(true);
        return rect;
      },
    ],
  ])('%s paints every pixel as blendPixel does', (_, walk) => {
    const target = picture(w, h, () => [7, 7, 7]);
    paintArea(target, photo, [0], [176, 196, 222]); // a colour of its own first, so the memo starts empty
    expect(walk(target)).toEqual(whole);
    const plan = paintPlan(color);
    // Counts mismatches and asserts once, because an assertion for each of the 168,000 pixels
    // would be slow.
    let wrong = 0;
    for (let o = 0; o < 4 * w * h; o += 4) {
      const want = blendPixel(plan, photo.data[o], photo.data[o + 1], photo.data[o + 2]);
      const got = (target.data[o] << 16) | (target.data[o + 1] << 8) | target.data[o + 2];
      if (got !== want || target.data[o + 3] !== 255) wrong++;
    }
    expect(wrong).toBe(0);
  });
});

describe('storedLevel', () => {
  // The doubles next to v, by their bit patterns (v > 0).
  const bits = new Float64Array(1);
  // Both arrays view the same eight bytes. For a positive double, adding 1 to the integer gives
  // the next larger double; at 0 a step of −1 would give NaN, hence the v > 0 test below.
  const asInt = new BigInt64Array(bits.buffer);
  const step = (v: number, ulps: number): number => {
    bits[0] = v;
    asInt[0] += BigInt(ulps);
    return bits[0];
  };

  it('stores every component as to8 does, next to each half level and beyond both ends', () => {
    // 0.49999999999999994 is the largest double below one half. Adding 0.5 to it gives exactly 1,
    // so rounding by adding and truncating can go wrong there where Math.round does not.
    const values = [-0.3, -0, 0, 1, 1.2, 0.49999999999999994 / 255, 254.49999999999997 / 255];
    for (let k = 0; k < 256; k++) {
      for (const v of [(k + 0.5) / 255, k / 255]) {
        for (let ulps = -3; ulps <= 3; ulps++) if (v > 0) values.push(step(v, ulps));
      }
    }
    const random = seededRandom(7);
    for (let k = 0; k < 20000; k++) values.push(random() * 1.2 - 0.1);
    // Comparing the list of failing values with an empty one makes a failure show the values
    // themselves. The !== test treats −0 and 0 as equal.
    expect(values.filter((v) => storedLevel(v) !== to8(v))).toEqual([]);
  });
});
