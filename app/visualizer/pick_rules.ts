// Colour from the photograph: the mean of a small window of photo pixels, and the palette colours
// nearest to it by CIEDE2000.
import { differenceCiede2000 } from 'culori';
import type { ColorType, Rgb } from '../../wire/types';
import { firstPlaces, type PaletteEntry } from '../palette/entries';
import { labOf } from '../palette/lab';

export const PICK_RADIUS = 2; // px each side of the tapped pixel: a 5 × 5 window
export const NEAREST_COUNT = 3;

const deltaE2000 = differenceCiede2000();

/** A palette colour with the drawer place where it is found. */
export type Candidate = PaletteEntry;

/** A candidate and its distance to the picked colour. */
export interface Match extends Candidate {
  deltaE: number;
}

/** The mean colour, rounded, of the window around (x, y) inside the picture; words hold R, G, B bytes. */
export function meanColour(
  words: Uint32Array,
  width: number,
  height: number,
  x: number,
  y: number,
  radius = PICK_RADIUS,
): Rgb | null {
  if (!(x >= 0 && y >= 0 && x < width && y < height)) return null;
  const bytes = new Uint8Array(words.buffer, words.byteOffset, words.length * 4);
  const sum = [0, 0, 0];
  let count = 0;
  for (let v = Math.max(0, y - radius); v <= Math.min(height - 1, y + radius); v++) {
    for (let u = Math.max(0, x - radius); u <= Math.min(width - 1, x + radius); u++) {
      const o = 4 * (v * width + u);
      sum[0] += bytes[o];
      sum[1] += bytes[o + 1];
      sum[2] += bytes[o + 2];
      count++;
    }
  }
  return [Math.round(sum[0] / count), Math.round(sum[1] / count), Math.round(sum[2] / count)];
}

/** Every colour of the colour families that has its bytes once, with its place in the drawer (its first place). */
export function paletteCandidates(families: readonly ColorType[]): Candidate[] {
  return firstPlaces(families, (color) => Array.isArray(color.rgb));
}

/** ΔE2000 between two colours given in CIE Lab. */
export function deltaE2000Lab(a: readonly number[], b: readonly number[]): number {
  return deltaE2000({ mode: 'lab65', l: a[0], a: a[1], b: a[2] }, { mode: 'lab65', l: b[0], a: b[1], b: b[2] });
}

/** The `count` candidates nearest to `rgb`, nearest first (ties keep the palette's order). */
export function nearestColours(rgb: Rgb, candidates: readonly Candidate[], count = NEAREST_COUNT): Match[] {
  const target = labOf(rgb);
  return candidates
    .map((c) => ({ ...c, deltaE: deltaE2000(target, labOf(c.color.rgb)) }))
    .sort((a, b) => a.deltaE - b.deltaE)
    .slice(0, count);
}

/** ΔE as shown: one decimal. */
export function deltaEText(deltaE: number): string {
  return `ΔE ${deltaE.toFixed(1)}`;
}
