// A tap on the picture, handed to the region fill; the changed rectangle goes on the canvas once.
import { state } from '../global/state';
import * as engine from './engine/engine';
import { pallet } from '../palette/index';
import { vis } from './vis_state';
import { showBusy, hideBusy } from './busy';
import { BUSY_PAUSE_MS, putChangedPixels } from './picture';
import { beginStep, commitStep } from './history';
import { pickAt, pickOn } from './pick';
import { drawToolOn } from './brush';
import { toSurface } from './surface_point';
import { DOUBLE_TAP_MS, doubleTapResets, tapOfPinch, zoomed } from './zoom';
import { liveOn, liveTap } from './live';
import { showInformation } from '../global/overlays';
import { html } from '../global/html';

/** The banner after a tap that painted too little to see. */
export const SMALL_AREA_TEXT = 'Area yang terwarnai sangat kecil. Coba aktifkan Satu dinding atau sentuh bagian lain.';

/** The tap's position in drawing-surface pixels, from the canvas's top-left corner (rounded down). */
export function getCursorPosition(
  evt: { clientX: number; clientY: number },
  canvas: Element,
): { x: number; y: number } {
  const box = canvas.getBoundingClientRect();
  const w = canvas instanceof HTMLCanvasElement ? canvas.width : box.width;
  const h = canvas instanceof HTMLCanvasElement ? canvas.height : box.height;
  // Through the box the canvas is shown in: its device pixels and any zoom.
  const shown = { left: Math.round(box.left), top: Math.round(box.top), width: box.width, height: box.height };
  const p = toSurface(evt.clientX, evt.clientY, shown, w, h);
  return { x: Math.floor(p.x), y: Math.floor(p.y) };
}

/** The user-timing measure of the latest tap's own work (its task after the pauses). */
export const TAP_WORK_MEASURE = 'pelmar tap work';

let waitingTap: ReturnType<typeof setTimeout> | null = null;

/** The click on the drawing surface: ignored while the drawer moves, before a picture or while a tap is in work. */
export function onCanvasTap(evt: MouseEvent): void {
  if (liveOn()) {
    const on =
      evt.currentTarget instanceof Element ? evt.currentTarget : (document.getElementById('canvas') ?? document.body);
    // With the pick on, the tap reads the live frame instead of moving a point.
    if (pickOn()) {
      const { x, y } = getCursorPosition(evt, on);
      pickAt(x, y);
    } else liveTap(evt, on);
    return;
  }
  if (tapOfPinch()) return;
  // While zoomed, a tap waits a moment: a second one makes a double tap, which shows the whole picture.
  if (doubleTapResets(evt.clientX, evt.clientY)) {
    if (waitingTap !== null) clearTimeout(waitingTap);
    waitingTap = null;
    return;
  }
  const canvas = evt.currentTarget instanceof Element ? evt.currentTarget : document.getElementById('canvas');
  if (!canvas) return;
  const point = { clientX: evt.clientX, clientY: evt.clientY };
  if (!zoomed()) {
    tapAt(point, canvas);
    return;
  }
  if (waitingTap !== null) clearTimeout(waitingTap);
  // Mapped now: the zoom may change before the tap is taken.
  const at = getCursorPosition(point, canvas);
  waitingTap = setTimeout(() => {
    waitingTap = null;
    tapAtPixel(at, canvas);
  }, DOUBLE_TAP_MS);
}

function tapAt(point: { clientX: number; clientY: number }, canvas: Element): void {
  tapAtPixel(getCursorPosition(point, canvas), canvas);
}

function tapAtPixel({ x, y }: { x: number; y: number }, canvas: Element): void {
  // With the brush or the eraser on, the finger draws; a tap is a dot of the stroke.
  if (pallet._palletMoving || !vis._ready || vis._calculating || (drawToolOn() && !pickOn())) return;
  if (!canvas.isConnected) return;
  if (pickOn()) {
    // A pick reads the photograph and paints nothing.
    pickAt(x, y);
    return;
  }
  vis._calculating = true;
  setTimeout(() => {
    showBusy();
    setTimeout(() => {
      const started = performance.now();
      try {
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
  if ((engine.results[slot]?.length ?? 0) === 0) {
    commitStep();
    return;
  }
  repaintSlots([slot]);
}

/** Repaints every region of the slots in the slots' colours now, under the overlay; ends the step begun for it. */
export function repaintSlots(slots: readonly number[]): void {
  showBusy();
  setTimeout(() => {
    try {
      engine.setSlots(
        state.chosen,
        state.chosen_colors.map((c) => c.rgb),
      );
      for (const t of slots) {
        for (const region of [...engine.results[t]!]) engine.processDot(region.pos_x, region.pos_y, true);
      }
      putChangedPixels();
    } finally {
      commitStep();
      hideBusy();
    }
  }, BUSY_PAUSE_MS);
}
