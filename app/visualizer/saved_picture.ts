// The one picture that leaves the visualizer (saved now, shared too): the photograph at its own size,
// or the template picture, with a legend strip of the colours on it below.
import { state } from '../global/state';
import type { PaletteColor } from '../../wire/types';
import { paletteColours, sameId } from '../palette/index';
import * as engine from './engine/engine';
import { renderFullSize } from './full_save';
import { vis } from './vis_state';
import { liveSlots } from './live';
import { withLegend } from './legend';
import type { LegendEntry } from './legend_rules';

/** Which picture: the painted photograph or the open template picture. */
export type SavedKind = 'photo' | 'live' | 'template';

function known(id: unknown): PaletteColor | undefined {
  const all = [
    ...paletteColours(state.db_pallet.by_colors),
    ...state.db_pallet.by_products.flatMap((g) => g.categories.flatMap((c) => c.colors)),
    ...state.favorite_colors,
  ];
  return all.find((c) => sameId(c.id, id));
}

function entryOf(color: PaletteColor): LegendEntry {
  // The backend's preselected colour comes without its name: the palette's record has it.
  const named = String(color.name ?? '') !== '' ? color : (known(color.id) ?? color);
  return { name: String(named.name ?? ''), code: String(named.code ?? ''), hexa: String(color.hexa ?? '') };
}

function unique(colors: readonly (PaletteColor | undefined)[]): PaletteColor[] {
  const out: PaletteColor[] = [];
  for (const c of colors) {
    if (c && !out.some((o) => (String(o.id) !== '' ? sameId(o.id, c.id) : o.hexa === c.hexa))) out.push(c);
  }
  return out;
}

/** The colours on the picture, in slot (or area) order, each once. */
export function coloursUsed(kind: SavedKind): PaletteColor[] {
  if (kind === 'photo')
    return unique(state.chosen_colors.map((c, t) => ((engine.results[t]?.length ?? 0) > 0 ? c : undefined)));
  if (kind === 'live') return unique(liveSlots().map((t) => state.chosen_colors[t]));
  return unique(vis.states_warna.map((where) => (where ? known(where[4]) : undefined)));
}

/** The picture to save or share: `surface` (or the photograph at its own size) with the legend below. */
export async function makeSavedPicture(kind: SavedKind, surface: HTMLCanvasElement): Promise<HTMLCanvasElement> {
  const full = kind === 'photo' ? await renderFullSize() : null;
  return withLegend(full?.canvas ?? surface, coloursUsed(kind).map(entryOf), full?.pixels);
}
