// "depo_locator": the stores near the user ("init_awal") or of one depot ("search_depo").
import type { DepoInitReturn, DepoSearchReturn, StoreRecord } from '../../../wire/types';
import { depotExists, storesInBox, storesOfDepot, type StoreRow } from '../db/stores';
import { boundingBox, distanceKm } from '../geo';
import type { Act, ActContext, ActOutcome } from './context';
import { mapKey } from './map_key';
import { readId, readNumber } from './params';
import { refuse } from './refusals';

const NEAREST_MAX = 20; // stores
const DEPOT_STORES_MAX = 2000; // stores; a phone map cannot take more markers

const FIRST_SEARCH_KM = 2; // km; the search box grows from here up to the radius

/** The nearest stores within radiusKm, nearest first. */
export function nearestStores(ctx: ActContext, lat: number, lng: number, radiusKm: number, max = NEAREST_MAX): StoreRecord[] {
  // Grow the box until it holds max stores within its own radius: those are then the nearest of all,
  // so a dense city does not pull in every store of the full radius.
  let found: { s: StoreRow; d: number }[] = [];
  for (let r = Math.min(FIRST_SEARCH_KM, radiusKm); ; r = Math.min(r * 3, radiusKm)) {
    found = storesInBox(ctx.db, boundingBox(lat, lng, r))
      .map((s) => ({ s, d: distanceKm(lat, lng, s.latitude_in, s.longitude_in) }))
      .filter((x) => x.d <= r);
    if (found.length >= max || r >= radiusKm) break;
  }
  found = found.sort((a, b) => a.d - b.d || a.s.id - b.s.id).slice(0, max);
  return found.map(({ s }) => ({
    cust_name: s.cust_name, cust_address: s.cust_address, cust_phone: s.cust_phone, latitude_in: s.latitude_in, longitude_in: s.longitude_in,
  }));
}

function initAwal(params: Record<string, unknown>, ctx: ActContext): ActOutcome {
  const lat = readNumber(params.latitude, -90, 90);
  const lng = readNumber(params.longitude, -180, 180);
  if (lat === null || lng === null) return refuse('badParams', 'depo_locator/init_awal: latitude or longitude missing or out of range');
  const ret: DepoInitReturn = {
    depo: nearestStores(ctx, lat, lng, ctx.settings.storeRadiusKm),
    arr_depo: ctx.catalog.content.depots.map(({ ou_id, ou_name }) => ({ ou_id, ou_name })),
    gmaps_api: mapKey(ctx.catalog, ctx.settings),
    tutorial: ctx.catalog.content.tutorials.loc,
  };
  return { ret };
}

function searchDepo(params: Record<string, unknown>, ctx: ActContext): ActOutcome {
  const ouId = readId(params.ou_id);
  if (ouId === null) return refuse('badParams', 'depo_locator/search_depo: ou_id missing or not a whole number');
  if (!depotExists(ctx.db, ouId)) return refuse('unknownDepot', `depo_locator/search_depo: no depot ${ouId}`);
  const ret: DepoSearchReturn = { depo: storesOfDepot(ctx.db, ouId, DEPOT_STORES_MAX) };
  return { ret };
}

/** Answers "depo_locator". */
export const depoLocator: Act = (params, ctx) => {
  if (params.sub_act === 'init_awal') return initAwal(params, ctx);
  if (params.sub_act === 'search_depo') return searchDepo(params, ctx);
  return refuse('unknownSubAct', 'depo_locator: unknown or missing sub_act');
};
