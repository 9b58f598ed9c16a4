// Painting the camera's frames: each frame, every live point is followed from the frame before, the
// wall under it is filled and painted in its slot's colour. No DOM, so it runs in a worker; the same
// code runs on the page where there is none.
import { fillRegion, markEdges, squaredLimit, thresholdFor, type MarkedPicture } from './fill';
import { paintPixels, wordsOf, type PixelBuffer } from './paint';
import { frameShift, lumaOf, trackPoint, type LumaFrame } from './live_track';
import { detectEdges } from './edges';
import { edgePixelsOf, guardedFill, nearestOpenPixel } from './edge_guard';
import { prepareWalls, wallRegion } from './wall';
import { regionLabStats, trueColourLook } from './true_colour';
import type { Rgb } from './colour';

const SEED_SEARCH = 3; // px around a tracked point searched for the wall's colour when it lands off it
const SEED_SLACK = 3; // times the fill's own limit by which a tracked seed may differ from the wall's colour

/** A live point: which slot paints it, where it is in the frame before, and its paint colour. */
export interface LivePoint {
  id: number;
  slot: number;
  x: number;
  y: number;
  color: Rgb;
}

/** A frame to paint: RGBA bytes of `width` × `height`, the live points and the tolerance button (1..3). */
export interface FrameJob {
  type: 'frame';
  /** Set on the first frame of a session: nothing to follow the points from. */
  first: boolean;
  width: number;
  height: number;
  rgba: ArrayBuffer;
  points: LivePoint[];
  tolerance: number;
  /** The edge guard: walls stop at the frame's edges, as fills on a photo do. */
  edgeGuard: boolean;
  /** The whole-wall tool: each point takes the whole surface under it (it wins over the guard). */
  wallTool: boolean;
  /** True colour: each wall takes its paint's own colour on average, as a region on a photo does. */
  trueColor: boolean;
}

/** A painted frame: the frame as taken and as painted, the points where they are now, and each point's wall. */
export interface FrameDone {
  type: 'done';
  width: number;
  height: number;
  rgba: ArrayBuffer;
  painted: ArrayBuffer;
  points: LivePoint[];
  /** Per point, in the order of `points`: its wall's pixels y × width + x, the seed (the point) first. */
  walls: Int32Array[];
  /** Whether the walls were painted in true colour (the job's setting). */
  trueColor: boolean;
}

// The frame before: its luma and its RGBA bytes; the buffers of the one before that are reused.
let previous: LumaFrame | null = null;
let previousRgba = new Uint8Array(0);
let spareLuma: Uint8Array = new Uint8Array(0);
let spareRgba = new Uint8Array(0);
let bytes = new Uint8Array(0);
let dots = new Int32Array(0);
let numbers = new Uint16Array(0); // per pixel, 1 + the index of the wall that holds it in this frame
const wallRows = { x: 0, y: 0, width: 0, height: 0 }; // the whole-wall walk's rows, not used here

/** Forgets the frame before (a new session begins). */
export function resetLive(): void {
  previous = null;
}

function squaredDifference(a: Uint8Array, p: number, b: Uint8Array, q: number): number {
  const d0 = a[4 * p] - b[4 * q];
  const d1 = a[4 * p + 1] - b[4 * q + 1];
  const d2 = a[4 * p + 2] - b[4 * q + 2];
  return d0 * d0 + d1 * d1 + d2 * d2;
}

// A tracked point that has landed on an edge or a stain takes the nearest pixel of its wall's colour
// (`wall`, a pixel of the frame before), within SEED_SEARCH px.
function seedNear(
  rgba: Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
  wall: number,
  limit: number,
): number {
  const at = y * width + x;
  let best = at;
  let bestDiff = squaredDifference(rgba, at, previousRgba, wall);
  if (bestDiff <= limit) return at;
  for (let dy = -SEED_SEARCH; dy <= SEED_SEARCH; dy++) {
    for (let dx = -SEED_SEARCH; dx <= SEED_SEARCH; dx++) {
      const px = x + dx;
      const py = y + dy;
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const d = squaredDifference(rgba, py * width + px, previousRgba, wall) + dx * dx + dy * dy;
      if (d < bestDiff) {
        bestDiff = d;
        best = py * width + px;
      }
    }
  }
  return best;
}

// The frame's edges, where the guard is on: the map and its pixels.
interface FrameEdges {
  map: Uint8Array;
  pixels: Int32Array;
}

