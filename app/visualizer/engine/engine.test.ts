/*
 * Drives the engine through taps on small synthetic pictures and checks the regions in `results`,
 * the painted surface and the changed rectangle. The engine keeps its tolerance, slots, picture
 * and regions between calls, so the order is fixed: tolerance and slots are set before each test,
 * then a picture is loaded, then tapped. Single rules are tested first, on pictures small enough
 * to work out by hand. The last test replays random tap sequences against a plain model that
 * recomputes everything at each step.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { blendPixel, paintPlan } from './blend';
import type { Rgb } from './colour';
import {
  DOT_OUTCOME,
  calculateDiff,
  getThreshold,
  loadPicture,
  processDot,
  regionPoints,
  results,
  setSlots,
  setTolerance,
  takeChangedRect,
} from './engine';
import type { PixelBuffer } from './paint';
import { doTrampolineStepwise, packWords, squaredLimit, thresholdFor } from './fill';
import { copyOf, picture, pixelAt } from './test_pictures';

const BLUE: Rgb = [20, 80, 160];
const SAND: Rgb = [230, 220, 200];

/**
 * `surface` is the buffer the engine paints in place; `photo` is a copy that stays as loaded, to
 * compare a restored surface with.
 */
let surface: PixelBuffer;
let photo: PixelBuffer;

function load(p: PixelBuffer): void {
  // The copy has to be taken before any tap, as painting overwrites `p` itself.
  photo = copyOf(p);
  surface = p;
  loadPicture(surface);
}

function tap(x: number, y: number): string {
  return processDot(x, y);
}

/**
 * Sorted, so that tests of which pixels a region holds do not depend on the order the fill took
 * them in.
 */
function pointSet(slot: number, j: number): string[] {
  return regionPoints(results[slot][j])
    .map((p) => `${p.x},${p.y}`)
    .sort();
}

// These settings outlive a test, so one that changes them would otherwise affect the next. No
// picture is loaded here: each test loads its own before it taps.
beforeEach(() => {
  setTolerance(2);
  setSlots(0, [BLUE, SAND]);
});

describe('calculateDiff', () => {
  it('is the root of the summed squares over 3, a missing component counting 0', () => {
    // The division by 3 is outside the root: √(9 + 16) / 3 = 5/3.
    expect(calculateDiff([0, 0, 0], [3, 4, 0])).toBeCloseTo(5 / 3, 12);
    expect(calculateDiff([3, 4], [0, 0, 0])).toBeCloseTo(5 / 3, 12);
    expect(calculateDiff([10, 10, 10], [10, 10, 10])).toBe(0);
  });
});

describe('tolerance', () => {
  // A neighbour differing by `d` in the given components joins the seed's region or not.
  it.each([
    [1, [4, 0, 0], true],
    [1, [5, 0, 0], false],
    [1, [2, 2, 2], true],
    [1, [3, 3, 3], false],
    [2, [8, 0, 0], true],
    [2, [9, 0, 0], false],
    [2, [0, 0, -8], true],
    [2, [5, 5, 5], true],
    [2, [6, 6, 6], false],
    [3, [13, 0, 0], true],
    [3, [14, 0, 0], false],
    [3, [7, 7, 7], true],
    [3, [8, 8, 8], false],
  ])('button %i, difference %j: joins %s', (button, d, joins) => {
    // The cases lie just on either side of each threshold. Button 2 gives 2.9: a difference of 8
    // in one component counts 8/3 ≈ 2.67 and joins, 9 counts 3 and does not. The seed is always in
    // its region, so a rejected neighbour leaves 1 pixel, not 0.
    load(picture(2, 1, (x) => (x === 0 ? [100, 100, 100] : [100 + d[0], 100 + d[1], 100 + d[2]])));
    setTolerance(button);
    expect(tap(0, 0)).toBe(DOT_OUTCOME.filled);
    expect(getThreshold()).toBeCloseTo(button * 1.45, 12);
    expect(results[0][0].dots.length).toBe(joins ? 2 : 1);
  });
});

