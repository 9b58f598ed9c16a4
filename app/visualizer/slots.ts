// The colour slot column and the tolerance buttons.
import { state } from '../global/state';
import { setHtml, html } from '../global/html';
import { makeButton } from '../global/buttons';
import * as engine from './engine/engine';
import { vis } from './vis_state';
import { slotButtonCount, slotColourName, slotTapAction } from './slot_rules';
import { slotMarkup } from './view';
import { SLOT_ICON } from './buttons_layout';
import { pallet, openPallet } from '../palette/index';
import { drawerTarget } from './drawer_target';

const PULSE = 'pulse';

/** Hands the active slot and the slot colours to the engine (after every change of either). */
export function syncEngineSlots(): void {
  engine.setSlots(
    state.chosen,
    state.chosen_colors.map((c) => c.rgb),
  );
}

function markActive(container: HTMLElement): void {
  for (const el of Array.from(container.querySelectorAll<HTMLElement>('.btnChoose'))) {
    el.classList.toggle('chosen', el.id === `btnChoose-${state.chosen}`);
    if (!el.classList.contains('empty')) el.setAttribute('aria-pressed', String(el.id === `btnChoose-${state.chosen}`));
  }
}

/** Redraws the slot column from the slot colours and the active slot, and binds the slot buttons. */
export function refreshButtonPallet(): void {
  syncEngineSlots();
  const container = document.getElementById('chosenContainer');
  if (!container) return;
  const filled = state.chosen_colors.length;
  const count = slotButtonCount(filled);
  const buttons = Array.from({ length: count }, (_, i) => {
    const color = state.chosen_colors[i];
    return slotMarkup(i, color, i === state.chosen, color ? slotColourName(color, state.db_pallet) : '');
  });
  setHtml(container, html`${buttons}`);
  container.style.height = `${(count - 1) * SLOT_ICON.spacing + SLOT_ICON.size}px`;
  for (let i = 0; i < count; i++) {
    const pulses = () => slotTapAction(i, state.chosen_colors.length, state.chosen) === 'open';
    makeButton(
      document.getElementById(`btnChoose-${i}`),
      (el) => {
        if (pulses()) el.classList.add(PULSE);
      },
      (el) => el.classList.remove(PULSE),
      () => tapSlot(i),
    );
  }
}

/** A tap on slot i: a filled slot that is not active becomes active; an empty or the active slot opens the drawer. */
export function tapSlot(i: number): void {
  if (slotTapAction(i, state.chosen_colors.length, state.chosen) === 'activate') {
    state.chosen = i;
    syncEngineSlots();
    const container = document.getElementById('chosenContainer');
    if (container) markActive(container);
    return;
  }
  openPalletFor(i);
}

/** Opens the palette drawer for a slot, or a template area while the colouring panel is open, at its remembered place. */
export function openPalletFor(target: number): void {
  if (pallet._palletMoving) return;
  vis.chosen_new = target;
  openPallet(drawerTarget.stateOf(drawerTarget.mode(), target));
}

/** The chosen tolerance button, 1 to 3. */
export function chosenTolerance(): 1 | 2 | 3 {
  const el = document.querySelector('#toolsContainer .btnSlider.chosen');
  const n = Number(el?.id.replace('btnSlider-', ''));
  return n === 1 || n === 3 ? n : 2;
}

/** Binds the three tolerance buttons with plain clicks; the next new fill uses the chosen one. */
export function bindToleranceButtons(): void {
  const buttons = [1, 2, 3]
    .map((n) => document.getElementById(`btnSlider-${n}`))
    .filter((el): el is HTMLElement => el !== null);
  for (const button of buttons) {
    button.addEventListener('click', () => {
      for (const other of buttons) {
        other.classList.toggle('chosen', other === button);
        other.setAttribute('aria-pressed', String(other === button));
      }
      engine.setTolerance(chosenTolerance());
    });
  }
  engine.setTolerance(chosenTolerance());
}
