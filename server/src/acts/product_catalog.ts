// "product_catalog": the product list, both tutorials, and the palette when asked.
import type { ProductCatalogReturn } from '../../../wire/types';
import type { Act } from './context';
import { paletteMembers } from './palette';
import { readGetColors } from './params';
import { refuse } from './refusals';

/** Answers "product_catalog". */
export const productCatalog: Act = (params, { catalog }) => {
  const getColors = readGetColors(params);
  // A missing or ill-typed get_colors is refused rather than taken as 0.
  if (getColors === null) return refuse('badParams', 'product_catalog: get_colors must be 0 or 1');
  const ret: ProductCatalogReturn = {
    ...paletteMembers(catalog, getColors),
    products: catalog.products,
    product_tutorial: catalog.content.tutorials.product,
    color_tutorial: catalog.content.tutorials.color,
  };
  // The key uses the normalised value: 1, "1" and true share product_catalog:1, while the reply
  // without the palette stays apart under product_catalog:0.
  return { ret, cacheKey: `product_catalog:${getColors}` };
};