describe('the fill', () => {
  it('covers a uniform area, seed first, painted in the active colour, the rest untouched', () => {
    load(picture(7, 5, (x) => (x < 5 ? [120, 130, 140] : [0, 0, 0])));
    expect(tap(2, 3)).toBe(DOT_OUTCOME.filled);
    const region = results[0][0];
    expect(region).toMatchObject({ pos_x: 2, pos_y: 3, color: BLUE });
    expect(regionPoints(region)[0]).toEqual({ x: 2, y: 3 });
    expect(region.dots.length).toBe(25);
    const painted = blendPixel(paintPlan(BLUE), 120, 130, 140);
    expect(pixelAt(surface, 4, 0)).toEqual([painted >>> 16, (painted >>> 8) & 255, painted & 255]);
    expect(pixelAt(surface, 5, 0)).toEqual([0, 0, 0]);
    // Taking the rectangle also clears it, so a second call without a tap in between gives null.
    expect(takeChangedRect()).toEqual({ x: 0, y: 0, width: 5, height: 5 });
    expect(takeChangedRect()).toBeNull();
  });

  it.each([1, 2, 3])('follows a gradient of steps of 1 in each component to its end (button %i)', (button) => {
    // Neighbouring columns differ by √3 / 3 ≈ 0.58, below even button 1's 1.45, while the ends are
    // far from the seed's colour. All 256 × 2 pixels are reached only if each is compared with its
    // neighbour and not with the seed.
    load(picture(256, 2, (x) => [x, 255 - x, x]));
    setTolerance(button);
    tap(128, 0);
    expect(results[0][0].dots.length).toBe(512);
  });

  it('keeps two areas touching only at a corner apart', () => {
    const white = (x: number, y: number): boolean => (x < 2 && y < 2) || (x >= 2 && y >= 2);
    load(picture(4, 4, (x, y) => (white(x, y) ? [255, 255, 255] : [0, 0, 0])));
    tap(0, 0);
    expect(pointSet(0, 0)).toEqual(['0,0', '0,1', '1,0', '1,1']);
  });

  it('works from the last column and row without leaving the picture', () => {
    // The seed is the last pixel of the buffer, so its right and lower neighbours are both outside
    // the picture.
    load(picture(4, 3, (x, y) => (y === 2 || x === 3 ? [50, 50, 50] : [200, 10, 10])));
    tap(3, 2);
    expect(pointSet(0, 0)).toEqual(['0,2', '1,2', '2,2', '3,0', '3,1', '3,2']);
  });

  it('accepts pixels in generation order: right, left, up, down', () => {
    load(picture(3, 3, () => [9, 9, 9]));
    tap(1, 1);
    // The fill is breadth first: the seed's four neighbours come first, then (2,1) adds the pixels
    // above and below it, then (0,1) does the same. Changing the neighbour order or the queue
    // changes this list.
    expect(regionPoints(results[0][0]).map((p) => `${p.x},${p.y}`)).toEqual([
      '1,1',
      '2,1',
      '0,1',
      '1,0',
      '1,2',
      '2,0',
      '2,2',
      '0,0',
      '0,2',
    ]);
  });

  it('compares a pixel with the neighbour that reached it and marks it only when accepted', () => {
    // (1,1) is reached first from (1,0), which rejects it, then from (0,1), which accepts it;
    // compared with the seed it would be rejected (16 in green).
    const colours = [
      [0, 0, 0],
      [8, 0, 0],
      [0, 8, 0],
      [0, 16, 0],
    ];
    // At button 2 the limit is 2.9. From (1,0) to (1,1) the difference is √(64 + 256) / 3 ≈ 5.96,
    // from (0,1) it is 8/3 ≈ 2.67. Marking the pixel visited at the first rejection would lose it.
    load(picture(2, 2, (x, y) => colours[y * 2 + x]));
    tap(0, 0);
    expect(regionPoints(results[0][0])).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 0, y: 1 },
      { x: 1, y: 1 },
    ]);
  });

  it('stops at another region, so regions never overlap', () => {
    // Columns 0-2 and 3-5 differ by 6 in all three: apart at button 2, joined at button 3.
    load(picture(6, 3, (x) => (x < 3 ? [100, 100, 100] : [106, 106, 106])));
    tap(0, 0);
    // The step of 6 counts √108 / 3 ≈ 3.46, between button 2's 2.9 and button 3's 4.35. So only
    // the first region's pixels being taken keeps the second fill out of columns 0–2.
    setTolerance(3);
    setSlots(1, [BLUE, SAND]);
    tap(5, 2);
    expect(pointSet(0, 0)).toHaveLength(9);
    expect(pointSet(1, 0)).toEqual(['3,0', '3,1', '3,2', '4,0', '4,1', '4,2', '5,0', '5,1', '5,2']);
  });

  it('fills a whole 1080 × 1440 picture without exhausting the stack', () => {
    // That is 1,555,200 pixels, far too many for one nested call each.
    load(picture(1080, 1440, () => [180, 170, 160]));
    tap(1079, 0);
    expect(results[0][0].dots.length).toBe(1080 * 1440);
  });
});

