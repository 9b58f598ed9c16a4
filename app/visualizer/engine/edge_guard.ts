// The edge guard around a fill: where a tap on an edge starts, and the edge pixels kept out of the
// fill. The fill never enters a visited pixel, so the free edge pixels are marked visited just for
// the fill (and freed after it): no change to the fill and no cost per pixel it takes, only per
// edge pixel. Those next to the new region then join it as its border.

/** The rectangle a region covers, in pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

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

const HELD = 1; // a region's pixel in the visited grid: the fill's own mark
const BLOCKED = 2; // an edge pixel kept out of the fill in progress

const RIGHT = 1;
const LEFT = 2;
const UP = 4;
const DOWN = 8;

let heldBefore = new Uint8Array(0);

/** The indices of an edge map's edge pixels, in row order. */
export function edgePixelsOf(edges: Uint8Array): Int32Array {
  let count = 0;
  for (let p = 0; p < edges.length; p++) if (edges[p]) count++;
  const out = new Int32Array(count);
  for (let p = 0, k = 0; p < edges.length; p++) if (edges[p]) out[k++] = p;
  return out;
}

// Which neighbours of edge pixel p a region holds: bits RIGHT, LEFT, UP, DOWN.
function heldAround(p: number, checked: Uint8Array, width: number, n: number, inv: number): number {
  // p + 0.5 keeps the quotient clear of whole numbers, so truncation gives the exact row.
  const x = p - (((p + 0.5) * inv) | 0) * width;
  return (
    (x + 1 < width && checked[p + 1] === HELD ? RIGHT : 0) |
    (x > 0 && checked[p - 1] === HELD ? LEFT : 0) |
    (p >= width && checked[p - width] === HELD ? UP : 0) |
    (p + width < n && checked[p + width] === HELD ? DOWN : 0)
  );
}

/**
 * Before a fill under the guard: marks every edge pixel that no region holds as visited, so the
 * fill never enters it, and notes which of its neighbours regions hold already.
 */
export function blockEdges(edgePixels: Int32Array, checked: Uint8Array, width: number, height: number): void {
  if (heldBefore.length < edgePixels.length) heldBefore = new Uint8Array(edgePixels.length);
  const n = width * height;
  const inv = 1 / width;
  for (let k = 0; k < edgePixels.length; k++) heldBefore[k] = heldAround(edgePixels[k], checked, width, n, inv);
  for (let k = 0; k < edgePixels.length; k++) if (!checked[edgePixels[k]]) checked[edgePixels[k]] = BLOCKED;
}

/**
 * After the fill: frees the blocked edge pixels again, but for the region's border, those with a
 * neighbour (left, right, above, below) the fill has just taken. The border joins the region: it is
 * appended to its pixels, held in the visited grid and taken into `box`. Painting it with the region
 * leaves no line of unpainted photograph along the wall's edge, and no specks where a short edge
 * lies inside the wall.
 */
export function addBorder(
  dots: Int32Array,
  edgePixels: Int32Array,
  checked: Uint8Array,
  width: number,
  height: number,
  box: Box | null,
): Int32Array {
  const n = width * height;
  const inv = 1 / width;
  const border: number[] = [];
  // All decided first: a border pixel must not make its edge neighbours border too.
  for (let k = 0; k < edgePixels.length; k++) {
    const p = edgePixels[k];
    if (checked[p] === BLOCKED && heldAround(p, checked, width, n, inv) & ~heldBefore[k]) border.push(p);
  }
  for (let k = 0; k < edgePixels.length; k++) if (checked[edgePixels[k]] === BLOCKED) checked[edgePixels[k]] = 0;
  for (const p of border) checked[p] = HELD;
  if (border.length === 0) return dots;
  const out = new Int32Array(dots.length + border.length);
  out.set(dots);
  out.set(border, dots.length);
  if (box) {
    let minX = box.x;
    let minY = box.y;
    let maxX = box.x + box.width - 1;
    let maxY = box.y + box.height - 1;
    for (const p of border) {
      const x = p % width;
      const y = (p - x) / width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    box.x = minX;
    box.y = minY;
    box.width = maxX - minX + 1;
    box.height = maxY - minY + 1;
  }
  return out;
}
