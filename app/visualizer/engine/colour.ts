// Colour conversions of the recolouring: the app's own HSL (lightness scaled to 150) and CSS hsl().

/** A paint colour or pixel: [r, g, b], each an integer 0..255. */
export type Rgb = readonly [number, number, number];

/** Three real components, 0..1 each. */
export type Rgbf = [number, number, number];

const HUE_DEGREES = 360; // degrees in a full turn
const PERCENT = 100; // saturation scale of rgbToHsl
const LIGHTNESS_SCALE = 150; // lightness scale of rgbToHsl: white is 150, not 100

/** [H, S, L]: hue 0..359, saturation 0..100, lightness 0..150, each rounded down. */
export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === rf) h = (gf - bf) / d + (gf < bf ? 6 : 0);
    else if (max === gf) h = (bf - rf) / d + 2;
    else h = (rf - gf) / d + 4;
    h /= 6;
  }
  return [Math.floor(h * HUE_DEGREES), Math.floor(s * PERCENT), Math.floor(l * LIGHTNESS_SCALE)];
}

/** The CSS colour text hsl(h, s%, l%) with whole numbers. */
export function hslText(h: number, s: number, l: number): string {
  return `hsl(${h}, ${s}%, ${l}%)`;
}

/** CSS Color hsl() to RGB in 0..1, not rounded to 8 bits (the canvas blends with the exact value). */
export function cssHslToRgb(hue: number, saturation: number, lightness: number): Rgbf {
  let h = hue % HUE_DEGREES;
  if (h < 0) h += HUE_DEGREES;
  const s = Math.min(Math.max(saturation, 0), 100) / 100;
  const l = Math.min(Math.max(lightness, 0), 100) / 100;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}
