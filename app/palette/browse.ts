// Browsing inside the drawer: the family and product-group rows, the primer and product rows, and
// the swatch grid.
import { serverPicture } from '../global/pictures';
import { state } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { imgError } from '../global/overlays';
import type { PaletteColor } from '../../wire/types';
import { paletteView, isFavorite, sameId, type PaletteType } from './model';
import { pallet, openTargetState, type DrawerHost } from './host';
import { PICKER_IDS } from './drawer';
import { chooseColor } from './detail';
import {
  FAMILY_TILE_WIDTH,
  GROUP_TILE_WIDTH,
  PRODUCT_TILE_WIDTH,
  PRIMER_CELL_WIDTH,
  SWATCH_CELL_WIDTH,
  SWATCH_ROW_HEIGHT,
  chosenScroll,
  revealScroll,
  rowWidth,
  swatchesPerRow,
} from './layout';
import { byId } from '../global/dom';
import { isHexa } from './colour_values';

export const GRID_PAUSE_MS = 100; // ms for the spinner to be drawn before the grid is built
export const ROW_SCROLL_MS = 50; // ms
const FALLBACK_HEXA = 'cccccc';

/** A display colour for a style: six hexadecimal digits, else a neutral grey (no other text reaches the style). */
export function cssHexa(hexa: unknown): string {
  return `#${isHexa(hexa) ? hexa : FALLBACK_HEXA}`;
}

/** The index in the id of the element marked "chosen" in a row, or −1. */
function chosenIndex(row: HTMLElement | null, prefix: string): number {
  const el = row?.querySelector('.chosen');
  if (!el || !el.id.startsWith(prefix)) return -1;
  const n = Number(el.id.slice(prefix.length));
  return Number.isInteger(n) ? n : -1;
}

function markOnly(row: HTMLElement | null, id: string): void {
  if (!row) return;
  for (const el of Array.from(row.querySelectorAll('.chosen'))) el.classList.remove('chosen');
  for (const el of Array.from(row.querySelectorAll('[id]'))) if (el.id === id) el.classList.add('chosen');
}

