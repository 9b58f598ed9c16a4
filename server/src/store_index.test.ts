/*
 * Checks the store index against answers worked out independently. Lists of stores are turned into
 * sorted columns and an index by one helper, and a second helper measures every store directly to
 * give the expected names for the nearest-store queries. Other cases pin exact results for ties,
 * an empty index, JSON text and depot listings. The nearest-store cases draw their positions from
 * one seeded generator, so their data depends on which of them ran before.
 */
import { describe, expect, it } from 'vitest';
import type { ContentStore } from './content/types';
import { storeColumnsBuilder } from './db/store_columns';
import { distanceKm } from './geo';
import { buildStoreIndex, depotStores, nearestStores, nearestStoresJson } from './store_index';

/** Columns as a database hands them over: by depot, name in byte order, id (ids from 1 in list order). */
function indexOf(stores: ContentStore[]) {
  // The id follows list order while the row follows the sort below, so the two differ; equal
  // distances resolve by id, which matches the list-index tie-break in fullScan.
  const rows = stores.map((s, i) => ({ s, id: i + 1 }));
  rows.sort(
    (a, b) =>
      a.s.ou_id - b.s.ou_id || Buffer.compare(Buffer.from(a.s.cust_name), Buffer.from(b.s.cust_name)) || a.id - b.id,
  );
  const b = storeColumnsBuilder();
  for (const { s, id } of rows)
    b.add(id, s.ou_id, s.cust_name, s.cust_address, s.cust_phone, s.latitude_in, s.longitude_in);
  return buildStoreIndex(b.finish());
}

const store = (i: number, lat: number, lng: number, ou_id = 1): ContentStore => ({
  ou_id,
  cust_name: `S${i}`,
  cust_address: `Jl. ${i}`,
  cust_phone: String(i),
  latitude_in: lat,
  longitude_in: lng,
});

