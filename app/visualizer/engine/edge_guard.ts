// The edge guard's two steps around a fill: where a tap on an edge starts, and the region's border.
// The fill itself never enters an edge pixel (FillGrid.blocked).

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

/**
 * The region's border: the edge pixels next to its pixels (left, right, above, below) that no
 * region holds yet, appended to its pixels, marked visited, and taken into `box`. Painting them
 * with the region leaves no line of unpainted photograph along the wall's edge, and no specks
 * where a short edge lies inside the wall.
 */
export function addBorder(dots: Int32Array, edges: Uint8Array, checked: Uint8Array, width: number, height: number, box: Box | null): Int32Array {
  const n = width * height;
  const inv = 1 / width;
  const border: number[] = [];
  for (let k = 0; k < dots.length; k++) {
    const p = dots[k];
    // p + 0.5 keeps the quotient clear of whole numbers, so truncation gives the exact row.
    const x = p - (((p + 0.5) * inv) | 0) * width;
    if (x + 1 < width && edges[p + 1] && !checked[p + 1]) {
      checked[p + 1] = 1;
      border.push(p + 1);
    }
    if (x > 0 && edges[p - 1] && !checked[p - 1]) {
      checked[p - 1] = 1;
      border.push(p - 1);
    }
    if (p >= width && edges[p - width] && !checked[p - width]) {
      checked[p - width] = 1;
      border.push(p - width);
    }
    if (p + width < n && edges[p + width] && !checked[p + width]) {
      checked[p + width] = 1;
      border.push(p + width);
    }
  }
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
