// The screen's markup: the drawing surface and the floating buttons.
import { html, type SafeHtml } from '../global/html';
import type { PaletteColor } from '../../wire/types';
import { EXTRA_TOOLS, extraToolsMarkup } from './tools_view';
import {
  BUTTON_ICONS,
  FIRST_TOLERANCE,
  HINT_LINES,
  RESTING_PLACES,
  SAVE_LABEL,
  SLOT_ICON,
  TOOL_CELL,
  TOOL_COLUMN,
  restingStyle,
  type ToolCell,
} from './buttons_layout';

/**
 * Given to paintIcon as the fill of a slot without a colour, so it has to be a value that an SVG
 * fill attribute accepts.
 */
export const EMPTY_SLOT_COLOR = '#cecece';
/** The projects panel's title and `btnProjects`'s accessible name. */
export const PROJECTS_TITLE = 'Proyek saya';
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
  btnProjects: { x: 0, y: -75 },
  btnShare: { x: 0, y: -125 },
} as const;
/**
 * Taken from the table's keys, so a button added to or removed from BUTTON_SLIDES changes this
 * type with it.
 */
export type SlidingButton = keyof typeof BUTTON_SLIDES;

/**
 * The SVG serves as a mask: it gives only the shape, and the colour seen is the span's own
 * background. The name goes unquoted into url(), so it must hold no spaces, quotes or brackets.
 */
function icon(name: string): SafeHtml {
  return html`<span class="visIcon" style="-webkit-mask-image:url(img/visualizer/${name}.svg);mask-image:url(img/visualizer/${name}.svg)"></span>`;
}

/**
 * The tools column doesn't go through here: its stored height leaves out the extra tools' cells,
 * so visualizerMarkup hands TOOLS_PLACE to restingStyle directly.
 */
const at = (id: keyof typeof RESTING_PLACES): string => restingStyle(RESTING_PLACES[id]);
// The column grows upwards by the extra tools' cells.
const TOOLS_PLACE = {
  ...RESTING_PLACES.toolsContainer,
  height: RESTING_PLACES.toolsContainer.height + EXTRA_TOOLS.length * TOOL_CELL,
};

/** The tolerance buttons' accessible names, low to high. */
export const TOLERANCE_NAMES = {
  'btnSlider-1': 'Toleransi rendah',
  'btnSlider-2': 'Toleransi sedang',
  'btnSlider-3': 'Toleransi tinggi',
} as const;

// A control's role, its place in the keyboard order and its accessible name.
function named(label: string): SafeHtml {
  // The leading space is needed, as callers put this straight after the closing quote of the
  // attribute before it.
  return html` role="button" tabindex="0" aria-label="${label}"`;
}

/**
 * The edge guard and Clear return first, which leaves only the tolerance buttons for the last
 * lines; there cell.id can index TOLERANCE_NAMES and cell.diameter can be read. A new kind of cell
 * needs its own branch above them.
 */
function toolCell(cell: ToolCell): SafeHtml {
  if (cell.id === 'btnEdge')
    return html`<div id="btnEdge" role="button" tabindex="0" aria-pressed="false" aria-label="${EDGE_GUARD_NAME}">${icon(BUTTON_ICONS.btnEdge)}</div>`;
  if (cell.id === 'btnClear')
    return html`<div id="btnClear"${named('Hapus semua warna')}>${icon(BUTTON_ICONS.btnClear)}</div>`;
  // Exactly the cell whose id equals FIRST_TOLERANCE starts as chosen; the class and aria-pressed
  // both follow from this one test, so they agree in the first markup.
  const first = cell.id === FIRST_TOLERANCE;
  const cls = first ? 'btnSlider chosen' : 'btnSlider';
  return html`<div class="sliderCell"><div id="${cell.id}" class="${cls}"${named(TOLERANCE_NAMES[cell.id])} aria-pressed="${first ? 'true' : 'false'}" style="width:${cell.diameter}px;height:${cell.diameter}px"></div></div>`;
}

