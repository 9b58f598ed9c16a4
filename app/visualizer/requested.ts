// Colours sent from another screen ("Coba warna ini", a board's colours) go into the slots once the
// screen is ready; slots that had regions repaint them in their new colour.
import { state } from '../global/state';
import { takeVisualizerRequest, type VisualizerRequest } from '../global/visualizer_request';
import { placeOf } from '../palette/index';
import * as engine from './engine/engine';
import { slotsWithBoard, slotsWithColour } from './request_rules';
import { refreshButtonPallet } from './slots';
import { beginStep } from './history';
import { repaintSlots } from './tap';

// Taken as the screen opens, so colours sent to a visit whose reply failed do not reach a later one.
let waiting: VisualizerRequest | null = null;

/** As the screen opens: takes the colours another screen sent, to be put in once the slots are ready. */
export function holdRequestedColours(): void {
  waiting = takeVisualizerRequest();
}

/** Puts the colours held for this visit into the slots, if there are any. */
export function takeRequestedColours(): void {
  const request = waiting;
  waiting = null;
  const first = request?.colors[0];
  if (!request || !first || !document.getElementById('chosenContainer')) return;
  const families = state.db_pallet.by_colors;
  const after =
    request.mode === 'one'
      ? slotsWithColour(state.chosen_colors, state.states_pallet, state.chosen, first, placeOf(families, first.id))
      : slotsWithBoard(state.chosen_colors, state.states_pallet, request.colors, (c) => placeOf(families, c.id));
  const repaint = after.changed.filter((t) => (engine.results[t]?.length ?? 0) > 0);
  if (repaint.length > 0) beginStep();
  state.chosen_colors = after.colors;
  state.states_pallet = after.states;
  state.chosen = after.chosen;
  refreshButtonPallet();
  if (repaint.length > 0) repaintSlots(repaint);
}
