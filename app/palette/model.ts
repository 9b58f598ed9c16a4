import type { ColorType, PaletteColor, ProductType } from '../../wire/types';
import { state, type Palette } from '../global/state';
import { getPreference, setPreference } from '../platform/preferences';
import { isRgb } from './colour_values';

export const FAVORITES_KEY = 'favorite_colors';
export const default_type = 'color' as const;
export type PaletteType = 'color' | 'product' | 'fav';

/** The lists the drawer shows now, taken from `db_pallet` each time the drawer is filled. */
export const paletteView = {
  list_color_pallet: [] as ColorType[],
  list_product_pallet: [] as ProductType[],
  chosen_type: '' as PaletteType | '',
};

/** Colour ids compare by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

function isId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
}

/** A colour record holding the six members, in the stored order; null when it is not one. */
export function toFavoriteRecord(value: unknown): PaletteColor | null {
  if (typeof value !== 'object' || value === null) return null;
  const c = value as Record<string, unknown>;
  if (!isId(c.id) || typeof c.name !== 'string' || typeof c.hexa !== 'string' || !isRgb(c.rgb)) return null;
  const code = typeof c.code === 'string' || typeof c.code === 'number' ? c.code : '';
  const page = isId(c.fandeck_page) ? c.fandeck_page : '';
  return {
    id: c.id,
    code,
    name: c.name,
    hexa: c.hexa,
    rgb: [c.rgb[0], c.rgb[1], c.rgb[2]],
    fandeck_page: page,
  } as PaletteColor;
}

/**
 * Reads the stored favourites text entry by entry: a damaged entry is skipped (the next write drops it)
 * and the others stay. `skipped` counts what could not be read; a text that is no list at all counts as one.
 */
export function parseFavorites(text: string | null): { list: PaletteColor[]; skipped: number } {
  if (text === null) return { list: [], skipped: 0 };
  const entries = listEntries(text);
  if (entries === null) return { list: [], skipped: 1 };
  const list: PaletteColor[] = [];
  let skipped = 0;
  for (const entry of entries) {
    const record = toFavoriteRecord(entry);
    if (!record) skipped++;
    else if (!list.some((f) => sameId(f.id, record.id))) list.push(record);
  }
  return { list, skipped };
}

/** Something in the stored list that could not be read as JSON. */
const DAMAGED = Symbol('damaged');

function parsedOrDamaged(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return DAMAGED;
  }
}

/**
 * The elements of a JSON list text. When the whole text does not parse (a damaged byte, a cut-off
 * write), the list is split at its top-level commas and each element parsed alone, so one damaged
 * entry costs only itself. Null when the text is not a list.
 */
function listEntries(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    // Read piece by piece below.
  }
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== '[') return null;
  const entries: unknown[] = [];
  const open: string[] = []; // the brackets open inside the current entry
  let inString = false;
  let from = start + 1;
  const take = (to: number) => {
    const piece = text.slice(from, to);
    if (piece.trim() !== '') entries.push(parsedOrDamaged(piece));
    from = to + 1;
  };
  for (let i = start + 1; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') open.push(ch);
    else if ((ch === '}' || ch === ']') && open.length > 0) open.pop();
    else if (ch === ']') {
      take(i);
      return entries;
    } else if (ch === ',' && open.length === 0) take(i);
    // A member can never start with "{": an entry left open by damage ends where the next one begins.
    else if (ch === ',' && open.at(-1) === '{' && /^\s*\{/.test(text.slice(i + 1, i + 64))) {
      take(i);
      open.length = 0;
    }
  }
  take(text.length); // cut off before the list's end
  return entries;
}

/** Loads `favorite_colors` from the device store (once, at start-up); the stored text stays until the user changes a favourite. */
export function loadFavorites(): void {
  state.favorite_colors = parseFavorites(getPreference(FAVORITES_KEY)).list;
}

/** Writes the whole favourites list (after a change by the user). */
export function saveFavorites(): void {
  setPreference(FAVORITES_KEY, JSON.stringify(state.favorite_colors.map((c) => toFavoriteRecord(c)).filter(Boolean)));
}

/** Index of the favourite with that id, or −1. */
export function favoriteIndex(id: unknown): number {
  return state.favorite_colors.findIndex((f) => sameId(f.id, id));
}

/** A colour is a favourite when an entry of `favorite_colors` has its id. */
export function isFavorite(id: unknown): boolean {
  return favoriteIndex(id) >= 0;
}

/** Adds the colour as a favourite, or removes it when it is one; saves at once. Returns whether it is now one. */
export function toggleFavorite(color: PaletteColor): boolean {
  const i = favoriteIndex(color.id);
  if (i >= 0) state.favorite_colors.splice(i, 1);
  else {
    const record = toFavoriteRecord(color);
    if (record) state.favorite_colors.push(record);
  }
  saveFavorites();
  return i < 0;
}

function hasList(value: unknown, member: string): boolean {
  return typeof value === 'object' && value !== null && Array.isArray((value as Record<string, unknown>)[member]);
}

/** Checks a reply's palette shape: both lists, and every family, group, product group and product with its list. */
export function validPalette(value: unknown): value is Palette {
  if (!hasList(value, 'by_colors') || !hasList(value, 'by_products')) return false;
  const p = value as { by_colors: unknown[]; by_products: unknown[] };
  return (
    p.by_colors.every(
      (f) => hasList(f, 'primers') && (f as { primers: unknown[] }).primers.every((g) => hasList(g, 'colors')),
    ) &&
    p.by_products.every(
      (t) => hasList(t, 'categories') && (t as { categories: unknown[] }).categories.every((c) => hasList(c, 'colors')),
    )
  );
}

/** Takes `db_pallet` and `available_products` from a reply's return, together, when the palette is well formed. */
export function takePalette(ret: Record<string, unknown>): boolean {
  if (!validPalette(ret.db_pallet)) return false;
  const products = ret.available_products;
  state.db_pallet = ret.db_pallet;
  state.available_products =
    typeof products === 'object' && products !== null && !Array.isArray(products)
      ? (products as Record<string, string[]>)
      : {};
  return true;
}

/** Empties the palette (the colour catalogue reloads it). */
export function emptyPalette(): void {
  state.db_pallet = { by_colors: [], by_products: [] };
  state.available_products = {};
}
