// The blend functions of the W3C Compositing and Blending standard that the recolouring uses, for an
// opaque fill over an opaque backdrop (so each pass is just B(backdrop, fill)), and the three passes
// that paint one colour.

import { cssHslToRgb, hslText, rgbToHsl, type Rgb, type Rgbf } from './colour';

export const BLEND_MODE = {
  burn: 'color-burn',
  dodge: 'color-dodge',
  saturation: 'saturation',
  hue: 'hue',
} as const;

export type BlendMode = (typeof BLEND_MODE)[keyof typeof BLEND_MODE];

/** One fill of the shape: the canvas blend mode and the fill colour as text and as exact RGB. */
export interface BlendPass {
  readonly mode: BlendMode;
  readonly fill: string;
  readonly fillRgb: Rgbf;
}

/** Everything needed to paint one colour: its [H, S, L] and its three passes in order. */
export interface PaintPlan {
  readonly color: Rgb;
  readonly hsl: readonly [number, number, number];
  readonly passes: readonly [BlendPass, BlendPass, BlendPass];
}

const DODGE_FROM_L = 100; // rgbToHsl lightness from which pass 1 lightens instead of darkening
const PASS1_SATURATION = 50; // %
const MID_LIGHTNESS = 50; // %
const HUE_PASS_SATURATION = 1; // %, not 0: a grey fill would carry no hue at all
const LUM_R = 0.3;
const LUM_G = 0.59;
const LUM_B = 0.11;

function pass(mode: BlendMode, h: number, s: number, l: number): BlendPass {
  return { mode, fill: hslText(h, s, l), fillRgb: cssHslToRgb(h, s, l) };
}

/** The three passes that paint `color`: burn or dodge by its lightness, then saturation, then hue. */
export function paintPlan(color: Rgb): PaintPlan {
  const [h, s, l] = rgbToHsl(color[0], color[1], color[2]);
  const first =
    l < DODGE_FROM_L
      ? pass(BLEND_MODE.burn, 0, PASS1_SATURATION, l)
      : pass(BLEND_MODE.dodge, 0, PASS1_SATURATION, l - DODGE_FROM_L);
  return {
    color: [color[0], color[1], color[2]],
    hsl: [h, s, l],
    passes: [
      first,
      pass(BLEND_MODE.saturation, 0, s, MID_LIGHTNESS),
      pass(BLEND_MODE.hue, h, HUE_PASS_SATURATION, MID_LIGHTNESS),
    ],
  };
}

/** Colour burn of one component, backdrop cb and source cs in 0..1. */
export function colorBurn(cb: number, cs: number): number {
  if (cb >= 1) return 1;
  if (cs <= 0) return 0;
  return 1 - Math.min(1, (1 - cb) / cs);
}

/** Colour dodge of one component, backdrop cb and source cs in 0..1. */
export function colorDodge(cb: number, cs: number): number {
  if (cb <= 0) return 0;
  if (cs >= 1) return 1;
  return Math.min(1, cb / (1 - cs));
}

/** The standard's luminosity. */
export function lum(r: number, g: number, b: number): number {
  return LUM_R * r + LUM_G * g + LUM_B * b;
}

/** The standard's saturation: the largest component minus the smallest. */
export function sat(r: number, g: number, b: number): number {
  return Math.max(r, g, b) - Math.min(r, g, b);
}

// out := SetLum(out, l) followed by ClipColor, in place.
function setLumClip(out: Rgbf, l: number): void {
  const d = l - lum(out[0], out[1], out[2]);
  const r = out[0] + d;
  const g = out[1] + d;
  const b = out[2] + d;
  const ll = lum(r, g, b);
  const n = Math.min(r, g, b);
  const x = Math.max(r, g, b);
  out[0] = clipComponent(r, ll, n, x);
  out[1] = clipComponent(g, ll, n, x);
  out[2] = clipComponent(b, ll, n, x);
}

function clipComponent(c: number, l: number, n: number, x: number): number {
  if (n < 0 && l - n !== 0) c = l + ((c - l) * l) / (l - n);
  if (x > 1 && x - l !== 0) c = l + ((c - l) * (1 - l)) / (x - l);
  return c;
}

// out := SetSat((r, g, b), s): the smallest component to 0, the largest to s, the middle in proportion.
function setSat(out: Rgbf, r: number, g: number, b: number, s: number): void {
  const n = Math.min(r, g, b);
  const range = Math.max(r, g, b) - n;
  if (range <= 0) {
    out[0] = out[1] = out[2] = 0;
    return;
  }
  const k = s / range;
  out[0] = (r - n) * k;
  out[1] = (g - n) * k;
  out[2] = (b - n) * k;
}

/** out := B_saturation(backdrop, source) = SetLum(SetSat(Cb, Sat(Cs)), Lum(Cb)). */
export function blendSaturation(out: Rgbf, backdrop: Readonly<Rgbf>, source: Readonly<Rgbf>): Rgbf {
  const [br, bg, bb] = backdrop;
  setSat(out, br, bg, bb, sat(source[0], source[1], source[2]));
  setLumClip(out, lum(br, bg, bb));
  return out;
}

/** out := B_hue(backdrop, source) = SetLum(SetSat(Cs, Sat(Cb)), Lum(Cb)). */
export function blendHue(out: Rgbf, backdrop: Readonly<Rgbf>, source: Readonly<Rgbf>): Rgbf {
  const [br, bg, bb] = backdrop;
  setSat(out, source[0], source[1], source[2], sat(br, bg, bb));
  setLumClip(out, lum(br, bg, bb));
  return out;
}

/** A component in 0..1 stored in 8 bits, as the drawing surface stores it. */
export function to8(v: number): number {
  const q = Math.round(v * 255);
  return q < 0 ? 0 : q > 255 ? 255 : q;
}

/** Packs an 8-bit colour as r << 16 | g << 8 | b. */
export function pack(r: number, g: number, b: number): number {
  return (r << 16) | (g << 8) | b;
}

const scratchIn: Rgbf = [0, 0, 0];
const scratchOut: Rgbf = [0, 0, 0];

/** One pass on an 8-bit pixel; returns the packed 8-bit result. */
export function applyPass(p: BlendPass, r: number, g: number, b: number): number {
  const s = p.fillRgb;
  if (p.mode === BLEND_MODE.burn || p.mode === BLEND_MODE.dodge) {
    const f = p.mode === BLEND_MODE.burn ? colorBurn : colorDodge;
    return pack(to8(f(r / 255, s[0])), to8(f(g / 255, s[1])), to8(f(b / 255, s[2])));
  }
  scratchIn[0] = r / 255;
  scratchIn[1] = g / 255;
  scratchIn[2] = b / 255;
  if (p.mode === BLEND_MODE.saturation) blendSaturation(scratchOut, scratchIn, s);
  else blendHue(scratchOut, scratchIn, s);
  return pack(to8(scratchOut[0]), to8(scratchOut[1]), to8(scratchOut[2]));
}

/** The painted pixel for photograph pixel (r, g, b): the three passes, each stored in 8 bits. */
export function blendPixel(plan: PaintPlan, r: number, g: number, b: number): number {
  let c = pack(r, g, b);
  for (const p of plan.passes) c = applyPass(p, c >>> 16, (c >>> 8) & 255, c & 255);
  return c;
}
