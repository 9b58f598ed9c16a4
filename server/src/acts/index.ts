// The act table: the one place that names every act the endpoint answers.
import { aboutUs } from './about_us';
import { calculator } from './calculator';
import { colorCatalog } from './color_catalog';
import type { Act } from './context';
import { depoLocator } from './depo_locator';
import { panduan } from './panduan';
import { productCatalog } from './product_catalog';
import { videoDiy } from './video_diy';
import { visualizer } from './visualizer';

/**
 * The null prototype leaves only the acts listed here as keys: looking up "constructor" gives
 * undefined, not an inherited function that would pass for a handler. Freezing keeps entries from
 * being added or replaced at run time.
 */
export const ACTS: Readonly<Record<string, Act>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Act>, {
    product_catalog: productCatalog,
    visualizer,
    color_catalog: colorCatalog,
    calculator,
    video_diy: videoDiy,
    panduan,
    depo_locator: depoLocator,
    about_us: aboutUs,
  }),
);
