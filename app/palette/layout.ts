// Sizes and positions of the drawer, worked out from the window. Pure.

export const TITLE_HEIGHT = 50; // px
export const TABS_HEIGHT = 65; // px
export const FAMILY_ROW_CONTENT = 95; // px
export const PRIMER_ROW_CONTENT = 70; // px
export const GROUP_ROW_CONTENT = 80; // px
export const PRODUCT_ROW_CONTENT = 110; // px
export const CLOSE_BAR_HEIGHT = 40; // px
export const SEARCH_BAR_HEIGHT = 40; // px, the search at the top of the "Warna" page
export const FAMILY_TILE_WIDTH = 110; // px
export const GROUP_TILE_WIDTH = 115; // px
export const PRODUCT_TILE_WIDTH = 96; // px
export const PRIMER_CELL_WIDTH = 27; // px
export const SWATCH_CELL_WIDTH = 66; // px
export const SWATCH_ROW_HEIGHT = 100; // px
export const CHOSEN_SWATCH_OFFSET = 100; // px from the swatch area's top to the chosen swatch's row
export const STRIP_CELL_WIDTH = 100; // px, one product picture in the colour detail

/** The heights of the three swatch areas for a window of height `hWindow`. */
export function swatchAreaHeights(hWindow: number): { color: number; product: number; fav: number } {
  const common = hWindow - TITLE_HEIGHT - TABS_HEIGHT - CLOSE_BAR_HEIGHT;
  return {
    color: common - SEARCH_BAR_HEIGHT - FAMILY_ROW_CONTENT - PRIMER_ROW_CONTENT + 5,
    product: common - GROUP_ROW_CONTENT - PRODUCT_ROW_CONTENT - 10,
    fav: common,
  };
}

/** Swatches in one grid row: as many 66 px cells as the window holds. */
export function swatchesPerRow(wWindow: number): number {
  return Math.max(1, Math.floor(wWindow / SWATCH_CELL_WIDTH));
}

/** A row of tiles is as wide as its tiles, and at least as wide as the window. */
export function rowWidth(count: number, tileWidth: number, wWindow: number): number {
  return Math.max(tileWidth * count, wWindow);
}

/**
 * Where a sideways row must scroll so that tile i is wholly in view, or null when it already is.
 * A tile cut on the left lines up with the row's left edge, one cut on the right with its right edge.
 */
export function revealScroll(i: number, tileWidth: number, scrollLeft: number, visibleWidth: number): number | null {
  const left = i * tileWidth - scrollLeft;
  const right = left + tileWidth;
  if (left < 0) return i * tileWidth;
  if (right > visibleWidth) return (i + 1) * tileWidth - visibleWidth;
  return null;
}

/** The vertical scroll that puts grid row `row` 100 px below the swatch area's top. */
export function chosenScroll(row: number): number {
  return Math.max(0, row * SWATCH_ROW_HEIGHT - CHOSEN_SWATCH_OFFSET);
}

export type PageType = 'color' | 'product' | 'fav';

/**
 * The page slide from one tab to another: where the `to` page is placed beside the `from` page
 * (standing at `fromLeft`) and which way the strip moves (−1 left, +1 right, 0 no move).
 */
export function pageShift(
  from: PageType | null,
  to: PageType,
  fromLeft: number,
  wWindow: number,
): { toLeft: number; direction: -1 | 0 | 1 } {
  if (from === null) return { toLeft: 0, direction: 0 };
  if (from === 'color') return { toLeft: fromLeft + wWindow, direction: -1 };
  if (from === 'fav') return { toLeft: fromLeft - wWindow, direction: 1 };
  return to === 'color' ? { toLeft: fromLeft - wWindow, direction: 1 } : { toLeft: fromLeft + wWindow, direction: -1 };
}
