// Template pictures: the list, the colouring panel with its numbered areas, painting whole areas
// from the palette drawer, and saving. The photograph, its slots and regions stay as they are beneath.
import '../css/visualizer_templates.css';
import { server_path } from '../config';
import { state } from '../global/state';
import { html, appendHtml, setHtml, type SafeHtml } from '../global/html';
import { byId } from '../global/dom';
import { makeButton } from '../global/buttons';
import { animate, setMotion } from '../global/motion';
import { addBlocker, removeBlocker } from '../global/blocker';
import { imgError, showInformation } from '../global/overlays';
import { titleBar, backBar, contentHeight } from '../global/frame';
import { paintTemplateArea, parsePoints, scaledMask, templateSurface, type TemplateSurface } from './engine/area';
import type { Rgb } from './engine/colour';
import type { TemplateArea } from '../../wire/types';
import { vis, type TemplateLayer } from './vis_state';
import { showBusy, hideBusy } from './busy';
import { openPalletFor } from './slots';
import { trueColorOn } from './true_color_button';
import { takeDrawerAsClosed } from '../palette/index';
import { saveSurface } from './save';
import { drawIntoPixels, pixelContext, putPixelRect } from './canvas_adapter';
import {
  areaListHeight,
  markerSize,
  templateAddress,
  templateDisplay,
  templateRows,
  textColorOn,
} from './template_rules';

export const PANEL_SLIDE_MS = 210; // ms
export const PANEL_PAUSE_MS = 100; // ms between the panel being built and its slide
export const LOAD_TIMEOUT_MS = 20_000; // ms: a picture that has not arrived by then counts as failed
export const TEMPLATE_TITLE = 'GAMBAR VISUALISASI';
export const CHOOSE_TEXT = 'Pilih Warna';
export const PICTURE_FAILED = 'Gambar tidak dapat dimuat. Periksa koneksi Anda dan coba lagi.';
export const AREA_FAILED = 'Area ini tidak dapat diwarnai.';
const TITLE_ICON = 'img/menu/icon-vis.svg';
const PRESSED = 'pressed';

/** A loaded template picture: its own size and something to draw. */
export interface LoadedTemplate {
  width: number;
  height: number;
  image: CanvasImageSource;
}
export type TemplateLoader = (src: string) => Promise<LoadedTemplate>;

// CORS, so the surface stays readable (painting) and savable.
function loadInPage(src: string): Promise<LoadedTemplate> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, image: img });
    img.onerror = () => reject(new Error(`template picture ${src} could not be loaded`));
    img.src = src;
  });
}

let loader: TemplateLoader = loadInPage;
/** Index of the picture open in the colouring panel. */
let no_id = -1;
/** Displayed width of the open picture ÷ its own width. */
let ratio = 1;
/** The open picture on its surface (`pixels`: the buffer the engine paints, as the canvas takes it), or null. */
let opened: {
  surface: TemplateSurface;
  pixels: ImageData;
  width: number;
  height: number;
  canvas: HTMLCanvasElement;
} | null = null;
// A picture whose load has been overtaken (another opening, a new screen) leaves the panel alone.
let generation = 0;
let loadPending = false;
// The layer under a colouring panel whose picture is still loading: where a failed load goes back to.
let listBeneath: TemplateLayer = 'none';

/** Replaces the picture loader (DOM tests, which load no pictures). */
export function setTemplateLoader(next: TemplateLoader | null): void {
  loader = next ?? loadInPage;
}

/** The open picture's index and scale. */
export function openTemplate(): { no_id: number; ratio: number } {
  return { no_id, ratio };
}

function address(n: number): string {
  return templateAddress(server_path, vis.url[n]);
}

/** The list panel and the colouring panel, both waiting off-screen to the right. */
export function templateMarkup(): SafeHtml {
  const title = titleBar(TITLE_ICON, TEMPLATE_TITLE);
  return html`<div id="gambarContainer" class="templatePanel">
${title}
<div id="gambarContentOuterContainer"><div id="gambarContentContainer" class="screenContent">
  <div class="gambarCaption">Pilih gambar yang akan diwarnai</div>
  <table id="tblGambar"></table>
</div></div>
${backBar('btnCloseGambar')}
</div>
<div id="warnaContainer" class="templatePanel">
${title}
<div id="warnaContentOuterContainer"></div>
<div class="backBar" id="btnCloseWarna"><span>KEMBALI</span></div>
</div>`;
}

function parkPanel(panel: HTMLElement): void {
  panel.style.left = `${state.w_window}px`;
  setMotion(panel, { x: 0, width: state.w_window, height: state.h_window });
}

function pressButton(el: HTMLElement | null, action: () => void): void {
  makeButton(
    el,
    (b) => b.classList.add(PRESSED),
    (b) => b.classList.remove(PRESSED),
    () => action(),
  );
}

