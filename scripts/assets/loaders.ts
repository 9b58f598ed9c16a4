// The rolling-ring loader GIFs. GIF has only on/off transparency, so edge pixels are blended towards
// the kind of background the loader is meant for (the matte) instead of being made half transparent.
import gifenc, { type Palette } from 'gifenc';

// gifenc is CommonJS whose names Node cannot see from an ES module: take them off the default export.
const { GIFEncoder } = gifenc;

export const LOADER_SIZE = 64; // px
export const LOADER_FRAMES = 24;
const FRAME_MS = 40; // ms: one turn in about a second
const RING_RADIUS = 22; // px, to the middle of the stroke
const RING_WIDTH = 6; // px
const ARC = 270; // degrees of ring drawn
const SUPERSAMPLE = 4; // per axis
const LEVELS = 16; // edge blend steps in the palette
const MIN_COVERAGE = 0.3; // below this a pixel stays transparent

type Rgb = readonly [number, number, number];

/** Whether the point (x, y) lies on the arc of `arcDeg` degrees that starts at `startDeg`, caps rounded. */
function onArc(x: number, y: number, c: number, startDeg: number, arcDeg: number): boolean {
  const dx = x - c;
  const dy = y - c;
  const half = RING_WIDTH / 2;
  const dist = Math.hypot(dx, dy);
  let a = (Math.atan2(dy, dx) * 180) / Math.PI - startDeg;
  a = ((a % 360) + 360) % 360;
  if (a <= arcDeg && Math.abs(dist - RING_RADIUS) <= half) return true;
  for (const end of [startDeg, startDeg + arcDeg]) {
    const r = (end * Math.PI) / 180;
    if (Math.hypot(x - (c + RING_RADIUS * Math.cos(r)), y - (c + RING_RADIUS * Math.sin(r))) <= half) return true;
  }
  return false;
}

/** Coverage (0 to 1) of each pixel of one frame, the arc turned `startDeg` degrees. */
export function ringCoverage(size: number, startDeg: number, arcDeg: number = ARC): Float32Array {
  const out = new Float32Array(size * size);
  const c = size / 2;
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (onArc(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE, c, startDeg, arcDeg)) hits++;
        }
      }
      out[py * size + px] = hits / n;
    }
  }
  return out;
}

/** Palette index of each pixel: 0 is transparent, 1..LEVELS blend matte to colour. */
export function coverageToIndex(coverage: Float32Array): Uint8Array {
  const out = new Uint8Array(coverage.length);
  for (let i = 0; i < coverage.length; i++) {
    const v = coverage[i]!;
    out[i] = v < MIN_COVERAGE ? 0 : Math.max(1, Math.round(v * LEVELS));
  }
  return out;
}

function palette(color: Rgb, matte: Rgb): Palette {
  const entries: number[][] = [[0, 0, 0]];
  for (let l = 1; l <= LEVELS; l++) {
    const t = l / LEVELS;
    entries.push(color.map((ch, i) => Math.round(matte[i]! + (ch - matte[i]!) * t)));
  }
  return entries;
}

/** An endlessly looping 64 × 64 GIF of a turning ring in `color`, edges blended towards `matte`. */
export function loaderGif(color: Rgb, matte: Rgb): Uint8Array {
  const gif = GIFEncoder();
  const pal = palette(color, matte);
  for (let f = 0; f < LOADER_FRAMES; f++) {
    const index = coverageToIndex(ringCoverage(LOADER_SIZE, (360 * f) / LOADER_FRAMES - 90));
    gif.writeFrame(index, LOADER_SIZE, LOADER_SIZE, {
      palette: f === 0 ? pal : undefined, // one global colour table
      transparent: true,
      transparentIndex: 0,
      delay: FRAME_MS,
      repeat: 0,
      dispose: 2, // clear to transparent between frames, or the old ring shows through
    });
  }
  gif.finish();
  return gif.bytes();
}
