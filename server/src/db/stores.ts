// Store and depot look-ups for the store locator.
import type { StoreRecord } from '../../../wire/types';
import { stmt, type Db } from './open';

/** A box of latitudes and one or two longitude ranges (two when it crosses the antimeridian). */
export interface BoundingBox {
  minLat: number;
  maxLat: number;
  lngRanges: [number, number][];
}

export interface StoreRow extends StoreRecord {
  id: number;
}

/** Stores inside the box (or just beyond: the R*Tree keeps 32-bit bounds), through the R*Tree over their positions. */
export function storesInBox(db: Db, box: BoundingBox): StoreRow[] {
  const query = stmt(db, `SELECT s.id, s.cust_name, s.cust_address, s.cust_phone, s.latitude AS latitude_in, s.longitude AS longitude_in
    FROM stores_rtree r JOIN stores s ON s.id = r.id
    WHERE r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ?`);
  const rows: StoreRow[] = [];
  for (const [minLng, maxLng] of box.lngRanges) rows.push(...(query.all(box.minLat, box.maxLat, minLng, maxLng) as StoreRow[]));
  return rows;
}

/** Whether a depot with this id exists. */
export function depotExists(db: Db, ouId: number): boolean {
  return stmt(db, 'SELECT 1 FROM depots WHERE ou_id = ?').get(ouId) !== undefined;
}

/** The stores of one depot by name, at most limit of them. */
export function storesOfDepot(db: Db, ouId: number, limit: number): StoreRecord[] {
  return stmt(db, `SELECT cust_name, cust_address, cust_phone, latitude AS latitude_in, longitude AS longitude_in
    FROM stores WHERE ou_id = ? ORDER BY cust_name, id LIMIT ?`).all(ouId, limit) as StoreRecord[];
}
