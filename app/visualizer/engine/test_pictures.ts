// Small pictures for the engine's tests.

import type { PixelBuffer } from './paint';

/** An opaque RGBA picture whose pixel (x, y) is f(x, y). */
export function picture(width: number, height: number, f: (x: number, y: number) => readonly number[]): PixelBuffer {
  const data = new Uint8ClampedArray(4 * width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = f(x, y);
      const o = 4 * (y * width + x);
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A copy of a picture's pixels. */
export function copyOf(p: PixelBuffer): PixelBuffer {
  return { width: p.width, height: p.height, data: new Uint8ClampedArray(p.data) };
}

/** The [r, g, b] of pixel (x, y). */
export function pixelAt(p: PixelBuffer, x: number, y: number): [number, number, number] {
  const o = 4 * (y * p.width + x);
  return [p.data[o], p.data[o + 1], p.data[o + 2]];
}

/** A seeded uniform random source in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Roughly normal noise of standard deviation `sigma` (the sum of four uniforms). */
export function gaussianNoise(seed: number, sigma: number): () => number {
  const rnd = seededRandom(seed);
  const k = sigma * Math.sqrt(3); // four uniforms on [−1, 1] have variance 4/3
  return () => (rnd() + rnd() + rnd() + rnd() - 2) * k;
}

/** A wall's light and shade: 1 ± 0.15, slowly over the picture. */
export function shade(x: number, y: number, width: number, height: number): number {
  return 0.85 + 0.15 * Math.cos((x / width) * 2.2) * Math.cos((y / height) * 1.7 - 0.4);
}

export const WALL: readonly number[] = [200, 190, 170];

/**
 * A shaded wall with sensor noise (σ per channel) on the left, and from column `split` on a second
 * wall `step` darker, behind a soft edge of two pixels (a third and two thirds of the way).
 */
export function twoWalls(
  width: number,
  height: number,
  options: { split: number; step: readonly number[]; sigma: number; seed?: number },
): PixelBuffer {
  const noise = gaussianNoise(options.seed ?? 1, options.sigma);
  return picture(width, height, (x, y) => {
    const t = Math.min(Math.max((x - options.split + 1) / 3, 0), 1);
    const s = shade(x, y, width, height);
    return WALL.map((v, c) => (v - t * options.step[c]) * s + noise());
  });
}

// 0..255..1 and again: neighbouring k differ by exactly 1.
function triangle(k: number): number {
  const m = ((k % 510) + 510) % 510;
  return 255 - Math.abs(m - 255);
}

/** A gradient in which every pixel differs from each neighbour by 1 in each component. */
export function stepGradient(width: number, height: number): PixelBuffer {
  return picture(width, height, (x, y) => [triangle(x + y + 40), triangle(x - y + 700), triangle(x + y + 180)]);
}

const ROOM = {
  ceiling: [236, 233, 228],
  left: [186, 160, 130],
  right: [150, 126, 98],
  window: [200, 222, 242],
  frame: [45, 32, 26],
  painting: [90, 122, 70],
  skirting: [226, 226, 220],
  floor: [118, 80, 50],
} as const;

// The room's colour at (u, v) in 0..1 across and down, before noise.
function roomColour(u: number, v: number): [number, number, number] {
  let c: readonly number[];
  let shade = 1;
  if (v < 0.15 - 0.04 * u) c = ROOM.ceiling;
  else if (v > 0.84) c = ROOM.floor;
  else if (v > 0.8) c = ROOM.skirting;
  else if (u >= 0.62) {
    if (u > 0.7 && u < 0.92 && v > 0.25 && v < 0.6) c = ROOM.window;
    else {
      c = ROOM.right;
      shade = 0.96 + 0.06 * (1 - v);
    }
  } else if (u > 0.15 && u < 0.35 && v > 0.3 && v < 0.52) {
    c = u > 0.17 && u < 0.33 && v > 0.32 && v < 0.5 ? ROOM.painting : ROOM.frame;
  } else {
    c = ROOM.left;
    shade = 0.95 + 0.05 * u + 0.04 * (1 - v);
  }
  return [c[0] * shade, c[1] * shade, c[2] * shade];
}

/**
 * A room corner as a camera sees it: ceiling, two walls in different light, a window, a framed
 * picture, skirting and floor, soft 1-pixel edges and sensor noise (σ = 2 levels).
 */
export function noisyRoom(width: number, height: number): PixelBuffer {
  const rnd = seededRandom(12345);
  let spare: number | null = null;
  const gauss = (): number => {
    if (spare !== null) {
      const s = spare;
      spare = null;
      return s;
    }
    const u1 = rnd() || 1e-12;
    const u2 = rnd();
    const r = Math.sqrt(-2 * Math.log(u1));
    spare = r * Math.sin(2 * Math.PI * u2);
    return r * Math.cos(2 * Math.PI * u2);
  };
  const SIGMA = 2; // levels
  const data = new Uint8ClampedArray(4 * width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0];
      // 2 × 2 samples per pixel: edges blend over one pixel.
      for (let sy = 0; sy < 2; sy++) {
        for (let sx = 0; sx < 2; sx++) {
          const c = roomColour((x + 0.25 + 0.5 * sx) / width, (y + 0.25 + 0.5 * sy) / height);
          for (let k = 0; k < 3; k++) acc[k] += c[k] / 4;
        }
      }
      const o = 4 * (y * width + x);
      for (let k = 0; k < 3; k++) data[o + k] = Math.round(acc[k] + SIGMA * gauss());
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}