describe('taps on regions', () => {
  // A new picture at each call, since a loaded one gets painted over. The left area has 12 pixels,
  // the right one 8.
  const photoOf = (): PixelBuffer => picture(5, 4, (x, y) => (x < 3 ? [90 + y, 60, 40] : [10, 200, 30]));

  it('removes a region tapped anywhere in the active colour, restoring the photograph exactly', () => {
    load(photoOf());
    tap(0, 0);
    // Drops the fill's rectangle, so that the one checked below comes from the removal alone.
    takeChangedRect();
    // The same colour reached through another entry counts as the same colour.
    setSlots(1, [BLUE, [BLUE[0], BLUE[1], BLUE[2]]]);
    expect(tap(2, 3)).toBe(DOT_OUTCOME.removed);
    expect(results[0]).toHaveLength(0);
    expect(surface.data).toEqual(photo.data);
    expect(takeChangedRect()).toEqual({ x: 0, y: 0, width: 3, height: 4 });
    // The removed pixels must be free again for this to fill; the new region goes into the list of
    // the slot active now, 1.
    expect(tap(1, 1)).toBe(DOT_OUTCOME.filled);
    expect(results[1][0].dots.length).toBe(12);
  });

  it('repaints a region in another colour with the same pixels after a tolerance change', () => {
    load(photoOf());
    setTolerance(1);
    tap(1, 2);
    const dots = results[0][0].dots;
    setTolerance(3);
    setSlots(1, [BLUE, SAND]);
    expect(tap(2, 0)).toBe(DOT_OUTCOME.repainted);
    // A repainted region stays in the list it was made in, although its new colour is that of slot
    // 1.
    expect(results[0]).toHaveLength(1);
    expect(results[1]).toHaveLength(0);
    // The very same object: repainting must not run the fill again, which could take other pixels
    // at the new tolerance.
    expect(results[0][0].dots).toBe(dots);
    expect(results[0][0].color).toEqual(SAND);
    // Painting A then B gives the pixels of painting B only.
    const fresh = photoOf();
    // Loaded directly and not through `load`, which would point `surface` at this picture and make
    // the comparison below compare it with itself. SAND is still active, so this paints in SAND
    // only.
    loadPicture(fresh);
    tap(1, 2);
    expect(surface.data).toEqual(fresh.data);
  });

  it('never removes in refresh mode, and repainting in the same colour changes nothing', () => {
    load(photoOf());
    tap(4, 0);
    // A copy, because the surface goes on being painted in place. Blending over already painted
    // pixels instead of the photograph would show as a difference from it.
    const once = new Uint8ClampedArray(surface.data);
    expect(processDot(4, 0, true)).toBe(DOT_OUTCOME.repainted);
    expect(processDot(3, 3, true)).toBe(DOT_OUTCOME.repainted);
    expect(results[0]).toHaveLength(1);
    expect(surface.data).toEqual(once);
  });

  it("keeps its regions without a drawing surface of the picture's size", () => {
    const pic = photoOf();
    loadPicture(
      pic,
      picture(2, 2, () => [0, 0, 0]),
    );
    expect(tap(0, 0)).toBe(DOT_OUTCOME.filled);
    expect(tap(2, 3)).toBe(DOT_OUTCOME.removed);
    expect(tap(1, 1)).toBe(DOT_OUTCOME.filled);
    expect(results[0][0].dots.length).toBe(12);
    expect(takeChangedRect()).toBeNull();
  });

  it('ignores a tap outside the picture or without an active colour', () => {
    load(photoOf());
    for (const [x, y] of [
      [-1, 0],
      [5, 0],
      [0, 4],
      [1.5, 1],
    ])
      expect(tap(x, y)).toBe(DOT_OUTCOME.ignored);
    // Neither −1 nor, further down, 1 is an index into a list of one colour, so no colour is
    // active.
    setSlots(-1, [BLUE]);
    expect(tap(0, 0)).toBe(DOT_OUTCOME.ignored);
    setSlots(1, [BLUE]);
    expect(tap(0, 0)).toBe(DOT_OUTCOME.ignored);
    expect(results.every((list) => list.length === 0)).toBe(true);
    expect(surface.data).toEqual(photo.data);
    expect(takeChangedRect()).toBeNull();
  });
});

