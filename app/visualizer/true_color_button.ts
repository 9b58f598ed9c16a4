// The true-colour toggle in the tool column: while on, what is painted from then on (a new region,
// a region repainted in a colour, a template area) takes the paint's own colour on average. Regions
// already painted keep their look until they are repainted; the state is kept on the device.
import { makeButton } from '../global/buttons';
import { getPreference, setPreference } from '../platform/preferences';
import * as engine from './engine/engine';

/** The device key of the true-colour state: "1" on, "0" off (off when absent). */
export const TRUE_COLOR_KEY = 'true_color';

const ON = 'active';
const PRESSED = 'pressed';

/** Whether true colour is on, as kept on the device. */
export function trueColorOn(): boolean {
  return getPreference(TRUE_COLOR_KEY) === '1';
}

function showState(button: HTMLElement, on: boolean): void {
  button.classList.toggle(ON, on);
  button.setAttribute('aria-pressed', String(on));
}

/** Shows the kept state on `btnTrueColor`, hands it to the engine, and binds the toggle. */
export function bindTrueColorButton(): void {
  const on = trueColorOn();
  engine.setTrueColor(on);
  const button = document.getElementById('btnTrueColor');
  if (!button) return;
  showState(button, on);
  makeButton(
    button,
    (el) => el.classList.add(PRESSED),
    (el) => el.classList.remove(PRESSED),
    () => {
      const next = !trueColorOn();
      setPreference(TRUE_COLOR_KEY, next ? '1' : '0');
      engine.setTrueColor(next);
      showState(button, next);
    },
  );
}
