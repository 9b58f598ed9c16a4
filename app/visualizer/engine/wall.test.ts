import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import {
  DOT_OUTCOME,
  lastFillWasSmall,
  loadPicture,
  processDot,
  results,
  setEdgeGuard,
  setSlots,
  setTolerance,
  setWallTool,
  unloadPicture,
} from './engine';
import { detectEdges } from './edges';
import type { PixelBuffer } from './paint';
import { copyOf, noisyRoom, picture, pixelAt } from './test_pictures';
import { forgetWalls, prepareWalls, preparedWalls, wallRegion } from './wall';
import { referenceWallRegion } from './wall_reference';

const RED: Rgb = [200, 40, 40];
const BLUE: Rgb = [20, 80, 160];
const PHOTOS = fileURLToPath(new URL('./wall_photos/', import.meta.url));

interface MarkedPhoto {
  file: string;
  wall: [number, number][];
  other: [number, number][];
}

const manifest = JSON.parse(readFileSync(PHOTOS + 'manifest.json', 'utf8')) as { photos: MarkedPhoto[] };

// The photos on which one tap does not yet reach the goal (figures in the note): on the room's wall
// the light falls in sharp patches of another hue, which stop the walk; the long brick front runs on
// across a drainpipe into the next house's front of the same brick, and down the street.
const SHORT_OF_GOAL = new Set(['room.jpg', 'brick_row.jpg']);

async function photo(file: string, scale = 1): Promise<PixelBuffer> {
  const scaled = sharp(PHOTOS + file);
  if (scale !== 1) scaled.resize((await scaled.metadata()).width! * scale);
  const { data, info } = await scaled.removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  const channels = info.channels;
  return picture(info.width, info.height, (x, y) => {
    const o = channels * (y * info.width + x);
    return [data[o], data[o + 1], data[o + 2]];
  });
}

// Two boards of one painted wall, lit from the left, with a dark line between them, beside a window
// frame of the same grey but much darker, with a curtain as light as the wall beyond it.
const BOARDS = picture(120, 80, (x, y) => {
  if (x >= 70 && x < 80) return [60, 60, 62]; // frame
  if (x >= 80) return [200, 200, 205]; // curtain
  if (y === 39 || y === 40) return [110, 110, 112]; // the line between the boards
  const light = 1 - x / 300; // soft shading across the wall
  return [Math.round(215 * light), Math.round(205 * light), Math.round(190 * light)];
});

let surface: PixelBuffer;

function load(p: PixelBuffer): void {
  surface = copyOf(p);
  loadPicture(surface);
}

function taken(x: number, y: number): boolean {
  const p = y * surface.width + x;
  return results.some((list) => list.some((r) => r.dots.includes(p)));
}

beforeEach(() => {
  setTolerance(2);
  setSlots(0, [RED, BLUE]);
  setEdgeGuard(false);
});

afterEach(() => {
  setWallTool(false);
  unloadPicture();
});

describe('whole-wall tap on marked photos', () => {
  it.each(manifest.photos.map((p) => [p.file, p] as const))('%s', async (file, marked) => {
    setWallTool(true);
    load(await photo(file));
    const [x, y] = marked.wall[0];
    expect(processDot(x, y)).toBe(DOT_OUTCOME.filled);
    const onWall = marked.wall.filter(([px, py]) => taken(px, py)).length / marked.wall.length;
    const onOthers = marked.other.filter(([px, py]) => taken(px, py));
    const meets = onWall >= 0.9 && onOthers.length === 0;
    const figures = `${file}: ${Math.round(100 * onWall)} % of the wall's points, other points ${JSON.stringify(onOthers)}`;
    expect(meets, figures).toBe(!SHORT_OF_GOAL.has(file));
  });
});

// The first index where two arrays differ, or −1 (a matcher's report of millions of entries is slow).
function differsAt(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return k;
  return -1;
}

describe('the whole-wall walk, against its plain form', () => {
  // Every marked point tapped in turn on one picture, earlier regions left in place (so the walks also
  // meet other regions' pixels): both walks take the same pixels each time, as drawn and at 1080 px wide.
  it.each(manifest.photos.flatMap((p) => [1, 3].map((scale) => [p.file, scale, p] as const)))(
    '%s at %d×',
    async (file, scale, marked) => {
      const points = [...marked.wall, ...marked.other].map(([x, y]) => [x * scale, y * scale] as const);
      sameWalks(await photo(file, scale), points);
    },
    30_000,
  );

  it('with taps on edge lines, the last one hemmed in by the regions before it', () => {
    // (99, 250) lies on the edge map's line between the room's wall and a dark shelf.
    sameWalks(noisyRoom(384, 504), [
      [99, 250],
      [99, 251],
      [60, 60],
      [300, 400],
      [98, 250],
    ]);
  });
});

