// The colour inspiration screen: boards with a picture, a title and their colours; a board opens in
// place with its colours spread out as chips, and a chip opens the shared colour detail.
import '../css/panduan.css';
import type { InspirationBoard } from '../../wire/types';
import { state } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { clearSwipeSlots } from '../global/buttons';
import { titleBar, backBar, bindBackBar, contentHeight } from '../global/frame';
import { eventForBackButton } from '../global/backbutton';
import { ajaxPost, refusalMessage } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { showInformation, imgError } from '../global/overlays';
import { showTutorial, takeTutorialDescriptor } from '../global/tutorial';
import { animate, setMotion } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { serverPicture } from '../global/pictures';
import { fromContentToMenu } from '../global/navigation';
import { byId } from '../global/dom';
import { makeButton } from '../global/buttons';
import { openVisualizerWith } from '../global/visualizer_request';
import { pallet, resetPalletFlags, chooseColor, isFavorite, cssHexa, colourName } from '../palette/index';
import {
  boardSizes,
  openBoardShift,
  pinnedHeight,
  openListHeight,
  openTitleLeft,
  openColorsLeft,
  CHIP_CELL,
  MOODBOARD_OVERLAP,
  TITLE_MAX_WIDTH,
  type BoardSizes,
} from './panduan_rules';

export const PICTURE_MS = 210; // ms: the picture grows or shrinks
export const SPREAD_MS = 200; // ms: the title, the colours box and the chips move
export const MOODBOARD_FADE_MS = 50; // ms
export const BOARD_TO_SLOTS_TEXT = 'Coba di Visualisasi';
const PICTURE_PAD = { top: 20, right: 10, bottom: 20, left: 20 }; // px around a board's picture

/** A board is open. */
let _panduanDetailShowing = false;
/** A board is opening or closing. */
let _panduanDetailAnimating = false;
/** The open board's element. */
let detailObj: HTMLElement | null = null;
/** The list's scroll offset when the open board was tapped. */
let scrollTopPanduan = 0;
// Where the title and the colours box stood in the list, inside their info box.
let listPlaces: { title: Place; colors: Place } | null = null;
// Each visit gets a number, so a banner that closes after its screen has gone cannot close a later one.
let visit = 0;

interface Place {
  top: number;
  left: number;
}

/** The screen: title bar, the list viewport with the empty list, the back bar and the colour detail's host. */
export function getPanduan(): SafeHtml {
  return html`<div id="panduanContainer">
${titleBar('img/menu/icon-ide.svg', 'INSPIRASI WARNA')}
<div id="panduanListOuterContainer" class="screenContent"><div id="panduanListContainer"></div></div>
<div id="btnBoardToSlots" role="button" tabindex="0" hidden><span>${BOARD_TO_SLOTS_TEXT}</span><img src="img/visualizer/next.svg" alt=""></div>
${backBar('btnClosePanduan')}
<div id="infoPickerContainer" style="${`left:${-state.w_window}px;width:0px;height:0px`}"></div>
</div>`;
}

/** Sizes the list viewport and binds the back bar: an open board closes first, then the screen. */
export function preparePanduan(): void {
  const outer = byId('panduanListOuterContainer');
  if (outer) outer.style.height = `${contentHeight(state.h_window)}px`;
  bindBackBar(byId('btnClosePanduan'), () => {
    if (_panduanDetailAnimating) return;
    if (_panduanDetailShowing) closeBoard();
    else fromContentToMenu();
  });
  byId('panduanListContainer')?.addEventListener('click', onListTap);
  makeButton(
    byId('btnBoardToSlots'),
    (el) => el.classList.add('pressed'),
    (el) => el.classList.remove('pressed'),
    boardToSlots,
  );
}

/** The open board's colours go to the visualizer's slots. */
function boardToSlots(): void {
  if (_panduanDetailAnimating || !_panduanDetailShowing || !detailObj || pallet._palletDetailShowing) return;
  const board = state.panduans[boardIndex()];
  if (board) openVisualizerWith({ mode: 'board', colors: board.colors });
}

