// Where colours sent from another screen go in the slots. Pure.
import type { PaletteColor } from '../../wire/types';
import type { DrawerState } from '../global/state';
import { MAX_CHOSEN } from './engine/engine';

/** The slots after a request: colours, their drawer places, the active slot, and the slots whose colour changed. */
export interface SlotsAfter {
  colors: PaletteColor[];
  states: DrawerState[];
  chosen: number;
  changed: number[];
}

/**
 * One colour: into the first empty slot, or the active one when all five are full (the first when
 * none is active), made active. A colour already in a slot only makes that slot active.
 */
export function slotsWithColour(
  colors: readonly PaletteColor[],
  states: readonly DrawerState[],
  chosen: number,
  color: PaletteColor,
  where: DrawerState | undefined,
): SlotsAfter {
  const nextColors = [...colors];
  const nextStates = [...states];
  const already = colors.findIndex((c) => String(c.id) === String(color.id) && String(c.id) !== '');
  if (already >= 0) return { colors: nextColors, states: nextStates, chosen: already, changed: [] };
  const t = colors.length < MAX_CHOSEN ? colors.length : chosen >= 0 && chosen < MAX_CHOSEN ? chosen : 0;
  nextColors[t] = color;
  if (where) nextStates[t] = where;
  else delete nextStates[t];
  return { colors: nextColors, states: nextStates, chosen: t, changed: [t] };
}

/**
 * A board's colours: the first five different ones into the slots from the first, the first active.
 * Slots past the board's colours keep theirs.
 */
export function slotsWithBoard(
  colors: readonly PaletteColor[],
  states: readonly DrawerState[],
  board: readonly PaletteColor[],
  placeOf: (c: PaletteColor) => DrawerState | undefined,
): SlotsAfter {
  const seen = new Set<string>();
  const taken = board.filter((c) => {
    const id = String(c.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return Array.isArray(c.rgb) && c.rgb.length === 3;
  });
  const picked = taken.slice(0, MAX_CHOSEN);
  if (picked.length === 0)
    return { colors: [...colors], states: [...states], chosen: colors.length > 0 ? 0 : -1, changed: [] };
  const nextColors = [...colors];
  const nextStates = [...states];
  const changed: number[] = [];
  picked.forEach((c, t) => {
    if (String(nextColors[t]?.id) !== String(c.id) || nextColors[t]?.hexa !== c.hexa) changed.push(t);
    nextColors[t] = c;
    const where = placeOf(c);
    if (where) nextStates[t] = where;
    else delete nextStates[t];
  });
  return { colors: nextColors, states: nextStates, chosen: 0, changed };
}
