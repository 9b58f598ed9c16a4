// The colour detail: the colour large with its name, code and fan-deck page, the products it comes
// in, the heart, and in the visualizer "PILIH", which hands the colour to the drawer's target.
import { serverPicture } from '../global/pictures';
import { state, type DrawerState } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { animate, setMotion } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { imgError } from '../global/overlays';
import type { PaletteColor } from '../../wire/types';
import { paletteView, isFavorite, sameId, toggleFavorite, type PaletteType } from './model';
import {
  pallet,
  targetFor,
  fixedOpenTarget,
  releaseOpenTarget,
  drawerAtRest,
  setDrawerStage,
  setDetailStage,
  drawerSlidesOut,
  detailSlidesOut,
  type DetailHost,
} from './host';
import { PICKER_IDS, parkDrawer } from './drawer';
import { cssHexa, colourName, swatchElement } from './browse';
import { STRIP_CELL_WIDTH, rowWidth } from './layout';
import { byId } from '../global/dom';
import { openVisualizerWith } from '../global/visualizer_request';
import { colourFacts, fandeckLine } from './colour_facts';
import { harmonies, type Harmony } from './harmony';
import { paletteColours, placeOf } from './entries';

export const DETAIL_SLIDE_MS = 150; // ms
export const STRIP_PAUSE_MS = 50; // ms after the detail has arrived
export const SWATCH_FADE_MS = 150; // ms
export const DETAIL_FIXED_HEIGHT = 360; // px of the detail besides its colour block
export const TRY_COLOR_TEXT = 'Coba warna ini';
export const HARMONY_CAPTION = 'Warna serasi';
export const EMPTY_FAV_LINES = [
  'Anda belum memiliki simpanan warna',
  'Gunakan fitur Favorit untuk menyimpan warna kesukaan Anda',
] as const;

/** The palette types a detail opens from: the drawer's pages, a board of the inspiration screen, or a harmony. */
export type DetailType = PaletteType | 'panduan' | 'harmony';

interface OpenDetail {
  host: DetailHost;
  type: DetailType;
  i: number;
  j: number;
  k: number | string;
  color: PaletteColor;
}

let open: OpenDetail | null = null;
// The details that a harmony tap left, newest last; Back goes to them one by one.
let trail: OpenDetail[] = [];

/** The colour a detail stands for, or undefined when the indices or the id name none. */
export function findColor(type: DetailType, i: number, j: number, k: number | string): PaletteColor | undefined {
  if (type === 'color') return paletteView.list_color_pallet[i]?.primers[j]?.colors[Number(k)];
  if (type === 'product') return paletteView.list_product_pallet[i]?.categories[j]?.colors[Number(k)];
  if (type === 'fav') return state.favorite_colors.find((f) => sameId(f.id, k));
  if (type === 'harmony') return paletteColours(state.db_pallet.by_colors).find((c) => sameId(c.id, k));
  return state.panduans[i]?.colors[j];
}

/** The three lines of the title block: the name in capitals, the code, the labelled fan-deck page. */
export function titleLines(color: PaletteColor): [string, string, string] {
  return [String(color.name).toUpperCase(), String(color.code ?? ''), fandeckLine(color.fandeck_page)];
}

function harmonyMarkup(list: readonly Harmony[]): SafeHtml {
  return html`${list.map(
    (h) =>
      html`<div class="harmonySwatch" data-color-id="${String(h.color.id)}" data-kind="${h.kind}" role="button" tabindex="0" aria-label="${`${h.label}: ${colourName(h.color)}`}">
        <div class="harmonySquare" style="background:${cssHexa(h.color.hexa)}"></div>
        <span>${h.label}</span>
      </div>`,
  )}`;
}

function detailMarkup(host: DetailHost, color: PaletteColor, favorite: boolean): SafeHtml {
  const hex = cssHexa(color.hexa);
  const [name, code, page] = titleLines(color);
  const facts = colourFacts(color);
  const related = harmonies(color, paletteColours(state.db_pallet.by_colors));
  const heart = favorite ? 'img/visualizer/fav-click.svg' : 'img/visualizer/fav-idle.svg';
  const visualizer = host === 'visualizer';
  const closeClass = `detailButton detailClose half${host === 'panduan' ? ' panduan' : ''}`;
  return html`<div class="favoriteContainer${favorite ? '' : ' idle'}" role="button" tabindex="0" aria-label="Favorit" aria-pressed="${favorite ? 'true' : 'false'}"><img src="${heart}" alt="" /></div>
    <div class="detailColor" style="background:${hex};height:${Math.max(0, state.h_window - DETAIL_FIXED_HEIGHT)}px"></div>
    <div id="namaWarnaGambar" style="background:${hex}">
      <span>${name}</span><br /><span>${code}</span><br /><span>${page}</span>
    </div>
    <div id="colorFacts">
      ${facts.map((f) => html`<span class="colorFact"><span class="factLabel">${f.label}</span> <span class="factValue" data-fact="${f.label}">${f.value}</span></span>`)}
    </div>
    <div class="detailCaption">${HARMONY_CAPTION}</div>
    <div id="harmonyList">${harmonyMarkup(related)}</div>
    <div class="detailCaption">Tersedia pada produk</div>
    <div id="infoProductOuterContainer"><div id="infoProductContainer"></div></div>
    <div class="detailButtons">
      <div id="btnCloseInfoPicker" class="${closeClass}" role="button" tabindex="0">
        <img class="backArrow" src="img/visualizer/back.svg" alt="" /><span>${visualizer ? 'BATAL' : 'TUTUP'}</span>
      </div>
      ${
        visualizer
          ? html`<div id="btnChoosePicker" class="detailButton half" role="button" tabindex="0">
              <span>PILIH</span><img class="nextArrow" src="img/visualizer/next.svg" alt="" />
            </div>`
          : html`<div id="btnTryColor" class="detailButton half try" role="button" tabindex="0">
              <span>${TRY_COLOR_TEXT}</span><img class="nextArrow" src="img/visualizer/next.svg" alt="" />
            </div>`
      }
    </div>`;
}