// Taps at `points` in turn with both walks, earlier regions left in place (so the walks also meet
// other regions' pixels): the same pixels each time, and the same marks in the pixel words at the end.
function sameWalks({ width: w, height: h, data }: PixelBuffer, points: readonly (readonly [number, number])[]): void {
  const bytes = new Uint8Array(data.buffer.slice(0));
  for (let k = 3; k < bytes.length; k += 4) bytes[k] = 0; // the marks byte: no region yet
  prepareWalls(bytes, w, h, detectEdges({ width: w, height: h, data: bytes }));
  const prepared = preparedWalls();
  const referenceBytes = bytes.slice();
  const out = new Int32Array(w * h);
  const referenceOut = new Int32Array(w * h);
  const rows = { x: 0, y: 0, width: 0, height: 0 };
  const referenceRows = { ...rows };
  let taken = 0;
  for (const [x, y] of points) {
    const seed = Math.min(h - 1, y) * w + Math.min(w - 1, x);
    const end = wallRegion(bytes, seed, out, 0, rows);
    const referenceEnd = referenceWallRegion(prepared, referenceBytes, seed, referenceOut, 0, referenceRows);
    expect(end, `tap at ${x}, ${y}`).toBe(referenceEnd);
    const pixels = out.slice(0, end).sort();
    expect(differsAt(pixels, referenceOut.slice(0, end).sort()), `tap at ${x}, ${y}: pixel`).toBe(-1);
    expect(rows).toEqual(referenceRows);
    taken += end;
  }
  expect(taken).toBeGreaterThan(points.length);
  expect(differsAt(bytes, referenceBytes), 'marks byte').toBe(-1);
  forgetWalls();
}

describe('whole-wall tool', () => {
  it('takes both boards, the line between them and the shading, and stops at the frame', () => {
    setWallTool(true);
    load(BOARDS);
    processDot(10, 10);
    for (const [x, y] of [
      [10, 10],
      [65, 70],
      [30, 39],
      [5, 75],
    ]) {
      expect(taken(x, y)).toBe(true);
    }
    expect(taken(75, 40)).toBe(false);
    expect(taken(100, 40)).toBe(false);
    expect(pixelAt(surface, 100, 40)).toEqual([200, 200, 205]);
  });

  it('a tap on an edge line takes the surface beside it, not a speck', () => {
    // On the room, (99, 250) lies on the edge map's line between the wall and a dark shelf: the
    // line's smoothed colours are neither's.
    setWallTool(true);
    load(noisyRoom(384, 504));
    processDot(99, 250);
    expect(results.flat()[0]!.dots.length).toBeGreaterThan(1000);
  });

  it('off, a tap is the written fill: one board only', () => {
    load(BOARDS);
    processDot(10, 10);
    expect(taken(10, 10)).toBe(true);
    expect(taken(10, 70)).toBe(false);
  });

  it('makes a region like any other: repainted in another colour, taken off by the same tap again', () => {
    setWallTool(true);
    load(BOARDS);
    expect(processDot(10, 10)).toBe(DOT_OUTCOME.filled);
    const painted = pixelAt(surface, 30, 60);
    setSlots(1, [RED, BLUE]);
    expect(processDot(30, 60)).toBe(DOT_OUTCOME.repainted);
    expect(pixelAt(surface, 30, 60)).not.toEqual(painted);
    expect(processDot(50, 20)).toBe(DOT_OUTCOME.removed);
    expect(pixelAt(surface, 30, 60)).toEqual(pixelAt(BOARDS, 30, 60));
    expect(results.flat()).toHaveLength(0);
  });

  it('leaves the pixels of other regions to them', () => {
    load(BOARDS);
    processDot(10, 70); // the lower board, by the written fill
    const lower = results[0][0].dots.length;
    setWallTool(true);
    setSlots(1, [RED, BLUE]);
    processDot(10, 10);
    expect(results[0][0].dots.length).toBe(lower);
    const upper = new Set(results[1][0].dots);
    expect(results[0][0].dots.some((p) => upper.has(p))).toBe(false);
  });

  it('is prepared when turned on with a picture already loaded', () => {
    load(BOARDS);
    setWallTool(true);
    processDot(10, 10);
    expect(taken(10, 70)).toBe(true);
  });
});

describe('a fill too small to see', () => {
  it.each([
    ['a speck', 1, true],
    ['a wall', 40, false],
  ] as const)('%s', (_name, side, small) => {
    // A square of `side` px of its own colour on a 200 × 200 picture: 0.05 % is 20 px.
    load(
      picture(200, 200, (x, y) => (x < side && y < side ? [250, 250, 250] : [40, 120, 40 + ((x * 7 + y * 13) % 60)])),
    );
    setTolerance(1);
    processDot(0, 0);
    expect(lastFillWasSmall()).toBe(small);
    expect(results[0]).toHaveLength(1);
  });
});
