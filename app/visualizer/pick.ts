// Colour from the photograph: with `btnPick` on, a tap on the picture reads the photograph (never
// the paint) around the point and lists the three nearest palette colours in `pickResult`. A row
// opens that colour's detail in the drawer, where "PILIH" fills a slot as usual. A pick never paints.
import { state } from '../global/state';
import { html, setHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { pallet, paletteView, openPallet, chooseColor, cssHexa } from '../palette/index';
import * as engine from './engine/engine';
import { vis } from './vis_state';
import { liveFrame, liveFrameWords } from './live_frame';
import { deltaEText, meanColour, nearestColours, paletteCandidates, type Match } from './pick_rules';

export const PICK_TITLE = 'Warna terdekat dari foto';
const MAX_SLOTS = 5;

let picking = false;
let matches: Match[] = [];

function setPicking(on: boolean): void {
  picking = on;
  const button = document.getElementById('btnPick');
  button?.classList.toggle('active', on);
  button?.setAttribute('aria-pressed', String(on));
}

/** `btnPick`: turns the pick on (and the panel off), or off again. */
export function togglePick(): void {
  if (pallet._palletMoving || !(vis._ready || liveFrame())) return;
  closePickResult();
  setPicking(!picking);
}

/** Whether the next tap on the picture is a pick. */
export function pickOn(): boolean {
  return picking;
}

/** A tap at surface pixel (x, y) while the pick is on: reads the colour there and shows the nearest colours. */
export function pickAt(x: number, y: number): void {
  // While painting live, the camera's frame on screen as taken.
  const live = liveFrame();
  const { width, height } = live ?? engine.pictureSize();
  const rgb = meanColour(live ? liveFrameWords(live) : engine.photoWords(), width, height, x, y);
  // A tap beside the picture reads nothing; the pick stays on.
  if (!rgb) return;
  setPicking(false);
  matches = nearestColours(
    rgb,
    paletteCandidates(
      paletteView.list_color_pallet.length > 0 ? paletteView.list_color_pallet : state.db_pallet.by_colors,
    ),
  );
  showPickResult(rgb);
}

function showPickResult(rgb: readonly number[]): void {
  const container = document.getElementById('visualizerContainer');
  if (!container) return;
  closePickResult();
  const panel = document.createElement('div');
  panel.id = 'pickResult';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', PICK_TITLE);
  const [r, g, b] = rgb;
  setHtml(
    panel,
    html`<div class="pickTitle"><span class="pickSample" style="background:rgb(${r}, ${g}, ${b})"></span>${PICK_TITLE}
        <div id="btnClosePick" role="button" tabindex="0" aria-label="Tutup">×</div></div>
      ${matches.map(
        (m, i) =>
          html`<div id="pickColor-${i}" class="pickColor" role="button" tabindex="0" aria-label="${m.color.name} ${m.color.code}, ${deltaEText(m.deltaE)}">
            <span class="pickSwatch" style="background:${cssHexa(m.color.hexa)}"></span>
            <span class="pickName">${m.color.name}</span><span class="pickCode">${m.color.code}</span>
            <span class="pickDelta">${deltaEText(m.deltaE)}</span>
          </div>`,
      )}`,
  );
  container.appendChild(panel);
  const press = (el: HTMLElement) => el.classList.add('pressed');
  const release = (el: HTMLElement) => el.classList.remove('pressed');
  makeButton(document.getElementById('btnClosePick'), press, release, closePickResult);
  matches.forEach((_, i) => makeButton(document.getElementById(`pickColor-${i}`), press, release, () => openMatch(i)));
}

/** Takes the result panel away. */
export function closePickResult(): void {
  document.getElementById('pickResult')?.remove();
}

/** Whether the result panel is open (the back button closes it first). */
export function pickResultShowing(): boolean {
  return document.getElementById('pickResult') !== null;
}

// The slot a picked colour goes to: the first empty one, or the active one when all five are filled.
function targetSlot(): number {
  if (state.chosen_colors.length < MAX_SLOTS) return state.chosen_colors.length;
  return state.chosen >= 0 ? state.chosen : 0;
}

/** A row: the drawer opens for a slot on that colour's page, and its detail opens. */
function openMatch(i: number): void {
  const match = matches[i];
  if (!match || pallet._palletMoving) return;
  closePickResult();
  const [type, group, subgroup, key] = match.where;
  vis.chosen_new = targetSlot();
  openPallet(match.where, () => chooseColor('visualizer', type, group, subgroup, key));
}

/** Forgets the pick (the screen opens, or a new picture comes). */
export function resetPick(): void {
  setPicking(false);
  closePickResult();
  matches = [];
}
