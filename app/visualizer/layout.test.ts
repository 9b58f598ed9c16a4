/*
 * Checks the placement arithmetic with plain numbers, no DOM. The first group fixes size and
 * margins in CSS px, the second the device pixels behind them. Both work from literal windows and
 * ratios, so no case depends on another.
 */
import { describe, it, expect } from 'vitest';
import { placePicture, roundHalfUp, surfacePixels } from './layout';

describe('placing a picture on a 360 × 640 window', () => {
  it.each([
    ['a 4:3 photograph is scaled to the width', 4000, 3000, { width: 360, height: 270, marginTop: 185, marginLeft: 0 }],
    ['a small picture is never enlarged', 200, 100, { width: 200, height: 100, marginTop: 270, marginLeft: 80 }],
    [
      'a tall picture keeps its full height and is cut top and bottom',
      600,
      3000,
      { width: 360, height: 1800, marginTop: -580, marginLeft: 0 },
    ],
    ['a height of exactly half a pixel rounds up', 720, 3, { width: 360, height: 2, marginTop: 319, marginLeft: 0 }],
    ['an odd margin rounds halves upwards', 359, 101, { width: 359, height: 101, marginTop: 270, marginLeft: 1 }],
  ])('%s', (_name, w, h, expected) => {
    // For 720 × 3 the width halves to 360 and the height becomes 360 / 240 = 1.5, rounded to 2;
    // the top margin is (640 − 2) / 2 = 319.
    expect(placePicture(w, h, 360, 640)).toEqual(expected);
  });

  it('a picture without pixels, or one that would scale below a pixel, has no place', () => {
    expect(placePicture(0, 100, 360, 640)).toBeNull();
    expect(placePicture(100, 0, 360, 640)).toBeNull();
    // Scaled to 360 wide, the height is 0.1 and rounds to 0, hence null despite real pixels.
    expect(placePicture(36000, 10, 360, 640)).toBeNull();
  });

  it('halves round upwards on both sides of zero', () => {
    expect([2.5, -2.5, -2.6, 0.49].map(roundHalfUp)).toEqual([3, -2, -3, 0]);
  });
});

describe('the drawing surface in device pixels', () => {
  it.each([
    ['1× screen: one pixel per CSS px', { width: 360, height: 270 }, 4000, 1, { width: 360, height: 270 }],
    ['2× screen: twice as many', { width: 360, height: 270 }, 4000, 2, { width: 720, height: 540 }],
    ['4× screen: the long side kept to 1440', { width: 360, height: 480 }, 4000, 4, { width: 1080, height: 1440 }],
    ["never beyond the picture's own pixels", { width: 360, height: 270 }, 500, 3, { width: 500, height: 375 }],
    ['a tall picture keeps one pixel per CSS px', { width: 360, height: 1800 }, 600, 2, { width: 360, height: 1800 }],
    [
      'a ratio the browser does not give counts as 1',
      { width: 360, height: 270 },
      4000,
      Number.NaN,
      { width: 360, height: 270 },
    ],
  ])('%s', (_name, place, natural, ratio, expected) => {
    // The smallest of ratio, limit and natural width wins, but not below 1: at 4×, 1440 / 480 = 3
    // gives 1080 × 1440, while the tall picture's 1440 / 1800 = 0.8 is lifted to 1.
    expect(surfacePixels(place, natural, ratio)).toEqual(expected);
  });
});
