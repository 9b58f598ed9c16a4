// CIELAB (D65) of 8-bit sRGB colours and back, on tables made once: the true-colour look and its
// reference share them, and the whole-wall tool its linear-light table. Results go into the shared
// scratch `lab` and `linear`, so a pixel allocates nothing.

export const GAMUT_STEPS = 6; // bisection steps when a colour has to lose chroma to fit sRGB
const LINEAR_LEVELS = 65536; // entries of the linear-light → 8-bit table
const F_STEPS = 16384; // steps of the table of Lab's f over 0..1 (read with linear interpolation)

// sRGB (D65) to XYZ and back; D65 white.
export const M = [
  0.4123907992659593, 0.357584339383878, 0.1804807884018343, 0.2126390058715102, 0.715168678767756, 0.0721923153607337,
  0.0193308187155918, 0.119194779794626, 0.9505321522496606,
] as const;
export const WHITE_X = 0.3127 / 0.329;
export const WHITE_Z = (1 - 0.3127 - 0.329) / 0.329;
export const LAB_E = 216 / 24389;
export const LAB_K = 24389 / 27;

function invert3(m: readonly number[]): number[] {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}
export const MI = invert3(M);

/** 8-bit sRGB component → linear light. */
export const LINEAR = Float64Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
});

// Linear light in 0..1 (in steps of 1 / (LINEAR_LEVELS − 1)) → the nearest 8-bit sRGB component.
export const ENCODED = Uint8Array.from({ length: LINEAR_LEVELS }, (_, i) => {
  const c = i / (LINEAR_LEVELS - 1);
  const v = c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
  return Math.round(v * 255);
});

function labF(t: number): number {
  return t > LAB_E ? Math.cbrt(t) : (LAB_K * t + 16) / 116;
}

export function labFInverse(f: number): number {
  const cube = f * f * f;
  return cube > LAB_E ? cube : (116 * f - 16) / LAB_K;
}

// f over 0..1 in F_STEPS steps; between them it is read on the straight line, well within 1e-4 L*.
export const F_TABLE = Float64Array.from({ length: F_STEPS + 2 }, (_, i) => labF(i / F_STEPS));

export function labFTable(t: number): number {
  const x = t * F_STEPS;
  if (!(x < F_STEPS)) return labF(t);
  const i = x | 0;
  const lo = F_TABLE[i];
  return lo + (F_TABLE[i + 1] - lo) * (x - i);
}

// The sRGB → XYZ rows with the white point divided out, so a pixel costs three sums.
export const XR = M[0] / WHITE_X;
export const XG = M[1] / WHITE_X;
export const XB = M[2] / WHITE_X;
export const ZR = M[6] / WHITE_Z;
export const ZG = M[7] / WHITE_Z;
export const ZB = M[8] / WHITE_Z;

// The Lab of an 8-bit colour, into `lab`.
export const lab = new Float64Array(3);
export function labOf(r: number, g: number, b: number): void {
  const lr = LINEAR[r];
  const lg = LINEAR[g];
  const lb = LINEAR[b];
  const fx = labFTable(XR * lr + XG * lg + XB * lb);
  const fy = labFTable(M[3] * lr + M[4] * lg + M[5] * lb);
  const fz = labFTable(ZR * lr + ZG * lg + ZB * lb);
  lab[0] = 116 * fy - 16;
  lab[1] = 500 * (fx - fy);
  lab[2] = 200 * (fy - fz);
}

// Linear RGB of a Lab colour, into `linear`.
const linear = new Float64Array(3);
export function linearOf(l: number, a: number, b: number): void {
  const fy = (l + 16) / 116;
  const x = labFInverse(fy + a / 500) * WHITE_X;
  const y = l > LAB_K * LAB_E ? fy * fy * fy : l / LAB_K;
  const z = labFInverse(fy - b / 200) * WHITE_Z;
  linear[0] = MI[0] * x + MI[1] * y + MI[2] * z;
  linear[1] = MI[3] * x + MI[4] * y + MI[5] * z;
  linear[2] = MI[6] * x + MI[7] * y + MI[8] * z;
}

export const GAMUT_SLACK = 1e-5; // linear light: well under half an 8-bit level, and above the tables' error
export function inGamut(): boolean {
  return (
    linear[0] >= -GAMUT_SLACK &&
    linear[0] <= 1 + GAMUT_SLACK &&
    linear[1] >= -GAMUT_SLACK &&
    linear[1] <= 1 + GAMUT_SLACK &&
    linear[2] >= -GAMUT_SLACK &&
    linear[2] <= 1 + GAMUT_SLACK
  );
}

export function encode(c: number): number {
  const i = c <= 0 ? 0 : c >= 1 ? LINEAR_LEVELS - 1 : (c * (LINEAR_LEVELS - 1) + 0.5) | 0;
  return ENCODED[i];
}

/**
 * The 8-bit sRGB colour (packed r << 16 | g << 8 | b) of a Lab colour; one outside sRGB keeps its
 * L* and hue and loses chroma until it fits.
 */
export function labToPacked(l: number, a: number, b: number): number {
  linearOf(l, a, b);
  if (!inGamut()) {
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < GAMUT_STEPS; k++) {
      const mid = (lo + hi) / 2;
      linearOf(l, a * mid, b * mid);
      if (inGamut()) lo = mid;
      else hi = mid;
    }
    linearOf(l, a * lo, b * lo);
  }
  return (encode(linear[0]) << 16) | (encode(linear[1]) << 8) | encode(linear[2]);
}
