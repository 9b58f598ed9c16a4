// The palette members, sent when the app asks with get_colors 1.
import type { PaletteMembers } from '../../../wire/types';
import type { Catalog } from '../catalog';

/** db_pallet and available_products when asked for, else nothing. */
export function paletteMembers(catalog: Catalog, getColors: 0 | 1): Partial<PaletteMembers> {
  return getColors === 1 ? { db_pallet: catalog.db_pallet, available_products: catalog.available_products } : {};
}