function showBoardToSlots(shown: boolean): void {
  const button = byId('btnBoardToSlots');
  if (button) button.hidden = !shown || (state.panduans[boardIndex()]?.colors.length ?? 0) === 0;
}

function boardIndex(): number {
  return detailObj ? Number(detailObj.id.slice('panduan-'.length)) : -1;
}

function chipMarkup(board: InspirationBoard, i: number): SafeHtml {
  return html`${board.colors.map((c, j) => {
    const hex = cssHexa(c.hexa);
    return html`<div class="${`colorPicker${isFavorite(c.id) ? ' favorited' : ''}`}" id="${`colorpanduan-${i}-${j}`}" role="button" tabindex="0" aria-label="${colourName(c)}">
  <div class="favoriteContainer small"><img src="img/visualizer/favorited.svg" alt=""></div>
  <div class="imageContainer" style="${`background:${hex};border-color:${hex}`}"></div>
  <div class="titleContainer">${String(c.name ?? '')}</div>
</div>`;
  })}`;
}

function boardMarkup(board: InspirationBoard, i: number, sizes: BoardSizes, last: boolean): SafeHtml {
  return html`<div class="panduanBoard" id="${`panduan-${i}`}">
  <div class="mainImageContainer"><img class="boardPicture" src="${serverPicture(board.image)}" alt="" style="${`width:${sizes.Wl}px;height:${sizes.Hl}px`}"></div>
  <div class="infoContainer" style="${`width:${sizes.infoWidth + 30}px`}">
    <div class="moodboardContainer">${board.moodboard_image ? html`<img src="${serverPicture(board.moodboard_image)}" alt="">` : ''}</div>
    <div class="mainTitleContainer">${String(board.title ?? '')}</div>
    <div class="descContainer"></div>
    <div class="colorUsedContainer">${chipMarkup(board, i)}</div>
  </div>
</div>${last ? '' : html`<div class="panduanRule" id="${`panduanRule-${i}`}"></div>`}`;
}

/** Builds the list from `panduans` (or the empty-list note) and offers the tutorial. */
export function refreshPanduan(): void {
  const list = byId('panduanListContainer');
  if (list) {
    const sizes = boardSizes(state.w_window);
    const boards = state.panduans;
    setHtml(
      list,
      boards.length > 0
        ? html`${boards.map((b, i) => boardMarkup(b, i, sizes, i === boards.length - 1))}`
        : html`<div class="info"><div class="infoMain">Belum ada Panduan Ide dan Warna yang tersedia</div><div class="infoSub">Silakan cek beberapa saat lagi</div></div>`,
    );
    for (const img of Array.from(list.querySelectorAll<HTMLImageElement>('img.boardPicture')))
      img.addEventListener('error', () => imgError(img), { once: true });
    // A mood board that cannot be loaded is left out rather than shown broken.
    for (const img of Array.from(list.querySelectorAll<HTMLImageElement>('.moodboardContainer img')))
      img.addEventListener('error', () => img.remove(), { once: true });
  }
  showTutorial('scheme');
}

function onListTap(evt: Event): void {
  const target = evt.target as Element | null;
  const board = target?.closest<HTMLElement>('.panduanBoard');
  if (!board) return;
  const i = Number(board.id.slice('panduan-'.length));
  if (!_panduanDetailShowing) {
    openBoard(i);
    return;
  }
  const chip = target?.closest<HTMLElement>('.colorPicker');
  if (!chip || board !== detailObj) return;
  const j = Number(chip.id.split('-')[2]);
  chooseColor('panduan', 'panduan', i, j, 0);
}

const part = (board: HTMLElement, cls: string): HTMLElement | null => board.querySelector<HTMLElement>(`.${cls}`);

