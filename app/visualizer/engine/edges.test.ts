/*
 * Runs detectEdges on synthetic pictures and judges the map by what a fill needs from it, not
 * pixel by pixel. Pictures without an edge must give an empty map. Pictures with one must give a
 * line that closes off left from right and lies close to where the edge was drawn.
 */
import { describe, expect, it } from 'vitest';
import { detectEdges, EDGE_PIXEL } from './edges';
import { gaussianNoise, picture, shade, twoWalls, WALL } from './test_pictures';
import type { PixelBuffer } from './paint';

const W = 160;
const H = 120;

/** Whether no path over horizontal and vertical neighbours off the edges joins the left and right columns. */
function closesOff(edges: Uint8Array, w: number, h: number): boolean {
  const seen = new Uint8Array(w * h);
  const queue: number[] = [];
  // When the whole left column is edge, nothing is queued and the answer is true.
  for (let y = 0; y < h; y++) if (!edges[y * w]) queue.push(y * w);
  for (const p of queue) seen[p] = 1;
  for (let k = 0; k < queue.length; k++) {
    const p = queue[k];
    const x = p % w;
    if (x === w - 1) return false;
    // −1 stands for a neighbour outside the picture. Without the column test, p − 1 from column 0
    // would be the last column of the row above and report a leak that is not there.
    for (const q of [x + 1 < w ? p + 1 : -1, x > 0 ? p - 1 : -1, p >= w ? p - w : -1, p + w < w * h ? p + w : -1]) {
      if (q >= 0 && !seen[q] && !edges[q]) {
        seen[q] = 1;
        queue.push(q);
      }
    }
  }
  return true;
}

/** The columns (per row, relative to `at(y)`) of the edge pixels farthest from where the edge is. */
function farthestFrom(edges: Uint8Array, w: number, at: (y: number) => number): number {
  // An empty map gives 0 too, so this bound only means something together with closesOff.
  let far = 0;
  edges.forEach((e, p) => {
    if (e) far = Math.max(far, Math.abs((p % w) - at(Math.floor(p / w))));
  });
  return far;
}

const count = (edges: Uint8Array): number => edges.reduce((s, e) => s + (e === EDGE_PIXEL ? 1 : 0), 0);

describe('detectEdges', () => {
  const sameInAll = gaussianNoise(5, 4.5);
  it.each<[string, PixelBuffer]>([
    ['a shaded wall with strong sensor noise', twoWalls(W, H, { split: W, step: [0, 0, 0], sigma: 4.5 })],
    [
      'a shaded wall with the same noise in all three channels',
      picture(W, H, (x, y) => {
        const n = sameInAll();
        return WALL.map((v) => v * shade(x, y, W, H) + n);
      }),
    ],
    ['a noiseless shaded wall', twoWalls(W, H, { split: W, step: [0, 0, 0], sigma: 0 })],
    ['a gradient of steps of 1 in each component', picture(256, 64, (x) => [x, 255 - x, x])],
  ])('finds no edge in %s', (_, p) => {
    // The gradient case has magnitude √3 · 16, cut to 27, while the strong threshold is 4.5
    // medians: 122.
    expect(count(detectEdges(p))).toBe(0);
  });

  const split = 88;
  it.each<[string, PixelBuffer, (y: number) => number]>([
    [
      'a soft two-pixel edge between walls of near colour, under noise',
      twoWalls(W, H, { split, step: [18, 15, 12], sigma: 4.5 }),
      () => split,
    ],
    ['a change of hue alone at equal brightness', twoWalls(W, H, { split, step: [15, -15, 0], sigma: 2 }), () => split],
    [
      'a thin dark frame, two pixels wide',
      picture(W, H, (x, y) => (x === split || x === split + 1 ? [90, 80, 70] : WALL.map((v) => v * shade(x, y, W, H)))),
      () => split,
    ],
    ['a slanting edge', picture(W, H, (x, y) => (x + 0.5 * y < 100 ? WALL : [150, 150, 140])), (y) => 100 - 0.5 * y],
  ])('closes off %s with a line along it', (_, p, at) => {
    const edges = detectEdges(p);
    expect(closesOff(edges, p.width, p.height)).toBe(true);
    // The dark frame fills the bin of columns 88 and 89, and its ridges fall in the bins on either
    // side: columns 86–87 and 90–91, at most 3 from the split.
    expect(farthestFrom(edges, p.width, at)).toBeLessThanOrEqual(3);
  });

  it('kept scratch from frame to frame gives each frame the map a fresh detection gives it', () => {
    const frames = [3, 4, 5].map((seed) =>
      twoWalls(W, H, { split: Math.round(W * (0.3 + 0.1 * seed)), step: [40, 10, -30], sigma: seed }),
    );
    // The splits lie at columns 96, 112 and 128, so anything left in the scratch by the frame
    // before would show as a difference.
    const live = frames.map((frame) => detectEdges(frame, true));
    expect(live).toEqual(frames.map((frame) => detectEdges(frame)));
  });

  it('gives a map of its own size for tiny and odd-sized pictures, closed to the last row and column', () => {
    for (const [w, h] of [
      [1, 1],
      [2, 3],
      [3, 2],
      [5, 7],
    ])
      expect(detectEdges(picture(w, h, () => WALL)).length).toBe(w * h);
    const odd = picture(101, 61, (x) => (x < 50 ? WALL : [120, 110, 100]));
    expect(closesOff(detectEdges(odd), 101, 61)).toBe(true);
  });
});
