// The edge guard's toggle in the tool column: while on, new fills stop at the picture's edges.
// Regions already painted stay as they are; the state is kept on the device for the next visit.
import * as engine from './engine/engine';
import { bindKeptToggle, keptOn } from './tool_toggle';

/** The device key of the edge guard's state: "1" on, "0" off (off when absent). */
export const EDGE_GUARD_KEY = 'edge_guard';

/** Whether the edge guard is on, as kept on the device. */
export function edgeGuardOn(): boolean {
  return keptOn(EDGE_GUARD_KEY);
}

/** Shows the kept state on `btnEdge`, hands it to the engine, and binds the toggle. */
export function bindEdgeButton(): void {
  bindKeptToggle('btnEdge', EDGE_GUARD_KEY, 'chosen', (on) => engine.setEdgeGuard(on));
}
