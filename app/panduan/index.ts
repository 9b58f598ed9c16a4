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
import { fromContentToMenu, visitSignal } from '../global/navigation';
import { byId } from '../global/dom';
import { makeButton } from '../global/buttons';
import { openVisualizerWith } from '../global/visualizer_request';
import {
  pallet,
  resetPalletFlags,
  setDrawerStage,
  chooseColor,
  isFavorite,
  cssHexa,
  colourName,
} from '../palette/index';
import {
  boardSizes,
  openBoardShift,
  pinnedHeight,
  openListHeight,
  openingStart,
  openingMoves,
  moodboardOpened,
  closingMoves,
  SPREAD_MS,
  type BoardGeometry,
  type BoardSizes,
  type PartMove,
} from './panduan_rules';

export const BOARD_TO_SLOTS_TEXT = 'Coba di Visualisasi';

/** A board is open. */
let _panduanDetailShowing = false;
/** A board is opening or closing. */
let _panduanDetailAnimating = false;
/** The open board's element. */
let detailObj: HTMLElement | null = null;
/** The list's scroll offset when the open board was tapped. */
let scrollTopPanduan = 0;
// What the open board's choreography was built from, so it closes the way it opened.
let geometry: BoardGeometry | null = null;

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
type BoardParts = NonNullable<ReturnType<typeof partsOf>>;

const chipsOf = (board: HTMLElement): HTMLElement[] => Array.from(board.querySelectorAll<HTMLElement>('.colorPicker'));

function setBoardsShown(list: HTMLElement, shown: boolean, except: HTMLElement): void {
  for (const el of Array.from(list.querySelectorAll<HTMLElement>('.panduanBoard, .panduanRule'))) {
    if (el !== except) el.style.display = shown ? '' : 'none';
  }
}

/** Applies a choreography's rows to a board's parts; `done` runs when the picture has reached its size. */
function applyMoves(parts: BoardParts, chips: HTMLElement[], moves: PartMove[], done?: () => void): void {
  for (const move of moves) {
    const els =
      move.part === 'chip'
        ? chips
        : move.part === 'swatch'
          ? chips.flatMap((chip) => part(chip, 'imageContainer') ?? [])
          : [parts[move.part]];
    for (const el of els) {
      if (move.style) Object.assign(el.style, move.style);
      if (move.place) setMotion(el, move.place);
      if (!move.to) continue;
      const after = move.after;
      const onDone = move.part === 'img' ? done : after ? () => Object.assign(el.style, after) : undefined;
      animate(el, move.to, { duration: move.ms ?? 0, easing: 'linear', onDone });
    }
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
  const boardParts: BoardParts = parts;
  const { title, colors, mood, desc } = parts;

  addBlocker();
  _panduanDetailAnimating = true;
  detailObj = board;
  const sizes = boardSizes(state.w_window);
  const viewportTop = outer.getBoundingClientRect().top;
  const T = board.getBoundingClientRect().top;
  const places = {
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
  const g: BoardGeometry = {
    w: state.w_window,
    pictureTop: viewportTop - T,
    hasMood: data.moodboard_image !== '' && mood.querySelector('img') !== null,
    places,
  };
  geometry = g;
  board.classList.add('open');
  const chips = chipsOf(board);
  applyMoves(parts, chips, openingStart(g));
  // The colours box stands below the title as it is laid out in its open style.
  applyMoves(parts, chips, openingMoves(g, title.offsetHeight), whenOpened);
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
    if (g.hasMood) applyMoves(boardParts, chips, [moodboardOpened(g)]);
    setDrawerStage('open');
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
  if (!outer || !list || !parts || !geometry) return;
  addBlocker();
  _panduanDetailAnimating = true;
  showBoardToSlots(false);
  const chips = chipsOf(board);
  for (const chip of chips) {
    chip.classList.remove('named');
    part(chip, 'favoriteContainer')?.classList.add('small');
  }
  applyMoves(parts, chips, closingMoves(geometry), whenClosed);

  function whenClosed(): void {
    if (!list || !outer || !board || !parts) return;
    parts.info.style.marginLeft = '';
    list.style.marginTop = '';
    list.style.height = '';
    list.style.overflow = 'hidden';
    board.style.top = '';
    board.classList.remove('open');
    setBoardsShown(list, true, board);
    outer.scrollTop = scrollTopPanduan;
    removeBlocker();
    setDrawerStage('parked');
    _panduanDetailShowing = false;
    _panduanDetailAnimating = false;
    detailObj = null;
  }
}

function closeScreen(signal: AbortSignal): void {
  if (!signal.aborted) byId('btnClosePanduan')?.click();
}

/** Resets the flags, installs the back handler and fills the list from memory or from the backend. */
export function readyPanduan(): void {
  resetPalletFlags();
  _panduanDetailShowing = false;
  _panduanDetailAnimating = false;
  detailObj = null;
  geometry = null;
  clearSwipeSlots();
  eventForBackButton(() => {
    if (pallet._palletDetailShowing) byId('btnCloseInfoPicker')?.click();
    else byId('btnClosePanduan')?.click();
  });
  const signal = visitSignal();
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
      showInformation(refusalMessage(reply), () => closeScreen(signal));
    },
    onFailure: () => closeScreen(signal),
    signal,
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
  geometry = null;
  scrollTopPanduan = 0;
}
