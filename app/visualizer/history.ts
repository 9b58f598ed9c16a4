// Undo and redo of the taps on the picture, the colour choices for a slot and Clear. A step keeps
// the work before and after it: the slots and the regions as run-length masks.
import { state, type DrawerState } from '../global/state';
import type { PaletteColor } from '../../wire/types';
import * as engine from './engine/engine';
import { restoreRegions, sameRegions, snapshotRegions, type RegionsSnapshot } from './engine/history';
import { pallet } from '../palette/index';
import { vis } from './vis_state';
import { busyShowing } from './busy';
import { refreshButtonPallet } from './slots';
import { onPictureLoaded, putChangedPixels } from './picture';
import { clearStack, emptyStack, pushStep, takeRedo, takeUndo } from './undo_stack';

/** The work at one moment: what undo and redo put back, and what is saved on the device. */
export interface WorkSnapshot {
  regions: RegionsSnapshot;
  chosen: number;
  colors: PaletteColor[];
  states: (DrawerState | undefined)[];
}

interface Step {
  before: WorkSnapshot;
  after: WorkSnapshot;
}

const stack = emptyStack<Step>();
let pending: WorkSnapshot | null = null;
const listeners: (() => void)[] = [];

/** Another history that `btnUndo` and `btnRedo` act on for a while (the live points). */
export interface OtherHistory {
  depth(): { undo: number; redo: number };
  undo(): void;
  redo(): void;
}

let other: OtherHistory | null = null;

/** Hands `btnUndo` and `btnRedo` to another history, or back to the work's with null. */
export function useOtherHistory(history: OtherHistory | null): void {
  other = history;
  refreshHistoryButtons();
}

/** The work as it is now. */
export function snapshotWork(): WorkSnapshot {
  return {
    regions: snapshotRegions(),
    chosen: state.chosen,
    colors: [...state.chosen_colors],
    states: [...state.states_pallet],
  };
}

function sameSlots(a: WorkSnapshot, b: WorkSnapshot): boolean {
  return (
    a.chosen === b.chosen &&
    a.colors.length === b.colors.length &&
    a.colors.every((c, i) => c === b.colors[i]) &&
    a.states.length === b.states.length &&
    a.states.every((s, i) => s === b.states[i])
  );
}

/** Calls `listener` after every change of the work (a step, an undo, a redo). */
export function onWorkChanged(listener: () => void): void {
  listeners.push(listener);
}

function changed(): void {
  refreshHistoryButtons();
  for (const listener of listeners) listener();
}

/** Notes the work before an action that may change it. */
export function beginStep(): void {
  pending = snapshotWork();
}

/** Ends the action begun: a step when the work has changed, nothing otherwise. */
export function commitStep(): void {
  const before = pending;
  pending = null;
  if (!before) return;
  const after = snapshotWork();
  if (sameSlots(before, after) && sameRegions(before.regions, after.regions)) return;
  pushStep(stack, { before, after });
  changed();
}

/** A new picture: a new history (a Clear in work keeps its step instead). */
export function pictureLoaded(): void {
  if (pending) {
    commitStep();
    return;
  }
  clearStack(stack);
  refreshHistoryButtons();
}

onPictureLoaded(pictureLoaded);

/** Forgets the history and any action in work (the screen opens, or the work is dropped). */
export function resetHistory(): void {
  pending = null;
  clearStack(stack);
  refreshHistoryButtons();
}

/** Puts a snapshot's slots and regions in place and on the canvas. */
export function applyWork(target: WorkSnapshot, from: WorkSnapshot | null): void {
  if (!from || !sameSlots(target, from)) {
    state.chosen_colors = [...target.colors];
    state.states_pallet = [...target.states] as DrawerState[];
    // The active slot goes back only when the step moved it, or when it would name an empty slot.
    if (!from || target.chosen !== from.chosen || state.chosen >= state.chosen_colors.length)
      state.chosen = target.chosen;
    refreshButtonPallet();
  }
  restoreRegions(target.regions);
  putChangedPixels();
}

function canAct(): boolean {
  return (
    vis._ready &&
    !vis._calculating &&
    !pallet._palletMoving &&
    !pallet._palletShowing &&
    !pending &&
    !busyShowing() &&
    engine.hasPicture()
  );
}

/** `btnUndo`: the work before the latest step. */
export function undo(): void {
  if (other) {
    other.undo();
    return;
  }
  if (!canAct()) return;
  const step = takeUndo(stack);
  if (!step) return;
  applyWork(step.before, step.after);
  changed();
}

/** `btnRedo`: the work after the latest undone step. */
export function redo(): void {
  if (other) {
    other.redo();
    return;
  }
  if (!canAct()) return;
  const step = takeRedo(stack);
  if (!step) return;
  applyWork(step.after, step.before);
  changed();
}

/** How many steps can be undone and redone. */
function historyDepth(): { undo: number; redo: number } {
  return { undo: stack.done.length, redo: stack.undone.length };
}

function setEnabled(id: string, enabled: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.classList.toggle('disabled', !enabled);
  el.setAttribute('aria-disabled', String(!enabled));
}

/** Shows `btnUndo` and `btnRedo` disabled when there is nothing to undo or redo. */
export function refreshHistoryButtons(): void {
  const depth = other ? other.depth() : historyDepth();
  setEnabled('btnUndo', depth.undo > 0);
  setEnabled('btnRedo', depth.redo > 0);
}
