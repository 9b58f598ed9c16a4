// The template panels' sizes and layout rules, apart from the page. Pure.

export const MARKER_BASE_WIDTH = 600; // px: the displayed width at which a marker has its base size
export const MARKER_SIZE = 30; // px across at the base width, its padding included
export const MARKER_FONT = 14; // px (11 pt) at the base width
export const MARKER_PADDING = 5; // px above and below at the base width
export const SAVE_BUTTON_HEIGHT = 35; // px
export const SAVE_BUTTON_MARGINS = 20; // px, 10 above and 10 below

/** The list's table: two picture boxes a row; an odd count leaves the last box empty (null). */
export function templateRows(count: number): (number | null)[][] {
  const rows: (number | null)[][] = [];
  for (let n = 0; n < count; n += 2) rows.push([n, n + 1 < count ? n + 1 : null]);
  return rows;
}

/** Where template picture n is loaded from. */
export function templateAddress(serverPath: string, url: string): string {
  return `${serverPath}/${url}`;
}

/** The colouring panel's surface for a picture of width × height: the window's width, the height to match. */
export function templateDisplay(
  width: number,
  height: number,
  wWindow: number,
): { width: number; height: number; ratio: number } | null {
  if (!(width > 0) || !(height > 0) || !(wWindow > 0)) return null;
  const h = Math.floor((wWindow * height) / width);
  return h >= 1 ? { width: wWindow, height: h, ratio: wWindow / width } : null;
}

/** A marker's disc and type for a surface `surfaceWidth` wide: the base sizes scaled by width ÷ 600. */
export function markerSize(surfaceWidth: number): { size: number; font: number; padding: number } {
  const f = surfaceWidth / MARKER_BASE_WIDTH;
  return { size: MARKER_SIZE * f, font: MARKER_FONT * f, padding: MARKER_PADDING * f };
}

/** The area list's height: what the surface and "Simpan" leave of the content area (never below 0). */
export function areaListHeight(contentHeight: number, surfaceHeight: number): number {
  return Math.max(0, contentHeight - surfaceHeight - SAVE_BUTTON_HEIGHT - SAVE_BUTTON_MARGINS);
}

/** Black or white text, whichever reads on a button of colour rgb. */
export function textColorOn(rgb: readonly [number, number, number]): '#000000' | '#ffffff' {
  return 0.3 * rgb[0] + 0.59 * rgb[1] + 0.11 * rgb[2] < 128 ? '#ffffff' : '#000000';
}
