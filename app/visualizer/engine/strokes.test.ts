/*
 * Paints fills and strokes on a small two-coloured picture and checks the surface and region masks
 * that result. The engine holds one loaded picture with its slots and settings, so the tests share
 * state and each engine test loads its own surface first. The main check takes a snapshot of the
 * regions, restores it onto a fresh copy of the photograph and compares the bytes: what a stroke
 * painted live must equal what its masks alone repaint.
 */
import { describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { loadPicture, processDot, results, setSlots, setTrueColor, takeChangedRect, unloadPicture } from './engine';
import { restoreRegions, sameRegions, snapshotRegions, type RegionsSnapshot } from './history';
import { dotsOf, maskHas } from './masks';
import { beginStroke, discardStroke, drawStrokeTo, extendStroke, finishStroke } from './strokes';
import { copyOf, picture, pixelAt } from './test_pictures';
import type { PixelBuffer } from './paint';

// Two flat walls side by side, 24 × 12.
const PHOTO = picture(24, 12, (x) => (x < 12 ? [200, 190, 170] : [90, 120, 160]));
const COLOURS: Rgb[] = [
  [30, 90, 170],
  [200, 60, 50],
];

function start(): PixelBuffer {
  const surface = copyOf(PHOTO);
  loadPicture(surface);
  setSlots(0, COLOURS);
  return surface;
}

/**
 * Runs a whole stroke, from first point to masks. The eraser passes a null colour and slot -1, so
 * it cuts regions and adds none.
 */
function stroke(points: [number, number][], radius: number, color: Rgb | null, slot: number): void {
  const s = beginStroke(PHOTO.width, PHOTO.height, radius, color);
  for (const [x, y] of points) drawStrokeTo(s, x, y);
  finishStroke(s, slot);
  takeChangedRect();
}

// The surface a fresh load shows for the same regions: what undo, a reload or a project opening shows.
function repainted(regions: RegionsSnapshot): Uint8ClampedArray {
  // The copy becomes the engine's picture in place of the caller's surface, so a test that goes on
  // painting its own must load it again.
  const fresh = copyOf(PHOTO);
  loadPicture(fresh);
  restoreRegions(regions);
  return fresh.data;
}

function allPixels(regions: RegionsSnapshot): number[] {
  return regions.flatMap((list) => list.flatMap((shot) => Array.from(dotsOf(shot.mask))));
}

describe('strokes', () => {
  it('a band marks each pixel once, round at both ends', () => {
    const s = beginStroke(40, 40, 3, null);
    extendStroke(s, 10, 10);
    // With radius 3 around the corner (10, 10), 8 of the 9 pixel centres in each quadrant lie
    // within reach, so 32 pixels.
    const disc = s.count;
    expect(disc).toBeGreaterThan(24); // about π r²
    expect(disc).toBeLessThan(36);
    extendStroke(s, 30, 10);
    // A repeated point makes a segment of length zero, a disc over pixels already marked, so
    // nothing is added.
    extendStroke(s, 30, 10);
    // The array has spare room past `count`; its unused zeros would read as duplicates of pixel 0.
    const dots = Array.from(s.dots.subarray(0, s.count));
    expect(new Set(dots).size).toBe(dots.length);
    // The far end is a disc too: nothing beyond the radius past the last point.
    expect(dots.every((p) => p % 40 <= 33)).toBe(true);
  });

  it('the brush over a wall: a region of the active slot, cut out of the wall, painted as a fresh load paints it', () => {
    const surface = start();
    processDot(3, 3);
    takeChangedRect();
    setSlots(1, COLOURS);
    stroke(
      [
        [6, 6],
        [18, 6],
      ],
      2,
      COLOURS[1],
      1,
    );
    const regions = snapshotRegions();
    expect(regions[1]).toHaveLength(1);
    const pixels = allPixels(regions);
    expect(new Set(pixels).size).toBe(pixels.length);
    // The stroke reached the right wall too, which no fill holds.
    expect(maskHas(regions[1][0].mask, 6 * 24 + 18)).toBe(true);
    // Pixel 6 * 24 + 6 = 150 was the left fill's until the stroke took it.
    expect(maskHas(regions[0][0].mask, 6 * 24 + 6)).toBe(false);
    const live = Uint8ClampedArray.from(surface.data);
    expect(repainted(regions)).toEqual(live);
    // A new colour for the slot repaints the stroke, as it does a fill.
    loadPicture(surface);
    restoreRegions(regions);
    setSlots(1, [COLOURS[0], [20, 160, 60]]);
    for (const region of [...results[1]]) processDot(region.pos_x, region.pos_y, true);
    expect(pixelAt(surface, 18, 6)).not.toEqual(pixelAt({ ...surface, data: live }, 18, 6));
  });

  it('with true colour on, the stroke and the region it cuts keep the true-colour look through a repaint', () => {
    const surface = start();
    setTrueColor(true);
    try {
      processDot(3, 3);
      takeChangedRect();
      setSlots(1, COLOURS);
      stroke(
        [
          [2, 6],
          [8, 6],
        ],
        2,
        COLOURS[1],
        1,
      );
      const regions = snapshotRegions();
      // The cut region keeps its flag through the copied shot; the stroke's comes from the
      // engine's setting when it finishes.
      expect([regions[0][0]?.true_color, regions[1][0]?.true_color]).toEqual([true, true]);
      expect(repainted(regions)).toEqual(Uint8ClampedArray.from(surface.data));
    } finally {
      // Restored even when an expectation throws, or later tests would paint with the look on.
      setTrueColor(false);
    }
  });

  it('the eraser gives the photograph back from fills and strokes; a region erased whole goes, one erased at its seed keeps a seed', () => {
    const surface = start();
    processDot(2, 2); // the left wall
    setSlots(1, COLOURS);
    processDot(20, 2); // the right wall
    takeChangedRect();
    // The path runs through both seeds and clears nearly all of rows 0 to 3.
    stroke(
      [
        [0, 2],
        [23, 2],
      ],
      1.5,
      null,
      -1,
    );
    const regions = snapshotRegions();
    for (const [x, y] of [
      [2, 2],
      [20, 2],
    ])
      expect(pixelAt(surface, x, y)).toEqual(pixelAt(PHOTO, x, y));
    for (const list of regions) {
      // A lost seed moves to the first pixel left in row order: with whole walls filled, (0, 4) on
      // the left and (23, 0) on the right, a corner the round end misses.
      for (const shot of list) expect(maskHas(shot.mask, shot.pos_y * 24 + shot.pos_x)).toBe(true);
    }
    expect(Uint8ClampedArray.from(surface.data)).toEqual(repainted(regions));

    // A brush stroke erased whole is gone from its slot.
    setSlots(1, COLOURS);
    stroke([[12, 9]], 1, COLOURS[1], 1);
    expect(snapshotRegions()[1]).toHaveLength(2);
    // Radius 3 covers all four pixels of the radius 1 dot, leaving an empty mask, which is
    // dropped; the right wall's fill remains.
    stroke([[12, 9]], 3, null, -1);
    expect(snapshotRegions()[1]).toHaveLength(1);
    unloadPicture();
  });

  it('a stroke taken back (a pinch began) leaves the picture and the regions as they were', () => {
    const surface = start();
    processDot(3, 3);
    takeChangedRect();
    const before = Uint8ClampedArray.from(surface.data);
    const regions = snapshotRegions();
    setSlots(1, COLOURS);
    const s = beginStroke(PHOTO.width, PHOTO.height, 2, COLOURS[1]);
    drawStrokeTo(s, 6, 6);
    drawStrokeTo(s, 18, 6);
    // Shows the stroke did paint, so the equality after discarding means something.
    expect(Uint8ClampedArray.from(surface.data)).not.toEqual(before);
    discardStroke(s);
    takeChangedRect();
    expect(Uint8ClampedArray.from(surface.data)).toEqual(before);
    expect(sameRegions(snapshotRegions(), regions)).toBe(true);
  });
});
