// The stores of one snapshot in a static point index: the nearest stores and a depot's stores from memory.
import { around } from 'geokdbush';
import KDBush from 'kdbush';
import type { StoreRecord } from '../../wire/types';
import { storeText, type StoreColumns } from './db/store_columns';
import { capBoxes, distanceKm } from './geo';
import { indexParts, type StoreIndexParts } from './store_index_parts.mjs';

export interface StoreIndex {
  columns: StoreColumns;
  /** One point per distinct position; point p holds the stores atPosition[positionStart[p] .. positionStart[p + 1]), by id. */
  tree: KDBush;
  atPosition: Uint32Array;
  positionStart: Uint32Array;
  /** A depot's stores are the rows [start, end) of the columns, already by name and id. */
  depotRows: Map<number, [number, number]>;
  /** The JSON of stores already sent, by row: nearby users are sent the same stores. */
  rendered: Map<number, string>;
}

// The index measures on a sphere of 6371 km, a hair smaller than ours: its distances run a little
// short, so its reach covers ours, and our own distance decides what is within reach and in which order.
const TIE_KM = 1e-9; // km; far below any real difference, far above rounding
const RENDERED_MAX = 65_536; // stores whose JSON is kept (about 12 MB); the memory starts over when full
// Reaches tried first as a plain box query of the tree, each taken only when the one before held too few
// stores: where stores are many (a city) the first or second holds the nearest, and measuring the few
// positions in a small box costs a fraction of the great-circle search. Past the last, that search answers.
const BOX_REACHES_KM = [2, 6, 18];

/** The index over the columns from its parts; the columns are kept, not copied. */
export function assembleStoreIndex(columns: StoreColumns, parts: StoreIndexParts): StoreIndex {
  const depotRows = new Map<number, [number, number]>();
  const r = parts.depotRanges;
  for (let k = 0; k < r.length; k += 3) depotRows.set(r[k], [r[k + 1], r[k + 2]]);
  return {
    columns,
    tree: KDBush.from(parts.treeData),
    atPosition: parts.atPosition,
    positionStart: parts.positionStart,
    depotRows,
    rendered: new Map(),
  };
}

/** Builds the index over the columns on this thread; the columns are kept, not copied. */
export function buildStoreIndex(columns: StoreColumns): StoreIndex {
  return assembleStoreIndex(columns, indexParts(columns));
}

function recordOf(columns: StoreColumns, i: number): StoreRecord {
  return {
    cust_name: storeText(columns, i, 0),
    cust_address: storeText(columns, i, 1),
    cust_phone: storeText(columns, i, 2),
    latitude_in: columns.latitude[i],
    longitude_in: columns.longitude[i],
  };
}

/** The JSON of the store in row i, as JSON.stringify writes its record. */
function renderedStore(index: StoreIndex, i: number): string {
  let json = index.rendered.get(i);
  if (json === undefined) {
    // Formatting the coordinates is most of the work: each is done once, not once a request.
    json = JSON.stringify(recordOf(index.columns, i));
    if (index.rendered.size >= RENDERED_MAX) index.rendered.clear();
    index.rendered.set(i, json);
  }
  return json;
}

/**
 * The max stores nearest to (lat, lng) within radiusKm, by distance and then id. Costs the same however
 * many stores stand together: a position's stores are taken in id order, never all of them.
 */
export function nearestStores(
  index: StoreIndex,
  lat: number,
  lng: number,
  radiusKm: number,
  max: number,
): StoreRecord[] {
  return nearestRows(index, lat, lng, radiusKm, max).map((row) => recordOf(index.columns, row));
}

/** The JSON of nearestStores(…), byte for byte. */
export function nearestStoresJson(index: StoreIndex, lat: number, lng: number, radiusKm: number, max: number): string {
  return `[${nearestRows(index, lat, lng, radiusKm, max)
    .map((row) => renderedStore(index, row))
    .join(',')}]`;
}

