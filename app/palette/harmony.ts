// "Warna serasi": colours of the palette that go with one colour. Each target is worked out in LCh
// and stands for the palette colour nearest to it by CIEDE2000. Pure.
import { converter, differenceCiede2000, type Lab65Colour, type Lch65Colour } from 'culori';
import type { PaletteColor } from '../../wire/types';
import { labOf } from './lab';

export const SHADE_STEP = 15; // CIE L* units lighter or darker
export const ANALOGOUS_STEP = 30; // degrees of hue
export const TRIAD_STEP = 120; // degrees of hue

/** The harmony kinds, in the order the detail shows them, with their labels. */
export const HARMONY_KINDS = [
  { kind: 'lighter', label: 'Lebih terang' },
  { kind: 'darker', label: 'Lebih gelap' },
  { kind: 'complement', label: 'Komplementer' },
  { kind: 'analogous-', label: 'Analog' },
  { kind: 'analogous+', label: 'Analog' },
  { kind: 'triad', label: 'Triad' },
] as const;
export type HarmonyKind = (typeof HARMONY_KINDS)[number]['kind'];

/** One harmony: its kind and label, and the palette colour that stands for it. */
export interface Harmony {
  kind: HarmonyKind;
  label: string;
  color: PaletteColor;
}

const toLch = converter('lch65');
const toLab = converter('lab65');
const deltaE2000 = differenceCiede2000();

const labs = new WeakMap<readonly PaletteColor[], (Lab65Colour | null)[]>();

function labsOf(colors: readonly PaletteColor[]): (Lab65Colour | null)[] {
  let known = labs.get(colors);
  if (!known) {
    known = colors.map((c) => (Array.isArray(c.rgb) && c.rgb.length === 3 ? labOf(c.rgb) : null));
    labs.set(colors, known);
  }
  return known;
}

/** The LCh target of each harmony kind for a colour. */
export function harmonyTargets(rgb: readonly number[]): { kind: HarmonyKind; target: Lch65Colour }[] {
  const base = toLch(labOf(rgb));
  const h = base.h ?? 0;
  const at = (l: number, hue: number): Lch65Colour => ({
    mode: 'lch65',
    l: Math.min(100, Math.max(0, l)),
    c: base.c,
    h: (hue + 360) % 360,
  });
  return [
    { kind: 'lighter', target: at(base.l + SHADE_STEP, h) },
    { kind: 'darker', target: at(base.l - SHADE_STEP, h) },
    { kind: 'complement', target: at(base.l, h + 180) },
    { kind: 'analogous-', target: at(base.l, h - ANALOGOUS_STEP) },
    { kind: 'analogous+', target: at(base.l, h + ANALOGOUS_STEP) },
    { kind: 'triad', target: at(base.l, h + TRIAD_STEP) },
  ];
}

/**
 * The harmonies of `color` among `colors`: for each target the nearest colour by CIEDE2000 that is
 * neither the colour itself (by id) nor one already taken. Fewer when the palette runs out.
 */
export function harmonies(color: PaletteColor, colors: readonly PaletteColor[]): Harmony[] {
  if (!Array.isArray(color.rgb) || color.rgb.length !== 3) return [];
  const all = labsOf(colors);
  const taken = new Set<string>([String(color.id)]);
  const out: Harmony[] = [];
  for (const { kind, target } of harmonyTargets(color.rgb)) {
    const goal = toLab(target);
    let best = -1;
    let bestDistance = Infinity;
    for (let n = 0; n < colors.length; n++) {
      const lab = all[n];
      if (!lab || taken.has(String(colors[n]!.id))) continue;
      const d = deltaE2000(goal, lab);
      if (d < bestDistance) {
        bestDistance = d;
        best = n;
      }
    }
    if (best < 0) break;
    taken.add(String(colors[best]!.id));
    out.push({ kind, label: HARMONY_KINDS.find((k) => k.kind === kind)!.label, color: colors[best]! });
  }
  return out;
}
