import { describe, expect, it } from 'vitest';
import { indexParts } from './store_index_parts.mjs';

/** The order the index promises: by latitude, longitude, id (-0 and 0 one position). */
function comparedOrder(lat: number[], lng: number[], id: number[]): number[] {
  return lat.map((_, i) => i).sort((a, b) => lat[a] - lat[b] || lng[a] - lng[b] || id[a] - id[b]);
}

describe('indexParts', () => {
  // Latitudes whose leading bits tie although they differ, signed zeros, one latitude for every row,
  // and the extremes.
  const cases: [string, number[]][] = [
    ['near ties and signs', [-6.2, -6.2 + 1e-12, -6.2 - 1e-12, 0, -0, 0, 1e-300, -1e-300, 5e-324, -6.2, 89.9, -89.9]],
    ['one latitude', Array.from({ length: 40 }, () => -6.2)],
    ['extremes', [1e308, -6.2, Infinity, 3, -Infinity, -6.2]],
  ];
  it.each(cases)('orders the rows as the comparison does: %s', (_, lat) => {
    const n = lat.length;
    const lng = lat.map((_, i) => [106.8, -0, 0, 106.8 + 1e-12][i % 4]);
    const id = lat.map((_, i) => (i * 7919) % 1009);
    const parts = indexParts({
      count: n,
      latitude: Float64Array.from(lat),
      longitude: Float64Array.from(lng),
      id: Float64Array.from(id),
      ouId: new Float64Array(n),
    });
    expect(Array.from(parts.atPosition)).toEqual(comparedOrder(lat, lng, id));
    // A position is every row with one latitude and longitude, -0 and 0 alike.
    const positions = new Set(lat.map((v, i) => `${v + 0},${lng[i] + 0}`));
    expect(parts.positionStart.length - 1).toBe(positions.size);
  });
});