/** The screen's own elements, in their written order. */
export function visualizerMarkup(): SafeHtml {
  // prepareTemplates looks this container up by its id and moves the template panels into it. The
  // extra tools come before the TOOL_COLUMN cells, and chosenContainer starts empty.
  // "Simpan"-style visible text names btnSave, so it has no aria-label, while the icon buttons
  // need one from named().
  return html`<div id="visualizerContainer">
  <canvas id="canvas"></canvas>
  <div id="tutorial" class="visualizerButton">${HINT_LINES[0]}<br>${HINT_LINES[1]}</div>
  <div id="btnBack" class="visualizerButton"${named('Kembali')} style="${at('btnBack')}">${icon(BUTTON_ICONS.btnBack)}</div>
  <div id="chosenContainer" class="visualizerButton" style="${at('chosenContainer')}"></div>
  <div id="toolsContainer" class="visualizerButton" style="${restingStyle(TOOLS_PLACE)}">
    ${extraToolsMarkup()}
    ${TOOL_COLUMN.map(toolCell)}
  </div>
  <div id="btnSave" class="visualizerButton" role="button" tabindex="0" style="${at('btnSave')}">${SAVE_LABEL}</div>
  <div id="btnCamera" class="visualizerButton glow"${named('Kamera')} style="${at('btnCamera')}">${icon(BUTTON_ICONS.btnCamera)}</div>
  <div id="btnPicture" class="visualizerButton"${named('Galeri foto')} style="${at('btnPicture')}">${icon(BUTTON_ICONS.btnPicture)}</div>
  <div id="btnTemplate" class="visualizerButton"${named('Gambar contoh')} style="${at('btnTemplate')}">${icon(BUTTON_ICONS.btnTemplate)}</div>
  <div id="btnProjects" class="visualizerButton"${named(PROJECTS_TITLE)} style="${at('btnProjects')}">${icon(BUTTON_ICONS.btnProjects)}</div>
  <div id="btnShare" class="visualizerButton"${named('Bagikan')} style="${at('btnShare')}">${icon(BUTTON_ICONS.btnShare)}</div>
</div>`;
}

/**
 * The fill colours the body and the lid; the handle is only a white line. The viewBox is a square
 * of SLOT_ICON.size, so the shapes scale together. It is hidden from screen readers because the
 * button around it carries the name.
 */
function paintIcon(fill: string): SafeHtml {
  const { size, body, lid, handle } = SLOT_ICON;
  return html`<svg class="slotIcon" viewBox="0 0 ${size} ${size}" aria-hidden="true"><path d="${body}" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/><ellipse cx="${lid.cx}" cy="${lid.cy}" rx="${lid.rx}" ry="${lid.ry}" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/><path d="${handle}" fill="none" stroke="#ffffff" stroke-width="1.5"/></svg>`;
}

/** One slot button: filled with its colour, or the grey empty slot with a plus. */
export function slotMarkup(i: number, color: PaletteColor | undefined, active: boolean, name = ''): SafeHtml {
  const cls = active ? 'btnChoose chosen' : 'btnChoose';
  // Slots are placed by their index, not by the flow: slot 0 sits at 0px and slot 2 at twice the
  // spacing.
  const top = i * SLOT_ICON.spacing;
  // Without a colour, `name` is ignored and the label says the slot is empty. Ids count from 0 but
  // labels from 1, so index 0 gives btnChoose-0 and "Slot warna 1".
  if (!color) {
    return html`<div id="btnChoose-${i}" class="${cls} empty" style="top:${top}px"${named(`Slot warna ${i + 1}: kosong, pilih warna`)}>${paintIcon(EMPTY_SLOT_COLOR)}<img class="slotPlus" src="img/visualizer/plus.svg" alt=""></div>`;
  }
  // The three channels become a CSS colour: [200, 30, 40] gives "rgb(200, 30, 40)".
  const [r, g, b] = color.rgb;
  return html`<div id="btnChoose-${i}" class="${cls}" style="top:${top}px"${named(`Slot warna ${i + 1}: ${name}`)} aria-pressed="${active ? 'true' : 'false'}">${paintIcon(`rgb(${r}, ${g}, ${b})`)}</div>`;
}