function fillProductStrip(color: PaletteColor): void {
  const strip = byId('infoProductContainer');
  if (!strip) return;
  const paths = state.available_products[String(color.id)] ?? [];
  strip.style.width = `${rowWidth(paths.length, STRIP_CELL_WIDTH, state.w_window)}px`;
  setHtml(
    strip,
    html`${paths.map((p) => html`<div class="infoProduct"><img src="${serverPicture(p)}" alt="" /></div>`)}`,
  );
  for (const img of Array.from(strip.querySelectorAll('img')))
    img.addEventListener('error', () => imgError(img), { once: true });
}

function pressable(id: string, action: () => void): void {
  makeButton(
    byId(id),
    (el) => el.classList.add('pressed'),
    (el) => el.classList.remove('pressed'),
    () => action(),
  );
}

/** Opens the detail of one colour; ignored while anything of the drawer moves or the drawer is not in view. */
export function chooseColor(host: DetailHost, type: DetailType, i: number, j: number, k: number | string): void {
  const color = findColor(type, i, j, k);
  if (!color) return;
  if (!drawerAtRest()) return;
  const container = byId('infoPickerContainer');
  if (!container) return;
  setDetailStage('opening');
  trail = [];
  open = { host, type, i, j, k, color };
  renderDetail(container, open);
  container.style.width = `${state.w_window}px`;
  container.style.height = `${state.h_window}px`;
  addBlocker();
  animate(
    container,
    { x: state.w_window },
    {
      duration: DETAIL_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        removeBlocker();
        setDetailStage('open');
        // Keyboard users go on inside the detail.
        (byId('btnChoosePicker') ?? byId('btnCloseInfoPicker'))?.focus({ preventScroll: true });
        setTimeout(() => {
          if (open?.color === color) fillProductStrip(color);
        }, STRIP_PAUSE_MS);
      },
    },
  );
}

/** Builds a detail's contents into the container and binds its controls. */
function renderDetail(container: HTMLElement, detail: OpenDetail): void {
  setHtml(container, detailMarkup(detail.host, detail.color, isFavorite(detail.color.id)));
  container.scrollTop = 0;
  const heart = container.querySelector<HTMLElement>('.favoriteContainer');
  if (heart)
    makeButton(
      heart,
      () => {},
      () => {},
      () => toggleHeart(heart),
    );
  pressable('btnCloseInfoPicker', closeDetail);
  pressable('btnChoosePicker', chooseForTarget);
  pressable('btnTryColor', tryColor);
  byId('harmonyList')?.addEventListener('click', (evt) => {
    const swatch = evt.target instanceof Element ? evt.target.closest<HTMLElement>('.harmonySwatch') : null;
    if (swatch) openHarmony(swatch.dataset.colorId ?? '');
  });
}

/** A harmony tap: that colour's detail takes the place of this one; Back comes back here. */
function openHarmony(id: string): void {
  const container = byId('infoPickerContainer');
  const color = findColor('harmony', -1, -1, id);
  if (!open || !container || !color || pallet._detailEnlarging || pallet._palletDetailMoving) return;
  trail.push(open);
  open = { host: open.host, type: 'harmony', i: -1, j: -1, k: id, color };
  renderDetail(container, open);
  fillProductStrip(color);
}

/** "Coba warna ini": the visualizer opens with the colour in a slot. */
function tryColor(): void {
  if (!open || pallet._detailEnlarging || pallet._palletDetailMoving) return;
  openVisualizerWith({ mode: 'one', colors: [open.color] });
}

/** Every element that stands for the open colour: its swatch, or on the inspiration screen every chip with its id. */
function markedElements(detail: OpenDetail): HTMLElement[] {
  if (detail.type === 'harmony') {
    return Array.from(
      document.querySelectorAll<HTMLElement>('.swatch[data-color-id], .colorPicker[id^="colorpanduan-"]'),
    ).filter((el) => sameId(el.dataset.colorId ?? panduanChipId(el), detail.color.id));
  }
  if (detail.type !== 'panduan') {
    const swatch = swatchElement(detail.type, detail.k);
    return swatch ? [swatch] : [];
  }
  const chips: HTMLElement[] = [];
  state.panduans.forEach((board, i) =>
    board.colors.forEach((c, j) => {
      if (!sameId(c.id, detail.color.id)) return;
      const chip = byId(`colorpanduan-${i}-${j}`);
      if (chip) chips.push(chip);
    }),
  );
  return chips;
}

