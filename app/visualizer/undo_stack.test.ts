/*
 * Pins the stack's limit, the order of undo and redo, and what empties it, running one stack of
 * numbers through every call in turn.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, clearStack, emptyStack, pushStep, takeRedo, takeUndo } from './undo_stack';

describe('the undo stack', () => {
  it('keeps the latest 50 steps, undoes and redoes in turn, and a new step drops the redo steps', () => {
    const stack = emptyStack<number>();
    // 55 pushes against a limit of 50 drop steps 1 to 5, so 6 is left oldest.
    for (let i = 1; i <= HISTORY_LIMIT + 5; i++) pushStep(stack, i);
    expect(stack.done).toHaveLength(50);
    expect(stack.done[0]).toBe(6);
    expect([takeUndo(stack), takeUndo(stack), takeRedo(stack)]).toEqual([55, 54, 54]);
    pushStep(stack, 99);
    expect(takeRedo(stack)).toBeUndefined();
    expect(takeUndo(stack)).toBe(99);
    clearStack(stack);
    expect([takeUndo(stack), takeRedo(stack)]).toEqual([undefined, undefined]);
  });
});