/** The parts of a board that move when it opens or closes; null when one is missing. */
function partsOf(board: HTMLElement) {
  const picture = part(board, 'mainImageContainer');
  const parts = {
    picture,
    img: picture?.querySelector<HTMLElement>('img') ?? null,
    info: part(board, 'infoContainer'),
    title: part(board, 'mainTitleContainer'),
    colors: part(board, 'colorUsedContainer'),
    mood: part(board, 'moodboardContainer'),
    desc: part(board, 'descContainer'),
  };
  return Object.values(parts).every((el) => el !== null) ? (parts as { [K in keyof typeof parts]: HTMLElement }) : null;
}

/** Takes the inline values off, so the style sheet's list layout applies again. */
function clearStyle(el: HTMLElement, ...props: ('position' | 'left' | 'top' | 'width' | 'marginLeft')[]): void {
  for (const prop of props) el.style[prop] = '';
}
const chipsOf = (board: HTMLElement): HTMLElement[] => Array.from(board.querySelectorAll<HTMLElement>('.colorPicker'));

function setBoardsShown(list: HTMLElement, shown: boolean, except: HTMLElement): void {
  for (const el of Array.from(list.querySelectorAll<HTMLElement>('.panduanBoard, .panduanRule'))) {
    if (el !== except) el.style.display = shown ? '' : 'none';
  }
}

/** Opens board i in place: the others go, the picture grows to the top, the colours spread out below. */
export function openBoard(i: number): void {
  if (_panduanDetailAnimating || _panduanDetailShowing) return;
  const board = byId(`panduan-${i}`);
  const outer = byId('panduanListOuterContainer');
  const list = byId('panduanListContainer');
  const data = state.panduans[i];
  if (!board || !outer || !list || !data) return;
  const parts = partsOf(board);
  if (!parts) return;
  const { picture, img, info, title, colors, mood, desc } = parts;

  addBlocker();
  _panduanDetailAnimating = true;
  detailObj = board;
  const w = state.w_window;
  const sizes = boardSizes(w);
  const viewportTop = outer.getBoundingClientRect().top;
  const T = board.getBoundingClientRect().top;
  listPlaces = {
    title: { top: title.offsetTop, left: title.offsetLeft },
    colors: { top: colors.offsetTop, left: colors.offsetLeft },
  };

  // Pin the list so that hiding the boards above leaves this one where it is.
  const S = outer.scrollTop;
  scrollTopPanduan = S;
  const pinned = pinnedHeight(outer.clientHeight, S);
  list.style.marginTop = `${-S}px`;
  list.style.height = `${pinned}px`;
  list.style.overflow = 'hidden';
  outer.scrollTop = 0;
  board.style.top = `${openBoardShift(S, T, viewportTop)}px`;
  setBoardsShown(list, false, board);
  byId(`panduanRule-${i}`)?.style.setProperty('display', 'none');

  // Board coordinates from here on: the picture box's top meets the viewport's top.
  const pictureTop = viewportTop - T;
  const pictureBottom = pictureTop + PICTURE_PAD.top + sizes.Hd;
  const pictureLeft = (w - sizes.Wd) / 2;
  const infoLeft = sizes.Wl + PICTURE_PAD.left + PICTURE_PAD.right;
  board.classList.add('open');
  picture.style.position = 'absolute';
  setMotion(picture, { left: 0, top: 0 });
  animate(
    picture,
    { left: pictureLeft - PICTURE_PAD.left, top: pictureTop },
    { duration: PICTURE_MS, easing: 'linear' },
  );
  animate(img, { width: sizes.Wd, height: sizes.Hd }, { duration: PICTURE_MS, easing: 'linear', onDone: whenOpened });

  info.style.position = 'absolute';
  info.style.padding = '0';
  setMotion(info, { left: 0, top: 0, width: w });
  const hasMood = data.moodboard_image !== '' && mood.querySelector('img') !== null;
  for (const [el, place] of [
    [title, listPlaces.title],
    [colors, listPlaces.colors],
  ] as const) {
    el.style.position = 'absolute';
    setMotion(el, { left: infoLeft + place.left, top: place.top });
  }
  title.style.fontSize = '1.2em';
  title.style.textAlign = hasMood ? 'left' : 'center';
  title.style.width = `${TITLE_MAX_WIDTH}px`;
  const titleTop = pictureBottom + 20;
  animate(
    title,
    { top: titleTop, left: openTitleLeft(w, sizes.Wd, hasMood) },
    { duration: SPREAD_MS, easing: 'linear' },
  );
  animate(
    colors,
    { top: titleTop + title.offsetHeight + 35, left: openColorsLeft(w, sizes.n), width: CHIP_CELL * sizes.n },
    { duration: SPREAD_MS, easing: 'linear' },
  );
  const chips = chipsOf(board);
  for (const chip of chips) {
    chip.style.margin = '10px 3px';
    animate(chip, { width: 60, height: 80 }, { duration: SPREAD_MS, easing: 'linear' });
    const swatch = part(chip, 'imageContainer');
    if (swatch) {
      swatch.style.marginBottom = '2px';
      animate(swatch, { width: 58, height: 58 }, { duration: SPREAD_MS, easing: 'linear' });
    }
  }
  setTimeout(() => {
    if (detailObj !== board) return;
    for (const chip of chips) {
      chip.classList.add('named');
      part(chip, 'favoriteContainer')?.classList.remove('small');
    }
  }, SPREAD_MS);

  function whenOpened(): void {
    if (!list || detailObj !== board) return;
    list.style.height = `${openListHeight(S, { picture: sizes.Hd, title: title.offsetHeight, description: desc.offsetHeight, colors: colors.offsetHeight }, pinned)}px`;
    if (hasMood) {
      setMotion(mood, { top: pictureBottom - MOODBOARD_OVERLAP, left: pictureLeft - MOODBOARD_OVERLAP, opacity: 0 });
      mood.style.display = 'block';
      animate(mood, { opacity: 1 }, { duration: MOODBOARD_FADE_MS, easing: 'linear' });
    }
    pallet._palletShowing = true;
    _panduanDetailShowing = true;
    _panduanDetailAnimating = false;
    showBoardToSlots(true);
    removeBlocker();
  }
}