describe('many regions', () => {
  // A plain model of the tap: the visited grid cleared and every region marked again each time, the
  // fill run one step at a time, every pixel painted by blendPixel.
  interface ModelRegion {
    pos_x: number;
    pos_y: number;
    color: Rgb;
    dots: number[];
  }
  // The model compares colours by identity, which works because its regions take them from this
  // one array.
  const COLOURS: Rgb[] = [BLUE, SAND, [90, 30, 30]];

  function modelTap(
    model: ModelRegion[][],
    pic: PixelBuffer,
    shown: Uint8ClampedArray,
    [x, y, slot, button, refresh]: readonly [number, number, number, number, boolean],
  ): void {
    const { width: w, height: h } = pic;
    const checked = new Uint8Array(w * h);
    let target: ModelRegion | null = null;
    let targetSlot = -1;
    model.forEach((list, s) =>
      list.forEach((region) => {
        // The first match wins, in list order. The test on the seed also finds a region that holds
        // no pixels.
        if (!target && region.pos_x === x && region.pos_y === y) [target, targetSlot] = [region, s];
        for (const p of region.dots) {
          checked[p] = 1;
          if (!target && p === y * w + x) [target, targetSlot] = [region, s];
        }
      }),
    );
    const active = COLOURS[slot];
    const restore = (p: number): void => shown.set([...pic.data.subarray(4 * p, 4 * p + 3), 255], 4 * p);
    // The assignments happen inside a callback, which TypeScript's narrowing does not follow;
    // without the cast it would still take `target` for null.
    let region = target as ModelRegion | null;
    if (region) {
      // Another colour, or the same one in refresh mode, goes on to the painting below; only the
      // same colour without refresh removes the region and returns.
      if (region.color !== active) region.color = active;
      else if (region.dots.length > 0 && !refresh) {
        region.dots.forEach(restore);
        model[targetSlot].splice(model[targetSlot].indexOf(region), 1);
        return;
      }
    } else {
      region = { pos_x: x, pos_y: y, color: active, dots: [] };
      model[slot].push(region);
    }
    // Only a new or empty region is filled; a repainted one keeps its pixels whatever the button.
    // `checked` already marks all other regions, so the fill stops at them.
    if (region.dots.length === 0) {
      const n = w * h;
      const rgb = new Uint8Array(3 * n);
      for (let p = 0; p < n; p++) rgb.set(pic.data.subarray(4 * p, 4 * p + 3), 3 * p);
      const grid = { width: w, height: h, words: packWords(rgb, n), checked };
      region.dots = [...doTrampolineStepwise(grid, squaredLimit(thresholdFor(button)), y * w + x)];
    }
    const plan = paintPlan(region.color);
    for (const p of region.dots) {
      // Blends from the photograph, never from `shown`, so repainting does not build up.
      const c = blendPixel(plan, pic.data[4 * p], pic.data[4 * p + 1], pic.data[4 * p + 2]);
      shown.set([c >>> 16, (c >>> 8) & 255, c & 255, 255], 4 * p);
    }
  }

  it('taps, repaints, removals and refills in any order give the regions and pixels of the plain model', () => {
    const w = 9;
    const h = 7;
    // Levels 0, 4, 8 and 12 make the button matter: neighbours one level apart join from button 2
    // on, two apart only at button 3, three apart never directly.
    const level = fc.integer({ min: 0, max: 3 }).map((v) => v * 4);
    // With only 63 pixels and up to 40 taps, many taps land on existing regions; one in four draws
    // refresh mode.
    const step = fc.tuple(
      fc.integer({ min: 0, max: w - 1 }),
      fc.integer({ min: 0, max: h - 1 }),
      fc.integer({ min: 0, max: 2 }),
      fc.integer({ min: 1, max: 3 }),
      fc.constantFrom(false, false, false, true),
    );
    fc.assert(
      fc.property(
        fc.array(level, { minLength: w * h, maxLength: w * h }),
        fc.array(step, { minLength: 1, maxLength: 40 }),
        (levels, steps) => {
          const pic = picture(w, h, (x, y) => [levels[y * w + x], levels[y * w + x] + (x % 2), 90]);
          // The engine gets a copy, so `pic` stays the unpainted photograph the model reads from.
          load(copyOf(pic));
          const model: ModelRegion[][] = [[], [], [], [], []];
          const shown = new Uint8ClampedArray(pic.data);
          for (const s of steps) {
            const [x, y, slot, button, refresh] = s;
            setSlots(slot, COLOURS);
            setTolerance(button);
            processDot(x, y, refresh);
            modelTap(model, pic, shown, s);
            // Compared after each step, so a failure shows at the tap that caused it. The pixels
            // are compared in fill order, and the lists also have to agree in number and order.
            expect(
              results.map((list) =>
                list.map((r) => [r.pos_x, r.pos_y, r.color, regionPoints(r).map((q) => q.y * w + q.x)]),
              ),
            ).toEqual(model.map((list) => list.map((r) => [r.pos_x, r.pos_y, r.color, r.dots])));
            expect(surface.data).toEqual(shown);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
