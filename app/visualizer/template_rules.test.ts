/*
 * Checks the template layout arithmetic with plain numbers and no page. The 900 × 675 picture on a
 * 360 px window gives the 270 px surface that the area list's height is then reckoned from.
 */
import { describe, expect, it } from 'vitest';
import { areaListHeight, markerSize, templateDisplay, templateRows, textColorOn } from './template_rules';

describe('template rules', () => {
  it.each([
    [0, []],
    [
      3,
      [
        [0, 1],
        [2, null],
      ],
    ],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])('%i pictures make the rows %j', (count, rows) => {
    expect(templateRows(count)).toEqual(rows);
  });

  it('a 900 px picture on a 360 px window: ratio 0.4, 18 px markers with 8.4 px type', () => {
    expect(templateDisplay(900, 675, 360)).toEqual({ width: 360, height: 270, ratio: 0.4 });
    const m = markerSize(360);
    expect(m.size).toBeCloseTo(18);
    expect(m.font).toBeCloseTo(8.4);
    expect(m.padding).toBeCloseTo(3);
  });

  it('drops the fraction of the height and refuses a picture without pixels', () => {
    // 360 × 451 ÷ 600 is 270.6, cut to 270.
    expect(templateDisplay(600, 451, 360)?.height).toBe(270);
    expect(templateDisplay(0, 450, 360)).toBeNull();
    // 360 × 1 ÷ 5000 is 0.072, which floors to no height at all, hence null.
    expect(templateDisplay(5000, 1, 360)).toBeNull();
  });

  it('the area list takes what the surface and "Simpan" leave', () => {
    expect(areaListHeight(550, 270)).toBe(225);
    expect(areaListHeight(550, 600)).toBe(0);
  });

  it('picks the text colour that reads on the button', () => {
    // The weighted brightness is 33.6 here and 220.8 below, on either side of the 128 limit.
    expect(textColorOn([20, 30, 90])).toBe('#ffffff');
    expect(textColorOn([230, 220, 200])).toBe('#000000');
  });
});