/** Sizes the two panels and their content areas and binds their close bars. */
export function prepareTemplates(): void {
  const container = byId('visualizerContainer');
  const height = contentHeight(state.h_window);
  for (const id of ['gambarContainer', 'warnaContainer']) {
    const panel = byId(id);
    if (!panel) continue;
    // Inside the screen's main area: the busy overlay covers them, the drawer lies above them.
    container?.appendChild(panel);
    parkPanel(panel);
  }
  for (const id of ['gambarContentOuterContainer', 'gambarContentContainer', 'warnaContentOuterContainer']) {
    const el = byId(id);
    if (el) el.style.height = `${height}px`;
  }
  const list = byId('gambarContentContainer');
  if (list) list.style.minHeight = `${height}px`;
  pressButton(byId('btnCloseGambar'), closeTemplateList);
  pressButton(byId('btnCloseWarna'), closeColouringPanel);
}

function slidePanel(panel: HTMLElement, open: boolean, onDone: () => void): void {
  setMotion(panel, { width: state.w_window, height: state.h_window });
  addBlocker();
  animate(
    panel,
    { x: open ? -state.w_window : 0 },
    {
      duration: PANEL_SLIDE_MS,
      easing: 'linear',
      onDone: () => {
        removeBlocker();
        onDone();
      },
    },
  );
}

/** `btnTemplate`: the list slides in from the right. */
export function openTemplateList(): void {
  const panel = byId('gambarContainer');
  if (!panel || !vis.flagClick || vis.flagTemplate) return;
  vis.templatePhase = { layer: 'none', settling: true };
  slidePanel(panel, true, () => (vis.templatePhase = { layer: 'list', settling: false }));
}

/** `btnCloseGambar`, or the back button: the list slides out. */
export function closeTemplateList(): void {
  const panel = byId('gambarContainer');
  if (!panel || !vis.flagClick || !vis.flagTemplate) return;
  vis.templatePhase = { ...vis.templatePhase, settling: true };
  vis.states_warna = [];
  slidePanel(panel, false, () => (vis.templatePhase = { layer: 'none', settling: false }));
}

/** `btnCloseWarna`, or the back button: the colouring panel slides out and its painting is dropped. */
export function closeColouringPanel(): void {
  const panel = byId('warnaContainer');
  if (!panel || !vis.flagClick || !vis.flagWarna) return;
  vis.templatePhase = { layer: 'colouring', settling: true };
  vis.states_warna = [];
  slidePanel(panel, false, () => {
    vis.templatePhase = { layer: listBeneath, settling: false };
    forgetOpened();
  });
}

function forgetOpened(): void {
  opened = null;
  vis.detaildata = undefined;
  byId('warnaContentOuterContainer')?.replaceChildren();
}

/** Builds the list from `vis.url`: two pictures a row, the last box empty for an odd count. */
export function initGambar(): void {
  const table = byId('tblGambar');
  if (!table) return;
  const box = (n: number | null) =>
    n === null
      ? html`<td><div class="divGambarHeader"><div class="divGambarDetail"></div></div></td>`
      : html`<td><div class="divGambarHeader"><div id="divGambarDetail-${n}" class="divGambarDetail"><img src="${address(n)}" crossorigin="anonymous" alt=""></div></div></td>`;
  setHtml(table, html`<tbody>${templateRows(vis.url.length).map((row) => html`<tr>${row.map(box)}</tr>`)}</tbody>`);
  for (const img of Array.from(table.querySelectorAll('img'))) img.onerror = () => imgError(img);
}

/** The taps on the picture boxes and on the colouring panel's picture (the marker toggle). */
export function registerTemplateTaps(): void {
  // A load still under way belongs to a screen that has gone: let go of its guards.
  if (loadPending) {
    generation += 1;
    loadPending = false;
    vis.templatePhase = { layer: listBeneath, settling: false };
  }
  // Plain clicks: the browser sends none for a touch that scrolled the list.
  byId('gambarContentContainer')?.addEventListener('click', (evt) => {
    const boxEl = evt.target instanceof Element ? evt.target.closest('.divGambarDetail') : null;
    const n = boxEl?.id.startsWith('divGambarDetail-') ? Number(boxEl.id.slice('divGambarDetail-'.length)) : NaN;
    if (Number.isInteger(n)) openTemplatePicture(n);
  });
  byId('warnaContentOuterContainer')?.addEventListener('click', (evt) => {
    if (evt.target instanceof HTMLCanvasElement) toggleMarkers();
  });
}

