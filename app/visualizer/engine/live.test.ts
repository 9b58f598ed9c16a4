import { describe, expect, it, beforeEach } from 'vitest';
import { paintFrame, resetLive, type FrameJob, type LivePoint } from './live';
import { frameShift, lumaOf } from './live_track';
import { twoWalls } from './test_pictures';
import { loadPicture, MAX_CHOSEN, replaceRegions, type RegionRecord } from './engine';

// A room seen through a shaking camera: a plain light wall on the left, a plain blue one on the
// right, a dark corner line between them and a patterned floor, cropped at an offset from a larger view.
const W = 120;
const H = 160;
const MARGIN = 20; // px of the view beyond the frame on every side
const SPLIT = 70; // view column of the corner
const FLOOR = 150; // view row where the floor begins
const LIGHT = [220, 200, 160];
const BLUE = [120, 160, 200];

function viewPixel(x: number, y: number): number[] {
  if (Math.abs(x - SPLIT) <= 1) return [40, 35, 30];
  if (y >= FLOOR) {
    // A tiled floor: boards of different shades.
    const shade = ((Math.floor(x / 7) * 37 + Math.floor(y / 5) * 91) % 60) + 60;
    return [shade + 40, shade + 20, shade];
  }
  return x < SPLIT ? LIGHT : BLUE;
}

function frame(dx: number, dy: number): ArrayBuffer {
  const data = new Uint8Array(4 * W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const [r, g, b] = viewPixel(x + MARGIN - dx, y + MARGIN - dy);
      data.set([r!, g!, b!, 255], 4 * (y * W + x));
    }
  return data.buffer;
}

function job(rgba: ArrayBuffer, points: LivePoint[], first = false): FrameJob {
  return {
    type: 'frame',
    first,
    width: W,
    height: H,
    rgba,
    points,
    tolerance: 2,
    edgeGuard: false,
    wallTool: false,
    trueColor: false,
  };
}

const RED: [number, number, number] = [200, 30, 30];
const GREEN: [number, number, number] = [30, 160, 60];

// Which pixels of a painted frame differ from the frame as taken.
function paintedPixels(done: { rgba: ArrayBuffer; painted: ArrayBuffer }): Set<number> {
  const raw = new Uint8Array(done.rgba);
  const out = new Uint8Array(done.painted);
  const set = new Set<number>();
  for (let p = 0; p < W * H; p++)
    if (raw[4 * p] !== out[4 * p] || raw[4 * p + 1] !== out[4 * p + 1] || raw[4 * p + 2] !== out[4 * p + 2]) set.add(p);
  return set;
}

// The frame pixels showing the left wall when the view is shifted by (dx, dy).
function leftWall(dx: number, dy: number): number[] {
  const wall: number[] = [];
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const vx = x + MARGIN - dx;
      const vy = y + MARGIN - dy;
      if (vx < SPLIT - 1 && vy < FLOOR) wall.push(y * W + x);
    }
  return wall;
}

beforeEach(() => resetLive());

describe('following the frame', () => {
  it.each([
    [0, 0],
    [5, -3],
    [-12, 9],
    [16, -16],
    [-1, 14],
  ])('finds a shift of (%i, %i) px', (dx, dy) => {
    const a = lumaOf(new Uint8Array(frame(0, 0)), W, H);
    const b = lumaOf(new Uint8Array(frame(dx, dy)), W, H);
    expect(frameShift(a, b)).toEqual({ dx, dy });
  });
});

