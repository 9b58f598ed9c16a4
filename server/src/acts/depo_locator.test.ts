/*
 * Checks nearestStores against a brute-force answer. Generated stores go through a temporary
 * SQLite file into a catalogue, and each query must return the same names, in the same order, as
 * measuring every store directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { currentCatalog } from '../catalog';
import { writeContent } from '../db/content_store';
import { openDatabase } from '../db/open';
import { distanceKm } from '../geo';
import { readSettings } from '../settings';
import { fixtureContent } from '../testing/fixture';
import { nearestStores } from './depo_locator';

/**
 * The folder is new for each run, so no database from an earlier run is reused.
 */
const tmp = mkdtempSync(join(tmpdir(), 'pelmar-near-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('nearestStores', () => {
  it('finds the same 20 stores as a full scan, dense centre and sparse edge alike', () => {
    let seed = 1;
    // Seeded, so each run gets the same stores; products stay below 2^53 and therefore exact.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const set = fixtureContent();
    set.stores = Array.from({ length: 3000 }, (_, i) => {
      const spread = i < 2500 ? 0.02 : 0.8; // a dense core and a sparse ring
      return { ou_id: 1, cust_name: `S${i}`, cust_address: '', cust_phone: '', latitude_in: -6.2 + (rnd() - 0.5) * spread, longitude_in: 106.8 + (rnd() - 0.5) * spread };
    });
    const db = openDatabase(join(tmp, 'near.sqlite'));
    writeContent(db, set);
    const ctx = { db, settings: readSettings({}), catalog: currentCatalog(db) };
    // The queries cover the dense core, a corner of the ring, a radius of half a kilometre, and a
    // point over 100 km from all stores, which expects an empty list.
    for (const [lat, lng, radius] of [[-6.2, 106.8, 50], [-6.55, 107.15, 50], [-6.2, 106.8, 0.5], [-8, 110, 50]]) {
      const expected = set.stores
        .map((s) => ({ s, d: distanceKm(lat, lng, s.latitude_in, s.longitude_in) }))
        .filter((x) => x.d <= radius)
        .sort((a, b) => a.d - b.d)
        .slice(0, 20)
        .map((x) => x.s.cust_name);
      expect(nearestStores(ctx, lat, lng, radius).map((s) => s.cust_name)).toEqual(expected);
    }
    db.close();
  });
});
