// Live painting's work per camera frame, as its worker does it: follow the points, fill and paint
// their walls (the tolerance fill, or the whole-wall tool with each frame prepared for it), on a
// 360 × 480 noisy room seen through a shaking hand. Also how far the followed points end up from
// where the shake really put them. Figures are printed, never asserted.

import { paintFrame, resetLive, type LivePoint } from '../app/visualizer/engine/live';
import { noisyRoom } from '../app/visualizer/engine/test_pictures';
import { median } from './timing';

const W = 360; // px
const H = 480; // px
const MARGIN = 12; // px of the room beyond the frame on each side
const FRAMES = 90; // 3 s at 30 frames a second
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const room = noisyRoom(W + 2 * MARGIN, H + 2 * MARGIN);

function shakeAt(f: number): { dx: number; dy: number } {
  const t = f / 30;
  return {
    dx: Math.round(6 * Math.sin((2 * Math.PI * t) / 1.5) + 3 * Math.sin((2 * Math.PI * t) / 0.5 + 1)),
    dy: Math.round(5 * Math.sin((2 * Math.PI * t) / 1 + 0.5) + 2 * Math.sin((2 * Math.PI * t) / 0.375)),
  };
}

function frame(f: number): ArrayBuffer {
  const { dx, dy } = shakeAt(f);
  const out = new Uint8Array(4 * W * H);
  const rw = W + 2 * MARGIN;
  for (let y = 0; y < H; y++) {
    const from = 4 * ((y + MARGIN - dy) * rw + MARGIN - dx);
    out.set(room.data.subarray(from, from + 4 * W), 4 * y * W);
  }
  return out.buffer;
}

const frames = Array.from({ length: FRAMES }, (_, f) => frame(f));
const START: LivePoint[] = [
  { id: 1, slot: 0, x: Math.round(W * 0.25), y: Math.round(H * 0.5), color: [207, 135, 68] },
  { id: 2, slot: 1, x: Math.round(W * 0.75), y: Math.round(H * 0.5), color: [30, 90, 160] },
];

function run(edgeGuard: boolean, wallTool = false, trueColor = false): void {
  const times: number[] = [];
  let worstMiss = 0;
  let smallestWall = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    resetLive();
    let points = START;
    for (let f = 0; f < FRAMES; f++) {
      const t0 = performance.now();
      const done = paintFrame({
        type: 'frame',
        first: f === 0,
        width: W,
        height: H,
        rgba: frames[f]!.slice(0),
        points,
        tolerance: 2,
        edgeGuard,
        wallTool,
        trueColor,
      });
      times.push(performance.now() - t0);
      points = done.points;
      const { dx, dy } = shakeAt(f);
      const s0 = shakeAt(0);
      points.forEach((p, i) => {
        const want = { x: START[i]!.x + dx - s0.dx, y: START[i]!.y + dy - s0.dy };
        worstMiss = Math.max(worstMiss, Math.hypot(p.x - want.x, p.y - want.y));
      });
      for (const wall of done.walls) smallestWall = Math.min(smallestWall, wall.length);
    }
  }
  times.sort((a, b) => a - b);
  console.log(
    `live painting, ${W} × ${H}, two points, ${ROUNDS} × ${FRAMES} frames, ${wallTool ? 'whole-wall tool on (each frame prepared)' : `edge guard ${edgeGuard ? 'on' : 'off'}`}${trueColor ? ', true colour' : ''}`,
  );
  console.log(
    `  per frame: median ${median(times).toFixed(2)} ms, 95th percentile ${times[Math.floor(times.length * 0.95)]!.toFixed(2)} ms` +
      ` (${(1000 / median(times)).toFixed(0)} frames a second on one core)`,
  );
  console.log(`  followed points: at most ${worstMiss.toFixed(1)} px from where the shake put them`);
  console.log(`  smallest wall painted in a frame: ${smallestWall} px`);
}

run(false);
run(true);
run(false, true);
run(false, false, true);
