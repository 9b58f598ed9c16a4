// The whole-wall tool's toggle ("Satu dinding"): while on, a tap takes the whole surface under it.
// Regions already painted stay as they are; the state is kept on the device for the next visit.
import { makeButton } from '../global/buttons';
import { getPreference, setPreference } from '../platform/preferences';
import * as engine from './engine/engine';
import { showBusy, hideBusy } from './busy';
import { BUSY_PAUSE_MS } from './picture';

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
      showState(button, next);
      if (!next || !engine.hasPicture()) {
        engine.setWallTool(next);
        return;
      }
      // Turned on over a loaded picture, the engine prepares it now: under the busy overlay, which
      // keeps taps out until it is done.
      showBusy();
      setTimeout(() => {
        try {
          engine.setWallTool(true);
        } finally {
          hideBusy();
        }
      }, BUSY_PAUSE_MS);
    },
  );
}
