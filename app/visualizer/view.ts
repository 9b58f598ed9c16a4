// The screen's markup: the drawing surface and the floating buttons.
import { html, type SafeHtml } from '../global/html';
import type { PaletteColor } from '../../wire/types';
import { extraToolsMarkup } from './tools_view';

export const EMPTY_SLOT_COLOR = '#cecece';
/** The edge guard toggle's accessible name. */
export const EDGE_GUARD_NAME = 'Berhenti di tepi dinding';

/** Each floating button's slide into its resting place (px; positive x is to the right, positive y down). */
export const BUTTON_SLIDES = {
  btnBack: { x: 75, y: 0 },
  toolsContainer: { x: 75, y: 0 },
  chosenContainer: { x: -75, y: 0 },
  btnSave: { x: 0, y: -75 },
  btnPicture: { x: 0, y: -75 },
  btnTemplate: { x: 0, y: -75 },
  btnCamera: { x: 0, y: -125 },
} as const;
export type SlidingButton = keyof typeof BUTTON_SLIDES;

function icon(name: string): SafeHtml {
  return html`<span class="visIcon" style="-webkit-mask-image:url(img/visualizer/${name}.svg);mask-image:url(img/visualizer/${name}.svg)"></span>`;
}

/** The tolerance buttons' accessible names, low to high. */
export const TOLERANCE_NAMES = ['Toleransi rendah', 'Toleransi sedang', 'Toleransi tinggi'] as const;

// A control's role, its place in the keyboard order and its accessible name.
function named(label: string): SafeHtml {
  return html` role="button" tabindex="0" aria-label="${label}"`;
}

/** The screen's own elements, in their written order. */
export function visualizerMarkup(): SafeHtml {
  return html`<div id="visualizerContainer">
  <canvas id="canvas"></canvas>
  <div id="tutorial" class="visualizerButton">Tekan<br>disini</div>
  <div id="btnBack" class="visualizerButton"${named('Kembali')}>${icon('back')}</div>
  <div id="chosenContainer" class="visualizerButton"></div>
  <div id="toolsContainer" class="visualizerButton withExtraTools">
    ${extraToolsMarkup()}
    <div id="btnEdge" role="button" tabindex="0" aria-pressed="false" aria-label="${EDGE_GUARD_NAME}">${icon('edge')}</div>
    <div class="sliderCell"><div id="btnSlider-1" class="btnSlider"${named(TOLERANCE_NAMES[0])} aria-pressed="false"></div></div>
    <div class="sliderCell"><div id="btnSlider-2" class="btnSlider chosen"${named(TOLERANCE_NAMES[1])} aria-pressed="true"></div></div>
    <div class="sliderCell"><div id="btnSlider-3" class="btnSlider"${named(TOLERANCE_NAMES[2])} aria-pressed="false"></div></div>
    <div id="btnClear"${named('Hapus semua warna')}>${icon('clear')}</div>
  </div>
  <div id="btnSave" class="visualizerButton" role="button" tabindex="0">SIMPAN</div>
  <div id="btnCamera" class="visualizerButton glow"${named('Kamera')}>${icon('camera')}</div>
  <div id="btnPicture" class="visualizerButton"${named('Galeri foto')}>${icon('gallery')}</div>
  <div id="btnTemplate" class="visualizerButton"${named('Gambar contoh')}>${icon('template')}</div>
</div>`;
}

function paintIcon(fill: string): SafeHtml {
  return html`<svg class="slotIcon" viewBox="0 0 35 35" aria-hidden="true"><path d="M7 11h21v16.5a3.5 3.5 0 0 1-3.5 3.5h-14A3.5 3.5 0 0 1 7 27.5z" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/><ellipse cx="17.5" cy="11" rx="10.5" ry="3.5" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/><path d="M9 10C9 3 26 3 26 10" fill="none" stroke="#ffffff" stroke-width="1.5"/></svg>`;
}

/** One slot button: filled with its colour, or the grey empty slot with a plus. */
export function slotMarkup(i: number, color: PaletteColor | undefined, active: boolean, name = ''): SafeHtml {
  const cls = active ? 'btnChoose chosen' : 'btnChoose';
  const top = i * 45;
  if (!color) {
    return html`<div id="btnChoose-${i}" class="${cls} empty" style="top:${top}px"${named(`Slot warna ${i + 1}: kosong, pilih warna`)}>${paintIcon(EMPTY_SLOT_COLOR)}<img class="slotPlus" src="img/visualizer/plus.svg" alt=""></div>`;
  }
  const [r, g, b] = color.rgb;
  return html`<div id="btnChoose-${i}" class="${cls}" style="top:${top}px"${named(`Slot warna ${i + 1}: ${name}`)} aria-pressed="${active ? 'true' : 'false'}">${paintIcon(`rgb(${r}, ${g}, ${b})`)}</div>`;
}
