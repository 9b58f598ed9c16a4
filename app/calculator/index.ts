// The paint calculator screen: paint types from the backend once a run, the keypad, area and amount.
import '../css/calculator.css';
import type { CalculatorGroup } from '../../wire/types';
import { state } from '../global/state';
import { html, trusted, setHtml, type SafeHtml } from '../global/html';
import { makeButton, clearSwipeSlots } from '../global/buttons';
import { titleBar, backBar, bindBackBar, contentHeight } from '../global/frame';
import { eventForBackButton } from '../global/backbutton';
import { ajaxPost, type ActReply } from '../global/backend';
import { STATUS_SUCCESS } from '../global/envelope';
import { showTutorial, takeTutorialDescriptor } from '../global/tutorial';
import { fromContentToMenu } from '../global/navigation';
import {
  applyKey,
  areaTenths,
  amountTenths,
  formatTenths,
  toTenths,
  FIELD_LIMITS,
  type CalcField,
  type CalcKey,
} from './calc_rules';
import {
  AMOUNT_LABEL,
  AMOUNT_UNIT,
  AREA_LABEL,
  AREA_UNIT,
  CALC_TITLE,
  FIELD_LABELS,
  KEY_MIN_HEIGHT,
  KEY_ROWS,
  NOTE,
  OR_WORD,
} from './calc_screen';
import { byId } from '../global/dom';

export const KEYPAD_HEIGHT = KEY_ROWS.length * KEY_MIN_HEIGHT; // px
const KEY_PRESSED = '#ececec';
const KEY_RELEASED = '#fafafa';

/** The paint types, fetched once a run. */
let groupCalculator: CalculatorGroup[] = [];
/** The types have been fetched successfully in this run. */
let _postCalculator = false;
let editing: CalcField | null = null;

function typeOptions(): SafeHtml {
  return html`${groupCalculator.map((g) => html`<option value="${String(g.value)}">${g.name}</option>`)}`;
}

function fieldMarkup(id: CalcField): SafeHtml {
  return html`<div class="calcField"><input type="text" id="${id}" class="calcInput" readonly inputmode="none" autocomplete="off"><label for="${id}">${trusted(FIELD_LABELS[id])}</label></div>`;
}

function keyMarkup(key: CalcKey): SafeHtml {
  const face = key === 'del' ? html`<img src="img/backspace.svg" alt="Hapus">` : key;
  return html`<td class="calcKey" data-key="${key}">${face}</td>`;
}

/** The calculator screen's markup. */
export function getCalculator(): SafeHtml {
  return html`<div id="calculatorContainer">
${titleBar('img/menu/icon-calc.svg', CALC_TITLE)}
<div id="calculatorOuterContainer" class="screenContent"><div id="calculatorInnerContainer">
  <select id="selectCalcType">${typeOptions()}</select>
  <div class="calcResult"><span class="calcResultLabel">${AREA_LABEL}</span><span class="calcResultValue"><span id="updateLuas">0,0</span> ${trusted(AREA_UNIT)}</span></div>
  <div class="calcResult"><span class="calcResultLabel">${AMOUNT_LABEL}</span><span class="calcResultValue"><span id="updateJumlah">0,0</span> ${AMOUNT_UNIT}</span></div>
  <div class="calcNote">${NOTE}</div>
  <div class="calcRules"><span></span><span></span></div>
  ${fieldMarkup('inpPanjang')}
  ${fieldMarkup('inpLebar')}
  <div class="calcAtau">${OR_WORD}</div>
  ${fieldMarkup('inpLuas')}
</div></div>
<table id="tblCalc"><tbody>${KEY_ROWS.map((row) => html`<tr>${row.map(keyMarkup)}</tr>`)}</tbody></table>
${backBar('btnCloseCalculator')}
</div>`;
}

function field(id: CalcField): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

function chosenRate(): unknown {
  const select = byId<HTMLSelectElement>('selectCalcType');
  if (!select || select.selectedIndex < 0) return undefined;
  return groupCalculator[select.selectedIndex]?.value ?? select.value;
}

