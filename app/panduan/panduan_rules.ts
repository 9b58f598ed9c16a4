// Sizes and positions of the inspiration boards, from the window width; pure.

export const TITLE_MAX_WIDTH = 200; // px
export const CHIP_CELL = 66; // px: an open board's chip (60) with its side margins (3 + 3)
export const MOODBOARD_OVERLAP = 20; // px the mood board reaches over the picture's lower left corner

/** The list and open sizes of a board for window width w. */
export interface BoardSizes {
  /** List picture width and height. */
  Wl: number;
  Hl: number;
  /** Open picture width and height. */
  Wd: number;
  Hd: number;
  /** Colour columns of an open board. */
  n: number;
  /** Width of the info box beside the list picture. */
  infoWidth: number;
}

/** The sizes of the boards for a window w px wide. */
export function boardSizes(w: number): BoardSizes {
  const Wl = Math.min(140, Math.ceil((50 * w) / 100));
  const Wd = Math.min(640, Math.ceil((80 * w) / 100));
  return {
    Wl,
    Hl: Math.ceil((Wl * 70) / 100),
    Wd,
    Hd: Math.ceil((Wd * 70) / 100),
    n: Math.floor(w / CHIP_CELL),
    infoWidth: w - Wl - 60,
  };
}

/** How far an opened board moves down so it stays in place once the boards above it are hidden. */
export function openBoardShift(scrollTop: number, boardTop: number, viewportTop: number): number {
  return scrollTop + boardTop - viewportTop;
}

/** The list's height while pinned: the viewport's height plus the offset it was scrolled by, less 5 px. */
export function pinnedHeight(viewportHeight: number, scrollTop: number): number {
  return viewportHeight + scrollTop - 5;
}

/** The list's height while a board is open, so an open board taller than the screen can be scrolled. */
export function openListHeight(
  scrollTop: number,
  parts: { picture: number; title: number; description: number; colors: number },
  pinned: number,
): number {
  return Math.max(
    scrollTop + parts.picture + 20 + parts.title + 20 + parts.description + 20 + parts.colors + 40,
    pinned,
  );
}

/** The left edge of an open board's title: beside the mood board, or centred when there is none. */
export function openTitleLeft(w: number, Wd: number, hasMoodboard: boolean): number {
  return hasMoodboard ? (w - Wd) / 2 + 100 : (w - TITLE_MAX_WIDTH) / 2;
}

/** The left edge of an open board's colours box, which holds rows of n chips. */
export function openColorsLeft(w: number, n: number): number {
  return (w - CHIP_CELL * n) / 2;
}
