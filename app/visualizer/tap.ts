// A tap on the picture, handed to the region fill; the changed rectangle goes on the canvas once.
import { state } from '../global/state';
import * as engine from './engine/engine';
import { pallet } from '../palette/index';
import { vis } from './vis_state';
import { showBusy, hideBusy } from './busy';
import { BUSY_PAUSE_MS, putChangedPixels } from './picture';
import { beginStep, commitStep } from './history';
import { pickAt, pickOn } from './pick';
import { liveOn, liveTap } from './live';
import { showInformation } from '../global/overlays';
import { html } from '../global/html';

/** The banner after a tap that painted too little to see. */
export const SMALL_AREA_TEXT = 'Area yang terwarnai sangat kecil. Coba aktifkan Satu dinding atau sentuh bagian lain.';

export { putChangedPixels } from './picture';

/** The tap's position in drawing-surface pixels, from the canvas's top-left corner (rounded). */
export function getCursorPosition(
  evt: { clientX: number; clientY: number },
  canvas: Element,
): { x: number; y: number } {
  const box = canvas.getBoundingClientRect();
  return { x: Math.floor(evt.clientX - Math.round(box.left)), y: Math.floor(evt.clientY - Math.round(box.top)) };
}

/** The user-timing measure of the latest tap's own work (its task after the pauses). */
export const TAP_WORK_MEASURE = 'pelmar tap work';

/** The click on the drawing surface: ignored while the drawer moves, before a picture or while a tap is in work. */
export function onCanvasTap(evt: MouseEvent): void {
  if (liveOn()) {
    liveTap(
      evt,
      evt.currentTarget instanceof Element ? evt.currentTarget : (document.getElementById('canvas') ?? document.body),
    );
    return;
  }
  if (pallet._palletMoving || !vis._ready || vis._calculating) return;
  const canvas = evt.currentTarget instanceof Element ? evt.currentTarget : document.getElementById('canvas');
  if (!canvas) return;
  if (pickOn()) {
    // A pick reads the photograph and paints nothing.
    const { x, y } = getCursorPosition(evt, canvas);
    pickAt(x, y);
    return;
  }
  vis._calculating = true;
  const point = { clientX: evt.clientX, clientY: evt.clientY };
  setTimeout(() => {
    showBusy();
    setTimeout(() => {
      const started = performance.now();
      try {
        const { x, y } = getCursorPosition(point, canvas);
        beginStep();
        const outcome = engine.processDot(x, y);
        putChangedPixels();
        // The region stays; the banner says why nothing seems to have happened.
        if (outcome === engine.DOT_OUTCOME.filled && engine.lastFillWasSmall()) {
          showInformation(html`${SMALL_AREA_TEXT}`);
        }
      } finally {
        commitStep();
        vis._calculating = false;
        hideBusy();
        // The latest tap's own work, for the browser benchmarks (one entry, replaced each tap).
        performance.clearMeasures(TAP_WORK_MEASURE);
        performance.measure(TAP_WORK_MEASURE, { start: started });
      }
    }, BUSY_PAUSE_MS);
  }, BUSY_PAUSE_MS);
}

/** Repaints every region of a slot after its colour changed (the drawer's choose action), under the overlay. */
export function repaintSlot(slot: number): void {
  const regions = engine.results[slot];
  if (!regions || regions.length === 0) {
    commitStep();
    return;
  }
  showBusy();
  setTimeout(() => {
    try {
      engine.setSlots(
        state.chosen,
        state.chosen_colors.map((c) => c.rgb),
      );
      for (const region of [...regions]) engine.processDot(region.pos_x, region.pos_y, true);
      putChangedPixels();
    } finally {
      commitStep();
      hideBusy();
    }
  }, BUSY_PAUSE_MS);
}
