// What the drawer knows of the screen that hosts it: the host's name, the drawer's phases, and for the
// visualizer the target that "PILIH" hands a colour to.
import type { DrawerState } from '../global/state';
import type { PaletteColor } from '../../wire/types';

/** The screens that build a drawer. */
export type DrawerHost = 'visualizer' | 'product_catalog' | 'color_catalog';
/** The screens that open a colour detail: the drawer hosts and the inspiration screen. */
export type DetailHost = DrawerHost | 'panduan';

/**
 * Where the drawer stands: parked off screen, sliding in, in view, sliding out while in view (a close),
 * or sliding out after its host has taken it as closed (after "PILIH" on a template area).
 */
export type DrawerStage = 'parked' | 'opening' | 'open' | 'closing' | 'leaving';
/** Where the colour detail stands, with the same meanings. */
export type DetailStage = 'closed' | 'opening' | 'open' | 'closing' | 'leaving';

/** The drawer as one value: its stage, and whether its pages slide from one tab to another. */
export interface DrawerPhase {
  stage: DrawerStage;
  turning: boolean;
}

// They outlive the screens; every host resets them when it opens.
let drawer: DrawerPhase = { stage: 'parked', turning: false };
let detail: DetailStage = 'closed';

/** Moves the drawer to a stage; the pages keep turning or not. */
export function setDrawerStage(stage: DrawerStage): void {
  drawer = { ...drawer, stage };
}

/** Marks the pages as sliding from one tab to another, or arrived. */
export function setPagesTurning(turning: boolean): void {
  drawer = { ...drawer, turning };
}

/** Moves the colour detail to a stage. */
export function setDetailStage(stage: DetailStage): void {
  detail = stage;
}

/** The drawer starts to slide out: a close while it is in view, else it merely leaves. */
export function drawerSlidesOut(): void {
  setDrawerStage(pallet._palletShowing ? 'closing' : 'leaving');
}

/** The colour detail starts to slide out: a close while it is open, else it merely leaves. */
export function detailSlidesOut(): void {
  setDetailStage(pallet._palletDetailShowing ? 'closing' : 'leaving');
}

/** The host takes the drawer and its detail as closed at once, though they may still slide out. */
export function takeDrawerAsClosed(): void {
  setDrawerStage(pallet._palletMoving ? 'leaving' : 'parked');
  setDetailStage(pallet._palletDetailMoving ? 'leaving' : 'closed');
}

/** The drawer is in view and nothing of it moves, so a swatch may open its detail. */
export function drawerAtRest(): boolean {
  return drawer.stage === 'open' && !drawer.turning && (detail === 'open' || detail === 'closed');
}

/** The six flags of the drawer's written behaviour, read from the two phases. */
export const pallet = {
  /** The drawer slides in or out. */
  get _palletMoving(): boolean {
    return drawer.stage === 'opening' || drawer.stage === 'closing' || drawer.stage === 'leaving';
  },
  /** The drawer is in view (the inspiration screen also sets it while its board detail is open). */
  get _palletShowing(): boolean {
    return drawer.stage === 'open' || drawer.stage === 'closing';
  },
  /** The pages slide from one tab to another. */
  get _palletTypeMoving(): boolean {
    return drawer.turning;
  },
  /** The colour detail is open. */
  get _palletDetailShowing(): boolean {
    return detail === 'opening' || detail === 'open' || detail === 'closing';
  },
  /** The colour detail slides out. */
  get _palletDetailMoving(): boolean {
    return detail === 'closing' || detail === 'leaving';
  },
  /** The colour detail slides in. */
  get _detailEnlarging(): boolean {
    return detail === 'opening';
  },
};

/** Resets both phases for a host that opens; `showing` for a drawer that is in view from the start. */
export function resetPalletFlags(showing = false): void {
  drawer = { stage: showing ? 'open' : 'parked', turning: false };
  detail = 'closed';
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