/** Closes the open board back to the list exactly as it was, scrolled to the same offset. */
export function closeBoard(): void {
  const board = detailObj;
  if (_panduanDetailAnimating || !_panduanDetailShowing || !board) return;
  const outer = byId('panduanListOuterContainer');
  const list = byId('panduanListContainer');
  const parts = partsOf(board);
  if (!outer || !list || !parts || !listPlaces) return;
  const { picture, img, info, title, colors, mood } = parts;
  addBlocker();
  _panduanDetailAnimating = true;
  showBoardToSlots(false);
  const sizes = boardSizes(state.w_window);
  const places = listPlaces;
  const infoLeft = sizes.Wl + PICTURE_PAD.left + PICTURE_PAD.right;

  animate(picture, { left: 0, top: 0 }, { duration: PICTURE_MS, easing: 'linear' });
  animate(img, { width: sizes.Wl, height: sizes.Hl }, { duration: PICTURE_MS, easing: 'linear', onDone: whenClosed });

  // The info box goes back beside the picture box's place, which the picture still leaves empty.
  clearStyle(info, 'position', 'left', 'top');
  info.style.padding = '';
  info.style.marginLeft = `${infoLeft}px`;
  setMotion(info, { width: sizes.infoWidth + 30 });
  animate(
    mood,
    { opacity: 0 },
    { duration: MOODBOARD_FADE_MS, easing: 'linear', onDone: () => (mood.style.display = '') },
  );
  for (const [el, place] of [
    [title, places.title],
    [colors, places.colors],
  ] as const) {
    // Keep the element where it stands while its box moves back, then slide it to its list place.
    setMotion(el, { left: parseFloat(el.style.left) - infoLeft });
    animate(
      el,
      { top: place.top, left: place.left, width: sizes.infoWidth },
      {
        duration: SPREAD_MS,
        easing: 'linear',
        onDone: () => clearStyle(el, 'position', 'left', 'top', 'width'),
      },
    );
  }
  title.style.textAlign = 'left';
  title.style.fontSize = '';
  colors.style.marginTop = '5px';
  for (const chip of chipsOf(board)) {
    chip.classList.remove('named');
    part(chip, 'favoriteContainer')?.classList.add('small');
    animate(
      chip,
      { width: 30, height: 30 },
      { duration: SPREAD_MS, easing: 'linear', onDone: () => (chip.style.margin = '2px') },
    );
    const swatch = part(chip, 'imageContainer');
    if (swatch)
      animate(
        swatch,
        { width: 28, height: 28 },
        {
          duration: SPREAD_MS,
          easing: 'linear',
          onDone: () => (swatch.style.marginBottom = '6px'),
        },
      );
  }

  function whenClosed(): void {
    if (!list || !outer || !board) return;
    clearStyle(picture, 'position', 'left', 'top');
    clearStyle(info, 'marginLeft');
    list.style.marginTop = '';
    list.style.height = '';
    list.style.overflow = 'hidden';
    board.style.top = '';
    board.classList.remove('open');
    setBoardsShown(list, true, board);
    outer.scrollTop = scrollTopPanduan;
    removeBlocker();
    pallet._palletShowing = false;
    _panduanDetailShowing = false;
    _panduanDetailAnimating = false;
    detailObj = null;
  }
}

