// The edge guard around a fill: where a tap on an edge starts, and the edge pixels kept out of the
// fill. The fill never enters a blocked pixel, so the free edge pixels are blocked just for the fill
// (and freed after it): no cost per pixel the fill takes, only per edge pixel. Those next to the new
// region then join it as its border.

import { BLOCKED_BIT, LEFT_EDGE_BIT, RIGHT_EDGE_BIT, VISITED_BIT, fillRegion } from './fill';
import type { Bounds, MarkedPicture, RegionNumbers } from './fill';

/**
 * The pixel nearest to `pixel` (by straight-line distance; of equals, the first in row order) that
 * is not an edge: `pixel` itself when it is none, −1 when every pixel is an edge.
 */
export function nearestOpenPixel(edges: Uint8Array, width: number, height: number, pixel: number): number {
  if (!edges[pixel]) return pixel;
  const x0 = pixel % width;
  const y0 = (pixel - x0) / width;
  let best = -1;
  let bestDistance = Infinity;
  // Square rings outwards; a ring of radius r holds no pixel nearer than r.
  for (let r = 1; r * r <= bestDistance && (r <= x0 || r <= y0 || x0 + r < width || y0 + r < height); r++) {
    for (let y = Math.max(0, y0 - r); y <= Math.min(height - 1, y0 + r); y++) {
      const dy = y - y0;
      const onEdgeRow = dy === -r || dy === r;
      for (let x = Math.max(0, x0 - r); x <= Math.min(width - 1, x0 + r); x++) {
        const dx = x - x0;
        if (!onEdgeRow && dx !== -r && dx !== r) continue;
        const p = y * width + x;
        const d = dx * dx + dy * dy;
        if (edges[p] || d > bestDistance) continue;
        if (d < bestDistance || p < best) {
          best = p;
          bestDistance = d;
        }
      }
    }
  }
  return best;
}

/** The indices of an edge map's edge pixels, in row order. */
export function edgePixelsOf(edges: Uint8Array): Int32Array {
  let count = 0;
  for (let p = 0; p < edges.length; p++) if (edges[p]) count++;
  const out = new Int32Array(count);
  for (let p = 0, k = 0; p < edges.length; p++) if (edges[p]) out[k++] = p;
  return out;
}

/** Before a fill under the guard: blocks every edge pixel that no region holds, so the fill never enters it. */
function blockEdges(edgePixels: Int32Array, words: Uint32Array): void {
  for (let k = 0; k < edgePixels.length; k++) {
    const p = edgePixels[k];
    if ((words[p] & VISITED_BIT) === 0) words[p] |= BLOCKED_BIT;
  }
}

// Whether a pixel is the fill's just now: visited, blocked by nothing and in no region yet.
function justTaken(words: Uint32Array, numbers: RegionNumbers, q: number): boolean {
  return (words[q] & (VISITED_BIT | BLOCKED_BIT)) === VISITED_BIT && numbers[q] === 0;
}

/**
 * After the fill: frees the blocked edge pixels again, but for the region's border, those with a
 * neighbour (left, right, above, below) the fill has just taken. The border joins the region: it is
 * marked visited and written to `out` from `end` on, in row order, and `rows` grows to hold it.
 * Returns the new end. Painting the border with the region leaves no line of unpainted photograph
 * along the wall's edge, and no specks where a short edge lies inside the wall.
 */
function addBorder(
  edgePixels: Int32Array,
  words: Uint32Array,
  numbers: RegionNumbers,
  width: number,
  out: Int32Array,
  end: number,
  rows: { y: number; height: number },
): number {
  const n = words.length;
  const start = end;
  // All decided first: a border pixel must not make its edge neighbours border too.
  for (let k = 0; k < edgePixels.length; k++) {
    const p = edgePixels[k];
    const w = words[p];
    if ((w & BLOCKED_BIT) === 0) continue;
    if (
      ((w & RIGHT_EDGE_BIT) === 0 && justTaken(words, numbers, p + 1)) ||
      ((w & LEFT_EDGE_BIT) === 0 && justTaken(words, numbers, p - 1)) ||
      (p >= width && justTaken(words, numbers, p - width)) ||
      (p + width < n && justTaken(words, numbers, p + width))
    ) {
      out[end++] = p;
    }
  }
  for (let k = 0; k < edgePixels.length; k++) words[edgePixels[k]] &= ~BLOCKED_BIT;
  if (end === start) return end;
  let first = rows.y * width;
  let last = (rows.y + rows.height) * width - 1;
  for (let k = start; k < end; k++) {
    const p = out[k];
    words[p] |= VISITED_BIT;
    if (p < first) first = p;
    if (p > last) last = p;
  }
  rows.y = Math.floor(first / width);
  rows.height = Math.floor(last / width) - rows.y + 1;
  return end;
}

/**
 * The tolerance fill from `seed` under the guard, into `out` from `start`: the edges blocked for it,
 * then freed but for the wall's border, which joins it (`bounds`, when given, grows to hold it).
 * Returns the end; a fill that took nothing leaves it at `start`.
 */
export function guardedFill(
  picture: MarkedPicture,
  limit2: number,
  seed: number,
  edgePixels: Int32Array,
  numbers: RegionNumbers,
  out: Int32Array,
  start: number,
  bounds?: Bounds,
): number {
  blockEdges(edgePixels, picture.words);
  const end = fillRegion(picture, limit2, seed, out, start, bounds);
  if (end === start) {
    addBorder(edgePixels, picture.words, numbers, picture.width, out, start, { y: 0, height: 0 });
    return start;
  }
  return addBorder(edgePixels, picture.words, numbers, picture.width, out, end, bounds ?? { y: 0, height: 0 });
}
