// The palette drawer: its elements per host, its sizing, the tabs and the one strip of three pages,
// the close buttons, and opening it on a remembered place.
import { state, type DrawerState } from '../global/state';
import { html, type SafeHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { animate, setMotion, whenAll } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { titleBar, backBar, bindBackBar } from '../global/frame';
import { fromContentToMenu } from '../global/navigation';
import { paletteView, default_type, type PaletteType } from './model';
import {
  pallet,
  targetFor,
  fixOpenTarget,
  setDrawerStage,
  setDetailStage,
  setPagesTurning,
  drawerSlidesOut,
  type DrawerHost,
} from './host';
import { swatchAreaHeights, pageShift } from './layout';
import {
  chooseColorType,
  chooseColorPrimer,
  chooseProductType,
  chooseProductCategory,
  createColors,
  markSwatch,
  clearChosenSwatches,
  bindRows,
} from './browse';
import { createEmptyFavContainer } from './detail';
import { tabIcon } from './icons';
import { byId } from '../global/dom';
import { searchMarkup, bindSearch, searchActive, clearSearch } from './search_view';

export const DRAWER_SLIDE_MS = 150; // ms
export const PAGE_SLIDE_MS = 150; // ms

const HOSTS = {
  visualizer: { side: -1, icon: 'img/menu/icon-vis.svg', title: 'VISUALISASI', close: 'TUTUP' },
  product_catalog: { side: 1, icon: 'img/menu/icon-product.svg', title: 'KATALOG PRODUK', close: 'KEMBALI' },
  color_catalog: { side: 0, icon: 'img/menu/icon-warna.svg', title: 'KATALOG WARNA', close: 'KEMBALI' },
} as const;

const TABS = [
  { type: 'color', label: 'Warna' },
  { type: 'product', label: 'Produk' },
  { type: 'fav', label: 'Favorit' },
] as const;

/** The page element of each palette type. */
export const PAGE_IDS = { color: 'colorContainer', product: 'productContainer', fav: 'favContainer' } as const;
/** The swatch area of each palette type. */
export const PICKER_IDS = {
  color: 'colorPickerContainer',
  product: 'productPickerContainer',
  fav: 'favPickerContainer',
} as const;
const CLOSE_IDS = ['btnClosePallet', 'btnClosePallet2', 'btnClosePallet3'] as const;

/** Where the drawer waits for a host: one window to the left, to the right, or on screen. */
export function drawerStartLeft(host: DrawerHost): number {
  return HOSTS[host].side * state.w_window;
}

function tabMarkup(type: PaletteType, label: string): SafeHtml {
  return html`<li id="li-${type}" class="palletType" role="button" tabindex="0" aria-label="${label}">
    <span class="tabIdle">${tabIcon(type, false)}</span><span class="tabActive">${tabIcon(type, true)}</span
    ><span class="tabLabel">${label}</span>
  </li>`;
}

function picker(type: PaletteType): SafeHtml {
  const outer =
    type === 'color'
      ? 'colorPickerOuterContainer'
      : type === 'product'
        ? 'productPickerOuterContainer'
        : 'favPickerOuterContainer';
  return html`<div id="${outer}" class="pickerOuterContainer">
    <div id="${PICKER_IDS[type]}" class="pickerContainer"></div>
  </div>`;
}

/** The drawer's elements for a host, in its starting place and size. */
export function getPalletContainer(host: DrawerHost = 'visualizer'): SafeHtml {
  const { w_window: w, h_window: h } = state;
  const inView = host === 'color_catalog';
  const close = HOSTS[host].close;
  return html`<div
    id="palletContainer"
    class="${host}"
    style="left:${drawerStartLeft(host)}px;width:${inView ? w : 0}px;height:${inView ? h : 0}px"
  >
    ${titleBar(HOSTS[host].icon, HOSTS[host].title, 'palletTitleContainer')}
    <ul id="palletTypeContainer">
      ${TABS.map((t) => tabMarkup(t.type, t.label))}
    </ul>
    <div id="typeOuterContainer" style="height:${h - 115}px">
      <div id="colorContainer" class="typeContainer" style="left:0px;width:${w}px">
        ${searchMarkup()}
        <div id="colorCategoryOuterContainer" class="rowOuterContainer">
          <div id="colorCategoryContainer" class="rowContainer"></div>
        </div>
        <div id="colorPrimerOuterContainer"><div id="colorPrimerContainer"></div></div>
        <div class="hr1"></div>
        <div class="hr2"></div>
        ${picker('color')} ${backBar('btnClosePallet', close)}
      </div>
      <div id="productContainer" class="typeContainer" style="left:${w}px;width:${w}px">
        <div id="productTypeOuterContainer" class="rowOuterContainer">
          <div id="productTypeContainer" class="rowContainer"></div>
        </div>
        <div id="productCategoryOuterContainer" class="rowOuterContainer">
          <div id="productCategoryContainer" class="rowContainer"></div>
        </div>
        <div class="hr1"></div>
        <div class="hr2"></div>
        ${picker('product')} ${backBar('btnClosePallet2', close)}
      </div>
      <div id="favContainer" class="typeContainer" style="left:${2 * w}px;width:${w}px">
        ${picker('fav')} ${backBar('btnClosePallet3', close)}
      </div>
    </div>
    <div id="infoPickerContainer" style="left:${-w}px;width:0px;height:0px"></div>
  </div>`;
}

/** Sizes the swatch areas and binds the tabs, the rows and the close buttons (the elements are in the page). */
export function preparePalletContainer(host: DrawerHost = 'visualizer'): void {
  const heights = swatchAreaHeights(state.h_window);
  for (const type of ['color', 'product', 'fav'] as const) {
    const outer = byId(PICKER_IDS[type])?.parentElement;
    const inner = byId(PICKER_IDS[type]);
    if (outer) outer.style.height = `${heights[type]}px`;
    if (inner) inner.style.minHeight = `${heights[type]}px`;
  }
  for (const tab of TABS) {
    makeButton(
      byId(`li-${tab.type}`),
      () => {},
      () => {},
      (el) => tapTab(host, el.id.slice(el.id.indexOf('-') + 1) as PaletteType),
    );
  }
  for (const id of CLOSE_IDS) bindBackBar(byId(id), () => closePallet(host));
  bindRows(host);
  bindSearch(host);
}

/** The type of the page in view: the tab marked "chosen", or null. */
export function currentPage(): PaletteType | null {
  const tab = document.querySelector('#palletTypeContainer .palletType.chosen');
  const type = tab?.id.slice(tab.id.indexOf('-') + 1);
  return type === 'color' || type === 'product' || type === 'fav' ? type : null;
}

/** A tab tap: the page comes into view and, when it is a new one, opens its first entry. */
function tapTab(host: DrawerHost, type: PaletteType): void {
  const before = paletteView.chosen_type;
  choosePalletType(host, type, type === before ? undefined : () => openFirstEntry(host, type));
}

/** Opens a page's first entry: the first family, the first product group, or the favourites. */
export function openFirstEntry(host: DrawerHost, type: PaletteType): void {
  if (type === 'color') byId('colortype-0')?.click();
  else if (type === 'product') byId('producttype-0')?.click();
  else showFavorites(host);
}

function showFavorites(host: DrawerHost): void {
  if (state.favorite_colors.length > 0) createColors(host, 'fav', 0, 0);
  else createEmptyFavContainer();
}

function resetPages(): void {
  for (const id of ['colorCategoryContainer', 'productTypeContainer']) {
    for (const el of Array.from(byId(id)?.querySelectorAll('.chosen') ?? [])) el.classList.remove('chosen');
  }
  for (const id of ['colorPrimerContainer', 'productCategoryContainer', ...Object.values(PICKER_IDS)])
    byId(id)?.replaceChildren();
  for (const grip of Array.from(
    document.querySelectorAll<HTMLElement>('#typeOuterContainer .hr1, #typeOuterContainer .hr2'),
  ))
    grip.style.display = 'none';
}

/** Brings the page of `type` into view; the continuation runs once the page is in place. */
export function choosePalletType(host: DrawerHost, type: PaletteType, continuation?: () => void): void {
  if (pallet._detailEnlarging) return;
  const current = currentPage();
  paletteView.chosen_type = type;
  if (type === current) {
    continuation?.();
    return;
  }
  resetPages();
  movePallet(host, current, type, continuation);
}

/** The page slide: the strip of three pages moves one window width, in 150 ms while the drawer shows, else at once. */
export function movePallet(
  _host: DrawerHost,
  from: PaletteType | null,
  to: PaletteType,
  continuation?: () => void,
): void {
  if (pallet._detailEnlarging || pallet._palletTypeMoving) return;
  setPagesTurning(true);
  for (const tab of TABS) byId(`li-${tab.type}`)?.classList.toggle('chosen', tab.type === to);
  const pages = TABS.map((t) => byId(PAGE_IDS[t.type])).filter((p): p is HTMLElement => p !== null);
  for (const page of pages) page.style.zIndex = '1';
  const fromPage = from ? byId(PAGE_IDS[from]) : null;
  const toPage = byId(PAGE_IDS[to]);
  const w = state.w_window;
  const shift = pageShift(from, to, fromPage ? parseFloat(fromPage.style.left) || 0 : 0, w);
  if (toPage) setMotion(toPage, { left: shift.toLeft });
  fromPage?.style.setProperty('z-index', '2');
  toPage?.style.setProperty('z-index', '2');

  const arrived = () => {
    for (const page of pages) {
      page.classList.remove('moving');
      if (page !== toPage) page.style.width = '0px';
    }
    setPagesTurning(false);
    continuation?.();
  };
  if (shift.direction === 0) {
    arrived();
    return;
  }
  for (const page of pages) {
    page.style.width = `${w}px`;
    page.classList.add('moving');
  }
  if (!pallet._palletShowing) {
    for (const page of pages) setMotion(page, { left: (parseFloat(page.style.left) || 0) + shift.direction * w });
    arrived();
    return;
  }
  addBlocker();
  const join = whenAll(pages.length, () => {
    removeBlocker();
    arrived();
  });
  for (const page of pages) {
    animate(
      page,
      { left: (parseFloat(page.style.left) || 0) + shift.direction * w },
      { duration: PAGE_SLIDE_MS, easing: 'linear', onDone: join },
    );
  }
}

/** A close-button tap: the visualizer parks the drawer, the product catalogue slides back, the colour catalogue leaves. */
export function closePallet(host: DrawerHost = 'visualizer'): void {
  if (pallet._detailEnlarging || pallet._palletMoving) return;
  // Back on a search clears it first.
  if (currentPage() === 'color' && searchActive()) {
    clearSearch();
    return;
  }
  const drawer = byId('palletContainer');
  if (host === 'color_catalog') {
    fromContentToMenu();
    return;
  }
  if (!drawer) return;
  const done = () => {
    removeBlocker();
    drawer.style.width = '0px';
    drawer.style.height = '0px';
    setDrawerStage('parked');
    setDetailStage('closed');
  };
  if (host === 'visualizer') {
    drawerSlidesOut();
    targetFor(host)?.showSurface(true);
    addBlocker();
    animate(drawer, { x: 0 }, { duration: DRAWER_SLIDE_MS, easing: 'linear', onDone: done });
    return;
  }
  // Marked as moving while it slides back, so a second close (the back button) finds it busy.
  drawerSlidesOut();
  const catalog = byId('productCatalogContainer');
  if (catalog) {
    catalog.style.width = `${state.w_window}px`;
    catalog.style.height = `${state.h_window}px`;
  }
  for (const id of Object.values(PICKER_IDS)) byId(id)?.replaceChildren();
  addBlocker();
  // Every mark goes, the tabs' too: the next opening starts from no page and so slides no pages.
  const join = whenAll(catalog ? 2 : 1, () => {
    done();
    for (const el of Array.from(drawer.querySelectorAll('.chosen'))) el.classList.remove('chosen');
  });
  animate(drawer, { x: 0 }, { duration: DRAWER_SLIDE_MS, easing: 'linear', onDone: join });
  if (catalog) animate(catalog, { x: 0 }, { duration: DRAWER_SLIDE_MS, easing: 'linear', onDone: join });
}

/** Puts the drawer back in its parked place at once, 0 × 0 (after "PILIH"). */
export function parkDrawer(): void {
  const drawer = byId('palletContainer');
  if (!drawer) return;
  setMotion(drawer, { x: 0, width: 0, height: 0 });
}

/**
 * Opens the visualizer's drawer for a target: the page of its `DrawerState` is put in place, the
 * drawer slides in from the left under the blocker, and the walk restores the remembered place.
 * The caller has checked `_palletMoving` and set the target; `arrived` runs once the walk is done.
 */
export function openPallet(where: DrawerState | undefined, arrived?: () => void): void {
  const host: DrawerHost = 'visualizer';
  const drawer = byId('palletContainer');
  if (!drawer) return;
  setDrawerStage('opening');
  fixOpenTarget();
  // Each opening starts without the last search.
  clearSearch();
  choosePalletType(host, where ? where[0] : default_type);
  addBlocker();
  drawer.style.width = `${state.w_window}px`;
  drawer.style.height = `${state.h_window}px`;
  animate(
    drawer,
    { x: state.w_window },
    {
      duration: DRAWER_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        removeBlocker();
        targetFor(host)?.showSurface(false);
        setDrawerStage('open');
        clearChosenSwatches();
        restoreDrawerState(host, where);
        arrived?.();
      },
    },
  );
}

/** Walks an open drawer to a `DrawerState`, each step after the previous one; without one, to the first entry. */
export function restoreDrawerState(host: DrawerHost, where: DrawerState | undefined): void {
  if (!where) {
    choosePalletType(host, default_type, () => openFirstEntry(host, default_type));
    return;
  }
  const [type, group, subgroup, key] = where;
  if (type === 'color') {
    choosePalletType(host, type, () =>
      chooseColorType(host, group, () => chooseColorPrimer(host, group, subgroup, () => markSwatch(key))),
    );
  } else if (type === 'product') {
    choosePalletType(host, type, () =>
      chooseProductType(host, group, () => chooseProductCategory(host, group, subgroup, () => markSwatch(key))),
    );
  } else {
    choosePalletType(host, type, () => {
      showFavorites(host);
      if (state.favorite_colors.length > 0) markSwatch(key);
    });
  }
}
