// A tiny software rasteriser for the template pictures: every sample carries an area label next to
// its colour, so the paintable masks come out of the very render that makes the picture.

export type Rgb = readonly [number, number, number];
export type Pt = readonly [number, number];
/** Colour of a sample at output-pixel position (x, y). */
export type Paint = (x: number, y: number) => Rgb;

/** Label of pixels that belong to no paintable area. */
export const NO_AREA = 0;

export interface Scene {
  width: number;
  height: number;
  /** Samples per pixel along each axis (supersampling for smooth edges). */
  ss: number;
  labels: Uint8Array;
  rgb: Float32Array;
}

export interface Picture {
  width: number;
  height: number;
  /** One label per pixel, row by row. */
  labels: Uint8Array;
  /** Three bytes per pixel, row by row. */
  rgb: Uint8Array;
}

export interface MaskPoint {
  x: number;
  y: number;
}

/** An empty scene of width × height pixels with ss × ss samples each. */
export function createScene(width: number, height: number, ss = 2): Scene {
  const n = width * ss * height * ss;
  return { width, height, ss, labels: new Uint8Array(n), rgb: new Float32Array(n * 3) };
}

function put(s: Scene, i: number, c: Rgb): void {
  s.rgb[i * 3] = c[0];
  s.rgb[i * 3 + 1] = c[1];
  s.rgb[i * 3 + 2] = c[2];
}

/** Fills a polygon (even-odd rule), setting label and colour of every covered sample. */
export function fillPolygon(s: Scene, pts: readonly Pt[], label: number, paint: Paint): void {
  const sw = s.width * s.ss;
  const sh = s.height * s.ss;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [, y] of pts) {
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const y0 = Math.max(0, Math.floor(minY * s.ss));
  const y1 = Math.min(sh - 1, Math.ceil(maxY * s.ss));
  const xs: number[] = [];
  for (let sy = y0; sy <= y1; sy++) {
    const y = (sy + 0.5) / s.ss;
    xs.length = 0;
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i]!;
      const b = pts[(i + 1) % pts.length]!;
      if ((a[1] <= y && b[1] > y) || (b[1] <= y && a[1] > y)) {
        xs.push(a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      }
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil(xs[k]! * s.ss - 0.5));
      const to = Math.min(sw - 1, Math.ceil(xs[k + 1]! * s.ss - 0.5) - 1);
      for (let sx = from; sx <= to; sx++) {
        const i = sy * sw + sx;
        s.labels[i] = label;
        put(s, i, paint((sx + 0.5) / s.ss, y));
      }
    }
  }
}

/** Axis-aligned rectangle from (x0, y0) to (x1, y1). */
export function rect(x0: number, y0: number, x1: number, y1: number): Pt[] {
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
}

/** Ellipse as a polygon. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, steps = 48): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** Rectangle with rounded corners as a polygon. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Pt[] {
  const out: Pt[] = [];
  const corners: [number, number, number][] = [
    [x1 - r, y0 + r, -90],
    [x1 - r, y1 - r, 0],
    [x0 + r, y1 - r, 90],
    [x0 + r, y0 + r, 180],
  ];
  for (const [cx, cy, start] of corners) {
    for (let k = 0; k <= 6; k++) {
      const a = ((start + k * 15) * Math.PI) / 180;
      out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
  }
  return out;
}

/**
 * Multiplies the colour of samples by 1 − strength × amount(x, y), keeping labels: shadows and light
 * fall on walls without changing which area a pixel belongs to. A negative strength brightens.
 */
export function shade(
  s: Scene,
  box: readonly [number, number, number, number],
  strength: number,
  amount: (x: number, y: number) => number,
): void {
  const sw = s.width * s.ss;
  const sx0 = Math.max(0, Math.floor(box[0] * s.ss));
  const sy0 = Math.max(0, Math.floor(box[1] * s.ss));
  const sx1 = Math.min(sw - 1, Math.ceil(box[2] * s.ss));
  const sy1 = Math.min(s.height * s.ss - 1, Math.ceil(box[3] * s.ss));
  for (let sy = sy0; sy <= sy1; sy++) {
    for (let sx = sx0; sx <= sx1; sx++) {
      const a = amount((sx + 0.5) / s.ss, (sy + 0.5) / s.ss);
      if (a <= 0) continue;
      const f = 1 - strength * Math.min(1, a);
      const i = (sy * sw + sx) * 3;
      s.rgb[i] *= f;
      s.rgb[i + 1] *= f;
      s.rgb[i + 2] *= f;
    }
  }
}

/** Soft elliptic falloff: 1 in the middle, 0 outside, for soft shadows and light pools. */
export function softEllipse(cx: number, cy: number, rx: number, ry: number): (x: number, y: number) => number {
  return (x, y) => {
    const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return d >= 1 ? 0 : (1 - d * d) ** 1.5;
  };
}

