/*
 * Checks the path of a template area from its stored text to painted pixels. The text becomes a
 * flat list of picture coordinates, which is scaled to surface pixels covered whole or in part,
 * and that mask is then painted over the picture. The painting cases use two neighbouring areas
 * that share a column of partly covered pixels, since there the result depends on both areas'
 * colours. Expected colours come from the engine's own blend, not from fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { blendPixel, paintPlan } from './blend';
import type { Rgb } from './colour';
import { paintTemplateArea, parsePoints, scaledMask, templateSurface } from './area';
import { copyOf, picture, pixelAt } from './test_pictures';

const RED: Rgb = [200, 40, 40];
const BLUE: Rgb = [20, 80, 160];
const SAND: Rgb = [230, 220, 200];

function pointsText(pts: [number, number][]): string {
  return JSON.stringify(pts.map(([x, y]) => ({ x, y })));
}

/** All pixels of a picture h rows high with x in [x0, x1). */
function columns(h: number, x0: number, x1: number): Float64Array {
  // Flat x, y pairs, row by row, the same form parsePoints returns: columns(1, 0, 2) gives 0, 0,
  // 1, 0.
  const out: number[] = [];
  for (let y = 0; y < h; y++) for (let x = x0; x < x1; x++) out.push(x, y);
  return Float64Array.from(out);
}

/**
 * The colour a wholly covered pixel should get: blendPixel packs red, green and blue into one
 * number, split here into three channels.
 */
const painted = (color: Rgb, p: readonly number[]) => {
  const c = blendPixel(paintPlan(color), p[0], p[1], p[2]);
  return [c >>> 16, (c >>> 8) & 255, c & 255];
};

describe('parsePoints', () => {
  it.each([
    ['[{"x":1,"y":2},{"x":0,"y":0}]', [1, 2, 0, 0]],
    ['[]', []],
    ['[{"x":-3,"y":700}]', [-3, 700]],
  ])('reads %s', (text, expected) => {
    // Coordinates outside a picture, such as -3, are still read; scaledMask is what leaves them
    // out.
    expect(Array.from(parsePoints(text)!)).toEqual(expected);
  });

  it.each([
    ['not JSON', '[{"x":1,'],
    ['an object', '{"x":1,"y":2}'],
    ['a fractional coordinate', '[{"x":1.5,"y":2}]'],
    ['a missing coordinate', '[{"x":1}]'],
    ['a coordinate as text', '[{"x":"1","y":2}]'],
    ['a null entry', '[null]'],
    ['no text at all', undefined],
  ])('refuses %s', (_name, text) => {
    // Bad input of every listed kind gives null instead of throwing, broken JSON and undefined
    // included.
    expect(parsePoints(text)).toBeNull();
  });
});

describe('scaledMask', () => {
  it('at ratio 1 every point inside the picture is one whole pixel; points outside are left out', () => {
    const m = scaledMask(
      parsePoints(
        pointsText([
          [0, 0],
          [3, 1],
          [4, 0],
          [-1, 0],
          [0, 2],
        ]),
      )!,
      4,
      2,
      1,
      4,
      2,
    );
    // Indices run row by row: (3, 1) is 1 × 4 + 3 = 7. Unchecked, (4, 0) would become index 4,
    // which is really (0, 1) in the next row.
    expect(Array.from(m.full)).toEqual([0, 7]);
    expect(m.edge.length).toBe(0);
    expect(m.bounds).toEqual({ x: 0, y: 0, width: 4, height: 2 });
  });

  it('an enlarged picture leaves no gaps; a reduced one covers in part along the outline', () => {
    const both = scaledMask(columns(1, 0, 2), 2, 1, 2.5, 5, 2);
    // The two points meet at x = 2.5, so each covers half of column 2. The halves add up to a
    // whole pixel, which therefore counts as full and not as edge.
    expect(both.full.length).toBe(10);
    expect(both.edge.length).toBe(0);
    const right = scaledMask(columns(1, 1, 2), 2, 1, 2.5, 5, 2);
    // Alone, the right point spans x from 2.5 to 5: columns 3 and 4 whole and half of column 2, in
    // both rows.
    expect(Array.from(right.full)).toEqual([3, 4, 8, 9]);
    expect(Array.from(right.edge)).toEqual([2, 7]);
    expect(Array.from(right.cover)).toEqual([0.5, 0.5]);

    const half = scaledMask(
      parsePoints(
        pointsText([
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
          [2, 0],
        ]),
      )!,
      4,
      2,
      0.5,
      2,
      1,
    );
    // At 0.5 each point covers a quarter of a surface pixel. Four of them fill pixel 0, while (2,
    // 0) alone gives pixel 1 a cover of 0.25.
    expect(Array.from(half.full)).toEqual([0]);
    expect(Array.from(half.edge)).toEqual([1]);
    expect(half.cover[0]).toBeCloseTo(0.25);
  });

  it('keeps the area of the area: at 0.6 the parts add up to the points times 0.36', () => {
    const m = scaledMask(columns(5, 0, 4), 10, 5, 0.6, 6, 3);
    const sum = m.full.length + m.cover.reduce((s, v) => s + v, 0);
    // 20 points × 0.36 = 7.2 pixels: six whole ones in columns 0 and 1, plus 0.4 in each of the
    // three rows of column 2.
    expect(sum).toBeCloseTo(20 * 0.36, 4);
    // 4 × 0.6 = 2.4: columns 0 and 1 whole, column 2 in part.
    expect(new Set(Array.from(m.edge, (p) => p % 6))).toEqual(new Set([2]));
  });
});

