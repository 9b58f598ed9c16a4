// The map-service key: the deployment's setting, else the content's.
import type { Catalog } from '../catalog';
import type { Settings } from '../settings';

/** The key sent to the app. */
export function mapKey(catalog: Catalog, settings: Settings): string {
  return settings.mapKey ?? catalog.content.settings.gmaps_api;
}
