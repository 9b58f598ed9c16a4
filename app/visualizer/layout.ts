// Where a picture goes on the screen: scaled to the window's width at most, centred. Pure.

/** Rounds to the nearest whole number, halves upwards (−2.5 → −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The drawing surface's size and margins for a picture of `width` × `height` in a window. */
export interface PicturePlacement {
  width: number;
  height: number;
  /** Above and below; negative when the picture is taller than the window. */
  marginTop: number;
  /** Left and right. */
  marginLeft: number;
}

/** Scales only by width (never enlarging) and centres the result; null for a picture without pixels. */
export function placePicture(width: number, height: number, wWindow: number, hWindow: number): PicturePlacement | null {
  if (!(width > 0) || !(height > 0)) return null;
  const w = Math.min(width, wWindow);
  const h = roundHalfUp(w / (width / height));
  if (!(w >= 1) || !(h >= 1)) return null;
  return { width: w, height: h, marginTop: roundHalfUp((hWindow - h) / 2), marginLeft: roundHalfUp((wWindow - w) / 2) };
}

export const SURFACE_LIMIT = 1440; // px, the drawing surface's long side at most

/**
 * The drawing surface's pixel size for a picture placed at `place` (CSS px): the screen's device
 * pixels (`pixelRatio` per CSS px), with the long side kept to `limit` and never beyond the
 * picture's own `naturalWidth`; at least one pixel per CSS px.
 */
export function surfacePixels(
  place: { width: number; height: number },
  naturalWidth: number,
  pixelRatio: number,
  limit = SURFACE_LIMIT,
): { width: number; height: number } {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const scale = Math.max(1, Math.min(ratio, limit / Math.max(place.width, place.height), naturalWidth / place.width));
  return { width: Math.round(place.width * scale), height: Math.round(place.height * scale) };
}
