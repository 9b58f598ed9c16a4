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

const SELECT_STORE = 'SELECT id, cust_name, cust_address, cust_phone, latitude AS latitude_in, longitude AS longitude_in FROM stores';

/** Stores inside the box, found through the position index. */
export function storesInBox(db: Db, box: BoundingBox): StoreRow[] {
  const stmt = stmt(db, `${SELECT_STORE} WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`);
  const rows: StoreRow[] = [];
  for (const [minLng, maxLng] of box.lngRanges) rows.push(...(stmt.all(box.minLat, box.maxLat, minLng, maxLng) as StoreRow[]));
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