/** The reference: every store measured, within the radius, by distance then id, the first max. */
function fullScan(stores: ContentStore[], lat: number, lng: number, radius: number, max = 20): string[] {
  return stores
    .map((s, i) => ({ s, i, d: distanceKm(lat, lng, s.latitude_in, s.longitude_in) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, max)
    .map((x) => x.s.cust_name);
}

describe('nearestStores', () => {
  let seed = 1;
  // The product stays below 2^53, so the sequence is exact and repeats on every run; the first
  // value is 16807 / 2147483647, about 0.0000078.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

  it('finds the same 20 stores as a full scan: dense centre, sparse edge, shared positions, antimeridian, pole', () => {
    const stores: ContentStore[] = [];
    for (let i = 0; i < 3000; i++) {
      const spread = i < 2500 ? 0.02 : 0.8; // a dense core and a sparse ring
      stores.push(store(i, -6.2 + (rnd() - 0.5) * spread, 106.8 + (rnd() - 0.5) * spread));
    }
    // Several stores in one building, listed apart: ties go to the earlier one.
    for (let i = 3000; i < 3040; i++) stores.splice(i % 7 === 0 ? 5 : stores.length, 0, store(i, -6.25, 106.85));
    // Odd i lands near 179.8 and even i near -179.8, so a query at longitude 180 must gather
    // stores from both sides.
    for (let i = 0; i < 300; i++)
      stores.push(store(4000 + i, (rnd() - 0.5) * 0.6, (i % 2 ? 179.8 : -179.8) + (rnd() - 0.5) * 0.3));
    for (let i = 0; i < 50; i++) stores.push(store(5000 + i, 89.8 + rnd() * 0.2, rnd() * 360 - 180));
    const index = indexOf(stores);
    // At (-6.25, 106.85) all 40 shared stores are at distance 0, so list order decides: each
    // splice at 5 pushes the earlier ones back, giving S3038, S3031 down to S3003, then S3000. The
    // query at (-8, 110) has no store within 50 km and expects an empty list.
    const queries: [number, number, number][] = [
      [-6.2, 106.8, 50],
      [-6.55, 107.15, 50],
      [-6.2, 106.8, 0.5],
      [-6.25, 106.85, 50],
      [-8, 110, 50],
      [0, 180, 50],
      [0.1, -179.95, 20],
      [90, 0, 50],
      [-6.2, 106.8, 2000],
    ];
    for (const [lat, lng, radius] of queries) {
      expect(
        nearestStores(index, lat, lng, radius, 20).map((s) => s.cust_name),
        `${lat},${lng} within ${radius} km`,
      ).toEqual(fullScan(stores, lat, lng, radius));
    }
  });

  it('finds the same stores as a full scan at random points, high latitudes and the antimeridian included', () => {
    // Clusters of every density over the whole globe, so that each reach of the search decides some answers.
    const stores: ContentStore[] = [];
    const centres = Array.from({ length: 40 }, () => [rnd() * 178 - 89, rnd() * 360 - 180]);
    // On the antimeridian (as -180 and as 180) and near the poles, with the spreads of the list below.
    centres.push([10, 20], [0, 180], [-0.5, -180], [88.5, 10], [-87, -120], [65, -179.99]);
    for (const [i, [lat, lng]] of centres.entries()) {
      const spread = [0.01, 0.05, 0.2, 1][i % 4];
      for (let k = 0; k < 60; k++) {
        const la = Math.max(-90, Math.min(90, lat + (rnd() - 0.5) * spread));
        // Dividing by the cosine keeps a cluster about as wide in km at higher latitudes; the
        // floor of 0.05 limits the stretch to 20 times near a pole.
        let lo = lng + ((rnd() - 0.5) * spread) / Math.max(0.05, Math.cos((la * Math.PI) / 180));
        // Wraps into -180 up to but excluding 180: 180.02 becomes -179.98. The added 360 is needed
        // because % keeps a negative sign.
        lo = ((((lo + 180) % 360) + 360) % 360) - 180;
        stores.push(store(stores.length, la, lo));
      }
    }
    const index = indexOf(stores);
    for (let q = 0; q < 400; q++) {
      // With 46 centres and 6 radii, even centres meet only 0.5, 4 and 50 km, odd ones 1.5, 10 and
      // 300; changing either count changes the pairing.
      const c = q % centres.length;
      const [lat, lng] = centres[c];
      const spread = [0.01, 0.05, 0.2, 1][c % 4] * 2; // queries inside the cluster and around it
      const qLat = Math.max(-90, Math.min(90, lat + (rnd() - 0.5) * spread));
      const qLng = ((((lng + (rnd() - 0.5) * spread + 180) % 360) + 360) % 360) - 180;
      const radius = [0.5, 1.5, 4, 10, 50, 300][q % 6];
      expect(
        nearestStores(index, qLat, qLng, radius, 20).map((s) => s.cust_name),
        `${qLat},${qLng} within ${radius} km`,
      ).toEqual(fullScan(stores, qLat, qLng, radius));
    }
  });

  it('answers 20 of 300,000 stores at one point, by id, beside a nearer single store', () => {
    const stores = Array.from({ length: 300_000 }, (_, i) => store(i, -6.2, 106.8));
    // Added last, it has the highest id but lies exactly at the query point, so it must still come
    // first.
    stores.push(store(-1, -6.2001, 106.8));
    const found = nearestStores(indexOf(stores), -6.2001, 106.8, 50, 20).map((s) => s.cust_name);
    expect(found).toEqual(['S-1', ...Array.from({ length: 19 }, (_, i) => `S${i}`)]);
  });

  it('sends a store as the wire record and finds nothing in an empty set', () => {
    const index = indexOf([
      {
        ou_id: 1,
        cust_name: 'Toko Ä 🎨',
        cust_address: 'Jl. "A"',
        cust_phone: '',
        latitude_in: -6.2,
        longitude_in: 106.8,
      },
    ]);
    expect(nearestStores(index, -6.2, 106.8, 50, 20)).toEqual([
      { cust_name: 'Toko Ä 🎨', cust_address: 'Jl. "A"', cust_phone: '', latitude_in: -6.2, longitude_in: 106.8 },
    ]);
    // The tree of an empty index holds a placeholder point at (0, 0), so asking there shows that
    // it never surfaces as a store.
    expect(nearestStores(indexOf([]), 0, 0, 50, 20)).toEqual([]);
  });

  it('renders the same JSON as the records, asked once or again, odd texts and coordinates included', () => {
    const odd = ['Toko "Ä"', 'a\\b\n', '\u2028 🎨', '</script>'];
    const stores = Array.from({ length: 500 }, (_, i) => ({
      ...store(i, -6.2 + (rnd() - 0.5) * 0.1, 106.8 + (rnd() - 0.5) * 0.1),
      cust_name: odd[i % odd.length] + i,
      latitude_in: i % 50 === 0 ? -6.2 : -6.2 + (rnd() - 0.5) * 1e-7 * i,
    }));
    const index = indexOf(stores);
    // The first point comes round again as the third, so its stores are then answered from the
    // JSON kept in the index; (10, 10) reaches no store and must give "[]".
    for (const [lat, lng] of [
      [-6.2, 106.8],
      [-6.21, 106.79],
      [-6.2, 106.8],
      [10, 10],
    ])
      expect(nearestStoresJson(index, lat, lng, 50, 20)).toBe(JSON.stringify(nearestStores(index, lat, lng, 50, 20)));
  });
});

describe('depotStores', () => {
  it("sends a depot's stores by name, the first limit of them, and nothing for a depot without stores", () => {
    // Sorted by depot, S2 takes row 0 and depot 2 the rows 1 to 3, so a limit of 2 stops after S3.
    const index = indexOf([store(1, 0, 0, 2), store(2, 0, 0, 1), store(3, 0, 0, 2), store(4, 0, 0, 2)]);
    expect(depotStores(index, 2, 2).map((s) => s.cust_name)).toEqual(['S1', 'S3']);
    expect(depotStores(index, 1, 10).map((s) => s.cust_name)).toEqual(['S2']);
    expect(depotStores(index, 9, 10)).toEqual([]);
  });
});