function toggleMarkers(): void {
  const markers = Array.from(document.querySelectorAll<HTMLElement>('#warnaContentOuterContainer .divOverlay'));
  const show = markers.some((m) => m.style.visibility === 'hidden');
  for (const m of markers) m.style.visibility = show ? 'visible' : 'hidden';
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** A tap on picture box n: loads the picture into the colouring panel, which then slides in. */
export function openTemplatePicture(n: number): void {
  const outer = byId('warnaContentOuterContainer');
  if (!vis.flagClick || !outer || n < 0 || n >= vis.url.length) return;
  showBusy();
  listBeneath = vis.flagTemplate ? 'list' : 'none';
  vis.templatePhase = { layer: 'colouring', settling: true };
  no_id = n;
  forgetOpened();
  const canvas = document.createElement('canvas');
  canvas.id = 'canvasGambar';
  outer.replaceChildren(canvas);
  const mine = ++generation;
  loadPending = true;
  withTimeout(loader(address(n)), LOAD_TIMEOUT_MS)
    .then((picture) => {
      if (mine !== generation) return;
      loadPending = false;
      showPicture(picture, canvas, outer);
      setTimeout(() => {
        if (mine !== generation) return;
        hideBusy();
        const panel = byId('warnaContainer');
        const settled = () => (vis.templatePhase = { layer: 'colouring', settling: false });
        if (panel) slidePanel(panel, true, settled);
        else settled();
      }, PANEL_PAUSE_MS);
    })
    .catch(() => {
      if (mine !== generation) return;
      loadPending = false;
      hideBusy();
      forgetOpened();
      vis.templatePhase = { layer: listBeneath, settling: false };
      showInformation(html`${PICTURE_FAILED}`);
    });
}

function areasOf(n: number): TemplateArea[] {
  const areas = vis.data_area[n];
  return Array.isArray(areas) ? areas.filter((a) => typeof a === 'object' && a !== null) : [];
}

function coordinate(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// Steps after the load: the surface at the window's width, the markers, the area list, "Simpan".
function showPicture(picture: LoadedTemplate, canvas: HTMLCanvasElement, outer: HTMLElement): void {
  const display = templateDisplay(picture.width, picture.height, state.w_window);
  if (!display) throw new Error('template picture without pixels');
  // Painted and saved at the picture's own resolution; shown at the window's width.
  canvas.width = picture.width;
  canvas.height = picture.height;
  canvas.style.width = `${display.width}px`;
  canvas.style.height = `${display.height}px`;
  const ctx = pixelContext(canvas);
  if (!ctx) throw new Error('no drawing surface');
  const pixels = drawIntoPixels(ctx, picture.image, picture.width, picture.height);
  const unpainted = new ImageData(new Uint8ClampedArray(pixels.data), picture.width, picture.height);
  vis.detaildata = unpainted;
  ratio = display.ratio;
  opened = {
    surface: templateSurface(pixels, unpainted),
    pixels,
    width: picture.width,
    height: picture.height,
    canvas,
  };

  const areas = areasOf(no_id);
  const m = markerSize(display.width);
  const markerStyle = (a: TemplateArea) =>
    `left:${coordinate(a.circle_x) * ratio}px;top:${coordinate(a.circle_y) * ratio}px;width:${m.size}px;height:${m.size}px;` +
    `padding:${m.padding}px 0;font-size:${m.font}px;line-height:${m.size - 2 * m.padding}px`;
  appendHtml(
    outer,
    html`${areas.map((a, k) => html`<div id="divOverlay-${k}" class="divOverlay" style="${markerStyle(a)}">${k + 1}</div>`)}
<div id="divKeteranganArea">${areas.map(
      (a, k) =>
        html`<div class="areaRow"><div class="areaName">${typeof a.area_name === 'string' ? a.area_name : ''}</div><div class="areaButtonCell"><div id="buttonWarna-${k}" class="buttonWarna">${CHOOSE_TEXT}</div></div></div>`,
    )}</div>
<div id="btnSimpanGambar">Simpan</div>`,
  );
  const list = byId('divKeteranganArea');
  if (list) list.style.height = `${areaListHeight(contentHeight(state.h_window), display.height)}px`;
  initButton();
}

/** Binds "Simpan" and every "Pilih Warna" of the colouring panel. */
export function initButton(): void {
  pressButton(byId('btnSimpanGambar'), () => {
    if (opened) saveSurface(opened.canvas);
  });
  const buttons = document.querySelectorAll<HTMLElement>('#divKeteranganArea .buttonWarna');
  for (const button of Array.from(buttons)) {
    const k = Number(button.id.slice('buttonWarna-'.length));
    pressButton(button, () => openPalletFor(k));
  }
}

/** Paints area `area` of the open picture in `rgb`, from the picture's own pixels; its button takes the colour and `name`. */
export function pilihWarna(area: number, rgb: Rgb, name: string): void {
  if (!vis.flagWarna || !opened) return;
  // The drawer has closed for this screen, though it still slides out.
  takeDrawerAsClosed();
  const points = parsePoints(areasOf(no_id)[area]?.points);
  if (!points) {
    showInformation(html`${AREA_FAILED}`);
    return;
  }
  const { surface, pixels, width, height, canvas } = opened;
  const mask = scaledMask(
    points,
    width,
    height,
    surface.surface.width / width,
    surface.surface.width,
    surface.surface.height,
  );
  const rect = paintTemplateArea(surface, area, mask, rgb, trueColorOn());
  if (rect) {
    const ctx = pixelContext(canvas);
    if (ctx) putPixelRect(ctx, pixels, rect);
  }
  const button = byId(`buttonWarna-${area}`);
  if (button) {
    button.style.backgroundColor = `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
    button.style.color = textColorOn(rgb);
    button.textContent = name;
  }
}
