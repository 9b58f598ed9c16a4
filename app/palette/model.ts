import type { ColorType, PaletteColor, ProductType } from '../../wire/types';
import { state, type Palette } from '../global/state';
import { getPreference, setPreference } from '../platform/preferences';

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

function isRgb(v: unknown): v is [number, number, number] {
  return (
    Array.isArray(v) &&
    v.length === 3 &&
    v.every((c) => typeof c === 'number' && Number.isInteger(c) && c >= 0 && c <= 255)
  );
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

/** Reads the stored favourites text: a JSON list of colour records, else an empty list. */
export function parseFavorites(text: string | null): { list: PaletteColor[]; readable: boolean } {
  if (text === null) return { list: [], readable: true };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { list: [], readable: false };
  }
  if (!Array.isArray(value)) return { list: [], readable: false };
  const list: PaletteColor[] = [];
  for (const entry of value) {
    const record = toFavoriteRecord(entry);
    if (!record) return { list: [], readable: false };
    if (!list.some((f) => sameId(f.id, record.id))) list.push(record);
  }
  return { list, readable: true };
}

/** Loads `favorite_colors` from the device store (once, at start-up); an unreadable value stays stored. */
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
