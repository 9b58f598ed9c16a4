// Colour conversions and the fill's colour distance (Parts 4.2 and 4.3). Pure, no DOM.

/** A paint or pixel colour [r, g, b], each component an integer 0..255. */
export type Rgb = readonly [number, number, number];

/** The distance unit of a tolerance button: button n gives a threshold of n × 1.45. */
export const TOLERANCE_STEP = 1.45;

/** The three tolerance buttons' numbers (`btnSlider-1` … `btnSlider-3`). */
export type Tolerance = 1 | 2 | 3;

/** The threshold of a tolerance button: 1.45, 2.9 or 4.35. */
export function thresholdFor(tolerance: Tolerance): number {
  return tolerance * TOLERANCE_STEP;
}

/**
 * The largest sum of squared component differences accepted at threshold t: with integer
 * components, sqrt(s) / 3 ≤ t ⟺ s ≤ 9t², so this is floor(9t²) (18, 75 and 170 for the buttons).
 */
export function squaredLimit(t: number): number {
  if (!(t >= 0)) return -1; // NaN or negative: nothing passes, not even equal colours
  let limit = Math.floor(9 * t * t);
  // Guard the floor against rounding of 9t² just below or above a whole number: check with the
  // written test itself, sqrt(s) / 3 ≤ t.
  while (limit > 0 && Math.sqrt(limit) / 3 > t) limit--;
  while (Math.sqrt(limit + 1) / 3 <= t) limit++;
  return limit;
}

/**
 * The colour distance of the fill (Part 4.2): the square root of the sum of the squared component
 * differences, divided by 3 (not by √3). A missing component counts as 0.
 */
export function calculateDiff(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const dr = (a[0] ?? 0) - (b[0] ?? 0);
  const dg = (a[1] ?? 0) - (b[1] ?? 0);
  const db = (a[2] ?? 0) - (b[2] ?? 0);
  return Math.sqrt(dr * dr + dg * dg + db * db) / 3;
}

/**
 * [H, S, L] of a colour (Part 4.3): hue 0..359 degrees, saturation 0..100 percent and lightness
 * 0..150 (scaled to 150, not 100), each rounded down, computed in double precision as written.
 */
export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  return [Math.floor(h * 360), Math.floor(s * 100), Math.floor(l * 150)];
}

/**
 * The CSS Color conversion of hsl(hue, saturation%, lightness%) to RGB, components 0..1, not rounded
 * (Chromium blends with the unrounded fill colour). Hue in degrees, saturation and lightness in percent.
 */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = Math.min(Math.max(saturation, 0), 100) / 100;
  const l = Math.min(Math.max(lightness, 0), 100) / 100;
  const h = ((hue % 360) + 360) % 360;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

/** Whether two colours have the same three components (the engine's test for "the active colour"). */
export function sameColor(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}
