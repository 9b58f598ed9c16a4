// The group strip and the product list of the catalogue's list panel.
import { state } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { makeButton, touchPointOf } from '../global/buttons';
import { serverPicture } from '../global/pictures';
import { byId } from '../global/dom';
import type { CatalogProduct } from '../../wire/types';
import { catalog } from './catalog_state';
import { productsOf, productSummary, stripScrollFor, stripWidth } from './product_rules';

export const STRIP_SCROLL_MS = 50; // ms

function stripItem(name: unknown, i: number): SafeHtml {
  return html`<div id="productcat-${i}" class="productCat"><span>${String(name ?? '')}</span></div>`;
}

/** Fills the strip with one item per group, in order. */
export function buildStrip(): void {
  const strip = byId('categoryContainer');
  if (!strip) return;
  strip.style.width = `${stripWidth(state.products.length, state.w_window)}px`;
  setHtml(strip, html`${state.products.map((g, i) => stripItem(g?.name, i))}`);
}

/** Binds the strip items and taps the first, so every visit starts on the first group. */
export function bindStrip(onRowTap: (row: HTMLElement) => void): void {
  makeButton(
    document.querySelectorAll<HTMLElement>('#categoryContainer .productCat'),
    () => {},
    () => {},
    (item) => chooseGroup(Number(item.id.slice('productcat-'.length)), onRowTap),
  );
  byId('productcat-0')?.click();
}

// A sideways scroll over 50 ms, linear; the end position is set by a timer so it always arrives.
function scrollSideways(outer: HTMLElement, to: number): void {
  const from = outer.scrollLeft;
  const started = performance.now();
  const step = () => {
    const t = Math.min(1, (performance.now() - started) / STRIP_SCROLL_MS);
    outer.scrollLeft = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  setTimeout(() => (outer.scrollLeft = to), STRIP_SCROLL_MS);
}

function productRow(product: CatalogProduct, j: number): SafeHtml {
  return html`<div id="liproduct-${j}" class="productRow ${j % 2 === 0 ? 'even' : 'odd'}">
    <span class="spanripple"></span>
    <img class="productPicture" src="${serverPicture(String(product.icon ?? ''))}" alt="" />
    <div class="productText">
      <div class="productName">${String(product.name ?? '')}</div>
      <div class="productSummary">${productSummary(product.description)}</div>
    </div>
    <span class="productChevron"></span>
  </div>`;
}

/** Chooses group i: marks it, scrolls it into view and lists its products from the top; the chosen group again does nothing. */
export function chooseGroup(i: number, onRowTap: (row: HTMLElement) => void): void {
  if (i === catalog.chosenGroup) return;
  catalog.chosenGroup = i;
  for (const item of Array.from(document.querySelectorAll('#categoryContainer .productCat')))
    item.classList.toggle('chosen', item.id === `productcat-${i}`);
  const list = byId('catalogContainer');
  list?.replaceChildren();
  const outer = byId('categoryOuterContainer');
  if (outer) {
    const to = stripScrollFor(i, outer.scrollLeft, outer.clientWidth || state.w_window);
    if (to !== null) scrollSideways(outer, to);
  }
  if (!list) return;
  list.style.width = `${state.w_window}px`;
  setHtml(list, html`${productsOf(state.products[i]).map(productRow)}`);
  const listViewport = byId('catalogOuterContainer');
  if (listViewport) listViewport.scrollTop = 0;
  makeButton(
    list.querySelectorAll<HTMLElement>('.productRow'),
    (row) => row.classList.add('active'),
    (row) => row.classList.remove('active'),
    onRowTap,
    true,
  );
}

/** The ripple of a tapped row: a circle from the touch point, 1.5 menu rows across. */
export function showRipple(row: HTMLElement): void {
  const ripple = row.querySelector<HTMLElement>('.spanripple');
  if (!ripple) return;
  const { clientx, clienty } = touchPointOf(row);
  const rect = row.getBoundingClientRect();
  ripple.style.left = `${clientx - rect.left}px`;
  ripple.style.top = `${clienty - rect.top}px`;
  const size = 1.5 * state.h_menu;
  ripple.style.width = `${size}px`;
  ripple.style.height = `${size}px`;
}

/** Takes the veil and the ripple off every row. */
export function clearRowPress(): void {
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#catalogContainer .productRow'))) {
    row.classList.remove('active');
    const ripple = row.querySelector<HTMLElement>('.spanripple');
    if (ripple) {
      ripple.style.width = '0px';
      ripple.style.height = '0px';
    }
  }
}

/** The product a row stands for, in the chosen group. */
export function productOfRow(row: HTMLElement): CatalogProduct | undefined {
  return productsOf(state.products[catalog.chosenGroup])[Number(row.id.slice('liproduct-'.length))];
}
