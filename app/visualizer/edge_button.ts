// The edge guard's toggle in the tool column: while on, new fills stop at the picture's edges.
// Regions already painted stay as they are; the state is kept on the device for the next visit.
import { makeButton } from '../global/buttons';
import { getPreference, setPreference } from '../platform/preferences';
import * as engine from './engine/engine';

/** The device key of the edge guard's state: "1" on, "0" off (off when absent). */
export const EDGE_GUARD_KEY = 'edge_guard';

const ON = 'chosen';
const PRESSED = 'pressed';

/** Whether the edge guard is on, as kept on the device. */
export function edgeGuardOn(): boolean {
  return getPreference(EDGE_GUARD_KEY) === '1';
}

function showState(button: HTMLElement, on: boolean): void {
  button.classList.toggle(ON, on);
  button.setAttribute('aria-pressed', String(on));
}

/** Shows the kept state on `btnEdge`, hands it to the engine, and binds the toggle. */
export function bindEdgeButton(): void {
  const on = edgeGuardOn();
  engine.setEdgeGuard(on);
  const button = document.getElementById('btnEdge');
  if (!button) return;
  showState(button, on);
  makeButton(
    button,
    (el) => el.classList.add(PRESSED),
    (el) => el.classList.remove(PRESSED),
    () => {
      const next = !edgeGuardOn();
      setPreference(EDGE_GUARD_KEY, next ? '1' : '0');
      engine.setEdgeGuard(next);
      showState(button, next);
    },
  );
}
