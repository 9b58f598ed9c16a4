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
