/*
 * Checks the distance formula on a city pair and on a short hop across the antimeridian.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from './geo';

describe('geo', () => {
  it('measures known distances', () => {
    expect(distanceKm(-6.2, 106.82, -7.257, 112.752)).toBeCloseTo(664, -1); // Jakarta–Surabaya
    // The longitudes differ by 359.8 degrees but the points lie 0.2 degrees apart, about 111.2 km
    // each: 22.2 km, accepted within 0.5.
    expect(distanceKm(0, 179.9, 0, -179.9)).toBeCloseTo(22.2, 0);
  });
});
