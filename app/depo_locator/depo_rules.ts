// The store locator's rules: reading the backend's stores and depots, the selection list, the info
// window's lines, and what the fallback shows. Pure: no DOM, no device.
import type { DepotEntry, StoreRecord } from '../../wire/types';
import { html, type SafeHtml } from '../global/html';

/** The selection list's value for the stores nearest to the user. */
export const NEAREST_VALUE = '0';
export const NEAREST_TEXT = 'Posisi Toko Terdekat';

/** One entry of the selection list. */
export interface SelectionEntry {
  value: string;
  text: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The stores of a reply; a store without a usable position cannot stand on the map and is left out. */
export function takeStores(value: unknown): StoreRecord[] {
  if (!Array.isArray(value)) return [];
  const stores: StoreRecord[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const s = item as Record<string, unknown>;
    const latitude = degrees(s.latitude_in, 90);
    const longitude = degrees(s.longitude_in, 180);
    if (latitude === null || longitude === null) continue;
    stores.push({
      cust_name: text(s.cust_name),
      cust_address: text(s.cust_address),
      cust_phone: text(s.cust_phone),
      latitude_in: latitude,
      longitude_in: longitude,
    });
  }
  return stores;
}

/** The depots of a reply, each with an id and a name. */
export function takeDepots(value: unknown): DepotEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (d): d is Record<string, unknown> =>
        typeof d === 'object' && d !== null && (typeof d.ou_id === 'number' || typeof d.ou_id === 'string'),
    )
    .map((d) => ({ ou_id: d.ou_id as DepotEntry['ou_id'], ou_name: text(d.ou_name) }));
}

/** The selection list: the nearest stores first when there are any, then the depots in order. */
export function selectionEntries(storeCount: number, depots: readonly DepotEntry[]): SelectionEntry[] {
  const entries: SelectionEntry[] = storeCount > 0 ? [{ value: NEAREST_VALUE, text: NEAREST_TEXT }] : [];
  return entries.concat(depots.map((d) => ({ value: String(d.ou_id), text: d.ou_name })));
}

/** The six lines of a store's info window; the store's texts are text, never markup. */
export function infoWindowMarkup(store: StoreRecord): SafeHtml {
  return html`<div class="infoDepo"><b>${store.cust_name}</b><br><br><b>Alamat:</b><br>${store.cust_address}<br><b>Telepon:</b><br>${store.cust_phone}</div>`;
}

/** What the fallback does: close without a key, else the last stores, else the factory. */
export function fallbackChoice(gmaps_api: string, storeCount: number): 'close' | 'last' | 'factory' {
  if (gmaps_api === '') return 'close';
  return storeCount > 0 ? 'last' : 'factory';
}
