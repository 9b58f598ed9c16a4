/*
 * Checks how the edge guard limits a fill, by tapping on synthetic pictures and reading the
 * regions the engine keeps in results. Settings, slots and results are engine state shared by the
 * tests, so each test loads its own picture and the settings are reset before it. The last block
 * tests nearestOpenPixel directly on a small hand-made map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { detectEdges } from './edges';
import { nearestOpenPixel } from './edge_guard';
import { DOT_OUTCOME, loadPicture, processDot, results, setEdgeGuard, setSlots, setTolerance } from './engine';
import type { PixelBuffer } from './paint';
import { copyOf, picture, twoWalls, WALL } from './test_pictures';

const BLUE: Rgb = [20, 80, 160];
const SAND: Rgb = [230, 220, 200];

function tap(x: number, y: number): string {
  return processDot(x, y);
}

/** The share of a region's pixels' columns in [from, to), over the area of those columns. */
function cover(dots: Int32Array, p: PixelBuffer, from: number, to: number): number {
  // A dot is a row-major pixel index, so d % p.width is its column. A share of 1 means that every
  // pixel of those columns is in the region.
  let inside = 0;
  for (const d of dots) if (d % p.width >= from && d % p.width < to) inside++;
  return inside / ((to - from) * p.height);
}

beforeEach(() => {
  setTolerance(3);
  setSlots(0, [BLUE, SAND]);
  setEdgeGuard(false);
});

describe('the edge guard', () => {
  // Two walls behind a soft edge at column 88; the noise needs the widest tolerance.
  const walls = twoWalls(160, 120, { split: 88, step: [18, 15, 12], sigma: 4.5 });

  // Three fills from the same tap: tolerance 2 gets stuck in the noise, 3 covers both walls, and 3
  // with the guard covers the left wall only. Each starts from a fresh copy, so no run sees
  // another's paint.
  it('stops the widest tolerance at a soft edge that it leaks through unguarded', () => {
    loadPicture(copyOf(walls));
    setTolerance(2);
    tap(20, 60);
    expect(cover(results[0][0].dots, walls, 0, 88)).toBeLessThan(0.1);

    loadPicture(copyOf(walls));
    setTolerance(3);
    tap(20, 60);
    expect(cover(results[0][0].dots, walls, 0, 88)).toBeGreaterThan(0.9);
    expect(cover(results[0][0].dots, walls, 90, 160)).toBeGreaterThan(0.9);

    loadPicture(copyOf(walls));
    setEdgeGuard(true);
    tap(20, 60);
    expect(cover(results[0][0].dots, walls, 0, 88)).toBeGreaterThan(0.9);
    // Counted from column 90, not 88, which leaves room for border pixels just past the split.
    // Beyond them not one pixel may be filled.
    expect(cover(results[0][0].dots, walls, 90, 160)).toBe(0);
  });

  it('paints the edge next to a region as its border, so two walls share it without a gap or overlap', () => {
    const p = picture(40, 30, (x) => (x < 20 ? WALL : [150, 140, 120]));
    loadPicture(copyOf(p));
    const edges = detectEdges(p);
    setEdgeGuard(true);
    tap(5, 5);
    setSlots(1, [BLUE, SAND]);
    tap(35, 5);
    const [left, right] = [results[0][0].dots, results[1][0].dots];
    expect(left.some((d) => edges[d])).toBe(true);
    expect(right.some((d) => edges[d])).toBe(true);
    // Counts the regions holding each pixel: a 0 would be a gap between the walls and a 2 an
    // overlap.
    const owners = new Uint8Array(40 * 30);
    for (const d of [...left, ...right]) owners[d]++;
    expect(owners.every((n) => n === 1)).toBe(true);
  });

  it('starts a tap on an edge at the nearest pixel off it; a tap on the painted border is a tap on its region', () => {
    const p = picture(40, 30, (x) => (x < 20 ? WALL : [150, 140, 120]));
    const edges = detectEdges(p);
    // The first edge pixel from row 10 onwards, which keeps the tap away from the top of the
    // picture.
    const onEdge = edges.findIndex((e, i) => e === 1 && i >= 40 * 10);
    const [x, y] = [onEdge % 40, Math.floor(onEdge / 40)];
    loadPicture(copyOf(p));
    setEdgeGuard(true);
    expect(tap(x, y)).toBe(DOT_OUTCOME.filled);
    const region = results[0][0];
    expect(edges[region.pos_y * 40 + region.pos_x]).toBe(0);
    expect(Math.abs(region.pos_x - x) + Math.abs(region.pos_y - y)).toBe(1);
    expect(region.dots[0]).toBe(region.pos_y * 40 + region.pos_x);
    // The slots are unchanged since the fill, so tapping this border pixel removes the region. In
    // the next test they change first, and the tap repaints instead.
    const border = Array.from(region.dots).find((d) => edges[d])!;
    expect(tap(border % 40, Math.floor(border / 40))).toBe(DOT_OUTCOME.removed);
    expect(results[0]).toHaveLength(0);
  });

  it('changes only new fills: a region made unguarded keeps its pixels when repainted with the guard on', () => {
    loadPicture(copyOf(walls));
    tap(20, 60);
    const dots = results[0][0].dots;
    setEdgeGuard(true);
    setSlots(1, [BLUE, SAND]);
    expect(tap(150, 10)).toBe(DOT_OUTCOME.repainted);
    // toBe compares identity: the region must keep the very same array, not an equal one from a
    // new fill.
    expect(results[0][0].dots).toBe(dots);
    expect(results[1]).toHaveLength(0);
  });
});

describe('nearestOpenPixel', () => {
  // A 7 × 5 map with a two-pixel-wide line at columns 3 and 4; (6, 0) is an edge corner.
  const edges = Uint8Array.from({ length: 35 }, (_, p) => (p % 7 === 3 || p % 7 === 4 || p === 6 ? 1 : 0));
  // The corner (6, 0) has two open neighbours at distance 1, (5, 0) with index 5 and (6, 1) with
  // index 13; the lower index wins.
  it.each([
    ['off the edge: itself', 2, 2, 2 * 7 + 2],
    ['on the line: the neighbour on its nearer side', 3, 2, 2 * 7 + 2],
    ['on the far column of the line', 4, 2, 2 * 7 + 5],
    ['in a corner: the nearest of equals, first in row order', 6, 0, 5],
  ])('%s', (_, x, y, expected) => {
    expect(nearestOpenPixel(edges, 7, 5, y * 7 + x)).toBe(expected);
  });

  it('is −1 when every pixel is an edge', () => {
    expect(nearestOpenPixel(new Uint8Array(6).fill(1), 3, 2, 4)).toBe(-1);
  });
});
