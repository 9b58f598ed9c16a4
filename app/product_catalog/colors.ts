// "LIHAT WARNA": the palette drawer and the whole catalogue slide left together, and the drawer
// opens on the product's colours.
import { state } from '../global/state';
import { html } from '../global/html';
import { animate, whenAll } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { showInformation } from '../global/overlays';
import { byId } from '../global/dom';
import type { CatalogProduct } from '../../wire/types';
import {
  pallet,
  setDrawerStage,
  choosePalletType,
  chooseProductType,
  chooseProductCategory,
  clearChosenSwatches,
  DRAWER_SLIDE_MS,
} from '../palette/index';
import { findPaletteProduct } from './product_rules';

const HOST = 'product_catalog';
export const NO_COLLECTION_MESSAGE = 'Koleksi warna produk ini tidak ditemukan';

/** Opens the drawer on the first palette product with this product's id, or says there is none. */
export function openProductColors(product: CatalogProduct): void {
  const found = findPaletteProduct(state.db_pallet.by_products, product.id);
  if (!found) {
    showInformation(html`${NO_COLLECTION_MESSAGE}`);
    return;
  }
  if (pallet._palletMoving) return;
  const drawer = byId('palletContainer');
  const screen = byId('productCatalogContainer');
  if (!drawer || !screen) return;
  const [i, j] = found;
  setDrawerStage('opening');
  addBlocker();
  drawer.style.width = `${state.w_window}px`;
  drawer.style.height = `${state.h_window}px`;
  const join = whenAll(2, () => {
    removeBlocker();
    screen.style.width = '0px';
    screen.style.height = '0px';
    setDrawerStage('open');
    clearChosenSwatches();
    choosePalletType(HOST, 'product', () => chooseProductType(HOST, i, () => chooseProductCategory(HOST, i, j)));
  });
  for (const el of [drawer, screen])
    animate(el, { x: -state.w_window }, { duration: DRAWER_SLIDE_MS, easing: 'linear', onDone: join });
}
