// A bounded undo and redo stack: a new step drops the steps that were undone.

export const HISTORY_LIMIT = 50; // steps

export interface UndoStack<T> {
  readonly done: T[];
  readonly undone: T[];
}

/** An empty stack. */
export function emptyStack<T>(): UndoStack<T> {
  return { done: [], undone: [] };
}

/** Adds a step; the oldest goes past the limit, and the redo steps are dropped. */
export function pushStep<T>(stack: UndoStack<T>, step: T, limit = HISTORY_LIMIT): void {
  stack.done.push(step);
  if (stack.done.length > limit) stack.done.splice(0, stack.done.length - limit);
  stack.undone.length = 0;
}

/** Takes the latest step for undoing, or undefined. */
export function takeUndo<T>(stack: UndoStack<T>): T | undefined {
  const step = stack.done.pop();
  if (step !== undefined) stack.undone.push(step);
  return step;
}

/** Takes the latest undone step for redoing, or undefined. */
export function takeRedo<T>(stack: UndoStack<T>): T | undefined {
  const step = stack.undone.pop();
  if (step !== undefined) stack.done.push(step);
  return step;
}

/** Empties the stack (a new picture). */
export function clearStack<T>(stack: UndoStack<T>): void {
  stack.done.length = 0;
  stack.undone.length = 0;
}
