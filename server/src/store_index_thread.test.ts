import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeColumnsBuilder } from './db/store_columns';
import { buildStoreIndex, nearestStoresJson } from './store_index';
import { buildStoreIndexOffThread } from './store_index_thread';

afterEach(() => vi.restoreAllMocks());

describe('buildStoreIndexOffThread', () => {
  // Sized up front the columns stand in shared memory and are read where they are; grown, they are copied.
  it.each([
    ['sized', { count: 5000, textBytes: 5000 * 16 }],
    ['grown', undefined],
  ])('builds on the worker thread the same index as on this one: %s columns', async (_, expected) => {
    const errors = vi.spyOn(console, 'error');
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const b = storeColumnsBuilder(expected);
    for (let i = 0; i < 5000; i++) {
      const shared = i % 10 === 0; // some stores share a building
      b.add(
        i + 1,
        1 + (i >> 10),
        `S${i}`,
        `Jl. ${i}`,
        String(i),
        shared ? -6.2 : -6 - rnd(),
        shared ? 106.8 : 106 + rnd(),
      );
    }
    const columns = b.finish();
    const [offThread, here] = await Promise.all([buildStoreIndexOffThread(columns), buildStoreIndex(columns)]);
    expect(offThread.depotRows).toEqual(here.depotRows);
    for (const [lat, lng, km] of [
      [-6.2, 106.8, 50],
      [-6.5, 106.5, 3],
      [-7.5, 107.5, 200],
    ])
      expect(nearestStoresJson(offThread, lat, lng, km, 20)).toBe(nearestStoresJson(here, lat, lng, km, 20));
    expect(offThread.columns).toBe(columns); // kept, not copied, and still whole
    expect(columns.latitude.length).toBe(5000);
    expect(errors).not.toHaveBeenCalled(); // no fallback to this thread
  });
});