/** Recomputes and shows the area and the amount; nothing while no field is being edited. */
export function calculateLuas(): void {
  if (!editing) return;
  const luas = field('inpLuas')?.value ?? '';
  const area =
    editing === 'inpLuas'
      ? toTenths(luas)
      : areaTenths(field('inpPanjang')?.value ?? '', field('inpLebar')?.value ?? '');
  const luasOut = byId('updateLuas');
  const jumlahOut = byId('updateJumlah');
  if (luasOut) luasOut.textContent = formatTenths(area);
  if (jumlahOut) jumlahOut.textContent = formatTenths(amountTenths(area, chosenRate()));
}

function emptyField(id: CalcField): void {
  const el = field(id);
  if (!el) return;
  el.value = '';
  el.classList.remove('valid');
}

/** Makes `id` the field being edited; starting one way of giving the area empties the other. */
export function switchField(id: CalcField): void {
  const before = editing ? field(editing) : null;
  if (before) {
    before.classList.remove('active');
    before.classList.toggle('valid', before.value !== '');
  }
  const next = field(id);
  next?.classList.remove('valid');
  next?.classList.add('active');
  editing = id;
  if (id === 'inpLuas') {
    emptyField('inpPanjang');
    emptyField('inpLebar');
  } else {
    emptyField('inpLuas');
  }
  calculateLuas();
}

/** One keypad key on the field being edited. */
export function pressKey(key: CalcKey): void {
  if (!editing) return;
  const el = field(editing);
  if (!el) return;
  el.value = applyKey(el.value, key, FIELD_LIMITS[editing]);
  calculateLuas();
}

/** Sizes the content area and binds the back bar, the fields and the keypad. */
export function prepareCalculator(): void {
  const outer = byId('calculatorOuterContainer');
  const inner = byId('calculatorInnerContainer');
  const keypad = byId('tblCalc');
  const keypadHeight = keypad && keypad.offsetHeight > 0 ? keypad.offsetHeight : KEYPAD_HEIGHT;
  const height = contentHeight(state.h_window, keypadHeight);
  if (outer) outer.style.height = `${height}px`;
  if (inner) inner.style.minHeight = `${height}px`;
  bindBackBar(byId('btnCloseCalculator'), () => fromContentToMenu());
  for (const id of Object.keys(FIELD_LIMITS) as CalcField[]) {
    makeButton(
      field(id),
      () => {},
      () => {},
      () => switchField(id),
    );
  }
  makeButton(
    document.querySelectorAll<HTMLElement>('#tblCalc .calcKey'),
    (el) => (el.style.backgroundColor = KEY_PRESSED),
    (el) => (el.style.backgroundColor = KEY_RELEASED),
    (el) => pressKey(el.dataset.key as CalcKey),
  );
}

function rebuildTypeSelector(): void {
  const select = byId<HTMLSelectElement>('selectCalcType');
  if (!select) return;
  setHtml(select, typeOptions());
  select.selectedIndex = groupCalculator.length > 0 ? 0 : -1;
}

function takeReply(reply: ActReply<'calculator'>): void {
  // A refused reply is not shown: the selector stays empty and the next visit asks again.
  if (reply.status !== STATUS_SUCCESS || !Array.isArray(reply.return.group)) return;
  groupCalculator = reply.return.group;
  rebuildTypeSelector();
  takeTutorialDescriptor('calc', reply.return.tutorial);
  _postCalculator = true;
  calculateLuas();
  showTutorial('calc');
}

/** Installs the back handler, starts on the length field and asks for the paint types once a run. */
export function readyCalculator(): void {
  clearSwipeSlots();
  eventForBackButton(() => byId('btnCloseCalculator')?.click());
  byId('selectCalcType')?.addEventListener('change', () => calculateLuas());
  editing = null;
  switchField('inpPanjang');
  if (_postCalculator) {
    showTutorial('calc');
    return;
  }
  ajaxPost({ act: 'calculator', onReply: takeReply });
}

/** The paint types taken from the backend in this run. */
export const calculatorGroups = (): readonly CalculatorGroup[] => groupCalculator;

/** Forgets the paint types and the field being edited (tests). */
export function resetCalculator(): void {
  groupCalculator = [];
  _postCalculator = false;
  editing = null;
}
