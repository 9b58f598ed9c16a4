// The whole-wall tool's toggle ("Satu dinding"): while on, a tap takes the whole surface under it.
// Regions already painted stay as they are; the state is kept on the device for the next visit.
import * as engine from './engine/engine';
import { showBusy, hideBusy } from './busy';
import { BUSY_PAUSE_MS } from './picture';
import { bindKeptToggle, keptOn } from './tool_toggle';

/** The device key of the whole-wall tool's state: "1" on, "0" off (off when absent). */
export const WALL_TOOL_KEY = 'wall_tool';

/** Whether the whole-wall tool is on, as kept on the device. */
export function wallToolOn(): boolean {
  return keptOn(WALL_TOOL_KEY);
}

/** Shows the kept state on `btnWall`, hands it to the engine, and binds the toggle. */
export function bindWallButton(): void {
  bindKeptToggle('btnWall', WALL_TOOL_KEY, 'active', (on, changed) => {
    if (!changed || !on || !engine.hasPicture()) {
      engine.setWallTool(on);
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
  });
}
