// The undo history's memory: 50 whole-wall taps on a 1080 × 1440 picture, painting and removing the
// wall in turn (every fill makes a new region, so each step brings its own mask). Figures are
// printed, never asserted. Run with --expose-gc for the heap figure.

import { loadPicture, processDot, setSlots, takeChangedRect } from '../app/visualizer/engine/engine';
import {
  restoreRegions,
  snapshotRegions,
  snapshotsBytes,
  type RegionsSnapshot,
} from '../app/visualizer/engine/history';
import type { Rgb } from '../app/visualizer/engine/colour';
import { emptyStack, pushStep, takeRedo, takeUndo } from '../app/visualizer/undo_stack';

const WIDTH = 1080;
const HEIGHT = 1440;
const TAPS = 50;
const COLOURS: Rgb[] = [
  [20, 80, 160],
  [230, 220, 200],
];

// A shaded wall over the whole picture with a little sensor noise, so the fill follows it to the edges.
function wallPicture(): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(4 * WIDTH * HEIGHT);
  let s = 12345;
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const noise = (s >>> 30) - 1; // −1, 0, 1, 2
    const x = p % WIDTH;
    const v = 150 + Math.round((40 * x) / WIDTH) + noise;
    data.set([v, v - 10, v - 30, 255], 4 * p);
  }
  return { width: WIDTH, height: HEIGHT, data };
}

function heapBytes(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

const picture = wallPicture();
loadPicture(picture);
setSlots(0, COLOURS);
const stack = emptyStack<{ before: RegionsSnapshot; after: RegionsSnapshot }>();
let before = snapshotRegions();
const heapBefore = heapBytes();
const started = performance.now();
let painted = 0;
for (let i = 0; i < TAPS; i++) {
  processDot(WIDTH >> 1, HEIGHT >> 1);
  takeChangedRect();
  const after = snapshotRegions();
  painted = Math.max(painted, after[0][0]?.mask.count ?? 0);
  pushStep(stack, { before, after });
  before = after;
}
const elapsed = performance.now() - started;
// The live regions are gone after an even number of taps: what is left on the heap is the history.
const heapAfter = heapBytes();
const accounted = snapshotsBytes(stack.done.flatMap((step) => [step.before, step.after]));
const hasGc = typeof (globalThis as { gc?: () => void }).gc === 'function';
console.log(
  `[history bench] ${TAPS} whole-wall taps on ${WIDTH}×${HEIGHT} (wall ${painted} px): ${stack.done.length} steps;` +
    ` masks and shots ${(accounted / 1e6).toFixed(3)} MB; heap growth ${hasGc ? `${((heapAfter - heapBefore) / 1e6).toFixed(2)} MB` : 'n/a (run with --expose-gc)'};` +
    ` ${(elapsed / TAPS).toFixed(1)} ms per tap with its snapshot`,
);

// Undo and redo of the latest ten steps: each puts a whole wall back on, or takes it off.
const UNDO_STEPS = 10;
const undoStarted = performance.now();
for (let i = 0; i < UNDO_STEPS; i++) {
  restoreRegions(takeUndo(stack)!.before);
  takeChangedRect();
}
for (let i = 0; i < UNDO_STEPS; i++) {
  restoreRegions(takeRedo(stack)!.after);
  takeChangedRect();
}
console.log(
  `[history bench] undo or redo of a whole-wall step: ${((performance.now() - undoStarted) / (2 * UNDO_STEPS)).toFixed(1)} ms each`,
);
