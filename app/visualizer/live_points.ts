// The live points as the user places them, and their undo and redo: a tap that adds, moves or
// takes off a point, and Clear, are steps. A point keeps its id while it is followed, so a step
// undone puts back the points it names where they are followed to now, and any point it brings
// back where it was last seen.
import { emptyStack, pushStep, takeRedo, takeUndo, clearStack, type UndoStack } from './undo_stack';

/** A point placed by the user, in the coordinates of the frame on screen. */
export interface PlacedPoint {
  id: number;
  slot: number;
  x: number;
  y: number;
}

interface PointsStep {
  before: readonly PlacedPoint[];
  after: readonly PlacedPoint[];
}

/** The live points' undo and redo, and where each point was last seen. */
export interface PointsHistory {
  readonly steps: UndoStack<PointsStep>;
  readonly lastSeen: Map<number, PlacedPoint>;
}

/** An empty history (a live session begins). */
export function emptyPointsHistory(): PointsHistory {
  return { steps: emptyStack<PointsStep>(), lastSeen: new Map() };
}

/** Forgets every step (the frame's size changed, or the session ended). */
export function forgetPointSteps(history: PointsHistory): void {
  clearStack(history.steps);
  history.lastSeen.clear();
}

/** How many steps can be undone and redone. */
export function pointsDepth(history: PointsHistory): { undo: number; redo: number } {
  return { undo: history.steps.done.length, redo: history.steps.undone.length };
}

/**
 * The points after a tap at frame pixel `pixel`: the point whose wall (`walls[i]`, of `shownIds[i]`)
 * holds it goes; elsewhere `slot`'s point moves there (a new id), or nothing changes without a slot.
 */
export function pointsAfterTap(
  points: readonly PlacedPoint[],
  shownIds: readonly number[],
  walls: readonly Int32Array[],
  at: { x: number; y: number; width: number },
  slot: number,
  newId: number,
): PlacedPoint[] {
  const pixel = at.y * at.width + at.x;
  const hit = walls.findIndex((wall) => wall.includes(pixel));
  if (hit >= 0) {
    const id = shownIds[hit];
    return points.filter((p) => p.id !== id);
  }
  if (slot < 0) return [...points];
  return [...points.filter((p) => p.slot !== slot), { id: newId, slot, x: at.x, y: at.y }];
}

function samePoints(a: readonly PlacedPoint[], b: readonly PlacedPoint[]): boolean {
  return a.length === b.length && a.every((p, i) => p.id === b[i]!.id && p.slot === b[i]!.slot);
}

/** Keeps the change from `before` to `after` as a step, when the points differ. */
export function recordPoints(
  history: PointsHistory,
  before: readonly PlacedPoint[],
  after: readonly PlacedPoint[],
): void {
  if (samePoints(before, after)) return;
  for (const p of before) history.lastSeen.set(p.id, { ...p });
  pushStep(history.steps, { before: [...before], after: [...after] });
}

// `target`'s points, each where it is followed to now, or where it was last seen.
function placed(
  history: PointsHistory,
  target: readonly PlacedPoint[],
  current: readonly PlacedPoint[],
): PlacedPoint[] {
  for (const p of current) history.lastSeen.set(p.id, { ...p });
  return target.map((p) => ({ ...(history.lastSeen.get(p.id) ?? p) }));
}

/** The points before the latest step, or null when there is none. */
export function undoPoints(history: PointsHistory, current: readonly PlacedPoint[]): PlacedPoint[] | null {
  const step = takeUndo(history.steps);
  return step ? placed(history, step.before, current) : null;
}

/** The points after the latest undone step, or null when there is none. */
export function redoPoints(history: PointsHistory, current: readonly PlacedPoint[]): PlacedPoint[] | null {
  const step = takeRedo(history.steps);
  return step ? placed(history, step.after, current) : null;
}
