import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceKm } from './geo';

const inBox = (box: ReturnType<typeof boundingBox>, lat: number, lng: number) =>
  lat >= box.minLat && lat <= box.maxLat && box.lngRanges.some(([a, b]) => lng >= a && lng <= b);

describe('geo', () => {
  it('measures known distances', () => {
    expect(distanceKm(-6.2, 106.82, -7.257, 112.752)).toBeCloseTo(664, -1); // Jakarta–Surabaya
    expect(distanceKm(0, 179.9, 0, -179.9)).toBeCloseTo(22.2, 0);
  });

  it('splits the box at the antimeridian and spans every longitude at a pole', () => {
    expect(boundingBox(0, 179.9, 50).lngRanges).toHaveLength(2);
    expect(boundingBox(89.9, 0, 50).lngRanges).toEqual([[-180, 180]]);
  });

  it('never leaves out a point within the radius', () => {
    fc.assert(fc.property(
      fc.double({ min: -89, max: 89, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }),
      fc.double({ min: 1, max: 500, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
      (lat, lng, radius, frac, bearing) => {
        // A point at distance frac × radius along the bearing, by the spherical destination formula.
        const R = 6371.0088, d = (frac * radius * 0.999) / R, φ = (lat * Math.PI) / 180, λ = (lng * Math.PI) / 180;
        const φ2 = Math.asin(Math.sin(φ) * Math.cos(d) + Math.cos(φ) * Math.sin(d) * Math.cos(bearing));
        const λ2 = λ + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(φ), Math.cos(d) - Math.sin(φ) * Math.sin(φ2));
        const lat2 = (φ2 * 180) / Math.PI, lng2 = ((((λ2 * 180) / Math.PI + 540) % 360) - 180);
        return inBox(boundingBox(lat, lng, radius), lat2, lng2);
      },
    ));
  });
});
