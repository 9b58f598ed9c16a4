// The product detail: it slides in over the frozen list, is filled once it has arrived, and slides
// out again with the list's scroll offset restored.
import { state } from '../global/state';
import { html, trusted, setHtml, type SafeHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { animate, whenAll } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { backBar, bindBackBar, TITLE_BAR_HEIGHT, BACK_BAR_HEIGHT } from '../global/frame';
import { serverPicture } from '../global/pictures';
import { byId } from '../global/dom';
import type { CatalogProduct } from '../../wire/types';
import { catalog } from './catalog_state';
import { clearRowPress, productOfRow, showRipple } from './list';
import { openProductColors } from './colors';
import { collectionText, frozenList, technicalRows, type TechnicalRow } from './product_rules';

export const PRESS_DELAY_MS = 75; // ms: the ripple shows before the slide
export const DETAIL_SLIDE_MS = 150; // ms
export const FILL_DELAY_MS = 100; // ms after the detail has arrived
export const DETAIL_HEADER_HEIGHT = 160; // px, until the header is laid out
const BOX_PADDING = 5; // px: the text boxes' vertical padding, which their grown height leaves out

// Each opening gets a number, so a late fill never writes into a later detail.
let opening = 0;

function detailMarkup(): SafeHtml {
  return html`<div id="detailHeaderContainer">
      <div class="detailPicture"><img id="imgProductDetail" alt="" /></div>
      <div class="detailHeaderInfo">
        <div class="detailHeading">Kemasan</div>
        <textarea id="kemasanContent" class="detailBox" readonly rows="1"></textarea>
        <div class="detailHeading">Koleksi Warna</div>
        <div id="warnaContent"></div>
        <div id="btnLinkColor"><span>LIHAT WARNA</span><img class="nextArrow" src="img/visualizer/next.svg" alt="" /></div>
      </div>
    </div>
    <div id="detailInfoOuterContainer">
      <div id="detailInfoContainer">
        <div class="detailHeading">Keterangan Produk</div>
        <textarea id="completeDesc" class="detailBox" readonly rows="3"></textarea>
        <div id="tblHeader" class="detailHeading">Data Teknis</div>
        <table id="tblAdditional"><tbody></tbody></table>
      </div>
    </div>
    ${backBar('btnCloseProductDetail')}`;
}

function rowMarkup(row: TechnicalRow): SafeHtml {
  const value = row.lines.map((line, n) => html`${n > 0 ? trusted('<br />') : ''}${line}`);
  return html`<tr><td class="tblLabel">${row.label}</td><td class="tblColon">:</td><td class="tblValue">${value}</td></tr>`;
}

/** The info area takes what the window leaves below the header and above the back bar. */
function sizeInfoArea(): void {
  const header = byId('detailHeaderContainer');
  const info = byId('detailInfoOuterContainer');
  if (!info) return;
  const headerHeight = header && header.offsetHeight > 0 ? header.offsetHeight : DETAIL_HEADER_HEIGHT;
  info.style.height = `${state.h_window - TITLE_BAR_HEIGHT - headerHeight - BACK_BAR_HEIGHT}px`;
}

/** A text box grows to its content: taller content gives it the content height less its padding. */
function growBox(box: HTMLTextAreaElement | null): void {
  if (box && box.scrollHeight > box.clientHeight) box.style.height = `${box.scrollHeight - BOX_PADDING}px`;
}

function fillDetail(product: CatalogProduct): void {
  const img = byId<HTMLImageElement>('imgProductDetail');
  if (img) img.src = serverPicture(String(product.icon ?? ''));
  const kemasan = byId<HTMLTextAreaElement>('kemasanContent');
  const desc = byId<HTMLTextAreaElement>('completeDesc');
  if (kemasan) kemasan.value = String(product.kemasan ?? '');
  const warna = byId('warnaContent');
  if (warna) warna.textContent = collectionText(product.warna);
  if (desc) desc.value = String(product.description ?? '');
  const table = document.querySelector('#tblAdditional tbody');
  if (table) setHtml(table, html`${technicalRows(product.data).map(rowMarkup)}`);
  growBox(desc);
  growBox(kemasan);
  sizeInfoArea();
}

function freezeList(): void {
  const outer = byId('catalogOuterContainer');
  const list = byId('catalogContainer');
  if (!outer || !list) return;
  catalog.savedScroll = outer.scrollTop;
  const frozen = frozenList(state.h_window, TITLE_BAR_HEIGHT, BACK_BAR_HEIGHT, catalog.savedScroll);
  list.style.marginTop = `${frozen.shift}px`;
  list.style.height = `${frozen.height}px`;
  list.classList.add('frozen');
  outer.classList.add('frozen');
  outer.scrollTop = 0;
}

function unfreezeList(): void {
  const outer = byId('catalogOuterContainer');
  const list = byId('catalogContainer');
  if (!outer || !list) return;
  list.style.marginTop = '';
  list.style.height = '';
  list.classList.remove('frozen');
  outer.classList.remove('frozen');
  outer.scrollTop = catalog.savedScroll;
}

function slidePanels(x: number, arrived: () => void): void {
  const panels = [byId('productListContainer'), byId('productDetailContainer')].filter(
    (p): p is HTMLElement => p !== null,
  );
  addBlocker();
  const join = whenAll(panels.length, () => {
    removeBlocker();
    arrived();
  });
  for (const panel of panels) animate(panel, { x }, { duration: DETAIL_SLIDE_MS, easing: 'linear', onDone: join });
}

/** A tap on a product row: the ripple, then the detail slides in over the frozen list. */
export function openProduct(row: HTMLElement): void {
  showRipple(row);
  if (catalog._detailMoving) return;
  const product = productOfRow(row);
  const panel = byId('productDetailContainer');
  if (!product || !panel) return;
  catalog._detailShowing = true;
  catalog._detailMoving = true;
  opening += 1;
  const thisOpening = opening;
  panel.style.width = `${state.w_window}px`;
  setHtml(panel, detailMarkup());
  sizeInfoArea();
  makeButton(
    byId('btnLinkColor'),
    (b) => b.classList.add('pressed'),
    (b) => b.classList.remove('pressed'),
    () => openProductColors(product),
  );
  freezeList();
  setTimeout(() => {
    slidePanels(-state.w_window, () => {
      clearRowPress();
      catalog._detailMoving = false;
      const list = byId('catalogContainer');
      if (list) list.style.width = '0px';
      setTimeout(() => {
        if (thisOpening === opening && catalog._detailShowing) fillDetail(product);
      }, FILL_DELAY_MS);
      bindBackBar(byId('btnCloseProductDetail'), closeProductDetail);
    });
  }, PRESS_DELAY_MS);
}

/** The detail's back bar: both panels slide back and the list scrolls again from where it was. */
export function closeProductDetail(): void {
  if (catalog._detailMoving) return;
  catalog._detailMoving = true;
  const list = byId('catalogContainer');
  if (list) list.style.width = `${state.w_window}px`;
  slidePanels(0, () => {
    const panel = byId('productDetailContainer');
    if (panel) {
      panel.replaceChildren();
      panel.style.width = '0px';
    }
    unfreezeList();
    catalog._detailMoving = false;
    catalog._detailShowing = false;
  });
}
