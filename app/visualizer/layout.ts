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
