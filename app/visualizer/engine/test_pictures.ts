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
