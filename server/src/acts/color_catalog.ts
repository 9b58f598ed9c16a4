// "color_catalog": the palette and the colour catalogue's tutorial.
import type { ColorCatalogReturn } from '../../../wire/types';
import type { Act } from './context';

/** Answers "color_catalog". */
export const colorCatalog: Act = (_params, { catalog }) => {
  const ret: ColorCatalogReturn = {
    db_pallet: catalog.db_pallet,
    available_products: catalog.available_products,
    tutorial: catalog.content.tutorials.color,
  };
  return { ret, cacheKey: 'color_catalog' };
};
