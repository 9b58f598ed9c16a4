import { describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { loadPicture, processDot, setSlots, setTolerance } from './engine';
import { fullSizeOf, labelsOfResults, paintFullSize } from './full_size';
import type { PixelBuffer } from './paint';
import { copyOf, picture } from './test_pictures';

const PAINTS: Rgb[] = [
  [20, 80, 160],
  [230, 220, 200],
];

// Box average onto a smaller grid, as a browser's downscale does closely enough for the check.
function downscale(src: PixelBuffer, width: number, height: number): PixelBuffer {
  const data = new Uint8ClampedArray(4 * width * height);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const ya = Math.floor(y * sy);
    const yb = Math.floor((y + 1) * sy);
    for (let x = 0; x < width; x++) {
      const xa = Math.floor(x * sx);
      const xb = Math.floor((x + 1) * sx);
      const sum = [0, 0, 0];
      for (let v = ya; v < yb; v++) {
        for (let u = xa; u < xb; u++) {
          const o = 4 * (v * src.width + u);
          sum[0] += src.data[o];
          sum[1] += src.data[o + 1];
          sum[2] += src.data[o + 2];
        }
      }
      const count = (yb - ya) * (xb - xa);
      data.set([sum[0] / count, sum[1] / count, sum[2] / count, 255], 4 * (y * width + x));
    }
  }
  return { width, height, data };
}

describe('the full-size picture', () => {
  it('at 4000 × 3000, scaled back to the surface, matches the screen within a few levels away from the edges', () => {
    // Two walls with soft shading, split at a sharp vertical edge, and a floor.
    const full = picture(4000, 3000, (x, y) => {
      if (y > 2300) return [120, 90, 60];
      const shade = 0.8 + (0.2 * y) / 3000;
      return x < 2200 ? [225 * shade, 205 * shade, 165 * shade] : [125 * shade, 165 * shade, 200 * shade];
    });
    const surface = downscale(full, 360, 270);
    const screen = copyOf(surface);
    loadPicture(screen);
    setTolerance(3);
    setSlots(0, PAINTS);
    processDot(60, 100);
    setSlots(1, PAINTS);
    processDot(300, 100);
    const map = labelsOfResults(360, 270);
    expect(map.colors).toHaveLength(2);

    paintFullSize(full, map);
    expect([full.width, full.height]).toEqual([4000, 3000]);
    const back = downscale(full, 360, 270);
    let worst = 0;
    let compared = 0;
    for (let y = 2; y < 268; y++) {
      for (let x = 2; x < 358; x++) {
        const label = map.labels[y * 360 + x];
        let inner = true;
        for (let dy = -2; dy <= 2 && inner; dy++)
          for (let dx = -2; dx <= 2; dx++) if (map.labels[(y + dy) * 360 + x + dx] !== label) inner = false;
        if (!inner) continue;
        compared++;
        const o = 4 * (y * 360 + x);
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(back.data[o + c] - screen.data[o + c]));
      }
    }
    expect(compared).toBeGreaterThan(80_000);
    expect(worst).toBeLessThanOrEqual(3);
  });

  it('turns an edge over one photo pixel: pure paint on one side, the photograph on the other', () => {
    // A 4 × 1 surface whose left half is painted, scaled up 2.25 times: its edge runs through the
    // middle of photo pixel 4; an edge on a pixel boundary stays sharp.
    const map = { width: 4, height: 1, labels: Uint16Array.from([1, 1, 0, 0]), colors: [PAINTS[0]] };
    const full = picture(9, 2, () => [200, 200, 200]);
    paintFullSize(full, map);
    const row = Array.from({ length: 9 }, (_, x) => full.data[4 * x + 2]);
    const painted = row[0];
    expect(painted).not.toBe(200);
    expect(row.slice(0, 4)).toEqual([painted, painted, painted, painted]);
    expect(Math.abs(row[4] - (painted + 200) / 2)).toBeLessThanOrEqual(1);
    expect(row.slice(5)).toEqual([200, 200, 200, 200]);
  });

  it.each([
    [4000, 3000, 4000, 3000],
    [6000, 4000, 4096, 2731],
    [3000, 8192, 1500, 4096],
    [300, 200, 300, 200],
  ])('a %i × %i photograph is saved at %i × %i', (w, h, ew, eh) => {
    expect(fullSizeOf(w, h)).toEqual({ width: ew, height: eh });
  });
});