function nearestRows(index: StoreIndex, lat: number, lng: number, radiusKm: number, max: number): number[] {
  for (const reach of BOX_REACHES_KM) {
    const km = Math.min(reach, radiusKm);
    const rows = nearestRowsWithin(index, lat, lng, km, max);
    if (rows.length === max || km === radiusKm) return rows;
  }
  return nearestRowsAround(index, lat, lng, radiusKm, max);
}

/** The nearest stores so far, in order (distance, then id), at most max; rows and their distances. */
interface Nearest {
  rows: number[];
  ds: number[];
}

/**
 * Measures position p and keeps its stores (at most max, by id) among the nearest when within reachKm;
 * returns its distance.
 */
function keepPosition(
  index: StoreIndex,
  near: Nearest,
  p: number,
  lat: number,
  lng: number,
  reachKm: number,
  max: number,
): number {
  const { columns, atPosition, positionStart } = index;
  const first = atPosition[positionStart[p]];
  const d = distanceKm(lat, lng, columns.latitude[first], columns.longitude[first]);
  if (d > reachKm || (near.rows.length === max && d > near.ds[max - 1])) return d;
  const end = Math.min(positionStart[p + 1], positionStart[p] + max);
  for (let k = positionStart[p]; k < end; k++) keepIfNearer(near, columns.id, atPosition[k], d, max);
  return d;
}

/** Puts the row among the nearest when it is one of the max nearest so far. */
function keepIfNearer({ rows, ds }: Nearest, id: Float64Array, row: number, d: number, max: number): void {
  let i = rows.length;
  if (i === max) {
    if (ds[i - 1] < d || (ds[i - 1] === d && id[rows[i - 1]] < id[row])) return;
    i--; // the last one makes room
  }
  // Written out rather than a comparison function: this runs for every store kept.
  for (; i > 0 && (ds[i - 1] > d || (ds[i - 1] === d && id[rows[i - 1]] > id[row])); i--) {
    rows[i] = rows[i - 1];
    ds[i] = ds[i - 1];
  }
  rows[i] = row;
  ds[i] = d;
}

/**
 * The max stores nearest to (lat, lng) within km: every position in the boxes around that reach is
 * measured. Fewer than max when fewer stand within it.
 */
function nearestRowsWithin(index: StoreIndex, lat: number, lng: number, km: number, max: number): number[] {
  const near: Nearest = { rows: [], ds: [] };
  if (index.positionStart.length === 1) return near.rows;
  for (const [minLng, minLat, maxLng, maxLat] of capBoxes(lat, lng, km)) {
    for (const p of index.tree.range(minLng, minLat, maxLng, maxLat)) keepPosition(index, near, p, lat, lng, km, max);
  }
  return near.rows;
}

function nearestRowsAround(index: StoreIndex, lat: number, lng: number, radiusKm: number, max: number): number[] {
  const positions = index.positionStart.length - 1;
  for (let want = max + 1; ; want *= 4) {
    const found = positions === 0 ? [] : around(index.tree, lng, lat, want, radiusKm);
    const near: Nearest = { rows: [], ds: [] };
    let lastD = 0;
    for (const p of found) lastD = keepPosition(index, near, p, lat, lng, radiusKm, max);
    if (found.length < want) return near.rows; // every position within reach was seen
    // Unseen positions lie at least as far as the last one found; done when that is beyond the cut.
    const cut = near.rows.length < max ? radiusKm : near.ds[max - 1];
    if (lastD > cut + TIE_KM) return near.rows;
  }
}

/** The first limit stores of a depot by name and id; empty for a depot without stores. */
export function depotStores(index: StoreIndex, ouId: number, limit: number): StoreRecord[] {
  const range = index.depotRows.get(ouId);
  if (!range) return [];
  const out: StoreRecord[] = [];
  for (let i = range[0]; i < Math.min(range[1], range[0] + limit); i++) out.push(recordOf(index.columns, i));
  return out;
}
