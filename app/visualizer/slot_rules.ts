// The colour slots' rules, apart from the page. Pure.
import type { DbPallet, PaletteColor } from '../../wire/types';
import type { DrawerState } from '../global/state';
import { MAX_CHOSEN } from './engine/engine';
import { isRgb } from '../palette/colour_values';

/** How many slot buttons show: the filled ones and, while fewer than five are filled, one empty one. */
export function slotButtonCount(filled: number): number {
  return Math.min(filled + 1, MAX_CHOSEN);
}

/** What a tap on slot `i` does: a filled slot that is not active becomes active; otherwise the drawer opens. */
export function slotTapAction(i: number, filled: number, chosen: number): 'activate' | 'open' {
  return i < filled && i !== chosen ? 'activate' : 'open';
}

function isDrawerState(v: unknown): v is DrawerState {
  return (
    Array.isArray(v) &&
    v.length === 5 &&
    (v[0] === 'color' || v[0] === 'product' || v[0] === 'fav') &&
    Number.isInteger(v[1]) &&
    Number.isInteger(v[2]) &&
    (typeof v[3] === 'number' || typeof v[3] === 'string') &&
    (typeof v[4] === 'number' || typeof v[4] === 'string')
  );
}

function hexOf(rgb: readonly number[]): string {
  return rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** The backend's preselected colour as a slot entry with its drawer state; null when there is none. */
export function preselectedSlot(
  chosenColor: unknown,
  chosenPallet: unknown,
): { color: PaletteColor; state: DrawerState | null } | null {
  if (!isRgb(chosenColor)) return null;
  const state = isDrawerState(chosenPallet) ? chosenPallet : null;
  const rgb: [number, number, number] = [chosenColor[0], chosenColor[1], chosenColor[2]];
  return { color: { id: state ? state[4] : '', name: '', code: '', hexa: hexOf(rgb), rgb, fandeck_page: '' }, state };
}

/**
 * A slot colour's accessible name: its name and code; for the backend's preselected colour, which
 * comes without them, those of the palette colour with its id, else its hexadecimal text.
 */
export function slotColourName(color: PaletteColor, palette: DbPallet): string {
  const nameOf = (c: PaletteColor) =>
    [c.name, c.code]
      .map((part) => String(part ?? ''))
      .filter((part) => part !== '')
      .join(' ');
  if (nameOf(color) !== '') return nameOf(color);
  const id = String(color.id ?? '');
  if (id !== '') {
    const all = [
      ...palette.by_colors.flatMap((f) => f.primers.flatMap((p) => p.colors)),
      ...palette.by_products.flatMap((g) => g.categories.flatMap((c) => c.colors)),
    ];
    const found = all.find((c) => String(c.id) === id);
    if (found && nameOf(found) !== '') return nameOf(found);
  }
  return `#${String(color.hexa).toUpperCase()}`;
}