function closeScreen(forVisit: number): void {
  if (forVisit === visit) byId('btnClosePanduan')?.click();
}

/** Resets the flags, installs the back handler and fills the list from memory or from the backend. */
export function readyPanduan(): void {
  resetPalletFlags();
  _panduanDetailShowing = false;
  _panduanDetailAnimating = false;
  detailObj = null;
  listPlaces = null;
  clearSwipeSlots();
  eventForBackButton(() => {
    if (pallet._palletDetailShowing) byId('btnCloseInfoPicker')?.click();
    else byId('btnClosePanduan')?.click();
  });
  visit += 1;
  const thisVisit = visit;
  if (state.panduans.length > 0) {
    refreshPanduan();
    return;
  }
  ajaxPost({
    act: 'panduan',
    onReply: (reply) => {
      if (reply.status === STATUS_SUCCESS) {
        const boards: unknown[] = Array.isArray(reply.return.panduans) ? reply.return.panduans : [];
        state.panduans = boards.flatMap((b) => asBoard(b) ?? []);
        takeTutorialDescriptor('scheme', reply.return.tutorial);
        refreshPanduan();
        return;
      }
      showInformation(refusalMessage(reply), () => closeScreen(thisVisit));
    },
    onFailure: () => closeScreen(thisVisit),
  });
}

// A board without its colour list or mood board is kept with none, rather than breaking the list.
function asBoard(value: unknown): InspirationBoard | null {
  if (typeof value !== 'object' || value === null) return null;
  const b = value as Partial<InspirationBoard>;
  return {
    image: typeof b.image === 'string' ? b.image : '',
    moodboard_image: typeof b.moodboard_image === 'string' ? b.moodboard_image : '',
    title: typeof b.title === 'string' ? b.title : String(b.title ?? ''),
    colors: Array.isArray(b.colors) ? b.colors.filter((c) => typeof c === 'object' && c !== null) : [],
  };
}

/** Forgets the screen's state (tests). */
export function resetPanduan(): void {
  _panduanDetailShowing = false;
  _panduanDetailAnimating = false;
  detailObj = null;
  listPlaces = null;
  scrollTopPanduan = 0;
}
