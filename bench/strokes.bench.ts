// Brush strokes at 2× on a 360 × 640 window: a 720 × 540 surface, a 16-CSS-px stroke (radius 16
// surface px), the finger moving about 8 CSS px per event. Each move's own work (the band's new
// pixels and their paint) must fit well inside a 60-Hz frame, 16.7 ms; the end of a stroke (masks,
// regions cut) happens once. Also opening a project: its texts read back into a picture and regions.
// Figures are printed, never asserted.

import { loadPicture, processDot, setSlots, setTolerance, takeChangedRect } from '../app/visualizer/engine/engine';
import { beginStroke, drawStrokeTo, finishStroke } from '../app/visualizer/engine/strokes';
import { restoreRegions, snapshotRegions } from '../app/visualizer/engine/history';
import type { Rgb } from '../app/visualizer/engine/colour';
import { copyOf, noisyRoom, twoWalls } from '../app/visualizer/engine/test_pictures';
import { parsePhoto, parseWork, photoText, rgbOfWords, rgbaOfRgb, workText } from '../app/visualizer/persist_rules';
import { median, timeRepeated } from './timing';
import { photoWords } from '../app/visualizer/engine/engine';

const W = 720;
const H = 540;
const RADIUS = 16; // surface px: 16 CSS px across at 2×
const STEP = 16; // surface px per move event
const MOVES = 60;
const COLOURS: Rgb[] = [
  [30, 90, 170],
  [200, 60, 50],
];

const photo = noisyRoom(W, H);
let surface = copyOf(photo);

function fresh(withWalls: boolean): void {
  surface = copyOf(photo);
  loadPicture(surface);
  setTolerance(3);
  setSlots(0, COLOURS);
  if (withWalls) {
    processDot(Math.round(W * 0.25), Math.round(H * 0.4));
    processDot(Math.round(W * 0.75), Math.round(H * 0.4));
  }
  takeChangedRect();
}

function strokePath(k: number): [number, number][] {
  const y0 = 60 + ((k * 37) % (H - 120));
  return Array.from({ length: MOVES }, (_, i) => [40 + ((i * STEP) % (W - 80)), y0 + 20 * Math.sin(i / 5)]);
}

for (const [name, color] of [
  ['brush', COLOURS[1]],
  ['eraser', null],
] as const) {
  const perMove: number[] = [];
  const ends: number[] = [];
  for (let k = 0; k < 15; k++) {
    fresh(true);
    setSlots(1, COLOURS);
    const stroke = beginStroke(W, H, RADIUS, color);
    for (const [x, y] of strokePath(k)) {
      const t0 = performance.now();
      drawStrokeTo(stroke, x, y);
      takeChangedRect();
      perMove.push(performance.now() - t0);
    }
    const t0 = performance.now();
    finishStroke(stroke, 1);
    takeChangedRect();
    ends.push(performance.now() - t0);
  }
  perMove.sort((a, b) => a - b);
  const p99 = perMove[Math.floor(perMove.length * 0.99)]!;
  console.log(
    `[stroke bench] ${name} at 2× (${W}×${H}, radius ${RADIUS} px, ${STEP} px per move): per move median ${median(perMove).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (frame 16.7 ms); end of stroke over two painted walls median ${median(ends).toFixed(1)} ms`,
  );
}

// A tap at 2×: a shaded, noisy wall filled on the 720 × 540 surface, beside the same wall at 1× (360 × 270).
for (const [w, h] of [
  [W / 2, H / 2],
  [W, H],
] as const) {
  const room = twoWalls(w, h, { split: Math.round(w * 0.55), step: [60, 40, 20], sigma: 1.5 });
  let target = copyOf(room);
  let pixels = 0;
  const tapMs = timeRepeated(
    () => {
      processDot(Math.round(w * 0.25), Math.round(h * 0.4));
    },
    () => {
      target = copyOf(room);
      loadPicture(target);
      setTolerance(3);
      setSlots(0, COLOURS);
    },
  );
  pixels = snapshotRegions()[0]?.[0]?.mask.count ?? 0;
  console.log(`[tap bench] a wall filled and painted at ${w}×${h}: ${pixels} px in ${tapMs.toFixed(1)} ms (median)`);
}

// Opening a project: parse its texts, rebuild the photograph's pixels, put the regions (walls and strokes) back.
fresh(true);
setSlots(1, COLOURS);
for (let k = 0; k < 5; k++) {
  const s = beginStroke(W, H, RADIUS, COLOURS[1]);
  for (const [x, y] of strokePath(k)) drawStrokeTo(s, x, y);
  finishStroke(s, 1);
}
takeChangedRect();
const snapshot = snapshotRegions();
const photoSaved = photoText({ id: 'bench-1', width: W, height: H, rgb: rgbOfWords(photoWords()), original: null });
const workSaved = workText({ photo: 'bench-1', chosen: -1, colors: [], states: [], regions: snapshot });
const open = timeRepeated(() => {
  const p = parsePhoto(photoSaved)!;
  const w = parseWork(workSaved, p.width, p.height)!;
  const pixels = { width: p.width, height: p.height, data: rgbaOfRgb(p.rgb) };
  loadPicture(pixels);
  restoreRegions(w.regions);
  takeChangedRect();
});
console.log(
  `[project bench] opening a project at 2× (${W}×${H}, two walls and five strokes; texts ${(photoSaved.length / 1e6).toFixed(2)} + ${(workSaved.length / 1e3).toFixed(0)} k chars): median ${open.toFixed(1)} ms of own work (goal 300 ms with the store read and the canvas put)`,
);
