// The visualizer's side of the palette drawer: which slot or template area it is open for, and
// what "PILIH" does to it.
import { state } from '../global/state';
import type { ChooseTarget } from '../palette/index';
import { vis } from './vis_state';
import { refreshButtonPallet } from './slots';
import { repaintSlot } from './tap';
import { pilihWarna } from './templates';
import { beginStep } from './history';

function showSurface(shown: boolean): void {
  const canvas = document.getElementById('canvas');
  if (!canvas) return;
  canvas.style.width = `${shown ? vis.target_width : 0}px`;
  canvas.style.height = `${shown ? vis.target_height : 0}px`;
}

/** The target interface the visualizer hands the drawer. */
export const drawerTarget: ChooseTarget = {
  mode: () => (vis.flagWarna ? 'template_area' : 'slot'),
  target: () => vis.chosen_new,
  stateOf: (mode, t) => (mode === 'template_area' ? vis.states_warna[t] : state.states_pallet[t]),
  chooseForSlot(t, color, where) {
    // The step ends once the slot's regions have been repainted.
    beginStep();
    state.chosen = t;
    state.chosen_colors[t] = color;
    state.states_pallet[t] = where;
    refreshButtonPallet();
  },
  chooseForArea(t, color, where, caption) {
    vis.states_warna[t] = where;
    pilihWarna(t, color.rgb, caption);
  },
  repaintSlot,
  clearTarget: () => {
    vis.chosen_new = -1;
  },
  showSurface,
};
