/*
 * Checks the pinch and clamping arithmetic on plain finger coordinates over one 360 × 270 box,
 * with no canvas or pointer events.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, WHOLE_PICTURE, clampView, pinchView } from './zoom_rules';

const W = 360;
const H = 270;
// Where a picture point shows under a view.
const shown = (v: { scale: number; x: number; y: number }, q: { x: number; y: number }) => ({
  x: v.x + v.scale * q.x,
  y: v.y + v.scale * q.y,
});

describe('pinch zoom', () => {
  it('spreading the fingers twice as far doubles the scale and keeps the point under their midpoint', () => {
    const view = pinchView(
      WHOLE_PICTURE,
      [
        { x: 150, y: 100 },
        { x: 210, y: 100 },
      ],
      [
        { x: 120, y: 100 },
        { x: 240, y: 100 },
      ],
      W,
      H,
    );
    // The finger gap goes from 60 to 120 px, and the offset becomes 180 − 2 × 180 = −180, inside
    // the clamp's −360 to 0.
    expect(view.scale).toBe(2);
    expect(shown(view, { x: 180, y: 100 })).toEqual({ x: 180, y: 100 });
  });

  it('two fingers moving together pan; the zoom goes on from the view it started at', () => {
    const start = { scale: 2, x: -180, y: -100 };
    const view = pinchView(
      start,
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [
        { x: 130, y: 110 },
        { x: 230, y: 110 },
      ],
      W,
      H,
    );
    // The midpoint moves from (150, 100) to (180, 110) at an unchanged gap, so the starting offset
    // shifts by exactly (30, 10).
    expect(view).toEqual({ scale: 2, x: -150, y: -90 });
  });

  it.each([
    ['never beyond the largest zoom', 10, MAX_ZOOM],
    ['never smaller than the whole picture', 0.1, 1],
  ])('%s', (_, spread, scale) => {
    // The gap starts at 20 px and ends at 20 × `spread`, so `spread` is the scale asked for before
    // limiting.
    const view = pinchView(
      WHOLE_PICTURE,
      [
        { x: 170, y: 100 },
        { x: 190, y: 100 },
      ],
      [
        { x: 180 - 10 * spread, y: 100 },
        { x: 180 + 10 * spread, y: 100 },
      ],
      W,
      H,
    );
    expect(view.scale).toBeCloseTo(scale);
  });

  it('the zoomed picture never uncovers its box', () => {
    expect(clampView({ scale: 2, x: 50, y: -1000 }, W, H)).toEqual({ scale: 2, x: 0, y: -H });
    // At scale 1 the lower limit is size − size = 0, so both offsets collapse to 0.
    expect(clampView({ scale: 1, x: -20, y: 5 }, W, H)).toEqual(WHOLE_PICTURE);
  });
});
