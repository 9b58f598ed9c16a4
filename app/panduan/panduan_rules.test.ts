import { describe, it, expect } from 'vitest';
import {
  boardSizes,
  openBoardShift,
  openListHeight,
  openTitleLeft,
  openColorsLeft,
  pinnedHeight,
  openingStart,
  openingMoves,
  moodboardOpened,
  closingMoves,
  type BoardGeometry,
  type BoardPart,
  type PartMove,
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

describe('opening and closing a board', () => {
  // At w = 360 the picture box's top goes 300 px up; the title is 26 px high in its open style.
  const geometry = (hasMood: boolean): BoardGeometry => ({
    w: 360,
    pictureTop: -300,
    hasMood,
    places: { title: { top: 20, left: 10 }, colors: { top: 70, left: 10 } },
  });
  const row = (moves: PartMove[], part: BoardPart) => moves.find((m) => m.part === part)!;

  it.each([
    [true, 'left', 136],
    [false, 'center', 80],
  ])(
    'with a mood board %s: the picture grows to the top, the title and the colours spread below it',
    (mood, align, titleLeft) => {
      const g = geometry(mood);
      const start = openingStart(g);
      const moves = openingMoves(g, 26);
      // Each leaves the flow where it stood in the list: 170 px in, beside the list picture.
      expect(row(start, 'title').place).toEqual({ left: 180, top: 20 });
      expect(row(start, 'title').style?.textAlign).toBe(align);
      expect(row(start, 'colors')).toMatchObject({ place: { left: 180, top: 70 }, style: { marginTop: '0px' } });
      expect(row(moves, 'picture').to).toEqual({ left: 16, top: -300 });
      expect(row(moves, 'img').to).toEqual({ width: 288, height: 202 });
      // Picture bottom −300 + 20 + 202 = −78; the title 20 px below; the colours 35 px below the title.
      expect(row(moves, 'title').to).toEqual({ top: -58, left: titleLeft });
      expect(row(moves, 'colors').to).toEqual({ top: -58 + 26 + 35, left: 15, width: 330 });
      expect([row(moves, 'chip').to, row(moves, 'swatch').to]).toEqual([
        { width: 60, height: 80 },
        { width: 58, height: 58 },
      ]);
      expect(moodboardOpened(g).place).toEqual({ top: -98, left: 16, opacity: 0 });
    },
  );

  it('closing takes every part back to its list place and size, and gives back every inline style the opening set', () => {
    const g = geometry(true);
    const closing = closingMoves(g);
    expect(row(closing, 'title').to).toEqual({ top: 20, left: 10, width: 160 });
    expect(row(closing, 'colors').to).toEqual({ top: 70, left: 10, width: 160 });
    expect(row(closing, 'img').to).toEqual({ width: 140, height: 98 });
    // Title and colours start from their open places, now counted from the info box's list place.
    expect([row(closing, 'title').place?.left, row(closing, 'colors').place?.left]).toEqual([136 - 170, 15 - 170]);
    const keys = (moves: PartMove[], part: BoardPart) =>
      moves
        .filter((m) => m.part === part)
        .flatMap((m) => [m.style, m.place, m.to, m.after].flatMap((o) => Object.keys(o ?? {})));
    // The hidden mood board keeps its opacity and place: each opening sets them anew.
    const opening = [...openingStart(g), ...openingMoves(g, 26), { ...moodboardOpened(g), place: {} }];
    for (const part of ['picture', 'img', 'info', 'title', 'colors', 'mood', 'chip', 'swatch'] as const) {
      const given = new Set(keys(closing, part));
      expect(
        keys(opening, part).filter((k) => !given.has(k) && k !== 'opacity'),
        part,
      ).toEqual([]);
    }
  });
});