/** Averages the samples into pixels; a pixel's label is the label most of its samples carry. */
export function resolve(s: Scene): Picture {
  const { width, height, ss } = s;
  const sw = width * ss;
  const labels = new Uint8Array(width * height);
  const rgb = new Uint8Array(width * height * 3);
  const counts = new Map<number, number>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      counts.clear();
      let best = NO_AREA;
      let bestCount = 0;
      for (let dy = 0; dy < ss; dy++) {
        for (let dx = 0; dx < ss; dx++) {
          const i = (y * ss + dy) * sw + x * ss + dx;
          r += s.rgb[i * 3]!;
          g += s.rgb[i * 3 + 1]!;
          b += s.rgb[i * 3 + 2]!;
          const l = s.labels[i]!;
          const c = (counts.get(l) ?? 0) + 1;
          counts.set(l, c);
          if (c > bestCount) {
            best = l;
            bestCount = c;
          }
        }
      }
      const n = ss * ss;
      const o = y * width + x;
      labels[o] = best;
      rgb[o * 3] = clampByte(r / n);
      rgb[o * 3 + 1] = clampByte(g / n);
      rgb[o * 3 + 2] = clampByte(b / n);
    }
  }
  return { width, height, labels, rgb };
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

const STRAIGHT = 1;
const DIAGONAL = Math.SQRT2;

/**
 * Chamfer distance from each pixel to the nearest pixel for which `outside` holds (two passes,
 * 8 neighbours). Pixels beyond the picture count as outside only when `borderIsOutside`.
 */
export function distanceMap(
  width: number,
  height: number,
  outside: (i: number) => boolean,
  borderIsOutside: boolean,
): Float32Array {
  const far = width + height;
  const d = new Float32Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = outside(i) ? 0 : far;
  const edge = borderIsOutside ? 0 : far;
  const at = (x: number, y: number): number => (x < 0 || y < 0 || x >= width || y >= height ? edge : d[y * width + x]!);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(
        d[i]!,
        at(x - 1, y) + STRAIGHT,
        at(x, y - 1) + STRAIGHT,
        at(x - 1, y - 1) + DIAGONAL,
        at(x + 1, y - 1) + DIAGONAL,
      );
    }
  }
  for (let y = height - 1; y >= 0; y--) {
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(
        d[i]!,
        at(x + 1, y) + STRAIGHT,
        at(x, y + 1) + STRAIGHT,
        at(x + 1, y + 1) + DIAGONAL,
        at(x - 1, y + 1) + DIAGONAL,
      );
    }
  }
  return d;
}

/**
 * Darkens paintable pixels near the edges of their area (corners, furniture, frames), as soft
 * contact shade: factor 1 − depth × e^(−distance / reach).
 */
export function ambientOcclusion(p: Picture, depth: number, reach: number /* px */): void {
  const d = distanceMap(p.width, p.height, (i) => p.labels[i] === NO_AREA || hasOtherNeighbour(p, i), false);
  for (let i = 0; i < d.length; i++) {
    if (p.labels[i] === NO_AREA) continue;
    const f = 1 - depth * Math.exp(-d[i]! / reach);
    for (let c = 0; c < 3; c++) p.rgb[i * 3 + c] = clampByte(p.rgb[i * 3 + c]! * f);
  }
}

function hasOtherNeighbour(p: Picture, i: number): boolean {
  const x = i % p.width;
  const l = p.labels[i];
  return (
    (x > 0 && p.labels[i - 1] !== l) ||
    (x < p.width - 1 && p.labels[i + 1] !== l) ||
    (i >= p.width && p.labels[i - p.width] !== l) ||
    (i + p.width < p.labels.length && p.labels[i + p.width] !== l)
  );
}

/** All pixels of each area 1..count, row by row: the exact masks of the picture. */
export function areaMasks(p: Picture, count: number): MaskPoint[][] {
  const masks: MaskPoint[][] = Array.from({ length: count }, () => []);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const l = p.labels[y * p.width + x]!;
      if (l !== NO_AREA && l <= count) masks[l - 1]!.push({ x, y });
    }
  }
  return masks;
}

/** The marker of an area: its pixel farthest from the area's edge (and from the picture's edge). */
export function markerOf(p: Picture, label: number): MaskPoint | undefined {
  const d = distanceMap(p.width, p.height, (i) => p.labels[i] !== label, true);
  let best = -1;
  let at: MaskPoint | undefined;
  for (let i = 0; i < d.length; i++) {
    if (p.labels[i] === label && d[i]! > best) {
      best = d[i]!;
      at = { x: i % p.width, y: Math.floor(i / p.width) };
    }
  }
  return at;
}
