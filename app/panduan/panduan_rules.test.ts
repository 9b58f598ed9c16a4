import { describe, it, expect } from 'vitest';
import {
  boardSizes,
  openBoardShift,
  openListHeight,
  openTitleLeft,
  openColorsLeft,
  pinnedHeight,
} from './panduan_rules';

describe('inspiration board sizes', () => {
  it.each([
    [360, { Wl: 140, Hl: 98, Wd: 288, Hd: 202, n: 5, infoWidth: 160 }],
    [320, { Wl: 140, Hl: 98, Wd: 256, Hd: 180, n: 4, infoWidth: 120 }],
    [240, { Wl: 120, Hl: 84, Wd: 192, Hd: 135, n: 3, infoWidth: 60 }],
    [1000, { Wl: 140, Hl: 98, Wd: 640, Hd: 448, n: 15, infoWidth: 800 }],
  ])('w = %i', (w, sizes) => {
    expect(boardSizes(w)).toEqual(sizes);
  });

  it('rows of n chips are centred, and the title stands beside the mood board or centred without one', () => {
    expect([openColorsLeft(360, 5), 66 * 5]).toEqual([15, 330]);
    expect([openColorsLeft(320, 4), 66 * 4]).toEqual([28, 264]);
    expect(openTitleLeft(360, 288, true)).toBe(136);
    expect(openTitleLeft(360, 288, false)).toBe(80);
  });

  it('an opened board keeps its place on screen, and the open list is tall enough to scroll it', () => {
    // Scrolled by 180 with the board's top at 230 on screen, under a 50 px title bar.
    expect(openBoardShift(180, 230, 50)).toBe(360);
    expect(pinnedHeight(550, 180)).toBe(725);
    expect(openListHeight(180, { picture: 202, title: 40, description: 0, colors: 200 }, 725)).toBe(725);
    expect(openListHeight(180, { picture: 202, title: 40, description: 0, colors: 400 }, 725)).toBe(922);
  });
});
