// Every colour of the colour families once, with the drawer place where it is first found. Pure.
import type { ColorType, PaletteColor } from '../../wire/types';
import type { DrawerState } from '../global/state';

/** A palette colour and its first place on the "Warna" page. */
export interface PaletteEntry {
  color: PaletteColor;
  where: DrawerState;
}

const cache = new WeakMap<readonly ColorType[], PaletteEntry[]>();

/**
 * The colours of the families that `keep` takes, in drawer order, each id once at its first place
 * among them (a colour left out does not hide a later one with its id).
 */
export function firstPlaces(families: readonly ColorType[], keep: (color: PaletteColor) => boolean): PaletteEntry[] {
  const seen = new Set<string>();
  const out: PaletteEntry[] = [];
  families.forEach((family, i) =>
    (family.primers ?? []).forEach((primer, j) =>
      (primer.colors ?? []).forEach((color, k) => {
        const id = String(color.id);
        if (seen.has(id) || !keep(color)) return;
        seen.add(id);
        out.push({ color, where: ['color', i, j, k, color.id] });
      }),
    ),
  );
  return out;
}

/** The colours of the families in drawer order, each id once; kept while the palette is the same list. */
export function paletteEntries(families: readonly ColorType[]): PaletteEntry[] {
  let known = cache.get(families);
  if (!known) {
    known = firstPlaces(families, () => true);
    cache.set(families, known);
  }
  return known;
}

/** The first place of a colour id on the "Warna" page, or undefined. */
export function placeOf(families: readonly ColorType[], id: unknown): DrawerState | undefined {
  return paletteEntries(families).find((e) => String(e.color.id) === String(id))?.where;
}

const colourLists = new WeakMap<readonly ColorType[], PaletteColor[]>();

/** The colours of `paletteEntries`, as one list kept while the palette is the same. */
export function paletteColours(families: readonly ColorType[]): PaletteColor[] {
  let known = colourLists.get(families);
  if (!known) {
    known = paletteEntries(families).map((e) => e.color);
    colourLists.set(families, known);
  }
  return known;
}