// Sideways scrolling over 50 ms, linear; the end position is set by a timer so it always arrives.
function scrollSideways(outer: HTMLElement, to: number): void {
  const from = outer.scrollLeft;
  const started = typeof performance !== 'undefined' ? performance.now() : 0;
  const step = () => {
    const t = Math.min(1, (performance.now() - started) / ROW_SCROLL_MS);
    outer.scrollLeft = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  setTimeout(() => (outer.scrollLeft = to), ROW_SCROLL_MS);
}

function reveal(outerId: string, i: number, tileWidth: number): void {
  const outer = byId(outerId);
  if (!outer) return;
  const visible = outer.clientWidth || state.w_window;
  const to = revealScroll(i, tileWidth, outer.scrollLeft, visible);
  if (to !== null) scrollSideways(outer, to);
}

function picture(path: string, alt = ''): SafeHtml {
  return html`<img src="${serverPicture(path)}" alt="${alt}" />`;
}

function showGrips(page: 'colorContainer' | 'productContainer', shown: boolean): void {
  for (const grip of Array.from(byId(page)?.querySelectorAll<HTMLElement>('.hr1, .hr2') ?? []))
    grip.style.display = shown ? 'block' : 'none';
}

/** Fills the family row and the product-group row from the palette. */
export function refreshPalletContainer(_host?: string): void {
  paletteView.list_color_pallet = state.db_pallet.by_colors;
  paletteView.list_product_pallet = state.db_pallet.by_products;
  const w = state.w_window;
  const families = byId('colorCategoryContainer');
  if (families) {
    families.style.width = `${rowWidth(paletteView.list_color_pallet.length, FAMILY_TILE_WIDTH, w)}px`;
    setHtml(
      families,
      html`${paletteView.list_color_pallet.map((f, i) => html`<div id="colortype-${i}" class="colorType" role="button" tabindex="0" aria-label="${f.name}">${picture(f.icon)}<span class="colorTypeName">${f.name}</span></div>`)}`,
    );
  }
  const groups = byId('productTypeContainer');
  if (groups) {
    groups.style.width = `${rowWidth(paletteView.list_product_pallet.length, GROUP_TILE_WIDTH, w)}px`;
    setHtml(
      groups,
      html`${paletteView.list_product_pallet.map((g, i) => html`<div id="producttype-${i}" class="productType" role="button" tabindex="0" aria-label="Grup produk ${i + 1}">${picture(g.icon)}</div>`)}`,
    );
  }
}

/** A colour's accessible name: its name and code. */
export function colourName(c: { name: unknown; code?: unknown }): string {
  return [String(c.name ?? ''), String(c.code ?? '')].filter((part) => part !== '').join(' ');
}

/** Opens family i: its primer row and, without a continuation, its first primer. */
export function chooseColorType(_host: DrawerHost, i: number, continuation?: () => void): void {
  const row = byId('colorCategoryContainer');
  if (chosenIndex(row, 'colortype-') !== Number(i)) {
    markOnly(row, `colortype-${i}`);
    byId(PICKER_IDS.color)?.replaceChildren();
    const family = paletteView.list_color_pallet[i];
    const primers = family?.primers ?? [];
    if (family) reveal('colorCategoryOuterContainer', i, FAMILY_TILE_WIDTH);
    const primerRow = byId('colorPrimerContainer');
    if (primerRow) {
      primerRow.style.width = `${state.w_window}px`;
      setHtml(
        primerRow,
        html`<div class="rowSeparator"></div>
          <div class="primerList" style="width:${PRIMER_CELL_WIDTH * primers.length}px">
            ${primers.map(
              (p, j) =>
                html`<div id="colorprimer-${j}" class="colorPrimer" role="button" tabindex="0" aria-label="Nuansa ${j + 1}" style="background:${cssHexa(p.hexa)}"></div>`,
            )}
          </div>`,
      );
    }
    showGrips('colorContainer', primers.length > 0);
    if (!continuation) byId('colorprimer-0')?.click();
  }
  continuation?.();
}

/** Opens primer j of family i: its swatch grid. */
export function chooseColorPrimer(host: DrawerHost, i: number, j: number, continuation?: () => void): void {
  const row = byId('colorPrimerContainer');
  if (chosenIndex(row, 'colorprimer-') !== Number(j)) {
    markOnly(row, `colorprimer-${j}`);
    createColors(host, 'color', i, j);
  }
  continuation?.();
}

/** Opens product group i: its product row and, without a continuation, its first product. */
export function chooseProductType(_host: DrawerHost, i: number, continuation?: () => void): void {
  const row = byId('productTypeContainer');
  if (chosenIndex(row, 'producttype-') !== Number(i)) {
    markOnly(row, `producttype-${i}`);
    byId(PICKER_IDS.product)?.replaceChildren();
    const group = paletteView.list_product_pallet[i];
    const products = group?.categories ?? [];
    if (group) reveal('productTypeOuterContainer', i, GROUP_TILE_WIDTH);
    const productRow = byId('productCategoryContainer');
    if (productRow) {
      productRow.style.width = `${rowWidth(products.length, PRODUCT_TILE_WIDTH, state.w_window)}px`;
      setHtml(
        productRow,
        html`<div class="rowSeparator"></div>
          ${products.map((p, j) => html`<div id="productcategory-${j}" class="productCategory" role="button" tabindex="0" aria-label="Produk ${j + 1}">${picture(p.icon)}</div>`)}`,
      );
    }
    showGrips('productContainer', products.length > 0);
    if (!continuation) byId('productcategory-0')?.click();
  }
  continuation?.();
}

/** Opens product j of group i: its swatch grid, with the product scrolled into view. */
export function chooseProductCategory(host: DrawerHost, i: number, j: number, continuation?: () => void): void {
  const row = byId('productCategoryContainer');
  if (chosenIndex(row, 'productcategory-') !== Number(j)) {
    markOnly(row, `productcategory-${j}`);
    createColors(host, 'product', i, j);
    reveal('productCategoryOuterContainer', j, PRODUCT_TILE_WIDTH);
  }
  continuation?.();
}

/** The colours a grid shows: a primer's, a product's, or the favourites; undefined when there is no such list. */
export function colorsFor(type: PaletteType, i: number, j: number): PaletteColor[] | undefined {
  if (type === 'fav') return state.favorite_colors;
  if (type === 'color') return paletteView.list_color_pallet[i]?.primers[j]?.colors;
  return paletteView.list_product_pallet[i]?.categories[j]?.colors;
}

function loaderShowing(): boolean {
  return byId('mainLoader')?.style.display === 'block';
}

/** The swatch grid's markup, rows of `perRow`, with the index of the last chosen swatch's row. */
export function gridMarkup(
  type: PaletteType,
  colors: readonly PaletteColor[],
  perRow: number,
  chosenId: unknown,
): { markup: SafeHtml; chosenRow: number } {
  const rows: SafeHtml[] = [];
  let chosenRow = -1;
  const rowStyle = `width:${perRow * SWATCH_CELL_WIDTH}px;height:${SWATCH_ROW_HEIGHT}px`;
  for (let start = 0; start < colors.length; start += perRow) {
    const cells: SafeHtml[] = [];
    for (let k = start; k < Math.min(start + perRow, colors.length); k++) {
      const c = colors[k]!;
      const chosen = chosenId !== undefined && sameId(c.id, chosenId);
      if (chosen) chosenRow = start / perRow;
      const cls = `swatch${isFavorite(c.id) ? ' favorited' : ''}${chosen ? ' chosen' : ''}`;
      const hex = cssHexa(c.hexa);
      cells.push(
        html`<div id="colorpicker-${type === 'fav' ? c.id : k}" class="${cls}" data-color-id="${String(c.id)}" role="button" tabindex="0" aria-label="${colourName(c)}">
          <div class="swatchSquare" style="background:${hex};border-color:${hex}"></div>
          <div class="swatchName">${c.name}</div>
        </div>`,
      );
    }
    rows.push(html`<div class="swatchRow" style="${rowStyle}">${cells}</div>`);
  }
  return { markup: html`${rows}`, chosenRow };
}

// The latest grid asked for, per swatch area.
const gridBuilds = new WeakMap<Element, number>();

/** Builds the swatch grid of a page, 100 ms after a spinner, in one piece; the chosen swatch scrolls into view. */
export function createColors(host: DrawerHost, type: PaletteType, i: number, j: number): void {
  const colors = colorsFor(type, i, j);
  const area = byId(PICKER_IDS[type]);
  if (!colors || !area) return;
  if (!loaderShowing()) setHtml(area, html`<div class="pickerSpinner"><img src="img/rolling.gif" alt="" /></div>`);
  // Only the latest grid asked for is built: a quick second choice must not show the first one's colours.
  const build = (gridBuilds.get(area) ?? 0) + 1;
  gridBuilds.set(area, build);
  setTimeout(() => {
    if (!area.isConnected || gridBuilds.get(area) !== build) return;
    const { markup, chosenRow } = gridMarkup(type, colors, swatchesPerRow(state.w_window), openTargetState(host)?.[4]);
    area.dataset.i = String(i);
    area.dataset.j = String(j);
    setHtml(area, markup);
    if (chosenRow >= 0 && area.parentElement) area.parentElement.scrollTop = chosenScroll(chosenRow);
  }, GRID_PAUSE_MS);
}

function swatchIn(type: PaletteType, key: unknown): HTMLElement | undefined {
  const id = `colorpicker-${String(key)}`;
  return Array.from(byId(PICKER_IDS[type])?.querySelectorAll<HTMLElement>('.swatch') ?? []).find((el) => el.id === id);
}

/** Marks the swatch with that key on the page in view as chosen. */
export function markSwatch(key: unknown): void {
  const type = paletteView.chosen_type || 'color';
  swatchIn(type, key)?.classList.add('chosen');
}

/** Takes the chosen mark off every swatch of the three pages. */
export function clearChosenSwatches(): void {
  for (const id of Object.values(PICKER_IDS)) {
    for (const el of Array.from(byId(id)?.querySelectorAll('.swatch.chosen') ?? [])) el.classList.remove('chosen');
  }
}

/** The swatch that stands for a colour in a grid, if it is there. */
export function swatchElement(type: PaletteType, key: unknown): HTMLElement | undefined {
  return swatchIn(type, key);
}

function indexAfter(el: Element, prefix: string): number {
  return Number(el.id.slice(prefix.length));
}

/** Binds the taps of the rows and the swatch areas (once per drawer), and the picture fallback. */
export function bindRows(host: DrawerHost): void {
  const on = (id: string, handle: (target: Element) => void) =>
    byId(id)?.addEventListener('click', (evt) => {
      if (evt.target instanceof Element) handle(evt.target);
    });
  on('colorCategoryContainer', (t) => {
    const tile = t.closest('.colorType');
    if (tile && !pallet._detailEnlarging) chooseColorType(host, indexAfter(tile, 'colortype-'));
  });
  on('colorPrimerContainer', (t) => {
    const square = t.closest('.colorPrimer');
    const family = chosenIndex(byId('colorCategoryContainer'), 'colortype-');
    if (square && !pallet._detailEnlarging) chooseColorPrimer(host, family, indexAfter(square, 'colorprimer-'));
  });
  on('productTypeContainer', (t) => {
    const tile = t.closest('.productType');
    if (tile && !pallet._detailEnlarging) chooseProductType(host, indexAfter(tile, 'producttype-'));
  });
  on('productCategoryContainer', (t) => {
    const tile = t.closest('.productCategory');
    const group = chosenIndex(byId('productTypeContainer'), 'producttype-');
    if (tile) chooseProductCategory(host, group, indexAfter(tile, 'productcategory-'));
  });
  for (const type of ['color', 'product', 'fav'] as const) {
    on(PICKER_IDS[type], (t) => {
      const swatch = t.closest('.swatch');
      const area = byId(PICKER_IDS[type]);
      if (!swatch || !area) return;
      const key = swatch.id.slice('colorpicker-'.length);
      chooseColor(host, type, Number(area.dataset.i), Number(area.dataset.j), type === 'fav' ? key : Number(key));
    });
  }
  // A picture that fails to load shows the fallback; error events do not bubble, so listen while capturing.
  byId('palletContainer')?.addEventListener(
    'error',
    (evt) => {
      if (evt.target instanceof HTMLImageElement) imgError(evt.target);
    },
    true,
  );
}
