// The whole-wall tool's toggle ("Satu dinding"): while on, a tap takes the whole surface under it.
// Regions already painted stay as they are; the state is kept on the device for the next visit.
import { makeButton } from '../global/buttons';
import { getPreference, setPreference } from '../platform/preferences';
import * as engine from './engine/engine';

/** The device key of the whole-wall tool's state: "1" on, "0" off (off when absent). */
export const WALL_TOOL_KEY = 'wall_tool';

const ON = 'active';
const PRESSED = 'pressed';

/** Whether the whole-wall tool is on, as kept on the device. */
export function wallToolOn(): boolean {
  return getPreference(WALL_TOOL_KEY) === '1';
}

function showState(button: HTMLElement, on: boolean): void {
  button.classList.toggle(ON, on);
  button.setAttribute('aria-pressed', String(on));
}

/** Shows the kept state on `btnWall`, hands it to the engine, and binds the toggle. */
export function bindWallButton(): void {
  const on = wallToolOn();
  engine.setWallTool(on);
  const button = document.getElementById('btnWall');
  if (!button) return;
  showState(button, on);
  makeButton(
    button,
    (el) => el.classList.add(PRESSED),
    (el) => el.classList.remove(PRESSED),
    () => {
      const next = !wallToolOn();
      setPreference(WALL_TOOL_KEY, next ? '1' : '0');
      // Turned on over a loaded picture, the engine prepares it now (a few tens of ms).
      engine.setWallTool(next);
      showState(button, next);
    },
  );
}
