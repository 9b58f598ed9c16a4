// "depo_locator": the stores near the user ("init_awal") or of one depot ("search_depo").
import type { DepoInitReturn, DepoSearchReturn } from '../../../wire/types';
import type { Catalog } from '../catalog';
import { depotStores, nearestStoresJson } from '../store_index';
import type { Act, ActContext, ActOutcome } from './context';
import { mapKey } from './map_key';
import { readId, readNumber } from './params';
import { refuse } from './refusals';

const NEAREST_MAX = 20; // stores
const DEPOT_STORES_MAX = 2000; // stores; a phone map cannot take more markers

function initAwal(params: Record<string, unknown>, ctx: ActContext): ActOutcome {
  const lat = readNumber(params.latitude, -90, 90);
  const lng = readNumber(params.longitude, -180, 180);
  if (lat === null || lng === null)
    return refuse('badParams', 'depo_locator/init_awal: latitude or longitude missing or out of range');
  const depo = nearestStoresJson(ctx.catalog.stores, lat, lng, ctx.settings.storeRadiusKm, NEAREST_MAX);
  // Only the stores change from one request to the next: the rest is rendered once per snapshot.
  return { retJson: `{"depo":${depo},${initTail(ctx.catalog, mapKey(ctx.catalog, ctx.settings))}` };
}

// The JSON of init_awal's members after "depo", without the opening brace, per snapshot and map key.
const initTails = new WeakMap<Catalog, Map<string, string>>();

function initTail(catalog: Catalog, gmapsApi: string): string {
  let byKey = initTails.get(catalog);
  if (!byKey) initTails.set(catalog, (byKey = new Map()));
  let tail = byKey.get(gmapsApi);
  if (tail === undefined) {
    const rest: Omit<DepoInitReturn, 'depo'> = {
      arr_depo: catalog.content.depots.map(({ ou_id, ou_name }) => ({ ou_id, ou_name })),
      gmaps_api: gmapsApi,
      tutorial: catalog.content.tutorials.loc,
    };
    tail = JSON.stringify(rest).slice(1);
    byKey.set(gmapsApi, tail);
  }
  return tail;
}

function searchDepo(params: Record<string, unknown>, ctx: ActContext): ActOutcome {
  const ouId = readId(params.ou_id);
  if (ouId === null) return refuse('badParams', 'depo_locator/search_depo: ou_id missing or not a whole number');
  if (!ctx.catalog.content.depots.some((d) => d.ou_id === ouId))
    return refuse('unknownDepot', `depo_locator/search_depo: no depot ${ouId}`);
  const ret: DepoSearchReturn = { depo: depotStores(ctx.catalog.stores, ouId, DEPOT_STORES_MAX) };
  return { ret };
}

/** Answers "depo_locator". */
export const depoLocator: Act = (params, ctx) => {
  if (params.sub_act === 'init_awal') return initAwal(params, ctx);
  if (params.sub_act === 'search_depo') return searchDepo(params, ctx);
  return refuse('unknownSubAct', 'depo_locator: unknown or missing sub_act');
};