describe('paintTemplateArea', () => {
  // A 10 × 5 picture shown at 6 × 3: area 0 is x < 4, area 1 is x ≥ 4; they share surface column 2.
  const W = 10;
  const H = 5;
  const R = 0.6;
  // Red changes with x and green with y, so a pixel read from the wrong place shows up as a wrong
  // colour.
  const shade = (x: number, y: number) => [90 + 10 * x, 120 + 5 * y, 150];
  const setup = () => {
    // Painting changes the surface, so each case builds a new one along with its masks.
    const s = templateSurface(picture(6, 3, shade));
    const masks = [scaledMask(columns(H, 0, 4), W, H, R, 6, 3), scaledMask(columns(H, 4, W), W, H, R, 6, 3)];
    return { s, masks };
  };

  it('painting area 1 changes only the pixels area 1 covers; its whole pixels take the engine blend', () => {
    const { s, masks } = setup();
    const before = copyOf(s.surface);
    const rect = paintTemplateArea(s, 1, masks[1], BLUE);
    // The returned rectangle takes in the partly covered column 2 as well as the whole columns 3
    // to 5.
    expect(rect).toEqual({ x: 2, y: 0, width: 4, height: 3 });
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 6; x++) {
        if (x < 2) expect(pixelAt(s.surface, x, y)).toEqual(pixelAt(before, x, y));
        else expect(pixelAt(s.surface, x, y)).not.toEqual(pixelAt(before, x, y));
        // Column 2 is left out here because area 1 covers only 0.6 of it, so it keeps part of the
        // photograph.
        if (x > 2) expect(pixelAt(s.surface, x, y)).toEqual(painted(BLUE, shade(x, y)));
      }
    }
  });

  it('a shared outline pixel mixes both areas by their parts', () => {
    const { s, masks } = setup();
    paintTemplateArea(s, 0, masks[0], RED);
    paintTemplateArea(s, 1, masks[1], BLUE);
    // Both parts are measured from the unpainted pixel, here 110, 125, 150. Blending blue over the
    // already red surface would instead leave red a weight of only 0.4 × 0.4 = 0.16.
    const p = shade(2, 1);
    const a = painted(RED, p);
    const b = painted(BLUE, p);
    // Column 2 spans picture columns 3.33..5: 0.4 of it is area 0, 0.6 area 1.
    expect(pixelAt(s.surface, 2, 1)).toEqual(
      [0, 1, 2].map((k) => Math.round(p[k] + 0.4 * (a[k] - p[k]) + 0.6 * (b[k] - p[k]))),
    );
  });

  it('painting again in another colour gives what painting in that colour alone gives', () => {
    const once = setup();
    paintTemplateArea(once.s, 1, once.masks[1], SAND);
    paintTemplateArea(once.s, 0, once.masks[0], BLUE);
    const twice = setup();
    paintTemplateArea(twice.s, 1, twice.masks[1], SAND);
    paintTemplateArea(twice.s, 0, twice.masks[0], RED);
    paintTemplateArea(twice.s, 0, twice.masks[0], BLUE);
    // Red must leave no trace, not even in shared column 2, where the sand of area 1 has to
    // survive the repaint.
    expect(Array.from(twice.s.surface.data)).toEqual(Array.from(once.s.surface.data));
    // The unpainted picture stays as it was through three paintings; a repaint that starts from it
    // does not pile up colours.
    expect(Array.from(twice.s.picture.data)).toEqual(Array.from(picture(6, 3, shade).data));
  });

  it('an area without pixels on the surface changes nothing', () => {
    const { s } = setup();
    const before = Array.from(s.surface.data);
    // The point lies outside the 10 × 5 picture, so the mask is empty and null comes back in place
    // of a changed rectangle.
    expect(paintTemplateArea(s, 2, scaledMask(parsePoints('[{"x":20,"y":1}]')!, W, H, R, 6, 3), RED)).toBeNull();
    expect(Array.from(s.surface.data)).toEqual(before);
  });
});
