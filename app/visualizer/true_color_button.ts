// The true-colour toggle in the tool column: while on, what is painted from then on (a new region,
// a region repainted in a colour, a template area) takes the paint's own colour on average. Regions
// already painted keep their look until they are repainted; the state is kept on the device.
import * as engine from './engine/engine';
import { bindKeptToggle, keptOn } from './tool_toggle';

/** The device key of the true-colour state: "1" on, "0" off (off when absent). */
export const TRUE_COLOR_KEY = 'true_color';

/** Whether true colour is on, as kept on the device. */
export function trueColorOn(): boolean {
  return keptOn(TRUE_COLOR_KEY);
}

/** Shows the kept state on `btnTrueColor`, hands it to the engine, and binds the toggle. */
export function bindTrueColorButton(): void {
  bindKeptToggle('btnTrueColor', TRUE_COLOR_KEY, 'active', (on) => engine.setTrueColor(on));
}
