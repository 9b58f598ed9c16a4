// What the drawer knows of the screen that hosts it: the host's name, the shared flags, and for the
// visualizer the target that "PILIH" hands a colour to.
import type { DrawerState } from '../global/state';
import type { PaletteColor } from '../../wire/types';

/** The screens that build a drawer. */
export type DrawerHost = 'visualizer' | 'product_catalog' | 'color_catalog';
/** The screens that open a colour detail: the drawer hosts and the inspiration screen. */
export type DetailHost = DrawerHost | 'panduan';

/** The drawer's shared flags; they outlive the screens, and every host resets them when it opens. */
export const pallet = {
  /** The drawer slides in or out. */
  _palletMoving: false,
  /** The drawer is in view (the inspiration screen also sets it while its board detail is open). */
  _palletShowing: false,
  /** The pages slide from one tab to another. */
  _palletTypeMoving: false,
  /** The colour detail is open. */
  _palletDetailShowing: false,
  /** The colour detail slides out. */
  _palletDetailMoving: false,
  /** The colour detail slides in. */
  _detailEnlarging: false,
};

/** Resets the six flags for a host that opens; `showing` for a drawer that is in view from the start. */
export function resetPalletFlags(showing = false): void {
  pallet._palletMoving = false;
  pallet._palletShowing = showing;
  pallet._palletTypeMoving = false;
  pallet._palletDetailShowing = false;
  pallet._palletDetailMoving = false;
  pallet._detailEnlarging = false;
}

/** What "PILIH" fills: a colour slot of the photograph, or an area of the open template picture. */
export type ChooseMode = 'slot' | 'template_area';

/**
 * The visualizer's side of the drawer, handed in by `setChooseTarget` when its screen is built.
 * Only the host "visualizer" has one; the catalogues show no "PILIH" and mark no swatch as chosen.
 */
export interface ChooseTarget {
  /** "template_area" while the template colouring panel is open, else "slot". */
  mode(): ChooseMode;
  /** The slot or area the drawer is open for (`chosen_new`), −1 for none. */
  target(): number;
  /** The `DrawerState` kept for target t in that mode, or undefined. */
  stateOf(mode: ChooseMode, t: number): DrawerState | undefined;
  /** Slot mode: slot t becomes active with the colour, keeps `where`, and the slot buttons are redrawn. */
  chooseForSlot(t: number, color: PaletteColor, where: DrawerState): void;
  /** Template-area mode: area t is painted with the colour and keeps `where`; `caption` is the name in capitals. */
  chooseForArea(t: number, color: PaletteColor, where: DrawerState, caption: string): void;
  /** Slot mode, once the drawer has left: repaints slot t's regions in its new colour. */
  repaintSlot(t: number): void;
  /** Forgets the target (`chosen_new` := −1). */
  clearTarget(): void;
  /** The drawing surface at its own size (true), or at 0 × 0 while the drawer covers it (false). */
  showSurface(shown: boolean): void;
}

let chooseTarget: ChooseTarget | null = null;

/** What the open drawer fills: fixed as it opens, so a panel that closes meanwhile cannot redirect "PILIH". */
export interface OpenTarget {
  mode: ChooseMode;
  target: number;
}
let openFor: OpenTarget | null = null;

/** Hands the drawer the visualizer's target interface (null when the visualizer is gone). */
export function setChooseTarget(target: ChooseTarget | null): void {
  chooseTarget = target;
  openFor = null;
}

/** Fixes the mode and target the visualizer's drawer opens for now. */
export function fixOpenTarget(): void {
  openFor = chooseTarget ? { mode: chooseTarget.mode(), target: chooseTarget.target() } : null;
}

/** The mode and target fixed at the drawer's opening, or null when it was not opened for one. */
export function fixedOpenTarget(): OpenTarget | null {
  return openFor;
}

/** Forgets the fixed target once "PILIH" has used it. */
export function releaseOpenTarget(): void {
  openFor = null;
}

/** The target interface for a host: only the visualizer has one. */
export function targetFor(host: DetailHost): ChooseTarget | null {
  return host === 'visualizer' ? chooseTarget : null;
}

/** The `DrawerState` of the target the drawer is open for now, whose colour carries the chosen mark. */
export function openTargetState(host: DetailHost): DrawerState | undefined {
  const t = targetFor(host);
  if (!t) return undefined;
  const { mode, target } = openFor ?? { mode: t.mode(), target: t.target() };
  return target < 0 ? undefined : t.stateOf(mode, target);
}
