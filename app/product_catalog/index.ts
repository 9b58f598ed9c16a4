// The product catalogue: a strip of product groups, the products of the chosen group, a product's
// detail, and from there the palette drawer on that product's colours.
import '../css/product_catalog.css';
import { state, paletteLoaded } from '../global/state';
import { html, type SafeHtml } from '../global/html';
import { clearSwipeSlots } from '../global/buttons';
import { titleBar, backBar, bindBackBar, TITLE_BAR_HEIGHT, BACK_BAR_HEIGHT } from '../global/frame';
import { eventForBackButton } from '../global/backbutton';
import { ajaxPost, refusalMessage, type ActReply } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { imgError, showInformation } from '../global/overlays';
import { showTutorial, takeTutorialDescriptor } from '../global/tutorial';
import { fromContentToMenu, visitSignal } from '../global/navigation';
import { byId } from '../global/dom';
import {
  pallet,
  resetPalletFlags,
  getPalletContainer,
  preparePalletContainer,
  refreshPalletContainer,
  takePalette,
} from '../palette/index';
import { catalog, resetCatalogState } from './catalog_state';
import { buildStrip, bindStrip } from './list';
import { openProduct } from './detail';
import { backControl, listViewportHeight } from './product_rules';

const HOST = 'product_catalog';

/** The screen: title bar, the list panel, the empty detail panel to its right, and the parked drawer. */
export function getProductCatalog(): SafeHtml {
  const { w_window: w, h_window: h } = state;
  const panelHeight = h - TITLE_BAR_HEIGHT;
  return html`<div id="productCatalogContainer" style="width:${w}px;height:${h}px">
      ${titleBar('img/menu/icon-product.svg', 'KATALOG PRODUK')}
      <div id="productListContainer" class="productCatalogForm" style="left:0px;width:${w}px;height:${panelHeight}px">
        <div id="categoryOuterContainer"><div id="categoryContainer"></div></div>
        <div id="catalogOuterContainer"><div id="catalogContainer"></div></div>
        ${backBar('btnCloseProduct')}
      </div>
      <div
        id="productDetailContainer"
        class="productCatalogForm"
        style="left:${w}px;width:0px;height:${panelHeight}px"
      ></div>
    </div>
    ${getPalletContainer(HOST)}`;
}

/** Sizes the list viewport and the drawer, binds the back bar and the picture fallback. */
export function prepareProductCatalog(): void {
  preparePalletContainer(HOST);
  const viewport = byId('catalogOuterContainer');
  if (viewport) viewport.style.height = `${listViewportHeight(state.h_window, TITLE_BAR_HEIGHT, BACK_BAR_HEIGHT)}px`;
  bindBackBar(byId('btnCloseProduct'), () => {
    byId('catalogContainer')?.replaceChildren();
    fromContentToMenu();
  });
  // A picture that fails to load shows the fallback; error events do not bubble, so listen while capturing.
  byId('productCatalogContainer')?.addEventListener(
    'error',
    (evt) => {
      if (evt.target instanceof HTMLImageElement) imgError(evt.target);
    },
    true,
  );
}

/** The hardware back button: one layer per press, the top one first, and at last the screen. */
export function productCatalogBack(): void {
  // A press while the drawer slides would close the detail under it.
  if (pallet._palletMoving) return;
  const id = backControl({
    detail: catalog._detailShowing,
    drawer: pallet._palletShowing,
    colorDetail: pallet._palletDetailShowing,
  });
  byId(id)?.click();
}

/** Builds the strip, fills the drawer, offers the tutorial and opens the first group. */
export function refreshProductCatalog(): void {
  buildStrip();
  refreshPalletContainer(HOST);
  showTutorial('product');
  bindStrip(openProduct);
}

function leaveAfterFailure(signal: AbortSignal): void {
  if (!signal.aborted) byId('btnCloseProduct')?.click();
}

function onProductCatalogReply(reply: ActReply<'product_catalog'>, signal: AbortSignal): void {
  if (reply.status === STATUS_SUCCESS && Array.isArray(reply.return.products)) {
    const ret = reply.return;
    state.products = ret.products ?? [];
    if (!paletteLoaded()) takePalette(ret as Record<string, unknown>);
    takeTutorialDescriptor('product', ret.product_tutorial);
    takeTutorialDescriptor('color', ret.color_tutorial);
    if (!signal.aborted) refreshProductCatalog();
    return;
  }
  // A success without a product list is as unusable as a refusal.
  showInformation(refusalMessage(reply), () => leaveAfterFailure(signal));
}

/** Resets the drawer and the screen, installs the back handler and fills the screen, asking only while `products` is empty. */
export function readyProductCatalog(): void {
  resetPalletFlags();
  state.states_pallet = [];
  resetCatalogState();
  clearSwipeSlots();
  eventForBackButton(productCatalogBack);
  const signal = visitSignal();
  if (state.products.length > 0) {
    refreshProductCatalog();
    return;
  }
  ajaxPost({
    act: 'product_catalog',
    params: { get_colors: paletteLoaded() ? 0 : 1 },
    onReply: (reply) => onProductCatalogReply(reply, signal),
    onFailure: () => leaveAfterFailure(signal),
    signal,
  });
}