// The wall under a seed, into `dots` from `start`: the whole surface under it where the whole-wall
// tool is on (the frame prepared for it), else the tolerance fill, stopped at the frame's edges under
// the guard (the edge pixels along the wall join it as its border).
function wallAt(
  picture: MarkedPicture,
  limit: number,
  seed: number,
  start: number,
  edges: FrameEdges | null,
  wholeWall: boolean,
): number {
  if (wholeWall) {
    const bytes = new Uint8Array(picture.words.buffer, picture.words.byteOffset, 4 * picture.words.length);
    return wallRegion(bytes, seed, dots, start, wallRows);
  }
  if (!edges) return fillRegion(picture, limit, seed, dots, start);
  return guardedFill(picture, limit, seed, edges.pixels, numbers, dots, start);
}

/** Paints one frame: follows the points from the frame before, fills each one's wall and paints it. */
export function paintFrame(job: FrameJob): FrameDone {
  const { width, height } = job;
  const n = width * height;
  const frame: PixelBuffer = { width, height, data: new Uint8ClampedArray(job.rgba) };
  const rgba = new Uint8Array(job.rgba);
  const luma = lumaOf(frame.data, width, height, spareLuma);
  const before = job.first || !previous || previous.width !== width || previous.height !== height ? null : previous;
  const shift = before ? frameShift(before, luma) : { dx: 0, dy: 0 };

  // The fill's copy of the frame: colours with a fourth byte free for its marks.
  if (bytes.length < 4 * n) bytes = new Uint8Array(4 * n);
  const marked = bytes.subarray(0, 4 * n);
  marked.set(frame.data);
  for (let k = 3; k < 4 * n; k += 4) marked[k] = 0;
  const words = new Uint32Array(marked.buffer, marked.byteOffset, n);
  const picture: MarkedPicture = { width, height, words };
  markEdges(picture);
  if (dots.length < n) dots = new Int32Array(n);
  if (numbers.length !== n) numbers = new Uint16Array(n);
  else numbers.fill(0);
  const wholeWall = job.wallTool === true;
  const edgeMap = job.edgeGuard || wholeWall ? detectEdges(frame, true) : null;
  const edges = edgeMap && !wholeWall ? { map: edgeMap, pixels: edgePixelsOf(edgeMap) } : null;
  if (wholeWall && edgeMap) prepareWalls(marked, width, height, edgeMap, true);

  const painted: PixelBuffer = { width, height, data: new Uint8ClampedArray(job.rgba.slice(0)) };
  const photo = wordsOf(frame);
  const limit = squaredLimit(thresholdFor(job.tolerance));
  const points: LivePoint[] = [];
  const walls: Int32Array[] = [];
  let end = 0;
  for (const point of job.points) {
    const moved = before ? trackPoint(before, luma, point.x, point.y, shift) : { x: point.x, y: point.y };
    const x = Math.round(Math.min(width - 1, Math.max(0, moved.x)));
    const y = Math.round(Math.min(height - 1, Math.max(0, moved.y)));
    // The wall's colour is where the point was in the frame before.
    const wallPixel = before ? Math.round(point.y) * width + Math.round(point.x) : -1;
    let seed = wallPixel >= 0 ? seedNear(rgba, width, height, x, y, wallPixel, SEED_SLACK * limit) : y * width + x;
    // Under the guard a seed on an edge starts at the nearest pixel off it, as a tap does.
    if (edges && edges.map[seed] && numbers[seed] === 0) {
      const open = nearestOpenPixel(edges.map, width, height, seed);
      if (open >= 0) seed = open;
    }
    const start = end;
    end = wallAt(picture, limit, seed, start, edges, wholeWall);
    const wall = dots.slice(start, end);
    for (let k = 0; k < wall.length; k++) numbers[wall[k]] = walls.length + 1;
    // The look a region of these pixels takes on a photo of this frame, so a frozen frame keeps it.
    const look = job.trueColor && wall.length > 0 ? trueColourLook(point.color, regionLabStats(photo, wall)) : null;
    paintPixels(painted, photo, wall, wall.length, point.color, null, look);
    points.push({ ...point, x: seed % width, y: Math.floor(seed / width) });
    walls.push(wall);
  }

  keepFrame(luma, rgba);
  const trueColor = job.trueColor === true;
  return {
    type: 'done',
    width,
    height,
    rgba: job.rgba,
    painted: painted.data.buffer as ArrayBuffer,
    points,
    walls,
    trueColor,
  };
}

function keepFrame(luma: LumaFrame, rgba: Uint8Array): void {
  const lumaBuffer = previous?.luma ?? new Uint8Array(0);
  previous = luma;
  spareLuma = lumaBuffer;
  if (spareRgba.length !== rgba.length) spareRgba = new Uint8Array(rgba.length);
  spareRgba.set(rgba);
  [previousRgba, spareRgba] = [spareRgba, previousRgba];
}