describe('painting frames', () => {
  it('paints the wall under a point, follows it as the camera moves, and leaves the rest as taken', () => {
    const point: LivePoint = { id: 1, slot: 0, x: 30, y: 60, color: RED };
    const first = paintFrame(job(frame(0, 0), [point], true));
    expect(paintedPixels(first)).toEqual(new Set(leftWall(0, 0)));
    expect(first.walls[0]![0]).toBe(60 * W + 30);

    // The view moves right and up: the point and its wall go with it; shifts add up over frames.
    let done = first;
    for (const [dx, dy] of [
      [6, -4],
      [9, -7],
      [2, 3],
    ] as const) {
      done = paintFrame(job(frame(dx, dy), done.points));
      expect(done.points[0]).toMatchObject({ x: 30 + dx, y: 60 + dy, slot: 0 });
      expect(paintedPixels(done)).toEqual(new Set(leftWall(dx, dy)));
      expect(new Set(done.walls[0])).toEqual(new Set(leftWall(dx, dy)));
    }
  });

  it('paints one wall per slot in its own colour; a point on a wall already painted adds nothing', () => {
    const points: LivePoint[] = [
      { id: 1, slot: 0, x: 30, y: 60, color: RED },
      { id: 2, slot: 1, x: 100, y: 60, color: GREEN },
      { id: 3, slot: 2, x: 10, y: 20, color: GREEN },
    ];
    const done = paintFrame(job(frame(0, 0), points, true));
    const out = new Uint8Array(done.painted);
    const left = out.slice(4 * (60 * W + 30), 4 * (60 * W + 30) + 3);
    const right = out.slice(4 * (60 * W + 100), 4 * (60 * W + 100) + 3);
    expect(left[0]).toBeGreaterThan(left[1]!); // reddish
    expect(right[1]).toBeGreaterThan(right[0]!); // greenish
    expect(done.walls[2]).toHaveLength(0);
    expect(done.walls[0]!.length + done.walls[1]!.length).toBe(paintedPixels(done).size);
  });

  it('a point that lands on the corner line takes the nearest pixel of its wall', () => {
    // A point beside the corner, and a frame whose texture says "no move" while the wall moved
    // one px: the point would be on the dark line.
    const point: LivePoint = { id: 1, slot: 0, x: SPLIT - MARGIN - 2, y: 60, color: RED };
    paintFrame(job(frame(0, 0), [point], true));
    const next = new Uint8Array(frame(0, 0));
    // Widen the line over the point's pixel in this frame only.
    for (let y = 0; y < H; y++) next.set([40, 35, 30, 255], 4 * (y * W + point.x));
    const done = paintFrame(job(next.buffer, [point]));
    expect(done.points[0]!.x).toBe(point.x - 1);
    expect(done.walls[0]!.length).toBeGreaterThan(1000);
  });

  it('under the edge guard the widest tolerance stops at a soft corner that it runs through otherwise', () => {
    // Two walls behind a soft edge at column 88; the noise needs the widest tolerance.
    const walls = twoWalls(160, 120, { split: 88, step: [18, 15, 12], sigma: 4.5 });
    const share = (wall: Int32Array, from: number, to: number) =>
      wall.filter((p) => p % 160 >= from && p % 160 < to).length / ((to - from) * 120);
    const run = (edgeGuard: boolean) => {
      resetLive();
      const rgba = walls.data.slice().buffer;
      const point: LivePoint = { id: 1, slot: 0, x: 20, y: 60, color: RED };
      return paintFrame({
        type: 'frame',
        first: true,
        width: 160,
        height: 120,
        rgba,
        points: [point],
        tolerance: 3,
        edgeGuard,
        wallTool: false,
        trueColor: false,
      }).walls[0]!;
    };
    const open = run(false);
    expect(Math.min(share(open, 0, 88), share(open, 90, 160))).toBeGreaterThan(0.9);
    const guarded = run(true);
    expect(share(guarded, 0, 88)).toBeGreaterThan(0.9);
    expect(share(guarded, 90, 160)).toBe(0);
  });

  it('with the whole-wall tool a point takes both boards of a wall across the line between them, not the frame beside', () => {
    // Two boards, lit from the left, a dark line between them, a darker frame of the same grey beside.
    const boards = new Uint8Array(4 * W * H);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const light = 1 - x / 300;
        const rgb =
          x >= 90 ? [60, 60, 62] : y === 79 || y === 80 ? [110, 110, 112] : [215 * light, 205 * light, 190 * light];
        boards.set([Math.round(rgb[0]!), Math.round(rgb[1]!), Math.round(rgb[2]!), 255], 4 * (y * W + x));
      }
    const point: LivePoint = { id: 1, slot: 0, x: 10, y: 20, color: RED };
    const run = (wallTool: boolean) => {
      resetLive();
      return paintFrame({ ...job(boards.slice().buffer, [point], true), wallTool }).walls[0]!;
    };
    const has = (wall: Int32Array, x: number, y: number) => wall.includes(y * W + x);
    expect(has(run(false), 10, 120)).toBe(false);
    const whole = run(true);
    expect(has(whole, 10, 120)).toBe(true);
    expect(has(whole, 80, 150)).toBe(true);
    expect(has(whole, 100, 40)).toBe(false);
  });
});

describe('true colour', () => {
  it('paints a wall as the same region in true colour on a photo of the frame, unlike the blend', () => {
    // A lit wall: the look's lightness offset and chroma depend on the region's own pixels.
    const rgba = new Uint8Array(frame(0, 0));
    for (let p = 0; p < W * H; p++) {
      const light = 0.75 + 0.25 * Math.sin(p / 37);
      for (let c = 0; c < 3; c++) rgba[4 * p + c] = Math.round(rgba[4 * p + c]! * light);
    }
    const point: LivePoint = { id: 1, slot: 0, x: 30, y: 60, color: RED };
    const blend = paintFrame(job(rgba.slice().buffer, [point], true));
    resetLive();
    const done = paintFrame({ ...job(rgba.slice().buffer, [point], true), trueColor: true });
    expect(done.trueColor).toBe(true);
    expect(blend.trueColor).toBe(false);
    expect(done.walls[0]).toEqual(blend.walls[0]);
    expect(new Uint8Array(done.painted)).not.toEqual(new Uint8Array(blend.painted));

    // The frozen frame: the frame as the photograph, the wall as a true-colour region of slot 0.
    const surface = { width: W, height: H, data: new Uint8ClampedArray(rgba.slice()) };
    loadPicture(surface);
    const lists: RegionRecord[][] = Array.from({ length: MAX_CHOSEN }, () => []);
    lists[0]!.push({ pos_x: 30, pos_y: 60, color: RED, dots: done.walls[0]!.slice(), bounds: null, true_color: true });
    replaceRegions(lists, new Map());
    expect(new Uint8Array(surface.data.buffer)).toEqual(new Uint8Array(done.painted));
  });
});