function toggleHeart(heart: HTMLElement): void {
  const detail = open;
  if (!detail) return;
  const nowFavorite = toggleFavorite(detail.color);
  heart.classList.toggle('idle', !nowFavorite);
  heart.setAttribute('aria-pressed', String(nowFavorite));
  heart
    .querySelector('img')
    ?.setAttribute('src', nowFavorite ? 'img/visualizer/fav-click.svg' : 'img/visualizer/fav-idle.svg');
  for (const el of markedElements(detail)) el.classList.toggle('favorited', nowFavorite);
  if (!nowFavorite && detail.type === 'fav') closeDetail();
}

function shrinkDetail(container: HTMLElement): void {
  setMotion(container, { x: 0, width: 0, height: 0 });
}

/** The detail's close button: it slides back to its parked place; a favourite removed on "Favorit" fades out. */
export function closeDetail(): void {
  if (pallet._detailEnlarging || pallet._palletDetailMoving) return;
  const container = byId('infoPickerContainer');
  if (!container) return;
  const back = trail.pop();
  if (back) {
    open = back;
    renderDetail(container, back);
    fillProductStrip(back.color);
    return;
  }
  detailSlidesOut();
  const detail = open;
  addBlocker();
  animate(
    container,
    { x: 0 },
    {
      duration: DETAIL_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        removeBlocker();
        if (detail && detail.type === 'fav' && !isFavorite(detail.color.id)) {
          const swatch = swatchElement('fav', detail.k);
          const afterFade = () => {
            if (swatch) swatch.style.visibility = 'hidden';
            if (state.favorite_colors.length === 0) createEmptyFavContainer();
          };
          if (swatch)
            animate(swatch, { opacity: 0 }, { duration: SWATCH_FADE_MS, easing: 'linear', onDone: afterFade });
          else afterFade();
        }
        setDetailStage('closed');
        open = null;
        trail = [];
        shrinkDetail(container);
      },
    },
  );
}

/** "PILIH": the drawer's target takes the colour, the drawer leaves on the right, a slot's regions repaint. */
function chooseForTarget(): void {
  if (pallet._detailEnlarging || pallet._palletDetailMoving) return;
  const detail = open;
  const target = targetFor('visualizer');
  const drawer = byId('palletContainer');
  if (!detail || !target || !drawer || detail.type === 'panduan') return;
  detailSlidesOut();
  drawerSlidesOut();
  // The target as the drawer opened, not as the screen stands now.
  const { target: t, mode } = fixedOpenTarget() ?? { mode: target.mode(), target: target.target() };
  const where: DrawerState =
    detail.type === 'harmony'
      ? (placeOf(state.db_pallet.by_colors, detail.color.id) ?? ['color', 0, 0, 0, detail.color.id])
      : [paletteView.chosen_type || detail.type, detail.i, detail.j, detail.k, detail.color.id];
  if (mode === 'template_area') target.chooseForArea(t, detail.color, where, titleLines(detail.color)[0]);
  else target.chooseForSlot(t, detail.color, where);
  target.clearTarget();
  releaseOpenTarget();
  target.showSurface(true);
  addBlocker();
  animate(
    drawer,
    { x: 2 * state.w_window },
    {
      duration: DETAIL_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        removeBlocker();
        if (mode === 'slot') target.repaintSlot(t);
        const container = byId('infoPickerContainer');
        if (container) {
          container.replaceChildren();
          shrinkDetail(container);
        }
        parkDrawer();
        for (const id of Object.values(PICKER_IDS)) {
          for (const el of Array.from(byId(id)?.querySelectorAll('.swatch.chosen') ?? []))
            el.classList.remove('chosen');
        }
        if (detail.type !== 'harmony') swatchElement(detail.type as PaletteType, detail.k)?.classList.add('chosen');
        setDrawerStage('parked');
        setDetailStage('closed');
        open = null;
        trail = [];
      },
    },
  );
}

/** Fills the favourites' swatch area with the empty-favourites message. */
export function createEmptyFavContainer(): void {
  const area = byId(PICKER_IDS.fav);
  if (!area) return;
  setHtml(
    area,
    html`<div class="emptyFav">
      <img src="img/visualizer/greyed-heart.svg" alt="" />
      <div>${EMPTY_FAV_LINES[0]}</div>
      <div>${EMPTY_FAV_LINES[1]}</div>
    </div>`,
  );
}

/** The colour id of an inspiration chip (`colorpanduan-i-j`), or undefined. */
function panduanChipId(el: HTMLElement): unknown {
  const [, i, j] = el.id.split('-');
  return state.panduans[Number(i)]?.colors[Number(j)]?.id;
}
